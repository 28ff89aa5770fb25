import type { NoticeCorner } from '@/core/platform/ports';

const GAP = 12;

/**
 * Where a notice in the top-right corner starts: under the corner badge, so its close control
 * never lies beneath the badge. No badge (or another corner): the kit's own place.
 */
export function noticeTopClearOfBadge(position: NoticeCorner | undefined, doc: Pick<Document, 'querySelector'> = document): number | undefined {
  if (position !== undefined && position !== 'top-right') return undefined;
  const badge = doc.querySelector('.corner-badge');
  if (!badge) return undefined;
  const bottom = badge.getBoundingClientRect().bottom;
  return bottom > 0 ? Math.ceil(bottom) + GAP : undefined;
}
