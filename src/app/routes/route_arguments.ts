import { navigator } from '../../platform/navigation/navigator';
import { errorText } from '../common/models/api_response';
import { EmpRecord } from '../common/models/emp_record';
import { isJsonObject } from '../common/models/record_reader';
import { RepairItem } from '../common/models/repair_item';
import { WebParam } from '../common/models/web_param';
import { agreementHostRoot } from '../config/app_config';
import { QoLogger } from '../data/log/qo_logger';
import {
  type QuoteImageEditArgs,
  type QuoteImageEditRead,
  type QuoteSpecificationsArgs,
  type QuoteSpecificationsRead,
  quoteImageEditArgsOf,
  quoteSpecificationsArgsOf,
} from '../modules/damage/QoQuoteItems/qo_quote_items_arguments';
import { type LoginRead, loginArgsOf } from '../modules/login/login_arguments';
import { QrResultHandleData, type ScanQrCodeData } from '../modules/recycle/common/models/qr_scanner_models';
import { RecyclePartsParam } from '../modules/recycle/common/models/recycle_parts_param';
import type { RepairApplyReturnArguments } from '../modules/repair/apply_return/repair_apply_return_viewmodel';
import type { PickUpConfig } from '../modules/repair/common/models/pickup_models';
import type { QoSmallAuctionTrackingDetailArgs } from '../modules/small_residual/models/qo_small_auction_tracking_models';
import { AppRoutes, QrScannerEnterType, QrScannerParam, RecycleDetailParam } from './app_routes';

export type { LoginRead };
export { QrScannerEnterType, QrScannerParam, RecycleDetailParam };

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The two logs of the tabbed log screen: the whole order's (first tab) and the part's (second tab). */
export const VXMonadType = {
  wholeSingle: 'wholeSingle',
  accessories: 'accessories',
} as const;
export type VXMonadType = (typeof VXMonadType)[keyof typeof VXMonadType];

/** A map argument with the order id as text. */
export interface OrderIdText {
  id: string;
}

/** A map argument with the part id as text. */
export interface PartIdText {
  partId: string;
}

/** The pick-up address an out-worker reports on, as the order detail hands it over. */
export interface AddressFeedbackArgs {
  id: string;
  repairAddress: string;
  repairName: string;
}

/**
 * The argument each route's openers send, beside its name: `undefined` for a route opened without
 * one; `unknown` only for the screens this application does not build (damage, repair and
 * small-residual), which take what their notifications send.
 */
