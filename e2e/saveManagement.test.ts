/*
 * Drives the save dialogs in a browser: a save goes out as a file or as text, is deleted,
 * imported, restored or upgraded, and is then read back from localStorage. Where a test needs a
 * certain save it seeds it before page.goto, so the game starts up with it. After an action the
 * tests wait for the notification or poll the records, and only then compare storage. "Unchanged"
 * means equal raw text in the save entry, while the list of kept copies shows which replaced saves
 * can still be recovered.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { decodeSaveText } from '../src/testing/saves';
import { newPlayer } from '../src/core/rules/records';
import { enhancedOlderItem, olderPet, olderPlayer, olderSaveText } from '../src/testing/olderSaves';
import { confirmImport, keptTexts, readSave, saveText, savesSettled, seedSave, SAVE_ENTRY } from './fixtures';

// 9:05:03 in the morning of 7 March, local time; the page's clock starts there and runs on.
const CLOCK = new Date(2026, 2, 7, 9, 5, 3).getTime();

/**
 * Returns the raw text of an entry, so two readings can be compared character for character.
 * savesSettled is awaited first, so the reading follows writes still under way. The key goes in as
 * an argument because the inner function runs in the page and cannot see the test's variables. The
 * result is null when the entry is absent.
 */
const stored = async (page: Page, key: string) => {
  await savesSettled(page);
  return page.evaluate((k) => localStorage.getItem(k), key);
};

/**
 * Needs a screen that shows the button. The returned locator is looked up afresh at each use, so
 * it fails once the dialog closes; after an import, a restore or a deletion the dialog has to be
 * opened again.
 */
