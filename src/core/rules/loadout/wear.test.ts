/*
 * Follows an item between the bag and its slot, checking that the player's stats, the score and
 * the order of the bag change in step. Wearing goes through the bag lookup, the type check and the
 * realm check before anything is changed, so a refusal leaves the player as it was and saves
 * nothing. Taking off reverses the stats and issues a new id, whereas a swap keeps the old one.
 */
import { describe, expect, it } from 'vitest';
import { calculateEquipmentScore } from '@/core/rules/score';
import { equipItem, equipmentClose, takeOffItem } from './wear';
import { aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import { addStats } from './playerAttribute';

function deps() {
  return { ui: recordingUi(), save: recordingSave() };
}

describe('wearing', () => {
  it('puts an item into an empty slot and adds exactly its stats', () => {
    const sword = anItem({ type: 'weapon', attack: 500, critical: 0.05, level: 1 });
    const player = aPlayer({ level: 1, inventory: [sword] });
    const d = deps();
    expect(equipItem(player, sword, d)).toBe(true);
    expect(player.attack).toBe(510);
    expect(player.critical).toBeCloseTo(0.05);
    expect(player.inventory).toEqual([]);
    expect(player.equipment.weapon).toBe(sword);
    expect(player.score).toBe(calculateEquipmentScore(0, 510, 100, 0.05, 10));
    expect(d.save.count).toBe(1);
  });

  it('swaps: the worn item keeps its id and goes to the end; health moves by the difference', () => {
    const a = anItem({ type: 'armor', health: 1000, defense: 30 });
    const b = anItem({ type: 'armor', health: 1500, defense: 20 });
    const other = anItem({ type: 'weapon' });
    const player = aPlayer({ level: 5, inventory: [a, b, other] });
    equipItem(player, a, deps());
    // The id is copied first because the swap works on the same record, so comparing the item with
    // itself later would prove nothing.
    const idOfA = a.id;
    equipItem(player, b, deps());
    // Wearing the first armor leaves the second and the weapon in the bag; the second is then cut
    // out and the first appended.
    expect(player.inventory).toEqual([other, a]);
    expect(a.id).toBe(idOfA);
    // Health goes 100 + 1000 - 1000 + 1500 = 1600, and defense 10 + 30 - 30 + 20 = 30.
    expect(player.maxHealth).toBe(1600);
    expect(player.health).toBe(1600);
    expect(player.defense).toBe(30);
  });

  // Item level 13 against player level 12 fails the comparison, but one reincarnation returns
  // before the levels are compared.
  it.each([
    { name: 'above the realm without reincarnation is refused', reincarnation: 0, worn: false },
    { name: 'above the realm after one reincarnation is worn', reincarnation: 1, worn: true },
  ])('$name', ({ reincarnation, worn }) => {
    const item = anItem({ level: 13, attack: 40 });
    const player = aPlayer({ level: 12, reincarnation, inventory: [item] });
    const d = deps();
    expect(equipItem(player, item, d)).toBe(worn);
    expect(player.inventory.includes(item)).toBe(!worn);
    expect(player.attack).toBe(worn ? 50 : 10);
    expect(d.ui.notices).toHaveLength(worn ? 0 : 1);
    expect(d.save.count).toBe(worn ? 1 : 0);
  });

  it('a refusal names the realm the item needs and the one the player stands at', () => {
    const item = anItem({ level: 10 });
    const d = deps();
    equipItem(aPlayer({ level: 0, inventory: [item] }), item, d);
    expect(d.ui.notices[0].message).toContain('需要突破到大乘，你现在是凡人');
  });

  it('wears exactly the chosen one of two items that share an id', () => {
    const weak = anItem({ id: 42, attack: 1 });
    const strong = anItem({ id: 42, attack: 900 });
    const player = aPlayer({ level: 5, inventory: [weak, strong] });
    // The bag is searched by record, so the shared id 42 cannot select the weak item.
    equipItem(player, strong, deps());
    expect(player.equipment.weapon).toBe(strong);
    expect(player.inventory).toEqual([weak]);
    expect(player.attack).toBe(910);
  });

  it('ignores an item that is no longer in the bag and one of an unknown type', () => {
    const gone = anItem();
    const odd = anItem({ type: 'hat' as never });
    const player = aPlayer({ inventory: [odd] });
    const d = deps();
    expect(equipItem(player, gone, d)).toBe(false);
    // The unknown type is caught before the item is cut out of the bag, so it stays there; there
    // is no slot it could go into.
    expect(equipItem(player, odd, d)).toBe(false);
    expect(player.inventory).toEqual([odd]);
    expect(d.save.count).toBe(0);
  });

  it('a malformed item never turns a stat into a non-number', () => {
    const broken = anItem({ attack: 'lots' as never, health: undefined as never, critical: null as never });
    const player = aPlayer({ level: 5, inventory: [broken] });
    equipItem(player, broken, deps());
    // Taking the item off again covers the subtracting path too, where a bad value would also
    // spread into the score.
    equipmentClose(player, 'weapon', 5, recordingSave());
    for (const key of ['attack', 'health', 'maxHealth', 'critical', 'dodge', 'defense', 'score'] as const) {
      expect(Number.isFinite(player[key])).toBe(true);
    }
  });
});

describe('taking off', () => {
  it('gives a new id, goes last, and the stats drop by the current values', () => {
    const sword = anItem({ type: 'weapon', attack: 1000, critical: 0.12 });
    const player = aPlayer({ level: 5, inventory: [sword, anItem()] });
    equipItem(player, sword, deps());
    sword.attack += 300;
    // A worn item that grows must have the same gain added to the player, because taking off
    // subtracts its current values: 10 + 1000 + 300 - 1300 = 10.
    addStats(player, { attack: 300 });
    const save = recordingSave();
    expect(equipmentClose(player, 'weapon', 1_700_000_000_000, save)).toBe(true);
    // The given time is used as it stands when no item holds it as an id; otherwise the next free
    // number is taken. The item is still in its slot during that search, so its own old id counts
    // as used.
    expect(sword.id).toBe(1_700_000_000_000);
    expect(player.inventory.at(-1)).toBe(sword);
    expect(player.attack).toBe(10);
    expect(player.critical).toBe(0);
    expect(player.equipment.weapon).toEqual({});
    expect(save.count).toBe(1);
  });

  it('goes past a full backpack', () => {
    const worn = anItem({ type: 'sutra' });
    // The item is put straight into the slot without its stats being added, so only the bag length
    // is meaningful here.
    const player = aPlayer({ backpackCapacity: 2, equipment: { weapon: {}, armor: {}, accessory: {}, sutra: worn }, inventory: [anItem(), anItem()] });
    expect(takeOffItem(player, 'sutra', 10)).toBe(true);
    expect(player.inventory).toHaveLength(3);
  });

  it('does nothing for an empty or missing slot', () => {
    const player = aPlayer();
    const save = recordingSave();
    expect(equipmentClose(player, 'armor', 1, save)).toBe(false);
    // A slot emptied by taking off holds an empty object, but a record may lack the slot's value
    // altogether; both must be refused before the save.
    (player.equipment as unknown as Record<string, unknown>).armor = undefined;
    expect(equipmentClose(player, 'armor', 1, save)).toBe(false);
    expect(save.count).toBe(0);
  });
});
