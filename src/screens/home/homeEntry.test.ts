import { setActivePinia } from 'pinia';
import { effectScope, toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, createSealer, DEFAULT_SAVE_KEY, encryptText } from '@/core/save/cipher';
import { createPlatform, fixedClock, silentUi, type Platform } from '@/core/platform/ports';
import type { Player } from '@/core/rules/records';
import { scriptedRandom } from '@/core/rules/random';
import { memoryStorage, SAVE_ENTRY } from '@/core/save/storage';
import { gamePinia, useGameStore } from '@/core/store';
import { homeSaveChecks, useStatWatchers } from '@/screens/home/watchers';
import { saveWhenDrawn, WARM_PER_FRAME } from '@/core/save/entrySave';
import { anItem } from '@/testing/fixtures';
import { orderedStorage } from '@/core/save/saveQueue';
import { startGame } from './home';

// Hand-written saves with odd values, as older releases and hand edits leave them. What lands
// after the home screen opens is compared as text with the records written out below, so any
// change in the load path that changes a value, a key's place or a number's form shows here.

const NOW = 1_767_000_000_000;

const BOSS_JSON = '{"name":"烛龙","text":"吼","time":1766000000,"desc":"古神","level":40,"dodge":0.1,"attack":900,"health":5000,"conquer":false,"defense":80,"critical":0.2,"maxhealth":5000}';

// Layout 0.75 with text where numbers belong, fields missing, keys out of order, an unknown
// key, a key that reaches the prototype (top level, and one spelled with an escape inside an
// item), two items sharing an id, entries that are no records and slots of the wrong shape.
const CURRENT_JSON =
  '{"version":"0.75","level":12,"attack":"120","health":0,"maxHealth":250.5,"dodge":0.05,"critical":"0.1",' +
  '"__proto__":{"isNewbie":true},"cheat":1,"zc":"false","currency":10.7,"cultivateDan":3.9,"strengtheningStone":99.99,' +
  '"points":"2","taskNum":null,"score":77,"reincarnation":0,"backpackCapacity":60,"isNewbie":1,' +
  '"inventory":[{"id":5,"name":"青锋剑","type":"weapon","quality":"success","level":10,"attack":30,"health":0,"defense":0,"dodge":0,"critical":0.01,"score":40,"lock":true,"strengthen":0,"initial":{"attack":30,"health":0,"defense":0,"dodge":0,"critical":0.01}},' +
  '7,{"id":5,"name":"玄铁甲\\u0041","type":"armor","quality":"info","level":3,"attack":0,"health":50,"defense":12,"dodge":0,"critical":0,"score":20,"constructo\\u0072":1,"initial":{"attack":0,"health":50,"defense":12,"dodge":0,"critical":0}}],' +
  '"equipment":{"armor":"x","weapon":{"id":9,"name":"断水","type":"weapon","quality":"primary","level":8,"attack":20,"health":0,"defense":0,"dodge":0,"critical":0,"score":25,"initial":{"attack":20,"health":0,"defense":0,"dodge":0,"critical":0}}},' +
  '"pets":[{"id":3,"name":"灵狐","level":5,"attack":8,"health":40,"defense":2,"dodge":0.02,"critical":0.03,"score":15,"lock":true,"rootBone":1,"reincarnation":0,"initial":{"attack":8,"health":40,"defense":2,"dodge":0.02,"critical":0.03}},null],' +
  '"pet":{},"achievement":{"pet":"x","monster":[{"id":2}]},"sellingEquipmentData":"info"}';

