/** The key-value store that holds the save (localStorage in the browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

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
