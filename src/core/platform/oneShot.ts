// One-shot timers that a restart must cancel (the newbie pack's steps), so nothing of the
// old record is written after the records were reloaded. Each platform has its own set.
export interface OneShotTimers {
  later(step: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancelAll(): void;
  pendingCount(): number;
}

export function oneShotTimers(): OneShotTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(step, ms) {
      const handle = setTimeout(() => {
        pending.delete(handle);
        step();
      }, ms);
      pending.add(handle);
      return handle;
    },
    cancelAll() {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    },
    pendingCount: () => pending.size,
  };
}
