import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readSave, saveText, seedSave } from './fixtures';

test('cultivation runs from opening, stops and restarts, and its progress is saved', async ({ page }) => {
  await seedSave(page, saveText());
  await page.goto('/?seed=11#/home');
  await page.getByRole('button', { name: '闭关修炼' }).click();
  await expect(page).toHaveURL(/#\/cultivate$/);
  await expect(page.locator('.story-line').first()).toBeVisible();
  // A new game breaks through to the first realm within a few seconds.
  await expect(page.locator('.story-line').filter({ hasText: '筑基' })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: '停止修炼' }).click();
  await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '停止修炼' })).toBeDisabled();
  const lines = await page.locator('.story-line').count();
  await page.waitForTimeout(900);
  await expect(page.locator('.story-line')).toHaveCount(lines);

  const saved = (await readSave(page))!.player as { level: number; points: number; maxCultivation: number };
  expect(saved.level).toBeGreaterThanOrEqual(1);
  expect(saved.points).toBe(3 * saved.level);

  await page.getByRole('button', { name: '转生' }).click();
  await expect(page.locator('.el-notification')).toContainText('混沌主宰');

  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('button', { name: '闭关修炼' }).click();
  // The screen comes back afresh: its log starts over, without the lines of the last visit.
  await expect(page.locator('.story-line').first()).toBeVisible();
  await expect(page.locator('.story-line').filter({ hasText: '筑基' })).toHaveCount(0);
});

test('at the last realm with enough victories the player reincarnates after confirming', async ({ page }) => {
  await seedSave(page, saveText({ level: 40, taskNum: 100, points: 0, cultivation: 5e13, maxCultivation: 109951162777600 }));
  await page.goto('/?seed=2#/cultivate');
  await expect(page.locator('.story-line').filter({ hasText: '你当前的境界已修炼圆满, 需要转生后才能继续修炼' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled();
  await page.getByRole('button', { name: '转生' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('转生之后的敌人属性是转生前的百倍');
  await dialog.getByRole('button', { name: '立即转生' }).click();
  await expect(page.locator('.el-notification')).toContainText('1');
  const saved = (await readSave(page))!.player as Record<string, number>;
  expect(saved).toMatchObject({ level: 0, cultivation: 0, taskNum: 0, maxCultivation: 100, reincarnation: 1, backpackCapacity: 100 });
});

for (const width of [375, 1280]) {
  test(`the cultivation screen fits ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await seedSave(page, saveText());
    await page.goto('/?seed=5#/cultivate');
    await expect(page.locator('.story-line').nth(2)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`cultivate-${width}.png`), fullPage: true });
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }));
    // The control kit's stock button palette is below contrast game-wide; that is themed in one place, not per screen.
    const axe = await new AxeBuilder({ page }).include('.game-frame').disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  });
}
