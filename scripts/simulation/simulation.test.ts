import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '@/core/rules/random';
import { silentUi } from '@/core/platform/ports';
import { encodeSave } from '@/core/save/saveText';
import { memoryStorage } from '@/core/platform/keyValue';
import { SAVE_ENTRY } from '@/core/save/storage';
import { newBoss, newPlayer, type Boss, type Item, type Pet, type Player } from '@/core/rules/records';
import { newExploreState } from '@/screens/explore/encounter';
import { fightMonster } from '@/screens/explore/explore';
import { checkRecords, checkStored, InvariantError } from './invariants';
import { CLICK_MS, Harness } from './harness';
import { fightOdds, sampleMonsters, type Fighter } from './odds';
import { play, simulate } from './simulation';
import { parseArgs, slowRealms } from './simulate';
import { estimateSiege, takeBossRound } from './siege';
import { STRATEGY_NAMES } from './strategy';

// Simulated play: allowed far more time than the default on a busy machine.
const LONG_RUN = 120_000;

describe('the headless game', () => {
  it('climbs through the first life to a rebirth with every record sound after every step', async () => {
    const result = await simulate({ seed: 7, hours: 1.2, strategy: 'baseline', checkEvery: 1 });
    expect(result.violation).toBeNull();
    const { realm10, realm20, realm30, realm40, firstReincarnation } = result.milestones;
    const reached = [realm10, realm20, realm30, realm40, firstReincarnation];
    expect(reached.every((h) => h !== null)).toBe(true);
    expect([...reached].sort((a, b) => a! - b!)).toEqual(reached);
    expect(result.counts.victory).toBeGreaterThanOrEqual(100);
    expect(result.final.reincarnation).toBe(1);
    expect(result.steps).toBeGreaterThan(1000);
  }, LONG_RUN);

  it('plays the strong player to the last realm, catching and carrying a pet from realm 30 on', async () => {
    const result = await simulate({ seed: 7, hours: 1.2, strategy: 'strong', checkEvery: 1 });
    expect(result.violation).toBeNull();
    expect(result.milestones.realm40).not.toBeNull();
    expect(result.counts['capture captured']).toBeGreaterThan(0);
    expect(result.counts.petsCarried).toBeGreaterThan(0);
    expect(result.final.petLevel).toBeGreaterThan(1);
    // It reincarnates only once it can win at the next life's top realm, not at the first chance.
    expect(result.final.reincarnation).toBe(0);
  }, LONG_RUN);

  it.each(STRATEGY_NAMES.map((strategy) => ({ strategy })))('replays a seed exactly with the $strategy player', async ({ strategy }) => {
    const a = await simulate({ seed: 21, hours: 0.3, strategy, checkEvery: 1 });
    const b = await simulate({ seed: 21, hours: 0.3, strategy, checkEvery: 1 });
    expect(b).toEqual(a);
    const other = await simulate({ seed: 22, hours: 0.3, strategy, checkEvery: 1 });
    expect(other.counts).not.toEqual(a.counts);
  }, LONG_RUN);

  it('counts in the statistics what the run did, and its time as play', async () => {
    const { game, violation } = await play({ seed: 21, hours: 0.5, strategy: 'baseline', checkEvery: 100 });
    expect(violation).toBeNull();
    const stats = game.player.statistics!;
    const total = (list: number[]) => list.reduce((a, b) => a + b, 0);
    const counted = (name: string) => game.counts[name] ?? 0;
    expect(counted('victory')).toBeGreaterThan(50);
    expect(counted('enhance success')).toBeGreaterThan(0);
    expect({
      won: total(stats.fights.won),
      lost: total(stats.fights.lost),
      undecided: total(stats.fights.undecided),
      petsCaught: stats.petsCaught,
      itemsSold: stats.itemsSold,
      enhanceAttempts: stats.enhanceAttempts,
      enhanceSuccesses: stats.enhanceSuccesses,
      itemsDestroyed: stats.itemsDestroyed,
      playMs: stats.playMs,
    }).toEqual({
      won: counted('victory'),
      lost: counted('defeat'),
      undecided: counted('limit'),
      petsCaught: counted('capture captured'),
      itemsSold: counted('itemsSold'),
      enhanceAttempts: counted('enhance success') + counted('enhance failed') + counted('enhance destroyed'),
      enhanceSuccesses: counted('enhance success'),
      itemsDestroyed: counted('enhance destroyed'),
      playMs: game.elapsedMs,
    });
  }, LONG_RUN);

  it.each(STRATEGY_NAMES.map((strategy) => ({ strategy })))('plays the $strategy player with auto-explore on, every record sound, winning faster than with the buttons', async ({ strategy }) => {
    const clicking = await simulate({ seed: 7, hours: 1, strategy, checkEvery: 1 });
    const auto = await simulate({ seed: 7, hours: 1, strategy, checkEvery: 1, explore: 'auto' });
    expect(auto.violation).toBeNull();
    expect(auto.explore).toBe('auto');
    expect(auto.counts.victory).toBeGreaterThan(clicking.counts.victory);
    expect(auto.milestones.realm40).not.toBeNull();
    expect(auto.milestones.realm40!).toBeLessThan(clicking.milestones.realm40!);
    // Outings end as the player's policy or auto-explore's own reasons say.
    expect(auto.counts['auto left']).toBeGreaterThan(0);
  }, LONG_RUN);

  it('keeps the boss wounded when the player leaves mid-fight, for the next visit', async () => {
    const game = new Harness(3, 1);
    Object.assign(game.player, { zc: true, level: 40, attack: 0, defense: 0, maxHealth: 1e8, health: 1e8 });
    const ended: string[] = [];
    const policy = (rounds: number) => ({ engage: () => true, fightRound: (_boss: Boss, fought: number) => fought < rounds, ended: (outcome: string) => ended.push(outcome) });
    expect(await game.bossVisit(policy(10))).toBe('left');
    const { name, health, maxhealth } = game.boss;
    expect(health).toBeLessThan(maxhealth);
    await game.openHome();
    expect(await game.bossVisit(policy(0))).toBe('left');
    expect(game.boss).toMatchObject({ name, health });
    expect(ended).toEqual(['left', 'left']);
  });
});

