import type { AsyncEncrypt, Frame, JsonText, ListText } from './cipher';

// Sealing the save in a worker: the main thread hands over the step's JSON text and gets the
// cipher text back, so the encoding, the AES and the base64 of a late-game save (megabytes)
// cost the page nothing but two copies. A worker that cannot start, fails or stops answering
// is given up for good, and the save seals the way it did before it (`fallback`).
//
// The texts of a list's elements (the bag, the pets: most of a late-game save) that the worker
// was sent are not sent again while they stay the same: the worker keeps them by their numbers.

/** A list in a request: per element, the number of a text the worker holds, or a new text and its number. */
export interface ListRequest {
  list: string;
  items: (number | [number, string])[];
}

export interface SealRequest {
  id: number;
  pieces: (string | ListRequest)[];
  /** The texts the cipher text comes back set inside, if any. */
  frame?: Frame;
}

/** Element texts for the worker to keep ahead of the request that will hold them; no reply. */
export interface HoldRequest {
  hold: { list: string; items: [number, string][] };
}

export type WorkerRequest = SealRequest | HoldRequest;

/**
 * The JSON text of a request, from the worker's kept texts (per list, by number), which it
 * brings up to date: afterwards it holds just the numbered texts of each list as it now stands.
 */
export function requestJson(request: SealRequest, kept: Map<string, Map<number, string>>): string {
  const parts: string[] = [];
  for (const piece of request.pieces) {
    if (typeof piece === 'string') {
      parts.push(piece);
      continue;
    }
    const before = kept.get(piece.list);
    const now = new Map<number, string>();
    const texts: string[] = [];
    for (const item of piece.items) {
      if (typeof item === 'number') {
        const text = before?.get(item);
        if (text === undefined) throw new Error(`the sealing worker holds no text ${item} of ${piece.list}`);
        texts.push(text);
        now.set(item, text);
      } else {
        const [number, text] = item;
        texts.push(text);
        if (number > 0) now.set(number, text);
      }
    }
    kept.set(piece.list, now);
    parts.push(`[${texts.join(',')}]`);
  }
  return parts.join('');
}

/** Adds the texts of a hold to what the worker keeps of their list. */
export function holdTexts({ hold }: HoldRequest, kept: Map<string, Map<number, string>>): void {
  const texts = kept.get(hold.list) ?? new Map<number, string>();
  for (const [number, text] of hold.items) texts.set(number, text);
  kept.set(hold.list, texts);
}

export type SealReply = { id: number; cipher: string } | { id: number; error: string };

/** The part of a `Worker` the cipher uses. */
export interface SealPort {
  postMessage(message: WorkerRequest): void;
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
  // The numbers of the element texts the worker holds, per list, as of the last request: the
  // numbers in their places, and as a set once an element has moved.
  const sent = new Map<string, { ids: readonly number[]; held: Set<number> | null }>();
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
    if ('cipher' in data) {
      request.resolve(data.cipher);
      return;
    }
    // The worker may have lost track of what it holds: the next request sends every text again.
    sent.clear();
    request.reject(new Error(data.error));
  });
  port.addEventListener('error', () => giveUp('the sealing worker failed'));
  port.addEventListener('messageerror', () => giveUp('the sealing worker sent an unreadable reply'));

  const request = (json: JsonText, frame?: Frame): SealRequest => {
    const id = ++nextId;
    if (typeof json === 'string') return { id, pieces: [json], frame };
    const pieces = json.pieces.map((piece): string | ListRequest => {
      if (typeof piece === 'string') return piece;
      const last = sent.get(piece.list);
      const items = piece.ids.map((number, i): number | [number, string] => {
        if (number > 0 && last && (last.ids[i] === number || (last.held ??= new Set(last.ids)).has(number))) return number;
        return [number, piece.texts[i]];
      });
      sent.set(piece.list, { ids: piece.ids, held: null });
      return { list: piece.list, items };
    });
    return { id, pieces, frame };
  };

  // Texts made ahead go over at once, each number once; the next request then leaves them out.
  const hold = (piece: ListText) => {
    const live = port;
    if (!live) return;
    const last = sent.get(piece.list);
    const held = last ? (last.held ??= new Set(last.ids)) : new Set<number>();
    const items: [number, string][] = [];
    piece.ids.forEach((number, i) => {
      if (number <= 0 || held.has(number)) return;
      held.add(number);
      items.push([number, piece.texts[i]]);
    });
    if (items.length === 0) return;
    if (!last) sent.set(piece.list, { ids: [], held });
    try {
      live.postMessage({ hold: { list: piece.list, items } });
    } catch (error) {
      giveUp(error instanceof Error ? error.message : String(error));
    }
  };

  const seal = (json: JsonText, frame?: Frame) => {
    const live = port;
    if (!live) return deps.fallback ? deps.fallback(json, frame) : Promise.reject(new Error('the sealing worker is gone'));
    const message = request(json, frame);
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
  return Object.assign(seal, { hold });
}
