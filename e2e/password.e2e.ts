/*
 * Drives the forgotten-password and change-password screens in a browser against a sandbox server
 * that logs its requests. The flows open a screen through openOverProbe, and the handle it returns
 * is polled for the result the screen closes with. The request log then tells a refusal made in
 * the page, which sends nothing, from one made by the server. The reset flow goes further and logs
 * in over HTTP to prove which password the server now accepts.
 */
import type { Page } from '@playwright/test';
import { basicFor, loginBody } from '../sandbox/test_helpers';
import { md5Hex } from '../sandbox/util';
import { expect, launchApp, loginAs, openScreen, test, topPage } from './support/fixtures';

const PHONE = '13800000002';
const SEND_PATH = '/api/user/app/user/sendRetrieveMsgCode';

/**
 * A string hasText matches any part of the banner's text, so a shortened message would match too.
 * The locator is looked up again at each use and can be built before the banner exists.
 */
const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });

/** Opens the screen over a plain page, so it can close with a result. */
const openOverProbe = async (page: Page, route: string) =>
  openScreen(page, route, undefined, { over: '/__dev/probe' });

test.describe('forgotten password', () => {
  test('a code, a reset with the demo code, the phone handed back, and the new password logs in', async ({
    page,
    sandbox,
    sandboxServer,
  }) => {
    await launchApp(page);
    const opened = await openOverProbe(page, '/forgot-password');
    const screen = topPage(page);
    const codeButton = screen.getByTestId('code-button');

    await screen.getByPlaceholder('请输入手机号').fill(PHONE);
    await expect(codeButton).toHaveText('获取验证码');
    await codeButton.click();
    await expect(banner(page, '验证码发送成功')).toBeVisible();
    // Inert at once, before the first tick changes the label.
    await expect(codeButton).toBeDisabled();
    // Without force Playwright would wait for the disabled button to become enabled. The forced
    // click tries to send a second code, and the single logged request below proves that it could
    // not.
    await codeButton.click({ force: true });
    // Matches 50s to 59s but not 60s, so the label must have started counting down before the
    // requests are counted.
    await expect(codeButton).toHaveText(/^5\ds$/);
    expect(await sandbox.requests({ path: SEND_PATH })).toHaveLength(1);

    await screen.getByPlaceholder('请输入验证码').fill('123456');
    await screen.getByPlaceholder('请输入6~20位密码').fill('newpass1');
    await screen.getByPlaceholder('再次输入密码').fill('newpass1');
    await screen.getByTestId('submit-button').click();

    // The next five checks need the reset screen still on top. It closes by itself soon after this
    // banner, and the fields would be gone with it.
    await expect(banner(page, '密码重置成功，即将返回登录页面')).toBeVisible();
    await expect(screen.getByTestId('submit-button')).toHaveText('重置成功');
    await expect(screen.getByTestId('submit-button')).toBeDisabled();
    await expect(screen.getByPlaceholder('请输入验证码')).toHaveValue('');
    await expect(screen.getByPlaceholder('请输入6~20位密码')).toHaveValue('');

    await expect
      .poll(() => opened.result())
      .toEqual({ settled: true, value: { success: true, phone: PHONE } });
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');

    // The last logged request is the reset just sent. Searching the whole serialised body catches
    // the plain password under whatever key it might sit.
    const body = (await sandbox.requests({ path: '/api/user/app/user/changePasswordByMsg' })).at(-1)?.body;
    expect(JSON.stringify(body)).not.toContain('newpass1');

    // The salt and the client secrets are the server's settings, not its state.
    const { app } = sandboxServer;
    // The account's own loginType feeds both the client credentials and the login body below, so
    // the two cannot disagree about the kind of user.
    const [{ loginType: kind }] = await sandbox.state('accounts', { phone: PHONE });
    // Logs in straight from the test process, without the page. The salt is appended to the
    // password before hashing, and the returned errCode is 0 when the server accepts the login.
    const login = async (password: string) => {
      const reply = await fetch(`${sandbox.url}/api/auth/oauth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: basicFor(app, kind) },
        body: JSON.stringify(loginBody(kind, PHONE, md5Hex(password + app.sandboxSettings.passwordSalt))),
      });
      return ((await reply.json()) as { errCode: unknown }).errCode;
    };
    expect(await login('newpass1')).toBe(0);
    // The old password must stop working as well. It happens to be the same digits as the code
    // typed above, but here it is sent as a password.
    expect(await login('123456')).not.toBe(0);
  });

  test('leaving with the back icon gives no result', async ({ page }) => {
    await launchApp(page);
    const opened = await openOverProbe(page, '/forgot-password');
    await topPage(page).getByLabel('返回').click();
    // An undefined value with settled true means that the screen closed without a result, as
    // opposed to one that is still open.
    await expect.poll(() => opened.result()).toEqual({ settled: true, value: undefined });
  });
});

test.describe('change password', () => {
  test('without a stored phone every attempt shows "请输入正确的手机号码"', async ({ page, sandbox }) => {
    // With no stored phone the field starts empty. The passwords typed below obey the length,
    // difference and confirmation rules, so the phone is the only thing left to refuse.
    await loginAs(page, 'repair', { storage: { repair_user_phone: undefined } });
    await openOverProbe(page, '/change-password');
    const screen = topPage(page);
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue('');
    await screen.getByPlaceholder('请输入原密码').fill('123456');
    await screen.getByPlaceholder('请输入6~20位密码').fill('abcdef');
    await screen.getByPlaceholder('再次输入密码').fill('abcdef');
    await screen.getByText('确认修改').click();
    await expect(banner(page, '请输入正确的手机号码')).toBeVisible();
    expect(await sandbox.requests({ path: '/api/user/app/user/changePassword' })).toHaveLength(0);
  });

  test('each validation message, then "修改成功" and the screen closes with true', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'repair');
    const opened = await openOverProbe(page, '/change-password');
    const screen = topPage(page);
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(PHONE);
    await expect(screen.getByPlaceholder('请输入手机号')).toBeDisabled();

    const oldField = screen.getByPlaceholder('请输入原密码');
    const newField = screen.getByPlaceholder('请输入6~20位密码');
    const confirmField = screen.getByPlaceholder('再次输入密码');
    // Each row holds the old password, the new one, its confirmation and the expected message, and
    // breaks a single rule. Five characters fail where six pass, and ABCDEF against abcdef shows
    // that the confirmation is case-sensitive. The last row passes the page's own checks and is
    // refused by the server.
    const cases: [string, string, string, string][] = [
      ['', 'abcdef', 'abcdef', '请输入原密码'],
      ['12345', 'abcdef', 'abcdef', '旧密码长度应为6到20位'],
      ['123456', 'abcde', 'abcde', '新密码长度应为6到20位'],
      ['123456', '123456', '123456', '原密码和新密码不能相同'],
      ['123456', 'abcdef', 'ABCDEF', '新密码确认错误'],
      ['654321', 'abcdef', 'abcdef', '原密码错误'],
    ];
    // The six messages differ and none contains another, so a banner left from the previous row
    // cannot satisfy the next one.
    for (const [oldPwd, newPwd, confirm, message] of cases) {
      await oldField.fill(oldPwd);
      await newField.fill(newPwd);
      await confirmField.fill(confirm);
      await screen.getByText('确认修改').click();
      await expect(banner(page, message)).toBeVisible();
    }
    // Only the refused old password reached the server.
    expect(await sandbox.requests({ path: '/api/user/app/user/changePassword' })).toHaveLength(1);

    await expect(oldField).toHaveAttribute('type', 'password');
    // The first toggle on the screen belongs to the old password, as the type change on that field
    // confirms.
    await screen.getByLabel('显示密码').first().click();
    await expect(oldField).toHaveAttribute('type', 'text');

    // Only the old password is corrected. The new one and its confirmation still hold abcdef from
    // the last row of the table.
    await oldField.fill('123456');
    await screen.getByText('确认修改').click();
    await expect(banner(page, '修改成功')).toBeVisible();
    await expect.poll(() => opened.result()).toEqual({ settled: true, value: true });
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');

    // The log now holds the refused attempt and the accepted one, so the last entry is read. The
    // body must have exactly these two fields, each 32 lower-case hex digits, which leaves no room
    // for a plain password or the confirmation.
    const body = (await sandbox.requests({ path: '/api/user/app/user/changePassword' })).at(-1)?.body;
    expect(body).toEqual({
      oldPassword: expect.stringMatching(/^[0-9a-f]{32}$/),
      newPassword: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });
});
