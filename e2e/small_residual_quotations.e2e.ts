/*
 * Checks when the small-residual quotation list asks the server for data and what it sends, across
 * status tabs, the win filter, search, paging and a return from the detail. Each test starts in
 * landOnList, which leaves exactly one request behind, the first page of the "all" tab. After that
 * the tests compare the cards on screen with the request bodies the sandbox recorded. Where
 * nothing should be sent, they let some frames pass before counting.
 */
import type { Page } from '@playwright/test';
import { pullDown } from './lists_gestures';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const QUOTE_PAGE_PATH = '/api/ins/app/smallResidualQuote/pageVO';

const list = (page: Page) => topPage(page).getByTestId('small-residual-quotations');
/**
 * The key is "all", "quoting" or "completed". Cards and filters are looked up inside one tab's
 * page, so those of another tab aren't counted.
 */
const tabPage = (page: Page, key: string) => list(page).getByTestId(`small-residual-tab-${key}`);
const cards = (page: Page, key: string) => tabPage(page, key).getByTestId('small-residual-card');
const statusTab = (page: Page, label: string) =>
  list(page).getByTestId('small-residual-status-tabs').getByRole('tab', { name: label });
const winOption = (page: Page, key: string, label: string) =>
  tabPage(page, key).getByTestId('small-residual-win-filter').getByRole('button', { name: label });
const search = (page: Page) => list(page).getByPlaceholder('请输入报案号、询价单号、保险公司');
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The bodies of the list requests, from the `from`-th on. */
const bodies = async (sandbox: SandboxControl, from = 0) =>
  (await sandbox.requests({ path: QUOTE_PAGE_PATH })).slice(from).map((request) => request.body);
/**
 * Counts from the start of the test, so the request made on landing is included.
 */
const asked = async (sandbox: SandboxControl) => (await bodies(sandbox)).length;

