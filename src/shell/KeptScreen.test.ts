/*
 * Mounts a kept screen beside another one and switches between them by a single ref, counting how
 * often each inner component's `onReturn` callback runs.
 */
import { describe, expect, it } from 'vitest';
import { h, nextTick, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { onReturn } from '@/ui/returns';
import KeptScreen from './KeptScreen.vue';

describe('the kept screen', () => {
  it('is skipped while away, and only the screen inside it hears of its ways back', async () => {
    const returns = { kept: 0, other: 0 };
    const Kept: Component = { setup: () => (onReturn(() => returns.kept++), () => h('p', 'kept')) };
    // The screen on view beside it, as the collection beside the home screen.
    const Other: Component = { setup: () => (onReturn(() => returns.other++), () => h('p', 'other')) };
    const onView = ref(true);
    // `Other` is mounted only while the kept screen is away, so both are present around the switch
    // back.
    const wrapper = mount(() => [h(KeptScreen, { onView: onView.value }, () => h(Kept)), onView.value ? null : h(Other)]);

    onView.value = false;
    await nextTick();
    expect(wrapper.find('.kept-screen').classes()).toContain('kept-away');
    onView.value = true;
    await nextTick();
    expect(wrapper.find('.kept-screen').classes()).not.toContain('kept-away');
    // Exactly one: neither the first mount nor going away counts as a return.
    expect(returns).toEqual({ kept: 1, other: 0 });
  });
});
