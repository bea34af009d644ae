/*
 * Registers three POST routes: two paged part lists and one that sends a booked part back for a
 * new pick-up. Both lists run through listParts and differ in who may call them and in which
 * filter table applies. The status and keyword come from the request body, while the paging values
 * and the part id come from the query string. A re-pick works on the sandbox state the lists read
 * from, so a later list call reflects it. Bad input, missing rights and wrong states leave the
 * handlers as a thrown Refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RecyclePartsListStatus } from '../../src/app/common/constants/recycle_codes';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import {
  addLog,
  bodyOf,
  continuingStatus,
  ERR,
  isManager,
  isStoreKeeper,
  nowText,
  ORDER,
  orderById,
  PART,
  page,
  pageParam,
  partOf,
  partsOfOrg,
  queryOf,
  type RecycleOrder,
  type RecyclePart,
  Refused,
  recycleRoute,
  sendBackForPickUp,
} from './recycle_data';
import { partDetailRecord } from './recycle_inbound';

export const MANAGER_PARTS_PATH = '/api/recycle/app/recyclePart/queryRecyclePartsPage4Manager';
export const WAREHOUSE_PARTS_PATH = '/api/recycle/app/recyclePart/queryRecyclePartsPage4WareHouse';
export const RE_PICK_PATH = '/api/recycle/app/recyclePart/rePickPart';

type Audience = 'manager' | 'warehouse';
type PartFilter = (part: RecyclePart, today: string) => boolean;

/**
 * A part with this flag can satisfy two manager filters at once: booked today with inboundFlag 0,
 * it is listed both under inBound and under exception. The warehouse table does not use this test,
 * so there the same part is found under inBound and not under exception.
 */
const bookedWithException = (p: RecyclePart) => p.partStatus === PART.inBound && p.inboundFlag === 0;

/**
 * The filter codes of the list, per endpoint. They are the home counters' filters, so a counter and the
 * total of the list it opens agree: the manager's "已入库" counts today's in-bounds and his "异常" both
 * failed and exceptional in-bounds; the store keeper's "已入库" counts every booked part and his "配件不符"
 * only the failed in-bounds. The home's older code 3 means the same as 2.
 */
const FILTERS: Record<Audience, Record<number, PartFilter>> = {
  manager: {
    [RecyclePartsListStatus.all]: () => true,
    [RecyclePartsListStatus.waitingInBound]: (p) => p.partStatus === PART.waitingInBound,
    // The date prefix decides: "2024-05-03 09:10:00" starts with "2024-05-03" and counts on that
    // day. A part without an in-bound date yields undefined, which the fallback turns into false.
    [RecyclePartsListStatus.inBound]: (p, today) =>
      p.partStatus === PART.inBound && (p.inboundDate?.startsWith(today) ?? false),
    [RecyclePartsListStatus.exception]: (p) =>
      p.partStatus === PART.inBoundException || bookedWithException(p),
    [RecyclePartsListStatus.homeException]: (p) =>
      p.partStatus === PART.inBoundException || bookedWithException(p),
  },
  warehouse: {
    [RecyclePartsListStatus.all]: () => true,
    [RecyclePartsListStatus.waitingInBound]: (p) => p.partStatus === PART.waitingInBound,
    [RecyclePartsListStatus.inBound]: (p) => p.partStatus === PART.inBound,
    [RecyclePartsListStatus.exception]: (p) => p.partStatus === PART.inBoundException,
    [RecyclePartsListStatus.homeException]: (p) => p.partStatus === PART.inBoundException,
  },
};

/**
 * A missing or null status becomes -1 and is then looked up like a sent code. Text is trimmed
 * first, so " 2 " gives 2, while "" and "2.5" fail the pattern and become NaN. A JSON number skips
 * the pattern, which is why the integer check after it is needed to stop 2.5.
 */
function statusParam(value: unknown): number {
  if (value === undefined || value === null) return -1;
  const text = typeof value === 'string' ? value.trim() : value;
  const n = typeof text === 'number' ? text : /^-?\d+$/.test(String(text)) ? Number(text) : Number.NaN;
  if (!Number.isInteger(n)) throw new Refused(ERR.badInput, '状态格式错误');
  return n;
}

