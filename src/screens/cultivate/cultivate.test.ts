/*
 * Checks the cultivation loop step by step and then the rebirth that follows the last realm. The
 * tick cases pass a player, a screen state and mocked ports to `cultivateTick` or `breakThrough`,
 * and look at the returned step, the changed player, the log and the calls to save and timer.
 * Random draws are scripted, so each gain is known in advance. The rebirth cases script the
 * dialog's answer instead and compare the whole record where nothing may change.
 */
import { describe, expect, it, vi } from 'vitest';
import { newPlayer, type Player } from '@/core/rules/records';
import { scriptedRandom } from '@/core/rules/random';
import type { Ui } from '@/core/platform/ports';
import {
  breakThrough,
  cultivateTick,
  MAXED_LINE,
  newCultivateState,
  reincarnationBreakthrough,
  reincarnationNeed,
} from './cultivate';
import { MAX_FINITE, thresholdFor } from '@/core/rules/realm';

/**
 * `changes` is spread last, so a case's own values win over the new player's defaults.
 */
function aPlayer(changes: Partial<Player> = {}): Player {
  return { ...newPlayer(), zc: true, ...changes };
}

/**
 * Each call builds new mocks, so call counts start at zero. `deps` stays open to change: a case
 * that needs draws replaces `deps.random` before its first tick.
 */
function harness() {
  const state = newCultivateState();
  const timer = { start: vi.fn(), stop: vi.fn() };
  const save = vi.fn();
  // A case that draws gives its draws; any other draw fails loudly.
  return { state, timer, save, deps: { save, timer, random: scriptedRandom([]) } };
}

/**
 * `answer` is what the confirm dialog resolves to: true accepts the rebirth, false cancels it.
 */
function fakeUi(answer = true) {
  const notify = vi.fn();
  const confirm = vi.fn(async (_message: string, _title: string, _options?: unknown) => answer);
  const ui: Ui = { notify, confirm, prompt: async () => null, go: vi.fn() };
  return { ui, notify, confirm };
}

/** A draw that makes getRandomInt(10, 30) return n. */
const divisor = (n: number) => (n - 10 + 0.5) / 21;

