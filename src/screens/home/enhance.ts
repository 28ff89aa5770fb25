import type { EquipmentType } from '@/core/rules/constants';
import type { Ui } from '@/core/platform/ports';
import type { RandomSource } from '@/core/rules/random';
import { isItem, type Item, type Player } from '@/core/rules/records';
import { roundWhole, toNumber } from '@/core/rules/rounding';
import { calculateEquipmentScore } from '@/core/rules/score';
import { playerAttribute, removeStats } from '@/core/rules/loadout/playerAttribute';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import type { RoutineConfirms } from '@/ui/settings';
import { countEvent, countSpent } from '@/core/rules/statistics';
import {
  BOOST_PRICE_FACTOR,
  DESTROY_FROM,
  ENHANCE_BOOST,
  ENHANCE_GAIN_SHARE,
  ENHANCE_PRICE_PER_LEVEL,
  ENHANCE_PRICE_PER_REALM,
  ENHANCE_RATE_STEP,
  MAX_STRENGTHEN,
  PROTECT_PRICE_FACTOR,
} from '@/core/rules/balance';


/** The two ticks of the enhancement drawer; they live as long as the home screen. */
export interface EnhanceOptions {
  protect: boolean;
  increase: boolean;
}

export interface EnhanceDeps {
  ui: Ui;
  save: (player: Player) => void;
  /** The platform's source for the attempt's draw. */
  random: RandomSource;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
  /** Whether an attempt that cannot destroy the item asks first (it does when not given). */
  confirms?: Partial<RoutineConfirms>;
}

export type EnhanceOutcome = 'noStones' | 'max' | 'stale' | 'cancelled' | 'success' | 'failed' | 'destroyed';

/** Enhancement level of an item; a missing or malformed value counts as 0. */
export function strengthenOf(item: Pick<Item, 'strengthen'> | null | undefined): number {
  const n = Math.floor(toNumber(item?.strengthen));
  return n > 0 ? n : 0;
}

function isMaxed(item: Item): boolean {
  return strengthenOf(item) >= MAX_STRENGTHEN;
}

/** The item worn in a slot, or nothing. */
export function wornItem(player: Player, slot: EquipmentType | null): Item | null {
  if (!slot) return null;
  const item = player.equipment?.[slot];
  return isItem(item) ? item : null;
}

/**
 * The item worn in a slot, ready for the drawer: a missing enhancement level becomes 0 on
 * the record itself. Nothing when the slot is empty.
 */
export function enhanceTarget(player: Player, slot: EquipmentType | null): Item | null {
  const item = wornItem(player, slot);
  if (!item) return null;
  if (typeof item.strengthen !== 'number' || !Number.isFinite(item.strengthen)) item.strengthen = strengthenOf(item);
  return item;
}

/** Stones for one attempt with the options as they are now. */
export function calculateCost(item: Item, options: EnhanceOptions): number {
  const level = Math.max(0, toNumber(item.level));
  const base = ENHANCE_PRICE_PER_REALM * level + ENHANCE_PRICE_PER_LEVEL * strengthenOf(item);
  return base * (options.protect ? PROTECT_PRICE_FACTOR : 1) * (options.increase ? BOOST_PRICE_FACTOR : 1);
}

/** Chance of success; 1 or more always succeeds. Protection does not change it. */
export function calculateEnhanceSuccessRate(item: Item, options: EnhanceOptions): number {
  const boost = options.increase ? ENHANCE_BOOST : 0;
  return 1 - (strengthenOf(item) * ENHANCE_RATE_STEP - boost);
}

/** The success line of the drawer: two decimals, not capped (110.00% at +0 with the boost). */
export function successRateText(item: Item, options: EnhanceOptions): string {
  return `${(100 * calculateEnhanceSuccessRate(item, options)).toFixed(2)}%`;
}

function willDestroy(item: Item, options: EnhanceOptions): boolean {
  return strengthenOf(item) >= DESTROY_FROM && !options.protect;
}

