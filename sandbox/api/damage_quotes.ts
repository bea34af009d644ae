/*
 * Serves a damage partner's quote list, home counters, quote detail and quote submission from the
 * sandbox state. Each route passes through a wrapper that checks login and organisation type and
 * turns a thrown refusal into a failure envelope, so the helpers can simply throw. Reads and
 * writes alike start from the organisation's own quotes, which are the stored objects themselves.
 * Submitting therefore edits the state in place, and the next list, counter or detail request
 * shows the result. All checks of a submission come before its first write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { type Envelope, fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, formatLocalDateTime } from '../util';

/** The organisation type of damage partners. */
export const DAMAGE_ORG_TYPE = '11';

export const QUOTE_STATUS = { awaiting: 1, finished: 2, expired: 3, cancelled: 4 } as const;
/**
 * Submitting writes these values to both winStatus and winShowStatus. Lost is 0, so test for null
 * explicitly and not by truthiness.
 */
export const WIN_STATUS = { lost: 0, won: 1, awaitingOpening: 2 } as const;

/**
 * These go out as the errCode of the reply envelope. The test suite compares the numbers, so
 * changing one changes the interface.
 */
export const DAMAGE_ERR = {
  badInput: 400,
  noQuote: 30001,
  wrongState: 30003,
  forbidden: 30004,
} as const;

export interface DamageImage {
  fileName: string;
  id: number;
  imgUrl: string;
}

export interface QuoteImage extends DamageImage {
  editImg: boolean;
}

/**
 * Built by lineItems from the submitted entries. hiddenEditDel and idx are set by the server, idx
 * being the position counted from 1; the nullable fields stay null when the partner leaves them
 * out.
 */
export interface QuoteLineItem {
  count: number;
  price: number | null;
  remark: string | null;
  spec: string | null;
  totalPrice: number | null;
  unit: string | null;
  hiddenEditDel: boolean;
  idx: number;
}

/** One inquiry sent to a damage partner, held as the detail reply shows it plus its partner. */
export interface DamageQuote {
  id: number;
  /**
   * The owning organisation. quotesOfOrg filters on it, and quoteDetail removes it before the
   * quote leaves the server.
   */
  partnerOrgId: number;
  caseCode: string;
  inquiryCode: string;
  caseStatus: number;
  damageRefId: number;
  damagedType: string;
  damagedTypeId: number;
  damagedPartyType: number;
  damagedContacts: string;
  damagedTel: string;
  damagedMemo: string | null;
  damagedQuote: number;
  provinceName: string;
  provinceCode: number;
  cityName: string;
  cityCode: number;
  districtName: string;
  districtCode: number;
  damagedAddress: string;
  insuranceOrgId: number;
  insuranceOrgName: string;
  fixedLossEmpId: number;
  fixedLossEmpName: string;
  fixedLossEmpTel: string;
  checkEmpId: number;
  checkEmpName: string;
  damageEmpName: string;
  memo: string | null;
  /**
   * Sorted as text by the list, so it must keep a fixed-width, year-first format for newest first
   * to hold.
   */
  inquiryTime: string;
  expirationTime: string;
  quoteExpTime: string;
  allowTenderTime: string;
  realTenderTime: string | null;
  /**
   * When true, a quote needs at least one line item; a refusal does not.
   */
  needUploadDetail: boolean;
  quoteStatus: number;
  quoteTime: string | null;
  /**
   * Holds the reason of a refusal or the optional note of a quote, so a filled value alone does
   * not mean that the partner declined.
   */
  reasons: string | null;
  /**
   * Null until a quote is given, and null again for a refusal, even if the request carried an
   * amount.
   */
  sumQuote: number | null;
  winQuote: number | null;
  winStatus: number | null;
  winShowStatus: number | null;
  damageImageList: DamageImage[];
  quoteImageList: QuoteImage[];
  uploadDTOS: QuoteLineItem[];
  bicycleCarPublishDTO: Record<string, unknown> | null;
}

/**
 * Merges the field into the shared state type, so ctx.state.damageQuotes is typed without the
 * context module knowing about quotes.
 */
declare module '../context' {
  interface SandboxState {
    damageQuotes: DamageQuote[];
  }
}

export const seeders: Seeders = { damageQuotes: jsonSeeder<DamageQuote[]>('damage_quotes') };

/** The home's quote cards, in this order. */
const QUOTE_CARDS: readonly { status: number; statusDesc: string }[] = [
  { status: QUOTE_STATUS.awaiting, statusDesc: '待报价' },
  { status: QUOTE_STATUS.finished, statusDesc: '已完成' },
  { status: QUOTE_STATUS.expired, statusDesc: '已过期' },
  { status: QUOTE_STATUS.cancelled, statusDesc: '已取消' },
];

