/*
 * Runs the damage home view model with the real quotation and order services on the app's shared
 * client, answered by the sandbox. Each test starts a home through startedHome, drives it as the
 * page would, then compares what it shows with the request bodies the sandbox recorded. The
 * running home is kept in one shared variable so that the cleanup can release it. Expected row
 * counts are mostly taken from the cards' own num, so the sandbox's statistics and lists must
 * agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { DioProvider } from '../../../data/providers/network/dio_provider';
import { QoDamageOrderServiceApi, REPAIR_ORDER_PATHS } from '../ApiService/qo_damage_order_service_api';
import {
  HOME_STATISTICS_PATH,
  QoDamageQuoteService,
  QUOTE_PAGE_PATH,
} from '../ApiService/qo_damage_quote_service';
import { QoDamageHomeViewModel } from './qo_damage_home_view_model';

const live = setUpLiveApi({ loginAs: '13800000001' });

let vm: QoDamageHomeViewModel | undefined;

/** A home on the real client, started as the page starts it. */
async function startedHome(): Promise<QoDamageHomeViewModel> {
  const client = DioProvider.instance.client;
  vm = new QoDamageHomeViewModel({
    quoteService: new QoDamageQuoteService(client),
    orderService: new QoDamageOrderServiceApi(client),
    findPushService: () => ({ notifyHomeLoadSuccessfully: async () => undefined }),
  });
  vm.onInit();
  await idle(vm);
  return vm;
}

async function idle(home: QoDamageHomeViewModel): Promise<void> {
  // The view model counts its running loads and lowers isLoading only when the count is back at
  // zero, so one check covers loads that overlap.
  await vi.waitFor(() => expect(home.isLoading).toBe(false), { timeout: 5000 });
}

const pageBodies = (path: string) => live.sandbox.requests({ path }).map((r) => r.body);
const cardNamed = (home: QoDamageHomeViewModel, statusDesc: string, type: number) => {
  const found = home.statistics.find((c) => c.statusDesc === statusDesc && c.type === type);
  // A missing card stops the test here by its label, not later as an undefined argument to a tap.
  if (!found) throw new Error(`no card ${statusDesc}`);
  return found;
};

beforeEach(() => {
  // The selection is static and outlives a home; left alone, the card tapped in one test would be
  // the starting card of the next.
  QoDamageHomeViewModel.selectedStatus = undefined;
  BaseViewModel.resetMessageGate();
});

afterEach(() => {
  vm?.[releaseResources]();
  vm = undefined;
});

describe('the damage home on the sandbox', () => {
  it('starts on the first card and lists as many of its quotations as it counts', async () => {
    const home = await startedHome();
    expect(live.sandbox.requests({ path: HOME_STATISTICS_PATH })).toHaveLength(1);
    expect(home.statistics.map((c) => [c.statusDesc, c.type])).toEqual([
      ['待报价', 1],
      ['已完成', 1],
      ['已过期', 1],
      ['已取消', 1],
      ['待确认', 2],
      ['进行中', 2],
      ['待审核', 2],
      ['已完结', 2],
    ]);
    expect(home.selectedStatus?.statusDesc).toBe('待报价');
    expect(pageBodies(QUOTE_PAGE_PATH)).toEqual([{ current: 1, size: 10, quoteStatus: 1 }]);
    expect(home.listType).toBe('quote');
    // Holds only while the first card counts at most 10, because just page 1 has been loaded.
    expect(home.caseList).toHaveLength(home.statistics[0].num);
    expect(home.hasMore).toBe(false);
  });

  it('a repair-order card lists its orders page by page, and the last page ends the paging', async () => {
    const home = await startedHome();
    const finished = cardNamed(home, '已完结', 2);
    await home.onStatusCardTap(finished);
    expect(home.listType).toBe('order');
    expect(home.caseList).toHaveLength(10);
    expect(home.hasMore).toBe(true);

    await home.onLoadMore();
    expect(home.caseList).toHaveLength(finished.num);
    // Distinct ids prove that page 2 brought new rows; page 1 appended twice could still reach the
    // right length.
    expect(new Set(home.caseList.map((r) => r.id)).size).toBe(finished.num);
    expect(home.hasMore).toBe(false);
    // With hasMore false this call returns before any request, so the recorded bodies below stop
    // at page 2.
    await home.onLoadMore();
    expect(pageBodies(REPAIR_ORDER_PATHS.page)).toEqual([
      { current: 1, size: 10, keyWord: '', status: 9 },
      { current: 2, size: 10, keyWord: '', status: 9 },
    ]);
  });

  it('a page the server fails keeps the rows and is asked for again by the next pull-up', async () => {
    const home = await startedHome();
    await home.onStatusCardTap(cardNamed(home, '已完结', 2));
    // One fault only: the first request for page 2 fails and the second gets the sandbox's normal
    // reply.
    live.sandbox.fault({ path: REPAIR_ORDER_PATHS.page, status: 500, times: 1 });
    await home.onLoadMore();
    expect(home.caseList).toHaveLength(10);
    expect(home.isLoading).toBe(false);
    await home.onLoadMore();
    expect(home.caseList.length).toBeGreaterThan(10);
    // The repeated 2 shows that a failed page does not move the paging on; a skip to page 3 would
    // lose rows.
    expect(pageBodies(REPAIR_ORDER_PATHS.page).map((b) => (b as { current: number }).current)).toEqual([
      1, 2, 2,
    ]);
  });

  it('an empty statistics reply leaves no card and no list to load', async () => {
    // This is a successful reply with no cards, not a failure, so the empty list is applied and
    // the selection step is skipped.
    live.sandbox.fault({ path: HOME_STATISTICS_PATH, status: 200, body: { errCode: 0, msg: '', data: [] } });
    const home = await startedHome();
    expect(home.statistics).toEqual([]);
    expect(home.selectedStatus).toBeUndefined();
    expect(home.caseList).toEqual([]);
    expect(pageBodies(QUOTE_PAGE_PATH)).toEqual([]);
  });
});
