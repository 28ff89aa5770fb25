/*
 * Sends hand-written saves through a whole opening of the home screen and checks what then sits in
 * storage. A player text is encrypted into an entry beside a fixed boss text, the store loads that
 * entry from memory storage, and the screen's checks, watchers and start run on the loaded player.
 * Once the saves settle, both halves of the entry are decrypted and held against the expected
 * texts. Each save makes the trip twice, with and without a browser cipher, and must land on the
 * same text.
 */
import { setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { describe, expect, it } from 'vitest';
import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, DEFAULT_SAVE_KEY, encryptText, webCryptoEncrypt } from './cipher';
import { createPlatform, fixedClock, silentUi, type Platform } from './ports';
import type { Player } from './records';
import { scriptedRandom } from './random';
import { memoryStorage, SAVE_ENTRY } from './storage';
import { gamePinia, useGameStore } from './store';
import { homeSaveChecks, useStatWatchers } from './watchers';
import { startGame } from '@/screens/home/home';

// Hand-written saves with odd values, as older releases and hand edits leave them. What lands
// after the home screen opens is compared as text with the records written out below, so any
// change in the load path that changes a value, a key's place or a number's form shows here.

const NOW = 1_767_000_000_000;

/**
 * Serves as input and as expected result, so its keys and numbers must already stand in the form
 * the save writes.
 */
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

/**
 * What CURRENT_JSON must become. Text turns into numbers ("120" to 120), counts lose their
 * fraction (currency 10.7 to 10, stones 99.99 to 99) while maxHealth keeps 250.5, and health 0 is
 * filled up to that maximum. The bare 7 and the null pet are dropped, the second item with id 5
 * moves to 6, and wrongly shaped slots come out empty.
 */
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
/**
 * What OLDER_JSON must become. The carried pet and the worn armor take their stats with them:
 * attack 5000 - 100 = 4900, defense 800 - 30 - 90 = 680, maximum health 15000 - 900 - 400 = 13700,
 * while dodge 0.2 - 0.3 stops at 0. The returning pet keeps id 40 and the listed one moves to 41;
 * the armor taken off gets NOW as its id. The enhanced sword falls back from attack 999 to its
 * initial 500.
 */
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

/**
 * Base64 holds no quotes or backslashes, so the cipher texts can be set between quotes without
 * escaping.
 */
function entryOf(playerJson: string): string {
  return `{"boss":"${encryptText(BOSS_JSON)}","player":"${encryptText(playerJson)}"}`;
}

/**
 * Returns the raw text instead of going through `decryption`, whose parsed value would hide how a
 * number was written. It uses DEFAULT_SAVE_KEY, so it matches `encryptText` as long as the build
 * sets no 16-byte key of its own.
 */
function openedText(cipherText: string): string {
  const key = new TextEncoder().encode(DEFAULT_SAVE_KEY);
  return new TextDecoder().decode(cbc(key, key).decrypt(base64ToBytes(cipherText)));
}

/** Loads the entry, opens the home screen as its setup does and lets its entry save land. */
async function landedAfterOpening(playerJson: string, browserCipher: boolean): Promise<{ player: string; boss: string }> {
  // Clock and draws are fixed because both reach the expected text, the clock as an item id and
  // the draws as the sword's new critical rate. A new platform for each call starts the script of
  // draws from its first number again.
  const platform: Platform = createPlatform({
    storage: memoryStorage({ [SAVE_ENTRY]: entryOf(playerJson) }),
    ui: silentUi,
    clock: fixedClock(NOW),
    random: scriptedRandom([0.5, 0.25, 0.75, 0.1]),
    saveCipher: browserCipher ? webCryptoEncrypt() : null,
  });
  // The pinia must be active before `useGameStore` is called, and a new one per call keeps records
  // of the previous pass out of this one.
  setActivePinia(gamePinia(platform));
  const store = useGameStore();
  // Checked before the screen runs, so an entry that fails to load shows here and not as a
  // puzzling text difference later.
  expect(store.loadKind).toBe('loaded');
  // Stands in for the component that would own the watchers: what is created inside `run` lives
  // until `stop`.
  const screen = effectScope();
  screen.run(() => {
    expect(homeSaveChecks(platform)).toBe(true);
    useStatWatchers(platform, () => {});
    startGame(store.player, { ui: silentUi, clock: platform.clock, save: (p: Player) => store.setPlayer(p) }, () => {});
  });
  // Saves may still be under way when `startGame` returns, since Web Crypto encrypts
  // asynchronously; reading storage earlier could find the old entry. The watchers stay alive
  // until the saves have settled.
  await store.savesSettled();
  screen.stop();
  // With no entry in storage, getItem gives null, JSON.parse turns that into null and the next
  // line throws, which fails the test.
  const entry = JSON.parse(platform.storage.getItem(SAVE_ENTRY) as string) as { boss: string; player: string };
  return { player: openedText(entry.player), boss: openedText(entry.boss) };
}

describe('the save that lands after the home screen opens', () => {
  it.each([
    { name: 'a 0.75 save with odd values', json: CURRENT_JSON, lands: CURRENT_LANDS },
    { name: 'a 0.7 save after two rebirths', json: OLDER_JSON, lands: OLDER_LANDS },
  ])('$name', async ({ json, lands }) => {
    // The passes run one after the other because the active pinia is shared by the whole module;
    // side by side they would replace each other's.
    for (const browserCipher of [false, true]) {
      const landed = await landedAfterOpening(json, browserCipher);
      expect(landed.player).toBe(lands);
      expect(landed.boss).toBe(BOSS_JSON);
    }
  });
});
