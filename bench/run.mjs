// Runs every bench/*.bench.ts and prints one table: each benchmark's medians, their ratio and
// the target ratio, plus the gzip size of the single-file build. Bench files are TypeScript
// with the project's `@/` alias, so they are loaded through Vite's own module loader with the
// project's config. Nothing here fails on wall-clock time.
//
//   node bench/run.mjs            all benchmarks
//   node bench/run.mjs setPlayer  only files whose name contains "setPlayer"
//   node bench/run.mjs --readme   also writes the table into README.md
//
// The browser benchmarks serve the built site on BENCH_PORT (any free port when unset) and
// BENCH_TICKS sets how many activity ticks the tick benchmark records (200).
import { build, createServer } from 'vite';
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const writeReadme = args.includes('--readme');
const filters = args.filter((a) => !a.startsWith('--'));
const FILE_SIZE_TARGET_KB = 300;

const benchDir = join(root, 'bench');
// Each browser measurement comes first, the Node rows that split it ("of which") after it.
const ORDER = ['saveWrite', 'ticks', 'exploreTick', 'interactions', 'homeClicks', 'homeScreen', 'coldStart'];
const rank = (f) => {
  const i = ORDER.indexOf(f.replace('.bench.ts', ''));
  return i < 0 ? ORDER.length : i;
};
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

async function quietBuild(mode, outDir) {
  await build({ root, mode, logLevel: 'error', build: { outDir: join(root, outDir), emptyOutDir: true } });
}

// The single-file build a player opens from disk, measured as it would travel compressed.
console.log('building the single-file build (dist-file) …');
await quietBuild('file', 'dist-file');
const fileHtml = readFileSync(join(root, 'dist-file', 'index.html'));
process.env.BENCH_FILE_DIST = join(root, 'dist-file');
const fileGzipKb = gzipSync(fileHtml, { level: 9 }).length / 1024;

// Browser benchmarks read the built site from BENCH_DIST.
console.log('building the test site (dist-bench) …');
await quietBuild('e2e', 'dist-bench');
process.env.BENCH_DIST = join(root, 'dist-bench');

const server = await createServer({
  root,
  mode: 'bench',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});

const rows = [];
const failures = [];
try {
  for (const file of files) {
    console.log(`running ${file} …`);
    try {
      const mod = await server.ssrLoadModule(join(benchDir, file));
      if (typeof mod.default !== 'function') throw new Error('has no default-exported function');
      const result = await mod.default();
      for (const row of result) rows.push({ file, ...row });
    } catch (error) {
      failures.push({ file, message: error instanceof Error ? error.stack ?? error.message : String(error) });
    }
  }
} finally {
  await server.close();
}

const fmtMs = (ms) => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(3));
const table = [
  ['benchmark', 'subject', 'median ms', 'reference', 'median ms', 'ratio', 'target', ''],
  ...rows.map((r) => {
    const ratio = r.referenceMs > 0 ? r.subjectMs / r.referenceMs : Number.POSITIVE_INFINITY;
    const verdict = r.target === null ? '' : ratio <= r.target ? 'met' : 'missed';
    return [r.name, r.subject, fmtMs(r.subjectMs), r.reference, fmtMs(r.referenceMs), `${ratio.toFixed(2)}×`, r.target === null ? '—' : `≤ ${r.target}×`, verdict];
  }),
  [
    'single-file build, gzip -9',
    'dist-file/index.html',
    `${fileGzipKb.toFixed(1)} kB`,
    'size budget',
    `${FILE_SIZE_TARGET_KB} kB`,
    `${(fileGzipKb / FILE_SIZE_TARGET_KB).toFixed(2)}×`,
    '≤ 1×',
    fileGzipKb <= FILE_SIZE_TARGET_KB ? 'met' : 'missed',
  ],
];

const markdown = [
  `| ${table[0].join(' | ')} |`,
  `|${table[0].map(() => '---').join('|')}|`,
  ...table.slice(1).map((cells) => `| ${cells.join(' | ')} |`),
].join('\n');

console.log('');
console.log(markdown);
console.log('');
console.log(`node ${process.version}, ${new Date().toISOString()}`);
for (const f of failures) console.log(`\n${f.file} could not run:\n${f.message}`);

if (writeReadme) {
  const readmePath = join(root, 'README.md');
  if (existsSync(readmePath)) {
    const readme = readFileSync(readmePath, 'utf8');
    const start = '<!-- bench:start -->';
    const end = '<!-- bench:end -->';
    const block = `${start}\n${markdown}\n\n(node ${process.version}, ${new Date().toISOString().slice(0, 10)})\n${end}`;
    const next = readme.includes(start) && readme.includes(end)
      ? readme.replace(new RegExp(`${start}[\\s\\S]*?${end}`), block)
      : `${readme.trimEnd()}\n\n## Latest benchmark\n\n${block}\n`;
    writeFileSync(readmePath, next);
    console.log('README.md updated.');
  }
}
process.exitCode = failures.length ? 1 : 0;
