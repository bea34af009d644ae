import { QoString } from '../../../../common/utils/qo_string';
import type { ExceptionModel } from './recycle_detail_models';

/** What one timeline row of a feedback form shows. */
export interface FeedbackLogRow {
  title: string;
  content: string;
  time: string;
  /** Displayable addresses; null for no image row. */
  images: string[] | null;
}

const firstText = (...values: Array<string | null | undefined>): string | null => {
  for (const value of values) if (value !== null && value !== undefined && value !== '') return value;
  return null;
};

/** A part's entry: who (else "系统"), "备注:" and the reason with its remark, the time, the photographs. */
export function partLogRow(entry: ExceptionModel): FeedbackLogRow {
  const remark = firstText(entry.abnormalAndRemark, entry.remark);
  const images = (entry.images ?? []).filter((key) => key !== '').map((key) => QoString.getQNString(key));
  return {
    title: firstText(entry.postAndCreator, entry.creatorName) ?? '系统',
    content: remark === null ? '' : `备注:${remark}`,
    time: firstText(entry.createDate, entry.createTime) ?? '',
    images: images.length > 0 ? images : null,
  };
}

/** An order's entry: who, the reason with its remark, the time; no photographs. */
export function wholeOrderLogRow(entry: ExceptionModel): FeedbackLogRow {
  return {
    title: entry.postAndCreator ?? '',
    content: entry.abnormalAndRemark ?? '',
    time: entry.createDate ?? '',
    images: null,
  };
}
