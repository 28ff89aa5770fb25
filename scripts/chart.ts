/*
 * Turns simulation results into one SVG text. The closures `x` and `y` map hours and levels to
 * pixels, and everything drawn inside the plot goes through them. Elements are painted in the
 * order they are pushed: background, grid, frame, then a curve and its legend row per run.
 */
import { $maxLv } from '@/core/constants';
import type { SimResult } from './simulation';

// The progression chart: realm over simulated hours, one line per seed and player strategy
// (a colour per seed; the baseline player dashed, the strong player solid). Time runs on a
// logarithmic axis, since the first life's climb takes about an hour of a run of fifty;
// a rebirth shows as the line dropping back towards realm 0.
const WIDTH = 840;
const HEIGHT = 460;
const LEFT = 56;
/**
 * The right margin holds the legend. What remains for the plot is 840 - 56 - 260 = 524 wide and
 * 460 - 40 - 56 = 364 high.
 */
const RIGHT = 260;
const TOP = 40;
const BOTTOM = 56;
const COLOURS = ['#5b4a9e', '#d9932b', '#2f8f6b', '#c0392b', '#2c7fb8', '#8e5ea2', '#7f8c8d'];
/**
 * Ten seconds, the left edge of the axis. Earlier samples are clamped to it, because the logarithm
 * of 0 is -Infinity.
 */
const MIN_HOURS = 1 / 360;

const esc = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

export function progressionChart(results: readonly SimResult[]): string {
  // The floor of 1 keeps `hi` above `lo`, so `x` never divides by zero, even for an empty list.
  const maxHours = Math.max(1, ...results.map((r) => r.hours));
  const plotW = WIDTH - LEFT - RIGHT;
  const plotH = HEIGHT - TOP - BOTTOM;
  const lo = Math.log10(MIN_HOURS);
  const hi = Math.log10(maxHours);
  // With 50 hours, hour 1 lands at 56 + (2.556 / 4.255) * 524, about 370.8.
  const x = (hours: number) => LEFT + ((Math.log10(Math.max(hours, MIN_HOURS)) - lo) / (hi - lo)) * plotW;
  // SVG's y axis points down, so level 0 sits at 404 and `$maxLv` at 40.
  const y = (level: number) => TOP + plotH - (level / $maxLv) * plotH;

  const out: string[] = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" font-family="sans-serif" font-size="12" role="img" aria-labelledby="chart-title">`);
  // The comparator sorts by number; the default order would put seed 10 before seed 2. A seed's
  // position here picks its colour.
  const seeds = [...new Set(results.map((r) => r.seed))].sort((a, b) => a - b);
  const runs = [...results].sort((a, b) => a.seed - b.seed || a.strategy.localeCompare(b.strategy));
  out.push(`<title id="chart-title">Realm over simulated play time, ${seeds.length} seeds, ${runs.length} runs</title>`);
  out.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>`);
  out.push(`<text x="${LEFT}" y="22" font-size="15" font-weight="bold">Realm over simulated play time (${seeds.length} seeds, ${maxHours} h each; dashed: baseline, solid: strong)</text>`);

  for (let level = 0; level <= $maxLv; level += 10) {
    out.push(`<line x1="${LEFT}" x2="${LEFT + plotW}" y1="${y(level)}" y2="${y(level)}" stroke="#e3e0ec"/>`);
    out.push(`<text x="${LEFT - 8}" y="${y(level) + 4}" text-anchor="end">${level}</text>`);
  }
  const ticks: [number, string][] = [[1 / 360, '10 s'], [1 / 60, '1 min'], [10 / 60, '10 min'], [1, '1 h'], [10, '10 h']];
  // A 50-hour run gets its own closing tick; at exactly 10 hours the fixed list already has it.
  if (maxHours > 10) ticks.push([maxHours, `${maxHours} h`]);
  for (const [hours, label] of ticks.filter(([h]) => h <= maxHours)) {
    out.push(`<line x1="${x(hours)}" x2="${x(hours)}" y1="${TOP}" y2="${TOP + plotH}" stroke="#e3e0ec"/>`);
    out.push(`<text x="${x(hours)}" y="${TOP + plotH + 18}" text-anchor="middle">${label}</text>`);
  }
  out.push(`<rect x="${LEFT}" y="${TOP}" width="${plotW}" height="${plotH}" fill="none" stroke="#888"/>`);
  out.push(`<text x="${LEFT + plotW / 2}" y="${HEIGHT - 14}" text-anchor="middle">simulated play time (log scale)</text>`);
  out.push(`<text transform="translate(16 ${TOP + plotH / 2}) rotate(-90)" text-anchor="middle">realm (level)</text>`);

  runs.forEach((result, i) => {
    // Colours repeat after seven seeds: the eighth, index 7, takes the first one again.
    const colour = COLOURS[seeds.indexOf(result.seed) % COLOURS.length];
    const dash = result.strategy === 'baseline' ? ' stroke-dasharray="6 4"' : '';
    // Steps: a realm holds until the next sample shows another.
    const points: string[] = [];
    let last: number | null = null;
    const samples = [...result.samples].sort((a, b) => a.hours - b.hours);
    for (const s of samples) {
      const px = x(s.hours).toFixed(1);
      // Adds the corner of a step. Level 3 at hour 1 and level 4 at hour 2 give (1, 3), (2, 3),
      // (2, 4), not a slope.
      if (last !== null && last !== s.level) points.push(`${px},${y(last).toFixed(1)}`);
      points.push(`${px},${y(s.level).toFixed(1)}`);
      last = s.level;
    }
    out.push(`<polyline fill="none" stroke="${colour}" stroke-width="2" stroke-opacity="0.85"${dash} points="${points.join(' ')}"/>`);
    // Legend rows are 18 apart in run order: 54, 72, 90.
    const ly = TOP + 14 + i * 18;
    out.push(`<line x1="${WIDTH - RIGHT + 14}" x2="${WIDTH - RIGHT + 34}" y1="${ly - 4}" y2="${ly - 4}" stroke="${colour}" stroke-width="3"${dash}/>`);
    const rebirths = result.final.reincarnation;
    out.push(`<text x="${WIDTH - RIGHT + 40}" y="${ly}">${esc(`seed ${result.seed} ${result.strategy}: ${rebirths}× reborn, ends at ${result.final.level}`)}</text>`);
  });
  out.push('</svg>');
  return `${out.join('\n')}\n`;
}
