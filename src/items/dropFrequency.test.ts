/*
 * Draws 100,000 weapons from one fixed seed, tallies their tiers and compares the shares with the
 * expected percentages.
 */
import { expect, it } from 'vitest';
import type { QualityKey } from '@/core/rules/constants';
import { seededRandom } from '@/core/rules/random';
import { equip_Weapons } from './equipmentDrops';

it('100,000 seeded drops land within one point of 50/20/15/9/5/1 percent', () => {
  const source = seededRandom(20261230);
  const drops = 100_000;
  const counts: Partial<Record<QualityKey, number>> = {};
  for (let i = 0; i < drops; i++) {
    const { quality } = equip_Weapons(40, 0, source);
    counts[quality] = (counts[quality] ?? 0) + 1;
  }
  const expected: Partial<Record<QualityKey, number>> = { info: 50, success: 20, primary: 15, purple: 9, warning: 5, danger: 1 };
  // Comparing the sorted keys fails both on an unexpected tier and on one that never dropped.
  expect(Object.keys(counts).sort()).toEqual(Object.keys(expected).sort());
  for (const [tier, percent] of Object.entries(expected)) {
    const observed = ((counts[tier as QualityKey] ?? 0) / drops) * 100;
    // The margin is in percentage points, so danger passes anywhere strictly between 0 and 2
    // percent.
    expect(Math.abs(observed - percent!), `${tier}: ${observed.toFixed(2)}%`).toBeLessThan(1);
  }
});
