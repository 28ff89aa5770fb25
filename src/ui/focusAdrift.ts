/**
 * True when the keyboard's focus has nowhere useful to be on `screen`: on the page itself, on a
 * control that was just disabled (a fight's start button), or on the screen's log, where a running
 * fight leaves it. Focus inside an open dialog or elsewhere is the player's own and stays.
 */
export function focusAdrift(screen: HTMLElement | null, doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body) return true;
  if (!screen?.contains(active)) return false;
  return (active as HTMLButtonElement).disabled === true || active.classList.contains('story-log');
}
