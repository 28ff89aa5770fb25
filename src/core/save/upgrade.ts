import { toRaw } from 'vue';
import { EQUIPMENT_TYPES, type EquipmentType, type QualityKey } from '../rules/constants';
import { getRandomFloatInRange, type RandomSource } from '../rules/random';
import { isEmptyRecord, isRecord, RECORD_VERSION, type AchievementState, type Item, type Pet, type Player } from '../rules/records';
import { roundDown } from '../rules/rounding';
import { calculateEquipmentScore } from '../rules/score';
import { issueUniqueIds } from '../rules/ids';
import { thresholdFor } from '../rules/realm';
import { takeOffItem } from '../rules/loadout/wear';
import { retractPet } from '../rules/loadout/carry';
import { fillStatistics } from '../rules/statistics';

/** The older layout; also what a record without a version is taken to be by the fill. */
export const OLDER_VERSION = 0.7;

/**
 * A version as stored: a number, or a numeric text (hand-edited saves hold "0.75"). Anything
 * else reads as 0, which the gate treats as "no version".
 */
export function readVersion(value: unknown): number {
  const n = numberOrNull(value);
  return n === null ? 0 : n;
}

const sameVersion = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/**
 * Layouts this game can open: its own and the older one. Anything else (a newer game's save,
 * or a number no release ever wrote) is neither played nor rewritten: its fields would be lost.
 */
export function isKnownVersion(version: number): boolean {
  return sameVersion(version, OLDER_VERSION) || sameVersion(version, RECORD_VERSION);
}

/** The gate: a save whose player has no version (or 0) cannot be played. */
export function passesVersionGate(player: Record<string, unknown>): boolean {
  return readVersion(player.version) > 0;
}

/** A finite number, or a numeric text read as one; null for everything else. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

type NumberRule = 'asIs' | 'whole' | 'down';

// The start-up fill: a missing, 0 or unreadable number gets the default. `defense` defaults
// to 0 here, not to a new game's 10, and 0 counts as missing (attack 0 → 10).
const NUMBER_FILL: ReadonlyArray<readonly [keyof Player, number, NumberRule]> = [
  ['level', 0, 'asIs'],
  ['dodge', 0, 'asIs'],
  ['attack', 10, 'asIs'],
  ['health', 100, 'asIs'],
  ['defense', 0, 'asIs'],
  ['version', OLDER_VERSION, 'asIs'],
  ['maxHealth', 100, 'asIs'],
  ['score', 0, 'asIs'],
  ['rootBone', 0, 'whole'],
  ['currency', 0, 'whole'],
  ['cultivateDan', 0, 'whole'],
  ['reincarnation', 0, 'asIs'],
  ['backpackCapacity', 50, 'asIs'],
  ['strengtheningStone', 0, 'down'],
];


/** Fills the player record in place (see the table above); never writes a non-number. */
export function fillPlayer(player: Player): void {
  const p = player as unknown as Record<string, unknown>;
  p.zc = !!p.zc && p.zc !== 'false';
  for (const [field, fallback, rule] of NUMBER_FILL) {
    const n = numberOrNull(p[field]);
    if (n === null || n === 0) {
      p[field] = fallback;
      continue;
    }
    // Counts of pills and currency are made whole downwards, so the fill never grants any.
    p[field] = rule === 'asIs' ? n : roundDown(n);
  }
  if (!isRecord(p.pet) || isEmptyRecord(p.pet)) p.pet = {};
  p.pets = Array.isArray(p.pets) ? p.pets.filter(isRecord) : [];
  p.achievement = fillAchievement(p.achievement);
  p.sellingEquipmentData = Array.isArray(p.sellingEquipmentData) ? p.sellingEquipmentData : [];
}

function fillAchievement(value: unknown): AchievementState {
  if (!isRecord(value) || isEmptyRecord(value)) return { pet: [], monster: [], equipment: [] };
  const out = value as unknown as AchievementState;
  for (const key of ['pet', 'monster', 'equipment'] as const) if (!Array.isArray(out[key])) out[key] = [];
  return out;
}

/**
 * The fields the fill leaves alone still must not hold text or nothing where the game
 * computes: a numeric text becomes its number, anything else a safe value. Lists and slots of
 * the wrong shape become empty ones, so no screen trips over them.
 */
export function repairUnfilled(player: Player): void {
  const p = player as unknown as Record<string, unknown>;
  for (const field of ['points', 'taskNum'] as const) p[field] = numberOrNull(p[field]) ?? 0;
  p.critical = numberOrNull(p.critical) ?? 0;
  p.cultivation = numberOrNull(p.cultivation) ?? 0;
  const maxCultivation = numberOrNull(p.maxCultivation);
  p.maxCultivation = maxCultivation ?? thresholdFor(player.level, player.reincarnation);
  p.inventory = Array.isArray(p.inventory) ? p.inventory.filter(isRecord) : [];
  const slots = (isRecord(p.equipment) ? p.equipment : {}) as Record<string, unknown>;
  const equipment = {} as Record<EquipmentType, unknown>;
  for (const type of EQUIPMENT_TYPES) equipment[type] = isRecord(slots[type]) ? slots[type] : {};
  p.equipment = equipment;
  if (typeof p.isNewbie !== 'boolean') p.isNewbie = !!p.isNewbie;
}

