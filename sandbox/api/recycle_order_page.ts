import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RecycleOrderListStatus } from '../../src/app/common/constants/recycle_codes';
import type { DemoAccount } from '../accounts';
import type { SandboxContext } from '../context';
import { ok } from '../envelope';
import { asObject } from '../util';
import {
  ERR,
  isManager,
  isOutWorker,
  isStoreKeeper,
  latestReport,
  MANY_ORDERS_SCENARIO,
  ORDER,
  ORDERS_IN_PROGRESS,
  ORDERS_OPEN,
  ordersOfOrg,
  queryOf,
  type RecycleOrder,
  Refused,
  recycleRoute,
} from './recycle_data';

export const scenarios = [MANY_ORDERS_SCENARIO];

export const ORDER_PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';

/**
 * The list status codes the tabs send, and the one the home's "进行中" sends: the orders each code shows.
 * "进行中" and "未结案" are the home counters' own sets, so a counter and the list it opens agree.
 */
export const LIST_STATUSES: ReadonlyMap<number, readonly number[]> = new Map([
  [RecycleOrderListStatus.waitingAssign, [ORDER.waitingAssign]],
  [RecycleOrderListStatus.waitingPickup, [ORDER.waitingPickup]],
  [RecycleOrderListStatus.recycling, [ORDER.recycling]],
  [RecycleOrderListStatus.unclosed, [ORDER.unclosed]],
  [RecycleOrderListStatus.closed, [ORDER.closed]],
  [RecycleOrderListStatus.failed, [ORDER.failed]],
  [RecycleOrderListStatus.inProgress, ORDERS_IN_PROGRESS],
]);

/** Where the distances are measured from: the organisation's recycling centre. */
const CENTRES: Record<number, { latitude: number; longitude: number }> = {
  105: { latitude: 30.3118, longitude: 114.0832 },
};

const MAX_SIZE = 100;
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

interface PageQuery {
  current: number;
  size: number;
  statuses: readonly number[] | null;
  keyWord: string;
  urgent: boolean;
  highValue: boolean;
  startDate: string;
  endDate: string;
  byDate: boolean;
  byDistance: boolean;
  outWorkerIds: readonly number[];
  noLocation: boolean;
}

const bad = (message: string) => new Refused(ERR.badInput, message);

function pageNumber(value: unknown, fallback: number, label: string): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw bad(`${label}必须是正整数`);
  }
  return Number(value);
}

// Codes and flags come as integers or as their decimal texts, as elsewhere on the recycling side.
function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,6}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function flag(value: unknown, label: string): boolean {
  if (value === undefined || value === null) return false;
  const n = integerOf(value);
  if (n !== 0 && n !== 1) throw bad(`${label}参数错误`);
  return n === 1;
}

function text(value: unknown, label: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(`${label}格式错误`);
  return value.trim();
}

function dateTime(value: unknown, label: string): string {
  const given = text(value, label);
  if (given !== '' && !DATE_TIME.test(given)) throw bad(`${label}格式错误，应为yyyy-MM-dd HH:mm:ss`);
  return given;
}

