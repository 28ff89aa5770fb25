import { qualityTag } from '@/core/rules/constants';
import type { Item, Pet } from '@/core/rules/records';
import { petLabel, strengthenSuffix } from './home';
import { computePetsLevel } from './pets';

/** What a bag tag shows of its record: the kit's tag style, its text and its close control. */
export interface BagTag<T> {
  record: T;
  /** The kit's tag type; the purple and pink tiers draw their own colours over the default. */
  type: 'info' | 'success' | 'primary' | 'warning' | 'danger';
  /** An extra class: the quality's own colours. */
  tone: string;
  text: string;
  /** The "+N" of an enhanced item, kept on view when a narrow tag cuts the name. */
  plus: string;
  locked: boolean;
  /** The word on the tag's own control (出售, 放生); null: no control. */
  action: string | null;
  /** The control read out and tooltipped as the action on the record ("出售 寒霜长枪"). */
  closeLabel: string | null;
}

/** An item's tag: coloured by its quality; a locked item has no sale control. */
export function itemBagTag(item: Item): BagTag<Item> {
  const quality = qualityTag(item.quality);
  const name = String(item.name ?? '');
  return {
    record: item,
    type: quality.type ?? 'primary',
    tone: quality.class,
    text: name,
    plus: strengthenSuffix(item),
    locked: !!item.lock,
    ...actionOn(item.lock ? null : '出售', name),
  };
}

/** A pet's tag: coloured by its level's band; a locked pet has no release control. */
export function petBagTag(pet: Pet): BagTag<Pet> {
  return {
    record: pet,
    type: computePetsLevel(pet.level) ?? 'primary',
    tone: '',
    text: petLabel(pet),
    plus: '',
    locked: !!pet.lock,
    ...actionOn(pet.lock ? null : '放生', String(pet.name ?? '')),
  };
}

function actionOn(action: string | null, name: string): Pick<BagTag<unknown>, 'action' | 'closeLabel'> {
  return { action, closeLabel: action ? `${action} ${name}`.trim() : null };
}
