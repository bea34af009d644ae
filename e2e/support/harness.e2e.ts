/*
 * Exercises the shared fixtures against a running sandbox and browser, comparing what each helper
 * reports with what the page or the sandbox then holds. Tests of requests, storage and page errors
 * load `/__sandbox/accounts` just to have an origin to work from, while those about routes start
 * the app itself. The request log, the fault list and the records are state shared between page
 * and test, so calls are ordered to show who changed what. The first group also depends on its two
 * tests running one after the other.
 */
import type { Page } from '@playwright/test';
import {
  afterFrames,
  expect,
  launchApp,
  loginAs,
  openScreen,
  STORAGE_PREFIX,
  seedStorage,
  test,
  topPage,
  waitForFirstRoute,
} from './fixtures';

// Checks of the harness itself: a broken fixture would make every other flow test meaningless.

const HEALTH = '/api/sandbox/health';

/**
 * The fetch runs inside the page, so it counts as a browser request. The path is relative, so the
 * page must have navigated to the sandbox first. A 503 comes back as a number too, since fetch
 * rejects on network failure and not on an error status.
 */
async function fetchStatus(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => (await fetch(p)).status, path);
}

test.describe('sandbox fixture', () => {
  // In file order in one worker, so the second test sees what the first left behind.
  test.describe.configure({ mode: 'default' });

  test('logs browser requests and applies a queued fault once', async ({ page, sandbox }) => {
    expect(await sandbox.requests()).toEqual([]);
    await page.goto('/__sandbox/accounts');
    await sandbox.fault({ path: HEALTH, status: 503, times: 1 });
    expect(await fetchStatus(page, HEALTH)).toBe(503);
    expect(await fetchStatus(page, HEALTH)).toBe(200);
    // The filter is given in lower case, yet has to match the browser's GET requests.
    const logged = await sandbox.requests({ path: HEALTH, method: 'get' });
    // The request answered by the fault is logged like the normal one: 503 and 200 make two
    // entries.
    expect(logged).toHaveLength(2);
    // Two requests were sent but hits stays at 1, because `times: 1` was used up by the first. The
    // spent fault is still listed.
    expect((await sandbox.faults())[0]).toMatchObject({ path: HEALTH, hits: 1 });
    // Left in place on purpose: the next test checks that it is gone.
    await sandbox.fault({ path: HEALTH, status: 500 });
  });

  test('starts every test from a clean sandbox', async ({ page, sandbox }) => {
    expect(await sandbox.faults()).toEqual([]);
    expect(await sandbox.requests()).toEqual([]);
    await page.goto('/__sandbox/accounts');
    // A 200 shows the leftover 500 no longer acts on requests, which an empty fault list alone
    // would not prove.
    expect(await fetchStatus(page, HEALTH)).toBe(200);
  });
});

test('sandbox control reports bad input as an error', async ({ sandbox }) => {
  await expect(sandbox.reset('no-such-scenario')).rejects.toThrow(/unknown scenario/);
  await expect(sandbox.fault({ path: '/not-api', status: 500 })).rejects.toThrow(/400/);
  // The rejected reset must leave the sandbox populated, not half cleared.
  expect((await sandbox.accounts()).length).toBeGreaterThan(0);
});

