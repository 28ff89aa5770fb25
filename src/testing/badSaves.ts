// Save texts for the import checks, for tests: a table of texts no genuine save holds (each
// with a piece of the refusal the player must read) and a few odd ones genuine saves do hold.
import { encryptText, encryption } from '../core/save/cipher';
import type { EquipmentType } from '../core/rules/constants';
import { newBoss, newPlayer, type Item, type Pet } from '../core/rules/records';
import { encodeSave } from '../core/save/saveText';

/**
 * The quotes belong to the mark: it matches the placeholder as JSON.stringify writes it, a whole
 * string literal, so replacing it leaves a bare number and not a number inside quotes.
 */
const INF = '"__non-finite__"';

/** A save text whose records are given as plain objects; `INFINITE` in them becomes 1e999 in the JSON. */
const INFINITE = '__non-finite__';

/**
 * Serialises a record that may hold `INFINITE`. JSON.stringify writes a real Infinity as null, so
 * the value travels as a placeholder string and is swapped in the finished text: { level: INFINITE
 * } becomes {"level":"__non-finite__"} and then {"level":1e999}, which JSON.parse reads back as
 * Infinity.
 */
function raw(value: unknown): string {
  // Split and join swap every occurrence, so a record may hold the placeholder in several fields
  // at any depth.
  return JSON.stringify(value).split(INF).join('1e999');
}

/**
 * Builds the two layers of a save text: each record is serialised and encrypted by itself, and the
 * two cipher texts become the string members of an outer JSON object. Nothing here checks the
 * records, which is what lets bad values through. The default boss is made anew for each call, so
 * a row that passes no boss gets a genuine one and can be refused for its player alone.
 */
function textOf(player: Record<string, unknown>, boss: Record<string, unknown> = { ...newBoss() }): string {
  return JSON.stringify({ boss: encryptText(raw(boss)), player: encryptText(raw(player)) });
}

/**
 * Makes an item with fixed, plausible values, so that a row changing one field has one thing to be
 * refused for. The default type is a weapon; callers that care about the slot pass their own.
 */
export function aGenuineItem(id: number, type: EquipmentType = 'weapon'): Item {
  const stats = { attack: 120, health: 900, defense: 30, dodge: 0.02, critical: 0.03 };
  // The stats are spread twice, once onto the item and once into a fresh `initial` object, so
  // changing one set leaves the other as it was.
  return { id, name: '青锋剑', type, quality: 'primary', level: 12, score: 800, lock: false, strengthen: 2, ...stats, initial: { ...stats } };
}

/**
 * The pet counterpart of `aGenuineItem`, with the same split between current stats and a separate
 * `initial` copy. Ids are the caller's choice and are not checked for duplicates.
 */
function aGenuinePet(id: number): Pet {
  const stats = { attack: 300, health: 1200, defense: 40, dodge: 0.03, critical: 0.02 };
  return { id, lock: false, name: '赤焰狐', level: 3, score: 900, rootBone: 5, reincarnation: 0, ...stats, initial: { ...stats } };
}

/** The player the bad texts start from: three items in the bag, one worn, two pets. */
function aGenuinePlayer(): Record<string, unknown> {
  // Defaults come first and the listed fields override them. The nested lists and records are
  // built anew on each call, so the helpers below may change the result in place without spoiling
  // another row. The order of the lists matters too: the third item and the second pet are the
  // ones those helpers alter, and the refusals count from 1.
  return {
    ...newPlayer(),
    zc: true,
    level: 12,
    currency: 300,
    points: 4,
    inventory: [aGenuineItem(11), aGenuineItem(12, 'armor'), aGenuineItem(13, 'sutra')],
    equipment: { weapon: aGenuineItem(14), armor: {}, accessory: {}, sutra: {} },
    pets: [aGenuinePet(21), aGenuinePet(22)],
  };
}

