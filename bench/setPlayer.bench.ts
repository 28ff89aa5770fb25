import { createCipheriv } from 'node:crypto';
import { createPinia, setActivePinia } from 'pinia';
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToBase64, DEFAULT_SAVE_KEY } from '@/core/cipher';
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

  // The same native steps with the entry joined directly, as the store now writes it: what is
  // left of the gap is the cipher and base64 in script.
  const nativeJoined = () => {
    nativeStorage.setItem(SAVE_ENTRY, `{"boss":"${nativeEncryption(boss)}","player":"${nativeEncryption(player)}"}`);
  };

  const subject = () => store.setPlayer(store.player);
  subject();
  nativeSave();
  // Both sides must write the same bytes, or the comparison means nothing.
  if (storage.getItem(SAVE_ENTRY) !== nativeStorage.getItem(SAVE_ENTRY)) {
    throw new Error('setPlayer and the native baseline wrote different save texts');
  }
  const bytes = (storage.getItem(SAVE_ENTRY) ?? '').length;
  const { subjectMs, referenceMs } = sideBySide(subject, nativeSave, 61, 8);
  const joined = sideBySide(subject, nativeJoined, 41, 5);

  // Where the difference lies: the two pieces the store does in script.
  const plain = new TextEncoder().encode(JSON.stringify(player));
  const aes = sideBySide(
    () => cbc(key, key).encrypt(plain),
    () => {
      const cipher = createCipheriv('aes-128-cbc', key, key);
      Buffer.concat([cipher.update(plain), cipher.final()]);
    },
    41,
    5,
  );
  const sealed = cbc(key, key).encrypt(plain);
  const base64 = sideBySide(() => bytesToBase64(sealed), () => Buffer.from(sealed.buffer, sealed.byteOffset, sealed.length).toString('base64'), 41, 5);
  return [
    {
      name: `setPlayer, late game (550 items, 550 pets; ${Math.round(bytes / 1024)} kB saved)`,
      subject: 'store.setPlayer',
      subjectMs,
      reference: 'JSON + node:crypto AES-128-CBC + Buffer base64',
      referenceMs,
      target: 1.5,
    },
    {
      name: '  against a native save that also joins the entry directly',
      subject: 'store.setPlayer',
      subjectMs: joined.subjectMs,
      reference: 'node:crypto + Buffer, entry joined',
      referenceMs: joined.referenceMs,
      target: null,
    },
    {
      name: `  of which AES-128-CBC of the player (${Math.round(plain.length / 1024)} kB)`,
      subject: '@noble/ciphers cbc',
      subjectMs: aes.subjectMs,
      reference: 'node:crypto',
      referenceMs: aes.referenceMs,
      target: null,
    },
    {
      name: '  of which base64 of the player',
      subject: 'bytesToBase64 (table)',
      subjectMs: base64.subjectMs,
      reference: 'Buffer base64',
      referenceMs: base64.referenceMs,
      target: null,
    },
  ];
}
