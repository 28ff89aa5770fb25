/*
 * Checks what the game store leaves in storage: each test builds a store over an in-memory
 * storage, changes a record, and decrypts the entry that results. The entry is read straight after
 * the setter with no wait, so the write has to happen inside that call.
 */
import { setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { decryption, encryption } from './save/cipher';
import { createPlatform, silentUi } from './platform/ports';
import { memoryStorage, type KeyValueStorage } from './platform/keyValue';
import { SAVE_ENTRY } from './save/storage';
import { gamePinia, useGameStore } from './store';

function freshStore(storage: KeyValueStorage) {
  // A new pinia for each store keeps records from leaking between tests; it must be active before
  // useGameStore looks for it.
  setActivePinia(gamePinia(createPlatform({ storage, ui: silentUi })));
  return useGameStore();
}

const entryOf = (storage: KeyValueStorage) => JSON.parse(storage.getItem(SAVE_ENTRY) as string) as Record<string, string>;

describe('the store', () => {
  it('writes exactly the members boss and player, each decrypting to the record in the store', () => {
    const storage = memoryStorage();
    const store = freshStore(storage);
    store.player.currency = 321;
    store.setPlayer(store.player);
    const entry = entryOf(storage);
    expect(Object.keys(entry).sort()).toEqual(['boss', 'player']);
    // The record goes through JSON first, as the saved one did, so members JSON cannot hold do not
    // count as differences.
    expect(decryption(entry.player)).toEqual(JSON.parse(JSON.stringify(store.player)));
    expect(decryption(entry.boss)).toEqual(JSON.parse(JSON.stringify(store.boss)));
  });

  it.each([
    { name: 'setPlayer rewrites the boss member', act: 'player' as const },
    { name: 'setBoss rewrites the player member', act: 'boss' as const },
  ])('$name', ({ act }) => {
    const storage = memoryStorage();
    const store = freshStore(storage);
    // Stale members in the entry: the next write of either record must replace both.
    storage.setItem(SAVE_ENTRY, JSON.stringify({ boss: encryption({ stale: 1 }), player: encryption({ stale: 1 }) }));
    // Both records change but one setter is called, so the other's new value reaches the entry
    // only if each write saves both.
    store.boss.name = '焚天魔君';
    store.player.level = 3;
    if (act === 'player') store.setPlayer(store.player);
    else store.setBoss(store.boss);
    const entry = entryOf(storage);
    expect((decryption(entry.boss) as { name: string }).name).toBe('焚天魔君');
    expect((decryption(entry.player) as { level: number }).level).toBe(3);
  });

  it('takes a record handed in place of its own, and saves that one', () => {
    const storage = memoryStorage();
    const store = freshStore(storage);
    // A copy, not the store's own object, so the store has to adopt it for level 9 to show.
    store.setPlayer({ ...store.player, level: 9 });
    expect(store.player.level).toBe(9);
    expect((decryption(entryOf(storage).player) as { level: number }).level).toBe(9);
  });

  it('reloads the records from the entry, dropping the ones in memory', () => {
    const storage = memoryStorage();
    const store = freshStore(storage);
    store.player.level = 4;
    store.setPlayer(store.player);
    // Level 5 is never handed to setPlayer, and the entry below says 6, so the final 6 can only
    // come from storage.
    store.player.level = 5;
    storage.setItem(SAVE_ENTRY, JSON.stringify({ boss: encryption(store.boss), player: encryption({ ...store.player, level: 6 }) }));
    store.reload();
    expect(store.player.level).toBe(6);
  });
});
