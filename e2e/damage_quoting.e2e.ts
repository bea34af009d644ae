/*
 * Drives the quotation details screen as a damage partner and checks both what the screen shows
 * and what the sandbox server receives and stores. The flows start in openQuotation, act on the
 * action bar, and confirm in a dialog before a request goes out. The submitted bodies are then
 * read back through submissions and, in some flows, compared with the stored quote. The flows use
 * different quotation ids, so a quote submitted in one does not change the starting state of
 * another.
 */
import type { Page } from '@playwright/test';
import { afterFrames, expect, loginAs, openScreen, test, topPage } from './support/fixtures';

const DETAIL_ROUTE = '/damage-tabbar/quotation/detail';
const SUBMIT_PATH = '/api/ins/app/damageQuote/damageSubmitQuote';
const SHELL = '/damage-tabbar';
const RED = 'e2e/fixtures/photo_red.png';

const details = (page: Page) => topPage(page).getByTestId('quote-details-page');
const actionBar = (page: Page) => details(page).getByTestId('quote-action-bar');
/**
 * Searched from the page and not inside the top page, because a dialog is shown over the screen
 * and is not looked for in its content.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** The partner opens quotation `id` over the damage shell. */
async function openQuotation(page: Page, id: number) {
  await loginAs(page, 'damage');
  // The shell must have landed first, or its landing could cover or replace the details opened
  // next.
  await expect(topPage(page)).toHaveAttribute('data-route', SHELL);
  const screen = await openScreen(page, DETAIL_ROUTE, { id });
  // The amount card marks the details as loaded. Callers can then read or type into fields without
  // racing the load.
  await expect(details(page).getByTestId('quote-amount-card')).toBeVisible();
  return screen;
}

async function pickPhotograph(page: Page) {
  await details(page).getByRole('button', { name: '添加图片' }).click();
  const sheet = page.getByRole('dialog', { name: '选择图片' });
  // The wait starts before the tap that opens the chooser. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(RED);
  // The tile shows that the picture was accepted, so a submit that follows does not run into the
  // missing photograph notice.
  await expect(details(page).getByTestId('quote-image-tile')).toHaveCount(1);
}

