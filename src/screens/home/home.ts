import { $maxLv, isEquipmentType, realmName, type EquipmentType } from '@/core/rules/constants';
import { bagFull, byKeyDesc, fullnessText } from './bagView';
import { GAME_NUMBERS, percentDisplay, type NumberDisplay } from '@/core/rules/format';
import { trusted, type Markup } from '@/core/rules/markup';
import type { Clock, NoticeOptions, Ui } from '@/core/platform/ports';
import { isItem, isPet, type Item, type Pet, type Player } from '@/core/rules/records';
import { fixed2, roundDown, toNumber } from '@/core/rules/rounding';
import { playerAttribute } from '@/core/rules/loadout/playerAttribute';
import { PATHS } from '@/ui/paths';
import { EXPLORE_MIN_LEVEL, exploreRefusal, lacksVictories, POINT_GAINS, POINTS_PER_BREAKTHROUGH, REBIRTH_POINT_FACTOR, VICTORY_GATE_LEVEL } from '@/core/rules/realm';

/** What the home screen's rules need from the outside world. */
export interface HomeDeps {
  ui: Ui;
  clock: Clock;
  save: (player: Player) => void;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
  /** Setting out with a full bag asks first (it does when not given). */
  warnFullBag?: boolean;
}

export interface HubAction {
  /** Names the action for the newcomer's guide, whatever its label. */
  key: string;
  text: string;
  run: () => void;
}

const GUIDE = `闭关修炼可积累修为突破境界，境界达到${realmName(EXPLORE_MIN_LEVEL)}后方可外出探索降妖，所得灵宠与装备都可在这里整理。`;

/** The greeting of a returning player. */
export const OPENING_TEXT: Markup = trusted(`欢迎回到洞府，道友。<br>${GUIDE}`);

/** The greeting of a game just begun. */
export const FIRST_OPENING_TEXT: Markup = trusted(`欢迎踏入仙途，道友。这里是你的洞府。<br>${GUIDE}`);

/** A game with nothing done yet: no realm, cultivation, rebirth, item or pet, and the newbie gift not taken. */
export function isFreshGame(player: Player): boolean {
  const worn = Object.values(player.equipment ?? {}).some((slot) => isItem(slot));
  return (
    toNumber(player.level) === 0 &&
    toNumber(player.cultivation) === 0 &&
    toNumber(player.reincarnation) === 0 &&
    !player.isNewbie &&
    !player.inventory?.length &&
    !player.pets?.length &&
    !isPet(player.pet) &&
    !worn
  );
}

/** The five hub actions, in their order. */
export function hubActions(ui: Ui, openBatch: () => void, explore: () => void = () => ui.go(PATHS.explore)): HubAction[] {
  return [
    { key: 'cultivate', text: '闭关修炼', run: () => ui.go(PATHS.cultivate) },
    { key: 'explore', text: '外出探索', run: explore },
    { key: 'batch', text: '批量处理', run: openBatch },
    { key: 'boss', text: '讨伐世界BOSS', run: () => ui.go(PATHS.boss) },
    { key: 'collection', text: '图鉴成就', run: () => ui.go(PATHS.equipAll) },
  ];
}

/**
 * Runs on every entry: coming home heals fully and is saved. Returns the opening story text
 * and the hub actions.
 */
export function startGame(player: Player, deps: HomeDeps, openBatch: () => void): { storyText: Markup; actions: HubAction[] } {
  const greeting = isFreshGame(player) ? FIRST_OPENING_TEXT : OPENING_TEXT;
  player.health = player.maxHealth;
  deps.save(player);
  return { storyText: greeting, actions: hubActions(deps.ui, openBatch, () => void setOutToExplore(player, deps)) };
}

/**
 * The way out to the wilds. With a full bag every find of the outing would be lost, so the
 * player is asked first, once per outing, unless they turned that question off. A player
 * below the tenth realm is not asked: the router turns them back with its own notice.
 * Resolves whether the player set out.
 */
