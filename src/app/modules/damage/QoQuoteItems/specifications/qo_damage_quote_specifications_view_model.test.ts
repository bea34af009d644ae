/*
 * Tests the specifications view model without a page: the editor, closing and both dialogs are
 * mocks, and scroll and focus targets are small fake objects. Typing is imitated by writing to a
 * row's controller and then telling the view model, the two steps the page's input takes. The
 * tests follow the rows from adding and deleting through the check of the names to the
 * confirmation, which either opens the editor and closes with its result or shows a notice and
 * leads to the first marked row. Fake timers let the delays before a focus be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QoDamageDeleteConfirmOptions } from '../../../../common/widgets/qo_damage_dialog_manager';
import { UploadDTO } from '../../models/qo_damage_quote_detail';
import type { Focusable, Scrollable } from '../common/qo_quote_focus';
import { QUOTE_ITEMS_EDITED, type QuoteSpecificationsRead } from '../qo_quote_items_arguments';
import {
  NAME_MISSING,
  NAME_REPEATED,
  NO_NAMES,
  QoDamageQuoteSpecificationsViewModel,
} from './qo_damage_quote_specifications_view_model';

const ARGS: QuoteSpecificationsRead = {
  quoteId: '60001',
  caseCode: 'BA1',
  inquiryCode: 'XJ1',
  uploadDTOS: [],
};

/**
 * By default the quote has no items, the editor returns nothing, and both dialogs are answered
 * with yes. An existing name may be null, since a stored line item need not have one.
 */
function setUp({
  existing = [] as Array<string | null>,
  editorResult = undefined as unknown,
  confirmAnswer = true,
  noticeAnswer = true,
} = {}) {
  const deps = {
    args: { ...ARGS, uploadDTOS: existing.map((spec, i) => new UploadDTO({ spec, idx: i + 1 })) },
    openEditor: vi.fn(async (_args: unknown) => editorResult),
    close: vi.fn(),
    confirmDelete: vi.fn(async (options: QoDamageDeleteConfirmOptions) => {
      // The callback runs only on a yes and before the answer resolves; a cancelled dialog leaves
      // it uncalled.
      if (confirmAnswer) options.onConfirm();
      return confirmAnswer;
    }),
    showNotice: vi.fn(async (_message: string) => noticeAnswer),
  };
  const vm = new QoDamageQuoteSpecificationsViewModel(deps);
  // Called by hand, as no route entry starts the view model here.
  vm.onInit();
  return { vm, deps };
}

/** Rows holding these names, typed into their fields as the page hands them over. */
function typeRows(vm: QoDamageQuoteSpecificationsViewModel, names: string[]): void {
  if (names.length === 0) {
    // A new view model already has one row, so having none means deleting it.
    vm.deleteSpecification('1');
    return;
  }
  for (let i = 1; i < names.length; i++) {
    // A new row is refused while the last one is blank, so a filler goes in first. Three names
    // need two rounds: one row, then two, then three. The loop below overwrites every filler, also
    // with blank names.
    vm.specifications.at(-1)?.textController.setText('x');
    vm.addNewSpecification();
  }
  names.forEach((name, i) => {
    const row = vm.specifications[i];
    row.textController.setText(name);
    vm.updateSpecification(row.id, name);
  });
}

const marks = (vm: QoDamageQuoteSpecificationsViewModel) =>
  vm.specifications.map((r) => r.errorMessage ?? null);

function fakeScroller(vm: QoDamageQuoteSpecificationsViewModel) {
  // The furthest this element can scroll is 500 − 200 = 300.
  const element: Scrollable = { scrollHeight: 500, clientHeight: 200, scrollTo: vi.fn() };
  vm.scrollController.attach(element);
  return element;
}

/**
 * Covers only the rows present at the time of the call, in row order; a row added later has no
 * target.
 */
