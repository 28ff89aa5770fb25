import { createPinia, defineStore, getActivePinia, type Pinia } from 'pinia';
import { markRaw, toRaw } from 'vue';
import type { Platform } from './platform/ports';
import type { Boss, Player } from './rules/records';
import { createSave, type Save } from './save/save';

// The game's store: it holds the two records for the whole run and tells the save whenever a
// screen hands one back. Everything about the entry itself is the save's.

type GamePinia = Pinia & { gameSave?: Save };

/** A Pinia whose game store keeps its records in `save` (by default one made on `platform`). */
export function gamePinia(platform: Platform, save: Save = createSave(platform)): Pinia {
  const pinia: GamePinia = createPinia();
  pinia.gameSave = markRaw(save);
  return pinia;
}

/** The save of the active Pinia: Pinia makes a store's own Pinia the active one as it is created. */
function creatingSave(): Save {
  const save = (getActivePinia() as GamePinia | undefined)?.gameSave;
  if (!save) throw new Error('the game store needs a Pinia made by gamePinia(platform)');
  return save;
}

/** The game store of the given Pinia (or the component's, or the active one). */
export const useGameStore = defineStore('game', {
  state: () => {
    const save = creatingSave();
    return { save, ...save.load() };
  },
  getters: {
    /** A game is in play: not a save waiting for the player's choice at start-up. */
    playable: (state) => state.save.status.loadKind !== 'incompatible' && state.save.status.loadKind !== 'unknownVersion',
  },
  actions: {
    setPlayer(player: Player) {
      if (toRaw(this.player) !== toRaw(player)) this.player = player;
      this.save.changed({ player: this.player, boss: this.boss });
    },
    setBoss(boss: Boss) {
      if (toRaw(this.boss) !== toRaw(boss)) this.boss = boss;
      this.save.changed({ player: this.player, boss: this.boss });
    },
    /** Drops the records in memory and reads them again from the save entry. */
    reload() {
      Object.assign(this, this.save.load());
    },
  },
});
