/*
 * Plays through the game's screens in a browser and checks what can be seen, reached by keyboard
 * or pressed, then compares it with the stored save where that matters. `open` writes a save and
 * loads a route with a chosen seed; the seed and the fighter's numbers together decide how a fight
 * ends, so they have to be changed together. `health` and `overlap` work on a single reading,
 * which is why the tests first wait for a visible sign that the screen has settled. Tests that
 * count ticks put the page on Playwright's clock before it loads. The main block runs at both
 * widths, and the tests after it set their own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { anItem, aPet, explorer, fileBuildUrl, pauseClock, readSave, saveText, seedSave, startPaused } from './fixtures';
import type { Player } from '../src/core/rules/records';

// The play screens as a player meets them, at a desktop and a phone width: the corner badge
// and the notices, the fighters' health, the round being fought, the way home after a defeat,
// the find after a victory, named close controls, where the focus goes, the hub actions in
// reach, and the cultivation loop's stop control.




const champion = explorer;

const WIDTHS = [
  { width: 1280, height: 800 },
  { width: 375, height: 812 },
];

async function open(page: Page, path: string, player: Partial<Player>, seed = 7): Promise<void> {
  // Asks the site for reduced motion, so that boxes are less likely to be measured halfway through
  // a transition.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSave(page, saveText(player));
  await page.goto(`/?seed=${seed}#${path}`);
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The health bar of one fighter: its numbers as shown and as told to a screen reader. */
async function health(bar: Locator): Promise<{ now: number; max: number; text: string }> {
  // These are plain reads without retry. A missing number attribute comes out as 0, because
  // `Number(null)` is 0, and a missing text as an empty string.
  return {
    now: Number(await bar.getAttribute('aria-valuenow')),
    max: Number(await bar.getAttribute('aria-valuemax')),
    text: (await bar.getAttribute('aria-valuetext')) ?? '',
  };
}

