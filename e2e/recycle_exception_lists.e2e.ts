/*
 * Exercises the managers' lists of whole-order, pick-up and in-bound exceptions, mainly how they
 * page, reload and recover from a failed page. Expected totals are worked out from the sandbox's
 * records, and the recorded requests show which pages were asked for and in what order. Row counts
 * of long lists are read from data-count, since not all rows are in the document. Report screens
 * are closed through the app's navigator with or without a result, which stands for a decision
 * made or not made. A one-time fault hits the next matching request, so it is set only after the
 * earlier load has shown its rows.
 */
import type { Locator, Page } from '@playwright/test';
import { holdDragUp, pullDown, pullToTheEnd, pullUp, scrollToEnd, scrollToTop } from './lists_gestures';
import {
  afterFrames,
  afterReply,
  expect,
  loginAs,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const ORDER_PATH = '/api/recycle/app/recycleOrder/queryExceptionOrderPage4Manager';
const PART_PATH = '/api/recycle/app/recyclePart/queryPickExceptPartPage4Manager';
/** The exception lists' green, #35A868. */
const GREEN = 'rgb(53, 168, 104)';
const INBOUND_PATH = '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager';

/**
 * Just the part of the page's global that these tests use. It is reached by a cast, so the
 * compiler does not check it against the app.
 */
interface AppWindow {
  __app: { navigator: { stack: Array<{ name?: string; args: unknown }>; back(result?: unknown): boolean } };
}

const screen = (page: Page) => topPage(page);
const tabButton = (page: Page, label: string) => screen(page).getByRole('tab', { name: label, exact: true });
/**
 * Index 0 is 待我处理 and 1 is 已上报异常; the same numbers go out as queryType.
 */
const tabView = (page: Page, index: number) => screen(page).getByTestId(`exception-tab-${index}`);
/**
 * Looked up inside one tab's view, because each tab has a footer of its own.
 */
const footer = (view: Locator) => view.getByTestId('exception-list-footer');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const topEntry = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as unknown as AppWindow).__app.navigator.stack;
    const top = stack[stack.length - 1]!;
    // Only serialisable values can leave the page. The JSON round trip reduces args to plain data
    // and drops undefined fields, and missing args become null.
    return { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) };
  });

/**
 * Closes the top screen from inside the page. Without a result the screen below learns of no
 * decision; true tells it that one was recorded.
 */
const back = (page: Page, result?: unknown) =>
  page.evaluate((r) => (window as unknown as AppWindow).__app.navigator.back(r), result);

/** The list requests of a query type, oldest first, as "current" texts. */
async function pagesAsked(sandbox: SandboxControl, path: string, queryType: number): Promise<string[]> {
  const requests = await sandbox.requests({ path });
  // Both sides are compared as text, so a number passed by the caller matches the query string.
  // Refused requests count too, which is how a repeated page shows up.
  return requests
    .filter((r) => String(r.query.queryType) === String(queryType))
    .map((r) => String(r.query.current));
}

/** How many rows a tab holds: long lists keep only the rows near the visible part in the document. */
const rowCount = (page: Page, index: number) => screen(page).getByTestId(`exception-list-${index}`);

/** Pulls the tab up at its end page after page, the footer saying so, until it says there is no more. */
async function pageToTheEnd(
  page: Page,
  index: number,
  pageSize: number,
  total: number,
  first = Math.min(pageSize, total),
): Promise<void> {
  // `first` is the number of rows already loaded. By default that is one page, or the total if
  // smaller: 15 of 40, or 8 of 8. A caller that has pulled up once before passes the larger count.
  const view = tabView(page, index);
  await expect(rowCount(page, index)).toHaveAttribute('data-count', String(first));
  // When everything is already loaded there is nothing to pull for, so the prompt is not expected.
  if (first < total) await expect(footer(view)).toHaveText('上拉加载更多');
  await pullToTheEnd(page, rowCount(page, index), { pageSize, total, first });
  await expect(footer(view)).toHaveText('没有更多数据了');
  await expect(footer(view)).toHaveAttribute('data-state', 'noMore');
}

async function openFromHome(page: Page, tool: string, route: string): Promise<void> {
  await loginAs(page, 'recycleManager');
  await screen(page).locator(`[data-tool="${tool}"]`).click();
  await expect(screen(page)).toHaveAttribute('data-route', route);
}

