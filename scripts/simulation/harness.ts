// The headless game a simulated player plays: the game's own step functions, a seeded source,
// a clock that moves 300 ms per tick and a second per click, a store in memory and the checks
// (see invariants.ts): the records in memory after every step, the stored save every N steps
// and at the end. The harness decides nothing: every choice (what to wear, when to fight, when
// to leave) comes from the player strategy that drives it.
import { setActivePinia } from 'pinia';
import { QUALITY_KEYS, type EquipmentType } from '@/core/rules/constants';
import { createPlatform, fixedClock, type Platform, type Ui } from '@/core/platform/ports';
import { seededRandom } from '@/core/rules/random';
import { GAME_NUMBERS } from '@/core/rules/format';
import { isItem, type Boss, type Item, type Pet, type Player } from '@/core/rules/records';
import { memoryStorage } from '@/core/platform/keyValue';
import { createSave } from '@/core/save/save';
import { gamePinia, useGameStore } from '@/core/store';
import { homeSaveChecks } from '@/screens/home/homeEntry';
import { attributePoints, startGame, type PointKind } from '@/screens/home/home';
import { equipItem } from '@/core/rules/loadout/wear';
import { sellingEquipment, sellingEquipmentDataChange } from '@/screens/home/inventoryRules';
import { enhance, type EnhanceOptions, type EnhanceOutcome } from '@/screens/home/enhance';
import { petCarry } from '@/core/rules/loadout/carry';
import { petUpgrade, sellingPet, type PetTrainingOptions, type PetTrainingOutcome } from '@/screens/home/pets';
import { rollShopStock, shopBuy } from '@/screens/home/shop';
import { newbieAvailable, newbiePack } from '@/screens/home/newbie';
import { cultivateRunner } from '@/screens/cultivate/cultivateRunner';
import type { ExploreState } from '@/screens/explore/encounter';
import { exploreRunner } from '@/screens/explore/exploreRunner';
import { endsBattle } from '@/screens/boss/bossBattle';
import { bossRunner } from '@/screens/boss/bossRunner';
import { addPlayTime } from '@/core/rules/statistics';
import { checkRecords, checkStored, InvariantError } from './invariants';
import { HOUR_MS, Progress, WALL } from './progress';

export const TICK_MS = 300;
/** One click, a dialog answered or a screen opened. */
export const CLICK_MS = 1000;
const START_MS = Date.UTC(2026, 0, 1);

/** Thrown when the run's time is up; ends the run, not an error. */
export class TimeUp extends Error {}

/** How the simulated player explores: with the buttons, or with auto-explore on. */
export const EXPLORE_MODES = ['click', 'auto'] as const;
export type ExploreMode = (typeof EXPLORE_MODES)[number];

/** What an exploration outing asks its player between encounters. */
export interface ExplorePolicy {
  /** Encounters at most in this outing. */
  maxEncounters: number;
  /** Below this share of health (percent) the player would go home: auto-explore's setting. */
  healthShare: number;
  /** Before the fight: try to capture this monster? */
  capture(state: ExploreState): boolean;
  /** After an encounter has closed: take the next one? */
  goOn(tally: { victories: number; defeats: number; encounters: number }): boolean;
}

/** What a boss visit asks its player before every round: fight it, or leave the screen now. */
export interface BossPolicy {
  /** When the boss is first on view: fight it at all in this visit? */
  engage(boss: Boss): boolean;
  /** Before every round (the first included): take it? False leaves the screen mid-fight. */
  fightRound(boss: Boss, roundsFought: number): boolean;
  /** How the visit ended. */
  ended(outcome: BossVisitOutcome, boss: Boss): void;
}

export type BossVisitOutcome = 'away' | 'declined' | 'left' | 'victory' | 'defeat' | 'draw' | 'gate' | 'absent';

