/*
 * Pins down equipment drops exactly by feeding the generator scripted random draws instead of a
 * seeded source. Helpers turn a wanted tier, stat or name into the draw that produces it, and each
 * drop uses up seven draws in a fixed order. From there the cases follow a drop through tier
 * choice, level scaling, multiplication and rounding, score, name and finished record. A change in
 * the number or order of draws shifts every later value, so it breaks many cases at once.
 */
import { describe, expect, it } from 'vitest';
import type { EquipmentType } from '@/core/rules/constants';
import { scriptedRandom } from '@/core/rules/random';
import { calculateEquipmentScore } from '@/core/rules/score';
import { drawPrize, dropTierOf, equip_Accessorys, equip_Sutras, equip_Weapons } from './equipmentDrops';
import { DROP_NAMES } from './itemNames';

/** Plays the given draws; the test checks afterwards that every one was used. */
function script(draws: number[]) {
  return scriptedRandom(draws);
}

/** The moment an item is stamped with, where a case does not look at it. */
const NOW = 1_767_000_000_000;

/** The draw that makes getRandomInt(min, max) give `value`. */
const intDraw = (value: number, min: number, max: number) => (value - min + 0.5) / (max - min + 1);
/** The draw that makes a tier draw of t (0 to 99). */
const tierDraw = (t: number) => (t + 0.5) / 100;

/** The seven draws of one drop: tier, dodge, attack, health, defense, critical, name. */
function dropDraws(d: Partial<{ tier: number; dodge: number; attack: number; health: number; defense: number; critical: number; name: number }> = {}) {
  // The array order is the order in which the generator draws, so it must change together with it.
  // With no overrides the tier draw is 0.005 and attack becomes (30 - 10 + 0.5) / 41 = 0.5, the
  // middle of its range.
  return [
    tierDraw(d.tier ?? 0),
    d.dodge ?? 0.5,
    intDraw(d.attack ?? 30, 10, 50),
    intDraw(d.health ?? 300, 100, 500),
    intDraw(d.defense ?? 30, 10, 50),
    d.critical ?? 0.5,
    d.name ?? 0,
  ];
}

describe('tier draw', () => {
  // The rows sit on both edges of each band. The weights 50, 20, 15, 9, 5 and 1 add up to limits
  // at 50, 70, 85, 94 and 99, so 49 is still info and 50 is already success.
  it.each([
    { t: 0, tier: 'info' },
    { t: 49, tier: 'info' },
    { t: 50, tier: 'success' },
    { t: 69, tier: 'success' },
    { t: 70, tier: 'primary' },
    { t: 84, tier: 'primary' },
    { t: 85, tier: 'purple' },
    { t: 93, tier: 'purple' },
    { t: 94, tier: 'warning' },
    { t: 98, tier: 'warning' },
    { t: 99, tier: 'danger' },
  ])('a draw of $t gives $tier', ({ t, tier }) => {
    expect(dropTierOf(t)).toBe(tier);
    const source = script(dropDraws({ tier: t }));
    const item = drawPrize(10, 'weapon', NOW, source);
    expect(item.quality).toBe(tier);
    // Nothing left over shows that the drop took all seven draws.
    expect(source.remaining()).toBe(0);
  });

  // Here `tier` is the first draw value of each band, not an index.
  it.each([
    { tier: 0, multiplier: 1.2, name: 'info' },
    { tier: 50, multiplier: 2, name: 'success' },
    { tier: 70, multiplier: 3, name: 'primary' },
    { tier: 85, multiplier: 5, name: 'purple' },
    { tier: 94, multiplier: 7, name: 'warning' },
    { tier: 99, multiplier: 10, name: 'danger' },
  ])('$name multiplies the stats by $multiplier', ({ tier, multiplier }) => {
    const source = script(dropDraws({ tier, attack: 20, health: 200, defense: 40, dodge: 0.5 }));
    // An accessory carries all five stats, so every multiplied value can be seen. For info the
    // bases 20, 200 and 40 become 24, 240 and 48.
    const item = drawPrize(1, 'accessory', NOW, source);
    expect(item.attack).toBe(Math.floor(20 * multiplier));
    expect(item.health).toBe(Math.round(200 * multiplier));
    expect(item.defense).toBe(Math.floor(40 * multiplier));
    expect(item.dodge).toBeCloseTo(0.03 * multiplier, 12);
  });
});

describe('level', () => {
  it.each([
    { level: 0, expected: 1 },
    { level: 1, expected: 1 },
    { level: 40, expected: 40 },
  ])('level $level makes an item of level $expected with bases scaled by it', ({ level, expected }) => {
    // At level 40 these bases give 25 × 40 × 1.2 = 1,200 attack and 250 × 40 × 1.2 = 12,000
    // health; level 0 gives the same 30 and 300 as level 1.
    const source = script(dropDraws({ attack: 25, health: 250 }));
    const item = drawPrize(level, 'accessory', NOW, source);
    expect(item.level).toBe(expected);
    expect(item.attack).toBe(Math.floor(25 * expected * 1.2));
    expect(item.health).toBe(Math.round(250 * expected * 1.2));
  });
});

