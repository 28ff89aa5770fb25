/*
 * Checks the cultivation thresholds and the outcomes of a breakthrough attempt. The attempt tests
 * the last realm first, then whether cultivation is full, then the victories, and only the final
 * outcome raises the level.
 */
import { describe, expect, it } from 'vitest';
import { newPlayer } from './records';
import { breakthrough, MAX_FINITE, thresholdFor } from './realm';

describe('thresholds', () => {
  // Level 1 after one rebirth gives 100 × 2^(1 × 2) = 400. At level 40, 24 rebirths give the
  // exponent 1000, which still fits; 25 give 1040, which overflows and is held at the largest
  // finite value.
  it.each([
    { name: 'new game', level: 0, k: 0, value: 100 },
    { name: 'level 1', level: 1, k: 0, value: 200 },
    { name: 'level 10', level: 10, k: 0, value: 102400 },
    { name: 'level 40', level: 40, k: 0, value: 109951162777600 },
    { name: 'level 1 after one rebirth', level: 1, k: 1, value: 400 },
    { name: 'level 40 after 24 rebirths', level: 40, k: 24, value: 100 * 2 ** 1000 },
    { name: 'level 40 after 25 rebirths (past a 64-bit real)', level: 40, k: 25, value: MAX_FINITE },
    { name: 'level 40 after 99 rebirths', level: 40, k: 99, value: MAX_FINITE },
  ])('$name', ({ level, k, value }) => {
    expect(thresholdFor(level, k)).toBe(value);
  });
});

describe('breakthrough', () => {
  // With a threshold of 100, cultivation 10 gains 50 and becomes 60. A full 200 gains nothing and
  // is not spent. Level 10 is not above the gate, while level 11 needs 11 victories.
  it.each([
    { name: 'short of the threshold gains', level: 5, taskNum: 0, cultivation: 10, step: 'gained', level2: 5, cultivation2: 60 },
    { name: 'full at realm 10 breaks through without victories', level: 10, taskNum: 0, cultivation: 200, step: 'broke', level2: 11, cultivation2: 200 },
    { name: 'full above realm 10 waits for victories', level: 11, taskNum: 10, cultivation: 200, step: 'needs-victories', level2: 11, cultivation2: 200 },
    { name: 'full above realm 10 with the victories breaks through', level: 11, taskNum: 11, cultivation: 200, step: 'broke', level2: 12, cultivation2: 200 },
    { name: 'the last realm changes nothing', level: 40, taskNum: 99, cultivation: 200, step: 'maxed', level2: 40, cultivation2: 200 },
  ])('$name', ({ level, taskNum, cultivation, step, level2, cultivation2 }) => {
    const player = { ...newPlayer(), level, taskNum, cultivation, maxCultivation: 100, points: 0 };
    const result = breakthrough(player, 50);
    expect(result.step).toBe(step);
    expect(result.line !== null).toBe(step === 'broke' || step === 'needs-victories');
    expect(player.level).toBe(level2);
    expect(player.cultivation).toBe(cultivation2);
    if (step === 'broke') {
      // The next threshold comes from the new level: reaching 11 sets it to 100 × 2^11 = 204800.
      expect(player).toMatchObject({ taskNum: 0, points: 3, maxCultivation: thresholdFor(level2, 0) });
    }
  });
});
