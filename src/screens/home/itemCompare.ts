import { $levels, isQualityKey, qualityName, QUALITY_KEYS, realmName, typeName, type QualityKey } from '@/core/rules/constants';
import { percentDisplay } from '@/core/rules/format';
import type { Item, Stats } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { calculateDifference, type DifferenceIcon } from './home';

/** Rank of each quality key; used only to compare two items. */
const levelsNum = Object.fromEntries(QUALITY_KEYS.map((key) => [key, $levels[key].rank])) as Readonly<Record<QualityKey, number>>;
const rankOf = (key: unknown): number => (isQualityKey(key) ? levelsNum[key] : 0);

export interface CompareRow {
  label: string;
  icon: DifferenceIcon;
  num: number | string;
}

type StatKey = keyof Stats;

const STAT_ROWS: readonly { key: StatKey; label: string; rate: boolean }[] = [
  { key: 'health', label: '气血', rate: false },
  { key: 'attack', label: '攻击', rate: false },
  { key: 'defense', label: '防御', rate: false },
  { key: 'dodge', label: '闪避率', rate: true },
  { key: 'critical', label: '暴击率', rate: true },
];

function statRows(shown: Partial<Stats> | undefined, reference: Partial<Stats> | undefined): CompareRow[] {
  return STAT_ROWS.map(({ key, label, rate }) => {
    const value = shown?.[key];
    const { num, icon } = calculateDifference(value, reference?.[key]);
    return { label: `${label}: ${rate ? percentDisplay(value) : String(value ?? 0)}`, icon, num };
  });
}

/** The rows of the item dialog: the item against the one worn in its slot (or nothing). */
export function itemCompareRows(item: Item, worn: Item | null): CompareRow[] {
  const s = toNumber(item.strengthen);
  const strengthen = calculateDifference(s, toNumber(worn?.strengthen));
  const level = calculateDifference(item.level, worn?.level);
  const wornLevel = worn ? toNumber(worn.level) : 1;
  const realmNum = toNumber(item.level) > wornLevel ? realmName(item.level) : worn ? realmName(worn.level) : '';
  const rank = rankOf(item.quality);
  const wornRank = worn ? rankOf(worn.quality) : 0;
  const quality = calculateDifference(rank, wornRank);
  const score = calculateDifference(item.score, worn?.score);
  return [
    { label: `类型: ${typeName(item.type)}`, icon: null, num: '' },
    { label: `炼器等级: +${s}`, ...strengthen },
    { label: `境界: ${realmName(item.level)}`, icon: level.icon, num: realmNum },
    {
      label: `品质: ${qualityName(item.quality)}`,
      icon: quality.icon,
      num: worn && rank < wornRank ? qualityName(worn.quality) : qualityName(item.quality),
    },
    ...statRows(item, worn ?? undefined),
    { label: `装备评分: ${String(item.score ?? 0)}`, ...score },
  ];
}

/** The folded comparison of the base values. */
export function initialCompareRows(item: Item, worn: Item | null): CompareRow[] {
  return statRows(item.initial, worn?.initial);
}