/**
 * One row of the table. Since `says` is a fragment and not the whole message, rows may share it:
 * levels 1000, 2.5, -1, 41 and the text "2.5" all expect the same words.
 */
export interface BadImport {
  name: string;
  text: string;
  /** A piece of the refusal. */
  says: string;
}

/**
 * Swaps whole top-level fields of the genuine player, with no deep merge: passing `inventory`
 * replaces the entire bag. A field set to undefined is dropped by JSON.stringify, which is how the
 * row without a version gets its text.
 */
const player = (changes: Record<string, unknown>) => textOf({ ...aGenuinePlayer(), ...changes });

/** A player whose `field` holds `json` as written: nesting too deep for JSON.stringify to make. */
function playerWithJson(field: string, json: string): string {
  // As with `INF`, the quotes are part of the mark, so the nested JSON replaces the string literal
  // and lands as real arrays or objects.
  const mark = '"__nested__"';
  // The field is first filled with a short placeholder, and the deep text is put in after
  // serialising. A string pattern replaces the first match only, which is enough for one field.
  // `json` must not contain dollar sequences such as $&, which replace would expand; the brackets
  // and braces used here have none.
  const text = raw({ ...aGenuinePlayer(), [field]: '__nested__' }).replace(mark, json);
  return JSON.stringify({ boss: encryptText(raw(newBoss())), player: encryptText(text) });
}

/**
 * Changes the last of the three bag items, at index 2, so the expected refusals name 第3件装备. The
 * two genuine items before it show that the position is reported and not just the first item. The
 * merge is shallow: a row that spoils one initial stat has to spread the other initial stats
 * itself, or they would be missing.
 */
function withThirdItem(changes: Record<string, unknown>): string {
  const p = aGenuinePlayer();
  const inventory = p.inventory as Item[];
  inventory[2] = { ...inventory[2], ...changes } as Item;
  return textOf(p);
}

/**
 * Does for pets what `withThirdItem` does for the bag: the pet at index 1 is altered and the
 * refusals name 第2只灵宠. Assigning into `pets` alters `p` itself, because both refer to the same
 * array.
 */
function withSecondPet(changes: Record<string, unknown>): string {
  const p = aGenuinePlayer();
  const pets = p.pets as Pet[];
  pets[1] = { ...pets[1], ...changes } as Pet;
  return textOf(p);
}

/**
 * Puts an item of `type` into `slot` and leaves the other slots as empty records. worn('weapon',
 * 'armor') gives a weapon slot holding armour, refused with 是护甲, 却穿戴在神兵的位置. With equal arguments
 * the item would fit its slot, so rows pass two different ones.
 */
function worn(slot: EquipmentType, type: EquipmentType): string {
  const p = aGenuinePlayer();
  // The computed key has to come last, so that it overrides the empty record written for the same
  // slot.
  p.equipment = { weapon: {}, armor: {}, accessory: {}, sutra: {}, [slot]: aGenuineItem(99, type) };
  return textOf(p);
}

/**
 * A save from the real encoder, made once when the module loads. The two cut-short rows take it as
 * their start, one trimming the end of the outer text and the other the player's cipher text
 * inside an intact outer object.
 */
const GOOD = encodeSave({ ...newPlayer(), zc: true, level: 12 }, newBoss());
/**
 * Labels the refusals use for the five stats that items and pets share. The keys are the record
 * fields to spoil, the values the words expected in the message.
 */
const STAT_NAMES = { attack: '攻击', health: '气血', defense: '防御', dodge: '闪避', critical: '暴击' } as const;
/**
 * Player fields that must not be negative, with their labels in the refusal; each entry adds one
 * row. `dodge` is absent because a tiny negative dodge is among the texts an import takes.
 */
const COUNT_NAMES = {
  health: '气血',
  maxHealth: '气血上限',
  attack: '攻击',
  defense: '防御',
  points: '境界点',
  currency: '鸿蒙石',
  cultivation: '修为',
  cultivateDan: '培养丹',
  rootBone: '根骨',
  reincarnation: '转生次数',
  backpackCapacity: '背包容量',
  strengtheningStone: '强化石',
  taskNum: '战胜次数',
  score: '评分',
} as const;

