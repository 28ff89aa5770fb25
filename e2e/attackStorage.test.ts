/*
 * Makes the browser's storage refuse writes or lack a database, or seeds saves the game cannot
 * simply play, and then works the game's banner, dialogs and downloads as a player would. The
 * outcome is judged by the stored entry, the exported file and the kept copies, compared as raw
 * text where nothing may change and decoded where the game writes anew. Switches and seeds must be
 * in place before the page is opened. Only the quota streaks run on the paused clock; the other
 * tests wait in real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { aGenuineItem } from '../src/testing/badSaves';
import { olderSaveText } from '../src/testing/olderSaves';
import { seededRandom } from '../src/core/rules/random';
import { newBoss, newPlayer, type Item } from '../src/core/rules/records';
import { encodeSave } from '../src/core/save/saveText';
import { decodeSaveText } from '../src/testing/saves';
import { confirmImport, keptTexts, saveText, seedSave } from './fixtures';
import { invariantFaults, report, storedEntry, tally } from './attackKit';

// Storage faults: streaks of refused writes, a save no copy can be kept of, a save of an
// unknown version, and a 3 M-character save deleted and replaced.

const START = new Date(2026, 11, 30, 9, 0, 0).getTime();
/**
 * Filtered by its text, so that other alerts on the page are not taken for the save banner.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: '存档' });

/** Makes localStorage refuse every write while `window.__storageFull` is true. */
async function quotaSwitch(page: Page) {
  // Patching the prototype covers sessionStorage as well as localStorage. Reads and removals still
  // work. The flag is unset in a newly loaded page, so writes succeed until the test turns them
  // off.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as unknown as { __storageFull?: boolean }).__storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
}
const setFull = (page: Page, full: boolean) => page.evaluate((f) => ((window as unknown as { __storageFull?: boolean }).__storageFull = f), full);

/**
 * Folds level and cultivation into one number, so that a gained level counts as progress although
 * it resets the bar: level 1 with 190 gives 1,000,000,000,190 and level 2 with 5 gives
 * 2,000,000,000,005. This holds while cultivation stays below 1e12. A missing or unreadable save
 * gives -1.
 */
const cultivationOf = (text: string | null) => {
  const p = text === null ? null : (decodeSaveText(text)?.player as { level: number; cultivation: number } | undefined);
  return p ? p.level * 1e12 + p.cultivation : -1;
};

