/*
 * Checks when a screen's focus counts as lost, and that it is handed on when the focused control
 * disappears. The first group moves focus by hand around a small static page and asks
 * `focusAdrift` for a verdict. The second mounts a real Vue component, so that the loss comes from
 * a render, and replaces the frame scheduler with a list the test empties itself. The cases share
 * the global document, so each one rewrites its body before doing anything else.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { focusAdrift, useFocusOnward } from './focusAdrift';

function aScreen(): { screen: HTMLElement; start: HTMLButtonElement; log: HTMLElement; outside: HTMLButtonElement } {
  document.body.innerHTML = '<section><button class="start">发起战斗</button><div class="story-log" tabindex="0"></div></section><button class="outside">知道了</button>';
  return {
    screen: document.querySelector('section')!,
    start: document.querySelector('.start')!,
    log: document.querySelector('.story-log')!,
    outside: document.querySelector('.outside')!,
  };
}

describe('focusAdrift', () => {
  it.each([
    { name: 'focus on the page', act: () => {}, adrift: true },
    { name: 'an enabled control of the screen', act: (s: ReturnType<typeof aScreen>) => s.start.focus(), adrift: false },
    { name: 'the log a running fight parked it on', act: (s: ReturnType<typeof aScreen>) => s.log.focus(), adrift: true },
    { name: 'a control outside the screen, as in an open dialog', act: (s: ReturnType<typeof aScreen>) => s.outside.focus(), adrift: false },
  ])('$name: $adrift', ({ act, adrift }) => {
    const s = aScreen();
    // Starts each row with focus on the page; the first row does nothing more and relies on it.
    (document.activeElement as HTMLElement | null)?.blur();
    act(s);
    expect(focusAdrift(s.screen)).toBe(adrift);
  });

  it('a focused control that was just disabled', () => {
    const s = aScreen();
    // Focus has to come before disabling, because a disabled button cannot take it.
    s.start.focus();
    s.start.disabled = true;
    // Browsers differ: some move focus to the page, some leave it on the disabled control.
    expect(focusAdrift(s.screen)).toBe(true);
  });
});

describe('useFocusOnward', () => {
  // The screen's state, a host component that hides its start button when a fight runs, and a
  // frame run by hand.
  function aHost() {
    document.body.innerHTML = '<div id="app"></div><button class="outside">知道了</button>';
    const fighting = ref(false);
    const frames: (() => void)[] = [];
    const Host = defineComponent({
      setup() {
        const screen = ref<HTMLElement | null>(null);
        // The log is looked up when asked for, as `screen` is null until mounting. The last
        // argument collects steps instead of waiting for a frame.
        useFocusOnward(screen, () => fighting.value, () => screen.value?.querySelector<HTMLElement>('.story-log'), (step) => frames.push(step));
        return () =>
          h('section', { ref: screen }, [
            fighting.value ? null : h('button', { class: 'start' }, '发起战斗'),
            h('div', { class: 'story-log', tabindex: 0 }),
          ]);
      },
    });
    const app = createApp(Host);
    app.mount('#app');
    // Taking all steps out first means a step queued during the run waits for the next call.
    const runFrames = () => frames.splice(0).forEach((step) => step());
    return { fighting, runFrames, unmount: () => app.unmount() };
  }

  it.each([
    { name: 'the focused start button goes away: the log takes the focus', focus: '.start', after: 'story-log' },
    { name: 'a press that focused nothing leaves the focus on the page', focus: null, after: 'BODY' },
    { name: 'focus outside the screen stays there', focus: '.outside', after: 'outside' },
  ])('$name', async ({ focus, after }) => {
    const host = aHost();
    if (focus) document.querySelector<HTMLElement>(focus)!.focus();
    host.fighting.value = true;
    // Vue removes the button in this tick, and the queued steps must run after that.
    await nextTick();
    host.runFrames();
    const active = document.activeElement!;
    // The body has no class name, so it is recognised by its tag.
    expect(active.tagName === 'BODY' ? 'BODY' : active.className).toBe(after);
    host.unmount();
  });
});
