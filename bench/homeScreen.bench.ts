import type { Browser } from '@playwright/test';
import { launchBrowser, lateSave, newGameSave, serveSite, type Site } from './browser';
import { addWebFont, neededWebFont } from '../scripts/tools/chineseFont';
import { SAVE_ENTRY } from '@/core/save/storage';
import { median, type BenchRow } from './measure';

// Opening the home screen with a late-game save beside a new game's: the time from
// navigation start to the frame in which the hub buttons and the first bag tags are on view,
// in the page's own clock. The saves alternate so all see the same machine load.
const ROUNDS = 9;
const WARMUP = 2;
const SIZES = [550, 1000, 2000];
const TARGETS: Record<number, number> = { 2000: 1.5 };
// Players' devices have a Chinese face; a machine without one gets the web font (see chineseFont).
const webFont = neededWebFont();

async function timeToInteractive(browser: Browser, site: Site, save: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 } });
  if (webFont) await addWebFont(context, webFont);
  try {
    // The save is put in place from a page of the same site before the game's own navigation,
    // so the time measured holds nothing but the game's start.
    const page = await context.newPage();
    await page.goto(`${site.url}seed`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE_ENTRY, save] as const);
    await page.goto(`${site.url}#/home`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const ready = document.querySelector('.hub-actions .el-button') && document.querySelector('.bag .bag-tag');
        return ready ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const saves = new Map<string, string>([['new', newGameSave()], ...SIZES.map((n) => [String(n), lateSave(n, n)] as [string, string])]);
  const site = await serveSite();
  const browser = await launchBrowser();
  try {
    const keys = [...saves.keys()];
    for (let i = 0; i < WARMUP; i++) for (const key of keys) await timeToInteractive(browser, site, saves.get(key) as string);
    const times = new Map<string, number[]>(keys.map((k) => [k, []]));
    for (let i = 0; i < ROUNDS; i++) {
      for (const key of i % 2 === 0 ? keys : [...keys].reverse()) {
        times.get(key)?.push(await timeToInteractive(browser, site, saves.get(key) as string));
      }
    }
    const fresh = median(times.get('new') ?? []);
    return SIZES.map((n) => ({
      name: 'home screen, navigation to interactive (Chromium)',
      subject: `${n} items + ${n} pets`,
      subjectMs: median(times.get(String(n)) ?? []),
      reference: 'new game',
      referenceMs: fresh,
      target: TARGETS[n] ?? null,
    }));
  } finally {
    await browser.close();
    site.close();
  }
}
