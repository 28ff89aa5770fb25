import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { decryption, encryptText, encryption } from './cipher';
import { installPlatform, silentUi, type Ui } from './ports';
import { newBoss, newPlayer } from './records';
import { decodeSaveText, encodeSave, loadSave } from './save';
import { memoryStorage, SAVE_ENTRY, UNREADABLE_ENTRY, type KeyValueStorage } from './storage';
import { useGameStore } from './store';

function recordingUi(): Ui & { notices: string[] } {
  const notices: string[] = [];
  return { ...silentUi, notices, notify: (o) => void notices.push(o.title) };
}

function freshStore(storage: KeyValueStorage, ui: Ui = silentUi) {
  installPlatform({ storage, ui });
  setActivePinia(createPinia());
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
  ])('$name: the game starts new, the text is kept aside and the shell is told', ({ text }) => {
    const storage = memoryStorage({ [SAVE_ENTRY]: text });
    const result = loadSave(storage);
    expect(result.kind).toBe('unreadable');
    expect(result.player).toEqual(newPlayer());
    expect(storage.getItem(UNREADABLE_ENTRY)).toBe(text);
    expect(storage.getItem(SAVE_ENTRY)).toBeNull();
  });

  it('a store that cannot even be read starts a new game', () => {
    const storage: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(loadSave(storage).kind).toBe('none');
  });
});

describe('loaded records', () => {
  it('are merged field by field: unknown keys and prototype keys are ignored', () => {
    const hostile = `{"zc":true,"level":7,"cheat":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"inventory":[{"id":1,"__proto__":{"evil":1}}]}`;
    const storage = memoryStorage({
      [SAVE_ENTRY]: JSON.stringify({ boss: encryption(newBoss()), player: encryptText(hostile) }),
    });
    const { player } = loadSave(storage);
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
  it('shows one notice per failing streak, plays on from memory and saves everything on the next success', () => {
    const ui = recordingUi();
    const inner = memoryStorage();
    let full = true;
    const storage: KeyValueStorage = {
      getItem: inner.getItem,
      removeItem: inner.removeItem,
      setItem: (k, v) => {
        if (full) throw new DOMException('quota', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    };
    const store = freshStore(storage, ui);
    store.player.currency = 1;
    expect(() => store.setPlayer(store.player)).not.toThrow();
    store.player.currency = 2;
    store.setPlayer(store.player);
    expect(ui.notices).toEqual(['存档失败']);
    expect(store.player.currency).toBe(2);

    full = false;
    store.player.currency = 3;
    store.setPlayer(store.player);
    expect((decryption(entryOf(inner).player as string) as { currency: number }).currency).toBe(3);

    full = true;
    store.setPlayer(store.player);
    expect(ui.notices).toEqual(['存档失败', '存档失败']);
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
    const { kind, player } = loadSave(storage);
    expect(kind).toBe('loaded');
    expect(player.level).toBe(12);
    expect((player as unknown as Record<string, unknown>)[field]).toBe(value);
  });
});
