// Builders of saves in the older 0.7 layout, for tests: the same records as today, but worn
// items and the carried pet still add their stats to the player, enhancement raised an
// item's stats above its `initial` ones (and could push a top-tier item's rates to 1 or more),
// pets could be locked, and there was no `rootBone`.
import type { EquipmentType, QualityKey } from '../core/rules/constants';
import { encryption } from '../core/save/cipher';
import { newBoss, newPlayer, type Boss, type Item, type Pet, type Player, type Stats } from '../core/rules/records';

const stats = (s: Partial<Stats> = {}): Stats => ({ dodge: 0, attack: 0, health: 0, critical: 0, defense: 0, ...s });

export function olderItem(changes: Partial<Item> = {}): Item {
  const initial = stats({ attack: 100, health: 500, defense: 40, dodge: 0.02, critical: 0.03, ...changes.initial });
  return {
    id: 1000,
    name: '青锋剑',
    type: 'weapon',
    lock: false,
    level: 20,
    score: 0,
    quality: 'primary',
    strengthen: 0,
    ...initial,
    ...changes,
    initial,
  };
}

/** An item enhanced `times` times in the older way: every enhancement raised all five stats. */
export function enhancedOlderItem(times: number, changes: Partial<Item> = {}, quality: QualityKey = 'primary'): Item {
  const base = olderItem({ quality, ...changes });
  const f = 1 + 0.1 * times;
  return {
    ...base,
    strengthen: times,
    attack: Math.round(base.initial.attack * f),
    health: Math.round(base.initial.health * f),
    defense: Math.round(base.initial.defense * f),
    dodge: changes.dodge ?? base.initial.dodge * f,
    critical: changes.critical ?? base.initial.critical * f,
  };
}

export function olderPet(changes: Partial<Pet> = {}): Pet {
  const initial = stats({ attack: 60, health: 300, defense: 20, dodge: 0.01, critical: 0.02, ...changes.initial });
  return {
    id: 2000,
    lock: true,
    name: '赤焰狐',
    level: 12,
    score: 0,
    rootBone: 3,
    reincarnation: 0,
    ...initial,
    dodge: 0.08,
    critical: 0.09,
    ...changes,
    initial,
  };
}

export interface OlderSaveParts {
  player?: Partial<Player>;
  worn?: Partial<Record<EquipmentType, Item>>;
  pet?: Pet;
  inventory?: Item[];
  pets?: Pet[];
}

/**
 * A 0.7 player: the worn items' and the carried pet's stats are part of the player's, as
 * wearing and carrying added them.
 */
export function olderPlayer(parts: OlderSaveParts = {}): Record<string, unknown> {
  const player = { ...newPlayer(), zc: true, version: 0.7, defense: 10, ...parts.player } as Player & Record<string, unknown>;
  delete player.rootBone;
  const equipment = { sutra: {}, armor: {}, weapon: {}, accessory: {}, ...parts.worn } as Player['equipment'];
  player.equipment = equipment;
  player.inventory = parts.inventory ?? [];
  player.pets = parts.pets ?? [];
  player.pet = parts.pet ?? {};
  const carried = [...Object.values(equipment), player.pet] as Array<Partial<Stats>>;
  for (const thing of carried) {
    player.attack += thing.attack ?? 0;
    player.health += thing.health ?? 0;
    player.maxHealth += thing.health ?? 0;
    player.defense += thing.defense ?? 0;
    player.dodge += thing.dodge ?? 0;
    player.critical += thing.critical ?? 0;
  }
  return player;
}

/** The save text of an older player, encrypted like every real save. */
export function olderSaveText(player: Record<string, unknown>, boss: Boss = newBoss()): string {
  return JSON.stringify({ boss: encryption(boss), player: encryption(player) });
}