export async function setOutToExplore(player: Player, deps: Pick<HomeDeps, 'ui' | 'numbers' | 'warnFullBag'>): Promise<boolean> {
  if (deps.warnFullBag !== false && !exploreRefusal(player) && bagFull(player)) {
    const fill = fullnessText(player.inventory.length, player.backpackCapacity, deps.numbers);
    const go = await deps.ui.confirm(`背包已满（${fill}），这次探索找到的装备都带不走。仍要出发吗？`, '背包已满', {
      center: true,
      confirmText: '仍要出发',
      cancelText: '先整理背包',
    });
    if (!go) return false;
  }
  deps.ui.go(PATHS.explore);
  return true;
}

export type PointKind = 'attack' | 'defense' | 'health';

const POINT_NAMES: Record<PointKind, string> = { attack: '攻击', health: '气血', defense: '防御' };

/** The gain of one realm point; reincarnations multiply it tenfold per reincarnation. */
export function pointGain(player: Player, kind: PointKind): number {
  const reincarnation = toNumber(player.reincarnation);
  const m = reincarnation >= 1 ? REBIRTH_POINT_FACTOR * reincarnation : 1;
  return POINT_GAINS[kind] * m;
}

/** How many times one press acts where the game asks for the same press again and again: once, ten times, or as often as it may. */
export const BATCHES = [1, 10, 'all'] as const;
export type Batch = (typeof BATCHES)[number];

/** How many presses of one point the player's points pay for in a batch; a fraction left pays for one more. */
export function pointsToSpend(player: Player, batch: Batch): number {
  const points = toNumber(player.points);
  if (!(points > 0)) return 0;
  const presses = Math.ceil(points);
  return batch === 'all' ? presses : Math.min(batch, presses);
}

/**
 * Spends realm points on attack, defense or health: one, ten or all that are left. A batch
 * does what as many single presses would (the gain of a point does not change while points
 * are spent, so the lot is added at once: the same stats and score), with one save and one
 * notice. Returns how many points were spent; 0 when none was left.
 */
export function attributePoints(player: Player, kind: PointKind, deps: Pick<HomeDeps, 'ui' | 'save' | 'numbers'>, batch: Batch = 1): number {
  const spent = pointsToSpend(player, batch);
  if (spent === 0) return 0;
  const g = pointGain(player, kind) * spent;
  if (kind === 'attack') playerAttribute(player, 0, g, 0, 0, 0);
  else if (kind === 'defense') playerAttribute(player, 0, 0, 0, 0, g);
  else playerAttribute(player, 0, 0, g, 0, 0);
  player.points = toNumber(player.points) - spent;
  deps.save(player);
  const { exact } = deps.numbers ?? GAME_NUMBERS;
  const gain = `${POINT_NAMES[kind]}提升了${exact(g)}点`;
  deps.ui.notify({ title: '境界点', message: spent === 1 ? gain : `用去${exact(spent)}点境界点，${gain}` });
  return spent;
}

/** Cultivation progress as a percentage text with two decimals. */
export function calculatePercentageDifference(maxCultivation: unknown, cultivation: unknown): string {
  const max = toNumber(maxCultivation);
  const missing = max - toNumber(cultivation);
  // A broken maximum (0 or below) would divide by zero; it reads as full progress.
  if (missing > 0 && max > 0) return `${fixed2(100 - (missing / max) * 100)}%`;
  return `${fixed2(100)}%`;
}

export type DifferenceIcon = 'better' | 'worse' | null;

export interface Difference {
  num: number | string;
  icon: DifferenceIcon;
}

function comparable(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isFractional(value: number): boolean {
  return !Number.isInteger(value);
}

/**
 * The comparison of a shown value a against a reference b: whole numbers differ by a − b,
 * rates by percentage points (at most ±100.00%). A zero whole-number difference is empty.
 */
export function calculateDifference(a: unknown, b: unknown): Difference {
  const x = comparable(a);
  const y = comparable(b);
  const d = Math.min(1, Math.max(-1, x - y));
  const num: number | string = isFractional(x) || isFractional(y) ? `${fixed2(100 * d)}%` : x - Math.trunc(y);
  const icon: DifferenceIcon = x > y ? 'better' : x === y ? null : 'worse';
  return { num: num === 0 ? '' : num, icon };
}

/** The first element whose id is strictly equal; undefined when absent. */
export function getObjectById<T extends { id?: unknown }>(id: unknown, list: readonly T[] | null | undefined): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find((entry) => entry && entry.id === id);
}

