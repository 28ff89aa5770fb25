import { onBeforeUnmount, ref, type Ref } from 'vue';

export interface Ticker {
  running: Ref<boolean>;
  start(): void;
  stop(): void;
  /** True once the owning screen is gone; a step that finds it so must do nothing. */
  isDisposed(): boolean;
}

/**
 * The screen's one interval. `step` runs every `periodMs` while started; the interval is
 * always cleared before the owning component is destroyed, so no tick writes after leaving.
 */
export function useTicker(step: () => void, periodMs = 300): Ticker {
  const running = ref(false);
  let handle: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  const stop = () => {
    if (handle !== null) clearInterval(handle);
    handle = null;
    running.value = false;
  };
  const start = () => {
    if (disposed) return;
    stop();
    running.value = true;
    handle = setInterval(() => {
      if (disposed) return stop();
      step();
    }, periodMs);
  };

  onBeforeUnmount(() => {
    disposed = true;
    stop();
  });

  return { running, start, stop, isDisposed: () => disposed };
}
