import type { Page } from '@playwright/test';
import { pullDown, pullToTheEnd, pullUp } from './lists_gestures';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const ORDER_PAGE_PATH = '/api/ins/app/repairOrder/getDamagePage';
const QUOTE_PAGE_PATH = '/api/ins/app/damageQuote/getPage';
const PARTNER_ORG = 101;
const FINISHED = [4, 5, 6, 7, 8];

const ordersTab = (page: Page) => topPage(page).getByTestId('damage-tab-page-2');
const list = (page: Page) => ordersTab(page).getByTestId('damage-order-list');
const statusTab = (page: Page, label: string) =>
  ordersTab(page).getByTestId('damage-order-tabs').getByRole('tab', { name: label, exact: true });
const cards = (page: Page) => list(page).getByText(/^报案号: /);

/** The list's page requests, oldest first, from the `from`-th on. */
const bodies = async (sandbox: SandboxControl, from = 0) =>
  (await sandbox.requests({ path: ORDER_PAGE_PATH })).slice(from).map((request) => request.body);

/** The partner's orders, topped up to at least `least` with older ones (they sort last). */
async function partnerOrders(sandbox: SandboxControl, least: number) {
  const held = await sandbox.state('damageOrders', { orgId: PARTNER_ORG });
  const [template] = held;
  const added = Array.from({ length: Math.max(0, least - held.length) }, (_, i) => ({
    ...template,
    id: 9700 + i,
    caseCode: `BA33012026010${String(i).padStart(5, '0')}`,
    orderCode: `WX2026010${9700 + i}`,
    status: 2,
    createDate: `2026-01-01 08:${String(59 - i).padStart(2, '0')}:00`,
    adjustPriceVOList: [],
    auditReturnVOList: [],
  }));
  if (added.length > 0) await sandbox.insert('damageOrders', added);
  return [...held, ...added];
}

/** Logged in on the home, then on the 订单 tab with its first page shown. */
async function openOrders(page: Page, sandbox: SandboxControl): Promise<number> {
  await loginAs(page, 'damage');
  // The home's own list is quotations; none of the order requests below are its.
  await expect.poll(async () => (await sandbox.requests({ path: QUOTE_PAGE_PATH })).length).toBe(1);
  const before = (await sandbox.requests({ path: ORDER_PAGE_PATH })).length;
  await topPage(page).getByTestId('damage-tab-bar').getByRole('tab', { name: '订单' }).click();
  // The tab slides in; a finger put down before it stands would land on the tab sliding out.
  await expect
    .poll(() => ordersTab(page).evaluate((tab) => Math.round(tab.getBoundingClientRect().x)))
    .toBe(0);
  return before;
}

test.describe('the repair order list', () => {
  test('the partner pages through every order, one page after the other, none skipped', async ({
    page,
    sandbox,
  }) => {
    const orders = await partnerOrders(sandbox, 25);
    const total = orders.length;
    const before = await openOrders(page, sandbox);

    await expect(list(page)).toHaveAttribute('data-count', '10');
    const first = list(page).locator('> *').first();
    await expect(first).toContainText('维修金额');
    await expect(first).toContainText('下单时间');

    await pullToTheEnd(page, list(page), { pageSize: 10, total });
    await expect(ordersTab(page).getByTestId('damage-order-footer')).toHaveText('没有更多数据了');
    await expect(cards(page)).toHaveCount(total);
    const shown = await cards(page).allTextContents();
    expect(new Set(shown).size).toBe(total);

    // Everything held: a further pull asks for nothing.
    await pullUp(page, list(page), 'wheel');
    await afterFrames(page);
    const pages = Math.ceil(total / 10);
    // One first page (the shell's refresh after the switch took the tab's own load), then 2, 3...
    expect(await bodies(sandbox, before)).toEqual(
      Array.from({ length: pages }, (_, i) => ({ current: i + 1, size: 10, keyWord: '', status: -1 })),
    );
  });

  test('a status tab and a search filter the orders; the keyboard key does not search', async ({
    page,
    sandbox,
  }) => {
    const orders = await partnerOrders(sandbox, 0);
    const finished = orders.filter((o) => FINISHED.includes(o.status));
    const before = await openOrders(page, sandbox);
    await expect(list(page)).toBeVisible();

    await statusTab(page, '已完结').click();
    await expect(statusTab(page, '已完结')).toHaveAttribute('aria-selected', 'true');
    await expect(list(page)).toHaveAttribute('data-count', String(Math.min(10, finished.length)));
    await expect(list(page).getByText(/^(待确认|进行中|待审核)$/)).toHaveCount(0);

    const wanted = finished[finished.length - 1];
    const field = ordersTab(page).getByPlaceholder('请输入报案号、询价单号、保险公司');
    await field.fill(wanted.caseCode);
    await field.press('Enter');
    await afterFrames(page);
    expect(await bodies(sandbox, before)).toEqual([
      { current: 1, size: 10, keyWord: '', status: -1 },
      { current: 1, size: 10, keyWord: '', status: 9 },
    ]);

    await ordersTab(page).getByRole('button', { name: '搜索' }).click();
    await expect(cards(page)).toHaveText([`报案号: ${wanted.caseCode}`]);

    // The typed text stays the filter on another tab.
    await statusTab(page, '全部').click();
    await expect(statusTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveText([`报案号: ${wanted.caseCode}`]);
    expect((await bodies(sandbox, before)).slice(2)).toEqual([
      { current: 1, size: 10, keyWord: wanted.caseCode, status: 9 },
      { current: 1, size: 10, keyWord: wanted.caseCode, status: -1 },
    ]);

    // Nothing matches: the empty state, whose "刷新" asks again.
    await field.fill('不存在的报案号');
    await ordersTab(page).getByRole('button', { name: '搜索' }).click();
    const empty = ordersTab(page).getByTestId('damage-order-empty');
    await expect(empty).toContainText('暂无数据');
    await empty.getByText('刷新', { exact: true }).click();
    await expect.poll(async () => (await bodies(sandbox, before)).length).toBe(6);
    expect((await bodies(sandbox, before)).at(-1)).toEqual({
      current: 1,
      size: 10,
      keyWord: '不存在的报案号',
      status: -1,
    });
  });

  test('a failed pull-down keeps the orders on screen and shows no error notice', async ({
    page,
    sandbox,
  }) => {
    await partnerOrders(sandbox, 0);
    await openOrders(page, sandbox);
    await expect(list(page)).toHaveAttribute('data-count', '10');
    const shown = await cards(page).allTextContents();

    await sandbox.fault({ path: ORDER_PAGE_PATH, status: 500, times: 1 });
    const asked = (await sandbox.requests({ path: ORDER_PAGE_PATH })).length;
    // "刷新失败" stands for a second only: watched from every frame, so a busy machine cannot miss it.
    const failureShown = page.waitForFunction(
      () =>
        [...document.querySelectorAll('.lumo-top-page [data-testid="list-refresh-done"]')].some(
          (shown) => shown.textContent === '刷新失败',
        ),
      null,
      { polling: 'raf', timeout: 15_000 },
    );
    await pullDown(page, list(page));
    await expect.poll(async () => (await sandbox.requests({ path: ORDER_PAGE_PATH })).length).toBe(asked + 1);
    await failureShown;
    await expect(cards(page)).toHaveText(shown);
    await expect(page.locator('.lumo-banner-message, .lumo-top-message-text')).toHaveCount(0);
  });
});
