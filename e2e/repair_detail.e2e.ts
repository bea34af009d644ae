/*
 * Checks the repair order detail as its partner sees it: which buttons each order status offers,
 * and what submitting a quote or dispatching a colleague sends and changes. Every test enters
 * through openFirstOrder, which logs in, clears the request log and returns the plate of the order
 * it opened. That plate is the link to the sandbox's own record, which orderOf reads for the quote
 * id and the stored status. Refused requests are covered beside the successful ones, with the
 * screen expected to stay as it was.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';
import { watchNotices } from './support/repair_orders';

const LIST_PATH = '/api/recycle/app/quote/getAppPartThumbnailVO';
const DETAIL_PATH = '/api/recycle/app/quote/getAppQuoteInfoVO';
const SUBMIT_QUOTE_PATH = '/api/recycle/app/quote/submitQuote';
const DISPATCH_PATH = '/api/recycle/app/quote/disPatchQuoteEmpOrPickUp';

const screen = (page: Page) => topPage(page);
const bottomBar = (page: Page) => screen(page).getByTestId('repair-detail-bottom-bar');
const actionRow = (page: Page) => screen(page).getByTestId('repair-detail-actions');
const quoteCard = (page: Page) => screen(page).getByTestId('repair-detail-quote');
const rows = (page: Page) => screen(page).getByTestId('repair-list').getByTestId('repair-row');

/**
 * The partner, who also picks parts up (so the home offers "待取件" and "待还件" too), opens a
 * counter's list and the first order in it.
 */
