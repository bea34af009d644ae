import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { ViewModel } from '../../../../platform/view_model/view_model';
import { type ApiResponse, errorText } from '../../../common/models/api_response';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
} from '../../../common/paged_list/paged_list_controller';
import { colors, withAlpha } from '../../../common/theme/tokens';
import type { EditableText } from '../../../common/widgets/search_text_input';
import { TabController } from '../../../common/widgets/tab_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { QoSmallResidualApi } from '../api/qo_small_residual_api';
import {
  type QoSmallAuctionTrackingDetailArgs,
  type QoSmallAuctionTrackingItem,
  type QoSmallAuctionTrackingPageResult,
  SmallTrackingStatus,
} from '../models/qo_small_auction_tracking_models';

export const QO_SMALL_AUCTION_TRACKING_PAGE_SIZE = 10;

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

/** One status tab: its rows, pages and loading flags over its own paged list. */
export class QoSmallAuctionTrackingTabState {
  /** Every tab load sends the keyword as it stands then. */
  readonly list: PagedListController<QoSmallAuctionTrackingItem, string>;

  constructor(
    readonly tab: QoSmallAuctionTrackingTab,
    fetchPage: (page: number, keyword: string) => Promise<PageOutcome<QoSmallAuctionTrackingItem>>,
    onFailure: (failure: PageFailure) => void,
  ) {
    this.list = new PagedListController<QoSmallAuctionTrackingItem, string>({
      pageSize: QO_SMALL_AUCTION_TRACKING_PAGE_SIZE,
      query: '',
      fetchPage: (page, _size, keyword) => fetchPage(page, keyword),
      // The rows shown stay until the new page 1 arrives, and stay when it fails.
      keepRowsOnReload: true,
      onFailure,
    });
  }

  get items(): readonly QoSmallAuctionTrackingItem[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.loadingFirst;
  }

  get isLoadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get currentPage(): number {
    return this.list.page;
  }
}

export interface QoSmallAuctionTrackingServices {
  api: Pick<QoSmallResidualApi, 'getAuctionTrackingPage'>;
  /** Opens a lot's tracking detail and resolves when it has closed. */
  openDetail?: (args: QoSmallAuctionTrackingDetailArgs) => Promise<unknown>;
}

const MESSAGE_MS = 2000;
/** 80 % of 255. */
const MESSAGE_ALPHA = 204;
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

/**
 * The won lots under six status tabs, each with its own pages and loading flags, one keyword for all.
 * A tab's newer page-1 load drops the reply of an older one; tabs load independently.
 */
export class QoSmallAuctionTrackingViewModel extends ViewModel {
  static readonly typeName = 'QoSmallAuctionTrackingViewModel';

  /** The settled selected tab. */
  currentIndex = 0;
  /** The search field's text as last typed; every load sends it, trimmed. */
  searchKeyword = '';
  /** Made by the start step, released by the close step. */
  tabController: TabController | null = null;
  readonly searchController: EditableText;
  readonly tabStates: ReadonlyMap<QoSmallAuctionTrackingTabKey, QoSmallAuctionTrackingTabState>;

  private readonly api: QoSmallAuctionTrackingServices['api'];
  private readonly openDetail: (args: QoSmallAuctionTrackingDetailArgs) => Promise<unknown>;

