/*
 * Exercises downloading a kept copy, deleting the save with a copy kept first, and the sentence
 * that reports storage use. A harness puts a save text in memory storage beside an empty copy
 * store and records notices and file names, so results are read from those records. Keeping goes
 * through the real `keepCopy` and `textHash`, which lets the deletion cases cover both a new copy
 * and one already held. Two fixed times, one for keeping and one for use, show which of them
 * reaches a file name or a message.
 */
import { describe, expect, it } from 'vitest';
import { dialogLocks } from '../platform/dialogLocks';
import { fixedClock, noPersistence, type NoticeOptions, type Persistence } from '../platform/ports';
import { newBoss, newPlayer, type Player } from '../rules/records';
import { encodeSave, summarizeSaveText } from './saveText';
import { memoryStorage } from '../platform/keyValue';
import { readEntry, SAVE_ENTRY, writeEntry } from './storage';
import { keepCopy, textHash } from './keptCopies';
import { memoryCopyStore } from '../platform/copyStore';
import { deleteKeepingCopy, downloadCopy } from './copyActions';
import { roughSize, storageUse } from './storageUse';
import type { TransferDeps } from './transfer';

/**
 * `changes` is spread last, so a field given here wins over the new player's value.
 */
const aSave = (changes: Partial<Player> = {}) => encodeSave({ ...newPlayer(), zc: true, ...changes }, newBoss());
const SAVE = aSave({ level: 12 });
// Kept at 9:20 on 3 January; the dialog is used at 9:05:03 on 7 March, local time.
const KEPT_AT = new Date(2026, 0, 3, 9, 20, 41).getTime();
const NOW = new Date(2026, 2, 7, 9, 5, 3).getTime();

/**
 * The returned storage, copies and lists are the same objects the deps write to, so a test reads
 * effects straight from them.
 */
function harness(text = SAVE) {
  const storage = memoryStorage({ [SAVE_ENTRY]: text });
  const copies = memoryCopyStore();
  const notices: NoticeOptions[] = [];
  const saved: string[] = [];
  const clock = fixedClock(NOW);
  const deps: TransferDeps = {
    readEntry: () => readEntry(storage),
    putEntry: (t, options) => writeEntry(storage, t, options),
    ui: { notify: (n) => void notices.push(n), confirm: async () => true, prompt: async () => null, go: () => {} },
    clock,
    files: { saveFile: (name) => void saved.push(name), copyText: async () => true },
    copies,
    // Copies made through here are stamped with the fixed clock's `NOW`, while tests that add a
    // copy by hand stamp it `KEPT_AT`.
    keep: (t, reason) => keepCopy(t, reason, { copies, nowMs: () => clock.nowMs(), summarize: summarizeSaveText }),
    restart: () => {},
    isSuspended: () => false,
    // Stays the starting text even after the entry in storage is deleted or replaced.
    memoryText: () => text,
    currentPlayer: () => newPlayer() as unknown as Record<string, unknown>,
    entryBehind: () => false,
    dialogs: dialogLocks(),
  };
  return { deps, storage, copies, notices, saved };
}

describe('the data dialog’s copies', () => {
  it('a kept copy downloads under the time it was kept, not the time of the download', async () => {
    const h = harness();
    const id = await h.copies.add({ at: KEPT_AT, reason: 'import', text: SAVE, hash: 'x', size: SAVE.length, summary: null });
    expect(await downloadCopy(id, h.deps)).toBe(true);
    // `downloadCopy` swaps the clock's `localDate` for the copy's own time; with the harness clock
    // the name would carry 2026-03-07 09:05:03.
    expect(h.saved).toEqual(['Quenmoor小游戏存档2026-01-03 09:20:41.json']);
  });

  it.each([
    { name: 'a save not kept before gets its own copy, and the plain notice', keptBefore: false, copies: ['delete'], word: false },
    { name: 'a save kept before (as 导入前) makes no new copy, and the notice names the one that holds it', keptBefore: true, copies: ['import'], word: true },
  ])('deleting: $name', async ({ keptBefore, copies, word }) => {
    const h = harness();
    // The hash has to be the real one here: `keepCopy` compares hash and text, so a made-up hash
    // would lead to a second copy. The download test can use 'x' because it finds its copy by id.
    if (keptBefore) await h.copies.add({ at: KEPT_AT, reason: 'import', text: SAVE, hash: textHash(SAVE), size: SAVE.length, summary: null });
    expect(await deleteKeepingCopy(h.deps)).toBe(true);
    expect(h.storage.getItem(SAVE_ENTRY)).toBeNull();
    expect([...h.copies.copies.values()].map((c) => c.reason)).toEqual(copies);
    const message = h.notices.at(-1)?.message ?? '';
    expect(message.startsWith('存档删除成功')).toBe(true);
    // Checked in both directions: the added words must be absent when a new copy was made. The
    // time ends at the minute, so the 41 seconds of `KEPT_AT` do not show.
    expect(message.includes('删除前的存档与 2026-01-03 09:20 的“导入前”副本相同')).toBe(word);
  });
});

describe('the storage line', () => {
  it.each([
    { bytes: 300, text: '1 KB' },
    { bytes: 20_480, text: '20 KB' },
    { bytes: 673.6 * 1024, text: '0.7 MB' },
    { bytes: 38 * 1024 * 1024, text: '38 MB' },
    { bytes: 10240.66 * 1024 * 1024, text: '10 GB' },
    { bytes: 2.4 * 1024 ** 3, text: '2.4 GB' },
  ])('$bytes bytes read as $text', ({ bytes, text }) => {
    // The cases pin the rounding: 300 bytes still read as 1 KB, 673.6 KB is about 0.66 MB and
    // reads 0.7 MB, and 10240.66 MB is just over 10 GB and reads without a decimal.
    expect(roughSize(bytes)).toBe(text);
  });

  it('tells the save, the copies and the room the browser keeps in plain words', async () => {
    // Sizes count two bytes a character: 344,883 characters are 689,766 bytes, about 0.66 MB,
    // shown as 0.7 MB. The copy's 600,000 characters are 1,200,000 bytes, shown as 1.1 MB.
    const h = harness('x'.repeat(344_883));
    await h.copies.add({ at: KEPT_AT, reason: 'import', text: 'y'.repeat(600_000), hash: '', size: 600_000, summary: null });
    const persistence: Persistence = { ...noPersistence, estimate: async () => ({ usage: 689_766, quota: 10240.66 * 1024 * 1024 }) };
    const { text } = await storageUse({ readEntry: () => readEntry(h.storage) }, h.copies, persistence);
    expect(text.startsWith('存档约 0.7 MB，副本约 1.1 MB，浏览器为本游戏保留约 10 GB。')).toBe(true);
    expect(text).not.toMatch(/本站|上限|, /);
  });
});
