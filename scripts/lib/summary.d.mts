export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  /** One line for each failure that is not a plain failed test. */
  problems: string[];
}
export declare function countVitest(report: unknown, cwd?: string): Counts;
export declare function countPlaywright(report: unknown): Counts;
export declare function settleRunner(
  name: string,
  exitCode: number,
  report: unknown,
  counter: (report: unknown) => Counts,
): Counts;
export declare function addUp(results: readonly Counts[]): Counts;
export declare function formatSummary(counts: { passed: number; failed: number; skipped: number }): string;
