import { getPlatform, type Clock, type Ui } from '@/core/ports';
import { later } from '@/core/oneShot';
import { useGameStore } from '@/core/store';
import type { Player } from '@/core/records';

export interface ActionDeps {
  readonly ui: Ui;
  readonly clock: Clock;
  save: (player: Player) => void;
  later: (step: () => void, ms: number) => unknown;
}

/**
 * The ports the home screen's actions take, bound to the game: notices and dialogs, the
 * clock, the store's one write path and the restart-safe one-shot timer. Call it inside a
 * component's setup (it needs the active store); the platform is read at each use.
 */
export function actionDeps(): ActionDeps {
  const store = useGameStore();
  return {
    get ui() {
      return getPlatform().ui;
    },
    get clock() {
      return getPlatform().clock;
    },
    later,
    save: (player: Player) => store.setPlayer(player),
  };
}
