/*
 * Holds the help page to the rules in both directions. NAMED pairs a constant with the Chinese
 * wording it must appear in, and the page text is searched for that wording. A second pass pulls
 * the numbers out of the page and demands that each equals some value in NAMED. The remaining
 * cases check the section titles, the stat labels and the punctuation. A new number on the page
 * therefore needs an entry in NAMED, unless its value is already listed there.
 */
import { describe, expect, it } from 'vitest';
import { $levelNames, $maxLv } from '@/core/rules/constants';
import * as balance from '@/core/rules/balance';
import * as realm from '@/core/rules/realm';
import { HEALTH_PER_SCORE, SCORE_WEIGHTS } from '@/core/rules/score';
import { petAchievements } from '@/core/rules/achievements';
import { newPlayer } from '@/core/rules/records';
import { KEPT_COPY_LIMIT } from '@/core/save/keptCopies';
import { TIER_RULES } from '@/items/tiers';
import { helpSections, helpTexts } from './help';

/**
 * Built once, when the module loads, from the default sections. The newline keeps neighbouring
 * texts apart: table cells "12" and "34" joined with nothing between them would read as 1234 in
 * the number scan, and a phrase could match across two texts.
 */
const page = helpTexts().join('\n');

/** Each number the page tells, the constant it comes from, and the words it stands in. */
const NAMED: { name: string; value: number; says: string }[] = [
  { name: 'the least damage of a hit', value: balance.MIN_DAMAGE, says: `至少${balance.MIN_DAMAGE}点` },
  { name: "the player's critical multiplier", value: balance.PLAYER_CRITICAL_MULTIPLIER, says: `造成${balance.PLAYER_CRITICAL_MULTIPLIER}倍伤害` },
  { name: "a foe's critical multiplier", value: balance.FOE_CRITICAL_MULTIPLIER, says: `暴击时造成${balance.FOE_CRITICAL_MULTIPLIER}倍伤害` },
  { name: 'the round limit of a fight', value: balance.FIGHT_ROUNDS, says: `最多${balance.FIGHT_ROUNDS}回合` },
  { name: 'the rounds that can decide a fight', value: balance.FIGHT_ROUNDS - 1, says: `只有前${balance.FIGHT_ROUNDS - 1}回合能分出胜负` },
  { name: 'the rounds of a boss battle', value: balance.BOSS_ROUNDS, says: `每场最多${balance.BOSS_ROUNDS}回合` },
  { name: 'the minutes until a boss comes back', value: balance.BOSS_REFRESH_MINUTES, says: `在${balance.BOSS_REFRESH_MINUTES}分钟后重新出现` },
  { name: 'the root-bone pills of a boss victory', value: balance.BOSS_ROOT_BONE, says: `${balance.BOSS_ROOT_BONE}颗根骨丹` },
  { name: 'the least currency of a boss victory', value: balance.BOSS_CURRENCY_MIN, says: `${balance.BOSS_CURRENCY_MIN}到` },
  { name: 'the most currency of a boss victory', value: balance.BOSS_CURRENCY_MAX, says: `到${balance.BOSS_CURRENCY_MAX}枚鸿蒙石` },
  { name: 'the capture chance at realm 0', value: balance.CAPTURE_FULL_CHANCE, says: `时为${balance.CAPTURE_FULL_CHANCE}%` },
  { name: 'the capture chance per realm', value: balance.CAPTURE_DECAY, says: `每高一层乘以${balance.CAPTURE_DECAY}` },
  { name: 'the highest enhancement', value: balance.MAX_STRENGTHEN, says: `最高+${balance.MAX_STRENGTHEN}` },
  { name: 'where destruction begins', value: balance.DESTROY_FROM, says: `从+${balance.DESTROY_FROM}起` },
  { name: 'the chance lost per level', value: balance.ENHANCE_RATE_STEP * 100, says: `每高一级降低${balance.ENHANCE_RATE_STEP * 100}%` },
  { name: 'the success boost', value: balance.ENHANCE_BOOST * 100, says: `再加${balance.ENHANCE_BOOST * 100}%` },
  { name: "the boost's price", value: balance.BOOST_PRICE_FACTOR, says: `消耗变为${balance.BOOST_PRICE_FACTOR}倍` },
  { name: "protection's price", value: balance.PROTECT_PRICE_FACTOR, says: `免于碎裂，消耗变为${balance.PROTECT_PRICE_FACTOR}倍` },
  { name: 'the price per realm of the item', value: balance.ENHANCE_PRICE_PER_REALM, says: `${balance.ENHANCE_PRICE_PER_REALM}×装备的境界层数` },
  { name: 'the price per level reached', value: balance.ENHANCE_PRICE_PER_LEVEL, says: `${balance.ENHANCE_PRICE_PER_LEVEL}×当前强化等级` },
  { name: 'the gain of a success', value: balance.ENHANCE_GAIN_SHARE * 100, says: `基础属性的${balance.ENHANCE_GAIN_SHARE * 100}%` },
  { name: 'the shop price', value: balance.shopPrice, says: `每件${balance.shopPrice}枚鸿蒙石` },
  { name: 'the realm of the newbie pack', value: balance.NEWBIE_LEVEL, says: `突破到${$levelNames[balance.NEWBIE_LEVEL]}（第${balance.NEWBIE_LEVEL}层）后才能穿戴` },
  { name: 'the realms of the game', value: $levelNames.length, says: `境界共${$levelNames.length}层` },
  { name: 'the last realm', value: $maxLv, says: `${$levelNames[$maxLv]}（第${$maxLv}层）` },
  { name: 'the realm the wilds open at', value: realm.EXPLORE_MIN_LEVEL, says: `外出探索：境界达到${$levelNames[realm.EXPLORE_MIN_LEVEL]}（第${realm.EXPLORE_MIN_LEVEL}层）后开放` },
  { name: 'the realm above which victories are needed', value: realm.VICTORY_GATE_LEVEL, says: `境界高于${$levelNames[realm.VICTORY_GATE_LEVEL]}（第${realm.VICTORY_GATE_LEVEL}层）后` },
  { name: 'the first realm that needs victories', value: realm.VICTORY_GATE_LEVEL + 1, says: `（第${realm.VICTORY_GATE_LEVEL + 1}层）需要击败${realm.VICTORY_GATE_LEVEL + 1}个` },
  { name: 'the points of a breakthrough', value: realm.POINTS_PER_BREAKTHROUGH, says: `获得${realm.POINTS_PER_BREAKTHROUGH}点境界点` },
  { name: 'the attack of a point', value: realm.POINT_GAINS.attack, says: `攻击${realm.POINT_GAINS.attack}` },
  { name: 'the defense of a point', value: realm.POINT_GAINS.defense, says: `防御${realm.POINT_GAINS.defense}` },
  { name: 'the health of a point', value: realm.POINT_GAINS.health, says: `气血${realm.POINT_GAINS.health}` },
  { name: "a rebirth's multiplier of a point", value: realm.REBIRTH_POINT_FACTOR, says: `（${realm.REBIRTH_POINT_FACTOR}×转生次数）倍` },
  { name: 'the victories of a rebirth', value: realm.REBIRTH_VICTORIES, says: `各需${realm.REBIRTH_VICTORIES}个，之后每次需要${realm.REBIRTH_VICTORIES}乘以` },
  { name: 'the bag places of a rebirth', value: realm.REBIRTH_BACKPACK, says: `背包容量增加${realm.REBIRTH_BACKPACK}格` },
  { name: 'the bag of a new game', value: newPlayer().backpackCapacity, says: `开局为${newPlayer().backpackCapacity}` },
  { name: 'the score of attack', value: SCORE_WEIGHTS.attack, says: `攻击每点计${SCORE_WEIGHTS.attack}分` },
  { name: 'the score of defense', value: SCORE_WEIGHTS.defense, says: `防御每点计${SCORE_WEIGHTS.defense}分` },
  { name: 'the health per score', value: HEALTH_PER_SCORE, says: `气血每${HEALTH_PER_SCORE}点计${SCORE_WEIGHTS.health}分` },
  { name: 'the score of health', value: SCORE_WEIGHTS.health, says: `点计${SCORE_WEIGHTS.health}分` },
  { name: 'the score of a dodge point', value: SCORE_WEIGHTS.dodgeRate, says: `分别计${SCORE_WEIGHTS.dodgeRate}分` },
  { name: 'the score of a critical point', value: SCORE_WEIGHTS.critRate, says: `与${SCORE_WEIGHTS.critRate}分` },
  { name: 'the kept copies', value: KEPT_COPY_LIMIT, says: `最多保留${KEPT_COPY_LIMIT}份` },
  ...TIER_RULES.filter((rule) => rule.weight > 0).map((rule) => ({ name: `the drop chance of ${rule.key}`, value: rule.weight, says: `${rule.weight}%` })),
  ...TIER_RULES.map((rule) => ({ name: `the multiplier of ${rule.key}`, value: rule.multiplier, says: `×${rule.multiplier}` })),
  ...petAchievements.flatMap((a) => [
    { name: `the award of ${a.name}`, value: a.award, says: `${a.award}` },
    ...(['health', 'attack', 'defense'] as const).filter((stat) => a.condition[stat] > 0).map((stat) => ({ name: `the ${stat} of ${a.name}`, value: a.condition[stat], says: `≥${a.condition[stat]}` })),
    ...(['dodge', 'critical'] as const).filter((stat) => a.condition[stat] > 0).map((stat) => ({ name: `the ${stat} of ${a.name}`, value: a.condition[stat] * 100, says: `≥${a.condition[stat] * 100}%` })),
  ]),
];

