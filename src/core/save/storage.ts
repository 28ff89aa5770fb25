import type { KeyValueStorage } from '@/core/platform/keyValue';

// The save's entries in the key-value store, and the one reader and the one writer of the save
// entry: the save's writes, import, deletion, restoring a kept copy and the hand-over between
// tabs all go through these two functions.

export const SAVE_ENTRY = 'quenmoor-save';
/** Which tab holds the game: a claim counter and the claiming tab's id, rewritten by every claim. */
export const CLAIM_ENTRY = 'quenmoor-tab-claim';
/**
 * Where earlier versions of the game kept a replaced or unreadable save in localStorage; at
 * start-up such a text moves into the kept copies and the entry is freed.
 */
export const LEGACY_COPY_ENTRIES = [
  { key: 'quenmoor-save-backup', reason: 'replaced' },
  { key: 'quenmoor-save-unreadable', reason: 'unreadable' },
] as const;

/** The entry's text, or null when there is none or the store cannot be read. */
export function readEntry(storage: KeyValueStorage): string | null {
  try {
    return storage.getItem(SAVE_ENTRY);
  } catch {
    return null;
  }
}

/** A storage failure with the text the player sees: in Chinese, saying what to do. */
export class StorageError extends Error {
  readonly quota: boolean;
  constructor(message: string, quota: boolean) {
    super(message);
    this.name = 'StorageError';
    this.quota = quota;
  }
}

const QUOTA_TEXT = '浏览器的本地存储空间已满。请先导出存档备份, 再在浏览器设置中清理其他网站的数据后重试。';
const DENIED_TEXT = '浏览器不允许本页保存数据 (可能处于无痕/隐私模式或禁用了网站数据)。请允许本站保存数据后刷新页面, 在此之前请勿关闭页面并及时导出存档。';
const OTHER_TEXT = '浏览器拒绝写入本地存储。请先导出存档备份, 然后刷新页面重试。';

function isQuota(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof DOMException === 'function' && error instanceof DOMException)) return false;
  const { name, code } = error as { name?: string; code?: number };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Turns whatever the store threw into the player's message; the browser's own text is never shown. */
function storageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (isQuota(error)) return new StorageError(QUOTA_TEXT, true);
  const name = (error as { name?: string } | null)?.name;
  if (name === 'SecurityError' || name === 'InvalidAccessError') return new StorageError(DENIED_TEXT, false);
  return new StorageError(OTHER_TEXT, false);
}

export interface WriteOptions {
  /**
   * The text now in the entry is kept elsewhere (a kept copy that was read back): when the
   * store refuses the new text, the old one may be removed first and the write tried again,
   * so a large save can be replaced even when both texts do not fit at once.
   */
  oldTextIsKept?: boolean;
}

/**
 * Puts `text` in place of the entry (null removes it). If the new text still does not fit
 * after the old one made room, the old one is put back. Returns the error, or null on success.
 */
export function writeEntry(storage: KeyValueStorage, text: string | null, options: WriteOptions = {}): StorageError | null {
  try {
    if (text === null) storage.removeItem(SAVE_ENTRY);
    else storage.setItem(SAVE_ENTRY, text);
    return null;
  } catch (first) {
    if (text === null || !options.oldTextIsKept) return storageError(first);
    const previous = readEntry(storage);
    if (previous === null) return storageError(first);
    try {
      storage.removeItem(SAVE_ENTRY);
      storage.setItem(SAVE_ENTRY, text);
      return null;
    } catch (second) {
      try {
        storage.setItem(SAVE_ENTRY, previous);
      } catch {
        // It fitted a moment ago; if the store refuses it now there is nothing left to try.
      }
      return storageError(second);
    }
  }
}