/** Brings the end of a tab's list into view the way a fling would, without a wheel gesture. */
async function flingToEnd(page: Page, key: string): Promise<void> {
  // scrollToBottom belongs to Ionic's content element; a duration of 0 jumps there without
  // animation, and evaluate waits for the promise it returns.
  await tabPage(page, key)
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

async function landOnList(page: Page): Promise<void> {
  await loginAs(page, 'smallResidual');
  // Ten cards are one full page, so the first load has finished before a test begins to count
  // requests.
  await expect(cards(page, 'all')).toHaveCount(10);
}

test.describe('the small-residual quotation list', () => {
  test('each status tab asks for its quotations once; the win filter picks won, lost and unopened ones', async ({
    page,
    sandbox,
  }) => {
    await landOnList(page);
    expect(await bodies(sandbox)).toEqual([{ current: 1, size: 10, quoteStatus: -1, winStatus: -1 }]);
    await expect(cards(page, 'all').first()).toContainText('报案号：');

    await statusTab(page, '报价中').click();
    await expect(cards(page, 'quoting')).toHaveCount(5);
    await expect(cards(page, 'quoting').first().getByTestId('small-residual-card-status')).toHaveText(
      '报价中',
    );
    // This tab has no win filter, and its request below carries no winStatus either.
    await expect(tabPage(page, 'quoting').getByTestId('small-residual-win-filter')).toHaveCount(0);

    await statusTab(page, '已完成').click();
    await expect(cards(page, 'completed')).toHaveCount(6);
    await expect(cards(page, 'completed').getByTestId('small-residual-card-badge')).toHaveCount(6);

    await winOption(page, 'completed', '未中标').click();
    await expect(cards(page, 'completed')).toHaveCount(2);
    // all() takes the cards as they are at that moment without waiting, so the count of 2 must
    // have settled first.
    for (const badge of await cards(page, 'completed').getByTestId('small-residual-card-badge').all()) {
      await expect(badge).toHaveAttribute('data-badge', 'tj_recycling_badbid.png');
    }
    await winOption(page, 'completed', '待开标').click();
    await expect(cards(page, 'completed').getByTestId('small-residual-card-badge').first()).toHaveAttribute(
      'data-badge',
      'tj_recycling_not_open.png',
    );
    await winOption(page, 'completed', '已中标').click();
    await expect(cards(page, 'completed').getByTestId('small-residual-card-badge').first()).toHaveAttribute(
      'data-badge',
      'tj_recycling_winBid.png',
    );
    // The option already chosen asks for nothing.
    await winOption(page, 'completed', '已中标').click();

    // Back to a tab already shown: as it was left.
    await statusTab(page, '报价中').click();
    await expect(cards(page, 'quoting')).toHaveCount(5);
    // Gives an unwanted request from the last two taps time to show up in the log before it is
    // compared.
    await afterFrames(page);
    // Starts at 1 to skip the landing request. Seven taps lead to five requests: choosing "已中标"
    // again and going back to "报价中" add none. In the order tapped, winStatus is 2 for lost, 0 for
    // unopened and 1 for won.
    expect(await bodies(sandbox, 1)).toEqual([
      { current: 1, size: 10, quoteStatus: 1 },
      { current: 1, size: 10, quoteStatus: 2, winStatus: -1 },
      { current: 1, size: 10, quoteStatus: 2, winStatus: 2 },
      { current: 1, size: 10, quoteStatus: 2, winStatus: 0 },
      { current: 1, size: 10, quoteStatus: 2, winStatus: 1 },
    ]);
  });

  test('"搜索" sends the keyword; an empty field is refused and a pull then lists everything', async ({
    page,
    sandbox,
  }) => {
    await landOnList(page);
    await search(page).fill(' XJ20261224 ');
    await afterFrames(page);
    // Typing alone sends nothing; the one request is still that of the landing. The keyword goes
    // out only on "搜索", without its surrounding spaces.
    expect(await asked(sandbox)).toBe(1);
    await list(page).getByText('搜索', { exact: true }).click();
    await expect(cards(page, 'all')).toHaveCount(2);
    expect((await bodies(sandbox)).at(-1)).toEqual({
      current: 1,
      size: 10,
      quoteStatus: -1,
      keyword: 'XJ20261224',
      winStatus: -1,
    });

    await search(page).fill('');
    await list(page).getByText('搜索', { exact: true }).click();
    await expect(message(page, '请输入搜索关键词')).toBeVisible();
    // The refused search keeps the two earlier results and sends nothing, so the count stays at
    // landing plus one search.
    await expect(cards(page, 'all')).toHaveCount(2);
    expect(await asked(sandbox)).toBe(2);

    // The pull uses the field as it is now, empty, so the request has no keyword and the first ten
    // come back.
    await pullDown(page, tabPage(page, 'all').getByTestId('small-residual-list-all'));
    await expect(cards(page, 'all')).toHaveCount(10);
    expect((await bodies(sandbox)).at(-1)).toEqual({ current: 1, size: 10, quoteStatus: -1, winStatus: -1 });
  });

  test('scrolling to the end brings the next page; a failed page waits for the next scroll', async ({
    page,
    sandbox,
  }) => {
    await landOnList(page);
    // Set after the landing, so the request that fails is the one for page 2.
    await sandbox.fault({ path: QUOTE_PAGE_PATH, status: 500, times: 1 });
    await flingToEnd(page, 'all');
    await expect(message(page, '加载报价单失败')).toBeVisible();
    await expect
      .poll(async () => (await bodies(sandbox)).map((b) => (b as { current: number }).current))
      .toEqual([1, 2]);
    // The end is still in view: a retry on its own would start within the next frames.
    await afterFrames(page);
    expect(await asked(sandbox)).toBe(2);
    await expect(cards(page, 'all')).toHaveCount(10);

    // A wheel event goes to whatever lies under the pointer, so the mouse is first moved over the
    // list's content.
    const box = await tabPage(page, 'all').locator('ion-content').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
    await page.mouse.wheel(0, 200);
    await expect(cards(page, 'all')).toHaveCount(14);
    // Page 2 is asked for again after the failure, not skipped: the 10 cards held and its 4 make
    // 14.
    expect((await bodies(sandbox)).map((b) => (b as { current: number }).current)).toEqual([1, 2, 2]);
    // All 14 held: the end asks for nothing more.
    await flingToEnd(page, 'all');
    await afterFrames(page);
    expect(await asked(sandbox)).toBe(3);
  });

  test('a card opens its quotation by id, and the tab loads again when it closes', async ({
    page,
    sandbox,
  }) => {
    await landOnList(page);
    const first = cards(page, 'all').first();
    // The card shows a label before the code; without it, the text can be used to look up the
    // quotation in the sandbox.
    const caseCode = (await first.getByTestId('small-residual-card-case').textContent())?.replace(
      '报案号：',
      '',
    );
    const [quote] = await sandbox.state('smallResidualQuotes', { caseCode });
    await first.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/quotation/detail');
    // The arguments are read from the navigator's top entry. With no entry the result is undefined
    // and the comparison below fails.
    const args = await page.evaluate(
      () =>
        (window as unknown as { __app: { navigator: { top?: { args: unknown } } } }).__app.navigator.top
          ?.args,
    );
    expect(args).toEqual({ id: String((quote as { id: number }).id) });

    // Counted before going back, so the reload on return shows up as exactly one more request, for
    // page 1 with the same filters.
    const before = await asked(sandbox);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');
    await expect.poll(() => asked(sandbox)).toBe(before + 1);
    expect((await bodies(sandbox)).at(-1)).toEqual({ current: 1, size: 10, quoteStatus: -1, winStatus: -1 });
  });
});
