import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { keepCopy, type CopyReason, type KeepResult } from './keptCopies';
import { getPlatform, type Persistence } from './ports';
import { loadSave, summarizeSaveText, writeSave, type LoadKind } from './save';
import type { Boss, Player } from './records';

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

function load(): Pick<GameState, 'player' | 'boss' | 'loadKind' | 'heldText' | 'unknownVersion' | 'memoryOnly'> {
  const { storage, clock } = getPlatform();
  const result = loadSave(storage, clock.nowMs());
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
export function keepSaveCopy(text: string, reason: CopyReason): Promise<KeepResult> {
  const { copies, clock } = getPlatform();
  return keepCopy(text, reason, { copies, nowMs: () => clock.nowMs(), summarize: summarizeSaveText });
}

function hasProgress(player: Player): boolean {
  return player.level > 0 || player.reincarnation > 0 || (player.inventory?.length ?? 0) > 0 || (player.pets?.length ?? 0) > 0;
}

// Each browser storage manager is asked once per session.
const persistenceAsked = new WeakSet<Persistence>();

// Asked before every write whether this tab may write (the hand-over between tabs sets it).
let writeGuard: () => boolean = () => true;

export function setWriteGuard(guard: () => boolean): void {
  writeGuard = guard;
}

export const useGameStore = defineStore('game', {
  state: (): GameState => ({ ...load(), writeError: null, suspended: false }),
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
    /** Writes both records; while writes fail the banner stays and play goes on from memory. */
    write(): boolean {
      if (this.suspended || this.heldText !== null || !writeGuard()) return false;
      const player = toRaw(this.player);
      const error = writeSave(getPlatform().storage, player, toRaw(this.boss));
      if (error) {
        this.writeError = error.message;
        return false;
      }
      this.writeError = null;
      const { persistence } = getPlatform();
      if (!persistenceAsked.has(persistence) && hasProgress(player)) {
        // Storage the browser may evict under pressure (or after weeks away) is asked to stay.
        persistenceAsked.add(persistence);
        void persistence.persist().catch(() => false);
      }
      return true;
    },
    /**
     * For an entry that could not be read: keeps its text as a copy first. Only once the copy
     * was read back does the entry become the new game's; otherwise the game plays from memory.
     */
    async keepUnreadable(): Promise<KeepResult | null> {
      const text = this.heldText;
      if (this.loadKind !== 'unreadable' || text === null) return null;
      const kept = await keepSaveCopy(text, 'unreadable');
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
      Object.assign(this, load());
    },
  },
});