test.describe("the managers' exception lists", () => {
  test('whole orders: the home opens the pending tab, pulled up it pages to the end, the reported tab loads once', async ({
    page,
    sandbox,
  }) => {
    const pending = (await sandbox.state('recycleOrders', { orgId: 105, recycleStatus: 21 })).length;
    // This tab covers two statuses, so the organisation's orders are fetched and then filtered.
    const reported = (await sandbox.state('recycleOrders', { orgId: 105 })).filter((o) =>
      [22, 23].includes(o.recycleStatus),
    ).length;
    // Guards the test data: with 15 orders or fewer there would be no second page and the drag
    // below would prove nothing.
    expect(pending).toBeGreaterThan(15);

    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    await expect(screen(page).getByText('整单异常', { exact: true })).toBeVisible();
    await expect(tabButton(page, '待我处理')).toHaveAttribute('aria-selected', 'true');
    // Two tabs of equal width; the chosen one green, with a short green line centred under it.
    await expect(tabButton(page, '待我处理')).toHaveCSS('color', GREEN);
    await expect(tabButton(page, '已上报异常')).toHaveCSS('color', 'rgb(0, 0, 0)');
    const [left, right] = await Promise.all(
      ['待我处理', '已上报异常'].map(async (label) => (await tabButton(page, label).boundingBox())!),
    );
    // With 0 digits the widths may differ by less than half a pixel.
    expect(left!.width).toBeCloseTo(right!.width, 0);
    const indicator = screen(page).getByTestId('exception-tabs-indicator');
    await expect(indicator).toHaveCSS('background-color', GREEN);
    const line = (await indicator.boundingBox())!;
    expect([line.width, line.x + line.width / 2]).toEqual([72, left!.x + left!.width / 2]);
    const first = tabView(page, 0).getByTestId('exception-order-card');
    await expect(first.first()).toBeVisible();
    const [opening] = await sandbox.requests({ path: ORDER_PATH });
    expect(opening!.query).toMatchObject({ current: '1', size: '15', queryType: '0' });
    await expect(first.first().getByTestId('exception-card-status')).toHaveText('待经理审核');
    await expect(first.first()).toContainText('单号：');

    // Dragged up at the end, the footer says to let go; let go, the next page comes.
    await scrollToEnd(rowCount(page, 0));
    // The drag is held and the returned function lets go, which makes the state between pulling
    // and releasing observable.
    const lift = await holdDragUp(page, rowCount(page, 0), 120);
    await expect(footer(tabView(page, 0))).toHaveText('松开加载更多');
    // While the finger is still down only the first page has been asked for; the request belongs
    // to the release.
    expect(await pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(['1']);
    await lift();
    // The second page may be short: 22 pending orders give 22 rows, not 30.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', String(Math.min(30, pending)));

    // Two pages are in by now, so the count to start from is passed instead of the default 15.
    await pageToTheEnd(page, 0, 15, pending, Math.min(30, pending));
    // 40 orders make 3 pages and 30 make exactly 2. The exact comparison below therefore rules out
    // skipped, repeated and surplus pages alike.
    const pages = Math.ceil(pending / 15);
    expect(await pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    // The reported tab asks for nothing until it is opened for the first time.
    expect(await pagesAsked(sandbox, ORDER_PATH, 1)).toEqual([]);

    await tabButton(page, '已上报异常').click();
    const second = tabView(page, 1).getByTestId('exception-order-card');
    await expect(second.first()).toBeVisible();
    await expect(second).toHaveCount(Math.min(15, reported));
    // allTextContents does not wait, so the loop relies on the count check above having seen all
    // cards.
    for (const status of await second.getByTestId('exception-card-status').allTextContents()) {
      expect(['待定损员审核', '待核损员审核']).toContain(status);
    }
    await tabButton(page, '待我处理').click();
    // Coming back finds every loaded page still there, not just the first.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', String(pending));
    await tabButton(page, '已上报异常').click();
    // Switching to and fro loads nothing: one request for the reported tab, and as many as before
    // for the pending one.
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
    // The reported tab loads when first shown. Opening it now means both tabs hold data when the
    // decision comes, and both are then expected to reload.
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
    // Also the base for the count after the decision, since nothing in between is expected to
    // load.
    const before = (await sandbox.requests({ path: ORDER_PATH })).length;
    // Back without a decision: nothing loads again.
    await back(page);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order');
    // Leaves a mistaken reload time to go out before the count is compared.
    await afterFrames(page);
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
    // One first page for each of the two tabs.
    await expect.poll(async () => (await sandbox.requests({ path: ORDER_PATH })).length).toBe(before + 2);
    const reloads = (await sandbox.requests({ path: ORDER_PATH })).slice(before).map((r) => r.query);
    // The two reloads may arrive in either order, so only their presence is checked; the count
    // above rules out others.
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
    // Parts are matched to the organisation through their order, so the order ids are collected
    // first and the parts filtered by them.
    const orders = new Set((await sandbox.state('recycleOrders', { orgId: 105 })).map((o) => o.id));
    const ofOrg = parts.filter((p) => orders.has(p.orderId));
    const pending = ofOrg.filter((p) => p.partStatus === 11).length;
    // More than one page of ten is needed for the paging below.
    expect(pending).toBeGreaterThan(10);

    await openFromHome(page, '配件取件异常', '/recycle/exception/part-pickup');
    await expect(screen(page).getByText('配件取件异常', { exact: true })).toBeVisible();
    const pendingCards = tabView(page, 0).getByTestId('part-exception-card');
    await expect(pendingCards.first()).toBeVisible();
    // Two requests without touching the second tab: unlike the whole-order lists, this screen
    // loads both tabs at once.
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
    // The title has to end in an asterisk and a number, as in 左前门壳*1.
    await expect(pendingCards.first().getByTestId('exception-card-title')).toHaveText(/\*\d+$/);

    await pageToTheEnd(page, 0, 10, pending);

    await tabButton(page, '已上报异常').click();
    const reportedCards = tabView(page, 1).getByTestId('part-exception-card');
    await expect(reportedCards.first()).toBeVisible();
    // Still the one request from the opening; showing the tab does not ask again.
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
    const list = rowCount(page, 0);
    // The list was left at its end, where the first rows may no longer be in the document.
    // Scrolled back, the first card is the first record again.
    await scrollToTop(list);
    const pendingId = await pendingCards.first().getAttribute('data-record-id');
    // Taken after the return from the reported record, so that only what the pending record causes
    // is counted.
    const opened = (await sandbox.requests({ path: PART_PATH })).length;
    await pendingCards.first().click();
    expect(await topEntry(page)).toEqual({
      name: '/recycle/exception/part-pickup/report',
      args: { partId: pendingId },
    });
    // Back without a decision: "待我处理" starts over from its first page all the same.
    await back(page);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/part-pickup');
    // One request, for the pending tab alone. A return with a decision, tested below, makes two.
    await expect.poll(async () => (await sandbox.requests({ path: PART_PATH })).length).toBe(opened + 1);
    expect((await sandbox.requests({ path: PART_PATH })).at(-1)!.query).toMatchObject({
      current: '1',
      queryType: '0',
    });
    // Down from the full total to one page: the list was replaced, not added to.
    await expect(list).toHaveAttribute('data-count', '10');

    // Counted anew, as the reload just checked has raised the number.
    const before = (await sandbox.requests({ path: PART_PATH })).length;
    await pendingCards.first().click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/part-pickup/report');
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
    // The first page must be in before the fault is set, or the delay would hit that one.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '15');
    await sandbox.fault({ path: ORDER_PATH, delayMs: 2500, times: 1 });
    // Set up before the pull and matched on the page number, so the reload of page 1 cannot be
    // taken for the delayed reply.
    const delayed = page.waitForResponse(
      (r) => r.url().includes(ORDER_PATH) && r.url().includes('current=2'),
    );
    await pullUp(page, rowCount(page, 0), 'drag');
    // Shows that page 2 is under way before the list is left.
    await expect(footer(tabView(page, 0))).toHaveAttribute('data-state', 'loading');
    await cards.first().click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order/report');
    await back(page, true);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/exception/whole-order');
    // The reload goes out while page 2 is still pending; it does not wait for it.
    await expect.poll(() => pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(['1', '2', '1']);
    // Past the delayed page's reply: the rows are the reloaded first page only.
    await afterReply(page, delayed);
    // Had the late page been added to the reloaded one, the count would be 30.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '15');
    await expect(footer(tabView(page, 0))).toHaveText('上拉加载更多');
  });

  test('a refused page shows the server message and keeps the rows; pulled up again it comes', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    const cards = tabView(page, 0).getByTestId('exception-order-card');
    await expect(cards).toHaveCount(15);
    // The HTTP status is 200 and the failure sits in errCode, so the list has to look into the
    // body to notice it.
    await sandbox.fault({
      path: ORDER_PATH,
      times: 1,
      status: 200,
      body: { errCode: 500, msg: '服务器开小差了', data: null },
    });
    await pullUp(page, rowCount(page, 0), 'wheel');
    await expect(notice(page, '服务器开小差了')).toBeVisible();
    await expect(footer(tabView(page, 0))).toHaveText('加载失败，请重试');
    await expect(cards).toHaveCount(15);
    await pullUp(page, rowCount(page, 0), 'drag');
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '30');
    // Page 2 is asked for twice: a failed page does not move the page number on to 3.
    expect(await pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(['1', '2', '2']);
  });

  test('a pull-down reloads the first page under the rows shown and says "刷新完成"', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, '整单异常', '/recycle/exception/whole-order');
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '15');
    // With two pages loaded, keeping the old rows (30) and replacing them (15) can be told apart.
    await pullUp(page, rowCount(page, 0), 'wheel');
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '30');
    // The delay leaves a stretch in which the old rows can be seen while the reload is pending.
    await sandbox.fault({ path: ORDER_PATH, delayMs: 1500, times: 1 });
    await pullDown(page, rowCount(page, 0));
    await expect.poll(() => pagesAsked(sandbox, ORDER_PATH, 0)).toEqual(['1', '2', '1']);
    // The rows stay on screen until the first page is back.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '30');
    await expect(screen(page).getByTestId('list-refresh-done')).toHaveText('刷新完成');
    // The fresh page replaces the rows; added to them it would make 45.
    await expect(rowCount(page, 0)).toHaveAttribute('data-count', '15');
  });

  test('in-bound: pages of five pulled up at the end; the footer always reads "加载中..."', async ({
    page,
    sandbox,
  }) => {
    const orders = new Set((await sandbox.state('recycleOrders', { orgId: 105 })).map((o) => o.id));
    const total = (await sandbox.state('recycleParts', { partStatus: 21 })).filter((p) =>
      orders.has(p.orderId),
    ).length;
    // Makes sure there are at least three pages of five.
    expect(total).toBeGreaterThan(10);

    await openFromHome(page, '配件入库异常', '/recycle/exception/part-inhouse');
    const list = screen(page).getByTestId('inhouse-list');
    const inboundFooter = screen(page).getByTestId('inhouse-footer');
    await expect(list).toHaveAttribute('data-count', '5');
    await expect(inboundFooter).toHaveText('加载中...');
    // No footer text marks the end here, so pageToTheEnd does not fit and the row count alone
    // tells when all pages are in.
    await pullToTheEnd(page, list, { pageSize: 5, total });
    await expect(inboundFooter).toHaveText('加载中...');
    // With 12 parts this gives 3 pages, and the pull past the end asks for page 4.
    const pages = Math.ceil(total / 5);
    // Nothing tells the last page: one more pull asks for the page after it, which adds nothing.
    const beyond = page.waitForResponse((r) => {
      // The size is part of the match because the home's counter uses the same path with another
      // size.
      const url = new URL(r.url());
      const query = url.searchParams;
      return (
        url.pathname === INBOUND_PATH &&
        query.get('size') === '5' &&
        query.get('current') === String(pages + 1)
      );
    });
    await pullUp(page, list, 'drag');
    // Hides the function of the same name above within this test: it filters by page size, since
    // this list has no query types to tell apart.
    const pagesAsked = async () =>
      (await sandbox.requests({ path: INBOUND_PATH }))
        // The home asks the same path for its counter, one record at a time.
        .filter((r) => r.query.size === '5')
        .map((r) => r.query.current);
    // Each page once and in order, with the one past the end as the last.
    await expect.poll(pagesAsked).toEqual(Array.from({ length: pages + 1 }, (_, i) => String(i + 1)));
    // The rows are counted only after the empty page was answered; before that an unchanged total
    // would mean nothing.
    await afterReply(page, beyond);
    await expect(list).toHaveAttribute('data-count', String(total));
    await expect(inboundFooter).toHaveText('加载中...');
  });
});
