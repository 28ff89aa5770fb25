import { describe, expect, it } from 'vitest';
import { silentUi, type Ui } from '@/core/ports';
import { PAUSED_TITLE, startTabLock, type TabChannel, type TabLock, type TabMessage } from './tabLock';

/** Tabs joined by a bus that delivers to every other tab when flushed (messages are async). */
function bus() {
  const listeners = new Map<string, (m: TabMessage) => void>();
  const queue: Array<{ from: string; message: TabMessage }> = [];
  return {
    channel(id: string): TabChannel {
      return {
        post: (message) => void queue.push({ from: id, message }),
        listen: (handler) => void listeners.set(id, handler),
      };
    },
    flush() {
      while (queue.length) {
        const { from, message } = queue.shift()!;
        for (const [id, handler] of listeners) if (id !== from) handler(message);
      }
    },
  };
}

interface Tab {
  lock: TabLock;
  suspended: boolean;
  stops: number;
  restarts: number;
  loaded: string | null;
  written: string | null;
  adopted: string[];
  /** Resolves the pause dialog as if its button was pressed. */
  pressTakeOver: (() => void) | null;
  dialogs: string[];
}

function openTab(id: string, b: ReturnType<typeof bus> | null, now: () => number, storage: { entry: string | null }, writes?: { listeners: Array<() => void> }): Tab {
  const tab: Tab = { suspended: false, stops: 0, restarts: 0, loaded: storage.entry, written: null, adopted: [], pressTakeOver: null, dialogs: [], lock: null as unknown as TabLock };
  const ui: Ui = {
    ...silentUi,
    confirm: (_message, title) =>
      new Promise((resolve) => {
        tab.dialogs.push(title);
        tab.pressTakeOver = () => resolve(true);
      }),
  };
  tab.lock = startTabLock({
    id,
    channel: b ? b.channel(id) : null,
    onOtherTabWrite: (listener) => void writes?.listeners.push(listener),
    now,
    ui,
    isSuspended: () => tab.suspended,
    setSuspended: (v) => void (tab.suspended = v),
    stopActivity: () => void tab.stops++,
    restart: () => {
      tab.restarts++;
      tab.loaded = storage.entry;
    },
    lastLoadedText: () => tab.loaded,
    lastWrittenText: () => tab.written,
    adopt: (text) => {
      tab.adopted.push(text);
      storage.entry = text;
    },
  });
  return tab;
}

/** A write by a tab that holds the game (a suspended tab's store writes nothing). */
function write(tab: Tab, storage: { entry: string | null }, text: string) {
  if (tab.suspended) return;
  storage.entry = text;
  tab.written = text;
}

const flushPromises = () => new Promise((r) => setTimeout(r, 0));

describe('two tabs of the game', () => {
  it('the newer tab takes over; the older stops, writes nothing and offers to take over again', async () => {
    const b = bus();
    let t = 1000;
    const storage = { entry: null as string | null };
    const a = openTab('a', b, () => t, storage);
    b.flush();
    write(a, storage, 'A1');
    t += 10;
    const c = openTab('b', b, () => t, storage);
    b.flush();
    expect([a.suspended, c.suspended]).toEqual([true, false]);
    expect(a.stops).toBe(1);
    expect(a.dialogs).toEqual([PAUSED_TITLE]);
    expect(c.loaded).toBe('A1');

    write(a, storage, 'A2 (must not land)');
    write(c, storage, 'B1');
    expect(storage.entry).toBe('B1');

    t += 10;
    a.pressTakeOver!();
    await flushPromises();
    b.flush();
    expect([a.suspended, c.suspended]).toEqual([false, true]);
    expect(a.restarts).toBe(1);
    expect(a.loaded).toBe('B1');
    expect(c.dialogs).toEqual([PAUSED_TITLE]);
  });

  it('a tick the old tab saved while the new one was starting is handed over, not overwritten', () => {
    const b = bus();
    let t = 1000;
    const storage = { entry: 'A1' as string | null };
    const a = openTab('a', b, () => t, storage);
    b.flush();
    t += 10;
    const c = openTab('b', b, () => t, storage); // loads A1
    write(a, storage, 'A2'); // A's timer fires before the claim arrives
    b.flush();
    expect(c.adopted).toEqual(['A2']);
    expect(c.restarts).toBe(1);
    expect(c.loaded).toBe('A2');
  });

  it('a tab that wrote nothing since the new one loaded hands over nothing', () => {
    const b = bus();
    let t = 1000;
    const storage = { entry: 'A1' as string | null };
    const a = openTab('a', b, () => t, storage);
    write(a, storage, 'A2');
    b.flush();
    t += 10;
    const c = openTab('b', b, () => t, storage);
    b.flush();
    expect(c.adopted).toEqual([]);
    expect(c.restarts).toBe(0);
  });

  it('two tabs opened in the same millisecond end with exactly one holding the game', () => {
    const b = bus();
    const storage = { entry: null as string | null };
    const x = openTab('x', b, () => 5, storage);
    const y = openTab('y', b, () => 5, storage);
    b.flush();
    expect([x.suspended, y.suspended].filter((s) => !s)).toHaveLength(1);
  });

  it('without a channel, a write by another tab makes this one give way', () => {
    const writes = { listeners: [] as Array<() => void> };
    const storage = { entry: null as string | null };
    const a = openTab('a', null, () => 1, storage, writes);
    writes.listeners.forEach((l) => l());
    writes.listeners.forEach((l) => l());
    expect(a.suspended).toBe(true);
    expect(a.dialogs).toHaveLength(1);
  });
});
