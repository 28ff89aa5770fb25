/*
 * Plays several tabs against one shared in-memory storage to check who holds the game. `origin`
 * queues each change until `flush`, so a test can act in the gap between a claim being stored and
 * the other tab hearing of it. `openTab` starts the real lock on top of that storage and records
 * its stops, restarts and dialogs. The tests then follow a claim, the last step handed over, the
 * release and the take-over through both tabs.
 */
import { describe, expect, it } from 'vitest';
import { silentUi, type Ui } from '@/core/platform/ports';
import { CLAIM_ENTRY, SAVE_ENTRY } from '@/core/save/storage';
import { type KeyValueStorage } from '@/core/platform/keyValue';
import { PAUSED_TITLE, startTabLock, type TabLock } from './tabLock';

/**
 * One origin's localStorage shared by tabs. Like a browser, a change is announced to every
 * other tab later (on `flush`), and a write of the value already there announces nothing.
 */
function origin() {
  const data = new Map<string, string>();
  const listeners = new Map<string, (key: string | null, value: string | null) => void>();
  const queue: Array<{ from: string; key: string; value: string | null }> = [];
  return {
    data,
    storage(tab: string): KeyValueStorage {
      return {
        getItem: (key) => data.get(key) ?? null,
        setItem: (key, value) => {
          if (data.get(key) === value) return;
          data.set(key, value);
          queue.push({ from: tab, key, value });
        },
        // Removing a key that is not there is no change, so it announces nothing either.
        removeItem: (key) => {
          if (!data.has(key)) return;
          data.delete(key);
          queue.push({ from: tab, key, value: null });
        },
      };
    },
    listen(tab: string, listener: (key: string | null, value: string | null) => void) {
      listeners.set(tab, listener);
    },
    flush() {
      // The length is read anew each round, so what a listener writes while being told, such as a
      // release, is delivered in the same flush.
      while (queue.length) {
        const { from, key, value } = queue.shift() as (typeof queue)[number];
        for (const [tab, listener] of listeners) if (tab !== from) listener(key, value);
      }
    },
  };
}

interface Tab {
  lock: TabLock;
  suspended: boolean;
  stops: number;
  restarts: number;
  written: string | null;
  loaded: string | null;
  dialogs: string[];
  /** Resolves the pause dialog as if its button was pressed. */
  pressTakeOver: (() => void) | null;
  /** A write through the store's guard, as every save of the game is. */
  write(text: string): boolean;
  /** The step being written, which a hand-over lands. */
  pending: string | null;
}

function openTab(id: string, o: ReturnType<typeof origin>): Tab {
  const storage = o.storage(id);
  // The save is read before the lock below makes its claim, so a step the old tab writes after
  // this point differs from `loaded` and sets off a restart. The cast is needed because `lock` and
  // `write` are added later.
  const tab = { suspended: false, stops: 0, restarts: 0, written: null, pending: null, loaded: storage.getItem(SAVE_ENTRY), dialogs: [], pressTakeOver: null } as unknown as Tab;
  const ui: Ui = {
    ...silentUi,
    confirm: (_message, title) =>
      new Promise((resolve) => {
        // Runs as soon as `confirm` is called, so a test sees the title without waiting; the
        // promise stays open until the button is pressed.
        tab.dialogs.push(title);
        tab.pressTakeOver = () => resolve(true);
      }),
  };
  // Starting the lock already makes a claim, so opening a tab is enough to take the game from
  // another.
  tab.lock = startTabLock({
    id,
    storage,
    onOtherTabChange: (listener) => o.listen(id, listener),
    ui,
    isSuspended: () => tab.suspended,
    // The pending step must land before `suspended` is set, and the lock writes its release only
    // after this returns; the new holder thus hears of the save while it still waits for the
    // release.
    handOver: () => {
      if (tab.pending !== null) {
        storage.setItem(SAVE_ENTRY, tab.pending);
        tab.written = tab.pending;
        tab.pending = null;
      }
      tab.suspended = true;
    },
    resume: () => void (tab.suspended = false),
    stopActivity: () => void tab.stops++,
    restart: () => {
      tab.restarts++;
      tab.loaded = storage.getItem(SAVE_ENTRY);
    },
    lastLoadedText: () => tab.loaded,
    lastWrittenText: () => tab.written,
  });
  tab.write = (text) => {
    // Set before the guard is asked, because `mayWrite` may give way and call `handOver`, which
    // lands this text. Set later, the step would be lost.
    tab.pending = text;
    const may = !tab.suspended && tab.lock.mayWrite();
    if (may) {
      storage.setItem(SAVE_ENTRY, text);
      tab.written = text;
    }
    tab.pending = null;
    return may;
  };
  return tab;
}

/**
 * A timer runs after the promise callbacks already queued, so the take-over that follows a pressed
 * button is done by then.
 */
const flushPromises = () => new Promise((r) => setTimeout(r, 0));

