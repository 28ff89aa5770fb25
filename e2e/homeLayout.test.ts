/*
 * Drives the built site in a real browser and judges it by what is on screen: boxes, scroll
 * positions, accessible names and the stored save. Each test writes a save first, then opens a
 * hash route through `open`, and only then acts. `player` is the rich save that many of the tests
 * share, and the names in it are the ones the locators look for, so renaming an entry breaks those
 * tests. The first describe block runs once per entry of `WIDTHS`; the blocks after it fix their
 * own window size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { anItem, aPet, explorer, readSave, saveText, seedSave } from './fixtures';
import type { Pet, Player } from '../src/core/rules/records';

// What a player sees of the home screen and the screens it leads to, at a desktop and a phone
// width: notices beside a drawer's controls, every screen opened at its top, an action bar that
// stays put whichever bag tab is open, the version line in view, named tag controls, the pets tab
// naming the carried pet, and every cost of a training in its question.


const WIDTHS = [
  { width: 1280, height: 800 },
  { width: 375, height: 812 },
];

/**
 * The 40 weapons are enough to bring up the pager on the 神兵 tab, while the 商店 tab has none; the
 * action bar test needs both cases. The stones, 培养丹 and 根骨丹 pay for the enhancement and the
 * training. One pet is locked and one is not, so the release control can be checked both ways.
 */
const player: Partial<Player> = {
  level: 24,
  strengtheningStone: 1_000_000,
  cultivateDan: 1_000_000,
  rootBone: 100,
  isNewbie: true,
  equipment: { weapon: anItem({ name: '青竹长剑', level: 20 }), armor: {}, accessory: {}, sutra: {} },
  pet: aPet({ name: '九尾狐', rootBone: 42 }),
  inventory: [
    ...Array.from({ length: 40 }, (_, i) => anItem({ name: `星河万劫剑${i}`, score: 100 - i })),
    ...Array.from({ length: 5 }, (_, i) => anItem({ name: `玄铁甲${i}`, type: 'armor' })),
    anItem({ name: '太虚经', type: 'sutra' }),
  ],
  pets: [aPet({ name: '赤焰虎', lock: true }), aPet({ name: '青鸾' })],
};

/**
 * The save goes in before the page is opened, because the game is expected to start from it. The
 * closing URL check is anchored at its end, so a redirect to another screen fails here and not in
 * some later step.
 */
async function open(page: Page, path: string, changes: Partial<Player> = player): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSave(page, saveText(changes));
  // The seed is a query parameter and must stand before the `#`; after it, it would be read as
  // part of the route.
  await page.goto(`/?seed=7#${path}`);
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons mean that boxes which merely touch do not overlap: with a at x 0, width 10,
 * and b at x 10, the test 10 < 0 + 10 is false.
 */