export interface RouteArguments {
  [AppRoutes.splash]: undefined;
  [AppRoutes.switchLogin]: undefined;
  /** The chooser sends the kind it was tapped for. */
  [AppRoutes.login]: { loginType: string } | undefined;
  [AppRoutes.home]: undefined;
  /** The personal centre sends the phone; the screen reads it from the storage. */
  [AppRoutes.changePassword]: { phone: string } | undefined;
  [AppRoutes.forgotPassword]: undefined;
  /** Opened by the landing with no argument. */
  [AppRoutes.damageTabbar]: undefined;
  [AppRoutes.damageHome]: undefined;
  [AppRoutes.damageQuotation]: undefined;
  /** The home, the quote list and a quote notification send the quote id. */
  [AppRoutes.damageQuotationDetail]: { id: number | string };
  [AppRoutes.damageOrder]: undefined;
  /** The repair order id as text; none when the record has no id. */
  [AppRoutes.damageOrderDetail]: string | undefined;
  [AppRoutes.damagePerson]: undefined;
  [AppRoutes.damageDialogPreview]: undefined;
  [AppRoutes.setting]: undefined;
  [AppRoutes.webview]: WebParam;
  [AppRoutes.message]: undefined;
  [AppRoutes.profile]: undefined;
  [AppRoutes.employee]: undefined;
  /** The employee to edit; none adds one. */
  [AppRoutes.addEmployee]: EmpRecord | undefined;
  [AppRoutes.companyInfo]: undefined;
  [AppRoutes.feedback]: undefined;
  [AppRoutes.qa]: undefined;
  [AppRoutes.pushSettings]: undefined;
  [AppRoutes.permissionTest]: undefined;
  [AppRoutes.repairPermissionTest]: undefined;
  /** The repair list and a quotation notification send the quote id; a map may carry it as "quoteId" or "id". */
  [AppRoutes.repairDetail]:
    | string
    | number
    | { quoteId?: string | number | null; id?: string | number | null };
  /** The repair detail sends its return reasons and its confirmation. */
  [AppRoutes.applyReturn]: RepairApplyReturnArguments;
  /** The repair detail sends the part's and organisation's ids as decimal texts and its own reload. */
  [AppRoutes.addressError]: AddressErrorArgs;
  /** The home sends the counter tapped; its status filters the list. */
  [AppRoutes.repairList]: RepairItem;
  /** The repair detail sends the operation, the shop's position and range, and its reload. */
  [AppRoutes.pickup]: PickUpConfig;
  /** A repair order notification sends the order id as text. */
  [AppRoutes.qoRepairOrderDetails]: string;
  /** The specifications page sends the new items; the details' image card sends none. */
  [AppRoutes.qoQuoteImageEdit]: QuoteImageEditArgs;
  /** The quotation details send the quote and its line items so far. */
  [AppRoutes.qoQuoteSpecifications]: QuoteSpecificationsArgs;
  /** No screen opens it. */
  [AppRoutes.qoAdjustmentPrices]: undefined;
  [AppRoutes.recycleHome]: undefined;
  [AppRoutes.recycleMessagesList]: undefined;
  /** The home's counters send their label. */
  [AppRoutes.recycleOrder]: { filterState: string } | undefined;
  [AppRoutes.recycleOrdersDetail]: RecycleDetailParam;
  [AppRoutes.recycleDetail]: RecycleDetailParam;
  /** The home sends a part status; a map may name a tab. */
  [AppRoutes.recycleParts]: RecyclePartsParam | { tab: number } | undefined;
  /** The scanner sends the part id as decimal text. */
  [AppRoutes.recyclePartDetail]: string;
  [AppRoutes.recyclePartWarehousing]: number;
  [AppRoutes.recyclePartItem]: number;
  [AppRoutes.recycleReceivedParts]: undefined;
  [AppRoutes.recycleAddressFeedback]: AddressFeedbackArgs;
  [AppRoutes.recycleExceptionLog]: { id: string; type?: VXMonadType; tab?: 0 | 1 };
  [AppRoutes.recycleExceptionLogOrder]: OrderIdText & { type: 'wholeSingle' };
  [AppRoutes.recyclePartPickException]: undefined;
  [AppRoutes.recycleExceptionDetail]: { id: string; type?: string };
  [AppRoutes.recyclePartDetailLog]: PartIdText;
  /** The home sends {"id": ""}, which the list does not read. */
  [AppRoutes.recycleWholeOrderException]: OrderIdText;
  [AppRoutes.recycleWholeOrderFeedback]: OrderIdText;
  [AppRoutes.recyclePartFeedback]: { id: string };
  /** The home sends {"partId": ""}, which the list does not read. */
  [AppRoutes.recyclePartPickup]: PartIdText;
  [AppRoutes.recyclePartPickupReport]: PartIdText;
  [AppRoutes.recyclePartPickupReportDetail]: PartIdText;
  [AppRoutes.recycleWholeOrderReport]: OrderIdText;
  [AppRoutes.recycleWholeOrderDetail]: OrderIdText;
  /** The home sends {"partId": ""}, which the list does not read. */
  [AppRoutes.recyclePartInhouse]: PartIdText;
  [AppRoutes.recyclePartInhouseDetail]: { partId: number; type: 'part' };
  [AppRoutes.recycleSettings]: undefined;
  [AppRoutes.recyclePrivacySettings]: undefined;
  [AppRoutes.recyclePersonalCenter]: undefined;
  [AppRoutes.smallResidualMain]: undefined;
  [AppRoutes.smallResidualTabbar]: undefined;
  /** A notification sends {"URL_PARAM": id}, the quotation list {id}. */
  [AppRoutes.smallResidualQuotationDetail]: { URL_PARAM: string } | { id: string };
  /** The tracking list sends its row's `toDetailArgs()`; only "id" is read. */
  [AppRoutes.smallResidualAuctionTrackingDetail]: QoSmallAuctionTrackingDetailArgs;
  [AppRoutes.qrScanner]: QrScannerParam;
  [AppRoutes.qrResult]: QrResultHandleData;
}

