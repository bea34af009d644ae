/*
 * Feeds small hand-written reports through the counters, then through the exit-code check and the
 * final adding up and formatting. The two report constants are shared between tests, so a test
 * that needs a variation spreads them into a new object instead of changing them. The rule running
 * through the cases is that trouble in a run must surface as a failure, even when the runner's own
 * figures show none.
 */
import { describe, expect, it } from 'vitest';
import { addUp, countPlaywright, countVitest, formatSummary, settleRunner } from './summary.mjs';

// Shapes as vitest 4 and Playwright 1.66 write them (trimmed to the fields that matter).
const vitestReport = {
  numTotalTests: 4,
  numPassedTests: 1,
  numFailedTests: 1,
  numPendingTests: 1,
  numTodoTests: 1,
  success: false,
  testResults: [
    {
      name: '/repo/a.test.ts',
      status: 'failed',
      message: '',
      assertionResults: [
        { title: 'p', status: 'passed' },
        { title: 'f', status: 'failed' },
        { title: 's', status: 'skipped' },
        { title: 't', status: 'todo' },
      ],
    },
    {
      name: '/repo/b.test.ts',
      status: 'failed',
      message: 'boom at load\n  at b.test.ts:2',
      assertionResults: [],
    },
  ],
};

/**
 * The totals are read from `stats`, while `suites` only supplies the titles of flaky tests. That
 * is why `expected` can be 3 here although a single expected test is listed.
 */
const playwrightReport = {
  stats: {
    startTime: '2026-01-01T00:00:00.000Z',
    duration: 10,
    expected: 3,
    skipped: 1,
    unexpected: 1,
    flaky: 1,
  },
  errors: [],
  suites: [
    {
      title: 'login.e2e.ts',
      specs: [{ title: 'logs in', tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'refused logins',
          specs: [
            { title: 'a wrong password', tests: [{ status: 'flaky' }] },
            { title: 'a server error', tests: [{ status: 'unexpected' }] },
          ],
        },
      ],
    },
  ],
};

describe('countVitest', () => {
  it('counts passed, failed, and skipped plus todo', () => {
    const only = { ...vitestReport, testResults: [vitestReport.testResults[0]] };
    expect(countVitest(only)).toEqual({ passed: 1, failed: 1, skipped: 2, problems: [] });
  });

  it('counts a file that failed to load as one failure and names it', () => {
    // One failed test plus the file b.test.ts, which failed with no failed assertion, makes 2. The
    // passed `/repo` shortens the file name, and only the first line of its message is kept.
    const r = countVitest(vitestReport, '/repo');
    expect(r.failed).toBe(2);
    expect(r.problems).toEqual(['vitest: b.test.ts failed outside a test: boom at load']);
  });

  it('does not count a file twice when its failure is a failed test', () => {
    const r = countVitest({ ...vitestReport, testResults: [vitestReport.testResults[0]] });
    expect(r.failed).toBe(1);
  });

  it('reads an empty or odd report as zero', () => {
    expect(countVitest({})).toEqual({ passed: 0, failed: 0, skipped: 0, problems: [] });
    // A negative number or a string is read as 0, so an odd report cannot lower the totals or turn
    // them into text.
    expect(countVitest({ numPassedTests: -1, numFailedTests: 'x' })).toMatchObject({ passed: 0, failed: 0 });
  });
});

describe('countPlaywright', () => {
  it('counts a test that passed only on a retry as failed and names it', () => {
    // Failed is 2: one unexpected and one flaky. The title is joined from the outer suite down to
    // the test.
    expect(countPlaywright(playwrightReport)).toEqual({
      passed: 3,
      failed: 2,
      skipped: 1,
      problems: ['playwright: login.e2e.ts › refused logins › a wrong password passed only on a retry'],
    });
  });

  it('still fails flaky tests the report does not list', () => {
    // `stats` says 2 flaky but no suite names one, so the larger figure counts and the unnamed
    // remainder gets a single line of its own.
    const r = countPlaywright({ stats: { expected: 1, flaky: 2 }, suites: [] });
    expect(r).toMatchObject({ passed: 1, failed: 2 });
    expect(r.problems).toEqual(['playwright: 2 more test(s) passed only on a retry']);
  });

  it('counts each run-level error (a test file that does not load, no tests found) as a failure', () => {
    const r = countPlaywright({
      stats: { expected: 0, skipped: 0, unexpected: 0, flaky: 0 },
      errors: [{ message: 'Error: boom at load\nstack' }, { message: 'Error: No tests found' }],
    });
    expect(r.failed).toBe(2);
    expect(r.problems).toEqual(['playwright: Error: boom at load', 'playwright: Error: No tests found']);
  });
});

describe('settleRunner', () => {
  it('keeps the report counts when the exit code agrees', () => {
    // `settleRunner` calls the counter with the report alone, so file names come out relative to
    // the current directory; only the count is compared here.
    expect(settleRunner('vitest', 1, vitestReport, countVitest).failed).toBe(2);
    expect(settleRunner('playwright', 0, { stats: { expected: 2 }, suites: [] }, countPlaywright)).toEqual({
      passed: 2,
      failed: 0,
      skipped: 0,
      problems: [],
    });
  });

  it('fails once when the runner exits non-zero yet reports no failed test', () => {
    const clean = { numPassedTests: 5, numFailedTests: 0, testResults: [] };
    const r = settleRunner('vitest', 1, clean, countVitest);
    expect(r).toMatchObject({ passed: 5, failed: 1 });
    expect(r.problems).toEqual(['vitest: exited with code 1 although no test failed']);
  });

  it('fails once when no report was written', () => {
    expect(settleRunner('playwright', 1, undefined, countPlaywright)).toMatchObject({ passed: 0, failed: 1 });
    // Exit code 0 does not help: without a report nothing shows that any test ran.
    expect(settleRunner('playwright', 0, undefined, countPlaywright).failed).toBe(1);
  });
});

describe('summary line', () => {
  it('adds the runners up', () => {
    // Passed is 1 + 3, failed 2 + 2 and skipped 2 + 1, and each report brings one problem line.
    const total = addUp([countVitest(vitestReport, '/repo'), countPlaywright(playwrightReport)]);
    expect(total).toMatchObject({ passed: 4, failed: 4, skipped: 3 });
    expect(total.problems).toHaveLength(2);
  });

  it('has the plain form, with skipped only when there are some', () => {
    expect(formatSummary({ passed: 12, failed: 0, skipped: 0 })).toBe('12 passed, 0 failed');
    expect(formatSummary({ passed: 3, failed: 2, skipped: 1 })).toBe('3 passed, 2 failed, 1 skipped');
    expect(formatSummary({ passed: 0, failed: 0, skipped: 0 })).toMatch(/^\d+ passed, \d+ failed$/);
  });
});
