/*
 * Serves the detail of a repair quotation, its staff lists and the operations that move it along,
 * for outsourced-repair partners. Requests pass through repairRoute, which checks the organisation
 * type and turns a thrown Refused into a failure envelope. The writes finish their checks
 * (ownership, quoteShowStatus, input) before they change the order, and then log the operation.
 * Nothing is rolled back, so a check placed after a change would leave a refused request half
 * applied. Orders live in ctx.state.repairOrders, while price, assigned staff and log live in the
 * object quoteStateOf returns.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { type Envelope, fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, formatLocalDateTime } from '../util';
import { orgUserOf } from './organization';
import { Refused } from './recycle_data';
import { REPAIR_ERR, REPAIR_ORG_TYPE, type RepairOrder } from './repair_orders';
import {
  detailOf,
  garageOf,
  logEntry,
  type Operation,
  personOf,
  pickUpStaffOf,
  quoteStateOf,
  quotingStaffOf,
  type RepairGarage,
  type RepairLog,
} from './repair_quote_data';

/**
 * The keys must match the names read from ctx.state, as repairSendBackReasons does with
 * repairReasons.
 */
export const seeders: Seeders = {
  repairGarages: jsonSeeder<RepairGarage[]>('repair_garages'),
  repairReasons: jsonSeeder<string[]>('repair_reasons'),
};

const QUOTE = '/api/recycle/app/quote';
export const REPAIR_DETAIL_PATHS = {
  detail: `${QUOTE}/getAppQuoteInfoVO`,
  quoteStaff: `${QUOTE}/getQuoteJobEmpLists`,
  pickUpStaff: `${QUOTE}/getPickUpJobEmpLists`,
  districtStaff: '/api/user/app/orgUser/getPickUpJobEmpLists',
  submitQuote: `${QUOTE}/submitQuote`,
  irreparable: `${QUOTE}/irreparable`,
  unablePickUp: `${QUOTE}/unablePickUp`,
  signingPickUp: `${QUOTE}/signingPickUp`,
  dispatch: `${QUOTE}/disPatchQuoteEmpOrPickUp`,
  notSettle: `${QUOTE}/notSettle`,
  settle: `${QUOTE}/settleConfirmForQuote`,
  sendBack: `${QUOTE}/sendBackForQuote`,
  pickUp: `${QUOTE}/pickUp`,
  returnPart: `${QUOTE}/returnPartForQuote`,
  feedbackAddress: '/api/recycle/app/address/saveFeedbackAddr',
} as const;

/** The most photographs one submission may carry. */
const MAX_IMAGES = 10;

/** The reasons a partner may give for not picking up or sending a part back. */
export function repairSendBackReasons(ctx: SandboxContext): string[] {
  // A copy, so a caller that sorts or edits the list leaves the shared state untouched. The items
  // are strings, so a shallow copy is enough.
  return [...ctx.state.repairReasons];
}

type Handler = (request: FastifyRequest, account: DemoAccount) => Envelope<unknown>;

/** Only outsourced-repair partners reach these; a refusal becomes the failure envelope. */
function repairRoute(ctx: SandboxContext, handler: Handler) {
  return authed(ctx, (request, account) => {
    try {
      if (account.orgType !== REPAIR_ORG_TYPE)
        throw new Refused(REPAIR_ERR.forbidden, '仅外修服务商可以操作报价单');
      // Handlers have to stay synchronous: a returned promise would reject after this try has
      // ended, and its Refused would miss the conversion below.
      return handler(request, account);
    } catch (error) {
      if (error instanceof Refused) return fail(error.code, error.message);
      // Other errors pass through unchanged, so a bug is not answered as an ordinary refusal.
      throw error;
    }
  });
}

const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // Throwing here lets the handlers read fields straight away; each field is still unknown and
  // needs its own check.
  const body = asObject(request.body);
  if (!body) throw new Refused(REPAIR_ERR.badInput, '请求参数错误');
  return body;
}

/** An id the client sends as a number or as its decimal text. */
function idText(value: unknown, label: string): string {
  if (value === undefined || value === null || value === '')
    throw new Refused(REPAIR_ERR.badInput, `${label}不能为空`);
  // The number 42 and the text " 42 " both end as "42". 1.5 stays a number and fails the next
  // test, and -3 becomes "-3", which the digits-only pattern rejects.
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,18}$/.test(text.trim())) {
    throw new Refused(REPAIR_ERR.badInput, `${label}格式错误`);
  }
  return text.trim();
}

