import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { navigator as appNavigator, Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { type QoDamageConfirmDialogOptions, QoDamageDialogManager } from './qo_damage_dialog_manager';

function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/settings', page: () => <p>settings</p> }]);
  void nav.toNamed('/settings');
  QoDamageDialogManager.navigator = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const LOGOUT = { title: '确认退出', content: '确定要退出登录吗？', confirmText: '确定' };
const dialog = () => screen.queryByRole('dialog');
const kinds = (nav: Navigator) => nav.stack.map((e) => e.kind);
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

function open(options: Partial<QoDamageConfirmDialogOptions> = {}) {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = QoDamageDialogManager.showConfirmDialog({ ...LOGOUT, ...options });
  });
  return result;
}

afterEach(() => {
  vi.useRealTimers();
  QoDamageDialogManager.navigator = appNavigator;
});

describe('QoDamageDialogManager.showConfirmDialog', () => {
  it('shows the title, the message and "取消" before the confirm label on a dialog entry', () => {
    const nav = setup();
    void open();
    const card = within(dialog()!);
    expect(card.getByText('确认退出')).toBeTruthy();
    expect(card.getByText('确定要退出登录吗？').className).toContain('lumo-qo-confirm-message');
    expect(card.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(card.getByText('确定').className).toContain('lumo-qo-button-primary');
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });

  it('is as high as its content up to 268; a longer message scrolls inside it', () => {
    setup();
    void open({ content: '很长的说明。'.repeat(200) });
    const card = dialog()!;
    const message = card.querySelector<HTMLElement>('.lumo-qo-confirm-message')!;
    expect(message.style.overflowY).toBe('auto');
    expect(card.style.maxHeight).toBe('268px');
    // A fixed card height with a message that grows into the rest leaves a blank band above the
    // buttons under a short message.
    expect(card.style.height).toBe('');
    expect(message.style.flexGrow).toBe('0');
    expect(Number.parseFloat(message.style.minHeight)).toBe(0);
  });

  it('draws the buttons 40 high with round ends, 12 apart: teal outline for cancel, gradient for confirm', () => {
    setup();
    void open();
    const [cancel, confirm] = within(dialog()!).getAllByRole('button');
    for (const button of [cancel, confirm]) {
      expect(button.style.height).toBe('40px');
      expect(Number.parseFloat(button.style.borderRadius)).toBeGreaterThanOrEqual(20);
    }
    expect(cancel.style.border).toMatch(/1px solid (#4ab5ac|rgb\(74, 181, 172\))/i);
    expect(confirm.style.background).toMatch(
      /linear-gradient\(90deg, (#51de9d|rgb\(81, 222, 157\)), (#4ab5ac|rgb\(74, 181, 172\))\)/i,
    );
    expect(cancel.parentElement!.style.gap).toBe('12px');
  });

  it('confirm resolves true with the dialog closed, then runs onConfirm', async () => {
    const nav = setup();
    const order: string[] = [];
    const onCancel = vi.fn();
    const result = open({
      onConfirm: () => order.push(`onConfirm with ${kinds(nav).join(',')}`),
      onCancel,
    });
    void result.then((value) => order.push(`resolved ${value}`));
    fireEvent.click(within(dialog()!).getByText('确定'));
    expect(order).toEqual([]);
    await flush();
    expect(order).toEqual(['resolved true', 'onConfirm with page']);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('an onConfirm that %s is swallowed', async (_, onConfirm) => {
    const nav = setup();
    const result = open({ onConfirm });
    fireEvent.click(within(dialog()!).getByText('确定'));
    await expect(result).resolves.toBe(true);
    await flush();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('cancel runs onCancel while the dialog is still open, then resolves false', async () => {
    const nav = setup();
    const seen: string[] = [];
    const onConfirm = vi.fn();
    const result = open({ onConfirm, onCancel: () => seen.push(kinds(nav).join(',')) });
    fireEvent.click(within(dialog()!).getByText('取消'));
    await expect(result).resolves.toBe(false);
    expect(seen).toEqual(['page,dialog']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an onCancel that throws still closes with false', async () => {
    setup();
    const result = open({
      onCancel: () => {
        throw new Error('boom');
      },
    });
    fireEvent.click(within(dialog()!).getByText('取消'));
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('qo-confirm-barrier'))],
    ['the back gesture', (nav: Navigator) => act(() => void nav.back())],
  ])('%s resolves with no value and runs neither callback', async (_, dismiss) => {
    const nav = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const result = open({ onConfirm, onCancel });
    dismiss(nav);
    await expect(result).resolves.toBeUndefined();
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(kinds(nav)).toEqual(['page']);
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it('a tap inside the card does not close it', () => {
    const nav = setup();
    void open();
    fireEvent.click(within(dialog()!).getByText('确认退出'));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });

  it("the cancel's later closing attempts leave a dialog opened meanwhile alone", async () => {
    vi.useFakeTimers();
    const nav = setup();
    let other: Promise<boolean | undefined> | undefined;
    void open({
      onCancel: () =>
        queueMicrotask(() => {
          other = QoDamageDialogManager.showConfirmDialog({
            title: '其他',
            content: '内容',
            confirmText: '好',
          });
        }),
    });
    fireEvent.click(within(dialog()!).getByText('取消'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(other).toBeDefined();
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    expect(within(dialog()!).getByText('其他')).toBeTruthy();
  });
});
