// Rules every record must keep after every step of play, and the stored save that must match
// them. A broken one names the field.
import { toRaw } from 'vue';
import { $maxLv, isEquipmentType, isQualityKey, EQUIPMENT_TYPES } from '@/core/rules/constants';
import { readSaveText } from '@/core/save/saveText';
import { isItem, isPet, type Boss, type Item, type Pet, type Player, type Statistics } from '@/core/rules/records';
import type { KeyValueStorage } from '@/core/platform/keyValue';
import { SAVE_ENTRY } from '@/core/save/storage';

/**
 * A class of its own lets the harness tell a broken rule from other errors by instanceof: it
 * prefixes these with the step's label and rethrows the rest unchanged.
 */
export class InvariantError extends Error {}

const STAT_KEYS = ['dodge', 'attack', 'health', 'defense', 'critical'] as const;
/**
 * Fields that must be present as numbers; a missing one reads as undefined and fails. The optional
 * rootBone is left out and tested separately in checkPlayer.
 */
const PLAYER_NUMBERS = [
  'score', 'level', 'dodge', 'points', 'attack', 'health', 'critical', 'defense', 'taskNum', 'currency', 'maxHealth',
  'cultivation', 'cultivateDan', 'reincarnation', 'maxCultivation', 'backpackCapacity', 'strengtheningStone',
] as const;
const BOSS_NUMBERS = ['time', 'level', 'dodge', 'attack', 'health', 'defense', 'critical', 'maxhealth'] as const;

/**
 * The never return type tells TypeScript that control stops here, so after a failed check the
 * value is narrowed, as with decoded in checkStored.
 */
function fail(message: string): never {
  throw new InvariantError(message);
}

/**
 * Zero and fractions pass. The finite test must be there beside the sign test, because NaN < 0 is
 * false and NaN would slip through.
 */
function amount(where: string, value: unknown): void {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${where} is not a finite number (${String(value)})`);
  if (value < 0) fail(`${where} is negative (${value})`);
}

function checkItem(where: string, item: Item): void {
  if (!isEquipmentType(item.type)) fail(`${where} has the unknown type ${String(item.type)}`);
  if (!isQualityKey(item.quality)) fail(`${where} has the unknown quality ${String(item.quality)}`);
  for (const key of STAT_KEYS) {
    amount(`${where}.${key}`, item[key]);
    // Optional chaining turns a missing initial record into undefined, so amount reports the field
    // by name instead of a TypeError ending the check.
    amount(`${where}.initial.${key}`, item.initial?.[key]);
  }
  amount(`${where}.level`, item.level);
  amount(`${where}.score`, item.score);
  // An item without this field is valid. When present, 25 still passes and 26 fails.
  if (item.strengthen !== undefined) {
    amount(`${where}.strengthen`, item.strengthen);
    if (item.strengthen > 25) fail(`${where} is enhanced past +25`);
  }
}

function checkPet(where: string, pet: Pet): void {
  for (const key of STAT_KEYS) {
    amount(`${where}.${key}`, pet[key]);
    amount(`${where}.initial.${key}`, pet.initial?.[key]);
  }
  for (const key of ['level', 'score', 'rootBone', 'reincarnation'] as const) amount(`${where}.${key}`, pet[key]);
  if (pet.level > $maxLv) fail(`${where} is above the last realm`);
}

/**
 * Stops at the first repeated id. The callers pass ids from several places together, so the
 * message names the group and not the place.
 */
function unique(where: string, ids: number[]): void {
  const seen = new Set<number>();
  for (const id of ids) {
    if (seen.has(id)) fail(`${where}: the id ${id} is used twice`);
    seen.add(id);
  }
}

function checkPlayer(player: Player): void {
  // Runs before the comparisons below, which are all false for NaN and would let it pass.
  for (const key of PLAYER_NUMBERS) amount(`player.${key}`, player[key]);
  if (player.rootBone !== undefined) amount('player.rootBone', player.rootBone);
  if (!Number.isInteger(player.level) || player.level > $maxLv) fail(`player.level ${player.level} is not a realm`);
  if (player.health > player.maxHealth) fail(`player.health ${player.health} exceeds maxHealth ${player.maxHealth}`);
  // The capacity applies to items and pets separately, each list up to and including the limit.
  // Worn items and the pet in player.pet are not counted.
  if (player.inventory.length > player.backpackCapacity) fail(`the inventory holds ${player.inventory.length} items, capacity ${player.backpackCapacity}`);
  if (player.pets.length > player.backpackCapacity) fail(`the pet list holds ${player.pets.length} pets, capacity ${player.backpackCapacity}`);
  player.inventory.forEach((item, i) => checkItem(`inventory[${i}]`, item));
  const worn: Item[] = [];
  for (const slot of EQUIPMENT_TYPES) {
    const item = player.equipment[slot];
    // An empty slot is allowed and skipped.
    if (!isItem(item)) continue;
    if (item.type !== slot) fail(`a ${item.type} is worn in the ${slot} slot`);
    checkItem(`equipment.${slot}`, item);
    worn.push(item);
  }
  // Bag and worn items are checked as one set, so an item that was put on but also left in the bag
  // shows up as a duplicate. The pets below get the same treatment.
  unique('items', [...player.inventory, ...worn].map((item) => item.id));
  player.pets.forEach((pet, i) => checkPet(`pets[${i}]`, pet));
  if (isPet(player.pet)) checkPet('pet', player.pet);
  unique('pets', [...player.pets, ...(isPet(player.pet) ? [player.pet] : [])].map((pet) => pet.id));
  if (player.statistics) checkStatistics(player.statistics, player);
}

/**
 * Every count of the statistics is a finite number not below 0, and their climb ends where the
 * player stands: every realm gained or lost was recorded in the life in play.
 */
function checkStatistics(statistics: Statistics, player: Player): void {
  // Recurses through objects and arrays alike, building a path such as statistics.lives.0.rebirth
  // from the keys. Strings, booleans, null and undefined are passed over.
  const walk = (value: unknown, where: string) => {
    if (typeof value === 'number') amount(where, value);
    else if (value && typeof value === 'object') for (const [key, inner] of Object.entries(value)) walk(inner, `${where}.${key}`);
  };
  walk(statistics, 'statistics');
  // The life in play has its own entry, so 0 rebirths need one life and 2 need three. As the walk
  // has already refused a negative count, the list cannot be empty past this point.
  if (statistics.lives.length !== statistics.rebirths + 1) fail(`the statistics count ${statistics.rebirths} rebirths but ${statistics.lives.length} lives`);
  const life = statistics.lives[statistics.lives.length - 1];
  if (life?.reincarnation !== player.reincarnation) fail(`the statistics' last life is of rebirth ${life?.reincarnation}, the player's of ${player.reincarnation}`);
  // The realm is the second element of a climb entry; the last entry must hold the player's
  // current level.
  const [, realm] = life.climb[life.climb.length - 1];
  if (realm !== player.level) fail(`the statistics' climb ends at realm ${realm}, the player stands at ${player.level}`);
}

