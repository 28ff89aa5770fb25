// The world boss's roster, its taunts and the loot it leaves (fire and red, the top dropped
// tier's colours; a few names are shared with that tier's drop lists).
import type { EquipmentType } from '@/core/rules/constants';

/**
 * When a boss is born, drawPrize copies one entry into the new record, with the description going
 * to its desc field.
 */
export interface BossEntry {
  name: string;
  description: string;
}

/**
 * One uniform draw picks the entry, so position matters: with ten entries a draw of 0.35 gives 3.5
 * and lands on index 3. Adding or reordering entries changes which boss a scripted or seeded draw
 * yields.
 */
export const BOSS_ROSTER: readonly BossEntry[] = [
  { name: '焚天魔君', description: '上古时被封印于火山深处的魔君, 每逢血月便挣脱锁链, 烧尽方圆千里的灵脉。' },
  { name: '幽冥鬼帝', description: '统御九幽亡魂的鬼帝, 以修士的魂魄为食, 所过之处寸草不生。' },
  { name: '噬星魔蛟', description: '一条吞食星辰之力的远古魔蛟, 鳞甲坚逾神铁, 翻身便能掀起滔天巨浪。' },
  { name: '血河老祖', description: '以万人之血炼成血河大阵的邪修, 自称不死不灭, 已在世间作恶三千年。' },
  { name: '九幽冥凰', description: '堕入魔道的神凰, 双翼一展便降下漆黑冥火, 连仙人的护体灵光也能焚尽。' },
  { name: '万骨尸王', description: '从古战场的万千白骨中诞生的尸王, 身后跟着无穷无尽的骷髅大军。' },
  { name: '裂空魔猿', description: '力能撕裂虚空的魔猿, 曾一拳打碎一座仙山, 如今盘踞在断崖之巅。' },
  { name: '玄冰妖后', description: '冰封北原的妖族之后, 一念之间便可冻结江河, 令天地陷入永冬。' },
  { name: '天魔罗刹', description: '自域外天魔界降临的罗刹, 专以蛊惑人心为乐, 不少天骄因它走火入魔。' },
  { name: '混沌巨兽', description: '诞生于天地未开之时的巨兽, 无目无耳, 却能吞噬一切靠近它的灵力。' },
];

/**
 * The line is drawn at birth and kept in the boss's text, so one boss repeats the same taunt after
 * each defeat or draw until it is replaced.
 */
export const BOSS_TAUNTS: readonly string[] = [
  '区区凡躯, 也敢来本座面前撒野?',
  '你的修为在我眼中, 不过是风中残烛。',
  '回去再修炼一万年吧, 小辈!',
  '就凭这点本事, 也想拿走本座的宝物?',
  '本座打个盹的工夫, 你已经倒下了。',
  '你的剑太慢了, 慢得让我发笑。',
  '又一个不自量力的修士, 真是无趣。',
  '跪下求饶, 本座或许能饶你一命。',
  '你的灵力就像一滴水, 而我是一片汪洋。',
  '下一次, 记得多带几颗丹药再来。',
  '哈哈哈, 这就是你们人族的天骄?',
  '我见过千万个像你这样的人, 如今都成了我脚下的尘土。',
  '你身上的法宝倒是不错, 可惜主人太弱。',
  '再来一百次, 结局也不会改变。',
  '连我的护体罡气都破不开, 还谈什么降妖除魔?',
  '你的师父没教过你, 遇见本座要绕道走吗?',
  '本座今日心情不错, 只打断你三根骨头。',
  '多练几年再来, 别浪费本座的时间。',
  '你的勇气可嘉, 可惜勇气救不了你的命。',
  '等你突破下一个境界, 本座再陪你玩玩。',
];

/**
 * The Record type requires a list for each equipment type, so a new type won't compile until it
 * has names here.
 */
export const BOSS_LOOT_NAMES: Readonly<Record<EquipmentType, readonly string[]>> = {
  weapon: ['赤焰焚天剑', '红莲业火镰', '朱雀离火弓', '炎魔屠神刀', '血焰灭世戟', '焚天灭魔剑', '赤帝斩龙刀', '祝融神火锤', '炼狱魔焰枪', '绛霄天火剑'],
  armor: ['赤焰战甲', '朱雀羽衣', '火神战铠', '炎帝神袍', '血焰魔铠', '熔火圣衣', '赤龙鳞铠', '离火天衣', '焚天神甲', '绯焰霞衣'],
  accessory: ['火凤涅槃环', '血玉凤凰钗', '赤龙魂珠', '炎神之心', '焚世火莲', '朱砂血印戒', '离火赤晶链', '炽阳神佩', '熔心血钻', '赤霞凤羽坠'],
  sutra: ['红莲净世灯', '焚天真火符', '炎帝神农鼎', '九天离火炉', '赤焰山河图', '朱雀天火扇', '烈焰焚魂幡', '血焰乾坤印', '赤炎缚龙绫', '火云神镜'],
};
