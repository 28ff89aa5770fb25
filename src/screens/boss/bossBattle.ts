import { itemCardLines, plainRate } from '@/items/itemCard';
import { $levelNames, $maxLv, qualityName, qualityTextClass, realmName, typeName } from '@/core/rules/constants';
import { GAME_NUMBERS, percentDisplay, type NumberDisplay } from '@/core/rules/format';
import { html, type Markup } from '@/core/rules/markup';
import type { Clock, Ui } from '@/core/platform/ports';
import { getRandomInt, type RandomSource } from '@/core/rules/random';
import type { Boss, Item, Player } from '@/core/rules/records';
import { roundWhole, toNumber } from '@/core/rules/rounding';
import { pushStory } from '@/core/rules/storyLog';
import { addItemToInventory, hasInventoryRoom } from '@/items/inventory';
import { BOSS_CURRENCY_MAX, BOSS_CURRENCY_MIN, BOSS_ROOT_BONE, BOSS_ROUNDS, FOE_CRITICAL_MULTIPLIER, MIN_DAMAGE, PLAYER_CRITICAL_MULTIPLIER } from '@/core/rules/balance';
import { countEarned, countEvent } from '@/core/rules/statistics';
import { assaultBoss } from './bossGenerator';

/** What one visit of the boss screen holds; built anew at every visit. */
export interface BossBattle {
  texts: Markup[];
  /** This visit's reward in shop currency. */
  currency: number;
  guashaRounds: number;
  /** The round being fought, from 1; 0 before the first. Unlike the rounds left it is not reset when the battle ends. */
  round: number;
  /** Shows the round counter at the head of the log. */
  isFighting: boolean;
  /** Loot has been won in this visit. */
  isequipment: boolean;
  equipmentInfo: Item | null;
  /** The loot found the backpack full and was lost. */
  lootLost: boolean;
  /** Disables the start button: one battle per visit, and none while the boss is away. */
  started: boolean;
}

export function newBossBattle(): BossBattle {
  return {
    texts: [],
    currency: 0,
    guashaRounds: BOSS_ROUNDS,
    round: 0,
    isFighting: false,
    isequipment: false,
    equipmentInfo: null,
    lootLost: false,
    started: false,
  };
}

export interface BossDeps {
  clock: Clock;
  setPlayer(player: Player): void;
  setBoss(boss: Boss): void;
  /** Makes the loot of a fallen boss at a level. */
  loot(level: number): Item;
  /** The platform's source for the battle's draws. */
  random: RandomSource;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
}

/**
 * What a round came to. Every kind but `round` ends the battle: the screen stops its timer.
 * `gate` and `absent` fought nothing and saved nothing.
 */
export type RoundOutcome = 'gate' | 'absent' | 'round' | 'victory' | 'defeat' | 'draw';

export function endsBattle(outcome: RoundOutcome): boolean {
  return outcome !== 'round';
}

/** The start button: true when the timer should start now, false when this visit already fought. */
export function startFightBoss(state: BossBattle): boolean {
  if (state.started) return false;
  state.started = true;
  return true;
}

export function isBossAlive(boss: Boss): boolean {
  return toNumber(boss.health) > 0;
}

/** A hit does at least 1, also when defense exceeds attack. */
export function baseDamage(attack: unknown, defense: unknown): number {
  return Math.max(MIN_DAMAGE, roundWhole(toNumber(attack) - toNumber(defense)));
}


function log(state: BossBattle, line: Markup): void {
  pushStory(state.texts, line);
}

/**
 * Opening the screen: this visit's currency reward is drawn first, then the refresh rule
 * runs. A boss that is not back yet disables the start button for this visit. Returns the
 * boss on view (a newly born one replaces the stored record).
 */