/** A copy of the inventory, best score first. */
export function sortedEquipments(inventory: readonly Item[] | null | undefined): Item[] {
  return byKeyDesc(inventory);
}

/** A copy of the pet list, best score first. */
export function sortedPets(pets: readonly Pet[] | null | undefined): Pet[] {
  return byKeyDesc(pets);
}

export const SHOP_TAB = 'shop';
export const PET_TAB = 'pet';

/**
 * A click on a bag tab: the shop tab asks for a fresh stock every time, even when it was
 * already selected. Returns the new stock key.
 */
export function tabClick(tabName: unknown, stockKey: number): number {
  return tabName === SHOP_TAB ? stockKey + 1 : stockKey;
}

/** Style of a realm tag in the realm drawer. */
export function realmTagType(realm: number, level: unknown): 'primary' | 'info' | 'success' {
  const current = roundDown(toNumber(level));
  if (realm === current) return 'primary';
  return realm > current ? 'info' : 'success';
}

export type PanelKey =
  | 'realm' | 'cultivation' | 'health' | 'attack' | 'defense' | 'dodge' | 'critical' | 'score'
  | 'currency' | 'stone' | 'dan' | 'rootBone' | 'points' | 'backpack';

export interface PanelLine {
  key: PanelKey;
  text: string;
  /** The line opens something when clicked. */
  info: boolean;
  /** A realm point can be spent on this stat. */
  plus?: PointKind;
}

/**
 * Above the tenth realm a breakthrough also needs victories: the panel shows how many of them
 * the next one has, beside the cultivation, so a full bar that does not break through says why.
 */
function victoriesText(player: Player, numbers: NumberDisplay): string {
  const level = toNumber(player.level);
  if (!(level > VICTORY_GATE_LEVEL)) return '';
  return `（击败敌人${numbers.exact(Math.min(toNumber(player.taskNum), level))}/${numbers.exact(level)}）`;
}

/** The lines of the player panel, in order. */
export function panelLines(player: Player, numbers: NumberDisplay = GAME_NUMBERS): PanelLine[] {
  const percent = percentDisplay;
  const { big } = numbers;
  const level = toNumber(player.level);
  const top = level >= $maxLv;
  const canSpend = toNumber(player.points) > 0;
  const plus = (kind: PointKind) => (canSpend ? kind : undefined);
  return [
    { key: 'realm', text: `境界: ${realmName(level)} (${toNumber(player.reincarnation)}转)`, info: true },
    {
      key: 'cultivation',
      text: top ? '修为: 已臻化境' : `修为: ${calculatePercentageDifference(player.maxCultivation, player.cultivation)}${victoriesText(player, numbers)}`,
      info: !top,
    },
    { key: 'health', text: `气血: ${big(player.health)} / ${big(player.maxHealth)}`, info: false, plus: plus('health') },
    { key: 'attack', text: `攻击: ${big(player.attack)}`, info: false, plus: plus('attack') },
    { key: 'defense', text: `防御: ${big(player.defense)}`, info: false, plus: plus('defense') },
    { key: 'dodge', text: `闪避: ${percent(player.dodge)}`, info: false },
    { key: 'critical', text: `暴击: ${percent(player.critical)}`, info: false },
    { key: 'score', text: `评分: ${big(player.score)}`, info: false },
    { key: 'currency', text: `鸿蒙石: ${big(player.currency)}`, info: true },
    { key: 'stone', text: `炼器石: ${big(player.strengtheningStone)}`, info: true },
    { key: 'dan', text: `培养丹: ${big(player.cultivateDan)}`, info: true },
    { key: 'rootBone', text: `根骨丹: ${big(player.rootBone)}`, info: true },
    { key: 'points', text: `境界点: ${big(player.points)}`, info: true },
    { key: 'backpack', text: `背包: ${fullnessText(player.inventory?.length ?? 0, player.backpackCapacity, numbers)}${bagFull(player) ? '（已满）' : ''}`, info: true },
  ];
}

const EXPLAIN_TITLE = '说明';

