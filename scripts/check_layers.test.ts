/*
 * Checks the layer checker in two ways: by calling its exported functions on text, paths and small
 * source trees, and by running the script as a child process to see its output and exit code. A
 * tree is described as a map from path to file text, written to a fresh temp directory and handed
 * to the checker as its src root, so the expected paths are relative to that root. The directories
 * are collected in a shared list, which is emptied after every test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, featureOf, staticImports } from './check_layers.mjs';

/**
 * Built from this module's own URL, so the spawned command finds the script whatever the working
 * directory is.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'check_layers.mjs');
/**
 * Directories that tree() has made and the afterEach hook has not yet removed.
 */
const made: string[] = [];

/** A src/ tree in a temp directory: file path (inside src) to its text. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // Recorded before any file is written, so a failed write still leaves the directory on the list
  // to be removed.
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, a folder that already exists is no error, which matters when several
    // files share one.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  // splice(0) hands over the whole list and empties it in place, so the next test starts with
  // none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Violations as short "from → to" strings, so a failing case shows the offending import and not
 * just a count.
 */
const edges = (src: string) => checkLayers(src).violations.map((v) => `${v.from} → ${v.to}`);

describe('reading imports', () => {
  it('finds static imports and re-exports, type imports included, and leaves dynamic ones and comments out', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      'import {',
      '  c,',
      '  type C,',
      "} from './c';",
      "import './d.css';",
      "export { e } from './e';",
      "export * from './f';",
      "const g = await import('./g');",
      "// import { h } from './h';",
      "/* import { i } from './i'; */",
      "const url = 'https://x.test/'; import { j } from './j';",
      "export const k = 'from';",
    ].join('\n');
    // The paths come in source order. './c' is read from an import spread over several lines,
    // './d.css' from one without bindings, and the string 'from' in the last line is not taken for
    // a path.
    expect(staticImports(text)).toEqual(['./a', './b', './c', './d.css', './e', './f']);
  });
});

