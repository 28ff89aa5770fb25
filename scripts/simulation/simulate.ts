// `npm run simulate -- --seed 3 --hours 50 --strategy strong` plays the game headless and prints,
// per seed and player strategy, the simulated time to reach realms 20, 30 and 40, the first
// rebirth and the first world boss victory, the win rate at realm 21 after the first rebirth
// and the rebirths of the run. Without --seed it plays seeds 1 to 5, without --strategy both
// strategies. --chart FILE writes the progression chart (default docs/progression.svg when
// several runs are made; --no-chart skips it), --readme puts the table into README.md, and
// --json FILE keeps the results; --merge a.json,b.json builds the table and chart from kept
// results instead of playing (runs may be made in parallel, one process each). The records in
// memory are checked after every step; --check-every N compares the stored save with them every
// N steps and at the end (1: after every step, as the short runs of the tests do).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { progressionChart } from './chart';
import { simulate, type SimResult } from './simulation';
import { EXPLORE_MODES, type ExploreMode } from './harness';
import { STRATEGY_NAMES, type StrategyName } from './strategy';
import type { Milestones } from './progress';

/** About once a minute of simulated play; a 200-hour run then spends a few percent on the comparisons. */
const CHECK_EVERY = 100;

interface Args {
  seeds: number[];
  hours: number;
  checkEvery: number;
  strategies: StrategyName[];
  /** How the players explore: with the buttons, with auto-explore, or each run both ways. */
  explore: ExploreMode[];
  chart: string | null;
  /** Writes the table into README.md between its simulation marks. */
  readme: boolean;
  json: string | null;
  merge: string[];
}

function isStrategy(name: string): name is StrategyName {
  return (STRATEGY_NAMES as readonly string[]).includes(name);
}

export function parseArgs(argv: readonly string[]): Args {
  const seeds: number[] = [];
  const strategies: StrategyName[] = [];
  const explore: ExploreMode[] = [];
  let hours = 50;
  let checkEvery = CHECK_EVERY;
  let chart: string | null | undefined;
  let readme = false;
  let json: string | null = null;
  const merge: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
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
      if (!(hours > 0) || !Number.isFinite(hours)) throw new Error('--hours must be a positive number');
    } else if (arg === '--check-every') {
      checkEvery = Number(value());
      if (!Number.isInteger(checkEvery) || checkEvery < 1) throw new Error('--check-every must be a whole number of steps, 1 or more');
    } else if (arg === '--strategy' || arg === '--strategies') {
      for (const part of value().split(',')) {
        if (part === 'both') strategies.push(...STRATEGY_NAMES);
        else if (isStrategy(part)) strategies.push(part);
        else throw new Error(`unknown strategy ${part} (${STRATEGY_NAMES.join(', ')} or both)`);
      }
    } else if (arg === '--explore') {
      const mode = value();
      if (mode === 'both') explore.push(...EXPLORE_MODES);
      else if ((EXPLORE_MODES as readonly string[]).includes(mode)) explore.push(mode as ExploreMode);
      else throw new Error(`unknown way to explore ${mode} (${EXPLORE_MODES.join(', ')} or both)`);
    } else if (arg === '--chart') chart = value();
    else if (arg === '--no-chart') chart = null;
    else if (arg === '--readme') readme = true;
    else if (arg === '--json') json = value();
    else if (arg === '--merge') merge.push(...value().split(','));
    else throw new Error(`unknown argument ${arg}`);
  }
  const list = seeds.length ? seeds : [1, 2, 3, 4, 5];
  const chosen = strategies.length ? [...new Set(strategies)] : [...STRATEGY_NAMES];
  const modes = explore.length ? [...new Set(explore)] : (['click'] as ExploreMode[]);
  const several = merge.length > 0 || list.length * chosen.length * modes.length > 1;
  return { seeds: list, hours, checkEvery, strategies: chosen, explore: modes, chart: chart === undefined ? (several ? 'docs/progression.svg' : null) : chart, readme, json, merge };
}

const MILESTONES: [keyof Milestones, string][] = [
  ['realm20', 'realm 20'],
  ['realm30', 'realm 30'],
  ['realm40', 'realm 40'],
  ['firstReincarnation', 'first rebirth'],
];

export function formatHours(hours: number | null): string {
  if (hours === null) return 'never';
  if (hours < 1) return `${(hours * 60).toFixed(1)} min`;
  return `${hours.toFixed(2)} h`;
}

/** Victories among the fights at realm 21 of the second life; a dash when none was fought. */
export function wallRate(result: Pick<SimResult, 'wall'>): string {
  const { victories, defeats, limits } = result.wall;
  const fights = victories + defeats + limits;
  if (fights === 0) return '–';
  return `${((100 * victories) / fights).toFixed(1)} % of ${fights}`;
}

/** Victories per hour spent on the exploration screen. */
export function victoriesPerHour(result: Pick<SimResult, 'counts'>): string {
  const hours = (result.counts.exploreMs ?? 0) / 3_600_000;
  return hours > 0 ? ((result.counts.victory ?? 0) / hours).toFixed(0) : '–';
}

