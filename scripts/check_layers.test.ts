import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, staticImports } from './check_layers.mjs';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'check_layers.mjs');
const made: string[] = [];

/** A src/ tree in a temp directory: file path (inside src) to its text. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
    expect(staticImports(text)).toEqual(['./a', './b', './c', './d.css', './e', './f']);
  });
});

describe('layers', () => {
  it('reports an import that points up, naming both layers', () => {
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

  it.each([
    ['modules → services', 'app/modules/m/vm.ts', "import { S } from '../../services/s';"],
    ['routes → modules', 'app/routes/push_routes.ts', "import { P } from '../modules/m/p';"],
    ['common → data', 'app/common/base.ts', "import { client } from '../data/client';"],
    [
      'data → a common constant that leads nowhere back',
      'app/data/client.ts',
      "import { K } from '../common/k';",
    ],
    ['services → the route names', 'app/services/s.ts', "import { AppRoutes } from '../routes/app_routes';"],
    [
      'modules → the route names',
      'app/modules/m/p.ts',
      "import { AppRoutes } from '../../routes/app_routes';",
    ],
    [
      'a top file → the page table and src/dev',
      'app/my_app.tsx',
      "import './routes/app_pages';\nimport '../dev/h';",
    ],
    ['src/dev → anything', 'dev/hooks.ts', "import { S } from '../app/services/s';"],
    ['a test → anything above it', 'platform/x.test.ts', "import { S } from '../app/services/s';"],
  ])('allows %s', (_name, path, text) => {
    const src = tree({
      [path]: text,
      'app/services/s.ts': 'export class S {}',
      'app/modules/m/p.ts': 'export class P {}',
      'app/data/client.ts': 'export const client = 1;',
      'app/common/k.ts': 'export const K = 1;',
      'app/routes/app_routes.ts': 'export const AppRoutes = {};',
      'app/routes/app_pages.tsx': 'export const AppPages = {};',
      'dev/h.ts': 'export {};',
    });
    expect(edges(src)).toEqual([]);
  });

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
    expect(found.map((v) => v.from)).toEqual([path]);
  });
});

describe('cycles', () => {
  it('reports a cycle as the path that comes back, type imports included, dynamic imports not', () => {
    const src = tree({
      'app/services/auth_service.ts': "import { PushService } from './push_service';",
      'app/services/push_service.ts': "import type { AuthService } from './auth_service';",
      'app/services/feedback_service.ts': "export const load = () => import('./uploader');",
      'app/services/uploader.ts': "import { load } from './feedback_service';",
      'app/services/index_user.ts': "import { i } from './dir';",
      'app/services/dir/index.ts': "import '../index_user';\nexport const i = 1;",
    });
    expect(checkLayers(src).cycles).toEqual([
      ['app/services/auth_service.ts', 'app/services/push_service.ts', 'app/services/auth_service.ts'],
      ['app/services/dir/index.ts', 'app/services/index_user.ts', 'app/services/dir/index.ts'],
    ]);
  });
});

describe('the command', () => {
  const run = (src: string) => spawnSync(process.execPath, [SCRIPT, src], { encoding: 'utf8' });

  it('prints every violation and cycle and exits 1', () => {
    const result = run(
      tree({
        'app/data/client.ts': "import { A } from '../services/auth';",
        'app/services/auth.ts': "import { client } from '../data/client';",
      }),
    );
    expect(result.status).toBe(1);
    expect(result.stdout.split('\n').slice(0, 2)).toEqual([
      'layer: app/data/client.ts → app/services/auth.ts: points up from data to services',
      'cycle: app/data/client.ts → app/services/auth.ts → app/data/client.ts',
    ]);
  });

  it('exits 0 on a clean tree', () => {
    const result = run(tree({ 'app/services/s.ts': "import { x } from '../data/x';", 'app/data/x.ts': '' }));
    expect([result.status, result.stdout.trim()]).toEqual([
      0,
      '2 file(s) checked: 0 layer violation(s), 0 cycle(s)',
    ]);
  });
});
