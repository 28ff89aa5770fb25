/*
 * Plays the game in real browser pages and compares two readings of the player's cultivation: the
 * running store's, through the page's `__quenmoor` hook, and the one decoded from the localStorage
 * entry. The large saves start at cultivation 0, so a stored value above 0 proves a write by the
 * game, and a stored value below the store's shows steps not yet saved. Faults such as a replaced
 * Worker or a silent database are installed as init scripts, which must be added before the page
 * is opened. The crash and hand-over tests gather their faults in a tally and assert it after the
 * last round. The database tests compare the raw entry text instead, because there it must not
 * change at all.
 */
import { expect, test, type Page } from '@playwright/test';
import { aPet, anItem } from '../src/testing/fixtures';
import { decodeSaveText } from '../src/testing/saves';
import { SAVE_ENTRY, saveText, seedSave } from './fixtures';
import { report, tally } from './attackKit';

// The save under attack: a page that crashes right after a step, a page that is hidden, a
// sealing worker that answers garbage, late or never, a hand-over between two tabs of a large save,
// and kept copies whose database never answers. Each case ends with the save sound.

/** A save of about `kb` kB (the bag and the pets make it large), on the cultivation's way. */
function largeSave(kb: number): string {
  // The cultivation bar of 1e12 is far beyond what a test can fill, so cultivation only climbs and
  // can be compared as a plain number. Ids start at 1 and are unique within the bag and within the
  // pets.
  const build = (n: number) =>
    saveText({
      level: 5,
      cultivation: 0,
      maxCultivation: 1e12,
      backpackCapacity: 10_000,
      inventory: Array.from({ length: n }, (_, i) => anItem({ id: i + 1, attack: i, name: `青锋剑${i}` })),
      pets: Array.from({ length: Math.floor(n / 4) }, (_, i) => aPet({ id: i + 1, name: `灵狐${i}` })),
    });
  // Grows the item count by about 30% a round (10, 13, 17, 23, 30…) until the encoded text is long
  // enough. The result is therefore at least the size asked for and may overshoot it. The size is
  // counted in characters of the text: 150 means 153,600.
  let n = 10;
  while (build(n).length < kb * 1024) n = Math.ceil(n * 1.3);
  return build(n);
}

// A page of the game's site that runs none of its scripts: it reads the storage as it was left.
const storedRaw = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SAVE_ENTRY);
/**
 * Gives -1 for a missing entry, a text that does not decode or a player without cultivation. That
 * keeps "no readable save" apart from a real cultivation of 0, and lets a poll for a value above 0
 * simply go on.
 */
const cultivationIn = (text: string | null) => Number(text === null ? -1 : (decodeSaveText(text)?.player.cultivation ?? -1));
/**
 * Rejects while the page has no `__quenmoor` hook, so a caller that may meet a page still loading
 * has to catch that itself.
 */
const inMemory = (page: Page) => page.evaluate(() => (window as unknown as { __quenmoor: { store(): { player: { cultivation: number } } } }).__quenmoor.store().player.cultivation);

/** Records every step's cultivation with the page's time, from the store's own calls. */
async function recordSteps(page: Page): Promise<void> {
  // Steps made before this call are not in the list. The times come from the page's
  // `performance.now()`, so they may only be compared with a reading taken in the same page load.
  await page.evaluate(() => {
    const w = window as unknown as { __steps: [number, number][]; __quenmoor: { store(): { player: { cultivation: number }; $onAction(fn: (c: { name: string; after(f: () => void): void }) => void): void } } };
    const store = w.__quenmoor.store();
    w.__steps = [];
    store.$onAction(({ name, after }) => {
      // The callback given to `after` runs once the action has finished, so the store already
      // holds the new cultivation; read outside it, the value would be the one before the step.
      if (name === 'setPlayer') after(() => w.__steps.push([performance.now(), store.player.cultivation]));
    });
  });
}

