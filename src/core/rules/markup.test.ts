/*
 * Checks that interpolated values are escaped once, while mark-up that is already built passes
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, trusted } from './markup';

describe('mark-up built with html', () => {
  it.each([
    { name: 'tags', value: '<img src=x onerror=alert(1)>', text: '&lt;img src=x onerror=alert(1)&gt;' },
    { name: 'quotes', value: `"'`, text: '&quot;&#39;' },
    { name: 'ampersand', value: 'a&b', text: 'a&amp;b' },
    { name: 'null', value: null, text: '' },
  ])('escapes $name in interpolated values', ({ value, text }) => {
    expect(html`<b>${value}</b>`.text).toBe(`<b>${text}</b>`);
    expect(escapeHtml(value)).toBe(text);
  });

  it('keeps nested built mark-up and the game’s own mark-up, but escapes list members', () => {
    const name = html`<span class="q">${'<i>'}</span>`;
    // The nested span keeps its single escaping, since escaping it again would turn &lt; into
    // &amp;lt;. List members are handled one by one and joined without a separator.
    expect(html`<p>${name}${trusted('<br>')}${['<', name]}</p>`.text).toBe(
      '<p><span class="q">&lt;i&gt;</span><br>&lt;<span class="q">&lt;i&gt;</span></p>',
    );
  });
});
