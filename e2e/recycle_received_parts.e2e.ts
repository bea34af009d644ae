/*
 * Exercises the out-worker's list of received parts: paging to the end, pull-down, search, a late
 * reply and the photograph preview. The tests enter through openFromHome, which checks that one
 * list request has gone out, and then hold the cards on screen against the queries recorded for
 * the list. Expected page counts and search hits are worked out from the sandbox's data by
 * heldParts, so they follow the seed. Searches run when Enter is pressed in the field, not while
 * it is being filled.
 */
import type { Page } from '@playwright/test';
import { pullDown, pullToTheEnd, pullUp } from './lists_gestures';
import {
  afterFrames,
  afterReply,
  expect,
  loginAs,
  type SandboxControl,
  test,
  topPage,
} from './support/fixtures';

const RECEIVED_PATH = '/api/recycle/app/recyclePart/queryPickedPartsPage4OutWorker';
const COUNTERS_PATH = '/api/recycle/app/recyclePart/outWorkerIndexCount';
/**
 * Has to be the id of the account behind the recycleOutworker login, since counts taken from this
 * worker's orders are compared with the list that login sees.
 */
const OUT_WORKER_ID = 5007;

const screen = (page: Page) => topPage(page);
const cards = (page: Page) => screen(page).getByTestId('received-part-card');
const search = (page: Page) => screen(page).getByTestId('received-parts-search');
const footer = (page: Page) => screen(page).getByTestId('received-parts-footer');
/**
 * Gives the list element, not a number: its data-count attribute tells how many parts are loaded,
 * and the gesture helpers take the same element.
 */
const loadedCount = (page: Page) => screen(page).getByTestId('received-parts-list');

const listRequests = (sandbox: SandboxControl) => sandbox.requests({ path: RECEIVED_PATH });

/**
 * Gives undefined as long as nothing has been requested, which is why callers that poll use
 * optional chaining.
 */
async function lastQuery(sandbox: SandboxControl) {
  const requests = await listRequests(sandbox);
  return requests[requests.length - 1]?.query;
}

/** The parts the out-worker holds in the seed: handed over from his orders. */
async function heldParts(sandbox: SandboxControl) {
  const mine = new Set(
    (await sandbox.state('recycleOrders', { outWorkerId: OUT_WORKER_ID })).map((order) => order.id),
  );
  // A part names its order but not the worker, so the worker's order ids are gathered first. A
  // part with status 30 in somebody else's order stays out, and so does one of his own whose
  // status is not among the three.
  return (await sandbox.state('recycleParts')).filter(
    (part) => mine.has(part.orderId) && [20, 21, 30].includes(part.partStatus),
  );
}

/** The out-worker's home, then its "已收配件", with page 1 shown. */
async function openFromHome(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleOutworker');
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
  await screen(page).locator('[data-tool="已收配件"]').click();
  await expect(screen(page)).toHaveAttribute('data-route', '/recycle/received-parts');
  await expect(cards(page).first()).toBeVisible();
  // One request for page 1 and no more; the page arithmetic of the first test counts from here.
  expect(await listRequests(sandbox)).toHaveLength(1);
}

