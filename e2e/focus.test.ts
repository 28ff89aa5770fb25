/*
 * Works the game's dialogs by keyboard and checks which element has focus afterwards. A table of
 * openers yields one test per dialog or drawer, which reaches the opening control, presses Enter,
 * then Escape, and expects focus back on that control. A second group starts each test from the
 * same home save and performs steps that remove the focused control. The helper locators are
 * looked up anew at each use, so they still work after the bag or the slots change.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { anItem, aPet, explorer, fileBuildUrl, readSave, saveText, seedSave } from './fixtures';
import type { Player } from '../src/core/rules/records';

// Where the keyboard is after each step a player takes with it: every dialog and drawer hands
// it back to the control that opened it, and a step that takes that control away (wearing,
// carrying, selling, releasing, taking off) moves it on to the next sensible one, never to the
// page itself. The skip link leads past a long bag to the action bar.


const homePlayer: Partial<Player> = {
  level: 12,
  currency: 300,
  strengtheningStone: 5000,
  cultivateDan: 5000,
  equipment: { weapon: anItem({ name: '青竹长剑' }), armor: {}, accessory: {}, sutra: {} },
  pet: aPet({ name: '九尾狐' }),
  inventory: [anItem({ name: '寒霜长枪', score: 90 }), anItem({ name: '青锋剑', score: 80 }), anItem({ name: '玄铁甲', type: 'armor', score: 70 })],
  pets: [aPet({ name: '赤焰虎', score: 500 }), aPet({ name: '青鸾', score: 400 })],
};
/**
 * Later keys win over the spread: attack is ten times the explorer's and health a hundred times,
 * with maxHealth raised alongside so the two stay equal. Defense and maxCultivation remain the
 * explorer's.
 */
const lastRealm: Partial<Player> = { ...explorer, level: 40, attack: 100_000_000, health: 1_000_000_000, maxHealth: 1_000_000_000 };

/**
 * Asks for reduced motion and registers the save before the page loads, since the save is planted
 * by a script that runs at navigation. The final check makes sure the game stayed on the requested
 * screen instead of sending the player elsewhere.
 */
async function open(page: Page, path: string, player: Partial<Player>, seed = 7): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSave(page, saveText(player));
  await page.goto(`/?seed=${seed}#${path}`);
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

const bagTag = (page: Page, name: string) => page.locator('.bag .bag-tag', { hasText: name }).locator('button.tag-open');
const slotTag = (page: Page, slot: string) => page.locator(`.slots [data-slot="${slot}"] button.tag-open`);

/**
 * One row of the table: the save and screen to start from, and how to reach the control under
 * test. The name becomes the test's title, so it must be unique.
 */
interface Opener {
  name: string;
  path: string;
  player: Partial<Player>;
  /** The control that opens the dialog, once the screen is ready for it. */
  opener: (page: Page) => Promise<Locator>;
}

/**
 * The openers are functions because some controls exist only after a tab is opened or a fight is
 * won, and they can run only once the test has a page.
 */
const OPENERS: Opener[] = [
  { name: 'the item dialog', path: '/home', player: homePlayer, opener: async (page) => bagTag(page, '寒霜长枪') },
  {
    name: 'the pet dialog', path: '/home', player: homePlayer,
    opener: async (page) => {
      await page.getByRole('tab', { name: '灵宠' }).click();
      return bagTag(page, '赤焰虎');
    },
  },
  { name: 'the realm drawer', path: '/home', player: homePlayer, opener: async (page) => page.getByRole('button', { name: /^境界:/ }) },
  { name: 'the enhancement drawer', path: '/home', player: homePlayer, opener: async (page) => slotTag(page, 'weapon') },
  { name: 'the carried-pet drawer', path: '/home', player: homePlayer, opener: async (page) => slotTag(page, 'pet') },
  { name: 'the batch dialog', path: '/home', player: homePlayer, opener: async (page) => page.getByRole('button', { name: '批量处理' }) },
  { name: 'the data dialog', path: '/home', player: homePlayer, opener: async (page) => page.getByRole('button', { name: '数据管理' }) },
  {
    name: 'a shop card', path: '/home', player: homePlayer,
    opener: async (page) => {
      await page.getByRole('tab', { name: '商店' }).click();
      return page.locator('.shop-item').first();
    },
  },
  { name: 'a sale question', path: '/home', player: homePlayer, opener: async (page) => page.getByRole('button', { name: '出售 寒霜长枪' }) },
  { name: 'the reincarnation question', path: '/cultivate', player: { level: 40, taskNum: 100 }, opener: async (page) => page.getByRole('button', { name: '转生', exact: true }) },
  { name: 'the monster card', path: '/explore', player: explorer, opener: async (page) => page.locator('.monster-tag') },
  {
    name: 'the treasure card', path: '/explore', player: explorer,
    // The treasure button needs a fight that yields an item. The table's tests run with seed
    // 20261230, the one with which the exploration test also expects this player to find a
    // treasure.
    opener: async (page) => {
      await page.getByRole('button', { name: '发起战斗' }).click();
      return page.getByRole('button', { name: '查看宝物' });
    },
  },
  { name: 'the boss card', path: '/boss', player: lastRealm, opener: async (page) => page.locator('.boss-name') },
  {
    name: 'the loot card', path: '/boss', player: lastRealm,
    opener: async (page) => {
      await page.getByRole('button', { name: '发起战斗' }).click();
      return page.getByRole('button', { name: '查看战利品' });
    },
  },
  { name: 'a catalogue card', path: '/equipAll', player: homePlayer, opener: async (page) => page.getByRole('group', { name: '兵器图鉴' }).getByRole('button').first() },
  {
    name: 'an achievement card', path: '/equipAll', player: homePlayer,
    opener: async (page) => {
      await page.getByRole('tab', { name: '成就', exact: true }).click();
      return page.getByRole('group', { name: '灵宠成就' }).getByRole('button').first();
    },
  },
];

