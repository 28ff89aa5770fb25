// Base64 for the save's cipher texts. A late-game save is over half a megabyte, and the
// string-building route through btoa costs more than the cipher itself, so bytes are
// turned into ASCII codes through a table and decoded to a string in one native call.
// Engines with the built-in Uint8Array base64 methods use those. Output is the standard
// alphabet with "=" padding, byte for byte what btoa writes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHABET.charCodeAt(i);
/** Two output characters per 12 bits, as they lie in memory on a little-endian machine. */
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = CODES[i >>> 6] | (CODES[i & 63] << 8);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Value of each ASCII code in the alphabet; -1 for every other code. */
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? VALUES[code] : -1;
}

const PAD = 61; // "="
const ascii = new TextDecoder('utf-8');

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeTo = (Uint8Array.prototype as unknown as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeBase64Ctor).fromBase64;

export function encodeBase64Table(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  let j = 0;
  if (LITTLE_ENDIAN) {
    const out16 = new Uint16Array(out.buffer);
    for (let i = 0, k = 0; i < whole; i += 3, k += 2) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out16[k] = PAIRS[v >>> 12];
      out16[k + 1] = PAIRS[v & 0xfff];
    }
    j = (whole / 3) * 4;
  } else for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[j] = CODES[v >>> 18];
    out[j + 1] = CODES[(v >>> 12) & 63];
    out[j + 2] = CODES[(v >>> 6) & 63];
    out[j + 3] = CODES[v & 63];
    j += 4;
  }
  if (n - whole === 1) {
    const v = bytes[whole] << 16;
    out[j] = CODES[v >>> 18];
    out[j + 1] = CODES[(v >>> 12) & 63];
    out[j + 2] = PAD;
    out[j + 3] = PAD;
  } else if (n - whole === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    out[j] = CODES[v >>> 18];
    out[j + 1] = CODES[(v >>> 12) & 63];
    out[j + 2] = CODES[(v >>> 6) & 63];
    out[j + 3] = PAD;
  }
  return ascii.decode(out);
}

/**
 * Bytes of a canonical base64 text (length a multiple of 4, padding only at the end), or
 * null for any other text, which the caller hands to the lenient browser decoder.
 */
export function decodeBase64Table(text: string): Uint8Array | null {
  const len = text.length;
  if (len % 4 !== 0) return null;
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === PAD) pad = text.charCodeAt(len - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const body = pad ? len - 4 : len;
  let j = 0;
  for (let i = 0; i < body; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[j] = v >>> 16;
    out[j + 1] = (v >>> 8) & 0xff;
    out[j + 2] = v & 0xff;
    j += 3;
  }
  if (pad) {
    const a = valueAt(text, body);
    const b = valueAt(text, body + 1);
    const c = pad === 1 ? valueAt(text, body + 2) : 0;
    if ((a | b | c) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[j] = v >>> 16;
    if (pad === 1) out[j + 1] = (v >>> 8) & 0xff;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return nativeTo ? nativeTo.call(bytes) : encodeBase64Table(bytes);
}

/** Bytes of a base64 text; throws on text that is not base64, as atob does. */
export function base64ToBytes(text: string): Uint8Array {
  if (nativeFrom) {
    // The built-in decoder is the quickest for a late-game save; it is stricter than atob
    // about what it accepts, so a text it refuses falls through to atob's rules.
    try {
      return nativeFrom(text);
    } catch {
      // handled below
    }
  }
  const fast = decodeBase64Table(text);
  if (fast) return fast;
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
