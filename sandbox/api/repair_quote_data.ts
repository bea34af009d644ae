/*
 * Builds the detail view of a repair quotation from the order, the seeded repair shops, the staff
 * and the insurer table. On the first read quoteStateOf picks the staff and price, has historyOf
 * invent a timeline that fits the order's status, and stores the result on the order itself. Later
 * reads return that same stored object, so changes made to it persist and the timeline is not
 * rebuilt when the status moves on. detailOf goes through quoteStateOf and copies the logs into
 * its reply.
 */
import type { SandboxContext } from '../context';
import { formatLocalDateTime } from '../util';
import type { OrgUser } from './organization';
import type { RepairOrder } from './repair_orders';

/** One timeline entry of a repair quotation, as the server sends it. */
export interface RepairLog {
  imgUrlList: string[];
  operationTime: string;
  operationType: number;
  operationTypeStr: string;
  operator: string;
  phone: string;
  /**
   * Filled in the seeded history for picking up (126) and returning (88); other entries keep 0.
   */
  pickUpRange: number;
  /**
   * The price after an adjustment, paired with pricePre; outside the adjustPrice entry the seeded
   * history leaves both at 0.
   */
  pricePost: number;
  pricePre: number;
  remark: string;
}

/** What the detail shows beyond the list row, and what the operations change. */
export interface RepairQuoteState {
  /**
   * Staff ids are numbers here but text in orgUsers; 0 means that no one was found.
   */
  quoteEmpId: number;
  /**
   * Stays 0 for an order that was not quoted or was declared irreparable.
   */
  quotePrice: number;
  /**
   * Stays 0 until the status shows that a pick-up person was assigned.
   */
  pickUpId: number;
  hasFeedBackAddress: boolean;
  feedbackAddress: string;
  /** Newest first, as the server lists them. */
  logs: RepairLog[];
}

/** A repair shop of the seed: where it is, who receives, and how near a pick-up or return must be. */
export interface RepairGarage {
  garageOrgName: string;
  garageOrgId: number;
  garageOrgType: number;
  garageOrgTypeName: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  detailAddress: string;
  garageOrgAddress: string;
  garageLat: number;
  garageLng: number;
  receptionist: string;
  receptionistPhone: string;
  pickUpRangeLimit: number;
  returnRangeLimit: number;
}

declare module '../context' {
  interface SandboxState {
    repairGarages: RepairGarage[];
    repairReasons: string[];
  }
}

/**
 * Pairs each operation with its code and label. Winning and losing share code 4, so only the label
 * tells them apart. The satisfies check enforces the shape while keeping the literal keys from
 * which Operation is derived.
 */
export const OPERATION = {
  release: [1, '发布询价'],
  quote: [2, '提交报价'],
  irreparable: [3, '无法修复'],
  win: [4, '中标'],
  lose: [4, '未中标'],
  assign: [5, '分配取件员'],
  dispatchPickUp: [6, '调度取件员'],
  dispatchQuote: [7, '调度报价员'],
  pickUp: [8, '取件'],
  unablePickUp: [9, '无法取件'],
  returnPart: [10, '还件'],
  sendBack: [11, '申请退回'],
  received: [12, '修理厂确认收件'],
  adjustPrice: [13, '调价'],
  settle: [14, '确认结算'],
  notReceived: [15, '未收到'],
  addressError: [16, '地址有误'],
  closed: [17, '已关闭'],
  expired: [18, '已过期'],
  finished: [19, '外修完成'],
} as const satisfies Record<string, readonly [number, string]>;

export type Operation = keyof typeof OPERATION;

/** The loss adjuster and the insurer's id of each seeded insurer. */
const INSURERS: Readonly<Record<string, { id: number; code: string; adjuster: [string, string, string] }>> = {
  中国平安财产保险: { id: 201, code: 'PA', adjuster: ['9101', '刘振华', '13600571201'] },
  太平洋财产保险: { id: 202, code: 'TP', adjuster: ['9102', '赵敏', '13600571202'] },
  中华联合财产保险: { id: 203, code: 'ZH', adjuster: ['9103', '黄志勇', '13600571203'] },
  阳光财产保险: { id: 204, code: 'YG', adjuster: ['9104', '徐静', '13600571204'] },
  中国人民财产保险: { id: 205, code: 'RB', adjuster: ['9105', '马国强', '13600571205'] },
};
/**
 * Used when an order names an insurer that the table lacks, so callers can read the adjuster
 * without a null check.
 */
