import { RECORD_VERSION } from '../rules/records';
import { deleteSave, downloadText, type TransferDeps } from './transfer';

// The dialogs for a save that is not played at start-up: one without a version, and one of
// a version this game does not know. Neither is rewritten; its deletion keeps a copy first.

// One such dialog at a time on each platform.
function once(deps: TransferDeps, step: () => Promise<boolean>): Promise<boolean> {
  return deps.dialogs.one('saveGate', step, false);
}

const FIXED = { center: true, showClose: false, closeOnClickModal: false, closeOnPressEscape: false } as const;

/** A save without a version: its one button deletes it (kept as a copy first) and restarts. */
export function clearSave(deps: TransferDeps): Promise<boolean> {
  return once(deps, async () => {
    const confirmed = await deps.ui.confirm('由于当前游戏版本不兼容存档版本,需要删档处理', '存档不兼容', {
      ...FIXED,
      confirmText: '确定',
      showCancel: false,
    });
    // A tab that gave way leaves the deletion to the tab that holds the game.
    if (!confirmed || deps.isSuspended()) return false;
    return deleteSave(deps, 'version');
  });
}

/**
 * A save of a version this game does not know: the player is told the version and may export
 * it (the dialog then stays) or delete it, which keeps a copy first.
 */
export function unknownVersionSave(version: number, text: string, deps: TransferDeps): Promise<boolean> {
  return once(deps, async () => {
    for (;;) {
      const remove = await deps.ui.confirm(
        `本地存档的版本是 ${version}, 当前游戏 (版本 ${RECORD_VERSION}) 无法读取它。为免丢失其中的数据, 游戏不会打开或改写这份存档。可以先导出存档, 再用能读取它的游戏版本打开; 也可以删除它 (会先保留一份副本) 并开始新游戏。`,
        '存档版本不符',
        { ...FIXED, confirmText: '删除并开始新游戏', cancelText: '导出存档' },
      );
      if (deps.isSuspended()) return false;
      if (remove) return deleteSave(deps, 'version');
      downloadText(text, deps);
    }
  });
}
