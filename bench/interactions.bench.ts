/*
 * Measures how quickly the game answers presses: for each bag size it opens the game in Chromium,
 * walks through a fixed list of presses on a slowed CPU, and turns the delays the browser recorded
 * into one benchmark row. The walk is data, a list of steps that each press something and then
 * wait for the visible result, so a step relies on the screen the one before it left. The delays
 * gather in a map on the page's window, filled by an observer that must be installed before the
 * walk starts. After each step the map is read back, and ids not seen before are credited to that
 * step.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { launchBrowser, lateSave, openGame, serveSite, throttle, type GamePage } from './browser';
import { median, type BenchRow } from './measure';
import { percentile } from './trace';
import { EQUIPMENT_TYPES } from '@/core/rules/constants';

// A scripted session of a player's presses, with the CPU slowed 4× (a mid-range phone), on
// bags of 10, 550 and 2,000 items (as many pets): the bag's tabs and pages, an item's and a
// pet's dialog with their locks, wearing, a sale with its question, the drawers and dialogs of
// the home screen, and a visit of every activity screen. Each press is one interaction as the
// browser's Event Timing counts it: from the input to the next frame drawn after its handlers.
// The 98th percentile over the session must stay within 100 ms at 550 and 150 ms at 2,000.
const SIZES = [10, 550, 2000] as const;
const SLOW = 4;
/**
 * Size 10 has no entry on purpose: its row is shown against the 550 figure for comparison and
 * carries no target.
 */
const TARGETS: Record<number, number> = { 550: 100, 2000: 150 };
/**
 * The passes share one page and one save, so the second starts with whatever the first wore and
 * sold.
 */
const SESSIONS = 2;

/**
 * A step's run must not resolve before its result is on screen; otherwise the next press could
 * land on a screen still changing, and its delay could be credited to the wrong step.
 */
interface Step {
  name: string;
  run(page: Page): Promise<void>;
}

/** Every interaction the page's Event Timing reports, longest entry per interaction. */
function watchInteractions(): void {
  // This body is sent to the page as source text, so it can use only the page's globals, not this
  // module's constants or imports.
  const w = window as unknown as { __interactions: Map<number, number> };
  w.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      // Events that belong to no press, such as pointer movement, carry the id 0.
      if (!entry.interactionId) continue;
      // One click yields several entries under one id (pointerdown, pointerup, click). Durations
      // of 24, 40 and 32 ms leave 40.
      w.__interactions.set(entry.interactionId, Math.max(w.__interactions.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The interactions so far: those the browser reported (16 ms and over) and how many there were in all. */
async function interactionsSoFar(page: Page): Promise<{ reported: [number, number][]; count: number }> {
  // Entries arrive after the frame that ends them; two frames and a task later all are in.
  return page.evaluate(async () => {
    await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0))));
    const w = window as unknown as { __interactions: Map<number, number> };
    // The map goes back as plain pairs, which survive the trip from page to Node. The count also
    // includes presses below the observer's 16 ms threshold.
    return { reported: [...w.__interactions], count: (performance as unknown as { interactionCount: number }).interactionCount };
  });
}

/**
 * The long timeout leaves room for the slowed CPU with 2,000 items; a slow step should show up as
 * a figure, not stop the run.
 */
const visible = (locator: Locator) => expect(locator).toBeVisible({ timeout: 30_000 });
const hidden = (locator: Locator) => expect(locator).toBeHidden({ timeout: 30_000 });

/**
 * Waits for the list carrying this tab's own data-tab, since a list of the previous tab may still
 * be on view just after the press.
 */
function tab(name: string, dataTab: string): Step {
  return {
    name: `bag tab ${name}`,
    run: async (page) => {
      await page.locator('.bag').getByRole('tab', { name }).click();
      await visible(page.locator(`.bag .tag-list[data-tab="${dataTab}"]`));
    },
  };
}

/** Presses a control of an open dialog or drawer and waits for it to close. */
function closeBy(name: string, box: string, control: (page: Page) => Locator): Step {
  return {
    name,
    run: async (page) => {
      await control(page).click();
      await hidden(page.locator(box));
    },
  };
}

