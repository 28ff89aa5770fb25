/*
 * Builds the player's help as plain data: sections made of text, list and table blocks, with no
 * markup. One function per section fills Chinese sentences with the rule constants, and
 * helpSections() puts them in page order. helpTexts() flattens the same structure into strings,
 * which the tests search for numbers and wording. The sections keep no state and are built afresh
 * on each call. Constants update the digits by themselves, but the words around them are fixed, so
 * a change in how a rule works still needs its sentence rewritten.
 */
import { $levelNames, $maxLv, $typeNames, EQUIPMENT_TYPES, qualityName, realmName } from '@/core/rules/constants';
import {
  BOOST_PRICE_FACTOR,
  BOSS_CURRENCY_MAX,
  BOSS_CURRENCY_MIN,
  BOSS_REFRESH_MINUTES,
  BOSS_ROOT_BONE,
  BOSS_ROUNDS,
  CAPTURE_DECAY,
  CAPTURE_FULL_CHANCE,
  DESTROY_FROM,
  ENHANCE_BOOST,
  ENHANCE_GAIN_SHARE,
  ENHANCE_PRICE_PER_LEVEL,
  ENHANCE_PRICE_PER_REALM,
  ENHANCE_RATE_STEP,
  FIGHT_ROUNDS,
  FOE_CRITICAL_MULTIPLIER,
  MAX_STRENGTHEN,
  MIN_DAMAGE,
  NEWBIE_LEVEL,
  NEWBIE_MAX_LEVEL,
  PLAYER_CRITICAL_MULTIPLIER,
  PROTECT_PRICE_FACTOR,
  shopPrice,
} from '@/core/rules/balance';
import {
  EXPLORE_MIN_LEVEL,
  POINT_GAINS,
  POINTS_PER_BREAKTHROUGH,
  REBIRTH_BACKPACK,
  REBIRTH_POINT_FACTOR,
  REBIRTH_VICTORIES,
  VICTORY_GATE_LEVEL,
} from '@/core/rules/realm';
import { HEALTH_PER_SCORE, SCORE_WEIGHTS } from '@/core/rules/score';
import { petAchievements } from '@/core/rules/achievements';
import { newPlayer, type Stats } from '@/core/rules/records';
import { KEPT_COPY_LIMIT } from '@/core/save/keptCopies';
import { CARRIED_STATS, TIER_RULES } from '@/items/tiers';

// The help page: what every stat does, how a fight is decided, what opens when, and how the
// save works. Every number in it is read from the constant the game plays by, so the page
// cannot tell the player something the game no longer does.

export type HelpBlock =
  | { kind: 'text'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'table'; caption: string; head: string[]; rows: string[][] };

export interface HelpSection {
  /**
   * Left out of helpTexts(), so nothing written here is covered by the text checks.
   */
  key: string;
  title: string;
  blocks: HelpBlock[];
}

/** A rate as a percentage, without the float noise of multiplying by 100. */
export function percent(rate: number): string {
  // Rounds to hundredths of a percent: 0.07 × 100 gives 7.000000000000001, while round(700) / 100
  // gives 7. A rate of 0.0123 shows as 1.23%, and anything below 0.00005 as 0%.
  return `${Math.round(rate * 10_000) / 100}%`;
}

/**
 * Keyed by keyof Stats, so a stat added to the records does not compile until it has a name here.
 */
const STAT_NAMES: Record<keyof Stats, string> = { attack: '攻击', defense: '防御', health: '气血', dodge: '闪避', critical: '暴击' };

/** The realm with its place in the climb: "大乘（第10层）". */
function realmAt(level: number): string {
  // The number is the level itself, counted from 0, so it is one less than the realm's place when
  // counting from one.
  return `${realmName(level)}（第${level}层）`;
}

const text = (value: string): HelpBlock => ({ kind: 'text', text: value });
/**
 * Each argument becomes one bullet, and later one string of helpTexts().
 */
const list = (...items: string[]): HelpBlock => ({ kind: 'list', items });

