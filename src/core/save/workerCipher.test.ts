/*
 * Exercises `workerCipher` against an in-memory port, then loads the real worker module under a
 * substitute global scope. The port queues each request until a test answers it, so a test picks
 * the order of replies, failures and watchdog firings by hand. Its answers are built with the real
 * `requestJson` and `holdTexts`, so a mismatch between what the main side leaves out and what the
 * worker side keeps shows up as an error reply. The expected text comes from `encryptText` on the
 * joined JSON, while the fallback marks its output with `fallback:`, which tells the two routes
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { encryptText, framed, joinJson, type AsyncEncrypt, type JsonPieces } from './cipher';
import { holdTexts, requestJson, SEAL_TIMEOUT_MS, workerCipher, type HoldRequest, type SealPort, type SealReply, type SealRequest, type WorkerRequest } from './workerCipher';

/** A worker stand-in: requests are kept until the test answers them. */
function fakeWorker() {
  const listeners: Record<string, ((event: { data: SealReply }) => void)[]> = {};
  const port = {
    requests: [] as SealRequest[],
    holds: [] as HoldRequest['hold'][],
    terminated: false,
    postMessage(message: WorkerRequest) {
      // Makes a post after `terminate` visible: `seal` would catch this throw and reject, so a
      // test that expects the fallback's text would fail.
      if (port.terminated) throw new Error('posted to a stopped worker');
      // Holds are taken at once, as the real worker takes messages in order.
      if ('hold' in message) {
        port.holds.push(message.hold);
        // Merged into the same map that `answer` reads, so a later request may name these texts by
        // number alone.
        holdTexts(message, port.kept);
      } else port.requests.push(message);
    },
    addEventListener(type: string, listener: (event: { data: SealReply }) => void) {
      (listeners[type] ??= []).push(listener);
    },
    terminate() {
      port.terminated = true;
    },
    // Listeners run before `emit` returns, so a request is already settled on the cipher's side
    // when the next line of a test runs.
    emit(type: 'message' | 'error' | 'messageerror', data?: SealReply) {
      for (const listener of listeners[type] ?? []) listener({ data: data as SealReply });
    },
    /** What the worker keeps of the long lists, as the real one does. */
    kept: new Map<string, Map<number, string>>(),
    // Each answer also updates `kept`, replacing a list's texts with those of the request.
    // Requests that share a list must therefore be answered in the order they were posted, or a
    // number may point at a text not yet held or already dropped.
    answer(request: SealRequest) {
      try {
        port.emit('message', { id: request.id, cipher: framed(encryptText(requestJson(request, port.kept)), request.frame) });
      } catch (error) {
        port.emit('message', { id: request.id, error: (error as Error).message });
      }
    },
  };
  return port;
}

/**
 * Passing null means no fallback; the default applies only when the argument is left out. `timers`
 * gathers one watchdog step per posted request, in posting order, and no real time passes.
 */
function setUp(fallback: AsyncEncrypt | null = async (json, frame) => framed(`fallback:${joinJson(json)}`, frame)) {
  const worker = fakeWorker();
  const timers: (() => void)[] = [];
  const seal = workerCipher({ open: () => worker as SealPort, fallback, after: (ms, step) => (expect(ms).toBe(SEAL_TIMEOUT_MS), timers.push(step)) });
  if (!seal) throw new Error('no cipher');
  return { worker, seal, timers };
}

/**
 * Turns a rejection into a plain value, so one `toEqual` checks both that the promise failed and
 * with what message.
 */
const settled = <T>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message }));

