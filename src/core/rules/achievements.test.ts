/*
 * Pins the pet achievement rules from the stat comparison up to the award and the read-only earned
 * check. Pets come from a factory with zeroed stats, so a case names just the stats it is about.
 * Awarding changes the player it is given, so the award tests build their own player, run the
 * award and read pills and recorded ids back from that same object. Notices go to a recorder where
 * a test inspects them, and to the silent port elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { newPlayer, type Pet, type Player } from '@/core/rules/records';
import type { NoticeOptions, Ui } from '@/core/platform/ports';
import { silentUi } from '@/core/platform/ports';
import { all, awardPetAchievements, getTagClass, meetsCondition, petAchievements } from './achievements';

/**
 * The overrides are spread last and win over the zeros, while `initial` keeps its own zeroed copy:
 * `aPet({ health: 22000 })` still has an initial health of 0.
 */
function aPet(stats: Partial<Pet> = {}): Pet {
  const base = { dodge: 0, health: 0, attack: 0, defense: 0, critical: 0 };
  return {
    id: 1, lock: false, name: '小妖', level: 1, score: 0, rootBone: 10, reincarnation: 0,
    ...base, initial: { ...base }, ...stats,
  };
}

/**
 * `notify` comes after the spread so that it replaces the silent one. It pushes into the very
 * array that is returned, so a test can read the notices after the call.
 */
function recordingUi(): Ui & { notices: NoticeOptions[] } {
  const notices: NoticeOptions[] = [];
  return { ...silentUi, notices, notify: (n) => void notices.push(n) };
}

function earnedIds(player: Player): number[] {
  return player.achievement.pet.map((e) => e.id);
}

describe('pet achievement conditions', () => {
  it.each([
    { name: 'health at its requirement', pet: { health: 22000 }, earned: [1] },
    { name: 'health one short', pet: { health: 21999 }, earned: [] },
    { name: 'attack at its requirement', pet: { attack: 6600 }, earned: [2] },
    { name: 'attack one short', pet: { attack: 6599 }, earned: [] },
    { name: 'defense at its requirement', pet: { defense: 660 }, earned: [3] },
    { name: 'defense one short', pet: { defense: 659 }, earned: [] },
    { name: 'dodge 0.4449 counts as 0.44', pet: { dodge: 0.4449 }, earned: [4] },
    { name: 'dodge 0.4349 counts as 0.43', pet: { dodge: 0.4349 }, earned: [] },
    { name: 'critical 0.44', pet: { critical: 0.44 }, earned: [5] },
    { name: 'critical 0.4351 counts as 0.44', pet: { critical: 0.4351 }, earned: [5] },
    { name: 'health and attack together', pet: { health: 30000, attack: 7000 }, earned: [1, 2] },
    {
      name: 'four of five for the ceiling',
      pet: { health: 22000, attack: 6600, defense: 660, dodge: 0.44, critical: 0.43 },
      earned: [1, 2, 3, 4],
    },
    {
      name: 'all five for the ceiling',
      pet: { health: 22000, attack: 6600, defense: 660, dodge: 0.44, critical: 0.44 },
      earned: [1, 2, 3, 4, 5, 6],
    },
    { name: 'a level-0 pet of zeros', pet: {}, earned: [] },
  ])('$name', ({ pet, earned }) => {
    // Filtering keeps table order, so the expected ids must be listed in that order too. Rates are
    // rounded to two decimals before the comparison, not cut: 0.4351 becomes 0.44 and passes,
    // 0.4349 becomes 0.43 and fails.
    const met = petAchievements.filter((a) => meetsCondition(a.condition, aPet(pet))).map((a) => a.id);
    expect(met).toEqual(earned);
  });

  it('treats stats that are not numbers as 0', () => {
    // NaN reads as 0 and misses the 22000 health, but numeric text is read as its number: '7000'
    // reaches the 6600 attack, hence id 2.
    const pet = aPet({ health: Number.NaN, attack: '7000' as unknown as number });
    expect(petAchievements.filter((a) => meetsCondition(a.condition, pet)).map((a) => a.id)).toEqual([2]);
  });
});

