// The end-to-end suite on a busy machine: one sandbox build, CPU hog threads on all cores but one, twice
// the usual Playwright workers and every test three times. Races that a quiet machine hides show up here.
// Not part of CI. Arguments: --workers N, --repeat-each N, --hog N (threads), --dist DIR, --no-build;
// anything else goes to Playwright as it is (test files, -g 'title'...).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { countPlaywright, formatSummary, settleRunner } from './lib/summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cores = availableParallelism();
// As playwright.config.ts picks them when E2E_WORKERS is unset.
const usualWorkers = Math.max(1, Math.min(4, Math.floor(cores / 2)));

function parseArgs(argv) {
  const options = {
    workers: usualWorkers * 2,
    repeatEach: 3,
    hog: Math.max(1, cores - 1),
    dist: 'dist-stress',
    build: true,
    rest: [],
  };
  const number = (flag, text) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new Error(`${flag} takes a whole number, not "${text}"`);
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => inline ?? argv[++i];
    if (flag === '--workers') options.workers = Math.max(1, number(flag, value()));
    else if (flag === '--repeat-each') options.repeatEach = Math.max(1, number(flag, value()));
    else if (flag === '--hog') options.hog = number(flag, value());
    else if (flag === '--dist') options.dist = value();
    else if (flag === '--no-build') options.build = false;
    else options.rest.push(arg);
  }
  return options;
}

function run(command, args, env) {
  console.log(`\n=== ${[command, ...args].join(' ')}`);
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', (err) => {
      console.error(`could not start ${command}: ${err.message}`);
      resolvePromise(127);
    });
    child.on('close', (code, signal) => resolvePromise(code ?? (signal ? 128 : 1)));
  });
}

// Each thread spins until the shared flag is set; the flag is read often enough to stop at once.
const SPIN = `
const { workerData } = require('node:worker_threads');
const flag = new Int32Array(workerData);
let x = 0;
while (Atomics.load(flag, 0) === 0) {
  for (let i = 0; i < 1e5; i++) x = (x * 31 + i) | 0;
}
`;

function startHog(threads) {
  const shared = new SharedArrayBuffer(4);
  const workers = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true, workerData: shared }));
  return async () => {
    Atomics.store(new Int32Array(shared), 0, 1);
    await Promise.all(workers.map((w) => new Promise((done) => w.once('exit', done))));
  };
}

// Playwright colours its messages.
const COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const plain = (text) => text.replace(COLOUR, '');

/** Test titles of the report with the runs that did not go as expected, most frequent first. */
function failuresOf(report) {
  const failed = new Map();
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        for (const result of test.results ?? []) {
          if (result.status === 'passed' || result.status === 'skipped') continue;
          const title = [...here, spec.title].join(' › ');
          const entry = failed.get(title) ?? { count: 0, first: '' };
          entry.count += 1;
          entry.first ||= plain(String(result.error?.message ?? result.status)).split('\n')[0];
          failed.set(title, entry);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return [...failed].sort((a, b) => b[1].count - a[1].count);
}

const options = parseArgs(process.argv.slice(2));
const distDir = resolve(root, options.dist);
const reportPath = join(root, '.tmp', `stress-${basename(distDir)}.json`);
mkdirSync(dirname(reportPath), { recursive: true });
rmSync(reportPath, { force: true });

if (options.build) {
  const built = await run('npx', ['vite', 'build', '--mode', 'sandbox'], { LUMO_OUT_DIR: options.dist });
  if (built !== 0) {
    console.error('the sandbox build failed');
    process.exit(1);
  }
} else if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`no build in ${options.dist}: run without --no-build`);
  process.exit(1);
}

const started = Date.now();
const stopHog = options.hog > 0 ? startHog(options.hog) : async () => {};
let code;
try {
  code = await run(
    'npx',
    [
      'playwright',
      'test',
      '--workers',
      String(options.workers),
      '--repeat-each',
      String(options.repeatEach),
      '--reporter=list,json',
      ...options.rest,
    ],
    { E2E_DIST_DIR: options.dist, PLAYWRIGHT_JSON_OUTPUT_NAME: reportPath },
  );
} finally {
  await stopHog();
}

const report = existsSync(reportPath) ? JSON.parse(readFileSync(reportPath, 'utf8')) : undefined;
const counts = settleRunner('playwright', code, report, countPlaywright);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `\n=== stress: ${options.workers} workers, --repeat-each ${options.repeatEach}, ` +
    `${options.hog} hog thread(s) on ${cores} cores, ${minutes} min`,
);
for (const problem of counts.problems) console.log(`FAILED: ${problem}`);
for (const [title, { count, first }] of failuresOf(report)) {
  console.log(`FAILED ${count}x: ${title}\n    ${first}`);
}
console.log(formatSummary(counts));
process.exitCode = counts.failed === 0 ? 0 : 1;
