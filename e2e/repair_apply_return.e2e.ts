/*
 * Walks a return application from the home counter to the order's detail, through the return form
 * and back, once with a reason the server supplied and once with the free-text one. Each run takes
 * two photographs, picks a reason and submits, then compares the single request the sandbox
 * recorded with the expected body. The notice watcher and the count of detail loads are both set
 * up before the submission, because the later checks look for what happened after that point.
 */
import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test, topPage } from './support/fixtures';
import {
  BLUE_PHOTO,
  openRepairOrder,
  RED_PHOTO,
  storedSizes,
  takePhotograph as takePhotographWith,
  watchNotices,
} from './support/repair_orders';

const SEND_BACK_PATH = '/api/recycle/app/quote/sendBackForQuote';
const DETAIL_PATH = '/api/recycle/app/quote/getAppQuoteInfoVO';

/** The demo partner's order picked up and awaiting its return. */
const ORDER = { quoteId: '102032', plate: '浙AL8494', counter: '待还件', status: '已取件，待还件' };

const screen = (page: Page) => topPage(page);

/** The image source sheet offers the camera only: one tap on "拍照" opens it. */
const takePhotograph = (page: Page, file: string) => takePhotographWith(page, file, '选择图片来源');

/** From the home's "待还件" counter to the order's detail, then its "申请退回". */
async function openApplyReturn(page: Page, sandbox: SandboxControl): Promise<void> {
  await openRepairOrder(page, sandbox, ORDER);
  // Enabled once the reasons have come.
  await expect(screen(page).getByRole('button', { name: '申请退回', exact: true })).toBeEnabled();
  await screen(page).getByRole('button', { name: '申请退回', exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/apply_return');
}

test.describe('a return application from the repair order detail', () => {
  // The choice travels in different fields: a server reason leaves `reason` empty and goes in
  // `remark`, while "其他原因" fills `reason` and its typed text goes in `remark`.
  for (const { name, reason, explanation, sent } of [
    {
      name: "a server's reason goes as the remark",
      reason: '车主要求更换新件',
      explanation: undefined,
      sent: { reason: '', remark: '车主要求更换新件' },
    },
    {
      name: '"其他原因" goes with its explanation as typed',
      reason: '其他原因',
      explanation: ' 车主已将配件取回 ',
      sent: { reason: '其他原因', remark: ' 车主已将配件取回 ' },
    },
  ]) {
    test(`${name}, with the photographs' keys; "退回成功" and the detail reloads`, async ({
      page,
      sandbox,
    }) => {
      await openApplyReturn(page, sandbox);
      const notices = await watchNotices(page);
      // Every server reason is offered, and "其他原因" after them.
      const reasons = screen(page).getByRole('radiogroup', { name: '申请退回理由' }).getByRole('radio');
      // Five reasons from the server plus the fixed last one.
      await expect(reasons).toHaveCount(6);
      await expect(reasons.last()).toHaveAccessibleName('其他原因');

      await takePhotograph(page, RED_PHOTO);
      await takePhotograph(page, BLUE_PHOTO);
      await expect(screen(page).getByTestId('apply-return-photo')).toHaveCount(2);
      await screen(page).getByRole('radiogroup').getByText(reason, { exact: true }).click();
      await expect(screen(page).getByRole('radio', { name: reason, exact: true })).toBeChecked();
      // The spaces around the typed explanation are deliberate: the expected remark keeps them, so
      // trimming on the way would fail the case.
      if (explanation !== undefined) {
        await screen(page).getByPlaceholder('请输入其他原因说明').fill(explanation);
      }
      const detailLoads = (await sandbox.requests({ path: DETAIL_PATH })).length;

      await screen(page).getByRole('button', { name: '确认', exact: true }).click();
      await expect.poll(notices).toContainEqual(expect.stringContaining('退回成功'));
      await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');

      const requests = await sandbox.requests({ path: SEND_BACK_PATH });
      expect(requests).toHaveLength(1);
      const body = requests[0]!.body as Record<string, unknown>;
      // The match below ignores extra fields, so the exact set of keys is pinned here first.
      expect(Object.keys(body).sort()).toEqual(['id', 'imgUrlList', 'pickUpRange', 'reason', 'remark']);
      // A quote id of digits goes as a number.
      expect(body).toMatchObject({ id: Number(ORDER.quoteId), pickUpRange: 0, ...sent });
      const sizes = await storedSizes(page);
      // The body carries storage keys, so each is turned into the size stored under it. Swapped
      // photographs would give [101, 100], and a key that was never stored would give undefined.
      expect((body.imgUrlList as string[]).map((key) => sizes.get(key))).toEqual([100, 101]);

      const reloads = (await sandbox.requests({ path: DETAIL_PATH })).slice(detailLoads);
      expect(reloads.length).toBeGreaterThan(0);
      // A load recorded earlier than the submission could not show its result.
      expect(reloads.every((r) => r.at >= requests[0]!.at)).toBe(true);
      await expect(screen(page).getByText('已取件，申请退回')).toBeVisible();
      const [order] = await sandbox.state('repairOrders', { quoteId: ORDER.quoteId });
      expect(order).toMatchObject({ quoteShowStatus: 81 });
    });
  }
});
