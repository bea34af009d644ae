/*
 * Drives the part and whole-order feedback forms in a real browser and checks what the screen
 * shows against what the sandbox recorded. The helpers build on each other: openOrder logs in and
 * reaches the order's detail, openPartFeedback goes on to the form, and fillPartReport fills it
 * without sending. Submitting is left to each test, so that a fault or a changed record can be put
 * in place first. Photographs go to object storage and the report then carries their keys, which
 * is why uploads and reports are counted separately. Listeners and response waits are set up
 * before the action that triggers them.
 */
import type { Page } from '@playwright/test';
import {
  afterFrames,
  afterReply,
  expect,
  loginAs,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const PART_FEEDBACK_PATH = '/api/recycle/app/abnormalFeedback/disposeAbnormalPartLog';
const ORDER_FEEDBACK_PATH = '/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog';
const PART_ROUTE = '/recycle/exception/part-feedback';
const ORDER_ROUTE = '/recycle/exception/whole-order-feedback';

/** The out-worker's order awaiting pick-up whose three parts all still wait. */
const PLATE = '鄂AERL1L';
const ORDER_ID = 8123;
const PART_NAME = '左前门壳';
/**
 * The sandbox is queried with the number, while the report carries the id as text, hence
 * String(PART_ID) where a body is checked.
 */
const PART_ID = 9146;
/**
 * The two files differ by one byte, so the size of a stored object tells which photograph a key
 * belongs to. The paths are relative to the directory the run starts in.
 */
const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';

const screen = (page: Page) => topPage(page);
/**
 * The text is matched as a substring: '提交成功' also finds '配件异常反馈提交成功'. Where several notices may
 * match, callers take .first(), because a visibility check on more than one element fails.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The anchored pattern takes 图片 with a single digit, so the 添加图片 button is not counted as a
 * photograph.
 */
const photos = (page: Page) =>
  screen(page)
    .getByTestId('feedback-images')
    .getByRole('button', { name: /^图片 \d$/ });
const partCard = (page: Page) => screen(page).getByTestId('part-card').filter({ hasText: PART_NAME });

/** Object-storage uploads: a form post to the upload host's root, or the parts of a large file. */
function watchUploads(page: Page): string[] {
  // The caller keeps this array and it grows as requests go out, so its length can be read or
  // polled at any later point.
  const uploads: string[] = [];
  // Only requests made after this call are seen, so it has to run before the submit. Calls the
  // tests make through page.request do not raise this event.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The host is not compared. The POST condition is what keeps a GET of the root path, such as a
    // page load, out of the count.
    if (request.method() === 'POST' && (path === '/' || path.startsWith('/buckets/'))) uploads.push(path);
  });
  return uploads;
}

