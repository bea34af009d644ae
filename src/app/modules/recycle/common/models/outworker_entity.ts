import {
  allKeys,
  anyText,
  type JsonObject,
  jsonBool,
  jsonInt,
  orElse,
  readRecord,
  required,
} from '../../../../common/models/record_reader';

const OUTWORKER_ENTITY = 'OutworkerEntity';

// The order filter's reading: all three required, the id a JSON integer; one incomplete entry fails the
// whole list.
const FILTER_FIELDS = {
  id: required(jsonInt, 0),
  name: required(anyText, ''),
  phone: required(anyText, ''),
};

// The order detail's reading: every key may be missing, and the id is kept in whatever form it came,
// because it goes back to the server as the assignment's out-worker id.
const DETAIL_FIELDS = {
  id: anyText,
  name: anyText,
  phone: anyText,
  department: anyText,
  position: anyText,
  isAvailable: orElse(jsonBool, true),
};

const DETAIL_JSON_KEYS = Object.keys(DETAIL_FIELDS);

export interface OutworkerEntityFields {
  /** The server's id in its text form (12 is held as "12"). */
  id: string | null;
  name: string | null;
  phone: string | null;
  department: string | null;
  position: string | null;
  isAvailable: boolean;
  isSelected: boolean;
}

/** A decimal integer ("12", "-3", "+4"); null for anything else. */
export function parseDecimalInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * An out-worker of the recycling company ("/api/user/app/recycle/getOutWorkerList"): the order filter
 * chooses among them, the order detail assigns one to the order.
 */
export class OutworkerEntity implements Readonly<Omit<OutworkerEntityFields, 'isSelected'>> {
  readonly id: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly department: string | null;
  readonly position: string | null;
  readonly isAvailable: boolean;
  /** Only the filter's selector sets it; never read from or written to JSON. */
  isSelected: boolean;

  constructor(fields: Partial<OutworkerEntityFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.department = fields.department ?? null;
    this.position = fields.position ?? null;
    this.isAvailable = fields.isAvailable ?? true;
    this.isSelected = fields.isSelected ?? false;
  }

  /** The filter's strict reading: an integer id, a name and a phone, or the entry fails. */
  static fromFilterJson(input: unknown): OutworkerEntity {
    const { id, name, phone } = readRecord(input, FILTER_FIELDS, OUTWORKER_ENTITY);
    return new OutworkerEntity({ id: String(id), name, phone });
  }

  /** The detail's lenient reading: any key may be missing; available unless told otherwise. */
  static fromJson(input: unknown): OutworkerEntity {
    return new OutworkerEntity(readRecord(input, DETAIL_FIELDS, OUTWORKER_ENTITY));
  }

  /** The id as the order filter sends it; none when the server's id is not a decimal integer. */
  get numericId(): number | null {
    return parseDecimalInt(this.id ?? '');
  }

  /** What the filter writes: the three keys it reads. */
  toFilterJson(): JsonObject {
    return { id: this.numericId, name: this.name, phone: this.phone };
  }

  /** The six keys of the detail's reading, with the values held. */
  toJson(): JsonObject {
    return allKeys(this, DETAIL_JSON_KEYS);
  }

  /** The same out-worker, whether selected or not. */
  equals(other: unknown): boolean {
    return other instanceof OutworkerEntity && other.id === this.id;
  }
}

export const OutworkerListExtension = {
  /** The chosen names in list order, as the filter shows them. */
  getSelectedNamesString(list: readonly OutworkerEntity[]): string {
    const names = list.filter((worker) => worker.isSelected).map((worker) => worker.name ?? '');
    return names.length === 0 ? '所有外勤' : names.join('、');
  },
};
