/*
 * Checks the weighted sum behind both score forms, using one set of inputs so that the effect of
 * scaling the two rates stands out.
 */
import { describe, expect, it } from 'vitest';
import { calculateEquipmentScore, calculatePlainEquipmentScore, rawEquipmentScore } from './score';

describe('equipment score', () => {
  it('is 0 with no arguments in both forms', () => {
    expect(calculateEquipmentScore()).toBe(0);
    expect(calculatePlainEquipmentScore()).toBe(0);
  });

  it('weighs (0.05, 100, 1000, 0.1, 50) as 8 + 150 + 10 + 60 + 18 when rates are scaled', () => {
    expect(calculateEquipmentScore(0.05, 100, 1000, 0.1, 50)).toBe(246);
  });

  it('gives 220.26 before rounding in the plain form, and rounds it to 220', () => {
    // Unscaled, the rates add only 0.08 and 0.18 to 220. The comparison is approximate because the
    // sum is floating point.
    expect(rawEquipmentScore(0.05, 100, 1000, 0.1, 50, false)).toBeCloseTo(220.26, 10);
    expect(calculatePlainEquipmentScore(0.05, 100, 1000, 0.1, 50)).toBe(220);
  });

  // Attack weighs 1.5, so 1 gives 1.5 and 0.2 gives about 0.3.
  it.each([
    { name: 'half rounds up', attack: 1, expected: 2 },
    { name: 'below half rounds down', attack: 0.2, expected: 0 },
  ])('makes the score whole: $name', ({ attack, expected }) => {
    expect(calculateEquipmentScore(0, attack)).toBe(expected);
  });
});
