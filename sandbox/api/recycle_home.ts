import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import {
  ERR,
  isManager,
  isOutWorker,
  isStoreKeeper,
  nowText,
  ORDER,
  ORDER_EXCEPTIONS,
  ORDERS_IN_PROGRESS,
  ORDERS_OPEN,
  ordersOfOrg,
  PART,
  PART_PICK_EXCEPTIONS,
  partsOfOrg,
  type RecycleOrder,
  type RecyclePart,
  Refused,
  recycleRoute,
} from './recycle_data';
import { isRead, messagesFor } from './recycle_messages';

/** The bills counters both managers and out-workers see, over the orders they work. */
function billCounts(orders: readonly RecycleOrder[]) {
  const open = orders.filter((o) => ORDERS_OPEN.includes(o.recycleStatus));
  return {
    processing: orders.filter((o) => ORDERS_IN_PROGRESS.includes(o.recycleStatus)).length,
    urgent: open.filter((o) => o.ifUrgent === 1).length,
    highValue: open.filter((o) => o.ifHighValue === 1).length,
    unClosed: orders.filter((o) => o.recycleStatus === ORDER.unclosed).length,
  };
}

const withStatus = (parts: readonly RecyclePart[], ...statuses: number[]) =>
  parts.filter((p) => statuses.includes(p.partStatus)).length;

function managerCounts(ctx: SandboxContext, orgId: number): Record<string, number> {
  const orders = ordersOfOrg(ctx, orgId);
  const parts = partsOfOrg(ctx, orgId);
  const today = nowText().slice(0, 10);
  const bills = billCounts(orders);
  return {
    exceptInBound: parts.filter(
      (p) => p.partStatus === PART.inBoundException || (p.partStatus === PART.inBound && p.inboundFlag === 0),
    ).length,
    highValue: bills.highValue,
    inBoundedToday: parts.filter((p) => p.partStatus === PART.inBound && p.inboundDate?.startsWith(today))
      .length,
    orderException: orders.filter((o) => o.recycleStatus === ORDER.managerReview).length,
    partInBoundException: withStatus(parts, PART.inBoundException),
    partPickException: withStatus(parts, PART.pickManagerReview),
    processing: bills.processing,
    urgent: bills.urgent,
    unClosed: bills.unClosed,
    waitInBound: withStatus(parts, PART.waitingInBound),
  };
}

function storeCounts(ctx: SandboxContext, orgId: number): Record<string, number> {
  const parts = partsOfOrg(ctx, orgId);
  return {
    inBounded: withStatus(parts, PART.inBound),
    unMatch: withStatus(parts, PART.inBoundException),
    waitInBound: withStatus(parts, PART.waitingInBound),
  };
}

/** An out-worker counts only the orders given to him, exceptions at every stage of their review. */
function outWorkerCounts(ctx: SandboxContext, account: DemoAccount): Record<string, number> {
  const orders = ordersOfOrg(ctx, account.orgId).filter((o) => o.outWorkerId === account.id);
  const ids = new Set(orders.map((o) => o.id));
  const parts = ctx.state.recycleParts.filter((p) => ids.has(p.orderId));
  const bills = billCounts(orders);
  return {
    highValue: bills.highValue,
    orderException: orders.filter((o) => ORDER_EXCEPTIONS.includes(o.recycleStatus)).length,
    partException: parts.filter((p) => PART_PICK_EXCEPTIONS.includes(p.partStatus)).length,
    processing: bills.processing,
    urgent: bills.urgent,
    unClosed: bills.unClosed,
  };
}

/** The messages the caller receives (his organisation's, less those addressed to others) not yet read by him. */
export function unreadMessageCount(ctx: SandboxContext, account: DemoAccount): number {
  return messagesFor(ctx, account).filter((m) => !isRead(ctx, account, m)).length;
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/recycle/app/recyclePart/managerIndexCount',
    recycleRoute(ctx, (_request, account) => {
      if (!isManager(account)) throw new Refused(ERR.forbidden, '仅回收经理可以查看经理统计');
      return ok(managerCounts(ctx, account.orgId));
    }),
  );

  app.get(
    '/api/recycle/app/recyclePart/wareHouseIndexCount',
    recycleRoute(ctx, (_request, account) => {
      if (!isStoreKeeper(account)) throw new Refused(ERR.forbidden, '仅仓库管理员可以查看仓库统计');
      return ok(storeCounts(ctx, account.orgId));
    }),
  );

  app.get(
    '/api/recycle/app/recyclePart/outWorkerIndexCount',
    recycleRoute(ctx, (_request, account) => {
      if (!isOutWorker(account)) throw new Refused(ERR.forbidden, '仅外勤人员可以查看外勤统计');
      return ok(outWorkerCounts(ctx, account));
    }),
  );

  app.get(
    '/api/user/app/org/message/getUnreadMessageCount',
    recycleRoute(ctx, (_request, account) => ok({ num: unreadMessageCount(ctx, account) })),
  );
}