/** From the out-worker's home, "我的回收单" lists the orders; the card opens the order's detail. */
async function openOrder(page: Page): Promise<void> {
  await loginAs(page, 'recycleOutworker');
  // Each route check waits for the change of screen, so that the next locator does not act on the
  // screen being left.
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  await screen(page).getByTestId('home-bills').getByText('查看全部 >').click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/order');
  const search = screen(page).getByTestId('recycle-order-search');
  await search.fill(PLATE);
  await search.press('Enter');
  await screen(page).getByTestId('recycle-order-card').filter({ hasText: PLATE }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
  // The route can be right before the order has loaded. Waiting for the content state lets callers
  // reach for cards and buttons straight away.
  await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
}

/**
 * Ends on a form whose log is shown as empty, so the tests that use it start from a part without
 * earlier feedback. It includes the login, so a test calls it once.
 */
async function openPartFeedback(page: Page): Promise<void> {
  await openOrder(page);
  await partCard(page).getByTestId('part-action-exception_feedback').click();
  await expect(screen(page)).toHaveAttribute('data-route', PART_ROUTE);
  await expect(screen(page).getByText('暂无异常日志记录')).toBeVisible();
}

async function chooseReason(page: Page, reason: string): Promise<void> {
  await screen(page).getByTestId('feedback-reason').click();
  const sheet = page.getByTestId('exception-reason-sheet');
  await sheet.getByRole('option', { name: reason, exact: true }).click();
  // The sheet has to be gone before the next step, or it could still cover the field or button
  // clicked after it.
  await expect(sheet).toHaveCount(0);
  await expect(screen(page).getByTestId('feedback-reason')).toHaveText(reason);
}

/** Red, then blue, through the gallery's file chooser. */
async function choosePhotos(page: Page): Promise<void> {
  // The wait starts before the clicks and is awaited only after them. Started later, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('dialog', { name: '选择图片来源' }).getByText('从相册选择', { exact: true }).click();
  // The order of this array is the order in which the report is expected to list the keys.
  await (await chooser).setFiles([RED, BLUE]);
  await expect(photos(page)).toHaveCount(2);
}

/**
 * Leaves a complete but unsent report. The reason 车未修好 is the one that goes out as abnormalType
 * '2'.
 */
async function fillPartReport(page: Page): Promise<void> {
  await openPartFeedback(page);
  await chooseReason(page, '车未修好');
  await screen(page).getByPlaceholder('请输入备注').fill('修理厂说下周修');
  await choosePhotos(page);
}

/**
 * Resolves once the click is done, not once the report is sent, so callers wait for a notice, a
 * route or a recorded request afterwards.
 */
const submit = (page: Page) => screen(page).getByRole('button', { name: '提交', exact: true }).click();
/**
 * Gives the reports recorded up to now, refused ones included, and does not wait. Right after a
 * submit it is polled, or read once a notice or route shows that the answer came.
 */
const partReports = (sandbox: SandboxControl) => sandbox.requests({ path: PART_FEEDBACK_PATH });
const TOKEN_PATH = '/api/user/qiniu/getUploadToken';

/** The storage refuses a token that has already stored a photograph, as a server scoping tokens would. */
async function scopeTokensToOneUpload(page: Page): Promise<void> {
  const answer = await page.request.post('/__sandbox/object-storage/token-policy', {
    data: { singleUse: true },
  });
  // A policy the sandbox did not accept fails here, and not later as a puzzling pass or upload
  // error.
  expect(answer.ok()).toBe(true);
}

/** The tokens the form uploads carried, in the order they reached the storage. */
async function uploadTokens(sandbox: SandboxControl): Promise<string[]> {
  // Counts only form posts to the root. Parts of a large file, which watchUploads also records,
  // are left out.
  const uploads = await sandbox.requests({ path: '/', method: 'POST' });
  return uploads.map((r) => (r.body as { token: string }).token);
}

test.describe('an out-worker reports a part exception', () => {
  test('with a reason, a remark and two photographs: the keys arrive in order and the detail shows the exception', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    await fillPartReport(page);
    await submit(page);

    // The report follows the uploads, so the count is still 0 for a while after the click.
    await expect.poll(async () => (await partReports(sandbox)).length).toBe(1);
    const [request] = await partReports(sandbox);
    const body = request!.body as { abnormalType: string; images: string[]; partId: string; remark: string };
    // toMatchObject below would let an extra field through; comparing the key list pins the exact
    // set of fields, and their order too.
    expect(Object.keys(body)).toEqual(['abnormalType', 'images', 'partId', 'remark']);
    expect(body).toMatchObject({ abnormalType: '2', partId: String(PART_ID), remark: '修理厂说下周修' });
    expect(body.images).toHaveLength(2);
    expect(uploads).toHaveLength(2);
    // The red photograph (100 bytes) was chosen before the blue one (101).
    const stored = await page.request.get('/__sandbox/objects');
    const objects = (await stored.json()).objects as Array<{ key: string; size: number }>;
    // Turns each key into the size of its object. Swapped photographs would give [101, 100], and a
    // key the storage does not hold gives undefined.
    expect(body.images.map((key) => objects.find((o) => o.key === key)?.size)).toEqual([100, 101]);

    await expect(notice(page, '提交成功').first()).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
    await expect(partCard(page).getByTestId('part-status')).toHaveText('取件异常');
    // The label on the card and the stored record are checked separately: 取件异常 on the screen, 11
    // in the sandbox.
    const [part] = await sandbox.state('recycleParts', { id: PART_ID });
    expect(part).toMatchObject({ partStatus: 11 });
  });

  test('each photograph asks for a token of its own, so a server that scopes a token to one upload takes both', async ({
    page,
    sandbox,
  }) => {
    await scopeTokensToOneUpload(page);
    await fillPartReport(page);
    // Choosing photographs asks for no token; the token requests come with the submit.
    expect(await sandbox.requests({ path: TOKEN_PATH })).toHaveLength(0);
    await submit(page);

    await expect(notice(page, '提交成功').first()).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
    const tokenRequests = await sandbox.requests({ path: TOKEN_PATH });
    expect(tokenRequests.map((r) => r.query)).toEqual([{ prefixType: '1' }, { prefixType: '1' }]);
    const tokens = await uploadTokens(sandbox);
    expect(tokens).toHaveLength(2);
    // A set drops duplicates, so one token used for both uploads would give 1.
    expect(new Set(tokens).size).toBe(2);
    const [request] = await partReports(sandbox);
    expect((request!.body as { images: string[] }).images).toHaveLength(2);
  });

  test('a report the server refuses keeps its reason, remark and photographs; the second submit sends the same keys', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    await fillPartReport(page);
    // The part was collected meanwhile: the server refuses the report.
    await sandbox.patch('recycleParts', { id: PART_ID }, { partStatus: 20 });
    await submit(page);
    await expect(notice(page, '只有待取件的配件可以反馈异常')).toBeVisible();
    // The recorded request shows that the refusal came from the server and not from a check in the
    // form.
    await expect.poll(async () => (await partReports(sandbox)).length).toBe(1);
    await expect(screen(page)).toHaveAttribute('data-route', PART_ROUTE);
    // Neither an error view nor a retry button may take the form's place, as that would hide what
    // was filled in.
    await expect(screen(page).locator('[data-state="error"]')).toHaveCount(0);
    await expect(screen(page).getByText('重试', { exact: true })).toHaveCount(0);
    await expect(screen(page).getByTestId('feedback-reason')).toHaveText('车未修好');
    await expect(screen(page).getByPlaceholder('请输入备注')).toHaveValue('修理厂说下周修');
    await expect(photos(page)).toHaveCount(2);
    await expect(notice(page, '配件异常反馈提交成功')).toHaveCount(0);

    // With status 10 the part can be reported again, so only the server's answer differs between
    // the two submits.
    await sandbox.patch('recycleParts', { id: PART_ID }, { partStatus: 10 });
    await submit(page);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
    // Requests come oldest first: the refused one, then the accepted one.
    const [refused, accepted] = await partReports(sandbox);
    // Comparing whole bodies covers the image keys as well, in the same order.
    expect(accepted!.body).toEqual(refused!.body);
    expect(accepted!.body).toMatchObject({ abnormalType: '2', remark: '修理厂说下周修' });
    // The photographs went up once: the keys of the first try were sent again.
    expect(uploads).toHaveLength(2);
    await expect(partCard(page).getByTestId('part-status')).toHaveText('取件异常');
  });

  test('one failed upload sends nothing and keeps both photographs; the retry uploads only that one', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    await fillPartReport(page);
    // A refusal the storage client does not retry: the first photograph fails, the second goes up.
    const fault = await page.request.post('/__sandbox/object-storage/faults', {
      data: { path: '/', status: 400, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    await submit(page);
    await expect(notice(page, '有1张图片上传失败，请重试')).toBeVisible();
    // Both uploads must have started before the absence of a report means anything; the frames
    // waited for next give a wrongly sent report time to show up.
    await expect.poll(() => uploads.length).toBe(2);
    await afterFrames(page);
    expect(await partReports(sandbox)).toHaveLength(0);
    await expect(screen(page)).toHaveAttribute('data-route', PART_ROUTE);
    await expect(photos(page)).toHaveCount(2);
    await expect(screen(page).getByTestId('feedback-reason')).toHaveText('车未修好');
    await expect(screen(page).getByPlaceholder('请输入备注')).toHaveValue('修理厂说下周修');

    // The fault was set for one request and is used up, so this try meets a working storage.
    await submit(page);
    await expect.poll(async () => (await partReports(sandbox)).length).toBe(1);
    // Two uploads from the first try plus one for the photograph that failed. Uploading both again
    // would make it 4.
    expect(uploads).toHaveLength(3);
    const [request] = await partReports(sandbox);
    // One key comes from the first try and one from the retry, so a kept key must not be lost.
    expect((request!.body as { images: string[] }).images).toHaveLength(2);
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
  });

  test('"取消" during a slow upload sends nothing and leaves the form as it was', async ({
    page,
    sandbox,
  }) => {
    const uploads = watchUploads(page);
    await fillPartReport(page);
    // Only the first upload is held back, for three seconds, which leaves time to find the dialog
    // and cancel.
    const fault = await page.request.post('/__sandbox/object-storage/faults', {
      data: { path: '/', delayMs: 3000, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    const slowUpload = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/',
    );
    await submit(page);
    const dialog = page.getByRole('dialog', { name: '上传图片中...' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('upload-progress-percent')).toHaveText('0%');
    await dialog.getByText('取消', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(notice(page, '已取消上传')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', PART_ROUTE);
    await expect(photos(page)).toHaveCount(2);
    // The photograph under way finishes; the second never starts and nothing is sent.
    await afterReply(page, slowUpload);
    // Checked after the slow reply, because that is when an upload run that ignored the cancel
    // would go on to the second photograph.
    expect(uploads).toHaveLength(1);
    expect(await partReports(sandbox)).toHaveLength(0);
    await expect(photos(page)).toHaveCount(2);
  });
});

test.describe('an out-worker reports a whole-order exception', () => {
  test('from the order detail, with its reason code and remark; the detail shows the new status', async ({
    page,
    sandbox,
  }) => {
    await openOrder(page);
    await screen(page).getByTestId('detail-button-primary').click();
    await expect(screen(page)).toHaveAttribute('data-route', ORDER_ROUTE);
    await expect(screen(page).getByText('暂无异常日志记录')).toBeVisible();

    // Submitted while still empty: the form asks for a reason. The check on the first recorded
    // request below also shows that nothing was sent here.
    await submit(page);
    await expect(notice(page, '请选择异常原因')).toBeVisible();
    await chooseReason(page, '地址异常');
    await screen(page).getByPlaceholder('请输入备注信息...').fill('导航地址找不到修理厂');
    await submit(page);

    await expect.poll(async () => (await sandbox.requests({ path: ORDER_FEEDBACK_PATH })).length).toBe(1);
    const [request] = await sandbox.requests({ path: ORDER_FEEDBACK_PATH });
    // toEqual allows no further fields, so the whole-order report has no image list. 地址异常 goes out
    // as '12'.
    expect(request!.body).toEqual({
      abnormalType: '12',
      rmaId: String(ORDER_ID),
      remark: '导航地址找不到修理厂',
    });
    await expect(notice(page, '异常反馈提交成功')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
    await expect(screen(page).getByTestId('detail-status')).toHaveText('整单异常');
  });

  test("a manager opens it from the message list: the order's log shows; a refused report keeps the form", async ({
    page,
    sandbox,
  }) => {
    const feedbackLog = '/api/recycle/app/abnormalFeedback/getAbnormalLog';
    await loginAs(page, 'recycleManager');
    await screen(page).getByRole('button', { name: '消息' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
    await screen(page).getByTestId('recycle-message').filter({ hasText: 'HS20250609003' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', ORDER_ROUTE);
    const log = screen(page).getByTestId('feedback-log');
    await expect(log).toContainText('车未修好：修理厂反馈车辆还在等配件');

    await chooseReason(page, '其他');
    await screen(page).getByPlaceholder('请输入备注信息...').fill('再确认一次');
    await submit(page);
    await expect(notice(page, '该回收单已在整单异常处理中')).toBeVisible();
    // The refusal notice has been seen by now, so the request is already recorded and needs no
    // polling.
    const [request] = await sandbox.requests({ path: ORDER_FEEDBACK_PATH });
    expect(request!.body).toEqual({ abnormalType: '10', rmaId: '8006', remark: '再确认一次' });
    // The form stays as it was, with its log: no error view in its place.
    await expect(screen(page)).toHaveAttribute('data-route', ORDER_ROUTE);
    await expect(screen(page).locator('[data-state="error"]')).toHaveCount(0);
    await expect(screen(page).getByTestId('feedback-reason')).toHaveText('其他');
    await expect(screen(page).getByPlaceholder('请输入备注信息...')).toHaveValue('再确认一次');
    await expect(log).toContainText('车未修好：修理厂反馈车辆还在等配件');
    // The log was asked for once, on opening; the refused submit did not load it again.
    expect(await sandbox.requests({ path: feedbackLog })).toHaveLength(1);

    // Once the exception is settled, the same report goes through.
    await sandbox.patch('recycleOrders', { id: 8006 }, { recycleStatus: 20 });
    await submit(page);
    await expect(notice(page, '异常反馈提交成功')).toBeVisible();
    // Opened from the message list, the form has no order detail beneath it to return to, so only
    // its closing is checked.
    await expect(screen(page)).not.toHaveAttribute('data-route', ORDER_ROUTE);
    const bodies = (await sandbox.requests({ path: ORDER_FEEDBACK_PATH })).map((r) => r.body);
    // Two reports with the same content, the refused one and the accepted one, show that the kept
    // form was sent unchanged.
    expect(bodies).toEqual([request!.body, request!.body]);
  });
});
