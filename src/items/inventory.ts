import type { Item, Player } from '@/core/records';
import { isItem } from '@/core/records';

/** Every id the save already uses for an item: the inventory and the worn slots. */
function usedIds(player: Player): Set<number> {
  const ids = new Set<number>();
  for (const item of player.inventory) ids.add(item.id);
  for (const slot of Object.values(player.equipment ?? {})) if (isItem(slot)) ids.add(slot.id);
  return ids;
}

/**
 * The creation time in milliseconds, made unique within the save: when that millisecond is
 * already an item's id, the next free one is taken. Every "find by id" then points at the
 * one item the player chose.
 */
export function uniqueItemId(player: Player, nowMs: number): number {
  const ids = usedIds(player);
  let id = Math.floor(nowMs);
  while (ids.has(id)) id += 1;
  return id;
}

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
