/*
 * Exercises the image edit view model without a page: setUp builds it on mocked dependencies, fill
 * plays the part of the inputs, and the checks read the items, the controllers or the result
 * handed to close. The cases follow an item's life, from being handed in through typing, leaving a
 * field and validation to saving or backing out. Fake timers run throughout, since focusing a
 * failing field is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QoDamageDeleteConfirmOptions } from '../../../../common/widgets/qo_damage_dialog_manager';
import { UploadDTO } from '../../models/qo_damage_quote_detail';
import { QUOTE_ITEMS_EDITED, type QuoteItemsEditResult } from '../qo_quote_items_arguments';
import { ALL_VALID, QoDamageQuoteImageEditViewModel } from './qo_damage_quote_image_edit_view_model';

const dto = (idx: number, spec: string | null) => new UploadDTO({ idx, spec });

/**
 * Builds a started view model. The two answers decide how the user reacts to the confirmation and
 * to the validation notice; by default both are accepted and there are two named items, numbered 1
 * and 2.
 */
function setUp({
  items = [dto(1, '护栏'), dto(2, '路灯')],
  originalPageRoute = undefined as string | undefined,
  confirmAnswer = true,
  noticeAnswer = true,
} = {}) {
  const deps = {
    args: { uploadDTOS: items, originalPageRoute },
    close: vi.fn(),
    confirmDelete: vi.fn(async (options: QoDamageDeleteConfirmOptions) => {
      // Mirrors the contract the view model leans on: the action runs through onConfirm, and the
      // returned boolean only reports the answer.
      if (confirmAnswer) options.onConfirm();
      return confirmAnswer;
    }),
    showNotice: vi.fn(async (_message: string) => noticeAnswer),
  };
  const vm = new QoDamageQuoteImageEditViewModel(deps);
  // The item list is empty until onInit has read the arguments, so it has to run before anything
  // is filled in.
  vm.onInit();
  return { vm, deps };
}

/** Fills one item's fields as the page's inputs hand them over. */
function fill(
  vm: QoDamageQuoteImageEditViewModel,
  itemId: string,
  values: { unit?: string; quantity?: string; price?: string; remark?: string },
) {
  // Goes straight to the items, past the controllers and the focus handles, so nothing is trimmed
  // or normalised on the way.
  for (const [field, text] of Object.entries(values)) vm.updateItemField(itemId, field, text);
}

/**
 * Looks the item up afresh on each call. Every edit replaces the item with a copy, so one held
 * from before an edit would show old values.
 */
const item = (vm: QoDamageQuoteImageEditViewModel, itemId: string) =>
  vm.quoteItems.find((i) => i.itemId === itemId)!;
const flags = (vm: QoDamageQuoteImageEditViewModel) =>
  vm.quoteItems.map((i) => [i.hasUnitError, i.hasQuantityError, i.hasPriceError]);

/**
 * Requires exactly one close, so a save that closed twice would fail here before its result is
 * looked at.
 */
