/*
 * Covers the exception detail screen, where a recycling manager reads an exception's log and picks
 * how to dispose of it. Part exceptions are reached from the inbox through openFromMessage, which
 * first adjusts the seeded message; the whole-order one is opened by its route. chooseResult then
 * works the picker, and the tests submit and compare the notice, the request body and the stored
 * rows. A refused decision must leave the screen, the choice and the remark in place, and the
 * retry must succeed and close the screen.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, type SandboxControl, test, topPage } from './support/fixtures';

const DETAIL_ROUTE = '/recycle/exceptions/detail';
const PART_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalPartLog';
const ORDER_LOG_PATH = '/api/recycle/app/abnormalFeedback/getAbnormalLog';
const PART_DECISION_PATH = '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager';
const ORDER_DECISION_PATH = '/api/recycle/app/abnormalFeedback/disposeAbnormalRamManager';

/** The seeded "异常配件提醒" about 左前翼子板 of order 8009, whose pick-up exception waits for the manager. */
const PART_MESSAGE_ID = 9003;
/**
 * Statuses that mean the exception still waits for a decision. The tests look for rows in this
 * state and check whether a decision moved them out of it.
 */
const PART_PENDING = 11;
const ORDER_PENDING = 21;
/** The exception report screens' green (#30A664). */
const GREEN = 'rgb(48, 166, 100)';
/** One page of the result picker: a fifth of its 260-high list. */
const PICKER_ITEM_HEIGHT = 52;

const screen = (page: Page) => topPage(page);
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const resultRow = (page: Page) => screen(page).getByTestId('exception-detail-result');
const remark = (page: Page) => screen(page).getByTestId('exception-detail-remark');
const submit = (page: Page) => screen(page).getByRole('button', { name: '提交', exact: true });
const requests = async (sandbox: SandboxControl, path: string) => sandbox.requests({ path });

/** Picks the label in the result picker: scrolled to it, then "确定". */
async function chooseResult(page: Page, label: string): Promise<void> {
  await resultRow(page).click();
  const sheet = page.getByTestId('page-choose-barrier');
  await expect(sheet).toContainText('请选择处理结果');
  const options = sheet.getByRole('option');
  const labels = await options.allTextContents();
  // indexOf gives -1 for an unknown label, so the next check stops the test and lists the labels
  // that were offered, instead of scrolling to a negative offset.
  const index = labels.indexOf(label);
  expect(index, `${label} among ${labels.join(', ')}`).toBeGreaterThanOrEqual(0);
  // The picker selects by scroll position. The third label has index 2, so the list is scrolled to
  // 2 * 52 = 104.
  await sheet
    .getByRole('listbox')
    .evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), index * PICKER_ITEM_HEIGHT);
  // The selection follows the scroll a moment later. Confirming before the option is marked as
  // selected could send the previous one.
  await expect(options.nth(index)).toHaveAttribute('aria-selected', 'true');
  await sheet.getByText('确定', { exact: true }).click();
  // The sheet has to be gone before the row is read and before the caller taps anything beneath
  // it.
  await expect(sheet).toHaveCount(0);
  await expect(resultRow(page)).toHaveText(label);
}

/**
 * The manager's inbox, then the part-exception message. The screen reads the id of such a message
 * as the part's id, so the seeded message is made to carry its part's id, and to be the newest.
 */
