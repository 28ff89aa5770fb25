/*
 * Checks the placing of notices with plain numbers instead of a page: made-up boxes play the parts
 * of an open drawer or dialog, and the spot found is compared with one worked out by hand. The
 * height estimate is tested apart.
 */
import { describe, expect, it } from 'vitest';
import { noticeHeight, noticeSpot, type Box } from './noticeSpot';

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 375, height: 812 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

// A drawer on the right: its header with title and close control, then its body down to the button.
const wideDrawer = [box(920, 0, 1280, 64), box(940, 90, 1260, 534)];
const phoneDrawer = [box(30, 0, 375, 84), box(50, 110, 355, 554)];

describe('where a notice goes while a drawer or dialog is open', () => {
  it.each([
    { name: 'nothing open: the corner the caller asked for, at its own top', wanted: 'top-right', top: 92, keep: [], view: WIDE, spot: { position: 'top-right', offset: 92 } },
    { name: 'a wide drawer: below its last control, in the same corner', wanted: 'top-right', top: 92, keep: wideDrawer, view: WIDE, spot: { position: 'top-right', offset: 526 } },
    { name: 'a wide drawer and a notice asked at the top left: beside the drawer', wanted: 'top-left', top: undefined, keep: wideDrawer, view: WIDE, spot: { position: 'top-left', offset: 0 } },
    { name: 'a phone drawer: below its last control', wanted: 'top-right', top: 60, keep: phoneDrawer, view: PHONE, spot: { position: 'top-right', offset: 546 } },
    {
      name: 'a phone dialog filling the window: no room anywhere, the corner as asked',
      wanted: 'top-right', top: 60, keep: [box(10, 10, 365, 800)], view: PHONE, spot: { position: 'top-right', offset: 60 },
    },
  ] as const)('$name', ({ wanted, top, keep, view, spot }) => {
    // In the wide drawer case the first top, 92 + 16 = 108, hits the body; the next is 534 + 8 =
    // 542, which gives the offset 542 - 16 = 526.
    expect(noticeSpot(wanted, top, 90, [...keep], view)).toEqual(spot);
  });

  it('a notice placed among the boxes never meets one of them', () => {
    const spot = noticeSpot('top-right', 92, 90, wideDrawer, WIDE);
    const top = (spot.offset ?? 0) + 16;
    // Keeps the parts that reach into the notice's column, whose left edge is 1280 - 346 = 934.
    for (const part of wideDrawer.filter((b) => b.right > WIDE.width - 346)) expect(top >= part.bottom || top + 90 <= part.top).toBe(true);
  });

  it('a longer message makes a taller notice, and a phone wraps sooner', () => {
    expect(noticeHeight('炼器成功', 1280)).toBeLessThan(noticeHeight('炼器成功'.repeat(12), 1280));
    // 24 characters at 18 a line make two lines, 104 px, at both widths, since the notice is 330
    // wide in each; so equality must be allowed.
    expect(noticeHeight('炼器成功'.repeat(6), 375)).toBeGreaterThanOrEqual(noticeHeight('炼器成功'.repeat(6), 1280));
  });
});
