import { isEquipmentType, realmName, type EquipmentType } from '@/core/rules/constants';
import type { Ui } from '@/core/platform/ports';
import { isItem, type Item, type Player } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { uniqueItemId } from '@/core/rules/ids';
import { addStats, removeStats } from './playerAttribute';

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

/** Taking off from the slot's close control; commits. */
export function equipmentClose(player: Player, slot: EquipmentType, nowMs: number, save: (p: Player) => void): boolean {
  if (!takeOffItem(player, slot, nowMs)) return false;
  save(player);
  return true;
}

/** Before the first reincarnation an item above the player's realm cannot be worn. */
export function realmAllowsWearing(player: Player, item: Item): boolean {
  if (toNumber(player.reincarnation) >= 1) return true;
  return toNumber(item.level) <= toNumber(player.level);
}

/** Says which realm an item needs, so the player knows how far there is still to go. */
export function wearingRefusal(player: Player, item: Item): string {
  return `你的境界太低，还无法驾驭这件装备：需要突破到${realmName(item.level)}，你现在是${realmName(player.level)}。转生之后不再受此限制。`;
}

/**
 * Wears the chosen inventory item in the slot of its own type; a worn item there goes back
 * to the end of the inventory unchanged. Acts on the record itself, so a second item that
 * shares its id is never touched. Returns true when worn (the item dialog then closes).
 */
export function equipItem(player: Player, item: Item, deps: { ui: Ui; save: (p: Player) => void }): boolean {
  const index = player.inventory.indexOf(item);
  if (index < 0) return false;
  const slot = item.type;
  if (!isEquipmentType(slot)) {
    deps.ui.notify({ title: '提示', message: '这件装备的类型无法识别, 不能穿戴' });
    return false;
  }
  if (!realmAllowsWearing(player, item)) {
    deps.ui.notify({ title: '提示', message: wearingRefusal(player, item) });
    return false;
  }
  player.inventory.splice(index, 1);
  const worn = player.equipment[slot];
  if (isItem(worn)) {
    removeStats(player, worn);
    player.inventory.push(worn);
  }
  player.equipment[slot] = item;
  addStats(player, item);
  deps.save(player);
  return true;
}
