/*
 * Follows a won lot from the tracking list into its detail screen and through handing in its
 * vouchers, once for a returned lot and once for a lot in progress. `openLot` does the login and
 * navigation, `addPhotograph` fills the grid, and `watchUploadedKeys` collects the storage's keys
 * as they arrive. The tests then compare those keys with the bodies logged at `UPLOAD_PATH`, so
 * the watcher has to be running before the submit that sends the photographs.
 */
import type { Page } from '@playwright/test';
import { afterFrames, expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const DETAIL_PATH = '/api/ins/app/smallAuctionTracking/detail';
const UPLOAD_PATH = '/api/ins/app/smallAuctionTracking/uploadVoucher';
const DETAIL_ROUTE = '/small-residual/auction-tracking/detail';

/**
 * Playwright resolves relative paths against the working directory, so the tests expect to be run
 * from the project root.
 */
const RED = 'e2e/fixtures/photo_red.png';
const BLUE = 'e2e/fixtures/photo_blue.png';

// Seeded lots of the demo partner: one returned after its vouchers (two kept keys), one in progress
// that asks for photographs and a remark.
const RETURNED = {
  id: 70109,
  caseCode: 'RDAA202632010000023865',
  kept: ['small_residual/70109/voucher_1.jpg', 'small_residual/70109/voucher_2.jpg'],
  remark: '付款凭证见附件',
};
const IN_PROGRESS = { id: 70101, caseCode: 'RDAA202632010000028815' };

const detail = (page: Page) => topPage(page).getByTestId('tracking-detail-page');
const voucherCard = (page: Page) => detail(page).getByTestId('tracking-voucher-card');
const tiles = (page: Page) => voucherCard(page).getByTestId('tracking-voucher');
const bar = (page: Page) => detail(page).getByTestId('tracking-bottom-bar');
const message = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * A storage upload is a POST to the root path or below "/buckets/". A POST to
 * "/api/ins/app/smallAuctionTracking/uploadVoucher" is not one, so handing in the keys is not
 * mistaken for an upload.
 */
const isUpload = (method: string, url: string) => {
  const path = new URL(url).pathname;
  return method === 'POST' && (path === '/' || path.startsWith('/buckets/'));
};

/** The keys the storage answered, in the order its answers came. */
function watchUploadedKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('response', async (response) => {
    if (!isUpload(response.request().method(), response.url()) || !response.ok()) return;
    // A reply that is not JSON becomes null here and adds no key.
    const body = (await response.json().catch(() => null)) as { key?: unknown } | null;
    if (typeof body?.key === 'string') keys.push(body.key);
  });
  // Returned still empty; the listener goes on pushing into this same array, so read it after the
  // uploads.
  return keys;
}

const uploadBodies = async (sandbox: SandboxControl) =>
  (await sandbox.requests({ path: UPLOAD_PATH })).map((r) => r.body as Record<string, unknown>);

/** Logged in as the partner, from "拍卖追踪" and one of its status tabs into the lot. */
async function openLot(
  page: Page,
  sandbox: SandboxControl,
  tab: { label: string; key: string },
  lot: { id: number; caseCode: string },
) {
  await loginAs(page, 'smallResidual');
  await expect(topPage(page)).toHaveAttribute('data-route', '/small-residual/main');
  await topPage(page).getByTestId('small-residual-tab-bar').getByRole('tab', { name: '拍卖追踪' }).click();
  const tracking = topPage(page).getByTestId('small-residual-tracking');
  await tracking.getByTestId('small-residual-tracking-tabs').getByRole('tab', { name: tab.label }).click();
  await tracking
    .getByTestId(`small-residual-tracking-tab-${tab.key}`)
    .getByTestId('small-residual-card')
    .filter({ hasText: lot.caseCode })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  await expect(detail(page).getByTestId('tracking-case-code')).toHaveText(`报案号：${lot.caseCode}`);
  // Exactly one detail request, with the id as text because it comes from the query string: 70109
  // is logged as "70109".
  expect((await sandbox.requests({ path: DETAIL_PATH })).map((r) => r.query)).toEqual([
    { id: String(lot.id) },
  ]);
}

