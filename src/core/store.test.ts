import { setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSealer, decryption, encryptText, encryption } from './save/cipher';
import { createPlatform, silentUi, type Platform, type Ui } from './platform/ports';
import { newBoss, newPlayer } from './rules/records';
import { cipherTextsAhead, decodeSaveText, encodeSave, loadSave, moveLegacyCopies } from './save/save';
import { memoryStorage, SAVE_ENTRY, type KeyValueStorage } from './save/storage';
import { keepCopy, memoryCopyStore, type CopyReason, type CopyStore } from './save/keptCopies';
import { gamePinia, useGameStore } from './store';

function freshStore(storage: KeyValueStorage, ui: Ui = silentUi, copies: CopyStore = memoryCopyStore(), more: Partial<Platform> = {}) {
  setActivePinia(gamePinia(createPlatform({ storage, ui, copies, ...more })));
  return useGameStore();
}

function entryOf(storage: KeyValueStorage) {
  return JSON.parse(storage.getItem(SAVE_ENTRY) as string) as Record<string, unknown>;
}

describe('the save entry', () => {
  let storage: ReturnType<typeof memoryStorage>;
  beforeEach(() => {
    storage = memoryStorage();
  });

  it('holds exactly the members boss and player, each decrypting to the record in the store', () => {
    const store = freshStore(storage);
    store.player.currency = 321;
    store.setPlayer(store.player);
    const entry = entryOf(storage);
    expect(Object.keys(entry).sort()).toEqual(['boss', 'player']);
    expect(typeof entry.boss).toBe('string');
    expect(decryption(entry.player as string)).toEqual(JSON.parse(JSON.stringify(store.player)));
    expect(decryption(entry.boss as string)).toEqual(JSON.parse(JSON.stringify(store.boss)));
  });

  it.each([
    { name: 'setPlayer rewrites the boss member', act: 'player' as const },
    { name: 'setBoss rewrites the player member', act: 'boss' as const },
  ])('$name', ({ act }) => {
    const store = freshStore(storage);
    // Stale members in the entry: the next write of either record must replace both.
    storage.setItem(SAVE_ENTRY, JSON.stringify({ boss: encryption({ stale: 1 }), player: encryption({ stale: 1 }) }));
    store.boss.name = '焚天魔君';
    store.player.level = 3;
    if (act === 'player') store.setPlayer(store.player);
    else store.setBoss(store.boss);
    const entry = entryOf(storage);
    expect((decryption(entry.boss as string) as { name: string }).name).toBe('焚天魔君');
    expect((decryption(entry.player as string) as { level: number }).level).toBe(3);
  });

  it('keeps Chinese text unchanged through a write and a load', () => {
    const store = freshStore(storage);
    store.boss.desc = '上古魔神, 一怒焚山煮海。「」😀';
    store.player.sellingEquipmentData = ['info'];
    store.setBoss(store.boss);
    const again = freshStore(storage);
    expect(again.boss.desc).toBe('上古魔神, 一怒焚山煮海。「」😀');
    expect(again.player.sellingEquipmentData).toEqual(['info']);
    expect(again.loadKind).toBe('loaded');
  });

  it('starts a new game when there is no entry, and writes none until the first change', () => {
    const store = freshStore(storage);
    expect(store.loadKind).toBe('none');
    expect(store.player).toEqual(newPlayer());
    expect(storage.getItem(SAVE_ENTRY)).toBeNull();
  });
});

