/*
 * Exercises the recycle order detail: what it shows to three roles, and marking, dispatching,
 * submitting parts and closing from it. A test logs in, finds its order by plate in the list, taps
 * on the detail, then compares the screen with the requests the sandbox recorded. Faults are set
 * before the tap or load they should affect, so the reply is already bent when the request
 * arrives. Object-storage uploads are counted from the browser's own traffic by recordUploads,
 * which must be attached before the photograph is sent. The small locator helpers look at the top
 * page, so they follow navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, openScreen, type SandboxControl, test, topPage } from './support/fixtures';

const ORDER_PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';
const SET_URGENT_PATH = '/api/recycle/app/recycleOrder/setUrgent';
const DISPATCH_PATH = '/api/recycle/web/recycleOrder/dispatchOutWorker';
const OUT_WORKERS_PATH = '/api/user/app/recycle/getOutWorkerList';
const DETAIL_PATH = '/api/recycle/app/recycleOrder/getOrderInfo';

/** An order awaiting pick-up whose three parts all still wait: the manager may dispatch. */
const PLATE = '鄂A2P6T9';
/**
 * Kept as a string because it is compared with query parameters and a request body, which carry
 * the id as text.
 */
const ORDER_ID = '8017';

const detail = (page: Page) => topPage(page);
/**
 * Matches once the screen has reached its content state. Waiting for it after an operation also
 * shows that the order was not replaced by a loading or error state.
 */
const content = (page: Page) => detail(page).locator('[data-state="content"]');
/**
 * Found by the aria-pressed attribute, which the tests then read as the state of the mark: 'true'
 * or 'false'.
 */
const toggle = (page: Page, label: string) => detail(page).locator('[aria-pressed]', { hasText: label });
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** From the manager's order list, the card of the order opens its detail. */
async function openFromList(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleManager');
  await openScreen(page, '/recycle/order');
  // The list's first page must have been requested before the search is typed, so that the search
  // follows the initial load instead of racing it.
  await expect.poll(async () => (await sandbox.requests({ path: ORDER_PAGE_PATH })).length).toBe(1);
  const search = topPage(page).getByTestId('recycle-order-search');
  await search.fill(PLATE);
  await search.press('Enter');
  const card = topPage(page).getByTestId('recycle-order-card').filter({ hasText: PLATE });
  // Waits until the search has narrowed the list to one card. The click after it then cannot land
  // on a row that is about to be replaced.
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
  await expect(content(page)).toBeVisible();
}

test.describe('the recycle order detail', () => {
  test('opens from the list card with its status card, sections and parts', async ({ page, sandbox }) => {
    await openFromList(page, sandbox);
    await expect(detail(page).getByTestId('detail-status')).toHaveText('待取件');
    for (const title of ['任务信息', '修理厂信息', '备注信息', '配件信息']) {
      await expect(detail(page).getByText(title, { exact: true })).toBeVisible();
    }
    await expect(detail(page).getByText(PLATE).first()).toBeVisible();
    await expect(detail(page).getByTestId('part-card')).toHaveCount(3);
    // The primary test id belongs to the first operation and the secondary one to the next, so
    // these two lines check the order of the buttons as well as their labels.
    await expect(detail(page).getByTestId('detail-button-primary')).toHaveText('整单异常反馈');
    await expect(detail(page).getByTestId('detail-button-secondary')).toHaveText('安排外勤');
  });

  test('a manager marks the order urgent and dispatches an out-worker', async ({ page, sandbox }) => {
    await openFromList(page, sandbox);

    await expect(toggle(page, '加急')).toHaveAttribute('aria-pressed', 'false');
    await toggle(page, '加急').click();
    await expect.poll(async () => (await sandbox.requests({ path: SET_URGENT_PATH })).length).toBe(1);
    const [urgent] = await sandbox.requests({ path: SET_URGENT_PATH });
    // The flag travels as the text '1' in the query, not as a boolean in a body.
    expect(urgent!.query).toMatchObject({ id: ORDER_ID, ifUrgent: '1' });
    await expect(notice(page, '已设置为加急')).toBeVisible();
    await expect(content(page)).toBeVisible();
    await expect(toggle(page, '加急')).toHaveAttribute('aria-pressed', 'true');
    await expect(detail(page).getByTestId('detail-status-card')).toContainText('急');

    // Opening the detail may already have asked for the out-workers, so the test counts from here:
    // with 1 request before the tap, it expects 2 after it.
    const listedBefore = (await sandbox.requests({ path: OUT_WORKERS_PATH })).length;
    await detail(page).getByTestId('detail-button-secondary').click();
    // The list is asked for again before the picker opens.
    await expect
      .poll(async () => (await sandbox.requests({ path: OUT_WORKERS_PATH })).length)
      .toBe(listedBefore + 1);
    const sheet = page.getByTestId('page-choose-barrier');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('选择外勤人员');
    // Confirmed without moving the picker, so whichever worker it starts on is sent. That is why
    // the body is checked for a filled-in id and name rather than for a certain person.
    await sheet.getByText('确定', { exact: true }).click();

    await expect.poll(async () => (await sandbox.requests({ path: DISPATCH_PATH })).length).toBe(1);
    const [dispatch] = await sandbox.requests({ path: DISPATCH_PATH });
    expect(dispatch!.body).toMatchObject({ id: ORDER_ID });
    const body = dispatch!.body as Record<string, string>;
    expect(body.outWorkerId).not.toBe('');
    expect(body.outWorkerName).not.toBe('');
    await expect(notice(page, '外勤安排成功')).toBeVisible();
    await expect(content(page)).toBeVisible();
  });
});

