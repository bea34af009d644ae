import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigator } from '../../../../platform/navigation/navigator';
import { ViewModel } from '../../../../platform/view_model/view_model';
import { errorText } from '../../../common/models/api_response';
import { RepairItem } from '../../../common/models/repair_item';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
} from '../../../common/paged_list/paged_list_controller';
import type { EditableText } from '../../../common/widgets/search_text_input';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { idOf, openRoute } from '../../../routes/route_arguments';
import {
  REPAIR_LIST_PAGE_SIZE,
  RepairListRequest,
  type RepairRecord,
} from '../common/models/repair_list_models';
import type { RepairListService } from '../common/services/repair_list_service';

export interface ListServices {
  repairListService: Pick<RepairListService, 'getRepairList'>;
}

const emptyItem = () => new RepairItem({ labelName: '', labelNum: 0, status: '' });

/**
 * The repair quotations under one home counter, page by page, with a search text.
 *
 * Every refresh, search and "搜索" reloads page 1 with the keyword as it stands; a reload started
 * while another load runs takes its place (the older reply is dropped), so the newest keyword wins.
 * No banner: a failure shows in the error view while nothing is listed, else on the pull.
 */
export class ListViewModel extends ViewModel {
  static readonly typeName = 'ListViewModel';

  /** The search text; typing changes it, only a search loads. */
  keyword = '';
  hasError = false;
  errorMessage = '';
  /** The counter that opened the list; its status filters the whole visit. */
  readonly selectedItem: RepairItem;
  readonly list: PagedListController<RepairRecord, string>;
  /** The search field's text: the keyword itself. */
  readonly searchController: EditableText;

  private readonly repairListService: ListServices['repairListService'];
  // The last page that arrived for the rows shown; load-more goes on from it.
  private receivedPage = 0;

  constructor(services: ListServices, argument?: RepairItem) {
    super();
    this.repairListService = services.repairListService;
    this.selectedItem = argument instanceof RepairItem ? argument : emptyItem();
    this.list = new PagedListController<RepairRecord, string>({
      pageSize: REPAIR_LIST_PAGE_SIZE,
      query: '',
      fetchPage: (page, _size, keyword) => this.fetchPage(page, keyword),
      keepRowsOnReload: true,
      onPageLoaded: (page) => this.pageArrived(page),
      onFailure: (failure, page) => this.pageFailed(failure, page),
    });
    this.addDisposer(() => this.list.dispose());
    const keywordOf = () => this.keyword;
    this.searchController = {
      get text() {
        return keywordOf();
      },
      setText: (text) => this.setKeyword(text),
    };
    makeObservable<ListViewModel, 'pageArrived' | 'pageFailed'>(this, {
      keyword: observable,
      hasError: observable,
      errorMessage: observable,
      setKeyword: action,
      pageArrived: action,
      pageFailed: action,
    });
  }

  get repairList(): readonly RepairRecord[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.loadingFirst || this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The page of the rows shown last (the one on its way while it loads). */
  get currentPage(): number {
    return this.list.page;
  }

  override onInit(): unknown {
    void this.loadData();
    return undefined;
  }

  /** Page 1 with the keyword as it stands, in place of any load still running. */
  loadData(): Promise<void> {
    runInAction(() => {
      this.hasError = false;
    });
    return this.list.reload(this.keyword);
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  /** The page after the last one received; nothing while a load runs or when none is left. */
  async onLoadMore(): Promise<void> {
    const { list } = this;
    if (!list.hasMore || list.loadingFirst || list.loadingMore || list.items.length === 0) return;
    // A load-more overtaken by a reload that then failed leaves the controller one page ahead of the
    // rows; asking from there would skip a page.
    if (list.page !== this.receivedPage && this.receivedPage >= list.firstPage) {
      runInAction(() => {
        list.page = this.receivedPage;
      });
    }
    await list.loadMore();
  }

  onSearch(text: string): Promise<void> {
    this.setKeyword(text);
    return this.loadData();
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  /** Back to the home with true: it reloads its counters. */
  goBack(): void {
    navigator.back(true);
  }

  /** Every row and button opens the detail; a detail closed with true reloads page 1. */
  async navigateToRepairDetail(record: RepairRecord): Promise<void> {
    let result: unknown;
    try {
      const quoteId = idOf(record.quoteId);
      if (quoteId === undefined) {
        QoLogger.w(`外修报价单没有可用的ID: ${record.quoteId}`);
        return;
      }
      result = await openRoute(AppRoutes.repairDetail, quoteId);
    } catch (error) {
      QoLogger.e(`打开外修详情失败: ${errorText(error)}`, { error });
      return;
    }
    if (result === true && !this.isClosed) await this.onRefresh();
  }

  private async fetchPage(page: number, keyword: string): Promise<PageOutcome<RepairRecord>> {
    const { status, labelName } = this.selectedItem;
    const response = await this.repairListService.getRepairList(
      new RepairListRequest(page, REPAIR_LIST_PAGE_SIZE, status, keyword, labelName, status),
    );
    const data = response.data;
    // A success without a page says nothing the error view could show; it falls back to its own text.
    if (!response.isSuccess) return { ok: false, message: response.msg };
    if (data === undefined) return { ok: false, message: '' };
    return { ok: true, records: [...data.records], total: data.total, hasMore: data.hasMore };
  }

  private pageArrived(page: number): void {
    this.receivedPage = page;
    this.hasError = false;
    this.errorMessage = '';
  }

  private pageFailed(failure: PageFailure, page: number): void {
    this.hasError = true;
    if (failure.kind === 'reply') {
      this.errorMessage = failure.message;
    } else {
      this.errorMessage = errorText(failure.error);
      QoLogger.w(`加载外修列表数据失败: ${this.errorMessage}`);
    }
    QoLogger.d(`外修列表第${page}页加载失败`);
  }
}
