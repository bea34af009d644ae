import {
  type FieldsOf,
  isJsonObject,
  type JsonObject,
  jsonBool,
  jsonInt,
  orElse,
  readFields,
} from '../../../../common/models/record_reader';

/** The paging values of a managers' exception page, with their defaults. */
export const EXCEPTION_PAGE_FIELDS = {
  current: orElse(jsonInt, 1),
  hitCount: orElse(jsonBool, false),
  optimizeCountSql: orElse(jsonBool, false),
  searchCount: orElse(jsonBool, false),
  size: orElse(jsonInt, 15),
  total: orElse(jsonInt, 0),
  pages: orElse(jsonInt, 0),
};

export type ExceptionPageValues = FieldsOf<typeof EXCEPTION_PAGE_FIELDS>;

/** A page arrives bare or wrapped once more under "data". */
export function pageBody(json: JsonObject): JsonObject {
  const inner = json.data;
  return isJsonObject(inner) ? inner : json;
}

export function readPageValues(body: JsonObject, owner: string): ExceptionPageValues {
  return readFields(body, EXCEPTION_PAGE_FIELDS, owner);
}
