// The JSON text of a record whose long lists (the bag, the pets) rarely change between two
// steps, without writing every element out again on every step. Each element's text is kept
// with a copy of the element it came from; an element whose fields all still equal that copy
// (same keys in the same order, same values) takes its kept text, any other is written anew.
// The result is always exactly `JSON.stringify(record)`: whatever the check cannot vouch for
// (a Date, a class, a function, a `toJSON`) is written anew every time.

type Copy = ObjectCopy | ArrayCopy | string | number | boolean | null | undefined;

class ObjectCopy {
  constructor(
    readonly keys: string[],
    readonly values: Copy[],
  ) {}
}

class ArrayCopy {
  constructor(readonly items: Copy[]) {}
}

const UNCOPYABLE = Symbol('uncopyable');

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copyOf(value: unknown): Copy | typeof UNCOPYABLE {
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'object':
      break;
    default:
      return UNCOPYABLE;
  }
  if (Array.isArray(value)) {
    const items: Copy[] = [];
    for (const item of value as unknown[]) {
      const copy = copyOf(item);
      if (copy === UNCOPYABLE) return UNCOPYABLE;
      items.push(copy);
    }
    return new ArrayCopy(items);
  }
  if (!isPlainObject(value)) return UNCOPYABLE;
  const keys: string[] = [];
  const values: Copy[] = [];
  for (const key in value) {
    const copy = copyOf(value[key]);
    if (copy === UNCOPYABLE) return UNCOPYABLE;
    keys.push(key);
    values.push(copy);
  }
  return new ObjectCopy(keys, values);
}

/** Same JSON: `===`, except that NaN equals NaN (both are written as null). */
function samePrimitive(value: unknown, copy: Copy): boolean {
  return value === copy || (value !== value && copy !== copy);
}

function unchanged(value: unknown, copy: Copy): boolean {
  if (copy === null || typeof copy !== 'object') return (value === null || typeof value !== 'object') && samePrimitive(value, copy);
  if (value === null || typeof value !== 'object') return false;
  if (copy instanceof ArrayCopy) {
    if (!Array.isArray(value) || value.length !== copy.items.length) return false;
    for (let i = 0; i < value.length; i++) if (!unchanged(value[i], copy.items[i])) return false;
    return true;
  }
  if (Array.isArray(value) || !isPlainObject(value)) return false;
  const { keys, values } = copy;
  let i = 0;
  for (const key in value) {
    if (i >= keys.length || key !== keys[i]) return false;
    const kept = values[i];
    const now = value[key];
    if (kept !== null && typeof kept === 'object' ? !unchanged(now, kept) : (now !== null && typeof now === 'object') || !samePrimitive(now, kept)) return false;
    i++;
  }
  return i === keys.length;
}

interface Kept {
  copy: Copy;
  json: string;
}

export type RecordJson = (record: object) => string;

/** `JSON.stringify` for records whose members named in `lists` are long, slowly changing lists. */
export function recordJson(lists: readonly string[]): RecordJson {
  const kept = new WeakMap<object, Kept>();
  const listKeys = new Set(lists);

  const elementJson = (element: unknown): string => {
    if (element === null || typeof element !== 'object') return JSON.stringify(element) ?? 'null';
    const known = kept.get(element);
    if (known && unchanged(element, known.copy)) return known.json;
    const json = JSON.stringify(element) ?? 'null';
    const copy = copyOf(element);
    if (copy === UNCOPYABLE) kept.delete(element);
    else kept.set(element, { copy, json });
    return json;
  };

  const hasToJson = (value: unknown) =>
    value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function';

  return (record) => {
    if (Array.isArray(record) || !isPlainObject(record) || hasToJson(record)) return JSON.stringify(record);
    const out: string[] = ['{'];
    for (const key of Object.keys(record)) {
      const value = record[key];
      // `toJSON` is called with the member's key, which only the whole-record path passes.
      if (hasToJson(value)) return JSON.stringify(record);
      if (listKeys.has(key) && Array.isArray(value)) {
        out.push(out.length > 1 ? ',' : '', JSON.stringify(key), ':[');
        for (let i = 0; i < value.length; i++) {
          const element: unknown = value[i];
          if (hasToJson(element)) return JSON.stringify(record);
          out.push(i > 0 ? ',' : '', elementJson(element));
        }
        out.push(']');
      } else {
        const json = JSON.stringify(value);
        if (json !== undefined) out.push(out.length > 1 ? ',' : '', JSON.stringify(key), ':', json);
      }
    }
    out.push('}');
    return out.join('');
  };
}
