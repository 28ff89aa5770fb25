/*
 * Checks the texts, tables and climb chart built from a save's statistics. Most cases start from
 * `twoLives` or from empty statistics, change a few fields, and compare what the functions return.
 * Chart expectations go through the chart's own `x` and `y`, so they hold whatever the margins
 * are, while one case pins those two scales to the plot's edges. Table and count cases compare
 * finished Chinese texts, so a change of wording or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Statistics } from '@/core/rules/records';
import { emptyStatistics } from '@/core/rules/statistics';
import { aPlayer } from '@/testing/fixtures';
import { climbChart, fightRows, lifeRows, playTimeText, summaryRows } from './statistics';

const MIN = 60_000;
const HOUR = 60 * MIN;

/** Three hours of play: a first life to the top and a rebirth, a second life under way. */
function twoLives(): Statistics {
  // The lives must stay in play order, because a life ends where the next one's first point lies.
  // Here the first ends at 100 minutes and the second runs on to the 180 minutes of `playMs`.
  const stats = emptyStatistics(aPlayer());
  stats.playMs = 3 * HOUR;
  stats.lives = [
    { reincarnation: 0, climb: [[0, 0], [2 * MIN, 5], [10 * MIN, 10], [60 * MIN, 40]] },
    { reincarnation: 1, climb: [[100 * MIN, 0], [130 * MIN, 12]] },
  ];
  return stats;
}

describe('the chart of the climb', () => {
  it.each([{ width: 640 }, { width: 340 }])('at $width units, every recorded point is a corner of its life\'s line', ({ width }) => {
    const stats = twoLives();
    const chart = climbChart(stats, width);
    stats.lives.forEach((life, i) => {
      const corners = chart.lines[i].points;
      // A breakthrough adds two corners at the same x, the old realm and then the new one. This
      // looks for the new one.
      for (const [ms, level] of life.climb) expect(corners).toContainEqual({ x: chart.x(ms), y: chart.y(level) });
      // A realm holds until the next breakthrough: the line moves right or straight up or down, never back.
      for (let k = 1; k < corners.length; k++) {
        expect(corners[k].x).toBeGreaterThanOrEqual(corners[k - 1].x);
        // Exact equality is sound here because neighbouring corners get the shared coordinate from
        // the same call with the same argument.
        expect(corners[k].x === corners[k - 1].x || corners[k].y === corners[k - 1].y).toBe(true);
      }
    });
    // The first life holds its last realm until the rebirth; the life in play runs to the play time now.
    expect(chart.lines[0].points.at(-1)).toEqual({ x: chart.x(100 * MIN), y: chart.y(40) });
    expect(chart.lines[1].points.at(-1)).toEqual({ x: chart.x(3 * HOUR), y: chart.y(12) });
    // The first life has no mark, since marks start from the second life.
    expect(chart.marks).toEqual([{ x: chart.x(100 * MIN), label: '1转' }]);
  });

  it('spans the plot: no time at its left edge, the play time at its right, the realms from its foot to its top', () => {
    const chart = climbChart(twoLives(), 640);
    const { left, top, width, height } = chart.plot;
    expect([chart.x(0), chart.x(3 * HOUR)]).toEqual([left, left + width]);
    // Level 40 touches the top only while it equals `$maxLv`, the divisor of the y scale.
    expect([chart.y(0), chart.y(40)]).toEqual([top + height, top]);
    expect(chart.yTicks.map((t) => t.label)).toEqual(['凡人', '大乘', '仙祖', '大道天尊', '混沌主宰']);
  });

  it.each([
    { name: 'three hours', playMs: 3 * HOUR, width: 640, ticks: ['0', '1小时', '2小时', '3小时'] },
    { name: 'two hours', playMs: 2 * HOUR, width: 640, ticks: ['0', '30分', '1小时', '1小时30分', '2小时'] },
    { name: 'two hours on a phone', playMs: 2 * HOUR, width: 340, ticks: ['0', '30分', '1小时', '1小时30分', '2小时'] },
    { name: 'forty hours on a phone', playMs: 40 * HOUR, width: 340, ticks: ['0', '10小时', '20小时', '30小时', '40小时'] },
  ])('marks the time of $name in round steps', ({ playMs, width, ticks }) => {
    const stats = twoLives();
    // With one life left, its last point at 60 minutes lies below every `playMs` in the table, so
    // the play time alone sets the axis end.
    stats.lives = stats.lives.slice(0, 1);
    stats.playMs = playMs;
    // The smallest step giving at most 5 intervals (4 when narrower than 500) wins. Three hours in
    // 30-minute steps would need 6, so the step becomes one hour; two hours need exactly 4, which
    // fits both widths.
    expect(climbChart(stats, width).xTicks.map((t) => t.label)).toEqual(ticks);
  });

  it('labels rebirths close together only where there is room, and marks every one', () => {
    const stats = twoLives();
    // At width 340 the plot is 268 units for 180 minutes. The marks fall near 206.9, 208.4 and
    // 281.3, and a label needs 26 units from the last one shown, so the middle mark loses its
    // label and the third keeps it.
    stats.lives.push({ reincarnation: 2, climb: [[101 * MIN, 0]] }, { reincarnation: 3, climb: [[150 * MIN, 0]] });
    const chart = climbChart(stats, 340);
    expect(chart.marks.map((m) => m.label)).toEqual(['1转', null, '3转']);
  });

  it('draws a save begun before statistics were kept from where it stood', () => {
    const stats = emptyStatistics(aPlayer({ level: 25, reincarnation: 2 }));
    const chart = climbChart(stats, 640);
    expect(chart.lines).toHaveLength(1);
    // With no play time yet the axis still spans one minute, which avoids dividing by zero and
    // gives the single recorded point a flat line to the right edge.
    expect(chart.lines[0].points).toEqual([{ x: chart.x(0), y: chart.y(25) }, { x: chart.x(MIN), y: chart.y(25) }]);
    // Marks come from the recorded lives, not from the `reincarnation` number, so two earlier
    // rebirths leave none.
    expect(chart.marks).toEqual([]);
  });
});

