/*
 * Plays the boss screen through a win, a boss that is still away, a refused challenge, an early
 * exit and two screen sizes, comparing the log on the page with the save. The clock parameter sets
 * the game's own time, while page.clock, in the tests that install it, drives the page's timers, a
 * round every 300 ms. The tests that must show nothing was written read the save first and compare
 * it again after more time has passed.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { pauseClock, readSave, saveText, seedSave, settled } from './fixtures';
import type { Boss, Item, Player } from '../src/core/rules/records';

// A fixed moment for the game's clock, so boss birth and defeat times are known.
const NOW_MS = Date.UTC(2026, 0, 15, 8, 0, 0);
/**
 * Boss times in the save are in seconds, while the clock parameter takes milliseconds.
 */
const NOW_S = NOW_MS / 1000;

/** A player at the highest realm who beats any boss of the first reincarnation. */
const champion: Partial<Player> = {
  level: 40,
  attack: 100_000_000,
  defense: 10_000_000,
  health: 1_000_000_000,
  maxHealth: 1_000_000_000,
  critical: 0,
  currency: 5,
  rootBone: 0,
};

/** A living boss born a minute ago. */
const livingBoss: Partial<Boss> = {
  name: '焚天魔君',
  desc: '上古魔君',
  text: '区区凡躯, 也敢放肆?',
  time: NOW_S - 60,
  level: 40,
  health: 3_000_000,
  maxhealth: 3_000_000,
  attack: 300_000,
  defense: 100_000,
  dodge: 0.3,
  critical: 0.3,
};

/**
 * Waits for the fight button to be visible, not enabled: with a defeated boss the button is there
 * but disabled, and that test opens the screen through here too.
 */
async function openBoss(page: Page, player: Partial<Player>, boss: Partial<Boss> = {}, seed = 11) {
  await seedSave(page, saveText(player, boss));
  await page.goto(`/?seed=${seed}&clock=${NOW_MS}#/boss`);
  await expect(page.getByRole('button', { name: '发起战斗' })).toBeVisible();
}

const log = (page: Page) => page.getByRole('log', { name: '战斗记录' });

/**
 * The loot's type depends on the draw, so the test looks up which bag tab to open from the type it
 * finds in the save.
 */
const TYPE_TABS: Record<string, string> = { weapon: '神兵', armor: '护甲', accessory: '灵宝', sutra: '法器' };

