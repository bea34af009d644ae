/*
 * Exercises the manager's recycle order list: tabs, keyword search, paging, windowed rows and the
 * filter drawer. Most checks pair what the cards show with the last request in the sandbox's log,
 * whose length tells whether an action sent anything. openList leaves exactly one request logged,
 * so the counts in the tests start from one. Replies arrive later than taps, so the tests poll the
 * log or wait for a particular reply before reading the rows. Waits for a reply are set up before
 * the tap that causes it.
 */
import type { Page } from '@playwright/test';
import { pullUp } from './lists_gestures';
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

const list = (page: Page) => topPage(page);
const cards = (page: Page) => list(page).getByTestId('recycle-order-card');
const tab = (page: Page, label: string) => list(page).getByRole('tab', { name: label, exact: true });
const search = (page: Page) => list(page).getByTestId('recycle-order-search');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Takes a snapshot without retrying, so callers that expect a change have to poll it.
 */
const statuses = (page: Page) => list(page).getByTestId('recycle-order-status').allTextContents();

const pageRequests = (sandbox: SandboxControl) => sandbox.requests({ path: ORDER_PAGE_PATH });

/**
 * Reads the newest entry of the log. The assertion on the index checks nothing at run time: with
 * an empty log the result is undefined and reading its body throws, so call it once a request is
 * known to have been sent.
 */
async function lastRequest(sandbox: SandboxControl) {
  const requests = await pageRequests(sandbox);
  return requests[requests.length - 1]!;
}

/** Taps a tab and waits until its first page is drawn (the rows before stay until then). */
async function openTab(page: Page, label: string, status: number): Promise<void> {
  // Matching on the status in the posted body keeps a late reply for another tab from ending the
  // wait. The optional chaining covers a request with no body.
  const reply = page.waitForResponse(
    (r) => r.url().includes(ORDER_PAGE_PATH) && r.request().postDataJSON()?.status === status,
  );
  await tab(page, label).click();
  await afterReply(page, reply);
}

/** A manager's order list, its first page shown. */
async function openList(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleManager');
  await openScreen(page, '/recycle/order');
  // Waiting for exactly one request fixes the starting point: a second load on opening would upset
  // each count that follows.
  await expect.poll(async () => (await pageRequests(sandbox)).length).toBe(1);
  await expect(list(page).locator('[data-state="loading"]')).toHaveCount(0);
}

