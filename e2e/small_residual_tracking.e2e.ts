/*
 * Checks the auction tracking list inside the small-residual shell, above all which page requests
 * its tabs, search, pull, scroll and return from a lot send. `onTracking` leaves a test with the
 * ten cards of "全部" shown and one request already logged, and the exact counts and `from` offsets
 * below build on that one. Status tabs are reached by label, and their lists by key. Steps that
 * should send nothing are followed by `afterFrames` before the log is read.
 */
import type { Page } from '@playwright/test';
import { pullDown } from './lists_gestures';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const TRACKING_PAGE_PATH = '/api/ins/app/smallAuctionTracking/page';

/**
 * The shell's bottom bar and the tracking status row both use the `tab` role, so `shellTab` and
 * `statusTab` each search inside their own bar.
 */
const shellTab = (page: Page, label: string) =>
  topPage(page).getByTestId('small-residual-tab-bar').getByRole('tab', { name: label });
const tracking = (page: Page) => topPage(page).getByTestId('small-residual-tracking');
const tabPage = (page: Page, key: string) => tracking(page).getByTestId(`small-residual-tracking-tab-${key}`);
const cards = (page: Page, key: string) => tabPage(page, key).getByTestId('small-residual-card');
const statusTab = (page: Page, label: string) =>
  tracking(page).getByTestId('small-residual-tracking-tabs').getByRole('tab', { name: label });
const search = (page: Page) => tracking(page).getByPlaceholder('请输入车牌号、询价单号');
const searchButton = (page: Page) => tracking(page).getByText('搜索', { exact: true });
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The bodies of the tracking page requests, from the `from`-th on. */
const bodies = async (sandbox: SandboxControl, from = 0) =>
  (await sandbox.requests({ path: TRACKING_PAGE_PATH })).slice(from).map((request) => request.body);
const asked = async (sandbox: SandboxControl) => (await bodies(sandbox)).length;

/** The partner in its shell, switched to "拍卖追踪" with the first page of "全部" shown. */
async function onTracking(page: Page): Promise<void> {
  await loginAs(page, 'smallResidual');
  await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');
  await shellTab(page, '拍卖追踪').click();
  // Ten is a full page at size 10, so the first reply has been drawn by now.
  await expect(cards(page, 'all')).toHaveCount(10);
}

