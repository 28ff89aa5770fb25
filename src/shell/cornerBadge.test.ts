/*
 * Checks where a top-right notice starts, given the corner badge's lower edge, using a stub page
 * in place of a real document.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeCorner } from '@/core/platform/ports';
import { noticeTopClearOfBadge } from './cornerBadge';

/** A page whose corner badge (if any) ends `bottom` px from the window's top. */
function aPage(bottom: number | null): Pick<Document, 'querySelector'> {
  // Only `bottom` is supplied, so the function may read nothing else from the badge's rectangle.
  const badge = bottom === null ? null : { getBoundingClientRect: () => ({ bottom }) };
  return { querySelector: () => badge } as unknown as Pick<Document, 'querySelector'>;
}

describe('noticeTopClearOfBadge', () => {
  it.each<{ name: string; position: NoticeCorner | undefined; bottom: number | null; top: number | undefined }>([
    { name: 'the default corner under an 80 px badge', position: undefined, bottom: 80, top: 92 },
    { name: 'top-right under a 48 px phone badge', position: 'top-right', bottom: 48, top: 60 },
    { name: 'a fractional badge edge', position: 'top-right', bottom: 47.5, top: 60 },
    { name: 'top-left, away from the badge', position: 'top-left', bottom: 80, top: undefined },
    { name: 'a bottom corner', position: 'bottom-right', bottom: 80, top: undefined },
    { name: 'no badge in this build', position: undefined, bottom: null, top: undefined },
  ])('$name: $top', ({ position, bottom, top }) => {
    // The edge is rounded up before the 12 px gap is added: 47.5 becomes 48, then 60. `undefined`
    // leaves the notice at its default place.
    expect(noticeTopClearOfBadge(position, aPage(bottom))).toBe(top);
  });
});
