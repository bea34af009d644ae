import {
  RecycleOrderStatusCode,
  RecyclePartStatusCode,
  RecycleUserTypeCode,
} from '../../../common/constants/recycle_codes';
import { colors } from '../../../common/theme/tokens';
import { DateUtil } from '../../../common/utils/date_util';
import type { RecycleOrderVO, RecyclePartItem } from '../common/models/recycle_detail_models';
import {
  flagTogglesOffered,
  PART_PENDING,
  type PartAction,
  partActionsOf,
} from './recycle_detail_rule_table';

export { PART_PENDING, type PartAction };

/** Order status texts of the detail's status card; an unknown code is not read as a draft here. */
const ORDER_STATUS_TEXTS: Readonly<Record<number, string>> = {
  [RecycleOrderStatusCode.draft]: '草稿',
  [RecycleOrderStatusCode.waitingAssign]: '待分配',
  [RecycleOrderStatusCode.waitingPickup]: '待取件',
  [RecycleOrderStatusCode.orderExceptionManagerReview]: '整单异常',
  [RecycleOrderStatusCode.orderExceptionDamageReview]: '整单异常',
  [RecycleOrderStatusCode.orderExceptionCheckReview]: '整单异常',
  [RecycleOrderStatusCode.recycling]: '回收中',
  [RecycleOrderStatusCode.recycleFailed]: '回收失败',
  [RecycleOrderStatusCode.unclosed]: '未结案',
  [RecycleOrderStatusCode.closed]: '已结案',
  [RecycleOrderStatusCode.cancelled]: '已取消',
};

export function orderStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && ORDER_STATUS_TEXTS[status]) || '未知状态';
}

export function isAllPartsPending(parts: readonly RecyclePartItem[] | null | undefined): boolean {
  return !!parts && parts.length > 0 && parts.every((part) => part.partStatus === PART_PENDING);
}

/** Past the pick-up the order's own button is its exception log. */
const LOG_FEATURE_STATUSES: readonly number[] = [
  RecycleOrderStatusCode.recycling,
  RecycleOrderStatusCode.recycleFailed,
  RecycleOrderStatusCode.unclosed,
  RecycleOrderStatusCode.closed,
];

function sectionFeatureOf(status: number | null | undefined, allPending: boolean): string | null {
  if (status === RecycleOrderStatusCode.waitingPickup) return allPending ? '整单异常反馈' : '异常日志';
  if (status !== null && status !== undefined && LOG_FEATURE_STATUSES.includes(status)) return '异常日志';
  return null;
}

/** The action bar's buttons by the server-reported user type; only the first two are drawn. */
export function detailButtonList(
  order: RecycleOrderVO | null | undefined,
  parts: readonly RecyclePartItem[] | null | undefined,
  userType: string,
): string[] {
  if (!order) return [];
  const allPending = isAllPartsPending(parts);
  const feature = sectionFeatureOf(order.recycleStatus, allPending);
  switch (userType) {
    case RecycleUserTypeCode.manager: {
      const list = feature ? [feature] : [];
      if (allPending) list.push('安排外勤');
      if (order.recycleStatus === RecycleOrderStatusCode.unclosed) list.push('结案');
      return list;
    }
    case RecycleUserTypeCode.outworker:
      return feature ? [feature] : [];
    case RecycleUserTypeCode.generalManager:
      return ['异常日志'];
    default:
      return [];
  }
}

export function showFlagToggles(order: RecycleOrderVO | null | undefined, userType: string): boolean {
  return !!order && flagTogglesOffered(order.recycleStatus, userType);
}

/** Hidden only at "回收失败" and "已结案". */
export function showAddressFeedback(order: RecycleOrderVO): boolean {
  return (
    order.recycleStatus !== RecycleOrderStatusCode.recycleFailed &&
    order.recycleStatus !== RecycleOrderStatusCode.closed
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The end time written "yyyy-MM-dd HH:mm:ss" and whether it has passed; raw text when it does not read as a date. */
export function expiryOf(expireDate: string, now: Date = new Date()): { text: string; overdue: boolean } {
  const date = DateUtil.parseIsoLocal(expireDate) ?? DateUtil.parseIsoLocal(expireDate.replace(' ', 'T'));
  if (!date) return { text: expireDate, overdue: false };
  const text =
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return { text, overdue: now.getTime() > date.getTime() };
}

export function lossSideText(lossFlag: number | null | undefined): string {
  return lossFlag === 0 ? '本车车损' : '第三方车损';
}

// --- part cards ----------------------------------------------------------------------------------

export interface PartActionButton {
  label: string;
  action: PartAction;
  color: string;
}

const BUTTONS: Readonly<Record<PartAction, PartActionButton>> = {
  exception_feedback: { label: '异常反馈', action: 'exception_feedback', color: colors.warning },
  scan_bind: { label: '扫码绑定', action: 'scan_bind', color: colors.focus },
  submit: { label: '提交', action: 'submit', color: colors.success },
  exception_log: { label: '异常日志', action: 'exception_log', color: colors.warning },
};

export function partActionButtons(status: number | null | undefined, userType: string): PartActionButton[] {
  return partActionsOf(status, userType).map((action) => BUTTONS[action]);
}

export interface PartStatusInfo {
  text: string;
  color: string;
  description: string | null;
}

export function partStatusInfo(part: RecyclePartItem): PartStatusInfo {
  const of = (text: string, color: string): PartStatusInfo => ({ text, color, description: null });
  switch (part.partStatus) {
    case RecyclePartStatusCode.draft:
      return of('草稿', colors.partStatusNormal);
    case RecyclePartStatusCode.waitingPickup:
      return of('待取件', colors.partStatusNormal);
    case RecyclePartStatusCode.pickManagerReview:
    case RecyclePartStatusCode.pickDamageReview:
    case RecyclePartStatusCode.pickCheckReview:
      return of('取件异常', colors.partStatusPickException);
    case RecyclePartStatusCode.waitingInBound:
      return of('待入库', colors.partStatusAwaitInbound);
    case RecyclePartStatusCode.inBoundException:
      return {
        text: '入库异常',
        color: colors.partStatusInboundException,
        description: `${part.warehouseName || '未知仓库'}(异常入库)`,
      };
    case RecyclePartStatusCode.inBound:
      return of('已入库', colors.partStatusNormal);
    case RecyclePartStatusCode.notNeeded:
      return of('无需回收', colors.partStatusNotNeeded);
    case RecyclePartStatusCode.unable:
      return of('无法回收', colors.partStatusUnable);
    case RecyclePartStatusCode.cancelled:
      return of('已取消', colors.partStatusInactive);
    default:
      return of('未知状态', colors.partStatusInactive);
  }
}

export function imageTypeLabel(type: number | null | undefined): string {
  switch (type) {
    case 0:
      return '保险原图';
    case 1:
      return '现场回收图';
    case 2:
      return '入库图';
    default:
      return '图片';
  }
}

export function priceText(price: number | null | undefined): string {
  return `¥${(price ?? 0).toFixed(2)}`;
}
