import { describe, expect, it } from 'vitest';
import { $formatNumberToChineseUnit, percentDisplay, formatHealth } from './format';

describe('$formatNumberToChineseUnit', () => {
  it.each([
    { name: 'negative', value: -5, shown: '0' },
    { name: 'not a number', value: Number.NaN, shown: '0' },
    { name: 'text', value: '123', shown: '0' },
    { name: 'undefined', value: undefined, shown: '0' },
    { name: 'zero', value: 0, shown: '0' },
    { name: 'four digits', value: 9999, shown: '9999' },
    { name: 'first 万', value: 10000, shown: '1万' },
    { name: 'remainder dropped', value: 19999, shown: '1万' },
    { name: 'top of 万', value: 99999999, shown: '9999万' },
    { name: 'first 亿', value: 100000000, shown: '1亿' },
    { name: '123456789', value: 123456789, shown: '1亿' },
    { name: '10^44', value: 1e44, shown: '1载' },
    { name: '10^48', value: 1e48, shown: '1极' },
    { name: '10^52', value: 1e52, shown: '1万极' },
    { name: '10^96', value: 1e96, shown: '1极极' },
    { name: 'fraction cut', value: 12.9, shown: '12' },
    { name: 'fraction below one', value: 0.4, shown: '0' },
    { name: 'Infinity', value: Number.POSITIVE_INFINITY, shown: '无量' },
    { name: '-Infinity', value: Number.NEGATIVE_INFINITY, shown: '0' },
    { name: 'bigint', value: 10n ** 48n, shown: '1极' },
  ])('$name → $shown', ({ value, shown }) => {
    expect($formatNumberToChineseUnit(value)).toBe(shown);
  });

  it('shows the largest finite real without throwing', () => {
    const shown = $formatNumberToChineseUnit(Number.MAX_VALUE);
    // 1.797e308 = 1797 × 10^305; 305 = 76 × 4 + 1 → 17976… leading group, 6 cycles of 极 and 4 units
    expect(shown).toMatch(/^\d{1,4}[万亿兆京垓秭穰沟涧正载]?(极)+$/);
    expect(shown.split('极').length - 1).toBe(6);
  });
});

describe('percentDisplay', () => {
  it.each([
    { name: 'zero', rate: 0, shown: '0%' },
    { name: 'negative', rate: -0.2, shown: '0%' },
    { name: 'two decimals', rate: 0.12345, shown: '12.35%' },
    { name: 'exactly one', rate: 1, shown: '100.00%' },
    { name: 'above one is capped', rate: 1.4, shown: '100%' },
    { name: 'not a number', rate: 'x', shown: '0%' },
  ])('$name → $shown', ({ rate, shown }) => {
    expect(percentDisplay(rate)).toBe(shown);
  });
});

describe('formatHealth', () => {
  it.each([
    { name: 'a whole number', value: 4200, shown: '4200' },
    { name: 'a large number', value: 52_000_000, shown: '5200万' },
    { name: 'a small fraction after a critical strike', value: 4.5, shown: '4.5' },
    { name: 'a large fraction', value: 123456.5, shown: '12万' },
    { name: 'zero', value: 0, shown: '0' },
    { name: 'below zero', value: -3, shown: '0' },
    { name: 'not a number', value: 'x', shown: '0' },
  ])('$name shows $shown', ({ value, shown }) => {
    expect(formatHealth(value)).toBe(shown);
  });
});
