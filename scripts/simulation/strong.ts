// A stronger player within the same rules. It judges every item, realm point, pet and
// purchase by the win rate it gives against monsters sampled from the game's own ranges
// (from a source of its own), saves its stones for items of the last realm, catches and
// trains a pet from realm 30, reincarnates only once it can win at the next life's top
// realm, and besieges the world boss: it leaves the boss screen before a blow that could
// kill it, heals at home and comes back while the boss is still wounded.
import { $maxLv, EQUIPMENT_TYPES } from '@/core/rules/constants';
import { seededRandom } from '@/core/rules/random';
import { isPet, newBoss, type Boss, type Item, type Pet, type Player, type Stats } from '@/core/rules/records';
import { EXPLORE_MIN_LEVEL, lacksVictories } from '@/core/rules/realm';
import { pointGain, type PointKind } from '@/screens/home/home';
import { realmAllowsWearing } from '@/core/rules/loadout/wear';
import { calculateCost, strengthenOf } from '@/screens/home/enhance';
import { DESTROY_FROM, MAX_STRENGTHEN, shopPrice } from '@/core/rules/balance';
import { petConsumption } from '@/screens/home/pets';
import { reincarnationNeed } from '@/screens/cultivate/cultivate';
import { calculateCaptureRate, capturePotential } from '@/screens/explore/capture';
import { monsterLevel } from '@/screens/explore/monsterGenerator';
import { bossStrength } from '@/screens/boss/bossGenerator';
import type { BossPolicy, BossVisitOutcome, ExplorePolicy, Harness } from './harness';
import { fightOdds, sampleMonsters, type Fighter, type MonsterSample } from './odds';
import { BOSS_LIFETIME_S, estimateSiege, takeBossRound } from './siege';
import type { Activity, Strategy } from './strategy';

/** Monsters sampled per level. */
const SAMPLES = 200;
/** A level counts as mastered from this win rate on; the first level below it is the frontier. */
const MASTERED = 0.95;
/** Win rates this high count as equal: the choice then goes by the frontier. */
const SATURATED = 0.98;
/** Win rate at the next life's top realm that makes a rebirth worth it. */
export const REBIRTH_WIN_RATE = 0.5;
/** Realm from which pets are caught. */
export const PET_REALM = 30;
/** Outings come home after this many encounters, to sell, enhance and train. */
const OUTING_ENCOUNTERS = 120;

type Delta = Partial<Stats>;

export function fighterOf(player: Player, remove: Delta | null = null, add: Delta | null = null): Fighter {
  const take = (key: keyof Stats) => (add?.[key] ?? 0) - (remove?.[key] ?? 0);
  return {
    attack: player.attack + take('attack'),
    defense: player.defense + take('defense'),
    maxHealth: player.maxHealth + take('health'),
    dodge: player.dodge + take('dodge'),
    critical: player.critical + take('critical'),
  };
}

interface Judgement {
  target: number;
  frontier: number;
  margin: number;
  /** What a siege would take off a boss of the player's strength, in boss healths (log, capped). */
  siege: number;
}

/**
 * Strictly better: the win rate now first (unless both are near certain), then the frontier's,
 * then the margin there; where the monsters are beaten anyway, the boss decides.
 */
function better(a: Judgement, b: Judgement): boolean {
  const saturated = a.target >= SATURATED && b.target >= SATURATED;
  if (!saturated && a.target !== b.target) return a.target > b.target;
  if (a.frontier !== b.frontier) return a.frontier > b.frontier;
  if (Math.abs(a.margin - b.margin) > 1e-9) return a.margin > b.margin;
  return a.siege > b.siege + 1e-9;
}

/** Five stats of an item or pet with none of them missing. */
function statsOf(record: Partial<Stats> | null): Delta | null {
  return record ? { dodge: record.dodge ?? 0, attack: record.attack ?? 0, health: record.health ?? 0, defense: record.defense ?? 0, critical: record.critical ?? 0 } : null;
}

/** Every stat of `a` at most that of `b`: never worth a look. */
function dominated(a: Delta, b: Delta): boolean {
  return (['dodge', 'attack', 'health', 'defense', 'critical'] as const).every((key) => (a[key] ?? 0) <= (b[key] ?? 0));
}

