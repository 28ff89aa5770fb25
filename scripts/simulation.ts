// A headless player: the game's own step functions, driven by a seeded source and a fixed
// clock that moves 300 ms per tick and a second per click, with a simple sensible policy.
// After every step the records are checked (see invariants.ts); the first broken rule
// stops the run and is reported with the step that broke it.
import { createPinia, setActivePinia } from 'pinia';
import { $maxLv, QUALITY_KEYS, type EquipmentType } from '@/core/constants';
import { fixedClock, installPlatform, type Ui } from '@/core/ports';
import { seededRandom, setRandomSource } from '@/core/random';
import { isItem, isPet, type Item, type Pet, type Player } from '@/core/records';
import { memoryStorage } from '@/core/storage';
import { useGameStore } from '@/core/store';
import { homeSaveChecks } from '@/core/watchers';
import { attributePoints, EXPLORE_MIN_LEVEL, pointGain, startGame, type PointKind } from '@/screens/home/home';
import { equipItem, realmAllowsWearing } from '@/screens/home/equipment';
import { sellingEquipment, sellingEquipmentDataChange } from '@/screens/home/inventoryRules';
import { calculateCost, enhance, DESTROY_FROM, MAX_STRENGTHEN } from '@/screens/home/enhance';
import { petCarry, petConsumption, petUpgrade, sellingPet } from '@/screens/home/pets';
import { rollShopStock, shopBuy, shopPrice } from '@/screens/home/shop';
import { newbieAvailable, newbiePack } from '@/screens/home/newbie';
import { cultivateTick, newCultivateState, reincarnationBreakthrough, reincarnationNeed, startCultivate, stopCultivate } from '@/screens/cultivate/cultivate';
import { lacksVictories } from '@/screens/cultivate/realm';
import { encounterMonster, keepExploring, newExploreState, startFight, type ExploreDeps } from '@/screens/explore/encounter';
import { fightMonster } from '@/screens/explore/explore';
import { calculateCaptureRate, capturePotential, harvestPet } from '@/screens/explore/capture';
import { monsterLevel, MONSTER_LOW_RANGE_MAX } from '@/screens/explore/monsterGenerator';
import { endsBattle, fightBoss, newBossBattle, openBossBattle, startFightBoss } from '@/screens/boss/bossBattle';
import { boss_Equip, BOSS_REFRESH_MINUTES } from '@/screens/boss/bossGenerator';
import { checkInvariants, InvariantError } from './invariants';

/**
 * Game time for one cultivation tick or fight round. Nothing really waits: 12,000 such ticks make
 * up one simulated hour.
 */
export const TICK_MS = 300;
/** One click, a dialog answered or a screen opened. */
export const CLICK_MS = 1000;
/**
 * A constant start keeps whatever reads the clock the same from run to run, which replaying a seed
 * depends on.
 */
const START_MS = Date.UTC(2026, 0, 1);
const SAMPLE_EVERY_MS = 5 * 60_000;
/** The pause after an outing that won nothing. */
const REST_MS = 5 * 60_000;

export interface SimOptions {
  seed: number;
  hours: number;
}

/**
 * Hours from the start of the run, null until reached. A value is written once and not replaced,
 * and the realm marks are filled in the first life alone.
 */
export interface Milestones {
  realm10: number | null;
  realm20: number | null;
  realm30: number | null;
  realm40: number | null;
  firstReincarnation: number | null;
  firstBossVictory: number | null;
}

/**
 * One point of the progress curve, taken on a five minute grid and also whenever the level or the
 * rebirth count changes.
 */
export interface Sample {
  hours: number;
  level: number;
  reincarnation: number;
}

export interface SimResult {
  seed: number;
  hours: number;
  steps: number;
  milestones: Milestones;
  /** Hours spent in each realm of the first life (index = realm), null where not left. */
  realmHours: (number | null)[];
  samples: Sample[];
  /**
   * Tallies by name; several names are built from an outcome, such as `enhance ${outcome}`, so a
   * new outcome appears here without further code.
   */
  counts: Record<string, number>;
  final: { level: number; reincarnation: number; score: number; attack: number; defense: number; maxHealth: number; cultivateDan: number; strengtheningStone: number; currency: number; rootBone: number; inventory: number; pets: number };
  /**
   * Null when the run ended by reaching its time, otherwise the message of the broken rule; the
   * other fields then describe the game up to that point.
   */
  violation: string | null;
}

