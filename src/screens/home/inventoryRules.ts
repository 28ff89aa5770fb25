import { QUALITY_KEYS, isQualityKey, qualityName, qualityTextClass, typeName, type QualityKey } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import { html } from '@/core/rules/markup';
import type { Ui } from '@/core/platform/ports';
import type { Item, Player } from '@/core/rules/records';
import { roundWhole, toNumber } from '@/core/rules/rounding';
import type { RoutineConfirms } from '@/ui/settings';
import { countEarned, countEvent } from '@/core/rules/statistics';

export interface SaleDeps {
  ui: Ui;
  save: (p: Player) => void;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
  /** Whether the sale of one unlocked item asks first (it does when not given). */
  confirms?: Partial<RoutineConfirms>;
}

/** The tier keys offered for batch sale, lowest rank first. */
export const AllEquipmenType: readonly QualityKey[] = QUALITY_KEYS;

/**
 * Strengthening stones for one item: its level plus a tenth of it per reincarnation. A
 * broken level (text, missing, negative) never pays or costs anything strange: it reads 0.
 */
export function salePrice(item: Pick<Item, 'level'>, reincarnation: unknown): number {
  const level = toNumber(item?.level);
  const price = level + roundWhole((level * toNumber(reincarnation)) / 10);
  return Number.isFinite(price) && price > 0 ? price : 0;
}

/** Toggles the lock of the chosen item and tells the player. */
export function inventoryLock(player: Player, item: Item, deps: { ui: Ui; save: (p: Player) => void }): void {
  item.lock = !item.lock;
  deps.save(player);
  if (item.lock) deps.ui.notify({ title: '装备锁定提示', message: '装备已锁定, 批量出售时不会被卖出' });
  else deps.ui.notify({ title: '装备解锁提示', message: '装备已解锁, 可以被批量出售' });
}

/**
 * Sells one item after a confirmation. Acts on the chosen record: an item that has left
 * the bag while the question was open is not paid for. A locked item always asks; an
 * unlocked one asks unless the player turned that question off. Resolves true when sold.
 */
export async function inventoryClose(player: Player, item: Item, deps: SaleDeps): Promise<boolean> {
  if (item.lock || deps.confirms?.sell !== false) {
    const message = html`<p>你确定要出售<span class="${qualityTextClass(item.quality)}">${qualityName(item.quality)}${item.name}(${typeName(item.type)})</span>吗? 出售后无法找回。</p>`;
    const ok = await deps.ui.confirm(message.text, '装备出售通知', {
      center: true,
      html: true,
      confirmText: '确定出售',
      cancelText: '再想想',
      focusCancel: true,
    });
    if (!ok) return false;
  }
  const index = player.inventory.indexOf(item);
  if (index < 0) return false;
  const price = salePrice(item, player.reincarnation);
  player.strengtheningStone = toNumber(player.strengtheningStone) + price;
  player.inventory.splice(index, 1);
  countEvent(player, 'itemsSold');
  countEarned(player, 'strengtheningStone', price);
  deps.save(player);
  deps.ui.notify({ title: '装备出售提示', message: `${String(item.name ?? '')}已出售, 获得${(deps.numbers ?? GAME_NUMBERS).exact(price)}个炼器石` });
  return true;
}

/** Keeps the batch-sale selection in the save; only real tier keys are kept. */
export function sellingEquipmentDataChange(player: Player, list: readonly unknown[], save: (p: Player) => void): void {
  player.sellingEquipmentData = Array.isArray(list) ? list.filter(isQualityKey) : [];
  save(player);
}

/**
 * Sells every unlocked item of the ticked tiers at once, after a question that names how
 * many go and what they bring: a sale is for good. Resolves true when something was sold
 * (the batch dialog then closes).
 */
export async function sellingEquipment(player: Player, deps: SaleDeps): Promise<boolean> {
  const selected = new Set<unknown>(Array.isArray(player.sellingEquipmentData) ? player.sellingEquipmentData : []);
  const title = '背包装备出售提示';
  if (selected.size === 0) {
    deps.ui.notify({ title, message: '你还没有勾选要出售的装备品质' });
    return false;
  }
  const forSale = () => player.inventory.filter((item) => selected.has(item.quality) && !item.lock);
  const asked = forSale();
  if (asked.length === 0) {
    deps.ui.notify({ title, message: '背包里没有可以出售的未锁定装备' });
    return false;
  }
  const { exact } = deps.numbers ?? GAME_NUMBERS;
  const price = (items: readonly Item[]) => items.reduce((sum, item) => sum + salePrice(item, player.reincarnation), 0);
  const tiers = QUALITY_KEYS.filter((key) => selected.has(key)).map(qualityName).join('、');
  const confirmed = await deps.ui.confirm(`确定出售背包中${exact(asked.length)}件未锁定的${tiers}装备吗？共可获得${exact(price(asked))}个炼器石，出售后无法找回。`, '批量出售', {
    center: true,
    confirmText: '确定出售',
    cancelText: '再想想',
    focusCancel: true,
  });
  if (!confirmed) return false;
  // Only the items asked about go, and only those still in the bag and still unlocked.
  const askedSet = new Set(asked);
  const sold = forSale().filter((item) => askedSet.has(item));
  if (sold.length === 0) return false;
  const total = price(sold);
  const soldSet = new Set(sold);
  player.strengtheningStone = toNumber(player.strengtheningStone) + total;
  const kept = player.inventory.filter((item) => !soldSet.has(item));
  player.inventory.splice(0, player.inventory.length, ...kept);
  countEvent(player, 'itemsSold', sold.length);
  countEarned(player, 'strengtheningStone', total);
  deps.save(player);
  deps.ui.notify({ title, message: `出售了${exact(sold.length)}件装备, 共获得${exact(total)}个炼器石` });
  return true;
}