const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The notice on view, once it rests, against every part of the drawer it must not cover. */
async function expectNoticeClearOf(page: Page, drawer: Locator): Promise<void> {
  // Notices can stack, so the last one in the document is measured.
  const notice = page.locator('.el-notification').last();
  await expect(notice).toBeVisible();
  const spot = (await notice.boundingBox())!;
  const parts = drawer.locator('.el-drawer__header, .el-drawer__close-btn, .el-drawer__title, button, .el-checkbox, li');
  // `all()` takes the matches as they are at that moment without waiting, so the drawer must
  // already be open when this helper is called.
  for (const part of await parts.all()) {
    const box = await part.boundingBox();
    // A part that is not rendered has a null box and is skipped. The message carries the first 80
    // characters of the part's HTML, since a bare true or false would not say which part was
    // covered.
    if (box) expect(overlap(spot, box), `the notice covers ${await part.evaluate((el) => el.outerHTML.slice(0, 80))}`).toBe(false);
  }
  // The close control is what a press at its middle reaches.
  const close = drawer.locator('.el-drawer__close-btn');
  // `elementFromPoint` gives the topmost element, which may be an icon inside the button;
  // `contains` accepts the button itself and its descendants, and answers false when the point
  // hits nothing.
  expect(await close.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  })).toBe(true);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    // Set through `test.use` so the page is created with this size and touch support, instead of
    // being resized after it loads.
    test.use({ viewport: size, hasTouch: size.width < 750 });

    test('the result of an enhancement and of a training never covers the drawer’s close control, title or controls', async ({ page }) => {
      await open(page, '/home');
      await page.locator('.slots [data-slot="weapon"] button.tag-open').click();
      const enhance = page.getByRole('dialog', { name: '装备炼器' });
      // Names match by substring unless `exact` is set, so any other button whose name merely
      // contains 炼器 would make this locator ambiguous.
      await enhance.getByRole('button', { name: '炼器', exact: true }).click();
      await page.getByRole('dialog', { name: '炼器提示' }).getByRole('button', { name: '确定以及肯定' }).click();
      await expect(page.locator('.el-notification')).toContainText('炼器成功');
      await expectNoticeClearOf(page, enhance);
      await enhance.locator('.el-drawer__close-btn').click();
      // The drawer must be gone before the pet's slot is pressed, or it could still take the
      // press.
      await expect(enhance).toBeHidden();

      await page.locator('.slots [data-slot="pet"] button.tag-open').click();
      const drawer = page.getByRole('dialog', { name: '九尾狐' });
      await drawer.getByRole('button', { name: '培养灵宠' }).click();
      await page.getByRole('dialog', { name: '灵宠培养' }).getByRole('button', { name: '开始培养' }).click();
      await expect(page.locator('.el-notification')).toContainText('灵宠培养成功');
      await expectNoticeClearOf(page, drawer);
      await drawer.locator('.el-drawer__close-btn').click();
      await expect(drawer).toBeHidden();
    });

    test('the collection opened from a home scrolled to its end opens at its top, and home again at its top', async ({ page }) => {
      await open(page, '/home');
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Makes sure the phone page really scrolled; without it, the later check for 0 would also
      // pass on a page that never moved. The desktop page may be too short to scroll, so nothing
      // is asked of it.
      if (size.width < 750) await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
      await page.getByRole('button', { name: '图鉴成就' }).click();
      await expect(page).toHaveURL(/#\/equipAll$/);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      await expect(page.getByRole('tab', { name: '装备图鉴' })).toBeInViewport();
      await expect(page.getByRole('tab', { name: '兵器', exact: true })).toBeInViewport();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.getByRole('button', { name: '返回家里' }).click();
      await expect(page).toHaveURL(/#\/home$/);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    });

    test('the action bar stands at the same height on every bag tab, with a pager or without', async ({ page }) => {
      await open(page, '/home');
      const bar = page.locator('.hub-actions');
      const heights: Record<string, number> = {};
      for (const tab of ['神兵', '护甲', '灵宝', '法器', '灵宠', '商店']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        // The position is read once, with no retry, so the tab switch has to be finished first.
        await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
        heights[tab] = Math.round((await bar.boundingBox())!.y);
      }
      // The loop ended on 商店, so this looks at a tab without a pager; the next lines return to 神兵,
      // which has one. Together they show that the heights compared really cover both cases.
      await expect(page.locator('.pager')).toHaveCount(0);
      await page.getByRole('tab', { name: '神兵', exact: true }).click();
      await expect(page.locator('.pager')).toBeVisible();
      // A set keeps equal values once, so six equal heights give a set of one. Heights of 700 five
      // times and 664 once would give two members and fail, and the message lists the height of
      // each tab.
      expect(new Set(Object.values(heights)), JSON.stringify(heights)).toEqual(new Set([heights['神兵']]));
      await expect(page.getByRole('button', { name: '闭关修炼' })).toBeInViewport();
    });

    test('tag controls say what they do, and locked pets keep theirs hidden as locked items do', async ({ page }) => {
      await open(page, '/home', { ...player, inventory: [anItem({ name: '寒霜长枪' }), anItem({ name: '护心镜', lock: true })] });
      const controls = [
        { name: '卸下 青竹长剑', word: '卸下' },
        { name: '收回 九尾狐', word: '收回' },
        { name: '出售 寒霜长枪', word: '出售' },
      ];
      for (const { name, word } of controls) {
        const control = page.getByRole('button', { name, exact: true });
        // The visible text is the bare word, while the accessible name and the title also say
        // which item or pet is meant.
        await expect(control).toHaveText(word);
        await expect(control).toHaveAttribute('title', name);
      }
      // A count of 0 would pass on a bag that has not rendered yet; the 出售 寒霜长枪 control found in
      // the loop rules that out.
      await expect(page.getByRole('button', { name: '出售 护心镜' })).toHaveCount(0);
      await page.getByRole('tab', { name: '灵宠' }).click();
      await expect(page.getByRole('button', { name: '放生 青鸾' })).toHaveText('放生');
      await expect(page.getByRole('button', { name: '放生 青鸾' })).toHaveAttribute('title', '放生 青鸾');
      // Shows that the locked pet is listed, so the missing release control below is due to the
      // lock and not to a missing pet.
      await expect(page.locator('.bag .bag-tag', { hasText: '赤焰虎' })).toBeVisible();
      await expect(page.getByRole('button', { name: '放生 赤焰虎' })).toHaveCount(0);
    });
  });
}

test('at 1280 × 800 the version line is in view on every screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const strong = { ...explorer, level: 40, inventory: [anItem()], pets: [aPet()] };
  for (const path of ['/home', '/cultivate', '/explore', '/boss', '/equipAll']) {
    await open(page, path, strong);
    // Ratio 1 asks for the whole line inside the window; the default is content with any visible
    // part.
    await expect(page.locator('.version-line'), path).toBeInViewport({ ratio: 1 });
  }
});

