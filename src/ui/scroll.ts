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

/**
 * Keeps a story log at its end as lines arrive, at the cost of one read per frame: however
 * many lines come, the log's size is read once, in the next display frame (which lays the
 * page out anyway); nothing moves when the end is already on view; and one eased scroll runs
 * at a time: a new line restarts it from where the log stands towards the new end, as a
 * fresh `$smoothScrollToBottom` would, without a second loop of frames beside the first.
 */
export function followBottom(element: () => ScrollTarget | null | undefined, deps: FrameDeps = browserFrames()): BottomFollower {
  let requested = false;
  let looping = false;
  let stopped = false;
  let easing: { start: number; target: number; startTime: number } | null = null;

  const frame = () => {
    const el = element();
    if (stopped || !el) {
      looping = false;
      return;
    }
    if (requested) {
      requested = false;
      const target = Math.max(0, el.scrollHeight - el.clientHeight);
      const at = el.scrollTop;
      if (Math.abs(target - at) < 1) easing = null;
      else if (deps.reducedMotion?.()) {
        el.scrollTop = target;
        easing = null;
      } else if (!easing || easing.target !== target) easing = { start: at, target, startTime: deps.now() };
    }
    if (easing) {
      const p = Math.min((deps.now() - easing.startTime) / DURATION_MS, 1);
      el.scrollTop = easing.start + (easing.target - easing.start) * easeInOutCubic(p);
      if (p >= 1) easing = null;
    }
    if (easing || requested) deps.requestFrame(frame);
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
