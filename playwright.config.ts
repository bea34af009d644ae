import { availableParallelism } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, resolveChromium } from './e2e/support/chromium';
import { MOBILE_DEVICE } from './scripts/lib/device.mjs';

// Resolved once in the runner; workers inherit the variable and skip unpacking the packed browser.
const executablePath = await resolveChromium();
process.env.CHROMIUM_PATH = executablePath;

const ci = process.env.CI === 'true';
const jsonOutput = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;
// A run against another build keeps its traces and screenshots apart: two runs at once in one checkout
// must not delete each other's.
const distDir = process.env.E2E_DIST_DIR;
const outputDir = distDir ? join('.tmp', `test-results-${basename(resolve(distDir))}`) : 'test-results';

// Each worker runs its own in-process sandbox (e2e/support/fixtures.ts), so workers never share state.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir,
  fullyParallel: true,
  forbidOnly: ci,
  workers,
  // A test that needs a second try is a failure to look into, never a pass.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: jsonOutput ? [['list'], ['json', { outputFile: jsonOutput }]] : [['list']],
  use: {
    ...MOBILE_DEVICE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
});
