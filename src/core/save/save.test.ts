/*
 * Drives the save module from entry text to records and back, against in-memory storage and an
 * in-memory copy store. A test typically seeds storage, loads, changes the returned records in
 * place, reports the change, and then looks at the raw entry or at the status. Two things are
 * checked together throughout: what loading makes of a text, and whether that text may be
 * overwritten afterwards. Most expectations follow a change without awaiting anything, so they
 * rely on small saves being written inside the step that reports them.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptText, encryption } from './cipher';
import { createPlatform, fixedClock, silentUi, type Platform, type Ui } from '../platform/ports';
import { newBoss, newPlayer } from '../rules/records';
import { createSave, loadText } from './save';
import { decodeSaveText } from '../../testing/saves';
import { encodeSave } from './saveText';
import { memoryStorage, type KeyValueStorage } from '../platform/keyValue';
import { readEntry, SAVE_ENTRY } from './storage';
import { memoryCopyStore, type CopyStore } from '../platform/copyStore';

/** A save loaded from `storage`, with its records and the store's two calls. */
function freshSave(storage: KeyValueStorage, ui: Ui = silentUi, copies: CopyStore = memoryCopyStore(), more: Partial<Platform> = {}) {
  // `more` is spread last, so a test can replace a single platform part, such as `persistence`,
  // and keep the rest.
  const save = createSave(createPlatform({ storage, ui, copies, ...more }));
  // These are the very objects the save holds, so a test edits them in place and then calls
  // `setPlayer` or `setBoss`. Both calls pass both records, because one entry holds the two
  // together.
  const { player, boss } = save.load();
  return { save, player, boss, setPlayer: () => save.changed({ player, boss }), setBoss: () => save.changed({ player, boss }) };
}

/**
 * Goes straight to `loadText`, with no writer or status behind it, for tests that only ask what a
 * text turns into. The clock stands at 0.
 */
const load = (storage: KeyValueStorage) => loadText(readEntry(storage), { clock: fixedClock(0), random: Math.random });

describe('loading the save entry', () => {
  // Shared by both tests here: the first leaves an entry behind, which the second removes before
  // it loads.
  const storage = memoryStorage();

  it('keeps Chinese text unchanged through a write and a load', () => {
    const store = freshSave(storage);
    store.boss.desc = '上古魔神, 一怒焚山煮海。「」😀';
    store.player.sellingEquipmentData = ['info'];
    store.setBoss();
    const again = freshSave(storage);
    expect(again.boss.desc).toBe('上古魔神, 一怒焚山煮海。「」😀');
    expect(again.player.sellingEquipmentData).toEqual(['info']);
    expect(again.save.status.loadKind).toBe('loaded');
  });

  it('starts a new game when there is no entry, and writes none until the first change', () => {
    storage.removeItem(SAVE_ENTRY);
    const store = freshSave(storage);
    expect(store.save.status.loadKind).toBe('none');
    expect(store.player).toEqual(newPlayer());
    // Loading only reads, and `changed` has not been called, so the entry is still absent although
    // a complete new game is in memory.
    expect(storage.getItem(SAVE_ENTRY)).toBeNull();
  });
});

