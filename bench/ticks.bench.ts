import type { Browser } from '@playwright/test';
import { launchBrowser, lateSave, openGame, serveSite, throttle, type GamePage, type Site } from './browser';
import { median, type BenchRow } from './measure';
import { analyseTicks, percentile, type TickFigures, type TraceEvent } from './trace';

// Ticks of a late-game activity on the activity screen's own timer, entered from the home
// screen and recorded with Chromium's tracing, on bags of 10, 550 and 2,000 items (as many
// pets). A tick's cost is every main-thread task from its timer firing until the next one (the
// step, the save's queued parts, the frames that draw it), leaving out the tasks that only
// press the screen's buttons. With the CPU slowed 4× (a mid-range phone) the median tick at 550
// must stay within 25 ms, and frames run only when a line arrives: the frames per tick say
// how long the page stays busy drawing after each tick. At desktop speed no task may pass
// 50 ms. Beside the 10-item bag, the same ticks for a player who asks for reduced motion show
// what the log's scrolling costs.
const TICKS = Number(process.env.BENCH_TICKS ?? 200);
const SIZES = [10, 550, 2000] as const;
const SLOW = 4;
const TICK_TARGET_MS: Record<number, number> = { 550: 25 };
const LONG_TASK_MS = 50;

type Activity = 'cultivate' | 'explore';
type Motion = 'reduce' | 'no-preference';

async function enter(game: GamePage, activity: Activity): Promise<void> {
  const { page } = game;
  await page.locator('.hub-actions').getByRole('button', { name: activity === 'cultivate' ? '闭关修炼' : '外出探索' }).click();
  await page.locator(activity === 'cultivate' ? '.cultivate' : '.explore').waitFor();
}

/**
 * Presses the exploration screen's buttons from inside the page as a pointer does: the
 * pressed button takes the focus, then its click runs.
 */
async function startPresser(game: GamePage): Promise<number> {
  return game.page.evaluate(() => {
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.explore .actions button')].find((b) => b.textContent?.trim() === text && !b.disabled);
    const w = window as unknown as { __fightsEnded: number };
    w.__fightsEnded = 0;
    const press = (b: HTMLButtonElement) => {
      b.focus({ preventScroll: true });
      b.click();
    };
    return window.setInterval(() => {
      const next = button('继续探索');
      if (next) {
        w.__fightsEnded++;
        press(next);
      } else {
        const start = button('发起战斗');
        if (start) press(start);
      }
    }, 50);
  });
}

async function record(browser: Browser, site: Site, activity: Activity, size: number, rate: number, motion: Motion): Promise<TickFigures> {
  // At level 30 with an empty bar a breakthrough comes after 100 ticks and the next would
  // need 31 victories after 200: the loop runs the whole time. Exploration wins every fight,
  // and the bag has room for every find (a full one would ask before the outing and keep none).
  const save = lateSave(size, size, (p) => {
    p.backpackCapacity = Math.max(p.backpackCapacity, size + TICKS);
    p.level = 30;
    p.cultivation = 0;
    p.maxCultivation = Math.round(100 * 2 ** (30 * (p.reincarnation + 1)));
  });
  const game = await openGame(browser, site, save, '#/home', motion);
  try {
    await throttle(game.cdp, rate);
    await browser.startTracing(game.page, { categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline.frame'] });
    await enter(game, activity);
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
    return analyseTicks(events, { presser, ticks: TICKS, longTaskMs: LONG_TASK_MS });
  } finally {
    await game.close();
  }
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

function describe(f: TickFigures): string {
  return `90th percentile ${percentile(f.ticks, 0.9).toFixed(1)} ms; ${mean(f.frames).toFixed(1)} frames and ${mean(f.forcedLayouts).toFixed(2)} forced layouts per tick; longest task ${f.longest.toFixed(0)} ms`;
}

export default async function (): Promise<BenchRow[]> {
  const site = await serveSite();
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  const label = { cultivate: 'cultivation', explore: 'exploration' } as const;
  try {
    for (const activity of ['cultivate', 'explore'] as const) {
      const desktop = await record(browser, site, activity, 550, 1, 'no-preference');
      rows.push({
        name: `${TICKS} ticks of ${label[activity]}, 550 + 550, desktop: longest task`,
        subject: `${desktop.longTasks} tasks over 50 ms; tick median ${median(desktop.ticks).toFixed(1)} ms`,
        subjectMs: desktop.longest,
        reference: 'long-task limit',
        referenceMs: LONG_TASK_MS,
        target: 1,
      });
      const still = await record(browser, site, activity, 10, SLOW, 'reduce');
      for (const size of SIZES) {
        const slow = await record(browser, site, activity, size, SLOW, 'no-preference');
        const target = TICK_TARGET_MS[size];
        rows.push({
          name: `${TICKS} ticks of ${label[activity]}, ${size} + ${size}, CPU ${SLOW}× slower: median tick`,
          subject: describe(slow),
          subjectMs: median(slow.ticks),
          reference: target ? 'target' : 'the target at 550',
          referenceMs: target ?? TICK_TARGET_MS[550],
          target: target ? 1 : null,
        });
        if (size === 10) {
          rows.push({
            name: `  the same ticks with motion on, against reduced motion (the log's scrolling)`,
            subject: `motion on: ${mean(slow.frames).toFixed(1)} frames per tick`,
            subjectMs: median(slow.ticks),
            reference: `reduced motion: ${mean(still.frames).toFixed(1)} frames per tick`,
            referenceMs: median(still.ticks),
            target: null,
          });
        }
      }
    }
    return rows;
  } finally {
    await browser.close();
    site.close();
  }
}
