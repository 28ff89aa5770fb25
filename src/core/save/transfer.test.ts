/*
 * Runs export, import, deletion and the restoring of kept copies against in-memory storage and a
 * scripted user interface. A typical test builds a `harness`, sets its `answers` or `state`, calls
 * an action with `h.deps`, then reads the recorded notices, prompts, files and restarts. Storage
 * and records belong to one harness, so a round trip takes two, one to export from and one to
 * import into. Above all the tests guard an order: the new text is checked and the old save kept
 * before the entry changes. The closing tests skip the harness and give damaged and older texts
 * straight to the loader and the check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encryption, encryptText } from './cipher';
import { enhancedOlderItem, olderPlayer, olderSaveText } from '../../testing/olderSaves';
import { badImports } from '../../testing/badSaves';
import { dialogLocks } from '../platform/dialogLocks';
import { fixedClock, type NoticeOptions, type PromptOptions, type Ui } from '../platform/ports';
import { newBoss, newPlayer, type Player } from '../rules/records';
import { decodeSaveText } from '../../testing/saves';
import { encodeSave, summarizeSaveText } from './saveText';
import { loadText } from './save';
import { memoryStorage, type KeyValueStorage } from '../platform/keyValue';
import { readEntry, SAVE_ENTRY, writeEntry } from './storage';
import { keepCopy } from './keptCopies';
import { memoryCopyStore, type KeptCopy } from '../platform/copyStore';
import { copyRows, downloadCopy, restoreCopy } from './copyActions';
import { checkSaveText } from './saveCheck';
import { deleteData, exportData, importData, importMobileData, importText, MAX_IMPORT_BYTES, SAVE_FILE_TYPE, saveFileName, type TransferDeps } from './transfer';

/**
 * `changes` is spread last, so a test can override `zc` as well as the new player's own fields.
 */
const aSave = (changes: Partial<Player> = {}, bossName = '玄冥老祖') =>
  encodeSave({ ...newPlayer(), zc: true, ...changes }, { ...newBoss(), name: bossName });

const GOOD = aSave({ level: 12, currency: 345, sellingEquipmentData: ['info'] });
const OTHER = aSave({ level: 30, reincarnation: 2 }, '九幽魔尊');

/**
 * `answers` and `state` are looked up when an action asks for them, so a test may change them
 * after `harness()` has returned. The arrays fill up while the action runs.
 */
interface Harness {
  deps: TransferDeps;
  storage: ReturnType<typeof memoryStorage>;
  notices: NoticeOptions[];
  prompts: Array<{ title: string; options: PromptOptions }>;
  saved: Array<{ name: string; text: string; type: string }>;
  copied: string[];
  /**
   * A function, since the count is a local variable of `harness`: a number copied into the result
   * would stay at 0.
   */
  restarts: () => number;
  /** What the next prompts answer (null = cancel) and whether confirms are accepted. */
  answers: { prompt: Array<string | null>; confirm: boolean | boolean[]; copy: boolean };
  /**
   * These two flags only answer `isSuspended` and `entryBehind`. Neither makes the storage itself
   * fail; that takes a `storageOverride`.
   */
  state: { suspended: boolean; writeFailing: boolean };
  copies: ReturnType<typeof memoryCopyStore>;
  /** The kept copies' texts, oldest first. */
  kept: () => string[];
  confirms: string[];
}

/**
 * Default values are built anew for each call, so no test sees entries or copies left behind by
 * another.
 */
