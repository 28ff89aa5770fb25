// Small builders for the home screen's tests: a record with only what a case changes.
import type { Item, Pet, Player, Stats } from '@/core/rules/records';
import { newPlayer } from '@/core/rules/records';
import type { NoticeOptions, Ui } from '@/core/platform/ports';

/**
 * Shared by the builders below, which spread it into a new object and never change it.
 */
const NO_STATS: Stats = { dodge: 0, attack: 0, health: 0, defense: 0, critical: 0 };

/**
 * One counter serves items and pets alike, so an item and a pet built here do not share an id
 * unless a test passes one in.
 */
let nextId = 1;

/**
 * A stat given in `changes` lands in `initial` as well: anItem({ attack: 5 }) has attack 5 and
 * initial.attack 5. As `changes` is spread last, a given `initial` replaces the derived one
 * entirely.
 */
export function anItem(changes: Partial<Item> = {}): Item {
  const stats = { ...NO_STATS, ...pick(changes) };
  return {
    id: nextId++,
    name: '青锋剑',
    type: 'weapon',
    lock: false,
    level: 1,
    score: 0,
    quality: 'info',
    strengthen: 0,
    ...stats,
    initial: { ...stats },
    ...changes,
  };
}

export function aPet(changes: Partial<Pet> = {}): Pet {
  const stats = { ...NO_STATS, ...pick(changes) };
  return {
    id: nextId++,
    lock: false,
    name: '小白狐',
    level: 1,
    score: 0,
    rootBone: 0,
    reincarnation: 0,
    ...stats,
    initial: { ...stats },
    ...changes,
  };
}

export function aPlayer(changes: Partial<Player> = {}): Player {
  return { ...newPlayer(), ...changes };
}

/**
 * Keeps the five stats and drops other fields, so a name or lock cannot leak into `initial`. An
 * explicit 0 is kept.
 */
function pick(changes: Partial<Stats>): Partial<Stats> {
  const out: Partial<Stats> = {};
  for (const key of ['dodge', 'attack', 'health', 'defense', 'critical'] as const) {
    if (changes[key] !== undefined) out[key] = changes[key];
  }
  return out;
}

/** A ui port that records notices and answers confirmations as told. */
export function recordingUi(answer = true): Ui & { notices: NoticeOptions[]; confirms: { message: string; title: string }[]; paths: string[] } {
  const notices: NoticeOptions[] = [];
  const confirms: { message: string; title: string }[] = [];
  const paths: string[] = [];
  return {
    notices,
    confirms,
    paths,
    notify: (options) => {
      notices.push(options);
    },
    confirm: async (message, title, options) => {
      // Records the message from the options when there is one, otherwise the first argument.
      confirms.push({ message: options?.message ?? message, title });
      return answer;
    },
    prompt: async () => null,
    go: (path) => {
      paths.push(path);
    },
  };
}

/** A save port that counts the commits and keeps a deep copy of the last one. */
export function recordingSave(): ((p: Player) => void) & { count: number; last: Player | null } {
  const save = ((p: Player) => {
    save.count += 1;
    // The JSON round trip freezes the state at this commit; later changes to the player do not
    // reach `last`.
    save.last = JSON.parse(JSON.stringify(p));
  }) as ((p: Player) => void) & { count: number; last: Player | null };
  // Needed before the first call, since adding 1 to undefined would give NaN.
  save.count = 0;
  save.last = null;
  return save;
}
