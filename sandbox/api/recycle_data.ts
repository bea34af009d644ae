import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  RecycleOrderStatusCode,
  RecyclePartStatusCode,
  RecycleUserTypeCode,
} from '../../src/app/common/constants/recycle_codes';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { type Envelope, fail } from '../envelope';
import { jsonSeeder, type Seeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, formatLocalDateTime } from '../util';

/**
 * The recycling side's orders, parts and exceptions, shared by the recycle*.ts endpoint files. The seeds
 * keep only what the server stores; counts, exception fields and task fields are derived from them on
 * every request, so a write is seen by every later read.
 */

export interface PartPhoto {
  id: number;
  imgUrl: string;
  /** 0 the insurer's photograph, 1 taken at the pick-up, 2 taken at the in-bound. */
  type: number;
}

export interface RecycleOrder {
  id: number;
  /** The recycling company that works the order. */
  orgId: number;
  recycleCode: string;
  plateNum: string;
  carBrandName: string;
  model: string;
  vin: string;
  caseCode: string;
  insCode: string;
  insuranceOrgId: number;
  insuranceOrgName: string;
  recycleStatus: number;
  ifUrgent: number;
  ifHighValue: number;
  lossFlag: number;
  source: number;
  createDate: string;
  publishDate: string | null;
  expireDate: string | null;
  finishDate: string | null;
  garageOrgId: number;
  garageOrgName: string;
  garageOrgAddress: string;
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  districtName: string;
  /** Null for a repair shop the map does not know. */
  garageLatitude: number | null;
  garageLongitude: number | null;
  receptionist: string;
  receptionistPhone: string;
  outWorkerId: number | null;
  outWorkerName: string | null;
  outWorkerPhone: string | null;
  expectedPickupTime: string | null;
  checkEmpId: number;
  checkEmpName: string;
  fixedLossEmpId: number;
  fixedLossEmpName: string;
  fixedLossEmpPhone: string;
  fixedLossRemark: string;
  remarks: string;
  imgUrl: string | null;
  imgList: string[];
  creatorId: number;
}

export interface RecyclePart {
  id: number;
  orderId: number;
  /** The insurer's id of the part, which the app calls `partId`. */
  insPartId: number;
  partName: string;
  partCode: string;
  partSpecification: string;
  partCount: number;
  fixedLossPrice: number;
  partStatus: number;
  /** Once in a warehouse: 1 a normal in-bound, 0 an in-bound as an exception. */
  inboundFlag: number | null;
  qrCode: string | null;
  pickDate: string | null;
  inboundDate: string | null;
  inboundEmpName: string | null;
  warehouseId: number | null;
  warehouseName: string | null;
  remark: string;
  imgList: PartPhoto[];
}

/** One line of an exception log: a report ("report") or what someone decided about it ("decision"). */
export interface RecycleExceptionLog {
  id: number;
  orderId: number;
  /** Null for a line about the whole order. */
  partId: number | null;
  kind: 'report' | 'decision';
  /** The reason code of a report, the decision code of a decision; empty for the in-bound decisions. */
  code: string;
  name: string;
  remark: string;
  images: string[];
  creatorId: string;
  creatorName: string;
  /** The writer's post code: 1 loss adjuster ... 9 out-worker, 10 store keeper, 11 recycling manager. */
  post: number;
  createTime: string;
}

export interface RecycleAddressFeedback {
  id: number;
  orderId: number;
  address: string;
  latitude: number;
  longitude: number;
  remark: string;
  repairName: string;
  repairAddress: string;
  creatorId: string;
  creatorName: string;
  post: number;
  createTime: string;
}

export interface RecycleWarehouse {
  id: number;
  orgId: number;
  warehouseName: string;
  warehouseAddress: string;
  warehouseManager: string;
  warehousePhone: string;
  warehouseType: number;
  isActive: boolean;
}