test.describe('a large save', () => {
  test.use({ viewport: { width: 1280, height: 860 }, reducedMotion: 'reduce' });

  // Four trials crash the page after at least 4, 6, 8 and 10 recorded steps. The stored entry is
  // then read from a second page, since a crashed page can no longer run a script.
  test('a crash right after a step loses at most the last second of play', async ({ context }) => {
    test.setTimeout(120_000);
    const t = tally('renderer crash after a step of a 150 kB save');
    const lostMs: number[] = [];
    const save = largeSave(150);
    for (let trial = 0; trial < 4; trial++) {
      t.tried += 1;
      const page = await context.newPage();
      // The trials share one context and so one localStorage. Seeding again before the game's
      // scripts run starts each trial from cultivation 0 instead of the entry left by the trial
      // before. The reader page does not get this script, or it would overwrite the evidence.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SAVE_ENTRY, save] as const);
      await page.goto('/#/cultivate');
      await expect.poll(() => inMemory(page)).toBeGreaterThan(0);
      await recordSteps(page);
      // Crash at a different moment of the write's second each time.
      await page.waitForFunction((n) => (window as unknown as { __steps: unknown[] }).__steps.length >= n, 4 + trial * 2);
      // The time and the steps have to be fetched before the crash. The moment taken is thus
      // slightly earlier than the crash itself.
      const at = await page.evaluate(() => performance.now());
      const steps = await page.evaluate(() => (window as unknown as { __steps: [number, number][] }).__steps);
      const cdp = await context.newCDPSession(page);
      // The command is not awaited, because the renderer that would answer it is gone, and a
      // rejection is swallowed. Nothing is awaited between sending it and waiting for the event,
      // so the listener is in place before the crash can be reported.
      void cdp.send('Page.crash').catch(() => {});
      await page.waitForEvent('crash');
      const reader = await context.newPage();
      await reader.goto('/manifest.webmanifest');
      const stored = cultivationIn(await storedRaw(reader));
      await reader.close();
      // The progress lost: from the first step the entry does not hold to the crash.
      const firstLost = steps.find(([, cultivation]) => cultivation > stored);
      // With steps at 1000, 1300 and 1600 ms worth 5, 10 and 15, a stored 10 and a crash at 1750
      // ms, the first lost step is the one at 1600 and the loss is 150 ms. If the entry holds the
      // newest recorded step, nothing is found and the loss is 0.
      const lost = firstLost ? at - firstLost[0] : 0;
      lostMs.push(Math.round(lost));
      // Tested first, because a stored -1 would otherwise pass for a loss counted from the first
      // recorded step. A readable save may be up to 1300 ms behind and still counts as kept.
      if (stored < 0) t.faults.push(`trial ${trial}: no readable save after the crash`);
      else if (lost > 1000 + 300) t.faults.push(`trial ${trial}: ${Math.round(lost)} ms of play lost`);
      else t.kept += 1;
      // Closing a crashed page may itself fail, which must not end the trials.
      await page.close().catch(() => {});
    }
    // Printed before the assertion, so that the figures also appear when the test fails.
    console.log(`[figures] progress lost to a crash, ms: ${lostMs.join(', ')}`);
    report(t);
    expect(t.faults).toEqual([]);
  });

  test('hiding the page writes the newest step at once, and so does closing it', async ({ context }) => {
    const save = largeSave(150);
    const page = await context.newPage();
    // Only this page gets the seeding script. The page opened at the end must read the entry as
    // this one left it.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SAVE_ENTRY, save] as const);
    await page.goto('/#/cultivate');
    await expect.poll(() => inMemory(page)).toBeGreaterThan(0);
    // The entry lags the game by up to a second while the page is on view…
    await expect.poll(async () => (await inMemory(page)) > cultivationIn(await storedRaw(page))).toBe(true);
    // …and holds the game's state the moment the page is hidden.
    const [memory, stored] = await page.evaluate((key) => {
      // An own property on `document` hides the browser's getter. It has to be configurable, since
      // the test later defines it again as `visible`, which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      // `dispatchEvent` runs the listeners before it returns, and both values are read in the same
      // task. No game timer can step in between, so the two can be compared for equality; a write
      // put off to a later task would be missed here.
      document.dispatchEvent(new Event('visibilitychange'));
      const hooks = (window as unknown as { __quenmoor: { store(): { player: { cultivation: number } }; decodeSaveText(text: string): { player: { cultivation: number } } | null } }).__quenmoor;
      return [hooks.store().player.cultivation, hooks.decodeSaveText(localStorage.getItem(key) ?? '')?.player.cultivation];
    }, SAVE_ENTRY);
    expect(stored).toBe(memory);
    // Closing the page: the entry the next page reads holds the last step.
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true }));
    // Waits until the game is ahead of the entry again, so that closing the page has something
    // left to write.
    await expect.poll(async () => (await inMemory(page)) > cultivationIn(await storedRaw(page))).toBe(true);
    await recordSteps(page);
    // Without this option Playwright closes the page without running its `beforeunload` handlers.
    await page.close({ runBeforeUnload: true });
    const next = await context.newPage();
    await next.goto('/manifest.webmanifest');
    // The entry held exactly `memory` when the page was hidden, so a greater value can only come
    // from a later write.
    expect(cultivationIn(await storedRaw(next))).toBeGreaterThan(memory);
  });

  // Stand-ins for the sealing worker, each given what it does with a request: `reply` posts a
  // message back as the worker would, `fail` raises the worker's error event.
  const WORKERS = [
    { name: 'answers a text that is no save', act: 'reply({ id: data.id, entry: "garbage" })' },
    { name: 'answers a number', act: 'reply({ id: data.id, entry: 42 })' },
    { name: 'answers a message of no request', act: 'reply(42)' },
    { name: 'answers an entry whose player is cut short', act: 'reply({ id: data.id, entry: \'{"boss":"\' + btoa("x".repeat(48)) + \'","player":"QUJD"}\' })' },
    {
      name: 'answers an entry of the right length that is not the cipher’s',
      act: 'const n = (b) => Math.ceil((Math.floor(new TextEncoder().encode(b).length / 16) + 1) * 16 / 3) * 4; reply({ id: data.id, entry: \'{"boss":"\' + "A".repeat(n(data.boss)) + \'","player":"\' + "A".repeat(n(data.player)) + \'"}\' })',
    },
    { name: 'answers late', act: 'setTimeout(() => reply({ id: data.id, entry: "late" }), 6000)' },
    { name: 'never answers', act: '' },
    { name: 'dies', act: 'fail()' },
  ];
  // The worker with an entry of the right length computes it as base64 of padded 16-byte blocks: a
  // text of 20 bytes takes 2 blocks, 32 bytes, hence 44 characters. Such an entry has the expected
  // size but no valid content.
  for (const worker of WORKERS) {
    test(`a sealing worker that ${worker.name}: nothing but the game's own save lands, and the save keeps up`, async ({ page }) => {
      test.setTimeout(60_000);
      // Passed as source text because `worker.act` is spliced into `postMessage`, where it sees
      // `data`, `reply` and `fail`. Answers go through a timer, so they arrive after `postMessage`
      // has returned, as from a real worker. `terminate` and `removeEventListener` do nothing, so
      // a late answer still reaches its listeners after the game has given the worker up.
      await page.addInitScript(`(() => {
        window.Worker = class {
          constructor() { this.listeners = {}; }
          addEventListener(type, listener) { (this.listeners[type] ??= []).push(listener); }
          removeEventListener() {}
          terminate() {}
          postMessage(data) {
            const reply = (message) => setTimeout(() => (this.listeners.message ?? []).forEach((l) => l({ data: message })), 1);
            const fail = () => setTimeout(() => (this.listeners.error ?? []).forEach((l) => l(new Event('error'))), 1);
            ${worker.act};
          }
        };
      })()`);
      await seedSave(page, largeSave(120));
      await page.goto('/#/cultivate');
      await expect.poll(() => inMemory(page)).toBeGreaterThan(0);
      // Counted from the first step seen in memory, not from the page load. The seeded entry has
      // cultivation 0 and garbage reads as -1, so the poll below ends only at a real write.
      const started = Date.now();
      // Within the writer's second and the sealer's time limit the save is written, in script,
      // and from then on every second: each entry read back is a whole save of this game.
      await expect.poll(async () => cultivationIn(await storedRaw(page)), { timeout: 10_000 }).toBeGreaterThan(0);
      const caughtUpMs = Date.now() - started;
      // Three rounds, each waiting for the entry to reach a value just read from memory, show that
      // writing goes on after the first success.
      for (let i = 0; i < 3; i++) {
        const before = await inMemory(page);
        await expect.poll(async () => cultivationIn(await storedRaw(page)), { timeout: 5_000 }).toBeGreaterThanOrEqual(before);
      }
      console.log(`[figures] sealing worker that ${worker.name}: first write after ${caughtUpMs} ms`);
      expect(decodeSaveText((await storedRaw(page)) ?? '')).not.toBeNull();
    });
  }
});

