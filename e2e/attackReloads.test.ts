import { expect, test, type Page } from '@playwright/test';
import { seededRandom } from '../src/core/rules/random';
import { decodeSaveText } from '../src/testing/saves';
import { explorer, saveText, seedSave } from './fixtures';
import { invariantFaults, report, storedEntry, tally, type Tally } from './attackKit';

// Reloads at seeded random moments of play. The page runs on Playwright's clock, so "a moment"
// is a number of milliseconds of the game's own timers: the same seed gives the same reloads.
// After each reload the stored save must hold the invariants and must not have lost progress.

const START = new Date(2026, 11, 30, 9, 0, 0).getTime();
const TRIALS = 18;

async function startOnClock(page: Page, text: string, path: string) {
  await page.clock.install({ time: START });
  await seedSave(page, text);
  await page.goto(`/?seed=7${path}`);
  await page.clock.pauseAt(START + 5_000);
}

interface Progress {
  level: number;
  cultivation: number;
  taskNum: number;
  items: number;
  pets: number;
}

function progressOf(text: string | null): Progress | null {
  const save = text === null ? null : decodeSaveText(text);
  if (!save) return null;
  const p = save.player as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  return {
    level: n(p.level),
    cultivation: n(p.cultivation),
    taskNum: n(p.taskNum),
    items: Array.isArray(p.inventory) ? p.inventory.length : 0,
    pets: Array.isArray(p.pets) ? p.pets.length : 0,
  };
}

/** Reloads now and checks the save the game finds and writes again. */
async function reloadAndCheck(page: Page, t: Tally, label: string, before: Progress | null, ready: () => Promise<void>, url?: string) {
  t.tried += 1;
  if (url) await page.goto(url);
  else await page.reload();
  await ready();
  const text = await storedEntry(page);
  const faults = invariantFaults(text);
  const after = progressOf(text);
  if (before && after) {
    // A realm gained resets the cultivation bar; anything else must not go back.
    const behind = after.level < before.level || (after.level === before.level && after.cultivation < before.cultivation) || after.taskNum < before.taskNum || after.pets < before.pets;
    if (behind) faults.push(`progress went back: ${JSON.stringify(before)} → ${JSON.stringify(after)}`);
  }
  if (faults.length) {
    t.lost += 1;
    t.faults.push(`${label}: ${faults.join('; ')}`);
  } else t.kept += 1;
}

function finish(t: Tally) {
  report(t);
  expect(t.faults).toEqual([]);
  expect(t.tried).toBe(TRIALS);
  expect(t.lost).toBe(0);
}

test.describe('reloads at random moments', () => {
  test('of cultivation', async ({ page }) => {
    const random = seededRandom(1201);
    await startOnClock(page, saveText({ level: 1, maxCultivation: 200 }), '#/cultivate');
    const ready = () => expect(page.getByRole('button', { name: '开始修炼' })).toBeDisabled();
    await ready();
    const t = tally('reloads during cultivation');
    for (let i = 0; i < TRIALS; i++) {
      await page.clock.runFor(Math.floor(random() * 3000));
      const before = progressOf(await storedEntry(page));
      await reloadAndCheck(page, t, `trial ${i}`, before, async () => {
        await ready();
        // The screen has started again: one tick more is written before the entry is read.
        await page.clock.runFor(301);
        await expect(page.locator('.story-line').first()).toBeVisible();
      });
    }
    finish(t);
  });

  test('of exploration, with captures', async ({ page }) => {
    const random = seededRandom(1202);
    await startOnClock(page, saveText(explorer), '#/explore');
    const fight = page.getByRole('button', { name: '发起战斗' });
    const ready = () => expect(fight).toBeVisible();
    await ready();
    const t = tally('reloads during exploration');
    for (let i = 0; i < TRIALS; i++) {
      // Each moment: a capture try or a fight, then a random stretch of the game's timers.
      if (random() < 0.8 && (await page.getByRole('button', { name: '收服灵宠' }).isEnabled())) {
        await page.getByRole('button', { name: '收服灵宠' }).click();
      }
      if (await fight.isEnabled()) await fight.click();
      await page.clock.runFor(Math.floor(random() * 1500));
      const more = page.getByRole('button', { name: '继续探索' });
      if (random() < 0.5 && (await more.isVisible())) await more.click();
      const before = progressOf(await storedEntry(page));
      // A new seed each time, or every reload would replay the same draws.
      await reloadAndCheck(page, t, `trial ${i}`, before, ready, `/?seed=${300 + i}#/explore`);
    }
    finish(t);
    // Several pets were caught on the paused clock, so their ids were put to the test.
    expect(progressOf(await storedEntry(page))?.pets).toBeGreaterThan(1);
  });

  test('of the newbie pack: the whole pack or none, and then it is still offered', async ({ page }) => {
    const random = seededRandom(1203);
    const fresh = saveText({ level: 2 });
    await startOnClock(page, fresh, '#/home');
    const claim = page.getByRole('button', { name: '领取新手礼包' });
    const ready = () => expect(page.locator('.home')).toBeVisible();
    await ready();
    const t = tally('reloads around the newbie pack');
    let whole = 0;
    for (let i = 0; i < TRIALS; i++) {
      // A fresh player each time; the reload comes before the click, with it or in the 400 ms after.
      await page.evaluate((text) => localStorage.setItem('quenmoor-save', text), fresh);
      await page.reload();
      await expect(claim).toBeVisible();
      const moment = Math.floor(random() * 500) - 100;
      if (moment >= 0) {
        await claim.click();
        await page.clock.runFor(moment);
      }
      await reloadAndCheck(page, t, `trial ${i} at ${moment} ms`, null, ready);
      const player = decodeSaveText((await storedEntry(page)) ?? '')?.player as { inventory: unknown[]; isNewbie: boolean } | undefined;
      const items = player?.inventory.length ?? -1;
      const offered = await claim.isVisible();
      const sound = (items === 4 && player?.isNewbie === true && !offered) || (items === 0 && player?.isNewbie === false && offered);
      if (!sound) {
        t.lost += 1;
        t.kept -= 1;
        t.faults.push(`trial ${i}: ${items} items, received ${player?.isNewbie}, offered ${offered}`);
      }
      if (items === 4) whole += 1;
      if ((moment >= 0) !== (items === 4)) t.faults.push(`trial ${i}: clicked ${moment >= 0}, yet ${items} items`);
    }
    finish(t);
    expect(whole).toBeGreaterThan(0);
  });
});
