import { getCurrentScope, onActivated, onDeactivated } from 'vue';

// The home screen is kept while another screen is on view (see App.vue). These two helpers are
// for it and its parts: what a screen does on entry, it does again on the way back, and while it
// is away it draws nothing.

/**
 * Runs `back` each time a kept screen comes back, not when it is first made: what a screen
 * does on entry in its setup or when mounted, it does here again on the way back.
 */
export function onReturn(back: () => void): void {
  let made = false;
  onActivated(() => {
    if (made) back();
    made = true;
  });
}

/**
 * The calling component's effects (its drawing, computed values and watchers) rest while its
 * kept screen is away, so a fight's every round does not redraw a bag no one sees; on the way
 * back each one that missed a change runs once.
 */
export function restWhileAway(): void {
  const scope = getCurrentScope();
  onDeactivated(() => scope?.pause());
  onActivated(() => scope?.resume());
}
