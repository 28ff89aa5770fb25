/*
 * Checks what the home screen does with a save as it opens, from the stored text to the text
 * written back. The first part seals hand-written records into an entry, loads it through the
 * store, runs the screen's setup in an effect scope and compares the opened result as text. The
 * rest takes the pieces singly: the check of one stat, the watchers that repair the player in the
 * store, the warning that offers a file export, and the checks that decide whether the game may
 * start. Storage is in memory and the clock is fixed.
 */
import { setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, DEFAULT_SAVE_KEY } from '@/core/save/entryFormat';
import { encryptText } from '@/core/save/cipher';
import { subtleSeal } from '@/testing/seals';
import { scriptedRandom } from '@/core/rules/random';
import { memoryStorage } from '@/core/platform/keyValue';
import { createSave, type SaveOptions } from '@/core/save/save';
import { SAVE_ENTRY } from '@/core/save/storage';
import { gamePinia, useGameStore } from '@/core/store';
import { startGame } from './home';
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogLocks } from '@/core/platform/dialogLocks';
import type { Markup } from '@/core/rules/markup';
import { olderSaveText } from '@/testing/olderSaves';
import { createPlatform, fixedClock, silentUi, type Platform, type Ui } from '@/core/platform/ports';
import { newPlayer, type Player } from '@/core/rules/records';
import { decodeSaveText } from '@/testing/saves';
import { checkStat, CRITICAL_MESSAGE, DODGE_MESSAGE, homeSaveChecks, reset, useStatWatchers, type WatchedStat } from './homeEntry';

// Hand-written saves with odd values, as older releases and hand edits leave them. What lands
// after the home screen opens is compared as text with the records written out below, so any
// change in the load path that changes a value, a key's place or a number's form shows here.

const NOW = 1_767_000_000_000;

/**
 * The boss record goes in and has to come back character for character, unlike the player's, which
 * is repaired on the way. Its key order and the lower-case maxhealth are therefore part of the
 * test.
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

// Layout 0.7 whose worn sword holds all of the player's attack and health: after the upgrade
// takes it off, the entry checks find 0 there and put the defaults in.
const EMPTIED_JSON =
  '{"version":0.7,"level":3,"attack":30,"health":80,"maxHealth":80,"defense":5,"dodge":0,"critical":0,"score":10,"reincarnation":0,' +
  '"strengtheningStone":3,"inventory":[],"pets":[],"pet":{},' +
  '"equipment":{"weapon":{"id":1,"name":"木剑","type":"weapon","quality":"info","level":1,"attack":30,"health":80,"defense":0,"dodge":0,"critical":0,"score":5,' +
  '"strengthen":1,"initial":{"attack":20,"health":60,"defense":0,"dodge":0,"critical":0}}}}';

/**
 * The sword goes back to its initial 20 attack and 60 health at +0 and takes the clock's time as
 * its id. Without it the player stands at 30 - 30 attack and 80 - 80 health, so 10 and 100 are
 * filled in.
 */
const EMPTIED_LANDS =
  '{"zc":false,"pet":{},"pets":[],"score":6,"level":3,"dodge":0,"points":0,"attack":10,"health":100,"critical":0,"defense":5,"taskNum":0,"version":0.75,' +
  '"currency":0,"maxHealth":100,"inventory":[{"id":1767000000000,"name":"木剑","type":"weapon","quality":"info","level":1,"attack":20,"health":60,' +
  '"defense":0,"dodge":0,"critical":0,"score":31,"strengthen":0,"initial":{"attack":20,"health":60,"defense":0,"dodge":0,"critical":0}}],' +
  '"isNewbie":false,"equipment":{"weapon":{},"armor":{},"accessory":{},"sutra":{}},"achievement":{"pet":[],"monster":[],"equipment":[]},"cultivation":0,' +
  '"cultivateDan":0,"reincarnation":0,"maxCultivation":100,"backpackCapacity":50,"strengtheningStone":553,"sellingEquipmentData":[],"rootBone":0}';

/**
 * Numbers given as text become numbers, so "120" lands as 120; amounts such as currency lose their
 * fraction, 10.7 to 10; and broken shapes fall back to empty ones. The second item with id 5 moves
 * to 6, and its escaped name reads 玄铁甲A. Unknown keys are gone, also the one inside the item.
 * Health 0 lands as 250.5 because the start heals before it saves.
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
 * What the worn armor and the carried pet gave is taken off the player: health 15000 - 400 - 900 =
 * 13700, defense 800 - 90 - 30 = 680, attack 5000 - 100 = 4900. Dodge would fall to 0.2 - 0.3 and
 * stops at 0. Ids end up unique: the carried pet keeps 40 while the listed one moves to 41, and
 * the robe with id 101 becomes 102. The sword's critical depends on the scripted random numbers,
 * so changing the script can change this text.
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
 * What the start-up fill adds to a save made before statistics were kept, and all it adds:
 * nothing counted yet, and the climb begun where the player stands.
 */
