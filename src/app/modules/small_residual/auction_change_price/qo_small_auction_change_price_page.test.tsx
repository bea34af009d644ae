/*
 * Renders the price-change page in a real navigator with a real view model, while the submission
 * call, picker and photo storage are fakes. Each test opens the page through showPage, then reads
 * or changes the DOM through small query helpers limited to the topmost page. The fake submission
 * stays pending until the test calls answer, so the busy state can be examined for as long as
 * needed.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../common/models/api_response';
import { FakePhotoStorage } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoSmallAuctionChangePricePage } from './qo_small_auction_change_price_page';
import { QoSmallAuctionChangePriceViewModel } from './qo_small_auction_change_price_viewmodel';

const ROUTE = '/change-price-under-test';
/**
 * The helpers search again on every call, so they see the elements of the latest render. The
 * non-null assertions check nothing at run time: a missing page surfaces as a TypeError.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const field = (label: string) => top().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const counter = () => top().querySelector('[data-testid="change-price-remark-count"]')!.textContent;
const submitButton = () => top().querySelector<HTMLButtonElement>('button[aria-label="提交"]')!;

async function showPage(args: unknown = { id: 70101 }) {
  let answer: (reply: ApiResponse<boolean>) => void = () => {};
  const api = {
    uploadAuctionTrackingVoucher: vi.fn(
      () =>
        new Promise<ApiResponse<boolean>>((resolve) => {
          // Resolving is left to the test, so the submission keeps running until a reply is handed
          // in.
          answer = resolve;
        }),
    ),
  };
  const vm = new QoSmallAuctionChangePriceViewModel({
    api,
    picker: { pick() {} },
    uploads: new PhotoUploads(new FakePhotoStorage(), { tokens: 'photo', keys: 'storage' }),
    probe: async () => true,
    args,
    closeScreen: () => {},
  });
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoSmallAuctionChangePricePage />,
      // The factory returns the instance built above, so the page and the test share one view
      // model.
      binding: () => locator.lazyPut(QoSmallAuctionChangePriceViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The navigation promise is not awaited. The zero-delay timer lets pending promise work run
  // inside act, so the page is rendered before the first query.
  await act(async () => {
    void navigator.offAllNamed(ROUTE, args);
    await new Promise((r) => setTimeout(r, 0));
  });
  // The wrapper reads the variable when called; returning the variable itself would hand out the
  // initial empty function.
  return { vm, api, answer: (reply: ApiResponse<boolean>) => answer(reply) };
}

beforeEach(() => {
  QoNotification.resetGate();
  vi.spyOn(QoNotification, 'i').mockImplementation(() => {});
});

describe('the price-change form', () => {
  it('opens with the returned application: amount, remark, its image', async () => {
    await showPage({
      id: 70110,
      updateAmount: 300,
      uploadRemark: '申请改价',
      imgList: ['https://img.example.com/k.jpg'],
    });
    expect([field('申请调价金额').value, field('备注').value, counter()]).toEqual([
      '300',
      '申请改价',
      '4/200',
    ]);
    expect(top().querySelectorAll('[aria-label^="图片 "]')).toHaveLength(1);
  });

  // Reading stops at the first character that is no digit, so the 3 in "12a3" is lost too.
  it.each([
    ['12a3', '12'],
    ['abc', ''],
    ['4.5', '4'],
  ])('the amount field turns %j into %j', async (typed, kept) => {
    await showPage();
    fireEvent.change(field('申请调价金额'), { target: { value: typed } });
    expect(field('申请调价金额').value).toBe(kept);
  });

  it('the remark takes 200 characters, an emoji counting once, while the counter shows UTF-16 units', async () => {
    await showPage();
    // The emoji is one visible character but four UTF-16 units. It is the 200th character, so 多 is
    // cut, and the counter shows 199 + 4 = 203.
    const typed = `${'好'.repeat(199)}👍🏽多`;
    fireEvent.change(field('备注'), { target: { value: typed } });
    expect(field('备注').value).toBe(`${'好'.repeat(199)}👍🏽`);
    expect(counter()).toBe('203/200');
  });

  it('the button shows a spinner and takes no tap while a submission runs', async () => {
    const { vm, api, answer } = await showPage({
      id: 70110,
      updateAmount: 300,
      uploadRemark: '改价',
      imgList: ['k.jpg'],
    });
    await act(async () => fireEvent.click(submitButton()));
    expect(api.uploadAuctionTrackingVoucher).toHaveBeenCalledTimes(1);
    expect([
      submitButton().disabled,
      submitButton().textContent,
      !!submitButton().querySelector('ion-spinner'),
    ]).toEqual([true, '', true]);
    await act(async () => fireEvent.click(submitButton()));
    expect(api.uploadAuctionTrackingVoucher).toHaveBeenCalledTimes(1);
    // A failure reply ends the submission, after which the label replaces the spinner and the
    // button can be pressed again.
    await act(async () => answer(ApiResponse.failure('500', '拍品状态已变更')));
    expect([vm.isSubmitting, submitButton().disabled, submitButton().textContent]).toEqual([
      false,
      false,
      '提交',
    ]);
  });
});
