/*
 * Walks through the recycling settings and the privacy page behind them: row order, agreement
 * pages, version check, logout and the four permissions. Everything starts from a manager's login,
 * with openPrivacy building on openSettings. Permissions run over the mediaPicker host channel on
 * the window, which records each method called and lets a test set the answer. The tests therefore
 * check both the text of a row and the order of calls behind it, clearing the record first where
 * the calls made on opening would get in the way.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { afterFrames, expect, loginAs, test, topPage } from './support/fixtures';

// The version of the build the flows run against.
const buildVersion: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

/**
 * answer() takes a plain value or, as the location test uses it, a function that is run when the
 * method is called. clear() empties the recorded calls; answers set before it stay in force.
 */
interface SettingsWindow {
  __app: { navigator: { back(): boolean } };
  __hostChannels: {
    mediaPicker: {
      calls: Array<{ method: string }>;
      answer(method: string, value: unknown): void;
      clear(): void;
    };
  };
}

/**
 * The order counts: the titles read from the page are compared with this list as a sequence.
 */
const ROWS = ['关于我们', '隐私政策', '隐私设置', '版本号', '服务条款', 'SDK隐私说明', '客服'];
/**
 * The order in which the privacy page asks for its permissions, both on opening and again after a
 * permission has been granted.
 */
const CHECKS = [
  'checkCameraPermission',
  'checkGalleryPermission',
  'checkLocationPermission',
  'checkContactPermission',
];

const row = (page: Page, title: string) => topPage(page).locator(`[data-row="${title}"]`);
/**
 * The title is the row's full label and has to match exactly.
 */
const permission = (page: Page, title: string) => topPage(page).locator(`[data-permission="${title}"]`);
const status = (page: Page, title: string) => permission(page, title).getByTestId('permission-status');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as SettingsWindow).__app.navigator.back());
/**
 * Returns the bare method names in the order they were called, which is what the tests compare.
 */
const pickerCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SettingsWindow).__hostChannels.mediaPicker.calls.map((c) => c.method),
  );

/** A manager on the recycling home, then its "设置". */
async function openSettings(page: Page): Promise<void> {
  await loginAs(page, 'recycleManager');
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/home');
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/settings');
}

async function openPrivacy(page: Page): Promise<void> {
  await openSettings(page);
  await row(page, '隐私设置').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/settings/privacy');
  // Waits until the four rows stand before a test reads a status or taps one.
  await expect(topPage(page).locator('[data-permission]')).toHaveCount(4);
}

/** The web view on top: its title and the address of its frame. */
async function expectWebPage(page: Page, title: string, path: RegExp): Promise<void> {
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('data-route', '/webview');
  await expect(screen.getByTestId('web-title')).toHaveText(title);
  // The pattern is tested against the frame's src. Those used here end in $, so one for a bare
  // page refuses an address with a query behind it.
  expect(await screen.getByTestId('embedded-web-view').getAttribute('src')).toMatch(path);
}