const OTHER_INSURER = {
  id: 299,
  code: 'QT',
  adjuster: ['9199', '王定损', '13600571299'] as [string, string, string],
};

/** Where each partner works from, for the distance to the repair shop. */
const PARTNER_BASES: Readonly<Record<number, [number, number]>> = {
  102: [30.28932, 120.10036],
  103: [32.03866, 118.77612],
};

const QUOTING = '6';
const PICKING_UP = '7';
const ENABLED = '2';

/** The organisation's enabled staff of a post: "6" quoting, "7" pick-up. */
export function staffOf(ctx: SandboxContext, orgId: number, userType: string): OrgUser[] {
  return ctx.state.orgUsers.filter(
    (u) => u.orgId === orgId && u.userType === userType && u.status === ENABLED,
  );
}

export const quotingStaffOf = (ctx: SandboxContext, orgId: number) => staffOf(ctx, orgId, QUOTING);
export const pickUpStaffOf = (ctx: SandboxContext, orgId: number) => staffOf(ctx, orgId, PICKING_UP);

/**
 * Looks at every member of the organisation, whatever the post or status, unlike staffOf; someone
 * disabled after an assignment is still named in the detail.
 */
function employee(ctx: SandboxContext, orgId: number, userId: number): OrgUser | undefined {
  return ctx.state.orgUsers.find((u) => u.orgId === orgId && u.userId === String(userId));
}

/**
 * Joins by the shop's name because the order carries no shop id. A name that differs in one
 * character finds nothing, and callers then use zeros and empty text.
 */
export function garageOf(ctx: SandboxContext, order: RepairOrder): RepairGarage | undefined {
  return ctx.state.repairGarages.find((g) => g.garageOrgName === order.garageOrgName);
}

/**
 * These five sets are nested, each one below being a subset of the one above, which is how a late
 * status pulls in every earlier step of its history. A new status must be added to each set up to
 * the stage it has reached. Statuses 60, 72 and 75 have won but have no one assigned.
 */
const WON_STATUSES = new Set([41, 60, 70, 71, 72, 73, 74, 75, 76, 80, 81, 82, 90, 91, 100, 101, 110]);
const ASSIGNED_STATUSES = new Set([41, 70, 71, 73, 74, 76, 80, 81, 82, 90, 91, 100, 101, 110]);
const PICKED_STATUSES = new Set([41, 80, 81, 82, 90, 91, 100, 101, 110]);
const RETURNED_STATUSES = new Set([41, 90, 91, 100, 101, 110]);
/**
 * Statuses 41 and 90 are absent here although they count as returned, so their histories stop
 * before the receipt and the price adjustment.
 */
const RECEIVED_STATUSES = new Set([91, 100, 101, 110]);

const HOUR_MS = 60 * 60 * 1000;

/**
 * Swapping the blank for a T gives the ISO form, which is read as local time when it has a time
 * part and no zone. A start that cannot be parsed comes back unchanged instead of failing.
 */
function timeAfter(start: string, hours: number): string {
  const ms = Date.parse(start.replace(' ', 'T'));
  return Number.isNaN(ms) ? start : formatLocalDateTime(ms + hours * HOUR_MS);
}

/**
 * The given fields are spread last and win over the defaults. That holds for an explicit undefined
 * too, which would replace the empty text, so historyOf settles operator and phone before calling.
 */
export function logEntry(operation: Operation, fields: Partial<RepairLog> = {}): RepairLog {
  const [operationType, operationTypeStr] = OPERATION[operation];
  return {
    imgUrlList: [],
    operationTime: '',
    operationType,
    operationTypeStr,
    operator: '',
    phone: '',
    pickUpRange: 0,
    pricePost: 0,
    pricePre: 0,
    remark: '',
    ...fields,
  };
}

/**
 * Whole amounts get one decimal place: 1200 becomes 1200.0, while 1200.5 stays as it is.
 */
const yuan = (amount: number) => (Number.isInteger(amount) ? `${amount}.0` : String(amount));

