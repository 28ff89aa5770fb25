import { vi } from 'vitest';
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

/** The outing's ports as fakes; the source defaults to one that fails on any draw. */
export function fakeDeps(random: RandomSource = scriptedRandom([])) {
  const ui: Ui = {
    notify: vi.fn(),
    confirm: vi.fn(async (_message: string, _title: string, _options?: unknown) => true),
    prompt: async () => null,
    go: vi.fn(),
  };
  const deps = {
    save: vi.fn((_player: Player) => {}),
    ui,
    timer: { start: vi.fn(), stop: vi.fn() },
    goHome: vi.fn(),
    nowMs: () => 1_767_000_000_000,
    random,
  } satisfies ExploreDeps;
  return deps;
}

/** A draw that makes getRandomInt(min, max) return value. */
export function intDraw(value: number, min: number, max: number): number {
  return (value - min + 0.5) / (max - min + 1);
}
