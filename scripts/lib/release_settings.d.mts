/**
 * Types the list of required release settings and its two checks.
 */
export const REQUIRED_RELEASE_SETTINGS: readonly string[];
export function missingReleaseSettings(env: Record<string, string | undefined>): string[];
export function checkReleaseSettings(env: Record<string, string | undefined>): void;
