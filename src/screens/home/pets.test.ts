/*
 * Pins down how pets are trained, released, locked and compared, using a player that carries a
 * pet, a dialog stub answering yes or no, and a save that counts its calls. Actions change the
 * player and pet in place, so the tests read those objects after awaiting the result, or compare a
 * JSON copy taken before. A refusal has to leave that copy equal and the save count at zero, while
 * a successful training saves once. Training in batches is measured against repeated single
 * presses, which makes petUpgrade the reference for petTrainings.
 */
import { describe, expect, it } from 'vitest';
import type { Pet, Player } from '@/core/rules/records';
import { calculateEquipmentScore } from '@/core/rules/score';
import { aPet, aPlayer, recordingSave, recordingUi } from '@/testing/fixtures';
import { addStats } from '@/core/rules/loadout/playerAttribute';
import {
  computePetsLevel, petClose, petCompareRows, petConsumption, petLock, petTrainings, petUpgrade,
  rootBoneCost, sellingPet, type PetTrainingOptions,
} from './pets';

const PLAIN: PetTrainingOptions = { petReincarnation: false, petRootBone: false };

/** A player carrying `pet`, its stats counted, with the given other pets. */
function carrying(pet: Pet, changes: Partial<Player> = {}): Player {
  const player = aPlayer(changes);
  // The player holds this very object, not a copy, which the training tests depend on: a pet with
  // the same id but another identity counts as not carried.
  player.pet = pet;
  addStats(player, pet);
  return player;
}

function deps(answer = true) {
  return { ui: recordingUi(answer), save: recordingSave() };
}

describe('computePetsLevel', () => {
  it.each([
    { level: 0, band: undefined },
    { level: 1, band: 'success' },
    { level: 9, band: 'success' },
    { level: 10, band: 'primary' },
    { level: 19, band: 'primary' },
    { level: 20, band: 'warning' },
    { level: 29, band: 'warning' },
    { level: 30, band: 'danger' },
    { level: 40, band: 'danger' },
  ])('level $level → $band', ({ level, band }) => {
    // New bands start at 1, 10, 20 and 30, so 9 is still success while 10 is primary; 40 stays in
    // the band of 30, and level 0 belongs to none.
    expect(computePetsLevel(level)).toBe(band);
  });
});

describe('petConsumption', () => {
  it.each([
    { name: 'level 1, never reincarnated', level: 1, reincarnation: 0, tick: false, price: 201 },
    { name: 'level 1 after a reincarnation', level: 1, reincarnation: 1, tick: false, price: 400 },
    { name: 'reincarnation at 40 of a pet never reincarnated', level: 40, reincarnation: 0, tick: true, price: 80010 },
    { name: 'reincarnation at 40 of a pet reincarnated before', level: 40, reincarnation: 2, tick: true, price: 160000 },
    { name: 'a pet without a reincarnation count', level: 12, reincarnation: undefined, tick: false, price: 2401 },
  ])('$name costs $price', ({ level, reincarnation, tick, price }) => {
    const pet = aPet({ level, reincarnation: reincarnation as number });
    // Never reincarnated, a pet pays 200 × level + 1: level 12 gives 2401, and a missing count is
    // priced like zero. After a reincarnation the rate is 400 × level without the extra 1, so
    // level 1 costs 400. The reincarnation tick multiplies the whole sum by ten: (200 × 40 + 1) ×
    // 10 = 80010, and 400 × 40 × 10 = 160000 with a count of 2, the same rate as for 1.
    expect(petConsumption(pet, { petReincarnation: tick, petRootBone: false })).toBe(price);
  });
});