  constructor(services: QoSmallAuctionTrackingServices) {
    super();
    this.api = services.api;
    this.openDetail = services.openDetail ?? openTrackingDetail;
    this.tabStates = new Map(
      QO_SMALL_AUCTION_TRACKING_TABS.map((tab) => [
        tab.key,
        new QoSmallAuctionTrackingTabState(
          tab,
          (page, keyword) => this.fetchPage(tab, page, keyword),
          (failure) => this.pageFailed(failure),
        ),
      ]),
    );
    for (const state of this.tabStates.values()) this.addDisposer(() => state.list.dispose());
    const keywordOf = () => this.searchKeyword;
    this.searchController = {
      get text() {
        return keywordOf();
      },
      setText: (text) => this.onSearchChanged(text),
    };
    makeObservable<QoSmallAuctionTrackingViewModel, '_onTabChanged'>(this, {
      currentIndex: observable,
      searchKeyword: observable,
      tabController: observableRef,
      onSearchChanged: action,
      _onTabChanged: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    const controller = new TabController(QO_SMALL_AUCTION_TRACKING_TABS.length, this.currentIndex);
    runInAction(() => {
      this.tabController = controller;
    });
    this.addDisposer(controller.addListener(() => this._onTabChanged(controller.index)));
    this.addDisposer(() => controller.dispose());
    void this.loadAuctionList('all');
    return undefined;
  }

  tabState(key: string): QoSmallAuctionTrackingTabState | undefined {
    return this.tabStates.get(key as QoSmallAuctionTrackingTabKey);
  }

  getListByStatus(key: string): readonly QoSmallAuctionTrackingItem[] {
    return this.tabState(key)?.items ?? [];
  }

  isTabLoading(key: string): boolean {
    return this.tabState(key)?.isLoading ?? false;
  }

  isLoadingMore(key: string): boolean {
    return this.tabState(key)?.isLoadingMore ?? false;
  }

  hasMore(key: string): boolean {
    return this.tabState(key)?.hasMore ?? false;
  }

  getCurrentStatus(): QoSmallAuctionTrackingTabKey {
    return trackingTabKeyAt(this.currentIndex);
  }

  /** Page 1 of the tab (reset), or its next page; a key that is no tab does nothing. Never fails. */
  loadAuctionList(key: string, { reset = true }: { reset?: boolean } = {}): Promise<void> {
    const state = this.tabState(key);
    if (!state) return Promise.resolve();
    return reset ? state.list.reload(this.keyword()) : this.loadMore(key);
  }

  /** Page 1 of the tab under the refreshing flag; resolves when it has been handled. */
  refreshList(key: string): Promise<void> {
    const state = this.tabState(key);
    return state ? state.list.refresh(this.keyword()) : Promise.resolve();
  }

  /** The next page while the tab has more and neither of its loads runs. */
  loadMore(key: string): Promise<void> {
    const state = this.tabState(key);
    if (!state?.hasMore || state.isLoading || state.isLoadingMore) return Promise.resolve();
    return state.list.loadMore();
  }

  /** Typing only edits the keyword; emptying the field reloads nothing by itself. */
  onSearchChanged(text: string): void {
    this.searchKeyword = text;
  }

  /** Reloads only the selected tab with the keyword; the others take it on their next load. */
  performSearch(): Promise<void> {
    if (this.keyword() === '') {
      this.topMessage('提示', '请输入搜索关键词', colors.warning);
      return Promise.resolve();
    }
    return this.loadAuctionList(this.getCurrentStatus());
  }

  /** The bar's tap or a swipe. */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  /** The lot's detail; whenever it closes, the tab selected then loads again from page 1. */
  async openAuction(item: QoSmallAuctionTrackingItem): Promise<void> {
    try {
      await this.openDetail(item.toDetailArgs());
    } catch (error) {
      QoLogger.e('auction tracking detail failed to open', { error });
    }
    if (!this.isClosed) await this.refreshList(this.getCurrentStatus());
  }

  /** A selected tab still without rows loads; one holding rows stays as it was left. */
  private _onTabChanged(index: number): void {
    this.currentIndex = index;
    const key = trackingTabKeyAt(index);
    if (this.getListByStatus(key).length === 0) void this.loadAuctionList(key);
  }

  private keyword(): string {
    return this.searchKeyword.trim();
  }

  private async fetchPage(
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

  private pageFailed(failure: PageFailure): void {
    const text = failure.kind === 'reply' ? failure.message : errorText(failure.error);
    if (failure.kind === 'thrown') QoLogger.e('auction tracking page failed', { error: failure.error });
    this.topMessage('错误', `加载拍卖追踪列表失败: ${text}`, colors.danger);
  }

  private topMessage(title: string, message: string, background: string): void {
    if (this.isClosed) return;
    overlayHost.showTopMessage({
      title,
      message,
      background: withAlpha(background, MESSAGE_ALPHA),
      color: colors.textOnColor,
      durationMs: MESSAGE_MS,
    });
  }
}