export interface RecycleReason {
  id: number;
  reason: string;
}

/** An organisation message a user has read; messages have no id, so title and date name one. */
export interface RecycleMessageRead {
  userId: string;
  orgId: number;
  title: string;
  createDate: string;
}

declare module '../context' {
  interface SandboxState {
    recycleOrders: RecycleOrder[];
    recycleParts: RecyclePart[];
    recycleExceptionLogs: RecycleExceptionLog[];
    recycleAddressFeedbacks: RecycleAddressFeedback[];
    recycleWarehouses: RecycleWarehouse[];
    recycleReasons: RecycleReason[];
    recycleMessageReads: RecycleMessageRead[];
  }
}

export const seeders: Seeders = {
  recycleOrders: withManyOrders(jsonSeeder<RecycleOrder[]>('recycle_orders'), manyOrders),
  recycleParts: withManyOrders(jsonSeeder<RecyclePart[]>('recycle_parts'), manyOrderParts),
  recycleExceptionLogs: jsonSeeder<RecycleExceptionLog[]>('recycle_exception_logs'),
  recycleAddressFeedbacks: jsonSeeder<RecycleAddressFeedback[]>('recycle_address_feedbacks'),
  recycleWarehouses: jsonSeeder<RecycleWarehouse[]>('recycle_warehouses'),
  recycleReasons: jsonSeeder<RecycleReason[]>('recycle_reasons'),
  recycleMessageReads: jsonSeeder<RecycleMessageRead[]>('recycle_message_reads'),
};

/** The scenario for the list bench: the default data and thousands of orders waiting for an out-worker. */
export const MANY_ORDERS_SCENARIO = 'many-orders';
export const MANY_ORDERS_COUNT = 5000;
const MANY_ORDERS_FIRST_ID = 20001;

function withManyOrders<T>(seed: Seeder<T[]>, extra: () => T[]): Seeder<T[]> {
  return (scenario) => {
    if (scenario !== MANY_ORDERS_SCENARIO) return seed(scenario);
    return [...seed('default'), ...extra()];
  };
}

