import { expect, type Page, type Request } from '@playwright/test';
import {
  afterFrames,
  afterReply,
  launchApp,
  loginAs,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const LOGIN_PATH = '/api/auth/oauth/login';
const INFO_PATH = '/api/user/app/user/getInfo';
const MESSAGES_PATH = '/api/user/app/org/message/getOrgMessagePage';
const REMOVE_DEVICE_PATH = '/api/user/app/user/removeUserDevice';
const ADD_DEVICE_PATH = '/api/user/app/user/addUserDevice';
const EXPIRED = { errCode: 100002, msg: '登录已失效，请重新登录' };

/** Screens of the repair account that each load their data when they open. */
const LOADING_SCREENS = ['/profile', '/message', '/employee', '/company-info', '/qa'];

interface ExpiryWindow {
  __app: {
    navigator: {
      toNamed(name: string, args?: unknown): Promise<unknown>;
      offAllNamed(name: string): Promise<unknown>;
      top?: { markShown(): void };
    };
  };
  __expiryWatch: { chooserOpened: number; loggedOutNotices: number };
}

/** The server ends the account's logins: their tokens get the expired-token answer from then on. */
async function revokeLogins(page: Page, phone: string): Promise<void> {
  const reply = await page.request.delete(`/__sandbox/sessions?phone=${phone}`);
  expect(reply.ok()).toBe(true);
}

/**
 * Counts, from now on, how often the login-kind chooser is opened (each opening adds a route element)
 * and how often the logout notice appears.
 */
async function watchLogouts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = { chooserOpened: 0, loggedOutNotices: 0 };
    (window as unknown as ExpiryWindow).__expiryWatch = watch;
    const count = (node: Node) => {
      if (!(node instanceof Element)) return;
      const all = [node, ...node.querySelectorAll('*')];
      watch.chooserOpened += all.filter((e) => e.matches('.lumo-route[data-route="/switch-login"]')).length;
      watch.loggedOutNotices += all.filter(
        (e) => e.matches('.lumo-banner-message') && e.textContent === '已退出登录',
      ).length;
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(count);
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as ExpiryWindow).__expiryWatch);

/** Opens the routes in one go, as a burst of taps would, without waiting for any of them. */
async function openAtOnce(page: Page, routes: string[]): Promise<void> {
  await page.evaluate((names) => {
    const nav = (window as unknown as ExpiryWindow).__app.navigator;
    for (const name of names) {
      void nav.toNamed(name);
      // As if each were opened after the one before was drawn: the same screen twice is two screens.
      nav.top?.markShown();
    }
  }, routes);
}

/**
 * Paths of the API requests sent from now on whose replies the page has wholly received (the body too,
 * not only the headers). A reply to a request sent earlier is not counted.
 */
function answeredReplies(page: Page): string[] {
  const paths: string[] = [];
  const sent = new Set<Request>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.add(request);
  });
  page.on('requestfinished', (request) => {
    if (sent.has(request)) paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

async function typeLogin(page: Page, phone: string, password: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByTestId('login-phone').fill(phone);
  await screen.getByTestId('login-password').fill(password);
}

async function expectTypedLogin(page: Page, phone: string, password: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await expect(topPage(page).getByTestId('login-phone')).toHaveValue(phone);
  await expect(topPage(page).getByTestId('login-password')).toHaveValue(password);
}

const notice = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });

/** The repair account logged in, with a push token, once its start-up device registration is answered. */
async function loggedInWithDevice(page: Page, sandbox: SandboxControl) {
  const session = await loginAs(page, 'repair', { storage: { push_token: 'push-expiry' } });
  await expect
    .poll(async () => (await sandbox.requests({ path: ADD_DEVICE_PATH })).length)
    .toBeGreaterThan(0);
  await afterFrames(page);
  await sandbox.clearRequests();
  return session;
}

