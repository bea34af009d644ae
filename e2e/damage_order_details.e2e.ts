/*
 * Drives the damage partner's repair order detail page and checks its actions from three sides:
 * what the screen shows, which requests the sandbox recorded, and what the stored order holds
 * afterwards. A test reaches the page by tapping a card on the 订单 tab or by pushing a route with
 * an order id. The page's own locators are functions that start from the topmost screen, so they
 * resolve afresh after a navigation. A fault has to be set before the request it is meant to hit.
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

const DETAIL_PATH = '/api/ins/app/repairOrder/getDetailDamage';
const RECEIVE_PATH = '/api/ins/app/repairOrder/receive';
const REFUSE_PATH = '/api/ins/app/repairOrder/refuse';
const DETAIL_ROUTE = '/damage-tabbar/order/detail';
/**
 * Opened directly with an order id as argument, which spares a test the walk through the tabs; the
 * same test ids are found as under DETAIL_ROUTE.
 */
const PUSHED_ROUTE = '/qo_repair_order_details';

const details = (page: Page) => topPage(page).getByTestId('damage-order-details');
const bar = (page: Page) => details(page).getByTestId('order-bottom-bar');
const status = (page: Page) => details(page).getByTestId('order-status');
/**
 * Looked up on the whole page, so it matches wherever the dialog is mounted. Its buttons can share
 * a name with those of the bar, which is why clicks are scoped to one or the other.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const orderIn = async (sandbox: SandboxControl, id: number) =>
  (await sandbox.state('damageOrders', { id }))[0];

/** From the 订单 tab, the card of the order with this case code. */
async function openFromOrderTab(page: Page, caseCode: string): Promise<void> {
  await page.getByTestId('damage-tab-bar').getByRole('tab', { name: '订单' }).click();
  // Scoped to the orders tab, so the same case code on another tab cannot match.
  const orders = topPage(page).getByTestId('damage-tab-page-2');
  await orders.getByText(caseCode).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
}

test.describe('the repair order details', () => {
  test('a partner opens a new order from the 订单 tab and accepts it', async ({ page, sandbox }) => {
    await loginAs(page, 'damage');
    await openFromOrderTab(page, 'BA3301202612260022');
    await expect(details(page).getByRole('heading', { name: '物损维修单详情' })).toBeVisible();
    await expect(status(page)).toHaveText('待确认');
    await expect(details(page).getByText('嘉兴市园林绿化中心').first()).toBeVisible();
    await expect(details(page).getByText('¥1380.00')).toBeVisible();
    await expect(details(page).getByTestId('order-confirmation-card')).toHaveCount(0);

    // This tap only opens the confirmation; the request goes out with the 接受 inside the dialog.
    await bar(page).getByRole('button', { name: '接受' }).click();
    await expect(dialog(page).getByText('确认接受维修单？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '接受' }).click();

    await expect(page.getByText('已接受订单')).toBeVisible();
    await expect(status(page)).toHaveText('进行中');
    await expect(bar(page).getByRole('button')).toHaveText(['申请退回', '申请调价', '完成维修']);
    const confirmation = details(page).getByTestId('order-confirmation-card');
    await expect(confirmation.getByText('已接受')).toBeVisible();
    await expect(confirmation.getByText('林晓峰')).toBeVisible();

    const receives = await sandbox.requests({ path: RECEIVE_PATH });
    // Comparing the whole list also proves that exactly one request was sent. The id travels in
    // the query, hence as a string.
    expect(receives.map((r) => r.query)).toEqual([{ id: '9022' }]);
    expect(await orderIn(sandbox, 9022)).toMatchObject({ status: 2, confirmEmpName: '林晓峰' });
    // One load when the page opened and one after the acceptance, which brings the new status and
    // the confirmation card.
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(2);
  });

  test('a partner rejects an order with a reason, after first cancelling', async ({ page, sandbox }) => {
    await loginAs(page, 'damage');
    await openScreen(page, PUSHED_ROUTE, '9021');
    await expect(status(page)).toHaveText('待确认');

    await bar(page).getByRole('button', { name: '拒绝' }).click();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await bar(page).getByRole('button', { name: '拒绝' }).click();
    await dialog(page).getByRole('textbox', { name: '拒绝接单理由' }).fill('施工路段封闭，无法进场');
    await dialog(page).getByRole('button', { name: '提交' }).click();

    await expect(page.getByText('已拒绝订单')).toBeVisible();
    await expect(status(page)).toHaveText('已拒绝');
    await expect(details(page).getByTestId('order-confirmation-card').getByText('已拒绝')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);

    const refusals = await sandbox.requests({ path: REFUSE_PATH });
    // The cancelled first attempt would show up here as a second entry. Unlike an acceptance, a
    // refusal sends its id in the body.
    expect(refusals.map((r) => r.body)).toEqual([{ id: '9021', remark: '施工路段封闭，无法进场' }]);
    expect(await orderIn(sandbox, 9021)).toMatchObject({
      status: 7,
      confirmRemark: '施工路段封闭，无法进场',
    });
  });

  test('an acceptance the server declines shows its message and leaves the order as it was', async ({
    page,
    sandbox,
  }) => {
    // The reply is a 200 with errCode 0, so only data: false tells the page that the order was not
    // accepted.
    await sandbox.fault({
      path: RECEIVE_PATH,
      status: 200,
      body: { errCode: 0, msg: '该维修单已被其他服务商接单', data: false },
      times: 1,
    });
    await loginAs(page, 'damage');
    await openScreen(page, PUSHED_ROUTE, '9020');
    await expect(status(page)).toHaveText('待确认');

    await bar(page).getByRole('button', { name: '接受' }).click();
    await dialog(page).getByRole('button', { name: '接受' }).click();

    await expect(page.getByText('该维修单已被其他服务商接单')).toBeVisible();
    // The checks below are about things that must not happen, so the page first gets some frames
    // in which a wrong reload could start.
    await afterFrames(page);
    expect(await sandbox.requests({ path: RECEIVE_PATH })).toHaveLength(1);
    // Still the opening load alone; a successful acceptance would have made it two.
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(1);
    await expect(page.getByText('已接受订单')).toHaveCount(0);
    await expect(status(page)).toHaveText('待确认');
    await expect(bar(page).getByRole('button')).toHaveText(['拒绝', '接受']);
    expect(await orderIn(sandbox, 9020)).toMatchObject({ status: 1, confirmEmpName: null });
  });

  test('a detail that fails to load shows the error view, and 重试 brings the order', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ path: DETAIL_PATH, status: 502, times: 1 });
    await loginAs(page, 'damage');
    await openScreen(page, PUSHED_ROUTE, '9024');
    await expect(details(page).getByRole('button', { name: '重试' })).toBeVisible();

    await details(page).getByRole('button', { name: '重试' }).click();
    await expect(status(page)).toHaveText('待审核');
    await expect(
      details(page).getByTestId('order-completion-card').getByText('已更换后轮与刹车线，试骑正常'),
    ).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    // The failed load is recorded too, so 502 plus retry makes two.
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(2);
  });
});