describe('awardPetAchievements', () => {
  it('records each earned achievement, pays its pills and announces them all in one notice', () => {
    // A notice closes the one before it: two notices would leave only the second in view.
    const player = { ...newPlayer(), cultivateDan: 5 };
    const ui = recordingUi();
    awardPetAchievements(player, aPet({ health: 22000, attack: 6600 }), ui);
    expect(earnedIds(player)).toEqual([1, 2]);
    // 5 pills held plus 2 × 1000; the non-zero start shows that an award adds to the stock instead
    // of replacing it.
    expect(player.cultivateDan).toBe(2005);
    expect(ui.notices.map((n) => n.title)).toEqual(['获得成就提示']);
    expect(ui.notices[0].message).toMatch(/气血神宠.*攻击神宠.*成就$/);
  });

  it('pays the ceiling its 10000 pills on top of the five single ones', () => {
    const player = newPlayer();
    // One call meets all six entries, because the ceiling is checked against the pet's stats and
    // not against the achievements held: 5 × 1000 + 10000 = 15000.
    awardPetAchievements(player, aPet({ health: 22000, attack: 6600, defense: 660, dodge: 0.44, critical: 0.44 }), silentUi);
    expect(player.cultivateDan).toBe(15000);
  });

  it('awards an achievement once only: a second pet meeting it earns nothing', () => {
    const player = newPlayer();
    awardPetAchievements(player, aPet({ defense: 700 }), silentUi);
    // Created after the first award, so it counts the notices of the second call alone.
    const ui = recordingUi();
    awardPetAchievements(player, aPet({ defense: 900, attack: 6600 }), ui);
    // Ids stand in the order they were earned, not in table order. The second pet meets defense
    // again, which is skipped as already held, and adds just attack, so the pills come to 2 ×
    // 1000.
    expect(earnedIds(player)).toEqual([3, 2]);
    expect(player.cultivateDan).toBe(2000);
    expect(ui.notices).toHaveLength(1);
  });

  it.each([
    { name: 'no achievement record at all', achievement: undefined },
    { name: 'a record without the pet list', achievement: { monster: [{ id: 9 }] } },
    { name: 'a pet list that is not a list', achievement: { pet: 'broken', monster: [], equipment: [] } },
  ])('creates what an older save lacks: $name', ({ achievement }) => {
    const player = { ...newPlayer(), achievement } as unknown as Player;
    // This is the call that changes the player; the expectations below read its result.
    expect(() => awardPetAchievements(player, aPet({ attack: 6600 }), silentUi)).not.toThrow();
    expect(player.achievement.pet).toEqual([{ id: 2 }]);
    expect(Array.isArray(player.achievement.monster)).toBe(true);
    expect(Array.isArray(player.achievement.equipment)).toBe(true);
    expect(player.cultivateDan).toBe(1000);
  });

  it('keeps monster entries an older save already holds', () => {
    const player = { ...newPlayer(), achievement: { monster: [{ id: 9 }] } } as unknown as Player;
    // A pet of zeros meets no entry, so filling in the missing lists is the one change this call
    // can make.
    awardPetAchievements(player, aPet(), silentUi);
    expect(player.achievement.monster).toEqual([{ id: 9 }]);
  });
});

describe('the categories and the earned check', () => {
  it('lists pet, monster and equipment categories in that order, only pets with entries', () => {
    expect(all().map((c) => [c.type, c.data.length])).toEqual([['pet', 6], ['monster', 0], ['equipment', 0]]);
  });

  it.each([
    { name: 'held id', achievement: { pet: [{ id: 4 }], monster: [], equipment: [] }, type: 'pet', id: 4, held: true },
    { name: 'other id', achievement: { pet: [{ id: 4 }], monster: [], equipment: [] }, type: 'pet', id: 5, held: false },
    { name: 'other category', achievement: { pet: [{ id: 4 }], monster: [], equipment: [] }, type: 'monster', id: 4, held: false },
    { name: 'missing record', achievement: undefined, type: 'pet', id: 1, held: false },
    { name: 'missing list', achievement: { pet: [{ id: 1 }] }, type: 'equipment', id: 1, held: false },
  ] as const)('getTagClass: $name', ({ achievement, type, id, held }) => {
    const player = { ...newPlayer(), achievement } as unknown as Player;
    expect(getTagClass(player, type, id)).toBe(held);
    // Identity, not equality: the check must leave the record as it found it, even when it is
    // undefined, unlike an award, which creates the missing lists.
    expect(player.achievement).toBe(achievement);
  });
});
