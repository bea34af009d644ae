/*
 * Exercises the feedback form from typed text and picked photographs to what the sandbox stores.
 * The tests open the form through openFeedback and add pictures through pickFromGallery, which
 * goes through the sheet and the browser's file chooser. Results are checked on two sides: the
 * page for messages, previews and the button state, and the sandbox for the feedback and requests
 * it received. The refused submission relies on the fault being set before the button is pressed.
 */
import { expect, type Page } from '@playwright/test';
import { loginAs, openScreen, test, topPage } from './support/fixtures';

const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';
/**
 * Exactly 15 characters, the shortest text the form accepts here; the limit test cuts it to 14.
 */
const TEXT_15 = '扫码页面打开很慢请尽快优化谢谢';

async function openFeedback(page: Page) {
  await loginAs(page, 'repair');
  await openScreen(page, '/feedback');
}

async function pickFromGallery(page: Page, file: string) {
  await topPage(page).getByLabel('添加图片').click();
  const sheet = page.getByRole('dialog', { name: '选择图片' });
  // An array makes this check the number of buttons and their order as well as their texts.
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '从相册选择', '取消']);
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Asks the sandbox from the test process rather than through the page, so the answer shows what
 * was stored and not what the screen claims.
 */
const feedbackOf = async (url: string) =>
  (await fetch(`${url}/__sandbox/feedback`).then((r) => r.json())).feedback as Array<{
    describe: string;
    images: string[];
  }>;

test.describe('feedback', () => {
  test('sends the text with two uploaded photographs and thanks the user', async ({ page, sandbox }) => {
    await openFeedback(page);
    const screen = topPage(page);
    await expect(screen.getByText('意见反馈')).toBeVisible();
    await screen.getByTestId('feedback-input').fill(TEXT_15);

    await pickFromGallery(page, RED);
    await pickFromGallery(page, BLUE);
    // A blob: source is a local preview, so this counts the picked pictures before the form is
    // submitted.
    await expect(screen.locator('img[src^="blob:"]')).toHaveCount(2);
    await expect(screen.getByLabel('添加图片')).toBeVisible();

    await screen.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('感谢您的反馈')).toBeVisible();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/feedback');

    const received = await feedbackOf(sandbox.url);
    expect(received).toHaveLength(1);
    expect(received[0].describe).toBe(TEXT_15);
    expect(received[0].images).toHaveLength(2);
    const tokenRequests = await sandbox.requests({ path: '/api/user/qiniu/getUploadToken' });
    expect(tokenRequests.length).toBeGreaterThan(0);
    expect(tokenRequests[0].query).toMatchObject({ prefixType: '1' });
    // Each address serves the bytes that were really uploaded.
    for (const address of received[0].images) {
      const served = await page.request.get(address);
      expect(served.ok()).toBe(true);
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // identify the format.
      expect((await served.body()).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  test('a refused submission keeps the photographs; sending again uploads none of them twice', async ({
    page,
    sandbox,
  }) => {
    await openFeedback(page);
    const screen = topPage(page);
    await screen.getByTestId('feedback-input').fill(TEXT_15);
    await pickFromGallery(page, RED);
    await pickFromGallery(page, BLUE);
    // The refusal is an HTTP 200 whose body carries errCode 500, so the form has to read the body
    // to notice it. It applies once, and the second submission goes through.
    await sandbox.fault({
      path: '/api/user/feedback/add/feedback',
      status: 200,
      body: { errCode: 500, msg: '系统繁忙，请稍后再试', data: false },
      times: 1,
    });

    await screen.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('系统繁忙，请稍后再试')).toBeVisible();
    await expect(screen.locator('img[src^="blob:"]')).toHaveCount(2);
    await expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();

    await screen.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('感谢您的反馈')).toBeVisible();
    const received = await feedbackOf(sandbox.url);
    expect(received).toHaveLength(1);
    expect(received[0].images).toHaveLength(2);
    // Two uploads for two photographs over two submissions: the second try reuses the addresses it
    // already has. Uploading again would make four.
    const stored = await sandbox.requests({ path: '/', method: 'POST' });
    expect(stored).toHaveLength(2);
    const tries = await sandbox.requests({ path: '/api/user/feedback/add/feedback' });
    expect(tries.map((r) => (r.body as { images: string[] }).images)).toEqual([
      received[0].images,
      received[0].images,
    ]);
  });

  test('a 14-character text keeps "提交" disabled and sends nothing', async ({ page, sandbox }) => {
    await openFeedback(page);
    const screen = topPage(page);
    const input = screen.getByTestId('feedback-input');
    const submit = screen.getByRole('button', { name: '提交' });
    await input.fill(TEXT_15.slice(0, 14));
    await expect(submit).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    await submit.click({ force: true });
    // End puts the caret behind the last character, so the next key makes the text 15 long and
    // Backspace brings it back to 14.
    await input.press('End');
    await input.pressSequentially('！');
    await expect(submit).toBeEnabled();
    await input.press('Backspace');
    await expect(submit).toBeDisabled();
    expect(await feedbackOf(sandbox.url)).toHaveLength(0);
  });

  test('"取消" closes the picker sheet without opening the file chooser', async ({ page }) => {
    await openFeedback(page);
    await topPage(page).getByLabel('添加图片').click();
    const sheet = page.getByRole('dialog', { name: '选择图片' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(topPage(page).locator('img[src^="blob:"]')).toHaveCount(0);
  });
});
