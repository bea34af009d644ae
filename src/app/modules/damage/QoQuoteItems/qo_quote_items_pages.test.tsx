/*
 * Drives the specifications page and the line-item editor together through the shared navigator,
 * over a plain page that takes the place of the quotation details. Each test opens the
 * specifications page as the details would, and most go on to the editor by naming rows and
 * confirming. The promise from that first opening is the thread through the tests: it settles when
 * the specifications page closes, with the saved items or with undefined. Timers are real here, so
 * delayed focus and route changes are waited for rather than stepped.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { UploadDTO } from '../models/qo_damage_quote_detail';
import { route as imageEditRoute } from './image_edit/qo_damage_quote_image_edit_route';
import { QUOTE_ITEMS_EDITED, type QuoteItemsEditResult } from './qo_quote_items_arguments';
import { route as specificationsRoute } from './specifications/qo_damage_quote_specifications_route';

const DETAILS = '/details-under-test';

/**
 * Looked up afresh on each call, because the top page changes as routes open and close.
 */
const topPage = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
/**
 * Queries stay inside the top page, so a page lying under it cannot answer for a text both of them
 * show.
 */
const inTop = () => within(topPage());
const dialog = () => within(document.querySelector<HTMLElement>('[role="dialog"]')!);
/** An item's header, which expands and collapses it. */
const header = (name: string) => inTop().getByText(name).closest('button')!;
/**
 * An entry without a name is listed by its kind, so it still shows up in the comparison.
 */
const routes = () => navigator.stack.map((e) => e.name ?? e.kind);

/**
 * Sets the whole value at once, replacing what the field held, and fires no composition events.
 */
