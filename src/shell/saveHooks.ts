import { watch } from 'vue';
import type { Router } from 'vue-router';
import { cancelAllLater } from '@/core/oneShot';
import { getPlatform } from '@/core/ports';
import { lastLoadedText, lastWrittenText } from '@/core/save';
import { writeEntry } from '@/core/saveEntry';
import { SAVE_ENTRY } from '@/core/storage';
import type { useGameStore } from '@/core/store';
import { installTransferHooks, transferDeps } from '@/core/transfer';
import { clearSave } from '@/core/upgrade';
import { browserFiles } from './browserFiles';
import { restartGame } from './restart';
import { browserTabLock } from './tabLock';
import { PATHS } from './routes';

/**
 * Start-up wiring of the save management: the browser's file and clipboard parts, the
 * incompatible-save dialog and the hand-over between tabs. Runs once the app is mounted.
 */
export function installSaveHooks(store: ReturnType<typeof useGameStore>, router: Router): void {
  installTransferHooks({ files: browserFiles, restart: restartGame });

  // A save without a version is never played: on the home screen its deletion dialog opens
  // (also after a restart that loaded one). The dialog itself appears only once.
  watch(
    () => [store.loadKind, router.currentRoute.value.path] as const,
    ([kind, path]) => {
      if (kind === 'incompatible' && path === PATHS.home) void clearSave(transferDeps());
    },
    { immediate: true },
  );

  browserTabLock({
    saveEntryName: SAVE_ENTRY,
    ui: getPlatform().ui,
    isSuspended: () => store.suspended,
    setSuspended: (value) => {
      // What this tab still has queued lands before it gives the game away, and is handed over.
      if (value) store.flushSaves();
      store.suspended = value;
    },
    stopActivity: () => {
      cancelAllLater();
      // Leaving an activity screen clears its timer; the home screen has none.
      const path = router.currentRoute.value.path;
      if (path !== PATHS.index && path !== PATHS.home) router.replace(PATHS.home).catch(() => {});
    },
    restart: restartGame,
    lastLoadedText,
    lastWrittenText,
    adopt: (text) => {
      writeEntry(getPlatform().storage, text);
    },
  });
}
