/*
 * Pins down how a world boss is born, what it drops and when it is replaced. Scripted draws fix
 * both the order and the number of random values consumed, while seeded sources serve the cases
 * where exact stats don't matter. Time comes from a fixed clock that moves only when a test
 * advances it, so waits of minutes are checked instantly. The refresh tests call assaultBoss
 * repeatedly on one record, because the rule may restamp that record in place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EquipmentType } from '@/core/rules/constants';
import { fixedClock } from '@/core/platform/ports';
import { scriptedRandom, seededRandom } from '@/core/rules/random';
import { newBoss, type Boss } from '@/core/rules/records';
import { calculatePlainEquipmentScore } from '@/core/rules/score';
import { BOSS_LOOT_NAMES, BOSS_ROSTER, BOSS_TAUNTS } from './bossContent';
import { assaultBoss, boss_Equip, bossStrength, drawPrize, getMinuteDifference, lootTypeOf } from './bossGenerator';

/**
 * Draws are used up in list order, so each script must follow the order in which the generator
 * asks for them.
 */
function script(draws: number[]) {
  return scriptedRandom(draws);
}

/**
 * Boss times are whole seconds while the clock runs in milliseconds, hence the factor of 1000 in
 * clockAt.
 */
const NOW_S = 1_800_000_000;
const clockAt = (seconds: number) => fixedClock(seconds * 1000);
/**
 * Just under 1, since a random source never returns 1 itself; it reaches the top value of an
 * integer range.
 */
const HIGH = 0.999999;

/** A boss record as the save holds it; a living one unless health says otherwise. */
function aBoss(fields: Partial<Boss> = {}): Boss {
  // The spread of fields comes last so that a test can override any default. Health 1234 of 5000
  // makes the default boss a wounded one, which shows whether a refresh kept or replaced it.
  return { ...newBoss(), name: '焚天魔君', level: 40, health: 1234, maxhealth: 5000, time: NOW_S, ...fields };
}

describe('boss birth', () => {
  // The bounds scale with m: health runs from 50000m to 100000m, attack from 5000m to 10000m and
  // defense from 1000m to 10000m. For m = 40 that gives 2,000,000 to 4,000,000 health.
  it.each([
    { reincarnation: 0, m: 40, health: [2_000_000, 4_000_000], attack: [200_000, 400_000], defense: [40_000, 400_000] },
    { reincarnation: 2, m: 120, health: [6_000_000, 12_000_000], attack: [600_000, 1_200_000], defense: [120_000, 1_200_000] },
  ])('with $reincarnation reincarnations (m $m) health spans $health, attack $attack, defense $defense', ({ reincarnation, m, health, attack, defense }) => {
    expect(bossStrength(reincarnation)).toBe(m);
    // Seven draws make one boss: roster entry, taunt and five stats.
    const low = drawPrize(m, clockAt(NOW_S), script([0, 0, 0, 0, 0, 0, 0]));
    const high = drawPrize(m, clockAt(NOW_S), script([HIGH, HIGH, HIGH, HIGH, HIGH, HIGH, HIGH]));
    expect([low.health, high.health]).toEqual(health);
    // Health and maxhealth must come from the same draw, so a boss is born unhurt.
    expect([low.maxhealth, high.maxhealth]).toEqual(health);
    expect([low.attack, high.attack]).toEqual(attack);
    expect([low.defense, high.defense]).toEqual(defense);
    expect(low.dodge).toBeCloseTo(0.1, 12);
    expect(high.dodge).toBeLessThan(0.8);
    expect(low.critical).toBeCloseTo(0.1, 12);
    expect(high.critical).toBeLessThan(1);
  });

  it('draws roster entry, taunt, then the stats, and stamps level 40, whole seconds and conquer false', () => {
    // With ten roster entries 0.35 selects index 3, and with twenty taunts 0.975 gives 19.5, so
    // index 19, the last one.
    const source = script([0.35, 0.975, 0, 0, 0, 0, 0]);
    // The extra 600 ms shows that the birth time is rounded, not cut: it becomes NOW_S + 1.
    const boss = drawPrize(40, fixedClock(NOW_S * 1000 + 600), source);
    expect(source.remaining()).toBe(0);
    expect(boss).toMatchObject({
      name: BOSS_ROSTER[3].name,
      desc: BOSS_ROSTER[3].description,
      text: BOSS_TAUNTS[19],
      time: NOW_S + 1,
      level: 40,
      conquer: false,
    });
  });
});

