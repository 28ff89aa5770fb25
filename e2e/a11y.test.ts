/*
 * Builds its tests from tables of screens, window sizes, themes and overlays, and drives a seeded
 * game in the browser for each combination. Settings and save are put in place before the page
 * loads, and the page then goes to checkers that collect offending elements as strings and expect
 * an empty list, so a failure prints the culprits. The keyboard tests press real keys and read
 * where the focus went. One id counter at module level serves the items and pets built for the
 * saves.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { fileBuildUrl, pauseClock, saveText, seedSave, seedSettings, settled } from './fixtures';
import type { Theme } from '../src/ui/settings';
import type { Item, Pet, Player, Stats } from '../src/core/rules/records';

// Every screen, and the dialogs and drawers a player opens on them, checked with axe (no
// serious or critical finding, contrast included) in the light and the dark theme, plus what
// axe cannot see: labels of icon-only controls, keyboard use, focus that stays inside a
// dialog and Escape that closes it.
const NO_STATS: Stats = { dodge: 0, attack: 0, health: 0, defense: 0, critical: 0 };
/**
 * Items and pets draw from the same counter, so no two records built here share an id unless a
 * caller passes one in.
 */
let nextId = 1_700_000_000_000;

/**
 * The changes are spread last and win over the defaults, but `initial` is copied from the default
 * stats beforehand. Passing attack 500 therefore gives an item with attack 500 whose initial
 * attack is still 300.
 */
function anItem(changes: Partial<Item> = {}): Item {
  const stats = { ...NO_STATS, attack: 300, critical: 0.02 };
  return { id: nextId++, name: '青锋剑', type: 'weapon', lock: false, level: 40, score: 450, quality: 'purple', strengthen: 3, ...stats, initial: { ...stats }, ...changes };
}

function aPet(changes: Partial<Pet> = {}): Pet {
  const stats = { ...NO_STATS, attack: 200, health: 1000 };
  return { id: nextId++, lock: false, name: '踏雪灵狐', level: 12, score: 300, rootBone: 30, reincarnation: 0, ...stats, initial: { ...stats }, ...changes };
}

/** A player at the last realm with something in every slot, tab and list. */
const lateGame: Partial<Player> = {
  level: 40,
  attack: 5000,
  defense: 3000,
  health: 50000,
  maxHealth: 50000,
  points: 3,
  currency: 500,
  strengtheningStone: 5000,
  cultivateDan: 5000,
  rootBone: 50,
  taskNum: 3,
  isNewbie: true,
  equipment: {
    weapon: anItem({ name: '斩龙剑', quality: 'pink' }),
    armor: anItem({ name: '玄铁甲', type: 'armor', quality: 'danger' }),
    accessory: {},
    sutra: anItem({ name: '太虚经', type: 'sutra', quality: 'warning' }),
  },
  pet: aPet({ name: '九尾狐' }),
  inventory: [
    anItem({ name: '青锋剑', quality: 'primary' }),
    anItem({ name: '护心镜', type: 'armor', quality: 'info', lock: true }),
    anItem({ name: '玲珑珠', type: 'accessory', quality: 'success' }),
    anItem({ name: '紫金葫芦', type: 'sutra', quality: 'purple' }),
  ],
  pets: [aPet({ name: '赤焰虎', lock: true }), aPet({ name: '青鸾', level: 25 })],
};

/**
 * Opens one route of the game with a given save and theme. The motion preference, settings and
 * save all come before the navigation, so that the game finds them as it starts. An omitted player
 * means `lateGame`.
 */
async function open(page: Page, path: string, player: Partial<Player> = lateGame, theme: Theme = 'light'): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSettings(page, { theme });
  await seedSave(page, saveText(player));
  // The seed has to stand before the `#`; after it, it would belong to the route and not to the
  // query string.
  await page.goto(`/?seed=5#${path}`);
  // Fails here if the game sent the player to another route, before a checker can pass on the
  // wrong screen.
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
  await page.locator('.game-frame > *').first().waitFor();
}

/** axe on the page as it stands; only serious and critical findings fail. */
async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  // The tags limit the run to the WCAG 2.0 and 2.1 rules of levels A and AA; axe's best-practice
  // rules are not run.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each finding becomes one string with its rule, impact and at most four of its elements, so the
  // failure message can be read without the full axe report. Moderate and minor findings are
  // dropped.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join('\n    ')}`);
  expect(serious, `${where}:\n${serious.join('\n')}`).toEqual([]);
}

