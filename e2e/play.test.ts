import { expect, test, type Page } from '@playwright/test';
import { fileBuildUrl, readSave } from './fixtures';

// A new player's first hour, by clicking: the single file opened from disk, the privacy
// statement, the newbie pack, cultivation to the tenth realm, realm points, the pack's items
// worn, then exploration until the first victory. The page's timers run on Playwright's
// clock, so the 300 ms ticks pass as fast as the page can render them; the seeded source
// makes every run the same game.
test.setTimeout(180_000);

async function level(page: Page): Promise<number> {
  return Number((await readSave(page))?.player.level ?? -1);
}

/** Lets the page's timers run for `ms` of game time, a few seconds at a go. */
async function play(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 3000) await page.clock.runFor(Math.min(3000, left));
}

async function wearEverything(page: Page): Promise<void> {
  const bag = page.getByRole('region', { name: '背包' });
  for (const tab of ['神兵', '护甲', '灵宝', '法器']) {
    await bag.getByRole('tab', { name: tab }).click();
    const tags = bag.locator('.tag-list .bag-tag');
    if ((await tags.count()) === 0) continue;
    await tags.first().locator('button.tag-open').click();
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '穿戴装备' }) });
    await dialog.getByRole('button', { name: '穿戴装备' }).click();
    await expect(dialog).toBeHidden();
  }
}

test('a fresh game from the start screen to the first exploration victory, kept after a reload', async ({ page }) => {
  await page.clock.install();
  await page.goto(fileBuildUrl('?seed=8'));

  // The start screen: the privacy statement, accepted.
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // A new game is shown the newcomer's guide; this player knows the way.
  await page.getByRole('button', { name: '跳过引导' }).click();

  // The newbie pack arrives in four steps.
  await page.getByRole('button', { name: '领取新手礼包' }).click();
  await play(page, 1000);
  await expect.poll(async () => ((await readSave(page))?.player.inventory as unknown[] | undefined)?.length).toBe(4);

  // Cultivation climbs until a breakthrough needs victories (past the tenth realm).
  await page.getByRole('button', { name: '闭关修炼' }).click();
  await expect(page).toHaveURL(/#\/cultivate$/);
  for (let i = 0; i < 60 && !(await page.getByRole('button', { name: '开始修炼' }).isEnabled()); i++) await play(page, 3000);
  await expect(page.getByRole('button', { name: '开始修炼' })).toBeEnabled();
  expect(await level(page)).toBeGreaterThanOrEqual(10);
  await page.getByRole('button', { name: '返回家里' }).click();
  await expect(page).toHaveURL(/#\/home$/);

  // Realm points into defense and attack, then the pack's four items worn.
  const panel = page.getByRole('list', { name: '角色属性' });
  for (let i = 0; (await panel.getByRole('button', { name: '加防御' }).count()) > 0 && i < 200; i++) {
    await panel.getByRole('button', { name: i % 3 === 2 ? '加攻击' : '加防御' }).click();
  }
  expect((await readSave(page))?.player.points).toBe(0);
  await wearEverything(page);
  const worn = (await readSave(page))?.player.equipment as Record<string, { name?: string }>;
  expect(Object.values(worn).filter((slot) => slot.name).length).toBe(4);

  // Out into the wilds until a monster falls; a lost fight sends the player home to heal.
  let won = false;
  for (let attempt = 0; attempt < 8 && !won; attempt++) {
    await page.getByRole('button', { name: '外出探索' }).click();
    await expect(page).toHaveURL(/#\/explore$/);
    await page.getByRole('button', { name: '发起战斗' }).click();
    for (let i = 0; i < 10 && !(await page.getByRole('button', { name: '继续探索' }).isVisible()); i++) await play(page, 600);
    const log = page.getByRole('log', { name: '探索经历' });
    won = (await log.textContent())?.includes('培养丹') ?? false;
    await page.getByRole('button', { name: '返回家里' }).click();
    await expect(page).toHaveURL(/#\/home$/);
  }
  expect(won).toBe(true);

  const before = await readSave(page);
  expect(Number(before?.player.cultivateDan)).toBeGreaterThanOrEqual(1);
  expect(Number(before?.player.taskNum)).toBeGreaterThanOrEqual(1);
  // The treasure of the victory: an item of the player's realm beside the pack's tenth-realm ones.
  const bag = before?.player.inventory as { level: number }[];
  expect(bag.some((item) => item.level === before?.player.level)).toBe(true);

  // A reload reads the same game back from the save.
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toHaveCount(0);
  const after = await readSave(page);
  expect(after?.player.level).toBe(before?.player.level);
  expect(after?.player.cultivateDan).toBe(before?.player.cultivateDan);
  expect(after?.player.inventory).toEqual(before?.player.inventory);
  expect(after?.player.equipment).toEqual(before?.player.equipment);
  await expect(page.getByRole('list', { name: '角色属性' })).toContainText(`培养丹: ${before?.player.cultivateDan}`);
});