describe('the strong player\'s judgement', () => {
  const fighter = (changes: Partial<Fighter> = {}): Fighter => ({ attack: 2000, defense: 300, maxHealth: 20000, dodge: 0.05, critical: 0.05, ...changes });

  it('samples monsters from the given source alone: the same seed gives the same monsters and draws', () => {
    const first = sampleMonsters(30, 20, seededRandom(99));
    expect(sampleMonsters(30, 20, seededRandom(99))).toEqual(first);
    expect(sampleMonsters(30, 20, seededRandom(100))).not.toEqual(first);
  });

  it('wins exactly the fights that the round rules of exploration win', () => {
    const samples = sampleMonsters(25, 60, seededRandom(4));
    const f = fighter({ attack: 1500, maxHealth: 12_000 });
    const outcomes = samples.map((sample) => {
      const state = newExploreState();
      state.monster = { ...sample.monster };
      const player: Player = { ...newPlayer(), ...f, health: f.maxHealth, level: 25 };
      // The fight's draws, then filler for the treasure that follows a victory.
      const random = scriptedRandom([...sample.draws, ...Array.from({ length: 40 }, () => 0.5)]);
      const deps = { save: () => {}, ui: silentUi, timer: { start: () => {}, stop: () => {} }, goHome: () => {}, nowMs: () => 0, random };
      let result = fightMonster(state, player, deps);
      while (result === 'round') result = fightMonster(state, player, deps);
      return { game: result === 'victory', odds: fightOdds(f, [sample]).winRate === 1 };
    });
    expect(outcomes.map((o) => o.odds)).toEqual(outcomes.map((o) => o.game));
    // The case mixes wins and losses, so both paths are compared.
    expect(new Set(outcomes.map((o) => o.game)).size).toBe(2);
  });

  it.each([
    { name: 'a fighter no monster can hurt or outlast', f: { attack: 1e7, defense: 1e7, maxHealth: 1e9 }, rate: 1 },
    { name: 'a fighter whose hits do 1 damage', f: { attack: 1 }, rate: 0 },
  ])('gives $name a win rate of $rate', ({ f, rate }) => {
    expect(fightOdds(fighter(f), sampleMonsters(30, 50, seededRandom(8))).winRate).toBe(rate);
  });

  const boss = (changes: Partial<Boss> = {}): Boss => ({ ...newBoss(), name: '魔尊', time: 1000, level: 40, health: 1e6, maxhealth: 2e6, attack: 110_000, defense: 50_000, dodge: 0.3, critical: 0.5, ...changes });

  it.each([
    { name: 'a blow that cannot kill, even critical', health: 200_001, b: {}, fought: 3, take: true },
    { name: 'a critical blow that could kill', health: 200_000, b: {}, fought: 3, take: false },
    { name: 'the same on an unhurt boss in the first round (nothing to lose)', health: 150_000, b: { health: 2e6 }, fought: 0, take: true },
    { name: 'the same on an unhurt boss later in the visit', health: 150_000, b: { health: 2e6 }, fought: 2, take: false },
    { name: 'a plain blow that could kill an unhurt boss\'s challenger', health: 100_000, b: { health: 2e6 }, fought: 0, take: false },
    { name: 'a boss that never strikes critically', health: 100_001, b: { critical: 0 }, fought: 3, take: true },
    { name: 'the fiftieth round, which ends drawn and heals the boss', health: 1e9, b: {}, fought: 49, take: false },
  ])('takes a boss round or leaves: $name', ({ health, b, fought, take }) => {
    expect(takeBossRound({ health, defense: 10_000 }, boss(b), fought)).toBe(take);
  });

  it.each([
    { name: 'hits that do 1 damage', player: { attack: 50_000 }, now: 1000, beatable: false },
    { name: 'a player no blow can kill, over the boss\'s remaining minutes', player: { attack: 1_050_000 }, now: 1000, beatable: true },
    { name: 'the same player with one visit left before the boss is replaced', player: { attack: 1_050_000 }, now: 1270, beatable: false },
  ])('estimates a siege: $name', ({ player, now, beatable }) => {
    const p: Player = { ...newPlayer(), level: 40, defense: 10_000, maxHealth: 1e9, health: 1e9, critical: 0, ...player };
    const b = boss({ health: 1e8, maxhealth: 2e8 });
    expect(estimateSiege(p, b, now).damage >= b.health).toBe(beatable);
  });
});

