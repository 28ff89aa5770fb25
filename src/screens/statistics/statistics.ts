import { $maxLv, realmName } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import { FIGHT_OUTCOMES, STATISTIC_RESOURCES, type FightOutcome, type Life, type Statistics } from '@/core/rules/records';
import { RESOURCE_NAMES, STATISTIC_NAMES } from '@/core/rules/statistics';

// The statistics page's rules: the texts and tables of the counts, and the chart of the climb,
// realm over play time with one line per life, drawn as plain SVG from these numbers.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Play time as the player reads it: seconds at first, then minutes, then hours and minutes. */
export function playTimeText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  if (whole < 60) return `${whole}秒`;
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${hours}小时${rest}分钟` : `${hours}小时`;
}

const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

export interface Row {
  label: string;
  value: string;
}

/** The counts at a glance, in the order a player asks for them. */
export function summaryRows(stats: Statistics, numbers: NumberDisplay = GAME_NUMBERS): Row[] {
  const { exact } = numbers;
  const tried = stats.enhanceAttempts;
  const rate = tried > 0 ? `（成功率${((100 * stats.enhanceSuccesses) / tried).toFixed(1)}%）` : '';
  return [
    { label: STATISTIC_NAMES.playMs, value: playTimeText(stats.playMs) },
    { label: STATISTIC_NAMES.rebirths, value: `${exact(stats.rebirths)}次` },
    {
      label: '探索战斗',
      value: `胜${exact(sum(stats.fights.won))}场，负${exact(sum(stats.fights.lost))}场，未分胜负${exact(sum(stats.fights.undecided))}场`,
    },
    { label: STATISTIC_NAMES.flights, value: `${exact(stats.flights)}次` },
    { label: STATISTIC_NAMES.petsCaught, value: `${exact(stats.petsCaught)}只` },
    { label: '世界BOSS', value: `挑战${exact(stats.bossFights)}次，击败${exact(stats.bossWins)}次` },
    {
      label: '装备',
      value: `获得${exact(stats.itemsFound)}件，出售${exact(stats.itemsSold)}件，炼器碎裂${exact(stats.itemsDestroyed)}件`,
    },
    { label: '炼器', value: `${exact(tried)}次，成功${exact(stats.enhanceSuccesses)}次${rate}` },
  ];
}

export interface FightRow {
  realm: string;
  counts: Record<FightOutcome, string>;
}

/** The fights by realm: only the realms fought at, lowest first. */
export function fightRows(stats: Statistics, numbers: NumberDisplay = GAME_NUMBERS): FightRow[] {
  const rows: FightRow[] = [];
  for (let level = 0; level <= $maxLv; level++) {
    const at = FIGHT_OUTCOMES.map((outcome) => stats.fights[outcome][level] ?? 0);
    if (sum(at) === 0) continue;
    const counts = Object.fromEntries(FIGHT_OUTCOMES.map((outcome, i) => [outcome, numbers.exact(at[i])])) as Record<FightOutcome, string>;
    rows.push({ realm: realmName(level), counts });
  }
  return rows;
}

export interface ResourceRow {
  name: string;
  earned: string;
  spent: string;
}

export function resourceRows(stats: Statistics, numbers: NumberDisplay = GAME_NUMBERS): ResourceRow[] {
  return STATISTIC_RESOURCES.map((key) => ({
    name: RESOURCE_NAMES[key],
    earned: numbers.big(stats.earned[key]),
    spent: numbers.big(stats.spent[key]),
  }));
}

// ---- the chart of the climb ---------------------------------------------------------

export interface Point {
  x: number;
  y: number;
}

export interface ChartLine {
  reincarnation: number;
  /** The life's step line: a realm holds until the next breakthrough. */
  points: Point[];
}

export interface Tick {
  at: number;
  label: string;
}

export interface RebirthMark {
  x: number;
  /** Shown when there is room beside the last label; the line always is. */
  label: string | null;
}

export interface ClimbChart {
  width: number;
  height: number;
  plot: { left: number; top: number; width: number; height: number };
  lines: ChartLine[];
  marks: RebirthMark[];
  xTicks: Tick[];
  yTicks: Tick[];
  /** Where the axes meet the data: play time to x, realm to y. */
  x(ms: number): number;
  y(level: number): number;
}

const TIME_STEPS = [MINUTE, 5 * MINUTE, 10 * MINUTE, 30 * MINUTE, HOUR, 2 * HOUR, 5 * HOUR, 10 * HOUR, 20 * HOUR, 50 * HOUR, 100 * HOUR, 200 * HOUR, 500 * HOUR];

function timeTick(ms: number): string {
  if (ms === 0) return '0';
  const hours = Math.floor(ms / HOUR);
  const minutes = Math.round((ms % HOUR) / MINUTE);
  if (!hours) return `${minutes}分`;
  return minutes ? `${hours}小时${minutes}分` : `${hours}小时`;
}

/** Where each life ends: where the next begins, the last one now. */
function lifeEnd(lives: readonly Life[], i: number, endMs: number): number {
  return i + 1 < lives.length ? lives[i + 1].climb[0][0] : endMs;
}

/**
 * The chart of the recorded climb, `width` units wide: one step line per life from its first
 * point to where the next life begins (the last one to the play time now), a mark at every
 * rebirth, and the time axis in round steps.
 */
export function climbChart(stats: Statistics, width: number): ClimbChart {
  const narrow = width < 500;
  const height = narrow ? 240 : 300;
  const plot = { left: narrow ? 58 : 70, top: 16, width: 0, height: 0 };
  plot.width = width - plot.left - 14;
  plot.height = height - plot.top - 30;
  const lastPoint = Math.max(0, ...stats.lives.flatMap((life) => life.climb.map(([ms]) => ms)));
  const endMs = Math.max(stats.playMs, lastPoint, MINUTE);
  const x = (ms: number) => plot.left + (Math.min(ms, endMs) / endMs) * plot.width;
  const y = (level: number) => plot.top + plot.height - (level / $maxLv) * plot.height;

  const lines = stats.lives.map((life, i): ChartLine => {
    const points: Point[] = [];
    let level: number | null = null;
    for (const [ms, reached] of life.climb) {
      if (level !== null) points.push({ x: x(ms), y: y(level) });
      points.push({ x: x(ms), y: y(reached) });
      level = reached;
    }
    points.push({ x: x(lifeEnd(stats.lives, i, endMs)), y: y(level ?? 0) });
    return { reincarnation: life.reincarnation, points };
  });

  const marks: RebirthMark[] = [];
  let lastLabel = -Infinity;
  for (const life of stats.lives.slice(1)) {
    const at = x(life.climb[0][0]);
    const room = at - lastLabel >= (narrow ? 26 : 30);
    if (room) lastLabel = at;
    marks.push({ x: at, label: room ? `${life.reincarnation}转` : null });
  }

  const step = TIME_STEPS.find((s) => endMs / s <= (narrow ? 4 : 5)) ?? TIME_STEPS[TIME_STEPS.length - 1];
  const xTicks: Tick[] = [];
  for (let ms = 0; ms <= endMs; ms += step) xTicks.push({ at: x(ms), label: timeTick(ms) });
  const yTicks: Tick[] = [0, 10, 20, 30, $maxLv].map((level) => ({ at: y(level), label: realmName(level) }));
  return { width, height, plot, lines, marks, xTicks, yTicks, x, y };
}

/** An SVG polyline's points. */
export function polyline(points: readonly Point[]): string {
  return points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
}

export interface LifeRow {
  life: string;
  start: string;
  top: string;
  reachedAt: string;
  length: string;
}

/** The chart as a table, one row per life, for a screen reader and anyone who reads numbers. */
export function lifeRows(stats: Statistics): LifeRow[] {
  const endMs = Math.max(stats.playMs, ...stats.lives.flatMap((life) => life.climb.map(([ms]) => ms)));
  return stats.lives.map((life, i) => {
    const [startMs] = life.climb[0];
    let top = life.climb[0];
    for (const point of life.climb) if (point[1] > top[1]) top = point;
    return {
      life: `${life.reincarnation}转`,
      start: playTimeText(startMs),
      top: realmName(top[1]),
      reachedAt: playTimeText(top[0]),
      length: playTimeText(lifeEnd(stats.lives, i, endMs) - startMs),
    };
  });
}
