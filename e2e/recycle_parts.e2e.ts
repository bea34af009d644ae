/*
 * Exercises the parts list for both roles: tabs, search, paging and the counters that lead into
 * it. Managers and store keepers have separate endpoints and tab titles, and the tests check that
 * a role's list stays away from the other's endpoint. Expected totals and rows come from calling
 * the same endpoint from inside the page with the signed-in user's token, then comparing the
 * answer with the screen. Because those helper calls are logged alongside the app's own, request
 * counts are taken as differences from a baseline.
 */
import type { Page } from '@playwright/test';
import { pullToTheEnd, pullUp, scrollToTop } from './lists_gestures';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const MANAGER_PATH = '/api/recycle/app/recyclePart/queryRecyclePartsPage4Manager';
const WAREHOUSE_PATH = '/api/recycle/app/recyclePart/queryRecyclePartsPage4WareHouse';
const MANAGER_COUNTS = '/api/recycle/app/recyclePart/managerIndexCount';

interface NavigatorWindow {
  __app: { navigator: { stack: Array<{ name?: string; args: unknown }> } };
}

const screen = (page: Page) => topPage(page);
/**
 * The same locator as `screen`, named apart for readability; only the route tells which page it
 * stands for.
 */
const home = (page: Page) => topPage(page);
const cards = (page: Page) => screen(page).getByTestId('recycle-part-item');
const tab = (page: Page, label: string) => screen(page).getByRole('tab', { name: label, exact: true });
const search = (page: Page) => screen(page).getByPlaceholder('请搜索配件名');
const shownList = (page: Page) => screen(page).getByTestId('recycle-parts-list');

const topEntry = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as unknown as NavigatorWindow).__app.navigator.stack;
    const top = stack[stack.length - 1]!;
    return { name: top.name, args: JSON.parse(JSON.stringify(top.args ?? null)) };
  });

async function lastRequest(sandbox: SandboxControl, path: string) {
  const requests = await sandbox.requests({ path });
  // Assumes at least one request was logged; the tests reach it after a card is visible or an
  // earlier list load has been seen.
  return requests[requests.length - 1]!;
}

/** What the list's own endpoint answers for the first page of a filter. */
async function firstPage(page: Page, path: string, body: object) {
  // Runs in the page because the token is kept in its `localStorage`. The path and body are passed
  // as an argument, since the callback can't see the test's variables.
  return page.evaluate(
    async ({ path, body }) => {
      const read = (key: string) => JSON.parse(localStorage.getItem(`lumo_app_storage.${key}`) ?? 'null');
      // The caller's fields are spread last and override the defaults: a body with status 0 still
      // searches with an empty keyword, and one with only a keyword covers every status. This call
      // lands in the sandbox's log under the same path as the app's own.
      const reply = await fetch(`${path}?current=1&size=10`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `${read('wub_user_token_type')} ${read('wub_user_token')}`,
        },
        body: JSON.stringify({ keyWord: '', status: -1, ...body }),
      });
      return (await reply.json()).data as { total: number; records: Array<{ id: number; partName: string }> };
    },
    { path, body },
  );
}

/**
 * Reads the texts at once, without waiting for rows, so callers first wait for a card or poll
 * this.
 */
const statusTexts = (page: Page) => screen(page).getByTestId('recycle-part-status').allTextContents();

