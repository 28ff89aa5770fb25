import { motionReduced } from './settings';

export interface ScrollTarget {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface FrameDeps {
  now: () => number;
  requestFrame: (step: () => void) => void;
  reducedMotion?: () => boolean;
}

const DURATION_MS = 300;

export function easeInOutCubic(p: number): number {
  return p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2;
}

function browserFrames(): FrameDeps {
  return {
    now: () => performance.now(),
    requestFrame: (step) => requestAnimationFrame(() => step()),
    reducedMotion: motionReduced,
  };
}

/** Scrolls a story log to its end in 300 ms with a cubic ease-in-out. */
export function $smoothScrollToBottom(element: ScrollTarget | null | undefined, deps: FrameDeps = browserFrames()): void {
  if (!element) return;
  const start = element.scrollTop;
  const target = Math.max(0, element.scrollHeight - element.clientHeight);
  if (deps.reducedMotion?.()) {
    element.scrollTop = target;
    return;
  }
  const startTime = deps.now();
  const step = () => {
    const p = Math.min((deps.now() - startTime) / DURATION_MS, 1);
    element.scrollTop = start + (target - start) * easeInOutCubic(p);
    if (p < 1) deps.requestFrame(step);
  };
  deps.requestFrame(step);
}

interface BottomFollower {
  /** Lines were added: keep the log at its end. */
  request(): void;
  /** The log is gone; no frame touches it again. */
  stop(): void;
}

/** A line's own ease: short, so the log is still again well before the next tick's line. */
export const LINE_EASE_MS = 150;
/**
 * A line that comes within this long of the one before belongs to a running activity (a tick
 * every 300 ms): it is placed at once, in the one frame that draws it.
 */
export const STREAM_MS = 1000;

/**
 * Keeps a story log at its end as lines arrive, in as few frames as the lines need: the log is
 * measured once per new line, in the next display frame (which lays the page out anyway);
 * nothing moves when the end is already on view; a line after a pause eases in over
 * `LINE_EASE_MS`, and lines that follow one another within `STREAM_MS` (or ask for reduced
 * motion) are placed at once. Between lines no frame is asked for.
 */
export function followBottom(element: () => ScrollTarget | null | undefined, deps: FrameDeps = browserFrames()): BottomFollower {
  let requested = false;
  let looping = false;
  let stopped = false;
  let lastLineAt = Number.NEGATIVE_INFINITY;
  let easing: { start: number; target: number; startTime: number } | null = null;

  const frame = () => {
    const el = element();
    if (stopped || !el) {
      looping = false;
      return;
    }
    if (requested) {
      requested = false;
      const now = deps.now();
      const inStream = now - lastLineAt < STREAM_MS;
      lastLineAt = now;
      const target = Math.max(0, el.scrollHeight - el.clientHeight);
      const at = el.scrollTop;
      if (Math.abs(target - at) < 1) easing = null;
      else if (inStream || deps.reducedMotion?.()) {
        el.scrollTop = target;
        easing = null;
      } else easing = { start: at, target, startTime: now };
    }
    if (easing) {
      const p = Math.min((deps.now() - easing.startTime) / LINE_EASE_MS, 1);
      el.scrollTop = easing.start + (easing.target - easing.start) * easeInOutCubic(p);
      if (p >= 1) easing = null;
    }
    if (easing) deps.requestFrame(frame);
    else looping = false;
  };

  return {
    request() {
      if (stopped) return;
      requested = true;
      if (looping) return;
      looping = true;
      deps.requestFrame(frame);
    },
    stop() {
      stopped = true;
    },
  };
}
