import { createCipheriv } from 'node:crypto';
import { createPinia, setActivePinia } from 'pinia';
import { DEFAULT_SAVE_KEY } from '@/core/cipher';
import { installPlatform } from '@/core/ports';
import { memoryStorage, SAVE_ENTRY } from '@/core/storage';
import { useGameStore } from '@/core/store';
import { lateGameRecords } from './lateGameRecord';
import { sideBySide, type BenchRow } from './measure';

// One save of a late-game record through the store, against the same steps done natively:
// JSON of each record, AES-128-CBC from node:crypto, Buffer base64, the entry's JSON, one
// write into the same kind of storage.
export default async function (): Promise<BenchRow[]> {
  const { player, boss } = lateGameRecords();
  const storage = memoryStorage();
  installPlatform({ storage });
  setActivePinia(createPinia());
  const store = useGameStore();
  store.player = player;
  store.boss = boss;

  const key = Buffer.from(import.meta.env?.VITE_SAVE_KEY ?? DEFAULT_SAVE_KEY, 'utf8');
  const nativeEncryption = (value: unknown): string => {
    const cipher = createCipheriv('aes-128-cbc', key, key);
    return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
  };
  const nativeStorage = memoryStorage();
  const nativeSave = () => {
    nativeStorage.setItem(SAVE_ENTRY, JSON.stringify({ boss: nativeEncryption(boss), player: nativeEncryption(player) }));
  };

  const subject = () => store.setPlayer(store.player);
  subject();
  nativeSave();
  // Both sides must write the same bytes, or the comparison means nothing.
  if (storage.getItem(SAVE_ENTRY) !== nativeStorage.getItem(SAVE_ENTRY)) {
    throw new Error('setPlayer and the native baseline wrote different save texts');
  }
  const bytes = (storage.getItem(SAVE_ENTRY) ?? '').length;
  const { subjectMs, referenceMs } = sideBySide(subject, nativeSave, 41, 8);
  return [
    {
      name: `setPlayer, late game (550 items, 550 pets; ${Math.round(bytes / 1024)} kB saved)`,
      subject: 'store.setPlayer',
      subjectMs,
      reference: 'JSON + node:crypto AES-128-CBC + Buffer base64',
      referenceMs,
      target: 1.5,
    },
  ];
}
