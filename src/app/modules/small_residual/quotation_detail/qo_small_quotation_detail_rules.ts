import { limitedEdit } from '../../../common/utils/graphemes';

/** The remark's limit, in characters as the user sees them. */
export const REMARK_MAX = 200;

/** The remark after an edit from `before` to `next`, held to its limit. */
export function limitedRemark(before: string, next: string, max = REMARK_MAX): string {
  return limitedEdit(before, next, max);
}

/** What the price field keeps of a typed text: digits and the decimal point only. */
export function priceFieldText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number's value ("12", "12.5", "12.", ".5"); none for anything else. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A whole number's value; none for anything else. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A text the server sends for a field the partner edits: blank or "-" is an empty field. */
export function _normalizeEditableText(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === '-' ? '' : text;
}

/** A telephone value worth dialling: something besides blanks and "-". */
export function isDialable(phone: string | null | undefined): phone is string {
  const trimmed = (phone ?? '').trim();
  return trimmed !== '' && trimmed !== '-';
}

/** A value of an information row: none and the empty text show "-". */
export function shownValue(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? '-' : value;
}