/** Every visible control has a Chinese name a screen reader can speak. */
async function expectNamedControls(page: Page, where: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, which is why the
  // pattern is defined within it. Elements are returned as cut-off HTML, since DOM nodes do not
  // survive the trip back.
  const unnamed = await page.evaluate(() => {
    const cjk = /[\u3400-\u9fff]/;
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], input, textarea, select'));
    // A fixed-position element has a null `offsetParent` even while it shows, so having client
    // rectangles counts as visible too.
    return controls
      .filter((el) => el.offsetParent !== null || el.getClientRects().length > 0)
      .filter((el) => {
        // The attribute may list several ids separated by spaces; an id with no element adds an
        // empty string.
        const labelledBy = el.getAttribute('aria-labelledby');
        const byRef = labelledBy ? labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
        const labels = (el as HTMLInputElement).labels;
        const label = labels ? Array.from(labels, (l) => l.textContent ?? '').join(' ') : '';
        // The possible sources are joined instead of ranked, and missing ones join as empty text.
        // One Chinese character in any of them is enough: a button showing only "×" passes with
        // the title "关闭" and is reported without it.
        const name = [el.getAttribute('aria-label'), byRef, label, el.textContent, el.getAttribute('title'), (el as HTMLInputElement).placeholder].join(' ');
        return !cjk.test(name);
      })
      .map((el) => el.outerHTML.slice(0, 160));
  });
  expect(unnamed, `${where}: controls without a Chinese name`).toEqual([]);
}

/**
 * A row added here yields five tests: four axe runs, from two themes at two widths, and one walk
 * with Tab.
 */
const screens = [
  { name: 'the home screen', path: '/home' },
  { name: 'the cultivation screen', path: '/cultivate' },
  { name: 'the exploration screen', path: '/explore' },
  { name: 'the world boss screen', path: '/boss' },
  { name: 'the collection screen', path: '/equipAll' },
  { name: 'the settings screen', path: '/settings' },
  { name: 'the help page', path: '/help' },
  { name: 'the statistics page', path: '/statistics' },
];

const WIDTHS = [
  { width: 1280, height: 800 },
  { width: 375, height: 812 },
];
/**
 * `as const` keeps the two values as literals; widened to string they could not be passed as a
 * `Theme`.
 */
const THEMES = ['light', 'dark'] as const;