describe('boss loot', () => {
  // The draw from 0 to 99 is split into four equal bands of 25; the rows test both edges of each
  // band.
  it.each([
    { t: 0, type: 'weapon' },
    { t: 24, type: 'weapon' },
    { t: 25, type: 'armor' },
    { t: 49, type: 'armor' },
    { t: 50, type: 'accessory' },
    { t: 74, type: 'accessory' },
    { t: 75, type: 'sutra' },
    { t: 99, type: 'sutra' },
  ])('a type draw of $t gives $type', ({ t, type }) => {
    expect(lootTypeOf(t)).toBe(type);
  });

  /** Type, attack, defense, health, dodge, critical, name. */
  const lootDraws = (t: number) => [(t + 0.5) / 100, 0, HIGH, 0.5, 0, HIGH, 0.95];

  it.each([
    { type: 'weapon' as EquipmentType, t: 10, carried: ['attack', 'critical'] },
    { type: 'armor' as EquipmentType, t: 30, carried: ['health'] },
    { type: 'accessory' as EquipmentType, t: 60, carried: ['dodge', 'attack', 'health', 'defense', 'critical'] },
    { type: 'sutra' as EquipmentType, t: 80, carried: ['dodge', 'attack', 'health', 'defense', 'critical'] },
  ])('a $type carries $carried; the score counts every draw', ({ type, t, carried }) => {
    // The half added in lootDraws keeps the type draw clear of integer edges: for t = 10 it is
    // 0.105, which scales to 10.5 and floors to 10 despite floating-point error.
    const source = script(lootDraws(t));
    const item = boss_Equip(40, 1_800_000_000_000, source);
    expect(source.remaining()).toBe(0);
    // Worked out from the script: attack draws 0 and gets its minimum, 500 × 400 = 200,000;
    // defense draws HIGH and gets its maximum, 400,000; health draws 0.5 and gets the middle,
    // 3,000,000.
    const drawn = { attack: 500 * 400, defense: 1000 * 400, health: 7500 * 400, dodge: 0.05, critical: 0.05 + HIGH * 0.05 };
    expect(item).toMatchObject({ type, quality: 'danger', level: 40, name: BOSS_LOOT_NAMES[type][9], id: 1_800_000_000_000 });
    for (const stat of ['dodge', 'attack', 'health', 'defense', 'critical'] as const) {
      // A stat the type doesn't carry is still drawn but stored as 0, both on the item and in its
      // initial copy.
      const expected = carried.includes(stat) ? drawn[stat] : 0;
      expect(item[stat], stat).toBeCloseTo(expected, 12);
      expect(item.initial[stat], `initial ${stat}`).toBeCloseTo(expected, 12);
    }
    // The score uses the drawn values, not the stored ones, so a weapon's score includes health
    // and defense it holds as 0.
    expect(item.score).toBe(calculatePlainEquipmentScore(drawn.dodge, drawn.attack, drawn.health, drawn.critical, drawn.defense));
    // Object.keys follows insertion order, so this also fixes the order in which the item's fields
    // are created.
    expect(Object.keys(item)).toEqual([
      'id', 'name', 'type', 'level', 'score', 'dodge', 'attack', 'health', 'quality', 'defense', 'critical', 'initial',
    ]);
  });
});

describe('minutes since a time', () => {
  // Elapsed time is rounded to the nearest minute, so 29 s (0.48) gives 0 and 30 s (0.5) gives 1.
  // Times ahead of the clock are held at 0.
  it.each([
    { name: 'time 0 means now', time: 0, minutes: 0 },
    { name: '29 seconds round to 0', time: NOW_S - 29, minutes: 0 },
    { name: '30 seconds round to 1', time: NOW_S - 30, minutes: 1 },
    { name: '4 minutes', time: NOW_S - 240, minutes: 4 },
    { name: 'an hour later than now counts as 0', time: NOW_S + 3600, minutes: 0 },
    { name: 'a broken time counts as now', time: Number.NaN, minutes: 0 },
  ])('$name', ({ time, minutes }) => {
    expect(getMinuteDifference(time, clockAt(NOW_S))).toBe(minutes);
  });
});

