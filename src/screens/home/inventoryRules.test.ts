import { describe, expect, it } from 'vitest';
import type { QualityKey } from '@/core/rules/constants';
import { AllEquipmenType, inventoryClose, inventoryLock, salePrice, sellingEquipment, sellingEquipmentDataChange } from './inventoryRules';
import { aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';

describe('sale price', () => {
  it.each([
    { name: 'level 20 without reincarnation', level: 20, reincarnation: 0, price: 20 },
    { name: 'level 20 after 1 reincarnation', level: 20, reincarnation: 1, price: 22 },
    { name: 'level 15 after 1 reincarnation rounds 1.5 up', level: 15, reincarnation: 1, price: 17 },
    { name: 'level 13 after 3 reincarnations', level: 13, reincarnation: 3, price: 17 },
    { name: 'a text level that is a number', level: '12' as unknown as number, reincarnation: 0, price: 12 },
    { name: 'a text level that is not', level: 'abc' as unknown as number, reincarnation: 2, price: 0 },
    { name: 'a missing reincarnation', level: 9, reincarnation: undefined, price: 9 },
    { name: 'a negative level', level: -4, reincarnation: 0, price: 0 },
  ])('$name', ({ level, reincarnation, price }) => {
    expect(salePrice({ level }, reincarnation)).toBe(price);
  });
});

describe('selling one item', () => {
  it('pays the price after confirmation and removes only that record', async () => {
    const chosen = anItem({ id: 5, level: 20, name: '<b>断岳</b>' });
    const twin = anItem({ id: 5, level: 1 });
    const player = aPlayer({ inventory: [twin, chosen], strengtheningStone: 3 });
    const ui = recordingUi(true);
    const save = recordingSave();
    expect(await inventoryClose(player, chosen, { ui, save })).toBe(true);
    expect(player.strengtheningStone).toBe(23);
    expect(player.inventory).toEqual([twin]);
    expect(save.count).toBe(1);
    expect(ui.confirms[0].title).toBe('装备出售通知');
    expect(ui.confirms[0].message).toContain('&lt;b&gt;断岳&lt;/b&gt;');
    expect(ui.confirms[0].message).not.toContain('<b>');
    expect(ui.notices[0].message).toMatch(/获得20个炼器石$/);
  });

  it('a dismissed confirmation changes nothing; a locked item sells through the dialog', async () => {
    const locked = anItem({ lock: true, level: 4 });
    const player = aPlayer({ inventory: [locked] });
    const save = recordingSave();
    expect(await inventoryClose(player, locked, { ui: recordingUi(false), save })).toBe(false);
    expect(player.inventory).toEqual([locked]);
    expect(save.count).toBe(0);
    expect(await inventoryClose(player, locked, { ui: recordingUi(true), save })).toBe(true);
    expect(player.strengtheningStone).toBe(4);
  });

  it('an item that left the bag while the question was open pays nothing', async () => {
    const item = anItem({ level: 30 });
    const player = aPlayer({ inventory: [item] });
    const ui = recordingUi(true);
    const pending = inventoryClose(player, item, { ui, save: recordingSave() });
    player.inventory.splice(0, 1);
    expect(await pending).toBe(false);
    expect(player.strengtheningStone).toBe(0);
  });
});

describe('batch sale', () => {
  const bag = () => {
    const infos = [anItem({ quality: 'info', level: 10 }), anItem({ quality: 'info', level: 10 }), anItem({ quality: 'info', level: 10 })];
    const lockedSuccess = anItem({ quality: 'success', level: 10, lock: true });
    const keeper = anItem({ quality: 'pink', level: 40 });
    return { infos, lockedSuccess, keeper, inventory: [infos[0], keeper, infos[1], lockedSuccess, infos[2]] };
  };

  it('sells the unlocked items of the ticked tiers and keeps the rest in order', () => {
    const { lockedSuccess, keeper, inventory } = bag();
    const player = aPlayer({ inventory, sellingEquipmentData: ['info', 'success'] });
    const ui = recordingUi();
    const save = recordingSave();
    expect(sellingEquipment(player, { ui, save })).toBe(true);
    expect(player.strengtheningStone).toBe(30);
    expect(player.inventory).toEqual([keeper, lockedSuccess]);
    expect(ui.notices[0]).toMatchObject({ title: '背包装备出售提示' });
    expect(ui.notices[0].message).toContain('30');
    expect(save.count).toBe(1);
  });

  it('adds each price rounded on its own', () => {
    const player = aPlayer({ reincarnation: 1, sellingEquipmentData: ['info'], inventory: [anItem({ level: 15 }), anItem({ level: 15 })] });
    sellingEquipment(player, { ui: recordingUi(), save: recordingSave() });
    expect(player.strengtheningStone).toBe(34);
  });

  it.each([
    { name: 'nothing ticked', ticked: [] as QualityKey[] },
    { name: 'only locked items of the ticked tier', ticked: ['success'] as QualityKey[] },
    { name: 'no item of the ticked tier', ticked: ['danger'] as QualityKey[] },
  ])('$name: a notice only, the dialog stays open', ({ ticked }) => {
    const { inventory } = bag();
    const player = aPlayer({ inventory: [...inventory], sellingEquipmentData: ticked });
    const ui = recordingUi();
    const save = recordingSave();
    expect(sellingEquipment(player, { ui, save })).toBe(false);
    expect(player.inventory).toHaveLength(5);
    expect(ui.notices).toHaveLength(1);
    expect(save.count).toBe(0);
  });

  it('keeps the selection in the save, without unknown keys', () => {
    const player = aPlayer();
    const save = recordingSave();
    sellingEquipmentDataChange(player, ['info', 'gold', 'pink'], save);
    expect(save.last?.sellingEquipmentData).toEqual(['info', 'pink']);
    expect(AllEquipmenType).toEqual(['info', 'success', 'primary', 'purple', 'warning', 'danger', 'pink']);
  });
});

describe('locking', () => {
  it('toggles the lock, saves and tells which way', () => {
    const item = anItem({ lock: false });
    const player = aPlayer({ inventory: [item] });
    const ui = recordingUi();
    const save = recordingSave();
    inventoryLock(player, item, { ui, save });
    inventoryLock(player, item, { ui, save });
    inventoryLock(player, item, { ui, save });
    expect(item.lock).toBe(true);
    expect(ui.notices.map((n) => n.title)).toEqual(['装备锁定提示', '装备解锁提示', '装备锁定提示']);
    expect(save.count).toBe(3);
  });
});
