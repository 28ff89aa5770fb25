// The sealing worker: each request's two JSON texts come back as the whole entry, sealed
// by the browser's own AES off the page's thread. Where the worker has none (a page outside a
// secure context) it says so, and the page seals in script.
import { bytesToBase64, entryText, KEY_BYTES } from './entryFormat';
import type { SealReply, SealRequest } from './workerSeal';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: { data: SealRequest }) => void): void;
  postMessage(reply: SealReply, transfer?: Transferable[]): void;
  crypto?: Crypto;
};

const subtle = scope.crypto?.subtle;
const key = subtle?.importKey('raw', KEY_BYTES.slice(), { name: 'AES-CBC' }, false, ['encrypt']);
const encoder = new TextEncoder();

async function sealed(json: string): Promise<string> {
  if (!subtle || !key) throw new Error('no AES in this worker');
  return bytesToBase64(new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: KEY_BYTES.slice() }, await key, encoder.encode(json))));
}

scope.addEventListener('message', async ({ data }) => {
  try {
    const [boss, player] = await Promise.all([sealed(data.boss), sealed(data.player)]);
    // The entry goes back as its bytes, handed over rather than copied; the page reads them as text.
    const entry = encoder.encode(entryText(boss, player)).buffer;
    scope.postMessage({ id: data.id, entry }, [entry]);
  } catch (error) {
    scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) });
  }
});
