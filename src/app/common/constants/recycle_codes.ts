// The recycling server's codes, named once. Imports nothing, so that every recycling screen, the
// scanner and the sandbox server test the same names.

/** The recycling roles of the home, by the stored user type. */
export enum RecycleUserType {
  manager = 'manager',
  store = 'store',
  outworker = 'outworker',
  unknown = 'unknown',
}

/** User types as the server reports them and the device stores them ("repair_user_type"). */
export const RecycleUserTypeCode = {
  manager: '11',
  store: '10',
  outworker: '9',
  /** No role of the home; the order detail lets it look and mark like a manager. */
  generalManager: '1',
} as const;

export type RecycleUserTypeCode = (typeof RecycleUserTypeCode)[keyof typeof RecycleUserTypeCode];

/** Order statuses, the `recycleStatus` of an order. */
export const RecycleOrderStatusCode = {
  draft: 0,
  waitingAssign: 10,
  waitingPickup: 20,
  orderExceptionManagerReview: 21,
  orderExceptionDamageReview: 22,
  orderExceptionCheckReview: 23,
  recycling: 30,
  recycleFailed: 40,
  unclosed: 50,
  closed: 60,
  cancelled: 70,
} as const;

export type RecycleOrderStatusCode = (typeof RecycleOrderStatusCode)[keyof typeof RecycleOrderStatusCode];

/** Part statuses, the `partStatus` of a part; 11 to 13 are pick-up exceptions by who reviews them next. */
export const RecyclePartStatusCode = {
  draft: 0,
  waitingPickup: 10,
  pickManagerReview: 11,
  pickDamageReview: 12,
  pickCheckReview: 13,
  waitingInBound: 20,
  inBoundException: 21,
  inBound: 30,
  notNeeded: 40,
  unable: 50,
  cancelled: 60,
} as const;

export type RecyclePartStatusCode = (typeof RecyclePartStatusCode)[keyof typeof RecyclePartStatusCode];

/** The status filter of the order list request: its own codes, not order statuses. */
export const RecycleOrderListStatus = {
  all: -1,
  waitingAssign: 0,
  waitingPickup: 1,
  recycling: 2,
  unclosed: 3,
  closed: 4,
  failed: 5,
  /** No tab: the home's "进行中" counter. */
  inProgress: 7,
} as const;

/** The status filter of the parts list request: its own codes, not part statuses. */
export const RecyclePartsListStatus = {
  all: -1,
  waitingInBound: 0,
  inBound: 1,
  /** Parts in-bound as an exception, or that do not match. */
  exception: 2,
  /** The home's older code for its "异常" counter; the list reads it as `exception`. */
  homeException: 3,
} as const;
