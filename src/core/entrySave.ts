import type { Player } from './records';
import type { useGameStore } from './store';

type GameStore = ReturnType<typeof useGameStore>;

/** Runs a step once the frame being built is on screen. */
export type AfterFrame = (step: () => void) => void;

// Actions whose own save holds the records as they are now, so the waiting one adds nothing.
const SAVING_ACTIONS: ReadonlySet<string> = new Set(['setPlayer', 'setBoss', 'write']);

/**
 * The home screen's entry save, handed to the store once the screen's first frame is on view:
 * a late game's JSON alone takes a good part of a frame. Until then, any other action takes it
 * first (a read or replacement of the entry flushes the queue, the page going away and the
 * hand-over flush it, a restart reloads), so every one of them finds what an immediate save
 * would have left; a step's own save writes the same records and makes it unnecessary.
 * Without a frame callback it saves at once.
 */
export function saveWhenDrawn(store: GameStore, player: Player, afterFrame: AfterFrame | null | undefined): void {
  if (!afterFrame) {
    store.setPlayer(player);
    return;
  }
  let pending = true;
  const stop = store.$onAction(({ name }) => {
    if (!pending || name === 'noteWrite') return;
    if (SAVING_ACTIONS.has(name)) settle();
    else take();
  }, true);
  function settle() {
    pending = false;
    stop();
  }
  function take() {
    if (!pending) return;
    settle();
    store.setPlayer(player);
  }
  afterFrame(take);
}
