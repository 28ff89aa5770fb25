import { uniqueItemId } from '@/core/rules/ids';
import { html, type Markup } from '@/core/rules/markup';
import type { Clock, Ui } from '@/core/platform/ports';
import type { Item, Player } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { qualityTextClass, realmName, typeName } from '@/core/rules/constants';
import { equip_Accessorys, equip_Armors, equip_Sutras, equip_Weapons } from '@/items/equipmentDrops';
import type { RandomSource } from '@/core/rules/random';
import { NEWBIE_LEVEL, NEWBIE_MAX_LEVEL } from '@/core/rules/balance';

export interface NewbieDeps {
  ui: Ui;
  clock: Clock;
  save: (player: Player) => void;
  /** One-shot timer; the game passes `later` from core/oneShot so a restart cancels the chain. */
  later: (step: () => void, ms: number) => unknown;
  /** The platform's source for the pack's draws. */
  random: RandomSource;
  /** Shows a line in the home screen's story box. */
  say?: (line: Markup) => void;
}

export const NEWBIE_STEP_MS = 100;

/** The pack's items in the order they arrive: weapon first, the sutra last. */
const PACK: ReadonlyArray<(level: number, nowMs: number, source: RandomSource) => Item> = [equip_Weapons, equip_Armors, equip_Accessorys, equip_Sutras];

/** Whether the pack may be claimed now: once, for a player below level 10 with an empty bag. */
export function newbieAvailable(player: Player): boolean {
  return player.isNewbie !== true && (player.inventory?.length ?? 0) === 0 && toNumber(player.level) < NEWBIE_MAX_LEVEL;
}

function arrive(items: readonly Item[], index: number, deps: NewbieDeps): void {
  if (index < items.length) {
    const item = items[index];
    deps.say?.(html`新手礼包: 获得${typeName(item.type)} <span class="${qualityTextClass(item.quality)}">${item.name}</span>`);
    deps.later(() => arrive(items, index + 1, deps), NEWBIE_STEP_MS);
    return;
  }
  // The pack's items are above a newcomer's realm: the notice says what it takes to wear them.
  deps.ui.notify({
    title: '新手礼包',
    message: `新手礼包已领取，${PACK.length}件装备已放入背包。它们需要突破到${realmName(NEWBIE_LEVEL)}才能穿戴，先去闭关修炼吧。`,
    type: 'success',
  });
}

/**
 * The newbie pack, started by the player with n = 4. The four items of level 10 (one of each
 * type) and the received flag go into the record together and are saved in one write, so a
 * reload at any moment finds the whole pack or none (and then the pack is still offered).
 * The 100 ms steps that follow only show the items arriving. Any other n, or a pack that is
 * not available, does nothing.
 */
export function newbiePack(player: Player, n: number, deps: NewbieDeps): void {
  if (n !== 4 || !newbieAvailable(player)) return;
  const now = deps.clock.nowMs();
  const items: Item[] = [];
  for (const make of PACK) {
    const item = make(NEWBIE_LEVEL, now, deps.random);
    item.id = uniqueItemId(player, now);
    player.inventory.push(item);
    items.push(item);
  }
  player.isNewbie = true;
  deps.save(player);
  arrive(items, 0, deps);
}
