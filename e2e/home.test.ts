/*
 * Drives the home screen in a real browser, mostly twice, at 1280 and at 375 px wide. A test
 * builds its player from midGame, anItem and aPet, and openHome writes it as the save before the
 * page loads. The test then acts through visible controls and compares the screen with the record
 * savedPlayer reads back, often after a reload, so that only stored changes count. Expected totals
 * are sums over the seeded numbers, so a changed fixture value shifts results in several tests.
 * The last test stands outside the width loop and follows a trip to the explore screen and back.
 */
import { expect, test, type Page } from '@playwright/test';
import { readSave, saveText, seedSave, settled } from './fixtures';
import type { Item, Pet, Player, Stats } from '../src/core/rules/records';

/**
 * A full zero set, so that a built item or pet has all five stats. The builders spread it into a
 * new object and leave this one unchanged.
 */
const NO_STATS: Stats = { dodge: 0, attack: 0, health: 0, defense: 0, critical: 0 };
/**
 * Shared by items and pets, so no two records built in one worker process get the same id unless a
 * caller passes one.
 */
let nextId = 1_700_000_000_000;

/**
 * Attack, health and defense given in changes land both on the item and in its `initial` copy:
 * attack 300 gives attack 300 and initial.attack 300. Dodge or critical given that way reach the
 * item alone, because changes is spread last and `initial` is built from stats.
 */
function anItem(changes: Partial<Item> = {}): Item {
  const stats = { ...NO_STATS, attack: changes.attack ?? 0, health: changes.health ?? 0, defense: changes.defense ?? 0 };
  return {
    id: nextId++, name: '青锋剑', type: 'weapon', lock: false, level: 5, score: 10, quality: 'info', strengthen: 0,
    ...stats, initial: { ...stats }, ...changes,
  };
}

/**
 * Works like anItem, except that only attack and health are carried into `initial`; a defense
 * passed in changes would sit on the pet while initial.defense stays 0.
 */
function aPet(changes: Partial<Pet> = {}): Pet {
  const stats = { ...NO_STATS, attack: changes.attack ?? 0, health: changes.health ?? 0 };
  return {
    id: nextId++, lock: false, name: '踏雪灵狐', level: 12, score: 50, rootBone: 3, reincarnation: 0,
    ...stats, initial: { ...stats }, ...changes,
  };
}

/** A player part-way up, with a few items and pets of known stats. */
function midGame(changes: Partial<Player> = {}): Partial<Player> {
  // Changes replace whole fields and are not merged into them: passing an inventory drops all five
  // items here. The tests count on these numbers, such as 100 attack, 500 stones, and levels 3 and
  // 4 on the two unlocked info items.
  return {
    level: 12,
    attack: 100,
    defense: 50,
    health: 500,
    maxHealth: 1000,
    strengtheningStone: 500,
    cultivateDan: 5000,
    inventory: [
      anItem({ name: '青锋剑', quality: 'primary', attack: 300, level: 10, score: 450 }),
      anItem({ name: '玄铁甲', quality: 'success', type: 'armor', health: 800, defense: 40, level: 11, score: 56 }),
      anItem({ name: '旧木剑', quality: 'info', level: 3, score: 3 }),
      anItem({ name: '锈铁刀', quality: 'info', level: 4, score: 2 }),
      anItem({ name: '护心镜', quality: 'info', type: 'armor', level: 6, score: 1, lock: true }),
    ],
    pets: [aPet({ name: '踏雪灵狐', attack: 200, health: 1000, score: 300 }), aPet({ name: '赤焰虎', score: 10, level: 3 })],
    ...changes,
  };
}

/**
 * The save is seeded before the navigation so that the page starts from it. Waiting for the hub
 * buttons keeps a test from acting on a screen that is not drawn yet.
 */
async function openHome(page: Page, player: Partial<Player>) {
  await seedSave(page, saveText(player));
  await page.goto('/?seed=7#/home');
  await expect(page.locator('.hub-actions')).toBeVisible();
}

