import type { EquipmentType } from '@/core/constants';
import { isItem, type Player } from '@/core/records';
import { uniqueItemId } from '@/items/inventory';
import { removeStats } from './playerAttribute';

/**
 * Takes the item in a slot off into the inventory: its current stats leave the player, it
 * gets a new id (the current time, made unique) and goes to the end of the inventory, and
 * the slot becomes empty. The backpack capacity plays no part. Returns false for an empty
 * or missing slot.
 */
export function takeOffItem(player: Player, slot: EquipmentType, nowMs: number): boolean {
  const item = player.equipment?.[slot];
  if (!isItem(item)) return false;
  removeStats(player, item);
  item.id = uniqueItemId(player, nowMs);
  player.inventory.push(item);
  player.equipment[slot] = {};
  return true;
}