test.describe('an out-worker submits a part with its photograph', () => {
  const SUBMIT_PATH = '/api/recycle/app/recycleOrder/recycleSubmit';
  const PLATE_8004 = '鄂A8M5N1';
  const bumper = (page: Page) => detail(page).getByTestId('part-card').filter({ hasText: '前保险杠' });

  test('the photograph is uploaded once; a refused submission is retried with the same key', async ({
    page,
    sandbox,
  }) => {
    // Attached before the order opens, because the listener sees only requests made after it is
    // registered.
    const uploads = recordUploads(page);
    await openOrder(page, 'recycleOutworker', PLATE_8004);
    const part = () => bumper(page);

    // The wait starts before the click and is awaited after it. Awaiting it first would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await part().getByTestId('part-image-add').click();
    await (await chooser).setFiles('e2e/fixtures/photo_red.png');
    await expect(part().getByText('本地图片')).toHaveCount(1);

    const submit = () => submitPart(page, part());
    // Refuses one submission with an error code in a 200 reply. With times at 1 the second
    // submission reaches the real handler, so the same test covers both the refusal and the retry.
    await sandbox.fault({
      path: SUBMIT_PATH,
      status: 200,
      body: { errCode: 500, msg: '提交被拒', timestamp: 0 },
      times: 1,
    });
    await submit();
    await expect(notice(page, '提交被拒')).toBeVisible();
    // The upload comes before the submission, so it has already happened once although the order
    // was refused.
    expect(uploads).toHaveLength(1);
    // The refusal is a notice: the order stays on screen and the photograph is still the part's.
    await expect(content(page)).toBeVisible();
    await expect(part().getByText('本地图片')).toHaveCount(1);
    await expect(notice(page, '取件提交成功')).toHaveCount(0);

    await submit();
    await expect(notice(page, '取件提交成功')).toBeVisible();
    await expect(content(page)).toBeVisible();
    // Still 1 after two submissions: the retry reused the key from the first upload instead of
    // sending the photograph again.
    expect(uploads).toHaveLength(1);
    const sent = await sandbox.requests({ path: SUBMIT_PATH });
    expect(sent).toHaveLength(2);
    const imgs = sent.map((r) => (r.body as { imgs: string[] }).imgs);
    // The log holds the refused request as well as the accepted one, so index 0 is the first
    // attempt and index 1 the retry. Equal lists mean that the stored key was sent twice.
    expect(imgs[1]).toEqual(imgs[0]);
    expect(imgs[1]).toHaveLength(1);
    await expect(part().getByTestId('part-status')).toHaveText('待入库');
  });

  test('of two photographs one fails to upload; the retry uploads only that one and submits both keys', async ({
    page,
    sandbox,
  }) => {
    const uploads = recordUploads(page);
    await openOrder(page, 'recycleOutworker', PLATE_8004);
    const part = () => bumper(page);

    const chooser = page.waitForEvent('filechooser');
    await part().getByTestId('part-image-add').click();
    await (await chooser).setFiles(['e2e/fixtures/photo_red.png', 'e2e/fixtures/photo_blue.png']);
    await expect(part().getByText('本地图片')).toHaveCount(2);

    const submit = () => submitPart(page, part());
    // Both go up at once; the storage refuses the first to arrive, which the client does not retry.
    const fault = await page.request.post('/__sandbox/object-storage/faults', {
      data: { path: '/', status: 400, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    await submit();
    await expect(notice(page, '图片上传失败，请重试')).toBeVisible();
    // Both attempts count, including the refused one, because recordUploads records requests and
    // not their outcome.
    expect(uploads).toHaveLength(2);
    // One missing key holds back the whole submission, so the server never receives a part with
    // half its photographs.
    expect(await sandbox.requests({ path: SUBMIT_PATH })).toHaveLength(0);
    await expect(part().getByText('本地图片')).toHaveCount(2);

    await submit();
    await expect(notice(page, '取件提交成功')).toBeVisible();
    // Two uploads from the first attempt plus one from the retry make 3. A count of 4 would mean
    // that the photograph already stored had been sent again.
    expect(uploads).toHaveLength(3);
    const [sent] = await sandbox.requests({ path: SUBMIT_PATH });
    const imgs = (sent!.body as { imgs: string[] }).imgs;
    expect(imgs).toHaveLength(2);
    // The set drops duplicates, so a size of 2 shows that the retry added the second photograph's
    // key rather than repeating the first one.
    expect(new Set(imgs).size).toBe(2);
    await expect(part().getByTestId('part-status')).toHaveText('待入库');
  });
});

test.describe('each role sees exactly its operations', () => {
  // One row per combination of role and order. The buttons are listed from the primary one onwards
  // and an empty list means none may be drawn; toggles says whether the two marks are offered.
  const cases: {
    who: 'recycleManager' | 'recycleWarehouse' | 'recycleOutworker';
    plate: string;
    status: string;
    toggles: boolean;
    buttons: string[];
  }[] = [
    // status 10, every part waiting: dispatch only
    { who: 'recycleManager', plate: '鄂AD72639', status: '待分配', toggles: true, buttons: ['安排外勤'] },
    // status 50, parts no longer waiting: the log, then close; no toggles once the order is this far
    {
      who: 'recycleManager',
      plate: '鄂AQ3H67',
      status: '未结案',
      toggles: false,
      buttons: ['异常日志', '结案'],
    },
    {
      who: 'recycleOutworker',
      plate: '鄂A8M5N1',
      status: '待取件',
      toggles: true,
      buttons: ['整单异常反馈'],
    },
    { who: 'recycleOutworker', plate: '鄂A6G8V2', status: '回收中', toggles: true, buttons: ['异常日志'] },
    { who: 'recycleWarehouse', plate: '鄂A8M5N1', status: '待取件', toggles: false, buttons: [] },
  ];
  for (const c of cases) {
    // Joining an empty list gives an empty string, so the warehouse row falls back to "no buttons"
    // in its title.
    test(`${c.who} at "${c.status}" (${c.plate}): ${c.buttons.join(', ') || 'no buttons'}`, async ({
      page,
    }) => {
      await loginAs(page, c.who);
      await openScreen(page, '/recycle/order');
      const search = topPage(page).getByTestId('recycle-order-search');
      await search.fill(c.plate);
      await search.press('Enter');
      await topPage(page).getByTestId('recycle-order-card').filter({ hasText: c.plate }).click();
      await expect(content(page)).toBeVisible();
      await expect(detail(page).getByTestId('detail-status')).toHaveText(c.status);
      // The two marks are 加急 and 高价值, offered together or not at all, hence 2 or 0.
      await expect(detail(page).locator('[aria-pressed]')).toHaveCount(c.toggles ? 2 : 0);
      // The first entry is the filled button at the right end, the second the outlined one before it.
      const [first, second] = c.buttons;
      // A missing entry is checked too: the button must be absent, so an operation that a role
      // should not have fails the test.
      if (first) await expect(detail(page).getByTestId('detail-button-primary')).toHaveText(first);
      else await expect(detail(page).getByTestId('detail-button-primary')).toHaveCount(0);
      if (second) await expect(detail(page).getByTestId('detail-button-secondary')).toHaveText(second);
      else await expect(detail(page).getByTestId('detail-button-secondary')).toHaveCount(0);
    });
  }
});

/** Object-storage uploads from now on: a form post to the upload host's root, or the parts of a large file. */
function recordUploads(page: Page): string[] {
  // The same array is returned at once and keeps growing as requests go out. Callers read its
  // length later, after a notice has told them that the attempt is over.
  const uploads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Takes the path without host or query. A POST to the root counts and so does one under
    // /buckets/, while the app's own calls under /api/ do not.
    if (request.method() === 'POST' && (path === '/' || path.startsWith('/buckets/'))) uploads.push(path);
  });
  return uploads;
}

/** Taps the part card's submit and confirms it. */
async function submitPart(page: Page, card: Locator) {
  // Returns as soon as the confirmation is tapped, without waiting for the reply. The caller has
  // to wait for a notice before it counts uploads or submissions.
  await card.getByTestId('part-action-submit').click();
  const confirm = page.getByRole('dialog').filter({ hasText: '提交报价' });
  await confirm.getByText('确定', { exact: true }).click();
}

/** Logs in, searches the order list for the plate and opens the order's detail. */
async function openOrder(page: Page, who: 'recycleManager' | 'recycleOutworker', plate: string) {
  // Unlike openFromList, this takes the role and the plate, so it serves any order in that role's
  // list. It ends with the content visible, and the caller can act on the detail straight away.
  await loginAs(page, who);
  await openScreen(page, '/recycle/order');
  const search = topPage(page).getByTestId('recycle-order-search');
  await search.fill(plate);
  await search.press('Enter');
  await topPage(page).getByTestId('recycle-order-card').filter({ hasText: plate }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
  await expect(content(page)).toBeVisible();
}

test.describe('a manager closes an order whose parts all still wait', () => {
  const FINISH_PATH = '/api/recycle/web/recycleOrder/finish';

  test('at "未结案" every entry of the bar is drawn and "结案" closes the order', async ({
    page,
    sandbox,
  }) => {
    // Puts every part of the order back to waiting before the detail is opened. The same plate in
    // the role table above shows 异常日志 and 结案; with the parts waiting, 安排外勤 joins them.
    await sandbox.patch('recycleParts', { orderId: 8013 }, { partStatus: 10 });
    await openOrder(page, 'recycleManager', '鄂AQ3H67');
    await expect(detail(page).getByTestId('detail-status')).toHaveText('未结案');
    const bar = detail(page).getByTestId('detail-action-bar');
    // Read in document order, from left to right. The primary button is the last one, which is why
    // 异常日志 ends this list yet is the primary button on the next line.
    await expect(bar.getByRole('button')).toHaveText(['结案', '安排外勤', '异常日志']);
    await expect(detail(page).getByTestId('detail-button-primary')).toHaveText('异常日志');

    await bar.getByRole('button', { name: '结案', exact: true }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '确认结案' });
    await expect(confirm).toContainText('是否确认结案操作？');
    await confirm.getByText('是', { exact: true }).click();
    await expect(notice(page, '结案成功')).toBeVisible();
    const [finish] = await sandbox.requests({ path: FINISH_PATH });
    // The id goes in the query of the finish request, not in its body.
    expect(finish!.query).toMatchObject({ id: '8013' });
    await expect(detail(page).getByTestId('detail-status')).toHaveText('已结案');
  });
});

test.describe('an out-worker submits a part that came without photographs', () => {
  const SUBMIT_PATH = '/api/recycle/app/recycleOrder/recycleSubmit';

  test('the card offers the add tile; the photograph taken is uploaded and submitted', async ({
    page,
    sandbox,
  }) => {
    // Must precede openOrder, since the detail reads the part's images when it loads.
    await sandbox.patch('recycleParts', { id: 9009 }, { imgList: [] });
    await openOrder(page, 'recycleOutworker', '鄂A8M5N1');
    const part = detail(page).getByTestId('part-card').filter({ hasText: '左前翼子板' });
    // The add tile takes the place of the empty-image text, so a part without photographs can
    // still receive one.
    await expect(part.getByText('暂无图片')).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await part.getByTestId('part-image-add').click();
    await (await chooser).setFiles('e2e/fixtures/photo_red.png');
    await expect(part.getByText('本地图片')).toHaveCount(1);
    await part.getByTestId('part-action-submit').click();
    await page.getByRole('dialog').filter({ hasText: '提交报价' }).getByText('确定', { exact: true }).click();

    await expect(notice(page, '取件提交成功')).toBeVisible();
    const [sent] = await sandbox.requests({ path: SUBMIT_PATH });
    expect(sent!.body).toMatchObject({ id: '9009' });
    expect((sent!.body as { imgs: string[] }).imgs).toHaveLength(1);
    await expect(part.getByTestId('part-status')).toHaveText('待入库');
    // After the submission the picture is labelled as the on-site recycling one, so it now comes
    // from the order and is no longer a local file.
    await expect(part.getByText('现场回收图')).toHaveCount(1);
  });
});

test.describe('side requests leave the order on screen', () => {
  const REASONS_PATH = '/api/recycle/app/reason/getInsSendBackReason';

  test('a mark whose reply is slow keeps the status card up under the loading indicator', async ({
    page,
    sandbox,
  }) => {
    await openFromList(page, sandbox);
    // Ionic scrolls an inner element of ion-content that getScrollElement hands out through a
    // promise, so scrollTop has to be read from that element.
    const scrolled = () =>
      detail(page)
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    // A duration of 0 makes the jump immediate, so no animation is still running when the position
    // is noted.
    await detail(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 240));
    await expect.poll(scrolled).toBeGreaterThan(0);
    // Noted from the page instead of assuming 240, because a short page may stop before that
    // point.
    const before = await scrolled();
    // The six-second delay leaves time to look at the screen while the request is pending; with an
    // immediate reply the checks below could miss the indicator.
    await sandbox.fault({ path: SET_URGENT_PATH, delayMs: 6000, times: 1 });
    await toggle(page, '加急').click();
    await expect.poll(async () => (await sandbox.requests({ path: SET_URGENT_PATH })).length).toBe(1);
    await expect(page.getByRole('progressbar', { name: '加载中...' })).toBeVisible();
    await expect(detail(page).getByTestId('detail-status-card')).toBeVisible();
    // The wait is shown over the order. The screen must not fall back to its full loading state,
    // which would take away the status card and the parts.
    await expect(detail(page).locator('[data-state="loading"]')).toHaveCount(0);
    await expect(detail(page).getByTestId('part-card')).toHaveCount(3);

    // The timeout has to be longer than the 6000 ms delay set above.
    await expect(notice(page, '已设置为加急')).toBeVisible({ timeout: 15_000 });
    await expect(content(page)).toBeVisible();
    await expect(toggle(page, '加急')).toHaveAttribute('aria-pressed', 'true');
    // The reload after it kept the list where the user had scrolled it.
    await expect.poll(async () => (await sandbox.requests({ path: DETAIL_PATH })).length).toBe(2);
    // Read after the second detail request has been sent, so it covers a reload that resets the
    // scroll position.
    expect(await scrolled()).toBe(before);
  });

  test('a reasons list that fails is a notice; the order stays', async ({ page, sandbox }) => {
    // No times is given here, unlike in the one-shot faults, and the request count below asks for
    // at least one rather than an exact number.
    await sandbox.fault({
      path: REASONS_PATH,
      status: 200,
      body: { errCode: 500, msg: '原因列表加载失败', data: null, timestamp: 0 },
    });
    await loginAs(page, 'recycleManager');
    await openScreen(page, '/recycle/order');
    const search = topPage(page).getByTestId('recycle-order-search');
    await search.fill(PLATE);
    await search.press('Enter');
    await topPage(page).getByTestId('recycle-order-card').filter({ hasText: PLATE }).click();
    await expect(notice(page, '原因列表加载失败')).toBeVisible();
    expect((await sandbox.requests({ path: REASONS_PATH })).length).toBeGreaterThan(0);
    await expect(content(page)).toBeVisible();
    await expect(detail(page).locator('[data-state="error"]')).toHaveCount(0);
    await expect(detail(page).getByTestId('detail-status')).toHaveText('待取件');
  });
});

