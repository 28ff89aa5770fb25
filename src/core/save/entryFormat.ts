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
// megabytes), else btoa and atob. Output is the standard alphabet with "=" padding; input is
// read as leniently as atob reads it (hand-copied saves hold line breaks).
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeTo = (Uint8Array.prototype as unknown as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeBase64Ctor).fromBase64;
// String.fromCharCode takes its arguments on the stack: a long text goes in slices.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeTo) return nativeTo.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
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