describe('stats and score', () => {
  it('a danger sutra at level 40 spans attack 4000-20000, health 40000-200000, rates 0.1-0.5', () => {
    // The lowest draws: 10 × 40 × 10 = 4,000 attack, and a base rate of 0.01 times 10 makes 0.1.
    const low = equip_Sutras(40, NOW, script(dropDraws({ tier: 99, dodge: 0, attack: 10, health: 100, defense: 10, critical: 0 })));
    // A random draw stays below 1, so the rates use 0.999999 and come close to 0.5 without
    // reaching it.
    const high = equip_Sutras(40, NOW, script(dropDraws({ tier: 99, dodge: 0.999999, attack: 50, health: 500, defense: 50, critical: 0.999999 })));
    expect([low.quality, high.quality]).toEqual(['danger', 'danger']);
    expect([low.attack, high.attack]).toEqual([4000, 20000]);
    expect([low.defense, high.defense]).toEqual([4000, 20000]);
    expect([low.health, high.health]).toEqual([40000, 200000]);
    expect(low.dodge).toBeCloseTo(0.1, 12);
    expect(low.critical).toBeCloseTo(0.1, 12);
    expect(high.dodge).toBeLessThan(0.5);
    expect(high.dodge).toBeGreaterThan(0.4999);
    expect(high.critical).toBeLessThan(0.5);
  });

  it('a weapon keeps only attack and critical, yet its score counts every base draw', () => {
    const source = script(dropDraws({ dodge: 0.5, attack: 30, health: 300, defense: 20, critical: 0 }));
    const item = equip_Weapons(1, NOW, source);
    // Stats a weapon does not carry are still drawn, so every type consumes the same seven draws.
    expect(source.remaining()).toBe(0);
    const zeros = { dodge: item.dodge, health: item.health, defense: item.defense };
    expect(zeros).toEqual({ dodge: 0, health: 0, defense: 0 });
    expect({ dodge: item.initial.dodge, health: item.initial.health, defense: item.initial.defense }).toEqual(zeros);
    expect(item.attack).toBe(36);
    expect(item.critical).toBeCloseTo(0.012, 12);
    // 0.03 × 160 + 30 × 1.5 + 300 / 100 + 0.01 × 180 + 20 × 1.2 = 78.6, the uncarried included
    expect(item.score).toBe(79);
    // Scoring only the carried stats would give 45 + 1.8 = 46.8 before rounding, far from 79.
    expect(item.score).not.toBe(calculateEquipmentScore(0, 30, 0, 0.01, 0));
  });

  it.each([
    { type: 'weapon' as EquipmentType, carried: ['attack', 'critical'] },
    { type: 'armor' as EquipmentType, carried: ['health', 'defense'] },
    { type: 'accessory' as EquipmentType, carried: ['dodge', 'attack', 'health', 'defense', 'critical'] },
    { type: 'sutra' as EquipmentType, carried: ['dodge', 'attack', 'health', 'defense', 'critical'] },
  ])('$type carries $carried in its stats and in initial', ({ type, carried }) => {
    const source = script(dropDraws());
    const item = drawPrize(5, type, NOW, source);
    for (const stat of ['dodge', 'attack', 'health', 'defense', 'critical'] as const) {
      // The default draws make every base positive, so a 0 here can only mean that the type does
      // not carry the stat.
      expect(item[stat] !== 0, stat).toBe(carried.includes(stat));
      expect(item.initial[stat] !== 0, `initial ${stat}`).toBe(carried.includes(stat));
    }
  });

  it('rounds attack and defense down and health to nearest; initial rounds attack to nearest, health down', () => {
    // info multiplies by 1.2: 13 → 15.6, 103 → 123.6
    const source = script(dropDraws({ tier: 0, attack: 13, health: 103, defense: 13 }));
    // Both fractions lie above one half, so rounding down and rounding to nearest give different
    // results and the two rules can be told apart.
    const item = equip_Accessorys(1, NOW, source);
    expect({ attack: item.attack, health: item.health, defense: item.defense }).toEqual({ attack: 15, health: 124, defense: 15 });
    expect({ attack: item.initial.attack, health: item.initial.health, defense: item.initial.defense }).toEqual({
      attack: 16,
      health: 123,
      defense: 15,
    });
  });

  it('picks the name last, from the list of its type and tier', () => {
    const source = script(dropDraws({ tier: 85, name: 0.95 }));
    // Draw 85 is purple, the fourth tier and so index 3; 0.95 over ten names gives 9.5, cut down
    // to index 9.
    expect(drawPrize(3, 'armor', NOW, source).name).toBe(DROP_NAMES.armor[3][9]);
  });
});

describe('record', () => {
  it('writes the fields in record order, unlocked, unenhanced, stamped with the given millisecond', () => {
    const source = script(dropDraws());
    // The fractional millisecond shows that the id is cut down: rounding to nearest would end in
    // 124.
    const item = equip_Weapons(7, 1_700_000_000_123.6, source);
    // Array equality makes the order of the keys count, not just their presence.
    expect(Object.keys(item)).toEqual([
      'id', 'name', 'type', 'lock', 'level', 'score', 'dodge', 'attack', 'health', 'quality', 'defense', 'critical', 'initial', 'strengthen',
    ]);
    expect(item).toMatchObject({ id: 1_700_000_000_123, type: 'weapon', lock: false, strengthen: 0 });
  });
});
