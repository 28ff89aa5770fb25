// Monsters of an encounter. Up to level 40 the ranges grow with the level; past it (only
// reachable after a reincarnation) they jump to a far stronger set.
import { $maxLv } from '@/core/constants';
import { getRandomFloatInRange, getRandomInt, random } from '@/core/random';
import { MONSTER_NAME_LISTS } from './monsterNames';

/** A monster of one encounter, in record field order; never saved. */
export interface Monster {
  name: string;
  health: number;
  attack: number;
  defense: number;
  dodge: number;
  critical: number;
}

/** Highest monster level that still uses the lower ranges. */
export const MONSTER_LOW_RANGE_MAX = $maxLv;

/** Monster level: the player's level (0 taken as 1) times one plus the reincarnations. */
export function monsterLevel(level: number, reincarnation: number): number {
  return (level === 0 ? 1 : level) * (1 + reincarnation);
}

function nameListIndex(level: number): number {
  if (level >= 1 && level <= 9) return 0;
  if (level >= 10 && level <= 19) return 1;
  if (level >= 20 && level <= 29) return 2;
  return 3;
}

export function monster_Names(level: number): string {
  const names = MONSTER_NAME_LISTS[nameListIndex(level)];
  return names[Math.floor(random() * names.length)];
}

export function monster_Attack(level: number): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomInt(50, 150) * level : getRandomInt(10000, 50000) * level;
}

export function monster_Health(level: number): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomInt(100, 500) * level : getRandomInt(10000, 50000) * level;
}

export function monster_Defense(level: number): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomInt(1, 15) * level : getRandomInt(500, 1000) * level;
}

/** Dodge and critical chance share this range; the level only picks it. */
export function monster_Criticalhitrate(level: number): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomFloatInRange(0.001, 0.01) : getRandomFloatInRange(0.1, 0.75);
}

/** A monster of level M. Draw order: name, health, attack, defense, dodge, critical. */
export function makeMonster(level: number): Monster {
  const name = monster_Names(level);
  const health = monster_Health(level);
  const attack = monster_Attack(level);
  const defense = monster_Defense(level);
  const dodge = monster_Criticalhitrate(level);
  const critical = monster_Criticalhitrate(level);
  return { name, health, attack, defense, dodge, critical };
}

/** @public The monster generator under its own name, for whoever wants the family whole. */
export const monsterGenerator = {
  monster_Names,
  monster_Attack,
  monster_Health,
  monster_Defense,
  monster_Criticalhitrate,
  monsterLevel,
  makeMonster,
};