/** What the screens of one order read: its id as text. Missing is always undefined. */
export interface OrderRead {
  orderId: string | undefined;
}

/** What the screens of one part read: its id, as the text or the number the screen works with. */
export interface PartRead<Id extends string | number> {
  partId: Id | undefined;
}

export interface ExceptionLogRead {
  id: string | undefined;
  type: VXMonadType | undefined;
  tab: 0 | 1;
}

export interface ExceptionDetailRead {
  id: string | undefined;
  type: string | undefined;
}

/** The quotation the details show: its id as text, empty when the opener gave none. */
export interface QuoteDetailRead {
  quoteId: string;
}

/** The small-residual quotation the detail shows: its id as text, none when the opener gave none. */
export interface SmallQuoteDetailRead {
  quoteId: string | undefined;
}

/** The outsourced-repair order the detail shows: its quote id as text, empty when the opener gave none. */
export interface RepairDetailRead {
  quoteId: string;
}

/** The repair order the details show: its id as text, empty when the opener gave none. */
export interface RepairOrderDetailRead {
  orderId: string;
}

export interface ScannerRead {
  enterType: QrScannerEnterType | undefined;
  id: string | undefined;
}

/** What the parts list opens at: a part status handed over, or a tab asked for by index. */
export interface PartsOpeningRead {
  /** A whole number, from a `RecyclePartsParam`. */
  status: number | undefined;
  /** A whole number from 0, from a map's "tab". */
  tab: number | undefined;
}

/** What each route's screen reads from its argument; `undefined` for a route that reads none. */
export interface RouteReads {
  [AppRoutes.login]: LoginRead;
  [AppRoutes.webview]: WebParam;
  [AppRoutes.addEmployee]: EmpRecord | undefined;
  [AppRoutes.recycleOrder]: { filterState: string | undefined };
  [AppRoutes.recycleParts]: PartsOpeningRead;
  /** None when the argument is not a map: the screen closes. */
  [AppRoutes.recycleAddressFeedback]: AddressFeedbackArgs | undefined;
  [AppRoutes.qrResult]: ScanQrCodeData | undefined;
  [AppRoutes.repairDetail]: RepairDetailRead;
  /** None when the argument is not the detail's record: the screen closes. */
  [AppRoutes.applyReturn]: RepairApplyReturnArguments | undefined;
  /** None when the argument is not the detail's configuration: the screen closes. */
  [AppRoutes.pickup]: PickUpConfig | undefined;
  [AppRoutes.addressError]: AddressErrorRead;
  [AppRoutes.qoRepairOrderDetails]: RepairOrderDetailRead;
  /** None unless a counter was sent: the list then filters by nothing. */
  [AppRoutes.repairList]: RepairItem | undefined;
  [AppRoutes.damageQuotationDetail]: QuoteDetailRead;
  [AppRoutes.damageOrderDetail]: RepairOrderDetailRead;
  [AppRoutes.smallResidualQuotationDetail]: SmallQuoteDetailRead;
  /** The tracking id as text, none when the argument is no map or has no "id". */
  [AppRoutes.smallResidualAuctionTrackingDetail]: { trackingId: string | undefined };
  [AppRoutes.recycleOrdersDetail]: { orderId: number | undefined };
  [AppRoutes.recycleDetail]: { orderId: number | undefined };
  [AppRoutes.recyclePartDetail]: PartRead<number>;
  [AppRoutes.recyclePartWarehousing]: PartRead<number>;
  [AppRoutes.recyclePartItem]: PartRead<number>;
  [AppRoutes.recycleExceptionLog]: ExceptionLogRead;
  [AppRoutes.recycleExceptionLogOrder]: OrderRead;
  [AppRoutes.recycleExceptionDetail]: ExceptionDetailRead;
  [AppRoutes.recyclePartDetailLog]: PartRead<string>;
  [AppRoutes.recycleWholeOrderFeedback]: OrderRead;
  [AppRoutes.recyclePartFeedback]: PartRead<string>;
  [AppRoutes.recyclePartPickupReport]: PartRead<string>;
  [AppRoutes.recyclePartPickupReportDetail]: PartRead<string>;
  [AppRoutes.recycleWholeOrderReport]: OrderRead;
  [AppRoutes.recycleWholeOrderDetail]: OrderRead;
  [AppRoutes.recyclePartInhouseDetail]: PartRead<number>;
  [AppRoutes.qrScanner]: ScannerRead;
  [AppRoutes.qoQuoteImageEdit]: QuoteImageEditRead;
  [AppRoutes.qoQuoteSpecifications]: QuoteSpecificationsRead;
}