describe('sealing the save in a worker', () => {
  it('gives each request its own answer, whatever order the answers come in', async () => {
    const { worker, seal } = setUp();
    const first = seal('{"a":1}');
    const second = seal('{"名":"青玄"}');
    // Answered in reverse, so replies matched by arrival instead of by id would hand each caller
    // the other's text.
    worker.answer(worker.requests[1]);
    worker.answer(worker.requests[0]);
    await expect(first).resolves.toBe(encryptText('{"a":1}'));
    await expect(second).resolves.toBe(encryptText('{"名":"青玄"}'));
  });

  it('refuses one request the worker could not seal and keeps the worker for the next', async () => {
    const { worker, seal } = setUp();
    const failed = seal('x');
    worker.emit('message', { id: worker.requests[0].id, error: 'no memory' });
    await expect(failed).rejects.toThrow('no memory');
    const next = seal('{"b":2}');
    expect(worker.requests).toHaveLength(2);
    worker.answer(worker.requests[1]);
    await expect(next).resolves.toBe(encryptText('{"b":2}'));
  });

  it.each([
    { name: 'fails', end: (w: ReturnType<typeof fakeWorker>) => w.emit('error') },
    { name: 'sends a reply that cannot be read', end: (w: ReturnType<typeof fakeWorker>) => w.emit('messageerror') },
  ])('gives the worker up when it $name: what waited is refused, the rest seals the old way', async ({ end }) => {
    const { worker, seal } = setUp();
    const waiting = seal('{"c":3}');
    end(worker);
    // `end` has already rejected `waiting`, but the handler is attached in the same turn, so the
    // rejection does not count as unhandled.
    expect(await settled(waiting)).toEqual({ error: expect.any(String) });
    expect(worker.terminated).toBe(true);
    await expect(seal('{"d":4}', { before: '<', after: '>' })).resolves.toBe('<fallback:{"d":4}>');
    // Still one: the second seal went to the fallback without being posted.
    expect(worker.requests).toHaveLength(1);
  });

  it('takes a worker that stops answering for dead once the watchdog fires', async () => {
    const { worker, seal, timers } = setUp();
    const answered = seal('{"e":5}');
    const lost = seal('{"f":6}');
    worker.answer(worker.requests[0]);
    await expect(answered).resolves.toBe(encryptText('{"e":5}'));
    // The first request's watchdog finds nothing waiting; the second's gives the worker up.
    timers[0]();
    expect(worker.terminated).toBe(false);
    // The second request is still pending here, so its step terminates the worker and rejects it;
    // the seal after that takes the fallback.
    timers[1]();
    expect(await settled(lost)).toEqual({ error: 'the sealing worker stopped answering' });
    await expect(seal('{"g":7}')).resolves.toBe('fallback:{"g":7}');
  });

  it('refuses once the worker is gone when there is nothing to fall back on', async () => {
    const { worker, seal } = setUp(null);
    worker.emit('error');
    await expect(seal('{}')).rejects.toThrow('gone');
  });

  it('sends each element text of a list once while it stays the same', async () => {
    const { worker, seal } = setUp();
    const sword = '{"id":1,"name":"青锋剑"}';
    const robe = '{"id":2,"name":"云纹袍"}';
    // `ids` and `texts` run in parallel: the number at an index belongs to the text at that index.
    const record = (level: number, bag: [number, string][]): JsonPieces => ({
      pieces: ['{"level":', String(level), ',"inventory":', { list: 'inventory', ids: bag.map(([id]) => id), texts: bag.map(([, text]) => text) }, '}'],
    });
    // A number stands for a text, not for an item: the sword with its changed text gets number 3
    // although its own id is still 1. In the third step the robe moves from index 1 to 0, so it is
    // recognised through the set of held numbers instead of by its place.
    const steps = [
      record(1, [[1, sword]]),
      record(2, [[1, sword], [2, robe]]),
      record(3, [[2, robe], [3, '{"id":1,"name":"青锋剑","lock":true}']]),
      // Not numbered: sent every time.
      record(4, [[2, robe], [0, 'null']]),
    ];
    // All four are posted before any is answered, so what counts as sent is noted at posting time,
    // not on reply.
    const sealed = steps.map((step) => seal(step));
    const sentTexts = (request: SealRequest) =>
      request.pieces.flatMap((piece) => (typeof piece === 'string' ? [] : piece.items.filter((item) => typeof item !== 'number').map((item) => (item as [number, string])[0])));
    expect(worker.requests.map(sentTexts)).toEqual([[1], [2], [3], [0]]);
    for (const request of worker.requests) worker.answer(request);
    for (const [i, step] of steps.entries()) await expect(sealed[i]).resolves.toBe(encryptText(joinJson(step)));
    // The worker holds just the texts of the list as it stands.
    expect([...(worker.kept.get('inventory')?.keys() ?? [])]).toEqual([2]);
  });

  it('takes texts ahead of a write: each number goes over once, and the write leaves them out', async () => {
    const { worker, seal } = setUp();
    const texts = ['{"id":1}', '{"id":2}', '{"id":3}'];
    seal.hold?.({ list: 'inventory', ids: [1, 2], texts: texts.slice(0, 2) });
    seal.hold?.({ list: 'inventory', ids: [2, 3, 0], texts: [...texts.slice(1), 'null'] });
    // Nothing new: nothing goes over.
    seal.hold?.({ list: 'inventory', ids: [3], texts: texts.slice(2) });
    expect(worker.holds).toEqual([
      { list: 'inventory', items: [[1, texts[0]], [2, texts[1]]] },
      { list: 'inventory', items: [[3, texts[2]]] },
    ]);
    const step: JsonPieces = { pieces: ['{"inventory":', { list: 'inventory', ids: [3, 1, 2], texts: [texts[2], texts[0], texts[1]] }, '}'] };
    const sealed = seal(step);
    // The order differs from that of the holds, yet just numbers go over: after holds alone no
    // places are known, and each number is looked up in the held set.
    expect(worker.requests[0].pieces[1]).toEqual({ list: 'inventory', items: [3, 1, 2] });
    worker.answer(worker.requests[0]);
    await expect(sealed).resolves.toBe(encryptText(joinJson(step)));
  });

  it('refuses a request whose text the worker does not hold, and seals nothing wrong', async () => {
    const { worker, seal } = setUp();
    const step: JsonPieces = { pieces: ['{"pets":', { list: 'pets', ids: [5], texts: ['{"id":5}'] }, '}'] };
    const first = seal(step);
    const second = seal(step);
    worker.answer(worker.requests[0]);
    await expect(first).resolves.toBe(encryptText('{"pets":[{"id":5}]}'));
    // Stands for a worker that lost its texts after the second request, which carries only the
    // number 5, was posted.
    worker.kept.clear();
    worker.answer(worker.requests[1]);
    expect(await settled(second)).toEqual({ error: expect.stringContaining('pets') });
    // After a refusal every text goes along again, and the worker is back in step.
    const third = seal(step);
    expect(worker.requests[2].pieces[1]).toEqual({ list: 'pets', items: [[5, '{"id":5}']] });
    worker.answer(worker.requests[2]);
    await expect(third).resolves.toBe(encryptText('{"pets":[{"id":5}]}'));
  });

  it('is the fallback itself where no worker starts', () => {
    const fallback = async () => 'webcrypto';
    // `toBe` checks identity: the caller gets the fallback function itself, not a wrapper around
    // it.
    expect(workerCipher({ open: () => { throw new Error('no workers here'); }, fallback, after: () => undefined })).toBe(fallback);
    expect(workerCipher({ open: () => { throw new Error('no workers here'); }, fallback: null, after: () => undefined })).toBeNull();
  });
});

