/*
 * Follows start-up from the splash to the screen a user lands on: the chooser for a new user or an
 * expired login, one of several homes for a stored login. The tests seed localStorage and set the
 * sandbox's canned answers first, then open the app and read the top route, the route stack, the
 * stored keys and the calls made on the push channel. That order matters, because the landing is
 * decided from what is stored when the app starts. The canned answers stand in for replies the
 * sandbox would refuse to a token it did not issue.
 */
import { expect, type Page } from '@playwright/test';
import {
  type SandboxControl,
  STORAGE_PREFIX,
  seedStorage,
  test,
  topPage,
  waitForFirstRoute,
} from './support/fixtures';

interface LandingHandle {
  navigator: { stack: Array<{ name?: string; args: unknown }> };
}

/**
 * The same 12 keys that storedLogin fills in, so in the expiry test none of them is absent merely
 * because it was not seeded. A key added to one list belongs in the other.
 */
const EXPIRED_LOGIN_KEYS = [
  'wub_user_token',
  'wub_user_token_type',
  'wub_user_token_expriation',
  'wub_refresh_token',
  'repair_user_name',
  'repair_user_phone',
  'repair_user_type',
  'repair_user_org_type',
  'repair_login_type',
  'repair_user_id',
  'repair_user_org_name',
  'repair_user_avatar',
];

/**
 * The overrides are spread last and win over the defaults, so a case names just the fields that
 * decide its landing.
 */
const storedLogin = (overrides: Record<string, unknown>): Record<string, unknown> => ({
  wub_user_token: 'token-e2e',
  wub_user_token_type: 'bearer',
  wub_user_token_expriation: 'null',
  wub_refresh_token: 'refresh-e2e',
  repair_user_name: '测试员',
  repair_user_phone: '13800000000',
  repair_user_type: '13',
  repair_user_org_type: '0',
  repair_login_type: '1002',
  repair_user_id: '7',
  repair_user_org_name: '测试公司',
  repair_user_avatar: '',
  ...overrides,
});

/**
 * Runs in the page and copies just the name and arguments of the entries, as the result has to be
 * serialised on its way back to the test.
 */
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: LandingHandle }).__app.navigator.stack.map((e) => ({
      name: e.name,
      args: e.args,
    })),
  );

async function openApp(page: Page) {
  await page.goto('/');
  await waitForFirstRoute(page);
}

/** The sandbox does not know the seeded token: its answer to the device registration would log out (and write the phone back). */
async function acceptDeviceRegistration(sandbox: SandboxControl) {
  await sandbox.fault({
    path: '/api/user/app/user/addUserDevice',
    status: 200,
    body: { errCode: 0, msg: 'ok', data: true, timestamp: 0 },
  });
}

/**
 * The recycling home asks for the user, the unread count and its counters with the seeded token, which the
 * sandbox does not know either: answered here, so the landing is all the flow sees.
 */
async function acceptRecycleHome(sandbox: SandboxControl) {
  const answer = (path: string, data: unknown) =>
    sandbox.fault({ path, status: 200, body: { errCode: 0, msg: 'ok', data, timestamp: 0 } });
  // The answer gives user type 9 in both cases that land on the recycling home, including the one
  // whose stored type is 11.
  await answer('/api/user/app/user/getInfo', {
    id: '7',
    name: '测试员',
    phone: '13800000000',
    userType: '9',
  });
  await answer('/api/user/app/org/message/getUnreadMessageCount', { num: 0 });
  await answer('/api/recycle/app/recyclePart/managerIndexCount', {});
  await answer('/api/recycle/app/recyclePart/outWorkerIndexCount', {});
  // An empty page with a total of 0 gives the home a well-formed list with nothing in it.
  await answer('/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager', { records: [], total: 0 });
}

/** The repair home asks for the user, its counters and the menu with the seeded token: answered here. */
async function acceptRepairHome(sandbox: SandboxControl) {
  const answer = (path: string, data: unknown) =>
    sandbox.fault({ path, status: 200, body: { errCode: 0, msg: 'ok', data, timestamp: 0 } });
  await answer('/api/user/app/user/getInfo', {
    id: '7',
    name: '测试员',
    phone: '13800000000',
    userType: '13',
  });
  await answer('/api/recycle/app/quote/getRecycleIndexLabel', { waitHandlers: [], others: [] });
  await answer('/api/user/app/menu/getMyMenu', []);
}

/** The damage home asks for its statistics with the seeded token: answered with no cards. */
async function acceptDamageHome(sandbox: SandboxControl) {
  await sandbox.fault({
    path: '/api/ins/app/damageQuote/getQuoteRepairOrderQuantity',
    status: 200,
    body: { errCode: 0, msg: 'ok', data: [], timestamp: 0 },
  });
}

/** The small-residual shell asks for the user and the first pages of its two lists with the seeded token. */
async function acceptSmallResidualHome(sandbox: SandboxControl) {
  const answer = (path: string, data: unknown) =>
    sandbox.fault({ path, status: 200, body: { errCode: 0, msg: 'ok', data, timestamp: 0 } });
  await answer('/api/user/app/user/getInfo', {
    id: '7',
    name: '测试员',
    phone: '13800000000',
    userType: '6',
  });
  await answer('/api/ins/app/smallResidualQuote/pageVO', { current: 1, pages: 1, records: [] });
  await answer('/api/ins/app/smallAuctionTracking/page', { current: 1, pages: 1, records: [] });
}

/**
 * Returns the arguments of the setPhone calls recorded on the push channel, in order; other
 * methods are left out.
 */
