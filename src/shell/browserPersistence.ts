import { noPersistence, type Persistence } from '@/core/platform/ports';

/** The browser's storage manager, where it has one (not on every file:// page or old browser). */
export function browserPersistence(): Persistence {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!manager || typeof manager.persist !== 'function') return noPersistence;
  return {
    persist: () => manager.persist(),
    persisted: () => (typeof manager.persisted === 'function' ? manager.persisted() : Promise.resolve(false)),
    estimate: async () => {
      if (typeof manager.estimate !== 'function') return null;
      const { usage, quota } = await manager.estimate();
      return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
    },
  };
}
