/*
 * Tests the applications a damage partner can make about a repair order: a stand-alone adjustment
 * page that sends nothing, and the adjustment and return forms reached from the order's details.
 * For the latter, a submission uploads the photographs to the object storage first and then sends
 * the application with the keys received. The tests therefore look at four places: the screen, the
 * browser's upload traffic, the sandbox's request log and the sandbox's stored orders. Watchers
 * and faults have to be in place before the submission they concern.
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

const ADJUSTMENT_ROUTE = '/qo_adjustment_prices';
const APPLICATION_PATHS = [
  '/api/ins/app/repairOrder/applyAdjustPrice',
  '/api/ins/app/repairOrder/applyAuditReturn',
  '/api/ins/app/repairOrder/complete',
];

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const ADJUST_PATH = '/api/ins/app/repairOrder/applyAdjustPrice';
const RETURN_PATH = '/api/ins/app/repairOrder/applyAuditReturn';
const DETAIL_PATH = '/api/ins/app/repairOrder/getDetailDamage';
const TOKEN_PATH = '/api/user/qiniu/getUploadToken';
const DETAIL_ROUTE = '/damage-tabbar/order/detail';
const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';
// The fixtures' sizes tell the stored photographs apart.
const RED_BYTES = 100;
/**
 * These numbers must equal the lengths of the two fixture files; replacing a picture means
 * changing its number, and the two must stay different.
 */
const BLUE_BYTES = 101;
/** An order of the partner in repair, which may also have its price adjusted. */
const ORDER = { id: 9002, caseCode: 'BA3301202612110001' };

const details = (page: Page) => topPage(page).getByTestId('damage-order-details');
const orderStatus = (page: Page) => details(page).getByTestId('order-status');
const bar = (page: Page) => details(page).getByTestId('order-bottom-bar');
const form = (page: Page) => topPage(page);
const confirmDialog = (page: Page) => page.getByRole('dialog');
/**
 * The anchored pattern counts the tiles alone, leaving out labels such as 添加图片 or 删除图片 1.
 */
const tiles = (page: Page) => form(page).getByLabel(/^图片 \d+$/);

/**
 * Recognises an upload by method and path, whatever the host: a POST to the root or below
 * /buckets/. The application's own calls go to /api/ paths and do not match.
 */
const isUpload = (method: string, url: string) => {
  const path = new URL(url).pathname;
  return method === 'POST' && (path === '/' || path.startsWith('/buckets/'));
};

/** The keys the storage answered, in the order its answers came. */
function watchUploadedKeys(page: Page): string[] {
  // The array is returned empty and filled by the listener as answers arrive, so call this before
  // the uploads start and read it after they have ended.
  const keys: string[] = [];
  page.on('response', async (response) => {
    if (!isUpload(response.request().method(), response.url()) || !response.ok()) return;
    // A body that can't be parsed becomes null and is skipped; otherwise the rejection would
    // surface outside the test's own steps.
    const body = (await response.json().catch(() => null)) as { key?: unknown } | null;
    if (typeof body?.key === 'string') keys.push(body.key);
  });
  return keys;
}

/**
 * Records requests rather than answers, so attempts the storage turns down are counted too. The
 * returned array keeps growing while the page lives.
 */
function watchUploadRequests(page: Page): string[] {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (isUpload(request.method(), request.url())) uploads.push(new URL(request.url()).pathname);
  });
  return uploads;
}

/**
 * Maps each stored key to its size in bytes, which lets a test tell which photograph a key belongs
 * to.
 */
async function storedSizes(page: Page): Promise<Map<string, number>> {
  const reply = await page.request.get('/__sandbox/objects');
  const { objects } = (await reply.json()) as { objects: { key: string; size: number }[] };
  return new Map(objects.map((o) => [o.key, o.size]));
}

/** The partner finds the order under "进行中" on the 订单 tab and opens its details. */
async function openOrderInRepair(page: Page): Promise<void> {
  await loginAs(page, 'damage');
  await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
  await page.getByTestId('damage-tab-bar').getByRole('tab', { name: '订单' }).click();
  const orders = topPage(page).getByTestId('damage-tab-page-2');
  await orders.getByTestId('damage-order-tabs').getByRole('tab', { name: '进行中', exact: true }).click();
  await orders.getByText(ORDER.caseCode).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  await expect(orderStatus(page)).toHaveText('进行中');
}

/**
 * The action's text is both the button on the details and the heading of the form it opens, so one
 * argument serves for the click and the check.
 */
async function openForm(page: Page, action: '申请调价' | '申请退回'): Promise<void> {
  await bar(page).getByRole('button', { name: action, exact: true }).click();
  await expect(form(page).getByRole('heading', { name: action, exact: true })).toBeVisible();
}