test.describe('the hand-over of a large save', () => {
  test.use({ viewport: { width: 1280, height: 860 }, reducedMotion: 'reduce' });
  const paused = (page: Page) => page.getByRole('dialog', { name: '游戏已在其他页面继续' });

  for (const kb of [101, 368]) {
    test(`at ${kb} kB the tab that gives way lands its last step and shows one box, gone when it takes the game back`, async ({ context }) => {
      test.setTimeout(120_000);
      const t = tally(`hand-over at ${kb} kB`);
      const a = await context.newPage();
      // The flag in sessionStorage outlives a reload of this tab, so a later load does not put the
      // old save over the progress made. The second tab needs no seeding, as it shares this
      // localStorage.
      await a.addInitScript(([key, value]) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        }
      }, [SAVE_ENTRY, largeSave(kb)] as const);
      await a.goto('/#/cultivate');
      const b = await context.newPage();
      // The names follow the roles, not the tabs: they are swapped at the end of each round, so
      // the tab that gave way is the one that takes the game back next.
      let [holder, other] = [a, b];
      for (let i = 0; i < 6; i++) {
        t.tried += 1;
        await expect.poll(() => inMemory(holder)).toBeGreaterThan(0);
        // In the first round the other tab has not been opened yet, and opening it is what takes
        // the game. From then on it shows the box, whose button takes the game back.
        if (i === 0) await other.goto('/');
        else await paused(other).getByRole('button', { name: '在此页继续' }).click();
        // The box shows that this tab has given way. Read any earlier, its cultivation might not
        // yet be its last.
        await expect(paused(holder)).toBeVisible();
        // What the tab that gave way holds, what the entry holds, and what the new holder plays on from.
        const last = await inMemory(holder);
        // An entry ahead of `last` is no fault, since the new holder may already have written a
        // step of its own.
        const entry = cultivationIn(await storedRaw(holder));
        // While the other tab loads, the read can reject; -1 keeps the poll going until a store
        // answers.
        await expect.poll(() => inMemory(other).catch(() => -1)).toBeGreaterThanOrEqual(0);
        await expect(other.locator('.home')).toBeVisible();
        const taken = await inMemory(other);
        // `count` does not wait, so this is the number of boxes at this moment: 0 and 2 are both
        // faults.
        const boxes = await paused(holder).count();
        const faults = [];
        if (entry < last) faults.push(`the entry is behind the tab that gave way (${entry} < ${last})`);
        if (taken < last) faults.push(`the new holder plays on from less (${taken} < ${last})`);
        if (boxes !== 1) faults.push(`${boxes} boxes`);
        if ((await paused(other).count()) !== 0) faults.push('a stale box on the tab that holds the game');
        if (faults.length) {
          t.lost += 1;
          t.faults.push(`hand-over ${i}: ${faults.join('; ')}`);
        } else t.kept += 1;
        [holder, other] = [other, holder];
        // Sends the new holder from the home screen back to cultivation, so that the next round
        // has fresh steps to hand over.
        await holder.getByRole('button', { name: '闭关修炼' }).click();
      }
      report(t);
      expect(t.faults).toEqual([]);
    });
  }
});

