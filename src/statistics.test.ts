// The statistics, counted where each event happens: every event of the table moves exactly the
// counters it names by exactly its amount and no other, and loading the save moves none.
import { describe, expect, it, vi } from 'vitest';
import { fixedClock, silentUi } from '@/core/platform/ports';
import { scriptedRandom, seededRandom } from '@/core/rules/random';
import { newBoss, type Item, type Pet, type Player, type Statistics } from '@/core/rules/records';
import { cleanStatistics, emptyStatistics } from '@/core/rules/statistics';
import { encodeSave } from '@/core/save/saveText';
import { loadText } from '@/core/save/save';
import { addStats } from '@/core/rules/loadout/playerAttribute';
import { aPet, aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import { aMonster, anEncounter, fakeDeps, intDraw } from '@/testing/exploreKit';
import { fightMonster } from '@/screens/explore/explore';
import { runAway } from '@/screens/explore/encounter';
import { harvestPet } from '@/screens/explore/capture';
import { breakThrough, newCultivateState, reincarnationBreakthrough } from '@/screens/cultivate/cultivate';
import { enhance } from '@/screens/home/enhance';
import { inventoryClose, sellingEquipment } from '@/screens/home/inventoryRules';
import { petClose, petUpgrade, sellingPet } from '@/screens/home/pets';
import { shopBuy } from '@/screens/home/shop';
import { startGame } from '@/screens/home/home';
import { fightBoss, newBossBattle } from '@/screens/boss/bossBattle';

/** Every number of the statistics by its place: the counts, the fights by realm, the stocks, the lives and their climbs' lengths. */
function counters(stats: Statistics): Map<string, number> {
  // Keys are dotted paths, so a win at realm 12 is found under `fights.won.12`.
  const out = new Map<string, number>();
  const walk = (value: unknown, path: string) => {
    // A climb is recorded by its length alone, so a new step shows as 1 whatever its time and
    // realm. Other arrays are walked by index like objects, and anything that is neither a number
    // nor an object is passed over.
    if (typeof value === 'number') out.set(path, value);
    else if (Array.isArray(value) && path.endsWith('climb')) out.set(path, value.length);
    else if (value && typeof value === 'object') for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
  };
  walk(stats, '');
  // The walk gives paths inside each life but no count of them, so the count is added here.
  out.set('lives', stats.lives.length);
  return out;
}

/** What moved, and by how much; nothing else may have. */
function moved(before: Statistics, after: Statistics): Record<string, number> {
  const a = counters(before);
  const b = counters(after);
  const out: Record<string, number> = {};
  // Both sets of keys are needed: a life begun by the event has paths only in the later map. A
  // missing path counts as 0, so a new life whose `reincarnation` is 1 shows as a move of 1.
  for (const key of new Set([...a.keys(), ...b.keys()])) {
    const delta = (b.get(key) ?? 0) - (a.get(key) ?? 0);
    if (delta !== 0) out[key] = delta;
  }
  return out;
}

/** A fighter no monster can hurt or outlast, at realm 12, with empty statistics. */
function fighter(changes: Partial<Player> = {}): Player {
  // The changes come last and win over the defaults, which is how the defeat case gets a fighter
  // with 1 health.
  const player = aPlayer({ level: 12, maxCultivation: 409600, attack: 1_000_000, defense: 1_000_000, health: 1000, maxHealth: 1000, ...changes });
  // Made from the finished player, since the first life begins at the realm the player stands at.
  // Its climb therefore already has one step, and a breakthrough adds a second.
  player.statistics = emptyStatistics(player);
  return player;
}

function wearing(item: Item, changes: Partial<Player> = {}): Player {
  // Enough stones for the enhancement cases by default. The changes are spread after it so that a
  // case can leave the player short.
  const player = fighter({ strengtheningStone: 10_000, ...changes });
  player.equipment[item.type] = item;
  addStats(player, item);
  return player;
}

function carrying(pet: Pet, changes: Partial<Player> = {}): Player {
  const player = fighter(changes);
  player.pet = pet;
  addStats(player, pet);
  return player;
}

/**
 * Fifty items count as a full bag in the cases below, where a find is then lost.
 */
const fullBag = () => Array.from({ length: 50 }, () => anItem());
/**
 * Built afresh on each call, so no case sees another's recorded questions or saves. The recording
 * ui is set to agree, and a case that needs a refusal replaces it.
 */
const homeDeps = () => ({ ui: recordingUi(true), save: recordingSave(), clock: fixedClock(1_767_000_000_000) });

interface Case {
  name: string;
  player: () => Player;
  /**
   * May return a promise or a plain value; the runner awaits both.
   */
  event: (player: Player) => unknown;
  moves: Record<string, number>;
}

const cases: Case[] = [
  {
    name: 'a victory in the wilds',
    // With 1 health and no dodge the monster falls to the first blow, and the fixed seed makes the
    // find the same on every run.
    player: () => fighter(),
    event: (p) => fightMonster(anEncounter({ health: 1, dodge: 0 }), p, fakeDeps(vi.fn, seededRandom(3))),
    moves: { 'fights.won.12': 1, 'earned.cultivateDan': 1, itemsFound: 1 },
  },
  {
    name: 'a victory with the bag full: the find is lost',
    // Differs from the case above only in the bag. The win and the pill still count, but
    // `itemsFound` must not move.
    player: () => fighter({ inventory: fullBag() }),
    event: (p) => fightMonster(anEncounter({ health: 1, dodge: 0 }), p, fakeDeps(vi.fn, seededRandom(3))),
    moves: { 'fights.won.12': 1, 'earned.cultivateDan': 1 },
  },
  {
    name: 'a victory after two rebirths pays three pills',
    // One pill plus one for each rebirth fits both rows: 1 with none, 3 with two.
    player: () => fighter({ reincarnation: 2 }),
    event: (p) => fightMonster(anEncounter({ health: 1, dodge: 0 }), p, fakeDeps(vi.fn, seededRandom(3))),
    moves: { 'fights.won.12': 1, 'earned.cultivateDan': 3, itemsFound: 1 },
  },
  {
    name: 'a victory whose find breaks through',
    // The cultivation already stands at its maximum of 409600, so the victory carries the fighter
    // into the next realm and its climb gains a step.
    player: () => fighter({ cultivation: 409600, taskNum: 12 }),
    event: (p) => fightMonster(anEncounter({ health: 1, dodge: 0 }), p, fakeDeps(vi.fn, seededRandom(3))),
    moves: { 'fights.won.12': 1, 'earned.cultivateDan': 1, itemsFound: 1, 'lives.0.climb': 1 },
  },
  {
    name: 'a defeat',
    // One health and no defence against an attack of 500, so the fight is lost once the monster
    // strikes.
    player: () => fighter({ attack: 1, defense: 0, health: 1 }),
    event: (p) => fightMonster(anEncounter({ dodge: 0, attack: 500 }), p, fakeDeps(vi.fn, scriptedRandom([0.9, 0.9, 0.9, 0.9]))),
    moves: { 'fights.lost.12': 1 },
  },
  {
    name: 'a fight that reaches the round limit',
    // A single round is left and an attack of 1 cannot bring down 100000 health, so the fight
    // closes as undecided.
    player: () => fighter({ attack: 1 }),
    event: (p) => fightMonster(anEncounter({ health: 100_000 }, { guashaRounds: 1 }), p, fakeDeps(vi.fn, scriptedRandom([0.9, 0.9, 0.9, 0.9]))),
    moves: { 'fights.undecided.12': 1 },
  },
  {
    name: 'an undecided round in the middle of a fight',
    // The same hopeless fight with no round limit set: one more round alone must not be counted as
    // an undecided fight.
    player: () => fighter({ attack: 1 }),
    event: (p) => fightMonster(anEncounter({ health: 100_000 }), p, fakeDeps(vi.fn, scriptedRandom([0.9, 0.9, 0.9, 0.9]))),
    moves: {},
  },
  { name: 'an escape', player: () => fighter(), event: (p) => runAway(anEncounter(), p, fakeDeps(vi.fn, scriptedRandom([0.1]))), moves: { flights: 1 } },
  { name: 'a failed flee', player: () => fighter(), event: (p) => runAway(anEncounter(), p, fakeDeps(vi.fn, scriptedRandom([0.9]))), moves: {} },
  {
    name: 'a capture',
    // The first scripted draw is a roll of 1 out of 100, which succeeds; the draws after it shape
    // the pet.
    player: () => fighter({ level: 1 }),
    event: (p) => harvestPet(anEncounter(), p, fakeDeps(vi.fn, scriptedRandom([intDraw(1, 1, 100), 0.5, 0.5, 0.5, 0.5, 0.5]))),
    moves: { petsCaught: 1 },
  },
  {
    name: 'a capture whose pet earns an achievement',
    player: () => fighter({ level: 30 }),
    // At realm 30 the chance is 4 % and the potential 48: the highest attack draw passes 6600.
    event: (p) => harvestPet(anEncounter(), p, fakeDeps(vi.fn, scriptedRandom([intDraw(1, 1, 100), 0.999, 0, 0, 0, 0]))),
    moves: { petsCaught: 1, 'earned.cultivateDan': 1000 },
  },
  {
    name: 'a failed capture',
    player: () => fighter({ level: 30 }),
    // A roll of 100 misses the small chance at realm 30, and a miss leaves no trace in the
    // counters.
    event: (p) => harvestPet(anEncounter(aMonster()), p, fakeDeps(vi.fn, scriptedRandom([intDraw(100, 1, 100)]))),
    moves: {},
  },
  {
    name: 'a breakthrough while cultivating',
    // Cultivation equals its maximum, so the next gain completes the realm.
    player: () => fighter({ level: 3, cultivation: 1600, maxCultivation: 1600 }),
    event: (p) => breakThrough(newCultivateState(), p, 10, { save: () => {}, timer: { start() {}, stop() {} }, random: scriptedRandom([]) }),
    moves: { 'lives.0.climb': 1 },
  },
  {
    name: 'a breakthrough held back by the victories it lacks',
    // Full cultivation again, but only 3 victories at realm 12. The earlier case with 12 victories
    // does break through.
    player: () => fighter({ cultivation: 409600, taskNum: 3 }),
    event: (p) => breakThrough(newCultivateState(), p, 10, { save: () => {}, timer: { start() {}, stop() {} }, random: scriptedRandom([]) }),
    moves: {},
  },
  {
    name: 'a rebirth',
    player: () => fighter({ level: 40, taskNum: 100 }),
    event: (p) => reincarnationBreakthrough(p, { save: () => {}, ui: recordingUi(true) }),
    // The new life is that of the first rebirth, begun at realm 0.
    moves: { rebirths: 1, lives: 1, 'lives.1.reincarnation': 1, 'lives.1.climb': 1 },
  },
  {
    name: 'a rebirth refused for unspent points',
    // The ui would agree to any question, so it is the 3 unspent points that stop the rebirth, not
    // the player.
    player: () => fighter({ level: 40, taskNum: 100, points: 3 }),
    event: (p) => reincarnationBreakthrough(p, { save: () => {}, ui: recordingUi(true) }),
    moves: {},
  },
  {
    name: 'a successful enhancement',
    // The draw of 0.5 succeeds here, while the failing cases below use 0.99.
    player: () => wearing(anItem({ level: 10, attack: 100 })),
    event: (p) => enhance(p, 'weapon', p.equipment.weapon as Item, { protect: false, increase: false }, { ...homeDeps(), random: scriptedRandom([0.5]) }),
    moves: { enhanceAttempts: 1, enhanceSuccesses: 1, 'spent.strengtheningStone': 50 },
  },
  {
    name: 'a failed enhancement below +15',
    // The stones are spent although the attempt fails. 550 at +10 and 800 at +15 both come to 50 ×
    // (strengthen + 1).
    player: () => wearing(anItem({ level: 10, strengthen: 10 })),
    event: (p) => enhance(p, 'weapon', p.equipment.weapon as Item, { protect: false, increase: false }, { ...homeDeps(), random: scriptedRandom([0.99]) }),
    moves: { enhanceAttempts: 1, 'spent.strengtheningStone': 550 },
  },
  {
    name: 'an enhancement that destroys the item',
    // The same failing draw as at +10, but at +15 without protection it also costs the item.
    player: () => wearing(anItem({ level: 10, strengthen: 15 })),
    event: (p) => enhance(p, 'weapon', p.equipment.weapon as Item, { protect: false, increase: false }, { ...homeDeps(), random: scriptedRandom([0.99]) }),
    moves: { enhanceAttempts: 1, itemsDestroyed: 1, 'spent.strengtheningStone': 800 },
  },
  {
    name: 'an enhancement refused for want of stones',
    // Ten stones against a price of 50: the refusal comes before the attempt is counted or any
    // stone is spent.
    player: () => wearing(anItem({ level: 10 }), { strengtheningStone: 10 }),
    event: (p) => enhance(p, 'weapon', p.equipment.weapon as Item, { protect: false, increase: false }, { ...homeDeps(), random: scriptedRandom([]) }),
    moves: {},
  },
  {
    name: 'the sale of one item',
    // An item of level 20 sells for 20 stones.
    player: () => fighter({ inventory: [anItem({ level: 20 })] }),
    event: (p) => inventoryClose(p, p.inventory[0], homeDeps()),
    moves: { itemsSold: 1, 'earned.strengtheningStone': 20 },
  },
  {
    name: 'a batch sale of three items',
    // Three items of level 10 give 3 × 10 = 30 stones. The fourth is locked, so it is neither
    // counted nor paid for.
    player: () => fighter({ inventory: [anItem({ level: 10 }), anItem({ level: 10 }), anItem({ level: 10 }), anItem({ lock: true })], sellingEquipmentData: ['info'] }),
    event: (p) => sellingEquipment(p, homeDeps()),
    moves: { itemsSold: 3, 'earned.strengtheningStone': 30 },
  },
  {
    name: 'a sale the player thinks better of',
    player: () => fighter({ inventory: [anItem({ level: 20 })] }),
    // The refusing ui must follow the spread, or the agreeing one from `homeDeps` would replace
    // it.
    event: (p) => inventoryClose(p, p.inventory[0], { ...homeDeps(), ui: recordingUi(false) }),
    moves: {},
  },
  {
    name: 'the release of one pet',
    player: () => fighter({ pets: [aPet({ level: 12 })] }),
    event: (p) => petClose(p, p.pets[0], homeDeps()),
    moves: { 'earned.cultivateDan': 12 },
  },
  {
    name: 'a batch release',
    // The first pet gives 12 pills, as in the single release above, which leaves 15 for the
    // second. The locked pet adds nothing.
    player: () => fighter({ pets: [aPet({ level: 12 }), aPet({ level: 5, reincarnation: 3 }), aPet({ lock: true })] }),
    event: (p) => sellingPet(p, homeDeps()),
    moves: { 'earned.cultivateDan': 27 },
  },
  {
    name: 'a pet training',
    player: () => carrying(aPet({ level: 1 }), { cultivateDan: 1000 }),
    event: (p) => petUpgrade(p, p.pet as Pet, { petReincarnation: false, petRootBone: false }, homeDeps()),
    moves: { 'spent.cultivateDan': 201 },
  },
  {
    name: 'a root-bone training',
    // The pills cost the same 201 as in plain training. The 4 root bones match the pet's own
    // `rootBone`, not the 9 the player holds.
    player: () => carrying(aPet({ level: 1, rootBone: 4 }), { cultivateDan: 1000, rootBone: 9 }),
    event: (p) => petUpgrade(p, p.pet as Pet, { petReincarnation: false, petRootBone: true }, homeDeps()),
    moves: { 'spent.cultivateDan': 201, 'spent.rootBone': 4 },
  },
  {
    name: 'a purchase in the shop',
    // Only the price of 100 is counted as spent, not the whole purse of 150.
    player: () => fighter({ currency: 150 }),
    event: (p) => shopBuy(p, anItem({ quality: 'pink', level: 40 }), homeDeps()),
    moves: { 'spent.currency': 100 },
  },
  {
    name: 'a purchase refused for want of currency',
    // One short of that price, so nothing may be spent.
    player: () => fighter({ currency: 99 }),
    event: (p) => shopBuy(p, anItem({ quality: 'pink', level: 40 }), homeDeps()),
    moves: {},
  },
  {
    name: 'coming home',
    player: () => fighter(),
    event: (p) => startGame(p, homeDeps(), () => {}),
    moves: {},
  },
];

/** A boss battle's round against a boss of the given health; the player at realm 40 strikes 10 000 a hit. */
function bossRound(player: Player, bossHealth: number, round = 1) {
  const state = newBossBattle();
  // The purse this battle pays out, seen as `earned.currency` 7 in the cases that win.
  state.currency = 7;
  state.started = true;
  // The rounds left tell the battle how far it has come: round 1 leaves 50, round 3 leaves 48.
  // Only a round begun with all 50 counts as a new boss fight.
  state.guashaRounds = 50 - round + 1;
  const boss = { ...newBoss(), name: '焚天魔君', level: 40, health: bossHealth, maxhealth: 100_000, attack: 10, defense: 0, dodge: 0, critical: 0 };
  const loot: Item = anItem({ name: '赤炎焚天剑', level: 40, quality: 'danger' });
  return fightBoss(state, player, boss, { clock: fixedClock(1_800_000_000_000), setPlayer: () => {}, setBoss: () => {}, loot: () => loot, random: scriptedRandom([0.9, 0.9, 0.9]) });
}

/**
 * A function rather than a shared player, since each case changes the one it gets. The health is
 * far beyond what a boss with an attack of 10 can take in a round.
 */
const atTheTop = () => fighter({ level: 40, attack: 10_000, defense: 0, health: 1_000_000, maxHealth: 1_000_000 });

// The pushes must stand above the `it.each` that reads the table, because it makes its tests as
// soon as it is called.
cases.push(
  { name: 'the first round of a boss battle', player: atTheTop, event: (p) => bossRound(p, 100_000), moves: { bossFights: 1 } },
  { name: 'a later round of the same battle', player: atTheTop, event: (p) => bossRound(p, 100_000, 2), moves: {} },
  {
    name: 'a boss beaten in its first round',
    player: atTheTop,
    // 5000 health is less than one strike of 10000, so the battle is opened and won in the same
    // round and both counters move.
    event: (p) => bossRound(p, 5000),
    moves: { bossFights: 1, bossWins: 1, itemsFound: 1, 'earned.rootBone': 1, 'earned.currency': 7 },
  },
  {
    name: 'a boss beaten with the bag full',
    // Played as round 3 with a full bag, so neither `bossFights` nor `itemsFound` may move, while
    // the win and its pay still do.
    player: () => ({ ...atTheTop(), inventory: fullBag() }),
    event: (p) => bossRound(p, 5000, 3),
    moves: { bossWins: 1, 'earned.rootBone': 1, 'earned.currency': 7 },
  },
);

describe('each event moves its counters and no other', () => {
  it.each(cases)('$name', async ({ player: make, event, moves }) => {
    const player = make();
    // The events change the statistics in place, so the earlier state needs a deep copy. A plain
    // reference would show no moves at all.
    const before = structuredClone(player.statistics) as Statistics;
    await event(player);
    // The whole record is compared, so a counter that moves without being named fails the case
    // just as a missing one does.
    expect(moved(before, player.statistics as Statistics)).toEqual(moves);
  });
});

describe('the statistics in the save', () => {
  it('a reload reads them back as they were and counts nothing', () => {
    const player = fighter({ level: 20, reincarnation: 1 });
    // The same object the player holds, so the values set below are what gets encoded.
    const stats = player.statistics as Statistics;
    stats.playMs = 3_600_000;
    stats.fights.won[20] = 7;
    stats.earned.currency = 44;
    // Two lives to match one rebirth, the second ending at realm 20 where the player stands. All
    // the times lie within the 3600000 ms played.
    stats.lives = [{ reincarnation: 0, climb: [[0, 0], [60_000, 10], [3_000_000, 40]] }, { reincarnation: 1, climb: [[3_100_000, 0], [3_500_000, 20]] }];
    const loaded = loadText(encodeSave(player, newBoss()), { clock: fixedClock(0), random: scriptedRandom([]) });
    expect(loaded.loadKind).toBe('loaded');
    expect(loaded.player.statistics).toEqual(stats);
  });

  it('a game that does not know a field opens the save and leaves the field out of play', () => {
    // What an older game does with the statistics, this game does with a field of a later one.
    const player = { ...fighter(), laterField: { wins: 3 } } as Player;
    const loaded = loadText(encodeSave(player, newBoss()), { clock: fixedClock(0), random: scriptedRandom([]) });
    expect(loaded.loadKind).toBe('loaded');
    expect(loaded.player).not.toHaveProperty('laterField');
    // An unknown field must not make the save count as one of another version.
    expect(loaded.player.version).toBe(player.version);
  });

  // Each bad value is dropped by itself: the step at realm 99 goes, while the steps around it
  // stay. A short list of fights is filled with zeros to 41 entries, one for each realm from 0 to
  // 40.
  it.each([
    { name: 'a count in words', value: { flights: '三' }, read: { flights: 0 } },
    { name: 'a negative count', value: { bossWins: -2 }, read: { bossWins: 0 } },
    { name: 'fights of one realm only', value: { fights: { won: [0, 0, 5] } }, read: { fights: { won: [0, 0, 5, ...Array(38).fill(0)], lost: Array(41).fill(0), undecided: Array(41).fill(0) } } },
    { name: 'a climb with a realm that cannot be drawn', value: { lives: [{ reincarnation: 0, climb: [[0, 0], [5, 99], [9, 3]] }] }, read: { lives: [{ reincarnation: 0, climb: [[0, 0], [9, 3]] }] } },
    { name: 'no lives', value: { playMs: 5000, lives: [] }, read: { playMs: 5000, lives: [{ reincarnation: 0, climb: [[5000, 12]] }] } },
  ])('the fill keeps what is sound of $name', ({ value, read }) => {
    const player = fighter();
    // Only the fields named in `read` are compared. With no lives left, one is begun at the play
    // time and realm of the player, hence the step [5000, 12].
    expect(cleanStatistics(value, player)).toMatchObject(read);
  });

  it('a record that is not statistics at all reads as empty ones begun where the player stands', () => {
    const player = aPlayer({ level: 25, reincarnation: 3 });
    // A text has no fields to rescue, so the result must equal a fresh start at realm 25 with
    // three rebirths.
    expect(cleanStatistics('很多', player)).toEqual(emptyStatistics(player));
    expect(emptyStatistics(player).lives).toEqual([{ reincarnation: 3, climb: [[0, 25]] }]);
  });
});

describe('a record that never passed the fill', () => {
  it('gains its statistics at the first event', async () => {
    // Built with `aPlayer` rather than `fighter`, which would have given it statistics.
    const player = aPlayer({ level: 12, attack: 1_000_000, defense: 1_000_000 });
    expect(player.statistics).toBeUndefined();
    await fightMonster(anEncounter({ health: 1, dodge: 0 }), player, { ...fakeDeps(vi.fn, seededRandom(3)), ui: silentUi });
    // The win that creates the statistics is itself counted in them, not only the wins after it.
    expect(player.statistics?.fights.won[12]).toBe(1);
  });
});
