import type { Ui } from '@/core/platform/ports';
import type { AchievementRef, AchievementState, Pet, Player, Stats } from '@/core/rules/records';
import { fixed2, toNumber } from '@/core/rules/rounding';
import { countEarned } from '@/core/rules/statistics';

export type AchievementType = keyof AchievementState;

export interface Achievement {
  id: number;
  name: string;
  /** Training pills given when earned. */
  award: number;
  /** 0 means no requirement on that stat. */
  condition: Stats;
}

export interface AchievementCategory {
  name: string;
  type: AchievementType;
  data: readonly Achievement[];
}

const NO_REQUIREMENT: Stats = { dodge: 0, health: 0, attack: 0, defense: 0, critical: 0 };

function needs(condition: Partial<Stats>): Stats {
  return { ...NO_REQUIREMENT, ...condition };
}

export const petAchievements: readonly Achievement[] = [
  { id: 1, name: '气血神宠', award: 1000, condition: needs({ health: 22000 }) },
  { id: 2, name: '攻击神宠', award: 1000, condition: needs({ attack: 6600 }) },
  { id: 3, name: '防御神宠', award: 1000, condition: needs({ defense: 660 }) },
  { id: 4, name: '闪避神宠', award: 1000, condition: needs({ dodge: 0.44 }) },
  { id: 5, name: '暴击神宠', award: 1000, condition: needs({ critical: 0.44 }) },
  {
    id: 6,
    name: '灵宠天花板',
    award: 10000,
    condition: needs({ dodge: 0.44, health: 22000, attack: 6600, defense: 660, critical: 0.44 }),
  },
];

/** Every category in display order; only the pet one has entries so far. */
export function all(): AchievementCategory[] {
  return [
    { name: '灵宠成就', type: 'pet', data: petAchievements },
    { name: '探索成就', type: 'monster', data: [] },
    { name: '装备成就', type: 'equipment', data: [] },
  ];
}

/** Rates are compared at two decimals, so a dodge of 0.4449 counts as 0.44. */
function twoDecimals(rate: number): number {
  return Number(fixed2(rate));
}

/** True when every non-zero requirement is at most the pet's value. */
export function meetsCondition(condition: Stats, pet: Partial<Stats>): boolean {
  const value: Stats = {
    dodge: twoDecimals(toNumber(pet.dodge)),
    health: toNumber(pet.health),
    attack: toNumber(pet.attack),
    defense: toNumber(pet.defense),
    critical: twoDecimals(toNumber(pet.critical)),
  };
  return (Object.keys(NO_REQUIREMENT) as (keyof Stats)[]).every(
    (stat) => condition[stat] === 0 || condition[stat] <= value[stat],
  );
}

/**
 * The player's achievement lists, creating whatever an older or hand-edited save lacks, so
 * an award never throws after the pet was already added.
 */
export function ensureAchievementState(player: Player): AchievementState {
  const current = player.achievement as Partial<AchievementState> | null | undefined;
  const state = (current && typeof current === 'object' && !Array.isArray(current) ? current : {}) as AchievementState;
  for (const key of ['pet', 'monster', 'equipment'] as const) {
    if (!Array.isArray(state[key])) state[key] = [];
  }
  player.achievement = state;
  return state;
}

function holds(list: unknown, id: number): boolean {
  return Array.isArray(list) && list.some((entry: AchievementRef | null) => !!entry && entry.id === id);
}

/** Whether the player has earned this achievement; a missing list counts as empty. Read-only. */
export function getTagClass(player: Player, type: AchievementType, id: number): boolean {
  const state = player.achievement as Partial<AchievementState> | null | undefined;
  return !!state && typeof state === 'object' && holds(state[type], id);
}

/**
 * Checks a newly captured pet against the pet achievements, in table order: each one met and
 * not yet held is recorded, pays its training pills and is announced. The caller saves.
 */
export function awardPetAchievements(player: Player, pet: Pet, ui: Ui): void {
  const state = ensureAchievementState(player);
  const earned: string[] = [];
  for (const achievement of petAchievements) {
    if (!meetsCondition(achievement.condition, pet) || holds(state.pet, achievement.id)) continue;
    state.pet.push({ id: achievement.id });
    player.cultivateDan = toNumber(player.cultivateDan) + achievement.award;
    countEarned(player, 'cultivateDan', achievement.award);
    earned.push(achievement.name);
  }
  // One notice names them all: a notice closes the one before it, so one notice per
  // achievement would hide all but the last.
  if (earned.length) {
    ui.notify({
      title: '获得成就提示',
      message: `恭喜你达成了${earned.map((name) => `「${name}」`).join('、')}成就`,
      duration: earned.length > 1 ? 5000 : undefined,
    });
  }
}
