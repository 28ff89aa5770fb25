import { expect, test } from '@playwright/test';
import { devServerPort } from './devServer';

test('the development server of npm start plays: a new game reaches the home screen without a script error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`http://127.0.0.1:${devServerPort()}/`);
  await expect(page.locator('.hub-actions')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '闭关修炼' }).click();
  await expect(page.locator('.story-line').first()).toBeVisible();
  expect(errors).toEqual([]);
});
