/*
 * Runs plain player records through the loading path and checks what comes out. Hand-damaged
 * records go to the fill and the repairs, records in the 0.7 layout go through the whole
 * preparation, and save texts in memory storage go through the version gate. The preparing
 * functions change the record they are given, so a case builds its own record first and reads
 * single fields afterwards. Time and random draws are passed in, which lets the upgrade's new ids
 * and rerolled rates be checked against fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { enhancedOlderItem, olderItem, olderPet, olderPlayer, olderSaveText } from '../../testing/olderSaves';
import { createPlatform, silentUi, fixedClock } from '../platform/ports';
import { scriptedRandom } from '../rules/random';
import { mergePlayer, newPlayer, type Item, type Pet, type Player } from '../rules/records';
import { createSave, loadText } from './save';
import { calculateEquipmentScore } from '../rules/score';
import { memoryStorage } from '../platform/keyValue';
import { readEntry, SAVE_ENTRY } from './storage';
import { applyUpgrades, fillPlayer, prepareLoadedPlayer, repairUnfilled, type UpgradeStep } from './upgrade';

/** A loaded record as the store would hold it: merged into a new game's fields. */
function loaded(changes: Record<string, unknown>): Player {
  // The changes are spread last, so a key given as undefined still overrides the new-game value.
  // That is how a case makes a field missing: with defense undefined the fill yields 0, while
  // leaving the key out keeps the new game's 10.
  return mergePlayer({ ...newPlayer(), ...changes });
}

