import { $maxLv, $typeNames, EQUIPMENT_TYPES, isEquipmentType, isQualityKey, realmName } from '../rules/constants';
import { FIGHT_OUTCOMES, isEmptyRecord, isRecord, mergePlayer, RECORD_VERSION, STATISTIC_COUNTS, STATISTIC_RESOURCES } from '../rules/records';
import { FIGHT_NAMES, RESOURCE_NAMES, STATISTIC_NAMES } from '../rules/statistics';
import { readSaveText } from './saveText';
import { isKnownVersion, numberOrNull, prepareLoadedPlayer, readVersion } from './upgrade';

// The import check: what a text must pass before it may replace the save. First of all the
// values no genuine save holds. An import that holds one is refused with the place and
// the field named, so the player knows what was changed. What a genuine save can hold is
// accepted: more items than the capacity (the 0.7 upgrade can leave that), ids shared by two
// records (new ones are issued on load), and everything the start-up fill puts right.

const FIELD_NAMES: Record<string, string> = {
  level: '境界等级',
  health: '气血',
  maxHealth: '气血上限',
  attack: '攻击',
  defense: '防御',
  dodge: '闪避',
  critical: '暴击',
  score: '评分',
  points: '境界点',
  taskNum: '战胜次数',
  currency: '鸿蒙石',
  cultivation: '修为',
  maxCultivation: '修为上限',
  cultivateDan: '培养丹',
  rootBone: '根骨',
  reincarnation: '转生次数',
  backpackCapacity: '背包容量',
  strengtheningStone: '强化石',
  strengthen: '强化等级',
  time: '刷新时间',
  maxhealth: '气血上限',
  version: '版本',
};

const fieldName = (key: string) => FIELD_NAMES[key] ?? key;

/** Tiny negative rates come from adding and taking off fractions; they are not edits. */
const NEGATIVE_SLACK = -1e-6;


