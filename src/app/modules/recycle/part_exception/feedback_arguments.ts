function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return null;
}

/**
 * The id a feedback screen was opened with: from a map (a `Map` or a plain object) the first of `keys`
 * that holds a value, turned into text; a plain text is the id itself; anything else gives "".
 */
export function feedbackIdOf(args: unknown, keys: readonly string[]): string {
  if (typeof args === 'string') return args;
  const read =
    args instanceof Map
      ? (key: string) => args.get(key)
      : args !== null && typeof args === 'object' && !Array.isArray(args)
        ? (key: string) => (args as Record<string, unknown>)[key]
        : null;
  if (read === null) return '';
  for (const key of keys) {
    const text = textOf(read(key));
    if (text !== null) return text;
  }
  return '';
}