describe('an entry that cannot be read', () => {
  it.each([
    { name: 'not JSON', text: '{not json' },
    { name: 'JSON without members', text: '{"a":1}' },
    { name: 'members that are not cipher text', text: '{"boss":"abc","player":"def"}' },
    { name: 'members that decrypt to a list', text: JSON.stringify({ boss: encryption([1]), player: encryption([2]) }) },
    { name: 'a JSON list', text: '[1,2]' },
  ])('$name: the game starts new and the entry stays untouched until its copy is kept', async ({ text }) => {
    const storage = memoryStorage({ [SAVE_ENTRY]: text });
    const copies = memoryCopyStore();
    const store = freshStore(storage, silentUi, copies);
    expect(store.loadKind).toBe('unreadable');
    expect(store.player).toEqual(newPlayer());
    store.setPlayer(store.player);
    expect(storage.getItem(SAVE_ENTRY)).toBe(text);
    expect(await store.keepUnreadable()).toMatchObject({ ok: true });
    expect([...copies.copies.values()].map((c) => [c.reason, c.text])).toEqual([['unreadable', text]]);
    // Only now does the new game's first write take the entry.
    expect(decodeSaveText(storage.getItem(SAVE_ENTRY) as string)?.player.level).toBe(0);
  });

  it('when no copy can be kept the game plays from memory and never overwrites the entry', async () => {
    const storage = memoryStorage({ [SAVE_ENTRY]: 'x'.repeat(3000) });
    const store = freshStore(storage, silentUi, memoryCopyStore({ refuse: () => new DOMException('full', 'QuotaExceededError') }));
    expect(await store.keepUnreadable()).toMatchObject({ ok: false });
    expect(store.memoryOnly).toContain('存储空间不足');
    store.player.level = 3;
    store.setPlayer(store.player);
    expect(storage.getItem(SAVE_ENTRY)).toBe('x'.repeat(3000));
  });

  it.each([
    { name: 'a newer version', version: 99 },
    { name: 'a version never released', version: 0.5 },
  ])('a save of $name is neither played nor rewritten', ({ version }) => {
    const text = JSON.stringify({ boss: encryption(newBoss()), player: encryption({ ...newPlayer(), version, future: [1] }) });
    const storage = memoryStorage({ [SAVE_ENTRY]: text });
    const store = freshStore(storage);
    expect(store.loadKind).toBe('unknownVersion');
    expect(store.unknownVersion).toBe(version);
    expect(store.playable).toBe(false);
    store.setPlayer(store.player);
    store.setBoss(store.boss);
    expect(storage.getItem(SAVE_ENTRY)).toBe(text);
  });

  it('a store that cannot even be read starts a new game', () => {
    const storage: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(loadSave(storage, 0, { random: Math.random }).kind).toBe('none');
  });
});

describe('loaded records', () => {
  it('are merged field by field: unknown keys and prototype keys are ignored', () => {
    const hostile = `{"zc":true,"level":7,"cheat":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"inventory":[{"id":1,"__proto__":{"evil":1}}]}`;
    const storage = memoryStorage({
      [SAVE_ENTRY]: JSON.stringify({ boss: encryption(newBoss()), player: encryptText(hostile) }),
    });
    const { player } = loadSave(storage, 0, { random: Math.random });
    expect(player.level).toBe(7);
    expect(player.zc).toBe(true);
    expect('cheat' in player).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(player)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(player.inventory[0], '__proto__')).toBe(false);
    expect((player.inventory[0] as unknown as Record<string, unknown>).evil).toBeUndefined();
  });

  it('decodeSaveText reads what encodeSave wrote', () => {
    const player = newPlayer();
    player.level = 12;
    const decoded = decodeSaveText(encodeSave(player, newBoss()));
    expect(decoded?.player.level).toBe(12);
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
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    };
    const store = freshStore(storage);
    store.player.currency = 1;
    expect(() => store.setPlayer(store.player)).not.toThrow();
    expect(store.writeError).toContain('存储空间已满');
    store.player.currency = 2;
    store.setPlayer(store.player);
    expect(store.writeError).toContain('存储空间已满');
    expect(store.player.currency).toBe(2);

    full = false;
    store.player.currency = 3;
    store.setPlayer(store.player);
    expect(store.writeError).toBeNull();
    expect((decryption(entryOf(inner).player as string) as { currency: number }).currency).toBe(3);
  });
});

