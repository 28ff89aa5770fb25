import { cbc, ecb } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64, KEY_BYTES, KEY_TEXT } from './entryFormat';
// The save's cipher: AES-128-CBC with PKCS#7 padding under the key of `saveKey`, written as
// base64, in script (synchronous: a write inside its step, a flush as the page goes away).

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const BLOCK = 16;

/** @public The 16 one-character pieces of the key text. */
export function iv(): string[] {
  return Array.from(KEY_TEXT);
}

/** Cipher text (base64) of a JSON text as it stands. */
export function encryptText(json: string): string {
  return bytesToBase64(cbc(KEY_BYTES, KEY_BYTES).encrypt(encoder.encode(json)));
}

export function encryption(value: unknown): string {
  return encryptText(JSON.stringify(value));
}

/** The JSON text behind a cipher text; throws on text that is not ours. */
export function decryptedText(text: string): string {
  return decoder.decode(cbc(KEY_BYTES, KEY_BYTES).decrypt(base64ToBytes(text)));
}

/** The record behind a cipher text; throws on text that is not ours. */
export function decryption(text: string): unknown {
  return JSON.parse(decryptedText(text));
}

/** How many bytes the cipher makes of `plainBytes` bytes: PKCS#7 always adds 1 to 16. */
export function sealedLength(plainBytes: number): number {
  return (Math.floor(plainBytes / BLOCK) + 1) * BLOCK;
}

/** The JSON texts behind cipher texts, decrypted off the main thread; a text it cannot read is left out. */
export async function browserOpen(texts: readonly string[], subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<Map<string, string>> {
  const opened = new Map<string, string>();
  if (!subtle || typeof subtle.importKey !== 'function' || texts.length === 0) return opened;
  try {
    const key = await subtle.importKey('raw', KEY_BYTES.slice(), { name: 'AES-CBC' }, false, ['decrypt']);
    await Promise.all(
      texts.map(async (text) => {
        try {
          const sealed = base64ToBytes(text) as Uint8Array<ArrayBuffer>;
          opened.set(text, decoder.decode(await subtle.decrypt({ name: 'AES-CBC', iv: KEY_BYTES.slice() }, key, sealed)));
        } catch {
          // Left to the script cipher, which then refuses it as it always has.
        }
      }),
    );
  } catch {
    // No key, no head start.
  }
  return opened;
}

/** Blocks of a text checked besides its first and last. */
const CHECKED_BLOCKS = 8;

/** Sealed bytes as a sealer answered them: how many, and the blocks at given places. */
export interface Sealed {
  length: number;
  /** The bytes of the blocks at `at`, each with the block before it (for the first: the IV). */
  blocks(at: readonly number[]): { block: Uint8Array; before: Uint8Array }[];
}

export function sealedBytes(bytes: Uint8Array): Sealed {
  return {
    length: bytes.length,
    blocks: (at) => at.map((i) => ({ block: bytes.subarray(i * BLOCK, (i + 1) * BLOCK), before: i === 0 ? KEY_BYTES : bytes.subarray((i - 1) * BLOCK, i * BLOCK) })),
  };
}

/** The sealed bytes written as base64 in `text` from `from` to `to`; only the blocks asked for are decoded. */
export function sealedBase64(text: string, from: number, to: number): Sealed | null {
  const chars = to - from;
  if (chars <= 0 || chars % 4 !== 0) return null;
  const padding = text[to - 1] === '=' ? (text[to - 2] === '=' ? 2 : 1) : 0;
  const length = (chars / 4) * 3 - padding;
  const bytesAt = (start: number, end: number) => {
    const first = Math.floor(start / 3);
    const decoded = base64ToBytes(text.slice(from + first * 4, Math.min(to, from + Math.ceil(end / 3) * 4)));
    return decoded.subarray(start - first * 3, end - first * 3);
  };
  return {
    length,
    blocks: (at) =>
      at.map((i) => {
        const both = bytesAt(Math.max(0, i - 1) * BLOCK, (i + 1) * BLOCK);
        return i === 0 ? { block: both.subarray(0, BLOCK), before: KEY_BYTES } : { block: both.subarray(BLOCK), before: both.subarray(0, BLOCK) };
      }),
  };
}

/**
 * Whether `sealed` reads back as the cipher's text of `json`: a whole number of blocks, as many
 * as a text of that many characters can take; a last block that opens to the text's own last
 * bytes and valid padding; a first block that opens to its first bytes; and a spread of blocks
 * between (shifted by `turn` from one write to the next) that open to text JSON may hold
 * (JSON.stringify writes no byte below 0x20 unescaped). CBC opens any block on its own, from it
 * and the one before, so a sealer that answers garbage, a text cut short or another text's
 * bytes is caught for the cost of a few blocks, without encoding or opening the text whole.
 */
export function sealedMatches(json: string, sealed: Sealed | null, turn = 0): boolean {
  if (!sealed || sealed.length % BLOCK !== 0 || sealed.length < sealedLength(json.length) || sealed.length > sealedLength(3 * json.length)) return false;
  const count = sealed.length / BLOCK;
  const head = encoder.encode(json.slice(0, 2 * BLOCK)).subarray(0, BLOCK);
  const end = encoder.encode(json.slice(-BLOCK));
  const step = Math.max(1, Math.floor((count - 2) / CHECKED_BLOCKS));
  const middle: number[] = [];
  for (let at = 1 + ((turn * 7919) % step); at < count - 1 && middle.length < CHECKED_BLOCKS; at += step) middle.push(at);
  const places = count === 1 ? [0] : [0, count - 1, ...middle];
  try {
    const found = sealed.blocks(places);
    // One call opens every checked block.
    const joined = new Uint8Array(places.length * BLOCK);
    found.forEach(({ block }, i) => joined.set(block, i * BLOCK));
    const open = ecb(KEY_BYTES, { disablePadding: true }).decrypt(joined);
    const plain = (i: number) => {
      const out = new Uint8Array(BLOCK);
      for (let k = 0; k < BLOCK; k++) out[k] = open[i * BLOCK + k] ^ found[i].before[k];
      return out;
    };
    // The last block: the text's tail, then 1 to 16 bytes of padding.
    const last = plain(places.length === 1 ? 0 : 1);
    const padding = last[BLOCK - 1];
    if (padding < 1 || padding > BLOCK || last.subarray(BLOCK - padding).some((b) => b !== padding)) return false;
    const tail = last.subarray(0, BLOCK - padding);
    if (tail.length > end.length || tail.some((b, k) => b !== end[end.length - tail.length + k])) return false;
    if (places.length === 1) return tail.length === end.length && json.length <= BLOCK;
    if (plain(0).some((b, k) => b !== head[k])) return false;
    for (let i = 2; i < places.length; i++) if (plain(i).some((b) => b < 0x20)) return false;
    return true;
  } catch {
    // Bytes that are not there, or base64 that does not decode.
    return false;
  }
}
