/*
 * Serves the recycling-order side of the sandbox: the order detail, the choice of an out-worker,
 * send-back reasons, the high-value and urgent flags, the pick-up and QR binding of a part, and
 * the closing of an order. Handlers that work on an order or part look it up through helpers that
 * also receive the account, then change the shared records of ctx.state in place. Their checks
 * come first and throw Refused, so a refused request leaves those records as they were. The detail
 * reply is rebuilt from the same records on each request, so a change shows in the next read.
 */
import type { FastifyInstance } from 'fastify';
import { RecycleUserTypeCode } from '../../src/app/common/constants/recycle_codes';
import {
  flagTogglesOffered,
  type PartAction,
  partActionsOf,
} from '../../src/app/modules/recycle/recycle_detail/recycle_detail_rule_table';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import { asObject } from '../util';
import {
  bodyOf,
  ERR,
  idParam,
  imageList,
  isOutWorker,
  latestReport,
  nextPhotoId,
  nowText,
  ORDER,
  ORDERS_IN_PROGRESS,
  orderOf,
  originImage,
  PART,
  PART_PICK_EXCEPTIONS,
  PARTS_PICKED,
  partOf,
  partsOfOrder,
  photoRecord,
  queryOf,
  type RecycleOrder,
  type RecyclePart,
  Refused,
  recycleRoute,
  requireManager,
  settleOrder,
} from './recycle_data';
import { repairSendBackReasons } from './repair_detail';
import { REPAIR_ORG_TYPE } from './repair_orders';

export { seeders } from './recycle_data';

// The dates the server writes compare as texts: "yyyy-MM-dd HH:mm:ss".
function overdue(order: RecycleOrder): boolean {
  // Text order equals time order because each field has a fixed width: "09:59:59" sorts before
  // "10:00:00". An order without expireDate, or one not in progress, is not overdue, and neither
  // is one that expires in the very second of the check.
  return (
    ORDERS_IN_PROGRESS.includes(order.recycleStatus) &&
    order.expireDate !== null &&
    order.expireDate < nowText()
  );
}

/**
 * The order of the tests matters. A missing out-worker wins over the status, so a cancelled order
 * without one gives 0, not 4. Cancelled is tested ahead of the >= comparison, so it gives 4
 * whatever its number is. A new status numbered at or above ORDER.failed would turn into 3 here.
 */
function taskStatusOf(order: RecycleOrder): number {
  if (order.outWorkerId === null) return 0;
  if (order.recycleStatus === ORDER.cancelled) return 4;
  if (order.recycleStatus >= ORDER.failed) return 3;
  return order.recycleStatus === ORDER.recycling ? 2 : 1;
}

/** The order head (`orderVO`) of the detail reply. */
export function orderRecord(ctx: SandboxContext, order: RecycleOrder): Record<string, unknown> {
  const org = ctx.state.organizations.find((o) => o.orgId === order.orgId);
  // Null stands where partRecord passes a part id: this report is looked up for the order, not for
  // one part. Without one, feedBackDate, exceptType and exceptRemark are null.
  const report = latestReport(ctx, order.id, null);
  // The task fields are derived, not stored. taskId swaps the first two characters of recycleCode
  // for RW, so "XX0012" gives "RW0012", and it is null until an out-worker is set. The assignee
  // fields repeat the out-worker fields, and ifUrgent 1 gives priority 2, anything else 1.
  return {
    id: order.id,
    plateNum: order.plateNum,
    recycleCode: order.recycleCode,
    carBrandName: order.carBrandName,
    model: order.model,
    vin: order.vin,
    caseCode: order.caseCode,
    insCode: order.insCode,
    recycleStatus: order.recycleStatus,
    ifUrgent: order.ifUrgent,
    ifHighValue: order.ifHighValue,
    partCount: partsOfOrder(ctx, order.id).length,
    createDate: order.createDate,
    publishDate: order.publishDate,
    feedBackDate: report?.createTime ?? null,
    finishDate: order.finishDate,
    expireDate: order.expireDate,
    expireFlag: overdue(order) ? 1 : 0,
    garageOrgName: order.garageOrgName,
    garageOrgAddress: order.garageOrgAddress,
    garageOrgId: order.garageOrgId,
    insuranceOrgId: order.insuranceOrgId,
    insuranceOrgName: order.insuranceOrgName,
    outWorkerId: order.outWorkerId,
    outWorkerName: order.outWorkerName,
    outWorkerPhone: order.outWorkerPhone,
    receptionist: order.receptionist,
    receptionistPhone: order.receptionistPhone,
    checkEmpId: order.checkEmpId,
    checkEmpName: order.checkEmpName,
    fixedLossEmpId: order.fixedLossEmpId,
    fixedLossEmpName: order.fixedLossEmpName,
    fixedLossEmpPhone: order.fixedLossEmpPhone,
    taskId: order.outWorkerId === null ? null : `RW${order.recycleCode.slice(2)}`,
    assigneeId: order.outWorkerId,
    assigneeName: order.outWorkerName,
    assigneePhone: order.outWorkerPhone,
    eta: order.expectedPickupTime,
    priority: order.ifUrgent === 1 ? 2 : 1,
    taskStatus: taskStatusOf(order),
    exceptType: report ? Number(report.code) : null,
    exceptRemark: report?.remark ?? null,
    fixedLossRemark: order.fixedLossRemark,
    imgUrl: order.imgUrl,
    imgList: [...order.imgList],
    remarks: order.remarks,
    showButton: 1,
    recycleOrgPhone: org?.phone ?? null,
    recycleOrgName: org?.orgName ?? null,
    provinceId: order.provinceId,
    provinceName: order.provinceName,
    cityId: order.cityId,
    cityName: order.cityName,
    districtName: order.districtName,
    source: order.source,
    lossFlag: order.lossFlag,
    creatorId: order.creatorId,
  };
}

