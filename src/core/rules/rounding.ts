// The game's one rounding rule. "Made whole" is Math.round everywhere, "rounded down" is
// Math.floor, and texts with two decimals use toFixed(2). Every module calls these.
export const roundWhole = (value: number): number => Math.round(value);
export const roundDown = (value: number): number => Math.floor(value);
export const fixed2 = (value: number): string => value.toFixed(2);

/** A finite number, or the fallback: keeps NaN and Infinity out of the save. */
export function finiteOr(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Numbers read from a save may be numeric texts; anything else counts as 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
