/*
 * Presses keys on the game's screens and checks the address, dialog or button state that follows.
 * `open` seeds a player, loads one route and waits until the screen has content, so that a key is
 * not pressed before there is anything to receive it. Checks that a key does nothing rest on the
 * address staying the same or a dialog staying away.
 */
import { expect, test, type Page } from '@playwright/test';
import { explorer, readSave, saveText, seedSave, startPaused } from './fixtures';
import type { Player } from '../src/core/rules/records';

// Each screen's keys do what its buttons do, and only while those buttons are there to press;
// none fires in a text field, a dialog or a drawer, nor again while a key is held.

async function open(page: Page, path: string, player: Partial<Player> = explorer): Promise<void> {
  // Media and save are set before goto because the page starts up with them.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSave(page, saveText(player));
  await page.goto(`/?seed=7#${path}`);
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
  // The address can be right before the screen is drawn, so the first element in the frame is
  // awaited too.
  await page.locator('.game-frame > *').first().waitFor();
}

const saved = async (page: Page) => (await readSave(page))!.player as unknown as Player;

test.describe('the home screen', () => {
  // A row has either a path or a dialog name; the loop picks the check by which one is there.
  const keys = [
    { key: '1', path: '/cultivate' },
    { key: '2', path: '/explore' },
    { key: '3', dialog: '批量处理' },
    { key: '4', path: '/boss' },
    { key: '5', path: '/equipAll' },
    { key: '6', dialog: '数据管理' },
    { key: '7', path: '/settings' },
    { key: '8', path: '/help' },
    { key: '9', path: '/statistics' },
  ];
  for (const { key, path, dialog } of keys) {
    test(`${key} opens ${path ?? dialog}`, async ({ page }) => {
      await open(page, '/home', { ...explorer, level: 40 });
      await page.keyboard.press(key);
      if (path) await expect(page).toHaveURL(new RegExp(`#${path}$`));
      else await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
    });
  }

  test('? lists the keys of the screen on view, and Escape closes the list', async ({ page }) => {
    await open(page, '/home');
    await page.keyboard.press('?');
    const list = page.getByRole('dialog', { name: '快捷键' });
    // An array must match in number and order, so an extra, absent or moved entry fails.
    await expect(list.locator('dd')).toHaveText(['闭关修炼', '外出探索', '批量处理', '讨伐世界BOSS', '图鉴成就', '数据管理', '设置', '帮助', '统计', '显示本列表']);
    // Keys do nothing while the list is up.
    await page.keyboard.press('1');
    await expect(page).toHaveURL(/#\/home$/);
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    // Only the hash differs from the current address, so this moves to the other route without
    // reloading the page.
    await page.goto('/?seed=7#/explore');
    await page.keyboard.press('?');
    await expect(list.locator('dd')).toHaveText(['发起战斗或继续探索', '收服灵宠', '开关自动探索', '返回家里', '显示本列表']);
  });

  test('no key fires in a dialog or a drawer', async ({ page }) => {
    await open(page, '/home');
    await page.keyboard.press('6');
    const data = page.getByRole('dialog', { name: '数据管理' });
    await expect(data).toBeVisible();
    // Let through, 1 would lead to cultivation and 7 to the settings, so an unchanged address
    // shows both were ignored.
    await page.keyboard.press('1');
    await page.keyboard.press('7');
    await expect(page).toHaveURL(/#\/home$/);
    await page.keyboard.press('Escape');
    await expect(data).toBeHidden();

    await page.getByRole('button', { name: /^境界:/ }).click();
    await expect(page.locator('.el-drawer:visible')).toBeVisible();
    await page.keyboard.press('2');
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test.describe('the activity screens', () => {
  test('cultivation: Z stops and starts, C asks before a rebirth, H goes home', async ({ page }) => {
    await open(page, '/cultivate', { level: 40, points: 0, taskNum: 100, maxCultivation: 109_951_162_777_600 });
    const start = page.getByRole('button', { name: '开始修炼' });
    // A disabled start button means cultivation is already running on arrival, which is why the
    // first Z stops it and the second starts it again.
    await expect(start).toBeDisabled();
    await page.keyboard.press('z');
    await expect(start).toBeEnabled();
    await page.keyboard.press('z');
    await expect(start).toBeDisabled();

    await page.keyboard.press('c');
    const question = page.getByRole('dialog').filter({ hasText: '转生' });
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    // Escape declines the question, so no rebirth may have been recorded.
    expect((await saved(page)).reincarnation).toBe(0);

    await page.keyboard.press('h');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('exploration: Z fights and goes on, C captures, A runs auto-explore, H goes home once a fight began', async ({ page }) => {
    await open(page, '/explore');
    // Before any fight the way home is a flee: H does nothing.
    await page.keyboard.press('h');
    await expect(page).toHaveURL(/#\/explore$/);

    await page.keyboard.press('c');
    await expect(page.getByRole('button', { name: '收服灵宠' })).toBeDisabled();
    // The capture either ends the encounter, and the button to go on is already there, or it does
    // not, and a fight with Z has to end it. Both ways lead to the same state for the next press.
    if (!(await page.getByRole('button', { name: '继续探索' }).isVisible())) {
      await page.keyboard.press('z');
      await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
    }
    await page.keyboard.press('z');
    // Going on clears the story lines and brings a new encounter, so capturing is possible again.
    await expect(page.locator('.story-line')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '收服灵宠' })).toBeEnabled();

    await page.keyboard.press('a');
    await expect(page.getByRole('switch', { name: '自动探索' })).toBeChecked();
    await page.keyboard.press('a');
    await expect(page.getByRole('switch', { name: '自动探索' })).not.toBeChecked();

    await page.keyboard.press('h');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the world boss: Z fights, C shows the loot, H goes home', async ({ page }) => {
    await open(page, '/boss', { level: 40, attack: 1e12, defense: 1e12, health: 1e12, maxHealth: 1e12 });
    await page.keyboard.press('z');
    // The loot button appears once the fight is over, hence the longer wait.
    await expect(page.getByRole('button', { name: '查看战利品' })).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('c');
    const loot = page.getByRole('dialog');
    await expect(loot).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(loot).toBeHidden();
    await page.keyboard.press('h');
    await expect(page).toHaveURL(/#\/home$/);
  });

  for (const path of ['/equipAll', '/settings']) {
    test(`H goes home from ${path}`, async ({ page }) => {
      await open(page, path);
      await page.keyboard.press('h');
      await expect(page).toHaveURL(/#\/home$/);
    });
  }

  test('no key fires while typing in a text field', async ({ page }) => {
    await open(page, '/settings');
    const share = page.getByRole('spinbutton', { name: '自动探索：气血低于此比例时停下' });
    await share.focus();
    await page.keyboard.press('h');
    await page.keyboard.press('?');
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(page.getByRole('dialog', { name: '快捷键' })).toHaveCount(0);
  });

  test('a held key fires once: Z held through a won fight does not go on to the next', async ({ page }) => {
    // The page's clock has to be held before the page loads; after that, time passes only as the
    // test runs it on.
    await startPaused(page);
    await open(page, '/explore');
    await page.keyboard.down('z');
    await expect(page.getByRole('button', { name: '发起战斗' })).toBeDisabled();
    // Moves the page's time on in steps of 300 ms until the fight is over, 12 steps or 3.6 seconds
    // at most.
    for (let i = 0; i < 12 && !(await page.getByRole('button', { name: '继续探索' }).isVisible()); i++) await page.clock.runFor(300);
    await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
    const lines = await page.locator('.story-line').count();
    // The key's repeats come while it is held.
    for (let i = 0; i < 5; i++) await page.keyboard.down('z');
    await page.keyboard.up('z');
    await expect(page.locator('.story-line')).toHaveCount(lines);
    // A new press after the release does go on and clears the lines, which shows that only the
    // repeats were ignored.
    await page.keyboard.press('z');
    await expect(page.locator('.story-line')).toHaveCount(0);
  });
});
