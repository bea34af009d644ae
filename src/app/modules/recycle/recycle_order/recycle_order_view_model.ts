import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { RecycleOrderListStatus } from '../../../common/constants/recycle_codes';
import type { ApiResponse } from '../../../common/models/api_response';
import {
  PagedListController,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../common/paged_list/paged_list_controller';
import { TabController } from '../../../common/widgets/tab_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute, RecycleDetailParam } from '../../../routes/route_arguments';
import { OutworkerEntity } from '../common/models/outworker_entity';
import type { RecycleOrderListResponse } from '../common/models/recycle_order_list_response';
import {
  type RecycleOrderItem,
  RecycleOrderListRequest,
  RecycleOrderTab,
} from '../common/models/recycle_order_models';
import { SearchTextController } from '../common/widgets/search_text_controller';
import {
  RECYCLE_ORDER_PAGE_SIZE,
  RecycleOrderQueryParams,
  type RecycleOrderSortType,
} from './models/recycle_order_query_params';

/** A failed page's text where the reply gives none. */
const LOAD_FAILED_TEXT = '数据加载失败';

/** The part of `RecycleOrderService` the list uses. */
export interface RecycleOrderPageSource {
  getRecycleOrderList(request: RecycleOrderListRequest): Promise<ApiResponse<RecycleOrderListResponse>>;
}

/** How long the home's "未结案" waits before the tab bar moves to its tab. */
export const UNCLOSED_TAB_DELAY_MS = 100;

/** What a submitted search text asks for: a keyword (empty clears it), or nothing but a notice. */
export type SearchSubmission = { kind: 'search'; keyword: string } | { kind: 'tooShort' };

export function searchSubmissionOf(text: string): SearchSubmission {
  const keyword = text.trim();
  return keyword.length === 1 ? { kind: 'tooShort' } : { kind: 'search', keyword };
}

/** The request of one page of a query, as the list sends it. */
export function requestOf(query: RecycleOrderQueryParams): RecycleOrderListRequest {
  return new RecycleOrderListRequest({
    current: query.pageNum,
    size: RECYCLE_ORDER_PAGE_SIZE,
    status: query.tabStatus === '' ? RecycleOrderListStatus.all : Number.parseInt(query.tabStatus, 10),
    keyWord: query.searchKeyword === '' ? null : query.searchKeyword,
    ifUrgent: query.isUrgentFilter,
    ifHighValue: query.isHighValueFilter,
    startDate: query.startDate === '' ? null : query.startDate,
    endDate: query.endDate === '' ? null : query.endDate,
    orderByDate: query.sortType === 'date' ? 1 : 0,
    orderByDistance: query.sortType === 'distance' ? 1 : 0,
    outWorkerIds: query.outworkerIds,
    noLocation: query.showNoLocationOrders,
  });
}

export interface TempFilterChanges {
  isUrgent?: boolean;
  isHighValue?: boolean;
  startDate?: string;
  endDate?: string;
  sort?: RecycleOrderSortType | string;
  showNoLocation?: boolean;
  outworkers?: readonly OutworkerEntity[];
}

/**
 * The recycle order list: seven tabs, the applied query and the drawer's temporary copy, pages loaded
 * through the paged-list controller. A reply for a query or page superseded since is dropped there.
 */
export class RecycleOrderViewModel extends BaseViewModel {
  static readonly typeName = 'RecycleOrderViewModel';

  readonly tabs: readonly RecycleOrderTab[] = RecycleOrderTab.managerTabs;
  currentTabIndex = 0;
  queryParams = new RecycleOrderQueryParams();
  tempQueryParams = new RecycleOrderQueryParams();
  filterDrawerOpen = false;
  readonly searchController = new SearchTextController();
  readonly tabController: TabController;
  readonly list: PagedListController<RecycleOrderItem, RecycleOrderQueryParams>;

  // The query keeps only ids; the names the drawer shows are kept here.
  private readonly knownOutworkers = new Map<number, OutworkerEntity>();

  constructor(
    private readonly api: RecycleOrderPageSource,
    /** The route's argument as read: the home counter's label. */
    private readonly args: { filterState?: string } = {},
  ) {
    super();
    this.tabController = new TabController(this.tabs.length, this.currentTabIndex);
    this.list = new PagedListController<RecycleOrderItem, RecycleOrderQueryParams>({
      pageSize: RECYCLE_ORDER_PAGE_SIZE,
      query: this.queryParams,
      // A tab, search or filter change shows the rows it replaces until its first page arrives; a
      // failed one leaves them with their paging.
      keepRowsOnReload: true,
      fetchPage: (page, _size, query) => this.fetchPage(query.copyWith({ pageNum: page })),
      onPageLoaded: (page, _records, query) => this.pageLoaded(page, query),
      onFailure: (failure) =>
        this.showInfoMessage(
          failure.kind === 'thrown' ? '网络错误，请重试' : failure.message || LOAD_FAILED_TEXT,
        ),
      // The spinner stands in for the list only while there is nothing to show.
      setFirstPageLoading: (loading) => this.setLoading(loading && this.list.items.length === 0),
    });
    makeObservable<RecycleOrderViewModel, 'pageLoaded'>(this, {
      currentTabIndex: observable,
      queryParams: observableRef,
      tempQueryParams: observableRef,
      filterDrawerOpen: observable,
      isEmpty: computed,
      activeFilterCount: computed,
      switchTab: action,
      searchOrders: action,
      initTempFilters: action,
      updateTempFilters: action,
      applyTempFilters: action,
      resetTempFilters: action,
      openFilterDrawer: action,
      closeFilterDrawer: action,
      pageLoaded: action,
    });
  }

  // --- reading -----------------------------------------------------------------------------------

  get orderList(): readonly RecycleOrderItem[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** `total` of the last page loaded. */
  get totalCount(): number {
    return this.list.total ?? 0;
  }

  override get isEmpty(): boolean {
    return this.list.items.length === 0 && !this.isLoading;
  }

  /** The list status code of the selected tab; empty for the tab of all orders. */
  get currentTabStatus(): string {
    const tab = this.tabs[this.currentTabIndex];
    return tab === undefined || tab.code === RecycleOrderListStatus.all ? '' : String(tab.code);
  }

  /** Filters of the applied query in force; the keyword and the tab are none. */
  get activeFilterCount(): number {
    const q = this.queryParams;
    return [
      q.isUrgentFilter,
      q.isHighValueFilter,
      q.sortType !== 'default',
      q.showNoLocationOrders,
      q.startDate !== '' || q.endDate !== '',
      q.outworkerIds.length > 0,
    ].filter(Boolean).length;
  }

  get tempIsUrgentFilter(): boolean {
    return this.tempQueryParams.isUrgentFilter;
  }

  get tempIsHighValueFilter(): boolean {
    return this.tempQueryParams.isHighValueFilter;
  }

  get tempSortType(): string {
    return this.tempQueryParams.sortType;
  }

  get tempStartDate(): string {
    return this.tempQueryParams.startDate;
  }

  get tempEndDate(): string {
    return this.tempQueryParams.endDate;
  }

  get tempShowNoLocationOrders(): boolean {
    return this.tempQueryParams.showNoLocationOrders;
  }

  /** The chosen out-workers, with the names seen when they were chosen. */
  get tempSelectedOutworkers(): OutworkerEntity[] {
    return this.tempQueryParams.outworkerIds.map((id) => {
      const known = this.knownOutworkers.get(id);
      return new OutworkerEntity({
        id: String(id),
        name: known?.name,
        phone: known?.phone,
        isSelected: true,
      });
    });
  }

  // --- life cycle --------------------------------------------------------------------------------

  override onInit(): unknown {
    super.onInit();
    this.addDisposer(
      this.tabController.addListener(() => {
        if (this.tabController.index !== this.currentTabIndex) this.switchTab(this.tabController.index);
      }),
    );
    // Applied before any load exists: the first load already carries it.
    this.applyArguments();
    return undefined;
  }

  /** After the first frame. */
  override onReady(): void {
    void this.list.reload(this.queryParams);
  }

  override onClose(): unknown {
    this.list.dispose();
    this.tabController.dispose();
    this.searchController.clear();
    return super.onClose();
  }

  private applyArguments(): void {
    const state = this.args.filterState;
    runInAction(() => {
      switch (state) {
        case '进行中':
          // No tab sends 7: "全部" stays highlighted.
          this.queryParams = this.queryParams.copyWith({
            tabStatus: String(RecycleOrderListStatus.inProgress),
            pageNum: 1,
          });
          break;
        case '加急':
          this.queryParams = this.queryParams.copyWith({ isUrgentFilter: true, pageNum: 1 });
          break;
        case '高价值':
          this.queryParams = this.queryParams.copyWith({ isHighValueFilter: true, pageNum: 1 });
          break;
        case '未结案': {
          const index = this.tabs.indexOf(RecycleOrderTab.unclosed);
          this.currentTabIndex = index;
          this.queryParams = this.queryParams.copyWith({
            tabIndex: index,
            tabStatus: this.currentTabStatus,
            pageNum: 1,
          });
          this.setTimer(() => this.tabController.animateTo(index), UNCLOSED_TAB_DELAY_MS);
          break;
        }
        default:
          break;
      }
    });
  }

  // --- intents -----------------------------------------------------------------------------------

  switchTab(index: number): void {
    if (index === this.currentTabIndex || index < 0 || index >= this.tabs.length) return;
    this.currentTabIndex = index;
    this.tabController.animateTo(index);
    this.applyQuery(
      this.queryParams.copyWith({ tabIndex: index, tabStatus: this.currentTabStatus, pageNum: 1 }),
    );
  }

  searchOrders(text: string): void {
    this.applyQuery(this.queryParams.copyWith({ searchKeyword: text.trim(), pageNum: 1 }));
  }

  /** The search bar's submit: one character only warns, anything else searches (empty clears). */
  submitSearch(): void {
    const submission = searchSubmissionOf(this.searchController.text);
    if (submission.kind === 'tooShort') this.showInfoMessage('请至少输入两个字符');
    else this.searchOrders(submission.keyword);
  }

  onRefresh(): Promise<void> {
    return this.list.refresh(this.queryParams);
  }

  onLoadMore(): Promise<void> {
    if (!this.list.hasMore) return Promise.resolve();
    return this.list.loadMore();
  }

  navigateToOrderDetail(item: RecycleOrderItem): void {
    void openRoute(AppRoutes.recycleDetail, new RecycleDetailParam(item.id));
  }

  openFilterDrawer(): void {
    this.initTempFilters();
    this.filterDrawerOpen = true;
  }

  closeFilterDrawer(): void {
    this.filterDrawerOpen = false;
  }

  initTempFilters(): void {
    this.tempQueryParams = this.queryParams.copyWith();
  }

  updateTempFilters(changes: TempFilterChanges): void {
    for (const worker of changes.outworkers ?? []) {
      if (worker.numericId !== null) this.knownOutworkers.set(worker.numericId, worker);
    }
    this.tempQueryParams = this.tempQueryParams.copyWith({
      isUrgentFilter: changes.isUrgent,
      isHighValueFilter: changes.isHighValue,
      startDate: changes.startDate,
      endDate: changes.endDate,
      sortType: changes.sort,
      showNoLocationOrders: changes.showNoLocation,
      outworkerIds: changes.outworkers?.flatMap((worker) => worker.numericId ?? []),
    });
  }

  applyTempFilters(): void {
    this.applyQuery(this.tempQueryParams.copyWith({ pageNum: 1 }));
  }

  resetTempFilters(): void {
    const { tabIndex, tabStatus, searchKeyword } = this.queryParams;
    this.tempQueryParams = new RecycleOrderQueryParams({ tabIndex, tabStatus, searchKeyword });
  }

  // --- loading -----------------------------------------------------------------------------------

  /** An equal query changes nothing; any other starts over at page 1. */
  private applyQuery(next: RecycleOrderQueryParams): void {
    if (next.equals(this.queryParams)) return;
    this.queryParams = next;
    void this.list.reload(next);
  }

  private async fetchPage(query: RecycleOrderQueryParams): Promise<PageOutcome<RecycleOrderItem>> {
    const reply = await this.api.getRecycleOrderList(requestOf(query));
    // The list's own words where a reply without the page says nothing.
    if (reply.msg.trim() === '' && (!reply.isSuccess || reply.data === undefined || reply.data === null)) {
      return { ok: false, message: LOAD_FAILED_TEXT };
    }
    return pageOutcomeOf(reply, (data) => ({
      records: [...data.records],
      total: data.total,
      hasMore: data.current < data.pages,
    }));
  }

  /** Records the query just loaded; not a change that reloads, so appended pages stay. */
  private pageLoaded(page: number, query: RecycleOrderQueryParams): void {
    this.queryParams = query.copyWith({ pageNum: page });
  }
}