// The two cases complement each other. The first ties a value to its words, so a right number in
// the wrong sentence is noticed where the wording is specific; the second compares values alone
// and ignores where they stand.
describe('the help page tells the numbers the game plays by', () => {
  // One case runs per entry, titled with its name and value, so a failure points at the constant
  // concerned. Both the expected phrase and the page read the same constant: changing a constant
  // alone keeps this green, while rewording the sentence on the page means changing the phrase in
  // NAMED too.
  it.each(NAMED)('$name: $value', ({ says }) => {
    expect(page).toContain(says);
  });

  it('holds no other number, so none can drift from its rule', () => {
    // Matching is by value, so one entry covers every place where that number appears. Derived
    // numbers need entries of their own, which is why the last deciding round and the first realm
    // that needs victories are listed beside the constants they come from.
    const told = new Set(NAMED.map((entry) => entry.value));
    // "+0" is where enhancement starts, not a number of the rules.
    const stray = (page.replace(/\+0(?!\d)/g, '').match(/\d+(?:\.\d+)?/g) ?? []).map(Number).filter((n) => !told.has(n));
    // Comparing with an empty array, not just a count, makes a failure print the offending
    // numbers. The scan drops "+0" only when no digit follows, reads "0.85" as one decimal, and
    // falls back to an empty list if the page holds no digits.
    expect(stray).toEqual([]);
  });
});

