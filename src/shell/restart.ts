import { ref } from 'vue';
import type { Router } from 'vue-router';
import { useGameStore } from '@/core/store';
import { getPlatform } from '@/core/ports';
import { PATHS } from '@/ui/paths';

/** Bumped on every restart so the screen on view is created afresh. */
export const restartKey = ref(0);

let routerRef: Router | null = null;

export function bindRestart(router: Router): void {
  routerRef = router;
}

/**
 * Restart: cancel pending one-shot steps, drop the records in memory, load them again from
 * the save entry and open the home screen anew (its start-up checks run again).
 */
export function restartGame(): void {
  getPlatform().timers.cancelAll();
  useGameStore().reload();
  restartKey.value += 1;
  const router = routerRef;
  if (router && router.currentRoute.value.path !== PATHS.home) {
    router.replace(PATHS.home).catch(() => {});
  }
}
