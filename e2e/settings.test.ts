/*
 * Changes options through the panel and looks for the effect where a player meets it: in the text
 * of the home and fight screens, in computed styles, and in which questions still appear.
 * openSettings seeds a save, loads the home screen and ends on the panel, so anything the page
 * must start with, such as an emulated colour scheme, is set before that call. Two storage entries
 * are read directly, the save and the settings, to show that a display choice reaches the second
 * and leaves the first alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { explorer, readSave, saveText, savesSettled, SAVE_ENTRY, seedSave, seedSettings } from './fixtures';
import type { Item, Player } from '../src/core/rules/records';
import { SETTINGS_ENTRY } from '../src/ui/settings';

// The settings panel: reached from the home screen's action bar, applied at once, kept per
// device in an entry of its own, and read back safely whatever that entry holds.

const health = 12_345_678;
/** An explorer no draw can defeat, whose health reads differently in every display. */
const strong: Partial<Player> = { ...explorer, health, maxHealth: health };

/**
 * Shared by the tests in this module and raised at each use, so no two items built here carry the
 * same id.
 */
let nextId = 1_700_000_000_000;
/**
 * Builds a complete item from a few changes. `changes` is spread last and wins over any default,
 * but it does not reach into `initial`: a changed attack leaves the initial attack at 100 unless
 * `initial` is passed too. The stats are copied twice, so current and initial values do not share
 * an object.
 */
function worn(changes: Partial<Item>): Item {
  const stats = { dodge: 0, attack: 100, health: 0, defense: 0, critical: 0 };
  return { id: nextId++, name: '青锋剑', type: 'weapon', lock: false, level: 10, score: 150, quality: 'primary', strengthen: 0, ...stats, initial: { ...stats }, ...changes };
}

/**
 * The save must be in storage before goto, as the page loads it at startup. Returns once the
 * address is the panel's.
 */
async function openSettings(page: Page, player: Partial<Player> = strong) {
  await seedSave(page, saveText(player));
  await page.goto('/?seed=7#/home');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page).toHaveURL(/#\/settings$/);
}

const preview = (page: Page) => page.getByTestId('number-preview');
/** Picks a choice of a group by its label, as a player presses it. */
const choose = (page: Page, group: string, label: string) => page.getByRole('radiogroup', { name: group }).locator('label').filter({ hasText: label }).click();
const healthLine = (page: Page) => page.locator('[data-line="health"]');
/**
 * Null until the game has written its settings, which is why callers fall back to '{}' before
 * parsing.
 */
const settingsEntry = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SETTINGS_ENTRY);