test.describe('the small-residual auction tracking list', () => {
  test('the shell loads "全部" at once; each status tab asks for its own lots once', async ({
    page,
    sandbox,
  }) => {
    await onTracking(page);
    // Asked for when the shell opened, not when the tab was tapped.
    expect(await bodies(sandbox)).toEqual([{ current: 1, size: 10 }]);
    const first = cards(page, 'all').first();
    await expect(first.getByTestId('small-residual-card-case')).toHaveText('报案号：RDAA202632010000028815');
    await expect(first.getByTestId('small-residual-card-status')).toHaveText('进行中');
    await expect(first).toContainText('苏A1H5N9');
    // Digits, a point and two decimals: "¥1200.50" matches, "¥1,200.50" does not.
    await expect(first).toContainText(/¥\d+\.\d\d/);

    // The order matters: the request bodies compared at the end are expected in the order these
    // tabs are clicked.
    for (const [label, key, count] of [
      ['已退回', 'returned', 2],
      ['已完成', 'completed', 2],
      ['已关闭', 'closed', 1],
    ] as const) {
      await statusTab(page, label).click();
      await expect(cards(page, key)).toHaveCount(count);
      // `all()` takes the elements present at that moment without waiting, so the count has to be
      // settled first.
      for (const status of await cards(page, key).getByTestId('small-residual-card-status').all()) {
        await expect(status).toHaveText(label);
      }
    }
    // A tab already shown is as it was left.
    await statusTab(page, '已退回').click();
    await expect(cards(page, 'returned')).toHaveCount(2);
    await afterFrames(page);
    // Offset 1 skips the shell's own request for "全部". The three left are the first visits, and
    // the second visit to "已退回" adds none.
    expect(await bodies(sandbox, 1)).toEqual([
      { current: 1, size: 10, smallTrackingStatus: 4 },
      { current: 1, size: 10, smallTrackingStatus: 3 },
      { current: 1, size: 10, smallTrackingStatus: 5 },
    ]);
  });

  test('"搜索" reloads the selected tab by plate; a blank field is refused; an empty result can be pulled', async ({
    page,
    sandbox,
  }) => {
    await onTracking(page);
    await statusTab(page, '已退回').click();
    await expect(cards(page, 'returned')).toHaveCount(2);

    // Spaces alone count as blank.
    await search(page).fill('   ');
    await searchButton(page).click();
    await expect(message(page, '请输入搜索关键词')).toBeVisible();
    await afterFrames(page);
    // Two requests so far: "全部" when the shell opened and "已退回" when its tab was tapped. The
    // refused search adds none.
    expect(await asked(sandbox)).toBe(2);

    // The spaces around the plate are typed on purpose; the body below carries the keyword
    // trimmed.
    await search(page).fill(' 苏A7U ');
    await searchButton(page).click();
    await expect(cards(page, 'returned')).toHaveCount(1);
    await expect(cards(page, 'returned')).toContainText('苏A7U2J4');
    expect((await bodies(sandbox)).at(-1)).toEqual({
      current: 1,
      size: 10,
      smallTrackingStatus: 4,
      keyword: '苏A7U',
    });
    // Only the selected tab was searched.
    await statusTab(page, '全部').click();
    // Still the ten cards from before, although the search field holds a plate.
    await expect(cards(page, 'all')).toHaveCount(10);

    await search(page).fill('XJ1999');
    await searchButton(page).click();
    const empty = tabPage(page, 'all').getByTestId('small-residual-tracking-empty-all');
    await expect(empty).toContainText('暂无拍卖追踪数据');
    await pullDown(page, empty);
    // Five in all: "全部", "已退回", the search for the plate, the search for "XJ1999", and the reload
    // by the pull.
    await expect.poll(() => asked(sandbox)).toBe(5);
    // The pull starts at page 1 and keeps the searched keyword.
    expect((await bodies(sandbox)).at(-1)).toEqual({ current: 1, size: 10, keyword: 'XJ1999' });
    await expect(empty).toBeVisible();
  });

  test('scrolling to the end brings the remaining lots, and then nothing more', async ({ page, sandbox }) => {
    await onTracking(page);
    // `scrollToBottom` is a method of Ionic's content element that the DOM typings lack, hence the
    // cast. A duration of 0 jumps there without animating.
    await tabPage(page, 'all')
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // Ten from page 1 and two from page 2. The second page is short, so no page 3 may be
    // requested.
    await expect(cards(page, 'all')).toHaveCount(12);
    await expect(cards(page, 'all').last().getByTestId('small-residual-card-status')).toHaveText('已过期');
    await afterFrames(page);
    expect(await bodies(sandbox)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ]);
  });

  test('a card opens its lot by id, and on return the selected tab loads again from page 1', async ({
    page,
    sandbox,
  }) => {
    await onTracking(page);
    await statusTab(page, '待审核').click();
    await expect(cards(page, 'pending')).toHaveCount(2);
    const card = cards(page, 'pending').first();
    const caseCode = (await card.getByTestId('small-residual-card-case').textContent())?.replace(
      '报案号：',
      '',
    );
    // The sandbox's own record supplies the id, found by the case code read off the card, so the
    // test does not depend on which lot comes first.
    const [lot] = await sandbox.state('smallAuctionTrackings', { caseCode });
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/auction-tracking/detail');
    // The arguments given to the route are read from the app's navigator in the page, since the
    // screen need not display them.
    const args = await page.evaluate(
      () =>
        (window as unknown as { __app: { navigator: { top?: { args: unknown } } } }).__app.navigator.top
          ?.args,
    );
    expect(args).toMatchObject({ id: (lot as { id: number }).id, caseCode, status: '待审核', statusCode: 2 });

    const before = await asked(sandbox);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');
    // Only the return is measured, as the baseline was read with the lot already open.
    await expect.poll(() => asked(sandbox)).toBe(before + 1);
    expect((await bodies(sandbox)).at(-1)).toEqual({ current: 1, size: 10, smallTrackingStatus: 2 });
    await expect(statusTab(page, '待审核')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, 'pending')).toHaveCount(2);
  });
});
