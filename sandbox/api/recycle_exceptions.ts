/*
 * Serves the sandbox routes for address feedback and for exceptions on whole orders and single
 * parts, all working on the state held in the context. A report adds a log line and moves the
 * order or part to the manager; a decision adds a second line and moves it on, back to recycling,
 * to an end or to the loss adjuster. Log lines are not edited afterwards: whether a report is
 * settled is worked out from the lines that follow it. The manager's lists select by status and
 * sort by the latest report. Each handler makes its checks first and throws Refused before its
 * first write, so a refused call stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { partActionsOf } from '../../src/app/modules/recycle/recycle_detail/recycle_detail_rule_table';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import { DAY_MS, formatLocalDateTime } from '../util';
import {
  addLog,
  bodyOf,
  continuingStatus,
  ERR,
  imageList,
  isManager,
  isOutWorker,
  latestReport,
  logsOf,
  nextId,
  nowText,
  ORDER,
  ORDER_EXCEPTIONS,
  optionalText,
  orderById,
  orderOf,
  ordersOfOrg,
  originImage,
  PART,
  PART_PICK_EXCEPTIONS,
  POSTS,
  page,
  pageParam,
  partOf,
  partsOfOrder,
  partsOfOrg,
  queryOf,
  type RecycleExceptionLog,
  type RecycleOrder,
  type RecyclePart,
  Refused,
  reasonName,
  recycleRoute,
  requireManager,
  settleOrder,
  textParam,
} from './recycle_data';

/**
 * The keys are the codes a whole-order decision may carry, and the value is stored as the name of
 * the log line. A code that is not listed here is refused.
 */
const ORDER_DECISIONS: Record<string, string> = {
  '1': '继续回收',
  '5': '延长1天',
  '6': '延长3天',
  '7': '延长5天',
  '8': '延长7天',
  '12': '上报定损员',
};
/**
 * Days added to the expiry for a decision code. Each key must also stand in ORDER_DECISIONS, which
 * is checked first; codes without an entry here leave the expiry alone.
 */
const EXTENSION_DAYS: Record<string, number> = { '5': 1, '6': 3, '7': 5, '8': 7 };

/**
 * Parts have no expiry, so the extension codes 5 to 8 are absent, while 3 and 4 exist only here.
 */
const PART_DECISIONS: Record<string, string> = {
  '1': '继续回收',
  '3': '无法回收',
  '4': '无需回收',
  '12': '上报定损员',
};
/**
 * Must have an entry for every key of PART_DECISIONS. The handler assigns the result without a
 * check, so a code missing here would set the part's status to undefined.
 */
const PART_DECISION_STATUS: Record<string, number> = {
  '1': PART.waitingPickup,
  '3': PART.unable,
  '4': PART.notNeeded,
  '12': PART.pickDamageReview,
};

/** Orders (or parts) the manager decides on first, and those already with the loss adjuster or verifier. */
const ORDER_QUERY: Record<string, readonly number[]> = {
  '0': [ORDER.managerReview],
  '1': [ORDER.damageReview, ORDER.checkReview],
};
/**
 * Has the same two keys as ORDER_QUERY, the only ones queryTypeOf lets through. A new tab needs
 * its key in both tables and in that check.
 */
const PART_QUERY: Record<string, readonly number[]> = {
  '0': [PART.pickManagerReview],
  '1': [PART.pickDamageReview, PART.pickCheckReview],
};

/**
 * The code comes from the request, so only own keys count. A plain `table[code]` would return an
 * inherited function for "constructor", which is truthy and would pass the callers' check for a
 * missing name.
 */
function lookUp(table: Record<string, string>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/**
 * Accepts 1 as well as "1", and treats a missing or empty value as the pending tab. The result is
 * always a key of the two query tables, so callers index them without a further check.
 */
function queryTypeOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  const text = String(value);
  if (text !== '0' && text !== '1') throw new Refused(ERR.badInput, '查询类型错误');
  return text;
}