describe('layers', () => {
  it('reports an import that points up, naming both layers', () => {
    // Two independent upward imports, one inside app and one from platform into app. Both targets
    // import nothing, so they add no entries of their own.
    const src = tree({
      'app/services/push.ts': "import { Param } from '../modules/recycle/param';",
      'app/modules/recycle/param.ts': 'export class Param {}',
      'platform/storage.ts': "import { AppSettings } from '../app/config/app_config';",
      'app/config/app_config.ts': 'export const AppSettings = {};',
    });
    expect(checkLayers(src).violations).toEqual([
      {
        from: 'app/services/push.ts',
        to: 'app/modules/recycle/param.ts',
        reason: 'points up from services to modules',
      },
      {
        from: 'platform/storage.ts',
        to: 'app/config/app_config.ts',
        reason: 'points up from platform to config',
      },
    ]);
  });

  // Each row gives the test name, the path of the importing file and its text. The route names and
  // route arguments are exceptions: services and modules may import these two files although the
  // table of reported cases below refuses them other routes files.
  it.each([
    ['modules → services', 'app/modules/m/vm.ts', "import { S } from '../../services/s';"],
    ['routes → modules', 'app/routes/push_routes.ts', "import { P } from '../modules/m/p';"],
    ['common → data', 'app/common/base.ts', "import { client } from '../data/client';"],
    [
      'services → the route names',
      'app/services/push.ts',
      "import { AppRoutes } from '../routes/app_routes';",
    ],
    [
      'modules → the route names',
      'app/modules/m/vm.ts',
      "import { AppRoutes } from '../../routes/app_routes';",
    ],
    [
      'modules → the route arguments',
      'app/modules/m/vm.ts',
      "import type { Args } from '../../routes/route_arguments';",
    ],
    [
      'a top file → the page table and src/dev',
      'app/my_app.tsx',
      "import './routes/app_pages';\nimport '../dev/h';",
    ],
    ['src/dev → anything', 'dev/hooks.ts', "import { S } from '../app/services/s';"],
    ['a test → anything above it', 'platform/x.test.ts', "import { S } from '../app/services/s';"],
  ])('allows %s', (_name, path, text) => {
    // Holds the targets that the rows import. A fixed file with the same path as a row's would
    // replace the row's text, since the later key wins, so keep the two sets of paths apart.
    const src = tree({
      [path]: text,
      'app/services/s.ts': 'export class S {}',
      'app/modules/m/p.ts': 'export class P {}',
      'app/data/client.ts': 'export const client = 1;',
      'app/common/k.ts': 'export const K = 1;',
      'app/routes/app_routes.ts': 'export const AppRoutes = {};',
      'app/routes/route_arguments.ts': 'export type Args = {};',
      'app/routes/app_pages.tsx': 'export const AppPages = {};',
      'dev/h.ts': 'export {};',
    });
    expect(edges(src)).toEqual([]);
  });

  // Same row layout as above, but each file must be reported. The stray file imports nothing:
  // lying outside every layer is enough.
  it.each([
    ['services → another routes file', 'app/services/s.ts', "import { t } from '../routes/push_routes';"],
    ['a module → the page table', 'app/modules/m/p.ts', "import { AppPages } from '../../routes/app_pages';"],
    ['routes → the page table', 'app/routes/menu_routes.ts', "import { AppPages } from './app_pages';"],
    ['common → src/dev', 'app/common/k.ts', "import '../../dev/h';"],
    [
      'data → common, even where common never leads back',
      'app/data/client.ts',
      "import { K } from '../common/k';",
    ],
    ['a file outside every layer', 'app/stray.ts', 'export {};'],
  ])('reports %s', (_name, path, text) => {
    // k.ts has to stand before [path]. The src/dev row uses the same path, and the later key wins,
    // so its text replaces this default; in the other order that row would test a file without
    // imports.
    const src = tree({
      'app/common/k.ts': 'export const K = 1;',
      [path]: text,
      'app/routes/push_routes.ts': 'export const t = 1;',
      'app/routes/app_pages.tsx': 'export const AppPages = {};',
      'app/common/base.ts': "import { x } from '../data/shared';\nexport const B = x;",
      'app/data/shared.ts': 'export const x = 1;',
      'dev/h.ts': 'export {};',
    });
    const found = checkLayers(src).violations;
    // Exactly one violation, and from the row's own file: the import from common/base.ts to
    // data/shared.ts, present in every row, must stay unreported.
    expect(found.map((v) => v.from)).toEqual([path]);
  });
});

describe('cycles', () => {
  it('reports a cycle as the path that comes back, type imports included, dynamic imports not', () => {
    // Three pairs that point at each other. The first closes through a type import, the second
    // only through a dynamic import and so does not count, and the third needs './dir' to resolve
    // to dir/index.ts.
    const src = tree({
      'app/services/auth_service.ts': "import { PushService } from './push_service';",
      'app/services/push_service.ts': "import type { AuthService } from './auth_service';",
      'app/services/feedback_service.ts': "export const load = () => import('./uploader');",
      'app/services/uploader.ts': "import { load } from './feedback_service';",
      'app/services/index_user.ts': "import { i } from './dir';",
      'app/services/dir/index.ts': "import '../index_user';\nexport const i = 1;",
    });
    // A cycle of two files is listed as three entries because the starting file is repeated at the
    // end. Both paths start at the file that sorts first.
    expect(checkLayers(src).cycles).toEqual([
      ['app/services/auth_service.ts', 'app/services/push_service.ts', 'app/services/auth_service.ts'],
      ['app/services/dir/index.ts', 'app/services/index_user.ts', 'app/services/dir/index.ts'],
    ]);
  });
});

