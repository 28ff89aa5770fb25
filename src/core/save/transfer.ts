import type { CopyReason, CopyStore } from '@/core/platform/copyStore';
import type { DialogLocks } from '@/core/platform/dialogLocks';
import type { Clock, FilePort, Platform, Ui } from '@/core/platform/ports';
import { realmName } from '@/core/rules/constants';
import { html, type Markup } from '@/core/rules/markup';
import { isItem, isPet, isRecord } from '@/core/rules/records';
import type { KeepResult } from './keptCopies';
import type { Save } from './save';
import { checkSaveText } from './saveCheck';
import type { StorageError, WriteOptions } from './storage';
import { numberOrNull } from './upgrade';

export const SAVE_FILE_TYPE = 'application/json;charset=utf-8';
/** What the import file chooser offers. */
export const SAVE_FILE_ACCEPT = '.json,application/json';
/** A save with thousands of items is a few megabytes; anything this big is not one. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export interface TransferDeps {
  /** The save entry as stored, current. */
  readEntry(): string | null;
  /** Puts a whole text (or nothing) in place of the entry. */
  putEntry(text: string | null, options?: WriteOptions): StorageError | null;
  ui: Ui;
  clock: Clock;
  files: FilePort;
  copies: CopyStore;
  /** Keeps a save text as a copy (written and read back). */
  keep(text: string, reason: CopyReason): Promise<KeepResult>;
  restart(): void;
  /** Another tab holds the game: nothing may be written from this one. */
  isSuspended(): boolean;
  /** The records in memory as a save text. */
  memoryText(): string;
  /** The player record in play, as plain data (the import's preview shows it beside the import). */
  currentPlayer(): Record<string, unknown>;
  /** True while the stored entry is behind the game (writes fail, or the game plays from memory). */
  entryBehind(): boolean;
  /** The platform's dialogs that open one at a time. */
  dialogs: DialogLocks;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Quenmoor小游戏存档2026-03-07 09:05:03.json": local date and time, two-digit parts. */
export function saveFileName(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `Quenmoor小游戏存档${day} ${time}.json`;
}

export function refusedWhilePaused(deps: TransferDeps): boolean {
  if (!deps.isSuspended()) return false;
  deps.ui.notify({ title: '提示', message: '游戏正在另一个页面中进行, 请先在本页点击"在此页继续"。', type: 'warning' });
  return true;
}

/** The text to export: the stored entry, or the records in memory when the entry is behind. */
export function exportText(deps: TransferDeps): string {
  const stored = deps.readEntry();
  return stored === null || deps.entryBehind() ? deps.memoryText() : stored;
}

/** Offers a text as a save file; a refused download is told. */
export function downloadText(text: string, deps: Pick<TransferDeps, 'files' | 'clock' | 'ui'>): boolean {
  try {
    deps.files.saveFile(saveFileName(deps.clock.localDate()), text, SAVE_FILE_TYPE);
    return true;
  } catch {
    deps.ui.notify({ title: '导出失败', message: '浏览器未能保存文件, 请改用"导出存档文本"复制存档。', type: 'error', duration: 0 });
    return false;
  }
}

/** "mobile": the text export with copying; any other form: the file export. */
export async function exportData(form: string, deps: TransferDeps): Promise<void> {
  const text = exportText(deps);
  if (form !== 'mobile') {
    downloadText(text, deps);
    return;
  }
  const answer = await deps.ui.prompt('存档导出', { initial: text, placeholder: '存档数据', confirmText: '复制', readonly: true });
  if (answer === null) return;
  if (await deps.files.copyText(text)) {
    deps.ui.notify({ title: '提示', message: '存档已复制到剪贴板, 请粘贴到安全的地方保存。', type: 'success' });
    return;
  }
  deps.ui.notify({
    title: '复制失败',
    message: '无法自动复制到剪贴板, 请在文本框中长按或全选存档数据后手动复制。',
    type: 'warning',
    duration: 0,
  });
  await deps.ui.prompt('请手动复制存档', { initial: text, placeholder: '存档数据', confirmText: '完成', readonly: true });
}

// ---- replacing the entry ----

/**
 * Puts `next` (null: nothing) in place of the save entry. The text there now is first kept as
 * a copy; when it cannot be kept, the player is offered it as a download and asked before it
 * is replaced. Returns true when the entry now holds `next`.
 */
export async function replaceSave(deps: TransferDeps, next: string | null, reason: CopyReason, title: string): Promise<boolean> {
  const current = deps.readEntry();
  let kept = false;
  if (current !== null && current !== next) {
    const result = await deps.keep(current, reason);
    kept = result.ok;
    if (!result.ok) {
      const goOn = await deps.ui.confirm(
        `当前存档无法另行保留一份副本: ${result.reason} 请先下载当前存档文件保存好, 再继续。`,
        '无法保留副本',
        { center: true, confirmText: '下载并继续', cancelText: '取消', focusCancel: true },
      );
      if (!goOn || !downloadText(current, deps)) return false;
    }
  }
  const error = deps.putEntry(next, { oldTextIsKept: kept });
  if (error) {
    deps.ui.notify({ title, message: error.message, type: 'error', duration: 0 });
    return false;
  }
  return true;
}

// ---- import ----

interface SaveFacts {
  realm: string;
  rebirths: number;
  items: number;
  pets: number;
}

