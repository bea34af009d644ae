import { anyText, type JsonObject, readRecord, text } from '../../../../common/models/record_reader';

const PERMISSION_FIELDS = { code: text, name: text, remark: anyText };

/** One menu permission of the logged-in user; any JSON value of a field is held as its text. */
export class PermissionModel {
  readonly code: string;
  readonly name: string;
  readonly remark: string | null;

  constructor(init: { code?: string; name?: string; remark?: string | null } = {}) {
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.remark = init.remark ?? null;
  }

  static fromJson(json: unknown): PermissionModel {
    return new PermissionModel(readRecord(json, PERMISSION_FIELDS, 'PermissionModel'));
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, remark: this.remark };
  }

  /** Permissions are the same when their codes are. */
  equals(other: unknown): boolean {
    return other instanceof PermissionModel && other.code === this.code;
  }

  toString(): string {
    return `PermissionModel(code: ${this.code}, name: ${this.name}, remark: ${this.remark})`;
  }
}
