// The strong player's siege of the world boss: the boss never misses, so a visit lasts as long
// as no blow can kill; leaving the screen keeps the boss's wounds, and a trip home heals.
import { BOSS_REFRESH_MINUTES, BOSS_ROUNDS } from '@/core/rules/balance';
import { baseDamage } from '@/screens/boss/bossBattle';
import type { Boss, Player } from '@/core/rules/records';
import { CLICK_MS, TICK_MS } from './harness';

/** A living boss is replaced once the rounded minutes since its birth reach the refresh time. */
export const BOSS_LIFETIME_S = BOSS_REFRESH_MINUTES * 60 - 30;
/** Clicks of one trip home and back during a siege: leave, home, boss screen, start. */
const SIEGE_TRIP_S = (4 * CLICK_MS) / 1000;

export interface BossEstimate {
  /** Rounds the player can take per visit before a blow could kill it. */
  roundsPerVisit: number;
  /** Expected damage to the boss before it is replaced. */
  damage: number;
}

/** The worst blow of the boss's next round: doubled whenever a critical strike is possible. */
export function worstBossHit(boss: Boss, player: Pick<Player, 'defense'>): number {
  const hit = baseDamage(boss.attack, player.defense);
  return boss.critical > 0 ? 2 * hit : hit;
}

/**
 * Before a boss round: take it while no blow can kill; at full health against an unhurt boss,
 * one round is worth a gamble on no critical strike (a defeat then loses nothing). The last
 * round is never taken, as a draw heals the boss.
 */
export function takeBossRound(player: Pick<Player, 'health' | 'defense'>, boss: Boss, roundsFought: number): boolean {
  if (roundsFought >= BOSS_ROUNDS - 1) return false;
  if (player.health > worstBossHit(boss, player)) return true;
  return roundsFought === 0 && boss.health >= boss.maxhealth && player.health > baseDamage(boss.attack, player.defense);
}

/** How much of the boss a siege can take off before the boss is replaced. */
export function estimateSiege(player: Pick<Player, 'attack' | 'defense' | 'maxHealth' | 'critical'>, boss: Boss, nowSeconds: number): BossEstimate {
  const hit = baseDamage(boss.attack, player.defense);
  const mean = hit * (1 + Math.min(1, boss.critical));
  let health = player.maxHealth;
  let rounds = 0;
  const probe = { ...boss };
  while (rounds < BOSS_ROUNDS - 1 && takeBossRound({ health, defense: player.defense }, probe, rounds)) {
    health -= mean;
    rounds += 1;
    probe.health = 0;
  }
  const perRound = baseDamage(player.attack, boss.defense) * (1 - Math.min(1, boss.dodge)) * (1 + 0.5 * Math.min(1, player.critical));
  const left = Math.max(0, boss.time + BOSS_LIFETIME_S - nowSeconds);
  const trip = SIEGE_TRIP_S + (rounds * TICK_MS) / 1000;
  const visits = rounds > 0 ? Math.max(1, Math.floor(left / trip)) : 0;
  return { roundsPerVisit: rounds, damage: visits * rounds * perRound };
}
