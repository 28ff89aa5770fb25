/*
 * Drives `trackPlayTime` through a made-up session: a fixed clock moved by hand, a visibility
 * switch and a captured timer step. The tracker reads visibility and play state through closures,
 * so a test can change them midway. Every amount it settles lands in `recorded`, which the cases
 * compare as single amounts or as a total.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '@/core/platform/ports';
import { MAX_SETTLE_MS, SETTLE_EVERY_MS, trackPlayTime } from './playTime';

/** A page whose visibility a test sets, a clock it moves and a timer it fires; `recorded` is every settling. */
function aSession({ visible = true, playing = true } = {}) {
  const clock = fixedClock(1000);
  let listener = () => {};
  let tick = () => {};
  const session = {
    clock,
    visible,
    playing,
    recorded: [] as number[],
    /** Time passes; the settling timer fires as often as it would have. */
    pass(ms: number) {
      // Moves the clock in steps of at most one interval and fires the timer only after a full
      // one: 10,000 ms advances without a tick. A remainder is not carried into the next call.
      for (let left = ms; left > 0; left -= SETTLE_EVERY_MS) {
        clock.advance(Math.min(left, SETTLE_EVERY_MS));
        if (left >= SETTLE_EVERY_MS) tick();
      }
    },
    setVisible(next: boolean) {
      session.visible = next;
      listener();
    },
    total: () => session.recorded.reduce((a, b) => a + b, 0),
  };
  const tracker = trackPlayTime({
    clock,
    page: { visible: () => session.visible, onChange: (l) => void (listener = l) },
    every: (ms, step) => {
      expect(ms).toBe(SETTLE_EVERY_MS);
      tick = step;
    },
    playing: () => session.playing,
    record: (ms) => void session.recorded.push(ms),
  });
  return { session, tracker };
}

describe('time played', () => {
  it('counts the time the page is on view, settled every little while', () => {
    const { session } = aSession();
    session.pass(60_000);
    expect(session.recorded).toEqual([15_000, 15_000, 15_000, 15_000]);
  });

  it('stops while the tab is hidden and goes on once it is back', () => {
    const { session } = aSession();
    session.pass(10_000);
    session.setVisible(false);
    expect(session.total()).toBe(10_000);
    // Hiding settled the 10,000 ms and cleared the start mark, so the ticks in here find nothing
    // to add.
    session.pass(600_000);
    session.setVisible(true);
    session.pass(5_000);
    session.setVisible(false);
    expect(session.total()).toBe(15_000);
  });

  it('a page opened in the background counts nothing until it is on view', () => {
    const { session } = aSession({ visible: false });
    session.pass(120_000);
    expect(session.total()).toBe(0);
    session.setVisible(true);
    session.pass(30_000);
    expect(session.total()).toBe(30_000);
  });

  it('counts nothing while no game is in play, and nothing of that time later', () => {
    const { session } = aSession({ playing: false });
    session.pass(45_000);
    session.playing = true;
    session.pass(15_000);
    // Ticks outside play record nothing but still move the start mark, so the first 45,000 ms are
    // gone by the time play begins.
    expect(session.recorded).toEqual([15_000]);
  });

  it('a gap no timer saw (the device asleep) adds at most one settling', () => {
    const { session, tracker } = aSession();
    session.clock.advance(8 * 3_600_000);
    tracker.settle();
    // Eight hours are 28,800,000 ms, capped at 4 × 15,000 = 60,000.
    expect(session.recorded).toEqual([MAX_SETTLE_MS]);
  });

  it('a screen opened settles at once; a restart drops the time of the records it replaced', () => {
    const { session, tracker } = aSession();
    session.clock.advance(4_000);
    tracker.settle();
    session.clock.advance(7_000);
    tracker.restart();
    session.clock.advance(2_000);
    tracker.settle();
    expect(session.recorded).toEqual([4_000, 2_000]);
  });
});
