/**
 * Reads a text-keyed map argument for the page builders that take fields from it; an argument of
 * another kind counts as absent instead of failing the builder.
 */
export function mapArgument(args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object') return {};
  if (args instanceof Map) return Object.fromEntries(args);
  if (Array.isArray(args) || Object.getPrototypeOf(args) !== Object.prototype) return {};
  return args as Record<string, unknown>;
}

/** The text form of a map member, or undefined when missing or null. */
export function textMember(args: unknown, key: string): string | undefined {
  const value = mapArgument(args)[key];
  return value === undefined || value === null ? undefined : String(value);
}
