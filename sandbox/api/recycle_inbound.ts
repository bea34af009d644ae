import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import {
  addLog,
  bodyOf,
  continuingStatus,
  ERR,
  idParam,
  latestReport,
  nowText,
  ORDER,
  optionalText,
  originImage,
  PART,
  page,
  pageParam,
  partOf,
  partsOfOrg,
  photoRecord,
  pickUpAddress,
  queryOf,
  type RecycleOrder,
  type RecyclePart,
  Refused,
  recycleRoute,
  requireManager,
  sendBackForPickUp,
  settleOrder,
} from './recycle_data';

/**
 * One part as the part detail and the in-bound exception handling read it: the two readers share the
 * request, so the reply carries the fields of both (`imgList` typed photographs, `images` the plain keys).
 */
export function partDetailRecord(
  ctx: SandboxContext,
  part: RecyclePart,
  order: RecycleOrder,
): Record<string, unknown> {
  const report = latestReport(ctx, order.id, part.id);
  return {
    id: part.id,
    mainId: order.id,
    partName: part.partName,
    partCode: part.partCode,
    partOriginImg: originImage(part),
    partStatus: part.partStatus,
    partCount: part.partCount,
    inboundFlag: part.inboundFlag,
    warehouseName: part.warehouseName,
    exceptRemark: report?.remark ?? null,
    exceptType: report ? Number(report.code) : null,
    exceptTypeName: report?.name ?? null,
    feedbackEmpName: report?.creatorName ?? null,
    feedBackDate: report?.createTime ?? null,
    createTime: order.createDate,
    creatorName: order.fixedLossEmpName,
    images: part.imgList.map((i) => i.imgUrl),
    imgList: part.imgList.map((photo) => photoRecord(part, photo)),
    plateNum: order.plateNum,
    recycleCode: order.recycleCode,
    fixedLossPrice: part.fixedLossPrice,
    insOrgId: order.insuranceOrgId,
    insOrgName: order.insuranceOrgName,
    model: order.model,
    garageOrgName: order.garageOrgName,
    garageOrgAddress: pickUpAddress(order),
    outWorkerName: order.outWorkerName,
    pickDate: part.pickDate,
    inboundEmpName: part.inboundEmpName,
    inboundDate: part.inboundDate,
    remark: part.remark,
    showButton: true,
  };
}

function requireInBoundException(part: RecyclePart): void {
  if (part.partStatus !== PART.inBoundException) throw new Refused(ERR.wrongState, '该配件不是入库异常状态');
}

/** A decision on a part someone has booked in meanwhile: the server answers no, with why, not a refusal. */
function alreadyInBound() {
  return ok(false, '该配件已入库');
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/api/recycle/app/abnormalFeedback/getWarehouseToPart',
    recycleRoute(ctx, (_request, account) =>
      ok(
        ctx.state.recycleWarehouses
          .filter((w) => w.orgId === account.orgId && w.isActive)
          .map((w) => ({
            id: w.id,
            warehouseName: w.warehouseName,
            warehouseAddress: w.warehouseAddress,
            warehouseManager: w.warehouseManager,
            warehousePhone: w.warehousePhone,
            warehouseType: w.warehouseType,
            isActive: w.isActive,
          })),
      ),
    ),
  );

  app.post(
    '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '查看配件入库异常');
      const query = queryOf(request);
      const rows = partsOfOrg(ctx, account.orgId)
        .filter((p) => p.partStatus === PART.inBoundException)
        .map((part) => ({ part, report: latestReport(ctx, part.orderId, part.id) }))
        .sort((a, b) => (b.report?.createTime ?? '').localeCompare(a.report?.createTime ?? ''))
        .map(({ part, report }) => {
          const order = ctx.state.recycleOrders.find((o) => o.id === part.orderId) as RecycleOrder;
          return {
            id: part.id,
            mainId: order.id,
            partName: part.partName,
            partCount: part.partCount,
            fixedLossPrice: part.fixedLossPrice,
            partOriginImg: originImage(part),
            plateNum: order.plateNum,
            recycleCode: order.recycleCode,
            warehouseName: part.warehouseName,
            exceptRemark: report?.remark ?? null,
            exceptTypeName: report?.name ?? null,
            feedbackEmpName: report?.creatorName ?? null,
            feedBackDate: report?.createTime ?? null,
          };
        });
      return ok(page(rows, pageParam(query.current, 1, 10_000), pageParam(query.size, 10)));
    }),
  );

  app.get(
    '/api/recycle/app/recyclePart/getInboundExceptPartInfo',
    recycleRoute(ctx, (request, account) => {
      const { part, order } = partOf(ctx, account, queryOf(request).id);
      return ok(partDetailRecord(ctx, part, order));
    }),
  );

  app.post(
    '/api/recycle/app/recyclePart/inBoundNormalOrExcept',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '处理入库异常');
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.id);
      const type = body.type === undefined || body.type === null ? '' : String(body.type);
      if (type !== '1' && type !== '0') throw new Refused(ERR.badInput, '入库类型错误');
      const warehouseId = idParam(body.wareHouseId, '仓库');
      const warehouse = ctx.state.recycleWarehouses.find(
        (w) => w.id === warehouseId && w.orgId === account.orgId,
      );
      if (!warehouse) throw new Refused(ERR.noWarehouse, '仓库不存在');
      if (!warehouse.isActive) throw new Refused(ERR.noWarehouse, '该仓库已停用');
      const remark = optionalText(body.remark, '备注');
      if (part.partStatus === PART.inBound) return alreadyInBound();
      requireInBoundException(part);
      const name = type === '1' ? '正常入库' : '异常入库';
      addLog(ctx, account, {
        orderId: order.id,
        partId: part.id,
        kind: 'decision',
        code: '',
        name,
        remark,
        images: [],
      });
      part.partStatus = PART.inBound;
      part.inboundFlag = type === '1' ? 1 : 0;
      part.warehouseId = warehouse.id;
      part.warehouseName = warehouse.warehouseName;
      part.inboundDate = nowText();
      part.inboundEmpName ??= account.userName;
      settleOrder(ctx, order);
      return ok(true, '入库成功');
    }),
  );

  app.post(
    '/api/recycle/app/recyclePart/reRecycling',
    recycleRoute(ctx, (request, account) => {
      requireManager(account, '重新回收配件');
      const { part, order } = partOf(ctx, account, queryOf(request).id);
      if (part.partStatus === PART.inBound) return alreadyInBound();
      requireInBoundException(part);
      addLog(ctx, account, {
        orderId: order.id,
        partId: part.id,
        kind: 'decision',
        code: '',
        name: '重新回收',
        remark: '',
        images: [],
      });
      sendBackForPickUp(part);
      if (order.recycleStatus === ORDER.recycling) order.recycleStatus = continuingStatus(ctx, order);
      return ok(true, '重新回收成功');
    }),
  );
}
