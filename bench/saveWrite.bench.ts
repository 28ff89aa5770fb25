import { expect, type Page } from '@playwright/test';
import { busyDuring, floorWrite, FLOOR_ENTRY, launchBrowser, lateSave, openGame, prepareFloor, serveSite, settle, SAVE_ENTRY, type GamePage } from './browser';
import { median, type BenchRow } from './measure';

// One step's save as the game runs it: the save is opened on the home screen (its entry
// checks run), the cultivation screen is entered and stopped, and then the step's own write
// (the record changed, `setPlayer`, every queued part of the write landed) is timed in main-
// thread time. Its floor, measured in the same page between the writes: `JSON.stringify` of
// the same record as plain data and one `localStorage.setItem` of a text as long as the
// entry. Sizes from a new bag to 2,000 items and 2,000 pets show how the cost grows.
const SIZES = [0, 100, 300, 550, 1000, 2000];
const TARGET_SIZE = 550;
const ROUNDS = 15;
const WARMUP = 3;
interface Hooks {
  decodeSaveText(text: string): { player: Record<string, unknown> } | null;
  store(): { player: { cultivation: number }; setPlayer(p: unknown): void };
  savesSettled?: () => Promise<unknown>;
}

async function enterPlay(game: GamePage): Promise<void> {
  const { page } = game;
  await page.locator('.hub-actions').getByRole('button', { name: '闭关修炼' }).click();
  await page.locator('.story-line').first().waitFor();
  await page.getByRole('button', { name: '停止修炼' }).click();
  await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled();
  await settle(page);
  await prepareFloor(page);
}

function step(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __quenmoor: Hooks }).__quenmoor;
    const store = hooks.store();
    store.player.cultivation += 1;
    store.setPlayer(store.player);
    await hooks.savesSettled?.();
  });
}

async function entryKb(page: Page): Promise<number> {
  return page.evaluate((key) => (localStorage.getItem(key) ?? '').length / 1024, SAVE_ENTRY);
}

export default async function (): Promise<BenchRow[]> {
  const site = await serveSite();
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    for (const size of SIZES) {
      const game = await openGame(browser, site, lateSave(size, size, (p) => (p.level = 30)));
      try {
        await enterPlay(game);
        const kb = await entryKb(game.page);
        const s: number[] = [];
        const f: number[] = [];
        for (let i = 0; i < WARMUP + ROUNDS; i++) {
          const order = i % 2 === 0 ? [step, floorWrite] : [floorWrite, step];
          for (const run of order) {
            const ms = await busyDuring(game.cdp, () => run(game.page));
            if (i >= WARMUP) (run === step ? s : f).push(ms);
          }
        }
        await game.page.evaluate((key) => localStorage.removeItem(key), FLOOR_ENTRY);
        const subjectMs = median(s);
        const referenceMs = median(f);
        rows.push({
          name: `save write in play, ${size} items + ${size} pets (${kb.toFixed(0)} kB; ${((subjectMs / Math.max(kb, 1)) * 1000).toFixed(0)} µs/kB, floor ${((referenceMs / Math.max(kb, 1)) * 1000).toFixed(0)} µs/kB)`,
          subject: 'one step: setPlayer + queued write',
          subjectMs,
          reference: 'JSON.stringify + setItem',
          referenceMs,
          target: size === TARGET_SIZE ? 1.5 : null,
        });
      } finally {
        await game.close();
      }
    }
    return rows;
  } finally {
    await browser.close();
    site.close();
  }
}
