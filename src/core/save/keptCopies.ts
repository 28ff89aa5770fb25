// Kept copies: every save text the game replaces or cannot read is kept as its own copy,
// away from the save entry (IndexedDB in the browser), so a copy never competes with the
// save for room. A copy counts as kept only once it was written and read back unchanged.

export type CopyReason = 'import' | 'delete' | 'unreadable' | 'version' | 'restore' | 'replaced';

export const REASON_TEXT: Record<CopyReason, string> = {
  import: '导入前',
  delete: '删除前',
  unreadable: '无法读取',
  version: '版本不符',
  restore: '恢复前',
  replaced: '旧版备份',
};

/** What the list shows of a copy's save, when its text can be read. */
export interface CopySummary {
  level: number;
  reincarnation: number;
}

export interface KeptCopy {
  id: number;
  /** When it was kept, in milliseconds since the epoch. */
  at: number;
  reason: CopyReason;
  text: string;
  /** A short fingerprint of the text, to find a copy of the same text without comparing them all. */
  hash: string;
  /** Length of the text in characters. */
  size: number;
  summary: CopySummary | null;
}

type NewCopy = Omit<KeptCopy, 'id'>;

/** The place copies live; IndexedDB in the browser, a map in tests. Every call may reject. */
export interface CopyStore {
  add(copy: NewCopy): Promise<number>;
  get(id: number): Promise<KeptCopy | undefined>;
  /** Every copy, oldest first. */
  all(): Promise<KeptCopy[]>;
  remove(id: number): Promise<void>;
}

/** Copies beyond this many are dropped, oldest first. */
export const KEPT_COPY_LIMIT = 10;

/** FNV-1a over the UTF-16 code units, with the length: enough to tell texts apart quickly. */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length.toString(36)}-${(h >>> 0).toString(36)}`;
}

/** `existing`: the text was kept already, and the earlier copy (`id`) stands for it; no new copy was made. */
export type KeepResult = { ok: true; id: number; existing?: true } | { ok: false; reason: string };

export interface KeepDeps {
  copies: CopyStore;
  nowMs(): number;
  /** Reads a save text's realm and rebirths, or null when it cannot be read. */
  summarize(text: string): CopySummary | null;
}

function failure(error: unknown): KeepResult {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'QuotaExceededError') return { ok: false, reason: '浏览器的存储空间不足, 无法保存副本。' };
  return { ok: false, reason: '浏览器不允许本页保存副本 (可能处于无痕/隐私模式)。' };
}

/**
 * Keeps `text` as a copy. A text already kept is not stored twice (the earlier copy stands,
 * after it is read back); a different text always gets a copy of its own. Only a copy that
 * reads back unchanged is reported kept. Older copies beyond the limit are then dropped.
 */
export async function keepCopy(text: string, reason: CopyReason, deps: KeepDeps): Promise<KeepResult> {
  try {
    const hash = textHash(text);
    const existing = await deps.copies.all();
    const same = existing.find((copy) => copy.hash === hash && copy.text === text);
    let id: number;
    if (same) {
      id = same.id;
    } else {
      id = await deps.copies.add({ at: deps.nowMs(), reason, text, hash, size: text.length, summary: deps.summarize(text) });
    }
    const back = await deps.copies.get(id);
    if (!back || back.text !== text) return { ok: false, reason: '副本写入后读回的内容不一致。' };
    const others = existing.filter((copy) => copy.id !== id);
    const surplus = others.length + 1 - KEPT_COPY_LIMIT;
    for (const old of others.slice(0, Math.max(0, surplus))) await deps.copies.remove(old.id);
    return same ? { ok: true, id, existing: true } : { ok: true, id };
  } catch (error) {
    return failure(error);
  }
}

/** Every kept copy, newest first; an unreadable store lists nothing. */
export async function listCopies(copies: CopyStore): Promise<KeptCopy[]> {
  try {
    return (await copies.all()).reverse();
  } catch {
    return [];
  }
}

/** A store in memory, for tests and for browsers without IndexedDB (it then refuses every copy). */
export function memoryCopyStore(options: { refuse?: () => Error | null } = {}): CopyStore & { copies: Map<number, KeptCopy> } {
  const copies = new Map<number, KeptCopy>();
  let next = 1;
  const check = () => {
    const error = options.refuse?.();
    if (error) throw error;
  };
  return {
    copies,
    add: async (copy) => {
      check();
      const id = next++;
      copies.set(id, { ...copy, id });
      return id;
    },
    get: async (id) => copies.get(id),
    all: async () => [...copies.values()].sort((a, b) => a.id - b.id),
    remove: async (id) => {
      copies.delete(id);
    },
  };
}

/** The store for a browser without IndexedDB: nothing can be kept. */
export const noCopyStore: CopyStore = {
  add: () => Promise.reject(new Error('no store')),
  get: async () => undefined,
  all: async () => [],
  remove: async () => {},
};
