/*
 * Pins the text a number takes on screen, mostly as tables of a value and its expected string. The
 * cases run from the unit formatter through percentages and fight health to the four display
 * styles, and end with a display whose style changes between calls. Large values are cut, so a
 * stock is not shown as more than it is, while percentages are rounded. Values that are not
 * numbers show as zero in all of these displays.
 */
import { describe, expect, it } from 'vitest';
import { $formatNumberToChineseUnit, GAME_NUMBERS, numberDisplay, percentDisplay, showNumber, type NumberStyle } from './format';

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
    // A unit stands for each division by 10000, and the twelfth turns into a 极 and starts the
    // count again. So 10^44 divides 11 times and reads 载, 10^48 divides 12 times and reads 极,
    // 10^52 makes 13 and reads 万极, and 10^96 makes 24 and reads 极极. Numeric text is not parsed:
    // '123' shows 0.
    expect($formatNumberToChineseUnit(value)).toBe(shown);
  });

  it('shows the largest finite real without throwing', () => {
    const shown = $formatNumberToChineseUnit(Number.MAX_VALUE);
    // 1.797e308 = 1797 × 10^305; 305 = 76 × 4 + 1 → 17976… leading group, 6 cycles of 极 and 4 units
    expect(shown).toMatch(/^\d{1,4}[万亿兆京垓秭穰沟涧正载]?(极)+$/);
    // Splitting gives one piece more than there are 极, hence the minus 1. The value has 309 digits
    // and divides 77 times, and 77 = 6 × 12 + 5, which gives six full cycles.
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
    // The cap applies strictly above 100 %, so a rate of exactly 1 still takes the two-decimal
    // path and reads 100.00%, while 1.4 reads the shorter 100%.
    expect(percentDisplay(rate)).toBe(shown);
  });
});

describe('the health of a fight', () => {
  it.each([
    { name: 'a whole number', value: 4200, shown: '4200' },
    { name: 'a large number', value: 52_000_000, shown: '5200万' },
    { name: 'a small fraction after a critical strike', value: 4.5, shown: '4.5' },
    { name: 'a large fraction', value: 123456.5, shown: '12万' },
    { name: 'zero', value: 0, shown: '0' },
    { name: 'below zero', value: -3, shown: '0' },
    { name: 'not a number', value: 'x', shown: '0' },
  ])('$name shows $shown', ({ value, shown }) => {
    // Only a fraction below 10000 keeps a decimal; 123456.5 goes through the normal style and is
    // cut to 12万.
    expect(GAME_NUMBERS.health(value)).toBe(shown);
  });

  it('follows the chosen style for large values and keeps the decimal of a small one', () => {
    const grouped = numberDisplay(() => 'grouped');
    // From 10000 up the style decides and the half is dropped; the 4.5 below is formatted before
    // the style is ever asked for.
    expect(grouped.health(123456.5)).toBe('123,456');
    expect(grouped.health(4.5)).toBe('4.5');
  });
});

