/*
 * Serves the endpoints through which a bidder organisation pages, views and quotes small-residual
 * items, and follows its auction trackings up to the upload that sends them to review. Each route
 * runs inside bidderRoute, which admits one login type and turns a thrown Refused into a failed
 * envelope, so helpers deep in a handler refuse by throwing. A handler parses its input, finds
 * records by the account's orgId and answers with a reshaped view. Records live in ctx.state and
 * are changed in place, so a quote or upload shows in later calls until a reset reseeds both
 * collections.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../accounts';
import type { SandboxContext, Seeders } from '../context';
import { type Envelope, fail, ok } from '../envelope';
import { jsonSeeder } from '../seed_loader';
import { authed } from '../sessions';
import { asObject, formatLocalDateTime } from '../util';

export const SMALL_RESIDUAL_LOGIN_TYPE = '1004';

/**
 * Only quoting accepts a price. submitQuote moves the item to completed, so a second quote on it
 * is refused with wrongState.
 */
export const QUOTE_STATUS = { quoting: 1, completed: 2, expired: 3 } as const;
/** The server's win codes: 0 bidding not yet opened, 1 won, 2 lost. */
export const WIN_STATUS = { notOpened: 0, won: 1, lost: 2 } as const;
/**
 * An upload is accepted from inProgress or returned and moves the tracking to awaitingReview; the
 * other four codes refuse it.
 */
export const TRACKING_STATUS = {
  inProgress: 1,
  awaitingReview: 2,
  completed: 3,
  returned: 4,
  closed: 5,
  expired: 6,
} as const;
export const UPLOAD_TYPE = { vouchers: 1, priceChange: 2 } as const;

/**
 * forbidden is kept for the wrong login type. A record of another organisation answers notFound
 * instead.
 */
export const SMALL_RESIDUAL_ERR = {
  badInput: 400,
  notFound: 40001,
  wrongState: 40003,
  forbidden: 40004,
} as const;

export interface SmallResidualPart {
  id: number;
  partName: string;
  oem: string;
  fixedLossPrice: number;
  partCount: number;
  imageList: string[];
}

/** One auction item put up for quoting to a bidder organisation, with that bidder's quote. */
export interface SmallResidualQuote {
  id: number;
  /**
   * The owning bidder; lookups and lists compare it with the account's orgId.
   */
  orgId: number;
  caseCode: string;
  inquiryCode: string;
  insuranceOrgName: string;
  vin: string;
  plateNum: string;
  model: string;
  fixedLossEmpName: string;
  fixedLossEmpPhone: string;
  garageOrgName: string | null;
  garageOrgType: number | null;
  receptionist: string | null;
  receptionistPhone: string | null;
  /**
   * Sorted as text for the newest-first list, so the dates need one zero-padded format with the
   * year first.
   */
  createDate: string;
  expireDate: string;
  /** The review remark. */
  remark: string;
  smallAuctionTracking: number;
  smallRecycleTracking: number;
  /**
   * The value 1 marks a second inquiry and switches on the price floor in submitQuote.
   */
  twiceIsInquiry: number;
  /** The price that won the first inquiry; a second inquiry may not be quoted below it. */
  biddingAmount: number | null;
  startingAmount: number | null;
  quoteStatus: number;
  winStatus: number | null;
  /**
   * Text with two decimals, as toFixed(2) writes it: a price of 1234.5 is kept as "1234.50".
   */
  quotePrice: string | null;
  quoteRemark: string | null;
  quoteTime: string | null;
  parts: SmallResidualPart[];
}

/**
 * One entry of a tracking's history. Uploads append at the end, and trackingRow takes the last
 * entry as the latest change, so the list must stay oldest first.
 */
export interface TrackingRecord {
  createDate: string;
  imgList: string[];
  operatorName: string;
  operatorPhone: string;
  /** "1" voucher upload, "2" review refused; the reviewer writes other types too. */
  operatorType: string;
  remark: string | null;
  updateAmount: number | null;
  /**
   * The bidding amount at the moment a price change was asked for; null on a voucher upload.
   */
  updateFrontAmount: number | null;
}