test.describe('recycling settings', () => {
  test('the rows under a white bar, the version of the build in a browser, the hotline as text', async ({
    page,
  }) => {
    await openSettings(page);
    const screen = topPage(page);
    await expect(screen.getByText('设置', { exact: true })).toBeVisible();
    // This check waits for the rows; evaluateAll below does not wait and takes whatever is there
    // at that moment.
    await expect(screen.locator('[data-row]')).toHaveCount(ROWS.length);
    expect(
      await screen.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row'))),
    ).toEqual(ROWS);
    // No installed app answers in a browser: the row shows the version of the build, as "/setting" does.
    expect(buildVersion).toMatch(/^\d+\.\d+\.\d+/);
    await expect(screen.getByTestId('recycle-settings-version')).toHaveText(buildVersion);
    // Any digit will do, so the test does not depend on a particular number.
    await expect(screen.getByTestId('recycle-settings-hotline')).toHaveText(/\d/);
    await expect(screen.getByRole('button', { name: '退出', exact: true })).toBeVisible();

    // The hotline is display only.
    await row(page, '客服').click();
    // Gives a dialog or a new screen time to show up; without the pause the two checks below could
    // pass too early.
    await afterFrames(page);
    await expect(screen).toHaveAttribute('data-route', '/recycle/settings');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the agreement rows open their pages in the web view under their own titles', async ({ page }) => {
    await openSettings(page);
    // "关于我们" and "服务条款" lead to the same page, so the title has to come from the row that was
    // tapped and cannot be told from the address. The const assertion keeps each pair typed as a
    // title and a pattern.
    for (const [title, path] of [
      ['关于我们', /\/lumorecycle-agreement\.html$/],
      ['隐私政策', /\/lumorecycle-PrivacyAgreement\.html$/],
      ['服务条款', /\/lumorecycle-agreement\.html$/],
      ['SDK隐私说明', /\/lumorecycle-TPPISL\.html$/],
    ] as const) {
      await row(page, title).click();
      await expectWebPage(page, title, path);
      // Each round goes back to the settings, because the next row can be tapped only there.
      await topPage(page).getByLabel('返回').click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/settings');
    }
  });

  test('the version row runs the version check', async ({ page }) => {
    await openSettings(page);
    await row(page, '版本号').click();
    await expect(page.getByText('发现新版本')).toBeVisible();
  });

  test('logout asks first: "取消" keeps the login, "确定" leaves for the chooser', async ({ page }) => {
    await openSettings(page);
    const logout = topPage(page).getByRole('button', { name: '退出', exact: true });
    await logout.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认退出');
    await expect(dialog).toContainText('确定要退出当前账号吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/settings');
    // The raw stored text is read. Asking for a word character means that a pair of quotes with
    // nothing between them does not pass as a login.
    expect(await page.evaluate(() => localStorage.getItem('lumo_app_storage.wub_user_token'))).toMatch(/\w/);

    await logout.click();
    await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click();
    await expect(notice(page, '已退出登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
    const token = await page.evaluate(() => localStorage.getItem('lumo_app_storage.wub_user_token'));
    // The key may be gone or may hold just a pair of quotes; both count as logged out.
    expect(token === null || token === '""').toBe(true);
  });

  test('back returns to the recycling home', async ({ page }) => {
    await openSettings(page);
    await topPage(page).getByLabel('返回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/home');
  });
});

test.describe('recycling privacy settings', () => {
  test('without any grant: only the gallery reads "已启用"; the four checks ran in order', async ({
    page,
  }) => {
    await openPrivacy(page);
    await expect(topPage(page).getByText('隐私设置', { exact: true })).toBeVisible();
    const expected: Array<[string, string]> = [
      ['允许Orvane回收访问相机', '去设置'],
      ['允许Orvane回收访问相册', '已启用'],
      ['允许Orvane回收访问位置', '去设置'],
      ['允许Orvane回收访问通讯录', '去设置'],
    ];
    // The waiting check on each row comes first, so the reads that follow see the statuses after
    // the permission checks have been answered.
    for (const [title, text] of expected) await expect(status(page, title)).toHaveText(text);
    // A granted row has nothing left to ask for, so its button is disabled; the others keep theirs
    // for "去设置".
    await expect(status(page, '允许Orvane回收访问相册')).toBeDisabled();
    await expect(status(page, '允许Orvane回收访问相机')).toBeEnabled();
    await expect(permission(page, '允许Orvane回收访问位置')).toContainText(
      '实现您距离测量、匹配合作商等服务。',
    );
    // Other calls on the channel are filtered out by their prefix; what remains must be the four
    // checks, once each and in order.
    expect((await pickerCalls(page)).filter((m) => m.startsWith('check'))).toEqual(CHECKS);
  });

  test('with the camera granted to the site, the camera row reads "已启用"', async ({ page, context }) => {
    // Granted before the page opens, since the checks run on opening. The grant names the camera
    // alone, so the location row must stay at "去设置".
    await context.grantPermissions(['camera']);
    await openPrivacy(page);
    await expect(status(page, '允许Orvane回收访问相机')).toHaveText('已启用');
    await expect(status(page, '允许Orvane回收访问位置')).toHaveText('去设置');
  });

  // The camera's request passes in a browser without a camera, yet the permission never reads granted.
  for (const [title, kind] of [
    ['允许Orvane回收访问通讯录', 'Contact'],
    ['允许Orvane回收访问相机', 'Camera'],
  ] as const) {
    // kind completes the method names: "Contact" gives checkContactPermission and then
    // requestContactPermission.
    test(`${kind}: "去设置" asks, is not granted and says where the setting is; the rows stay`, async ({
      page,
    }) => {
      await openPrivacy(page);
      // Drops the checks made on opening, so the first recorded call is the one the tap causes.
      await page.evaluate(() => (window as unknown as SettingsWindow).__hostChannels.mediaPicker.clear());
      await status(page, title).click();
      await expect(notice(page, '浏览器中无法打开应用设置，请在浏览器的网站设置中开启权限')).toBeVisible();
      // Read after the notice has appeared, because by then the check and the request have both
      // been made.
      const calls = await pickerCalls(page);
      // The first two calls are compared; whatever follows them is left open.
      expect(calls.slice(0, 2)).toEqual([`check${kind}Permission`, `request${kind}Permission`]);
      await expect(status(page, title)).toHaveText('去设置');
    });
  }

  test('granted on request: the rows are read again and the row turns "已启用"', async ({ page }) => {
    await openPrivacy(page);
    await page.evaluate(() => {
      const host = (window as unknown as SettingsWindow).__hostChannels.mediaPicker;
      // The check starts to answer true at the moment the permission is requested. Were it true
      // from the start, the check made on the tap would already pass and the request would not be
      // needed.
      host.answer('requestLocationPermission', () => {
        host.answer('checkLocationPermission', true);
        return true;
      });
      host.clear();
    });
    await status(page, '允许Orvane回收访问位置').click();
    await expect(status(page, '允许Orvane回收访问位置')).toHaveText('已启用');
    await expect(status(page, '允许Orvane回收访问位置')).toBeDisabled();
    // Six calls in all: the tapped row's own check, its request, and then a fresh round of the
    // four checks that turns the row to "已启用".
    expect(await pickerCalls(page)).toEqual([
      'checkLocationPermission',
      'requestLocationPermission',
      ...CHECKS,
    ]);
  });

  test('the link text and the chevron open their policy sections, also on a granted row', async ({
    page,
  }) => {
    await openPrivacy(page);
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one if the name occurs more than once in the row.
    await permission(page, '允许Orvane回收访问相机')
      .getByRole('button', { name: '《访问相机》' })
      .first()
      .click();
    // The id selects the section of the policy: 1 from the camera row, 2 from the gallery and 4
    // from the contacts.
    await expectWebPage(page, '隐私政策', /\/lumorecycle-PrivacyAgreement\.html\?id=1$/);
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/settings/privacy');

    // The gallery row is already granted and its status button disabled, yet the chevron must
    // still lead to the policy.
    await permission(page, '允许Orvane回收访问相册').getByTestId('permission-chevron').click();
    await expectWebPage(page, '隐私政策', /\/lumorecycle-PrivacyAgreement\.html\?id=2$/);
    await back(page);
    await permission(page, '允许Orvane回收访问通讯录').getByTestId('permission-link').click();
    await expectWebPage(page, '隐私政策', /\/lumorecycle-PrivacyAgreement\.html\?id=4$/);
  });
});
