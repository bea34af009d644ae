/*
 * Exercises the damage partner's 报价单 tab: filters, paging, refresh, replies that come late or
 * fail, and the return from a detail page. The checks pair the rows on screen with the request
 * bodies the sandbox recorded, since the body shows which filters were really sent. The home uses
 * the same path for its own list, so openQuoteList first waits for that request and listBodies
 * leaves it out. Faults also go by path, which makes the moment of setting them decide which
 * request they hit.
 */
import type { Page } from '@playwright/test';
import { pullDown, pullToTheEnd, pullUp, scrollToEnd } from './lists_gestures';
import { afterReply, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const QUOTE_PAGE_PATH = '/api/ins/app/damageQuote/getPage';
const DETAIL_ROUTE = '/damage-tabbar/quotation/detail';

/**
 * Loose on purpose: bodies are compared whole with toEqual, so a key that should have been left
 * out, such as winStatus or keyWord, makes the comparison fail.
 */
type Body = Record<string, unknown>;

const tabPage = (page: Page) => topPage(page).getByTestId('damage-tab-page-1');
const statusTab = (page: Page, label: string) =>
  tabPage(page).getByTestId('quotation-status-tabs').getByRole('tab', { name: label, exact: true });
/**
 * The chips have a 全部 of their own, as the status tabs do, so each group is searched inside its
 * own container.
 */
const winTabs = (page: Page) => tabPage(page).getByTestId('quotation-win-tabs');
const winTab = (page: Page, label: string) => winTabs(page).getByRole('tab', { name: label, exact: true });
const list = (page: Page) => tabPage(page).getByTestId('quotation-list');
const field = (page: Page) => tabPage(page).getByPlaceholder('请输入报案号、询价单号、保险公司');
const bodies = async (sandbox: SandboxControl) =>
  (await sandbox.requests({ path: QUOTE_PAGE_PATH })).map((request) => request.body as Body);
/** The bodies the quote list sent, after the home's own quotation page. */
const listBodies = async (sandbox: SandboxControl) => (await bodies(sandbox)).slice(1);
/** The cards' case numbers, top to bottom. */
const caseCodes = (page: Page) => list(page).getByText(/^报案号: /);

/**
 * What an unfiltered first page sends: -1 in both fields stands for 全部, and there is no keyWord at
 * all.
 */
const ALL: Body = { current: 1, size: 10, quoteStatus: -1, winStatus: -1 };

/**
 * Logs in and opens "报价单". Its first page is answered a little late, so the shell's refresh after
 * the slide finds it still loading and waits for it: the tab asks for page 1 once.
 */
async function openQuoteList(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'damage');
  // The home lists its first card's quotations through the same path.
  await expect.poll(async () => (await bodies(sandbox)).length).toBe(1);
  // Set only after the home's request has been recorded. Earlier, the home's list would use up the
  // single delay and the tab's first page would come at once.
  await sandbox.fault({ path: QUOTE_PAGE_PATH, delayMs: 600, times: 1 });
  await topPage(page).getByTestId('damage-tab-bar').getByRole('tab', { name: '报价单' }).click();
  await expect(tabPage(page).getByText('加载中...')).toBeVisible();
  // Hidden alone would already hold before loading starts, so the indicator must have been seen
  // first; the delay keeps it up long enough for that.
  await expect(tabPage(page).getByText('加载中...')).toBeHidden();
}