describe('feature folders', () => {
  const cyclesOf = (src: string) => checkLayers(src).featureCycles;

  // Columns are the name, the path, the folders treated as groups and the expected feature. The
  // same m.ts belongs to 'recycle' when there are no groups and to 'recycle/detail' once recycle
  // is one; null means the file belongs to no feature.
  it.each([
    ['a folder under the modules', 'app/modules/login/login_page.tsx', [], 'login'],
    ['a folder and its subfolders', 'app/modules/recycle/detail/models/m.ts', [], 'recycle'],
    ['a child folder of a group', 'app/modules/recycle/detail/models/m.ts', ['recycle'], 'recycle/detail'],
    ["a group's common", 'app/modules/recycle/common/services/s.ts', ['recycle'], 'recycle/common'],
    ['a file loose in a group', 'app/modules/recycle/recycle_routes.ts', ['recycle'], 'recycle'],
    ['a file loose in the modules', 'app/modules/stray.ts', [], null],
    ['a file outside the modules', 'app/common/widgets/w.tsx', ['recycle'], null],
  ])('%s', (_name, rel, groups, feature) => {
    expect(featureOf(rel, new Set(groups))).toBe(feature);
  });

  it('reports a cycle between top-level features that no file cycle shows, with one import per arrow', () => {
    const src = tree({
      'app/modules/scanner/scanner_view_model.ts': "import { Detail } from '../detail/models/detail';",
      'app/modules/detail/models/detail.ts': 'export class Detail {}',
      'app/modules/detail/detail_actions.ts': "import type { Code } from '../scanner/models/code';",
      'app/modules/scanner/models/code.ts': 'export type Code = string;',
    });
    // Four different files are involved and none leads back to itself, so the finding below can
    // come only from comparing folders.
    expect(checkLayers(src).cycles).toEqual([]);
    // The import at index i carries the arrow from features[i] to features[i + 1]:
    // detail_actions.ts gives detail → scanner, scanner_view_model.ts gives scanner → detail.
    expect(cyclesOf(src)).toEqual([
      {
        features: ['detail', 'scanner', 'detail'],
        imports: [
          { from: 'app/modules/detail/detail_actions.ts', to: 'app/modules/scanner/models/code.ts' },
          {
            from: 'app/modules/scanner/scanner_view_model.ts',
            to: 'app/modules/detail/models/detail.ts',
          },
        ],
      },
    ]);
  });

  // Two children of one folder: a cycle only once the folder groups features (has a common).
  const children = {
    'app/modules/recycle/detail/detail_api.ts': "import { LogRow } from '../log/models/log_row';",
    'app/modules/recycle/log/models/log_row.ts': 'export class LogRow {}',
    'app/modules/recycle/log/log_binding.ts': "import { DetailApi } from '../detail/detail_api';",
  };

  it('reports a cycle between two children of a group, and none while the folder is one feature', () => {
    // Without a common folder both children count as the feature recycle, so their imports stay
    // inside one feature.
    expect(cyclesOf(tree(children))).toEqual([]);
    // The added file imports nothing; its place in recycle/common alone turns the folder into a
    // group.
    const grouped = tree({ ...children, 'app/modules/recycle/common/k.ts': 'export const K = 1;' });
    expect(cyclesOf(grouped).map((c) => c.features)).toEqual([
      ['recycle/detail', 'recycle/log', 'recycle/detail'],
    ]);
  });

  it('reports every arrow of a tangle in the shortest cycle through it, each cycle once', () => {
    // The arrows are a → b, b → a, b → c and c → a. The first two share the cycle a → b → a. The
    // shortest way round for b → c and for c → a is the same three-step cycle, so it is listed
    // once.
    const src = tree({
      'app/modules/a/a.ts': "import '../b/b';",
      'app/modules/b/b.ts': "import '../a/a2';\nimport '../c/c';",
      'app/modules/a/a2.ts': 'export {};',
      'app/modules/c/c.ts': "import '../a/a2';",
    });
    expect(cyclesOf(src).map((c) => c.features.join(' → '))).toEqual(['a → b → a', 'a → b → c → a']);
  });

  it("reports a group's common importing one of its features, and no other import of or from it", () => {
    // Only reply.ts importing detail breaks the rule. Its import of scanner, which lies outside
    // the group, is allowed, as are the import of app/common and the imports of the group's common
    // by a feature and by a loose file.
    const src = tree({
      'app/modules/recycle/common/reply.ts':
        "import { Row } from '../detail/models/row';\nimport { Code } from '../../scanner/code';",
      'app/modules/recycle/common/fields.ts': "import { K } from '../../../common/k';",
      'app/modules/recycle/detail/models/row.ts': "import { Fields } from '../../common/fields';",
      'app/modules/recycle/loose.ts': "import { Fields } from './common/fields';",
      'app/modules/scanner/code.ts': 'export type Code = string;',
      'app/common/k.ts': 'export const K = 1;',
    });
    expect(checkLayers(src).violations).toEqual([
      {
        from: 'app/modules/recycle/common/reply.ts',
        to: 'app/modules/recycle/detail/models/row.ts',
        reason: "a group's common imports its feature recycle/detail",
      },
    ]);
  });

  it('finds nothing in a tree whose features import one way, tests and dynamic imports aside', () => {
    // The static imports run scanner → detail and order → detail → common. The two ways back from
    // detail to order are a dynamic import and a test file, and counting either would create a
    // feature cycle.
    const src = tree({
      'app/modules/recycle/common/fields.ts': 'export const F = 1;',
      'app/modules/recycle/order/order_page.tsx':
        "import { F } from '../common/fields';\nimport { Detail } from '../detail/detail';",
      'app/modules/recycle/detail/detail.ts':
        "import { F } from '../common/fields';\nexport const open = () => import('../order/order_page');",
      'app/modules/recycle/detail/detail.test.ts': "import '../order/order_page';",
      'app/modules/scanner/scanner.ts': "import { Detail } from '../recycle/detail/detail';",
    });
    // toMatchObject lets the result carry further fields, but the three lists must still be empty.
    expect(checkLayers(src)).toMatchObject({ violations: [], cycles: [], featureCycles: [] });
  });
});

