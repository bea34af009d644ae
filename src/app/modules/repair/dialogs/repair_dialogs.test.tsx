/*
 * Drives the repair sheets through a Navigator and its rendered NavigatorView, then checks what is
 * on screen, what the callback received and when the opening promise settled. A test calls
 * setup(), opens a sheet through open(), clicks or types, and awaits flush() before it looks at
 * results that arrive asynchronously. Notices are read from the module-wide overlayHost, so the
 * hooks clear it around each test. BusinessDialog.navigator is shared in the same way: setup()
 * replaces it and afterEach puts the app's navigator back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../platform/locator/locator';
import { navigator as appNavigator, Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { QoNotification } from '../../../common/utils/qo_notification';
import { BusinessDialog } from '../../../common/widgets/business_dialog';
import { RepairQuotePerson } from '../common/models/repair_detail_models';
import { RepairInputDialogs } from './repair_input_dialogs';
import { CHECK_PICTURE, RepairSelectorDialogs, UNCHECK_PICTURE } from './repair_selector_dialogs';

/**
 * The returned navigator is the same one that is rendered and assigned to BusinessDialog. If they
 * differed, a sheet would open on a stack the test neither shows nor inspects.
 */
function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/repair-detail', page: () => <p>detail</p> }]);
  void nav.toNamed('/repair-detail');
  BusinessDialog.navigator = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Lists the stack bottom first: ['page', 'sheet'] means a sheet lies over the detail page,
 * ['page'] that it has gone.
 */
const kinds = (nav: Navigator) => nav.stack.map((e) => e.kind);
const dialog = () => screen.getByRole('dialog');
const banners = () => overlayHost.banners.map((b) => [b.title, b.message]);
const topMessages = () => overlayHost.topMessages.map((m) => [m.title, m.message]);
/**
 * The zero timeout fires after promise callbacks already queued, so the then() in open() has run
 * by the time this resolves; act applies the React updates made meanwhile.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** Opens a dialog and records when its operation completes and what the callback saw. */
function open(nav: Navigator, show: (onValue: (value: unknown) => void) => Promise<void>) {
  // Each value is stored with the stack as it was at the moment of the callback. 'page' proves the
  // sheet had left the stack first; a callback made too early would record 'page,sheet'.
  const state = { done: false, values: [] as Array<[unknown, string]> };
  act(() => {
    // Not awaited, because the promise stays pending until the sheet closes and the test has yet
    // to operate it.
    void show((value) => state.values.push([value, kinds(nav).join(',')])).then(() => {
      state.done = true;
    });
  });
  return state;
}

// The overlay host and the notification gate outlive a single test, so a leftover notice would
// break the exact list comparisons below.
beforeEach(() => {
  overlayHost.banners = [];
  overlayHost.clearTopMessages();
  overlayHost.setMounted(true);
  QoNotification.resetGate();
});

afterEach(() => {
  BusinessDialog.navigator = appNavigator;
  overlayHost.banners = [];
  overlayHost.clearTopMessages();
  vi.restoreAllMocks();
});