function statsSection(): HelpSection {
  const w = SCORE_WEIGHTS;
  return {
    key: 'stats',
    title: '属性',
    blocks: [
      list(
        `攻击：你每次命中造成“攻击减去对方防御”的伤害，至少${MIN_DAMAGE}点。`,
        `防御：抵消对方的攻击；防御再高，对方每次命中也至少造成${MIN_DAMAGE}点伤害。`,
        '气血：耗尽即战败；每次回到洞府都会恢复满气血。',
        '闪避：怪物的每次攻击都有与闪避率相同的机会落空。世界BOSS的攻击从不落空。',
        `暴击：你的每次命中都有与暴击率相同的机会造成${PLAYER_CRITICAL_MULTIPLIER}倍伤害；怪物和世界BOSS暴击时造成${FOE_CRITICAL_MULTIPLIER}倍伤害。`,
        `评分：衡量整体实力。攻击每点计${w.attack}分，防御每点计${w.defense}分，气血每${HEALTH_PER_SCORE}点计${w.health}分，闪避率与暴击率每个百分点分别计${w.dodgeRate}分与${w.critRate}分。`,
        '根骨：灵宠的资质。收服时你的境界越高，灵宠的根骨越高；用根骨丹“提升根骨”时，灵宠按根骨的倍数成长。',
        `境界点：每次突破获得${POINTS_PER_BREAKTHROUGH}点，每点可加攻击${POINT_GAINS.attack}、防御${POINT_GAINS.defense}或气血${POINT_GAINS.health}；转生后，每点的提升为原来的（${REBIRTH_POINT_FACTOR}×转生次数）倍。`,
      ),
    ],
  };
}

/**
 * The deciding rounds are the limit minus one: with a limit of 20, the text says rounds 1 to 19
 * can settle the fight and round 20 ends it undecided. That relation is written here by hand and
 * must match how the fight loop counts.
 */
function fightSection(): HelpSection {
  return {
    key: 'fight',
    title: '战斗',
    blocks: [
      text('发起战斗后，你与怪物每回合各出手一次，依次判定：'),
      list(
        '命中：出手先看对方能否闪避，对方的闪避率越高越容易躲开。',
        `伤害：攻击减去对方防御，至少${MIN_DAMAGE}点；你暴击时伤害为${PLAYER_CRITICAL_MULTIPLIER}倍，怪物暴击时为${FOE_CRITICAL_MULTIPLIER}倍。`,
        `回合：一场战斗最多${FIGHT_ROUNDS}回合，只有前${FIGHT_ROUNDS - 1}回合能分出胜负；第${FIGHT_ROUNDS}回合打完仍未分胜负，双方各自退去。`,
        '胜利：获得培养丹、一件与你境界相同的装备和一些修为；背包满时这件装备会丢失。',
        '战败：气血耗尽，回洞府恢复后才能再战。',
        '收服与逃跑：每次遭遇各可尝试一次。逃跑也要花掉一回合，失败就只能继续战斗。',
      ),
    ],
  };
}

/**
 * The example realm is the first one above the gate, and its victories equal its level: a gate at
 * 9 gives realm 10 and 10 victories. The gate must stay below $maxLv, or the example would name a
 * realm that does not exist.
 */
function realmSection(): HelpSection {
  return {
    key: 'realms',
    title: '境界与修炼',
    blocks: [
      text(`境界共${$levelNames.length}层，从${realmName(0)}到${realmName($maxLv)}。闭关修炼会不断积累修为，修为达到上限时自动突破，获得${POINTS_PER_BREAKTHROUGH}点境界点并恢复满气血。每突破一层，下一层所需的修为翻倍。`),
      list(
        `突破的条件：境界高于${realmAt(VICTORY_GATE_LEVEL)}后，每次突破还要在探索中击败与当前层数相同数量的敌人，例如在${realmAt(VICTORY_GATE_LEVEL + 1)}需要击败${VICTORY_GATE_LEVEL + 1}个。洞府的修为一栏会显示还差多少。`,
        `外出探索：境界达到${realmAt(EXPLORE_MIN_LEVEL)}后开放，怪物随你的境界变强。`,
        '穿戴装备：需要达到装备的境界；转生之后，任何境界的装备都能穿戴。',
        `世界BOSS：境界达到${realmAt($maxLv)}后才能挑战。`,
      ),
    ],
  };
}

/**
 * The first two rebirths share a price because the factor is the rebirths already made, with 0
 * counted as 1. At a base of 100 the text means 100, 100, 200, 300.
 */
function rebirthSection(): HelpSection {
  return {
    key: 'rebirth',
    title: '转生',
    blocks: [
      text(`达到${realmAt($maxLv)}并分配完境界点后，再击败足够的敌人即可转生：第一次和第二次转生各需${REBIRTH_VICTORIES}个，之后每次需要${REBIRTH_VICTORIES}乘以已转生的次数。`),
      list(
        `转生后回到${realmName(0)}，修为清零，背包容量增加${REBIRTH_BACKPACK}格。`,
        '属性、穿戴的装备、背包、灵宠、鸿蒙石、炼器石和各种丹药全部保留。',
        '转生后的怪物强得多，突破所需的修为增长得更快，每点境界点的提升也更多。请确认实力足够再转生。',
      ),
    ],
  };
}

