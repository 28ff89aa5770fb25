/*
 * Tests the repair of broken player stats, the offer to export the save that follows some repairs,
 * and the checks a save passes before the home screen starts. The repair rule is first tried alone
 * on plain values, then through a real store whose watchers run over in-memory storage. Where a
 * store is used, storage is filled first and the pinia made active before the store is requested,
 * because the store reads both.
 */
import { setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogLocks } from '../../core/platform/dialogLocks';
import type { Markup } from '../../core/rules/markup';
import { olderSaveText } from '../../testing/olderSaves';
import { createPlatform, fixedClock, silentUi, type Ui } from '../../core/platform/ports';
import { newPlayer } from '../../core/rules/records';
import { decodeSaveText } from '../../core/save/save';
import { memoryStorage, SAVE_ENTRY } from '../../core/save/storage';
import { gamePinia, useGameStore } from '../../core/store';
import { checkStat, CRITICAL_MESSAGE, DODGE_MESSAGE, homeSaveChecks, reset, useStatWatchers, type WatchedStat } from './watchers';

describe('checkStat', () => {
  // A want of undefined means the value is left alone. The two rates fall back to 0 and tell a
  // line, whereas the other stats return to the previous good value, or to 100 for health without
  // one, and call reset. Being negative is a fault for a rate but not for attack.
  it.each([
    { name: 'critical −0.1 becomes 0 with its message', field: 'critical', value: -0.1, previous: 0.2, want: 0, line: CRITICAL_MESSAGE, resets: 0 },
    { name: 'critical 0.3 stays', field: 'critical', value: 0.3, previous: 0.2, want: undefined, line: null, resets: 0 },
    { name: 'critical NaN becomes 0', field: 'critical', value: Number.NaN, previous: 0.2, want: 0, line: CRITICAL_MESSAGE, resets: 0 },
    { name: 'dodge −0.2 becomes 0 with its message', field: 'dodge', value: -0.2, previous: 0, want: 0, line: DODGE_MESSAGE, resets: 0 },
    { name: 'dodge as a numeric text becomes its number quietly', field: 'dodge', value: '0.1', previous: 0, want: 0.1, line: null, resets: 0 },
    { name: 'dodge 0 stays', field: 'dodge', value: 0, previous: 0.1, want: undefined, line: null, resets: 0 },
    { name: 'attack NaN goes back to the last good value and resets', field: 'attack', value: Number.NaN, previous: 250, want: 250, line: null, resets: 1 },
    { name: 'health undefined with no good value gets 100 and resets', field: 'health', value: undefined, previous: undefined, want: 100, line: null, resets: 1 },
    { name: 'defense as words goes back and resets', field: 'defense', value: '高', previous: 30, want: 30, line: null, resets: 1 },
    { name: 'maxHealth Infinity goes back and resets', field: 'maxHealth', value: Infinity, previous: 800, want: 800, line: null, resets: 1 },
    { name: 'a negative attack is still a number and stays', field: 'attack', value: -5, previous: 10, want: undefined, line: null, resets: 0 },
  ])('$name', ({ field, value, previous, want, line, resets }) => {
    const lines: Markup[] = [];
    let resetCalls = 0;
    // The callbacks only collect, so the row can check the spoken lines and the number of resets
    // apart from the returned value.
    const fixed = checkStat(field as WatchedStat, value, previous, { say: (l) => void lines.push(l), reset: () => void resetCalls++ });
    expect(fixed).toBe(want);
    expect(lines).toEqual(line ? [line] : []);
    expect(resetCalls).toBe(resets);
  });
});

/**
 * Gives the same answer to each confirmation and keeps just the titles, which is enough to count
 * the questions and tell which were asked.
 */
function confirmingUi(answer: boolean): Ui & { confirms: string[] } {
  const confirms: string[] = [];
  return {
    ...silentUi,
    confirms,
    confirm: async (_message, title) => {
      confirms.push(title);
      return answer;
    },
  };
}

