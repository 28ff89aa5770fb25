import { toRaw, watch } from 'vue';
import { trusted, type Markup } from '../../core/rules/markup';
import type { Player } from '../../core/rules/records';
import { useGameStore } from '../../core/store';
import { exportData, transferDeps } from '../../core/save/transfer';
import { numberOrNull, prepareLoadedPlayer } from '../../core/save/upgrade';
import type { DialogLocks } from '../../core/platform/dialogLocks';
import type { Platform, Ui } from '../../core/platform/ports';

export const WATCHED_STATS = ['attack', 'health', 'defense', 'maxHealth', 'critical', 'dodge'] as const;
export type WatchedStat = (typeof WATCHED_STATS)[number];

export const CRITICAL_MESSAGE = trusted(
  '暴击属性出错, 请手动卸下身上穿的所有装备后刷新游戏<br>如果身上没有装备却一直存在此提示可以尝试穿一次装备再刷新游戏',
);
export const DODGE_MESSAGE = trusted(
  '闪避属性出错, 请手动卸下身上穿的所有装备后刷新游戏<br>如果身上没有装备却一直存在此提示可以尝试穿一次装备再刷新游戏',
);
export const RESET_STORY = trusted('检测到角色属性异常, 已恢复为异常前的数值。<br>建议立即导出一份存档文件备份, 以免进度受损。');

// What a broken stat falls back to when there is no earlier good value: the fill's defaults.
const FALLBACK: Record<'attack' | 'health' | 'defense' | 'maxHealth', number> = {
  attack: 10,
  health: 100,
  defense: 0,
  maxHealth: 100,
};

export interface StatCheckDeps {
  /** Puts a line into the home screen's story box. */
  say(line: Markup): void;
  /** The broken-attribute recovery (`reset`). */
  reset(): void;
}

/**
 * The repair for a new value of a watched stat: the value the field must hold instead, or
 * undefined when the value is fine. A rate that is not a number or below 0 becomes 0 with
 * its message; a broken attack, health, defense or maximum health goes back to the last good
 * value (so no non-number is ever saved) and runs the recovery.
 */
export function checkStat(field: WatchedStat, value: unknown, previous: unknown, deps: StatCheckDeps): number | undefined {
  const n = numberOrNull(value);
  if (field === 'critical' || field === 'dodge') {
    if (n !== null && n >= 0) return typeof value === 'number' ? undefined : n;
    deps.say(field === 'critical' ? CRITICAL_MESSAGE : DODGE_MESSAGE);
    return 0;
  }
  if (n !== null) return typeof value === 'number' ? undefined : n;
  deps.reset();
  return numberOrNull(previous) ?? FALLBACK[field];
}

export interface ResetDeps {
  say(line: Markup): void;
  ui: Ui;
  /** One offer at a time on the platform. */
  dialogs: DialogLocks;
  exportFile(): Promise<void> | void;
}

/** The broken-attribute recovery: a story line, then the offer to export the save as a file. */
export async function reset(deps: ResetDeps): Promise<void> {
  deps.say(RESET_STORY);
  await deps.dialogs.one(
    'reset',
    async () => {
      const confirmed = await deps.ui.confirm(
        '角色属性出现异常, 是否立即导出存档文件作为备份? 之后如仍有异常, 可凭这份存档恢复进度。',
        '属性异常',
        { center: true, confirmText: '确定', cancelText: '取消' },
      );
      if (confirmed) await deps.exportFile();
    },
    undefined,
  );
}

/**
 * The six stat watchers of the home screen; call from its setup. They run synchronously with
 * every change, so a repaired value is what the next `setPlayer` writes. They stop with the
 * screen, and follow the store's record across a restart.
 */
export function useStatWatchers(platform: Platform, say: (line: Markup) => void): void {
  const store = useGameStore();
  const deps: StatCheckDeps = {
    say,
    reset: () => void reset({ say, ui: platform.ui, dialogs: platform.dialogs, exportFile: () => exportData('file', transferDeps(platform, store.save)) }),
  };
  for (const field of WATCHED_STATS) {
    watch(
      () => (store.player as Player)[field] as unknown,
      (value, previous) => {
        const fixed = checkStat(field, value, previous, deps);
        if (fixed !== undefined) (store.player as Player)[field] = fixed;
      },
      { flush: 'sync', immediate: true },
    );
  }
}

/**
 * The save checks of the home screen's entry, before `startGame`: false when the save is not
 * to be played (its dialog is opened by the shell and the game must not start); otherwise
 * the record is filled, repaired and upgraded in place, and true is returned.
 */
export function homeSaveChecks(platform: Platform): boolean {
  const store = useGameStore();
  if (!store.playable) return false;
  prepareLoadedPlayer(toRaw(store.player) as Player, { nowMs: platform.clock.nowMs(), random: platform.random });
  return true;
}
