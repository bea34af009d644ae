/*
 * Covers the profile and company information screens of a logged-in repair user: the fields shown,
 * renaming, dialling and reloading. openLoggedIn puts a screen over the home with an empty request
 * log, so later counts belong to what the flow itself does. Handles on window let a flow step back
 * in the navigator and replace the URL launcher's backend. The sandbox supplies the request log,
 * changes records behind the app's back and fakes a failed reply.
 */
import type { Page } from '@playwright/test';
import {
  afterFrames,
  expect,
  loginAs,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

/**
 * Describes just the parts of the test handles that these flows touch. It is applied by a cast, so
 * nothing checks it at run time.
 */
interface AppWindow {
  __app: { navigator: { back(): boolean } };
  __devices: {
    urlLauncher: {
      openedUrls: string[];
      setBackend(
        backend: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> } | null,
      ): void;
    };
  };
}

const PHONE = '13800000002';
const RENAME_PATH = '/api/user/app/user/changeName';
const INFO_PATH = '/api/user/app/user/getInfo';

const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });
/**
 * Finds a row by its exact label on whichever page is on top at that moment, so the same helper
 * serves both screens.
 */
const row = (page: Page, label: string) => topPage(page).locator(`[data-row="${label}"]`);

/** Logged in on the repair home, its own requests done and forgotten, then the screen on top. */
async function openLoggedIn(page: Page, sandbox: SandboxControl, route: string): Promise<void> {
  await loginAs(page, 'repair');
  // The name appears once the home has its data, and the extra frames let it settle. Clearing the
  // log earlier would let a late request of the home be counted as the screen's own and upset the
  // exact counts below.
  await expect(topPage(page).getByTestId('repair-home-user-name')).toHaveText('周建华');
  await afterFrames(page);
  await sandbox.clearRequests();
  await openScreen(page, route);
}

test.describe('profile', () => {
  test('shows the record, refuses an empty name and sends a padded one trimmed', async ({
    page,
    sandbox,
  }) => {
    await openLoggedIn(page, sandbox, '/profile');
    const screen = topPage(page);
    const nameInput = screen.getByTestId('name-input');

    await expect(screen.getByText('资料', { exact: true })).toBeVisible();
    await expect(nameInput).toHaveValue('周建华');
    await expect(row(page, '注册手机')).toContainText(PHONE);
    await expect(row(page, '所属岗位')).toContainText('外修服务商');
    await expect(row(page, '所属外修商')).toContainText('顺弘汽车维修服务部');
    await expect(screen.getByTestId('avatar')).toBeVisible();
    for (const label of ['修改密码', '员工管理', '企业信息']) await expect(row(page, label)).toBeVisible();

    // Three spaces are refused just like nothing at all, so the name is trimmed before it is
    // tested for emptiness.
    for (const blank of ['', '   ']) {
      await nameInput.fill(blank);
      await screen.getByTestId('rename').click();
      await expect(banner(page, '用户名不能为空')).toBeVisible();
    }
    expect(await sandbox.requests({ path: RENAME_PATH })).toHaveLength(0);

    await nameInput.fill('  李四  ');
    await screen.getByTestId('rename').click();
    await expect(banner(page, '修改成功')).toBeVisible();
    // Comparing the whole list proves two things at once: a single rename was sent, and its body
    // held only the trimmed name.
    expect((await sandbox.requests({ path: RENAME_PATH })).map((r) => r.body)).toEqual([{ name: '李四' }]);
    // Trimming applies to what is sent. The field keeps the spaces as they were typed.
    await expect(nameInput).toHaveValue('  李四  ');

    // A fresh visit shows the name the server now holds.
    await page.evaluate(() => (window as unknown as AppWindow).__app.navigator.back());
    await openScreen(page, '/profile');
    await expect(topPage(page).getByTestId('name-input')).toHaveValue('李四');
  });

  test('the phone row only shows the number', async ({ page, sandbox }) => {
    await openLoggedIn(page, sandbox, '/profile');
    await expect(row(page, '注册手机')).toContainText(PHONE);
    await row(page, '注册手机').click();
    await expect(banner(page, `拨打电话: ${PHONE}`)).toBeVisible();
    // The banner speaks of dialling, yet no address may reach the launcher. The list is read after
    // the banner shows, when the tap has been handled.
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__devices.urlLauncher.openedUrls),
    ).toEqual([]);
  });

  test('returning from the change-password screen reloads the record', async ({ page, sandbox }) => {
    await openLoggedIn(page, sandbox, '/profile');
    await expect(topPage(page).getByTestId('name-input')).toHaveValue('周建华');
    await row(page, '修改密码').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/change-password');
    // Renamed elsewhere meanwhile, as the rename endpoint does it: the account and its employee record.
    await sandbox.patch('accounts', { phone: PHONE }, { userName: '别处改的' });
    await sandbox.patch('orgUsers', { phone: PHONE }, { name: '别处改的' });
    await topPage(page).getByLabel('返回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    await expect(topPage(page).getByTestId('name-input')).toHaveValue('别处改的');
    // One load for opening the profile and one for the return. The new name is already on screen,
    // so the second request has been logged and no polling is needed.
    expect(await sandbox.requests({ path: INFO_PATH })).toHaveLength(2);
  });
});

