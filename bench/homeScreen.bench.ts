import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { newBoss, newPlayer } from '@/core/records';
import { encodeSave } from '@/core/save';
import { SAVE_ENTRY } from '@/core/storage';
import { findChromium } from '../e2e/chromium';
import { lateGameRecords } from './lateGameRecord';
import { median, type BenchRow } from './measure';

// Opening the home screen with a late-game save (550 items, 550 pets) beside a new game's:
// the time from navigation start to the frame in which the hub buttons and the first bag
// tags are on view, measured in the page's own clock. The two runs alternate so both see
// the same machine load.
const ROUNDS = 9;
const WARMUP = 2;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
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
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

async function timeToInteractive(browser: Browser, url: string, save: string | null): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 } });
  try {
    if (save !== null) {
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [SAVE_ENTRY, save] as const);
    }
    const page = await context.newPage();
    await page.goto(`${url}#/home`, { waitUntil: 'commit' });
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
  const dist = process.env.BENCH_DIST;
  if (!dist) throw new Error('BENCH_DIST names no built site; run it through bench/run.mjs');
  const { player, boss } = lateGameRecords(550, 550);
  const late = encodeSave(player, boss);
  const fresh = encodeSave({ ...newPlayer(), zc: true }, newBoss());
  const { server, url } = await serve(dist);
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (let i = 0; i < WARMUP; i++) {
      await timeToInteractive(browser, url, late);
      await timeToInteractive(browser, url, fresh);
    }
    const lateMs: number[] = [];
    const freshMs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const lateFirst = i % 2 === 0;
      for (const which of lateFirst ? ['late', 'fresh'] : ['fresh', 'late']) {
        if (which === 'late') lateMs.push(await timeToInteractive(browser, url, late));
        else freshMs.push(await timeToInteractive(browser, url, fresh));
      }
    }
    return [
      {
        name: 'home screen, navigation to interactive (Chromium)',
        subject: '550 items + 550 pets',
        subjectMs: median(lateMs),
        reference: 'new game',
        referenceMs: median(freshMs),
        target: 2,
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
