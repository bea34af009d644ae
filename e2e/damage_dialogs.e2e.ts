/*
 * Walks through the dialog gallery of the damage app as a logged-in damage partner. The dialogs
 * are opened one after the other over the same gallery page, so each must be gone before the next
 * is tried. Notices are found by their banner class and dialogs by their role, which lets a test
 * check that a notice appears while the dialog stays open.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, test, topPage } from './support/fixtures';

const GALLERY = '/damage-tabbar/dialog_preview';

const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('the damage dialog gallery', () => {
  test('a developer tries the reject-order reason and the loading dialog', async ({ page }) => {
    await loginAs(page, 'damage');
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar');
    await openScreen(page, GALLERY);
    await expect(topPage(page).getByText('弹窗预览测试')).toBeVisible();

    // An empty reason is refused and the dialog stays; a typed one is sent.
    await topPage(page).getByText('拒绝接单弹窗').click();
    await expect(dialog(page).getByText('拒绝接单理由')).toBeVisible();
    await expect(dialog(page).getByText('0/200')).toBeVisible();
    await dialog(page).getByRole('button', { name: '提交' }).click();
    await expect(banner(page, '请输入拒绝接单理由')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByPlaceholder('请输入拒绝接单理由').fill('车辆不在服务区域');
    // The counter counts characters: the eight typed above give 8/200.
    await expect(dialog(page).getByText('8/200')).toBeVisible();
    await dialog(page).getByRole('button', { name: '提交' }).click();
    await expect(banner(page, '拒绝理由已提交')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);

    // The loading dialog closes itself, and only itself: the gallery is still there.
    await topPage(page).getByText('加载弹窗').click();
    await expect(dialog(page).getByText('正在处理数据，请稍候...')).toBeVisible();
    // Going back must not dismiss the loading dialog while its work runs; the next check finds it
    // still open.
    await page.goBack();
    await expect(dialog(page).getByText('加载中')).toBeVisible();
    // The dialog ends in its own time, so this wait is given ten seconds explicitly.
    await expect(banner(page, '数据处理完成！')).toBeVisible({ timeout: 10_000 });
    await expect(dialog(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', GALLERY);
    await expect(topPage(page).getByText('弹窗功能预览')).toBeVisible();
  });
});
