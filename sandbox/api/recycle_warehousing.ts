/*
 * Registers the two POST routes that take a part out of the waiting-for-in-bound state, either by
 * booking it into a warehouse or by reporting that it does not match. Both check the caller's
 * role, look up the part, check the input and then the part's state, and write to the shared
 * sandbox state only after that. A Refused thrown by one of these checks therefore leaves the part
 * and its order as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import {
  addLog,
  bodyOf,
  ERR,
  idParam,
  imageList,
  isManager,
  isStoreKeeper,
  nextPhotoId,
  nowText,
  PART,
  partOf,
  type RecyclePart,
  Refused,
  reasonName,
  recycleRoute,
  settleOrder,
} from './recycle_data';

/** The reason code of a part that does not match what was delivered. */
const MISMATCH_CODE = '12';
/** In-bound photographs. */
const INBOUND_PHOTO = 2;

/**
 * Either role is enough. The text in what completes the message, so it has to read as the action
 * being refused.
 */
function requireWarehouseRole(account: DemoAccount, what: string): void {
  if (!isStoreKeeper(account) && !isManager(account)) {
    throw new Refused(ERR.forbidden, `仅回收仓库管理员或回收经理可以${what}`);
  }
}

/**
 * Both routes move the part off this status, so the check also stops a second booking or report of
 * the same part.
 */
function requireWaitingInBound(part: RecyclePart): void {
  if (part.partStatus !== PART.waitingInBound) throw new Refused(ERR.wrongState, '该配件不是待入库状态');
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/recycle/app/recyclePart/inBound',
    recycleRoute(ctx, (request, account) => {
      requireWarehouseRole(account, '配件入库');
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.id);
      const warehouseId = idParam(body.wareHouseId, '仓库');
      // The organisation is part of the match, so another organisation's warehouse gets the same
      // answer as an unknown id.
      const warehouse = ctx.state.recycleWarehouses.find(
        (w) => w.id === warehouseId && w.orgId === account.orgId,
      );
      if (!warehouse) throw new Refused(ERR.noWarehouse, '仓库不存在');
      if (!warehouse.isActive) throw new Refused(ERR.noWarehouse, '该仓库已停用');
      // Only the type is checked; an empty name passes.
      if (typeof body.wareHouseName !== 'string') throw new Refused(ERR.badInput, '仓库名称格式错误');
      // The bounds are 1 and 4, so both an empty list and five photographs are refused.
      const images = imageList(body.inBoundImgs, '入库图片', 1, 4);
      requireWaitingInBound(part);
      // Asked for once and then counted up locally: if it gives 700, two photographs get 700 and
      // 701. The handler has no await, so no other request can run in between.
      let id = nextPhotoId(ctx);
      // Replaces the in-bound photographs only; those of other types keep their ids and their
      // place at the front.
      part.imgList = [
        ...part.imgList.filter((i) => i.type !== INBOUND_PHOTO),
        ...images.map((imgUrl) => ({ id: id++, imgUrl, type: INBOUND_PHOTO })),
      ];
      part.partStatus = PART.inBound;
      part.inboundFlag = 1;
      // The server files the part under its own warehouse record, whatever name the app sent.
      part.warehouseId = warehouse.id;
      part.warehouseName = warehouse.warehouseName;
      part.inboundDate = nowText();
      part.inboundEmpName = account.userName;
      // Must follow the new part status, since the order's own status depends on how its parts
      // stand.
      settleOrder(ctx, order);
      return ok('入库成功', '入库成功');
    }),
  );

  app.post(
    '/api/recycle/app/recyclePart/partUnMatch',
    recycleRoute(ctx, (request, account) => {
      requireWarehouseRole(account, '反馈配件不符');
      const body = bodyOf(request);
      const { part, order } = partOf(ctx, account, body.id);
      const remark = body.punMatchInBoundRemark;
      // Undefined and null are let through on purpose: they become an empty reason below and get
      // the message for a missing reason, while a number such as 12 gets the format error.
      if (remark !== undefined && remark !== null && typeof remark !== 'string') {
        throw new Refused(ERR.badInput, '不符原因格式错误');
      }
      const reason = typeof remark === 'string' ? remark.trim() : '';
      if (reason === '') throw new Refused(ERR.badInput, '不符原因不能为空');
      requireWaitingInBound(part);
      // The log keeps the trimmed reason. The fixed name steps in when reasonName has none for the
      // code.
      addLog(ctx, account, {
        orderId: order.id,
        partId: part.id,
        kind: 'report',
        code: MISMATCH_CODE,
        name: reasonName(MISMATCH_CODE, false) ?? '配件不符',
        remark: reason,
        images: [],
      });
      // From here on a further report or booking of this part is refused as a wrong state.
      part.partStatus = PART.inBoundException;
      settleOrder(ctx, order);
      return ok(true, '提交成功');
    }),
  );
}