function type(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/** The quotation details under the two pages, as the details open them. */
function openFromDetails(existing: string[] = []) {
  navigator.setRoutes([
    { name: DETAILS, page: () => <div>details</div> },
    { name: AppRoutes.qoQuoteSpecifications, ...specificationsRoute },
    { name: AppRoutes.qoQuoteImageEdit, ...imageEditRoute },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The void keeps the promise from act, which would otherwise turn asynchronous and need
  // awaiting.
  act(() => void navigator.offAllNamed(DETAILS));
  let result!: Promise<unknown>;
  // The braces matter: the promise settles only when the specifications page closes, so returning
  // it to act would make act wait for that. It is stored and handed to the test instead.
  act(() => {
    result = navigator.toNamed(AppRoutes.qoQuoteSpecifications, {
      quoteId: '60001',
      caseCode: 'BA1',
      inquiryCode: 'XJ1',
      uploadDTOS: existing.map((spec, i) => new UploadDTO({ spec, idx: i + 1 })),
    });
  });
  return result;
}

/** Names the rows and goes on to the editor. */
async function nameItems(names: string[]) {
  names.forEach((name, i) => {
    // The page starts with one row, so only the second and later names need a new one. The row
    // before is already filled by then, as a blank last row would make the button add nothing.
    if (i > 0) act(() => fireEvent.click(inTop().getByText('继续添加')));
    type(inTop().getAllByPlaceholderText('请输入报价类目')[i], name);
  });
  await act(async () => fireEvent.click(inTop().getByText('确认')));
  await vi.waitFor(() => expect(topPage().dataset.route).toBe(AppRoutes.qoQuoteImageEdit));
}

beforeEach(() => {
  // The smooth scroll a row is brought into view with.
  Element.prototype.scrollTo ??= () => {};
});

afterEach(() => {
  // The navigator outlives a test, so the pages left open are replaced before the next test
  // starts.
  act(() => void navigator.offAllNamed('/none'));
});

describe('adding line items from the quotation details', () => {
  it('a saved edit closes the editor and then the specifications page, handing the details the items', async () => {
    const result = openFromDetails();
    await nameItems(['护栏', '路灯']);
    expect(routes()).toEqual([DETAILS, AppRoutes.qoQuoteSpecifications, AppRoutes.qoQuoteImageEdit]);

    // Only the first item is expanded when the editor opens, so the fields of 02 exist only after
    // this click.
    act(() => fireEvent.click(header('路灯')));
    for (const [id, unit, quantity, price] of [
      ['01', '个', '2', '3.5'],
      ['02', '米', '1.5', '10'],
    ]) {
      type(inTop().getByLabelText(`单位${id}`), unit);
      type(inTop().getByLabelText(`数量${id}`), quantity);
      type(inTop().getByLabelText(`单价${id}`), price);
    }
    // 1.5 × 10, shown with two decimals.
    expect(inTop().getByLabelText<HTMLInputElement>('金额02').value).toBe('15.00');
    await act(async () => fireEvent.click(inTop().getByText('保存')));

    const edited = (await result) as QuoteItemsEditResult;
    expect(routes()).toEqual([DETAILS]);
    // The total adds both lines: 2 × 3.5 = 7 and 1.5 × 10 = 15 make 22.
    expect(edited).toMatchObject({ totalAmount: 22, success: true, message: QUOTE_ITEMS_EDITED });
    expect(edited.uploadDTOS.map((d) => [d.spec, d.count, d.price, d.totalPrice, d.unit, d.idx])).toEqual([
      ['护栏', 2, 3.5, 7, '个', 1],
      ['路灯', 1, 10, 15, '米', 2],
    ]);
  });

  it("the editor's back arrow, confirmed, closes both pages without a result; cancelled, keeps what was typed", async () => {
    const result = openFromDetails();
    await nameItems(['护栏']);
    type(inTop().getByLabelText('单位01'), '个');

    await act(async () => fireEvent.click(inTop().getByLabelText('返回')));
    expect(dialog().getByText('是否放弃当前修改？')).toBeTruthy();
    await act(async () => fireEvent.click(dialog().getByText('取消')));
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(inTop().getByLabelText<HTMLInputElement>('单位01').value).toBe('个');

    await act(async () => fireEvent.click(inTop().getByLabelText('返回')));
    await act(async () => fireEvent.click(dialog().getByText('确定')));
    // Leaving the editor gives the specifications page nothing to read as a saved edit, so it
    // closes with undefined as well.
    expect(await result).toBeUndefined();
    expect(routes()).toEqual([DETAILS]);
  });

  it('a name of an existing item is marked, told, and its row focused after "确定"', async () => {
    openFromDetails(['护栏']);
    type(inTop().getAllByPlaceholderText('请输入报价类目')[0], '路灯');
    act(() => fireEvent.click(inTop().getByText('继续添加')));
    const second = inTop().getAllByPlaceholderText('请输入报价类目')[1];
    // The trailing blank shows that names are compared trimmed: "护栏 " still meets the existing
    // "护栏".
    type(second, '护栏 ');
    await act(async () => fireEvent.click(inTop().getByText('确认')));

    expect(dialog().getByText('第02项与现有数据重复，请修改')).toBeTruthy();
    expect(second.getAttribute('aria-invalid')).toBe('true');
    await act(async () => fireEvent.click(dialog().getByText('确定')));
    await vi.waitFor(() => expect(document.activeElement).toBe(second));
    expect(topPage().dataset.route).toBe(AppRoutes.qoQuoteSpecifications);

    type(second, '绿化');
    expect(second.getAttribute('aria-invalid')).toBe('false');
  });

  it('a refused save expands the first failing item and focuses its first failing field', async () => {
    openFromDetails();
    await nameItems(['护栏', '路灯']);
    // Item 01 is filled completely, so the first failure lies in item 02, which is collapsed.
    type(inTop().getByLabelText('单位01'), '个');
    type(inTop().getByLabelText('数量01'), '1');
    type(inTop().getByLabelText('单价01'), '1');
    expect(inTop().queryByLabelText('单位02')).toBeNull();

    await act(async () => fireEvent.click(inTop().getByText('保存')));
    expect(dialog().getByText('第02项 路灯 请填写单位、数量、单价')).toBeTruthy();
    await act(async () => fireEvent.click(dialog().getByText('确定')));

    // The field is rendered only once the refused save has expanded item 02; the focus follows
    // separately and is waited for on its own.
    const unit = await vi.waitFor(() => inTop().getByLabelText('单位02'));
    await vi.waitFor(() => expect(document.activeElement).toBe(unit));
    expect(unit.getAttribute('aria-invalid')).toBe('true');
    expect(topPage().dataset.route).toBe(AppRoutes.qoQuoteImageEdit);
  });

  it('collapsing an item keeps its typed values; a number field keeps two decimals', async () => {
    openFromDetails();
    await nameItems(['护栏']);
    type(inTop().getByLabelText('单价01'), '12.345');
    // The third decimal is cut off, not rounded up to 12.35.
    expect(inTop().getByLabelText<HTMLInputElement>('单价01').value).toBe('12.34');
    // A second decimal point is dropped, leaving 12.3.
    type(inTop().getByLabelText('单价01'), '12.3.');
    expect(inTop().getByLabelText<HTMLInputElement>('单价01').value).toBe('12.3');

    const toggle = header('护栏');
    act(() => fireEvent.click(toggle));
    expect(inTop().queryByLabelText('单价01')).toBeNull();
    act(() => fireEvent.click(toggle));
    // Collapsing removed the input from the document, so the value must come from the item's own
    // state.
    expect(inTop().getByLabelText<HTMLInputElement>('单价01').value).toBe('12.3');
  });
});