function harness(
  entries: Record<string, string> = { [SAVE_ENTRY]: GOOD },
  storageOverride?: (s: KeyValueStorage) => KeyValueStorage,
  copies = memoryCopyStore(),
): Harness {
  const storage = memoryStorage(entries);
  const notices: NoticeOptions[] = [];
  const prompts: Harness['prompts'] = [];
  const saved: Harness['saved'] = [];
  const copied: string[] = [];
  const answers: Harness['answers'] = { prompt: [], confirm: true, copy: true };
  const confirms: string[] = [];
  const state = { suspended: false, writeFailing: false };
  let restarts = 0;
  const ui: Ui = {
    notify: (n) => void notices.push(n),
    confirm: async (_message, title) => {
      confirms.push(title);
      // An array answers the confirms one by one and declines once it is used up: `[true, false]`
      // accepts the first and declines the second. A single boolean answers every confirm alike.
      return Array.isArray(answers.confirm) ? (answers.confirm.shift() ?? false) : answers.confirm;
    },
    prompt: async (title, options = {}) => {
      prompts.push({ title, options });
      // With no answer left the prompt counts as cancelled. An empty string is a real answer,
      // because the list's length is tested and not the text: `['']` confirms one prompt, and a
      // second one gets null.
      const answer = answers.prompt.length ? answers.prompt.shift()! : null;
      // An answered prompt first reports its text, as typing would; a cancelled one reports
      // nothing. `accept` is not called here, so the test of that check calls it by hand.
      if (answer !== null) options.onInput?.(answer);
      return answer;
    },
    go: () => {},
  };
  // 9:05:03 in the morning of 7 March, local time.
  const clock = fixedClock(new Date(2026, 2, 7, 9, 5, 3).getTime());
  // Only the actions see the wrapped storage. The harness hands out the raw one, so a test can
  // read and seed the entry without setting off the failure it arranged.
  const stored = storageOverride ? storageOverride(storage) : storage;
  const deps: TransferDeps = {
    readEntry: () => readEntry(stored),
    putEntry: (text, options) => writeEntry(stored, text, options),
    ui,
    clock,
    files: {
      saveFile: (name, text, type) => void saved.push({ name, text, type }),
      copyText: async (text) => {
        // Recorded before the answer is given, so `copied` lists attempts, including those that
        // `answers.copy` turns into failures.
        copied.push(text);
        return answers.copy;
      },
    },
    copies,
    // The real `keepCopy` runs on the harness's store and clock, so the reasons and summaries in
    // the copy list come from the game's own code.
    keep: (text, reason) => keepCopy(text, reason, { copies, nowMs: () => clock.nowMs(), summarize: summarizeSaveText }),
    restart: () => void restarts++,
    isSuspended: () => state.suspended,
    // Level 13 against 12 in `GOOD`: the level of an exported save tells whether it came from
    // memory or from the entry.
    memoryText: () => aSave({ level: 13 }),
    currentPlayer: () => ({ ...newPlayer(), level: 13 }),
    entryBehind: () => state.writeFailing,
    dialogs: dialogLocks(),
  };
  const kept = () => [...copies.copies.values()].map((c: KeptCopy) => c.text);
  return { deps, storage, notices, prompts, saved, copied, restarts: () => restarts, answers, state, copies, kept, confirms };
}

const titles = (h: Harness) => h.notices.map((n) => `${n.title}: ${n.message}`);

describe('the file export', () => {
  it('names the file after the local date and time with two-digit parts', () => {
    // `Date` counts months from 0, so the 2 is March and prints as 03.
    expect(saveFileName(new Date(2026, 2, 7, 9, 5, 3))).toBe('Quenmoor小游戏存档2026-03-07 09:05:03.json');
    // The year is not padded: 987 keeps its three digits. `Date` would read a year from 0 to 99 as
    // 1900 to 1999, so a shorter one could not be written this way.
    expect(saveFileName(new Date(987, 11, 31, 23, 59, 59))).toBe('Quenmoor小游戏存档987-12-31 23:59:59.json');
  });

  it('offers the stored text unchanged as a UTF-8 JSON file', async () => {
    const h = harness();
    await exportData('file', h.deps);
    expect(h.saved).toEqual([{ name: 'Quenmoor小游戏存档2026-03-07 09:05:03.json', text: GOOD, type: SAVE_FILE_TYPE }]);
    expect(SAVE_FILE_TYPE).toBe('application/json;charset=utf-8');
  });

  it.each([
    { name: 'while the store cannot write, the records in memory are exported', entries: { [SAVE_ENTRY]: GOOD } as Record<string, string>, failing: true },
    { name: 'with no entry yet, the records in memory are exported', entries: {}, failing: false },
  ])('$name', async ({ entries, failing }) => {
    const h = harness(entries);
    h.state.writeFailing = failing;
    await exportData('file', h.deps);
    // In the failing case the entry still holds `GOOD`, so a 12 here would mean that an outdated
    // entry had been exported.
    expect(decodeSaveText(h.saved[0].text)?.player.level).toBe(13);
  });

  it('a refused download is told, not passed over', async () => {
    const h = harness();
    h.deps.files.saveFile = () => {
      throw new Error('blocked');
    };
    await exportData('file', h.deps);
    expect(h.notices.map((n) => n.title)).toEqual(['导出失败']);
    // The exception's own text must stay out of the notice; the player gets the game's wording.
    expect(h.notices[0].message).not.toContain('blocked');
  });
});

