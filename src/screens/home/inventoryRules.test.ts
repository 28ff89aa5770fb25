/*
 * Exercises the sale and lock rules of the bag, from the price of one item up to a batch sale of
 * whole tiers. The sale tests build a player around fixture items and pass in a recording ui, with
 * its answer to the question settled beforehand, and a recording save. Results are then read from
 * the player's stones and bag and from what was recorded. Because the rules change player and
 * items in place, records are built inside the test that uses them, not shared. Two tests hold the
 * sale's promise, alter the bag while the question is open, and only then await the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { QualityKey } from '@/core/rules/constants';
import { AllEquipmenType, inventoryClose, inventoryLock, salePrice, sellingEquipment, sellingEquipmentDataChange } from './inventoryRules';
import { aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import { numberDisplay } from '@/core/rules/format';

describe('sale price', () => {
  // The reincarnation share is rounded before it is added to the level: level 13 at 3 gives 39 /
  // 10 = 3.9, rounded to 4, so 17. For level -4 the sum is -4, and a sum that is not above zero
  // pays 0, so a sale can't take stones away.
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
    // Shares its id with the chosen item and sits before it in the bag, so a lookup by id would
    // remove this one. The sale finds the record by object identity, and the differing levels let
    // the later bag comparison tell the two apart.
    const twin = anItem({ id: 5, level: 1 });
    const player = aPlayer({ inventory: [twin, chosen], strengtheningStone: 3 });
    const ui = recordingUi(true);
    const save = recordingSave();
    expect(await inventoryClose(player, chosen, { ui, save })).toBe(true);
    expect(player.strengtheningStone).toBe(23);
    expect(player.inventory).toEqual([twin]);
    expect(save.count).toBe(1);
    expect(ui.confirms[0].title).toBe('装备出售通知');
    // The question is shown as HTML, so markup inside an item name must arrive escaped or it would
    // be rendered as part of the dialog.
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

  // A question is skipped in just one combination: the item is unlocked and `sell` is exactly
  // false. The lock is tested first, so it outranks the setting.
  it.each([
    { name: 'an unlocked item with the question turned off sells at once', lock: false, sell: false, asked: 0 },
    { name: 'a locked item asks even with the question turned off', lock: true, sell: false, asked: 1 },
    { name: 'an unlocked item asks while the question is on', lock: false, sell: true, asked: 1 },
  ])('$name', async ({ lock, sell, asked }) => {
    const item = anItem({ lock, level: 7 });
    const player = aPlayer({ inventory: [item] });
    const ui = recordingUi(true);
    expect(await inventoryClose(player, item, { ui, save: recordingSave(), confirms: { sell } })).toBe(true);
    expect(ui.confirms).toHaveLength(asked);
    expect(player.inventory).toEqual([]);
    expect(player.strengtheningStone).toBe(7);
  });

  it('an item that left the bag while the question was open pays nothing', async () => {
    const item = anItem({ level: 30 });
    const player = aPlayer({ inventory: [item] });
    const ui = recordingUi(true);
    // Not awaited on purpose: the call runs up to its question and yields there, so the splice
    // below happens before the sale looks for the item again. It then finds index -1 and returns
    // before paying.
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
    // Kept and sold items alternate, so the sale has to take records from separate places and
    // still leave `keeper` ahead of `lockedSuccess`.
    return { infos, lockedSuccess, keeper, inventory: [infos[0], keeper, infos[1], lockedSuccess, infos[2]] };
  };

  it('asks first, naming the count, the tiers and the price, then sells the unlocked items of the ticked tiers and keeps the rest in order', async () => {
    const { lockedSuccess, keeper, inventory } = bag();
    // Ticked in reverse rank order, yet the question names the tiers lowest first, since it walks
    // the fixed key list. It also names a ticked tier whose one item is locked, while the count
    // and price cover just the three unlocked items: 3 × 10 = 30.
    const player = aPlayer({ inventory, sellingEquipmentData: ['success', 'info'] });
    const ui = recordingUi();
    const save = recordingSave();
    expect(await sellingEquipment(player, { ui, save })).toBe(true);
    expect(ui.confirms).toEqual([{ title: '批量出售', message: '确定出售背包中3件未锁定的黄阶、玄阶装备吗？共可获得30个炼器石，出售后无法找回。' }]);
    expect(player.strengtheningStone).toBe(30);
    expect(player.inventory).toEqual([keeper, lockedSuccess]);
    expect(ui.notices[0]).toMatchObject({ title: '背包装备出售提示' });
    expect(ui.notices[0].message).toContain('30');
    expect(save.count).toBe(1);
  });

  it('a refused question sells nothing', async () => {
    const { inventory } = bag();
    // The player gets a copy because a batch sale splices the bag array in place; `inventory`
    // stays an independent record of the contents and order to compare with.
    const player = aPlayer({ inventory: [...inventory], sellingEquipmentData: ['info'] });
    const save = recordingSave();
    expect(await sellingEquipment(player, { ui: recordingUi(false), save })).toBe(false);
    expect(player.inventory).toEqual(inventory);
    expect(player.strengtheningStone).toBe(0);
    expect(save.count).toBe(0);
  });

  it('sells only what was asked about and is still unlocked in the bag', async () => {
    const { infos, inventory } = bag();
    const player = aPlayer({ inventory: [...inventory], sellingEquipmentData: ['info'] });
    const ui = recordingUi();
    // The list of items asked about is fixed before the question opens, so the changes below fall
    // between that list and the second look at the bag.
    const pending = sellingEquipment(player, { ui, save: recordingSave() });
    // While the question is open: one item is locked, one sold alone, one more arrives.
    infos[0].lock = true;
    player.inventory.splice(player.inventory.indexOf(infos[1]), 1);
    // Unlocked and of the ticked tier, so it passes the second look; being absent from the items
    // asked about is what keeps it in the bag. That leaves `infos[2]` as the one sale, worth 10.
    const late = anItem({ quality: 'info', level: 10 });
    player.inventory.push(late);
    expect(await pending).toBe(true);
    expect(player.strengtheningStone).toBe(10);
    expect(player.inventory).not.toContain(infos[2]);
    expect(player.inventory).toContain(infos[0]);
    expect(player.inventory).toContain(late);
  });

  it('adds each price rounded on its own, and shows the numbers as the player chose', async () => {
    // Each item is worth 15 + 1.5 rounded to 2 = 17, so 1200 of them bring 20,400. Rounding once
    // over the sum would give 18,000 + 1,800 = 19,800. The items rely on the fixture's default
    // tier being the ticked one.
    const player = aPlayer({ reincarnation: 1, sellingEquipmentData: ['info'], inventory: Array.from({ length: 1200 }, () => anItem({ level: 15 })) });
    const ui = recordingUi();
    await sellingEquipment(player, { ui, save: recordingSave(), numbers: numberDisplay(() => 'grouped') });
    expect(player.strengtheningStone).toBe(20_400);
    expect(ui.confirms[0].message).toContain('1,200件');
    expect(ui.notices[0].message).toContain('20,400个炼器石');
  });

  // The first case stops at the empty selection, the other two at the empty list of sellable
  // items. Both exits come before the question and the save, and return false.
  it.each([
    { name: 'nothing ticked', ticked: [] as QualityKey[] },
    { name: 'only locked items of the ticked tier', ticked: ['success'] as QualityKey[] },
    { name: 'no item of the ticked tier', ticked: ['danger'] as QualityKey[] },
  ])('$name: a notice only, no question, the dialog stays open', async ({ ticked }) => {
    const { inventory } = bag();
    const player = aPlayer({ inventory: [...inventory], sellingEquipmentData: ticked });
    const ui = recordingUi();
    const save = recordingSave();
    expect(await sellingEquipment(player, { ui, save })).toBe(false);
    expect(player.inventory).toHaveLength(5);
    expect(ui.notices).toHaveLength(1);
    expect(ui.confirms).toEqual([]);
    expect(save.count).toBe(0);
  });

  it('keeps the selection in the save, without unknown keys', () => {
    const player = aPlayer();
    const save = recordingSave();
    // The unknown key is dropped without rejecting the rest, and the remaining keys stay in the
    // order given.
    sellingEquipmentDataChange(player, ['info', 'gold', 'pink'], save);
    expect(save.last?.sellingEquipmentData).toEqual(['info', 'pink']);
    // This order is also what the batch question follows when it lists the ticked tiers.
    expect(AllEquipmenType).toEqual(['info', 'success', 'primary', 'purple', 'warning', 'danger', 'pink']);
  });
});

describe('locking', () => {
  it('toggles the lock, saves and tells which way', () => {
    const item = anItem({ lock: false });
    const player = aPlayer({ inventory: [item] });
    const ui = recordingUi();
    const save = recordingSave();
    // Three calls take the lock from false to true, false and true again. The notice is chosen
    // from the state after the toggle, so the first one reports locking.
    inventoryLock(player, item, { ui, save });
    inventoryLock(player, item, { ui, save });
    inventoryLock(player, item, { ui, save });
    expect(item.lock).toBe(true);
    expect(ui.notices.map((n) => n.title)).toEqual(['装备锁定提示', '装备解锁提示', '装备锁定提示']);
    expect(save.count).toBe(3);
  });
});