/** One exception-log line as `ExceptionModel` reads it. */
function logRecord(ctx: SandboxContext, line: RecycleExceptionLog): Record<string, unknown> {
  const order = orderById(ctx, line.orderId);
  // Stays undefined for a whole-order line; the part fields of the record then become null, and
  // partCount falls back to the number of parts in the order.
  const part = line.partId === null ? undefined : ctx.state.recycleParts.find((p) => p.id === line.partId);
  const report = line.kind === 'report';
  // A whole-order line has a null partId, which matches only other whole-order lines. A decision
  // on a part therefore does not settle a report on its order, nor the other way round.
  const sameTarget = (l: RecycleExceptionLog) => l.orderId === line.orderId && l.partId === line.partId;
  // A report stays open until someone decides on it; a decision carries the reason it decided on.
  const handled =
    !report ||
    ctx.state.recycleExceptionLogs.some((l) => sameTarget(l) && l.kind === 'decision' && l.id > line.id);
  // A report is its own reason; a decision takes the last report before it. With report 1,
  // decision 2, report 3 and decision 4 on one target, decision 2 points to 1 and decision 4 to 3.
  // Taking the last match relies on the log being kept in ascending id order.
  const reason = report
    ? line
    : ctx.state.recycleExceptionLogs
        .filter((l) => sameTarget(l) && l.kind === 'report' && l.id < line.id)
        .at(-1);
  // If the post has no entry in POSTS, the creator's name is shown alone.
  const post = POSTS[line.post];
  return {
    id: String(line.id),
    abnormalType: line.code,
    abnormalTypeName: line.name,
    rmaId: String(line.orderId),
    partId: line.partId === null ? '' : String(line.partId),
    partName: part?.partName ?? null,
    remark: line.remark,
    images: [...line.images],
    createTime: line.createTime,
    creatorName: line.creatorName,
    status: handled ? '1' : '0',
    postAndCreator: post ? `${post} ${line.creatorName}` : line.creatorName,
    abnormalAndRemark: line.remark === '' ? line.name : `${line.name}：${line.remark}`,
    createDate: line.createTime,
    partCount: part ? part.partCount : partsOfOrder(ctx, line.orderId).length,
    model: order?.model ?? null,
    plateNum: order?.plateNum ?? null,
    recycleCode: order?.recycleCode ?? null,
    exceptType: reason ? Number(reason.code) : null,
    exceptRemark: reason?.remark ?? null,
    partOriginImg: part ? originImage(part) : null,
    feedBackDate: reason?.createTime ?? null,
    partStatus: part ? part.partStatus : null,
  };
}

