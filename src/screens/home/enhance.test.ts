/*
 * Exercises the enhancement rules in two ways: price, chance and the drawer's lookup are called
 * directly, while whole attempts go through enhance with its surroundings replaced by recorders.
 * Attempt tests build on wearing, which puts an item on a player with its stats already counted,
 * and usually on run, which supplies the scripted draws, the answer to the confirmation and a
 * recorded save. Because enhance changes the player and item records in place, a test notes any
 * earlier numbers first and reads the records after awaiting the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { EquipmentType } from '@/core/rules/constants';
import { scriptedRandom } from '@/core/rules/random';
import type { Item, Player } from '@/core/rules/records';
import { calculateEquipmentScore } from '@/core/rules/score';
import {
  calculateCost, calculateEnhanceSuccessRate, enhance, enhanceTarget, successRateText, type EnhanceOptions,
} from './enhance';
import { aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import { addStats } from '@/core/rules/loadout/playerAttribute';

/**
 * One object can serve many tests because enhance and the calculations only read the options.
 */
const NONE: EnhanceOptions = { protect: false, increase: false };

/** A player wearing `item` in its slot, its stats already counted, with the given stones. */
function wearing(item: Item, stones: number, changes: Partial<Player> = {}): Player {
  // The changes are spread last, so a test can set the player's own stats before the item's go on
  // top; a strengtheningStone among them would override the stones argument.
  const player = aPlayer({ strengtheningStone: stones, ...changes });
  player.equipment[item.type] = item;
  // The totals must include the item before an attempt: a success adds just the gain to them and a
  // destruction subtracts the item's stats, so without this step they would be off by the item.
  addStats(player, item);
  return player;
}

/**
 * Returns with outcome still a promise. enhance can pause at the confirmation, so a caller has to
 * await outcome before it reads the player, save or ui. By default the question is asked and
 * answered with yes, and no draws are scripted, which suits attempts expected to stop before the
 * draw.
 */
function run(player: Player, item: Item, options: EnhanceOptions, { draws = [] as number[], answer = true, ask = true } = {}) {
  const ui = recordingUi(answer);
  const save = recordingSave();
  const source = scriptedRandom(draws);
  const outcome = enhance(player, item.type, item, options, { ui, save, random: source, confirms: { enhance: ask } });
  return { ui, save, source, outcome };
}

describe('price and chance', () => {
  // The price is 5 per item level plus 50 per enhancement level, times 10 with protection and
  // times 5 with the boost. The factors multiply: level 10 at +15 with both costs (50 + 750) × 10
  // × 5 = 40000. The chance loses 4 points per enhancement level and the boost adds 10, so the
  // same row gives 100 - 60 + 10 = 50%.
  it.each([
    { name: 'level 10 at +0 without options', level: 10, strengthen: 0, options: NONE, cost: 50, rate: '100.00%' },
    { name: 'level 10 at +0 with the boost', level: 10, strengthen: 0, options: { protect: false, increase: true }, cost: 250, rate: '110.00%' },
    { name: 'level 10 at +15 with protection', level: 10, strengthen: 15, options: { protect: true, increase: false }, cost: 8000, rate: '40.00%' },
    { name: 'level 10 at +15 with both', level: 10, strengthen: 15, options: { protect: true, increase: true }, cost: 40000, rate: '50.00%' },
    { name: 'level 40 at +5', level: 40, strengthen: 5, options: NONE, cost: 450, rate: '80.00%' },
    { name: 'level 20 at +10', level: 20, strengthen: 10, options: NONE, cost: 600, rate: '60.00%' },
    { name: 'level 1 at +20 with the boost', level: 1, strengthen: 20, options: { protect: false, increase: true }, cost: 5025, rate: '30.00%' },
    { name: 'level 30 at +24', level: 30, strengthen: 24, options: NONE, cost: 1350, rate: '4.00%' },
    { name: 'level 30 at +24 with the boost', level: 30, strengthen: 24, options: { protect: false, increase: true }, cost: 6750, rate: '14.00%' },
    { name: 'a missing enhancement level counts as +0', level: 10, strengthen: undefined, options: NONE, cost: 50, rate: '100.00%' },
    { name: 'an enhancement level saved as text is read as its number', level: 10, strengthen: '3' as unknown as number, options: NONE, cost: 200, rate: '88.00%' },
  ])('$name: $cost stones, $rate', ({ level, strengthen, options, cost, rate }) => {
    const item = anItem({ level, strengthen });
    expect(calculateCost(item, options)).toBe(cost);
    // Comparing the text with its two decimals keeps floating-point residue in the chance from
    // mattering.
    expect(successRateText(item, options)).toBe(rate);
  });

  it('protection leaves the chance alone', () => {
    const item = anItem({ strengthen: 12 });
    // Both sides run the same arithmetic (0.52 at +12), so an exact comparison holds.
    expect(calculateEnhanceSuccessRate(item, { protect: true, increase: false })).toBe(calculateEnhanceSuccessRate(item, NONE));
  });
});

