// The sealing worker: each request's JSON text comes back as the save's cipher text. It keeps
// the texts of the long lists' elements it was sent, which later requests leave out while unchanged.
import { encryptText } from './cipher';
import { requestJson, type SealReply, type SealRequest } from './workerCipher';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: { data: SealRequest }) => void): void;
  postMessage(reply: SealReply): void;
};

function serve(worker: typeof scope): void {
  const kept = new Map<string, Map<number, string>>();
  worker.addEventListener('message', ({ data }) => {
    try {
      worker.postMessage({ id: data.id, cipher: encryptText(requestJson(data, kept)) });
    } catch (error) {
      worker.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
}

serve(scope);
