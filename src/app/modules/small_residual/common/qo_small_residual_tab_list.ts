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

export const QO_SMALL_RESIDUAL_LIST_PAGE_SIZE = 10;

export interface QoSmallResidualListTab {
  readonly key: string;
  readonly label: string;
}

export type QoSmallResidualPageFetch<Item, Query> = (
  page: number,
  query: Query,
) => Promise<PageOutcome<Item>>;

/** One status tab: its rows, pages and loading flags over its own paged list. */
export class QoSmallResidualTabState<Tab extends QoSmallResidualListTab, Item, Query> {
  readonly list: PagedListController<Item, Query>;

  constructor(
    readonly tab: Tab,
    initialQuery: Query,
    fetchPage: QoSmallResidualPageFetch<Item, Query>,
    onFailure: (failure: PageFailure) => void,
  ) {
    this.list = new PagedListController<Item, Query>({
      pageSize: QO_SMALL_RESIDUAL_LIST_PAGE_SIZE,
      query: initialQuery,
      fetchPage: (page, _size, query) => fetchPage(page, query),
      // The rows shown stay until the new page 1 arrives, and stay when it fails.
      keepRowsOnReload: true,
      onFailure,
    });
  }

  get items(): readonly Item[] {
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

export interface QoSmallResidualTabListTexts {
  /** Leads the top message of a failed page: "<failure>: <reason>". */
  pageFailure: string;
  /** The log line of a page request that threw. */
  pageLog: string;
  /** The log line of a detail that failed to open. */
  detailLog: string;
}

const MESSAGE_MS = 2000;
/** 80 % of 255. */
const MESSAGE_ALPHA = 204;

/**
 * A list of status tabs, each with its own pages and loading flags, one keyword for all. A tab's
 * newer page-1 load drops the reply of an older one; tabs load independently, the first at start
 * and each other one on its first visit.
 */
export abstract class QoSmallResidualTabListViewModel<
  Tab extends QoSmallResidualListTab,
  Item,
  Query,
  State extends QoSmallResidualTabState<Tab, Item, Query>,
> extends ViewModel {
  /** The settled selected tab. */
  currentIndex = 0;
  /** The search field's text as last typed; every load sends it, trimmed. */
  searchKeyword = '';
  /** Made by the start step, released by the close step. */
  tabController: TabController | null = null;
  readonly searchController: EditableText;
  readonly tabStates: ReadonlyMap<string, State>;

  protected constructor(
    readonly tabs: readonly Tab[],
    makeState: (
      tab: Tab,
      fetchPage: QoSmallResidualPageFetch<Item, Query>,
      onFailure: (failure: PageFailure) => void,
    ) => State,
    private readonly texts: QoSmallResidualTabListTexts,
  ) {
    super();
    this.tabStates = new Map(
      tabs.map((tab) => [
        tab.key,
        makeState(
          tab,
          (page, query) => this.fetchPage(tab, page, query),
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
    makeObservable<QoSmallResidualTabListViewModel<Tab, Item, Query, State>, 'onTabChanged'>(this, {
      currentIndex: observable,
      searchKeyword: observable,
      tabController: observableRef,
      onSearchChanged: action,
      onTabChanged: action,
    });
  }

  /** One page of a tab as the server gives it. */
  protected abstract fetchPage(tab: Tab, page: number, query: Query): Promise<PageOutcome<Item>>;

  /** What the tab's next page 1 is asked with, from the keyword and the tab's own filters. */
  protected abstract queryOf(state: State): Query;

  override onInit(): unknown {
    super.onInit();
    const controller = new TabController(this.tabs.length, this.currentIndex);
    runInAction(() => {
      this.tabController = controller;
    });
    this.addDisposer(controller.addListener(() => this.onTabChanged(controller.index)));
    this.addDisposer(() => controller.dispose());
    const first = this.tabs[0];
    if (first) void this.reloadTab(first.key);
    return undefined;
  }

  tabState(key: string): State | undefined {
    return this.tabStates.get(key);
  }

  getListByStatus(key: string): readonly Item[] {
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
    if (this.trimmedKeyword() === '') {
      this.topMessage('提示', '请输入搜索关键词', colors.warning);
      return Promise.resolve();
    }
    return this.reloadTab(this.currentTabKey());
  }

  /** The bar's tap or a swipe: selects the tab; one not loaded yet loads. */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  protected currentTabKey(): string {
    return (this.tabs[this.currentIndex] ?? this.tabs[0])?.key ?? '';
  }

  protected trimmedKeyword(): string {
    return this.searchKeyword.trim();
  }

  /** Page 1 of the tab; a key that is no tab does nothing. Never fails. */
  protected reloadTab(key: string): Promise<void> {
    const state = this.tabState(key);
    return state ? state.list.reload(this.queryOf(state)) : Promise.resolve();
  }

  /** Page 1 of the tab under the refreshing flag; resolves when it has been handled. */
  protected refreshTab(key: string): Promise<void> {
    const state = this.tabState(key);
    return state ? state.list.refresh(this.queryOf(state)) : Promise.resolve();
  }

  /** Opens a detail; whenever it closes, the tab selected then loads again from page 1. */
  protected async openDetailThenRefresh(open: () => Promise<unknown>): Promise<void> {
    try {
      await open();
    } catch (error) {
      QoLogger.e(this.texts.detailLog, { error });
    }
    if (!this.isClosed) await this.refreshTab(this.currentTabKey());
  }

  /** A selected tab still without rows loads; one holding rows stays as it was left. */
  protected onTabChanged(index: number): void {
    this.currentIndex = index;
    const key = this.tabs[index]?.key;
    if (key !== undefined && this.getListByStatus(key).length === 0) void this.reloadTab(key);
  }

  private pageFailed(failure: PageFailure): void {
    const text = failure.kind === 'reply' ? failure.message : errorText(failure.error);
    if (failure.kind === 'thrown') QoLogger.e(this.texts.pageLog, { error: failure.error });
    this.topMessage('错误', `${this.texts.pageFailure}: ${text}`, colors.danger);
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
