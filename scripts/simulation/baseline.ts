// The first simulated player, kept as it was so its runs stay comparable: it picks items by
// score, enhances the cheapest worn item and never past +15, spreads points by a rule of
// thumb, reincarnates at the first chance, rests after a lost outing and fights the boss
// once every refresh.
import { $maxLv, EQUIPMENT_TYPES, type EquipmentType } from '@/core/rules/constants';
import { isPet, type Item, type Pet } from '@/core/rules/records';
import { EXPLORE_MIN_LEVEL, lacksVictories } from '@/core/rules/realm';
import { pointGain, type PointKind } from '@/screens/home/home';
import { realmAllowsWearing } from '@/core/rules/loadout/wear';
import { calculateCost } from '@/screens/home/enhance';
import { BOSS_REFRESH_MINUTES, DESTROY_FROM, MAX_STRENGTHEN, shopPrice } from '@/core/rules/balance';
import { petConsumption } from '@/screens/home/pets';
import { reincarnationNeed } from '@/screens/cultivate/cultivate';
import { calculateCaptureRate, capturePotential } from '@/screens/explore/capture';
import { monsterLevel, MONSTER_LOW_RANGE_MAX } from '@/screens/explore/monsterGenerator';
import type { BossPolicy, ExplorePolicy, Harness } from './harness';
import type { Activity, Outing, Strategy } from './strategy';

/** The pause after an outing that won nothing. */
const REST_MS = 5 * 60_000;

/** Where the next realm point helps most against the monsters of the next realm. */
export function baselinePoint(game: Harness): PointKind {
  const p = game.player;
  const m = monsterLevel(Math.min(p.level + 1, $maxLv), p.reincarnation);
  const low = m <= MONSTER_LOW_RANGE_MAX;
  const maxAttack = (low ? 150 : 50000) * m;
  const maxHealth = (low ? 500 : 50000) * m;
  const maxDefense = (low ? 15 : 1000) * m;
  // Enough defense to shrug off most hits, enough attack to win in ten rounds, then health.
  const defenseGap = (0.8 * maxAttack - p.defense) / pointGain(p, 'defense');
  const attackGap = (maxHealth / 8 + maxDefense - p.attack) / pointGain(p, 'attack');
  if (defenseGap <= 0 && attackGap <= 0) return 'health';
  return defenseGap >= attackGap ? 'defense' : 'attack';
}

async function spendPoints(game: Harness): Promise<void> {
  while (game.player.points > 0) await game.spendPoint(baselinePoint(game));
}

async function wearBetter(game: Harness): Promise<void> {
  for (;;) {
    const candidate = game.player.inventory
      .filter((item) => realmAllowsWearing(game.player, item) && item.score > (game.worn(item.type)?.score ?? -1))
      .sort((a, b) => b.score - a.score)[0];
    if (!candidate) return;
    if (!(await game.wear(candidate))) return;
  }
}

/** Sells the whole unlocked bag once it fills past a handful; stones go to enhancement. */
async function sellJunk(game: Harness): Promise<void> {
  const p = game.player;
  if (p.inventory.length < Math.min(10, p.backpackCapacity)) return;
  await game.sellAllUnlocked();
}

async function enhanceWorn(game: Harness): Promise<void> {
  const options = { protect: false, increase: false };
  for (let attempts = 0; attempts < 40; attempts++) {
    // Cheapest safe enhancement first: never risk an item past the destruction level.
    const target = EQUIPMENT_TYPES.map((slot) => ({ slot, item: game.worn(slot) }))
      .filter((x): x is { slot: EquipmentType; item: Item } => !!x.item && (x.item.strengthen ?? 0) < Math.min(DESTROY_FROM, MAX_STRENGTHEN))
      .sort((a, b) => calculateCost(a.item, options) - calculateCost(b.item, options))[0];
    if (!target || calculateCost(target.item, options) > game.player.strengtheningStone) return;
    await game.enhance(target.slot, target.item, options);
  }
}

async function managePets(game: Harness): Promise<void> {
  const p = game.player;
  const best = [...p.pets].sort((a, b) => b.score - a.score)[0];
  if (best && best.score > (isPet(p.pet) ? p.pet.score : -1)) await game.carryPet(best);
  if (p.pets.length >= 5) await game.releasePets();
  for (let i = 0; i < 50 && isPet(p.pet); i++) {
    const pet: Pet = p.pet;
    const options = { petReincarnation: pet.level >= $maxLv, petRootBone: (p.rootBone ?? 0) >= pet.rootBone };
    if (options.petReincarnation && p.reincarnation < pet.reincarnation) return;
    if (petConsumption(pet, options) > p.cultivateDan) return;
    const outcome = await game.trainPet(pet, options);
    if (outcome !== 'trained' && outcome !== 'reincarnated') return;
  }
}

async function shop(game: Harness): Promise<void> {
  const p = game.player;
  if (p.currency < shopPrice || p.inventory.length >= p.backpackCapacity) return;
  const pick = game.shopStock().filter((item) => item.score > (game.worn(item.type)?.score ?? -1)).sort((a, b) => b.score - a.score)[0];
  if (pick) await game.buy(pick);
}

export const baseline: Strategy = {
  name: 'baseline',

  async atHome(game) {
    await game.claimNewbie();
    await spendPoints(game);
    await managePets(game);
    await wearBetter(game);
    await shop(game);
    await enhanceWorn(game);
    await sellJunk(game);
  },

  next(game): Activity {
    const p = game.player;
    if (p.level < EXPLORE_MIN_LEVEL) return { kind: 'cultivate', maxBreaks: 5 };
    if (p.level < $maxLv && !(p.cultivation >= p.maxCultivation && lacksVictories(p))) return { kind: 'cultivate', maxBreaks: 1 };
    if (p.level >= $maxLv) {
      if (p.points === 0 && p.taskNum >= reincarnationNeed(p)) return { kind: 'reincarnate' };
      if (game.elapsedMs - game.lastBossVisitMs >= BOSS_REFRESH_MINUTES * 60_000) return { kind: 'boss' };
    }
    return { kind: 'explore' };
  },

  explorePolicy(game): ExplorePolicy {
    const p = game.player;
    const level = p.level;
    const untilVictories = p.level < $maxLv;
    // Home below 40 % health; with auto-explore on, its share is set to the same.
    const healthShare = 40;
    return {
      maxEncounters: 40,
      healthShare,
      capture() {
        const rate = calculateCaptureRate(p);
        const carried = isPet(p.pet) ? p.pet.rootBone : 0;
        return rate > 0 && p.pets.length < p.backpackCapacity && capturePotential(rate) > carried;
      },
      goOn(tally) {
        if (untilVictories && (p.level > level || !lacksVictories(p))) return false;
        return !(p.health < (healthShare / 100) * p.maxHealth || tally.defeats >= 3);
      },
    };
  },

  bossPolicy(): BossPolicy {
    return { engage: () => true, fightRound: () => true, ended: () => {} };
  },

  restAfter(_game, outing: Outing) {
    return outing.victories === 0 && outing.defeats > 0 ? REST_MS : 0;
  },
};
