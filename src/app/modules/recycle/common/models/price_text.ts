/** A price the way the screen shows it: the shortest decimal form, whole numbers with ".0". */
export function priceText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
