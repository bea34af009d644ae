import {
  anyText,
  type JsonObject,
  jsonInt,
  readFields,
  required,
  requireObject,
} from '../../../../common/models/record_reader';

const OUTWORKER_ENTITY = 'OutworkerEntity';

// All three are required: one incomplete entry fails the whole list.
const OUTWORKER_ENTITY_FIELDS = {
  id: required(jsonInt, 0),
  name: required(anyText, ''),
  phone: required(anyText, ''),
};

export interface OutworkerEntityFields {
  id: number;
  name: string;
  phone: string;
  isSelected: boolean;
}

/** An out-worker that the order filter can choose. */
export class OutworkerEntity implements OutworkerEntityFields {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  /** Only the selector sets it; never read from or written to JSON. */
  isSelected: boolean;

  constructor(fields: Pick<OutworkerEntityFields, 'id'> & Partial<OutworkerEntityFields>) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    this.isSelected = fields.isSelected ?? false;
  }

  static fromJson(input: unknown): OutworkerEntity {
    const json = requireObject(input, OUTWORKER_ENTITY);
    return new OutworkerEntity(readFields(json, OUTWORKER_ENTITY_FIELDS, OUTWORKER_ENTITY));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, phone: this.phone };
  }

  /** The same out-worker, whether selected or not. */
  equals(other: unknown): boolean {
    return other instanceof OutworkerEntity && other.id === this.id;
  }
}

export const OutworkerListExtension = {
  /** The chosen names in list order, as the filter shows them. */
  getSelectedNamesString(list: readonly OutworkerEntity[]): string {
    const names = list.filter((worker) => worker.isSelected).map((worker) => worker.name);
    return names.length === 0 ? '所有外勤' : names.join('、');
  },
};
