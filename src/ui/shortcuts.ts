// Keyboard shortcuts: each screen names its own (the main action, the second one, the way
// home; on the home screen the action bar's buttons), the shell listens for them and lists
// them in a small overlay opened with "?". A shortcut does what its button does, only while
// that button is there to press, and what would spend or destroy still asks its question.
import { inject, onBeforeUnmount, shallowRef, type App, type InjectionKey, type ShallowRef } from 'vue';
import { onViewChange } from './returns';

export interface Shortcut {
  /** The key as the overlay shows it and a press names it (letters in either case). */
  key: string;
  label: string;
  run(): void;
  /** Whether its button is there to press now; always when not given. */
  enabled?(): boolean;
}

/** The key that opens the list of shortcuts. */
export const HELP_KEY = '?';

/** What a key press tells the shortcuts. */
export interface KeyPress {
  key: string;
  repeat: boolean;
  isComposing?: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

const TEXT_FIELD = 'textarea, select, [contenteditable=""], [contenteditable="true"], input:not([type="radio"], [type="checkbox"], [type="button"], [type="submit"], [type="range"])';
const OVERLAID = '[role="dialog"], [aria-modal="true"], .el-overlay, .el-drawer, .el-message-box, .el-popper';

// The kit hides a closed dialog's or drawer's overlay with an inline display and removes a
// settled question's.
function shownOverlay(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>('.el-overlay')).some((el) => el.style.display !== 'none');
}

/**
 * Whether a press may fire a shortcut: a fresh press (a held key repeats nothing), without
 * Ctrl, Alt or Meta (the browser's own keys stay its own), not typed into a text field, and
 * neither inside nor under an open dialog or drawer.
 */
export function pressMayFire(press: KeyPress, doc: Document): boolean {
  if (press.repeat || press.isComposing || press.ctrlKey || press.metaKey || press.altKey) return false;
  const target = press.target instanceof Element ? press.target : null;
  if (target?.closest(TEXT_FIELD) || target?.closest(OVERLAID)) return false;
  return !shownOverlay(doc);
}

/** The shortcut a key names, if its button is there to press. */
export function shortcutFor(key: string, shortcuts: readonly Shortcut[]): Shortcut | undefined {
  const found = shortcuts.find((s) => s.key.toLowerCase() === key.toLowerCase());
  return found && (found.enabled?.() ?? true) ? found : undefined;
}

/** The way home, the same key on every screen but home. */
export function homeShortcut(go: () => void, enabled?: () => boolean): Shortcut {
  return { key: 'h', label: '返回家里', run: go, enabled };
}

/** The shortcuts of the screen on view. */
export interface ShortcutList {
  current: ShallowRef<readonly Shortcut[]>;
}

const SHORTCUTS: InjectionKey<ShortcutList> = Symbol('shortcuts');

export function provideShortcuts(app: App): void {
  app.provide(SHORTCUTS, { current: shallowRef([]) });
}

/** The list the shell listens to and shows. */
export function useShortcutList(): ShortcutList {
  const list = inject(SHORTCUTS, null);
  if (!list) throw new Error('useShortcutList() needs the shortcuts provided to the app (gamePlugin)');
  return list;
}

/** A screen's shortcuts, in force while it is on view. */
export function useShortcuts(shortcuts: readonly Shortcut[]): void {
  const list = useShortcutList();
  const put = () => {
    list.current.value = shortcuts;
  };
  const drop = () => {
    if (list.current.value === shortcuts) list.current.value = [];
  };
  put();
  // A screen kept while another is on view (the home screen) steps aside and back.
  onViewChange((onView) => (onView ? put() : drop()));
  onBeforeUnmount(drop);
}
