/*
 * Mounts a small screen with a real store and plugin, then drives its interval by hand through
 * start, stop, restart and unmount. Ticks and the leave hook write to one `events` list, so its
 * final content proves both how many ticks ran and in what order things happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { setActivePinia } from 'pinia';
import { createPlatform, silentUi } from '@/core/platform/ports';
import { memoryStorage } from '@/core/platform/keyValue';
import { seededRandom } from '@/core/rules/random';
import { gamePinia } from '@/core/store';
import { gamePlugin } from './game';
import { TICK_MS, useActivity, type Ticker } from './useActivity';

describe('useActivity', () => {
  beforeEach(() => {
    // Only the interval functions are faked; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks every 300 ms while started, and never once the screen is gone', () => {
    const platform = createPlatform({ storage: memoryStorage(), ui: silentUi, random: seededRandom(1) });
    const pinia = gamePinia(platform);
    setActivePinia(pinia);
    const events: string[] = [];
    let ticker!: Ticker;
    const Screen = defineComponent({
      setup() {
        ({ ticker } = useActivity((ports) => ({ level: () => ports.player.level }), {
          tick: (runner) => events.push(`tick at level ${runner.level()}`),
          leave: () => events.push(`leave, timer running: ${ticker.running.value}`),
        }));
        return () => h('section');
      },
    });
    const wrapper = mount(Screen, { global: { plugins: [pinia, gamePlugin(platform)] } });
    ticker.start();
    vi.advanceTimersByTime(3 * TICK_MS);
    ticker.stop();
    vi.advanceTimersByTime(TICK_MS);
    // Unmounting follows with no time advanced, so this interval is still pending and leaving has
    // to clear it.
    ticker.start();
    wrapper.unmount();
    // A late start (a dialog's answer after leaving) starts nothing.
    ticker.start();
    vi.advanceTimersByTime(3 * TICK_MS);
    // The first 900 ms give three ticks and the stopped stretch none. The false in the last entry
    // shows the interval was cleared before `leave` ran.
    expect(events).toEqual(['tick at level 0', 'tick at level 0', 'tick at level 0', 'leave, timer running: false']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
