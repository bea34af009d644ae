import { expect, type Page } from '@playwright/test';
import { seedStorage, test, topPage, waitForFirstRoute } from './support/fixtures';

const PHONE = '13800000002';
const LIST = '/api/user/app/orgUser/getOrgUserList';

/** The development handle this file uses, read through a cast so other files' typings stay theirs. */
interface AppWindow {
  __app: {
    navigator: { topName: string | undefined; toNamed(name: string, args?: unknown): Promise<unknown> };
  };
}

async function openEmployees(page: Page, url: string): Promise<void> {
  const reply = await fetch(`${url}/__sandbox/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE }),
  });
  const session = (await reply.json()) as { token: string; tokenType: string };
  await seedStorage(page, {
    wub_user_token: session.token,
    wub_user_token_type: session.tokenType,
    repair_user_phone: PHONE,
  });
  await page.goto('/');
  await waitForFirstRoute(page);
  await page.waitForFunction(() => (window as unknown as AppWindow).__app.navigator.topName !== '/splash');
  await page.evaluate(() => void (window as unknown as AppWindow).__app.navigator.toNamed('/employee'));
  await expect(topPage(page)).toHaveAttribute('data-route', '/employee');
}

const rows = (page: Page) => topPage(page).getByTestId('employee-row');
const row = (page: Page, userId: string) =>
  topPage(page).locator(`[data-testid="employee-row"][data-user-id="${userId}"]`);
const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });

async function pagesAsked(sandbox: {
  requests(f: { path: string }): Promise<{ query: Record<string, unknown> }[]>;
}) {
  return (await sandbox.requests({ path: LIST })).map((r) => r.query.current);
}

/** Brings the end of the list into view the way a fling would, without a wheel gesture. */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('employee list', () => {
  // Short enough that the end of page 1 starts below the visible part of the list.
  test.use({ viewport: { width: 412, height: 640 } });

  test('first page, then the second when the end comes into view', async ({ page, sandbox }) => {
    await openEmployees(page, sandbox.url);
    const screen = topPage(page);
    await expect(screen.getByText('员工管理')).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    await expect(row(page, '5002')).toContainText('主账号：（周建华）13800000002');
    await expect(row(page, '5002')).toContainText('岗位：报价岗');
    await expect(row(page, '7001')).toContainText('吴志刚(13900010001)');
    await expect(screen.getByText('添加员工')).toBeVisible();
    expect(await pagesAsked(sandbox)).toEqual(['1']);

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(27);
    await expect(screen.getByTestId('employee-trailing')).toHaveCount(0);
    expect(await pagesAsked(sandbox)).toEqual(['1', '2', '3']);
  });

  test('the search is sent on the keyboard action and clearing it lists everyone again', async ({
    page,
    sandbox,
  }) => {
    await openEmployees(page, sandbox.url);
    await expect(rows(page)).toHaveCount(10);
    const search = topPage(page).getByPlaceholder('请输入员工名或手机号');
    await expect(search).toHaveAttribute('enterkeyhint', 'search');
    await search.fill('张伟');
    await page.waitForTimeout(200);
    expect(await pagesAsked(sandbox)).toEqual(['1']);
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, '7019')).toBeVisible();
    expect((await sandbox.requests({ path: LIST })).at(-1)?.body).toEqual({ phoneOrName: '张伟' });

    await search.fill('无此人');
    await search.press('Enter');
    await expect(topPage(page).getByText('暂无员工数据')).toBeVisible();

    await search.fill('');
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(10);
  });

  test('the switch follows the reply', async ({ page, sandbox, sandboxServer }) => {
    await openEmployees(page, sandbox.url);
    const toggle = row(page, '7001').locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(banner(page, '修改成功')).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', false);
    const stored = sandboxServer.app.sandbox.state.orgUsers.find((u) => u.userId === '7001');
    expect(stored?.status).toBe('1');

    // The main account cannot be disabled: the switch stays on.
    const main = row(page, '5002').locator('ion-toggle');
    await main.click();
    await expect(banner(page, '修改失败')).toBeVisible();
    await expect(main).toHaveJSProperty('checked', true);
  });

  test('a failed second page is not skipped and loads again after a scroll gesture', async ({
    page,
    sandbox,
  }) => {
    await openEmployees(page, sandbox.url);
    await expect(rows(page)).toHaveCount(10);
    await sandbox.fault({ path: LIST, status: 500, times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(sandbox)).toEqual(['1', '2']);
    await expect(topPage(page).getByTestId('employee-loading-more')).toHaveCount(0);
    await page.waitForTimeout(600);
    expect(await pagesAsked(sandbox)).toEqual(['1', '2']);
    await expect(rows(page)).toHaveCount(10);

    const box = await topPage(page).locator('ion-content').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
    await page.mouse.wheel(0, 200);
    await expect(rows(page)).toHaveCount(20);
    expect(await pagesAsked(sandbox)).toEqual(['1', '2', '2']);
    await expect(row(page, '7019')).toHaveCount(1);
  });
});
