import { describe, expect, it } from 'vitest';
import { focusAdrift } from './focusAdrift';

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
    (document.activeElement as HTMLElement | null)?.blur();
    act(s);
    expect(focusAdrift(s.screen)).toBe(adrift);
  });

  it('a focused control that was just disabled', () => {
    const s = aScreen();
    s.start.focus();
    s.start.disabled = true;
    // Browsers differ: some move focus to the page, some leave it on the disabled control.
    expect(focusAdrift(s.screen)).toBe(true);
  });
});