function withEmptyStatistics(lands: string, reincarnation: number, level: number): string {
  // The won, lost and undecided fights share this one text of 41 zeros, so a change to the length
  // of those lists has to be made here too.
  const realms = `[${Array.from({ length: 41 }, () => 0).join(',')}]`;
  const stocks = '{"strengtheningStone":0,"cultivateDan":0,"rootBone":0,"currency":0}';
  // Key order matters because the result is compared as text. The climb holds a single pair, for
  // instance [0,12] for the level 12 save.
  const statistics =
    '{"playMs":0,"flights":0,"petsCaught":0,"itemsFound":0,"itemsSold":0,"itemsDestroyed":0,"enhanceAttempts":0,"enhanceSuccesses":0,' +
    `"bossFights":0,"bossWins":0,"rebirths":0,"fights":{"won":${realms},"lost":${realms},"undecided":${realms}},"earned":${stocks},"spent":${stocks},` +
    `"lives":[{"reincarnation":${reincarnation},"climb":[[0,${level}]]}]}`;
  // Cuts off the closing brace and adds statistics as the last key, so the record passed in must
  // end in its brace with nothing after it.
  return `${lands.slice(0, -1)},"statistics":${statistics}}`;
}

/**
 * Each record is sealed separately and then set between quotes by hand. That works as long as the
 * sealed text holds no quote or backslash, which is true of base64.
 */
function entryOf(playerJson: string): string {
  return `{"boss":"${encryptText(BOSS_JSON)}","player":"${encryptText(playerJson)}"}`;
}

/**
 * Opens a record with the cipher library directly and not through the save module's own reader, so
 * a matching mistake in writing and reading cannot cancel out. The same bytes serve as key and as
 * initialization vector, so the key text must encode to 16 bytes.
 */
function openedText(cipherText: string): string {
  const key = new TextEncoder().encode(DEFAULT_SAVE_KEY);
  return new TextDecoder().decode(cbc(key, key).decrypt(base64ToBytes(cipherText)));
}

/**
 * Loads the entry and opens the home screen as its setup does: the entry checks, the stat
 * watchers, then the start, which saves.
 */
function openHome(entry: string, options: SaveOptions) {
  // The clock and the scripted random numbers end up in the result, as item ids and redrawn rates,
  // so they have to be in place before the store is made. A new platform per call keeps the runs
  // apart.
  const platform: Platform = createPlatform({
    storage: memoryStorage({ [SAVE_ENTRY]: entry }),
    ui: silentUi,
    clock: fixedClock(NOW),
    random: scriptedRandom([0.5, 0.25, 0.75, 0.1]),
  });
  setActivePinia(gamePinia(platform, createSave(platform, options)));
  const store = useGameStore();
  expect(store.save.status.loadKind).toBe('loaded');
  // Plays the part of the component: watchers created inside run belong to this scope and end with
  // screen.stop().
  const screen = effectScope();
  screen.run(() => {
    expect(homeSaveChecks(platform)).toBe(true);
    useStatWatchers(platform, () => {});
    startGame(store.player, { ui: silentUi, clock: platform.clock, save: (p: Player) => store.setPlayer(p) }, () => {});
  });
  return { platform, store, screen };
}

/**
 * The cast lets a null through: JSON.parse turns it into null and reading player from that throws,
 * so an empty storage place fails the test.
 */
function openedEntry(text: string | null): { player: string; boss: string } {
  const entry = JSON.parse(text as string) as { boss: string; player: string };
  return { player: openedText(entry.player), boss: openedText(entry.boss) };
}

