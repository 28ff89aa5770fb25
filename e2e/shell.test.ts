/*
 * Checks how the game starts, both as the served site and as a single file opened from disk: which
 * screen comes up, whether the privacy statement stands in the way, whether the frame fits a
 * narrow page, and what becomes of a save that cannot be read. The answer to the statement is
 * stored as the player's `zc`, and the next start goes by it.
 */
import { expect, test } from '@playwright/test';
import { fileBuildUrl, keptTexts, readSave, seedSave } from './fixtures';

test('the site build goes straight to the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page).toHaveTitle('Quenmoor');
  await expect(page.locator('.version-line')).toContainText('0.75');
});

test.describe('the single-file build opened from disk', () => {
  test('refusing the privacy statement keeps the player out, also after a reload', async ({ page }) => {
    await page.goto(fileBuildUrl());
    const dialog = page.getByRole('dialog', { name: '隐私政策' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(page.locator('.el-notification')).toContainText('请先阅读并同意隐私政策');
    await expect(dialog).toBeHidden();
    // The refusal is saved as false, so the reload has to ask again.
    expect((await readSave(page))?.player.zc).toBe(false);

    await page.reload();
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
    expect(page.url()).not.toContain('#/home');
  });

  test('accepting reaches home and a reload skips the statement', async ({ page }) => {
    await page.goto(fileBuildUrl());
    await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    expect((await readSave(page))?.player.zc).toBe(true);

    // Opened by the bare address, without the home route, so only the saved consent can lead
    // there.
    await page.goto(fileBuildUrl());
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);
  });
});

test('a 375 px wide page shows the frame without horizontal scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 740 });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  const { scrollWidth, clientWidth, frameWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
    frameWidth: document.querySelector('.game-frame')!.getBoundingClientRect().width,
  }));
  // A scrollWidth above clientWidth would mean something sticks out sideways. The frame must also
  // fill the page: at least 356 of 375 px, leaving 19 at most.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  expect(frameWidth).toBeGreaterThanOrEqual(356);
});

test('an unreadable save never stops the game: it is kept as a copy and the player is told', async ({ page }) => {
  // Valid JSON with the expected keys, but strings where records belong.
  await seedSave(page, '{"boss":"broken","player":"also broken"}');
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.el-notification')).toContainText('存档无法读取');
  expect(await keptTexts(page)).toEqual(['{"boss":"broken","player":"also broken"}']);
});
