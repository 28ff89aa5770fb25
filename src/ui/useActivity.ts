import { onBeforeUnmount, ref, type Ref } from 'vue';
import type { Clock, Ui } from '@/core/platform/ports';
import type { RandomSource } from '@/core/rules/random';
import type { Boss, Player } from '@/core/rules/records';
import { useGameStore } from '@/core/store';
import { useGame } from '@/ui/game';
import type { NumberDisplay } from '@/core/rules/format';
import { useNumbers } from '@/ui/settings';

/** An activity's one step every 300 ms. */
export const TICK_MS = 300;

export interface Ticker {
  running: Ref<boolean>;
  start(): void;
  stop(): void;
}

/** What an activity's runner is made of: the store's records, their save and the platform's ports. */
export interface ActivityPorts {
  player: Player;
  /** Hands the changed player record to the store, which saves it. */
  save(player: Player): void;
  storedBoss(): Boss;
  saveBoss(boss: Boss): void;
  ui: Ui;
  clock: Clock;
  random: RandomSource;
  /** How the player chose to see numbers. */
  numbers: NumberDisplay;
  /** The screen's one interval; the runner starts and stops it. */
  timer: Ticker;
}

export interface ActivityHooks<R> {
  /** One tick of the running activity. */
  tick(runner: R, ticker: Ticker): void;
  /** Leaving the screen, once its interval is cleared. */
  leave?(runner: R): void;
}

/**
 * An activity screen's timer, runner and save in one. `make` builds the screen's runner on the
 * store's player with the platform's ports and the screen's ticker; `tick` runs on every
 * 300 ms beat while the ticker runs. Leaving the screen clears the interval before anything
 * else, then runs `leave`: no tick ever writes after the screen is gone.
 */
export function useActivity<R>(make: (ports: ActivityPorts) => R, hooks: ActivityHooks<R>): { runner: R; ticker: Ticker; ports: ActivityPorts } {
  const store = useGameStore();
  const { ui, clock, random } = useGame();
  const running = ref(false);
  let handle: ReturnType<typeof setInterval> | null = null;
  let gone = false;

  const stop = () => {
    if (handle !== null) clearInterval(handle);
    handle = null;
    running.value = false;
  };
  const ticker: Ticker = {
    running,
    start() {
      if (gone) return;
      stop();
      running.value = true;
      handle = setInterval(() => hooks.tick(runner, ticker), TICK_MS);
    },
    stop,
  };
  const ports: ActivityPorts = {
    player: store.player,
    save: (p) => store.setPlayer(p),
    storedBoss: () => store.boss,
    saveBoss: (b) => store.setBoss(b),
    ui,
    clock,
    random,
    numbers: useNumbers(),
    timer: ticker,
  };
  const runner = make(ports);

  onBeforeUnmount(() => {
    gone = true;
    stop();
    hooks.leave?.(runner);
  });
  return { runner, ticker, ports };
}
