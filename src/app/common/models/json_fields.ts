/**
 * Readers for the account models' JSON. A missing key or null gives the default; the strict readers
 * throw a TypeError for a value of another JSON type, which fails the whole conversion.
 */

export type JsonObject = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}.${key} must be ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The conversion's input must be a JSON object. */
export function requireObject(value: unknown, owner: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${owner} must be a JSON object, got ${kindOf(value)}`);
  return value;
}

/** The text form of any JSON value: 11 gives "11", true "true", a list or object its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Any JSON value, as text. */
export function anyText(json: JsonObject, key: string): string {
  const value = json[key];
  return present(value) ? textForm(value) : '';
}

/** A JSON string only. */
export function stringField(json: JsonObject, key: string, owner: string): string {
  const value = json[key];
  if (!present(value)) return '';
  if (typeof value !== 'string') throw wrongType(owner, key, 'a string', value);
  return value;
}

/** A JSON integer only; 1.5 and "1" fail. */
export function intField(json: JsonObject, key: string, owner: string): number {
  const value = json[key];
  if (!present(value)) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(owner, key, 'an integer', value);
  return value;
}

/** A JSON boolean only. */
export function boolField(json: JsonObject, key: string, owner: string): boolean {
  const value = json[key];
  if (!present(value)) return false;
  if (typeof value !== 'boolean') throw wrongType(owner, key, 'a boolean', value);
  return value;
}

function listField(json: JsonObject, key: string, owner: string): unknown[] {
  const value = json[key];
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw wrongType(owner, key, 'a list', value);
  return value;
}

/** A JSON list of strings only. */
export function stringListField(json: JsonObject, key: string, owner: string): string[] {
  return listField(json, key, owner).map((item, i) => {
    if (typeof item !== 'string') throw wrongType(owner, `${key}[${i}]`, 'a string', item);
    return item;
  });
}

/** A JSON list whose elements are taken in their text form. */
export function textListField(json: JsonObject, key: string, owner: string): string[] {
  return listField(json, key, owner).map((item) => (present(item) ? textForm(item) : 'null'));
}

/** A JSON list of objects, each converted in order. */
export function objectListField<T>(
  json: JsonObject,
  key: string,
  owner: string,
  convert: (item: JsonObject) => T,
): T[] {
  return listField(json, key, owner).map((item, i) => {
    if (!isJsonObject(item)) throw wrongType(owner, `${key}[${i}]`, 'an object', item);
    return convert(item);
  });
}

/** A reply's data read as a flag: a boolean as is, the text "true" in any case, anything else false. */
export function looseBool(data: unknown): boolean {
  if (typeof data === 'boolean') return data;
  return typeof data === 'string' && data.toLowerCase() === 'true';
}

/** A reply's data that must be a list of objects, each taken unchanged. */
export function objectList(data: unknown, owner: string): JsonObject[] {
  if (!Array.isArray(data)) throw new TypeError(`${owner} must be a JSON list, got ${kindOf(data)}`);
  return data.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`${owner}[${i}] must be an object, got ${kindOf(item)}`);
    return item;
  });
}
