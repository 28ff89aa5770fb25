/*
 * Guards the hand-written name and text lists against slips in editing. The item and monster lists
 * are first flattened into one table, so a single parametrised test applies the same rules to
 * each, with its own length limits. Uniqueness across lists and the shape of the boss texts are
 * checked separately.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT_TYPES } from '@/core/rules/constants';
import { BOSS_LOOT_NAMES, BOSS_ROSTER, BOSS_TAUNTS } from '@/screens/boss/bossContent';
import { MONSTER_NAME_LISTS } from '@/screens/explore/monsterNames';
import { DROP_NAMES, SHOP_NAMES } from '@/items/itemNames';
import { DROP_TIERS } from '@/items/tiers';

/**
 * Anchored at both ends, so a space, a digit or an empty name fails; `\p` needs the `u` flag.
 */
const HAN = /^\p{Script=Han}+$/u;

interface NameList {
  name: string;
  names: readonly string[];
  min: number;
  max: number;
}

/**
 * The tier's index picks its name list, so DROP_NAMES must follow the order of DROP_TIERS.
 */
const itemLists: NameList[] = EQUIPMENT_TYPES.flatMap((type) => [
  ...DROP_TIERS.map((tier, i) => ({ name: `${type} ${tier}`, names: DROP_NAMES[type][i], min: 4, max: 7 })),
  { name: `${type} shop`, names: SHOP_NAMES[type], min: 4, max: 7 },
  { name: `${type} boss loot`, names: BOSS_LOOT_NAMES[type], min: 4, max: 7 },
]);
const monsterLists: NameList[] = MONSTER_NAME_LISTS.map((names, i) => ({ name: `monsters ${i + 1}`, names, min: 4, max: 5 }));

describe('name lists', () => {
  it.each([...itemLists, ...monsterLists])('$name: ten distinct Chinese names of $min to $max characters', ({ names, min, max }) => {
    expect(names).toHaveLength(10);
    expect(new Set(names).size).toBe(10);
    for (const name of names) {
      expect(name, name).toMatch(HAN);
      // Spreading counts code points, so a rare character stored as a surrogate pair still counts
      // as one.
      expect([...name].length, name).toBeGreaterThanOrEqual(min);
      expect([...name].length, name).toBeLessThanOrEqual(max);
    }
  });

  // Boss loot names are not part of this check, and two types may share a name.
  it('keeps each item name in one tier of its type, so the catalogue shows it once', () => {
    for (const type of EQUIPMENT_TYPES) {
      const all = [...DROP_NAMES[type].flat(), ...SHOP_NAMES[type]];
      expect(new Set(all).size, type).toBe(all.length);
    }
  });

  it('has ten bosses with distinct names and one sentence of lore each, and twenty distinct taunts', () => {
    expect(BOSS_ROSTER).toHaveLength(10);
    expect(new Set(BOSS_ROSTER.map((b) => b.name)).size).toBe(10);
    // A closing mark may stand only at the end, which makes it one sentence.
    for (const boss of BOSS_ROSTER) expect(boss.description, boss.name).toMatch(/^[^。!?]+[。!?]$/u);
    expect(BOSS_TAUNTS).toHaveLength(20);
    expect(new Set(BOSS_TAUNTS).size).toBe(20);
    for (const taunt of BOSS_TAUNTS) expect(taunt).toMatch(/^[^。]+[。!?]$/u);
  });
});
