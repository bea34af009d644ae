import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { ViewModel } from '../../../../platform/view_model/view_model';
import { errorText } from '../../../common/models/api_response';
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
  type QoSmallResidualQuoteItem,
  SmallResidualQuoteStatus,
  SmallResidualWinStatus,
} from '../models/qo_small_residual_quote_models';

export const QO_SMALL_RESIDUAL_PAGE_SIZE = 10;

export type QoSmallResidualTabKey = 'all' | 'quoting' | 'completed' | 'expired';

export interface QoSmallResidualTab {
  key: QoSmallResidualTabKey;
  label: string;
  quoteStatus: number;
  /** The tab offers the win filter. */
  winFilter: boolean;
}

export const QO_SMALL_RESIDUAL_TABS: readonly QoSmallResidualTab[] = [
  { key: 'all', label: '全部', quoteStatus: SmallResidualQuoteStatus.all, winFilter: true },
  { key: 'quoting', label: '报价中', quoteStatus: SmallResidualQuoteStatus.quoting, winFilter: false },
  { key: 'completed', label: '已完成', quoteStatus: SmallResidualQuoteStatus.completed, winFilter: true },
  { key: 'expired', label: '已过期', quoteStatus: SmallResidualQuoteStatus.expired, winFilter: false },
];

/** One button of the win filter: its label and its value (not the code sent; see `winStatusOf`). */
export interface QoSmallWinStatusFilterOption {
  label: string;
  value: number;
}

export const QO_SMALL_WIN_STATUS_OPTIONS: readonly QoSmallWinStatusFilterOption[] = [
  { label: '全部', value: -1 },
  { label: '已中标', value: 1 },
  { label: '未中标', value: 0 },
  { label: '待开标', value: 2 },
];

/** The filter's option values put lost at 0 and not opened at 2; the server's codes are the other way. */
const WIN_STATUS_SENT: ReadonlyMap<number, number> = new Map([
  [-1, SmallResidualWinStatus.all],
  [1, SmallResidualWinStatus.won],
  [0, SmallResidualWinStatus.lost],
  [2, SmallResidualWinStatus.notOpened],
]);

/** The `winStatus` a filter option sends; none for a value outside the options. */
export function winStatusOf(optionValue: number): number | undefined {
  return WIN_STATUS_SENT.get(optionValue);
}

/** What one tab's page is asked with. */
export interface QoSmallResidualQuoteQuery {
  /** Trimmed; empty sends none. */
  keyword: string;
  winStatus: number | undefined;
}

/** One status tab: its paged records and its win filter. */
export class QoSmallResidualQuoteTabState {
  /** The option value of the win filter. */
  selectedWinFilter = -1;
  readonly list: PagedListController<QoSmallResidualQuoteItem, QoSmallResidualQuoteQuery>;

  constructor(
    readonly tab: QoSmallResidualTab,
    fetchPage: (
      page: number,
      query: QoSmallResidualQuoteQuery,
    ) => Promise<PageOutcome<QoSmallResidualQuoteItem>>,
    onFailure: (failure: PageFailure) => void,
  ) {
    this.list = new PagedListController<QoSmallResidualQuoteItem, QoSmallResidualQuoteQuery>({
      pageSize: QO_SMALL_RESIDUAL_PAGE_SIZE,
      query: { keyword: '', winStatus: undefined },
      fetchPage: (page, _size, query) => fetchPage(page, query),
      // The records shown stay until the new page 1 arrives, and stay when it fails.
      keepRowsOnReload: true,
      onFailure,
    });
    makeObservable(this, { selectedWinFilter: observable });
  }

  get records(): readonly QoSmallResidualQuoteItem[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loadingFirst;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get currentPage(): number {
    return this.list.page;
  }
}

export interface QoSmallResidualTabBarServices {
  api: Pick<QoSmallResidualApi, 'getQuotePage'>;
  /** Opens a quotation's detail and resolves when it has closed. */
  openDetail?: (id: string) => Promise<unknown>;
}

const MESSAGE_MS = 2000;
/** 80 % of 255. */
const MESSAGE_ALPHA = 204;

const openQuotationDetail = (id: string) => openRoute(AppRoutes.smallResidualQuotationDetail, { id });

/**
 * The quotation list: four status tabs, each with its own pages, loading flags and (for "全部" and
 * "已完成") win filter, one keyword for all. A tab's newer page-1 load drops the reply of an older one.
 */
export class QoSmallResidualTabBarViewModel extends ViewModel {
  static readonly typeName = 'QoSmallResidualTabBarViewModel';

  currentIndex = 0;
  /** The search field's text at every moment; every load sends it. */
  keyword = '';
  /** Made by the start step, released by the close step. */
  tabController: TabController | null = null;
  readonly searchController: EditableText;

  private readonly states: ReadonlyMap<string, QoSmallResidualQuoteTabState>;
  private readonly api: QoSmallResidualTabBarServices['api'];
  private readonly openDetail: (id: string) => Promise<unknown>;

