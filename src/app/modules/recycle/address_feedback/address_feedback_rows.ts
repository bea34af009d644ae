import type { AddressFeedbackModel } from '../common/models/recycle_detail_models';

/** The poster's post by its code. */
const POSTS: Readonly<Record<number, string>> = {
  1: '定损员',
  2: '报价员',
  3: '发票专员',
  4: '经理',
  5: '大案岗',
  6: '报价岗',
  7: '取件岗',
  8: '外修岗审核人',
  9: '回收外勤',
  10: '回收仓库管理员',
  11: '回收经理',
};

export function postText(post: number | null | undefined): string {
  return (post !== null && post !== undefined && POSTS[post]) || '未知类型';
}

/** What one timeline row shows; the lines after the header are left out when empty. */
export interface AddressFeedbackRow {
  header: string;
  address: string;
  remark: string;
  time: string;
}

export function addressFeedbackRow(report: AddressFeedbackModel): AddressFeedbackRow {
  const name = report.creatorName ?? '';
  return {
    header: `${postText(report.post)}:${name !== '' ? name : '未知用户'}:`,
    address: report.address ?? '',
    remark: report.remark ?? '',
    time: report.createTime ?? '',
  };
}