/** Newest first by the time written; the id orders lines of the same second. */
function newestFirst<T extends { id: number; createTime: string }>(list: readonly T[]): T[] {
  // Sorts a copy, so the caller's list keeps its order. Times are written year first with fixed
  // width, so comparing them as text gives the order in time.
  return [...list].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

function orderExceptionRecord(ctx: SandboxContext, order: RecycleOrder): Record<string, unknown> {
  // Null asks for the report on the whole order, so reports on its parts do not show up in this
  // row. Without any report the exception fields are null and the row is still listed.
  const report = latestReport(ctx, order.id, null);
  const org = ctx.state.organizations.find((o) => o.orgId === order.orgId);
  return {
    carBrandName: order.carBrandName,
    caseCode: order.caseCode,
    checkEmpId: order.checkEmpId,
    checkEmpName: order.checkEmpName,
    checkFeedBackFlag: order.recycleStatus === ORDER.checkReview ? 1 : 0,
    exceptRemark: report?.remark ?? null,
    exceptType: report ? Number(report.code) : null,
    exceptTypeDesc: report?.name ?? null,
    feedBackDate: report?.createTime ?? null,
    feedbackEmpName: report?.creatorName ?? null,
    fixedLossEmpId: order.fixedLossEmpId,
    fixedLossEmpName: order.fixedLossEmpName,
    garageOrgId: order.garageOrgId,
    garageOrgName: order.garageOrgName,
    id: order.id,
    imgUrl: order.imgUrl,
    insCode: order.insCode,
    insuranceOrgId: order.insuranceOrgId,
    insuranceOrgName: order.insuranceOrgName,
    model: order.model,
    partCount: partsOfOrder(ctx, order.id).length,
    plateNum: order.plateNum,
    recycleCode: order.recycleCode,
    recycleOrgId: order.orgId,
    recycleOrgName: org?.orgName ?? null,
    recycleStatus: order.recycleStatus,
    vin: order.vin,
  };
}

/**
 * Mixes three sources: people, vehicle and organisations come from the order, name, count and
 * status from the part, and the reason from the part's own latest report. `id` is the part and
 * `mainId` the order.
 */
function partExceptionRecord(ctx: SandboxContext, part: RecyclePart): Record<string, unknown> {
  // The cast relies on every listed part having its order in the state; for a part without one,
  // reading `order.orgId` below would throw.
  const order = orderById(ctx, part.orderId) as RecycleOrder;
  const report = latestReport(ctx, part.orderId, part.id);
  const org = ctx.state.organizations.find((o) => o.orgId === order.orgId);
  return {
    carBrandName: order.carBrandName,
    checkEmpId: order.checkEmpId,
    checkEmpName: order.checkEmpName,
    checkFeedBackFlag: part.partStatus === PART.pickCheckReview ? 1 : 0,
    exceptRemark: report?.remark ?? null,
    exceptType: report ? Number(report.code) : null,
    exceptTypeDesc: report?.name ?? null,
    feedBackDate: report?.createTime ?? null,
    feedbackEmpId: report ? Number(report.creatorId) : null,
    feedbackEmpName: report?.creatorName ?? null,
    fixedLossEmpId: order.fixedLossEmpId,
    fixedLossEmpName: order.fixedLossEmpName,
    id: part.id,
    insuranceOrgId: order.insuranceOrgId,
    insuranceOrgName: order.insuranceOrgName,
    mainId: order.id,
    model: order.model,
    outWorkerName: order.outWorkerName,
    partCount: part.partCount,
    partName: part.partName,
    partOriginImg: originImage(part),
    partStatus: part.partStatus,
    plateNum: order.plateNum,
    recycleCode: order.recycleCode,
    recycleOrgId: order.orgId,
    recycleOrgName: org?.orgName ?? null,
    vin: order.vin,
  };
}

/** Latest report first; a list entry without one goes last. */
function byLatestReport<T>(list: T[], reportOf: (item: T) => RecycleExceptionLog | undefined): T[] {
  // Builds one text key from time and id. The id is padded to nine digits because text comparison
  // would otherwise put 9 above 10; as 000000009 and 000000010 they sort as numbers. An entry
  // without a report gets an empty key, smaller than any other and so last in descending order.
  const keyOf = (item: T) => {
    const report = reportOf(item);
    return report ? `${report.createTime}#${String(report.id).padStart(9, '0')}` : '';
  };
  // Sorts in place, so pass a list of its own, as both callers do with the result of filter, and
  // not one taken from the state.
  return list.sort((a, b) => keyOf(b).localeCompare(keyOf(a)));
}

/** Out-workers report on their own orders, managers on any; store keepers report at the in-bound. */
function requireReporter(account: DemoAccount, order: RecycleOrder): void {
  // Managers leave first, so neither the role check nor the assignment check below applies to
  // them.
  if (isManager(account)) return;
  if (!isOutWorker(account)) throw new Refused(ERR.forbidden, '仅外勤人员或回收经理可以反馈异常');
  // Both sides are compared strictly, so an order with no out-worker assigned is refused as well.
  if (order.outWorkerId !== account.id) throw new Refused(ERR.forbidden, '该回收单未分配给您');
}

/**
 * Turns the reason sent into the code and name stored in the log. The flag tells reasonName
 * whether the reason is meant for a whole order or for a part.
 */
function reportCode(value: unknown, wholeOrder: boolean): { code: string; name: string } {
  const code = textParam(value, '异常原因');
  const name = reasonName(code, wholeOrder);
  if (!name) throw new Refused(ERR.badInput, '异常原因不存在');
  return { code, name };
}

/**
 * The value must already be a number: "30.5" is refused and not converted. The limit itself is
 * allowed, so with 90 a latitude of 90 or -90 passes and 91.2 does not.
 */
function coordinate(value: unknown, label: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Refused(ERR.badInput, `${label}格式错误`);
  }
  return value;
}

function extendedExpiry(order: RecycleOrder, days: number): string {
  // Counts from the stored expiry and not from today, so 3 days move the date by exactly 3 ×
  // DAY_MS. The current time is the base only if the expiry is missing or cannot be parsed.
  const from = order.expireDate ? Date.parse(order.expireDate.replace(' ', 'T')) : Date.now();
  return formatLocalDateTime((Number.isNaN(from) ? Date.now() : from) + days * DAY_MS);
}

