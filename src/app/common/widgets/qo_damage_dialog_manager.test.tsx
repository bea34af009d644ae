/*
 * Tests the damage dialogs through their manager against a real navigator, looking at three things
 * together: what the card shows, which entries remain on the stack, and what the returned promise
 * or handle reports. The manager keeps its navigator in a static field, so setup must replace it
 * before a dialog is opened, and the cleanup puts the application's own back. Much of the checking
 * concerns order and ownership: whether a callback runs before or after the close, and that a
 * dialog never closes an entry other than its own. Dialogs are opened inside act and their
 * promises are kept aside, since these settle only once the dialog goes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { navigator as appNavigator, Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { QoNotification } from '../utils/qo_notification';
import {
  type QoDamageConfirmDialogOptions,
  QoDamageDialogManager,
  type QoDamageLoadingHandle,
} from './qo_damage_dialog_manager';

/**
 * Builds a fresh navigator for each test, so no entries carry over. The page beneath matters: a
 * close that hits the wrong entry would show up as a missing 'page' in the stack.
 */
function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/settings', page: () => <p>settings</p> }]);
  void nav.toNamed('/settings');
  QoDamageDialogManager.navigator = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const LOGOUT = { title: '确认退出', content: '确定要退出登录吗？', confirmText: '确定' };
/**
 * Looks the dialog up anew at each call, giving null when there is none. The query throws when it
 * matches two, so tests that stack dialogs take what they need from the lower one beforehand.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Lists the stack from the bottom up, so the last kind is the entry on top.
 */
const kinds = (nav: Navigator) => nav.stack.map((e) => e.kind);
/**
 * Waits for one real timer, by which time queued promise callbacks have run. It would hang under
 * fake timers, so those tests advance the clock instead.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * act runs its callback at once, so the promise is already assigned when it is returned. It stays
 * pending until the dialog is dismissed; awaiting it earlier would block the test.
 */
function open(options: Partial<QoDamageConfirmDialogOptions> = {}) {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = QoDamageDialogManager.showConfirmDialog({ ...LOGOUT, ...options });
  });
  return result;
}

