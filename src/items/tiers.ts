// Quality tiers and carried stats shared by every item generator: the drops, the shop, the
// catalogue and the boss loot read the same tables so a change lands everywhere at once.
import type { EquipmentType, QualityKey } from '@/core/rules/constants';
import type { Stats } from '@/core/rules/records';

export type StatKey = keyof Stats;

/** The six tiers that can drop, in drop order. */
export type DropTier = Exclude<QualityKey, 'pink'>;

export interface TierRule {
  key: QualityKey;
  /** Drop chance in percent; the six dropped tiers add up to 100. */
  weight: number;
  /** Multiplier applied to an item's base stats. */
  multiplier: number;
  /** Base rate of the catalogue entries of this tier. */
  catalogueRate: number;
}

export const TIER_RULES: readonly TierRule[] = [
  { key: 'info', weight: 50, multiplier: 1.2, catalogueRate: 0.1 },
  { key: 'success', weight: 20, multiplier: 2, catalogueRate: 0.1 },
  { key: 'primary', weight: 15, multiplier: 3, catalogueRate: 0.1 },
  { key: 'purple', weight: 9, multiplier: 5, catalogueRate: 0.1 },
  { key: 'warning', weight: 5, multiplier: 7, catalogueRate: 0.1 },
  { key: 'danger', weight: 1, multiplier: 10, catalogueRate: 0.1 },
  { key: 'pink', weight: 0, multiplier: 15, catalogueRate: 0.25 },
];

export const DROP_TIERS: readonly DropTier[] = ['info', 'success', 'primary', 'purple', 'warning', 'danger'];

export function tierRule(key: QualityKey): TierRule {
  return TIER_RULES.find((rule) => rule.key === key) as TierRule;
}

/** Sum of the drop weights: the tier draw is a whole number below it. */
export const DROP_WEIGHT_TOTAL = TIER_RULES.reduce((sum, rule) => sum + rule.weight, 0);

/** Which stats a type carries; the others stay 0 in the stats and in `initial`. */
export const CARRIED_STATS: Readonly<Record<EquipmentType, readonly StatKey[]>> = {
  weapon: ['attack', 'critical'],
  armor: ['health', 'defense'],
  accessory: ['dodge', 'attack', 'health', 'defense', 'critical'],
  sutra: ['dodge', 'attack', 'health', 'defense', 'critical'],
};

export function carries(type: EquipmentType, stat: StatKey): boolean {
  return CARRIED_STATS[type].includes(stat);
}

/** Group labels of the shop and the catalogue, in group order. */
export const GROUP_LABELS: Readonly<Record<EquipmentType, string>> = {
  weapon: '兵器',
  armor: '护甲',
  accessory: '灵宝',
  sutra: '法器',
};

/** Ten names for each dropped tier, in drop order. */
export type TierNameLists = readonly [
  readonly string[], readonly string[], readonly string[],
  readonly string[], readonly string[], readonly string[],
];
