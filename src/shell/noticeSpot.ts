import type { NoticeCorner } from '@/core/platform/ports';

// Where a notice goes while a drawer or a dialog is open: never over its title, text or
// controls. It keeps its corner and moves down past them (under a drawer's last control, say),
// or takes the other top corner (beside a drawer on a wide window); only when neither has room
// does it stay where it would have been.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Spot {
  position: NoticeCorner;
  /** The kit's offset: the notice's top edge lies this far below the window's top, plus the kit's own gap. */
  offset: number | undefined;
}

/** The kit's own gap between the window's edge and a notice, and between stacked notices. */
export const KIT_GAP = 16;
/** The kit's notice width. */
export const NOTICE_WIDTH = 330;
/** Room kept between a notice and what it must not cover. */
const MARGIN = 8;

function columnOf(corner: NoticeCorner, viewWidth: number): { left: number; right: number } {
  const width = Math.min(NOTICE_WIDTH, viewWidth - 2 * KIT_GAP);
  return corner.endsWith('left') ? { left: KIT_GAP, right: KIT_GAP + width } : { left: viewWidth - KIT_GAP - width, right: viewWidth - KIT_GAP };
}

/** The first top edge at or below `from` where a notice of `height` in that column covers none of `keep`. */
function firstFreeTop(column: { left: number; right: number }, from: number, height: number, keep: Box[], viewHeight: number): number | null {
  const inColumn = keep.filter((box) => box.left < column.right && column.left < box.right);
  const candidates = [from, ...inColumn.map((box) => box.bottom + MARGIN)].filter((top) => top >= from).sort((a, b) => a - b);
  for (const top of candidates) {
    const bottom = top + height;
    if (bottom > viewHeight - KIT_GAP) return null;
    if (inColumn.every((box) => bottom + MARGIN <= box.top || top >= box.bottom + MARGIN)) return top;
  }
  return null;
}

/**
 * The spot for a notice of `height` in a top corner, given the boxes it must keep clear of. The
 * wanted corner's own top (`wantedTop`, the window's top edge for the kit's default) is tried
 * first, then lower in that corner, then the other top corner.
 */
export function noticeSpot(
  wanted: NoticeCorner,
  wantedTop: number | undefined,
  height: number,
  keep: Box[],
  view: { width: number; height: number },
): Spot {
  const fallback: Spot = { position: wanted, offset: wantedTop };
  if (!keep.length || wanted.startsWith('bottom')) return fallback;
  const other: NoticeCorner = wanted === 'top-left' ? 'top-right' : 'top-left';
  for (const [corner, ownTop] of [[wanted, wantedTop ?? 0], [other, 0]] as const) {
    const top = firstFreeTop(columnOf(corner, view.width), ownTop + KIT_GAP, height, keep, view.height);
    if (top !== null) return { position: corner, offset: top - KIT_GAP };
  }
  return fallback;
}

/** A notice's height, told from its text: a title line, then as many lines as its message wraps to. */
export function noticeHeight(message: string, viewWidth: number): number {
  const width = Math.min(NOTICE_WIDTH, viewWidth - 2 * KIT_GAP);
  // Icon, paddings and close control take 70 px of the width; a Chinese character is 14 px.
  const perLine = Math.max(1, Math.floor((width - 70) / 14));
  const lines = Math.max(1, Math.ceil(message.length / perLine));
  return 62 + 21 * lines;
}

const OPEN_PANELS = '.el-drawer, .el-dialog, .el-message-box';
// The parts of an open panel a notice keeps clear of: its header, and each block of its body and footer.
const PANEL_PARTS = [
  '.el-drawer__header', '.el-drawer__body > *', '.el-drawer__footer',
  '.el-dialog__header', '.el-dialog__body > *', '.el-dialog__footer',
  '.el-message-box__header', '.el-message-box__content', '.el-message-box__btns',
].join(', ');

/** What a notice must keep clear of on the page now: the parts of every open drawer and dialog. */
export function openPanelParts(doc: Document): Box[] {
  const boxes: Box[] = [];
  for (const panel of doc.querySelectorAll<HTMLElement>(OPEN_PANELS)) {
    if (!panel.getClientRects().length) continue;
    for (const part of panel.querySelectorAll<HTMLElement>(PANEL_PARTS)) {
      const rect = part.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) boxes.push({ top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right });
    }
  }
  return boxes;
}