/** A won auction item followed from the win to the acceptance of its vouchers. */
export interface AuctionTracking {
  id: number;
  orgId: number;
  quoteId: number | null;
  caseCode: string;
  inquiryCode: string;
  insuranceOrgId: number;
  insuranceOrgName: string;
  plateNum: string;
  createDate: string;
  expireDate: string;
  smallTrackingStatus: number;
  biddingAmount: number | null;
  checkEmpId: number | null;
  checkEmpName: string | null;
  checkEmpPhone: string | null;
  quotePhone: string | null;
  remark: string | null;
  /** 0 images and text, 1 images, 2 text; other values ask for nothing. */
  requireType: number | null;
  payDay: number;
  amountIsUpdate: number;
  /**
   * The images of the latest upload only; those of earlier uploads remain in records.
   */
  imgList: string[];
  uploadRemark: string | null;
  uploadType: number | null;
  /**
   * The price asked for by the latest upload, null when that was a voucher upload. Asking leaves
   * biddingAmount as it is.
   */
  updateAmount: number | null;
  closeReason: string | null;
  returnedRemark: string | null;
  records: TrackingRecord[];
}

/**
 * Seeders is mapped over SandboxState, so these two keys also type the seeders below, and a
 * misspelled key there does not compile.
 */
declare module '../context' {
  interface SandboxState {
    smallResidualQuotes: SmallResidualQuote[];
    smallAuctionTrackings: AuctionTracking[];
  }
}

interface SmallResidualSeed {
  quotes?: SmallResidualQuote[];
  trackings?: AuctionTracking[];
}

/**
 * One seed file holds both collections. A reset therefore calls this once for each seeder, and
 * each takes its own half.
 */
const seedFile = jsonSeeder<SmallResidualSeed>('small_residual');

/**
 * A scenario whose file lacks a key gets an empty list, because the handlers call find and filter
 * on the collection without checking that it exists.
 */
export const seeders: Seeders = {
  smallResidualQuotes: (scenario) => seedFile(scenario).quotes ?? [],
  smallAuctionTrackings: (scenario) => seedFile(scenario).trackings ?? [],
};

const MAX_REMARK = 200;
const MAX_IMAGES = 3;
/**
 * Exclusive bound: 99999999.99 passes and 100000000 is refused.
 */
const MAX_PRICE = 100000000;

/**
 * An expected refusal, carrying the code and message the client gets. The two writing handlers
 * finish their checks before changing a record, so throwing this leaves the record as it was.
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
 * Synchronous on purpose of the catch in bidderRoute: the handler's result is returned without
 * await, so a rejected promise would slip past that catch.
 */
type Handler = (request: FastifyRequest, account: DemoAccount) => Envelope<unknown>;

/** A logged-in small-residual bidder; everyone else is refused. */
function bidderRoute(ctx: SandboxContext, handler: Handler) {
  return authed(ctx, (request, account) => {
    if (account.loginType !== SMALL_RESIDUAL_LOGIN_TYPE) {
      return fail(SMALL_RESIDUAL_ERR.forbidden, '仅小额残值竞拍商可以访问');
    }
    try {
      return handler(request, account);
    } catch (error) {
      // Only planned refusals become envelopes. Anything else is rethrown, so a programming error
      // does not look like a refused request.
      if (error instanceof Refused) return fail(error.code, error.message);
      throw error;
    }
  });
}

const bad = (message: string) => new Refused(SMALL_RESIDUAL_ERR.badInput, message);

/** A whole number given as a JSON integer or a decimal text. */
function intParam(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Fifteen digits keep the number within the range a double holds exactly. " 42 " reads as 42,
  // while "", "4.0" and "1e3" are refused.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw bad(`${label}格式错误`);
}

function optionalInt(value: unknown, label: string): number | null {
  // Only undefined and null count as missing; an empty text goes on to intParam and is refused.
  return value === undefined || value === null ? null : intParam(value, label);
}

/** A JSON integer only, as the upload's body carries its whole numbers. */
function jsonInt(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw bad(`${label}格式错误`);
  return value;
}

function textParam(value: unknown, label: string): string {
  // Missing text becomes '' so callers can trim and measure without a null check. Trimming is left
  // to them.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(`${label}格式错误`);
  return value;
}

