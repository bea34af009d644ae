import { RecyclePartStatusCode } from '../../../../common/constants/recycle_codes';
import type { ApiResponse } from '../../../../common/models/api_response';
import { AppRoutes } from '../../../../routes/app_routes';
import type {
  PartExceptionRecord,
  PartExceptionResponse,
} from '../../common/models/part_exception_viewmodel';
import { ExceptionListViewModel } from '../exception_order/exception_list_view_model';
import {
  type ExceptionRecordTarget,
  ExceptionTabsViewModel,
} from '../exception_order/exception_tabs_view_model';

export const PART_EXCEPTION_PAGE_SIZE = 10;

/** The locator tags of the two tabs' view models. */
export const PART_EXCEPTION_PENDING_TAG = 'part_exception_pending';
export const PART_EXCEPTION_REPORTED_TAG = 'part_exception_reported';

/** The part of `RecyclePartService` the list uses. */
export interface PartExceptionSource {
  getPartExceptionList(current: number, queryType: number): Promise<ApiResponse<PartExceptionResponse>>;
}

const PART_STATUS_TEXTS: Readonly<Record<number, string>> = {
  [RecyclePartStatusCode.pickManagerReview]: '待经理审核',
  [RecyclePartStatusCode.pickDamageReview]: '待定损员审核',
  [RecyclePartStatusCode.pickCheckReview]: '待核损员审核',
};

/** Where a pick-up exception stands, by the part's status. */
export function partExceptionStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && PART_STATUS_TEXTS[status]) || '未知状态';
}

/** One tab of the pick-up exception list: pages of 10 of one query type. */
export class PartExceptionViewModel extends ExceptionListViewModel<PartExceptionRecord> {
  static readonly typeName = 'PartExceptionViewModel';

  constructor(private readonly api: PartExceptionSource) {
    super(PART_EXCEPTION_PAGE_SIZE, '加载配件异常数据失败: ');
  }

  /** Always starts over: the tab empties and loads its first page, also for the type it has. */
  setQueryType(queryType: number): void {
    this.resetTo(queryType);
  }

  protected request(page: number, queryType: number): Promise<ApiResponse<PartExceptionResponse>> {
    return this.api.getPartExceptionList(page, queryType);
  }
}

/**
 * The pick-up exception list: both tabs load when the screen opens. A record of "待我处理" opens the
 * report screen to decide on, and that tab starts over whenever the screen closes; one of "已上报异常"
 * opens the report detail to read.
 */
export class PartExceptionTabsViewModel extends ExceptionTabsViewModel<
  PartExceptionRecord,
  PartExceptionViewModel
> {
  static readonly typeName = 'PartExceptionTabsViewModel';

  constructor(pending: PartExceptionViewModel, reported: PartExceptionViewModel) {
    super([pending, reported]);
  }

  override onInit(): unknown {
    super.onInit();
    this.restartTabs();
    return undefined;
  }

  protected firstShown(_index: number): void {}

  protected targetOf(index: number, record: PartExceptionRecord): ExceptionRecordTarget {
    return {
      route: index === 0 ? AppRoutes.recyclePartPickupReport : AppRoutes.recyclePartPickupReportDetail,
      args: { partId: String(record.id) },
    };
  }

  /**
   * Back from the report screen, with a decision or without, "待我处理" starts over from page 1. A
   * decision may also have moved the part into "已上报异常".
   */
  protected afterReturn(index: number, result: unknown): void {
    if (index !== 0) return;
    this.tabs[0].setQueryType(0);
    if (result === true) this.tabs[1].setQueryType(1);
  }

  private restartTabs(): void {
    for (const [index, tab] of this.tabs.entries()) tab.setQueryType(index);
  }
}