/**
 * Absent and blank input both come back as '', so callers test for '' to find a missing value.
 * Only a value of another type is refused here.
 */
function textParam(value: unknown, label: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refused(REPAIR_ERR.badInput, `${label}格式错误`);
  return value.trim();
}

/** The caller's own quotation; another organisation's is refused as the real server does. */
function ownOrder(ctx: SandboxContext, account: DemoAccount, id: unknown): RepairOrder {
  const quoteId = idText(id, '报价单ID');
  // quoteId is compared as text, so idText has to normalise the client's value first. An unknown
  // id is reported as not found before ownership is looked at.
  const order = ctx.state.repairOrders.find((o) => o.quoteId === quoteId);
  if (!order) throw new Refused(REPAIR_ERR.notFound, '报价单不存在');
  if (order.orgId !== account.orgId) throw new Refused(REPAIR_ERR.forbidden, '无权操作该报价单');
  return order;
}

/**
 * Guards on quoteShowStatus, not quoteStatus. Call it before any change, since moveTo overwrites
 * the value it tests.
 */
function requireStatus(order: RepairOrder, allowed: readonly number[], what: string): void {
  if (!allowed.includes(order.quoteShowStatus)) {
    throw new Refused(REPAIR_ERR.wrongState, `当前报价单状态不能${what}`);
  }
}

const nowText = () => formatLocalDateTime(Date.now());

/** Records the operation at the top of the order's timeline, as done by the caller. */
function record(
  ctx: SandboxContext,
  order: RepairOrder,
  account: DemoAccount,
  operation: Operation,
  fields: Partial<RepairLog> = {},
): void {
  const state = quoteStateOf(ctx, order);
  // Newest entry first. The extra fields are spread last, so a caller could also override the
  // operator, phone or time set here.
  state.logs.unshift(
    logEntry(operation, {
      operator: account.userName,
      phone: account.phone,
      operationTime: nowText(),
      ...fields,
    }),
  );
}

/**
 * Sets both statuses together. Without the third argument quoteStatus keeps its present value,
 * which sendBack relies on.
 */
function moveTo(order: RepairOrder, quoteShowStatus: number, quoteStatus = order.quoteStatus): void {
  order.quoteShowStatus = quoteShowStatus;
  order.quoteStatus = quoteStatus;
}

/**
 * Finds the employee among the staff of the order's organisation holding that post, so an id from
 * another organisation or the wrong post is refused. The match is on text; callers convert userId
 * to a number before storing it.
 */
function staffMember(ctx: SandboxContext, order: RepairOrder, id: unknown, post: 'quote' | 'pickUp') {
  const userId = idText(id, '员工ID');
  const staff = post === 'quote' ? quotingStaffOf(ctx, order.orgId) : pickUpStaffOf(ctx, order.orgId);
  const found = staff.find((u) => u.userId === userId);
  if (!found)
    throw new Refused(
      REPAIR_ERR.badInput,
      post === 'quote' ? '报价员不存在或已停用' : '取件员不存在或已停用',
    );
  return found;
}

/** Storage keys of the photographs: a list of texts, at most ten, at least `min`. */
function imageKeys(value: unknown, min: number): string[] {
  // One blank or non-text entry refuses the whole list. A missing list is refused here as well,
  // even when min is 0, so a caller with optional photographs passes [] instead.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.trim() === '')) {
    throw new Refused(REPAIR_ERR.badInput, '图片格式错误');
  }
  if (value.length < min) throw new Refused(REPAIR_ERR.badInput, '请上传配件图片');
  if (value.length > MAX_IMAGES) throw new Refused(REPAIR_ERR.badInput, `最多上传${MAX_IMAGES}张图片`);
  return value as string[];
}

/**
 * Accepts whole numbers from 0 up, and only as JSON numbers: the text "50" is refused.
 */
function rangeOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Refused(REPAIR_ERR.badInput, '距离格式错误');
  }
  return value;
}

