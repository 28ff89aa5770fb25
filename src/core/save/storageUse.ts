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

function size(bytes: number): string {
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** What the data dialog says about the game's storage: whether the browser keeps it, and what it uses. */
export async function storageUse(save: Pick<Save, 'readEntry'>, copies: CopyStore, persistence: Persistence): Promise<StorageUse> {
  const saveBytes = (save.readEntry()?.length ?? 0) * 2;
  const copyBytes = (await listCopies(copies)).reduce((sum, copy) => sum + copy.size * 2, 0);
  const persisted = await persistence.persisted().catch(() => false);
  const estimate = await persistence.estimate().catch(() => null);
  const kept = persisted
    ? '浏览器已设为持久保存本游戏的数据。'
    : '浏览器尚未设为持久保存: 存储空间紧张或长期未访问时, 浏览器可能清除本游戏的数据, 请定期导出存档。';
  const total = estimate ? ` 本站共用 ${size(estimate.usage)}, 可用上限约 ${size(estimate.quota)}。` : '';
  return { persisted, saveBytes, copyBytes, text: `${kept} 存档占用 ${size(saveBytes)}, 副本占用 ${size(copyBytes)}。${total}` };
}
