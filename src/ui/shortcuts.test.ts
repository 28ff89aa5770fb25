/*
 * Checks the two decisions behind a key press: whether it may fire anything, and which shortcut it
 * names. For the first, a row's markup becomes the page and its `data-at` element the target,
 * because both the target's ancestors and overlays elsewhere on the page count. The second is a
 * plain lookup that returns a shortcut without running it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressMayFire, shortcutFor, type KeyPress, type Shortcut } from './shortcuts';

/**
 * The base press is one that may fire, so a row that changes one field shows that this field alone
 * blocks it. `changes` is spread last to win over the base.
 */
function press(target: Element | null, changes: Partial<KeyPress> = {}): KeyPress {
  return { key: 'z', repeat: false, ctrlKey: false, metaKey: false, altKey: false, target, ...changes };
}

describe('which presses may fire a shortcut', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const place = (html: string) => {
    document.body.innerHTML = html;
    return document.querySelector('[data-at]');
  };

  // The text field selector excludes input types by name, so a radio passes while an input with no
  // type counts as text. The last two rows differ only in the overlay's inline display: the target
  // is not inside it either way, so the page-wide search decides.
  it.each([
    { name: 'a fresh press on the page', html: '<main data-at></main>', fires: true },
    { name: 'a press on a button', html: '<button data-at>发起战斗</button>', fires: true },
    { name: 'a press on a radio of a choice', html: '<input type="radio" data-at>', fires: true },
    { name: 'a held key repeating', html: '<main data-at></main>', changes: { repeat: true }, fires: false },
    { name: 'Ctrl with the key (copy, paste)', html: '<main data-at></main>', changes: { ctrlKey: true }, fires: false },
    { name: 'Alt with the key', html: '<main data-at></main>', changes: { altKey: true }, fires: false },
    { name: 'Meta with the key', html: '<main data-at></main>', changes: { metaKey: true }, fires: false },
    { name: 'a key composing Chinese text', html: '<main data-at></main>', changes: { isComposing: true }, fires: false },
    { name: 'typing in a text field', html: '<input type="text" data-at>', fires: false },
    { name: 'typing in a field without a type', html: '<input data-at>', fires: false },
    { name: 'typing in a number field', html: '<input type="number" data-at>', fires: false },
    { name: 'typing in a text area', html: '<textarea data-at></textarea>', fires: false },
    { name: 'a press inside a dialog', html: '<div role="dialog"><button data-at>确定</button></div>', fires: false },
    { name: 'a press inside a drawer', html: '<div class="el-drawer"><button data-at>培养灵宠</button></div>', fires: false },
    { name: 'a press on the page under an open dialog', html: '<div class="el-overlay"></div><main data-at></main>', fires: false },
    { name: 'a press on the page beside a closed dialog', html: '<div class="el-overlay" style="display: none;"></div><main data-at></main>', fires: true },
  ])('$name: $fires', ({ html, changes, fires }) => {
    expect(pressMayFire(press(place(html), changes), document)).toBe(fires);
  });
});

describe('the shortcut a key names', () => {
  const run = vi.fn();
  const shortcuts: Shortcut[] = [
    { key: 'z', label: '发起战斗', run },
    { key: 'c', label: '收服灵宠', run, enabled: () => false },
    { key: '2', label: '外出探索', run },
  ];
  // 'Z' finds 'z' because both sides are lowercased. 'c' is found but its `enabled` returns false,
  // so it gives undefined just like the unknown 'x'; entries without `enabled` count as available.
  it.each([
    { key: 'z', label: '发起战斗' },
    { key: 'Z', label: '发起战斗' },
    { key: '2', label: '外出探索' },
    { key: 'c', label: undefined },
    { key: 'x', label: undefined },
  ])('$key: $label', ({ key, label }) => {
    expect(shortcutFor(key, shortcuts)?.label).toBe(label);
  });
});
