import { action, computed, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { type ApiResponse, errorText, UNREADABLE_TEXT } from '../../../common/models/api_response';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../common/paged_list/paged_list_controller';
import { QoString } from '../../../common/utils/qo_string';
import { QoLogger } from '../../../data/log/qo_logger';
import type { ReceivedPartItem, ReceivedPartsResponse } from '../common/models/received_parts_models';
import { RECEIVED_PARTS_PAGE_SIZE } from '../common/services/recycle_part_service';

/** The part of `RecyclePartService` the list uses. */
export interface ReceivedPartsSource {
  getReceivedParts(page: number, keyword: string): Promise<ApiResponse<ReceivedPartsResponse>>;
}

/** Opens the full-screen preview of image addresses at a position. */
export type ImagePreviewOpener = (images: readonly string[], initialIndex: number) => void;

/**
 * The out-worker's received parts: pages of 15 narrowed by a keyword on the part name. A reply of a
 * search or refresh superseded since is dropped by the list controller, so the keyword in force last
 * decides what is shown.
 */
export class ReceivedPartsViewModel extends BaseViewModel {
  static readonly typeName = 'ReceivedPartsViewModel';

  readonly pageSize = RECEIVED_PARTS_PAGE_SIZE;
  keyword = '';
  readonly list: PagedListController<ReceivedPartItem, string>;
  // The last page taken in since the list started over; 0 while page 1 is still out.
  private lastLoadedPage = 0;

  constructor(
    private readonly api: ReceivedPartsSource,
    private readonly openPreview: ImagePreviewOpener,
  ) {
    super();
    this.list = new PagedListController<ReceivedPartItem, string>({
      pageSize: RECEIVED_PARTS_PAGE_SIZE,
      query: '',
      fetchPage: (page, _size, keyword) => this.fetchPage(page, keyword),
      // By count: a full page means more may follow, whatever the total says.
      hasMore: ({ records }) => records.length >= RECEIVED_PARTS_PAGE_SIZE,
      // The rows stay over a search or pull-down until its page; a failed one empties the list.
      keepRowsOnReload: true,
      clearRowsOnFailedReload: true,
      failureEndsPaging: true,
      onPageLoaded: (page) => this.pageLoaded(page),
      onFailure: (failure) => this.pageFailed(failure),
      setFirstPageLoading: (loading) => this.setLoading(loading),
    });
    makeObservable<ReceivedPartsViewModel, 'lastLoadedPage' | 'pageLoaded' | 'pageFailed'>(this, {
      keyword: observable,
      lastLoadedPage: observable,
      currentPage: computed,
      showSpinner: computed,
      showEmpty: computed,
      search: action,
      loadReceivedParts: action,
      pageLoaded: action,
      pageFailed: action,
    });
  }

  // --- reading -----------------------------------------------------------------------------------

  get partList(): readonly ReceivedPartItem[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The next page to load. */
  get currentPage(): number {
    return this.lastLoadedPage + 1;
  }

  /** Page 1 is out and nothing is shown; not during a pull, whose own header spins. */
  get showSpinner(): boolean {
    return this.isLoading && this.list.items.length === 0 && !this.list.refreshing;
  }

  /** Nothing came: a failed first page is not "nothing". */
  get showEmpty(): boolean {
    return !this.isLoading && this.list.items.length === 0 && !this.list.refreshing && !this.list.failure;
  }

  // --- life cycle --------------------------------------------------------------------------------

  override onInit(): unknown {
    super.onInit();
    void this.loadReceivedParts(true);
    return undefined;
  }

  override onClose(): unknown {
    this.list.dispose();
    return super.onClose();
  }

  // --- intents -----------------------------------------------------------------------------------

  /** The search field's submit: the text exactly as typed, even unchanged, loads from page 1. */
  search(text: string): Promise<void> {
    this.keyword = text;
    return this.loadReceivedParts(true);
  }

  /** The first page (refresh) or the next one; without more pages nothing is asked. */
  loadReceivedParts(refresh: boolean): Promise<void> {
    if (refresh) {
      this.lastLoadedPage = 0;
      return this.list.reload(this.keyword);
    }
    if (!this.list.hasMore) return Promise.resolve();
    return this.list.loadMore();
  }

  /** The pull-down: page 1 again under the pull's own indicator. */
  async onRefresh(): Promise<void> {
    this.lastLoadedPage = 0;
    await this.list.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.loadReceivedParts(false);
  }

  /** A thumbnail's tap: every image of the part, opened at the one tapped. */
  previewImages(item: ReceivedPartItem, index: number): void {
    const urls = item.getImageUrls();
    if (urls.length === 0) return;
    this.openPreview(
      urls.map((url) => QoString.getQNString(url)),
      index,
    );
  }

  // --- loading -----------------------------------------------------------------------------------

  private async fetchPage(page: number, keyword: string): Promise<PageOutcome<ReceivedPartItem>> {
    const reply = await this.api.getReceivedParts(page, keyword);
    // A page without its records could not be read.
    if (reply.isSuccess && reply.data?.records === null) return { ok: false, message: UNREADABLE_TEXT };
    return pageOutcomeOf(reply, (data) => ({
      records: [...(data.records ?? [])],
      total: data.total ?? undefined,
    }));
  }

  private pageLoaded(page: number): void {
    this.lastLoadedPage = page;
  }

  /** Only the load in force gets here: the list ends (emptied after a failed first page). */
  private pageFailed(failure: PageFailure): void {
    if (failure.kind === 'thrown') QoLogger.e(`获取已收配件列表异常: ${errorText(failure.error)}`);
    // The error's own text is for the log; the list shows the client's.
    this._setError(failure.kind === 'thrown' ? UNREADABLE_TEXT : failure.message);
  }
}