test.describe('the quote list', () => {
  test('a partner narrows the quotations by status, win state and keyword', async ({ page, sandbox }) => {
    await openQuoteList(page, sandbox);
    // The attribute counts the rows loaded, not the cards in the document, which can be fewer in a
    // long list.
    await expect(list(page)).toHaveAttribute('data-count', '10');
    await expect(tabPage(page).getByTestId('quotation-footer')).toHaveText('上拉加载更多');
    expect(await listBodies(sandbox)).toEqual([ALL]);
    await expect(statusTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(winTab(page, '全部')).toHaveAttribute('aria-selected', 'true');

    // Awaiting quotes have no win state: the chips go, and none is sent.
    await statusTab(page, '待报价').click();
    await expect(winTabs(page)).toBeHidden();
    // Six rows are less than a page of ten, so this is the whole status.
    await expect(list(page)).toHaveAttribute('data-count', '6');
    await expect(list(page).getByText('待报价')).toHaveCount(6);
    await expect
      .poll(async () => (await listBodies(sandbox)).at(-1))
      .toEqual({
        current: 1,
        size: 10,
        quoteStatus: 1,
      });

    await statusTab(page, '已完成').click();
    await expect(list(page)).toHaveAttribute('data-count', '7');
    // Narrows the seven finished quotations to the two won ones and sends winStatus 1 along with
    // the status.
    await winTab(page, '已中标').click();
    await expect(list(page)).toHaveAttribute('data-count', '2');
    await expect(caseCodes(page)).toHaveText(['报案号: SH2025061249', '报案号: SH2025061242']);
    await expect(list(page).locator('img[src="assets/images/damage/qo_win_img.png"]')).toHaveCount(2);
    await expect
      .poll(async () => (await listBodies(sandbox)).at(-1))
      .toEqual({
        current: 1,
        size: 10,
        quoteStatus: 2,
        winStatus: 1,
      });

    // Through a tab without chips and back: the chip is still picked and still filters.
    await statusTab(page, '已过期').click();
    await expect(list(page)).toHaveAttribute('data-count', '2');
    await statusTab(page, '全部').click();
    await expect(winTab(page, '已中标')).toHaveAttribute('aria-selected', 'true');
    await expect(caseCodes(page)).toHaveText(['报案号: SH2025061249', '报案号: SH2025061242']);
    await expect
      .poll(async () => (await listBodies(sandbox)).at(-1))
      .toEqual({
        current: 1,
        size: 10,
        quoteStatus: -1,
        winStatus: 1,
      });

    // The keyboard's search key searches what was typed.
    await winTab(page, '全部').click();
    // The chip outlives a change of tab, so it has to be put back by hand; otherwise the keyword
    // search below would still be limited to won quotations.
    await expect(list(page)).toHaveAttribute('data-count', '10');
    await field(page).fill('太平');
    // Here Enter starts the search, unlike in the repair order list, where only the button does.
    await field(page).press('Enter');
    await expect(list(page)).toHaveAttribute('data-count', '5');
    await expect(list(page).getByText('太平财产保险苏州中心支公司')).toHaveCount(5);
    await expect
      .poll(async () => (await listBodies(sandbox)).at(-1))
      .toEqual({
        current: 1,
        size: 10,
        keyWord: '太平',
        quoteStatus: -1,
        winStatus: -1,
      });

    // Emptied, "搜索" lists everything again, without a keyword.
    await field(page).fill('');
    await tabPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(list(page)).toHaveAttribute('data-count', '10');
    // An emptied field must drop the key: a keyWord of '' in the body would not equal ALL.
    await expect.poll(async () => (await listBodies(sandbox)).at(-1)).toEqual(ALL);
    await expect(field(page)).toHaveValue('');

    // A keyword nothing matches shows the empty view.
    await field(page).fill('不存在的案件');
    await field(page).press('Enter');
    await expect(tabPage(page).getByTestId('quotation-empty').getByText('暂无数据')).toBeVisible();
  });

  test('a slow tab overtaken by another tab ends on the other tab’s rows', async ({ page, sandbox }) => {
    await openQuoteList(page, sandbox);
    await expect(list(page)).toHaveAttribute('data-count', '10');

    // Hits the next request for this path, which is that of 已过期; the one for 已取消 is then answered
    // without delay and overtakes it.
    await sandbox.fault({ path: QUOTE_PAGE_PATH, delayMs: 2500, times: 1 });
    // Registered before the tap and awaited only later, so the reply cannot slip by. All list
    // requests share one URL, so the posted quoteStatus tells them apart.
    const slowReply = page.waitForResponse(
      (response) =>
        response.url().endsWith(QUOTE_PAGE_PATH) && response.request().postDataJSON()?.quoteStatus === 3,
    );
    await statusTab(page, '已过期').click();
    // The slow request must have reached the sandbox before the tab changes, or the delay could
    // fall on 已取消 instead.
    await expect.poll(async () => (await listBodies(sandbox)).at(-1)).toMatchObject({ quoteStatus: 3 });
    await statusTab(page, '已取消').click();
    await expect(caseCodes(page)).toHaveText(['报案号: SH2025061312', '报案号: SH2025061305']);

    // The expired page arrives last and is dropped.
    await afterReply(page, slowReply);
    // The same rows as before the late reply: an answer for a tab no longer selected must not
    // replace them.
    await expect(caseCodes(page)).toHaveText(['报案号: SH2025061312', '报案号: SH2025061305']);
    await expect(statusTab(page, '已取消')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPage(page).getByText('加载中...')).toBeHidden();
    // One request for each tab shown and no repeat after the late reply.
    expect((await listBodies(sandbox)).map((body) => body.quoteStatus)).toEqual([-1, 3, 4]);
  });

  test('a next page that fails is asked for again, and the same page comes', async ({ page, sandbox }) => {
    await openQuoteList(page, sandbox);
    await expect(list(page)).toHaveAttribute('data-count', '10');

    // The status is 200, so the list has to recognise the failure from the body.
    await sandbox.fault({
      path: QUOTE_PAGE_PATH,
      status: 200,
      body: { errCode: '500', msg: '服务繁忙，请稍后再试', data: null },
      times: 1,
    });
    await pullUp(page, list(page), 'wheel');
    // Notices lie over every page, outside the top page.
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(tabPage(page).getByTestId('quotation-footer')).toHaveText('加载失败，请重试');
    // The failure costs no rows; the first page stays and the footer alone changes.
    await expect(list(page)).toHaveAttribute('data-count', '10');

    await pullUp(page, list(page), 'wheel');
    // Ten rows plus seven. A page shorter than ten is the last one, hence the footer below.
    await expect(list(page)).toHaveAttribute('data-count', '17');
    await expect(tabPage(page).getByTestId('quotation-footer')).toHaveText('没有更多数据了');
    // The page number moves on only after a success. Had the failed attempt counted, the second
    // pull would have asked for page 3 and rows 11 to 17 would never have come.
    expect((await listBodies(sandbox)).map((body) => body.current)).toEqual([1, 2, 2]);
  });

  test('a long tab pages through every quotation in a window and pulls back to page 1', async ({
    page,
    sandbox,
  }) => {
    // A seeded quotation serves as the pattern, so the added rows carry every field; only the id,
    // case number and time are replaced.
    const [model] = await sandbox.state('damageQuotes', { id: 60001 });
    // 25 more awaiting quotations, older than the seeded ones, so they come after them.
    await sandbox.insert(
      'damageQuotes',
      Array.from({ length: 25 }, (_, i) => ({
        ...model,
        id: 61000 + i,
        caseCode: `SH2025050${String(100 + i)}`,
        inquiryTime: `2025-05-${String(i + 1).padStart(2, '0')} 08:00:00`,
      })),
    );
    // Opened after the insert, so the first page already belongs to the longer list: 17 seeded
    // rows and 25 added make 42.
    await openQuoteList(page, sandbox);
    await pullToTheEnd(page, list(page), { pageSize: 10, total: 42 });
    await expect(tabPage(page).getByTestId('quotation-footer')).toHaveText('没有更多数据了');
    // 42 rows at ten a page take five requests, the last of which brings two.
    expect((await listBodies(sandbox)).map((body) => body.current)).toEqual([1, 2, 3, 4, 5]);

    // Only the cards near the visible part are in the document; the last one is reached.
    await scrollToEnd(list(page));
    // Newest come first, so the end is the row with i = 0: time 2025-05-01 and case number suffix
    // 100.
    await expect(caseCodes(page).last()).toHaveText('报案号: SH2025050100');
    expect(await caseCodes(page).count()).toBeLessThan(42);

    await pullDown(page, list(page));
    // The refresh replaces the rows instead of adding to them, so the count falls from 42 to 10.
    await expect(list(page)).toHaveAttribute('data-count', '10');
    expect((await listBodies(sandbox)).at(-1)).toEqual(ALL);
  });

  test('a card opens its quotation, and only a true result reloads the list', async ({ page, sandbox }) => {
    await openQuoteList(page, sandbox);
    await statusTab(page, '已取消').click();
    await expect(caseCodes(page)).toHaveText(['报案号: SH2025061312', '报案号: SH2025061305']);
    // A baseline for the checks below, which look only at requests made after this point.
    const before = (await listBodies(sandbox)).length;

    await list(page).getByText('SH2025061312').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    // The arguments are not visible on the page, so they are read from the app's navigator on
    // window; the top of its stack is the page just opened.
    const args = await page.evaluate(() => {
      const w = window as unknown as { __app: { navigator: { stack: { args: unknown }[] } } };
      return w.__app.navigator.stack.at(-1)?.args;
    });
    expect(args).toEqual({ id: 60017 });

    // Back without a result: nothing is asked for.
    await page.evaluate(() =>
      (window as unknown as { __app: { navigator: { back(): boolean } } }).__app.navigator.back(),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    await list(page).getByText('SH2025061305').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    // Read after another card has been opened, so a reload started by the plain return would have
    // had time to show. Loads of the detail page use another path and do not count.
    expect(await listBodies(sandbox)).toHaveLength(before);

    // Closed with true (a quotation declined there): page 1 of the same tab again.
    await page.evaluate(() =>
      (
        window as unknown as { __app: { navigator: { back(result: unknown): boolean } } }
      ).__app.navigator.back(true),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    await expect.poll(async () => (await listBodies(sandbox)).length).toBe(before + 1);
    // The reload keeps the selected tab, and like 待报价 this status sends no winStatus.
    expect((await listBodies(sandbox)).at(-1)).toEqual({ current: 1, size: 10, quoteStatus: 4 });
  });
});