describe('an entry that cannot be read', () => {
  // Whatever step of reading gives up on these texts, `loadText` answers the same way: kind
  // `unreadable`, new records, and the raw text held.
  it.each([
    { name: 'not JSON', text: '{not json' },
    { name: 'JSON without members', text: '{"a":1}' },
    { name: 'members that are not cipher text', text: '{"boss":"abc","player":"def"}' },
    { name: 'members that decrypt to a list', text: JSON.stringify({ boss: encryption([1]), player: encryption([2]) }) },
    { name: 'a JSON list', text: '[1,2]' },
  ])('$name: the game starts new and the entry stays untouched until its copy is kept', async ({ text }) => {
    const storage = memoryStorage({ [SAVE_ENTRY]: text });
    const copies = memoryCopyStore();
    const store = freshSave(storage, silentUi, copies);
    expect(store.save.status.loadKind).toBe('unreadable');
    expect(store.player).toEqual(newPlayer());
    // The change reaches the writer, but `canWrite` refuses while `heldText` is set, so the entry
    // keeps its old text.
    store.setPlayer();
    expect(storage.getItem(SAVE_ENTRY)).toBe(text);
    // Once the copy is kept, `keepUnreadable` clears `heldText` and reports a change itself. That
    // is why the new game lands below without another `setPlayer`.
    expect(await store.save.keepUnreadable()).toMatchObject({ ok: true });
    expect([...copies.copies.values()].map((c) => [c.reason, c.text])).toEqual([['unreadable', text]]);
    // Only now does the new game's first write take the entry.
    expect(decodeSaveText(storage.getItem(SAVE_ENTRY) as string)?.player.level).toBe(0);
  });

  it('when no copy can be kept the game plays from memory and never overwrites the entry', async () => {
    const storage = memoryStorage({ [SAVE_ENTRY]: 'x'.repeat(3000) });
    // A refused copy leaves `heldText` in place and puts the reason in `memoryOnly`, so the later
    // change to level 3 stays in memory and the 3000 characters survive.
    const store = freshSave(storage, silentUi, memoryCopyStore({ refuse: () => new DOMException('full', 'QuotaExceededError') }));
    expect(await store.save.keepUnreadable()).toMatchObject({ ok: false });
    expect(store.save.status.memoryOnly).toContain('存储空间不足');
    store.player.level = 3;
    store.setPlayer();
    expect(storage.getItem(SAVE_ENTRY)).toBe('x'.repeat(3000));
  });

  it.each([
    { name: 'a newer version', version: 99 },
    { name: 'a version never released', version: 0.5 },
  ])('a save of $name is neither played nor rewritten', ({ version }) => {
    // `future` stands for a field this game does not know. Merging drops unknown keys, so writing
    // the merged record back would lose it; comparing the whole entry text afterwards shows that
    // no such write happened.
    const text = JSON.stringify({ boss: encryption(newBoss()), player: encryption({ ...newPlayer(), version, future: [1] }) });
    const storage = memoryStorage({ [SAVE_ENTRY]: text });
    const store = freshSave(storage);
    expect(store.save.status.loadKind).toBe('unknownVersion');
    expect(store.save.status.unknownVersion).toBe(version);
    store.setPlayer();
    store.setBoss();
    expect(storage.getItem(SAVE_ENTRY)).toBe(text);
  });

  it('a store that cannot even be read starts a new game', () => {
    // `loadText` reports `none` only for a null text, so this also pins that `readEntry` turns a
    // throwing `getItem` into null.
    const storage: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(load(storage).loadKind).toBe('none');
  });
});

describe('loaded records', () => {
  it('are merged field by field: unknown keys and prototype keys are ignored', () => {
    // Written as JSON text because `JSON.parse` makes `__proto__` an ordinary own key, while an
    // object literal would set the prototype instead and the key would not be serialized.
    const hostile = `{"zc":true,"level":7,"cheat":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"inventory":[{"id":1,"__proto__":{"evil":1}}]}`;
    const storage = memoryStorage({
      [SAVE_ENTRY]: JSON.stringify({ boss: encryption(newBoss()), player: encryptText(hostile) }),
    });
    const { player } = load(storage);
    expect(player.level).toBe(7);
    expect(player.zc).toBe(true);
    expect('cheat' in player).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(player)).toBe(Object.prototype);
    // This check and the next catch different mistakes: copying `__proto__` as an own key fails
    // here, while assigning it would swap the element's prototype and make `evil` readable through
    // inheritance.
    expect(Object.prototype.hasOwnProperty.call(player.inventory[0], '__proto__')).toBe(false);
    expect((player.inventory[0] as unknown as Record<string, unknown>).evil).toBeUndefined();
  });

});

