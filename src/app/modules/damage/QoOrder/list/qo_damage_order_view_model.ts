import { action, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { PagedListController, type PageFailure } from '../../../../common/paged_list/paged_list_controller';
import type { EditableText } from '../../../../common/widgets/search_text_input';
import { QoLogger } from '../../../../data/log/qo_logger';
import { AppRoutes } from '../../../../routes/app_routes';
import { openRoute } from '../../../../routes/route_arguments';
import type { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import { QoDamageOrderFilter, type QoDamageOrderRecord } from '../../models/qo_damage_order_models';

export const QO_DAMAGE_ORDER_PAGE_SIZE = 10;

/** What one page request of the list asks for. */
export interface QoDamageOrderQuery {
  readonly status: number;
  readonly keyword: string;
}

export interface QoDamageOrderServices {
  orderService: Pick<QoDamageOrderServiceApi, 'getDamagePage'>;
}

/** What became of a first-page load: its page was applied, it failed, or a newer load took its place. */
type LoadOutcome = 'applied' | 'failed' | 'superseded';

const sameQuery = (a: QoDamageOrderQuery, b: QoDamageOrderQuery) =>
  a.status === b.status && a.keyword === b.keyword;

/**
 * The partner's repair orders by status tab and search text, page by page.
 *
 * Loads may overlap (a tab tap, a search, a pull, the shell's refresh); only the latest one's reply is
 * applied. A first page already on its way for the same filters is waited for instead of asked again,
 * and the shell's refresh that follows the tab's first build takes the tab's own first load.
 * Failures are silent: the list keeps what it showed and its pull says it failed.
 */
export class QoDamageOrderViewModel extends BaseViewModel {
  static readonly typeName = 'QoDamageOrderViewModel';

  /** The search text as typed; every load filters by it, only "搜索" starts one. */
  keyword = '';
  /** The selected status tab's code; -1 for every status. */
  status: number = QoDamageOrderFilter.all;
  readonly list: PagedListController<QoDamageOrderRecord, QoDamageOrderQuery>;
  /** The search bar's text: the keyword itself. */
  readonly keywordField: EditableText;

  private readonly orderService: QoDamageOrderServices['orderService'];
  // Loads running now; the overlay stays while any does.
  private running = 0;
  // The first page on its way, with the filters it asked for.
  private firstPageLoad: { query: QoDamageOrderQuery; done: Promise<LoadOutcome> } | null = null;
  // Told how the latest first page ended; an overtaken one is never told.
  private firstPageSettled: ((outcome: LoadOutcome) => void) | null = null;
  // The tab's own first load until the first refresh takes it or another load starts.
  private initialLoad: { query: QoDamageOrderQuery; done: Promise<LoadOutcome> } | null = null;

  constructor(services: QoDamageOrderServices) {
    super();
    this.orderService = services.orderService;
    this.list = new PagedListController<QoDamageOrderRecord, QoDamageOrderQuery>({
      pageSize: QO_DAMAGE_ORDER_PAGE_SIZE,
      query: this.currentQuery(),
      fetchPage: (page, _size, query) => this.fetchPage(page, query),
      hasMore: ({ items, total }) => items.length < (total ?? 0),
      // A failed load leaves the rows, page number and flags as they were.
      keepRowsOnReload: true,
      onPageLoaded: (page) => {
        if (page === this.list.firstPage) this.settleFirstPage('applied');
      },
      onFailure: (failure, page) => this.pageFailed(failure, page),
    });
    this.addDisposer(() => this.list.dispose());
    const keywordOf = () => this.keyword;
    this.keywordField = {
      get text() {
        return keywordOf();
      },
      setText: (text) => this.setKeyword(text),
    };
    makeObservable(this, {
      keyword: observable,
      status: observable,
      setKeyword: action,
      setStatus: action,
    });
  }

  get records(): readonly QoDamageOrderRecord[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total ?? 0;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The first page, as a plain load (no pull is waiting on it). */
  override async loadInitialData(): Promise<void> {
    const query = this.currentQuery();
    this.initialLoad = { query, done: this.loadFirstPage() };
  }

  /**
   * The shell's refresh: page 1 again with the filters as they stand. The one that follows the tab's
   * first build takes that build's load, running or just come, instead of asking again.
   */
  async onRefresh(): Promise<void> {
    const initial = this.initialLoad;
    this.initialLoad = null;
    if (initial !== null && sameQuery(initial.query, this.currentQuery())) {
      // A failed first load is asked for again.
      if ((await initial.done) !== 'failed') return;
    }
    await this.loadFirstPage();
  }

  /** A pull-down or the empty state's "刷新": page 1 again; false when it failed, for the pull's header. */
  async refreshList(): Promise<boolean> {
    this.initialLoad = null;
    return (await this.loadFirstPage()) !== 'failed';
  }

  /** The page after those held, while fewer are held than the server counts. */
  async onLoadMore(): Promise<void> {
    this.initialLoad = null;
    const { list } = this;
    if (!list.hasMore || list.items.length >= this.total || list.loadingFirst || list.loadingMore) return;
    await this.whileRunning(() => list.loadMore());
  }

  /** Any tab, the selected one included, reloads from page 1. */
  onStatusChanged(status: number): void {
    this.initialLoad = null;
    this.setStatus(status);
    void this.loadFirstPage();
  }

  onSearch(keyword: string = this.keyword): void {
    this.initialLoad = null;
    this.setKeyword(keyword);
    void this.loadFirstPage();
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  setStatus(status: number): void {
    this.status = status;
  }

  /** An order opens its details; nothing is reloaded on the way back. */
  openOrder(record: QoDamageOrderRecord): void {
    openRoute(AppRoutes.damageOrderDetail, String(record.id)).catch((error: unknown) =>
      QoLogger.e('打开维修单详情失败', { error }),
    );
  }

  private currentQuery(): QoDamageOrderQuery {
    return { status: this.status, keyword: this.keyword };
  }

  /** Page 1 of the current filters, unless one for the same filters is on its way already. */
  private loadFirstPage(): Promise<LoadOutcome> {
    const query = this.currentQuery();
    const running = this.firstPageLoad;
    if (running !== null && sameQuery(running.query, query)) return running.done;
    const entry = { query, done: this.reloadList(query) };
    this.firstPageLoad = entry;
    const clear = () => {
      if (this.firstPageLoad === entry) this.firstPageLoad = null;
    };
    entry.done.then(clear, clear);
    return entry.done;
  }

  private async reloadList(query: QoDamageOrderQuery): Promise<LoadOutcome> {
    let outcome: LoadOutcome = 'superseded';
    const settle = (ended: LoadOutcome) => {
      outcome = ended;
    };
    this.firstPageSettled = settle;
    await this.whileRunning(() => this.list.reload(query));
    if (this.firstPageSettled === settle) this.firstPageSettled = null;
    return outcome;
  }

  private settleFirstPage(outcome: LoadOutcome): void {
    const settled = this.firstPageSettled;
    this.firstPageSettled = null;
    settled?.(outcome);
  }

  private async fetchPage(page: number, query: QoDamageOrderQuery) {
    const data = await this.orderService.getDamagePage(page, query.status, { keyWord: query.keyword });
    return { ok: true, records: data.records, total: data.total } as const;
  }

  /** No notice: the rows stay and the list's pull or footer shows that it failed. */
  private pageFailed(failure: PageFailure, page: number): void {
    const why = failure.kind === 'reply' ? failure.message : failure.error;
    QoLogger.e(`维修单列表第${page}页加载失败`, { error: why });
    if (page === this.list.firstPage) this.settleFirstPage('failed');
  }

  private async whileRunning<T>(load: () => Promise<T>): Promise<T> {
    this.running += 1;
    this._setLoading(true);
    try {
      return await load();
    } finally {
      this.running -= 1;
      if (this.running === 0) this._setLoading(false);
    }
  }
}
