import type { Page } from '@playwright/test';
import { decodeSaveText, type DecodedSave } from '../src/testing/saves';
import { SAVE_ENTRY, savesSettled } from './fixtures';

/** What one attack did: tried, refused by the game, save kept intact, save lost. */
export interface Tally {
  label: string;
  tried: number;
  refused: number;
  kept: number;
  lost: number;
  /** What went wrong, for the failure message. */
  faults: string[];
}

export function tally(label: string): Tally {
  return { label, tried: 0, refused: 0, kept: 0, lost: 0, faults: [] };
}

/** The line the suite prints for each attack; the notes' table is made from these lines. */
export function report(t: Tally): string {
  const line = `[attack] ${t.label}: ${t.tried} tried, ${t.refused} refused, ${t.kept} kept, ${t.lost} lost`;
  console.log(line);
  return line;
}

/** The entry as stored, once the game's queued writes have landed. */
export const storedEntry = async (page: Page) => {
  await savesSettled(page);
  return page.evaluate((key) => localStorage.getItem(key), SAVE_ENTRY);
};

function nonFinite(value: unknown, path: string): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const found = nonFinite(inner, `${path}.${key}`);
      if (found) return found;
    }
  }
  return null;
}

function duplicates(ids: unknown[]): unknown[] {
  const seen = new Set<unknown>();
  return ids.filter((id) => (seen.has(id) ? true : (seen.add(id), false)));
}

const isFilled = (slot: unknown) => !!slot && typeof slot === 'object' && Object.keys(slot).length > 0;

/**
 * The invariants of a stored save: it decrypts, no number in it is non-finite, item and pet
 * ids are unique, and the bag is within its capacity (none of the attacks starts over it).
 */
export function invariantFaults(text: string | null): string[] {
  if (text === null) return ['no save entry'];
  const save: DecodedSave | null = decodeSaveText(text);
  if (!save) return ['the entry does not decrypt'];
  const faults: string[] = [];
  const bad = nonFinite(save.player, 'player') ?? nonFinite(save.boss, 'boss');
  if (bad) faults.push(`non-finite number at ${bad}`);
  const p = save.player as {
    inventory?: Array<{ id: unknown }>;
    equipment?: Record<string, { id?: unknown }>;
    pets?: Array<{ id: unknown }>;
    pet?: { id?: unknown };
    backpackCapacity?: number;
  };
  const itemIds = [...(p.inventory ?? []).map((i) => i.id), ...Object.values(p.equipment ?? {}).filter(isFilled).map((i) => i.id)];
  const petIds = [...(p.pets ?? []).map((x) => x.id), ...(isFilled(p.pet) ? [p.pet?.id] : [])];
  if (duplicates(itemIds).length) faults.push(`item ids shared: ${duplicates(itemIds).join(',')}`);
  if (duplicates(petIds).length) faults.push(`pet ids shared: ${duplicates(petIds).join(',')}`);
  if ((p.inventory?.length ?? 0) > (p.backpackCapacity ?? 50)) faults.push('bag over its capacity');
  return faults;
}

/** Notices on view are taken off the page, so the next one seen is the answer to the next step. */
export const clearNotices = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.el-notification').forEach((n) => n.remove()));