test('each worker serves its own origin', async ({ baseURL, sandbox }) => {
  expect(baseURL).toBe(sandbox.url);
  expect(baseURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test('seedStorage writes JSON text before the page scripts run, on the next load only', async ({ page }) => {
  await seedStorage(page, { wub_user_token: 'abc', n: 3, gone: undefined });
  // Init scripts run before the page's own scripts, so this records what storage held at that
  // moment. A seed written after loading would leave null here.
  await page.addInitScript(() => {
    (window as unknown as { seenAtStart: unknown }).seenAtStart = localStorage.getItem(
      'lumo_app_storage.wub_user_token',
    );
  });
  await page.goto('/__sandbox/accounts');
  // The inner quotes are part of the stored text: the string abc is kept as JSON, just as the
  // number 3 below becomes the text 3.
  expect(await page.evaluate(() => (window as unknown as { seenAtStart: unknown }).seenAtStart)).toBe(
    '"abc"',
  );
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.n'))).toBe('3');

  // A seed that ran again on reload would put "abc" back over this value.
  await page.evaluate(() => localStorage.setItem('lumo_app_storage.wub_user_token', '"changed"'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.wub_user_token'))).toBe(
    '"changed"',
  );
});

test('seedStorage with everyLoad seeds again on reload', async ({ page }) => {
  await page.goto('/__sandbox/accounts');
  // The entry must exist beforehand; otherwise finding null later would not show that `undefined`
  // removes it.
  await page.evaluate(() => localStorage.setItem('lumo_app_storage.gone', '1'));
  await seedStorage(page, { k: { a: [1] }, gone: undefined }, { everyLoad: true });
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.gone'))).toBeNull();
  // Overwrites the seeded value, so the JSON text found after the second reload can only come from
  // seeding again.
  await page.evaluate(() => localStorage.setItem('lumo_app_storage.k', 'x'));
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.k'))).toBe('{"a":[1]}');
});

test.describe('page errors', () => {
  test.use({ failOnPageError: false });

  test('are collected', async ({ page, pageErrors }) => {
    await page.goto('/__sandbox/accounts');
    await page.evaluate(() => {
      // Throwing from a timer makes this an uncaught page error. Thrown directly, it would reject
      // the evaluate call instead. The timer may fire after evaluate returns, hence the poll
      // below.
      setTimeout(() => {
        throw new Error('thrown on purpose');
      });
    });
    await expect.poll(() => pageErrors.map((e) => e.message)).toContain('thrown on purpose');
  });
});

test('the app renders exactly one top page, named in the hash', async ({ page }) => {
  await page.goto('/');
  await waitForFirstRoute(page);
  const top = topPage(page);
  await expect(top).toHaveCount(1);
  expect(await top.getAttribute('data-route')).toMatch(/^\//);
  // The start page may hand over to another one meanwhile; the hash must follow whichever is on top.
  await expect
    .poll(async () => new URL(page.url()).hash === `#${await top.getAttribute('data-route')}`)
    .toBe(true);
});

test.describe('sandbox state through the fixture', () => {
  const message = { orgId: 102, title: '夹具消息', content: '', createDate: '2099-01-01 00:00:00' };

  test('reads, patches, inserts and removes records, and refuses a step that changes nothing', async ({
    sandbox,
  }) => {
    expect(await sandbox.patch('orgUsers', { userId: '7001' }, { status: '1' })).toBe(1);
    expect(await sandbox.state('orgUsers', { userId: '7001' })).toMatchObject([{ status: '1', orgId: 102 }]);
    // Both filter fields must hold together, and the number 102 is matched as a number. Other
    // users may match as well, so the list is only searched for 7001.
    expect(await sandbox.state('orgUsers', { orgId: 102, status: '1' })).toContainEqual(
      expect.objectContaining({ userId: '7001' }),
    );
    expect(await sandbox.insert('orgMessages', message)).toBe(1);
    // The record comes back equal to what was inserted, with no generated field added.
    expect(await sandbox.state('orgMessages', { title: '夹具消息' })).toEqual([message]);
    expect(await sandbox.remove('orgMessages', { title: '夹具消息' })).toBe(1);
    await expect(sandbox.patch('orgUsers', { userId: 'nobody' }, { status: '1' })).rejects.toThrow(
      /400: no record/,
    );
    // The cast gets the string '102' past the type checker, so that the sandbox's own check at run
    // time has to refuse it.
    await expect(sandbox.insert('orgMessages', { ...message, orgId: '102' } as never)).rejects.toThrow(/400/);
  });

  test('seeds a named scenario', async ({ sandbox }) => {
    await sandbox.seed('empty');
    expect(await sandbox.state('orgUsers')).toEqual([]);
    await expect(sandbox.seed('no-such-scenario')).rejects.toThrow(/unknown scenario/);
  });
});

/**
 * Reads the app's entries back as values, with the prefix cut off: `lumo_app_storage.n` holding
 * the text 3 becomes `n: 3`. The prefix is passed as an argument because a function evaluated in
 * the page cannot see this module's variables. An entry under the prefix that is not JSON makes
 * the parse throw.
 */
const storedApp = (page: Page) =>
  page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  }, STORAGE_PREFIX);

test.describe('loginAs and openScreen', () => {
  test('loginAs leaves what a login leaves, lands where the splash sends the account, and its token works', async ({
    page,
  }) => {
    const session = await loginAs(page, 'recycleManager');
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/home');
    // The same entries the login screen stores for this account (login.e2e.ts).
    expect(await storedApp(page)).toMatchObject({
      wub_user_token: session.token,
      wub_user_token_type: 'bearer',
      wub_user_token_expriation: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      wub_refresh_token: expect.any(String),
      repair_user_name: '赵国强',
      repair_user_phone: '13800000005',
      repair_user_org_name: '恒远汽配回收有限公司',
      repair_user_avatar: '',
      repair_user_type: '11',
      repair_user_id: '5005',
      repair_user_org_type: '10',
      repair_login_type: 'recycle',
      privacy_consent_given: true,
    });
    // This request is sent outside the page's scripts, so the authorization header is built by
    // hand from the session.
    const info = await page.request.get('/api/user/app/user/getInfo', {
      headers: { authorization: `${session.tokenType} ${session.token}` },
    });
    expect(await info.json()).toMatchObject({ errCode: 0, data: { phone: '13800000005' } });
  });

  // An account can be given by its key or by its phone number, as the third pair does.
  for (const [who, home] of [
    ['damage', '/damage-tabbar'],
    ['repair', '/home'],
    ['13800000004', '/small-residual/main'],
    ['recycleOutworker', '/recycle/home'],
  ] as const) {
    test(`loginAs("${who}") lands on ${home}`, async ({ page }) => {
      await loginAs(page, who);
      await expect(topPage(page)).toHaveAttribute('data-route', home);
    });
  }

  test('loginAs refuses someone who is no demo account', async ({ page }) => {
    await expect(loginAs(page, 'nobody')).rejects.toThrow(/no session for nobody: 404/);
  });

  test('loginAs takes storage entries over the login, undefined removing one', async ({ page }) => {
    await loginAs(page, 'repair', { storage: { repair_user_phone: undefined, push_token: 'p' } });
    const stored = await storedApp(page);
    // Without the `undefined` override the login would have stored a phone number here; the user
    // type checked next shows that the other entries survive.
    expect(stored.repair_user_phone).toBeUndefined();
    expect(stored).toMatchObject({ push_token: 'p', repair_user_type: '6' });
  });

  test('openScreen opens a route on top and hands back what it closes with', async ({ page }) => {
    await launchApp(page);
    // Read before the probe opens, to check at the end that closing it uncovers the same page.
    const below = await page.locator('.lumo-top-page').getAttribute('data-route');
    const probe = await openScreen(page, '/__dev/probe', 7);
    // The argument arrives as a number and not as text.
    await expect(topPage(page).getByTestId('probe-args')).toHaveText('number:7');
    // Asking for the result does not wait for the screen to close; it reports the current state,
    // which is why it is polled after the click.
    expect(await probe.result()).toEqual({ settled: false });
    await topPage(page).getByText('back with result').click();
    await expect.poll(() => probe.result()).toEqual({ settled: true, value: { from: expect.any(Number) } });
    await expect(topPage(page)).toHaveAttribute('data-route', below!);
  });

  test('openScreen with over replaces the stack first', async ({ page }) => {
    await launchApp(page);
    await openScreen(page, '/forgot-password', undefined, { over: '/__dev/probe' });
    // Only the navigator's own stack shows that the start page is gone and not merely covered.
    const stack = await page.evaluate(() =>
      (
        window as unknown as { __app: { navigator: { stack: { name?: string }[] } } }
      ).__app.navigator.stack.map((e) => e.name),
    );
    expect(stack).toEqual(['/__dev/probe', '/forgot-password']);
  });

  test('afterFrames returns once a request the page sent within those frames has reached the sandbox', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/__sandbox/accounts');
    await page.evaluate(() => {
      // The fetch starts a frame later, so evaluate can return before any request exists. Without
      // the wait that follows, the log could still be empty.
      requestAnimationFrame(() => void fetch('/api/sandbox/health'));
    });
    await afterFrames(page);
    expect(await sandbox.requests({ path: HEALTH })).toHaveLength(1);
  });
});