/**
 * Outer spaces are dropped, so a keyword of nothing but spaces acts like an empty one, which
 * matches every name. Inner spaces stay significant.
 */
function keywordParam(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refused(ERR.badInput, '关键字格式错误');
  return value.trim();
}

/** The part's latest event: its in-bound, else its pick-up, else its order's creation. */
function latestDate(part: RecyclePart, order: RecycleOrder): string {
  return part.inboundDate ?? part.pickDate ?? order.createDate;
}

function listParts(ctx: SandboxContext, account: DemoAccount, audience: Audience, request: FastifyRequest) {
  const body = bodyOf(request);
  const query = queryOf(request);
  const status = statusParam(body.status);
  // The status is an integer here, so the lookup cannot hit an inherited property name; a number
  // without an entry gives undefined and is refused next.
  const filter = FILTERS[audience][status];
  if (!filter) throw new Refused(ERR.badInput, `不支持的状态: ${status}`);
  const keyword = keywordParam(body.keyWord);
  // Read once per request, so that every part is measured against the same day even if midnight
  // passes meanwhile.
  const today = nowText().slice(0, 10);
  // Orders are looked up after filtering, for the kept parts alone. The sort needs the order
  // because its creation date is the last fallback, and equal dates fall back to the higher id
  // first, which keeps the order stable from page to page.
  const rows = partsOfOrg(ctx, account.orgId)
    .filter((p) => filter(p, today) && p.partName.includes(keyword))
    .map((part) => ({ part, order: orderById(ctx, part.orderId) as RecycleOrder }))
    .sort(
      (a, b) =>
        latestDate(b.part, b.order).localeCompare(latestDate(a.part, a.order)) || b.part.id - a.part.id,
    )
    .map(({ part, order }) => partDetailRecord(ctx, part, order));
  return ok(page(rows, pageParam(query.current, 1, 10_000), pageParam(query.size, 10)));
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    MANAGER_PARTS_PATH,
    recycleRoute(ctx, (request, account) => {
      if (!isManager(account)) throw new Refused(ERR.forbidden, '仅回收经理可以查看经理配件列表');
      return listParts(ctx, account, 'manager', request);
    }),
  );

  app.post(
    WAREHOUSE_PARTS_PATH,
    recycleRoute(ctx, (request, account) => {
      if (!isManager(account) && !isStoreKeeper(account)) {
        throw new Refused(ERR.forbidden, '仅仓库管理员或回收经理可以查看仓库配件列表');
      }
      return listParts(ctx, account, 'warehouse', request);
    }),
  );

  app.post(
    RE_PICK_PATH,
    recycleRoute(ctx, (request, account) => {
      if (!isManager(account) && !isStoreKeeper(account)) {
        throw new Refused(ERR.forbidden, '仅仓库管理员或回收经理可以重新取件');
      }
      const { part, order } = partOf(ctx, account, queryOf(request).id);
      // Both state checks come before the first write, so a refused request leaves the log, the
      // part and the order untouched.
      if (part.partStatus !== PART.inBound) throw new Refused(ERR.wrongState, '仅已入库的配件可以重新取件');
      if (order.recycleStatus === ORDER.closed)
        throw new Refused(ERR.wrongState, '回收单已结案，不能重新取件');
      // Logged before the part is sent back, so the remark names the warehouse the part was booked
      // into.
      addLog(ctx, account, {
        orderId: order.id,
        partId: part.id,
        kind: 'decision',
        code: '',
        name: '重新取件',
        remark: part.warehouseName ? `已从${part.warehouseName}退回` : '',
        images: [],
      });
      sendBackForPickUp(part);
      // The status is worked out after the part has been sent back, so it rests on the new state.
      // Orders in other statuses keep the one they have.
      if (order.recycleStatus === ORDER.recycling || order.recycleStatus === ORDER.unclosed) {
        order.recycleStatus = continuingStatus(ctx, order);
      }
      return ok(true, '重新取件成功');
    }),
  );
}
