import { expect, test, type Page } from '@playwright/test';
import { fileBuildUrl, readSave, saveText, savesSettled, seedSave } from './fixtures';

const progress = async (page: Page) => {
  const save = await readSave(page);
  return Number(save?.player.cultivation ?? 0);
};

const paused = (page: Page) => page.getByRole('dialog', { name: '游戏已在其他页面继续' });

test('two tabs: the tab that holds the game is never overwritten by the other', async ({ context }) => {
  const a = await context.newPage();
  await seedSave(a, saveText({ level: 1, cultivation: 0, maxCultivation: 200 }));
  await a.goto('/#/cultivate');
  await expect.poll(() => progress(a), { timeout: 10_000 }).toBeGreaterThan(0);

  // A second tab opens: it takes over with everything A had saved, and A gives way.
  const before = await progress(a);
  const b = await context.newPage();
  await b.goto('/');
  await expect(b).toHaveURL(/#\/home$/);
  await expect(paused(a)).toBeVisible();
  await expect(a).toHaveURL(/#\/home$/);
  expect(await progress(b)).toBeGreaterThanOrEqual(before);

  // A's cultivation timer is gone: with B resting at home, the save stays put.
  await savesSettled(b);
  const resting = await b.evaluate(() => localStorage.getItem('quenmoor-save'));
  await b.waitForTimeout(1200);
  expect(await b.evaluate(() => localStorage.getItem('quenmoor-save'))).toBe(resting);

  // B cultivates; its progress only ever grows, whatever the paused tab does.
  await b.goto('/#/cultivate');
  await expect(paused(b)).toHaveCount(0);
  const seen: number[] = [];
  for (let i = 0; i < 6; i++) {
    seen.push(await progress(b));
    await b.waitForTimeout(250);
  }
  expect(seen.at(-1)!).toBeGreaterThan(seen[0]);
  expect([...seen].sort((x, y) => x - y)).toEqual(seen);

  // Taking over again in A: A continues from B's progress and B gives way.
  await paused(a).getByRole('button', { name: '在此页继续' }).click();
  await expect(paused(b)).toBeVisible();
  await expect(b).toHaveURL(/#\/home$/);
  const handedOver = await progress(a);
  expect(handedOver).toBeGreaterThanOrEqual(seen.at(-1)!);
  await a.waitForTimeout(600);
  expect(await progress(a)).toBeGreaterThanOrEqual(handedOver);
});

test('two tabs of the single-file build opened from disk hand over the same way', async ({ context }) => {
  const a = await context.newPage();
  await seedSave(a, saveText({ level: 1, cultivation: 0, maxCultivation: 200 }));
  await a.goto(fileBuildUrl('#/cultivate'));
  await expect.poll(() => progress(a), { timeout: 10_000 }).toBeGreaterThan(0);
  const b = await context.newPage();
  await b.goto(fileBuildUrl('#/home'));
  await expect(paused(a)).toBeVisible();
  await savesSettled(b);
  const resting = await b.evaluate(() => localStorage.getItem('quenmoor-save'));
  await b.waitForTimeout(1200);
  expect(await b.evaluate(() => localStorage.getItem('quenmoor-save'))).toBe(resting);
});