/**
 * Limits count characters as a reader sees them, not UTF-16 units: a thumbs-up with a skin tone
 * counts as 1 although its length is 4.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const lengthOf = (text: string) => [...graphemes.segment(text)].length;

function pageParams(body: Record<string, unknown>) {
  // Zero and negative values are raised to 1, which paged relies on: a size of 0 would divide by
  // zero. A value that is no whole number is refused instead.
  const current = Math.max(1, optionalInt(body.current, '页码') ?? 1);
  const size = Math.max(1, optionalInt(body.size, '每页条数') ?? 10);
  // A keyword that is not text is ignored, not refused, and '' switches the keyword filter off.
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : '';
  return { current, size, keyword };
}

/**
 * Pages count from 1. With 23 matches and size 10, page 3 slices 20 to 30 and gets the last 3
 * records, and pages is 3. A page past the end has no records but keeps the true total; no matches
 * give 0 pages.
 */
function paged<T>(matching: T[], current: number, size: number) {
  const total = matching.length;
  return {
    current,
    hitCount: false,
    pages: Math.ceil(total / size),
    records: matching.slice((current - 1) * size, current * size),
    searchCount: true,
    size,
    total,
  };
}

// Quotations

function quoteOf(ctx: SandboxContext, account: DemoAccount, id: number): SmallResidualQuote {
  // Another bidder's item answers as a missing one: its existence is none of this bidder's business.
  const quote = ctx.state.smallResidualQuotes.find((q) => q.id === id && q.orgId === account.orgId);
  if (!quote) throw new Refused(SMALL_RESIDUAL_ERR.notFound, '报价单不存在');
  return quote;
}

/** One row of the quotation list; the id travels as text. */
export function quoteRow(quote: SmallResidualQuote): Record<string, unknown> {
  return {
    id: String(quote.id),
    caseCode: quote.caseCode,
    inquiryCode: quote.inquiryCode,
    insuranceOrgName: quote.insuranceOrgName,
    vin: quote.vin,
    plateNum: quote.plateNum,
    model: quote.model,
    fixedLossEmpName: quote.fixedLossEmpName,
    createDate: quote.createDate,
    smallAuctionTracking: quote.smallAuctionTracking,
    smallRecycleTracking: quote.smallRecycleTracking,
    quoteStatus: quote.quoteStatus,
    winStatus: quote.winStatus,
    startingAmount: quote.startingAmount,
  };
}

/**
 * Splits one stored quote into the inquiry, its parts and the bidder's own quote. The id stays a
 * number here, unlike in quoteRow. The parts are cloned because their nested image lists would
 * otherwise be shared with the stored state.
 */
export function quoteDetail(quote: SmallResidualQuote): Record<string, unknown> {
  return {
    inquiryVO: {
      caseCode: quote.caseCode,
      inquiryCode: quote.inquiryCode,
      insuranceOrgName: quote.insuranceOrgName,
      garageOrgName: quote.garageOrgName,
      garageOrgType: quote.garageOrgType,
      receptionist: quote.receptionist,
      receptionistPhone: quote.receptionistPhone,
      vin: quote.vin,
      plateNum: quote.plateNum,
      model: quote.model,
      fixedLossEmpName: quote.fixedLossEmpName,
      fixedLossEmpPhone: quote.fixedLossEmpPhone,
      createDate: quote.createDate,
      expireDate: quote.expireDate,
      remark: quote.remark,
      smallAuctionTracking: quote.smallAuctionTracking,
      smallRecycleTracking: quote.smallRecycleTracking,
      twiceIsInquiry: quote.twiceIsInquiry,
      biddingAmount: quote.biddingAmount,
    },
    partVOList: structuredClone(quote.parts),
    quoteVO: {
      id: quote.id,
      quotePrice: quote.quotePrice,
      quoteRemark: quote.quoteRemark,
      quoteStatus: quote.quoteStatus,
    },
  };
}

function quotePage(ctx: SandboxContext, account: DemoAccount, body: Record<string, unknown>) {
  const { current, size, keyword } = pageParams(body);
  // -1 stands for no filter, as does a missing value. Zero could not, since winStatus 0 is the
  // real code notOpened.
  const quoteStatus = optionalInt(body.quoteStatus, '报价状态') ?? -1;
  const winStatus = optionalInt(body.winStatus, '中标状态') ?? -1;
  // The filters build a new array, so the in-place sort does not reorder the stored collection.
  // Equal dates fall back to the higher id first, which keeps page borders stable between calls.
  const matching = ctx.state.smallResidualQuotes
    .filter((q) => q.orgId === account.orgId)
    .filter((q) => quoteStatus === -1 || q.quoteStatus === quoteStatus)
    .filter((q) => winStatus === -1 || q.winStatus === winStatus)
    .filter(
      (q) =>
        keyword === '' ||
        [q.caseCode, q.inquiryCode, q.insuranceOrgName].some((field) => field.includes(keyword)),
    )
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id);
  // The page is cut before mapping, so rows are built only for the records sent.
  const page = paged(matching, current, size);
  return { ...page, records: page.records.map(quoteRow) };
}

