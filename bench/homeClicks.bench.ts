import { expect, type Page } from '@playwright/test';
import { busyDuring, floorWrite, FLOOR_ENTRY, launchBrowser, lateSave, openGame, prepareFloor, serveSite, settle, type GamePage } from './browser';
import { median, type BenchRow } from './measure';
import { SPACING_MS } from '@/core/save/writer';

// The home screen's clicks that write the save, pressed in Chromium on a bag of 10, 550 and
// 2,000 items (as many pets): wearing an item from its dialog, locking it, and selling one
// from its tag after the question. Each is the main-thread time from the press until the
// dialog has closed (or the button changed), the save has landed and two frames have passed.
// Every item is a weapon here, so the first tab always has tags to press. Each round sells one
// item, so the 10-item bag bounds the rounds: it keeps one for the last.
const SIZES = [10, 550, 2000] as const;
const ROUNDS = 8;
const TARGETS: Record<number, number> = { 550: 2, 2000: 3 };

type Click = 'wear' | 'lock' | 'sell';

/**
 * The floor of one click's write in the same page (see `floorWrite`), until two frames have
 * passed.
 */
async function floorOfWrite(game: GamePage): Promise<number> {
  const { page, cdp } = game;
  await settle(page);
  await prepareFloor(page);
  const figures: number[] = [];
  for (let i = 0; i < ROUNDS + 1; i++) {
    const ms = await busyDuring(cdp, async () => {
      await floorWrite(page);
      await settle(page);
    });
    if (i > 0) figures.push(ms);
  }
  await page.evaluate((key) => localStorage.removeItem(key), FLOOR_ENTRY);
  return median(figures);
}

async function firstTag(page: Page) {
  const tag = page.locator('.bag .tag-list .bag-tag').first();
  await tag.waitFor();
  return tag;
}

async function openFirstItem(page: Page): Promise<void> {
  await (await firstTag(page)).locator('.tag-open').click();
  await expect(page.locator('.item-dialog')).toBeVisible();
}

async function press(game: GamePage, click: Click): Promise<number> {
  const { page, cdp } = game;
  // A player's clicks at home are seconds apart: no click meets a large save's write still
  // waiting for its second, which would stretch only the large bags' measuring windows over
  // the notices' and dialogs' animations of that second.
  await page.waitForTimeout(SPACING_MS + 100);
  if (click === 'sell') {
    const tag = page.locator('.bag .tag-list .bag-tag:has(.tag-close)').first();
    await tag.locator('.tag-close').click();
    const box = page.locator('.el-message-box');
    await expect(box).toBeVisible();
    const ms = await busyDuring(cdp, async () => {
      await box.getByRole('button', { name: '确定出售' }).click();
      await expect(box).toBeHidden();
      await settle(page);
    });
    return ms;
  }
  await openFirstItem(page);
  const dialog = page.locator('.item-dialog');
  if (click === 'wear') {
    return busyDuring(cdp, async () => {
      await dialog.getByRole('button', { name: '穿戴装备' }).click();
      await expect(dialog).toBeHidden();
      await settle(page);
    });
  }
  const lockButton = dialog.getByRole('button', { name: /装备(锁定|解锁)/ });
  const before = (await lockButton.textContent())?.trim();
  const ms = await busyDuring(cdp, async () => {
    await lockButton.click();
    await expect(lockButton).not.toHaveText(before ?? '');
    await settle(page);
  });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  return ms;
}

export default async function (): Promise<BenchRow[]> {
  const site = await serveSite();
  const browser = await launchBrowser();
  const games = new Map<number, GamePage>();
  try {
    for (const size of SIZES) {
      // All in the first tab, so the 10-item bag still has tags there after its sales.
      const game = await openGame(browser, site, lateSave(size, size, (p) => p.inventory.forEach((item) => (item.type = 'weapon'))));
      await firstTag(game.page);
      await settle(game.page);
      games.set(size, game);
    }
    const figures = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const click of ['wear', 'lock', 'sell'] as const) {
        const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
        for (const size of order) {
          const ms = await press(games.get(size) as GamePage, click);
          if (round === 0) continue;
          const key = `${click}/${size}`;
          figures.set(key, [...(figures.get(key) ?? []), ms]);
        }
      }
    }
    const floors = new Map<number, number>();
    for (const size of SIZES) floors.set(size, await floorOfWrite(games.get(size) as GamePage));
    const names: Record<Click, string> = { wear: 'wear an item (item dialog)', lock: 'lock an item (item dialog)', sell: 'sell one item (tag, after the question)' };
    const rows: BenchRow[] = [];
    for (const click of ['wear', 'lock', 'sell'] as const) {
      const small = median(figures.get(`${click}/10`) ?? []);
      for (const size of [550, 2000]) {
        rows.push({
          name: `home click: ${names[click]}`,
          subject: `${size} items + ${size} pets`,
          subjectMs: median(figures.get(`${click}/${size}`) ?? []),
          reference: '10 items + 10 pets',
          referenceMs: small,
          target: TARGETS[size],
        });
      }
      // What is left of the click once the floor of its write is taken off, at both ends.
      const big = median(figures.get(`${click}/2000`) ?? []);
      rows.push({
        name: `  of which the click less its write's floor (JSON.stringify + setItem: ${(floors.get(2000) ?? 0).toFixed(1)} ms at 2,000, ${(floors.get(10) ?? 0).toFixed(1)} ms at 10)`,
        subject: '2000 items + 2000 pets',
        subjectMs: big - (floors.get(2000) ?? 0),
        reference: '10 items + 10 pets',
        referenceMs: small - (floors.get(10) ?? 0),
        target: null,
      });
    }
    return rows;
  } finally {
    for (const game of games.values()) await game.close();
    await browser.close();
    site.close();
  }
}
