import { reactive, toRaw } from 'vue';
import type { CopyReason } from '@/core/platform/copyStore';
import type { Platform } from '@/core/platform/ports';
import { mergeBoss, mergePlayer, type Boss, type Player } from '@/core/rules/records';
import { browserOpen, decryptedText } from './cipher';
import { keepCopy, type KeepResult } from './keptCopies';
import { encodeSave, readSaveText, summarizeSaveText } from './saveText';
import { LEGACY_COPY_ENTRIES, readEntry, writeEntry, type StorageError, type WriteOptions } from './storage';
import { fillPlayer, isKnownVersion, passesVersionGate, prepareLoadedPlayer, readVersion } from './upgrade';
import { createWriter, type AsyncSeal, type Later } from './writer';

// The save module: what the game asks of its one save entry. Made once at start-up with the
// platform; the store hands it the records it loads and every change of them.

export type LoadKind = 'none' | 'loaded' | 'unreadable' | 'incompatible' | 'unknownVersion';

/** What loading found, what the entry holds back, and how writing goes; the banner and the gates read it. */
export interface SaveStatus {
  loadKind: LoadKind;
  /**
   * The entry holds a text that must not be overwritten yet: one that could not be read (until
   * its copy is kept) or one of no or an unknown version (until the player deletes it).
   */
  heldText: string | null;
  /** The version of a save this game does not know. */
  unknownVersion: number | null;
  /** Why the unreadable text could not be kept; the game then plays from memory only. */
  memoryOnly: string | null;
  /** What the last write's failure told the player; null once a write succeeds. */
  writeError: string | null;
  /** Set when another tab holds the game: this tab writes nothing. */
  suspended: boolean;
}

export interface Records {
  player: Player;
  boss: Boss;
}

export interface Save {
  readonly status: SaveStatus;
  /** Decrypts the entry off the main thread ahead of `load` (a late game's save is megabytes). */
  openAhead(): Promise<void>;
  /** Reads the records from the entry; writes nothing. */
  load(): Records;
  /** The records changed (or were replaced): they are written now, or within the second for a large save. */
  changed(records: Records): void;
  /** Writes the newest state now. */
  flush(): void;
  /** Resolves once nothing is left to write. */
  settled(): Promise<void>;
  /** The entry as stored, current. */
  readEntry(): string | null;
  /** Puts a whole save text (or nothing) in place of the entry: import, deletion, restore. */
  replaceEntry(text: string | null, options?: WriteOptions): StorageError | null;
  /** The records in memory as a save text. */
  memoryText(): string;
  /** The player record in play, as plain data. */
  player(): Player;
  keepCopy(text: string, reason: CopyReason): Promise<KeepResult>;
  /** For an entry that could not be read: keeps it as a copy; only then may the new game be written over it. */
  keepUnreadable(): Promise<KeepResult | null>;
  /** Texts that earlier versions kept aside in localStorage move into the kept copies. */
  moveLegacyCopies(): Promise<void>;
  /** Asked before every write whether this tab may write (the tab claim). */
  setWriteGuard(guard: () => boolean): void;
  /** Lands the newest state as this tab's last write, then writes nothing more. */
  handOver(): void;
  /** The tab holds the game again. */
  resume(): void;
  /** The entry text as this tab last loaded it and last wrote it (the hand-over tells other tabs' saves from its own). */
  lastLoaded(): string | null;
  lastWritten(): string | null;
}

export interface SaveOptions {
  /** Seals a large save off the main thread; without it a large save is sealed in script, once a second. */
  seal?: AsyncSeal | null;
  /** Timers of the writer; `setTimeout` by default. */
  later?: Later;
  /** Entries up to this many characters are written inside their step (a simulation writes every step so). */
  spacedAbove?: number;
}

const laterByTimeout: Later = (ms, step) => {
  const handle = setTimeout(step, ms);
  return () => clearTimeout(handle);
};

const fresh = (): Records => ({ player: mergePlayer(null), boss: mergeBoss(null) });

type Loaded = Records & Pick<SaveStatus, 'loadKind' | 'heldText' | 'unknownVersion'>;

/**
 * What loading makes of an entry text. Nothing here writes: a text that cannot be read, has no
 * version or one this game does not know is held as it is, and the caller decides (after
 * keeping a copy, or after the player chose). A readable one passes the migrations before it
 * enters play, so no screen ever sees an older layout or text where a number belongs.
 */
export function loadText(raw: string | null, deps: Pick<Platform, 'clock' | 'random'>, open?: (cipherText: string) => string): Loaded {
  const none = { heldText: null, unknownVersion: null };
  if (raw === null) return { loadKind: 'none', ...none, ...fresh() };
  const read = readSaveText(raw, open);
  const unreadable = (): Loaded => ({ loadKind: 'unreadable', heldText: raw, unknownVersion: null, ...fresh() });
  if (!read.ok) return unreadable();
  try {
    const boss = mergeBoss(read.boss, 'sanitized');
    if (!passesVersionGate(read.player)) {
      return { loadKind: 'incompatible', heldText: raw, unknownVersion: null, player: mergePlayer(read.player, 'sanitized'), boss };
    }
    const version = readVersion(read.player.version);
    if (!isKnownVersion(version)) {
      return { loadKind: 'unknownVersion', heldText: raw, unknownVersion: version, player: mergePlayer(read.player, 'sanitized'), boss };
    }
    // The fill sees the record as saved: its defaults (defense 0, say) differ from a new
    // game's, which the merge would otherwise put in place of a missing field first.
    const asSaved = read.player as unknown as Player;
    fillPlayer(asSaved);
    const player = prepareLoadedPlayer(mergePlayer(asSaved, 'sanitized'), { nowMs: deps.clock.nowMs(), random: deps.random });
    return { loadKind: 'loaded', ...none, player, boss };
  } catch {
    // A record shaped so oddly that the repairs fail is treated like an unreadable one.
    return unreadable();
  }
}