describe('the text export and import', () => {
  it('round trip: the exported text imported elsewhere restores the same records', async () => {
    const from = harness();
    // The empty answer confirms the export's prompt. With no answer the prompt would be cancelled
    // and nothing copied.
    from.answers.prompt = [''];
    await exportData('mobile', from.deps);
    expect(from.prompts[0]).toMatchObject({ title: '存档导出', options: { initial: GOOD, placeholder: '存档数据', confirmText: '复制' } });
    expect(from.copied).toEqual([GOOD]);
    expect(from.notices.map((n) => n.title)).toEqual(['提示']);

    // The receiver starts with a different save, so finding `GOOD` in its entry proves a
    // replacement, and `OTHER` has to turn up among its copies.
    const to = harness({ [SAVE_ENTRY]: OTHER });
    let mobileData = '';
    to.answers.prompt = [from.copied[0]];
    expect(await importMobileData(to.deps, (text) => (mobileData = text))).toBe(true);
    expect(mobileData).toBe(GOOD);
    expect(to.prompts[0]).toMatchObject({ title: '存档导入', options: { initial: '', rows: 5, confirmText: '导入' } });
    expect(to.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
    // The loader can repair records, so this compares the players the game would start with,
    // beyond the equal texts above.
    expect(loadText(readEntry(to.storage), { clock: fixedClock(0), random: Math.random }).player).toEqual(loadText(readEntry(memoryStorage({ [SAVE_ENTRY]: GOOD })), { clock: fixedClock(0), random: Math.random }).player);
    expect(to.kept()).toEqual([OTHER]);
    expect(to.confirms).toEqual(['确认导入']);
    expect(titles(to)).toEqual(['提示: 存档导入成功']);
    expect(to.restarts()).toBe(1);
  });

  it('the text box refuses a pasted text that is no save while still open, and lets a save through', async () => {
    const h = harness({ [SAVE_ENTRY]: OTHER });
    // No answer is queued, so the prompt is cancelled, but its options have been recorded and
    // `accept` can be tried on its own.
    await importMobileData(h.deps);
    const accept = h.prompts[0].options.accept!;
    expect(accept('粘贴错了的文字')).toBe(false);
    expect(h.notices.map((n) => n.title)).toEqual(['导入失败']);
    expect(accept(GOOD)).toBe(true);
    // Still the one notice from the wrong text: accepting a save is silent.
    expect(h.notices).toHaveLength(1);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(OTHER);
  });

  it('a failed copy tells the player to copy by hand and shows the text again', async () => {
    const h = harness();
    // Two answers for two prompts: the first shows the text to copy, the second shows it again
    // after the copy failed.
    h.answers.prompt = ['', ''];
    h.answers.copy = false;
    await exportData('mobile', h.deps);
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0].message).toContain('手动复制');
    expect(h.prompts.map((p) => p.options.initial)).toEqual([GOOD, GOOD]);
  });

  it.each([
    { name: 'text export', act: (h: Harness) => exportData('mobile', h.deps) },
    { name: 'text import', act: (h: Harness) => importMobileData(h.deps) },
    { name: 'deletion', act: (h: Harness) => deleteData(h.deps) },
    { name: 'import preview', act: (h: Harness) => importText(OTHER, h.deps) },
    { name: 'restoring a copy', act: async (h: Harness) => restoreCopy(await h.copies.add(copyOf(OTHER)), h.deps) },
  ])('cancelling the $name changes nothing', async ({ act }) => {
    const h = harness({ [SAVE_ENTRY]: GOOD });
    // Confirms are declined and prompts have no answer queued, so this one setup cancels an action
    // whichever of the two it asks with.
    h.answers.confirm = false;
    await act(h);
    expect(Object.fromEntries(h.storage.data)).toEqual({ [SAVE_ENTRY]: GOOD });
    // The restore case puts `OTHER` into the copies itself, so that text is left out. Anything
    // else found here would have been kept by the cancelled action.
    expect(h.kept().filter((t) => t !== OTHER)).toEqual([]);
    expect(h.copied).toEqual([]);
    expect(h.notices).toEqual([]);
    expect(h.restarts()).toBe(0);
  });
});

/**
 * Builds a copy record without going through `keepCopy`. The hash is made from the length alone: a
 * text of 120 characters gives `h120`, and so does any other of that length.
 */