function submitQuote(ctx: SandboxContext, account: DemoAccount, body: Record<string, unknown>): true {
  const quote = quoteOf(ctx, account, intParam(body.id, '报价单ID'));
  // Checked before the price, so an item already quoted answers wrongState even when the price is
  // invalid too.
  if (quote.quoteStatus !== QUOTE_STATUS.quoting) {
    throw new Refused(SMALL_RESIDUAL_ERR.wrongState, '该报价单当前状态不可报价');
  }
  const price = body.quotePrice;
  // The price must be a JSON number; the text "100" is refused here, although an id may be sent as
  // text.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) throw bad('请输入正确的报价金额');
  if (price >= MAX_PRICE) throw bad('报价金额不能超过99999999.99');
  // A missing winning price becomes 0 and switches the floor off. With a second inquiry and a
  // floor of 500, 499.99 is refused and 500 passes.
  const floor = quote.biddingAmount ?? 0;
  if (quote.twiceIsInquiry === 1 && floor > 0 && price < floor) {
    throw bad('二询报价不允许低于一询中标价格');
  }
  // Trimmed before it is measured, so surrounding spaces do not use up the limit. A missing remark
  // is stored as ''.
  const remark = textParam(body.quoteRemark, '备注').trim();
  if (lengthOf(remark) > MAX_REMARK) throw bad(`备注最多${MAX_REMARK}字`);
  // Writes into the object held by ctx.state, so the next list or detail call shows the quote.
  // Status and price change together, after the last check.
  Object.assign(quote, {
    quotePrice: price.toFixed(2),
    quoteRemark: remark,
    quoteTime: formatLocalDateTime(Date.now()),
    quoteStatus: QUOTE_STATUS.completed,
    // The bids are opened after the bidding closes.
    winStatus: WIN_STATUS.notOpened,
  });
  return true;
}

// Auction tracking

function trackingOf(ctx: SandboxContext, account: DemoAccount, id: number): AuctionTracking {
  // The owner is part of the search, as in quoteOf, so a foreign id and an unknown id get the same
  // answer.
  const tracking = ctx.state.smallAuctionTrackings.find((t) => t.id === id && t.orgId === account.orgId);
  if (!tracking) throw new Refused(SMALL_RESIDUAL_ERR.notFound, '拍卖追踪记录不存在');
  return tracking;
}

/**
 * Builds a list row, leaving images and history to trackingDetail. modifyDate comes from the last
 * history entry, or from createDate while the history is empty.
 */
export function trackingRow(tracking: AuctionTracking): Record<string, unknown> {
  return {
    id: tracking.id,
    caseCode: tracking.caseCode,
    inquiryCode: tracking.inquiryCode,
    insuranceOrgId: tracking.insuranceOrgId,
    insuranceOrgName: tracking.insuranceOrgName,
    plateNum: tracking.plateNum,
    createDate: tracking.createDate,
    expireDate: tracking.expireDate,
    smallTrackingStatus: tracking.smallTrackingStatus,
    biddingAmount: tracking.biddingAmount,
    checkEmpId: tracking.checkEmpId,
    checkEmpName: tracking.checkEmpName,
    checkEmpPhone: tracking.checkEmpPhone,
    quotePhone: tracking.quotePhone,
    remark: tracking.remark,
    requireType: tracking.requireType,
    amountIsUpdate: tracking.amountIsUpdate,
    orgId: tracking.orgId,
    payDay: tracking.payDay,
    valid: true,
    creatorId: 1,
    creator: '系统',
    modifierId: 1,
    modifier: '系统',
    modifyDate: tracking.records.at(-1)?.createDate ?? tracking.createDate,
  };
}

/**
 * The tracking stores only its orgId, so the organisation's name is taken from the account. That
 * fits because trackingOf has already matched the two. Images and records are copied, so the reply
 * shares no arrays with the state.
 */
