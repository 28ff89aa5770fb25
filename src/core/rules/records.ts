import type { EquipmentType, QualityKey } from './constants';

export type EmptyRecord = Record<string, never>;

export interface Stats {
  dodge: number;
  attack: number;
  health: number;
  defense: number;
  critical: number;
}

/** An equipment item. Shop stock has no `strengthen`, boss loot neither `lock` nor `strengthen`. */
export interface Item extends Stats {
  id: number;
  name: string;
  type: EquipmentType;
  lock?: boolean;
  level: number;
  score: number;
  quality: QualityKey;
  initial: Stats;
  strengthen?: number;
}

export interface Pet extends Stats {
  id: number;
  lock: boolean;
  name: string;
  level: number;
  score: number;
  initial: Stats;
  rootBone: number;
  reincarnation: number;
}

export interface AchievementRef {
  id: number;
}

export interface AchievementState {
  pet: AchievementRef[];
  monster: AchievementRef[];
  equipment: AchievementRef[];
}

export type Slot = Item | EmptyRecord;

export interface Equipment {
  sutra: Slot;
  armor: Slot;
  weapon: Slot;
  accessory: Slot;
}

/** The four stocks whose gains and spending the statistics follow. */
export const STATISTIC_RESOURCES = ['strengtheningStone', 'cultivateDan', 'rootBone', 'currency'] as const;
export type StatisticResource = (typeof STATISTIC_RESOURCES)[number];

/** The events the statistics count, one each. */
export const STATISTIC_COUNTS = [
  'flights',
  'petsCaught',
  'itemsFound',
  'itemsSold',
  'itemsDestroyed',
  'enhanceAttempts',
  'enhanceSuccesses',
  'bossFights',
  'bossWins',
  'rebirths',
] as const;
export type StatisticCount = (typeof STATISTIC_COUNTS)[number];

export const FIGHT_OUTCOMES = ['won', 'lost', 'undecided'] as const;
export type FightOutcome = (typeof FIGHT_OUTCOMES)[number];

/** One point of a life's climb: play time in milliseconds and the realm reached then. */
export type ClimbPoint = [playMs: number, level: number];

export interface Life {
  /** The rebirths behind this life: 0 for the first. */
  reincarnation: number;
  /** Where the life began, then every breakthrough, in order. */
  climb: ClimbPoint[];
}

/** The player's own history, kept with the save so an export carries it. */
export interface Statistics extends Record<StatisticCount, number> {
  /** Milliseconds of play: a screen of the game open and the tab on view. */
  playMs: number;
  /** Fights in the wilds by outcome, each a list indexed by the realm the fight ended at. */
  fights: Record<FightOutcome, number[]>;
  earned: Record<StatisticResource, number>;
  spent: Record<StatisticResource, number>;
  lives: Life[];
}

export interface Player {
  zc: boolean;
  pet: Pet | EmptyRecord;
  pets: Pet[];
  score: number;
  level: number;
  dodge: number;
  points: number;
  attack: number;
  health: number;
  critical: number;
  defense: number;
  taskNum: number;
  version: number;
  currency: number;
  maxHealth: number;
  inventory: Item[];
  isNewbie: boolean;
  equipment: Equipment;
  achievement: AchievementState;
  cultivation: number;
  cultivateDan: number;
  reincarnation: number;
  maxCultivation: number;
  backpackCapacity: number;
  strengtheningStone: number;
  sellingEquipmentData: QualityKey[];
  /** Added by the home screen's start-up fill; a new game lacks it. */
  rootBone?: number;
  /** Added by the start-up fill like `rootBone`; a game that does not know it leaves it out of play. */
  statistics?: Statistics;
}

export interface Boss {
  name: string;
  text: string;
  time: number;
  desc: string;
  level: number;
  dodge: number;
  attack: number;
  health: number;
  conquer: boolean;
  defense: number;
  critical: number;
  maxhealth: number;
}

export const RECORD_VERSION = 0.75;

