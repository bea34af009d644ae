import type { Page } from '@playwright/test';
import { expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const STATISTICS_PATH = '/api/ins/app/damageQuote/getQuoteRepairOrderQuantity';
const USER_INFO_PATH = '/api/user/app/user/getInfo';

const bar = (page: Page) => topPage(page).getByTestId('damage-tab-bar');
const tab = (page: Page, label: string) => bar(page).getByRole('tab', { name: label });
const tabPage = (page: Page, index: number) => topPage(page).getByTestId(`damage-tab-page-${index}`);
const count = async (sandbox: SandboxControl, path: string) => (await sandbox.requests({ path })).length;

test.describe('the damage shell', () => {
  test('a damage partner lands on the home tab and moves between the tabs with the bar', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'damage');
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    for (const label of ['首页', '报价单', '订单', '我的']) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => count(sandbox, STATISTICS_PATH)).toBe(1);

    // The quote list shows inside the shell; the bar stays.
    await tab(page, '报价单').click();
    await expect(tab(page, '报价单')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPage(page, 1).getByPlaceholder('请输入报案号、询价单号、保险公司')).toBeVisible();
    await expect(tabPage(page, 0)).toHaveAttribute('aria-hidden', 'true');

    // Back to the home: its statistics are loaded again once the slide is over.
    await tab(page, '首页').click();
    await expect.poll(() => count(sandbox, STATISTICS_PATH)).toBe(2);

    // The selected tab tapped again refreshes it where it is.
    await tab(page, '首页').click();
    await expect.poll(() => count(sandbox, STATISTICS_PATH)).toBe(3);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('the personal tab loads its user the first time it is shown and again when it is tapped', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'damage');
    await expect(tab(page, '我的')).toBeVisible();
    const before = await count(sandbox, USER_INFO_PATH);
    await tab(page, '我的').click();
    await expect(tabPage(page, 3).getByText('退出登录')).toBeVisible();
    // Its own first load, then the shell's refresh once the slide is over.
    await expect.poll(() => count(sandbox, USER_INFO_PATH)).toBe(before + 2);
    await tab(page, '我的').click();
    await expect.poll(() => count(sandbox, USER_INFO_PATH)).toBe(before + 3);
  });
});