describe('two tabs of the game', () => {
  it('the newer tab takes over; the older stops, writes nothing and offers to take over again', async () => {
    const o = origin();
    const a = openTab('a', o);
    o.flush();
    a.write('A1');
    const b = openTab('b', o);
    o.flush();
    // B loaded A1 before claiming `2:b`, so the late event for A1 causes no restart; the claim's
    // event then makes A give way.
    expect([a.suspended, b.suspended]).toEqual([true, false]);
    expect(a.stops).toBe(1);
    expect(a.dialogs).toEqual([PAUSED_TITLE]);

    expect(a.write('A2 (must not land)')).toBe(false);
    b.write('B1');
    expect(o.data.get(SAVE_ENTRY)).toBe('B1');

    a.pressTakeOver?.();
    // The new claim is made in a promise callback; without this wait the flush would have no claim
    // to deliver.
    await flushPromises();
    o.flush();
    expect([a.suspended, b.suspended]).toEqual([false, true]);
    expect(a.restarts).toBe(1);
    expect(b.dialogs).toEqual([PAUSED_TITLE]);
  });

  it('a step of the old tab written before it heard of the claim is handed over, and the tab gives way once', () => {
    const o = origin();
    const a = openTab('a', o);
    o.flush();
    const b = openTab('b', o); // its claim is in the storage, its event not yet delivered
    // False although A2 lands: the guard finds `2:b`, and the hand-over, not this write, puts the
    // text into the storage.
    expect(a.write('A2')).toBe(false);
    expect(a.suspended).toBe(true);
    expect(o.data.get(SAVE_ENTRY)).toBe('A2');
    // A now hears of the claim it has already given way to; being suspended, it shows no second
    // dialog and stops nothing again.
    o.flush();
    expect(a.dialogs).toEqual([PAUSED_TITLE]);
    expect(a.stops).toBe(1);
    // The new holder plays on from the step handed over.
    expect(b.loaded).toBe('A2');
    expect(a.write('A3')).toBe(false);
    expect(o.data.get(SAVE_ENTRY)).toBe('A2');
  });

  it('a save the old tab wrote while the new one was starting is played on from, not overwritten', () => {
    const o = origin();
    const a = openTab('a', o);
    o.flush();
    a.write('A1');
    const b = openTab('b', o);
    // A's last tick lands as if its storage had not yet seen B's claim.
    o.storage('a').setItem(SAVE_ENTRY, 'A2');
    o.flush();
    // A1 is what B loaded and is passed over; A2 is new to B and arrives before A's release, so it
    // alone causes a restart.
    expect(b.restarts).toBe(1);
    expect(b.loaded).toBe('A2');
    // Once A said it gave way, later writes by others are no hand-over.
    o.storage('c').setItem(SAVE_ENTRY, 'C1');
    o.flush();
    expect(b.restarts).toBe(1);
  });

  it('claims carry no time: the order of claims alone decides, whatever the clocks say', () => {
    const o = origin();
    const a = openTab('a', o);
    const b = openTab('b', o);
    o.flush();
    expect([a.suspended, b.suspended]).toEqual([true, false]);
    // The first claim is `1:a`, and B reads it and counts on to 2.
    expect(o.data.get(CLAIM_ENTRY)).toMatch(/^2:b$/);
  });

  it('every claim writes a new value, so even a byte-identical save text hands over', () => {
    const o = origin();
    const a = openTab('a', o);
    a.write('same');
    o.flush();
    const b = openTab('b', o);
    // The storage already holds this text, so no event is sent for the save; A hears only of the
    // claim.
    b.write('same');
    o.flush();
    expect(a.suspended).toBe(true);
    a.pressTakeOver?.();
    return flushPromises().then(() => {
      o.flush();
      expect(b.suspended).toBe(true);
      expect(a.suspended).toBe(false);
    });
  });

  it('two tabs claiming at once end with exactly one holding the game', () => {
    const o = origin();
    const x = openTab('x', o);
    const y = openTab('y', o);
    o.flush();
    // The event for `1:x` reaches Y when the storage already holds `2:y`. Y goes by the storage
    // and keeps the game; X gives way.
    expect([x.suspended, y.suspended].filter((s) => !s)).toHaveLength(1);
  });

  // The claim made at the start throws here, and so does the one tried by the first `mayWrite`,
  // yet that call still answers true. Once the storage accepts writes, the second call stores
  // `1:a`.
  it('a tab whose claim the store refused still saves, claiming again before each write', () => {
    const o = origin();
    let refuse = true;
    const inner = o.storage('a');
    const tab = { suspended: false, written: null as string | null };
    const lock = startTabLock({
      id: 'a',
      storage: {
        ...inner,
        setItem: (k, v) => {
          if (refuse) throw new DOMException('full', 'QuotaExceededError');
          inner.setItem(k, v);
        },
      },
      onOtherTabChange: (listener) => o.listen('a', listener),
      ui: silentUi,
      isSuspended: () => tab.suspended,
      handOver: () => void (tab.suspended = true),
    resume: () => void (tab.suspended = false),
      stopActivity: () => {},
      restart: () => {},
      lastLoadedText: () => null,
      lastWrittenText: () => tab.written,
    });
    expect(lock.mayWrite()).toBe(true);
    refuse = false;
    expect(lock.mayWrite()).toBe(true);
    expect(o.data.get(CLAIM_ENTRY)).toMatch(/:a$/);
  });
});
