/** The remark's limit, in characters as the user sees them. */
export const REMARK_MAX = 200;

// Grapheme clusters: an emoji, a flag or a letter with its accents counts as one character.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * The remark after an edit from `before` to `next`: an edit that stays within the limit, or that
 * shortens the text, is taken; one that would grow a full text is refused; a paste into a shorter text
 * is cut at the limit.
 */
export function limitedRemark(before: string, next: string, max = REMARK_MAX): string {
  const count = characterCount(next);
  if (count <= max || count < characterCount(before)) return next;
  if (characterCount(before) >= max) return before;
  return characters(next).slice(0, max).join('');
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
