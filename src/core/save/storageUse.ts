import type { CopyStore } from '../platform/copyStore';
import type { Persistence } from '../platform/ports';
import { listCopies } from './keptCopies';
import type { Save } from './save';

export interface StorageUse {
  persisted: boolean;
  /** Bytes of the save entry (two per character, as the browser counts them). */
  saveBytes: number;
  copyBytes: number;
  text: string;
}

/** A size in plain words, rounded as a player reads it: "2 KB", "0.7 MB", "10 GB". */
export function roughSize(bytes: number): string {
  const kb = bytes / 1024;
  if (kb < 100) return `${Math.max(1, Math.round(kb))} KB`;
  const mb = kb / 1024;
  if (mb < 1000) return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
  const gb = mb / 1024;
  return `${gb < 10 ? Number(gb.toFixed(1)) : Math.round(gb)} GB`;
}

/** What the data dialog says about the game's storage: whether the browser keeps it, and what it uses. */
export async function storageUse(save: Pick<Save, 'readEntry'>, copies: CopyStore, persistence: Persistence): Promise<StorageUse> {
  const saveBytes = (save.readEntry()?.length ?? 0) * 2;
  const copyBytes = (await listCopies(copies)).reduce((sum, copy) => sum + copy.size * 2, 0);
  const persisted = await persistence.persisted().catch(() => false);
  const estimate = await persistence.estimate().catch(() => null);
  const kept = persisted
    ? '浏览器会长期保留本游戏的数据。'
    : '存储空间紧张或长期不玩时，浏览器可能清除本游戏的数据，请定期导出存档。';
  const sizes = [`存档约 ${roughSize(saveBytes)}`, copyBytes > 0 ? `副本约 ${roughSize(copyBytes)}` : null];
  if (estimate && estimate.quota > 0) sizes.push(`浏览器为本游戏保留约 ${roughSize(estimate.quota)}`);
  return { persisted, saveBytes, copyBytes, text: `${sizes.filter(Boolean).join('，')}。${kept}` };
}
