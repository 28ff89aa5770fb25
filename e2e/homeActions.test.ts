/*
 * Runs four home-screen actions from start to finish at a desktop and a phone size: claiming the
 * newbie pack, enhancing the worn weapon, carrying and retracting a pet, and buying from the shop.
 * A test first seeds a save and only then calls openHome, which does no seeding itself. It acts
 * through the page, checks what is shown, and compares exact numbers in the stored record through
 * player. A reload near the end then shows that the result came from the save and not from the
 * page's memory.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Item, Pet, Player, Stats } from '../src/core/rules/records';
import { readSave, saveText, seedSave } from './fixtures';

/**
 * Zero base for both builders, which overwrite the stats they need and leave the others at 0.
 */
const NO_STATS: Stats = { dodge: 0, attack: 0, health: 0, defense: 0, critical: 0 };

/**
 * Changes are spread last and do not touch `initial`, which keeps the default attack of 1000 and
 * critical of 0.05 unless it is passed too. The id is fixed, so a second weapon in one save would
 * need its own.
 */
function weapon(changes: Partial<Item> = {}): Item {
  const stats = { ...NO_STATS, attack: 1000, critical: 0.05 };
  return {
    id: 1_700_000_000_001, name: '青霜剑', type: 'weapon', lock: false, level: 10, score: 1509, quality: 'info',
    strengthen: 0, ...stats, initial: { ...stats }, ...changes,
  };
}

/**
 * Same pattern as weapon, with a fixed id as well; that is why the second pet in the carrying test
 * passes a different one.
 */
function pet(changes: Partial<Pet> = {}): Pet {
  const stats = { ...NO_STATS, attack: 400, health: 3000, defense: 120 };
  return {
    id: 1_700_000_000_100, lock: false, name: '踏雪狐', level: 12, score: 800, rootBone: 2, reincarnation: 0,
    ...stats, initial: { ...stats }, ...changes,
  };
}

/**
 * The save must already be seeded when this is called. The query stands before the hash, so the
 * route after it stays plain /home.
 */
async function openHome(page: Page, query = '?seed=7') {
  await page.goto(`/${query}#/home`);
  await expect(page.locator('.home')).toBeVisible();
}

/**
 * A single read with no retry; the tests call it once the page shows the outcome or has been
 * reloaded.
 */
async function player(page: Page) {
  const save = await readSave(page);
  expect(save).not.toBeNull();
  return save!.player as unknown as Player;
}

const WIDTHS = [
  { name: 'wide', width: 1280, height: 900 },
  { name: 'phone', width: 375, height: 740 },
];

