/*
 * Tests the confirm dialog, the two bottom sheets, the processing indicator and the transient
 * messages that BusinessDialog opens. Most cases build a navigator with a home page, open an
 * overlay, act on it as a user would, and then compare the kinds of entries left on the stack. The
 * promise a call returns is tracked rather than awaited, because it stays pending while the
 * overlay is open. Navigator and overlay host are shared static state, so both are put back around
 * the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { navigator as appNavigator, Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { colors } from '../theme/tokens';
import {
  BusinessDialog,
  BusinessDialogItem,
  characterCount,
  clampCharacters,
  DANGER_RED,
  DEFAULT_MESSAGE,
  dashSegments,
  MESSAGE_GREEN,
  MESSAGE_GREY,
  MESSAGE_RED,
} from './business_dialog';
import { RepairConfirmDialogs } from './repair_confirm_dialogs';

/**
 * Gives BusinessDialog its own navigator with one page on the stack. Tests that look just at the
 * stack use it as it is; those that need elements on the screen go through `setup`.
 */
function makeNavigator() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/next', page: () => <p>next</p> },
  ]);
  void nav.toNamed('/home');
  BusinessDialog.navigator = nav;
  return nav;
}

function setup() {
  const nav = makeNavigator();
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Entry kinds from the bottom of the stack to the top, so the last one is what the user sees.
 */
const kinds = (nav: Navigator) => nav.stack.map((e) => e.kind);
const dialog = () => screen.queryByRole('dialog');
/**
 * Picks five fields, so that toEqual ignores whatever else a host entry carries.
 */
const messages = () =>
  overlayHost.topMessages.map(({ title, message, background, color, durationMs }) => ({
    title,
    message,
    background,
    color,
    durationMs,
  }));
/**
 * Promise callbacks already queued run before a zero timeout fires, and act applies the React
 * updates they cause. It needs real timers; under fake ones the timeout would not fire by itself.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** Records when a promise settles, without awaiting it. */
function track(promise: Promise<unknown>) {
  // The same object is changed later, so a test must keep the object and read `done` when it
  // checks. The flag turns true on fulfilment, not on rejection, and at the earliest one microtask
  // after the call.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is assigned before the return;
 * the "!" tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  overlayHost.clearTopMessages();
});

afterEach(() => {
  vi.useRealTimers();
  // The navigator is a static field; without this, later code would open overlays on a finished
  // test's stack.
  BusinessDialog.navigator = appNavigator;
  overlayHost.clearTopMessages();
});