test.describe('storage faults', () => {
  test.use({ viewport: { width: 1280, height: 860 }, reducedMotion: 'reduce' });

  test('quota streaks: a banner stays while writes fail, and the next good write saves everything', async ({ page }) => {
    const random = seededRandom(1204);
    await quotaSwitch(page);
    // Installed before the page opens, so that the game's timers run on this clock. Once it is
    // paused, time moves only through `runFor`, and the entry cannot change between two reads.
    await page.clock.install({ time: START });
    await seedSave(page, saveText({ level: 1, maxCultivation: 200 }));
    await page.goto('/?seed=3#/cultivate');
    await page.clock.pauseAt(START + 5_000);
    await page.clock.runFor(900);
    const t = tally('quota streaks');
    for (let streak = 0; streak < 6; streak++) {
      t.tried += 1;
      const before = await storedEntry(page);
      await setFull(page, true);
      // The streak lasts at least 301 ms of the game's time; a draw of 0.5 makes it 1301 ms. The
      // seeded draws give the same streaks in every run.
      await page.clock.runFor(301 + Math.floor(random() * 2000));
      const faults: string[] = [];
      // The text is read only if the banner is there, because `textContent` would wait for a
      // missing element instead of reporting the fault.
      if (!(await banner(page).isVisible())) faults.push('no banner during the streak');
      else if (!(await banner(page).textContent())?.includes('存储空间已满')) faults.push('the banner does not say the storage is full');
      if ((await storedEntry(page)) !== before) faults.push('the entry changed while writes failed');
      await setFull(page, false);
      await page.clock.runFor(301);
      await expect(banner(page)).toBeHidden();
      const after = await storedEntry(page);
      faults.push(...invariantFaults(after));
      // The entry stood still during the streak, so a higher value must come from a write after
      // it. An equal value means nothing new was saved.
      if (cultivationOf(after) <= cultivationOf(before)) faults.push('the progress of the streak was not saved');
      if (faults.length) {
        t.lost += 1;
        t.faults.push(`streak ${streak}: ${faults.join('; ')}`);
      } else t.kept += 1;
    }
    report(t);
    expect(t.faults).toEqual([]);
    expect(t.lost).toBe(0);
  });

  test('a write failure during the newbie pack: the notice comes, the banner stays, the export holds the pack', async ({ page }) => {
    await quotaSwitch(page);
    await seedSave(page, saveText({ level: 2 }));
    await page.goto('/');
    await expect(page.locator('.home')).toBeVisible();
    // Read once the home screen is up, since opening a save may rewrite the entry.
    const before = await storedEntry(page);
    await setFull(page, true);
    await page.getByRole('button', { name: '领取新手礼包' }).click();
    await expect(page.locator('.el-notification').last()).toContainText('新手礼包已领取');
    await expect(banner(page)).toBeVisible();
    expect(await storedEntry(page)).toBe(before);
    // The wait for the download starts before the click, so the event cannot be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), banner(page).getByRole('button', { name: '导出当前进度' }).click()]);
    const exported = decodeSaveText(await readFile(await download.path(), 'utf8'));
    // The whole pack is 4 items, and `isNewbie` is true once it has been received. The entry still
    // lacks both here, so the export must come from the game's memory.
    expect((exported?.player.inventory as Item[]).length).toBe(4);
    expect(exported?.player.isNewbie).toBe(true);
    // The first write after the streak (cultivation's first tick) records the whole pack at once.
    await setFull(page, false);
    await page.getByRole('button', { name: '闭关修炼' }).click();
    await expect(banner(page)).toBeHidden();
    // Items and flag are taken from one reading of the entry: items without the flag, or the flag
    // without items, would be half a pack.
    const saved = decodeSaveText((await storedEntry(page)) ?? '')?.player;
    expect([(saved?.inventory as Item[]).length, saved?.isNewbie]).toEqual([4, true]);
  });

  test('an unreadable save no copy can be kept of is never overwritten: the game plays from memory and offers it', async ({ page }) => {
    // As an init script this also runs on the reload further down, so the page has no database to
    // keep a copy in after that either.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    const broken = '{"boss":"cut off in the mid';
    await seedSave(page, broken);
    await page.goto('/');
    await expect(page.locator('.home')).toBeVisible();
    await expect(banner(page)).toContainText('本次游戏只在内存中进行');
    const [download] = await Promise.all([page.waitForEvent('download'), banner(page).getByRole('button', { name: '下载原存档' }).click()]);
    // The download must equal the broken text character for character, not a repaired or encoded
    // form of it.
    expect(await readFile(await download.path(), 'utf8')).toBe(broken);
    // Playing on changes nothing stored, also across a reload.
    await page.getByRole('button', { name: '领取新手礼包' }).click();
    await expect(page.locator('.el-notification').last()).toContainText('新手礼包已领取');
    expect(await storedEntry(page)).toBe(broken);
    await page.reload();
    await expect(banner(page)).toBeVisible();
    expect(await storedEntry(page)).toBe(broken);
  });

  test('a save of version 99 is neither played nor rewritten; it can be exported, and deleted with a copy kept', async ({ page }) => {
    // The `wings` field is unknown to this game's records. The comparisons of the whole text below
    // would show it being dropped, just as they would show a changed version.
    const future = olderSaveText({ ...newPlayer(), zc: true, version: 99, level: 30, wings: { colour: 'gold' } });
    await seedSave(page, future);
    await page.goto('/');
    const box = page.getByRole('dialog', { name: '存档版本不符' });
    await expect(box).toContainText('版本是 99');
    expect(await storedEntry(page)).toBe(future);
    const [download] = await Promise.all([page.waitForEvent('download'), box.getByRole('button', { name: '导出存档' }).click()]);
    expect(await readFile(await download.path(), 'utf8')).toBe(future);
    // After the export the dialog comes back (the old one may still be fading out).
    await expect(box).toHaveCount(1);
    expect(await storedEntry(page)).toBe(future);
    await box.getByRole('button', { name: '删除并开始新游戏' }).click();
    await expect(page.locator('.el-notification').last()).toContainText('存档删除成功');
    // Polled, because the new game's first write may come after the notification. A version of
    // 0.75 shows that the entry is now this game's own.
    await expect.poll(async () => decodeSaveText((await storedEntry(page)) ?? '')?.player.version).toBe(0.75);
    // Exactly one copy, with the original text unchanged.
    expect(await keptTexts(page)).toEqual([future]);
  });

  test('a 3 M-character save is replaced by import and then deleted; both are kept as copies', async ({ page }) => {
    test.setTimeout(90_000);
    const big = (count: number, level: number) => {
      // Ids run from 1000 and the four types take turns, so item 5 is armor again. The bag's
      // capacity of 10,000 stays above both item counts used below.
      const inventory = Array.from({ length: count }, (_, i) => aGenuineItem(1000 + i, (['weapon', 'armor', 'accessory', 'sutra'] as const)[i % 4]));
      return encodeSave({ ...newPlayer(), zc: true, level, reincarnation: 200, backpackCapacity: 10_000, inventory }, newBoss());
    };
    // The two saves differ in level and in item count, which is how their copies are told apart at
    // the end.
    const first = big(9700, 20);
    const second = big(8000, 25);
    // Guards the test's own premise: if the items encoded to less text, the test would no longer
    // cover a save of this size.
    expect(first.length).toBeGreaterThan(3_000_000);
    await seedSave(page, first);
    await page.goto('/');
    await expect(page.locator('.home')).toBeVisible();
    const t = tally('a 3 M-character save deleted and replaced');

    // Replace it by a file import.
    t.tried += 1;
    await page.getByRole('button', { name: '数据管理' }).click();
    await page.locator('input.data-file').setInputFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(second) });
    await confirmImport(page);
    await expect(page.locator('.el-notification').last()).toContainText('存档导入成功');
    // Level 25 belongs to the second save, so the import has reached the entry before the deletion
    // starts.
    await expect.poll(async () => decodeSaveText((await storedEntry(page)) ?? '')?.player.level).toBe(25);

    // Delete it.
    t.tried += 1;
    await page.getByRole('button', { name: '数据管理' }).click();
    await page.getByRole('dialog', { name: '数据管理' }).getByRole('button', { name: '删除存档' }).click();
    await page.getByRole('dialog', { name: '删除存档' }).getByRole('button', { name: '确认删除' }).click();
    await expect(page.locator('.el-notification').last()).toContainText('存档删除成功');
    await expect.poll(async () => decodeSaveText((await storedEntry(page)) ?? '')?.player.level).toBe(0);

    // Each as the game last wrote it (opening a save rewrites it), with every item.
    const kept = (await keptTexts(page)).map((text) => decodeSaveText(text)?.player as { level: number; inventory: unknown[] } | undefined);
    // The copies cannot be matched by their text, since the game has rewritten them; level and
    // item count together identify each.
    const has = (level: number, items: number) => kept.some((p) => p?.level === level && p.inventory.length === items);
    t.kept = (has(20, 9700) ? 1 : 0) + (has(25, 8000) ? 1 : 0);
    t.lost = 2 - t.kept;
    // No copy competes with the save in localStorage.
    const localChars = await page.evaluate(() => Object.keys(localStorage).reduce((sum, key) => sum + (localStorage.getItem(key) ?? '').length, 0));
    report(t);
    expect(t.lost).toBe(0);
    // Adds up the values under every key. A single copy of the first save alone would exceed this
    // limit about thirty times.
    expect(localChars).toBeLessThan(100_000);
    expect(invariantFaults(await storedEntry(page))).toEqual([]);
    expect((await storedEntry(page))?.length).toBeLessThan(10_000);
  });
});