function closedWith(deps: ReturnType<typeof setUp>['deps']): QuoteItemsEditResult {
  expect(deps.close).toHaveBeenCalledTimes(1);
  return deps.close.mock.calls[0][0] as QuoteItemsEditResult;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the items', () => {
  // The first item carries a count, price, unit and remark on purpose, to show that only number
  // and name are taken over. Item 2's null name becomes an empty string.
  it('are the handed items by number and name, only number 1 expanded, their other values left behind', () => {
    const given = [
      new UploadDTO({ idx: 1, spec: 'A', count: 3, price: 9, unit: '米', remark: 'r' }),
      dto(2, null),
      dto(3, 'C'),
    ];
    const { vm } = setUp({ items: given });
    expect(
      vm.quoteItems.map((i) => [
        i.itemId,
        i.itemName,
        i.isExpanded,
        i.unit,
        i.quantity,
        i.price,
        i.amount,
        i.remark,
      ]),
    ).toEqual([
      ['1', 'A', true, undefined, undefined, '', '', undefined],
      ['2', '', false, undefined, undefined, '', '', undefined],
      ['3', 'C', false, undefined, undefined, '', '', undefined],
    ]);
  });

  it('without items (the image card opens it so) the list is empty', () => {
    expect(setUp({ items: [] }).vm.quoteItems).toHaveLength(0);
  });

  // The second getController call passes an empty initial text, yet the same controller comes back
  // still holding what was typed.
  it("a field's controller is made once and kept through collapsing, so the typed text stays", () => {
    const { vm } = setUp();
    const unit = vm.getController('1', 'unit', '');
    unit.setText('米');
    vm.toggleExpanded('1');
    vm.toggleExpanded('1');
    expect(vm.getController('1', 'unit', '')).toBe(unit);
    expect(unit.text).toBe('米');
    expect(vm.getFocusNode('1', 'unit')).toBe(vm.getFocusNode('1', 'unit'));
  });

  // Item 2 remains "2" after item 1 is gone: ids come from the handed number, not from the
  // position in the list.
  it("deleting keeps the other items' numbers; the last one can go too", async () => {
    const { vm, deps } = setUp();
    await vm.requestDelete('1');
    expect(deps.confirmDelete).toHaveBeenCalledWith(
      expect.objectContaining({ title: '删除', content: '确认删除？', confirmText: '删除' }),
    );
    expect(vm.quoteItems.map((i) => i.itemId)).toEqual(['2']);
    await vm.requestDelete('2');
    expect(vm.quoteItems).toHaveLength(0);
  });

  it('a cancelled delete keeps the item', async () => {
    const { vm } = setUp({ confirmAnswer: false });
    await vm.requestDelete('1');
    expect(vm.quoteItems.map((i) => i.itemId)).toEqual(['1', '2']);
  });
});

describe('the amount', () => {
  // The amount is empty unless the product is above zero. 0.01 × 0.01 is 0.0001, which passes and
  // then rounds to "0.00"; 1.005 gives "1.00" because its binary value lies just below 1.005. A
  // lone point or an empty text counts as 0.
  it.each([
    ['2', '3.5', '7.00'],
    ['1.5', '10', '15.00'],
    ['0.01', '0.01', '0.00'],
    ['1.005', '1', '1.00'],
    ['0', '5', ''],
    ['', '5', ''],
    ['.', '5', ''],
    ['3', '', ''],
  ])('quantity %j × unit price %j gives %j, in the field too', (quantity, price, amount) => {
    const { vm } = setUp();
    // The amount's controller must exist before the values go in, because calculateAmount updates
    // it only if it has been made.
    const field = vm.getController('1', 'amount', '');
    fill(vm, '1', { quantity, price });
    expect(item(vm, '1').amount).toBe(amount);
    expect(field.text).toBe(amount);
  });
});

describe('leaving a number field', () => {
  // Whole numbers lose their leading zeros, so "05.00" becomes "5", while "0.50" and "5.00" stay
  // as typed and zero becomes empty. The unit is only trimmed. The controller is compared last, to
  // show that just the item takes the new form.
  it.each([
    ['quantity', '007', '7'],
    ['quantity', '05.00', '5'],
    ['price', '0.50', '0.50'],
    ['price', '5.00', '5.00'],
    ['quantity', '0', ''],
    ['price', '0.00', ''],
    ['quantity', ' 3 ', '3'],
    ['quantity', '', ''],
    ['unit', ' 米 ', '米'],
  ] as const)('%s %j becomes %j, the field still showing what was typed', (field, typed, held) => {
    const { vm } = setUp();
    const controller = vm.getController('1', field, '');
    controller.setText(typed);
    // Stands for the blur: the handle's listener reads the controller's text and passes it to
    // handleFieldLostFocus.
    vm.getFocusNode('1', field).lostFocus();
    expect(item(vm, '1')[field]).toBe(held);
    expect(controller.text).toBe(typed);
  });

  // The earlier "2" survives because an unreadable text makes handleFieldLostFocus return before
  // it touches the item.
  it('a text that is no number (a lone point) is left as typed', () => {
    const { vm } = setUp();
    fill(vm, '1', { quantity: '2' });
    vm.handleFieldLostFocus('1', 'quantity', '.');
    expect(item(vm, '1').quantity).toBe('2');
  });

  // 7 × 2 is "14.00" before and after the rewrite, though leaving the field works the amount out
  // again.
  it('007 keeps the same amount as 7', () => {
    const { vm } = setUp();
    fill(vm, '1', { quantity: '007', price: '2' });
    expect(item(vm, '1').amount).toBe('14.00');
    vm.handleFieldLostFocus('1', 'quantity', '007');
    expect(item(vm, '1')).toMatchObject({ quantity: '7', amount: '14.00' });
  });
});

