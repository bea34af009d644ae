/*
 * Checks the list of completed repair orders: paging, a failed page, searching, a late reply, and
 * the way into a detail and back. The tests compare two sides: the rows drawn on screen with the
 * orders held in the sandbox, and the recorded queries with the exact sequence expected.
 * openCompleted leads there from the home, but does not wait for the rows, which lets one test act
 * while the first page is still on its way. Totals come from the sandbox's state, so the paging
 * checks follow the seed.
 */
import type { Page } from '@playwright/test';
import { pullToTheEnd, pullUp } from './lists_gestures';
import {
  afterFrames,
  afterReply,
  type DemoRole,
  expect,
  loginAs,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const LIST_PATH = '/api/recycle/app/quote/getAppPartThumbnailVO';
const LABEL_PATH = '/api/recycle/app/inquiry/getFixRepairPartLabel';
/**
 * The quoteStatus of completed orders, used both to select them in the sandbox and as the status
 * expected in each list query.
 */
const COMPLETED = 60;

const list = (page: Page) => topPage(page).getByTestId('repair-list');
const rows = (page: Page) => list(page).getByTestId('repair-row');
const footer = (page: Page) => topPage(page).getByTestId('repair-list-footer');
const search = (page: Page) => topPage(page).getByPlaceholder('请输入VIN、车牌号或保险公司');

/** The list requests' queries, oldest first, from the `from`-th on. */
const queries = async (sandbox: SandboxControl, from = 0) =>
  (await sandbox.requests({ path: LIST_PATH })).slice(from).map((request) => request.query);

/**
 * Values read from a URL are texts, so the numbers are written as strings: query(2) expects an
 * empty keyword, status "60", current "2" and size "10".
 */
const query = (current: number, keyword = '', quoteStatus = String(COMPLETED)) => ({
  keyword,
  quoteStatus,
  current: String(current),
  size: '10',
});

/** Logged in on the home, then on the list of the "已完成" counter with its first page asked for. */
async function openCompleted(page: Page, who: DemoRole) {
  await loginAs(page, who);
  const counter = topPage(page).getByTestId('repair-counter').filter({ hasText: '已完成' });
  await counter.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/repair-list');
}

async function completedOf(sandbox: SandboxControl, orgId: number) {
  return sandbox.state('repairOrders', { orgId, quoteStatus: COMPLETED });
}

test.describe('the repair order list', () => {
  for (const [who, orgId] of [
    ['repair', 102],
    ['ebike', 103],
  ] as const) {
    test(`${who}: a home counter opens its orders, paged one after the other, none skipped`, async ({
      page,
      sandbox,
    }) => {
      const total = (await completedOf(sandbox, orgId)).length;
      await openCompleted(page, who);
      await expect(list(page)).toHaveAttribute('data-count', '10');
      await expect(rows(page).first()).toContainText('已完成');

      await pullToTheEnd(page, list(page), { pageSize: 10, total });
      await expect(footer(page)).toHaveText('没有更多数据了');
      const plates = await rows(page)
        .getByText(/^车牌号 /)
        .allTextContents();
      // Counting distinct plates catches both a skipped page and a page shown twice. It needs each
      // completed order of an organisation to have its own plate.
      expect(new Set(plates).size).toBe(total);

      // Everything held: a further pull asks for nothing.
      await pullUp(page, list(page), 'wheel');
      await afterFrames(page);
      // A total of 23 would give three requests, for pages 1, 2 and 3, and a total of 20 just two,
      // with no extra request for an empty page.
      const pages = Math.ceil(total / 10);
      expect(await queries(sandbox)).toEqual(Array.from({ length: pages }, (_, i) => query(i + 1)));
    });
  }

  test('a page that failed is asked for again, never the one after it', async ({ page, sandbox }) => {
    const total = (await completedOf(sandbox, 102)).length;
    await openCompleted(page, 'repair');
    await expect(list(page)).toHaveAttribute('data-count', '10');

    // Set once the first page is in, so the single failure falls on page 2.
    await sandbox.fault({ path: LIST_PATH, status: 500, times: 1 });
    await pullUp(page, list(page), 'wheel');
    await expect(footer(page)).toHaveText('加载失败，请重试');
    // The rows already loaded stay when the next page fails.
    await expect(list(page)).toHaveAttribute('data-count', '10');

    await pullToTheEnd(page, list(page), { pageSize: 10, total });
    // Page 2 appears twice, once failed and once repeated, before page 3. The sequence ends there,
    // so it relies on the seed holding 21 to 30 completed orders for this partner.
    expect((await queries(sandbox)).map((q) => q.current)).toEqual(['1', '2', '2', '3']);
  });

  test('the done key and "搜索" search the typed text from page 1', async ({ page, sandbox }) => {
    const [order] = await completedOf(sandbox, 102);
    await openCompleted(page, 'repair');
    await expect(list(page)).toHaveAttribute('data-count', '10');

    await search(page).fill(order.plateNum);
    await afterFrames(page);
    // Typing alone sends nothing; the one query so far is the first page.
    expect(await queries(sandbox)).toHaveLength(1);
    await search(page).press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText(`车牌号 ${order.plateNum}`);

    await search(page).fill('平安');
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    // The expected rows are worked out from the insurer's name. No further page is pulled here, so
    // the matches have to fit in one page of ten.
    const insured = (await completedOf(sandbox, 102)).filter((o) => o.insuranceOrgName.includes('平安'));
    await expect(rows(page)).toHaveCount(insured.length);
    await expect(rows(page).first()).toContainText('平安');
    expect(await queries(sandbox)).toEqual([query(1), query(1, order.plateNum), query(1, '平安')]);
  });

  test('a search while the first page is slow shows the searched orders', async ({ page, sandbox }) => {
    const [order] = await completedOf(sandbox, 102);
    // Delays a single request by two seconds, so the search that follows is answered first.
    await sandbox.fault({ path: LIST_PATH, delayMs: 2000, times: 1 });
    // Registered before the list opens, so the reply cannot be missed. The empty keyword tells the
    // slow first page apart from the search.
    const slow = page.waitForResponse(
      (r) => r.url().includes(LIST_PATH) && new URL(r.url()).searchParams.get('keyword') === '',
    );
    await openCompleted(page, 'repair');
    // The slow request must be recorded before the search starts; otherwise the search could be
    // the one to take up the delay.
    await expect.poll(async () => (await queries(sandbox)).length).toBe(1);

    await search(page).fill(order.plateNum);
    await search(page).press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText(order.plateNum);
    // The slow first page, arriving last, changes nothing.
    await afterReply(page, slow);
    // If the late page were accepted, its rows would replace or join the single match.
    await expect(rows(page)).toHaveCount(1);
    expect(await queries(sandbox)).toEqual([query(1), query(1, order.plateNum)]);
  });

  test('a row opens its detail with its quote id; the back arrows reload the list and the home', async ({
    page,
    sandbox,
  }) => {
    await openCompleted(page, 'repair');
    await expect(list(page)).toHaveAttribute('data-count', '10');
    const plate = (await rows(page).first().textContent()) ?? '';
    const orders = await completedOf(sandbox, 102);
    // The row's text holds more than the plate, so the order is found by checking whose plate
    // occurs in it.
    const opened = orders.find((o) => plate.includes(o.plateNum));
    if (!opened) throw new Error('the first row is none of the seeded orders');

    await rows(page).first().getByText('配件名称').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/repair-detail');
    await expect(topPage(page).getByText('外修单详情')).toBeVisible();
    await expect(topPage(page).getByTestId('repair-detail-task')).toContainText(opened.plateNum);
    const args = await page.evaluate(() => {
      const w = window as unknown as { __app: { navigator: { stack: { args: unknown }[] } } };
      return w.__app.navigator.stack.at(-1)?.args;
    });
    // The detail receives the bare quote id as a number, not the whole order.
    expect(args).toBe(Number(opened.quoteId));

    // The detail's arrow closes it with true: the list asks for its first page again.
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/repair-list');
    await expect.poll(() => queries(sandbox)).toEqual([query(1), query(1)]);

    // Counted before leaving the list, so the single extra load belongs to the return to the home.
    const countersBefore = (await sandbox.requests({ path: LABEL_PATH })).length;
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect
      .poll(async () => (await sandbox.requests({ path: LABEL_PATH })).length)
      .toBe(countersBefore + 1);
  });
});
