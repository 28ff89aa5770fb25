// How a fighter fares against the monsters of a level: monsters made by the game's own
// generator from a source of the player's own (the game's source is never drawn from, so
// the game's draws keep their order), each fought once with the round rules of exploration.
import type { RandomSource } from '@/core/rules/random';
import { FIGHT_ROUNDS } from '@/core/rules/balance';
import { hitDamage } from '@/screens/explore/explore';
import { makeMonster, type Monster } from '@/screens/explore/monsterGenerator';

/** The stats that decide a fight; the fight starts at full health. */
export interface Fighter {
  attack: number;
  defense: number;
  maxHealth: number;
  dodge: number;
  critical: number;
}

export interface MonsterSample {
  monster: Monster;
  /** Four draws per round, in the order of a round: monster hits, player hits, monster critical, player critical. */
  draws: Float64Array;
}

/** Monsters of a level and the draws of their fights, from `source` alone. */
export function sampleMonsters(level: number, count: number, source: RandomSource): MonsterSample[] {
  return Array.from({ length: count }, () => {
    const monster = makeMonster(level, source);
    const draws = new Float64Array(4 * FIGHT_ROUNDS);
    for (let i = 0; i < draws.length; i++) draws[i] = source();
    return { monster, draws };
  });
}

export interface Odds {
  winRate: number;
  /**
   * A smooth measure of how far the fighter is from winning (or how comfortably it wins):
   * the mean log of the share of the monster it gets through before it falls or the round
   * limit ends the fight, capped at four times the monster. It moves with every stat where
   * the win rate still stands at 0 or 1.
   */
  margin: number;
}

/** Rounds that can decide a fight: the last one ends it by the limit. */
const DECIDING_ROUNDS = FIGHT_ROUNDS - 1;

export function fightOdds(f: Fighter, samples: readonly MonsterSample[]): Odds {
  let wins = 0;
  let margin = 0;
  for (const { monster: m, draws } of samples) {
    const toPlayer = hitDamage(m.attack, f.defense);
    const toMonster = hitDamage(f.attack, m.defense);
    let health = f.maxHealth;
    let monsterHealth = m.health;
    for (let round = 0; round < DECIDING_ROUNDS; round++) {
      const d = 4 * round;
      if (draws[d + 1] > m.dodge) monsterHealth -= draws[d + 3] < f.critical ? toMonster * 1.5 : toMonster;
      if (draws[d] > f.dodge) health -= draws[d + 2] < m.critical ? toPlayer * 2 : toPlayer;
      if (monsterHealth <= 0) {
        wins += 1;
        break;
      }
      if (health <= 0) break;
    }
    const perRoundToMonster = toMonster * (1 - Math.min(m.dodge, 1)) * (1 + 0.5 * Math.min(f.critical, 1));
    const perRoundToPlayer = toPlayer * (1 - Math.min(f.dodge, 0.999)) * (1 + Math.min(m.critical, 1));
    const roundsAlive = Math.min(DECIDING_ROUNDS, f.maxHealth / perRoundToPlayer);
    margin += Math.log(Math.min(4, Math.max(1e-6, (roundsAlive * perRoundToMonster) / m.health)));
  }
  return { winRate: wins / samples.length, margin: margin / samples.length };
}
