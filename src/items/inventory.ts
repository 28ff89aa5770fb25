import type { Item, Player } from '@/core/rules/records';
import { uniqueItemId } from '@/core/rules/ids';

export function hasInventoryRoom(player: Player): boolean {
  return player.inventory.length < player.backpackCapacity;
}

/**
 * Adds a new item with a unique id while the inventory holds fewer than `backpackCapacity`
 * items. Returns false (and adds nothing) when the backpack is full.
 */
export function addItemToInventory(player: Player, item: Item, nowMs: number): boolean {
  if (!hasInventoryRoom(player)) return false;
  item.id = uniqueItemId(player, nowMs);
  player.inventory.push(item);
  return true;
}