for (const view of WIDTHS) {
  test.describe(`home actions at ${view.width} px`, () => {
    // Sets the size for the whole group before a page is created, so no test has to resize a
    // window that is already open.
    test.use({ viewport: { width: view.width, height: view.height } });

    test('claiming the newbie pack gives four items once, also after a reload', async ({ page }) => {
      await seedSave(page, saveText({ level: 2 }));
      await openHome(page);
      const claim = page.getByRole('button', { name: '领取新手礼包' });
      await claim.click();
      await expect(page.locator('.el-notification')).toContainText('新手礼包已领取');
      await expect(claim).toHaveCount(0);
      // One item of each type: every equipment tab shows one tag.
      for (const label of ['神兵', '护甲', '灵宝', '法器']) {
        await page.getByRole('tab', { name: label }).click();
        await expect(page.locator('.bag .tag-list .bag-tag')).toHaveCount(1);
      }
      const saved = await player(page);
      expect(saved.isNewbie).toBe(true);
      // Type and level are compared as an ordered list, so the order in which the pack's items are
      // added counts too.
      expect(saved.inventory.map((i: Item) => [i.type, i.level])).toEqual([
        ['weapon', 10], ['armor', 10], ['accessory', 10], ['sutra', 10],
      ]);

      await page.reload();
      await expect(page.locator('.home')).toBeVisible();
      await expect(page.getByRole('button', { name: '领取新手礼包' })).toHaveCount(0);
      await expect(page.locator('.bag .tag-list .bag-tag')).toHaveCount(1);
      expect((await player(page)).inventory).toHaveLength(4);
    });

    test('enhancing the worn weapon once raises it to +1 and pays its price', async ({ page }) => {
      // The seeded attack is the total with the weapon on: 10 base plus 1000. The 120 stones pay
      // the first price of 50 and leave 70, less than the 100 asked for the next level.
      await seedSave(page, saveText({
        level: 12, attack: 1010, critical: 0.05, strengtheningStone: 120, equipment: { weapon: weapon(), armor: {}, accessory: {}, sutra: {} },
      }));
      await openHome(page);
      await page.getByRole('button', { name: '炼器 青霜剑' }).click();
      const drawer = page.locator('.enhance-drawer');
      await expect(drawer.getByTestId('enhance-cost')).toHaveText('消耗炼器石: 50');
      await expect(drawer.getByTestId('enhance-rate')).toHaveText('成功率: 100.00%');
      await drawer.getByRole('button', { name: '炼器', exact: true }).click();
      await page.getByRole('dialog', { name: '炼器提示' }).getByRole('button', { name: '确定以及肯定' }).click();
      await expect(page.locator('.el-notification')).toContainText('炼器成功');
      await expect(drawer).toContainText('炼器等级: +1');
      // A tenth of 1000 is added, giving 1100. The player's total must rise by the same 100, from
      // 1010 to 1110.
      await expect(drawer).toContainText('攻击: 1100');
      await expect(drawer.getByTestId('enhance-cost')).toHaveText('消耗炼器石: 100');

      const saved = await player(page);
      expect(saved.equipment.weapon).toMatchObject({ strengthen: 1, attack: 1100 });
      expect(saved.strengtheningStone).toBe(70);
      expect(saved.attack).toBe(1110);

      await page.reload();
      // The +1 is part of the button's name, so finding it after the reload shows that the level
      // was stored.
      await expect(page.getByRole('button', { name: '炼器 青霜剑+1' })).toBeVisible();
      expect((await player(page)).equipment.weapon.strengthen).toBe(1);
    });

    test('carrying a pet from the list and retracting it again', async ({ page }) => {
      const fox = pet();
      const crane = pet({ id: 1_700_000_000_101, name: '鸣鹤', level: 3, attack: 50, health: 500, defense: 20, score: 100 });
      await seedSave(page, saveText({ level: 12, pets: [fox, crane] }));
      await openHome(page);
      await page.getByRole('tab', { name: '灵宠' }).click();
      await page.locator('.bag-tag', { hasText: '踏雪狐' }).click();
      const dialog = page.getByRole('dialog', { name: '踏雪狐' });
      await expect(dialog).toContainText('攻击: 400');
      await dialog.getByRole('button', { name: '携带灵宠' }).click();
      await expect(dialog).toBeHidden();
      const slot = page.locator('.slots [data-slot="pet"]');
      await expect(slot).toContainText('踏雪狐(地仙)');
      await expect(page.locator('.bag-tag', { hasText: '踏雪狐' })).toHaveCount(0);

      let saved = await player(page);
      expect(saved.pet.name).toBe('踏雪狐');
      expect(saved.pets.map((p: Pet) => p.name)).toEqual(['鸣鹤']);
      // The fox's stats come on top of the 10 attack, 100 health and 10 defense of the bare
      // player: 10 + 400, 100 + 3000 and 10 + 120.
      expect(saved).toMatchObject({ attack: 410, maxHealth: 3100, defense: 130 });

      await page.reload();
      await expect(page.locator('.slots [data-slot="pet"]')).toContainText('踏雪狐');
      await page.locator('.slots [data-slot="pet"]').getByRole('button', { name: '收回 踏雪狐' }).click();
      await expect(page.locator('.slots [data-slot="pet"]')).toContainText('无');
      // Retracting shows the pets tab with the pet back in it.
      await expect(page.locator('.bag-tag', { hasText: '踏雪狐' })).toBeVisible();

      saved = await player(page);
      expect(saved.pet).toEqual({});
      // The crane now leads, because the fox went back in at the end of the list.
      expect(saved.pets.map((p: Pet) => p.name)).toEqual(['鸣鹤', '踏雪狐']);
      // Retracting takes off exactly what carrying added, so the three values are back at the bare
      // player's; any remainder would build up with repeated swaps.
      expect(saved).toMatchObject({ attack: 10, maxHealth: 100, defense: 10 });

      await page.reload();
      await expect(page.locator('.slots [data-slot="pet"]')).toContainText('无');
    });

    test('buying from the shop pays 100 鸿蒙石 and puts the item in its tab', async ({ page }) => {
      // Just the price of one item, so the purchase must leave 0.
      await seedSave(page, saveText({ level: 12, currency: 100 }));
      await openHome(page);
      await page.getByRole('tab', { name: '商店' }).click();
      const first = page.locator('.shop-item').first();
      // Restricted to the visible panel, so that items in a hidden tab panel are not counted among
      // the ten.
      await expect(page.locator('.shop-tab [role="tabpanel"]:visible .shop-item')).toHaveCount(10);
      // Read before the purchase, since the same name then identifies the card, the notice, the
      // bag tag and the stored item.
      const name = (await first.innerText()).trim();
      await first.click();
      const card = page.getByRole('dialog', { name });
      await expect(card).toContainText('售价: 100鸿蒙石');
      await card.getByRole('button', { name: '购买' }).click();
      await expect(page.locator('.el-notification')).toContainText(`购得${name}`);
      // The bag now shows the weapon tab with the bought item.
      await expect(page.getByRole('tab', { name: '神兵' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.bag-tag', { hasText: name })).toBeVisible();

      const saved = await player(page);
      expect(saved.currency).toBe(0);
      expect(saved.inventory).toHaveLength(1);
      // The item is level 40 while the player is level 12: the shop sells gear above the buyer's
      // own level.
      expect(saved.inventory[0]).toMatchObject({ name, quality: 'pink', level: 40, type: 'weapon' });

      await page.reload();
      await expect(page.locator('.bag-tag', { hasText: name })).toBeVisible();
      expect((await player(page)).currency).toBe(0);
    });
  });
}
