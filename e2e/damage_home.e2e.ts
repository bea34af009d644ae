/*
 * Checks the damage home: statistics cards on top and, below them, the paged list of whichever
 * card is selected. What the user sees is compared with the request bodies the sandbox recorded,
 * which shows the endpoint, status and page each action asked for. Quotation cards and repair
 * order cards load from two different endpoints, so the tests read the two logs separately. The
 * first test is one long session in which the counts and logs build on the steps before.
 */
import type { Page } from '@playwright/test';
import { pullDown, pullUp } from './lists_gestures';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const STATISTICS_PATH = '/api/ins/app/damageQuote/getQuoteRepairOrderQuantity';
const QUOTE_PAGE_PATH = '/api/ins/app/damageQuote/getPage';
const ORDER_PAGE_PATH = '/api/ins/app/repairOrder/getDamagePage';

const home = (page: Page) => topPage(page).getByTestId('damage-home');
const statCard = (page: Page, label: string) => home(page).locator(`[data-stat-card="${label}"]`);
const list = (page: Page) => home(page).getByTestId('damage-home-list');
/**
 * Bodies come in the order of the log, which is why the tests take at(-1) for the newest request
 * and slice(-2) for the last two.
 */
const bodies = async (sandbox: SandboxControl, path: string) =>
  (await sandbox.requests({ path })).map((request) => request.body);

test.describe('the damage home', () => {
  test('a damage partner sees the statistics, switches cards, pages through a card’s orders and pulls them fresh', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'damage');
    await expect(home(page).getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(home(page).getByTestId('damage-home-bell-dot')).toBeVisible();
    // Given an array, the assertion fixes the number of cards and their order as well. Each text
    // is the count followed directly by the label, so 6待报价 is six quotations waiting.
    await expect(home(page).locator('[data-stat-card]')).toHaveText([
      '6待报价',
      '7已完成',
      '2已过期',
      '2已取消',
      '5待确认',
      '2进行中',
      '5待审核',
      '13已完结',
    ]);

    // The first card is selected and its quotations listed.
    await expect(statCard(page, '待报价')).toHaveAttribute('data-selected', 'true');
    await expect(list(page)).toHaveAttribute('data-count', '6');
    await expect(list(page).getByText('估损金额').first()).toBeVisible();
    expect(await bodies(sandbox, QUOTE_PAGE_PATH)).toEqual([{ current: 1, size: 10, quoteStatus: 1 }]);

    await statCard(page, '进行中').click();
    await expect(statCard(page, '进行中')).toHaveAttribute('data-selected', 'true');
    await expect(statCard(page, '待报价')).toHaveAttribute('data-selected', 'false');
    await expect(list(page)).toHaveAttribute('data-count', '2');
    await expect(list(page).getByText('维修金额').first()).toBeVisible();
    // Comparing the complete log also shows that the order endpoint had not been asked before this
    // card was chosen.
    await expect
      .poll(() => bodies(sandbox, ORDER_PAGE_PATH))
      .toEqual([{ current: 1, size: 10, keyWord: '', status: 2 }]);

    // Back to a quotation card: the request goes to the quotation endpoint again, now with
    // quoteStatus 2.
    await statCard(page, '已完成').click();
    await expect(list(page)).toHaveAttribute('data-count', '7');
    await expect
      .poll(async () => (await bodies(sandbox, QUOTE_PAGE_PATH)).at(-1))
      .toEqual({
        current: 1,
        size: 10,
        quoteStatus: 2,
      });

    // Thirteen finished orders: a pull-up brings the last three, and nothing more can be pulled.
    await statCard(page, '已完结').scrollIntoViewIfNeeded();
    await statCard(page, '已完结').click();
    // The card counts 13 orders and a page holds 10, so page 1 shows 10 and page 2 adds the other
    // 3.
    await expect(list(page)).toHaveAttribute('data-count', '10');
    await pullUp(page, list(page), 'wheel');
    await expect(list(page)).toHaveAttribute('data-count', '13');
    await expect(home(page).getByTestId('damage-home-footer')).toHaveText('没有更多数据了');
    // Only the last two bodies are compared, since the 进行中 card already left a request in this
    // log.
    expect((await bodies(sandbox, ORDER_PAGE_PATH)).slice(-2)).toEqual([
      { current: 1, size: 10, keyWord: '', status: 9 },
      { current: 2, size: 10, keyWord: '', status: 9 },
    ]);
    await expect(home(page).getByText('请稍后')).toBeHidden();

    // A pull-down reloads the cards and page 1 of the selected card.
    const statisticsBefore = (await sandbox.requests({ path: STATISTICS_PATH })).length;
    await pullDown(page, list(page));
    // Measured against the count taken before the gesture, so exactly one further statistics
    // request is expected.
    await expect
      .poll(async () => (await sandbox.requests({ path: STATISTICS_PATH })).length)
      .toBe(statisticsBefore + 1);
    await expect
      .poll(async () => (await bodies(sandbox, ORDER_PAGE_PATH)).at(-1))
      .toEqual({
        current: 1,
        size: 10,
        keyWord: '',
        status: 9,
      });
    // Falling from 13 to 10 shows that the fresh page 1 replaces the loaded rows instead of being
    // appended to them.
    await expect(list(page)).toHaveAttribute('data-count', '10');
    await expect(statCard(page, '已完结')).toHaveAttribute('data-selected', 'true');
  });

  test('an empty statistics reply shows the four placeholders and an empty list that 刷新 leaves be', async ({
    page,
    sandbox,
  }) => {
    // Laid before the login, because the home asks for its statistics as soon as it opens. With
    // status 200 and errCode 0 this is a successful reply that holds no cards, not a failure.
    await sandbox.fault({ path: STATISTICS_PATH, status: 200, body: { errCode: 0, msg: '', data: [] } });
    await loginAs(page, 'damage');
    const placeholders = home(page).locator('[data-stat-card="placeholder"]');
    await expect(placeholders).toHaveText(['0暂无数据', '0暂无数据', '0暂无数据', '0暂无数据']);
    const empty = home(page).getByTestId('damage-home-empty');
    await expect(empty.getByText('暂无数据')).toBeVisible();
    await expect(home(page).getByText('请稍后')).toBeHidden();

    await placeholders.first().click();
    await empty.getByRole('button', { name: '刷新' }).click();
    // Nothing was selected, so nothing is loaded again.
    await afterFrames(page);
    // The single request is the one made on opening; neither the placeholder nor 刷新 added another.
    expect(await sandbox.requests({ path: STATISTICS_PATH })).toHaveLength(1);
    expect(await sandbox.requests({ path: QUOTE_PAGE_PATH })).toEqual([]);
    expect(await sandbox.requests({ path: ORDER_PAGE_PATH })).toEqual([]);
  });
});
