import type { ApiResponse } from '../../../common/models/api_response';
import type { PageFailure, PageOutcome } from '../../../common/paged_list/paged_list_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { QoSmallResidualApi } from '../api/qo_small_residual_api';
import {
  QO_SMALL_RESIDUAL_LIST_PAGE_SIZE,
  type QoSmallResidualPageFetch,
  QoSmallResidualTabListViewModel,
  QoSmallResidualTabState,
} from '../common/qo_small_residual_tab_list';
import {
  type QoSmallAuctionTrackingDetailArgs,
  type QoSmallAuctionTrackingItem,
  type QoSmallAuctionTrackingPageResult,
  SmallTrackingStatus,
} from '../models/qo_small_auction_tracking_models';

export const QO_SMALL_AUCTION_TRACKING_PAGE_SIZE = QO_SMALL_RESIDUAL_LIST_PAGE_SIZE;

export type QoSmallAuctionTrackingTabKey =
  'all' | 'ongoing' | 'pending' | 'returned' | 'completed' | 'closed';

export interface QoSmallAuctionTrackingTab {
  key: QoSmallAuctionTrackingTabKey;
  label: string;
  /** The `smallTrackingStatus` asked for; -1 asks for every status (and is not sent). */
  status: number;
}

/** Display order; no tab asks for the expired ones, which only "全部" lists. */
export const QO_SMALL_AUCTION_TRACKING_TABS: readonly QoSmallAuctionTrackingTab[] = [
  { key: 'all', label: '全部', status: -1 },
  { key: 'ongoing', label: '进行中', status: SmallTrackingStatus.inProgress },
  { key: 'pending', label: '待审核', status: SmallTrackingStatus.awaitingReview },
  { key: 'returned', label: '已退回', status: SmallTrackingStatus.returned },
  { key: 'completed', label: '已完成', status: SmallTrackingStatus.completed },
  { key: 'closed', label: '已关闭', status: SmallTrackingStatus.closed },
];

/** The key of the tab at an index; one outside the tabs counts as "全部". */
export function trackingTabKeyAt(index: number): QoSmallAuctionTrackingTabKey {
  return QO_SMALL_AUCTION_TRACKING_TABS[index]?.key ?? 'all';
}

/** One status tab; every load sends the keyword as it stands then. */
export class QoSmallAuctionTrackingTabState extends QoSmallResidualTabState<
  QoSmallAuctionTrackingTab,
  QoSmallAuctionTrackingItem,
  string
> {
  constructor(
    tab: QoSmallAuctionTrackingTab,
    fetchPage: QoSmallResidualPageFetch<QoSmallAuctionTrackingItem, string>,
    onFailure: (failure: PageFailure) => void,
  ) {
    super(tab, '', fetchPage, onFailure);
  }
}

export interface QoSmallAuctionTrackingServices {
  api: Pick<QoSmallResidualApi, 'getAuctionTrackingPage'>;
  /** Opens a lot's tracking detail and resolves when it has closed. */
  openDetail?: (args: QoSmallAuctionTrackingDetailArgs) => Promise<unknown>;
}

/** What a server says in `msg` when nothing went wrong: not a reason for a failed page. */
const SUCCESS_TEXTS = /^(操作成功|success|ok)$/i;

const openTrackingDetail = (args: QoSmallAuctionTrackingDetailArgs) =>
  openRoute(AppRoutes.smallResidualAuctionTrackingDetail, args);

/** A page reply as a tab takes it; a refusal or a success without a page fails with the reply's words. */
export function trackingPageOutcome(
  reply: ApiResponse<QoSmallAuctionTrackingPageResult>,
): PageOutcome<QoSmallAuctionTrackingItem> {
  const data = reply.data;
  if (reply.isSuccess && data !== undefined && data !== null) {
    return { ok: true, records: [...data.records], hasMore: data.current < data.pages };
  }
  const message = reply.msg.trim();
  const said = message !== '' && !(reply.isSuccess && SUCCESS_TEXTS.test(message));
  return { ok: false, message: said ? message : '加载失败' };
}

/** The won lots under six status tabs, each with its own pages and loading flags, one keyword for all. */
export class QoSmallAuctionTrackingViewModel extends QoSmallResidualTabListViewModel<
  QoSmallAuctionTrackingTab,
  QoSmallAuctionTrackingItem,
  string,
  QoSmallAuctionTrackingTabState
> {
  static readonly typeName = 'QoSmallAuctionTrackingViewModel';

  private readonly api: QoSmallAuctionTrackingServices['api'];
  private readonly openDetail: (args: QoSmallAuctionTrackingDetailArgs) => Promise<unknown>;

  constructor(services: QoSmallAuctionTrackingServices) {
    super(
      QO_SMALL_AUCTION_TRACKING_TABS,
      (tab, fetchPage, onFailure) => new QoSmallAuctionTrackingTabState(tab, fetchPage, onFailure),
      {
        pageFailure: '加载拍卖追踪列表失败',
        pageLog: 'auction tracking page failed',
        detailLog: 'auction tracking detail failed to open',
      },
    );
    this.api = services.api;
    this.openDetail = services.openDetail ?? openTrackingDetail;
  }

  getCurrentStatus(): QoSmallAuctionTrackingTabKey {
    return trackingTabKeyAt(this.currentIndex);
  }

  /** Page 1 of the tab (reset), or its next page; a key that is no tab does nothing. Never fails. */
  loadAuctionList(key: string, { reset = true }: { reset?: boolean } = {}): Promise<void> {
    return reset ? this.reloadTab(key) : this.loadMore(key);
  }

  /** Page 1 of the tab under the refreshing flag; resolves when it has been handled. */
  refreshList(key: string): Promise<void> {
    return this.refreshTab(key);
  }

  /** The lot's detail; whenever it closes, the tab selected then loads again from page 1. */
  openAuction(item: QoSmallAuctionTrackingItem): Promise<void> {
    return this.openDetailThenRefresh(() => this.openDetail(item.toDetailArgs()));
  }

  protected queryOf(): string {
    return this.trimmedKeyword();
  }

  protected async fetchPage(
    tab: QoSmallAuctionTrackingTab,
    page: number,
    keyword: string,
  ): Promise<PageOutcome<QoSmallAuctionTrackingItem>> {
    const reply = await this.api.getAuctionTrackingPage({
      page,
      keyword: keyword === '' ? undefined : keyword,
      smallTrackingStatus: tab.status > 0 ? tab.status : undefined,
    });
    return trackingPageOutcome(reply);
  }
}
