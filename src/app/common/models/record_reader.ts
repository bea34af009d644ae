/**
 * The one reader of server records. A record declares a schema: one field kind per key. A kind reads a
 * missing or null key as null (or its default, through `orElse`); a value of the wrong JSON kind throws
 * a TypeError naming "Owner.key", which fails the whole reply. Lenient kinds (`anyText`, `truncatedInt`,
 * `skippingNonObjects`...) say in their name what they let through.
 */

export type JsonObject = Record<string, unknown>;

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

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A record's input must be a JSON object. */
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

/** The text form of a list element; null prints as "null". */
export function elementText(value: unknown): string {
  return present(value) ? textForm(value) : 'null';
}

/** The elements of a JSON array that must all be objects. */
export function objectsOf(value: unknown, where: string): JsonObject[] {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw wrongKind(`${where}[${i}]`, 'an object', item);
    return item;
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

function nullable<T>(check: (value: unknown, where: string) => T): Field<T | null> {
  return {
    read: (json, key, owner) => {
      const value = json[key];
      return present(value) ? check(value, `${owner}.${key}`) : null;
    },
    empty: null,
  };
}

/** Any JSON value, held as its text form (12 gives "12"). */
export const anyText = /* @__PURE__ */ nullable((value) => textForm(value));

/** A JSON string only. */
export const jsonString = /* @__PURE__ */ nullable((value, where) => {
  if (typeof value !== 'string') throw wrongKind(where, 'a string', value);
  return value;
});

/** Any JSON number, truncated toward zero; a text such as "12" throws. */
export const truncatedInt = /* @__PURE__ */ nullable((value, where) => {
  if (typeof value !== 'number') throw wrongKind(where, 'a number', value);
  return Math.trunc(value);
});

/** A JSON integer only; 1.5 and "1" throw. */
export const jsonInt = /* @__PURE__ */ nullable((value, where) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(where, 'an integer', value);
  return value;
});

/** Any JSON number, as a decimal. */
export const decimal = /* @__PURE__ */ nullable((value, where) => {
  if (typeof value !== 'number') throw wrongKind(where, 'a number', value);
  return value;
});

export const jsonBool = /* @__PURE__ */ nullable((value, where) => {
  if (typeof value !== 'boolean') throw wrongKind(where, 'a boolean', value);
  return value;
});

/** A JSON array kept as received. */
export const rawList = /* @__PURE__ */ nullable((value, where) => {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value as unknown[];
});

/** A JSON array whose elements are held in their text form. */
export const textList = /* @__PURE__ */ nullable((value, where) => {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value.map(elementText);
});

/** A JSON array of strings only. */
export const stringList = /* @__PURE__ */ nullable((value, where) => {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value.map((item, i) => {
    if (typeof item !== 'string') throw wrongKind(`${where}[${i}]`, 'a string', item);
    return item;
  });
});

/** A nested JSON object read by the record's reader. */
export function nested<T>(fromJson: (json: JsonObject) => T): Field<T | null> {
  return nullable((value, where) => {
    if (!isJsonObject(value)) throw wrongKind(where, 'an object', value);
    return fromJson(value);
  });
}

/** A nested JSON object that is always there: a missing or null key reads as an empty object. */
export function nestedOrEmpty<T>(fromJson: (json: JsonObject) => T): Field<T> {
  const given = nested(fromJson);
  return {
    read: (json, key, owner) => given.read(json, key, owner) ?? fromJson({}),
    get empty() {
      return fromJson({});
    },
  };
}

/** A JSON array of objects, each read in order by the record's reader. */
export function nestedList<T>(fromJson: (json: JsonObject) => T): Field<T[] | null> {
  return nullable((value, where) => objectsOf(value, where).map(fromJson));
}

/** A JSON array whose object elements are read in order; any other element is passed over. */
export function skippingNonObjects<T>(fromJson: (json: JsonObject) => T): Field<T[] | null> {
  return nullable((value, where) => {
    if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
    return value.filter(isJsonObject).map(fromJson);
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

/** Any value's text; the empty text when missing or null. */
export const text = /* @__PURE__ */ orElse(anyText, '');

export function readFields<S extends Schema>(json: JsonObject, schema: S, owner: string): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) out[key] = field.read(json, key, owner);
  return out as FieldsOf<S>;
}

/** The fields of a record's input, which must be a JSON object. */
export function readRecord<S extends Schema>(input: unknown, schema: S, owner: string): FieldsOf<S> {
  return readFields(requireObject(input, owner), schema, owner);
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