describe('the cannot-pick-up reason sheet', () => {
  const REASONS = ['联系不上修理厂', '配件未修好', '其他原因'];
  // Swaps the arguments into the order open() needs, since this selector takes its callback before
  // the list.
  const openSheet = (nav: Navigator, reasons = REASONS) =>
    open(nav, (onValue) => RepairSelectorDialogs.showCanNotPickUpReasonSelector(onValue, reasons));
  const rows = () => within(dialog()).getAllByRole('radio');
  const pick = (label: string) => fireEvent.click(within(dialog()).getByRole('radio', { name: label }));
  // Uses a query that gives null when nothing matches, as some tests assert that the box is
  // absent.
  const otherBox = () =>
    within(dialog()).queryByPlaceholderText('请输入其他原因') as HTMLTextAreaElement | null;
  const confirm = () => fireEvent.click(within(dialog()).getByText('确定'));

  it('shows the header, one row per reason with unchecked marks, and no box until "其他原因"', () => {
    const nav = setup();
    openSheet(nav);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    for (const text of ['取件', '无法取件', '取消']) expect(within(dialog()).getByText(text)).toBeTruthy();
    // Comparing the text alone works because the mark in a row is a picture and adds no text.
    expect(rows().map((r) => r.textContent)).toEqual(REASONS);
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      UNCHECK_PICTURE,
      UNCHECK_PICTURE,
      UNCHECK_PICTURE,
    ]);
    expect(otherBox()).toBeNull();
    pick('配件未修好');
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(rows()[1].querySelector('img')?.getAttribute('src')).toBe(CHECK_PICTURE);
  });

  // The second column is a function because picking needs an open sheet; the test runs it after
  // openSheet.
  it.each([
    ['nothing chosen', () => undefined, '请选择无法取件原因'],
    ['"其他原因" with an empty box', () => pick('其他原因'), '请输入其他原因'],
    [
      '"其他原因" with blanks only',
      () => {
        pick('其他原因');
        // Spaces and a line break trim down to '', so this must give the same notice as an
        // untouched box.
        fireEvent.change(otherBox()!, { target: { value: '  \n ' } });
      },
      '请输入其他原因',
    ],
  ])('%s: "确定" shows the notice and keeps the sheet', async (_, prepare, notice) => {
    const nav = setup();
    const state = openSheet(nav);
    prepare();
    confirm();
    await flush();
    expect(banners()).toEqual([['提示', notice]]);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    expect(state.values).toEqual([]);
    // Still pending, since a refused confirmation must not complete the operation.
    expect(state.done).toBe(false);
  });

  it.each([
    ['a listed reason as listed', '联系不上修理厂', undefined, '联系不上修理厂'],
    ['the typed other reason trimmed', '其他原因', '  修理厂已搬迁 ', '修理厂已搬迁'],
  ])('hands on %s, after the sheet has closed', async (_, reason, typed, handed) => {
    const nav = setup();
    const state = openSheet(nav);
    pick(reason);
    if (typed !== undefined) fireEvent.change(otherBox()!, { target: { value: typed } });
    confirm();
    await flush();
    // One pair is expected: the text handed on, and 'page' as the stack seen by the callback. For
    // the second case '  修理厂已搬迁 ' has lost its outer blanks.
    expect(state.values).toEqual([[handed, 'page']]);
    expect(state.done).toBe(true);
    expect(banners()).toEqual([]);
  });

  it('keeps the typed reason while another row is picked for a while, and caps it at 100 characters', () => {
    const nav = setup();
    openSheet(nav);
    pick('其他原因');
    // 120 characters go in and 100 must remain, and those 100 must survive the switch to another
    // row and back.
    fireEvent.change(otherBox()!, { target: { value: '修'.repeat(120) } });
    expect(otherBox()!.value).toBe('修'.repeat(100));
    expect(otherBox()!.getAttribute('rows')).toBe('3');
    pick('配件未修好');
    expect(otherBox()).toBeNull();
    pick('其他原因');
    expect(otherBox()!.value).toBe('修'.repeat(100));
  });

  // Three ways out without confirming. A reason is picked beforehand, so an empty values list
  // shows that a choice alone is never handed on, while done still turns true.
  it.each([
    ['"取消"', () => fireEvent.click(within(dialog()).getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('can-not-pick-up-sheet'))],
    ['the back key', (nav: Navigator) => act(() => void nav.back())],
  ])('%s closes it and hands nothing on', async (_, close) => {
    const nav = setup();
    const state = openSheet(nav);
    pick('联系不上修理厂');
    close(nav);
    await flush();
    expect(kinds(nav)).toEqual(['page']);
    expect(state.values).toEqual([]);
    expect(state.done).toBe(true);
  });

  // The choice and the text belong to one opening, so '上次的' must not reappear in the next one.
  it('opens afresh: nothing chosen and an empty box', async () => {
    const nav = setup();
    openSheet(nav);
    pick('其他原因');
    fireEvent.change(otherBox()!, { target: { value: '上次的' } });
    fireEvent.click(within(dialog()).getByText('取消'));
    await flush();
    openSheet(nav);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    pick('其他原因');
    expect(otherBox()!.value).toBe('');
  });
});