/** One photograph through the gallery's file chooser; the grid grows by one. */
async function addPhotograph(page: Page, file: string): Promise<void> {
  // `count()` does not wait, so the grid must have settled before this is called.
  const before = await tiles(page).count();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await voucherCard(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
  await expect(tiles(page)).toHaveCount(before + 1);
}

test.describe('handing in the vouchers of a won lot', () => {
  test('a returned lot keeps one of its vouchers, adds two photographs and sends the kept key first', async ({
    page,
    sandbox,
  }) => {
    await openLot(page, sandbox, { label: '已退回', key: 'returned' }, RETURNED);
    await expect(detail(page).getByTestId('tracking-status')).toHaveText('已退回');
    await expect(tiles(page)).toHaveCount(2);
    // Returned: the remark of the last upload stays and cannot be edited.
    await expect(detail(page).getByTestId('tracking-remark-text')).toHaveText(RETURNED.remark);
    await expect(detail(page).getByRole('textbox')).toHaveCount(0);
    await expect(detail(page).getByTestId('tracking-log-heading')).toHaveText([
      '王美玲（13800000004）上传凭证',
      '陆明（13905170682）审核拒绝',
    ]);

    // The button counts from 1, so this removes `kept[0]` and leaves `kept[1]` to be sent.
    await voucherCard(page).getByRole('button', { name: '删除图片 1' }).click();
    await expect(tiles(page)).toHaveCount(1);
    const uploaded = watchUploadedKeys(page);
    await addPhotograph(page, RED);
    await addPhotograph(page, BLUE);
    // Three is the most a lot takes.
    await expect(voucherCard(page).getByRole('button', { name: '添加图片' })).toHaveCount(0);

    await bar(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(message(page, '提交成功')).toBeVisible();
    expect(uploaded).toHaveLength(2);
    // The whole body is compared, zeros included. The kept key leads and the new ones follow in
    // the order the storage answered.
    expect(await uploadBodies(sandbox)).toEqual([
      {
        current: 0,
        id: RETURNED.id,
        imgList: [RETURNED.kept[1], ...uploaded],
        size: 0,
        updateAmount: 0,
        uploadRemark: RETURNED.remark,
        uploadType: 1,
      },
    ]);
    // Reloaded as the server now has it: awaiting review, nothing more to hand in.
    await expect(detail(page).getByTestId('tracking-status')).toHaveText('待审核');
    await expect(bar(page)).toHaveCount(0);
    // The two entries seen at the start and one for this upload.
    await expect(detail(page).getByTestId('tracking-log-entry')).toHaveCount(3);
    // One request from opening the lot and one from the reload after the submit.
    await expect.poll(async () => (await sandbox.requests({ path: DETAIL_PATH })).length).toBe(2);
  });

  test('a lot in progress asks for a photograph and a remark, and a refusal keeps both', async ({
    page,
    sandbox,
  }) => {
    await openLot(page, sandbox, { label: '进行中', key: 'ongoing' }, IN_PROGRESS);
    const submit = bar(page).getByRole('button', { name: '提交', exact: true });
    // With both missing, the photograph is asked for first; the remark's message comes once there
    // is a photograph.
    await submit.click();
    await expect(message(page, '请上传凭证图片')).toBeVisible();
    await addPhotograph(page, RED);
    await submit.click();
    await expect(message(page, '请输入申请备注')).toBeVisible();
    const remark = detail(page).getByPlaceholder('请输入申请备注');
    await remark.fill('  拆解完成，附成交凭证  ');
    await afterFrames(page);
    // Neither incomplete attempt reached the server.
    expect(await uploadBodies(sandbox)).toEqual([]);

    // A refusal by the business rules: HTTP 200 with an error code in the body. `times: 1` uses
    // the fault up on the first submit, so the retry gets the sandbox's real answer.
    await sandbox.fault({
      path: UPLOAD_PATH,
      status: 200,
      body: { errCode: '5001', msg: '当前状态不可提交', data: null },
      times: 1,
    });
    // Starting here is early enough although the photograph was added before, because the upload
    // goes out with the submit.
    const uploaded = watchUploadedKeys(page);
    await submit.click();
    await expect(message(page, '当前状态不可提交')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    // The field keeps its spaces; they are trimmed only in the body that is sent.
    await expect(remark).toHaveValue('  拆解完成，附成交凭证  ');
    expect(uploaded).toHaveLength(1);

    // The retry sends the photograph's key again without uploading it a second time.
    await submit.click();
    await expect(message(page, '提交成功')).toBeVisible();
    const bodies = await uploadBodies(sandbox);
    // The refused request is logged too, so there are two bodies, with the same key and remark.
    expect(bodies).toHaveLength(2);
    expect(bodies.map((b) => [b.imgList, b.uploadRemark])).toEqual([
      [uploaded, '拆解完成，附成交凭证'],
      [uploaded, '拆解完成，附成交凭证'],
    ]);
    expect(uploaded).toHaveLength(1);
    await expect(detail(page).getByTestId('tracking-status')).toHaveText('待审核');
  });
});
