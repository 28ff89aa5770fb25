import type { Clock, Ui } from '@/core/ports';
import type { Item, Player } from '@/core/records';
import { toNumber } from '@/core/rounding';
import { equip_Accessorys, equip_Armors, equip_Sutras, equip_Weapons } from '@/items/equipmentDrops';
import { uniqueItemId } from '@/items/inventory';

export interface NewbieDeps {
  ui: Ui;
  clock: Clock;
  save: (player: Player) => void;
  /** One-shot timer; the game passes `later` from core/oneShot so a restart cancels the chain. */
  later: (step: () => void, ms: number) => unknown;
}

/** The pack's items are of this realm level. */
export const NEWBIE_LEVEL = 10;
/** The pack is offered below this realm. */
export const NEWBIE_MAX_LEVEL = 10;
export const NEWBIE_STEP_MS = 100;

/** Step number → the generator of that step's item: weapon first, the sutra last. */
const STEPS: Record<number, (level: number, nowMs?: number) => Item> = {
  4: equip_Weapons,
  3: equip_Armors,
  2: equip_Accessorys,
  1: equip_Sutras,
};

/** Whether the pack may be started now: once, for a player below level 10 with an empty bag. */
export function newbieAvailable(player: Player): boolean {
  return player.isNewbie !== true && (player.inventory?.length ?? 0) === 0 && toNumber(player.level) < NEWBIE_MAX_LEVEL;
}

/**
 * One step of the newbie pack; the player starts it with n = 4. Steps 4 to 1 each add one
 * item of level 10, step 0 marks the pack as received. Every step saves and schedules the
 * next one 100 ms later. Starting is refused unless the pack is available, so a second
 * click while the first pack is still arriving cannot start a second pack.
 */
export function newbiePack(player: Player, n: number, deps: NewbieDeps): void {
  if (player.isNewbie === true) return;
  if (n === 4 && !newbieAvailable(player)) return;
  const make = STEPS[n];
  if (make) {
    const now = deps.clock.nowMs();
    const item = make(NEWBIE_LEVEL, now);
    item.id = uniqueItemId(player, now);
    player.inventory.push(item);
  } else if (n === 0) {
    player.isNewbie = true;
    deps.ui.notify({ title: '新手礼包', message: '新手礼包已领取, 四件装备已放入背包, 快去穿戴吧', type: 'success' });
  } else {
    return;
  }
  deps.save(player);
  deps.later(() => newbiePack(player, n - 1, deps), NEWBIE_STEP_MS);
}