function copyOf(text: string, at = 1): Omit<KeptCopy, 'id'> {
  return { at, reason: 'import', text, hash: `h${text.length}`, size: text.length, summary: summarizeSaveText(text) };
}

/**
 * Takes `unknown` so that a test can encrypt a player the types would not allow. The boss is a new
 * game's, which leaves the player as the reason for a refusal.
 */
const withPlayer = (player: unknown) => JSON.stringify({ boss: encryption(newBoss()), player: encryption(player) });

describe('an import is checked before anything is replaced', () => {
  // The same table of texts no genuine save holds as the save check's, here through the whole import.
  it.each(badImports())('$name is refused and the save stays exactly as it was', async ({ text, says: reason }) => {
    const h = harness({ [SAVE_ENTRY]: GOOD });
    expect(await importText(text, h.deps)).toBe(false);
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0].title).toBe('导入失败');
    expect(h.notices[0].message).toContain(reason);
    expect(Object.fromEntries(h.storage.data)).toEqual({ [SAVE_ENTRY]: GOOD });
    // No copy either: the check comes before the keeping, so a refused text does not add a copy of
    // a save that was never replaced.
    expect(h.kept()).toEqual([]);
    expect(h.restarts()).toBe(0);
  });

  it.each([
    {
      name: 'a record with __proto__ and constructor keys',
      player: `{"version":0.75,"level":4,"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}`,
      check: (p: Player) => {
        expect(p.level).toBe(4);
        // `JSON.parse` makes `__proto__` an ordinary own member, but assigning it later in a plain
        // copy would set a prototype. The fresh object shows whether `Object.prototype` was
        // changed, and the next line whether the player's own prototype was.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
      },
    },
    {
      name: 'text where numbers belong',
      player: JSON.stringify({ ...newPlayer(), attack: '很强', currency: '88', cultivation: '无', maxCultivation: 'x', level: 2, version: '0.75' }),
      check: (p: Player) => {
        // `'88'` and `'0.75'` are read as numbers. Text without a number falls back: `attack` to
        // 10, `cultivation` to 0, and `maxCultivation` to 400 for this level 2 player.
        expect([p.attack, p.currency, p.cultivation, p.maxCultivation, p.version]).toEqual([10, 88, 0, 400, 0.75]);
      },
    },
  ])('$name is accepted and repaired when loaded', async ({ player, check }) => {
    // The player is already JSON text, hence `encryptText`; `encryption` would stringify it a
    // second time. It is written as text because `__proto__` in an object literal would set the
    // prototype and be gone from the JSON.
    const text = JSON.stringify({ boss: encryption(newBoss()), player: encryptText(player) });
    const h = harness();
    expect(await importText(text, h.deps)).toBe(true);
    const result = loadText(readEntry(h.storage), { clock: fixedClock(0), random: Math.random });
    expect(result.loadKind).toBe('loaded');
    check(result.player);
  });

  it('a paste with blanks around it is stored without them', async () => {
    const h = harness({ [SAVE_ENTRY]: OTHER });
    expect(await importText(`\n  ${GOOD}  \n`, h.deps)).toBe(true);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
  });

  it('a store too full for both texts still takes the import once the old save is kept', async () => {
    // Room for one save text only: the old one must make way, which it may once it is kept.
    const h = harness({ [SAVE_ENTRY]: OTHER }, (inner) => ({
      ...inner,
      setItem: (key, value) => {
        // Throws while an entry exists, so the first `setItem` in `writeEntry` fails and the one
        // after `removeItem` succeeds. That second try needs `oldTextIsKept`, so the test also
        // shows that the import passes it once the old save is kept.
        if (key === SAVE_ENTRY && inner.getItem(SAVE_ENTRY) !== null) throw new DOMException('full', 'QuotaExceededError');
        inner.setItem(key, value);
      },
    }));
    expect(await importText(GOOD, h.deps)).toBe(true);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
    expect(h.kept()).toEqual([OTHER]);
  });

  it('a store that refuses the new text says so in Chinese and puts the old save back', async () => {
    const h = harness({ [SAVE_ENTRY]: OTHER }, (inner) => ({
      ...inner,
      setItem: (key, value) => {
        // Refuses `GOOD` alone: both tries of `writeEntry` fail, yet putting `OTHER` back works.
        // If every write were refused, the putting back would fail too and the entry would end up
        // missing.
        if (key === SAVE_ENTRY && value === GOOD) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        inner.setItem(key, value);
      },
    }));
    expect(await importText(GOOD, h.deps)).toBe(false);
    expect(h.notices.map((n) => n.title)).toEqual(['导入失败']);
    expect(h.notices[0].message).toContain('存储空间已满');
    expect(h.notices[0].message).not.toMatch(/quota/i);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(OTHER);
    expect(h.restarts()).toBe(0);
  });

  it('when the old save cannot be kept it is offered as a download before anything is replaced', async () => {
    const refusing = memoryCopyStore({ refuse: () => new DOMException('full', 'QuotaExceededError') });
    const declined = harness({ [SAVE_ENTRY]: OTHER }, undefined, refusing);
    // Accepts the import itself, then declines to go on without a kept copy.
    declined.answers.confirm = [true, false];
    expect(await importText(GOOD, declined.deps)).toBe(false);
    expect(declined.confirms).toEqual(['确认导入', '无法保留副本']);
    expect(declined.storage.getItem(SAVE_ENTRY)).toBe(OTHER);
    // Declining ends the import before the download as well as before the write.
    expect(declined.saved).toEqual([]);

    // The default `confirm: true` accepts both questions. A plain `Error` in place of the quota
    // error shows that the offer does not depend on the store being full.
    const accepted = harness({ [SAVE_ENTRY]: OTHER }, undefined, memoryCopyStore({ refuse: () => new Error('no') }));
    expect(await importText(GOOD, accepted.deps)).toBe(true);
    expect(accepted.saved.map((f) => f.text)).toEqual([OTHER]);
    expect(accepted.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
  });

  it('nothing is imported from a tab that gave way', async () => {
    const h = harness({ [SAVE_ENTRY]: OTHER });
    h.state.suspended = true;
    expect(await importText(GOOD, h.deps)).toBe(false);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(OTHER);
  });
});