/** The home's repair-order cards; 9 is the order list's filter for every order past repair. */
const REPAIR_ORDER_CARDS: readonly { status: number; statusDesc: string; counts: readonly number[] }[] = [
  { status: 1, statusDesc: '待确认', counts: [1] },
  { status: 2, statusDesc: '进行中', counts: [2] },
  { status: 3, statusDesc: '待审核', counts: [3] },
  { status: 9, statusDesc: '已完结', counts: [4, 5, 6, 7, 8] },
];

/**
 * An exclusive limit: 99999999.99 passes and 100000000 is refused.
 */
const MAX_QUOTE = 100000000;
/**
 * An inclusive limit on the trimmed text, so 200 characters still pass.
 */
const MAX_REASON = 200;

/**
 * Lets a deeply nested check end the request with a code and message. damageRoute catches it, so
 * code that throws it must run inside a damageRoute handler.
 */
class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Handlers answer synchronously. The catch in damageRoute does not await, so a Refused from an
 * async handler would slip past it as a rejected promise.
 */
type DamageHandler = (request: FastifyRequest, account: DemoAccount) => Envelope<unknown>;

/** A logged-in user of a damage partner; everyone else is refused. */
export function damageRoute(ctx: SandboxContext, handler: DamageHandler) {
  return authed(ctx, (request, account) => {
    // Checked before the handler runs, so a user of another organisation type learns nothing about
    // whether an id or a body was valid.
    if (account.orgType !== DAMAGE_ORG_TYPE) return fail(DAMAGE_ERR.forbidden, '仅物损服务商可以访问');
    try {
      return handler(request, account);
    } catch (error) {
      if (error instanceof Refused) return fail(error.code, error.message);
      // Anything but a Refused is a programming error and is passed on, so it does not pose as a
      // business reply.
      throw error;
    }
  });
}

/**
 * The array is new but its elements are the stored quotes: sorting the result leaves the state's
 * order alone, while changing a quote changes the state.
 */
export function quotesOfOrg(ctx: SandboxContext, orgId: number): DamageQuote[] {
  return ctx.state.damageQuotes.filter((quote) => quote.partnerOrgId === orgId);
}

/** A whole number given as a JSON integer or a decimal text. */
function intParam(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // At most 15 digits, because 999999999999999 is still below 2^53 and so converts to a number
  // exactly. Blanks around the text are accepted; '6000a' and '1.5' are not.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw new Refused(DAMAGE_ERR.badInput, `${label}格式错误`);
}

/**
 * Null stands for an absent value, so callers can add a default with ??. An empty text is not
 * absent and is refused.
 */
function optionalInt(value: unknown, label: string): number | null {
  return value === undefined || value === null ? null : intParam(value, label);
}

function quoteOf(ctx: SandboxContext, account: DemoAccount, id: number): DamageQuote {
  // Another partner's inquiry answers as a missing one: its existence is none of this partner's business.
  const quote = quotesOfOrg(ctx, account.orgId).find((q) => q.id === id);
  if (!quote) throw new Refused(DAMAGE_ERR.noQuote, '报价单不存在');
  return quote;
}

/** One row of the list, with the 23 keys of the list record. */
export function quoteRow(quote: DamageQuote): Record<string, unknown> {
  return {
    caseCode: quote.caseCode,
    caseStatus: quote.caseStatus,
    cityName: quote.cityName,
    damageImageList: quote.damageImageList.map((image) => image.imgUrl),
    damageRefId: quote.damageRefId,
    damagedAddress: quote.damagedAddress,
    damagedQuote: quote.damagedQuote,
    damagedType: quote.damagedType,
    damagedTypeId: quote.damagedTypeId,
    districtName: quote.districtName,
    expirationTime: quote.expirationTime,
    id: quote.id,
    inquiryTime: quote.inquiryTime,
    insuranceOrgId: quote.insuranceOrgId,
    insuranceOrgName: quote.insuranceOrgName,
    provinceName: quote.provinceName,
    quoteExpTime: quote.quoteExpTime,
    quoteStatus: quote.quoteStatus,
    reasons: quote.reasons,
    sumQuote: quote.sumQuote,
    winQuote: quote.winQuote,
    winShowStatus: quote.winShowStatus,
    winStatus: quote.winStatus,
  };
}

/** The detail reply: the stored quote without the partner it is kept for. */
export function quoteDetail(quote: DamageQuote): Record<string, unknown> {
  const { partnerOrgId: _partner, ...detail } = quote;
  // The deep copy keeps the reply from sharing its nested image and item lists with the state.
  return structuredClone(detail);
}

