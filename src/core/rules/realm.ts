import { $maxLv, realmName } from '@/core/rules/constants';
import { html, type Markup } from '@/core/rules/markup';
import type { NoticeOptions } from '@/core/platform/ports';
import type { Player } from '@/core/rules/records';
import { finiteOr, roundWhole, toNumber } from '@/core/rules/rounding';
import { countBreakthrough } from '@/core/rules/statistics';

/** The largest number a save can hold; thresholds and cultivation stop here rather than overflow. */
export const MAX_FINITE = Number.MAX_VALUE;

/** Cultivation a new game (and every rebirth) needs for its first breakthrough. */
export const CULTIVATION_BASE = 100;
/** Realm points of every breakthrough. */
export const POINTS_PER_BREAKTHROUGH = 3;
/** Above this realm a breakthrough also needs as many victories as the current level. */
export const VICTORY_GATE_LEVEL = 10;
/** What one realm point adds before the first rebirth; every rebirth multiplies it by the factor. */
export const POINT_GAINS = { attack: 50, defense: 50, health: 100 } as const;
export const REBIRTH_POINT_FACTOR = 10;
/** Victories a rebirth needs: this many for the first two, this many times the rebirths after. */
export const REBIRTH_VICTORIES = 100;
/** Bag places every rebirth adds. */
export const REBIRTH_BACKPACK = 50;

/**
 * Cultivation needed to leave `level` after `reincarnation` rebirths: 100 × 2^(level × (k + 1)).
 * Past the range of a 64-bit real (late rebirths) it is held at the largest finite value, so the
 * save never stores Infinity.
 */
export function thresholdFor(level: number, reincarnation: number): number {
  const value = roundWhole(CULTIVATION_BASE * 2 ** (level * (reincarnation + 1)));
  return Number.isFinite(value) ? value : MAX_FINITE;
}

/** The realm from which the wilds are open. */
export const EXPLORE_MIN_LEVEL = 10;

/** The notice that keeps a player below the tenth realm at home; null when the wilds are open. */
export function exploreRefusal(player: Player): NoticeOptions | null {
  if (toNumber(player.level) >= EXPLORE_MIN_LEVEL) return null;
  return { title: '提示', message: `外面太危险了, 请突破到${realmName(EXPLORE_MIN_LEVEL)}再出去吧!` };
}

/** Adds cultivation without ever passing the largest finite value. */
export function addCultivation(player: Player, amount: number): void {
  player.cultivation = Math.min(finiteOr(player.cultivation) + finiteOr(amount), MAX_FINITE);
}

/** Above the tenth realm a breakthrough needs as many victories as the current level. */
export function lacksVictories(player: Player): boolean {
  return player.level > VICTORY_GATE_LEVEL && player.level > player.taskNum;
}

export function victoriesNeededLine(player: Player): Markup {
  return html`你的修为已臻圆满, 但还需击败<span class="q-text q-text-danger">(${player.taskNum} / ${player.level})</span>个敌人证道突破`;
}

/**
 * One realm up, the same on every screen: victories reset, three points, full health and the
 * next threshold (which keeps the rebirth term). Cultivation is left as it is, so any surplus
 * carries into the next realm.
 */
export function advanceRealm(player: Player): Markup {
  player.taskNum = 0;
  player.level += 1;
  player.points += POINTS_PER_BREAKTHROUGH;
  player.health = player.maxHealth;
  player.maxCultivation = thresholdFor(player.level, player.reincarnation);
  countBreakthrough(player);
  return html`恭喜你突破了! 当前境界: <span class="q-text q-text-warning">${realmName(player.level)}</span>`;
}

export type RealmStep = 'gained' | 'broke' | 'needs-victories' | 'maxed';

/**
 * The breakthrough, the same on every screen: below the last realm, full cultivation breaks
 * through (or is held back by the victories gate, with the line saying so) and anything less
 * gains `amount`. At the last realm nothing changes. `line` is the story line to show, if any.
 */
export function breakthrough(player: Player, amount: number): { step: RealmStep; line: Markup | null } {
  if (!(player.level < $maxLv)) return { step: 'maxed', line: null };
  if (player.cultivation < player.maxCultivation) {
    addCultivation(player, amount);
    return { step: 'gained', line: null };
  }
  if (lacksVictories(player)) return { step: 'needs-victories', line: victoriesNeededLine(player) };
  return { step: 'broke', line: advanceRealm(player) };
}

