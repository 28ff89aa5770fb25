// Pages drawn or measured on a machine without a Chinese system font get the Noto Sans SC web
// font from node_modules. Without any face for the Chinese text, Chromium looks for a fallback
// face again and again through its browser process, which draws boxes in pictures and, in
// measurements, puts waits into the page's layout that no player's device has.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

const ROUTE = '/__chinese-font/';

export interface WebFont {
  css: string;
  files: string;
}

export function hasChineseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** The web font's regular and bold faces, pointed at a path the page's requests are answered from. */
export function webFontCss(): WebFont {
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve('@fontsource/noto-sans-sc/400.css'));
  const css = ['400', '700'].map((weight) => readFileSync(join(dir, `${weight}.css`), 'utf8')).join('\n');
  return { css: css.replaceAll('url(./files/', `url(${ROUTE}`), files: join(dir, 'files') };
}

/** The web font when this machine has no Chinese face, else null. */
export function neededWebFont(): WebFont | null {
  return hasChineseFont() ? null : webFontCss();
}

/** Serves the font's files and adds its faces to every document the page or context opens. */
export async function addWebFont(target: Page | BrowserContext, font: WebFont): Promise<void> {
  await target.route(`**${ROUTE}**`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    return route.fulfill({ body: readFileSync(join(font.files, name)), contentType: 'font/woff2' });
  });
  await target.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    });
  }, font.css);
}

/** Loads every face of the web font in the page, so no later line waits for one. */
export async function loadAllFaces(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const faces: Promise<FontFace>[] = [];
    document.fonts.forEach((face) => {
      if (face.family.includes('Noto Sans SC')) faces.push(face.load());
    });
    await Promise.all(faces);
    await document.fonts.ready;
  });
}
