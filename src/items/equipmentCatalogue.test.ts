/*
 * Checks the illustrated catalogue at level 40: its row order, its values per tier and its scores.
 * Each test builds the catalogue afresh and reads the groups by position or by type.
 */
import { describe, expect, it } from 'vitest';
import { QUALITY_KEYS } from '@/core/rules/constants';
import { calculateEquipmentScore } from '@/core/rules/score';
import { equipmentCatalogue } from './equipmentCatalogue';
import { DROP_NAMES, SHOP_NAMES } from './itemNames';

function catalogue() {
  // It is given no random source: every value is fixed by the tier and the level.
  return equipmentCatalogue.drawPrize(40);
}

describe('catalogue', () => {
  it('lists 70 entries per type: the six drop rows then the shop row, ten names each, without drawing', () => {
    for (const group of catalogue()) {
      expect(group.data).toHaveLength(70);
      const rows = [...DROP_NAMES[group.type], SHOP_NAMES[group.type]];
      expect(group.data.map((e) => e.name)).toEqual(rows.flat());
      // Ties each block of ten names to its tier, so `QUALITY_KEYS` must stay in the same order as
      // the name rows.
      expect(group.data.map((e) => e.quality)).toEqual(QUALITY_KEYS.flatMap((q) => Array(10).fill(q)));
    }
  });

  // At level 40 the bases are 40,000 attack and 400,000 health. Info multiplies by 1.2, giving
  // 48,000 and 480,000; pink multiplies by 15 and starts from a rate of 0.25, giving 3.75.
  it.each([
    { quality: 'info', rate: 0.12, attack: 48000, health: 480000, prize: 50 },
    { quality: 'danger', rate: 1, attack: 400000, health: 4000000, prize: 1 },
    { quality: 'pink', rate: 3.75, attack: 600000, health: 6000000, prize: 0 },
  ])('a $quality sutra has rates $rate, attack $attack, health $health, prize $prize', ({ quality, rate, attack, health, prize }) => {
    const entry = catalogue()[3].data.find((e) => e.quality === quality)!;
    expect(entry.dodge).toBeCloseTo(rate, 12);
    expect(entry.critical).toBeCloseTo(rate, 12);
    expect(entry).toMatchObject({ attack, defense: attack, health, prize, strengthen: 20, level: 40 });
    // Comparing the key array checks the order of the fields too, which `toMatchObject` ignores.
    expect(Object.keys(entry)).toEqual([
      'name', 'type', 'level', 'score', 'prize', 'dodge', 'attack', 'health', 'defense', 'critical', 'quality', 'strengthen',
    ]);
  });

  // The score is taken from the bases before the tier multiplier and before uncarried stats are
  // zeroed, so only the base rate, 0.1 or 0.25, sets tiers apart.
  it('gives every entry of the six dropped tiers one score, whatever the type; pink its own', () => {
    const entries = catalogue().flatMap((g) => g.data);
    const dropped = new Set(entries.filter((e) => e.quality !== 'pink').map((e) => e.score));
    const pink = new Set(entries.filter((e) => e.quality === 'pink').map((e) => e.score));
    expect([...dropped]).toEqual([calculateEquipmentScore(0.1, 40000, 400000, 0.1, 40000)]);
    expect([...pink]).toEqual([calculateEquipmentScore(0.25, 40000, 400000, 0.25, 40000)]);
  });

  it('keeps uncarried stats at 0: a weapon has no health, an armour no attack', () => {
    // Relies on weapon and armour being the first two groups.
    const [weapons, armors] = catalogue();
    expect(weapons.data.every((e) => e.health === 0 && e.defense === 0 && e.dodge === 0 && e.attack > 0)).toBe(true);
    expect(armors.data.every((e) => e.attack === 0 && e.critical === 0 && e.dodge === 0 && e.health > 0)).toBe(true);
  });
});
