// The player's statistics: counted by the rules where each event happens (so a simulated
// player's are counted too), kept in the player record and so carried by every export. An
// older save has none: the start-up fill gives it empty ones, and counting starts from there.
import { $maxLv } from './constants';
import {
  FIGHT_OUTCOMES,
  isRecord,
  STATISTIC_COUNTS,
  STATISTIC_RESOURCES,
  type ClimbPoint,
  type FightOutcome,
  type Life,
  type Player,
  type StatisticCount,
  type StatisticResource,
  type Statistics,
} from './records';
import { toNumber } from './rounding';

/** The names the statistics page shows and the import check refuses by. */
export const STATISTIC_NAMES: Readonly<Record<StatisticCount | 'playMs', string>> = {
  playMs: '游戏时间',
  flights: '成功逃跑',
  petsCaught: '收服灵宠',
  itemsFound: '获得装备',
  itemsSold: '出售装备',
  itemsDestroyed: '炼器碎裂',
  enhanceAttempts: '炼器次数',
  enhanceSuccesses: '炼器成功',
  bossFights: '挑战世界BOSS',
  bossWins: '击败世界BOSS',
  rebirths: '转生',
};

export const FIGHT_NAMES: Readonly<Record<FightOutcome, string>> = { won: '胜', lost: '负', undecided: '未分胜负' };

export const RESOURCE_NAMES: Readonly<Record<StatisticResource, string>> = {
  strengtheningStone: '炼器石',
  cultivateDan: '培养丹',
  rootBone: '根骨丹',
  currency: '鸿蒙石',
};

const REALMS = $maxLv + 1;

const zeros = (length: number) => Array.from({ length }, () => 0);
const noResources = () => Object.fromEntries(STATISTIC_RESOURCES.map((key) => [key, 0])) as Record<StatisticResource, number>;

/** A count as kept: a finite number not below 0, anything else 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Where the player stands now: the one point of a life whose history is not known. */
function startingLife(player: Player, playMs: number): Life {
  return { reincarnation: count(player.reincarnation), climb: [[playMs, realmOf(player.level)]] };
}

function realmOf(level: unknown): number {
  const n = Math.floor(toNumber(level));
  return Math.min($maxLv, Math.max(0, n));
}

/** Nothing counted yet; the climb begins where the player stands. */
export function emptyStatistics(player: Player): Statistics {
  const counts = Object.fromEntries(STATISTIC_COUNTS.map((key) => [key, 0])) as Record<StatisticCount, number>;
  return {
    playMs: 0,
    ...counts,
    fights: { won: zeros(REALMS), lost: zeros(REALMS), undecided: zeros(REALMS) },
    earned: noResources(),
    spent: noResources(),
    lives: [startingLife(player, 0)],
  };
}

function cleanPoint(value: unknown): ClimbPoint | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [ms, level] = value;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return null;
  if (!Number.isInteger(level) || level < 0 || level > $maxLv) return null;
  return [ms, level];
}

function cleanLife(value: unknown): Life | null {
  if (!isRecord(value) || !Array.isArray(value.climb)) return null;
  const climb = value.climb.map(cleanPoint).filter((point): point is ClimbPoint => point !== null);
  return climb.length ? { reincarnation: count(value.reincarnation), climb } : null;
}

/**
 * The statistics as the game plays with them, from whatever the record holds: a missing or
 * unreadable record is an empty one, an unreadable count 0, and a climb point that cannot be
 * drawn is left out. What is sound is kept as it is.
 */
export function cleanStatistics(value: unknown, player: Player): Statistics {
  const empty = emptyStatistics(player);
  if (!isRecord(value)) return empty;
  const out = empty;
  out.playMs = count(value.playMs);
  for (const key of STATISTIC_COUNTS) out[key] = count(value[key]);
  const fights = isRecord(value.fights) ? value.fights : {};
  for (const outcome of FIGHT_OUTCOMES) {
    const list = Array.isArray(fights[outcome]) ? (fights[outcome] as unknown[]) : [];
    out.fights[outcome] = Array.from({ length: REALMS }, (_, i) => count(list[i]));
  }
  for (const side of ['earned', 'spent'] as const) {
    const stocks = isRecord(value[side]) ? value[side] : {};
    for (const key of STATISTIC_RESOURCES) out[side][key] = count(stocks[key]);
  }
  const lives = Array.isArray(value.lives) ? value.lives.map(cleanLife).filter((life): life is Life => life !== null) : [];
  if (lives.length) out.lives = lives;
  else out.lives = [startingLife(player, out.playMs)];
  return out;
}

/** The start-up fill's part: every record in play has sound statistics. */
export function fillStatistics(player: Player): void {
  player.statistics = cleanStatistics(player.statistics, player);
}

/** The record's statistics; a record that never passed the fill (a test's, a new game's) gets empty ones. */
export function statisticsOf(player: Player): Statistics {
  if (!player.statistics) player.statistics = emptyStatistics(player);
  return player.statistics;
}

export function countEvent(player: Player, key: StatisticCount, by = 1): void {
  const stats = statisticsOf(player);
  stats[key] = count(stats[key]) + by;
}

/** A fight in the wilds ended; it counts at the realm the player fought it at. */
export function countFight(player: Player, outcome: FightOutcome): void {
  const list = statisticsOf(player).fights[outcome];
  const realm = realmOf(player.level);
  list[realm] = count(list[realm]) + 1;
}

export function countEarned(player: Player, resource: StatisticResource, amount: number): void {
  if (!(amount > 0) || !Number.isFinite(amount)) return;
  const earned = statisticsOf(player).earned;
  earned[resource] = count(earned[resource]) + amount;
}

export function countSpent(player: Player, resource: StatisticResource, amount: number): void {
  if (!(amount > 0) || !Number.isFinite(amount)) return;
  const spent = statisticsOf(player).spent;
  spent[resource] = count(spent[resource]) + amount;
}

function currentLife(stats: Statistics, player: Player): Life {
  const last = stats.lives[stats.lives.length - 1];
  if (last) return last;
  const life = startingLife(player, stats.playMs);
  stats.lives.push(life);
  return life;
}

/** A breakthrough: the realm just reached joins this life's climb at the play time now. */
export function countBreakthrough(player: Player): void {
  const stats = statisticsOf(player);
  currentLife(stats, player).climb.push([stats.playMs, realmOf(player.level)]);
}

/** A rebirth: counted, and a new life begins where the player now stands. */
export function countRebirth(player: Player): void {
  const stats = statisticsOf(player);
  stats.rebirths = count(stats.rebirths) + 1;
  stats.lives.push(startingLife(player, stats.playMs));
}

/** Play time, in whole milliseconds. */
export function addPlayTime(player: Player, ms: number): void {
  if (!(ms > 0) || !Number.isFinite(ms)) return;
  const stats = statisticsOf(player);
  stats.playMs = count(stats.playMs) + Math.round(ms);
}
