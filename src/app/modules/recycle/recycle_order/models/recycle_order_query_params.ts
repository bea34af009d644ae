/** How the order list is sorted. */
export type RecycleOrderSortType = 'default' | 'date' | 'distance';

/** The list always asks for pages of this size. */
export const RECYCLE_ORDER_PAGE_SIZE = 10;

export interface RecycleOrderQueryFields {
  /** Index into the list's tabs. */
  tabIndex: number;
  /** The tab's list status code in decimal; empty for all orders. */
  tabStatus: string;
  searchKeyword: string;
  isUrgentFilter: boolean;
  isHighValueFilter: boolean;
  /** A day followed by " 00:00:01", or empty. */
  startDate: string;
  /** A day followed by " 23:59:59", or empty. */
  endDate: string;
  /** "default", "date" or "distance". */
  sortType: RecycleOrderSortType | string;
  showNoLocationOrders: boolean;
  outworkerIds: readonly number[];
  pageNum: number;
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id)) && b.every((id) => a.includes(id));
}

function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The query of the order list; every change makes a new value. */
export class RecycleOrderQueryParams implements Readonly<RecycleOrderQueryFields> {
  readonly tabIndex: number;
  readonly tabStatus: string;
  readonly searchKeyword: string;
  readonly isUrgentFilter: boolean;
  readonly isHighValueFilter: boolean;
  readonly startDate: string;
  readonly endDate: string;
  readonly sortType: RecycleOrderSortType | string;
  readonly showNoLocationOrders: boolean;
  readonly outworkerIds: readonly number[];
  readonly pageNum: number;
  readonly pageSize = RECYCLE_ORDER_PAGE_SIZE;

  constructor(fields: Partial<RecycleOrderQueryFields> = {}) {
    this.tabIndex = fields.tabIndex ?? 0;
    this.tabStatus = fields.tabStatus ?? '';
    this.searchKeyword = fields.searchKeyword ?? '';
    this.isUrgentFilter = fields.isUrgentFilter ?? false;
    this.isHighValueFilter = fields.isHighValueFilter ?? false;
    this.startDate = fields.startDate ?? '';
    this.endDate = fields.endDate ?? '';
    this.sortType = fields.sortType ?? 'default';
    this.showNoLocationOrders = fields.showNoLocationOrders ?? false;
    this.outworkerIds = Object.freeze([...(fields.outworkerIds ?? [])]);
    this.pageNum = fields.pageNum ?? 1;
  }

  /** A field not given keeps its value. */
  copyWith(changes: Partial<RecycleOrderQueryFields> = {}): RecycleOrderQueryParams {
    return new RecycleOrderQueryParams({ ...this.fields(), ...definedOnly(changes) });
  }

  nextPage(): RecycleOrderQueryParams {
    return this.copyWith({ pageNum: this.pageNum + 1 });
  }

  /** The tab and the page are no filters. */
  get hasActiveFilters(): boolean {
    return (
      this.searchKeyword !== '' ||
      this.startDate !== '' ||
      this.endDate !== '' ||
      this.isUrgentFilter ||
      this.isHighValueFilter ||
      this.showNoLocationOrders ||
      this.sortType !== 'default' ||
      this.outworkerIds.length > 0
    );
  }

  /** The order of the out-workers does not matter; the page size is not compared. */
  equals(other: unknown): boolean {
    if (!(other instanceof RecycleOrderQueryParams)) return false;
    return (
      other.tabIndex === this.tabIndex &&
      other.tabStatus === this.tabStatus &&
      other.searchKeyword === this.searchKeyword &&
      other.isUrgentFilter === this.isUrgentFilter &&
      other.isHighValueFilter === this.isHighValueFilter &&
      other.startDate === this.startDate &&
      other.endDate === this.endDate &&
      other.sortType === this.sortType &&
      other.showNoLocationOrders === this.showNoLocationOrders &&
      other.pageNum === this.pageNum &&
      sameIds(other.outworkerIds, this.outworkerIds)
    );
  }

  /** Equal values give equal codes: the out-workers count by their distinct ids and their number. */
  get hashCode(): number {
    const ids = [...new Set(this.outworkerIds)].sort((a, b) => a - b);
    return hashOf(
      JSON.stringify([
        this.tabIndex,
        this.tabStatus,
        this.searchKeyword,
        this.isUrgentFilter,
        this.isHighValueFilter,
        this.startDate,
        this.endDate,
        this.sortType,
        this.showNoLocationOrders,
        this.pageNum,
        this.outworkerIds.length,
        ids,
      ]),
    );
  }

  private fields(): RecycleOrderQueryFields {
    return {
      tabIndex: this.tabIndex,
      tabStatus: this.tabStatus,
      searchKeyword: this.searchKeyword,
      isUrgentFilter: this.isUrgentFilter,
      isHighValueFilter: this.isHighValueFilter,
      startDate: this.startDate,
      endDate: this.endDate,
      sortType: this.sortType,
      showNoLocationOrders: this.showNoLocationOrders,
      outworkerIds: this.outworkerIds,
      pageNum: this.pageNum,
    };
  }
}

/** A change given as undefined is no change. */
function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