describe('checking the items', () => {
  // Each row gives the values per item, the expected message and the flags as unit, quantity,
  // price. The message lists all three fields whichever of them failed, and names only the first
  // failing item, while the flags are set on every item.
  it.each([
    [
      'an item without values is named with its number',
      [{}, { unit: '个', quantity: '1', price: '1' }],
      '第01项 护栏 请填写单位、数量、单价',
      [
        [true, true, true],
        [false, false, false],
      ],
    ],
    [
      'a unit of spaces and a zero price',
      [{ unit: '  ', quantity: '2', price: '0' }, {}],
      '第01项 护栏 请填写单位、数量、单价',
      [
        [true, false, true],
        [true, true, true],
      ],
    ],
    [
      'only the first failing item is told',
      [
        { unit: '个', quantity: '1', price: '1' },
        { unit: '个', quantity: '.', price: '1' },
      ],
      '第02项 路灯 请填写单位、数量、单价',
      [
        [false, false, false],
        [false, true, false],
      ],
    ],
    [
      'every item valid',
      [
        { unit: '个', quantity: '0.01', price: '0.01' },
        { unit: '米', quantity: '2', price: '3' },
      ],
      ALL_VALID,
      [
        [false, false, false],
        [false, false, false],
      ],
    ],
  ])('%s', (_label, values, message, expectedFlags) => {
    const { vm } = setUp();
    values.forEach((v, i) => {
      fill(vm, String(i + 1), v);
    });
    const result = vm.validateFieldsWithResult();
    expect(result).toEqual({ isValid: message === ALL_VALID, errorMessage: message });
    expect(flags(vm)).toEqual(expectedFlags);
  });

  it('an item without a name is "未命名项目"', () => {
    const { vm } = setUp({ items: [dto(1, null)] });
    expect(vm.validateFieldsWithResult().errorMessage).toBe('第01项 未命名项目 请填写单位、数量、单价');
  });

  // Only the quantity was typed, so its flag drops while unit and price stay marked from the check
  // before.
  it('editing a field clears its own mark only', () => {
    const { vm } = setUp();
    vm.validateFieldsWithResult();
    fill(vm, '1', { quantity: '2' });
    expect(flags(vm)[0]).toEqual([true, false, true]);
  });
});