export function createSave(platform: Platform, options: SaveOptions = {}): Save {
  const status: SaveStatus = reactive({ loadKind: 'none', heldText: null, unknownVersion: null, memoryOnly: null, writeError: null, suspended: false });
  let records: Records = fresh();
  let guard: () => boolean = () => true;
  let loadedText: string | null = null;
  let writtenText: string | null = null;
  let opened: { text: string; plain: Map<string, string> } | null = null;
  let persistenceAsked = false;

  const land = (text: string | null, writeOptions?: WriteOptions): StorageError | null => {
    const error = writeEntry(platform.storage, text, writeOptions);
    if (!error) writtenText = text;
    return error;
  };

  const hasProgress = (player: Player) => player.level > 0 || player.reincarnation > 0 || player.inventory.length > 0 || player.pets.length > 0;

  const newWriter = (startLength: number) =>
    createWriter({
      records: () => records,
      land: (text) => land(text),
      canWrite: (handOver) => status.heldText === null && !status.suspended && (handOver || guard()),
      onResult: (error) => {
        status.writeError = error?.message ?? null;
        if (!error && !persistenceAsked && hasProgress(records.player)) {
          // Storage the browser may evict under pressure (or after weeks away) is asked to stay.
          persistenceAsked = true;
          void platform.persistence.persist().catch(() => false);
        }
      },
      seal: options.seal ?? null,
      now: () => platform.clock.monotonicMs(),
      later: options.later ?? laterByTimeout,
      startLength,
      spacedAbove: options.spacedAbove,
    });
  let writer = newWriter(0);

  const keep = (text: string, reason: CopyReason) =>
    keepCopy(text, reason, { copies: platform.copies, nowMs: () => platform.clock.nowMs(), summarize: summarizeSaveText });

  const save: Save = {
    status,
    async openAhead() {
      const text = readEntry(platform.storage);
      opened = null;
      if (text === null) return;
      let members: unknown[] = [];
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object') members = [(parsed as Record<string, unknown>).boss, (parsed as Record<string, unknown>).player];
      } catch {
        return;
      }
      opened = { text, plain: await browserOpen(members.filter((member): member is string => typeof member === 'string')) };
    },
    load() {
      // The records in memory are dropped, and so is what was still to be written of them: the
      // entry is read as it stands (an import, or the state another tab handed over).
      writer.discard();
      const raw = readEntry(platform.storage);
      const ahead = opened?.text === raw ? opened.plain : null;
      opened = null;
      const loaded = loadText(raw, platform, ahead ? (cipherText) => ahead.get(cipherText) ?? decryptedText(cipherText) : undefined);
      loadedText = raw;
      writtenText = null;
      Object.assign(status, { loadKind: loaded.loadKind, heldText: loaded.heldText, unknownVersion: loaded.unknownVersion, memoryOnly: null });
      records = { player: loaded.player, boss: loaded.boss };
      writer = newWriter(raw?.length ?? 0);
      return records;
    },
    changed(next) {
      records = { player: toRaw(next.player), boss: toRaw(next.boss) };
      writer.changed();
    },
    flush: () => writer.flush(),
    settled: () => writer.settled(),
    readEntry() {
      writer.flush();
      return readEntry(platform.storage);
    },
    replaceEntry(text, writeOptions) {
      writer.flush();
      return land(text, writeOptions);
    },
    memoryText: () => encodeSave(records.player, records.boss),
    player: () => records.player,
    keepCopy: keep,
    async keepUnreadable() {
      const text = status.heldText;
      if (status.loadKind !== 'unreadable' || text === null) return null;
      const kept = await keep(text, 'unreadable');
      // A restart may have loaded something else in the meantime.
      if (status.heldText !== text) return kept;
      if (kept.ok) {
        status.heldText = null;
        writer.changed();
      } else {
        status.memoryOnly = kept.reason;
      }
      return kept;
    },
    async moveLegacyCopies() {
      for (const { key, reason } of LEGACY_COPY_ENTRIES) {
        let text: string | null;
        try {
          text = platform.storage.getItem(key);
        } catch {
          return;
        }
        if (text === null || !(await keep(text, reason)).ok) continue;
        try {
          platform.storage.removeItem(key);
        } catch {
          // It stays where it was; nothing is lost.
        }
      }
    },
    setWriteGuard(next) {
      guard = next;
    },
    handOver() {
      if (status.suspended) return;
      writer.flush(true);
      status.suspended = true;
    },
    resume() {
      status.suspended = false;
    },
    lastLoaded: () => loadedText,
    lastWritten: () => writtenText,
  };
  return save;
}