describe('the stat watchers on the home screen', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let saved: string[];
  // Storage is renewed for each test, so a save written by one is not loaded by the next.
  beforeEach(() => {
    storage = memoryStorage();
    saved = [];
  });

  // Opens the store as the home screen would. The watchers run inside an effect scope of their
  // own, so a test can end them with scope.stop() without mounting a component. A test that needs
  // an existing save must put it into storage before calling this.
  function homeWith(ui: Ui) {
    const platform = createPlatform({ storage, ui, clock: fixedClock(0), files: { saveFile: (name) => void saved.push(name), copyText: async () => true } });
    setActivePinia(gamePinia(platform));
    const store = useGameStore();
    const lines: Markup[] = [];
    const scope = effectScope();
    scope.run(() => useStatWatchers(platform, (line) => void lines.push(line)));
    return { store, lines, scope };
  }

  it('repair at once, so the next write saves numbers, and stop with the screen', () => {
    const { store, lines, scope } = homeWith(silentUi);
    store.player.critical = -0.1;
    // Read straight after the assignment with no await, so the repair has to happen synchronously.
    // A watcher that waited for the next tick would leave a gap in which a bad value could be
    // saved.
    expect(store.player.critical).toBe(0);
    store.player.attack = Number.NaN;
    expect(store.player.attack).toBe(10);
    // Writes the player out, so the decoded entry shows what a later load would find.
    store.setPlayer(store.player);
    const written = decodeSaveText(storage.getItem(SAVE_ENTRY)!)!.player;
    expect([written.attack, written.critical]).toEqual([10, 0]);
    expect(lines[0]).toBe(CRITICAL_MESSAGE);

    scope.stop();
    store.player.dodge = -1;
    // With the scope stopped nothing repairs the value, so -1 stays.
    expect(store.player.dodge).toBe(-1);
  });

  it('check the values already there when the screen opens', () => {
    // The bad dodge is in the save before the store exists. No assignment follows, so the watchers
    // must check once on their own when they start.
    storage.setItem(SAVE_ENTRY, olderSaveText({ ...newPlayer(), version: 0.75, dodge: -0.05 }));
    const { store, lines } = homeWith(silentUi);
    expect(store.player.dodge).toBe(0);
    expect(lines).toEqual([DODGE_MESSAGE]);
  });

  it('a broken attack offers the file export once; confirming saves the file', async () => {
    const ui = confirmingUi(true);
    const { store } = homeWith(ui);
    store.player.attack = Number.NaN;
    // Two stats break in the same tick, and each asks for a reset. The single title expected below
    // shows that the second found the dialog already open.
    store.player.health = Number.NaN;
    // The answer arrives through a promise, so two microtask turns let the confirmation settle and
    // the export after it run.
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.confirms).toEqual(['属性异常']);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^Quenmoor小游戏存档/);
  });
});

describe('reset', () => {
  it('puts its line into the story box and exports nothing when refused', async () => {
    const lines: Markup[] = [];
    let exports = 0;
    // Refusing stops just the export; the story line is told whatever the answer.
    await reset({ say: (l) => void lines.push(l), ui: confirmingUi(false), dialogs: dialogLocks(), exportFile: () => void exports++ });
    expect(lines).toHaveLength(1);
    expect(exports).toBe(0);
  });
  it('offers the export once while its dialog is open, yet tells every line; the next break is offered again', async () => {
    const lines: Markup[] = [];
    const ui = confirmingUi(false);
    // Both calls must share one dialogs object, since that is where the open dialog is remembered.
    // With separate locks each call would ask.
    const deps = { say: (l: Markup) => void lines.push(l), ui, dialogs: dialogLocks(), exportFile: () => {} };
    await Promise.all([reset(deps), reset(deps)]);
    expect(ui.confirms).toEqual(['属性异常']);
    expect(lines).toHaveLength(2);
    // The first dialog has closed by now, so its lock is free and a new break may ask again.
    await reset(deps);
    expect(ui.confirms).toEqual(['属性异常', '属性异常']);
  });
});

describe('homeSaveChecks', () => {
  // A null entry stands for empty storage. The version column is compared only in rows that start,
  // so in the refused rows it has no effect.
  it.each([
    { name: 'a first start fills rootBone and keeps the version', entry: null, want: true, version: 0.75, dialogs: 0 },
    { name: 'an older save is already upgraded', entry: olderSaveText({ ...newPlayer(), version: 0.7 }), want: true, version: 0.75, dialogs: 0 },
    { name: 'a save without a version does not start', entry: olderSaveText({ ...newPlayer(), version: undefined }), want: false, version: 0.75, dialogs: 0 },
    { name: 'a save of an unknown version does not start', entry: olderSaveText({ ...newPlayer(), version: 2 }), want: false, version: 0.75, dialogs: 0 },
  ])('$name', ({ entry, want, version, dialogs }) => {
    const storage = memoryStorage(entry ? { [SAVE_ENTRY]: entry } : {});
    const ui = confirmingUi(false);
    const platform = createPlatform({ storage, ui, clock: fixedClock(0) });
    setActivePinia(gamePinia(platform));
    const store = useGameStore();
    expect(homeSaveChecks(platform)).toBe(want);
    expect(ui.confirms).toHaveLength(dialogs);
    if (want) expect([store.player.rootBone, store.player.version]).toEqual([0, version]);
    else expect('rootBone' in store.player).toBe(false);
  });
});