// Real timers must come back before the next test, as flush relies on them, and the static
// navigator must not go on pointing at a finished test's stack.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    // Six characters repeated 200 times make 1200. The checks that follow read the inline styles
    // and do not measure a drawn height.
    void open({ content: '很长的说明。'.repeat(200) });
    const card = dialog()!;
    const message = card.querySelector<HTMLElement>('.lumo-qo-confirm-message')!;
    expect(message.style.overflowY).toBe('auto');
    expect(card.style.maxHeight).toBe('268px');
    // A fixed card height with a message that grows into the rest leaves a blank band above the
    // buttons under a short message.
    expect(card.style.height).toBe('');
    // The message must not grow into spare room but may shrink to nothing, which is what makes it
    // scroll once the card reaches its ceiling.
    expect(message.style.flexGrow).toBe('0');
    expect(Number.parseFloat(message.style.minHeight)).toBe(0);
  });

  it('draws the buttons 40 high with round ends, 12 apart: teal outline for cancel, gradient for confirm', () => {
    setup();
    void open();
    const [cancel, confirm] = within(dialog()!).getAllByRole('button');
    for (const button of [cancel, confirm]) {
      expect(button.style.height).toBe('40px');
      // A radius of 20 is half of the 40 pixel height, the least that gives fully round ends.
      expect(Number.parseFloat(button.style.borderRadius)).toBeGreaterThanOrEqual(20);
    }
    // Either notation of the colour is accepted, since a DOM may rewrite it: #4ab5ac is the same
    // as rgb(74, 181, 172).
    expect(cancel.style.border).toMatch(/1px solid (#4ab5ac|rgb\(74, 181, 172\))/i);
    expect(confirm.style.background).toMatch(
      /linear-gradient\(90deg, (#51de9d|rgb\(81, 222, 157\)), (#4ab5ac|rgb\(74, 181, 172\))\)/i,
    );
    expect(cancel.parentElement!.style.gap).toBe('12px');
  });

  it('confirm resolves true with the dialog closed, then runs onConfirm', async () => {
    const nav = setup();
    // Both the callback and the promise write into this one list, so the final comparison proves
    // their order and not merely that each happened.
    const order: string[] = [];
    const onCancel = vi.fn();
    const result = open({
      onConfirm: () => order.push(`onConfirm with ${kinds(nav).join(',')}`),
      onCancel,
    });
    void result.then((value) => order.push(`resolved ${value}`));
    fireEvent.click(within(dialog()!).getByText('确定'));
    // Nothing has run yet straight after the click: the promise handler and onConfirm both wait
    // for the microtask queue.
    expect(order).toEqual([]);
    await flush();
    // The stack recorded by onConfirm holds the page alone, so anything the callback opens lies
    // directly over the page.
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
    // The two cases take different paths: a throw is caught on the spot, while a rejection is
    // handled later on the returned promise.
    const nav = setup();
    const result = open({ onConfirm });
    fireEvent.click(within(dialog()!).getByText('确定'));
    await expect(result).resolves.toBe(true);
    // onConfirm runs only after the close, so the test waits here to give the failure time to
    // surface.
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
    // The entry is still there when onCancel runs, the opposite of what onConfirm sees in this
    // dialog.
    expect(seen).toEqual(['page,dialog']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an onCancel that throws still closes with false', async () => {
    setup();
    // A failing callback must not keep the close from being reached, or the opener would wait for
    // an answer that never comes.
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
    // No value, as distinct from the false of the cancel button.
    await expect(result).resolves.toBeUndefined();
    // A callback queued by mistake would run only later, so the test waits before it checks that
    // neither was called.
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(kinds(nav)).toEqual(['page']);
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it('a tap inside the card does not close it', () => {
    const nav = setup();
    void open();
    // The click bubbles up from the title to the barrier, which must react only to clicks that are
    // meant for itself.
    fireEvent.click(within(dialog()!).getByText('确认退出'));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });

  it("the cancel's later closing attempts leave a dialog opened meanwhile alone", async () => {
    // Fake timers must be in place before the cancel sets its own, or advancing the clock would
    // not reach them.
    vi.useFakeTimers();
    const nav = setup();
    let other: Promise<boolean | undefined> | undefined;
    void open({
      // The microtask postpones the second dialog until the cancel handler has finished, so the
      // first one is already closed when the other opens.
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
    // Goes past both later attempts, which are due at 200 and 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(other).toBeDefined();
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    // The kinds alone would look the same had the first dialog survived; the title proves which
    // one is left.
    expect(within(dialog()!).getByText('其他')).toBeTruthy();
  });
});

/**
 * Replaces both notice methods with empty ones, so nothing is shown and the calls can be
 * inspected. It has to be called before the action under test; the cleanup after each test
 * restores the real methods.
 */
const notices = () => {
  const info = vi.spyOn(QoNotification, 'i').mockImplementation(() => {});
  const error = vi.spyOn(QoNotification, 'e').mockImplementation(() => {});
  return { info, error };
};

/**
 * The general form of open above, for whichever manager method returns a promise.
 */
function openWith<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

/** The frame after an opening: a dialog opened now is a new one, not the same tap again. */
const drawn = (nav: Navigator) => {
  for (const entry of nav.stack) entry.markShown();
};
/**
 * Sets the whole value in one change event, so a length limit or a line break is judged on the
 * complete text and not key by key.
 */
const typeInto = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const buttons = () =>
  within(dialog()!)
    .getAllByRole('button')
    .map((b) => b.textContent);
const back = (nav: Navigator) => act(() => void nav.back());

describe('QoDamageDialogManager.showDeleteConfirmDialog', () => {
  it('shows "确认删除", "确认删除?" and "取消" before "确定" when given only onConfirm', () => {
    setup();
    void openWith(() => QoDamageDialogManager.showDeleteConfirmDialog({ onConfirm: () => {} }));
    const card = within(dialog()!);
    expect(card.getByText('确认删除')).toBeTruthy();
    expect(card.getByText('确认删除?')).toBeTruthy();
    expect(buttons()).toEqual(['取消', '确定']);
  });

  // The list proves an order that is the reverse of the general confirmation: onConfirm sees the
  // dialog still on the stack, and the promise resolves afterwards.
  it('resolves true with onConfirm already run', async () => {
    const nav = setup();
    const order: string[] = [];
    const result = openWith(() =>
      QoDamageDialogManager.showDeleteConfirmDialog({
        title: '提交报价',
        content: '确认提交报价？',
        confirmText: '提交',
        onConfirm: () => order.push(`onConfirm with ${kinds(nav).join(',')}`),
      }),
    );
    void result.then((value) => order.push(`resolved ${value}`));
    fireEvent.click(within(dialog()!).getByText('提交'));
    await flush();
    expect(order).toEqual(['onConfirm with page,dialog', 'resolved true']);
    expect(kinds(nav)).toEqual(['page']);
  });

  it.each([
    ['cancel', () => fireEvent.click(within(dialog()!).getByText('取消')), 1],
    ['the back gesture', (nav: Navigator) => back(nav), 0],
  ])('%s resolves false', async (_, dismiss, cancelCalls) => {
    const nav = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const result = openWith(() => QoDamageDialogManager.showDeleteConfirmDialog({ onConfirm, onCancel }));
    dismiss(nav);
    // The back gesture gives false here, whereas in the general confirmation it gives undefined.
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(cancelCalls);
    expect(kinds(nav)).toEqual(['page']);
  });

  it('a tap outside leaves it open', () => {
    const nav = setup();
    void openWith(() => QoDamageDialogManager.showDeleteConfirmDialog({ onConfirm: () => {} }));
    // This barrier has no dismiss handler, unlike the one of the general confirmation.
    fireEvent.click(screen.getByTestId('qo-delete-confirm-barrier'));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });

  it('an onConfirm that throws still resolves true', async () => {
    setup();
    const result = openWith(() =>
      QoDamageDialogManager.showDeleteConfirmDialog({
        onConfirm: () => {
          throw new Error('boom');
        },
      }),
    );
    fireEvent.click(within(dialog()!).getByText('确定'));
    // The answer reports which button was tapped, not whether the callback succeeded.
    await expect(result).resolves.toBe(true);
  });

  it("the cancel's later closing attempts leave a dialog opened meanwhile alone", async () => {
    vi.useFakeTimers();
    const nav = setup();
    void openWith(() =>
      QoDamageDialogManager.showDeleteConfirmDialog({
        onConfirm: () => {},
        onCancel: () =>
          queueMicrotask(() => {
            void QoDamageDialogManager.showMemoDetailDialog('备注', '备注详情');
          }),
      }),
    );
    fireEvent.click(within(dialog()!).getByText('取消'));
    // Covers the attempts at 200, 300 and 400 ms with time to spare.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    expect(within(dialog()!).getByText('备注详情')).toBeTruthy();
  });

  it('a second tap on confirm runs onConfirm once', async () => {
    setup();
    const onConfirm = vi.fn();
    void openWith(() => QoDamageDialogManager.showDeleteConfirmDialog({ onConfirm }));
    // Held in a variable because the dialog can no longer be looked up after the first click has
    // closed it.
    const confirm = within(dialog()!).getByText('确定');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('QoDamageDialogManager.showCannotQuoteDialog', () => {
  // Hides the file's general open within this group. Both callbacks get an empty default, and a
  // title left out is passed on as undefined, which lets the manager's own title appear.
  const open = (
    options: { onSubmit?: (r: string) => unknown; onCancel?: () => unknown; title?: string } = {},
  ) =>
    openWith(() =>
      QoDamageDialogManager.showCannotQuoteDialog({
        onSubmit: options.onSubmit ?? (() => {}),
        onCancel: options.onCancel ?? (() => {}),
        title: options.title,
      }),
    );
  const field = () => within(dialog()!).getByPlaceholderText('请输入无法报价理由');

  it('shows "无法报价理由", the hint, "0/200" and "取消" before "提交"', () => {
    setup();
    void open();
    expect(within(dialog()!).getByText('无法报价理由')).toBeTruthy();
    expect(within(dialog()!).getByText('0/200')).toBeTruthy();
    expect(buttons()).toEqual(['取消', '提交']);
  });

  // Empty text, spaces and line breaks all count as no reason. The dialog stays open so that the
  // user can go on typing.
  it.each(['', '   ', ' \n '])('refuses the reason %j with the notice and stays open', (typed) => {
    const nav = setup();
    const { info } = notices();
    const onSubmit = vi.fn();
    void open({ onSubmit, title: '无法报价' });
    typeInto(field(), typed);
    fireEvent.click(within(dialog()!).getByText('提交'));
    expect(info).toHaveBeenCalledWith('请输入无法报价理由');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });

  it('returns the reason without the spaces around it, after giving it to the submit callback', async () => {
    const nav = setup();
    const onSubmit = vi.fn();
    const result = open({ onSubmit });
    typeInto(field(), '  配件缺货  ');
    // The counter measures the raw text, two spaces, four characters and two spaces, making 8; the
    // spaces are removed only on submitting.
    expect(within(dialog()!).getByText('8/200')).toBeTruthy();
    fireEvent.click(within(dialog()!).getByText('提交'));
    await expect(result).resolves.toBe('配件缺货');
    expect(onSubmit).toHaveBeenCalledWith('配件缺货');
    expect(kinds(nav)).toEqual(['page']);
  });

  it('does not take the 201st character', () => {
    setup();
    void open();
    typeInto(field(), '字'.repeat(201));
    // The surplus is cut from the text rather than the whole change being refused, so 201
    // characters leave 200.
    expect((field() as HTMLTextAreaElement).value).toBe('字'.repeat(200));
    expect(within(dialog()!).getByText('200/200')).toBeTruthy();
  });

  it('a submit callback that throws still closes it with the reason', async () => {
    setup();
    // The reason still reaches the opener through the promise although the callback failed.
    const result = open({
      onSubmit: () => {
        throw new Error('boom');
      },
    });
    typeInto(field(), '理由');
    fireEvent.click(within(dialog()!).getByText('提交'));
    await expect(result).resolves.toBe('理由');
  });

  it.each([
    ['cancel', () => fireEvent.click(within(dialog()!).getByText('取消')), 1],
    ['the back gesture', (nav: Navigator) => back(nav), 0],
  ])('%s resolves with no value', async (_, dismiss, cancelCalls) => {
    const nav = setup();
    const onCancel = vi.fn();
    const onSubmit = vi.fn();
    const result = open({ onCancel, onSubmit });
    // Text is typed first to show that leaving the dialog discards it and does not return it as a
    // reason.
    typeInto(field(), '理由');
    dismiss(nav);
    await expect(result).resolves.toBeUndefined();
    expect(onCancel).toHaveBeenCalledTimes(cancelCalls);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('a tap outside leaves it open', () => {
    const nav = setup();
    void open();
    fireEvent.click(screen.getByTestId('qo-cannot-quote-barrier'));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });
});

describe('QoDamageDialogManager.showInputDialogWithCustomContent', () => {
  // Typed as an input, not a textarea, because this dialog's field has a single line.
  const field = () => within(dialog()!).getByPlaceholderText('请输入拒绝接单理由') as HTMLInputElement;

  it('opens with "拒绝接单理由", its one-line field focused and "0/200"', () => {
    setup();
    void openWith(() =>
      QoDamageDialogManager.showInputDialogWithCustomContent({ onSubmit: () => {}, onCancel: () => {} }),
    );
    expect(within(dialog()!).getByText('拒绝接单理由')).toBeTruthy();
    expect(field().tagName).toBe('INPUT');
    // The keyboard focus is set by the dialog itself; the test never calls focus here.
    expect(document.activeElement).toBe(field());
    expect(within(dialog()!).getByText('0/200')).toBeTruthy();
  });

  it.each([
    ['', ''],
    ['   ', ''],
    ['  不在服务区 ', '不在服务区'],
  ])('"提交" with %j closes it with %j', async (typed, expected) => {
    const nav = setup();
    const onSubmit = vi.fn();
    const result = openWith(() =>
      QoDamageDialogManager.showInputDialogWithCustomContent({ onSubmit, onCancel: () => {} }),
    );
    typeInto(field(), typed);
    fireEvent.click(within(dialog()!).getByText('提交'));
    await expect(result).resolves.toBe(expected);
    expect(onSubmit).toHaveBeenCalledWith(expected);
    expect(kinds(nav)).toEqual(['page']);
  });

  it.each([
    ['cancel', () => fireEvent.click(within(dialog()!).getByText('取消')), 1],
    ['the back gesture', (nav: Navigator) => back(nav), 0],
  ])('%s resolves with no value', async (_, dismiss, cancelCalls) => {
    const nav = setup();
    const onCancel = vi.fn();
    const result = openWith(() =>
      QoDamageDialogManager.showInputDialogWithCustomContent({ onSubmit: () => {}, onCancel }),
    );
    dismiss(nav);
    await expect(result).resolves.toBeUndefined();
    expect(onCancel).toHaveBeenCalledTimes(cancelCalls);
  });
});

describe("the reason dialogs' done key", () => {
  it.each([
    [
      'the decline-to-quote reason',
      () => QoDamageDialogManager.showCannotQuoteDialog({ onSubmit: () => {}, onCancel: () => {} }),
      '请输入无法报价理由',
    ],
    [
      'the reject-order reason',
      () =>
        QoDamageDialogManager.showInputDialogWithCustomContent({ onSubmit: () => {}, onCancel: () => {} }),
      '请输入拒绝接单理由',
    ],
  ])('in %s only hides the keyboard: no line break, nothing sent', (_, show, hint) => {
    const nav = setup();
    void openWith(show);
    const field = within(dialog()!).getByPlaceholderText(hint);
    // Without this the later check that the field has no focus could pass for the wrong reason.
    field.focus();
    typeInto(field, '理由');
    // fireEvent returns false when a handler prevented the default action, which here means that
    // no line break is inserted.
    const typed = fireEvent.keyDown(field, { key: 'Enter' });
    expect(typed).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect((field as HTMLInputElement).value).toBe('理由');
    // The dialog is still open, so the key did not submit the reason.
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });
});

describe('QoDamageDialogManager.showMemoDetailDialog', () => {
  it.each([
    ['', '暂无备注'],
    [null, '暂无备注'],
    ['客户要求周五前完工', '客户要求周五前完工'],
  ])('the memo %j shows %j under the title', (memo, shown) => {
    setup();
    void openWith(() => QoDamageDialogManager.showMemoDetailDialog(memo, '备注详情'));
    const card = within(dialog()!);
    expect(card.getByText('备注详情')).toBeTruthy();
    expect(card.getByText(shown).className).toContain('lumo-qo-memo-text');
    // Reads the source of the picture inside the button, because the button's name comes from its
    // label and says nothing about the icon.
    expect(card.getByRole('button', { name: '关闭' }).querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/damage/qo_close_icon.png',
    );
  });

  it.each([
    ['its ✕', () => fireEvent.click(within(dialog()!).getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('qo-memo-barrier'))],
    ['the back gesture', (nav: Navigator) => back(nav)],
  ])('%s closes it and nothing else', async (_, dismiss) => {
    const nav = setup();
    const result = openWith(() => QoDamageDialogManager.showMemoDetailDialog('备注', '备注详情'));
    dismiss(nav);
    // The memo asks nothing, so each way of closing it gives the same empty answer.
    await expect(result).resolves.toBeUndefined();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('its ✕ closes the memo even when another dialog lies over it, and leaves that one', () => {
    const nav = setup();
    void openWith(() => QoDamageDialogManager.showMemoDetailDialog('备注', '备注详情'));
    // Fetched while the memo is the only dialog, as the lookup would find two once the other has
    // opened.
    const closeIcon = within(dialog()!).getByRole('button', { name: '关闭' });
    drawn(nav);
    void open({ title: '其他' });
    fireEvent.click(closeIcon);
    // The memo goes from the middle of the stack. Closing the top entry instead would leave the
    // same kinds, hence the check of the title below.
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    expect(within(dialog()!).getByText('其他')).toBeTruthy();
  });
});

describe('QoDamageDialogManager.showInputDialog and showRejectOrderDialog', () => {
  const field = () => within(dialog()!).getByRole('textbox') as HTMLTextAreaElement;
  // Derives its option type from the manager method, so it follows changes there. The given
  // options are spread last and replace the empty callbacks.
  const reject = (options: Partial<Parameters<typeof QoDamageDialogManager.showRejectOrderDialog>[0]> = {}) =>
    openWith(() =>
      QoDamageDialogManager.showRejectOrderDialog({ onCancel: () => {}, onSubmit: () => {}, ...options }),
    );

  it('showRejectOrderDialog without named values: "拒绝接单理由", its hint, "0/200", "取消" then "提交"', () => {
    setup();
    void reject();
    const card = within(dialog()!);
    expect(card.getByText('拒绝接单理由')).toBeTruthy();
    expect(field().placeholder).toBe('请输入拒绝接单理由');
    expect(field().tagName).toBe('TEXTAREA');
    expect(card.getByText('0/200')).toBeTruthy();
    expect(buttons()).toEqual(['取消', '提交']);
  });

  // Each text and the limit differ from the reject dialog's values, so a default that slipped
  // through would be noticed.
  it('showInputDialog shows exactly the values it was given', () => {
    setup();
    void openWith(() =>
      QoDamageDialogManager.showInputDialog({
        title: '用户反馈',
        hintText: '请输入您的反馈意见',
        maxLength: 500,
        submitText: '发送反馈',
        cancelText: '关闭',
      }),
    );
    expect(within(dialog()!).getByText('用户反馈')).toBeTruthy();
    expect(field().placeholder).toBe('请输入您的反馈意见');
    expect(within(dialog()!).getByText('0/500')).toBeTruthy();
    expect(buttons()).toEqual(['关闭', '发送反馈']);
  });

  it.each(['', '  ', '\n\n'])(
    'refuses %j with "请输入拒绝接单理由" whatever the title, and stays open',
    (typed) => {
      const nav = setup();
      const { info } = notices();
      const onSubmit = vi.fn();
      // A title and a hint of its own are passed to show that the notice text does not follow
      // them.
      void reject({ title: '自定义拒绝理由', hintText: '请详细说明', onSubmit });
      typeInto(field(), typed);
      fireEvent.click(within(dialog()!).getByText('提交'));
      expect(info).toHaveBeenCalledWith('请输入拒绝接单理由');
      expect(onSubmit).not.toHaveBeenCalled();
      expect(kinds(nav)).toEqual(['page', 'dialog']);
    },
  );

  it('returns the trimmed text after giving it to onSubmit; the counter follows every keystroke', async () => {
    const nav = setup();
    const onSubmit = vi.fn();
    const result = reject({ onSubmit, maxLength: 500 });
    typeInto(field(), ' 车辆已修复 ');
    // One space, five characters and one space make 7, whereas the submitted text has 5.
    expect(within(dialog()!).getByText('7/500')).toBeTruthy();
    fireEvent.click(within(dialog()!).getByText('提交'));
    await expect(result).resolves.toBe('车辆已修复');
    expect(onSubmit).toHaveBeenCalledWith('车辆已修复');
    expect(kinds(nav)).toEqual(['page']);
  });

  it('does not take the character past its maximum', () => {
    setup();
    void reject();
    typeInto(field(), 'a'.repeat(201));
    // The limit of 200 applies although this call names no maximum.
    expect(field().value).toHaveLength(200);
    expect(within(dialog()!).getByText('200/200')).toBeTruthy();
  });

  it('a line break typed at the end hides the keyboard; one in the middle does not', () => {
    setup();
    void reject();
    field().focus();
    // The field accepts several lines, so a break with text after it must leave the keyboard up.
    typeInto(field(), '第一行\n第二行');
    expect(document.activeElement).toBe(field());
    // The same text with a break at its very end is taken as the signal to finish, and the field
    // loses focus.
    typeInto(field(), '第一行\n第二行\n');
    expect(document.activeElement).not.toBe(field());
  });

  it.each([
    ['cancel', () => fireEvent.click(within(dialog()!).getByText('取消')), 1],
    ['the back gesture', (nav: Navigator) => back(nav), 0],
  ])('%s resolves with no value', async (_, dismiss, cancelCalls) => {
    const nav = setup();
    const onCancel = vi.fn();
    const result = reject({ onCancel });
    typeInto(field(), '理由');
    dismiss(nav);
    await expect(result).resolves.toBeUndefined();
    expect(onCancel).toHaveBeenCalledTimes(cancelCalls);
    expect(kinds(nav)).toEqual(['page']);
  });

  it('a tap outside leaves it open', () => {
    // The dialog takes its answer from the buttons or the back gesture, so a stray tap cannot lose
    // what was typed.
    const nav = setup();
    void reject();
    fireEvent.click(screen.getByTestId('qo-reject-order-barrier'));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });
});

describe('QoDamageDialogManager loading dialog', () => {
  // Returns a handle at once and not a promise, because the code that opened the dialog goes on
  // working and closes it later.
  const show = (message = '正在处理数据，请稍候...') => {
    let handle!: QoDamageLoadingHandle;
    act(() => {
      handle = QoDamageDialogManager.showLoadingDialog(message);
    });
    return handle;
  };
  // The handle is optional: with one, that very dialog is closed; without one, the manager picks
  // the latest still open.
  const hide = (handle?: QoDamageLoadingHandle) => act(() => QoDamageDialogManager.hideLoadingDialog(handle));

  it('shows "加载中", a spinner and the message; neither the back gesture nor a tap outside closes it', () => {
    const nav = setup();
    const handle = show();
    const card = within(dialog()!);
    expect(card.getByText('加载中')).toBeTruthy();
    expect(card.getByText('正在处理数据，请稍候...')).toBeTruthy();
    expect(dialog()!.querySelector('ion-spinner')).toBeTruthy();
    // Back is tried before the tap outside, and the stack is compared once after both, so neither
    // may have removed the entry.
    back(nav);
    fireEvent.click(screen.getByTestId('qo-loading-barrier'));
    expect(kinds(nav)).toEqual(['page', 'loading']);
    expect(handle.isOpen).toBe(true);
  });

  it.each([
    ['through its handle', (h: QoDamageLoadingHandle) => hide(h)],
    ['without a handle', () => hide()],
  ])('closes %s, leaving the page', (_, close) => {
    const nav = setup();
    const handle = show();
    close(handle);
    expect(kinds(nav)).toEqual(['page']);
    // The handle reports the closing even when the dialog was closed without it.
    expect(handle.isOpen).toBe(false);
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it.each([
    ['none was ever opened', () => hide()],
    [
      'it was closed already (handle)',
      () => {
        const handle = show();
        hide(handle);
        hide(handle);
      },
    ],
    [
      'it was closed already (no handle)',
      () => {
        show();
        hide();
        hide();
      },
    ],
  ])('closing when %s does nothing: the page stays', (_, steps) => {
    const nav = setup();
    // Two pages are stacked so that a close which wrongly popped the top entry would visibly take
    // the preview away.
    nav.setRoutes([
      { name: '/settings', page: () => <p>settings</p> },
      { name: '/preview', page: () => <p>preview</p> },
    ]);
    act(() => void nav.toNamed('/preview'));
    steps();
    // Names are compared here, as two entries of the kind 'page' could not be told apart.
    expect(nav.stack.map((e) => e.name)).toEqual(['/settings', '/preview']);
    expect(screen.getByText('preview')).toBeTruthy();
  });

  it.each([
    ['through its handle', (h: QoDamageLoadingHandle) => hide(h)],
    ['without a handle', () => hide()],
  ])('closing %s leaves a dialog opened over it', (_, close) => {
    const nav = setup();
    const handle = show();
    // Marks the loading entry as shown first, so that the next opening counts as a separate one.
    drawn(nav);
    void open({ title: '其他' });
    close(handle);
    // Only the loading entry leaves, from beneath the dialog that lies over it.
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    expect(within(dialog()!).getByText('其他')).toBeTruthy();
  });

  it('without a handle it closes the latest loading dialog still open; a handle closes its own', () => {
    const nav = setup();
    const first = show('第一个');
    drawn(nav);
    const second = show('第二个');
    // With two open, the call without a handle takes the second and leaves the first.
    hide();
    expect(second.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
    drawn(nav);
    const third = show('第三个');
    // The first handle still reaches its own dialog although a newer one now lies over it; the
    // third stays and is the single loading entry left.
    hide(first);
    expect(first.isOpen).toBe(false);
    expect(third.isOpen).toBe(true);
    expect(kinds(nav)).toEqual(['page', 'loading']);
  });

  it('a second loading dialog asked for in the same frame, over another dialog, never closes that dialog', () => {
    const nav = setup();
    show('第一个');
    void open({ title: '其他' });
    // The entries are deliberately not marked as shown between these calls, so the second request
    // falls in the same frame as the first.
    const second = show('第二个');
    hide(second);
    // No loading entry remains although two were asked for and only the second handle was used,
    // and the dialog between them is untouched.
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    expect(within(dialog()!).getByText('其他')).toBeTruthy();
  });

  it('once the screen beneath has been replaced, its handle closes nothing of the new screen', () => {
    const nav = setup();
    nav.setRoutes([
      { name: '/settings', page: () => <p>settings</p> },
      { name: '/login', page: () => <p>login</p> },
    ]);
    const handle = show();
    // Replaces the whole stack, taking the loading entry away without its handle being used.
    act(() => void nav.offAllNamed('/login'));
    void open({ title: '其他' });
    // Both forms of closing are tried, since each could otherwise remove the dialog that now lies
    // over the new page.
    hide(handle);
    hide();
    // Pages are listed by name and the dialog, which has none, by its kind.
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['/login', 'dialog']);
  });
});

describe('QoDamageDialogManager.showErrorDialog', () => {
  it('opens no dialog and shows the error banner', () => {
    const nav = setup();
    const { error, info } = notices();
    // Called without arguments, so the message checked next is the manager's default text.
    act(() => QoDamageDialogManager.showErrorDialog());
    expect(error).toHaveBeenCalledWith('操作失败，请检查网络连接后重试！');
    expect(info).not.toHaveBeenCalled();
    // The stack is compared as well, because an error shown as a banner must not leave an entry
    // that the user has to close.
    expect(kinds(nav)).toEqual(['page']);
  });
});
