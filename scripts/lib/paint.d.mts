/**
 * Types the throttled first-paint timing for TypeScript callers: `firstContentfulPaint` times one
 * page, and `pairedRuns` compares two such measures.
 */
export interface Throttling {
  cpuSlowdown: number;
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}
export declare const MOBILE_THROTTLING: Throttling;
export declare function bytesPerSecond(kbps: number): number;
export declare function throttlingCommands(throttling?: Throttling): [string, Record<string, unknown>][];
export declare function firstContentfulPaint(
  browser: unknown,
  url: string,
  options?: { throttling?: Throttling; timeoutMs?: number },
): Promise<number>;
export declare function median(xs: readonly number[]): number;
/**
 * `pairRatio` is the median of the per-pair ratios, so it can differ from dividing one page's
 * `median` by the other's.
 */
export interface PairedRuns {
  pages: { runs: number[]; median: number }[];
  pairRatio: number;
}
export declare function pairedRuns(
  runs: number,
  measures: readonly [() => Promise<number>, () => Promise<number>],
): Promise<PairedRuns>;
