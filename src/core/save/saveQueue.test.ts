/*
 * Follows a save from record JSON to the stored entry: the ciphers must agree, the queue must land
 * steps in order, large entries must be spaced, and the storage and the store must respect queued
 * writes. The queue tests go through queueWith, which collects the landed texts and reads the step
 * number back out of them. A scripted cipher holds each encryption open until the test settles it,
 * and a scripted clock does the same for timers, so the order of events is fixed by the test and
 * not by real time.
 */
import { webcrypto } from 'node:crypto';
import { setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { createSealer, decryption, encryptText, encryption, framed, joinJson, type AsyncEncrypt } from './cipher';
import { createPlatform, silentUi } from '../platform/ports';
import { newBoss, newPlayer } from '../rules/records';
import { cipherTextsAhead, encodeSave } from './save';
import { createSaveQueue, orderedStorage, SPACED_ENTRY_CHARS, SPACING_MS, type WriteSpacing } from './saveQueue';
import { memoryStorage, SAVE_ENTRY } from './storage';
import { gamePinia, useGameStore } from '../store';

/** An async cipher whose calls finish only when the test says so, in any order. */
function scriptedCipher() {
  // Calls are kept in the order they were made, with the JSON each received, so a test can see
  // which step is being sealed before it settles it.
  const calls: { json: string; finish: () => void; fail: () => void }[] = [];
  const encrypt: AsyncEncrypt = (text, frame) =>
    new Promise((resolve, reject) => {
      const json = joinJson(text);
      // Finishing yields real cipher text in the requested frame; without that, the landed entry
      // could not be parsed and decrypted again by queueWith.
      calls.push({ json, finish: () => resolve(framed(encryptText(json), frame)), fail: () => reject(new Error('cipher failed')) });
    });
  return { encrypt, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the queue's reaction to a finished
 * cipher call has run. Unlike settled(), it can be awaited while a write is still held open.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function queueWith(encrypt: AsyncEncrypt | null, canWrite = () => true, spacing: WriteSpacing | null = null) {
  const landed: string[] = [];
  const results: (Error | null)[] = [];
  const queue = createSaveQueue({
    encrypt,
    seal: createSealer().encryptText,
    land: (text) => {
      landed.push(text);
      return null;
    },
    canWrite,
    onResult: (error) => results.push(error),
    spacing,
  });
  // The entry is JSON whose player member is cipher text of its own, so the step number is reached
  // by parsing first and decrypting second.
  const playerIn = (text: string) => (decryption(JSON.parse(text).player) as { n: number }).n;
  return { queue, landed, results, landedNs: () => landed.map(playerIn) };
}

describe('the browser cipher', () => {
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  // The lengths sit around the 16-byte AES block. PKCS#7 always adds padding: 15 bytes gain one
  // and fill a block, 16 bytes gain a whole extra block, and an empty text becomes one block of
  // padding. The Chinese and emoji case covers characters that take several bytes in UTF-8.
  it.each([
    { name: 'an empty text', json: '' },
    { name: 'one byte short of a block', json: 'x'.repeat(15) },
    { name: 'exactly one block', json: 'x'.repeat(16) },
    { name: 'Chinese text and an emoji', json: JSON.stringify({ name: '太初混沌神剑', note: '😀' }) },
    { name: 'a late-game size', json: JSON.stringify({ list: Array.from({ length: 20_000 }, (_, i) => `灵兽${i}`) }) },
  ])('gives the same cipher text as the script cipher for $name', async ({ json }) => {
    const sealer = createSealer();
    const encrypt = sealer.webCryptoEncrypt(subtle);
    expect(encrypt).not.toBeNull();
    // Comparing texts for equality works because the key also serves as a fixed IV, so the same
    // JSON gives the same cipher text each time.
    expect(await encrypt?.(json)).toBe(encryptText(json));
    expect(sealer.encryptText(json)).toBe(encryptText(json));
  });

  it('is absent where the page has no crypto.subtle, so the script cipher is used', () => {
    expect(createSealer().webCryptoEncrypt(null)).toBeNull();
  });

  it('keeps giving the script cipher\'s text while its kept buffer grows and is reused', async () => {
    const sealer = createSealer();
    const encrypt = sealer.webCryptoEncrypt(subtle);
    const big = JSON.stringify({ list: Array.from({ length: 30_000 }, (_, i) => `灵兽${i}`) });
    // The order matters: a short text straight after the big one would show leftover bytes if the
    // reused buffer were not cut to the current length. The 70,000-character slice is no longer
    // valid JSON, which the cipher does not mind.
    for (const json of [big, '{"n":1}', big.slice(0, 70_000), '']) {
      expect(sealer.encryptText(json)).toBe(encryptText(json));
      expect(await encrypt?.(json)).toBe(encryptText(json));
    }
  });

  it('decrypts a save ahead of loading, and loading then reads what it decrypted', async () => {
    const sealer = createSealer();
    const text = encryption({ name: '玄龟', level: 7 });
    await sealer.decryptAhead([text], subtle);
    expect(sealer.decryption(text)).toEqual({ name: '玄龟', level: 7 });
  });

  // A stand-in cipher that answers with another record shows which path loading took.
  const standIn = (record: unknown) =>
    ({ importKey: subtle.importKey.bind(subtle), decrypt: async () => new TextEncoder().encode(JSON.stringify(record)).buffer }) as unknown as SubtleCrypto;

  it('hands loading the head start once, then decrypts in script as before', async () => {
    const sealer = createSealer();
    const text = encryption({ level: 1 });
    await sealer.decryptAhead([text], standIn({ level: 99 }));
    // Level 99 exists only in the prepared result, so it proves the head start was used. The
    // second read of the same text gives the real level 1, because the prepared result is handed
    // out once.
    expect(sealer.decryption(text)).toEqual({ level: 99 });
    expect(sealer.decryption(text)).toEqual({ level: 1 });
  });

  it('gives the head start to the store of its own platform only', async () => {
    // The entry itself says level 2 and the prepared result says 9, so the loaded level tells
    // which one the store read. The platform built without this sealer must read 2 and leave the
    // head start for the one that shares it.
    const entry = encodeSave({ ...newPlayer(), zc: true, level: 2 }, newBoss());
    const sealer = createSealer();
    await sealer.decryptAhead(cipherTextsAhead(entry, sealer), standIn({ ...newPlayer(), zc: true, level: 9 }));
    setActivePinia(gamePinia(createPlatform({ storage: memoryStorage({ [SAVE_ENTRY]: entry }), ui: silentUi })));
    expect(useGameStore().player.level).toBe(2);
    setActivePinia(gamePinia(createPlatform({ storage: memoryStorage({ [SAVE_ENTRY]: entry }), ui: silentUi, sealer })));
    expect(useGameStore().player.level).toBe(9);
  });

  it('leaves a text it cannot read to loading, which refuses it as before', async () => {
    const sealer = createSealer();
    const broken = encryptText('{"a":1}').slice(0, -8) + 'AAAAAAA=';
    // This await must resolve even though the text is damaged; the error belongs to the later
    // decryption call, where loading can handle it.
    await sealer.decryptAhead([broken], subtle);
    expect(() => sealer.decryption(broken)).toThrow();
  });
});

describe('the write queue', () => {
  const step = (n: number) => [JSON.stringify({ n }), JSON.stringify({ boss: 1 })] as const;

  it('lands the same entry text as a direct save of the records', async () => {
    const player = { ...newPlayer(), name: '道友' };
    const boss = newBoss();
    const { queue, landed } = queueWith(createSealer().webCryptoEncrypt(webcrypto.subtle as unknown as SubtleCrypto));
    queue.push(JSON.stringify(player), JSON.stringify(boss));
    await queue.settled();
    expect(landed).toEqual([encodeSave(player, boss)]);
  });

  it('lands steps in order and folds the ones queued behind a write in flight into the newest', async () => {
    const cipher = scriptedCipher();
    const { queue, landedNs } = queueWith(cipher.encrypt);
    queue.push(...step(1));
    queue.push(...step(2));
    queue.push(...step(3));
    // Only step 1 is being sealed; 2 was replaced by 3 while it waited.
    expect(cipher.calls.map((c) => c.json)).toEqual([step(1)[0]]);
    // Only the call for step 1 exists here, so this finishes just that one. The call for step 3 is
    // made after step 1 has landed.
    cipher.calls.forEach((c) => c.finish());
    await tick();
    expect(landedNs()).toEqual([1]);
    // Only the player JSON shows up among the calls; the boss JSON does not pass through this
    // cipher.
    expect(cipher.calls.slice(1).map((c) => c.json)).toEqual([step(3)[0]]);
    cipher.calls[1].finish();
    await queue.settled();
    expect(landedNs()).toEqual([1, 3]);
  });

  it('flush lands the newest step at once, and the write that was in flight never lands after it', async () => {
    const cipher = scriptedCipher();
    const { queue, landedNs } = queueWith(cipher.encrypt);
    queue.push(...step(1));
    queue.push(...step(2));
    // Step 1 is in flight and step 2 is waiting. The flush cannot wait for a promise, so step 2
    // must be sealed by the script cipher and land before the next line.
    queue.flush();
    expect(landedNs()).toEqual([2]);
    // The cipher now answers for step 1, which is older than what was landed. Writing it would put
    // the save back a step, so its result must be dropped.
    cipher.calls.forEach((c) => c.finish());
    await queue.settled();
    expect(landedNs()).toEqual([2]);
  });

  it('seals a step in script when the browser cipher fails, so the step is not lost', async () => {
    const cipher = scriptedCipher();
    const { queue, landedNs } = queueWith(cipher.encrypt);
    queue.push(...step(7));
    // The rejection must send the queue to the seal function passed in queueWith, using the JSON
    // it still holds for the step.
    cipher.calls.forEach((c) => c.fail());
    await queue.settled();
    expect(landedNs()).toEqual([7]);
  });

  it('drops what is still queued once the tab may no longer write', async () => {
    const cipher = scriptedCipher();
    let allowed = true;
    const { queue, landed } = queueWith(cipher.encrypt, () => allowed);
    queue.push(...step(1));
    // The permission changes while step 1 is being sealed, so asking canWrite only at push time
    // would not be enough. The flush below has to ask as well.
    allowed = false;
    cipher.calls.forEach((c) => c.finish());
    await queue.settled();
    queue.flush();
    expect(landed).toEqual([]);
  });

  it('lands inside the step itself without a browser cipher', () => {
    const { queue, landedNs } = queueWith(null);
    queue.push(...step(4));
    // Nothing is awaited between push and this check, so the landing must be synchronous.
    expect(landedNs()).toEqual([4]);
  });
});

describe('the spacing of large writes', () => {
  /** A clock the test moves and the timers it set, run when the test says. */
  function scriptedSpacing() {
    let now = 0;
    const timers: { at: number; step: () => void }[] = [];
    const spacing: WriteSpacing = { now: () => now, later: (ms, step) => void timers.push({ at: now + ms, step }) };
    const runDue = () => {
      const due = timers.filter((t) => t.at <= now);
      // Due timers leave the list before they run, so a step that sets a new timer appends it to
      // the remaining ones and it is neither lost nor run in the same pass.
      timers.splice(0, timers.length, ...timers.filter((t) => t.at > now));
      due.forEach((t) => t.step());
    };
    // Advancing moves only the clock; timers stay put until runDue is called.
    return { spacing, timers, advance: (ms: number) => (now += ms), runDue };
  }
  const webCrypto = () => createSealer().webCryptoEncrypt(webcrypto.subtle as unknown as SubtleCrypto);
  // A player record whose entry is past the spaced length.
  const big = (n: number) => [JSON.stringify({ n, pad: '玄'.repeat(SPACED_ENTRY_CHARS / 2) }), JSON.stringify({ boss: 1 })] as const;
  const small = (n: number) => [JSON.stringify({ n }), JSON.stringify({ boss: 1 })] as const;

  it('writes a small entry with every step, whatever the clock', async () => {
    const { spacing, timers } = scriptedSpacing();
    const { queue, landedNs } = queueWith(webCrypto(), () => true, spacing);
    for (const n of [1, 2, 3]) {
      queue.push(...small(n));
      await queue.settled();
    }
    expect(landedNs()).toEqual([1, 2, 3]);
    expect(timers).toEqual([]);
  });

  it('writes a large entry at most once a second: the newest waiting step, when its second is over', async () => {
    const { spacing, timers, advance, runDue } = scriptedSpacing();
    const { queue, landedNs, landed } = queueWith(webCrypto(), () => true, spacing);
    queue.push(...big(1));
    await queue.settled();
    // The pad has half as many characters as the limit, but 玄 takes three bytes in UTF-8, so it is
    // 1.5 times the limit in bytes before encryption. This check makes sure the spacing applies to
    // the entry at all.
    expect(landed[0].length).toBeGreaterThan(SPACED_ENTRY_CHARS);
    advance(300);
    queue.push(...big(2));
    advance(300);
    queue.push(...big(3));
    await tick();
    expect(landedNs()).toEqual([1]);
    // One timer for the rest of the second, however many steps came.
    expect(timers.map((t) => t.at)).toEqual([SPACING_MS]);
    const settled = queue.settled();
    // The clock stands at 600 after two advances of 300, so this brings it exactly to SPACING_MS,
    // the time the timer was set for. runDue counts a timer as due at that very moment.
    advance(SPACING_MS - 600);
    runDue();
    await settled;
    expect(landedNs()).toEqual([1, 3]);
    // Past the second, a step goes out at once.
    advance(SPACING_MS);
    queue.push(...big(4));
    await queue.settled();
    expect(landedNs()).toEqual([1, 3, 4]);
  });

  it('a flush lands the waiting step at once; its timer then lands nothing more', async () => {
    const { spacing, advance, runDue } = scriptedSpacing();
    const { queue, landedNs } = queueWith(webCrypto(), () => true, spacing);
    queue.push(...big(1));
    await queue.settled();
    queue.push(...big(2));
    // This promise is taken while step 2 is still waiting for its timer; the flush has to settle
    // it too, or the await below would hang.
    const settled = queue.settled();
    queue.flush();
    await settled;
    expect(landedNs()).toEqual([1, 2]);
    advance(SPACING_MS);
    // WriteSpacing offers no way to cancel a timer, so the one set for step 2 still runs after the
    // flush and must find nothing to write.
    runDue();
    await tick();
    expect(landedNs()).toEqual([1, 2]);
  });

  it('goes out when its timer runs even if the clock stood still', async () => {
    const { spacing, timers } = scriptedSpacing();
    const { queue, landedNs } = queueWith(webCrypto(), () => true, spacing);
    queue.push(...big(1));
    await queue.settled();
    queue.push(...big(2));
    // Runs the timers without moving the clock, which stays at 0. If the queue measured the
    // elapsed time again here, step 2 would be put off once more.
    timers.splice(0).forEach((t) => t.step());
    await queue.settled();
    expect(landedNs()).toEqual([1, 2]);
  });
});

describe('the ordered storage', () => {
  it.each([
    { name: 'reading the save entry', act: (s: Storage) => s.getItem(SAVE_ENTRY), flushes: true },
    { name: 'replacing it', act: (s: Storage) => s.setItem(SAVE_ENTRY, 'x'), flushes: true },
    { name: 'deleting it', act: (s: Storage) => s.removeItem(SAVE_ENTRY), flushes: true },
    { name: 'another entry', act: (s: Storage) => s.getItem('quenmoor-save-backup'), flushes: false },
  ])('$name lands the queued saves first: $flushes', ({ act, flushes }) => {
    // The callback only counts, so the test shows whether a flush was asked for, and that it is
    // asked once per access.
    let flushed = 0;
    const storage = orderedStorage(memoryStorage(), () => flushed++);
    act(storage as unknown as Storage);
    expect(flushed).toBe(flushes ? 1 : 0);
  });
});

describe('the store with the browser cipher', () => {
  function asyncStore() {
    const storage = memoryStorage();
    const sealer = createSealer();
    setActivePinia(gamePinia(createPlatform({ storage, ui: silentUi, sealer, saveCipher: sealer.webCryptoEncrypt(webcrypto.subtle as unknown as SubtleCrypto) })));
    return { store: useGameStore(), storage };
  }
  const savedLevel = (storage: ReturnType<typeof memoryStorage>) =>
    (decryption(JSON.parse(storage.getItem(SAVE_ENTRY) as string).player) as { level: number }).level;

  it('saves the step’s own state, even when the record changes before the write lands', async () => {
    const { store, storage } = asyncStore();
    store.player.level = 3;
    store.setPlayer(store.player);
    // The change comes after setPlayer but before the write lands. The saved level stays 3 only if
    // the step took its JSON inside setPlayer and kept no reference to the live record.
    store.player.level = 4;
    await store.savesSettled();
    expect(savedLevel(storage)).toBe(3);
  });

  it('flushSaves lands the newest step synchronously', () => {
    const { store, storage } = asyncStore();
    store.player.level = 5;
    store.setPlayer(store.player);
    // The empty entry shows that the save is still on its way through the browser cipher, so the
    // level read below can only come from flushSaves.
    expect(storage.getItem(SAVE_ENTRY)).toBeNull();
    store.flushSaves();
    expect(savedLevel(storage)).toBe(5);
  });
});
