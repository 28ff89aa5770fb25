/*
 * Checks how stat deltas reach the player: cleaned of non-numbers, rounded, added, then turned
 * into a new score. Adding and removing a record both go through the same function, with the signs
 * flipped for removal, so the two must cancel out.
 */
import { describe, expect, it } from 'vitest';
import { calculateEquipmentScore } from '@/core/rules/score';
import { aPlayer } from '@/testing/fixtures';
import { addStats, playerAttribute, removeStats } from './playerAttribute';

describe('playerAttribute', () => {
  // The arguments run dodge, attack, health, critical, defense. Attack 10.9 becomes 10, giving 20,
  // while health 10.5 becomes 11, giving 111.
  it.each([
    { name: 'attack is rounded down', args: [0, 10.9, 0, 0, 0], attack: 20, maxHealth: 100, defense: 10 },
    { name: 'health and defense are made whole', args: [0, 0, 10.5, 0, 2.4], attack: 10, maxHealth: 111, defense: 12 },
    { name: 'text, null and NaN count as 0', args: ['5', null, Number.NaN, undefined, Infinity], attack: 10, maxHealth: 100, defense: 10 },
    { name: 'negative deltas apply the same way', args: [0, -4, -50, 0, -3], attack: 6, maxHealth: 50, defense: 7 },
  ])('$name', ({ args, attack, maxHealth, defense }) => {
    const player = aPlayer();
    playerAttribute(player, ...args);
    expect(player).toMatchObject({ attack, maxHealth, health: maxHealth, defense, dodge: 0, critical: 0 });
    expect(player.score).toBe(calculateEquipmentScore(0, attack, maxHealth, 0, defense));
  });

  it('scores from the maximum health, not the current one', () => {
    const player = aPlayer({ health: 1, maxHealth: 5000 });
    // Deltas of zero still recompute the score.
    playerAttribute(player, 0, 0, 0, 0, 0);
    expect(player.score).toBe(calculateEquipmentScore(0, 10, 5000, 0, 10));
  });

  it('rates that add and subtract back leave exactly 0, not float dust', () => {
    const player = aPlayer();
    const a = { critical: 0.05, dodge: 0.12 };
    const b = { critical: 0.12, dodge: 0.05 };
    addStats(player, a);
    addStats(player, b);
    // Removing in an interleaved order can leave a tiny remainder in the sums; anything under 1e-9
    // becomes 0, which the exact comparison needs.
    removeStats(player, a);
    removeStats(player, b);
    expect(player.critical).toBe(0);
    expect(player.dodge).toBe(0);
  });

  it('a record with missing or text stats moves nothing', () => {
    const player = aPlayer();
    addStats(player, { attack: 'lots', health: undefined });
    removeStats(player, null);
    expect(player).toMatchObject({ attack: 10, health: 100, maxHealth: 100, defense: 10 });
  });
});