describe('the file import', () => {
  // `size` can be set apart from the text, so the oversized file needs no huge string: it holds
  // the two characters `{}` and reports one byte more than the limit.
  const file = (text: string, size = text.length) => ({ size, text: async () => text });

  it('round trip: an exported file imported again restores the same records', async () => {
    const from = harness();
    await exportData('file', from.deps);
    // Starts without an entry, so the import also has to work when there is no old save to keep.
    const to = harness({});
    expect(await importData(file(from.saved[0].text), to.deps)).toBe(true);
    expect(decodeSaveText(to.storage.getItem(SAVE_ENTRY)!)).toEqual(decodeSaveText(GOOD));
  });

  it.each([
    { name: 'a file too big to be a save', chosen: file('{}', MAX_IMPORT_BYTES + 1), message: '文件过大' },
    { name: 'a file that cannot be read', chosen: { size: 10, text: () => Promise.reject(new Error('NotReadableError')) }, message: '无法读取所选文件' },
    { name: 'a file that is not a save', chosen: file('hello'), message: '不是有效的存档' },
  ])('$name is refused', async ({ chosen, message }) => {
    const h = harness();
    expect(await importData(chosen, h.deps)).toBe(false);
    expect(h.notices[0].message).toContain(message);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
  });
});

describe('deletion and the kept copies', () => {
  it('deletes after the confirm, keeps the save as a copy, then tells and restarts', async () => {
    const h = harness();
    expect(await deleteData(h.deps)).toBe(true);
    expect(h.storage.getItem(SAVE_ENTRY)).toBeNull();
    expect(h.kept()).toEqual([GOOD]);
    expect(titles(h)).toEqual(['提示: 存档删除成功']);
    expect(h.restarts()).toBe(1);
  });

  it('a deletion the store refuses is reported in Chinese and the save stays', async () => {
    const h = harness({ [SAVE_ENTRY]: GOOD }, (inner) => ({
      ...inner,
      // Removal is the one storage call `writeEntry` makes for a null text. The name
      // `SecurityError` selects the message about denied saving, not the one about full storage.
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    }));
    expect(await deleteData(h.deps)).toBe(false);
    expect(h.notices[0].title).toBe('删除失败');
    expect(h.notices[0].message).toContain('浏览器不允许本页保存数据');
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
    expect(h.restarts()).toBe(0);
  });

  it('every replaced text gets a copy of its own, newest listed first, with why and what', async () => {
    const h = harness({ [SAVE_ENTRY]: OTHER });
    await importText(GOOD, h.deps);
    await deleteData(h.deps);
    // Set directly in the storage. The next import must keep this text although it is no save,
    // since it may be all the player has left.
    h.storage.setItem(SAVE_ENTRY, 'garbage');
    await importText(OTHER, h.deps);
    expect(h.kept()).toEqual([OTHER, GOOD, 'garbage']);
    const rows = await copyRows(h.copies);
    // The reverse of `kept()`. The garbage has no summary, because `summarizeSaveText` gives null
    // for it; then come `GOOD` with level 12 and `OTHER` with level 30 and 2 rebirths. The clock
    // is fixed, so the three copies share one time and their order cannot rest on it alone.
    expect(rows.map((r) => [r.why, r.what])).toEqual([
      ['导入前', '无法读取的内容'],
      ['删除前', '地仙, 0 转'],
      ['导入前', '大道天尊, 2 转'],
    ]);
    // Shown to the minute: the clock's 3 seconds are left out.
    expect(rows[1].when).toBe('2026-03-07 09:05');
  });

  it('restoring a copy keeps the current save as a copy and puts the chosen one in place', async () => {
    const h = harness({ [SAVE_ENTRY]: OTHER });
    const id = await h.copies.add(copyOf(GOOD));
    expect(await restoreCopy(id, h.deps)).toBe(true);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
    // `GOOD` is still there: restoring does not use a copy up, and the replaced `OTHER` joins
    // behind it.
    expect(h.kept()).toEqual([GOOD, OTHER]);
    expect(titles(h)).toEqual(['提示: 存档已恢复']);
    expect(h.restarts()).toBe(1);
  });

  it('a copy that fails the checks is never put in place but can still be downloaded', async () => {
    // Decrypts and parses without trouble but has no `version`, so it gets past the reading and
    // fails in the check.
    const bad = withPlayer({ level: 3 });
    const h = harness({ [SAVE_ENTRY]: GOOD });
    const id = await h.copies.add(copyOf(bad));
    expect(await restoreCopy(id, h.deps)).toBe(false);
    expect(h.storage.getItem(SAVE_ENTRY)).toBe(GOOD);
    expect(h.notices[0].message).toContain('缺少版本');
    // A download puts nothing into the entry, so the text goes out unchecked, exactly as it was
    // kept.
    expect(await downloadCopy(id, h.deps)).toBe(true);
    expect(h.saved.map((f) => f.text)).toEqual([bad]);
  });
});

