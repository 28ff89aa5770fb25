// A sealer for tests that works as the sealing worker does: the browser's AES (Node's here)
// over each JSON text's UTF-8, answering the whole entry text.
import { webcrypto } from 'node:crypto';
import { bytesToBase64, entryText, KEY_BYTES } from '@/core/save/entryFormat';
import type { AsyncSeal } from '@/core/save/writer';

async function sealed(json: string): Promise<string> {
  const key = await webcrypto.subtle.importKey('raw', KEY_BYTES.slice(), { name: 'AES-CBC' }, false, ['encrypt']);
  return bytesToBase64(new Uint8Array(await webcrypto.subtle.encrypt({ name: 'AES-CBC', iv: KEY_BYTES.slice() }, key, new TextEncoder().encode(json))));
}

export const subtleSeal: AsyncSeal = async (playerJson, bossJson) => entryText(await sealed(bossJson), await sealed(playerJson));
