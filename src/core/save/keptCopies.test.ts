/*
 * Runs `keepCopy` against in-memory copy stores to pin when a text counts as kept. Working stores
 * show that a repeated text reuses its earlier copy and that the oldest copies go once the limit
 * is passed. Failing, silent and corrupting stores show that the caller gets a refusal with a
 * fitting reason instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { keepCopy, KEPT_COPY_LIMIT, textHash } from './keptCopies';
import { memoryCopyStore, timeLimited, type CopyStore, type KeptCopy } from '../platform/copyStore';

/**
 * Each copy gets the time 42, so which one is dropped first depends on the store's order, not on
 * the times.
 */
const deps = (copies: CopyStore) => ({ copies, nowMs: () => 42, summarize: () => null });

describe('kept copies', () => {
  it('every different text gets its own copy; the same text is not stored twice', async () => {
    const copies = memoryCopyStore();
    const a = await keepCopy('save A', 'import', deps(copies));
    const b = await keepCopy('save B', 'unreadable', deps(copies));
    // The reason differs from the first call on purpose: a match rests on the text alone, and the
    // stored copy keeps its first reason, 'import'.
    const again = await keepCopy('save A', 'delete', deps(copies));
    expect(a).toEqual({ ok: true, id: 1 });
    expect(b).toEqual({ ok: true, id: 2 });
    // The caller is told the earlier copy stands for it.
    expect(again).toEqual({ ok: true, id: 1, existing: true });
    expect([...copies.copies.values()].map((c) => [c.text, c.reason])).toEqual([
      ['save A', 'import'],
      ['save B', 'unreadable'],
    ]);
  });

  it(`keeps the last ${KEPT_COPY_LIMIT}, dropping the oldest first`, async () => {
    const copies = memoryCopyStore();
    // With a limit of 10 this keeps 13 texts. From the eleventh on, each call finds 10 others and
    // removes one, so saves 0, 1 and 2 go.
    for (let i = 0; i < KEPT_COPY_LIMIT + 3; i++) await keepCopy(`save ${i}`, 'import', deps(copies));
    const texts = [...copies.copies.values()].map((c) => c.text);
    expect(texts).toHaveLength(KEPT_COPY_LIMIT);
    expect(texts[0]).toBe('save 3');
    expect(texts.at(-1)).toBe(`save ${KEPT_COPY_LIMIT + 2}`);
  });

  it.each([
    { name: 'a full store', store: () => memoryCopyStore({ refuse: () => new DOMException('full', 'QuotaExceededError') }), says: '存储空间不足' },
    { name: 'a store the page may not use', store: () => memoryCopyStore({ refuse: () => new DOMException('denied', 'SecurityError') }), says: '无痕' },
    { name: 'a store left at a newer version', store: () => memoryCopyStore({ refuse: () => new DOMException('newer', 'VersionError') }), says: '更新版本' },
    { name: 'a store that fails in some other way', store: () => memoryCopyStore({ refuse: () => new Error('broken') }), says: '出错' },
    {
      name: 'a store that never answers',
      // `all` never settles, so without the 10 ms limit around the store `keepCopy` would wait
      // forever and the test would hang.
      store: (): CopyStore => timeLimited({ ...memoryCopyStore(), all: () => new Promise(() => {}) }, 10, (ms, step) => void setTimeout(step, ms)),
      says: '没有响应',
    },
    {
      name: 'a store that reads back something else',
      store: (): CopyStore => {
        const inner = memoryCopyStore();
        // The add succeeds and only the read-back differs, which is the one sign `keepCopy` has
        // that the copy is not intact.
        return { ...inner, get: async (id) => ({ ...((await inner.get(id)) as KeptCopy), text: 'torn' }) };
      },
      says: '不一致',
    },
  ])('is not reported kept with $name', async ({ store, says }) => {
    const result = await keepCopy('save', 'delete', deps(store()));
    expect(result.ok).toBe(false);
    // The expectation above does not narrow the union for TypeScript, so the `if` is needed to
    // reach `reason`.
    if (!result.ok) expect(result.reason).toContain(says);
  });

  it('tells texts of the same length apart by their fingerprint', () => {
    // The fingerprint begins with the length, so texts of equal length must differ in the hashed
    // part.
    expect(textHash('abc')).not.toBe(textHash('abd'));
    expect(textHash('abc')).toBe(textHash('abc'));
  });
});
