import { inject, ref, type App, type InjectionKey, type Ref } from 'vue';
import type { Router } from 'vue-router';
import type { Platform } from '@/core/platform/ports';
import type { useGameStore } from '@/core/store';
import { PATHS } from '@/ui/paths';

const RESTART_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('restartKey');

/**
 * Makes the platform's restart: cancel pending one-shot steps, drop the records in memory,
 * load them again from the save entry and open the home screen anew (its start-up checks
 * run again). Returns the count of restarts, which the app keys the screen on view by.
 */
export function bindRestart(platform: Platform, router: Router, store: ReturnType<typeof useGameStore>): Readonly<Ref<number>> {
  const key = ref(0);
  platform.restart = () => {
    platform.timers.cancelAll();
    store.reload();
    key.value += 1;
    if (router.currentRoute.value.path !== PATHS.home) {
      router.replace(PATHS.home).catch(() => {});
    }
  };
  return key;
}

/** Gives the app the count of restarts `bindRestart` returned. */
export function restartKeyPlugin(key: Readonly<Ref<number>>) {
  return {
    install(app: App) {
      app.provide(RESTART_KEY, key);
    },
  };
}

/** Bumped on every restart so the screen on view is created afresh. */
export function useRestartKey(): Readonly<Ref<number>> {
  const key = inject(RESTART_KEY, null);
  if (!key) throw new Error('useRestartKey() needs the count of restarts provided to the app (restartKeyPlugin)');
  return key;
}
