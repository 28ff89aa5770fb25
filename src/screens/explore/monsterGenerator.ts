// Monsters of an encounter. Up to level 40 the ranges grow with the level; past it (only
// reachable after a reincarnation) they jump to a far stronger set.
import { $maxLv } from '@/core/rules/constants';
import { getRandomFloatInRange, getRandomInt, type RandomSource } from '@/core/rules/random';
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

export function monster_Names(level: number, source: RandomSource): string {
  const names = MONSTER_NAME_LISTS[nameListIndex(level)];
  return names[Math.floor(source() * names.length)];
}

export function monster_Attack(level: number, source: RandomSource): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomInt(50, 150, source) * level : getRandomInt(10000, 50000, source) * level;
}

export function monster_Health(level: number, source: RandomSource): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomInt(100, 500, source) * level : getRandomInt(10000, 50000, source) * level;
}

export function monster_Defense(level: number, source: RandomSource): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomInt(1, 15, source) * level : getRandomInt(500, 1000, source) * level;
}

/** Dodge and critical chance share this range; the level only picks it. */
export function monster_Criticalhitrate(level: number, source: RandomSource): number {
  return level <= MONSTER_LOW_RANGE_MAX ? getRandomFloatInRange(0.001, 0.01, source) : getRandomFloatInRange(0.1, 0.75, source);
}

/** A monster of level M. Draw order: name, health, attack, defense, dodge, critical. */
export function makeMonster(level: number, source: RandomSource): Monster {
  const name = monster_Names(level, source);
  const health = monster_Health(level, source);
  const attack = monster_Attack(level, source);
  const defense = monster_Defense(level, source);
  const dodge = monster_Criticalhitrate(level, source);
  const critical = monster_Criticalhitrate(level, source);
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
