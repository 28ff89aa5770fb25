// Kept copies: every save text the game replaces or cannot read is kept as its own copy,
// away from the save entry (IndexedDB in the browser), so a copy never competes with the
// save for room. A copy counts as kept only once it was written and read back unchanged.
import type { CopyReason, CopyStore, CopySummary, KeptCopy } from '@/core/platform/copyStore';

export const REASON_TEXT: Record<CopyReason, string> = {
  import: '导入前',
  delete: '删除前',
  unreadable: '无法读取',
  version: '版本不符',
  restore: '恢复前',
  replaced: '旧版备份',
};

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

/** What the player is told when a copy could not be kept, for each way the browser's store fails. */
const FAILURE_TEXT: Record<string, string> = {
  QuotaExceededError: '浏览器的存储空间不足，无法保存副本。',
  TimeoutError: '浏览器的副本存储长时间没有响应，无法保存副本。请刷新页面后重试。',
  VersionError: '浏览器中的副本存储来自更新版本的游戏，本版本无法写入。请用更新版本的游戏打开，或先导出存档。',
  SecurityError: '浏览器不允许本页保存副本（可能处于无痕/隐私模式，或禁用了网站数据）。',
  InvalidStateError: '浏览器不允许本页保存副本（可能处于无痕/隐私模式）。',
};
const OTHER_FAILURE = '浏览器的副本存储出错，无法保存副本。请刷新页面后重试。';

function failure(error: unknown): KeepResult {
  const name = (error as { name?: string } | null)?.name ?? '';
  return { ok: false, reason: FAILURE_TEXT[name] ?? OTHER_FAILURE };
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

