/*
 * Covers the 我的 tab of the damage partner's tab shell: the user shown there, the pages it leads
 * to, the logout dialog and a refused refresh. The tests enter through openPersonalTab, which
 * returns once the tab's opening requests are recorded and the name is on screen. That order
 * matters for the last test, whose fault must hit a later request and not the first load.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const USER_INFO_PATH = '/api/user/app/user/getInfo';

/**
 * Found through the topmost page, so it resolves again only once a page opened from the tab has
 * been left.
 */
const personal = (page: Page) => topPage(page).getByTestId('damage-tab-page-3');
const tab = (page: Page, label: string) =>
  topPage(page).getByTestId('damage-tab-bar').getByRole('tab', { name: label });
/**
 * Searched on the whole page, not in the top one, so a notice is found whichever page is on top;
 * the text filter picks it out among other status elements.
 */
const banner = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const userInfoRequests = async (sandbox: SandboxControl) =>
  (await sandbox.requests({ path: USER_INFO_PATH })).length;

/** The personal tab once its own first load and the shell's refresh after the slide have both been answered. */
async function openPersonalTab(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'damage');
  await expect(tab(page, '我的')).toBeVisible();
  // Taken before the tap because earlier steps may have used the same path. Only the growth
  // counts: from 1, for example, the poll waits for 3.
  const before = await userInfoRequests(sandbox);
  await tab(page, '我的').click();
  await expect.poll(() => userInfoRequests(sandbox)).toBe(before + 2);
  await expect(personal(page).getByTestId('persion-name')).toHaveText('林晓峰');
}

test.describe('the damage personal page', () => {
  test('a damage partner sees who is logged in, visits the questions and logs out after confirming', async ({
    page,
    sandbox,
  }) => {
    await openPersonalTab(page, sandbox);
    await expect(personal(page).getByText('我的', { exact: true })).toBeVisible();
    await expect(personal(page).getByTestId('persion-phone')).toHaveText('13800000001');
    await expect(personal(page).getByTestId('persion-org')).toHaveText('安衡物损评估有限公司');

    await personal(page).getByText('常见问题').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/qa');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');

    await personal(page).getByRole('button', { name: '退出登录' }).click();
    // A locator is evaluated at each use, so this one serves both the cancelled and the confirmed
    // dialog.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认退出');
    await expect(dialog).toContainText('确定要退出登录吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    await expect(personal(page).getByTestId('persion-name')).toHaveText('林晓峰');

    await personal(page).getByRole('button', { name: '退出登录' }).click();
    // Without exact, a button whose name merely contains 确定 would match as well.
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await expect(banner(page, '已退出登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  });

  test('the version row tells its version, and the privacy settings open for a damage partner', async ({
    page,
    sandbox,
  }) => {
    await openPersonalTab(page, sandbox);
    await expect(personal(page).locator('[data-row="version"]')).toContainText('V1.0.0');
    await personal(page).locator('[data-row="version"]').click();
    await expect(banner(page, '点击了版本号 (version)')).toBeVisible();
    // Tapping the version raises a notice and nothing else; the route stays that of the tabs.
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');

    await personal(page).getByText('隐私设置').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/settings/privacy');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
  });

  test('a refused user-information reply keeps the page and says why', async ({ page, sandbox }) => {
    await openPersonalTab(page, sandbox);
    // Set after the tab has loaded, so there is a name on screen to keep. The HTTP status is 200
    // and the refusal lies in errCode and msg.
    await sandbox.fault({
      path: USER_INFO_PATH,
      status: 200,
      body: { errCode: 500, msg: '用户信息暂不可用', data: null },
    });
    // The tab is already selected; tapping it again is what asks for the user information once
    // more.
    await tab(page, '我的').click();
    await expect(banner(page, '用户信息暂不可用')).toBeVisible();
    await expect(personal(page).getByTestId('persion-name')).toHaveText('林晓峰');
  });
});
