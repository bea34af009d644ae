/*
 * Walks through the app's screens in the browser to check the page shown for an unknown route and
 * the pictures of the account screens. The unknown route is opened once over a logged-in home and
 * once over the chooser, since the two offer different ways out. The long walk moves by taps where
 * a screen offers the way and by openScreen elsewhere. At each stop expectPicturesShown waits for
 * the route and its pictures before the screenshot is taken, and an asset watcher running since
 * before the first load gives its verdict at the end.
 */
import { expect, type Page } from '@playwright/test';
import { watchAssets } from './support/asset_watch';
import { launchApp, openScreen, test, topPage, waitForFirstRoute } from './support/fixtures';

/**
 * Returns once the login button is tapped, not once the login has succeeded, so the caller waits
 * for the home route itself. card must be the whole text of a card on the chooser.
 */
async function logInThroughTheChooser(page: Page, card: string, phone: string): Promise<void> {
  await launchApp(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  await topPage(page).getByText(card, { exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await topPage(page).getByTestId('login-phone').fill(phone);
  await topPage(page).getByTestId('login-password').fill('123456');
  await topPage(page).getByTestId('login-agree').click();
  await topPage(page).getByText('立即登录').click();
}

test.describe('a route that is not built yet', () => {
  test.use({ failOnPageError: true });

  test('opened over a home it offers back and the logout, which leads back to the chooser', async ({
    page,
    sandbox,
  }) => {
    await logInThroughTheChooser(page, '回收', '13800000005');
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/home');
    // Every home and every screen they lead to is open; a name outside the table, over the home.
    await openScreen(page, '/somewhere-later');
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/somewhere-later');
    await expect(screen.getByText('此页面尚未开放')).toBeVisible();
    await expect(screen.getByTestId('unknown-route')).toHaveText('/somewhere-later');
    await expect(screen.getByText('返回', { exact: true })).toBeVisible();

    await screen.getByText('退出登录').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
    await expect(page.getByRole('status').filter({ hasText: '已退出登录' })).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem('lumo_app_storage.wub_user_token'));
    // The key may be missing or hold just a pair of quotes; either counts as no token.
    expect(token === null || token === '""').toBe(true);
    // The log still holds the login made at the start, so a length of one means the logout did not
    // send another.
    expect(await sandbox.requests({ path: '/api/auth/oauth/login' })).toHaveLength(1);
  });

  test('opened over another screen it offers a working back', async ({ page }) => {
    await launchApp(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
    await openScreen(page, '/somewhere-later');
    const screen = topPage(page);
    // The chooser lies beneath and nobody is logged in, so the page offers the way back but no
    // logout.
    await expect(screen.getByText('退出登录')).toHaveCount(0);
    await screen.getByText('返回', { exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  });
});

/** The named pictures of the screen on top have loaded: none shows its fallback icon. */
async function expectPicturesShown(page: Page, route: string): Promise<void> {
  const screen = topPage(page);
  // The route is checked first, so the pictures examined below belong to the wanted screen and not
  // to the one being left.
  await expect(screen).toHaveAttribute('data-route', route);
  // complete also turns true for a picture that failed to load, and a screen without pictures
  // passes at once. The wait therefore only settles the loading; the fallback check below tells
  // failure from success.
  await page.waitForFunction(() => {
    const images = document.querySelectorAll<HTMLImageElement>('.lumo-top-page img');
    return [...images].every((img) => img.complete);
  });
  // This looks through the whole document, so a fallback on a page kept beneath the top one counts
  // too. The attribute values are collected so that a failure lists which pictures are concerned.
  const fallbacks = await page
    .locator('[data-asset-fallback]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-asset-fallback')));
  expect(fallbacks, `pictures shown as fallback icons on ${route}`).toEqual([]);
}

test.describe('a walk through the account screens', () => {
  test.use({ failOnPageError: true });

  test('every screen draws the pictures it names and requests no missing file', async ({
    page,
  }, testInfo) => {
    // Started before the first goto, so the requests of the very first load are watched too.
    const assets = watchAssets(page);
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const tap = (text: string) => topPage(page).getByText(text, { exact: true }).click();
    // The name is matched as a substring, so several buttons can fit; first() keeps the click to
    // one.
    const back = () => topPage(page).getByRole('button', { name: '返回' }).first().click();

    await page.goto('/');
    await waitForFirstRoute(page);
    await expectPicturesShown(page, '/splash');
    await shot('splash');
    // No tap comes between the splash and the chooser: the app moves on by itself and this check
    // waits for it. The splash screenshot therefore has to be taken before this line.
    await expectPicturesShown(page, '/switch-login');
    await shot('switch-login');

    await tap('外修');
    await expectPicturesShown(page, '/login');
    await shot('login');
    await tap('忘记密码？');
    await expectPicturesShown(page, '/forgot-password');
    await shot('forgot-password');
    await back();
    await expectPicturesShown(page, '/login');

    await topPage(page).getByTestId('login-phone').fill('13800000002');
    await topPage(page).getByTestId('login-password').fill('123456');
    await topPage(page).getByTestId('login-agree').click();
    await tap('立即登录');
    await expectPicturesShown(page, '/home');

    // The homes that open these screens come with later subsystems: open them by name.
    await openScreen(page, '/setting');
    await expectPicturesShown(page, '/setting');
    await shot('setting');
    // Each row exists on /setting, so the walk must be back there before the next tap; the last
    // check in the loop waits for that.
    for (const [row, route] of [
      ['服务条款', '/webview'],
      ['常见问题', '/qa'],
      ['意见反馈', '/feedback'],
      ['推送设置', '/push-settings'],
      ['权限测试', '/permission-test'],
    ] as const) {
      await tap(row);
      await expectPicturesShown(page, route);
      // Dropping the leading slash gives the file name: '/push-settings' is saved as
      // push-settings.png.
      await shot(route.slice(1));
      await back();
      await expectPicturesShown(page, '/setting');
    }
    await back();

    await openScreen(page, '/message');
    await expectPicturesShown(page, '/message');
    await shot('message');
    await back();

    await openScreen(page, '/profile');
    await expectPicturesShown(page, '/profile');
    await shot('profile');
    for (const [row, route] of [
      ['修改密码', '/change-password'],
      ['企业信息', '/company-info'],
    ] as const) {
      await topPage(page).locator(`[data-row="${row}"]`).click();
      await expectPicturesShown(page, route);
      await shot(route.slice(1));
      await back();
      await expectPicturesShown(page, '/profile');
    }
    // This row stands outside the loop because the walk goes one screen deeper from here, to the
    // add form, and does not come back.
    await topPage(page).locator('[data-row="员工管理"]').click();
    await expectPicturesShown(page, '/employee');
    // Waits for a first row, so the screenshot shows the loaded list and not an empty one.
    await expect(topPage(page).getByTestId('employee-row').first()).toBeVisible();
    await shot('employee');
    await tap('添加员工');
    await expectPicturesShown(page, '/add-employee');
    await shot('add-employee');

    assets.expectNoMissingAssets();
  });
});
