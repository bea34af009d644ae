/*
 * Turns the user-information reply into an object in which gaps are filled with an empty text or
 * an empty list, and writes it back as plain data. `fromJson` reads through a table of field
 * readers and hands the result to the constructor, which applies the same defaults for callers
 * that pass only some fields. `copyWith` goes through `toJson` and the constructor again, so a
 * copy also gets its own role list.
 */
import { jsonString, orElse, readRecord, stringList, text } from './record_reader';

export interface UserInfoFields {
  accType: string;
  avatar: string;
  id: string;
  name: string;
  orgName: string;
  orgStatus: string;
  orgType: string;
  phone: string;
  roleNameList: string[];
  userType: string;
}

const OWNER = 'UserInfo';

const string = orElse(jsonString, '');

/**
 * The constructor accepts partial fields, so a key left out of this table causes no type error
 * there.
 */
const USER_INFO_FIELDS = {
  accType: text,
  avatar: string,
  id: text,
  name: string,
  orgName: string,
  orgStatus: text,
  orgType: text,
  phone: string,
  roleNameList: orElse(stringList, [] as string[]),
  userType: text,
};

/** The logged-in user as the user-information reply describes it. */
export class UserInfo implements UserInfoFields {
  readonly accType: string;
  readonly avatar: string;
  readonly id: string;
  readonly name: string;
  readonly orgName: string;
  readonly orgStatus: string;
  readonly orgType: string;
  readonly phone: string;
  readonly roleNameList: string[];
  readonly userType: string;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.accType = fields.accType ?? '';
    this.avatar = fields.avatar ?? '';
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.orgName = fields.orgName ?? '';
    this.orgStatus = fields.orgStatus ?? '';
    this.orgType = fields.orgType ?? '';
    this.phone = fields.phone ?? '';
    // Copied so that a later push on the caller's array does not change this user.
    this.roleNameList = [...(fields.roleNameList ?? [])];
    this.userType = fields.userType ?? '';
  }

  /** Codes and the id may come as numbers and are taken as text; the other texts must be strings. */
  static fromJson(input: unknown): UserInfo {
    return new UserInfo(readRecord(input, USER_INFO_FIELDS, OWNER));
  }

  toJson(): UserInfoFields {
    return {
      accType: this.accType,
      avatar: this.avatar,
      id: this.id,
      name: this.name,
      orgName: this.orgName,
      orgStatus: this.orgStatus,
      orgType: this.orgType,
      phone: this.phone,
      roleNameList: [...this.roleNameList],
      userType: this.userType,
    };
  }

  copyWith(changes: { name?: string }): UserInfo {
    // The order matters: the current fields come first and the changes overwrite them. An
    // undefined name must be dropped before the spread, or it would replace the current one and
    // the constructor would turn it into ''.
    return new UserInfo({ ...this.toJson(), ...definedOnly(changes) });
  }
}

/**
 * Removes only undefined values. An empty text stays, so `copyWith({ name: '' })` does clear the
 * name.
 */
function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
