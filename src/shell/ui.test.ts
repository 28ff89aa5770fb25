/*
 * Checks the port that `elementUi` builds, with Element Plus mocked so that no real box or notice
 * is drawn. The mocks write what they are called with into the shared `calls` record, and the
 * tests read titles, classes and callbacks back from it. Outcomes are set per test by making the
 * mocked box resolve, reject or stay pending. The last group draws its own box elements under the
 * class the port handed out, then sends real DOM events through the listeners the port put on the
 * window. The port must therefore have opened a box before the matching element is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above ordinary declarations, so the record their factories use must
 * be hoisted with them.
 */
const calls = vi.hoisted(() => ({ closeAll: 0, notices: [] as unknown[], confirm: vi.fn(), box: vi.fn() }));

vi.mock('element-plus', () => {
  // The port both calls the notification and calls `closeAll` on it, so the mock has to be a
  // function with a property.
  const ElNotification = Object.assign((o: unknown) => void calls.notices.push(o), {
    closeAll: () => void (calls.closeAll += 1),
  });
  return {
    ElNotification,
    ElMessageBox: Object.assign(calls.box, { confirm: calls.confirm }),
    ElInput: {},
  };
});
vi.mock('element-plus/es/components/notification/style/css', () => ({}));
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));
vi.mock('element-plus/es/components/input/style/css', () => ({}));

/**
 * Loaded by a dynamic import once `calls` and the mocks are in place, so the port binds to the
 * mocked kit.
 */
const { elementUi } = await import('./ui');

