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
});