describe('showConfirm', () => {
  // Opens the dialog and hands back its tracker. The promise is not returned from the act
  // callback, since act would then wait for a dialog nobody has closed yet. With `isDangerous`
  // left out no options object is passed at all, which exercises the default.
  function open(onConfirm: () => unknown = () => undefined, isDangerous?: boolean) {
    let done!: ReturnType<typeof track>;
    act(() => {
      done = track(
        BusinessDialog.showConfirm(
          '确认结案',
          '是否确认结案操作？',
          '否',
          '是',
          onConfirm,
          isDangerous === undefined ? undefined : { isDangerous },
        ),
      );
    });
    return done;
  }

  it('shows title, content and both labels on a dialog entry', () => {
    const nav = setup();
    open();
    const card = within(dialog()!);
    for (const text of ['确认结案', '是否确认结案操作？', '否', '是'])
      expect(card.getByText(text)).toBeTruthy();
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });

  it.each([
    { isDangerous: true, badge: true, colour: DANGER_RED },
    { isDangerous: false, badge: false, colour: colors.confirmAction },
    { isDangerous: undefined, badge: false, colour: colors.confirmAction },
  ])('isDangerous $isDangerous: badge $badge, confirm label $colour', ({ isDangerous, badge, colour }) => {
    setup();
    open(undefined, isDangerous);
    expect(!!dialog()!.querySelector('.lumo-bd-danger-badge')).toBe(badge);
    // The text query may find an element inside the button, while the colour is set on the button
    // itself.
    const confirm = within(dialog()!).getByText('是').closest('button')!;
    expect(rgb(confirm.style.color)).toBe(rgb(colour));
  });

  it('confirm closes the dialog, runs the callback and completes only after its work', async () => {
    const nav = setup();
    const work = deferred();
    const seen: string[] = [];
    const done = open(() => {
      // Records the stack at the moment the callback runs; a bare "page" proves that the dialog
      // was gone before the work began.
      seen.push(kinds(nav).join(','));
      return work.promise;
    });
    fireEvent.click(within(dialog()!).getByText('是'));
    await flush();
    expect(seen).toEqual(['page']);
    expect(dialog()).toBeNull();
    // The callback's promise is still open here, so the caller must still be waiting although the
    // dialog has closed.
    expect(done.done).toBe(false);
    work.resolve();
    await flush();
    expect(done.done).toBe(true);
  });

  // Each row supplies a way of closing; just the back key needs the navigator it is handed.
  it.each([
    ['the cancel label', () => fireEvent.click(within(dialog()!).getByText('否'))],
    ['the back key', (nav: Navigator) => act(() => void nav.back())],
  ])('%s closes without the callback and completes', async (_, close) => {
    const nav = setup();
    const onConfirm = vi.fn();
    const done = open(onConfirm);
    close(nav);
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(done.done).toBe(true);
    expect(kinds(nav)).toEqual(['page']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a tap on the barrier does not close it', async () => {
    const nav = setup();
    open();
    // The click lands on the barrier itself, not on the card, as a tap beside the dialog would.
    fireEvent.click(screen.getByTestId('business-confirm-barrier'));
    await flush();
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });
});

describe('RepairConfirmDialogs', () => {
  // The methods are stored as bare functions and called without their class, so they must work
  // without relying on `this`.
  it.each([
    {
      name: 'showQuoteSubmitConfirm',
      show: RepairConfirmDialogs.showQuoteSubmitConfirm,
      title: '提交报价',
      content: '请确定是否提交报价,提交之后不可以修改',
      danger: false,
    },
    {
      name: 'showSettlementConfirm',
      show: RepairConfirmDialogs.showSettlementConfirm,
      title: '确认结算',
      content: '请确认钱已收到',
      danger: true,
    },
  ])(
    '$name: "$title", danger $danger; the callback runs on confirm only',
    async ({ show, title, content, danger }) => {
      setup();
      const onConfirm = vi.fn();
      act(() => void show(onConfirm));
      const card = within(dialog()!);
      for (const text of [title, content, '取消', '确定']) expect(card.getByText(text)).toBeTruthy();
      expect(!!dialog()!.querySelector('.lumo-bd-danger-badge')).toBe(danger);
      fireEvent.click(card.getByText('取消'));
      await flush();
      expect(onConfirm).not.toHaveBeenCalled();

      // Opens the same dialog a second time after the cancel. One call in total then shows that
      // the confirm ran the callback and the cancel did not.
      act(() => void show(onConfirm));
      fireEvent.click(within(dialog()!).getByText('确定'));
      await flush();
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );
});

describe('showBottomSelector', () => {
  // The middle option is flagged as selected on purpose: the sheet is expected to ignore the flag
  // and open with nothing chosen.
  const OPTIONS = [
    new BusinessDialogItem({ value: 'a', label: '同意', selected: false }),
    new BusinessDialogItem({ value: 'b', label: '驳回', selected: true }),
    new BusinessDialogItem({ value: 'c', label: '转交', selected: false }),
  ];

  function open(onSelected: (v: string) => void = () => undefined) {
    let done!: ReturnType<typeof track>;
    act(() => {
      done = track(BusinessDialog.showBottomSelector('处理结果', OPTIONS, onSelected));
    });
    return done;
  }
  // Queried anew at each use, so the rows reflect the latest render and not the state at opening.
  const rows = () => within(dialog()!).getAllByRole('radio');
  const confirm = () => fireEvent.click(within(dialog()!).getByText('确定'));

  it('opens as a sheet with nothing chosen, even for an option flagged selected', () => {
    const nav = setup();
    open();
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    expect(rows().map((r) => r.textContent)).toEqual(['同意', '驳回', '转交']);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    expect(dialog()!.querySelector('.lumo-bd-dashed-rule')).toBeTruthy();
  });

  // The prompt is 请选择 followed by the title; a title that already starts with those characters
  // must not get them twice.
  it.each([
    ['处理结果', '请选择处理结果'],
    ['请选择处理结果', '请选择处理结果'],
  ])('confirm with nothing chosen under the title %s shows "%s" and keeps the sheet', async (title, text) => {
    const nav = setup();
    const onSelected = vi.fn();
    let done!: ReturnType<typeof track>;
    act(() => {
      done = track(BusinessDialog.showBottomSelector(title, OPTIONS, onSelected));
    });
    confirm();
    await flush();
    expect(messages()).toEqual([{ title: '提示', message: text, ...DEFAULT_MESSAGE }]);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    expect(onSelected).not.toHaveBeenCalled();
    // The sheet is still open, so the call must not have completed.
    expect(done.done).toBe(false);
  });

  it('one row at a time is chosen; confirm closes the sheet, then hands over the value', async () => {
    const nav = setup();
    const seen: Array<[string, string]> = [];
    // Pairs the value with the stack at the time of the call, which shows that the sheet closed
    // before the value was handed over.
    const done = open((v) => seen.push([v, kinds(nav).join(',')]));
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[1]);
    // Tapping the chosen row again must leave it chosen; the rows are radios, not toggles.
    fireEvent.click(rows()[1]);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    confirm();
    await flush();
    expect(seen).toEqual([['b', 'page']]);
    expect(done.done).toBe(true);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['"取消"', () => fireEvent.click(within(dialog()!).getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('business-sheet-barrier'))],
    ['the back key', (nav: Navigator) => act(() => void nav.back())],
  ])('%s closes it without a value', async (_, close) => {
    const nav = setup();
    const onSelected = vi.fn();
    const done = open(onSelected);
    // A row is chosen first, so the test shows that closing discards a choice rather than that
    // there was none to report.
    fireEvent.click(rows()[2]);
    close(nav);
    await flush();
    expect(kinds(nav)).toEqual(['page']);
    expect(onSelected).not.toHaveBeenCalled();
    expect(done.done).toBe(true);
  });

  it('a new call starts afresh', async () => {
    setup();
    open();
    fireEvent.click(rows()[0]);
    fireEvent.click(within(dialog()!).getByText('取消'));
    await flush();
    // The first sheet was closed with a row chosen; none of that may carry over into this one.
    open();
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });
});

describe('showBottomInput', () => {
  // A missing `initial` means the sample name, while null is passed on as "no initial text". That
  // is why the code below compares with undefined: "??" would turn null into the sample name as
  // well.
  function open(
    options: { initial?: string | null; maxLength?: number; maxLines?: number } = {},
    onConfirm: (text: string) => void = () => undefined,
  ) {
    let done!: ReturnType<typeof track>;
    act(() => {
      done = track(
        BusinessDialog.showBottomInput(
          '修改姓名',
          '请输入新姓名',
          options.initial === undefined ? '李四' : options.initial,
          options.maxLength ?? 20,
          options.maxLines ?? 1,
          onConfirm,
        ),
      );
    });
    return done;
  }
  const field = () => within(dialog()!).getByLabelText('修改姓名') as HTMLInputElement | HTMLTextAreaElement;
  // Replaces the whole value in one change event, as a paste would, rather than typing character
  // by character.
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  const confirm = () => fireEvent.click(within(dialog()!).getByText('确定'));

  it('opens as a sheet with the initial text in a focused field, the hint and the counter', () => {
    const nav = setup();
    open();
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    expect(field().value).toBe('李四');
    expect(field().getAttribute('placeholder')).toBe('请输入新姓名');
    expect(document.activeElement).toBe(field());
    expect(dialog()!.querySelector('.lumo-bd-counter')!.textContent).toBe('2/20');
    const confirmButton = within(dialog()!).getByText('确定').closest('button')!;
    expect(rgb(confirmButton.style.color)).toBe(rgb(colors.confirmAction));
  });

  it('no initial text starts empty', () => {
    setup();
    open({ initial: null, maxLength: 100, maxLines: 4 });
    expect(field().value).toBe('');
    expect(dialog()!.querySelector('.lumo-bd-counter')!.textContent).toBe('0/100');
  });

  it.each([
    { maxLines: 1, tag: 'INPUT', rows: null },
    { maxLines: 4, tag: 'TEXTAREA', rows: '4' },
  ])('maximum lines $maxLines: a $tag field', ({ maxLines, tag, rows }) => {
    // The `rows` attribute exists just on the multi-line field, so the single-line case expects
    // null.
    setup();
    open({ maxLines });
    expect(field().tagName).toBe(tag);
    expect(field().getAttribute('rows')).toBe(rows);
  });

  it('confirm closes the sheet, then hands over the trimmed text', async () => {
    const nav = setup();
    const seen: Array<[string, string]> = [];
    const done = open({}, (text) => seen.push([text, kinds(nav).join(',')]));
    // Has blanks on both ends, so the value handed over shows that the text was trimmed.
    type('  王五 \n');
    confirm();
    await flush();
    expect(seen).toEqual([['王五', 'page']]);
    expect(done.done).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('%s text: toast "请输入" + title, the sheet stays with the text as typed', async (_, text) => {
    const nav = setup();
    const onConfirm = vi.fn();
    const done = open({}, onConfirm);
    type(text);
    confirm();
    await flush();
    expect(messages()).toEqual([
      {
        title: '提示',
        message: '请输入修改姓名',
        background: MESSAGE_GREY,
        color: '#FFFFFF',
        durationMs: 2000,
      },
    ]);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    // Trimming serves the emptiness check and must not touch the field: three spaces typed are
    // still three spaces.
    expect(field().value).toBe(text);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(done.done).toBe(false);
  });

  it('refuses text beyond the maximum length', () => {
    setup();
    open({ initial: '', maxLength: 5 });
    // Seven characters against a limit of five: the first five stay and the counter reads 5/5.
    type('一二三四五六七');
    expect(field().value).toBe('一二三四五');
    expect(dialog()!.querySelector('.lumo-bd-counter')!.textContent).toBe('5/5');
  });

  it.each([
    ['"取消"', () => fireEvent.click(within(dialog()!).getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('business-sheet-barrier'))],
    ['the back key', (nav: Navigator) => act(() => void nav.back())],
  ])('%s closes it without the callback', async (_, close) => {
    const nav = setup();
    const onConfirm = vi.fn();
    const done = open({}, onConfirm);
    // Changes the text first, so that closing has an edit to throw away.
    type('赵六');
    close(nav);
    await flush();
    expect(kinds(nav)).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(done.done).toBe(true);
  });
});

describe('processing indicator and dismissals', () => {
  it('showLoading returns at once with a loading entry showing "处理中..."', () => {
    const nav = setup();
    // Starts as a marker, so undefined afterwards proves that the call came back with no value; a
    // promise or an unfinished call would fail the check.
    let returned: unknown = 'pending';
    act(() => {
      returned = BusinessDialog.showLoading();
    });
    expect(returned).toBeUndefined();
    expect(kinds(nav)).toEqual(['page', 'loading']);
    expect(screen.getByRole('progressbar').textContent).toBe('处理中...');
  });

  it('a tap on its barrier does not close it', () => {
    const nav = setup();
    act(() => BusinessDialog.showLoading());
    fireEvent.click(screen.getByTestId('business-loading-barrier'));
    expect(kinds(nav)).toEqual(['page', 'loading']);
  });

  it.each([
    ['dismissLoading', () => BusinessDialog.dismissLoading()],
    ['dismissAll', () => BusinessDialog.dismissAll()],
  ])('%s closes it and the page stays', async (_, dismiss) => {
    const nav = setup();
    act(() => BusinessDialog.showLoading());
    // The async form of act waits for the dismissal and its updates, and accepts a dismiss
    // function with or without a promise.
    await act(async () => {
      await dismiss();
    });
    expect(kinds(nav)).toEqual(['page']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    ['dismissLoading', () => BusinessDialog.dismissLoading()],
    ['dismissAll', () => BusinessDialog.dismissAll()],
  ])('%s with a page on top pops nothing, even with a loading entry beneath', async (_, dismiss) => {
    // Nothing is rendered here: the stack alone decides what may be popped.
    const nav = makeNavigator();
    BusinessDialog.showLoading();
    void nav.toNamed('/next');
    await dismiss();
    expect(kinds(nav)).toEqual(['page', 'loading', 'page']);
    // A second call must not reach past the page either; the loading entry beneath it stays.
    await dismiss();
    expect(kinds(nav)).toEqual(['page', 'loading', 'page']);
  });

  it('dismissLoading with nothing open completes at once', async () => {
    vi.useFakeTimers();
    const nav = makeNavigator();
    void nav.toNamed('/next');
    const done = track(BusinessDialog.dismissLoading());
    // Runs pending promise callbacks without moving the clock, so even one 60 ms pause inside
    // dismissLoading would leave `done` false.
    await vi.advanceTimersByTimeAsync(0);
    expect(done.done).toBe(true);
    expect(kinds(nav)).toEqual(['page', 'page']);
  });

  it('dismissLoading pops six overlays 60 ms apart, then closes the rest and never the page', async () => {
    vi.useFakeTimers();
    const nav = makeNavigator();
    void nav.toNamed('/next');
    BusinessDialog.showLoading();
    // Seven overlays, alternating dialog and sheet, on top of the loading entry make eight, two
    // more than the six that are popped one by one.
    for (let i = 0; i < 7; i++)
      void nav.openOverlay({ kind: i % 2 ? 'sheet' : 'dialog', render: () => null, name: `overlay ${i}` });
    overlayHost.showTopMessage({
      title: 't',
      message: 'm',
      background: '#000000',
      color: '#FFFFFF',
      durationMs: 1,
    });
    // Takes off the two pages, /home and /next, which must survive.
    const overlays = () => nav.stack.length - 2;
    expect(overlays()).toBe(8);

    const done = track(BusinessDialog.dismissLoading());
    // Read before any time passes: the first pop happens within the call itself, so eight are
    // already seven.
    const counts = [overlays()];
    // Each round reads the count 1 ms before the next step is due. Pops follow at 60, 120, 180,
    // 240 and 300 ms, taking seven down to two; the reading at 359 ms still finds two, and at 360
    // ms those are closed together and the call completes.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(59);
      counts.push(overlays());
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(counts).toEqual([7, 7, 6, 5, 4, 3, 2]);
    expect(done.done).toBe(true);
    expect(kinds(nav)).toEqual(['page', 'page']);
    expect(overlayHost.topMessages).toEqual([]);
  });

  it('dismissAll closes only the topmost overlay', () => {
    const nav = makeNavigator();
    // The loading entry lies beneath the dialog, so it would go as well if more than the top entry
    // were closed.
    BusinessDialog.showLoading();
    void nav.openOverlay({ kind: 'dialog', render: () => null });
    BusinessDialog.dismissAll();
    expect(kinds(nav)).toEqual(['page', 'loading']);
  });
});

describe('transient messages', () => {
  it.each([
    {
      name: 'showToast',
      show: () => BusinessDialog.showToast('已保存'),
      title: '提示',
      message: '已保存',
      background: MESSAGE_GREY,
      durationMs: 2000,
    },
    {
      name: 'showError',
      show: () => BusinessDialog.showError('网络连接失败'),
      title: '错误',
      message: '网络连接失败',
      background: MESSAGE_RED,
      durationMs: 3000,
    },
    {
      name: 'showSuccess',
      // Called without a text, so the default message 提交成功 is expected.
      show: () => BusinessDialog.showSuccess(),
      title: '成功',
      message: '提交成功',
      background: MESSAGE_GREEN,
      durationMs: 2000,
    },
  ])(
    '$name: "$title" on $background for $durationMs ms',
    ({ show, title, message, background, durationMs }) => {
      // No navigator is set up for these cases: the messages go to the overlay host and not onto
      // the stack.
      show();
      expect(messages()).toEqual([{ title, message, background, color: '#FFFFFF', durationMs }]);
    },
  );
});

describe('helpers', () => {
  // Dashes are 5 long and start every 8, as long as the start lies before the width. Over 20 the
  // last one runs from 16 to 21, past the end; over 8 a second dash would start at 8, which is no
  // longer inside.
  it.each([
    {
      width: 20,
      dashes: [
        [0, 5],
        [8, 13],
        [16, 21],
      ],
    },
    { width: 8, dashes: [[0, 5]] },
    { width: 0, dashes: [] },
  ])('dashed rule over $width', ({ width, dashes }) => {
    expect(dashSegments(width)).toEqual(dashes);
  });

  // Characters are counted as a reader sees them. The thumb with its skin tone is two code points
  // and four string units yet counts as one, so a limit of 1 keeps it whole instead of splitting
  // off the tone.
  it.each([
    { text: 'abc', max: 2, count: 3, clamped: 'ab' },
    { text: '👍🏽好', max: 1, count: 2, clamped: '👍🏽' },
    { text: '名字', max: 5, count: 2, clamped: '名字' },
  ])('$text counts $count characters and keeps "$clamped" under $max', ({ text, max, count, clamped }) => {
    expect(characterCount(text)).toBe(count);
    expect(clampCharacters(text, max)).toBe(clamped);
  });
});

/** #RRGGBB as rgb(r, g, b); other forms unchanged, so either way a style reports it compares. */
function rgb(colour: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  // Two hex digits per channel: #4CAF50 gives 76 from the top byte, 175 from the middle and 80
  // from the low one, thus rgb(76, 175, 80).
  const n = Number.parseInt(colour.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