async function openDataDialog(page: Page) {
  await page.getByRole('button', { name: '数据管理' }).click();
  const dialog = page.getByRole('dialog', { name: '数据管理' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Takes the last notification in the document, because an earlier one may still be on screen when
 * the next appears.
 */
const notice = (page: Page) => page.locator('.el-notification').last();

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('file round trip through the real download and file chooser, with deletion and the kept copies', async ({ page }) => {
    const original = saveText({ level: 12, currency: 345, points: 2 });
    await seedSave(page, original);
    await page.goto(`/?clock=${CLOCK}`);
    await expect(page).toHaveURL(/#\/home$/);
    // Read from storage after the home screen is up rather than taken from `original`, so later
    // comparisons are against the text the game really has in its entry.
    const before = await stored(page, SAVE_ENTRY);
    expect((await readSave(page))?.player.level).toBe(12);

    let dialog = await openDataDialog(page);
    // The wait for the download is set up before the click; awaiting the click first could let the
    // event pass unseen. The file chooser below follows the same pattern.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: '导出存档文件' }).click()]);
    // The clock starts at 09:05:03 and runs on, so the last digit of the seconds is left open:
    // anything up to 09:05:09 matches. Either a colon or an underscore may separate the parts,
    // since a colon is not allowed in file names everywhere.
    expect(download.suggestedFilename()).toMatch(/^Quenmoor小游戏存档2026-03-07 09[:_]05[:_]0\d\.json$/);
    const file = await download.path();
    expect(await readFile(file, 'utf8')).toBe(before);

    // Delete: a new game begins, the deleted save is kept as a copy.
    await dialog.getByRole('button', { name: '删除存档' }).click();
    const confirm = page.getByRole('dialog', { name: '删除存档' });
    await confirm.getByRole('button', { name: '确认删除' }).click();
    await expect(notice(page)).toContainText('存档删除成功');
    // Polled, so the test does not depend on how soon the new game's first save is written after
    // the notice.
    await expect.poll(async () => (await readSave(page))?.player.level).toBe(0);
    // Comparing the whole list proves both that the copy is exact and that there is just one.
    expect(await keptTexts(page)).toEqual([before]);

    // Import the exported file again: the preview shows both saves, then the records come back unchanged.
    dialog = await openDataDialog(page);
    await expect(dialog.locator('.copy-row')).toHaveCount(1);
    await expect(dialog.locator('.copy-row')).toContainText('删除前');
    await expect(dialog.locator('.copy-row')).toContainText('地仙, 0 转');
    await expect(dialog).toContainText('存档约');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: '导入存档文件' }).click()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(file);
    const preview = page.getByRole('dialog', { name: '确认导入' });
    // One row sets the two saves side by side: 凡人 is the new game at level 0, 地仙 the exported one
    // at level 12.
    await expect(preview.locator('tbody tr').first()).toContainText('凡人');
    await expect(preview.locator('tbody tr').first()).toContainText('地仙');
    await confirmImport(page);
    await expect(notice(page)).toContainText('存档导入成功');
    await expect.poll(async () => (await readSave(page))?.player.currency).toBe(345);
    // Once the currency of 345 is in storage, level and points can be read without polling, as
    // they sit in the same entry.
    const after = await readSave(page);
    expect(after?.player.level).toBe(12);
    expect(after?.player.points).toBe(2);

    // The new game was kept before the import; restoring it asks first, then swaps.
    dialog = await openDataDialog(page);
    // The list puts the newest copy first, so this row is the level 0 game that the import
    // replaced, and the deleted save has moved below it.
    const newest = dialog.locator('.copy-row').first();
    await expect(newest).toContainText('导入前');
    await expect(newest).toContainText('凡人, 0 转');
    const [copyDownload] = await Promise.all([page.waitForEvent('download'), newest.getByRole('button', { name: /^下载/ }).click()]);
    expect(decodeSaveText(await readFile(await copyDownload.path(), 'utf8'))?.player.level).toBe(0);
    await newest.getByRole('button', { name: /^恢复/ }).click();
    await page.getByRole('dialog', { name: '恢复副本' }).getByRole('button', { name: '恢复' }).click();
    await expect(notice(page)).toContainText('存档已恢复');
    await expect.poll(async () => (await readSave(page))?.player.level).toBe(0);
    // The save replaced by the restore is the text deleted at first: it is not kept twice.
    const kept = await keptTexts(page);
    // The deletion kept one text and the import a second. The restore then replaces a save whose
    // text equals `before`, so the count stays at two and that text stands first.
    expect(kept).toHaveLength(2);
    expect(kept[0]).toBe(before);
  });

  test('a chosen file that is not a save is refused and the save stays as it was', async ({ page }) => {
    await seedSave(page, saveText({ level: 5 }));
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    const before = await stored(page, SAVE_ENTRY);
    const dialog = await openDataDialog(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: '导入存档文件' }).click()]);
    // This parses as JSON and has both top-level keys, but they hold strings instead of records,
    // so a check for valid JSON or for the keys alone would let it through.
    await chooser.setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"boss":"x","player":"y"}') });
    await expect(notice(page)).toContainText('不是有效的存档');
    expect(await stored(page, SAVE_ENTRY)).toBe(before);
    // A refused import replaces nothing, so it must not leave a copy either.
    expect(await keptTexts(page)).toEqual([]);
  });

  test('an older save is upgraded on the way in: worn things come off, enhancement becomes stones', async ({ page }) => {
    const older = olderPlayer({
      player: { level: 25, reincarnation: 2, strengtheningStone: 1 },
      worn: { weapon: enhancedOlderItem(5, { level: 20, name: '斩月刀' }) },
      pet: olderPet(),
    });
    await seedSave(page, olderSaveText(older));
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    // The version is awaited first, so the reads below see the upgraded player and not the seeded
    // one.
    await expect.poll(async () => (await readSave(page))?.player.version).toBe(0.75);
    const player = (await readSave(page))!.player as unknown as ReturnType<typeof newPlayer>;
    expect(player.backpackCapacity).toBe(100);
    // One stone was held at the start; the other 3500 come from the worn weapon's enhancement,
    // which is why the same weapon lands in the backpack at strengthen 0.
    expect(player.strengtheningStone).toBe(1 + 3500);
    expect(player.inventory.map((i) => [i.name, i.strengthen])).toEqual([['斩月刀', 0]]);
    expect(player.pets).toHaveLength(1);
    // An empty pet slot is an empty object, not null; the pet that filled it is now the one entry
    // in `pets`.
    expect(player.pet).toEqual({});
    expect(player.rootBone).toBe(0);
  });

  test('a save without a version shows only the deletion dialog; confirming keeps it as a copy and starts anew', async ({ page }) => {
    // Later properties win in a spread, so `version: undefined` replaces the one newPlayer gives.
    // Level 9 lets the new game at level 0 be told apart from this save.
    const versionless = olderSaveText({ ...newPlayer(), zc: true, version: undefined, level: 9 });
    await seedSave(page, versionless);
    await page.goto('/');
    const box = page.getByRole('dialog', { name: '存档不兼容' });
    await expect(box).toContainText('由于当前游戏版本不兼容存档版本,需要删档处理');
    // With a single button and Escape without effect, the player can only confirm, and until then
    // the stored text must stay untouched.
    await expect(box.getByRole('button')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(box).toBeVisible();
    expect(await stored(page, SAVE_ENTRY)).toBe(versionless);

    await box.getByRole('button', { name: '确定' }).click();
    await expect(box).toBeHidden();
    expect(await keptTexts(page)).toEqual([versionless]);
    await expect.poll(async () => (await readSave(page))?.player.level).toBe(0);
    expect((await readSave(page))?.player.version).toBe(0.75);
  });
});

