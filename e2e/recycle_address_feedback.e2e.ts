/*
 * Walks an out-worker from the order list through the order detail to the address feedback screen,
 * and checks what that screen shows, sends and refuses. The tests share openFromDetail, which
 * leaves the request log holding the new screen's own traffic, so later counts can be read
 * directly. Location permission is the main switch: tests that need a position call allowLocation
 * before opening anything, and the refusal test leaves it out. Outcomes are checked on the page,
 * in the recorded requests and, for the accepted report, in the stored rows.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  afterFrames,
  expect,
  loginAs,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const LIST_PATH = '/api/recycle/app/abnormalFeedback/findAddressFeedback';
const SUBMIT_PATH = '/api/recycle/app/abnormalFeedback/submitAddressFeedback';
const ORDER_INFO_PATH = '/api/recycle/app/recycleOrder/getOrderInfo';
const ROUTE = '/recycle/detail/address-feedback';

/** The out-worker's order awaiting pick-up, with one report of its own already seeded. */
const ORDER_ID = 8004;
const PLATE = '鄂A8M5N1';
const HERE = { latitude: 30.5086, longitude: 114.4186 };
/** The browser knows no address for a position: the screen shows the coordinates. */
const HERE_TEXT = 'GPS定位成功：30.508600, 114.418600';

const screen = (page: Page) => topPage(page);
/**
 * Searched on the whole page rather than in the top screen, so a notice is still found after the
 * screen that raised it has closed.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const addressText = (page: Page) => screen(page).getByTestId('address-feedback-address-text');

/**
 * Has to run before the feedback screen opens, because that screen asks for the position without a
 * tap.
 */
async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

/** Two more reports on the order, so the timeline has a start, a centre and an end. */
async function seedReports(sandbox: SandboxControl): Promise<void> {
  const base = {
    orderId: ORDER_ID,
    latitude: 30.5,
    longitude: 114.4,
    repairName: '',
    repairAddress: '',
    creatorId: '5005',
    creatorName: '赵国强',
    post: 11,
  };
  // Report 902 has an empty remark on purpose: the timeline then has three entries but only two
  // remark lines.
  await sandbox.insert('recycleAddressFeedbacks', [
    {
      ...base,
      id: 901,
      address: '武汉市洪山区珞喻路1000号',
      remark: '门店已搬',
      createTime: '2025-06-12 10:00:00',
    },
    { ...base, id: 902, address: '武汉市洪山区珞喻路1063号', remark: '', createTime: '2025-06-13 11:30:00' },
  ]);
}

