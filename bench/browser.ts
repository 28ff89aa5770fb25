import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { newBoss, newPlayer, type Boss, type Player } from '@/core/rules/records';
import { encodeSave } from '@/core/save/saveText';
import { SAVE_ENTRY } from '@/core/save/storage';
import { findChromium } from '../e2e/chromium';
import { lateGameRecords } from './lateGameRecord';
import { addWebFont, loadAllFaces, neededWebFont } from '../scripts/tools/chineseFont';

// What every browser benchmark shares: the built test site served on a local port, the
// packaged Chromium, a page that opens the game with a given save, and the page's main-thread
// time as Chromium counts it (every task, script, style, layout and paint alike).

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface Site {
  url: string;
  close(): void;
}

/**
 * Serves the site built for the benchmarks (or the build in `dist`, such as BENCH_FILE_DIST's
 * single file); BENCH_PORT picks the port (0: any free one).
 */
export function serveSite(dist = process.env.BENCH_DIST, port = Number(process.env.BENCH_PORT ?? 0)): Promise<Site> {
  if (!dist) throw new Error('BENCH_DIST names no built site; run it through bench/run.mjs');
  const root = resolve(dist);
  const server: Server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    if (path === '/seed') {
      // An empty page of the same site, for putting a save in place before the game starts.
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>seed</title>');
      return;
    }
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      ok({ url: `http://127.0.0.1:${bound}/`, close: () => server.close() });
    });
  });
}

// Players' devices have a Chinese face; a machine without one gets the web font (see chineseFont).
const webFont = neededWebFont();

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** A save text of the late-game record with the given bag and pet counts. */
export function lateSave(items: number, pets: number, change?: (player: Player, boss: Boss) => void): string {
  const { player, boss } = lateGameRecords(items, pets);
  change?.(player, boss);
  return encodeSave(player, boss);
}

export function newGameSave(): string {
  return encodeSave({ ...newPlayer(), zc: true }, newBoss());
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context with the save in place before the game's first script runs. Dialogs open
 * and close without their transitions unless `motion` asks for the player's default (the
 * activity screens' story log then eases as it does for most players).
 */
export async function openGame(browser: Browser, site: Site, save: string | null, hash = '#/home', motion: 'reduce' | 'no-preference' = 'reduce'): Promise<GamePage> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 }, reducedMotion: motion });
  if (save !== null) {
    await context.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('bench-seeded', '1');
        }
      },
      [SAVE_ENTRY, save] as const,
    );
  }
  if (webFont) await addWebFont(context, webFont);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${site.url}${hash}`);
  if (webFont) await loadAllFaces(page);
  return { context, page, cdp, close: () => context.close() };
}

/** Main-thread busy time of the page so far, in ms. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  return (task?.value ?? 0) * 1000;
}

/** The main-thread time the page spends while `action` runs and settles. */
export async function busyDuring(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  const before = await taskMs(cdp);
  await action();
  return (await taskMs(cdp)) - before;
}

/** Resolves once the game's pending save writes have landed and two frames have passed. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __quenmoor?: { savesSettled?: () => Promise<unknown> } }).__quenmoor;
    await hooks?.savesSettled?.();
    await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
  });
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Where the floor's writes go: beside the save, never over it. */
export const FLOOR_ENTRY = 'quenmoor-bench-floor';

/**
 * Puts the floor's inputs in place in the page: the stored player as plain data, and two texts
 * of the entry's length (two, so that no write stores the value already there).
 */
export async function prepareFloor(page: Page): Promise<void> {
  await page.evaluate((key) => {
    const hooks = (window as unknown as { __quenmoor: { decodeSaveText(text: string): { player: unknown } | null } }).__quenmoor;
    const text = localStorage.getItem(key) ?? '';
    const plain = hooks.decodeSaveText(text)?.player;
    (window as unknown as { __floor: unknown }).__floor = { plain, texts: ['a'.repeat(text.length), 'b'.repeat(text.length)], n: 0 };
  }, SAVE_ENTRY);
}

/** One write at its floor: `JSON.stringify` of the player and a `setItem` of a text of the entry's length. */
export function floorWrite(page: Page): Promise<void> {
  return page.evaluate((key) => {
    const f = (window as unknown as { __floor: { plain: unknown; texts: string[]; n: number } }).__floor;
    JSON.stringify(f.plain);
    localStorage.setItem(key, f.texts[f.n++ % 2]);
  }, FLOOR_ENTRY);
}

export { SAVE_ENTRY };
