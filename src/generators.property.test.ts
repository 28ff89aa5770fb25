/*
 * Checks rules that must hold for generated items, monsters and bosses over many random inputs,
 * rather than exact values for chosen ones. fast-check supplies levels, reincarnation counts and
 * seeds; the generators draw from a random source built from the case's seed, and the results are
 * tested. Items from drops, shop and boss go through one shared checker, while monsters and bosses
 * are measured against ranges scaled by their strength. The last property feeds the boss refresh
 * rule stored times from far before to far after a fixed clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { $levels, $maxLv, EQUIPMENT_TYPES } from '@/core/rules/constants';
import { seededRandom } from '@/core/rules/random';
import { fixedClock } from '@/core/platform/ports';
import { newBoss, type Item } from '@/core/rules/records';
import { assaultBoss, boss_Equip, bossStrength, drawPrize as drawBoss } from '@/screens/boss/bossGenerator';
import { makeMonster, monsterLevel } from '@/screens/explore/monsterGenerator';
import { DROP_ENTRIES } from '@/items/equipmentDrops';
import { shopItem } from '@/items/shopStock';
import { CARRIED_STATS } from '@/items/tiers';

const STATS = ['dodge', 'attack', 'health', 'defense', 'critical'] as const;
/**
 * The stats that must be integers; dodge and critical are fractional rates and stay out.
 */
const WHOLE = ['attack', 'health', 'defense'] as const;

/** The invariants every item of the game keeps, whatever made it. */
function checkItem(item: Item, carried: readonly string[] = CARRIED_STATS[item.type]) {
  expect(Object.prototype.hasOwnProperty.call($levels, item.quality)).toBe(true);
  // Both number checks also reject NaN and the infinities, so arithmetic spoiled by a bad input
  // fails here.
  expect(Number.isFinite(item.id) && Number.isFinite(item.level) && Number.isInteger(item.score)).toBe(true);
  for (const record of [item, item.initial]) {
    for (const stat of STATS) {
      expect(Number.isFinite(record[stat]), stat).toBe(true);
      expect(record[stat], stat).toBeGreaterThanOrEqual(0);
      // A stat outside `carried` must be exactly 0, on the item and in its `initial` record alike.
      if (!carried.includes(stat)) expect(record[stat], stat).toBe(0);
    }
    for (const stat of WHOLE) expect(Number.isInteger(record[stat]), stat).toBe(true);
  }
}

/**
 * Starts at 0 so that the raising of level 0 to 1 is exercised as well.
 */
const level = fc.integer({ min: 0, max: $maxLv });
const seed = fc.integer({ min: 0, max: 0xffffffff });
const reincarnation = fc.integer({ min: 0, max: 20 });
/** A fixed seed keeps the suite repeatable; a failure prints the case to replay. */
const runs = { seed: 20261230, numRuns: 200 };

describe('generated items', () => {
  it('drops of every type keep the record invariants at levels 0 to 40', () => {
    fc.assert(
      fc.property(level, seed, (lv, s) => {
        // Built inside the property from the case's own seed, so a replayed or shrunk case sees
        // the same draws. The types share it in turn, so each one starts where the one before
        // stopped drawing.
        const source = seededRandom(s);
        for (const type of EQUIPMENT_TYPES) {
          const item = DROP_ENTRIES[type](lv, 1, source);
          checkItem(item);
          expect(item.level).toBe(Math.max(1, lv));
          expect(item.quality).not.toBe('pink');
        }
      }),
      runs,
    );
  });

  it('shop items and boss loot keep them too (boss armour without defense)', () => {
    fc.assert(
      fc.property(level, seed, (lv, s) => {
        const source = seededRandom(s);
        for (const type of EQUIPMENT_TYPES) checkItem(shopItem(type, '名', lv, 1, source));
        const loot = boss_Equip(lv, 1, source);
        // Passing only health for armour makes the checker demand a defense of 0, which the usual
        // armour list would allow to be positive.
        checkItem(loot, loot.type === 'armor' ? ['health'] : CARRIED_STATS[loot.type]);
        expect(loot.quality).toBe('danger');
      }),
      runs,
    );
  });
});