function checkBoss(boss: Boss): void {
  for (const key of BOSS_NUMBERS) amount(`boss.${key}`, boss[key]);
  // Full health and zero health both pass.
  if (boss.health > boss.maxhealth) fail(`boss.health ${boss.health} exceeds maxhealth ${boss.maxhealth}`);
}

/**
 * The stored entry decrypts to two records; after a step that saved, they are exactly the
 * records in memory (a change made after the save and left unsaved shows here).
 */
export function checkStored(storage: KeyValueStorage, player: Player, boss: Boss, saved: boolean): void {
  // No entry is acceptable as long as the last step did not save, for instance before the first
  // save of a run.
  const raw = storage.getItem(SAVE_ENTRY);
  if (raw === null) {
    if (saved) fail('a step saved but the save entry is missing');
    return;
  }
  // Decoded even when nothing was saved, so an unreadable entry is caught without waiting for the
  // next save.
  const decoded = readSaveText(raw);
  if (!decoded.ok) fail('the save entry does not decrypt');
  if (!saved) return;
  // Comparing as JSON text makes key order count, while a property set to undefined equals an
  // absent one. JSON writes NaN as null, so the harness runs checkRecords first, which refuses NaN
  // in the number fields it covers.
  if (JSON.stringify(decoded.player) !== JSON.stringify(toRaw(player))) fail('the saved player differs from the player in memory');
  if (JSON.stringify(decoded.boss) !== JSON.stringify(toRaw(boss))) fail('the saved boss differs from the boss in memory');
}

/** The records in memory; walked without Vue's proxies, which would cost more than the checks. */
export function checkRecords(player: Player, boss: Boss): void {
  // toRaw returns the object behind the proxy and not a copy, so the checks see the current
  // values.
  checkPlayer(toRaw(player));
  checkBoss(toRaw(boss));
}
