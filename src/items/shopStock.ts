// The shop's stock: ten pink items per type. Every number of a stock item comes from its
// own fresh set of draws, so the score, the stats and `initial` all differ.
import { EQUIPMENT_TYPES, type EquipmentType } from '@/core/rules/constants';
import { getRandomFloatInRange, getRandomInt, type RandomSource } from '@/core/rules/random';
import type { Item, Stats } from '@/core/rules/records';
import { calculatePlainEquipmentScore } from '@/core/rules/score';
import { SHOP_NAMES } from './itemNames';
import { carries, GROUP_LABELS, type StatKey } from './tiers';

const SHOP_MULTIPLIER = 15;

export interface ShopGroup {
  type: EquipmentType;
  name: string;
  data: Item[];
}

/** One set of the five base draws, in the drop order dodge, attack, health, defense, critical. */
function drawSet(level: number, source: RandomSource): Stats {
  const dodge = getRandomFloatInRange(0.02, 0.25, source);
  const attack = getRandomInt(200, 1000, source) * level;
  const health = getRandomInt(2000, 10000, source) * level;
  const defense = getRandomInt(200, 1000, source) * level;
  const critical = getRandomFloatInRange(0.02, 0.25, source);
  return { dodge, attack, health, defense, critical };
}

/** One stat of a fresh set, multiplied where the shop multiplies it, 0 where not carried. */
function freshStat(type: EquipmentType, stat: StatKey, level: number, source: RandomSource): number {
  const value = drawSet(level, source)[stat];
  if (!carries(type, stat)) return 0;
  return stat === 'dodge' || stat === 'critical' ? value : value * SHOP_MULTIPLIER;
}

function freshStats(type: EquipmentType, level: number, source: RandomSource): Stats {
  const dodge = freshStat(type, 'dodge', level, source);
  const attack = freshStat(type, 'attack', level, source);
  const health = freshStat(type, 'health', level, source);
  const defense = freshStat(type, 'defense', level, source);
  const critical = freshStat(type, 'critical', level, source);
  return { dodge, attack, health, defense, critical };
}

/** One stock item; 55 draws: the score's set, then one set per stat and per initial stat. */
export function shopItem(type: EquipmentType, name: string, level: number, id: number, source: RandomSource): Item {
  const s = drawSet(level, source);
  const score = calculatePlainEquipmentScore(s.dodge, s.attack, s.health, s.critical, s.defense);
  const stats = freshStats(type, level, source);
  const initial = freshStats(type, level, source);
  return {
    id,
    name,
    type,
    lock: true,
    level,
    score,
    dodge: stats.dodge,
    attack: stats.attack,
    health: stats.health,
    defense: stats.defense,
    critical: stats.critical,
    initial,
    quality: 'pink',
  };
}

export function equipWeapons(): readonly string[] {
  return SHOP_NAMES.weapon;
}
export function equipArmors(): readonly string[] {
  return SHOP_NAMES.armor;
}
export function equipAccessories(): readonly string[] {
  return SHOP_NAMES.accessory;
}
export function equipSutras(): readonly string[] {
  return SHOP_NAMES.sutra;
}

const NAME_LISTS: Readonly<Record<EquipmentType, () => readonly string[]>> = {
  weapon: equipWeapons,
  armor: equipArmors,
  accessory: equipAccessories,
  sutra: equipSutras,
};

/**
 * The whole stock at the given level (taken as it is). All items carry the same id, the
 * moment of the draw; buying one gives it a unique id as it enters the inventory.
 */
export function drawPrize(level: number, nowMs: number, source: RandomSource): ShopGroup[] {
  const id = Math.floor(nowMs);
  return EQUIPMENT_TYPES.map((type) => ({
    type,
    name: GROUP_LABELS[type],
    data: NAME_LISTS[type]().map((name) => shopItem(type, name, level, id, source)),
  }));
}

export const shopStock = { drawPrize, equipWeapons, equipArmors, equipAccessories, equipSutras };
