/*
 * Tests the save cipher in two parts: texts must survive encryption and decryption, and
 * `sealedMatches` must tell a right sealed answer from a wrong one. Answers come as raw bytes or
 * as base64 within a longer text, and are built from `encryptText`, so the cipher itself is the
 * reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decryptedText, encryptText, iv, sealedBase64, sealedBytes, sealedMatches } from './cipher';
import { KEY_TEXT } from './entryFormat';

/**
 * `encryptText` returns base64; this undoes it to reach the cipher bytes.
 */
const bytesOf = (json: string) => Uint8Array.from(atob(encryptText(json)), (c) => c.charCodeAt(0));

describe('the save cipher', () => {
  it('gives the key text back in its 16 one-character pieces', () => {
    expect(iv()).toHaveLength(16);
    expect(iv().join('')).toBe(KEY_TEXT);
  });

  it('reads back every text it wrote, whatever its characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(decryptedText(encryptText(text))).toBe(text);
      }),
    );
  });
});

describe('checking what a sealer answered', () => {
  it('takes the cipher’s own bytes, or their base64 inside a longer text, for any text at every turn: Chinese, emoji, lone surrogates, every length', () => {
    // The lone surrogate is listed by hand because the `binary` unit does not generate one.
    fc.assert(
      fc.property(fc.string({ unit: fc.oneof(fc.constantFrom('a', '修', '😀', '\ud800', '"'), fc.string({ unit: 'binary', maxLength: 1 })), maxLength: 400 }), fc.nat(50), (json, turn) => {
        expect(sealedMatches(json, sealedBytes(bytesOf(json)), turn)).toBe(true);
        const framed = `{"x":"${encryptText(json)}"}`;
        // The base64 starts after the 6 characters `{"x":"` and ends before the closing `"}`; the
        // last argument is an end position, not a length.
        expect(sealedMatches(json, sealedBase64(framed, 6, framed.length - 2), turn)).toBe(true);
      }),
    );
  });

  // Several answers keep the right length, so comparing sizes cannot refuse them: the zeros, the
  // changed level digit and the `*` put in place of the first character.
  it.each([
    { name: 'nothing', answer: () => null },
    { name: 'one block too many', answer: (json: string) => sealedBytes(bytesOf(`${json}0123456789abcdef`)) },
    { name: 'the bytes of a text one character longer', answer: (json: string) => sealedBytes(bytesOf(`${json} `)) },
    { name: 'zeros', answer: (json: string) => sealedBytes(new Uint8Array(bytesOf(json).length)) },
    { name: 'another text of the same length', answer: (json: string) => sealedBytes(bytesOf(json.replace('"level":3', '"level":4'))) },
    { name: 'base64 with a stray character', answer: (json: string) => sealedBase64(`*${encryptText(json).slice(1)}`, 0, encryptText(json).length) },
    { name: 'base64 of the wrong length', answer: (json: string) => sealedBase64(encryptText(json), 0, encryptText(json).length - 1) },
  ])('refuses $name', ({ answer }) => {
    const json = JSON.stringify({ level: 3, name: '青锋剑', bag: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `灵狐${i}` })) });
    expect(sealedMatches(json, answer(json))).toBe(false);
  });

  it('finds a block broken in the middle, near the end or at the start of a long text, as the checked blocks move from write to write', () => {
    const json = JSON.stringify({ bag: Array.from({ length: 500 }, (_, i) => ({ id: i, name: `剑${i}`, attack: i })) });
    const good = bytesOf(json);
    for (const at of [3, Math.floor(good.length / 32), good.length / 16 - 2]) {
      const bad = good.slice();
      // Flipping one bit guarantees a different byte while the length stays right. Blocks are 16
      // bytes, so this hits the sixth byte of block `at`.
      bad[at * 16 + 5] ^= 1;
      // The spread of checked blocks moves with every write: in time the broken one is among them.
      const caught = Array.from({ length: 3000 }, (_, turn) => sealedMatches(json, sealedBytes(bad), turn)).some((ok) => !ok);
      // A single turn may miss the damage, since only some blocks are compared; one refusal among
      // 3000 turns is enough.
      expect(caught).toBe(true);
    }
  });
});