describe('a successful attempt', () => {
  // Each gain is a tenth of the value in item.initial, rounded to a whole number. The sutra shows
  // the rounding: 30.5 becomes 31, 499.5 becomes 500 and 24.4 becomes 24. Dodge and critical have
  // no gain for any type.
  it.each([
    { name: 'a weapon gains attack only; its critical stays', type: 'weapon', base: { attack: 1000, critical: 0.05 }, gain: { attack: 100, health: 0, defense: 0 } },
    { name: 'armor gains health and defense', type: 'armor', base: { health: 10000, defense: 800 }, gain: { attack: 0, health: 1000, defense: 80 } },
    { name: 'an accessory gains all three', type: 'accessory', base: { attack: 300, health: 5000, defense: 250, dodge: 0.04 }, gain: { attack: 30, health: 500, defense: 25 } },
    { name: 'a sutra gains all three, each rounded', type: 'sutra', base: { attack: 305, health: 4995, defense: 244 }, gain: { attack: 31, health: 500, defense: 24 } },
  ] as const)('$name', async ({ type, base, gain }) => {
    const item = anItem({ type: type as EquipmentType, level: 10, ...base });
    const player = wearing(item, 500);
    // A shallow copy is enough, since the stats compared below are plain numbers that later
    // changes to the player cannot reach.
    const before = { ...player };
    // At +0 the chance is 1, so a draw of 0.5 succeeds. The price is 5 × 10 = 50, which takes 500
    // stones to 450.
    const { ui, save, source, outcome } = run(player, item, NONE, { draws: [0.5] });
    expect(await outcome).toBe('success');
    // Nothing left over proves that the attempt really took its single draw.
    expect(source.remaining()).toBe(0);
    expect(item.strengthen).toBe(1);
    expect(item.dodge).toBe((base as Partial<Item>).dodge ?? 0);
    expect(item.critical).toBe((base as Partial<Item>).critical ?? 0);
    expect(item.attack).toBe(((base as Partial<Item>).attack ?? 0) + gain.attack);
    expect(item.health).toBe(((base as Partial<Item>).health ?? 0) + gain.health);
    expect(item.defense).toBe(((base as Partial<Item>).defense ?? 0) + gain.defense);
    expect(item.score).toBe(calculateEquipmentScore(item.dodge, item.attack, item.health, item.critical, item.defense));
    expect(player.attack - before.attack).toBe(gain.attack);
    expect(player.health - before.health).toBe(gain.health);
    expect(player.maxHealth - before.maxHealth).toBe(gain.health);
    expect(player.defense - before.defense).toBe(gain.defense);
    expect(player.critical).toBe(before.critical);
    expect(player.strengtheningStone).toBe(450);
    expect(save.count).toBe(1);
    expect(ui.notices.at(-1)?.message).toBe('炼器成功');
  });

  it('three successes add three gains, each from the unchanged base', async () => {
    const item = anItem({ type: 'weapon', level: 1, attack: 1000 });
    const player = wearing(item, 10_000);
    // Each attempt is awaited before the next starts, because price and gain depend on the records
    // the previous one left. Gains taken from the current attack would compound to 1331 instead of
    // 1300.
    for (let i = 0; i < 3; i++) expect(await run(player, item, NONE, { draws: [0] }).outcome).toBe('success');
    expect(item.attack).toBe(1300);
    expect(item.initial.attack).toBe(1000);
    expect(item.strengthen).toBe(3);
    // 5 + 55 + 105 stones
    expect(player.strengtheningStone).toBe(10_000 - 165);
  });

  it('goes ahead with exactly as many stones as the price and leaves 0', async () => {
    const item = anItem({ level: 10 });
    // The price is exactly 50, and enhance refuses only when the price is greater than the stones
    // held.
    const player = wearing(item, 50);
    expect(await run(player, item, NONE, { draws: [0.2] }).outcome).toBe('success');
    expect(player.strengtheningStone).toBe(0);
  });

  it('succeeds when the draw equals the chance', async () => {
    const item = anItem({ level: 10, strengthen: 5, attack: 100 });
    const player = wearing(item, 1000);
    // Taken from the function, not typed as 0.8, so that the draw is the very same floating-point
    // number and tests the inclusive comparison.
    const chance = calculateEnhanceSuccessRate(item, NONE);
    expect(await run(player, item, NONE, { draws: [chance] }).outcome).toBe('success');
  });

  it('an item with no base stats and text in its fields leaves every player stat a number', async () => {
    const item = anItem({ type: 'sutra', level: 5 });
    // The record is spoiled before wearing, so addStats meets the text as well as enhance. Without
    // initial the gains are 0, and 'abc' counts as 0, so attack ends at 0. A NaN let through here
    // would spread into the player's totals by addition.
    (item as unknown as Record<string, unknown>).initial = undefined;
    (item as unknown as Record<string, unknown>).attack = 'abc';
    const player = wearing(item, 100);
    expect(await run(player, item, NONE, { draws: [0.1] }).outcome).toBe('success');
    for (const key of ['attack', 'health', 'maxHealth', 'defense', 'dodge', 'critical', 'score', 'strengtheningStone'] as const) {
      expect(Number.isFinite(player[key]), key).toBe(true);
    }
    expect(item.attack).toBe(0);
  });
});