const BENCH_SHOPS = [
  {
    id: 4103,
    name: '武汉华星汽车维修中心',
    address: '珞喻路1063号',
    district: '洪山区',
    at: [30.5086, 114.4186],
  },
  { id: 4104, name: '武汉车邦汽修厂', address: '金银湖路18号', district: '东西湖区', at: null },
  {
    id: 4102,
    name: '武汉永达丰田江岸店',
    address: '解放大道2008号',
    district: '江岸区',
    at: [30.6215, 114.3062],
  },
  {
    id: 4106,
    name: '武汉宝泽宝马4S店',
    address: '车城大道66号',
    district: '蔡甸区',
    at: [30.4982, 114.1535],
  },
] as const;
const BENCH_CARS = [
  ['大众', '朗逸 2022款 1.5L 自动满逸版', '前保险杠'],
  ['丰田', '凯美瑞 2022款 2.5G 豪华版', '左前大灯总成'],
  ['本田', '雅阁 2022款 260TURBO 豪华版', '发动机盖'],
  ['比亚迪', '秦PLUS DM-i 2023款 冠军版 120KM', '后保险杠'],
  ['日产', '轩逸 2022款 1.6L XL CVT悦享版', '左前翼子板'],
] as const;
const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The i-th order of the bench: spread over May 2025, a minute apart from the next within a day. */
function manyOrder(i: number): RecycleOrder {
  const id = MANY_ORDERS_FIRST_ID + i;
  const shop = BENCH_SHOPS[i % BENCH_SHOPS.length];
  const car = BENCH_CARS[i % BENCH_CARS.length];
  const day = `2025-05-${pad(1 + (i % 31), 2)}`;
  const time = `${pad(8 + (Math.floor(i / 31 / 60) % 10), 2)}:${pad(Math.floor(i / 31) % 60, 2)}:00`;
  let plate = '';
  for (let n = i * 7919 + 17, k = 0; k < 5; k++, n = Math.floor(n / PLATE_CHARS.length)) {
    plate += PLATE_CHARS[n % PLATE_CHARS.length];
  }
  return {
    id,
    orgId: 105,
    recycleCode: `HS${day.replaceAll('-', '')}${pad(5000 + i, 5)}`,
    plateNum: `鄂A${plate}`,
    carBrandName: car[0],
    model: car[1],
    vin: `LBENCH${pad(id, 11)}`,
    caseCode: `RDAA2025420100${pad(id, 8)}`,
    insCode: 'PICC',
    insuranceOrgId: 2101,
    insuranceOrgName: '中国人民财产保险股份有限公司武汉市分公司',
    recycleStatus: ORDER.waitingAssign,
    ifUrgent: i % 10 === 0 ? 1 : 0,
    ifHighValue: i % 15 === 0 ? 1 : 0,
    lossFlag: 0,
    source: 1,
    createDate: `${day} ${time}`,
    publishDate: `${day} ${time}`,
    expireDate: null,
    finishDate: null,
    garageOrgId: shop.id,
    garageOrgName: shop.name,
    garageOrgAddress: shop.address,
    provinceId: 420000,
    provinceName: '湖北省',
    cityId: 420100,
    cityName: '武汉市',
    districtName: shop.district,
    garageLatitude: shop.at?.[0] ?? null,
    garageLongitude: shop.at?.[1] ?? null,
    receptionist: '刘志刚',
    receptionistPhone: '13871230003',
    outWorkerId: null,
    outWorkerName: null,
    outWorkerPhone: null,
    expectedPickupTime: null,
    checkEmpId: 6101,
    checkEmpName: '吴海涛',
    fixedLossEmpId: 6001,
    fixedLossEmpName: '王建国',
    fixedLossEmpPhone: '13907150001',
    fixedLossRemark: '正面碰撞，前部覆盖件更换',
    remarks: '旧件需在7日内回收入库，入库前请核对保险原图',
    imgUrl: null,
    imgList: [],
    creatorId: 6001,
  };
}

function manyOrders(): RecycleOrder[] {
  return Array.from({ length: MANY_ORDERS_COUNT }, (_, i) => manyOrder(i));
}

/** One part waiting for the pick-up per bench order, without photographs. */
function manyOrderParts(): RecyclePart[] {
  return Array.from({ length: MANY_ORDERS_COUNT }, (_, i) => ({
    id: MANY_ORDERS_FIRST_ID + i,
    orderId: MANY_ORDERS_FIRST_ID + i,
    insPartId: 700000 + i,
    partName: BENCH_CARS[i % BENCH_CARS.length][2],
    partCode: `BP${pad(i, 6)}`,
    partSpecification: '原厂',
    partCount: 1,
    fixedLossPrice: 800 + (i % 20) * 50,
    partStatus: PART.waitingPickup,
    inboundFlag: null,
    qrCode: null,
    pickDate: null,
    inboundDate: null,
    inboundEmpName: null,
    warehouseId: null,
    warehouseName: null,
    remark: '',
    imgList: [],
  }));
}

/** Order statuses under the sandbox's short names. */
export const ORDER = {
  draft: RecycleOrderStatusCode.draft,
  waitingAssign: RecycleOrderStatusCode.waitingAssign,
  waitingPickup: RecycleOrderStatusCode.waitingPickup,
  managerReview: RecycleOrderStatusCode.orderExceptionManagerReview,
  damageReview: RecycleOrderStatusCode.orderExceptionDamageReview,
  checkReview: RecycleOrderStatusCode.orderExceptionCheckReview,
  recycling: RecycleOrderStatusCode.recycling,
  failed: RecycleOrderStatusCode.recycleFailed,
  unclosed: RecycleOrderStatusCode.unclosed,
  closed: RecycleOrderStatusCode.closed,
  cancelled: RecycleOrderStatusCode.cancelled,
} as const;

