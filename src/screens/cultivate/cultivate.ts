import { $levelNames, $maxLv } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import { html, trusted, type Markup } from '@/core/rules/markup';
import type { Ui } from '@/core/platform/ports';
import type { Player } from '@/core/rules/records';
import { getRandomInt, type RandomSource } from '@/core/rules/random';
import { roundDown, roundWhole } from '@/core/rules/rounding';
import { pushStory } from '@/core/rules/storyLog';
import { countRebirth } from '@/core/rules/statistics';
import { breakthrough, CULTIVATION_BASE, REBIRTH_BACKPACK, REBIRTH_VICTORIES, thresholdFor, type RealmStep } from '@/core/rules/realm';

export interface CultivateState {
  texts: Markup[];
  /** The start control is enabled. */
  isStart: boolean;
  /** The stop control is enabled. */
  isStop: boolean;
}

/** The screen's one interval; the screen passes its ticker. */
export interface Timer {
  start(): void;
  stop(): void;
}

export interface CultivateDeps {
  save(player: Player): void;
  timer: Timer;
  /** The platform's source for the gain's draw. */
  random: RandomSource;
}

export interface ReincarnateDeps {
  save(player: Player): void;
  ui: Ui;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
}

export function newCultivateState(): CultivateState {
  return { texts: [], isStart: false, isStop: false };
}

export const MAXED_LINE = '你当前的境界已修炼圆满, 需要转生后才能继续修炼';
const CULTIVATING_LINE = '你正在闭关修炼, 吐纳天地灵气, 修为缓缓精进……';

export function startCultivate(state: CultivateState, deps: CultivateDeps): void {
  state.isStart = false;
  deps.timer.start();
}

export function stopCultivate(state: CultivateState, deps: CultivateDeps): void {
  deps.timer.stop();
  state.isStart = true;
  state.isStop = false;
}

/** Cultivation gained per tick: a random share at the lower realms, a hundredth above them. */
export function cultivationGain(player: Player, source: RandomSource): number {
  return player.level <= 10 ? roundWhole(player.maxCultivation / getRandomInt(10, 30, source)) : roundWhole(player.maxCultivation / 100);
}

/**
 * One tick of the loop. Every tick of a running loop enables stop, also one that opens with
 * the cultivation already past the threshold (it breaks through at once): otherwise both
 * controls stay disabled while the loop runs on.
 */
export function cultivateTick(state: CultivateState, player: Player, deps: CultivateDeps): RealmStep {
  state.isStop = true;
  state.isStart = false;
  if (player.cultivation <= player.maxCultivation) {
    const gain = cultivationGain(player, deps.random);
    pushStory(state.texts, trusted(player.level < $maxLv ? CULTIVATING_LINE : MAXED_LINE));
    return breakThrough(state, player, gain, deps);
  }
  return breakThrough(state, player, 100, deps);
}

/** One cultivation step that breaks through when the cultivation is full. Saves except when gated. */
export function breakThrough(state: CultivateState, player: Player, amount: number, deps: CultivateDeps): RealmStep {
  const { step, line } = breakthrough(player, amount);
  if (line) pushStory(state.texts, line);
  if (step === 'needs-victories') {
    state.isStop = false;
    state.isStart = false;
    stopCultivate(state, deps);
    return step;
  }
  if (step === 'maxed') {
    state.isStop = false;
    state.isStart = false;
    player.level = $maxLv;
    player.maxCultivation = roundDown(thresholdFor($maxLv, player.reincarnation));
    stopCultivate(state, deps);
  }
  deps.save(player);
  return step;
}

/** Defeated enemies needed for the next rebirth: 100, 100, 200, 300, … */
export function reincarnationNeed(player: Player): number {
  return player.reincarnation === 0 ? REBIRTH_VICTORIES : REBIRTH_VICTORIES * player.reincarnation;
}

const FIRST_WARNING = trusted(
  '转生之后的敌人属性是转生前的百倍<br>转生前请务必确认自己的实力是否足够战胜转生后的对手, 避免卡档后删档重练',
);
const LATER_WARNING = trusted(
  '每一次转生, 敌人都会比上一世强上许多倍<br>请再三确认自己的战力足以应付转生后的对手, 以免寸步难行, 只能删档重来',
);

export type ReincarnateResult = 'not-last-realm' | 'unspent-points' | 'needs-victories' | 'cancelled' | 'reborn';

function refusal(ui: Ui, message: Markup): void {
  ui.notify({ title: '未满足转生条件', message: message.text, html: true });
}

/** Checks, in order: last realm, no unspent points, enough victories; then asks before rebirth. */
export async function reincarnationBreakthrough(player: Player, deps: ReincarnateDeps): Promise<ReincarnateResult> {
  const { ui } = deps;
  if (player.level !== $maxLv) {
    refusal(ui, html`转生需要达到最高境界<span class="q-text q-text-warning">${$levelNames[$maxLv]}</span>`);
    return 'not-last-realm';
  }
  if (player.points !== 0) {
    refusal(ui, html`你还有<span class="q-text q-text-danger">${player.points}</span>点属性点尚未分配, 请先分配后再转生`);
    return 'unspent-points';
  }
  const need = reincarnationNeed(player);
  if (player.taskNum < need) {
    const { exact } = deps.numbers ?? GAME_NUMBERS;
    refusal(ui, html`转生需要击败<span class="q-text q-text-danger">(${exact(player.taskNum)} / ${exact(need)})</span>个敌人证道转生`);
    return 'needs-victories';
  }
  const warning = player.reincarnation === 0 ? FIRST_WARNING : LATER_WARNING;
  const confirmed = await ui.confirm(warning.text, '转生', { center: true, confirmText: '立即转生', html: true, focusCancel: true });
  // The dialog is open for a while; a second dialog or a changed record must not reincarnate twice.
  if (!confirmed || player.level !== $maxLv || player.points !== 0 || player.taskNum < need) return 'cancelled';
  player.level = 0;
  player.cultivation = 0;
  player.taskNum = 0;
  player.maxCultivation = CULTIVATION_BASE;
  player.reincarnation += 1;
  player.backpackCapacity += REBIRTH_BACKPACK;
  countRebirth(player);
  ui.notify({
    title: '转生成功',
    message: html`恭喜你完成了第<span class="q-text q-text-warning">${player.reincarnation}</span>次转生, 背包容量增加了${REBIRTH_BACKPACK}格`.text,
    html: true,
  });
  deps.save(player);
  return 'reborn';
}