describe('releasing one pet', () => {
  it.each([
    { name: 'no reincarnation counts as one', level: 12, reincarnation: 0, gift: 12 },
    { name: 'three reincarnations triple it', level: 12, reincarnation: 3, gift: 36 },
    { name: 'a missing reincarnation counts as one', level: 8, reincarnation: undefined, gift: 8 },
    { name: 'a level saved as text is read', level: '5' as unknown as number, reincarnation: 2, gift: 10 },
    { name: 'a level that is no number gives nothing', level: 'abc' as unknown as number, reincarnation: 2, gift: 0 },
  ])('$name: $gift training pills', async ({ level, reincarnation, gift }) => {
    const pet = aPet({ level, reincarnation: reincarnation as number });
    const player = aPlayer({ pets: [pet], cultivateDan: 3 });
    const d = deps();
    expect(await petClose(player, pet, d)).toBe(true);
    // The gift is level times reincarnations, with the count taken as at least 1: 12 × 3 = 36, and
    // 12 × 1 for a count of 0. Text is read as a number, so '5' × 2 gives 10, while 'abc' yields 0
    // rather than NaN; the pet still leaves.
    expect(player.cultivateDan).toBe(3 + gift);
    expect(player.pets).toEqual([]);
    expect(d.ui.notices[0].message).toBe(`对方临走时赠与了你${gift}颗培养丹`);
  });

  it('works on a locked pet and takes only the chosen record of two sharing an id', async () => {
    const kept = aPet({ id: 3, name: '留' });
    const gone = aPet({ id: 3, name: '走', lock: true, level: 4 });
    const player = aPlayer({ pets: [kept, gone] });
    // Both records carry id 3, so removing by id could drop the wrong one or both; the record is
    // picked by identity. The lock guards against the bulk release, not against releasing a pet
    // directly.
    expect(await petClose(player, gone, deps())).toBe(true);
    expect(player.pets).toEqual([kept]);
  });

  it('a cancelled confirmation keeps the pet; the name in the question is escaped', async () => {
    const pet = aPet({ name: '<img src=x onerror=alert(1)>' });
    const player = aPlayer({ pets: [pet] });
    const d = deps(false);
    expect(await petClose(player, pet, d)).toBe(false);
    expect(player.pets).toEqual([pet]);
    expect(d.save.count).toBe(0);
    // Angle brackets in the name must reach the message as entities; left raw, a dialog that
    // renders the message as HTML would build the img element.
    expect(d.ui.confirms[0].message).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(d.ui.confirms[0].message).not.toContain('<img');
  });

  it('a pet already gone gives no second gift', async () => {
    const pet = aPet({ level: 9 });
    const player = aPlayer({ pets: [pet] });
    await petClose(player, pet, deps());
    // The pet is no longer in player.pets, so the call returns false and the pills stay at the 9
    // from the first release, as after a double click.
    expect(await petClose(player, pet, deps())).toBe(false);
    expect(player.cultivateDan).toBe(9);
  });
});

describe('sellingPet', () => {
  it.each([
    { name: 'no pets', pets: [] as Pet[], message: '你没有可以放生的灵宠' },
    { name: 'only locked pets', pets: [aPet({ lock: true }), aPet({ lock: true })], message: '你没有可以放生的未锁定灵宠' },
  ])('$name: notice only, nothing asked', async ({ pets, message }) => {
    const player = aPlayer({ pets: [...pets], cultivateDan: 5 });
    const d = deps();
    expect(await sellingPet(player, d)).toBe(false);
    expect(d.ui.notices[0].message).toBe(message);
    expect(d.ui.confirms).toEqual([]);
    expect(player.pets).toHaveLength(pets.length);
    expect(player.cultivateDan).toBe(5);
    expect(d.save.count).toBe(0);
  });

  it('asks first with the count and the gifts, then releases every unlocked pet, keeps the locked ones in order and sums the gifts', async () => {
    const lockedA = aPet({ lock: true, name: 'A' });
    const lockedB = aPet({ lock: true, name: 'B' });
    // Its level is no number, so it adds 0 pills, yet it is counted and released like the other
    // two: three pets, 12 × 1 + 10 × 3 + 0 = 42.
    const broken = aPet({ level: 'x' as unknown as number });
    const player = aPlayer({
      pets: [aPet({ level: 12 }), lockedA, aPet({ level: 10, reincarnation: 3 }), broken, lockedB],
      cultivateDan: 1,
    });
    const d = deps();
    expect(await sellingPet(player, d)).toBe(true);
    expect(d.ui.confirms).toEqual([{ title: '批量放生', message: '确定放生全部3只未锁定的灵宠吗？它们共会赠与你42颗培养丹，放生后无法找回。' }]);
    expect(player.pets).toEqual([lockedA, lockedB]);
    expect(player.cultivateDan).toBe(1 + 12 + 30);
    expect(d.ui.notices[0].title).toBe('灵宠放生提示');
    expect(d.save.count).toBe(1);
  });
});

