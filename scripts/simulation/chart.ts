/*
 * Turns finished simulation runs into one self-contained SVG string. The progressionChart function
 * first derives both horizontal scales and the rebirth scale from the longest run and the highest
 * rebirth count, then appends markup to one array in painting order: background, grids and frames,
 * then curves and legend. Each run's samples pass through the steps helper twice, once per panel,
 * with a different pair of scale functions. Nothing is kept between calls and the input arrays are
 * copied before sorting.
 */
import { $maxLv } from '@/core/rules/constants';
import type { Sample } from './progress';
import type { SimResult } from './simulation';

// The progression chart, one line per seed and player strategy (a colour per seed; the
// baseline player dashed, the strong player solid). The upper panel is the realm over
// simulated hours on a logarithmic axis, since the first life's climb takes about an hour of
// a run of fifty; a rebirth shows as the line dropping back towards realm 0. The lower panel
// counts the rebirths on a plain axis, where the later lives, a couple of hours each, stay
// readable.
const WIDTH = 960;
/**
 * The margins are in SVG units. The wide right one holds the legend, so the plot is 960 - 56 - 300
 * = 604 wide and ends at x 660, where the legend begins.
 */
const LEFT = 56;
const RIGHT = 300;
const TOP = 40;
const PANEL_H = 300;
const GAP = 64;
const BOTTOM = 48;
const HEIGHT = TOP + PANEL_H + GAP + PANEL_H + BOTTOM;
const COLOURS = ['#5b4a9e', '#d9932b', '#2f8f6b', '#c0392b', '#2c7fb8', '#8e5ea2', '#7f8c8d'];
/**
 * Left edge of the log axis, 3600 / 360 = 10 seconds. A logarithm needs a floor above zero, since
 * a sample at hour 0 would otherwise land at minus infinity.
 */
const MIN_HOURS = 1 / 360;

/**
 * Replaces in a single pass, so the ampersand of a freshly written entity is not escaped again.
 * The pattern matches just the four keys of the table, which is why the cast to string holds.
 */
const esc = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** A step line: a value holds until the next sample shows another. */
function steps(samples: readonly Sample[], x: (hours: number) => number, y: (s: Sample) => number): string {
  const points: string[] = [];
  let last: number | null = null;
  // Sorts a copy, because sort works in place and the samples are readonly. Samples with equal
  // hours keep their order, so a change within one instant draws as a vertical stroke.
  for (const s of [...samples].sort((a, b) => a.hours - b.hours)) {
    const px = x(s.hours).toFixed(1);
    const py = y(s);
    // Carries the old height to the new x before the jump. Samples at x 100, y 200 and x 150, y
    // 180 give "100.0,200.0 150.0,200.0 150.0,180.0", a corner instead of a slope.
    if (last !== null && last !== py) points.push(`${px},${last.toFixed(1)}`);
    points.push(`${px},${py.toFixed(1)}`);
    last = py;
  }
  return points.join(' ');
}

