// Keyboard focus after a step that takes away the control it was on (a sold item's tag, the
// bag tag of an item just worn) or after a dialog whose opener is gone: the browser leaves it
// on the page itself, where the next Tab starts from the top.

const OVERLAY = '.el-overlay';

/**
 * Puts the focus on what `pick` finds once it has fallen to the page. A closing dialog or
 * drawer still holds it while it fades and then hands it back, so this watches for about a
 * second; it stops at once when the focus is somewhere on the page outside any dialog (the
 * control handed back, or one the player chose).
 */
export function focusWhenDropped(pick: () => HTMLElement | null | undefined, doc: Document = document, frames = 60): void {
  const win = doc.defaultView;
  if (!win) return;
  let left = frames;
  const step = () => {
    const active = doc.activeElement;
    if (!active || active === doc.body || !active.isConnected) {
      const target = pick();
      if (target?.isConnected) {
        target.focus();
        return;
      }
    } else if (!active.closest(OVERLAY)) {
      return;
    }
    if (--left > 0) win.requestAnimationFrame(step);
  };
  win.requestAnimationFrame(step);
}
