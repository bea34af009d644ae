/*
 * Drives the login screen against the sandbox and checks both ends of it: the request that was
 * sent, and what the app stored, showed or opened afterwards. A test opens the screen through
 * `openLogin`, usually submits with `typeAndTap`, waits for a route or a notice, and only then
 * reads the request log and the storage, which are not settled earlier. Faults and seeded storage
 * have to be in place before `openLogin`. Some tests reach into the page's own window handles to
 * go back with a result or to read the recorded push calls.
 */
import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { type FaultRule, launchApp, openScreen, seedStorage, test, topPage } from './support/fixtures';

const LOGIN_PATH = '/api/auth/oauth/login';
const FIRST_CLIENT = 'uurwax-wcspizc-ljldryh';
const SECOND_CLIENT = 'kgnsoq-oyosldxqm-pojaxdu';

/** The development handles this file uses, read through a cast so other files' typings stay theirs. */
interface LoginWindow {
  /**
   * The argument of `back` is handed to the screen underneath as the result of the one being
   * closed, which lets a test stand in for a finished password reset.
   */
  __app: {
    navigator: { back(result?: unknown): boolean };
  };
  /**
   * Optional because the channel may not have been recorded yet; readers fall back to an empty
   * list or `undefined`, so an assertion fails instead of the script throwing.
   */
  __hostChannels: { push?: { calls: { method: string; arguments?: unknown }[] } };
}

/** Opens the login for a kind once the splash has handed over to the chooser. */
async function openLogin(page: Page, loginType: string): Promise<void> {
  await launchApp(page);
  // Without this wait the splash could still move on to the chooser after the login has opened,
  // and cover it. The chooser is also the screen the login's back arrow returns to.
  await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  await openScreen(page, '/login', { loginType });
}

/**
 * Expects a freshly opened login: the agreement starts unticked and is tapped once, so a second
 * call on the same screen would tap it again. `fill` replaces whatever the fields hold, including
 * a prefilled phone.
 */
async function typeAndTap(page: Page, phone: string, password: string, tick = true): Promise<void> {
  const screen = topPage(page);
  await screen.getByTestId('login-phone').fill(phone);
  await screen.getByTestId('login-password').fill(password);
  if (tick) await screen.getByTestId('login-agree').click();
  await screen.getByText('立即登录').click();
}

/**
 * Returns the app's entries from localStorage without their prefix and decoded from JSON:
 * `lumo_app_storage.repair_user_type` holding `"11"` comes back as `repair_user_type: '11'`. Keys
 * without the prefix are skipped, a missing entry reads as `undefined`, and a prefixed value that
 * is not JSON makes the call throw.
 */
async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('lumo_app_storage.')) {
        out[key.slice('lumo_app_storage.'.length)] = JSON.parse(localStorage.getItem(key)!);
      }
    }
    return out;
  });
}

/**
 * Matches on part of the text, so a notice with more words around it counts too.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('logging in through the screen', () => {
  test.use({ failOnPageError: true });

  test('a recycling manager logs in: Basic credential, stored login, push phone and the recycling home', async ({
    page,
    sandbox,
    sandboxServer,
  }) => {
    await openLogin(page, 'recycle');
    await typeAndTap(page, '13800000005', '123456');
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/home');

    const settings = sandboxServer.app.sandboxSettings;
    const [request] = await sandbox.requests({ path: LOGIN_PATH });
    // The header is Base64 of `id:secret`; decoding it lets a mismatch show readable text. A
    // missing header becomes the string "undefined" and fails the comparison below.
    const credential = Buffer.from(String(request.headers.authorization).replace(/^Basic /, ''), 'base64');
    expect(credential.toString()).toBe(`${SECOND_CLIENT}:${settings.clientSecret2}`);
    // `toEqual` compares the whole body, so an additional field fails the test too. The password
    // travels as the hex MD5 of the typed password followed directly by the salt; swapping the two
    // gives another digest.
    expect(request.body).toEqual({
      phone: '13800000005',
      password: createHash('md5').update(`123456${settings.passwordSalt}`).digest('hex'),
      grant_type: 'password',
      scope: 'all',
      type: 'lumo-recycle-app',
    });

    const stored = await storedKeys(page);
    expect(stored).toMatchObject({
      wub_user_token_type: 'bearer',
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
    // The tokens and the expiry differ from run to run, so their type and format are checked, not
    // their values.
    expect(typeof stored.wub_user_token).toBe('string');
    expect(stored.wub_user_token_expriation).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(typeof stored.wub_refresh_token).toBe('string');
    const [info] = await sandbox.requests({ path: '/api/user/app/user/getInfo' });
    // Ties storage to use: the user info request must carry the very token that was stored, behind
    // the lower-case scheme that matches `wub_user_token_type`.
    expect(info.headers.authorization).toBe(`bearer ${stored.wub_user_token}`);

    const pushCalls = await page.evaluate(
      () => (window as unknown as LoginWindow).__hostChannels.push?.calls.map((c) => c.method) ?? [],
    );
    expect(pushCalls).toContain('initializeAfterPrivacyConsent');
    // Takes the first `setPhone` call; if there was none, the result is `undefined` and the
    // comparison fails.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as LoginWindow).__hostChannels.push?.calls.find((c) => c.method === 'setPhone')
            ?.arguments,
      ),
    ).toBe('13800000005');
  });

  test('a damage partner logs in with the first client and lands on the damage shell', async ({
    page,
    sandbox,
    sandboxServer,
  }) => {
    await openLogin(page, '1001');
    await typeAndTap(page, '13800000001', '123456');
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');

    const [request] = await sandbox.requests({ path: LOGIN_PATH });
    const credential = Buffer.from(String(request.headers.authorization).replace(/^Basic /, ''), 'base64');
    expect(credential.toString()).toBe(`${FIRST_CLIENT}:${sandboxServer.app.sandboxSettings.clientSecret1}`);
    // `toMatchObject` lets further fields pass, so the hashed password is left to the recycling
    // test, which compares the full body.
    expect(request.body).toMatchObject({
      grant_type: 'password',
      machineCode: 'android',
      phone: '13800000001',
      refresh_token: FIRST_CLIENT,
      type: FIRST_CLIENT,
      scope: 'all',
    });
    expect(await storedKeys(page)).toMatchObject({
      repair_user_phone: '13800000001',
      repair_user_type: '14',
      repair_user_org_type: '11',
      repair_login_type: '1001',
    });
  });
});

/**
 * One row per way a login can be refused. A row without a fault gets the sandbox's own answer to a
 * wrong password; the others send the password that works elsewhere, so the fault is the sole
 * reason to fail. The last row answers status 200 with `errCode: 0` but no data, which must still
 * count as a failed login.
 */
