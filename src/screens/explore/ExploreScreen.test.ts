/*
 * Mounts the exploration screen on a platform made of in-memory storage, a mocked UI and a seeded
 * random source, then plays it through its buttons. The save placed in storage before mounting
 * supplies the player, so the fight's numbers are set there. Rounds come from an interval that the
 * tests move forward by hand, and the rendered text, the timer count and the stored save show the
 * result. Fake timers have to be in place before the screen mounts, and real ones return after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { gamePlugin } from '@/ui/game';
import { setActivePinia } from 'pinia';
import { createPlatform, type Platform, type Ui } from '@/core/platform/ports';
import { memoryStorage } from '@/core/platform/keyValue';
import { SAVE_ENTRY } from '@/core/save/storage';
import { encodeSave } from '@/core/save/saveText';
import { newBoss } from '@/core/rules/records';
import { seededRandom } from '@/core/rules/random';
import ExploreScreen from './ExploreScreen.vue';
import { aPlayer } from '../../testing/exploreKit';
import { gamePinia } from '@/core/store';

describe('the exploration screen', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let ui: Ui;
  let platform: Platform;
  beforeEach(() => {
    // Fakes just the interval functions, so promises and Vue's own update queue keep running
    // normally and `$nextTick` can still be awaited.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Hits of 1 both ways: the fight runs its full ten rounds.
    const player = aPlayer({ attack: 1, defense: 1e9, health: 1000, maxHealth: 1000 });
    storage = memoryStorage({ [SAVE_ENTRY]: encodeSave(player, newBoss()) });
    ui = { notify: vi.fn(), confirm: vi.fn(async () => true), prompt: async () => null, go: vi.fn() };
    platform = createPlatform({ storage, ui, random: seededRandom(3) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The store and the game plugin get the same platform, which is how the mounted screen reads and
  // writes the storage object the tests look into.
  function mountScreen() {
    const pinia = gamePinia(platform);
    setActivePinia(pinia);
    return mount(ExploreScreen, { global: { plugins: [pinia, gamePlugin(platform)], stubs: { 'el-tag': true } } });
  }
  // A button the screen offers now: the others keep their place, hidden and disabled.
  const button = (wrapper: ReturnType<typeof mountScreen>, label: string) =>
    wrapper.findAll('button').find((b) => b.text() === label && !b.classes('action-away') && b.attributes('disabled') === undefined);

  it('leaving in the middle of a fight stops its rounds and writes nothing more', async () => {
    const wrapper = mountScreen();
    expect(button(wrapper, '返回家里')).toBeUndefined();
    await button(wrapper, '发起战斗')!.trigger('click');
    // At 300 ms a round, 600 ms gives two rounds. Each leaves two lines in the log, one for either
    // side's blow, hence four below.
    vi.advanceTimersByTime(600);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.round-counter').text()).toBe('第2回合 / 共10回合');
    expect(wrapper.findAll('.story-line')).toHaveLength(4);
    expect(button(wrapper, '发起战斗')).toBeUndefined();
    expect(button(wrapper, '返回家里')).toBeDefined();

    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Taken after the unmount, so a write made while leaving is allowed. The next 3000 ms would
    // hold ten more rounds, and a single late one that saved would change the text.
    const written = storage.getItem(SAVE_ENTRY);
    vi.advanceTimersByTime(3000);
    expect(storage.getItem(SAVE_ENTRY)).toBe(written);
  });

  it('ten rounds end the fight and offer the next encounter', async () => {
    const wrapper = mountScreen();
    await button(wrapper, '发起战斗')!.trigger('click');
    // Ten rounds of 300 ms: exactly the full length of a fight, after which the interval must have
    // been cleared.
    vi.advanceTimersByTime(3000);
    await wrapper.vm.$nextTick();
    expect(vi.getTimerCount()).toBe(0);
    expect(wrapper.findAll('.story-line').at(-1)?.text()).toContain('10回合仍未分出胜负');
    await button(wrapper, '继续探索')!.trigger('click');
    expect(wrapper.findAll('.story-line')).toHaveLength(0);
    expect(button(wrapper, '继续探索')).toBeUndefined();
    expect(button(wrapper, '返回家里')).toBeUndefined();
    // The counter keeps its place, hidden, so the log below it does not move with each fight.
    expect(wrapper.find('.round-counter').classes()).toContain('round-idle');
    expect(button(wrapper, '发起战斗')).toBeDefined();
    wrapper.unmount();
  });

});