describe('the chart as a table', () => {
  it('gives each life its start, its highest realm and when it was reached, and its length', () => {
    // The second life reaches its top at 130 minutes and is 180 - 100 = 80 minutes long.
    expect(lifeRows(twoLives())).toEqual([
      { life: '0转', start: '0秒', top: '混沌主宰', reachedAt: '1小时', length: '1小时40分钟' },
      { life: '1转', start: '1小时40分钟', top: '地仙', reachedAt: '2小时10分钟', length: '1小时20分钟' },
    ]);
  });
});

describe('the counts', () => {
  it.each([
    { ms: 0, text: '0秒' },
    { ms: 59_999, text: '59秒' },
    { ms: MIN, text: '1分钟' },
    { ms: 59 * MIN, text: '59分钟' },
    { ms: HOUR, text: '1小时' },
    { ms: 26 * HOUR + 5 * MIN, text: '26小时5分钟' },
  ])('$ms ms of play reads $text', ({ ms, text }) => {
    // Parts of a unit are dropped, not rounded, so 59,999 ms is still 59 seconds. Hours don't roll
    // over into days.
    expect(playTimeText(ms)).toBe(text);
  });

  it('lists only the realms fought at, lowest first', () => {
    const stats = emptyStatistics(aPlayer());
    // The index is the level. Level 21 is filled before 12 to show that the row order follows the
    // level.
    stats.fights.won[21] = 3;
    stats.fights.lost[21] = 40;
    stats.fights.undecided[12] = 1;
    expect(fightRows(stats)).toEqual([
      { realm: '地仙', counts: { won: '0', lost: '0', undecided: '1' } },
      { realm: '圣仙', counts: { won: '3', lost: '40', undecided: '0' } },
    ]);
  });

  it('sums the fights and tells the enhancement rate only once there was an attempt', () => {
    const stats = emptyStatistics(aPlayer());
    // A function, so that each call reads the statistics as they stand after the changes below.
    const rows = () => Object.fromEntries(summaryRows(stats).map((r) => [r.label, r.value]));
    expect(rows()['炼器']).toBe('0次，成功0次');
    stats.fights.won[10] = 2;
    stats.fights.won[30] = 5;
    stats.enhanceAttempts = 8;
    stats.enhanceSuccesses = 6;
    // Wins add up over the levels, 2 + 5 = 7, and the rate is 6 / 8 with one decimal.
    expect(rows()).toMatchObject({ 探索战斗: '胜7场，负0场，未分胜负0场', 炼器: '8次，成功6次（成功率75.0%）' });
  });
});