export function progressionChart(results: readonly SimResult[]): string {
  // The floor of 1 also covers an empty result list, where Math.max alone would give -Infinity. It
  // keeps hi at 0 or more, above lo, so the log scale never divides by zero.
  const maxHours = Math.max(1, ...results.map((r) => r.hours));
  const plotW = WIDTH - LEFT - RIGHT;
  const lo = Math.log10(MIN_HOURS);
  const hi = Math.log10(maxHours);
  // For a 50 h run, hour 1 lies at (0 + 2.556) / (1.699 + 2.556), about 0.60 of the width, or x
  // 419. Times under 10 s are clamped to the left edge.
  const xLog = (hours: number) => LEFT + ((Math.log10(Math.max(hours, MIN_HOURS)) - lo) / (hi - lo)) * plotW;
  const xLin = (hours: number) => LEFT + (hours / maxHours) * plotW;
  // SVG y grows downwards, so the share is subtracted from the panel's bottom: realm 0 sits at y
  // 340 and $maxLv at y 40.
  const yRealm = (level: number) => TOP + PANEL_H - (level / $maxLv) * PANEL_H;
  // At least 1, so that runs without a rebirth do not divide 0 by 0 in yRebirth.
  const maxRebirths = Math.max(1, ...results.map((r) => r.final.reincarnation));
  const rebirthStep = maxRebirths > 10 ? 5 : 1;
  // Rounds the axis up to a whole step so the last grid line meets the frame: 12 rebirths give
  // step 5 and a top of 15.
  const rebirthTop = Math.ceil(maxRebirths / rebirthStep) * rebirthStep;
  const top2 = TOP + PANEL_H + GAP;
  const yRebirth = (n: number) => top2 + PANEL_H - (n / rebirthTop) * PANEL_H;

  // Distinct seeds in numeric order; the default sort would compare them as text and put 10 before
  // 2. A seed's position here picks its colour, whatever order the results arrive in.
  const seeds = [...new Set(results.map((r) => r.seed))].sort((a, b) => a - b);
  const runs = [...results].sort((a, b) => a.seed - b.seed || a.strategy.localeCompare(b.strategy));
  const out: string[] = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" font-family="sans-serif" font-size="12" role="img" aria-labelledby="chart-title">`);
  out.push(`<title id="chart-title">Realm and rebirths over simulated play time, ${seeds.length} seeds, ${runs.length} runs</title>`);
  out.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>`);
  out.push(`<text x="${LEFT}" y="22" font-size="15" font-weight="bold">Realm over simulated play time (${seeds.length} seeds, ${maxHours} h each; dashed: baseline, solid: strong)</text>`);
  out.push(`<text x="${LEFT}" y="${top2 - 14}" font-size="15" font-weight="bold">Rebirths over simulated play time</text>`);

  // Upper panel: realm, log time.
  for (let level = 0; level <= $maxLv; level += 10) {
    out.push(`<line x1="${LEFT}" x2="${LEFT + plotW}" y1="${yRealm(level)}" y2="${yRealm(level)}" stroke="#e3e0ec"/>`);
    out.push(`<text x="${LEFT - 8}" y="${yRealm(level) + 4}" text-anchor="end">${level}</text>`);
  }
  const ticks: [number, string][] = [[1 / 360, '10 s'], [1 / 60, '1 min'], [10 / 60, '10 min'], [1, '1 h'], [10, '10 h']];
  // Marks the end of the run. At exactly 10 h the fixed tick already does so, hence the strict
  // comparison; the filter below drops ticks past the end, such as 10 h in a 5 h run.
  if (maxHours > 10) ticks.push([maxHours, `${maxHours} h`]);
  for (const [hours, label] of ticks.filter(([h]) => h <= maxHours)) {
    out.push(`<line x1="${xLog(hours)}" x2="${xLog(hours)}" y1="${TOP}" y2="${TOP + PANEL_H}" stroke="#e3e0ec"/>`);
    out.push(`<text x="${xLog(hours)}" y="${TOP + PANEL_H + 18}" text-anchor="middle">${label}</text>`);
  }
  out.push(`<rect x="${LEFT}" y="${TOP}" width="${plotW}" height="${PANEL_H}" fill="none" stroke="#888"/>`);
  out.push(`<text x="${LEFT + plotW / 2}" y="${TOP + PANEL_H + 36}" text-anchor="middle">simulated play time (log scale)</text>`);
  out.push(`<text transform="translate(16 ${TOP + PANEL_H / 2}) rotate(-90)" text-anchor="middle">realm (level)</text>`);

  // Lower panel: rebirths, plain time.
  for (let n = 0; n <= rebirthTop; n += rebirthStep) {
    out.push(`<line x1="${LEFT}" x2="${LEFT + plotW}" y1="${yRebirth(n)}" y2="${yRebirth(n)}" stroke="#e3e0ec"/>`);
    out.push(`<text x="${LEFT - 8}" y="${yRebirth(n) + 4}" text-anchor="end">${n}</text>`);
  }
  const hourStep = maxHours > 20 ? 10 : maxHours > 5 ? 2 : 1;
  for (let h = 0; h <= maxHours; h += hourStep) {
    out.push(`<line x1="${xLin(h)}" x2="${xLin(h)}" y1="${top2}" y2="${top2 + PANEL_H}" stroke="#e3e0ec"/>`);
    out.push(`<text x="${xLin(h)}" y="${top2 + PANEL_H + 18}" text-anchor="middle">${h} h</text>`);
  }
  out.push(`<rect x="${LEFT}" y="${top2}" width="${plotW}" height="${PANEL_H}" fill="none" stroke="#888"/>`);
  out.push(`<text x="${LEFT + plotW / 2}" y="${top2 + PANEL_H + 36}" text-anchor="middle">simulated play time</text>`);
  out.push(`<text transform="translate(16 ${top2 + PANEL_H / 2}) rotate(-90)" text-anchor="middle">rebirths</text>`);

  runs.forEach((result, i) => {
    // Looked up by seed and not by run index, so both strategies of a seed share a colour. With
    // seven colours, the eighth seed takes the first one again.
    const colour = COLOURS[seeds.indexOf(result.seed) % COLOURS.length];
    const dash = result.strategy === 'baseline' ? ' stroke-dasharray="6 4"' : '';
    const line = (points: string) => `<polyline fill="none" stroke="${colour}" stroke-width="2" stroke-opacity="0.85"${dash} points="${points}"/>`;
    out.push(line(steps(result.samples, xLog, (s) => yRealm(s.level))));
    out.push(line(steps(result.samples, xLin, (s) => yRebirth(s.reincarnation))));
    // Legend rows are 18 units apart and follow the order of runs, so a seed's strategies are
    // listed next to each other.
    const ly = TOP + 14 + i * 18;
    out.push(`<line x1="${WIDTH - RIGHT + 14}" x2="${WIDTH - RIGHT + 34}" y1="${ly - 4}" y2="${ly - 4}" stroke="${colour}" stroke-width="3"${dash}/>`);
    const how = result.explore === 'auto' ? ', auto-explore' : '';
    out.push(`<text x="${WIDTH - RIGHT + 40}" y="${ly}">${esc(`seed ${result.seed} ${result.strategy}${how}: ${result.final.reincarnation}× reborn, ends at ${result.final.level}`)}</text>`);
  });
  out.push('</svg>');
  return `${out.join('\n')}\n`;
}
