import { action, computed, makeObservable, observable } from 'mobx';
import { BaseViewModel, failureText } from '../../../common/base/base_view_model';
import { errorText } from '../../../common/models/api_response';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
} from '../../../common/paged_list/paged_list_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import {
  type QoDamageQuoteRecord,
  QoDamageQuoteRequestParam,
  QuoteStatus,
  WinStatus,
} from '../models/qo_damage_quote_models';

export const QO_DAMAGE_QUOTATION_PAGE_SIZE = 10;

/** What one page of the list is asked for with. */
export interface QoDamageQuotationFilter {
  readonly keyword: string;
  readonly quoteStatus: number;
  readonly winStatus: number;
}

export interface QoDamageQuotationServices {
  quoteService: Pick<QoDamageQuoteService, 'getQuoteList'>;
  /** Opens a quotation's details and gives what they closed with. */
  openDetails?: (id: number) => Promise<unknown>;
}

const SESSION_CODES = new Set(['401', '100002']);
const SESSION_WORDS = ['登录', '授权', '账户信息已失效'];

/** A failure the user is not told of: an expired login or a missing right is the session's business. */
const UNTOLD = '';

function isSessionFailure(code: unknown, message: string): boolean {
  return SESSION_CODES.has(String(code)) || SESSION_WORDS.some((word) => message.includes(word));
}

const sameFilter = (a: QoDamageQuotationFilter, b: QoDamageQuotationFilter) =>
  a.keyword === b.keyword && a.quoteStatus === b.quoteStatus && a.winStatus === b.winStatus;

const openQuotationDetails = (id: number) => openRoute(AppRoutes.damageQuotationDetail, { id });

/**
 * The quote list tab: the keyword, the quote-status tab and the win sub-tab, and the quotations they
 * select, page by page.
 *
 * A filter change while a page loads reloads at once with the new filter; the list drops the older
 * reply, so the latest filter's page 1 is what stays. A load-more while a page loads is dropped.
 */
export class QoDamageQuotationViewModel extends BaseViewModel {
  static readonly typeName = 'QoDamageQuotationViewModel';

  /** The search field's text; it becomes the filter with a search (or any reload). */
  keyword = '';
  mainStatus: number = QuoteStatus.all;
  winStatus: number = WinStatus.all;
  readonly list: PagedListController<QoDamageQuoteRecord, QoDamageQuotationFilter>;

  private readonly quoteService: QoDamageQuotationServices['quoteService'];
  private readonly openDetails: (id: number) => Promise<unknown>;
  // The page-1 load running now and its filter: a refresh for the same filter waits for it.
  private firstLoad: { filter: QoDamageQuotationFilter; done: Promise<void> } | null = null;

  constructor(services: QoDamageQuotationServices) {
    super();
    this.quoteService = services.quoteService;
    this.openDetails = services.openDetails ?? openQuotationDetails;
    this.list = new PagedListController<QoDamageQuoteRecord, QoDamageQuotationFilter>({
      pageSize: QO_DAMAGE_QUOTATION_PAGE_SIZE,
      query: this.filter,
      fetchPage: (page, size, filter) => this.fetchPage(page, size, filter),
      // A full page means another may follow; the one after it may then come back empty.
      hasMore: ({ records, pageSize }) => records.length >= pageSize,
      // The rows stay until page 1 arrives, and stay when it fails.
      keepRowsOnReload: true,
      onFailure: (failure) => this.pageFailed(failure),
      setFirstPageLoading: (loading) => this._setLoading(loading),
    });
    this.addDisposer(() => this.list.dispose());
    makeObservable(this, {
      keyword: observable,
      mainStatus: observable,
      winStatus: observable,
      filter: computed,
      showsWinTabs: computed,
      setKeyword: action,
      onSearch: action,
      onMainStatusChanged: action,
      onSubStatusChanged: action,
    });
  }

  get records(): readonly QoDamageQuoteRecord[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.list.loadingFirst || this.list.loadingMore;
  }

  get currentPage(): number {
    return this.list.page;
  }

  /** The filter as the field and the tabs stand now. */
  get filter(): QoDamageQuotationFilter {
    return { keyword: this.keyword, quoteStatus: this.mainStatus, winStatus: this.winStatus };
  }

  /** The win sub-tabs mean something only where finished quotations are listed. */
  get showsWinTabs(): boolean {
    return this.mainStatus === QuoteStatus.all || this.mainStatus === QuoteStatus.finished;
  }

  override async loadInitialData(): Promise<void> {
    void this.reload();
  }

  /** Typing only edits the keyword; nothing is asked for until a search. */
  setKeyword(text: string): void {
    this.keyword = text;
  }

  onSearch(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.reload();
  }

  /** The win sub-tab stays as it was, for when its row shows again. */
  onMainStatusChanged(status: number): Promise<void> {
    this.mainStatus = status;
    return this.reload();
  }

  onSubStatusChanged(status: number): Promise<void> {
    this.winStatus = status;
    return this.reload();
  }

  /** Page 1 again with the filter as it stands (the pull-down, the shell, the empty view's 刷新). */
  onRefresh(): Promise<void> {
    return this.reload();
  }

  /** The next page; nothing while a page loads or when the last one was not full. */
  async onLoadMore(): Promise<void> {
    if (!this.list.hasMore || this.loading) return;
    await this.list.loadMore();
  }

  /** The details; coming back with true reloads the list. */
  async openQuote(record: QoDamageQuoteRecord): Promise<void> {
    try {
      const result = await this.openDetails(record.id);
      if (result === true) await this.onRefresh();
    } catch (error) {
      QoLogger.e('打开报价详情失败', { error });
      this._showErrorMessage('页面跳转失败');
    }
  }

  private reload(): Promise<void> {
    const filter = this.filter;
    const running = this.firstLoad;
    if (running !== null && this.list.loadingFirst && sameFilter(running.filter, filter)) return running.done;
    const done = this.list.reload(filter);
    const load = { filter, done };
    this.firstLoad = load;
    void done.finally(() => {
      if (this.firstLoad === load) this.firstLoad = null;
    });
    return done;
  }

  private async fetchPage(
    page: number,
    size: number,
    filter: QoDamageQuotationFilter,
  ): Promise<PageOutcome<QoDamageQuoteRecord>> {
    const response = await this.quoteService.getQuoteList(
      new QoDamageQuoteRequestParam({
        current: page,
        size,
        keyWord: filter.keyword,
        quoteStatus: filter.quoteStatus,
        winStatus: filter.winStatus,
      }),
    );
    if (response.isSuccess) return { ok: true, records: response.data?.records ?? [] };
    if (isSessionFailure(response.errCode, response.msg)) return { ok: false, message: UNTOLD };
    return { ok: false, message: failureText(response) };
  }

  /** The rows stay; the user is told why, unless the session is the reason. */
  private pageFailed(failure: PageFailure): void {
    if (failure.kind === 'thrown') {
      QoLogger.e('报价单列表加载失败', { error: failure.error });
      this._showErrorMessage(`加载失败：${errorText(failure.error)}`);
      return;
    }
    if (failure.message === UNTOLD) return;
    this._showErrorMessage(failure.message);
  }
}
