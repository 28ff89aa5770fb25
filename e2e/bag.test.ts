/*
 * Plays the home screen in a browser and checks the bag's counts, sorting, tier filter and
 * full-bag question against results worked out by hand. A test hands openHome the player it wants,
 * acts through the tabs and the two lists, then reads the tag names or the fill line. The sample
 * weapons are chosen so that the five sort keys give five different orders. Orders are polled
 * after a choice, because the list may redraw a moment later.
 */
import { expect, test, type Page } from '@playwright/test';
import { aPet, anItem, explorer, readSave, saveText, seedSave, seedSettings } from './fixtures';
import type { Player } from '../src/core/rules/records';
import { SETTINGS_ENTRY, type Settings } from '../src/ui/settings';

// The bag says how full it is, sorts each tab its own way and shows one tier or all; setting out
// with a full bag asks first.

async function openHome(page: Page, player: Partial<Player>, settings: Partial<Settings> = {}): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Both seeds come before the page is opened, so the app finds its settings and its save when it
  // first starts.
  await seedSettings(page, settings);
  await seedSave(page, saveText(player));
  await page.goto('/?seed=7#/home');
  await expect(page.locator('.home')).toBeVisible();
}

const fill = (page: Page) => page.getByTestId('bag-fill');
/**
 * This reads the names at once and does not wait for a redraw, which is why the tests poll it
 * after a click or a choice.
 */
const tagNames = (page: Page) => page.locator('.bag .tag-list .bag-tag .tag-text').allTextContents();

/** A choice of one of the bag's lists, as a player picks it. */
async function choose(page: Page, list: '排序' | '品质', option: string): Promise<void> {
  await page.getByRole('combobox', { name: list }).selectOption({ label: option });
}

// Four weapons where the score (which leaves the tier out) puts a low tier first.
const weapons = [
  anItem({ name: '黄阶长刀', quality: 'info', level: 30, score: 900, attack: 900, critical: 0.01 }),
  anItem({ name: '神阶短剑', quality: 'danger', level: 12, score: 300, attack: 3000, critical: 0.04 }),
  anItem({ name: '天阶长枪', quality: 'purple', level: 30, score: 500, attack: 500, critical: 0.04 }),
  anItem({ name: '神阶重锤', quality: 'danger', level: 20, score: 300, attack: 2000, critical: 0.02 }),
];
/**
 * Score and defense disagree here: 150 against 100 puts 玄阶软甲 first, 80 against 200 puts 神阶战甲
 * first, so the order shown tells which key is in use.
 */
const armour = [anItem({ name: '玄阶软甲', type: 'armor', quality: 'success', attack: 0, health: 900, defense: 80, score: 150 }), anItem({ name: '神阶战甲', type: 'armor', quality: 'danger', attack: 0, health: 400, defense: 200, score: 100 })];

test('the panel and the bar over the tabs say how full the bag and the pet list are', async ({ page }) => {
  // Four weapons and two pieces of armour make the 6. The two pets are counted apart, against the
  // same capacity of 7.
  await openHome(page, { level: 12, backpackCapacity: 7, inventory: [...weapons, ...armour], pets: [aPet(), aPet({ name: '赤焰虎' })] });
  await expect(page.locator('[data-line="backpack"]')).toHaveText(/^背包: 6 \/ 7 /);
  await expect(fill(page)).toHaveText('背包 6 / 7');
  await page.getByRole('tab', { name: '灵宠' }).click();
  await expect(fill(page)).toHaveText('灵宠 2 / 7');
  await page.getByRole('tab', { name: '商店' }).click();
  await expect(fill(page)).toHaveText('背包 6 / 7');
});

test('a full bag says so', async ({ page }) => {
  await openHome(page, { level: 12, backpackCapacity: 6, inventory: [...weapons, ...armour] });
  await expect(page.locator('[data-line="backpack"]')).toContainText('背包: 6 / 6（已满）');
  await expect(fill(page)).toHaveText('背包 6 / 6（已满）');
});

