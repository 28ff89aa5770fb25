/*
 * Resolves one exchange of blows at a time and pays out what a victory brings. `fightMonster`
 * takes its draws, applies both hits to the shared player and monster, and then picks one outcome.
 * On a victory it hands over to `findTreasure`, which adds an item and cultivation to the same
 * player, before the encounter is closed. Log lines are written along the way, and the player is
 * saved once at the end, so the steps in between must not save on their own.
 */
import { qualityName, qualityTextClass, typeName } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import { html, type Markup } from '@/core/rules/markup';
import type { Item, Player } from '@/core/rules/records';
import { getRandomInt } from '@/core/rules/random';
import { roundWhole } from '@/core/rules/rounding';
import { addItemToInventory } from '@/items/inventory';
import { equip_Accessorys, equip_Armors, equip_Sutras, equip_Weapons } from '@/items/equipmentDrops';
import { FIGHT_ROUNDS, FOE_CRITICAL_MULTIPLIER, MIN_DAMAGE, PLAYER_CRITICAL_MULTIPLIER } from '@/core/rules/balance';
import { countEarned, countEvent, countFight } from '@/core/rules/statistics';
import { breakthrough, type RealmStep } from '@/core/rules/realm';
import { log, stopFight, type ExploreDeps, type ExploreState } from './encounter';

/** Damage of one hit: attack minus defense, made whole, never below 1. */
export function hitDamage(attack: number, defense: number): number {
  const damage = Math.max(0, roundWhole(attack - defense));
  return damage <= MIN_DAMAGE ? MIN_DAMAGE : damage;
}

/**
 * A hit flag is true when the draw exceeded the other side's dodge. The critical flags are filled
 * in even on a miss, so they matter only together with the matching hit flag.
 */
export interface RoundDraws {
  monsterHits: boolean;
  playerHits: boolean;
  monsterCritical: boolean;
  playerCritical: boolean;
}

/**
 * 'idle' means the monster was already at 0 and nothing was drawn, logged or saved. 'victory',
 * 'defeat' and 'limit' close the encounter; 'round' leaves it open.
 */
export type RoundResult = 'idle' | 'round' | 'victory' | 'defeat' | 'limit';

const CRITICAL = html`<span class="q-text q-text-danger">触发了暴击，</span>`;

// The log shows a fight's numbers in full (a critical strike's half too), as the player's display has them.
function damageText(value: number, numbers: NumberDisplay): Markup {
  return html`<span class="q-text q-text-danger">${numbers.exact(value)}</span>`;
}

/**
 * `health` is the monster's health after the blow, already held at 0 or above; on a miss it is
 * simply unchanged.
 */
function playerAttackLine(name: string, draws: RoundDraws, damage: number, health: number, numbers: NumberDisplay): Markup {
  if (!draws.playerHits) return html`你挥出一击，却被${name}闪身避开，对方仍有${numbers.exact(health)}气血，毫发无伤。`;
  return html`你攻击了${name}，${draws.playerCritical ? CRITICAL : ''}造成了${damageText(damage, numbers)}点伤害，对方还剩${numbers.exact(health)}气血。`;
}

function monsterAttackLine(name: string, draws: RoundDraws, damage: number, numbers: NumberDisplay): Markup {
  if (!draws.monsterHits) return html`${name}攻击了你，你闪避了对方的攻击，对方未造成伤害。`;
  return html`${name}向你扑来，${draws.monsterCritical ? CRITICAL : ''}造成了${damageText(damage, numbers)}点伤害。`;
}

/** Training pills for a victory: one, or one more than the rebirths once reborn. */
export function victoryReward(player: Player): number {
  return player.reincarnation !== 0 ? 1 + player.reincarnation : 1;
}