describe('failures and destruction', () => {
  it('below +15 a failure changes nothing but the stones', async () => {
    const item = anItem({ level: 10, strengthen: 10, attack: 2000 });
    const player = wearing(item, 1000);
    const attack = player.attack;
    // The chance at +10 is 0.6, so 0.61 just misses. The price is 50 + 500 = 550.
    const { ui, outcome } = run(player, item, NONE, { draws: [0.61] });
    expect(await outcome).toBe('failed');
    expect(player.equipment.weapon).toBe(item);
    expect(item.strengthen).toBe(10);
    expect(player.attack).toBe(attack);
    expect(player.strengtheningStone).toBe(1000 - 550);
    expect(ui.notices.at(-1)?.title).toBe('炼器提示');
  });

  it('at +15 without protection the warning is shown and a failure destroys the item', async () => {
    const item = anItem({ type: 'armor', level: 10, strengthen: 15, health: 30000, defense: 900, dodge: 0.03 });
    // These are the player's stats without the armor, and the totals must come back to them once
    // it is destroyed.
    const player = wearing(item, 1000, { attack: 10, health: 100, maxHealth: 100, defense: 10 });
    const { ui, save, outcome } = run(player, item, NONE, { draws: [0.41] });
    expect(await outcome).toBe('destroyed');
    expect(ui.confirms[0].message).toContain('当前装备炼器等级已达到+15');
    expect(player.equipment.armor).toEqual({});
    // The detached record is reset as well, although it is no longer in the slot and does not go
    // to the inventory.
    expect(item.strengthen).toBe(0);
    expect(player).toMatchObject({ health: 100, maxHealth: 100, defense: 10, dodge: 0 });
    expect(player.score).toBe(calculateEquipmentScore(0, 10, 100, 0, 10));
    expect(player.strengtheningStone).toBe(1000 - 800);
    expect(save.last?.equipment.armor).toEqual({});
    expect(player.inventory).toHaveLength(0);
  });

  it('at +15 with protection a failure keeps the item and costs ten times the price', async () => {
    const item = anItem({ level: 12, strengthen: 15, attack: 700 });
    const player = wearing(item, 10_000);
    // The draw that destroys an unprotected +15 item only fails here. The price is (60 + 750) × 10
    // = 8100, leaving 1900 stones, and the question asked is the ordinary one about the price.
    const { ui, outcome } = run(player, item, { protect: true, increase: false }, { draws: [0.41] });
    expect(await outcome).toBe('failed');
    expect(ui.confirms[0].message).not.toContain('当前装备炼器等级已达到');
    expect(player.equipment.weapon).toBe(item);
    expect(item.strengthen).toBe(15);
    expect(player.strengtheningStone).toBe(10_000 - (5 * 12 + 750) * 10);
  });
});

