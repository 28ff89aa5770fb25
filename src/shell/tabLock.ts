import type { Ui } from '@/core/ports';

// Two tabs of the game share one save. The tab opened last (or the one where the player
// pressed "在此页继续") holds the game; every other tab gives way: it stops its activity,
// writes nothing more and offers to take over. A tab that gives way tells the new holder
// what it wrote last, so a tick it saved while the new tab was starting is not lost.

export type TabMessage =
  | { type: 'claim'; id: string; at: number }
  | { type: 'released'; id: string; to: string; written: string | null };

export interface TabChannel {
  post(message: TabMessage): void;
  listen(handler: (message: TabMessage) => void): void;
}

export interface TabLockDeps {
  id: string;
  /** Null where the browser has no channel between tabs; then writes by others are the signal. */
  channel: TabChannel | null;
  /** Calls back when another tab changed the save entry. */
  onOtherTabWrite(listener: () => void): void;
  now(): number;
  ui: Ui;
  isSuspended(): boolean;
  setSuspended(value: boolean): void;
  /** Stops everything that could still change the record: timers, one-shot steps, activity screens. */
  stopActivity(): void;
  /** Reloads the records from the save entry and opens the home screen afresh. */
  restart(): void;
  lastLoadedText(): string | null;
  lastWrittenText(): string | null;
  /** Puts the other tab's last write in place, when it came after this tab loaded. */
  adopt(text: string): void;
}

export const PAUSED_TITLE = '游戏已在其他页面继续';
export const PAUSED_MESSAGE = '本游戏已在另一个页面中打开。为免两个页面互相覆盖进度, 本页已暂停, 不会再保存任何数据。';
export const TAKE_OVER_TEXT = '在此页继续';

export interface TabLock {
  claim(): void;
  takeOver(): void;
}

export function startTabLock(deps: TabLockDeps): TabLock {
  let claimedAt = deps.now();

  const claim = () => {
    claimedAt = deps.now();
    deps.channel?.post({ type: 'claim', id: deps.id, at: claimedAt });
  };

  const takeOver = () => {
    deps.setSuspended(false);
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

  const giveWay = (to: string | null) => {
    if (deps.isSuspended()) return;
    deps.setSuspended(true);
    deps.stopActivity();
    if (to !== null) deps.channel?.post({ type: 'released', id: deps.id, to, written: deps.lastWrittenText() });
    showPaused();
  };

  // A later claim wins; equal times are settled by the id, so exactly one tab holds the game.
  const isNewer = (at: number, id: string) => at > claimedAt || (at === claimedAt && id > deps.id);

  deps.channel?.listen((message) => {
    if (message.id === deps.id) return;
    if (message.type === 'claim') {
      if (isNewer(message.at, message.id)) giveWay(message.id);
      return;
    }
    if (message.to !== deps.id || deps.isSuspended()) return;
    const written = message.written;
    if (written !== null && written !== deps.lastLoadedText()) {
      deps.adopt(written);
      deps.restart();
    }
  });

  // Without a channel the first write of another tab is the sign that it holds the game.
  if (!deps.channel) deps.onOtherTabWrite(() => giveWay(null));

  claim();
  return { claim, takeOver };
}

// ---- the browser's side ----

const CHANNEL_NAME = 'quenmoor-tabs';

function browserChannel(): TabChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  try {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    return {
      post: (message) => channel.postMessage(message),
      listen: (handler) => {
        channel.onmessage = (event: MessageEvent<TabMessage>) => {
          if (event.data && typeof event.data === 'object') handler(event.data);
        };
      },
    };
  } catch {
    return null;
  }
}

function tabId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${performance.timeOrigin}-${performance.now()}`;
}

export interface BrowserTabLockParts
  extends Pick<TabLockDeps, 'ui' | 'isSuspended' | 'setSuspended' | 'stopActivity' | 'restart' | 'lastLoadedText' | 'lastWrittenText' | 'adopt'> {
  saveEntryName: string;
}

export function browserTabLock(parts: BrowserTabLockParts): TabLock {
  const { saveEntryName, ...rest } = parts;
  return startTabLock({
    ...rest,
    id: tabId(),
    channel: browserChannel(),
    now: () => Date.now(),
    onOtherTabWrite: (listener) =>
      window.addEventListener('storage', (event) => {
        if (event.key === saveEntryName || event.key === null) listener();
      }),
  });
}
