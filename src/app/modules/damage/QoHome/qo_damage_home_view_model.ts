import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseViewModel } from '../../../common/base/base_view_model';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../common/paged_list/paged_list_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openRoute } from '../../../routes/route_arguments';
import type { PushService } from '../../../services/push_service';
import type { QoDamageOrderServiceApi } from '../ApiService/qo_damage_order_service_api';
import type { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import { type QoDamageHomeStatistics, StatisticsType } from '../models/qo_damage_home_statistics';
import { QoDamageOrderRecord } from '../models/qo_damage_order_models';
import { QoDamageQuoteRecord } from '../models/qo_damage_quote_models';

/** A row of the home's list: a quotation or a repair order, as the selected card lists. */
export type QoDamageCase = QoDamageQuoteRecord | QoDamageOrderRecord;

/** What the list holds: quotations, repair orders, or nothing yet. */
export type QoDamageListType = 'quote' | 'order' | '';

/** How the last pull-to-refresh ended, for the pull's indicator. */
export type QoDamageRefreshOutcome = 'completed' | 'failed';

export interface QoDamageHomeServices {
  quoteService: Pick<QoDamageQuoteService, 'getHomeStatistics' | 'getQuoteListByStatus'>;
  orderService: Pick<QoDamageOrderServiceApi, 'getDamagePage'>;
  /** Looked up once the home is drawn; a failure to find it is logged, never shown. */
  findPushService: () => Pick<PushService, 'notifyHomeLoadSuccessfully'>;
}

export const QO_DAMAGE_HOME_PAGE_SIZE = 10;

/** What became of a load: its reply was used, it failed, or a newer load took its place. */
type LoadOutcome = 'applied' | 'failed' | 'superseded';

const sameCard = (a: QoDamageHomeStatistics, b: QoDamageHomeStatistics) =>
  a.statusDesc === b.statusDesc && a.type === b.type;

/** The type a card lists nothing of gives an empty last page. */
const NOTHING: PageOutcome<QoDamageCase> = { ok: true, records: [], total: 0, hasMore: false };

/**
 * The damage home: the statistics cards, the selected card (kept for the whole process) and the
 * quotations or repair orders behind it, page by page.
 *
 * Taps, refreshes and loads-more may overlap; only the latest one's replies are applied: a newer
 * statistics load drops an older one's reply, and the list's own generation drops superseded pages.
 */
export class QoDamageHomeViewModel extends BaseViewModel {
  static readonly typeName = 'QoDamageHomeViewModel';

  private static readonly selection = observable.box<QoDamageHomeStatistics | undefined>(undefined, {
    deep: false,
  });

  /** The selected card, shared by every home of the process: a new home starts with it. */
  static get selectedStatus(): QoDamageHomeStatistics | undefined {
    return QoDamageHomeViewModel.selection.get();
  }

  static set selectedStatus(card: QoDamageHomeStatistics | undefined) {
    runInAction(() => QoDamageHomeViewModel.selection.set(card));
  }

  /** The cards, in the server's order. */
  statistics: readonly QoDamageHomeStatistics[] = [];
  /** Drives the dot on the bell; nothing on the damage side changes it. */
  unreadCount = 3;
  /** How the last pull-to-refresh that was not overtaken ended. */
  refreshOutcome: QoDamageRefreshOutcome | null = null;
  readonly list: PagedListController<QoDamageCase, QoDamageHomeStatistics | undefined>;

  private readonly quoteService: QoDamageHomeServices['quoteService'];
  private readonly orderService: QoDamageHomeServices['orderService'];
  private readonly findPushService: QoDamageHomeServices['findPushService'];
  // Each statistics load (and the tap or refresh around it) takes the next ticket; older ones yield.
  private ticket = 0;
  // Loads running now; the overlay stays while any does.
  private running = 0;
  // Told how the first page of the latest reload ended; an overtaken reload is never told.
  private firstPageSettled: ((ok: boolean) => void) | null = null;

  constructor(services: QoDamageHomeServices) {
    super();
    this.quoteService = services.quoteService;
    this.orderService = services.orderService;
    this.findPushService = services.findPushService;
    this.list = new PagedListController<QoDamageCase, QoDamageHomeStatistics | undefined>({
      pageSize: QO_DAMAGE_HOME_PAGE_SIZE,
      fetchPage: (page, _size, card) => this.whileRunning(() => this.fetchPage(page, card)),
      hasMore: ({ items, total }) => items.length < (total ?? 0),
      // A pull-down keeps the rows under its gesture until page 1 comes; a failed page 1 empties the list.
      keepRowsOnReload: true,
      clearRowsOnFailedReload: true,
      onPageLoaded: (page) => {
        if (page === this.list.firstPage) this.settleFirstPage(true);
      },
      onFailure: (failure, page) => this.pageFailed(failure, page),
    });
    this.addDisposer(() => this.list.dispose());
    makeObservable<QoDamageHomeViewModel, 'setStatistics' | 'setRefreshOutcome'>(this, {
      statistics: observableRef,
      unreadCount: observable,
      refreshOutcome: observable,
      listType: computed,
      setStatistics: action,
      setRefreshOutcome: action,
    });
  }

  get selectedStatus(): QoDamageHomeStatistics | undefined {
    return QoDamageHomeViewModel.selectedStatus;
  }

  get caseList(): readonly QoDamageCase[] {
    return this.list.items;
  }

  /** Follows the rows: they change together. */
  get listType(): QoDamageListType {
    const first = this.list.items[0];
    if (first instanceof QoDamageQuoteRecord) return 'quote';
    if (first instanceof QoDamageOrderRecord) return 'order';
    return '';
  }

  get currentPage(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Cards of the same label are highlighted together, whatever they list. */
  isSelected(card: QoDamageHomeStatistics): boolean {
    return this.selectedStatus?.statusDesc === card.statusDesc;
  }

  override async loadInitialData(): Promise<void> {
    void this.loadHomeStatistics({ autoLoadList: true });
  }

  override onReady(): void {
    void this.notifyHomeLoaded();
  }

  /** Loads the cards and finds the selection again in them; with `autoLoadList` also its first page. */
  async loadHomeStatistics({ autoLoadList = true }: { autoLoadList?: boolean } = {}): Promise<void> {
    await this.whileRunning(() => this.loadStatistics(this.nextTicket(), autoLoadList));
  }

  /** The selection found again in the cards: the same label and type, else the first card. */
  updateSelectedStatusFromData(autoLoadList: boolean): void {
    const first = this.statistics[0];
    if (first === undefined) return;
    const current = this.selectedStatus;
    const next = current === undefined ? first : (this.statistics.find((c) => sameCard(c, current)) ?? first);
    QoDamageHomeViewModel.selectedStatus = next;
    if (autoLoadList) void this.loadDataBySelectedStatus(next);
  }

  /** Page 1 of the card's records, or with `more` the page after those held. */
  async loadDataBySelectedStatus(card: QoDamageHomeStatistics, { more = false } = {}): Promise<void> {
    if (more) await this.list.loadMore();
    else await this.reloadList(card, { clear: true });
  }

  /** Selects the tapped card at once (no reply still out may take it back), then reloads cards and list. */
  async onStatusCardTap(card: QoDamageHomeStatistics): Promise<void> {
    const ticket = this.nextTicket();
    QoDamageHomeViewModel.selectedStatus = card;
    await this.whileRunning(async () => {
      try {
        if ((await this.loadStatistics(ticket, false)) === 'superseded') return;
        const next = this.statistics.find((c) => sameCard(c, card)) ?? this.statistics[0] ?? card;
        QoDamageHomeViewModel.selectedStatus = next;
        await this.reloadList(next, { clear: true });
      } catch (error) {
        QoLogger.e('加载首页统计卡片列表失败', { error });
      }
    });
  }

  /** Cards and page 1 again; the pull is told whether both came, unless a newer load overtook it. */
  async onRefresh(): Promise<void> {
    const ticket = this.nextTicket();
    await this.whileRunning(async () => {
      try {
        const statistics = await this.loadStatistics(ticket, false);
        if (statistics === 'superseded') return;
        const card = this.selectedStatus;
        const shown = this.list.query;
        const sameRows = shown !== undefined && card !== undefined && sameCard(shown, card);
        const page = card === undefined ? 'applied' : await this.reloadList(card, { clear: !sameRows });
        if (page === 'superseded' || ticket !== this.ticket) return;
        this.setRefreshOutcome(statistics === 'applied' && page === 'applied' ? 'completed' : 'failed');
      } catch (error) {
        QoLogger.e('刷新首页失败', { error });
        if (ticket === this.ticket) this.setRefreshOutcome('failed');
      }
    });
  }

  /** A pull-down: false when it failed, for the pull's header. */
  async pullToRefresh(): Promise<boolean> {
    this.setRefreshOutcome(null);
    await this.onRefresh();
    return this.refreshOutcome !== 'failed';
  }

  /** The next page of the selected card; a page that failed is asked for again by the next call. */
  async onLoadMore(): Promise<void> {
    const card = this.selectedStatus;
    if (card === undefined || !this.list.hasMore) return;
    try {
      await this.loadDataBySelectedStatus(card, { more: true });
    } catch (error) {
      QoLogger.e('加载更多失败', { error });
    }
  }

  /** A quotation opens its details; coming back with true reloads the home. */
  async openQuote(record: QoDamageQuoteRecord): Promise<void> {
    try {
      const result = await openRoute(AppRoutes.damageQuotationDetail, { id: record.id });
      if (result === true) await this.onRefresh();
    } catch (error) {
      QoLogger.e('打开报价详情失败', { error });
    }
  }

  /** A repair order opens its details; nothing is reloaded on the way back. */
  openRepairOrder(record: QoDamageOrderRecord): void {
    // The record reads a missing id as 0.
    const id = record.id === 0 ? undefined : String(record.id);
    openRoute(AppRoutes.damageOrderDetail, id).catch((error: unknown) =>
      QoLogger.e('打开维修单详情失败', { error }),
    );
  }

  openMessages(): void {
    openRoute(AppRoutes.message).catch((error: unknown) => QoLogger.e('打开消息失败', { error }));
  }

  private nextTicket(): number {
    this.ticket += 1;
    return this.ticket;
  }

  /** A failed reply leaves cards and selection as they were, and says nothing. */
  private async loadStatistics(ticket: number, autoLoadList: boolean): Promise<LoadOutcome> {
    const cards = await this.runOperation(() => this.quoteService.getHomeStatistics(), { silent: true });
    if (ticket !== this.ticket || this.isClosed) return 'superseded';
    if (cards === undefined) return 'failed';
    this.setStatistics(cards);
    if (cards.length > 0) this.updateSelectedStatusFromData(autoLoadList);
    return 'applied';
  }

  /** Page 1 of the card; `clear` empties the list at once (another card's rows must not linger). */
  private async reloadList(card: QoDamageHomeStatistics, { clear = false } = {}): Promise<LoadOutcome> {
    let outcome: LoadOutcome = 'superseded';
    this.firstPageSettled = (ok) => {
      outcome = ok ? 'applied' : 'failed';
    };
    await this.list.reload(card, { clear });
    return outcome;
  }

  private settleFirstPage(ok: boolean): void {
    const settled = this.firstPageSettled;
    this.firstPageSettled = null;
    settled?.(ok);
  }

  private async fetchPage(page: number, card: QoDamageHomeStatistics | undefined) {
    if (card?.type === StatisticsType.quote) {
      const response = await this.quoteService.getQuoteListByStatus(page, card.status);
      return pageOutcomeOf(response, (data): { records: QoDamageCase[]; total: number } => ({
        records: data.records,
        total: data.total,
      }));
    }
    if (card?.type === StatisticsType.repairOrder) {
      const data = await this.orderService.getDamagePage(page, card.status);
      return { ok: true, records: data.records as QoDamageCase[], total: data.total } as const;
    }
    return NOTHING;
  }

  /** No notice for a failed page: page 1 leaves the empty view, a later page its rows to pull again. */
  private pageFailed(failure: PageFailure, page: number): void {
    const why = failure.kind === 'reply' ? failure.message : failure.error;
    QoLogger.e(`首页列表第${page}页加载失败`, { error: why });
    if (page === this.list.firstPage) this.settleFirstPage(false);
  }

  private async whileRunning<T>(load: () => Promise<T>): Promise<T> {
    this.running += 1;
    this._setLoading(true);
    try {
      return await load();
    } finally {
      this.running -= 1;
      if (this.running === 0) this._setLoading(false);
    }
  }

  private async notifyHomeLoaded(): Promise<void> {
    try {
      await this.findPushService().notifyHomeLoadSuccessfully();
      QoLogger.d('物损首页加载完成，已通知推送服务');
    } catch (error) {
      QoLogger.e('通知首页加载成功失败', { error });
    }
  }

  private setStatistics(cards: readonly QoDamageHomeStatistics[]): void {
    this.statistics = cards;
  }

  private setRefreshOutcome(outcome: QoDamageRefreshOutcome | null): void {
    this.refreshOutcome = outcome;
  }
}