function submitQuote(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const body = bodyOf(request);
  // The id may arrive under either name; quoteId wins when both are present.
  const order = ownOrder(ctx, account, body.quoteId ?? body.id);
  requireStatus(order, [10], '报价');
  const price = body.quotePrice ?? body.price;
  if (typeof price !== 'number' || !Number.isFinite(price))
    throw new Refused(REPAIR_ERR.badInput, '报价金额格式错误');
  if (price <= 0) throw new Refused(REPAIR_ERR.badInput, '报价金额必须大于0');
  const state = quoteStateOf(ctx, order);
  state.quotePrice = price;
  // If no organisation user is found for the caller, the quoter already on record stays.
  state.quoteEmpId = Number(orgUserOf(ctx, account)?.userId ?? state.quoteEmpId);
  order.quoteDate = nowText();
  moveTo(order, 20, 20);
  // Whole prices are written with one decimal: 120 is logged as ￥120.0, while 99.5 stays ￥99.5.
  record(ctx, order, account, 'quote', {
    remark: `报价金额￥${Number.isInteger(price) ? `${price}.0` : price}`,
  });
  return ok(true);
}

function irreparable(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const body = bodyOf(request);
  const order = ownOrder(ctx, account, body.id);
  requireStatus(order, [10], '提交无法修复');
  const reason = textParam(body.reason, '原因');
  if (reason === '') throw new Refused(REPAIR_ERR.badInput, '请填写无法修复原因');
  order.remark = reason;
  // An irreparable order reaches show status 20 just as a submitted quotation does. The price of 0
  // and quoteStatus 2 instead of 20 keep the two apart.
  quoteStateOf(ctx, order).quotePrice = 0;
  moveTo(order, 20, 2);
  record(ctx, order, account, 'irreparable', { remark: reason });
  return ok(true);
}

function unablePickUp(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const body = bodyOf(request);
  const order = ownOrder(ctx, account, body.id);
  requireStatus(order, [70], '提交无法取件');
  const reason = textParam(body.reason, '原因');
  if (reason === '') throw new Refused(REPAIR_ERR.badInput, '请选择无法取件原因');
  // The reason goes only into the log entry; unlike irreparable, this leaves order.remark alone.
  moveTo(order, 71, 201);
  record(ctx, order, account, 'unablePickUp', { remark: reason });
  return ok(true);
}

function signingPickUp(
  ctx: SandboxContext,
  request: FastifyRequest,
  account: DemoAccount,
): Envelope<unknown> {
  const query = queryOf(request);
  const order = ownOrder(ctx, account, query.quoteId);
  requireStatus(order, [60], '分配取件员');
  // The picker is resolved before anything is written, so an unknown employee leaves the order at
  // 60 with no one assigned.
  const picker = staffMember(ctx, order, query.pickUpId, 'pickUp');
  quoteStateOf(ctx, order).pickUpId = Number(picker.userId);
  moveTo(order, 70, 30);
  record(ctx, order, account, 'assign', { remark: `取件员：${picker.name}` });
  return ok(true);
}

function dispatch(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const query = queryOf(request);
  const type = query.disPatchType;
  // Query values arrive as text, hence the comparison with '0' and '1' rather than numbers.
  if (type !== '0' && type !== '1') throw new Refused(REPAIR_ERR.badInput, 'disPatchType参数错误');
  const order = ownOrder(ctx, account, query.quoteId);
  const state = quoteStateOf(ctx, order);
  // Type '1' replaces the quoter and '0' the picker, and both read the new employee's id from
  // pickUpId. Neither branch calls moveTo: a reassignment leaves the statuses as they were.
  if (type === '1') {
    requireStatus(order, [10], '调度报价员');
    const quoter = staffMember(ctx, order, query.pickUpId, 'quote');
    state.quoteEmpId = Number(quoter.userId);
    record(ctx, order, account, 'dispatchQuote', { remark: `报价员：${quoter.name}` });
  } else {
    requireStatus(order, [70, 80, 82], '调度取件员');
    const picker = staffMember(ctx, order, query.pickUpId, 'pickUp');
    state.pickUpId = Number(picker.userId);
    record(ctx, order, account, 'dispatchPickUp', { remark: `取件员：${picker.name}` });
  }
  return ok(true);
}

