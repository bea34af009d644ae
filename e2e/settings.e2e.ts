/*
 * Drives the settings and push settings screens in a browser and checks their rows, the screens
 * they open, the version check, the push buttons and the logout. Each test starts in openLoggedIn,
 * which installs a recording clipboard, logs in and opens the wanted route. From there the tests
 * act through locators and read what the interface doesn't show from the page itself: stored keys,
 * calls on the push channel and copied texts. Both screens share one logout helper, so they are
 * held to the same result.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, test, topPage, waitForFirstRoute } from './support/fixtures';

// The version of the build the flows run against.
const buildVersion: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

/**
 * Globals the tests reach inside the page. Window doesn't declare them, hence the casts through
 * unknown. openLoggedIn creates __copied; the other two must exist in the page by the time a test
 * reads them.
 */
interface AppWindow {
  __app: { navigator: { back(): boolean } };
  __hostChannels: {
    push: { calls: Array<{ method: string }>; answer(method: string, value: unknown): void };
  };
  __copied: string[];
}

const TOKEN = 'e2e-fcm-token-abcdefghijklmnopqrstuvwxyz';

/**
 * Searches the whole page, not just the top page, and matches part of the text, so a longer
 * message containing the words is found too.
 */
const banner = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const row = (page: Page, label: string) => topPage(page).locator(`[data-row="${label}"]`);

/**
 * The order matters: an init script only affects documents loaded after it is registered, so it
 * has to come before the login.
 */
async function openLoggedIn(page: Page, route: string): Promise<void> {
  // The browser's clipboard needs a permission; the written text is what matters here.
  await page.addInitScript(() => {
    const w = window as unknown as AppWindow;
    // The script runs again on each document load, so a reload starts with an empty list.
    w.__copied = [];
    // An own property on navigator hides the built-in clipboard getter. The stub resolves at once
    // and keeps each text in the order written.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.__copied.push(text) },
    });
  });
  await loginAs(page, 'repair');
  await openScreen(page, route);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