/**
 * Serves locking and unlocking alike: the pattern must match both labels, because the button is
 * looked up again after its text has changed. Used twice in a row it leaves the lock as it was.
 */
function toggleLock(name: string, box: string, label: RegExp): Step {
  return {
    name,
    run: async (page) => {
      const button = page.locator(box).getByRole('button', { name: label });
      // Read before the press; read afterwards it might already be the new label, and the wait for
      // a change would run out.
      const before = (await button.textContent())?.trim() ?? '';
      await button.click();
      await expect(button).not.toHaveText(before, { timeout: 30_000 });
    },
  };
}

/**
 * Only for actions that lead to a screen of their own; goHome has to follow before another hub
 * action can be pressed.
 */
function hub(name: string, screen: string): Step {
  return {
    name: `hub action ${name}`,
    run: async (page) => {
      await page.locator('.hub-actions').getByRole('button', { name }).click();
      await visible(page.locator(screen));
    },
  };
}

const goHome: Step = {
  name: 'back home',
  run: async (page) => {
    await page.getByRole('button', { name: '返回家里' }).click();
    await visible(page.locator('.hub-actions'));
  },
};

/**
 * Looked up anew at each use, so after an item is worn or sold it means whichever tag is then
 * first. It matches tags of whatever tab is open, so the right tab must be chosen beforehand.
 */
const firstItem = (page: Page) => page.locator('.bag .tag-list .bag-tag .tag-open').first();
const headerClose = (box: string) => (page: Page) => page.locator(`${box} .el-dialog__headerbtn, ${box} .el-drawer__close-btn`).first();

/**
 * Starts and ends at home with no dialog open, which lets the list be repeated. The weapon tab
 * comes last of the four so that the item, wearing and sale steps work on weapons.
 */
