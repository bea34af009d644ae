/*
 * Checks that three taps landing together cause one screen, one dialog, one request and one
 * notice, and that a load failing after its screen was closed stays silent. The helpers log in,
 * find an order by its plate and open it; `tapThrice` then fires the clicks. Tests wait for the
 * first effect, let some frames pass so that a duplicate could appear, and only then count.
 * Requests are counted from the sandbox's log, cleared beforehand where earlier loads would blur
 * the number, and slow replies are arranged just before the tap they concern.
 */
import type { Locator, Page } from '@playwright/test';
import {
  afterFrames,
  afterReply,
  expect,
  loginAs,
  openScreen,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const ORDER_PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';
const DETAIL_PATH = '/api/recycle/app/recycleOrder/getOrderInfo';
const OUT_WORKERS_PATH = '/api/user/app/recycle/getOutWorkerList';
const DISPATCH_PATH = '/api/recycle/web/recycleOrder/dispatchOutWorker';
const FINISH_PATH = '/api/recycle/web/recycleOrder/finish';
const SUBMIT_PATH = '/api/recycle/app/recycleOrder/recycleSubmit';

/** Long enough that every later tap surely lands while the first request still runs. */
const SLOW_MS = 800;

/** Three taps in one go, before the app can draw anything in between (a quick thumb, a slow phone). */
async function tapThrice(target: Locator): Promise<void> {
  // The clicks are dispatched synchronously inside one script, so neither a redraw nor a promise
  // callback runs between them; a guard that is set only after an `await` or a render comes too
  // late. Three `click()` calls would be separate round trips and leave time for both. `bubbles`
  // and `composed` let listeners on ancestors and outside a shadow root receive the events.
  await target.evaluate((el) => {
    for (let i = 0; i < 3; i++) {
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    }
  });
}

/** Every notice the user sees: information banners and the coloured messages at the top. */
const notices = (page: Page) => page.locator('.lumo-banner-message, .lumo-top-message-text');
const notice = (page: Page, text: string) => notices(page).filter({ hasText: text });
const detail = (page: Page) => topPage(page);
const content = (page: Page) => detail(page).locator('[data-state="content"]');
/**
 * Counts what the log holds for the path, including loads made before the taps unless the test has
 * cleared it.
 */
const sent = async (sandbox: SandboxControl, path: string) => (await sandbox.requests({ path })).length;

/** Logs in, finds the order by its plate in the list; answers its card. */
async function findOrder(
  page: Page,
  sandbox: SandboxControl,
  who: 'recycleManager' | 'recycleOutworker',
  plate: string,
): Promise<Locator> {
  await loginAs(page, who);
  await openScreen(page, '/recycle/order');
  // The list's own first request has to be out before the search is typed, so that the two do not
  // get mixed up.
  await expect.poll(() => sent(sandbox, ORDER_PAGE_PATH)).toBe(1);
  const search = topPage(page).getByTestId('recycle-order-search');
  await search.fill(plate);
  await search.press('Enter');
  const card = topPage(page).getByTestId('recycle-order-card').filter({ hasText: plate });
  // Exactly one, because a click or `evaluate` on a locator that matches several elements throws.
  await expect(card).toHaveCount(1);
  return card;
}

async function openOrder(
  page: Page,
  sandbox: SandboxControl,
  who: 'recycleManager' | 'recycleOutworker',
  plate: string,
): Promise<void> {
  await (await findOrder(page, sandbox, who, plate)).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
  // Once the content shows, the first load is over, so a test can clear the log without that load
  // slipping in afterwards.
  await expect(content(page)).toBeVisible();
}

test.describe('one tap is one action, also for three taps before a redraw', () => {
  test('an order card opens one detail screen', async ({ page, sandbox }) => {
    const card = await findOrder(page, sandbox, 'recycleManager', '鄂A2P6T9');
    await sandbox.clearRequests();
    await tapThrice(card);
    await expect(content(page)).toBeVisible();
    // A count of 1 passes the moment the first screen exists; the frames give a second one the
    // chance to appear.
    await afterFrames(page);
    // Searches the whole page, not just the top one, since a duplicate would lie hidden
    // underneath.
    await expect(page.locator('[data-route="/recycle/detail"]')).toHaveCount(1);
    expect(await sent(sandbox, DETAIL_PATH)).toBe(1);

    // One back leads to the list: there was no second detail below.
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/order');
  });

  test('"安排外勤" asks for the out-workers once, opens one sheet and dispatches once', async ({
    page,
    sandbox,
  }) => {
    await openOrder(page, sandbox, 'recycleManager', '鄂A2P6T9');
    await sandbox.clearRequests();
    await tapThrice(detail(page).getByTestId('detail-button-secondary'));
    const sheet = page.getByTestId('page-choose-barrier');
    await expect(sheet).toContainText('选择外勤人员');
    await afterFrames(page);
    await expect(sheet).toHaveCount(1);
    expect(await sent(sandbox, OUT_WORKERS_PATH)).toBe(1);

    // `times: 1` slows the first dispatch alone. It is still running when the other taps land, and
    // a duplicate would be answered without the delay and show up in the count or as a failure
    // notice.
    await sandbox.fault({ path: DISPATCH_PATH, delayMs: SLOW_MS, times: 1 });
    await tapThrice(sheet.getByText('确定', { exact: true }));
    await expect(notice(page, '外勤安排成功')).toBeVisible();
    await afterFrames(page);
    expect(await sent(sandbox, DISPATCH_PATH)).toBe(1);
    await expect(notice(page, '外勤安排成功')).toHaveCount(1);
    await expect(notice(page, '外勤安排失败')).toHaveCount(0);
  });

  test('"结案" asks once and closes once: "结案成功" and no error after it', async ({ page, sandbox }) => {
    // Changed before the order is opened, so that the screen loads the parts in this state.
    await sandbox.patch('recycleParts', { orderId: 8013 }, { partStatus: 10 });
    await openOrder(page, sandbox, 'recycleManager', '鄂AQ3H67');
    const bar = detail(page).getByTestId('detail-action-bar');
    await tapThrice(bar.getByRole('button', { name: '结案', exact: true }));
    const confirm = page.getByRole('dialog').filter({ hasText: '确认结案' });
    await expect(confirm).toContainText('是否确认结案操作？');
    await afterFrames(page);
    await expect(confirm).toHaveCount(1);

    await sandbox.fault({ path: FINISH_PATH, delayMs: SLOW_MS, times: 1 });
    // The exact match matters: the question "是否确认结案操作？" contains "是" as well.
    await tapThrice(confirm.getByText('是', { exact: true }));
    await expect(notice(page, '结案成功')).toBeVisible();
    await expect(detail(page).getByTestId('detail-status')).toHaveText('已结案');
    await afterFrames(page);
    expect(await sent(sandbox, FINISH_PATH)).toBe(1);
    await expect(notice(page, '结案成功')).toHaveCount(1);
    await expect(notice(page, '结案失败')).toHaveCount(0);
  });

  test('a part submission asks once, uploads once and submits once', async ({ page, sandbox }) => {
    // The listener is attached before the order opens, so an upload started as early as picking
    // the photo is counted too.
    const uploads: string[] = [];
    page.on('request', (request) => {
      // Object-storage uploads: a form post to the upload host's root, or the parts of a large file.
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && (path === '/' || path.startsWith('/buckets/'))) uploads.push(path);
    });
    await openOrder(page, sandbox, 'recycleOutworker', '鄂A8M5N1');
    const part = () => detail(page).getByTestId('part-card').filter({ hasText: '前保险杠' });
    // Starts waiting before the tap; the chooser event could otherwise fire with nobody listening.
    // It is awaited after the tap, because awaiting it here would block forever.
    const chooser = page.waitForEvent('filechooser');
    await part().getByTestId('part-image-add').click();
    await (await chooser).setFiles('e2e/fixtures/photo_red.png');
    await expect(part().getByText('本地图片')).toHaveCount(1);

    await tapThrice(part().getByTestId('part-action-submit'));
    const confirm = page.getByRole('dialog').filter({ hasText: '提交报价' });
    await expect(confirm).toBeVisible();
    await afterFrames(page);
    await expect(confirm).toHaveCount(1);

    await sandbox.fault({ path: SUBMIT_PATH, delayMs: SLOW_MS, times: 1 });
    await tapThrice(confirm.getByText('确定', { exact: true }));
    await expect(notice(page, '取件提交成功')).toBeVisible();
    await afterFrames(page);
    expect(await sent(sandbox, SUBMIT_PATH)).toBe(1);
    // Holds as long as the photo goes up in a single post; a file sent in parts would add an entry
    // for each.
    expect(uploads).toHaveLength(1);
    await expect(notice(page, '取件提交成功')).toHaveCount(1);
    await expect(notice(page, '取件提交失败')).toHaveCount(0);
  });
});

test.describe('a screen closed while its request runs', () => {
  test('leaving the order detail while its slow load fails shows nothing on the list below', async ({
    page,
    sandbox,
  }) => {
    const card = await findOrder(page, sandbox, 'recycleManager', '鄂A2P6T9');
    // The delay of 1500 ms leaves time to go back before the failure arrives.
    await sandbox.fault({ path: DETAIL_PATH, delayMs: 1500, status: 500, times: 1 });
    // Created before the tap so the reply cannot be missed, and awaited only after the screen has
    // been left.
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === DETAIL_PATH);
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
    // The request must really be under way before leaving; otherwise nothing would fail later and
    // the test would pass without testing anything.
    await expect.poll(() => sent(sandbox, DETAIL_PATH)).toBe(1);
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/order');

    // Checking for zero notices before the failed reply has come in would pass trivially.
    await afterReply(page, reply);
    await expect(notices(page)).toHaveCount(0);
    await expect(topPage(page).getByTestId('recycle-order-card').filter({ hasText: '鄂A2P6T9' })).toHaveCount(
      1,
    );
  });
});
