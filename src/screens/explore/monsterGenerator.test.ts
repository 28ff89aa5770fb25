/*
 * Pins down how an encounter's monster follows from a level and a fixed run of random draws. Each
 * case feeds scripted numbers through the generator, so results are exact instead of statistical.
 * Level scaling and name bands are checked alone, then whole monsters at both ends of their
 * ranges, and last the order in which draws are spent.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '@/core/rules/random';
import { makeMonster, monsterLevel, monster_Names } from './monsterGenerator';
import { MONSTER_NAME_LISTS } from './monsterNames';

function script(draws: number[]) {
  return scriptedRandom(draws);
}

const LOW = 0;
/**
 * Stays under 1 because a draw of 1 would index one past the end of a name list.
 */
const HIGH = 0.999999;

describe('monster level', () => {
  it.each([
    { name: 'level 0 counts as 1', level: 0, reincarnation: 0, expected: 1 },
    { name: 'no reincarnation keeps the level', level: 10, reincarnation: 0, expected: 10 },
    { name: 'one reincarnation doubles it (still low)', level: 20, reincarnation: 1, expected: 40 },
    { name: 'one reincarnation past 20', level: 21, reincarnation: 1, expected: 42 },
    { name: 'the top after two reincarnations', level: 40, reincarnation: 2, expected: 120 },
  ])('$name', ({ level, reincarnation, expected }) => {
    expect(monsterLevel(level, reincarnation)).toBe(expected);
  });
});

describe('name lists', () => {
  it.each([
    { level: 1, list: 0 },
    { level: 9, list: 0 },
    { level: 10, list: 1 },
    { level: 19, list: 1 },
    { level: 20, list: 2 },
    { level: 29, list: 2 },
    { level: 30, list: 3 },
    { level: 42, list: 3 },
    { level: 0, list: 3 },
  ])('level $level draws from list $list', ({ level, list }) => {
    // With ten names to a list, floor(0.95 × 10) = 9 picks the last. Level 0 fits none of the
    // lower bands and falls through to list 3.
    expect(monster_Names(level, script([0.95]))).toBe(MONSTER_NAME_LISTS[list][9]);
  });
});

describe('ranges', () => {
  it.each([
    { level: 10, attack: [500, 1500], health: [1000, 5000], defense: [10, 150], rate: [0.001, 0.01] },
    { level: 40, attack: [2000, 6000], health: [4000, 20000], defense: [40, 600], rate: [0.001, 0.01] },
    { level: 42, attack: [420000, 2100000], health: [420000, 2100000], defense: [21000, 42000], rate: [0.1, 0.75] },
  ])('a level $level monster has attack $attack, health $health, defense $defense, rates $rate', ({ level, attack, health, defense, rate }) => {
    // The leading 0 pays for the name; the other five set the stats. At level 10, attack runs from
    // 50 × 10 = 500 to 150 × 10 = 1500.
    const low = makeMonster(level, script([0, LOW, LOW, LOW, LOW, LOW]));
    const high = makeMonster(level, script([0, HIGH, HIGH, HIGH, HIGH, HIGH]));
    expect([low.attack, high.attack]).toEqual(attack);
    expect([low.health, high.health]).toEqual(health);
    expect([low.defense, high.defense]).toEqual(defense);
    expect(low.dodge).toBeCloseTo(rate[0], 12);
    expect(low.critical).toBeCloseTo(rate[0], 12);
    expect(high.dodge).toBeLessThan(rate[1]);
    expect(high.dodge).toBeGreaterThan(rate[1] - 0.0001);
  });

  it('draws name, health, attack, defense, dodge, critical in that order, in record order', () => {
    // Low and high draws alternate between health, attack and defense, so swapping health with
    // attack would give 5000 and 500 instead of 1000 and 1500.
    const source = script([0.05, 0, 0.999999, 0, 0, 0.999999]);
    const monster = makeMonster(10, source);
    expect(source.remaining()).toBe(0);
    expect(Object.keys(monster)).toEqual(['name', 'health', 'attack', 'defense', 'dodge', 'critical']);
    expect(monster.name).toBe(MONSTER_NAME_LISTS[1][0]);
    expect(monster).toMatchObject({ health: 1000, attack: 1500, defense: 10 });
    expect(monster.dodge).toBeCloseTo(0.001, 12);
    expect(monster.critical).toBeGreaterThan(0.0099);
  });
});
