// A simulated player: what it does at home, which activity comes next and how it behaves on
// the exploration and boss screens. The harness carries out its choices with the game's own
// step functions; a strategy never changes a record itself.
import type { BossPolicy, ExplorePolicy, Harness } from './harness';

export const STRATEGY_NAMES = ['baseline', 'strong'] as const;
export type StrategyName = (typeof STRATEGY_NAMES)[number];

export type Activity =
  | { kind: 'cultivate'; maxBreaks: number }
  | { kind: 'explore' }
  | { kind: 'boss' }
  | { kind: 'reincarnate' };

export interface Outing {
  victories: number;
  defeats: number;
  encounters: number;
}

export interface Strategy {
  readonly name: StrategyName;
  /** The home screen, once it is open (and has healed): points, pets, wearing, shop, enhancement, sale. */
  atHome(game: Harness): Promise<void>;
  /** What to do once the home screen is done. */
  next(game: Harness): Activity;
  /** How the coming outing is played. */
  explorePolicy(game: Harness): ExplorePolicy;
  /** How the coming boss visit is played. */
  bossPolicy(game: Harness): BossPolicy;
  /** A pause after an outing (ms), 0 for none. */
  restAfter(game: Harness, outing: Outing): number;
}
