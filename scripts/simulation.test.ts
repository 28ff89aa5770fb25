/*
 * Runs the simulated player, the record checks and the argument parser against fixed inputs. The
 * first block plays short seeded games and looks at the result: no violation, milestones in order,
 * the same seed giving the same outcome. The second spoils one thing at a time in a made-up record
 * and expects checkInvariants to throw, using the builders anItem, aPet and aPlayer. The last
 * feeds argument lists to parseArgs and a small table of hours to slowRealms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '@/core/random';
import { encodeSave } from '@/core/save';
import { memoryStorage, SAVE_ENTRY } from '@/core/storage';
import { newBoss, newPlayer, type Item, type Pet, type Player } from '@/core/records';
import { checkInvariants, InvariantError } from './invariants';
import { simulate } from './simulation';
import { parseArgs, slowRealms } from './simulate';

// A simulation replaces the shared random source with its seeded one, so it is put back here;
// otherwise a later test would go on drawing from the last seed.
afterEach(() => setRandomSource(Math.random));

// Whole simulated hours of play: allowed far more time than the default on a busy machine.
const LONG_RUN = 120_000;

describe('the headless game', () => {
  it('climbs through the first life to a rebirth with every record sound after every step', async () => {
    const result = await simulate({ seed: 7, hours: 1.2 });
    expect(result.violation).toBeNull();
    const { realm10, realm20, realm30, realm40, firstReincarnation } = result.milestones;
    const reached = [realm10, realm20, realm30, realm40, firstReincarnation];
    expect(reached.every((h) => h !== null)).toBe(true);
    // The spread matters: sort works in place, so sorting reached itself would compare the array
    // with itself and pass in any order. The non-null marks rest on the check just above.
    expect([...reached].sort((a, b) => a! - b!)).toEqual(reached);
    expect(result.counts.victory).toBeGreaterThanOrEqual(100);
    expect(result.final.reincarnation).toBe(1);
    expect(result.steps).toBeGreaterThan(1000);
  }, LONG_RUN);

  it('replays a seed exactly', async () => {
    const a = await simulate({ seed: 21, hours: 0.3 });
    const b = await simulate({ seed: 21, hours: 0.3 });
    expect(b).toEqual(a);
    const other = await simulate({ seed: 22, hours: 0.3 });
    // Compares the counts and not the whole result, because the result carries its own seed and
    // would differ even if both games ran alike.
    expect(other.counts).not.toEqual(a.counts);
  }, LONG_RUN);
});

/**
 * The changes come last and win. initial is a separate copy of the stats, so a case that breaks
 * defense leaves initial.defense at 0. The id is 1 unless changed, so two default items collide,
 * which the shared id case relies on.
 */
function anItem(changes: Partial<Item> = {}): Item {
  const stats = { dodge: 0.01, attack: 30, health: 0, defense: 0, critical: 0.02 };
  return { id: 1, name: '青锋剑', type: 'weapon', lock: false, level: 10, score: 45, quality: 'info', initial: { ...stats }, strengthen: 0, ...stats, ...changes };
}

/**
 * Id 5 keeps a default pet apart from a default item, so the sound record can hold both.
 */
function aPet(changes: Partial<Pet> = {}): Pet {
  const stats = { dodge: 0.01, attack: 300, health: 900, defense: 20, critical: 0.01 };
  return { id: 5, lock: false, name: '赤焰狐', level: 1, score: 480, initial: { ...stats }, rootBone: 30, reincarnation: 0, ...stats, ...changes };
}

/**
 * The merge is shallow: a nested object in changes replaces the whole default one, which is why
 * the equipment cases spell out all four slots.
 */
function aPlayer(changes: Partial<Player> = {}): Player {
  return { ...newPlayer(), zc: true, ...changes };
}