test.describe('Escape closes every dialog and drawer and hands the keyboard back to its opener', () => {
  for (const { name, path, player, opener } of OPENERS) {
    test(name, async ({ page }) => {
      await open(page, path, player, 20261230);
      const control = await opener(page);
      await expect(control).toBeVisible();
      await control.focus();
      await page.keyboard.press('Enter');
      // Several dialogs may be in the document at once, some hidden; the last visible one is taken
      // as the one just opened.
      const dialog = page.locator('[role="dialog"]:visible').last();
      await expect(dialog).toBeVisible();
      // Focus may arrive a moment after the dialog shows, and evaluate reads just once, so the
      // check is polled.
      await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(control).toBeFocused();
      // The player stays where they were: no dialog leads anywhere when refused.
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
    });
  }
});

test.describe('a step that takes the focused control away moves the keyboard on', () => {
  test.beforeEach(async ({ page }) => {
    // Uses the default seed 7. Each test has its own page and storage, so one test's sale or
    // release does not reach the next.
    await open(page, '/home', homePlayer);
  });

  test('wearing an item: to the worn slot, with the item in it', async ({ page }) => {
    await bagTag(page, '青锋剑').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '穿戴装备' }).focus();
    await page.keyboard.press('Enter');
    await expect(slotTag(page, 'weapon')).toBeFocused();
    await expect(slotTag(page, 'weapon')).toContainText('青锋剑');
  });

  test('carrying a pet: to the carried pet’s slot', async ({ page }) => {
    await page.getByRole('tab', { name: '灵宠' }).click();
    await bagTag(page, '青鸾').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '携带灵宠' }).focus();
    await page.keyboard.press('Enter');
    await expect(slotTag(page, 'pet')).toBeFocused();
    await expect(slotTag(page, 'pet')).toContainText('青鸾');
  });

  test('selling with a tag’s own control: to the tag that took its place', async ({ page }) => {
    await page.getByRole('button', { name: '出售 寒霜长枪' }).focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: '装备出售通知' });
    // The question must open with its focus one Tab before the confirming button; the shortened
    // bag below proves that Enter confirmed and did not refuse.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(question).toBeHidden();
    // The bag was seeded as 寒霜长枪, 青锋剑, 玄铁甲, so 青锋剑 moves up into the sold first place.
    await expect(bagTag(page, '青锋剑')).toBeFocused();
    expect(((await readSave(page))!.player as unknown as Player).inventory.map((i) => i.name)).toEqual(['青锋剑', '玄铁甲']);
  });

  test('releasing the last pet of the list from its dialog: to the one before it', async ({ page }) => {
    await page.getByRole('tab', { name: '灵宠' }).click();
    await bagTag(page, '青鸾').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '灵宠放生' }).click();
    await page.getByRole('dialog', { name: '灵宠放生通知' }).getByRole('button', { name: '确定放生' }).click();
    // 青鸾 is the second of two; no tag follows to take its place, so the focus falls back to 赤焰虎.
    await expect(bagTag(page, '赤焰虎')).toBeFocused();
  });

  test('taking off an item: to the next worn slot', async ({ page }) => {
    await page.getByRole('button', { name: '卸下 青竹长剑' }).focus();
    await page.keyboard.press('Enter');
    // Armor, accessory and sutra are empty in this save, so the next slot after the weapon that
    // holds anything is the pet's.
    await expect(slotTag(page, 'pet')).toBeFocused();
    await expect(page.locator('.slots [data-slot="weapon"]')).toContainText('无');
  });
});

test('the skip link is the screen’s first stop and leads past the bag to the action bar', async ({ page }) => {
  const bag = Array.from({ length: 30 }, (_, i) => anItem({ name: `星河剑${i}`, score: 100 - i }));
  await open(page, '/home', { ...homePlayer, inventory: bag });
  const skip = page.getByRole('button', { name: '跳到行动栏' });
  // The corner badge comes first on the page; the skip link is the next stop.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  const first = page.getByRole('button', { name: '闭关修炼' });
  await expect(first).toBeFocused();
  // Focus alone is not enough: with 30 items in the bag the action bar might lie below the view,
  // so its first button must be on view too.
  await expect(first).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/cultivate$/);
});

test('the privacy statement that opened by itself hands the keyboard to the way in when closed with Escape', async ({ page }) => {
  // No save is seeded here. The page is opened from disk, so the single-file build must already
  // exist in dist-file-e2e or the folder named by E2E_FILE_DIST.
  await page.goto(fileBuildUrl());
  const statement = page.getByRole('dialog', { name: '隐私政策' });
  await expect(statement).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(statement).toBeHidden();
  await expect(page.getByRole('button', { name: '踏入仙途' })).toBeFocused();
});
