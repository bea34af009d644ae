import { isPlainObject } from '../../data/providers/network/plain_object';

/** Notification data as the host delivers it: a map from text keys to values. */
export type PushData = Record<string, unknown>;

/** A notification map as the host delivers it; anything else is a type error. */
export function asMap(value: unknown): PushData {
  if (value instanceof Map) return Object.fromEntries(value) as PushData;
  if (isPlainObject(value)) return value;
  throw new TypeError(`expected a map, got ${typeof value}`);
}

/** A text or none; any other value is a type error. */
export function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}
