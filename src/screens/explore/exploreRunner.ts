// The exploration screen's wiring in one object: the screen binds its controls and its 300 ms
// ticker to it, and the simulation drives the same object, so both run the same steps with the
// same ports.
import type { Clock, Ui } from '@/core/platform/ports';
import type { NumberDisplay } from '@/core/rules/format';
import type { RandomSource } from '@/core/rules/random';
import type { Player } from '@/core/rules/records';
import { harvestPet, type CaptureResult } from './capture';
import {
  encounterMonster,
  keepExploring,
  newExploreState,
  runAway,
  startFight,
  stopFight,
  type ExploreDeps,
  type ExploreState,
  type FleeResult,
  type Timer,
} from './encounter';
import { fightMonster, type RoundResult } from './explore';

export interface ExplorePorts {
  player: Player;
  save(player: Player): void;
  ui: Ui;
  clock: Pick<Clock, 'nowMs'>;
  timer: Timer;
  goHome(): void;
  /** The platform's random source: every draw of the outing comes from it. */
  random: RandomSource;
  /** The player's number display, for the log and the cards. */
  numbers: NumberDisplay;
}

export interface ExploreRunner {
  readonly state: ExploreState;
  /** Opening the screen meets the first monster. */
  open(): void;
  start(): void;
  /** One round of the running fight. */
  round(): RoundResult;
  capture(): CaptureResult;
  flee(): FleeResult;
  keepExploring(): boolean;
  /** Leaving the screen stops a running fight. */
  leave(): void;
}

/** `state` is the screen's reactive copy; the simulation lets the runner make a plain one. */
export function exploreRunner(ports: ExplorePorts, state: ExploreState = newExploreState()): ExploreRunner {
  const { player, clock } = ports;
  const deps: ExploreDeps = {
    save: ports.save,
    ui: ports.ui,
    timer: ports.timer,
    goHome: ports.goHome,
    nowMs: () => clock.nowMs(),
    random: ports.random,
    numbers: ports.numbers,
  };
  return {
    state,
    open: () => encounterMonster(state, player, ports.random),
    start: () => startFight(state, player, deps),
    round: () => fightMonster(state, player, deps),
    capture: () => harvestPet(state, player, deps),
    flee: () => runAway(state, player, deps),
    keepExploring: () => keepExploring(state, player, ports.random),
    leave: () => stopFight(state, deps),
  };
}