/** The history an order in its seeded status has behind it, oldest first. */
function historyOf(
  ctx: SandboxContext,
  order: RepairOrder,
  state: Omit<RepairQuoteState, 'logs'>,
): RepairLog[] {
  // The show status drives nearly every branch; quoteStatus is consulted only to recognise an
  // irreparable part (2) and a settled one (50).
  const status = order.quoteShowStatus;
  const insurer = INSURERS[order.insuranceOrgName] ?? OTHER_INSURER;
  const quoter = employee(ctx, order.orgId, state.quoteEmpId);
  const picker = employee(ctx, order.orgId, state.pickUpId);
  const manager = ctx.state.orgUsers.find((u) => u.orgId === order.orgId && u.accType === '1');
  const garage = garageOf(ctx, order);
  const key = (name: string) => `repair/${order.quoteId}/${name}.jpg`;
  // The position in this array later sets the entry's time, so the checks below must stay in the
  // order in which the events happened.
  const steps: [Operation, Partial<RepairLog>][] = [
    ['release', { operator: insurer.adjuster[1], phone: insurer.adjuster[2] }],
  ];
  // Statuses 10, 30 and 40 have no quote behind them; quoteStateOf repeats this list for the
  // price, and the two must agree.
  const quoted = ![10, 30, 40].includes(status);
  if (quoted && order.quoteStatus === 2) {
    steps.push(['irreparable', { operator: quoter?.name, phone: quoter?.phone, remark: order.remark }]);
  } else if (quoted) {
    steps.push([
      'quote',
      { operator: quoter?.name, phone: quoter?.phone, remark: `报价金额￥${yuan(state.quotePrice)}` },
    ]);
  }
  if (status === 51) steps.push(['lose', { operator: '系统' }]);
  if (WON_STATUSES.has(status))
    steps.push(['win', { operator: '系统', remark: `中标金额￥${yuan(order.winBidPrice)}` }]);
  // The manager acts here and the pick-up person appears only in the remark, left blank if the
  // organisation has none enabled.
  if (ASSIGNED_STATUSES.has(status)) {
    steps.push([
      'assign',
      { operator: manager?.name, phone: manager?.phone, remark: `取件员：${picker?.name ?? ''}` },
    ]);
  }
  if (status === 71)
    steps.push(['unablePickUp', { operator: picker?.name, phone: picker?.phone, remark: '修理厂联系不上' }]);
  // Status 74 is outside PICKED_STATUSES, so this send-back happens before any pick-up. Status 81
  // is inside it and gets its send-back after the pick-up entry.
  if (status === 74)
    steps.push(['sendBack', { operator: picker?.name, phone: picker?.phone, remark: '车主要求更换新件' }]);
  if (PICKED_STATUSES.has(status)) {
    steps.push([
      'pickUp',
      {
        operator: picker?.name,
        phone: picker?.phone,
        pickUpRange: 126,
        imgUrlList: [key('pickup_1'), key('pickup_2')],
      },
    ]);
  }
  if (status === 81)
    steps.push([
      'sendBack',
      { operator: picker?.name, phone: picker?.phone, remark: '配件损坏程度超出修复范围' },
    ]);
  // The case is closed while the partner still holds the part, hence a closing entry after the
  // pick-up and no return yet.
  if (status === 82)
    steps.push([
      'closed',
      { operator: insurer.adjuster[1], phone: insurer.adjuster[2], remark: '案件已撤销，请尽快还件' },
    ]);
  if (RETURNED_STATUSES.has(status)) {
    steps.push([
      'returnPart',
      { operator: picker?.name, phone: picker?.phone, pickUpRange: 88, imgUrlList: [key('return_1')] },
    ]);
  }
  if (RECEIVED_STATUSES.has(status)) {
    steps.push(['received', { operator: garage?.receptionist, phone: garage?.receptionistPhone }]);
    // Works backwards from the final price to a plausible earlier one: a winning bid of 1000 shows
    // as a change from 1100 to 1000.
    const before = Math.round(order.winBidPrice * 1.1);
    steps.push([
      'adjustPrice',
      {
        operator: insurer.adjuster[1],
        phone: insurer.adjuster[2],
        pricePre: before,
        pricePost: order.winBidPrice,
      },
    ]);
  }
  if (status === 101)
    steps.push(['notReceived', { operator: manager?.name, phone: manager?.phone, remark: '结算款未到账' }]);
  // Status 100 covers both sides of the settlement, and quoteStatus 50 marks the settled one.
  // Status 110 implies it and adds the finishing entry next.
  if ((status === 100 && order.quoteStatus === 50) || status === 110) {
    steps.push(['settle', { operator: manager?.name, phone: manager?.phone }]);
  }
  if (status === 110) steps.push(['finished', { operator: '系统' }]);
  if (status === 30) steps.push(['expired', { operator: '系统' }]);
  // Status 40 closes straight after the release, whereas 72 and 75 close after a win.
  if ([40, 72, 75].includes(status)) steps.push(['closed', { operator: '系统' }]);
  // Entries lie five hours apart, starting at the creation time: the third one, index 2, is ten
  // hours later. Staff or shop lookups may have found nothing, so missing names and phones become
  // empty text here.
  return steps.map(([operation, fields], i) =>
    logEntry(operation, {
      ...fields,
      operator: fields.operator ?? '',
      phone: fields.phone ?? '',
      operationTime: timeAfter(order.createDate, i * 5),
    }),
  );
}

