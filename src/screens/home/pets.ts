import { isPet, type Player } from '@/core/records';
import { removeStats } from './playerAttribute';

/** Puts the carried pet back into the list; its stats leave the player. False when none is carried. */
export function retractPet(player: Player): boolean {
  if (!isPet(player.pet)) return false;
  removeStats(player, player.pet);
  player.pets.push(player.pet);
  player.pet = {};
  return true;
}
