import type { AsyncSeal } from './writer';

// The page's side of the sealing worker: the two records' JSON texts go over, the entry text
// comes back.
// Whatever the worker answers is checked by the writer before it lands; a worker that fails
// or stops answering is given up there.

export interface SealRequest {
  id: number;
  player: string;
  boss: string;
}

/** The entry text's bytes (base64 and JSON: one byte a character), or why it could not be sealed. */
export type SealReply = { id: number; entry: ArrayBuffer } | { id: number; error: string };

/** The part of a `Worker` the seal uses. */
export interface SealPort {
  postMessage(message: SealRequest): void;
  addEventListener(type: 'message', listener: (event: { data: SealReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
}

const ascii = new TextDecoder();

/** Seals in a worker, started at the first large write (a new game never needs one). */
export function workerSeal(open: () => SealPort): AsyncSeal {
  let port: SealPort | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve(entry: unknown): void; reject(error: Error): void }>();
  const failAll = (why: string) => {
    for (const request of pending.values()) request.reject(new Error(why));
    pending.clear();
  };
  const started = (): SealPort => {
    if (port) return port;
    const opened = open();
    opened.addEventListener('message', ({ data }) => {
      const request = pending.get(data?.id);
      if (!request) return;
      pending.delete(data.id);
      if ('entry' in data) request.resolve(data.entry instanceof ArrayBuffer ? ascii.decode(data.entry) : data.entry);
      else request.reject(new Error(String(data.error)));
    });
    opened.addEventListener('error', () => failAll('the sealing worker failed'));
    opened.addEventListener('messageerror', () => failAll('the sealing worker sent an unreadable reply'));
    port = opened;
    return opened;
  };
  return (player, boss) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      try {
        // Where no worker starts, the first write refuses and the writer seals in script from then on.
        started().postMessage({ id, player, boss });
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