function factsOf(player: Record<string, unknown>): SaveFacts {
  const inventory = Array.isArray(player.inventory) ? player.inventory.length : 0;
  const worn = isRecord(player.equipment) ? Object.values(player.equipment).filter((slot) => isItem(slot as never)).length : 0;
  const pets = (Array.isArray(player.pets) ? player.pets.length : 0) + (isPet(player.pet as never) ? 1 : 0);
  return {
    realm: realmName(numberOrNull(player.level) ?? 0),
    rebirths: numberOrNull(player.reincarnation) ?? 0,
    items: inventory + worn,
    pets,
  };
}

/** The import's preview: what the text holds beside the current save. */
function importPreview(imported: Record<string, unknown>, current: Record<string, unknown>): Markup {
  const a = factsOf(current);
  const b = factsOf(imported);
  const row = (label: string, now: string | number, then: string | number) => html`<tr><th>${label}</th><td>${now}</td><td>${then}</td></tr>`;
  return html`<p>导入会替换当前存档 (当前存档会先保留一份副本)。</p><table class="import-preview"><thead><tr><th></th><th>当前存档</th><th>导入的存档</th></tr></thead><tbody>${[
    row('境界', a.realm, b.realm),
    row('转生', a.rebirths, b.rebirths),
    row('装备', a.items, b.items),
    row('灵宠', a.pets, b.pets),
  ]}</tbody></table>`;
}

/** Checks a save text and, only when it passes and the player confirms, puts it in place and restarts. */
export async function importText(input: unknown, deps: TransferDeps): Promise<boolean> {
  if (refusedWhilePaused(deps)) return false;
  const checked = checkSaveText(input);
  if (!checked.ok) {
    deps.ui.notify({ title: '导入失败', message: checked.reason, type: 'error' });
    return false;
  }
  const current = deps.currentPlayer();
  const confirmed = await deps.ui.confirm('', '确认导入', {
    center: true,
    html: true,
    message: importPreview(checked.player, current).text,
    confirmText: '导入',
    cancelText: '取消',
    focusCancel: true,
  });
  if (!confirmed || refusedWhilePaused(deps)) return false;
  if (!(await replaceSave(deps, checked.text, 'import', '导入失败'))) return false;
  deps.ui.notify({ title: '提示', message: '存档导入成功', type: 'success' });
  deps.restart();
  return true;
}

export interface ChosenFile {
  size: number;
  text(): Promise<string>;
}

/** The file import: the whole chosen file is read as text and imported. */
export async function importData(file: ChosenFile | null | undefined, deps: TransferDeps): Promise<boolean> {
  if (!file) return false;
  if (file.size > MAX_IMPORT_BYTES) {
    deps.ui.notify({ title: '导入失败', message: '文件过大, 不是本游戏的存档。', type: 'error' });
    return false;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    deps.ui.notify({ title: '导入失败', message: '无法读取所选文件, 请确认文件仍在原处后重新选择。', type: 'error' });
    return false;
  }
  return importText(text, deps);
}

/** The text import; every edit is handed to `onInput` (the dialog's `mobileData`). */
export async function importMobileData(deps: TransferDeps, onInput?: (text: string) => void): Promise<boolean> {
  const text = await deps.ui.prompt('存档导入', {
    initial: '',
    placeholder: '请将导出的存档数据粘贴到这里',
    confirmText: '导入',
    cancelText: '取消',
    rows: 5,
    onInput,
    // A text that is no save is refused with the box still open, so the pasted text is not lost.
    accept: (candidate) => {
      const checked = checkSaveText(candidate);
      if (!checked.ok) deps.ui.notify({ title: '导入失败', message: checked.reason, type: 'error' });
      return checked.ok;
    },
  });
  if (text === null) return false;
  return importText(text, deps);
}

// ---- deletion ----

/** Deletes the save entry after keeping it as a copy, then starts a new game. */
export async function deleteSave(deps: TransferDeps, reason: CopyReason = 'delete'): Promise<boolean> {
  if (!(await replaceSave(deps, null, reason, '删除失败'))) return false;
  deps.ui.notify({ title: '提示', message: '存档删除成功', type: 'success' });
  deps.restart();
  return true;
}

/** The deletion, behind its confirmation; the deleted save is kept as a copy. */
export async function deleteData(deps: TransferDeps): Promise<boolean> {
  const confirmed = await deps.ui.confirm(
    '删除后当前的境界、装备和灵宠都会清空, 游戏将以新存档重新开始。删除前的存档会保留一份副本, 可在"数据管理"中恢复或下载。',
    '删除存档',
    { center: true, confirmText: '确认删除', cancelText: '取消', focusCancel: true },
  );
  if (!confirmed || refusedWhilePaused(deps)) return false;
  return deleteSave(deps);
}

// ---- the game's own deps: the platform's parts and the save ----

export function transferDeps(platform: Platform, save: Save): TransferDeps {
  const { ui, clock, copies, files, dialogs } = platform;
  return {
    readEntry: () => save.readEntry(),
    putEntry: (text, options) => save.replaceEntry(text, options),
    ui,
    clock,
    copies,
    files,
    keep: (text, reason) => save.keepCopy(text, reason),
    restart: () => platform.restart(),
    isSuspended: () => save.status.suspended,
    memoryText: () => save.memoryText(),
    currentPlayer: () => save.player() as unknown as Record<string, unknown>,
    entryBehind: () => save.status.writeError !== null || save.status.memoryOnly !== null,
    dialogs,
  };
}
