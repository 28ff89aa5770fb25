import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { noCopyStore, timeLimited, type CopyStore, type KeptCopy } from '@/core/platform/copyStore';

interface CopiesSchema extends DBSchema {
  copies: { key: number; value: KeptCopy };
}

const DB_NAME = 'quenmoor-copies';
const STORE = 'copies';

/** The kept copies in IndexedDB; opened on first use, so a page without it still starts. Every call has a time limit. */
export function browserCopies(): CopyStore {
  if (typeof indexedDB === 'undefined' || indexedDB === null) return noCopyStore;
  let db: Promise<IDBPDatabase<CopiesSchema>> | null = null;
  const open = () => {
    db ??= openDB<CopiesSchema>(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      },
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };
  return timeLimited({
    async add(copy) {
      // The id comes from the store's own counter, so a new copy never takes an earlier one's place.
      return (await open()).add(STORE, copy as KeptCopy);
    },
    get: async (id) => (await open()).get(STORE, id),
    all: async () => (await open()).getAll(STORE),
    remove: async (id) => (await open()).delete(STORE, id),
  });
}
