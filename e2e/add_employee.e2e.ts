/*
 * Drives the add and edit employee form in a real browser against the sandbox server. The screen
 * is opened through the navigator the app exposes on the window, so a test can hand it arguments
 * and learn what value it closes with. That value is parked on the window by openForm and polled
 * by screenResult, while the sandbox's request log shows what was saved. A test must log in before
 * openForm, because both the navigator and the employee service belong to the running app.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, test, topPage } from './support/fixtures';

interface AppHandle {
  navigator: {
    toNamed(name: string, args?: unknown): Promise<unknown>;
    offAllNamed(name: string, args?: unknown): Promise<unknown>;
    locator: { root: { all(): { key: { typeName?: string }; instance: unknown }[] } };
  };
}

/**
 * Just the part of the service's reply that the lookup reads; data may be absent, and the lookup
 * then yields no employee.
 */
interface EmployeePage {
  data?: { records: { phone: string }[] };
}

/**
 * The result sits on the window because each evaluate call is separate: one call starts the
 * navigation and later ones read its outcome. A page reload would lose it.
 */
type AppWindow = Window & {
  __app: AppHandle;
  __screenResult?: { settled: boolean; value: unknown };
};

const SAVE_PATH = '/api/user/app/orgUser/saveRepairUser';

/** Opens the screen over a plain page; with a phone, the employee comes from the service's own page reply. */
async function openForm(page: Page, employeePhone?: string): Promise<void> {
  // This callback runs in the browser, so it can't reach anything in this module; the phone has to
  // come in as the serialised argument.
  await page.evaluate(async (phone) => {
    const w = window as unknown as AppWindow;
    const nav = w.__app.navigator;
    void nav.offAllNamed('/__dev/probe');
    let args: unknown;
    if (phone !== undefined) {
      // Finds the service by its registered type name. Before the form has been opened once there
      // is no such registration, and the getEmpInfo call below would throw.
      const reg = nav.locator.root.all().find((r) => r.key.typeName === 'EmployeeService');
      const service = reg?.instance as {
        getEmpInfo(c: string, q: string, s: string): Promise<EmployeePage>;
      };
      const reply = await service.getEmpInfo('1', phone, '10');
      // An exact match on the phone picks the record. Without a match args stays undefined, which
      // opens the form for adding instead of editing.
      args = reply.data?.records.find((r) => r.phone === phone);
    }
    // Reset before navigating, so that a poll can't pick up the value left by an earlier opening.
    w.__screenResult = { settled: false, value: undefined };
    // Not awaited: the promise settles when the screen closes, and waiting here would block the
    // test before it could fill in the form.
    void nav.toNamed('/add-employee', args).then((value) => {
      w.__screenResult = { settled: true, value };
    });
  }, employeePhone);
  await expect(topPage(page)).toHaveAttribute('data-route', '/add-employee');
}

const screenResult = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__screenResult);

test.describe('add or edit an employee', () => {
  test.use({ failOnPageError: true });

  test('adds an employee with a post and a role and closes with true', async ({ page, sandbox }) => {
    await loginAs(page, 'repair');
    await openForm(page);
    const screen = topPage(page);
    await expect(screen.getByText('添加员工').first()).toBeVisible();
    await expect(screen.getByText('请选择岗位')).toBeVisible();
    await expect(screen.getByLabel('角色')).toHaveCount(0);

    await screen.getByRole('button', { name: '添加员工' }).click();
    await expect(page.getByText('请输入姓名')).toBeVisible();

    await screen.getByPlaceholder('请输入员工姓名').fill(' 陈小明 ');
    // Fifteen digits are typed and the field keeps the first eleven: 137000000019999 becomes
    // 13700000001.
    await screen.getByPlaceholder('请输入手机号').fill('137000000019999');
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue('13700000001');

    await screen.getByTestId('user-type-row').click();
    const sheet = page.getByRole('dialog', { name: '选择岗位' });
    // Confirming without a choice is refused with a notice, and the sheet stays open for the
    // clicks that follow.
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请选择用户类型')).toBeVisible();
    await sheet.getByRole('button', { name: '报价岗' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByTestId('user-type-row')).toContainText('报价岗');

    const role = screen.getByLabel('角色');
    await expect(role.locator('option')).toHaveText(['请选择角色', '报价员', '高级报价员']);
    await role.selectOption('高级报价员');
    await screen.getByRole('button', { name: '添加员工' }).click();

    await expect(page.getByText('添加成功')).toBeVisible();
    await expect.poll(() => screenResult(page)).toEqual({ settled: true, value: true });
    const body = (await sandbox.requests({ path: SAVE_PATH })).at(-1)?.body;
    // Comparing entries rather than the object also fixes the order of the fields. The name
    // arrives without the spaces typed around it, and an added employee carries no userId.
    expect(Object.entries(body as object)).toEqual([
      ['name', '陈小明'],
      ['phone', '13700000001'],
      ['userType', '6'],
      ['roleName', '高级报价员'],
    ]);
  });

  test('edits an employee: filled form, roles of its post, saved with its id', async ({ page, sandbox }) => {
    await loginAs(page, 'repair');
    // The first opening registers the employee service the edit takes its record from.
    await openForm(page);
    await openForm(page, '13900010001');
    const screen = topPage(page);
    await expect(screen.getByText('修改员工')).toBeVisible();
    await expect(screen.getByPlaceholder('请输入员工姓名')).toHaveValue('吴志刚');
    await expect(screen.getByTestId('user-type-row')).toContainText('外修经理');
    await expect(screen.getByLabel('角色')).toHaveValue('');

    await screen.getByPlaceholder('请输入员工姓名').fill('吴志强');
    await screen.getByTestId('user-type-row').click();
    const sheet = page.getByRole('dialog', { name: '选择岗位' });
    await expect(sheet.getByRole('button', { name: '外修经理', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Cancelling keeps the post as it was, so the save below still sends userType 13.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    await screen.getByRole('button', { name: '保存修改' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect.poll(() => screenResult(page)).toEqual({ settled: true, value: true });
    const body = (await sandbox.requests({ path: SAVE_PATH })).at(-1)?.body;
    expect(Object.entries(body as object)).toEqual([
      ['name', '吴志强'],
      ['phone', '13900010001'],
      ['userType', '13'],
      ['roleName', ''],
      ['userId', '7001'],
    ]);
  });
});
