import { inject, type App, type InjectionKey, type Ref } from 'vue';
import type { Platform } from '@/core/platform/ports';
import { createSettings, provideSettings, type Settings } from './settings';
import { provideShortcuts } from './shortcuts';

const GAME: InjectionKey<Platform> = Symbol('game');

/**
 * Provides the platform to every component of the app (the composition root's, or a test's
 * own), the device's settings, read from the platform's storage as it is at install, and the
 * list of the shortcuts of the screen on view.
 */
export function gamePlugin(platform: Platform, settings: Ref<Settings> = createSettings(platform.storage)) {
  return {
    install(app: App) {
      app.provide(GAME, platform);
      provideSettings(app, settings);
      provideShortcuts(app);
    },
  };
}

/** The platform the app was given: notices and dialogs, clock, storage, random source, timers. */
export function useGame(): Platform {
  const platform = inject(GAME, null);
  if (!platform) throw new Error('useGame() needs the game platform provided to the app (gamePlugin)');
  return platform;
}
