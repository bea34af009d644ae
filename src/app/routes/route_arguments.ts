import { navigator } from '../../platform/navigation/navigator';
import { AppRoutes, QrScannerEnterType, QrScannerParam, RecycleDetailParam } from './app_routes';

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

/**
 * The argument each route's openers send, beside its name: `undefined` for a route opened without
 * one; `unknown` where the screen (outside the recycling side, or the address feedback) reads its own.
 */
export interface RouteArguments {
  [AppRoutes.splash]: undefined;
  [AppRoutes.switchLogin]: undefined;
  [AppRoutes.login]: unknown;
  [AppRoutes.home]: undefined;
  [AppRoutes.changePassword]: unknown;
  [AppRoutes.forgotPassword]: undefined;
  [AppRoutes.damageTabbar]: unknown;
  [AppRoutes.setting]: undefined;
  [AppRoutes.webview]: unknown;
  [AppRoutes.message]: undefined;
  [AppRoutes.profile]: undefined;
  [AppRoutes.employee]: undefined;
  [AppRoutes.addEmployee]: unknown;
  [AppRoutes.companyInfo]: undefined;
  [AppRoutes.feedback]: undefined;
  [AppRoutes.qa]: undefined;
  [AppRoutes.pushSettings]: undefined;
  [AppRoutes.permissionTest]: undefined;
  [AppRoutes.repairPermissionTest]: undefined;
  [AppRoutes.repairDetail]: unknown;
  [AppRoutes.applyReturn]: unknown;
  [AppRoutes.addressError]: unknown;
  [AppRoutes.repairList]: unknown;
  [AppRoutes.pickup]: unknown;
  [AppRoutes.qoRepairOrderDetails]: unknown;
  [AppRoutes.qoQuoteImageEdit]: unknown;
  [AppRoutes.qoQuoteSpecifications]: unknown;
  [AppRoutes.qoAdjustmentPrices]: unknown;
  [AppRoutes.recycleHome]: undefined;
  [AppRoutes.recycleMessagesList]: undefined;
  [AppRoutes.recycleOrder]: unknown;
  [AppRoutes.recycleOrdersDetail]: RecycleDetailParam;
  [AppRoutes.recycleDetail]: RecycleDetailParam;
  [AppRoutes.recycleParts]: unknown;
  /** The scanner sends the part id as decimal text. */
  [AppRoutes.recyclePartDetail]: string;
  [AppRoutes.recyclePartWarehousing]: number;
  [AppRoutes.recyclePartItem]: number;
  [AppRoutes.recycleReceivedParts]: undefined;
  [AppRoutes.recycleAddressFeedback]: unknown;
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
  [AppRoutes.smallResidualTabbar]: unknown;
  [AppRoutes.smallResidualQuotationDetail]: unknown;
  [AppRoutes.smallResidualAuctionTrackingDetail]: unknown;
  [AppRoutes.qrScanner]: QrScannerParam;
  [AppRoutes.qrResult]: unknown;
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

export interface ScannerRead {
  enterType: QrScannerEnterType | undefined;
  id: string | undefined;
}

/** What each route's screen reads from its argument; `undefined` for a route that reads none. */
export interface RouteReads {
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

const none = (): undefined => undefined;
const asGiven = (args: unknown): unknown => args;
const detailArgs = (args: unknown) => ({
  orderId: args instanceof RecycleDetailParam ? idOf(args.orderId) : undefined,
});
const numericPart = (args: unknown): PartRead<number> => ({ partId: idIn(args, ['partId'], idOf) });
const textPart = (args: unknown): PartRead<string> => ({ partId: idIn(args, ['partId'], textIdOf) });
const reportedOrder = (args: unknown): OrderRead => ({ orderId: mapIdIn(args, ['id']) });

type Readers = { [R in RouteName]: (args: unknown) => ReadOf<R> };

/** The one reader of each route's argument. */
export const ROUTE_READERS: Readers = {
  [AppRoutes.splash]: none,
  [AppRoutes.switchLogin]: none,
  [AppRoutes.login]: asGiven,
  [AppRoutes.home]: none,
  [AppRoutes.changePassword]: asGiven,
  [AppRoutes.forgotPassword]: none,
  [AppRoutes.damageTabbar]: asGiven,
  [AppRoutes.setting]: none,
  [AppRoutes.webview]: asGiven,
  [AppRoutes.message]: none,
  [AppRoutes.profile]: none,
  [AppRoutes.employee]: none,
  [AppRoutes.addEmployee]: asGiven,
  [AppRoutes.companyInfo]: none,
  [AppRoutes.feedback]: none,
  [AppRoutes.qa]: none,
  [AppRoutes.pushSettings]: none,
  [AppRoutes.permissionTest]: none,
  [AppRoutes.repairPermissionTest]: none,
  [AppRoutes.repairDetail]: asGiven,
  [AppRoutes.applyReturn]: asGiven,
  [AppRoutes.addressError]: asGiven,
  [AppRoutes.repairList]: asGiven,
  [AppRoutes.pickup]: asGiven,
  [AppRoutes.qoRepairOrderDetails]: asGiven,
  [AppRoutes.qoQuoteImageEdit]: asGiven,
  [AppRoutes.qoQuoteSpecifications]: asGiven,
  [AppRoutes.qoAdjustmentPrices]: asGiven,
  [AppRoutes.recycleHome]: none,
  [AppRoutes.recycleMessagesList]: none,
  [AppRoutes.recycleOrder]: asGiven,
  [AppRoutes.recycleOrdersDetail]: detailArgs,
  [AppRoutes.recycleDetail]: detailArgs,
  [AppRoutes.recycleParts]: asGiven,
  [AppRoutes.recyclePartDetail]: numericPart,
  [AppRoutes.recyclePartWarehousing]: numericPart,
  [AppRoutes.recyclePartItem]: numericPart,
  [AppRoutes.recycleReceivedParts]: none,
  [AppRoutes.recycleAddressFeedback]: asGiven,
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
  [AppRoutes.smallResidualTabbar]: asGiven,
  [AppRoutes.smallResidualQuotationDetail]: asGiven,
  [AppRoutes.smallResidualAuctionTrackingDetail]: asGiven,
  [AppRoutes.qrScanner]: (args) =>
    args instanceof QrScannerParam
      ? { enterType: args.enterType, id: args.id }
      : { enterType: undefined, id: undefined },
  [AppRoutes.qrResult]: asGiven,
};

/** A route's argument as its screen reads it. */
export function readRouteArgs<R extends RouteName>(route: R, args: unknown): ReadOf<R> {
  return ROUTE_READERS[route](args);
}

type OpenArgs<R extends RouteName> = [RouteArguments[R]] extends [undefined] ? [] : [args: RouteArguments[R]];

/** Opens a route with the argument its declaration asks for; resolves with what the route returns. */
export function openRoute<R extends RouteName>(route: R, ...args: OpenArgs<R>): Promise<unknown> {
  return navigator.toNamed(route, args[0]);
}
