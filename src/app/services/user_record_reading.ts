import { isJsonObject, kindOf } from '../common/models/record_reader';
import { UserInfo } from '../common/models/user_info';

/** A reply whose data has the wrong shape; the envelope reader turns it into "数据解析失败: ". */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The user record must come as an object; a text or anything else fails the reply. */
export function userInfoOf(data: unknown): UserInfo {
  if (isJsonObject(data)) return UserInfo.fromJson(data);
  if (typeof data === 'string') throw new FormatException(`Unexpected string data: ${data}`);
  throw new FormatException(`Expected Map<String, dynamic>, got ${kindOf(data)}`);
}

/** The body of a rename. */
export class ChangeNameRequest {
  constructor(readonly name: string) {}

  toJson(): { name: string } {
    return { name: this.name };
  }
}

/** The rename's answer as a flag: true, a positive integer, or the text "true" (any case) or "1". */
export function renamedOf(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  if (typeof data === 'number') return Number.isInteger(data) && data > 0;
  if (typeof data === 'string') return data.toLowerCase() === 'true' || data === '1';
  return false;
}
