import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page, type Response } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { DemoAccount } from '../../sandbox/accounts';
import type { SandboxState } from '../../sandbox/context';
import type { Fault, FaultRule } from '../../sandbox/faults';
import type { LoggedRequest, RequestFilter } from '../../sandbox/request_log';
import { buildServer, DEFAULT_DIST_DIR } from '../../sandbox/server';
import { type SandboxSession, storedLoginOf } from './stored_login';

export { expect } from '@playwright/test';
export type { DemoAccount, Fault, FaultRule, LoggedRequest, RequestFilter };

/** Prefix of the app's storage keys in localStorage. */
export const STORAGE_PREFIX = 'lumo_app_storage.';

export interface SandboxServer {
  /** Origin of this worker's sandbox, e.g. http://127.0.0.1:40123 */
  url: string;
  /** The in-process server, for its settings (`app.sandboxSettings`); flows read and change state through `sandbox`. */
  app: FastifyInstance;
}

/** Collections of the sandbox's state that are lists of records, e.g. "orgUsers". */
export type SandboxCollection = {
  [K in keyof SandboxState]: SandboxState[K] extends readonly unknown[] ? K : never;
}[keyof SandboxState];

/** One record of a list collection, as the seeds have it. */
export type SandboxRecord<K extends SandboxCollection> = SandboxState[K] extends readonly (infer R)[]
  ? R
  : never;

