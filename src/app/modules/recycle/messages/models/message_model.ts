import {
  anyText,
  boolField,
  intField,
  isJsonObject,
  type JsonObject,
  requireObject,
} from '../../../../common/models/json_fields';

const OWNER = 'MessageModel';
const PAGE_OWNER = 'MessagePageResponse';

/** One message of the recycling inbox; ids and the read flag are strict, the texts take any value. */
export class MessageModel {
  readonly id: number;
  /** The recycle order the message is about; 0 when it names none. */
  readonly orderId: number;
  readonly title: string;
  readonly content: string;
  /** As the server formats it; shown unchanged. */
  readonly createDate: string;
  /** True once read. */
  readonly status: boolean;

  constructor(fields: Partial<Omit<MessageModel, 'toJson' | 'copyWith' | 'equals' | 'hashCode'>> = {}) {
    this.id = fields.id ?? 0;
    this.orderId = fields.orderId ?? 0;
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.createDate = fields.createDate ?? '';
    this.status = fields.status ?? false;
  }

  static fromJson(json: JsonObject): MessageModel {
    return new MessageModel({
      id: intField(json, 'id', OWNER),
      orderId: intField(json, 'orderId', OWNER),
      title: anyText(json, 'title'),
      content: anyText(json, 'content'),
      createDate: anyText(json, 'createDate'),
      status: boolField(json, 'status', OWNER),
    });
  }

  toJson(): JsonObject {
    return {
      content: this.content,
      createDate: this.createDate,
      orderId: this.orderId,
      id: this.id,
      status: this.status,
      title: this.title,
    };
  }

  copyWith(status: boolean): MessageModel {
    return new MessageModel({ ...this, status });
  }

  /** The same message, whatever its read flag. */
  equals(other: unknown): boolean {
    return other instanceof MessageModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}

function requireList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${PAGE_OWNER}.${key} must be a list`);
  return value;
}

/** One page of messages. Only the records are kept; the page counters must still have their JSON types. */
export class MessagePageResponse {
  constructor(readonly records: readonly MessageModel[] = []) {}

  /** Takes the page object, or a whole envelope whose "data" holds it. */
  static fromJson(input: unknown): MessagePageResponse {
    const outer = requireObject(input, PAGE_OWNER);
    const json = isJsonObject(outer.data) ? outer.data : outer;
    for (const key of ['current', 'pages', 'size', 'total']) intField(json, key, PAGE_OWNER);
    for (const key of ['hitCount', 'optimizeCountSql', 'searchCount']) boolField(json, key, PAGE_OWNER);
    requireList(json, 'orders');
    const records = requireList(json, 'records')
      .filter(isJsonObject)
      .map((record) => MessageModel.fromJson(record));
    return new MessagePageResponse(records);
  }
}
