// The router's gates: the privacy statement before anything else when the game runs from a
// local file, the start screen only while that statement waits, and the wilds only from the
// tenth realm on. A refused step tells the player why with the same notice the screens gave.
import type { Router } from 'vue-router';
import type { Ui } from '@/core/platform/ports';
import type { Player } from '@/core/rules/records';
import { exploreRefusal } from '@/core/rules/realm';
import { PATHS } from '@/ui/paths';
import { PRIVACY_NOTICE, privacyRequired } from './startScreen';

export interface GateDeps {
  player: () => Player;
  ui: () => Ui;
  /** The page's protocol (`file:` for the single-file build opened from disk). */
  protocol: string;
}

export function installGates(router: Router, deps: GateDeps): void {
  router.beforeEach((to, from) => {
    const player = deps.player();
    const statementWaits = privacyRequired(player, deps.protocol);
    if (to.path === PATHS.index) return statementWaits || PATHS.home;
    if (statementWaits) {
      deps.ui().notify({ ...PRIVACY_NOTICE });
      // A first visit straight to a screen's path lands on the statement instead.
      return from.matched.length > 0 ? false : PATHS.index;
    }
    if (to.path === PATHS.explore) {
      const refusal = exploreRefusal(player);
      if (refusal) {
        deps.ui().notify(refusal);
        return PATHS.home;
      }
    }
    return true;
  });
}