/** The confirmation, then the full logout: login cleared, notice, chooser, and a reload stays there. */
async function confirmAndExpectLoggedOut(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认退出');
  await expect(dialog).toContainText('确定要退出登录吗？');
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect(banner(page, '已退出登录')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  // The keys are read once, without retrying, so the route check above must pass first. The token
  // has to be gone while the phone number of the last login stays.
  const keys = await storedKeys(page);
  expect(keys).not.toContain('lumo_app_storage.wub_user_token');
  expect(keys).toContain('lumo_app_storage.repair_user_phone');

  // A reload drops everything held in memory, so landing on the chooser again shows that the
  // logout reached storage.
  await page.reload();
  await waitForFirstRoute(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login', { timeout: 6000 });
}

test.describe('settings', () => {
  test('shows every row and the version read from the platform', async ({ page }) => {
    await openLoggedIn(page, '/setting');
    await expect(topPage(page).getByText('设置', { exact: true })).toBeVisible();
    for (const label of ['服务条款', '隐私说明', '常见问题', '意见反馈', '推送设置', '权限测试', '版本号']) {
      await expect(row(page, label)).toBeVisible();
    }
    // No installed app answers in a browser: the version of the build.
    await expect(row(page, '版本号')).toContainText(`v${buildVersion}`);
  });

  // Makes one test per pair, with the label and route in its title. Two labels share /webview, so
  // for those the route check doesn't tell which document was opened.
  for (const [label, route] of [
    ['服务条款', '/webview'],
    ['隐私说明', '/webview'],
    ['常见问题', '/qa'],
    ['意见反馈', '/feedback'],
    ['推送设置', '/push-settings'],
    ['权限测试', '/permission-test'],
  ] as const) {
    test(`"${label}" opens ${route} over the settings`, async ({ page }) => {
      await openLoggedIn(page, '/setting');
      await row(page, label).click();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      // Goes back through the app's own navigator. The route check before it matters: called too
      // early, back() could act while the settings are still on top.
      await page.evaluate(() => (window as unknown as AppWindow).__app.navigator.back());
      await expect(topPage(page)).toHaveAttribute('data-route', '/setting');
      await expect(row(page, '版本号')).toContainText('v1.0.0');
    });
  }

  test('the version row runs the version check', async ({ page }) => {
    await openLoggedIn(page, '/setting');
    await row(page, '版本号').click();
    await expect(page.getByText('发现新版本')).toBeVisible();
  });

  test('cancelling the confirmation keeps the login', async ({ page }) => {
    await openLoggedIn(page, '/setting');
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    // Waits for the dialog to disappear, so the route and the stored keys are checked after the
    // cancel has taken effect.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/setting');
    expect(await storedKeys(page)).toContain('lumo_app_storage.wub_user_token');
  });

  test('logout asks, then clears the login and lands on the chooser', async ({ page }) => {
    await openLoggedIn(page, '/setting');
    await confirmAndExpectLoggedOut(page);
  });
});

test.describe('push settings', () => {
  test('shows the state, refreshes the token and copies it', async ({ page }) => {
    await openLoggedIn(page, '/push-settings');
    // A locator is looked up again at each use, so screen and box keep following the page as it
    // redraws.
    const screen = topPage(page);
    const box = screen.getByTestId('token-box');
    await expect(screen.getByText('推送设置', { exact: true })).toBeVisible();
    await expect(screen.getByTestId('permission-status')).toHaveText('去设置');
    await expect(box).toHaveText('未获取到Token');
    await expect(screen.getByRole('button', { name: '复制Token' })).toHaveCount(0);

    // No token has been supplied by the test yet, so this refresh has to end in the failure
    // message. The same words stand in the box, which is why the banner is matched by its role.
    await screen.getByRole('button', { name: '刷新Token' }).click();
    await expect(banner(page, '未获取到Token')).toBeVisible();

    // From here on the push channel answers getToken with TOKEN; this must be in place before the
    // next refresh asks for it.
    await page.evaluate(
      (token) => (window as unknown as AppWindow).__hostChannels.push.answer('getToken', token),
      TOKEN,
    );
    await screen.getByRole('button', { name: '刷新Token' }).click();
    await expect(banner(page, 'Token刷新成功')).toBeVisible();
    // The box shows the first 20 characters and three dots: "e2e-fcm-token-" is 14 characters, so
    // the text is "e2e-fcm-token-abcdef...".
    await expect(box).toContainText(`${TOKEN.slice(0, 20)}...`);

    await screen.getByRole('button', { name: '复制Token' }).click();
    await expect(banner(page, `Token: ${TOKEN}`)).toBeVisible();
    // The clipboard must receive the full token, not the shortened text, and exactly once.
    expect(await page.evaluate(() => (window as unknown as AppWindow).__copied)).toEqual([TOKEN]);
  });

  test('the test buttons reach the push service', async ({ page }) => {
    await openLoggedIn(page, '/push-settings');
    const screen = topPage(page);
    await screen.getByRole('button', { name: '发送测试通知' }).click();
    await expect(banner(page, '测试通知已发送（本地测试）')).toBeVisible();
    await screen.getByRole('button', { name: '创建测试推送通知' }).click();
    await expect(banner(page, '已创建测试推送通知，请点击通知栏的通知测试')).toBeVisible();
    // The method names are picked out inside the page, so only plain strings have to cross back to
    // the test.
    const methods = await page.evaluate(() =>
      (window as unknown as AppWindow).__hostChannels.push.calls.map((c) => c.method),
    );
    // Checks for presence only, because the channel may have recorded other calls as well.
    expect(methods).toContain('createLocalNotification');
    await screen.getByRole('button', { name: '测试通知点击' }).click();
    await expect(banner(page, '已触发通知点击测试，请查看控制台输出')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/push-settings');
  });

  test('its logout is the same full logout', async ({ page }) => {
    await openLoggedIn(page, '/push-settings');
    await confirmAndExpectLoggedOut(page);
  });
});
