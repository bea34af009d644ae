/*
 * Reads a page of employees from a server reply and builds the lines of text that describe one
 * employee. EmpResponseData.fromJson reads the page's own values and passes each element of
 * "records" to EmpRecord.fromJson, so one bad employee fails the whole page. Both classes give
 * every absent field a default and return to plain JSON through toJson. A changed employee is a
 * new object made by copyWith, since the fields are readonly.
 */
import { jsonBool, nestedList, orElse, readRecord, stringList, text } from './record_reader';

export interface EmpRecordFields {
  roleNameList: string[];
  roleIdList: string[];
  phone: string;
  canInquiry: boolean;
  canWithdraw: boolean;
  name: string;
  serveOrgType: string;
  userType: string;
  accType: string;
  dataScope: string;
  userId: string;
  status: string;
  dataPermission: string;
  characters: string;
}

/** Post names of the outsourced-repair organisation by user type. */
export const REPAIR_POST_LABELS: Readonly<Record<string, string>> = {
  '6': '报价岗',
  '7': '取件岗',
  '13': '外修经理',
  '16': '外修经理(员工工作组)',
};

const RECORD = 'EmpRecord';

/**
 * Missing or null reads as false, but the text "true" or the number 1 throws instead of being
 * converted.
 */
const flag = orElse(jsonBool, false);
/**
 * Each element must be a string: a roleIdList of ["a", 2] throws an error naming
 * EmpRecord.roleIdList[1].
 */
const strings = orElse(stringList, [] as string[]);

// The list and flags are strict; every other value is taken as text.
const EMP_RECORD_FIELDS = {
  roleNameList: strings,
  roleIdList: strings,
  phone: text,
  canInquiry: flag,
  canWithdraw: flag,
  name: text,
  serveOrgType: text,
  userType: text,
  accType: text,
  dataScope: text,
  userId: text,
  status: text,
  dataPermission: text,
  characters: text,
};

/** One employee of the organisation. */
export class EmpRecord implements EmpRecordFields {
  readonly roleNameList: string[];
  readonly roleIdList: string[];
  readonly phone: string;
  readonly canInquiry: boolean;
  readonly canWithdraw: boolean;
  readonly name: string;
  readonly serveOrgType: string;
  readonly userType: string;
  readonly accType: string;
  readonly dataScope: string;
  readonly userId: string;
  readonly status: string;
  readonly dataPermission: string;
  readonly characters: string;

  constructor(fields: Partial<EmpRecordFields> = {}) {
    // Both lists are copied, which keeps records apart that were read without the key and so
    // received the same fallback array from the schema.
    this.roleNameList = [...(fields.roleNameList ?? [])];
    this.roleIdList = [...(fields.roleIdList ?? [])];
    this.phone = fields.phone ?? '';
    this.canInquiry = fields.canInquiry ?? false;
    this.canWithdraw = fields.canWithdraw ?? false;
    this.name = fields.name ?? '';
    this.serveOrgType = fields.serveOrgType ?? '';
    this.userType = fields.userType ?? '';
    this.accType = fields.accType ?? '';
    this.dataScope = fields.dataScope ?? '';
    this.userId = fields.userId ?? '';
    this.status = fields.status ?? '';
    this.dataPermission = fields.dataPermission ?? '';
    this.characters = fields.characters ?? '';
  }

  static fromJson(input: unknown): EmpRecord {
    return new EmpRecord(readRecord(input, EMP_RECORD_FIELDS, RECORD));
  }

  /** "2" is enabled; every other status, "1" included, is not. */
  get isEnabled(): boolean {
    // The comparison is with text, and it holds for a JSON number too, because the schema turns 2
    // into "2" when reading.
    return this.status === '2';
  }

  /** The post line: the fixed post name, else the role names joined with ",". */
  getRoleNameList(): string {
    // A userType listed in REPAIR_POST_LABELS wins over the role names: "6" gives "岗位：报价岗"
    // whatever the roles are. An unlisted one with roles a and b gives "岗位：a,b", and with no roles
    // only the prefix remains.
    return `岗位：${REPAIR_POST_LABELS[this.userType] ?? this.roleNameList.join(',')}`;
  }