test.describe('the received parts', () => {
  test('open from the home, pulled up page after page to the end; the home reloads its counters on return', async ({
    page,
    sandbox,
  }) => {
    const held = await heldParts(sandbox);
    // Sixty-one parts already make five pages of 15, so the pull-ups have real work. A smaller
    // seed stops the test here.
    expect(held.length).toBeGreaterThan(60);
    await openFromHome(page, sandbox);
    expect(await lastQuery(sandbox)).toEqual({ current: '1', size: '15', keyWord: '' });
    await expect(cards(page)).toHaveCount(15);
    await expect(cards(page).first().getByTestId('received-part-code')).toContainText('回收单号：HS');

    // The footer reads "加载中..." whatever it is doing; each pull at the end brings the next page.
    await expect(footer(page)).toHaveText('加载中...');
    await pullToTheEnd(page, loadedCount(page), { pageSize: 15, total: held.length });
    // A last page that came back full asks for one more, which comes back empty.
    if (held.length % 15 === 0) await pullUp(page, loadedCount(page), 'wheel');
    // The formula holds with and without a full last page: 61 parts give 4 + 1 = 5 requests, the
    // last bringing one part, and 75 give 5 + 1 = 6, the sixth coming back empty.
    const pages = Math.floor(held.length / 15) + 1;
    // The complete sequence is compared, so a page that is skipped, repeated or asked for out of
    // order fails. The numbers are strings because they come from the query.
    expect((await listRequests(sandbox)).map((r) => r.query)).toEqual(
      Array.from({ length: pages }, (_, i) => ({ current: String(i + 1), size: '15', keyWord: '' })),
    );
    // A page short of 15 ends the list: no footer and no more pull-up.
    await expect(footer(page)).toHaveCount(0);
    // One more pull past the end. After the frames have passed, the number of requests must still
    // be the one computed above.
    await pullUp(page, loadedCount(page), 'drag');
    await afterFrames(page);
    expect(await listRequests(sandbox)).toHaveLength(pages);

    // A pull-down starts over from page 1 and says when it is done.
    await pullDown(page, loadedCount(page));
    await expect(screen(page).getByTestId('list-refresh-done')).toHaveText('刷新完成');
    expect(await lastQuery(sandbox)).toEqual({ current: '1', size: '15', keyWord: '' });
    // The count drops from the full total back to one page, and the footer returns because more
    // pages can be pulled again.
    await expect(loadedCount(page)).toHaveAttribute('data-count', '15');
    await expect(footer(page)).toHaveText('加载中...');

    // Taken just before leaving, so that the one request on top of it belongs to the return to the
    // home.
    const counters = (await sandbox.requests({ path: COUNTERS_PATH })).length;
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/home');
    await expect
      .poll(async () => (await sandbox.requests({ path: COUNTERS_PATH })).length)
      .toBe(counters + 1);
  });

  test('search by part name, the keyword sent as typed; an unknown name shows the empty view', async ({
    page,
    sandbox,
  }) => {
    // Filters the seed by the same word that is typed below, which gives the number of cards to
    // expect.
    const tanks = (await heldParts(sandbox)).filter((part) => part.partName.includes('水箱'));
    // With no match in the seed, the loop over the names would have nothing to check.
    expect(tanks.length).toBeGreaterThan(0);
    await openFromHome(page, sandbox);

    await search(page).fill('水箱');
    await search(page).press('Enter');
    // Compares all hits with the cards of page 1, so it holds as long as no more than 15 seeded
    // parts match.
    await expect(cards(page)).toHaveCount(tanks.length);
    expect(await lastQuery(sandbox)).toMatchObject({ current: '1', keyWord: '水箱' });
    for (const name of await screen(page).getByTestId('received-part-name').allTextContents()) {
      expect(name).toContain('水箱');
    }

    // The spaces go to the server, whose names have none.
    await search(page).fill(' 水箱');
    await search(page).press('Enter');
    await expect(screen(page).getByTestId('received-parts-empty')).toBeVisible();
    expect(await lastQuery(sandbox)).toMatchObject({ keyWord: ' 水箱' });

    await search(page).fill('不存在的配件');
    await search(page).press('Enter');
    // The empty view is still up from the search before, so seeing it proves nothing yet; the new
    // keyword among the requests shows that this search was sent.
    await expect.poll(async () => (await lastQuery(sandbox))?.keyWord).toBe('不存在的配件');
    const empty = screen(page).getByTestId('received-parts-empty');
    await expect(empty).toContainText('暂无已收配件');
    await expect(empty).toContainText('您还没有收到的配件');
    await expect(cards(page)).toHaveCount(0);
    await expect(search(page)).toHaveValue('不存在的配件');
    // An empty result is not an error: no notice may appear beside the empty view.
    await expect(page.getByRole('status')).toHaveCount(0);

    // Submitting an empty field brings every part back.
    await search(page).fill('');
    await search(page).press('Enter');
    await expect(cards(page)).toHaveCount(15);
    expect(await lastQuery(sandbox)).toMatchObject({ keyWord: '' });
  });

  test('a reply of a superseded search is dropped: the list shows the last keyword', async ({
    page,
    sandbox,
  }) => {
    await openFromHome(page, sandbox);
    // Holds back the next list request by two seconds, and that one alone, so the reply to the
    // second search overtakes the first.
    await sandbox.fault({ path: RECEIVED_PATH, delayMs: 2000, times: 1 });
    // Registered before the search, or the response could slip by unseen. The encoded piece is the
    // first character of "水箱", which tells the slow reply from the one for "中网".
    const slow = page.waitForResponse(
      (r) => r.url().includes(RECEIVED_PATH) && r.url().includes('%E6%B0%B4'),
    );
    await search(page).fill('水箱');
    await search(page).press('Enter');
    await search(page).fill('中网');
    await search(page).press('Enter');
    await expect.poll(async () => (await lastQuery(sandbox))?.keyWord).toBe('中网');
    await expect(cards(page).first()).toBeVisible();
    // Until the late reply has arrived the names would be right in any case; checking them after
    // it is what shows that the reply was dropped.
    await afterReply(page, slow);
    const names = await screen(page).getByTestId('received-part-name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain('中网');
  });

  test('a photograph opens the full-screen preview at the one tapped', async ({ page, sandbox }) => {
    // The newest pick, shown first, gets a second pick-up photograph.
    await openFromHome(page, sandbox);
    // The id is read from the card, so the test follows whichever part the list puts first.
    const firstId = Number(await cards(page).first().getAttribute('data-part-id'));
    const [part] = await sandbox.state('recycleParts', { id: firstId });
    // Photographs of other types are left out: the card is expected to show a thumbnail for each
    // one of type 1.
    const pickUp = part!.imgList.filter((photo) => photo.type === 1);
    expect(pickUp.length).toBeGreaterThan(0);
    // Turns a name ending in _1.jpg into the same name ending in _2.jpg; the original entry stays
    // untouched.
    const second = pickUp[0]!.imgUrl.replace(/_1\.jpg$/, '_2.jpg');
    // The new photograph goes to the end of the complete old list, so its thumbnail is the last
    // one.
    await sandbox.patch(
      'recycleParts',
      { id: firstId },
      { imgList: [...part!.imgList, { id: 99001, imgUrl: second, type: 1 }] },
    );
    // Enter in the untouched field repeats the search with an empty keyword, which fetches the
    // patched part without leaving the screen.
    await screen(page).getByTestId('received-parts-search').press('Enter');
    const thumbs = cards(page).first().getByTestId('received-part-thumb');
    await expect(thumbs).toHaveCount(pickUp.length + 1);
    await expect(thumbs.last().locator('img')).toHaveAttribute('src', new RegExp(`/${second}$`));

    await thumbs.last().click();
    await expect(screen(page).locator('.qo-image-preview-page')).toBeVisible();
    // With one original photograph this reads "2 / 2". A preview that ignored the tapped position
    // and opened at the start would read "1 / 2".
    await expect(screen(page).getByTestId('preview-counter')).toHaveText(
      `${pickUp.length + 1} / ${pickUp.length + 1}`,
    );
    await screen(page).getByRole('button', { name: '关闭' }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/received-parts');
  });
});
