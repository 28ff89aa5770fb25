// The exploration screen's wiring in one object: the screen binds its controls and its 300 ms
// ticker to it, and the simulation drives the same object, so both run the same steps with the
// same ports.
import type { Clock, Ui } from '@/core/platform/ports';
import type { NumberDisplay } from '@/core/rules/format';
import type { RandomSource } from '@/core/rules/random';
import type { Player } from '@/core/rules/records';
import { harvestPet, type CaptureResult } from './capture';
import { AUTO_REST_TICKS, DEFAULT_AUTO_RULES, newAutoExplore, petWorthStopping, stopAfterEncounter, type AutoExplore, type AutoRules, type AutoStop } from './autoExplore';
import {
  encounterMonster,
  keepExploring,
  needsHealing,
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
  /** When auto-explore stops, read at each stop it might make; the defaults when not given. */
  autoRules?: () => AutoRules;
}

/**
 * What one beat of the screen's timer did: a round of the running fight, a rest on the closed
 * encounter, the next encounter met and its fight begun, auto-explore stopped, or nothing.
 */
export type ExploreTick = RoundResult | 'rest' | 'next' | 'stopped';

export interface ExploreRunner {
  readonly state: ExploreState;
  readonly auto: AutoExplore;
  /** Opening the screen meets the first monster. */
  open(): void;
  start(): void;
  /** One round of the running fight. */
  round(): RoundResult;
  /** One beat of the screen's timer: a round of the running fight, or auto-explore's next step. */
  tick(): ExploreTick;
  /** Turns auto-explore on or off; on, it fights the encounter on view or goes on to the next. */
  setAuto(on: boolean): void;
  capture(): CaptureResult;
  flee(): FleeResult;
  keepExploring(): boolean;
  /** Leaving the screen stops a running fight. */
  leave(): void;
}

/** `state` and `auto` are the screen's reactive copies; the simulation lets the runner make plain ones. */
export function exploreRunner(ports: ExplorePorts, state: ExploreState = newExploreState(), auto: AutoExplore = newAutoExplore()): ExploreRunner {
  const { player, clock } = ports;
  const rules = () => ports.autoRules?.() ?? DEFAULT_AUTO_RULES;
  const deps: ExploreDeps = {
    save: ports.save,
    ui: ports.ui,
    timer: ports.timer,
    goHome: ports.goHome,
    nowMs: () => clock.nowMs(),
    random: ports.random,
    numbers: ports.numbers,
  };
  const fighting = () => state.engaged && !state.isEnd;

  const stopAuto = (reason: AutoStop): ExploreTick => {
    auto.on = false;
    auto.stopped = reason;
    if (!fighting()) ports.timer.stop();
    return 'stopped';
  };

  // An encounter has closed (a victory, a defeat, the round limit, a capture): auto-explore
  // stops there for its reasons, or rests a few beats on the find and goes on.
  const closed = (result: RoundResult | CaptureResult) => {
    if (!auto.on || !state.isEnd) return;
    if (result === 'victory') auto.victories += 1;
    const reason = stopAfterEncounter(player, rules(), result === 'defeat');
    if (reason) {
      stopAuto(reason);
      return;
    }
    auto.rest = AUTO_REST_TICKS;
    // The closed encounter stopped the timer; auto-explore's beat goes on.
    ports.timer.start();
  };

  // The next encounter, as the keep-exploring and start buttons would bring it; a pet worth
  // catching stops auto-explore before the fight (`seen`: the player has the monster in view).
  const next = (seen: boolean): ExploreTick => {
    if (state.isEnd && !keepExploring(state, player, ports.random)) return stopAuto('defeat');
    if (!seen && rules().stopForPets && petWorthStopping(player, state.isCaptureFailed)) return stopAuto('pet');
    startFight(state, player, deps);
    return 'next';
  };

  const round = () => {
    const result = fightMonster(state, player, deps);
    closed(result);
    return result;
  };

  return {
    state,
    auto,
    open: () => encounterMonster(state, player, ports.random),
    start: () => startFight(state, player, deps),
    round,
    tick(): ExploreTick {
      if (fighting()) return round();
      if (!auto.on) {
        ports.timer.stop();
        return 'idle';
      }
      if (auto.rest > 0) {
        auto.rest -= 1;
        return 'rest';
      }
      return next(false);
    },
    setAuto(on: boolean) {
      if (on === auto.on) return;
      if (!on) {
        auto.on = false;
        auto.stopped = null;
        if (!fighting()) ports.timer.stop();
        return;
      }
      auto.on = true;
      auto.stopped = null;
      auto.victories = 0;
      auto.rest = 0;
      // A running fight goes on as it is; auto-explore takes over once it has ended.
      if (fighting()) return;
      const reason = stopAfterEncounter(player, rules(), needsHealing(player));
      if (reason) stopAuto(reason);
      // A monster already on view was seen by the player, who chose to fight on.
      else next(!state.isEnd);
    },
    capture: () => {
      const result = harvestPet(state, player, deps);
      closed(result);
      return result;
    },
    flee: () => {
      const result = runAway(state, player, deps);
      // The escape's own notice says where the player went.
      if (result === 'escaped' && auto.on) {
        auto.on = false;
        auto.stopped = 'left';
      }
      return result;
    },
    keepExploring: () => keepExploring(state, player, ports.random),
    leave: () => {
      stopFight(state, deps);
      if (!auto.on) return;
      auto.on = false;
      auto.stopped = 'left';
      ports.ui.notify({ title: '自动探索', message: '你离开了秘境，自动探索已停止。' });
    },
  };
}
