import { createCipheriv } from 'node:crypto';
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToBase64, DEFAULT_SAVE_KEY } from '@/core/save/cipher';
import { recordJson } from '@/core/save/recordJson';
import { lateGameRecords } from './lateGameRecord';
import { sideBySide, type BenchRow } from './measure';

// Where a write's time goes, piece by piece in Node, for the late-game player record
// (550 items, 550 pets). These are "of which" rows beside the write measured in Chromium:
// the player's JSON with the kept element texts against `JSON.stringify`, and the pieces the
// sealing worker runs: the script cipher against a native one, base64, and the UTF-8 encoding
// into a kept buffer against a fresh one.
export default async function (): Promise<BenchRow[]> {
  const { player } = lateGameRecords();
  const key = Buffer.from(import.meta.env?.VITE_SAVE_KEY ?? DEFAULT_SAVE_KEY, 'utf8');
  const json = JSON.stringify(player);
  const encoder = new TextEncoder();
  const plain = encoder.encode(json);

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
  const buffer = new Uint8Array(json.length * 3);
  const utf8 = sideBySide(() => encoder.encodeInto(json, buffer), () => encoder.encode(json), 41, 5);
  const writer = recordJson(['inventory', 'pets']);
  const kept = sideBySide(
    () => {
      // One step of play: a member outside the lists changes, the bag and the pets do not.
      player.cultivation++;
      writer(player);
    },
    () => JSON.stringify(player),
    41,
    5,
  );
  const kb = Math.round(plain.length / 1024);
  return [
    {
      name: '  of which the player JSON of one step (bag and pets unchanged)',
      subject: 'kept element texts, in pieces',
      subjectMs: kept.subjectMs,
      reference: 'JSON.stringify',
      referenceMs: kept.referenceMs,
      target: null,
    },
    {
      name: `  of which AES-128-CBC of the player (${kb} kB), the script fallback`,
      subject: '@noble/ciphers cbc',
      subjectMs: aes.subjectMs,
      reference: 'node:crypto',
      referenceMs: aes.referenceMs,
      target: null,
    },
    {
      name: '  of which base64 of the player',
      subject: 'bytesToBase64',
      subjectMs: base64.subjectMs,
      reference: 'Buffer base64',
      referenceMs: base64.referenceMs,
      target: null,
    },
    {
      name: '  of which UTF-8 of the player',
      subject: 'encodeInto a kept buffer',
      subjectMs: utf8.subjectMs,
      reference: 'TextEncoder.encode',
      referenceMs: utf8.referenceMs,
      target: null,
    },
  ];
}
