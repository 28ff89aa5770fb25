/*
 * Checks the import reader, the folder naming and the layering rules on small made-up inputs, then
 * applies the same functions to the real `src` folder.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { faults, folderGraph, folderOf, importsOf } from './importGraph';

/**
 * `Map.set` returns the map, so the inner call both adds the arrow and hands on the row. A count
 * of 1 is enough, since `faults` looks only at which arrows exist.
 */
const graphOf = (edges: [string, string][]) => {
  const graph = new Map<string, Map<string, number>>();
  for (const [from, to] of edges) graph.set(from, (graph.get(from) ?? new Map()).set(to, 1));
  return graph;
};

describe('the folder graph of imports', () => {
  it('reads static, type-only, re-exported and dynamic imports, also from a component script', () => {
    const text = `<script setup lang="ts">
import { ref } from 'vue';
import type { Player } from '@/core/records';
export { PATHS } from '@/ui/paths';
const Screen = () => import('@/screens/home/HomeScreen.vue');
</script>`;
    expect(importsOf(text)).toEqual(['vue', '@/core/records', '@/ui/paths', '@/screens/home/HomeScreen.vue']);
  });

  it.each([
    { path: 'core/loadout/wear.ts', folder: 'core' },
    { path: 'screens/home/pets.ts', folder: 'screens/home' },
    { path: 'main.ts', folder: '.' },
  ])('$path belongs to $folder', ({ path, folder }) => {
    expect(folderOf(path)).toBe(folder);
  });

  // The mutual pair yields two faults: `screens/boss` → `shell` points upwards, and the pair
  // itself is reported once, from the name that sorts first.
  it.each([
    { name: 'downwards is sound', edges: [['screens/home', 'core'], ['shell', 'screens/home'], ['ui', 'core']], found: 0 },
    { name: 'core reaching up', edges: [['core', 'screens/home']], found: 1 },
    { name: 'one screen into another', edges: [['screens/explore', 'screens/home']], found: 1 },
    { name: 'a pair importing each other', edges: [['shell', 'screens/boss'], ['screens/boss', 'shell']], found: 2 },
    { name: 'a folder the layers do not know', edges: [['widgets', 'core']], found: 1 },
  ] as { name: string; edges: [string, string][]; found: number }[])('$name', ({ edges, found }) => {
    expect(faults(graphOf(edges))).toHaveLength(found);
  });

  it('the game itself has no arrow against the layering', () => {
    const graph = folderGraph(resolve('src'));
    // An empty graph would have no faults either, so this first proves that imports were found.
    expect(graph.get('shell')?.get('screens/home')).toBeGreaterThan(0);
    expect(faults(graph)).toEqual([]);
  });
});
