/*
 * Drives the recycling manager's personal centre in a browser: its rows, the rename sheet, a
 * refused load and the way on to the password change. The tests log in, reach the screen by
 * tapping "资料" on the home, and compare what the page shows with the requests recorded by the
 * sandbox and, for the name, with localStorage. Request counts are taken as a baseline before a
 * step and compared after it. A patch or fault has to be in place before the request it should
 * affect is sent.
 */
import type { Page } from '@playwright/test';
import {
  afterFrames,
  expect,
  loginAs,
  type SandboxControl,
  STORAGE_PREFIX,
  test,
  topPage,
} from './support/fixtures';

const ROUTE = '/recycle/account/personal-center';
const INFO_PATH = '/api/user/app/user/getInfo';
const RENAME_PATH = '/api/user/app/user/changeName';
/**
 * The patch in the first test finds the account by this phone, the row shows it masked as
 * 138****0005, and the password change must receive it in full.
 */
const PHONE = '13800000005';

/**
 * The slice of the app's global that the tests reach into: the last stack entry is read as the
 * screen on top, and back() leaves the screen without tapping a button.
 */
interface CentreWindow {
  __app: { navigator: { stack: Array<{ name?: string; args: unknown }>; back(): boolean } };
}

const screen = (page: Page) => topPage(page);
const row = (page: Page, title: string) => screen(page).locator(`[data-row="${title}"]`);
/**
 * Looked up on the whole page, not inside the top screen. The text matches as a substring, so a
 * longer notice that contains it passes too.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const nameField = (page: Page) => page.locator('input.lumo-bd-field');
const confirmName = (page: Page) => page.locator('.lumo-bd-input-confirm').click();
/**
 * Counts the renames sent, whatever came back: the one a fault answers with false still counts as
 * 1.
 */
const renames = async (sandbox: SandboxControl) => (await sandbox.requests({ path: RENAME_PATH })).length;
const infoRequests = async (sandbox: SandboxControl) => (await sandbox.requests({ path: INFO_PATH })).length;
/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * constants do not exist. A missing key parses the text "null" and gives null; a stored string
 * comes back without its JSON quotes.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), STORAGE_PREFIX + key);

