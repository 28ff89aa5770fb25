// The boss screen's wiring in one object: the screen binds its controls and its 300 ms ticker
// to it, and the simulation drives the same object, so both run the same steps with the same
// ports (the loot maker included).
import type { Clock, Ui } from '@/core/platform/ports';
import type { NumberDisplay } from '@/core/rules/format';
import type { RandomSource } from '@/core/rules/random';
import type { Boss, Player } from '@/core/rules/records';
import { boss_Equip } from './bossGenerator';
import {
  fightBoss,
  newBossBattle,
  openBossBattle,
  openBossInfo,
  openEquipmentInfo,
  startFightBoss,
  type BossBattle,
  type BossDeps,
  type RoundOutcome,
} from './bossBattle';

export interface BossPorts {
  player: Player;
  /** The stored boss, read when the screen opens. */
  storedBoss(): Boss;
  setPlayer(player: Player): void;
  setBoss(boss: Boss): void;
  clock: Clock;
  ui: Ui;
  /** The platform's random source: the visit's reward, a new boss, the rounds and the loot. */
  random: RandomSource;
  /** The player's number display, for the log and the cards. */
  numbers: NumberDisplay;
}

export interface BossRunner {
  readonly state: BossBattle;
  /** Opening the screen: this visit's reward and the refresh rule; returns the boss on view. */
  open(): Boss;
  /** The start button: true when the battle's timer should start now. */
  start(): boolean;
  /** One round against the boss on view (the screen passes its reactive copy). */
  round(boss: Boss): RoundOutcome;
  showLoot(home: string): Promise<void>;
  showBoss(boss: Boss): Promise<void>;
}

/** `state` is the screen's reactive copy; the simulation lets the runner make a plain one. */
export function bossRunner(ports: BossPorts, state: BossBattle = newBossBattle()): BossRunner {
  const { player, clock, ui } = ports;
  const deps: BossDeps = {
    clock,
    setPlayer: (p) => ports.setPlayer(p),
    setBoss: (b) => ports.setBoss(b),
    loot: (level) => boss_Equip(level, clock.nowMs(), ports.random),
    random: ports.random,
    numbers: ports.numbers,
  };
  return {
    state,
    open: () => openBossBattle(state, player, ports.storedBoss(), deps),
    start: () => startFightBoss(state),
    round: (boss) => fightBoss(state, player, boss, deps),
    showLoot: (home) => openEquipmentInfo(state, ui, home, ports.numbers),
    showBoss: (boss) => openBossInfo(state, boss, ui, ports.numbers),
  };
}