describe('refresh rule', () => {
  // Five minutes is the limit for living and defeated bosses alike. Below it, a living boss can
  // still be fought, while a defeated one blocks the visit.
  it.each([
    { name: 'a fresh save gets a boss', boss: newBoss(), ready: true, replaced: true },
    { name: 'a boss defeated 4 minutes ago is not back', boss: aBoss({ health: 0, conquer: true, time: NOW_S - 240 }), ready: false, replaced: false },
    { name: 'a boss defeated 5 minutes ago is replaced', boss: aBoss({ health: 0, conquer: true, time: NOW_S - 300 }), ready: true, replaced: true },
    { name: 'a wounded boss born 4 minutes ago stays', boss: aBoss({ time: NOW_S - 240 }), ready: true, replaced: false },
    { name: 'a wounded boss born 5 minutes ago is replaced', boss: aBoss({ time: NOW_S - 300 }), ready: true, replaced: true },
  ])('$name', ({ boss, ready, replaced }) => {
    const setBoss = vi.fn();
    // Read before the call because assaultBoss can change the record it is given; comparing
    // afterwards with boss.health alone would prove nothing.
    const health = boss.health;
    const result = assaultBoss(boss, { reincarnation: 0 }, { clock: clockAt(NOW_S), random: seededRandom(11), setBoss });
    expect(result).toMatchObject({ ready, replaced, rounds: 50 });
    if (replaced) {
      expect(result.boss).not.toBe(boss);
      // The seeded draws aren't spelled out, so only the lower bound for no reincarnations is
      // checked: 50000 × 40.
      expect(result.boss.health).toBeGreaterThanOrEqual(2_000_000);
      expect(setBoss).toHaveBeenCalledWith(result.boss);
    } else {
      expect(result.boss).toBe(boss);
      expect(boss.health).toBe(health);
      expect(setBoss).not.toHaveBeenCalled();
    }
    // A message is present exactly when the boss is not ready.
    expect(result.line === null).toBe(ready);
  });

  it('gives a new boss the strength of the current reincarnation count', () => {
    const result = assaultBoss(newBoss(), { reincarnation: 2 }, { clock: clockAt(NOW_S), random: script([0, 0, 0, 0, 0, 0, 0]) });
    expect(result.boss.health).toBe(50000 * 120);
  });

  // The birth time lies two hours ahead, so elapsed time would stay at 0 until the clock caught
  // up. Restamping it to now on the first call, and saving that, lets the five minutes count from
  // this visit.
  it('with the clock set back, keeps a living boss and replaces it five real minutes later', () => {
    const random = seededRandom(5);
    const clock = clockAt(NOW_S);
    const boss = aBoss({ time: NOW_S + 7200 });
    const setBoss = vi.fn();
    const first = assaultBoss(boss, { reincarnation: 0 }, { clock, random, setBoss });
    expect(first).toMatchObject({ boss, ready: true, replaced: false, changed: true, minutes: 0 });
    expect(boss.time).toBe(NOW_S);
    expect(setBoss).toHaveBeenCalledWith(boss);

    // The same clock object moves on between calls: 4 minutes keep the boss, one more reaches 5
    // and replaces it.
    clock.advance(240_000);
    expect(assaultBoss(boss, { reincarnation: 0 }, { clock, random })).toMatchObject({ boss, replaced: false, minutes: 4 });
    clock.advance(60_000);
    expect(assaultBoss(boss, { reincarnation: 0 }, { clock, random })).toMatchObject({ replaced: true, minutes: 5 });
  });

  it('with the clock set back, a defeated boss waits five real minutes and no negative wait is told', () => {
    const random = seededRandom(6);
    const clock = clockAt(NOW_S);
    const boss = aBoss({ health: 0, conquer: true, time: NOW_S + 86_400 });
    const first = assaultBoss(boss, { reincarnation: 0 }, { clock, random });
    expect(first).toMatchObject({ ready: false, replaced: false, changed: true });
    // Because the time is reset to now, the full wait is announced, although the stored time was a
    // day ahead.
    expect(first.line?.text).toContain('5分钟');
    expect(first.line?.text).not.toMatch(/-\d/);
    clock.advance(300_000);
    expect(assaultBoss(boss, { reincarnation: 0 }, { clock, random })).toMatchObject({ ready: true, replaced: true });
  });

  // A time of 0 counts as now, so without a stamp such a boss would show 0 elapsed minutes at each
  // visit and never be replaced.
  it('starts the count of a living boss that has no birth time', () => {
    const random = seededRandom(8);
    const clock = clockAt(NOW_S);
    const boss = aBoss({ time: 0 });
    expect(assaultBoss(boss, { reincarnation: 0 }, { clock, random })).toMatchObject({ boss, replaced: false, changed: true });
    expect(boss.time).toBe(NOW_S);
    clock.advance(300_000);
    expect(assaultBoss(boss, { reincarnation: 0 }, { clock, random }).replaced).toBe(true);
  });
});
