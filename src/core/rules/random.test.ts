/*
 * Checks that draws in [0, 1) map onto the requested ranges and that the test sources behave
 * predictably. Scripted draws pin the exact edges, and seeded ones give a repeatable spread.
 */
import { describe, expect, it } from 'vitest';
import { getRandomFloatInRange, getRandomInt, scriptedRandom, seededRandom } from './random';

describe('getRandomInt', () => {
  // For 100 to 500 there are 401 values: 401 × 0.9999999 rounds down to 400, giving 500.
  // Fractional bounds are first drawn inward, so 3.9 becomes 3 and 1.2 becomes 2.
  it.each([
    { name: 'one value', min: 1, max: 1, draw: 0.999999, expected: 1 },
    { name: 'lowest draw', min: 0, max: 1, draw: 0, expected: 0 },
    { name: 'just below half', min: 0, max: 1, draw: 0.4999, expected: 0 },
    { name: 'half', min: 0, max: 1, draw: 0.5, expected: 1 },
    { name: 'highest draw reaches max', min: 100, max: 500, draw: 0.9999999, expected: 500 },
    { name: 'fractional max rounds down', min: 1, max: 3.9, draw: 0.9999, expected: 3 },
    { name: 'fractional min rounds up', min: 1.2, max: 3, draw: 0, expected: 2 },
  ])('$name: ($min, $max) with $draw → $expected', ({ min, max, draw, expected }) => {
    expect(getRandomInt(min, max, scriptedRandom([draw]))).toBe(expected);
  });

  it('gives 0 and 1 each about half the time with a seeded source', () => {
    // A fixed seed makes the share of ones the same on every run, so the bounds cannot fail by
    // chance.
    const source = seededRandom(7);
    let ones = 0;
    for (let i = 0; i < 20000; i++) ones += getRandomInt(0, 1, source);
    expect(ones / 20000).toBeGreaterThan(0.48);
    expect(ones / 20000).toBeLessThan(0.52);
  });
});

describe('getRandomFloatInRange', () => {
  it.each([
    { draw: 0, expected: 0.1 },
    { draw: 0.5, expected: 0.425 },
  ])('maps draw $draw into [0.1, 0.75) as $expected', ({ draw, expected }) => {
    expect(getRandomFloatInRange(0.1, 0.75, scriptedRandom([draw]))).toBeCloseTo(expected, 12);
  });

  it('stays below max for the highest draw', () => {
    // This draw is the largest 64-bit real below 1.
    expect(getRandomFloatInRange(0.1, 0.75, scriptedRandom([1 - 2 ** -53]))).toBeLessThan(0.75);
  });
});

describe('sources', () => {
  it('a seeded source replays the same sequence (golden values)', () => {
    const a = seededRandom(42);
    const first = [a(), a(), a()];
    const b = seededRandom(42);
    expect([b(), b(), b()]).toEqual(first);
    // Fixed values catch a change to the generator that comparing two equal seeds would miss.
    expect(first.map((x) => x.toFixed(8))).toEqual(['0.60110375', '0.44829056', '0.85246579']);
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it('a scripted source fails loudly once its draws are used', () => {
    const s = scriptedRandom([0.1]);
    expect(s()).toBe(0.1);
    expect(s.remaining()).toBe(0);
    // Throwing keeps an extra draw from returning undefined and turning later sums into NaN.
    expect(() => s()).toThrow(/ran out/);
  });
});
