import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { getPlatform } from './ports';
import { loadSave, writeSaveText, type LoadResult } from './save';
import { createSaveQueue, type SaveQueue } from './saveQueue';
import type { Boss, Player } from './records';

interface GameState {
  player: Player;
  boss: Boss;
  /** What loading found; the shell tells the player about an unreadable save once. */
  loadKind: LoadResult['kind'];
  /** True while the last write failed; one notice per failing streak. */
  writeFailing: boolean;
  /** Set when another tab holds the game: this tab writes nothing. */
  suspended: boolean;
}

function load(): Pick<GameState, 'player' | 'boss' | 'loadKind'> {
  const { storage, clock } = getPlatform();
  const result = loadSave(storage, clock.nowMs());
  return { player: result.player, boss: result.boss, loadKind: result.kind };
}

interface QueueOwner {
  suspended: boolean;
  loadKind: LoadResult['kind'];
  noteWrite(error: Error | null): void;
}

// One write queue per store; it lives outside the state, which must stay plain data.
const queues = new WeakMap<object, SaveQueue>();

function queueOf(store: QueueOwner): SaveQueue {
  let queue = queues.get(store);
  if (!queue) {
    queue = createSaveQueue({
      encrypt: getPlatform().saveCipher ?? null,
      land: (text) => writeSaveText(getPlatform().storage, text),
      // An incompatible save stays as it is until its deletion is confirmed (it is backed up then).
      canWrite: () => !store.suspended && store.loadKind !== 'incompatible',
      onResult: (error) => store.noteWrite(error),
    });
    queues.set(store, queue);
  }
  return queue;
}

export const useGameStore = defineStore('game', {
  state: (): GameState => ({ ...load(), writeFailing: false, suspended: false }),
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
      if (this.suspended || this.loadKind === 'incompatible') return false;
      queueOf(this).push(JSON.stringify(toRaw(this.player)), JSON.stringify(toRaw(this.boss)));
      return true;
    },
    /** A refused write is told once per failing streak; play goes on from memory. */
    noteWrite(error: Error | null) {
      if (!error) {
        this.writeFailing = false;
        return;
      }
      if (!this.writeFailing) {
        getPlatform().ui.notify({
          title: '存档失败',
          message: `游戏无法写入本地存储(${error.message || '存储空间不足或处于隐私模式'}), 进度暂存在内存中, 下次成功保存时会一并写入。`,
          type: 'error',
          duration: 0,
        });
      }
      this.writeFailing = true;
    },
    /** Lands every queued save now (before the page goes away, or the entry is read or replaced). */
    flushSaves() {
      queueOf(this).flush();
    },
    /** Resolves once every queued save has landed. */
    savesSettled(): Promise<void> {
      return queueOf(this).settled();
    },
    /** Drops the records in memory and reads them again from the save entry. */
    reload() {
      const fresh = load();
      this.player = fresh.player;
      this.boss = fresh.boss;
      this.loadKind = fresh.loadKind;
    },
  },
});

