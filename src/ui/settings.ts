import { computed, inject, watchEffect, type App, type InjectionKey, type Ref } from 'vue';
import { useDark, useMediaQuery, useStorage } from '@vueuse/core';
import { NUMBER_STYLES, numberDisplay, type NumberDisplay, type NumberStyle } from '@/core/rules/format';
import { EQUIPMENT_TYPES, QUALITY_KEYS, type EquipmentType, type QualityKey } from '@/core/rules/constants';
import type { KeyValueStorage } from '@/core/platform/keyValue';
import { isRecord } from '@/core/rules/records';

/** The device's settings live in an entry of their own: never in the save, so exports stay as they are. */
export const SETTINGS_ENTRY = 'quenmoor-settings';

export const THEMES = ['auto', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];
export const MOTIONS = ['auto', 'reduce', 'full'] as const;
export type Motion = (typeof MOTIONS)[number];

/**
 * The routine questions a player may turn off: an enhancement that cannot destroy the item,
 * the sale of one unlocked item, one pet training, one shop purchase. What destroys or
 * resets always asks.
 */
export const ROUTINE_CONFIRMS = ['enhance', 'sell', 'train', 'buy'] as const;
export type RoutineConfirm = (typeof ROUTINE_CONFIRMS)[number];
export type RoutineConfirms = Record<RoutineConfirm, boolean>;

/**
 * The newcomer's guide on this device: still to be offered to a new game, asked for again from
 * the help page, or seen (finished or skipped).
 */
export const GUIDE_STATES = ['new', 'replay', 'done'] as const;
export type GuideState = (typeof GUIDE_STATES)[number];
/** How a bag tab orders its items: by score, tier, level or one of the stats its type carries. */
export const BAG_ORDERS = ['score', 'tier', 'level', 'attack', 'health', 'defense', 'dodge', 'critical'] as const;
export type BagOrder = (typeof BAG_ORDERS)[number];
/** The tier the bag shows, or every tier. */
export type BagTier = 'all' | QualityKey;

export interface BagView {
  /** Each equipment tab keeps its own order, so a weapon tab can go by attack and an armour tab by defense. */
  order: Record<EquipmentType, BagOrder>;
  tier: BagTier;
}

/** The share of health (in percent) under which auto-explore stops; a whole number in this range. */
export const AUTO_HEALTH_SHARES = { min: 0, max: 90 } as const;

export interface AutoExploreSettings {
  healthShare: number;
  /** Stops when the monster met would make a pet of more potential than any the player owns. */
  stopForPets: boolean;
}

export interface Settings {
  numbers: NumberStyle;
  theme: Theme;
  motion: Motion;
  /** true: the routine action asks first. */
  confirm: RoutineConfirms;
  guide: GuideState;
  bag: BagView;
  autoExplore: AutoExploreSettings;
  /** Setting out to explore with a full bag asks first. */
  warnFullBag: boolean;
}

export function defaultSettings(): Settings {
  return {
    numbers: 'unit',
    theme: 'auto',
    motion: 'auto',
    confirm: { enhance: true, sell: true, train: true, buy: true },
    guide: 'new',
    bag: { order: { weapon: 'score', armor: 'score', accessory: 'score', sutra: 'score' }, tier: 'all' },
    autoExplore: { healthShare: 30, stopForPets: true },
    warnFullBag: true,
  };
}

function oneOf<T extends string>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

function flags<K extends string>(keys: readonly K[], value: unknown, fallback: Record<K, boolean>): Record<K, boolean> {
  const stored = isRecord(value) ? value : {};
  return Object.fromEntries(keys.map((key) => [key, typeof stored[key] === 'boolean' ? stored[key] : fallback[key]])) as Record<K, boolean>;
}

/** A health share as kept: a whole number of percent in range, else the fallback (the default share). */
export function readShare(value: unknown, fallback: number = defaultSettings().autoExplore.healthShare): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= AUTO_HEALTH_SHARES.min && value <= AUTO_HEALTH_SHARES.max ? value : fallback;
}

