/*
 * Drives the screens that list exception log lines, reached from an order's detail, a part card, a
 * part's detail and a two-tab screen opened by id. A test first computes the expected lines from
 * the sandbox's state with expectedLines, then navigates, and expectEntries compares those lines
 * with the rows on the top page by position. Where the request matters, the sandbox's record of
 * calls shows which id the app sent. The last two tests cover switching tabs, including a reply
 * that arrives after its tab was left.
 */
import type { Page } from '@playwright/test';
import {
  afterReply,
  expect,
  loginAs,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const ORDER_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalLog';
const PART_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalPartLog';

/** An order of the manager's organisation with three whole-order log lines, and its plate. */
const LOGGED_ORDER = { id: 8008, plate: '鄂AH1X36' };
/** An order collecting parts; its "右前门" (9025) carries three log lines. */
const PARTS_ORDER = { plate: '鄂A5J2W8' };
const DOOR = { id: 9025, name: '右前门' };
/** "右前翼子板" (9027), booked in after an exception: two log lines. */
const WING = { id: 9027, name: '右前翼子板' };

/**
 * Rows are looked up on the top page, notices on the whole page, so a check for zero notices is
 * not limited to the top screen.
 */
const entries = (page: Page) => topPage(page).getByTestId('exception-log-entry');
const notices = (page: Page) => page.getByRole('status');

/** The log lines the server holds for an order (part null) or a part, newest first. */
async function expectedLines(sandbox: SandboxControl, orderId: number | null, partId: number | null) {
  // The filter runs here because null means two things: a null partId keeps whole-order lines and
  // drops lines of the order's parts, while a null orderId means the order is not compared.
  const all = await sandbox.state('recycleExceptionLogs');
  return all
    .filter((l) => l.partId === partId && (orderId === null || l.orderId === orderId))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

/** Each shown entry carries its line's reason and remark, in the server's order. */
async function expectEntries(page: Page, lines: { name: string; remark: string }[]): Promise<void> {
  // One row could not show a wrong order, and zero rows would match an empty screen, so at least
  // two lines are required.
  expect(lines.length).toBeGreaterThan(1);
  await expect(entries(page)).toHaveCount(lines.length);
  for (const [index, line] of lines.entries()) {
    // Rows are matched by index, which makes this an order check. With name "A" and remark "B" the
    // row must contain "A：B"; with an empty remark just "A", without the full-width colon.
    await expect(entries(page).nth(index)).toContainText(
      line.remark === '' ? line.name : `${line.name}：${line.remark}`,
    );
  }
}

/** The manager's order list, a search for the plate, then its card. */
async function openOrderDetail(page: Page, plate: string): Promise<void> {
  await loginAs(page, 'recycleManager');
  await openScreen(page, '/recycle/order');
  const search = topPage(page).getByTestId('recycle-order-search');
  await search.fill(plate);
  await search.press('Enter');
  const card = topPage(page).getByTestId('recycle-order-card').filter({ hasText: plate });
  // The click below needs a single match, so a plate found on two cards fails here.
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
  // Callers look for buttons and part cards straight away, so the helper returns once the detail's
  // content is showing.
  await expect(topPage(page).locator('[data-state="content"]')).toBeVisible();
}

test.describe('the exception logs', () => {
  test('the order detail\'s "异常日志" shows the order\'s log newest first', async ({ page, sandbox }) => {
    // Collecting parts, so the detail offers the log.
    await sandbox.patch('recycleOrders', { id: LOGGED_ORDER.id }, { recycleStatus: 30 });
    const lines = await expectedLines(sandbox, LOGGED_ORDER.id, null);
    await openOrderDetail(page, LOGGED_ORDER.plate);

    const button = topPage(page).getByTestId('detail-button-primary');
    await expect(button).toHaveText('异常日志');
    await button.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail/exception-log-order');
    await expect(topPage(page).getByText('异常日志', { exact: true })).toBeVisible();
    await expectEntries(page, lines);
    // Query values are text, so id 8008 is compared as "8008".
    const [request] = await sandbox.requests({ path: ORDER_LOG_PATH });
    expect(request!.query).toMatchObject({ ramId: String(LOGGED_ORDER.id) });
    await expect(notices(page)).toHaveCount(0);
  });

  test("a part card of the order detail opens that part's log", async ({ page, sandbox }) => {
    // The part id alone selects the lines here, so no order id is needed.
    const lines = await expectedLines(sandbox, null, DOOR.id);
    await openOrderDetail(page, PARTS_ORDER.plate);
    const card = topPage(page).getByTestId('part-card').filter({ hasText: DOOR.name });
    // The button is looked up inside the door's card, which keeps the same action on another
    // part's card out of the match.
    await card.getByTestId('part-action-exception_log').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/exception/part-detail-log');
    await expect(topPage(page).getByText('配件异常日志', { exact: true })).toBeVisible();
    await expectEntries(page, lines);
  });

  test('the part detail\'s "异常日志" shows the part\'s log newest first', async ({ page, sandbox }) => {
    const lines = await expectedLines(sandbox, null, WING.id);
    await loginAs(page, 'recycleWarehouse');
    await topPage(page).getByTestId('home-parts').getByText('查看全部 >').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/parts');
    const search = topPage(page).getByTestId('recycle-order-search');
    await search.fill(WING.name);
    await search.press('Enter');
    // The search goes by name, but the card is picked by its id, so another part with a similar
    // name cannot be opened by mistake.
    const card = topPage(page).locator(`[data-testid="recycle-part-item"][data-part-id="${WING.id}"]`);
    await card.getByText(/^回收单号：/).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/part/item');

    await topPage(page).getByTestId('part-bottom-bar').getByText('异常日志', { exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/exception/part-detail-log');
    await expectEntries(page, lines);
    const [request] = await sandbox.requests({ path: PART_LOG_PATH });
    expect(request!.query).toMatchObject({ partId: String(WING.id) });
    // A thumbnail opens the preview.
    await entries(page).locator('.lumo-feedback-images button').first().click();
    // The preview is looked up on the page rather than on the top screen's element.
    await expect(page.locator('.qo-image-preview-page')).toBeVisible();
  });

  test('a scanned part opens on "配件异常"; the order tab asks with the same id', async ({
    page,
    sandbox,
  }) => {
    const lines = await expectedLines(sandbox, null, DOOR.id);
    await loginAs(page, 'recycleManager');
    // The screen is opened directly with arguments instead of through a scanner. The next test
    // leaves out tab and still expects the part's lines first.
    await openScreen(page, '/recycle/detail/exception-log', {
      id: String(DOOR.id),
      type: 'accessories',
      tab: 1,
    });
    const tab = (name: string) => topPage(page).getByRole('tab', { name });
    await expect(tab('配件异常')).toHaveAttribute('aria-selected', 'true');
    await expectEntries(page, lines);

    // The part id is no order: the order tab's refusal stops its spinner and offers a retry.
    await tab('整单异常').click();
    await expect(topPage(page).locator('[data-state="error"]')).toBeVisible();
    await expect(topPage(page).getByText('重试', { exact: true })).toBeVisible();
    await expect(notices(page).filter({ hasText: '回收单不存在' })).toBeVisible();
    // The order tab sends the same id, 9025, but under ramId instead of partId.
    const [request] = await sandbox.requests({ path: ORDER_LOG_PATH });
    expect(request!.query).toMatchObject({ ramId: String(DOOR.id) });
  });

  test('going back to the part tab before a slow order reply keeps the part log', async ({
    page,
    sandbox,
  }) => {
    const lines = await expectedLines(sandbox, null, DOOR.id);
    await loginAs(page, 'recycleManager');
    await openScreen(page, '/recycle/detail/exception-log', { id: String(DOOR.id), type: 'accessories' });
    const tab = (name: string) => topPage(page).getByRole('tab', { name });
    await expectEntries(page, lines);

    // Holding one order reply for 1.5 seconds leaves time to switch back while it is still
    // pending.
    await sandbox.fault({ path: ORDER_LOG_PATH, delayMs: 1500, times: 1 });
    // The wait is set up before the click that sends the request, because a response that came
    // earlier would be missed. It is awaited further down.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname === ORDER_LOG_PATH);
    await tab('整单异常').click();
    // Seeing the loading state proves that the order tab was left before its answer came.
    await expect(topPage(page).locator('[data-state="loading"]')).toBeVisible();
    await tab('配件异常').click();
    await expectEntries(page, lines);
    // The superseded refusal arrives afterwards: no notice, the rows stay.
    await expect.poll(async () => (await sandbox.requests({ path: ORDER_LOG_PATH })).length).toBe(1);
    // The checks below would pass trivially before the late reply, so they count for something
    // only once it has arrived.
    await afterReply(page, late);
    await expect(notices(page)).toHaveCount(0);
    await expect(tab('配件异常')).toHaveAttribute('aria-selected', 'true');
    await expectEntries(page, lines);
  });
});
