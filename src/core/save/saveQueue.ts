import { framed, joinJson, type AsyncEncrypt, type Frame, type JsonText } from './cipher';
import { SAVE_ENTRY, type KeyValueStorage } from './storage';

// The save's write queue. A step takes the JSON of both records at once, so what is saved is
// that step's own state; sealing (AES) and storing follow in one ordered chain. With the
// browser's own cipher the sealing leaves the main thread; the step's cost is its JSON and,
// a moment later, one base64 text and one `setItem`. Steps that pile up behind a write in
// flight are folded into the newest, which is the only one still worth writing.
//
// `flush` lands the newest step at once with the script cipher: before anything else reads or
// replaces the entry, before the tab hands the game over, and when the page is hidden or
// closed. A tab closed in the middle loses at most the step in flight.
//
// A large entry is written at most once a second while steps come faster (an activity ticks
// every 300 ms): each write of a late-game save costs the page its `setItem` and the storage's
// echo of old and new text, a third of a tick on a slow phone. The step that waits is the
// newest; any newer one takes its place, and every flush above lands it at once.

interface SaveQueueDeps {
  /** The browser's cipher; null seals in script, and each write then lands inside its step. */
  encrypt: AsyncEncrypt | null;
  /**
   * The script cipher (the sealer's `encryptText`): a flush and a failed browser cipher seal
   * with it, and so does the boss's record, a few hundred bytes.
   */
  seal(json: string): string;
  /** Stores the entry text; returns the error when the storage refused it. */
  land(text: string): Error | null;
  /** False once the tab has given the game away or the save must not be written. */
  canWrite(): boolean;
  /** Every landed or refused write, in order. */
  onResult(error: Error | null): void;
  /** How writes of a large entry are spaced; without it every step's write goes out at once. */
  spacing?: WriteSpacing | null;
}

export interface WriteSpacing {
  /** A monotonic clock, in ms. */
  now(): number;
  /** Runs `step` once, `ms` from now. */
  later(ms: number, step: () => void): void;
}

/** An entry longer than this (in characters) is written at most once per `SPACING_MS`. */
export const SPACED_ENTRY_CHARS = 64 * 1024;
export const SPACING_MS = 1000;

interface Step {
  seq: number;
  player: JsonText;
  boss: string;
}

export interface SaveQueue {
  /** Queues one step's save from the JSON of its two records. */
  push(playerJson: JsonText, bossJson: string): void;
  /** Lands the newest step now, synchronously; a write still in flight is then dropped. */
  flush(): void;
  /** Resolves once every queued step has landed (or was dropped). */
  settled(): Promise<void>;
}

/**
 * The entry's text is the JSON object of the two cipher texts (base64 needs no escaping): the
 * player's cipher text stands inside this frame.
 */
function entryFrame(bossCipher: string): Frame {
  return { before: `{"boss":"${bossCipher}","player":"`, after: '"}' };
}

export function createSaveQueue(deps: SaveQueueDeps): SaveQueue {
  let seq = 0;
  let landedSeq = 0;
  let waiting: Step | null = null;
  let inFlight: Step | null = null;
  let idle: (() => void)[] = [];
  let landing = false;
  // When the last entry landed and how long it was; whether a spaced write is on its timer.
  let lastLanded: { at: number; length: number } | null = null;
  let timerSet = false;
  // The boss changes rarely: its cipher text is kept for the JSON it was made from.
  let bossSealed: { json: string; cipher: string } | null = null;

  const bossCipherSync = (json: string): string => {
    if (bossSealed?.json !== json) bossSealed = { json, cipher: deps.seal(json) };
    return bossSealed.cipher;
  };

  const land = (step: Step, entry: string) => {
    if (step.seq <= landedSeq) return;
    landedSeq = step.seq;
    if (!deps.canWrite()) return;
    landing = true;
    try {
      if (deps.spacing) lastLanded = { at: deps.spacing.now(), length: entry.length };
      deps.onResult(deps.land(entry));
    } finally {
      landing = false;
    }
  };

  const landNow = (step: Step) => {
    if (step.seq > landedSeq) land(step, framed(deps.seal(joinJson(step.player)), entryFrame(bossCipherSync(step.boss))));
  };

  const wakeIdle = () => {
    if (inFlight || waiting) return;
    const done = idle;
    idle = [];
    for (const resolve of done) resolve();
  };

  /** How long the waiting step must still wait before it may be sealed and written. */
  const wait = (): number => {
    const { spacing } = deps;
    if (!spacing || !lastLanded || lastLanded.length <= SPACED_ENTRY_CHARS) return 0;
    return lastLanded.at + SPACING_MS - spacing.now();
  };

  // `due`: the spacing's timer has run, so the step goes now whatever the clock says.
  const run = (encrypt: AsyncEncrypt, due = false) => {
    const step = waiting;
    if (!step || inFlight || timerSet) return;
    const ms = due ? 0 : wait();
    if (ms > 0 && deps.spacing) {
      timerSet = true;
      deps.spacing.later(ms, () => {
        timerSet = false;
        if (waiting) run(encrypt, true);
        else wakeIdle();
      });
      return;
    }
    waiting = null;
    inFlight = step;
    // The whole entry comes back in one text, the boss's cipher text already in front.
    encrypt(step.player, entryFrame(bossCipherSync(step.boss)))
      .then(
        (entry) => land(step, entry),
        // A cipher that fails once never loses the step: it is sealed in script instead.
        () => landNow(step),
      )
      .finally(() => {
        inFlight = null;
        if (waiting) run(encrypt);
        else wakeIdle();
      });
  };

  return {
    push(playerJson, bossJson) {
      const step: Step = { seq: ++seq, player: playerJson, boss: bossJson };
      if (!deps.encrypt) {
        landNow(step);
        return;
      }
      waiting = step;
      run(deps.encrypt);
    },
    flush() {
      if (landing) return;
      const newest = waiting ?? inFlight;
      waiting = null;
      if (newest) landNow(newest);
      wakeIdle();
    },
    settled() {
      if (!inFlight && !waiting) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
  };
}

/**
 * The storage as everything but the queue sees it: any read or replacement of the save entry
 * first lands the queued steps, so an export holds the latest step and an import, a deletion
 * or a hand-over is never overwritten by a write that was still on its way.
 */
export function orderedStorage(inner: KeyValueStorage, flush: () => void): KeyValueStorage {
  return {
    getItem(key) {
      if (key === SAVE_ENTRY) flush();
      return inner.getItem(key);
    },
    setItem(key, value) {
      if (key === SAVE_ENTRY) flush();
      inner.setItem(key, value);
    },
    removeItem(key) {
      if (key === SAVE_ENTRY) flush();
      inner.removeItem(key);
    },
  };
}
