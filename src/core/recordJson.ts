import type { JsonText, ListText } from './cipher';

// The JSON text of a record whose long lists (the bag, the pets) rarely change between two
// steps, without writing every element out again on every step. Each element's text is kept
// with a copy of the element it came from; an element whose fields all still equal that copy
// (same keys in the same order, same values) takes its kept text, any other is written anew.
// Joined, the pieces are always exactly `JSON.stringify(record)`: whatever the check cannot vouch for
// (a Date, a class, a function, a `toJSON`) is written anew every time.

// A copy keeps, per key in order (per index for an array, whose `keys` are null), either the
// primitive value or, in `nested`, the copy of the plain object or array found there.
interface Copy {
  keys: string[] | null;
  values: unknown[];
  nested: (Copy | null)[];
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Null for what the check cannot vouch for: anything but plain objects, arrays and JSON's primitives. */
function copyOf(value: object): Copy | null {
  const isArray = Array.isArray(value);
  if (!isArray && !isPlainObject(value)) return null;
  const copy: Copy = { keys: isArray ? null : [], values: [], nested: [] };
  const members: [string | null, unknown][] = isArray ? (value as unknown[]).map((member) => [null, member]) : [];
  if (!isArray) for (const key in value) members.push([key, (value as Record<string, unknown>)[key]]);
  for (const [key, member] of members) {
    let inner: Copy | null = null;
    if (member !== null && typeof member === 'object') {
      inner = copyOf(member);
      if (!inner) return null;
    } else if (typeof member !== 'string' && typeof member !== 'number' && typeof member !== 'boolean' && member !== null && member !== undefined) {
      return null;
    }
    if (key !== null) copy.keys?.push(key);
    copy.values.push(inner ? undefined : member);
    copy.nested.push(inner);
  }
  return copy;
}

function unchanged(value: object, copy: Copy): boolean {
  const { keys, values, nested } = copy;
  let i = 0;
  if (keys === null) {
    if (!Array.isArray(value) || value.length !== values.length) return false;
    for (; i < value.length; i++) {
      const member: unknown = value[i];
      const inner = nested[i];
      if (inner === null) {
        const was = values[i];
        // NaN stays NaN: both are written as null.
        if ((member !== null && typeof member === 'object') || (member !== was && (member === member || was === was))) return false;
      } else if (member === null || typeof member !== 'object' || !unchanged(member, inner)) return false;
    }
    return true;
  }
  if (Array.isArray(value) || !isPlainObject(value)) return false;
  for (const key in value) {
    if (key !== keys[i]) return false;
    const member = value[key];
    const inner = nested[i];
    if (inner === null) {
      const was = values[i];
      if ((member !== null && typeof member === 'object') || (member !== was && (member === member || was === was))) return false;
    } else if (member === null || typeof member !== 'object' || !unchanged(member, inner)) return false;
    i++;
  }
  return i === keys.length;
}

interface Kept {
  copy: Copy;
  json: string;
  id: number;
}

export type RecordJson = (record: object) => JsonText;

/**
 * `JSON.stringify` for records whose members named in `lists` are long, slowly changing lists:
 * the text comes in pieces, each such list as its elements' texts with their numbers.
 */
export function recordJson(lists: readonly string[]): RecordJson {
  const kept = new WeakMap<object, Kept>();
  const listKeys = new Set(lists);
  // Every kept text gets a number of its own, by which a sealing worker may keep it too.
  let lastId = 0;
  let hit = false;

  /** The element's text and its number (0: not kept, the text goes along every time). */
  const elementJson = (element: unknown): [string, number] => {
    hit = false;
    if (element === null || typeof element !== 'object') return [JSON.stringify(element) ?? 'null', 0];
    const known = kept.get(element);
    if (known && unchanged(element, known.copy)) {
      hit = true;
      return [known.json, known.id];
    }
    const json = JSON.stringify(element) ?? 'null';
    const copy = copyOf(element);
    if (!copy) {
      kept.delete(element);
      return [json, 0];
    }
    const id = ++lastId;
    kept.set(element, { copy, json, id });
    return [json, id];
  };

  const hasToJson = (value: unknown) =>
    value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function';

  return (record) => {
    // A `toJSON` anywhere is called with its member's key, which only the whole-record path passes.
    if (Array.isArray(record) || !isPlainObject(record) || hasToJson(record) || 'toJSON' in Object.prototype) return JSON.stringify(record);
    const pieces: (string | ListText)[] = ['{'];
    let first = true;
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (hasToJson(value)) return JSON.stringify(record);
      let json: string | ListText | undefined;
      if (listKeys.has(key) && Array.isArray(value)) {
        const texts: string[] = [];
        const ids: number[] = [];
        for (let i = 0; i < value.length; i++) {
          const element: unknown = value[i];
          const [text, id] = elementJson(element);
          // A kept element was checked when it was copied; any other is checked here.
          if (!hit && hasToJson(element)) return JSON.stringify(record);
          texts.push(text);
          ids.push(id);
        }
        json = { list: key, texts, ids };
      } else {
        json = JSON.stringify(value);
      }
      if (json === undefined) continue;
      pieces.push(`${first ? '' : ','}${JSON.stringify(key)}:`, json);
      first = false;
    }
    pieces.push('}');
    return { pieces };
  };
}
