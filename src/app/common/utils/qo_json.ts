type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Thrown inside the encoder; any throw fails the whole encoding. */
class UnencodableError extends Error {}

/** Readable JSON for logs and debugging. */
export class QoJson {
  /** JSON indented by two spaces; the value's text form when it cannot be encoded. Never throws. */
  static pretty(value: unknown): string {
    try {
      return JSON.stringify(toJsonValue(value, new Set()), null, 2);
    } catch {
      return textForm(value);
    }
  }
}

function toJsonValue(value: unknown, ancestors: Set<object>): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new UnencodableError(`Not a JSON number: ${value}`);
      return value;
    case 'object':
    case 'function':
      break;
    default:
      // bigint, symbol: no JSON form, written as text.
      return String(value);
  }
  const obj = value as object;
  if (ancestors.has(obj)) throw new UnencodableError('Cyclic value');
  ancestors.add(obj);
  try {
    return objectToJsonValue(obj, ancestors);
  } finally {
    ancestors.delete(obj);
  }
}

function objectToJsonValue(obj: object, ancestors: Set<object>): JsonValue {
  if (Array.isArray(obj)) return obj.map((item) => toJsonValue(item, ancestors));
  if (obj instanceof Map) {
    const out: { [key: string]: JsonValue } = {};
    for (const [key, item] of obj) out[String(key)] = toJsonValue(item, ancestors);
    return out;
  }
  if (obj instanceof Set) throw new UnencodableError('A set is not a JSON list');
  if (isPlainObject(obj)) {
    const out: { [key: string]: JsonValue } = {};
    for (const key of Object.keys(obj))
      out[key] = toJsonValue((obj as Record<string, unknown>)[key], ancestors);
    return out;
  }
  const toJson = (obj as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') return toJsonValue(toJson.call(obj), ancestors);
  return String(obj);
}

function isPlainObject(obj: object): boolean {
  const proto = Object.getPrototypeOf(obj);
  return proto === Object.prototype || proto === null;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no toString.
    return Object.prototype.toString.call(value);
  }
}
