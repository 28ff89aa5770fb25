/*
 * Pins the text of the save entry: `encodeSave` must give exactly what `JSON.stringify` gives for
 * the two cipher texts, and base64 must pass through JSON unescaped. The write queue's entry frame
 * relies on both when it puts cipher texts between quotes as they are.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { bytesToBase64 } from './entryFormat';
import { encryption } from './cipher';
import { decodeSaveText } from '../../testing/saves';
import { encodeSave } from './saveText';
import { newBoss, newPlayer } from '../rules/records';

describe('the save entry text', () => {
  it.each([
    { name: 'a new game', player: newPlayer(), boss: newBoss() },
    {
      name: 'names with quotes, backslashes and Chinese',
      player: { ...newPlayer(), pets: [], inventory: [], zc: true, sellingEquipmentData: [] },
      boss: { ...newBoss(), name: '万古"魔尊"\\', text: '吾乃不灭之身</script>', desc: '\u2028混沌' },
    },
  ])('is exactly the JSON of both cipher texts for $name', ({ player, boss }) => {
    const text = encodeSave(player, boss);
    // Comparing whole strings also fixes the member order, `boss` before `player`, which a
    // comparison of parsed objects would miss.
    expect(text).toBe(JSON.stringify({ boss: encryption(boss), player: encryption(player) }));
    expect(decodeSaveText(text)).toEqual({ boss: JSON.parse(JSON.stringify(boss)), player: JSON.parse(JSON.stringify(player)) });
  });

  it('holds cipher texts that never need escaping in JSON', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(JSON.stringify(text)).toBe(`"${text}"`);
      }),
    );
  });
});
