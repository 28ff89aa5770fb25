/*
 * Turns achievements and catalogue entries into the text the collection screen shows, and opens
 * that text in dialogs. The message functions only build markup; the two async functions pass its
 * text to `ui.confirm` with `html: true`, so the tags render. Numbers go through the display the
 * caller hands in, or the game's own when none is given.
 */
import { itemCardLines } from '@/items/itemCard';
import type { EquipmentType, QualityKey } from '@/core/rules/constants';
import { GAME_NUMBERS, type NumberDisplay } from '@/core/rules/format';
import { html, type Markup } from '@/core/rules/markup';
import type { Ui } from '@/core/platform/ports';
import type { Player } from '@/core/rules/records';
import { fixed2, toNumber } from '@/core/rules/rounding';
import { DROP_WEIGHT_TOTAL } from '@/items/tiers';
import { getTagClass, type Achievement, type AchievementType } from '@/core/rules/achievements';

/** What the collection screen reads of a catalogue entry. */
export interface CatalogueEntryView {
  name: string;
  type: EquipmentType | string;
  level: number;
  score: number;
  /**
   * Drop weight, not a price: `dropChanceText` reads it as a share of DROP_WEIGHT_TOTAL, and zero
   * or less as not dropped at all.
   */
  prize: number;
  dodge: number;
  attack: number;
  health: number;
  defense: number;
  critical: number;
  quality: QualityKey | string;
  strengthen: number;
}

/** The label of an achievement's tag and whether it shows as earned. */
export function achievementTag(player: Player, type: AchievementType, achievement: Achievement): { label: string; earned: boolean } {
  const earned = getTagClass(player, type, achievement.id);
  return { label: `${achievement.name}(${earned ? '已完成' : '未完成'})`, earned };
}

/**
 * Zero means the achievement sets no condition on that stat, so it reads as "no limit" and `show`
 * is not called.
 */
function requirement(value: number, show: (v: unknown) => string): string {
  return value === 0 ? '不限' : show(value);
}

const rate = (v: number) => `${fixed2(v * 100)}%`;

/**
 * A type without an entry gets no note: the lookup gives undefined and the card ends with the
 * reward line.
 */
const JUDGED_AT_CAPTURE: Partial<Record<AchievementType, string>> = {
  pet: '灵宠成就在收服灵宠的那一刻按它当时的属性判定，之后培养提升的属性不再计入。',
};

/**
 * `type` falls back to 'pet', so a caller that leaves it out gets the capture note as well.
 */
export function achievementMessage(achievement: Achievement, type: AchievementType = 'pet', numbers: NumberDisplay = GAME_NUMBERS): Markup {
  const c = achievement.condition;
  const when = JUDGED_AT_CAPTURE[type];
  const { big } = numbers;
  return html`<p>气血: ${requirement(c.health, big)}</p>
<p>攻击: ${requirement(c.attack, big)}</p>
<p>防御: ${requirement(c.defense, big)}</p>
<p>闪避率: ${requirement(c.dodge, (v) => rate(toNumber(v)))}</p>
<p>暴击率: ${requirement(c.critical, (v) => rate(toNumber(v)))}</p>
<p>奖励: ${big(achievement.award)}培养丹</p>
${when ? html`<p class="card-note">${when}</p>` : ''}`;
}

/** A tier's drop weight in plain words: its share of exploration drops, or where else it is had. */
export function dropChanceText(prize: unknown): string {
  const weight = toNumber(prize);
  if (weight <= 0) return '探索时不会掉落，只在商店出售';
  // An eighth of the total weight shows as "12.50%"; a quarter gives "25.00", loses its ".00" and
  // shows as "25%".
  return `${fixed2((weight / DROP_WEIGHT_TOTAL) * 100).replace(/\.00$/, '')}%`;
}

/** Catalogue rates above 1 (the top tiers at the highest realm) show as 100 %. */
export function catalogueMessage(item: CatalogueEntryView, numbers: NumberDisplay = GAME_NUMBERS): Markup {
  return html`${itemCardLines(item, { numbers })}
<p>评分: ${numbers.big(item.score)}</p>
<p>掉落几率: ${dropChanceText(item.prize)}</p>`;
}

export async function achievementInfo(achievement: Achievement, ui: Ui, type: AchievementType = 'pet', numbers: NumberDisplay = GAME_NUMBERS): Promise<void> {
  await ui.confirm('', achievement.name, {
    message: achievementMessage(achievement, type, numbers).text,
    html: true,
    center: true,
    showCancel: false,
    confirmText: '知道了',
  });
}

export async function illustrationsInfo(item: CatalogueEntryView, ui: Ui, numbers: NumberDisplay = GAME_NUMBERS): Promise<void> {
  // The dialog has a single button, so its answer is ignored; the await only holds the caller
  // until it closes.
  await ui.confirm('', item.name, {
    message: catalogueMessage(item, numbers).text,
    html: true,
    center: true,
    showCancel: false,
    confirmText: '知道了',
  });
}
