import { anyText, requireObject } from './json_fields';

export interface NotificationItemJson {
  title: string;
  content: string;
  createDate: string;
}

/** One organisation message. */
export class NotificationItem implements NotificationItemJson {
  constructor(
    readonly title = '',
    readonly content = '',
    readonly createDate = '',
  ) {}

  /** Every value is taken as text. */
  static fromJson(input: unknown): NotificationItem {
    const json = requireObject(input, 'NotificationItem');
    return new NotificationItem(
      anyText(json, 'title'),
      anyText(json, 'content'),
      anyText(json, 'createDate'),
    );
  }

  toJson(): NotificationItemJson {
    return { title: this.title, content: this.content, createDate: this.createDate };
  }
}
