/*
 * Checks the import rules on small hand-written graphs and then on the real source tree. The early
 * cases cover the steps that build a graph, reading specifiers and naming folders; the later ones
 * pass edges straight to the checks, so a failure there points at the check and not at the file
 * reading. The last case runs the whole chain from disk: fileGraph feeds folderGraph, circles and
 * testImports, and folderGraph feeds faults.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { circles, faults, fileGraph, folderGraph, folderOf, importsOf, testImports } from './importGraph';

const graphOf = (edges: [string, string][]) => {
  const graph = new Map<string, Map<string, number>>();
  // Map.set returns the map itself, so a new or an existing row gains the edge and is stored again
  // in one expression. The count stays 1 because faults reads the keys alone.
  for (const [from, to] of edges) graph.set(from, (graph.get(from) ?? new Map()).set(to, 1));
  return graph;
};

describe('the folder graph of imports', () => {
  // Specifiers come back in text order and unresolved. 'vue' is still among them, since fileGraph
  // is what drops package names.
  it('reads static, type-only, re-exported and dynamic imports, also from a component script', () => {
    const text = `<script setup lang="ts">
import { ref } from 'vue';
import type { Player } from '@/core/rules/records';
export { PATHS } from '@/ui/paths';
const Screen = () => import('@/screens/home/HomeScreen.vue');
</script>`;
    expect(importsOf(text)).toEqual(['vue', '@/core/rules/records', '@/ui/paths', '@/screens/home/HomeScreen.vue']);
  });

  it.each([
    { path: 'core/rules/loadout/wear.ts', folder: 'core/rules' },
    { path: 'core/store.ts', folder: 'core' },
    { path: 'screens/home/pets.ts', folder: 'screens/home' },
    { path: 'main.ts', folder: '.' },
  ])('$path belongs to $folder', ({ path, folder }) => {
    expect(folderOf(path)).toBe(folder);
  });

  // The pair counts twice: boss to shell goes up a layer, and the mutual import is reported once,
  // from the name that sorts first.
  it.each([
    { name: 'downwards is sound', edges: [['screens/home', 'core'], ['shell', 'screens/home'], ['ui', 'core']], found: 0 },
    { name: 'core reaching up', edges: [['core', 'screens/home']], found: 1 },
    { name: 'one screen into another', edges: [['screens/explore', 'screens/home']], found: 1 },
    { name: 'a pair importing each other', edges: [['shell', 'screens/boss'], ['screens/boss', 'shell']], found: 2 },
    { name: 'a folder the layers do not know', edges: [['widgets', 'core']], found: 1 },
    { name: 'the rules reaching into the save', edges: [['core/rules', 'core/save']], found: 1 },
    { name: 'tests of any layer using the builders', edges: [['core/rules', 'testing'], ['testing', 'screens/home']], found: 0 },
  ] as { name: string; edges: [string, string][]; found: number }[])('$name', ({ edges, found }) => {
    expect(faults(graphOf(edges))).toHaveLength(found);
  });

  // Behind a fourth file, d.ts leads back to b.ts at index 1 of the path, so a.ts is cut off. In
  // the diamond d.ts is finished when c.ts reaches it, which is no circle.
  it.each([
    { name: 'a chain', edges: { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, found: [] },
    { name: 'two files', edges: { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, found: [['a.ts', 'b.ts', 'a.ts']] },
    { name: 'three files behind a fourth', edges: { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['b.ts'] }, found: [['b.ts', 'c.ts', 'd.ts', 'b.ts']] },
    { name: 'a diamond', edges: { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['d.ts'], 'c.ts': ['d.ts'], 'd.ts': [] }, found: [] },
  ] as { name: string; edges: Record<string, string[]>; found: string[][] }[])('circles: $name', ({ edges, found }) => {
    expect(circles(new Map(Object.entries(edges).map(([file, to]) => [file, new Set(to)])))).toEqual(found);
  });

  it('finds a test builder imported by production code, not by a test', () => {
    const files = new Map([
      ['core/rules/realm.ts', new Set(['testing/fixtures.ts'])],
      ['core/rules/realm.test.ts', new Set(['testing/fixtures.ts'])],
      ['testing/fixtures.ts', new Set<string>()],
    ]);
    expect(testImports(files)).toEqual(['core/rules/realm.ts → testing/fixtures.ts: production code imports a test builder']);
  });

  it('the game itself has no arrow against the layering, no circle and no test builder in production', () => {
    const files = fileGraph(resolve('src'));
    const graph = folderGraph(files);
    // An empty graph would pass the checks below, so one known arrow has to be there first. The
    // path is relative, so the test needs the project root as working directory.
    expect(graph.get('shell')?.get('screens/home')).toBeGreaterThan(0);
    expect(faults(graph)).toEqual([]);
    expect(circles(files)).toEqual([]);
    expect(testImports(files)).toEqual([]);
  });
});