describe('a write that the store refuses', () => {
  it('keeps its Chinese message for the banner while writes fail, plays on from memory and saves all on the next success', () => {
    const inner = memoryStorage();
    let full = true;
    const storage: KeyValueStorage = {
      getItem: inner.getItem,
      removeItem: inner.removeItem,
      setItem: (k, v) => {
        // Thrown before `inner` is touched, so `inner` holds only what was really stored.
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    };
    const store = freshSave(storage);
    store.player.currency = 1;
    // A change is reported from within a game step, so a failed write has to surface through
    // `writeError` and not as an exception.
    expect(() => store.setPlayer()).not.toThrow();
    expect(store.save.status.writeError).toContain('存储空间已满');
    store.player.currency = 2;
    store.setPlayer();
    expect(store.save.status.writeError).toContain('存储空间已满');
    expect(store.player.currency).toBe(2);

    full = false;
    store.player.currency = 3;
    store.setPlayer();
    expect(store.save.status.writeError).toBeNull();
    // The values 1 and 2 were never stored. A write takes the records as they are at that moment,
    // so the first one that succeeds carries everything missed before it.
    expect(decodeSaveText(inner.getItem(SAVE_ENTRY) as string)?.player.currency).toBe(3);
  });
});

describe('the start-up fill on a loaded save', () => {
  // The fill runs before the merge. With `defense` missing, the fill puts 0 and the merge keeps
  // it; merged first, the field would get the new game's 10 and the fill would find nothing
  // missing.
  it.each([
    { name: 'a missing defense takes the fill default 0, not a new game 10', saved: { defense: undefined }, field: 'defense', value: 0 },
    { name: 'a defense of text is read as missing', saved: { defense: 'x' }, field: 'defense', value: 0 },
    { name: 'a missing attack takes 10', saved: { attack: undefined }, field: 'attack', value: 10 },
    { name: 'a missing root-bone count is added as 0', saved: {}, field: 'rootBone', value: 0 },
    { name: 'fields the fill leaves alone still get a new game value', saved: { taskNum: undefined }, field: 'taskNum', value: 0 },
  ])('$name', ({ saved, field, value }) => {
    const record: Record<string, unknown> = { ...newPlayer(), zc: true, level: 12, ...saved };
    // An undefined value in the table means the saved record lacks that key, so the value spread
    // in from `newPlayer` is taken out again.
    for (const key of Object.keys(saved)) if ((saved as Record<string, unknown>)[key] === undefined) delete record[key];
    const storage = memoryStorage({ [SAVE_ENTRY]: JSON.stringify({ boss: encryption(newBoss()), player: encryption(record) }) });
    const { loadKind, player } = load(storage);
    // If the repairs threw, `loadText` would return `unreadable` with a new player at level 0. The
    // kind and level 12 show that the saved record itself came through.
    expect(loadKind).toBe('loaded');
    expect(player.level).toBe(12);
    expect((player as unknown as Record<string, unknown>)[field]).toBe(value);
  });
});

describe('texts kept aside in localStorage by earlier versions', () => {
  it('move into the kept copies, and each entry is freed only once its copy is kept', async () => {
    const storage = memoryStorage({ 'quenmoor-save-backup': 'old backup', 'quenmoor-save-unreadable': 'old unreadable' });
    let refuse = true;
    const inner = memoryCopyStore();
    // Refuses only the `unreadable` text, and only while `refuse` is set, so one of the two moves
    // fails and the other succeeds in the same call.
    const copies: CopyStore = { ...inner, add: (copy) => (refuse && copy.reason === 'unreadable' ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : inner.add(copy)) };
    const save = createSave(createPlatform({ storage, copies }));
    await save.moveLegacyCopies();
    expect([...storage.data.keys()]).toEqual(['quenmoor-save-unreadable']);
    refuse = false;
    // The backup's entry is gone by now, so its key reads null and is skipped. That is why the
    // list below holds it once.
    await save.moveLegacyCopies();
    expect([...storage.data.keys()]).toEqual([]);
    expect([...inner.copies.values()].map((c) => [c.reason, c.text])).toEqual([
      ['replaced', 'old backup'],
      ['unreadable', 'old unreadable'],
    ]);
  });
});

describe('asking the browser to keep the storage', () => {
  it('happens once, on the first write that holds progress', () => {
    let asked = 0;
    const persistence = { persist: async () => (asked++, true), persisted: async () => true, estimate: async () => null };
    const store = freshSave(memoryStorage(), silentUi, memoryCopyStore(), { persistence });
    store.setPlayer();
    // The write succeeded, but a new game has level 0, no reincarnation, no items and no pets,
    // which does not count as progress.
    expect(asked).toBe(0);
    store.player.level = 1;
    store.setPlayer();
    store.setPlayer();
    expect(asked).toBe(1);
  });
});

describe('the entry decrypted ahead of loading', () => {
  const player = { ...newPlayer(), level: 7 };
  const good = encodeSave(player, newBoss());

  it.each([
    { name: 'an entry', text: good, kind: 'loaded' },
    { name: 'no entry', text: null, kind: 'none' },
    { name: 'text that is not JSON', text: '{oops', kind: 'unreadable' },
    { name: 'members that are not texts', text: '{"boss":1,"player":null}', kind: 'unreadable' },
  ])('loads $name as it would without', async ({ text, kind }) => {
    // With no entry or broken JSON, `openAhead` returns with nothing prepared, and members that
    // are not strings are filtered out before decrypting. `load` then has to reach its verdict
    // from the text alone.
    const storage = memoryStorage(text === null ? {} : { [SAVE_ENTRY]: text });
    const save = createSave(createPlatform({ storage }));
    await save.openAhead();
    expect(save.load().player.level).toBe(kind === 'loaded' ? 7 : 0);
    expect(save.status.loadKind).toBe(kind);
  });

  it('is used once, and not for another text', async () => {
    const storage = memoryStorage({ [SAVE_ENTRY]: good });
    const save = createSave(createPlatform({ storage }));
    await save.openAhead();
    // The prepared plain text is tied to the exact entry text it came from. The entry now differs,
    // so `load` ignores it and decrypts anew, giving 9 and not 7.
    storage.setItem(SAVE_ENTRY, encodeSave({ ...newPlayer(), level: 9 }, newBoss()));
    expect(save.load().player.level).toBe(9);
  });

  it('decrypts with the browser’s AES what the script cipher wrote', async () => {
    const { browserOpen } = await import('./cipher');
    const { player: cipherText } = JSON.parse(good) as { player: string };
    const opened = await browserOpen([cipherText, 'not a cipher text'], webcrypto.subtle as unknown as SubtleCrypto);
    expect(JSON.parse(opened.get(cipherText) as string).level).toBe(7);
    // A text that fails to decrypt is left out of the map rather than failing the batch, and
    // `load` falls back to the script cipher for whatever is absent.
    expect(opened.has('not a cipher text')).toBe(false);
  });
});

describe('loading again (a restart)', () => {
  it('drops what was still to be written of the records in memory: the entry is read as another tab or an import left it', () => {
    const storage = memoryStorage({ [SAVE_ENTRY]: encodeSave({ ...newPlayer(), level: 3, inventory: [] }, newBoss()) });
    // With a limit of 0 no entry is short enough to be written inside its step, so the change to
    // level 4 below stays pending.
    const save = createSave(createPlatform({ storage }), { spacedAbove: 0 });
    const records = save.load();
    records.player.level = 4;
    save.changed(records);
    const handedOver = encodeSave({ ...newPlayer(), level: 9 }, newBoss());
    storage.setItem(SAVE_ENTRY, handedOver);
    expect(save.load().player.level).toBe(9);
    // Would write level 4 if the pending change had outlived the second `load`, which discards it
    // before reading the entry.
    save.flush();
    expect(storage.getItem(SAVE_ENTRY)).toBe(handedOver);
  });
});
