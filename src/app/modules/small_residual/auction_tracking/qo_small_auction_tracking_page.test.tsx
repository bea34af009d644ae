/*
 * Mounts the tracking page through the app's navigator with an API stub whose reply the test
 * releases by hand, so the waiting state and the answered state can be checked in turn. Each case
 * begins after the page has asked for its data; calling `answer` inside `act` settles that
 * request, and the DOM is then read through the query helpers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../common/models/api_response';
import type { QoSmallResidualApi } from '../api/qo_small_residual_api';
import { QoSmallAuctionTrackingPageResult } from '../models/qo_small_auction_tracking_models';
import { QoSmallAuctionTrackingPage } from './qo_small_auction_tracking_page';
import { QoSmallAuctionTrackingViewModel } from './qo_small_auction_tracking_viewmodel';

type Reply = Awaited<ReturnType<QoSmallResidualApi['getAuctionTrackingPage']>>;

const ROUTE = '/tracking-under-test';
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
/**
 * Narrows the search to the "all" tab's panel, so matching elements in another tab's panel cannot
 * change the counts.
 */
const inAll = (testId: string) =>
  q(`[data-testid="small-residual-tracking-tab-all"] [data-testid="${testId}"]`);

/**
 * Resolver of the latest request. It is assigned only once the view model calls the stub, and a
 * second request would replace it and leave the first promise pending.
 */
let answer: (reply: Reply) => void;
let view: ReturnType<typeof render> | undefined;

beforeEach(() => {
  const api = {
    getAuctionTrackingPage: () => new Promise<Reply>((resolve) => (answer = resolve)),
  };
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoSmallAuctionTrackingPage />,
      binding: () =>
        locator.lazyPut(QoSmallAuctionTrackingViewModel, () => new QoSmallAuctionTrackingViewModel({ api })),
    },
    { name: '/none', page: () => <div /> },
  ]);
  view = render(<NavigatorView navigator={navigator} />);
  // Routes must be set before this call. `void` discards the navigator's return value, so `act`
  // sees a synchronous callback and not something to await.
  act(() => void navigator.offAllNamed(ROUTE));
});

afterEach(() => {
  // The navigator is shared by the cases, so the tracking route is replaced while the view is
  // still mounted.
  act(() => void navigator.offAllNamed('/none'));
  view?.unmount();
});

/**
 * Skips the card's first two direct `div` children and joins each remaining row's cells, giving
 * for example "报案号=RD1". A new leading `div` in the card would shift the slice.
 */
const rows = (card: HTMLElement) =>
  [...card.querySelectorAll(':scope > div')]
    .slice(2)
    .map((row) => [...row.children].map((cell) => cell.textContent).join('='));

describe('the tracking tab', () => {
  it('a spinner while "全部" loads, then one card per lot with its status and rows', async () => {
    expect(inAll('small-residual-tracking-loading')).toHaveLength(1);
    await act(async () =>
      answer(
        ApiResponse.success(
          QoSmallAuctionTrackingPageResult.fromJson({
            records: [
              {
                id: 1,
                caseCode: 'RD1',
                plateNum: '苏A1',
                inquiryCode: 'XJ1',
                biddingAmount: '1234.5',
                insuranceOrgName: '人保',
                checkEmpName: '',
                createDate: '2026-12-01 09:00:00',
                expireDate: '2026-12-08 09:00:00',
                // The quotation list's "completed" code: a tracking card still draws no win badge.
                smallTrackingStatus: 2,
              },
              { id: 2, smallTrackingStatus: 9 },
            ],
          }),
        ),
      ),
    );
    const cards = inAll('small-residual-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]?.querySelector('[data-testid="small-residual-card-case"]')?.textContent).toBe(
      '报案号：RD1',
    );
    // The reviewer's name arrives as an empty string and both phones are absent, yet all three
    // must read "-"; the amount "1234.5" gains a second decimal.
    expect(rows(cards[0]!)).toEqual([
      '报案号=RD1',
      '车牌号=苏A1',
      '询价单号=XJ1',
      '中标金额=¥1234.50',
      '保险公司=人保',
      '审核人=-',
      '审核人电话=-',
      '供应商电话=-',
      '创建时间=2026-12-01 09:00:00',
      '到期时间=2026-12-08 09:00:00',
    ]);
    const status = (card: HTMLElement) =>
      card.querySelector<HTMLElement>('[data-testid="small-residual-card-status"]');
    expect(status(cards[0]!)?.textContent).toBe('待审核');
    expect(status(cards[1]!)?.textContent).toBe('未知');
    // Accepts hex or rgb because DOM implementations may serialise the same colour differently;
    // hex 99 is 153.
    expect(status(cards[1]!)?.style.color).toMatch(/^(#999999|rgb\(153, 153, 153\))$/i);
    expect(inAll('small-residual-card-badge')).toHaveLength(0);
  });

  it('"暂无拍卖追踪数据" when nothing came, and that view can still be pulled', async () => {
    await act(async () =>
      answer(ApiResponse.success(QoSmallAuctionTrackingPageResult.fromJson({ records: [] }))),
    );
    expect(inAll('small-residual-tracking-empty-all')[0]?.textContent).toBe('暂无拍卖追踪数据');
    expect(q('[data-testid="small-residual-tracking-tab-all"] ion-refresher')).toHaveLength(1);
  });
});