describe('sellingPet while its question is open', () => {
  it('a refusal releases nothing', async () => {
    const pets = [aPet(), aPet({ level: 3 })];
    const player = aPlayer({ pets: [...pets], cultivateDan: 5 });
    const d = deps(false);
    expect(await sellingPet(player, d)).toBe(false);
    expect(player.pets).toEqual(pets);
    expect(player.cultivateDan).toBe(5);
    expect(d.save.count).toBe(0);
  });

  it('a pet locked, or caught, meanwhile stays', async () => {
    const goes = aPet({ level: 4 });
    const turnsLocked = aPet({ level: 6 });
    const player = aPlayer({ pets: [goes, turnsLocked] });
    // Not awaited yet: the call runs up to its question and hands back a promise, so the next
    // lines change the pets while the answer is still outstanding.
    const pending = sellingPet(player, deps());
    turnsLocked.lock = true;
    const caught = aPet({ level: 9 });
    player.pets.push(caught);
    // Once the answer is in, the release applies to pets that were there at the question and are
    // still unlocked. Only the level 4 pet fits, so the gift is 4 rather than the 4 + 6 = 10 pills
    // at the time of asking.
    expect(await pending).toBe(true);
    expect(player.pets).toEqual([turnsLocked, caught]);
    expect(player.cultivateDan).toBe(4);
  });
});

describe('petLock', () => {
  it('toggles the lock and saves each time', () => {
    const pet = aPet();
    const player = aPlayer({ pets: [pet] });
    const d = deps();
    petLock(player, pet, d);
    expect(pet.lock).toBe(true);
    expect(d.ui.notices[0].title).toBe('灵宠锁定提示');
    petLock(player, pet, d);
    expect(pet.lock).toBe(false);
    expect(d.ui.notices[1].title).not.toBe('灵宠锁定提示');
    expect(d.save.count).toBe(2);
  });
});

