import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const ORDER_PATH = '/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager';
const PART_PATH = '/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager';

interface AppWindow {
  __app: { navigator: { stack: Array<{ name?: string; args: unknown }>; back(result?: unknown): boolean } };
}

const screen = (page: Page) => topPage(page);
const tabButton = (page: Page, label: string) => screen(page).getByRole('tab', { name: label, exact: true });
const tabView = (page: Page, index: number) => screen(page).getByTestId(`exception-tab-${index}`);
const footer = (view: Locator) => view.getByTestId('exception-list-footer');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const topEntry = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as unknown as AppWindow).__app.navigator.stack;
    const top = stack[stack.length - 1]!;
    return { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) };
  });

const back = (page: Page, result?: unknown) =>
  page.evaluate((r) => (window as unknown as AppWindow).__app.navigator.back(r), result);

/** The list requests of a query type, oldest first, as "current" texts. */
async function pagesAsked(sandbox: SandboxControl, path: string, queryType: number): Promise<string[]> {
  const requests = await sandbox.requests({ path });
  return requests
    .filter((r) => String(r.query.queryType) === String(queryType))
    .map((r) => String(r.query.current));
}

/** How many rows a tab holds: long lists keep only the rows near the visible part in the document. */
const rowCount = (page: Page, index: number) => screen(page).getByTestId(`exception-list-${index}`);

/** Taps the footer until it says there is no more, checking each page on the way. */
async function pageToTheEnd(page: Page, index: number, pageSize: number, total: number): Promise<void> {
  const view = tabView(page, index);
  for (let shown = Math.min(pageSize, total); shown < total; ) {
    await expect(rowCount(page, index)).toHaveAttribute('data-count', String(shown));
    await expect(footer(view)).toHaveText('上拉加载更多');
    await footer(view).click();
    shown = Math.min(shown + pageSize, total);
    await expect(rowCount(page, index)).toHaveAttribute('data-count', String(shown));
  }
  await expect(footer(view)).toHaveText('没有更多数据了');
  await expect(rowCount(page, index)).toHaveAttribute('data-count', String(total));
}

async function openFromHome(page: Page, tool: string, route: string): Promise<void> {
  await loginAs(page, 'recycleManager');
  await screen(page).locator(`[data-tool="${tool}"]`).click();
  await expect(screen(page)).toHaveAttribute('data-route', route);
}

