/*
 * Serves a repair partner's own quotations as a filtered, sorted and paged list. The route runs
 * behind authed, which hands the handler the account; the handler refuses other organisation
 * types, checks the query values, then narrows the shared repairOrders state by owner, status and
 * keyword. The small parsing helpers report bad input through their return value, a message or
 * null, so the handler has to test each result before using it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { type Envelope, fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { page } from './recycle_data';
import type { RepairQuoteState } from './repair_quote_data';

/** Organisation type of the outsourced-repair and e-bike-repair partners. */
export const REPAIR_ORG_TYPE = '20';

export const REPAIR_ERR = {
  badInput: 400,
  forbidden: 40004,
  notFound: 40401,
  wrongState: 40009,
} as const;

export const REPAIR_LIST_PATH = '/api/recycle/app/quote/getAppPartThumbnailVO';

/** A repair quotation as the server keeps it: the list row's keys, the VIN and the owner. */
export interface RepairOrder {
  quoteId: string;
  id: number;
  orgId: number;
  quoteStatus: number;
  quoteShowStatus: number;
  bidCode: string;
  caseCode: string;
  vin: string;
  plateNum: string;
  partName: string;
  model: string;
  carBrandName: string;
  insuranceOrgName: string;
  garageOrgName: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  createDate: string;
  createTime: string;
  quoteDate: string;
  deliveryTime: number;
  warranty: number;
  ifUrgent: number;
  imgList: { url: string; thumbnail: string | null }[];
  referencePrice: number;
  winBidPrice: number;
  winShowStatus: number;
  remark: string;
  /** The detail's state (repair_quote_data.ts): filled in from the status on first use, then kept. */
  quoteState?: RepairQuoteState;
}

declare module '../context' {
  interface SandboxState {
    repairOrders: RepairOrder[];
  }
}

export const seeders: Seeders = { repairOrders: jsonSeeder<RepairOrder[]>('repair_orders') };

/** The caller's organisation's quotations; the home's counters count these too. */
export function repairOrdersOf(ctx: SandboxContext, account: DemoAccount): RepairOrder[] {
  // The filter builds a new array, so the in-place sort in listOrders leaves the stored order
  // alone; the elements are still the stored objects.
  return ctx.state.repairOrders.filter((o) => o.orgId === account.orgId);
}

/** A query value as text: the client sends every value as text, an absent key is empty. */
function queryText(value: unknown): string | null {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return null;
}

/**
 * Gives the number, or the error message as a string, which the caller tells apart by typeof. An
 * absent key becomes empty text and fails the pattern, so both paging values are required. Large
 * values are clamped rather than refused: a size of 500 becomes 100, while 0 is an error.
 */
function pageNumber(value: unknown, label: string, max: number): number | string {
  const text = queryText(value);
  if (text === null || !/^\d{1,6}$/.test(text.trim())) return `${label}格式错误`;
  const n = Number(text.trim());
  if (n < 1) return `${label}必须大于0`;
  return Math.min(n, max);
}

function matchesKeyword(order: RepairOrder, keyword: string): boolean {
  if (keyword === '') return true;
  const needle = keyword.toUpperCase();
  return [order.vin, order.plateNum, order.insuranceOrgName].some((t) => t.toUpperCase().includes(needle));
}

/** A row of the list: every key the app reads, numbers as JSON numbers. */
export function listRow(order: RepairOrder): Record<string, unknown> {
  // Takes out the owner, the VIN and the detail state, then clones the rest so that the reply
  // shares no imgList with the stored order.
  const { orgId: _owner, vin: _vin, quoteState: _state, ...row } = order;
  return structuredClone(row);
}

/**
 * Equal creation dates fall back to the quoteId, also descending, so rows keep their places from
 * one page request to the next.
 */
const newestFirst = (a: RepairOrder, b: RepairOrder) =>
  b.createDate.localeCompare(a.createDate) || b.quoteId.localeCompare(a.quoteId);

function listOrders(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  if (account.orgType !== REPAIR_ORG_TYPE) return fail(REPAIR_ERR.forbidden, '仅外修服务商可以查看报价单');
  const query = (request.query ?? {}) as Record<string, unknown>;
  const current = pageNumber(query.current, 'current', 100000);
  const size = pageNumber(query.size, 'size', 100);
  if (typeof current === 'string') return fail(REPAIR_ERR.badInput, current);
  if (typeof size === 'string') return fail(REPAIR_ERR.badInput, size);
  const status = queryText(query.quoteStatus);
  const keyword = queryText(query.keyword);
  // The pattern accepts empty text, which means no status filter; null marks a value that was not
  // text, such as a repeated key.
  if (status === null || !/^\d*$/.test(status.trim())) return fail(REPAIR_ERR.badInput, '报价状态格式错误');
  if (keyword === null) return fail(REPAIR_ERR.badInput, '关键词格式错误');
  const wanted = status.trim();
  const needle = keyword.trim();
  const all = repairOrdersOf(ctx, account)
    .filter((o) => (wanted === '' || String(o.quoteStatus) === wanted) && matchesKeyword(o, needle))
    .sort(newestFirst);
  return ok(page(all.map(listRow), current, size));
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    REPAIR_LIST_PATH,
    authed(ctx, (request, account) => listOrders(ctx, request, account)),
  );
}
