/*
 * Renders the application page inside a navigator view and checks what the user sees and can
 * press. `showPage` registers a route whose binding supplies a prepared view model, opens it and
 * returns that same instance, so a test can work through the DOM and the model together. Requests
 * stay pending until `answerRequest` is called, which lets the submit button be observed in
 * between.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../../common/models/api_response';
import { FakePhotoStorage } from '../../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../../common/QoPermissionManager/photo_uploads';
import { QoDamageOrderApplicationPage } from './qo_damage_order_application_page';
import { QoDamageOrderApplicationViewModel } from './qo_damage_order_application_view_model';

/**
 * Restricts each lookup to the page on top, so a page elsewhere in the stack cannot match.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
const priceField = () => q('input[aria-label="申请调价金额"]')[0] as HTMLInputElement | undefined;
const submitButton = () =>
  [...q('button')].find((b) => b.textContent === '提交') as HTMLButtonElement | undefined;

/**
 * Does nothing until a request has been sent; `pending` then replaces it with the resolver of the
 * latest request.
 */
let answerRequest: (reply: ApiResponse<boolean>) => void = () => {};

/**
 * The routes must be set before the navigation, because '/application' is looked up by name.
 */
function showPage(type: string): QoDamageOrderApplicationViewModel {
  const pending = () => new Promise<ApiResponse<boolean>>((resolve) => (answerRequest = resolve));
  const vm = new QoDamageOrderApplicationViewModel({
    orderService: { applyAdjustPrice: pending, applyAuditReturn: pending, completeRepair: pending },
    picker: { pick() {} },
    uploads: new PhotoUploads(new FakePhotoStorage()),
    probe: async () => true,
    args: { type, orderId: '9002' },
    confirm: async () => true,
    closeScreen: () => {},
  });
  navigator.setRoutes([
    {
      name: '/application',
      page: () => <QoDamageOrderApplicationPage />,
      binding: () => locator.lazyPut(QoDamageOrderApplicationViewModel, () => vm),
    },
    { name: '/other', page: () => <div>其他</div> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.offAllNamed('/application'));
  return vm;
}

// Takes the form's route off the stack, so the next `showPage` can register its own view model
// under the same class.
afterEach(() => {
  act(() => void navigator.offAllNamed('/other'));
});

describe('the price field', () => {
  it.each([
    ['priceAdjustment', '申请调价', true, '请填写申请调价备注，200字以内'],
    ['returnRequest', '申请退回', false, '请填写申请退回备注，200字以内'],
    ['repairCompletion', '完成维修', false, '请填写完成维修备注，200字以内'],
  ])('%s: titled %s, price field shown: %s', (type, title, hasPrice, hint) => {
    showPage(type);
    expect(q('.lumo-title-bar-title')[0]?.textContent).toBe(title);
    expect(priceField() !== undefined).toBe(hasPrice);
    expect(q('textarea[aria-label="备注"]')[0]?.getAttribute('placeholder')).toBe(hint);
  });

  it('keeps two decimals, and from 1e8 up shows the cap and gives up the focus', () => {
    showPage('priceAdjustment');
    const field = priceField()!;
    expect(field.getAttribute('placeholder')).toBe('请输入金额');
    // The third decimal is dropped, not rounded up to 12.35.
    fireEvent.change(field, { target: { value: '12.345' } });
    expect(field.value).toBe('12.34');
    // A change event does not focus the field by itself. Without this call the focus check below
    // would pass even if the page never blurred it.
    field.focus();
    fireEvent.change(field, { target: { value: '100000000' } });
    expect(field.value).toBe('99999999.99');
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the remark', () => {
  it('counts UTF-16 code units and takes at most 200 characters', () => {
    const vm = showPage('returnRequest');
    const remark = q('textarea[aria-label="备注"]')[0] as HTMLTextAreaElement;
    // The emoji takes two code units, so with "ab" the count is 4.
    fireEvent.change(remark, { target: { value: '😀ab' } });
    expect(q('[data-testid="application-remark-count"]')[0]?.textContent).toBe('4/200');
    // Typing is cut by whole characters: 200 emoji remain, although they are 400 code units in the
    // counter's terms.
    fireEvent.change(remark, { target: { value: '😀'.repeat(201) } });
    expect(vm.remarkText).toBe('😀'.repeat(200));
  });
});

describe('"提交"', () => {
  it('is inactive from the tap until the request has been answered', async () => {
    const vm = showPage('returnRequest');
    vm.photos.add(['a']);
    vm.onRemarkInput('退回');
    expect(submitButton()?.disabled).toBe(false);
    // The zero timer lets the confirmation, the probe and the upload settle, leaving the request
    // as the one thing still pending.
    await act(async () => {
      fireEvent.click(submitButton()!);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(submitButton()?.disabled).toBe(true);
    // An answer with data false keeps the form open, so the button has to become usable again.
    await act(async () => answerRequest(ApiResponse.success(false, '不能退回')));
    expect(submitButton()?.disabled).toBe(false);
  });
});
