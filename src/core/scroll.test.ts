/*
 * Runs the scroll animation frame by frame on a fake clock and checks the position at chosen
 * times. The fake holds one requested frame, which a test runs at a given number of milliseconds
 * after the start.
 */
import { describe, expect, it } from 'vitest';
import { $smoothScrollToBottom, type FrameDeps } from './scroll';

function fakeFrames(reduced = false) {
  // Starts away from zero, so an animation that forgot to subtract its start time would jump
  // straight to the end.
  let now = 1000;
  let pending: (() => void) | null = null;
  const deps: FrameDeps = {
    now: () => now,
    requestFrame: (step) => {
      pending = step;
    },
    reducedMotion: () => reduced,
  };
  const runFrameAt = (elapsed: number) => {
    now = 1000 + elapsed;
    const step = pending;
    // Emptied before the step runs, because the step may request the next frame.
    pending = null;
    step?.();
  };
  return { deps, runFrameAt, hasPending: () => pending !== null };
}

describe('$smoothScrollToBottom', () => {
  it('is at the start at 0 ms, halfway at 150 ms and exactly at the end at 300 ms, then stops', () => {
    const el = { scrollTop: 100, scrollHeight: 1300, clientHeight: 200 };
    const frames = fakeFrames();
    $smoothScrollToBottom(el, frames.deps);
    frames.runFrameAt(0);
    expect(el.scrollTop).toBe(100);
    frames.runFrameAt(150);
    // The way is 1300 - 200 - 100 = 1000, and half of it from 100 is 600.
    expect(el.scrollTop).toBeCloseTo(600, 9);
    frames.runFrameAt(300);
    expect(el.scrollTop).toBe(1100);
    expect(frames.hasPending()).toBe(false);
  });

  it('eases in: a quarter of the time covers far less than a quarter of the way', () => {
    const el = { scrollTop: 0, scrollHeight: 1100, clientHeight: 100 };
    const frames = fakeFrames();
    $smoothScrollToBottom(el, frames.deps);
    frames.runFrameAt(75);
    // A quarter of the time gives 4 * 0.25³ = 0.0625 of 1000.
    expect(el.scrollTop).toBeCloseTo(62.5, 9);
  });

  it('jumps to the end when the player asks for reduced motion', () => {
    const el = { scrollTop: 0, scrollHeight: 900, clientHeight: 300 };
    const frames = fakeFrames(true);
    $smoothScrollToBottom(el, frames.deps);
    expect(el.scrollTop).toBe(600);
    expect(frames.hasPending()).toBe(false);
  });

  it('does nothing without an element', () => {
    const frames = fakeFrames();
    expect(() => $smoothScrollToBottom(null, frames.deps)).not.toThrow();
    expect(frames.hasPending()).toBe(false);
  });
});