test.describe('an operation answered false announces no success', () => {
  // The code says success while data says false. An app that looked at errCode alone would
  // announce a success here.
  const REFUSED = { errCode: 0, msg: '', data: false, timestamp: 0 };

  for (const mark of [
    { label: '加急', path: SET_URGENT_PATH, success: '已设置为加急' },
    { label: '高价值', path: '/api/recycle/app/recycleOrder/setHighValue', success: '已设置为高价值' },
  ]) {
    test(`"${mark.label}" goes back to unmarked and says it failed`, async ({ page, sandbox }) => {
      await openFromList(page, sandbox);
      await sandbox.fault({ path: mark.path, status: 200, body: REFUSED, times: 1 });
      await toggle(page, mark.label).click();
      await expect(notice(page, '设置失败，请重试')).toBeVisible();
      // The mark must not stay pressed after a refusal, whether or not it was shown as pressed in
      // the meantime.
      await expect(toggle(page, mark.label)).toHaveAttribute('aria-pressed', 'false');
      await expect(notice(page, mark.success)).toHaveCount(0);
      await expect(content(page)).toBeVisible();
      // Exactly one request: a refusal is reported to the user and not silently sent again.
      expect(await sandbox.requests({ path: mark.path })).toHaveLength(1);
    });
  }

  test('the dispatch says it failed, not that it was arranged', async ({ page, sandbox }) => {
    await openFromList(page, sandbox);
    await sandbox.fault({ path: DISPATCH_PATH, status: 200, body: REFUSED, times: 1 });
    await detail(page).getByTestId('detail-button-secondary').click();
    await page.getByTestId('page-choose-barrier').getByText('确定', { exact: true }).click();
    await expect(notice(page, '外勤安排失败')).toBeVisible();
    await expect(notice(page, '外勤安排成功')).toHaveCount(0);
    await expect(content(page)).toBeVisible();
    // The picker's confirmation sent a single dispatch, and the false answer did not trigger
    // another.
    expect(await sandbox.requests({ path: DISPATCH_PATH })).toHaveLength(1);
  });

  test('the pick-up submit says it failed and the part still waits', async ({ page, sandbox }) => {
    const SUBMIT_PATH = '/api/recycle/app/recycleOrder/recycleSubmit';
    // The part already carries its recycling photograph: the submit sends it without an upload.
    await openOrder(page, 'recycleManager', '鄂AK9Q77');
    // Set once the order is open and before the tap, so the one refusal is spent on this
    // submission.
    await sandbox.fault({ path: SUBMIT_PATH, status: 200, body: REFUSED, times: 1 });
    const part = detail(page).getByTestId('part-card').filter({ hasText: '右前大灯总成' });
    await part.getByTestId('part-action-submit').click();
    await page.getByRole('dialog').filter({ hasText: '提交报价' }).getByText('确定', { exact: true }).click();
    await expect(notice(page, '取件提交失败')).toBeVisible();
    await expect(notice(page, '取件提交成功')).toHaveCount(0);
    // A refused submission leaves the status as it was, so the part can be submitted again.
    await expect(part.getByTestId('part-status')).toHaveText('待取件');
    expect(await sandbox.requests({ path: SUBMIT_PATH })).toHaveLength(1);
  });
});