describe('the reason inputs', () => {
  // The methods are passed as bare references, which works because their bodies use BusinessDialog
  // and not this.
  it.each([
    [
      'cannot repair',
      RepairInputDialogs.showCanNotRepairReasonInput,
      '无法修复原因',
      '请输入无法修复的详细原因...',
    ],
    [
      'not received',
      RepairInputDialogs.showNotReceivedReasonInput,
      '未收到货物原因',
      '请输入未收到货物的详细原因...',
    ],
  ])(
    '%s: titled, hinted, empty, 4 lines, 100 characters; blanks refused, the text trimmed',
    async (_, show, title, hint) => {
      const nav = setup();
      const state = open(nav, (onValue) => show(onValue));
      const field = within(dialog()).getByLabelText(title) as HTMLTextAreaElement;
      expect(within(dialog()).getByText(title)).toBeTruthy();
      expect(field.placeholder).toBe(hint);
      expect(field.value).toBe('');
      expect(field.getAttribute('rows')).toBe('4');
      // One character over the limit: 101 typed, 100 kept.
      fireEvent.change(field, { target: { value: '因'.repeat(101) } });
      expect(field.value).toBe('因'.repeat(100));

      fireEvent.change(field, { target: { value: '   ' } });
      fireEvent.click(within(dialog()).getByText('确定'));
      await flush();
      // This sheet reports through the host's top messages, whereas the pick-up sheet above
      // reports through banners. The notice is built from the title, for example 请输入无法修复原因.
      expect(topMessages()).toEqual([['提示', `请输入${title}`]]);
      expect(kinds(nav)).toEqual(['page', 'sheet']);

      fireEvent.change(field, { target: { value: ' 配件已报废 ' } });
      fireEvent.click(within(dialog()).getByText('确定'));
      await flush();
      expect(state.values).toEqual([['配件已报废', 'page']]);
      expect(state.done).toBe(true);
    },
  );
});

describe('the employee selector', () => {
  const PERSONS = [
    new RepairQuotePerson({ id: 7, name: '王师傅', phone: '13900000007', orgName: '城东修理厂', orgId: 102 }),
    new RepairQuotePerson({ id: 8, name: '李师傅', phone: '13900000008', orgName: '城东修理厂', orgId: 102 }),
  ];

  it('lists the persons by name in order and hands back the whole person', async () => {
    const nav = setup();
    const state = open(nav, (onValue) =>
      RepairSelectorDialogs.showEmployeeSelector(PERSONS, onValue, '调度取件员'),
    );
    expect(within(dialog()).getByText('调度取件员')).toBeTruthy();
    const rows = within(dialog()).getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['王师傅', '李师傅']);
    fireEvent.click(rows[1]);
    fireEvent.click(within(dialog()).getByText('确定'));
    await flush();
    expect(state.values).toHaveLength(1);
    // toBe checks identity: the callback must receive the very object from PERSONS, not a copy or
    // just the name.
    expect(state.values[0][0]).toBe(PERSONS[1]);
    expect(state.values[0][1]).toBe('page');
    expect(state.done).toBe(true);
  });

  it('with nothing chosen asks for a choice under its title and stays open', async () => {
    const nav = setup();
    const state = open(nav, (onValue) =>
      RepairSelectorDialogs.showEmployeeSelector(PERSONS, onValue, '分配'),
    );
    fireEvent.click(within(dialog()).getByText('确定'));
    await flush();
    // The title passed in ends up in the notice, so '分配' gives 请选择分配.
    expect(topMessages()).toEqual([['提示', '请选择分配']]);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    expect(state.values).toEqual([]);
  });
});
