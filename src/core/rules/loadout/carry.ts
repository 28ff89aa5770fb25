// Carrying a pet: the pet's stats join the player's while it is carried and leave when it goes
// back to the list. Every screen that carries or retracts one goes through here.
import { toRaw } from 'vue';
import { isPet, type Pet, type Player } from '@/core/rules/records';
import { addStats, removeStats } from './playerAttribute';

/** The same record, whether or not either side is wrapped by the store's reactivity. */
export function same(a: unknown, b: unknown): boolean {
  return a === b || (!!a && !!b && toRaw(a as object) === toRaw(b as object));
}

/** Index of exactly this record in the list; records sharing an id are told apart. */
export function indexOfPet(list: readonly Pet[], pet: Pet): number {
  return list.findIndex((p) => same(p, pet));
}

/**
 * Carries `pet`, a record of `pets`. A pet already carried goes back to the end of the list
 * first, its stats leaving the player before the new pet's arrive. A pet that is not in the
 * list changes nothing, so the carried pet is never lost. Returns whether it was carried.
 */
export function petCarry(player: Player, pet: Pet, deps: { save: (player: Player) => void }): boolean {
  const i = indexOfPet(player.pets, pet);
  if (i < 0) return false;
  const chosen = player.pets[i];
  if (isPet(player.pet)) {
    removeStats(player, player.pet);
    player.pets.push(player.pet);
  }
  player.pet = chosen;
  addStats(player, chosen);
  player.pets.splice(i, 1);
  deps.save(player);
  return true;
}

/** Puts the carried pet back at the end of the list. False (and nothing saved) when none is carried. */
export function petRetract(player: Player, deps: { save: (player: Player) => void }): boolean {
  if (!retractPet(player)) return false;
  deps.save(player);
  return true;
}

/** The list move behind `petRetract`: the stats leave the player; nothing is saved. */
export function retractPet(player: Player): boolean {
  if (!isPet(player.pet)) return false;
  removeStats(player, player.pet);
  player.pets.push(player.pet);
  player.pet = {};
  return true;
}
