/*
 * Drives the part detail screen in a real browser and checks both what it shows and which requests
 * it sends. Tests sign in as the store keeper, reach the screen through the parts list or straight
 * through its route, then compare the visible rows, labels and buttons with the sandbox's request
 * log. The locators start from the page on top of the navigator, so a route check has to come
 * before content is read after each move. Request counts are absolute, so a test relies on a log
 * holding only its own traffic.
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

const DETAIL_PATH = '/api/recycle/app/recyclePart/getInboundExceptPartInfo';
const RE_PICK_PATH = '/api/recycle/app/recyclePart/rePickPart';

/** "前保险杠总成" of order 8009, waiting for in-bound, with an insurer's photo and two on-site photos. */
const WAITING_ID = 9018;
/** "左前大灯总成" of the same order, booked into "汉南总仓". */
const BOOKED_ID = 9019;

interface NavigatorWindow {
  __app: { navigator: { stack: Array<{ name?: string; args: unknown }> } };
}

/** The top page's route and the arguments it was opened with. */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the browser and can't reach anything in the module's scope, so the
    // navigator is read from a global on `window`.
    const stack = (window as unknown as NavigatorWindow).__app.navigator.stack;
    const top = stack[stack.length - 1]!;
    // The JSON round trip reduces the arguments to plain data that can cross back to the test. A
    // route opened without arguments becomes null, because stringifying undefined gives no JSON
    // text to parse.
    return { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) };
  });

/**
 * Says nothing about which screen is on top: after a navigation the same locator resolves to the
 * new page.
 */
const detail = (page: Page) => topPage(page);
const content = (page: Page) => detail(page).locator('[data-state="content"]');
const bar = (page: Page) => detail(page).getByTestId('part-bottom-bar');
/**
 * The exact label match keeps a row out when its label merely contains the wanted text. The result
 * is the whole row, label included, so assertions on it use containment or a pattern anchored only
 * at the end.
 */
const field = (page: Page, label: string) =>
  detail(page)
    .getByTestId('part-field')
    .filter({ has: page.getByText(label, { exact: true }) });
/**
 * Searches the whole page rather than the top screen, and matches by substring, so a longer notice
 * containing the text counts too.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const detailRequests = (sandbox: SandboxControl) => sandbox.requests({ path: DETAIL_PATH });

/** The recycling home's parts card, "查看全部", the search for the part's name, then its card. */
async function openFromList(page: Page, name: string, id: number): Promise<void> {
  await loginAs(page, 'recycleWarehouse');
  await topPage(page).getByTestId('home-parts').getByText('查看全部 >').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/parts');
  const search = topPage(page).getByTestId('recycle-order-search');
  await search.fill(name);
  await search.press('Enter');
  // Picked by id, since a search by name can leave more than one card.
  const card = topPage(page).locator(`[data-testid="recycle-part-item"][data-part-id="${id}"]`);
  // The card's photos open a preview: tap its order number line.
  await card.getByText(/^回收单号：/).click();
  // The route comes first: the list is also a top page, so `content` means the detail only once
  // the detail is on top.
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/part/item');
  await expect(content(page)).toBeVisible();
}