const pushPhones = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __hostChannels: { push: { calls: Array<{ method: string; arguments: unknown }> } };
      }
    ).__hostChannels.push.calls
      .filter((c) => c.method === 'setPhone')
      .map((c) => c.arguments),
  );

test.describe('a new user', () => {
  test('sees the splash for about a second, then the chooser with its five kinds', async ({ page }) => {
    await openApp(page);
    // The clock starts once the first route is up, so part of the splash may already be over. The
    // lower bound is therefore 500 ms and not a full second.
    const started = Date.now();
    await expect(topPage(page)).toHaveAttribute('data-route', '/splash');
    await expect(topPage(page).locator('img[src="assets/images/bg_splash_logo.png"]')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login', { timeout: 4000 });
    expect(Date.now() - started).toBeGreaterThan(500);
    await expect(topPage(page).getByText('欢迎，请登录')).toBeVisible();
    await expect(topPage(page).getByRole('button')).toHaveCount(5);
    // toEqual ignores undefined properties, so an entry without arguments matches an object
    // holding just the name.
    expect(await stackOf(page)).toEqual([{ name: '/switch-login' }]);
  });

  for (const [title, loginType] of [
    ['物损', '1001'],
    ['外修', '1002'],
    ['电动自行车维修', '1003'],
    ['小额残值', '1004'],
    ['回收', 'recycle'],
  ]) {
    test(`tapping ${title} opens the login for ${loginType} above the chooser`, async ({ page }) => {
      await openApp(page);
      await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login', { timeout: 4000 });
      await topPage(page).getByText(title, { exact: true }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/login');
      const stack = await stackOf(page);
      // The login lies above the chooser rather than replacing it, and the tapped kind travels as
      // its argument.
      expect(stack.map((e) => e.name)).toEqual(['/switch-login', '/login']);
      expect(stack[1].args).toEqual({ loginType });
    });
  }

  test('the chooser pictures load', async ({ page }) => {
    await openApp(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login', { timeout: 4000 });
    const images = topPage(page).locator('img');
    await expect(images).toHaveCount(10);
    // An image that is still loading or has failed has a naturalWidth of 0. Polling allows for
    // slow loading, while a broken picture keeps the result false until the timeout.
    await expect
      .poll(() =>
        images.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  });
});

test.describe('a returning user', () => {
  // Org "10" is split by the login kind and org "0" by the user type. Fields a case leaves out
  // come from storedLogin: the org "11" case, for example, runs with user type 13.
  for (const [what, overrides, target] of [
    [
      'org "10" and the recycle kind',
      // A recycling role: the home logs any other user type out.
      { repair_user_org_type: '10', repair_login_type: 'recycle', repair_user_type: '11' },
      '/recycle/home',
    ],
    [
      'org "10" and the small-residual kind',
      { repair_user_org_type: '10', repair_login_type: '1004' },
      '/small-residual/main',
    ],
    ['org "11"', { repair_user_org_type: '11', repair_login_type: '1001' }, '/damage-tabbar'],
    ['org "0" and user "13"', { repair_user_org_type: '0', repair_user_type: '13' }, '/home'],
    ['org "0" and user "9"', { repair_user_org_type: '0', repair_user_type: '9' }, '/recycle/home'],
  ] as const) {
    test(`with ${what} lands on ${target}`, async ({ page, sandbox }) => {
      await acceptDeviceRegistration(sandbox);
      // Each home asks for different data when it opens, so the answers are chosen by target and
      // put in place before the app starts.
      if (target === '/recycle/home') await acceptRecycleHome(sandbox);
      if (target === '/damage-tabbar') await acceptDamageHome(sandbox);
      if (target === '/home') await acceptRepairHome(sandbox);
      if (target === '/small-residual/main') await acceptSmallResidualHome(sandbox);
      await seedStorage(page, storedLogin(overrides));
      await openApp(page);
      await expect(topPage(page)).toHaveAttribute('data-route', target, { timeout: 4000 });
      // One entry means the splash was replaced, so going back cannot lead to it.
      expect((await stackOf(page)).map((e) => e.name)).toEqual([target]);
      // The token must survive the landing, as a logout on the way would have removed it. It is
      // stored as JSON, so the expected value is quoted too.
      expect(await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}wub_user_token`)).toBe(
        JSON.stringify('token-e2e'),
      );
      // The phone may be handed to the push channel a little after the route appears, hence the
      // poll. A single element also rules out a second call by then.
      await expect.poll(() => pushPhones(page)).toEqual(['13800000000']);
    });
  }

  test('with an expired token loses the 12 login keys, keeps the push keys and sees the chooser', async ({
    page,
    sandbox,
  }) => {
    await acceptDeviceRegistration(sandbox);
    // The expiry lies in the past. The cases above keep the default text 'null' in this field and
    // are let in, so the date is what sends this user to the chooser.
    await seedStorage(page, {
      ...storedLogin({ wub_user_token_expriation: '2020-01-01T08:00:00' }),
      push_token: 'push-e2e',
      privacy_consent_given: true,
    });
    await openApp(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login', { timeout: 4000 });
    // The prefix is passed as an argument because the callback runs in the page and cannot see the
    // test's constants.
    const stored = await page.evaluate(
      (prefix) =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length))
          .sort(),
      STORAGE_PREFIX,
    );
    for (const key of EXPIRED_LOGIN_KEYS) expect(stored).not.toContain(key);
    // An expired login must not register its phone for push, even though a phone number was stored
    // at start-up.
    expect(await pushPhones(page)).toEqual([]);
    // arrayContaining accepts further keys and any order, so the app may store other things during
    // start-up.
    expect(stored).toEqual(expect.arrayContaining(['privacy_consent_given', 'push_token']));
  });
});
