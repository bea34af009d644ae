/*
 * Plays a manager deciding exceptions, first for whole orders and then for part pick-ups. Each
 * test opens a list from its home tool, opens the first card, whose record id ties the screen to
 * the sandbox's data, picks a result and submits. The outcome is then checked on both sides:
 * notice, route and rows in the page, request bodies and stored status in the sandbox. Two tests
 * cover decisions that do not go through, where the screen has to stay with what was entered.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const WHOLE_LIST = '/recycle/exception/whole-order';
const WHOLE_REPORT = '/recycle/exception/whole-order/report';
const WHOLE_DETAIL = '/recycle/exception/whole-order/detail';
const PICKUP_LIST = '/recycle/exception/part-pickup';
const PICKUP_REPORT = '/recycle/exception/part-pickup/report';
const PICKUP_DETAIL = '/recycle/exception/part-pickup/report-detail';
const ORDER_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalLog';
const PART_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalPartLog';
const ORDER_DECISION_PATH = '/api/recycle/app/abnormalFeedback/disposeAbnormalRamManager';
const PART_DECISION_PATH = '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager';
/** The exception report screens' green (#30A664). */
const GREEN = 'rgb(48, 166, 100)';
/** One page of the whole-order result picker: a fifth of its 260-high list. */
const PICKER_ITEM_HEIGHT = 52;

/**
 * These helpers resolve against whichever screen is on top when they are used, so after a
 * navigation the same call addresses the new screen. Notices are looked up on the whole page.
 */
const screen = (page: Page) => topPage(page);
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tabButton = (page: Page, label: string) => screen(page).getByRole('tab', { name: label, exact: true });
const tabView = (page: Page, index: number) => screen(page).getByTestId(`exception-tab-${index}`);
const resultRow = (page: Page) => screen(page).getByTestId('report-result');
const remark = (page: Page) => screen(page).getByTestId('report-remark');
const submit = (page: Page) => screen(page).getByRole('button', { name: '提交', exact: true });
const logEntries = (page: Page) => screen(page).getByTestId('report-log-entry');
const requests = (sandbox: SandboxControl, path: string) => sandbox.requests({ path });

async function openList(page: Page, tool: string, route: string): Promise<void> {
  await loginAs(page, 'recycleManager');
  await screen(page).locator(`[data-tool="${tool}"]`).click();
  await expect(screen(page)).toHaveAttribute('data-route', route);
}

/** Opens the first card of a tab and answers its record id. */
async function openFirstCard(page: Page, cards: Locator, route: string): Promise<string> {
  await expect(cards.first()).toBeVisible();
  // The id is read before the click, because afterwards the card is no longer on the top page.
  // Tests use it as text in requests and as a number in sandbox lookups.
  const id = (await cards.first().getAttribute('data-record-id'))!;
  await cards.first().click();
  await expect(screen(page)).toHaveAttribute('data-route', route);
  return id;
}

/** The whole-order picker: scrolled to the label, then "确定". */
async function pickWholeOrderResult(page: Page, label: string): Promise<void> {
  await resultRow(page).click();
  const sheet = page.getByTestId('page-choose-barrier');
  await expect(sheet).toContainText('请选择处理结果');
  const options = sheet.getByRole('option');
  // Reading all labels does not wait for them, so the check on the sheet's text comes first. The
  // match is on the whole label, and a missing one gives -1, which the next line rejects.
  const index = (await options.allTextContents()).indexOf(label);
  expect(index).toBeGreaterThanOrEqual(0);
  // The list selects by scroll position, so index 2 means scrolling to 2 × 52 = 104 pixels. The
  // instant behaviour skips the scrolling animation.
  await sheet
    .getByRole('listbox')
    .evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), index * PICKER_ITEM_HEIGHT);
  // Confirming before the picker has caught up with the scroll could submit a neighbouring option,
  // so the marked option is awaited first.
  await expect(options.nth(index)).toHaveAttribute('aria-selected', 'true');
  await sheet.getByText('确定', { exact: true }).click();
  // The sheet has to be gone before the row is read, which shows that the choice was handed back
  // to the report screen.
  await expect(sheet).toHaveCount(0);
  await expect(resultRow(page)).toContainText(label);
}

