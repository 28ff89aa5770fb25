import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, installPlatform } from '@/core/ports';
import { memoryStorage } from '@/core/storage';
import { useGameStore } from '@/core/store';
import { restartGame, restartKey } from './restart';

describe('restartGame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installPlatform({ storage: memoryStorage() });
    setActivePinia(createPinia());
  });
  afterEach(() => vi.useRealTimers());

  it('cancels pending one-shot steps, reloads the records from the save and renews the screen', () => {
    const store = useGameStore();
    store.player.currency = 50;
    store.setPlayer(store.player);
    store.player.currency = 999; // changed in memory only
    const step = vi.fn();
    getPlatform().timers.later(step, 100);
    const key = restartKey.value;

    restartGame();
    vi.advanceTimersByTime(500);

    expect(step).not.toHaveBeenCalled();
    expect(getPlatform().timers.pendingCount()).toBe(0);
    expect(store.player.currency).toBe(50);
    expect(restartKey.value).toBe(key + 1);
  });
});
