import { action, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import type { ApiResponse } from '../../../../common/models/api_response';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../../common/paged_list/paged_list_controller';

/** What the managers' exception lists read of a page reply. */
export interface ExceptionListPage<T> {
  readonly records: readonly T[];
  readonly pages: number;
}

/** The two tabs every manager's exception list has, by query type. */
export const EXCEPTION_TAB_TITLES: readonly string[] = ['待我处理', '已上报异常'];

/**
 * One tab of a manager's exception list: pages of `pageSize` for one query type, pulled down to refresh
 * and pulled up for the next page. Every reset or refresh starts a new generation of the controller, so
 * a reply of a superseded query type or page changes nothing. A pull-down keeps the rows shown until its
 * page arrives; a failed page leaves them, and the page number, as they were.
 */
export abstract class ExceptionListViewModel<T> extends BaseViewModel {
  queryType = 0;

  readonly list: PagedListController<T, number>;

  protected constructor(
    readonly pageSize: number,
    /** The console line's lead of an unexpected failure. */
    private readonly failureLog: string,
  ) {
    super();
    this.list = new PagedListController<T, number>({
      pageSize,
      query: 0,
      keepRowsOnReload: true,
      fetchPage: (page, _size, queryType) => this.fetchPage(page, queryType),
      onFailure: (failure) => this.pageFailed(failure),
      setFirstPageLoading: (loading) => this.setLoading(loading),
    });
    makeObservable(this, { queryType: observable, resetTo: action });
  }

  protected abstract request(page: number, queryType: number): Promise<ApiResponse<ExceptionListPage<T>>>;

  // --- reading -----------------------------------------------------------------------------------

  get records(): readonly T[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The number of the next page to ask for. */
  get currentPage(): number {
    return this.list.items.length === 0 && this.list.loadingFirst ? this.list.firstPage : this.list.page + 1;
  }

  /** A page request of this tab is running. */
  get isBusy(): boolean {
    return this.list.loadingFirst || this.list.loadingMore;
  }

  /** Nothing to show and nothing on its way: the empty text. */
  override get isEmpty(): boolean {
    return this.records.length === 0 && !this.isBusy;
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
    if (this.isClosed) return;
    void this.list.reload(queryType, { clear: true });
  }

  /** Page 1 again (refresh), or the next page while there is one. */
  loadData(refresh: boolean): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (refresh) return this.list.reload(this.queryType);
    return this.list.loadMore();
  }

  /** The pull-down. */
  onRefresh(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.list.refresh(this.queryType);
  }

  /** The pull-up: the next page, or the failed one again. */
  onLoading(): Promise<void> {
    return this.loadData(false);
  }

  // --- loading -----------------------------------------------------------------------------------

  private async fetchPage(page: number, queryType: number): Promise<PageOutcome<T>> {
    const reply = await this.request(page, queryType);
    return pageOutcomeOf(reply, (data) => {
      const records = [...data.records];
      // A short page ends paging even when the server counts more pages; so does the last page.
      const hasMore = records.length >= this.pageSize && page < data.pages;
      return { records, hasMore };
    });
  }

  /** Only replies still in force get here: the rows, the page number and paging stay, the user hears why. */
  private pageFailed(failure: PageFailure): void {
    if (failure.kind === 'reply') {
      this._showErrorMessage(failure.message);
      return;
    }
    console.error(this.failureLog, failure.error);
  }
}