describe('the save that lands after the home screen opens', () => {
  it.each([
    { name: 'a 0.75 save with odd values', json: CURRENT_JSON, lands: withEmptyStatistics(CURRENT_LANDS, 0, 12) },
    { name: 'a 0.7 save after two rebirths', json: OLDER_JSON, lands: withEmptyStatistics(OLDER_LANDS, 2, 30) },
    { name: 'a 0.7 save whose worn sword holds all its attack', json: EMPTIED_JSON, lands: withEmptyStatistics(EMPTIED_LANDS, 0, 3) },
  ])('$name', async ({ json, lands }) => {
    // In script inside the step, and as a large save sealed off the main thread a moment later.
    for (const options of [{}, { spacedAbove: 0, seal: subtleSeal }]) {
      const { platform, store, screen } = openHome(entryOf(json), options);
      // The second option set seals asynchronously, so reading storage before settled() resolves
      // could still find the entry put in at the start.
      await store.save.settled();
      screen.stop();
      const landed = openedEntry(platform.storage.getItem(SAVE_ENTRY));
      // Comparing strings also catches keys that changed places, which a comparison of parsed
      // objects would let pass.
      expect(landed.player).toBe(lands);
      expect(landed.boss).toBe(BOSS_JSON);
    }
  });
});

// want is what checkStat returns: a replacement to write, or undefined when the value may stay. A
// negative or NaN rate falls to 0 with a message and no reset. The other stats go back to the
// previous good value, or to 100 for health without one, and ask for a reset. Infinity counts as
// broken, a negative attack does not.
describe('checkStat', () => {
  it.each([
    { name: 'critical −0.1 becomes 0 with its message', field: 'critical', value: -0.1, previous: 0.2, want: 0, line: CRITICAL_MESSAGE, resets: 0 },
    { name: 'critical 0.3 stays', field: 'critical', value: 0.3, previous: 0.2, want: undefined, line: null, resets: 0 },
    { name: 'critical NaN becomes 0', field: 'critical', value: Number.NaN, previous: 0.2, want: 0, line: CRITICAL_MESSAGE, resets: 0 },
    { name: 'dodge −0.2 becomes 0 with its message', field: 'dodge', value: -0.2, previous: 0, want: 0, line: DODGE_MESSAGE, resets: 0 },
    { name: 'dodge as a numeric text becomes its number quietly', field: 'dodge', value: '0.1', previous: 0, want: 0.1, line: null, resets: 0 },
    { name: 'dodge 0 stays', field: 'dodge', value: 0, previous: 0.1, want: undefined, line: null, resets: 0 },
    { name: 'attack NaN goes back to the last good value and resets', field: 'attack', value: Number.NaN, previous: 250, want: 250, line: null, resets: 1 },
    { name: 'health undefined with no good value gets 100 and resets', field: 'health', value: undefined, previous: undefined, want: 100, line: null, resets: 1 },
    { name: 'defense as words goes back and resets', field: 'defense', value: '高', previous: 30, want: 30, line: null, resets: 1 },
    { name: 'maxHealth Infinity goes back and resets', field: 'maxHealth', value: Infinity, previous: 800, want: 800, line: null, resets: 1 },
    { name: 'a negative attack is still a number and stays', field: 'attack', value: -5, previous: 10, want: undefined, line: null, resets: 0 },
  ])('$name', ({ field, value, previous, want, line, resets }) => {
    const lines: Markup[] = [];
    let resetCalls = 0;
    const fixed = checkStat(field as WatchedStat, value, previous, { say: (l) => void lines.push(l), reset: () => void resetCalls++ });
    expect(fixed).toBe(want);
    expect(lines).toEqual(line ? [line] : []);
    expect(resetCalls).toBe(resets);
  });
});

/**
 * Records the title of each dialog and gives the same answer each time. Because confirm is async,
 * the answer reaches the caller in a later microtask, so a test can break a second stat while the
 * first dialog still counts as open.
 */
function confirmingUi(answer: boolean): Ui & { confirms: string[] } {
  const confirms: string[] = [];
  return {
    ...silentUi,
    confirms,
    confirm: async (_message, title) => {
      confirms.push(title);
      return answer;
    },
  };
}

