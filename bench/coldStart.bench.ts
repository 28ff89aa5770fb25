import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import { launchBrowser, newGameSave, serveSite, throttle, type Site } from './browser';
import { neededWebFont, type WebFont } from '../scripts/tools/chineseFont';
import { SAVE_ENTRY } from '@/core/save/storage';
import { median, type BenchRow } from './measure';

// A new game opened cold (a fresh browser profile: nothing cached, nothing compiled) with the
// CPU slowed 4× (a mid-range phone): the time from navigation start to the frame in which the
// home screen's hub actions and bag are on view, in the page's own clock. Once for the site
// build, once for the single file; both are served from this machine, so the single file
// loads its web font like the site (a page from disk would get none here) and only the code's
// own cost differs. A player's device has its Chinese face from the start, so on a machine
// without one the web font's faces are declared before the page's first line runs (declared
// later, they would make the browser lay the whole first screen out again). The builds
// alternate so both see the same machine load.
const ROUNDS = 7;
const SLOW = 4;
const TARGETS_MS = { site: 800, file: 1000 } as const;
const webFont = neededWebFont();

/** The web font's faces, declared as the document starts; their files come from node_modules. */
async function declareWebFont(context: BrowserContext, font: WebFont): Promise<void> {
  await context.route('**/__chinese-font/**', (route) =>
    route.fulfill({ body: readFileSync(join(font.files, new URL(route.request().url()).pathname.split('/').pop() ?? '')), contentType: 'font/woff2' }),
  );
  await context.addInitScript((css) => {
    const declare = () => {
      if (!document.head) return false;
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
      return true;
    };
    if (!declare()) {
      const watch = new MutationObserver(() => {
        if (declare()) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }
  }, font.css);
}

async function coldStart(browser: Browser, site: Site, save: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 900 } });
  if (webFont) await declareWebFont(context, webFont);
  try {
    await context.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
        const w = window as unknown as { __usable?: number };
        const look = () => {
          if (document.querySelector('.hub-actions .el-button') && document.querySelector('.bag .tag-list')) w.__usable = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      [SAVE_ENTRY, save] as const,
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, SLOW);
    await page.goto(`${site.url}#/home`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable ?? false, undefined, { timeout: 60_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const fileDist = process.env.BENCH_FILE_DIST;
  if (!fileDist) throw new Error('BENCH_FILE_DIST names no single-file build; run it through bench/run.mjs');
  const builds = { site: await serveSite(), file: await serveSite(fileDist, 0) };
  const browser = await launchBrowser();
  const save = newGameSave();
  try {
    const times = { site: [] as number[], file: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const build of i % 2 === 0 ? (['site', 'file'] as const) : (['file', 'site'] as const)) {
        times[build].push(await coldStart(browser, builds[build], save));
      }
    }
    const label = { site: 'site build', file: 'single file' } as const;
    return (['site', 'file'] as const).map((build) => ({
      name: `new game usable after a cold load, ${label[build]}, CPU ${SLOW}× slower`,
      subject: `navigation to the home screen on view (fastest ${Math.min(...times[build]).toFixed(0)} ms, slowest ${Math.max(...times[build]).toFixed(0)} ms)`,
      subjectMs: median(times[build]),
      reference: 'target',
      referenceMs: TARGETS_MS[build],
      target: 1,
    }));
  } finally {
    await browser.close();
    builds.site.close();
    builds.file.close();
  }
}
