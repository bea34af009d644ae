import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test, topPage } from './support/fixtures';
import { openRepairOrder, watchNotices } from './support/repair_orders';

const FEEDBACK_PATH = '/api/recycle/app/address/saveFeedbackAddr';
const DETAIL_PATH = '/api/recycle/app/quote/getAppQuoteInfoVO';

/** The demo partner's order awaiting pick-up at 西湖恒通汽修厂; its part is 802030. */
const ORDER = {
  quoteId: '102030',
  partId: '802030',
  plate: '浙AJ8420',
  counter: '待取件',
  status: '已中标，待取件',
};
const PARTNER = { orgId: '102', orgName: '顺弘汽车维修服务部' };

const screen = (page: Page) => topPage(page);
const addressError = (page: Page) => screen(page).getByRole('button', { name: '地址有误', exact: true });

/**
 * The partner, who also picks parts up and so sees "待取件" on the home, opens the order from that
 * counter's list and taps "地址有误" on its quote card.
 */
async function openAddressError(page: Page, sandbox: SandboxControl): Promise<void> {
  await openRepairOrder(page, sandbox, ORDER, { picksUp: true });
  await expect(addressError(page)).toBeEnabled();
  await addressError(page).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/address_error');
}

test.describe('an address error report from the repair order detail', () => {
  test('the region from the picker and the trimmed detail, sent once for a double tap; the detail reloads', async ({
    page,
    sandbox,
  }) => {
    await openAddressError(page, sandbox);
    const notices = await watchNotices(page);

    await screen(page).getByTestId('address-error-area').click();
    const picker = page.getByRole('dialog', { name: '选择地区' });
    // It opens at the first province by code, its first city and that city's first district.
    for (const [wheel, name] of [
      ['省', '北京市'],
      ['市', '北京城区'],
      ['区', '东城区'],
    ] as const) {
      await expect(
        picker.getByRole('listbox', { name: wheel }).getByRole('option', { selected: true }),
      ).toHaveText(name);
    }
    await picker.getByRole('button', { name: '确定', exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(screen(page).getByTestId('address-error-area-text')).toHaveText('北京市北京城区东城区');
    await screen(page).getByPlaceholder('请输入详细地址').fill('  东直门南大街 5号  ');
    const detailLoads = (await sandbox.requests({ path: DETAIL_PATH })).length;

    await screen(page).getByRole('button', { name: '提交', exact: true }).dblclick();
    await expect.poll(notices).toContainEqual(expect.stringContaining('提交成功'));
    await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');

    const sent = await sandbox.requests({ path: FEEDBACK_PATH });
    expect(sent).toHaveLength(1);
    // Four texts: the ids in their decimal form, the region and the detail joined with nothing between.
    expect(sent[0]!.body).toEqual({
      partId: ORDER.partId,
      orgId: PARTNER.orgId,
      orgName: PARTNER.orgName,
      feedbackAddress: '北京市北京城区东城区东直门南大街 5号',
    });
    // A second report would have been refused as a repeat.
    expect(await notices()).not.toContainEqual(expect.stringContaining('请勿重复提交'));

    const reloads = (await sandbox.requests({ path: DETAIL_PATH })).slice(detailLoads);
    expect(reloads.length).toBeGreaterThan(0);
    expect(reloads.every((r) => r.at >= sent[0]!.at)).toBe(true);
    // Reported: the button stays on the card, disabled.
    await expect(addressError(page)).toBeDisabled();
    await expect(screen(page).getByText('正确地址：北京市北京城区东城区东直门南大街 5号')).toBeVisible();
  });
});
