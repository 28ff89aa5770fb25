/*
 * Mounts the real cultivation screen over a store, an in-memory save and a faked interval, then
 * checks who owns the ticking loop. Time moves only when a test advances it, and the log lines,
 * button states and stored save show how many ticks ran. The loop must end with the component or
 * the stop control, while the player's progress lives on in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { gamePlugin } from '@/ui/game';
import { setActivePinia } from 'pinia';
import { createPlatform, silentUi, type Platform } from '@/core/platform/ports';
import { memoryStorage } from '@/core/platform/keyValue';
import { SAVE_ENTRY } from '@/core/save/storage';
import { encodeSave } from '@/core/save/saveText';
import { newBoss, newPlayer } from '@/core/rules/records';
import { seededRandom } from '@/core/rules/random';
import { gamePinia, useGameStore } from '@/core/store';
import CultivateScreen from './CultivateScreen.vue';

/**
 * Renders a native button, so the tests can read `disabled` and trigger clicks. Declaring `click`
 * in `emits` keeps Vue from also attaching the parent's listener to the root element, which would
 * run the handler twice per click.
 */
const ButtonStub = defineComponent({
  props: { disabled: Boolean },
  emits: ['click'],
  setup(props, { slots, emit }) {
    return () => h('button', { disabled: props.disabled, onClick: () => emit('click') }, slots.default?.());
  },
});

function mountScreen(pinia: ReturnType<typeof gamePinia>, platform: Platform) {
  return mount(CultivateScreen, { global: { plugins: [pinia, gamePlugin(platform)], stubs: { 'el-button': ButtonStub } } });
}

describe('the cultivation screen', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let platform: Platform;
  beforeEach(() => {
    // Only the interval functions are faked; promises and `$nextTick` stay real, so awaiting a
    // render does not hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    storage = memoryStorage({ [SAVE_ENTRY]: encodeSave({ ...newPlayer(), zc: true }, newBoss()) });
    platform = createPlatform({ storage, ui: silentUi, random: seededRandom(7) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('clears its timer when left, and starts afresh with an empty log when opened again', async () => {
    const pinia = gamePinia(platform);
    setActivePinia(pinia);
    const store = useGameStore();
    const first = mountScreen(pinia, platform);
    // A boolean attribute is present or absent, so the test is for undefined and not for the
    // attribute's value.
    const buttons = () => first.findAll('button').map((b) => [b.text(), b.attributes('disabled') !== undefined]);
    // Between opening and the first tick both controls are off.
    expect(buttons().slice(0, 2)).toEqual([['开始修炼', true], ['停止修炼', true]]);

    // Three ticks of 300 ms, with one story line from each.
    vi.advanceTimersByTime(900);
    await first.vm.$nextTick();
    expect(first.findAll('.story-line')).toHaveLength(3);
    expect(buttons().slice(0, 2)).toEqual([['开始修炼', true], ['停止修炼', false]]);
    expect(store.player.cultivation).toBeGreaterThan(0);

    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Taken after unmounting: the next 3000 ms would hold ten ticks, and neither the save nor the
    // player may move.
    const written = storage.getItem(SAVE_ENTRY);
    const cultivation = store.player.cultivation;
    vi.advanceTimersByTime(3000);
    expect(storage.getItem(SAVE_ENTRY)).toBe(written);
    expect(store.player.cultivation).toBe(cultivation);

    // Same pinia, so the player carries over; the empty log shows that the lines belong to the
    // mounted component.
    const second = mountScreen(pinia, platform);
    expect(second.findAll('.story-line')).toHaveLength(0);
    vi.advanceTimersByTime(300);
    await second.vm.$nextTick();
    expect(second.findAll('.story-line')).toHaveLength(1);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the stop control stops the loop and the start control resumes it', async () => {
    const pinia = gamePinia(platform);
    setActivePinia(pinia);
    const wrapper = mountScreen(pinia, platform);
    vi.advanceTimersByTime(300);
    await wrapper.vm.$nextTick();
    await wrapper.findAll('button')[1].trigger('click');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.story-line')).toHaveLength(1);
    const start = wrapper.findAll('button')[0];
    expect(start.attributes('disabled')).toBeUndefined();
    await start.trigger('click');
    vi.advanceTimersByTime(300);
    await wrapper.vm.$nextTick();
    // Within one mount the log survives a stop: the old line plus one new tick.
    expect(wrapper.findAll('.story-line')).toHaveLength(2);
    wrapper.unmount();
  });
});
