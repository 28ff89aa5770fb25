// `node scripts/runTs.mjs scripts/importGraph.ts` prints the folder graph of the game's imports:
// every .ts and .vue file under src/ (the script blocks of .vue files included), each import
// resolved to the folder it lands in, counted per pair of folders. It then names every arrow
// that runs against the layering and every pair of folders that import each other, and exits
// with 1 if there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The layers from the bottom up; a folder may import its own layer or those below it. */
const LAYERS: readonly (readonly string[])[] = [
  ['core'],
  ['items'],
  ['ui'],
  ['screens/home', 'screens/explore', 'screens/cultivate', 'screens/boss', 'screens/collection'],
  ['shell'],
  ['.'],
];

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*\(?\s*['"]([^'"]+)['"]/gm;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The folder a file of src/ belongs to, as the layers name it (`screens/home`, `core`, `.`). */
export function folderOf(srcPath: string): string {
  const parts = srcPath.split('/');
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  return parts.length > 1 ? parts[0] : '.';
}

export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) found.push(match[1] ?? match[2]);
  return found;
}

/** Folder → folder → number of imports, for the files of `srcRoot`. */
export function folderGraph(srcRoot: string): Map<string, Map<string, number>> {
  const graph = new Map<string, Map<string, number>>();
  for (const file of filesUnder(srcRoot)) {
    const from = folderOf(relative(srcRoot, file));
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      let target: string;
      if (specifier.startsWith('@/')) target = specifier.slice(2);
      else if (specifier.startsWith('.')) target = relative(srcRoot, resolve(dirname(file), specifier));
      else continue;
      const to = folderOf(target);
      if (to === from) continue;
      const row = graph.get(from) ?? new Map<string, number>();
      row.set(to, (row.get(to) ?? 0) + 1);
      graph.set(from, row);
    }
  }
  return graph;
}

function layerOf(folder: string): number {
  return LAYERS.findIndex((layer) => layer.includes(folder));
}

/** The arrows that break the layering: upwards, sideways between screens, or unknown folders. */
export function faults(graph: Map<string, Map<string, number>>): string[] {
  const found: string[] = [];
  for (const [from, row] of graph) {
    for (const to of row.keys()) {
      const a = layerOf(from);
      const b = layerOf(to);
      if (a < 0 || b < 0) found.push(`${from} → ${to}: folder outside the layers`);
      else if (b > a) found.push(`${from} → ${to}: imports a layer above it`);
      else if (a === b) found.push(`${from} → ${to}: one screen imports another`);
      if (graph.get(to)?.has(from) && from < to) found.push(`${from} ⇄ ${to}: import each other`);
    }
  }
  return found;
}

export function main(): number {
  const graph = folderGraph(resolve('src'));
  const rows = [...graph].flatMap(([from, row]) => [...row].map(([to, count]) => ({ from, to, count })));
  rows.sort((x, y) => layerOf(y.from) - layerOf(x.from) || x.from.localeCompare(y.from) || layerOf(y.to) - layerOf(x.to) || x.to.localeCompare(y.to));
  for (const { from, to, count } of rows) console.log(`${from.padEnd(20)} → ${to.padEnd(20)} ${count}`);
  const found = faults(graph);
  console.log(found.length ? `\n${found.join('\n')}` : '\nno arrow against the layering, no pair importing each other');
  return found.length ? 1 : 0;
}
