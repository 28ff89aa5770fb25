import { qualityName, realmName, typeName } from '@/core/rules/constants';
import { GAME_NUMBERS, percentDisplay, type NumberDisplay } from '@/core/rules/format';
import { html, type Markup } from '@/core/rules/markup';
import { fixed2, toNumber } from '@/core/rules/rounding';

export interface CardItem {
  type: string;
  level: number;
  quality: string;
  health: number;
  attack: number;
  defense: number;
  dodge: number;
  critical: number;
}

/** A rate as stored, two decimals, without the cap at 100 %. */
export const plainRate = (value: unknown): string => `${fixed2(toNumber(value) * 100)}%`;

export interface CardOptions {
  /** How the two rates read; most cards cap them at 100 %. */
  rate?: (value: unknown) => string;
  /** Labels of the two rate lines ("闪避率"/"暴击率" unless given). */
  rateLabels?: readonly [string, string];
  /** Mark-up for the tier name (a coloured span, say); its plain name otherwise. */
  quality?: Markup;
  /** The player's number display; the game's own form when not given. */
  numbers?: NumberDisplay;
}

/** The lines every item card shares: type, realm, tier, the three stats and the two rates. */
export function itemCardLines(item: CardItem, options: CardOptions = {}): Markup {
  const rate = options.rate ?? percentDisplay;
  const [dodgeLabel, criticalLabel] = options.rateLabels ?? ['闪避率', '暴击率'];
  const { big } = options.numbers ?? GAME_NUMBERS;
  return html`<p>类型: ${typeName(item.type)}</p>
<p>境界: ${realmName(item.level)}</p>
<p>品质: ${options.quality ?? qualityName(item.quality)}</p>
<p>气血: ${big(item.health)}</p>
<p>攻击: ${big(item.attack)}</p>
<p>防御: ${big(item.defense)}</p>
<p>${dodgeLabel}: ${rate(item.dodge)}</p>
<p>${criticalLabel}: ${rate(item.critical)}</p>`;
}