describe('cultivation ticks', () => {
  // The first threshold is 100. Divisor 10 gives 10 per tick, so ten ticks land on exactly 100.
  // Divisor 30 gives 3.33, rounded to 3: after 33 ticks the player has 99, and the 34th brings
  // 102.
  it.each([
    { name: 'exact fill', n: 10, ticks: 10, cultivation: 100 },
    { name: 'surplus carries over', n: 30, ticks: 34, cultivation: 102 },
  ])('a new game breaks through once cultivation reaches 100 ($name)', ({ n, ticks, cultivation }) => {
    const { state, deps, save } = harness();
    const player = aPlayer();
    // One draw per tick while cultivation is at most the threshold; none once it is above.
    const draws = Array.from({ length: ticks + (cultivation === 100 ? 1 : 0) }, () => divisor(n));
    deps.random = scriptedRandom(draws);
    // The tick that fills the bar still returns 'gained'; the breakthrough comes on the tick after
    // it.
    for (let i = 0; i < ticks; i++) expect(cultivateTick(state, player, deps)).toBe('gained');
    expect(player.level).toBe(0);
    expect(player.cultivation).toBe(cultivation);

    expect(cultivateTick(state, player, deps)).toBe('broke');
    // Cultivation is not spent by the breakthrough, and the breaking tick's own gain is dropped:
    // 100 stays 100 and 102 stays 102.
    expect(player).toMatchObject({ level: 1, maxCultivation: 200, cultivation, points: 3 });
    // One save for each gaining tick and one for the breakthrough.
    expect(save).toHaveBeenCalledTimes(ticks + 1);
    expect(state.texts.at(-1)?.text).toContain('筑基');
  });

  it('a breakthrough heals fully and clears the victory count', () => {
    const { state, deps } = harness();
    // Without rebirths the threshold doubles per level from 100: 3200 at level 5, 6400 at level 6.
    // Holding 5000, the player is past the first and short of the second.
    const player = aPlayer({ level: 5, cultivation: 5000, maxCultivation: 3200, health: 3, maxHealth: 900, taskNum: 7 });
    cultivateTick(state, player, deps);
    expect(player).toMatchObject({ level: 6, health: 900, taskNum: 0, maxCultivation: 6400, cultivation: 5000 });
  });

  it.each([
    { name: 'below the threshold', player: {}, draws: [divisor(20)], result: 'gained', lines: 1 },
    // Opened with more cultivation than the threshold: the tick breaks through at once and
    // must still enable stop, or both controls stay disabled while the loop runs.
    { name: 'already past the threshold', player: { level: 5, cultivation: 1e6, maxCultivation: 3200 }, draws: [], result: 'broke', lines: 1 },
  ])('shows the loop as running from the first tick ($name)', ({ player, draws, result, lines }) => {
    const { state, deps } = harness();
    deps.random = scriptedRandom(draws);
    expect(cultivateTick(state, aPlayer(player), deps)).toBe(result);
    expect(state).toMatchObject({ isStop: true, isStart: false });
    expect(state.texts).toHaveLength(lines);
  });

  // From level 11 on, the breakthrough also needs as many victories as the current level, here 11.
  it.each([
    { name: 'one victory short', taskNum: 10, result: 'needs-victories', level: 11 },
    { name: 'enough victories', taskNum: 11, result: 'broke', level: 12 },
  ])('level 11 with full cultivation: $name', ({ taskNum, result, level }) => {
    const { state, deps, save, timer } = harness();
    const max = thresholdFor(11, 0);
    const player = aPlayer({ level: 11, taskNum, cultivation: max, maxCultivation: max });
    // No draws are scripted although cultivation equals the threshold and a gain is computed:
    // above level 10 the gain is a flat hundredth.
    deps.random = scriptedRandom([]);
    expect(cultivateTick(state, player, deps)).toBe(result);
    expect(player.level).toBe(level);
    if (result === 'needs-victories') {
      expect(state.texts.at(-1)?.text).toContain('(10 / 11)</span>个敌人证道突破');
      // Two pieces after the split mean the word occurs exactly once in the line.
      expect(state.texts.at(-1)?.text.split('突破')).toHaveLength(2);
      // The gate returns before the save, and the player keeps full cultivation, so the loop can
      // be started again once the victories are there.
      expect(save).not.toHaveBeenCalled();
      expect(timer.stop).toHaveBeenCalled();
      expect(state).toMatchObject({ isStart: true, isStop: false });
      expect(player.cultivation).toBe(max);
    } else {
      expect(player.taskNum).toBe(0);
      expect(player.maxCultivation).toBe(409600);
      expect(save).toHaveBeenCalledTimes(1);
    }
  });

  it('at level 10 or below no victories are needed', () => {
    const { state, deps } = harness();
    // 102400 is exactly the level 10 threshold. The tick compares with <=, so it still draws a
    // gain before breaking through, hence the one scripted draw.
    const player = aPlayer({ level: 10, taskNum: 0, cultivation: 102400, maxCultivation: 102400 });
    deps.random = scriptedRandom([divisor(10)]);
    expect(cultivateTick(state, player, deps)).toBe('broke');
    expect(player.level).toBe(11);
  });

  it('at level 40 one tick tells that cultivation is complete and stops the loop', () => {
    const { state, deps, save, timer } = harness();
    // 123 is deliberately not the level 40 threshold: the maxed step recomputes it as 100 × 2^40 =
    // 109951162777600 and leaves the cultivation of 5 alone.
    const player = aPlayer({ level: 40, cultivation: 5, maxCultivation: 123 });
    cultivateTick(state, player, deps);
    expect(state.texts.map((l) => l.text)).toEqual([MAXED_LINE]);
    expect(timer.stop).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ isStart: true, isStop: false });
    expect(player).toMatchObject({ level: 40, cultivation: 5, maxCultivation: 109951162777600 });
    // Unlike the victory gate, the maxed step does save, because it may have corrected the record.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('never stores a number that is not finite, however late the rebirth', () => {
    const { state, deps } = harness();
    const player = aPlayer({ level: 39, reincarnation: 30, taskNum: 99, cultivation: MAX_FINITE, maxCultivation: MAX_FINITE });
    expect(cultivateTick(state, player, deps)).toBe('broke');
    expect(player.maxCultivation).toBe(MAX_FINITE);
    // The second tick runs at level 40, where the threshold is computed again by the maxed branch;
    // that path must stay finite too.
    cultivateTick(state, player, deps);
    // JSON writes Infinity and NaN as null, so a round trip shows what a save would really hold.
    const saved = JSON.parse(JSON.stringify(player)) as Player;
    expect(saved.maxCultivation).toBe(MAX_FINITE);
    expect(saved.cultivation).toBe(MAX_FINITE);

    // 0.999 of the limit plus a hundredth of it would pass the limit, so the sum has to be held at
    // MAX_FINITE.
    const growing = aPlayer({ level: 20, reincarnation: 30, taskNum: 0, cultivation: MAX_FINITE * 0.999, maxCultivation: MAX_FINITE });
    breakThrough(state, growing, MAX_FINITE / 100, deps);
    expect(growing.cultivation).toBe(MAX_FINITE);
  });
});

