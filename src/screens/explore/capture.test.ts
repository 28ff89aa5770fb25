/*
 * Checks the capture rules with scripted random values, so each roll and each stat of the new pet
 * is known beforehand. An attempt first draws the chance roll and, if it succeeds with room in the
 * list, five more values for attack, defense, health, dodge and critical; the scripts follow that
 * order. The encounter state, the player and the fake dependencies then show what was logged,
 * saved, closed or refused. The monster card at the end is checked through the arguments given to
 * the confirm dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { scriptedRandom } from '@/core/rules/random';
import type { Pet } from '@/core/rules/records';
import { calculateCaptureRate, capturePotential, harvestPet } from './capture';
import { openMonsterInfo } from './infoDialogs';
import { stopFight } from './encounter';
import { aPlayer, anEncounter, fakeDeps, intDraw } from '../../testing/exploreKit';

/**
 * Gives the raw source value that the rule's 1 to 100 draw turns into `value`, so the tests can
 * name the roll itself.
 */
const chanceDraw = (value: number) => intDraw(value, 1, 100);

describe('capture chance', () => {
  // At level 10, 100 × 0.9^10 is 34.87, rounded to 35, and half of the missing 65 is 32.5, rounded
  // to 33. At level 40 the chance is 1.48, so 1, and 49.5 becomes 50. By level 60 the chance
  // rounds to 0, below the lowest roll of 1, so capture is impossible there.
  it.each([
    { level: 0, rate: 100, k: 0 },
    { level: 1, rate: 90, k: 5 },
    { level: 10, rate: 35, k: 33 },
    { level: 40, rate: 1, k: 50 },
    { level: 60, rate: 0, k: 50 },
  ])('level $level: $rate % and potential $k', ({ level, rate, k }) => {
    expect(calculateCaptureRate(aPlayer({ level }))).toBe(rate);
    expect(capturePotential(rate)).toBe(k);
  });

  it.each([
    { name: 'a draw equal to the chance succeeds', draw: 35, result: 'captured' },
    { name: 'one above the chance fails', draw: 36, result: 'failed' },
  ])('at level 10: $name', ({ draw, result }) => {
    // The five middling values are for the pet's stats and are used up only in the successful
    // case; a failed roll ends the attempt after the first.
    const source = scriptedRandom([chanceDraw(draw), 0.5, 0.5, 0.5, 0.5, 0.5]);
    expect(harvestPet(anEncounter(), aPlayer({ level: 10 }), fakeDeps(vi.fn, source))).toBe(result);
  });
});