async function submitAndConfirm(page: Page) {
  await actionBar(page).getByRole('button', { name: '提交报价' }).click();
  await expect(dialog(page).getByText('确认提交报价？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '提交' }).click();
}

/**
 * Answers the request bodies sent to the submit path, so an empty list means that nothing was sent
 * and the length is the number of quotes sent.
 */
const submissions = async (sandbox: { requests: (f: { path: string }) => Promise<{ body: unknown }[]> }) =>
  (await sandbox.requests({ path: SUBMIT_PATH })).map((r) => r.body as Record<string, unknown>);

test.describe('quoting a quotation', () => {
  test('the partner types an amount, adds a site photograph and submits the quote', async ({
    page,
    sandbox,
  }) => {
    await openQuotation(page, 60001);
    const amount = details(page).getByLabel('报价金额');
    // Typed key by key so the field's own input handling runs for each character. The third
    // decimal is dropped, not rounded: 1280.567 stays at 1280.56 and does not become 1280.57.
    await amount.pressSequentially('1280.567');
    await expect(amount).toHaveValue('1280.56');
    await expect(details(page).getByTestId('quote-add-items')).toHaveCount(0);

    // Nothing goes without the photograph.
    await actionBar(page).getByRole('button', { name: '提交报价' }).click();
    await expect(page.getByText('请选择需要上传的图片')).toBeVisible();
    await pickPhotograph(page);
    // One photograph is the limit here: with a tile in place the add button is gone.
    await expect(details(page).getByRole('button', { name: '添加图片' })).toHaveCount(0);

    await submitAndConfirm(page);
    await expect(page.getByText('报价提交成功')).toBeVisible();
    // Quoted: the status is the server's new one and the bar is gone.
    await expect(details(page).getByTestId('quote-status')).toHaveText('已完成');
    await expect(actionBar(page)).toHaveCount(0);

    const [body] = await submissions(sandbox);
    expect(body).toMatchObject({
      damageQuoteId: 60001,
      sumQuote: 1280.56,
      type: '1',
      uploadDTOS: [],
      reason: null,
    });
    // The same key is followed through three places: the request body, the object store, and the
    // image list of the stored quote.
    const key = (body.inquiryImageDO as { imgUrl: string }).imgUrl;
    const stored = await page.request.get('/__sandbox/objects');
    const objects = (await stored.json()).objects as Array<{ key: string; size: number }>;
    // The red photograph is 100 bytes.
    expect(objects.find((o) => o.key === key)?.size).toBe(100);
    const [quote] = await sandbox.state('damageQuotes', { id: 60001 });
    expect(quote).toMatchObject({ quoteStatus: 2, sumQuote: 1280.56 });
    expect(quote.quoteImageList.map((image) => image.imgUrl)).toEqual([key]);
  });

  test('the partner prices a quotation by two line items, one added in the editor', async ({
    page,
    sandbox,
  }) => {
    // Patched before the screen opens, so the details load with one line item already there. The
    // fields hiddenEditDel and idx are part of the stored item but must not come back in the
    // submission.
    await sandbox.patch(
      'damageQuotes',
      { id: 60002 },
      {
        sumQuote: 200,
        uploadDTOS: [
          {
            count: 1,
            price: 200,
            remark: null,
            spec: '护栏',
            totalPrice: 200,
            unit: '米',
            hiddenEditDel: true,
            idx: 1,
          },
        ],
      },
    );
    await openQuotation(page, 60002);
    const amount = details(page).getByLabel('报价金额');
    await expect(amount).toHaveValue('200.0');
    // With line items the total is derived from them, so the partner cannot type over it.
    await expect(amount).toBeDisabled();
    await expect(details(page).getByTestId('quote-line-item')).toHaveCount(1);

    await details(page).getByRole('button', { name: '新增' }).click();
    await expect(topPage(page).getByText('新增报价规格')).toBeVisible();
    await topPage(page).getByPlaceholder('请输入报价类目').first().fill('路灯');
    await topPage(page).getByRole('button', { name: '确认' }).click();
    await expect(topPage(page).getByText('编辑报价项')).toBeVisible();
    await topPage(page).getByLabel('单位01').fill('根');
    await topPage(page).getByLabel('数量01').fill('2');
    await topPage(page).getByLabel('单价01').fill('3.5');
    await topPage(page).getByRole('button', { name: '保存' }).click();

    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    const rows = details(page).getByTestId('quote-line-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('td')).toHaveText(['护栏', '1', '200.0', '200.0']);
    await expect(rows.nth(1).locator('td')).toHaveText(['路灯', '2', '3.5', '7.0']);
    // The total follows the rows: 1 × 200 plus 2 × 3.5 gives 207, shown with one decimal.
    await expect(amount).toHaveValue('207.0');

    await pickPhotograph(page);
    await submitAndConfirm(page);
    await expect(page.getByText('报价提交成功')).toBeVisible();
    const [body] = await submissions(sandbox);
    expect(body).toMatchObject({ damageQuoteId: 60002, sumQuote: 207, type: '1' });
    // An exact comparison, unlike the loose one above: a leftover hiddenEditDel or idx in an item
    // would fail it. The order is also fixed, with the added item last.
    expect(body.uploadDTOS).toEqual([
      { count: 1, price: 200, remark: null, spec: '护栏', totalPrice: 200, unit: '米' },
      { count: 2, price: 3.5, remark: null, spec: '路灯', totalPrice: 7, unit: '根' },
    ]);
  });

  test('the partner declines with a reason and the details close', async ({ page, sandbox }) => {
    const screen = await openQuotation(page, 60003);
    await actionBar(page).getByRole('button', { name: '无法报价' }).click();
    await expect(dialog(page).getByText('无法报价')).toBeVisible();
    await dialog(page).getByRole('textbox').fill('配件停产，无法修复');
    await dialog(page).getByRole('button', { name: '提交' }).click();

    await expect(page.getByText('已标记为无法报价')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', SHELL);
    // The screen closes with true as its result, which tells whoever opened it that the quotation
    // changed. It is polled because the result may settle after the route has changed.
    await expect.poll(async () => (await screen.result()).value).toBe(true);
    // Matching the whole list also proves that one request went out. A refusal carries type '2', a
    // zero sum and no image, where a quote carries type '1'.
    expect(await submissions(sandbox)).toEqual([
      {
        damageQuoteId: 60003,
        inquiryImageDO: null,
        reason: '配件停产，无法修复',
        sumQuote: 0,
        type: '2',
        uploadDTOS: [],
      },
    ]);
    const [quote] = await sandbox.state('damageQuotes', { id: 60003 });
    // A refusal ends in the same quoteStatus 2 as a quote, so the stored reason is what tells them
    // apart here. The request calls it reason, the stored record reasons.
    expect(quote).toMatchObject({ quoteStatus: 2, reasons: '配件停产，无法修复' });
  });

  test('a triple tap on "提交报价" sends one quote', async ({ page, sandbox }) => {
    await openQuotation(page, 60005);
    await details(page).getByLabel('报价金额').fill('560');
    await pickPhotograph(page);
    // Three taps land before the bar can redraw.
    await actionBar(page)
      .getByRole('button', { name: '提交报价' })
      .evaluate((button: HTMLElement) => {
        // All three clicks run inside one evaluate call. Separate Playwright clicks would give the
        // page time to redraw between them and would not test the same thing.
        button.click();
        button.click();
        button.click();
      });
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('报价提交成功')).toBeVisible();
    // Gives a late second request the chance to show up before the count is taken.
    await afterFrames(page);
    expect(await submissions(sandbox)).toHaveLength(1);
  });
});
