/*
 * Turns one quotation into the label and value pairs its card shows, passing the model's values
 * through unchanged except for the two tracking flags, which are put into words.
 */
import type { QoSmallResidualCardRow } from '../common/qo_small_residual_card';
import type { QoSmallResidualQuoteItem } from '../models/qo_small_residual_quote_models';

/**
 * False still yields text, so an untracked item keeps both tracking rows, reading 否, and the card
 * has ten rows either way.
 */
const yesNo = (flag: boolean) => (flag ? '是' : '否');

/** The information rows of a list item, in card order. */
export function quotationCardRows(item: QoSmallResidualQuoteItem): QoSmallResidualCardRow[] {
  return [
    { label: 'VIN', value: item.vin },
    { label: '车型信息', value: item.model },
    { label: '车牌号', value: item.plateNum },
    { label: '询价单号', value: item.inquiryCode },
    { label: '定损员', value: item.fixedLossEmpName },
    { label: '起拍金额', value: item.formattedStartingAmount },
    { label: '保险公司', value: item.insuranceOrgName },
    { label: '拍卖追踪', value: yesNo(item.smallAuctionTracking) },
    { label: '回收追踪', value: yesNo(item.smallRecycleTracking) },
    { label: '创建时间', value: item.createDate },
  ];
}
