import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  QoDamageOrderFilter,
  QoDamageOrderStatus,
} from '../../src/app/modules/damage/models/qo_damage_order_models';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { type Envelope, fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, formatLocalDateTime } from '../util';
import { page } from './recycle_data';

/** Organisation type of the damage partners: only their users work on repair orders. */
export const DAMAGE_ORG_TYPE = '11';

const ORDER_STATUS = QoDamageOrderStatus;

/** The list filter's value for every order past repair. */
const FINISHED_FILTER = QoDamageOrderFilter.finished;
const FINISHED: readonly number[] = [
  ORDER_STATUS.repaired,
  ORDER_STATUS.completed,
  ORDER_STATUS.closed,
  ORDER_STATUS.refused,
  ORDER_STATUS.expired,
];

/** What an order in review waits for. */
export const WAIT_AUDIT = { completion: 1, return: 2, adjustPrice: 3 } as const;

export const DAMAGE_ERR = {
  badInput: 400,
  noOrder: 30001,
  wrongState: 30003,
  forbidden: 30004,
} as const;

interface ApplicationBase {
  id: string;
  repairOrderId: number;
  creatorId: number;
  creator: string;
  createDate: string;
  remark: string;
  imageList: string[];
  /** 0 waiting, 1 approved, 2 refused. */
  status: number;
  auditId: number | null;
  auditName: string | null;
  auditDate: string | null;
  auditRemark: string | null;
}

export interface AdjustPriceApplication extends ApplicationBase {
  priceBefore: number;
  priceAfter: number;
}

export type ReturnApplication = ApplicationBase;

/** A repair order as the server keeps it: the detail's keys, and the owning organisation. */
export interface DamageOrder {
  id: number;
  orgId: number;
  status: number;
  caseCode: string;
  inquiryCode: string;
  damagedName: string;
  damagedType: string;
  insuranceOrgName: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  detailAddress: string;
  createDate: string;
  damageId: number;
  damageImageList: string[];
  repairPrice: number;
  quoteStatus: number;
  waitAuditType: number | null;
  canAdjustPrice: boolean;
  existsAdjustPrice: number;
  confirmTime: string | null;
  confirmRemark: string | null;
  confirmEmpName: string | null;
  confirmEmpId: number | null;
  finishRepairDate: string | null;
  completedRemark: string | null;
  completedImageList: string[] | null;
  adjustPriceVOList: AdjustPriceApplication[];
  auditReturnVOList: ReturnApplication[];
  [key: string]: unknown;
}

declare module '../context' {
  interface SandboxState {
    damageOrders: DamageOrder[];
  }
}

export const seeders: Seeders = { damageOrders: jsonSeeder<DamageOrder[]>('damage_orders') };

class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

type Handler = (request: FastifyRequest, account: DemoAccount) => Envelope<unknown>;

function damageRoute(ctx: SandboxContext, handler: Handler) {
  return authed(ctx, async (request, account) => {
    if (account.orgType !== DAMAGE_ORG_TYPE) return fail(DAMAGE_ERR.forbidden, '仅物损服务商可以查看维修单');
    try {
      return handler(request, account);
    } catch (error) {
      if (error instanceof Refused) return fail(error.code, error.message);
      throw error;
    }
  });
}

const nowText = () => formatLocalDateTime(Date.now());

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return asObject(request.body) ?? {};
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** Another organisation's order answers as a missing one. */
function orderOf(ctx: SandboxContext, account: DemoAccount, raw: unknown): DamageOrder {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (text === '') throw new Refused(DAMAGE_ERR.badInput, '维修单ID不能为空');
  if (!/^\d{1,15}$/.test(text)) throw new Refused(DAMAGE_ERR.badInput, '维修单ID格式错误');
  const order = ctx.state.damageOrders.find((o) => o.id === Number(text) && o.orgId === account.orgId);
  if (!order) throw new Refused(DAMAGE_ERR.noOrder, '维修单不存在');
  return order;
}

function requireStatus(order: DamageOrder, status: number, what: string): void {
  if (order.status !== status) throw new Refused(DAMAGE_ERR.wrongState, `当前维修单状态不能${what}`);
}

function remarkOf(value: unknown, label: string, required: boolean): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new Refused(DAMAGE_ERR.badInput, `${label}格式错误`);
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (required && text === '') throw new Refused(DAMAGE_ERR.badInput, `${label}不能为空`);
  if (text.length > 200) throw new Refused(DAMAGE_ERR.badInput, `${label}不能超过200字`);
  return text;
}

function imagesOf(value: unknown, label: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v.trim() !== '')) {
    throw new Refused(DAMAGE_ERR.badInput, `${label}格式错误`);
  }
  if (value.length === 0) throw new Refused(DAMAGE_ERR.badInput, `请上传${label}`);
  if (value.length > 10) throw new Refused(DAMAGE_ERR.badInput, `${label}最多10张`);
  return value as string[];
}

function intParam(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,6}$/.test(value.trim())) return Number(value.trim());
  return fallback;
}

function matchesStatus(order: DamageOrder, status: number): boolean {
  if (status === -1) return true;
  if (status === FINISHED_FILTER) return FINISHED.includes(order.status);
  return order.status === status;
}

function matchesKeyword(order: DamageOrder, keyword: string): boolean {
  if (keyword === '') return true;
  return [order.caseCode, order.inquiryCode, order.damagedName, order.insuranceOrgName].some((t) =>
    t.includes(keyword),
  );
}