/**
 * One constant serves both waits, the return of a defeated boss and the replacement of one left
 * standing. Splitting them in the rules means splitting this sentence too.
 */
function bossSection(): HelpSection {
  return {
    key: 'boss',
    title: '世界BOSS',
    blocks: [
      list(
        `只有${realmAt($maxLv)}才能挑战。每场最多${BOSS_ROUNDS}回合，BOSS的攻击从不落空，你的闪避对它无用。`,
        `击败后获得一件${qualityName('danger')}装备、${BOSS_ROOT_BONE}颗根骨丹和${BOSS_CURRENCY_MIN}到${BOSS_CURRENCY_MAX}枚鸿蒙石（每次进入时决定，BOSS信息中可见）。`,
        `被击败的BOSS在${BOSS_REFRESH_MINUTES}分钟后重新出现；未被击败的BOSS出现${BOSS_REFRESH_MINUTES}分钟后，会在你下次进入时被新的BOSS取代。`,
        '每次进入只能挑战一次。中途离开时，BOSS保留已受的伤。',
      ),
    ],
  };
}

function equipmentSection(): HelpSection {
  // Stats appear in the order CARRIED_STATS holds them; a type carrying attack and critical reads
  // 类型名（攻击、暴击）. In the table below, a tier of weight 0 gets the shop-only wording instead of "0%",
  // matching the test, which lists drop chances for weights above 0.
  const carried = EQUIPMENT_TYPES.map((type) => `${$typeNames[type]}（${CARRIED_STATS[type].map((stat) => STAT_NAMES[stat]).join('、')}）`);
  return {
    key: 'equipment',
    title: '装备与品阶',
    blocks: [
      text(`装备分为${carried.join('、')}，每类穿戴一件。装备的品阶越高，属性越强：`),
      {
        kind: 'table',
        caption: '装备品阶',
        head: ['品阶', '探索掉落概率', '属性倍率'],
        rows: TIER_RULES.map((rule) => [qualityName(rule.key), rule.weight > 0 ? `${rule.weight}%` : '只在商店出售', `×${rule.multiplier}`]),
      },
      text('出售装备可以换取炼器石，装备的境界越高卖得越多；锁定的装备不会被批量出售。'),
    ],
  };
}

/**
 * Shares go through percent() because they are kept as fractions, while the price factors are
 * printed as they are. The price is a sum: an item of realm 10 at +3 costs 10 times the realm
 * price plus 3 times the level price.
 */
function enhanceSection(): HelpSection {
  return {
    key: 'enhance',
    title: '炼器',
    blocks: [
      text(`点击身上穿戴的装备即可炼器，最高+${MAX_STRENGTHEN}。每次成功增加装备基础属性的${percent(ENHANCE_GAIN_SHARE)}。`),
      list(
        `成功率：+0时必定成功，之后每高一级降低${percent(ENHANCE_RATE_STEP)}；勾选“提高成功率”再加${percent(ENHANCE_BOOST)}，消耗变为${BOOST_PRICE_FACTOR}倍。`,
        `碎裂：从+${DESTROY_FROM}起，失败会使装备当场碎裂；勾选“保护装备”可免于碎裂，消耗变为${PROTECT_PRICE_FACTOR}倍。`,
        `消耗：每次（${ENHANCE_PRICE_PER_REALM}×装备的境界层数＋${ENHANCE_PRICE_PER_LEVEL}×当前强化等级）个炼器石，失败也会消耗。`,
      ),
    ],
  };
}

/**
 * CAPTURE_FULL_CHANCE is already a percentage, so it takes a bare % and not percent(). The
 * starting capacity is read from a throwaway newPlayer() record, which ties the text to what a new
 * game really gets.
 */
function petSection(): HelpSection {
  return {
    key: 'pets',
    title: '灵宠',
    blocks: [
      list(
        `收服：探索时可尝试收服遇到的怪物，每次遭遇一次。成功率只看你的境界：${realmName(0)}时为${CAPTURE_FULL_CHANCE}%，每高一层乘以${CAPTURE_DECAY}。境界越高越难收服，但灵宠的根骨越高、越强。`,
        '携带：同时只能携带一只灵宠，它的属性计入你的属性。',
        `培养：消耗培养丹，每次提升一层；灵宠达到第${$maxLv}层后，需勾选“灵宠转生”才能继续培养，它的转生次数不能超过你的。勾选“提升根骨”时另需根骨丹，成长大幅提高。`,
        '放生：放生的灵宠会赠与培养丹；锁定的灵宠不会被批量放生。',
        `背包：装备和灵宠各自最多存放与背包容量相同的数量，开局为${newPlayer().backpackCapacity}。`,
      ),
    ],
  };
}

