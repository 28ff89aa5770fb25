import { describe, expect, it } from 'vitest';
import { analyseTicks, type TraceEvent } from './trace';

// A trace in microseconds on one thread: the tick timer (7) and the page's presser (9).
const at = (name: string, ts: number, dur: number, data?: NonNullable<TraceEvent['args']>['data']): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
  args: data ? { data } : undefined,
});
const task = (ts: number, dur: number, ...inside: TraceEvent[]) => [at('ThreadControllerImpl::RunTask', ts, dur), ...inside];
const install = (timerId: number, timeout: number): TraceEvent => ({ ...at('TimerInstall', 0, 0, { timerId, timeout, singleShot: false }), ph: 'I' });

describe('analyseTicks', () => {
  const events: TraceEvent[] = [
    install(7, 300),
    install(9, 50),
    // Tick 1: its step (5 ms, begun a moment before its timer event), a frame (3 ms) and a
    // press (2 ms, left out).
    ...task(1_000, 5_000, at('TimerFire', 1_010, 4_900, { timerId: 7 })),
    ...task(8_000, 3_000, at('BeginMainThreadFrame', 8_010, 0), at('Layout', 8_100, 500)),
    ...task(20_000, 2_000, at('TimerFire', 20_010, 1_900, { timerId: 9 })),
    // Tick 2: its step (4 ms) and a layout script asked for outside a frame (1 ms).
    ...task(301_000, 4_000, at('TimerFire', 301_020, 3_900, { timerId: 7 })),
    ...task(305_500, 1_000, at('Layout', 305_600, 800)),
  ];

  it('gives each task to the one tick whose window it starts in, the next tick’s step to the next tick', () => {
    const figures = analyseTicks(events, { presser: 9, ticks: 10, longTaskMs: 4.5 });
    expect(figures.ticks).toEqual([8, 5]);
    expect(figures.frames).toEqual([1, 0]);
    expect(figures.forcedLayouts).toEqual([0, 1]);
    expect(figures.longest).toBe(5);
    expect(figures.longTasks).toBe(1);
  });

  it('stops at the number of ticks asked for, the last window still closing before the next step', () => {
    const figures = analyseTicks(events, { presser: 9, ticks: 1, longTaskMs: 4.5 });
    expect(figures.ticks).toEqual([8]);
    expect(figures.longTasks).toBe(1);
  });
});
