/*
 * Runs the same start twice, once with batch buttons and once with single presses, and demands
 * equal player records. Each run goes through play, which opens a fresh browser context, seeds it,
 * lets the given act press the buttons and returns the saved player. Both runs load the page with
 * the same seed. The acts wait for a notice or a new price before they end, so the save is read
 * after the last change.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { aPet, readSave, saveText, seedSave, seedSettings } from './fixtures';
import type { Player } from '../src/core/rules/records';
import type { Settings } from '../src/ui/settings';

// A batch does what as many single presses would: the same save, played side by side in two
// tabs of their own from the same start, one pressing once, the other pressing again and again.

async function play(browser: Browser, start: Partial<Player>, settings: Partial<Settings>, act: (page: Page) => Promise<void>): Promise<Player> {
  // A context has its own storage, so neither run can see the other's save or settings.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSettings(page, settings);
  await seedSave(page, saveText(start));
  await page.goto('/?seed=7#/home');
  await expect(page.locator('.home')).toBeVisible();
  await act(page);
  // The save has to be read before the context closes, because its storage goes with it.
  const saved = (await readSave(page))!.player as unknown as Player;
  await context.close();
  return saved;
}

/**
 * The click lands on the label, as a player's would, and the text is matched as a part of it.
 */
const pick = (page: Page, group: string, label: string) => page.getByRole('radiogroup', { name: group }).locator('label').filter({ hasText: label }).click();

// In this start a point is worth 500 attack or 1000 health. Ten points take attack from 500 to
// 5500, and the other 23 take health from 9000 to 32000.
test('realm points ×10 and all against as many single presses: the same records', async ({ browser }) => {
  const start: Partial<Player> = { level: 30, reincarnation: 1, points: 33, attack: 500, defense: 200, health: 9000, maxHealth: 9000 };
  const batched = await play(browser, start, {}, async (page) => {
    await pick(page, '每次加点', '10点');
    await page.getByRole('button', { name: '加攻击（10点）' }).click();
    await expect(page.locator('.el-notification').filter({ hasText: '用去10点境界点，攻击提升了5000点' })).toBeVisible();
    await pick(page, '每次加点', '全部');
    await page.getByRole('button', { name: '加气血（全部境界点）' }).click();
    await expect(page.locator('.el-notification').filter({ hasText: '用去23点境界点，气血提升了23000点' })).toBeVisible();
    // With no point left the plus markers and the batch choice are gone.
    await expect(page.getByRole('radiogroup', { name: '每次加点' })).toHaveCount(0);
    await expect(page.locator('.plus-mark')).toHaveCount(0);
  });
  const pressed = await play(browser, start, {}, async (page) => {
    for (let i = 0; i < 10; i++) await page.getByRole('button', { name: '加攻击', exact: true }).click();
    for (let i = 0; i < 23; i++) await page.getByRole('button', { name: '加气血', exact: true }).click();
    // The markers vanish with the last point, so this wait makes sure that all 33 presses have
    // counted.
    await expect(page.locator('.plus-mark')).toHaveCount(0);
  });
  expect(batched).toEqual(pressed);
  expect(batched).toMatchObject({ points: 0, attack: 5500, maxHealth: 32000 });
});

const carried = aPet({ id: 1_700_000_000_500, name: '踏雪灵狐', level: 5, attack: 300, health: 2000, defense: 40 });
/**
 * A training at level n costs 200 × n + 1 pills. Levels 5 to 8 cost 1001 + 1201 + 1401 + 1601 =
 * 5204; with 1000 more, level 9 at 1801 is out of reach. Levels 5 to 10 cost 9006, and the 50 left
 * over do not pay the 2201 for level 11.
 */
const pillsFor = (levels: number[]) => levels.reduce((sum, level) => sum + 200 * level + 1, 0);

/**
 * Here presses is the number of trainings that should really happen, which can be lower than the
 * batch asked for; stopped is set where the pills run out.
 */
const trainings = [
  { name: 'ten trainings', pills: 1_000_000, batch: '10次', presses: 10, button: '培养灵宠10次' },
  // Pills for levels 5 to 8 and not quite for 9.
  { name: 'ten asked, pills for four', pills: pillsFor([5, 6, 7, 8]) + 1000, batch: '10次', presses: 4, button: '培养灵宠10次', stopped: '培养丹已不够下一次培养' },
  { name: 'as many as the pills pay for', pills: pillsFor([5, 6, 7, 8, 9, 10]) + 50, batch: '全部', presses: 6, button: '尽数培养', stopped: '培养丹已不够下一次培养' },
];

for (const training of trainings) {
  test(`pet training, ${training.name}, against as many single presses: the same records`, async ({ browser }) => {
    const start: Partial<Player> = { level: 20, cultivateDan: training.pills, pet: carried, attack: 300, health: 2000, maxHealth: 2000, defense: 40 };
    const batched = await play(browser, start, {}, async (page) => {
      await page.locator('.slots [data-slot="pet"] button.tag-open').click();
      const drawer = page.getByRole('dialog', { name: '踏雪灵狐' });
      await pick(page, '培养次数', training.batch);
      await drawer.getByRole('button', { name: training.button }).click();
      // A batch always asks, naming how many trainings and their whole cost.
      const question = page.getByRole('dialog', { name: '灵宠培养' });
      // The question names what can be paid for: with ten asked and pills for four, it must say 4.
      await expect(question).toContainText(`培养灵宠${training.presses}次`);
      await question.getByRole('button', { name: '开始培养' }).click();
      const notice = page.locator('.el-notification').filter({ hasText: `灵宠培养了${training.presses}次` });
      await expect(notice).toBeVisible();
      if (training.stopped) await expect(notice).toContainText(training.stopped);
    });
    // The question before a single training is turned off, so one click is one training.
    const pressed = await play(browser, start, { confirm: { enhance: true, sell: true, train: false, buy: true } }, async (page) => {
      await page.locator('.slots [data-slot="pet"] button.tag-open').click();
      const drawer = page.getByRole('dialog', { name: '踏雪灵狐' });
      const train = drawer.getByRole('button', { name: '培养灵宠' });
      // After the training at level 5 the price must read 1201. Waiting for it keeps a click from
      // landing before the one before it is done.
      for (let level = 5; level < 5 + training.presses; level++) {
        await train.click();
        // The next level's price is on view once this training is done.
        await expect(drawer.getByTestId('pet-cost')).toHaveText(`培养消耗: ${200 * (level + 1) + 1}`);
      }
      if (training.stopped) {
        // Where the batch stopped, one more press is refused.
        await train.click();
        // The refused press must leave the records alone too, or the comparison below would fail.
        await expect(page.locator('.el-notification').filter({ hasText: '培养丹不足' })).toBeVisible();
      }
    });
    expect(batched).toEqual(pressed);
    // Equal records would also come from two runs that did nothing; the level rules that out, for
    // example 9 after four trainings.
    expect((batched.pet as { level: number }).level).toBe(5 + training.presses);
  });
}
