/*
 * Drives newbiePack with a fixed clock, a recording save and a timer that merely queues, so a test
 * can inspect the player after the single write and before the arrival steps run. The queue, the
 * recorded notices and the player are shared between the call and flush; refused calls are judged
 * by an unchanged player, an empty queue and no save.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '@/core/platform/ports';
import { scriptedRandom, seededRandom, type RandomSource } from '@/core/rules/random';
import type { Player } from '@/core/rules/records';
import { aPlayer, anItem, recordingSave, recordingUi } from '@/testing/fixtures';
import { newbiePack, NEWBIE_STEP_MS } from './newbie';

/** Deps whose one-shot timer only queues; `flush` runs the queued steps in order. A pack is drawn from `random`. */
function deps(random: RandomSource = scriptedRandom([])) {
  const queue: { step: () => void; ms: number }[] = [];
  const d = {
    ui: recordingUi(),
    save: recordingSave(),
    clock: fixedClock(1_700_000_000_000),
    later: (step: () => void, ms: number) => queue.push({ step, ms }),
    random,
  };
  const flush = () => {
    // A step queues its successor while it runs, so the length is read again on each pass instead
    // of once.
    while (queue.length) queue.shift()!.step();
  };
  return { d, queue, flush };
}

describe('newbiePack', () => {
  it('records all four items of level 10 and the received flag in one write; the steps only show them arriving', () => {
    const player = aPlayer({ level: 3 });
    const { d, queue, flush } = deps(seededRandom(5));
    const lines: string[] = [];
    newbiePack(player, 4, { ...d, say: (line) => void lines.push(line.text) });
    // The one write already holds the whole pack.
    expect(d.save.count).toBe(1);
    expect(d.save.last?.isNewbie).toBe(true);
    expect(d.save.last?.inventory.map((i) => i.type)).toEqual(['weapon', 'armor', 'accessory', 'sutra']);
    expect(player.inventory.every((i) => i.level === 10)).toBe(true);
    // The clock stood still, yet every item has an id of its own.
    expect(new Set(player.inventory.map((i) => i.id)).size).toBe(4);
    // The first line was said during the call itself; what waits here is the step for the second
    // item.
    expect(queue[0].ms).toBe(NEWBIE_STEP_MS);
    flush();
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain(player.inventory[0].name);
    // Four queued steps have run by now, three saying a line and the last sending the notice, and
    // none of them saves.
    expect(d.save.count).toBe(1);
    expect(d.ui.notices).toHaveLength(1);
    // A newcomer cannot wear them yet: the notice says which realm it takes.
    expect(d.ui.notices[0].message).toContain('需要突破到大乘才能穿戴');
  });

  it.each([
    { name: 'the pack was already received', player: { isNewbie: true }, n: 4 },
    { name: 'a later step after the pack was received', player: { isNewbie: true }, n: 2 },
    { name: 'an item already in the bag', player: { inventory: [anItem()] }, n: 4 },
    { name: 'level 10 reached', player: { level: 10 }, n: 4 },
    { name: 'a step number outside the pack', player: {}, n: 5 },
    { name: 'a later step number', player: {}, n: 2 },
    { name: 'a negative step number', player: {}, n: -1 },
  ] as { name: string; player: Partial<Player>; n: number }[])('$name: nothing happens', ({ player: changes, n }) => {
    const player = aPlayer(changes);
    const before = JSON.stringify(player);
    const { d, queue } = deps();
    // Steps other than 4 stop at the first half of the guard; with 4 it is newbieAvailable that
    // refuses.
    newbiePack(player, n, d);
    expect(JSON.stringify(player)).toBe(before);
    expect(queue).toHaveLength(0);
    expect(d.save.count).toBe(0);
  });

  it('a second click while the first pack is arriving starts no second pack', () => {
    const player = aPlayer();
    const { d, flush } = deps(seededRandom(9));
    newbiePack(player, 4, d);
    // The first call set isNewbie and filled the bag before returning, so the guard already
    // refuses here, with no queued step run yet.
    newbiePack(player, 4, d);
    flush();
    expect(player.inventory).toHaveLength(4);
    newbiePack(player, 4, d);
    flush();
    expect(player.inventory).toHaveLength(4);
  });
});
