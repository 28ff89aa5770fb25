// The illustrated catalogue: every item name of the game with fixed, draw-free values, so
// a player sees what each tier can reach at the given level.
import { EQUIPMENT_TYPES, QUALITY_KEYS, type EquipmentType, type QualityKey } from '@/core/rules/constants';
import { roundDown, roundWhole } from '@/core/rules/rounding';
import { calculateEquipmentScore } from '@/core/rules/score';
import { DROP_NAMES, SHOP_NAMES } from './itemNames';
import { carries, GROUP_LABELS, tierRule } from './tiers';

export const CATALOGUE_STRENGTHEN = 20;

export interface CatalogueEntry {
  name: string;
  type: EquipmentType;
  level: number;
  score: number;
  /** The tier's drop weight. */
  prize: number;
  dodge: number;
  attack: number;
  health: number;
  defense: number;
  critical: number;
  quality: QualityKey;
  strengthen: number;
}

export interface CatalogueGroup {
  type: EquipmentType;
  name: string;
  data: CatalogueEntry[];
}

/** The seven name rows of a type: the six drop lists, then the shop's. */
function rowsOf(type: EquipmentType): readonly (readonly string[])[] {
  return [...DROP_NAMES[type], SHOP_NAMES[type]];
}

export function equipWeapons(): readonly (readonly string[])[] {
  return rowsOf('weapon');
}
export function equipArmors(): readonly (readonly string[])[] {
  return rowsOf('armor');
}
export function equipAccessories(): readonly (readonly string[])[] {
  return rowsOf('accessory');
}
export function equipSutras(): readonly (readonly string[])[] {
  return rowsOf('sutra');
}

const ROWS: Readonly<Record<EquipmentType, () => readonly (readonly string[])[]>> = {
  weapon: equipWeapons,
  armor: equipArmors,
  accessory: equipAccessories,
  sutra: equipSutras,
};

export function catalogueEntry(type: EquipmentType, name: string, quality: QualityKey, level: number): CatalogueEntry {
  const rule = tierRule(quality);
  const r = rule.catalogueRate;
  const A = 1000 * level;
  const H = 10000 * level;
  const m = rule.multiplier;
  return {
    name,
    type,
    level,
    score: calculateEquipmentScore(r, A, H, r, A),
    prize: rule.weight,
    dodge: carries(type, 'dodge') ? r * m : 0,
    attack: carries(type, 'attack') ? roundDown(A * m) : 0,
    health: carries(type, 'health') ? roundWhole(H * m) : 0,
    defense: carries(type, 'defense') ? roundDown(A * m) : 0,
    critical: carries(type, 'critical') ? r * m : 0,
    quality,
    strengthen: CATALOGUE_STRENGTHEN,
  };
}

/** Four groups of 70 entries: seven rows in tier order, ten names each. */
export function drawPrize(level: number): CatalogueGroup[] {
  return EQUIPMENT_TYPES.map((type) => ({
    type,
    name: GROUP_LABELS[type],
    data: ROWS[type]().flatMap((row, tier) => row.map((name) => catalogueEntry(type, name, QUALITY_KEYS[tier], level))),
  }));
}

export const equipmentCatalogue = { drawPrize, equipWeapons, equipArmors, equipAccessories, equipSutras };