/** The whole game for one seed. */
export class Harness {
  readonly clock = fixedClock(START_MS);
  readonly storage = memoryStorage();
  readonly platform: Platform;
  readonly store;
  readonly player: Player;
  readonly endMs: number;
  steps = 0;
  counts: Record<string, number> = {};
  readonly progress: Progress;
  /** When the boss screen was last opened; -Infinity before the first visit. */
  lastBossVisitMs = -Infinity;
  /** How many times the stored save was compared with the records in memory. */
  storedChecks = 0;
  private saves = 0;
  /** Steps since the stored save was last compared; whether the last step saved. */
  private unchecked = 0;
  private lastStepSaved = false;
  private oneShots: { at: number; step: () => void }[] = [];
  private timerRunning = false;

  readonly ui: Ui = {
    notify: () => this.count('notices'),
    confirm: async () => true,
    prompt: async () => null,
    go: () => {},
  };

  /**
   * `checkEvery`: the stored save is decrypted and compared every so many steps (1: after every
   * step). Decrypting the whole save costs more than most steps, so long runs space it out.
   */
  constructor(seed: number, hours: number, readonly checkEvery = 1, readonly exploreMode: ExploreMode = 'click') {
    this.platform = createPlatform({ clock: this.clock, storage: this.storage, ui: this.ui, random: seededRandom(seed) });
    // Every step's save lands inside the step, whatever its size, so the checks can read it at once.
    setActivePinia(gamePinia(this.platform, createSave(this.platform, { spacedAbove: Infinity })));
    this.store = useGameStore();
    this.player = this.store.player;
    this.endMs = hours * HOUR_MS;
    this.progress = new Progress(this.player);
  }

  get boss(): Boss {
    return this.store.boss;
  }

  get elapsedMs(): number {
    return this.clock.nowMs() - START_MS;
  }

  hours(): number {
    return this.elapsedMs / HOUR_MS;
  }

  count(name: string, by = 1): void {
    this.counts[name] = (this.counts[name] ?? 0) + by;
  }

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

  /** Runs one step of the game, moves the clock and checks the records afterwards (the stored save when due). */
  async step<T>(label: string, ms: number, run: () => T | Promise<T>): Promise<T> {
    if (this.elapsedMs >= this.endMs) throw new TimeUp();
    const savesBefore = this.saves;
    const levelBefore = this.player.level;
    const rebirthsBefore = this.player.reincarnation;
    // The step's time is play: it lands in the statistics with whatever the step saves.
    addPlayTime(this.player, ms);
    const result = await run();
    this.clock.advance(ms);
    this.steps += 1;
    this.lastStepSaved = this.saves > savesBefore;
    this.unchecked += 1;
    this.checked(`step ${this.steps} (${label}, ${this.hours().toFixed(2)} h)`, () => {
      checkRecords(this.player, this.store.boss);
      if (this.unchecked >= this.checkEvery) this.checkSave();
    });
    this.progress.track(this.player, this.elapsedMs, levelBefore, rebirthsBefore);
    return result;
  }

  /** The last check of a run: the stored save, unless it was compared after the last step. */
  finalCheck(): void {
    if (this.unchecked > 0) this.checked(`at the end (${this.hours().toFixed(2)} h)`, () => this.checkSave());
  }

  /**
   * A step that saved nothing may legitimately leave memory ahead of the entry, so it only
   * proves the entry decrypts; the comparison stays due until a step that saves.
   */
  private checkSave(): void {
    checkStored(this.storage, this.player, this.store.boss, this.lastStepSaved);
    if (!this.lastStepSaved) return;
    this.storedChecks += 1;
    this.unchecked = 0;
  }

  private checked(where: string, check: () => void): void {
    try {
      check();
    } catch (error) {
      if (error instanceof InvariantError) throw new InvariantError(`${where}: ${error.message}`);
      throw error;
    }
  }

  /** Fills the chart's samples up to the end of the run. */
  finishSamples(): void {
    this.progress.finish(this.player, this.endMs);
  }