export function strong(seed: number): Strategy {
  // The player's own source: sampling monsters never moves the game's draws.
  const source = seededRandom((seed ^ 0x5eed5eed) >>> 0);
  const batches = new Map<number, MonsterSample[]>();
  const batch = (level: number) => {
    let found = batches.get(level);
    if (!found) {
      found = sampleMonsters(level, SAMPLES, source);
      batches.set(level, found);
    }
    return found;
  };
  let nextBossAtMs = 0;
  let siege = false;

  const winRate = (f: Fighter, level: number) => fightOdds(f, batch(level)).winRate;

  /** The monsters fought now, and the first level ahead (this life, then the next) not yet mastered. */
  function goal(p: Player): { target: number; frontier: number } {
    const target = monsterLevel(p.level, p.reincarnation);
    const ladder: number[] = [];
    for (let l = p.level + 1; l <= $maxLv; l++) ladder.push(monsterLevel(l, p.reincarnation));
    for (let l = 1; l <= $maxLv; l++) ladder.push(monsterLevel(l, p.reincarnation + 1));
    const f = fighterOf(p);
    const frontier = ladder.find((level) => level > target && winRate(f, level) < MASTERED) ?? monsterLevel($maxLv, p.reincarnation + 1);
    return { target, frontier };
  }

  /** A boss of the player's strength with every stat in the middle of its range, just born. */
  let probe: { m: number; boss: Boss } | null = null;
  function typicalBoss(p: Player): Boss {
    const m = bossStrength(p.reincarnation);
    if (probe?.m !== m) probe = { m, boss: { ...newBoss(), level: $maxLv, health: 75_000 * m, maxhealth: 75_000 * m, attack: 7_500 * m, defense: 5_500 * m, dodge: 0.45, critical: 0.55 } };
    return probe.boss;
  }

  function judge(f: Fighter, g: { target: number; frontier: number }, p: Player): Judgement {
    const odds = fightOdds(f, batch(g.frontier));
    const boss = typicalBoss(p);
    const siege = estimateSiege(f, boss, boss.time).damage / boss.health;
    return { target: winRate(f, g.target), frontier: odds.winRate, margin: odds.margin, siege: Math.log(Math.min(4, Math.max(1e-9, siege))) };
  }

  function canRebirth(p: Player): boolean {
    return p.level >= $maxLv && p.points === 0 && p.taskNum >= reincarnationNeed(p) && winRate(fighterOf(p), monsterLevel($maxLv, p.reincarnation + 1)) >= REBIRTH_WIN_RATE;
  }

  const bossDue = (game: Harness) => game.player.level >= $maxLv && game.clock.nowMs() >= nextBossAtMs;

  async function managePets(game: Harness, g: { target: number; frontier: number }): Promise<void> {
    const p = game.player;
    const carried = isPet(p.pet) ? p.pet : null;
    let best: Pet | null = null;
    let bestJudgement = judge(fighterOf(p), g, p);
    for (const pet of p.pets) {
      const j = judge(fighterOf(p, statsOf(carried), statsOf(pet)), g, p);
      if (better(j, bestJudgement)) {
        best = pet;
        bestJudgement = j;
      }
    }
    if (best) await game.carryPet(best);
    if (p.pets.some((pet) => !pet.lock)) await game.releasePets();
    for (let i = 0; i < 400 && isPet(p.pet); i++) {
      const pet: Pet = p.pet;
      const options = { petReincarnation: pet.level >= $maxLv, petRootBone: (p.rootBone ?? 0) >= pet.rootBone };
      if (options.petReincarnation && p.reincarnation < pet.reincarnation) return;
      if (petConsumption(pet, options) > p.cultivateDan) return;
      const outcome = await game.trainPet(pet, options);
      if (outcome !== 'trained' && outcome !== 'reincarnated') return;
    }
  }

  /** The best candidate for a slot, judged against what is worn there; null when nothing beats it. */
  function bestFor(p: Player, worn: Item | null, candidates: readonly Item[], g: { target: number; frontier: number }): Item | null {
    const wornStats = statsOf(worn);
    let best: Item | null = null;
    let bestJudgement = judge(fighterOf(p), g, p);
    for (const item of candidates) {
      const stats = statsOf(item) as Delta;
      if (wornStats && dominated(stats, wornStats)) continue;
      const j = judge(fighterOf(p, wornStats, stats), g, p);
      if (better(j, bestJudgement)) {
        best = item;
        bestJudgement = j;
      }
    }
    return best;
  }

  async function wearBest(game: Harness, g: { target: number; frontier: number }): Promise<void> {
    const p = game.player;
    for (let pass = 0; pass < 2; pass++) {
      let changed = false;
      for (const slot of EQUIPMENT_TYPES) {
        const candidates = p.inventory.filter((item) => item.type === slot && realmAllowsWearing(p, item));
        const pick = bestFor(p, game.worn(slot), candidates, g);
        if (pick && (await game.wear(pick))) changed = true;
      }
      if (!changed) return;
    }
  }

  async function shop(game: Harness, g: { target: number; frontier: number }): Promise<boolean> {
    const p = game.player;
    if (p.currency < shopPrice || p.inventory.length >= p.backpackCapacity) return false;
    const stock = game.shopStock();
    let pick: Item | null = null;
    let pickJudgement = judge(fighterOf(p), g, p);
    for (const slot of EQUIPMENT_TYPES) {
      const best = bestFor(p, game.worn(slot), stock.filter((item) => item.type === slot), g);
      if (!best) continue;
      const j = judge(fighterOf(p, statsOf(game.worn(slot)), statsOf(best)), g, p);
      if (better(j, pickJudgement)) {
        pick = best;
        pickJudgement = j;
      }
    }
    if (!pick) return false;
    await game.buy(pick);
    return true;
  }

  async function spendPoints(game: Harness, g: { target: number; frontier: number }): Promise<void> {
    const p = game.player;
    while (p.points > 0) await game.spendPoint(choosePoint(p, g));
  }

  function choosePoint(p: Player, g: { target: number; frontier: number }): PointKind {
    let pick: PointKind = 'attack';
    let pickJudgement: Judgement | null = null;
    for (const kind of ['attack', 'defense', 'health'] as const) {
      const gain = pointGain(p, kind);
      const j = judge(fighterOf(p, null, kind === 'attack' ? { attack: gain } : kind === 'defense' ? { defense: gain } : { health: gain }), g, p);
      if (!pickJudgement || better(j, pickJudgement)) {
        pick = kind;
        pickJudgement = j;
      }
    }
    return pick;
  }

  /** Stones go to worn items of the last realm only, the cheapest step first, protected from the risky levels on. */
  async function enhanceWorn(game: Harness): Promise<void> {
    for (let attempts = 0; attempts < 400; attempts++) {
      const targets = EQUIPMENT_TYPES.flatMap((slot) => {
        const item = game.worn(slot);
        if (!item || item.level < $maxLv || strengthenOf(item) >= MAX_STRENGTHEN) return [];
        const options = { protect: strengthenOf(item) >= DESTROY_FROM, increase: false };
        return [{ slot, item, options, cost: calculateCost(item, options) }];
      }).sort((a, b) => a.cost - b.cost);
      const target = targets[0];
      if (!target || target.cost > game.player.strengtheningStone) return;
      await game.enhance(target.slot, target.item, target.options);
    }
  }

  return {
    name: 'strong',

    async atHome(game) {
      // A trip home during a siege only heals: the boss's clock is running.
      if (siege) return;
      const p = game.player;
      await game.claimNewbie();
      const g = goal(p);
      await managePets(game, g);
      await wearBest(game, g);
      if (await shop(game, g)) await wearBest(game, g);
      await spendPoints(game, g);
      await enhanceWorn(game);
      if (p.inventory.some((item) => !item.lock)) await game.sellAllUnlocked();
    },

    next(game): Activity {
      const p = game.player;
      if (siege) return { kind: 'boss' };
      if (p.level < EXPLORE_MIN_LEVEL) return { kind: 'cultivate', maxBreaks: 5 };
      if (p.level < $maxLv) return p.cultivation >= p.maxCultivation && lacksVictories(p) ? { kind: 'explore' } : { kind: 'cultivate', maxBreaks: 1 };
      if (canRebirth(p)) return { kind: 'reincarnate' };
      if (bossDue(game)) return { kind: 'boss' };
      return { kind: 'explore' };
    },

    explorePolicy(game): ExplorePolicy {
      const p = game.player;
      const level = p.level;
      const need = reincarnationNeed(p);
      // Home below half health; with auto-explore on, its share is set to the same.
      const healthShare = 50;
      return {
        maxEncounters: OUTING_ENCOUNTERS,
        healthShare,
        capture() {
          if (p.level < PET_REALM || p.pets.length >= p.backpackCapacity) return false;
          const carried = isPet(p.pet) ? p.pet : null;
          const potential = capturePotential(calculateCaptureRate(p));
          return !carried || (carried.rootBone < potential && carried.reincarnation === 0 && carried.level < 20);
        },
        goOn(tally) {
          if (tally.defeats > 0 || p.health < (healthShare / 100) * p.maxHealth || p.inventory.length >= p.backpackCapacity) return false;
          if (level < $maxLv) return p.level === level && lacksVictories(p);
          if (p.taskNum === need) return false;
          return !bossDue(game);
        },
      };
    },

    bossPolicy(game): BossPolicy {
      const p = game.player;
      return {
        engage(boss) {
          const estimate = estimateSiege(p, boss, game.clock.nowSeconds());
          return estimate.roundsPerVisit > 0 && estimate.damage >= boss.health;
        },
        fightRound: (boss, rounds) => takeBossRound(p, boss, rounds),
        ended(outcome: BossVisitOutcome, boss: Boss) {
          siege = outcome === 'left';
          const now = game.clock.nowMs();
          // The boss comes back (or is replaced) once the rounded minutes since its time reach five.
          const due = (boss.time + BOSS_LIFETIME_S) * 1000;
          if (outcome === 'left' || outcome === 'defeat' || outcome === 'draw') nextBossAtMs = now;
          else nextBossAtMs = Math.max(now, due);
        },
      };
    },

    restAfter: () => 0,
  };
}
