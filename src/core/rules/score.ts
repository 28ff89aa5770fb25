import { roundWhole } from './rounding';

export const SCORE_WEIGHTS = { attack: 1.5, health: 1, defense: 1.2, critRate: 1.8, dodgeRate: 1.6 } as const;
/** Health is weighed per this many points. */
export const HEALTH_PER_SCORE = 100;

/** The score before it is made whole; `scaled` multiplies the two rates by 100. */
export function rawEquipmentScore(
  dodge: number, attack: number, health: number, critical: number, defense: number, scaled: boolean,
): number {
  const rateScale = scaled ? 100 : 1;
  return (
    dodge * SCORE_WEIGHTS.dodgeRate * rateScale +
    attack * SCORE_WEIGHTS.attack +
    (health / HEALTH_PER_SCORE) * SCORE_WEIGHTS.health +
    defense * SCORE_WEIGHTS.defense +
    critical * SCORE_WEIGHTS.critRate * rateScale
  );
}

/** Rate-scaled score: players, pets, dropped and catalogue items, enhancement, upgrade. */
export function calculateEquipmentScore(dodge = 0, attack = 0, health = 0, critical = 0, defense = 0): number {
  return roundWhole(rawEquipmentScore(dodge, attack, health, critical, defense, true));
}

/** Plain score: shop stock and boss loot, whose rates hardly move it. */
export function calculatePlainEquipmentScore(dodge = 0, attack = 0, health = 0, critical = 0, defense = 0): number {
  return roundWhole(rawEquipmentScore(dodge, attack, health, critical, defense, false));
}
