/*
 * Drives the employee list in a browser against a sandbox backend: paging, search, the switch on a
 * row, and recovery from a failed page. A test logs in and opens the screen through openEmployees,
 * acts on the top page, then compares the drawn rows with the list requests the sandbox has
 * recorded. That record grows over a test, so an expected array such as 1, 2, 3 is the whole
 * sequence so far, not the latest step.
 */
import { expect, type Page } from '@playwright/test';
import { afterFrames, loginAs, openScreen, type SandboxControl, test, topPage } from './support/fixtures';

const LIST = '/api/user/app/orgUser/getOrgUserList';

async function openEmployees(page: Page): Promise<void> {
  await loginAs(page, 'repair');
  await openScreen(page, '/employee');
}

const rows = (page: Page) => topPage(page).getByTestId('employee-row');
const row = (page: Page, userId: string) =>
  topPage(page).locator(`[data-testid="employee-row"][data-user-id="${userId}"]`);
const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });

/**
 * Query values are strings, so a request for page 1 appears as '1'. Repeats are kept in order,
 * which lets a test tell a retry from a skipped page.
 */
async function pagesAsked(sandbox: SandboxControl) {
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
    await openEmployees(page);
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
    // The 27 employees arrive as 10, 10 and 7. After the short last page the trailing item goes
    // away and no fourth request is made.
    await expect(rows(page)).toHaveCount(27);
    await expect(screen.getByTestId('employee-trailing')).toHaveCount(0);
    expect(await pagesAsked(sandbox)).toEqual(['1', '2', '3']);
  });

  test('the search is sent on the keyboard action and clearing it lists everyone again', async ({
    page,
    sandbox,
  }) => {
    await openEmployees(page);
    await expect(rows(page)).toHaveCount(10);
    const search = topPage(page).getByPlaceholder('请输入员工名或手机号');
    await expect(search).toHaveAttribute('enterkeyhint', 'search');
    await search.fill('张伟');
    // Typing alone must not search. The wait gives an unwanted request time to show up before the
    // record is read.
    await afterFrames(page);
    expect(await pagesAsked(sandbox)).toEqual(['1']);
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, '7019')).toBeVisible();
    // The term travels in the request body, and at(-1) picks the latest request because the first
    // page load is in the record too.
    expect((await sandbox.requests({ path: LIST })).at(-1)?.body).toEqual({ phoneOrName: '张伟' });

    await search.fill('无此人');
    await search.press('Enter');
    await expect(topPage(page).getByText('暂无员工数据')).toBeVisible();

    await search.fill('');
    await search.press('Enter');
    await expect(rows(page)).toHaveCount(10);
  });

  test('the switch follows the reply', async ({ page, sandbox }) => {
    await openEmployees(page);
    const toggle = row(page, '7001').locator('ion-toggle');
    // The state of ion-toggle is a JavaScript property, so an attribute check would not follow it.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(banner(page, '修改成功')).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', false);
    // Status '1' is the stored value that goes with a switch turned off.
    expect(await sandbox.state('orgUsers', { userId: '7001' })).toMatchObject([{ status: '1' }]);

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
    await openEmployees(page);
    await expect(rows(page)).toHaveCount(10);
    // With times set to 1 the fault hits just the next list request, so the later retry gets a
    // real answer.
    await sandbox.fault({ path: LIST, status: 500, times: 1 });
    await scrollToEnd(page);
    // The row count stays at 10 when the page fails, so the request record is polled for the sign
    // that page 2 was asked for.
    await expect.poll(() => pagesAsked(sandbox)).toEqual(['1', '2']);
    await expect(topPage(page).getByTestId('employee-loading-more')).toHaveCount(0);
    // The trailing item is still in view: an automatic retry would start within the next frames.
    await afterFrames(page);
    expect(await pagesAsked(sandbox)).toEqual(['1', '2']);
    await expect(rows(page)).toHaveCount(10);

    // A real wheel event over the content is the gesture that permits the retry; scrollToEnd moves
    // the list without one.
    const box = await topPage(page).locator('ion-content').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
    await page.mouse.wheel(0, 200);
    await expect(rows(page)).toHaveCount(20);
    // The second '2' proves the failed page was asked for again. A '3' in its place would mean ten
    // employees were lost.
    expect(await pagesAsked(sandbox)).toEqual(['1', '2', '2']);
    await expect(row(page, '7019')).toHaveCount(1);
  });
});