function focusTargets(vm: QoDamageQuoteSpecificationsViewModel): Focusable[] {
  return vm.specifications.map((row) => {
    const target = { focus: vi.fn() };
    row.focusNode?.attach(target);
    return target;
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the rows', () => {
  it('start as one empty row numbered 1, also when the quote has line items', () => {
    const { vm } = setUp({ existing: ['护栏', '路灯', '绿化'] });
    // hasTextController is read rather than textController, because a row starts without a
    // controller and the other getter hands one out.
    expect(vm.specifications.map((r) => [r.id, r.name, r.errorMessage, r.hasTextController])).toEqual([
      ['1', '', undefined, false],
    ]);
    expect(vm.specifications[0].focusNode).toBeDefined();
  });

  it('"继续添加" adds nothing while the last row is blank, else a row that is scrolled to and focused', () => {
    const { vm } = setUp();
    const scroller = fakeScroller(vm);
    // Blanks alone count as an empty name.
    vm.specifications[0].textController.setText('   ');
    vm.addNewSpecification();
    expect(vm.specifications).toHaveLength(1);

    vm.specifications[0].textController.setText('护栏');
    vm.addNewSpecification();
    expect(vm.specifications.map((r) => [r.id, r.name])).toEqual([
      ['1', '护栏'],
      ['2', ''],
    ]);
    // The targets are attached after the row is added but before its delayed focus is due, much as
    // the page's input would be.
    const [, second] = focusTargets(vm);
    // Stepping 49 ms and then 1 ms pins the delay at 50 ms.
    vi.advanceTimersByTime(49);
    expect(second.focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // 300 is the end of the list, 500 − 200, where the new row lies.
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top: 300, behavior: 'smooth' });
    expect(second.focus).toHaveBeenCalledTimes(1);
  });

  it('deleting row 02 of three releases it and renumbers the others 01 and 02', () => {
    const { vm } = setUp();
    typeRows(vm, ['A', 'B', 'C']);
    const gone = vm.specifications[1];
    // Fetched before the deletion, so the check below sees the very controller the row was using.
    const controller = gone.textController;
    vm.deleteSpecification('2');
    expect(vm.specifications.map((r) => [r.id, r.name])).toEqual([
      ['1', 'A'],
      ['2', 'C'],
    ]);
    expect(controller.disposed).toBe(true);
    expect(gone.focusNode).toBeUndefined();
  });

  it.each([
    ['confirmed', true, [['1', 'A']]],
    [
      'cancelled',
      false,
      [
        ['1', 'A'],
        ['2', 'B'],
      ],
    ],
  ])('"删除" asks "确认删除？"; %s, the rows are %j', async (_label, answer, rows) => {
    const { vm, deps } = setUp({ confirmAnswer: answer });
    typeRows(vm, ['A', 'B']);
    vm._syncFromControllers();
    await vm.requestDelete('2');
    expect(deps.confirmDelete).toHaveBeenCalledWith(
      expect.objectContaining({ title: '删除', content: '确认删除？', confirmText: '删除' }),
    );
    expect(vm.specifications.map((r) => [r.id, r.name])).toEqual(rows);
  });

  it('the last row can be deleted too, leaving no row', async () => {
    const { vm } = setUp();
    await vm.requestDelete('1');
    expect(vm.specifications).toHaveLength(0);
  });

  it('typing in a marked row clears its mark only', () => {
    const { vm } = setUp();
    typeRows(vm, ['A', 'B', 'A']);
    vm.validateAllSpecifications();
    // Row 3 keeps its mark although its name is no longer repeated: marks of other rows stay until
    // the next full check.
    vm.updateSpecification('1', 'C');
    expect(marks(vm)).toEqual([null, null, NAME_REPEATED]);
  });

  it("closing releases every row's controller and focus handle", () => {
    const { vm } = setUp();
    typeRows(vm, ['A', 'B']);
    // Collected first, so that the objects checked are those the rows held before closing.
    const controllers = vm.specifications.map((r) => r.textController);
    const handles = vm.specifications.map((r) => r.focusNode);
    vm.onClose();
    expect(controllers.every((c) => c.disposed)).toBe(true);
    expect(handles.every((h) => h?.isDisposed)).toBe(true);
  });
});

