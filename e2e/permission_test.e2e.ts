/*
 * Exercises a page of permission checks and device actions by playing the native side of its media
 * picker channel. openPage waits until that channel exists, answer sets what its methods reply,
 * and the flows then press buttons and read the page's list of results by position. The list grows
 * downwards and starts with four entries from the opening checks. The flows wait for those four
 * first, so index 4 is the first entry of their own action.
 */
import type { Page } from '@playwright/test';
import { expect, launchApp, openScreen, test, topPage } from './support/fixtures';

/**
 * A compile-time view of the test handles on window, reached through a cast. mediaPicker is
 * optional because it is missing until the page has made its channel.
 */
interface HostWindow {
  __hostChannels: { mediaPicker?: { answer(method: string, value: unknown): void } };
}

const ROUTE = '/permission-test';

async function openPage(page: Page): Promise<void> {
  await launchApp(page);
  await openScreen(page, ROUTE);
  // The page's view model makes the channel; its fake host exists from then on.
  await page.waitForFunction(
    () => (window as unknown as HostWindow).__hostChannels?.mediaPicker !== undefined,
  );
}

/**
 * Sets several replies in one trip to the browser. The record is serialised on the way, so its
 * values must be plain data. The non-null assertion inside holds only after openPage has waited
 * for the channel, so call that first.
 */
async function answer(page: Page, answers: Record<string, unknown>): Promise<void> {
  await page.evaluate((all) => {
    const host = (window as unknown as HostWindow).__hostChannels.mediaPicker!;
    for (const [method, value] of Object.entries(all)) host.answer(method, value);
  }, answers);
}

/**
 * Scoped to one permission's row, because the same test id is used in the rows of the other
 * permissions.
 */
const status = (page: Page, label: string) =>
  topPage(page).locator(`[data-permission="${label}"]`).getByTestId('permission-status');
const check = (page: Page, label: string) =>
  topPage(page).locator(`[data-permission="${label}"]`).getByRole('button', { name: '检查' });
const results = (page: Page) => topPage(page).getByTestId('test-result');

test.describe('permission test page', () => {
  test('shows each status as the host side check answers it', async ({ page }) => {
    await openPage(page);
    await expect(topPage(page).getByText('权限测试', { exact: true })).toBeVisible();
    // The opening checks finish first, so the rechecks below are the last word.
    await expect(results(page)).toHaveCount(4);
    await answer(page, {
      checkGalleryPermission: true,
      checkCameraPermission: true,
      checkContactPermission: false,
      checkLocationPermission: false,
    });
    // The order of the clicks fixes the order of the new entries: gallery at index 4, camera at 5,
    // contacts at 6 and location at 7.
    for (const label of ['相册权限', '相机权限', '联系人权限', '定位权限']) await check(page, label).click();

    await expect(status(page, '相册权限')).toHaveText('已授权');
    await expect(status(page, '相机权限')).toHaveText('已授权');
    await expect(status(page, '联系人权限')).toHaveText('未授权');
    await expect(status(page, '定位权限')).toHaveText('未授权');
    await expect(results(page)).toHaveCount(8);
    // Index 6 is the third recheck after the four opening entries, the contacts one, which was
    // answered false.
    await expect(results(page).nth(6)).toContainText('联系人权限检查');
    await expect(results(page).nth(6)).toContainText('权限被拒绝或未授权');

    await topPage(page).getByRole('button', { name: '清除结果' }).click();
    // Clearing does not leave the list empty: the eight entries give way to one that reports the
    // clearing.
    await expect(results(page)).toHaveCount(1);
    await expect(results(page).first()).toContainText('测试结果已清除');
  });

  test('a photograph taken as one path logs its start, the success and a thumbnail', async ({ page }) => {
    await openPage(page);
    await expect(results(page)).toHaveCount(4);
    // The replies are set before the button is pressed, since the action asks the host as soon as
    // it starts. The photograph comes back as a bare string rather than a list of paths.
    await answer(page, { checkCameraPermission: true, takePhoto: 'file:///storage/DCIM/a.jpg' });
    await topPage(page).getByRole('button', { name: '拍照' }).click();

    // Four opening entries, then the start at index 4 and the outcome at index 5, make six.
    await expect(results(page)).toHaveCount(6);
    await expect(results(page).nth(4)).toContainText('开始测试...');
    const done = results(page).nth(5);
    await expect(done.getByTestId('result-type')).toHaveText('拍照');
    await expect(done.getByTestId('result-message')).toHaveText('拍照成功');
    await expect(done).toContainText('图片预览:');
    await expect(done.getByTestId('thumbnail')).toHaveCount(1);
    // A device file cannot load in the browser: the grey placeholder stands in.
    await expect(done.getByTestId('thumbnail-error')).toBeVisible();
    // Read from the location button, which this flow never pressed: once the photograph is done,
    // that button must not be left busy.
    await expect(topPage(page).getByRole('button', { name: '获取位置' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
  });

  test('a location logs its coordinates and shows them in the details', async ({ page }) => {
    await openPage(page);
    await expect(results(page)).toHaveCount(4);
    await answer(page, {
      checkLocationPermission: true,
      getLocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 12.5 },
    });
    await topPage(page).getByRole('button', { name: '获取位置' }).click();

    // The start of the action takes index 4, so the outcome is at 5, as in the photograph flow.
    const done = results(page).nth(5);
    await expect(done.getByTestId('result-message')).toHaveText('成功获取位置信息');
    await expect(done).toContainText('纬度: 31.2304');
    await expect(done).toContainText('经度: 121.4737');
    await expect(done).toContainText('精度: 12.5m');
    await done.getByRole('button', { name: '详情' }).click();
    // Looked up from the whole page and not from the result entry, because the details open in a
    // message of their own.
    const message = page.locator('.lumo-top-message');
    await expect(message).toContainText('位置信息');
    await expect(message).toContainText('纬度: 31.2304');
  });

  test('a refused location logs the denial in red without details', async ({ page }) => {
    await openPage(page);
    await expect(results(page)).toHaveCount(4);
    // Both the check and the request that may follow it are refused, so neither can grant the
    // permission.
    await answer(page, { checkLocationPermission: false, requestLocationPermission: false });
    await topPage(page).getByRole('button', { name: '获取位置' }).click();
    const done = results(page).nth(5);
    await expect(done.getByTestId('result-message')).toHaveText('获取失败: 权限被拒绝');
    // A failed entry has no coordinates to show, so it must offer no details button.
    await expect(done.getByRole('button', { name: '详情' })).toHaveCount(0);
  });
});
