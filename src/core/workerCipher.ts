import type { AsyncEncrypt, JsonText } from './cipher';

// Sealing the save in a worker: the main thread hands over the step's JSON text and gets the
// cipher text back, so the encoding, the AES and the base64 of a late-game save (megabytes)
// cost the page nothing but two copies. A worker that cannot start, fails or stops answering
// is given up for good, and the save seals the way it did before it (`fallback`).
//
// A list's text that the worker was sent last time (the bag, the pets: most of a late-game
// save) is not sent again while it stays the same: the worker keeps the last text of each.

export interface SealRequest {
  id: number;
  /** The JSON text's pieces; null where the worker's kept text of `lists[i]` goes. */
  pieces: (string | null)[];
  /** The list each piece holds the whole text of, if any. */
  lists: (string | null)[];
}

/** The JSON text of a request, with the worker's kept list texts, which it updates. */
export function requestJson(request: SealRequest, kept: Map<string, string>): string {
  const parts: string[] = [];
  for (let i = 0; i < request.pieces.length; i++) {
    const piece = request.pieces[i];
    const list = request.lists[i];
    if (piece === null) {
      const known = list === null ? undefined : kept.get(list);
      if (known === undefined) throw new Error(`the sealing worker holds no text of ${list ?? 'a piece'}`);
      parts.push(known);
    } else {
      if (list !== null) kept.set(list, piece);
      parts.push(piece);
    }
  }
  return parts.join('');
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
  // The last text of each list sent to the worker, which it keeps as well.
  const sent = new Map<string, string>();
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

  const request = (json: JsonText): SealRequest => {
    const id = ++nextId;
    if (typeof json === 'string') return { id, pieces: [json], lists: [null] };
    const pieces: (string | null)[] = [];
    json.pieces.forEach((piece, i) => {
      const list = json.lists[i] ?? null;
      if (list !== null && sent.get(list) === piece) pieces.push(null);
      else {
        if (list !== null) sent.set(list, piece);
        pieces.push(piece);
      }
    });
    return { id, pieces, lists: json.lists.map((list) => list ?? null) };
  };

  return (json) => {
    const live = port;
    if (!live) return deps.fallback ? deps.fallback(json) : Promise.reject(new Error('the sealing worker is gone'));
    const message = request(json);
    const { id } = message;
    return new Promise<string>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        live.postMessage(message);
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