/** The order's detail state, made from its status the first time it is read, then kept with the order. */
export function quoteStateOf(ctx: SandboxContext, order: RepairOrder): RepairQuoteState {
  // Hands out the stored object itself, not a copy, so whoever changes it changes the order's
  // state.
  if (order.quoteState) return order.quoteState;
  const status = order.quoteShowStatus;
  const quoted = ![10, 30, 40].includes(status) && order.quoteStatus !== 2;
  // Built before the logs because historyOf needs the staff ids and the price. The price is the
  // winning bid, or 85% of the reference price while that bid is 0: a reference of 1000 gives 850.
  // The first enabled person of each post is taken.
  const base = {
    quoteEmpId: Number(quotingStaffOf(ctx, order.orgId)[0]?.userId ?? 0),
    quotePrice: quoted ? order.winBidPrice || Math.round(order.referencePrice * 0.85) : 0,
    pickUpId: ASSIGNED_STATUSES.has(status) ? Number(pickUpStaffOf(ctx, order.orgId)[0]?.userId ?? 0) : 0,
    hasFeedBackAddress: false,
    feedbackAddress: '',
  };
  // historyOf works oldest first while the stored logs run newest first, so new entries belong at
  // the front.
  order.quoteState = { ...base, logs: historyOf(ctx, order, base).reverse() };
  return order.quoteState;
}

/**
 * Great-circle distance by the haversine formula. Points are latitude then longitude in degrees,
 * and 6371 is the Earth's mean radius in kilometres.
 */