describe('"保存"', () => {
  // Item 1 gives 2 × 3.5 = 7 and item 2 gives 1.5 × 10 = 15, hence the total of 22, even though
  // item 2's count is cut to 1.
  it('returns the items with their total: 1.5 is saved as count 1 while the total uses 1.5', () => {
    const { vm, deps } = setUp({ originalPageRoute: '/damage/quotation/detail' });
    const remark = '长'.repeat(230);
    fill(vm, '1', { unit: '个', quantity: '2', price: '3.5', remark });
    fill(vm, '2', { unit: '米', quantity: '1.5', price: '10' });
    // Needs no await: with valid items, save reaches close before its first await.
    void vm.save();
    const result = closedWith(deps);
    expect(result.uploadDTOS.map((d) => d.toJson())).toEqual([
      { count: 2, price: 3.5, remark, spec: '护栏', totalPrice: 7, unit: '个', hiddenEditDel: false, idx: 1 },
      {
        count: 1,
        price: 10,
        remark: null,
        spec: '路灯',
        totalPrice: 15,
        unit: '米',
        hiddenEditDel: false,
        idx: 2,
      },
    ]);
    expect(result).toMatchObject({ totalAmount: 22, success: true, message: QUOTE_ITEMS_EDITED });
    expect(deps.showNotice).not.toHaveBeenCalled();
  });

  // The amount shown for these values would be "0.00", but the result multiplies the numbers again
  // and keeps 0.0001.
  it('keeps the total unrounded', () => {
    const { vm, deps } = setUp({ items: [dto(1, 'A')] });
    fill(vm, '1', { unit: '个', quantity: '0.01', price: '0.01' });
    void vm.save();
    const result = closedWith(deps);
    expect(result.uploadDTOS[0].totalPrice).toBeCloseTo(0.0001, 10);
    expect(result.totalAmount).toBeCloseTo(0.0001, 10);
  });

  // With no items nothing can fail the check, so the save goes through.
  it('with every item deleted returns an empty list and a total of 0', async () => {
    const { vm, deps } = setUp();
    await vm.requestDelete('1');
    await vm.requestDelete('2');
    await vm.save();
    expect(closedWith(deps)).toEqual({
      uploadDTOS: [],
      totalAmount: 0,
      success: true,
      message: QUOTE_ITEMS_EDITED,
    });
  });

  // Item 2 lacks just its quantity, so that is the field to be focused. The focus comes 300 ms
  // after the accepted notice: nothing at 299, one call a millisecond later.
  it('refused: the notice, then the first failing item is expanded and its first failing field focused', async () => {
    const { vm, deps } = setUp();
    fill(vm, '1', { unit: '个', quantity: '1', price: '1' });
    fill(vm, '2', { unit: '米', price: '2' });
    const quantity = { focus: vi.fn() };
    vm.getFocusNode('2', 'quantity').attach(quantity);
    await vm.save();
    expect(deps.showNotice).toHaveBeenCalledWith('第02项 路灯 请填写单位、数量、单价');
    expect(item(vm, '2').isExpanded).toBe(true);
    vi.advanceTimersByTime(299);
    expect(quantity.focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(quantity.focus).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
  });

  // Fixes the order unit, quantity, price: the first row lacks both unit and price, and unit is
  // the one reported.
  it.each([
    ['unit', { quantity: '1' }],
    ['quantity', { unit: '个' }],
    ['price', { unit: '个', quantity: '1' }],
  ] as const)('the first failing field is %s', (field, values) => {
    const { vm } = setUp({ items: [dto(1, 'A')] });
    fill(vm, '1', values);
    vm.validateFieldsWithResult();
    expect(vm.expandFirstErrorItem()).toEqual({ itemId: '1', itemName: 'A', firstErrorField: field });
  });

  // The fields are blank here, but no check has run, so no item carries a mark to be found.
  it('with no marked item, expanding the first error does nothing', () => {
    const { vm } = setUp();
    expect(vm.getFirstErrorItemInfo()).toBeUndefined();
    expect(vm.expandFirstErrorItem()).toBeUndefined();
  });
});

describe('the back arrow', () => {
  // A confirmed leave closes with undefined, which sets it apart from a save, whose result is an
  // object.
  it.each([
    ['confirmed: the editor closes without a result', true, 1],
    ['cancelled: the editor stays', false, 0],
  ])('asks "是否放弃当前修改？"; %s', async (_label, answer, closes) => {
    const { vm, deps } = setUp({ confirmAnswer: answer });
    await vm.leave();
    expect(deps.confirmDelete).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', content: '是否放弃当前修改？', confirmText: '确定' }),
    );
    expect(deps.close).toHaveBeenCalledTimes(closes);
    if (closes) expect(deps.close).toHaveBeenCalledWith(undefined);
  });
});