describe('petUpgrade', () => {
  const basePet = (changes: Partial<Pet> = {}) =>
    aPet({ level: 5, attack: 100, health: 1000, defense: 50, dodge: 0.02, ...changes });

  it.each([
    {
      name: 'root-bone pills lacking', pet: { rootBone: 6 }, player: { rootBone: 5, cultivateDan: 1e9 },
      options: { petReincarnation: false, petRootBone: true }, outcome: 'noRootBone',
    },
    {
      name: 'a pet may not outgrow the player', pet: { level: 40, reincarnation: 2 }, player: { reincarnation: 1, cultivateDan: 1e9 },
      options: { petReincarnation: true, petRootBone: false }, outcome: 'aheadOfPlayer',
    },
    {
      name: 'reincarnation below the top realm', pet: { level: 39 }, player: { cultivateDan: 1e9 },
      options: { petReincarnation: true, petRootBone: false }, outcome: 'notFull', message: '灵宠境界未满无法转生',
    },
    {
      name: 'training at the top realm without reincarnation', pet: { level: 40 }, player: { cultivateDan: 1e9 },
      options: PLAIN, outcome: 'full', message: '灵宠境界已满请转生',
    },
    {
      name: 'training pills lacking', pet: { level: 5 }, player: { cultivateDan: 1000 },
      options: PLAIN, outcome: 'noPills', position: 'top-left',
    },
  ])('$name: refused, nothing asked or changed', async ({ pet: petChanges, player: playerChanges, options, outcome, message, position }) => {
    const pet = basePet(petChanges);
    const player = carrying(pet, playerChanges);
    // Training pills cannot be the reason in the first four rows, which hold 1e9 of them; the last
    // row is one short, as level 5 costs 200 × 5 + 1 = 1001 and the player has 1000.
    const before = JSON.stringify(player);
    const d = deps();
    // The options are copied because a successful reincarnation clears petReincarnation on the
    // object it is given, and PLAIN is shared between tests.
    expect(await petUpgrade(player, pet, { ...options }, d)).toBe(outcome);
    expect(JSON.stringify(player)).toBe(before);
    expect(d.ui.confirms).toHaveLength(0);
    expect(d.save.count).toBe(0);
    if (message) expect(d.ui.notices[0].message).toBe(message);
    if (position) expect(d.ui.notices[0].position).toBe(position);
  });

  it('a plain training adds a fifth of the base stats to the pet and the player', async () => {
    const pet = basePet({ initial: { attack: 101, health: 1004, defense: 52, dodge: 0.02, critical: 0 } });
    const player = carrying(pet, { cultivateDan: 2000 });
    const before = { ...player };
    const d = deps();
    expect(await petUpgrade(player, pet, { ...PLAIN }, d)).toBe('trained');
    // 0.2 × 101 = 20.2 → 20, 0.2 × 1004 = 200.8 rounded down → 200, 0.2 × 52 = 10.4 → 10
    expect(pet).toMatchObject({ level: 6, attack: 120, health: 1200, defense: 60, dodge: 0.02 });
    expect(pet.score).toBe(calculateEquipmentScore(0.02, 120, 1200, 0, 60));
    // The carried pet's gains go to the player one for one, and its health gain lands on
    // maxHealth.
    expect(player.attack - before.attack).toBe(20);
    expect(player.maxHealth - before.maxHealth).toBe(200);
    expect(player.defense - before.defense).toBe(10);
    expect(player.cultivateDan).toBe(2000 - 1001);
    expect(d.ui.notices[0].message).toBe('灵宠培养成功');
    expect(d.save.count).toBe(1);
  });

  it('root-bone training with root bone 25 adds 25 times the base stats and pays 25 pills', async () => {
    const pet = basePet({ rootBone: 25, initial: { attack: 100, health: 1000, defense: 50, dodge: 0, critical: 0 } });
    const player = carrying(pet, { cultivateDan: 2000, rootBone: 25 });
    const attack = player.attack;
    const options = { petReincarnation: false, petRootBone: true };
    expect(rootBoneCost(pet, options)).toBe(25);
    expect(await petUpgrade(player, pet, options, deps())).toBe('trained');
    // The gain factor is the root bone held before training, 25: attack 100 + 25 × 100 = 2600,
    // health 1000 + 25 × 1000 = 26000, defense 50 + 25 × 50 = 1300. Afterwards the pet's root bone
    // rises by one to 26, which is also the next price in root-bone pills.
    expect(pet).toMatchObject({ attack: 2600, health: 26000, defense: 1300, rootBone: 26, level: 6 });
    expect(player.attack - attack).toBe(2500);
    expect(player.rootBone).toBe(0);
  });

  it.each([
    { name: 'a plain training names the training pills', options: PLAIN, pet: { level: 5 }, question: '是否消耗1001颗培养丹培养灵宠？' },
    { name: 'a root-bone training names both pills', options: { petReincarnation: false, petRootBone: true }, pet: { level: 5, rootBone: 49 }, question: '是否消耗1001颗培养丹和49颗根骨丹培养灵宠？' },
    {
      name: 'a root-bone reincarnation names both pills', options: { petReincarnation: true, petRootBone: true }, pet: { level: 40, rootBone: 3 },
      question: '是否消耗80010颗培养丹和3颗根骨丹让灵宠转生？',
    },
  ])('the confirmation names every cost: $name', async ({ options, pet: petChanges, question }) => {
    const pet = basePet(petChanges);
    const player = carrying(pet, { cultivateDan: 1e6, rootBone: 100 });
    const d = deps(false);
    await petUpgrade(player, pet, { ...options }, d);
    expect(d.ui.confirms[0].message).toBe(question);
  });

  it('a reincarnation at the top realm sets level 1, keeps the stats, adds the gains and unticks the box', async () => {
    const pet = basePet({ level: 40, reincarnation: 0 });
    // Equal counts pass: 0 against the player's 0 is allowed, whereas 2 against 1 was refused as
    // aheadOfPlayer.
    const player = carrying(pet, { cultivateDan: 100_000, reincarnation: 0 });
    // Kept in a variable and passed without a copy, because the cleared tick is read from this
    // same object afterwards.
    const options = { petReincarnation: true, petRootBone: false };
    const d = deps();
    expect(await petUpgrade(player, pet, options, d)).toBe('reincarnated');
    expect(pet).toMatchObject({ level: 1, reincarnation: 1, attack: 120, health: 1200, defense: 60 });
    expect(options.petReincarnation).toBe(false);
    expect(player.cultivateDan).toBe(100_000 - 80010);
    expect(d.ui.notices[0].position).toBe('top-left');
  });

  it.each([
    { name: 'a plain training with its question turned off goes ahead at once', train: false, petReincarnation: false, level: 5, asked: 0 },
    { name: 'a reincarnation asks even with the question turned off', train: false, petReincarnation: true, level: 40, asked: 1 },
    { name: 'a plain training asks while the question is on', train: true, petReincarnation: false, level: 5, asked: 1 },
  ])('$name', async ({ train, petReincarnation, level, asked }) => {
    const pet = basePet({ level });
    const player = carrying(pet, { cultivateDan: 1e6 });
    // Setting confirms.train to false drops the question of a plain training; the reincarnation
    // row keeps its question under the same setting.
    const d = { ...deps(), confirms: { train } };
    expect(await petUpgrade(player, pet, { petReincarnation, petRootBone: false }, d)).toBe(petReincarnation ? 'reincarnated' : 'trained');
    expect(d.ui.confirms).toHaveLength(asked);
    expect(d.save.count).toBe(1);
  });

  it('a cancelled confirmation changes nothing', async () => {
    const pet = basePet();
    const player = carrying(pet, { cultivateDan: 5000 });
    const before = JSON.stringify(player);
    expect(await petUpgrade(player, pet, { ...PLAIN }, deps(false))).toBe('cancelled');
    expect(JSON.stringify(player)).toBe(before);
  });

  it('a pet that is not the carried one is never trained', async () => {
    const pet = basePet();
    // The player carries a different object with the same id, and 5000 pills would cover the 1001
    // needed, so identity alone causes the refusal.
    const player = carrying(basePet({ id: pet.id }), { cultivateDan: 5000, pets: [pet] });
    const d = deps();
    expect(await petUpgrade(player, pet, { ...PLAIN }, d)).toBe('notCarried');
    expect(pet.level).toBe(5);
    expect(d.save.count).toBe(0);
  });

  it('a pet with no root bone, reincarnation or base stats leaves every count a number', async () => {
    const pet = basePet({ level: 40 });
    // The fields are removed, not zeroed: undefined in arithmetic gives NaN, which would spread
    // through the totals and turn into null when written as JSON.
    for (const key of ['rootBone', 'reincarnation', 'initial'] as const) delete (pet as Partial<Pet>)[key];
    const player = carrying(pet, { cultivateDan: 1e6, reincarnation: 1 });
    delete player.rootBone;
    expect(await petUpgrade(player, pet, { petReincarnation: true, petRootBone: true }, deps())).toBe('reincarnated');
    for (const value of [player.rootBone, player.cultivateDan, player.attack, player.maxHealth, pet.rootBone, pet.reincarnation, pet.attack, pet.score]) {
      expect(Number.isFinite(value)).toBe(true);
    }
    // A missing root bone costs 0 pills and counts up to 1, and a missing reincarnation count also
    // becomes 1, so both start from zero.
    expect(pet).toMatchObject({ rootBone: 1, reincarnation: 1, level: 1 });
    expect(player.rootBone).toBe(0);
  });
});