test.describe('the pets tab', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  for (const { name, pets, says } of [
    { name: 'the only pet carried', pets: [] as Pet[], says: ['随身携带：九尾狐(', '没有其他灵宠'] },
    { name: 'a pet carried beside others', pets: [aPet({ name: '青鸾' })], says: ['随身携带：九尾狐('] },
  ]) {
    test(`names the carried pet: ${name}`, async ({ page }) => {
      await open(page, '/home', { level: 12, pet: aPet({ name: '九尾狐' }), pets });
      await page.getByRole('tab', { name: '灵宠' }).click();
      const tab = page.locator('.bag');
      for (const text of says) await expect(tab).toContainText(text);
      // Checked last, once the expected texts have appeared, so the absence is judged on a
      // rendered tab.
      await expect(tab).not.toContainText('还没有收服灵宠');
    });
  }
});

test('the root-bone training asks with both costs named, and takes both', async ({ page }) => {
  // The pet's rootBone of 49 is also the price in 根骨丹. From this save the training takes 1001 of
  // 10,000 and 49 of 100, leaving 8999 and 51.
  await open(page, '/home', { level: 12, cultivateDan: 10_000, rootBone: 100, pet: aPet({ name: '九尾狐', level: 5, rootBone: 49 }) });
  await page.locator('.slots [data-slot="pet"] button.tag-open').click();
  const drawer = page.getByRole('dialog', { name: '九尾狐' });
  await drawer.getByText('提升根骨').click();
  await expect(drawer.getByTestId('pet-root-cost')).toHaveText('根骨消耗: 49');
  await drawer.getByRole('button', { name: '培养灵宠' }).click();
  const question = page.getByRole('dialog', { name: '灵宠培养' });
  await expect(question).toContainText('是否消耗1001颗培养丹和49颗根骨丹培养灵宠？');
  await question.getByRole('button', { name: '开始培养' }).click();
  await expect(question).toBeHidden();
  const saved = (await readSave(page))!.player as unknown as Player;
  expect({ dan: saved.cultivateDan, rootBone: saved.rootBone }).toEqual({ dan: 10_000 - 1001, rootBone: 100 - 49 });
});

test.describe('the page behind an open dialog, drawer or question', () => {
  test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

  const layers: { name: string; open: (page: Page) => Promise<void>; layer: (page: Page) => Locator }[] = [
    { name: 'an item’s dialog', open: (page) => page.locator('.bag .bag-tag .tag-open').nth(6).click(), layer: (page) => page.locator('.item-dialog') },
    { name: 'a sale’s question', open: (page) => page.locator('.bag .bag-tag .tag-close').nth(6).click(), layer: (page) => page.locator('.el-message-box') },
    { name: 'the realms drawer', open: (page) => page.getByRole('button', { name: /境界/ }).first().click(), layer: (page) => page.locator('.el-drawer').filter({ visible: true }) },
  ];
  // `open` is renamed to `show` here so that it does not hide the module's own `open`, which the
  // test body calls first.
  for (const { name, open: show, layer } of layers) {
    test(`stays where it is under a wheel, a key and a swipe: ${name}`, async ({ page }) => {
      await open(page, '/home');
      await page.evaluate(() => window.scrollTo(0, 200));
      await show(page);
      await expect(layer(page)).toBeVisible();
      // Read after the layer is shown, because Playwright may scroll the page itself to reach the
      // tag it clicks.
      const at = await page.evaluate(() => window.scrollY);
      // The page can still scroll down from here, so each step below could move it.
      expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight - window.scrollY)).toBeGreaterThan(300);
      // Playwright's touchscreen can only tap, so the swipes go through the DevTools protocol,
      // which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const box = (await layer(page).boundingBox())!;
      // Near the left edge first, then over the middle of the layer 30 px below its top, since a
      // wheel turned over the layer can pass its scroll on to the page behind.
      await page.mouse.move(4, 400);
      await page.mouse.wheel(0, 600);
      await page.mouse.move(box.x + box.width / 2, box.y + 30);
      await page.mouse.wheel(0, 600);
      await page.keyboard.press('PageDown');
      // A negative yDistance scrolls down, the direction in which the page still has room.
      await cdp.send('Input.synthesizeScrollGesture', { x: 6, y: 600, yDistance: -400, gestureSourceType: 'touch' });
      await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 30), yDistance: -400, gestureSourceType: 'touch' });
      // Every gesture has been delivered; a scroll it caused shows in the next frames.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      expect(await page.evaluate(() => window.scrollY)).toBe(at);
      await expect(layer(page)).toBeVisible();
    });
  }
});