describe('capture', () => {
  it('at level 0 the pet is certain and has nothing', () => {
    // 100 is the worst possible roll, yet it does not exceed a chance of 100. Potential is then 0,
    // and every stat is multiplied by it, so the high stat draws come to nothing.
    const source = scriptedRandom([chanceDraw(100), 0.9, 0.9, 0.9, 0.9, 0.9]);
    const player = aPlayer({ level: 0 });
    harvestPet(anEncounter(), player, fakeDeps(vi.fn, source));
    expect(player.pets[0]).toMatchObject({ attack: 0, defense: 0, health: 0, dodge: 0, critical: 0, score: 0, rootBone: 0 });
  });

  // Potential is 5 at level 1 and multiplies each draw: attack 50 to 150 gives 250 to 750, defense
  // 1 to 15 gives 5 to 75, health 100 to 500 gives 500 to 2500. Dodge and critical go from 0.001
  // to 0.01, so 0.005 to 0.05. The highest draw stays just under 1, hence the approximate
  // comparison for the two rates.
  it.each([
    { name: 'lowest draws', draw: 0, pet: { attack: 250, defense: 5, health: 500 }, rate: 0.005 },
    { name: 'highest draws', draw: 0.99999, pet: { attack: 750, defense: 75, health: 2500 }, rate: 0.05 },
  ])('at level 1 with the $name', ({ draw, pet, rate }) => {
    const source = scriptedRandom([chanceDraw(1), draw, draw, draw, draw, draw]);
    const player = aPlayer({ level: 1 });
    const deps = fakeDeps(vi.fn, source);
    const state = anEncounter({ name: '赤焰狐' });
    expect(harvestPet(state, player, deps)).toBe('captured');
    const made = player.pets[0] as Pet;
    // The id is the clock's time as it stands, because the player has no other pet that could hold
    // the same one.
    expect(made).toMatchObject({ ...pet, name: '赤焰狐', level: 1, lock: false, rootBone: 5, reincarnation: 0, id: deps.nowMs() });
    expect(made.dodge).toBeCloseTo(rate, 4);
    expect(made.critical).toBeCloseTo(rate, 4);
    expect(made.initial).toEqual({ dodge: made.dodge, health: made.health, attack: made.attack, defense: made.defense, critical: made.critical });
    // Checks the order of the keys too, which `toMatchObject` ignores but `JSON.stringify` carries
    // into its text.
    expect(Object.keys(made)).toEqual(['id', 'lock', 'name', 'level', 'score', 'dodge', 'health', 'attack', 'defense', 'critical', 'initial', 'rootBone', 'reincarnation']);
    expect(state.texts.at(-1)?.text).toBe('收服赤焰狐成功');
    // `isCaptureFailed` is true after a success as well: it marks the attempt as made, whatever
    // came of it.
    expect(state).toMatchObject({ guashaRounds: 10, isEnd: true, engaged: true, isCaptureFailed: true });
    expect(deps.save).toHaveBeenCalledWith(player);
  });

  it('a failed attempt leaves fighting and fleeing open', () => {
    const source = scriptedRandom([chanceDraw(100)]);
    const state = anEncounter({}, { guashaRounds: 9 });
    const deps = fakeDeps(vi.fn, source);
    expect(harvestPet(state, aPlayer({ level: 10 }), deps)).toBe('failed');
    expect(state.texts.at(-1)?.text).toBe('收服青鳞蛟失败');
    // Only the attempt is used up. The 9 rounds left stay as they were, and neither the retreat
    // nor the start of a fight is blocked.
    expect(state).toMatchObject({ isCaptureFailed: true, isFailedRetreat: false, engaged: false, guashaRounds: 9 });
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('a success with a full pet list makes no pet and closes the encounter', () => {
    // Just the chance roll is scripted, as no stats may be drawn for a pet that has no place. With
    // a capacity of 0 even an empty list counts as full.
    const source = scriptedRandom([chanceDraw(1)]);
    const player = aPlayer({ level: 10, backpackCapacity: 0 });
    const state = anEncounter({}, { guashaRounds: 4 });
    const deps = fakeDeps(vi.fn, source);
    expect(harvestPet(state, player, deps)).toBe('no-room');
    expect(player.pets).toHaveLength(0);
    expect(state).toMatchObject({ guashaRounds: 10, isEnd: true, engaged: true });
    expect(deps.timer.stop).toHaveBeenCalled();
  });

  it('earns pet achievements once, at capture', () => {
    // At level 40 the chance is 1, so the roll must be 1, and potential is 50. Near-top draws then
    // make a pet strong enough for all six achievements at once. The script is doubled because the
    // second capture reads on from the same source.
    const strongest = [chanceDraw(1), 0.99999, 0.99999, 0.99999, 0.99999, 0.99999];
    const source = scriptedRandom([...strongest, ...strongest]);
    const player = aPlayer({ level: 40, cultivateDan: 0 });
    const deps = fakeDeps(vi.fn, source);
    harvestPet(anEncounter(), player, deps);
    expect(player.achievement.pet.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(player.cultivateDan).toBe(15000);
    expect(deps.ui.notify).toHaveBeenCalledWith(expect.objectContaining({ title: '获得成就提示' }));

    // Fresh dependencies start with an unused `notify`, so a notice from the first capture cannot
    // be mistaken for one from the second. A new encounter is needed too, since the first is
    // closed.
    const again = fakeDeps(vi.fn, source);
    harvestPet(anEncounter(), player, again);
    expect(player.pets).toHaveLength(2);
    expect(player.cultivateDan).toBe(15000);
    expect(again.ui.notify).not.toHaveBeenCalled();
  });
});

describe('one capture per encounter, whatever reaches the rule', () => {
  it.each([
    { name: 'after a success', first: chanceDraw(1), firstResult: 'captured', pets: 1 },
    { name: 'after a failure', first: chanceDraw(100), firstResult: 'failed', pets: 0 },
  ])('presses that come $name in the same task draw nothing and make no pet', ({ first, firstResult, pets }) => {
    // Only the first attempt's draws are scripted: a second draw would fail the test.
    const source = scriptedRandom(firstResult === 'captured' ? [first, 0.5, 0.5, 0.5, 0.5, 0.5] : [first]);
    const player = aPlayer({ level: 10 });
    const state = anEncounter();
    const deps = fakeDeps(vi.fn, source);
    // The attempt is marked as made before anything is drawn, so the second and third calls turn
    // back at the first check, even after a failure.
    expect([1, 2, 3].map(() => harvestPet(state, player, deps))).toEqual([firstResult, 'refused', 'refused']);
    expect(player.pets).toHaveLength(pets);
    expect(source.remaining()).toBe(0);
  });

  it('a closed encounter takes no capture', () => {
    const state = anEncounter();
    const deps = fakeDeps(vi.fn);
    // Closing the encounter also marks the capture attempt as made, and that mark is what refuses
    // the call below. Neither step writes to the log.
    stopFight(state, deps);
    expect(harvestPet(state, aPlayer({ level: 10 }), deps)).toBe('refused');
    expect(state.texts).toEqual([]);
  });
});

describe('the monster card', () => {
  it('shows realm, potential, stats, rates and the chance, with the name kept as text', async () => {
    const deps = fakeDeps(vi.fn);
    // A critical rate of 1.5 is shown as 100 %, not 150 %, and 123456 health in the short form
    // 12万.
    const state = anEncounter({ name: '<b>魔</b>', health: 123456, dodge: 0, critical: 1.5 });
    await openMonsterInfo(state, aPlayer({ level: 0 }), deps.ui);
    const [, title, options] = vi.mocked(deps.ui.confirm).mock.calls[0];
    expect(title).toBe('<b>魔</b>');
    expect(options).toMatchObject({ center: true, showCancel: false, confirmText: '知道了', html: true });
    const message = options?.message ?? '';
    for (const part of ['境界: 筑基', '根骨: 0', '气血: 12万', '闪避率: 0%', '暴击率: 100%', '收服几率: 100%']) expect(message).toContain(part);
  });
});