test.describe('company information', () => {
  test('opened from the profile, shows every field and dials through "tel:"', async ({ page, sandbox }) => {
    await openLoggedIn(page, sandbox, '/profile');
    await row(page, '企业信息').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/company-info');
    const screen = topPage(page);
    await expect(screen.getByText('企业资料', { exact: true })).toBeVisible();
    await expect(row(page, '公司名称')).toContainText('顺弘汽车维修服务部');
    await expect(row(page, '联系电话')).toContainText('0571-86120088');
    await expect(row(page, '所在地区')).toContainText('浙江省杭州市西湖区');
    await expect(row(page, '详细地址')).toContainText('文一西路522号汽配城B区12号');

    // A device that can dial: the address reaches the launcher.
    await page.evaluate(() =>
      (window as unknown as AppWindow).__devices.urlLauncher.setBackend({
        canOpen: async () => true,
        open: async () => undefined,
      }),
    );
    await row(page, '联系电话').click();
    // canOpen answers through a promise, so the address may be recorded a moment after the tap;
    // hence the poll.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).__devices.urlLauncher.openedUrls))
      .toEqual(['tel:0571-86120088']);

    // One that cannot.
    await page.evaluate(() =>
      (window as unknown as AppWindow).__devices.urlLauncher.setBackend({
        // Now the device refuses. The list must stay at the one address from the first call, which
        // shows that a refused address is not recorded as opened.
        canOpen: async () => false,
        open: async () => undefined,
      }),
    );
    await row(page, '联系电话').click();
    await expect(banner(page, '无法拨打电话')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as AppWindow).__devices.urlLauncher.openedUrls),
    ).toHaveLength(1);

    // Coming back does not reload the profile.
    await screen.getByLabel('返回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    // Only the opening load is counted here, whereas the return from the change-password screen
    // adds a second one.
    expect(await sandbox.requests({ path: INFO_PATH })).toHaveLength(1);
  });

  test('a failed load shows the server message and empty cards', async ({ page, sandbox }) => {
    // The fault must be in place before the screen opens, because the load starts with it. The
    // HTTP status stays 200 and the failure is carried by errCode and msg, so the app has to look
    // inside the body.
    await sandbox.fault({
      path: '/api/user/app/organization/getOrgInfo',
      status: 200,
      body: { errCode: 10005, msg: '未找到企业信息' },
    });
    await openLoggedIn(page, sandbox, '/company-info');
    await expect(banner(page, '未找到企业信息')).toBeVisible();
    // Only the labels: no value beside any of them.
    for (const label of ['公司名称', '联系电话', '所在地区', '详细地址']) {
      // A string given to toHaveText must equal the row's whole text, so any value beside the
      // label would fail. toContainText would let it pass.
      await expect(row(page, label)).toHaveText(label);
    }
    await row(page, '联系电话').click();
    // A missing number has its own message, different from the one shown when the device cannot
    // dial.
    await expect(banner(page, '联系电话为空')).toBeVisible();
  });
});
