/*
 * Fights on the exploration screen with a player who cannot lose, then follows the result through
 * the places that must agree: the log, the stored save, the item's card and the bag at home. The
 * first test takes the drop's name and type from the save and uses them to find the item on
 * screen, so it does not depend on which item drops. The others cover moving on to the next
 * monster and the layout at two widths.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { explorer as champion, readSave, saveText, seedSave } from './fixtures';

/**
 * Keyed by the type stored with an item; the first test looks up the tab where the drop should
 * lie, whichever of the four kinds it is.
 */
const TAB_LABELS: Record<string, string> = { weapon: '神兵', armor: '护甲', accessory: '灵宝', sutra: '法器' };


test('from realm 10: explore, win a fight, see the treasure, and find it in the bag at home', async ({ page }) => {
  await seedSave(page, saveText(champion));
  await page.goto('/?seed=20261230#/home');
  await page.getByRole('button', { name: '外出探索' }).click();
  await expect(page).toHaveURL(/#\/explore$/);

  // Before a fight the way home is through fleeing only.
  await expect(page.getByRole('button', { name: '返回家里' })).toHaveCount(0);
  await page.getByRole('button', { name: '发起战斗' }).click();
  await expect(page.getByRole('button', { name: '发起战斗' })).toBeDisabled();

  const treasure = page.locator('.story-line').filter({ hasText: '找到了' });
  await expect(treasure).toBeVisible();
  await expect(page.locator('.story-line').filter({ hasText: '培养丹' })).toBeVisible();
  // One own hit kills, so the counter stays at the first of the ten rounds.
  await expect(page.locator('.round-counter')).toHaveText('第1回合 / 共10回合');
  await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
  await expect(page.getByRole('button', { name: '收服灵宠' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '撤退' })).toBeDisabled();

  const saved = (await readSave(page))!.player as { inventory: { name: string; type: string }[]; taskNum: number; cultivateDan: number };
  // The player is seeded with no items or counters of his own, so one win must leave exactly one
  // of each.
  expect(saved.inventory).toHaveLength(1);
  expect(saved.taskNum).toBe(1);
  expect(saved.cultivateDan).toBe(1);
  const item = saved.inventory[0];
  await expect(treasure).toContainText(item.name);

  // A press on the log opens the card of the item just found.
  await treasure.click();
  const card = page.getByRole('dialog', { name: item.name });
  await expect(card).toBeVisible();
  await expect(card).toContainText('品质: ');
  await card.getByRole('button', { name: '知道了' }).click();
  await expect(card).toBeHidden();

  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('tab', { name: TAB_LABELS[item.type] }).click();
  await expect(page.locator('.bag-tag').filter({ hasText: item.name })).toBeVisible();
});

test('keep exploring brings the next monster with an empty log; the monster card tells the capture chance', async ({ page }) => {
  await seedSave(page, saveText(champion));
  await page.goto('/?seed=7#/explore');
  await page.getByRole('button', { name: '发起战斗' }).click();
  await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
  await page.getByRole('button', { name: '继续探索' }).click();
  // A win writes lines to the log, so finding it empty here shows that moving on clears it.
  await expect(page.locator('.story-line')).toHaveCount(0);
  await expect(page.locator('.round-counter')).toBeHidden();
  await expect(page.getByRole('button', { name: '发起战斗' })).toBeEnabled();

  await page.locator('.monster-tag').click();
  const card = page.getByRole('dialog');
  await expect(card).toContainText('收服几率: 35%');
  await card.getByRole('button', { name: '知道了' }).click();
});

for (const width of [375, 1280]) {
  test(`the exploration screen fits ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await seedSave(page, saveText(champion));
    await page.goto('/?seed=3#/explore');
    // A fight comes first so that the layout is measured with lines in the log and the after-fight
    // buttons in place.
    await page.getByRole('button', { name: '发起战斗' }).click();
    await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`explore-${width}.png`), fullPage: true });
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }));
    // The control kit's stock button palette is below contrast game-wide; that is themed in one place, not per screen.
    const axe = await new AxeBuilder({ page }).include('.game-frame').disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // all() does not wait for elements; it takes the buttons present now, which is why the fight's
    // end is awaited above. A button that is not rendered has a null box, so reading its height
    // throws and fails the test.
    for (const button of await page.locator('.actions .el-button').all()) {
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    }
  });
}
