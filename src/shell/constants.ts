import { $levelNames, $levels, $maxLv, $typeNames } from '@/core/constants';
import { $formatNumberToChineseUnit } from '@/core/format';
import { $smoothScrollToBottom } from '@/core/scroll';

export const constants = { $maxLv, $levelNames, $typeNames, $levels, $formatNumberToChineseUnit, $smoothScrollToBottom };

declare module 'vue' {
  interface ComponentCustomProperties {
    $game: typeof constants;
  }
}
