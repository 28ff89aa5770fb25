import { realmName } from '@/core/rules/constants';
import { NEWBIE_LEVEL } from '@/core/rules/balance';
import { EXPLORE_MIN_LEVEL, POINTS_PER_BREAKTHROUGH, VICTORY_GATE_LEVEL } from '@/core/rules/realm';
import type { Player } from '@/core/rules/records';
import type { GuideState } from '@/ui/settings';
import { isFreshGame } from './home';

// The newcomer's guide: a few steps over the home screen, each pointing at the control that
// comes next in a first game, in the order they are used.

export interface GuideStep {
  /** The control the step points at, inside the home screen. */
  target: string;
  title: string;
  text: string;
}

export function guideSteps(): GuideStep[] {
  return [
    { target: '[data-guide="cultivate"]', title: '闭关修炼', text: '从这里开始：闭关修炼会不断积累修为，离开修炼界面就会停下。' },
    {
      target: '[data-line="cultivation"]',
      title: '突破境界',
      text: `修为满了会自动突破，每次突破获得${POINTS_PER_BREAKTHROUGH}点境界点，点气血、攻击或防御旁的＋即可分配。境界高于${realmName(VICTORY_GATE_LEVEL)}后，突破还要在探索中击败敌人，进度也显示在这里。`,
    },
    {
      target: '.bag',
      title: '穿戴装备',
      text: `背包里的装备，境界达到它的要求后点开即可穿戴。新游戏可以领取一次新手礼包，礼包里的装备需要突破到${realmName(NEWBIE_LEVEL)}才能穿戴。`,
    },
    {
      target: '[data-guide="explore"]',
      title: '外出探索',
      text: `境界达到${realmName(EXPLORE_MIN_LEVEL)}后即可外出探索：击败怪物获得装备与培养丹，还能收服灵宠。`,
    },
    { target: '[data-guide="help"]', title: '帮助', text: '各项属性、战斗和玩法的详细说明都在这里，也可以在这里重看本引导。' },
  ];
}

/** The guide opens by itself once for a new game, and again whenever the help page asks for it. */
export function showsGuide(state: GuideState, player: Player): boolean {
  return state === 'replay' || (state === 'new' && isFreshGame(player));
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Room kept between the card, its control and the window's edges. */
const GAP = 12;
const EDGE = 8;

/**
 * Where the step's card stands: below its control when there is room (or more room than
 * above), above it otherwise, centred on it across, and always inside the window.
 */
export function cardPlace(target: Box, view: { width: number; height: number }, card: { width: number; height: number }): { left: number; top: number } {
  const below = target.top + target.height + GAP;
  const roomBelow = view.height - below - EDGE;
  const roomAbove = target.top - GAP - EDGE;
  const top = roomBelow >= card.height || roomBelow >= roomAbove ? below : target.top - GAP - card.height;
  const left = target.left + target.width / 2 - card.width / 2;
  const clamp = (value: number, max: number) => Math.max(EDGE, Math.min(value, max - EDGE));
  return { left: clamp(left, view.width - card.width), top: clamp(top, view.height - card.height) };
}