/**
 * NEWBIE_MAX_LEVEL, the realm a claimant must be below, appears by name only. Writing it with
 * realmAt() would put its number on the page, and the test would then need that value in NAMED.
 */
function shopSection(): HelpSection {
  return {
    key: 'shop',
    title: '商店与新手礼包',
    blocks: [
      list(
        `商店：出售第${$maxLv}层的${qualityName('pink')}装备，每件${shopPrice}枚鸿蒙石，每次打开商店都会刷新货物。鸿蒙石来自击败世界BOSS。`,
        `新手礼包：境界低于${realmName(NEWBIE_MAX_LEVEL)}且背包为空时可领取一次，神兵、护甲、灵宝、法器各一件，都是${realmName(NEWBIE_LEVEL)}境界的装备，突破到${realmAt(NEWBIE_LEVEL)}后才能穿戴。`,
      ),
    ],
  };
}

/**
 * A threshold of 0 means no demand and is skipped. Health 1000 and dodge 0.05 with the rest at 0
 * give 气血≥1000、闪避≥5%; all zeros give an empty string. Amounts come first, then rates, which need
 * percent().
 */
function conditionText(condition: Stats): string {
  const parts: string[] = [];
  for (const stat of ['health', 'attack', 'defense'] as const) if (condition[stat] > 0) parts.push(`${STAT_NAMES[stat]}≥${condition[stat]}`);
  for (const stat of ['dodge', 'critical'] as const) if (condition[stat] > 0) parts.push(`${STAT_NAMES[stat]}≥${percent(condition[stat])}`);
  return parts.join('、');
}

function collectionSection(): HelpSection {
  return {
    key: 'collection',
    title: '成就与图鉴',
    blocks: [
      text(`图鉴列出每件装备在每个品阶、第${$maxLv}层时的属性。灵宠成就在收服灵宠的那一刻判定（之后的培养不算），每个成就只能获得一次：`),
      {
        kind: 'table',
        caption: '灵宠成就',
        head: ['成就', '收服时的条件', '奖励培养丹'],
        rows: petAchievements.map((a) => [a.name, conditionText(a.condition), `${a.award}`]),
      },
    ],
  };
}

/**
 * Only the copy limit comes from a constant. The other sentences describe saving, export and
 * import in words, so no number check notices when that behaviour changes.
 */
function saveSection(): HelpSection {
  return {
    key: 'save',
    title: '存档',
    blocks: [
      list(
        '游戏自动保存在这台设备的浏览器里，不需要手动存档。',
        '在洞府的“数据管理”中可以导出存档（宽屏为文件，窄屏为文本）和导入存档。导入前会先检查，内容有误的存档不会被导入，并会说明哪里有误。',
        `导入、删除或遇到无法读取的存档时，原来的存档会自动另存一份副本，最多保留${KEPT_COPY_LIMIT}份，可在“数据管理”中恢复或下载。`,
        '统计随存档一起导出和导入；设置只保存在这台设备上。',
      ),
    ],
  };
}

export function helpSections(): HelpSection[] {
  // This order is the page order, and the test compares the titles against it.
  return [
    statsSection(),
    fightSection(),
    realmSection(),
    rebirthSection(),
    bossSection(),
    equipmentSection(),
    enhanceSection(),
    petSection(),
    shopSection(),
    collectionSection(),
    saveSection(),
  ];
}

/** Every text of the page, in order: what a test reads the numbers from. */
export function helpTexts(sections: readonly HelpSection[] = helpSections()): string[] {
  // Follows reading order: the title, then its blocks, with a table giving its caption, headings
  // and cells row by row.
  return sections.flatMap((section) => [
    section.title,
    ...section.blocks.flatMap((block) => {
      // The last return relies on text and list being handled first, which leaves only the table
      // type. A new block kind without those fields fails to compile there.
      if (block.kind === 'text') return [block.text];
      if (block.kind === 'list') return block.items;
      return [block.caption, ...block.head, ...block.rows.flat()];
    }),
  ]);
}
