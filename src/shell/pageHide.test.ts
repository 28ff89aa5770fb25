/*
 * Fires page events on fake window and document objects and counts the flushes they cause. The
 * fakes keep their listeners by event type and call them in the order they were added.
 */
import { describe, expect, it } from 'vitest';
import { flushWhenHidden } from './pageHide';

function target() {
  const listeners = new Map<string, (() => void)[]>();
  return {
    visibilityState: 'visible',
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    fire(type: string) {
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
}

describe('flushWhenHidden', () => {
  it.each([
    { name: 'the page is left or closed', event: 'pagehide', on: 'win', state: 'visible', flushes: 1 },
    { name: 'the page is hidden', event: 'visibilitychange', on: 'doc', state: 'hidden', flushes: 1 },
    { name: 'the page comes back into view', event: 'visibilitychange', on: 'doc', state: 'visible', flushes: 0 },
  ])('lands the saves when $name: $flushes', ({ event, on, state, flushes }) => {
    const win = target();
    const doc = target();
    let flushed = 0;
    flushWhenHidden(win, doc, () => flushed++);
    // Set after the listeners are in place, so the hidden case passes only if the state is read
    // when the event fires.
    doc.visibilityState = state;
    (on === 'win' ? win : doc).fire(event);
    expect(flushed).toBe(flushes);
  });
});