for (const theme of THEMES) test.describe(`axe on every screen, ${theme} theme`, () => {
  for (const size of WIDTHS) {
    for (const screen of screens) {
      test(`${screen.name} at ${size.width} px has no serious finding and names every control`, async ({ page }) => {
        await page.setViewportSize(size);
        await open(page, screen.path, lateGame, theme);
        await settled(page);
        await expectNoSeriousFindings(page, `${screen.name} at ${size.width} px`);
        await expectNamedControls(page, `${screen.name} at ${size.width} px`);
      });
    }
  }

  // Loads the built page by its file URL, so it cannot use `open`, which navigates to a served
  // path and seeds a save. Only the theme is seeded here.
  test('the start screen from disk, with the privacy statement open', async ({ page }) => {
    await seedSettings(page, { theme });
    await page.goto(fileBuildUrl());
    await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
    // Contrast is judged on the dialog as it stands, not half faded in.
    await settled(page);
    await expectNoSeriousFindings(page, 'the privacy statement');
    await expectNamedControls(page, 'the privacy statement');
  });

  test('the exploration screen after a fight, its log full of coloured lines', async ({ page }) => {
    // Keys after the spread replace those of `lateGame`; its equipment, pet and bag stay in the
    // save.
    await open(page, '/explore', { ...lateGame, level: 12, maxHealth: 500000, health: 500000, attack: 50000 }, theme);
    await page.getByRole('button', { name: '发起战斗' }).click();
    // The continue button appearing is the sign that the fight is over and its lines are in the
    // log.
    await expect(page.getByRole('button', { name: '继续探索' })).toBeVisible({ timeout: 10_000 });
    await expectNoSeriousFindings(page, 'the exploration log');
  });

  test('the world boss screen after a battle', async ({ page }) => {
    await open(page, '/boss', lateGame, theme);
    await page.getByRole('button', { name: '发起战斗' }).click();
    await expect(page.getByRole('log')).toContainText('击败', { timeout: 20_000 });
    await expectNoSeriousFindings(page, 'the boss battle log');
  });

  for (const size of WIDTHS) {
    test(`the achievements of the collection screen at ${size.width} px, an empty category too`, async ({ page }) => {
      await page.setViewportSize(size);
      // One pet achievement beside two empty lists lets a single save show both a filled category
      // and an empty one.
      await open(page, '/equipAll', { ...lateGame, achievement: { pet: [{ id: 1 }], monster: [], equipment: [] } }, theme);
      await page.getByRole('tab', { name: '成就' }).click();
      await settled(page);
      await expectNoSeriousFindings(page, 'the achievements');
      await expectNamedControls(page, 'the achievements');
      await page.getByRole('tab', { name: '探索成就' }).click();
      await settled(page);
      await expectNoSeriousFindings(page, 'an empty category');
    });
  }

  test('a question over the home screen', async ({ page }) => {
    await open(page, '/home', lateGame, theme);
    await page.getByRole('button', { name: '批量处理' }).click();
    await page.getByRole('dialog', { name: '批量处理' }).getByText('地阶').click();
    await page.getByRole('button', { name: '出售勾选品质的装备' }).click();
    // The question opens from within the batch dialog and is told apart from it by its own name.
    await expect(page.getByRole('dialog', { name: '批量出售' })).toBeVisible();
    await settled(page);
    await expectNoSeriousFindings(page, 'the batch sale question');
  });

  test('the exploration screen with auto-explore stopped, saying why', async ({ page }) => {
    await open(page, '/explore', { ...lateGame, level: 12, maxHealth: 500000, health: 500000, attack: 50000, defense: 1e9 }, theme);
    await page.locator('.auto-switch').click();
    // The scan waits for the status text, so it covers the stopped state and not the run before
    // it.
    await expect(page.getByTestId('auto-status')).toContainText('自动探索已停止', { timeout: 20_000 });
    await settled(page);
    await expectNoSeriousFindings(page, 'auto-explore stopped');
    await expectNamedControls(page, 'auto-explore stopped');
  });

  test('the home screen of a new game', async ({ page }) => {
    // The empty object matters: leaving the argument out would bring in `lateGame` as the default.
    await open(page, '/home', {}, theme);
    await expectNoSeriousFindings(page, 'a new game');
  });

  for (const size of WIDTHS) {
    test(`the newcomer's guide over a new game at ${size.width} px, at its first and its third step`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Seeds by hand because `open` writes only the theme, and the guide needs its own setting.
      await seedSettings(page, { theme, guide: 'new' });
      await seedSave(page, saveText({}));
      await page.goto('/?seed=5#/home');
      // The name is matched by its ending, the step count in full-width brackets.
      const card = page.getByRole('dialog', { name: /（1\/5）$/ });
      await expect(card).toBeVisible();
      await expectNoSeriousFindings(page, 'the guide');
      await expectNamedControls(page, 'the guide');
      await card.getByRole('button', { name: '下一步' }).click();
      // `card` matches only the name ending in 1/5, so once the guide moves on, the second step
      // needs a locator of its own.
      await page.getByRole('dialog', { name: /（2\/5）$/ }).getByRole('button', { name: '下一步' }).click();
      await expect(page.getByRole('dialog', { name: /（3\/5）$/ })).toBeVisible();
      await expectNoSeriousFindings(page, 'the guide at its third step');
    });
  }

  test('the statistics page after play, its chart drawn', async ({ page }) => {
    // Two lives whose times fit inside the 7,200,000 ms of play: the first gains one step every 90
    // s and reaches 40 at 3,600,000 ms, the second runs from 5,000,000 to 7,000,000 ms. Wins are 0
    // for the first ten entries and 3 for the other 31. The cast through `unknown` turns off type
    // checking, so a change in the shape of the statistics has to be carried over here by hand.
    const played = {
      ...lateGame,
      reincarnation: 1,
      statistics: {
        playMs: 7_200_000,
        fights: { won: Array.from({ length: 41 }, (_, i) => (i >= 10 ? 3 : 0)), lost: Array(41).fill(0), undecided: Array(41).fill(0) },
        lives: [
          { reincarnation: 0, climb: Array.from({ length: 41 }, (_, i): [number, number] => [i * 90_000, i]) },
          { reincarnation: 1, climb: [[5_000_000, 0], [6_000_000, 20], [7_000_000, 40]] as [number, number][] },
        ],
      },
    } as unknown as Partial<Player>;
    await open(page, '/statistics', played, theme);
    // The chart's accessible name carries the number of lives, 2 for the two entries above.
    await expect(page.getByRole('img', { name: /共2世/ })).toBeVisible();
    await expectNoSeriousFindings(page, 'the statistics after play');
  });

  test('a 375 px phone screen', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await open(page, '/home', lateGame, theme);
    await expectNoSeriousFindings(page, 'the home screen at 375 px');
  });
});