describe('the help page', () => {
  it('has every section the player asks about, each with something in it', () => {
    const sections = helpSections();
    // The order matters as well as the titles: it is the order helpSections() returns. Adding,
    // renaming or moving a section means editing this list.
    expect(sections.map((s) => s.title)).toEqual(['属性', '战斗', '境界与修炼', '转生', '世界BOSS', '装备与品阶', '炼器', '灵宠', '商店与新手礼包', '成就与图鉴', '存档']);
    // Counts blocks only; a list block with no items would still pass.
    expect(sections.every((s) => s.blocks.length > 0)).toBe(true);
  });

  it('explains every stat the panel shows', () => {
    // Each label carries its full-width colon, as the stat entries begin on the page. The bare
    // word 攻击 also turns up in other sentences and would match even if the explanation were gone.
    for (const stat of ['攻击：', '防御：', '气血：', '闪避：', '暴击：', '评分：', '根骨：', '境界点：']) expect(page).toContain(stat);
  });

  it('writes its sentences with full-width punctuation', () => {
    // Looks for an ASCII mark directly before or after a Chinese character. A comma between digits
    // is left alone, and so are brackets, full stops and percent signs, which are not in the set.
    // The newline between joined texts belongs to neither class, so two texts cannot form a false
    // match.
    expect(page).not.toMatch(/[\u4e00-\u9fff][,;:?!]|[,;:?!][\u4e00-\u9fff]/);
  });
});
