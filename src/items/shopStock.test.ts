/*
 * Checks the shop's stock by feeding it known random draws and recomputing the expected numbers
 * with small formulas kept here. Single items run on a script where each set of five draws repeats
 * one value, so a stat read from the wrong set gives a wrong number. The whole stock runs on
 * seeded draws, which pin its order, its fixed fields and its draw count.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '@/core/rules/random';
import { calculatePlainEquipmentScore } from '@/core/rules/score';
import { SHOP_NAMES } from './itemNames';
import { shopItem, shopStock } from './shopStock';

const SETS = 11;
/** Every draw of set k (0 to 10) is the same value, so each number shows which set it came from. */
const setDraw = (k: number) => (k + 0.5) / SETS;
/**
 * Same range as the shop's rates: 0.02 up to 0.25, a width of 0.23.
 */
const rate = (u: number) => u * 0.23 + 0.02;
/**
 * The factor 801 lets both ends of 200 to 1000 come up. Set 2 draws 2.5 / 11, so at level 40 the
 * base is (200 + 182) * 40 = 15280, and the item shows 15 times that, 229200.
 */
const attackOf = (u: number, level: number) => (200 + Math.floor(u * 801)) * level;
const healthOf = (u: number, level: number) => (2000 + Math.floor(u * 8001)) * level;

function scriptSets() {
  const draws: number[] = [];
  for (let k = 0; k < SETS; k++) for (let i = 0; i < 5; i++) draws.push(setDraw(k));
  return scriptedRandom(draws);
}

describe('one stock item', () => {
  it('takes the score, each stat and each initial stat from its own set of five draws', () => {
    const source = scriptSets();
    const item = shopItem('sutra', '桃花宝扇', 40, 1, source);
    expect(source.remaining()).toBe(0);
    const u = setDraw;
    // The score uses set 0 without the multiplier 15, and takes critical before defense.
    expect(item.score).toBe(
      calculatePlainEquipmentScore(rate(u(0)), attackOf(u(0), 40), healthOf(u(0), 40), rate(u(0)), attackOf(u(0), 40)),
    );
    expect(item.dodge).toBeCloseTo(rate(u(1)), 12);
    expect(item.attack).toBe(attackOf(u(2), 40) * 15);
    expect(item.health).toBe(healthOf(u(3), 40) * 15);
    expect(item.defense).toBe(attackOf(u(4), 40) * 15);
    expect(item.critical).toBeCloseTo(rate(u(5)), 12);
    expect(item.initial.dodge).toBeCloseTo(rate(u(6)), 12);
    expect(item.initial.attack).toBe(attackOf(u(7), 40) * 15);
    expect(item.initial.health).toBe(healthOf(u(8), 40) * 15);
    expect(item.initial.defense).toBe(attackOf(u(9), 40) * 15);
    expect(item.initial.critical).toBeCloseTo(rate(u(10)), 12);
  });

  // The draws come before the check for carried stats, so a type with fewer stats still moves the
  // source on equally far.
  it.each([
    { type: 'weapon' as const, zero: ['dodge', 'health', 'defense'] as const },
    { type: 'armor' as const, zero: ['dodge', 'attack', 'critical'] as const },
  ])('a $type keeps $zero at 0 and still uses all 55 draws', ({ type, zero }) => {
    const source = scriptSets();
    const item = shopItem(type, 'x', 40, 1, source);
    expect(source.remaining()).toBe(0);
    for (const stat of zero) {
      expect(item[stat], stat).toBe(0);
      expect(item.initial[stat], `initial ${stat}`).toBe(0);
    }
  });
});

describe('the whole stock', () => {
  it('is four labelled groups of the ten pink names in order, locked, unenhanced, sharing one id', () => {
    const stock = shopStock.drawPrize(40, 1_700_000_000_999, seededRandom(7));
    expect(stock.map((g) => [g.type, g.name])).toEqual([
      ['weapon', '兵器'],
      ['armor', '护甲'],
      ['accessory', '灵宝'],
      ['sutra', '法器'],
    ]);
    for (const group of stock) {
      expect(group.data.map((item) => item.name)).toEqual(SHOP_NAMES[group.type]);
      for (const item of group.data) {
        expect(item).toMatchObject({ id: 1_700_000_000_999, type: group.type, lock: true, level: 40, quality: 'pink' });
        // Pins the key order too; a stock item has no `strengthen` key, unlike a dropped one.
        expect(Object.keys(item)).toEqual([
          'id', 'name', 'type', 'lock', 'level', 'score', 'dodge', 'attack', 'health', 'defense', 'critical', 'initial', 'quality',
        ]);
      }
    }
  });

  it('draws 55 numbers per item, 2200 for the stock', () => {
    let count = 0;
    const seeded = seededRandom(1);
    shopStock.drawPrize(40, 0, () => {
      count += 1;
      return seeded();
    });
    // 4 types * 10 names * 55 draws.
    expect(count).toBe(2200);
  });

  it('takes the level as given: level 0 stays 0', () => {
    const stock = shopStock.drawPrize(0, 0, seededRandom(3));
    // Group 2 is the accessories, which carry all five stats, so these zeros come from the level.
    expect(stock[2].data[0]).toMatchObject({ level: 0, attack: 0, health: 0, defense: 0 });
  });
});
