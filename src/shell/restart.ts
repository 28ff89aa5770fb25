import { ref, type Ref } from 'vue';
import type { Router } from 'vue-router';
import type { Platform } from '@/core/ports';
import type { useGameStore } from '@/core/store';
import { PATHS } from '@/ui/paths';

// Each platform's count of restarts; the screen on view is keyed by it.
const restartKeys = new WeakMap<Platform, Ref<number>>();

/** Bumped on every restart so the screen on view is created afresh. */
export function restartKeyOf(platform: Platform): Ref<number> {
  let key = restartKeys.get(platform);
  if (!key) {
    key = ref(0);
    restartKeys.set(platform, key);
  }
  return key;
}

/**
 * Makes the platform's restart: cancel pending one-shot steps, drop the records in memory,
 * load them again from the save entry and open the home screen anew (its start-up checks
 * run again).
 */
export function bindRestart(platform: Platform, router: Router, store: ReturnType<typeof useGameStore>): void {
  const key = restartKeyOf(platform);
  platform.restart = () => {
    platform.timers.cancelAll();
    store.reload();
    key.value += 1;
    if (router.currentRoute.value.path !== PATHS.home) {
      router.replace(PATHS.home).catch(() => {});
    }
  };
}
