/*
 * Runs buying, the item card and the stock roll against a recording UI, a recording save and a
 * clock fixed at NOW. Purchases are judged by the returned outcome, by what changed on the player,
 * and by the notices and saves that were recorded. Each test builds its own player and
 * dependencies, so no count carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { $maxLv } from '@/core/rules/constants';
import { fixedClock } from '@/core/platform/ports';
import { seededRandom } from '@/core/rules/random';
import type { Player } from '@/core/rules/records';
import { aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import { rollShopStock, shopBuy, shopItemCard, shopItemInfo } from './shop';
import { shopPrice } from '@/core/rules/balance';
import { numberDisplay } from '@/core/rules/format';

const NOW = 1_700_000_000_000;

/**
 * The answer is what the recording UI gives to a confirmation. shopBuy asks nothing itself, so it
 * matters just for tests that go through shopItemInfo.
 */
function deps(answer = true) {
  return { ui: recordingUi(answer), save: recordingSave(), clock: fixedClock(NOW) };
}

/**
 * A new record on each call, with the id equal to the clock's time, so two stock items built here
 * carry the same id.
 */
const stockItem = () => anItem({ name: '桃夭仙剑', quality: 'pink', level: 40, lock: true, strengthen: undefined, attack: 9000, id: NOW });

function fullBag(capacity: number): Partial<Player> {
  return { backpackCapacity: capacity, inventory: Array.from({ length: capacity }, () => anItem()) };
}

describe('shopBuy', () => {
  // The price is 100, so 350 leaves 250. The text '120' must be read as a number before the
  // subtraction, leaving the number 20.
  it.each([
    { name: 'exactly the price', currency: 100, left: 0 },
    { name: 'more than the price', currency: 350, left: 250 },
    { name: 'currency saved as text', currency: '120' as unknown as number, left: 20 },
  ])('$name: bought, $left left', ({ currency, left }) => {
    const player = aPlayer({ currency });
    const item = stockItem();
    const d = deps();
    expect(shopBuy(player, item, d)).toBe('bought');
    expect(player.currency).toBe(left);
    expect(player.inventory).toHaveLength(1);
    // The id is left out of this match, since the bought copy may carry another one than its stock
    // item.
    expect(player.inventory[0]).toMatchObject({ name: '桃夭仙剑', quality: 'pink', lock: true, attack: 9000 });
    // The stock on view keeps its own record.
    expect(player.inventory[0]).not.toBe(item);
    expect(d.save.count).toBe(1);
    expect(d.ui.notices[0].message).toContain('桃夭仙剑');
    expect(d.ui.notices[0].message).toContain(String(shopPrice));
  });

  // 99 is one below the price, the nearest amount that must be refused.
  it('with too little currency nothing changes', () => {
    const player = aPlayer({ currency: 99 });
    const d = deps();
    expect(shopBuy(player, stockItem(), d)).toBe('noCurrency');
    expect(player).toMatchObject({ currency: 99, inventory: [] });
    expect(d.ui.notices[0].message).toBe('购买失败, 鸿蒙石不足');
    expect(d.save.count).toBe(0);
  });

  // With capacity 3 the bags hold 3 and 5 items. The second case needs a check for "at least
  // full", because a test for equality would let 5 of 3 through.
  it.each([
    { name: 'a bag at its capacity', extra: 0 },
    { name: 'a bag above its capacity after taking items off', extra: 2 },
  ])('$name refuses the purchase and costs nothing', ({ extra }) => {
    const player = aPlayer({ currency: 500, ...fullBag(3) });
    player.inventory.push(...Array.from({ length: extra }, () => anItem()));
    const size = player.inventory.length;
    const d = deps();
    expect(shopBuy(player, stockItem(), d)).toBe('full');
    // The room check runs before the payment, so a refusal has nothing to give back.
    expect(player.currency).toBe(500);
    expect(player.inventory).toHaveLength(size);
    expect(d.ui.notices[0].message).toContain('背包容量已满');
    expect(d.save.count).toBe(0);
  });

  // Both items carry the id NOW and the fixed clock gives NOW for both purchases, so an id taken
  // straight from either would collide.
  it('two items of one stock, which share an id, get ids of their own', () => {
    const player = aPlayer({ currency: 200 });
    const d = deps();
    shopBuy(player, stockItem(), d);
    shopBuy(player, stockItem(), d);
    const [a, b] = player.inventory;
    expect(a.id).not.toBe(b.id);
  });
});

describe('shopItemInfo', () => {
  it('shows the card with the escaped name and buys on confirmation', async () => {
    const item = anItem({ name: '<b>仙剑</b>', quality: 'pink', level: 40, health: 123456, dodge: 0.1234, critical: 2 });
    const player = aPlayer({ currency: 100 });
    const d = deps(true);
    expect(await shopItemInfo(player, item, d)).toBe('bought');
    const card = d.ui.confirms[0].message;
    // The title receives the raw name, while the message is shown as HTML and must not carry a tag
    // from it.
    expect(d.ui.confirms[0].title).toBe('<b>仙剑</b>');
    expect(card).toContain('售价: 100鸿蒙石');
    expect(card).toContain('仙阶');
    expect(card).toContain('混沌主宰');
    // 123456 is shortened to whole units of ten thousand, and the critical rate of 2 is shown
    // capped at 100%.
    expect(card).toContain('12万');
    expect(card).toContain('闪避: 12.34%');
    expect(card).toContain('暴击: 100%');
    expect(shopItemCard(anItem({ name: '<b>x</b>' }))).not.toContain('<b>');
  });

  it('with its question turned off a press buys at once, without the card', async () => {
    const player = aPlayer({ currency: 250 });
    // The UI would answer no, so a purchase can succeed here just by skipping the question.
    const d = { ...deps(false), confirms: { buy: false } };
    expect(await shopItemInfo(player, stockItem(), d)).toBe('bought');
    expect(d.ui.confirms).toEqual([]);
    expect(player.currency).toBe(150);
    expect(player.inventory).toHaveLength(1);
  });

  it('the card follows the player’s number display', () => {
    // The grouped display must reach both the stat lines and the score, which would otherwise use
    // the game's own short form.
    const card = shopItemCard(anItem({ health: 123456, score: 98765 }), numberDisplay(() => 'grouped'));
    expect(card).toContain('气血: 123,456');
    expect(card).toContain('评分: 98,765');
  });

  it('a cancelled card buys nothing', async () => {
    const player = aPlayer({ currency: 100 });
    const d = deps(false);
    expect(await shopItemInfo(player, stockItem(), d)).toBe('cancelled');
    expect(player).toMatchObject({ currency: 100, inventory: [] });
  });
});

describe('rollShopStock', () => {
  it('rolls four groups of ten pink items of the highest realm, anew each time', () => {
    // Both rolls draw from one source, so the second continues the sequence. A source seeded again
    // with 11 would repeat the first stock.
    const source = seededRandom(11);
    const first = rollShopStock(fixedClock(NOW), source);
    const second = rollShopStock(fixedClock(NOW), source);
    expect(first.map((g) => [g.type, g.name, g.data.length])).toEqual([
      ['weapon', '兵器', 10], ['armor', '护甲', 10], ['accessory', '灵宝', 10], ['sutra', '法器', 10],
    ]);
    for (const item of first.flatMap((g) => g.data)) expect(item).toMatchObject({ level: $maxLv, quality: 'pink', lock: true });
    expect(second[0].data[0].attack).not.toBe(first[0].data[0].attack);
  });
});