test.describe("the managers' exception lists", () => {
  test('whole orders: the home opens the pending tab, the footer pages, the reported tab loads once', async ({
    page,
    sandbox,
  }) => {
    const pending = (await sandbox.state('recycleOrders', { orgId: 105, recycleStatus: 21 })).length;
    const reported = (await sandbox.state('recycleOrders', { orgId: 105 })).filter((o) =>
      [22, 23].includes(o.recycleStatus),
    ).length;
    expect(pending).toBeGreaterThan(15);

    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    await expect(screen(page).getByText('整单异常', { exact: true })).toBeVisible();
    await expect(tabButton(page, '待我处理')).toHaveAttribute('aria-selected', 'true');
    const first = tabView(page, 0).getByTestId('exception-order-card');
    await expect(first.first()).toBeVisible();
    const [opening] = await sandbox.requests({ path: ORDER_PATH });
    expect(opening!.query).toMatchObject({ current: '1', size: '15', queryType: '0' });
    await expect(first.first().getByTestId('exception-card-status')).toHaveText('待经理审核');
    await expect(first.first()).toContainText('单号：');

    await pageToTheEnd(page, 0, 15, pending);
    const pages = Math.ceil(pending / 15);
    expect(await pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    expect(await pagesAsked(sandbox, ORDER_PATH, 1)).toEqual([]);

    await tabButton(page, '已上报异常').click();
    const second = tabView(page, 1).getByTestId('exception-order-card');
    await expect(second.first()).toBeVisible();
    await expect(second).toHaveCount(Math.min(15, reported));
    for (const status of await second.getByTestId('exception-card-status').allTextContents()) {
      expect(['待定损员审核', '待核损员审核']).toContain(status);
    }
    await tabButton(page, '待我处理').click();
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', String(pending));
    await tabButton(page, '已上报异常').click();
    expect(await pagesAsked(sandbox, ORDER_PATH, 1)).toEqual(['1']);
    expect(await pagesAsked(sandbox, ORDER_PATH, 0)).toHaveLength(pages);
  });

  test('whole orders: a record opens its report screen; a decision there reloads the tabs', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    const pendingCards = tabView(page, 0).getByTestId('exception-order-card');
    await expect(pendingCards.first()).toBeVisible();
    await tabButton(page, '已上报异常').click();
    const reportedCards = tabView(page, 1).getByTestId('exception-order-card');
    await expect(reportedCards.first()).toBeVisible();

    const reportedId = await reportedCards.first().getAttribute('data-record-id');
    await reportedCards.first().click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order/detail');
    expect(await topEntry(page)).toEqual({
      name: '/recycle/exception/whole-order/detail',
      args: { id: reportedId },
    });
    const before = (await sandbox.requests({ path: ORDER_PATH })).length;
    // Back without a decision: nothing loads again.
    await back(page);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order');
    expect((await sandbox.requests({ path: ORDER_PATH })).length).toBe(before);

    await tabButton(page, '待我处理').click();
    const pendingId = await pendingCards.first().getAttribute('data-record-id');
    await pendingCards.first().click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order/report');
    expect(await topEntry(page)).toEqual({
      name: '/recycle/exception/whole-order/report',
      args: { id: pendingId },
    });
    // The report screen closes with true once a decision is recorded.
    await back(page, true);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order');
    await expect.poll(async () => (await sandbox.requests({ path: ORDER_PATH })).length).toBe(before + 2);
    const reloads = (await sandbox.requests({ path: ORDER_PATH })).slice(before).map((r) => r.query);
    expect(reloads).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ current: '1', queryType: '0' }),
        expect.objectContaining({ current: '1', queryType: '1' }),
      ]),
    );
    await expect(pendingCards.first()).toBeVisible();
  });

  test('pick-up: both tabs load when the home opens it; pages of ten; records open the report screens', async ({
    page,
    sandbox,
  }) => {
    const parts = await sandbox.state('recycleParts');
    const orders = new Set((await sandbox.state('recycleOrders', { orgId: 105 })).map((o) => o.id));
    const ofOrg = parts.filter((p) => orders.has(p.orderId));
    const pending = ofOrg.filter((p) => p.partStatus === 11).length;
    expect(pending).toBeGreaterThan(10);

    await openFromHome(page, '配件取件异常', '/recycle/exception/part-pickup');
    await expect(screen(page).getByText('配件取件异常', { exact: true })).toBeVisible();
    const pendingCards = tabView(page, 0).getByTestId('part-exception-card');
    await expect(pendingCards.first()).toBeVisible();
    await expect.poll(async () => (await sandbox.requests({ path: PART_PATH })).length).toBe(2);
    const opening = (await sandbox.requests({ path: PART_PATH })).map((r) => r.query);
    expect(opening).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ current: '1', size: '10', queryType: '0' }),
        expect.objectContaining({ current: '1', size: '10', queryType: '1' }),
      ]),
    );
    // The pending tab shows no status; the card names the part and its count.
    await expect(pendingCards.first().getByTestId('exception-card-status')).toHaveCount(0);
    await expect(pendingCards.first().getByTestId('exception-card-title')).toHaveText(/\*\d+$/);

    await pageToTheEnd(page, 0, 10, pending);

    await tabButton(page, '已上报异常').click();
    const reportedCards = tabView(page, 1).getByTestId('part-exception-card');
    await expect(reportedCards.first()).toBeVisible();
    expect(await pagesAsked(sandbox, PART_PATH, 1)).toEqual(['1']);
    for (const status of await reportedCards.getByTestId('exception-card-status').allTextContents()) {
      expect(['待定损员审核', '待核损员审核']).toContain(status);
    }
    const reportedId = await reportedCards.first().getAttribute('data-record-id');
    await reportedCards.first().click();
    expect(await topEntry(page)).toEqual({
      name: '/recycle/exception/part-pickup/report-detail',
      args: { partId: reportedId },
    });
    await back(page);

    await tabButton(page, '待我处理').click();
    const pendingId = await pendingCards.first().getAttribute('data-record-id');
    const before = (await sandbox.requests({ path: PART_PATH })).length;
    await pendingCards.first().click();
    expect(await topEntry(page)).toEqual({
      name: '/recycle/exception/part-pickup/report',
      args: { partId: pendingId },
    });
    await back(page, true);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/part-pickup');
    await expect.poll(async () => (await sandbox.requests({ path: PART_PATH })).length).toBe(before + 2);
    // Started over from page 1.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '10');
    await expect(footer(tabView(page, 0))).toHaveText('上拉加载更多');
  });

  test('a page still on its way when a decision reloads the tab is dropped', async ({ page, sandbox }) => {
    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    const cards = tabView(page, 0).getByTestId('exception-order-card');
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '15');
    await sandbox.fault({ path: ORDER_PATH, delayMs: 2500, times: 1 });
    await footer(tabView(page, 0)).click();
    await expect(footer(tabView(page, 0))).toHaveAttribute('data-state', 'loading');
    await cards.first().click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order/report');
    await back(page, true);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order');
    await expect.poll(() => pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(['1', '2', '1']);
    // Past the delayed page's reply: the rows are the reloaded first page only.
    await page.waitForTimeout(3000);
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '15');
    await expect(footer(tabView(page, 0))).toHaveText('上拉加载更多');
  });

  test('a refused page shows the server message and keeps the rows; the footer asks for it again', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    const cards = tabView(page, 0).getByTestId('exception-order-card');
    await expect(cards).toHaveCount(15);
    await sandbox.fault({
      path: ORDER_PATH,
      times: 1,
      status: 200,
      body: { errCode: 500, msg: '服务器开小差了', data: null },
    });
    await footer(tabView(page, 0)).click();
    await expect(notice(page, '服务器开小差了')).toBeVisible();
    await expect(footer(tabView(page, 0))).toHaveText('加载失败，请重试');
    await expect(cards).toHaveCount(15);
    await footer(tabView(page, 0)).click();
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '30');
    expect(await pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(['1', '2', '2']);
  });
});
