import { fixed2 } from './rounding';

const UNITS = ['', '万', '亿', '兆', '京', '垓', '秭', '穰', '沟', '涧', '正', '载', '极'] as const;
const TEN_THOUSAND = 10000n;
const INFINITE = '无量';

/**
 * Display of a large number: the leading group of up to four digits and its unit, with one
 * "极" appended for every full cycle of twelve units. Fractions are cut to their whole part;
 * values that are not positive (or not numbers) show 0 and Infinity shows "无量".
 */
export function $formatNumberToChineseUnit(value: unknown): string {
  return showNumber(value, 'unit');
}

/**
 * The ways a player may have numbers shown: the game's own units, the same units with up to
 * two decimals, every digit with grouping, and scientific notation.
 */
export const NUMBER_STYLES = ['unit', 'unit2', 'grouped', 'scientific'] as const;
export type NumberStyle = (typeof NUMBER_STYLES)[number];

/**
 * The one display of every number the game shows. A large number (health, attack, resources)
 * takes the style whole; an exact one (prices, counts, a fight's damage, the values of the
 * item and pet dialogs) keeps its digits and its sign under the two unit styles and is only
 * grouped or put in scientific form under the other two. Decimals are cut, never rounded up,
 * so a stock never reads as more than it is. Below 10000 every style reads alike, but for
 * the grouping of four digits.
 */
export function showNumber(value: unknown, style: NumberStyle, exact = false): string {
  const v = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number.NaN;
  if (typeof value === 'bigint' && !exact) return large(value > 0n ? value : 0n, style);
  if (v === Number.POSITIVE_INFINITY) return INFINITE;
  if (!exact) return large(v > 0 ? wholeOf(v) : 0n, style);
  if (!Number.isFinite(v)) return v === Number.NEGATIVE_INFINITY ? `-${INFINITE}` : '0';
  if (style === 'unit' || style === 'unit2') return String(v);
  const sign = v < 0 ? '-' : '';
  const whole = wholeOf(Math.abs(v));
  if (style === 'scientific' && whole >= TEN_THOUSAND) return sign + scientific(whole);
  const text = String(Math.abs(v));
  const fraction = Number.isInteger(v) || text.includes('e') ? '' : text.slice(text.indexOf('.'));
  return sign + (style === 'grouped' ? grouped(whole) : whole.toString()) + fraction;
}

function large(n: bigint, style: NumberStyle): string {
  if (n < TEN_THOUSAND) return style === 'grouped' ? grouped(n) : n.toString();
  if (style === 'grouped') return grouped(n);
  if (style === 'scientific') return scientific(n);
  const { divisions, unit } = unitOf(n);
  const scale = TEN_THOUSAND ** BigInt(divisions);
  if (style === 'unit') return `${n / scale}${unit}`;
  const hundredths = (n * 100n) / scale;
  const decimals = (hundredths % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return `${hundredths / 100n}${decimals ? `.${decimals}` : ''}${unit}`;
}

/** How often a number divides by 10000 before its leading group is left, and the unit that names it. */
function unitOf(start: bigint): { divisions: number; unit: string } {
  let n = start;
  let divisions = 0;
  let i = 0;
  let suffix = '';
  while (n >= TEN_THOUSAND) {
    n /= TEN_THOUSAND;
    divisions += 1;
    i += 1;
    if (i >= 12) {
      suffix += '极';
      i = 0;
    }
  }
  return { divisions, unit: `${UNITS[i]}${suffix}` };
}

function grouped(n: bigint): string {
  return n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Three leading digits, cut: 36299 reads 3.62e4. */
function scientific(n: bigint): string {
  const digits = n.toString();
  return `${digits[0]}.${digits.slice(1, 3).padEnd(2, '0')}e${digits.length - 1}`;
}

/**
 * The whole part of a real as an integer, read from its shortest decimal form, so that 1e52
 * counts as 10^52 rather than as the binary neighbour 9999…9583….
 */
function wholeOf(v: number): bigint {
  const m = /^(\d+)(?:\.(\d+))?e\+(\d+)$/.exec(String(v));
  if (!m) return BigInt(Math.floor(v));
  const fraction = m[2] ?? '';
  return BigInt(m[1] + fraction) * 10n ** BigInt(Number(m[3]) - fraction.length);
}

/** Percent display of a rate: "0%" when not positive, "100%" above 100 %, else two decimals. */
export function percentDisplay(rate: unknown): string {
  const r = typeof rate === 'number' ? rate : Number.NaN;
  if (!(r > 0)) return '0%';
  if (100 * r > 100) return '100%';
  return `${fixed2(100 * r)}%`;
}

/**
 * The number display a screen or rule shows its numbers with, bound to the player's choice
 * (read at every call, so a change reaches the next text at once).
 */
export interface NumberDisplay {
  /** Health, attack, defense, score, resources. */
  big(value: unknown): string;
  /** A number the game shows in full: a price, a count, a fight's damage, a dialog's value. */
  exact(value: unknown): string;
  /**
   * Health and damage in a fight: whole numbers and large values as `big`, a small fraction
   * (after a critical strike) with one decimal, so 4.5 does not read as 4.
   */
  health(value: unknown): string;
}

export function numberDisplay(style: () => NumberStyle): NumberDisplay {
  return {
    big: (value) => showNumber(value, style()),
    exact: (value) => showNumber(value, style(), true),
    health: (value) => {
      const v = typeof value === 'number' ? value : Number.NaN;
      if (!(v > 0)) return '0';
      if (Number.isInteger(v) || v >= 10000) return showNumber(v, style());
      return String(Math.round(v * 10) / 10);
    },
  };
}

/** The game's own form: what tests, simulations and a device without a choice show. */
export const GAME_NUMBERS: NumberDisplay = numberDisplay(() => 'unit');
