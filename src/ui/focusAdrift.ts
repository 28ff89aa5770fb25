import { watch, type Ref, type WatchSource } from 'vue';

/**
 * True when the keyboard's focus has nowhere useful to be on `screen`: on the page itself, on a
 * control that was just disabled (a fight's start button), or on the screen's log, where a running
 * fight leaves it. Focus inside an open dialog or elsewhere is the player's own and stays.
 */
export function focusAdrift(screen: HTMLElement | null, doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body) return true;
  if (!screen?.contains(active)) return false;
  return (active as HTMLButtonElement).disabled === true || active.classList.contains('story-log');
}

/**
 * Moves the keyboard's focus on when the control that held it goes away. Each time `source`
 * changes, just before the view is patched, it notes whether `screen` holds the focus; in the
 * next frame, if it did and the focus is now adrift, it focuses `target()`. The move waits for
 * the frame and does not scroll, so it forces no layout of its own (the frame lays the page out
 * anyway). Focus that was elsewhere (a press that focused nothing, an open dialog) is left.
 */
export function useFocusOnward(
  screen: Ref<HTMLElement | null>,
  source: WatchSource,
  target: () => HTMLElement | null | undefined,
  nextFrame: (step: () => void) => void = (step) => void requestAnimationFrame(() => step()),
): void {
  watch(source, () => {
    const held = screen.value?.contains(document.activeElement) === true;
    if (!held) return;
    nextFrame(() => {
      if (screen.value && focusAdrift(screen.value)) target()?.focus({ preventScroll: true });
    });
  });
}