describe('the ui port', () => {
  beforeEach(() => {
    calls.closeAll = 0;
    calls.notices.length = 0;
    // `mockReset` drops the implementation as well as the recorded calls, so each test that opens
    // a box sets its own outcome.
    calls.confirm.mockReset();
    calls.box.mockReset();
  });

  it('closes the notices on view before showing a new one, and passes mark-up only when asked', () => {
    const ui = elementUi(() => {});
    ui.notify({ title: '提示', message: '<b>x</b>' });
    ui.notify({ title: '提示', message: '<b>y</b>', html: true });
    // Two notices make two calls to `closeAll`, since the port closes what is on view before each
    // one, even the first.
    expect(calls.closeAll).toBe(2);
    expect(calls.notices).toMatchObject([
      { title: '提示', dangerouslyUseHTMLString: false },
      { title: '提示', dangerouslyUseHTMLString: true },
    ]);
  });

  it('given a frame to wait for, shows its notices once the frame is drawn, in order', () => {
    const frames: (() => void)[] = [];
    // The steps are only collected here, so nothing shows until the test runs them. `closeAll`
    // belongs to the same step and waits too.
    const ui = elementUi(() => {}, { afterFrame: (step) => void frames.push(step) });
    ui.notify({ title: '提示', message: '一' });
    ui.notify({ title: '提示', message: '二' });
    expect(calls.notices).toHaveLength(0);
    frames.splice(0).forEach((step) => step());
    expect(calls.notices).toMatchObject([{ message: '一' }, { message: '二' }]);
    expect(calls.closeAll).toBe(2);
  });

  // The kit reports a refusal by rejecting. The port's catch turns any rejection into false, a
  // real error included.
  it.each([
    { name: 'confirmed', outcome: () => Promise.resolve('confirm'), expected: true },
    { name: 'cancelled', outcome: () => Promise.reject('cancel'), expected: false },
    { name: 'closed', outcome: () => Promise.reject('close'), expected: false },
    { name: 'failed', outcome: () => Promise.reject(new Error('boom')), expected: false },
  ])('confirm resolves $expected when $name, never rejecting', async ({ outcome, expected }) => {
    calls.confirm.mockImplementation(outcome);
    await expect(elementUi(() => {}).confirm('确定吗?', '提示')).resolves.toBe(expected);
  });

  it.each([
    { name: 'confirmed', outcome: () => Promise.resolve({ action: 'confirm' }), expected: '初始' },
    { name: 'cancelled', outcome: () => Promise.reject('cancel'), expected: null },
  ])('prompt gives the text when $name, null when refused', async ({ outcome, expected }) => {
    // The resolved action is not what the prompt returns: it returns its own text, still the
    // initial one because no input is drawn to change it.
    calls.box.mockImplementation(outcome);
    await expect(elementUi(() => {}).prompt('导入存档', { initial: '初始' })).resolves.toBe(expected);
  });

  it('starts a notice where the layout asks, per corner', () => {
    // The first notice names no position, so this function receives undefined and answers 92. Only
    // the second asks about `top-left`.
    const ui = elementUi(() => {}, { noticeTop: (position) => (position === 'top-left' ? undefined : 92) });
    ui.notify({ title: '提示', message: '右上' });
    ui.notify({ title: '提示', message: '左上', position: 'top-left' });
    expect(calls.notices).toMatchObject([{ offset: 92 }, { offset: undefined }]);
  });

  it.each([
    { name: 'a spending question', focusCancel: true, cancelClass: 'game-cancel-first' },
    { name: 'a plain question', focusCancel: false, cancelClass: undefined },
  ])('$name marks its cancel button for the first focus', async ({ focusCancel, cancelClass }) => {
    calls.confirm.mockImplementation(() => Promise.reject('cancel'));
    await elementUi(() => {}).confirm('买吗?', '商店', { focusCancel });
    // The third argument of the kit's `confirm` holds the options.
    expect(calls.confirm.mock.calls[0][2]).toMatchObject({ cancelButtonClass: cancelClass });
  });

  it.each([
    { name: 'a refused text', accepted: false, closed: false },
    { name: 'an accepted text', accepted: true, closed: true },
  ])('a prompt with a check stays open on $name', async ({ accepted, closed }) => {
    calls.box.mockImplementation(() => Promise.resolve({ action: 'confirm' }));
    const accept = vi.fn(() => accepted);
    await elementUi(() => {}).prompt('导入存档', { initial: '粘贴的文字', accept });
    // The mock resolves without ever calling `beforeClose`, so the test takes it from the options
    // and plays the button press itself. It still reads the prompt's text after the prompt has
    // returned.
    const { beforeClose } = calls.box.mock.calls[0][0] as { beforeClose: (action: string, box: unknown, done: () => void) => void };
    const done = vi.fn();
    beforeClose('confirm', {}, done);
    expect(accept).toHaveBeenCalledWith('粘贴的文字');
    expect(done).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Cancelling never asks the check.
    beforeClose('cancel', {}, done);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  describe('the keys and clicks a box takes', () => {
    // A box as the kit draws it, with the class the port gave it.
    function drawBox(cls: string): { box: HTMLElement; cancel: HTMLElement; confirm: HTMLElement } {
      // The guard finds a box by `el-message-box` together with the port's own class, so both must
      // be present and the box must be in the document. The tab index lets a script focus the box
      // itself.
      const box = document.createElement('div');
      box.className = `el-message-box ${cls}`;
      box.tabIndex = -1;
      box.innerHTML = '<div class="el-message-box__btns"><button class="el-button game-cancel-first">取消</button><button class="el-button el-button--primary">确定</button></div>';
      document.body.appendChild(box);
      return { box, cancel: box.querySelector('.game-cancel-first')!, confirm: box.querySelector('.el-button--primary')! };
    }
    const classOf = (call: number) => (calls.confirm.mock.calls[call][2] as { customClass: string }).customClass;
    // True means the guard swallowed the press. The event must be cancelable, or
    // `defaultPrevented` would stay false whatever the guard did.
    const key = (target: Element, repeat: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', repeat, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };

    beforeEach(() => {
      document.body.innerHTML = '<button id="opener">转生</button>';
    });

    it('Enter acts only when freshly pressed on the box just opened', async () => {
      // A promise that never settles keeps the box current. Once settled, the port would forget it
      // and no press on it would count as fresh.
      calls.confirm.mockImplementation(() => new Promise(() => {}));
      const ui = elementUi(() => {});
      void ui.confirm('转生吗?', '转生', { focusCancel: true });
      const old = drawBox(classOf(0));
      void ui.confirm('转生吗?', '转生', { focusCancel: true });
      // The second call makes its own box the current one, while the first stays in the document
      // like a box fading out.
      const fresh = drawBox(classOf(1));
      expect(classOf(0)).not.toBe(classOf(1));
      expect(key(fresh.cancel, false)).toBe(false);
      expect(key(fresh.cancel, true)).toBe(true);
      expect(key(fresh.confirm, true)).toBe(true);
      // A press on the box fading out, or on the page behind, does nothing.
      expect(key(old.confirm, false)).toBe(true);
      expect(key(document.getElementById('opener')!, false)).toBe(true);
    });

    it('a spending box is opened with its confirm button never focused, and its own cancel button takes the focus', async () => {
      calls.confirm.mockImplementation(() => new Promise(() => {}));
      const ui = elementUi(() => {});
      void ui.confirm('买吗?', '商店', { focusCancel: true });
      expect(calls.confirm.mock.calls[0][2]).toMatchObject({ autofocus: false });
      // This box comes first in the document and has a cancel button of the same class, so a
      // search of the whole page would pick the wrong one.
      const older = drawBox('game-box-old');
      const { box, cancel } = drawBox(classOf(0));
      // Plays the part of the kit's focus trap: the port moves the focus only once it is somewhere
      // inside the box.
      box.focus();
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      expect(document.activeElement).toBe(cancel);
      expect(older.box.contains(document.activeElement)).toBe(false);
    });

    // `detail` is the click count the browser gives, and 0 for a click made by the keyboard. That
    // case passes even after an old press, as the guard leaves such clicks alone.
    it.each([
      { name: 'a press of its own', detail: 1, pressedBefore: false, stopped: false },
      { name: 'the second click of a double click', detail: 2, pressedBefore: false, stopped: true },
      { name: 'a press begun before the box opened', detail: 1, pressedBefore: true, stopped: true },
      { name: 'a click the keyboard made', detail: 0, pressedBefore: true, stopped: false },
    ])('a spending box’s confirm button takes $name: stopped $stopped', ({ detail, pressedBefore, stopped }) => {
      calls.confirm.mockImplementation(() => new Promise(() => {}));
      const ui = elementUi(() => {});
      // The guard compares the time of the last press with the time the box opened, so this has to
      // come before `confirm`, and the other press after it.
      if (pressedBefore) window.dispatchEvent(new Event('pointerdown'));
      void ui.confirm('卖吗?', '装备出售通知', { focusCancel: true });
      const { confirm } = drawBox(classOf(0));
      if (!pressedBefore) confirm.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      const click = new MouseEvent('click', { detail, bubbles: true, cancelable: true });
      confirm.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(stopped);
    });
  });
});
