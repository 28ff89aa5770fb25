/*
 * Checks that items and pets get ids nothing else of their kind on the player uses, both when one
 * is found and when loaded records hold duplicates. A wanted id that is free is kept, and a taken
 * one moves up to the next free number.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { issueUniqueIds, uniqueItemId, uniquePetId } from './ids';
import { newPlayer, type Item, type Pet, type Player } from './records';

const item = (id: number, type: Item['type'] = 'weapon') => ({ id, type, name: '剑', quality: 'info', level: 1 }) as Item;
const pet = (id: number) => ({ id, name: '狐' }) as Pet;

function aPlayer(changes: Partial<Player>): Player {
  return { ...newPlayer(), ...changes };
}

describe('ids', () => {
  it('a pet caught in the same millisecond as another gets the next free id', () => {
    const player = aPlayer({ pets: [pet(500), pet(501)], pet: pet(502) });
    // 500 and 501 are in the list and 502 is the pet carried along, so 503 is the first free id.
    expect(uniquePetId(player, 500)).toBe(503);
    expect(uniquePetId(player, 600)).toBe(600);
  });

  // The store hands the rules its reactive record: finds made through it must count too.
  it.each([
    { name: 'a plain record', wrap: (p: Player) => p },
    { name: "the store's reactive record", wrap: (p: Player) => reactive(p) as Player },
  ])('on $name, a find in a taken millisecond skips every id worn or in the bag', ({ wrap }) => {
    const player = wrap(aPlayer({ inventory: [item(500)], equipment: { weapon: item(501), armor: {}, accessory: {}, sutra: {} } }));
    // Both additions go through the wrapped record, so 502 and 503 must be seen there as well for
    // the search from 500 to end at 504.
    player.inventory.push(item(502));
    player.equipment.armor = item(503, 'armor');
    expect(uniqueItemId(player, 500)).toBe(504);
    expect(uniqueItemId(player, 499.7)).toBe(499);
  });

  it.each([
    {
      name: 'items sharing an id, worn and in the bag',
      player: aPlayer({ inventory: [item(7), item(7), item(8)], equipment: { weapon: item(7), armor: {}, accessory: {}, sutra: {} } }),
      // The worn weapon is read first and keeps 7. The two bag copies become 9 and 10, skipping
      // the 8 that a later item already holds.
      ids: (p: Player) => [(p.equipment.weapon as Item).id, ...p.inventory.map((i) => i.id)],
      want: [7, 9, 10, 8],
    },
    {
      name: 'pets sharing an id, and one without a number',
      player: aPlayer({ pets: [pet(3), pet(3), { ...pet(0), id: 'x' as unknown as number }] }),
      ids: (p: Player) => p.pets.map((x) => x.id),
      want: [3, 4, 0],
    },
  ])('on load, $name get new unique ones; the first keeps its id', ({ player, ids, want }) => {
    issueUniqueIds(player);
    expect(ids(player)).toEqual(want);
  });
});
