/*
 * Gathers game constants and two helpers in one object and gives components' `$game` its type.
 */
import { $levelNames, $levels, $maxLv, $typeNames } from '@/core/rules/constants';
import { $formatNumberToChineseUnit } from '@/core/rules/format';
import { $smoothScrollToBottom } from '@/ui/scroll';

export const constants = { $maxLv, $levelNames, $typeNames, $levels, $formatNumberToChineseUnit, $smoothScrollToBottom };

/**
 * Type only; this sets nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $game: typeof constants;
  }
}
