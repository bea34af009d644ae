/*
 * Taps a control three times before the page can redraw and checks that the app acts once: one
 * request, one host call or one dialog. For requests, an entry of CASES prepares the screen and
 * hands over the control, and a shared test body slows the server, clears the request log, taps
 * and counts. Host calls are counted on the push channel of the window, which can also be told to
 * answer slowly. The slow answers keep the first action running while the later taps arrive, so a
 * pass cannot come from the first one having finished early.
 */
import type { Locator, Page } from '@playwright/test';
import {
  afterFrames,
  expect,
  launchApp,
  loginAs,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

/**
 * The push channel as the page exposes it: calls lists what the app asked of the host, and answer
 * sets what a method gives back, either a value or a function that makes one.
 */
interface AppWindow {
  __hostChannels: {
    push: {
      calls: Array<{ method: string }>;
      answer(method: string, valueOrFn: unknown): void;
    };
  };
}

/** Long enough that every later tap surely lands while the first request is still running. */
const SLOW_MS = 800;
/**
 * Must be a phone the server sends a code to, since both forgotten password cases wait for the
 * notice of success.
 */
const PHONE = '13800000002';
const TOKEN = 'e2e-fcm-token-abcdefghijklmnopqrstuvwxyz';

/**
 * Three taps in one go, before the app can draw anything in between: no spinner, dimming layer or
 * disabled state can catch them, only the submit itself.
 */
async function tapThrice(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    for (let i = 0; i < 3; i++) {
      // dispatchEvent runs the listeners before it returns, so the second tap starts as soon as
      // the first handler has reached its first await. A guard must therefore be set before that
      // point.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    }
  });
}

/** A notice as the user sees it: an information banner or a coloured message at the top. */
const notice = (page: Page, text: string) =>
  page.locator('.lumo-banner-message, .lumo-top-message-text').filter({ hasText: text });

const row = (page: Page, label: string) => topPage(page).locator(`[data-row="${label}"]`);

async function loggedIn(page: Page, route: string, storage?: Record<string, unknown>): Promise<void> {
  // The optional storage is handed to the login. The logout cases use it to start with a push
  // registration in place.
  await loginAs(page, 'repair', { storage });
  await openScreen(page, route);
}

