import {
  anyText,
  type JsonObject,
  jsonInt,
  jsonString,
  nestedList,
  orElse,
  readRecord,
} from './record_reader';

export interface RepairItemFields {
  labelName: string;
  labelNum: number;
  status: string;
}

const REPAIR_ITEM_FIELDS = {
  labelName: orElse(jsonString, ''),
  labelNum: orElse(jsonInt, 0),
  // The server sends the status code as a number or a text; the list sends it back as text.
  status: orElse(anyText, ''),
};

/** One counter of the repair home: its label, its number and the status of the orders it counts. */
export class RepairItem implements RepairItemFields {
  readonly labelName: string;
  readonly labelNum: number;
  readonly status: string;

  constructor(fields: Partial<RepairItemFields> = {}) {
    this.labelName = fields.labelName ?? '';
    this.labelNum = fields.labelNum ?? 0;
    this.status = fields.status ?? '';
  }

  /** What an empty counter slot shows and opens. */
  static placeholder(): RepairItem {
    return new RepairItem({ labelName: '暂无数据', labelNum: 0, status: '0' });
  }

  /** The label name must be a text and the number an integer; anything else fails the reply. */
  static fromJson(json: unknown): RepairItem {
    return new RepairItem(readRecord(json, REPAIR_ITEM_FIELDS, 'RepairItem'));
  }

  toJson(): RepairItemFields {
    return { labelName: this.labelName, labelNum: this.labelNum, status: this.status };
  }
}

const REPAIR_PART_TYPE_FIELDS = {
  waitHandlers: nestedList(RepairItem.fromJson),
  others: nestedList(RepairItem.fromJson),
};

/** The repair home's counters: pending work and the data view; a list the reply leaves out is null. */
export class RepairPartType {
  constructor(
    readonly waitHandlers: RepairItem[] | null = null,
    readonly others: RepairItem[] | null = null,
  ) {}

  /** A present key must hold a list of objects, each a valid `RepairItem`. */
  static fromJson(json: unknown): RepairPartType {
    const { waitHandlers, others } = readRecord(json, REPAIR_PART_TYPE_FIELDS, 'RepairPartType');
    return new RepairPartType(waitHandlers, others);
  }

  toJson(): { others: JsonObject[] | null; waitHandlers: JsonObject[] | null } {
    const items = (list: RepairItem[] | null) => list?.map((item) => ({ ...item.toJson() })) ?? null;
    return { others: items(this.others), waitHandlers: items(this.waitHandlers) };
  }
}