describe('the stat watchers on the home screen', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let saved: string[];
  beforeEach(() => {
    // The storage is new for each test but shared with homeWith, so a test can put an entry in
    // before the store is created.
    storage = memoryStorage();
    saved = [];
  });

  function homeWith(ui: Ui) {
    const platform = createPlatform({ storage, ui, clock: fixedClock(0), files: { saveFile: (name) => void saved.push(name), copyText: async () => true } });
    setActivePinia(gamePinia(platform));
    const store = useGameStore();
    const lines: Markup[] = [];
    const scope = effectScope();
    scope.run(() => useStatWatchers(platform, (line) => void lines.push(line)));
    return { store, lines, scope };
  }

  it('repair at once, so the next write saves numbers, and stop with the screen', () => {
    const { store, lines, scope } = homeWith(silentUi);
    store.player.critical = -0.1;
    // No tick is awaited between the write and this check, so the watcher has to run
    // synchronously; a deferred one would leave a moment in which a save could store the broken
    // value.
    expect(store.player.critical).toBe(0);
    store.player.attack = Number.NaN;
    expect(store.player.attack).toBe(10);
    store.setPlayer(store.player);
    const written = decodeSaveText(storage.getItem(SAVE_ENTRY)!)!.player;
    expect([written.attack, written.critical]).toEqual([10, 0]);
    expect(lines[0]).toBe(CRITICAL_MESSAGE);

    scope.stop();
    // Once the scope has stopped, nothing repairs the value and -1 stays, which shows that the
    // watchers do not outlive the screen.
    store.player.dodge = -1;
    expect(store.player.dodge).toBe(-1);
  });

  it('check the values already there when the screen opens', () => {
    // The entry must be in storage before homeWith creates the store. The test never writes to
    // dodge afterwards, so only a check made as the watchers start can repair it.
    storage.setItem(SAVE_ENTRY, olderSaveText({ ...newPlayer(), version: 0.75, dodge: -0.05 }));
    const { store, lines } = homeWith(silentUi);
    expect(store.player.dodge).toBe(0);
    expect(lines).toEqual([DODGE_MESSAGE]);
  });

  it('a broken attack offers the file export once; confirming saves the file', async () => {
    const ui = confirmingUi(true);
    const { store } = homeWith(ui);
    store.player.attack = Number.NaN;
    // The second break comes before any await, while the first dialog is still unanswered, so it
    // must not open another one.
    store.player.health = Number.NaN;
    // Two microtask turns let the confirmed answer reach the code that saves the file; a further
    // await on that path could need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.confirms).toEqual(['属性异常']);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^Quenmoor小游戏存档/);
  });
});

describe('reset', () => {
  it('puts its line into the story box and exports nothing when refused', async () => {
    const lines: Markup[] = [];
    let exports = 0;
    await reset({ say: (l) => void lines.push(l), ui: confirmingUi(false), dialogs: dialogLocks(), exportFile: () => void exports++ });
    expect(lines).toHaveLength(1);
    expect(exports).toBe(0);
  });
  it('offers the export once while its dialog is open, yet tells every line; the next break is offered again', async () => {
    const lines: Markup[] = [];
    const ui = confirmingUi(false);
    // Both calls share this dialogs object, as the open dialog is remembered there; separate locks
    // would give two confirmations.
    const deps = { say: (l: Markup) => void lines.push(l), ui, dialogs: dialogLocks(), exportFile: () => {} };
    // Promise.all gets both calls started before the first dialog is answered. The second still
    // tells its line, so two lines meet one confirmation.
    await Promise.all([reset(deps), reset(deps)]);
    expect(ui.confirms).toEqual(['属性异常']);
    expect(lines).toHaveLength(2);
    // The earlier dialog has closed by now, so its lock must have been released, even though the
    // answer was a refusal.
    await reset(deps);
    expect(ui.confirms).toEqual(['属性异常', '属性异常']);
  });
});

// In the rows with want false the version column is not used, since only the absence of rootBone
// is checked: a refused record is not filled in. No row expects a dialog, not even when the start
// is refused.
describe('homeSaveChecks', () => {
  it.each([
    { name: 'a first start fills rootBone and keeps the version', entry: null, want: true, version: 0.75, dialogs: 0 },
    { name: 'an older save is already upgraded', entry: olderSaveText({ ...newPlayer(), version: 0.7 }), want: true, version: 0.75, dialogs: 0 },
    { name: 'a save without a version does not start', entry: olderSaveText({ ...newPlayer(), version: undefined }), want: false, version: 0.75, dialogs: 0 },
    { name: 'a save of an unknown version does not start', entry: olderSaveText({ ...newPlayer(), version: 2 }), want: false, version: 0.75, dialogs: 0 },
  ])('$name', ({ entry, want, version, dialogs }) => {
    const storage = memoryStorage(entry ? { [SAVE_ENTRY]: entry } : {});
    const ui = confirmingUi(false);
    const platform = createPlatform({ storage, ui, clock: fixedClock(0) });
    setActivePinia(gamePinia(platform));
    const store = useGameStore();
    expect(homeSaveChecks(platform)).toBe(want);
    expect(ui.confirms).toHaveLength(dialogs);
    if (want) expect([store.player.rootBone, store.player.version]).toEqual([0, version]);
    else expect('rootBone' in store.player).toBe(false);
  });
});