test.describe('on a narrow window', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('text round trip: export copies to the clipboard, import restores the same records', async ({ page, context }) => {
    // The test reads the clipboard back inside the page, which the browser permits only with this
    // grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const mine = saveText({ level: 15, cultivateDan: 77 });
    await seedSave(page, mine);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    const exported = await stored(page, SAVE_ENTRY);

    let dialog = await openDataDialog(page);
    await dialog.getByRole('button', { name: '导出存档文本' }).click();
    const box = page.getByRole('dialog', { name: '存档导出' });
    await expect(box.locator('textarea')).toHaveValue(exported!);
    await box.getByRole('button', { name: '复制' }).click();
    await expect(notice(page)).toContainText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(exported);

    // Another save comes in by text, then the copied one goes back. The export leaves the
    // data dialog open; an import restarts the game, which closes it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '导入存档文本' }).click();
    let input = page.getByRole('dialog', { name: '存档导入' });
    // Level 3 differs from the exported 15, so the second import has to change the records to
    // pass.
    await input.locator('textarea').fill(saveText({ level: 3 }));
    await input.getByRole('button', { name: '导入' }).click();
    await confirmImport(page);
    await expect(notice(page)).toContainText('存档导入成功');
    await expect.poll(async () => (await readSave(page))?.player.level).toBe(3);

    dialog = await openDataDialog(page);
    await dialog.getByRole('button', { name: '导入存档文本' }).click();
    input = page.getByRole('dialog', { name: '存档导入' });
    await input.locator('textarea').fill(exported!);
    await input.getByRole('button', { name: '导入' }).click();
    await confirmImport(page);
    await expect(notice(page)).toContainText('存档导入成功');
    // The first import showed the same success text, so it is the value 77 that proves the second
    // one arrived.
    await expect.poll(async () => (await readSave(page))?.player.cultivateDan).toBe(77);
    expect((await readSave(page))?.player.level).toBe(15);
  });

  test('a mistyped paste is refused with the reason, and the save stays exactly as it was', async ({ page }) => {
    await seedSave(page, saveText({ level: 8 }));
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    const before = await stored(page, SAVE_ENTRY);
    const dialog = await openDataDialog(page);
    await dialog.getByRole('button', { name: '导入存档文本' }).click();
    const input = page.getByRole('dialog', { name: '存档导入' });
    // Dropping the last 20 characters imitates a paste that was cut short: most of the text is
    // right, yet it must be refused as a whole.
    await input.locator('textarea').fill(before!.slice(0, before!.length - 20));
    await input.getByRole('button', { name: '导入' }).click();
    await expect(notice(page)).toContainText('不是有效的存档');
    expect(await stored(page, SAVE_ENTRY)).toBe(before);
  });

  test('a copy the browser refuses tells the player to copy by hand', async ({ page }) => {
    // Init scripts run before the page's own, so this has to come before goto. Both ways to copy
    // are made to fail: writeText rejects and execCommand returns false. defineProperty is needed
    // because navigator.clipboard has no setter.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
      document.execCommand = () => false;
    });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/home$/);
    const dialog = await openDataDialog(page);
    await dialog.getByRole('button', { name: '导出存档文本' }).click();
    await page.getByRole('dialog', { name: '存档导出' }).getByRole('button', { name: '复制' }).click();
    await expect(notice(page)).toContainText('手动复制');
    await expect(page.getByRole('dialog', { name: '请手动复制存档' }).locator('textarea')).toHaveValue((await stored(page, SAVE_ENTRY))!);
  });
});