describe('with the question of a safe attempt turned off', () => {
  it.each([
    { name: 'below +15 it goes ahead at once', strengthen: 14, protect: false, asked: 0 },
    { name: 'at +15 with protection it goes ahead at once', strengthen: 15, protect: true, asked: 0 },
    { name: 'at +15 without protection, where a failure destroys, it still asks', strengthen: 15, protect: false, asked: 1 },
  ])('$name', async ({ strengthen, protect, asked }) => {
    const item = anItem({ level: 10, strengthen, attack: 100, initial: { attack: 100, health: 0, defense: 0, dodge: 0, critical: 0 } });
    const player = wearing(item, 1e6);
    // A draw of 0 succeeds at each of these levels, so the rows differ only in whether a question
    // appeared. The setting is ignored when a failure would destroy the item.
    const { ui, save, outcome } = run(player, item, { protect, increase: false }, { draws: [0], ask: false });
    expect(await outcome).toBe('success');
    expect(ui.confirms).toHaveLength(asked);
    expect(item.strengthen).toBe(strengthen + 1);
    expect(save.count).toBe(1);
  });
});

describe('refusals', () => {
  // The stones are checked before the maximum. At +3 the price is 50 + 150 = 200, so 199 is one
  // short; at +25 it is 1300, so 10 stones are refused before the level is looked at.
  it.each([
    { name: 'too few stones', strengthen: 3, stones: 199, outcome: 'noStones', message: '炼器石不足, 无法进行炼器操作' },
    { name: 'at +25 with too few stones the stones are named first', strengthen: 25, stones: 10, outcome: 'noStones', message: '炼器石不足, 无法进行炼器操作' },
    { name: 'at +25 with enough stones', strengthen: 25, stones: 100_000, outcome: 'max', message: undefined },
    { name: 'beyond +25 counts as the maximum', strengthen: 31, stones: 100_000, outcome: 'max', message: undefined },
  ])('$name: notice only, nothing asked or paid', async ({ strengthen, stones, outcome, message }) => {
    const item = anItem({ level: 10, strengthen, attack: 100 });
    const player = wearing(item, stones);
    const run1 = run(player, item, NONE);
    expect(await run1.outcome).toBe(outcome);
    expect(run1.ui.confirms).toHaveLength(0);
    expect(run1.save.count).toBe(0);
    expect(player.strengtheningStone).toBe(stones);
    expect(item.strengthen).toBe(strengthen);
    if (message) expect(run1.ui.notices[0].message).toBe(message);
    else expect(run1.ui.notices[0].position).toBe('top-left');
  });

  it('a cancelled confirmation changes nothing and draws nothing', async () => {
    const item = anItem({ level: 10, attack: 100 });
    const player = wearing(item, 500);
    const { save, outcome } = run(player, item, NONE, { answer: false });
    expect(await outcome).toBe('cancelled');
    expect(save.count).toBe(0);
    expect(player.strengtheningStone).toBe(500);
    expect(item.strengthen).toBe(0);
  });

  it('an item that is no longer worn in the slot is left alone', async () => {
    const item = anItem({ level: 10, attack: 100 });
    const player = wearing(item, 500);
    // Same id but another record: enhance compares the objects themselves, so a matching id does
    // not let the attempt through.
    player.equipment.weapon = anItem({ id: item.id, name: '同号之剑' });
    const { ui, outcome } = run(player, item, NONE, { draws: [0] });
    expect(await outcome).toBe('stale');
    expect(ui.confirms).toHaveLength(0);
    expect(player.strengtheningStone).toBe(500);
  });

  it('a swap while the confirmation is open stops the attempt before any draw or payment', async () => {
    const item = anItem({ level: 10, strengthen: 16, attack: 100 });
    const player = wearing(item, 5000);
    const ui = recordingUi(true);
    // Kept before the replacement, because a wrapper calling ui.confirm would call itself without
    // end.
    const confirm = ui.confirm;
    ui.confirm = async (...args) => {
      // The first check of the slot has already passed by now, so it is the second one, after the
      // answer, that has to notice the change.
      player.equipment.weapon = {};
      return confirm(...args);
    };
    const save = recordingSave();
    expect(await enhance(player, 'weapon', item, NONE, { ui, save, random: scriptedRandom([]) })).toBe('stale');
    expect(save.count).toBe(0);
    expect(player.strengtheningStone).toBe(5000);
    expect(item.strengthen).toBe(16);
  });
});

describe('enhanceTarget', () => {
  it('gives the worn record itself and marks a missing level as +0', () => {
    const item = anItem({ strengthen: undefined });
    const player = wearing(item, 0);
    // Identity matters: enhance answers 'stale' for anything but the worn record, so a copy from
    // here could not be enhanced.
    expect(enhanceTarget(player, 'weapon')).toBe(item);
    expect(item.strengthen).toBe(0);
    expect(enhanceTarget(player, 'armor')).toBeNull();
    expect(enhanceTarget(player, null)).toBeNull();
  });
});
