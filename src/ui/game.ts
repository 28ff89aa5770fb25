import { inject, type App, type InjectionKey } from 'vue';
import type { Platform } from '@/core/platform/ports';

const GAME: InjectionKey<Platform> = Symbol('game');

/** Provides the platform to every component of the app (the composition root's, or a test's own). */
export function gamePlugin(platform: Platform) {
  return {
    install(app: App) {
      app.provide(GAME, platform);
    },
  };
}

/** The platform the app was given: notices and dialogs, clock, storage, random source, timers. */
export function useGame(): Platform {
  const platform = inject(GAME, null);
  if (!platform) throw new Error('useGame() needs the game platform provided to the app (gamePlugin)');
  return platform;
}