function anItem(changes: Partial<Item> = {}): Item {
  const stats = { dodge: 0.01, attack: 30, health: 0, defense: 0, critical: 0.02 };
  return { id: 1, name: '青锋剑', type: 'weapon', lock: false, level: 10, score: 45, quality: 'info', initial: { ...stats }, strengthen: 0, ...stats, ...changes };
}

function aPet(changes: Partial<Pet> = {}): Pet {
  const stats = { dodge: 0.01, attack: 300, health: 900, defense: 20, critical: 0.01 };
  return { id: 5, lock: false, name: '赤焰狐', level: 1, score: 480, initial: { ...stats }, rootBone: 30, reincarnation: 0, ...stats, ...changes };
}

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
    expect(() => checkRecords(player(), newBoss())).toThrow(new RegExp(fault.replace(/[[\]().]/g, '\\$&')));
  });

  it('accept a sound record and its save', () => {
    const player = aPlayer({ inventory: [anItem()], pets: [aPet()] });
    const boss = newBoss();
    const storage = memoryStorage({ [SAVE_ENTRY]: encodeSave(player, boss) });
    expect(() => checkRecords(player, boss)).not.toThrow();
    expect(() => checkStored(storage, player, boss, true)).not.toThrow();
  });

  it.each([
    { name: 'a save entry that does not decrypt', stored: () => '{"boss":"AAAA","player":"AAAA"}', saved: false, fault: 'does not decrypt' },
    { name: 'a change left unsaved after a save', stored: () => encodeSave(aPlayer({ currency: 1 }), newBoss()), saved: true, fault: 'saved player differs' },
    { name: 'a step that saved nothing to the store', stored: () => null, saved: true, fault: 'missing' },
  ])('catch $name', ({ stored, saved, fault }) => {
    const text = stored();
    const storage = memoryStorage(text === null ? {} : { [SAVE_ENTRY]: text });
    expect(() => checkStored(storage, aPlayer(), newBoss(), saved)).toThrow(InvariantError);
    expect(() => checkStored(storage, aPlayer(), newBoss(), saved)).toThrow(fault);
  });
});