/** The pick-up bottom selector: the label marked, then "确定". */
async function pickPickupResult(page: Page, label: string): Promise<void> {
  await resultRow(page).click();
  const group = page.getByRole('radiogroup');
  // The list form compares number, order and text of the options, so an added or moved choice
  // fails here.
  await expect(group.getByRole('radio')).toHaveText(['继续回收', '无法回收', '无需回收', '上报定损员']);
  await group.getByRole('radio', { name: label }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(group).toHaveCount(0);
  await expect(resultRow(page)).toContainText(label);
}

test.describe('the exception report screens', () => {
  test('the manager decides a whole-order exception; the reported tab then shows the report and the decision', async ({
    page,
    sandbox,
  }) => {
    await openList(page, '整单异常', WHOLE_LIST);
    const id = await openFirstCard(page, tabView(page, 0).getByTestId('exception-order-card'), WHOLE_REPORT);
    await expect(screen(page).getByText('异常明细', { exact: true })).toBeVisible();
    // The green of the list it came from, for the bar and "提交" alike.
    await expect(screen(page).getByTestId('report-title-bar')).toHaveCSS('background-color', GREEN);
    await expect(submit(page)).toHaveCSS('background-color', GREEN);
    // The request is polled for because the screen may show before its log call is recorded. The
    // exact query match on the next line would also fail on an extra parameter.
    await expect.poll(async () => (await requests(sandbox, ORDER_LOG_PATH)).length).toBe(1);
    expect((await requests(sandbox, ORDER_LOG_PATH))[0]?.query).toEqual({ ramId: id });
    // The order's lines include those of its parts, so lines with a part id are dropped before
    // counting.
    const reports = (await sandbox.state('recycleExceptionLogs', { orderId: Number(id) })).filter(
      (l) => l.partId === null,
    );
    await expect(logEntries(page)).toHaveCount(reports.length);
    // The last stored line of kind "report" is the one expected at the top of the screen.
    const report = reports.filter((l) => l.kind === 'report').at(-1)!;
    await expect(logEntries(page).first()).toContainText(report.name);

    // Nothing chosen: only the notice.
    await submit(page).click();
    await expect(notice(page, '请选择处理结果！')).toBeVisible();
    // No decision request may exist yet, which shows that the missing choice is caught in the app
    // before anything is sent.
    expect(await requests(sandbox, ORDER_DECISION_PATH)).toHaveLength(0);

    await pickWholeOrderResult(page, '上报定损员');
    // The spaces around the remark are deliberate: the request body below must hold it without
    // them.
    await remark(page).fill('  车主要求定损员复核  ');
    await submit(page).click();
    await expect(notice(page, '处理成功')).toBeVisible();
    // Only the report screen closed: the list is on top again and loads anew.
    await expect(screen(page)).toHaveAttribute('data-route', WHOLE_LIST);
    // Comparing the whole list of bodies proves that one decision was sent and nothing else. The
    // order's id travels as rmaId here, while the log query calls it ramId.
    expect((await requests(sandbox, ORDER_DECISION_PATH)).map((r) => r.body)).toEqual([
      { disposeType: '12', rmaId: id, remark: '车主要求定损员复核' },
    ]);
    // The stored order is read as well, since a success notice alone would not show that the
    // decision took effect.
    const [order] = await sandbox.state('recycleOrders', { id: Number(id) });
    expect(order?.recycleStatus).toBe(22);

    await tabButton(page, '已上报异常').click();
    // The card is found by its record id, so the test does not depend on where the reported tab
    // places it.
    const reported = tabView(page, 1).locator(`[data-testid="exception-order-card"][data-record-id="${id}"]`);
    await expect(reported).toBeVisible();
    await reported.click();
    await expect(screen(page)).toHaveAttribute('data-route', WHOLE_DETAIL);
    // Newest first: the manager's decision above the out-worker's report.
    await expect(logEntries(page)).toHaveCount(reports.length + 1);
    // The added line names the role that decided and joins result and remark with a full-width
    // colon. The report that led the log before is now second.
    await expect(logEntries(page).first()).toContainText('回收经理');
    await expect(logEntries(page).first()).toContainText('上报定损员：车主要求定损员复核');
    await expect(logEntries(page).nth(1)).toContainText(report.name);
  });

  test('a refused whole-order decision keeps the screen with its choice and remark', async ({
    page,
    sandbox,
  }) => {
    await openList(page, '整单异常', WHOLE_LIST);
    const id = await openFirstCard(page, tabView(page, 0).getByTestId('exception-order-card'), WHOLE_REPORT);
    // Result and remark are entered before the order changes underneath, so the refusal meets a
    // completed form.
    await pickWholeOrderResult(page, '延长3天');
    await remark(page).fill('三天后取件');

    // Someone else settled the exception meanwhile: the server refuses.
    await sandbox.patch('recycleOrders', { id: Number(id) }, { recycleStatus: 30 });
    await submit(page).click();
    await expect(notice(page, '该回收单没有待处理的整单异常')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', WHOLE_REPORT);
    await expect(resultRow(page)).toHaveText('延长3天');
    await expect(remark(page)).toHaveValue('三天后取件');
    // The progress text has to disappear after a refusal too, since the form is submitted again
    // below.
    await expect(page.getByText('提交中...')).toHaveCount(0);

    // The request fails on its way: shown, and the screen stays again.
    await sandbox.fault({ path: ORDER_DECISION_PATH, status: 503, times: 1 });
    await submit(page).click();
    await expect(page.getByRole('status').filter({ hasText: '503' })).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', WHOLE_REPORT);
    await expect(remark(page)).toHaveValue('三天后取件');
    // Both attempts are counted, the refused one and the one answered with 503, so the second
    // click really sent a new request.
    expect(await requests(sandbox, ORDER_DECISION_PATH)).toHaveLength(2);
  });

  test('the manager decides a pick-up exception; its report detail shows the decision', async ({
    page,
    sandbox,
  }) => {
    await openList(page, '配件取件异常', PICKUP_LIST);
    const id = await openFirstCard(page, tabView(page, 0).getByTestId('part-exception-card'), PICKUP_REPORT);
    await expect(screen(page).getByText('异常明细', { exact: true })).toBeVisible();
    await expect.poll(async () => (await requests(sandbox, PART_LOG_PATH)).length).toBe(1);
    expect((await requests(sandbox, PART_LOG_PATH))[0]?.query).toEqual({ partId: id });
    // A pick-up exception is logged against the part, so the part id alone selects its lines.
    const lines = await sandbox.state('recycleExceptionLogs', { partId: Number(id) });
    await expect(logEntries(page)).toHaveCount(lines.length);

    await submit(page).click();
    await expect(notice(page, '请选择处理结果')).toBeVisible();
    // As with whole orders, submitting without a choice must not reach the server.
    expect(await requests(sandbox, PART_DECISION_PATH)).toHaveLength(0);

    await pickPickupResult(page, '上报定损员');
    await remark(page).fill(' 配件与定损单不符 ');
    await submit(page).click();
    await expect(notice(page, '提交成功')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', PICKUP_LIST);
    // Unlike the whole-order form, this one sends the remark with its surrounding spaces. The log
    // line checked at the end shows it without the leading one.
    expect((await requests(sandbox, PART_DECISION_PATH)).map((r) => r.body)).toEqual([
      { disposeType: '12', partId: id, remark: ' 配件与定损单不符 ', ifUnbind: '0' },
    ]);
    const [part] = await sandbox.state('recycleParts', { id: Number(id) });
    expect(part?.partStatus).toBe(12);

    await tabButton(page, '已上报异常').click();
    const reported = tabView(page, 1).locator(`[data-testid="part-exception-card"][data-record-id="${id}"]`);
    await expect(reported).toBeVisible();
    await reported.click();
    await expect(screen(page)).toHaveAttribute('data-route', PICKUP_DETAIL);
    await expect(screen(page).getByText('异常日志', { exact: true })).toBeVisible();
    // One more line than before the decision: the manager's own, expected on top.
    await expect(logEntries(page)).toHaveCount(lines.length + 1);
    await expect(logEntries(page).first()).toContainText('回收经理');
    await expect(logEntries(page).first()).toContainText('上报定损员：配件与定损单不符');
  });

  test('a pick-up decision answered with data false keeps the screen', async ({ page, sandbox }) => {
    await openList(page, '配件取件异常', PICKUP_LIST);
    const id = await openFirstCard(page, tabView(page, 0).getByTestId('part-exception-card'), PICKUP_REPORT);
    await pickPickupResult(page, '无法回收');
    await remark(page).fill('修理厂已关门');
    // The reply looks successful by its HTTP status and its errCode of 0. Only data: false says
    // that the decision was not taken, so the screen has to look at that value as well.
    await sandbox.fault({
      path: PART_DECISION_PATH,
      status: 200,
      body: { errCode: 0, msg: '', data: false },
      times: 1,
    });
    await submit(page).click();
    await expect(notice(page, '提交失败')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', PICKUP_REPORT);
    await expect(resultRow(page)).toContainText('无法回收');
    await expect(remark(page)).toHaveValue('修理厂已关门');
    // The stored status shows that nothing was decided: it is 11 here, whereas the accepted
    // decision in the previous test left its part at 12.
    const [part] = await sandbox.state('recycleParts', { id: Number(id) });
    expect(part?.partStatus).toBe(11);
  });
});
