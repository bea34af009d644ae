/*
 * Drives a photo grid through the browser's own file chooser, from picking and previewing to
 * deleting and uploading. pick feeds fixture files to the chooser that the add button opens, and
 * the grid shows them under blob: addresses. The upload flow follows the key shown on the page
 * back to the stored bytes.
 */
import { expect, type Page } from '@playwright/test';
import { launchApp, loginAs, openScreen, test, topPage } from './support/fixtures';

const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';

const openPhotos = (page: Page) => openScreen(page, '/__dev/photos');

async function pick(page: Page, files: string[]) {
  // The wait starts before the click, or the event could fire unheard. It is awaited only
  // afterwards, because no chooser opens until the click.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByLabel('添加图片').click();
  await (await chooser).setFiles(files);
}

test.describe('photographs', () => {
  test('pick images with the file chooser, see them in the grid, preview one and delete one', async ({
    page,
  }) => {
    await launchApp(page);
    await openPhotos(page);
    await pick(page, [RED, BLUE]);
    const grid = topPage(page);
    await expect(grid.getByLabel('图片 1', { exact: true })).toBeVisible();
    await expect(grid.getByLabel('图片 2', { exact: true })).toBeVisible();
    await expect(grid.locator('img[src^="blob:"]')).toHaveCount(2);

    await grid.getByLabel('图片 2', { exact: true }).click();
    await expect(topPage(page).getByTestId('preview-counter')).toContainText('2');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/photos');

    await topPage(page).getByLabel('删除图片 1').click();
    await expect(topPage(page).locator('img[src^="blob:"]')).toHaveCount(1);
    // Labels follow the position in the grid: with image 1 deleted, the remaining one moves up and
    // label 2 disappears.
    await expect(topPage(page).getByLabel('图片 2', { exact: true })).toHaveCount(0);
  });

  test('upload a picked image to the sandbox and see its key come back', async ({ page, sandbox }) => {
    await loginAs(page, 'repair');
    await openPhotos(page);
    await pick(page, [RED]);
    await topPage(page).getByRole('button', { name: '上传' }).click();
    const keys = topPage(page).getByTestId('uploaded-keys').locator('li');
    await expect(keys).toHaveCount(1);
    // Missing text becomes an empty string, which the next line refuses before the key is used in
    // an address.
    const key = (await keys.first().textContent())?.trim() ?? '';
    expect(key).not.toBe('');
    const tokenRequests = await sandbox.requests({ path: '/api/user/qiniu/getUploadToken' });
    expect(tokenRequests[0].query).toMatchObject({ prefixType: '1' });
    // The stored bytes come back under the address the app builds for the key.
    const served = await page.request.get(`${sandbox.url}/${key}`);
    expect(served.ok()).toBe(true);
    // A PNG file starts with one non-text byte followed by the letters PNG. The end index is
    // exclusive, so bytes 1 to 3 are compared.
    expect((await served.body()).subarray(1, 4).toString()).toBe('PNG');
  });
});
