import { itemCardLines } from '@/items/itemCard';
import { $maxLv, qualityName, qualityTextClass } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import { html } from '@/core/rules/markup';
import type { Clock, Ui } from '@/core/platform/ports';
import type { Item, Player } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { addItemToInventory, hasInventoryRoom } from '@/items/inventory';
import { shopStock, type ShopGroup } from '@/items/shopStock';
import type { RandomSource } from '@/core/rules/random';
import { shopPrice } from '@/core/rules/balance';
import { countSpent } from '@/core/rules/statistics';
import type { RoutineConfirms } from '@/ui/settings';

export type { ShopGroup };


export interface ShopDeps {
  ui: Ui;
  clock: Clock;
  save: (player: Player) => void;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
  /** Whether a purchase asks first, on the item's card (it does when not given). */
  confirms?: Partial<RoutineConfirms>;
}

export type ShopOutcome = 'cancelled' | 'noCurrency' | 'full' | 'bought';

const TITLE = '商店提示';

/** A fresh stock of the highest realm: rolled on every visit to the shop tab. */
export function rollShopStock(clock: Clock, source: RandomSource): ShopGroup[] {
  return shopStock.drawPrize($maxLv, clock.nowMs(), source);
}

/** The item card's mark-up: price, type, realm, tier, stats and score. */
export function shopItemCard(item: Item, numbers: NumberDisplay = GAME_NUMBERS): string {
  return html`<p>售价: ${numbers.exact(shopPrice)}鸿蒙石</p>
${itemCardLines(item, {
    rateLabels: ['闪避', '暴击'],
    quality: html`<span class="${qualityTextClass(item.quality)}">${qualityName(item.quality)}</span>`,
    numbers,
  })}
<p>评分: ${numbers.big(item.score)}</p>`.text;
}

/** A stock item leaves the shop as a record of its own, so the stock on view never shares it. */
function copyOf(item: Item): Item {
  return { ...item, initial: { ...item.initial } };
}

/**
 * Buys one stock item. Too little currency, or a backpack with no room, refuses the purchase
 * with a notice and costs nothing; otherwise the price is paid and a copy of the item, with
 * an id of its own, joins the end of the inventory.
 */
export function shopBuy(player: Player, item: Item, deps: ShopDeps): ShopOutcome {
  const currency = toNumber(player.currency);
  if (currency < shopPrice) {
    deps.ui.notify({ title: TITLE, message: '购买失败, 鸿蒙石不足', type: 'warning' });
    return 'noCurrency';
  }
  if (!hasInventoryRoom(player)) {
    deps.ui.notify({
      title: TITLE,
      message: '购买失败, 当前装备背包容量已满, 请先清理背包(转生可增加背包容量), 鸿蒙石未扣除',
      type: 'warning',
    });
    return 'full';
  }
  player.currency = currency - shopPrice;
  countSpent(player, 'currency', shopPrice);
  addItemToInventory(player, copyOf(item), deps.clock.nowMs());
  deps.save(player);
  deps.ui.notify({ title: TITLE, message: `你花费了${(deps.numbers ?? GAME_NUMBERS).exact(shopPrice)}鸿蒙石, 购得${item.name}`, type: 'success' });
  return 'bought';
}

/** The item card; confirming it buys the item. With that question turned off a press buys at once. */
export async function shopItemInfo(player: Player, item: Item, deps: ShopDeps): Promise<ShopOutcome> {
  if (deps.confirms?.buy === false) return shopBuy(player, item, deps);
  const confirmed = await deps.ui.confirm(shopItemCard(item, deps.numbers), String(item.name ?? ''), {
    center: true,
    html: true,
    confirmText: '购买',
    cancelText: '不买了',
    focusCancel: true,
  });
  if (!confirmed) return 'cancelled';
  return shopBuy(player, item, deps);
}
