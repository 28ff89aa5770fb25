import { $levels, isEquipmentType, isQualityKey, qualityName, QUALITY_KEYS, realmName, typeName, type EquipmentType, type QualityKey } from '@/core/constants';
import { percentDisplay } from '@/core/format';
import type { Ui } from '@/core/ports';
import { isItem, type Item, type Player, type Stats } from '@/core/records';
import { toNumber } from '@/core/rounding';
import { uniqueItemId } from '@/core/ids';
import { calculateDifference, type DifferenceIcon } from './home';
import { addStats, removeStats } from './playerAttribute';

/** Rank of each quality key; used only to compare two items. */
const levelsNum = Object.fromEntries(QUALITY_KEYS.map((key) => [key, $levels[key].rank])) as Readonly<Record<QualityKey, number>>;
const rankOf = (key: unknown): number => (isQualityKey(key) ? levelsNum[key] : 0);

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
    deps.ui.notify({ title: '提示', message: '你的境界太低, 还无法驾驭这件装备' });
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
