import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../../sandbox/accounts';
import type { Fault, FaultRule } from '../../sandbox/faults';
import type { LoggedRequest, RequestFilter } from '../../sandbox/request_log';
import { buildServer, DEFAULT_DIST_DIR } from '../../sandbox/server';

export { expect } from '@playwright/test';
export type { DemoAccount, Fault, FaultRule, LoggedRequest, RequestFilter };

/** Prefix of the app's storage keys in localStorage. */
export const STORAGE_PREFIX = 'lumo_app_storage.';

export interface SandboxServer {
  /** Origin of this worker's sandbox, e.g. http://127.0.0.1:40123 */
  url: string;
  /** The in-process server; `app.sandbox` is its live state, for checks the control API does not offer. */
  app: FastifyInstance;
}

export interface SandboxControl {
  url: string;
  /** Reseeds every collection and forgets logged requests and faults. */
  reset(scenario?: string): Promise<void>;
  /** API requests received since the last reset, oldest first. */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Queues a fault; the first matching fault that is not used up wins. */
  fault(rule: FaultRule): Promise<Fault>;
  faults(): Promise<Fault[]>;
  clearFaults(): Promise<void>;
  accounts(): Promise<DemoAccount[]>;
}

interface TestFixtures {
  sandbox: SandboxControl;
  /** Uncaught errors of the page so far. */
  pageErrors: Error[];
  /** Fail the test when the page threw an uncaught error; `test.use({ failOnPageError: false })` to allow. */
  failOnPageError: boolean;
  resetSandboxBeforeEach: undefined;
}

interface WorkerFixtures {
  sandboxServer: SandboxServer;
}

async function control<T>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  const response = await app.inject({ method, url, payload: payload as never });
  const body = response.body ? JSON.parse(response.body) : undefined;
  if (response.statusCode >= 400) {
    throw new Error(
      `sandbox ${method} ${url} answered ${response.statusCode}: ${body?.error ?? response.body}`,
    );
  }
  return body as T;
}

function controlFor(server: SandboxServer): SandboxControl {
  const { app } = server;
  return {
    url: server.url,
    async reset(scenario) {
      await control(app, 'POST', '/__sandbox/reset', scenario === undefined ? {} : { scenario });
    },
    async requests(filter = {}) {
      const query = new URLSearchParams();
      if (filter.path !== undefined) query.set('path', filter.path);
      if (filter.method !== undefined) query.set('method', filter.method);
      const qs = query.size > 0 ? `?${query}` : '';
      return (await control<{ requests: LoggedRequest[] }>(app, 'GET', `/__sandbox/requests${qs}`)).requests;
    },
    async clearRequests() {
      await control(app, 'DELETE', '/__sandbox/requests');
    },
    async fault(rule) {
      return (await control<{ fault: Fault }>(app, 'POST', '/__sandbox/faults', rule)).fault;
    },
    async faults() {
      return (await control<{ faults: Fault[] }>(app, 'GET', '/__sandbox/faults')).faults;
    },
    async clearFaults() {
      await control(app, 'DELETE', '/__sandbox/faults');
    },
    async accounts() {
      return (await control<{ accounts: DemoAccount[] }>(app, 'GET', '/__sandbox/accounts')).accounts;
    },
  };
}

// Browser noise that is not an app fault.
const BENIGN_PAGE_ERRORS = [/ResizeObserver loop/];

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form.
    async ({}, use) => {
      const distDir = process.env.E2E_DIST_DIR ? resolve(process.env.E2E_DIST_DIR) : DEFAULT_DIST_DIR;
      if (!existsSync(join(distDir, 'index.html'))) {
        throw new Error(`no app build in ${distDir}: run "npm run build:sandbox" first`);
      }
      const app = await buildServer({ distDir, logger: false });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      await use({ url, app });
      await app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandboxServer }, use) => {
    await use(sandboxServer.url);
  },

  // Tests in one worker share its sandbox; every test starts from the seed.
  resetSandboxBeforeEach: [
    async ({ sandboxServer }, use) => {
      await control(sandboxServer.app, 'POST', '/__sandbox/reset', {});
      await use(undefined);
    },
    { auto: true },
  ],

  sandbox: async ({ sandboxServer }, use) => {
    await use(controlFor(sandboxServer));
  },

  failOnPageError: [true, { option: true }],

  pageErrors: async ({ page }, use) => {
    await use(pageErrorsOf(page));
  },

  page: async ({ page, failOnPageError }, use) => {
    const errors = pageErrorsOf(page);
    await use(page);
    const real = errors.filter((e) => !BENIGN_PAGE_ERRORS.some((re) => re.test(e.message)));
    if (failOnPageError && real.length > 0) {
      throw new Error(
        `the page threw ${real.length} uncaught error(s):\n${real.map((e) => e.stack ?? e.message).join('\n')}`,
      );
    }
  },
});

const errorsByPage = new WeakMap<Page, Error[]>();

function pageErrorsOf(page: Page): Error[] {
  let errors = errorsByPage.get(page);
  if (!errors) {
    const list: Error[] = [];
    page.on('pageerror', (error) => list.push(error));
    errorsByPage.set(page, list);
    errors = list;
  }
  return errors;
}

/** The page on top of the stack; pages below it stay mounted, so plain queries may hit them. */
export function topPage(page: Page): Locator {
  return page.locator('.lumo-top-page');
}

/** Waits until the app has rendered its first route (the `lumo:first-route` performance mark). */
export async function waitForFirstRoute(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('lumo:first-route').length > 0, undefined, {
    timeout,
  });
}

let seedCounter = 0;

/**
 * Writes `lumo_app_storage.<key>` = JSON text of each value before the app's scripts run. Applied on the
 * page's next load only (so a reload sees what the app itself stored), unless `everyLoad` is set.
 * An `undefined` value removes the key.
 */
export async function seedStorage(
  page: Page,
  entries: Record<string, unknown>,
  options: { everyLoad?: boolean } = {},
): Promise<void> {
  const items: [string, string | null][] = Object.entries(entries).map(([key, value]) => [
    STORAGE_PREFIX + key,
    value === undefined ? null : JSON.stringify(value),
  ]);
  const marker = `__lumo_seeded_${process.pid}_${++seedCounter}`;
  await page.addInitScript(
    ({ items, marker, everyLoad }) => {
      // about:blank and frames have no storage of the app's origin.
      if (window !== window.top || !location.protocol.startsWith('http')) return;
      if (!everyLoad) {
        if (sessionStorage.getItem(marker) !== null) return;
        sessionStorage.setItem(marker, '1');
      }
      for (const [key, value] of items) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    },
    { items, marker, everyLoad: options.everyLoad ?? false },
  );
}
