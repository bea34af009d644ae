// The layer check: every static import of src/ points down the layers, no file reaches itself through
// its imports, and no feature folder of app/modules reaches itself through another feature. Prints each
// violation and each cycle; exits 1 on any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Bottom to top; an import may point to its own layer or one below. */
export const LAYERS = [
  { name: 'platform', dir: 'platform' },
  { name: 'config', dir: 'app/config' },
  { name: 'data', dir: 'app/data' },
  { name: 'common', dir: 'app/common' },
  { name: 'services', dir: 'app/services' },
  { name: 'modules', dir: 'app/modules' },
  { name: 'routes', dir: 'app/routes' },
];

/** The files that wire everything; `init_error_app.tsx` is app_main's bare failure frame. */
export const TOP_FILES = [
  'main.tsx',
  'app/my_app.tsx',
  'app/app_main.tsx',
  'app/app_startup.ts',
  'app/init_error_app.tsx',
];

/** Route names only: services and modules may read them. */
export const ROUTE_NAMES_FILES = new Set(['app/routes/app_routes.ts', 'app/routes/route_arguments.ts']);
const ROUTE_NAMES_READERS = new Set(['services', 'modules']);
/** The page table: only the top files build it. */
export const PAGE_TABLE_FILE = 'app/routes/app_pages.tsx';

const DEV_DIR = 'dev';
const TEST_SETUP_DIR = 'test_setup';
const SOURCE = /\.(ts|tsx)$/;
const DECLARATION = /\.d\.ts$/;
const TEST = /\.test\.tsx?$/;

/** Source text with comments blanked out; strings and templates are kept, so their "//" stays. */
export function stripComments(text) {
  let out = '';
  let i = 0;
  let quote = null;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (quote) {
      out += c;
      if (c === '\\') {
        out += next ?? '';
        i += 2;
        continue;
      }
      if (c === quote) quote = null;
      i += 1;
    } else if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i += 1;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      // Line breaks stay so that line-anchored matching still sees statement starts.
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else {
      if (c === "'" || c === '"' || c === '`') quote = c;
      out += c;
      i += 1;
    }
  }
  return out;
}

// `import x from '…'`, `import type {…} from '…'`, `import '…'`, `export {…} from '…'`,
// `export * from '…'`; never `import('…')`, which is dynamic.
const STATIC_IMPORT = /^[ \t]*(?:import|export)\s+(?:type\s+)?(?:[^'"`;()]*?\s*from\s*)?['"]([^'"]+)['"]/gm;

/** The specifiers of a file's static imports and re-exports, `import type` included. */
export function staticImports(text) {
  const specifiers = [];
  for (const match of stripComments(text).matchAll(STATIC_IMPORT)) specifiers.push(match[1]);
  return specifiers;
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The source file a relative specifier names, or null for packages and non-source files. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  const found = candidates.find((path) => SOURCE.test(path) && isFile(path));
  return found ?? null;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (entry.isFile() && SOURCE.test(entry.name) && !DECLARATION.test(entry.name)) yield path;
  }
}

/** Path inside src/, with forward slashes. */
function inSrc(srcDir, path) {
  return relative(srcDir, path).split(sep).join('/');
}

const under = (rel, dir) => rel === dir || rel.startsWith(`${dir}/`);

function isTestCode(rel) {
  return TEST.test(rel) || under(rel, TEST_SETUP_DIR);
}

/** 'top', 'dev', a layer's name, or null for a file in no layer. */
export function kindOf(rel) {
  if (TOP_FILES.includes(rel)) return 'top';
  if (under(rel, DEV_DIR)) return 'dev';
  const layer = LAYERS.find((l) => under(rel, l.dir));
  return layer ? layer.name : null;
}

const rankOf = (kind) => LAYERS.findIndex((l) => l.name === kind);

/** The import graph of the non-test files under `srcDir`: file (relative to src) to its imports. */
export function importGraph(srcDir) {
  const graph = new Map();
  for (const path of sourceFiles(srcDir)) {
    const rel = inSrc(srcDir, path);
    if (isTestCode(rel)) continue;
    const targets = new Set();
    for (const specifier of staticImports(readFileSync(path, 'utf8'))) {
      const target = resolveImport(path, specifier);
      if (!target) continue;
      const targetRel = inSrc(srcDir, target);
      if (targetRel.startsWith('../')) continue;
      targets.add(targetRel);
    }
    graph.set(rel, [...targets].sort());
  }
  return new Map([...graph.entries()].sort(([a], [b]) => a.localeCompare(b)));
}

/** Why the import `from` → `to` breaks the layers, or null when it is allowed. */
function violationOf(from, to) {
  const fromKind = kindOf(from);
  const toKind = kindOf(to);
  if (isTestCode(to)) return 'imports test code';
  if (toKind === null) return `imports ${to}, which is in no layer`;
  if (toKind === 'dev') {
    return fromKind === 'dev' || fromKind === 'top' ? null : 'imports src/dev (only the top files may)';
  }
  if (fromKind === 'top' || fromKind === 'dev') return null;
  if (toKind === 'top') return 'imports a top file (only they wire the app)';
  if (to === PAGE_TABLE_FILE) return 'imports the page table (only the top files may)';
  if (ROUTE_NAMES_FILES.has(to) && ROUTE_NAMES_READERS.has(fromKind)) return null;
  const fromRank = rankOf(fromKind);
  const toRank = rankOf(toKind);
  if (toRank <= fromRank) return null;
  return `points up from ${fromKind} to ${toKind}`;
}

export const MODULES_DIR = 'app/modules';
/** The folder of a group of features that holds what its features share. */
const GROUP_COMMON = 'common';