/**
 * The normal way out: step throws it once the time is used up, it unwinds whatever activity is
 * under way, and run swallows it.
 */
class TimeUp extends Error {}

/** The whole game for one seed. */
export class Simulation {
  readonly clock = fixedClock(START_MS);
  readonly storage = memoryStorage();
  readonly store;
  readonly player: Player;
  readonly endMs: number;
  steps = 0;
  counts: Record<string, number> = {};
  milestones: Milestones = { realm10: null, realm20: null, realm30: null, realm40: null, firstReincarnation: null, firstBossVictory: null };
  /**
   * When each realm was entered, by realm number, in milliseconds from the start. Realm 0 is
   * entered at 0.
   */
  realmEnteredMs: number[] = [0];
  realmHours: (number | null)[] = Array.from({ length: $maxLv + 1 }, () => null);
  samples: Sample[] = [];
  private nextSampleMs = 0;
  /**
   * Goes up with each call of save. step compares it before and after an action to learn whether
   * the stored copy must match the record.
   */
  private saves = 0;
  private oneShots: { at: number; step: () => void }[] = [];
  /**
   * Minus infinity makes the first boss visit due at once.
   */
  private lastBossVisitMs = -Infinity;
  /**
   * Stands in for a running interval: the loops in cultivate and explore go on while it is true,
   * and the game's own functions end them through timer.stop.
   */
  private timerRunning = false;

  /**
   * Answers for the player without a screen: questions are confirmed, prompts come back as null
   * and navigation does nothing, so the policy alone decides where to go.
   */
  readonly ui: Ui = {
    notify: () => this.count('notices'),
    confirm: async () => true,
    prompt: async () => null,
    go: () => {},
  };

  /**
   * The order counts: the random source, the platform and a fresh Pinia must be in place before
   * the store is created. All three are shared by the whole process, so a second simulation must
   * not be built while another is still running.
   */
  constructor(readonly options: SimOptions) {
    setRandomSource(seededRandom(options.seed));
    installPlatform({ clock: this.clock, storage: this.storage, ui: this.ui });
    setActivePinia(createPinia());
    this.store = useGameStore();
    this.player = this.store.player;
    this.endMs = options.hours * 3_600_000;
    this.sample();
  }

  get elapsedMs(): number {
    return this.clock.nowMs() - START_MS;
  }

  private hours(): number {
    return this.elapsedMs / 3_600_000;
  }

