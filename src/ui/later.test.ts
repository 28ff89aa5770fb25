/*
 * Checks the loading and timing helpers with frames driven by hand: steps meant for after a frame
 * go into an array and run when the test empties it. Loads are mocks whose calls are counted, and
 * the timer case runs on fake timers, so each stage can be examined apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchedOnce, fetchWhenDrawn, timersPastFrame } from './later';

describe('parts made or fetched later', () => {
  it('fetches every part once the frame is drawn, or at once without a frame to wait for, and tells when all are there', async () => {
    let arrive!: () => void;
    // `arrive` is set only when `slow` is called, so it must not be called before the load has
    // started.
    const slow = vi.fn(() => new Promise<void>((ok) => (arrive = ok)));
    const quick = vi.fn(async () => {});
    const frames: (() => void)[] = [];
    let done = false;
    const fetched = fetchWhenDrawn([slow, quick], (step) => void frames.push(step)).then(() => (done = true));
    await Promise.resolve();
    expect([slow.mock.calls.length, quick.mock.calls.length]).toEqual([0, 0]);
    frames.splice(0).forEach((step) => step());
    // The frame's step only resolves a promise; the loads start in a later microtask, hence the
    // wait.
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(1));
    expect(quick).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    arrive();
    await fetched;
    expect(done).toBe(true);
    await fetchWhenDrawn([quick], null);
    expect(quick).toHaveBeenCalledTimes(2);
  });

  it('fetches a part once and hands every caller the same promise; a failed fetch is tried again', async () => {
    const load = vi.fn(async () => ({ default: {} }));
    const fetch = fetchedOnce(load);
    expect(fetch()).toBe(fetch());
    expect(load).toHaveBeenCalledTimes(1);

    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: {} });
    const fetchFlaky = fetchedOnce(flaky);
    await expect(fetchFlaky()).rejects.toThrow('offline');
    // The failed promise clears the stored one before it rejects, so this call loads afresh.
    await expect(fetchFlaky()).resolves.toEqual({ default: {} });
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  it('runs a timer\'s step once it is due and the frame after is drawn, never once cancelled', () => {
    vi.useFakeTimers();
    try {
      const frames: (() => void)[] = [];
      const later = timersPastFrame((step) => void frames.push(step));
      const steps: string[] = [];
      later(1000, () => steps.push('due'));
      const cancelledEarly = later(1000, () => steps.push('cancelled before due'));
      const cancelledLate = later(1000, () => steps.push('cancelled while the frame was drawn'));
      cancelledEarly();
      vi.advanceTimersByTime(999);
      expect(frames).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(steps).toEqual([]);
      // Its timer has already fired, so clearing it does nothing; the flag read inside the frame's
      // step stops it.
      cancelledLate();
      frames.splice(0).forEach((step) => step());
      expect(steps).toEqual(['due']);
    } finally {
      vi.useRealTimers();
    }
  });
});
