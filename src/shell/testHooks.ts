import { seededRandom } from '@/core/rules/random';
import { fixedClock, type Platform } from '@/core/platform/ports';
import { readSaveText } from '@/core/save/saveText';
import { useGameStore } from '@/core/store';

/**
 * Settings read only by test builds, set on the game's platform: `?seed=N` seeds the random source, `?clock=MS` starts
 * a clock at that time that moves with real time. The hooks object lets browser tests and
 * benchmarks decode the save and reach the store.
 */
export function installTestHooks(platform: Platform, search: string): void {
  const params = new URLSearchParams(search);
  const seed = params.get('seed');
  if (seed !== null && Number.isFinite(Number(seed))) platform.random = seededRandom(Number(seed));
  const clock = params.get('clock');
  if (clock !== null && Number.isFinite(Number(clock))) {
    const offset = Number(clock) - Date.now();
    const base = fixedClock(0);
    platform.clock = {
      ...base,
      nowMs: () => Date.now() + offset,
      nowSeconds: () => Math.round((Date.now() + offset) / 1000),
      localDate: () => new Date(Date.now() + offset),
      monotonicMs: () => performance.now(),
    };
  }
  const decodeSaveText = (text: string) => {
    const read = readSaveText(text);
    return read.ok ? { player: read.player, boss: read.boss } : null;
  };
  (window as unknown as { __quenmoor: unknown }).__quenmoor = { decodeSaveText, store: () => useGameStore(), savesSettled: () => useGameStore().save.settled() };
}
