/*
 * Holds the record writer to one rule: its joined text equals what JSON.stringify gives for the
 * same record. The writer keeps element texts between calls, so the tests write a record, change
 * it in place and write it again with the same writer, where a stale text would show. Named
 * changes cover single edge cases, a long random run covers their combinations, and the last tests
 * cover texts made ahead in batches and values that are not plain records. The numbers that go
 * with the texts are checked along the way.
 */
import { describe, expect, it } from 'vitest';
import { joinJson, type JsonText, type ListText } from './cipher';
import { recordJson } from './recordJson';
import { seededRandom } from '../rules/random';

type Bag = Record<string, unknown>[];
/**
 * The index signature lets a change add members the fixture does not start with, such as `extra`
 * or `callback`.
 */
interface Fixture {
  name: string;
  level: number;
  inventory: Bag;
  pets: Bag;
  [key: string]: unknown;
}

/**
 * `initial` gives each element a nested object, so changes below an element's own fields are
 * covered too.
 */
const item = (id: number): Record<string, unknown> => ({ id, name: `青锋剑${id}`, lock: false, level: id % 40, initial: { attack: id * 3, health: id * 10 }, score: id * 7 });

/**
 * Built anew for each test, because the changes edit the record and its elements in place.
 */
function fixture(): Fixture {
  return { name: '道友', level: 12, inventory: [1, 2, 3, 4, 5].map(item), pets: [6, 7].map(item) };
}

/**
 * The writer, joined. Each list piece must hold its list's element texts, and a number must
 * never stand for two different texts (a worker keeps texts by their numbers).
 */
const write = () => {
  // The writer and the map of numbers live as long as the returned function, so a number from one
  // write is compared with the same number in later writes.
  const pieces = recordJson(['inventory', 'pets']);
  const numbered = new Map<number, string>();
  return (record: object): string => {
    const text: JsonText = pieces(record);
    if (typeof text !== 'string') {
      for (const piece of text.pieces) {
        if (typeof piece === 'string') continue;
        const list = (record as Record<string, unknown[]>)[piece.list];
        // Array.from visits holes, which `map` would skip. A hole becomes undefined,
        // JSON.stringify gives undefined for it, and 'null' is what JSON writes in its place.
        expect(piece.texts).toEqual(Array.from(list, (element) => JSON.stringify(element) ?? 'null'));
        piece.ids.forEach((id, i) => {
          // Number 0 is left out of the check, so it may come with different texts.
          if (id === 0) return;
          // A number seen for the first time is compared with its own text and passes; from then
          // on the recorded text must match.
          expect(numbered.get(id) ?? piece.texts[i]).toBe(piece.texts[i]);
          numbered.set(id, piece.texts[i]);
        });
      }
    }
    return joinJson(text);
  };
};