test.describe('an expired session', () => {
  test('ten requests refused at once log out once: one device removal, one chooser, one notice', async ({
    page,
    sandbox,
  }) => {
    const session = await loggedInWithDevice(page, sandbox);
    // Each screen once beforehand, so their code is loaded and the burst below leaves in one go.
    for (const screen of LOADING_SCREENS) await openScreen(page, screen);
    await page.evaluate(() => void (window as unknown as ExpiryWindow).__app.navigator.offAllNamed('/home'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await afterFrames(page);
    await sandbox.clearRequests();
    const replies = answeredReplies(page);
    // The replies come back spread over more than a second, most of them after the logout has ended.
    const screens = [...LOADING_SCREENS, ...LOADING_SCREENS];
    const paths: Record<string, string> = {
      '/profile': INFO_PATH,
      '/message': MESSAGES_PATH,
      '/employee': '/api/user/app/orgUser/getOrgUserList',
      '/company-info': '/api/user/app/organization/getOrgInfo',
      '/qa': '/api/user/feedback/CommonQuestionDTO',
    };
    for (const [i, screen] of screens.entries()) {
      await sandbox.fault({ path: paths[screen], delayMs: 800 + i * 120, times: 1 });
    }
    await revokeLogins(page, '13800000002');
    await watchLogouts(page);

    await openAtOnce(page, screens);
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
    // The browser keeps six connections to a host, so the last of the burst reach the server only as
    // the first replies free theirs.
    const sent = async () => (await sandbox.requests()).filter((r) => r.path !== REMOVE_DEVICE_PATH);
    await expect.poll(async () => (await sent()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(10);
    const refused = await sent();
    // Every one of them left with the login the server had ended.
    expect(refused.map((r) => r.headers.authorization)).toEqual(refused.map(() => `bearer ${session.token}`));
    await expect
      .poll(() => replies.filter((p) => p !== REMOVE_DEVICE_PATH).length, { timeout: 8000 })
      .toBe(refused.length);
    await afterFrames(page);

    expect(await watched(page)).toEqual({ chooserOpened: 1, loggedOutNotices: 1 });
    const removals = await sandbox.requests({ path: REMOVE_DEVICE_PATH });
    expect(removals.map((r) => r.body)).toEqual([
      expect.objectContaining({ phone: '13800000002', regId: 'push-expiry' }),
    ]);
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  });

  for (const [what, fault] of [
    ['status 401', { status: 401 }],
    ['code 100002', { status: 200, body: EXPIRED }],
  ] as const) {
    test(`a reply refused with ${what} after the logout leaves the login screen and what was typed`, async ({
      page,
      sandbox,
    }) => {
      await loggedInWithDevice(page, sandbox);
      // The profile's request answers seconds late, long after the logout below.
      await sandbox.fault({ path: INFO_PATH, delayMs: 4000, times: 1, ...fault });
      const late = page.waitForResponse((r) => new URL(r.url()).pathname === INFO_PATH, { timeout: 15_000 });
      await openScreen(page, '/profile');

      await revokeLogins(page, '13800000002');
      await watchLogouts(page);
      await openScreen(page, '/message');
      await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
      await openScreen(page, '/login', { loginType: '1002' });
      await typeLogin(page, '13800000002', 'half-typed');

      await afterReply(page, late);
      await expectTypedLogin(page, '13800000002', 'half-typed');
      expect(await watched(page)).toEqual({ chooserOpened: 1, loggedOutNotices: 1 });
      expect(await sandbox.requests({ path: REMOVE_DEVICE_PATH })).toHaveLength(1);
    });
  }

  for (const [what, fault, message] of [
    ['status 401', { status: 401 }, '未授权，请重新登录'],
    ['code 100002', { status: 200, body: EXPIRED }, EXPIRED.msg],
  ] as const) {
    test(`a login refused with ${what} shows "${message}" and stays on the screen`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault({ path: LOGIN_PATH, ...fault });
      await launchApp(page);
      await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
      await openScreen(page, '/login', { loginType: '1002' });
      await watchLogouts(page);
      await typeLogin(page, '13800000002', '123456');
      await topPage(page).getByTestId('login-agree').click();
      await topPage(page).getByText('立即登录').click();

      await expect(notice(page, message)).toBeVisible();
      expect(await sandbox.requests({ path: LOGIN_PATH })).toHaveLength(1);
      await afterFrames(page);
      await expectTypedLogin(page, '13800000002', '123456');
      await expect(topPage(page).getByText('立即登录')).toBeVisible();
      expect(await watched(page)).toEqual({ chooserOpened: 0, loggedOutNotices: 0 });
      expect(await sandbox.requests({ path: REMOVE_DEVICE_PATH })).toEqual([]);
    });
  }
});
