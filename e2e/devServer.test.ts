import { expect, test } from '@playwright/test';
import { devServerPort } from './devServer';

test('the development server of npm start plays: a new game reaches the home screen without a script error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`http://127.0.0.1:${devServerPort()}/`);
  await expect(page.locator('.hub-actions')).toBeVisible({ timeout: 30_000 });
  // A mark on this page's window: a server that reloads the page (as it does when it meets a
  // package it has not bundled yet) takes it away.
  await page.evaluate(() => Object.assign(window, { __firstPage: true }));
  for (const [button, screen] of [['闭关修炼', '.story-line'], ['设置', '.settings'], ['帮助', '.help'], ['统计', '.statistics']] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.locator(screen).first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('.hub-actions')).toBeVisible();
  }
  expect(await page.evaluate(() => (window as unknown as { __firstPage?: boolean }).__firstPage)).toBe(true);
  expect(errors).toEqual([]);
});
