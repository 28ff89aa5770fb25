import { toRaw } from 'vue';
import { isItem, isPet, type Player } from './records';

// Item and pet ids are creation times in milliseconds, made unique within the save: when
// that millisecond is taken, the next free one is used. Items (bag and worn) share one set of
// ids, pets (list and carried) another.

function freeId(used: ReadonlySet<number>, nowMs: number): number {
  let id = Math.floor(Number.isFinite(nowMs) ? nowMs : 0);
  while (used.has(id)) id += 1;
  return id;
}

// The scans read the plain records under the store's reactivity: a find in a full bag would
// otherwise pay a tracked read per item on every victory.
function usedItemIds(reactivePlayer: Player): Set<number> {
  const player = toRaw(reactivePlayer);
  const ids = new Set<number>();
  for (const item of player.inventory ?? []) ids.add(item.id);
  for (const slot of Object.values(player.equipment ?? {})) if (isItem(slot)) ids.add(slot.id);
  return ids;
}

function usedPetIds(reactivePlayer: Player): Set<number> {
  const player = toRaw(reactivePlayer);
  const ids = new Set<number>();
  for (const pet of player.pets ?? []) ids.add(pet.id);
  if (isPet(player.pet)) ids.add(player.pet.id);
  return ids;
}

export function uniqueItemId(player: Player, nowMs: number): number {
  return freeId(usedItemIds(player), nowMs);
}

export function uniquePetId(player: Player, nowMs: number): number {
  return freeId(usedPetIds(player), nowMs);
}

/**
 * Gives every record that shares its id with an earlier one (or has no usable id) a new
 * one, the next free number after it. Older saves hold pets caught in the same millisecond.
 */
export function issueUniqueIds(player: Player): void {
  const renumber = (records: Array<{ id: number }>) => {
    const seen = new Set<number>();
    const needing: Array<{ id: number }> = [];
    for (const record of records) {
      if (typeof record.id === 'number' && Number.isFinite(record.id) && !seen.has(record.id)) seen.add(record.id);
      else needing.push(record);
    }
    for (const record of needing) {
      const id = freeId(seen, typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : 0);
      record.id = id;
      seen.add(id);
    }
  };
  const worn = Object.values(player.equipment ?? {}).filter(isItem);
  renumber([...worn, ...(player.inventory ?? [])]);
  renumber([...(isPet(player.pet) ? [player.pet] : []), ...(player.pets ?? [])]);
}