function readBag(value: unknown, fallback: BagView): BagView {
  const stored = isRecord(value) ? value : {};
  const order = isRecord(stored.order) ? stored.order : {};
  return {
    order: Object.fromEntries(EQUIPMENT_TYPES.map((type) => [type, oneOf(BAG_ORDERS, order[type], fallback.order[type])])) as Record<EquipmentType, BagOrder>,
    tier: oneOf<BagTier>(['all', ...QUALITY_KEYS], stored.tier, fallback.tier),
  };
}

function readAutoExplore(value: unknown, fallback: AutoExploreSettings): AutoExploreSettings {
  const stored = isRecord(value) ? value : {};
  return {
    healthShare: readShare(stored.healthShare, fallback.healthShare),
    stopForPets: typeof stored.stopForPets === 'boolean' ? stored.stopForPets : fallback.stopForPets,
  };
}

/**
 * The stored entry, field by field: whatever is missing, unreadable or odd takes its default
 * and the rest is kept. A new setting is one more field here and in `defaultSettings`.
 */
export function readSettings(text: string | null): Settings {
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  const entry = isRecord(stored) ? stored : {};
  const fallback = defaultSettings();
  return {
    numbers: oneOf(NUMBER_STYLES, entry.numbers, fallback.numbers),
    theme: oneOf(THEMES, entry.theme, fallback.theme),
    motion: oneOf(MOTIONS, entry.motion, fallback.motion),
    confirm: flags(ROUTINE_CONFIRMS, entry.confirm, fallback.confirm),
    guide: oneOf(GUIDE_STATES, entry.guide, fallback.guide),
    bag: readBag(entry.bag, fallback.bag),
    autoExplore: readAutoExplore(entry.autoExplore, fallback.autoExplore),
    warnFullBag: typeof entry.warnFullBag === 'boolean' ? entry.warnFullBag : fallback.warnFullBag,
  };
}

/**
 * The device's settings, read once and written at every change. A storage that refuses the
 * write (full, or private browsing) keeps the choice for this visit without a word.
 */
export function createSettings(storage: KeyValueStorage): Ref<Settings> {
  return useStorage<Settings>(SETTINGS_ENTRY, defaultSettings, storage, {
    serializer: { read: readSettings, write: (value) => JSON.stringify(value) },
    writeDefaults: false,
    listenToStorageChanges: false,
    onError: () => {},
  });
}

const SETTINGS: InjectionKey<Ref<Settings>> = Symbol('settings');

export function provideSettings(app: App, settings: Ref<Settings>): void {
  app.provide(SETTINGS, settings);
}

/** The settings the app was given (the game plugin provides them). */
export function useSettings(): Ref<Settings> {
  const settings = inject(SETTINGS, null);
  if (!settings) throw new Error('useSettings() needs the settings provided to the app (gamePlugin)');
  return settings;
}

/** The number display of the player's choice, for a component's template and the rules it calls. */
export function useNumbers(): NumberDisplay {
  const settings = useSettings();
  return numberDisplay(() => settings.value.numbers);
}

/** The class on the page's root under which nothing moves. */
export const REDUCED_MOTION_CLASS = 'reduce-motion';

/** Whether the page shows reduced motion now (the eased scroll of the story log asks). */
export function motionReduced(): boolean {
  return document.documentElement.classList.contains(REDUCED_MOTION_CLASS);
}

/**
 * Puts the theme and the motion of the settings on the page: the control kit's dark
 * variables hang on `html.dark`, and the game's own colours with them.
 */
export function useSettingsOnPage(settings: Ref<Settings>): void {
  const theme = computed<Theme>({
    get: () => settings.value.theme,
    set: (value) => {
      settings.value.theme = value;
    },
  });
  useDark({ storageRef: theme });
  const systemReduced = useMediaQuery('(prefers-reduced-motion: reduce)');
  watchEffect(() => {
    const motion = settings.value.motion;
    const reduced = motion === 'reduce' || (motion === 'auto' && systemReduced.value);
    document.documentElement.classList.toggle(REDUCED_MOTION_CLASS, reduced);
  });
}
