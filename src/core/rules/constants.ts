// Game-wide constants: realms, equipment types and quality tiers.

export const $maxLv = 40;

export const $levelNames: readonly string[] = [
  '凡人', '筑基', '开光', '胎息', '辟谷', '金丹', '元婴', '出窍', '分神', '合体',
  '大乘', '渡劫', '地仙', '天仙', '金仙', '太乙金仙', '大罗金仙', '仙君', '仙帝', '仙尊',
  '仙祖', '圣仙', '至仙', '无上仙', '道仙', '道君', '道尊', '天尊', '始祖天尊', '混元天尊',
  '大道天尊', '永恒圣尊', '不朽至尊', '万古至尊', '超脱者', '彼岸行者', '太初神主', '虚空神主',
  '万界主宰', '鸿蒙主宰', '混沌主宰',
];

export type EquipmentType = 'sutra' | 'armor' | 'weapon' | 'accessory';

export const $typeNames: Readonly<Record<EquipmentType, string>> = {
  sutra: '法器',
  armor: '护甲',
  weapon: '神兵',
  accessory: '灵宝',
};

export const EQUIPMENT_TYPES: readonly EquipmentType[] = ['weapon', 'armor', 'accessory', 'sutra'];

export type QualityKey = 'info' | 'success' | 'primary' | 'purple' | 'warning' | 'danger' | 'pink';

export interface QualityTier {
  name: string;
  rank: number;
}

export const $levels: Readonly<Record<QualityKey, QualityTier>> = {
  info: { name: '黄阶', rank: 1 },
  success: { name: '玄阶', rank: 2 },
  primary: { name: '地阶', rank: 3 },
  purple: { name: '天阶', rank: 4 },
  warning: { name: '帝阶', rank: 5 },
  danger: { name: '神阶', rank: 6 },
  pink: { name: '仙阶', rank: 7 },
};

export const QUALITY_KEYS: readonly QualityKey[] = ['info', 'success', 'primary', 'purple', 'warning', 'danger', 'pink'];

export function isQualityKey(value: unknown): value is QualityKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call($levels, value);
}

export function isEquipmentType(value: unknown): value is EquipmentType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call($typeNames, value);
}

/** Tier name, or "未知" for a key that is not one of the seven. */
export function qualityName(key: unknown): string {
  return isQualityKey(key) ? $levels[key].name : '未知';
}

/** Rank of a tier; an unknown key ranks below every real tier. */
export function qualityRank(key: unknown): number {
  return isQualityKey(key) ? $levels[key].rank : 0;
}

export function typeName(key: unknown): string {
  return isEquipmentType(key) ? $typeNames[key] : '未知';
}

/** Realm name of a level; out-of-range levels read as the nearest realm. */
export function realmName(level: unknown): string {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.floor(level) : 0;
  return $levelNames[Math.min($maxLv, Math.max(0, n))];
}

/**
 * Style of a quality as an Element Plus tag: the five standard tiers use the kit's own
 * types, purple and pink use the game's colours through a class. Unknown keys get the
 * plain tag.
 */
export function qualityTag(key: unknown): { type?: 'info' | 'success' | 'primary' | 'warning' | 'danger'; class: string } {
  if (!isQualityKey(key)) return { class: 'q-unknown' };
  if (key === 'purple' || key === 'pink') return { class: `q-${key}` };
  return { type: key, class: `q-${key}` };
}

/** Class for a coloured span inside story-log mark-up. */
export function qualityTextClass(key: unknown): string {
  return isQualityKey(key) ? `q-text q-text-${key}` : 'q-text q-text-unknown';
}
