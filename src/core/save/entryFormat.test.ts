/*
 * Holds the save's base64 writer and reader to the platform's own: Buffer and btoa for writing,
 * atob for reading. Random short arrays cover lengths and padding, one large array covers a save's
 * size, and fixed texts mark what must be refused and what must still be read.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64ToBytes, bytesToBase64 } from './entryFormat';

/**
 * Offset and length are passed because a Uint8Array may view part of a larger buffer; the buffer
 * alone would encode all of it.
 */
const bufferBase64 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');

describe('base64 of the save', () => {
  it('writes exactly what Buffer (and btoa) write, for every length and byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const expected = bufferBase64(bytes);
        expect(bytesToBase64(bytes)).toBe(expected);
        expect(bytesToBase64(bytes)).toBe(btoa(String.fromCharCode(...bytes)));
      }),
    );
  });

  it('reads back what it wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
      }),
    );
  });

  it('handles a save-sized text across the whole alphabet', () => {
    // 300,001 is one more than a multiple of 3, so the text ends in two padding characters. The `i
    // >> 8` term keeps the pattern from repeating every 256 bytes.
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 131 + (i >> 8)) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(bufferBase64(bytes));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    { name: 'a stray character', text: 'QUJD*A==' },
    { name: 'padding in the middle', text: 'QQ==QUJD' },
    { name: 'a length atob refuses', text: 'QUJDR' },
    { name: 'a character beyond ASCII', text: 'QUJ\u00e9' },
    { name: 'a wide character', text: 'QU修D' },
  ])('refuses $name, as atob does', ({ text }) => {
    expect(() => atob(text)).toThrow();
    expect(() => base64ToBytes(text)).toThrow();
  });

  it.each([
    { name: 'line breaks', text: 'QUJD\nREVG\n' },
    { name: 'missing padding', text: 'QUI' },
    { name: 'spaces', text: ' QUJD REVG ' },
  ])('reads $name as atob does (hand-copied saves)', ({ text }) => {
    // atob's own result is the expectation: 'QUI' without its padding gives the two bytes of "AB".
    const viaAtob = Array.from(atob(text), (c) => c.charCodeAt(0));
    expect(Array.from(base64ToBytes(text))).toEqual(viaAtob);
  });
});