export function trackingDetail(tracking: AuctionTracking, account: DemoAccount): Record<string, unknown> {
  return {
    biddingAmount: tracking.biddingAmount,
    caseCode: tracking.caseCode,
    checkEmpId: tracking.checkEmpId,
    checkEmpName: tracking.checkEmpName,
    checkEmpPhone: tracking.checkEmpPhone,
    closeReason: tracking.closeReason,
    createDate: tracking.createDate,
    expireDate: tracking.expireDate,
    imgList: [...tracking.imgList],
    inquiryCode: tracking.inquiryCode,
    insuranceOrgId: tracking.insuranceOrgId,
    insuranceOrgName: tracking.insuranceOrgName,
    orgId: tracking.orgId,
    orgName: account.orgName,
    payDay: tracking.payDay,
    plateNum: tracking.plateNum,
    quotePhone: tracking.quotePhone,
    remark: tracking.remark,
    requireType: tracking.requireType,
    returnedRemark: tracking.returnedRemark,
    smallAuctionTrackingRecordVOS: structuredClone(tracking.records),
    smallTrackingStatus: tracking.smallTrackingStatus,
    updateAmount: tracking.updateAmount,
    uploadRemark: tracking.uploadRemark,
    uploadType: tracking.uploadType,
  };
}

function trackingPage(ctx: SandboxContext, account: DemoAccount, body: Record<string, unknown>) {
  const { current, size, keyword } = pageParams(body);
  const status = optionalInt(body.smallTrackingStatus, '追踪状态');
  // A missing, zero or negative status lists everything, since the tracking codes start at 1. The
  // keyword looks at plate number and inquiry code, but not at the case code as quotePage does.
  const matching = ctx.state.smallAuctionTrackings
    .filter((t) => t.orgId === account.orgId)
    .filter((t) => status === null || status <= 0 || t.smallTrackingStatus === status)
    .filter((t) => keyword === '' || t.plateNum.includes(keyword) || t.inquiryCode.includes(keyword))
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id);
  const page = paged(matching, current, size);
  return { ...page, records: page.records.map(trackingRow) };
}

/**
 * Missing images become an empty list, and the caller decides whether that is allowed. One blank
 * or non-text key refuses the whole list; duplicates are kept and count towards the maximum.
 */
function imageKeys(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw bad('图片格式错误');
  return value.map((key) => {
    if (typeof key !== 'string' || key.trim() === '') throw bad('图片格式错误');
    return key.trim();
  });
}

/**
 * Requires 1 to 3 images. The caller passes the message for an empty list because the two upload
 * types word it differently.
 */
function checkImages(images: string[], none: string): void {
  if (images.length === 0) throw bad(none);
  if (images.length > MAX_IMAGES) throw bad(`最多只能上传${MAX_IMAGES}张图片`);
}

/**
 * Expects trimmed text: a remark of spaces must already be '' to be caught as missing.
 */
function checkRemark(remark: string): void {
  if (remark === '') throw bad('请输入申请备注');
  if (lengthOf(remark) > MAX_REMARK) throw bad(`申请备注最大不超过${MAX_REMARK}字`);
}

/** What each requirement asks of a voucher upload: images, a remark, or both. */
const REQUIREMENTS: Record<number, { images: boolean; remark: boolean }> = {
  0: { images: true, remark: true },
  1: { images: true, remark: false },
  2: { images: false, remark: true },
};

/**
 * Handles both upload types in the same steps: check, append a history record, copy the upload
 * onto the tracking, then send it to review.
 */
