/*
 * Checks what a bag tag shows for items and pets built from fixtures. Rows vary quality, level and
 * lock, then compare the tag's style, text and close control. A locked record must lose both its
 * action and its spoken label.
 */
import { describe, expect, it } from 'vitest';
import { aPet, anItem } from '@/testing/fixtures';
import { itemBagTag, petBagTag } from './bagTags';

describe('the bag tags', () => {
  it.each([
    { name: 'an enhanced item for sale', item: anItem({ name: '寒霜长枪', quality: 'success', strengthen: 3, lock: false }), type: 'success', tone: 'q-success', plus: '+3', action: '出售', closeLabel: '出售 寒霜长枪' },
    { name: 'a locked item keeps no sale control', item: anItem({ name: '寒霜长枪', quality: 'info', lock: true }), type: 'info', tone: 'q-info', plus: '', action: null, closeLabel: null },
    { name: 'a pink item draws its own colours over the default', item: anItem({ name: '仙剑', quality: 'pink', lock: false }), type: 'primary', tone: 'q-pink', plus: '', closeLabel: '出售 仙剑' },
    { name: 'an item of no known quality', item: anItem({ name: '古剑', quality: 'gold' as never, lock: false }), type: 'primary', tone: 'q-unknown', plus: '', closeLabel: '出售 古剑' },
  ])('$name', ({ name: _name, item, ...shown }) => {
    // The columns left in `shown` are the expected tag fields, so a row checks only what it lists;
    // the pink and unknown rows leave out the action.
    const tag = itemBagTag(item);
    expect(tag).toMatchObject({ record: item, text: item.name, locked: !!item.lock, ...shown });
  });

  it.each([
    { name: 'a pet of the first band', level: 5, lock: false, type: 'success', action: '放生', closeLabel: '放生 踏雪灵狐' },
    { name: 'a pet of the twenties', level: 25, lock: false, type: 'warning', action: '放生', closeLabel: '放生 踏雪灵狐' },
    { name: 'a locked pet keeps no release control', level: 25, lock: true, type: 'warning', action: null, closeLabel: null },
    { name: 'a pet below the first realm has the default style', level: 0, lock: false, type: 'primary', action: '放生', closeLabel: '放生 踏雪灵狐' },
  ])('$name', ({ level, lock, type, action, closeLabel }) => {
    const pet = aPet({ name: '踏雪灵狐', level, lock });
    // Level 0 belongs to no band, which brings out the fallback to primary.
    expect(petBagTag(pet)).toMatchObject({ record: pet, type, tone: '', plus: '', locked: lock, action, closeLabel });
    // Requires something inside the brackets after the name without fixing its wording.
    expect(petBagTag(pet).text).toMatch(/^踏雪灵狐\(.+\)$/);
  });
});
