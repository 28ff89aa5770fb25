import { BACKUP_ENTRY, SAVE_ENTRY, type KeyValueStorage } from './storage';

// Every replacement of the save entry other than the store's own writes (import, deletion,
// the incompatible-save deletion, restoring the backup) goes through here, so the previous
// save is always kept in the backup entry first.

export function readEntry(storage: KeyValueStorage, key: string = SAVE_ENTRY): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Replaces the save entry with `next` (null deletes it), keeping the current text as the
 * backup. When the backup cannot be written nothing is replaced; when the save cannot be
 * written the backup is put back as it was. Returns the error, or null on success.
 */
export function replaceSave(storage: KeyValueStorage, next: string | null): Error | null {
  const current = readEntry(storage);
  const previousBackup = readEntry(storage, BACKUP_ENTRY);
  try {
    if (current !== null) storage.setItem(BACKUP_ENTRY, current);
  } catch (error) {
    return asError(error);
  }
  try {
    if (next === null) storage.removeItem(SAVE_ENTRY);
    else storage.setItem(SAVE_ENTRY, next);
    return null;
  } catch (error) {
    try {
      if (current !== null) {
        if (previousBackup === null) storage.removeItem(BACKUP_ENTRY);
        else storage.setItem(BACKUP_ENTRY, previousBackup);
      }
    } catch {
      // The backup then holds the current save, which is still in place too: nothing is lost.
    }
    return asError(error);
  }
}

/** Writes a text as the save entry without touching the backup (a tab handing over its last write). */
export function writeEntry(storage: KeyValueStorage, text: string): Error | null {
  try {
    storage.setItem(SAVE_ENTRY, text);
    return null;
  } catch (error) {
    return asError(error);
  }
}
