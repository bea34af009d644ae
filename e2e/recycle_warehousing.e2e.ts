/*
 * Plays a store keeper who books a part into a warehouse with two photographs, or reports that it
 * does not match. The order is fixed: the photographs are uploaded first, and the in-bound request
 * goes out with their keys once both are up. watchUploads counts the uploads while the sandbox
 * records the requests, which shows after a failure what is sent again and what is reused. The
 * handle from openForPart tells whether the screen has closed and with which value. The part's
 * state in the sandbox confirms the result.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  loginAs,
  type OpenedScreen,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const IN_BOUND_PATH = '/api/recycle/app/recyclePart/inBound';
const UN_MATCH_PATH = '/api/recycle/app/recyclePart/partUnMatch';
const ROUTE = '/recycle/part/warehousing';

/** "水箱", alone in its order and waiting for in-bound. */
const PART_ID = 9185;
/**
 * The two files differ in size, and that is how the first test tells their stored objects apart.
 * The paths are relative to the directory the run is started from.
 */
const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';

const screen = (page: Page) => topPage(page);
const photos = (page: Page) => screen(page).getByTestId('warehousing-photo');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Object-storage uploads: a form post to the upload host's root, or the parts of a large file. */
function watchUploads(page: Page): string[] {
  // The array keeps growing after it is returned, so a test holds on to it and reads its length
  // later. It has to be set up before the first photograph goes up.
  const uploads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Judged by method and pathname alone, before any answer, so an upload that is refused counts
    // as well. Requests under /api/ match neither path.
    if (request.method() === 'POST' && (path === '/' || path.startsWith('/buckets/'))) uploads.push(path);
  });
  return uploads;
}

/**
 * Waits for the loaded part, not just for the route. The returned handle is what later shows
 * whether the screen is still open.
 */
async function openForPart(page: Page): Promise<OpenedScreen> {
  await loginAs(page, 'recycleWarehouse');
  const opened = await openScreen(page, ROUTE, PART_ID);
  await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
  await expect(screen(page).getByTestId('warehousing-part-card')).toContainText('水箱');
  await expect(screen(page).getByTestId('warehousing-part-card')).toContainText('980.0元');
  return opened;
}

/** Both photographs through the gallery's file chooser. */
async function choosePhotos(page: Page): Promise<void> {
  // The wait is started before the tap that opens the chooser, or the event could be missed; it is
  // awaited further down.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByText('点击添加图片').click();
  await page.getByRole('dialog', { name: '选择图片来源' }).getByText('从相册选择', { exact: true }).click();
  // Both files go in with one call, red before blue, and the keys in the request have to keep that
  // order.
  await (await chooser).setFiles([RED, BLUE]);
  await expect(photos(page)).toHaveCount(2);
}

/** "配件入库", then the warehouse of that name in the picker. */
async function bookInto(page: Page, warehouse: string): Promise<void> {
  await screen(page).getByRole('button', { name: '配件入库', exact: true }).click();
  const picker = page.getByTestId('page-choose-barrier');
  await expect(picker).toContainText('请选择入库仓库');
  const options = picker.getByRole('option');
  // allTextContents does not wait, which is why the picker's heading is awaited first. The names
  // then give the position of the warehouse.
  const names = await options.allTextContents();
  const index = names.indexOf(warehouse);
  // indexOf gives -1 for a name that is not offered; without this check the scroll would aim at a
  // negative offset.
  expect(index).toBeGreaterThanOrEqual(0);
  // The picker selects by scroll position, at 52 pixels a row: index 2 scrolls to 104. The value
  // is passed in because the callback runs in the browser.
  await picker.getByRole('listbox').evaluate((el, top) => el.scrollTo({ top }), index * 52);
  // Confirming before the picker has registered the scroll could book into another warehouse.
  await expect(options.nth(index)).toHaveAttribute('aria-selected', 'true');
  await picker.getByText('确定', { exact: true }).click();
}

/**
 * Includes refused requests, so after a retry the list holds both the first attempt and the
 * second.
 */
async function inBounds(sandbox: SandboxControl) {
  return sandbox.requests({ path: IN_BOUND_PATH });
}