/**
 * Reads the save once, without retrying, so call it after something on the screen has shown that
 * the action is done, or wrap it in expect.poll. The cast is for the compiler only and checks
 * nothing at run time.
 */
async function savedPlayer(page: Page): Promise<Player> {
  const save = await readSave(page);
  expect(save).not.toBeNull();
  return save!.player as unknown as Player;
}

/**
 * These three helpers return lazy locators, looked up again at each use, so they stay valid across
 * a reload. hasText matches any part of the text: 青锋剑 also finds 青锋剑+1, and seeded names in one
 * bag should not contain one another.
 */
const bagTag = (page: Page, name: string) => page.locator('.bag .bag-tag', { hasText: name });
/**
 * Several notices with the same text can be up at once; taking the last in document order avoids
 * the strict-mode error for more than one match.
 */
const notice = (page: Page, text: string) => page.locator('.el-notification', { hasText: text }).last();
const slot = (page: Page, key: string) => page.locator(`.slots [data-slot="${key}"]`);

for (const width of [1280, 375]) {
  // The width is part of the group title because the tests inside are registered once per width,
  // and Playwright rejects duplicate titles in a file.
  test.describe(`at ${width} px`, () => {
    // The size is set before the test body opens the page, so the first layout is already the wide
    // or the narrow one. The 750 limit is the same one that turns on the tap-size check in the
    // last test of this group.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: width > 750 ? 900 : 800 });
    });

    test('entering heals fully; a realm point raises attack; exploring below level 10 is refused', async ({ page }) => {
      await openHome(page, midGame({ level: 9, points: 1 }));
      // The seed has 500 of 1000 health, so a full bar can only come from entering the screen.
      await expect(page.locator('[data-line="health"]')).toContainText('气血: 1000 / 1000');
      await page.getByRole('button', { name: '加攻击' }).click();
      // The seeded 100 plus 50 for the one realm point. Spending it brings points from 1 to 0,
      // which is why the button must then be gone.
      await expect(page.locator('[data-line="attack"]')).toContainText('攻击: 150');
      await expect(page.getByRole('button', { name: '加攻击' })).toHaveCount(0);
      await page.getByRole('button', { name: '外出探索' }).click();
      await expect(notice(page, '外面太危险了, 请突破到大乘再出去吧!')).toBeVisible();
      await expect(page).toHaveURL(/#\/home$/);
      await page.reload();
      await expect(page.locator('[data-line="attack"]')).toContainText('攻击: 150');
      expect((await savedPlayer(page)).points).toBe(0);
    });

    test('wear an item from the bag, then take it off into the bag again', async ({ page }) => {
      await openHome(page, midGame());
      await bagTag(page, '青锋剑').click();
      const dialog = page.getByRole('dialog', { name: '青锋剑' });
      await expect(dialog).toContainText('攻击: 300');
      await dialog.getByRole('button', { name: '穿戴装备' }).click();
      await expect(dialog).toBeHidden();
      await expect(slot(page, 'weapon')).toContainText('青锋剑');
      await expect(bagTag(page, '青锋剑')).toHaveCount(0);
      // The player's attack includes worn gear: 100 seeded plus the sword's 300. Taking it off
      // must bring the stored value back to exactly 100.
      await expect(page.locator('[data-line="attack"]')).toContainText('攻击: 400');

      await page.reload();
      await expect(slot(page, 'weapon')).toContainText('青锋剑');
      let saved = await savedPlayer(page);
      expect(saved.attack).toBe(400);
      expect((saved.equipment.weapon as Item).name).toBe('青锋剑');
      expect(saved.inventory.map((i) => i.name)).not.toContain('青锋剑');

      await slot(page, 'weapon').getByRole('button', { name: '卸下 青锋剑' }).click();
      await expect(slot(page, 'weapon')).toContainText('无');
      await expect(bagTag(page, '青锋剑')).toBeVisible();
      saved = await savedPlayer(page);
      expect(saved.attack).toBe(100);
      // The sword was first in the seeded bag; an item taken off goes to the end of the list, not
      // back to its old place.
      expect(saved.inventory.at(-1)?.name).toBe('青锋剑');
    });

    test('the realm gate refuses an item above the realm before a reincarnation', async ({ page }) => {
      // Level 20 against the player's 12. It is the only item in the bag, so nothing else could
      // fill the slot.
      await openHome(page, midGame({ inventory: [anItem({ name: '破军戟', level: 20, attack: 900 })] }));
      await bagTag(page, '破军戟').click();
      await page.getByRole('dialog', { name: '破军戟' }).getByRole('button', { name: '穿戴装备' }).click();
      await expect(notice(page, '境界太低')).toBeVisible();
      await expect(slot(page, 'weapon')).toContainText('无');
    });

    test('sell one item from its tag after confirming; a locked tag has no close control', async ({ page }) => {
      await openHome(page, midGame());
      // The locked item 护心镜 is armor, so its tab has to be opened before its tag can be examined;
      // the swords need the weapon tab again.
      await page.getByRole('tab', { name: '护甲' }).click();
      await expect(bagTag(page, '护心镜').getByRole('button', { name: /^出售/ })).toHaveCount(0);
      await page.getByRole('tab', { name: '神兵' }).click();
      await bagTag(page, '旧木剑').getByRole('button', { name: '出售 旧木剑' }).click();
      const confirm = page.getByRole('dialog', { name: '装备出售通知' });
      await expect(confirm).toContainText('黄阶旧木剑(神兵)');
      await confirm.getByRole('button', { name: '确定出售' }).click();
      // The price is the item's level, here 3, which takes the stones from 500 to 503.
      await expect(notice(page, '获得3个炼器石')).toBeVisible();
      await expect(bagTag(page, '旧木剑')).toHaveCount(0);
      await expect(page.locator('[data-line="stone"]')).toContainText('炼器石: 503');
      await page.reload();
      await expect(bagTag(page, '旧木剑')).toHaveCount(0);
      const saved = await savedPlayer(page);
      expect(saved.strengtheningStone).toBe(503);
      expect(saved.inventory).toHaveLength(4);
    });

    test('batch-sell a tier: locked items stay and the choice is kept', async ({ page }) => {
      await openHome(page, midGame());
      await page.getByRole('button', { name: '批量处理' }).click();
      const dialog = page.getByRole('dialog', { name: '批量处理' });
      await dialog.getByText('黄阶').click();
      await dialog.getByRole('button', { name: '出售勾选品质的装备' }).click();
      // A sale of many items asks first, naming what goes and what it brings.
      const question = page.getByRole('dialog', { name: '批量出售' });
      await expect(question).toContainText('件未锁定的黄阶装备');
      // Levels 3 and 4 of the two unlocked info items make 7. The locked one, level 6, would make
      // it 13 if it were counted.
      await expect(question).toContainText('共可获得7个炼器石');
      await question.getByRole('button', { name: '确定出售' }).click();
      await expect(dialog).toBeHidden();
      await expect(notice(page, '共获得7个炼器石')).toBeVisible();
      await page.reload();
      const saved = await savedPlayer(page);
      expect(saved.strengtheningStone).toBe(507);
      expect(saved.inventory.map((i) => i.name)).toEqual(['青锋剑', '玄铁甲', '护心镜']);
      // The ticked tier is stored with the player, under its key `info` and not its label. That is
      // what lets the box start out ticked when the dialog is opened after the reload.
      expect(saved.sellingEquipmentData).toEqual(['info']);
      await page.getByRole('tab', { name: '护甲' }).click();
      await expect(bagTag(page, '护心镜')).toBeVisible();
      await page.getByRole('button', { name: '批量处理' }).click();
      await expect(page.getByRole('dialog', { name: '批量处理' }).getByRole('checkbox', { name: '黄阶' })).toBeChecked();
    });

    test('batch release from the batch dialog keeps the locked pets', async ({ page }) => {
      await openHome(page, midGame({ pets: [aPet({ name: '踏雪灵狐', level: 12 }), aPet({ name: '赤焰虎', level: 3, lock: true })] }));
      await page.getByRole('button', { name: '批量处理' }).click();
      const dialog = page.getByRole('dialog', { name: '批量处理' });
      await dialog.getByRole('button', { name: '放生所有未锁定灵宠' }).click();
      const question = page.getByRole('dialog', { name: '批量放生' });
      await expect(question).toContainText('确定放生全部1只未锁定的灵宠吗？');
      // Refused, nothing goes; asked again and confirmed, the unlocked pet goes.
      await question.getByRole('button', { name: '再想想' }).click();
      await expect(question).toBeHidden();
      // The amount is checked after the refusal and before the second try, since a release on the
      // first question would otherwise be hidden by the final total.
      await expect(page.locator('[data-line="dan"]')).toContainText('培养丹: 5000');
      await dialog.getByRole('button', { name: '放生所有未锁定灵宠' }).click();
      await page.getByRole('dialog', { name: '批量放生' }).getByRole('button', { name: '确定放生' }).click();
      await expect(dialog).toBeHidden();
      // A released pet brings its level: 5000 + 12 = 5012. Releasing the locked level 3 pet as
      // well would give 5015.
      await expect(page.locator('[data-line="dan"]')).toContainText('培养丹: 5012');
      await page.reload();
      const saved = await savedPlayer(page);
      expect(saved.cultivateDan).toBe(5012);
      expect(saved.pets.map((p) => p.name)).toEqual(['赤焰虎']);
    });

    test('carry a pet from its dialog and retract it from its slot', async ({ page }) => {
      await openHome(page, midGame());
      await page.getByRole('tab', { name: '灵宠' }).click();
      await bagTag(page, '踏雪灵狐').click();
      await page.getByRole('dialog', { name: '踏雪灵狐' }).getByRole('button', { name: '携带灵宠' }).click();
      await expect(slot(page, 'pet')).toContainText('踏雪灵狐(地仙)');
      // A carried pet adds its attack as a worn item does: 100 + 200 = 300.
      await expect(page.locator('[data-line="attack"]')).toContainText('攻击: 300');
      await page.reload();
      await expect(slot(page, 'pet')).toContainText('踏雪灵狐');
      expect(((await savedPlayer(page)).pet as Pet).name).toBe('踏雪灵狐');

      await slot(page, 'pet').getByRole('button', { name: '收回 踏雪灵狐' }).click();
      await expect(slot(page, 'pet')).toContainText('无');
      // Nothing clicks this tab after the reload, so retracting must itself leave the bag showing
      // the pets.
      await expect(page.getByRole('tab', { name: '灵宠' })).toHaveAttribute('aria-selected', 'true');
      await expect(bagTag(page, '踏雪灵狐')).toBeVisible();
      await page.reload();
      const saved = await savedPlayer(page);
      // An empty pet slot is stored as an empty object, not as null or a missing field.
      expect(saved.pet).toEqual({});
      expect(saved.attack).toBe(100);
      // The fox was seeded first and is now last: a retracted pet is appended to the list.
      expect(saved.pets.map((p) => p.name)).toEqual(['赤焰虎', '踏雪灵狐']);
    });

    test('claim the newbie pack: four items, once', async ({ page }) => {
      await openHome(page, { level: 0 });
      // The weapon tab comes last on purpose of the checks below: the claim is made there, and the
      // single tag counted afterwards is the pack's weapon, one of its four items.
      for (const tab of ['护甲', '灵宝', '法器', '神兵']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('button', { name: '领取新手礼包' })).toBeVisible();
      }
      await page.getByRole('button', { name: '领取新手礼包' }).click();
      await expect(notice(page, '新手礼包已领取')).toBeVisible();
      await expect(page.locator('.bag .bag-tag')).toHaveCount(1);
      await page.reload();
      const saved = await savedPlayer(page);
      expect(saved.isNewbie).toBe(true);
      expect(saved.inventory.map((i) => i.type)).toEqual(['weapon', 'armor', 'accessory', 'sutra']);
      expect(saved.inventory.every((i) => i.level === 10)).toBe(true);
      await expect(page.getByRole('button', { name: '领取新手礼包' })).toHaveCount(0);
    });

    test('enhance a worn item once', async ({ page }) => {
      const sword = anItem({ name: '青锋剑', attack: 300, level: 10, score: 450 });
      // Nothing adds the sword up for the seed, so attack must be given as the total of 100 base
      // and 300 from the sword. With midGame's plain 100 the sums at the end would not hold.
      await openHome(page, midGame({ inventory: [], equipment: { weapon: sword, armor: {}, accessory: {}, sutra: {} }, attack: 400 }));
      // The tag's own button: its centre, not the close control beside it, whatever the font.
      await slot(page, 'weapon').locator('.slot-tag .tag-open').click();
      const drawer = page.getByRole('dialog', { name: '装备炼器' });
      await expect(drawer.getByTestId('enhance-cost')).toContainText('50');
      // An exact name is needed because role names match by substring, and this short word could
      // also be part of another button's name in the drawer.
      await drawer.getByRole('button', { name: '炼器', exact: true }).click();
      await page.getByRole('dialog', { name: '炼器提示' }).getByRole('button', { name: '确定以及肯定' }).click();
      await expect(notice(page, '炼器成功')).toBeVisible();
      await expect(slot(page, 'weapon')).toContainText('青锋剑+1');
      await page.reload();
      await expect(slot(page, 'weapon')).toContainText('青锋剑+1');
      const saved = await savedPlayer(page);
      // One level adds a tenth of the sword's attack, 300 to 330. The player's total rises by the
      // same 30, from 400 to 430, and the stones fall by the price, from 500 to 450.
      expect((saved.equipment.weapon as Item).attack).toBe(330);
      expect(saved.attack).toBe(430);
      expect(saved.strengtheningStone).toBe(450);
    });

    test('buy from the shop: fresh stock on every click, the bought item lands in its tab', async ({ page }) => {
      // Exactly the price of one item, so the balance must end at 0, and an empty bag, so the
      // bought item must be the only one.
      await openHome(page, midGame({ currency: 100, inventory: [] }));
      const shopTab = page.getByRole('tab', { name: '商店' });
      const first = page.locator('.shop-item').first();
      // Opens the first item's card, keeps its whole text and closes it again, so that the open
      // dialog does not get in the way of the next click. The whole text is compared because two
      // different items may share a name.
      const firstCard = async () => {
        await first.click();
        const card = page.getByRole('dialog', { name: (await first.textContent())!.trim() });
        const text = await card.textContent();
        await card.getByRole('button', { name: '不买了' }).click();
        await expect(card).toBeHidden();
        return text;
      };
      await shopTab.click();
      await expect(first).toBeVisible();
      const before = await firstCard();
      // A click on the shop tab while it is already selected rolls a new stock.
      await shopTab.click();
      // Each poll opens and closes the card anew until its text differs from the old stock's,
      // which allows for a stock that is redrawn a little after the click.
      await expect.poll(firstCard).not.toBe(before);
      // Read only after the stock has changed; a name taken earlier would belong to an item that
      // is no longer on offer.
      const name = (await first.textContent())!.trim();
      await first.click();
      await page.getByRole('dialog', { name }).getByRole('button', { name: /购买|确定/ }).click();
      await expect(notice(page, name)).toBeVisible();
      await expect(page.getByRole('tab', { name: '神兵' })).toHaveAttribute('aria-selected', 'true');
      await expect(bagTag(page, name)).toBeVisible();
      await page.reload();
      const saved = await savedPlayer(page);
      expect(saved.currency).toBe(0);
      expect(saved.inventory.map((i) => i.name)).toEqual([name]);
    });

    test('a large bag is paged, names are shown as text, and a tag opens from the keyboard', async ({ page }) => {
      // Scores fall from 1000 in steps of one, so score order and seeded order agree. Two-digit
      // names keep one from being part of another, as 剑2 would be of 剑29.
      const many = Array.from({ length: 70 }, (_, i) => anItem({ name: `剑${String(i).padStart(2, '0')}`, score: 1000 - i }));
      await openHome(page, midGame({ inventory: [anItem({ name: '<b>魔</b>剑', score: 5000 }), ...many] }));
      const tags = page.locator('.bag .bag-tag');
      await expect(tags).toHaveCount(30);
      // The markup has to appear letter for letter. Were the name inserted as HTML, the visible
      // text would be 魔剑 without the tags.
      await expect(tags.first()).toContainText('<b>魔</b>剑');
      await page.getByRole('button', { name: '下一页' }).click();
      // Page one holds the marked-up sword and 剑00 to 剑28, 30 tags in all, so page two starts at
      // 剑29. The 71 items fill pages of 30, 30 and 11, hence 2 / 3.
      await expect(tags.first()).toContainText('剑29');
      await expect(page.locator('.pager-text')).toHaveText('2 / 3');
      await tags.first().locator('button.tag-open').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: '剑29' })).toBeVisible();
    });

    test('the screen fits the window, and its controls are big enough to tap', async ({ page }) => {
      await openHome(page, midGame({ points: 2, equipment: { weapon: anItem({ name: '斩龙剑', quality: 'pink', strengthen: 12 }), armor: {}, accessory: {}, sutra: {} }, pet: aPet({ name: '九尾天狐', level: 33 }) }));
      await settled(page);
      // A positive difference means the content is wider than the window and the page would scroll
      // sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath(`home-${width}.png`), fullPage: true });
      if (width <= 750) {
        // The callback runs inside the page and cannot see the test's variables. It returns a
        // description of each control that is too small, so a failure prints the offenders and not
        // just a count.
        const small = await page.evaluate(() => {
          const out: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>('.home button, .home [role="button"], .home [role="tab"]')) {
            const r = el.getBoundingClientRect();
            // A control that is not displayed measures 0 wide and cannot be tapped, so it is left
            // out.
            if (r.width === 0) continue;
            // Both sides must reach 40 px. The printed size is rounded, so a control 39.6 px high
            // is listed as 40.
            if (r.height < 40 || r.width < 40) out.push(`${el.className || el.tagName} ${Math.round(r.width)}x${Math.round(r.height)} ${el.textContent?.trim().slice(0, 12)}`);
          }
          return out;
        });
        expect(small).toEqual([]);
      }
    });
  });
}