// Layout 0.7 after two rebirths: worn things come off, the carried pet comes back, enhancement
// is refunded in stones and the top tier's rates are drawn anew. No key here needs removing.
const OLDER_JSON =
  '{"zc":true,"pet":{"id":40,"name":"白泽","level":20,"attack":100,"health":900,"defense":30,"dodge":0.3,"critical":0.4,"score":300,"lock":true,"rootBone":2,"reincarnation":1,"initial":{"attack":90,"health":800,"defense":25,"dodge":0.1,"critical":0.15}},' +
  '"pets":[{"id":40,"name":"毕方","level":15,"attack":60,"health":500,"defense":20,"dodge":0.25,"critical":0.2,"score":200,"lock":true,"rootBone":0,"reincarnation":0,"initial":{"attack":55,"health":480,"defense":18,"dodge":0.05,"critical":0.06}}],' +
  '"score":1,"level":30,"dodge":0.2,"points":0,"attack":5000,"health":12000,"critical":0.3,"defense":800,"taskNum":42,"version":0.7,"currency":0,"maxHealth":15000,' +
  '"inventory":[{"id":100,"name":"诛仙剑","type":"weapon","quality":"pink","level":20,"attack":999,"health":0,"defense":0,"dodge":0,"critical":1.5,"score":9,"lock":false,"strengthen":5,"initial":{"attack":500,"health":0,"defense":0,"dodge":0,"critical":0.2}},' +
  '{"id":101,"name":"云纹袍","type":"armor","quality":"info","level":4,"attack":0,"health":300,"defense":60,"dodge":0.02,"critical":0,"score":9,"strengthen":2,"initial":{"attack":0,"health":200,"defense":40,"dodge":0.01,"critical":0}}],' +
  '"isNewbie":true,"equipment":{"sutra":{},"armor":{"id":101,"name":"护心镜","type":"armor","quality":"warning","level":12,"attack":0,"health":400,"defense":90,"dodge":0,"critical":0,"score":50,"strengthen":0,"initial":{"attack":0,"health":400,"defense":90,"dodge":0,"critical":0}},"weapon":{},"accessory":{}},' +
  '"achievement":{"pet":[],"monster":[],"equipment":[{"id":1}]},"cultivation":500,"cultivateDan":7,"reincarnation":2,"maxCultivation":9000,"backpackCapacity":50,"strengtheningStone":10.5,"sellingEquipmentData":["info"]}';

// Layout 0.7 whose worn sword holds all of the player's attack and health: after the upgrade
// takes it off, the entry checks find 0 there and put the defaults in.
const EMPTIED_JSON =
  '{"version":0.7,"level":3,"attack":30,"health":80,"maxHealth":80,"defense":5,"dodge":0,"critical":0,"score":10,"reincarnation":0,' +
  '"strengtheningStone":3,"inventory":[],"pets":[],"pet":{},' +
  '"equipment":{"weapon":{"id":1,"name":"木剑","type":"weapon","quality":"info","level":1,"attack":30,"health":80,"defense":0,"dodge":0,"critical":0,"score":5,' +
  '"strengthen":1,"initial":{"attack":20,"health":60,"defense":0,"dodge":0,"critical":0}}}}';

const EMPTIED_LANDS =
  '{"zc":false,"pet":{},"pets":[],"score":6,"level":3,"dodge":0,"points":0,"attack":10,"health":100,"critical":0,"defense":5,"taskNum":0,"version":0.75,' +
  '"currency":0,"maxHealth":100,"inventory":[{"id":1767000000000,"name":"木剑","type":"weapon","quality":"info","level":1,"attack":20,"health":60,' +
  '"defense":0,"dodge":0,"critical":0,"score":31,"strengthen":0,"initial":{"attack":20,"health":60,"defense":0,"dodge":0,"critical":0}}],' +
  '"isNewbie":false,"equipment":{"weapon":{},"armor":{},"accessory":{},"sutra":{}},"achievement":{"pet":[],"monster":[],"equipment":[]},"cultivation":0,' +
  '"cultivateDan":0,"reincarnation":0,"maxCultivation":100,"backpackCapacity":50,"strengtheningStone":553,"sellingEquipmentData":[],"rootBone":0}';

const CURRENT_LANDS =
  '{"zc":false,"pet":{},"pets":[{"id":3,"name":"灵狐","level":5,"attack":8,"health":40,"defense":2,"dodge":0.02,"critical":0.03,"score":15,"lock":true,' +
  '"rootBone":1,"reincarnation":0,"initial":{"attack":8,"health":40,"defense":2,"dodge":0.02,"critical":0.03}}],"score":77,"level":12,"dodge":0.05,' +
  '"points":2,"attack":120,"health":250.5,"critical":0.1,"defense":0,"taskNum":0,"version":0.75,"currency":10,"maxHealth":250.5,"inventory":[{"id":5,' +
  '"name":"青锋剑","type":"weapon","quality":"success","level":10,"attack":30,"health":0,"defense":0,"dodge":0,"critical":0.01,"score":40,"lock":true,' +
  '"strengthen":0,"initial":{"attack":30,"health":0,"defense":0,"dodge":0,"critical":0.01}},{"id":6,"name":"玄铁甲A","type":"armor","quality":"info",' +
  '"level":3,"attack":0,"health":50,"defense":12,"dodge":0,"critical":0,"score":20,"initial":{"attack":0,"health":50,"defense":12,"dodge":0,' +
  '"critical":0}}],"isNewbie":true,"equipment":{"weapon":{"id":9,"name":"断水","type":"weapon","quality":"primary","level":8,"attack":20,"health":0,' +
  '"defense":0,"dodge":0,"critical":0,"score":25,"initial":{"attack":20,"health":0,"defense":0,"dodge":0,"critical":0}},"armor":{},"accessory":{},' +
  '"sutra":{}},"achievement":{"pet":[],"monster":[{"id":2}],"equipment":[]},"cultivation":0,"cultivateDan":3,"reincarnation":0,"maxCultivation":100,' +
  '"backpackCapacity":60,"strengtheningStone":99,"sellingEquipmentData":[],"rootBone":0}';
