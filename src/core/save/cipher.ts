import { cbc, ecb } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from './base64';

// The save is AES-128-CBC with PKCS#7 padding; the key text serves as key and IV, and the
// cipher text is written as base64. This keeps casual editors out of the save: the key
// ships with the game, so it is no secret. A build may set its own 16-character key.
export const DEFAULT_SAVE_KEY = 'Qm0r-Xiu!Xian#75';

function configuredKey(): string {
  const fromBuild = import.meta.env?.VITE_SAVE_KEY;
  return typeof fromBuild === 'string' && new TextEncoder().encode(fromBuild).length === 16
    ? fromBuild
    : DEFAULT_SAVE_KEY;
}

const KEY_TEXT = configuredKey();
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const KEY_BYTES = encoder.encode(KEY_TEXT);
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

/**
 * Seals UTF-8 bytes off the main thread with the browser's own AES-CBC (PKCS#7, as ours): the
 * same bytes the script cipher gives. Null where there is none (a page outside a secure
 * context has no `crypto.subtle`).
 */
export function browserSeal(subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): ((plain: Uint8Array) => Promise<unknown>) | null {
  if (!subtle || typeof subtle.importKey !== 'function') return null;
  let key: Promise<CryptoKey> | null = null;
  return async (plain) => {
    key ??= subtle.importKey('raw', KEY_BYTES.slice(), { name: 'AES-CBC' }, false, ['encrypt']);
    return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: KEY_BYTES.slice() }, await key, plain as Uint8Array<ArrayBuffer>));
  };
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

/**
 * Whether `sealed` is what the cipher makes of `plain`, judged by its length and by the blocks
 * at the given places (CBC decrypts any block on its own, from it and the one before): a sealer
 * that answers with anything else is caught at the cost of a few blocks, not of the whole text.
 */
export function sealedBlocksMatch(plain: Uint8Array, sealed: unknown, blocks: readonly number[]): boolean {
  if (!(sealed instanceof Uint8Array) || sealed.length !== sealedLength(plain.length)) return false;
  const count = sealed.length / BLOCK;
  const padding = count * BLOCK - plain.length;
  const single = ecb(KEY_BYTES, { disablePadding: true });
  for (const wanted of blocks) {
    const at = Math.min(Math.max(0, wanted), count - 1);
    const open = single.decrypt(sealed.subarray(at * BLOCK, (at + 1) * BLOCK));
    const before = at === 0 ? KEY_BYTES : sealed.subarray((at - 1) * BLOCK, at * BLOCK);
    for (let i = 0; i < BLOCK; i++) {
      const byte = open[i] ^ before[i];
      const place = at * BLOCK + i;
      if (byte !== (place < plain.length ? plain[place] : padding)) return false;
    }
  }
  return true;
}

export { bytesToBase64 };
