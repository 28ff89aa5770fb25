// Dialogs a platform shows one at a time: asked for again while one of its kind is open (six
// stat watchers may find a broken record at once), the second ask opens nothing.

export type LockedDialog = 'saveGate' | 'reset';

export interface DialogLocks {
  /** Runs `open` unless a dialog of this kind is open already; then resolves `busy` at once. */
  one<T>(kind: LockedDialog, open: () => Promise<T>, busy: T): Promise<T>;
}

export function dialogLocks(): DialogLocks {
  const open = new Set<LockedDialog>();
  return {
    async one(kind, step, busy) {
      if (open.has(kind)) return busy;
      open.add(kind);
      try {
        return await step();
      } finally {
        open.delete(kind);
      }
    },
  };
}
