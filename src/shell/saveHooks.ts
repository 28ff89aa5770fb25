import { watch } from 'vue';
import type { Router } from 'vue-router';
import type { Platform } from '@/core/platform/ports';
import type { Save } from '@/core/save/save';
import { clearSave, unknownVersionSave } from '@/core/save/saveGate';
import { transferDeps } from '@/core/save/transfer';
import { browserFiles } from './browserFiles';
import { browserTabLock } from './tabLock';
import { PATHS } from '@/ui/paths';

/** Tells the player what became of a save that could not be read, once its copy was tried. */
async function keepUnreadable(save: Save, platform: Platform): Promise<void> {
  const kept = await save.keepUnreadable();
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
export function installSaveHooks(platform: Platform, save: Save, router: Router): void {
  const { status } = save;
  platform.files = browserFiles;

  // A save without a version, or of one this game does not know, is never played: on the
  // home screen its dialog opens (also after a restart that loaded one), once.
  watch(
    () => [status.loadKind, router.currentRoute.value.path] as const,
    ([kind, path]) => {
      if (path !== PATHS.home || status.heldText === null) return;
      if (kind === 'incompatible') void clearSave(transferDeps(platform, save));
      if (kind === 'unknownVersion') void unknownVersionSave(status.unknownVersion ?? 0, status.heldText, transferDeps(platform, save));
    },
    { immediate: true },
  );
  watch(
    () => [status.loadKind, status.heldText] as const,
    ([kind]) => {
      if (kind === 'unreadable') void keepUnreadable(save, platform);
    },
    { immediate: true },
  );
  void save.moveLegacyCopies();

  const lock = browserTabLock({
    storage: platform.storage,
    ui: platform.ui,
    isSuspended: () => status.suspended,
    handOver: () => save.handOver(),
    resume: () => save.resume(),
    stopActivity: () => {
      platform.timers.cancelAll();
      // Leaving an activity screen clears its timer; the home screen has none.
      const path = router.currentRoute.value.path;
      if (path !== PATHS.index && path !== PATHS.home) router.replace(PATHS.home).catch(() => {});
    },
    restart: () => platform.restart(),
    lastLoadedText: () => save.lastLoaded(),
    lastWrittenText: () => save.lastWritten(),
  });
  save.setWriteGuard(() => lock.mayWrite());
}