test.describe('kept copies whose database never answers', () => {
  test.use({ viewport: { width: 1280, height: 860 }, reducedMotion: 'reduce' });

  // Must be called before the page is opened, so that the game's first call of `open` already
  // meets the replacement.
  async function stallCopies(page: Page) {
    await page.addInitScript(() => {
      // The open request is made, and then nothing: no success, no error, no block.
      IDBFactory.prototype.open = function () {
        const request = Object.create(IDBOpenDBRequest.prototype) as IDBOpenDBRequest;
        // The object only inherits from `IDBOpenDBRequest` and is no real event target, so the
        // inherited listener methods would throw on it. The empty ones let the caller register and
        // then wait in vain.
        Object.defineProperties(request, { addEventListener: { value: () => {} }, removeEventListener: { value: () => {} } });
        return request;
      };
    });
  }

  test('a deletion waits no longer than the time limit, then asks before anything is deleted', async ({ page }) => {
    await stallCopies(page);
    await seedSave(page, saveText({ level: 12 }));
    await page.goto('/');
    await page.getByRole('button', { name: '数据管理' }).click();
    // Taken from the running game rather than from the seeded text, because opening a save may
    // rewrite it.
    const save = await storedRaw(page);
    await page.getByRole('dialog', { name: '数据管理' }).getByRole('button', { name: '删除存档' }).click();
    await page.getByRole('dialog', { name: '删除存档' }).getByRole('button', { name: '确认删除' }).click();
    const ask = page.getByRole('dialog', { name: '无法保留副本' });
    await expect(ask).toBeVisible({ timeout: 10_000 });
    await expect(ask).toContainText('没有响应');
    // Checked while the question is still open, and again after the cancel: neither the wait nor
    // the refusal may touch the entry.
    expect(await storedRaw(page)).toBe(save);
    await ask.getByRole('button', { name: '取消' }).click();
    expect(await storedRaw(page)).toBe(save);
  });

  test('an import waits no longer than the time limit, then asks before anything is replaced', async ({ page }) => {
    await stallCopies(page);
    const save = saveText({ level: 12 });
    await seedSave(page, save);
    await page.goto('/');
    await page.getByRole('button', { name: '数据管理' }).click();
    const before = await storedRaw(page);
    // The imported save has level 30 and the stored one level 12, so a replacement would show in
    // the entry's text.
    await page.locator('input.data-file').setInputFiles({ name: 'save.json', mimeType: 'application/json', buffer: Buffer.from(saveText({ level: 30 })) });
    await page.getByRole('dialog', { name: '确认导入' }).getByRole('button', { name: '导入' }).click();
    const ask = page.getByRole('dialog', { name: '无法保留副本' });
    await expect(ask).toBeVisible({ timeout: 10_000 });
    await ask.getByRole('button', { name: '取消' }).click();
    expect(await storedRaw(page)).toBe(before);
  });

  test('a save of no version waits no longer than the time limit before its deletion is refused', async ({ page }) => {
    await stallCopies(page);
    const save = saveText({ level: 12, version: 0 });
    await seedSave(page, save);
    await page.goto('/');
    await page.getByRole('dialog', { name: '存档不兼容' }).getByRole('button', { name: '确定' }).click();
    const ask = page.getByRole('dialog', { name: '无法保留副本' });
    await expect(ask).toBeVisible({ timeout: 10_000 });
    await ask.getByRole('button', { name: '取消' }).click();
    // Compared with the seeded text itself, so the incompatible save must not have been rewritten
    // on opening either.
    expect(await storedRaw(page)).toBe(save);
  });

  test('an unreadable save that cannot be kept plays under the banner and is never written over', async ({ page }) => {
    await stallCopies(page);
    await seedSave(page, '{"boss":"broken","player":"broken"}');
    await page.goto('/#/cultivate');
    await expect(page.getByRole('alert').filter({ hasText: '无法读取' })).toBeVisible({ timeout: 10_000 });
    // The game has made at least one step in memory by the time the entry is compared.
    await expect.poll(() => inMemory(page)).toBeGreaterThan(0);
    expect(await storedRaw(page)).toBe('{"boss":"broken","player":"broken"}');
  });
});
