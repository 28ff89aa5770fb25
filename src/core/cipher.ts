import { cbc } from '@noble/ciphers/aes.js';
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

/** @public The 16 one-character pieces of the key text. */
export function iv(): string[] {
  return Array.from(KEY_TEXT);
}

export { bytesToBase64, base64ToBytes };

/** Cipher text of a JSON text as it stands (tests use it for hand-written hostile saves). */
export function encryptText(json: string): string {
  return bytesToBase64(cbc(KEY_BYTES, KEY_BYTES).encrypt(encoder.encode(json)));
}

export function encryption(value: unknown): string {
  return encryptText(JSON.stringify(value));
}

/** The record behind a cipher text; throws on text that is not ours. */
export function decryption(text: string): unknown {
  const plain = cbc(KEY_BYTES, KEY_BYTES).decrypt(base64ToBytes(text));
  return JSON.parse(decoder.decode(plain));
}
