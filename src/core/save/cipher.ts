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

/**
 * A long list of a JSON text (the bag, the pets) as its elements' texts. `ids[i]` numbers the
 * text `texts[i]` for as long as it stays the same (0: not numbered), so a sealing worker can
 * keep the texts between writes and be sent only the new ones.
 */
export interface ListText {
  list: string;
  texts: readonly string[];
  ids: readonly number[];
}

/** A JSON text in pieces: joined, they are the text. */
export interface JsonPieces {
  pieces: readonly (string | ListText)[];
}

export type JsonText = string | JsonPieces;

export function joinJson(text: JsonText): string {
  if (typeof text === 'string') return text;
  return text.pieces.map((piece) => (typeof piece === 'string' ? piece : `[${piece.texts.join(',')}]`)).join('');
}

/** The texts set around a cipher text where it stands inside a larger text (the save entry). */
export interface Frame {
  before: string;
  after: string;
}

/**
 * Seals a JSON text off the main thread; resolves to the same text `encryptText` gives, set
 * inside `frame` when one is given (one flat text, so the page never joins megabytes itself).
 */
export type AsyncEncrypt = ((json: JsonText, frame?: Frame) => Promise<string>) & {
  /**
   * Where the cipher keeps element texts between writes (a worker): takes a list's texts ahead
   * of the write that will hold them, so that write need not send them all at once.
   */
  hold?: (texts: ListText) => void;
};

export function framed(cipher: string, frame?: Frame): string {
  return frame ? `${frame.before}${cipher}${frame.after}` : cipher;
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

/**
 * The game's cipher with what it keeps between calls: the buffer every write encodes its JSON
 * into (kept and grown, not a fresh one per write), and the texts decrypted ahead at start-up.
 * Made once with the platform; its results are exactly those of the functions above.
 */
export interface Sealer {
  /** The cipher text `encryptText` gives, encoded through the kept buffer. */
  encryptText(json: string): string;
  /** The text `decryptedText` gives; a text decrypted ahead is read from there, once. */
  decryptedText(text: string): string;
  /** The record `decryption` gives, through `decryptedText` above. */
  decryption(text: string): unknown;
  /**
   * The entry text start-up read to decrypt its members ahead, as parsed then: loading takes
   * it from here instead of parsing the megabytes of a late game's text once more.
   */
  entryAhead: { text: string; parsed: unknown } | null;
  /**
   * Decrypts cipher texts with the browser's AES (off the main thread) before loading asks for
   * them, so a late-game save of megabytes spends no time in the script cipher at start-up. A
   * text it cannot read is left to `decryption`, which then refuses it as it always has.
   */
  decryptAhead(texts: readonly string[], subtle?: SubtleCrypto | null): Promise<void>;
  /**
   * The browser's own AES-CBC (PKCS#7 padding, as ours), which runs the cipher off the main
   * thread and gives byte for byte the same cipher text. Null where there is none (pages
   * outside a secure context have no `crypto.subtle`); the save then seals with the script
   * cipher.
   */
  webCryptoEncrypt(subtle?: SubtleCrypto | null): AsyncEncrypt | null;
}

export function createSealer(): Sealer {
  let scratch: Uint8Array<ArrayBuffer> = new Uint8Array(64 * 1024);
  const decryptedAhead = new Map<string, string>();

  const utf8 = (json: string): Uint8Array<ArrayBuffer> => {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    if (scratch.length < json.length * 3) scratch = new Uint8Array(Math.max(json.length * 3, scratch.length * 2));
    const { written } = encoder.encodeInto(json, scratch);
    return scratch.subarray(0, written);
  };

  const textAhead = (text: string): string => {
    const ahead = decryptedAhead.get(text);
    if (ahead === undefined) return decryptedText(text);
    decryptedAhead.delete(text);
    return ahead;
  };

  return {
    encryptText: (json) => bytesToBase64(cbc(KEY_BYTES, KEY_BYTES).encrypt(utf8(json))),

    decryptedText: textAhead,

    decryption: (text) => JSON.parse(textAhead(text)),

    entryAhead: null,

    async decryptAhead(texts, subtle = globalThis.crypto?.subtle) {
      if (!subtle || typeof subtle.importKey !== 'function' || texts.length === 0) return;
      try {
        const key = await subtle.importKey('raw', KEY_BYTES.slice(), { name: 'AES-CBC' }, false, ['decrypt']);
        await Promise.all(
          texts.map(async (text) => {
            try {
              const sealed = base64ToBytes(text) as Uint8Array<ArrayBuffer>;
              const plain = await subtle.decrypt({ name: 'AES-CBC', iv: KEY_BYTES.slice() }, key, sealed);
              decryptedAhead.set(text, decoder.decode(plain));
            } catch {
              // Left to `decryption`.
            }
          }),
        );
      } catch {
        // No key, no head start: loading decrypts in script.
      }
    },

    webCryptoEncrypt(subtle = globalThis.crypto?.subtle) {
      if (!subtle || typeof subtle.importKey !== 'function') return null;
      let key: Promise<CryptoKey> | null = null;
      const iv = KEY_BYTES.slice();
      return async (json, frame) => {
        key ??= subtle.importKey('raw', KEY_BYTES.slice(), { name: 'AES-CBC' }, false, ['encrypt']);
        // The call copies its input, so the kept buffer is free again as soon as it returns.
        const sealed = subtle.encrypt({ name: 'AES-CBC', iv }, await key, utf8(joinJson(json)));
        return framed(bytesToBase64(new Uint8Array(await sealed)), frame);
      };
    },
  };
}