/** The folders under app/modules that group several features: those with a `common` folder. */
export function featureGroups(srcDir) {
  const modules = join(srcDir, MODULES_DIR);
  if (!existsSync(modules)) return new Set();
  const groups = readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .filter((entry) => {
      const common = join(modules, entry.name, GROUP_COMMON);
      return existsSync(common) && statSync(common).isDirectory();
    })
    .map((entry) => entry.name);
  return new Set(groups);
}

/**
 * The feature a file belongs to: its folder directly under app/modules, or in a group its folder
 * under the group (a file lying loose in the group belongs to the group itself); null elsewhere.
 */
export function featureOf(rel, groups = new Set()) {
  if (!rel.startsWith(`${MODULES_DIR}/`)) return null;
  const parts = rel.slice(MODULES_DIR.length + 1).split('/');
  if (parts.length < 2) return null;
  const [top, child] = parts;
  return groups.has(top) && parts.length > 2 ? `${top}/${child}` : top;
}

/** Why the import breaks a group's rule (its common stays below its features), or null. */
function groupViolationOf(from, to, groups) {
  const fromFeature = featureOf(from, groups);
  const toFeature = featureOf(to, groups);
  if (fromFeature === null || toFeature === null || fromFeature === toFeature) return null;
  const [group, child] = fromFeature.split('/');
  if (child !== GROUP_COMMON || !under(toFeature, group)) return null;
  return `a group's common imports its feature ${toFeature}`;
}

/** Every import that breaks the layers, as { from, to, reason }. */
export function layerViolations(graph, groups = new Set()) {
  const found = [];
  for (const [from, targets] of graph) {
    if (kindOf(from) === null) {
      found.push({ from, to: null, reason: 'is in no layer' });
      continue;
    }
    for (const to of targets) {
      const reason = violationOf(from, to) ?? groupViolationOf(from, to, groups);
      if (reason) found.push({ from, to, reason });
    }
  }
  return found;
}

/**
 * One cycle for each back edge of a depth-first walk, as the path a → … → a. Breaking every
 * reported cycle may reveal another one in the same tangle: the check is run again until clean.
 */
export function importCycles(graph) {
  const state = new Map();
  const stack = [];
  const cycles = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      const s = state.get(next);
      if (s === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (s === undefined) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/** Feature to feature, each arrow with the first file import that makes it. */
function featureArrows(graph, groups) {
  const arrows = new Map();
  for (const [from, targets] of graph) {
    const a = featureOf(from, groups);
    if (a === null) continue;
    for (const to of targets) {
      const b = featureOf(to, groups);
      if (b === null || b === a) continue;
      if (!arrows.has(a)) arrows.set(a, new Map());
      const out = arrows.get(a);
      if (!out.has(b)) out.set(b, { from, to });
    }
  }
  return arrows;
}

/** The shortest path of arrows from `start` to `goal`, both included, or null. */
function shortestPath(arrows, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const path = [];
      for (let f = goal; f !== null; f = cameFrom.get(f)) path.unshift(f);
      return path;
    }
    for (const next of [...(arrows.get(at)?.keys() ?? [])].sort()) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

/**
 * The cycles between features, each as the path a → … → a with one file import for each arrow. Every
 * arrow that lies on a cycle is in at least one of them: the shortest cycle through it.
 */
export function featureCycles(graph, groups = new Set()) {
  const arrows = featureArrows(graph, groups);
  const found = new Map();
  for (const a of [...arrows.keys()].sort()) {
    for (const b of [...arrows.get(a).keys()].sort()) {
      const back = shortestPath(arrows, b, a);
      if (!back) continue;
      const ring = [a, ...back.slice(0, -1)];
      // One cycle, whichever of its arrows found it: it starts at its smallest feature.
      const first = ring.indexOf([...ring].sort()[0]);
      const features = [...ring.slice(first), ...ring.slice(0, first)];
      features.push(features[0]);
      const key = features.join(' → ');
      if (found.has(key)) continue;
      const imports = features.slice(1).map((to, i) => arrows.get(features[i]).get(to));
      found.set(key, { features, imports });
    }
  }
  return [...found.values()].sort(
    (x, y) =>
      x.features.length - y.features.length || x.features.join(' ').localeCompare(y.features.join(' ')),
  );
}

export function checkLayers(srcDir) {
  const graph = importGraph(srcDir);
  const groups = featureGroups(srcDir);
  return {
    files: graph.size,
    violations: layerViolations(graph, groups),
    cycles: importCycles(graph),
    featureCycles: featureCycles(graph, groups),
  };
}

/** The report's lines: one per violation and per cycle, and under a feature cycle one per arrow. */
export function formatReport({ violations, cycles, featureCycles = [] }) {
  return [
    ...violations.map((v) =>
      v.to ? `layer: ${v.from} → ${v.to}: ${v.reason}` : `layer: ${v.from} ${v.reason}`,
    ),
    ...cycles.map((cycle) => `cycle: ${cycle.join(' → ')}`),
    ...featureCycles.flatMap(({ features, imports }) => [
      `feature-cycle: ${features.join(' → ')}`,
      ...imports.map((i) => `  ${i.from} → ${i.to}`),
    ]),
  ];
}

/** Checks the project's src/, or the tree given as the first argument. */
function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const srcDir = process.argv[2] ? resolve(process.argv[2]) : join(root, 'src');
  const result = checkLayers(srcDir);
  const lines = formatReport(result);
  for (const line of lines) console.log(line);
  console.log(
    `${result.files} file(s) checked: ${result.violations.length} layer violation(s), ${result.cycles.length} cycle(s), ${result.featureCycles.length} feature cycle(s)`,
  );
  process.exitCode = lines.length === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