function matchesKeyword(quote: DamageQuote, keyWord: string): boolean {
  // The address parts are joined without separators, so a keyword may span them, such as a city
  // followed by its district. One matching field is enough, and the comparison is case-sensitive.
  return [quote.caseCode, quote.inquiryCode, quote.damagedType, quote.insuranceOrgName, quote.damagedContacts]
    .concat(`${quote.provinceName}${quote.cityName}${quote.districtName}${quote.damagedAddress}`)
    .some((field) => field.includes(keyWord));
}

function page(ctx: SandboxContext, account: DemoAccount, body: Record<string, unknown>) {
  // Zero and negative values are raised to 1, which keeps the slice start from going negative and
  // the page count from dividing by zero.
  const current = Math.max(1, optionalInt(body.current, '页码') ?? 1);
  const size = Math.max(1, optionalInt(body.size, '每页条数') ?? 10);
  // -1 means no filter, whether it was sent or is the default for an absent value.
  const quoteStatus = optionalInt(body.quoteStatus, '报价状态') ?? -1;
  const winStatus = optionalInt(body.winStatus, '中标状态') ?? -1;
  const keyWord = typeof body.keyWord === 'string' ? body.keyWord.trim() : '';
  // The win filter applies where finished quotes are listed, as the app sends it.
  const filterWin = winStatus !== -1 && (quoteStatus === -1 || quoteStatus === QUOTE_STATUS.finished);
  // Quotes with equal inquiry times fall back to the higher id first, so the order is fixed and a
  // quote cannot appear on two pages.
  const matching = quotesOfOrg(ctx, account.orgId)
    .filter((q) => quoteStatus === -1 || q.quoteStatus === quoteStatus)
    .filter((q) => !filterWin || q.winStatus === winStatus)
    .filter((q) => keyWord === '' || matchesKeyword(q, keyWord))
    .sort((a, b) => b.inquiryTime.localeCompare(a.inquiryTime) || b.id - a.id);
  const total = matching.length;
  // With 17 matches and a size of 10, page 2 slices from 10 to 20 and gets the remaining 7. A page
  // past the end gives empty records but keeps the true total.
  return {
    current,
    hitCount: false,
    optimizeCountSql: true,
    orders: [],
    pages: Math.ceil(total / size),
    records: matching.slice((current - 1) * size, current * size).map(quoteRow),
    searchCount: true,
    size,
    total,
  };
}

/** The cards of the home: the quotes, then the repair orders, counted over the organisation's own. */
export function homeCards(ctx: SandboxContext, orgId: number) {
  const quotes = quotesOfOrg(ctx, orgId);
  // Without any repair orders in the state the cards still appear, with 0 in each.
  const orders = (ctx.state.damageOrders ?? []).filter((order) => order.orgId === orgId);
  return [
    ...QUOTE_CARDS.map((card) => ({
      num: quotes.filter((q) => q.quoteStatus === card.status).length,
      status: card.status,
      statusDesc: card.statusDesc,
      type: 1,
    })),
    ...REPAIR_ORDER_CARDS.map((card) => ({
      num: orders.filter((order) => card.counts.includes(order.status)).length,
      status: card.status,
      statusDesc: card.statusDesc,
      type: 2,
    })),
  ];
}

/** A real number of the body; a text is no amount. */
function amount(value: unknown, label: string): number | null {
  // Absence is reported as null and not refused here, because a line item may omit its price while
  // submit insists on the total.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Refused(DAMAGE_ERR.badInput, `${label}格式错误`);
  return value;
}

function optionalText(value: unknown, label: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Refused(DAMAGE_ERR.badInput, `${label}格式错误`);
  return value;
}

function lineItems(value: unknown): QuoteLineItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Refused(DAMAGE_ERR.badInput, '报价明细格式错误');
  return value.map((entry, i) => {
    const item = asObject(entry);
    if (!item) throw new Refused(DAMAGE_ERR.badInput, '报价明细格式错误');
    // An absent count becomes 0, whereas 1.5 is refused as not whole.
    const count = intParam(item.count ?? 0, '数量');
    if (count < 0) throw new Refused(DAMAGE_ERR.badInput, '数量格式错误');
    // Copies just the known fields, so extra keys from the client are not stored and an idx it
    // sends is replaced by the position.
    return {
      count,
      price: amount(item.price, '单价'),
      remark: optionalText(item.remark, '备注'),
      spec: optionalText(item.spec, '规格'),
      totalPrice: amount(item.totalPrice, '金额'),
      unit: optionalText(item.unit, '单位'),
      hiddenEditDel: true,
      idx: i + 1,
    };
  });
}

