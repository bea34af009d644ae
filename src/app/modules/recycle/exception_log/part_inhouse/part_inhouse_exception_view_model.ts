import { BaseViewModel } from '../../../../common/base/base_view_model';
import {
  type ApiResponse,
  errorText,
  type PageResponse,
  UNREADABLE_TEXT,
} from '../../../../common/models/api_response';
import { type JsonObject, text } from '../../../../common/models/record_reader';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../../common/paged_list/paged_list_controller';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoLogger } from '../../../../data/log/qo_logger';
import { AppRoutes } from '../../../../routes/app_routes';
import type { RouteArguments, RouteName } from '../../../../routes/route_arguments';

export const INHOUSE_PAGE_SIZE = 5;

/** The part of `RecyclePartService` the list uses. */
export interface InhouseExceptionSource {
  getPartInBoundExceptionList(current: number, size: number): Promise<ApiResponse<PageResponse<JsonObject>>>;
}

/** Opens a route and resolves when it closes (with whatever it returned). */
export type OpenRoute = <R extends RouteName>(route: R, args: RouteArguments[R]) => Promise<unknown>;

/** The item's "id": a number, or the text of a whole number; 0 for anything else. */
export function itemIdOf(item: JsonObject): number {
  const value = item.id;
  if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : 0;
  }
  return 0;
}

/** What a card shows of an item; a missing value as the card's own default. */
export interface InhouseCardTexts {
  date: string;
  title: string;
  price: string;
  image: string;
}

export function cardTextsOf(item: JsonObject): InhouseCardTexts {
  const textOf = (key: string) => text.read(item, key, 'InhouseCard');
  const count = textOf('partCount');
  return {
    date: textOf('feedBackDate'),
    title: `${textOf('partName')}*${count === '' ? '0' : count}`,
    price: textOf('fixedLossPrice'),
    image: textOf('partOriginImg'),
  };
}

/**
 * The manager's in-bound exceptions, raw rows from the server in pages of five. Nothing tells the last
 * page: every pull-up asks for the next one, an empty page adds nothing. A refused page ends the paging
 * until the next refresh, and a refused refresh empties the list. A reload keeps the rows on screen
 * until its reply, and the reply of any load it superseded is dropped.
 */
export class PartInhouseExceptionViewModel extends BaseViewModel {
  static readonly typeName = 'PartInhouseExceptionViewModel';

  readonly list: PagedListController<JsonObject>;
  private handlingOpen = false;

  constructor(
    private readonly api: InhouseExceptionSource,
    private readonly open: OpenRoute,
  ) {
    super();
    this.list = new PagedListController<JsonObject>({
      pageSize: INHOUSE_PAGE_SIZE,
      hasMore: () => true,
      keepRowsOnReload: true,
      clearRowsOnFailedReload: true,
      failureEndsPaging: true,
      fetchPage: (page, size) => this.fetchPage(page, size),
      onFailure: (failure) => this.pageFailed(failure),
    });
  }

  get items(): readonly JsonObject[] {
    return this.list.items;
  }

  override loadInitialData(): Promise<void> {
    return this.list.reload();
  }

  override onClose(): unknown {
    this.list.dispose();
    return super.onClose();
  }

  /** The pull-down. */
  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** The pull-up: the next page, until a refused one ends the paging. */
  onLoadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** Opens the handling screen; whatever it returns, the first page is asked for again. */
  async onItemTap(item: JsonObject): Promise<void> {
    // A second tap before the screen covers the list would open it twice.
    if (this.handlingOpen) return;
    const partId = itemIdOf(item);
    QoLogger.i(`配件入库异常列表项点击: partId=${partId}`);
    this.handlingOpen = true;
    try {
      await this.open(AppRoutes.recyclePartInhouseDetail, { partId, type: 'part' });
    } catch (error) {
      QoNotification.e(`打开失败: ${errorText(error)}`);
    } finally {
      this.handlingOpen = false;
    }
    if (!this.isClosed) void this.list.reload();
  }

  private async fetchPage(page: number, size: number): Promise<PageOutcome<JsonObject>> {
    const reply = await this.api.getPartInBoundExceptionList(page, size);
    return pageOutcomeOf(reply, (data) => ({ records: [...data.items] }));
  }

  /** No notice for a refusal: the list ends (empty after a refused first page) until the next pull-down. */
  private pageFailed(failure: PageFailure): void {
    if (failure.kind === 'reply') {
      QoLogger.w(`加载配件入库异常数据失败: ${failure.message}`);
      return;
    }
    QoLogger.e(`加载配件入库异常数据异常: ${errorText(failure.error)}`);
    // The error's own text is for the log.
    if (!this.isClosed) QoNotification.e(`网络请求失败: ${UNREADABLE_TEXT}`);
  }
}
