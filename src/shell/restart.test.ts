/*
 * Runs one restart with a platform, a store and a memory router, and checks its effects together:
 * the pending step is gone, the store holds the saved record again and the key has moved on by
 * one.
 */
import { setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { createPlatform } from '@/core/platform/ports';
import { gamePinia, useGameStore } from '@/core/store';
import { bindRestart } from './restart';

describe('the restart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('cancels pending one-shot steps, reloads the records from the save and renews the screen', () => {
    const platform = createPlatform();
    setActivePinia(gamePinia(platform));
    const store = useGameStore();
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] });
    const restarts = bindRestart(platform, router, store);
    store.player.currency = 50;
    // Puts 50 into the save, so the reload has a value to bring back that differs from the 999 set
    // next.
    store.setPlayer(store.player);
    store.player.currency = 999; // changed in memory only
    const step = vi.fn();
    platform.timers.later(step, 100);
    const key = restarts.value;

    platform.restart();
    // Goes well past the step's 100 ms, so a step left pending would have run.
    vi.advanceTimersByTime(500);

    expect(step).not.toHaveBeenCalled();
    expect(platform.timers.pendingCount()).toBe(0);
    expect(store.player.currency).toBe(50);
    expect(restarts.value).toBe(key + 1);
  });
});
