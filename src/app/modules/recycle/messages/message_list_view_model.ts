import { action, computed, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { type ApiResponse, errorText, UNREADABLE_TEXT } from '../../../common/models/api_response';
import {
  PagedListController,
  type PageFailure,
  type PageOutcome,
  pageOutcomeOf,
} from '../../../common/paged_list/paged_list_controller';
import { QoLogger } from '../../../data/log/qo_logger';
import { AppRoutes } from '../../../routes/app_routes';
import { openTarget, RecycleDetailParam, type RouteTarget } from '../../../routes/route_arguments';
import type { MessageModel, MessagePageResponse } from '../common/models/message_model';
import { MESSAGE_PAGE_SIZE } from '../common/services/recycle_message_service';

/** The part of `RecycleMessageService` the inbox uses. */
export interface MessageListSource {
  getMessageList(page: number): Promise<ApiResponse<MessagePageResponse>>;
  markMessageAsRead(id: number): Promise<ApiResponse<boolean>>;
  markAllMessagesAsRead(): Promise<ApiResponse<boolean>>;
}

export const ALL_MARKED_TEXT = '全部消息已标记为已读';
export const MARK_ALL_FAILED_TEXT = '全部标记已读失败，请稍后重试';
/** The exception detail reads this type as a part's exception; such a message carries the part's id. */
export const PART_EXCEPTION_TYPE = 'accessories';

/** The screen a message opens, chosen by the first key phrase its content holds; null for none. */
export function messageTarget(message: MessageModel): RouteTarget | null {
  const id = String(message.orderId);
  const { content } = message;
  if (content.includes('异常回收单')) return { route: AppRoutes.recycleWholeOrderFeedback, args: { id } };
  if (content.includes('异常配件')) {
    return { route: AppRoutes.recycleExceptionDetail, args: { id, type: PART_EXCEPTION_TYPE } };
  }
  if (content.includes('新的回收单')) {
    return { route: AppRoutes.recycleDetail, args: new RecycleDetailParam(message.orderId) };
  }
  return null;
}

/**
 * The recycling inbox: pages of 30 through the paged-list controller, read marks shown at once and
 * taken back when the server refuses them. A pull-down starts over and drops the reply of any load
 * still running; a pull-up while a load runs is dropped. The rows shown before a reload stay until
 * its reply, and after it when it fails.
 */
export class MessageListViewModel extends BaseViewModel {
  static readonly typeName = 'MessageListViewModel';

  readonly list: PagedListController<MessageModel>;
  /** Why the last page failed, until the next page is asked for. */
  pageError: string | null = null;
  /** Entries whose tap is under way. */
  private readonly openingIds = new Set<number>();

  // Counts the successful "全部已读": a mark refused after one must not show its message unread again.
  private allMarked = 0;

  constructor(private readonly service: MessageListSource) {
    super();
    this.list = new PagedListController<MessageModel>({
      pageSize: MESSAGE_PAGE_SIZE,
      // An empty page ends the list until the next pull-down; page sizes say nothing.
      hasMore: ({ records }) => records.length > 0,
      keepRowsOnReload: true,
      fetchPage: (page) => this.fetchPage(page),
      onFailure: (failure) => this.pageFailed(failure),
    });
    makeObservable<MessageListViewModel, 'pageFailed' | 'replaceMessages' | 'clearPageError'>(this, {
      pageError: observable,
      hasUnreadMessages: computed,
      showSpinner: computed,
      pageFailed: action,
      replaceMessages: action,
      clearPageError: action,
    });
  }

  // --- reading -----------------------------------------------------------------------------------

  get messages(): readonly MessageModel[] {
    return this.list.items;
  }

  get hasUnreadMessages(): boolean {
    return this.messages.some((message) => !message.status);
  }

  /** Only while the first page loads with nothing to show; a reload keeps its rows on screen. */
  get showSpinner(): boolean {
    return this.list.loadingFirst && this.messages.length === 0 && !this.list.refreshing;
  }

  // --- life cycle --------------------------------------------------------------------------------

  override loadInitialData(): Promise<void> {
    return this.loadMessageList(true);
  }

  override onClose(): unknown {
    this.list.dispose();
    return super.onClose();
  }

  // --- loading -----------------------------------------------------------------------------------

  /** Page 1 again (superseding any load), or the next page unless a load runs. */
  loadMessageList(refresh: boolean): Promise<void> {
    if (refresh) return this.list.reload();
    if (this.list.loadingFirst || this.list.loadingMore) return Promise.resolve();
    return this.list.loadMore();
  }

  /** The pull-down. */
  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** The pull-up: the next page, or the failed one again. */
  onLoadMore(): Promise<void> {
    return this.loadMessageList(false);
  }

  private async fetchPage(page: number): Promise<PageOutcome<MessageModel>> {
    this.clearPageError();
    const reply = await this.service.getMessageList(page);
    if (!reply.isSuccess && reply.msg.trim() === '') return { ok: false, message: '获取消息列表失败' };
    return pageOutcomeOf(reply, (data) => ({ records: [...data.records] }));
  }

  /** Called only for the current load: the list stays as it was and the user is told why. */
  private pageFailed(failure: PageFailure): void {
    if (failure.kind === 'thrown') QoLogger.e(`获取消息列表异常: ${errorText(failure.error)}`);
    // The error's own text is for the log.
    const message = failure.kind === 'reply' ? failure.message : UNREADABLE_TEXT;
    this.pageError = message;
    this._showErrorMessage(message);
  }

  private clearPageError(): void {
    this.pageError = null;
  }

  // --- marking -----------------------------------------------------------------------------------

  /** Shows the message read at once; a refusal shows it unread again, found by its id. */
  async markMessageAsRead(message: MessageModel): Promise<void> {
    if (message.status) return;
    const shownRead = message.copyWith(true);
    const allMarkedBefore = this.allMarked;
    this.replaceMessages((m) => (m.id === message.id ? shownRead : m));
    try {
      // A side request: a refused mark is a notice, never the list's error view.
      const marked = await this.runOperation(this.service.markMessageAsRead(message.id));
      if (marked === true) return;
      QoLogger.w(`标记消息已读失败: ${message.id}`);
      if (this.allMarked !== allMarkedBefore) return;
      // Only the copy put in above: a reload since has brought the server's own state.
      this.replaceMessages((m) => (m === shownRead ? m.copyWith(false) : m));
    } catch (error) {
      QoLogger.e('标记消息已读异常: ', { error });
    }
  }

  async markAllMessagesAsRead(): Promise<void> {
    try {
      const marked = await this.runConfirmedOperation(this.service.markAllMessagesAsRead(), {
        showLoadingDialog: true,
        failureMessage: MARK_ALL_FAILED_TEXT,
      });
      if (marked) {
        this.allMarked += 1;
        this.replaceMessages((m) => (m.status ? m : m.copyWith(true)));
        this._showSuccessMessage(ALL_MARKED_TEXT);
        return;
      }
      QoLogger.w('标记所有消息已读未成功');
    } catch (error) {
      QoLogger.e('标记所有消息已读失败: ', { error });
    }
  }

  /** An unchanged list stays the same array. */
  private replaceMessages(next: (message: MessageModel) => MessageModel): void {
    this.list.updateItems((items) => {
      const changed = items.map(next);
      return changed.every((m, i) => m === items[i]) ? items : changed;
    });
  }

  // --- opening -----------------------------------------------------------------------------------

  /**
   * A tap on an entry: marks it (unless read) and opens what it refers to, waiting for neither. Taps
   * on it again before its screen has closed (three before a redraw) mark and open nothing more.
   */
  onMessageTap(message: MessageModel): void {
    if (this.openingIds.has(message.id)) return;
    this.openingIds.add(message.id);
    if (!message.status) void this.markMessageAsRead(message);
    void this.handleMessageTap(message).finally(() => this.openingIds.delete(message.id));
  }

  /** Completes when the screen it opened has closed. */
  async handleMessageTap(message: MessageModel): Promise<void> {
    const target = messageTarget(message);
    if (target === null) {
      QoLogger.w(`未识别的消息类型: "${message.content}"`);
      return;
    }
    await openTarget(target);
  }
}
