/*
 * Drives the page's side of the sealing worker through a fake port, with no real worker. Requests
 * pile up in an array, and a test then answers them in any order or fires a failure event, and
 * looks at how the seal's promise ends. The port gets its listeners at the first seal call, so a
 * test has to ask for a seal before it emits anything.
 */
import { describe, expect, it } from 'vitest';
import { subtleSeal } from '../../testing/seals';
import { decryption } from './cipher';
import { workerSeal, type SealPort, type SealReply, type SealRequest } from './workerSeal';

/** A worker stand-in: it keeps the requests and answers when the test says so. */
function fakeWorker() {
  const listeners = new Map<string, ((event: { data: SealReply }) => void)[]>();
  const requests: SealRequest[] = [];
  const port: SealPort = {
    postMessage: (message) => void requests.push(message),
    // Listeners are kept per event type, so emitting 'error' does not run the message handler.
    addEventListener: (type: string, listener: (event: { data: SealReply }) => void) => void listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const emit = (type: string, data?: SealReply) => listeners.get(type)?.forEach((l) => l({ data: data as SealReply }));
  const answer = async (request: SealRequest) =>
    emit('message', { id: request.id, entry: new TextEncoder().encode((await subtleSeal(request.player, request.boss)) as string).buffer as ArrayBuffer });
  return { port, requests, emit, answer };
}

describe('sealing in a worker', () => {
  it('gives each request its own answer, whatever order the answers come in', async () => {
    const worker = fakeWorker();
    const seal = workerSeal(() => worker.port);
    const playerOf = (entry: unknown) => decryption(JSON.parse(entry as string).player);
    const a = seal('{"n":1}', '{}');
    const b = seal('{"n":2}', '{}');
    // The second request is answered first: if replies were matched by arrival, a would resolve to
    // the record with n 2.
    await worker.answer(worker.requests[1]);
    await worker.answer(worker.requests[0]);
    expect(playerOf(await a)).toEqual({ n: 1 });
    expect(playerOf(await b)).toEqual({ n: 2 });
  });

  it.each([
    { name: 'says it could not seal', end: (w: ReturnType<typeof fakeWorker>) => w.emit('message', { id: w.requests[0].id, error: 'no AES in this worker' }) },
    { name: 'fails', end: (w: ReturnType<typeof fakeWorker>) => w.emit('error') },
    { name: 'sends a reply that cannot be read', end: (w: ReturnType<typeof fakeWorker>) => w.emit('messageerror') },
  ])('refuses when the worker $name', async ({ end }) => {
    const worker = fakeWorker();
    const seal = workerSeal(() => worker.port);
    const sealing = seal('{"n":1}', '{}');
    // The request is already posted here, because a promise's executor runs synchronously, so
    // requests[0] exists.
    end(worker);
    await expect(sealing).rejects.toThrow();
  });

  it('starts its worker only for the first request, and refuses it where no worker starts', async () => {
    let opened = 0;
    const seal = workerSeal(() => {
      opened += 1;
      throw new Error('no workers here');
    });
    expect(opened).toBe(0);
    // The error thrown while opening is caught inside the promise, so it arrives as a rejection
    // and not as a throw from seal itself.
    await expect(seal('{"n":1}', '{}')).rejects.toThrow('no workers here');
    expect(opened).toBe(1);
  });
});
