import { relative } from 'node:path';

const count = (value) => (Number.isFinite(value) && value > 0 ? value : 0);
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .find((l) => l.trim() !== '') ?? '';

/** Counts from vitest's json reporter; a file that failed outside any test (load error, hook) counts once. */
export function countVitest(report, cwd = process.cwd()) {
  const files = Array.isArray(report?.testResults) ? report.testResults : [];
  const broken = files.filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  );
  return {
    passed: count(report?.numPassedTests),
    failed: count(report?.numFailedTests) + broken.length,
    skipped: count(report?.numPendingTests) + count(report?.numTodoTests),
    problems: broken.map(
      (f) => `vitest: ${relative(cwd, f.name ?? '?')} failed outside a test: ${firstLine(f.message)}`,
    ),
  };
}

/** Titles ("file › describe › test") of the tests whose outcome in the report is `status`. */
function playwrightTests(report, status) {
  const found = [];
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === status) found.push([...here, spec.title].join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of Array.isArray(report?.suites) ? report.suites : []) walk(suite, []);
  return found;
}

/**
 * Counts from Playwright's json reporter. A flaky test (passed only on a retry) is a failure, named in the
 * problems; each run-level error fails once.
 */
export function countPlaywright(report) {
  const stats = report?.stats ?? {};
  const errors = Array.isArray(report?.errors) ? report.errors : [];
  const named = playwrightTests(report, 'flaky');
  const flaky = Math.max(count(stats.flaky), named.length);
  const unnamed = flaky - named.length;
  return {
    passed: count(stats.expected),
    failed: count(stats.unexpected) + flaky + errors.length,
    skipped: count(stats.skipped),
    problems: [
      ...errors.map((e) => `playwright: ${firstLine(e?.message ?? e?.value ?? e)}`),
      ...named.map((title) => `playwright: ${title} passed only on a retry`),
      ...(unnamed > 0 ? [`playwright: ${unnamed} more test(s) passed only on a retry`] : []),
    ],
  };
}

/**
 * Result of one test runner from its exit code and report (undefined when none was written). A runner that
 * failed without a report, or with a report that shows no failure, still counts as one failure.
 */
export function settleRunner(name, exitCode, report, counter) {
  if (report === undefined) {
    return {
      passed: 0,
      failed: 1,
      skipped: 0,
      problems: [`${name}: no report written (exit code ${exitCode})`],
    };
  }
  const result = counter(report);
  if (exitCode !== 0 && result.failed === 0) {
    return {
      ...result,
      failed: 1,
      problems: [...result.problems, `${name}: exited with code ${exitCode} although no test failed`],
    };
  }
  return result;
}

export function addUp(results) {
  const total = { passed: 0, failed: 0, skipped: 0, problems: [] };
  for (const r of results) {
    total.passed += r.passed;
    total.failed += r.failed;
    total.skipped += r.skipped;
    total.problems.push(...r.problems);
  }
  return total;
}

export function formatSummary({ passed, failed, skipped }) {
  const line = `${passed} passed, ${failed} failed`;
  return skipped > 0 ? `${line}, ${skipped} skipped` : line;
}
