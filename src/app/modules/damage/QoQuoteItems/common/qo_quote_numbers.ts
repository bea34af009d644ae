import { realOf } from '../../../../common/models/lenient_fields';

/** A row's or item's number as shown: at least two digits ("01"); "100" stays as it is. */
export function paddedNumber(id: string): string {
  return id.padStart(2, '0');
}

/** A typed number; null when the text is none ("", ".", "1.2.3"). */
export function typedNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  return realOf(text.trim());
}

const NUMBER_PREFIX = /^\d*\.?\d{0,2}/;

/** What a number field keeps of a typed text: its longest leading part of digits with up to two decimals. */
export function numberFieldText(text: string): string {
  return NUMBER_PREFIX.exec(text)?.[0] ?? '';
}

/** A number field's text on screen: empty for none and for a zero, else the text itself. */
export function displayValue(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return typedNumber(text) === 0 ? '' : text;
}
