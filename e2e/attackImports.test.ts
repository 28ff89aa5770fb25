import { expect, test, type Page } from '@playwright/test';
import { badImports, type BadImport } from '../src/testing/badSaves';
import { keptTexts, saveText, seedSave } from './fixtures';
import { decodeSaveText } from '../src/testing/saves';
import { clearNotices, report, storedEntry, tally, type Tally } from './attackKit';

// Every text no genuine save holds, by file on a wide window and by paste on a narrow one:
// each must be refused with its reason, and the save must stay as it was with no copy made
// (nothing was replaced). The one field that may move meanwhile is the play time, which the
// game adds to the save every 15 s while a screen is open: on a loaded machine the run of
// refusals lasts longer than that.

const ROWS = badImports();
const notice = (page: Page) => page.locator('.el-notification').last();

/** The stored records, less the play time counted while the test runs; the raw entry if it cannot be read. */
async function storedRecords(page: Page): Promise<string | null> {
  const raw = await storedEntry(page);
  const save = raw === null ? null : decodeSaveText(raw);
  if (!save) return raw;
  const statistics = save.player.statistics as Record<string, unknown> | undefined;
  if (statistics) delete statistics.playMs;
  return JSON.stringify(save);
}

async function openHome(page: Page) {
  await seedSave(page, saveText({ level: 12, currency: 345, points: 2 }));
  await page.goto('/');
  await expect(page.locator('.home')).toBeVisible();
  await page.getByRole('button', { name: '数据管理' }).click();
  const dialog = page.getByRole('dialog', { name: '数据管理' });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function judge(page: Page, row: BadImport, before: string | null, t: Tally) {
  t.tried += 1;
  const shown = notice(page);
  await expect(shown).toContainText('导入失败');
  const message = (await shown.textContent()) ?? '';
  if (message.includes(row.says)) t.refused += 1;
  else t.faults.push(`${row.name}: "${message}"`);
  const after = await storedRecords(page);
  if (after === before) t.kept += 1;
  else {
    t.lost += 1;
    t.faults.push(`${row.name}: the save changed`);
  }
}

function finish(t: Tally, copies: string[]) {
  report(t);
  expect(t.faults).toEqual([]);
  expect(copies).toEqual([]);
  expect(t.tried).toBe(ROWS.length);
  expect(t.refused).toBe(t.tried);
  expect(t.kept).toBe(t.tried);
  expect(t.lost).toBe(0);
}

test.describe('bad imports', () => {
  // Without the dialogs' animations each of the many imports takes a fraction of the time.
  test.use({ reducedMotion: 'reduce' });

  test('by file: every one refused with its reason, the save as it was', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 860 });
    await openHome(page);
    const before = await storedRecords(page);
    const t = tally('bad imports by file');
    for (const [i, row] of ROWS.entries()) {
      await clearNotices(page);
      await page.locator('input.data-file').setInputFiles({ name: `save-${i}.json`, mimeType: 'application/json', buffer: Buffer.from(row.text) });
      await judge(page, row, before, t);
    }
    await expect(page.getByRole('dialog', { name: '确认导入' })).toHaveCount(0);
    finish(t, await keptTexts(page));
  });

  test('by paste: every one refused with its reason, the save as it was', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 375, height: 740 });
    const dialog = await openHome(page);
    const before = await storedRecords(page);
    const t = tally('bad imports by paste');
    // A refused paste leaves the box open with the text, so the next one is pasted over it.
    await dialog.getByRole('button', { name: '导入存档文本' }).click();
    const input = page.getByRole('dialog', { name: '存档导入' });
    for (const row of ROWS) {
      await clearNotices(page);
      await input.locator('textarea').fill(row.text);
      await input.getByRole('button', { name: '导入' }).click();
      await judge(page, row, before, t);
      await expect(input).toBeVisible();
    }
    await input.getByRole('button', { name: '取消' }).click();
    await expect(input).toBeHidden();
    finish(t, await keptTexts(page));
  });
});
