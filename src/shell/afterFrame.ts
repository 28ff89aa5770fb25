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