/**
 * Builds the whole table anew on each call, encrypting some very large texts on the way, so a
 * caller does well to call it once. The fixed rows come first, then the loops add one row for each
 * field and kind of bad value.
 */
export function badImports(): BadImport[] {
  const rows: BadImport[] = [
    // Not a save at all, or not all of one.
    { name: 'empty text', text: '', says: '没有可导入的内容' },
    { name: 'only blanks', text: ' \n\t ', says: '没有可导入的内容' },
    { name: 'plain words', text: '我的存档', says: '不是有效的存档' },
    { name: 'JSON without members', text: '{"a":1}', says: '不是有效的存档' },
    { name: 'a JSON list', text: '[1,2,3]', says: '不是有效的存档' },
    { name: 'JSON null', text: 'null', says: '不是有效的存档' },
    { name: 'members that are numbers', text: '{"boss":1,"player":2}', says: '不是有效的存档' },
    { name: 'members that are not cipher text', text: '{"boss":"abc","player":"def"}', says: '已损坏' },
    { name: 'a truncated save', text: GOOD.slice(0, GOOD.length - 9), says: '已损坏' },
    { name: 'a member cut short', text: JSON.stringify({ ...JSON.parse(GOOD), player: JSON.parse(GOOD).player.slice(0, 40) }), says: '已损坏' },
    { name: 'members that decrypt to lists', text: JSON.stringify({ boss: encryption([1]), player: encryption([2]) }), says: '已损坏' },
    { name: 'a player that is not JSON inside', text: JSON.stringify({ boss: encryption(newBoss()), player: encryptText('{level:3') }), says: '已损坏' },
    { name: 'mark-up instead of a save', text: '<img src=x onerror=alert(1)>', says: '不是有效的存档' },
    { name: 'a bag nested 100,000 arrays deep', text: playerWithJson('inventory', `${'['.repeat(100_000)}${']'.repeat(100_000)}`), says: '嵌套层数' },
    { name: 'a pet nested 20,000 objects deep', text: playerWithJson('pet', `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`), says: '嵌套层数' },
    { name: 'a boss nested 6,000 arrays deep', text: JSON.stringify({ boss: encryptText(`{"name":${'['.repeat(6000)}${']'.repeat(6000)}}`), player: encryptText(raw(aGenuinePlayer())) }), says: '嵌套层数' },
    // Versions.
    { name: 'no version', text: player({ version: undefined }), says: '缺少版本' },
    { name: 'version 0', text: player({ version: 0 }), says: '缺少版本' },
    { name: 'version 99', text: player({ version: 99 }), says: '版本 (99)' },
    { name: 'version 0.5', text: player({ version: 0.5 }), says: '版本 (0.5)' },
    { name: 'version 0.8', text: player({ version: 0.8 }), says: '版本 (0.8)' },
    { name: 'version 1e999', text: player({ version: INFINITE }), says: '缺少版本' },
    // The realm.
    { name: 'level 1000', text: player({ level: 1000 }), says: '境界等级不是 0 到 40 的整数' },
    { name: 'level 2.5', text: player({ level: 2.5 }), says: '境界等级不是 0 到 40 的整数' },
    { name: 'level -1', text: player({ level: -1 }), says: '境界等级不是 0 到 40 的整数' },
    { name: 'level 41', text: player({ level: 41 }), says: '境界等级不是 0 到 40 的整数' },
    { name: 'level as the text "2.5"', text: player({ level: '2.5' }), says: '境界等级不是 0 到 40 的整数' },
    { name: 'level 1e999', text: player({ level: INFINITE }), says: '不是有限的数字' },
    // Items.
    { name: '100,000 empty items', text: player({ inventory: Array.from({ length: 100_000 }, () => ({})) }), says: '第1件装备的类型未知' },
    { name: 'an item of unknown type', text: withThirdItem({ type: 'shield' }), says: '第3件装备的类型未知' },
    { name: 'an item of unknown quality', text: withThirdItem({ quality: 'gold' }), says: '第3件装备的品质未知' },
    { name: 'an item without a name', text: withThirdItem({ name: '' }), says: '第3件装备没有名称' },
    { name: 'an item that is a number', text: player({ inventory: [aGenuineItem(1), 5] }), says: '第2件装备不是装备' },
    { name: 'an item of level 2.5', text: withThirdItem({ level: 2.5 }), says: '第3件装备的境界等级' },
    { name: 'an item enhanced 1.5 times', text: withThirdItem({ strengthen: 1.5 }), says: '第3件装备的强化等级不是整数' },
    { name: 'an item with a negative score', text: withThirdItem({ score: -4 }), says: '第3件装备的评分不能为负数' },
    { name: 'an item whose initial stats are text', text: withThirdItem({ initial: '强' }), says: '第3件装备的初始属性不是记录' },
    { name: 'an item whose initial attack is text', text: withThirdItem({ initial: { ...aGenuineItem(1).initial, attack: 'abc' } }), says: '初始属性的攻击不是数字' },
    // Worn in the wrong slot.
    { name: 'armour worn in the weapon slot', text: worn('weapon', 'armor'), says: '是护甲, 却穿戴在神兵的位置' },
    { name: 'a weapon worn in the sutra slot', text: worn('sutra', 'weapon'), says: '是神兵, 却穿戴在法器的位置' },
    { name: 'a sutra worn in the accessory slot', text: worn('accessory', 'sutra'), says: '是法器, 却穿戴在灵宝的位置' },
    { name: 'an accessory worn in the armour slot', text: worn('armor', 'accessory'), says: '是灵宝, 却穿戴在护甲的位置' },
    { name: 'a worn item with attack "abc"', text: textOf({ ...aGenuinePlayer(), equipment: { weapon: { ...aGenuineItem(5), attack: 'abc' } } }), says: '身上穿戴的神兵的攻击不是数字' },
    // Pets.
    { name: 'a pet without a name', text: withSecondPet({ name: 7 }), says: '第2只灵宠没有名称' },
    { name: 'a pet of level 1.5', text: withSecondPet({ level: 1.5 }), says: '第2只灵宠的境界等级不是整数' },
    { name: 'a pet that is text', text: player({ pets: ['狐'] }), says: '第1只灵宠不是灵宠' },
    { name: 'a carried pet with attack "abc"', text: player({ pet: { ...aGenuinePet(9), attack: 'abc' } }), says: '携带的灵宠的攻击不是数字' },
    // Statistics.
    { name: 'statistics that are a number', text: player({ statistics: 5 }), says: '统计不是记录' },
    { name: 'a negative play time', text: player({ statistics: { playMs: -1 } }), says: '统计中的游戏时间不能为负数' },
    { name: 'a play time of 1e999', text: player({ statistics: { playMs: INFINITE } }), says: '统计中的游戏时间不是有限的数字' },
    { name: 'boss wins in words', text: player({ statistics: { bossWins: '很多' } }), says: '统计中的击败世界BOSS不是数字' },
    { name: 'a negative count of fights won at one realm', text: player({ statistics: { fights: { won: [0, 0, 0, -1] } } }), says: '统计中胎息境界的胜场数不能为负数' },
    { name: 'fights lost 1e999 at one realm', text: player({ statistics: { fights: { lost: [INFINITE] } } }), says: '统计中的战斗场数不是有限的数字' },
    { name: 'negative stones spent', text: player({ statistics: { spent: { strengtheningStone: -30 } } }), says: '统计中花费的炼器石不能为负数' },
    { name: 'a climb to realm 99', text: player({ statistics: { lives: [{ reincarnation: 0, climb: [[0, 0]] }, { reincarnation: 1, climb: [[10, 99]] }] } }), says: '统计中第2世的境界记录有误' },
    { name: 'a climb back in negative time', text: player({ statistics: { lives: [{ reincarnation: 0, climb: [[-5, 0]] }] } }), says: '统计中第1世的境界记录有误' },
    // The boss.
    { name: 'boss time 1e999', text: textOf(aGenuinePlayer(), { ...newBoss(), time: INFINITE }), says: '不是有限的数字' },
    { name: 'boss time as text', text: textOf(aGenuinePlayer(), { ...newBoss(), time: '明天' }), says: '首领的刷新时间不是有限的数字' },
    { name: 'boss health 1e999', text: textOf(aGenuinePlayer(), { ...newBoss(), health: INFINITE }), says: '首领的气血不是有限的数字' },
  ];
  // For `health` this gives a row named negative health, whose player has health -5 and whose
  // refusal must contain 角色的气血不能为负数.
  for (const [field, label] of Object.entries(COUNT_NAMES)) {
    rows.push({ name: `negative ${field}`, text: player({ [field]: -5 }), says: `角色的${label}不能为负数` });
  }
  // These rows expect just the general words for a number that is not finite, without the field's
  // label.
  for (const field of ['attack', 'cultivation', 'dodge'] as const) {
    rows.push({ name: `${field} 1e999`, text: player({ [field]: INFINITE }), says: '不是有限的数字' });
  }
  // Five stats with five rows each make 25. For `dodge` the first row expects 第3件装备的闪避不是数字.
  for (const [field, label] of Object.entries(STAT_NAMES)) {
    rows.push({ name: `item ${field} "abc"`, text: withThirdItem({ [field]: 'abc' }), says: `第3件装备的${label}不是数字` });
    rows.push({ name: `item ${field} 1e999`, text: withThirdItem({ [field]: INFINITE }), says: `第3件装备的${label}不是有限的数字` });
    rows.push({ name: `item ${field} -5`, text: withThirdItem({ [field]: -5 }), says: `第3件装备的${label}不能为负数` });
    // This value is the text "Infinity", which Number() would turn into a real Infinity. The
    // expected refusal is therefore that it is not a number, while the next row holds a true 1e999
    // and expects not finite.
    rows.push({ name: `pet ${field} "Infinity"`, text: withSecondPet({ [field]: 'Infinity' }), says: `第2只灵宠的${label}不是数字` });
    rows.push({ name: `pet ${field} 1e999`, text: withSecondPet({ [field]: INFINITE }), says: `第2只灵宠的${label}不是有限的数字` });
  }
  return rows;
}

/** Odd texts genuine saves hold; an import takes them. */
export function oddGenuineImports(): Array<{ name: string; text: string }> {
  // Each row shows a limit of the checks above: five items pass with a capacity of 2, duplicate
  // ids pass, and a text in `attack` or `currency` passes on the player although a text in an
  // item's attack is refused.
  return [
    { name: 'more items than the capacity (left by the 0.7 upgrade)', text: player({ backpackCapacity: 2, inventory: Array.from({ length: 5 }, (_, i) => aGenuineItem(100 + i)) }) },
    { name: 'items and pets sharing ids', text: player({ inventory: [aGenuineItem(1), aGenuineItem(1)], pets: [aGenuinePet(3), aGenuinePet(3)] }) },
    { name: 'fields the fill covers', text: player({ attack: '很强', rootBone: undefined, currency: '88', cultivation: '无', defense: null }) },
    { name: 'a dodge a hair below 0 from adding fractions', text: player({ dodge: -5.551115123125783e-17 }) },
    { name: 'statistics with parts left out', text: player({ statistics: { playMs: 7_200_000, bossWins: 3, lives: [{ reincarnation: 0, climb: [[0, 0], [600_000, 12]] }] } }) },
  ];
}
