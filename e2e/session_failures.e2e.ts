/*
 * Checks the recycling manager's home when its requests fail and when the server has ended its
 * login. The first group sets a fault, logs in, and expects an error line, a kept login and a
 * recovery through one further request. The second revokes the login, holds one refusal back with
 * a delay, lets a quicker refusal start the logout, and then checks that the late one changes
 * nothing. Order matters throughout: a fault must be set before the request it is meant for, and
 * watchLogouts must run before the events it has to count.
 */
import { expect, type Page } from '@playwright/test';
import { pullDown } from './lists_gestures';
import {
  afterFrames,
  afterReply,
  type FaultRule,
  loginAs,
  STORAGE_PREFIX,
  test,
  topPage,
} from './support/fixtures';

const INFO_PATH = '/api/user/app/user/getInfo';
const MANAGER_PATH = '/api/recycle/app/recyclePart/managerIndexCount';
const ADD_DEVICE_PATH = '/api/user/app/user/addUserDevice';
const REMOVE_DEVICE_PATH = '/api/user/app/user/removeUserDevice';
const MANAGER_PHONE = '13800000005';

const home = (page: Page) => topPage(page);
const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });
const counter = (page: Page, label: string) =>
  home(page).locator(`[data-stat="${label}"] [data-testid="stat-value"]`);

/**
 * The key is passed as an argument because the function runs in the browser, where STORAGE_PREFIX
 * is not defined. A missing key reads as null.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}wub_user_token`);

/** The server ends the account's logins: their tokens get the expired-token answer from then on. */
async function revokeLogins(page: Page, phone: string): Promise<void> {
  // The request does not go through the app's own code, so the page keeps its token and notices
  // nothing until one of its requests is refused.
  const reply = await page.request.delete(`/__sandbox/sessions?phone=${phone}`);
  expect(reply.ok()).toBe(true);
}

interface LogoutWatch {
  chooser: number;
  notices: number;
  /** Every notice text that was on screen while the chooser or the login screen was. */
  seenAfter: string[];
}

/**
 * Counts, from now on, how often the chooser opens and the logout notice appears, and notes every
 * notice that is up while the chooser or the login screen is (however short it stays).
 */
async function watchLogouts(page: Page): Promise<() => Promise<LogoutWatch>> {
  await page.evaluate(() => {
    const watch = { chooser: 0, notices: 0, seenAfter: [] as string[] };
    // The record lives on window because the observer runs in the page, while the function
    // returned below reads it from the test. Loading the page anew would lose both the record and
    // the observer.
    (window as unknown as { __logoutWatch: typeof watch }).__logoutWatch = watch;
    const loggedOut = '.lumo-route[data-route="/switch-login"], .lumo-route[data-route="/login"]';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // addedNodes names only the root of each inserted piece, so its descendants are searched
          // as well; a route or banner inserted inside a wrapper would otherwise be missed.
          const all = [node, ...node.querySelectorAll('*')];
          watch.chooser += all.filter((e) => e.matches('.lumo-route[data-route="/switch-login"]')).length;
          watch.notices += all.filter(
            (e) => e.matches('.lumo-banner-message') && e.textContent === '已退出登录',
          ).length;
        }
      }
      // This part looks at the document as it stands, not at what was added. A notice that went up
      // before the chooser opened is therefore noted too if it is still there, and characterData
      // brings the check back when a notice changes its text in place.
      if (!document.querySelector(loggedOut)) return;
      for (const shown of document.querySelectorAll('.lumo-banner-message')) {
        const text = shown.textContent ?? '';
        // Each text is kept once however many changes happen while it is up, so seenAfter tells
        // what was shown, not how often.
        if (!watch.seenAfter.includes(text)) watch.seenAfter.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __logoutWatch: LogoutWatch }).__logoutWatch);
}

type Recovery = 'pull' | '重试';

/**
 * Each entry holds the case's name, the fault, the message expected on the home and the way to
 * recover. Status 503 is listed twice to try both recoveries on the same failure. The success
 * without data has a good status and errCode, yet must be reported like the cut-off JSON.
 */
const USER_FAULTS: Array<[string, Omit<FaultRule, 'path'>, string, Recovery]> = [
  ['status 503', { status: 503 }, '网络错误: 503', 'pull'],
  ['status 503', { status: 503 }, '网络错误: 503', '重试'],
  ['a cut-off JSON reply', { malformed: true }, '数据解析失败', 'pull'],
  [
    'a success without data',
    { status: 200, body: { errCode: 0, msg: 'success', data: null } },
    '数据解析失败',
    '重试',
  ],
  ['a dropped connection', { drop: true }, '网络连接失败', 'pull'],
];