type ReadOf<R extends RouteName> = R extends keyof RouteReads
  ? RouteReads[R]
  : unknown extends RouteArguments[R]
    ? unknown
    : undefined;

/** The member `key` of a map argument (a plain record or a `Map`); any other argument has none. */
export function memberOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (args === null || typeof args !== 'object') return undefined;
  const proto = Object.getPrototypeOf(args);
  if (proto !== Object.prototype && proto !== null) return undefined;
  return (args as Record<string, unknown>)[key];
}

const DECIMAL_ID = /^\+?\d+$/;

/**
 * A numeric id: a positive whole number, given as a number or as its decimal text (spaces around
 * it, a leading "+" and leading zeros are allowed). Anything else, zero and negatives included, is none.
 */
export function idOf(value: unknown): number | undefined {
  let id: number;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && DECIMAL_ID.test(value.trim())) id = Number(value.trim());
  else return undefined;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** A text id as the screens send it on: a text as it is, a number in its text form; empty is none. */
export function textIdOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return undefined;
}

/** The first of `keys` a map argument holds an id under, or a bare id standing for itself. */
function idIn<T>(
  args: unknown,
  keys: readonly string[],
  read: (value: unknown) => T | undefined,
): T | undefined {
  if (typeof args === 'string' || typeof args === 'number') return read(args);
  for (const key of keys) {
    const id = read(memberOf(args, key));
    if (id !== undefined) return id;
  }
  return undefined;
}

/** An id under one of `keys` of a map only; a bare value is no argument of this route. */
function mapIdIn(args: unknown, keys: readonly string[]): string | undefined {
  if (typeof args !== 'object') return undefined;
  return idIn(args, keys, textIdOf);
}

/** A present member in its text form (an id or a type may come as a number). */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function clampTab(value: number): 0 | 1 {
  return value >= 1 ? 1 : 0;
}

function logTypeOf(value: unknown): VXMonadType | undefined {
  if (typeof value !== 'string') return undefined;
  return value === VXMonadType.accessories ? VXMonadType.accessories : VXMonadType.wholeSingle;
}

/** The tab asked for, else the part's tab for a part's log. */
function tabOf(value: unknown, type: VXMonadType | undefined): 0 | 1 {
  if (typeof value === 'number' && Number.isInteger(value)) return clampTab(value);
  if (typeof value === 'string') return WHOLE_NUMBER.test(value) ? clampTab(Number(value)) : 0;
  return type === VXMonadType.accessories ? 1 : 0;
}

export const DEFAULT_WEB_TITLE = '网页';

/** The agreement host's root; an empty host setting means the page's own origin. */
export function defaultWebUrl(): string {
  return `${agreementHostRoot()}/`;
}

/** A WebParam as given, a map read by `WebParam.fromJson`, anything else the default page. */
export function webParamOf(args: unknown, fallbackUrl: string = defaultWebUrl()): WebParam {
  if (args instanceof WebParam) return args;
  const map = args instanceof Map ? Object.fromEntries(args) : isJsonObject(args) ? args : null;
  if (map) {
    try {
      return WebParam.fromJson(map);
    } catch (error) {
      QoLogger.w(`WebView--bad arguments: ${errorText(error)}`);
    }
  }
  return new WebParam(DEFAULT_WEB_TITLE, fallbackUrl);
}

