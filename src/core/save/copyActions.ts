import { realmName } from '../rules/constants';
import type { CopyStore, KeptCopy } from '../platform/copyStore';
import type { Ui } from '../platform/ports';
import { listCopies, REASON_TEXT } from './keptCopies';
import { checkSaveText } from './saveCheck';
import { deleteData, downloadText, refusedWhilePaused, replaceSave, type TransferDeps } from './transfer';

// The data dialog's list of kept copies: what each is, restoring or downloading one, and the
// deletion that keeps the save as one first.

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface CopyRow {
  id: number;
  when: string;
  why: string;
  /** Realm and rebirths, or a note that the text cannot be read. */
  what: string;
  size: string;
}

function sizeText(chars: number): string {
  const bytes = chars * 2;
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function whenText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The kept copies as the data dialog lists them, newest first. */
export async function copyRows(copies: CopyStore): Promise<CopyRow[]> {
  return (await listCopies(copies)).map((copy) => ({
    id: copy.id,
    when: whenText(copy.at),
    why: REASON_TEXT[copy.reason] ?? copy.reason,
    what: copy.summary ? `${realmName(copy.summary.level)}, ${copy.summary.reincarnation} 转` : '无法读取的内容',
    size: sizeText(copy.size),
  }));
}

/** Offers a kept copy as a file, named after the time it was kept (the time the list shows), not the time of the download. */
export async function downloadCopy(id: number, deps: TransferDeps): Promise<boolean> {
  const copy = await deps.copies.get(id).catch(() => undefined);
  if (!copy) {
    deps.ui.notify({ title: '提示', message: '这份副本已不存在。', type: 'info' });
    return false;
  }
  return downloadText(copy.text, { ...deps, clock: { ...deps.clock, localDate: () => new Date(copy.at) } });
}

/** What the deletion's notice adds when the save was kept already: which copy holds it. */
export function keptBeforeText(copy: Pick<KeptCopy, 'at' | 'reason'>): string {
  const why = REASON_TEXT[copy.reason] ?? copy.reason;
  return `删除前的存档与 ${whenText(copy.at)} 的“${why}”副本相同，没有另存一份，可在“数据管理”中用那份副本恢复或下载。`;
}

/**
 * The data dialog's deletion. When the save is the same text as a copy kept earlier (under
 * another reason, say 导入前), no new copy shows in the list; the notice then says which copy
 * holds it, so the promised copy is not taken for lost.
 */
export async function deleteKeepingCopy(deps: TransferDeps): Promise<boolean> {
  let earlier: KeptCopy | undefined;
  const keep: TransferDeps['keep'] = async (text, reason) => {
    const kept = await deps.keep(text, reason);
    if (kept.ok && kept.existing) earlier = await deps.copies.get(kept.id).catch(() => undefined);
    return kept;
  };
  const ui: Ui = {
    ...deps.ui,
    notify: (notice) =>
      deps.ui.notify(earlier && notice.type === 'success' ? { ...notice, message: `${notice.message}。${keptBeforeText(earlier)}`, duration: 8000 } : notice),
  };
  return deleteData({ ...deps, keep, ui });
}

/** Puts a kept copy back in place of the save, after a confirmation; the save is kept as a copy first. */
export async function restoreCopy(id: number, deps: TransferDeps): Promise<boolean> {
  const copy = await deps.copies.get(id).catch(() => undefined);
  if (!copy) {
    deps.ui.notify({ title: '提示', message: '这份副本已不存在。', type: 'info' });
    return false;
  }
  const checked = checkSaveText(copy.text);
  if (!checked.ok) {
    deps.ui.notify({ title: '无法恢复', message: `${checked.reason} 这份副本仍可下载。`, type: 'error' });
    return false;
  }
  const confirmed = await deps.ui.confirm('用这份副本替换当前存档吗? 当前存档会先保留一份副本。', '恢复副本', {
    center: true,
    confirmText: '恢复',
    cancelText: '取消',
    focusCancel: true,
  });
  if (!confirmed || refusedWhilePaused(deps)) return false;
  if (!(await replaceSave(deps, checked.text, 'restore', '恢复失败'))) return false;
  deps.ui.notify({ title: '提示', message: '存档已恢复', type: 'success' });
  deps.restart();
  return true;
}
