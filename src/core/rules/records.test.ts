/*
 * Pins down the record factories, the constant tables and the JSON reader that saves pass through.
 * Expected values are spelled out by hand, so a changed default or table entry fails here instead
 * of quietly altering new games. The reader's cases run through `forbiddenKeyPaths`, a walker
 * written separately from the sanitizer, so a mistake in one is not hidden by the other.
 */
import { describe, expect, it } from 'vitest';
import { $levelNames, $levels, $maxLv, $typeNames, qualityName, qualityRank, typeName } from './constants';
import { isEmptyRecord, newBoss, newPlayer, parseRecordJson } from './records';

describe('a new game', () => {
  it('has the starting values and no root-bone field until the start-up fill adds it', () => {
    const p = newPlayer();
    expect(p).toMatchObject({
      zc: false, pet: {}, pets: [], score: 0, level: 0, dodge: 0, points: 0, attack: 10, health: 100,
      critical: 0, defense: 10, taskNum: 0, version: 0.75, currency: 0, maxHealth: 100, inventory: [],
      isNewbie: false, cultivation: 0, cultivateDan: 0, reincarnation: 0, maxCultivation: 100,
      backpackCapacity: 50, strengtheningStone: 0, sellingEquipmentData: [],
      equipment: { sutra: {}, armor: {}, weapon: {}, accessory: {} },
      achievement: { pet: [], monster: [], equipment: [] },
    });
    // `toMatchObject` lets extra fields through, so the count catches one added to `newPlayer`.
    // Such a field would also become loadable, because `mergePlayer` takes its key list from that
    // record.
    expect(Object.keys(p)).toHaveLength(26);
    expect('rootBone' in p).toBe(false);
    expect(Object.values(newBoss()).every((v) => v === 0 || v === '' || v === false)).toBe(true);
  });

  it('gets fresh lists each time, so two games never share an inventory', () => {
    const a = newPlayer();
    a.inventory.push({} as never);
    expect(newPlayer().inventory).toEqual([]);
  });
});

describe('constants', () => {
  it('has 41 distinct realm names from 凡人 to 混沌主宰', () => {
    // The highest level is also the last index, hence 41 names for 0 to 40. The fight statistics
    // size their lists by the same sum.
    expect($maxLv).toBe(40);
    expect($levelNames).toHaveLength(41);
    expect(new Set($levelNames).size).toBe(41);
    expect([$levelNames[0], $levelNames[10], $levelNames[34], $levelNames[40]]).toEqual(['凡人', '大乘', '超脱者', '混沌主宰']);
  });

  // `__proto__` is there because a plain property read on an object finds an inherited value for
  // it; it has to end at the fallback just as `gold` does.
  it.each([
    { key: 'info', name: '黄阶', rank: 1 },
    { key: 'purple', name: '天阶', rank: 4 },
    { key: 'pink', name: '仙阶', rank: 7 },
    { key: 'gold', name: '未知', rank: 0 },
    { key: '__proto__', name: '未知', rank: 0 },
  ])('quality $key is $name with rank $rank', ({ key, name, rank }) => {
    expect(qualityName(key)).toBe(name);
    expect(qualityRank(key)).toBe(rank);
  });

  it('names the four types and shows 未知 for anything else', () => {
    expect($typeNames).toEqual({ sutra: '法器', armor: '护甲', weapon: '神兵', accessory: '灵宝' });
    expect(typeName('shield')).toBe('未知');
    expect(typeName('toString')).toBe('未知');
    expect(Object.keys($levels)).toHaveLength(7);
  });

  it.each([
    { value: {}, empty: true },
    { value: null, empty: true },
    { value: { name: '青锋剑' }, empty: false },
  ])('isEmptyRecord($value) is $empty', ({ value, empty }) => {
    expect(isEmptyRecord(value)).toBe(empty);
  });
});

// Own keys anywhere in a value that could reach an object's prototype when copied.
function forbiddenKeyPaths(value: unknown, path = ''): string[] {
  if (!value || typeof value !== 'object') return [];
  // `Object.keys` sees own keys only, so the `constructor` every object inherits is not reported.
  // List indexes count as keys too, giving paths such as `.l.0.constructor`.
  return Object.keys(value).flatMap((key) => [
    ...(['__proto__', 'constructor', 'prototype'].includes(key) ? [`${path}.${key}`] : []),
    ...forbiddenKeyPaths((value as Record<string, unknown>)[key], `${path}.${key}`),
  ]);
}

describe('parseRecordJson', () => {
  it.each([
    { name: 'a plain record', json: '{"a":1,"b":[{"c":"名"}]}', want: { a: 1, b: [{ c: '名' }] } },
    { name: 'a key reaching the prototype at the top', json: '{"__proto__":{"x":1},"a":1}', want: { a: 1 } },
    { name: 'keys deep in lists', json: '{"l":[{"constructor":{"prototype":1},"n":2}]}', want: { l: [{ n: 2 }] } },
    { name: 'a key spelled with an escape', json: '{"i":[{"__pro\\u0074o__":{"y":1},"n":"\\u0041"}]}', want: { i: [{ n: 'A' }] } },
    { name: 'the words only as values', json: '{"name":"constructor","t":"__proto__"}', want: { name: 'constructor', t: '__proto__' } },
  ])('$name', ({ json, want }) => {
    const record = parseRecordJson(json);
    expect(forbiddenKeyPaths(record)).toEqual([]);
    expect(record).toEqual(want);
    // Assigning to `out['__proto__']` would swap the prototype without leaving an own key, which
    // the path walker cannot see.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});