/** The button is on screen, not covered, without any scrolling. */
async function expectInReach(page: Page, button: Locator): Promise<void> {
  // The box is measured from the top of the window, not of the page, so it can be held against the
  // window height even after scrolling. On the phone, a button at 760 with height 44 ends at 804
  // and fits in 812; one at 780 ends at 824 and fails.
  const box = (await button.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const hit = await button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The topmost element at the button's middle must be the button or something inside it; a bar
    // or overlay lying on top would be returned instead.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!top && el.contains(top);
  });
  expect(hit).toBe(true);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    // The size is set before the test opens its route, so the first layout is already the one
    // being tested.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
    });

    test('a notice never lies under the corner badge: its close control closes it and opens nothing', async ({ page }) => {
      await open(page, '/home', { currency: 12 });
      const badge = page.locator('.corner-badge');
      await expect(badge).toHaveAttribute('href', 'https://quenmoor.test/source');
      let popups = 0;
      // Attached before any click, so that a tab opened by a press landing on the badge is
      // counted. The URL check at the end covers the other case, a link that opens in the same
      // tab.
      page.on('popup', () => void (popups += 1));

      await page.getByRole('button', { name: /^鸿蒙石/ }).click();
      const notice = page.locator('.el-notification').filter({ hasText: '获得方式' });
      await expect(notice).toBeVisible();
      // The notice slides in; its resting place is what counts.
      await expect.poll(async () => overlap((await notice.boundingBox())!, (await badge.boundingBox())!)).toBe(false);
      const close = notice.locator('.el-notification__closeBtn');
      // One direct reading is enough here, since the poll above has already waited for the notice
      // to come to rest.
      expect(overlap((await close.boundingBox())!, (await badge.boundingBox())!)).toBe(false);
      await close.click();
      await expect(notice).toBeHidden();
      expect(popups).toBe(0);
      await expect(page).toHaveURL(/#\/home$/);
    });

    test('exploring: both health bars with numbers; after a defeat no next encounter, only the way home', async ({ page }) => {
      // With attack 1 against a monster of at least 1000 health, and only 100 health and no
      // defense of its own, this character loses the fight.
      await open(page, '/explore', { level: 10, attack: 1, defense: 0, health: 100, maxHealth: 100 }, 3);
      const mine = page.getByRole('progressbar', { name: '你的气血' });
      const theirs = page.locator('.bars [role="progressbar"]').nth(1);
      expect(await health(mine)).toEqual({ now: 100, max: 100, text: '100 / 100' });
      await expect(page.locator('.bars')).toContainText('100 / 100');
      const monster = await health(theirs);
      expect(monster.now).toBe(monster.max);
      expect(monster.max).toBeGreaterThanOrEqual(1000);

      await page.getByRole('button', { name: '发起战斗' }).click();
      // The hint appears once the fight is lost. Waiting for it matters because `health` reads the
      // bar a single time.
      await expect(page.locator('.heal-hint')).toContainText('请先返回家里疗伤');
      expect(await health(mine)).toMatchObject({ now: 0, text: '0 / 100' });
      await expect(page.getByRole('button', { name: '继续探索' })).toBeDisabled();
      await expect(page.getByRole('button', { name: '发起战斗' })).toBeDisabled();
      // The fight is over: the keyboard is on the way home, not on the page.
      await expect(page.getByRole('button', { name: '返回家里' })).toBeFocused();
      // No click here: Enter works only because the focus was moved to the way home.
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/#\/home$/);
      // Going home heals: the health that stood at 0 / 100 after the defeat is back at 100 / 100.
      await expect(page.locator('[data-line="health"]')).toContainText('100 / 100');
    });

    test('the round counter says the round being fought, from the first to the tenth', async ({ page }) => {
      // The clock must be in place before the page loads, so that the page's timers are created on
      // it and `runFor` can drive them.
      await page.clock.install();
      // Hits of 1 both ways: all ten rounds are fought.
      await open(page, '/explore', { level: 10, attack: 1, defense: 1e9, health: 1000, maxHealth: 1000 }, 3);
      await pauseClock(page);
      await page.getByRole('button', { name: '发起战斗' }).click();
      const counter = page.locator('.round-counter');
      await page.clock.runFor(300);
      await expect(counter).toHaveText('第1回合 / 共10回合');
      await page.clock.runFor(300);
      await expect(counter).toHaveText('第2回合 / 共10回合');
      // One round takes 300 ms. Two have been shown, so 8 × 300 = 2400 ms more brings the counter
      // to the tenth, 3000 ms after the start.
      await page.clock.runFor(8 * 300);
      await expect(counter).toHaveText('第10回合 / 共10回合');
      await expect(page.locator('.story-line').last()).toContainText('10回合仍未分出胜负');
    });

    test('after a victory a visible 查看宝物 takes the focus and opens the find, whose box has one 知道了', async ({ page }) => {
      // The test needs a seed with which this character wins and finds something; another seed may
      // give a different fight.
      await open(page, '/explore', champion, 20261230);
      await page.getByRole('button', { name: '发起战斗' }).click();
      const look = page.getByRole('button', { name: '查看宝物' });
      await expect(look).toBeVisible();
      await expect(look).toBeFocused();
      // The find's name is read from the save and not written down here. It is expected at the
      // front of the bag, and the dialog opened below must carry that name.
      const found = ((await readSave(page))!.player as unknown as Player).inventory[0];
      await page.keyboard.press('Enter');
      const card = page.getByRole('dialog', { name: found.name });
      await expect(card).toContainText('品质: ');
      await expect(card.getByRole('button', { name: '知道了' })).toHaveCount(1);
      await expect(card.getByRole('button', { name: /确定|取消/ })).toHaveCount(0);
      await card.getByRole('button', { name: '知道了' }).click();
      await expect(card).toBeHidden();
      // The next encounter starts with an empty log that opens nothing.
      await page.getByRole('button', { name: '继续探索' }).click();
      // A locator looks the element up afresh each time, so this asks about the new encounter and
      // not about the button pressed earlier.
      await expect(look).toHaveCount(0);
    });

    test('the activity screens use the window: the log fills the room above the actions', async ({ page }) => {
      await open(page, '/explore', champion);
      const frame = (await page.locator('.game-frame').boundingBox())!;
      const log = (await page.getByRole('log').boundingBox())!;
      const actions = (await page.locator('.explore .actions').boundingBox())!;
      expect(log.height).toBeGreaterThan(300);
      // What is left under the buttons is the screen's padding, not a band of empty frame.
      expect(frame.y + frame.height - (actions.y + actions.height)).toBeLessThanOrEqual(24);
      expect(frame.y + frame.height).toBeLessThanOrEqual(size.height);
    });

    test('the world boss: both health bars, the round being fought, one loot control that takes the focus and a card that lets the player stay', async ({ page }) => {
      // Attack this high brings the boss to 0 in the first round, which is why the counter below
      // reads round 1 with 49 left.
      const strong = { ...champion, level: 40, attack: 100_000_000, health: 1_000_000_000, maxHealth: 1_000_000_000 };
      await open(page, '/boss', strong, 11);
      // The player stands left, as in the wilds; the boss right.
      const boss = page.locator('.bars [role="progressbar"]').nth(1);
      await expect(page.locator('.bars [role="progressbar"]').first()).toHaveAccessibleName('你的气血');
      const before = await health(boss);
      expect(before.now).toBe(before.max);
      expect(await health(page.getByRole('progressbar', { name: '你的气血' }))).toMatchObject({ now: 1e9, max: 1e9 });
      await page.getByRole('button', { name: '发起战斗' }).click();
      const loot = page.getByRole('button', { name: '查看战利品' });
      // The focus moves here when the fight is over, so this also serves as the wait before the
      // boss's bar is read.
      await expect(loot).toBeFocused();
      expect((await health(boss)).now).toBe(0);
      await expect(page.locator('.round-counter')).toHaveText('第1回合，剩余49回合');
      await page.keyboard.press('Enter');
      const card = page.getByRole('dialog');
      // The card lets the player stay: Escape closes it and the keyboard is back on the loot control.
      await page.keyboard.press('Escape');
      await expect(card).toBeHidden();
      await expect(loot).toBeFocused();
      // Opens the card a second time from the same control, showing that closing it with Escape
      // did not use up the loot.
      await page.keyboard.press('Enter');
      await card.getByRole('button', { name: '回家查看背包' }).click();
      await expect(page).toHaveURL(/#\/home$/);
    });

    test('tags close by a named action; a purchase question focuses its cancel button', async ({ page }) => {
      // One worn item, one carried pet, one item for sale and one pet to release, so that each
      // kind of tag action appears with its own name.
      await open(page, '/home', {
        level: 12,
        currency: 300,
        equipment: { weapon: anItem({ name: '青竹长剑', strengthen: 14 }), armor: {}, accessory: {}, sutra: {} },
        pet: aPet({ name: '九尾狐' }),
        inventory: [anItem({ name: '寒霜长枪' }), anItem({ name: '护心镜', type: 'armor', lock: true })],
        pets: [aPet({ name: '赤焰虎' })],
      });
      const home = page.locator('.home');
      await expect(home.getByRole('button', { name: '卸下 青竹长剑' })).toBeVisible();
      await expect(home.getByRole('button', { name: '收回 九尾狐' })).toBeVisible();
      await expect(home.getByRole('button', { name: '出售 寒霜长枪' })).toBeVisible();
      await page.getByRole('tab', { name: '灵宠' }).click();
      await expect(home.getByRole('button', { name: '放生 赤焰虎' })).toBeVisible();
      await expect(home.getByRole('button', { name: /关闭/ })).toHaveCount(0);

      await page.getByRole('tab', { name: '商店' }).click();
      await page.locator('.shop-item').first().click();
      const card = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '购买' }) });
      await expect(card.getByRole('button', { name: '不买了' })).toBeFocused();
      // Enter on the focused control refuses: no money is spent by a double Enter.
      await page.keyboard.press('Enter');
      await expect(card).toBeHidden();
      // The second Enter goes to whatever holds the focus after the card has closed. The currency
      // must still be 300 afterwards, so neither press may buy anything.
      await page.keyboard.press('Enter');
      expect(((await readSave(page))!.player as unknown as Player).currency).toBe(300);
    });

    test('with a full bag page the hub actions stay in reach, and a worn slot keeps its +N in view', async ({ page }) => {
      // Thirty items fill the list, and the count below confirms that all of them stand on one
      // page, which makes the page long enough to scroll.
      const bag = Array.from({ length: 30 }, (_, i) => anItem({ name: `星河万劫不灭剑${i}`, score: 100 - i }));
      const sword = anItem({ name: '太初混沌鸿蒙紫霄神剑', quality: 'pink', strengthen: 14 });
      await open(page, '/home', { level: 12, inventory: bag, equipment: { weapon: sword, armor: {}, accessory: {}, sutra: {} } });
      await expect(page.locator('.bag .bag-tag')).toHaveCount(30);
      const cultivate = page.getByRole('button', { name: '闭关修炼' });
      await expectInReach(page, cultivate);
      await page.mouse.wheel(0, 400);
      // The wheel call returns before the page has moved, so the scroll is polled for. The second
      // reach check is only worth something on a scrolled page.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await expectInReach(page, page.getByRole('button', { name: '外出探索' }));

      const weapon = page.locator('.slots [data-slot="weapon"]');
      const plus = weapon.locator('.tag-plus');
      await expect(plus).toHaveText('+14');
      // The long name must give way, not the +14: its right edge has to stay inside the tag. With
      // a tag from 100 to 260, a +14 at 230 that is 28 wide ends at 258 and passes.
      const tag = (await weapon.locator('.slot-tag').boundingBox())!;
      const shown = (await plus.boundingBox())!;
      expect(shown.width).toBeGreaterThan(0);
      expect(shown.x + shown.width).toBeLessThanOrEqual(tag.x + tag.width);

      // However long the page, the backdrop reaches its end.
      const { backdrop, page: pageHeight } = await page.evaluate(() => ({
        backdrop: document.querySelector('.backdrop')!.getBoundingClientRect().height,
        page: document.documentElement.scrollHeight,
      }));
      // The backdrop's height can be fractional while `scrollHeight` is a whole number, so it is
      // rounded up: 1499.6 against 1500 passes.
      expect(Math.ceil(backdrop)).toBeGreaterThanOrEqual(pageHeight);

      await cultivate.click();
      await expect(page).toHaveURL(/#\/cultivate$/);
    });

    test('cultivation opened past its threshold: the first tick breaks through and stop is enabled from it', async ({ page }) => {
      // Comes before `open`, so that no tick can run until `runFor` asks for it.
      await startPaused(page);
      await open(page, '/cultivate', { level: 5, cultivation: 1_000_000, maxCultivation: 3200 });
      const start = page.getByRole('button', { name: '开始修炼' });
      const stop = page.getByRole('button', { name: '停止修炼' });
      // Start is already disabled without a click, because cultivation begins by itself when the
      // screen opens.
      await expect(start).toBeDisabled();
      await page.clock.runFor(300);
      await expect(page.locator('.story-line').first()).toContainText('恭喜你突破了');
      await expect(stop).toBeEnabled();
      await expect(start).toBeDisabled();
      await stop.click();
      await expect(start).toBeEnabled();
      await expect(stop).toBeDisabled();
      // The save held 1,000,000 against a threshold of 3200, yet the one tick raises the level by
      // just one, from 5 to 6.
      expect(((await readSave(page))!.player as unknown as Player).level).toBe(6);
    });

    test('the drawers close with a control a finger can hit', async ({ page }) => {
      await open(page, '/home', { level: 12 });
      await page.getByRole('button', { name: /^境界:/ }).click();
      // `:visible` leaves out the close buttons of drawers that are in the document but not shown.
      const close = page.locator('.el-drawer__close-btn:visible');
      const box = (await close.boundingBox())!;
      // The desktop control may be as small as 16 px for a mouse; on the phone it has to be at
      // least 44 px each way.
      expect(box.width).toBeGreaterThanOrEqual(size.width > 750 ? 16 : 44);
      expect(box.height).toBeGreaterThanOrEqual(size.width > 750 ? 16 : 44);
      await close.click();
      await expect(page.getByRole('dialog', { name: '境界一览' })).toBeHidden();
    });
  });
}