// The champion starts with 5 currency, no rootBone and no items of his own, so what the fight pays
// can be read straight off the save.
test('a champion beats a newly born boss and finds the loot and currency at home', async ({ page }) => {
  await seedSave(page, saveText(champion));
  await page.goto(`/?seed=11&clock=${NOW_MS}#/home`);
  await page.getByRole('button', { name: '讨伐世界BOSS' }).click();
  await expect(page).toHaveURL(/#\/boss$/);
  // A fresh save (boss time 0) gets its boss on the first visit, saved at once.
  const born = (await readSave(page))!.boss as unknown as Boss;
  expect(born).toMatchObject({ level: 40, conquer: false });
  // The birth time may lie a little after the fixed moment, since time passes while the page loads
  // and the button is pressed; 30 seconds leaves room for that.
  expect(born.time - NOW_S).toBeGreaterThanOrEqual(0);
  expect(born.time - NOW_S).toBeLessThan(30);
  expect(born.health).toBeGreaterThanOrEqual(2_000_000);
  await expect(page.getByRole('button', { name: born.name })).toBeVisible();

  await page.getByRole('button', { name: '发起战斗' }).click();
  await expect(page.getByRole('button', { name: '发起战斗' })).toBeDisabled();
  // No page clock is installed here, so the fight runs in real time and needs a longer wait. The
  // save is read after this line, once the reward has been logged.
  await expect(log(page)).toContainText('你获得了1颗根骨丹', { timeout: 20_000 });
  await expect(page.locator('.round-counter')).toHaveText(/^第\d+回合，剩余\d+回合$/);

  const { player, boss } = (await readSave(page))! as unknown as { player: Player; boss: Boss };
  expect(boss).toMatchObject({ health: 0, conquer: true });
  expect(boss.time).toBeGreaterThanOrEqual(NOW_S);
  expect(player.inventory).toHaveLength(1);
  const loot = player.inventory[0] as Item;
  expect(loot).toMatchObject({ quality: 'danger', level: 40 });
  expect(player.rootBone).toBe(1);
  // Starting from 5, a total of 6 to 15 means a reward of 1 to 10.
  expect(player.currency).toBeGreaterThanOrEqual(6);
  expect(player.currency).toBeLessThanOrEqual(15);
  // The log names the gain and not the total: with 12 in the save it must say 7.
  await expect(log(page)).toContainText(`你获得了${player.currency - 5}枚鸿蒙石`);
  await expect(log(page)).toContainText(loot.name);
  await page.screenshot({ path: test.info().outputPath('boss-won.png') });

  // The loot card opens from the log; Escape closes it and the player stays; its confirm leads home.
  await log(page).click();
  const card = page.getByRole('dialog', { name: loot.name });
  await expect(card).toBeVisible();
  await expect(card).toContainText('品质: 神阶');
  await page.keyboard.press('Escape');
  await expect(card).toBeHidden();
  await expect(page).toHaveURL(/#\/boss$/);
  await log(page).click();
  await card.getByRole('button', { name: '回家查看背包' }).click();
  await expect(page).toHaveURL(/#\/home$/);

  // Read again at home to show that the way back neither lost the reward nor paid it twice.
  const after = (await readSave(page))!.player as unknown as Player;
  expect(after.inventory.map((i) => i.name)).toEqual([loot.name]);
  expect(after.currency).toBe(player.currency);
  expect(after.rootBone).toBe(1);
  await expect(page.getByText(`鸿蒙石: ${player.currency}`)).toBeVisible();
  const bag = page.getByRole('region', { name: '背包' });
  // The exact match keeps a tab whose name merely contains this label from being picked.
  await bag.getByRole('tab', { name: TYPE_TABS[loot.type], exact: true }).click();
  await expect(bag.locator('.bag-tag', { hasText: loot.name })).toBeVisible();
});

test('a boss defeated two minutes ago is not back: no fight, nothing saved', async ({ page }) => {
  await openBoss(page, champion, { ...livingBoss, health: 0, conquer: true, time: NOW_S - 120 });
  await expect(page.getByRole('button', { name: '发起战斗' })).toBeDisabled();
  await expect(log(page)).toContainText('BOSS尚未重新现身');
  // Only the named boss fields are compared; the rest of the save may differ.
  expect(await readSave(page)).toMatchObject({ boss: { health: 0, conquer: true, time: NOW_S - 120 } });
});

test('below the highest realm the boss scorns the player once and the timer stops', async ({ page }) => {
  const evil = '<img src=x onerror="document.title=1">魔';
  // The clock is installed before the page opens, so the timers the page sets from its start are
  // already under the test's control.
  await page.clock.install();
  // Level 39 is one short of the champion's 40. The name and the description carry markup, which
  // must show up as plain characters.
  await openBoss(page, { ...champion, level: 39 }, { ...livingBoss, name: evil, desc: '<b>旧</b>' });
  const before = await readSave(page);
  await expect(page.getByRole('button', { name: evil })).toBeVisible();
  await expect(page.getByText('<b>旧</b>')).toBeVisible();
  // From here the page's time moves only when the test moves it.
  await pauseClock(page);

  await page.getByRole('button', { name: '发起战斗' }).click();
  // One beat of 300 ms is enough for the first tick, which gives the refusal instead of a round.
  await page.clock.runFor(300);
  await expect(log(page)).toContainText(`你的境界尚未达到混沌主宰, ${evil}对于你的挑战不屑一顾`);
  // Four more ticks' time: the stopped timer adds nothing.
  await page.clock.runFor(1200);
  await expect(log(page).locator('p')).toHaveCount(1);
  // Had the log taken the boss's name as HTML, an img element would stand in it.
  await expect(log(page).locator('img')).toHaveCount(0);
  expect(await readSave(page)).toEqual(before);
});

test('leaving mid-fight stops the battle: nothing is written after leaving', async ({ page }) => {
  // A sturdy but weak player: the fight would run all 50 rounds.
  await page.clock.install();
  await openBoss(page, { ...champion, attack: 10 }, livingBoss);
  await pauseClock(page);
  await page.getByRole('button', { name: '发起战斗' }).click();
  await page.clock.runFor(4 * 300);
  // Four beats of two lines each make 8, so the fight is well under way and far from its end.
  await expect(log(page).locator('p')).toHaveCount(8);
  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // The home screen heals and saves as it opens; from then on nothing of the battle writes.
  await expect(page.locator('.hub-actions')).toBeVisible();
  // Taken only once the home screen is up, so its own save on opening does not count as a change.
  // The 2000 ms that follow would hold six more rounds.
  const left = await readSave(page);
  await page.clock.runFor(2000);
  expect(await readSave(page)).toEqual(left);
  // The boss keeps its wounds: a player attack of 10 against its defense does 1 per hit.
  const boss = left!.boss as unknown as Boss;
  // The boss dodges with a chance of 0.3, so all hits may miss and its health may still be
  // 3,000,000. Four rounds at 1 per hit stay well inside the margin of 10.
  expect(boss.health).toBeLessThanOrEqual(livingBoss.health!);
  expect(boss.health).toBeGreaterThan(livingBoss.health! - 10);
});

test('the boss card and the screen fit a phone and a desktop', async ({ page }) => {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await openBoss(page, champion, livingBoss);
    await page.getByRole('button', { name: '焚天魔君' }).click();
    const card = page.getByRole('dialog', { name: '焚天魔君' });
    await expect(card).toContainText('击败奖励');
    await expect(card).toContainText('闪避率: 30.00%');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`boss-card-${width}.png`) });
    await card.getByRole('button', { name: '知道了' }).click();
    await expect(card).toBeHidden();
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }));
    // Content wider than the window would make scrollWidth exceed clientWidth, and the page would
    // scroll sideways.
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    const axe = await new AxeBuilder({ page }).include('.game-frame').disableRules(['color-contrast']).analyze();
    // Turning the violations into strings makes a failure print the rule and the elements
    // concerned.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    for (const button of await page.locator('.boss button').all()) {
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    }
    await page.screenshot({ path: test.info().outputPath(`boss-${width}.png`) });
  }
});