function notSettle(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const body = bodyOf(request);
  const order = ownOrder(ctx, account, body.id);
  requireStatus(order, [100], '提交未收到');
  // Settling leaves the show status at 100, so requireStatus alone would let a settled order
  // through; quoteStatus 50 is what marks it.
  if (order.quoteStatus === 50) throw new Refused(REPAIR_ERR.wrongState, '该报价单已确认结算');
  const reason = textParam(body.reason, '原因');
  const remark = textParam(body.remark, '备注');
  if (reason === '' && remark === '') throw new Refused(REPAIR_ERR.badInput, '请填写未收到原因');
  // Photographs are optional here: an absent list becomes [], which passes with a minimum of 0.
  const images = imageKeys(body.imgUrlList ?? [], 0);
  moveTo(order, 101, 203);
  // The free-text remark takes precedence in the log, and the reason is used only when the remark
  // is empty.
  record(ctx, order, account, 'notReceived', { remark: remark || reason, imgUrlList: images });
  return ok(true);
}

function settle(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const order = ownOrder(ctx, account, queryOf(request).quoteId);
  requireStatus(order, [100], '确认结算');
  if (order.quoteStatus === 50) throw new Refused(REPAIR_ERR.wrongState, '该报价单已确认结算');
  // Only quoteStatus changes. A second settle request therefore still passes the status check and
  // is stopped by the test for 50 above.
  moveTo(order, 100, 50);
  record(ctx, order, account, 'settle');
  return ok(true);
}

function sendBack(ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> {
  const body = bodyOf(request);
  const order = ownOrder(ctx, account, body.id);
  requireStatus(order, [70, 80], '申请退回');
  const reason = textParam(body.reason, '原因');
  const remark = textParam(body.remark, '备注');
  if (reason === '' && remark === '') throw new Refused(REPAIR_ERR.badInput, '请选择退回原因');
  const images = imageKeys(body.imgUrlList, 1);
  // The target depends on where the order stands: 70 goes to 74 and 80 goes to 81. quoteStatus is
  // left unchanged.
  moveTo(order, order.quoteShowStatus === 70 ? 74 : 81);
  record(ctx, order, account, 'sendBack', {
    remark: reason === '' ? remark : `${reason}：${remark}`,
    imgUrlList: images,
  });
  return ok(true);
}

/** A pick-up or a return: photographs, and the distance to the shop within the order's limit. */
function handOver(kind: 'pickUp' | 'returnPart') {
  // Returns a handler with the kind fixed, so both operations share the same checks and differ in
  // allowed statuses, distance limit and target status.
  return (ctx: SandboxContext, request: FastifyRequest, account: DemoAccount): Envelope<unknown> => {
    const body = bodyOf(request);
    const order = ownOrder(ctx, account, body.id);
    const what = kind === 'pickUp' ? '取件' : '还件';
    requireStatus(order, kind === 'pickUp' ? [70] : [80, 82], what);
    const images = imageKeys(body.imgUrlList, 1);
    const range = rangeOf(body.pickUpRange);
    const garage = garageOf(ctx, order);
    // An order without a garage, or a garage without the limit, gets a limit of 0, so only a
    // distance of exactly 0 passes. A distance equal to the limit is accepted.
    const limit = (kind === 'pickUp' ? garage?.pickUpRangeLimit : garage?.returnRangeLimit) ?? 0;
    if (range > limit) throw new Refused(REPAIR_ERR.wrongState, `距离修理厂过远，无法${what}`);
    if (kind === 'pickUp') moveTo(order, 80, 40);
    // A closed order's part goes back without a settlement to wait for.
    else moveTo(order, order.quoteShowStatus === 82 ? 41 : 90, 41);
    record(ctx, order, account, kind, { pickUpRange: range, imgUrlList: images });
    return ok(true);
  };
}

function feedbackAddress(
  ctx: SandboxContext,
  request: FastifyRequest,
  account: DemoAccount,
): Envelope<unknown> {
  const body = bodyOf(request);
  // Stricter than idText on its own: a partId or orgId sent as a number is refused here. Missing
  // values pass this loop and are caught by the checks that follow.
  for (const key of ['partId', 'orgId', 'orgName', 'feedbackAddress']) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
      throw new Refused(REPAIR_ERR.badInput, `${key}格式错误`);
    }
  }
  const partId = idText(body.partId, '配件ID');
  const orgId = idText(body.orgId, '组织ID');
  if (textParam(body.orgName, '组织名称') === '') throw new Refused(REPAIR_ERR.badInput, '组织名称不能为空');
  const address = textParam(body.feedbackAddress, '反馈地址');
  if (address === '') throw new Refused(REPAIR_ERR.badInput, '请填写正确地址');
  if (Number(orgId) !== account.orgId) throw new Refused(REPAIR_ERR.forbidden, '无权反馈该配件地址');
  // partId is matched against the order's id, not its quoteId, and only within the caller's
  // organisation, so another organisation's part is reported as not found.
  const order = ctx.state.repairOrders.find((o) => o.orgId === account.orgId && String(o.id) === partId);
  if (!order) throw new Refused(REPAIR_ERR.notFound, '配件不存在');
  requireStatus(order, [70], '反馈地址');
  const state = quoteStateOf(ctx, order);
  // The address can be given once per order. The status stays at 70, so this flag is what stops a
  // second submission.
  if (state.hasFeedBackAddress) throw new Refused(REPAIR_ERR.wrongState, '该配件已反馈过地址，请勿重复提交');
  state.hasFeedBackAddress = true;
  state.feedbackAddress = address;
  record(ctx, order, account, 'addressError', { remark: `正确地址：${address}` });
  return ok(true);
}

