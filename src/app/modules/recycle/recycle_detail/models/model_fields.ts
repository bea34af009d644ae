/**
 * Field readers of the recycling records. A field holds null when its key is missing or null (unless it
 * has a default); a value of the wrong JSON kind throws a TypeError, which fails the whole reply.
 */
import { isJsonObject, type JsonObject, textForm } from '../../../../common/models/json_fields';

export type { JsonObject };

export interface Field<T> {
  read(json: JsonObject, key: string, owner: string): T;
  /** What a record built without the field holds. */
  readonly empty: T;
}

export type Schema = Record<string, Field<any>>;

export type FieldsOf<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function wrongKind(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where} must be ${expected}, got ${kindOf(value)}`);
}

function nullable<T>(check: (value: unknown, where: string) => T): Field<T | null> {
  return {
    read: (json, key, owner) => {
      const value = json[key];
      return present(value) ? check(value, `${owner}.${key}`) : null;
    },
    empty: null,
  };
}

/** The text form of a list element; null prints as "null". */
export function elementText(value: unknown): string {
  return present(value) ? textForm(value) : 'null';
}

/** Any JSON value, held as its text form (12 gives "12"). */
export const anyText = nullable((value) => textForm(value));

/** A JSON string only. */
export const jsonString = nullable((value, where) => {
  if (typeof value !== 'string') throw wrongKind(where, 'a string', value);
  return value;
});

/** Any JSON number, truncated toward zero; a text such as "12" throws. */
export const truncatedInt = nullable((value, where) => {
  if (typeof value !== 'number') throw wrongKind(where, 'a number', value);
  return Math.trunc(value);
});

/** A JSON integer only; 1.5 and "1" throw. */
export const jsonInt = nullable((value, where) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(where, 'an integer', value);
  return value;
});

/** Any JSON number, as a decimal. */
export const decimal = nullable((value, where) => {
  if (typeof value !== 'number') throw wrongKind(where, 'a number', value);
  return value;
});

export const jsonBool = nullable((value, where) => {
  if (typeof value !== 'boolean') throw wrongKind(where, 'a boolean', value);
  return value;
});

/** A JSON array whose elements are held in their text form. */
export const textList = nullable((value, where) => {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value.map(elementText);
});

/** A nested JSON object read by the record's reader. */
export function nested<T>(fromJson: (json: JsonObject) => T): Field<T | null> {
  return nullable((value, where) => {
    if (!isJsonObject(value)) throw wrongKind(where, 'an object', value);
    return fromJson(value);
  });
}

/** A JSON array of objects, each read in order by the record's reader. */
export function nestedList<T>(fromJson: (json: JsonObject) => T): Field<T[] | null> {
  return nullable((value, where) => objectsOf(value, where).map(fromJson));
}

/** The elements of a JSON array that must all be objects. */
export function objectsOf(value: unknown, where: string): JsonObject[] {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw wrongKind(`${where}[${i}]`, 'an object', item);
    return item;
  });
}

/** The field with a value for a missing or null key. */
export function orElse<T>(field: Field<T | null>, fallback: T): Field<T> {
  return {
    read: (json, key, owner) => field.read(json, key, owner) ?? fallback,
    empty: fallback,
  };
}

/** Reads the second key when the first is missing or null. */
export function orKey<T>(field: Field<T>, alternate: string): Field<T> {
  return {
    read: (json, key, owner) => field.read(json, present(json[key]) ? key : alternate, owner),
    empty: field.empty,
  };
}

/** A key that must hold a value. */
export function required<T>(field: Field<T | null>, empty: T): Field<T> {
  return {
    read: (json, key, owner) => {
      const value = field.read(json, key, owner);
      if (value === null) throw new TypeError(`${owner}.${key} is required`);
      return value;
    },
    empty,
  };
}

export function readFields<S extends Schema>(json: JsonObject, schema: S, owner: string): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) out[key] = field.read(json, key, owner);
  return out as FieldsOf<S>;
}

export type RecordClass<S extends Schema> = new (fields?: Partial<FieldsOf<S>>) => Readonly<FieldsOf<S>>;

/**
 * A base class holding the schema's fields in schema order; a field not given holds its empty value.
 * The records declare their fields once, in the schema, so reading and holding cannot drift apart.
 */
export function recordOf<S extends Schema>(schema: S): RecordClass<S> {
  const fields = Object.entries(schema);
  return class {
    constructor(given: Partial<FieldsOf<S>> = {}) {
      const values = given as Record<string, unknown>;
      // Defined rather than assigned: an object given dozens of fields by assignment in a loop falls
      // into the engine's dictionary form, about three times the memory and slower to read and to
      // collect (thousands of list rows made the collector's pauses long).
      for (const [key, field] of fields) {
        Object.defineProperty(this, key, {
          value: values[key] === undefined ? field.empty : values[key],
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
  } as RecordClass<S>;
}

/** The fields named, in that order, each with the value held (null where none). */
export function allKeys(record: object, keys: readonly string[]): JsonObject {
  const source = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}

/** The fields named, in that order, each only when it holds a value. */
export function keysWithValue(record: object, keys: readonly string[]): JsonObject {
  const source = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const key of keys) if (present(source[key])) out[key] = source[key];
  return out;
}
