/*
 * Warns the player through the platform's notices when a load ended as `unreadable`, and stays
 * silent otherwise.
 */
import { getPlatform } from '@/core/ports';
import type { LoadResult } from '@/core/save';

export function announceLoadProblem(kind: LoadResult['kind']): void {
  if (kind !== 'unreadable') return;
  getPlatform().ui.notify({
    title: '存档无法读取',
    message: '本地存档已损坏或不是本游戏的存档, 已另行备份保留, 游戏将以新存档开始。',
    type: 'warning',
    duration: 0,
  });
}