// Two decimals are cut from whole hundredths of the unit, and trailing zeros are dropped: 36299 ×
// 100 / 10000 gives 362, shown as 3.62万, and 22000 gives 220, shown as 2.2万. Scientific form
// always keeps both decimals, so 10000 reads 1.00e4.
describe('the number display styles', () => {
  // The issue's own cases: health lost, a pet's +6,300, an achievement's 22,000 and stones saved for.
  it.each([
    { name: 'below 10000', value: 9999, unit: '9999', unit2: '9999', grouped: '9,999', scientific: '9999' },
    { name: 'three digits', value: 999, unit: '999', unit2: '999', grouped: '999', scientific: '999' },
    { name: 'exactly 10000', value: 10000, unit: '1万', unit2: '1万', grouped: '10,000', scientific: '1.00e4' },
    { name: 'a pet carried', value: 36_299, unit: '3万', unit2: '3.62万', grouped: '36,299', scientific: '3.62e4' },
    { name: 'one decimal left', value: 15_000, unit: '1万', unit2: '1.5万', grouped: '15,000', scientific: '1.50e4' },
    { name: 'an achievement', value: 22_000, unit: '2万', unit2: '2.2万', grouped: '22,000', scientific: '2.20e4' },
    { name: 'stones saved for', value: 49_990_000, unit: '4999万', unit2: '4999万', grouped: '49,990,000', scientific: '4.99e7' },
    { name: 'cut, never rounded up', value: 999_999_999, unit: '9亿', unit2: '9.99亿', grouped: '999,999,999', scientific: '9.99e8' },
    { name: 'top of 万', value: 99_999_999, unit: '9999万', unit2: '9999.99万', grouped: '99,999,999', scientific: '9.99e7' },
    { name: 'a fraction cut', value: 12_345.9, unit: '1万', unit2: '1.23万', grouped: '12,345', scientific: '1.23e4' },
    { name: '10^48', value: 1e48, unit: '1极', unit2: '1极', grouped: '1' + ',000'.repeat(16), scientific: '1.00e48' },
    { name: '1.5 × 10^52', value: 1.5e52, unit: '1万极', unit2: '1.5万极', grouped: '15' + ',000'.repeat(17), scientific: '1.50e52' },
    { name: 'negative', value: -5, unit: '0', unit2: '0', grouped: '0', scientific: '0' },
    { name: 'not a number', value: 'abc', unit: '0', unit2: '0', grouped: '0', scientific: '0' },
    { name: 'Infinity', value: Number.POSITIVE_INFINITY, unit: '无量', unit2: '无量', grouped: '无量', scientific: '无量' },
  ])('$name', ({ name: _name, value, ...expected }) => {
    // Taking out `name` and `value` leaves just the style names as keys, so each remaining column
    // is both the style to pass and the text to expect. A new style needs its own column here to
    // be covered. The second argument of `expect` names the style in a failure.
    for (const style of Object.keys(expected) as NumberStyle[]) expect(showNumber(value, style), style).toBe(expected[style]);
  });

  // Prices, counts and a fight's log keep their digits (and a critical strike's half) in the unit styles.
  it.each([
    { name: 'a price', value: 80_010, unit: '80010', unit2: '80010', grouped: '80,010', scientific: '8.00e4' },
    { name: 'a critical half', value: 4.5, unit: '4.5', unit2: '4.5', grouped: '4.5', scientific: '4.5' },
    { name: 'a large half', value: 1_234_567.5, unit: '1234567.5', unit2: '1234567.5', grouped: '1,234,567.5', scientific: '1.23e6' },
    { name: 'a worse comparison', value: -30_000, unit: '-30000', unit2: '-30000', grouped: '-30,000', scientific: '-3.00e4' },
    { name: 'zero', value: 0, unit: '0', unit2: '0', grouped: '0', scientific: '0' },
    { name: 'not a number', value: Number.NaN, unit: '0', unit2: '0', grouped: '0', scientific: '0' },
  ])('in full: $name', ({ name: _name, value, ...expected }) => {
    // The third argument asks for the exact form, which keeps the sign. The unit styles return the
    // plain digits, and grouping sets the fraction back behind the whole part. Scientific form
    // starts at 10000 and drops the fraction there, so 1234567.5 reads 1.23e6 while 4.5 stays 4.5.
    for (const style of Object.keys(expected) as NumberStyle[]) expect(showNumber(value, style, true), style).toBe(expected[style]);
  });

  it('reads the choice at every call, so a change reaches the next text at once', () => {
    let style: NumberStyle = 'unit';
    // The display gets a function, not the current value, so reassigning `style` below changes
    // what this same object returns.
    const display = numberDisplay(() => style);
    expect(display.big(36_299)).toBe('3万');
    style = 'grouped';
    expect(display.big(36_299)).toBe('36,299');
    expect(display.exact(36_299)).toBe('36,299');
  });
});
