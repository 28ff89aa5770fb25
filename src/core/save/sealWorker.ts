// The sealing worker: each request's JSON text comes back as the save's cipher text (set in
// the request's frame: the reply is then the whole entry, joined here rather than in the page). It keeps
// the texts of the long lists' elements it was sent, with a request or ahead of one, which later
// requests leave out while unchanged.
import { encryptText, framed } from './cipher';
import { holdTexts, requestJson, type SealReply, type WorkerRequest } from './workerCipher';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: { data: WorkerRequest }) => void): void;
  postMessage(reply: SealReply): void;
};

function serve(worker: typeof scope): void {
  const kept = new Map<string, Map<number, string>>();
  worker.addEventListener('message', ({ data }) => {
    if ('hold' in data) {
      holdTexts(data, kept);
      return;
    }
    try {
      worker.postMessage({ id: data.id, cipher: framed(encryptText(requestJson(data, kept)), data.frame) });
    } catch (error) {
      worker.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
}

serve(scope);