async function openFirstOrder(
  page: Page,
  context: BrowserContext,
  sandbox: SandboxControl,
  counter: string,
): Promise<string> {
  // Patched before the login, so the home already loads with both roles and offers the pick-up and
  // return counters.
  await sandbox.patch('accounts', { phone: '13800000002' }, { roleNames: ['外修服务商', '取件员'] });
  await context.grantPermissions(['geolocation']);
  await loginAs(page, 'repair');
  await expect(screen(page).getByTestId('repair-home-user-name')).toHaveText('周建华');
  await afterFrames(page);
  // Drops the requests of the login and the home once they have settled, so the counts in the
  // tests start with the list. The check for exactly two list loads relies on this.
  await sandbox.clearRequests();

  await screen(page).getByTestId('repair-counter').filter({ hasText: counter }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/repair-list');
  // Read while the list is still on screen, since the tests use the plate to find the order. "车牌号
  // 浙AJ8420" becomes "浙AJ8420".
  const plate =
    (
      await rows(page)
        .first()
        .getByText(/^车牌号 /)
        .textContent()
    )?.replace('车牌号 ', '') ?? '';
  await rows(page).first().getByText('配件名称').click();
  await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');
  await expect(screen(page).getByText('外修单详情')).toBeVisible();
  await expect(screen(page).getByTestId('repair-detail-task')).toContainText(plate);
  return plate;
}

/**
 * Finds the sandbox's current record of an order by its plate within the partner's organisation.
 * The first match is taken, so plates have to be unique there; no match throws, which names the
 * missing plate instead of failing later on an undefined field.
 */
async function orderOf(sandbox: SandboxControl, plateNum: string) {
  const [order] = await sandbox.state('repairOrders', { orgId: 102, plateNum });
  if (!order) throw new Error(`no seeded order has the plate ${plateNum}`);
  return order;
}

test.describe('the repair order detail', () => {
  // Labels are listed in display order. The quote card contains the action row, so the labels of
  // `actions` appear in `quoteButtons` too; the two buttons of "待报价" sit on the card but outside
  // that row.
  for (const { counter, shows, bar, quoteButtons, actions } of [
    {
      counter: '待报价',
      shows: '即将开标，请尽快填写报价金额',
      bar: ['调度报价员'],
      quoteButtons: ['无法修复?', '提交报价'],
      actions: [],
    },
    {
      counter: '待取件',
      shows: '已中标，待取件',
      bar: ['调度取件员', '取件'],
      quoteButtons: ['无法取件', '申请退回', '地址有误'],
      actions: ['无法取件', '申请退回', '地址有误'],
    },
    {
      counter: '待还件',
      shows: '已取件，待还件',
      bar: ['调度取件员', '还件'],
      quoteButtons: ['申请退回'],
      actions: ['申请退回'],
    },
    {
      counter: '待结算',
      shows: '已还件，待结算',
      bar: ['确认结算', '未收到'],
      quoteButtons: [],
      actions: [],
    },
    { counter: '已完成', shows: '已完成外修任务', bar: [], quoteButtons: [], actions: [] },
  ]) {
    test(`an order of "${counter}" shows "${shows}" and exactly its buttons`, async ({
      page,
      context,
      sandbox,
    }) => {
      await openFirstOrder(page, context, sandbox, counter);
      await expect(quoteCard(page)).toContainText(shows);
      // Comparing with an array checks the number and order of the buttons as well as their texts,
      // so an extra button fails, and an empty array demands that there be none.
      await expect(quoteCard(page).getByRole('button')).toHaveText(quoteButtons);
      // With nothing to offer, the bar itself is expected to be absent, not merely empty.
      if (bar.length === 0) await expect(bottomBar(page)).toHaveCount(0);
      // Left to right: the outlined second label, then the primary one.
      else await expect(bottomBar(page).getByRole('button')).toHaveText(bar);
      if (actions.length === 0) await expect(actionRow(page)).toHaveCount(0);
      else await expect(actionRow(page).getByRole('button')).toHaveText(actions);
    });
  }

  test('a quote is sent only after its confirmation; the detail closes and the list reloads', async ({
    page,
    context,
    sandbox,
  }) => {
    const plate = await openFirstOrder(page, context, sandbox, '待报价');
    const { quoteId } = await orderOf(sandbox, plate);
    const notices = await watchNotices(page);

    await screen(page).getByPlaceholder('请输入报价金额').fill('188.5');
    await quoteCard(page).getByRole('button', { name: '提交报价' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('请确定是否提交报价,提交之后不可以修改');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    // Cancelling must leave nothing sent, which is why the log is read before the second attempt.
    expect(await sandbox.requests({ path: SUBMIT_QUOTE_PATH })).toEqual([]);

    await quoteCard(page).getByRole('button', { name: '提交报价' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/repair-list');
    // A notice is watched as its title and message run together: here "成功" followed by "报价成功".
    await expect.poll(notices).toContain('成功报价成功');
    const sent = await sandbox.requests({ path: SUBMIT_QUOTE_PATH });
    // The id and the amount each go under two names, and the typed "188.5" goes as a number.
    // Comparing the whole list also proves that the cancelled attempt added no request.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { quoteId, id: quoteId, price: 188.5, quotePrice: 188.5 }],
    ]);
    // A sent quote moves the stored status to 20; the refused one in the next test leaves it at
    // 10.
    expect((await orderOf(sandbox, plate)).quoteShowStatus).toBe(20);
    // The list the detail was opened from asks for its first page again.
    await expect.poll(async () => (await sandbox.requests({ path: LIST_PATH })).length).toBe(2);
  });

  test('a quote the server refuses keeps the screen, the typed amount and the server’s message', async ({
    page,
    context,
    sandbox,
  }) => {
    const plate = await openFirstOrder(page, context, sandbox, '待报价');
    const notices = await watchNotices(page);

    // "0.0" passes the screen's own check; the server wants more than nothing.
    await screen(page).getByPlaceholder('请输入报价金额').fill('0.0');
    await quoteCard(page).getByRole('button', { name: '提交报价' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(notices).toContain('错误报价金额必须大于0');
    // One recorded request shows that the refusal came from the server and not from the screen's
    // own check.
    expect(await sandbox.requests({ path: SUBMIT_QUOTE_PATH })).toHaveLength(1);
    await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');
    await expect(screen(page).getByPlaceholder('请输入报价金额')).toHaveValue('0.0');
    expect((await orderOf(sandbox, plate)).quoteShowStatus).toBe(10);
  });

  test('"调度报价员" hands the quote to the chosen colleague and reloads the detail', async ({
    page,
    context,
    sandbox,
  }) => {
    const plate = await openFirstOrder(page, context, sandbox, '待报价');
    const { quoteId } = await orderOf(sandbox, plate);
    const notices = await watchNotices(page);
    // Counted before the dispatch, so that exactly one further load can be attributed to it.
    const loads = (await sandbox.requests({ path: DETAIL_PATH })).length;

    await bottomBar(page).getByRole('button', { name: '调度报价员' }).click();
    const sheet = page.getByRole('dialog', { name: '调度报价员' });
    const first = sheet.getByRole('radio').first();
    const name = (await first.textContent())?.trim() ?? '';
    // The sheet shows names, while the request carries a user id, so the expected id is looked up
    // by the name of the first entry.
    const [colleague] = await sandbox.state('orgUsers', { orgId: 102, name });
    if (!colleague) throw new Error(`no employee of org 102 is called ${name}`);
    await first.click();
    await sheet.getByRole('button', { name: '确定' }).click();

    await expect.poll(notices).toContain('成功调度报价员成功');
    const sent = await sandbox.requests({ path: DISPATCH_PATH });
    // The dispatch is a GET, so its values are compared in the query, where the type is the text
    // "1", and not in a body.
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', { disPatchType: '1', quoteId, pickUpId: colleague.userId }],
    ]);
    await expect.poll(async () => (await sandbox.requests({ path: DETAIL_PATH })).length).toBe(loads + 1);
    await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');
  });

  test('a dispatch the server refuses keeps the screen with the server’s message', async ({
    page,
    context,
    sandbox,
  }) => {
    await openFirstOrder(page, context, sandbox, '待取件');
    const notices = await watchNotices(page);
    // The reply has HTTP status 200 with a non-zero errCode, so the app has to recognise the
    // refusal from the body. It applies to one request.
    await sandbox.fault({
      path: DISPATCH_PATH,
      status: 200,
      body: { errCode: 40009, msg: '当前报价单状态不能调度取件员', data: null },
      times: 1,
    });
    const loads = (await sandbox.requests({ path: DETAIL_PATH })).length;

    await bottomBar(page).getByRole('button', { name: '调度取件员' }).click();
    const sheet = page.getByRole('dialog', { name: '调度取件员' });
    await sheet.getByRole('radio').first().click();
    await sheet.getByRole('button', { name: '确定' }).click();

    await expect.poll(notices).toContain('错误当前报价单状态不能调度取件员');
    expect(await notices()).not.toContain('成功调度取件员成功');
    await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');
    await expect(bottomBar(page).getByRole('button')).toHaveText(['调度取件员', '取件']);
    // Nothing visible marks a reload that does not happen, so some frames pass first to give an
    // unwanted request time to appear in the log.
    await afterFrames(page);
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(loads);
  });
});
