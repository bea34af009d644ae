import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import {
  ERR,
  isOutWorker,
  PARTS_PICKED,
  partsOfOrg,
  queryOf,
  type RecycleOrder,
  type RecyclePart,
  Refused,
  recycleRoute,
} from './recycle_data';

export const RECEIVED_PARTS_PATH = '/api/recycle/app/recyclePart/queryPickedPartsPage4OutWorker';

const PICK_UP_PHOTO = 1;

/**
 * What an out-worker has received: the parts he handed over from his orders (waiting for the in-bound,
 * mismatched at it, or in a warehouse). Parts that were never picked up (still waiting, reported, not
 * to be recycled, cancelled) are not his to hold; a part sent back for a new pick-up leaves the list.
 */
export const RECEIVED_PART_STATUSES = PARTS_PICKED;

const MAX_SIZE = 100;

function pageNumber(value: unknown, fallback: number, label: string): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw new Refused(ERR.badInput, `${label}必须是正整数`);
  }
  return Number(value);
}

function keywordOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refused(ERR.badInput, '关键字格式错误');
  return value;
}

/** The part as the received list reads it; the photographs are those taken at the pick-up. */
function receivedRecord(part: RecyclePart, order: RecycleOrder): Record<string, unknown> {
  return {
    id: part.id,
    partName: part.partName,
    partImgs: null,
    partImgList: part.imgList
      .filter((photo) => photo.type === PICK_UP_PHOTO)
      .map((photo) => ({ imgUrl: photo.imgUrl, imgName: photo.imgUrl.split('/').at(-1) ?? '' })),
    partStatus: part.partStatus,
    recycleCode: order.recycleCode,
    plateNum: order.plateNum,
    model: order.model,
    partCount: part.partCount,
    fixedLossPrice: part.fixedLossPrice,
    createTime: order.createDate,
    updateTime: part.inboundDate ?? part.pickDate,
  };
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    RECEIVED_PARTS_PATH,
    recycleRoute(ctx, (request, account) => {
      if (!isOutWorker(account)) throw new Refused(ERR.forbidden, '仅回收外勤可以查看已收配件');
      const query = queryOf(request);
      const current = pageNumber(query.current, 1, '页码');
      const size = pageNumber(query.size, 15, '每页条数');
      if (size > MAX_SIZE) throw new Refused(ERR.badInput, `每页条数不能超过${MAX_SIZE}`);
      // Taken as sent: the name must contain it, spaces and all; empty keeps every part.
      const keyWord = keywordOf(query.keyWord);
      const orders = new Map(
        ctx.state.recycleOrders
          .filter((o) => o.orgId === account.orgId && o.outWorkerId === account.id)
          .map((o) => [o.id, o]),
      );
      const rows = partsOfOrg(ctx, account.orgId)
        .filter((p) => orders.has(p.orderId) && RECEIVED_PART_STATUSES.includes(p.partStatus))
        .filter((p) => p.partName.includes(keyWord))
        // Newest pick first; the dates are "yyyy-MM-dd HH:mm:ss" texts, which sort in time order.
        .sort((a, b) => (b.pickDate ?? '').localeCompare(a.pickDate ?? '') || b.id - a.id)
        .map((p) => receivedRecord(p, orders.get(p.orderId) as RecycleOrder));
      const records = rows.slice((current - 1) * size, current * size);
      return ok({ current, size, total: rows.length, pages: Math.ceil(rows.length / size), records });
    }),
  );
}