/** The manager's home, then its "资料", as the user gets there; waits for the screen's own load. */
async function openFromHome(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleManager');
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  await expect(screen(page).getByTestId('home-user-name')).toBeVisible();
  // Taken before the tap, so requests to this path made during login and on the home do not count;
  // the screen's own load is the one on top of them.
  const before = await infoRequests(sandbox);
  await screen(page).getByText('资料', { exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
  await expect.poll(() => infoRequests(sandbox)).toBe(before + 1);
  // A recorded request does not mean its reply has been drawn, so the loading state must be gone
  // before a test touches the rows.
  await expect(screen(page).locator('[data-state="loading"]')).toHaveCount(0);
}

async function openNameSheet(page: Page): Promise<void> {
  await row(page, '姓名').click();
  await expect(nameField(page)).toBeVisible();
}

test.describe('the recycling personal centre', () => {
  test("shows the logged-in user's rows and keeps the stored user in step", async ({ page, sandbox }) => {
    // Renamed on the server since the login: the screen's load brings the storage up to date.
    await sandbox.patch('accounts', { phone: PHONE }, { userName: '赵国强新' });
    await openFromHome(page, sandbox);
    await expect(screen(page).getByText('资料', { exact: true })).toBeVisible();
    await expect(row(page, '姓名')).toContainText('赵国强新');
    await expect(row(page, '注册手机')).toContainText('138****0005');
    // The recycling server's role code "11" names the manager's post.
    await expect(row(page, '所属岗位')).toContainText('经理');
    await expect(row(page, '所属外修商')).toContainText('恒远汽配回收有限公司');
    await expect(row(page, '修改密码')).toBeVisible();
    // evaluate reads the storage once and does not wait, hence the poll around the first read.
    await expect.poll(() => stored(page, 'repair_user_name')).toBe('赵国强新');
    expect(await stored(page, 'repair_user_org_name')).toBe('恒远汽配回收有限公司');
    expect(await stored(page, 'repair_user_type')).toBe('11');

    // Only the name and the password rows react.
    await row(page, '注册手机').click();
    // Straight after a click the sheet would be absent even if it were about to open; the pause
    // gives it the chance to appear before its absence is checked.
    await afterFrames(page);
    await expect(nameField(page)).toHaveCount(0);
  });

  test('a rename reaches the server, shows at once and on the home after return', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, sandbox);
    await openNameSheet(page);
    await expect(nameField(page)).toHaveValue('赵国强');
    // Two spaces on each side and one inside: the request below must carry the name without the
    // outer ones and with the inner one kept.
    await nameField(page).fill('  李 四  ');
    await confirmName(page);
    await expect(notice(page, '姓名修改成功')).toBeVisible();
    // Comparing the whole list of bodies also proves that a single rename was sent.
    expect((await sandbox.requests({ path: RENAME_PATH })).map((r) => r.body)).toEqual([{ name: '李 四' }]);
    await expect(row(page, '姓名')).toContainText('李 四');
    await expect.poll(() => stored(page, 'repair_user_name')).toBe('李 四');

    await page.evaluate(() => (window as unknown as CentreWindow).__app.navigator.back());
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
    await expect(screen(page).getByTestId('home-user-name')).toHaveText('李 四');
  });

  test('the sheet takes at most 20 characters; an empty or unchanged name is refused', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, sandbox);
    await openNameSheet(page);
    // Thirty characters go in and the first twenty stay.
    await nameField(page).fill('一二三四五六七八九十'.repeat(3));
    await expect(nameField(page)).toHaveValue('一二三四五六七八九十'.repeat(2));

    // Three spaces count as an empty name. The sheet stays open for another try, unlike after the
    // unchanged name below, which closes it.
    await nameField(page).fill('   ');
    await confirmName(page);
    await expect(notice(page, '请输入修改姓名')).toBeVisible();
    await expect(nameField(page)).toBeVisible();

    // Without its outer spaces this equals the current name, so the comparison has to be made on
    // the trimmed text.
    await nameField(page).fill(' 赵国强 ');
    await confirmName(page);
    await expect(notice(page, '姓名未发生变化')).toBeVisible();
    await expect(nameField(page)).toHaveCount(0);
    // Lets a request that is sent late still be counted; the 0 covers both attempts above.
    await afterFrames(page);
    expect(await renames(sandbox)).toBe(0);
  });

  test('a rename the server answers with false keeps the old name and says "修改失败"', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, sandbox);
    // HTTP status and errCode both report success here and data alone says no, so the screen has
    // to look at data before it announces a rename.
    await sandbox.fault({
      path: RENAME_PATH,
      times: 1,
      status: 200,
      body: { errCode: 0, msg: '操作成功', data: false },
    });
    // Read after the screen's own load has been counted, so the same number at the end shows that
    // a failed rename does not load the user again.
    const loads = await infoRequests(sandbox);
    await openNameSheet(page);
    await nameField(page).fill('李四');
    await confirmName(page);
    await expect(notice(page, '修改失败')).toBeVisible();
    await expect(notice(page, '姓名修改成功')).toHaveCount(0);
    expect(await renames(sandbox)).toBe(1);
    await expect(row(page, '姓名')).toContainText('赵国强');
    await afterFrames(page);
    expect(await infoRequests(sandbox)).toBe(loads);
  });

  test('a refused load shows the error with "重试", which loads again', async ({ page, sandbox }) => {
    await loginAs(page, 'recycleManager');
    await expect(screen(page).getByTestId('home-user-name')).toBeVisible();
    // The fault serves one request. Set once the home is up, it is left for the screen's load, and
    // "重试" then gets the normal answer. openFromHome cannot be used here, because the fault has to
    // go in between the login and the tap.
    await sandbox.fault({
      path: INFO_PATH,
      times: 1,
      status: 200,
      body: { errCode: 10005, msg: '用户不存在' },
    });
    await screen(page).getByText('资料', { exact: true }).click();
    await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
    await expect(screen(page).locator('[data-state="error"]')).toContainText('用户不存在');
    await screen(page).getByText('重试', { exact: true }).click();
    await expect(row(page, '姓名')).toContainText('赵国强');
  });

  test('"修改密码" opens the password change with the phone', async ({ page, sandbox }) => {
    await openFromHome(page, sandbox);
    await row(page, '修改密码').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/change-password');
    const top = await page.evaluate(() => {
      // The arguments do not appear on the page, so they are read from the top stack entry; name
      // and args are copied out as plain data that evaluate can return.
      const entry = (window as unknown as CentreWindow).__app.navigator.stack.at(-1);
      return { name: entry?.name, args: entry?.args };
    });
    expect(top).toEqual({ name: '/change-password', args: { phone: PHONE } });
    await screen(page).getByLabel('返回').click();
    await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
    await expect(row(page, '姓名')).toContainText('赵国强');
  });
});
