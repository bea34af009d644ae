import { REASON_PLACEHOLDER, wholeOrderReasonCode } from '../common/models/exception_reasons';

/** A whole-order report while it is filled in. */
export class RecycleExceptionFeedbackRequest {
  constructor(
    readonly rmaId: string,
    /** The chosen reason's name; the placeholder until one is chosen. */
    readonly abnormalType: string = REASON_PLACEHOLDER,
    readonly remark: string | null = null,
  ) {}

  withReason(abnormalType: string): RecycleExceptionFeedbackRequest {
    return new RecycleExceptionFeedbackRequest(this.rmaId, abnormalType, this.remark);
  }

  withRemark(remark: string): RecycleExceptionFeedbackRequest {
    return new RecycleExceptionFeedbackRequest(this.rmaId, this.abnormalType, remark);
  }

  /** "1" to "12" by the whole-order reasons; null for the placeholder or any other text. */
  getAbnormalTypeCode(): string | null {
    return wholeOrderReasonCode(this.abnormalType);
  }

  toString(): string {
    return `RecycleExceptionFeedbackRequest(rmaId: ${this.rmaId}, abnormalType: ${this.abnormalType}, remark: ${this.remark})`;
  }
}
