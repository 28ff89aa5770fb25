import { newPlayer, type Player } from '@/core/rules/records';
import type { Ui } from '@/core/platform/ports';
import { scriptedRandom, type RandomSource } from '@/core/rules/random';
import { newExploreState, type ExploreDeps, type ExploreState } from '../screens/explore/encounter';
import type { Monster } from '../screens/explore/monsterGenerator';

export function aPlayer(changes: Partial<Player> = {}): Player {
  return { ...newPlayer(), zc: true, level: 10, maxCultivation: 102400, ...changes };
}

export function aMonster(changes: Partial<Monster> = {}): Monster {
  return { name: '青鳞蛟', health: 500, attack: 60, defense: 40, dodge: 0.1, critical: 0.25, ...changes };
}

export function anEncounter(monster: Partial<Monster> = {}, changes: Partial<ExploreState> = {}): ExploreState {
  return { ...newExploreState(), monster: aMonster(monster), ...changes };
}

/** Makes a watched stand-in of a function: the test runner's own (`vi.fn`), handed in by the test. */
export type Spy = <F extends (...args: never[]) => unknown>(impl?: F) => F;

const nothing = () => {};

/** The outing's ports as fakes, each watched by `spy`; the source defaults to one that fails on any draw. */
export function fakeDeps(spy: Spy, random: RandomSource = scriptedRandom([])) {
  const ui: Ui = {
    notify: spy(nothing),
    confirm: spy(async (_message: string, _title: string, _options?: unknown) => true),
    prompt: async () => null,
    go: spy(nothing),
  };
  const deps = {
    save: spy((_player: Player) => {}),
    ui,
    timer: { start: spy(nothing), stop: spy(nothing) },
    goHome: spy(nothing),
    nowMs: () => 1_767_000_000_000,
    random,
  } satisfies ExploreDeps;
  return deps;
}

/** A draw that makes getRandomInt(min, max) return value. */
export function intDraw(value: number, min: number, max: number): number {
  return (value - min + 0.5) / (max - min + 1);
}