/** One round of the fight. All four draws are taken every round, in order, hit or miss. */
export function fightMonster(state: ExploreState, player: Player, deps: ExploreDeps): RoundResult {
  state.isFighting = true;
  const monster = state.monster;
  const numbers = deps.numbers ?? GAME_NUMBERS;
  if (monster.health <= 0) return 'idle';
  // Must be read before the counter drops or is reset: 10 rounds left gives round 1, and 1 left
  // gives round 10.
  state.round = FIGHT_ROUNDS - state.guashaRounds + 1;

  const toPlayer = hitDamage(monster.attack, player.defense);
  const toMonster = hitDamage(player.attack, monster.defense);
  const source = deps.random;
  // The properties are evaluated from top to bottom, so their order is the draw order and must not
  // change. The comparisons are strict: a draw equal to the dodge is a miss, and one equal to the
  // critical chance is no critical.
  const draws: RoundDraws = {
    monsterHits: source() > player.dodge,
    playerHits: source() > monster.dodge,
    monsterCritical: source() < monster.critical,
    playerCritical: source() < player.critical,
  };
  // The multiplier acts on damage that is already whole and at least 1, so halves can appear: 3 ×
  // 1.5 = 4.5.
  const monsterDamage = draws.monsterCritical ? toPlayer * FOE_CRITICAL_MULTIPLIER : toPlayer;
  const playerDamage = draws.playerCritical ? toMonster * PLAYER_CRITICAL_MULTIPLIER : toMonster;
  // Both blows land before anyone is declared beaten, so a monster that falls this round still
  // wounds the player.
  if (draws.monsterHits) player.health -= monsterDamage;
  if (draws.playerHits) monster.health -= playerDamage;
  if (player.health < 0) player.health = 0;
  if (monster.health < 0) monster.health = 0;

  let result: RoundResult;
  // The last round is split off before healths are compared, so when it is fought the limit ends
  // it even if someone has reached 0.
  if (state.guashaRounds > 1) {
    state.guashaRounds -= 1;
    // The monster is checked first: if both fall together, the player wins and keeps the reward at
    // 0 health.
    if (monster.health <= 0) {
      player.taskNum += 1;
      const reward = victoryReward(player);
      player.cultivateDan += reward;
      countEarned(player, 'cultivateDan', reward);
      countFight(player, 'won');
      log(state, html`击败${monster.name}后你获得了<span class="q-text q-text-success">${numbers.exact(reward)}</span>枚培养丹`);
      findTreasure(state, player, deps);
      stopFight(state, deps);
      result = 'victory';
    } else if (player.health <= 0) {
      log(state, html`你被${monster.name}击败了，身受重伤，还是先回家调息疗伤吧。`);
      countFight(player, 'lost');
      stopFight(state, deps);
      result = 'defeat';
    } else {
      log(state, playerAttackLine(monster.name, draws, playerDamage, monster.health, numbers));
      log(state, monsterAttackLine(monster.name, draws, monsterDamage, numbers));
      result = 'round';
    }
  } else {
    // Only the counter is reset; `state.round` keeps its value for the round just fought.
    state.guashaRounds = FIGHT_ROUNDS;
    countFight(player, 'undecided');
    log(state, html`你与${monster.name}缠斗了${FIGHT_ROUNDS}回合仍未分出胜负，双方各自退去，战斗结束。`);
    stopFight(state, deps);
    result = 'limit';
  }
  deps.save(player);
  return result;
}

/**
 * The order is tied to the draw from 1 to 4: 1 weapon, 2 armor, 3 accessory, 4 sutra.
 */
const DROP_ENTRIES = [equip_Weapons, equip_Armors, equip_Accessorys, equip_Sutras] as const;

export function itemSpan(item: Item): Markup {
  return html`<span class="${qualityTextClass(item.quality)}">${qualityName(item.quality)}${item.name}(${typeName(item.type)})</span>`;
}

/**
 * `kept` is false when the bag had no room; `item` is returned all the same, and `realm` tells
 * which step the cultivation took.
 */
export type TreasureResult = { item: Item; kept: boolean; realm: RealmStep };

/**
 * The find after a victory: one item at the player's realm (lost when the bag is full) and a
 * hundredth of the threshold as cultivation, or a breakthrough when cultivation is already full.
 * The caller saves once for the whole round.
 */
export function findTreasure(state: ExploreState, player: Player, deps: Pick<ExploreDeps, 'nowMs' | 'random'>): TreasureResult {
  // Computed before the breakthrough can change the threshold. A threshold of 40 gives 0.4, rounds
  // to 0 and falls back to 1, so small thresholds still move.
  const gain = roundWhole(player.maxCultivation / 100) || 1;
  state.victory = true;
  const entry = DROP_ENTRIES[getRandomInt(1, 4, deps.random) - 1];
  // The item is made for the level held before any breakthrough further down.
  const item = entry(player.level, deps.nowMs(), deps.random);
  log(state, html`你在${state.monster.name}的巢穴中搜寻一番，找到了${itemSpan(item)}`);
  // Set before the bag is tried, so an item that does not fit can still be shown.
  state.openEquipItemInfo = item;
  const kept = addItemToInventory(player, item, deps.nowMs());
  if (kept) countEvent(player, 'itemsFound');
  else log(state, html`你的背包已经装满，这件宝物带不走了，只得忍痛舍弃。`);

  // Runs whether or not the item was kept, so a full bag does not cost the player the cultivation.
  const { step: realm, line } = breakthrough(player, gain);
  if (line) log(state, line);
  return { item, kept, realm };
}