  /** The account line; the main account's bracket closes right after the name. */
  getUserInfo(): string {
    // For name A and phone 123, accType "1" gives "主账号：（A）123" with full-width brackets; any other
    // value gives "A(123)" with plain ones.
    return this.accType === '1' ? `主账号：（${this.name}）${this.phone}` : `${this.name}(${this.phone})`;
  }

  copyWith(changes: Partial<EmpRecordFields>): EmpRecord {
    // A key present with the value undefined counts as no change. Left in, it would overwrite the
    // current value in the spread below, and the constructor would then replace it with the
    // default, so copyWith({ name: undefined }) would clear the name.
    const defined = Object.entries(changes).filter(([, v]) => v !== undefined);
    return new EmpRecord({ ...this.toJson(), ...Object.fromEntries(defined) });
  }

  toJson(): EmpRecordFields {
    return {
      roleNameList: [...this.roleNameList],
      roleIdList: [...this.roleIdList],
      phone: this.phone,
      canInquiry: this.canInquiry,
      canWithdraw: this.canWithdraw,
      name: this.name,
      serveOrgType: this.serveOrgType,
      userType: this.userType,
      accType: this.accType,
      dataScope: this.dataScope,
      userId: this.userId,
      status: this.status,
      dataPermission: this.dataPermission,
      characters: this.characters,
    };
  }
}

export interface EmpResponseDataFields {
  /**
   * The paging numbers are held as text, so a total of 42 becomes "42" and must be converted
   * before any arithmetic.
   */
  total: string;
  current: string;
  hitCount: boolean;
  pages: string;
  size: string;
  optimizeCountSql: boolean;
  records: EmpRecord[];
  searchCount: boolean;
}

const PAGE = 'EmpResponseData';

/**
 * A missing or null "records" gives an empty page, while an element that is not an object throws.
 */
const EMP_RESPONSE_DATA_FIELDS = {
  total: text,
  current: text,
  hitCount: flag,
  pages: text,
  size: text,
  optimizeCountSql: flag,
  records: orElse(
    nestedList((json) => EmpRecord.fromJson(json)),
    [] as EmpRecord[],
  ),
  searchCount: flag,
};

/** One page of the employee list as the server pages it. */
export class EmpResponseData implements EmpResponseDataFields {
  readonly total: string;
  readonly current: string;
  readonly hitCount: boolean;
  readonly pages: string;
  readonly size: string;
  readonly optimizeCountSql: boolean;
  readonly records: EmpRecord[];
  readonly searchCount: boolean;

  constructor(fields: Partial<EmpResponseDataFields> = {}) {
    this.total = fields.total ?? '';
    this.current = fields.current ?? '';
    this.hitCount = fields.hitCount ?? false;
    this.pages = fields.pages ?? '';
    this.size = fields.size ?? '';
    this.optimizeCountSql = fields.optimizeCountSql ?? false;
    // Only the array is copied; the EmpRecord objects in it are shared with the caller.
    this.records = [...(fields.records ?? [])];
    this.searchCount = fields.searchCount ?? false;
  }

  static empty(): EmpResponseData {
    return new EmpResponseData();
  }

  static fromJson(input: unknown): EmpResponseData {
    return new EmpResponseData(readRecord(input, EMP_RESPONSE_DATA_FIELDS, PAGE));
  }

  /**
   * The return type differs from EmpResponseDataFields in "records" alone, as each employee is
   * converted to its plain form too.
   */
  toJson(): Omit<EmpResponseDataFields, 'records'> & { records: EmpRecordFields[] } {
    return {
      total: this.total,
      current: this.current,
      hitCount: this.hitCount,
      pages: this.pages,
      size: this.size,
      optimizeCountSql: this.optimizeCountSql,
      records: this.records.map((r) => r.toJson()),
      searchCount: this.searchCount,
    };
  }
}
