/**
 * Animates an element's scrollTop to its lowest position. Clock, frame requests and the motion
 * preference come in as functions, so it can run without a browser.
 */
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
  // The halves mirror each other and meet at 0.5: 0.25 gives 0.0625 and 0.75 gives 0.9375.
  return p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2;
}

function browserFrames(): FrameDeps {
  return {
    now: () => performance.now(),
    requestFrame: (step) => requestAnimationFrame(() => step()),
    reducedMotion: () =>
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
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
    // Capped at 1, so a late frame lands exactly on the target and no further frame is requested.
    const p = Math.min((deps.now() - startTime) / DURATION_MS, 1);
    element.scrollTop = start + (target - start) * easeInOutCubic(p);
    if (p < 1) deps.requestFrame(step);
  };
  deps.requestFrame(step);
}