function haversineKm([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const INQUIRY_ID_BASE = 600000;

/** The reply of the detail request: every key the records name, numbers as JSON numbers. */
export function detailOf(ctx: SandboxContext, order: RepairOrder): Record<string, unknown> {
  // May write quoteState onto the order, so even a plain detail request can change the shared
  // state the first time.
  const state = quoteStateOf(ctx, order);
  const garage = garageOf(ctx, order);
  const insurer = INSURERS[order.insuranceOrgName] ?? OTHER_INSURER;
  const org = ctx.state.organizations.find((o) => o.orgId === order.orgId);
  const quoter = employee(ctx, order.orgId, state.quoteEmpId);
  // Derived from the order's id, so it is the same on every request and matches in all three
  // blocks: id 70123 gives 670123.
  const inquiryId = INQUIRY_ID_BASE + (order.id % 100000);
  const base = PARTNER_BASES[order.orgId];
  // Rounded to one decimal, so 12.34 becomes 12.3. It is 0 when the partner has no listed base or
  // the shop is unknown.
  const distance =
    base && garage ? Math.round(haversineKm(base, [garage.garageLat, garage.garageLng]) * 10) / 10 : 0;
  // Only show statuses 10 and 20 count as open, which gives an inquiryStatus of 2; all others give
  // 3.
  const open = order.quoteShowStatus === 10 || order.quoteShowStatus === 20;
  // The date part without its hyphens goes into insCode, between the insurer's code and the last
  // four digits of the order id; id 12 ends the code with 0012.
  const day = order.createDate.slice(0, 10).replaceAll('-', '');
  const inquiry = {
    auditor: false,
    autoBid: 0,
    carBrandName: order.carBrandName,
    caseCode: order.caseCode,
    checkEmpId: 0,
    checkEmpName: '',
    cityId: garage?.cityId ?? 0,
    cityName: order.cityName,
    closeBeforeOpenBid: false,
    creatorId: Number(insurer.adjuster[0]),
    detailAddress: garage?.detailAddress ?? '',
    districtId: garage?.districtId ?? 0,
    districtName: order.districtName,
    fixedLossEmpId: insurer.adjuster[0],
    fixedLossEmpName: insurer.adjuster[1],
    fixedLossEmpPhone: insurer.adjuster[2],
    garageLat: garage?.garageLat ?? 0,
    garageLng: garage?.garageLng ?? 0,
    garageOrgAddress: garage?.garageOrgAddress ?? '',
    garageOrgId: garage?.garageOrgId ?? 0,
    garageOrgName: order.garageOrgName,
    garageOrgType: garage?.garageOrgType ?? 0,
    garageOrgTypeName: garage?.garageOrgTypeName ?? '',
    id: inquiryId,
    ifUrgent: order.ifUrgent,
    imgList: [1, 2].map((n) => ({ url: `repair/${order.quoteId}/case_${n}.jpg`, thumbnail: null })),
    inquiryModel: 1,
    inquiryStatus: open ? 2 : 3,
    insCode: `R${insurer.code}${day}${String(order.id % 10000).padStart(4, '0')}`,
    insuranceOrgId: insurer.id,
    insuranceOrgName: order.insuranceOrgName,
    mjsid: false,
    model: order.model,
    optionCode: '',
    plateNum: order.plateNum,
    provinceId: garage?.provinceId ?? 0,
    provinceName: order.provinceName,
    receptionist: garage?.receptionist ?? '',
    receptionistPhone: garage?.receptionistPhone ?? '',
    releaseTime: order.createDate,
    showOperation: true,
    vin: order.vin,
    vinType: 1,
  };
  // Values the order does not hold are picked by remainders of its id, so they vary between orders
  // yet stay fixed for one. An id of 4 has remainder 1 modulo 3, giving a ratio of 70% and an
  // otherFee of 0.
  const part = {
    auditor: false,
    autoBid: 0,
    bidCode: order.bidCode,
    changeSupplier: 0,
    checkEmpId: 0,
    checkEmpName: '',
    checkRemark: '',
    closeBeforeOpenBid: false,
    componentId: 1000 + (order.id % 50),
    createDate: order.createDate,
    deliveryTime: order.deliveryTime,
    id: order.id,
    ifUrgent: order.ifUrgent,
    imgList: structuredClone(order.imgList),
    inquiryId,
    inquiryOrgId: insurer.id,
    liabilityRatio: ['100%', '70%', '50%'][order.id % 3],
    otherFee: [-1, 0, 50][order.id % 3],
    partName: order.partName,
    partShowStatus: order.quoteShowStatus,
    partStatus: order.quoteStatus,
    referencePrice: order.referencePrice,
    remark: order.remark,
    repairList: [
      {
        allQuotePrice: 18650.5,
        allReferencePrice: 22480,
        inquiryCount: 48,
        name: quoter?.name ?? '',
        orgId: order.orgId,
        orgName: org?.orgName ?? '',
        partCount: 52,
        phone: quoter?.phone ?? '',
        priceRatio: 0.83,
        quoteCount: 45,
        quoteRate: 0.94,
        winCount: 31,
        winRate: 0.69,
      },
    ],
    revisePriceTag: 0,
    showOperation: true,
    warranty: order.warranty,
    winBidPrice: order.winBidPrice,
  };
  // The order keeps quoteId as text, and it must be numeric for the conversion here. winBid is
  // read from winShowStatus, not from the status sets.
  const quote = {
    distance,
    id: Number(order.quoteId),
    inquiryId,
    orgId: order.orgId,
    orgName: org?.orgName ?? '',
    partId: order.id,
    pickUpId: state.pickUpId,
    preselected: false,
    quoteDate: order.quoteDate,
    quoteEmpId: state.quoteEmpId,
    quoteEmpName: quoter?.name ?? '',
    quoteEmpPhone: quoter?.phone ?? '',
    quotePrice: state.quotePrice,
    quoteShowStatus: order.quoteShowStatus,
    quoteStatus: order.quoteStatus,
    remark: order.remark,
    winBid: order.winShowStatus === 1,
    winBidPrice: order.winBidPrice,
  };
  // The logs are cloned so that nothing done to the reply can reach the stored history.
  return {
    hasFeedBackAddress: state.hasFeedBackAddress,
    inquiryBaseVO: inquiry,
    partBaseVO: part,
    partLogDTOList: structuredClone(state.logs),
    pickUpRangeLimit: garage?.pickUpRangeLimit ?? 0,
    quoteThumbnailVO: quote,
    returnRangeLimit: garage?.returnRangeLimit ?? 0,
  };
}

/** One employee of a staff list. */
export function personOf(ctx: SandboxContext, user: OrgUser): Record<string, unknown> {
  // An organisation that is not found leaves the name empty instead of failing the whole staff
  // list.
  const org = ctx.state.organizations.find((o) => o.orgId === user.orgId);
  return {
    id: Number(user.userId),
    name: user.name,
    phone: user.phone,
    orgName: org?.orgName ?? '',
    orgId: user.orgId,
  };
}
