import type { JsonText, ListText } from './cipher';

// The JSON text of a record whose long lists (the bag, the pets) rarely change between two
// steps, without writing every element out again on every step. Each element's text is kept
// with a copy of the element it came from; an element whose fields all still equal that copy
// (same keys in the same order, same values) takes its kept text, any other is written anew.
// Joined, the pieces are always exactly `JSON.stringify(record)`: whatever the check cannot vouch for
// (a Date, a class, a function, a `toJSON`) is written anew every time.

// A copy is flat: the objects and arrays of an element in the order a walk meets them, each as
// its keys in order (an array as its length), and every member value in that same order, a
// nested object or array standing as NESTED and a number as NUMBER, the numbers themselves in
// a list of their own (which holds them unboxed, side by side). One walk checks an element
// against it.
const NESTED = Symbol('nested');
const NUMBER = Symbol('number');

interface Copy {
  shapes: (string[] | number)[];
  values: unknown[];
  numbers: number[];
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Null for what the check cannot vouch for: anything but plain objects, arrays and JSON's primitives. */
function copyOf(element: object): Copy | null {
  const copy: Copy = { shapes: [], values: [], numbers: [] };
  const add = (member: unknown): boolean => {
    if (typeof member === 'number') {
      copy.values.push(NUMBER);
      copy.numbers.push(member);
      return true;
    }
    if (member !== null && typeof member === 'object') {
      copy.values.push(NESTED);
      return walk(member);
    }
    if (typeof member !== 'string' && typeof member !== 'boolean' && member !== null && member !== undefined) return false;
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

// Where a check has got to in a copy's shapes, values and numbers.
interface Cursor {
  shape: number;
  at: number;
  number: number;
}

function sameMember(member: unknown, copy: Copy, cursor: Cursor): boolean {
  const was = copy.values[cursor.at++];
  if (typeof member === 'number') {
    if (was !== NUMBER) return false;
    const number = copy.numbers[cursor.number++];
    // NaN stays NaN: both are written as null.
    return member === number || (member !== member && number !== number);
  }
  if (member !== null && typeof member === 'object') return was === NESTED && sameValue(member, copy, cursor);
  return member === was;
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
  const cursor: Cursor = { shape: 0, at: 0, number: 0 };
  return sameValue(element, copy, cursor) && cursor.shape === copy.shapes.length;
}

interface Kept {
  element: object;
  /** Its place in its list at the last write. */
  at: number;
  copy: Copy;
  json: string;
  id: number;
}

export interface RecordJson {
  (record: object): JsonText;
  /**
   * Keeps the texts of up to `count` more list elements of `record` ahead of its next write, so
   * a long bag's first write need not make them all at once, and hands each list's new texts
   * to `made`. True once every element has one.
   */
  warm(record: object, count: number, made?: (texts: ListText) => void): boolean;
}

/**
 * `JSON.stringify` for records whose members named in `lists` are long, slowly changing lists:
 * the text comes in pieces, each such list as its elements' texts with their numbers.
 */
export function recordJson(lists: readonly string[]): RecordJson {
  const kept = new WeakMap<object, Kept>();
  const listKeys = new Set(lists);
  // Per list, what each place held at the last write: an element still in its place, or moved
  // along with its neighbours (one taken out or put in before it), is found there without a
  // lookup in `kept`.
  const placed = new Map<string, (Kept | null)[]>();
  // Every kept text gets a number of its own, by which a sealing worker may keep it too.
  let lastId = 0;

  const hasToJson = (value: unknown) =>
    value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function';

  /** Keeps `element`'s text with a copy of it under a new number; null when it cannot be copied. */
  const keep = (element: object, at: number, json: string): Kept | null => {
    const copy = copyOf(element);
    if (!copy) {
      kept.delete(element);
      return null;
    }
    const fresh: Kept = { element, at, copy, json, id: ++lastId };
    kept.set(element, fresh);
    return fresh;
  };

  // Where warming has got to in which record, per list.
  let warming: object | null = null;
  const warmedTo = new Map<string, number>();

  const warm = (record: object, count: number, made?: (texts: ListText) => void): boolean => {
    if (Array.isArray(record) || !isPlainObject(record)) return true;
    if (warming !== record) {
      warming = record;
      warmedTo.clear();
    }
    let left = count;
    for (const key of listKeys) {
      const list = record[key];
      if (!Array.isArray(list)) continue;
      let i = warmedTo.get(key) ?? 0;
      const texts: string[] = [];
      const ids: number[] = [];
      for (; i < list.length && left > 0; i++) {
        const element: unknown = list[i];
        // What the write cannot keep (a `toJSON`, a Date) is left to it.
        if (element === null || typeof element !== 'object' || kept.has(element) || hasToJson(element)) continue;
        left--;
        const fresh = keep(element, i, JSON.stringify(element) ?? 'null');
        if (!fresh) continue;
        texts.push(fresh.json);
        ids.push(fresh.id);
      }
      warmedTo.set(key, i);
      if (made && ids.length > 0) made({ list: key, texts, ids });
      if (i < list.length) return false;
    }
    return true;
  };

  const write = (record: object): JsonText => {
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
        const before = placed.get(key);
        const now: (Kept | null)[] = [];
        // How far the elements met so far had moved since the last write.
        let shift = 0;
        for (let i = 0; i < value.length; i++) {
          const element: unknown = value[i];
          if (element === null || typeof element !== 'object') {
            texts.push(JSON.stringify(element) ?? 'null');
            ids.push(0);
            now.push(null);
            continue;
          }
          const there = before?.[i + shift];
          const known = there?.element === element ? there : kept.get(element);
          if (known) shift = known.at - i;
          if (known && unchanged(element, known.copy)) {
            known.at = i;
            texts.push(known.json);
            ids.push(known.id);
            now.push(known);
            continue;
          }
          // A kept element was checked when it was copied; any other is checked here.
          if (hasToJson(element)) return JSON.stringify(record);
          const json = JSON.stringify(element) ?? 'null';
          const fresh = keep(element, i, json);
          texts.push(json);
          ids.push(fresh?.id ?? 0);
          now.push(fresh);
        }
        placed.set(key, now);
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
  return Object.assign(write, { warm });
}
