/*
 * Checks the collection screen from two sides: an achievement earned by play, and the full
 * catalogue of items. The first test captures a pet on the explore screen, reads the reward from
 * the save and then looks for the same achievement on the collection screen. The others seed a
 * save and open the collection directly, to read item cards and to measure the layout at two
 * widths.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readSave, saveText, seedSave, settled } from './fixtures';
import type { Player } from '../src/core/rules/records';

/** A realm-20 explorer; with seed 6 the first encounter's capture yields a pet with defense 660 or more. */
const explorer: Partial<Player> = {
  level: 20,
  attack: 1_000_000,
  defense: 1_000_000,
  health: 10_000_000,
  maxHealth: 10_000_000,
  cultivateDan: 7,
};

/**
 * Changing the hash moves to another screen without loading the page again, so the running game is
 * carried over. The path is handed in because the function runs inside the page.
 */
async function goInside(page: Page, path: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, path);
}

test('a capture earns an achievement that the collection screen shows as done', async ({ page }) => {
  await seedSave(page, saveText(explorer));
  await page.goto('/?seed=6#/explore');
  await page.getByRole('button', { name: '收服灵宠' }).click();
  // If the exploration's draws change, seed 6 may stop yielding this pet; pick another seed.
  const notice = page.locator('.el-notification').filter({ hasText: '获得成就提示' });
  // Waiting for the notice comes first, so the save below is read after the achievement was
  // granted.
  await expect(notice).toContainText('防御神宠');
  const saved = (await readSave(page))!.player as unknown as Player;
  expect(saved.achievement.pet).toEqual([{ id: 3 }]);
  // The explorer started with 7, and the achievement pays 1000, the amount its card names further
  // down.
  expect(saved.cultivateDan).toBe(1007);
  expect(saved.pets).toHaveLength(1);
  expect(saved.pets[0].defense).toBeGreaterThanOrEqual(660);

  await goInside(page, '/equipAll');
  await page.getByRole('tab', { name: '成就', exact: true }).click();
  const earned = page.getByRole('button', { name: '防御神宠(已完成)' });
  await expect(earned).toBeVisible();
  await expect(earned).toHaveClass(/el-tag--success/);
  // The one capture must mark one achievement; the other five stay undone.
  for (const name of ['气血神宠', '攻击神宠', '闪避神宠', '暴击神宠', '灵宠天花板']) {
    await expect(page.getByRole('button', { name: `${name}(未完成)` })).not.toHaveClass(/el-tag--success/);
  }
  // Opened with the keyboard, to show that the tag works without a mouse.
  await earned.press('Enter');
  const card = page.getByRole('dialog', { name: '防御神宠' });
  await expect(card).toContainText('防御: 660');
  await expect(card).toContainText('1000培养丹');
  await card.getByRole('button', { name: '知道了' }).click();
  await expect(card).toBeHidden();

  await page.getByRole('tab', { name: '探索成就' }).click();
  await expect(page.getByRole('tabpanel', { name: '探索成就' })).toContainText('此类成就尚在筹备中');

  // A second capture later would not pay again; the save is unchanged by looking.
  expect(((await readSave(page))!.player as unknown as Player).cultivateDan).toBe(1007);
});

test('the catalogue shows 70 items per group, the pink tier too, with rates capped at 100 %', async ({ page }) => {
  await seedSave(page, saveText({ level: 12 }));
  await page.goto('/#/equipAll');
  for (const label of ['兵器', '护甲', '灵宝', '法器']) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await expect(page.getByRole('group', { name: `${label}图鉴` }).getByRole('button')).toHaveCount(70);
  }
  // The loop ended on 法器, so that tab is still the open one.
  const sutras = page.getByRole('group', { name: '法器图鉴' }).getByRole('button');
  // Counting starts at 0, so this is the last of the 70.
  const pink = sutras.nth(69);
  await expect(pink).toHaveClass(/q-pink/);
  // The card's title is the item's name, so the name is taken from the tag and used to find the
  // dialog.
  const name = (await pink.textContent())!.trim();
  await pink.click();
  const card = page.getByRole('dialog', { name });
  await expect(card).toContainText('品质: 仙阶');
  await expect(card).toContainText('境界: 混沌主宰');
  // The capped rate is written without decimals, unlike the 12.00% of the first item below.
  await expect(card).toContainText('闪避率: 100%');
  await expect(card).toContainText('掉落几率: 探索时不会掉落，只在商店出售');
  await card.getByRole('button', { name: '知道了' }).click();

  await sutras.nth(0).click();
  await expect(page.getByRole('dialog')).toContainText('闪避率: 12.00%');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
});

test('the collection screen fits a phone and a desktop', async ({ page }) => {
  // Achievement 1 is seeded as earned, so the achievements tab has both done and undone tags to
  // lay out. The save is seeded once and serves both widths.
  await seedSave(page, saveText({ achievement: { pet: [{ id: 1 }], monster: [], equipment: [] } }));
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/#/equipAll');
    await expect(page.getByRole('tab', { name: '装备图鉴' })).toBeVisible();
    // The screenshot waits until the page has settled, so it does not catch a half-drawn state.
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`collection-${width}.png`) });
    await page.getByRole('tab', { name: '成就', exact: true }).click();
    await expect(page.getByRole('button', { name: '气血神宠(已完成)' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`achievements-${width}.png`) });
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }));
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // Counts the tags lower than 40 pixels. Tags in closed tabs are left out by :visible, since a
    // hidden element measures 0 and would be counted as too small.
    const small = await page
      .locator('.tag-button:visible')
      .evaluateAll((tags) => tags.filter((t) => t.getBoundingClientRect().height < 40).length);
    expect(small).toBe(0);
    // The check runs with the achievements tab open and covers the game frame, with the colour
    // contrast rule switched off.
    const axe = await new AxeBuilder({ page }).include('.game-frame').disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
});