const OLDER_LANDS =
  '{"zc":true,"pet":{},"pets":[{"id":41,"name":"毕方","level":15,"attack":60,"health":500,"defense":20,"dodge":0.05,"critical":0.06,"score":138,' +
  '"lock":false,"rootBone":0,"reincarnation":0,"initial":{"attack":55,"health":480,"defense":18,"dodge":0.05,"critical":0.06}},{"id":40,"name":"白泽",' +
  '"level":20,"attack":100,"health":900,"defense":30,"dodge":0.1,"critical":0.15,"score":238,"lock":false,"rootBone":2,"reincarnation":1,' +
  '"initial":{"attack":90,"health":800,"defense":25,"dodge":0.1,"critical":0.15}}],"score":8269,"level":30,"dodge":0,"points":0,"attack":4900,' +
  '"health":13700,"critical":0,"defense":680,"taskNum":42,"version":0.75,"currency":0,"maxHealth":13700,"inventory":[{"id":100,"name":"诛仙剑",' +
  '"type":"weapon","quality":"pink","level":20,"attack":500,"health":0,"defense":0,"dodge":0,"critical":0.0775,"score":764,"lock":false,"strengthen":0,' +
  '"initial":{"attack":500,"health":0,"defense":0,"dodge":0,"critical":0.0775}},{"id":102,"name":"云纹袍","type":"armor","quality":"info","level":4,' +
  '"attack":0,"health":200,"defense":40,"dodge":0.01,"critical":0,"score":52,"strengthen":0,"initial":{"attack":0,"health":200,"defense":40,"dodge":0.01,' +
  '"critical":0}},{"id":1767000000000,"name":"护心镜","type":"armor","quality":"warning","level":12,"attack":0,"health":400,"defense":90,"dodge":0,' +
  '"critical":0,"score":112,"strengthen":0,"initial":{"attack":0,"health":400,"defense":90,"dodge":0,"critical":0}}],"isNewbie":true,' +
  '"equipment":{"weapon":{},"armor":{},"accessory":{},"sutra":{}},"achievement":{"pet":[],"monster":[],"equipment":[{"id":1}]},"cultivation":500,' +
  '"cultivateDan":7,"reincarnation":2,"maxCultivation":9000,"backpackCapacity":100,"strengtheningStone":4710,"sellingEquipmentData":["info"],' +
  '"rootBone":0}';

function entryOf(playerJson: string): string {
  return `{"boss":"${encryptText(BOSS_JSON)}","player":"${encryptText(playerJson)}"}`;
}

function openedText(cipherText: string): string {
  const key = new TextEncoder().encode(DEFAULT_SAVE_KEY);
  return new TextDecoder().decode(cbc(key, key).decrypt(base64ToBytes(cipherText)));
}

/**
 * Loads the entry and opens the home screen as its setup does: the entry checks, the stat
 * watchers, then the start, whose save waits for the first frame when there are frames.
 */
function openHome(entry: string, parts: Partial<Platform> = {}) {
  const frames: Array<() => void> = [];
  const platform: Platform = createPlatform({
    storage: memoryStorage({ [SAVE_ENTRY]: entry }),
    ui: silentUi,
    clock: fixedClock(NOW),
    random: scriptedRandom([0.5, 0.25, 0.75, 0.1]),
    afterFrame: (step) => void frames.push(step),
    ...parts,
  });
  setActivePinia(gamePinia(platform));
  const store = useGameStore();
  expect(store.loadKind).toBe('loaded');
  const screen = effectScope();
  screen.run(() => {
    expect(homeSaveChecks(platform)).toBe(true);
    useStatWatchers(platform, () => {});
    startGame(store.player, { ui: silentUi, clock: platform.clock, save: (p: Player) => saveWhenDrawn(store, p, platform.afterFrame) }, () => {});
  });
  const drawFrames = () => frames.splice(0).forEach((step) => step());
  return { platform, store, screen, drawFrames };
}

function openedEntry(text: string | null): { player: string; boss: string } {
  const entry = JSON.parse(text as string) as { boss: string; player: string };
  return { player: openedText(entry.player), boss: openedText(entry.boss) };
}

