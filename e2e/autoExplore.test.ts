import { expect, test, type Page } from '@playwright/test';
import { aPet, anItem, explorer, readSave, saveText, seedSave, seedSettings, startPaused } from './fixtures';
import type { Player } from '../src/core/rules/records';
import { defaultSettings, type Settings } from '../src/ui/settings';

// Auto-explore fights on at the game's own beat, a round every 300 ms, from one encounter to
// the next, and stops, saying why, for each of its reasons. The page's clock is driven, so a
// count of beats means the same on any machine.

const status = (page: Page) => page.getByTestId('auto-status');
const autoSwitch = (page: Page) => page.getByRole('switch', { name: '自动探索' });

async function openExplore(page: Page, player: Partial<Player>, settings: Partial<Settings> = {}): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startPaused(page);
  await seedSettings(page, settings);
  await seedSave(page, saveText(player));
  await page.goto('/?seed=11#/explore');
  await expect(page.getByRole('button', { name: '发起战斗' })).toBeEnabled();
}

async function turnOn(page: Page): Promise<void> {
  await page.locator('.auto-switch').click();
  await expect(autoSwitch(page)).toBeChecked();
}

/** Beats of the page's clock until `text` shows in the status line, at most `most` of them. */
async function beatsUntil(page: Page, text: string, most = 80): Promise<void> {
  for (let i = 0; i < most && !(await status(page).textContent())?.includes(text); i++) await page.clock.runFor(300);
  await expect(status(page)).toContainText(text);
}

const saved = async (page: Page) => (await readSave(page))!.player as unknown as Player;
const withoutPetStop = { autoExplore: { healthShare: 30, stopForPets: false } };

test('fights on after each victory, a round a beat, and saves every one', async ({ page }) => {
  await openExplore(page, explorer, withoutPetStop);
  await turnOn(page);
  await beatsUntil(page, '自动探索中，已获胜3场。');
  expect((await saved(page)).taskNum).toBe(3);
  // Turned off, the next encounter never comes.
  await page.locator('.auto-switch').click();
  await expect(autoSwitch(page)).not.toBeChecked();
  const monster = await page.locator('.monster-tag').textContent();
  await page.clock.runFor(3000);
  await expect(page.locator('.monster-tag')).toHaveText(monster!);
  expect((await saved(page)).taskNum).toBe(3);
});

const reasons = [
  {
    name: 'a defeat',
    player: { ...explorer, attack: 1, defense: 0, health: 10, maxHealth: 10 },
    says: '你已落败，自动探索已停止。本轮获胜0场。',
  },
  {
    // Each landed blow takes 1 health: the first fight leaves less than 90 %.
    name: 'health below the share set',
    player: { ...explorer, health: 9_000_000 },
    settings: { autoExplore: { healthShare: 90, stopForPets: false } },
    says: '气血已低于90%，自动探索已停止。本轮获胜1场。',
  },
  {
    name: 'a full bag',
    player: { ...explorer, backpackCapacity: 3, inventory: [anItem(), anItem()] },
    settings: withoutPetStop,
    says: '背包已满（3 / 3），自动探索已停止。本轮获胜1场。',
  },
  {
    // No pet yet: the next monster would make one of potential 33 (the tenth realm).
    name: 'a pet worth catching',
    player: explorer,
    says: '潜力33，高于你现有的灵宠，自动探索已停止。本轮获胜1场。',
  },
];

for (const reason of reasons) {
  test(`stops after ${reason.name}, saying why`, async ({ page }) => {
    await openExplore(page, reason.player, reason.settings);
    await turnOn(page);
    await beatsUntil(page, reason.says);
    await expect(autoSwitch(page)).not.toBeChecked();
    const before = JSON.stringify(await saved(page));
    await page.clock.runFor(3000);
    expect(JSON.stringify(await saved(page))).toBe(before);
    if (reason.name === 'a pet worth catching') {
      // It waits before the fight, the capture open.
      await expect(page.getByRole('button', { name: '收服灵宠' })).toBeEnabled();
      await expect(page.getByRole('button', { name: '发起战斗' })).toBeEnabled();
    }
  });
}

test('does not stop for a pet when the player owns one of as much potential', async ({ page }) => {
  await openExplore(page, { ...explorer, pets: [aPet({ rootBone: 33 })] });
  await turnOn(page);
  await beatsUntil(page, '已获胜3场');
});

test('stops when the player leaves the screen, says so at home, and never runs off screen', async ({ page }) => {
  await openExplore(page, explorer, withoutPetStop);
  await turnOn(page);
  await beatsUntil(page, '已获胜1场');
  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // A notice shows once the frame that shows the press is drawn: the page's clock has to reach it.
  await page.clock.runFor(100);
  await expect(page.locator('.el-notification').filter({ hasText: '你离开了秘境，自动探索已停止。' })).toBeVisible();
  const before = JSON.stringify(await saved(page));
  await page.clock.runFor(5000);
  expect(JSON.stringify(await saved(page))).toBe(before);
});

test('the share and the pet stop are set in the settings, kept in the device’s entry', async ({ page }) => {
  await openExplore(page, explorer);
  await page.goto('/?seed=11#/settings');
  const share = page.getByRole('spinbutton', { name: '自动探索：气血低于此比例时停下' });
  await share.fill('55');
  await share.blur();
  await page.getByRole('switch', { name: '自动探索：遇到潜力更高的灵宠时停下' }).focus();
  await page.keyboard.press('Space');
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('quenmoor-settings'))) ?? '{}').autoExplore)
    .toEqual({ ...defaultSettings().autoExplore, healthShare: 55, stopForPets: false });
  await page.getByRole('button', { name: '返回家里' }).click();
  await page.getByRole('button', { name: '外出探索' }).click();
  await expect(page.locator('.auto-hint')).toHaveText('气血低于55%、背包已满或落败时停下');
});
