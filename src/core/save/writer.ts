import { encryptText, sealedBase64, sealedMatches } from './cipher';
import { ENTRY_HEAD, ENTRY_MIDDLE, ENTRY_TAIL, entryText } from './entryFormat';

// The save's writer: a dirty flag, a timer and a flush. A step that changes a record marks the
// save dirty. A small entry (the first hours of play) is sealed and written inside that step,
// so the save is never more than one step behind. A larger one is written at most once a
// second, its JSON taken when it is written and sealed off the main thread where the platform
// can; the newest state wins, one write in flight at a time. `flush` writes the newest state at
// once, in script: whatever must find the entry current (leaving the page, export, import,
// deletion, the hand-over, a restart) calls it first. A crash loses at most that second.

/** An entry longer than this (in characters) is written at most once per `SPACING_MS`. */
export const SPACED_ABOVE = 64 * 1024;
export const SPACING_MS = 1000;
/** A sealer that has not answered this long after it was asked is given up. */
export const SEAL_TIMEOUT_MS = 2000;
/** Seals the two records' JSON off the main thread; resolves to the entry text (checked before it lands). */
export type AsyncSeal = (playerJson: string, bossJson: string) => Promise<unknown>;

/** Runs `step` once, `ms` from now; the returned function cancels it. */
export type Later = (ms: number, step: () => void) => () => void;

export interface WriterDeps {
  /** The records as they are now. */
  records(): { player: unknown; boss: unknown };
  /** Stores an entry text; returns the error when the storage refused it. */
  land(text: string): Error | null;
  /**
   * Asked before every write lands: false once the tab gave the game away or the entry is held.
   * `handOver`: the tab's last write, made as it gives the game away (no claim is asked for).
   */
  canWrite(handOver: boolean): boolean;
  /** Every landed or refused write, in order. */
  onResult(error: Error | null): void;
  /** Null seals in script, on the main thread. */
  seal: AsyncSeal | null;
  /** A monotonic clock in ms. */
  now(): number;
  later: Later;
  /** How long the entry in storage is now (the loaded text), which decides how the first write goes. */
  startLength: number;
  spacedAbove?: number;
}

export interface Writer {
  /** The records changed. */
  changed(): void;
  /** Writes the newest state now, in script. `handOver`: also when the tab may no longer write (its last step, handed to the tab that takes over). */
  flush(handOver?: boolean): void;
  /** Resolves once nothing is left to write. */
  settled(): Promise<void>;
  /** Drops whatever is still to be written: the records it would write are being replaced. */
  discard(): void;
}

/** Whether a sealer's answer is the entry text of these two JSON texts (see `sealedMatches`). */
export function entryMatches(entry: unknown, playerJson: string, bossJson: string, turn: number): boolean {
  if (typeof entry !== 'string' || !entry.startsWith(ENTRY_HEAD) || !entry.endsWith(ENTRY_TAIL)) return false;
  const middle = entry.indexOf(ENTRY_MIDDLE, ENTRY_HEAD.length);
  return (
    middle > 0 &&
    sealedMatches(bossJson, sealedBase64(entry, ENTRY_HEAD.length, middle), turn) &&
    sealedMatches(playerJson, sealedBase64(entry, middle + ENTRY_MIDDLE.length, entry.length - ENTRY_TAIL.length), turn)
  );
}

export function createWriter(deps: WriterDeps): Writer {
  const spacedAbove = deps.spacedAbove ?? SPACED_ABOVE;
  let seal = deps.seal;
  // Every change has a number; the newest that landed (or was refused), and whether one is waiting.
  let changes = 0;
  let landed = 0;
  let dirty = false;
  let inFlight = false;
  let cancelTimer: (() => void) | null = null;
  let lastLength = deps.startLength;
  let lastAt = deps.now();
  let idle: (() => void)[] = [];

  const wake = () => {
    if (dirty || inFlight || cancelTimer) return;
    const waiting = idle;
    idle = [];
    for (const resolve of waiting) resolve();
  };

  const landAt = (change: number, text: string, handOver = false) => {
    if (change <= landed) return;
    if (!deps.canWrite(handOver)) {
      // Refused for good (the tab gave the game away, or the entry is held): no flush takes it
      // up later. A hand-over asked for meanwhile has already landed this state.
      landed = Math.max(landed, change);
      return;
    }
    landed = change;
    lastLength = text.length;
    lastAt = deps.now();
    deps.onResult(deps.land(text));
  };

  const sealedInScript = (playerJson: string, bossJson: string) => entryText(encryptText(bossJson), encryptText(playerJson));

  const current = () => {
    const { player, boss } = deps.records();
    return { playerJson: JSON.stringify(player), bossJson: JSON.stringify(boss) };
  };

  const schedule = () => {
    if (cancelTimer || inFlight) return;
    cancelTimer = deps.later(Math.max(0, lastAt + SPACING_MS - deps.now()), () => {
      cancelTimer = null;
      write();
    });
  };

  // A spaced write: the JSON of the state now, sealed off the main thread where it can be.
  const write = () => {
    if (!dirty || inFlight) return wake();
    const change = changes;
    const { playerJson, bossJson } = current();
    dirty = false;
    const async = seal;
    if (!async) {
      landAt(change, sealedInScript(playerJson, bossJson));
      return wake();
    }
    inFlight = true;
    let answered = false;
    const done = (sealed: string | null) => {
      if (answered) return;
      answered = true;
      cancelWait();
      if (sealed === null) seal = null;
      // Whatever the sealer did, this step's state lands (sealed in script when it failed),
      // unless a flush has landed a newer one meanwhile.
      if (change > landed) landAt(change, sealed ?? sealedInScript(playerJson, bossJson));
      inFlight = false;
      if (dirty) schedule();
      else wake();
    };
    const cancelWait = deps.later(SEAL_TIMEOUT_MS, () => done(null));
    async(playerJson, bossJson).then(
      (entry) => done(entryMatches(entry, playerJson, bossJson, change) ? (entry as string) : null),
      () => done(null),
    );
  };

  return {
    changed() {
      changes += 1;
      dirty = true;
      if (lastLength <= spacedAbove) {
        const { playerJson, bossJson } = current();
        dirty = false;
        landAt(changes, sealedInScript(playerJson, bossJson));
        return;
      }
      schedule();
    },
    flush(handOver = false) {
      cancelTimer?.();
      cancelTimer = null;
      dirty = false;
      if (changes > landed) {
        const { playerJson, bossJson } = current();
        landAt(changes, sealedInScript(playerJson, bossJson), handOver);
      }
      wake();
    },
    settled() {
      if (!dirty && !inFlight && !cancelTimer) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
    discard() {
      cancelTimer?.();
      cancelTimer = null;
      dirty = false;
      landed = changes;
      wake();
    },
  };
}
