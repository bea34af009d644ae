/*
 * Drives the repair account's permission test page against the sandbox server: fetching the menu,
 * showing its entries, clearing them and checking a single code. Each test starts through
 * openPage, which logs in, waits until the home shows its user and empties the request log before
 * the page opens. The tests then press a button found by its section title and read the outcome
 * from the banner and the stored list.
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

const ROUTE = '/repair/permission-test';
const MENU_PATH = '/api/user/app/menu/getMyMenu';

/** Logged in as the repair demo account, on the page nothing navigates to. */
async function openPage(page: Page, sandbox: SandboxControl) {
  await loginAs(page, 'repair');
  await expect(topPage(page).getByTestId('repair-home-user-name')).toHaveText('周建华');
  await afterFrames(page);
  await sandbox.clearRequests();
  await openScreen(page, ROUTE);
}

const banner = (page: Page, text: string) => page.locator('.lumo-banner').filter({ hasText: text });
const stored = (page: Page) => topPage(page).getByTestId('stored-permissions');
/**
 * Outer divs that contain the title match as well as the section itself; last() takes the latest
 * button in document order, so the click has a single target.
 */
const actionOf = (page: Page, title: string, button: string) =>
  topPage(page).locator('div', { hasText: title }).getByRole('button', { name: button, exact: true }).last();

test.describe('the repair permission test page', () => {
  test('fetches the menu from the server, lists it, and clears it', async ({ page, sandbox }) => {
    await openPage(page, sandbox);
    await expect(topPage(page).getByText('外修权限测试', { exact: true })).toBeVisible();
    await expect(stored(page)).toHaveText('暂无权限数据');

    await actionOf(page, '从服务器获取权限', '获取').click();
    await expect(banner(page, '权限获取成功')).toBeVisible();
    // openPage emptied the log, so the one tap must show as exactly one POST.
    expect((await sandbox.requests({ path: MENU_PATH })).map((r) => r.method)).toEqual(['POST']);
    await expect(stored(page).getByText('外修还件', { exact: true })).toBeVisible();
    await expect(stored(page).getByText('WX010 - 还件', { exact: true })).toBeVisible();

    // A server whose entries carry no remark.
    await sandbox.fault({
      path: MENU_PATH,
      status: 200,
      body: { errCode: 0, msg: '', data: [{ code: 'WX013', name: '管理外修员工' }] },
      times: 1,
    });
    await actionOf(page, '从服务器获取权限', '获取').click();
    await expect(stored(page).getByText('WX013 - 无描述', { exact: true })).toBeVisible();
    // A new answer replaces the stored list instead of adding to it, so the entry from the first
    // fetch is gone.
    await expect(stored(page).getByText('外修还件', { exact: true })).toHaveCount(0);

    await actionOf(page, '清除所有权限', '清除').click();
    await expect(banner(page, '权限已清除')).toBeVisible();
    await expect(stored(page)).toHaveText('暂无权限数据');
  });

  test('a failed fetch says so and leaves no stored list', async ({ page, sandbox }) => {
    await openPage(page, sandbox);
    await actionOf(page, '从服务器获取权限', '获取').click();
    // A filled list has to be there first; otherwise the empty text at the end would not show that
    // the failed fetch removed anything.
    await expect(stored(page).getByText('WX001 - 报价', { exact: true })).toBeVisible();

    await sandbox.fault({ path: MENU_PATH, status: 500 });
    await actionOf(page, '从服务器获取权限', '获取').click();
    await expect(banner(page, '权限获取失败')).toBeVisible();
    await expect(stored(page)).toHaveText('暂无权限数据');
  });

  test('"检查" answers from the granted set', async ({ page, sandbox }) => {
    await openPage(page, sandbox);
    await topPage(page).getByTestId('permission-check-WX005').getByRole('button', { name: '检查' }).click();
    await expect(banner(page, '权限 WX005: ✅ 有权限')).toBeVisible();
  });
});
