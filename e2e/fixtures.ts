import { expect, type Page } from '@playwright/test';
import { encodeSave } from '../src/core/save/saveText';
import { decodeSaveText } from '../src/testing/saves';
import { SAVE_ENTRY } from '../src/core/save/storage';
import { newBoss, newPlayer, type Boss, type Item, type Pet, type Player, type Stats } from '../src/core/rules/records';
import { defaultSettings, SETTINGS_ENTRY, type Settings } from '../src/ui/settings';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

export { SAVE_ENTRY };

/** An explorer strong enough that no draw can lose a fight: every monster hit deals 1, every own hit kills. */
export const explorer: Partial<Player> = {
  level: 10,
  maxCultivation: 102400,
  attack: 10_000_000,
  defense: 1_000_000_000,
  health: 10_000_000,
  maxHealth: 10_000_000,
  isNewbie: true,
};

const NO_STATS: Stats = { dodge: 0, attack: 0, health: 0, defense: 0, critical: 0 };
let nextId = 1_700_000_000_000;

/** A bag item: a blue weapon of realm 10 with 120 attack, unless changed. */
export function anItem(changes: Partial<Item> = {}): Item {
  const stats = { ...NO_STATS, attack: 120 };
  return { id: nextId++, name: '寒霜长枪', type: 'weapon', lock: false, level: 10, score: 40, quality: 'primary', strengthen: 0, ...stats, initial: { ...stats }, ...changes };
}

/** A pet of realm 12 with 200 attack and 1000 health, unless changed. */
export function aPet(changes: Partial<Pet> = {}): Pet {
  const stats = { ...NO_STATS, attack: 200, health: 1000 };
  return { id: nextId++, lock: false, name: '踏雪灵狐', level: 12, score: 300, rootBone: 30, reincarnation: 0, ...stats, initial: { ...stats }, ...changes };
}

/** A save text for a player built from a new game with the given changes. */
export function saveText(changes: Partial<Player> = {}, boss: Partial<Boss> = {}): string {
  return encodeSave({ ...newPlayer(), zc: true, ...changes }, { ...newBoss(), ...boss });
}

/**
 * Puts an entry into the page's storage before any script of the game runs, once per tab, so
 * a reload finds what the game made of it.
 */
async function seedEntry(page: Page, key: string, text: string): Promise<void> {
  await page.addInitScript(
    ([entry, value]) => {
      const seeded = `quenmoor-e2e-seeded:${entry}`;
      if (!sessionStorage.getItem(seeded)) {
        localStorage.setItem(entry, value);
        sessionStorage.setItem(seeded, '1');
      }
    },
    [key, text] as const,
  );
}

/** Puts a save into the page's storage before any script of the game runs. */
export async function seedSave(page: Page, text: string): Promise<void> {
  await seedEntry(page, SAVE_ENTRY, text);
}

/**
 * Puts the device's settings entry (a record over the defaults, or a raw text) in place the same
 * way. Like every test's device, it has seen the newcomer's guide unless the record says otherwise.
 */
export async function seedSettings(page: Page, settings: Partial<Settings> | string): Promise<void> {
  await seedEntry(page, SETTINGS_ENTRY, typeof settings === 'string' ? settings : JSON.stringify({ ...defaultSettings(), guide: 'done', ...settings }));
}

/** Resolves once the game's queued save writes have landed (test builds only). */
export async function savesSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { __quenmoor?: { savesSettled?: () => Promise<void> } }).__quenmoor?.savesSettled?.();
  });
}

export async function readSave(page: Page): Promise<{ player: Record<string, unknown>; boss: Record<string, unknown> } | null> {
  await savesSettled(page);
  const raw = await page.evaluate((key) => localStorage.getItem(key), SAVE_ENTRY);
  return raw === null ? null : decodeSaveText(raw);
}

/** The single-file build, opened from disk. */
export function fileBuildUrl(query = ''): string {
  return pathToFileURL(resolve(process.env.E2E_FILE_DIST ?? 'dist-file-e2e', 'index.html')).href + query;
}

/** The texts of the kept copies in the page's IndexedDB, oldest first. */
export async function keptTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('quenmoor-copies');
        open.onupgradeneeded = () => open.result.createObjectStore('copies', { keyPath: 'id', autoIncrement: true });
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('copies').objectStore('copies').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as Array<{ text: string }>).map((c) => c.text));
          };
          all.onerror = () => resolve([]);
        };
      }),
  );
}

/** Confirms the import's preview, which shows what the text holds beside the current save. */
export async function confirmImport(page: Page): Promise<void> {
  const preview = page.getByRole('dialog', { name: '确认导入' });
  await preview.getByRole('button', { name: '导入' }).click();
}

/**
 * Stops the page's time (the clock must be installed before the page loads). From here on
 * timers fire only when a test moves the clock with `page.clock.runFor`, so a check that
 * nothing happens, or that exactly one tick happened, never depends on how busy the machine is.
 * Use it before the step that starts a timer; a timer that runs from the screen's opening
 * wants `startPaused`.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      // A few milliseconds ahead; on a busy machine that moment may pass first, so try again.
      await page.clock.pauseAt(now + 5);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
}

/** Installs the page's clock already stopped, so not even a screen's first tick comes unasked. */
export async function startPaused(page: Page, time = Date.UTC(2026, 5, 1, 8, 0, 0)): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1);
}

/** Waits until no transition or animation is running, so a screenshot or an axe check sees the settled page. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null &&
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}