describe('damaged saves (property)', () => {
  // Two kinds of damage: a cut that loses at least the last character and may leave an empty text,
  // or one to four changed characters.
  const damage = fc.oneof(
    fc.nat({ max: GOOD.length - 1 }).map((cut) => GOOD.slice(0, cut)),
    fc
      .array(fc.tuple(fc.nat({ max: GOOD.length - 1 }), fc.integer({ min: 1, max: 0xffff })), { minLength: 1, maxLength: 4 })
      .map((flips) => {
        // Spreading splits by code point. That agrees with the drawn positions because the entry,
        // JSON around base64, is plain ASCII.
        const chars = [...GOOD];
        // The mask starts at 1 because XOR with 0 changes nothing. A position drawn twice with the
        // same mask is restored, so a text equal to `GOOD` can still come up.
        for (const [at, mask] of flips) chars[at] = String.fromCharCode(chars[at].charCodeAt(0) ^ mask);
        return chars.join('');
      }),
  );

  it('never stop start-up, never throw out of an import and never replace a good save with one that fails the checks', () => {
    fc.assert(
      fc.property(damage, (text) => {
        const start = memoryStorage({ [SAVE_ENTRY]: text });
        expect(() => loadText(readEntry(start), { clock: fixedClock(0), random: Math.random })).not.toThrow();

        expect(() => checkSaveText(text)).not.toThrow();
        // Some damaged texts may still pass the check. Those must also load as a save, or an
        // import could replace a good save with one that start-up turns down.
        if (checkSaveText(text).ok) {
          // Trimmed here because an import stores the text without the blanks around it.
          expect(loadText(text.trim(), { clock: fixedClock(0), random: Math.random }).loadKind).toBe('loaded');
        }
      }),
      { numRuns: 300 },
    );
  });
});

it('an older save with an enhanced pink item passes the import check', () => {
  // Were the check stricter than what older saves hold, players could not import their own earlier
  // exports.
  const text = olderSaveText(olderPlayer({ inventory: [enhancedOlderItem(2, { critical: 1.5 }, 'pink')] }));
  expect(checkSaveText(text).ok).toBe(true);
});