test('the way back home is an entry of its own: healed and saved, greeted, the finds in the bag, its keys at work again and only there', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Huge attack and health are there to get through three fights, while zero defense lets blows
  // cost health; without a loss the healing at the end would prove nothing.
  await openHome(page, midGame({ level: 12, attack: 10_000_000, defense: 0, health: 10_000_000, maxHealth: 10_000_000, inventory: [], isNewbie: true }));
  await page.getByRole('button', { name: '外出探索' }).click();
  await expect(page).toHaveURL(/#\/explore$/);
  for (let fight = 0; fight < 3; fight++) {
    await page.getByRole('button', { name: '发起战斗' }).click();
    await page.getByRole('button', { name: '继续探索' }).waitFor();
    // The third fight stays on its result, and the way home is taken from there.
    if (fight < 2) await page.getByRole('button', { name: '继续探索' }).click();
  }
  // Taken before going home as the baseline: its bag size is compared with the bag shown there.
  const away = await savedPlayer(page);
  expect(away.health).toBeLessThan(away.maxHealth);
  expect(away.inventory.length).toBeGreaterThan(0);
  // The home screen's keys rest while it is away.
  await page.keyboard.press('9');
  await expect(page).toHaveURL(/#\/explore$/);

  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page.locator('.hub-actions')).toBeVisible();
  await expect(page.locator('.story-box')).toContainText('欢迎回到洞府');
  await expect(page.locator('[data-line="health"]')).toContainText('气血: 1000万 / 1000万');
  // Polled because the greeting and the healed bar can be on the screen before the save holds the
  // new health.
  await expect.poll(async () => (await savedPlayer(page)).health).toBe(10_000_000);
  await expect(page.locator('.bag-bar')).toContainText(`背包 ${away.inventory.length} / 50`);
  // The same key that did nothing on the explore screen now opens the statistics, which shows that
  // the home keys work again.
  await page.keyboard.press('9');
  await expect(page).toHaveURL(/#\/statistics$/);
});