describe('a record written with kept element texts', () => {
  // `prepare` runs before the first write and `change` after it, so whatever `prepare` adds is
  // already part of the kept texts when it is altered.
  const changes: { name: string; prepare?: (r: Fixture) => void; change: (r: Fixture) => void }[] = [
    {
      name: 'an object in a list inside an element, in place',
      // The later change touches only the gem: the element and its `gems` array stay the same
      // objects, so comparing references at those levels would miss it.
      prepare: (r) => (r.inventory[0].gems = [{ kind: '玄晶', grade: 1 }]),
      change: (r) => ((r.inventory[0].gems as { grade: number }[])[0].grade = 2),
    },
    { name: 'a list inside an element, grown in place', prepare: (r) => (r.pets[0].marks = [1]), change: (r) => (r.pets[0].marks as number[]).push(2) },
    { name: 'a list inside an element, shortened in place', prepare: (r) => (r.pets[0].marks = [1, 2]), change: (r) => (r.pets[0].marks as number[]).pop() },
    { name: 'a field of an element, in place', change: (r) => (r.inventory[2].level = 99) },
    { name: 'a nested field, in place', change: (r) => ((r.inventory[0].initial as Record<string, number>).attack = -1) },
    { name: 'an element added and one taken out', change: (r) => (r.inventory.push(item(9)), r.pets.splice(0, 1)) },
    { name: 'a number and a text swapped between two fields', change: (r) => { const el = r.inventory[1]; [el.name, el.level] = [el.level, el.name]; } },
    { name: 'an element moved from one list to the other', change: (r) => r.pets.unshift(r.inventory.shift() as Record<string, unknown>) },
    { name: 'two elements swapped', change: (r) => ([r.inventory[0], r.inventory[4]] = [r.inventory[4], r.inventory[0]]) },
    { name: 'a key taken out and put back (its order changes)', change: (r) => { const { lock } = r.inventory[1]; delete r.inventory[1].lock; r.inventory[1].lock = lock; } },
    { name: 'a key added to an element', change: (r) => (r.inventory[3].strengthen = 2) },
    { name: 'a key taken out of an element', change: (r) => delete r.inventory[3].score },
    { name: 'NaN, Infinity and -0 (JSON writes null, null and 0)', change: (r) => Object.assign(r.inventory[0], { attack: NaN, health: Infinity, score: -0 }) },
    { name: 'a field set to undefined (JSON leaves it out)', change: (r) => (r.inventory[1].name = undefined) },
    { name: 'a Date in an element, then changed in place', change: (r) => { const when = new Date(0); r.inventory[2].when = when; when.setTime(86_400_000); } },
    { name: 'an element with its own toJSON', change: (r) => (r.inventory[0].toJSON = (key: string) => `element ${key}`) },
    { name: 'a hole in a list', change: (r) => (r.inventory[7] = item(8)) },
    { name: 'a list replaced by something that is not a list', change: (r) => ((r as Record<string, unknown>).pets = { 0: item(1) }) },
    { name: 'a member outside the lists', change: (r) => (r.level = 13) },
    { name: 'a new top-level member holding a list', change: (r) => (r.extra = [item(1)]) },
    { name: 'a function member (JSON leaves it out)', change: (r) => (r.callback = () => 1) },
    { name: 'a null element and a list in a list', change: (r) => r.inventory.push(null as unknown as Record<string, unknown>, [1, 2] as unknown as Record<string, unknown>) },
  ];

  it.each(changes)('reads $name', ({ prepare, change }) => {
    const record = fixture();
    prepare?.(record);
    const json = write();
    // This first write is what fills the kept texts. Without it the changed record would meet an
    // empty writer, and a stale text could not show.
    expect(json(record)).toBe(JSON.stringify(record));
    change(record);
    expect(json(record)).toBe(JSON.stringify(record));
    // And once more: what was kept after the change must hold too.
    expect(json(record)).toBe(JSON.stringify(record));
  });

  it('gives exactly what JSON.stringify gives over a long run of random changes', () => {
    // A fixed seed repeats the same run each time, so a failure at some step can be reproduced.
    const draw = seededRandom(2026);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)];
    const record = fixture();
    const json = write();
    for (let step = 0; step < 2000; step++) {
      const list = draw() < 0.7 ? record.inventory : record.pets;
      // One roll picks the change: 10% add, 10% remove, 5% replace, 5% move, 30% level, 20%
      // health, 10% lock, 10% the record's own level. The replacement is a shallow copy that
      // shares `initial` with its source, so a later health change can alter two elements at once.
      const roll = draw();
      // The empty list has to be handled first, since the other list branches need an element to
      // pick or take out.
      if (list.length === 0 || roll < 0.1) list.push(item(Math.floor(draw() * 1000)));
      else if (roll < 0.2) list.splice(Math.floor(draw() * list.length), 1);
      else if (roll < 0.25) list[Math.floor(draw() * list.length)] = { ...pick(list) };
      else if (roll < 0.3) {
        // Moved, within its list or to the other one, and maybe changed on the way.
        const [moved] = list.splice(Math.floor(draw() * list.length), 1);
        // Changed while it is in neither list, so the writer meets the move and the new level
        // together.
        if (draw() < 0.5) moved.level = Math.floor(draw() * 50);
        const to = draw() < 0.5 ? record.inventory : record.pets;
        // The length plus one allows a place after the last element, and an empty list gets place
        // 0.
        to.splice(Math.floor(draw() * (to.length + 1)), 0, moved);
      }
      else if (roll < 0.6) pick(list).level = Math.floor(draw() * 50);
      else if (roll < 0.8) (pick(list).initial as Record<string, number>).health = draw();
      else if (roll < 0.9) pick(list).lock = draw() < 0.5;
      else record.level++;
      // Compared after each step, so a stale text fails at the change that caused it and is not
      // hidden by a later one.
      expect(json(record)).toBe(JSON.stringify(record));
    }
  });

  it('makes texts ahead a batch at a time, and the write takes those still true', () => {
    const record = fixture();
    const pieces = recordJson(['inventory', 'pets']);
    // Five bag texts and two pet texts, two at a time: the fourth batch finishes.
    const made: ListText[] = [];
    // The third batch takes the last bag text and the first pet text, so it crosses from one list
    // to the other and reports two pieces. `warm` answers true only on the batch that leaves
    // nothing to make.
    expect([1, 2, 3, 4].map(() => pieces.warm(record, 2, (texts) => made.push(texts)))).toEqual([false, false, false, true]);
    expect(made.map(({ list, ids }) => [list, ids])).toEqual([['inventory', [1, 2]], ['inventory', [3, 4]], ['inventory', [5]], ['pets', [6]], ['pets', [7]]]);
    expect(made.flatMap(({ texts }) => texts)).toEqual([...record.inventory, ...record.pets].map((element) => JSON.stringify(element)));
    // Changed between warming and writing: the text made ahead under number 1 still says level 1,
    // so the write must not use it. The new text gets 8, the next unused number.
    record.inventory[0].level = 30;
    const text = pieces(record);
    expect(joinJson(text)).toBe(JSON.stringify(record));
    // String pieces carry no numbers and add nothing here, so the numbers come out in list order,
    // bag before pets.
    const ids = typeof text === 'string' ? [] : text.pieces.flatMap((piece) => (typeof piece === 'string' ? [] : piece.ids));
    // Numbers 1 to 7 were made ahead; only the changed element's text is made anew.
    expect(ids).toEqual([8, 2, 3, 4, 5, 6, 7]);
    // A record that is not one warms nothing and holds nothing up.
    expect(pieces.warm([1, 2] as unknown as object, 1)).toBe(true);
  });

  it('writes anything that is not a plain record as JSON.stringify does', () => {
    const json = write();
    // An inherited member is not written, so the last value gives '{}'. The array, the Date and
    // the object with `toJSON` give '[1,2]', a quoted date text and '"x"'.
    for (const value of [[1, 2], new Date(5), { toJSON: () => 'x' }, Object.create({ inherited: 1 }) as object]) {
      expect(json(value)).toBe(JSON.stringify(value));
    }
  });
});
