/*
 * Checks how a bag tab is sorted, filtered by tier and offered its sort orders. A four-item bag is
 * arranged so that the orders give different results and ties occur.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT_TYPES } from '@/core/rules/constants';
import { anItem } from '@/testing/fixtures';
import { arrangeBag, ofTier, orderChoices, tabOrder } from './bagView';

describe('the bag on view', () => {
  // A tab's own small bag: a high-tier item whose score (which leaves the tier out) is low.
  const tab = () => [
    anItem({ name: 'a', quality: 'info', level: 30, score: 900, attack: 900, critical: 0.01 }),
    anItem({ name: 'b', quality: 'danger', level: 12, score: 300, attack: 3000, critical: 0.04 }),
    anItem({ name: 'c', quality: 'purple', level: 30, score: 500, attack: 500, critical: 0.04 }),
    anItem({ name: 'd', quality: 'danger', level: 20, score: 300, attack: 2000, critical: 0.02 }),
  ];
  // By critical, b and c tie at 0.04 and c's score of 500 beats 300, giving cbda. By tier, b and d
  // tie on score as well, so they keep their listed order.
  it.each([
    { order: 'score', names: 'acbd' },
    { order: 'tier', names: 'bdca' },
    { order: 'level', names: 'acdb' },
    { order: 'attack', names: 'bdac' },
    { order: 'critical', names: 'cbda' },
  ] as const)('orders a tab by $order, highest first, equal ones by score and then as listed', ({ order, names }) => {
    const items = tab();
    expect(arrangeBag(items, order).map((item) => item.name).join('')).toBe(names);
    // Sorting must leave the caller's list untouched; arrangeBag returns a new array.
    expect(items.map((item) => item.name).join('')).toBe('abcd');
  });

  it('shows one tier or all, and offers each tab only the stats its type carries', () => {
    expect(ofTier(tab(), 'danger').map((item) => item.name)).toEqual(['b', 'd']);
    expect(ofTier(tab(), 'pink')).toEqual([]);
    expect(ofTier(tab(), 'all')).toHaveLength(4);
    expect(orderChoices('weapon').map((choice) => choice.label)).toEqual(['按评分', '按品质', '按境界', '按攻击', '按暴击']);
    expect(orderChoices('armor').map((choice) => choice.value)).toEqual(['score', 'tier', 'level', 'health', 'defense']);
    // Weapons do not carry defense, so that kept choice falls back to score, while armor keeps it.
    // Tier is offered to every type, so sutra's choice stands.
    const view = { order: { weapon: 'defense', armor: 'defense', accessory: 'dodge', sutra: 'tier' }, tier: 'all' } as const;
    expect(EQUIPMENT_TYPES.map((type) => tabOrder(type, view))).toEqual(['score', 'defense', 'dodge', 'tier']);
  });

});