const SESSION: Step[] = [
  tab('护甲', 'armor'),
  tab('灵宝', 'accessory'),
  tab('法器', 'sutra'),
  tab('神兵', 'weapon'),
  {
    name: 'open an item',
    run: async (page) => {
      await firstItem(page).click();
      await visible(page.locator('.item-dialog'));
    },
  },
  {
    name: 'item: base stats',
    run: async (page) => {
      await page.locator('.item-dialog').getByRole('button', { name: '基础属性对比' }).click();
      await visible(page.locator('.item-dialog .el-collapse-item.is-active'));
    },
  },
  toggleLock('item: lock', '.item-dialog', /装备(锁定|解锁)/),
  toggleLock('item: unlock', '.item-dialog', /装备(锁定|解锁)/),
  closeBy('item: close', '.item-dialog', headerClose('.item-dialog')),
  {
    name: 'open an item to wear',
    run: async (page) => {
      await firstItem(page).click();
      await visible(page.locator('.item-dialog'));
    },
  },
  closeBy('item: wear', '.item-dialog', (page) => page.locator('.item-dialog').getByRole('button', { name: '穿戴装备' })),
  {
    name: 'sell from a tag: the question',
    // The question is asked twice so that both answers are measured; only the confirmed one takes
    // an item from the bag.
    run: async (page) => {
      await page.locator('.bag .tag-list .bag-tag .tag-close').first().click();
      await visible(page.locator('.el-message-box'));
    },
  },
  closeBy('sell: refuse', '.el-message-box', (page) => page.locator('.el-message-box').getByRole('button', { name: '再想想' })),
  {
    name: 'sell from a tag: the question again',
    run: async (page) => {
      await page.locator('.bag .tag-list .bag-tag .tag-close').first().click();
      await visible(page.locator('.el-message-box'));
    },
  },
  closeBy('sell: confirm', '.el-message-box', (page) => page.locator('.el-message-box').getByRole('button', { name: '确定出售' })),
  {
    name: 'bag: next page',
    run: async (page) => {
      const next = page.locator('.bag .pager').getByRole('button', { name: '下一页' });
      // A bag that fits on one page has nothing to turn, so the step ends without a press and adds
      // no interaction.
      if (!(await next.isVisible()) || (await next.isDisabled())) return;
      await next.click();
      // The pager text must begin with "2 /", so this step counts on starting from the first page.
      await visible(page.locator('.bag .pager-text', { hasText: /^2 \// }));
    },
  },
  {
    name: 'bag: previous page',
    run: async (page) => {
      const back = page.locator('.bag .pager').getByRole('button', { name: '上一页' });
      if (!(await back.isVisible()) || (await back.isDisabled())) return;
      await back.click();
      await visible(page.locator('.bag .pager-text', { hasText: /^1 \// }));
    },
  },
  tab('灵宠', 'pet'),
  {
    name: 'open a pet',
    run: async (page) => {
      await page.locator('.bag .tag-list[data-tab="pet"] .bag-tag .tag-open').first().click();
      await visible(page.locator('.pet-dialog'));
    },
  },
  toggleLock('pet: lock', '.pet-dialog', /灵宠(锁定|解锁)/),
  toggleLock('pet: unlock', '.pet-dialog', /灵宠(锁定|解锁)/),
  closeBy('pet: close', '.pet-dialog', headerClose('.pet-dialog')),
  {
    name: 'bag tab 商店',
    // Written out rather than built with tab(), because what it waits for is a button in the tab's
    // content and not a tag list.
    run: async (page) => {
      await page.locator('.bag').getByRole('tab', { name: '商店' }).click();
      await visible(page.locator('.bag .el-tabs__content').getByRole('button').first());
    },
  },
  tab('神兵', 'weapon'),
  {
    name: 'open the realms',
    run: async (page) => {
      await page.locator('[data-line="realm"] button').first().click();
      await visible(page.locator('.el-drawer', { hasText: '境界一览' }));
    },
  },
  closeBy('realms: close', '.el-drawer:has-text("境界一览")', (page) => page.locator('.el-drawer:has-text("境界一览") .el-drawer__close-btn')),
  {
    name: 'open the forge',
    run: async (page) => {
      await page.locator('.slots [data-slot="weapon"] .tag-open').click();
      await visible(page.locator('.enhance-drawer'));
    },
  },
  closeBy('forge: close', '.enhance-drawer', headerClose('.enhance-drawer')),
  {
    name: 'hub action 批量处理',
    run: async (page) => {
      await page.locator('.hub-actions').getByRole('button', { name: '批量处理' }).click();
      await visible(page.getByRole('dialog', { name: '批量处理' }));
    },
  },
  closeBy('batch: close', '.el-dialog:has-text("批量处理")', (page) => page.getByRole('dialog', { name: '批量处理' }).locator('.el-dialog__headerbtn')),
  {
    name: 'hub action 数据管理',
    run: async (page) => {
      await page.locator('.hub-actions').getByRole('button', { name: '数据管理' }).click();
      await visible(page.locator('.data-dialog'));
    },
  },
  closeBy('data: close', '.data-dialog', headerClose('.data-dialog')),
  hub('闭关修炼', '.cultivate'),
  {
    name: 'cultivation: stop',
    // Nothing starts the cultivation here: the step expects it to be running on arrival, which the
    // save's level and empty bar provide for.
    run: async (page) => {
      const stop = page.getByRole('button', { name: '停止修炼' });
      await expect(stop).toBeEnabled({ timeout: 30_000 });
      await stop.click();
      await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled({ timeout: 30_000 });
    },
  },
  {
    name: 'cultivation: start',
    // Started again so that the following press of the way home happens while cultivation is
    // running.
    run: async (page) => {
      await page.getByRole('button', { name: '开始修炼' }).click();
      await expect(page.getByRole('button', { name: '停止修炼' })).toBeEnabled({ timeout: 30_000 });
    },
  },
  goHome,
  hub('外出探索', '.explore'),
  {
    name: 'exploration: fight',
    // The fight is over once the button to keep exploring appears; the next step presses that
    // button to reach another encounter.
    run: async (page) => {
      await page.getByRole('button', { name: '发起战斗' }).click();
      await visible(page.getByRole('button', { name: '继续探索' }));
    },
  },
  {
    name: 'exploration: keep exploring',
    run: async (page) => {
      await page.getByRole('button', { name: '继续探索' }).click();
      await expect(page.getByRole('button', { name: '发起战斗' })).toBeEnabled({ timeout: 30_000 });
    },
  },
  {
    name: 'exploration: fight again',
    run: async (page) => {
      await page.getByRole('button', { name: '发起战斗' }).click();
      await visible(page.getByRole('button', { name: '继续探索' }));
    },
  },
  goHome,
  hub('讨伐世界BOSS', '.boss'),
  goHome,
  hub('图鉴成就', '.collection'),
  goHome,
];

/**
 * The count is the browser's own, while the worst press comes only from reported ones and stays an
 * empty name with 0 ms if there were none.
 */
interface Figures {
  p98: number;
  median: number;
  count: number;
  worst: { name: string; ms: number };
}

async function session(game: GamePage): Promise<Figures> {
  const { page } = game;
  await visible(firstItem(page));
  // Slowed only once the bag is on view, so loading the game runs at full speed.
  await throttle(game.cdp, SLOW);
  // Whatever was reported before the first step is marked as seen and stays out of the figures.
  let seen = new Set((await interactionsSoFar(page)).reported.map(([id]) => id));
  const startCount = (await interactionsSoFar(page)).count;
  const durations: number[] = [];
  let worst = { name: '', ms: 0 };
  for (let round = 0; round < SESSIONS; round++) {
    for (const step of SESSION) {
      await step.run(page);
      const { reported } = await interactionsSoFar(page);
      for (const [id, ms] of reported) {
        if (seen.has(id)) continue;
        durations.push(ms);
        if (ms > worst.ms) worst = { name: step.name, ms };
      }
      // Replacing the set loses nothing, since the page's map never drops an id and each reading
      // contains the earlier ones.
      seen = new Set(reported.map(([id]) => id));
    }
  }
  const count = (await interactionsSoFar(page)).count - startCount;
  await throttle(game.cdp, 1);
  // Interactions under 16 ms are counted by the browser but not reported one by one.
  const all = [...durations, ...Array.from({ length: Math.max(0, count - durations.length) }, () => 0)];
  // Unreported presses count as 0 ms: 70 presses with 52 reported add 18 zeros. Without them both
  // figures would describe the slower presses alone.
  return { p98: percentile(all, 0.98), median: median(all), count, worst };
}

export default async function (): Promise<BenchRow[]> {
  const site = await serveSite();
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    for (const size of SIZES) {
      // Every tab holds items and no item is locked, so each step finds what it presses; the bag
      // has room, so the way out is not held up by the full bag's question; at the thirtieth
      // realm with an empty bar the cultivation loop runs.
      const save = lateSave(size, size, (p) => {
        // A bag of 2,000 gets room for at least 2,050; a larger capacity already in the record is
        // kept.
        p.backpackCapacity = Math.max(p.backpackCapacity, size + 50);
        // Types are dealt out in turn, so ten items split 3, 3, 2 and 2.
        p.inventory.forEach((item, i) => Object.assign(item, { type: EQUIPMENT_TYPES[i % 4], lock: false }));
        p.level = 30;
        p.cultivation = 0;
        // With no reincarnation this is 100 × 2^30, about 107 billion; each reincarnation
        // multiplies it by another 2^30.
        p.maxCultivation = Math.round(100 * 2 ** (30 * (p.reincarnation + 1)));
      });
      // Transitions stay on here, so the presses are timed with the animations a player gets by
      // default.
      const game = await openGame(browser, site, save, '#/home', 'no-preference');
      await game.page.evaluate(watchInteractions);
      try {
        const f = await session(game);
        const target = TARGETS[size];
        // The limit itself is the reference, so a target of 1 asks for a 98th percentile no higher
        // than that many milliseconds.
        rows.push({
          name: `interactions of a scripted session, ${size} items + ${size} pets, CPU ${SLOW}× slower: 98th percentile`,
          subject: `${f.count} interactions, median ${f.median.toFixed(0)} ms, longest ${f.worst.ms.toFixed(0)} ms (${f.worst.name})`,
          subjectMs: f.p98,
          reference: target ? 'target' : 'the target at 550',
          referenceMs: target ?? TARGETS[550],
          target: target ? 1 : null,
        });
      } finally {
        // Closed before the next size opens, so no other game's timers run alongside the one being
        // measured.
        await game.close();
      }
    }
    return rows;
  } finally {
    await browser.close();
    site.close();
  }
}