/**
 * Each `open` expects the home screen with `lateGame` loaded: the item, weapon and pet entries
 * click things that must exist in that save.
 */
const homeOverlays = [
  { name: 'the item dialog', open: (page: Page) => page.locator('.bag .bag-tag').first().locator('button.tag-open').click() },
  { name: 'the realm drawer', open: (page: Page) => page.getByRole('button', { name: /^境界:/ }).click() },
  { name: 'the batch dialog', open: (page: Page) => page.getByRole('button', { name: '批量处理' }).click() },
  { name: 'the data dialog', open: (page: Page) => page.getByRole('button', { name: '数据管理' }).click() },
  { name: 'the enhancement drawer', open: (page: Page) => page.locator('.slots [data-slot="weapon"] button.tag-open').click() },
  { name: 'the carried-pet drawer', open: (page: Page) => page.locator('.slots [data-slot="pet"] button.tag-open').click() },
  { name: 'the list of shortcuts', open: (page: Page) => page.keyboard.press('?') },
];

for (const theme of THEMES) test.describe(`dialogs and drawers of the home screen, ${theme} theme`, () => {
  for (const overlay of homeOverlays) {
    test(`${overlay.name}: no serious finding, focus kept inside, Escape closes it`, async ({ page }) => {
      await open(page, '/home', lateGame, theme);
      await overlay.open(page);
      // The locator is looked up afresh at each use and takes the last visible dialog in document
      // order. After Escape it finds nothing, which `toBeHidden` accepts.
      const dialog = page.locator('[role="dialog"]:visible').last();
      await expect(dialog).toBeVisible();
      await settled(page);
      await expectNoSeriousFindings(page, overlay.name);
      await expectNamedControls(page, overlay.name);

      // Tab and Shift+Tab never leave the open dialog.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // `contains` is also true for the dialog element itself, so focus resting on its frame
        // passes, while focus fallen back to the body fails.
        expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `${overlay.name} after ${key}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
    });
  }
});

/** Presses Tab until focus comes round again; returns the controls never reached. */
async function unreachedByTab(page: Page): Promise<string[]> {
  // Numbers the controls and starts listening before the first key press. The set of reached
  // numbers hangs on `window` because separate `evaluate` calls share nothing but the page.
  await page.evaluate(() => {
    // A tab list and a group of radios are one stop each: Tab reaches the chosen one, arrows the rest.
    const marks = Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"][aria-selected="true"], input:not([type="hidden"]):not([type="radio"]:not(:checked)), textarea, select'))
      .filter((el) => el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled && !el.closest('[aria-hidden="true"], [inert]'));
    marks.forEach((el, i) => el.setAttribute('data-tab-walk', String(i)));
    (window as unknown as { __reached: Set<string> }).__reached = new Set();
    // `focusin` bubbles up to the document, which `focus` does not, so one listener serves all
    // controls.
    document.addEventListener('focusin', (event) => {
      // Focus landing on a child counts for the marked control around it.
      const el = (event.target as HTMLElement).closest('[data-tab-walk]');
      if (el) (window as unknown as { __reached: Set<string> }).__reached.add(el.getAttribute('data-tab-walk')!);
    });
  });
  const total = await page.locator('[data-tab-walk]').count();
  // Without this floor, a screen that failed to draw would have nothing to reach and would pass.
  expect(total, 'controls on the screen').toBeGreaterThan(2);
  // Enough presses for two rounds and ten to spare, as unmarked stops use up presses too: 20
  // controls get 50.
  for (let i = 0; i < total * 2 + 10; i++) await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const reached = (window as unknown as { __reached: Set<string> }).__reached;
    // Looks only at marked controls that are still in the document when the walk ends.
    return Array.from(document.querySelectorAll<HTMLElement>('[data-tab-walk]'))
      .filter((el) => !reached.has(el.getAttribute('data-tab-walk')!))
      .map((el) => el.outerHTML.slice(0, 140));
  });
}

test.describe('every control of every screen is reached with Tab', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await open(page, screen.path);
      expect(await unreachedByTab(page)).toEqual([]);
    });
  }
});

test.describe('keyboard play', () => {
  test('a sale question keeps the focus, and Escape refuses it', async ({ page }) => {
    await open(page, '/home');
    await page.locator('.bag .bag-tag').first().locator('button.tag-open').click();
    await page.getByRole('button', { name: '装备出售' }).click();
    const question = page.getByRole('dialog', { name: '装备出售通知' });
    await expect(question).toBeVisible();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      // Checked after every key, since focus could leave the question and come back before the
      // last one.
      expect(await question.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    // The bag in `lateGame` holds one item of each of four types and one tag is expected on view;
    // a sale that went through would have removed it.
    await expect(page.locator('.bag .bag-tag')).toHaveCount(1);
  });

  test('the hub actions are reached with Tab, show their focus and work with Enter', async ({ page }) => {
    await open(page, '/home');
    const cultivate = page.getByRole('button', { name: '闭关修炼' });
    let reached = false;
    // Stops as soon as the button has the focus, because the ring check and Enter below rely on it
    // staying there. The limit of 80 turns an unreachable button into a failed assertion instead
    // of an endless loop.
    for (let i = 0; i < 80 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await cultivate.evaluate((el) => el === document.activeElement);
    }
    expect(reached).toBe(true);
    // Either an outline with both a style and a width or any box shadow counts as a focus mark.
    // The focus came from the keyboard, so `:focus-visible` styles apply.
    const ring = await cultivate.evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0, shadow: style.boxShadow !== 'none' };
    });
    expect(ring.outline || ring.shadow).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/cultivate$/);
  });

  test('a bag item opens with the keyboard', async ({ page }) => {
    await open(page, '/home');
    const tag = page.locator('.bag .bag-tag').first().locator('button.tag-open');
    await tag.focus();
    await page.keyboard.press('Enter');
    // The dialog is recognised by the wear button it holds, not by its title.
    await expect(page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '穿戴装备' }) })).toBeVisible();
  });

  test('the story log jumps straight to its end under reduced motion', async ({ page }) => {
    // Installed before the page loads, so that the timers the game sets are already the controlled
    // ones.
    await page.clock.install();
    await open(page, '/cultivate', { level: 0 });
    const log = page.getByRole('log');
    await pauseClock(page);
    // Advances the story until the log overflows by more than 40 px, for without overflow there is
    // nothing to scroll. It gives up after 200 steps of 300 ms, one minute of game time.
    for (let i = 0; i < 200 && !(await log.evaluate((el) => el.scrollHeight > el.clientHeight + 40)); i++) await page.clock.runFor(300);
    // Every scroll the log makes is noted with how far it still is from the end: an eased
    // scroll would pass through points on its way down, a jump lands on the end at once.
    await log.evaluate((el) => {
      const gaps: number[] = [];
      (window as unknown as { scrollGaps: number[] }).scrollGaps = gaps;
      // With a scroll height of 900 and a client height of 400, the end is at 500: a jump there
      // notes 0, an eased scroll passing 300 notes 200.
      el.addEventListener('scroll', () => gaps.push(el.scrollHeight - el.clientHeight - el.scrollTop));
    });
    const gaps = () => page.evaluate(() => (window as unknown as { scrollGaps: number[] }).scrollGaps);
    for (let i = 0; i < 6; i++) {
      const before = (await gaps()).length;
      await page.clock.runFor(300);
      // The browser sends scroll events a little after the position changes, so the count is
      // polled. Each step must add at least one, or the final check could pass on an empty list.
      await expect.poll(async () => (await gaps()).length).toBeGreaterThan(before);
    }
    // One pixel is tolerated because `scrollTop` can be fractional while the two heights are
    // rounded.
    expect((await gaps()).filter((gap) => gap > 1)).toEqual([]);
  });
});
