import type { Browser } from '@playwright/test';
import { launchBrowser, lateSave, openGame, serveSite, throttle, type GamePage, type Site } from './browser';
import { median, type BenchRow } from './measure';

// 200 ticks of a late-game activity (550 items, 550 pets) on the activity screen's own timer,
// entered from the home screen, recorded with Chromium's tracing. A tick's cost is every
// main-thread task from its timer firing until the next one (the step, the save's queued
// parts, the frames that draw it), leaving out the tasks that only press the screen's
// buttons. On desktop speed no task may pass 50 ms; with the CPU slowed 4× (a mid-range
// phone) the median tick must stay within 50 ms.
const TICKS = Number(process.env.BENCH_TICKS ?? 200);
const LONG_TASK_MS = 50;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number; type?: string } };
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
};

interface TickFigures {
  ticks: number[];
  longest: number;
  longTasks: number;
}

const INPUT_EVENTS = new Set(['click', 'mousedown', 'mouseup', 'pointerdown', 'pointerup', 'keydown', 'keyup']);

/** Per-tick main-thread cost and the long tasks of a trace; `skipTimer` is the button presser. */
function analyse(events: TraceEvent[], skipTimer: number | null): TickFigures {
  const fires = events
    .filter((e) => e.name === 'TimerFire' && e.ph === 'X' && e.args?.data?.timerId !== skipTimer)
    .sort((a, b) => a.ts - b.ts);
  if (fires.length === 0) throw new Error('the trace holds no tick');
  const { pid, tid } = fires[0];
  const onMain = (e: TraceEvent) => e.pid === pid && e.tid === tid;
  const all = events.filter((e) => onMain(e) && e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  // Top-level tasks only.
  const tasks: TraceEvent[] = [];
  for (const t of all) {
    const last = tasks[tasks.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(t);
  }
  const inner = events.filter((e) => onMain(e) && (e.name === 'TimerFire' || e.name === 'EventDispatch'));
  const pressing = new Set<TraceEvent>();
  let j = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (j < inner.length && inner[j].ts < task.ts) j++;
    for (let k = j; k < inner.length && inner[k].ts < end; k++) {
      const e = inner[k];
      if ((e.name === 'TimerFire' && e.args?.data?.timerId === skipTimer) || (e.name === 'EventDispatch' && INPUT_EVENTS.has(e.args?.data?.type ?? ''))) {
        pressing.add(task);
        break;
      }
    }
  }
  const first = fires[0].ts;
  const lastFire = fires[Math.min(fires.length, TICKS) - 1].ts;
  const ticks: number[] = [];
  let t = 0;
  for (let i = 0; i < Math.min(fires.length, TICKS); i++) {
    const start = fires[i].ts;
    const end = i + 1 < fires.length ? fires[i + 1].ts : start + 300_000;
    while (t < tasks.length && tasks[t].ts + (tasks[t].dur ?? 0) <= start) t++;
    let sum = 0;
    for (let k = t; k < tasks.length && tasks[k].ts < end; k++) if (!pressing.has(tasks[k])) sum += tasks[k].dur ?? 0;
    ticks.push(sum / 1000);
  }
  const inWindow = tasks.filter((x) => x.ts >= first - 1000 && x.ts <= lastFire + 300_000);
  const durations = inWindow.map((x) => (x.dur ?? 0) / 1000);
  return { ticks, longest: Math.max(...durations), longTasks: durations.filter((d) => d > LONG_TASK_MS).length };
}

type Activity = 'cultivate' | 'explore';

async function enter(game: GamePage, activity: Activity): Promise<void> {
  const { page } = game;
  await page.locator('.hub-actions').getByRole('button', { name: activity === 'cultivate' ? '闭关修炼' : '外出探索' }).click();
  await page.locator(activity === 'cultivate' ? '.cultivate' : '.explore').waitFor();
}

/** Presses the exploration screen's buttons from inside the page, as a player would. */
async function startPresser(game: GamePage): Promise<number> {
  return game.page.evaluate(() => {
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.explore .actions button')].find((b) => b.textContent?.trim() === text && !b.disabled);
    const w = window as unknown as { __fightsEnded: number };
    w.__fightsEnded = 0;
    return window.setInterval(() => {
      const next = button('继续探索');
      if (next) {
        w.__fightsEnded++;
        next.click();
      } else button('发起战斗')?.click();
    }, 50);
  });
}

async function record(browser: Browser, site: Site, activity: Activity, rate: number): Promise<TickFigures> {
  // At level 30 with an empty bar a breakthrough comes after 100 ticks and the next would
  // need 31 victories after 200: the loop runs the whole time. Exploration wins every fight.
  const save = lateSave(550, 550, (p) => {
    p.level = 30;
    p.cultivation = 0;
    p.maxCultivation = Math.round(100 * 2 ** (30 * (p.reincarnation + 1)));
  });
  const game = await openGame(browser, site, save, '#/home', 'no-preference');
  try {
    await enter(game, activity);
    await throttle(game.cdp, rate);
    await browser.startTracing(game.page, { categories: ['devtools.timeline', 'toplevel'] });
    let presser: number | null = null;
    if (activity === 'explore') presser = await startPresser(game);
    if (activity === 'cultivate') {
      await game.page.waitForFunction((n) => document.querySelectorAll('.story-line').length >= n, TICKS + 1, { polling: 1000, timeout: TICKS * 1000 });
    } else {
      // Every fight takes at least one tick (nearly always exactly one: the player wins).
      await game.page.waitForFunction((n) => (window as unknown as { __fightsEnded: number }).__fightsEnded >= n, TICKS, {
        polling: 1000,
        timeout: TICKS * 5000,
      });
    }
    const trace = await browser.stopTracing();
    if (presser !== null) await game.page.evaluate((id) => clearInterval(id), presser);
    await throttle(game.cdp, 1);
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    return analyse(events, presser);
  } finally {
    await game.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const site = await serveSite();
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  const label = { cultivate: 'cultivation', explore: 'exploration' } as const;
  try {
    for (const activity of ['cultivate', 'explore'] as const) {
      const desktop = await record(browser, site, activity, 1);
      rows.push({
        name: `${TICKS} ticks of ${label[activity]}, 550 + 550, desktop: longest task`,
        subject: `${desktop.longTasks} tasks over 50 ms; tick median ${median(desktop.ticks).toFixed(1)} ms`,
        subjectMs: desktop.longest,
        reference: 'long-task limit',
        referenceMs: LONG_TASK_MS,
        target: 1,
      });
      const slow = await record(browser, site, activity, 4);
      rows.push({
        name: `${TICKS} ticks of ${label[activity]}, 550 + 550, CPU 4× slower: median tick`,
        // A large save is written about once a second, so most ticks write nothing: the mean
        // and the slowest tenth show the ticks that do.
        subject: `main thread per tick (mean ${mean(slow.ticks).toFixed(1)} ms, 90th percentile ${percentile(slow.ticks, 0.9).toFixed(1)} ms; longest task ${slow.longest.toFixed(0)} ms)`,
        subjectMs: median(slow.ticks),
        reference: 'budget',
        referenceMs: LONG_TASK_MS,
        target: 1,
      });
    }
    return rows;
  } finally {
    await browser.close();
    site.close();
  }
}
