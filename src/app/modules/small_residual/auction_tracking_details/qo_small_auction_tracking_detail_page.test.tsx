/*
 * Renders the tracking detail page inside the real navigator and checks what a user sees for a
 * given lot. `showPage` builds the model through the harness, registers it in the route's binding,
 * opens the route and waits for the first load; the test then reads the top page's DOM or clicks
 * in it. The harness comes back too, so a test can check the API calls and bottom messages behind
 * what is shown.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { detailOf, harness, type Json } from './qo_small_auction_tracking_detail_fakes';
import {
  QoSmallAuctionTrackingDetailPage,
  QoSmallDashedLinePainter,
} from './qo_small_auction_tracking_detail_page';
import { QoSmallAuctionTrackingDetailViewModel } from './qo_small_auction_tracking_detail_viewmodel';

// The whole module is replaced, so nothing but `openPhotoPreview` can be imported from it. Vitest
// moves this call above the imports, which is how the page gets the stub.
vi.mock('../../../common/photos/photo_grid', () => ({ openPhotoPreview: vi.fn(async () => {}) }));

const ROUTE = '/small-residual/auction-tracking/detail';
/**
 * Looked up afresh at each call, because the element exists only once the navigator has rendered a
 * page.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const q = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
const byTestId = (id: string) => q(`[data-testid="${id}"]`)[0];
/**
 * The zero timeout fires after the promise callbacks already queued, and `act` applies the
 * resulting state updates before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const value = (label: string) => top().querySelector<HTMLElement>(`[data-label="${label}"] [data-value]`);
const texts = (selector: string) => q(selector).map((e) => e.textContent);

async function showPage(fields: Json = {}, options: Parameters<typeof harness>[1] = {}) {
  const h = harness(fields, options);
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoSmallAuctionTrackingDetailPage />,
      // Registers the harness's own model, so the page and the test work on the same object.
      binding: () => locator.lazyPut(QoSmallAuctionTrackingDetailViewModel, () => h.vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    // These arguments go to the route only; the model already got its own from the harness.
    void navigator.offAllNamed(ROUTE, { id: 70101 });
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  return h;
}

/**
 * One more than the three thumbnails an entry draws, so the tests can tell the drawn images from
 * those handed to the preview.
 */
const FIRST_IMAGES = ['r/1.jpg', 'r/2.jpg', 'r/3.jpg', 'r/4.jpg'];

/**
 * One record for each of three operator types: the first with spaces around the name and four
 * images, the second without a phone or images, the third with an empty name and an amount.
 */
const RECORDS = [
  {
    createDate: '2026-03-02 10:00:00',
    imgList: FIRST_IMAGES,
    operatorName: ' 李强 ',
    operatorPhone: '13800000004',
    operatorType: '1',
    remark: '外观照片',
  },
  { createDate: '2026-03-03 11:00:00', operatorName: '周敏', operatorType: '2', remark: '照片不清晰' },
  {
    createDate: '2026-03-04 12:00:00',
    operatorName: '',
    operatorPhone: '139',
    operatorType: '3',
    updateAmount: 120,
  },
];

beforeEach(() => {
  // Both gates are static and outlast a test; without the reset, a message in one test could
  // affect whether the next one shows its own.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  for (const kind of ['i', 's', 'e'] as const) vi.spyOn(QoNotification, kind).mockImplementation(() => {});
  // Clears the recorded calls but keeps the stub's implementation, so `calls[0]` is the current
  // test's first preview.
  vi.mocked(openPhotoPreview).mockClear();
});

describe('the basic card', () => {
  it('shows the case, its status and the rows, "-" for a missing reviewer', async () => {
    // An empty string and null both have to come out as "-".
    await showPage({ checkEmpName: '', checkEmpPhone: null });
    expect(byTestId('tracking-case-code').textContent).toBe('报案号：RDAA202632010000028815');
    expect(byTestId('tracking-status').textContent).toBe('进行中');
    expect(['中标金额', '审核人', '审核人电话', '过期时间'].map((l) => value(l)?.textContent)).toEqual([
      '¥1280.50',
      '-',
      '-',
      '2026-03-08 18:00:00',
    ]);
  });
});

describe('the operation log', () => {
  it('draws one entry per record: heading, amounts, three thumbnails, dashes between entries', async () => {
    await showPage({ smallAuctionTrackingRecordVOS: RECORDS });
    const entries = q('[data-testid="tracking-log-entry"]');
    expect(entries.map((e) => e.querySelector('[data-testid="tracking-log-heading"]')?.textContent)).toEqual([
      '李强（13800000004）上传凭证',
      '周敏审核拒绝',
      '3',
    ]);
    // Only the third record has an amount. It gives no earlier one, so that side reads 0.0 and 120
    // becomes 120.0.
    expect(texts('[data-testid="tracking-log-amount"]')).toEqual(['改前金额: 0.0 改后金额: 120.0']);
    // Dashes join neighbouring entries, so three entries have two.
    expect(q('[data-testid="tracking-log-dash"]')).toHaveLength(2);
    expect(entries.map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/small_residual/timeline_start.svg',
      'assets/images/small_residual/timeline_dot.svg',
      'assets/images/small_residual/timeline_dot.svg',
    ]);
    const thumbnails = q('[data-testid="tracking-log-thumbnail"]');
    expect(thumbnails).toHaveLength(3);
    fireEvent.click(thumbnails[2]);
    const all = FIRST_IMAGES.map((key) => QoString.getQNString(key));
    // `slice(1)` leaves out the first argument. The rest are the addresses of all four images and
    // the index 2 that was clicked, so the preview can move on to the fourth, which has no
    // thumbnail.
    expect(vi.mocked(openPhotoPreview).mock.calls[0].slice(1)).toEqual([all, 2]);
  });

  it('says so when there is none', async () => {
    await showPage();
    expect(byTestId('tracking-log-card').textContent).toBe('操作日志暂无操作日志');
  });

  it('the dash painter strokes 6 of every 10 pixels in its colour', () => {
    // A 6 pixel stroke and a 4 pixel gap repeat every 10: colour from 0 to 6, transparent from 6
    // to 10.
    expect(new QoSmallDashedLinePainter('#4AB9AA', 6, 4).background()).toBe(
      'repeating-linear-gradient(to bottom, #4AB9AA 0 6px, transparent 6px 10px)',
    );
  });
});