export function openBossBattle(
  state: BossBattle,
  player: Player,
  boss: Boss,
  deps: Pick<BossDeps, 'clock' | 'setBoss' | 'random'>,
): Boss {
  drawVisitCurrency(state, deps.random);
  const refresh = assaultBoss(boss, player, deps);
  if (!refresh.ready) {
    state.started = true;
    if (refresh.line) log(state, refresh.line);
  }
  state.guashaRounds = refresh.rounds;
  return refresh.boss;
}

/** One battle round, three draws in a fixed order: the player's hit, the boss's and the player's critical strikes. */
export function fightBoss(state: BossBattle, player: Player, boss: Boss, deps: BossDeps): RoundOutcome {
  if (toNumber(player.level) < $maxLv) {
    log(state, html`你的境界尚未达到${$levelNames[$maxLv]}, ${boss.name}对于你的挑战不屑一顾`);
    return 'gate';
  }
  if (!isBossAlive(boss)) {
    log(state, html`BOSS刷新时间还未到`);
    return 'absent';
  }
  state.isFighting = true;
  state.round = BOSS_ROUNDS - state.guashaRounds + 1;
  // A battle counts once, at its first round: a visit fights at most one.
  if (state.round === 1) countEvent(player, 'bossFights');
  const { health: shown } = deps.numbers ?? GAME_NUMBERS;

  let toPlayer = baseDamage(boss.attack, player.defense);
  let toBoss = baseDamage(player.attack, boss.defense);
  const source = deps.random;
  const hits = source() > toNumber(boss.dodge);
  const bossCritical = source() < toNumber(boss.critical);
  const playerCritical = source() < toNumber(player.critical);
  if (bossCritical) toPlayer *= FOE_CRITICAL_MULTIPLIER;
  if (playerCritical) toBoss *= PLAYER_CRITICAL_MULTIPLIER;

  // The boss never misses; the player's dodge plays no part against it.
  player.health = Math.max(0, toNumber(player.health) - toPlayer);
  if (hits) boss.health = Math.max(0, toNumber(boss.health) - toBoss);
  else boss.health = Math.max(0, toNumber(boss.health));

  let outcome: RoundOutcome = 'round';
  if (state.guashaRounds > 1) {
    state.guashaRounds -= 1;
    if (boss.health === 0) outcome = victory(state, player, boss, deps);
    else if (player.health === 0) outcome = defeat(state, boss);
    else {
      const crit = playerCritical ? '触发暴击，' : '';
      log(
        state,
        hits
          ? html`你攻击了${boss.name}，${crit}造成了${shown(toBoss)}点伤害，剩余${shown(boss.health)}气血。`
          : html`${boss.name}身形一晃，躲开了你的攻击，剩余${shown(boss.health)}气血。`,
      );
      const bossCrit = bossCritical ? '触发暴击，' : '';
      log(state, html`${boss.name}反手一击，${bossCrit}对你造成了${shown(toPlayer)}点伤害，你还剩${shown(player.health)}气血。`);
    }
  } else {
    outcome = draw(state, boss);
  }
  deps.setPlayer(player);
  return outcome;
}

function victory(state: BossBattle, player: Player, boss: Boss, deps: BossDeps): RoundOutcome {
  const loot = deps.loot($maxLv);
  state.isequipment = true;
  state.equipmentInfo = loot;
  log(
    state,
    html`你历经苦战，击败了${boss.name}后，获得了<span class="${qualityTextClass(loot.quality)}">${qualityName(loot.quality)}·${loot.name}(${typeName(loot.type)})</span>`,
  );
  if (!hasInventoryRoom(player)) {
    state.lootLost = true;
    log(state, html`你的背包已满，${loot.name}化作流光消散了。`);
  } else {
    addItemToInventory(player, loot, deps.clock.nowMs());
    countEvent(player, 'itemsFound');
  }
  countEvent(player, 'bossWins');
  player.rootBone = toNumber(player.rootBone) + BOSS_ROOT_BONE;
  countEarned(player, 'rootBone', BOSS_ROOT_BONE);
  log(state, html`你获得了${BOSS_ROOT_BONE}颗根骨丹`);
  player.currency = toNumber(player.currency) + state.currency;
  countEarned(player, 'currency', state.currency);
  log(state, html`你获得了${(deps.numbers ?? GAME_NUMBERS).exact(state.currency)}枚鸿蒙石`);

  state.started = true;
  boss.time = deps.clock.nowSeconds();
  boss.health = 0;
  boss.conquer = true;
  deps.setBoss(boss);
  return 'victory';
}

