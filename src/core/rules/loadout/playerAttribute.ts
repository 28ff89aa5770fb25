import type { Player } from '@/core/rules/records';
import { calculateEquipmentScore } from '@/core/rules/score';
import { roundDown, roundWhole } from '@/core/rules/rounding';

function delta(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 0;
  return value;
}

/** Rates that add and subtract back to zero leave float dust; it is snapped to 0. */
function snapRate(value: number): number {
  return Math.abs(value) < 1e-9 ? 0 : value;
}

/**
 * The one path by which the player's stats change on the home screen: adds the five deltas
 * (health to both current and maximum health) and recomputes the score. Anything that is not
 * a number counts as 0, so a malformed item never turns a stat into a non-number.
 */
export function playerAttribute(player: Player, dodge?: unknown, attack?: unknown, health?: unknown, critical?: unknown, defense?: unknown): void {
  const d = delta(dodge);
  const a = roundDown(delta(attack));
  const h = roundWhole(delta(health));
  const c = delta(critical);
  const f = roundWhole(delta(defense));
  player.dodge = snapRate(player.dodge + d);
  player.attack += a;
  player.health += h;
  player.maxHealth += h;
  player.critical = snapRate(player.critical + c);
  player.defense += f;
  player.score = calculateEquipmentScore(player.dodge, player.attack, player.maxHealth, player.critical, player.defense);
}

/** The five stats of an item or pet, read defensively from a possibly malformed record. */
export function statsOf(record: unknown): [number, number, number, number, number] {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return [delta(r.dodge), delta(r.attack), delta(r.health), delta(r.critical), delta(r.defense)];
}

export function addStats(player: Player, record: unknown): void {
  const [d, a, h, c, f] = statsOf(record);
  playerAttribute(player, d, a, h, c, f);
}

export function removeStats(player: Player, record: unknown): void {
  const [d, a, h, c, f] = statsOf(record);
  playerAttribute(player, -d, -a, -h, -c, -f);
}