test.describe('the parts list', () => {
  test('a manager: opened from a counter, switches tabs, searches, pages on and opens a part', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleManager');
    await home(page).locator('[data-stat="待入库"]').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/parts');

    for (const title of ['全部', '待入库', '今日已入库', '异常入库'])
      await expect(tab(page, title)).toBeVisible();
    await expect(tab(page, '待入库')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toBeVisible();
    // The tab decides the status sent: 待入库 is 0, and the other tabs checked below send -1 for 全部
    // and 2 for 异常入库.
    expect((await lastRequest(sandbox, MANAGER_PATH)).body).toMatchObject({ status: 0, keyWord: '' });
    expect((await sandbox.requests({ path: WAREHOUSE_PATH })).length).toBe(0);
    for (const text of await statusTexts(page)) expect(text).toBe('待入库');
    // No thumbnail failed to load.
    await expect(shownList(page).locator('[data-state="error"]')).toHaveCount(0);

    await tab(page, '异常入库').click();
    await expect
      .poll(async () => (await lastRequest(sandbox, MANAGER_PATH)).body)
      .toMatchObject({ status: 2 });
    // The request going out doesn't mean its rows are in, so the texts are polled until one that
    // belongs to the new tab appears. Only then is each row checked.
    await expect.poll(() => statusTexts(page)).toContain('已入库（异常入库）');
    for (const text of await statusTexts(page)) expect(['入库异常', '已入库（异常入库）']).toContain(text);

    // Nothing was booked today until a part's in-bound date says so.
    await tab(page, '今日已入库').click();
    await expect(screen(page).getByTestId('recycle-parts-empty')).toHaveText('这里什么都没有~');
    const [booked] = await sandbox.state('recycleParts', { partStatus: 30, inboundFlag: 1 });
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the test machine's local date. Months count from zero, so month 2 is written as
    // 03.
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 08:00:00`;
    await sandbox.patch('recycleParts', { id: booked!.id }, { inboundDate: today });
    // Going to another tab and back makes the list ask again; the patched date alone changes
    // nothing on screen.
    await tab(page, '全部').click();
    await expect(cards(page).first()).toBeVisible();
    await tab(page, '今日已入库').click();
    // The tab was empty a moment ago, so the single card has to be the part just dated.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-part-id', String(booked!.id));

    // A search within "全部", then the next page from the footer.
    await tab(page, '全部').click();
    await expect
      .poll(async () => (await lastRequest(sandbox, MANAGER_PATH)).body)
      .toMatchObject({ status: -1 });
    // The surrounding spaces are deliberate: the request below must carry the keyword without
    // them.
    await search(page).fill(' 保险杠 ');
    await search(page).press('Enter');
    await expect
      .poll(async () => (await lastRequest(sandbox, MANAGER_PATH)).body)
      .toMatchObject({
        keyWord: '保险杠',
        status: -1,
      });
    const expected = await firstPage(page, MANAGER_PATH, { keyWord: '保险杠' });
    // With ten parts or fewer there would be no next page, and the paging checks below would prove
    // nothing.
    expect(expected.total).toBeGreaterThan(10);
    await expect(shownList(page)).toHaveAttribute('data-count', '10');
    for (const name of await screen(page).getByTestId('recycle-part-name').allTextContents()) {
      expect(name).toContain('保险杠');
    }
    // Pulled up at the end, page after page; the footer reads the same throughout.
    const footer = screen(page).getByTestId('recycle-parts-footer');
    await expect(footer).toHaveText('加载更多···');
    // Taken after `firstPage`, whose own request is therefore already counted and stays out of the
    // slice below.
    const asked = (await sandbox.requests({ path: MANAGER_PATH })).length;
    await pullToTheEnd(page, shownList(page), { pageSize: 10, total: expected.total });
    const pages = Math.ceil(expected.total / 10);
    const paged = (await sandbox.requests({ path: MANAGER_PATH })).slice(asked);
    // Page 1 came with the search, so a total of 23 makes three pages and expects exactly 2 and 3,
    // in that order, with none skipped or asked twice.
    expect(paged.map((r) => r.query.current)).toEqual(
      Array.from({ length: pages - 1 }, (_, i) => String(i + 2)),
    );
    for (const request of paged) {
      expect(request.query).toMatchObject({ size: '10' });
      expect(request.body).toMatchObject({ keyWord: '保险杠', status: -1 });
    }
    // Every part is in: a further pull asks for nothing.
    await pullUp(page, shownList(page), 'wheel');
    await afterFrames(page);
    // The count must not have moved since the last page. It is checked before the next `firstPage`
    // call, which would add a request of its own.
    expect(await sandbox.requests({ path: MANAGER_PATH })).toHaveLength(asked + pages - 1);
    await expect(footer).toHaveText('加载更多···');

    // The counter the list opened from and the list agree.
    const counters = await page.evaluate(async (path) => {
      const read = (key: string) => JSON.parse(localStorage.getItem(`lumo_app_storage.${key}`) ?? 'null');
      const reply = await fetch(path, {
        headers: { authorization: `${read('wub_user_token_type')} ${read('wub_user_token')}` },
      });
      return (await reply.json()).data as Record<string, number>;
    }, MANAGER_COUNTS);
    // Compares the total and not the rows, because the counter covers the parts beyond the first
    // page too.
    expect((await firstPage(page, MANAGER_PATH, { status: 0 })).total).toBe(counters.waitInBound);

    const first = expected.records[0]!;
    // Paging has left the list at its end; the first card is the one that corresponds to the first
    // record of the expected page.
    await scrollToTop(shownList(page));
    await cards(page).first().click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/part/item');
    expect(await topEntry(page)).toEqual({ name: '/recycle/part/item', args: first.id });
  });

  test('a store keeper: "查看全部" opens all parts with the store titles, and a tab narrows them', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleWarehouse');
    await home(page).getByTestId('home-parts').getByText('查看全部 >').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/parts');
    for (const title of ['全部', '待入库', '已入库', '配件不符'])
      await expect(tab(page, title)).toBeVisible();
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toBeVisible();
    expect((await lastRequest(sandbox, WAREHOUSE_PATH)).body).toMatchObject({ status: -1 });
    expect((await sandbox.requests({ path: MANAGER_PATH })).length).toBe(0);

    await tab(page, '配件不符').click();
    await expect
      .poll(async () => (await lastRequest(sandbox, WAREHOUSE_PATH)).body)
      .toMatchObject({ status: 2 });
    // Fetched directly as the expected answer; the number of cards below is compared with its
    // records.
    const mismatched = await firstPage(page, WAREHOUSE_PATH, { status: 2 });
    // The rows of "全部" stay until the tab's page is in.
    await expect.poll(async () => new Set(await statusTexts(page))).toEqual(new Set(['入库异常']));
    await expect(cards(page)).toHaveCount(mismatched.records.length);

    // Back home, its "已入库" counter opens the third tab.
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(home(page)).toHaveAttribute('data-route', '/recycle/home');
    await home(page).locator('[data-stat="已入库"]').click();
    await expect(screen(page)).toHaveAttribute('data-route', '/recycle/parts');
    await expect(tab(page, '已入库')).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(async () => (await lastRequest(sandbox, WAREHOUSE_PATH)).body)
      .toMatchObject({ status: 1 });
    await expect(cards(page).first()).toBeVisible();
    // Anchored at the start only, so the plain status and 已入库（异常入库） both pass.
    for (const text of await statusTexts(page)) expect(text).toMatch(/^已入库/);
  });

  test("a slow reply of the tab left behind does not replace the new tab's parts", async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'recycleManager');
    await home(page).getByTestId('home-parts').getByText('查看全部 >').click();
    await expect(cards(page).first()).toBeVisible();

    // Set once the first list is in, because the delay is spent on the next request to this path.
    // That has to be the click on 待入库, which leaves the later tab to answer at normal speed.
    await sandbox.fault({ path: MANAGER_PATH, delayMs: 2500, times: 1 });
    // Created before the click and left unawaited, so the response can't be missed. Both tabs
    // share one URL, so the body's status 0 is what identifies the slow one.
    const slow = page.waitForResponse(
      (r) => r.url().includes(MANAGER_PATH) && r.request().postDataJSON()?.status === 0,
    );
    await tab(page, '待入库').click();
    await tab(page, '异常入库').click();
    await expect
      .poll(async () => (await lastRequest(sandbox, MANAGER_PATH)).body)
      .toMatchObject({ status: 2 });
    await expect.poll(() => statusTexts(page)).toContain('已入库（异常入库）');
    // Captured while the delayed reply should still be on its way, to be compared with the rows
    // after it lands.
    const shown = await statusTexts(page);

    await slow;
    // The response reaching the browser doesn't mean the app has handled it; these frames give a
    // stale reply the chance to overwrite the rows before they are compared.
    await afterFrames(page);
    await expect(tab(page, '异常入库')).toHaveAttribute('aria-selected', 'true');
    expect(await statusTexts(page)).toEqual(shown);
    for (const text of shown) expect(['入库异常', '已入库（异常入库）']).toContain(text);
  });
});