describe('training in batches', () => {
  const start = (petChanges: Partial<Pet>, playerChanges: Partial<Player>) => {
    // A fixed id lets two players from separate calls be equal as a whole, which the comparison of
    // batch and single presses needs.
    const pet = aPet({ id: 77, level: 5, attack: 100, health: 1000, defense: 50, rootBone: 3, ...petChanges });
    return { pet, player: carrying(pet, { reincarnation: 1, ...playerChanges }) };
  };

  // Each batch against single presses on a twin of the same player, with the drawer's one set of ticks.
  it.each([
    { name: 'ten trainings with pills to spare', pet: {}, player: { cultivateDan: 1e6 }, batch: 10, options: PLAIN, done: 10 },
    { name: 'ten asked, pills for four', pet: {}, player: { cultivateDan: 1001 + 1201 + 1401 + 1601 + 1000 }, batch: 10, options: PLAIN, done: 4, stop: '培养丹已不够下一次培养' },
    { name: 'as many as the pills pay for, up to the top realm', pet: { level: 35 }, player: { cultivateDan: 1e7 }, batch: 'all', options: PLAIN, done: 5, stop: '灵宠境界已满' },
    {
      name: 'a reincarnation first, then plain trainings up to the top realm', pet: { level: 40 }, player: { cultivateDan: 1e8 },
      batch: 'all', options: { petReincarnation: true, petRootBone: false }, done: 40, stop: '灵宠境界已满', rebirth: true,
    },
    {
      name: 'root-bone trainings until the root-bone pills run short', pet: { rootBone: 3 }, player: { cultivateDan: 1e6, rootBone: 8 },
      batch: 10, options: { petReincarnation: false, petRootBone: true }, done: 2, stop: '根骨丹已不够',
    },
  ] as const)('$name', async ({ pet: petChanges, player: playerChanges, batch, options, done, ...expected }) => {
    const batched = start(petChanges, playerChanges);
    const d = deps();
    const ticks = { ...options };
    // Where done comes from: 6204 pills pay for levels 5 to 8 (1001 + 1201 + 1401 + 1601), and the
    // 1000 left miss the 1801 of level 9. From 35 to the top at 40 are five trainings. A
    // reincarnation at 40 leads to level 1, then 39 more reach 40 again. Root bone 3 costs 3
    // pills, then 4, and the 1 left of 8 does not pay for 5.
    expect(await petTrainings(batched.player, batched.pet, ticks, batch, d)).toMatchObject({ done });

    const single = start(petChanges, playerChanges);
    const singleTicks = { ...options };
    const presses = deps();
    // The presses share singleTicks: a reincarnation on the first one clears its tick, so the rest
    // are plain trainings, as in the batch.
    for (let i = 0; i < done; i++) expect(await petUpgrade(single.player, single.pet, singleTicks, presses)).toMatch(/^(trained|reincarnated)$/);
    // The pet hangs on player.pet, so this compares its level, stats and score as well as the
    // pills and the player's totals.
    expect(batched.player).toEqual(single.player);
    expect(ticks).toEqual(singleTicks);
    // Where the batch stopped, one more press is refused.
    if ('stop' in expected) expect(await petUpgrade(single.player, single.pet, singleTicks, presses)).not.toMatch(/^(trained|reincarnated)$/);

    // The single presses saved and asked once per training; the batch has one question, one save
    // and one notice for the lot.
    expect(d.save.count).toBe(1);
    expect(d.ui.confirms).toHaveLength(1);
    expect(d.ui.confirms[0].message).toContain(`培养灵宠${done}次`);
    expect(d.ui.confirms[0].message.includes('第一次为灵宠转生')).toBe('rebirth' in expected);
    expect(d.ui.notices).toHaveLength(1);
    expect(d.ui.notices[0].message).toContain(`灵宠培养了${done}次`);
    if ('stop' in expected) expect(d.ui.notices[0].message).toContain(expected.stop);
  });

  it('a batch names its whole cost and asks even with the training question turned off; refused, nothing changes', async () => {
    const { pet, player } = start({}, { cultivateDan: 1e6 });
    const before = JSON.stringify(player);
    const d = { ...deps(false), confirms: { train: false } };
    expect(await petTrainings(player, pet, { ...PLAIN }, 10, d)).toEqual({ outcome: 'cancelled', done: 0 });
    // Levels 5 to 14 of a pet never reincarnated cost 200 × level + 1 each.
    expect(d.ui.confirms[0].message).toBe(`是否消耗${200 * (5 + 6 + 7 + 8 + 9 + 10 + 11 + 12 + 13 + 14) + 10}颗培养丹培养灵宠10次？`);
    expect(JSON.stringify(player)).toBe(before);
    expect(d.save.count).toBe(0);
  });

  it('a batch whose first training would be refused only says why', async () => {
    const { pet, player } = start({ level: 40 }, { cultivateDan: 1e6 });
    const d = deps();
    expect(await petTrainings(player, pet, { ...PLAIN }, 'all', d)).toEqual({ outcome: 'full', done: 0 });
    expect(d.ui.confirms).toHaveLength(0);
    // One notice with the text a single press would give: the batch reports the refusal of its
    // first training instead of a summary.
    expect(d.ui.notices.map((n) => n.message)).toEqual(['灵宠境界已满请转生']);
    expect(d.save.count).toBe(0);
  });
});

