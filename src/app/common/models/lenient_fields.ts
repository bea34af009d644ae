import { type Field, textForm } from './record_reader';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An integer from a number (truncated toward zero) or a decimal text; null for anything else. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A real from a number or a decimal text; null for anything else, the empty text included. */
export function realOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_REAL.test(value)) return Number.parseFloat(value);
  return null;
}

/** A field read by its own conversion, never failing the record. */
export function lenient<T>(convert: (value: unknown) => T, empty: T): Field<T> {
  return { read: (json, key) => convert(json[key]), empty };
}

// Readers of list records: a value they cannot read is 0, never a failure.

/** An integer; 0 when missing or unreadable ("2x", a boolean, a list). */
export const zeroInt: Field<number> = lenient((value) => intOf(value) ?? 0, 0);

/** A real; 0 when missing or unreadable. */
export const zeroReal: Field<number> = lenient((value) => realOf(value) ?? 0, 0);

/** A real, or null when missing, empty or unreadable. */
export const realOrNull: Field<number | null> = lenient(realOf, null);

// Readers of detail records: a value they cannot read is absent.

/** An integer, or null when missing or unreadable. */
export const intOrNull: Field<number | null> = lenient(intOf, null);

/** Any value held as its text form (12 gives "12"); null when missing. */
export const textOrNull: Field<string | null> = lenient(
  (value) => (value === undefined || value === null ? null : textForm(value)),
  null,
);

/** True only for the JSON value true: the text "true" and the number 1 are false. */
export const onlyTrue: Field<boolean> = lenient((value) => value === true, false);