test.describe('a store keeper books a part in', () => {
  test('with two photographs into the chosen warehouse; the screen closes with true', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    const opened = await openForPart(page);
    await choosePhotos(page);
    await bookInto(page, '东西湖分仓');

    await expect.poll(async () => (await inBounds(sandbox)).length).toBe(1);
    const [request] = await inBounds(sandbox);
    const body = request!.body as {
      id: string;
      wareHouseId: number;
      wareHouseName: string;
      inBoundImgs: string[];
    };
    // The part's id travels as a string, the warehouse's id as a number.
    expect(body).toMatchObject({ id: String(PART_ID), wareHouseId: 3002, wareHouseName: '东西湖分仓' });
    expect(body.inBoundImgs).toHaveLength(2);
    expect(uploads).toHaveLength(2);
    // The keys in the photographs' order: the red one (100 bytes) was chosen before the blue one (101).
    const stored = await page.request.get('/__sandbox/objects');
    const objects = (await stored.json()).objects as Array<{ key: string; size: number }>;
    // Gives undefined for a key that is not in storage, so the comparison below also proves that
    // both photographs arrived there.
    const sizeOf = (key: string) => objects.find((o) => o.key === key)?.size;
    expect(body.inBoundImgs.map(sizeOf)).toEqual([100, 101]);

    // The request is recorded before the screen has dealt with its reply, so closing is polled
    // for; the value is read once the screen has settled.
    await expect.poll(async () => (await opened.result()).settled).toBe(true);
    expect((await opened.result()).value).toBe(true);
    await expect(notice(page, '入库成功')).toBeVisible();
    const [part] = await sandbox.state('recycleParts', { id: PART_ID });
    expect(part).toMatchObject({ partStatus: 30, warehouseName: '东西湖分仓', inboundFlag: 1 });
  });

  test('from the part detail, which shows the part booked in once the screen closes', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleWarehouse');
    // This test opens the part detail and leaves it to the app to open the booking screen. The
    // result therefore shows in the detail's status, which must turn from "待入库" to "已入库" on
    // return.
    await openScreen(page, '/recycle/part/item', PART_ID);
    await expect(screen(page).getByTestId('part-status')).toHaveText('待入库');
    await screen(page)
      .getByTestId('part-bottom-bar')
      .getByRole('button', { name: '入库', exact: true })
      .click();
    await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
    await expect(screen(page).getByTestId('warehousing-part-card')).toContainText('水箱');
    await choosePhotos(page);
    await bookInto(page, '汉南总仓');

    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/part/item');
    await expect(screen(page).getByTestId('part-status')).toHaveText('已入库');
    const [request] = await inBounds(sandbox);
    expect(request!.body).toMatchObject({
      id: String(PART_ID),
      wareHouseId: 3001,
      wareHouseName: '汉南总仓',
    });
  });

  test('a refused in-bound keeps the screen and both photographs; the retry uploads nothing again', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    const opened = await openForPart(page);
    await choosePhotos(page);
    // A success in status and errCode with data false: the screen has to treat it as a refusal. It
    // is used up by the first attempt, so the retry reaches the normal answer.
    await sandbox.fault({
      path: IN_BOUND_PATH,
      status: 200,
      body: { errCode: 0, msg: 'ok', data: false, timestamp: 0 },
      times: 1,
    });
    await bookInto(page, '汉南总仓');
    await expect(notice(page, '入库失败，请重试')).toBeVisible();
    // Not settled means that the screen has not closed, so the photographs and their uploaded keys
    // are still there for the retry.
    expect((await opened.result()).settled).toBe(false);
    await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
    await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
    await expect(photos(page)).toHaveCount(2);
    expect(uploads).toHaveLength(2);

    await bookInto(page, '汉南总仓');
    await expect.poll(async () => (await opened.result()).settled).toBe(true);
    // Still the two uploads of the first attempt: the retry sends their keys again, as the next
    // check confirms, in the same order.
    expect(uploads).toHaveLength(2);
    const [first, second] = await inBounds(sandbox);
    expect((second!.body as { inBoundImgs: string[] }).inBoundImgs).toEqual(
      (first!.body as { inBoundImgs: string[] }).inBoundImgs,
    );
  });

  test('one failed upload sends no in-bound, says so, and the retry uploads only that photograph', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    const opened = await openForPart(page);
    await choosePhotos(page);
    // A refusal the storage client does not retry: the first photograph fails, the second goes up.
    const fault = await page.request.post('/__sandbox/object-storage/faults', {
      data: { path: '/', status: 400, times: 1 },
    });
    // Checked at once, because without the fault both uploads would succeed and the part would be
    // booked on the first try.
    expect(fault.ok()).toBe(true);
    await bookInto(page, '汉南总仓');
    await expect(notice(page, '有1张图片上传失败，请重试')).toBeVisible();
    // Both attempts are counted, the refused one included, so the second photograph went up
    // although the first had failed.
    await expect.poll(() => uploads.length).toBe(2);
    // One photograph short is enough to hold back the in-bound request.
    expect(await inBounds(sandbox)).toHaveLength(0);
    await expect(photos(page)).toHaveCount(2);

    await bookInto(page, '汉南总仓');
    await expect.poll(async () => (await inBounds(sandbox)).length).toBe(1);
    // Two attempts in the first round and one in the second: the photograph that had gone up is
    // not sent again, yet the request carries both keys.
    expect(uploads).toHaveLength(3);
    const [request] = await inBounds(sandbox);
    expect((request!.body as { inBoundImgs: string[] }).inBoundImgs).toHaveLength(2);
    await expect.poll(async () => (await opened.result()).value).toBe(true);
  });
});

test.describe('a store keeper reports a mismatch', () => {
  test('a reason of spaces is refused; a reason is sent and the screen closes with true', async ({
    page,
    sandbox,
  }) => {
    const opened = await openForPart(page);
    await screen(page).getByRole('button', { name: '配件不符', exact: true }).click();
    const dialog = page.getByTestId('warehousing-mismatch-barrier');
    await expect(dialog).toContainText('配件不符原因');
    const field = dialog.getByPlaceholder('请输入原因');
    // Three spaces count as no reason. The refusal happens on the page: the dialog stays open and
    // the sandbox records no request.
    await field.fill('   ');
    await dialog.getByText('确定', { exact: true }).click();
    await expect(notice(page, '请输入原因！')).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await sandbox.requests({ path: UN_MATCH_PATH })).toHaveLength(0);

    // The spaces around the reason must be gone in the request below.
    await field.fill('  型号与定损单不符  ');
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(async () => (await sandbox.requests({ path: UN_MATCH_PATH })).length).toBe(1);
    const [request] = await sandbox.requests({ path: UN_MATCH_PATH });
    // An exact comparison, unlike the partial ones used for the in-bound: the body may hold
    // nothing beyond the id, again as a string, and the reason.
    expect(request!.body).toEqual({ id: String(PART_ID), punMatchInBoundRemark: '型号与定损单不符' });
    await expect.poll(async () => (await opened.result()).value).toBe(true);
    await expect(notice(page, '提交成功')).toBeVisible();
    const [part] = await sandbox.state('recycleParts', { id: PART_ID });
    // A reported mismatch leaves the part at status 21, where a booking leaves it at 30.
    expect(part!.partStatus).toBe(21);
  });
});
