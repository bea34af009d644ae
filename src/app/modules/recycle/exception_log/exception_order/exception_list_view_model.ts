import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import type { ApiResponse } from '../../../../common/models/api_response';
import {
  type PagedList,
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pagedListView,
} from '../../../../common/paged_list/paged_list_controller';

/** What the managers' exception lists read of a page reply. */
export interface ExceptionListPage<T> {
  readonly records: readonly T[];
  readonly pages: number;
}

/** The footer under the rows: more to load on a tap, loading, the last pull-up failed, or the end. */
export type ExceptionListFooter = 'idle' | 'loading' | 'failed' | 'noMore';

/** The two tabs every manager's exception list has, by query type. */
export const EXCEPTION_TAB_TITLES: readonly string[] = ['待我处理', '已上报异常'];

/**
 * One tab of a manager's exception list: pages of `pageSize` for one query type, pulled down to refresh
 * and extended from the footer. Every reset or refresh starts a new generation of the controller, so a
 * reply of a superseded query type or page changes nothing. The rows shown change only when a page
 * arrives; a failed page leaves them, and the page number, as they were.
 */
export abstract class ExceptionListViewModel<T> extends BaseViewModel {
  queryType = 0;
  records: readonly T[] = [];
  /** The number of the next page to ask for. */
  currentPage = 1;
  /** The last pull-up failed; the footer offers it again. */
  loadMoreFailed = false;

  protected readonly list: PagedListController<T, number>;
  /** What the list view reads: the rows shown with the controller's flags, the pull-down runs `onRefresh`. */
  readonly listView: PagedList<T>;
  // Each reply's number of pages, keyed by the records array the controller hands back.
  private readonly pagesOf = new WeakMap<readonly T[], number>();
  /** Paging as of the rows shown, for a failed reload to go back to. */
  private shownHasMore = true;

  protected constructor(
    readonly pageSize: number,
    /** The console line's lead of an unexpected failure. */
    private readonly failureLog: string,
  ) {
    super();
    this.list = new PagedListController<T, number>({
      pageSize,
      query: 0,
      fetchPage: (page, _size, queryType) => this.fetchPage(page, queryType),
      // A short page ends paging even when the server counts more pages; so does the last page.
      hasMore: ({ records, page }) => records.length >= pageSize && page < (this.pagesOf.get(records) ?? 0),
      onPageLoaded: (page) => this.pageLoaded(page),
      onFailure: (failure, page) => this.pageFailed(failure, page),
      setFirstPageLoading: (loading) => this.setLoading(loading),
    });
    this.listView = pagedListView(this.list, {
      items: () => this.records,
      refresh: () => this.onRefresh(),
      onTrailingShown: () => Promise.resolve(),
      onUserGesture: () => Promise.resolve(),
    });
    makeObservable<ExceptionListViewModel<T>, 'pageLoaded' | 'pageFailed'>(this, {
      queryType: observable,
      records: observableRef,
      currentPage: observable,
      loadMoreFailed: observable,
      resetTo: action,
      pageLoaded: action,
      pageFailed: action,
    });
  }

  protected abstract request(page: number, queryType: number): Promise<ApiResponse<ExceptionListPage<T>>>;

  // --- reading -----------------------------------------------------------------------------------

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** A page request of this tab is running. */
  get isBusy(): boolean {
    return this.list.loadingFirst || this.list.loadingMore;
  }

  /** Nothing to show and nothing on its way: the empty text. */
  override get isEmpty(): boolean {
    return this.records.length === 0 && !this.isBusy;
  }

  get footer(): ExceptionListFooter {
    if (this.list.loadingMore) return 'loading';
    if (this.loadMoreFailed) return 'failed';
    return this.list.hasMore ? 'idle' : 'noMore';
  }

  // --- life cycle --------------------------------------------------------------------------------

  override onClose(): unknown {
    this.list.dispose();
    return super.onClose();
  }

  // --- intents -----------------------------------------------------------------------------------

  /** Empties the tab and loads page 1 of the query type, dropping whatever was on its way. */
  resetTo(queryType: number): void {
    this.queryType = queryType;
    this.records = [];
    this.currentPage = 1;
    this.shownHasMore = true;
    this.loadMoreFailed = false;
    void this.loadData(true);
  }

  /** Page 1 again (refresh), or the next page while there is one. */
  loadData(refresh: boolean): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (refresh) {
      runInAction(() => {
        this.loadMoreFailed = false;
      });
      return this.list.reload(this.queryType);
    }
    if (!this.list.hasMore || this.isBusy) return Promise.resolve();
    runInAction(() => {
      this.loadMoreFailed = false;
    });
    return this.list.loadMore();
  }

  /** The pull-down. */
  onRefresh(): Promise<void> {
    return this.loadData(true);
  }

  /** The pull-up (the footer's tap). */
  onLoading(): Promise<void> {
    return this.loadData(false);
  }

  // --- loading -----------------------------------------------------------------------------------

  private async fetchPage(page: number, queryType: number): Promise<PageOutcome<T>> {
    const reply = await this.request(page, queryType);
    const data = reply.data;
    if (!reply.isSuccess || data === undefined || data === null) return { ok: false, message: reply.msg };
    const records = [...data.records];
    this.pagesOf.set(records, data.pages);
    return { ok: true, records };
  }

  private pageLoaded(page: number): void {
    this.records = this.list.items;
    this.currentPage = page + 1;
    this.shownHasMore = this.list.hasMore;
  }

  /** Only replies still in force get here: the rows, the page number and paging stay, the user hears why. */
  private pageFailed(failure: PageFailure, page: number): void {
    if (page === this.list.firstPage) {
      // The reload emptied the controller; a later pull-up goes on from the rows still shown.
      const shown = this.records;
      this.list.updateItems(() => shown);
      this.list.page = Math.max(this.list.firstPage, this.currentPage - 1);
      this.list.hasMore = this.shownHasMore;
    } else {
      this.loadMoreFailed = true;
    }
    if (failure.kind === 'reply') {
      this._showErrorMessage(failure.message);
      return;
    }
    console.error(this.failureLog, failure.error);
  }
}
