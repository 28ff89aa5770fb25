import { performance } from 'node:perf_hooks';

export interface BenchRow {
  name: string;
  subject: string;
  subjectMs: number;
  reference: string;
  referenceMs: number;
  /** The largest acceptable ratio subjectMs / referenceMs, or null. */
  target: number | null;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times two functions in alternation (subject, reference, subject, …) so both see the same
 * machine load, after a warm-up that lets the JIT settle. Returns the median of each.
 */
export function sideBySide(subject: () => void, reference: () => void, rounds = 41, warmup = 8): { subjectMs: number; referenceMs: number } {
  for (let i = 0; i < warmup; i++) {
    subject();
    reference();
  }
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Swap the order every round so neither always runs on a warmer cache.
    const first = i % 2 === 0;
    for (const which of first ? [0, 1] : [1, 0]) {
      const fn = which === 0 ? subject : reference;
      const t0 = performance.now();
      fn();
      const dt = performance.now() - t0;
      (which === 0 ? s : r).push(dt);
    }
  }
  return { subjectMs: median(s), referenceMs: median(r) };
}