/**
 * Binds the routes to the given app and context. Every handler is wrapped in recycleRoute, which
 * hands it the request and the account that is calling.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/recycle/app/abnormalFeedback/findAddressFeedback',
    recycleRoute(ctx, (request, account) => {
      // Finds the order before any report is read, so a bad id ends in a refusal and not in an
      // empty list.
      const order = orderOf(ctx, account, queryOf(request).id);
      const reports = ctx.state.recycleAddressFeedbacks.filter((f) => f.orderId === order.id);
      return ok(
        newestFirst(reports).map((f) => ({
          id: String(f.id),
          address: f.address,
          latitude: f.latitude,
          longitude: f.longitude,
          remark: f.remark,
          repairName: f.repairName,
          repairAddress: f.repairAddress,
          createTime: f.createTime,
          creatorName: f.creatorName,
          post: f.post,
        })),
      );
    }),
  );

  app.post(
    '/api/recycle/app/abnormalFeedback/submitAddressFeedback',
    recycleRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.id);
      const address = textParam(body.address, '地址');
      const latitude = coordinate(body.latitude, '纬度', 90);
      const longitude = coordinate(body.longitude, '经度', 180);
      // Each zero is a valid coordinate by itself, and latitude 0 with longitude 114 passes. Only
      // the pair 0/0 is taken to mean that no position was found.
      if (latitude === 0 && longitude === 0) throw new Refused(ERR.badInput, '定位信息无效，请重新定位');
      // Feedback stays open at the other statuses, including while the order is in an exception.
      if (order.recycleStatus === ORDER.failed || order.recycleStatus === ORDER.closed) {
        throw new Refused(ERR.wrongState, '当前订单状态不允许提交地址反馈');
      }
      // Leaves the order's status alone; feedback on the address is a record of its own. The
      // optional texts are checked while the new entry is being built, so a wrong type there
      // throws before push adds anything.
      ctx.state.recycleAddressFeedbacks.push({
        id: nextId(ctx.state.recycleAddressFeedbacks),
        orderId: order.id,
        address,
        latitude,
        longitude,
        remark: optionalText(body.remark, '备注'),
        repairName: optionalText(body.repairName, '修理厂名称'),
        repairAddress: optionalText(body.repairAddress, '修理厂地址'),
        creatorId: String(account.id),
        creatorName: account.userName,
        post: Number(account.userType),
        createTime: nowText(),
      });
      return ok(true, '提交成功');
    }),
  );

  app.get(
    '/api/recycle/app/abnormalFeedback/getAbnormalLog',
    recycleRoute(ctx, (request, account) => {
      const order = orderOf(ctx, account, queryOf(request).ramId);
      // Passing null selects the order's own lines and leaves out those of its parts.
      return ok(newestFirst(logsOf(ctx, order.id, null)).map((l) => logRecord(ctx, l)));
    }),
  );

  app.get(
    '/api/recycle/app/abnormalFeedback/getAbnormalPartLog',
    recycleRoute(ctx, (request, account) => {
      const { part } = partOf(ctx, account, queryOf(request).partId);
      // Uses the order id stored with the part, so the caller has to send nothing but the part's
      // id.
      return ok(newestFirst(logsOf(ctx, part.orderId, part.id)).map((l) => logRecord(ctx, l)));
    }),
  );

  app.post(
    '/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog',
    recycleRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.rmaId);
      const { code, name } = reportCode(body.abnormalType, true);
      const remark = optionalText(body.remark, '备注');
      // Comes before the status checks, so someone who may not report gets that answer whatever
      // state the order is in.
      requireReporter(account, order);
      // This case would be refused by the next check too; it stands apart to give a message that
      // says an exception is already running.
      if (ORDER_EXCEPTIONS.includes(order.recycleStatus)) {
        throw new Refused(ERR.wrongState, '该回收单已在整单异常处理中');
      }
      // Only an order waiting for assignment, waiting for pick-up or being recycled can enter an
      // exception.
      if (
        ![ORDER.waitingAssign, ORDER.waitingPickup, ORDER.recycling].some((s) => s === order.recycleStatus)
      ) {
        throw new Refused(ERR.wrongState, '当前回收单状态不能反馈整单异常');
      }
      addLog(ctx, account, {
        orderId: order.id,
        partId: null,
        kind: 'report',
        code,
        name,
        remark,
        images: [],
      });
      // From here on the order appears in the manager's pending list, and a second report is
      // refused until the exception has been settled.
      order.recycleStatus = ORDER.managerReview;
      return ok(true, '反馈成功');
    }),
  );

  app.post(
    '/api/recycle/app/abnormalFeedback/disposeAbnormalRamManager',
    recycleRoute(ctx, (request, account) => {
      // The role is checked before the body is read, so other users get the same refusal for a
      // good and a bad request.
      requireManager(account, '处理整单异常');
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.rmaId);
      const code = textParam(body.disposeType, '处理结果');
      const name = lookUp(ORDER_DECISIONS, code);
      if (!name) throw new Refused(ERR.badInput, '处理结果不存在');
      const remark = optionalText(body.remark, '备注');
      // Without this a decision could be logged for an order that nobody reported, and it would
      // have no reason to refer to.
      if (!ORDER_EXCEPTIONS.includes(order.recycleStatus)) {
        throw new Refused(ERR.wrongState, '该回收单没有待处理的整单异常');
      }
      addLog(ctx, account, {
        orderId: order.id,
        partId: null,
        kind: 'decision',
        code,
        name,
        remark,
        images: [],
      });
      // Passing the order to the loss adjuster keeps the exception open and does not touch the
      // expiry. The other codes settle it.
      if (code === '12') {
        order.recycleStatus = ORDER.damageReview;
      } else {
        if (Object.hasOwn(EXTENSION_DAYS, code))
          order.expireDate = extendedExpiry(order, EXTENSION_DAYS[code]);
        // The status before the report is not stored, so it has to be derived again from the
        // order: in the tests 8006 returns to 20 and 8009 to 30.
        order.recycleStatus = continuingStatus(ctx, order);
      }
      return ok(true, '处理成功');
    }),
  );

  app.post(
    '/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog',
    recycleRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.partId);
      const { code, name } = reportCode(body.abnormalType, false);
      // At least one and at most five photographs; a whole-order report, in contrast, is logged
      // with an empty list.
      const images = imageList(body.images, '异常图片', 1, 5);
      const remark = optionalText(body.remark, '备注');
      requireReporter(account, order);
      // The same rule that draws the part card's "异常反馈".
      if (!partActionsOf(part.partStatus, account.userType).includes('exception_feedback'))
        throw new Refused(ERR.wrongState, '只有待取件的配件可以反馈异常');
      addLog(ctx, account, {
        orderId: order.id,
        partId: part.id,
        kind: 'report',
        code,
        name,
        remark,
        images,
      });
      // Only the part moves here. Its order keeps its status, so the other parts can still be
      // picked up.
      part.partStatus = PART.pickManagerReview;
      return ok(true, '反馈成功');
    }),
  );

  app.post(
    '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '处理配件异常');
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.partId);
      const code = textParam(body.disposeType, '处理结果');
      const name = lookUp(PART_DECISIONS, code);
      if (!name) throw new Refused(ERR.badInput, '处理结果不存在');
      const remark = optionalText(body.remark, '备注');
      // A missing flag means no unbinding. Going through String lets 1 and "1" count alike, while
      // an empty text or "2" is refused below.
      const unbind = body.ifUnbind === undefined || body.ifUnbind === null ? '0' : String(body.ifUnbind);
      if (unbind !== '0' && unbind !== '1') throw new Refused(ERR.badInput, '解绑参数错误');
      if (!PART_PICK_EXCEPTIONS.includes(part.partStatus)) {
        throw new Refused(ERR.wrongState, '该配件没有待处理的取件异常');
      }
      addLog(ctx, account, {
        orderId: order.id,
        partId: part.id,
        kind: 'decision',
        code,
        name,
        remark,
        images: [],
      });
      // The code was found in PART_DECISIONS above, and PART_DECISION_STATUS has the same keys, so
      // a status is found for it.
      part.partStatus = PART_DECISION_STATUS[code];
      // Independent of the decision taken: the code is dropped with any of the four if the flag
      // asks for it.
      if (unbind === '1') part.qrCode = null;
      // Has to follow the new part status, since the order's outcome depends on its parts: once
      // the last open part is marked as not needed, the order ends as well.
      settleOrder(ctx, order);
      return ok(true, '处理成功');
    }),
  );

  app.post(
    '/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '查看配件取件异常');
      // Although this is a POST, paging and query type are read from the query string.
      const query = queryOf(request);
      const statuses = PART_QUERY[queryTypeOf(query.queryType)];
      const parts = partsOfOrg(ctx, account.orgId).filter((p) => statuses.includes(p.partStatus));
      // Sorted before the page is cut, so page 1 holds the latest reports of the whole list and
      // not just of some rows.
      const sorted = byLatestReport(parts, (p) => latestReport(ctx, p.orderId, p.id));
      const all = sorted.map((p) => partExceptionRecord(ctx, p));
      return ok(page(all, pageParam(query.current, 1, 10_000), pageParam(query.size, 10)));
    }),
  );

  app.get(
    '/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '查看整单异常');
      const query = queryOf(request);
      // Type 1 covers two statuses, with the loss adjuster and with the verifier; the record's
      // checkFeedBackFlag tells them apart.
      const statuses = ORDER_QUERY[queryTypeOf(query.queryType)];
      const orders = ordersOfOrg(ctx, account.orgId).filter((o) => statuses.includes(o.recycleStatus));
      const sorted = byLatestReport(orders, (o) => latestReport(ctx, o.id, null));
      const all = sorted.map((o) => orderExceptionRecord(ctx, o));
      // The whole sorted list goes in, so the total counts every matching order and not only the
      // rows returned.
      return ok(page(all, pageParam(query.current, 1, 10_000), pageParam(query.size, 15)));
    }),
  );
}
