import type { Player } from '../rules/records';
import { warmPlayerWrite, type useGameStore } from '../store';

type GameStore = ReturnType<typeof useGameStore>;

/** Runs a step once the frame being built is on screen. */
export type AfterFrame = (step: () => void) => void;

/**
 * Bag and pet texts made per frame ahead of the entry save: a few milliseconds of work, where
 * making the texts of a bag of thousands in the save's own step would hold the page for tens.
 */
export const WARM_PER_FRAME = 250;

// Actions whose own save holds the records as they are now, so the waiting one adds nothing.
const SAVING_ACTIONS: ReadonlySet<string> = new Set(['setPlayer', 'setBoss', 'write']);

/**
 * The home screen's entry save, handed to the store once the screen's first frame is on view:
 * a late game's JSON alone takes a good part of a frame. Until then, any other action takes it
 * first (a read or replacement of the entry flushes the queue, the page going away and the
 * hand-over flush it, a restart reloads), so every one of them finds what an immediate save
 * would have left; a step's own save writes the same records and makes it unnecessary.
 * A long bag's texts are made a batch per frame first, so the save's own step stays short.
 * Without a frame callback it saves at once.
 */
export function saveWhenDrawn(store: GameStore, player: Player, afterFrame: AfterFrame | null | undefined): void {
  if (!afterFrame) {
    store.setPlayer(player);
    return;
  }
  const nextFrame = afterFrame;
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
  function step() {
    if (!pending) return;
    if (warmPlayerWrite(store, player, WARM_PER_FRAME)) take();
    else nextFrame(step);
  }
  nextFrame(step);
}