describe('the command', () => {
  // Uses the Node binary that runs the tests. spawnSync returns a non-zero exit code as status
  // instead of throwing, so failing runs can be examined.
  const run = (src: string) => spawnSync(process.execPath, [SCRIPT, src], { encoding: 'utf8' });

  it('prints every violation and cycle and exits 1', () => {
    // One import breaks two rules: client → auth points up, and together with the permitted auth →
    // client it closes a cycle.
    const result = run(
      tree({
        'app/data/client.ts': "import { A } from '../services/auth';",
        'app/services/auth.ts': "import { client } from '../data/client';",
      }),
    );
    expect(result.status).toBe(1);
    // Compares just the first two lines, so the rest of the output is not checked here.
    expect(result.stdout.split('\n').slice(0, 2)).toEqual([
      'layer: app/data/client.ts → app/services/auth.ts: points up from data to services',
      'cycle: app/data/client.ts → app/services/auth.ts → app/data/client.ts',
    ]);
  });

  it('prints each feature cycle with one file import per arrow and exits 1', () => {
    // b.ts imports models/a.ts, not a.ts, so the features form a cycle while the files do not; the
    // summary therefore counts 0 cycles and 1 feature cycle.
    const result = run(
      tree({
        'app/modules/a/a.ts': "import { b } from '../b/b';",
        'app/modules/b/b.ts': "import { a } from '../a/models/a';",
        'app/modules/a/models/a.ts': 'export const a = 1;',
      }),
    );
    expect(result.status).toBe(1);
    expect(result.stdout.trim().split('\n')).toEqual([
      'feature-cycle: a → b → a',
      '  app/modules/a/a.ts → app/modules/b/b.ts',
      '  app/modules/b/b.ts → app/modules/a/models/a.ts',
      '3 file(s) checked: 0 layer violation(s), 0 cycle(s), 1 feature cycle(s)',
    ]);
  });

  it('exits 0 on a clean tree', () => {
    // The single import points down from services to data, so the summary is the whole output.
    const result = run(tree({ 'app/services/s.ts': "import { x } from '../data/x';", 'app/data/x.ts': '' }));
    expect([result.status, result.stdout.trim()]).toEqual([
      0,
      '2 file(s) checked: 0 layer violation(s), 0 cycle(s), 0 feature cycle(s)',
    ]);
  });
});
