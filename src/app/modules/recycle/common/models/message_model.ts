import {
  isJsonObject,
  type JsonObject,
  jsonBool,
  jsonInt,
  orElse,
  rawList,
  readFields,
  readRecord,
  requireObject,
  skippingNonObjects,
  text,
} from '../../../../common/models/record_reader';

const OWNER = 'MessageModel';
const PAGE_OWNER = 'MessagePageResponse';

const int0 = orElse(jsonInt, 0);
const flag = orElse(jsonBool, false);

// Ids and the read flag are strict, the texts take any value.
const MESSAGE_MODEL_FIELDS = {
  id: int0,
  orderId: int0,
  title: text,
  content: text,
  createDate: text,
  status: flag,
};

/** One message of the recycling inbox. */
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
    return new MessageModel(readRecord(json, MESSAGE_MODEL_FIELDS, OWNER));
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

// The counters are not kept but must still have their JSON kinds.
const MESSAGE_PAGE_FIELDS = {
  current: jsonInt,
  pages: jsonInt,
  size: jsonInt,
  total: jsonInt,
  hitCount: jsonBool,
  optimizeCountSql: jsonBool,
  searchCount: jsonBool,
  orders: rawList,
  records: orElse(
    skippingNonObjects((record) => MessageModel.fromJson(record)),
    [] as MessageModel[],
  ),
};

/** One page of messages. Only the records are kept; the page counters must still have their JSON types. */
export class MessagePageResponse {
  constructor(readonly records: readonly MessageModel[] = []) {}

  /** Takes the page object, or a whole envelope whose "data" holds it. */
  static fromJson(input: unknown): MessagePageResponse {
    const outer = requireObject(input, PAGE_OWNER);
    const json = isJsonObject(outer.data) ? outer.data : outer;
    return new MessagePageResponse(readFields(json, MESSAGE_PAGE_FIELDS, PAGE_OWNER).records);
  }
}
