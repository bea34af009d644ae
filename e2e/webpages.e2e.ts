/*
 * Drives the embedded web page, the question list and the message list through the running app,
 * covering normal content, empty replies, failed loads and refreshes. The two lists are opened
 * after a login, the web page without one. A fault meant for a first load is queued before the
 * screen opens, and one meant for a refresh after the list has appeared. Counting logged requests
 * then confirms how many loads took place.
 */
import type { Page } from '@playwright/test';
import { expect, launchApp, loginAs, openScreen, test, topPage } from './support/fixtures';

const QA_PATH = '/api/user/feedback/CommonQuestionDTO';
const MESSAGE_PATH = '/api/user/app/org/message/getOrgMessagePage';

/**
 * The login comes first because it lands on the account's home; the wanted route is then opened on
 * top of it, where `topPage` finds it.
 */
async function openLoggedIn(page: Page, route: string): Promise<void> {
  await loginAs(page, 'repair');
  await openScreen(page, route);
}

/** What a pull does: Ionic's refresher emits ionRefresh and waits for complete(). */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  await topPage(page)
    .getByTestId(testId)
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // The event carries its own `complete`, and the promise resolves when the screen's
          // handler calls it. Checks after a pull therefore see a finished refresh, and a handler
          // that never calls it leaves the test waiting until it times out.
          el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
        }),
    );
}

/**
 * Searched in the whole page rather than the top page; `hasText` matches part of the text.
 */
const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });

test.describe('embedded web page', () => {
  test('the login agreement link shows the page in a sandboxed frame under its title, and back closes it', async ({
    page,
  }) => {
    await launchApp(page);
    await openScreen(page, '/login', { loginType: '1002' });
    await topPage(page).getByRole('button', { name: '《Orvane低碳用户协议》' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/webview');

    const screen = topPage(page);
    await expect(screen.getByTestId('web-title')).toHaveText('Orvane低碳用户协议');
    const frame = screen.getByTestId('embedded-web-view');
    // The whole attribute is compared, so an added permission fails the test. Leaving out
    // `allow-same-origin` is what gives the framed document its opaque origin.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    // Only the end of the address is fixed, since the port belongs to the worker.
    expect(await frame.getAttribute('src')).toMatch(/\/lumo-agreement\.html$/);
    await expect(
      screen.frameLocator('iframe').getByRole('heading', { name: '用户协议（演示）' }),
    ).toBeVisible();
    // The load event ends the bar; the spinner is gone too.
    await expect(screen.getByTestId('web-progress')).toHaveCount(0);
    await expect(screen.getByTestId('web-spinner')).toHaveCount(0);

    // The frame's document has an opaque origin: it cannot reach the app's storage.
    const reach = await frame.evaluate((el) => {
      try {
        // This runs in the app's document and looks into the frame. A null document means the two
        // origins differ, which bars access in both directions; a thrown error counts the same.
        return (el as HTMLIFrameElement).contentDocument === null ? 'blocked' : 'open';
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');

    await screen.getByLabel('返回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  });

  test('the privacy page, without a readable document title and an empty given title, is called "网页"', async ({
    page,
  }) => {
    await launchApp(page);
    // Taken from the running app, because each worker serves its own origin.
    const origin = new URL(page.url()).origin;
    await openScreen(page, '/webview', { title: '', url: `${origin}/lumo-PrivacyAgreement.html` });
    const screen = topPage(page);
    await expect(
      screen.frameLocator('iframe').getByRole('heading', { name: '隐私政策（演示）' }),
    ).toBeVisible();
    // Waits for the load to end, so the title checked next is the final one and not an interim
    // one.
    await expect(screen.getByTestId('web-progress')).toHaveCount(0);
    await expect(screen.getByTestId('web-title')).toHaveText('网页');
  });

  test('a map without an address: "无效的网页地址", the spinner stays under the given title', async ({
    page,
  }) => {
    await launchApp(page);
    await openScreen(page, '/webview', { title: '关于我们' });
    const screen = topPage(page);
    await expect(banner(page, '无效的网页地址')).toBeVisible();
    await expect(screen.getByTestId('web-title')).toHaveText('关于我们');
    // No address means no frame, so no load event comes to end the spinner.
    await expect(screen.getByTestId('web-spinner')).toBeVisible();
    await expect(screen.getByTestId('embedded-web-view')).toHaveCount(0);
  });
});

test.describe('questions and answers', () => {
  test('folds answers out, keeps several open, and a refresh closes them', async ({ page, sandbox }) => {
    await openLoggedIn(page, '/qa');
    const screen = topPage(page);
    await expect(screen.getByText('常见问题', { exact: true })).toBeVisible();
    const items = screen.getByTestId('qa-item');
    await expect(items).toHaveCount(6);
    await expect(items.first()).toContainText('忘记密码怎么办？');
    await expect(screen.getByTestId('qa-answer')).toHaveCount(0);

    await items.nth(0).getByTestId('qa-header').click();
    await items.nth(1).getByTestId('qa-header').click();
    // Two open answers show that opening the second did not fold the first.
    await expect(screen.getByTestId('qa-answer')).toHaveCount(2);
    // The escaped break is shown as a line break.
    const answer = await items.nth(0).getByTestId('qa-answer').innerText();
    // `innerText` gives a rendered break as a newline, so a single piece would mean the break was
    // not shown as one.
    expect(answer.split('\n').length).toBeGreaterThan(1);
    await items.nth(1).getByTestId('qa-header').click();
    await expect(items.nth(1)).toHaveAttribute('data-open', 'false');
    await expect(items.nth(0)).toHaveAttribute('data-open', 'true');

    await pullToRefresh(page, 'qa-refresher');
    await expect(items).toHaveCount(6);
    // The first answer was still open before the pull, so zero here comes from the refresh.
    await expect(screen.getByTestId('qa-answer')).toHaveCount(0);
    // One request for opening the screen and one for the pull.
    expect(await sandbox.requests({ path: QA_PATH })).toHaveLength(2);

    await screen.getByLabel('返回').click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/qa');
  });

  test('an empty list shows "暂无常见问题"', async ({ page, sandbox }) => {
    // The fault replaces the reply with a successful but empty one. It has to be in place before
    // the screen opens and loads.
    await sandbox.fault({ path: QA_PATH, status: 200, body: { errCode: 0, data: [] } });
    await openLoggedIn(page, '/qa');
    await expect(topPage(page).getByText('暂无常见问题')).toBeVisible();
  });

  test('after a failed first load the empty list can be pulled to load again', async ({ page, sandbox }) => {
    // The HTTP status is 200 and the failure sits in `errCode`, so the screen must look at the
    // body to notice it. With `times: 1` the pull afterwards gets the real list.
    await sandbox.fault({ path: QA_PATH, status: 200, body: { errCode: 500, msg: '服务繁忙' }, times: 1 });
    await openLoggedIn(page, '/qa');
    await expect(banner(page, '服务繁忙')).toBeVisible();
    await expect(topPage(page).getByText('暂无常见问题')).toBeVisible();
    await pullToRefresh(page, 'qa-refresher');
    await expect(topPage(page).getByTestId('qa-item')).toHaveCount(6);
    // The request answered by the fault is logged too. Exactly two also means the screen did not
    // retry by itself.
    expect(await sandbox.requests({ path: QA_PATH })).toHaveLength(2);
  });
});

test.describe('organisation messages', () => {
  test('cards with title, date and content; escaped breaks as lines; refresh reloads', async ({
    page,
    sandbox,
  }) => {
    await openLoggedIn(page, '/message');
    const screen = topPage(page);
    await expect(screen.getByText('消息中心', { exact: true })).toBeVisible();
    const first = screen.getByTestId('message-card').first();
    await expect(first.getByTestId('message-title')).toHaveText('新询价单提醒');
    await expect(first.getByTestId('message-date')).toHaveText('2025-06-12 09:15:32');

    const maintenance = screen.getByTestId('message-card').filter({ hasText: '系统维护公告' });
    const text = await maintenance.getByTestId('message-content').innerText();
    // The pattern is a backslash followed by the letter n, the escaped form that must not reach
    // the reader. One break then gives the two lines expected next.
    expect(text).not.toContain('\\n');
    expect(text.split('\n')).toHaveLength(2);
    // An empty content leaves only the title row.
    const noContent = screen.getByTestId('message-card').filter({ hasText: '员工账号已停用' });
    await expect(noContent.getByTestId('message-content')).toHaveCount(0);

    // Inserted after the first load, so the card can only appear through a reload. Its 2099 date
    // is later than the 2025-06-12 of the card that was first until now.
    await sandbox.insert('orgMessages', {
      orgId: 102,
      title: '刷新后的消息',
      content: '',
      createDate: '2099-01-01 00:00:00',
    });
    await pullToRefresh(page, 'message-refresher');
    await expect(screen.getByTestId('message-title').first()).toHaveText('刷新后的消息');
    expect(await sandbox.requests({ path: MESSAGE_PATH })).toHaveLength(2);
  });

  test('a failed refresh keeps the list and shows the message', async ({ page, sandbox }) => {
    await openLoggedIn(page, '/message');
    const cards = topPage(page).getByTestId('message-card');
    // `count()` does not wait for anything, so the first card must be visible before the cards are
    // counted.
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    // Queued once the list is on screen, so the fault strikes the refresh and not the first load.
    await sandbox.fault({ path: MESSAGE_PATH, status: 200, body: { errCode: 500, msg: '服务繁忙' } });
    await pullToRefresh(page, 'message-refresher');
    await expect(banner(page, '服务繁忙')).toBeVisible();
    // Checked after the banner, when the failure has already been handled; an unchanged count
    // means it did not clear the list.
    await expect(cards).toHaveCount(count);
  });

  test('an empty list shows "暂无消息"', async ({ page, sandbox }) => {
    await sandbox.fault({ path: MESSAGE_PATH, status: 200, body: { errCode: 0, data: [] } });
    await openLoggedIn(page, '/message');
    await expect(topPage(page).getByText('暂无消息')).toBeVisible();
  });

  test('after a failed first load the empty list can be pulled to load again', async ({ page, sandbox }) => {
    // Here the HTTP status itself is the failure, unlike the question list's 200 reply with an
    // error code. The screen must still end up empty and ready to be pulled.
    await sandbox.fault({ path: MESSAGE_PATH, status: 503, times: 1 });
    await openLoggedIn(page, '/message');
    await expect(topPage(page).getByText('暂无消息')).toBeVisible();
    await pullToRefresh(page, 'message-refresher');
    // The fault was spent on the first load, so the pull brings the sandbox's own messages.
    await expect(topPage(page).getByTestId('message-title').first()).toHaveText('新询价单提醒');
    expect(await sandbox.requests({ path: MESSAGE_PATH })).toHaveLength(2);
  });
});
