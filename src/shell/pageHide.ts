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
