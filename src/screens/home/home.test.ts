/*
 * Checks the home screen's rules as plain functions: hand-made players and items go in, and return
 * values, changed player fields and recorded calls are compared. Where a rule reaches outside, the
 * test passes a ui that keeps notices, confirmations and paths, a save that counts its calls, and
 * for the start a fixed clock, so no component is mounted. Many groups are tables whose rows name
 * the edge case they hold, and many expected texts are written out, so a change of wording or
 * number format shows here.
 */
import { describe, expect, it } from 'vitest';
import { $maxLv } from '@/core/rules/constants';
import { fixedClock } from '@/core/platform/ports';
import { calculateEquipmentScore } from '@/core/rules/score';
import {
  attributePoints,
  calculateDifference,
  calculatePercentageDifference,
  getObjectById,
  hubActions,
  nextPlace,
  panelLines,
  panelNotice,
  sortedEquipments,
  sortedPets,
  startGame,
  tabClick,
  realmTagType,
  setOutToExplore,
} from './home';
import { bagFull } from './bagView';
import { aPet, aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import type { Item, Player } from '@/core/rules/records';

describe('calculateDifference', () => {
  it.each([
    { name: 'rates differ in percentage points', a: 0.3, b: 0.1, num: '20.00%', icon: 'better' },
    { name: 'a rate against a whole number is capped at 100.00%', a: 5, b: 0.2, num: '100.00%', icon: 'better' },
    { name: 'a rate below its reference is capped at -100.00%', a: 0.2, b: 5, num: '-100.00%', icon: 'worse' },
    { name: 'whole numbers differ by a - b', a: 120, b: 150, num: -30, icon: 'worse' },
    { name: 'equal whole numbers show nothing', a: 7, b: 7, num: '', icon: null },
    { name: 'two zeros show nothing', a: 0, b: 0, num: '', icon: null },
    { name: 'equal rates keep their 0.00%', a: 0.05, b: 0.05, num: '0.00%', icon: null },
    { name: 'a missing reference counts as 0', a: 500, b: undefined, num: 500, icon: 'better' },
    { name: 'text in a number field counts as 0', a: 'abc', b: 3, num: -3, icon: 'worse' },
  ])('$name', ({ a, b, num, icon }) => {
    expect(calculateDifference(a, b)).toEqual({ num, icon });
  });
});

describe('calculatePercentageDifference', () => {
  it.each([
    { name: 'part of the way', max: 800, cur: 300, shown: '37.50%' },
    { name: 'nothing yet', max: 100, cur: 0, shown: '0.00%' },
    { name: 'full', max: 100, cur: 100, shown: '100.00%' },
    { name: 'beyond full', max: 100, cur: 150, shown: '100.00%' },
    { name: 'a broken maximum of 0 does not divide by zero', max: 0, cur: -5, shown: '100.00%' },
  ])('$name', ({ max, cur, shown }) => {
    expect(calculatePercentageDifference(max, cur)).toBe(shown);
  });
});

describe('attributePoints', () => {
  // The expected stats show the gain of a point: 50 for attack or defense and 100 for health,
  // times 10 for each reincarnation. After 2 reincarnations an attack point gives 50 * 20 = 1000,
  // so 10 becomes 1010.
  it.each([
    { name: 'attack, no reincarnation', kind: 'attack', reincarnation: 0, attack: 60, defense: 10, maxHealth: 100 },
    { name: 'defense, no reincarnation', kind: 'defense', reincarnation: 0, attack: 10, defense: 60, maxHealth: 100 },
    { name: 'health, no reincarnation', kind: 'health', reincarnation: 0, attack: 10, defense: 10, maxHealth: 200 },
    { name: 'health after 1 reincarnation', kind: 'health', reincarnation: 1, attack: 10, defense: 10, maxHealth: 1100 },
    { name: 'attack after 2 reincarnations', kind: 'attack', reincarnation: 2, attack: 1010, defense: 10, maxHealth: 100 },
  ] as const)('$name', ({ kind, reincarnation, attack, defense, maxHealth }) => {
    const player = aPlayer({ points: 2, reincarnation, health: 100, maxHealth: 100 });
    const ui = recordingUi();
    const save = recordingSave();
    expect(attributePoints(player, kind, { ui, save })).toBe(1);
    // health has to equal maxHealth in each row, so a health point must raise both; raising only
    // the maximum would leave 100 of 200.
    expect(player).toMatchObject({ attack, defense, maxHealth, health: maxHealth, points: 1 });
    expect(player.score).toBe(calculateEquipmentScore(0, attack, maxHealth, 0, defense));
    expect(save.count).toBe(1);
    expect(ui.notices[0].message).toMatch(/点$/);
  });

  it('does nothing without points, and the plus markers go with the last point', () => {
    const player = aPlayer({ points: 1 });
    const deps = { ui: recordingUi(), save: recordingSave() };
    expect(panelLines(player).filter((l) => l.plus).map((l) => l.plus)).toEqual(['health', 'attack', 'defense']);
    attributePoints(player, 'attack', deps);
    expect(panelLines(player).some((l) => l.plus)).toBe(false);
    // The second press finds 0 points and returns before it touches stats or save, which is why
    // attack stays at 60 and the save count at 1.
    expect(attributePoints(player, 'attack', deps)).toBe(0);
    expect(player.attack).toBe(60);
    expect(deps.save.count).toBe(1);
  });

  // A batch against the same number of single presses on a copy of the same player.
  it.each([
    { name: 'ten of twelve points on defense', points: 12, batch: 10, kind: 'defense', spent: 10 },
    { name: 'ten with only four left', points: 4, batch: 10, kind: 'attack', spent: 4 },
    { name: 'all of 33 on health after 2 reincarnations', points: 33, batch: 'all', kind: 'health', reincarnation: 2, spent: 33 },
    { name: 'all of an odd 2.5 points, as three presses would', points: 2.5, batch: 'all', kind: 'attack', spent: 3 },
  ] as const)('$name does what as many single presses would, with one save', ({ points, batch, kind, spent, ...rest }) => {
    // A function and not one shared player, because attributePoints changes the player it is given
    // and both runs need an equal start. The 'in' check is needed as only one row carries
    // reincarnation.
    const start = () => aPlayer({ points, reincarnation: 'reincarnation' in rest ? rest.reincarnation : 0, attack: 7, defense: 3, health: 40, maxHealth: 90, dodge: 0.05 });
    const byBatch = start();
    const batched = { ui: recordingUi(), save: recordingSave() };
    // Points are rounded up to presses: 2.5 pays for 3 and ends at -0.5, just as single presses go
    // 2.5, 1.5, 0.5, -0.5. With 4 points left a batch of ten is cut to 4.
    expect(attributePoints(byBatch, kind, batched, batch)).toBe(spent);
    const bySingles = start();
    const singles = { ui: recordingUi(), save: recordingSave() };
    for (let i = 0; i < spent; i++) expect(attributePoints(bySingles, kind, singles)).toBe(1);
    expect(byBatch).toEqual(bySingles);
    expect(batched.save.count).toBe(1);
    expect(batched.ui.notices).toHaveLength(1);
    expect(batched.ui.notices[0].message).toContain(`用去${spent}点境界点`);
  });
});

describe('entering and leaving home', () => {
  it('heals fully and saves on entry', () => {
    const player = aPlayer({ health: 3, maxHealth: 900 });
    const save = recordingSave();
    // startGame heals before it saves; the other way round the save would be handed a player still
    // at 3 of 900.
    const { actions } = startGame(player, { ui: recordingUi(), clock: fixedClock(0), save }, () => {});
    expect(player.health).toBe(900);
    expect(save.last?.health).toBe(900);
    expect(actions.map((a) => a.text)).toHaveLength(5);
  });

  it.each([
    { name: 'a game just begun', changes: {}, greeting: '欢迎踏入仙途' },
    { name: 'a player with some cultivation', changes: { cultivation: 5 }, greeting: '欢迎回到洞府' },
    { name: 'a player who took the newbie gift', changes: { isNewbie: true }, greeting: '欢迎回到洞府' },
    { name: 'a player with a pet and nothing else', changes: { pets: [aPet()] }, greeting: '欢迎回到洞府' },
    { name: 'a player at a realm', changes: { level: 3 }, greeting: '欢迎回到洞府' },
  ])('greets $name with "$greeting"', ({ changes, greeting }) => {
    const { storyText } = startGame(aPlayer(changes), { ui: recordingUi(), clock: fixedClock(0), save: recordingSave() }, () => {});
    expect(storyText.text.startsWith(greeting)).toBe(true);
  });

  it('the hub actions lead to cultivation, the wilds, the batch dialog, the boss and the collection', () => {
    const ui = recordingUi();
    let batch = 0;
    // No explore function is passed, so the default goes straight to the path without the full-bag
    // question; startGame passes setOutToExplore in its place.
    const actions = hubActions(ui, () => (batch += 1));
    actions.forEach((a) => a.run());
    expect(ui.paths).toEqual(['/cultivate', '/explore', '/boss', '/equipAll']);
    expect(batch).toBe(1);
  });

  const full = (changes: Partial<Player> = {}) => aPlayer({ level: 12, backpackCapacity: 2, inventory: [anItem(), anItem()], ...changes });
  // Rows that expect no question still answer false: if the dialog were opened by mistake, the
  // player would stay home and the path check would fail. The level 9 row expects the path too,
  // because setOutToExplore does not block a low realm itself.
  it.each([
    { name: 'a full bag asks, and staying home stays', player: full(), answer: false, asked: 1, paths: [] },
    { name: 'a full bag asks, and setting out anyway goes', player: full(), answer: true, asked: 1, paths: ['/explore'] },
    { name: 'room in the bag goes without a word', player: full({ backpackCapacity: 3 }), answer: false, asked: 0, paths: ['/explore'] },
    { name: 'the question turned off goes without a word', player: full(), warnFullBag: false, answer: false, asked: 0, paths: ['/explore'] },
    { name: 'below the tenth realm the router answers instead', player: full({ level: 9 }), answer: false, asked: 0, paths: ['/explore'] },
  ])('setting out: $name', async ({ player, answer, asked, paths, warnFullBag }) => {
    const ui = recordingUi(answer);
    expect(await setOutToExplore(player, { ui, warnFullBag })).toBe(paths.length > 0);
    expect(ui.confirms).toHaveLength(asked);
    if (asked) expect(ui.confirms[0].message).toBe('背包已满（2 / 2），这次探索找到的装备都带不走。仍要出发吗？');
    expect(ui.paths).toEqual(paths);
  });
});

describe('where the keyboard goes when a tag has gone', () => {
  // place is the index the removed tag had, while count is the length after the removal. Taking
  // the last of six gives place 5 and count 5, and min(5, 4) moves on to 4.
  it.each([
    { name: 'the tag that took its place', place: 2, count: 5, next: 2 },
    { name: 'the new last tag when the last one went', place: 5, count: 5, next: 4 },
    { name: 'nothing in an empty list', place: 0, count: 0, next: -1 },
    { name: 'nothing when the place was not known', place: -1, count: 3, next: -1 },
  ])('$name', ({ place, count, next }) => {
    expect(nextPlace(place, count)).toBe(next);
  });
});

describe('sorted bags and lookups', () => {
  it('sorts by score, best first, keeping the order of equal scores and the list itself', () => {
    const a = anItem({ score: 5 });
    const b = anItem({ score: 9 });
    const c = anItem({ score: 5 });
    const d = anItem({ score: 'x' as unknown as number });
    const e = anItem({ score: Infinity });
    const f = anItem({ score: -3 });
    // A broken score (text, infinite) or a missing record reads 0; places show the order of equal scores.
    const inventory = [f, a, null as unknown as Item, b, c, d, e];
    // In list order the scores read -3, 5, 0, 9, 5, 0, 0. The 9 at place 3 comes first, the fives
    // keep 1 before 4, the zeros keep 2, 5, 6, and the negative score falls below the broken ones.
    // indexOf compares by identity, so items with equal scores still give their own places.
    expect(sortedEquipments(inventory).map((item) => inventory.indexOf(item))).toEqual([3, 1, 4, 2, 5, 6, 0]);
    expect(inventory).toEqual([f, a, null, b, c, d, e]);
    const p = aPet({ score: 1 });
    const q = aPet({ score: 2 });
    expect(sortedPets([p, q])).toEqual([q, p]);
    expect(sortedPets(undefined)).toEqual([]);
  });

  // Full means at least the capacity, not exactly the capacity. Taking items off can push the
  // count above it, and 3 / 2 is then shown as it is, without a cut.
  it.each([
    { name: 'room left', inventory: 32, capacity: 50, text: '背包: 32 / 50' },
    { name: 'a full bag', inventory: 50, capacity: 50, text: '背包: 50 / 50（已满）' },
    { name: 'more than full after taking items off', inventory: 3, capacity: 2, text: '背包: 3 / 2（已满）' },
  ])('the panel says how full the bag is: $name', ({ inventory, capacity, text }) => {
    const player = aPlayer({ backpackCapacity: capacity, inventory: Array.from({ length: inventory }, () => anItem()) });
    expect(panelLines(player).find((line) => line.key === 'backpack')?.text).toBe(text);
    expect(bagFull(player)).toBe(inventory >= capacity);
  });

  it('getObjectById takes the first strict match', () => {
    const first = anItem({ id: 7 });
    const twin = anItem({ id: 7 });
    // toBe compares identity, so returning the twin with the same id would fail.
    expect(getObjectById(7, [anItem({ id: 1 }), first, twin])).toBe(first);
    expect(getObjectById('7', [first])).toBeUndefined();
    expect(getObjectById(7, null)).toBeUndefined();
  });

  // The number is the stock key: the shop tab raises it from 3 to 4, and other tabs hand it back
  // unchanged so the stock stays.
  it.each([
    { name: 'a click on the shop tab asks for a fresh stock', tab: 'shop', next: 4 },
    { name: 'a click on an equipment tab does not', tab: 'weapon', next: 3 },
    { name: 'nor on the pets tab', tab: 'pet', next: 3 },
  ])('$name', ({ tab, next }) => {
    expect(tabClick(tab, 3)).toBe(next);
  });
});

describe('what the panel offers', () => {
  it('the cultivation line names the next realm below the top and is plain at the top', () => {
    const below = aPlayer({ level: 3, maxCultivation: 50000, cultivation: 10000 });
    // With 10000 of 50000 there are 40000 missing, so the bar reads 20.00% and the notice gives
    // the shortened 4万. Index 1 relies on cultivation being the second line.
    expect(panelLines(below)[1]).toMatchObject({ key: 'cultivation', info: true, text: '修为: 20.00%' });
    expect(panelNotice('cultivation', below)?.message).toBe('突破到辟谷还需要4万点修为');
    const top = aPlayer({ level: $maxLv });
    expect(panelLines(top)[1].info).toBe(false);
    expect(panelNotice('cultivation', top)).toBeNull();
  });

  // The maximum is 100 * 2 ** level, so 102400 is full at realm 10 and half at realm 11. The
  // victories needed equal the level: with 4 of 11 the notice asks for 7 more. At realm 12 the
  // panel caps 20 victories at 12/12, and the missing 409600 is shortened to 40万, cut and not
  // rounded up.
  it.each([
    { name: 'realm 10, where no victories are needed', level: 10, taskNum: 0, cultivation: 102400, line: '修为: 100.00%', says: '修为已满，下一次修炼或探索获胜时即可突破到渡劫' },
    { name: 'realm 11, full, no victory yet', level: 11, taskNum: 0, cultivation: 204800, line: '修为: 100.00%（击败敌人0/11）', says: '修为已满，突破到地仙还需在探索中击败11个敌人（已击败0 / 11）' },
    { name: 'realm 11, half way in both', level: 11, taskNum: 4, cultivation: 102400, line: '修为: 50.00%（击败敌人4/11）', says: '突破到地仙还需要10万点修为，并在探索中击败7个敌人（已击败4 / 11）' },
    { name: 'realm 11, full, with the victories', level: 11, taskNum: 11, cultivation: 204800, line: '修为: 100.00%（击败敌人11/11）', says: '修为已满，下一次修炼或探索获胜时即可突破到地仙' },
    { name: 'realm 12, more victories than needed', level: 12, taskNum: 20, cultivation: 0, line: '修为: 0.00%（击败敌人12/12）', says: '突破到天仙还需要40万点修为' },
  ])('beside the cultivation at $name: the victories a breakthrough still needs', ({ level, taskNum, cultivation, line, says }) => {
    const player = aPlayer({ level, taskNum, cultivation, maxCultivation: 100 * 2 ** level });
    expect(panelLines(player)[1].text).toBe(line);
    expect(panelNotice('cultivation', player)?.message).toBe(says);
  });

  it('the realm-point notice tells how points are earned', () => {
    expect(panelNotice('points', aPlayer())?.message).toBe('每提升一次境界可以获得3点境界点');
  });

  it('marks the current realm primary, higher ones info and lower ones success', () => {
    // The player's level is the second argument; swapping the two would trade success and info.
    expect([4, 5, 6].map((r) => realmTagType(r, 5))).toEqual(['success', 'primary', 'info']);
  });
});
