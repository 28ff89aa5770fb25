import type { Ui } from '@/core/platform/ports';
import type { KeyValueStorage } from '@/core/platform/keyValue';
import { CLAIM_ENTRY, SAVE_ENTRY } from '@/core/save/storage';

// Two tabs of the game share one save. The tab that claimed last (on opening, or when the
// player pressed "在此页继续") holds the game; every other tab gives way: it stops its
// activity, writes nothing more and offers to take over. A claim is a counter and the tab's
// random id in a key of its own; every claim writes a value never written before, so the
// other tabs always hear of it through the storage event (no clock is read, so a tab whose
// clock is set back claims like any other, and no channel between tabs is needed).

export const PAUSED_TITLE = '游戏已在其他页面继续';
export const PAUSED_MESSAGE = '本游戏已在另一个页面中打开。为免两个页面互相覆盖进度, 本页已暂停, 不会再保存任何数据。';
export const TAKE_OVER_TEXT = '在此页继续';
/** Written by a tab that gave way: the claim it gave way to. */
const RELEASE_ENTRY = 'quenmoor-tab-release';

interface Claim {
  count: number;
  id: string;
}

function parseClaim(value: string | null): Claim | null {
  if (!value) return null;
  const at = value.indexOf(':');
  const count = Number(value.slice(0, at));
  if (at < 1 || !Number.isSafeInteger(count)) return null;
  return { count, id: value.slice(at + 1) };
}

export interface TabLockDeps {
  id: string;
  storage: KeyValueStorage;
  /** Calls back with the key and new value of every change another tab makes to the storage. */
  onOtherTabChange(listener: (key: string | null, value: string | null) => void): void;
  ui: Ui;
  isSuspended(): boolean;
  /** Lands this tab's newest step (its last, for the tab that takes over), then writes nothing more. */
  handOver(): void;
  /** This tab holds the game again. */
  resume(): void;
  /** Stops everything that could still change the record: timers, one-shot steps, activity screens. */
  stopActivity(): void;
  /** Reloads the records from the save entry and opens the home screen afresh. */
  restart(): void;
  lastLoadedText(): string | null;
  lastWrittenText(): string | null;
}

export interface TabLock {
  claim(): void;
  takeOver(): void;
  /**
   * Before each write: true while this tab holds the game. A tab whose claim was taken gives
   * way here at once, even before the storage event reaches it.
   */
  mayWrite(): boolean;
}

export function startTabLock(deps: TabLockDeps): TabLock {
  let myClaim = '';
  // Until the tab that held the game says it gave way, a save it writes is its last tick,
  // written before it heard of this tab's claim: this tab then plays on from it.
  let awaitingRelease = false;
  // A full or refusing store may reject even the claim; the tab then plays as the holder and
  // claims again before each write, rather than never saving at all.
  let claimWritten = false;

  const read = (key: string) => {
    try {
      return deps.storage.getItem(key);
    } catch {
      return null;
    }
  };

  const claim = () => {
    const count = (parseClaim(read(CLAIM_ENTRY))?.count ?? 0) + 1;
    myClaim = `${count}:${deps.id}`;
    awaitingRelease = true;
    try {
      deps.storage.setItem(CLAIM_ENTRY, myClaim);
      claimWritten = true;
    } catch {
      claimWritten = false;
    }
  };

  const holds = () => parseClaim(read(CLAIM_ENTRY))?.id === deps.id;

  const takeOver = () => {
    deps.resume();
    claim();
    deps.restart();
  };

  const showPaused = () => {
    void deps.ui
      .confirm(PAUSED_MESSAGE, PAUSED_TITLE, {
        center: true,
        confirmText: TAKE_OVER_TEXT,
        showCancel: false,
        showClose: false,
        closeOnClickModal: false,
        closeOnPressEscape: false,
      })
      .then((confirmed) => {
        if (confirmed && deps.isSuspended()) takeOver();
      });
  };

  // Set while the tab gives way: the step it hands over may ask for a write again meanwhile.
  let givingWay = false;
  const giveWay = (to: string) => {
    if (deps.isSuspended() || givingWay) return;
    givingWay = true;
    try {
      deps.handOver();
    } finally {
      givingWay = false;
    }
    deps.stopActivity();
    try {
      deps.storage.setItem(RELEASE_ENTRY, `${to}|${deps.id}`);
    } catch {
      // The new holder then treats the next save of this tab as late; this tab writes none.
    }
    showPaused();
  };

  const mayWrite = () => {
    if (deps.isSuspended()) return false;
    if (!claimWritten) {
      claim();
      return true;
    }
    if (holds()) return true;
    const current = read(CLAIM_ENTRY);
    if (current === null) {
      claim();
      return true;
    }
    giveWay(current);
    return false;
  };

  deps.onOtherTabChange((key, value) => {
    if (key === CLAIM_ENTRY) {
      // The storage's value, not the event's: when two tabs claim at once, each sees its own last.
      const current = read(CLAIM_ENTRY);
      if (parseClaim(current) && !holds() && current !== null) giveWay(current);
      return;
    }
    if (key === RELEASE_ENTRY) {
      if (value?.startsWith(`${myClaim}|`)) awaitingRelease = false;
      return;
    }
    if (
      key === SAVE_ENTRY &&
      awaitingRelease &&
      !deps.isSuspended() &&
      value !== null &&
      value !== deps.lastWrittenText() &&
      value !== deps.lastLoadedText()
    ) {
      deps.restart();
    }
  });

  claim();
  return { claim, takeOver, mayWrite };
}

// ---- the browser's side ----

function tabId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type BrowserTabLockParts = Omit<TabLockDeps, 'id' | 'onOtherTabChange'>;

export function browserTabLock(parts: BrowserTabLockParts): TabLock {
  return startTabLock({
    ...parts,
    id: tabId(),
    onOtherTabChange: (listener) =>
      window.addEventListener('storage', (event) => {
        if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key, event.newValue);
      }),
  });
}
