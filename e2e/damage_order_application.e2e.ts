import type { Page } from '@playwright/test';
import { afterFrames, expect, loginAs, openScreen, test, topPage } from './support/fixtures';

const ADJUSTMENT_ROUTE = '/qo_adjustment_prices';
const APPLICATION_PATHS = [
  '/api/ins/app/repairOrder/applyAdjustPrice',
  '/api/ins/app/repairOrder/applyAuditReturn',
  '/api/ins/app/repairOrder/complete',
];

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('the stand-alone price adjustment', () => {
  test('checks the amount, caps it, keeps its sample entries on the device and closes after "提交"', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'damage');
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    const screen = await openScreen(page, ADJUSTMENT_ROUTE);
    const form = topPage(page);
    await expect(form.getByRole('heading', { name: '申请调价', exact: true })).toBeVisible();

    await form.getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '请输入调价金额')).toBeVisible();

    const amount = form.getByPlaceholder('请输入调价金额');
    await amount.fill('100000000');
    await expect(notice(page, '输入金额不能超过 99,999,999.99')).toBeVisible();
    await expect(amount).toHaveValue('99999999.99');
    await expect(amount).not.toBeFocused();

    const addTile = form.getByRole('button', { name: '添加图片' });
    for (let i = 0; i < 3; i++) await addTile.click();
    const tiles = form.getByTestId('sample-image');
    await expect(tiles).toHaveText(['1', '2', '3']);
    await form.getByRole('button', { name: '删除图片 1' }).click();
    await expect(tiles).toHaveText(['1', '2']);

    await form.getByPlaceholder('请输入备注信息').fill('更换配件');
    await expect(form.getByTestId('adjustment-remarks')).toContainText('4/200');

    await form.getByRole('button', { name: '提交', exact: true }).click();
    await expect(notice(page, '申请调价已提交')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    expect(await screen.result()).toEqual({ settled: true, value: undefined });

    // It works on the device alone.
    await afterFrames(page);
    for (const path of APPLICATION_PATHS) expect(await sandbox.requests({ path })).toHaveLength(0);
    expect(await sandbox.requests({ path: '/api/user/qiniu/getUploadToken' })).toHaveLength(0);
  });
});