describe('generated monsters and bosses', () => {
  it('monsters are finite and within the range of their level', () => {
    fc.assert(
      fc.property(level, reincarnation, seed, (lv, r, s) => {
        const source = seededRandom(s);
        const m = monsterLevel(lv, r);
        const monster = makeMonster(m, source);
        // The ranges jump between strength 40 and 41: attack may be 2,000 to 6,000 at 40, but
        // 410,000 to 2,050,000 at 41.
        const low = m <= 40;
        expect(monster.name.length).toBeGreaterThan(0);
        expect(monster.attack).toBeGreaterThanOrEqual((low ? 50 : 10000) * m);
        expect(monster.attack).toBeLessThanOrEqual((low ? 150 : 50000) * m);
        expect(monster.health).toBeGreaterThanOrEqual((low ? 100 : 10000) * m);
        expect(monster.health).toBeLessThanOrEqual((low ? 500 : 50000) * m);
        expect(monster.defense).toBeGreaterThanOrEqual((low ? 1 : 500) * m);
        expect(monster.defense).toBeLessThanOrEqual((low ? 15 : 1000) * m);
        for (const rate of [monster.dodge, monster.critical]) {
          expect(rate).toBeGreaterThanOrEqual(low ? 0.001 : 0.1);
          // The upper limit of a rate is exclusive, unlike the inclusive limits of attack, health
          // and defense above.
          expect(rate).toBeLessThan(low ? 0.01 : 0.75);
        }
        expect(Object.values(monster).every((v) => typeof v === 'string' || Number.isFinite(v))).toBe(true);
      }),
      runs,
    );
  });

  it('bosses are finite and within their range for the reincarnation count', () => {
    fc.assert(
      fc.property(reincarnation, seed, (r, s) => {
        const source = seededRandom(s);
        const m = bossStrength(r);
        const boss = drawBoss(m, fixedClock(1_800_000_000_000), source);
        expect(boss.health).toBe(boss.maxhealth);
        // Dividing by the strength lets one pair of limits serve every reincarnation count.
        expect(boss.health / m).toBeGreaterThanOrEqual(50000);
        expect(boss.health / m).toBeLessThanOrEqual(100000);
        expect(boss.attack / m).toBeGreaterThanOrEqual(5000);
        expect(boss.attack / m).toBeLessThanOrEqual(10000);
        expect(boss.defense / m).toBeGreaterThanOrEqual(1000);
        expect(boss.defense / m).toBeLessThanOrEqual(10000);
        expect(boss.dodge).toBeGreaterThanOrEqual(0.1);
        expect(boss.dodge).toBeLessThan(0.8);
        expect(boss.critical).toBeGreaterThanOrEqual(0.1);
        expect(boss.critical).toBeLessThan(1);
        expect(Object.values(boss).every((v) => typeof v !== 'number' || Number.isFinite(v))).toBe(true);
      }),
      runs,
    );
  });

  it('the refresh rule never yields a negative minute count, whatever the stored time', () => {
    // Stored times are in seconds, and the clock below stands at 1.8e9 of them, so the range
    // covers times long past as well as up to 2.2e9 seconds in the future.
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 4e9 }), fc.boolean(), seed, (time, alive, s) => {
        const source = seededRandom(s);
        const boss = { ...newBoss(), time, health: alive ? 10 : 0 };
        const result = assaultBoss(boss, { reincarnation: 0 }, { clock: fixedClock(1_800_000_000_000), random: source });
        expect(result.minutes).toBeGreaterThanOrEqual(0);
        // A stored time ahead of the clock must not survive the call: 4e9 has to come back as
        // 1.8e9 or less.
        expect(result.boss.time).toBeLessThanOrEqual(1_800_000_000);
        expect(result.line?.text ?? '').not.toMatch(/-\d/);
      }),
      runs,
    );
  });
});