export const PART = RecyclePartStatusCode;

export const ORDER_EXCEPTIONS: readonly number[] = [
  ORDER.managerReview,
  ORDER.damageReview,
  ORDER.checkReview,
];
/** "进行中": published and neither settled nor cancelled. */
export const ORDERS_IN_PROGRESS: readonly number[] = [
  ORDER.waitingAssign,
  ORDER.waitingPickup,
  ...ORDER_EXCEPTIONS,
  ORDER.recycling,
];
/** The orders the urgent and high-value counters look at: in progress or waiting for the close. */
export const ORDERS_OPEN: readonly number[] = [...ORDERS_IN_PROGRESS, ORDER.unclosed];
export const PART_PICK_EXCEPTIONS: readonly number[] = [
  PART.pickManagerReview,
  PART.pickDamageReview,
  PART.pickCheckReview,
];
/** Parts an order still waits for. */
const PARTS_OPEN: readonly number[] = [
  PART.draft,
  PART.waitingPickup,
  ...PART_PICK_EXCEPTIONS,
  PART.waitingInBound,
  PART.inBoundException,
];
/** Parts the out-worker has handed over. */
export const PARTS_PICKED: readonly number[] = [PART.waitingInBound, PART.inBoundException, PART.inBound];
/** The flags can no longer change: failed, waiting for the close, closed. */
export const ORDERS_FLAGS_FROZEN: readonly number[] = [ORDER.failed, ORDER.unclosed, ORDER.closed];

const REASONS: Record<string, string> = {
  '1': '配件未找到',
  '2': '车未修好',
  '3': '车还没来修',
  '4': '配件定货中',
  '5': '车在店还未修',
  '6': '已被维修厂处理',
  '7': '不回收-保险公司改配件',
  '8': '不回收-其他情况',
  '9': '不回收-配件无价值',
  '10': '其他',
  '11': '二维码问题',
  '12': '配件不符',
};

/** The reason of a report; a whole order's code 12 is an address problem, a part's a mismatch. */
export function reasonName(code: string, wholeOrder: boolean): string | undefined {
  if (wholeOrder && code === '12') return '地址异常';
  return Object.hasOwn(REASONS, code) ? REASONS[code] : undefined;
}

export const POSTS: Record<number, string> = {
  1: '定损员',
  2: '报价员',
  3: '发票专员',
  4: '经理',
  5: '大案岗',
  6: '报价岗',
  7: '取件岗',
  8: '外修岗审核人',
  9: '回收外勤',
  10: '回收仓库管理员',
  11: '回收经理',
};

export const ERR = {
  badInput: 400,
  noOrder: 20001,
  noPart: 20002,
  wrongState: 20003,
  forbidden: 20004,
  noWarehouse: 20005,
  noOutWorker: 20006,
} as const;

/** A refused request: `recycleRoute` answers it as a failure envelope. */
export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refused';
  }
}

type RecycleHandler = (
  request: FastifyRequest,
  account: DemoAccount,
  reply: FastifyReply,
) => Envelope<unknown> | Promise<Envelope<unknown>>;

/** A logged-in route whose handler may throw `Refused`. */
export function recycleRoute(ctx: SandboxContext, handler: RecycleHandler) {
  return authed(ctx, async (request, account, reply) => {
    try {
      return await handler(request, account, reply);
    } catch (error) {
      if (error instanceof Refused) return fail(error.code, error.message);
      throw error;
    }
  });
}

export const isManager = (account: DemoAccount) =>
  account.userType === RecycleUserTypeCode.manager || account.userType === RecycleUserTypeCode.generalManager;
export const isStoreKeeper = (account: DemoAccount) => account.userType === RecycleUserTypeCode.store;
export const isOutWorker = (account: DemoAccount) => account.userType === RecycleUserTypeCode.outworker;