test.describe('number display', () => {
  // The expected texts cut digits off and do not round. 12,345,678 / 10,000 is 1234.5678, shown as
  // 1234万 or 1234.56万, not 1235万 or 1234.57万. In the same way 49,991,234 reads 4.99e7 and not
  // 5.00e7, and 999,999,999 stays at 9亿.
  const styles = [
    { name: '游戏原样', shown: '1234万', preview: '气血：9亿 / 10亿，炼器石：4999万' },
    { name: '保留两位小数', shown: '1234.56万', preview: '气血：9.99亿 / 10亿，炼器石：4999.12万' },
    { name: '完整数字', shown: '12,345,678', preview: '气血：999,999,999 / 1,000,000,000，炼器石：49,991,234' },
    { name: '科学计数', shown: '1.23e7', preview: '气血：9.99e8 / 1.00e9，炼器石：4.99e7' },
  ];
  for (const style of styles) {
    test(`${style.name}: on the panel, on the home screen and in a fight`, async ({ page }) => {
      await openSettings(page);
      await choose(page, '数字显示', style.name);
      // Only the start of the accessible name is matched, so further text in the same label does
      // not matter.
      await expect(page.getByRole('radio', { name: new RegExp(`^${style.name}`) })).toBeChecked();
      await expect(preview(page)).toHaveText(`示例${style.preview}`);

      await page.getByRole('button', { name: '返回家里' }).click();
      await expect(healthLine(page)).toHaveText(`气血: ${style.shown} / ${style.shown}`);

      await page.getByRole('button', { name: '外出探索' }).click();
      await page.getByRole('button', { name: '发起战斗' }).click();
      await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
      // Only the maximum is checked, at the end of the text, because the fight may have lowered
      // the current health. The dot in 1234.56万 is escaped, or the pattern would accept any
      // character in its place.
      await expect(page.getByRole('progressbar', { name: '你的气血' })).toHaveAttribute('aria-valuetext', new RegExp(` / ${style.shown.replace(/\./g, '\\.')}$`));
      await expect(page.locator('.health-self .health-num')).toContainText(`/ ${style.shown}`);
    });
  }

  test('the choice is kept in its own entry and never touches the save; arrows pick a choice', async ({ page }) => {
    await openSettings(page);
    // Pending saves are waited for before both readings; otherwise a late write from loading the
    // game could look like a change made by the setting.
    await savesSettled(page);
    const saveBefore = await page.evaluate((key) => localStorage.getItem(key), SAVE_ENTRY);

    const unit = page.getByRole('radio', { name: /^游戏原样/ });
    await expect(unit).toBeChecked();
    // Arrow keys move the choice only while a radio of the group has focus; one step down leads
    // from the first style to the second.
    await unit.focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: /^保留两位小数/ })).toBeChecked();
    await expect(preview(page)).toContainText('9.99亿');
    await expect.poll(async () => JSON.parse((await settingsEntry(page)) ?? '{}').numbers).toBe('unit2');

    await savesSettled(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVE_ENTRY)).toBe(saveBefore);
    // The address still points at the panel, so the reload comes back to it and the checked radio
    // must come from the stored entry.
    await page.reload();
    await expect(page.getByRole('radio', { name: /^保留两位小数/ })).toBeChecked();
    const saved = await readSave(page);
    expect(Object.keys(saved!.player)).not.toContain('numbers');
  });

  // Three ways to be wrong: text that breaks off and does not parse, valid JSON that is a string
  // and not an object, and an object whose fields hold an unknown name, a number and a null.
  for (const entry of ['{"numbers":', '"grouped"', '{"numbers":"roman","theme":7,"confirm":null}']) {
    test(`an unreadable or odd settings entry (${entry}) falls back to the defaults without a word`, async ({ page }) => {
      await seedSettings(page, entry);
      await seedSave(page, saveText(strong));
      await page.goto('/?seed=7#/home');
      await expect(healthLine(page)).toHaveText('气血: 1234万 / 1234万');
      await expect(page.locator('html')).not.toHaveClass(/dark/);
      await expect(page.locator('.el-notification, .el-message-box')).toHaveCount(0);
      // A bad settings entry must not cost the player anything, so the save is checked as well.
      expect((await readSave(page))!.player.maxHealth).toBe(health);
    });
  }
});

test.describe('theme', () => {
  // Reads the colour as computed by the browser, so the test notices a theme class that changes
  // nothing on screen.
  const frameColour = (page: Page) => page.locator('.game-frame').evaluate((el) => getComputedStyle(el).backgroundColor);

  test('dark, light and following the system, applied at once and kept', async ({ page }) => {
    // The system is fixed to light before the page opens, which makes the colour read below the
    // light one to compare with.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    const light = await frameColour(page);

    await choose(page, '主题', '深色');
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await frameColour(page)).not.toBe(light);
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/dark/);

    await choose(page, '主题', '跟随系统');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    // The system changes while the page is open, with no reload, so the page has to be listening
    // for it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/dark/);

    // The system is still dark here, so an explicit light choice has to win over it.
    await choose(page, '主题', '浅色');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    expect(await frameColour(page)).toBe(light);
    expect(JSON.parse((await settingsEntry(page)) ?? '{}').theme).toBe('light');
  });
});

