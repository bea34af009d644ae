import { doubleText } from '../../common/models/repair_detail_models';

/** The quote card's "状态" text of a show status; empty for a status the card does not name. */
export function showStatusText(showStatus: number, quoteStatus: number): string {
  switch (showStatus) {
    case 10:
      return '待报价';
    case 20:
    case 50:
      return '已报价，待开标';
    case 30:
      return '未报价，已过期';
    case 40:
      return '未报价，已关闭';
    case 41:
      return '已关闭，已还件';
    case 51:
      return '已报价，未中标';
    case 60:
    case 70:
    case 73:
    case 76:
      return '已中标，待取件';
    case 71:
      return '已中标，无法取件';
    case 72:
    case 75:
      return '已关闭';
    case 74:
      return '已中标，申请退回';
    case 80:
      return '已取件，待还件';
    case 81:
      return '已取件，申请退回';
    case 82:
      return '已关闭，待还件';
    case 90:
      return '已还件，待确认';
    case 91:
      return '已确认';
    case 100:
      return quoteStatus === 50 ? '已还件，已确认' : '已还件，待结算';
    case 101:
      return '结算异常';
    case 110:
      return '已完成外修任务';
    default:
      return '';
  }
}

/** The show statuses whose part has a timeline worth showing (the part has been won or handed over). */
const TIMELINE_STATUSES: ReadonlySet<number> = new Set([
  41, 70, 71, 72, 73, 74, 75, 76, 80, 81, 82, 90, 100, 101, 110,
]);

export const showsTimeline = (showStatus: number): boolean => TIMELINE_STATUSES.has(showStatus);

/** The quoting card is the one of status 10; every other status shows the quote as given. */
export const QUOTING_STATUS = 10;

/** Statuses of a quote that was never given: no "我的报价" and no "中标金额". */
const UNQUOTED_STATUSES: ReadonlySet<number> = new Set([30, 40]);

export const showsQuotedAmount = (showStatus: number): boolean => !UNQUOTED_STATUSES.has(showStatus);

/** Quote status of a partner that declared the part irreparable. */
export const IRREPARABLE_QUOTE_STATUS = 2;

/** An amount with the half-width yen sign, printed as the server's own client prints doubles. */
export const yenAmount = (amount: number): string => `¥${doubleText(amount)}`;

/** A distance in kilometres: 2.5 is "2.5km", 0 is "0.0km". */
export const kilometres = (distance: number): string => `${doubleText(distance)}km`;

/** A pick-up distance in whole metres, the fraction dropped. */
export const pickUpDistance = (metres: number): string => `距离取件地址:${Math.trunc(metres)}米`;

/** "--" for an empty value. */
export const orDash = (value: string): string => (value === '' ? '--' : value);

/** The repair shop's type: its name, else "暂无" without a code, else the code itself. */
export function garageTypeText(typeName: string, type: number): string {
  if (typeName !== '') return typeName;
  return type <= 0 ? '暂无' : `类型${type}`;
}
