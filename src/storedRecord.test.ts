import { setActivePinia } from 'pinia';
import { isProxy, toRaw } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { createPlatform, fixedClock, silentUi, type Platform } from '@/core/platform/ports';
import { newBoss, type Player } from '@/core/rules/records';
import { encodeSave } from '@/core/save/saveText';
import { memoryStorage } from '@/core/platform/keyValue';
import { SAVE_ENTRY } from '@/core/save/storage';
import { gamePinia, useGameStore } from '@/core/store';
import { homeSaveChecks } from '@/screens/home/homeEntry';
import { aPet, aPlayer, anItem } from '@/testing/fixtures';
import { petCarry, petRetract } from '@/core/rules/loadout/carry';
import { equipItem, equipmentClose } from '@/core/rules/loadout/wear';
import { inventoryLock, sellingEquipment } from '@/screens/home/inventoryRules';
import { sellingPet } from '@/screens/home/pets';

// The store hands its records out wrapped by Vue's reactivity. Whatever a rule puts into a
// record must be plain data, or every later save's JSON walks proxy traps (a late-game save
// holds thousands of records). The walk below reads the plain record only, so it never makes
// a proxy itself; it names the first place where one sits.
function proxyAt(value: unknown, path: string, seen = new Set<object>()): string | null {
  if (!value || typeof value !== 'object') return null;
  if (isProxy(value)) return path;
  if (seen.has(value)) return null;
  seen.add(value);
  for (const [key, inner] of Object.entries(value)) {
    const found = proxyAt(inner, `${path}.${key}`, seen);
    if (found) return found;
  }
  return null;
}

function aBaggedPlayer(): Player {
  return aPlayer({
    level: 20,
    reincarnation: 1,
    inventory: [anItem({ attack: 5, quality: 'success' }), anItem({ type: 'armor', health: 9 }), anItem({ lock: true })],
    pets: [aPet({ attack: 3 }), aPet({ lock: true }), aPet()],
    equipment: { weapon: anItem({ attack: 2 }), armor: {}, accessory: {}, sutra: {} },
    pet: aPet({ name: '玄龟' }),
    sellingEquipmentData: ['success', 'info'],
  });
}

function loadedStore(platform: Platform) {
  setActivePinia(gamePinia(platform));
  return useGameStore();
}

describe('records the store keeps stay free of proxies', () => {
  let store: ReturnType<typeof useGameStore>;
  let platform: Platform;
  beforeEach(() => {
    const storage = memoryStorage({ [SAVE_ENTRY]: encodeSave(aBaggedPlayer(), newBoss()) });
    platform = createPlatform({ storage, ui: silentUi, clock: fixedClock(1_767_000_000_000) });
    store = loadedStore(platform);
    expect(store.save.status.loadKind).toBe('loaded');
  });

  // The batch sale and release ask first: this player says yes.
  const deps = () => ({ ui: { ...silentUi, confirm: async () => true }, save: (p: Player) => store.setPlayer(p) });

  it.each([
    { name: 'the home screen’s entry checks', act: () => homeSaveChecks(platform) },
    { name: 'wearing an item from the bag', act: () => equipItem(store.player, store.player.inventory[0], deps()) },
    { name: 'taking an item off', act: () => equipmentClose(store.player, 'weapon', 1, deps().save) },
    { name: 'locking an item', act: () => inventoryLock(store.player, store.player.inventory[1], deps()) },
    { name: 'the batch sale', act: () => sellingEquipment(store.player, deps()) },
    { name: 'carrying a pet', act: () => petCarry(store.player, store.player.pets[0], deps()) },
    { name: 'retracting the carried pet', act: () => petRetract(store.player, deps()) },
    { name: 'the batch release', act: () => sellingPet(store.player, deps()) },
  ])('after $name', async ({ act }) => {
    // Every list and slot is read through the store's proxy first, as the screen does.
    void store.player.pets.map((p) => p.name);
    void store.player.inventory.map((i) => i.name);
    await act();
    expect(proxyAt(toRaw(store.player), 'player')).toBeNull();
  });
});
