import { createPinia, defineStore, getActivePinia, type Pinia } from 'pinia';
import { toRaw } from 'vue';
import { keepCopy, type CopyReason, type KeepResult } from './keptCopies';
import type { Persistence, Platform } from './ports';
import { entryTextsOf, loadSave, putSaveText, summarizeSaveText, type LoadKind } from './save';
import { createSaveQueue, type SaveQueue } from './saveQueue';
import type { Boss, Player } from './records';
import { forgetAsLoaded } from './upgrade';

interface GameState {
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

// The platform each game store runs on, given with its Pinia.
const piniaPlatforms = new WeakMap<Pinia, Platform>();
const storePlatforms = new WeakMap<object, Platform>();

/** A Pinia whose game store runs on this platform: its storage, clock, copies and cipher. */
export function gamePinia(platform: Platform): Pinia {
  const pinia = createPinia();
  piniaPlatforms.set(pinia, platform);
  return pinia;
}

/** The platform of the active Pinia: Pinia makes a store's own Pinia the active one as it is created or used. */
function creatingPlatform(): Platform {
  const pinia = getActivePinia();
  const platform = pinia && piniaPlatforms.get(pinia);
  if (!platform) throw new Error('the game store needs a Pinia made by gamePinia(platform)');
  return platform;
}

/** A store's platform; inside its actions Pinia has made the store's own Pinia the active one. */
function platformOf(store: object): Platform {
  return storePlatforms.get(store) ?? creatingPlatform();
}

function load(platform: Platform): Pick<GameState, 'player' | 'boss' | 'loadKind' | 'heldText' | 'unknownVersion' | 'memoryOnly'> {
  const { storage, clock } = platform;
  const result = loadSave(storage, clock.nowMs(), { texts: entryTextsOf(platform), random: platform.random });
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

// Each browser storage manager is asked once per session.
const persistenceAsked = new WeakSet<Persistence>();

// Asked before every write whether this tab may write (the hand-over between tabs sets it).
const writeGuards = new WeakMap<object, () => boolean>();

export function setWriteGuard(store: object, guard: () => boolean): void {
  writeGuards.set(store, guard);
}

interface QueueOwner {
  player: Player;
  suspended: boolean;
  heldText: string | null;
  noteWrite(error: Error | null, player: Player): void;
}

// Actions that only land or report saves; they change neither record.
const SAVE_ONLY_ACTIONS: ReadonlySet<string> = new Set(['noteWrite', 'flushSaves', 'savesSettled']);

// One write queue per store; it lives outside the state, which must stay plain data.
const queues = new WeakMap<object, SaveQueue>();

function mayWrite(store: QueueOwner): boolean {
  return !store.suspended && store.heldText === null && (writeGuards.get(store)?.() ?? true);
}

function queueOf(store: QueueOwner): SaveQueue {
  let queue = queues.get(store);
  if (!queue) {
    const platform = platformOf(store);
    queue = createSaveQueue({
      encrypt: platform.saveCipher ?? null,
      land: (text) => putSaveText(platform.storage, text, undefined, entryTextsOf(platform)),
      // Asked again as each write lands: the tab may have given the game away meanwhile.
      canWrite: () => mayWrite(store),
      onResult: (error) => store.noteWrite(error, toRaw(store.player)),
    });
    queues.set(store, queue);
  }
  return queue;
}

const useStore = defineStore('game', {
  state: (): GameState => ({ ...load(creatingPlatform()), writeError: null, suspended: false }),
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
      queueOf(this).push(JSON.stringify(toRaw(this.player)), JSON.stringify(toRaw(this.boss)));
      return true;
    },
    /** While writes fail the banner stays and play goes on from memory; the next good write clears it. */
    noteWrite(error: Error | null, player: Player) {
      if (error) {
        this.writeError = error.message;
        return;
      }
      this.writeError = null;
      const { persistence } = platformOf(this);
      if (!persistenceAsked.has(persistence) && hasProgress(player)) {
        // Storage the browser may evict under pressure (or after weeks away) is asked to stay.
        persistenceAsked.add(persistence);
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
      const kept = await keepSaveCopy(platformOf(this), text, 'unreadable');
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
      Object.assign(this, load(platformOf(this)));
    },
  },
});

/** The game store of the given Pinia (or the component's, or the active one), on its platform. */
export function useGameStore(pinia?: Pinia): ReturnType<typeof useStore> {
  const store = useStore(pinia);
  if (!storePlatforms.has(store)) {
    storePlatforms.set(store, creatingPlatform());
    // Any step handed to the store may have changed the record loading prepared.
    store.$onAction(({ name }) => {
      if (!SAVE_ONLY_ACTIONS.has(name)) forgetAsLoaded(store.player);
    }, true);
  }
  return store;
}
