/*
 * Reads a message's three texts from server JSON and gives them back under the same keys. Missing
 * or null values become the empty text, while input that is not an object throws.
 */
import { readRecord, text } from './record_reader';

export interface NotificationItemJson {
  title: string;
  content: string;
  createDate: string;
}

const NOTIFICATION_ITEM_FIELDS = { title: text, content: text, createDate: text };

/** One organisation message. */
export class NotificationItem implements NotificationItemJson {
  constructor(
    readonly title = '',
    readonly content = '',
    readonly createDate = '',
  ) {}

  /** Every value is taken as text. */
  static fromJson(input: unknown): NotificationItem {
    const { title, content, createDate } = readRecord(input, NOTIFICATION_ITEM_FIELDS, 'NotificationItem');
    // The arguments are positional and all strings, so swapping two would still compile.
    return new NotificationItem(title, content, createDate);
  }

  toJson(): NotificationItemJson {
    return { title: this.title, content: this.content, createDate: this.createDate };
  }
}
