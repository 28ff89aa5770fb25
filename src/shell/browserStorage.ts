import { memoryStorage, type KeyValueStorage } from '@/core/platform/keyValue';

/** localStorage when the browser allows it; an in-memory store otherwise (some private modes). */
export function browserStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage;
    ls.getItem('quenmoor-probe');
    return ls;
  } catch {
    return memoryStorage();
  }
}
