// Who may do what on a recycle order and its parts. Pure, and it imports only the code table: the
// sandbox server refuses by this same table, so a control the detail draws is one the server takes.
import {
  RecycleOrderStatusCode,
  RecyclePartStatusCode,
  RecycleUserTypeCode,
} from '../../../common/constants/recycle_codes';

export type PartAction = 'exception_feedback' | 'scan_bind' | 'submit' | 'exception_log';

/** Part status "待取件". */
export const PART_PENDING = RecyclePartStatusCode.waitingPickup;

/** The user types that get part actions: manager, out-worker and the general manager. */
const PART_ACTORS: readonly string[] = [
  RecycleUserTypeCode.manager,
  RecycleUserTypeCode.outworker,
  RecycleUserTypeCode.generalManager,
];
/** At "待取件" the general manager only looks. */
const PICKERS: readonly string[] = [RecycleUserTypeCode.manager, RecycleUserTypeCode.outworker];
const PENDING_ACTIONS: readonly PartAction[] = ['exception_feedback', 'scan_bind', 'submit'];
const LOG_STATUSES: readonly number[] = [
  RecyclePartStatusCode.pickManagerReview,
  RecyclePartStatusCode.pickDamageReview,
  RecyclePartStatusCode.pickCheckReview,
  RecyclePartStatusCode.waitingInBound,
  RecyclePartStatusCode.notNeeded,
  RecyclePartStatusCode.unable,
  RecyclePartStatusCode.cancelled,
];

/** The part card's actions in the order drawn, by the part's status and the server-reported user type. */
export function partActionsOf(partStatus: number | null | undefined, userType: string): PartAction[] {
  if (!PART_ACTORS.includes(userType)) return [];
  if (partStatus === PART_PENDING) return PICKERS.includes(userType) ? [...PENDING_ACTIONS] : [];
  if (partStatus !== null && partStatus !== undefined && LOG_STATUSES.includes(partStatus)) {
    return ['exception_log'];
  }
  return [];
}

/** The order statuses at which the urgent and high-value marks no longer change. */
const FLAGS_FROZEN: readonly number[] = [
  RecycleOrderStatusCode.recycleFailed,
  RecycleOrderStatusCode.unclosed,
  RecycleOrderStatusCode.closed,
];
const FLAG_SETTERS: readonly string[] = [
  RecycleUserTypeCode.manager,
  RecycleUserTypeCode.generalManager,
  RecycleUserTypeCode.outworker,
];

/** Whether the user type may mark an order of that status urgent or high value. */
export function flagTogglesOffered(orderStatus: number | null | undefined, userType: string): boolean {
  if (orderStatus !== null && orderStatus !== undefined && FLAGS_FROZEN.includes(orderStatus)) return false;
  return FLAG_SETTERS.includes(userType);
}