  count(name: string, by = 1): void {
    this.counts[name] = (this.counts[name] ?? 0) + by;
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when handed to game functions inside
   * their deps.
   */
  readonly save = (player: Player) => {
    this.saves += 1;
    this.store.setPlayer(player);
  };

  private readonly timer = {
    start: () => {
      this.timerRunning = true;
    },
    stop: () => {
      this.timerRunning = false;
    },
  };

  /** Runs one step of the game, moves the clock and checks every record afterwards. */
  async step<T>(label: string, ms: number, run: () => T | Promise<T>): Promise<T> {
    // Tested before the action, so no step begins after the end, though the last may run past it:
    // a 300 ms tick begun 100 ms before the end finishes 200 ms late.
    if (this.elapsedMs >= this.endMs) throw new TimeUp();
    const savesBefore = this.saves;
    const levelBefore = this.player.level;
    const rebirthsBefore = this.player.reincarnation;
    const result = await run();
    // The action sees the time at which the step began; the checks, the milestones and the error
    // text see the time at which it ended.
    this.clock.advance(ms);
    this.steps += 1;
    try {
      checkInvariants(this.player, this.store.boss, this.storage, this.saves > savesBefore);
    } catch (error) {
      // Adds the step number, label and hour but keeps the class, since run would rethrow any
      // other error instead of reporting it.
      if (error instanceof InvariantError) throw new InvariantError(`step ${this.steps} (${label}, ${this.hours().toFixed(2)} h): ${error.message}`);
      throw error;
    }
    // Comes after the checks, so a level that breaks a rule does not reach the milestones or
    // samples.
    this.track(levelBefore, rebirthsBefore);
    return result;
  }

  private track(levelBefore: number, rebirthsBefore: number): void {
    const p = this.player;
    const h = this.hours();
    // A rebirth is handled first and apart, because the level before and after it belong to
    // different lives and their difference says nothing about realms climbed.
    if (p.reincarnation > rebirthsBefore) {
      if (this.milestones.firstReincarnation === null) this.milestones.firstReincarnation = h;
      this.realmEnteredMs = [this.elapsedMs];
    } else if (p.level > levelBefore) {
      if (p.reincarnation === 0) {
        // Covers a jump over several realms in one step. Going from 3 to 5, realm 3 gets the time
        // since it was entered, and realm 4 gets 0 because it is entered and left at the same
        // instant.
        for (let l = levelBefore; l < p.level; l++) {
          if (this.realmHours[l] === null) this.realmHours[l] = (this.elapsedMs - (this.realmEnteredMs[l] ?? this.elapsedMs)) / 3_600_000;
          this.realmEnteredMs[l + 1] = this.elapsedMs;
        }
        for (const mark of [10, 20, 30, 40] as const) {
          const key = `realm${mark}` as const;
          // At least, not equal, so a jump from 9 to 11 still records realm10.
          if (p.level >= mark && this.milestones[key] === null) this.milestones[key] = h;
        }
      }
    }
    if (p.level !== levelBefore || p.reincarnation !== rebirthsBefore) this.samples.push({ hours: h, level: p.level, reincarnation: p.reincarnation });
    // A loop, since one long wait can pass more than one grid mark.
    while (this.elapsedMs >= this.nextSampleMs) this.sample();
  }

  /** A regular sample; realm changes add their own at the exact moment. */
  private sample(): void {
    // The hour comes from the grid and not from the clock, so samples stay evenly spaced however
    // long the steps are. Moving the mark on is also what ends the loops that call this.
    const hours = this.nextSampleMs / 3_600_000;
    this.samples.push({ hours, level: this.player.level, reincarnation: this.player.reincarnation });
    this.nextSampleMs += SAMPLE_EVERY_MS;
  }

  /** Waits (the player does something else) until the clock reaches `ms` from the start. */
  private async idleUntil(ms: number): Promise<void> {
    // Cut off at the end of the run, yet at least one click, so the clock moves even when the
    // target has passed. With three minutes left, a five minute rest lasts three.
    const wait = Math.max(CLICK_MS, Math.min(ms, this.endMs) - this.elapsedMs);
    await this.step('wait', wait, () => this.count('waits'));
  }

  // ---- the home screen -------------------------------------------------------------

  async home(): Promise<void> {
    // The entry of the home screen: the save checks (fill, repair, upgrade), then the start.
    await this.step('open home', CLICK_MS, () => {
      // Thrown as an InvariantError so that run reports it as a violation and ends the game in
      // order.
      if (!homeSaveChecks()) throw new InvariantError('the home screen found the save incompatible');
      startGame(this.player, { ui: this.ui, clock: this.clock, save: this.save }, () => {});
    });
    await this.newbie();
    await this.spendPoints();
    await this.managePets();
    await this.wearBetter();
    await this.shop();
    await this.enhanceWorn();
    // Last on purpose: wearBetter has by then put on the better items that the realm allows, and
    // this may clear the whole unlocked bag.
    await this.sellJunk();
  }

  private async newbie(): Promise<void> {
    if (!newbieAvailable(this.player)) return;
    // Delayed steps go into a queue with their due time instead of a real timer, so they too pass
    // through step and its checks.
    const deps = { ui: this.ui, clock: this.clock, save: this.save, later: (step: () => void, ms: number) => this.oneShots.push({ at: this.elapsedMs + ms, step }) };
    await this.step('newbie pack', CLICK_MS, () => newbiePack(this.player, 4, deps));
    // The queue is read again on each pass, so a step that queues another is followed up. One due
    // in 700 ms takes 700 ms, and an overdue one takes none.
    while (this.oneShots.length) {
      const next = this.oneShots.shift()!;
      await this.step('newbie pack step', Math.max(0, next.at - this.elapsedMs), next.step);
    }
    this.count('newbiePacks');
  }

  /** Where the next realm point helps most against the monsters of the next realm. */
  choosePoint(): PointKind {
    const p = this.player;
    // Looks one realm ahead, but not past the last.
    const m = monsterLevel(Math.min(p.level + 1, $maxLv), p.reincarnation);
    const low = m <= MONSTER_LOW_RANGE_MAX;
    const maxAttack = (low ? 150 : 50000) * m;
    const maxHealth = (low ? 500 : 50000) * m;
    const maxDefense = (low ? 15 : 1000) * m;
    // Enough defense to shrug off most hits, enough attack to win in ten rounds, then health.
    const defenseGap = (0.8 * maxAttack - p.defense) / pointGain(p, 'defense');
    // Both gaps are counted in points, the amount missing divided by the gain per point, so they
    // can be compared. For m = 10 in the low range the targets are 0.8 * 1500 = 1200 defense and
    // 5000 / 8 + 150 = 775 attack. A tie goes to defense.
    const attackGap = (maxHealth / 8 + maxDefense - p.attack) / pointGain(p, 'attack');
    if (defenseGap <= 0 && attackGap <= 0) return 'health';
    return defenseGap >= attackGap ? 'defense' : 'attack';
  }

  private async spendPoints(): Promise<void> {
    while (this.player.points > 0) {
      // Chosen anew for each point, as the one just spent has changed the gaps.
      const kind = this.choosePoint();
      await this.step(`point on ${kind}`, CLICK_MS / 2, () => attributePoints(this.player, kind, { ui: this.ui, save: this.save }));
      this.count('pointsSpent');
    }
  }

  private worn(slot: EquipmentType): Item | null {
    // An empty slot holds a plain object rather than null, so it takes isItem to tell whether
    // something is worn.
    const item = this.player.equipment[slot];
    return isItem(item) ? item : null;
  }

  private async wearBetter(): Promise<void> {
    for (;;) {
      // An empty slot counts as -1, so even an item with score 0 fills it. The comparison is
      // strict: with equal scores allowed, two items could swap places without end.
      const candidate = this.player.inventory
        .filter((item) => realmAllowsWearing(this.player, item) && item.score > (this.worn(item.type)?.score ?? -1))
        .sort((a, b) => b.score - a.score)[0];
      if (!candidate) return;
      const worn = await this.step('wear item', CLICK_MS, () => equipItem(this.player, candidate, { ui: this.ui, save: this.save }));
      // A refusal ends the loop; trying again would pick the same candidate.
      if (!worn) return;
      this.count('itemsWorn');
    }
  }

  /** Sells the whole unlocked bag by tier once it fills past a handful; stones go to enhancement. */
  private async sellJunk(): Promise<void> {
    const p = this.player;
    // A small bag counts as full earlier: with a capacity of 6 the sale comes at 6 items, not 10.
    if (p.inventory.length < Math.min(10, p.backpackCapacity)) return;
    if (p.sellingEquipmentData.length !== QUALITY_KEYS.length) {
      await this.step('tick every tier', CLICK_MS, () => sellingEquipmentDataChange(p, [...QUALITY_KEYS], this.save));
    }
    const before = p.inventory.length;
    await this.step('batch sale', CLICK_MS, () => sellingEquipment(p, { ui: this.ui, save: this.save }));
    this.count('itemsSold', before - p.inventory.length);
  }

  private async enhanceWorn(): Promise<void> {
    const options = { protect: false, increase: false };
    for (let attempts = 0; attempts < 40; attempts++) {
      // Cheapest safe enhancement first: never risk an item past the destruction level.
      const target = (['weapon', 'armor', 'accessory', 'sutra'] as const)
        .map((slot) => ({ slot, item: this.worn(slot) }))
        .filter((x): x is { slot: EquipmentType; item: Item } => !!x.item && (x.item.strengthen ?? 0) < Math.min(DESTROY_FROM, MAX_STRENGTHEN))
        .sort((a, b) => calculateCost(a.item, options) - calculateCost(b.item, options))[0];
      // The target is the cheapest of those left, so if the stones do not cover it they cover none
      // of the others either.
      if (!target || calculateCost(target.item, options) > this.player.strengtheningStone) return;
      const outcome = await this.step('enhance', CLICK_MS, () => enhance(this.player, target.slot, target.item, options, { ui: this.ui, save: this.save }));
      this.count(`enhance ${outcome}`);
    }
  }

  private async managePets(): Promise<void> {
    const p = this.player;
    // Sorts a copy, since sorting p.pets would reorder the player's own record.
    const best = [...p.pets].sort((a, b) => b.score - a.score)[0];
    if (best && best.score > (isPet(p.pet) ? p.pet.score : -1)) {
      await this.step('carry pet', CLICK_MS, () => petCarry(p, best, { save: this.save }));
      this.count('petsCarried');
    }
    // Follows the carrying step, so the best pet has been considered before any are released.
    if (p.pets.length >= 5) {
      await this.step('release pets', CLICK_MS, () => sellingPet(p, { ui: this.ui, save: this.save }));
      this.count('petReleases');
    }
    for (let i = 0; i < 50 && isPet(p.pet); i++) {
      const pet: Pet = p.pet;
      const options = { petReincarnation: pet.level >= $maxLv, petRootBone: (p.rootBone ?? 0) >= pet.rootBone };
      // A pet at the top level is reborn only while it has no more rebirths than the player: at 2
      // against the player's 1 the training stops, at 1 against 1 it goes on.
      if (options.petReincarnation && p.reincarnation < pet.reincarnation) return;
      if (petConsumption(pet, options) > p.cultivateDan) return;
      const outcome = await this.step('train pet', CLICK_MS, () => petUpgrade(p, pet, options, { ui: this.ui, save: this.save }));
      this.count(`pet ${outcome}`);
      if (outcome !== 'trained' && outcome !== 'reincarnated') return;
    }
  }

  private async shop(): Promise<void> {
    const p = this.player;
    if (p.currency < shopPrice || p.inventory.length >= p.backpackCapacity) return;
    // Looking at the stock is not a step, so it takes no game time; buying does.
    const stock = rollShopStock(this.clock).flatMap((group) => group.data);
    const pick = stock.filter((item) => item.score > (this.worn(item.type)?.score ?? -1)).sort((a, b) => b.score - a.score)[0];
    if (!pick) return;
    await this.step('buy', CLICK_MS, () => shopBuy(p, pick, { ui: this.ui, clock: this.clock, save: this.save }));
    this.count('bought');
  }

  // ---- the activity screens --------------------------------------------------------

  /** Cultivates until the realm needs victories, the top is reached or a few breakthroughs pass. */
  async cultivate(maxBreaks: number): Promise<'needs-victories' | 'maxed' | 'broke'> {
    const state = newCultivateState();
    const deps = { save: this.save, timer: this.timer };
    await this.step('open cultivation', CLICK_MS, () => startCultivate(state, deps));
    let breaks = 0;
    // startCultivate must have started the timer through deps, or the loop is skipped and 'broke'
    // comes back without a single tick.
    while (this.timerRunning) {
      const result = await this.step('cultivation tick', TICK_MS, () => cultivateTick(state, this.player, deps));
      if (result === 'broke') {
        breaks += 1;
        this.count('breakthroughs');
      }
      if (result === 'needs-victories' || result === 'maxed') return result;
      if (breaks >= maxBreaks) {
        // Stops through the game's own function rather than by clearing the flag, so the
        // cultivation state is closed as well and the closing click is timed and checked.
        await this.step('stop cultivation', CLICK_MS, () => stopCultivate(state, deps));
        return 'broke';
      }
    }
    return 'broke';
  }

  /** Fights until the realm's victories are in, health runs low or the outing is long enough. */
  async explore(untilVictories: boolean): Promise<{ victories: number; defeats: number }> {
    const p = this.player;
    const state = newExploreState();
    const deps: ExploreDeps = { save: this.save, ui: this.ui, timer: this.timer, goHome: () => {}, nowMs: () => this.clock.nowMs() };
    await this.step('open exploration', CLICK_MS, () => encounterMonster(state, p));
    const level = p.level;
    const tally = { victories: 0, defeats: 0 };
    for (let fights = 0; fights < 40; fights++) {
      const rate = calculateCaptureRate(p);
      const carried = isPet(p.pet) ? p.pet.rootBone : 0;
      // Tries a capture only if there is room and the pet could beat the root bone of the carried
      // one; without a carried pet that bar is 0.
      if (rate > 0 && p.pets.length < p.backpackCapacity && capturePotential(rate) > carried) {
        const outcome = await this.step('capture', CLICK_MS, () => harvestPet(state, p, deps));
        this.count(`capture ${outcome}`);
      }
      // Read after the capture attempt, which works on the same state; if the flag is set by then,
      // the fight is skipped.
      if (!state.engaged) {
        await this.step('start fight', CLICK_MS, () => startFight(state, p, deps));
        while (this.timerRunning) {
          const result = await this.step('fight round', TICK_MS, () => fightMonster(state, p, deps));
          if (result === 'victory' || result === 'defeat' || result === 'limit') this.count(result);
          if (result === 'victory') tally.victories += 1;
          if (result === 'defeat') tally.defeats += 1;
        }
      }
      // A level gained during the outing also ends it, because the victories asked for then belong
      // to another realm.
      if (untilVictories && (p.level > level || !lacksVictories(p))) break;
      // With a maximum of 1000, the player stays at 400 health and leaves at 399. The third defeat
      // ends the outing whatever the health.
      if (p.health < 0.4 * p.maxHealth || tally.defeats >= 3) break;
      await this.step('keep exploring', CLICK_MS, () => keepExploring(state, p));
    }
    return tally;
  }

  async bossVisit(): Promise<void> {
    // Noted before the boss is looked for, so a visit that finds it away also waits out the full
    // refresh time.
    this.lastBossVisitMs = this.elapsedMs;
    const state = newBossBattle();
    const deps = {
      clock: this.clock,
      setPlayer: this.save,
      setBoss: (b: Parameters<typeof this.store.setBoss>[0]) => this.store.setBoss(b),
      loot: (level: number) => boss_Equip(level, this.clock.nowMs()),
    };
    const boss = await this.step('open boss', CLICK_MS, () => openBossBattle(state, this.player, this.store.boss, deps));
    if (!(await this.step('start boss fight', CLICK_MS, () => startFightBoss(state)))) {
      this.count('bossAway');
      return;
    }
    this.count('bossFights');
    for (;;) {
      const outcome = await this.step('boss round', TICK_MS, () => fightBoss(state, this.player, boss, deps));
      // endsBattle alone decides when the fight is over; any other outcome leads to another round.
      if (endsBattle(outcome)) {
        this.count(`boss ${outcome}`);
        if (outcome === 'victory' && this.milestones.firstBossVictory === null) this.milestones.firstBossVictory = this.hours();
        return;
      }
    }
  }

  async reincarnate(): Promise<void> {
    const outcome = await this.step('reincarnate', CLICK_MS * 2, () => reincarnationBreakthrough(this.player, { save: this.save, ui: this.ui }));
    this.count(`reincarnate ${outcome}`);
  }

  /**
   * The policy, one round at a time: go home (heal, spend, wear, train, sell), then do the
   * most useful thing. An outing without a single victory is followed by a rest of a few
   * minutes (the player does something else), as nothing but luck would change meanwhile.
   */
  async round(): Promise<void> {
    const p = this.player;
    await this.home();
    if (p.level < EXPLORE_MIN_LEVEL) {
      await this.cultivate(5);
      return;
    }
    // Cultivation goes on unless the bar is full and victories are missing. With a full bar and
    // the victories in, it is still the right choice, as the breakthrough happens there.
    if (p.level < $maxLv && !(p.cultivation >= p.maxCultivation && lacksVictories(p))) {
      await this.cultivate(1);
      return;
    }
    if (p.level >= $maxLv) {
      // Waits until no points are left over; home has just run spendPoints, so this normally
      // holds.
      if (p.points === 0 && p.taskNum >= reincarnationNeed(p)) {
        await this.reincarnate();
        return;
      }
      if (this.elapsedMs - this.lastBossVisitMs >= BOSS_REFRESH_MINUTES * 60_000) {
        await this.bossVisit();
        return;
      }
    }
    // Below the top realm the outing ends once the victories are in. At the top there is no such
    // goal, and health, defeats or the limit of 40 end it.
    const outing = await this.explore(p.level < $maxLv);
    if (outing.victories === 0 && outing.defeats > 0) await this.idleUntil(this.elapsedMs + REST_MS);
  }

  async run(): Promise<SimResult> {
    let violation: string | null = null;
    try {
      // Has no exit of its own: the game ends by TimeUp or a broken rule, both thrown out of step
      // or its action.
      for (;;) await this.round();
    } catch (error) {
      if (error instanceof InvariantError) violation = error.message;
      else if (!(error instanceof TimeUp)) throw error;
    }
    // Completes the grid up to and including the end. After an early stop the remaining samples
    // repeat the last level, so runs of equal length cover the same span.
    while (this.nextSampleMs <= this.endMs) this.sample();
    const p = this.player;
    return {
      seed: this.options.seed,
      hours: this.options.hours,
      steps: this.steps,
      milestones: this.milestones,
      realmHours: this.realmHours,
      samples: this.samples,
      counts: this.counts,
      final: {
        level: p.level,
        reincarnation: p.reincarnation,
        score: p.score,
        attack: p.attack,
        defense: p.defense,
        maxHealth: p.maxHealth,
        cultivateDan: p.cultivateDan,
        strengtheningStone: p.strengtheningStone,
        currency: p.currency,
        rootBone: p.rootBone ?? 0,
        inventory: p.inventory.length,
        pets: p.pets.length,
      },
      violation,
    };
  }
}

/**
 * Await one run before starting the next, as the constructor replaces the shared random source and
 * platform.
 */
export function simulate(options: SimOptions): Promise<SimResult> {
  return new Simulation(options).run();
}
