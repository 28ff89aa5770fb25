/*
 * Checks which build settings `outsideLink` accepts as addresses and which become null.
 */
import { describe, expect, it } from 'vitest';
import { outsideLink } from './links';

describe('outsideLink', () => {
  // Two ways lead to null: 'quenmoor source' and '/source' make `new URL` throw without a base,
  // while 'javascript:alert(1)' parses and is refused for its protocol.
  it.each([
    { name: 'unset', setting: undefined, expected: null },
    { name: 'empty', setting: '', expected: null },
    { name: 'blank', setting: '   ', expected: null },
    { name: 'not an address', setting: 'quenmoor source', expected: null },
    { name: 'a script address', setting: 'javascript:alert(1)', expected: null },
    { name: 'a relative path', setting: '/source', expected: null },
    { name: 'https, with spaces around', setting: ' https://example.org/quenmoor ', expected: 'https://example.org/quenmoor' },
    { name: 'http', setting: 'http://example.org/chat?g=1', expected: 'http://example.org/chat?g=1' },
  ])('$name gives $expected', ({ setting, expected }) => {
    expect(outsideLink(setting)).toBe(expected);
  });
});
