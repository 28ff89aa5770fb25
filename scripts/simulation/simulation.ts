// One simulated run: a strategy plays the harness's game for a number of simulated hours.
// The first broken rule stops the run and is reported with the step that broke it (or the
// check at the end, for a stored save that went wrong after its last periodic comparison).
import { isPet } from '@/core/rules/records';
import { Harness, TimeUp, type ExploreMode } from './harness';
import type { FightTally, Milestones, Sample } from './progress';
import { InvariantError } from './invariants';
import { baseline } from './baseline';
import { strong } from './strong';
import type { Strategy, StrategyName } from './strategy';

export interface SimOptions {
  seed: number;
  hours: number;
  strategy: StrategyName;
  /** The stored save is compared with memory every so many steps and at the end (1: every step). */
  checkEvery: number;
  /** With the buttons, or with auto-explore on; the buttons when not given. */
  explore?: ExploreMode;
}

export interface SimResult {
  seed: number;
  hours: number;
  strategy: StrategyName;
  explore: ExploreMode;
  steps: number;
  /** How many times the stored save was compared with the records in memory. */
  storedChecks: number;
  milestones: Milestones;
  /** Hours spent in each realm of the first life (index = realm), null where not left. */
  realmHours: (number | null)[];
  samples: Sample[];
  counts: Record<string, number>;
  /** Fights at realm 21 of the second life. */
  wall: FightTally;
  /** The highest stock of training pills during the run. */
  maxPills: number;
  /** When the player's dodge first reached 100 % (hours), null if never. */
  untouchable: number | null;
  final: { level: number; reincarnation: number; score: number; attack: number; defense: number; maxHealth: number; dodge: number; critical: number; cultivateDan: number; strengtheningStone: number; currency: number; rootBone: number; inventory: number; pets: number; petLevel: number | null; petReincarnation: number | null };
  violation: string | null;
}

export const STRATEGIES: Record<StrategyName, (seed: number) => Strategy> = {
  baseline: () => baseline,
  strong: (seed) => strong(seed),
};

/** One round: the home screen, then the activity the strategy picks. */
async function round(game: Harness, strategy: Strategy): Promise<void> {
  await game.openHome();
  await strategy.atHome(game);
  const activity = strategy.next(game);
  if (activity.kind === 'cultivate') await game.cultivate(activity.maxBreaks);
  else if (activity.kind === 'reincarnate') await game.reincarnate();
  else if (activity.kind === 'boss') await game.bossVisit(strategy.bossPolicy(game));
  else {
    const outing = await game.explore(strategy.explorePolicy(game));
    const rest = strategy.restAfter(game, outing);
    if (rest > 0) await game.idleUntil(game.elapsedMs + rest);
  }
}

/** Plays one run to its end (or its first broken rule); the game stays as the run left it. */
export async function play(options: SimOptions): Promise<{ game: Harness; violation: string | null }> {
  const game = new Harness(options.seed, options.hours, options.checkEvery, options.explore ?? 'click');
  const strategy = STRATEGIES[options.strategy](options.seed);
  let violation: string | null = null;
  try {
    try {
      for (;;) await round(game, strategy);
    } catch (error) {
      if (!(error instanceof TimeUp)) throw error;
    }
    game.finalCheck();
  } catch (error) {
    if (error instanceof InvariantError) violation = error.message;
    else throw error;
  }
  return { game, violation };
}

export async function simulate(options: SimOptions): Promise<SimResult> {
  const explore = options.explore ?? 'click';
  const { game, violation } = await play(options);
  game.finishSamples();
  const p = game.player;
  const pet = isPet(p.pet) ? p.pet : null;
  return {
    seed: options.seed,
    hours: options.hours,
    strategy: options.strategy,
    explore,
    steps: game.steps,
    storedChecks: game.storedChecks,
    milestones: game.progress.milestones,
    realmHours: game.progress.realmHours,
    samples: game.progress.samples,
    counts: game.counts,
    wall: game.progress.wall,
    maxPills: game.progress.maxPills,
    untouchable: game.progress.untouchable,
    final: {
      level: p.level,
      reincarnation: p.reincarnation,
      score: p.score,
      attack: p.attack,
      defense: p.defense,
      maxHealth: p.maxHealth,
      dodge: p.dodge,
      critical: p.critical,
      cultivateDan: p.cultivateDan,
      strengtheningStone: p.strengtheningStone,
      currency: p.currency,
      rootBone: p.rootBone ?? 0,
      inventory: p.inventory.length,
      pets: p.pets.length,
      petLevel: pet ? pet.level : null,
      petReincarnation: pet ? pet.reincarnation : null,
    },
    violation,
  };
}
