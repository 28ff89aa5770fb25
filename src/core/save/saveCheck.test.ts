/*
 * Runs damaged or edited texts and odd but genuine ones through checkSaveText: the first kind must
 * be refused with the expected words in the reason, the second must pass and then load as a
 * playable record.
 */
import { describe, expect, it } from 'vitest';
import { badImports, oddGenuineImports } from '../../testing/badSaves';
import { loadText } from './save';
import { fixedClock } from '../platform/ports';
import { memoryStorage } from '../platform/keyValue';
import { readEntry, SAVE_ENTRY } from './storage';
import { checkSaveText } from './saveCheck';

describe('the import check', () => {
  it.each(badImports())('refuses $name, saying what is wrong', ({ text, says }) => {
    const checked = checkSaveText(text);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.reason).toContain(says);
  });

  it.each(oddGenuineImports())('takes $name, and the load puts it right', ({ text }) => {
    expect(checkSaveText(text)).toMatchObject({ ok: true });
    const loaded = loadText(readEntry(memoryStorage({ [SAVE_ENTRY]: text })), { clock: fixedClock(0), random: Math.random });
    expect(loaded.loadKind).toBe('loaded');
    const itemIds = loaded.player.inventory.map((i) => i.id);
    const petIds = loaded.player.pets.map((p) => p.id);
    // A Set drops repeats, so equal sizes show that no two items still share an id after the load.
    expect(new Set(itemIds).size).toBe(itemIds.length);
    expect(new Set(petIds).size).toBe(petIds.length);
  });
});