test('the data dialog follows the window: narrowed below 750 px it offers text, not files', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, '/home', {});
  await page.getByRole('button', { name: '数据管理' }).click();
  const dialog = page.getByRole('dialog', { name: '数据管理' });
  await expect(dialog.getByRole('button', { name: '导入存档文件' })).toBeVisible();
  await expect(dialog.getByRole('link', { name: '官方群聊' })).toHaveAttribute('href', 'https://quenmoor.test/chat');
  // Resized with the dialog open and no reload, so the dialog has to react to the window itself.
  // The text button is awaited first, and only then is the file button expected to be gone.
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(dialog.getByRole('button', { name: '导入存档文本' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '导入存档文件' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '导出存档文本' })).toBeVisible();
});

test('a refused text import keeps the box open with the pasted text', async ({ page }) => {
  // The text import is offered on narrow windows only, so the size has to be set before the dialog
  // is opened.
  await page.setViewportSize({ width: 375, height: 812 });
  await open(page, '/home', { level: 3 });
  const before = await readSave(page);
  await page.getByRole('button', { name: '数据管理' }).click();
  await page.getByRole('button', { name: '导入存档文本' }).click();
  const box = page.getByRole('dialog', { name: '存档导入' });
  await box.getByRole('textbox').fill('这不是存档');
  await box.getByRole('button', { name: '导入' }).click();
  await expect(page.locator('.el-notification').filter({ hasText: '导入失败' })).toBeVisible();
  await expect(box).toBeVisible();
  await expect(box.getByRole('textbox')).toHaveValue('这不是存档');
  // The whole save is compared, so a refused import that altered even one field would fail.
  expect(await readSave(page)).toEqual(before);
});

test('a build without outside addresses shows neither the badge nor the group-chat link', async ({ page }) => {
  await page.goto(fileBuildUrl());
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('button', { name: '跳过引导' }).click();
  await expect(page.locator('.corner-badge')).toHaveCount(0);
  await page.getByRole('button', { name: '数据管理' }).click();
  // The delete button shows that the dialog has rendered; without this wait, the missing link
  // could just mean a dialog not open yet.
  await expect(page.getByRole('dialog', { name: '数据管理' }).getByRole('button', { name: '删除存档' })).toBeVisible();
  await expect(page.getByRole('link', { name: '官方群聊' })).toHaveCount(0);
});
