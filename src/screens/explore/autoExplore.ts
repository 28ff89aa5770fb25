// Auto-explore: the exploration screen fighting on by itself at the game's own beat, one round
// per tick, from one encounter to the next, until one of its reasons to stop comes up. These
// are its rules; the runner plays them on the same steps the buttons take.
import type { NumberDisplay } from '@/core/rules/format';
import type { Player } from '@/core/rules/records';
import { toNumber } from '@/core/rules/rounding';
import { calculateCaptureRate, capturePotential } from './capture';

export type AutoStop = 'health' | 'bag' | 'defeat' | 'pet' | 'left';

export interface AutoRules {
  /** Stops once health is below this share of the maximum, in percent (0: never for health). */
  healthShare: number;
  /** Stops when the monster met would make a pet of more potential than any the player owns. */
  stopForPets: boolean;
}

export const DEFAULT_AUTO_RULES: AutoRules = { healthShare: 30, stopForPets: true };

/** Beats a closed encounter stays on view before the next monster comes up: time to read the find. */
export const AUTO_REST_TICKS = 2;

export interface AutoExplore {
  on: boolean;
  /** Why it stopped last; null while it runs, after the player turned it off, or before it ran. */
  stopped: AutoStop | null;
  /** Victories since it was turned on. */
  victories: number;
  /** Beats left to rest on the closed encounter. */
  rest: number;
}

export function newAutoExplore(): AutoExplore {
  return { on: false, stopped: null, victories: 0, rest: 0 };
}

function bagFull(player: Player): boolean {
  return player.inventory.length >= toNumber(player.backpackCapacity);
}

function healthLow(player: Player, rules: AutoRules): boolean {
  return toNumber(player.health) < (rules.healthShare / 100) * toNumber(player.maxHealth);
}

/** What ends auto-explore once an encounter has closed, in this order: a defeat, low health, a full bag. */
export function stopAfterEncounter(player: Player, rules: AutoRules, defeated: boolean): AutoStop | null {
  if (defeated || toNumber(player.health) <= 0) return 'defeat';
  if (healthLow(player, rules)) return 'health';
  if (bagFull(player)) return 'bag';
  return null;
}

/** The best potential (root bone) among the player's pets, carried or not; -1 without any. */
function bestPotential(player: Player): number {
  const owned = [player.pet, ...player.pets].filter((pet) => pet && typeof pet === 'object' && 'rootBone' in pet);
  return owned.reduce((best, pet) => Math.max(best, toNumber((pet as { rootBone?: unknown }).rootBone)), -1);
}

/**
 * The monster on view could be caught now as a pet stronger in potential than every pet the
 * player owns: room in the pet list, a chance above nothing and no attempt made yet.
 */
export function petWorthStopping(player: Player, attempted: boolean): boolean {
  if (attempted || player.pets.length >= toNumber(player.backpackCapacity)) return false;
  const rate = calculateCaptureRate(player);
  return rate > 0 && capturePotential(rate) > bestPotential(player);
}

/** When auto-explore stops, as the switch's hint tells it. */
export function autoHint(rules: AutoRules, numbers: NumberDisplay): string {
  const reasons = [
    ...(rules.healthShare > 0 ? [`气血低于${numbers.exact(rules.healthShare)}%`] : []),
    '背包已满',
    '落败',
    ...(rules.stopForPets ? ['遇到潜力更高的灵宠'] : []),
  ];
  return `${reasons.slice(0, -1).join('、')}或${reasons.at(-1)}时停下`;
}

/** What the screen says while auto-explore runs or once it has stopped; empty before it first ran. */
export function autoStatus(auto: AutoExplore, monster: string, player: Player, rules: AutoRules, numbers: NumberDisplay): string {
  const { on, stopped, victories } = auto;
  const { exact } = numbers;
  if (on) return `自动探索中，已获胜${exact(victories)}场。`;
  if (!stopped) return '';
  const reasons: Record<AutoStop, string> = {
    health: `气血已低于${exact(rules.healthShare)}%`,
    bag: `背包已满（${exact(player.inventory.length)} / ${exact(toNumber(player.backpackCapacity))}）`,
    defeat: '你已落败',
    pet: `遇到了可以收服的${monster}，潜力${exact(capturePotential(calculateCaptureRate(player)))}，高于你现有的灵宠`,
    left: '你离开了秘境',
  };
  return `${reasons[stopped]}，自动探索已停止。本轮获胜${exact(victories)}场。`;
}
