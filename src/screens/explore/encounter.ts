import type { NumberDisplay } from '@/core/rules/format';
import { html, type Markup } from '@/core/rules/markup';
import type { Ui } from '@/core/platform/ports';
import type { Item, Player } from '@/core/rules/records';
import { getRandomInt, type RandomSource } from '@/core/rules/random';
import { toNumber } from '@/core/rules/rounding';
import { pushStory } from '@/core/rules/storyLog';
import { FIGHT_ROUNDS } from '@/core/rules/balance';
import { countEvent } from '@/core/rules/statistics';
import { makeMonster, monsterLevel, type Monster } from './monsterGenerator';


export interface ExploreState {
  texts: Markup[];
  /** Shows the keep-exploring control. */
  isEnd: boolean;
  monster: Monster;
  /** A treasure was found in the current fight; lets the log open the item. */
  victory: boolean;
  /** Shows the round counter. */
  isFighting: boolean;
  guashaRounds: number;
  /** The round being fought, counted from 1 (a failed flee took one); 0 before the first. */
  round: number;
  /** The monster's health when it came up: the full length of its health bar. */
  monsterMaxHealth: number;
  isFailedRetreat: boolean;
  isCaptureFailed: boolean;
  openEquipItemInfo: Item | null;
  /** A fight has started or the encounter has closed: no new fight, the way home is open. */
  engaged: boolean;
}

/** The screen's one interval. */
export interface Timer {
  start(): void;
  stop(): void;
}

export interface ExploreDeps {
  save(player: Player): void;
  ui: Ui;
  timer: Timer;
  goHome(): void;
  nowMs(): number;
  /** The platform's source for every draw of the outing. */
  random: RandomSource;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
}

export function newExploreState(): ExploreState {
  return {
    texts: [],
    isEnd: false,
    monster: { name: '', health: 0, attack: 0, defense: 0, dodge: 0, critical: 0 },
    victory: false,
    isFighting: false,
    guashaRounds: FIGHT_ROUNDS,
    round: 0,
    monsterMaxHealth: 0,
    isFailedRetreat: false,
    isCaptureFailed: false,
    openEquipItemInfo: null,
    engaged: false,
  };
}

export function log(state: ExploreState, line: Markup): void {
  pushStory(state.texts, line);
}

/** A fresh monster for the player's realm, far stronger after every rebirth. */
export function encounterMonster(state: ExploreState, player: Player, source: RandomSource): void {
  state.monster = makeMonster(monsterLevel(player.level, player.reincarnation), source);
  state.monsterMaxHealth = state.monster.health;
}

/**
 * A player without health left loses the next fight at once: no new fight or encounter until
 * the way home has healed them.
 */
export function needsHealing(player: Player): boolean {
  return toNumber(player.health) <= 0;
}

export function startFight(state: ExploreState, player: Player, deps: ExploreDeps): void {
  if (state.engaged || needsHealing(player)) return;
  state.engaged = true;
  state.victory = false;
  deps.timer.start();
}

/** Ends the fight and closes the encounter: only keep exploring and the way home remain. */
export function stopFight(state: ExploreState, deps: ExploreDeps): void {
  deps.timer.stop();
  state.engaged = true;
  state.isFailedRetreat = true;
  state.isCaptureFailed = true;
  state.isEnd = true;
}

/** The next encounter; refused (false) while the player has no health left. */
export function keepExploring(state: ExploreState, player: Player, source: RandomSource): boolean {
  if (needsHealing(player)) return false;
  state.texts.splice(0, state.texts.length);
  state.guashaRounds = FIGHT_ROUNDS;
  state.round = 0;
  // The last fight's find belongs to the last monster: the new log opens nothing.
  state.victory = false;
  encounterMonster(state, player, source);
  state.isEnd = false;
  state.isFighting = false;
  state.isFailedRetreat = false;
  state.isCaptureFailed = false;
  state.engaged = false;
  return true;
}

type FocusTarget = 'treasure' | 'keep' | 'home' | 'start' | 'log';

/**
 * Where the keyboard goes once the control it was on is gone or disabled: after a fight the
 * find, the next encounter or (wounded) the way home; during a fight the log it is told in.
 */
export function nextFocus(state: ExploreState, player: Player): FocusTarget {
  if (state.isEnd) {
    if (state.victory && state.openEquipItemInfo) return 'treasure';
    return needsHealing(player) ? 'home' : 'keep';
  }
  return state.engaged ? 'log' : 'start';
}

/** `refused`: a flee failed already in this encounter, or it has closed; nothing is drawn. */
export type FleeResult = 'escaped' | 'caught' | 'refused';

/** A flee costs a round whatever happens; half the time the monster blocks the way. */
export function runAway(state: ExploreState, player: Player, deps: ExploreDeps): FleeResult {
  if (state.isFailedRetreat) return 'refused';
  state.guashaRounds -= 1;
  if (getRandomInt(0, 1, deps.random) === 1) {
    state.isFailedRetreat = true;
    log(state, html`撤退失败，继续战斗。`);
    return 'caught';
  }
  state.guashaRounds = FIGHT_ROUNDS;
  countEvent(player, 'flights');
  // The escape closes the encounter: a press that comes before the screen is gone finds nothing to do.
  stopFight(state, deps);
  deps.goHome();
  deps.ui.notify({ title: '提示', message: `你趁${state.monster.name}不备, 施展遁术逃回了家中。` });
  return 'escaped';
}