/** A member in the text form the address feedback shows: none is the empty text. */
function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isMapArgument(args: unknown): boolean {
  return args instanceof Map || isJsonObject(args);
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

const partsOpening = (args: unknown): PartsOpeningRead => {
  if (args instanceof RecyclePartsParam) return { status: wholeNumber(args.status), tab: undefined };
  const tab = isJsonObject(args) ? wholeNumber(args.tab) : undefined;
  return { status: undefined, tab: tab !== undefined && tab >= 0 ? tab : undefined };
};

const QUOTE_ID_KEYS = ['id', 'quoteId', 'damageQuoteId', 'quote_id'] as const;

/**
 * The quotation id: from a map the first of its keys that holds a value (an empty text counts as
 * held), else a text or a whole number standing for itself.
 */
const quoteDetailArgs = (args: unknown): QuoteDetailRead => {
  if (isMapArgument(args)) {
    for (const key of QUOTE_ID_KEYS) {
      const value = memberOf(args, key);
      if (value !== undefined && value !== null) return { quoteId: textOf(value) ?? '' };
    }
    return { quoteId: '' };
  }
  if (typeof args === 'string') return { quoteId: args };
  if (typeof args === 'number' && Number.isSafeInteger(args)) return { quoteId: String(args) };
  return { quoteId: '' };
};

/** "URL_PARAM" of a map, else its "id" (when "URL_PARAM" is missing or null), in its text form. */
const smallQuoteDetailArgs = (args: unknown): SmallQuoteDetailRead => {
  if (!isMapArgument(args)) return { quoteId: undefined };
  const pushed = memberOf(args, 'URL_PARAM');
  const value = pushed === undefined || pushed === null ? memberOf(args, 'id') : pushed;
  return { quoteId: textOf(value) };
};

/** The repair order id, sent as text (a number is taken in its text form). */
const repairOrderDetailArgs = (args: unknown): RepairOrderDetailRead => ({ orderId: textIdOf(args) ?? '' });

/** A text or a whole number stands for the quote id; a map gives its "quoteId", else its "id" (null is missing). */
const repairDetailArgs = (args: unknown): RepairDetailRead => {
  if (typeof args === 'string') return { quoteId: args };
  if (typeof args === 'number') return { quoteId: Number.isSafeInteger(args) ? String(args) : '' };
  if (!isMapArgument(args)) return { quoteId: '' };
  const quoteId = memberOf(args, 'quoteId');
  const value = quoteId === undefined || quoteId === null ? memberOf(args, 'id') : quoteId;
  return { quoteId: value === undefined || value === null ? '' : (textOf(value) ?? String(value)) };
};

const none = (): undefined => undefined;
const detailArgs = (args: unknown) => ({
  orderId: args instanceof RecycleDetailParam ? idOf(args.orderId) : undefined,
});
const numericPart = (args: unknown): PartRead<number> => ({ partId: idIn(args, ['partId'], idOf) });
const textPart = (args: unknown): PartRead<string> => ({ partId: idIn(args, ['partId'], textIdOf) });
const reportedOrder = (args: unknown): OrderRead => ({ orderId: mapIdIn(args, ['id']) });

/** What the address-error report is opened with; a `Map` with these keys is read the same. */
export interface AddressErrorArgs {
  title?: string;
  partId?: string | number;
  orgId?: string | number;
  orgName?: string;
  onRefresh?: () => void;
}

/** The report's arguments as it works with them: texts, and a reload that may do nothing. */
export interface AddressErrorRead {
  title: string;
  partId: string;
  orgId: string;
  orgName: string;
  onRefresh: () => void;
}

export const ADDRESS_ERROR_TITLE = '地址有误';

/** A member's text form; missing or null is the empty text. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

const addressErrorArgs = (args: unknown): AddressErrorRead => {
  const map = isMapArgument(args) ? args : undefined;
  const title = memberOf(map, 'title');
  const onRefresh = memberOf(map, 'onRefresh');
  return {
    title: typeof title === 'string' && title.trim() !== '' ? title : ADDRESS_ERROR_TITLE,
    partId: plainText(memberOf(map, 'partId')),
    orgId: plainText(memberOf(map, 'orgId')),
    orgName: plainText(memberOf(map, 'orgName')),
    onRefresh: typeof onRefresh === 'function' ? () => void onRefresh() : () => {},
  };
};

/**
 * The detail's record: reasons as texts, a number of photographs and a confirmation. Read by its
 * shape, so this table does not load the screen's code.
 */
/** The detail's configuration, read by its shape so this table does not load the screen's code. */
const pickUpArgs = (args: unknown): PickUpConfig | undefined => {
  if (args === null || typeof args !== 'object') return undefined;
  const { title, quoteId, maxImages, garageLongitude, garageLatitude, rangeLimit, onSuccess } =
    args as Record<string, unknown>;
  const numbers = [maxImages, garageLongitude, garageLatitude, rangeLimit];
  const readable =
    typeof title === 'string' &&
    typeof quoteId === 'string' &&
    numbers.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    typeof onSuccess === 'function';
  return readable ? (args as PickUpConfig) : undefined;
};

const applyReturnArgs = (args: unknown): RepairApplyReturnArguments | undefined => {
  if (args === null || typeof args !== 'object') return undefined;
  const { reasons, maxImages, onConfirm } = args as Record<string, unknown>;
  const readable =
    Array.isArray(reasons) &&
    reasons.every((reason) => typeof reason === 'string') &&
    typeof maxImages === 'number' &&
    typeof onConfirm === 'function';
  return readable ? (args as RepairApplyReturnArguments) : undefined;
};

type Readers = { [R in RouteName]: (args: unknown) => ReadOf<R> };

/** The one reader of each route's argument. */
export const ROUTE_READERS: Readers = {
  [AppRoutes.splash]: none,
  [AppRoutes.switchLogin]: none,
  [AppRoutes.login]: loginArgsOf,
  [AppRoutes.home]: none,
  [AppRoutes.changePassword]: none,
  [AppRoutes.forgotPassword]: none,
  [AppRoutes.damageTabbar]: none,
  [AppRoutes.damageHome]: none,
  [AppRoutes.damageQuotation]: none,
  [AppRoutes.damageQuotationDetail]: quoteDetailArgs,
  [AppRoutes.damageOrder]: none,
  [AppRoutes.damageOrderDetail]: repairOrderDetailArgs,
  [AppRoutes.damagePerson]: none,
  [AppRoutes.damageDialogPreview]: none,
  [AppRoutes.setting]: none,
  [AppRoutes.webview]: (args) => webParamOf(args),
  [AppRoutes.message]: none,
  [AppRoutes.profile]: none,
  [AppRoutes.employee]: none,
  [AppRoutes.addEmployee]: (args) => (args instanceof EmpRecord ? args : undefined),
  [AppRoutes.companyInfo]: none,
  [AppRoutes.feedback]: none,
  [AppRoutes.qa]: none,
  [AppRoutes.pushSettings]: none,
  [AppRoutes.permissionTest]: none,
  [AppRoutes.repairPermissionTest]: none,
  [AppRoutes.repairDetail]: repairDetailArgs,
  [AppRoutes.applyReturn]: applyReturnArgs,
  [AppRoutes.addressError]: addressErrorArgs,
  [AppRoutes.repairList]: (args) => (args instanceof RepairItem ? args : undefined),
  [AppRoutes.pickup]: pickUpArgs,
  [AppRoutes.qoRepairOrderDetails]: repairOrderDetailArgs,
  [AppRoutes.qoQuoteImageEdit]: quoteImageEditArgsOf,
  [AppRoutes.qoQuoteSpecifications]: quoteSpecificationsArgsOf,
  [AppRoutes.qoAdjustmentPrices]: none,
  [AppRoutes.recycleHome]: none,
  [AppRoutes.recycleMessagesList]: none,
  [AppRoutes.recycleOrder]: (args) => {
    const state = memberOf(args, 'filterState');
    return { filterState: typeof state === 'string' ? state : undefined };
  },
  [AppRoutes.recycleOrdersDetail]: detailArgs,
  [AppRoutes.recycleDetail]: detailArgs,
  [AppRoutes.recycleParts]: partsOpening,
  [AppRoutes.recyclePartDetail]: numericPart,
  [AppRoutes.recyclePartWarehousing]: numericPart,
  [AppRoutes.recyclePartItem]: numericPart,
  [AppRoutes.recycleReceivedParts]: none,
  [AppRoutes.recycleAddressFeedback]: (args) =>
    isMapArgument(args)
      ? {
          id: shownText(memberOf(args, 'id')),
          repairAddress: shownText(memberOf(args, 'repairAddress')),
          repairName: shownText(memberOf(args, 'repairName')),
        }
      : undefined,
  [AppRoutes.recycleExceptionLog]: (args) => {
    const type = logTypeOf(memberOf(args, 'type'));
    return { id: textOf(memberOf(args, 'id')), type, tab: tabOf(memberOf(args, 'tab'), type) };
  },
  [AppRoutes.recycleExceptionLogOrder]: (args) => ({ orderId: idIn(args, ['id'], textIdOf) }),
  [AppRoutes.recyclePartPickException]: none,
  [AppRoutes.recycleExceptionDetail]: (args) => ({
    id: textOf(memberOf(args, 'id')),
    type: textOf(memberOf(args, 'type')),
  }),
  [AppRoutes.recyclePartDetailLog]: textPart,
  [AppRoutes.recycleWholeOrderException]: none,
  // The message list sends "id"; "rmaId" and "orderId" are taken too.
  [AppRoutes.recycleWholeOrderFeedback]: (args) => ({
    orderId: idIn(args, ['id', 'rmaId', 'orderId'], textIdOf),
  }),
  [AppRoutes.recyclePartFeedback]: (args) => ({ partId: idIn(args, ['id', 'partId'], textIdOf) }),
  [AppRoutes.recyclePartPickup]: none,
  [AppRoutes.recyclePartPickupReport]: textPart,
  [AppRoutes.recyclePartPickupReportDetail]: textPart,
  [AppRoutes.recycleWholeOrderReport]: reportedOrder,
  [AppRoutes.recycleWholeOrderDetail]: reportedOrder,
  [AppRoutes.recyclePartInhouse]: none,
  [AppRoutes.recyclePartInhouseDetail]: (args) => ({
    partId: typeof args === 'object' ? idIn(args, ['partId'], idOf) : undefined,
  }),
  [AppRoutes.recycleSettings]: none,
  [AppRoutes.recyclePrivacySettings]: none,
  [AppRoutes.recyclePersonalCenter]: none,
  [AppRoutes.smallResidualMain]: none,
  [AppRoutes.smallResidualTabbar]: none,
  [AppRoutes.smallResidualQuotationDetail]: smallQuoteDetailArgs,
  [AppRoutes.smallResidualAuctionTrackingDetail]: (args) => ({
    trackingId: isMapArgument(args) ? textOf(memberOf(args, 'id')) : undefined,
  }),
  [AppRoutes.qrScanner]: (args) =>
    args instanceof QrScannerParam
      ? { enterType: args.enterType, id: args.id }
      : { enterType: undefined, id: undefined },
  [AppRoutes.qrResult]: (args) => (args instanceof QrResultHandleData ? args.scanQrCodeDTO : undefined),
};

/** A route's argument as its screen reads it. */
export function readRouteArgs<R extends RouteName>(route: R, args: unknown): ReadOf<R> {
  return ROUTE_READERS[route](args);
}

/** No argument for a route that takes none, an optional one where none is allowed, else the one asked for. */
export type OpenArgs<R extends RouteName> = [RouteArguments[R]] extends [undefined]
  ? []
  : undefined extends RouteArguments[R]
    ? [args?: RouteArguments[R]]
    : [args: RouteArguments[R]];

/** Opens a route with the argument its declaration asks for; resolves with what the route returns. */
export function openRoute<R extends RouteName>(route: R, ...args: OpenArgs<R>): Promise<unknown> {
  return navigator.toNamed(route, ...(args as [unknown?]));
}

/** The route in place of the top screen. */
export function replaceRoute<R extends RouteName>(route: R, ...args: OpenArgs<R>): Promise<unknown> {
  return navigator.offNamed(route, ...(args as [unknown?]));
}

/** The route as the only screen left. */
export function restartAt<R extends RouteName>(route: R, ...args: OpenArgs<R>): Promise<unknown> {
  return navigator.offAllNamed(route, ...(args as [unknown?]));
}

/** A route and its argument, checked together, for the openers that choose the route as they run. */
export type RouteTarget = { [R in RouteName]: { route: R; args: RouteArguments[R] } }[RouteName];

export function openTarget(target: RouteTarget): Promise<unknown> {
  return navigator.toNamed(target.route, target.args);
}

/** For an opener that passes its caller's route on: the argument is checked against that route. */
export function openRouteWith<R extends RouteName>(route: R, args: RouteArguments[R]): Promise<unknown> {
  return navigator.toNamed(route, args);
}
