import { action, makeObservable, observable } from 'mobx';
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
  type QoSmallResidualQuoteItem,
  SmallResidualQuoteStatus,
  SmallResidualWinStatus,
} from '../models/qo_small_residual_quote_models';

export const QO_SMALL_RESIDUAL_PAGE_SIZE = QO_SMALL_RESIDUAL_LIST_PAGE_SIZE;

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
export class QoSmallResidualQuoteTabState extends QoSmallResidualTabState<
  QoSmallResidualTab,
  QoSmallResidualQuoteItem,
  QoSmallResidualQuoteQuery
> {
  /** The option value of the win filter. */
  selectedWinFilter = -1;

  constructor(
    tab: QoSmallResidualTab,
    fetchPage: QoSmallResidualPageFetch<QoSmallResidualQuoteItem, QoSmallResidualQuoteQuery>,
    onFailure: (failure: PageFailure) => void,
  ) {
    super(tab, { keyword: '', winStatus: undefined }, fetchPage, onFailure);
    makeObservable(this, { selectedWinFilter: observable });
  }
}

export interface QoSmallResidualTabBarServices {
  api: Pick<QoSmallResidualApi, 'getQuotePage'>;
  /** Opens a quotation's detail and resolves when it has closed. */
  openDetail?: (id: string) => Promise<unknown>;
}

const openQuotationDetail = (id: string) => openRoute(AppRoutes.smallResidualQuotationDetail, { id });

/**
 * The quotation list: four status tabs, each with its own pages, loading flags and (for "全部" and
 * "已完成") win filter, one keyword for all.
 */
export class QoSmallResidualTabBarViewModel extends QoSmallResidualTabListViewModel<
  QoSmallResidualTab,
  QoSmallResidualQuoteItem,
  QoSmallResidualQuoteQuery,
  QoSmallResidualQuoteTabState
> {
  static readonly typeName = 'QoSmallResidualTabBarViewModel';

  private readonly api: QoSmallResidualTabBarServices['api'];
  private readonly openDetail: (id: string) => Promise<unknown>;

  constructor(services: QoSmallResidualTabBarServices) {
    super(
      QO_SMALL_RESIDUAL_TABS,
      (tab, fetchPage, onFailure) => new QoSmallResidualQuoteTabState(tab, fetchPage, onFailure),
      {
        pageFailure: '加载报价单失败',
        pageLog: 'small-residual quotation page failed',
        detailLog: 'small-residual quotation detail failed to open',
      },
    );
    this.api = services.api;
    this.openDetail = services.openDetail ?? openQuotationDetail;
    makeObservable(this, { updateWinStatusFilter: action });
  }

  /** The search field's text at every moment; every load sends it. */
  get keyword(): string {
    return this.searchKeyword;
  }

  getSelectedWinStatus(key: string): number {
    return this.tabState(key)?.selectedWinFilter ?? -1;
  }

  isLoading(key: string): boolean {
    return this.isTabLoading(key);
  }

  /** Page 1 of the tab (reset), or its next page; a key that is no tab does nothing. */
  loadQuotationList(key: string, reset = true): Promise<void> {
    return reset ? this.reloadTab(key) : this.loadMore(key);
  }

  /** Page 1 of the tab at that index under the refreshing flag; resolves when it has been handled. */
  refreshList(index: number): Promise<void> {
    return this.refreshTab(this.tabs[index]?.key ?? '');
  }

  updateWinStatusFilter(key: string, value: number): Promise<void> {
    const state = this.tabState(key);
    if (!state || state.selectedWinFilter === value) return Promise.resolve();
    state.selectedWinFilter = value;
    return this.reloadTab(key);
  }

  /** The detail; whenever it closes, the tab current then loads again from page 1. */
  openQuotation(item: QoSmallResidualQuoteItem): Promise<void> {
    return this.openDetailThenRefresh(() => this.openDetail(item.id));
  }

  protected queryOf(state: QoSmallResidualQuoteTabState): QoSmallResidualQuoteQuery {
    return {
      keyword: this.trimmedKeyword(),
      winStatus: state.tab.winFilter ? winStatusOf(state.selectedWinFilter) : undefined,
    };
  }

  protected async fetchPage(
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
}
