/*
 * Turns raw counter replies into read-only records for three user roles and bundles the home data
 * around them. Reading and writing share one key list per role: readAll builds a schema from it
 * for readRecord, and writeAll copies the same keys back out. Counters stay text from input to
 * output, so the has... getters compare strings and no arithmetic takes place. The role helpers
 * translate between role codes, role members and display texts.
 */
import { RecycleUserType, RecycleUserTypeCode } from '../../../../common/constants/recycle_codes';
import { anyText, orElse, readRecord } from '../../../../common/models/record_reader';
import type { UserInfo } from '../../../../common/models/user_info';

export { RecycleUserType };

/**
 * Being a Record over RecycleUserType, the table must have an entry for each role to compile. That
 * is why displayName and code index it directly with no fallback. The unknown role carries the
 * literal code 'unknown' instead of one from RecycleUserTypeCode.
 */
const ROLE_TEXTS: Record<RecycleUserType, { display: string; code: string }> = {
  [RecycleUserType.manager]: { display: '回收经理', code: RecycleUserTypeCode.manager },
  [RecycleUserType.store]: { display: '仓库管理员', code: RecycleUserTypeCode.store },
  [RecycleUserType.outworker]: { display: '外勤人员', code: RecycleUserTypeCode.outworker },
  [RecycleUserType.unknown]: { display: '未知角色', code: 'unknown' },
};

export const RecycleUserTypeExtension = {
  /** Exact codes only: " 11" or "011" is no role. */
  fromString(value: string | null | undefined): RecycleUserType {
    // null and undefined need no check of their own: they match no case and end in the default,
    // just like an unlisted code, so callers get a role back instead of an exception.
    switch (value) {
      case RecycleUserTypeCode.manager:
        return RecycleUserType.manager;
      case RecycleUserTypeCode.store:
        return RecycleUserType.store;
      case RecycleUserTypeCode.outworker:
        return RecycleUserType.outworker;
      default:
        return RecycleUserType.unknown;
    }
  },

  displayName(type: RecycleUserType): string {
    return ROLE_TEXTS[type].display;
  },

  code(type: RecycleUserType): string {
    return ROLE_TEXTS[type].code;
  },

  /** As the log lines print a role. */
  textOf(type: RecycleUserType): string {
    return `RecycleUserType.${type}`;
  },
};

/** A counter as text: numbers keep their text form, a missing or null key is "0". */
const counter = orElse(anyText, '0');

/**
 * Compares text, not a number: '3' is open and '0' is not. Any text other than exactly '0' counts
 * as open, which is why absent counters must be filled with that same '0'.
 */
const isOpen = (value: string) => value !== '0';

export interface ManagerIndexCountFields {
  exceptInBound: string;
  highValue: string;
  inBoundedToday: string;
  orderException: string;
  partInBoundException: string;
  partPickException: string;
  processing: string;
  urgent: string;
  unClosed: string;
  waitInBound: string;
}

/**
 * Sets both what is read and the key order of toJson. A new field must be added here by hand: the
 * type only checks that listed names exist, so a forgotten one would still compile, come out of
 * fromJson as '0' and be absent from toJson.
 */
const MANAGER_KEYS: ReadonlyArray<keyof ManagerIndexCountFields> = [
  'exceptInBound',
  'highValue',
  'inBoundedToday',
  'orderException',
  'partInBoundException',
  'partPickException',
  'processing',
  'urgent',
  'unClosed',
  'waitInBound',
];

/**
 * Gives each key the same counter reader. With the store keys, { unMatch: 4 } becomes { inBounded:
 * '0', unMatch: '4', waitInBound: '0' }. The cast is needed because Object.fromEntries loses the
 * literal key names.
 */
function readAll<K extends string>(input: unknown, keys: readonly K[], owner: string): Record<K, string> {
  const schema = Object.fromEntries(keys.map((key) => [key, counter]));
  return readRecord(input, schema, owner) as Record<K, string>;
}

/**
 * Picks the listed keys into a new plain object, in list order, so the class prototype and its
 * getters stay out of the result.
 */
function writeAll<K extends string>(record: Record<K, string>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Record<K, string>;
}

/** A manager's counters. */
export class ManagerIndexCount implements ManagerIndexCountFields {
  readonly exceptInBound: string;
  readonly highValue: string;
  readonly inBoundedToday: string;
  readonly orderException: string;
  readonly partInBoundException: string;
  readonly partPickException: string;
  readonly processing: string;
  readonly urgent: string;
  readonly unClosed: string;
  readonly waitInBound: string;

