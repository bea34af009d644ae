import { PART_REASON_NAMES, partReasonCode, REASON_PLACEHOLDER } from '../common/models/exception_reasons';

export interface PartExceptionFeedbackChanges {
  abnormalType?: string;
  abnormalTypeCode?: string | null;
  remark?: string | null;
  images?: string[] | null;
}

/** What a part report holds while it is filled in; every change makes a new value. */
export class PartExceptionFeedbackRequest {
  readonly partId: string;
  /** The chosen reason's name; the placeholder until one is chosen. */
  readonly abnormalType: string;
  readonly abnormalTypeCode: string | null;
  readonly remark: string | null;
  /** Storage keys of photographs already uploaded for this report; null before the first upload. */
  readonly images: readonly string[] | null;

  constructor(init: {
    partId: string;
    abnormalType?: string;
    abnormalTypeCode?: string | null;
    remark?: string | null;
    images?: readonly string[] | null;
  }) {
    this.partId = init.partId;
    this.abnormalType = init.abnormalType ?? REASON_PLACEHOLDER;
    this.abnormalTypeCode = init.abnormalTypeCode ?? null;
    this.remark = init.remark ?? null;
    this.images = init.images ?? null;
  }

  /** The placeholder followed by the twelve reasons in code order. */
  static getExceptionTypeNames(): string[] {
    return [REASON_PLACEHOLDER, ...PART_REASON_NAMES];
  }

  /** The given fields replace their own; the part never changes. */
  copyWith(changes: PartExceptionFeedbackChanges): PartExceptionFeedbackRequest {
    const has = (key: keyof PartExceptionFeedbackChanges) => Object.hasOwn(changes, key);
    return new PartExceptionFeedbackRequest({
      partId: this.partId,
      abnormalType: has('abnormalType') ? changes.abnormalType : this.abnormalType,
      abnormalTypeCode: has('abnormalTypeCode') ? changes.abnormalTypeCode : this.abnormalTypeCode,
      remark: has('remark') ? changes.remark : this.remark,
      images: has('images') ? changes.images : this.images,
    });
  }

  /** Read from the name, so a stale stored code can never be sent. */
  getAbnormalTypeCode(): string | null {
    return partReasonCode(this.abnormalType);
  }

  /** For the log; the request body is built by the data service. */
  toJson(): Record<string, unknown> {
    return {
      partId: this.partId,
      abnormalType: this.abnormalType,
      abnormalTypeCode: this.abnormalTypeCode,
      remark: this.remark,
      images: this.images === null ? null : [...this.images],
    };
  }

  toString(): string {
    const images = this.images === null ? 'null' : `[${this.images.join(', ')}]`;
    return (
      `PartExceptionFeedbackRequest(partId: ${this.partId}, abnormalType: ${this.abnormalType}, ` +
      `abnormalTypeCode: ${this.abnormalTypeCode}, remark: ${this.remark}, images: ${images})`
    );
  }
}
