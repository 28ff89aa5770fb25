import type { JsonText, ListText } from './cipher';

// The JSON text of a record whose long lists (the bag, the pets) rarely change between two
// steps, without writing every element out again on every step. Each element's text is kept
// with a copy of the element it came from; an element whose fields all still equal that copy
// (same keys in the same order, same values) takes its kept text, any other is written anew.
// Joined, the pieces are always exactly `JSON.stringify(record)`: whatever the check cannot vouch for
// (a Date, a class, a function, a `toJSON`) is written anew every time.

// A copy is flat: the objects and arrays of an element in the order a walk meets them, each as
// its keys in order (an array as its length), and every member value in that same order, a
// nested object or array standing as NESTED. One walk checks an element against it.
const NESTED = Symbol('nested');

interface Copy {
  shapes: (string[] | number)[];
  values: unknown[];
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Null for what the check cannot vouch for: anything but plain objects, arrays and JSON's primitives. */
function copyOf(element: object): Copy | null {
  const copy: Copy = { shapes: [], values: [] };
  const add = (member: unknown): boolean => {
    if (member !== null && typeof member === 'object') {
      copy.values.push(NESTED);
      return walk(member);
    }
    if (typeof member !== 'string' && typeof member !== 'number' && typeof member !== 'boolean' && member !== null && member !== undefined) return false;
    copy.values.push(member);
    return true;
  };
  const walk = (value: object): boolean => {
    if (Array.isArray(value)) {
      copy.shapes.push(value.length);
      for (const member of value as unknown[]) if (!add(member)) return false;
      return true;
    }
    if (!isPlainObject(value)) return false;
    const keys: string[] = [];
    copy.shapes.push(keys);
    for (const key in value) {
      keys.push(key);
      if (!add(value[key])) return false;
    }
    return true;
  };
  return walk(element) ? copy : null;
}

// Where a check has got to in a copy's shapes and values.
interface Cursor {
  shape: number;
  at: number;
}

function sameMember(member: unknown, copy: Copy, cursor: Cursor): boolean {
  const was = copy.values[cursor.at++];
  if (member !== null && typeof member === 'object') return was === NESTED && sameValue(member, copy, cursor);
  // NaN stays NaN: both are written as null.
  return member === was || (member !== member && was !== was);
}

function sameValue(value: object, copy: Copy, cursor: Cursor): boolean {
  const keys = copy.shapes[cursor.shape++];
  if (typeof keys === 'number') {
    if (!Array.isArray(value) || value.length !== keys) return false;
    for (let i = 0; i < keys; i++) if (!sameMember(value[i], copy, cursor)) return false;
    return true;
  }
  if (keys === undefined || Array.isArray(value) || !isPlainObject(value)) return false;
  let i = 0;
  for (const key in value) {
    if (key !== keys[i++] || !sameMember(value[key], copy, cursor)) return false;
  }
  return i === keys.length;
}

/** Whether `element` still is, key for key and value for value, what its copy was taken from. */
function unchanged(element: object, copy: Copy): boolean {
  const cursor: Cursor = { shape: 0, at: 0 };
  return sameValue(element, copy, cursor) && cursor.shape === copy.shapes.length;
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
