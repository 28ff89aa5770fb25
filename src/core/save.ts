import { decryption, encryption } from './cipher';
import { mergeBoss, mergePlayer, type Boss, type Player } from './records';
import { SAVE_ENTRY, UNREADABLE_ENTRY, type KeyValueStorage } from './storage';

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
  return JSON.stringify(entry);
}

export type LoadResult =
  | { kind: 'none'; player: Player; boss: Boss }
  | { kind: 'loaded'; player: Player; boss: Boss }
  | { kind: 'unreadable'; player: Player; boss: Boss };

/**
 * Loads the save entry. An entry that cannot be read never stops the game: it is moved to
 * its own backup entry and the game starts with new records.
 */
export function loadSave(storage: KeyValueStorage): LoadResult {
  let raw: string | null = null;
  try {
    raw = storage.getItem(SAVE_ENTRY);
  } catch {
    raw = null;
  }
  if (raw === null) return { kind: 'none', player: mergePlayer(null), boss: mergeBoss(null) };
  const decoded = decodeSaveText(raw);
  if (!decoded) {
    try {
      storage.setItem(UNREADABLE_ENTRY, raw);
      storage.removeItem(SAVE_ENTRY);
    } catch {
      // Nothing more can be done; the entry stays where it is and is not overwritten
      // until the first successful write.
    }
    return { kind: 'unreadable', player: mergePlayer(null), boss: mergeBoss(null) };
  }
  return { kind: 'loaded', player: mergePlayer(decoded.player), boss: mergeBoss(decoded.boss) };
}

/** Writes both records; returns the error when the store refused it. */
export function writeSave(storage: KeyValueStorage, player: Player, boss: Boss): Error | null {
  try {
    storage.setItem(SAVE_ENTRY, encodeSave(player, boss));
    return null;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}