/** From the out-worker's order list to the order detail, then its "地址反馈" action. */
async function openFromDetail(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleOutworker');
  await openScreen(page, '/recycle/order');
  const search = screen(page).getByTestId('recycle-order-search');
  await search.fill(PLATE);
  await search.press('Enter');
  await screen(page).getByTestId('recycle-order-card').filter({ hasText: PLATE }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
  await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
  // The detail asks for the reports too.
  await expect.poll(async () => (await sandbox.requests({ path: LIST_PATH })).length).toBe(1);
  // Emptying the log here makes the next count of 1 belong to the feedback screen. Without it the
  // detail's own request would be counted too, and the poll could pass before the new screen had
  // asked for anything.
  await sandbox.clearRequests();
  await screen(page).getByTestId('detail-address-feedback').click();
  await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
  await expect.poll(async () => (await sandbox.requests({ path: LIST_PATH })).length).toBe(1);
  await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
}

test.describe('address feedback', () => {
  test('with the position granted: earlier reports, the position, a report sent; the detail reloads', async ({
    page,
    context,
    sandbox,
  }) => {
    await allowLocation(context);
    await seedReports(sandbox);
    await openFromDetail(page, sandbox);

    const [listed] = await sandbox.requests({ path: LIST_PATH });
    expect(listed!.query).toMatchObject({ id: String(ORDER_ID) });
    const items = screen(page).locator('.lumo-af-timeline-item');
    await expect(items).toHaveCount(3);
    expect(await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.timelineType))).toEqual(
      ['start', 'center', 'end'],
    );
    // Newest first, as the server sends them.
    await expect(screen(page).getByTestId('address-feedback-header')).toHaveText([
      '回收经理:赵国强:',
      '回收经理:赵国强:',
      '回收外勤:李明远:',
    ]);
    // Three entries give two remarks because the newest report, 902, has none and draws no remark
    // element. The order is therefore 901, then the seeded report.
    await expect(screen(page).getByTestId('address-feedback-remark')).toHaveText([
      '门店已搬',
      '前台说旧件在二楼仓库，需提前一天预约',
    ]);

    await expect(addressText(page)).toHaveText(HERE_TEXT);
    await screen(page).getByPlaceholder('请输入备注').fill('门牌号与系统不一致');
    // A baseline taken just before the tap. If it is 0, the poll further down waits for at least
    // 2: the status check and the reload.
    const detailLoads = (await sandbox.requests({ path: ORDER_INFO_PATH })).length;
    await screen(page).getByText('提交', { exact: true }).click();

    await expect(notice(page, '地址反馈提交成功')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/detail');
    const [sent] = await sandbox.requests({ path: SUBMIT_PATH });
    expect(sent!.body).toEqual({
      id: String(ORDER_ID),
      address: HERE_TEXT,
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      remark: '门牌号与系统不一致',
      repairName: '',
      repairAddress: '',
    });
    // toEqual ignores the order of keys, so this second check pins the order in which the fields
    // are sent.
    expect(Object.keys(sent!.body as object)).toEqual([
      'id',
      'address',
      'latitude',
      'longitude',
      'remark',
      'repairName',
      'repairAddress',
    ]);
    const stored = await sandbox.state('recycleAddressFeedbacks', {
      orderId: ORDER_ID,
      remark: '门牌号与系统不一致',
    });
    expect(stored).toHaveLength(1);
    // The creator and post are not in the request body, so these values show that the server
    // filled them in.
    expect(stored[0]).toMatchObject({ ...HERE, address: HERE_TEXT, creatorId: '5007', post: 9 });
    // The status check before sending, then the detail's reload once the screen has closed.
    await expect
      .poll(async () => (await sandbox.requests({ path: ORDER_INFO_PATH })).length)
      .toBeGreaterThanOrEqual(detailLoads + 2);
    await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
  });

  test('a refused report keeps the screen with its remark', async ({ page, context, sandbox }) => {
    await allowLocation(context);
    await openFromDetail(page, sandbox);
    await expect(addressText(page)).toHaveText(HERE_TEXT);
    await screen(page).getByPlaceholder('请输入备注').fill('二次确认');
    // The HTTP status stays 200 and the refusal is in errCode, so this exercises the app's
    // handling of the reply body rather than of a transport failure.
    await sandbox.fault({
      path: SUBMIT_PATH,
      status: 200,
      body: { errCode: 500, msg: '服务繁忙，请稍后再试', timestamp: 0 },
      times: 1,
    });
    await screen(page).getByText('提交', { exact: true }).click();
    await expect(notice(page, '服务繁忙，请稍后再试')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
    await expect(screen(page).getByPlaceholder('请输入备注')).toHaveValue('二次确认');
    await expect(addressText(page)).toHaveText(HERE_TEXT);
    // Checked after the refusal notice has appeared; earlier, a count of 0 would prove nothing.
    await expect(page.getByRole('status').filter({ hasText: '地址反馈提交成功' })).toHaveCount(0);
  });

  test('with the position refused: the reason, and nothing is sent', async ({ page, sandbox }) => {
    // No allowLocation call comes first, so the browser refuses the position.
    await openFromDetail(page, sandbox);
    await expect(addressText(page)).toHaveText('定位权限被拒绝，请手动开启后重试');
    // The row says why; no notice repeats it.
    await expect(page.getByRole('status').filter({ hasText: '定位权限' })).toHaveCount(0);
    await screen(page).getByText('提交', { exact: true }).click();
    await expect(notice(page, '定位失败，请检查后重试')).toBeVisible();
    // A request that must not happen cannot be polled for. The test waits for the notice, then for
    // some frames, and only then reads the log.
    await afterFrames(page);
    expect(await sandbox.requests({ path: SUBMIT_PATH })).toHaveLength(0);
    await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
  });

  for (const status of [40, 60]) {
    test(`an order that reached ${status} meanwhile is refused, whatever the position`, async ({
      page,
      context,
      sandbox,
    }) => {
      await allowLocation(context);
      await openFromDetail(page, sandbox);
      await expect(addressText(page)).toHaveText(HERE_TEXT);
      // Changed after the screen has opened, so the screen still holds the earlier status and has
      // to look the order up again on submit to notice.
      await sandbox.patch('recycleOrders', { id: ORDER_ID }, { recycleStatus: status });
      await screen(page).getByText('提交', { exact: true }).click();
      await expect(notice(page, '当前订单状态不允许提交地址反馈')).toBeVisible();
      await afterFrames(page);
      expect(await sandbox.requests({ path: SUBMIT_PATH })).toHaveLength(0);
      await expect(screen(page)).toHaveAttribute('data-route', ROUTE);
    });
  }
});
