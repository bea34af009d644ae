/*
 * Runs the tracking list's view model over its API service and the shared HTTP client against the
 * sandbox, checking paging, status tabs and keyword search. A test opens a model, waits until the
 * tab it wants has settled, and then reads the rows back; the sandbox's request log shows what was
 * sent. The model sits in a module variable so that the cleanup can release it even when an
 * expectation has thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { LIVE_WAIT, setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoSmallResidualApi, TRACKING_PAGE_PATH } from '../api/qo_small_residual_api';
import {
  QO_SMALL_AUCTION_TRACKING_TABS,
  QoSmallAuctionTrackingViewModel,
} from './qo_small_auction_tracking_viewmodel';

const live = setUpLiveApi({ loginAs: '13800000004' });

let vm: QoSmallAuctionTrackingViewModel | undefined;

afterEach(() => {
  vm?.[releaseResources]();
  vm = undefined;
  overlayHost.topMessages = [];
});

/** The view model on its API service over the shared client, as the binding makes it. */
function opened(): QoSmallAuctionTrackingViewModel {
  vm = new QoSmallAuctionTrackingViewModel({ api: new QoSmallResidualApi(DioProvider.instance.client) });
  vm.onInit();
  return vm;
}

/**
 * Works straight after `onInit` or `selectTab` because a load raises its flag at once; were the
 * flag raised later, this could pass before any request had gone out.
 */
const settled = (model: QoSmallAuctionTrackingViewModel, key: string) =>
  vi.waitFor(() => expect(model.isTabLoading(key) || model.isLoadingMore(key)).toBe(false), LIVE_WAIT);

const statusesOf = (model: QoSmallAuctionTrackingViewModel, key: string) => [
  ...new Set(model.getListByStatus(key).map((item) => item.statusText)),
];

describe("the tracking list on the sandbox, as the small-residual partner's lots", () => {
  it('"全部" pages through every lot of the partner, the expired one included', async () => {
    const model = opened();
    await settled(model, 'all');
    expect(model.getListByStatus('all')).toHaveLength(10);
    expect(model.hasMore('all')).toBe(true);
    await model.loadMore('all');
    expect(model.getListByStatus('all')).toHaveLength(12);
    expect(model.hasMore('all')).toBe(false);
    // A Set keeps the order of first appearance, so this also fixes the order in which the
    // statuses turn up.
    expect(statusesOf(model, 'all')).toEqual(['进行中', '待审核', '已完成', '已退回', '已关闭', '已过期']);
    // Another partner's lot never shows.
    expect(model.getListByStatus('all').some((item) => item.id === 79101)).toBe(false);
    // "全部" has status -1 and the keyword is empty, so neither is sent and the bodies hold paging
    // fields only.
    expect(live.sandbox.requests({ path: TRACKING_PAGE_PATH }).map((r) => r.body)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ]);
  });

  // `slice(1)` drops "全部", so `i + 1` gives back the index in the full list: "进行中" has i = 0 and
  // is tab 1.
  it.each(QO_SMALL_AUCTION_TRACKING_TABS.slice(1).map((tab, i) => [tab.label, tab.key, i + 1] as const))(
    'the tab "%s" lists only its own status',
    async (label, key, index) => {
      const model = opened();
      await settled(model, 'all');
      model.selectTab(index);
      await settled(model, key);
      expect(model.getListByStatus(key).length).toBeGreaterThan(0);
      expect(statusesOf(model, key)).toEqual([label]);
    },
  );

  it('a plate fragment finds its lot in the selected tab only', async () => {
    const model = opened();
    await settled(model, 'all');
    model.selectTab(3);
    await settled(model, 'returned');
    model.onSearchChanged(' 苏A7U ');
    await model.performSearch();
    expect(model.getListByStatus('returned').map((item) => item.plateNum)).toEqual(['苏A7U2J4']);
    // The search reloads the selected tab alone, so "全部" still holds its first ten lots.
    expect(model.getListByStatus('all')).toHaveLength(10);
    expect(live.lastBody(TRACKING_PAGE_PATH)).toEqual({
      current: 1,
      size: 10,
      smallTrackingStatus: 4,
      keyword: '苏A7U',
    });
  });
});