describe('checking the names', () => {
  // Each case gives the typed names, the names of existing items, whether the check passes, the
  // mark on each row and the notice. Blank rows after the last name are ignored, so 'A', '', ''
  // passes, while 'A', '', 'B' fails on row 02. A blank row between names keeps repeated names
  // from being marked, though the notice still tells of both. With no name at all, only the first
  // row is marked.
  it.each([
    ['a name and two blank rows', ['A', '', ''], [], true, [null, null, null], ''],
    [
      'a blank row between names',
      ['A', '', 'B'],
      [],
      false,
      [null, NAME_MISSING, null],
      '第02项为空，请输入报价类目',
    ],
    [
      'names equal after trimming',
      [' A', 'A '],
      [],
      false,
      [NAME_REPEATED, NAME_REPEATED],
      '第01、02项重复，请修改',
    ],
    [
      'a repeated name',
      ['A', 'B', 'A'],
      [],
      false,
      [NAME_REPEATED, null, NAME_REPEATED],
      '第01、03项重复，请修改',
    ],
    [
      'a name of an existing item',
      ['A '],
      ['A'],
      false,
      ['本界面"A"为重复项'],
      '第01项与现有数据重复，请修改',
    ],
    [
      'a blank row and a repeated name: only the blank one is marked, both are told',
      ['A', '', 'A'],
      [],
      false,
      [null, NAME_MISSING, null],
      '第02项为空，请输入报价类目\n第01、03项重复，请修改',
    ],
    [
      "a repeat within the page overrides the existing item's mark",
      ['A', 'A'],
      ['A'],
      false,
      [NAME_REPEATED, NAME_REPEATED],
      '第01、02项重复，请修改\n第01、02项与现有数据重复，请修改',
    ],
    ['existing items without a name count for nothing', ['B'], [null, '  '], true, [null], ''],
    ['case and width as typed', ['a', 'Ａ'], ['A'], true, [null, null], ''],
    ['one blank row', [''], [], false, [NAME_MISSING], NO_NAMES],
    ['several blank rows', ['', ' ', ''], [], false, [NAME_MISSING, null, null], NO_NAMES],
    ['no row at all', [], [], false, [], NO_NAMES],
  ])('%s', (_label, names, existing, valid, expectedMarks, message) => {
    const { vm } = setUp({ existing });
    typeRows(vm, names);
    expect(vm.validateAllSpecifications()).toBe(valid);
    expect(marks(vm)).toEqual(expectedMarks);
    // The message is compared for refused cases only; the empty text in the passing ones is just a
    // filler.
    if (!valid) expect(vm.getValidationErrorMessage()).toBe(message);
  });

  it('rows after the last named one lose their marks', () => {
    const { vm } = setUp();
    typeRows(vm, ['A', 'B', 'C']);
    // The mark is set by hand and the row then emptied, which makes it a trailing blank row. The
    // check must clear its mark, not merely skip the row.
    vm.setSpecificationError('3', NAME_MISSING);
    vm.specifications[2].textController.setText('');
    expect(vm.validateAllSpecifications()).toBe(true);
    expect(marks(vm)).toEqual([null, null, null]);
  });

  it('reads the names on screen, also those typed during a composition', () => {
    const { vm } = setUp();
    // During a composition the page writes to the controller only, so the name stays empty until
    // the check copies the text over.
    vm.specifications[0].textController.setText('护栏');
    expect(vm.specifications[0].name).toBe('');
    expect(vm.validateAllSpecifications()).toBe(true);
    expect(vm.specifications[0].name).toBe('护栏');
  });
});