test.describe("the manager's home when the user information fails", () => {
  for (const [what, fault, message, recovery] of USER_FAULTS) {
    test(`${what} keeps the login, says "${message}", and a ${recovery} loads the home`, async ({
      page,
      sandbox,
    }) => {
      // Every ask fails until the fault is lifted (the browser itself asks again on a dropped one).
      await sandbox.fault({ path: INFO_PATH, ...fault });
      // The fault is already in place, so the home's first load of the user information meets it.
      await loginAs(page, 'recycleManager');
      const logouts = await watchLogouts(page);

      await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
      const line = home(page).getByTestId('home-load-error');
      await expect(line).toContainText(message);
      await expect(line.getByText('重试')).toBeVisible();
      // No counters were read, so none reads as a result.
      await expect(counter(page, '进行中')).toHaveText('--');
      // Lets the page act on the failure first; a logout that was about to start would not yet
      // show in the request log or the storage.
      await afterFrames(page);
      expect(await sandbox.requests({ path: REMOVE_DEVICE_PATH })).toEqual([]);
      expect(await storedToken(page)).not.toBeNull();
      // The number of failed asks is not fixed, as the browser may repeat a dropped one. It is
      // read before the recovery, which must add exactly one: after two failed asks the log must
      // hold three.
      const asked = (await sandbox.requests({ path: INFO_PATH })).length;
      await sandbox.clearFaults();

      if (recovery === 'pull') await pullDown(page, home(page).getByTestId('home-header'));
      else await line.getByText('重试').click();

      await expect(home(page).getByTestId('home-user-name')).toHaveText('赵国强');
      await expect(line).toBeHidden();
      await expect(counter(page, '进行中')).not.toHaveText('--');
      expect(await sandbox.requests({ path: INFO_PATH })).toHaveLength(asked + 1);
      await afterFrames(page);
      expect(await logouts()).toEqual({ chooser: 0, notices: 0, seenAfter: [] });
      await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
    });
  }

  test('failed counters say so on the cards, never as 0, and "重试" reads them', async ({
    page,
    sandbox,
  }) => {
    // Only the first read fails, so the retry gets the server's normal answer and the log ends
    // with two requests.
    await sandbox.fault({ path: MANAGER_PATH, status: 500, times: 1 });
    await loginAs(page, 'recycleManager');
    const line = home(page).getByTestId('home-counters-error');
    await expect(line).toContainText('服务器内部错误');
    // The counters fail on their own: the user information is still shown, and the error has a
    // separate line.
    await expect(home(page).getByTestId('home-user-name')).toHaveText('赵国强');
    for (const label of ['进行中', '加急', '待入库', '已入库'])
      await expect(counter(page, label)).toHaveText('--');

    await line.getByText('重试').click();
    await expect(line).toBeHidden();
    await expect(counter(page, '进行中')).not.toHaveText('--');
    expect(await sandbox.requests({ path: MANAGER_PATH })).toHaveLength(2);
  });
});

/** The late reply's own text differs from the refusal that ends the session, so each can be told apart. */
const LATE_REFUSALS: Array<[string, Omit<FaultRule, 'path' | 'delayMs'>, string]> = [
  ['status 401', { status: 401 }, '未授权，请重新登录'],
  ['code 100002', { status: 200, body: { errCode: 100002, msg: '会话已结束' } }, '会话已结束'],
];

/** No late refusal, nor a failure of the ended login, is ever up while the chooser or the login is. */
const expectNothingLate = (seen: string[], late: string) =>
  expect(seen.filter((text) => [late, '未授权，请重新登录', '服务器内部错误'].includes(text))).toEqual([]);

