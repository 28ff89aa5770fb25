import type { Clock } from '@/core/platform/ports';

// Time played: counted while a screen of the game is open and its tab on view, and settled into
// the record every little while, when the tab is hidden and when a screen opens, so a closed
// tab loses no more than the last few seconds.

/** Whether the page is on view, and word when that changes (the browser's visibility, or a test's). */
export interface PageView {
  visible(): boolean;
  onChange(listener: () => void): void;
}

export interface PlayTimeDeps {
  clock: Pick<Clock, 'monotonicMs'>;
  page: PageView;
  /** Runs `step` every `ms` for as long as the page lives. */
  every(ms: number, step: () => void): void;
  /** A game is in play on a screen of it: not the start screen, nor a save waiting for the player's choice or held by another tab. */
  playing(): boolean;
  /** Adds this much play to the record in play and saves it. */
  record(ms: number): void;
}

export const SETTLE_EVERY_MS = 15_000;
/**
 * The most one settling adds. A longer gap since the last one means the page did not run (the
 * device slept with the tab on view), and that is no play.
 */
export const MAX_SETTLE_MS = 4 * SETTLE_EVERY_MS;

export interface PlayTime {
  /** Adds the play since the last settling now. */
  settle(): void;
  /** Counts afresh from now: the records in play were replaced, and what went before was theirs. */
  restart(): void;
}

export function trackPlayTime(deps: PlayTimeDeps): PlayTime {
  const now = () => deps.clock.monotonicMs();
  let since: number | null = deps.page.visible() ? now() : null;
  const settle = () => {
    const at = now();
    if (since !== null && deps.playing()) {
      const ms = Math.min(at - since, MAX_SETTLE_MS);
      if (ms > 0) deps.record(ms);
    }
    since = deps.page.visible() ? at : null;
  };
  deps.page.onChange(settle);
  deps.every(SETTLE_EVERY_MS, settle);
  return {
    settle,
    restart: () => {
      since = deps.page.visible() ? now() : null;
    },
  };
}
