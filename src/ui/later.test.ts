import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { fetchedOnce, fetchWhenDrawn, onceOpened } from './later';

describe('parts made or fetched later', () => {
  it('a dialog is made when first opened and kept once closed', async () => {
    const open = ref(false);
    const made = onceOpened(open);
    expect(made.value).toBe(false);
    open.value = true;
    await nextTick();
    expect(made.value).toBe(true);
    open.value = false;
    await nextTick();
    expect(made.value).toBe(true);
  });

  it('fetches every part once the frame is drawn, or at once without a frame to wait for', () => {
    const loads = [vi.fn(async () => ({})), vi.fn(async () => ({}))];
    const frames: (() => void)[] = [];
    fetchWhenDrawn(loads, (step) => void frames.push(step));
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    frames.splice(0).forEach((step) => step());
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    fetchWhenDrawn(loads, null);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([2, 2]);
  });

  it('fetches a part once and hands every caller the same promise', () => {
    const load = vi.fn(async () => ({ default: {} }));
    const fetch = fetchedOnce(load);
    expect(fetch()).toBe(fetch());
    expect(load).toHaveBeenCalledTimes(1);
  });
});
