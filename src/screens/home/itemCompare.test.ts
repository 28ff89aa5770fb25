/*
 * Checks the comparison rows built for an item beside the one worn in its slot. The rows are read
 * by index, so their order (type, strengthening, realm, quality, five stats, score) is part of
 * what the tests hold fixed.
 */
import { describe, expect, it } from 'vitest';
import { anItem } from '@/testing/fixtures';
import { initialCompareRows, itemCompareRows } from './itemCompare';

describe('the item dialog comparison', () => {
  it('with nothing worn: the realm shows above level 1 only, the quality is better', () => {
    const rows = (level: number) => itemCompareRows(anItem({ level, quality: 'primary', health: 10 }), null);
    expect(rows(3)[2]).toEqual({ label: '境界: 胎息', icon: 'better', num: '胎息' });
    // Level 1 does not exceed the reference level 1 used when nothing is worn, so the realm column
    // stays empty.
    expect(rows(1)[2].num).toBe('');
    expect(rows(3)[3]).toEqual({ label: '品质: 地阶', icon: 'better', num: '地阶' });
  });

  it('against a worn item: lower quality names the worn tier, stats differ by the worn values', () => {
    const shown = anItem({ level: 5, quality: 'success', attack: 120, critical: 0.3, score: 10, strengthen: 2 });
    const worn = anItem({ level: 8, quality: 'danger', attack: 150, critical: 0.1, score: 4 });
    const rows = itemCompareRows(shown, worn);
    expect(rows.map((r) => r.label)).toEqual([
      '类型: 神兵', '炼器等级: +2', '境界: 金丹', '品质: 玄阶', '气血: 0', '攻击: 120', '防御: 0', '闪避率: 0%', '暴击率: 30.00%', '装备评分: 10',
    ]);
    expect(rows[2]).toMatchObject({ icon: 'worse', num: '分神' });
    expect(rows[3]).toMatchObject({ icon: 'worse', num: '神阶' });
    // 120 - 150 = -30: the sign comes from shown minus worn.
    expect(rows[5]).toMatchObject({ icon: 'worse', num: '-30' });
    expect(rows[8]).toMatchObject({ icon: 'better', num: '20.00%' });
    expect(rows[9]).toMatchObject({ icon: 'better', num: '6' });
  });

  it('an unknown quality reads 未知 and ranks lowest', () => {
    const rows = itemCompareRows(anItem({ quality: 'gold' as never }), anItem({ quality: 'info' }));
    expect(rows[3]).toEqual({ label: '品质: 未知', icon: 'worse', num: '黄阶' });
  });

  it('the folded rows compare the base values', () => {
    const shown = anItem({ health: 900 });
    // Only the current value moves; initial keeps 900, so the row gives 900 - 400 = 500 and 5000
    // must not appear.
    shown.health = 5000;
    const rows = initialCompareRows(shown, anItem({ health: 400 }));
    expect(rows[0]).toEqual({ label: '气血: 900', icon: 'better', num: '500' });
  });
});
