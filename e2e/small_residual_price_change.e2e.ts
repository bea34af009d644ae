/*
 * Walks a bidder through applying for a price change of a won lot, from the tracking detail to the
 * form and back. openLot logs in, opens the lot and empties the sandbox's request log, so later
 * counts cover only what the test itself causes. openForm and addPhotograph then work the form,
 * and the tests compare the recorded request bodies with the objects the sandbox stored. One test
 * replaces a returned application; the other goes through the form's refusals and a retry after
 * the server turns it down.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, type SandboxControl, test, topPage } from './support/fixtures';

const DETAIL_ROUTE = '/small-residual/auction-tracking/detail';
const DETAIL_PATH = '/api/ins/app/smallAuctionTracking/detail';
const VOUCHER_PATH = '/api/ins/app/smallAuctionTracking/uploadVoucher';
const TOKEN_PATH = '/api/user/qiniu/getUploadToken';
const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';
/**
 * The two sizes differ, so the size of a stored object is enough to tell which photograph a key
 * belongs to.
 */
const RED_BYTES = 100;
const BLUE_BYTES = 101;

/** Seeded lots of the bidder: a returned price change of 300 with one image, and a lot in progress. */
const RETURNED = {
  id: 70110,
  caseCode: 'RDAA202632010000023540',
  image: 'small_residual/70110/voucher_1.jpg',
};
const IN_PROGRESS = { id: 70101, caseCode: 'RDAA202632010000028815' };

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const detail = (page: Page) => topPage(page).getByTestId('tracking-detail-page');
/**
 * This is simply the top page, so amount, remark and tiles look at whatever is on top when they
 * are used. Call openForm first.
 */
const form = (page: Page) => topPage(page);
const amount = (page: Page) => form(page).getByPlaceholder('请输入金额');
const remark = (page: Page) => form(page).getByPlaceholder('请填写申请改价备注，200字以内');
/**
 * The anchored pattern accepts "图片 1" but not "添加图片", so the button that adds an image isn't
 * counted as a tile.
 */
const tiles = (page: Page) =>
  form(page)
    .getByTestId('change-price-images')
    .getByLabel(/^图片 \d+$/);

/**
 * Keeps the order in which the requests were recorded, so index 0 is the first submission since
 * the log was cleared.
 */
const bodiesOf = async (sandbox: SandboxControl, path: string) =>
  (await sandbox.requests({ path })).map((r) => r.body as Record<string, unknown>);

/**
 * Asks the sandbox directly instead of going through the interface. A key that was never stored
 * gives undefined from the map, which fails a comparison with a byte count.
 */
async function storedSizes(page: Page): Promise<Map<string, number>> {
  const reply = await page.request.get('/__sandbox/objects');
  const { objects } = (await reply.json()) as { objects: { key: string; size: number }[] };
  return new Map(objects.map((o) => [o.key, o.size]));
}

/** Logged in as the bidder, the lot's tracking detail open over the shell. */
async function openLot(page: Page, sandbox: SandboxControl, lot: { id: number; caseCode: string }) {
  await loginAs(page, 'smallResidual');
  await openScreen(page, DETAIL_ROUTE, { id: String(lot.id) }, { over: '/small-residual/main' });
  await expect(detail(page).getByTestId('tracking-case-code')).toContainText(lot.caseCode);
  // Comes after the case code is visible, so the request that loaded the detail is dropped from
  // the log. A later detail request is then the reload after submitting.
  await sandbox.clearRequests();
}

async function openForm(page: Page) {
  await detail(page).getByTestId('tracking-bottom-bar').getByRole('button', { name: '申请改价' }).click();
  // The button just tapped carries the same words, so the heading role is what shows that the form
  // has opened.
  await expect(form(page).getByRole('heading', { name: '申请改价', exact: true })).toBeVisible();
}

/** One photograph through the gallery's file chooser; the grid grows by one. */
async function addPhotograph(page: Page, file: string) {
  const before = await tiles(page).count();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
  // Waiting for the new tile keeps two photographs added in a row in order, and gives the next
  // call a settled count to start from.
  await expect(tiles(page)).toHaveCount(before + 1);
}

