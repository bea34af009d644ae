// The whole check: lint, types, unit tests, release build and its bundle check, sandbox build, end-to-end
// tests. Ends with the plain "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findDevHooks } from './lib/bundle_check.mjs';
import { addUp, countPlaywright, countVitest, formatSummary, settleRunner } from './lib/summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
const vitestJson = join(tmp, 'vitest.json');
const playwrightJson = join(tmp, 'playwright.json');
const releaseDir = join(root, 'dist-release');

mkdirSync(tmp, { recursive: true });
// A report left from an earlier run must never be counted as this run's.
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

/**
 * Names of failed steps that have no test report of their own; each entry adds one to the failed
 * total at the end, while results holds one set of counts per test runner.
 */
const failedSteps = [];
const results = [];

function banner(text) {
  console.log(`\n=== ${text}`);
}

/**
 * Resolves with an exit code even when the command cannot be started (127), so a broken step does
 * not end the script and the later checks still run. If both events fire for one child, the first
 * resolve wins and the second does nothing.
 */
function run(label, command, args, env = {}) {
  banner(`${label}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', (err) => {
      console.error(`${label}: could not start ${command}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => {
      // Node passes a null code when a signal ended the child, so a killed step yields 128, which
      // is non-zero and therefore a failure; the signal's name appears only in the log line.
      const exit = code ?? (signal ? 128 : 1);
      console.log(
        `--- ${label}: exit ${exit}${signal ? ` (${signal})` : ''} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      resolve(exit);
    });
  });
}

/** A step that is not a test runner: a failure counts as one failed test. */
async function step(label, command, args, env) {
  const code = await run(label, command, args, env);
  if (code !== 0) failedSteps.push(`${label} (exit ${code})`);
  return code === 0;
}

/**
 * Gives undefined both for a report that was not written and for one that cannot be parsed, for
 * example after a runner died halfway. The caller hands that to settleRunner beside the exit code,
 * so an unreadable report does not throw here.
 */
function readReport(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    console.error(`could not read ${path}: ${err.message}`);
    return undefined;
  }
}

/**
 * True only when at least one script was scanned and none had a hook. A missing folder or a scan
 * of zero scripts fails, because zero hits would otherwise look the same as a good bundle.
 */
function checkReleaseBundle() {
  banner('release bundle check: no development hooks in dist-release/');
  if (!existsSync(releaseDir)) {
    console.error('dist-release/ is missing');
    return false;
  }
  const { scripts, hits } = findDevHooks(releaseDir);
  if (scripts === 0) {
    console.error('dist-release/ holds no script: nothing was checked');
    return false;
  }
  for (const hit of hits) console.error(`${hit.file}: ${hit.match} in …${hit.around}…`);
  console.log(`--- ${scripts} script(s) checked, ${hits.length} development hook(s) found`);
  return hits.length === 0;
}

// The results of these three are ignored on purpose of the flow: step has already recorded a
// failure, and the run goes on, so a lint error does not hide a failing test.
await step('lint', 'npm', ['run', 'lint']);
await step('typecheck', 'npm', ['run', 'typecheck']);
await step('layers', 'node', ['scripts/check_layers.mjs']);

/**
 * Uses run rather than step: the failures are counted from the JSON report, so recording the exit
 * code in failedSteps as well would count them twice.
 */
const vitestCode = await run('vitest', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${vitestJson}`,
]);
results.push(settleRunner('vitest', vitestCode, readReport(vitestJson), (r) => countVitest(r, root)));

// The release build refuses to run without its secrets; this one only has to build, so it gets
// stand-ins (the development hook scan below still runs on it).
const releaseBuilt = await step('release build', 'npx', ['vite', 'build', '--mode', 'production'], {
  LUMO_OUT_DIR: 'dist-release',
  VITE_OAUTH_CLIENT_SECRET_1: process.env.VITE_OAUTH_CLIENT_SECRET_1 || 'releaseCheckOne1',
  VITE_OAUTH_CLIENT_SECRET_2: process.env.VITE_OAUTH_CLIENT_SECRET_2 || 'releaseCheckTwo2',
  VITE_PASSWORD_SALT: process.env.VITE_PASSWORD_SALT || 'releaseCheckSalt',
});
if (releaseBuilt) {
  if (!checkReleaseBundle()) failedSteps.push('release bundle check (development hooks in dist-release/)');
} else {
  // Only logged, not added to failedSteps: the failed build is already there and counts once.
  console.log('release bundle check skipped: the release build failed');
}

const sandboxBuilt = await step('sandbox build', 'npm', ['run', 'build:sandbox']);
if (sandboxBuilt) {
  const code = await run('playwright', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
  results.push(settleRunner('playwright', code, readReport(playwrightJson), countPlaywright));
} else {
  // Here the skip is recorded too, so a failed sandbox build adds two to the failed total: the
  // build and the end-to-end tests that did not run.
  failedSteps.push('playwright (skipped: the sandbox build failed)');
}

const total = addUp(results);
// With 2 failed tests in the reports and lint and typecheck broken, the total is 2 + 2 = 4 failed.
total.failed += failedSteps.length;

console.log('');
for (const problem of total.problems) console.log(`FAILED: ${problem}`);
for (const name of failedSteps) console.log(`FAILED: ${name}`);
console.log(formatSummary(total));
process.exitCode = total.failed === 0 ? 0 : 1;
