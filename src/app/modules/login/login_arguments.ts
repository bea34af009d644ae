import { isJsonObject, textForm } from '../../common/models/record_reader';

/**
 * What the login reads from its argument: the login kind, none when the map does not hold one; the
 * whole read is none when the argument is not a map, and the kind chosen before stays.
 */
export type LoginRead = { loginType: string | null } | undefined;

/** Kept apart from the other readers: the login is a first screen and loads nothing it does not use. */
export function loginArgsOf(args: unknown): LoginRead {
  const map = args instanceof Map ? Object.fromEntries(args) : isJsonObject(args) ? args : null;
  if (!map) return undefined;
  const type = map.loginType;
  return { loginType: type === undefined || type === null ? null : textForm(type) };
}
