/*
 * Makes one endpoint fail per test, opens the screen that reads it, and checks that the failure is
 * told apart from empty content and that "重试" brings the content back. The fault is set before the
 * screen opens, because the screen loads as it opens, and cleared before the retry, which would
 * otherwise fail too. Where requests are counted, the sandbox's log proves that one tap on retry
 * sends one request.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, test, topPage } from './support/fixtures';

const WAREHOUSE_LIST_PATH = '/api/recycle/app/recyclePart/queryRecyclePartsPage4WareHouse';
const ORDER_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalLog';
const PART_DETAIL_PATH = '/api/recycle/app/recyclePart/getInboundExceptPartInfo';
const DECISION_ROUTE = '/recycle/exceptions/detail';
/** A whole-order exception waiting for the manager's decision. */
const ORDER_PENDING = 21;
/** "前保险杠总成" of order 8009, waiting for in-bound. */
const WAITING_PART_ID = 9018;

const screen = (page: Page) => topPage(page);
/**
 * The exact name keeps out buttons whose label merely contains "重试", and the top page keeps out a
 * retry on a screen below; a click on two matches would throw.
 */
const retry = (page: Page) => screen(page).getByRole('button', { name: '重试', exact: true });

test.describe('a load that fails is seen and can be tried again', () => {
  test('a parts list whose first page fails says so, not "nothing here"; "重试" shows the parts', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleWarehouse');
    await sandbox.fault({ path: WAREHOUSE_LIST_PATH, status: 500 });
    await screen(page).getByTestId('home-parts').getByText('查看全部 >').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/parts');

    const failure = screen(page).getByTestId('recycle-parts-empty-error');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('服务器内部错误');
    // Zero rows alone would also fit a list that is truly empty, so the empty text has to be
    // absent as well.
    await expect(screen(page).getByText('这里什么都没有~')).toHaveCount(0);
    await expect(screen(page).getByTestId('recycle-part-item')).toHaveCount(0);

    await sandbox.clearFaults();
    // Read before the tap as a baseline, since the failed load is already in the log: if it holds
    // 1 request here, it must hold 2 after the retry.
    const asked = (await sandbox.requests({ path: WAREHOUSE_LIST_PATH })).length;
    await retry(page).click();
    await expect(screen(page).getByTestId('recycle-part-item').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(await sandbox.requests({ path: WAREHOUSE_LIST_PATH })).toHaveLength(asked + 1);
  });

  test('a decision screen whose log fails shows the failure line; "重试" shows the log', async ({
    page,
    sandbox,
  }) => {
    // The order is looked up by its status instead of by a fixed id; the check below makes a
    // sandbox without such an order fail here, before `order!.id` is read.
    const [order] = await sandbox.state('recycleOrders', { orgId: 105, recycleStatus: ORDER_PENDING });
    expect(order).toBeDefined();
    await loginAs(page, 'recycleManager');
    await sandbox.fault({ path: ORDER_LOG_PATH, status: 500 });
    await openScreen(
      page,
      DECISION_ROUTE,
      { id: String(order!.id), type: 'whole' },
      { over: '/recycle/home' },
    );

    const failure = screen(page).getByTestId('exception-detail-log-error');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('服务器内部错误');
    // A log that did not come is not an empty log.
    await expect(screen(page).getByTestId('exception-detail-log-empty')).toHaveCount(0);

    await sandbox.clearFaults();
    await retry(page).click();
    await expect(screen(page).getByTestId('exception-detail-log')).toBeVisible();
    await expect(failure).toHaveCount(0);
    // The failed load and the retry make two; a third would mean that opening or retrying asked
    // twice.
    expect(await sandbox.requests({ path: ORDER_LOG_PATH })).toHaveLength(2);
  });

  test('a part detail that cannot be read shows the error view; "重试" shows the part', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleWarehouse');
    // The reply arrives but cannot be parsed, so this takes the parsing path and not the HTTP
    // status path of the other tests.
    await sandbox.fault({ path: PART_DETAIL_PATH, malformed: true });
    await openScreen(page, '/recycle/part/item', WAITING_PART_ID, { over: '/recycle/home' });

    const error = screen(page).locator('[data-state="error"]');
    await expect(error).toContainText('加载失败：数据解析失败');
    // The client's words, never the parser's.
    await expect(screen(page).getByText(/JSON|Unexpected/)).toHaveCount(0);

    await sandbox.clearFaults();
    await retry(page).click();
    await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
    await expect(screen(page).getByTestId('part-status')).toHaveText('待入库');
    await expect(error).toHaveCount(0);
  });
});
