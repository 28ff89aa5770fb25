import type { Clock, Ui } from '@/core/platform/ports';
import type { NumberDisplay } from '@/core/rules/format';
import type { RandomSource } from '@/core/rules/random';
import { useGame } from '@/ui/game';
import { useNumbers, useSettings, type RoutineConfirms } from '@/ui/settings';
import { useGameStore } from '@/core/store';
import type { Player } from '@/core/rules/records';

export interface ActionDeps {
  readonly ui: Ui;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** The player's choice of number display. */
  readonly numbers: NumberDisplay;
  /** Which routine actions still ask first. */
  readonly confirms: Readonly<RoutineConfirms>;
  /** Setting out with a full bag asks first. */
  readonly warnFullBag: boolean;
  save: (player: Player) => void;
  later: (step: () => void, ms: number) => unknown;
}

/**
 * The ports the home screen's actions take, bound to the game: notices and dialogs, the
 * clock, the store's one write path, the restart-safe one-shot timer and the device's
 * settings. Call it inside a component's setup (it needs the active store and the provided
 * platform); the platform's parts and the settings are read at each use.
 */
export function actionDeps(): ActionDeps {
  const store = useGameStore();
  const game = useGame();
  const settings = useSettings();
  return {
    get ui() {
      return game.ui;
    },
    get clock() {
      return game.clock;
    },
    get random() {
      return game.random;
    },
    numbers: useNumbers(),
    get confirms() {
      return settings.value.confirm;
    },
    get warnFullBag() {
      return settings.value.warnFullBag;
    },
    later: (step, ms) => game.timers.later(step, ms),
    save: (player: Player) => store.setPlayer(player),
  };
}
