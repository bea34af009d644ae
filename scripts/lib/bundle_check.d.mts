/**
 * Types for the hook scan; a hit's file is relative to dir.
 */
export declare const DEV_HOOK_PATTERNS: RegExp[];
export interface DevHookHit {
  file: string;
  match: string;
  around: string;
}
export declare function findDevHooks(
  dir: string,
  patterns?: readonly RegExp[],
): { scripts: number; hits: DevHookHit[] };