describe('the checks after every step', () => {
  it.each([
    { name: 'an attack that is not a number', player: () => aPlayer({ attack: Number.NaN }), fault: 'player.attack' },
    { name: 'negative stones', player: () => aPlayer({ strengtheningStone: -5 }), fault: 'player.strengtheningStone' },
    { name: 'infinite cultivation', player: () => aPlayer({ cultivation: Number.POSITIVE_INFINITY }), fault: 'player.cultivation' },
    { name: 'health above its maximum', player: () => aPlayer({ health: 101 }), fault: 'exceeds maxHealth' },
    { name: 'a realm past the last', player: () => aPlayer({ level: 41 }), fault: 'not a realm' },
    { name: 'an item with a broken stat', player: () => aPlayer({ inventory: [anItem({ defense: Number.NaN })] }), fault: 'inventory[0].defense' },
    { name: 'two items sharing an id', player: () => aPlayer({ inventory: [anItem()], equipment: { weapon: anItem(), armor: {}, accessory: {}, sutra: {} } }), fault: 'used twice' },
    { name: 'a worn item in the wrong slot', player: () => aPlayer({ equipment: { weapon: {}, armor: anItem(), accessory: {}, sutra: {} } }), fault: 'worn in the armor slot' },
    { name: 'a bag past its capacity', player: () => aPlayer({ backpackCapacity: 1, inventory: [anItem({ id: 1 }), anItem({ id: 2 })] }), fault: 'capacity 1' },
    { name: 'a carried pet sharing an id', player: () => aPlayer({ pets: [aPet()], pet: aPet() }), fault: 'used twice' },
    { name: 'a pet with a negative root bone', player: () => aPlayer({ pets: [aPet({ rootBone: -1 })] }), fault: 'pets[0].rootBone' },
  ])('catch $name', ({ player, fault }) => {
    // The fault text becomes a pattern, so brackets, parentheses and dots are escaped. Unescaped,
    // the [0] in 'pets[0].rootBone' would be a character class matching a bare 0, and the message
    // would not match.
    expect(() => checkInvariants(player(), newBoss(), memoryStorage(), false)).toThrow(new RegExp(fault.replace(/[[\]().]/g, '\\$&')));
  });

  it('accept a sound record and its save', () => {
    const player = aPlayer({ inventory: [anItem()], pets: [aPet()] });
    const boss = newBoss();
    // Encodes the same player and boss that are checked below, since passing true for a save makes
    // the stored copy count as well.
    const storage = memoryStorage({ [SAVE_ENTRY]: encodeSave(player, boss) });
    expect(() => checkInvariants(player, boss, storage, true)).not.toThrow();
  });

  it.each([
    { name: 'a save entry that does not decrypt', stored: () => '{"boss":"AAAA","player":"AAAA"}', saved: false, fault: 'does not decrypt' },
    { name: 'a change left unsaved after a save', stored: () => encodeSave(aPlayer({ currency: 1 }), newBoss()), saved: true, fault: 'saved player differs' },
    { name: 'a step that saved nothing to the store', stored: () => null, saved: true, fault: 'missing' },
  ])('catch $name', ({ stored, saved, fault }) => {
    // Null stands for a store without the entry at all, which differs from an entry holding bad
    // text.
    const text = stored();
    const storage = memoryStorage(text === null ? {} : { [SAVE_ENTRY]: text });
    // First the error class, then the message: run turns an InvariantError alone into a reported
    // violation, so the class is part of the contract.
    expect(() => checkInvariants(aPlayer(), newBoss(), storage, saved)).toThrow(InvariantError);
    expect(() => checkInvariants(aPlayer(), newBoss(), storage, saved)).toThrow(fault);
  });
});

describe('the command line', () => {
  it.each([
    { name: 'no arguments', argv: [], seeds: [1, 2, 3, 4, 5], hours: 50, chart: 'docs/progression.svg', readme: false },
    { name: 'one seed', argv: ['--seed', '9', '--hours', '2'], seeds: [9], hours: 2, chart: null, readme: false },
    { name: 'a seed list with a chart', argv: ['--seeds', '1,2', '--chart', '/tmp/c.svg'], seeds: [1, 2], hours: 50, chart: '/tmp/c.svg', readme: false },
    { name: 'the README switch', argv: ['--readme', '--no-chart'], seeds: [1, 2, 3, 4, 5], hours: 50, chart: null, readme: true },
  ])('reads $name', ({ argv, seeds, hours, chart, readme }) => {
    expect(parseArgs(argv)).toEqual({ seeds, hours, chart, readme });
  });

  it.each([
    { name: 'a fractional seed', argv: ['--seed', '1.5'] },
    { name: 'zero hours', argv: ['--hours', '0'] },
    { name: 'an unknown flag', argv: ['--fast'] },
    { name: 'a flag without its value', argv: ['--hours'] },
  ])('refuses $name', ({ argv }) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('names a realm that takes far longer than its neighbours', () => {
    const realmHours = [0.01, 0.01, 0.5, 0.01, null];
    // The index is the realm, so 0.5 h at index 2 gives 30.0 min for realm 2, against 0.01 h or
    // 0.6 min beside it. The trailing null is a realm not left yet and must not be named.
    const notes = slowRealms({ realmHours } as Parameters<typeof slowRealms>[0]);
    expect(notes).toEqual(['realm 2 took 30.0 min against 0.6 min for its neighbours']);
  });
});