export function requireManager(account: DemoAccount, what: string): void {
  if (!isManager(account)) throw new Refused(ERR.forbidden, `仅回收经理可以${what}`);
}

export const nowText = () => formatLocalDateTime(Date.now());

export function nextId(records: readonly { id: number }[]): number {
  return records.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

// The server takes ids and codes as texts or numbers alike.
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An id given as a decimal text or an integer. */
export function idParam(value: unknown, label: string): number {
  const text = scalarText(value);
  if (text === null || text === '') throw new Refused(ERR.badInput, `${label}不能为空`);
  if (!/^\d{1,15}$/.test(text)) throw new Refused(ERR.badInput, `${label}格式错误`);
  return Number(text);
}

export function textParam(value: unknown, label: string): string {
  const text = scalarText(value);
  if (text === null || text === '') throw new Refused(ERR.badInput, `${label}不能为空`);
  return text;
}

/** An optional text: missing or null gives the empty text, another kind is refused. */
export function optionalText(value: unknown, label: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refused(ERR.badInput, `${label}格式错误`);
  return value.trim();
}

/** A list of image keys, each a non-empty text. */
export function imageList(value: unknown, label: string, min: number, max: number): string[] {
  if (value === undefined || value === null) {
    if (min > 0) throw new Refused(ERR.badInput, `请至少上传${min}张${label}`);
    return [];
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v.trim() !== '')) {
    throw new Refused(ERR.badInput, `${label}格式错误`);
  }
  if (value.length < min) throw new Refused(ERR.badInput, `请至少上传${min}张${label}`);
  if (value.length > max) throw new Refused(ERR.badInput, `${label}最多${max}张`);
  return value.map((v: string) => v.trim());
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return asObject(request.body) ?? {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** A page number or size from the query; anything that is not a positive integer gives the fallback. */
export function pageParam(value: unknown, fallback: number, max = 100): number {
  const text = scalarText(value);
  const n = text !== null && /^\d{1,6}$/.test(text) ? Number(text) : 0;
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** A page of records as the list endpoints answer it: every counter a JSON integer. */
export function page<T>(all: readonly T[], current: number, size: number): Record<string, unknown> {
  return {
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
    size,
    current,
    pages: Math.ceil(all.length / size),
    orders: [],
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
  };
}

export function ordersOfOrg(ctx: SandboxContext, orgId: number): RecycleOrder[] {
  return ctx.state.recycleOrders.filter((o) => o.orgId === orgId);
}

export function partsOfOrder(ctx: SandboxContext, orderId: number): RecyclePart[] {
  return ctx.state.recycleParts.filter((p) => p.orderId === orderId);
}

export function partsOfOrg(ctx: SandboxContext, orgId: number): RecyclePart[] {
  const orders = new Set(ordersOfOrg(ctx, orgId).map((o) => o.id));
  return ctx.state.recycleParts.filter((p) => orders.has(p.orderId));
}

/** The order of the caller's organisation, or a refusal. */
export function orderOf(ctx: SandboxContext, account: DemoAccount, rawId: unknown): RecycleOrder {
  const id = idParam(rawId, '回收单ID');
  const order = ctx.state.recycleOrders.find((o) => o.id === id && o.orgId === account.orgId);
  if (!order) throw new Refused(ERR.noOrder, '回收单不存在');
  return order;
}

/** The part of an order of the caller's organisation, with its order, or a refusal. */
export function partOf(
  ctx: SandboxContext,
  account: DemoAccount,
  rawId: unknown,
): { part: RecyclePart; order: RecycleOrder } {
  const id = idParam(rawId, '配件ID');
  const part = ctx.state.recycleParts.find((p) => p.id === id);
  const order = part && ctx.state.recycleOrders.find((o) => o.id === part.orderId);
  if (!part || !order || order.orgId !== account.orgId) throw new Refused(ERR.noPart, '配件不存在');
  return { part, order };
}

export function orderById(ctx: SandboxContext, id: number): RecycleOrder | undefined {
  return ctx.state.recycleOrders.find((o) => o.id === id);
}

/** Lines of one order (partId null) or one part, oldest first. */
export function logsOf(ctx: SandboxContext, orderId: number, partId: number | null): RecycleExceptionLog[] {
  return ctx.state.recycleExceptionLogs.filter((l) => l.orderId === orderId && l.partId === partId);
}

/** The latest report: the exception the order or part carries. */
export function latestReport(
  ctx: SandboxContext,
  orderId: number,
  partId: number | null,
): RecycleExceptionLog | undefined {
  return logsOf(ctx, orderId, partId)
    .filter((l) => l.kind === 'report')
    .at(-1);
}

export function addLog(
  ctx: SandboxContext,
  account: DemoAccount,
  line: Pick<RecycleExceptionLog, 'orderId' | 'partId' | 'kind' | 'code' | 'name' | 'remark' | 'images'>,
): void {
  ctx.state.recycleExceptionLogs.push({
    id: nextId(ctx.state.recycleExceptionLogs),
    ...line,
    creatorId: String(account.id),
    creatorName: account.userName,
    post: Number(account.userType),
    createTime: nowText(),
  });
}

export function originImage(part: RecyclePart): string | null {
  return part.imgList.find((i) => i.type === 0)?.imgUrl ?? null;
}

/** Where a whole order goes back to when its exception is settled: as far as its parts have got. */
export function continuingStatus(ctx: SandboxContext, order: RecycleOrder): number {
  if (partsOfOrder(ctx, order.id).some((p) => PARTS_PICKED.includes(p.partStatus))) return ORDER.recycling;
  return order.outWorkerId === null ? ORDER.waitingAssign : ORDER.waitingPickup;
}

/**
 * Moves an order on after one of its parts changed: the first handed-over part starts the recycling, and
 * once no part is left open the order waits for its close, or failed when nothing reached a warehouse.
 */
export function settleOrder(ctx: SandboxContext, order: RecycleOrder): void {
  if (order.recycleStatus !== ORDER.waitingPickup && order.recycleStatus !== ORDER.recycling) return;
  const parts = partsOfOrder(ctx, order.id);
  if (parts.length === 0) return;
  if (parts.every((p) => !PARTS_OPEN.includes(p.partStatus))) {
    order.recycleStatus = parts.some((p) => p.partStatus === PART.inBound) ? ORDER.unclosed : ORDER.failed;
    return;
  }
  if (parts.some((p) => PARTS_PICKED.includes(p.partStatus))) order.recycleStatus = ORDER.recycling;
}

/** A part photograph as the replies carry it. */
export function photoRecord(part: RecyclePart, photo: PartPhoto): Record<string, unknown> {
  return { id: photo.id, imgUrl: photo.imgUrl, mainId: part.orderId, partId: part.id, type: photo.type };
}

export function nextPhotoId(ctx: SandboxContext): number {
  return ctx.state.recycleParts.reduce((max, p) => Math.max(max, ...p.imgList.map((i) => i.id)), 0) + 1;
}

/** `fullAddress` of the app: city, district and street, without separators. */
export function pickUpAddress(order: RecycleOrder): string {
  return `${order.cityName}${order.districtName}${order.garageOrgAddress}`;
}

/** Back to the out-worker for a new pick-up: what the pick-up and the warehouse recorded goes. */
export function sendBackForPickUp(part: RecyclePart): void {
  part.partStatus = PART.waitingPickup;
  part.imgList = part.imgList.filter((i) => i.type !== 2);
  part.pickDate = null;
  part.inboundDate = null;
  part.inboundEmpName = null;
  part.inboundFlag = null;
  part.warehouseId = null;
  part.warehouseName = null;
}
