/** The key-value store that holds the save (localStorage in the browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SAVE_ENTRY = 'quenmoor-save';
/** The previous save text, kept before an import or a deletion replaces it. */
export const BACKUP_ENTRY = 'quenmoor-save-backup';
/** A save text that could not be read at start-up, kept rather than destroyed. */
export const UNREADABLE_ENTRY = 'quenmoor-save-unreadable';

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}
