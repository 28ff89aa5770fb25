// The drop generator: treasure after a won fight and the newbie pack. The shop, the
// catalogue and the boss loot are told by how they differ from it.
import type { EquipmentType } from '@/core/rules/constants';
import { getRandomFloatInRange, getRandomInt, type RandomSource } from '@/core/rules/random';
import type { Item, Stats } from '@/core/rules/records';
import { roundDown, roundWhole } from '@/core/rules/rounding';
import { calculateEquipmentScore } from '@/core/rules/score';
import { DROP_NAMES } from './itemNames';
import { carries, DROP_TIERS, DROP_WEIGHT_TOTAL, tierRule, type DropTier, type TierNameLists } from './tiers';

/** Attack base, also the defense base: a whole number. */
export function equip_Attack(level: number, source: RandomSource): number {
  return getRandomInt(10, 50, source) * level;
}

export function equip_Health(level: number, source: RandomSource): number {
  return getRandomInt(100, 500, source) * level;
}

/** Dodge and critical base, a fraction; the level does not matter. */
export function equip_Criticalhitrate(_level: number, source: RandomSource): number {
  return getRandomFloatInRange(0.01, 0.05, source);
}

/** The tier of a tier draw t (0 to 99): the first whose running weight sum exceeds t. */
export function dropTierOf(t: number): DropTier {
  let sum = 0;
  for (const key of DROP_TIERS) {
    sum += tierRule(key).weight;
    if (t < sum) return key;
  }
  return DROP_TIERS[DROP_TIERS.length - 1];
}

/** One uniform pick from a list (one draw). */
export function pickName(names: readonly string[], source: RandomSource): string {
  return names[Math.floor(source() * names.length)];
}

/**
 * One dropped item of the given type at the given level. Draw order: tier, dodge base,
 * attack base, health base, defense base, critical base, name.
 */
export function drawPrize(
  level: number,
  type: EquipmentType,
  nowMs: number,
  source: RandomSource,
  names: TierNameLists = DROP_NAMES[type],
): Item {
  const lv = level === 0 ? 1 : level;
  const quality = dropTierOf(Math.floor(source() * DROP_WEIGHT_TOTAL));
  const a = equip_Criticalhitrate(lv, source);
  const b = equip_Attack(lv, source);
  const c = equip_Health(lv, source);
  const d = equip_Attack(lv, source);
  const e = equip_Criticalhitrate(lv, source);
  const name = pickName(names[DROP_TIERS.indexOf(quality)], source);
  // The score counts every base draw, carried or not, and leaves out the tier.
  const score = calculateEquipmentScore(a, b, c, e, d);
  const base: Stats = {
    dodge: carries(type, 'dodge') ? a : 0,
    attack: carries(type, 'attack') ? b : 0,
    health: carries(type, 'health') ? c : 0,
    defense: carries(type, 'defense') ? d : 0,
    critical: carries(type, 'critical') ? e : 0,
  };
  const m = tierRule(quality).multiplier;
  return {
    id: Math.floor(nowMs),
    name,
    type,
    lock: false,
    level: lv,
    score,
    dodge: base.dodge * m,
    attack: roundDown(base.attack * m),
    health: roundWhole(base.health * m),
    quality,
    defense: roundDown(base.defense * m),
    critical: base.critical * m,
    initial: {
      dodge: base.dodge * m,
      attack: roundWhole(base.attack * m),
      health: roundDown(base.health * m),
      defense: roundDown(base.defense * m),
      critical: base.critical * m,
    },
    strengthen: 0,
  };
}

export function equip_Weapons(level: number, nowMs: number, source: RandomSource): Item {
  return drawPrize(level, 'weapon', nowMs, source);
}

export function equip_Armors(level: number, nowMs: number, source: RandomSource): Item {
  return drawPrize(level, 'armor', nowMs, source);
}

export function equip_Accessorys(level: number, nowMs: number, source: RandomSource): Item {
  return drawPrize(level, 'accessory', nowMs, source);
}

export function equip_Sutras(level: number, nowMs: number, source: RandomSource): Item {
  return drawPrize(level, 'sutra', nowMs, source);
}

/** The four drop entries in type order, for callers that pick one of them. */
export const DROP_ENTRIES: Readonly<Record<EquipmentType, (level: number, nowMs: number, source: RandomSource) => Item>> = {
  weapon: equip_Weapons,
  armor: equip_Armors,
  accessory: equip_Accessorys,
  sutra: equip_Sutras,
};

/** @public The drop generator under its own name, for whoever wants the family whole. */
export const equipmentDrops = {
  drawPrize,
  equip_Weapons,
  equip_Armors,
  equip_Accessorys,
  equip_Sutras,
  equip_Attack,
  equip_Health,
  equip_Criticalhitrate,
};
