// `npm run simulate -- --seed 3 --hours 50` plays the game headless and prints, per seed, the
// simulated time to reach realms 10, 20, 30 and 40, the first rebirth and the first world
// boss victory. Without --seed it plays seeds 1 to 5. --chart FILE writes the progression
// chart (default docs/progression.svg when several seeds run; --no-chart skips it), and
// --readme puts the table into README.md.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { progressionChart } from './chart';
import { simulate, type Milestones, type SimResult } from './simulation';

interface Args {
  seeds: number[];
  hours: number;
  /**
   * Path of the SVG to write, or null for no chart.
   */
  chart: string | null;
  /** Writes the table into README.md between its simulation marks. */
  readme: boolean;
}

/**
 * Repeated seed flags add up, so `--seed 1,2 --seed 3` gives 1, 2, 3, while for hours and chart
 * the last flag wins. Unknown arguments throw.
 */
export function parseArgs(argv: readonly string[]): Args {
  const seeds: number[] = [];
  let hours = 50;
  // Undefined means that no chart flag was given, which the default below must tell apart from the
  // null of `--no-chart`.
  let chart: string | null | undefined;
  let readme = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index forward, so the value is not parsed again as an argument. Call it
    // once per flag.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--seed' || arg === '--seeds') {
      for (const part of value().split(',')) {
        const n = Number(part);
        if (!Number.isInteger(n)) throw new Error(`not a whole-number seed: ${part}`);
        seeds.push(n);
      }
    } else if (arg === '--hours') {
      hours = Number(value());
      // The negated comparison also rejects NaN, which `hours <= 0` would let through.
      if (!(hours > 0) || !Number.isFinite(hours)) throw new Error('--hours must be a positive number');
    } else if (arg === '--chart') chart = value();
    else if (arg === '--no-chart') chart = null;
    else if (arg === '--readme') readme = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  const list = seeds.length ? seeds : [1, 2, 3, 4, 5];
  // Without a chart flag, the five default seeds write the default file and a single seed writes
  // none.
  return { seeds: list, hours, chart: chart === undefined ? (list.length > 1 ? 'docs/progression.svg' : null) : chart, readme };
}

/**
 * Gives `resultTable` both its labels and its cells, so the order here is the column order.
 */
const MILESTONES: [keyof Milestones, string][] = [
  ['realm10', 'realm 10'],
  ['realm20', 'realm 20'],
  ['realm30', 'realm 30'],
  ['realm40', 'realm 40'],
  ['firstReincarnation', 'first rebirth'],
  ['firstBossVictory', 'first boss win'],
];

/**
 * 0.5 becomes `30.0 min` and 1.5 becomes `1.50 h`; null stands for a milestone that was not
 * reached.
 */
export function formatHours(hours: number | null): string {
  if (hours === null) return 'never';
  if (hours < 1) return `${(hours * 60).toFixed(1)} min`;
  return `${hours.toFixed(2)} h`;
}

/**
 * Builds a Markdown table without a trailing newline. The cells of a row must keep the order of
 * `head`, as nothing else ties them together.
 */
export function resultTable(results: readonly SimResult[]): string {
  const head = ['seed', 'hours', ...MILESTONES.map(([, label]) => label), 'end (realm / rebirths)', 'steps checked', 'invariants'];
  const rows = results.map((r) => [
    String(r.seed),
    String(r.hours),
    ...MILESTONES.map(([key]) => formatHours(r.milestones[key])),
    `${r.final.level} / ${r.final.reincarnation}`,
    String(r.steps),
    r.violation ? `BROKEN: ${r.violation}` : 'held',
  ]);
  return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n');
}

/** The slowest realms of the first life against their neighbours: where the climb stalls. */
export function slowRealms(result: SimResult, factor = 3, atLeastHours = 2 / 60): string[] {
  const notes: string[] = [];
  result.realmHours.forEach((h, level) => {
    if (h === null) return;
    // The first and last entries lack a neighbour, and unreached realms are null; both are
    // filtered out, so the mean may rest on one value.
    const around = [result.realmHours[level - 1], result.realmHours[level + 1]].filter((v): v is number => v !== null && v !== undefined);
    if (!around.length) return;
    const mean = around.reduce((a, b) => a + b, 0) / around.length;
    if (h > factor * mean && h >= atLeastHours) notes.push(`realm ${level} took ${formatHours(h)} against ${formatHours(mean)} for its neighbours`);
  });
  return notes;
}

/**
 * Plays the seeds one after another, then prints, since the table and the chart need all results.
 * The returned number becomes the exit code in `scripts/runTs.mjs`, which also turns a thrown
 * error into 1.
 */
export async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  const results: SimResult[] = [];
  for (const seed of args.seeds) {
    const started = Date.now();
    const result = await simulate({ seed, hours: args.hours });
    results.push(result);
    console.log(`seed ${seed}: ${result.steps} steps in ${((Date.now() - started) / 1000).toFixed(1)} s${result.violation ? ` — ${result.violation}` : ''}`);
  }
  console.log('');
  console.log(resultTable(results));
  for (const r of results) {
    const slow = slowRealms(r);
    const stuck = r.final.reincarnation > 0 || r.final.level < 40 ? `ends in realm ${r.final.level} after ${r.final.reincarnation} rebirth(s)` : 'ends at the last realm';
    // A counter that is absent prints as 0. Enhancements read as successes out of attempts: 7
    // successes and 3 failures print `7/10`.
    console.log(`\nseed ${r.seed}: ${stuck}; victories ${r.counts.victory ?? 0}, defeats ${r.counts.defeat ?? 0}, draws ${r.counts.limit ?? 0}, captures ${r.counts['capture captured'] ?? 0}, boss fights ${r.counts.bossFights ?? 0} (won ${r.counts['boss victory'] ?? 0}), items sold ${r.counts.itemsSold ?? 0}, enhancements ${r.counts['enhance success'] ?? 0}/${(r.counts['enhance success'] ?? 0) + (r.counts['enhance failed'] ?? 0)}`);
    console.log(`  at the end: attack ${r.final.attack}, defense ${r.final.defense}, health ${r.final.maxHealth}, pills ${r.final.cultivateDan}, stones ${r.final.strengtheningStone}, currency ${r.final.currency}`);
    for (const note of slow) console.log(`  slow: ${note}`);
  }
  if (args.chart) {
    // With `recursive`, an existing folder is no error.
    mkdirSync(dirname(args.chart), { recursive: true });
    writeFileSync(args.chart, progressionChart(results));
    console.log(`\nchart written to ${args.chart}`);
  }
  if (args.readme) writeReadmeTable(resultTable(results));
  // A broken invariant sets the exit code only here, after the chart and README have been written.
  return results.some((r) => r.violation) ? 1 : 0;
}

/**
 * Does nothing when README.md or one of the two marks is absent. The path is relative to the
 * working directory.
 */
function writeReadmeTable(table: string): void {
  const start = '<!-- simulate:start -->';
  const end = '<!-- simulate:end -->';
  if (!existsSync('README.md')) return;
  const readme = readFileSync('README.md', 'utf8');
  if (!readme.includes(start) || !readme.includes(end)) return;
  // The lazy match stops at the first end mark after the start, and both marks are written back so
  // that the next run finds them again.
  writeFileSync('README.md', readme.replace(new RegExp(`${start}[\\s\\S]*?${end}`), `${start}\n${table}\n${end}`));
  console.log('README.md updated.');
}
