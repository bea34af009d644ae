/*
 * Drives the small-residual partner's shell in a browser and checks it both on screen and in the
 * sandbox's request log. `landInShell` brings the tests to one starting state: logged in, on the
 * main route, first quotation card drawn. The shell's own parts are found through `topPage`, while
 * banners and dialogs are looked up on the whole page. Where a test compares request counts, the
 * baseline has to be read before the click it measures. The fixtures reset the sandbox before each
 * test, which is what makes exact counts possible.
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

const QUOTE_PAGE_PATH = '/api/ins/app/smallResidualQuote/pageVO';
const USER_INFO_PATH = '/api/user/app/user/getInfo';

const tab = (page: Page, label: string) =>
  topPage(page).getByTestId('small-residual-tab-bar').getByRole('tab', { name: label });
/**
 * Index 0 is the quotation list, 1 the auction tracking and 2 the personal page. They are mounted
 * together, and 0 and 1 both hold `small-residual-card` elements, so a card query has to go
 * through one tab page.
 */
const tabPage = (page: Page, index: number) => topPage(page).getByTestId(`small-residual-tab-page-${index}`);
const personal = (page: Page) => tabPage(page, 2);
const cards = (page: Page) => tabPage(page, 0).getByTestId('small-residual-card');
const banner = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const count = async (sandbox: SandboxControl, path: string) => (await sandbox.requests({ path })).length;

/** The demo account in its shell, with the quotation list's first page shown. */
async function landInShell(page: Page): Promise<void> {
  await loginAs(page, 'smallResidual');
  await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');
  // A visible card means the first page's reply has been drawn, so a test may read the request log
  // right after this.
  await expect(cards(page).first()).toBeVisible();
}

test.describe('the small-residual shell', () => {
  test('the partner lands on the quotation list; the tabs switch without loading anything again', async ({
    page,
    sandbox,
  }) => {
    await landInShell(page);
    for (const label of ['报价单', '拍卖追踪', '我的']) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, '报价单')).toHaveAttribute('aria-selected', 'true');
    // Every tab is built at once: the list and the user information are asked for once each.
    await expect(personal(page).getByTestId('persion-name')).toHaveText('王美玲');
    // `toMatchObject` wants an array of the same length but lets the body carry further fields, so
    // this proves exactly one request.
    expect(await sandbox.requests({ path: QUOTE_PAGE_PATH })).toMatchObject([
      { body: { current: 1, size: 10, quoteStatus: -1, winStatus: -1 } },
    ]);
    const userInfo = await count(sandbox, USER_INFO_PATH);

    await tab(page, '拍卖追踪').click();
    await expect(tab(page, '拍卖追踪')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPage(page, 1).getByTestId('small-residual-tracking')).toBeVisible();
    await expect(tabPage(page, 0)).toHaveAttribute('aria-hidden', 'true');

    await tab(page, '我的').click();
    await expect(personal(page).getByTestId('persion-phone')).toBeVisible();
    await tab(page, '报价单').click();
    await expect(cards(page).first()).toBeVisible();
    // The tracking list stays laid out behind, and none of it shows through.
    await expect(tabPage(page, 1).getByTestId('small-residual-card').first()).toBeAttached();
    // `toBeHidden` also passes for an element that does not exist; the attached check before it
    // makes this one mean "there, but not seen".
    await expect(tabPage(page, 1).getByTestId('small-residual-card').first()).toBeHidden();
    // The counts below are read once, without retrying. The wait gives a request set off by the
    // tab switches time to reach the log first.
    await afterFrames(page);
    expect(await count(sandbox, QUOTE_PAGE_PATH)).toBe(1);
    expect(await count(sandbox, USER_INFO_PATH)).toBe(userInfo);
  });

  test('the personal page shows the user and its rows, tells the placeholder rows apart and opens the others', async ({
    page,
    sandbox,
  }) => {
    await landInShell(page);
    await tab(page, '我的').click();
    await expect(personal(page).getByTestId('persion-name')).toHaveText('王美玲');
    await expect(personal(page).getByTestId('persion-phone')).toHaveText('13800000004');
    await expect(personal(page).getByTestId('persion-org')).toHaveText('鑫禾残值处置有限公司');
    await expect(personal(page).locator('[data-row="version"]')).toHaveText('版本号V1.0.0');

    // A placeholder row answers with a banner naming its label and key, and the route stays as it
    // was.
    await personal(page).getByText('联系客服').click();
    await expect(banner(page, '点击了联系客服 (contactService)')).toBeVisible();
    await personal(page).getByText('版本号').click();
    await expect(banner(page, '点击了版本号 (version)')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');

    await personal(page).getByText('常见问题').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/qa');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');

    // Back from the change-password screen, the user is read again.
    const before = await count(sandbox, USER_INFO_PATH);
    // The baseline is read before leaving, so the reload on return is the one request added to it.
    await personal(page).getByRole('button', { name: '修改密码' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/change-password');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');
    // Polled because the route can be back on top before the new request has been logged.
    await expect.poll(() => count(sandbox, USER_INFO_PATH)).toBe(before + 1);
  });

  test('the logout asks first: cancelling stays, confirming leads back to the chooser', async ({ page }) => {
    await landInShell(page);
    await tab(page, '我的').click();
    await personal(page).getByRole('button', { name: '退出登录' }).click();
    // A locator is resolved at each use, so this one serves the second dialog too, after the first
    // has gone.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认退出');
    await expect(dialog).toContainText('确定要退出登录吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');

    await personal(page).getByRole('button', { name: '退出登录' }).click();
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await expect(banner(page, '已退出登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  });

  test('"/small-residual/tabbar" is the quotation list alone, without the bottom bar', async ({ page }) => {
    await landInShell(page);
    // Opened on top of the shell, which stays mounted below. The bottom bar is therefore counted
    // inside `topPage`; a query on the whole page could still find the shell's bar.
    await openScreen(page, '/small-residual/tabbar');
    await expect(topPage(page).getByTestId('small-residual-card').first()).toBeVisible();
    await expect(topPage(page).getByRole('tab', { name: '全部' })).toBeVisible();
    await expect(topPage(page).getByTestId('small-residual-tab-bar')).toHaveCount(0);
  });
});
