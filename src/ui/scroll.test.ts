/*
 * Checks both ways of scrolling a log to its end, the single 300 ms scroll and the follower for
 * arriving lines, without a browser. A fake frame source holds at most one pending step and a
 * clock that the test sets, so positions can be compared at exact moments. The follower cases also
 * use a log that counts height reads and position writes, since the follower is meant to do few of
 * each.
 */
import { describe, expect, it } from 'vitest';
import { $smoothScrollToBottom, followBottom, LINE_EASE_MS, STREAM_MS, type FrameDeps } from './scroll';

function fakeFrames(reduced = false) {
  let now = 1000;
  let pending: (() => void) | null = null;
  const deps: FrameDeps = {
    now: () => now,
    requestFrame: (step) => {
      pending = step;
    },
    reducedMotion: () => reduced,
  };
  // `elapsed` counts from the fake clock's start at 1000, not from the previous frame. The pending
  // step is cleared before it runs, so a step that asks for another frame leaves that one pending.
  const runFrameAt = (elapsed: number) => {
    now = 1000 + elapsed;
    const step = pending;
    pending = null;
    step?.();
  };
  let frames = 0;
  const counted: FrameDeps = { ...deps, requestFrame: (step) => { frames++; deps.requestFrame(step); } };
  return { deps, counted, runFrameAt, hasPending: () => pending !== null, frames: () => frames };
}

describe('$smoothScrollToBottom', () => {
  it('is at the start at 0 ms, halfway at 150 ms and exactly at the end at 300 ms, then stops', () => {
    // The end is 1300 − 200 = 1100, so the way is 1000 long and half of it lands on 600.
    const el = { scrollTop: 100, scrollHeight: 1300, clientHeight: 200 };
    const frames = fakeFrames();
    $smoothScrollToBottom(el, frames.deps);
    frames.runFrameAt(0);
    expect(el.scrollTop).toBe(100);
    frames.runFrameAt(150);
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
    // A quarter of the time gives 4 × 0.25³ = 0.0625 of the 1000 to cover.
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

/** A log whose size reads are counted: each read of its height is a layout in the browser. */
function aLog(scrollTop: number, scrollHeight: number, clientHeight = 200) {
  let reads = 0;
  let writes = 0;
  let top = scrollTop;
  const log = {
    get scrollHeight() {
      reads++;
      return scrollHeight;
    },
    // Writes the parameter that the getter returns, so a test can grow the log without counting a
    // read.
    set scrollHeight(value: number) {
      scrollHeight = value;
    },
    clientHeight,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      writes++;
      top = value;
    },
  };
  return { log, reads: () => reads, writes: () => writes };
}

describe('followBottom', () => {
  it('measures the log once per line however many updates come in a frame, and eases a line after a pause', () => {
    const { log, reads } = aLog(100, 1300);
    const frames = fakeFrames();
    const follower = followBottom(() => log, frames.counted);
    for (let i = 0; i < 5; i++) follower.request();
    // The first request starts the loop; the other four only set a flag that is already set.
    expect(frames.frames()).toBe(1);
    frames.runFrameAt(0);
    expect(reads()).toBe(1);
    frames.runFrameAt(LINE_EASE_MS / 2);
    expect(log.scrollTop).toBeCloseTo(600, 9);
    frames.runFrameAt(LINE_EASE_MS);
    expect(log.scrollTop).toBe(1100);
    // At rest: no frame is asked for until the next line.
    expect(frames.hasPending()).toBe(false);
    // The ease keeps the end it measured in its first frame, so later frames do not read the
    // height again.
    expect(reads()).toBe(1);
  });

  it('does not move a log whose end is already on view', () => {
    // The end is 1300 − 200 = 1100, where the log already stands; a distance under 1 counts as
    // there.
    const { log, writes } = aLog(1100, 1300);
    const frames = fakeFrames();
    followBottom(() => log, frames.counted).request();
    frames.runFrameAt(0);
    expect(writes()).toBe(0);
    expect(frames.hasPending()).toBe(false);
  });

  it('places the lines of a running activity at once: one frame and one write per line', () => {
    const { log, writes } = aLog(0, 1200);
    const frames = fakeFrames();
    const follower = followBottom(() => log, frames.counted);
    follower.request();
    frames.runFrameAt(0);
    frames.runFrameAt(LINE_EASE_MS);
    expect(log.scrollTop).toBe(1000);
    const before = { frames: frames.frames(), writes: writes() };
    // The lines come 300 ms apart, and each one renews the time the next is measured against, so
    // all three fall within `STREAM_MS` and skip the ease.
    for (let tick = 1; tick <= 3; tick++) {
      log.scrollHeight = 1200 + tick * 30;
      follower.request();
      frames.runFrameAt(tick * 300);
      expect(log.scrollTop).toBe(1000 + tick * 30);
      expect(frames.hasPending()).toBe(false);
    }
    expect(frames.frames() - before.frames).toBe(3);
    expect(writes() - before.writes).toBe(3);
  });

  it('a line that comes while the log still eases goes straight to the new end', () => {
    const { log } = aLog(0, 1200);
    const frames = fakeFrames();
    const follower = followBottom(() => log, frames.counted);
    follower.request();
    frames.runFrameAt(0);
    frames.runFrameAt(LINE_EASE_MS / 2);
    expect(log.scrollTop).toBeCloseTo(500, 9);
    log.scrollHeight = 1400;
    follower.request();
    // This frame comes 91 ms after the first line's, well within the stream, so the running ease
    // is dropped and the log is set to 1400 − 200 = 1200.
    frames.runFrameAt(LINE_EASE_MS / 2 + 16);
    expect(log.scrollTop).toBe(1200);
    expect(frames.hasPending()).toBe(false);
  });

  it('a line after a pause of the stream eases again', () => {
    const { log } = aLog(0, 1200);
    const frames = fakeFrames();
    const follower = followBottom(() => log, frames.counted);
    follower.request();
    frames.runFrameAt(0);
    frames.runFrameAt(LINE_EASE_MS);
    log.scrollHeight = 1400;
    follower.request();
    // At 1150 ms since the last line the stream is over. This frame only starts the new ease, so
    // the log still stands at 1000; half an ease later it is midway to 1200.
    frames.runFrameAt(STREAM_MS + LINE_EASE_MS);
    expect(log.scrollTop).toBe(1000);
    frames.runFrameAt(STREAM_MS + LINE_EASE_MS + LINE_EASE_MS / 2);
    expect(log.scrollTop).toBeCloseTo(1100, 9);
  });

  it('jumps to the end for reduced motion, and touches nothing once stopped', () => {
    const { log } = aLog(0, 900, 300);
    const frames = fakeFrames(true);
    const follower = followBottom(() => log, frames.counted);
    follower.request();
    frames.runFrameAt(0);
    expect(log.scrollTop).toBe(600);
    log.scrollHeight = 1500;
    follower.request();
    // The frame already asked for still runs, but finds the follower stopped and returns before it
    // measures or moves the log.
    follower.stop();
    frames.runFrameAt(16);
    expect(log.scrollTop).toBe(600);
    follower.request();
    expect(frames.hasPending()).toBe(false);
  });
});