  /** Waits (the player does something else) until the clock reaches `ms` from the start. */
  async idleUntil(ms: number): Promise<void> {
    const wait = Math.max(CLICK_MS, Math.min(ms, this.endMs) - this.elapsedMs);
    await this.step('wait', wait, () => this.count('waits'));
  }

  worn(slot: EquipmentType): Item | null {
    const item = this.player.equipment[slot];
    return isItem(item) ? item : null;
  }

  // ---- the home screen -------------------------------------------------------------

  /** The entry of the home screen: the save checks (fill, repair, upgrade), then the start, which heals. */
  async openHome(): Promise<void> {
    await this.step('open home', CLICK_MS, () => {
      if (!homeSaveChecks(this.platform)) throw new InvariantError('the home screen found the save incompatible');
      startGame(this.player, { ui: this.ui, clock: this.clock, save: this.save }, () => {});
    });
  }

  /** The newbie pack with its one-shot timers, when it is offered. */
  async claimNewbie(): Promise<void> {
    if (!newbieAvailable(this.player)) return;
    const deps = { ui: this.ui, clock: this.clock, save: this.save, random: this.platform.random, later: (step: () => void, ms: number) => this.oneShots.push({ at: this.elapsedMs + ms, step }) };
    await this.step('newbie pack', CLICK_MS, () => newbiePack(this.player, 4, deps));
    for (let next = this.oneShots.shift(); next; next = this.oneShots.shift()) {
      const { at, step } = next;
      await this.step('newbie pack step', Math.max(0, at - this.elapsedMs), step);
    }
    this.count('newbiePacks');
  }

  async spendPoint(kind: PointKind): Promise<void> {
    await this.step(`point on ${kind}`, CLICK_MS / 2, () => attributePoints(this.player, kind, { ui: this.ui, save: this.save }));
    this.count('pointsSpent');
  }

  async wear(item: Item): Promise<boolean> {
    const worn = await this.step('wear item', CLICK_MS, () => equipItem(this.player, item, { ui: this.ui, save: this.save }));
    if (worn) this.count('itemsWorn');
    return worn;
  }

  /** Ticks every tier in the batch dialog (once), then sells every unlocked item of the bag. */
  async sellAllUnlocked(): Promise<void> {
    const p = this.player;
    if (p.sellingEquipmentData.length !== QUALITY_KEYS.length) {
      await this.step('tick every tier', CLICK_MS, () => sellingEquipmentDataChange(p, [...QUALITY_KEYS], this.save));
    }
    const before = p.inventory.length;
    await this.step('batch sale', CLICK_MS, () => sellingEquipment(p, { ui: this.ui, save: this.save }));
    this.count('itemsSold', before - p.inventory.length);
  }

  async enhance(slot: EquipmentType, item: Item, options: EnhanceOptions): Promise<EnhanceOutcome> {
    const outcome = await this.step('enhance', CLICK_MS, () => enhance(this.player, slot, item, options, { ui: this.ui, save: this.save, random: this.platform.random }));
    this.count(`enhance ${outcome}`);
    return outcome;
  }

  async carryPet(pet: Pet): Promise<void> {
    await this.step('carry pet', CLICK_MS, () => petCarry(this.player, pet, { save: this.save }));
    this.count('petsCarried');
  }

  async releasePets(): Promise<void> {
    await this.step('release pets', CLICK_MS, () => sellingPet(this.player, { ui: this.ui, save: this.save }));
    this.count('petReleases');
  }

  async trainPet(pet: Pet, options: PetTrainingOptions): Promise<PetTrainingOutcome> {
    const rootBone = options.petRootBone;
    const outcome = await this.step('train pet', CLICK_MS, () => petUpgrade(this.player, pet, options, { ui: this.ui, save: this.save }));
    this.count(`pet ${outcome}`);
    if (rootBone && (outcome === 'trained' || outcome === 'reincarnated')) this.count('pet root-bone trainings');
    return outcome;
  }

  /** Opening the shop tab rolls a fresh stock; nothing is saved. */
  shopStock(): Item[] {
    return rollShopStock(this.clock, this.platform.random).flatMap((group) => group.data);
  }

