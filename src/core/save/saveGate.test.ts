/*
 * Runs the dialogs for saves that are not played at start-up against in-memory storage, with
 * prepared answers and recorders for dialogs, downloads, copies and restarts. Each test stores a
 * save text as the entry, calls clearSave or unknownVersionSave with the harness's deps, then
 * checks what was asked and what is left in storage. Each harness builds its own storage, copies
 * and dialog locks, so a lock or a copy from one test cannot reach the next.
 */
import { describe, expect, it } from 'vitest';
import { dialogLocks } from '../platform/dialogLocks';
import { keepCopy } from './keptCopies';
import { memoryCopyStore } from '../platform/copyStore';
import { olderSaveText } from '../../testing/olderSaves';
import { fixedClock, silentUi, type ConfirmOptions, type Ui } from '../platform/ports';
import { newPlayer } from '../rules/records';
import { summarizeSaveText } from './saveText';
import { clearSave, unknownVersionSave } from './saveGate';
import { memoryStorage } from '../platform/keyValue';
import { readEntry, SAVE_ENTRY, writeEntry } from './storage';
import type { TransferDeps } from './transfer';

function gateHarness(text: string, answers: boolean[], suspended = false) {
  const storage = memoryStorage({ [SAVE_ENTRY]: text });
  const copies = memoryCopyStore();
  const dialogs: Array<{ message: string; options: ConfirmOptions }> = [];
  const downloads: string[] = [];
  let restarts = 0;
  const ui: Ui = {
    ...silentUi,
    confirm: async (message, _title, options = {}) => {
      dialogs.push({ message, options });
      // Answers are used up in order, and once the list is empty the dialog counts as confirmed.
      // For unknownVersionSave that means delete, which ends its loop.
      return answers.shift() ?? true;
    },
  };
  const clock = fixedClock(0);
  const deps: TransferDeps = {
    readEntry: () => readEntry(storage),
    putEntry: (t, options) => writeEntry(storage, t, options),
    ui,
    clock,
    copies,
    files: { saveFile: (_name, t) => void downloads.push(t), copyText: async () => true },
    keep: (t, reason) => keepCopy(t, reason, { copies, nowMs: () => 0, summarize: summarizeSaveText }),
    restart: () => void restarts++,
    isSuspended: () => suspended,
    memoryText: () => '',
    currentPlayer: () => ({}),
    entryBehind: () => false,
    dialogs: dialogLocks(),
  };
  return { deps, storage, copies, dialogs, downloads, restarts: () => restarts };
}

describe('a save without a version', () => {
  it('is deleted after the one-button dialog, kept as a copy first, and the game restarts', async () => {
    const text = olderSaveText({ ...newPlayer(), version: 0 });
    const h = gateHarness(text, [true]);
    expect(await clearSave(h.deps)).toBe(true);
    expect(h.dialogs[0].message).toBe('由于当前游戏版本不兼容存档版本,需要删档处理');
    expect(h.dialogs[0].options).toMatchObject({ confirmText: '确定', showCancel: false, showClose: false, closeOnClickModal: false, closeOnPressEscape: false });
    expect(h.storage.getItem(SAVE_ENTRY)).toBeNull();
    // The reason is the 'version' that clearSave hands to deleteSave, and the copied text must
    // equal the removed entry exactly.
    expect([...h.copies.copies.values()].map((c) => [c.reason, c.text])).toEqual([['version', text]]);
    expect(h.restarts()).toBe(1);
  });

  it('opens one dialog at a time and deletes nothing from a tab that gave way', async () => {
    const text = olderSaveText({ ...newPlayer(), version: 0 });
    const h = gateHarness(text, [true, true], true);
    // Both calls start before an answer arrives, so they meet at the same lock and a single dialog
    // opens. The answer given is true; the first call still returns false because isSuspended is
    // asked after the answer and before deleteSave.
    const [first, second] = await Promise.all([clearSave(h.deps), clearSave(h.deps)]);
    expect([first, second]).toEqual([false, false]);
    expect(h.dialogs).toHaveLength(1);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(text);
  });
});

describe('a save of a version this game does not know', () => {
  it('tells its version, exports it as often as asked, and deletes it only on the delete button', async () => {
    const text = olderSaveText({ ...newPlayer(), version: 99 });
    // Export, export again, then delete.
    const h = gateHarness(text, [false, false, true]);
    expect(await unknownVersionSave(99, text, h.deps)).toBe(true);
    expect(h.dialogs[0].message).toContain('版本是 99');
    expect(h.dialogs[0].options).toMatchObject({ confirmText: '删除并开始新游戏', cancelText: '导出存档', closeOnPressEscape: false });
    // Two false answers each download the text and loop back to the dialog; the third answer,
    // true, leaves through deleteSave.
    expect(h.downloads).toEqual([text, text]);
    expect(h.storage.getItem(SAVE_ENTRY)).toBeNull();
    expect([...h.copies.copies.values()].map((c) => c.text)).toEqual([text]);
  });
});
