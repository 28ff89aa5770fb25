/*
 * Runs the game in two pages of one browser context, so both work on the same stored save, and
 * swaps the playing role between them. An init script counts the save writes of a page, while
 * `progress` reduces the stored save to one number that can be compared across a hand-over. The
 * looped test collects its results in a tally and asserts at the end; the last test checks one
 * hand-over on the single-file build.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { decodeSaveText } from '../src/testing/saves';
import { fileBuildUrl, saveText, seedSave } from './fixtures';
import { report, storedEntry, tally } from './attackKit';

// Two tabs of one game: whichever claimed last holds it, the other writes nothing. Tried with
// real clocks, with the second tab's clock an hour behind, and without BroadcastChannel.

const paused = (page: Page) => page.getByRole('dialog', { name: '游戏已在其他页面继续' });

/**
 * Level outweighs cultivation as long as cultivation stays under 1e12: level 2 with 50 gives
 * 2,000,000,000,050, above anything at level 1. Without a decoded player the result is -1, below
 * any real save.
 */
const progress = async (page: Page) => {
  const p = decodeSaveText((await storedEntry(page)) ?? '')?.player as { level: number; cultivation: number } | undefined;
  return p ? p.level * 1e12 + p.cultivation : -1;
};

/** Counts this tab's own writes of the save entry. */
const countWrites = () => {
  // The native method is kept and called with the same `this`, so counted writes still reach the
  // storage. The counter lives on `window` and starts at 0 again with each new document.
  const setItem = Storage.prototype.setItem;
  (window as unknown as { __saveWrites: number }).__saveWrites = 0;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'quenmoor-save') (window as unknown as { __saveWrites: number }).__saveWrites += 1;
    return setItem.call(this, key, value);
  };
};
const writes = (page: Page) => page.evaluate(() => (window as unknown as { __saveWrites: number }).__saveWrites);

interface Variant {
  name: string;
  hourBehind: boolean;
  noChannel: boolean;
}

async function openTab(context: BrowserContext, variant: Variant, behind: boolean) {
  const page = await context.newPage();
  // Init scripts run before a document's own scripts, so they have to be added before the caller
  // navigates.
  await page.addInitScript(countWrites);
  if (variant.noChannel) await page.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
  if (behind) {
    await page.addInitScript(() => {
      const now = Date.now.bind(Date);
      // `now` holds the original clock; calling `Date.now` here would recurse. Only `Date.now`
      // shifts, by 3,600,000 ms, while `new Date()` keeps the real time.
      Date.now = () => now() - 3_600_000;
    });
  }
  return page;
}

const VARIANTS: Variant[] = [
  { name: 'the second tab’s clock an hour behind', hourBehind: true, noChannel: false },
  { name: 'no BroadcastChannel', hourBehind: false, noChannel: true },
];

for (const variant of VARIANTS) {
  test(`two tabs, ${variant.name}: every hand-over leaves one tab writing and loses no progress`, async ({ context }) => {
    test.setTimeout(90_000);
    const a = await openTab(context, variant, false);
    await seedSave(a, saveText({ level: 1, cultivation: 0, maxCultivation: 200 }));
    await a.goto('/#/cultivate');
    // The seeded save counts as exactly 1e12, so a greater value shows that earned cultivation has
    // been stored.
    await expect.poll(() => progress(a)).toBeGreaterThan(1e12);

    const b = await openTab(context, variant, variant.hourBehind);
    const before = await progress(a);
    await b.goto('/');
    await expect(paused(a)).toBeVisible();
    await expect(a).toHaveURL(/#\/home$/);
    expect(await progress(b)).toBeGreaterThanOrEqual(before);

    const t = tally(`two tabs, ${variant.name}`);
    // `b` loaded last and so holds the game in round 0.
    let [holder, other] = [b, a];
    for (let i = 0; i < 8; i++) {
      t.tried += 1;
      const silent = await writes(other);
      const start = await progress(holder);
      // The holder plays: its progress grows, the paused tab writes nothing.
      await holder.getByRole('button', { name: '闭关修炼' }).click();
      await expect.poll(() => progress(holder)).toBeGreaterThan(start);
      const played = await progress(holder);
      // Read after the holder's growth reached the storage, so the silence covers at least one
      // save by the other tab.
      const quiet = (await writes(other)) === silent;
      // The paused tab takes over and plays on from there.
      await paused(other).getByRole('button', { name: '在此页继续' }).click();
      await expect(paused(holder)).toBeVisible();
      await expect(holder).toHaveURL(/#\/home$/);
      await expect(paused(other)).toHaveCount(0);
      const handed = await progress(other);
      if (quiet && handed >= played) t.kept += 1;
      else {
        t.lost += 1;
        // A fault is recorded instead of thrown, so later rounds still run.
        t.faults.push(`hand-over ${i}: paused tab silent ${quiet}, ${played} → ${handed}`);
      }
      [holder, other] = [other, holder];
    }
    report(t);
    expect(t.faults).toEqual([]);
    expect(t.lost).toBe(0);
  });
}

test('two tabs of the single-file build opened from disk hand over the same way', async ({ context }) => {
  const a = await context.newPage();
  await a.addInitScript(countWrites);
  await seedSave(a, saveText({ level: 1, cultivation: 0, maxCultivation: 200 }));
  await a.goto(fileBuildUrl('#/cultivate'));
  await expect.poll(() => progress(a)).toBeGreaterThan(0);
  const b = await context.newPage();
  await b.goto(fileBuildUrl('#/home'));
  await expect(paused(a)).toBeVisible();
  const silent = await writes(a);
  await b.getByRole('button', { name: '闭关修炼' }).click();
  const start = await progress(b);
  await expect.poll(() => progress(b)).toBeGreaterThan(start);
  expect(await writes(a)).toBe(silent);
});
