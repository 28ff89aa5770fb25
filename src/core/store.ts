import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { getPlatform } from './ports';
import { loadSave, writeSave, type LoadResult } from './save';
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
    /** Writes both records; a refused write is told once and play goes on from memory. */
    write(): boolean {
      // An incompatible save stays as it is until its deletion is confirmed (it is backed up then).
      if (this.suspended || this.loadKind === 'incompatible') return false;
      const error = writeSave(getPlatform().storage, toRaw(this.player), toRaw(this.boss));
      if (error) {
        if (!this.writeFailing) {
          getPlatform().ui.notify({
            title: '存档失败',
            message: `游戏无法写入本地存储(${error.message || '存储空间不足或处于隐私模式'}), 进度暂存在内存中, 下次成功保存时会一并写入。`,
            type: 'error',
            duration: 0,
          });
        }
        this.writeFailing = true;
        return false;
      }
      this.writeFailing = false;
      return true;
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

