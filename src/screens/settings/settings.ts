import { numberDisplay, type NumberStyle } from '@/core/rules/format';
import type { Motion, RoutineConfirm, Theme } from '@/ui/settings';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export const NUMBER_CHOICES: readonly Choice<NumberStyle>[] = [
  { value: 'unit', label: '游戏原样' },
  { value: 'unit2', label: '保留两位小数' },
  { value: 'grouped', label: '完整数字' },
  { value: 'scientific', label: '科学计数' },
];

/** The number each choice is shown with beside its name: a pet's health, where the forms differ most. */
const SAMPLE = 36_299;

export function numberSample(style: NumberStyle): string {
  return numberDisplay(() => style).big(SAMPLE);
}

/** A line of the panel in the chosen form: health lost from a large pool, and stones saved for. */
export function numberPreview(style: NumberStyle): string {
  const { big } = numberDisplay(() => style);
  return `气血：${big(999_999_999)} / ${big(1_000_000_000)}，炼器石：${big(49_991_234)}`;
}

const THEME_CHOICES: readonly Choice<Theme>[] = [
  { value: 'auto', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

const MOTION_CHOICES: readonly Choice<Motion>[] = [
  { value: 'auto', label: '跟随系统' },
  { value: 'reduce', label: '减少动效' },
  { value: 'full', label: '完整动效' },
];

/** How the game looks and moves: each a row of choices. */
export const LOOK_GROUPS = [
  { key: 'theme', title: '主题', choices: THEME_CHOICES },
  { key: 'motion', title: '动效', choices: MOTION_CHOICES },
] as const;

export const CONFIRM_CHOICES: readonly { key: RoutineConfirm; label: string; hint: string }[] = [
  { key: 'enhance', label: '炼器前确认', hint: '只针对失败也不会碎裂装备的炼器' },
  { key: 'sell', label: '出售单件装备前确认', hint: '只针对未锁定的装备' },
  { key: 'train', label: '培养灵宠前确认', hint: '灵宠转生仍会询问' },
  { key: 'buy', label: '商店购买前确认', hint: '关闭后点击商品即直接购买' },
];

export const ALWAYS_ASKED = '删除存档、转生、可能令装备碎裂的炼器、批量出售和放生灵宠，始终需要确认。';

export const EXPLORE_SWITCHES: readonly { key: 'stopForPets' | 'warnFullBag'; label: string; hint: string }[] = [
  { key: 'stopForPets', label: '自动探索：遇到潜力更高的灵宠时停下', hint: '灵宠栏有空位、且潜力高于你现有的每只灵宠时' },
  { key: 'warnFullBag', label: '背包已满时出发前提醒', hint: '每次出发提醒一次，满背包时战利品会丢失' },
];

