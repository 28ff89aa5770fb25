import { decryptedText, decryption, encryption, type Sealer } from './cipher';
import type { CopyReason, CopySummary, KeepResult } from './keptCopies';
import type { Platform } from '../platform/ports';
import type { RandomSource } from '../rules/random';
import { mergeBoss, mergePlayer, parseRecordJson, type Boss, type Player } from '../rules/records';
import { readEntry, writeEntry, type StorageError, type WriteOptions } from './saveEntry';
import { LEGACY_COPY_ENTRIES, type KeyValueStorage } from './storage';
import { fillPlayer, isCurrentVersion, isKnownVersion, numberOrNull, passesVersionGate, prepareLoadedPlayer, readVersion } from './upgrade';

// The save module: reading and writing the entry (through saveEntry's one reader and one
// writer), the cipher form of the two records, and what loading makes of any text it finds.

export interface SaveObject {
  boss: string;
  player: string;
}

export interface DecodedSave {
  boss: Record<string, unknown>;
  player: Record<string, unknown>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a save text: the JSON object of two cipher texts, each decrypting to a record. */
export function decodeSaveText(text: string): DecodedSave | null {
  return decodeWith(text, decryption, JSON.parse);
}

/**
 * As `decodeSaveText`, with both records already sanitized (`sanitizeJson`): what loading
 * reads. The game's sealer holds the entry's texts when start-up decrypted them ahead.
 */
function decodeSanitized(text: string, sealer: Sealer | undefined): DecodedSave | null {
  const decrypt = sealer ? sealer.decryptedText : decryptedText;
  return decodeWith(text, (cipherText) => parseRecordJson(decrypt(cipherText)), (entry) => parseEntry(entry, sealer));
}

/** The cipher texts of an entry text, for `decryptAhead`; the sealer keeps the parsed text for loading it. */
export function cipherTextsAhead(text: string | null, sealer: Sealer): string[] {
  sealer.entryAhead = null;
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  sealer.entryAhead = { text, parsed };
  if (!isPlainObject(parsed)) return [];
  return [parsed.boss, parsed.player].filter((member): member is string => typeof member === 'string');
}

function parseEntry(text: string, sealer: Sealer | undefined): unknown {
  const ahead = sealer?.entryAhead;
  if (sealer) sealer.entryAhead = null;
  return ahead && ahead.text === text ? ahead.parsed : JSON.parse(text);
}

function decodeWith(text: string, read: (cipherText: string) => unknown, parse: (text: string) => unknown): DecodedSave | null {
  let parsed: unknown;
  try {
    parsed = parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || typeof parsed.boss !== 'string' || typeof parsed.player !== 'string') return null;
  try {
    const boss = read(parsed.boss);
    const player = read(parsed.player);
    if (!isPlainObject(boss) || !isPlainObject(player)) return null;
    return { boss, player };
  } catch {
    return null;
  }
}

export function encodeSave(player: Player, boss: Boss): string {
  const entry: SaveObject = { boss: encryption(boss), player: encryption(player) };
  // Base64 holds no character that JSON escapes, so the entry is written out directly: the
  // same bytes JSON.stringify gives, without scanning a late-game save's megabyte once more.
  return `{"boss":"${entry.boss}","player":"${entry.player}"}`;
}

/** Realm and rebirths of a save text, for the list of kept copies; null when it cannot be read. */
export function summarizeSaveText(text: string): CopySummary | null {
  const decoded = decodeSaveText(text);
  if (!decoded) return null;
  return {
    level: numberOrNull(decoded.player.level) ?? 0,
    reincarnation: numberOrNull(decoded.player.reincarnation) ?? 0,
  };
}

export type LoadResult =
  | { kind: 'none'; player: Player; boss: Boss }
  /** `checked`: the record is in the current layout and went through the home screen's checks. */
  | { kind: 'loaded'; player: Player; boss: Boss; checked: boolean }
  /** The text could not be read: a new game starts, but the entry stays until the text is kept. */
  | { kind: 'unreadable'; player: Player; boss: Boss; text: string }
  /** The player record has no version: the entry stays as it is until its deletion is confirmed. */
  | { kind: 'incompatible'; player: Player; boss: Boss; text: string }
  /** A version this game does not know: not played, not rewritten; export or deletion offered. */
  | { kind: 'unknownVersion'; player: Player; boss: Boss; text: string; version: number };

export type LoadKind = LoadResult['kind'];

/**
 * The entry text as last loaded and as last written by this tab; a tab that hands the game
 * over tells the other what it wrote after that one loaded.
 */
export interface EntryTexts {
  loaded: string | null;
  written: string | null;
}

/** The entry texts of the game running on this platform (they are made with it). */
export function entryTextsOf(platform: Platform): EntryTexts {
  return platform.entryTexts;
}

const fresh = () => ({ player: mergePlayer(null), boss: mergeBoss(null) });

/**
 * Loads the save entry. Nothing here writes: a text that cannot be read, has no version or
 * one this game does not know stays in the entry exactly as it is, and the caller decides
 * (after keeping a copy, or after the player chose). A readable one passes the migrations
 * before it enters play, so no screen ever sees an older layout or text where a number belongs.
 */
export function loadSave(
  storage: KeyValueStorage,
  nowMs: number,
  options: { texts?: EntryTexts; random: RandomSource; sealer?: Sealer },
): LoadResult {
  const { texts, random, sealer } = options;
  const raw = readEntry(storage);
  if (texts) {
    texts.loaded = raw;
    texts.written = null;
  }
  if (raw === null) return { kind: 'none', ...fresh() };
  // Both records come out of the text sanitized once; the merges below take them as they are.
  const decoded = decodeSanitized(raw, sealer);
  if (!decoded) return { kind: 'unreadable', ...fresh(), text: raw };
  try {
    const boss = mergeBoss(decoded.boss, 'sanitized');
    if (!passesVersionGate(decoded.player)) {
      return { kind: 'incompatible', player: mergePlayer(decoded.player, 'sanitized'), boss, text: raw };
    }
    const version = readVersion(decoded.player.version);
    if (!isKnownVersion(version)) {
      return { kind: 'unknownVersion', player: mergePlayer(decoded.player, 'sanitized'), boss, text: raw, version };
    }
    // The fill sees the record as saved: its defaults (defense 0, say) differ from a new
    // game's, which the merge would otherwise put in place of a missing field first.
    const asSaved = decoded.player as unknown as Player;
    fillPlayer(asSaved);
    const player = prepareLoadedPlayer(mergePlayer(asSaved, 'sanitized'), { nowMs, random });
    // The fill, repairs and ids leave a record they ran on as it is, so the home screen need not
    // run them again on it. Not so after an upgrade: taking worn things off may leave a 0 that
    // the fill replaces.
    return { kind: 'loaded', player, boss, checked: isCurrentVersion(version) };
  } catch {
    // A record shaped so oddly that the repairs fail is treated like an unreadable one.
    return { kind: 'unreadable', ...fresh(), text: raw };
  }
}

/** Puts a whole save text (or nothing) in place of the entry: import, deletion, restore, hand-over. */
export function putSaveText(storage: KeyValueStorage, text: string | null, options?: WriteOptions, texts?: EntryTexts): StorageError | null {
  const error = writeEntry(storage, text, options);
  if (!error && texts) texts.written = text;
  return error;
}


/**
 * Texts that earlier versions kept aside in localStorage move into the kept copies; each
 * entry is freed only once its copy was read back.
 */
export async function moveLegacyCopies(storage: KeyValueStorage, keep: (text: string, reason: CopyReason) => Promise<KeepResult>): Promise<void> {
  for (const { key, reason } of LEGACY_COPY_ENTRIES) {
    let text: string | null;
    try {
      text = storage.getItem(key);
    } catch {
      return;
    }
    if (text === null || !(await keep(text, reason)).ok) continue;
    try {
      storage.removeItem(key);
    } catch {
      // It stays where it was; nothing is lost.
    }
  }
}
