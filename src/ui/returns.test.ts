/*
 * Mounts a small shell that keeps one screen mounted while another shows, and counts draws, slot
 * draws and returns. Flipping `away` changes the provided `ON_VIEW`, which pauses the kept
 * screen's effects and, on the way back, runs its entry step and wakes them. Changes to `state` in
 * between show what was held back.
 */
import { describe, expect, it } from 'vitest';
import { computed, defineComponent, h, type Component, nextTick, provide, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { ON_VIEW, onReturn, restWhileAway } from './returns';

// A kept screen beside another, as the shell keeps the home screen: `away` shows the other.
function keptScreen(state: { count: number }) {
  const log = { draws: 0, slotDraws: 0, returns: 0 };
  // A kit component that draws the slot its parent hands it: the slot's reads are the child's.
  const Pane: Component = { setup: (_, { slots }) => () => h('div', { class: 'pane' }, slots.default?.()) };
  const KeptScreen = defineComponent({
    name: 'KeptScreen',
    setup() {
      const wake = restWhileAway();
      onReturn(() => {
        log.returns++;
        wake();
      });
      // Read only inside the slot, so it is `Pane`'s drawing that depends on it; pausing the
      // screen's own scope alone would not hold that back.
      const doubled = computed(() => state.count * 2);
      return () => {
        log.draws++;
        return h('section', [
          h('p', { class: 'kept' }, String(state.count)),
          h(Pane, null, {
            default: () => {
              log.slotDraws++;
              return h('p', { class: 'slot' }, String(doubled.value));
            },
          }),
        ]);
      };
    },
  });
  const otherScreen = () => h('p', { class: 'other' }, 'away');
  const away = ref(false);
  const Shell: Component = {
    setup() {
      // Provided from the shell because the screen's `inject` looks to its ancestors.
      provide(
        ON_VIEW,
        computed(() => !away.value),
      );
      return () => [h('div', { class: { 'kept-away': away.value } }, [h(KeptScreen)]), away.value ? h(otherScreen) : null];
    },
  };
  const wrapper = mount(Shell);
  return { log, away, wrapper };
}

describe('a screen kept while another is on view', () => {
  it('draws nothing while away and catches up once on the way back, where its entry runs again', async () => {
    const state = reactive({ count: 0 });
    const { log, away, wrapper } = keptScreen(state);
    // The watch on `ON_VIEW` does not run at once, so the first mount counts as no return.
    expect([log.draws, log.returns]).toEqual([1, 0]);

    state.count = 1;
    await nextTick();
    expect([log.draws, wrapper.find('.kept').text()]).toEqual([2, '1']);

    away.value = true;
    await nextTick();
    for (let i = 2; i < 12; i++) {
      state.count = i;
      await nextTick();
    }
    expect(log.draws).toBe(2);

    expect(log.slotDraws).toBe(2);

    away.value = false;
    await nextTick();
    // Ten changes while away cost one draw, 2 + 1 = 3, which shows the last count, 11, and its
    // double, 22.
    expect([log.draws, log.returns, wrapper.find('.kept').text(), wrapper.find('.slot').text()]).toEqual([3, 1, '11', '22']);

    away.value = true;
    await nextTick();
    away.value = false;
    await nextTick();
    // Nothing changed while away: no drawing, one more entry.
    expect([log.draws, log.returns]).toEqual([3, 2]);
  });
});
