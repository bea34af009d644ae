import type { Plugin } from 'vite';

/** Output files of the chunks made from `modules` and of their static imports, entries left out. */
export declare function startupChunks(
  bundle: Record<string, unknown>,
  modules: readonly string[],
  root: string,
): string[];
export declare function startupPreload(modules: readonly string[]): Plugin;
