import { ref, watch, type Ref } from 'vue';

/** Runs a step once the frame being built is drawn. */
type AfterFrame = (step: () => void) => void;

/** True from the first time `open` is: a dialog made when first opened, then kept (so it closes with its own transition). */
export function onceOpened(open: Ref<boolean>): Ref<boolean> {
  const made = ref(open.value);
  watch(open, (now) => {
    if (now) made.value = true;
  });
  return made;
}

/**
 * A part's code, fetched once: every later call gets the same promise. Once it has settled, a
 * press that opens the part finishes within its own task (a fresh `import()` of loaded code
 * still settles a task later, after the press's frame is drawn without it).
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let fetched: Promise<T> | null = null;
  return () => (fetched ??= load());
}

/**
 * Fetches the code of parts not on view (screens, dialogs) once the frame being built is drawn,
 * so the first press that opens one finds it loaded. Without a frame to wait for, at once.
 */
export function fetchWhenDrawn(loads: readonly (() => Promise<unknown>)[], afterFrame?: AfterFrame | null): void {
  const fetchAll = () => {
    for (const load of loads) void load();
  };
  if (afterFrame) afterFrame(fetchAll);
  else fetchAll();
}