/** The add-employee form of a new employee, filled up to its button. */
async function fillNewEmployee(page: Page, phone: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入员工姓名').fill('陈小明');
  await screen.getByPlaceholder('请输入手机号').fill(phone);
  await screen.getByTestId('user-type-row').click();
  const sheet = page.getByRole('dialog', { name: '选择岗位' });
  await sheet.getByRole('button', { name: '报价岗' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet must be gone before the caller looks for the form's button, or it could still cover
  // the form.
  await expect(sheet).toHaveCount(0);
}

/** Taps "退出登录" three times: one dialog only; answers its "确定". */
async function askToLogout(page: Page): Promise<Locator> {
  await tapThrice(topPage(page).getByRole('button', { name: '退出登录' }));
  const dialog = page.getByRole('dialog');
  // With two dialogs open, a locator without first would fail here for matching twice. Using first
  // leaves that failure to the count below, where it is easier to read.
  await expect(dialog.first()).toContainText('确定要退出登录吗？');
  // A second dialog may need a few frames to appear, so counting at once could miss it.
  await afterFrames(page);
  await expect(dialog).toHaveCount(1);
  return dialog.getByRole('button', { name: '确定', exact: true });
}

/**
 * One row of the table. A control returned by arrange must be ready to tap, since the shared test
 * does nothing more to the screen before tapping it.
 */
interface SubmitCase {
  name: string;
  /** The request the submit sends. */
  path: string;
  /** Logs in, opens the screen and fills what the submit needs; answers the control the user taps. */
  arrange(page: Page, sandbox: SandboxControl): Promise<Locator>;
  /** The success notice, shown once. */
  success: string;
  /** What a second request would have shown. */
  absent?: string;
  /** What the server holds afterwards. */
  check?(sandbox: SandboxControl, page: Page): Promise<void>;
}

const CASES: SubmitCase[] = [
  {
    name: 'add an employee',
    path: '/api/user/app/orgUser/saveRepairUser',
    async arrange(page) {
      await loggedIn(page, '/employee');
      await topPage(page).getByRole('button', { name: '添加员工' }).click();
      // The list and the form both have a button with this label, so the route must have changed
      // before the form is filled and its button returned.
      await expect(topPage(page)).toHaveAttribute('data-route', '/add-employee');
      await fillNewEmployee(page, '13700000001');
      return topPage(page).getByRole('button', { name: '添加员工' });
    },
    success: '添加成功',
    absent: '该手机号已被注册',
    async check(sandbox, page) {
      // Looks at the stored records as well as the requests: one employee with this phone, and the
      // app back on the list.
      expect(await sandbox.state('orgUsers', { phone: '13700000001' })).toHaveLength(1);
      await expect(topPage(page)).toHaveAttribute('data-route', '/employee');
    },
  },
  {
    name: 'edit an employee',
    path: '/api/user/app/orgUser/saveRepairUser',
    async arrange(page) {
      await loggedIn(page, '/employee');
      const employee = topPage(page).locator('[data-testid="employee-row"][data-user-id="7001"]');
      await employee.getByRole('button', { name: '修改信息' }).click();
      // Waits for the stored name to arrive. Filling earlier could let the load overwrite the new
      // name.
      await expect(topPage(page).getByPlaceholder('请输入员工姓名')).toHaveValue('吴志刚');
      await topPage(page).getByPlaceholder('请输入员工姓名').fill('吴志强');
      return topPage(page).getByRole('button', { name: '保存修改' });
    },
    success: '修改成功',
    async check(sandbox) {
      expect(await sandbox.state('orgUsers', { userId: '7001' })).toMatchObject([{ name: '吴志强' }]);
    },
  },
  {
    name: "an employee's status switch",
    path: '/api/user/app/orgUser/opOrgUserStatus',
    async arrange(page) {
      await loggedIn(page, '/employee');
      const toggle = topPage(page).locator('[data-testid="employee-row"][data-user-id="7001"] ion-toggle');
      // The employee must start switched on. Three unguarded flips would go off, on, off and end
      // where a single one does, so the final state alone proves little and the request count
      // carries the test.
      await expect(toggle).toHaveJSProperty('checked', true);
      return toggle;
    },
    success: '修改成功',
    async check(sandbox, page) {
      // Status '1' goes with the switch being off, as the check of the toggle right after shows.
      expect(await sandbox.state('orgUsers', { userId: '7001' })).toMatchObject([{ status: '1' }]);
      const toggle = topPage(page).locator('[data-testid="employee-row"][data-user-id="7001"] ion-toggle');
      await expect(toggle).toHaveJSProperty('checked', false);
    },
  },
  {
    name: 'rename in the profile',
    path: '/api/user/app/user/changeName',
    async arrange(page) {
      await loggedIn(page, '/profile');
      const name = topPage(page).getByTestId('name-input');
      // The current name has to be loaded before it is replaced, as in the employee form.
      await expect(name).toHaveValue('周建华');
      await name.fill('李四');
      return topPage(page).getByTestId('rename');
    },
    success: '修改成功',
  },
  {
    name: 'change the password',
    path: '/api/user/app/user/changePassword',
    async arrange(page) {
      await loggedIn(page, '/change-password');
      const screen = topPage(page);
      // The old password is right for the first request alone. A repeat would send it again after
      // the change and bring up the notice named in absent.
      await screen.getByPlaceholder('请输入原密码').fill('123456');
      await screen.getByPlaceholder('请输入6~20位密码').fill('newpass1');
      await screen.getByPlaceholder('再次输入密码').fill('newpass1');
      return screen.getByRole('button', { name: '确认修改' });
    },
    success: '修改成功',
    absent: '原密码错误',
  },
  {
    name: 'ask for a reset code',
    path: '/api/user/app/user/sendRetrieveMsgCode',
    async arrange(page) {
      await launchApp(page);
      // There is no login here: the screen is opened over the probe from a freshly launched app.
      await openScreen(page, '/forgot-password', undefined, { over: '/__dev/probe' });
      await topPage(page).getByPlaceholder('请输入手机号').fill(PHONE);
      return topPage(page).getByTestId('code-button');
    },
    success: '验证码发送成功',
  },
  {
    name: 'reset a forgotten password',
    path: '/api/user/app/user/changePasswordByMsg',
    async arrange(page) {
      await launchApp(page);
      await openScreen(page, '/forgot-password', undefined, { over: '/__dev/probe' });
      const screen = topPage(page);
      await screen.getByPlaceholder('请输入手机号').fill(PHONE);
      await screen.getByTestId('code-button').click();
      // A code has to be sent before one can be used. That request goes to another path, and the
      // shared test clears the log afterwards anyway.
      await expect(notice(page, '验证码发送成功')).toBeVisible();
      await screen.getByPlaceholder('请输入验证码').fill('123456');
      await screen.getByPlaceholder('请输入6~20位密码').fill('newpass1');
      await screen.getByPlaceholder('再次输入密码').fill('newpass1');
      return screen.getByTestId('submit-button');
    },
    success: '密码重置成功，即将返回登录页面',
    // The code is used up by the first reset.
    absent: '验证码错误或已过期',
  },
  {
    name: 'send feedback',
    path: '/api/user/feedback/add/feedback',
    async arrange(page) {
      await loggedIn(page, '/feedback');
      await topPage(page).getByTestId('feedback-input').fill('扫码页面打开很慢请尽快优化谢谢');
      return topPage(page).getByRole('button', { name: '提交' });
    },
    success: '感谢您的反馈',
  },
  ...(['/setting', '/push-settings'] as const).map(
    (route): SubmitCase => ({
      name: `log out from ${route}`,
      // With a push registration, the logout removes it from the server.
      path: '/api/user/app/user/removeUserDevice',
      async arrange(page) {
        await loggedIn(page, route, { push_token: 'push-e2e' });
        // Covers two controls in turn: askToLogout taps the logout button three times, then the
        // shared test does the same to the dialog's confirming button.
        return askToLogout(page);
      },
      success: '已退出登录',
      async check(_sandbox, page) {
        await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
      },
    }),
  ),
];

test.describe('one request per tap', () => {
  for (const c of CASES) {
    test(`${c.name}: three quick taps send one request and show one notice`, async ({ page, sandbox }) => {
      const button = await c.arrange(page, sandbox);
      // Set after arrange, so the preparation runs at normal speed and does not use up the delay.
      // It applies to one request; a second would be answered at once, and its notice would show
      // early.
      await sandbox.fault({ path: c.path, delayMs: SLOW_MS, times: 1 });
      // Drops what login and arrange sent, so the count below covers the three taps and nothing
      // before them.
      await sandbox.clearRequests();

      await tapThrice(button);
      await expect(notice(page, c.success)).toBeVisible();
      // A second request or notice could follow shortly after the first notice, so the counts wait
      // a little.
      await afterFrames(page);
      expect(await sandbox.requests({ path: c.path })).toHaveLength(1);
      await expect(notice(page, c.success)).toHaveCount(1);
      // Catches a repeat that the server refused: it would leave the stored data right but still
      // show the user an error.
      if (c.absent !== undefined) await expect(notice(page, c.absent)).toHaveCount(0);
      // Runs last, when the request has been answered and the server's state can be read.
      await c.check?.(sandbox, page);
    });
  }

  test('a refused save leaves the button working: the next tap sends again', async ({ page, sandbox }) => {
    await loggedIn(page, '/employee');
    await topPage(page).getByRole('button', { name: '添加员工' }).click();
    // A phone the organisation already has.
    await fillNewEmployee(page, '13900010001');
    await sandbox.fault({ path: '/api/user/app/orgUser/saveRepairUser', delayMs: SLOW_MS, times: 1 });
    await tapThrice(topPage(page).getByRole('button', { name: '添加员工' }));
    // The refusal must be on screen before the next tap, because until then the first save is
    // still running and a tap would be ignored.
    await expect(notice(page, '该手机号已被注册')).toBeVisible();

    await topPage(page).getByPlaceholder('请输入手机号').fill('13700000001');
    await topPage(page).getByRole('button', { name: '添加员工' }).click();
    await expect(notice(page, '添加成功')).toBeVisible();
    const phones = (await sandbox.requests({ path: '/api/user/app/orgUser/saveRepairUser' })).map(
      (r) => (r.body as { phone: string }).phone,
    );
    // Three taps with the taken phone give one entry and the single tap with the new phone gives
    // the other. A guard that was never released would leave the list at one.
    expect(phones).toEqual(['13900010001', '13700000001']);
  });
});

test.describe('one host call per tap', () => {
  // Counts the calls of one method recorded in the page so far, including those made before the
  // taps, so callers compare two readings.
  const hostCalls = (page: Page, method: string) =>
    page.evaluate(
      (m) => (window as unknown as AppWindow).__hostChannels.push.calls.filter((c) => c.method === m).length,
      method,
    );

  /** The host answers `method` only after a while. */
  const slowHost = (page: Page, method: string, value: unknown) =>
    page.evaluate(
      ({ method, value, ms }) =>
        (window as unknown as AppWindow).__hostChannels.push.answer(
          method,
          () => new Promise((resolve) => setTimeout(() => resolve(value), ms)),
        ),
      { method, value, ms: SLOW_MS },
    );

  // One row holds the button label, the host method it calls, the host's answer and the notice
  // that follows. The notification call answers null and still counts as a success.
  for (const [label, method, value, success] of [
    ['刷新Token', 'getToken', TOKEN, 'Token刷新成功'],
    ['创建测试推送通知', 'createLocalNotification', null, '已创建测试推送通知，请点击通知栏的通知测试'],
  ] as const) {
    test(`push settings "${label}": three quick taps ask the host once`, async ({ page }) => {
      await loggedIn(page, '/push-settings');
      await expect(topPage(page).getByTestId('permission-status')).toHaveText('去设置');
      // Installed before the first reading and the taps, so the host is still busy with the first
      // call when the other two taps arrive.
      await slowHost(page, method, value);
      const before = await hostCalls(page, method);

      const button = topPage(page).getByRole('button', { name: label });
      await tapThrice(button);
      // Disabled while it runs, so the user sees the tap was taken.
      await expect(button).toBeDisabled();
      await expect(notice(page, success)).toBeVisible();
      // The button has to come back once the host has answered, or the user could not ask a second
      // time.
      await expect(button).toBeEnabled();
      // The difference leaves out calls made while the page was opening: with 1 before and 2
      // after, the taps account for one.
      expect((await hostCalls(page, method)) - before).toBe(1);
    });
  }
});

test.describe('one dialog per tap', () => {
  test('the version row opens one update dialog for three quick taps', async ({ page }) => {
    await loggedIn(page, '/setting');
    // No request is slowed here. The three taps land in one go, so opening the dialog itself must
    // be guarded.
    await tapThrice(row(page, '版本号'));
    await expect(page.getByText('发现新版本')).toBeVisible();
    // Leaves time for a second dialog to be drawn, which the visibility check above would not
    // notice by itself.
    await afterFrames(page);
    await expect(page.getByText('发现新版本')).toHaveCount(1);
  });
});
