/*
 * Relies on two separate localStorage entries: the settings, which remember whether the guide is
 * done, and the save, which holds the statistics. The guide tests step through or skip the card
 * and then reload, because a reload shows whether the choice was stored and not just held by the
 * open page. The play-time test runs on a stopped clock, so time grows by the minutes the test
 * lets pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { readSave, saveText, seedSave, seedSettings, startPaused } from './fixtures';
import { SETTINGS_ENTRY } from '../src/ui/settings';
import type { Player, Statistics } from '../src/core/rules/records';

// The newcomer's guide, the help page and the statistics page, as a player meets them: the
// guide once for a new game and again from the help page, help from the home screen and the
// settings, and time played counted only while a screen of the game is on view.

// A device that never saw the guide: no settings entry at all.
test.use({ storageState: { cookies: [], origins: [] } });

/**
 * Finds whichever step of the guide is showing by the counter that ends its title, such as （1/5）;
 * a dialog without such a counter does not match.
 */
const card = (page: Page) => page.getByRole('dialog', { name: /（\d\/5）$/ });
/**
 * Without a settings entry this gives undefined, so a guide never finished is told apart from one
 * that is done.
 */
const guideState = async (page: Page) => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SETTINGS_ENTRY)) ?? '{}').guide;

for (const width of [1280, 375]) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: width > 750 ? 900 : 812 });
    });

    test('a new game is guided step by step once, and the help page offers the guide again', async ({ page }) => {
      await seedSave(page, saveText({}));
      await page.goto('/?seed=3#/home');
      await expect(card(page)).toHaveAccessibleName('闭关修炼（1/5）');
      // The keyboard is on the card, and stays there.
      await expect(card(page).getByRole('button', { name: '下一步' })).toBeFocused();
      // Three steps forward and one back; focus is checked after each press, so leaving the card
      // once is caught even if the next press would return to it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await card(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      // Titles of steps two to five, one press each; the counter after the title is not compared.
      // The fifth step's button has another label and is pressed separately below.
      for (const title of ['突破境界', '穿戴装备', '外出探索', '帮助']) {
        await card(page).getByRole('button', { name: '下一步' }).click();
        await expect(card(page)).toHaveAccessibleName(new RegExp(`^${title}`));
      }
      await expect(card(page)).toContainText('也可以在这里重看本引导');
      await card(page).getByRole('button', { name: '开始游戏' }).click();
      await expect(card(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '闭关修炼' })).toBeFocused();
      expect(await guideState(page)).toBe('done');

      await page.reload();
      await expect(page.locator('.hub-actions')).toBeVisible();
      await expect(card(page)).toHaveCount(0);

      await page.getByRole('button', { name: '帮助', exact: true }).click();
      await expect(page).toHaveURL(/#\/help$/);
      await page.getByRole('button', { name: '重看新手引导' }).click();
      await expect(page).toHaveURL(/#\/home$/);
      await expect(card(page)).toHaveAccessibleName('闭关修炼（1/5）');
      // Escape skips it, as the skip button does.
      await page.keyboard.press('Escape');
      await expect(card(page)).toHaveCount(0);
      expect(await guideState(page)).toBe('done');
    });
  });
}

test('skipping the guide is for good, and a returning player is never shown it', async ({ page }) => {
  await seedSave(page, saveText({}));
  await page.goto('/?seed=3#/home');
  await card(page).getByRole('button', { name: '跳过引导' }).click();
  await expect(card(page)).toHaveCount(0);
  await page.reload();
  // A count of zero passes on a page still loading, so the home screen is awaited first.
  await expect(page.locator('.hub-actions')).toBeVisible();
  await expect(card(page)).toHaveCount(0);

  // A second page of the same context shares localStorage but has its own sessionStorage, where
  // the seeding marks live, so the entries seeded below replace what the first page left.
  const other = await page.context().newPage();
  // The settings say the guide is still unseen; what keeps the card away must therefore be the
  // save of a player at level 12.
  await seedSettings(other, { guide: 'new' });
  await seedSave(other, saveText({ level: 12, isNewbie: true }));
  await other.goto('/?seed=3#/home');
  await expect(other.locator('.hub-actions')).toBeVisible();
  await expect(card(other)).toHaveCount(0);
});

