/** Runs a step once the frame being built is drawn. */
type AfterFrame = (step: () => void) => void;

/**
 * A part's code, fetched once: every later call gets the same promise. Once it has settled, a
 * press that opens the part finishes within its own task (a fresh `import()` of loaded code
 * still settles a task later, after the press's frame is drawn without it). A fetch that
 * failed is not kept: the next call tries again.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let fetched: Promise<T> | null = null;
  return () =>
    (fetched ??= load().catch((error: unknown) => {
      fetched = null;
      throw error;
    }));
}

/**
 * Fetches the code of parts not on view (screens, dialogs) once the frame being built is drawn,
 * so the first press that opens one finds it loaded. Without a frame to wait for, at once.
 * Resolves when every part is there.
 */
export function fetchWhenDrawn(loads: readonly (() => Promise<unknown>)[], afterFrame?: AfterFrame | null): Promise<void> {
  return new Promise<void>((drawn) => (afterFrame ? afterFrame(drawn) : drawn())).then(async () => {
    await Promise.all(loads.map((load) => load()));
  });
}

/**
 * Runs a step once the frame being built has been drawn: a task queued from the frame's own
 * callback runs after its paint. A hidden tab draws no frames, so the step runs after a short
 * wait at the latest.
 */
export function afterNextFrame(step: () => void, latestMs = 500): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    step();
  };
  const fallback = setTimeout(once, latestMs);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Timers whose step, once due, also waits for the frame being built to be drawn: a large save's
 * write (its JSON and its storage) then never holds up the frame that shows a press.
 */
export function timersPastFrame(afterFrame: AfterFrame = afterNextFrame): (ms: number, step: () => void) => () => void {
  return (ms, step) => {
    let cancelled = false;
    const handle = setTimeout(() => afterFrame(() => cancelled || step()), ms);
    return () => {
      cancelled = true;
      clearTimeout(handle);
    };
  };
}