function parseQuery(request: FastifyRequest): PageQuery {
  const query = queryOf(request);
  const current = pageNumber(query.current, 1, '页码');
  const size = pageNumber(query.size, 10, '每页条数');
  if (size > MAX_SIZE) throw bad(`每页条数不能超过${MAX_SIZE}`);
  const raw = request.body;
  const body = raw === undefined || raw === null || raw === '' ? {} : asObject(raw);
  if (!body) throw bad('请求参数格式错误');

  let statuses: readonly number[] | null = null;
  if (body.status !== undefined && body.status !== null) {
    const code = integerOf(body.status);
    const all = code === RecycleOrderListStatus.all;
    if (code === null || (!all && !LIST_STATUSES.has(code))) throw bad('状态参数错误');
    statuses = all ? null : (LIST_STATUSES.get(code) ?? null);
  }

  let outWorkerIds: number[] = [];
  if (body.outWorkerIds !== undefined && body.outWorkerIds !== null) {
    const ids = body.outWorkerIds;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && id > 0)) {
      throw bad('外勤人员ID格式错误');
    }
    outWorkerIds = ids as number[];
  }

  return {
    current,
    size,
    statuses,
    keyWord: text(body.keyWord, '关键字').toLowerCase(),
    urgent: flag(body.ifUrgent, '加急'),
    highValue: flag(body.ifHighValue, '高价值'),
    startDate: dateTime(body.startDate, '开始日期'),
    endDate: dateTime(body.endDate, '结束日期'),
    byDate: flag(body.orderByDate, '日期排序'),
    byDistance: flag(body.orderByDistance, '距离排序'),
    outWorkerIds,
    noLocation: flag(body.noLocation, '无坐标'),
  };
}

