/*
 * Plays the cultivation screen in a real browser, from a save planted in localStorage before the
 * game's scripts run, and compares the log on screen with what the game stored. The first test
 * stops the page's clock and moves it by hand, so its line counts are exact; the others run in
 * real time and wait for lines to appear. The last test watches the storage calls themselves.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { anItem, aPet } from '../src/testing/fixtures';
import { pauseClock, readSave, SAVE_ENTRY, saveText, seedSave } from './fixtures';

test('cultivation runs from opening, stops and restarts, and its progress is saved', async ({ page }) => {
  // The page's clock is driven by hand: each 300 ms step is exactly one tick.
  await page.clock.install();
  await seedSave(page, saveText());
  await page.goto('/?seed=11#/home');
  await expect(page.getByRole('button', { name: '闭关修炼' })).toBeVisible();
  // The clock runs freely until the home screen is up and stops before the press that starts the
  // ticks; paused later, a tick could slip in and the count of exactly one line would fail.
  await pauseClock(page);
  await page.getByRole('button', { name: '闭关修炼' }).click();
  await expect(page).toHaveURL(/#\/cultivate$/);
  await page.clock.runFor(300);
  await expect(page.locator('.story-line')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '停止修炼' })).toBeEnabled();
  // A new game breaks through to the first realm within at most 30 ticks.
  await page.clock.runFor(30 * 300);
  await expect(page.locator('.story-line').filter({ hasText: '筑基' })).toBeVisible();

  await page.getByRole('button', { name: '停止修炼' }).click();
  await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '停止修炼' })).toBeDisabled();
  // Counted after the stop has shown on the buttons. The next 900 ms are three ticks' worth, so a
  // timer still running would add lines.
  const lines = await page.locator('.story-line').count();
  await page.clock.runFor(900);
  await expect(page.locator('.story-line')).toHaveCount(lines);

  const saved = (await readSave(page))!.player as { level: number; points: number; maxCultivation: number };
  expect(saved.level).toBeGreaterThanOrEqual(1);
  // Thirty ticks may bring more than one realm, so the points are checked against the level
  // reached: 3 at level 1, 6 at level 2.
  expect(saved.points).toBe(3 * saved.level);

  await page.getByRole('button', { name: '转生' }).click();
  // A notice follows the frame that shows the press: the paused clock lets that frame pass.
  await page.clock.runFor(100);
  await expect(page.locator('.el-notification')).toContainText('混沌主宰');

  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('button', { name: '闭关修炼' }).click();
  // With the clock still paused no tick can fill the log before this check, so zero shows that the
  // earlier visit's lines are gone.
  await expect(page.locator('.story-line')).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(page.locator('.story-line')).toHaveCount(1);
});

test('at the last realm with enough victories the player reincarnates after confirming', async ({ page }) => {
  // The realm's need is 100 doubled once per level: 100 × 2^40 = 109951162777600. Cultivation
  // stands at less than half of that, so it is not a full bar that brings the message below.
  await seedSave(page, saveText({ level: 40, taskNum: 100, points: 0, cultivation: 5e13, maxCultivation: 109951162777600 }));
  await page.goto('/?seed=2#/cultivate');
  await expect(page.locator('.story-line').filter({ hasText: '你当前的境界已修炼圆满, 需要转生后才能继续修炼' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled();
  await page.getByRole('button', { name: '转生' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('转生之后的敌人属性是转生前的百倍');
  await dialog.getByRole('button', { name: '立即转生' }).click();
  await expect(page.locator('.el-notification')).toContainText('1');
  const saved = (await readSave(page))!.player as Record<string, number>;
  // Compares just the fields named. Level 0 brings the need back to 100 × 2^0 = 100, and the 100
  // victories are reset.
  expect(saved).toMatchObject({ level: 0, cultivation: 0, taskNum: 0, maxCultivation: 100, reincarnation: 1, backpackCapacity: 100 });
});

for (const width of [375, 1280]) {
  test(`the cultivation screen fits ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await seedSave(page, saveText());
    await page.goto('/?seed=5#/cultivate');
    await expect(page.locator('.story-line').nth(2)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`cultivate-${width}.png`), fullPage: true });
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }));
    // The control kit's stock button palette is below contrast game-wide; that is themed in one place, not per screen.
    const axe = await new AxeBuilder({ page }).include('.game-frame').disableRules(['color-contrast']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  });
}

test('a late-game save is written at most once a second while cultivating, and leaving the page lands the newest step', async ({ page }) => {
  // 300 items and 300 pets: an entry of about 400 kB, well past the length whose writes are spaced.
  const inventory = Array.from({ length: 300 }, (_, i) => anItem({ id: 1_000 + i, name: `太初混沌鸿蒙神剑${i}` }));
  const pets = Array.from({ length: 300 }, (_, i) => aPet({ id: 5_000 + i, name: `九天玄雷灵兽${i}` }));
  await seedSave(page, saveText({ level: 5, cultivation: 0, maxCultivation: 1e15, inventory, pets }));
  await page.addInitScript((key) => {
    const writes: number[] = [];
    (window as unknown as { __saveWrites: number[] }).__saveWrites = writes;
    const setItem = Storage.prototype.setItem;
    // An ordinary function rather than an arrow, because the real setItem must be called on the
    // storage object it was invoked on. sessionStorage shares this prototype, hence the filter by
    // entry name.
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === key) writes.push(performance.now());
      return setItem.call(this, name, value);
    };
  }, SAVE_ENTRY);
  await page.goto('/?seed=5#/cultivate');
  await expect(page.locator('.story-line')).toHaveCount(1);
  // Writes made up to the first line, the seeding perhaps among them, are the baseline that
  // slice(first) drops.
  const first = await page.evaluate(() => (window as unknown as { __saveWrites: number[] }).__saveWrites.length);
  await page.waitForFunction(() => document.querySelectorAll('.story-line').length >= 13, undefined, { timeout: 15_000 });
  const { writes, lines } = await page.evaluate(() => ({
    writes: (window as unknown as { __saveWrites: number[] }).__saveWrites.slice(),
    lines: document.querySelectorAll('.story-line').length,
  }));
  const during = writes.slice(first);
  // A dozen ticks later: a write now and then, never two within a second.
  expect(during.length).toBeGreaterThan(0);
  // With 13 lines this allows at most 6 writes, where one write per tick would make about 12.
  expect(during.length).toBeLessThan(lines - 6);
  for (let i = 1; i < during.length; i++) expect(during[i] - during[i - 1]).toBeGreaterThanOrEqual(990);

  // The page is left between two writes: what is stored is the step on screen, nothing older.
  const same = await page.evaluate((key) => {
    const hooks = (window as unknown as { __quenmoor: { store(): { player: unknown }; decodeSaveText(text: string): { player: unknown } | null } }).__quenmoor;
    // Dispatching runs the listeners synchronously, and the entry is read in the same task, so no
    // tick can move the store between the two sides of the comparison.
    window.dispatchEvent(new Event('pagehide'));
    const stored = hooks.decodeSaveText(localStorage.getItem(key) ?? '');
    return JSON.stringify(stored?.player) === JSON.stringify(hooks.store().player);
  }, SAVE_ENTRY);
  expect(same).toBe(true);
});
