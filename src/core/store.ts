import { createPinia, defineStore, getActivePinia, type Pinia } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { keepCopy, type CopyReason, type KeepResult } from './save/keptCopies';
import type { Platform } from './platform/ports';
import { entryTextsOf, loadSave, putSaveText, summarizeSaveText, type LoadKind } from './save/save';
import { recordJson, type RecordJson } from './save/recordJson';
import { createSaveQueue, type SaveQueue } from './save/saveQueue';
import type { Boss, Player } from './rules/records';

interface GameState {
  /** Not saved and never reactive: what the store runs on and writes through. */
  runtime: GameRuntime;
  player: Player;
  boss: Boss;
  /** What loading found. */
  loadKind: LoadKind;
  /**
   * The entry holds a text that must not be overwritten yet: one that could not be read (until
   * its copy is kept) or one of no or an unknown version (until the player deletes it).
   */
  heldText: string | null;
  /** The version of a save this game does not know. */
  unknownVersion: number | null;
  /** Why the unreadable text could not be kept; the game then plays from memory only. */
  memoryOnly: string | null;
  /** What the last write's failure told the player; null once a write succeeds. */
  writeError: string | null;
  /** Set when another tab holds the game: this tab writes nothing. */
  suspended: boolean;
}

/**
 * What a game store keeps beside its records, made with its Pinia: the platform it runs on,
 * its write queue, the tab's write guard and the JSON writer of the player record.
 */
interface GameRuntime {
  platform: Platform;
  queue: SaveQueue | null;
  /** Asked before every write whether this tab may write (the hand-over between tabs sets it). */
  writeGuard: (() => boolean) | null;
  /** The player's JSON keeps the text of each bag item and pet while it stays the same. */
  playerJson: RecordJson;
  /** The browser's storage manager is asked once to keep the save. */
  persistenceAsked: boolean;
  /**
   * The player record as loading checked it (current layout, fill, repairs and ids run), while
   * no step has been handed to the store since; the home screen's first entry need not check
   * it again.
   */
  untouched: Player | null;
  /** The store's steps are watched for the above. */
  watchingSteps: boolean;
}

type GamePinia = Pinia & { gameRuntime?: GameRuntime };

/** A Pinia whose game store runs on this platform: its storage, clock, copies and cipher. */
export function gamePinia(platform: Platform): Pinia {
  const pinia: GamePinia = createPinia();
  pinia.gameRuntime = markRaw({ platform, queue: null, writeGuard: null, playerJson: recordJson(['inventory', 'pets']), persistenceAsked: false, untouched: null, watchingSteps: false });
  return pinia;
}

/** The runtime of the active Pinia: Pinia makes a store's own Pinia the active one as it is created. */
function creatingRuntime(): GameRuntime {
  const runtime = (getActivePinia() as GamePinia | undefined)?.gameRuntime;
  if (!runtime) throw new Error('the game store needs a Pinia made by gamePinia(platform)');
  return runtime;
}

function load(runtime: GameRuntime): Pick<GameState, 'player' | 'boss' | 'loadKind' | 'heldText' | 'unknownVersion' | 'memoryOnly'> {
  const { platform } = runtime;
  const { storage, clock } = platform;
  const result = loadSave(storage, clock.nowMs(), { texts: entryTextsOf(platform), random: platform.random, sealer: platform.sealer });
  runtime.untouched = result.kind === 'loaded' && result.checked ? result.player : null;
  return {
    player: result.player,
    boss: result.boss,
    loadKind: result.kind,
    heldText: 'text' in result ? result.text : null,
    unknownVersion: result.kind === 'unknownVersion' ? result.version : null,
    memoryOnly: null,
  };
}

/** Keeps a save text as a copy in the platform's copy store. */
export function keepSaveCopy(platform: Platform, text: string, reason: CopyReason): Promise<KeepResult> {
  const { copies, clock } = platform;
  return keepCopy(text, reason, { copies, nowMs: () => clock.nowMs(), summarize: summarizeSaveText });
}

function hasProgress(player: Player): boolean {
  return player.level > 0 || player.reincarnation > 0 || (player.inventory?.length ?? 0) > 0 || (player.pets?.length ?? 0) > 0;
}

/**
 * Makes up to `count` more bag and pet texts of `player`'s next write ahead of it (see
 * `RecordJson.warm`) and hands them to a cipher that keeps texts; true once they are all made.
 * Not an action: it saves nothing, and no waiting entry save takes it for a step.
 */
export function warmPlayerWrite(store: { runtime: GameRuntime }, player: Player, count: number): boolean {
  const { playerJson, platform } = store.runtime;
  return playerJson.warm(toRaw(player), count, platform.saveCipher?.hold);
}

