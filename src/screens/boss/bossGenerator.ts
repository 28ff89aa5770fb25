// The world boss: its birth, its refresh rule and the loot it leaves.
import { $maxLv, EQUIPMENT_TYPES, type EquipmentType } from '@/core/rules/constants';
import { html, type Markup } from '@/core/rules/markup';
import type { Clock } from '@/core/platform/ports';
import { getRandomFloatInRange, getRandomInt, type RandomSource } from '@/core/rules/random';
import type { Boss, Item, Player } from '@/core/rules/records';
import { finiteOr, roundWhole } from '@/core/rules/rounding';
import { calculatePlainEquipmentScore } from '@/core/rules/score';
import { BOSS_REFRESH_MINUTES, BOSS_ROUNDS } from '@/core/rules/balance';
import { carries } from '@/items/tiers';
import { BOSS_LOOT_NAMES, BOSS_ROSTER, BOSS_TAUNTS, type BossEntry } from './bossContent';

/** Weight of each loot type in the type draw; four types, 100 in all. */
const LOOT_TYPE_WEIGHT = 25;

function pick<T>(list: readonly T[], source: RandomSource): T {
  return list[Math.floor(source() * list.length)];
}

export function boss_Names(source: RandomSource): BossEntry {
  return pick(BOSS_ROSTER, source);
}

export function boss_Text(source: RandomSource): string {
  return pick(BOSS_TAUNTS, source);
}

/** Strength multiplier: 40 × (reincarnations + 1), taken when a boss is born. */
export function bossStrength(reincarnation: number): number {
  return $maxLv * reincarnation + $maxLv;
}

/**
 * A new boss of strength m. Draw order: roster entry, taunt, health, attack, defense,
 * dodge, critical.
 */
export function drawPrize(m: number, clock: Clock, source: RandomSource): Boss {
  const entry = boss_Names(source);
  const text = boss_Text(source);
  const health = getRandomInt(50000, 100000, source) * m;
  const attack = getRandomInt(5000, 10000, source) * m;
  const defense = getRandomInt(1000, 10000, source) * m;
  const dodge = getRandomFloatInRange(0.1, 0.8, source);
  const critical = getRandomFloatInRange(0.1, 1, source);
  return {
    name: entry.name,
    desc: entry.description,
    text,
    time: roundWhole(clock.nowMs() / 1000),
    level: $maxLv,
    health,
    maxhealth: health,
    attack,
    defense,
    dodge,
    critical,
    conquer: false,
  };
}

/** The loot type of a type draw t (0 to 99): the first whose running sum exceeds t. */
export function lootTypeOf(t: number): EquipmentType {
  const index = Math.min(EQUIPMENT_TYPES.length - 1, Math.floor(t / LOOT_TYPE_WEIGHT));
  return EQUIPMENT_TYPES[index];
}

/**
 * One loot item at the given level, always of the top dropped tier. Draw order: type,
 * attack, defense, health, dodge, critical, name. Boss armour carries health only.
 */
export function boss_Equip(level: number, nowMs: number, source: RandomSource): Item {
  const type = lootTypeOf(Math.floor(source() * LOOT_TYPE_WEIGHT * EQUIPMENT_TYPES.length));
  const attack = getRandomInt(500, 1000, source) * level * 10;
  const defense = getRandomInt(500, 1000, source) * level * 10;
  const health = getRandomInt(5000, 10000, source) * level * 10;
  const dodge = getRandomFloatInRange(0.05, 0.1, source);
  const critical = getRandomFloatInRange(0.05, 0.1, source);
  const name = pick(BOSS_LOOT_NAMES[type], source);
  const keep = (stat: 'dodge' | 'attack' | 'health' | 'critical', value: number) => (carries(type, stat) ? value : 0);
  const stats = {
    dodge: keep('dodge', dodge),
    attack: keep('attack', attack),
    health: keep('health', health),
    defense: type === 'accessory' || type === 'sutra' ? defense : 0,
    critical: keep('critical', critical),
  };
  return {
    id: Math.floor(nowMs),
    name,
    type,
    level,
    score: calculatePlainEquipmentScore(dodge, attack, health, critical, defense),
    dodge: stats.dodge,
    attack: stats.attack,
    health: stats.health,
    quality: 'danger',
    defense: stats.defense,
    critical: stats.critical,
    initial: { ...stats },
  };
}

/**
 * Whole minutes from a time in whole seconds until now. 0 stands for "now"; a time later
 * than now (the clock was set back) counts as 0 minutes, never as a negative span.
 */
export function getMinuteDifference(time: number, clock: Clock): number {
  const now = clock.nowSeconds();
  const t = finiteOr(time, 0) === 0 ? now : finiteOr(time, 0);
  return roundWhole(Math.max(0, now - t) / 60);
}

export interface BossRefresh {
  /** The boss on view now: the stored one or its replacement. */
  boss: Boss;
  /** A new boss was born. */
  replaced: boolean;
  /** The boss record changed and was handed to `setBoss` (when given). */
  changed: boolean;
  /** A living boss is there to fight; the start button is enabled only then. */
  ready: boolean;
  minutes: number;
  /** Story line when the boss is not back yet. */
  line: Markup | null;
  /** The battle's round counter. */
  rounds: number;
}

/** What the refresh rule runs on: the clock, the source of a new boss's draws, and the store's write. */
export interface BossRefreshDeps {
  clock: Clock;
  random: RandomSource;
  setBoss?: (boss: Boss) => void;
}

function isAlive(boss: Boss): boolean {
  return finiteOr(boss.health, 0) > 0;
}

/**
 * The refresh rule, run when the boss screen opens. A living boss is replaced five minutes
 * after its birth, a fallen one returns five minutes after its defeat; a fresh save (time
 * 0) gets one at once. A stored time in the future (the clock was set back) is moved to
 * now, so the five minutes are counted from a moment that really happened.
 * `setBoss`, when given, receives every changed boss record.
 */
export function assaultBoss(boss: Boss, player: Pick<Player, 'reincarnation'>, deps: BossRefreshDeps): BossRefresh {
  const { clock, setBoss, random: source } = deps;
  const minutes = getMinuteDifference(boss.time, clock);
  const m = bossStrength(finiteOr(player.reincarnation, 0));
  const time = finiteOr(boss.time, 0);
  const due = minutes >= BOSS_REFRESH_MINUTES || (!isAlive(boss) && time === 0);
  if (due) {
    const fresh = drawPrize(m, clock, source);
    setBoss?.(fresh);
    return { boss: fresh, replaced: true, changed: true, ready: true, minutes, line: null, rounds: BOSS_ROUNDS };
  }
  const now = clock.nowSeconds();
  let changed = false;
  // A future time, or a living boss without a usable birth time, starts its count now.
  if (time > now || (isAlive(boss) && !(time > 0))) {
    boss.time = now;
    changed = true;
    setBoss?.(boss);
  }
  if (isAlive(boss)) {
    return { boss, replaced: false, changed, ready: true, minutes, line: null, rounds: BOSS_ROUNDS };
  }
  const wait = Math.max(1, BOSS_REFRESH_MINUTES - minutes);
  const line = html`BOSS尚未重新现身, 约${wait}分钟后再来挑战吧。`;
  return { boss, replaced: false, changed, ready: false, minutes, line, rounds: BOSS_ROUNDS };
}

/** @public The boss generator under its own name, for whoever wants the family whole. */
export const bossGenerator = {
  drawPrize,
  boss_Names,
  boss_Text,
  boss_Equip,
  getMinuteDifference,
  assaultBoss,
  bossStrength,
};