test.describe('the part detail', () => {
  test('a store keeper opens a part waiting for in-bound from the parts list', async ({ page, sandbox }) => {
    await openFromList(page, '前保险杠总成', WAITING_ID);

    await expect(detail(page)).toContainText('配件详情');
    await expect(detail(page).getByTestId('part-status')).toHaveText('待入库');
    await expect(field(page, '车牌号')).toContainText('鄂A6G8V2');
    await expect(field(page, '配件名称')).toContainText('前保险杠总成');
    // The pattern has no start anchor because the row's text begins with its label. A price such
    // as 380.0元 passes, while 380元 fails for lack of a decimal part.
    await expect(field(page, '定损价')).toContainText(/\d+\.\d+元$/);
    // Not booked in yet: no store keeper, in-bound time or warehouse rows.
    await expect(detail(page).getByTestId('part-field')).toHaveCount(9);
    // An array makes the assertion check count and order as well as text: one insurer's picture
    // first, then exactly two on-site ones.
    await expect(detail(page).getByTestId('part-photo-label')).toHaveText([
      '保险原图',
      '现场回收图',
      '现场回收图',
    ]);
    await expect(bar(page).getByRole('button')).toHaveText(['异常日志', '入库']);
    // Takes the earliest logged request, the one made by opening the screen. Query values are
    // text, hence the conversion of the id before comparing.
    const [asked] = await detailRequests(sandbox);
    expect(asked!.query).toMatchObject({ id: String(WAITING_ID) });

    // Leaving the in-bound screen without booking the part in reloads nothing.
    await bar(page).getByRole('button', { name: '入库' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/part/warehousing');
    // The in-bound route receives the bare numeric id, unlike the exception log below, which
    // receives an object holding the id as text.
    expect(await topEntry(page)).toEqual({ name: '/recycle/part/warehousing', args: WAITING_ID });
    // The in-bound screen loads the part for itself.
    await expect.poll(async () => (await detailRequests(sandbox)).length).toBe(2);
    const loadsBefore = 2;
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/part/item');
    // Leaves time for an unwanted reload to be sent; counting right after the route change could
    // pass too early.
    await afterFrames(page);
    expect((await detailRequests(sandbox)).length).toBe(loadsBefore);
    await expect(bar(page).getByRole('button')).toHaveText(['异常日志', '入库']);

    // The exception log opens with the part and leads back.
    await bar(page).getByRole('button', { name: '异常日志' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/exception/part-detail-log');
    expect(await topEntry(page)).toEqual({
      name: '/recycle/exception/part-detail-log',
      args: { partId: String(WAITING_ID) },
    });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/part/item');
    await expect(content(page)).toBeVisible();
  });

  test('a booked part goes back for a new pick-up after the confirmation', async ({ page, sandbox }) => {
    await openFromList(page, '左前大灯总成', BOOKED_ID);
    await expect(detail(page).getByTestId('part-status')).toHaveText('已入库');
    await expect(field(page, '仓库')).toContainText('汉南总仓');
    await expect(bar(page).getByRole('button')).toHaveText(['异常日志', '重新取件']);

    // A locator is looked up on each use, so this one, made before any dialog exists, serves both
    // the cancelled and the confirmed opening.
    const confirm = page.getByRole('dialog').filter({ hasText: '确认重新取件' });
    await bar(page).getByRole('button', { name: '重新取件' }).click();
    await expect(confirm).toContainText('确定要重新取件吗？');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    // Cancelling must send nothing, so the page gets a moment to act before the empty log is
    // accepted as proof.
    await afterFrames(page);
    expect(await sandbox.requests({ path: RE_PICK_PATH })).toHaveLength(0);

    await bar(page).getByRole('button', { name: '重新取件' }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(notice(page, '重新取件成功')).toBeVisible();
    // The status changes on the open screen, without leaving it and coming back.
    await expect(detail(page).getByTestId('part-status')).toHaveText('待取件');
    await expect(bar(page).getByRole('button')).toHaveText(['异常日志']);
    // The warehouse's rows went with the booking.
    await expect(detail(page).getByTestId('part-field')).toHaveCount(9);
    const sent = await sandbox.requests({ path: RE_PICK_PATH });
    // One request after two openings of the dialog shows that only the confirmed one reached the
    // server.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.query).toMatchObject({ id: String(BOOKED_ID) });
  });

  test('a re-pick the server refuses says why and leaves the part on screen', async ({ page, sandbox }) => {
    await loginAs(page, 'recycleWarehouse');
    // Booked parts only: a part waiting for in-bound is refused.
    await sandbox.patch('recycleParts', { id: WAITING_ID }, { partStatus: 30 });
    await openScreen(page, '/recycle/part/item', WAITING_ID);
    await expect(bar(page).getByRole('button')).toHaveText(['异常日志', '重新取件']);
    await sandbox.patch('recycleParts', { id: WAITING_ID }, { partStatus: 20 });

    await bar(page).getByRole('button', { name: '重新取件' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(notice(page, '仅已入库的配件可以重新取件')).toBeVisible();
    await expect(content(page)).toBeVisible();
    await expect(detail(page).locator('[data-state="error"]')).toHaveCount(0);
    // The sandbox now holds 20, so still reading 已入库 shows that the refusal left the loaded data
    // in place instead of fetching the part again.
    await expect(detail(page).getByTestId('part-status')).toHaveText('已入库');
    await expect(notice(page, '重新取件成功')).toHaveCount(0);
    expect(await sandbox.requests({ path: RE_PICK_PATH })).toHaveLength(1);
  });

  test('the QR scanner route opens the part from its id as text', async ({ page, sandbox }) => {
    await loginAs(page, 'recycleWarehouse');
    // Passes the id as text where the other route was given a number; the request below must come
    // out the same.
    await openScreen(page, '/recycle/part/detail', String(WAITING_ID));
    await expect(content(page)).toBeVisible();
    await expect(field(page, '配件名称')).toContainText('前保险杠总成');
    const [asked] = await detailRequests(sandbox);
    expect(asked!.query).toMatchObject({ id: String(WAITING_ID) });
  });

  test('an id that is no number loads nothing and leaves the empty view', async ({ page, sandbox }) => {
    await loginAs(page, 'recycleWarehouse');
    await openScreen(page, '/recycle/part/detail', 'abc');
    await expect(detail(page).locator('[data-state="empty"]')).toHaveText('暂无配件数据');
    // `complete` is true once the browser has finished with the image, even after a failed load,
    // so the next line also looks for the fallback marker.
    await expect(detail(page).locator('[data-state="empty"] img')).toHaveJSProperty('complete', true);
    await expect(detail(page).locator('[data-asset-fallback]')).toHaveCount(0);
    await afterFrames(page);
    expect(await detailRequests(sandbox)).toHaveLength(0);
  });
});