  /**
   * These defaults serve direct calls, since fromJson has already filled the gaps. The ?? operator
   * replaces only null and undefined; an empty text is kept as it is.
   */
  constructor(fields: Partial<ManagerIndexCountFields> = {}) {
    this.exceptInBound = fields.exceptInBound ?? '0';
    this.highValue = fields.highValue ?? '0';
    this.inBoundedToday = fields.inBoundedToday ?? '0';
    this.orderException = fields.orderException ?? '0';
    this.partInBoundException = fields.partInBoundException ?? '0';
    this.partPickException = fields.partPickException ?? '0';
    this.processing = fields.processing ?? '0';
    this.urgent = fields.urgent ?? '0';
    this.unClosed = fields.unClosed ?? '0';
    this.waitInBound = fields.waitInBound ?? '0';
  }

  static fromJson(json: unknown): ManagerIndexCount {
    return new ManagerIndexCount(readAll(json, MANAGER_KEYS, 'ManagerIndexCount'));
  }

  toJson(): ManagerIndexCountFields {
    return writeAll(this, MANAGER_KEYS);
  }

  /**
   * Leaves this record untouched and lets changes win because they are spread last. A key that is
   * present but undefined also overrides the old value, and the constructor then turns it into
   * '0'.
   */
  copyWith(changes: Partial<ManagerIndexCountFields>): ManagerIndexCount {
    return new ManagerIndexCount({ ...this.toJson(), ...changes });
  }

  get hasOrderException(): boolean {
    return isOpen(this.orderException);
  }

  get hasPartPickException(): boolean {
    return isOpen(this.partPickException);
  }

  get hasPartInBoundException(): boolean {
    return isOpen(this.partInBoundException);
  }
}

export interface StoreIndexCountFields {
  inBounded: string;
  unMatch: string;
  waitInBound: string;
}

/**
 * Follows the same rule as MANAGER_KEYS: a field left out here is neither read nor written.
 */
const STORE_KEYS: ReadonlyArray<keyof StoreIndexCountFields> = ['inBounded', 'unMatch', 'waitInBound'];

/** A store (warehouse) user's counters. */
export class StoreIndexCount implements StoreIndexCountFields {
  readonly inBounded: string;
  readonly unMatch: string;
  readonly waitInBound: string;

  constructor(fields: Partial<StoreIndexCountFields> = {}) {
    this.inBounded = fields.inBounded ?? '0';
    this.unMatch = fields.unMatch ?? '0';
    this.waitInBound = fields.waitInBound ?? '0';
  }

  static fromJson(json: unknown): StoreIndexCount {
    return new StoreIndexCount(readAll(json, STORE_KEYS, 'StoreIndexCount'));
  }

  toJson(): StoreIndexCountFields {
    return writeAll(this, STORE_KEYS);
  }
}

export interface OutWorkerIndexCountFields {
  highValue: string;
  orderException: string;
  partException: string;
  processing: string;
  urgent: string;
  unClosed: string;
}

/**
 * Out-workers have one partException counter where managers have separate pick and in-bound ones,
 * so the two lists cannot be shared.
 */
const OUT_WORKER_KEYS: ReadonlyArray<keyof OutWorkerIndexCountFields> = [
  'highValue',
  'orderException',
  'partException',
  'processing',
  'urgent',
  'unClosed',
];

/** An out-worker's counters. */
export class OutWorkerIndexCount implements OutWorkerIndexCountFields {
  readonly highValue: string;
  readonly orderException: string;
  readonly partException: string;
  readonly processing: string;
  readonly urgent: string;
  readonly unClosed: string;

  /**
   * Called without fields, this gives six '0' texts, and both has... getters are then false.
   */
  constructor(fields: Partial<OutWorkerIndexCountFields> = {}) {
    this.highValue = fields.highValue ?? '0';
    this.orderException = fields.orderException ?? '0';
    this.partException = fields.partException ?? '0';
    this.processing = fields.processing ?? '0';
    this.urgent = fields.urgent ?? '0';
    this.unClosed = fields.unClosed ?? '0';
  }

  static fromJson(json: unknown): OutWorkerIndexCount {
    return new OutWorkerIndexCount(readAll(json, OUT_WORKER_KEYS, 'OutWorkerIndexCount'));
  }

  toJson(): OutWorkerIndexCountFields {
    return writeAll(this, OUT_WORKER_KEYS);
  }

  get hasOrderException(): boolean {
    return isOpen(this.orderException);
  }

  get hasPartException(): boolean {
    return isOpen(this.partException);
  }
}

/** What the home shows; at most one of the counter records is set. */
export class RecycleHomeData {
  /**
   * Keeping to one counter record is up to the caller, as the constructor accepts any combination.
   * The arguments are positional, so a store count has to follow an explicit null for the
   * manager's.
   */
  constructor(
    readonly unreadCount: number,
    readonly userInfo: UserInfo,
    readonly userType: RecycleUserType,
    readonly managerCount: ManagerIndexCount | null = null,
    readonly storeCount: StoreIndexCount | null = null,
    readonly outWorkerCount: OutWorkerIndexCount | null = null,
  ) {}
}
