// Where kept copies of replaced and unreadable saves live: IndexedDB in the browser, a map in
// tests. The keeping itself (read back, the limit, the reasons' texts) is the save's.

export type CopyReason = 'import' | 'delete' | 'unreadable' | 'version' | 'restore' | 'replaced';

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

/** How long any call on the kept copies may take before it is given up as not answering. */
export const COPY_WAIT_MS = 5000;

/** The error of a call the store did not answer in time. */
export class CopyTimeout extends Error {
  constructor() {
    super('the kept copies did not answer in time');
    this.name = 'TimeoutError';
  }
}

/**
 * The same store with a time limit on every call: a browser whose database never answers (a
 * stalled open, a blocked upgrade) leaves no wait hanging, and the caller tells the player.
 */
export function timeLimited(store: CopyStore, ms = COPY_WAIT_MS, later: (ms: number, step: () => void) => void = (wait, step) => void setTimeout(step, wait)): CopyStore {
  const limit = <T>(call: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      later(ms, () => reject(new CopyTimeout()));
      call().then(resolve, reject);
    });
  return {
    add: (copy) => limit(() => store.add(copy)),
    get: (id) => limit(() => store.get(id)),
    all: () => limit(() => store.all()),
    remove: (id) => limit(() => store.remove(id)),
  };
}