/** One photograph through the gallery's file chooser; the grid grows by one. */
async function addPhotograph(page: Page, file: string): Promise<void> {
  const before = await tiles(page).count();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
  // Waiting for the new tile keeps the order of photographs certain and gives the next call a
  // settled count to start from.
  await expect(tiles(page)).toHaveCount(before + 1);
}

/**
 * Returns right after the confirming click, while the uploads may still be running; callers wait
 * for a notice before they look at requests or state.
 */
async function submitAndConfirm(page: Page, confirmation: string): Promise<void> {
  await form(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(confirmDialog(page).getByText(confirmation)).toBeVisible();
  await confirmDialog(page).getByRole('button', { name: '确定', exact: true }).click();
}

const bodiesOf = async (sandbox: SandboxControl, path: string) =>
  (await sandbox.requests({ path })).map((r) => r.body as Record<string, unknown>);

test.describe('the stand-alone price adjustment', () => {
  test('checks the amount, caps it, keeps its sample entries on the device and closes after "提交"', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'damage');
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    const screen = await openScreen(page, ADJUSTMENT_ROUTE);
    // Inside this test form is a locator and hides the helper function of the same name; tiles
    // below does the same.
    const form = topPage(page);
    await expect(form.getByRole('heading', { name: '申请调价', exact: true })).toBeVisible();

    await form.getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '请输入调价金额')).toBeVisible();

    const amount = form.getByPlaceholder('请输入调价金额');
    // One hundred million is 0.01 above the limit. The field is set back to the limit itself and
    // loses focus.
    await amount.fill('100000000');
    await expect(notice(page, '输入金额不能超过 99,999,999.99')).toBeVisible();
    await expect(amount).toHaveValue('99999999.99');
    await expect(amount).not.toBeFocused();

    const addTile = form.getByRole('button', { name: '添加图片' });
    // Each click adds a numbered sample directly, without a file chooser.
    for (let i = 0; i < 3; i++) await addTile.click();
    const tiles = form.getByTestId('sample-image');
    await expect(tiles).toHaveText(['1', '2', '3']);
    await form.getByRole('button', { name: '删除图片 1' }).click();
    // Labels follow position: with the first of three deleted, the remaining two read 1 and 2.
    await expect(tiles).toHaveText(['1', '2']);

    await form.getByPlaceholder('请输入备注信息').fill('更换配件');
    await expect(form.getByTestId('adjustment-remarks')).toContainText('4/200');

    await form.getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '申请调价已提交')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    expect(await screen.result()).toEqual({ settled: true, value: undefined });

    // It works on the device alone.
    await afterFrames(page);
    // Zero requests would also hold before anything had happened, hence the check comes after the
    // page has closed and had time to run on.
    for (const path of APPLICATION_PATHS) expect(await sandbox.requests({ path })).toHaveLength(0);
    expect(await sandbox.requests({ path: '/api/user/qiniu/getUploadToken' })).toHaveLength(0);
  });
});

