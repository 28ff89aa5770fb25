import { $levels, isQualityKey, qualityName, QUALITY_KEYS, realmName, typeName, type QualityKey } from '@/core/rules/constants';
import { GAME_NUMBERS, percentDisplay, type NumberDisplay } from '@/core/rules/format';
import type { Item, Stats } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { calculateDifference, type DifferenceIcon } from './home';

/** Rank of each quality key; used only to compare two items. */
const levelsNum = Object.fromEntries(QUALITY_KEYS.map((key) => [key, $levels[key].rank])) as Readonly<Record<QualityKey, number>>;
const rankOf = (key: unknown): number => (isQualityKey(key) ? levelsNum[key] : 0);

export interface CompareRow {
  label: string;
  icon: DifferenceIcon;
  /** The number column as shown: a difference, a realm or a tier name, or nothing. */
  num: string;
}

type StatKey = keyof Stats;

const STAT_ROWS: readonly { key: StatKey; label: string; rate: boolean }[] = [
  { key: 'health', label: '气血', rate: false },
  { key: 'attack', label: '攻击', rate: false },
  { key: 'defense', label: '防御', rate: false },
  { key: 'dodge', label: '闪避率', rate: true },
  { key: 'critical', label: '暴击率', rate: true },
];

/** A difference as shown: whole numbers through the number display, percentage texts as they are. */
function shownDifference(a: unknown, b: unknown, numbers: NumberDisplay): Pick<CompareRow, 'icon' | 'num'> {
  const { num, icon } = calculateDifference(a, b);
  return { icon, num: typeof num === 'number' ? numbers.exact(num) : num };
}

function statRows(shown: Partial<Stats> | undefined, reference: Partial<Stats> | undefined, numbers: NumberDisplay): CompareRow[] {
  return STAT_ROWS.map(({ key, label, rate }) => {
    const value = shown?.[key];
    const shownValue = rate ? percentDisplay(value) : numbers.exact(toNumber(value));
    return { label: `${label}: ${shownValue}`, ...shownDifference(value, reference?.[key], numbers) };
  });
}

/** The rows of the item dialog: the item against the one worn in its slot (or nothing). */
export function itemCompareRows(item: Item, worn: Item | null, numbers: NumberDisplay = GAME_NUMBERS): CompareRow[] {
  const s = toNumber(item.strengthen);
  const strengthen = shownDifference(s, toNumber(worn?.strengthen), numbers);
  const level = calculateDifference(item.level, worn?.level);
  const wornLevel = worn ? toNumber(worn.level) : 1;
  const realmNum = toNumber(item.level) > wornLevel ? realmName(item.level) : worn ? realmName(worn.level) : '';
  const rank = rankOf(item.quality);
  const wornRank = worn ? rankOf(worn.quality) : 0;
  const quality = calculateDifference(rank, wornRank);
  const score = shownDifference(item.score, worn?.score, numbers);
  return [
    { label: `类型: ${typeName(item.type)}`, icon: null, num: '' },
    { label: `炼器等级: +${s}`, ...strengthen },
    { label: `境界: ${realmName(item.level)}`, icon: level.icon, num: realmNum },
    {
      label: `品质: ${qualityName(item.quality)}`,
      icon: quality.icon,
      num: worn && rank < wornRank ? qualityName(worn.quality) : qualityName(item.quality),
    },
    ...statRows(item, worn ?? undefined, numbers),
    { label: `装备评分: ${numbers.exact(toNumber(item.score))}`, ...score },
  ];
}

/** The folded comparison of the base values. */
export function initialCompareRows(item: Item, worn: Item | null, numbers: NumberDisplay = GAME_NUMBERS): CompareRow[] {
  return statRows(item.initial, worn?.initial, numbers);
}