describe('the sealing worker itself', () => {
  it('answers each request with the cipher text of its JSON, under the request id', async () => {
    const heard: ((event: { data: WorkerRequest }) => void)[] = [];
    const replies: SealReply[] = [];
    const scope = { addEventListener: (_: string, l: (event: { data: WorkerRequest }) => void) => heard.push(l), postMessage: (r: SealReply) => replies.push(r) };
    const saved = (globalThis as { self?: unknown }).self;
    // Set before the import, because the module registers its listener while loading; a static
    // import would run too early.
    (globalThis as { self?: unknown }).self = scope;
    try {
      await import('./sealWorker');
    } finally {
      // Restored even if the import throws, so other tests do not see the substitute scope.
      (globalThis as { self?: unknown }).self = saved;
    }
    const json = JSON.stringify({ name: '青玄', inventory: [{ id: 1 }] });
    expect(heard).toHaveLength(1);
    const head = '{"name":"青玄","inventory":';
    heard[0]({ data: { id: 7, pieces: [head, { list: 'inventory', items: [[4, '{"id":1}']] }, '}'] } });
    heard[0]({ data: { id: 8, pieces: [head, { list: 'inventory', items: [4] }, '}'] } });
    // Numbers belong to a list: 4 is held for `inventory`, not for `pets`, so this request gets an
    // error reply.
    heard[0]({ data: { id: 9, pieces: [{ list: 'pets', items: [4] }] } });
    // Texts held ahead answer nothing; the next request may stand on them.
    heard[0]({ data: { hold: { list: 'pets', items: [[5, '{"id":5}']] } } });
    heard[0]({ data: { id: 11, pieces: ['{"pets":', { list: 'pets', items: [5] }, '}'] } });
    // Set in a frame, the reply is the whole entry text.
    heard[0]({ data: { id: 10, pieces: [json], frame: { before: '{"boss":"QUJD","player":"', after: '"}' } } });
    // Six messages, five replies, in the order the requests were handed over; the failed request 9
    // does not stop the later ones.
    expect(replies).toEqual([
      { id: 7, cipher: encryptText(json) },
      { id: 8, cipher: encryptText(json) },
      { id: 9, error: expect.stringContaining('pets') },
      { id: 11, cipher: encryptText('{"pets":[{"id":5}]}') },
      { id: 10, cipher: `{"boss":"QUJD","player":"${encryptText(json)}"}` },
    ]);
  });
});
