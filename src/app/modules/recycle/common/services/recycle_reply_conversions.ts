/**
 * Conversions of the recycling replies' data. Those that tolerate bad data never throw; the others throw,
 * and the envelope reader turns the throw into the "数据解析失败: " failure.
 */
import { PageResponse } from '../../../../common/models/api_response';
import {
  elementText,
  isJsonObject,
  type JsonObject,
  objectsOf,
  present,
  requireObject,
  wrongKind,
} from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';
import { parseDecimalInt } from '../models/recycle_detail_models';

/** The data must be an object, read by the model. */
export function objectOf<T>(fromJson: (json: JsonObject) => T): (data: unknown) => T {
  return (data) => fromJson(requireObject(data, 'data'));
}

/** Data that is not a list is an empty list; every element must be an object. */
export function tolerantListOf<T>(fromJson: (json: JsonObject) => T): (data: unknown) => T[] {
  return (data) => (Array.isArray(data) ? objectsOf(data, 'data').map(fromJson) : []);
}

/** The data must be a list of objects. */
export function strictListOf<T>(fromJson: (json: JsonObject) => T): (data: unknown) => T[] {
  return (data) => objectsOf(data, 'data').map(fromJson);
}

/** Data that is not a list is an empty list; each element is taken in its text form. */
export function textsOf(data: unknown): string[] {
  return Array.isArray(data) ? data.map(elementText) : [];
}

/** A JSON boolean, or null as false; the text "true" or a number fails. */
export function booleanOf(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (typeof data !== 'boolean') throw wrongKind('data', 'a boolean', data);
  return data;
}

/** Only the JSON boolean true is true; never fails. */
export function strictTrueOf(data: unknown): boolean {
  return data === true;
}

/** An object is logged with its keys and read by the page record; anything else is the empty page. */
export function pageRecordOf<T>(
  operation: string,
  fromJson: (json: JsonObject) => T,
  empty: () => T,
): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) return empty();
    QoLogger.d(`${operation} - raw json keys: ${JSON.stringify(Object.keys(data))}`);
    return fromJson(data);
  };
}

function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) if (present(json[key])) return json[key];
  return undefined;
}

/** An integer as is; any other value through its text form as a decimal integer, else the fallback. */
function pageNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseDecimalInt(elementText(value)) ?? fallback;
}

/**
 * One page of raw rows, read from the several page shapes the server has used. Never throws: data that
 * cannot be read gives an empty page of the asked size.
 */
export function rawPageOf(current: number, size: number): (data: unknown) => PageResponse<JsonObject> {
  return (data) => {
    try {
      const json = requireObject(data, 'data');
      const rows = firstPresent(json, ['items', 'records']) ?? [];
      // Raw rows, but objects: the screens read their keys.
      const items = objectsOf(rows, 'data.items');
      const total = pageNumber(firstPresent(json, ['total', 'totalCount']) ?? 0, 0);
      const page = pageNumber(firstPresent(json, ['current', 'page']) ?? current, 1);
      const pageSize = pageNumber(firstPresent(json, ['size', 'pageSize']) ?? size, 10);
      return new PageResponse(items, total, page, pageSize, page * pageSize < total);
    } catch (error) {
      QoLogger.e('配件入库异常列表数据解析失败，返回空页', { error });
      return new PageResponse<JsonObject>([], 0, 1, size, false);
    }
  };
}