describe('the start-up fill', () => {
  // Zero is not treated alike everywhere. For attack, health and backpackCapacity it counts as
  // missing and gets the default, while a defense of 0 is a real value and stays. Numeric text is
  // read as its number before rounding down, so rootBone "2.5" becomes 2, whereas text that is no
  // number falls back to the default.
  it.each([
    { name: 'a new game gains rootBone 0', changes: {}, field: 'rootBone', want: 0 },
    { name: 'attack 0 counts as missing', changes: { attack: 0 }, field: 'attack', want: 10 },
    { name: 'health 0 counts as missing', changes: { health: 0 }, field: 'health', want: 100 },
    { name: 'defense 0 stays 0 (not the new-game 10)', changes: { defense: 0 }, field: 'defense', want: 0 },
    { name: 'defense missing becomes 0', changes: { defense: undefined }, field: 'defense', want: 0 },
    { name: 'a new game keeps defense 10', changes: {}, field: 'defense', want: 10 },
    { name: 'attack as a numeric text is read as its number', changes: { attack: '25' }, field: 'attack', want: 25 },
    { name: 'attack as plain text gets the default', changes: { attack: '很高' }, field: 'attack', want: 10 },
    { name: 'maxHealth null gets the default', changes: { maxHealth: null }, field: 'maxHealth', want: 100 },
    { name: 'currency is made whole downwards', changes: { currency: 12.7 }, field: 'currency', want: 12 },
    { name: 'cultivateDan is made whole downwards', changes: { cultivateDan: 3.9 }, field: 'cultivateDan', want: 3 },
    { name: 'rootBone as text "2.5" becomes 2', changes: { rootBone: '2.5' }, field: 'rootBone', want: 2 },
    { name: 'strengtheningStone is rounded down', changes: { strengtheningStone: 10.9 }, field: 'strengtheningStone', want: 10 },
    { name: 'a missing version reads as the older layout', changes: { version: undefined }, field: 'version', want: 0.7 },
    { name: 'a version stored as text is read as that number', changes: { version: '0.75' }, field: 'version', want: 0.75 },
    { name: 'backpackCapacity 0 gets 50', changes: { backpackCapacity: 0 }, field: 'backpackCapacity', want: 50 },
    { name: 'level is kept as is', changes: { level: 7 }, field: 'level', want: 7 },
    { name: 'zc 1 is made a boolean', changes: { zc: 1 }, field: 'zc', want: true },
    { name: 'zc missing is false', changes: { zc: undefined }, field: 'zc', want: false },
    { name: 'pets that are not a list become empty', changes: { pets: '灵宠' }, field: 'pets', want: [] },
    { name: 'a pet that is a list becomes the empty record', changes: { pet: [1] }, field: 'pet', want: {} },
    { name: 'sellingEquipmentData that is text becomes empty', changes: { sellingEquipmentData: 'info' }, field: 'sellingEquipmentData', want: [] },
    { name: 'an empty achievement record gets the three lists', changes: { achievement: {} }, field: 'achievement', want: { pet: [], monster: [], equipment: [] } },
    {
      name: 'an achievement record missing a list gains it',
      changes: { achievement: { pet: [{ id: 3 }] } },
      field: 'achievement',
      want: { pet: [{ id: 3 }], monster: [], equipment: [] },
    },
  ])('$name', ({ changes, field, want }) => {
    const player = loaded(changes);
    // Works in place, so the assertion reads the same object that was passed in.
    fillPlayer(player);
    expect((player as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  it('keeps records and lists that hold something (they are not numbers, and need not be)', () => {
    const pet = olderPet();
    // The null beside the pet shows that the list is cleaned entry by entry: the expected result
    // is the one real pet, not an emptied list.
    const player = loaded({ pet, pets: [pet, null], achievement: { pet: [{ id: 1 }], monster: [], equipment: [] }, sellingEquipmentData: ['info'] });
    fillPlayer(player);
    expect(player.pet).toEqual(pet);
    expect(player.pets).toEqual([pet]);
    expect(player.achievement.pet).toEqual([{ id: 1 }]);
    expect(player.sellingEquipmentData).toEqual(['info']);
  });
});

describe('fields the fill leaves alone', () => {
  // The maxCultivation case sets level and reincarnation too, because the replacement is worked
  // out from the realm the record is in: level 3 with one reincarnation gives 6400, not the
  // starting threshold of a new game.
  it.each([
    { name: 'cultivation as text becomes 0', changes: { cultivation: '很多' }, field: 'cultivation', want: 0 },
    {
      name: 'a lost maxCultivation becomes the threshold of the current realm',
      changes: { maxCultivation: null, level: 3, reincarnation: 1 },
      field: 'maxCultivation',
      want: 6400,
    },
    { name: 'points as a numeric text become the number', changes: { points: '5' }, field: 'points', want: 5 },
    { name: 'taskNum null becomes 0', changes: { taskNum: null }, field: 'taskNum', want: 0 },
    { name: 'critical as text becomes 0', changes: { critical: 'x' }, field: 'critical', want: 0 },
    { name: 'an inventory that is not a list becomes empty', changes: { inventory: {} }, field: 'inventory', want: [] },
    {
      name: 'slots that are not records become empty',
      changes: { equipment: { weapon: '剑' } },
      field: 'equipment',
      want: { weapon: {}, armor: {}, accessory: {}, sutra: {} },
    },
  ])('$name', ({ changes, field, want }) => {
    const player = loaded(changes);
    fillPlayer(player);
    // Runs on the record the fill has already been through, so an expected value here is the
    // result of both passes together.
    repairUnfilled(player);
    expect((player as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  it('after the fill and repairs every numeric field of a hostile record is a finite number', () => {
    // The field list is taken from a new player, so a numeric field added there later is covered
    // without touching this test.
    const hostile: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(newPlayer())) if (typeof value === 'number') hostile[key] = '不是数字';
    // The version is put back as a valid 0.75 after the other numbers were spoiled. The record
    // then counts as current and no upgrade step runs, which leaves the fill and the repairs alone
    // to make the numbers finite.
    const player = prepareLoadedPlayer(loaded({ ...hostile, version: 0.75 }), { nowMs: 1, random: Math.random });
    for (const [key, value] of Object.entries(newPlayer())) {
      if (typeof value === 'number') expect(Number.isFinite((player as unknown as Record<string, number>)[key]), key).toBe(true);
    }
  });
});

describe('the 0.7 upgrade', () => {
  const NOW = 1_700_000_000_000;
  const upgrade = (parts: Parameters<typeof olderPlayer>[0], draws: number[] = []) => {
    // Hands out the listed draws in order, so the sequence in which the upgrade asks for them is
    // part of what the cases check.
    const source = scriptedRandom(draws);
    const player = prepareLoadedPlayer(mergePlayer(olderPlayer(parts)), { nowMs: NOW, random: source });
    // A leftover draw means the upgrade rolled fewer times than the case expects. This matters
    // even where the rolled value is discarded, since a skipped roll would shift the draws of
    // later items.
    expect(source.remaining(), 'every scripted draw is taken').toBe(0);
    return player;
  };

  // The capacity is set from the reincarnation count, not added to what was there: 2 gives 100
  // whatever the old 50 was, and 1 lowers an old 100 to 50. Only a count of 0 leaves the stored
  // value, here 60.
  it.each([
    { name: '2 reincarnations give capacity 100 (not 150)', reincarnation: 2, capacity: 50, want: 100 },
    { name: '1 reincarnation gives capacity 50', reincarnation: 1, capacity: 100, want: 50 },
    { name: 'no reincarnation keeps the capacity', reincarnation: 0, capacity: 60, want: 60 },
  ])('$name', ({ reincarnation, capacity, want }) => {
    expect(upgrade({ player: { reincarnation, backpackCapacity: capacity } }).backpackCapacity).toBe(want);
  });

  // Draws: each top-tier enhanced item takes one for dodge, then one for critical.
  it.each([
    {
      name: 'a level-20 +5 item refunds 3500 stones and returns to its initial stats',
      item: enhancedOlderItem(5, { level: 20 }),
      draws: [],
      stones: 3500,
      want: { strengthen: 0, attack: 100, health: 500, defense: 40, dodge: 0.02, critical: 0.03 },
    },
    {
      name: 'a top-tier item with critical 1.5 gets the critical draw, also as its initial critical',
      item: enhancedOlderItem(3, { level: 10, critical: 1.5, dodge: 0.2 }, 'pink'),
      draws: [0.5, 0.25],
      stones: (50 + 150) * 10,
      want: { critical: 0.02 + 0.25 * 0.23, initialCritical: 0.02 + 0.25 * 0.23, dodge: 0.2, attack: 100 },
    },
    {
      name: 'a top-tier item with critical 0.2 keeps it (the draws are still taken)',
      item: enhancedOlderItem(1, { level: 0, critical: 0.2, dodge: 0.1 }, 'pink'),
      draws: [0.9, 0.9],
      stones: 500,
      want: { critical: 0.2, dodge: 0.1, initialCritical: 0.03 },
    },
    {
      name: 'a top-tier item with both rates above 1 gets both draws',
      item: enhancedOlderItem(2, { level: 4, critical: 1.5, dodge: 1.2 }, 'pink'),
      draws: [0, 0.5],
      stones: (20 + 100) * 10,
      want: { dodge: 0.02, initialDodge: 0.02, critical: 0.135 },
    },
    {
      name: 'an item never enhanced is left as it is',
      item: olderItem({ attack: 130, strengthen: 0 }),
      draws: [],
      stones: 0,
      want: { attack: 130, strengthen: 0 },
    },
  ])('$name', ({ item, draws, stones, want }) => {
    // The refunds in the table fit (5 × level + 50 × strengthen) × 10: level 20 at +5 gives (100 +
    // 250) × 10 = 3500. Starting from 7 stones shows that the refund is added to the player's
    // stock, ending at 3507. A draw d becomes the rate 0.02 + d × 0.23, so 0.5 gives 0.135, and it
    // is used only for a rate above 1.
    const player = upgrade({ inventory: [item], player: { strengtheningStone: 7 } }, draws);
    const out = player.inventory[0];
    expect(player.strengtheningStone).toBe(7 + stones);
    const seen: Record<string, number | undefined> = {
      strengthen: out.strengthen,
      attack: out.attack,
      health: out.health,
      defense: out.defense,
      dodge: out.dodge,
      critical: out.critical,
      initialCritical: out.initial.critical,
      initialDodge: out.initial.dodge,
    };
    // Only the fields a case names are compared, and with a tolerance, because the rates are sums
    // of fractions.
    for (const [key, value] of Object.entries(want)) expect(seen[key], key).toBeCloseTo(value as number, 10);
    // Scored from the stats after the reset, so a score left over from the enhanced item would
    // fail here.
    expect(out.score).toBe(calculateEquipmentScore(out.dodge, out.attack, out.health, out.critical, out.defense));
  });

  it('takes the worn items off in the order armor, sutra, weapon, accessory and the pet back, leaving the base stats', () => {
    // The weapon is the enhanced one, so its stats are both taken off the player and reset on the
    // item. The ids 1 to 4 lie far below NOW, which makes kept ids easy to tell from new ones.
    const worn = {
      weapon: enhancedOlderItem(2, { id: 1, type: 'weapon', name: '剑' }),
      armor: olderItem({ id: 2, type: 'armor', name: '甲' }),
      accessory: olderItem({ id: 3, type: 'accessory', name: '佩' }),
      sutra: olderItem({ id: 4, type: 'sutra', name: '经' }),
    };
    const pet = olderPet();
    // The stats without equipment. The fixture adds the worn items on top, so getting these
    // numbers back proves that taking an item off removes exactly what it gave.
    const base = { attack: 210, health: 900, maxHealth: 900, defense: 55, dodge: 0.01, critical: 0.04 };
    const player = upgrade({ player: base, worn, pet });
    // Differs from the key order of the worn record above, so the sequence comes from the upgrade
    // itself.
    expect(player.inventory.map((i) => i.name)).toEqual(['甲', '经', '剑', '佩']);
    // All four items come off at the same nowMs, so the time alone cannot serve as the id; each
    // needs its own value.
    expect(new Set(player.inventory.map((i) => i.id)).size).toBe(4);
    expect(player.inventory.every((i) => i.id >= NOW)).toBe(true);
    expect(player.equipment).toEqual({ sutra: {}, armor: {}, weapon: {}, accessory: {} });
    expect(player.pet).toEqual({});
    expect(player.attack).toBe(base.attack);
    expect(player.maxHealth).toBe(base.maxHealth);
    expect(player.defense).toBe(base.defense);
    // Adding and then subtracting fractions can leave a tiny rounding error, so the two rates are
    // compared closely instead of exactly.
    expect(player.dodge).toBeCloseTo(base.dodge, 12);
    expect(player.critical).toBeCloseTo(base.critical, 12);
    // The player is scored with maxHealth, where items and pets use health.
    expect(player.score).toBe(calculateEquipmentScore(player.dodge, player.attack, player.maxHealth, player.critical, player.defense));
    expect(player.version).toBe(0.75);
    expect(player.rootBone).toBe(0);
  });

  it('unlocks every pet, puts its rates back to the initial ones and scores it again', () => {
    const player = upgrade({ pets: [olderPet({ id: 5 })], pet: olderPet({ id: 6 }) });
    // One pet was in the list and one was out with the player; the second joins the list, so the
    // loop below checks both.
    expect(player.pets).toHaveLength(2);
    for (const pet of player.pets as Pet[]) {
      expect(pet.lock).toBe(false);
      expect([pet.dodge, pet.critical]).toEqual([pet.initial.dodge, pet.initial.critical]);
      expect(pet.score).toBe(calculateEquipmentScore(pet.dodge, pet.attack, pet.health, pet.critical, pet.defense));
    }
  });

  it('runs once: a record upgraded and loaded again is not changed a second time', () => {
    const first = upgrade({ inventory: [enhancedOlderItem(5)] });
    // The JSON round trip stands for saving and loading. The later time and the real random source
    // would show up as new ids or rates if the step ran again; the version 0.75 written by the
    // first run keeps it from doing so.
    const again = prepareLoadedPlayer(mergePlayer(JSON.parse(JSON.stringify(first))), { nowMs: NOW + 5, random: Math.random });
    expect(again).toEqual(first);
  });
});

describe('the table of upgrades', () => {
  // The stub records its version and leaves the player alone, so a chain that goes on past its
  // first step cannot rely on apply to write the new version. The void operator drops the length
  // that push returns.
  const step = (from: number, to: number, log: number[]): UpgradeStep => ({ from, to, apply: () => void log.push(from) });

  // Sorted as text, "10" would come before "9", which is what the second case guards against. In
  // the last case the only step starts below the record's version and is passed over.
  it.each([
    { name: 'steps listed out of order run oldest first', from: 0.7, steps: [0.8, 0.7, 0.75], next: { 0.7: 0.75, 0.75: 0.8, 0.8: 0.9 }, want: [0.7, 0.75, 0.8] },
    { name: 'versions 9 and 10 sort by number, not as text', from: 9, steps: [10, 9], next: { 9: 10, 10: 11 }, want: [9, 10] },
    { name: 'a current record runs nothing', from: 0.75, steps: [0.7], next: { 0.7: 0.75 }, want: [] },
  ])('$name', ({ from, steps, next, want }) => {
    const log: number[] = [];
    const table = steps.map((v) => step(v, (next as unknown as Record<number, number>)[v], log));
    const player = newPlayer();
    player.version = from;
    // The returned list names the starting versions of the steps run, and the log below confirms
    // that they were really applied in that order.
    expect(applyUpgrades(player, { nowMs: 0, random: Math.random }, table)).toEqual(want);
    expect(log).toEqual(want);
  });
});

describe('the version gate at loading', () => {
  // The gate has to judge the version as stored, before the fill: the fill would turn a missing
  // version into 0.7, and the save would then pass as the older layout. A number without a known
  // layout is kept apart from no usable number, and 0.5 shows that being lower than the current
  // version is not enough to be upgraded.
  it.each([
    { name: 'no version', version: undefined, kind: 'incompatible' },
    { name: 'version 0', version: 0, kind: 'incompatible' },
    { name: 'version as plain text', version: '新版', kind: 'incompatible' },
    { name: 'version as numeric text', version: '0.75', kind: 'loaded' },
    { name: 'the older layout', version: 0.7, kind: 'loaded' },
    { name: 'a newer layout', version: 0.8, kind: 'unknownVersion' },
    { name: 'a layout never released', version: 0.5, kind: 'unknownVersion' },
  ])('$name → $kind', ({ version, kind }) => {
    const player = { ...newPlayer(), version } as Record<string, unknown>;
    const storage = memoryStorage({ [SAVE_ENTRY]: olderSaveText(player) });
    const result = loadText(readEntry(storage), { clock: fixedClock(0), random: Math.random });
    expect(result.loadKind).toBe(kind);
    if (kind === 'loaded') expect(result.player.version).toBe(0.75);
    // Whatever the verdict, loading leaves the entry in storage.
    expect(storage.getItem(SAVE_ENTRY)).not.toBeNull();
  });

  it('an incompatible save is never written over by the store', () => {
    const text = olderSaveText({ ...newPlayer(), version: 0 });
    const storage = memoryStorage({ [SAVE_ENTRY]: text });
    const save = createSave(createPlatform({ storage, ui: silentUi }));
    const records = save.load();
    expect(save.status.loadKind).toBe('incompatible');
    // Makes the records differ from the stored text, so a write would be visible as a changed
    // entry.
    records.player.currency = 5;
    save.changed(records);
    expect(storage.getItem(SAVE_ENTRY)).toBe(text);
  });
});

// The fixture builder itself: the worn item's stats must really be part of the older player.
it('an older player carries its worn items in its stats', () => {
  // Only attack is non-zero, so the 40 points can be traced to this one item.
  const item: Item = olderItem({ attack: 40, health: 0, defense: 0, dodge: 0, critical: 0 });
  const p = olderPlayer({ worn: { weapon: item } }) as unknown as Player;
  expect(p.attack).toBe(newPlayer().attack + 40);
  // The older layout has no such key at all, so the rootBone of 0 in the upgrade test is gained
  // while loading.
  expect('rootBone' in p).toBe(false);
});