test.describe('the recycle order list', () => {
  test('opens on all orders; a tab asks for its status and shows its orders', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    const first = await lastRequest(sandbox);
    expect(first.query).toMatchObject({ current: '1', size: '10' });
    // 全部 is sent as status -1, not left out. Fields beyond those listed are ignored by this
    // comparison.
    expect(first.body).toMatchObject({
      status: -1,
      ifUrgent: 0,
      ifHighValue: 0,
      orderByDate: 0,
      orderByDistance: 0,
    });
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toBeVisible();

    // The orders of "全部" stay on screen until those of the tab arrive.
    await tab(page, '待取件').click();
    await expect(tab(page, '待取件')).toHaveAttribute('aria-selected', 'true');
    // Polled because the tab is marked selected at once, while its request may be logged a moment
    // later.
    await expect.poll(async () => (await lastRequest(sandbox)).body).toMatchObject({ status: 1 });
    await expect(list(page).locator('[data-state="loading"]')).toHaveCount(0);
    await expect.poll(() => statuses(page)).toEqual(expect.arrayContaining(['待取件']));
    // Comparing sets ignores how many cards there are: a single card with another status adds a
    // second member and fails.
    expect(new Set(await statuses(page))).toEqual(new Set(['待取件']));
  });

  test.describe('on a phone 390 wide', () => {
    // The size holds for this group alone; the other tests keep the configured viewport.
    test.use({ viewport: { width: 390, height: 844 } });

    test('the search hint is shown whole', async ({ page, sandbox }) => {
      await openList(page, sandbox);
      await expect(search(page)).toHaveAttribute('placeholder', '搜索车牌号、回收单号、车型、维修厂');
      // A cut-off placeholder leaves no trace in the DOM, so its width is measured on a canvas in
      // the input's own font and compared with the input's inner width. The font string must keep
      // the order weight, size, family: a canvas ignores a font it cannot parse and would go on
      // measuring in its small default.
      const { text, room } = await search(page).evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return { text: canvas.measureText(input.placeholder).width, room: input.clientWidth };
      });
      expect(text).toBeLessThanOrEqual(room);
    });
  });

  test('search: one character only warns; two or more search, blanks clear the keyword', async ({
    page,
    sandbox,
  }) => {
    await openList(page, sandbox);
    // The plate comes from the first card's first span, so the search uses a value that certainly
    // exists in the current data. The length check below keeps it clear of the two-character
    // minimum.
    const plate = (await cards(page).first().locator('span').first().textContent())!;
    expect(plate.length).toBeGreaterThan(2);

    // Three characters as typed but one without the blanks, so the warning shows that the length
    // is judged after trimming.
    await search(page).fill(' 粤 ');
    await search(page).press('Enter');
    await expect(notice(page, '请至少输入两个字符')).toBeVisible();
    await afterFrames(page);
    expect(await pageRequests(sandbox)).toHaveLength(1);

    await search(page).fill(plate);
    await search(page).press('Enter');
    await expect.poll(async () => (await lastRequest(sandbox)).body).toMatchObject({ keyWord: plate });
    await expect(cards(page).first()).toContainText(plate);

    await search(page).fill('   ');
    await search(page).press('Enter');
    // The opening, the plate search and the cleared search make three. Waiting for the count comes
    // first, because until then the last request is still the one with the plate.
    await expect.poll(async () => (await pageRequests(sandbox)).length).toBe(3);
    // A cleared keyword is left out of the body altogether, not sent as blank text.
    expect((await lastRequest(sandbox)).body).not.toHaveProperty('keyWord');
  });

  test('the footer loads the next page only when tapped', async ({ page, sandbox }) => {
    // The data is swapped before the list opens, so that its very first page already comes from
    // the larger set.
    await sandbox.reset('many-orders');
    await openList(page, sandbox);
    await openTab(page, '待分配', 0);
    await expect(cards(page)).toHaveCount(10);
    const footer = list(page).getByTestId('recycle-order-footer');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveText('加载更多···');
    // Neither reaching the end nor pulling on past it loads anything.
    await pullUp(page, list(page).getByTestId('recycle-order-list'), 'wheel');
    await pullUp(page, list(page).getByTestId('recycle-order-list'), 'drag');
    await afterFrames(page);
    // The two are the opening page of 全部 and the first page of 待分配; scrolling added none.
    expect(await pageRequests(sandbox)).toHaveLength(2);

    await footer.click();
    await expect(cards(page)).toHaveCount(20);
    const more = await lastRequest(sandbox);
    // The second page keeps the tab's status: 10 rows and 10 more give the 20 cards above.
    expect(more.query).toMatchObject({ current: '2', size: '10' });
    expect(more.body).toMatchObject({ status: 0 });
  });

  test('a long list is windowed: rows a card apart, the last one reached by scrolling', async ({
    page,
    sandbox,
  }) => {
    await sandbox.reset('many-orders');
    await openList(page, sandbox);
    await openTab(page, '待分配', 0);
    await expect(cards(page)).toHaveCount(10);
    const footer = list(page).getByTestId('recycle-order-footer');
    let lastPage: { data: { records: { id: number }[] } } | undefined;
    // Each round waits for both the reply and the new total before tapping again, so pages 2, 3
    // and 4 are asked for in turn and lastPage ends as page 4. The total is read from data-count
    // because a windowed list does not draw a card for each loaded row.
    for (const count of [20, 30, 40]) {
      const reply = page.waitForResponse((r) => r.url().includes(ORDER_PAGE_PATH));
      await footer.scrollIntoViewIfNeeded();
      await footer.click();
      lastPage = await (await reply).json();
      await expect(list(page).getByTestId('recycle-order-list')).toHaveAttribute('data-count', String(count));
    }
    // The window holds the rows near the screen only, each exactly the height it was told; rows a
    // scroll passed over may take a few frames to come.
    await expect.poll(async () => cards(page).count()).toBeLessThan(40);
    const pitches = () =>
      cards(page).evaluateAll((all) => {
        // Gaps between neighbouring cards: tops of 0, 232 and 464 give [232, 232]. Hidden cards
        // are left out, and the sort is needed because DOM order need not follow screen order.
        // After slice(1), index i points at the card just above.
        const tops = all
          .filter((c) => getComputedStyle(c).visibility === 'visible')
          .map((c) => c.getBoundingClientRect().top)
          .sort((a, b) => a - b);
        return tops.slice(1).map((top, i) => Math.round(top - tops[i]!));
      });
    // The poll waits until a gap of 232 appears; the set on the next line then requires that no
    // other gap exists. With fewer than two visible cards the set is empty and fails.
    await expect.poll(pitches).toEqual(expect.arrayContaining([232, 232]));
    expect(new Set(await pitches())).toEqual(new Set([232]));

    const lastId = lastPage!.data.records.at(-1)!.id;
    // A duration of 0 jumps to the end without animation, and evaluate waits for the promise
    // scrollToBottom returns.
    await list(page)
      .locator('ion-content')
      .last()
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(
      list(page).locator(`[data-testid="recycle-order-card"][data-order-id="${lastId}"]`),
    ).toBeVisible();
  });

  test("a slow reply for the tab left behind does not replace the new tab's orders", async ({
    page,
    sandbox,
  }) => {
    await openList(page, sandbox);
    // Set after the list has opened, so the single delay falls on the next order request, the one
    // for 待取件. The 2.5 seconds leave room for the second tab to load first.
    await sandbox.fault({ path: ORDER_PAGE_PATH, delayMs: 2500, times: 1 });
    const slow = page.waitForResponse(
      (r) => r.url().includes(ORDER_PAGE_PATH) && r.request().postDataJSON()?.status === 1,
    );
    await tab(page, '待取件').click();
    await tab(page, '回收中').click();
    await expect.poll(async () => (await lastRequest(sandbox)).body).toMatchObject({ status: 2 });
    await expect.poll(async () => new Set(await statuses(page))).toEqual(new Set(['回收中']));
    // Taken while the slow reply is still held back. The later comparison with it covers the order
    // of the rows as well as their text.
    const shown = await statuses(page);

    await afterReply(page, slow);
    await expect(tab(page, '回收中')).toHaveAttribute('aria-selected', 'true');
    expect(await list(page).getByTestId('recycle-order-status').allTextContents()).toEqual(shown);
    for (const status of shown) expect(status).toBe('回收中');
  });

  test('the drawer: chips and an out-worker applied on "确定" with the badge, then reset', async ({
    page,
    sandbox,
  }) => {
    await openList(page, sandbox);
    const drawer = page.getByTestId('recycle-order-filter-drawer');
    const badge = list(page).getByTestId('recycle-order-filter-badge');
    await list(page).getByTestId('recycle-order-filter').click();
    await drawer.getByText('加急', { exact: true }).click();
    await drawer.getByText('无坐标回收单', { exact: true }).click();
    // Nothing is sent until "确定".
    await afterFrames(page);
    expect(await pageRequests(sandbox)).toHaveLength(1);

    await drawer.getByTestId('filter-outworkers').click();
    const rows = page.getByTestId('outworker-row');
    await expect(rows.first()).toBeVisible();
    // The name is read before the tap, since it is needed later to find the worker's id.
    const chosen = (await rows.first().locator('div div').first().textContent())!;
    await rows.first().click();
    // The drawer has a 确定 of its own, so the last one on the page is taken for the worker picker.
    await page.getByText('确定', { exact: true }).last().click();
    await expect(drawer.getByTestId('filter-outworkers')).toContainText(chosen);
    await drawer.getByText('确定', { exact: true }).click();
    await expect(drawer).toHaveCount(0);

    await expect.poll(async () => (await pageRequests(sandbox)).length).toBe(2);
    // The screen shows a name but the request carries an id, so the sandbox's user table links the
    // two. The id is converted because the body holds numbers.
    const [worker] = (await sandbox.state('orgUsers')).filter((u) => u.name === chosen);
    expect((await lastRequest(sandbox)).body).toMatchObject({
      ifUrgent: 1,
      noLocation: 1,
      outWorkerIds: [Number(worker!.userId)],
    });
    // Urgent, no location and one out-worker: 1 + 1 + 1 = 3.
    await expect(badge).toHaveText('3');

    await list(page).getByTestId('recycle-order-filter').click();
    await drawer.getByText('重置', { exact: true }).click();
    await drawer.getByText('确定', { exact: true }).click();
    // Reset filters are sent as 0 and an empty list, not dropped from the body. The request goes
    // out on 确定, after the reset.
    await expect
      .poll(async () => (await lastRequest(sandbox)).body)
      .toMatchObject({
        ifUrgent: 0,
        noLocation: 0,
        outWorkerIds: [],
      });
    await expect(badge).toHaveCount(0);
  });

  test('the drawer: a date range picked on the calendar is sent on "确定", counted, then reset', async ({
    page,
    sandbox,
  }) => {
    // The calendar's code is not part of the list's: it comes when the drawer opens.
    const calendarCode: string[] = [];
    // Attached before the list opens, otherwise a calendar script loaded along with the list would
    // go unnoticed. Testing the pathname keeps a query string from defeating the match on the .js
    // ending.
    page.on('request', (r) => {
      if (/\/assets\/date_range_picker-[^/]*\.js$/.test(new URL(r.url()).pathname))
        calendarCode.push(r.url());
    });
    await openList(page, sandbox);
    await expect(cards(page).first()).toBeVisible();
    expect(calendarCode).toEqual([]);
    // Today is fixed, so the calendar opens on a month with seeded orders.
    await page.clock.setFixedTime(new Date('2025-06-20T10:00:00'));
    const drawer = page.getByTestId('recycle-order-filter-drawer');
    const badge = list(page).getByTestId('recycle-order-filter-badge');
    await list(page).getByTestId('recycle-order-filter').click();
    await expect.poll(() => calendarCode.length).toBe(1);
    await expect(drawer.getByTestId('filter-date-range')).toContainText('选择日期');
    await drawer.getByTestId('filter-date-range').click();

    const picker = page.getByRole('dialog', { name: '选择日期' });
    // Year and month are part of the match, so a day with the same number in another month is not
    // tapped. data-month counts from one: 6 is June.
    const day = (d: number) =>
      picker.locator(`.calendar-day[data-year="2025"][data-month="6"][data-day="${d}"]`);
    await expect(picker.getByTestId('range-start')).toHaveText('开始日期');
    // The first tap sets the start and leaves the end as its placeholder; the second tap sets the
    // end.
    await day(10).click();
    await expect(picker.getByTestId('range-start')).toHaveText('2025-06-10');
    await expect(picker.getByTestId('range-end')).toHaveText('结束日期');
    await day(12).click();
    await expect(picker.getByTestId('range-end')).toHaveText('2025-06-12');
    // The picker's 确定 hands the range to the drawer and sends nothing: the log still holds one
    // request below. The drawer shows the range without year or leading zeros, 6/10-6/12.
    await picker.getByText('确定', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(drawer.getByTestId('filter-date-range')).toContainText('6/10-6/12');
    await afterFrames(page);
    expect(await pageRequests(sandbox)).toHaveLength(1);

    const reply = page.waitForResponse((r) => r.url().includes(ORDER_PAGE_PATH));
    await drawer.getByText('确定', { exact: true }).click();
    const { data } = (await (await reply).json()) as { data: { records: { createDate: string }[] } };
    // The chosen days become times that take in the whole last day: 10 June to 12 June runs from
    // 00:00:01 on the 10th to 23:59:59 on the 12th.
    expect((await lastRequest(sandbox)).body).toMatchObject({
      startDate: '2025-06-10 00:00:01',
      endDate: '2025-06-12 23:59:59',
    });
    // Without this, an empty reply would let the loop below pass with nothing checked.
    expect(data.records.length).toBeGreaterThan(0);
    for (const { createDate } of data.records) {
      // Plain string comparison follows time order because the dates run from year to second with
      // leading zeros. A longer string sorts after its own prefix, so '2025-06-10 08:00:00' passes
      // the lower bound '2025-06-10'.
      expect(createDate >= '2025-06-10' && createDate <= '2025-06-12 23:59:59').toBe(true);
    }
    await expect(cards(page)).toHaveCount(data.records.length);
    // Start and end are two fields in the request but count as one filter on the badge.
    await expect(badge).toHaveText('1');

    await list(page).getByTestId('recycle-order-filter').click();
    await drawer.getByText('重置', { exact: true }).click();
    await expect(drawer.getByTestId('filter-date-range')).toContainText('选择日期');
    await drawer.getByText('确定', { exact: true }).click();
    // Opening, range and reset make three; waiting for the third avoids reading the dates of the
    // second.
    await expect.poll(async () => (await pageRequests(sandbox)).length).toBe(3);
    const cleared = (await lastRequest(sandbox)).body as Record<string, unknown>;
    // Accepts a date that is absent, null or empty; each of them means no limit was sent.
    expect(cleared.startDate ?? '').toBe('');
    expect(cleared.endDate ?? '').toBe('');
    await expect(badge).toHaveCount(0);
  });
});
