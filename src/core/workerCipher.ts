import type { AsyncEncrypt } from './cipher';

// Sealing the save in a worker: the main thread hands over the step's JSON text and gets the
// cipher text back, so the encoding, the AES and the base64 of a late-game save (megabytes)
// cost the page nothing but two copies. A worker that cannot start, fails or stops answering
// is given up for good, and the save seals the way it did before it (`fallback`).

export interface SealRequest {
  id: number;
  json: string;
}

export type SealReply = { id: number; cipher: string } | { id: number; error: string };

/** The part of a `Worker` the cipher uses. */
export interface SealPort {
  postMessage(message: SealRequest): void;
  addEventListener(type: 'message', listener: (event: { data: SealReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

export interface WorkerCipherDeps {
  /** Starts the worker; may throw where pages cannot start one. */
  open(): SealPort;
  /** What seals once the worker is given up; null rejects, and the save queue seals in script. */
  fallback: AsyncEncrypt | null;
  /** Runs `step` after `ms` (the watchdog for a worker that stops answering). */
  after(ms: number, step: () => void): void;
}

/** A worker that has not answered a request in this time is taken for dead. */
export const SEAL_TIMEOUT_MS = 10_000;

export function workerCipher(deps: WorkerCipherDeps): AsyncEncrypt | null {
  let port: SealPort | null;
  try {
    port = deps.open();
  } catch {
    return deps.fallback;
  }
  let nextId = 0;
  const pending = new Map<number, { resolve(cipher: string): void; reject(error: Error): void }>();

  const giveUp = (why: string) => {
    port?.terminate();
    port = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) request.reject(new Error(why));
  };

  port.addEventListener('message', ({ data }) => {
    const request = pending.get(data.id);
    if (!request) return;
    pending.delete(data.id);
    if ('cipher' in data) request.resolve(data.cipher);
    else request.reject(new Error(data.error));
  });
  port.addEventListener('error', () => giveUp('the sealing worker failed'));
  port.addEventListener('messageerror', () => giveUp('the sealing worker sent an unreadable reply'));

  return (json) => {
    const live = port;
    if (!live) return deps.fallback ? deps.fallback(json) : Promise.reject(new Error('the sealing worker is gone'));
    const id = ++nextId;
    return new Promise<string>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        live.postMessage({ id, json });
      } catch (error) {
        giveUp(error instanceof Error ? error.message : String(error));
        return;
      }
      deps.after(SEAL_TIMEOUT_MS, () => {
        if (pending.has(id)) giveUp('the sealing worker stopped answering');
      });
    });
  };
}