async function openFromMessage(page: Page, sandbox: SandboxControl): Promise<number> {
  // Looked up by order and status rather than by a fixed id, and the name check below makes sure
  // it is the part that the message is about.
  const [part] = await sandbox.state('recycleParts', { orderId: 8009, partStatus: PART_PENDING });
  expect(part?.partName).toBe('左前翼子板');
  // Done before the login, so the inbox already loads the changed message.
  await sandbox.patch(
    'orgMessages',
    { id: PART_MESSAGE_ID },
    { orderId: part!.id, createDate: '2025-06-30 09:00:00' },
  );
  await loginAs(page, 'recycleManager');
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  await screen(page).getByRole('button', { name: '消息' }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
  await screen(page).getByTestId('recycle-message').filter({ hasText: '左前翼子板' }).first().click();
  await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  await expect(screen(page).getByText('异常明细', { exact: true })).toBeVisible();
  // The part's id is returned because the tests need it to check requests and stored rows.
  return part!.id;
}

test.describe('the exception detail', () => {
  test('from its message the manager reads the part log and decides; only a chosen result is sent', async ({
    page,
    sandbox,
  }) => {
    const partId = await openFromMessage(page, sandbox);
    await expect.poll(async () => (await requests(sandbox, PART_LOG_PATH)).length).toBe(1);
    const [logRequest] = await requests(sandbox, PART_LOG_PATH);
    // An exact match: the part's id is the only parameter, and it travels as text.
    expect(logRequest?.query).toEqual({ partId: String(partId) });

    // The out-worker's report: who, the reason, its two photographs, the time.
    const log = screen(page).getByTestId('exception-detail-log');
    await expect(log.locator('.lumo-timeline-item')).toHaveCount(1);
    await expect(log).toContainText('李明远');
    await expect(log).toContainText('配件未找到');
    await expect(log).toContainText('2025年06月08日 14:35');
    const thumbs = log.getByRole('button', { name: /^图片/ });
    await expect(thumbs).toHaveCount(2);
    // The second photograph opens the preview there; closing it comes back to the detail.
    await thumbs.nth(1).click();
    await expect(screen(page).locator('.qo-image-preview-page')).toBeVisible();
    await expect(screen(page).getByTestId('preview-counter')).toHaveText('2 / 2');
    await screen(page).getByRole('button', { name: '关闭' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(resultRow(page)).toHaveText('请选择处理结果');

    await remark(page).fill('修理厂确认旧件已报废');
    await submit(page).click();
    await expect(notice(page, '请选择处理结果')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    // The missing choice is caught on the screen, so the filled-in remark alone sends nothing.
    expect(await requests(sandbox, PART_DECISION_PATH)).toHaveLength(0);

    await chooseResult(page, '无需回收');
    await submit(page).click();
    await expect(notice(page, '提交已完成')).toBeVisible();
    // Only the detail closes: the inbox it came from is on top again.
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');

    const decisions = await requests(sandbox, PART_DECISION_PATH);
    // The whole list is compared, so this also proves that a single decision was sent. The chosen
    // 无需回收 goes out as the text '4'.
    expect(decisions.map((r) => r.body)).toEqual([
      { disposeType: '4', partId: String(partId), remark: '修理厂确认旧件已报废', ifUnbind: '0' },
    ]);
    const [part] = await sandbox.state('recycleParts', { id: partId });
    expect(part?.partStatus).not.toBe(PART_PENDING);
    // The server wrote one decision line to the log, with the code, its label and the remark
    // together.
    const lines = await sandbox.state('recycleExceptionLogs', { partId, kind: 'decision' });
    expect(lines.map((l) => [l.code, l.name, l.remark])).toEqual([['4', '无需回收', '修理厂确认旧件已报废']]);
  });

  test('a refused whole-order decision keeps the screen, its choice and remark; the retry closes it with true', async ({
    page,
    sandbox,
  }) => {
    // No screen of the app opens a whole-order exception here yet: opened as its route would be.
    const [order] = await sandbox.state('recycleOrders', { orgId: 105, recycleStatus: ORDER_PENDING });
    // Without such an order in the seed data the test stops here, before order!.id is read.
    expect(order).toBeDefined();
    const id = String(order!.id);
    await loginAs(page, 'recycleManager');
    // The home screen is placed underneath, so there is something to return to. The handle that
    // comes back lets the test read what the screen was closed with.
    const opened = await openScreen(page, DETAIL_ROUTE, { id, type: 'whole' }, { over: '/recycle/home' });
    await expect.poll(async () => (await requests(sandbox, ORDER_LOG_PATH)).length).toBe(1);
    expect((await requests(sandbox, ORDER_LOG_PATH))[0]?.query).toEqual({ ramId: id });
    await expect(screen(page).getByTestId('exception-detail-log')).toBeVisible();

    await chooseResult(page, '延长3天');
    await remark(page).fill('车主出差，三天后取件');
    await sandbox.fault({
      path: ORDER_DECISION_PATH,
      status: 200,
      body: { errCode: 0, msg: '处理未生效，请稍后再试', data: false },
      times: 1,
    });
    await submit(page).click();
    await expect(notice(page, '处理未生效，请稍后再试')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(resultRow(page)).toHaveText('延长3天');
    await expect(remark(page)).toHaveValue('车主出差，三天后取件');
    // The refusal must not complete the navigation: a caller waiting on this screen has no result
    // yet.
    expect((await opened.result()).settled).toBe(false);
    const [unchanged] = await sandbox.state('recycleOrders', { id: order!.id });
    expect(unchanged?.recycleStatus).toBe(ORDER_PENDING);

    await submit(page).click();
    await expect(notice(page, '提交已完成')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
    // The value true reaches whoever opened the screen, and it is given only after the accepted
    // decision.
    expect(await opened.result()).toEqual({ settled: true, value: true });
    const bodies = (await requests(sandbox, ORDER_DECISION_PATH)).map((r) => r.body);
    // The last request is the retry. A whole-order decision names its order as rmaId, although the
    // log request above uses ramId.
    expect(bodies.at(-1)).toEqual({ disposeType: '6', rmaId: id, remark: '车主出差，三天后取件' });
    const [decided] = await sandbox.state('recycleOrders', { id: order!.id });
    expect(decided?.recycleStatus).not.toBe(ORDER_PENDING);
    // Extending by three days has to move the expiry date, not just the status.
    expect(decided?.expireDate).not.toBe(order!.expireDate);
  });

  test('a decision answered false without a message says why in the app\'s words, never "操作成功"', async ({
    page,
    sandbox,
  }) => {
    const partId = await openFromMessage(page, sandbox);
    await expect(screen(page).getByTestId('exception-detail-log')).toBeVisible();
    // The green of the exception screens, not the brand teal.
    await expect(screen(page).getByTestId('report-title-bar')).toHaveCSS('background-color', GREEN);
    // Browsers report computed colours in rgb() form, which is why the constant is written that
    // way.
    await expect(submit(page)).toHaveCSS('background-color', GREEN);
    await chooseResult(page, '继续回收');
    await remark(page).fill('明天再去');
    // A success code, data false and no message: the request layer fills in its success text.
    await sandbox.fault({
      path: PART_DECISION_PATH,
      status: 200,
      body: { errCode: 0, data: false },
      times: 1,
    });
    await submit(page).click();
    await expect(notice(page, '配件异常处理提交失败')).toBeVisible();
    // The request layer's own success text must not leak into a refusal. This is checked after the
    // failure notice has appeared.
    await expect(notice(page, '操作成功')).toHaveCount(0);
    await expect(notice(page, '提交已完成')).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(resultRow(page)).toHaveText('继续回收');
    await expect(remark(page)).toHaveValue('明天再去');
    const [part] = await sandbox.state('recycleParts', { id: partId });
    // The row still waits for the manager, so the second submission acts on the same pending part.
    expect(part?.partStatus).toBe(PART_PENDING);

    await submit(page).click();
    await expect(notice(page, '提交已完成')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/messages/list');
    // The refused attempt is in the log as well, so one refusal and one retry make 2.
    expect(await requests(sandbox, PART_DECISION_PATH)).toHaveLength(2);
  });
});