describe('the save that lands after the home screen opens', () => {
  it.each([
    { name: 'a 0.75 save with odd values', json: CURRENT_JSON, lands: CURRENT_LANDS },
    { name: 'a 0.7 save after two rebirths', json: OLDER_JSON, lands: OLDER_LANDS },
    { name: 'a 0.7 save whose worn sword holds all its attack', json: EMPTIED_JSON, lands: EMPTIED_LANDS },
  ])('$name', async ({ json, lands }) => {
    // In script and inside the step (no frames), and with the browser's cipher after the frame.
    for (const parts of [{ saveCipher: null, afterFrame: null }, { saveCipher: createSealer().webCryptoEncrypt() }]) {
      const { platform, store, screen, drawFrames } = openHome(entryOf(json), parts);
      drawFrames();
      await store.savesSettled();
      screen.stop();
      const landed = openedEntry(platform.storage.getItem(SAVE_ENTRY));
      expect(landed.player).toBe(lands);
      expect(landed.boss).toBe(BOSS_JSON);
    }
  });
});

describe('the home screen’s entry save waits for the first frame', () => {
  const WOUNDED = '{"version":0.75,"level":3,"attack":30,"health":20,"maxHealth":80,"defense":5,"inventory":[],"pets":[]}';

  // A storage that counts the writes of the entry, under the ordered view the game reads through.
  function counted(parts: Partial<Platform> = {}, playerJson = WOUNDED) {
    const home = openHome(entryOf(playerJson), { saveCipher: null, ...parts });
    const inner = home.platform.storage;
    let writes = 0;
    home.platform.storage = orderedStorage(
      {
        getItem: (key) => inner.getItem(key),
        setItem: (key, value) => {
          if (key === SAVE_ENTRY) writes++;
          inner.setItem(key, value);
        },
        removeItem: (key) => inner.removeItem(key),
      },
      () => home.store.flushSaves(),
    );
    return { ...home, inner, writes: () => writes };
  }
  const healthIn = (text: string | null) => (JSON.parse(openedEntry(text).player) as Player).health;

  it('lands once the frame is drawn, not before', () => {
    const { inner, drawFrames } = counted();
    expect(healthIn(inner.getItem(SAVE_ENTRY))).toBe(20);
    drawFrames();
    expect(healthIn(inner.getItem(SAVE_ENTRY))).toBe(80);
  });

  it.each([
    { name: 'a read of the entry (export)', act: (h: ReturnType<typeof counted>) => void h.platform.storage.getItem(SAVE_ENTRY) },
    { name: 'the page going away', act: (h: ReturnType<typeof counted>) => h.store.flushSaves() },
    { name: 'a restart', act: (h: ReturnType<typeof counted>) => h.store.reload() },
  ])('is taken first by $name before the frame', ({ act }) => {
    const home = counted();
    act(home);
    expect(home.writes()).toBe(1);
    expect(healthIn(home.inner.getItem(SAVE_ENTRY))).toBe(80);
    expect(home.store.player.health).toBe(80);
    home.drawFrames();
    expect(home.writes()).toBe(1);
  });

  it.each([
    { name: 'after the frames that make its texts', between: null },
    { name: 'when the entry is read between two of those frames', between: (h: ReturnType<typeof counted>) => void h.platform.storage.getItem(SAVE_ENTRY) },
  ])('with a long bag, lands $name', ({ between }) => {
    // One batch more than a frame makes: the texts take two frames.
    const bag = JSON.stringify(Array.from({ length: WARM_PER_FRAME + 1 }, (_, i) => anItem({ id: i + 1, attack: i })));
    const home = counted({}, WOUNDED.replace('"inventory":[]', `"inventory":${bag}`));
    home.drawFrames();
    expect(home.writes()).toBe(0);
    between?.(home);
    home.drawFrames();
    home.drawFrames();
    expect(home.writes()).toBe(1);
    expect(JSON.parse(openedEntry(home.inner.getItem(SAVE_ENTRY)).player)).toEqual(JSON.parse(JSON.stringify(toRaw(home.store.player))));
    expect(healthIn(home.inner.getItem(SAVE_ENTRY))).toBe(80);
  });

  it('is not written again after a step saved the records before the frame', () => {
    const home = counted();
    home.store.player.attack = 31;
    home.store.setPlayer(home.store.player);
    home.drawFrames();
    expect(home.writes()).toBe(1);
    const saved = JSON.parse(openedEntry(home.inner.getItem(SAVE_ENTRY)).player) as Player;
    expect([saved.health, saved.attack]).toEqual([80, 31]);
  });
});