const failures: { name: string; fault?: FaultRule; password: string; message: string }[] = [
  { name: 'a wrong password', password: '654321', message: '手机号或密码错误' },
  {
    name: 'a server error',
    fault: { path: LOGIN_PATH, status: 500 },
    password: '123456',
    message: '服务器内部错误',
  },
  {
    name: 'a network failure',
    fault: { path: LOGIN_PATH, drop: true },
    password: '123456',
    message: '网络连接失败',
  },
  {
    name: 'a success without data',
    fault: { path: LOGIN_PATH, status: 200, body: { errCode: 0, msg: '操作成功' } },
    password: '123456',
    message: '登录失败',
  },
];

test.describe('refused logins', () => {
  for (const { name, fault, password, message } of failures) {
    test(`${name} shows "${message}", keeps the typed phone and stores no login`, async ({
      page,
      sandbox,
    }) => {
      if (fault) await sandbox.fault(fault);
      await openLogin(page, 'recycle');
      await typeAndTap(page, '13800000006', password);
      await expect(notice(page, message)).toBeVisible();
      await expect(topPage(page)).toHaveAttribute('data-route', '/login');
      await expect(topPage(page).getByTestId('login-phone')).toHaveValue('13800000006');
      await expect(topPage(page).getByText('立即登录')).toBeVisible();
      // Read after the notice, when the attempt is over; earlier, the missing keys would prove
      // nothing.
      const stored = await storedKeys(page);
      expect(stored.wub_user_token).toBeUndefined();
      expect(stored.repair_user_name).toBeUndefined();
    });
  }

  test('without the tick nothing is sent', async ({ page, sandbox }) => {
    await openLogin(page, 'recycle');
    // Both fields are filled here, so the missing tick is the one thing left to complain about.
    await typeAndTap(page, '13800000006', '123456', false);
    await expect(notice(page, '请先同意《Orvane低碳用户协议》、《Orvane低碳隐私政策》')).toBeVisible();
    // The tick is still missing, yet the message changes: empty fields are reported ahead of the
    // agreement.
    await topPage(page).getByTestId('login-phone').fill('');
    await topPage(page).getByText('立即登录').click();
    await expect(notice(page, '请输入账号和密码')).toBeVisible();
    // Covers both taps, since the log is not cleared between them.
    expect(await sandbox.requests({ path: LOGIN_PATH })).toEqual([]);
  });
});

test.describe('the rest of the screen', () => {
  test('the stored phone is prefilled and the eye shows the password', async ({ page }) => {
    // Has to come before the app starts, because the field takes its value when the screen opens.
    await seedStorage(page, { repair_user_phone: '13800000007' });
    await openLogin(page, 'recycle');
    const screen = topPage(page);
    await expect(screen.getByText('欢迎，请登录')).toBeVisible();
    await expect(screen.getByTestId('login-phone')).toHaveValue('13800000007');
    await expect(screen.getByPlaceholder('请输入账号')).toHaveAttribute('maxlength', '11');
    // Found by its placeholder, which stays the same when the eye turns the type from `password`
    // to `text`, so the same locator works before and after.
    const password = screen.getByPlaceholder('请输入密码');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('maxlength', '20');
    await screen.getByTestId('login-eye').click();
    await expect(password).toHaveAttribute('type', 'text');
  });

  test('the forgotten-password result fills the phone and empties the password', async ({ page }) => {
    await openLogin(page, 'recycle');
    const screen = topPage(page);
    await screen.getByTestId('login-phone').fill('13800000006');
    await screen.getByTestId('login-password').fill('old-pass');
    await screen.getByText('忘记密码？').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/forgot-password');
    // Closes the screen with a made-up success, so no reset is carried out. The phone ends in 5
    // while the typed one ends in 6, which shows that the result replaced it.
    await page.evaluate(() =>
      (window as unknown as LoginWindow).__app.navigator.back({ success: true, phone: '13800000005' }),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await expect(notice(page, '密码重置成功，请使用新密码登录')).toBeVisible();
    await expect(topPage(page).getByTestId('login-phone')).toHaveValue('13800000005');
    await expect(topPage(page).getByTestId('login-password')).toHaveValue('');
  });

  test('the agreement links open the embedded page and the back arrow leaves the screen', async ({
    page,
  }) => {
    await openLogin(page, 'recycle');
    await topPage(page).getByText('《Orvane低碳隐私政策》').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/webview');
    // The web page has to be closed first: the second link is looked up on the top page, which is
    // the login again only after this.
    await page.evaluate(() => (window as unknown as LoginWindow).__app.navigator.back());
    await topPage(page).getByText('《Orvane低碳用户协议》').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/webview');
    await page.evaluate(() => (window as unknown as LoginWindow).__app.navigator.back());
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  });
});
