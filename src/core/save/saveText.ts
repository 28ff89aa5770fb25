import type { CopySummary } from '@/core/platform/copyStore';
import { cleanParsed, isRecord, type Boss, type Player } from '@/core/rules/records';
import { decryptedText, encryption } from './cipher';
import { entryText } from './entryFormat';
import { numberOrNull } from './upgrade';

// The save text: a JSON object with the members `boss` and `player`, each the cipher text of
// that record's JSON. This is the one reader of it: loading, the import check, the kept
// copies' summaries and the tests all read a save text here.

/** Deeper than any save the game writes (a bag item's starting stats sit at depth 4). */
export const MAX_RECORD_DEPTH = 16;

export type SaveTextProblem = 'notSave' | 'damaged' | 'tooDeep';

export type ReadSave =
  | { ok: true; player: Record<string, unknown>; boss: Record<string, unknown> }
  | { ok: false; problem: SaveTextProblem };

/** Whether a parsed value nests no deeper than `max` objects and arrays; walked without recursion. */
export function withinDepth(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop() as [unknown, number];
    if (next === null || typeof next !== 'object') continue;
    if (depth >= max) return false;
    for (const member of Object.values(next)) if (member !== null && typeof member === 'object') stack.push([member, depth + 1]);
  }
  return true;
}

/**
 * Reads a save text. `open` gives the JSON text behind a cipher text (the script cipher, or
 * texts the browser decrypted ahead); both records come out sanitized and no deeper than any
 * save the game writes, so nothing that walks them later can overflow the stack.
 */
export function readSaveText(text: string, open: (cipherText: string) => string = decryptedText): ReadSave {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: text.trimStart().startsWith('{') ? 'damaged' : 'notSave' };
  }
  if (!isRecord(parsed) || typeof parsed.boss !== 'string' || typeof parsed.player !== 'string') return { ok: false, problem: 'notSave' };
  const records: Record<string, unknown>[] = [];
  for (const cipherText of [parsed.boss, parsed.player]) {
    let json: string;
    let value: unknown;
    try {
      json = open(cipherText);
      value = JSON.parse(json);
    } catch {
      return { ok: false, problem: 'damaged' };
    }
    if (!isRecord(value)) return { ok: false, problem: 'damaged' };
    if (!withinDepth(value, MAX_RECORD_DEPTH)) return { ok: false, problem: 'tooDeep' };
    records.push(cleanParsed(json, value) as Record<string, unknown>);
  }
  const [boss, player] = records;
  return { ok: true, player, boss };
}

export function encodeSave(player: Player, boss: Boss): string {
  return entryText(encryption(boss), encryption(player));
}

/** Realm and rebirths of a save text, for the list of kept copies; null when it cannot be read. */
export function summarizeSaveText(text: string): CopySummary | null {
  const read = readSaveText(text);
  if (!read.ok) return null;
  return {
    level: numberOrNull(read.player.level) ?? 0,
    reincarnation: numberOrNull(read.player.reincarnation) ?? 0,
  };
}