export function setWriteGuard(store: { runtime: GameRuntime }, guard: () => boolean): void {
  store.runtime.writeGuard = guard;
}

interface QueueOwner {
  runtime: GameRuntime;
  player: Player;
  suspended: boolean;
  heldText: string | null;
  noteWrite(error: Error | null, player: Player): void;
}

// Actions that only land or report saves; they change neither record.
const SAVE_ONLY_ACTIONS: ReadonlySet<string> = new Set(['noteWrite', 'flushSaves', 'savesSettled']);

function mayWrite(store: QueueOwner): boolean {
  return !store.suspended && store.heldText === null && (store.runtime.writeGuard?.() ?? true);
}

function queueOf(store: QueueOwner): SaveQueue {
  const { runtime } = store;
  if (!runtime.queue) {
    const { platform } = runtime;
    runtime.queue = createSaveQueue({
      encrypt: platform.saveCipher ?? null,
      seal: (json) => platform.sealer.encryptText(json),
      land: (text) => putSaveText(platform.storage, text, undefined, entryTextsOf(platform)),
      // Asked again as each write lands: the tab may have given the game away meanwhile.
      canWrite: () => mayWrite(store),
      onResult: (error) => store.noteWrite(error, toRaw(store.player)),
      spacing: platform.writeSpacing,
    });
  }
  return runtime.queue;
}

const useStore = defineStore('game', {
  state: (): GameState => {
    const runtime = creatingRuntime();
    return { runtime, ...load(runtime), writeError: null, suspended: false };
  },
  getters: {
    /** A game is in play: not a save waiting for the player's choice at start-up. */
    playable: (state) => state.loadKind !== 'incompatible' && state.loadKind !== 'unknownVersion',
  },
  actions: {
    setPlayer(player: Player) {
      if (toRaw(this.player) !== toRaw(player)) this.player = player;
      this.write();
    },
    setBoss(boss: Boss) {
      if (toRaw(this.boss) !== toRaw(boss)) this.boss = boss;
      this.write();
    },
    /**
     * Saves both records as they are now: their JSON is taken here, the sealing and storing
     * follow in the write queue, in order. False when this tab may not write the save.
     */
    write(): boolean {
      if (!mayWrite(this)) return false;
      queueOf(this).push(this.runtime.playerJson(toRaw(this.player)), JSON.stringify(toRaw(this.boss)));
      return true;
    },
    /** While writes fail the banner stays and play goes on from memory; the next good write clears it. */
    noteWrite(error: Error | null, player: Player) {
      if (error) {
        this.writeError = error.message;
        return;
      }
      this.writeError = null;
      const { runtime } = this;
      if (!runtime.persistenceAsked && hasProgress(player)) {
        // Storage the browser may evict under pressure (or after weeks away) is asked to stay.
        runtime.persistenceAsked = true;
        const { persistence } = runtime.platform;
        void persistence.persist().catch(() => false);
      }
    },
    /** Lands every queued save now (before the page goes away, or the entry is read or replaced). */
    flushSaves() {
      queueOf(this).flush();
    },
    /** Resolves once every queued save has landed. */
    savesSettled(): Promise<void> {
      return queueOf(this).settled();
    },
    /**
     * For an entry that could not be read: keeps its text as a copy first. Only once the copy
     * was read back does the entry become the new game's; otherwise the game plays from memory.
     */
    async keepUnreadable(): Promise<KeepResult | null> {
      const text = this.heldText;
      if (this.loadKind !== 'unreadable' || text === null) return null;
      const kept = await keepSaveCopy(this.runtime.platform, text, 'unreadable');
      // A restart may have loaded something else in the meantime.
      if (this.heldText !== text) return kept;
      if (kept.ok) {
        this.heldText = null;
        this.write();
      } else {
        this.memoryOnly = kept.reason;
      }
      return kept;
    },
    /** Drops the records in memory and reads them again from the save entry. */
    reload() {
      Object.assign(this, load(this.runtime));
    },
  },
});

/** True once for a record still as loading checked it; false after any step, and on every later call. */
export function takeUntouched(store: { runtime: GameRuntime; player: Player }): boolean {
  const { untouched } = store.runtime;
  store.runtime.untouched = null;
  return untouched !== null && untouched === toRaw(store.player);
}

/** The game store of the given Pinia (or the component's, or the active one), on its platform. */
export function useGameStore(pinia?: Pinia): ReturnType<typeof useStore> {
  const store = useStore(pinia);
  const { runtime } = store;
  if (!runtime.watchingSteps) {
    runtime.watchingSteps = true;
    // Any step handed to the store may have changed the record loading prepared.
    store.$onAction(({ name }) => {
      if (!SAVE_ONLY_ACTIONS.has(name)) runtime.untouched = null;
    }, true);
  }
  return store;
}
