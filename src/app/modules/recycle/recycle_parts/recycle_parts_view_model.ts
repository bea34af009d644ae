import { action, computed, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { RecyclePartsListStatus } from '../../../common/constants/recycle_codes';
import { type ApiResponse, UNREADABLE_TEXT } from '../../../common/models/api_response';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../common/paged_list/paged_list_controller';
import { TabController } from '../../../common/widgets/tab_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute, type PartsOpeningRead } from '../../../routes/route_arguments';
import {
  PARTS_PAGE_SIZE,
  type RecyclePartRecord,
  type RecyclePartsListPageEntity,
} from '../common/models/recycle_parts_models';
import { MANAGER_USER_TYPE } from '../common/services/recycle_part_service';
import { SearchTextController } from '../common/widgets/search_text_controller';

/** The part of `RecyclePartService` the list uses. */
export interface RecyclePartsSource {
  getRecyclePartsList(
    keyword: string | null | undefined,
    page: number,
    status?: number | null,
    userType?: number | null,
  ): Promise<ApiResponse<RecyclePartsListPageEntity>>;
}

/** The filter code each tab sends, by index; the same for every role. */
export const TAB_STATUSES: readonly number[] = [
  RecyclePartsListStatus.all,
  RecyclePartsListStatus.waitingInBound,
  RecyclePartsListStatus.inBound,
  RecyclePartsListStatus.exception,
];

export const MANAGER_TAB_TITLES: readonly string[] = ['全部', '待入库', '今日已入库', '异常入库'];
export const WAREHOUSE_TAB_TITLES: readonly string[] = ['全部', '待入库', '已入库', '配件不符'];

/** What the route argument asks for: a tab, and a filter code sent instead of the tab's own. */
export interface OpeningFilter {
  tab: number;
  explicitStatus?: number;
}

/**
 * The argument's filter once the screen has opened: a status of a tab selects that tab, the home's 3 the
 * last one, any other status stays explicit on the first tab; a map's "tab" 0–3 selects it.
 */
export function openingFilterOf(args: PartsOpeningRead): OpeningFilter {
  const status = args.status;
  if (status !== undefined) {
    const tab = TAB_STATUSES.indexOf(status);
    if (tab > 0) return { tab };
    if (tab === 0) return { tab: 0, explicitStatus: status };
    if (status === RecyclePartsListStatus.homeException) return { tab: TAB_STATUSES.length - 1 };
    return { tab: 0, explicitStatus: status };
  }
  if (args.tab !== undefined && args.tab < TAB_STATUSES.length) return { tab: args.tab };
  return { tab: 0 };
}

interface PartsQuery {
  keyword: string;
  status: number;
}

/**
 * The recycled parts of a manager or store keeper: four tabs, a search by part name, pages of ten. A tab
 * change or a search starts over at page 1 and the controller drops every reply of the query it replaced,
 * so the list ends on the first page of the filter and keyword in force last. The rows shown change only
 * when a page arrives: a reload keeps the previous rows on screen, a failed one leaves them there and
 * ends the paging until the next refresh.
 */
export class RecyclePartsViewModel extends BaseViewModel {
  static readonly typeName = 'RecyclePartsViewModel';

  /** The stored user type as an integer; undefined when missing or not a number. */
  readonly userType: number | undefined;
  readonly tabTitles: readonly string[];
  readonly tabStatuses = TAB_STATUSES;
  readonly tabController: TabController;
  /** The search field's text; read on submit only. */
  readonly searchController = new SearchTextController();

  searchKeyword = '';
  selectedTabIndex = 0;
  /** Sent instead of the selected tab's code while set. */
  explicitStatus: number | undefined = undefined;
  private lastPageEmpty = false;

  readonly list: PagedListController<RecyclePartRecord, PartsQuery>;

  constructor(
    private readonly api: RecyclePartsSource,
    userType: number | undefined,
    args: PartsOpeningRead = { status: undefined, tab: undefined },
  ) {
    super();
    this.userType = userType;
    this.tabTitles = userType === MANAGER_USER_TYPE ? MANAGER_TAB_TITLES : WAREHOUSE_TAB_TITLES;
    const opening = openingFilterOf(args);
    this.selectedTabIndex = opening.tab;
    this.explicitStatus = opening.explicitStatus;
    this.tabController = new TabController(TAB_STATUSES.length, opening.tab);
    this.list = new PagedListController<RecyclePartRecord, PartsQuery>({
      pageSize: PARTS_PAGE_SIZE,
      query: this.query(),
      fetchPage: (page, _size, query) => this.fetchPage(page, query),
      keepRowsOnReload: true,
      failureEndsPaging: true,
      onPageLoaded: (_page, records) => this.pageLoaded(records.length === 0),
      onFailure: (failure, page) => this.pageFailed(failure, page),
    });
    makeObservable<RecyclePartsViewModel, 'lastPageEmpty' | 'pageLoaded'>(this, {
      lastPageEmpty: observable,
      pageLoaded: action,
      searchKeyword: observable,
      selectedTabIndex: observable,
      explicitStatus: observable,
      isEmpty: computed,
      filterStatus: computed,
      setFilterStatus: action,
      setFilterState: action,
      setSearchKeyword: action,
    });
  }

  // --- reading -----------------------------------------------------------------------------------

  /** The code a request sends: the explicit status, else the selected tab's. */
  get filterStatus(): number {
    return this.explicitStatus ?? TAB_STATUSES[this.selectedTabIndex] ?? RecyclePartsListStatus.all;
  }

  get parts(): readonly RecyclePartRecord[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The page a load-more would ask for; an empty page leaves it where it was. */
  get nextPage(): number {
    return this.lastPageEmpty ? this.list.page : this.list.page + 1;
  }

  /** A page request is running. */
  get isLoadingParts(): boolean {
    return this.list.loadingFirst || this.list.loadingMore;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  override get isEmpty(): boolean {
    return this.parts.length === 0 && !this.isLoading;
  }

  // --- life cycle --------------------------------------------------------------------------------

  override onInit(): unknown {
    super.onInit();
    // Taps and the view model both move the controller; every move is a filter change.
    this.addDisposer(this.tabController.addListener(() => this.setFilterState(this.tabController.index)));
    return undefined;
  }

  /** After the first frame: the argument's filter is already in force, one request loads it. */
  override onReady(): void {
    void this.loadPartsList(true);
  }

  override onClose(): unknown {
    this.list.dispose();
    this.tabController.dispose();
    return super.onClose();
  }

  // --- intents -----------------------------------------------------------------------------------

  /** Loads the first page (refresh) or the next one. */
  loadPartsList(refresh: boolean): Promise<void> {
    if (refresh) return this.list.reload(this.query());
    if (this.isLoadingParts || !this.list.hasMore) return Promise.resolve();
    return this.list.loadMore();
  }

  setFilterStatus(status: number): void {
    this.explicitStatus = status;
    QoLogger.d(`🏷️ Explicit filter status set: ${status}`);
    void this.loadPartsList(true);
  }

  setFilterState(index: number): void {
    if (index === this.selectedTabIndex || index < 0 || index >= TAB_STATUSES.length) return;
    this.selectedTabIndex = index;
    this.explicitStatus = undefined;
    this.tabController.animateTo(index);
    QoLogger.d(`🏷️ Filter state changed to index: ${index}`);
    void this.loadPartsList(true);
  }

  /** The tab bar's tap. */
  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  setSearchKeyword(keyword: string): void {
    if (keyword === this.searchKeyword) return;
    this.searchKeyword = keyword;
    QoLogger.d(`🔍 Search keyword changed to: ${keyword}`);
    void this.loadPartsList(true);
  }

  /** The search field's submit: its text, trimmed. */
  submitSearch(): void {
    this.setSearchKeyword(this.searchController.text.trim());
  }

  /** The pull-down: page 1 again under the pull's own indicator. */
  onRefresh(): Promise<void> {
    return this.list.refresh(this.query());
  }

  onLoadMore(): Promise<void> {
    if (!this.list.hasMore) return Promise.resolve();
    QoLogger.d(`📄 Loading more parts, current page: ${this.nextPage}`);
    return this.loadPartsList(false);
  }

  onPartItemTap(part: RecyclePartRecord): void {
    QoLogger.d(`👆 Part item tapped: ${part.id} - ${part.partName} - mainId: ${part.mainId}`);
    QoLogger.d(`📋 Full part data: id=${part.id}, mainId=${part.mainId}, recycleCode=${part.recycleCode}`);
    void openRoute(AppRoutes.recyclePartItem, part.id);
  }

  // --- loading -----------------------------------------------------------------------------------

  private query(): PartsQuery {
    return { keyword: this.searchKeyword, status: this.filterStatus };
  }

  /** Logged; a list without rows shows the failure itself, one that kept its rows says so in a notice. */
  private pageFailed(failure: PageFailure, page: number): void {
    QoLogger.e(
      `❌ Load parts list failed: ${failure.kind === 'reply' ? failure.message : String(failure.error)}`,
    );
    if (page !== this.list.firstPage || this.list.items.length === 0) return;
    this._showErrorMessage(failure.kind === 'reply' ? failure.message : UNREADABLE_TEXT);
  }

  private pageLoaded(empty: boolean): void {
    this.lastPageEmpty = empty;
  }

  private async fetchPage(page: number, query: PartsQuery): Promise<PageOutcome<RecyclePartRecord>> {
    const reply = await this.api.getRecyclePartsList(
      query.keyword === '' ? undefined : query.keyword,
      page,
      query.status,
      this.userType,
    );
    return pageOutcomeOf(reply, (data) => {
      const records = [...data.records];
      // More exists while the server counts rows beyond the pages loaded so far.
      const hasMore = records.length > 0 && data.total > page * PARTS_PAGE_SIZE;
      return { records, total: data.total, hasMore };
    });
  }
}
