/*
 * Builds the cards for the monster in view and for the last item found, and shows each through the
 * `confirm` dialog with a single button. Both turn escaped markup into the message text, and
 * numbers follow the display passed in, or the game's default.
 */
import { itemCardLines, plainRate } from '@/items/itemCard';
import { realmName } from '@/core/rules/constants';
import { GAME_NUMBERS, percentDisplay, type NumberDisplay } from '@/core/rules/format';
import { html } from '@/core/rules/markup';
import type { Ui } from '@/core/platform/ports';
import type { Item, Player } from '@/core/rules/records';
import { calculateCaptureRate, capturePotential } from './capture';
import type { ExploreState } from './encounter';

/** The monster's card: its realm, the potential a pet of it would get, its stats and the capture chance. */
export function openMonsterInfo(state: ExploreState, player: Player, ui: Ui, numbers: NumberDisplay = GAME_NUMBERS): Promise<boolean> {
  const monster = state.monster;
  const { big } = numbers;
  // The chance depends on the player alone, and the potential shown is derived from that same
  // rate, so the two lines agree.
  const rate = calculateCaptureRate(player);
  // Level 0 is shown as realm 1.
  const message = html`<p>境界: ${realmName(player.level === 0 ? 1 : player.level)}</p>
<p>根骨: ${capturePotential(rate)}</p>
<p>气血: ${big(monster.health)}</p>
<p>攻击: ${big(monster.attack)}</p>
<p>防御: ${big(monster.defense)}</p>
<p>闪避率: ${percentDisplay(monster.dodge)}</p>
<p>暴击率: ${percentDisplay(monster.critical)}</p>
<p>收服几率: ${rate}%</p>`;
  return ui.confirm('', monster.name, { center: true, showCancel: false, confirmText: '知道了', html: true, message: message.text });
}

/** The last found item's card, only once this fight has found one. */
export function openEquipmentInfo(state: ExploreState, item: Item | null, ui: Ui, numbers: NumberDisplay = GAME_NUMBERS): Promise<boolean> | null {
  // Both conditions are needed: an item without a victory in this encounter opens nothing, and
  // null tells the caller so.
  if (!state.victory || !item) return null;
  const message = itemCardLines(item, { rate: plainRate, numbers });
  return ui.confirm('', item.name, { center: true, html: true, message: message.text, showCancel: false, confirmText: '知道了' });
}
