/*
 * Loads the organisation's messages and exposes them to the page. The initial load and
 * pull-to-refresh share getData, which replaces the list only on a successful reply with data.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import type { NotificationItem } from '../../common/models/notification_item';
import type { MessageService } from '../../services/message_service';

/** The organisation's messages, as the server orders them. */
export class MessageViewModel extends BaseViewModel {
  static readonly typeName = 'MessageViewModel';

  messages: NotificationItem[] = [];

  constructor(readonly service: MessageService) {
    super();
    // The array is observed by reference, so it must be replaced through _replace; pushing into it
    // would notify no one.
    makeObservable<MessageViewModel, '_replace'>(this, {
      messages: observableRef,
      _replace: action,
    });
  }

  override async loadInitialData(): Promise<void> {
    // Not awaited, unlike onRefresh, whose promise ends with the load. getData catches its own
    // errors.
    void this.getData();
  }

  async onRefresh(): Promise<void> {
    await this.getData();
  }

  async getData(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.service.getMessageList();
      // An empty array is truthy and does replace the list; missing data keeps the old one.
      if (!reply.isSuccess || !reply.data) {
        this.showInfoMessage(reply.msg);
        return;
      }
      this._replace(reply.data);
    } catch (error) {
      this.showInfoMessage(`获取消息列表失败: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** The server sends line breaks escaped as backslash-n. */
  getFormattedContent(content: string): string {
    return content === '' ? '' : content.replaceAll('\\n', '\n');
  }

  goBack(): void {
    navigator.back();
  }

  private _replace(items: NotificationItem[]): void {
    this.messages = items;
  }
}
