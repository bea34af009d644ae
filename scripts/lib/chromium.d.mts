/**
 * Types for the browser lookup; every parameter has a default and may be omitted.
 */
export declare const CHROMIUM_ARGS: string[];
export declare const PATH_CANDIDATES: string[];
export declare function findOnPath(names?: readonly string[], pathEnv?: string): string | undefined;
export declare function resolveChromium(env?: NodeJS.ProcessEnv): Promise<string>;