  async buy(item: Item): Promise<void> {
    await this.step('buy', CLICK_MS, () => shopBuy(this.player, item, { ui: this.ui, clock: this.clock, save: this.save }));
    this.count('bought');
  }

  // ---- the activity screens --------------------------------------------------------

  /** Cultivates until the realm needs victories, the top is reached or a few breakthroughs pass. */
  async cultivate(maxBreaks: number): Promise<'needs-victories' | 'maxed' | 'broke'> {
    const runner = cultivateRunner({ player: this.player, save: this.save, ui: this.ui, timer: this.timer, random: this.platform.random, numbers: GAME_NUMBERS });
    await this.step('open cultivation', CLICK_MS, () => runner.start());
    let breaks = 0;
    while (this.timerRunning) {
      const result = await this.step('cultivation tick', TICK_MS, () => runner.tick());
      if (result === 'broke') {
        breaks += 1;
        this.count('breakthroughs');
      }
      if (result === 'needs-victories' || result === 'maxed') return result;
      if (breaks >= maxBreaks) {
        await this.step('stop cultivation', CLICK_MS, () => runner.stop());
        return 'broke';
      }
    }
    return 'broke';
  }

  /** A fight's end, counted as the run's tallies count it. */
  private fightEnded(result: string, atWall: boolean, tally: { victories: number; defeats: number }): void {
    if (result !== 'victory' && result !== 'defeat' && result !== 'limit') return;
    this.count(result);
    if (atWall) this.progress.wall[result === 'victory' ? 'victories' : result === 'defeat' ? 'defeats' : 'limits'] += 1;
    if (result === 'victory') tally.victories += 1;
    if (result === 'defeat') tally.defeats += 1;
  }

  /** One outing: encounters until the policy calls it a day. The time on the screen is counted. */
  async explore(policy: ExplorePolicy): Promise<{ victories: number; defeats: number; encounters: number }> {
    const started = this.elapsedMs;
    try {
      return await this.outing(policy);
    } finally {
      this.count('exploreMs', this.elapsedMs - started);
    }
  }

  private async outing(policy: ExplorePolicy): Promise<{ victories: number; defeats: number; encounters: number }> {
    const p = this.player;
    const runner = exploreRunner({
      player: p,
      save: this.save,
      ui: this.ui,
      clock: this.clock,
      timer: this.timer,
      goHome: () => {},
      random: this.platform.random,
      numbers: GAME_NUMBERS,
      // The player stays to watch and catches a pet when it wants one, so auto-explore need not stop for pets.
      autoRules: () => ({ healthShare: policy.healthShare, stopForPets: false }),
    });
    const state = runner.state;
    await this.step('open exploration', CLICK_MS, () => runner.open());
    const tally = { victories: 0, defeats: 0, encounters: 0 };
    if (this.exploreMode === 'auto') return this.exploreAuto(runner, policy, tally);
    for (let n = 0; n < policy.maxEncounters; n++) {
      tally.encounters += 1;
      if (policy.capture(state)) {
        const outcome = await this.step('capture', CLICK_MS, () => runner.capture());
        this.count(`capture ${outcome}`);
      }
      if (!state.engaged) {
        await this.step('start fight', CLICK_MS, () => runner.start());
        const atWall = p.level === WALL.level && p.reincarnation === WALL.reincarnation;
        while (this.timerRunning) {
          const result = await this.step('fight round', TICK_MS, () => runner.round());
          this.fightEnded(result, atWall, tally);
        }
      }
      if (!policy.goOn(tally)) break;
      await this.step('keep exploring', CLICK_MS, () => runner.keepExploring());
    }
    return tally;
  }