describe('petCompareRows', () => {
  it('with nothing carried compares against zeros and names the shown realm', () => {
    // Null stands for no carried pet: the reference stats count as 0, so num repeats the value,
    // 300 - 0 for attack.
    const rows = petCompareRows(aPet({ level: 12, attack: 300, dodge: 0.1 }), null, 'current');
    expect(rows.map((r) => r.label)).toEqual(['境界: ', '转生: ', '气血: ', '攻击: ', '防御: ', '闪避: ', '暴击: ', '灵宠评分: ']);
    const byKey = Object.fromEntries(rows.map((r) => [r.key, r]));
    expect(byKey.level).toMatchObject({ value: '地仙', num: '地仙', diff: { icon: 'better' } });
    expect(byKey.attack).toMatchObject({ value: '300', num: '300', diff: { icon: 'better' } });
    expect(byKey.dodge).toMatchObject({ value: '10.00%', num: '10.00%' });
  });

  it('a lower pet shows the carried realm and the worse marker; base rows compare the initial stats', () => {
    const shown = aPet({ level: 3, initial: { attack: 10, health: 0, defense: 0, dodge: 0, critical: 0 } });
    const carried = aPet({ level: 20, initial: { attack: 50, health: 0, defense: 0, dodge: 0, critical: 0 } });
    const level = petCompareRows(shown, carried, 'current')[0];
    // Level 3 is below 20, so num names the carried pet's realm, not a level difference of -17.
    expect(level).toMatchObject({ num: '仙祖', diff: { icon: 'worse' } });
    const base = petCompareRows(shown, carried, 'initial');
    // Base rows leave out realm, reincarnation and score, which shifts the index: attack is row 1
    // here but row 3 in the current view.
    expect(base.map((r) => r.key)).toEqual(['health', 'attack', 'defense', 'dodge', 'critical']);
    expect(base[1]).toMatchObject({ num: '-40', diff: { icon: 'worse' } });
  });
});
