/** The two logs of the tabbed log screen: the whole order's (first tab) and the part's (second tab). */
export const VXMonadType = {
  wholeSingle: 'wholeSingle',
  accessories: 'accessories',
} as const;
export type VXMonadType = (typeof VXMonadType)[keyof typeof VXMonadType];

export interface ExceptionLogArgs {
  id: string | null;
  type: VXMonadType | null;
  tab: 0 | 1;
}

/** Route arguments are plain maps; anything else carries no keys. */
export function isArgumentMap(args: unknown): args is Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args);
}

/** A present value in its text form; a missing one (or null) is none. */
export function argumentText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function clampTab(value: number): 0 | 1 {
  return value >= 1 ? 1 : 0;
}

function typeOf(value: unknown): VXMonadType | null {
  if (typeof value !== 'string') return null;
  return value === VXMonadType.accessories ? VXMonadType.accessories : VXMonadType.wholeSingle;
}

function tabOf(value: unknown, type: VXMonadType | null): 0 | 1 {
  if (typeof value === 'number' && Number.isInteger(value)) return clampTab(value);
  if (typeof value === 'string') return WHOLE_NUMBER.test(value) ? clampTab(Number(value)) : 0;
  return type === VXMonadType.accessories ? 1 : 0;
}

/** The id, log kind and first tab of the tabbed log screen (the scanner sends the part id with "accessories"). */
export function readExceptionLogArgs(args: unknown): ExceptionLogArgs {
  if (!isArgumentMap(args)) return { id: null, type: null, tab: 0 };
  const type = typeOf(args.type);
  return { id: argumentText(args.id), type, tab: tabOf(args.tab, type) };
}

/** A map's key in text form, or a plain text argument standing for that value itself. */
export function readSingleIdArgument(args: unknown, key: string): string | null {
  if (typeof args === 'string') return args;
  if (isArgumentMap(args)) return argumentText(args[key]);
  return null;
}