test('the help page is reached from the settings, and tells what stops a newcomer', async ({ page }) => {
  await seedSettings(page, { guide: 'done' });
  // Cultivation equals the need of level 11, 100 × 2^11 = 204800, so the line reads 100.00% while
  // none of the 11 enemies has been beaten.
  await seedSave(page, saveText({ level: 11, cultivation: 204_800, maxCultivation: 204_800 }));
  await page.goto('/?seed=3#/home');
  await expect(page.locator('[data-line="cultivation"]')).toHaveText(/修为: 100\.00%（击败敌人0\/11）/);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '帮助' }).click();
  await expect(page).toHaveURL(/#\/help$/);
  await page.getByRole('button', { name: '境界与修炼' }).click();
  await expect(page.getByText(/每次突破还要在探索中击败与当前层数相同数量的敌人/)).toBeVisible();
});

test.describe('time played', () => {
  test('counts while a screen is on view, lands in the save, moves nothing on a reload, and shows on the statistics page', async ({ page }) => {
    await seedSettings(page, { guide: 'done' });
    await seedSave(page, saveText({ level: 12, isNewbie: true }));
    await startPaused(page);
    await page.goto('/?seed=3#/home');
    await expect(page.locator('.hub-actions')).toBeVisible();
    await page.clock.runFor(3 * 60_000);
    const played = async () => ((await readSave(page))?.player.statistics as Statistics).playMs;
    // 180000 ms pass, and the stored figure may trail them by up to 15000 ms, so 165000 is enough.
    await expect.poll(played).toBeGreaterThanOrEqual(3 * 60_000 - 15_000);
    const before = await played();
    const statsBefore = (await readSave(page))?.player.statistics;

    await page.reload();
    await expect(page.locator('.hub-actions')).toBeVisible();
    expect((await readSave(page))?.player.statistics).toEqual(statsBefore);

    await page.getByRole('button', { name: '统计', exact: true }).click();
    await expect(page).toHaveURL(/#\/statistics$/);
    await expect(page.locator('.summary-row', { hasText: '游戏时间' })).toContainText(/\d+分钟/);
    await expect(page.getByRole('img', { name: /境界随游戏时间的变化，共1世/ })).toBeVisible();
    // One life gives one row below the header row.
    await expect(page.getByRole('table', { name: '各世境界' }).getByRole('row')).toHaveCount(2);
    expect(await played()).toBeGreaterThanOrEqual(before);
  });

  test('a save made before statistics were kept gains empty ones and plays on unchanged', async ({ page }) => {
    await seedSettings(page, { guide: 'done' });
    const older: Partial<Player> = { level: 25, reincarnation: 1, currency: 77, isNewbie: true };
    await seedSave(page, saveText(older));
    await page.goto('/?seed=3#/statistics');
    await expect(page.locator('.summary-row', { hasText: '转生' })).toContainText('0次');
    await expect(page.getByRole('table', { name: '各世境界' })).toContainText('1转');
    await expect(page.getByRole('table', { name: '各世境界' })).toContainText('道君');
    await page.getByRole('button', { name: '返回家里' }).click();
    const saved = (await readSave(page))!.player as unknown as Player;
    expect(saved).toMatchObject({ level: 25, reincarnation: 1, currency: 77 });
    // The save is at reincarnation 1, yet rebirths is 0: the count is not derived from the
    // reincarnation number. The one life on record starts at the seeded level 25.
    expect(saved.statistics).toMatchObject({ rebirths: 0, bossWins: 0, lives: [{ reincarnation: 1, climb: [[0, 25]] }] });
  });
});
