// The sealing worker: each request's JSON text comes back as the save's cipher text.
import { encryptText } from './cipher';
import type { SealReply, SealRequest } from './workerCipher';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: { data: SealRequest }) => void): void;
  postMessage(reply: SealReply): void;
};

scope.addEventListener('message', ({ data }) => {
  try {
    scope.postMessage({ id: data.id, cipher: encryptText(data.json) });
  } catch (error) {
    scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) });
  }
});
