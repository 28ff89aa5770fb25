// The save entry's text format, shared by the page and the sealing worker (which takes none of
// the script cipher): the key, the JSON frame around the two cipher texts, and their base64.
//
// The key: AES-128-CBC with PKCS#7 padding, the key text serving as key and IV. This keeps
// casual editors out of the save: the key ships with the game, so it is no secret. A build may
// set its own 16-character key (`VITE_SAVE_KEY`).
export const DEFAULT_SAVE_KEY = 'Qm0r-Xiu!Xian#75';

function configuredKey(): string {
  const fromBuild = import.meta.env?.VITE_SAVE_KEY;
  return typeof fromBuild === 'string' && new TextEncoder().encode(fromBuild).length === 16 ? fromBuild : DEFAULT_SAVE_KEY;
}

export const KEY_TEXT = configuredKey();
export const KEY_BYTES = new TextEncoder().encode(KEY_TEXT);

// The frame: base64 holds no character that JSON escapes, so this is exactly the JSON of
// `{ boss, player }`, written out without scanning a late-game save's megabytes once more.
export const ENTRY_HEAD = '{"boss":"';
export const ENTRY_MIDDLE = '","player":"';
export const ENTRY_TAIL = '"}';

export function entryText(bossCipher: string, playerCipher: string): string {
  return `${ENTRY_HEAD}${bossCipher}${ENTRY_MIDDLE}${playerCipher}${ENTRY_TAIL}`;
}

// Base64: the browser's own Uint8Array methods where it has them (a late-game save is
// megabytes), else a table, and atob to read. Output is the standard alphabet with "=" padding; input is
// read as leniently as atob reads it (hand-copied saves hold line breaks).
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeTo = (Uint8Array.prototype as unknown as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeBase64Ctor).fromBase64;
const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 61; // "="
const ascii = new TextDecoder();

/**
 * Base64 through a table into bytes, decoded to a text in one call, where there is no
 * `toBase64` (older browsers, Node): the route through `String.fromCharCode` and btoa took four
 * fifths of a late-game save's write in script (48 against 10 ms at 550 items and pets in
 * Node), and the simulation seals every step so.
 */
function tableBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let j = 0;
  for (let i = 0; i < n; i += 3, j += 4) {
    const v = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[j] = ALPHABET[v >>> 18];
    out[j + 1] = ALPHABET[(v >>> 12) & 63];
    out[j + 2] = i + 1 < n ? ALPHABET[(v >>> 6) & 63] : PAD;
    out[j + 3] = i + 2 < n ? ALPHABET[v & 63] : PAD;
  }
  return ascii.decode(out);
}

export function bytesToBase64(bytes: Uint8Array): string {
  return nativeTo ? nativeTo.call(bytes) : tableBase64(bytes);
}

/** Bytes of a base64 text; throws on text that is not base64, as atob does. */
export function base64ToBytes(text: string): Uint8Array {
  if (nativeFrom) {
    try {
      return nativeFrom(text);
    } catch {
      // Stricter than atob (line breaks, missing padding): atob's rules below.
    }
  }
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