test.describe('motion', () => {
  // One button's transition stands for the motion of the page; a computed duration of '0s' means
  // it changes at once.
  const buttonTransition = (page: Page) =>
    page.getByRole('button', { name: '返回家里' }).evaluate((el) => getComputedStyle(el).transitionDuration);

  test('reduced, full and following the system', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openSettings(page);
    // Establishes that the button has a transition at all; without that, the later '0s' would
    // prove nothing.
    expect(await buttonTransition(page)).not.toBe('0s');

    await choose(page, '动效', '减少动效');
    await expect.poll(() => buttonTransition(page)).toBe('0s');

    // The system now asks for the opposite of the next choice, so full motion can only come from
    // the setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await choose(page, '动效', '完整动效');
    await expect.poll(() => buttonTransition(page)).not.toBe('0s');

    // Back to the system's wish, which is still to reduce; lifting it afterwards must bring the
    // motion back without another press.
    await choose(page, '动效', '跟随系统');
    await expect.poll(() => buttonTransition(page)).toBe('0s');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => buttonTransition(page)).not.toBe('0s');
  });
});

test.describe('confirmations', () => {
  test('a safe enhancement goes ahead without a question once that is turned off; one that can destroy still asks', async ({ page }) => {
    const player: Partial<Player> = {
      ...strong,
      strengtheningStone: 100_000,
      equipment: { weapon: worn({ name: '斩龙剑' }), armor: worn({ name: '玄铁甲', type: 'armor', strengthen: 15 }), accessory: {}, sutra: {} },
    };
    await openSettings(page, player);
    const question = page.getByRole('switch', { name: '炼器前确认' });
    await expect(question).toHaveAttribute('aria-checked', 'true');
    await question.focus();
    await page.keyboard.press('Space');
    await expect(question).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: '返回家里' }).click();

    // +0 always succeeds: one press, no question, the level rises and the stones are paid.
    await page.locator('.slots [data-slot="weapon"] button.tag-open').click();
    const drawer = page.getByRole('dialog', { name: '装备炼器' });
    await drawer.getByRole('button', { name: '炼器', exact: true }).click();
    await expect(drawer).toContainText('炼器等级: +1');
    // Checked after +1 has appeared, since a count of zero would also pass before the press had
    // taken effect.
    await expect(page.getByRole('dialog', { name: '炼器提示' })).toHaveCount(0);
    // This step from +0 costs 50 stones, so 99,950 remain.
    expect(((await readSave(page))!.player as unknown as Player).strengtheningStone).toBe(100_000 - 50);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // At +15 without protection a failure destroys the item: that question always comes.
    await page.locator('.slots [data-slot="armor"] button.tag-open').click();
    await page.getByRole('dialog', { name: '装备炼器' }).getByRole('button', { name: '炼器', exact: true }).click();
    const warning = page.getByRole('dialog', { name: '炼器提示' });
    await expect(warning).toContainText('当前装备炼器等级已达到+15');
    await warning.getByRole('button', { name: '再想想' }).click();
    await expect(warning).toBeHidden();
    const saved = (await readSave(page))!.player as unknown as Player;
    // Backing out spends nothing: the stones are still at 99,950 and the armour is still worn at
    // +15.
    expect(saved.strengtheningStone).toBe(100_000 - 50);
    expect((saved.equipment.armor as Item).strengthen).toBe(15);
  });
});

test('the panel is reached from the action bar by keyboard, and leads home', async ({ page }) => {
  await seedSave(page, saveText(strong));
  await page.goto('/?seed=7#/home');
  const button = page.getByRole('button', { name: '设置', exact: true });
  let reached = false;
  // Tabs until the button has focus, at most 90 times, so the loop ends even if focus never gets
  // there and the check below then fails.
  for (let i = 0; i < 90 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await button.evaluate((el) => el === document.activeElement);
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.getByRole('heading', { name: '设置', level: 2 })).toBeVisible();
  for (const group of ['数字显示', '主题', '动效']) await expect(page.getByRole('radiogroup', { name: group })).toBeVisible();
  // The four routine questions, auto-explore's pet stop and the full-bag question.
  await expect(page.getByRole('switch')).toHaveCount(6);
  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
});
