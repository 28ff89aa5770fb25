import { fixed2 } from './rounding';

const UNITS = ['', '万', '亿', '兆', '京', '垓', '秭', '穰', '沟', '涧', '正', '载', '极'] as const;
const TEN_THOUSAND = 10000n;

/**
 * Display of a large number: the leading group of up to four digits and its unit, with one
 * "极" appended for every full cycle of twelve units. Fractions are cut to their whole part;
 * values that are not positive (or not numbers) show 0 and Infinity shows "无量".
 */
export function $formatNumberToChineseUnit(value: unknown): string {
  let v = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number.NaN;
  if (typeof value === 'bigint') return formatBig(value > 0n ? value : 0n);
  if (!(v > 0)) v = 0;
  if (v === Number.POSITIVE_INFINITY) return '无量';
  return formatBig(wholeOf(v));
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

function formatBig(start: bigint): string {
  let n = start;
  let i = 0;
  let suffix = '';
  while (n >= TEN_THOUSAND) {
    n /= TEN_THOUSAND;
    i += 1;
    if (i >= 12) {
      suffix += '极';
      i = 0;
    }
  }
  return `${n.toString()}${UNITS[i]}${suffix}`;
}

/** Percent display of a rate: "0%" when not positive, "100%" above 100 %, else two decimals. */
export function percentDisplay(rate: unknown): string {
  const r = typeof rate === 'number' ? rate : Number.NaN;
  if (!(r > 0)) return '0%';
  if (100 * r > 100) return '100%';
  return `${fixed2(100 * r)}%`;
}

/**
 * Health and damage in a fight: whole numbers and large values through the number display, a
 * small fraction (after a critical strike) with one decimal, so 4.5 does not read as 4.
 */
export function formatHealth(value: unknown): string {
  const v = typeof value === 'number' ? value : Number.NaN;
  if (!(v > 0)) return '0';
  if (Number.isInteger(v) || v >= 10000) return $formatNumberToChineseUnit(v);
  return String(Math.round(v * 10) / 10);
}