export function newPlayer(): Player {
  return {
    zc: false,
    pet: {},
    pets: [],
    score: 0,
    level: 0,
    dodge: 0,
    points: 0,
    attack: 10,
    health: 100,
    critical: 0,
    defense: 10,
    taskNum: 0,
    version: RECORD_VERSION,
    currency: 0,
    maxHealth: 100,
    inventory: [],
    isNewbie: false,
    equipment: { sutra: {}, armor: {}, weapon: {}, accessory: {} },
    achievement: { pet: [], monster: [], equipment: [] },
    cultivation: 0,
    cultivateDan: 0,
    reincarnation: 0,
    maxCultivation: 100,
    backpackCapacity: 50,
    strengtheningStone: 0,
    sellingEquipmentData: [],
  };
}

export function newBoss(): Boss {
  return {
    name: '',
    text: '',
    time: 0,
    desc: '',
    level: 0,
    dodge: 0,
    attack: 0,
    health: 0,
    conquer: false,
    defense: 0,
    critical: 0,
    maxhealth: 0,
  };
}

/** A plain record read from JSON: an object that is not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A slot, pet or item counts as empty when the record has no fields. */
export function isEmptyRecord(value: unknown): boolean {
  return !value || typeof value !== 'object' || Object.keys(value as object).length === 0;
}

export function isItem(value: Slot | undefined | null): value is Item {
  return !!value && typeof value === 'object' && 'name' in value && !!(value as Item).name;
}

export function isPet(value: Pet | EmptyRecord | undefined | null): value is Pet {
  return !!value && typeof value === 'object' && 'name' in value && !!(value as Pet).name;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A deep copy of parsed JSON that drops the keys able to reach an object's prototype, so a
 * hand-edited save cannot change objects it does not own.
 */
export function sanitizeJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sanitizeJson);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (FORBIDDEN_KEYS.has(key)) continue;
      out[key] = sanitizeJson((value as Record<string, unknown>)[key]);
    }
    return out;
  }
  return value;
}

// A key can only be one of the forbidden names if the text spells it out, or writes a letter
// of it as an escape (\u0070): JSON has no other escape that gives a letter or "_".
const MAY_REACH_PROTOTYPE = ['__proto__', 'constructor', 'prototype', '\\u'];

/**
 * A record read from JSON text, already as `sanitizeJson` would leave it. A late-game save is
 * megabytes, so the deep copy is only made for a text that could hold a forbidden key; any
 * other text parses to objects without one, which the copy would give back unchanged.
 */
export function parseRecordJson(json: string): unknown {
  return cleanParsed(json, JSON.parse(json));
}

/** What `json`, already parsed to `parsed`, gives through `sanitizeJson`. */
export function cleanParsed(json: string, parsed: unknown): unknown {
  return MAY_REACH_PROTOTYPE.some((word) => json.includes(word)) ? sanitizeJson(parsed) : parsed;
}

const PLAYER_KEYS = [...Object.keys(newPlayer()), 'rootBone', 'statistics'] as const;
const BOSS_KEYS = Object.keys(newBoss());

/** Whether the loaded value still needs `sanitizeJson` (false: it came from `parseRecordJson` or the sanitizer). */
type Source = 'raw' | 'sanitized';

function mergeInto<T extends object>(fresh: T, loaded: unknown, keys: readonly string[], source: Source): T {
  if (!loaded || typeof loaded !== 'object' || Array.isArray(loaded)) return fresh;
  const clean = (source === 'sanitized' ? loaded : sanitizeJson(loaded)) as Record<string, unknown>;
  const target = fresh as Record<string, unknown>;
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(clean, key)) target[key] = clean[key];
  }
  return fresh;
}

/**
 * A loaded player merged field by field into a new game's record; unknown keys are ignored.
 * A record already sanitized is taken as it is (its parts become the merged record's).
 */
export function mergePlayer(loaded: unknown, source: Source = 'raw'): Player {
  return mergeInto(newPlayer(), loaded, PLAYER_KEYS, source);
}

export function mergeBoss(loaded: unknown, source: Source = 'raw'): Boss {
  return mergeInto(newBoss(), loaded, BOSS_KEYS, source);
}
