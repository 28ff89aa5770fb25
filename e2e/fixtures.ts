import type { Page } from '@playwright/test';
import { encodeSave, decodeSaveText } from '../src/core/save';
import { SAVE_ENTRY } from '../src/core/storage';
import { newBoss, newPlayer, type Boss, type Player } from '../src/core/records';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

export { SAVE_ENTRY };

/** A save text for a player built from a new game with the given changes. */
export function saveText(changes: Partial<Player> = {}, boss: Partial<Boss> = {}): string {
  return encodeSave({ ...newPlayer(), zc: true, ...changes }, { ...newBoss(), ...boss });
}

/** Puts a save into the page's storage before any script of the game runs. */
export async function seedSave(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('quenmoor-e2e-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('quenmoor-e2e-seeded', '1');
      }
    },
    [SAVE_ENTRY, text] as const,
  );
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
