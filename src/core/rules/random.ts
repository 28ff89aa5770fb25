// One uniform source of reals in [0, 1) behind every draw of the game. The game's belongs to
// the platform made at start-up; every rule that draws is handed its source, so a test or a
// simulation gives it a seeded or scripted one of its own.

import type { RandomSource } from '@/core/platform/ports';

export type { RandomSource };

/** Small fast seeded generator (mulberry32): same seed, same sequence. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A source that replays the given draws in order and fails loudly when it runs dry. */
export function scriptedRandom(draws: readonly number[]): RandomSource & { remaining(): number } {
  let i = 0;
  const next = (() => {
    if (i >= draws.length) throw new Error(`scripted random source ran out after ${draws.length} draws`);
    return draws[i++];
  }) as RandomSource & { remaining(): number };
  next.remaining = () => draws.length - i;
  return next;
}

/** A whole number from min to max, both included, from the given source. */
export function getRandomInt(min: number, max: number, source: RandomSource): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return lo + Math.floor(source() * (hi - lo + 1));
}

/** A real from min (included) to max (excluded), from the given source. */
export function getRandomFloatInRange(min: number, max: number, source: RandomSource): number {
  return source() * (max - min) + min;
}
