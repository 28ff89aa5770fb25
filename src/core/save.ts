import { decryption, encryption } from './cipher';
import { mergeBoss, mergePlayer, sanitizeJson, type Boss, type Player } from './records';
import { SAVE_ENTRY, UNREADABLE_ENTRY, type KeyValueStorage } from './storage';
import { fillPlayer, passesVersionGate, prepareLoadedPlayer } from './upgrade';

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
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || typeof parsed.boss !== 'string' || typeof parsed.player !== 'string') return null;
  try {
    const boss = decryption(parsed.boss);
    const player = decryption(parsed.player);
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

export type LoadResult =
  | { kind: 'none'; player: Player; boss: Boss }
  | { kind: 'loaded'; player: Player; boss: Boss }
  | { kind: 'unreadable'; player: Player; boss: Boss }
  /** The player record has no version: the entry stays as it is until its deletion is confirmed. */
  | { kind: 'incompatible'; player: Player; boss: Boss };

// The entry text as last loaded and as last written by this tab; a tab that hands the game
// over tells the other what it wrote after that one loaded.
let loadedText: string | null = null;
let writtenText: string | null = null;

export function lastLoadedText(): string | null {
  return loadedText;
}

export function lastWrittenText(): string | null {
  return writtenText;
}

/**
 * Loads the save entry. An entry that cannot be read never stops the game: it is moved to
 * its own backup entry and the game starts with new records. A readable one passes the
 * version gate, then the fill, the repairs and the upgrades before it enters play, so no
 * screen ever sees an older layout or text where a number belongs.
 */
export function loadSave(storage: KeyValueStorage, nowMs: number = Date.now()): LoadResult {
  let raw: string | null = null;
  try {
    raw = storage.getItem(SAVE_ENTRY);
  } catch {
    raw = null;
  }
  loadedText = raw;
  if (raw === null) return { kind: 'none', player: mergePlayer(null), boss: mergeBoss(null) };
  const decoded = decodeSaveText(raw);
  if (!decoded) return keepAside(storage, raw);
  try {
    if (!passesVersionGate(decoded.player)) {
      // Shown as it is behind the deletion dialog, but never repaired, upgraded or written.
      return { kind: 'incompatible', player: mergePlayer(decoded.player), boss: mergeBoss(decoded.boss) };
    }
    // The fill sees the record as saved: its defaults (defense 0, say) differ from a new
    // game's, which the merge would otherwise put in place of a missing field first.
    const asSaved = sanitizeJson(decoded.player) as Player;
    fillPlayer(asSaved);
    const player = prepareLoadedPlayer(mergePlayer(asSaved), { nowMs });
    return { kind: 'loaded', player, boss: mergeBoss(decoded.boss) };
  } catch {
    // A record shaped so oddly that the repairs fail is kept aside like an unreadable one.
    return keepAside(storage, raw);
  }
}

function keepAside(storage: KeyValueStorage, raw: string): LoadResult {
  try {
    storage.setItem(UNREADABLE_ENTRY, raw);
    storage.removeItem(SAVE_ENTRY);
  } catch {
    // Nothing more can be done; the entry stays where it is and is not overwritten
    // until the first successful write.
  }
  return { kind: 'unreadable', player: mergePlayer(null), boss: mergeBoss(null) };
}

/** Stores an entry text sealed by the write queue; returns the error when the store refused it. */
export function writeSaveText(storage: KeyValueStorage, text: string): Error | null {
  try {
    storage.setItem(SAVE_ENTRY, text);
    writtenText = text;
    return null;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}