describe('the stored save, compared every N steps', () => {
  // Each step takes a coin and saves, but the listed waits; from step `fullFrom` on the storage
  // refuses every write, so the entry falls behind the records in memory and stays behind.
  async function run(checkEvery: number, steps: number, fullFrom: number, waits: number[]) {
    const game = new Harness(1, 1, checkEvery);
    const full = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    try {
      for (let n = 1; n <= steps; n++) {
        if (n === fullFrom) game.storage.setItem = full;
        await game.step('coin', CLICK_MS, () => {
          if (waits.includes(n)) return;
          game.player.currency += 1;
          game.save(game.player);
        });
      }
      game.finalCheck();
      return { caught: null, compared: game.storedChecks };
    } catch (error) {
      if (!(error instanceof InvariantError)) throw error;
      expect(error.message).toContain('the saved player differs');
      return { caught: error.message.split(' (')[0].split(':')[0], compared: game.storedChecks };
    }
  }

  it.each([
    { name: 'after every step: a failed write, on its own step', every: 1, steps: 8, fullFrom: 3, waits: [], caught: 'step 3', compared: 2 },
    { name: 'every 4 steps: a failed write, on the next fourth step', every: 4, steps: 10, fullFrom: 2, waits: [], caught: 'step 4', compared: 0 },
    { name: 'every 4 steps: past a fourth step that saved nothing, on the next step that saves', every: 4, steps: 10, fullFrom: 2, waits: [4], caught: 'step 5', compared: 0 },
    { name: 'every 4 steps: a write failed after the last comparison, at the end', every: 4, steps: 6, fullFrom: 5, waits: [], caught: 'at the end', compared: 1 },
    { name: 'every 4 steps: a sound run, at steps 4 and 8 and at the end', every: 4, steps: 10, fullFrom: 0, waits: [], caught: null, compared: 3 },
    { name: 'every 4 steps: a sound run ending on a comparison, not again at the end', every: 4, steps: 8, fullFrom: 0, waits: [], caught: null, compared: 2 },
  ])('compares the stored save $name', async ({ every, steps, fullFrom, waits, caught, compared }) => {
    expect(await run(every, steps, fullFrom, waits)).toEqual({ caught, compared });
  });
});

describe('the command line', () => {
  const both = ['baseline', 'strong'];
  it.each([
    { name: 'no arguments', argv: [], seeds: [1, 2, 3, 4, 5], hours: 50, strategies: both, chart: 'docs/progression.svg', readme: false },
    { name: 'one seed and one strategy', argv: ['--seed', '9', '--hours', '2', '--strategy', 'strong'], seeds: [9], hours: 2, strategies: ['strong'], chart: null, readme: false },
    { name: 'one seed, both strategies', argv: ['--seed', '9', '--strategy', 'both'], seeds: [9], hours: 50, strategies: both, chart: 'docs/progression.svg', readme: false },
    { name: 'a seed list with a chart', argv: ['--seeds', '1,2', '--chart', '/tmp/c.svg'], seeds: [1, 2], hours: 50, strategies: both, chart: '/tmp/c.svg', readme: false },
    { name: 'the README switch', argv: ['--readme', '--no-chart'], seeds: [1, 2, 3, 4, 5], hours: 50, strategies: both, chart: null, readme: true },
    { name: 'a save check after every step', argv: ['--seed', '9', '--check-every', '1'], seeds: [9], hours: 50, checkEvery: 1, strategies: both, chart: 'docs/progression.svg', readme: false },
    { name: 'kept results to merge', argv: ['--merge', 'a.json,b.json', '--strategy', 'baseline', '--seed', '1'], seeds: [1], hours: 50, strategies: ['baseline'], chart: 'docs/progression.svg', readme: false, merge: ['a.json', 'b.json'] },
    { name: 'one run explored both ways', argv: ['--seed', '9', '--strategy', 'strong', '--explore', 'both'], seeds: [9], hours: 50, strategies: ['strong'], explore: ['click', 'auto'], chart: 'docs/progression.svg', readme: false },
    { name: 'auto-explore only', argv: ['--seed', '9', '--strategy', 'strong', '--explore', 'auto'], seeds: [9], hours: 50, strategies: ['strong'], explore: ['auto'], chart: null, readme: false },
  ])('reads $name', ({ argv, seeds, hours, checkEvery, strategies, explore, chart, readme, merge }) => {
    expect(parseArgs(argv)).toEqual({ seeds, hours, checkEvery: checkEvery ?? 100, strategies, explore: explore ?? ['click'], chart, readme, json: null, merge: merge ?? [] });
  });

  it.each([
    { name: 'a fractional seed', argv: ['--seed', '1.5'] },
    { name: 'zero hours', argv: ['--hours', '0'] },
    { name: 'an unknown flag', argv: ['--fast'] },
    { name: 'a flag without its value', argv: ['--hours'] },
    { name: 'an unknown strategy', argv: ['--strategy', 'greedy'] },
    { name: 'an unknown way to explore', argv: ['--explore', 'idle'] },
    { name: 'a save check every 0 steps', argv: ['--check-every', '0'] },
    { name: 'a save check every 2.5 steps', argv: ['--check-every', '2.5'] },
  ])('refuses $name', ({ argv }) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('names a realm that takes far longer than its neighbours', () => {
    const realmHours = [0.01, 0.01, 0.5, 0.01, null];
    const notes = slowRealms({ realmHours } as Parameters<typeof slowRealms>[0]);
    expect(notes).toEqual(['realm 2 took 30.0 min against 0.6 min for its neighbours']);
  });
});