// ---- upgrades between layouts ----

export interface UpgradeDeps {
  /** Item ids are creation times; taking worn items off gives them new ones. */
  nowMs: number;
  /** The draws of the upgrade (the top tier's rates are re-rolled). */
  random: RandomSource;
}

export interface UpgradeStep {
  from: number;
  to: number;
  apply(player: Player, deps: UpgradeDeps): void;
}

function stat(record: unknown, field: keyof Item['initial'], fallback: number): number {
  return isRecord(record) ? (numberOrNull(record[field]) ?? fallback) : fallback;
}

function scoreOf(r: Pick<Item, 'dodge' | 'attack' | 'health' | 'critical' | 'defense'>): number {
  const n = (v: unknown) => numberOrNull(v) ?? 0;
  return calculateEquipmentScore(n(r.dodge), n(r.attack), n(r.health), n(r.critical), n(r.defense));
}

const TAKE_OFF_ORDER: readonly EquipmentType[] = ['armor', 'sutra', 'weapon', 'accessory'];
const TOP_TIER: QualityKey = 'pink';

/** 0.7 → 0.75: worn things come off, enhancement is refunded in stones, rates are re-rolled. */
function upgradeFrom07(player: Player, deps: UpgradeDeps): void {
  player.score = calculateEquipmentScore(player.dodge, player.attack, player.maxHealth, player.critical, player.defense);
  if (player.reincarnation >= 1) player.backpackCapacity = 50 * player.reincarnation;
  for (const slot of TAKE_OFF_ORDER) takeOffItem(player, slot, deps.nowMs);
  retractPet(player);
  for (const pet of player.pets as Pet[]) {
    pet.lock = false;
    pet.dodge = stat(pet.initial, 'dodge', numberOrNull(pet.dodge) ?? 0);
    pet.critical = stat(pet.initial, 'critical', numberOrNull(pet.critical) ?? 0);
    pet.score = scoreOf(pet);
  }
  for (const item of player.inventory) {
    const strengthen = numberOrNull(item.strengthen) ?? 0;
    if (strengthen >= 1) {
      item.attack = stat(item.initial, 'attack', item.attack);
      item.health = stat(item.initial, 'health', item.health);
      item.defense = stat(item.initial, 'defense', item.defense);
      if (item.quality === TOP_TIER) {
        // Both rates are drawn for every such item, dodge first, whether or not they are used.
        const dodgeDraw = getRandomFloatInRange(0.02, 0.25, deps.random);
        const criticalDraw = getRandomFloatInRange(0.02, 0.25, deps.random);
        if (!isRecord(item.initial)) item.initial = { dodge: 0, attack: item.attack, health: item.health, critical: 0, defense: item.defense };
        if (item.critical >= 1) item.critical = item.initial.critical = criticalDraw;
        if (item.dodge >= 1) item.dodge = item.initial.dodge = dodgeDraw;
      } else {
        item.dodge = stat(item.initial, 'dodge', item.dodge);
        item.critical = stat(item.initial, 'critical', item.critical);
      }
      const level = numberOrNull(item.level) ?? 0;
      player.strengtheningStone += (5 * level + 50 * strengthen) * 10;
      item.strengthen = 0;
    }
  }
  for (const item of player.inventory) item.score = scoreOf(item);
}

/** One entry per older layout; a later layout adds one entry here. */
export const UPGRADES: readonly UpgradeStep[] = [{ from: OLDER_VERSION, to: RECORD_VERSION, apply: upgradeFrom07 }];

/** Applies every step whose layout the record has, oldest first. Returns the steps run. */
export function applyUpgrades(player: Player, deps: UpgradeDeps, steps: readonly UpgradeStep[] = UPGRADES): number[] {
  const ran: number[] = [];
  for (const step of [...steps].sort((a, b) => a.from - b.from)) {
    if (!sameVersion(player.version, step.from)) continue;
    step.apply(player, deps);
    player.version = step.to;
    ran.push(step.from);
  }
  return ran;
}

interface Migration {
  name: string;
  run(player: Player, deps: UpgradeDeps): void;
}

/**
 * What a loaded record goes through before it enters play, in this order: the fill, the
 * repair of the fields the fill leaves alone, sound statistics (empty ones for a save made
 * before they were kept), new ids where two records share one, then the upgrades between
 * layouts (each in its version's order). The repairs rebuild lists and slots
 * from what they read, so they run on the plain record: read through the store's reactivity
 * they would store proxies into it, and every later save would walk them.
 */
const MIGRATIONS: readonly Migration[] = [
  { name: 'fill', run: (player) => fillPlayer(player) },
  { name: 'repair', run: (player) => repairUnfilled(player) },
  { name: 'statistics', run: (player) => fillStatistics(player) },
  { name: 'unique ids', run: (player) => issueUniqueIds(player) },
  { name: 'upgrade', run: (player, deps) => void applyUpgrades(player, deps) },
];

/** Runs the migrations on a loaded record, in place. */
export function prepareLoadedPlayer(player: Player, deps: UpgradeDeps): Player {
  const plain = toRaw(player);
  for (const migration of MIGRATIONS) migration.run(plain, deps);
  return player;
}
