/*
 * Checks three independent rules of the newcomer's guide: when it opens, the order of its steps
 * and where a step's card is placed in the window.
 */
import { describe, expect, it } from 'vitest';
import { aPlayer, anItem } from '@/testing/fixtures';
import { cardPlace, guideSteps, showsGuide } from './guide';

describe('when the newcomer\'s guide opens by itself', () => {
  // The 'new' state also needs a fresh game, and taking the newbie pack ends that without any gain
  // in level. 'replay' ignores the player's progress.
  it.each([
    { name: 'a new game, not yet guided', state: 'new', player: aPlayer(), opens: true },
    { name: 'a game under way, not yet guided', state: 'new', player: aPlayer({ level: 3 }), opens: false },
    { name: 'a new game after the newbie pack', state: 'new', player: aPlayer({ isNewbie: true, inventory: [anItem()] }), opens: false },
    { name: 'a new game once guided', state: 'done', player: aPlayer(), opens: false },
    { name: 'a game under way, asked for from the help page', state: 'replay', player: aPlayer({ level: 30 }), opens: true },
  ] as const)('$name: $opens', ({ state, player, opens }) => {
    expect(showsGuide(state, player)).toBe(opens);
  });

  it('points at the controls in the order a first game uses them', () => {
    expect(guideSteps().map((s) => s.title)).toEqual(['闭关修炼', '突破境界', '穿戴装备', '外出探索', '帮助']);
  });
});

describe('where a step\'s card stands', () => {
  const view = { width: 375, height: 812 };
  const card = { width: 340, height: 180 };

  // With this window and card, left is held to 8..27 and top to 8..624. The first card would be
  // centred at 190 + 85 - 170 = 105 and is pulled back to 27. The last has 42 of room below and 80
  // above, so it goes above, at 100 - 12 - 180 = -92, and is held at 8, overlapping its control.
  it.each([
    { name: 'below a control near the top', target: { left: 190, top: 140, width: 170, height: 30 }, place: { left: 27, top: 182 } },
    { name: 'above a control near the foot', target: { left: 20, top: 730, width: 60, height: 40 }, place: { left: 8, top: 538 } },
    { name: 'inside the window beside a control at its right edge', target: { left: 330, top: 300, width: 40, height: 40 }, place: { left: 27, top: 352 } },
    { name: 'over a control taller than the room on either side', target: { left: 10, top: 100, width: 355, height: 650 }, place: { left: 17.5, top: 8 } },
  ])('$name', ({ target, place }) => {
    expect(cardPlace(target, view, card)).toEqual(place);
  });
});