export interface SandboxControl {
  url: string;
  /** Reseeds every collection and forgets logged requests and faults. */
  reset(scenario?: string): Promise<void>;
  /** Starts over from a named scenario's seeds ("default", "empty"...). */
  seed(scenario: string): Promise<void>;
  /** The collection's records, or those whose fields have the given values. */
  state<K extends SandboxCollection>(
    collection: K,
    where?: Partial<SandboxRecord<K>>,
  ): Promise<SandboxRecord<K>[]>;
  /** Sets fields of the records that match; fails when none does. Answers how many changed. */
  patch<K extends SandboxCollection>(
    collection: K,
    where: Partial<SandboxRecord<K>>,
    set: Partial<SandboxRecord<K>>,
  ): Promise<number>;
  /** Appends records, each with every field the seeded ones have. */
  insert<K extends SandboxCollection>(
    collection: K,
    records: SandboxRecord<K> | SandboxRecord<K>[],
  ): Promise<number>;
  /** Removes the records that match; fails when none does. */
  remove<K extends SandboxCollection>(collection: K, where: Partial<SandboxRecord<K>>): Promise<number>;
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
    async seed(scenario) {
      await control(app, 'POST', '/__sandbox/reset', { scenario });
    },
    async state(collection, where = {}) {
      const query = new URLSearchParams();
      for (const [field, value] of Object.entries(where)) {
        query.set(field, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      const qs = query.size > 0 ? `?${query}` : '';
      const url = `/__sandbox/state/${collection}${qs}`;
      return (await control<{ records: never[] }>(app, 'GET', url)).records;
    },
    async patch(collection, where, set) {
      const url = `/__sandbox/state/${collection}`;
      return (await control<{ count: number }>(app, 'POST', url, { where, set })).count;
    },
    async insert(collection, records) {
      const url = `/__sandbox/state/${collection}`;
      return (await control<{ count: number }>(app, 'POST', url, { insert: records })).count;
    },
    async remove(collection, where) {
      const url = `/__sandbox/state/${collection}`;
      return (await control<{ count: number }>(app, 'POST', url, { remove: where })).count;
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

/** The development handles the fixtures use; flows keep their own typings of the rest. */
interface FixtureWindow {
  __app: {
    navigator: {
      topName?: string;
      toNamed(name: string, args?: unknown): Promise<unknown>;
      offAllNamed(name: string, args?: unknown): Promise<unknown>;
    };
  };
  __e2eScreens?: { settled: boolean; value: unknown }[];
}

/** Opens the app and waits until the splash has handed over to the screen it lands on. */
export async function launchApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForFirstRoute(page);
  // A screen opened before the splash lands would be swept away by its landing.
  await page.waitForFunction(() => {
    const top = (window as unknown as FixtureWindow).__app.navigator.topName;
    return top !== undefined && top !== '/splash';
  });
}

export interface OpenedScreen {
  /** What the screen closed with so far: `settled` once its route has left the stack. */
  result(): Promise<{ settled: boolean; value?: unknown }>;
}

/**
 * Opens a route by name, as its entry point would, and waits until it is the top page. With `over`, the
 * stack is first replaced by that route (a plain page the screen can close back to).
 */
export async function openScreen(
  page: Page,
  route: string,
  args?: unknown,
  options: { over?: string } = {},
): Promise<OpenedScreen> {
  const slot = await page.evaluate(
    ({ route, args, over }) => {
      const w = window as unknown as FixtureWindow;
      if (over !== undefined) void w.__app.navigator.offAllNamed(over);
      w.__e2eScreens ??= [];
      const entry = { settled: false, value: undefined as unknown };
      w.__e2eScreens.push(entry);
      void w.__app.navigator.toNamed(route, args).then((value) => {
        entry.settled = true;
        entry.value = value;
      });
      return w.__e2eScreens.length - 1;
    },
    { route, args, over: options.over },
  );
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  return {
    result: () =>
      page.evaluate((i) => {
        const entry = (window as unknown as FixtureWindow).__e2eScreens?.[i];
        return { settled: entry?.settled ?? false, value: entry?.value };
      }, slot),
  };
}

/** The demo accounts by what their user does (README "Demo accounts"). */
export const DEMO_ROLES = {
  damage: '13800000001',
  repair: '13800000002',
  /** The repair partner's pick-up lead: the home counts the orders to quote, pick up and return. */
  repairPickUpLead: '13900010008',
  ebike: '13800000003',
  smallResidual: '13800000004',
  recycleManager: '13800000005',
  recycleWarehouse: '13800000006',
  recycleOutworker: '13800000007',
} as const;

export type DemoRole = keyof typeof DEMO_ROLES;

export { type SandboxSession, storedLoginOf };

/**
 * Logs in as a demo account (a role of DEMO_ROLES or a phone) without the login screen: a session from the
 * sandbox, the storage a login leaves, then the app opened until the splash has landed. `storage` entries
 * go over the login's (`undefined` removes one), e.g. an older login that kept no phone.
 */
export async function loginAs(
  page: Page,
  who: DemoRole | string,
  options: { storage?: Record<string, unknown> } = {},
): Promise<SandboxSession> {
  const phone = Object.hasOwn(DEMO_ROLES, who) ? DEMO_ROLES[who as DemoRole] : who;
  const reply = await page.request.post('/__sandbox/sessions', { data: { phone } });
  if (!reply.ok()) throw new Error(`no session for ${who}: ${reply.status()} ${await reply.text()}`);
  const session = (await reply.json()) as SandboxSession;
  await seedStorage(page, { ...storedLoginOf(session), ...options.storage });
  await launchApp(page);
  return session;
}

/**
 * Resolves once the page has drawn `frames` more frames and the sandbox has answered a request the page
 * sent after them. What the app set off in those frames (a render, a reaction, a request) has happened
 * and reached the sandbox by then, so a flow can check that something did NOT happen without a sleep.
 */
export async function afterFrames(page: Page, frames = 3): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // A control path: it stays out of the request log the flows read.
    await fetch('/__sandbox/faults', { cache: 'no-store' });
  }, frames);
}

/**
 * Resolves once the page holds the whole of a reply (its body too, not only the headers that
 * `page.waitForResponse` answers on) and then `afterFrames`: what the app did with the reply has
 * happened, so a flow can check that a late reply changed nothing.
 */
export async function afterReply(page: Page, reply: Response | Promise<Response>): Promise<void> {
  const response = await reply;
  await response.finished();
  await afterFrames(page);
}
