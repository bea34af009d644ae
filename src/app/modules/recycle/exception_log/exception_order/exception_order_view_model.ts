import { RecycleOrderStatusCode } from '../../../../common/constants/recycle_codes';
import type { ApiResponse } from '../../../../common/models/api_response';
import { AppRoutes } from '../../../../routes/app_routes';
import type {
  ExceptionOrderRecord,
  ExceptionOrderResponse,
} from '../../common/models/exception_order_models';
import { PART_EXCEPTION_TYPE_TEXTS } from '../../common/models/part_exception_viewmodel';
import { ExceptionListViewModel } from './exception_list_view_model';
import { type ExceptionRecordTarget, ExceptionTabsViewModel } from './exception_tabs_view_model';

export const EXCEPTION_ORDER_PAGE_SIZE = 15;

/** The locator tags of the two tabs' view models. */
export const EXCEPTION_PENDING_TAG = 'exception_pending';
export const EXCEPTION_REPORTED_TAG = 'exception_reported';

/** The part of `RecycleOrderService` the list uses. */
export interface ExceptionOrderSource {
  getExceptionOrderPage4Manager(
    current: number,
    queryType: number,
  ): Promise<ApiResponse<ExceptionOrderResponse>>;
}

const ORDER_STATUS_TEXTS: Readonly<Record<number, string>> = {
  [RecycleOrderStatusCode.orderExceptionManagerReview]: '待经理审核',
  [RecycleOrderStatusCode.orderExceptionDamageReview]: '待定损员审核',
  [RecycleOrderStatusCode.orderExceptionCheckReview]: '待核损员审核',
};

/** Where the whole-order exception stands, by the order's status. */
export function exceptionOrderStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && ORDER_STATUS_TEXTS[status]) || '未知状态';
}

/** The reported reason of a whole order, by its code; 0 is a plain submission. */
export function exceptionOrderReasonText(exceptType: number | null | undefined): string {
  if (exceptType === 0) return '正常提交';
  return (
    (exceptType !== null && exceptType !== undefined && PART_EXCEPTION_TYPE_TEXTS[exceptType]) ||
    '未知异常类型'
  );
}

/** One tab of the whole-order exception list: pages of 15 of one query type. */
export class ExceptionOrderViewModel extends ExceptionListViewModel<ExceptionOrderRecord> {
  static readonly typeName = 'ExceptionOrderViewModel';

  constructor(private readonly api: ExceptionOrderSource) {
    super(EXCEPTION_ORDER_PAGE_SIZE, '加载异常订单数据失败: ');
  }

  /** A new query type empties the tab and loads its first page; the same one changes nothing. */
  setQueryType(queryType: number): void {
    if (queryType === this.queryType) return;
    this.resetTo(queryType);
  }

  protected request(page: number, queryType: number): Promise<ApiResponse<ExceptionOrderResponse>> {
    return this.api.getExceptionOrderPage4Manager(page, queryType);
  }
}

/**
 * The whole-order exception list: "待我处理" loads with the first frame, "已上报异常" when it is first
 * shown. A record opens its report screen, the pending tab's to decide, the reported tab's to read.
 */
export class ExceptionOrderTabsViewModel extends ExceptionTabsViewModel<
  ExceptionOrderRecord,
  ExceptionOrderViewModel
> {
  static readonly typeName = 'ExceptionOrderTabsViewModel';

  constructor(pending: ExceptionOrderViewModel, reported: ExceptionOrderViewModel) {
    super([pending, reported]);
  }

  protected firstShown(index: number): void {
    const tab = this.tabs[index];
    tab.setQueryType(index);
    // The pending tab's type is already 0: it loads here, once.
    if (tab.records.length === 0 && !tab.isBusy) void tab.loadData(true);
  }

  protected targetOf(index: number, record: ExceptionOrderRecord): ExceptionRecordTarget {
    return {
      route: index === 0 ? AppRoutes.recycleWholeOrderReport : AppRoutes.recycleWholeOrderDetail,
      args: { id: String(record.id) },
    };
  }

  /** Only a decision changes the lists; a tab shown reloads then, keeping its rows until the reply. */
  protected afterReturn(_index: number, result: unknown): void {
    if (result !== true) return;
    for (const index of this.shownTabs) void this.tabs[index].onRefresh();
  }
}
