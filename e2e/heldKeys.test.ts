import { expect, test, type Locator, type Page } from '@playwright/test';
import { anItem, explorer, pauseClock, readSave, saveText, seedSave } from './fixtures';
import type { Player } from '../src/core/rules/records';

// A question that spends, sells or resets is confirmed only by a fresh press on its own box:
// Enter held down on the control that asks it (the keyboard's repeats coming after 250 or 500 ms,
// then every 33 or 83 ms) never confirms, with motion on and off, while boxes open, close and
// fade. The page's clock is driven, so the repeats' spacing is the same on any machine.


const TRIALS = [
  { first: 250, every: 33 },
  { first: 250, every: 83 },
  { first: 500, every: 33 },
  { first: 500, every: 83 },
];
/** How long each trial holds the key: long enough for several boxes to open and fade. */
const HOLD_MS = 1500;

interface Question {
  name: string;
  path: string;
  player: Partial<Player>;
  /** Brings the screen to the control and returns it. */
  opener: (page: Page) => Promise<Locator>;
  /** The player record still as it was: nothing confirmed. */
  untouched: (player: Player) => void;
  /** The player record once the question was confirmed. */
  confirmed: (player: Player) => void;
}

const QUESTIONS: Question[] = [
  {
    name: '转生',
    path: '/cultivate',
    player: { level: 40, points: 0, taskNum: 100, reincarnation: 0, cultivation: 0, maxCultivation: 109_951_162_777_600 },
    opener: async (page) => page.getByRole('button', { name: '转生', exact: true }),
    untouched: (player) => expect({ level: player.level, reincarnation: player.reincarnation }).toEqual({ level: 40, reincarnation: 0 }),
    confirmed: (player) => expect({ level: player.level, reincarnation: player.reincarnation }).toEqual({ level: 0, reincarnation: 1 }),
  },
  {
    name: 'a bag tag’s sale control',
    path: '/home',
    player: { level: 12, inventory: [anItem(), anItem({ name: '青锋剑' })] },
    opener: async (page) => page.getByRole('button', { name: '出售 寒霜长枪' }),
    untouched: (player) => expect(player.inventory.map((i) => i.name).sort()).toEqual(['寒霜长枪', '青锋剑'].sort()),
    confirmed: (player) => expect(player.inventory.map((i) => i.name)).toEqual(['青锋剑']),
  },
  {
    name: 'a shop item',
    path: '/home',
    player: { level: 12, currency: 1000 },
    opener: async (page) => {
      await page.getByRole('tab', { name: '商店' }).click();
      return page.locator('.shop-item').first();
    },
    untouched: (player) => expect({ currency: player.currency, bag: player.inventory.length }).toEqual({ currency: 1000, bag: 0 }),
    confirmed: (player) => expect({ currency: player.currency, bag: player.inventory.length }).toEqual({ currency: 900, bag: 1 }),
  },
];

async function holdEnter(page: Page, first: number, every: number): Promise<void> {
  await page.keyboard.down('Enter');
  await page.clock.runFor(first);
  for (let held = first; held < HOLD_MS; held += every) {
    // Pressing a key that is down again sends it as a repeat (event.repeat).
    await page.keyboard.down('Enter');
    await page.clock.runFor(every);
  }
  await page.keyboard.up('Enter');
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`motion ${motion}`, () => {
    for (const question of QUESTIONS) {
      test(`Enter held on ${question.name} confirms nothing, trial after trial`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await page.clock.install();
        await seedSave(page, saveText(question.player));
        await page.goto(`/?seed=7#${question.path}`);
        await expect(page).toHaveURL(new RegExp(`#${question.path}$`));
        const opener = await question.opener(page);
        await expect(opener).toBeVisible();
        await pauseClock(page);
        for (const trial of TRIALS) {
          await opener.focus();
          await holdEnter(page, trial.first, trial.every);
          const boxes = page.locator('.el-message-box:visible');
          // At most the one box the first press opened is left, its cancel control under the keyboard.
          expect(await boxes.count(), `boxes after ${JSON.stringify(trial)}`).toBeLessThanOrEqual(1);
          if ((await boxes.count()) === 1) {
            await expect(page.locator('.el-message-box:visible .el-message-box__btns .el-button').first()).toBeFocused();
            await page.keyboard.press('Escape');
            await page.clock.runFor(1000);
            await expect(boxes).toHaveCount(0);
          }
          question.untouched((await readSave(page))!.player as unknown as Player);
        }
        // A fresh press on the confirm button still confirms: the guard takes nothing from a deliberate answer.
        await opener.focus();
        await page.keyboard.press('Enter');
        await page.clock.runFor(300);
        const box = page.locator('.el-message-box:visible');
        await expect(box.locator('.el-button').first()).toBeFocused();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await page.clock.runFor(1000);
        await expect(box).toHaveCount(0);
        question.confirmed((await readSave(page))!.player as unknown as Player);
      });
    }
  });
}

test('capture pressed three times in one task makes one pet at most, encounter after encounter', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSave(page, saveText({ ...explorer, backpackCapacity: 50 }));
  await page.goto('/?seed=20261231#/explore');
  const capture = page.getByRole('button', { name: '收服灵宠' });
  const keep = page.getByRole('button', { name: '继续探索' });
  let pets = 0;
  for (let encounter = 0; encounter < 12; encounter++) {
    await expect(capture).toBeEnabled();
    await capture.evaluate((button) => {
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
    });
    const now = ((await readSave(page))!.player as unknown as Player).pets.length;
    expect(now - pets, `encounter ${encounter + 1}`).toBeLessThanOrEqual(1);
    pets = now;
    // A failed capture leaves the fight; the champion wins it at once.
    if (!(await keep.isVisible())) await page.getByRole('button', { name: '发起战斗' }).click();
    await keep.click();
  }
  expect(pets).toBeGreaterThan(0);
});
