import { uniquePetId } from '@/core/rules/ids';
import { html } from '@/core/rules/markup';
import type { Pet, Player } from '@/core/rules/records';
import { getRandomFloatInRange, getRandomInt, type RandomSource } from '@/core/rules/random';
import { roundWhole } from '@/core/rules/rounding';
import { calculateEquipmentScore } from '@/core/rules/score';
import { CAPTURE_DECAY, CAPTURE_FULL_CHANCE, FIGHT_ROUNDS } from '@/core/rules/balance';
import { countEvent } from '@/core/rules/statistics';
import { awardPetAchievements } from '@/core/rules/achievements';
import { log, stopFight, type ExploreDeps, type ExploreState } from './encounter';
import type { Monster } from './monsterGenerator';

/** Capture chance in percent: 100 × 0.9^level, whole, within 0 to 100. Only the realm matters. */
export function calculateCaptureRate(player: Player): number {
  const rate = CAPTURE_FULL_CHANCE * CAPTURE_DECAY ** player.level;
  return roundWhole(Math.min(100, Math.max(0, rate)));
}

/** A pet's potential (root bone): the harder the capture, the stronger the pet. */
export function capturePotential(rate: number): number {
  return roundWhole(0.5 * (100 - rate));
}

/** A new pet from a monster. Draw order: attack, defense, health, dodge, critical. */
export function makePet(monster: Monster, k: number, nowMs: number, source: RandomSource): Pet {
  const attack = roundWhole(getRandomInt(50, 150, source) * k);
  const defense = roundWhole(getRandomInt(1, 15, source) * k);
  const health = roundWhole(getRandomInt(100, 500, source) * k);
  const dodge = getRandomFloatInRange(0.001, 0.01, source) * k;
  const critical = getRandomFloatInRange(0.001, 0.01, source) * k;
  return {
    id: nowMs,
    lock: false,
    name: monster.name,
    level: 1,
    score: calculateEquipmentScore(dodge, attack, health, critical, defense),
    dodge,
    health,
    attack,
    defense,
    critical,
    initial: { dodge, health, attack, defense, critical },
    rootBone: k,
    reincarnation: 0,
  };
}

/** `refused`: this encounter's attempt was made already (or it has closed); nothing is drawn. */
export type CaptureResult = 'failed' | 'captured' | 'no-room' | 'refused';

/** One capture attempt per encounter; a success ends the encounter, with or without room. */
export function harvestPet(state: ExploreState, player: Player, deps: ExploreDeps): CaptureResult {
  // Presses that reach here before the disabled button is drawn find the attempt made.
  if (state.isCaptureFailed) return 'refused';
  state.isCaptureFailed = true;
  const monster = state.monster;
  const rate = calculateCaptureRate(player);
  if (rate < getRandomInt(1, 100, deps.random)) {
    log(state, html`收服${monster.name}失败`);
    return 'failed';
  }
  let result: CaptureResult;
  if (player.pets.length < player.backpackCapacity) {
    const pet = makePet(monster, capturePotential(rate), uniquePetId(player, deps.nowMs()), deps.random);
    player.pets.push(pet);
    countEvent(player, 'petsCaught');
    awardPetAchievements(player, pet, deps.ui);
    log(state, html`收服${monster.name}成功`);
    deps.save(player);
    result = 'captured';
  } else {
    log(state, html`你已收服了${monster.name}，可惜灵宠栏已满，没有地方安置它，只好放它离去。`);
    result = 'no-room';
  }
  state.guashaRounds = FIGHT_ROUNDS;
  stopFight(state, deps);
  return result;
}
