// Reading a Chromium trace of an activity screen: which tasks belong to which tick of the
// screen's 300 ms timer, how long they kept the main thread, how many of them drew a frame,
// and how many layouts script forced outside a frame.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number; type?: string; timeout?: number; singleShot?: boolean } };
}

export interface TickFigures {
  /** Main-thread ms per tick. */
  ticks: number[];
  /** Frames the main thread ran per tick. */
  frames: number[];
  /** Layouts run inside a task that was not a frame: script asked for them. */
  forcedLayouts: number[];
  longest: number;
  longTasks: number;
}

export const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
};

const INPUT_EVENTS = new Set(['click', 'mousedown', 'mouseup', 'pointerdown', 'pointerup', 'keydown', 'keyup']);
const TICK_PERIOD_MS = 300;

interface Task {
  ts: number;
  end: number;
  ms: number;
  pressing: boolean;
  frame: boolean;
  layouts: number;
}

/**
 * Splits the trace by the activity's ticks: the timers installed as 300 ms intervals. `presser`
 * is the page's own button-pressing timer, whose tasks (and those of input events) are left
 * out of every tick.
 */
export function analyseTicks(events: readonly TraceEvent[], options: { presser: number | null; ticks: number; longTaskMs: number }): TickFigures {
  const tickTimers = new Set(
    events
      .filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === TICK_PERIOD_MS && e.args.data.singleShot === false)
      .map((e) => e.args?.data?.timerId),
  );
  const fires = events
    .filter((e) => e.name === 'TimerFire' && e.ph === 'X' && tickTimers.has(e.args?.data?.timerId))
    .sort((a, b) => a.ts - b.ts);
  if (fires.length === 0) throw new Error('the trace holds no tick');
  const { pid, tid } = fires[0];
  // A task comes before what it holds: same start, longer first.
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // Top-level tasks only, each with what ran inside it.
  const tasks: Task[] = [];
  for (const e of onMain) {
    const last = tasks[tasks.length - 1];
    if (e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X') {
      if (last && e.ts < last.end) continue;
      tasks.push({ ts: e.ts, end: e.ts + (e.dur ?? 0), ms: (e.dur ?? 0) / 1000, pressing: false, frame: false, layouts: 0 });
      continue;
    }
    if (!last || e.ts >= last.end) continue;
    if (e.name === 'BeginMainThreadFrame') last.frame = true;
    else if (e.name === 'Layout' && e.ph === 'X') last.layouts++;
    else if (e.name === 'TimerFire' && options.presser !== null && e.args?.data?.timerId === options.presser) last.pressing = true;
    else if (e.name === 'EventDispatch' && INPUT_EVENTS.has(e.args?.data?.type ?? '')) last.pressing = true;
  }

  // A tick's window opens with the task its timer fires in and closes before the task the next
  // one fires in: that task starts a moment before its timer event does, and is the next tick's.
  const holders: number[] = [];
  for (let i = 0, k = 0; i < fires.length; i++) {
    while (k < tasks.length && tasks[k].end <= fires[i].ts) k++;
    holders.push(k);
  }
  const ticks: number[] = [];
  const frames: number[] = [];
  const forcedLayouts: number[] = [];
  const count = Math.min(options.ticks, fires.length);
  for (let i = 0; i < count; i++) {
    const lastEnd = fires[i].ts + TICK_PERIOD_MS * 1000;
    let ms = 0;
    let drawn = 0;
    let forced = 0;
    for (let k = holders[i]; k < tasks.length && (i + 1 < fires.length ? k < holders[i + 1] : tasks[k].ts < lastEnd); k++) {
      const task = tasks[k];
      if (task.pressing) continue;
      ms += task.ms;
      if (task.frame) drawn++;
      else forced += task.layouts;
    }
    ticks.push(ms);
    frames.push(drawn);
    forcedLayouts.push(forced);
  }
  const durations = tasks
    .slice(holders[0], count < fires.length ? holders[count] : undefined)
    .filter((x) => x.ts <= fires[count - 1].ts + TICK_PERIOD_MS * 1000)
    .map((x) => x.ms);
  return { ticks, frames, forcedLayouts, longest: Math.max(...durations), longTasks: durations.filter((d) => d > options.longTaskMs).length };
}
