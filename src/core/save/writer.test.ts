/*
 * Tests when the save writer lands an entry and which state that entry holds, on a clock that
 * moves only by hand. A test changes the record through step, advances the clock or flushes, and
 * reads back the n of each landed text. Sealers are either null, real, or held until the test
 * answers them. Timers follow the manual clock while promises follow the real event loop, so a
 * test with a held sealer needs both an advance and a settle.
 */
import { describe, expect, it } from 'vitest';
import { subtleSeal } from '../../testing/seals';
import { decryption, encryptText } from './cipher';
import { createWriter, SEAL_TIMEOUT_MS, SPACED_ABOVE, SPACING_MS, type AsyncSeal } from './writer';

/** Timers that run only when the test moves the clock. */
function manualTime() {
  let now = 0;
  let timers: { at: number; step: () => void }[] = [];
  return {
    now: () => now,
    later: (ms: number, step: () => void) => {
      const timer = { at: now + ms, step };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    /** Moves the clock on, running every timer that falls due on the way, in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The earliest due timer is looked up afresh on each turn, since a step may add or cancel
        // timers.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Taken out before it runs, or the loop would find the same timer again and never end.
        timers = timers.filter((t) => t !== due);
        // The clock stands at the timer's own due time while its step runs, so a follow-up timer
        // counts from there and may still fall inside the same advance.
        now = due.at;
        due.step();
      }
      now = end;
    },
  };
}

/** A sealer whose answers the test gives, one call at a time. */
function heldSeal() {
  const calls: { json: string; boss: string; answer(value: unknown): void; fail(): void }[] = [];
  const seal: AsyncSeal = (json, boss) =>
    new Promise((resolve, reject) => {
      calls.push({ json, boss, answer: resolve, fail: () => reject(new Error('no')) });
    });
  return { seal, calls };
}

/**
 * A real timeout of 0 comes after the promise reactions already queued, so the writer has dealt
 * with a sealer's answer by then. It does not move the manual clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** The entry text the script cipher makes of the writer's record `json` (its boss is fixed). */
const scriptSealed = (json: string) => `{"boss":"${encryptText('{"boss":true}')}","player":"${encryptText(json)}"}`;

interface Options {
  seal?: AsyncSeal | null;
  large?: boolean;
  canWrite?: (handOver: boolean) => boolean;
}

/** A writer over a record `{ n, pad }`: `pad` makes its entry large when asked. */
function writerWith({ seal = null, large = false, canWrite = () => true }: Options = {}) {
  const time = manualTime();
  // After each landing the writer goes by the length of the landed text and no longer by
  // startLength, so the record itself has to be long to stay in the spaced mode.
  const record = { n: 0, pad: large ? 'x'.repeat(SPACED_ABOVE) : '' };
  const landed: string[] = [];
  const writer = createWriter({
    records: () => ({ player: record, boss: { boss: true } }),
    land: (text) => {
      landed.push(text);
      return null;
    },
    canWrite,
    onResult: () => {},
    seal,
    now: time.now,
    later: time.later,
    startLength: large ? SPACED_ABOVE + 1 : 0,
  });
  // Changes the record in place before telling the writer, which reads it through records() and
  // may do so inside changed().
  const step = (n: number) => {
    record.n = n;
    writer.changed();
  };
  const ns = () => landed.map((text) => (decryption(JSON.parse(text).player) as { n: number }).n);
  return { writer, time, record, landed, step, ns };
}

describe('the save writer', () => {
  it('writes a small entry inside each step', () => {
    const w = writerWith();
    w.step(1);
    w.step(2);
    expect(w.ns()).toEqual([1, 2]);
    expect(JSON.parse(w.landed[0])).toEqual({ boss: encryptText('{"boss":true}'), player: encryptText('{"n":1,"pad":""}') });
  });

  it('writes a large entry at most once a second, with the newest state, and nothing when nothing changed', () => {
    const w = writerWith({ large: true });
    w.step(1);
    w.step(2);
    // The writer took time 0 as its last write when it was created, so the first timer is due at
    // 1000: at 999 nothing has landed.
    w.time.advance(SPACING_MS - 1);
    expect(w.ns()).toEqual([]);
    w.time.advance(1);
    expect(w.ns()).toEqual([2]);
    w.step(3);
    w.time.advance(SPACING_MS / 2);
    // Step 3 set a timer for 2000. This step, at 1500, finds it waiting and adds none, so a single
    // write at 2000 carries n 4.
    w.step(4);
    w.time.advance(SPACING_MS / 2);
    expect(w.ns()).toEqual([2, 4]);
    w.time.advance(5 * SPACING_MS);
    expect(w.ns()).toEqual([2, 4]);
  });

  it('flush writes the newest state at once; the timer then writes nothing more', async () => {
    const w = writerWith({ large: true });
    w.step(1);
    w.writer.flush();
    expect(w.ns()).toEqual([1]);
    let settled = false;
    // The flush left nothing dirty, in flight or scheduled, so this promise is already resolved;
    // its callback still needs the settle below to run.
    void w.writer.settled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(true);
    w.time.advance(2 * SPACING_MS);
    expect(w.ns()).toEqual([1]);
  });

  it('seals a large entry off the main thread and lands exactly the script cipher’s text', async () => {
    const w = writerWith({ large: true, seal: subtleSeal });
    w.step(7);
    w.time.advance(SPACING_MS);
    // The answer comes in real time, so the test polls for it. The manual clock stands still
    // meanwhile, so the writer's time limit cannot run out.
    await expect.poll(() => w.landed.length).toBe(1);
    expect(w.landed[0]).toBe(scriptSealed(JSON.stringify(w.record)));
  });

  it('takes the JSON when it writes: a change during the seal goes in the next write, not this one', async () => {
    const held = heldSeal();
    const w = writerWith({ large: true, seal: held.seal });
    w.step(1);
    w.time.advance(SPACING_MS);
    // With a seal in flight, both steps only mark the save dirty. The JSON already sent holds n 1,
    // and the next write is scheduled once the answer is in.
    w.step(2);
    w.step(3);
    held.calls[0].answer(scriptSealed(held.calls[0].json));
    await settle();
    expect(w.ns()).toEqual([1]);
    w.time.advance(SPACING_MS);
    held.calls[1].answer(scriptSealed(held.calls[1].json));
    await settle();
    expect(w.ns()).toEqual([1, 3]);
  });

  it('a flush during a seal lands the newest state, and the seal’s late answer never lands after it', async () => {
    const held = heldSeal();
    const w = writerWith({ large: true, seal: held.seal });
    w.step(1);
    w.time.advance(SPACING_MS);
    w.step(2);
    // The flush lands change 2 in script. The answer below belongs to change 1, which is no longer
    // newer than what landed, so it is ignored.
    w.writer.flush();
    held.calls[0].answer(scriptSealed(held.calls[0].json));
    await settle();
    expect(w.ns()).toEqual([2]);
  });

  // Each answer fails a different part of the check: the type, the frame around the two members,
  // or the sealed texts. Turning n 1 into n 9 keeps the JSON's length, so a check of lengths alone
  // would let that entry through.
  it.each([
    { name: 'a text that is no entry', answer: () => 'not sealed' },
    { name: 'a number', answer: () => 42 },
    { name: 'the player’s cipher text alone', answer: (json: string) => encryptText(json) },
    { name: 'an entry one block short', answer: (json: string) => scriptSealed(json).replace(/.{22}"}$/, '"}') },
    { name: 'an entry of the right length that is not the cipher’s', answer: (json: string) => scriptSealed(json).replace(/player":"[^"]*/, (m) => `player":"${'A'.repeat(m.length - 9)}`) },
    { name: 'the entry of another state', answer: (json: string) => scriptSealed(json.replace('"n":1', '"n":9')) },
    { name: 'the entry with another boss', answer: (json: string) => scriptSealed(json).replace(encryptText('{"boss":true}'), encryptText('{"boss":false}')) },
  ])('a sealer that answers $name is dropped: the step lands sealed in script, and so do the next', async ({ answer }) => {
    const held = heldSeal();
    const w = writerWith({ large: true, seal: held.seal });
    w.step(1);
    w.time.advance(SPACING_MS);
    held.calls[0].answer(answer(held.calls[0].json));
    await settle();
    expect(w.ns()).toEqual([1]);
    expect(w.landed[0]).toBe(scriptSealed(JSON.stringify(w.record)));
    w.step(2);
    w.time.advance(SPACING_MS);
    // Still the one call from the first write: a wrong answer sets the writer's sealer to null for
    // good.
    expect(held.calls).toHaveLength(1);
    expect(w.ns()).toEqual([1, 2]);
  });

  it.each([
    { name: 'never answers', act: () => {} },
    { name: 'fails', act: (call: { fail(): void }) => call.fail() },
  ])('a sealer that $name is given up within its time limit and the step lands sealed in script', async ({ act }) => {
    const held = heldSeal();
    const w = writerWith({ large: true, seal: held.seal });
    w.step(1);
    w.time.advance(SPACING_MS);
    act(held.calls[0]);
    // The failing sealer is dealt with here, as its rejection arrives; the silent one needs the
    // full time limit on the next line.
    await settle();
    w.time.advance(SEAL_TIMEOUT_MS);
    expect(w.ns()).toEqual([1]);
    // A late answer after that lands nothing.
    held.calls[0].answer(scriptSealed(held.calls[0].json));
    // The first outcome counts: after the time limit the writer ignores an answer, and a promise
    // that has rejected cannot resolve any more.
    await settle();
    expect(w.ns()).toEqual([1]);
  });

  it('writes nothing while the tab may not write, not even later: a refused step is dropped', () => {
    let holds = false;
    const w = writerWith({ canWrite: () => holds });
    w.step(1);
    holds = true;
    // The refused change was counted as landed, so the flush finds nothing newer to write although
    // the tab may write again.
    w.writer.flush();
    expect(w.ns()).toEqual([]);
    w.step(2);
    expect(w.ns()).toEqual([2]);
  });

  it('a hand-over lands the newest step when the claim is gone, from the timer of a large save too', () => {
    const w = writerWith({ large: true, canWrite: (handOver) => handOver });
    w.step(1);
    // The step has so far only set a timer. The flush cancels it and passes handOver on to
    // canWrite, which refuses every other write here.
    w.writer.flush(true);
    expect(w.ns()).toEqual([1]);
    w.time.advance(2 * SPACING_MS);
    expect(w.ns()).toEqual([1]);
  });

  it('a hand-over asked for while a write asks whether it may land writes that step once', () => {
    // The tab hears of the other tab's claim as its own step asks to write: it hands this step over.
    const w = writerWith({
      canWrite: (handOver) => {
        // The nested flush asks canWrite again with handOver true, which skips this branch, so the
        // recursion ends after one level.
        if (!handOver) w.writer.flush(true);
        return handOver;
      },
    });
    // Change 1 asks to land, the nested flush lands it first, and the outer write is then refused.
    // The refusal keeps the higher landed number, so n 1 is written once.
    w.step(1);
    expect(w.ns()).toEqual([1]);
  });
});
