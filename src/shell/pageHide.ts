import type { PageView } from '@/ui/playTime';

interface Listens {
  addEventListener(type: string, listener: () => void): void;
}

/**
 * Lands the queued saves when the page may stop running: it is hidden (a phone switching
 * apps, a tab in the background that the browser may discard) or it is being left or closed.
 */
export function flushWhenHidden(win: Listens, doc: Listens & { visibilityState: string }, flush: () => void): void {
  win.addEventListener('pagehide', flush);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') flush();
  });
}

/** The browser's word on whether the page is on view. */
export function browserPageView(doc: Listens & { visibilityState: string }): PageView {
  return {
    visible: () => doc.visibilityState === 'visible',
    onChange: (listener) => doc.addEventListener('visibilitychange', listener),
  };
}