/** The gains of one success, by type: weapons attack, armor health and defense, the rest all three. */
export function enhanceGains(item: Item): { attack: number; health: number; defense: number } {
  const base = item.initial ?? ({} as Item['initial']);
  const a = roundWhole(ENHANCE_GAIN_SHARE * toNumber(base.attack));
  const h = roundWhole(ENHANCE_GAIN_SHARE * toNumber(base.health));
  const d = roundWhole(ENHANCE_GAIN_SHARE * toNumber(base.defense));
  if (item.type === 'weapon') return { attack: a, health: 0, defense: 0 };
  if (item.type === 'armor') return { attack: 0, health: h, defense: d };
  return { attack: a, health: h, defense: d };
}

/**
 * One enhancement attempt on the item worn in `slot`. The price is fixed before the attempt
 * and paid for every confirmed attempt. The attempt only goes ahead while `item` is still
 * the record worn in that slot, so a drawer left open on an item that was taken off or
 * swapped never enhances or destroys something else.
 */
export async function enhance(
  player: Player,
  slot: EquipmentType,
  item: Item,
  options: EnhanceOptions,
  deps: EnhanceDeps,
): Promise<EnhanceOutcome> {
  const { ui } = deps;
  if (player.equipment?.[slot] !== item || !isItem(item)) return 'stale';
  const chance = calculateEnhanceSuccessRate(item, options);
  const price = calculateCost(item, options);
  const destroys = willDestroy(item, options);
  const stones = toNumber(player.strengtheningStone);

  if (price > stones) {
    ui.notify({ title: '炼器提示', message: '炼器石不足, 无法进行炼器操作', type: 'warning' });
    return 'noStones';
  }
  if (isMaxed(item)) {
    ui.notify({ title: '炼器提示', message: '这件装备已炼至+25, 无法再提升了', position: 'top-left', type: 'info' });
    return 'max';
  }

  const level = strengthenOf(item);
  // An attempt that may destroy the item always asks; a safe one unless the player turned that off.
  if (destroys || deps.confirms?.enhance !== false) {
    const question = destroys
      ? `当前装备炼器等级已达到+${level}, 此时炼器失败装备会当场碎裂, 是否仍要继续?`
      : `是否消耗${(deps.numbers ?? GAME_NUMBERS).exact(price)}个炼器石进行炼器?`;
    const confirmed = await ui.confirm(question, '炼器提示', {
      center: true,
      confirmText: '确定以及肯定',
      cancelText: '再想想',
      focusCancel: true,
    });
    if (!confirmed) return 'cancelled';
    // The confirmation is a pause: the slot may have changed meanwhile.
    if (player.equipment?.[slot] !== item) return 'stale';
  }

  const u = deps.random();
  let outcome: EnhanceOutcome;
  if (u <= chance) {
    const gains = enhanceGains(item);
    item.attack = toNumber(item.attack) + gains.attack;
    item.health = toNumber(item.health) + gains.health;
    item.defense = toNumber(item.defense) + gains.defense;
    playerAttribute(player, 0, gains.attack, gains.health, 0, gains.defense);
    item.strengthen = level + 1;
    item.score = calculateEquipmentScore(
      toNumber(item.dodge), item.attack, item.health, toNumber(item.critical), item.defense,
    );
    outcome = 'success';
  } else if (destroys) {
    // The stats leave the player while the record is still known, then the slot is emptied.
    removeStats(player, item);
    player.equipment[slot] = {};
    item.strengthen = 0;
    outcome = 'destroyed';
  } else {
    outcome = 'failed';
  }

  player.strengtheningStone = stones - price;
  countEvent(player, 'enhanceAttempts');
  if (outcome === 'success') countEvent(player, 'enhanceSuccesses');
  if (outcome === 'destroyed') countEvent(player, 'itemsDestroyed');
  countSpent(player, 'strengtheningStone', price);
  deps.save(player);
  if (outcome === 'success') {
    ui.notify({ title: '炼器结果', message: '炼器成功', type: 'success' });
  } else if (outcome === 'destroyed') {
    ui.notify({ title: '炼器提示', message: '炼器失败, 装备承受不住灵力冲击, 已经碎裂了', type: 'error' });
  } else {
    ui.notify({ title: '炼器提示', message: '炼器失败, 装备安然无恙, 炼器石已消耗', type: 'warning' });
  }
  return outcome;
}