  /**
   * The same outing with auto-explore on: the screen's beat drives the runner, a round a tick,
   * from one encounter to the next. The player watches: before each new monster's first round
   * it may press capture, and once an encounter has closed it may leave (the policy's choices
   * as with the buttons); auto-explore stops by itself for its own reasons.
   */
  private async exploreAuto(runner: ReturnType<typeof exploreRunner>, policy: ExplorePolicy, tally: { victories: number; defeats: number; encounters: number }) {
    const p = this.player;
    const state = runner.state;
    await this.step('auto-explore on', CLICK_MS, () => runner.setAuto(true));
    let met: unknown = null;
    let closedOn: unknown = null;
    while (this.timerRunning) {
      if (!state.isEnd && state.monster !== met) {
        met = state.monster;
        tally.encounters += 1;
        if (policy.capture(state)) {
          const outcome = await this.step('capture', CLICK_MS, () => runner.capture());
          this.count(`capture ${outcome}`);
        }
      }
      if (state.isEnd && state.monster !== closedOn) {
        closedOn = state.monster;
        if (this.timerRunning && (tally.encounters >= policy.maxEncounters || !policy.goOn(tally))) {
          await this.step('leave exploration', CLICK_MS, () => runner.leave());
          this.count('auto left');
          return tally;
        }
      }
      if (!this.timerRunning) break;
      const atWall = p.level === WALL.level && p.reincarnation === WALL.reincarnation;
      const beat = await this.step('auto-explore beat', TICK_MS, () => runner.tick());
      this.fightEnded(beat, atWall, tally);
    }
    if (runner.auto.stopped) this.count(`auto stop ${runner.auto.stopped}`);
    return tally;
  }

  /**
   * One visit of the boss screen. The policy is asked before every round; leaving mid-fight
   * stops the screen's timer (its before-destroy step) and keeps whatever damage the boss took.
   */
  async bossVisit(policy: BossPolicy): Promise<BossVisitOutcome> {
    const started = this.elapsedMs;
    const result = await this.visitBoss(policy).finally(() => this.count('bossMs', this.elapsedMs - started));
    policy.ended(result.outcome, result.boss);
    return result.outcome;
  }

  private async visitBoss(policy: BossPolicy): Promise<{ outcome: BossVisitOutcome; boss: Boss }> {
    this.lastBossVisitMs = this.elapsedMs;
    const runner = bossRunner({
      player: this.player,
      storedBoss: () => this.store.boss,
      setPlayer: this.save,
      setBoss: (b: Boss) => this.store.setBoss(b),
      clock: this.clock,
      ui: this.ui,
      random: this.platform.random,
      numbers: GAME_NUMBERS,
    });
    const state = runner.state;
    const boss = await this.step('open boss', CLICK_MS, () => runner.open());
    if (!state.started && !policy.engage(boss)) {
      this.count('bossDeclined');
      return { outcome: 'declined', boss };
    }
    if (!(await this.step('start boss fight', CLICK_MS, () => runner.start()))) {
      this.count('bossAway');
      return { outcome: 'away', boss };
    }
    this.count('bossFights');
    for (let rounds = 0; ; rounds++) {
      if (!policy.fightRound(boss, rounds)) {
        // Leaving the screen stops its timer; the boss keeps its wounds, saved with the last round.
        await this.step('leave boss', CLICK_MS, () => {});
        this.count('bossRetreats');
        return { outcome: 'left', boss };
      }
      const outcome = await this.step('boss round', TICK_MS, () => runner.round(boss));
      this.count('bossRounds');
      if (outcome !== 'round' && endsBattle(outcome)) {
        this.count(`boss ${outcome}`);
        if (outcome === 'victory' && this.progress.milestones.firstBossVictory === null) this.progress.milestones.firstBossVictory = this.hours();
        return { outcome, boss };
      }
    }
  }

  async reincarnate(): Promise<void> {
    const outcome = await this.step('reincarnate', CLICK_MS * 2, () => cultivateRunner({ player: this.player, save: this.save, ui: this.ui, timer: this.timer, random: this.platform.random, numbers: GAME_NUMBERS }).reincarnate());
    this.count(`reincarnate ${outcome}`);
  }
}