export function resultTable(results: readonly SimResult[]): string {
  const head = ['seed', 'strategy', 'explores', 'hours', 'victories per hour exploring', ...MILESTONES.map(([, label]) => label), 'win rate at realm 21 after the first rebirth', 'first boss win', 'rebirths in the run', 'end realm', 'steps checked', 'invariants'];
  const sorted = [...results].sort(
    (a, b) => a.seed - b.seed || STRATEGY_NAMES.indexOf(a.strategy) - STRATEGY_NAMES.indexOf(b.strategy) || EXPLORE_MODES.indexOf(a.explore) - EXPLORE_MODES.indexOf(b.explore),
  );
  const rows = sorted.map((r) => [
    String(r.seed),
    r.strategy,
    r.explore === 'auto' ? 'auto-explore' : 'clicking',
    String(r.hours),
    victoriesPerHour(r),
    ...MILESTONES.map(([key]) => formatHours(r.milestones[key])),
    wallRate(r),
    formatHours(r.milestones.firstBossVictory),
    String(r.final.reincarnation),
    String(r.final.level),
    String(r.steps),
    r.violation ? `BROKEN: ${r.violation}` : 'held',
  ]);
  return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n');
}

/** The slowest realms of the first life against their neighbours: where the climb stalls. */
export function slowRealms(result: Pick<SimResult, 'realmHours'>, factor = 3, atLeastHours = 2 / 60): string[] {
  const notes: string[] = [];
  result.realmHours.forEach((h, level) => {
    if (h === null) return;
    const around = [result.realmHours[level - 1], result.realmHours[level + 1]].filter((v): v is number => v !== null && v !== undefined);
    if (!around.length) return;
    const mean = around.reduce((a, b) => a + b, 0) / around.length;
    if (h > factor * mean && h >= atLeastHours) notes.push(`realm ${level} took ${formatHours(h)} against ${formatHours(mean)} for its neighbours`);
  });
  return notes;
}

function describe(r: SimResult): string[] {
  const c = (name: string) => r.counts[name] ?? 0;
  const pet = r.final.petLevel === null ? 'no pet' : `pet at realm ${r.final.petLevel} after ${r.final.petReincarnation} rebirth(s)`;
  const lines = [
    `seed ${r.seed}, ${r.strategy}${r.explore === 'auto' ? ' with auto-explore' : ''}: ends in realm ${r.final.level} after ${r.final.reincarnation} rebirth(s); victories ${c('victory')}, defeats ${c('defeat')}, draws ${c('limit')}, captures ${c('capture captured')}, boss fights ${c('bossFights')} (won ${c('boss victory')}, lost ${c('boss defeat')}, drawn ${c('boss draw')}, left mid-fight ${c('bossRetreats')}, declined ${c('bossDeclined')}), items sold ${c('itemsSold')}, enhancements ${c('enhance success')}/${c('enhance success') + c('enhance failed')}, bought ${c('bought')}`,
    `  boss: ${formatHours(c('bossMs') / 3_600_000)} on its screen, ${c('bossRounds')} rounds; pet trainings ${c('pet trained') + c('pet reincarnated')} (root-bone ${c('pet root-bone trainings')}, rebirths ${c('pet reincarnated')}); dodge reached 100 % ${r.untouchable === null ? 'never' : `at ${formatHours(r.untouchable)}`}`,
    `  at the end: attack ${r.final.attack}, defense ${r.final.defense}, health ${r.final.maxHealth}, dodge ${r.final.dodge.toFixed(3)}, critical ${r.final.critical.toFixed(3)}, pills ${r.final.cultivateDan} (most ${r.maxPills}), stones ${r.final.strengtheningStone}, currency ${r.final.currency}, root-bone pills ${r.final.rootBone}, ${pet}`,
  ];
  if (r.explore === 'auto') {
    lines.push(`  auto-explore: ${victoriesPerHour(r)} victories per hour exploring; it stopped for low health ${c('auto stop health')}, a full bag ${c('auto stop bag')}, a defeat ${c('auto stop defeat')} times, and the player left it ${c('auto left')} times`);
  }
  for (const note of slowRealms(r)) lines.push(`  slow: ${note}`);
  return lines;
}

export async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  const results: SimResult[] = [];
  if (args.merge.length) {
    for (const file of args.merge) results.push(...(JSON.parse(readFileSync(file, 'utf8')) as SimResult[]));
  } else {
    for (const explore of args.explore) {
      for (const strategy of args.strategies) {
        for (const seed of args.seeds) {
          const started = Date.now();
          const result = await simulate({ seed, hours: args.hours, strategy, checkEvery: args.checkEvery, explore });
          results.push(result);
          const seconds = ((Date.now() - started) / 1000).toFixed(1);
          console.log(`seed ${seed}, ${strategy}, ${explore}: ${result.steps} steps in ${seconds} s, the stored save compared ${result.storedChecks} times${result.violation ? ` — ${result.violation}` : ''}`);
        }
      }
    }
  }
  if (args.json) {
    mkdirSync(dirname(args.json), { recursive: true });
    writeFileSync(args.json, JSON.stringify(results));
  }
  console.log('');
  console.log(resultTable(results));
  for (const r of results) console.log(`\n${describe(r).join('\n')}`);
  if (args.chart) {
    mkdirSync(dirname(args.chart), { recursive: true });
    writeFileSync(args.chart, progressionChart(results));
    console.log(`\nchart written to ${args.chart}`);
  }
  if (args.readme) writeReadmeTable(resultTable(results));
  return results.some((r) => r.violation) ? 1 : 0;
}

function writeReadmeTable(table: string): void {
  const start = '<!-- simulate:start -->';
  const end = '<!-- simulate:end -->';
  if (!existsSync('README.md')) return;
  const readme = readFileSync('README.md', 'utf8');
  if (!readme.includes(start) || !readme.includes(end)) return;
  writeFileSync('README.md', readme.replace(new RegExp(`${start}[\\s\\S]*?${end}`), `${start}\n${table}\n${end}`));
  console.log('README.md updated.');
}