describe('vouchers, remark and the bottom bar by status', () => {
  // After the title and fields come the number of images, whether they can be edited, the
  // read-only remark (null where a text field is expected instead) and whether the bottom bar
  // shows. In the last row `uploadType` is 2, so its stored image must not count as a voucher.
  it.each<[string, Json, number, boolean, string | null, boolean]>([
    ['in progress: an add tile, the remark field, the bar', { smallTrackingStatus: 1 }, 0, true, null, true],
    [
      'returned after vouchers: kept images with badges, the remark read-only',
      { smallTrackingStatus: 4, uploadType: 1, imgList: ['a.jpg', 'b.jpg'], uploadRemark: '已拍外观' },
      2,
      true,
      '已拍外观',
      true,
    ],
    [
      'awaiting review: the images alone, no bar',
      { smallTrackingStatus: 2, uploadType: 1, imgList: ['a.jpg'], uploadRemark: '' },
      1,
      false,
      '暂无备注',
      false,
    ],
    [
      'completed after a price change: nothing handed in',
      { smallTrackingStatus: 3, uploadType: 2, imgList: ['p.jpg'] },
      0,
      false,
      '暂无备注',
      false,
    ],
  ])('%s', async (_label, fields, images, editable, remarkText, bar) => {
    await showPage(fields);
    expect(q('[data-testid="tracking-voucher"]')).toHaveLength(images);
    expect(q('[aria-label="添加图片"]')).toHaveLength(editable ? 1 : 0);
    // Each image has a delete badge while editing is possible, and none has one otherwise.
    expect(q('[aria-label^="删除图片"]')).toHaveLength(editable ? images : 0);
    if (!editable && images === 0)
      expect(byTestId('tracking-voucher-card').textContent).toContain('暂无上传凭证');
    expect(byTestId('tracking-remark-text')?.textContent ?? null).toBe(remarkText);
    expect(q('textarea')).toHaveLength(remarkText === null ? 1 : 0);
    expect(byTestId('tracking-bottom-bar') !== undefined).toBe(bar);
  });

  it('kept keys are shown on the image host and removed by their badge', async () => {
    // One bare storage key and one full address: the key is put on the image host, the address is
    // shown unchanged.
    const h = await showPage({
      smallTrackingStatus: 4,
      uploadType: 1,
      imgList: ['a.jpg', 'https://x.example/b.jpg'],
    });
    expect(q('[data-testid="tracking-voucher"] img').map((i) => i.getAttribute('src'))).toEqual([
      QoString.getQNString('a.jpg'),
      'https://x.example/b.jpg',
    ]);
    // The labels count from 1, so this badge removes a.jpg, the first image.
    fireEvent.click(q('[aria-label="删除图片 1"]')[0]);
    await settle();
    expect(h.vm.voucherImages).toEqual(['https://x.example/b.jpg']);
    expect(q('[data-testid="tracking-voucher"]')).toHaveLength(1);
  });

  it('"提交" shows a spinner and both buttons wait while the submission runs', async () => {
    let answer: (reply: ApiResponse<boolean>) => void = () => {};
    // With `requireType` 3 the submission goes out although the lot has neither a photograph nor a
    // remark; the default lot asks for both.
    const h = await showPage({ requireType: 3 });
    // The reply is held back until the test calls `answer`, which keeps the submission running
    // while the buttons are checked.
    h.api.uploadAuctionTrackingVoucher.mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.click(q('[aria-label="提交"]')[0]);
    await settle();
    const buttons = q('[data-testid="tracking-bottom-bar"] button') as HTMLButtonElement[];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    expect(buttons[1].querySelector('ion-spinner')).not.toBeNull();
    await act(async () => answer(ApiResponse.failure('5001', '当前状态不可提交')));
    await settle();
    // The same button elements are read again, so this also relies on the bar staying mounted
    // through the submission.
    expect(buttons.map((b) => b.disabled)).toEqual([false, false]);
    expect(h.bottom).toEqual([['错误', '当前状态不可提交']]);
  });
});

describe('loading', () => {
  it('a first load that fails shows "加载失败" with "重试", which loads again', async () => {
    // The harness serves these in order: the refusal to the first load, the lot to the retry.
    const h = await showPage(
      {},
      { details: [ApiResponse.failure('404', '拍卖追踪记录不存在'), ApiResponse.success(detailOf())] },
    );
    // `textContent` runs the heading, the reason and the button's label together without
    // separators.
    expect(top().querySelector('[data-state="error"]')?.textContent).toBe(
      '加载失败加载详情失败: 拍卖追踪记录不存在重试',
    );
    fireEvent.click([...top().querySelectorAll('ion-button')].find((b) => b.textContent === '重试')!);
    await settle();
    await settle();
    // One call from opening the page and one from "重试"; a third would mean that the retry had
    // loaded twice.
    expect(h.api.getAuctionTrackingDetail).toHaveBeenCalledTimes(2);
    expect(byTestId('tracking-basic-card')).toBeDefined();
  });
});