/** A row of the list: the keys the list reads, every number a JSON number. */
export function listRow(order: DamageOrder): Record<string, unknown> {
  return {
    id: order.id,
    caseCode: order.caseCode,
    inquiryCode: order.inquiryCode,
    cityName: order.cityName,
    createDate: order.createDate,
    damageId: order.damageId,
    damageImageList: [...order.damageImageList],
    damagedName: order.damagedName,
    damagedType: order.damagedType,
    detailAddress: order.detailAddress,
    districtName: order.districtName,
    insuranceOrgName: order.insuranceOrgName,
    provinceName: order.provinceName,
    repairPrice: order.repairPrice,
    status: order.status,
    quoteStatus: order.quoteStatus,
  };
}

function detailOf(order: DamageOrder): Record<string, unknown> {
  const { orgId: _owner, quoteStatus: _quote, damageImageList: _images, ...detail } = order;
  return structuredClone(detail);
}

function applicant(
  account: DemoAccount,
  order: DamageOrder,
  seq: number,
  remark: string,
  imageList: string[],
) {
  return {
    id: `${order.id}${String(seq).padStart(2, '0')}`,
    repairOrderId: order.id,
    creatorId: account.id,
    creator: account.userName,
    createDate: nowText(),
    remark,
    imageList,
    status: 0,
    auditId: null,
    auditName: null,
    auditDate: null,
    auditRemark: null,
  };
}

function startReview(order: DamageOrder, waitAuditType: number): void {
  order.status = ORDER_STATUS.underReview;
  order.waitAuditType = waitAuditType;
  order.canAdjustPrice = false;
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/ins/app/repairOrder/getDamagePage',
    damageRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const current = Math.max(1, intParam(body.current, 1));
      const size = Math.min(100, Math.max(1, intParam(body.size, 10)));
      const status = intParam(body.status, -1);
      const keyword = typeof body.keyWord === 'string' ? body.keyWord.trim() : '';
      const all = ctx.state.damageOrders
        .filter((o) => o.orgId === account.orgId && matchesStatus(o, status) && matchesKeyword(o, keyword))
        .sort((a, b) => b.createDate.localeCompare(a.createDate));
      return ok(page(all.map(listRow), current, size));
    }),
  );

  app.get(
    '/api/ins/app/repairOrder/getDetailDamage',
    damageRoute(ctx, (request, account) => ok(detailOf(orderOf(ctx, account, queryOf(request).id)))),
  );

  app.get(
    '/api/ins/app/repairOrder/receive',
    damageRoute(ctx, (request, account) => {
      const order = orderOf(ctx, account, queryOf(request).id);
      requireStatus(order, ORDER_STATUS.awaitingConfirmation, '接单');
      order.status = ORDER_STATUS.inRepair;
      order.canAdjustPrice = true;
      order.confirmTime = nowText();
      order.confirmEmpId = account.id;
      order.confirmEmpName = account.userName;
      order.confirmRemark = '同意接单';
      return ok(true, '接单成功');
    }),
  );

  app.post(
    '/api/ins/app/repairOrder/refuse',
    damageRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.id);
      const remark = remarkOf(body.remark, '拒绝理由', true);
      requireStatus(order, ORDER_STATUS.awaitingConfirmation, '拒绝');
      order.status = ORDER_STATUS.refused;
      order.confirmTime = nowText();
      order.confirmEmpId = account.id;
      order.confirmEmpName = account.userName;
      order.confirmRemark = remark;
      return ok(true, '已拒绝接单');
    }),
  );

  app.post(
    '/api/ins/app/repairOrder/complete',
    damageRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.id);
      const images = imagesOf(body.imageList, '维修完成图片');
      const remark = remarkOf(body.remark, '维修备注', false);
      requireStatus(order, ORDER_STATUS.inRepair, '完成维修');
      startReview(order, WAIT_AUDIT.completion);
      order.finishRepairDate = nowText();
      order.completedImageList = images;
      order.completedRemark = remark;
      return ok(true, '提交成功');
    }),
  );

  app.post(
    '/api/ins/app/repairOrder/applyAuditReturn',
    damageRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.id);
      const images = imagesOf(body.imageList, '退回图片');
      const remark = remarkOf(body.remark, '退回原因', true);
      requireStatus(order, ORDER_STATUS.inRepair, '申请退回');
      const seq = order.auditReturnVOList.length + order.adjustPriceVOList.length + 1;
      order.auditReturnVOList.unshift(applicant(account, order, seq, remark, images));
      startReview(order, WAIT_AUDIT.return);
      return ok(true, '申请已提交');
    }),
  );

  app.post(
    '/api/ins/app/repairOrder/applyAdjustPrice',
    damageRoute(ctx, (request, account) => {
      const body = bodyOf(request);
      const order = orderOf(ctx, account, body.id);
      const images = imagesOf(body.imageList, '调价图片');
      const remark = remarkOf(body.remark, '调价原因', true);
      const price = body.price;
      if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
        throw new Refused(DAMAGE_ERR.badInput, '调整后价格必须大于0');
      }
      if (Math.abs(Math.round(price * 100) - price * 100) > 1e-6)
        throw new Refused(DAMAGE_ERR.badInput, '价格最多两位小数');
      requireStatus(order, ORDER_STATUS.inRepair, '申请调价');
      if (!order.canAdjustPrice) throw new Refused(DAMAGE_ERR.wrongState, '当前维修单不能申请调价');
      const seq = order.auditReturnVOList.length + order.adjustPriceVOList.length + 1;
      order.adjustPriceVOList.unshift({
        ...applicant(account, order, seq, remark, images),
        priceBefore: order.repairPrice,
        priceAfter: price,
      });
      order.existsAdjustPrice = 1;
      startReview(order, WAIT_AUDIT.adjustPrice);
      return ok(true, '申请已提交');
    }),
  );
}