function staffList(
  ctx: SandboxContext,
  request: FastifyRequest,
  account: DemoAccount,
  post: 'quote' | 'pickUp',
) {
  const order = ownOrder(ctx, account, queryOf(request).quoteId);
  const state = quoteStateOf(ctx, order);
  // Leaves out the employee currently assigned to the post, so the list offers only replacements.
  // userId is text and the stored id a number, hence the conversion.
  const staff =
    post === 'quote'
      ? quotingStaffOf(ctx, order.orgId).filter((u) => Number(u.userId) !== state.quoteEmpId)
      : pickUpStaffOf(ctx, order.orgId).filter((u) => Number(u.userId) !== state.pickUpId);
  return ok(staff.map((u) => personOf(ctx, u)));
}

type Write = (ctx: SandboxContext, request: FastifyRequest, account: DemoAccount) => Envelope<unknown>;

/**
 * The method has to agree with where the handler reads its input: the GET rows take it from the
 * query, the POST rows from the body.
 */
const WRITES: readonly ['GET' | 'POST', string, Write][] = [
  ['POST', REPAIR_DETAIL_PATHS.submitQuote, submitQuote],
  ['POST', REPAIR_DETAIL_PATHS.irreparable, irreparable],
  ['POST', REPAIR_DETAIL_PATHS.unablePickUp, unablePickUp],
  ['GET', REPAIR_DETAIL_PATHS.signingPickUp, signingPickUp],
  ['GET', REPAIR_DETAIL_PATHS.dispatch, dispatch],
  ['POST', REPAIR_DETAIL_PATHS.notSettle, notSettle],
  ['GET', REPAIR_DETAIL_PATHS.settle, settle],
  ['POST', REPAIR_DETAIL_PATHS.sendBack, sendBack],
  ['POST', REPAIR_DETAIL_PATHS.pickUp, handOver('pickUp')],
  ['POST', REPAIR_DETAIL_PATHS.returnPart, handOver('returnPart')],
  ['POST', REPAIR_DETAIL_PATHS.feedbackAddress, feedbackAddress],
];

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    REPAIR_DETAIL_PATHS.detail,
    repairRoute(ctx, (request, account) =>
      ok(detailOf(ctx, ownOrder(ctx, account, queryOf(request).quoteId))),
    ),
  );
  app.get(
    REPAIR_DETAIL_PATHS.quoteStaff,
    repairRoute(ctx, (request, account) => staffList(ctx, request, account, 'quote')),
  );
  app.get(
    REPAIR_DETAIL_PATHS.pickUpStaff,
    repairRoute(ctx, (request, account) => staffList(ctx, request, account, 'pickUp')),
  );
  app.get(
    REPAIR_DETAIL_PATHS.districtStaff,
    repairRoute(ctx, (request, account) => {
      // Called only for its refusal of a missing or malformed id. The staff come from the caller's
      // organisation, as no order is involved in this request.
      idText(queryOf(request).districtId, '区县ID');
      return ok(pickUpStaffOf(ctx, account.orgId).map((u) => personOf(ctx, u)));
    }),
  );
  // Wrapping each write here gives it the login, organisation and refusal handling, so a new row
  // in WRITES needs none of its own.
  for (const [method, url, write] of WRITES) {
    app.route({ method, url, handler: repairRoute(ctx, (request, account) => write(ctx, request, account)) });
  }
}