function uploadVoucher(ctx: SandboxContext, account: DemoAccount, body: Record<string, unknown>): true {
  const tracking = trackingOf(ctx, account, jsonInt(body.id, '追踪ID'));
  // While an upload awaits review a second one is refused; a returned tracking may be submitted
  // again.
  if (
    tracking.smallTrackingStatus !== TRACKING_STATUS.inProgress &&
    tracking.smallTrackingStatus !== TRACKING_STATUS.returned
  ) {
    throw new Refused(SMALL_RESIDUAL_ERR.wrongState, '当前状态不可提交');
  }
  const uploadType = jsonInt(body.uploadType, '上传类型');
  const images = imageKeys(body.imgList);
  const remark = textParam(body.uploadRemark, '备注').trim();
  // Measured for both types, because a voucher upload that requires no remark may still carry one.
  if (lengthOf(remark) > MAX_REMARK) throw bad(`申请备注最大不超过${MAX_REMARK}字`);
  const now = formatLocalDateTime(Date.now());
  if (uploadType === UPLOAD_TYPE.vouchers) {
    // A null requireType counts as 0 and asks for both images and remark. A code outside the
    // table, such as 5, asks for neither.
    const rule = REQUIREMENTS[tracking.requireType ?? 0] ?? { images: false, remark: false };
    if (rule.images) checkImages(images, '请上传凭证图片');
    else if (images.length > MAX_IMAGES) throw bad(`最多只能上传${MAX_IMAGES}张图片`);
    if (rule.remark) checkRemark(remark);
    // The record and the tracking share this images array. A later upload assigns a new array to
    // the tracking, so the older record keeps its own images.
    tracking.records.push({
      createDate: now,
      imgList: images,
      operatorName: account.userName,
      operatorPhone: account.phone,
      operatorType: '1',
      remark,
      updateAmount: null,
      updateFrontAmount: null,
    });
    // Clears the amount left by an earlier price change, as this upload asks for none.
    Object.assign(tracking, { imgList: images, uploadRemark: remark, uploadType, updateAmount: null });
  } else if (uploadType === UPLOAD_TYPE.priceChange) {
    // Whole numbers only: 1200 passes, while 1200.5 and the text "1200" are refused.
    const amount = jsonInt(body.updateAmount, '改价金额');
    if (amount <= 0) throw bad('改价金额必须大于0');
    checkImages(images, '请上传图片');
    checkRemark(remark);
    // Keeps both prices for the history: with a bidding amount of 800 and a request for 950,
    // updateFrontAmount is 800 and updateAmount 950.
    tracking.records.push({
      createDate: now,
      imgList: images,
      operatorName: account.userName,
      operatorPhone: account.phone,
      operatorType: '1',
      remark,
      updateAmount: amount,
      updateFrontAmount: tracking.biddingAmount,
    });
    Object.assign(tracking, {
      imgList: images,
      uploadRemark: remark,
      uploadType,
      updateAmount: amount,
      amountIsUpdate: 1,
    });
  } else {
    throw bad('上传类型错误');
  }
  // Reached by both types once their checks have passed. The remark of an earlier return is
  // dropped because this upload answers it.
  tracking.smallTrackingStatus = TRACKING_STATUS.awaitingReview;
  tracking.returnedRemark = null;
  return true;
}

/**
 * Where asObject gives nothing, an empty object takes its place, so a missing body meets the
 * ordinary field checks: a list shows its first page and a quote is refused for its id.
 */
const bodyOf = (request: FastifyRequest) => asObject(request.body) ?? {};
const queryOf = (request: FastifyRequest) => asObject(request.query) ?? {};

/**
 * The handlers receive ctx, not ctx.state, because a reset replaces the state object and a kept
 * reference would go on serving the old data.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/ins/app/smallResidualQuote/pageVO',
    bidderRoute(ctx, (request, account) => ok(quotePage(ctx, account, bodyOf(request)))),
  );
  app.get(
    '/api/ins/app/smallResidualQuote/detail',
    bidderRoute(ctx, (request, account) => {
      // Query values arrive as text, which intParam accepts and jsonInt would refuse.
      const id = intParam(queryOf(request).id, '报价单ID');
      return ok(quoteDetail(quoteOf(ctx, account, id)));
    }),
  );
  app.post(
    '/api/ins/app/smallResidualQuote/quote',
    bidderRoute(ctx, (request, account) => ok(submitQuote(ctx, account, bodyOf(request)))),
  );
  app.post(
    '/api/ins/app/smallAuctionTracking/page',
    bidderRoute(ctx, (request, account) => ok(trackingPage(ctx, account, bodyOf(request)))),
  );
  app.get(
    '/api/ins/app/smallAuctionTracking/detail',
    bidderRoute(ctx, (request, account) => {
      const id = intParam(queryOf(request).id, '追踪ID');
      return ok(trackingDetail(trackingOf(ctx, account, id), account));
    }),
  );
  app.post(
    '/api/ins/app/smallAuctionTracking/uploadVoucher',
    bidderRoute(ctx, (request, account) => ok(uploadVoucher(ctx, account, bodyOf(request)))),
  );
}