/** The notice a click on a panel line shows; null for lines without one. */
export function panelNotice(key: PanelKey, player: Player, numbers: NumberDisplay = GAME_NUMBERS): NoticeOptions | null {
  switch (key) {
    case 'cultivation': {
      const level = toNumber(player.level);
      if (level >= $maxLv) return null;
      const missing = toNumber(player.maxCultivation) - toNumber(player.cultivation);
      const next = realmName(level + 1);
      const victories = lacksVictories(player)
        ? `击败${numbers.exact(level - toNumber(player.taskNum))}个敌人（已击败${numbers.exact(toNumber(player.taskNum))} / ${numbers.exact(level)}）`
        : '';
      if (missing > 0) {
        return { title: '提示', message: `突破到${next}还需要${numbers.big(missing)}点修为${victories ? `，并在探索中${victories}` : ''}` };
      }
      return {
        title: '提示',
        message: victories ? `修为已满，突破到${next}还需在探索中${victories}` : `修为已满，下一次修炼或探索获胜时即可突破到${next}`,
      };
    }
    case 'currency':
      return { title: '获得方式', message: '鸿蒙石可通过讨伐世界BOSS获得, 用于在商店购买仙阶装备' };
    case 'stone':
      return { title: EXPLAIN_TITLE, message: '炼器石由出售装备获得, 用于炼器强化身上穿戴的装备' };
    case 'dan':
      return { title: EXPLAIN_TITLE, message: '培养丹由探索获胜与放生灵宠获得, 用于培养携带的灵宠' };
    case 'rootBone':
      return { title: '获得方式', message: '根骨丹可通过击败世界BOSS获得, 用于提升灵宠根骨' };
    case 'points':
      return { title: EXPLAIN_TITLE, message: `每提升一次境界可以获得${POINTS_PER_BREAKTHROUGH}点境界点` };
    case 'backpack':
      return { title: EXPLAIN_TITLE, message: '背包最多可存放的装备与灵宠数量, 转生可增加背包容量' };
    default:
      return null;
  }
}

/** Text of an item tag: the name, and "+n" once enhanced. */
export function itemLabel(item: Pick<Item, 'name' | 'strengthen'>): string {
  return `${String(item.name ?? '')}${strengthenSuffix(item)}`;
}

/** The "+N" of an enhanced item, empty at +0; a narrow tag cuts the name and keeps this. */
export function strengthenSuffix(item: Pick<Item, 'strengthen'>): string {
  const s = toNumber(item.strengthen);
  return s > 0 ? `+${s}` : '';
}

/** Text of a pet tag: the name and its realm in brackets. */
export function petLabel(pet: Pick<Pet, 'name' | 'level'>): string {
  return `${pet.name}(${realmName(pet.level)})`;
}

/** The slots in the order they are shown, the carried pet's last. */
export const SLOT_ORDER = ['weapon', 'armor', 'accessory', 'sutra', 'pet'] as const;
export type SlotKey = (typeof SLOT_ORDER)[number];

/**
 * The place the keyboard goes on to when the tag at `place` has gone from a list now `count`
 * long: the tag that took its place, else the new last one; -1 when the list is empty or the
 * place was not known.
 */
export function nextPlace(place: number, count: number): number {
  if (place < 0 || count === 0) return -1;
  return Math.min(place, count - 1);
}

/** Tags on view per bag page: a late-game bag of hundreds stays quick to open. */
export const BAG_PAGE_SIZE = 30;

export function pageCount(length: number, size = BAG_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(length / size));
}

/** The page on view, clamped when the list has shrunk under it. */
export function clampPage(page: number, length: number, size = BAG_PAGE_SIZE): number {
  return Math.min(Math.max(0, Math.floor(page)), pageCount(length, size) - 1);
}

export function pageOf<T>(list: readonly T[], page: number, size = BAG_PAGE_SIZE): T[] {
  const p = clampPage(page, list.length, size);
  return list.slice(p * size, p * size + size);
}

/** The bag split by type in one pass, each list in the order given; unknown types are left out of every tab. */
export function groupByType(sorted: readonly Item[]): Record<EquipmentType, Item[]> {
  const groups: Record<EquipmentType, Item[]> = { weapon: [], armor: [], accessory: [], sutra: [] };
  for (const item of sorted) {
    if (item && isEquipmentType(item.type)) groups[item.type].push(item);
  }
  return groups;
}