function defeat(state: BossBattle, boss: Boss): RoundOutcome {
  state.started = true;
  boss.health = toNumber(boss.maxhealth);
  log(state, html`你被${boss.name}击败了，只得狼狈退走。`);
  log(state, html`${boss.name}：${boss.text}`);
  state.guashaRounds = BOSS_ROUNDS;
  return 'defeat';
}

function draw(state: BossBattle, boss: Boss): RoundOutcome {
  state.guashaRounds = BOSS_ROUNDS;
  boss.health = toNumber(boss.maxhealth);
  log(state, html`${BOSS_ROUNDS}回合已过，你未能击败${boss.name}，它的伤势转眼便恢复如初。`);
  log(state, html`${boss.name}：${boss.text}`);
  return 'draw';
}

/** This visit's currency reward, drawn when the screen opens (before the refresh rule). */
export function drawVisitCurrency(state: BossBattle, source: RandomSource): void {
  state.currency = getRandomInt(BOSS_CURRENCY_MIN, BOSS_CURRENCY_MAX, source);
}

/** The boss card's mark-up: realm, the three stats, the two rates and this visit's reward. */
export function bossInfoMessage(boss: Boss, currency: number, numbers: NumberDisplay = GAME_NUMBERS): Markup {
  const { big } = numbers;
  return html`<p>境界: ${realmName(boss.level)}</p>
<p>气血: ${big(boss.health)}</p>
<p>攻击: ${big(boss.attack)}</p>
<p>防御: ${big(boss.defense)}</p>
<p>闪避率: ${percentDisplay(boss.dodge)}</p>
<p>暴击率: ${percentDisplay(boss.critical)}</p>
<p>击败奖励: ${numbers.exact(currency)}枚鸿蒙石</p>`;
}

/** The loot card's mark-up. */
export function lootInfoMessage(item: Item, lost: boolean, numbers: NumberDisplay = GAME_NUMBERS): Markup {
  return html`${itemCardLines(item, { rate: plainRate, numbers })}
${lost ? html`<p>背包已满，此宝物已遗失。</p>` : ''}`;
}

/** The round counter: the round being fought and the rounds left after it. */
export function roundText(state: BossBattle): string {
  return `第${state.round}回合，剩余${Math.max(0, BOSS_ROUNDS - state.round)}回合`;
}

/**
 * The loot card: home to see the loot in the bag (or just home when a full bag lost it), or stay
 * on the boss screen, which Escape and the close mark do too.
 */
export async function openEquipmentInfo(state: BossBattle, ui: Ui, home: string, numbers: NumberDisplay = GAME_NUMBERS): Promise<void> {
  const item = state.equipmentInfo;
  if (!state.isequipment || !item) return;
  const goHome = await ui.confirm('', item.name, {
    message: lootInfoMessage(item, state.lootLost, numbers).text,
    html: true,
    center: true,
    confirmText: state.lootLost ? '返回家里' : '回家查看背包',
    cancelText: '留在此处',
  });
  if (goHome) ui.go(home);
}

export async function openBossInfo(state: BossBattle, boss: Boss, ui: Ui, numbers: NumberDisplay = GAME_NUMBERS): Promise<void> {
  await ui.confirm('', boss.name || '世界BOSS', {
    message: bossInfoMessage(boss, state.currency, numbers).text,
    html: true,
    center: true,
    showCancel: false,
    confirmText: '知道了',
  });
}