function quoteImage(ctx: SandboxContext, value: unknown): QuoteImage[] {
  if (value === undefined || value === null) return [];
  const image = asObject(value);
  const key = image ? image.imgUrl : undefined;
  // An absent image is fine and gave an empty list above, but an image object must carry a
  // non-blank key.
  if (typeof key !== 'string' || key.trim() === '')
    throw new Refused(DAMAGE_ERR.badInput, '报价图片格式错误');
  // Looks through the images of all partners, so the new id is unique among the stored quote
  // images. The start of 8000 makes the first id 8001 when there are none.
  const nextId = ctx.state.damageQuotes
    .flatMap((q) => q.quoteImageList)
    .reduce((max, i) => Math.max(max, i.id), 8000);
  // The part after the last slash: 'damage/quote/new/quote.jpg' gives 'quote.jpg'.
  const fileName = key.split('/').at(-1) ?? key;
  return [{ fileName, id: nextId + 1, imgUrl: key.trim(), editImg: false }];
}

/**
 * Checks ownership, then state, then content, so a finished quote answers with the state error
 * even if the body is also malformed. Each refusal is thrown before the quote is touched.
 */
function submit(ctx: SandboxContext, account: DemoAccount, body: Record<string, unknown>): true {
  const id = intParam(body.damageQuoteId, '报价单ID');
  const quote = quoteOf(ctx, account, id);
  if (quote.quoteStatus !== QUOTE_STATUS.awaiting) {
    throw new Refused(DAMAGE_ERR.wrongState, '该报价单当前状态不可报价');
  }
  const reason = optionalText(body.reason, '原因')?.trim() ?? '';
  if (reason.length > MAX_REASON) throw new Refused(DAMAGE_ERR.badInput, `原因不能超过${MAX_REASON}字`);
  // The type is compared as text, so a numeric 1 or 2 falls through to the unknown-type refusal.
  if (body.type === '2') {
    if (reason === '') throw new Refused(DAMAGE_ERR.badInput, '请填写无法报价原因');
    // Clears items and image and ignores any that were sent, so a declined inquiry carries nothing
    // but its reason.
    Object.assign(quote, { sumQuote: null, reasons: reason, uploadDTOS: [], quoteImageList: [] });
  } else if (body.type === '1') {
    const sumQuote = amount(body.sumQuote, '报价金额');
    if (sumQuote === null || sumQuote <= 0) throw new Refused(DAMAGE_ERR.badInput, '请输入报价金额');
    if (sumQuote >= MAX_QUOTE) throw new Refused(DAMAGE_ERR.badInput, '报价金额不能超过99999999.99');
    const items = lineItems(body.uploadDTOS);
    if (quote.needUploadDetail && items.length === 0)
      throw new Refused(DAMAGE_ERR.badInput, '请添加报价明细');
    // The argument object, including the quoteImage call, is evaluated before Object.assign writes
    // anything, so a bad image still leaves the quote unchanged.
    Object.assign(quote, {
      sumQuote,
      reasons: reason === '' ? null : reason,
      uploadDTOS: items,
      quoteImageList: quoteImage(ctx, body.inquiryImageDO),
    });
  } else {
    throw new Refused(DAMAGE_ERR.badInput, '报价类型错误');
  }
  // Reached by both branches after their checks. Leaving the awaiting status is what makes a
  // second submission fail.
  Object.assign(quote, {
    quoteStatus: QUOTE_STATUS.finished,
    quoteTime: formatLocalDateTime(Date.now()),
    // A refusal cannot win; a quote waits for the bids to be opened.
    winStatus: body.type === '2' ? WIN_STATUS.lost : WIN_STATUS.awaitingOpening,
    winShowStatus: body.type === '2' ? WIN_STATUS.lost : WIN_STATUS.awaitingOpening,
  });
  return true;
}

/**
 * A request without a usable body becomes an empty object, so the field checks refuse it or apply
 * their defaults and no property is read from null.
 */
const bodyOf = (request: FastifyRequest) => asObject(request.body) ?? {};
const queryOf = (request: FastifyRequest) => asObject(request.query) ?? {};

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/ins/app/damageQuote/getPage',
    damageRoute(ctx, (request, account) => ok(page(ctx, account, bodyOf(request)))),
  );
  app.get(
    '/api/ins/app/damageQuote/getQuoteRepairOrderQuantity',
    damageRoute(ctx, (_request, account) => ok(homeCards(ctx, account.orgId))),
  );
  app.get(
    '/api/ins/app/damageQuote/getDamageDetail',
    damageRoute(ctx, (request, account) => {
      // Query values arrive as text, which intParam converts before the id is compared with the
      // numeric ids of the state.
      const id = intParam(queryOf(request).quoteId, '报价单ID');
      return ok(quoteDetail(quoteOf(ctx, account, id)));
    }),
  );
  app.post(
    '/api/ins/app/damageQuote/damageSubmitQuote',
    damageRoute(ctx, (request, account) => ok(submit(ctx, account, bodyOf(request)))),
  );
}
