/*
 * Runs pet carrying and retracting on whole player records and checks that the pet's place and its
 * stats move together. The carrying helper sets up a player whose stats already include the pet,
 * so a later removal balances. The recording save shows that a successful change is saved once and
 * a refused one not at all.
 */
import { describe, expect, it } from 'vitest';
import type { Pet, Player } from '@/core/rules/records';
import { calculateEquipmentScore } from '@/core/rules/score';
import { aPet, aPlayer, recordingSave } from '@/testing/fixtures';
import { petCarry, petRetract } from './carry';
import { addStats } from './playerAttribute';

/** A player carrying `pet`, its stats counted, with the given other pets. */
function carrying(pet: Pet, changes: Partial<Player> = {}): Player {
  const player = aPlayer(changes);
  player.pet = pet;
  // Without this the later removal would subtract stats that were never added.
  addStats(player, pet);
  return player;
}

function deps() {
  return { save: recordingSave() };
}

describe('carrying and retracting', () => {
  it('swapping: the old pet leaves before the new one arrives and goes to the end of the list', () => {
    const old = aPet({ name: '旧', attack: 300, health: 2000, dodge: 0.05 });
    const chosen = aPet({ name: '新', attack: 500, health: 1000, critical: 0.12, defense: 40 });
    const other = aPet({ name: '别' });
    const player = carrying(old, { pets: [chosen, other], attack: 10, health: 100, maxHealth: 100, defense: 10 });
    const { save } = deps();
    // Attack starts at 10 + 300 = 310, then goes to 310 - 300 + 500 = 510; health goes 2100 - 2000
    // + 1000 = 1100.
    expect(petCarry(player, chosen, { save })).toBe(true);
    expect(player.pet).toBe(chosen);
    // The old pet is appended before the chosen one is cut out, which leaves the chosen one's
    // index valid.
    expect(player.pets).toEqual([other, old]);
    expect(player).toMatchObject({ attack: 510, health: 1100, maxHealth: 1100, defense: 50, dodge: 0, critical: 0.12 });
    expect(player.score).toBe(calculateEquipmentScore(0, 510, 1100, 0.12, 50));
    expect(save.count).toBe(1);
  });

  it('of two pets sharing an id, only the chosen one is carried and only it leaves the list', () => {
    const first = aPet({ id: 7, name: '甲', attack: 100 });
    const second = aPet({ id: 7, name: '乙', attack: 900 });
    const player = aPlayer({ pets: [first, second] });
    // The lookup compares records, not ids, so the second pet gives 10 + 900 = 910.
    petCarry(player, second, deps());
    expect(player.pet).toBe(second);
    expect(player.pets).toEqual([first]);
    expect(player.attack).toBe(910);
  });

  it('a pet not found in the list changes nothing; the carried pet stays', () => {
    const carried = aPet({ attack: 100 });
    const player = carrying(carried, { pets: [aPet()] });
    const before = JSON.stringify(player);
    const { save } = deps();
    // A new record with the carried pet's id is still not in the list, and the refusal comes
    // before any stats are removed.
    expect(petCarry(player, aPet({ id: carried.id }), { save })).toBe(false);
    expect(JSON.stringify(player)).toBe(before);
    expect(save.count).toBe(0);
  });

  it('retracting takes health from both current and maximum, even below zero', () => {
    const pet = aPet({ health: 500, attack: 20 });
    const player = carrying(pet, { health: 100, maxHealth: 100, attack: 10 });
    // Carrying made both healths 600; with current health at 50, retracting 500 gives -450 and a
    // maximum of 100.
    player.health = 50;
    const { save } = deps();
    expect(petRetract(player, { save })).toBe(true);
    expect(player).toMatchObject({ health: -450, maxHealth: 100, attack: 10, pet: {} });
    expect(player.pets.at(-1)).toBe(pet);
    expect(petRetract(player, { save })).toBe(false);
    expect(save.count).toBe(1);
  });
});