/** One part of the detail reply. */
export function partRecord(ctx: SandboxContext, part: RecyclePart): Record<string, unknown> {
  const report = latestReport(ctx, part.orderId, part.id);
  // partCount here is the quantity stored on the part, while partCount in the order head is the
  // number of part records.
  return {
    id: part.id,
    partId: part.insPartId,
    partName: part.partName,
    partCode: part.partCode,
    partOriginImg: originImage(part),
    partStatus: part.partStatus,
    partCount: part.partCount,
    imgList: part.imgList.map((photo) => photoRecord(part, photo)),
    qrCode: part.qrCode,
    pickDate: part.pickDate,
    inboundDate: part.inboundDate,
    inboundFlag: part.inboundFlag,
    warehouseId: part.warehouseId,
    warehouseName: part.warehouseName,
    exceptRemark: report?.remark ?? null,
    exceptType: report ? Number(report.code) : null,
    fixedLossPrice: part.fixedLossPrice,
    partSpecification: part.partSpecification,
    remark: part.remark,
  };
}

function detailRecord(ctx: SandboxContext, order: RecycleOrder): Record<string, unknown> {
  const parts = partsOfOrder(ctx, order.id);
  // Counts part records, not quantities: one part with partCount 3 adds 1. A part whose status is
  // in none of the lists below is still in partList but in no counter.
  const count = (statuses: readonly number[]) => parts.filter((p) => statuses.includes(p.partStatus)).length;
  return {
    unnecessaryRecycleCount: count([PART.notNeeded]),
    waitPickCount: count([PART.draft, PART.waitingPickup, ...PART_PICK_EXCEPTIONS]),
    inboundCount: count(PARTS_PICKED),
    unableRecycleCount: count([PART.unable]),
    orderVO: orderRecord(ctx, order),
    partList: parts.map((p) => partRecord(ctx, p)),
  };
}

/**
 * Query values arrive as text, so '1' is accepted beside 1. Everything else, including a missing
 * value, true or an empty text, is refused and not read as 0, so a malformed request cannot clear
 * a flag.
 */
function flagParam(value: unknown, label: string): 0 | 1 {
  if (value === '0' || value === 0) return 0;
  if (value === '1' || value === 1) return 1;
  throw new Refused(ERR.badInput, `${label}参数错误`);
}

/** An out-worker changes only the orders given to him; managers change every order. */
function requireOwnOrder(account: DemoAccount, order: RecycleOrder): void {
  // An order with no out-worker is refused to an out-worker too, since null does not equal his id.
  // Other roles pass this test, which is why the callers check the role before calling it.
  if (isOutWorker(account) && order.outWorkerId !== account.id) {
    throw new Refused(ERR.forbidden, '该回收单未分配给您');
  }
}

// The detail draws its toggles and part buttons from the same table these checks read.

function requireFlagsOpen(account: DemoAccount, order: RecycleOrder, what: string): void {
  // A null status asks the table about the role alone. Asking this first gives a role that may
  // never toggle the forbidden error, whatever state the order is in; the wrong-state error is
  // left for accounts that could toggle at another time.
  if (!flagTogglesOffered(null, account.userType))
    throw new Refused(ERR.forbidden, `当前角色不能设置${what}`);
  requireOwnOrder(account, order);
  if (!flagTogglesOffered(order.recycleStatus, account.userType)) {
    throw new Refused(ERR.wrongState, '当前回收单状态不能修改');
  }
}