test('each tab keeps its own order, by score, tier, realm or a stat its type carries, on this device', async ({ page }) => {
  await openHome(page, { level: 12, inventory: [...weapons, ...armour] });
  // Scores 900, 500, 300, 300: the tied pair comes out in the order it has in the save.
  expect(await tagNames(page)).toEqual(['黄阶长刀', '天阶长枪', '神阶短剑', '神阶重锤']);
  await choose(page, '排序', '按品质');
  await expect.poll(() => tagNames(page)).toEqual(['神阶短剑', '神阶重锤', '天阶长枪', '黄阶长刀']);
  await choose(page, '排序', '按境界');
  // Levels 30, 30, 20, 12: the tie at 30 goes to the higher score, 900 before 500.
  await expect.poll(() => tagNames(page)).toEqual(['黄阶长刀', '天阶长枪', '神阶重锤', '神阶短剑']);
  await choose(page, '排序', '按暴击');
  // Critical 0.04 twice, then 0.02 and 0.01. 天阶长枪 leads with score 500 against 300 although it
  // stands later in the save, so here the score settles the tie and not the saved order.
  await expect.poll(() => tagNames(page)).toEqual(['天阶长枪', '神阶短剑', '神阶重锤', '黄阶长刀']);
  await choose(page, '排序', '按攻击');
  await expect.poll(() => tagNames(page)).toEqual(['神阶短剑', '神阶重锤', '黄阶长刀', '天阶长枪']);

  // The armour tab offers its own stats and keeps the score until told otherwise.
  await page.getByRole('tab', { name: '护甲' }).click();
  await expect.poll(() => tagNames(page)).toEqual(['玄阶软甲', '神阶战甲']);
  await expect(page.getByRole('combobox', { name: '排序' }).locator('option')).toHaveText(['按评分', '按品质', '按境界', '按气血', '按防御']);
  await choose(page, '排序', '按防御');
  await expect.poll(() => tagNames(page)).toEqual(['神阶战甲', '玄阶软甲']);

  // After the reload the weapon tab is in view again, in the attack order last chosen there; the
  // armour tab's choice is checked through the stored entry.
  await page.reload();
  await expect.poll(() => tagNames(page)).toEqual(['神阶短剑', '神阶重锤', '黄阶长刀', '天阶长枪']);
  // The key goes in as an argument because the function runs inside the page, where the test's
  // imports do not exist.
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SETTINGS_ENTRY)) ?? '{}');
  expect(stored.bag.order).toMatchObject({ weapon: 'attack', armor: 'defense' });
  // The order is the device's, never the save's.
  expect(Object.keys((await readSave(page))!.player)).not.toContain('bag');
});

test('a tier filter shows that tier on every tab and says when a tab has none of it', async ({ page }) => {
  await openHome(page, { level: 12, inventory: [...weapons, ...armour, anItem({ name: '黄阶灵珠', type: 'accessory', quality: 'info' })] });
  await choose(page, '品质', '神阶');
  await expect.poll(() => tagNames(page)).toEqual(['神阶短剑', '神阶重锤']);
  await page.getByRole('tab', { name: '护甲' }).click();
  await expect.poll(() => tagNames(page)).toEqual(['神阶战甲']);
  // The one 灵宝 in the bag is of quality info, so the 神阶 filter leaves this tab empty while the
  // filter itself stays on.
  await page.getByRole('tab', { name: '灵宝' }).click();
  await expect(page.locator('.bag .bag-empty')).toHaveText('没有神阶的灵宝');
  // The bag's fill still counts every item.
  await expect(fill(page)).toHaveText('背包 7 / 50');
  await choose(page, '品质', '全部品质');
  await expect.poll(() => tagNames(page)).toEqual(['黄阶灵珠']);
});

test.describe('setting out with a full bag', () => {
  const full: Partial<Player> = { ...explorer, backpackCapacity: 2, inventory: [anItem(), anItem({ name: '青锋剑' })] };

  test('asks first; staying home stays, setting out anyway goes, once per outing', async ({ page }) => {
    await openHome(page, full);
    await page.getByRole('button', { name: '外出探索' }).click();
    const question = page.getByRole('dialog', { name: '背包已满' });
    await expect(question).toContainText('背包已满（2 / 2），这次探索找到的装备都带不走。仍要出发吗？');
    await question.getByRole('button', { name: '先整理背包' }).click();
    await expect(question).toBeHidden();
    // Declining must leave the player on the home screen, or the shortcut below would be pressed
    // somewhere else.
    await expect(page).toHaveURL(/#\/home$/);

    // The shortcut asks the same question.
    await page.keyboard.press('2');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '仍要出发' }).click();
    await expect(page).toHaveURL(/#\/explore$/);
    // In the wilds nothing asks again, fight after fight.
    await page.getByRole('button', { name: '发起战斗' }).click();
    await page.getByRole('button', { name: '继续探索' }).click();
    await page.getByRole('button', { name: '发起战斗' }).click();
    await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible();
    // This counts message boxes of any title, so a question worded differently would fail here
    // too.
    await expect(page.locator('.el-message-box')).toHaveCount(0);
  });

  test('goes without a word with the question turned off', async ({ page }) => {
    // The player is the same as in the test above, so the setting alone accounts for the missing
    // question.
    await openHome(page, full, { warnFullBag: false });
    await page.getByRole('button', { name: '外出探索' }).click();
    await expect(page).toHaveURL(/#\/explore$/);
    await expect(page.locator('.el-message-box')).toHaveCount(0);
  });
});