/** Kilometres along the great circle, or null when the order or the organisation has no position. */
function distanceKm(order: RecycleOrder): number | null {
  const centre = CENTRES[order.orgId];
  if (!centre || order.garageLatitude === null || order.garageLongitude === null) return null;
  const rad = Math.PI / 180;
  const dLat = (order.garageLatitude - centre.latitude) * rad;
  const dLng = (order.garageLongitude - centre.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(centre.latitude * rad) * Math.cos(order.garageLatitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * What a keyword is looked for in: the plate, the recycle code, the car model (alone, or after its make as
 * the messages write it: "丰田凯美瑞") and the repair shop that the search hint names, and the VIN and the
 * case code.
 */
function keywordTexts(order: RecycleOrder): string[] {
  const { plateNum, recycleCode, vin, caseCode, garageOrgName, carBrandName, model } = order;
  return [
    plateNum,
    recycleCode,
    vin,
    caseCode,
    garageOrgName,
    `${carBrandName}${model}`,
    `${carBrandName} ${model}`,
  ];
}

function matches(order: RecycleOrder, q: PageQuery): boolean {
  if (q.statuses && !q.statuses.includes(order.recycleStatus)) return false;
  // The flags mean what the home's urgent and high-value counters count: flagged and still open.
  if (q.urgent && !(order.ifUrgent === 1 && ORDERS_OPEN.includes(order.recycleStatus))) return false;
  if (q.highValue && !(order.ifHighValue === 1 && ORDERS_OPEN.includes(order.recycleStatus))) return false;
  // The dates are "yyyy-MM-dd HH:mm:ss" texts, which compare in time order.
  if (q.startDate && order.createDate < q.startDate) return false;
  if (q.endDate && order.createDate > q.endDate) return false;
  if (q.outWorkerIds.length > 0 && !q.outWorkerIds.includes(order.outWorkerId ?? -1)) return false;
  if (q.noLocation && order.garageLatitude !== null && order.garageLongitude !== null) return false;
  if (q.keyWord && !keywordTexts(order).some((text) => text.toLowerCase().includes(q.keyWord))) return false;
  return true;
}

type Compare = (a: RecycleOrder, b: RecycleOrder) => number;

const byCreated: Compare = (a, b) => (a.createDate < b.createDate ? -1 : a.createDate > b.createDate ? 1 : 0);

/** The comparator and the `orders` the reply reports; newest first unless the caller asks otherwise. */
function sorting(q: PageQuery): { compare: Compare; orders: { column: string; asc: boolean }[] } {
  const keys: Compare[] = [];
  const orders: { column: string; asc: boolean }[] = [];
  if (q.byDate) {
    keys.push(byCreated);
    orders.push({ column: 'create_date', asc: true });
  }
  if (q.byDistance) {
    // Orders without a position come last.
    const far = (o: RecycleOrder) => distanceKm(o) ?? Number.POSITIVE_INFINITY;
    keys.push((a, b) => far(a) - far(b) || 0);
    orders.push({ column: 'distance', asc: true });
  }
  if (!q.byDate) {
    keys.push((a, b) => byCreated(b, a));
    if (!q.byDistance) orders.push({ column: 'create_date', asc: false });
  }
  keys.push((a, b) => (q.byDate ? a.id - b.id : b.id - a.id));
  return {
    compare: (a, b) => {
      for (const key of keys) {
        const d = key(a, b);
        if (d !== 0) return d;
      }
      return 0;
    },
    orders,
  };
}

/** The orders a caller may list: an out-worker those given to him, the other recycling roles all. */
function visibleOrders(ctx: SandboxContext, account: DemoAccount): RecycleOrder[] {
  if (isOutWorker(account))
    return ordersOfOrg(ctx, account.orgId).filter((o) => o.outWorkerId === account.id);
  if (isManager(account) || isStoreKeeper(account)) return ordersOfOrg(ctx, account.orgId);
  throw new Refused(ERR.forbidden, '当前角色不能查看回收单');
}

function itemRecord(
  ctx: SandboxContext,
  order: RecycleOrder,
  partCount: number,
  recycleOrgName: string | null,
): Record<string, unknown> {
  const report = latestReport(ctx, order.id, null);
  const km = distanceKm(order);
  // The app reads the flags as JSON booleans here, and every key of the row, absent values as null.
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
    ifUrgent: order.ifUrgent === 1,
    ifHighValue: order.ifHighValue === 1,
    partCount,
    createDate: order.createDate,
    publishDate: order.publishDate,
    finishDate: order.finishDate,
    expireDate: order.expireDate,
    garageOrgId: order.garageOrgId,
    garageOrgName: order.garageOrgName,
    garageOrgAddress: order.garageOrgAddress,
    detailAddress: order.garageOrgAddress,
    provinceName: order.provinceName,
    cityName: order.cityName,
    districtName: order.districtName,
    distance: km === null ? null : `${km.toFixed(1)}km`,
    insuranceOrgId: order.insuranceOrgId,
    insuranceOrgName: order.insuranceOrgName,
    recycleOrgId: order.orgId,
    recycleOrgName,
    outWorkerName: order.outWorkerName,
    receptionist: order.receptionist,
    receptionistPhone: order.receptionistPhone,
    checkEmpId: order.checkEmpId,
    checkEmpName: order.checkEmpName,
    fixedLossEmpId: order.fixedLossEmpId,
    fixedLossEmpName: order.fixedLossEmpName,
    exceptType: report ? Number(report.code) : null,
    exceptRemark: report?.remark ?? null,
    imgUrl: order.imgUrl,
    lossFlag: order.lossFlag === 1,
  };
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    ORDER_PAGE_PATH,
    recycleRoute(ctx, (request, account) => {
      const q = parseQuery(request);
      // A draft has not been sent to the recycler yet.
      const found = visibleOrders(ctx, account).filter(
        (o) => o.recycleStatus !== ORDER.draft && matches(o, q),
      );
      const { compare, orders } = sorting(q);
      found.sort(compare);
      const records = found.slice((q.current - 1) * q.size, q.current * q.size);
      // Counted in one pass: the large scenario holds thousands of parts.
      const ids = new Set(records.map((o) => o.id));
      const partCounts = new Map<number, number>();
      for (const part of ctx.state.recycleParts) {
        if (ids.has(part.orderId)) partCounts.set(part.orderId, (partCounts.get(part.orderId) ?? 0) + 1);
      }
      const orgName = ctx.state.organizations.find((o) => o.orgId === account.orgId)?.orgName ?? null;
      return ok({
        records: records.map((o) => itemRecord(ctx, o, partCounts.get(o.id) ?? 0, orgName)),
        total: found.length,
        size: q.size,
        current: q.current,
        pages: Math.ceil(found.length / q.size),
        orders,
        optimizeCountSql: true,
        hitCount: false,
        searchCount: true,
      });
    }),
  );
}