/** The first number anywhere in the value that is not finite (JSON reads 1e999 as Infinity). */
function nonFinitePath(value: unknown, path: string[]): string[] | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nonFinitePath(value[i], [...path, String(i)]);
      if (found) return found;
    }
    return null;
  }
  if (isRecord(value)) {
    for (const key of Object.keys(value)) {
      const found = nonFinitePath(value[key], [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

type Problem = string | null;

/** A stat of an item or a pet: those are never filled, so it must be a plain finite number. */
function statProblem(where: string, record: Record<string, unknown>, key: string, rule: 'count' | 'whole' | 'rate'): Problem {
  const value = record[key];
  if (typeof value !== 'number') return `${where}的${fieldName(key)}不是数字`;
  if (!Number.isFinite(value)) return `${where}的${fieldName(key)}不是有限的数字`;
  if (value < NEGATIVE_SLACK) return `${where}的${fieldName(key)}不能为负数`;
  if (rule === 'whole' && !Number.isInteger(value)) return `${where}的${fieldName(key)}不是整数`;
  return null;
}

function levelProblem(where: string, value: unknown, required: boolean): Problem {
  const n = typeof value === 'number' ? value : numberOrNull(value);
  if (n === null) return required ? `${where}的${fieldName('level')}不是数字` : null;
  if (!Number.isInteger(n) || n < 0 || n > $maxLv) return `${where}的${fieldName('level')}不是 0 到 ${$maxLv} 的整数`;
  return null;
}

const STATS = ['attack', 'health', 'defense', 'dodge', 'critical'] as const;

function itemProblem(where: string, item: unknown, slot: string | null): Problem {
  if (!isRecord(item)) return `${where}不是装备`;
  if (!isEquipmentType(item.type)) return `${where}的类型未知`;
  if (slot !== null && item.type !== slot) return `${where}是${$typeNames[item.type]}, 却穿戴在${$typeNames[slot as keyof typeof $typeNames]}的位置`;
  if (!isQualityKey(item.quality)) return `${where}的品质未知`;
  if (typeof item.name !== 'string' || item.name === '') return `${where}没有名称`;
  const level = levelProblem(where, item.level, true);
  if (level) return level;
  for (const key of STATS) {
    const problem = statProblem(where, item, key, key === 'dodge' || key === 'critical' ? 'rate' : 'count');
    if (problem) return problem;
  }
  if (item.score !== undefined) {
    const problem = statProblem(where, item, 'score', 'count');
    if (problem) return problem;
  }
  if (item.strengthen !== undefined) {
    const problem = statProblem(where, item, 'strengthen', 'whole');
    if (problem) return problem;
  }
  if (item.initial !== undefined) {
    if (!isRecord(item.initial)) return `${where}的初始属性不是记录`;
    for (const key of STATS) {
      const problem = statProblem(`${where}的初始属性`, item.initial, key, 'rate');
      if (problem) return problem;
    }
  }
  return null;
}

function petProblem(where: string, pet: unknown): Problem {
  if (!isRecord(pet)) return `${where}不是灵宠`;
  if (typeof pet.name !== 'string' || pet.name === '') return `${where}没有名称`;
  for (const key of STATS) {
    const problem = statProblem(where, pet, key, key === 'dodge' || key === 'critical' ? 'rate' : 'count');
    if (problem) return problem;
  }
  for (const key of ['level', 'rootBone', 'reincarnation'] as const) {
    if (pet[key] === undefined) continue;
    const problem = statProblem(where, pet, key, 'whole');
    if (problem) return problem;
  }
  return null;
}

// Player fields that count something and so are never below 0. Text or nothing in them is
// put right by the start-up fill, so only a number (or numeric text) is checked.
const PLAYER_COUNTS = [
  'health',
  'maxHealth',
  'attack',
  'defense',
  'score',
  'points',
  'taskNum',
  'currency',
  'cultivation',
  'maxCultivation',
  'cultivateDan',
  'rootBone',
  'reincarnation',
  'backpackCapacity',
  'strengtheningStone',
] as const;

function playerProblem(player: Record<string, unknown>): Problem {
  const level = levelProblem('角色', player.level, false);
  if (level) return level;
  for (const key of PLAYER_COUNTS) {
    const n = numberOrNull(player[key]);
    if (n !== null && n < NEGATIVE_SLACK) return `角色的${fieldName(key)}不能为负数`;
  }
  const inventory = Array.isArray(player.inventory) ? player.inventory : [];
  for (let i = 0; i < inventory.length; i++) {
    const problem = itemProblem(`第${i + 1}件装备`, inventory[i], null);
    if (problem) return problem;
  }
  if (isRecord(player.equipment)) {
    for (const slot of EQUIPMENT_TYPES) {
      const worn = player.equipment[slot];
      if (worn === undefined || isEmptyRecord(worn)) continue;
      const problem = itemProblem(`身上穿戴的${$typeNames[slot]}`, worn, slot);
      if (problem) return problem;
    }
  }
  const pets = Array.isArray(player.pets) ? player.pets : [];
  for (let i = 0; i < pets.length; i++) {
    const problem = petProblem(`第${i + 1}只灵宠`, pets[i]);
    if (problem) return problem;
  }
  if (player.pet !== undefined && !isEmptyRecord(player.pet)) {
    const problem = petProblem('携带的灵宠', player.pet);
    if (problem) return problem;
  }
  return player.statistics === undefined ? null : statisticsProblem(player.statistics);
}

/** A count of the statistics (`what` names it after "统计中"): absent (the fill makes it 0), or a number not below 0. */
function countProblem(what: string, value: unknown): Problem {
  if (value === undefined) return null;
  if (typeof value !== 'number') return `统计中${what}不是数字`;
  if (value < 0) return `统计中${what}不能为负数`;
  return null;
}

function listProblem(list: string, name: (i: number) => string, value: unknown): Problem {
  if (value === undefined) return null;
  if (!Array.isArray(value)) return `统计中的${list}不是列表`;
  for (let i = 0; i < value.length; i++) {
    const problem = countProblem(name(i), value[i]);
    if (problem) return problem;
  }
  return null;
}

function climbProblem(life: unknown): boolean {
  if (!isRecord(life) || !Array.isArray(life.climb)) return true;
  return life.climb.some((point) => {
    if (!Array.isArray(point) || point.length !== 2) return true;
    const [ms, level] = point as unknown[];
    return typeof ms !== 'number' || ms < 0 || !Number.isInteger(level) || (level as number) < 0 || (level as number) > $maxLv;
  });
}

/** The statistics a genuine save can hold: counts that are numbers not below 0, a climb of realms over play time. */
function statisticsProblem(stats: unknown): Problem {
  if (!isRecord(stats)) return '统计不是记录';
  for (const key of ['playMs', ...STATISTIC_COUNTS] as const) {
    const problem = countProblem(`的${STATISTIC_NAMES[key]}`, stats[key]);
    if (problem) return problem;
  }
  if (stats.fights !== undefined) {
    if (!isRecord(stats.fights)) return '统计中的战斗记录不是记录';
    for (const outcome of FIGHT_OUTCOMES) {
      const name = `${FIGHT_NAMES[outcome]}场数`;
      const problem = listProblem(name, (i) => `${realmName(i)}境界的${name}`, stats.fights[outcome]);
      if (problem) return problem;
    }
  }
  for (const [side, word] of [['earned', '获得'], ['spent', '花费']] as const) {
    const stocks = stats[side];
    if (stocks === undefined) continue;
    if (!isRecord(stocks)) return `统计中${word}的资源不是记录`;
    for (const key of STATISTIC_RESOURCES) {
      const problem = countProblem(`${word}的${RESOURCE_NAMES[key]}`, stocks[key]);
      if (problem) return problem;
    }
  }
  if (stats.lives !== undefined) {
    if (!Array.isArray(stats.lives)) return '统计中的境界记录不是列表';
    const bad = stats.lives.findIndex(climbProblem);
    if (bad >= 0) return `统计中第${bad + 1}世的境界记录有误`;
  }
  return null;
}

function bossProblem(boss: Record<string, unknown>): Problem {
  if (boss.time !== undefined && (typeof boss.time !== 'number' || !Number.isFinite(boss.time))) {
    return `首领的${fieldName('time')}不是有限的数字`;
  }
  return null;
}

const STATISTIC_PARTS: Record<string, string> = { ...STATISTIC_NAMES, fights: '战斗场数', earned: '获得的资源', spent: '花费的资源', lives: '境界记录' };

function describePath(record: string, path: string[]): string {
  const [first, second, third] = path;
  if (first === 'statistics') return `统计中的${STATISTIC_PARTS[second] ?? '数据'}不是有限的数字`;
  if (first === 'inventory' && second !== undefined) return `第${Number(second) + 1}件装备的${fieldName(third ?? '')}不是有限的数字`;
  if (first === 'pets' && second !== undefined) return `第${Number(second) + 1}只灵宠的${fieldName(third ?? '')}不是有限的数字`;
  return `${record}的${path.map(fieldName).join('.')}不是有限的数字`;
}

/** The first value in the two records that no genuine save holds, as the player reads it; null when none. */
function recordProblem(player: Record<string, unknown>, boss: Record<string, unknown>): string | null {
  const nonFinitePlayer = nonFinitePath(player, []);
  if (nonFinitePlayer) return describePath('角色', nonFinitePlayer);
  const nonFiniteBoss = nonFinitePath(boss, []);
  if (nonFiniteBoss) return describePath('首领', nonFiniteBoss);
  return playerProblem(player) ?? bossProblem(boss);
}

export type CheckResult =
  | { ok: true; text: string; player: Record<string, unknown>; boss: Record<string, unknown> }
  | { ok: false; reason: string };

const NOT_A_SAVE = '不是有效的存档: 内容不是本游戏导出的存档数据。';
const DAMAGED = '不是有效的存档: 存档数据已损坏或不完整, 请确认复制了全部内容。';
const TOO_DEEP = '不是有效的存档：数据的嵌套层数远超本游戏的任何存档，可能被改动过。';
const PROBLEM_TEXT = { notSave: NOT_A_SAVE, damaged: DAMAGED, tooDeep: TOO_DEEP } as const;

/**
 * Everything an import must pass before it may replace the save: the text parses as the
 * save object, both members decrypt to records, the player has a version this game opens,
 * no value is one a genuine save never holds, and the record survives the start-up
 * migrations. The reason is shown to the player.
 */
export function checkSaveText(input: unknown): CheckResult {
  const text = typeof input === 'string' ? input.trim() : '';
  if (text === '') return { ok: false, reason: '没有可导入的内容, 请先粘贴或选择存档。' };
  const read = readSaveText(text);
  if (!read.ok) return { ok: false, reason: PROBLEM_TEXT[read.problem] };
  const { player, boss } = read;
  const version = readVersion(player.version);
  if (version <= 0) return { ok: false, reason: '存档缺少版本信息, 本游戏无法读取。' };
  if (!isKnownVersion(version)) {
    return { ok: false, reason: `存档的版本 (${version}) 不是本游戏能打开的版本 (0.7 或 ${RECORD_VERSION}), 无法导入。` };
  }
  const problem = recordProblem(player, boss);
  if (problem) return { ok: false, reason: `存档数据有误: ${problem}。` };
  // A trial run of the start-up migrations; the upgrade's draws come from a stand-in source
  // so that checking a save leaves the game's own sequence of draws untouched.
  try {
    prepareLoadedPlayer(mergePlayer(player), { nowMs: 0, random: () => 0.5 });
  } catch {
    return { ok: false, reason: DAMAGED };
  }
  return { ok: true, text, player, boss };
}