test.describe('applying for a price change of a won lot', () => {
  test('a returned price change opens with the previous application; the new one goes to review', async ({
    page,
    sandbox,
  }) => {
    await openLot(page, sandbox, RETURNED);
    await expect(detail(page).getByTestId('tracking-status')).toHaveText('已退回');
    await openForm(page);

    await expect(amount(page)).toHaveValue('300');
    await expect(remark(page)).toHaveValue('发动机盖有暗伤，申请改价');
    await expect(tiles(page)).toHaveCount(1);

    // The input is cut at the first letter, not stripped of it: "28a0" leaves 28, where removing
    // the letter would give 280.
    await amount(page).fill('28a0');
    await expect(amount(page)).toHaveValue('28');
    await amount(page).fill('280');
    await addPhotograph(page, RED);
    await remark(page).fill('发动机盖有暗伤，复检后申请改价');
    // The comma counts as a character: seven before it and seven after it make 15.
    await expect(form(page).getByTestId('change-price-remark-count')).toHaveText('15/200');

    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '提交成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);

    const bodies = await bodiesOf(sandbox, VOUCHER_PATH);
    expect(bodies).toHaveLength(1);
    // The image list is checked apart because the new photograph's key is only known at run time.
    // The remaining fields must match exactly, with the amount as a number.
    const { imgList, ...rest } = bodies[0];
    expect(rest).toEqual({
      current: 0,
      id: RETURNED.id,
      size: 0,
      updateAmount: 280,
      uploadRemark: '发动机盖有暗伤，复检后申请改价',
      uploadType: 2,
    });
    // The image already on the server goes back as its key, then the new photograph's stored key.
    const keys = imgList as string[];
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(RETURNED.image);
    expect((await storedSizes(page)).get(keys[1])).toBe(RED_BYTES);
    // Two images are sent but only one token is requested, so the image already stored isn't
    // uploaded again.
    expect(await sandbox.requests({ path: TOKEN_PATH })).toHaveLength(1);

    // The detail reloads and shows the lot under review with the price change in its log.
    await expect(detail(page).getByTestId('tracking-status')).toHaveText('待审核');
    expect((await sandbox.requests({ path: DETAIL_PATH })).map((r) => r.query)).toEqual([
      { id: String(RETURNED.id) },
    ]);
    await expect(detail(page).getByTestId('tracking-log-amount').last()).toContainText('改后金额: 280.0');
  });

  test('a refused application keeps the form; the next tap sends it with each photograph uploaded once', async ({
    page,
    sandbox,
  }) => {
    await openLot(page, sandbox, IN_PROGRESS);
    await openForm(page);
    await expect(amount(page)).toHaveValue('');
    await expect(tiles(page)).toHaveCount(0);

    // The form reports one problem at a time, in a fixed order: amount, then images, then remark.
    // Each step below fixes the last complaint and taps again to reach the next.
    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '请输入有效的改价金额')).toBeVisible();
    await amount(page).fill('1500');
    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '请上传图片')).toBeVisible();
    await addPhotograph(page, RED);
    await addPhotograph(page, BLUE);
    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '请输入申请备注')).toBeVisible();
    await remark(page).fill('成交价高于市场价');
    // None of the three refused taps may have reached the server.
    expect(await sandbox.requests({ path: VOUCHER_PATH })).toEqual([]);

    // The refusal arrives as a successful HTTP reply with errCode 0 and data false, so the form
    // has to look at data and show msg. With times at 1, the next submission goes through.
    await sandbox.fault({
      path: VOUCHER_PATH,
      status: 200,
      body: { errCode: 0, msg: '该拍品已有待审核的改价申请', data: false, timestamp: 0 },
      times: 1,
    });
    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '该拍品已有待审核的改价申请')).toBeVisible();
    await expect(form(page).getByRole('heading', { name: '申请改价', exact: true })).toBeVisible();
    await expect(amount(page)).toHaveValue('1500');
    await expect(remark(page)).toHaveValue('成交价高于市场价');
    await expect(tiles(page)).toHaveCount(2);

    await form(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '提交成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(detail(page).getByTestId('tracking-status')).toHaveText('待审核');

    const bodies = await bodiesOf(sandbox, VOUCHER_PATH);
    // The refused request is recorded too, so there are two. Equal bodies mean that the retry
    // sends the same image keys as the first attempt.
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
    const sizes = await storedSizes(page);
    // Mapping each key to its size checks that both uploads exist and that the images kept the
    // order they were added in.
    expect((bodies[1].imgList as string[]).map((key) => sizes.get(key))).toEqual([RED_BYTES, BLUE_BYTES]);
    expect(bodies[1]).toMatchObject({ id: IN_PROGRESS.id, updateAmount: 1500, uploadType: 2 });
    // One token per photograph, none again for the retry.
    expect(await sandbox.requests({ path: TOKEN_PATH })).toHaveLength(2);
  });
});
