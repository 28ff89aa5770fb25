import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ closeAll: 0, notices: [] as unknown[], confirm: vi.fn(), box: vi.fn() }));

vi.mock('element-plus', () => {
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

const { elementUi } = await import('./ui');

describe('the ui port', () => {
  beforeEach(() => {
    calls.closeAll = 0;
    calls.notices.length = 0;
    calls.confirm.mockReset();
    calls.box.mockReset();
  });

  it('closes the notices on view before showing a new one, and passes mark-up only when asked', () => {
    const ui = elementUi(() => {});
    ui.notify({ title: '提示', message: '<b>x</b>' });
    ui.notify({ title: '提示', message: '<b>y</b>', html: true });
    expect(calls.closeAll).toBe(2);
    expect(calls.notices).toMatchObject([
      { title: '提示', dangerouslyUseHTMLString: false },
      { title: '提示', dangerouslyUseHTMLString: true },
    ]);
  });

  it('given a frame to wait for, shows its notices once the frame is drawn, in order', () => {
    const frames: (() => void)[] = [];
    const ui = elementUi(() => {}, { afterFrame: (step) => void frames.push(step) });
    ui.notify({ title: '提示', message: '一' });
    ui.notify({ title: '提示', message: '二' });
    expect(calls.notices).toHaveLength(0);
    frames.splice(0).forEach((step) => step());
    expect(calls.notices).toMatchObject([{ message: '一' }, { message: '二' }]);
    expect(calls.closeAll).toBe(2);
  });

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
    calls.box.mockImplementation(outcome);
    await expect(elementUi(() => {}).prompt('导入存档', { initial: '初始' })).resolves.toBe(expected);
  });

  it('starts a notice where the layout asks, per corner', () => {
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
    expect(calls.confirm.mock.calls[0][2]).toMatchObject({ cancelButtonClass: cancelClass });
  });

  it.each([
    { name: 'a refused text', accepted: false, closed: false },
    { name: 'an accepted text', accepted: true, closed: true },
  ])('a prompt with a check stays open on $name', async ({ accepted, closed }) => {
    calls.box.mockImplementation(() => Promise.resolve({ action: 'confirm' }));
    const accept = vi.fn(() => accepted);
    await elementUi(() => {}).prompt('导入存档', { initial: '粘贴的文字', accept });
    const { beforeClose } = calls.box.mock.calls[0][0] as { beforeClose: (action: string, box: unknown, done: () => void) => void };
    const done = vi.fn();
    beforeClose('confirm', {}, done);
    expect(accept).toHaveBeenCalledWith('粘贴的文字');
    expect(done).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Cancelling never asks the check.
    beforeClose('cancel', {}, done);
    expect(accept).toHaveBeenCalledTimes(1);
  });
});
