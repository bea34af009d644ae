export interface LayerViolation {
  from: string;
  /** Null for a file that lies in no layer. */
  to: string | null;
  reason: string;
}
export interface FeatureCycle {
  /** The path a → … → a of feature folders. */
  features: string[];
  /** One file import for each arrow of the path, in its order. */
  imports: { from: string; to: string }[];
}
export interface LayerReport {
  files: number;
  violations: LayerViolation[];
  /** Each as the path a → … → a. */
  cycles: string[][];
  featureCycles: FeatureCycle[];
}
export declare const LAYERS: ReadonlyArray<{ name: string; dir: string }>;
export declare const TOP_FILES: readonly string[];
export declare const ROUTE_NAMES_FILES: ReadonlySet<string>;
export declare const PAGE_TABLE_FILE: string;
export declare const MODULES_DIR: string;
export declare function stripComments(text: string): string;
export declare function staticImports(text: string): string[];
export declare function resolveImport(fromFile: string, specifier: string): string | null;
export declare function kindOf(rel: string): string | null;
export declare function importGraph(srcDir: string): Map<string, string[]>;
export declare function featureGroups(srcDir: string): Set<string>;
export declare function featureOf(rel: string, groups?: ReadonlySet<string>): string | null;
export declare function layerViolations(
  graph: Map<string, string[]>,
  groups?: ReadonlySet<string>,
): LayerViolation[];
export declare function importCycles(graph: Map<string, string[]>): string[][];
export declare function featureCycles(
  graph: Map<string, string[]>,
  groups?: ReadonlySet<string>,
): FeatureCycle[];
export declare function checkLayers(srcDir: string): LayerReport;
export declare function formatReport(
  report: Pick<LayerReport, 'violations' | 'cycles'> & Partial<Pick<LayerReport, 'featureCycles'>>,
): string[];
