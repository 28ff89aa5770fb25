/*
 * Pins both directions between the stored text and the settings: raw text handed straight to the
 * parser, then a live ref built over a storage. The ref is filled while `createSettings` runs, so
 * each case prepares its storage beforehand. Changes reach the storage on Vue's next flush, which
 * is why the cases concerned with a write await `nextTick` first.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { memoryStorage, type KeyValueStorage } from '@/core/platform/keyValue';
import { SAVE_ENTRY } from '@/core/save/storage';
import { createSettings, defaultSettings, readSettings, SETTINGS_ENTRY } from './settings';

describe('reading the settings entry', () => {
  const defaults = defaultSettings();

  // An odd value falls back to its default instead of being bent into range: a share of 95 is
  // above the maximum of 90 and becomes 30, not 90, and 12.5 is not rounded. Text that fails to
  // parse ends up like no entry at all.
  it.each([
    { name: 'no entry', text: null },
    { name: 'not JSON', text: '{numbers: grouped' },
    { name: 'a number', text: '42' },
    { name: 'a list', text: '["grouped"]' },
    { name: 'null', text: 'null' },
    { name: 'an empty record', text: '{}' },
    { name: 'unknown choices', text: '{"numbers":"roman","theme":"sepia","motion":7,"confirm":{"sell":"no"}}' },
    { name: 'a confirm list', text: '{"confirm":[false,false]}' },
    { name: 'an unknown guide state', text: '{"guide":"halfway"}' },
    { name: 'odd bag choices', text: '{"bag":{"order":{"weapon":"price","armor":3},"tier":"gold"}}' },
    { name: 'a bag order list', text: '{"bag":{"order":["tier"]}}' },
    { name: 'a health share out of range', text: '{"autoExplore":{"healthShare":95}}' },
    { name: 'a negative health share', text: '{"autoExplore":{"healthShare":-5}}' },
    { name: 'a health share with a fraction', text: '{"autoExplore":{"healthShare":12.5}}' },
    { name: 'a health share as text', text: '{"autoExplore":{"healthShare":"30","stopForPets":"no"},"warnFullBag":0}' },
  ])('$name gives the defaults', ({ text }) => {
    expect(readSettings(text)).toEqual(defaults);
  });

  it('keeps every sound field and replaces only the odd ones', () => {
    const text = JSON.stringify({
      numbers: 'grouped',
      theme: 'neon',
      motion: 'reduce',
      confirm: { sell: false, buy: 'x', train: false },
      bag: { order: { weapon: 'attack', armor: 'shine', sutra: 'tier' }, tier: 'purple' },
      autoExplore: { healthShare: 90, stopForPets: 'maybe' },
      warnFullBag: false,
      guide: 'done',
      later: 1,
    });
    // `toEqual` rejects an extra key, so `later` must be gone: the parser builds a fresh record
    // from the fields it knows. The absent `enhance` and `accessory` are filled from the defaults,
    // and 90 is kept because the upper bound is inclusive.
    expect(readSettings(text)).toEqual({
      numbers: 'grouped',
      theme: 'auto',
      motion: 'reduce',
      confirm: { enhance: true, sell: false, train: false, buy: true },
      guide: 'done',
      bag: { order: { weapon: 'attack', armor: 'score', accessory: 'score', sutra: 'tier' }, tier: 'purple' },
      autoExplore: { healthShare: 90, stopForPets: true },
      warnFullBag: false,
    });
  });
});

describe('the settings of a device', () => {
  it('reads the stored choice and writes every change, leaving the save alone', async () => {
    const storage = memoryStorage({
      [SAVE_ENTRY]: 'the save',
      [SETTINGS_ENTRY]: JSON.stringify({ ...defaultSettings(), numbers: 'scientific' }),
    });
    const settings = createSettings(storage);
    expect(settings.value.numbers).toBe('scientific');

    settings.value.theme = 'dark';
    settings.value.confirm.enhance = false;
    await nextTick();
    expect(readSettings(storage.getItem(SETTINGS_ENTRY))).toMatchObject({ numbers: 'scientific', theme: 'dark', confirm: { enhance: false } });
    expect(storage.getItem(SAVE_ENTRY)).toBe('the save');
  });

  it('puts a sound entry in place of an odd one, and leaves the save alone', async () => {
    const storage = memoryStorage({ [SAVE_ENTRY]: 'the save', [SETTINGS_ENTRY]: 'garbage' });
    const settings = createSettings(storage);
    expect(settings.value).toEqual(defaultSettings());
    await nextTick();
    expect(readSettings(storage.getItem(SETTINGS_ENTRY))).toEqual(defaultSettings());
    // `readSettings` turns garbage into defaults too, so the check above would pass on an
    // untouched entry. Plain `JSON.parse` throws on 'garbage', which proves the entry itself was
    // rewritten.
    expect(JSON.parse(storage.getItem(SETTINGS_ENTRY) ?? '')).toEqual(defaultSettings());
    expect(storage.getItem(SAVE_ENTRY)).toBe('the save');
  });

  it('keeps a choice for the visit when the storage refuses to keep it', async () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const settings = createSettings(full);
    settings.value.numbers = 'grouped';
    // The write is attempted in this flush, so without the wait the check would run before
    // `setItem` had a chance to throw.
    await nextTick();
    expect(settings.value.numbers).toBe('grouped');
  });

  it('starts from defaults when the storage cannot even be read', () => {
    const locked: KeyValueStorage = {
      // The error ends in the empty `onError` handler, so the ref keeps its defaults.
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(createSettings(locked).value).toEqual(defaultSettings());
  });

  it('gives every device its own defaults record', () => {
    const first = createSettings(memoryStorage());
    // `createSettings` hands over the function `defaultSettings`, not a finished record, so the
    // next call gets a new nested `confirm`; a shared one would show this false there.
    first.value.confirm.sell = false;
    expect(createSettings(memoryStorage()).value.confirm.sell).toBe(true);
  });
});