function requirePartAction(
  account: DemoAccount,
  order: RecycleOrder,
  part: RecyclePart,
  action: PartAction,
  what: string,
): void {
  // The role is probed with waitingPickup, a status in which the table has to offer the action to
  // the roles allowed it. If the table stopped offering it there, everybody would be refused here,
  // before the part's real status is looked at further down.
  if (!partActionsOf(PART.waitingPickup, account.userType).includes(action)) {
    throw new Refused(ERR.forbidden, `仅外勤人员或回收经理可以${what}`);
  }
  requireOwnOrder(account, order);
  if (!partActionsOf(part.partStatus, account.userType).includes(action)) {
    throw new Refused(ERR.wrongState, `只有待取件的配件可以${what}`);
  }
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/recycle/app/recycleOrder/getOrderInfo',
    recycleRoute(ctx, (request, account) =>
      ok(detailRecord(ctx, orderOf(ctx, account, queryOf(request).id))),
    ),
  );

  // Out-workers whose status is not '2' stay in the list with isAvailable false, and
  // dispatchOutWorker refuses them. The ids go out as numbers and come back to be compared as
  // texts, so a userId must survive the round trip: '12' does, '012' would return as '12' and
  // match nobody.
  app.get(
    '/api/user/app/recycle/getOutWorkerList',
    recycleRoute(ctx, (_request, account) =>
      ok(
        ctx.state.orgUsers
          .filter((u) => u.orgId === account.orgId && u.userType === RecycleUserTypeCode.outworker)
          .map((u) => ({
            id: Number(u.userId),
            name: u.name,
            phone: u.phone,
            department: '外勤组',
            position: '外勤',
            isAvailable: u.status === '2',
          })),
      ),
    ),
  );

  app.get(
    '/api/recycle/app/reason/getInsSendBackReason',
    // One path serves both sides: repair partners are offered their own send-back reasons.
    recycleRoute(ctx, (_request, account) =>
      ok(
        account.orgType === REPAIR_ORG_TYPE
          ? repairSendBackReasons(ctx)
          : ctx.state.recycleReasons.map((r) => r.reason),
      ),
    ),
  );

  app.post(
    '/api/recycle/web/recycleOrder/dispatchOutWorker',
    recycleRoute(ctx, (request, account) => {
      // Comes before the lookup, so an account without this right is refused in the same way
      // whether or not the order exists.
      requireManager(account, '安排外勤');
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.id);
      const workerId = idParam(body.outWorkerId, '外勤人员ID');
      // A draft has its own message, so this test must stay ahead of the general one below.
      if (order.recycleStatus === ORDER.draft)
        throw new Refused(ERR.wrongState, '回收单尚未下发，不能安排外勤');
      if (!ORDERS_IN_PROGRESS.includes(order.recycleStatus)) {
        throw new Refused(ERR.wrongState, '当前回收单状态不能安排外勤');
      }
      // An order may be given to another out-worker as long as no part has been picked; the first
      // picked part fixes the worker.
      if (partsOfOrder(ctx, order.id).some((p) => PARTS_PICKED.includes(p.partStatus))) {
        throw new Refused(ERR.wrongState, '已有配件取件，不能更换外勤');
      }
      // The organisation and the user type are part of the match, so the id of a colleague in
      // another role, or of an out-worker elsewhere, ends as "not found".
      const worker = ctx.state.orgUsers.find(
        (u) =>
          u.orgId === account.orgId &&
          u.userType === RecycleUserTypeCode.outworker &&
          u.userId === String(workerId),
      );
      if (!worker) throw new Refused(ERR.noOutWorker, '外勤人员不存在');
      if (worker.status !== '2') throw new Refused(ERR.noOutWorker, '该外勤人员已停用，不能安排');
      // Name and phone are copied next to the id because orderRecord reads them from the order and
      // does not look the worker up again.
      order.outWorkerId = workerId;
      order.outWorkerName = worker.name;
      order.outWorkerPhone = worker.phone;
      // Otherwise the time noted under the previous worker would still go out as eta.
      order.expectedPickupTime = null;
      // Only the first assignment moves the status. On a change of worker, an order already past
      // waitingAssign keeps the status it has.
      if (order.recycleStatus === ORDER.waitingAssign) order.recycleStatus = ORDER.waitingPickup;
      return ok(true, '安排外勤成功');
    }),
  );

  app.post(
    '/api/recycle/app/recycleOrder/setHighValue',
    recycleRoute(ctx, (request, account) => {
      const query = queryOf(request);
      const order = orderOf(ctx, account, query.id);
      const flag = flagParam(query.highValue, '高价值');
      // The flag has been parsed by now, so a malformed value is reported as bad input even to an
      // account that may not set it.
      requireFlagsOpen(account, order, '高价值');
      order.ifHighValue = flag;
      return ok(true, flag === 1 ? '已设置为高价值' : '已取消高价值');
    }),
  );

  app.post(
    '/api/recycle/app/recycleOrder/setUrgent',
    recycleRoute(ctx, (request, account) => {
      const query = queryOf(request);
      const order = orderOf(ctx, account, query.id);
      const flag = flagParam(query.ifUrgent, '加急');
      requireFlagsOpen(account, order, '加急');
      // orderRecord also derives priority from this field, so setting 1 raises priority from 1 to
      // 2 in the next detail reply.
      order.ifUrgent = flag;
      return ok(true, flag === 1 ? '已设置为加急' : '已取消加急');
    }),
  );

  app.post(
    '/api/recycle/app/recycleOrder/recycleSubmit',
    recycleRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.id);
      const imgs = imageList(body.imgs, '回收图片', 1, 3);
      requirePartAction(account, order, part, 'submit', '提交取件');
      // The app sends the recycling photographs it keeps together with the new ones: they replace the old.
      const kept = part.imgList.filter((i) => i.type !== 1);
      // The id advances only when a photograph is new, as the right side of ?? runs only without a
      // match. If the next id is 501 and the first of three addresses is already known, the other
      // two get 501 and 502 and the known one keeps its id.
      let id = nextPhotoId(ctx);
      const taken = imgs.map(
        (imgUrl) =>
          part.imgList.find((i) => i.type === 1 && i.imgUrl === imgUrl) ?? { id: id++, imgUrl, type: 1 },
      );
      // Replaces the list only after the lookup above has read the old one. Recycling photographs
      // absent from the request drop out, and photographs of other types stay in front.
      part.imgList = [...kept, ...taken];
      part.partStatus = PART.waitingInBound;
      part.pickDate = nowText();
      // A manager may collect a part of an order no out-worker was given yet: it is under way now.
      if (order.recycleStatus === ORDER.waitingAssign) order.recycleStatus = ORDER.waitingPickup;
      // Must follow the writes above: it receives the order when part and order already hold their
      // new statuses.
      settleOrder(ctx, order);
      return ok(true, '取件提交成功');
    }),
  );

  app.post(
    '/api/recycle/app/recycleOrder/bindPartWithQRCode',
    recycleRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.partId);
      const scanned = asObject(body.qrCodeData);
      if (!scanned) throw new Refused(ERR.badInput, '二维码数据不能为空');
      const labelId = scanned.partId;
      // The id must be a real number: 42 passes, while "42", 4.2, 0 and a missing value are
      // refused.
      if (typeof labelId !== 'number' || !Number.isInteger(labelId) || labelId <= 0) {
        throw new Refused(ERR.badInput, '二维码数据缺少配件信息');
      }
      requirePartAction(account, order, part, 'scan_bind', '绑定二维码');
      // A bound code is not overwritten here, so scanning the same part a second time is refused,
      // even with the same label.
      if (part.qrCode !== null) throw new Refused(ERR.wrongState, '该配件已绑定二维码');
      // Padding is to at least seven digits: organisation 105 with label 42 gives HY1050000042. A
      // longer id is not cut.
      const code = `HY${order.orgId}${String(labelId).padStart(7, '0')}`;
      // The label is taken when its code is some part's, or when it was read off a part that carries a
      // bound code (the scan names that part).
      const holder = ctx.state.recycleParts.find(
        (p) => p.id !== part.id && (p.qrCode === code || (p.id === labelId && p.qrCode !== null)),
      );
      // Label 42 is refused when part 42 carries any code, even one made from another label. It is
      // accepted when part 42 has no code and nobody holds the code built from 42, or when part 42
      // is the very part being bound.
      if (holder) throw new Refused(ERR.wrongState, '该二维码已绑定其他配件');
      part.qrCode = code;
      return ok(true, '绑定成功');
    }),
  );

  app.get(
    '/api/recycle/web/recycleOrder/finish',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '结案');
      const order = orderOf(ctx, account, queryOf(request).id);
      // A repeated call finds the order closed and stops here, so the first finishDate is kept.
      if (order.recycleStatus !== ORDER.unclosed)
        throw new Refused(ERR.wrongState, '只有未结案的回收单可以结案');
      order.recycleStatus = ORDER.closed;
      order.finishDate = nowText();
      return ok(true, '结案成功');
    }),
  );
}