  constructor(services: QoSmallResidualTabBarServices) {
    super();
    this.api = services.api;
    this.openDetail = services.openDetail ?? openQuotationDetail;
    this.states = new Map(
      QO_SMALL_RESIDUAL_TABS.map((tab) => [
        tab.key,
        new QoSmallResidualQuoteTabState(
          tab,
          (page, query) => this.fetchPage(tab, page, query),
          (failure) => this.pageFailed(failure),
        ),
      ]),
    );
    for (const state of this.states.values()) this.addDisposer(() => state.list.dispose());
    const keywordOf = () => this.keyword;
    this.searchController = {
      get text() {
        return keywordOf();
      },
      setText: (text) => this.onSearchChanged(text),
    };
    makeObservable<QoSmallResidualTabBarViewModel, '_onTabChanged'>(this, {
      currentIndex: observable,
      keyword: observable,
      tabController: observableRef,
      onSearchChanged: action,
      updateWinStatusFilter: action,
      _onTabChanged: action,
    });
  }

  override onInit(): unknown {
    super.onInit();
    const controller = new TabController(QO_SMALL_RESIDUAL_TABS.length, this.currentIndex);
    runInAction(() => {
      this.tabController = controller;
    });
    this.addDisposer(controller.addListener(() => this._onTabChanged(controller.index)));
    this.addDisposer(() => controller.dispose());
    void this.loadQuotationList('all');
    return undefined;
  }

  tabState(key: string): QoSmallResidualQuoteTabState | undefined {
    return this.states.get(key);
  }

  getListByStatus(key: string): readonly QoSmallResidualQuoteItem[] {
    return this.states.get(key)?.records ?? [];
  }

  hasMore(key: string): boolean {
    return this.states.get(key)?.hasMore ?? false;
  }

  getSelectedWinStatus(key: string): number {
    return this.states.get(key)?.selectedWinFilter ?? -1;
  }

  isLoading(key: string): boolean {
    return this.states.get(key)?.loading ?? false;
  }

  isLoadingMore(key: string): boolean {
    return this.states.get(key)?.loadingMore ?? false;
  }

  /** Page 1 of the tab (reset), or its next page; a key that is no tab does nothing. */
  loadQuotationList(key: string, reset = true): Promise<void> {
    const state = this.states.get(key);
    if (!state) return Promise.resolve();
    return reset ? state.list.reload(this.queryOf(state)) : this.loadMore(key);
  }

  /** Page 1 of the tab at that index under the refreshing flag; resolves when it has been handled. */
  refreshList(index: number): Promise<void> {
    const state = this.states.get(QO_SMALL_RESIDUAL_TABS[index]?.key ?? '');
    return state ? state.list.refresh(this.queryOf(state)) : Promise.resolve();
  }

  /** The next page while the tab has more and neither of its loads runs. */
  loadMore(key: string): Promise<void> {
    const state = this.states.get(key);
    if (!state?.hasMore || state.loading || state.loadingMore) return Promise.resolve();
    return state.list.loadMore();
  }

  performSearch(): Promise<void> {
    if (this.keyword.trim() === '') {
      this.topMessage('提示', '请输入搜索关键词', colors.warning);
      return Promise.resolve();
    }
    return this.loadQuotationList(QO_SMALL_RESIDUAL_TABS[this.currentIndex]?.key ?? 'all');
  }

  /** Typing only edits the keyword. */
  onSearchChanged(text: string): void {
    this.keyword = text;
  }

  updateWinStatusFilter(key: string, value: number): Promise<void> {
    const state = this.states.get(key);
    if (!state || state.selectedWinFilter === value) return Promise.resolve();
    state.selectedWinFilter = value;
    return this.loadQuotationList(key);
  }

  /** The bar's tap or a swipe: selects the tab; one not loaded yet loads. */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  /** The detail; whenever it closes, the tab current then loads again from page 1. */
  async openQuotation(item: QoSmallResidualQuoteItem): Promise<void> {
    try {
      await this.openDetail(item.id);
    } catch (error) {
      QoLogger.e('small-residual quotation detail failed to open', { error });
    }
    if (!this.isClosed) await this.refreshList(this.currentIndex);
  }

  private _onTabChanged(index: number): void {
    this.currentIndex = index;
    const key = QO_SMALL_RESIDUAL_TABS[index]?.key;
    if (key !== undefined && this.getListByStatus(key).length === 0) void this.loadQuotationList(key);
  }

  private queryOf(state: QoSmallResidualQuoteTabState): QoSmallResidualQuoteQuery {
    return {
      keyword: this.keyword.trim(),
      winStatus: state.tab.winFilter ? winStatusOf(state.selectedWinFilter) : undefined,
    };
  }

  private async fetchPage(
    tab: QoSmallResidualTab,
    page: number,
    query: QoSmallResidualQuoteQuery,
  ): Promise<PageOutcome<QoSmallResidualQuoteItem>> {
    const reply = await this.api.getQuotePage({
      page,
      keyword: query.keyword === '' ? undefined : query.keyword,
      quoteStatus: tab.quoteStatus,
      winStatus: query.winStatus,
    });
    const data = reply.data;
    if (!reply.isSuccess || data === undefined || data === null) {
      const message = reply.isSuccess ? '' : reply.msg.trim();
      return { ok: false, message: message === '' ? '加载失败' : message };
    }
    return { ok: true, records: [...data.records], hasMore: data.current < data.pages };
  }

  private pageFailed(failure: PageFailure): void {
    const text = failure.kind === 'reply' ? failure.message : errorText(failure.error);
    if (failure.kind === 'thrown')
      QoLogger.e('small-residual quotation page failed', { error: failure.error });
    this.topMessage('错误', `加载报价单失败: ${text}`, colors.danger);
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
