import { toRaw } from 'vue';
import { getPlatform, type Clock, type Ui } from './ports';
import { decryption } from './cipher';
import { realmName } from './constants';
import { getRandomSource, setRandomSource } from './random';
import { mergePlayer, RECORD_VERSION } from './records';
import { encodeSave } from './save';
import { readEntry, replaceSave } from './saveEntry';
import { BACKUP_ENTRY, type KeyValueStorage } from './storage';
import { useGameStore } from './store';
import { isOpenableVersion, numberOrNull, prepareLoadedPlayer, readVersion } from './upgrade';

export const SAVE_FILE_TYPE = 'application/json;charset=utf-8';
/** What the import file chooser offers. */
export const SAVE_FILE_ACCEPT = '.json,application/json';
/** A save with hundreds of items is well under a megabyte; anything this big is not one. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

/** Saving a text as a file and copying to the clipboard: the browser's part of the transfer. */
export interface FilePort {
  saveFile(name: string, text: string, type: string): void;
  /** Resolves true only when the text really reached the clipboard. */
  copyText(text: string): Promise<boolean>;
}

export interface TransferDeps {
  storage: KeyValueStorage;
  ui: Ui;
  clock: Clock;
  files: FilePort;
  restart(): void;
  /** Another tab holds the game: nothing may be written from this one. */
  isSuspended(): boolean;
  /** The records in memory as a save text. */
  memoryText(): string;
  /** True while the store's writes fail, so the stored entry is behind the game. */
  writeFailing(): boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Quenmoor小游戏存档2026-03-07 09:05:03.json": local date and time, two-digit parts. */
export function saveFileName(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `Quenmoor小游戏存档${day} ${time}.json`;
}

export type CheckResult =
  | { ok: true; text: string; player: Record<string, unknown>; boss: Record<string, unknown> }
  | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const NOT_A_SAVE = '不是有效的存档: 内容不是本游戏导出的存档数据。';
const DAMAGED = '不是有效的存档: 存档数据已损坏或不完整, 请确认复制了全部内容。';

/**
 * Everything an import must pass before it may replace the save: the text parses as the
 * save object, both members decrypt to records, the player has a version this game opens,
 * and the record survives the start-up repairs. The reason is shown to the player.
 */
export function checkSaveText(input: unknown): CheckResult {
  const text = typeof input === 'string' ? input.trim() : '';
  if (text === '') return { ok: false, reason: '没有可导入的内容, 请先粘贴或选择存档。' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: text.startsWith('{') ? DAMAGED : NOT_A_SAVE };
  }
  if (!isRecord(parsed) || typeof parsed.boss !== 'string' || typeof parsed.player !== 'string') {
    return { ok: false, reason: NOT_A_SAVE };
  }
  let player: unknown;
  let boss: unknown;
  try {
    player = decryption(parsed.player);
    boss = decryption(parsed.boss);
  } catch {
    return { ok: false, reason: DAMAGED };
  }
  if (!isRecord(player) || !isRecord(boss)) return { ok: false, reason: DAMAGED };
  const version = readVersion(player.version);
  if (version <= 0) return { ok: false, reason: '存档缺少版本信息, 本游戏无法读取。' };
  if (!isOpenableVersion(version)) {
    return { ok: false, reason: `存档来自更新的游戏版本 (${version}), 当前版本 ${RECORD_VERSION} 无法读取。` };
  }
  // A trial run of the start-up repairs; the upgrade's draws come from a stand-in source so
  // that checking a save leaves the game's own sequence of draws untouched.
  const gameSource = getRandomSource();
  setRandomSource(() => 0.5);
  try {
    prepareLoadedPlayer(mergePlayer(player), { nowMs: 0 });
  } catch {
    return { ok: false, reason: DAMAGED };
  } finally {
    setRandomSource(gameSource);
  }
  return { ok: true, text, player, boss };
}

function refusedWhilePaused(deps: TransferDeps): boolean {
  if (!deps.isSuspended()) return false;
  deps.ui.notify({ title: '提示', message: '游戏正在另一个页面中进行, 请先在本页点击"在此页继续"。', type: 'warning' });
  return true;
}

/** The text to export: the stored entry, or the records in memory when the entry is behind. */
export function exportText(deps: TransferDeps): string {
  const stored = readEntry(deps.storage);
  return stored === null || deps.writeFailing() ? deps.memoryText() : stored;
}

