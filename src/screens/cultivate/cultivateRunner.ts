// The cultivation screen's wiring in one object: the screen binds its controls and its 300 ms
// ticker to it, and the simulation drives the same object, so both run the same steps with the
// same ports.
import type { Ui } from '@/core/platform/ports';
import type { NumberDisplay } from '@/core/rules/format';
import type { RandomSource } from '@/core/rules/random';
import type { Player } from '@/core/rules/records';
import type { RealmStep } from '@/core/rules/realm';
import {
  cultivateTick,
  newCultivateState,
  reincarnationBreakthrough,
  startCultivate,
  stopCultivate,
  type CultivateDeps,
  type CultivateState,
  type ReincarnateResult,
  type Timer,
} from './cultivate';

export interface CultivatePorts {
  player: Player;
  save(player: Player): void;
  ui: Ui;
  timer: Timer;
  /** The platform's random source (the lower realms' gain is drawn). */
  random: RandomSource;
  /** The player's number display, for the rebirth's refusals. */
  numbers: NumberDisplay;
}

export interface CultivateRunner {
  readonly state: CultivateState;
  /** Opening the screen starts the loop; leaving it stops it. */
  start(): void;
  stop(): void;
  /** One tick of the running loop. */
  tick(): RealmStep;
  reincarnate(): Promise<ReincarnateResult>;
}

/** `state` is the screen's reactive copy; the simulation lets the runner make a plain one. */
export function cultivateRunner(ports: CultivatePorts, state: CultivateState = newCultivateState()): CultivateRunner {
  const { player, save, ui } = ports;
  const deps: CultivateDeps = { save, timer: ports.timer, random: ports.random };
  return {
    state,
    start: () => startCultivate(state, deps),
    stop: () => stopCultivate(state, deps),
    tick: () => cultivateTick(state, player, deps),
    reincarnate: () => reincarnationBreakthrough(player, { save, ui, numbers: ports.numbers }),
  };
}
