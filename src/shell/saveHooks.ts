import { watch } from 'vue';
import type { Router } from 'vue-router';
import type { Platform } from '@/core/platform/ports';
import { entryTextsOf, moveLegacyCopies } from '@/core/save/save';
import { clearSave, unknownVersionSave } from '@/core/save/saveGate';
import { keepSaveCopy, setWriteGuard, type useGameStore } from '@/core/store';
import { transferDeps } from '@/core/save/transfer';
import { browserFiles } from './browserFiles';
import { browserTabLock } from './tabLock';
import { PATHS } from '@/ui/paths';

type Store = ReturnType<typeof useGameStore>;

/** Tells the player what became of a save that could not be read, once its copy was tried. */
async function keepUnreadable(store: Store, platform: Platform): Promise<void> {
  const kept = await store.keepUnreadable();
  if (!kept) return;
  const ui = platform.ui;
  if (kept.ok) {
    ui.notify({
      title: '存档无法读取',
      message: '本地存档已损坏或不是本游戏的存档。原内容已另存为一份副本 (可在"数据管理"中下载), 游戏以新存档开始。',
      type: 'warning',
      duration: 0,
    });
  }
  // When it could not be kept, the banner offers the original text and nothing is overwritten.
}

/**
 * Start-up wiring of the save management: the browser's file and clipboard parts, the
 * dialogs for a save that is not played, keeping an unreadable save, and the hand-over
 * between tabs. Runs once the app is mounted.
 */
export function installSaveHooks(platform: Platform, store: Store, router: Router): void {
  platform.files = browserFiles;

  // A save without a version, or of one this game does not know, is never played: on the
  // home screen its dialog opens (also after a restart that loaded one), once.
  watch(
    () => [store.loadKind, router.currentRoute.value.path] as const,
    ([kind, path]) => {
      if (path !== PATHS.home || store.heldText === null) return;
      if (kind === 'incompatible') void clearSave(transferDeps(platform));
      if (kind === 'unknownVersion') void unknownVersionSave(store.unknownVersion ?? 0, store.heldText, transferDeps(platform));
    },
    { immediate: true },
  );
  watch(
    () => [store.loadKind, store.heldText] as const,
    ([kind]) => {
      if (kind === 'unreadable') void keepUnreadable(store, platform);
    },
    { immediate: true },
  );
  void moveLegacyCopies(platform.storage, (text, reason) => keepSaveCopy(platform, text, reason));

  const lock = browserTabLock({
    storage: platform.storage,
    ui: platform.ui,
    isSuspended: () => store.suspended,
    setSuspended: (value) => {
      // What this tab still has queued lands before it gives the game away, and is handed over.
      if (value) store.flushSaves();
      store.suspended = value;
    },
    stopActivity: () => {
      platform.timers.cancelAll();
      // Leaving an activity screen clears its timer; the home screen has none.
      const path = router.currentRoute.value.path;
      if (path !== PATHS.index && path !== PATHS.home) router.replace(PATHS.home).catch(() => {});
    },
    restart: () => platform.restart(),
    lastLoadedText: () => entryTextsOf(platform).loaded,
    lastWrittenText: () => entryTextsOf(platform).written,
  });
  setWriteGuard(store, () => lock.mayWrite());
}
