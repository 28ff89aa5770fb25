// One-shot timers that a restart must cancel (the newbie pack's steps), so nothing of the
// old record is written after the records were reloaded.
const pending = new Set<ReturnType<typeof setTimeout>>();

export function later(step: () => void, ms: number): ReturnType<typeof setTimeout> {
  const handle = setTimeout(() => {
    pending.delete(handle);
    step();
  }, ms);
  pending.add(handle);
  return handle;
}

export function cancelAllLater(): void {
  for (const handle of pending) clearTimeout(handle);
  pending.clear();
}

export function pendingLaterCount(): number {
  return pending.size;
}
