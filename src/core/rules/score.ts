import { roundWhole } from './rounding';

const WEIGHTS = { attack: 1.5, health: 1, defense: 1.2, critRate: 1.8, dodgeRate: 1.6 } as const;

/** The score before it is made whole; `scaled` multiplies the two rates by 100. */
export function rawEquipmentScore(
  dodge: number, attack: number, health: number, critical: number, defense: number, scaled: boolean,
): number {
  const rateScale = scaled ? 100 : 1;
  return (
    dodge * WEIGHTS.dodgeRate * rateScale +
    attack * WEIGHTS.attack +
    (health / 100) * WEIGHTS.health +
    defense * WEIGHTS.defense +
    critical * WEIGHTS.critRate * rateScale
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