test.describe('a refusal of the ended session that arrives late', () => {
  for (const [what, refusal, lateText] of LATE_REFUSALS) {
    test(`${what} while the logout runs shows nothing on the chooser and logs out once`, async ({
      page,
      sandbox,
    }) => {
      await loginAs(page, 'recycleManager', { storage: { push_token: 'push-late' } });
      await expect
        .poll(async () => (await sandbox.requests({ path: ADD_DEVICE_PATH })).length)
        .toBeGreaterThan(0);
      await expect(home(page).getByTestId('home-user-name')).toHaveText('赵国强');
      // The start-up requests are let through before the faults are set, so the single delayed
      // answer goes to the pull below and not to the first load.
      await afterFrames(page);
      // The home's user information answers late; the device removal keeps the logout running past it.
      await sandbox.fault({ path: INFO_PATH, delayMs: 2500, times: 1, ...refusal });
      // The late reply is due about 2500 ms after the pull. The removal starts later than the pull
      // and is held for 4000 ms, so roughly 1500 ms or more of the logout are left when the
      // refusal lands.
      await sandbox.fault({ path: REMOVE_DEVICE_PATH, delayMs: 4000, times: 1 });
      await revokeLogins(page, MANAGER_PHONE);
      const logouts = await watchLogouts(page);
      // Registered before the pull so that the reply cannot pass unnoticed; it is awaited further
      // down, once the logout is under way.
      const late = page.waitForResponse((r) => new URL(r.url()).pathname === INFO_PATH, { timeout: 15_000 });

      await pullDown(page, home(page).getByTestId('home-header'));
      await expect.poll(async () => (await sandbox.requests({ path: INFO_PATH })).length).toBeGreaterThan(0);
      // The messages are refused for the ended session, which logs out.
      await home(page).getByRole('button', { name: '消息' }).click();
      // The removal request is the sign that the logout has begun; its own reply is still being
      // held back.
      await expect.poll(async () => (await sandbox.requests({ path: REMOVE_DEVICE_PATH })).length).toBe(1);

      await afterReply(page, late);
      // The longer limit leaves room for the 4000 ms during which the removal is held.
      await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login', { timeout: 10_000 });
      await expect(banner(page, '已退出登录')).toBeVisible();
      await afterFrames(page);
      const watched = await logouts();
      // Two requests were refused, yet the chooser opened once and one logout notice appeared: the
      // second refusal joined the logout already running.
      expect([watched.chooser, watched.notices]).toEqual([1, 1]);
      expectNothingLate(watched.seenAfter, lateText);
      expect(await sandbox.requests({ path: REMOVE_DEVICE_PATH })).toHaveLength(1);
    });

    test(`${what} while the user types on the login screen leaves what was typed`, async ({
      page,
      sandbox,
    }) => {
      await loginAs(page, 'recycleManager', { storage: { push_token: 'push-late' } });
      await expect
        .poll(async () => (await sandbox.requests({ path: ADD_DEVICE_PATH })).length)
        .toBeGreaterThan(0);
      await expect(home(page).getByTestId('home-user-name')).toHaveText('赵国强');
      await afterFrames(page);
      // Five seconds leave time to reach the login screen and type before the refusal lands. The
      // removal is not delayed here, so the logout is over by then.
      await sandbox.fault({ path: INFO_PATH, delayMs: 5000, times: 1, ...refusal });
      await revokeLogins(page, MANAGER_PHONE);
      const late = page.waitForResponse((r) => new URL(r.url()).pathname === INFO_PATH, { timeout: 20_000 });

      await pullDown(page, home(page).getByTestId('home-header'));
      await expect.poll(async () => (await sandbox.requests({ path: INFO_PATH })).length).toBeGreaterThan(0);
      await home(page).getByRole('button', { name: '消息' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
      // Watching starts with the chooser already open, so the first logout's opening is not
      // counted and the zeros below speak of a second one.
      const logouts = await watchLogouts(page);
      await topPage(page).getByText('Recycling management').click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/login');
      // This number differs from the one logged in before, so a form filled again from the earlier
      // account would not pass the check below.
      await topPage(page).getByTestId('login-phone').fill('13800000006');
      await topPage(page).getByTestId('login-password').fill('half-typed');

      await afterReply(page, late);
      await expect(topPage(page)).toHaveAttribute('data-route', '/login');
      await expect(topPage(page).getByTestId('login-phone')).toHaveValue('13800000006');
      await expect(topPage(page).getByTestId('login-password')).toHaveValue('half-typed');
      const watched = await logouts();
      expect([watched.chooser, watched.notices]).toEqual([0, 0]);
      expectNothingLate(watched.seenAfter, lateText);
      // The one removal belongs to the first logout; a second logout caused by the late refusal
      // would add another.
      expect(await sandbox.requests({ path: REMOVE_DEVICE_PATH })).toHaveLength(1);
    });
  }
});