describe('reincarnation', () => {
  // Meets every rebirth condition, so a case can break just the one it is about. Cultivation of
  // 5e13 is under half the threshold: rebirth does not ask for a full bar.
  const ready = (changes: Partial<Player> = {}) => aPlayer({ level: 40, points: 0, taskNum: 100, cultivation: 5e13, maxCultivation: thresholdFor(40, 0), ...changes });

  it('at level 40 with no points and 100 victories starts again with a steeper curve', async () => {
    const { ui, confirm, notify } = fakeUi(true);
    const save = vi.fn();
    const player = ready({ backpackCapacity: 50, attack: 777 });
    expect(await reincarnationBreakthrough(player, { ui, save })).toBe('reborn');
    // Level, cultivation, victories and threshold start over, while attack stays at 777 and the
    // backpack grows by 50.
    expect(player).toMatchObject({ level: 0, cultivation: 0, taskNum: 0, maxCultivation: 100, reincarnation: 1, backpackCapacity: 100, attack: 777 });
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('转生之后的敌人属性是转生前的百倍'), expect.any(String), expect.objectContaining({ confirmText: '立即转生', html: true, center: true }));
    expect(notify.mock.calls[0][0].message).toContain('1');
    expect(save).toHaveBeenCalledWith(player);

    const { state, deps } = harness();
    deps.random = scriptedRandom([divisor(20)]);
    player.cultivation = 100;
    cultivateTick(state, player, deps);
    // After one rebirth level 1 asks for 400, where a first life asks for 200.
    expect(player).toMatchObject({ level: 1, maxCultivation: 400 });
  });

  // The checks run in a fixed order, and the first that fails decides the message. The points case
  // also lacks victories, yet must report the points. With two rebirths behind the player the need
  // is 100 × 2 = 200.
  it.each([
    { name: 'below the last realm', changes: { level: 39 }, result: 'not-last-realm', title: '未满足转生条件', says: '混沌主宰' },
    { name: 'unspent points come before the enemy count', changes: { points: 3, taskNum: 0 }, result: 'unspent-points', title: '未满足转生条件', says: '3' },
    { name: 'one enemy short', changes: { taskNum: 99 }, result: 'needs-victories', title: '未满足转生条件', says: '(99 / 100)</span>个敌人证道转生' },
    { name: 'third rebirth needs 200', changes: { reincarnation: 2, taskNum: 150 }, result: 'needs-victories', title: '未满足转生条件', says: '(150 / 200)' },
  ])('refuses: $name', async ({ changes, result, title, says }) => {
    const { ui, confirm, notify } = fakeUi(true);
    const save = vi.fn();
    const player = ready(changes);
    const before = JSON.stringify(player);
    expect(await reincarnationBreakthrough(player, { ui, save })).toBe(result);
    expect(confirm).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ title, html: true }));
    expect(notify.mock.calls[0][0].message).toContain(says);
    expect(JSON.stringify(player)).toBe(before);
    expect(save).not.toHaveBeenCalled();
  });

  it('a refused dialog changes nothing', async () => {
    const { ui } = fakeUi(false);
    const save = vi.fn();
    const player = ready();
    const before = JSON.stringify(player);
    expect(await reincarnationBreakthrough(player, { ui, save })).toBe('cancelled');
    expect(JSON.stringify(player)).toBe(before);
    expect(save).not.toHaveBeenCalled();
  });

  it('two dialogs confirmed one after the other reincarnate only once', async () => {
    const { ui } = fakeUi(true);
    const save = vi.fn();
    const player = ready();
    // Both calls pass the checks and wait at their dialogs before either resumes. The first sets
    // the level to 0, so the second fails the repeated check after its await and returns
    // 'cancelled'. A second rebirth would have left the backpack at 150.
    const results = await Promise.all([reincarnationBreakthrough(player, { ui, save }), reincarnationBreakthrough(player, { ui, save })]);
    // Sorted, so the case does not depend on which call wins.
    expect(results.sort()).toEqual(['cancelled', 'reborn']);
    expect(player).toMatchObject({ reincarnation: 1, backpackCapacity: 100 });
  });

  it('later rebirths warn with their own text', async () => {
    const { ui, confirm } = fakeUi(false);
    // The dialog is declined, as only its text matters here.
    await reincarnationBreakthrough(ready({ reincarnation: 1 }), { ui, save: vi.fn() });
    expect(confirm.mock.calls[0][0]).not.toContain('百倍');
  });

  // Zero rebirths is a case of its own: multiplying by the count would ask for no victories at
  // all.
  it.each([
    { k: 0, need: 100 },
    { k: 1, need: 100 },
    { k: 2, need: 200 },
    { k: 4, need: 400 },
  ])('rebirth $k needs $need victories', ({ k, need }) => {
    expect(reincarnationNeed(aPlayer({ reincarnation: k }))).toBe(need);
  });
});