test.describe('applications from the repair order details', () => {
  test('a price adjustment with two photographs sends their keys in the order the grid shows them', async ({
    page,
    sandbox,
  }) => {
    // Installed before the order is opened, so no upload answer can slip past it.
    const uploadedKeys = watchUploadedKeys(page);
    await openOrderInRepair(page);
    await openForm(page, '申请调价');

    await form(page).getByLabel('申请调价金额').fill('1350.5');
    await addPhotograph(page, RED);
    await addPhotograph(page, BLUE);
    await form(page).getByLabel('备注').fill('后轮毂需整体更换');
    await expect(form(page).getByTestId('application-remark-count')).toHaveText('8/200');

    // The first upload to arrive answers late: the storage's answers come back out of grid order.
    const slow = await page.request.post('/__sandbox/object-storage/faults', {
      data: { path: '/', delayMs: 800, times: 1 },
    });
    // If the delay had not been accepted, the answers could arrive in grid order and the test
    // would pass without proving anything.
    expect(slow.ok()).toBe(true);
    // Registered before the submission, as the reload may follow it at once. The earlier load of
    // the details is already over and can't satisfy this wait.
    const reloaded = page.waitForResponse(
      (r) => new URL(r.url()).pathname === DETAIL_PATH && r.request().method() === 'GET',
    );
    await submitAndConfirm(page, '确认申请调价?');

    await expect(notice(page, '申请调价已提交')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await reloaded;
    await expect(orderStatus(page)).toHaveText('待审核');
    await expect(bar(page)).toHaveCount(0);
    // One request from opening the details and one from the reload after the application.
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(2);

    const [body] = await bodiesOf(sandbox, ADJUST_PATH);
    // The amount typed as text is sent as a number, while the order's id goes out as a string.
    expect(body).toMatchObject({ id: String(ORDER.id), price: 1350.5, remark: '后轮毂需整体更换' });
    const keys = body.imageList as string[];
    expect(keys).toHaveLength(2);
    // Exactly the keys the storage handed back, red (first tile) before blue.
    expect([...keys].sort()).toEqual([...uploadedKeys].sort());
    // The collected keys are in the order of the answers, so comparing them sorted proves only
    // that the set is right. The sizes prove the sequence: 100 bytes for red, then 101 for blue.
    const sizes = await storedSizes(page);
    expect(keys.map((key) => sizes.get(key))).toEqual([RED_BYTES, BLUE_BYTES]);

    const [order] = await sandbox.state('damageOrders', { id: ORDER.id });
    expect(order).toMatchObject({ status: 3, waitAuditType: 3 });
    // The stored order holds the keys in the same sequence as the request.
    expect(order.adjustPriceVOList[0]).toMatchObject({ priceAfter: 1350.5, imageList: keys });
  });

  test('a return the server turns down shows its message and keeps the remark and photographs', async ({
    page,
    sandbox,
  }) => {
    // The refusal comes as HTTP 200 with errCode 0 and data false, so the form has to judge by
    // data and show msg, not rely on the status.
    await sandbox.fault({
      path: RETURN_PATH,
      status: 200,
      body: { errCode: 0, msg: '该维修单已在结算中，不能退回', data: false },
      times: 1,
    });
    await openOrderInRepair(page);
    await openForm(page, '申请退回');
    await expect(form(page).getByLabel('申请调价金额')).toHaveCount(0);

    await addPhotograph(page, RED);
    await addPhotograph(page, BLUE);
    await form(page).getByLabel('备注').fill('受损方拒绝维修');
    await submitAndConfirm(page, '确认申请退回?');

    await expect(notice(page, '该维修单已在结算中，不能退回')).toBeVisible();
    // The button being enabled again marks the end of the attempt; the counts after it are then
    // final.
    await expect(form(page).getByRole('button', { name: '提交', exact: true })).toBeEnabled();
    await afterFrames(page);
    expect(await sandbox.requests({ path: RETURN_PATH })).toHaveLength(1);
    await expect(notice(page, '申请退回已提交')).toHaveCount(0);
    await expect(form(page).getByRole('heading', { name: '申请退回', exact: true })).toBeVisible();
    await expect(form(page).getByLabel('备注')).toHaveValue('受损方拒绝维修');
    await expect(tiles(page)).toHaveCount(2);
    // Still the one load from opening the details: a refused application does not reload them.
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(1);
    const [order] = await sandbox.state('damageOrders', { id: ORDER.id });
    // Status 2 is the order's state in repair, and the empty list shows that no return was
    // recorded.
    expect(order).toMatchObject({ status: 2, auditReturnVOList: [] });
  });

  test('an upload host that fails shows an error and sends no application', async ({ page, sandbox }) => {
    const uploads = watchUploadRequests(page);
    await openOrderInRepair(page);
    await openForm(page, '申请调价');
    await form(page).getByLabel('申请调价金额').fill('999');
    await addPhotograph(page, RED);
    await addPhotograph(page, BLUE);
    await form(page).getByLabel('备注').fill('配件涨价');

    // Unlike the delay in the first test, this fault is given no times limit, since both
    // photographs have to fail.
    const down = await page.request.post('/__sandbox/object-storage/faults', {
      data: { path: '/', status: 400 },
    });
    expect(down.ok()).toBe(true);
    await submitAndConfirm(page, '确认申请调价?');

    // Neither photograph went up.
    await expect(notice(page, '图片上传失败: 部分图片上传失败: 2张')).toBeVisible();
    await expect(form(page).getByRole('button', { name: '提交', exact: true })).toBeEnabled();
    await afterFrames(page);
    // Shows that uploads were really attempted; without this, the absence of an application could
    // simply mean that the submission never began.
    expect(uploads.length).toBeGreaterThan(0);
    expect(await sandbox.requests({ path: TOKEN_PATH })).not.toHaveLength(0);
    // An application must not go out with photographs missing, so a failed upload stops it before
    // any of these endpoints is asked.
    for (const path of APPLICATION_PATHS) expect(await sandbox.requests({ path })).toHaveLength(0);
    // The amount and both tiles survive the failure, so the partner can submit again without
    // entering them anew.
    await expect(form(page).getByLabel('申请调价金额')).toHaveValue('999');
    await expect(tiles(page)).toHaveCount(2);
    const [order] = await sandbox.state('damageOrders', { id: ORDER.id });
    expect(order.status).toBe(2);
  });
});