/** "mobile": the text export with copying; any other form: the file export. */
export async function exportData(form: string, deps: TransferDeps): Promise<void> {
  const text = exportText(deps);
  if (form !== 'mobile') {
    try {
      deps.files.saveFile(saveFileName(deps.clock.localDate()), text, SAVE_FILE_TYPE);
    } catch (error) {
      deps.ui.notify({ title: '导出失败', message: `无法保存文件: ${errorText(error)}`, type: 'error' });
    }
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

/** Checks a save text and, only when it passes, puts it in place of the save and restarts. */
export function importText(input: unknown, deps: TransferDeps): boolean {
  if (refusedWhilePaused(deps)) return false;
  const checked = checkSaveText(input);
  if (!checked.ok) {
    deps.ui.notify({ title: '导入失败', message: checked.reason, type: 'error' });
    return false;
  }
  const error = replaceSave(deps.storage, checked.text);
  if (error) {
    deps.ui.notify({ title: '导入失败', message: `存档写入失败: ${errorText(error)}`, type: 'error' });
    return false;
  }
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
  } catch (error) {
    deps.ui.notify({ title: '导入失败', message: `读取文件失败: ${errorText(error)}`, type: 'error' });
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

/** The deletion, behind its confirmation; the deleted save stays in the backup. */
export async function deleteData(deps: TransferDeps): Promise<boolean> {
  const confirmed = await deps.ui.confirm(
    '删除后当前的境界、装备和灵宠都会清空, 游戏将以新存档重新开始。删除前的存档会保留一份备份, 可在"数据管理"中恢复。',
    '删除存档',
    { center: true, confirmText: '确认删除', cancelText: '取消' },
  );
  if (!confirmed || refusedWhilePaused(deps)) return false;
  const error = replaceSave(deps.storage, null);
  if (error) {
    deps.ui.notify({ title: '删除失败', message: `存档删除失败: ${errorText(error)}`, type: 'error' });
    return false;
  }
  deps.ui.notify({ title: '提示', message: '存档删除成功', type: 'success' });
  deps.restart();
  return true;
}

export interface BackupInfo {
  /** A short description of the kept save, or why it cannot be restored. */
  summary: string;
  restorable: boolean;
}

export function backupInfo(storage: KeyValueStorage): BackupInfo | null {
  const text = readEntry(storage, BACKUP_ENTRY);
  if (text === null || text.trim() === '') return null;
  const checked = checkSaveText(text);
  if (!checked.ok) return { summary: `备份无法恢复: ${checked.reason}`, restorable: false };
  const level = numberOrNull(checked.player.level) ?? 0;
  const rebirths = numberOrNull(checked.player.reincarnation) ?? 0;
  return { summary: `备份存档: ${realmName(level)}境界, ${rebirths} 转`, restorable: true };
}

/** Puts the backup back in place of the save, after a confirmation; the save becomes the backup. */
export async function restoreBackup(deps: TransferDeps): Promise<boolean> {
  const text = readEntry(deps.storage, BACKUP_ENTRY);
  if (text === null) {
    deps.ui.notify({ title: '提示', message: '没有可恢复的备份。', type: 'info' });
    return false;
  }
  const checked = checkSaveText(text);
  if (!checked.ok) {
    deps.ui.notify({ title: '无法恢复', message: checked.reason, type: 'error' });
    return false;
  }
  const confirmed = await deps.ui.confirm('用备份替换当前存档吗? 当前存档会成为新的备份。', '恢复备份', {
    center: true,
    confirmText: '恢复',
    cancelText: '取消',
  });
  if (!confirmed || refusedWhilePaused(deps)) return false;
  const error = replaceSave(deps.storage, checked.text);
  if (error) {
    deps.ui.notify({ title: '恢复失败', message: `存档写入失败: ${errorText(error)}`, type: 'error' });
    return false;
  }
  deps.ui.notify({ title: '提示', message: '存档已恢复', type: 'success' });
  deps.restart();
  return true;
}

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)) || '未知错误';
}

// ---- the game's own deps: the browser parts are installed at start-up ----

const noFiles: FilePort = {
  saveFile() {
    throw new Error('当前环境不支持保存文件');
  },
  copyText: async () => false,
};

let hooks: { files: FilePort; restart: () => void } = { files: noFiles, restart: () => {} };

export function installTransferHooks(next: Partial<typeof hooks>): void {
  hooks = { ...hooks, ...next };
}

export function transferDeps(): TransferDeps {
  const { storage, ui, clock } = getPlatform();
  const store = useGameStore();
  return {
    storage,
    ui,
    clock,
    files: hooks.files,
    restart: () => hooks.restart(),
    isSuspended: () => store.suspended,
    memoryText: () => encodeSave(toRaw(store.player), toRaw(store.boss)),
    writeFailing: () => store.writeFailing,
  };
}