describe('"确认"', () => {
  it('hands the named rows, as typed and numbered 1..n, to the editor with the quote', async () => {
    const { vm, deps } = setUp();
    // The two trailing blank rows must not reach the editor, so two items are expected from four
    // rows.
    typeRows(vm, [' 护栏 ', '路灯', '', '']);
    await vm.confirm();
    const [args] = deps.openEditor.mock.calls[0] as [Record<string, unknown>];
    // The blanks around the first name survive: trimming serves the comparison only. Apart from
    // the name and its number, a new item carries no values yet.
    expect((args.uploadDTOS as UploadDTO[]).map((d) => d.toJson())).toEqual([
      {
        count: null,
        price: null,
        remark: null,
        spec: ' 护栏 ',
        totalPrice: null,
        unit: null,
        hiddenEditDel: false,
        idx: 1,
      },
      {
        count: null,
        price: null,
        remark: null,
        spec: '路灯',
        totalPrice: null,
        unit: null,
        hiddenEditDel: false,
        idx: 2,
      },
    ]);
    expect(args.originalPageRoute).toBe('/damage/quotation/detail');
    expect(args.originalPageArguments).toEqual({ id: '60001', caseCode: 'BA1', inquiryCode: 'XJ1' });
  });

  // These are real UploadDTO instances, as a result is accepted only when every item is one; the
  // plain object { spec: 'A' } further down is therefore refused.
  const saved = [new UploadDTO({ spec: 'A', idx: 1, count: 2, price: 3.5, totalPrice: 7 })];
  // A missing total stays undefined and the message is filled in, so a bare success still closes
  // with the full shape. Anything that is no saved edit closes with undefined.
  it.each([
    [
      'a saved edit: the same map',
      { uploadDTOS: saved, totalAmount: 7, success: true, message: QUOTE_ITEMS_EDITED },
      { uploadDTOS: saved, totalAmount: 7, success: true, message: QUOTE_ITEMS_EDITED },
    ],
    [
      'a saved edit without a total',
      { uploadDTOS: saved, success: true },
      { uploadDTOS: saved, totalAmount: undefined, success: true, message: QUOTE_ITEMS_EDITED },
    ],
    ['the editor left without saving: no result', undefined, undefined],
    ['a result that is not a success: no result', { uploadDTOS: saved, success: false }, undefined],
    ['items that are no line items: no result', { uploadDTOS: [{ spec: 'A' }], success: true }, undefined],
  ])('then closes, with %s', async (_label, editorResult, closedWith) => {
    const { vm, deps } = setUp({ editorResult });
    typeRows(vm, ['A']);
    await vm.confirm();
    // The page closes exactly once whatever the editor returned, so the user is not left on it.
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledWith(closedWith);
  });

  it('refused: the notice tells why, and after "确定" the first marked row is scrolled to and focused', async () => {
    const { vm, deps } = setUp();
    typeRows(vm, ['A', 'B', 'B']);
    const scroller = fakeScroller(vm);
    const targets = focusTargets(vm);
    await vm.confirm();
    expect(deps.showNotice).toHaveBeenCalledWith('第02、03项重复，请修改');
    expect(deps.openEditor).not.toHaveBeenCalled();
    // One row of 48 lies above the first marked row, 02.
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top: 48, behavior: 'smooth' });
    // The scroll has already been asked for, while the focus waits until 350 ms have passed.
    vi.advanceTimersByTime(349);
    expect(targets[1].focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(targets[1].focus).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
  });

  // Both rows are blank, yet the focus goes to the first, the only one marked in that case.
  it('with only blank rows the first row is marked and focused', async () => {
    const { vm, deps } = setUp();
    typeRows(vm, ['', '']);
    fakeScroller(vm);
    const targets = focusTargets(vm);
    await vm.confirm();
    expect(deps.showNotice).toHaveBeenCalledWith(NO_NAMES);
    vi.advanceTimersByTime(350);
    expect(targets[0].focus).toHaveBeenCalledTimes(1);
  });

  it('a notice closed by the back gesture focuses nothing', async () => {
    const { vm } = setUp({ noticeAnswer: false });
    fakeScroller(vm);
    const [target] = focusTargets(vm);
    await vm.confirm();
    // Well beyond the 350 ms after which a confirmed notice would focus the row.
    vi.advanceTimersByTime(1000);
    expect(target.focus).not.toHaveBeenCalled();
  });

  it('a second tap while the notice is open opens no second one', async () => {
    const { vm, deps } = setUp();
    let answer!: (value: boolean) => void;
    // The notice stays open until the test calls answer, which keeps the first confirm pending.
    deps.showNotice.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = vm.confirm();
    // This call must return at once. Had it opened a notice of its own, the await would never end,
    // since nothing would have answered it.
    await vm.confirm();
    answer(true);
    await first;
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
  });
});
