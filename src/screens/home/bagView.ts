// How the bag is on view: each tab's order, the tier it shows and how full it is.
import { qualityRank, type EquipmentType } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import type { Item, Player } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { CARRIED_STATS, type StatKey } from '@/items/tiers';
import type { BagOrder, BagTier, BagView } from '@/ui/settings';

/**
 * A copy of the list, highest `key` first, equal keys by score, then in the list's own order.
 * Each key is read once, then the places are sorted by it (a bag holds thousands);
 * Array.prototype.sort is stable, so the list's order settles the last ties.
 */
export function byKeyDesc<T extends { score?: unknown }>(list: readonly T[] | null | undefined, key: (entry: T) => unknown = (entry) => entry.score): T[] {
  if (!Array.isArray(list)) return [];
  const keys = new Float64Array(list.length);
  const scores = new Float64Array(list.length);
  const places: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as T | undefined;
    keys[i] = entry ? toNumber(key(entry)) : 0;
    scores[i] = toNumber(entry?.score);
    places.push(i);
  }
  places.sort((a, b) => keys[b] - keys[a] || scores[b] - scores[a]);
  return places.map((i) => list[i]);
}

const ORDER_KEYS: Record<BagOrder, (item: Item) => unknown> = {
  score: (item) => item.score,
  tier: (item) => qualityRank(item.quality),
  level: (item) => item.level,
  attack: (item) => item.attack,
  health: (item) => item.health,
  defense: (item) => item.defense,
  dodge: (item) => item.dodge,
  critical: (item) => item.critical,
};

/** A bag tab's items in the player's order, highest first; equal ones by score. */
export function arrangeBag(items: readonly Item[], order: BagOrder): Item[] {
  return byKeyDesc(items, ORDER_KEYS[order]);
}

/** The items of the chosen tier, or all of them. */
export function ofTier(items: readonly Item[], tier: BagTier): readonly Item[] {
  return tier === 'all' ? items : items.filter((item) => item?.quality === tier);
}

const STAT_NAMES: Record<StatKey, string> = { attack: '攻击', health: '气血', defense: '防御', dodge: '闪避', critical: '暴击' };

/** The orders a tab of this type offers: score, tier, level and each stat the type carries. */
export function orderChoices(type: EquipmentType): { value: BagOrder; label: string }[] {
  return [
    { value: 'score', label: '按评分' },
    { value: 'tier', label: '按品质' },
    { value: 'level', label: '按境界' },
    ...CARRIED_STATS[type].map((stat) => ({ value: stat, label: `按${STAT_NAMES[stat]}` })),
  ];
}

/** A tab's order as kept, or the score when the kept one is a stat this type does not carry. */
export function tabOrder(type: EquipmentType, view: BagView): BagOrder {
  const order = view.order[type];
  return orderChoices(type).some((choice) => choice.value === order) ? order : 'score';
}

/** How full a list of the bag is against the backpack's capacity. */
export function fullness(length: number, capacity: unknown): { count: number; capacity: number; full: boolean } {
  const cap = toNumber(capacity);
  return { count: length, capacity: cap, full: length >= cap };
}

/** "32 / 50", with the display's digits. */
export function fullnessText(length: number, capacity: unknown, numbers: NumberDisplay = GAME_NUMBERS): string {
  const f = fullness(length, capacity);
  return `${numbers.exact(f.count)} / ${numbers.exact(f.capacity)}`;
}

/** The bag holds as many items as it can: a find is lost until one goes. */
export function bagFull(player: Player): boolean {
  return fullness(player.inventory?.length ?? 0, player.backpackCapacity).full;
}
