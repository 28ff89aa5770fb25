// `node scripts/runTs.mjs scripts/tools/importGraph.ts` prints the folder graph of the game's imports:
// every .ts and .vue file under src/ (the script blocks of .vue files included), each import
// resolved to the file and the folder it lands in, counted per pair of folders. It then names
// every arrow that runs against the layering, every pair of folders that import each other,
// every circle of files that import each other, and every import of the test builders from
// production code, and exits with 1 if there is one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The layers from the bottom up; a folder may import its own layer or those below it. */
const LAYERS: readonly (readonly string[])[] = [
  ['core/platform'],
  ['core/rules'],
  ['core/save'],
  ['core'],
  ['items'],
  ['ui'],
  ['screens/home', 'screens/explore', 'screens/cultivate', 'screens/boss', 'screens/collection', 'screens/settings', 'screens/help', 'screens/statistics'],
  ['shell'],
  ['.'],
];

/** Builders and tables that only tests import; any layer's tests may use them. */
const TEST_ONLY = 'testing';

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*\(?\s*['"]([^'"]+)['"]/gm;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const isTest = (path: string) => path.endsWith('.test.ts');

/** The folder a file of src/ belongs to, as the layers name it (`screens/home`, `core/save`, `.`). */
export function folderOf(srcPath: string): string {
  const parts = srcPath.split('/');
  if ((parts[0] === 'screens' || parts[0] === 'core') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts.length > 1 ? parts[0] : '.';
}

export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) found.push(match[1] ?? match[2]);
  return found;
}

/** File → the files of src/ it imports (paths relative to `srcRoot`). */
export function fileGraph(srcRoot: string): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of filesUnder(srcRoot)) {
    const from = relative(srcRoot, file);
    const targets = new Set<string>();
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      let base: string;
      if (specifier.startsWith('@/')) base = resolve(srcRoot, specifier.slice(2).split('?')[0]);
      else if (specifier.startsWith('.')) base = resolve(dirname(file), specifier.split('?')[0]);
      else continue;
      const hit = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((candidate) => existsSync(candidate) && !candidate.endsWith('/'));
      const target = relative(srcRoot, hit ?? base);
      if (target !== from) targets.add(target);
    }
    graph.set(from, targets);
  }
  return graph;
}

/** Folder → folder → number of imports. */
export function folderGraph(files: Map<string, Set<string>>): Map<string, Map<string, number>> {
  const graph = new Map<string, Map<string, number>>();
  for (const [file, targets] of files) {
    const from = folderOf(file);
    for (const target of targets) {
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
      if (from === TEST_ONLY || to === TEST_ONLY) continue;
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

/** Every circle of files importing each other, each as its files in order (the first repeated at the end). */
export function circles(files: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath = new Map<string, number>();
  const path: string[] = [];
  // Walks with a stack of its own, so a long chain of imports cannot overflow the call stack.
  for (const start of [...files.keys()].sort()) {
    if (done.has(start)) continue;
    const stack: { file: string; next: string[] }[] = [{ file: start, next: [...(files.get(start) ?? [])].sort() }];
    onPath.set(start, 0);
    path.push(start);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const next = top.next.shift();
      if (next === undefined) {
        stack.pop();
        path.pop();
        onPath.delete(top.file);
        done.add(top.file);
        continue;
      }
      const at = onPath.get(next);
      if (at !== undefined) found.push([...path.slice(at), next]);
      else if (!done.has(next) && files.has(next)) {
        onPath.set(next, path.length);
        path.push(next);
        stack.push({ file: next, next: [...(files.get(next) ?? [])].sort() });
      }
    }
  }
  return found;
}

/** Production files that import the test builders. */
export function testImports(files: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  for (const [file, targets] of files) {
    if (isTest(file) || folderOf(file) === TEST_ONLY) continue;
    for (const target of targets) if (folderOf(target) === TEST_ONLY) found.push(`${file} → ${target}: production code imports a test builder`);
  }
  return found;
}

export function main(): number {
  const files = fileGraph(resolve('src'));
  const graph = folderGraph(files);
  const rows = [...graph].flatMap(([from, row]) => [...row].map(([to, count]) => ({ from, to, count })));
  rows.sort((x, y) => layerOf(y.from) - layerOf(x.from) || x.from.localeCompare(y.from) || layerOf(y.to) - layerOf(x.to) || x.to.localeCompare(y.to));
  for (const { from, to, count } of rows) console.log(`${from.padEnd(20)} → ${to.padEnd(20)} ${count}`);
  const found = [...faults(graph), ...circles(files).map((circle) => `circle: ${circle.join(' → ')}`), ...testImports(files)];
  console.log(found.length ? `\n${found.join('\n')}` : `\n${files.size} files: no arrow against the layering, no pair of folders importing each other, no circle, no test builder in production code`);
  return found.length ? 1 : 0;
}