describe('the start-up fill on a loaded save', () => {
  it.each([
    { name: 'a missing defense takes the fill default 0, not a new game 10', saved: { defense: undefined }, field: 'defense', value: 0 },
    { name: 'a defense of text is read as missing', saved: { defense: 'x' }, field: 'defense', value: 0 },
    { name: 'a missing attack takes 10', saved: { attack: undefined }, field: 'attack', value: 10 },
    { name: 'a missing root-bone count is added as 0', saved: {}, field: 'rootBone', value: 0 },
    { name: 'fields the fill leaves alone still get a new game value', saved: { taskNum: undefined }, field: 'taskNum', value: 0 },
  ])('$name', ({ saved, field, value }) => {
    const record: Record<string, unknown> = { ...newPlayer(), zc: true, level: 12, ...saved };
    for (const key of Object.keys(saved)) if ((saved as Record<string, unknown>)[key] === undefined) delete record[key];
    const storage = memoryStorage({ [SAVE_ENTRY]: JSON.stringify({ boss: encryption(newBoss()), player: encryption(record) }) });
    const { kind, player } = loadSave(storage, 0, { random: Math.random });
    expect(kind).toBe('loaded');
    expect(player.level).toBe(12);
    expect((player as unknown as Record<string, unknown>)[field]).toBe(value);
  });
});

describe('texts kept aside in localStorage by earlier versions', () => {
  it('move into the kept copies, and each entry is freed only once its copy is kept', async () => {
    const storage = memoryStorage({ 'quenmoor-save-backup': 'old backup', 'quenmoor-save-unreadable': 'old unreadable' });
    const copies = memoryCopyStore();
    let refuse = true;
    const keep = (text: string, reason: CopyReason) =>
      refuse && reason === 'unreadable'
        ? Promise.resolve({ ok: false as const, reason: 'full' })
        : keepCopy(text, reason, { copies, nowMs: () => 0, summarize: () => null });
    await moveLegacyCopies(storage, keep);
    expect([...storage.data.keys()]).toEqual(['quenmoor-save-unreadable']);
    refuse = false;
    await moveLegacyCopies(storage, keep);
    expect([...storage.data.keys()]).toEqual([]);
    expect([...copies.copies.values()].map((c) => [c.reason, c.text])).toEqual([
      ['replaced', 'old backup'],
      ['unreadable', 'old unreadable'],
    ]);
  });
});

describe('asking the browser to keep the storage', () => {
  it('happens once, on the first write that holds progress', () => {
    let asked = 0;
    const persistence = { persist: async () => (asked++, true), persisted: async () => true, estimate: async () => null };
    const store = freshStore(memoryStorage(), silentUi, memoryCopyStore(), { persistence });
    store.setPlayer(store.player);
    expect(asked).toBe(0);
    store.player.level = 1;
    store.setPlayer(store.player);
    store.setPlayer(store.player);
    expect(asked).toBe(1);
  });
});

describe('the entry read ahead of loading', () => {
  const player = { ...newPlayer(), level: 7 };
  const good = encodeSave(player, newBoss());
  const { boss: bossCipher, player: playerCipher } = JSON.parse(good) as { boss: string; player: string };

  it.each([
    { name: 'an entry', text: good, out: [bossCipher, playerCipher], kind: 'loaded' },
    { name: 'no entry', text: null, out: [], kind: 'none' },
    { name: 'text that is not JSON', text: '{oops', out: [], kind: 'unreadable' },
    { name: 'members that are not texts', text: '{"boss":1,"player":null}', out: [], kind: 'unreadable' },
  ])('gives the cipher texts of $name, and loading reads it as it would without', ({ text, out, kind }) => {
    const sealer = createSealer();
    expect(cipherTextsAhead(text, sealer)).toEqual(out);
    const storage = memoryStorage(text === null ? {} : { [SAVE_ENTRY]: text });
    const result = loadSave(storage, 0, { random: Math.random, sealer });
    expect(result.kind).toBe(kind);
    if (kind === 'loaded') expect(result.player.level).toBe(7);
  });

  it('is not taken for another text', () => {
    const sealer = createSealer();
    cipherTextsAhead(good, sealer);
    const other = encodeSave({ ...newPlayer(), level: 9 }, newBoss());
    expect(loadSave(memoryStorage({ [SAVE_ENTRY]: other }), 0, { random: Math.random, sealer }).player.level).toBe(9);
  });
});
