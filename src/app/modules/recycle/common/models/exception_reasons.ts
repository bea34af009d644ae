import { PART_EXCEPTION_TYPE_TEXTS } from './part_exception_viewmodel';

/** Stands for a reason not chosen yet; it has no code. */
export const REASON_PLACEHOLDER = '请选择异常原因';

/** Code 12 of a whole-order report: the part table's "配件不符" means nothing for an order. */
export const WHOLE_ORDER_CODE_12_NAME = '地址异常';

const codesInOrder = Array.from({ length: 12 }, (_, i) => i + 1);

/** The twelve reasons of a part report in code order. */
export const PART_REASON_NAMES: readonly string[] = codesInOrder.map(
  (code) => PART_EXCEPTION_TYPE_TEXTS[code],
);

/** The whole-order form's reasons: codes 1 to 11 as for a part, then "地址异常" as 12. */
export const WHOLE_ORDER_REASON_NAMES: readonly string[] = [
  ...PART_REASON_NAMES.slice(0, 11),
  WHOLE_ORDER_CODE_12_NAME,
];

function codeIn(names: readonly string[], name: string): string | null {
  const index = names.indexOf(name);
  return index < 0 ? null : String(index + 1);
}

/** The code ("1" to "12") a part report sends for a reason; null for the placeholder or any other text. */
export function partReasonCode(name: string): string | null {
  return codeIn(PART_REASON_NAMES, name);
}

/** The code a whole-order report sends for a reason; null for the placeholder or any other text. */
export function wholeOrderReasonCode(name: string): string | null {
  return codeIn(WHOLE_ORDER_REASON_NAMES, name);
}
