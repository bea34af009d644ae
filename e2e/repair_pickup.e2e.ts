import type { BrowserContext, Page } from '@playwright/test';
import { afterFrames, expect, type SandboxControl, test, topPage } from './support/fixtures';
import {
  BLUE_PHOTO,
  openRepairOrder,
  RED_PHOTO,
  storedSizes,
  takePhotograph as takePhotographWith,
  watchNotices,
} from './support/repair_orders';

const PICK_UP_PATH = '/api/recycle/app/quote/pickUp';
const RETURN_PATH = '/api/recycle/app/quote/returnPartForQuote';
const DETAIL_PATH = '/api/recycle/app/quote/getAppQuoteInfoVO';

/**
 * The demo partner's orders at 滨江快修中心, one awaiting pick-up (range 500 m) and one picked up and
 * awaiting its return (range 1500.9 m, of which the whole metres count).
 */
const TO_PICK_UP = { quoteId: '102029', plate: '浙AH8383', counter: '待取件', status: '已中标，待取件' };
const TO_RETURN = { quoteId: '102032', plate: '浙AL8494', counter: '待还件', status: '已取件，待还件' };
type Order = typeof TO_PICK_UP;
const SHOP = { latitude: 30.20838, longitude: 120.21197 };
// One degree of latitude on the 6371 km sphere the distance is measured on.
const METRES_PER_DEGREE = 111194.93;

const screen = (page: Page) => topPage(page);
const submit = (page: Page) => screen(page).getByRole('button', { name: '提交', exact: true });

async function standNorthOfShop(context: BrowserContext, metres: number): Promise<void> {
  await context.setGeolocation({
    latitude: SHOP.latitude + metres / METRES_PER_DEGREE,
    longitude: SHOP.longitude,
  });
}

/** The uploads the page sends to the object storage, in the order they go. */
function recordUploads(page: Page): string[] {
  const uploads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && (path === '/' || path.startsWith('/buckets/'))) uploads.push(path);
  });
  return uploads;
}

/** The camera sheet, which has no title, then the camera. */
const takePhotograph = (page: Page, file: string) => takePhotographWith(page, file, '拍照');

/**
 * The partner, who also picks parts up and so sees "待取件" on the home as well as "待还件", opens the
 * order from its counter's list and taps the operation at the bottom of its detail.
 */
async function openOperation(
  page: Page,
  context: BrowserContext,
  sandbox: SandboxControl,
  order: Order,
  operation: '取件' | '还件',
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await openRepairOrder(page, sandbox, order, { picksUp: true });
  await screen(page).getByRole('button', { name: operation, exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/pickup');
  await expect(screen(page).getByRole('heading', { name: operation })).toBeVisible();
}

test.describe('pick-up at the repair shop', () => {
  for (const { operation, order, path, note, shownAfter, statusAfter } of [
    {
      operation: '取件',
      order: TO_PICK_UP,
      path: PICK_UP_PATH,
      note: '注：小于0.50公里才可取件，否则无法提交',
      shownAfter: '已取件，待还件',
      statusAfter: 80,
    },
    {
      operation: '还件',
      order: TO_RETURN,
      path: RETURN_PATH,
      note: '注：小于1.50公里才可取件，否则无法提交',
      shownAfter: '已还件，待确认',
      statusAfter: 90,
    },
  ] as const) {
    test(`${operation} inside the range with two photographs: one report of the keys and the distance, and the detail reloads`, async ({
      page,
      context,
      sandbox,
    }) => {
      await standNorthOfShop(context, 120.7);
      const uploads = recordUploads(page);
      await openOperation(page, context, sandbox, order, operation);
      const notices = await watchNotices(page);
      await expect(screen(page).getByTestId('pickup-note')).toHaveText(note);
      await expect(screen(page).getByTestId('pickup-distance')).toHaveText('当前与修理厂距离: 0.12公里');
      // In range, but nothing to show yet.
      await expect(submit(page)).toBeDisabled();

      await takePhotograph(page, RED_PHOTO);
      await takePhotograph(page, BLUE_PHOTO);
      await expect(screen(page).getByTestId('pickup-photo')).toHaveCount(2);
      await expect(submit(page)).toBeEnabled();
      const detailLoads = (await sandbox.requests({ path: DETAIL_PATH })).length;

      await submit(page).dblclick();
      await expect.poll(notices).toContainEqual(expect.stringContaining(`${operation}成功`));
      await expect(screen(page)).toHaveAttribute('data-route', '/repair-detail');

      const sent = await sandbox.requests({ path });
      expect(sent).toHaveLength(1);
      expect(await sandbox.requests({ path: path === PICK_UP_PATH ? RETURN_PATH : PICK_UP_PATH })).toEqual(
        [],
      );
      const body = sent[0]!.body as Record<string, unknown>;
      // The range check is the phone's: the distance goes in whole metres, the coordinates stay home.
      expect(Object.keys(body).sort()).toEqual(['id', 'imgUrlList', 'pickUpRange', 'reason', 'remark']);
      expect(body).toMatchObject({ id: order.quoteId, pickUpRange: 120, reason: '', remark: '' });
      // The red photograph (100 bytes) was taken before the blue one (101).
      const sizes = await storedSizes(page);
      expect((body.imgUrlList as string[]).map((key) => sizes.get(key))).toEqual([100, 101]);
      expect(uploads).toHaveLength(2);

      // The detail asks again and shows the new status, with the distance of the hand-over.
      const reloads = (await sandbox.requests({ path: DETAIL_PATH })).slice(detailLoads);
      expect(reloads.length).toBeGreaterThan(0);
      expect(reloads.every((r) => r.at >= sent[0]!.at)).toBe(true);
      await expect(screen(page).getByText(shownAfter)).toBeVisible();
      await expect(screen(page).getByText('距离取件地址:120米')).toBeVisible();
      const [stored] = await sandbox.state('repairOrders', { quoteId: order.quoteId });
      expect(stored).toMatchObject({ quoteShowStatus: statusAfter });
    });
  }

  test('outside the range: "提交" stays grey and sends nothing, until the worker walks into range', async ({
    page,
    context,
    sandbox,
  }) => {
    await standNorthOfShop(context, 800);
    const uploads = recordUploads(page);
    await openOperation(page, context, sandbox, TO_PICK_UP, '取件');
    await expect(screen(page).getByTestId('pickup-distance')).toHaveText('当前与修理厂距离: 0.80公里');
    await takePhotograph(page, RED_PHOTO);
    await expect(screen(page).getByTestId('pickup-photo')).toHaveCount(1);

    await expect(submit(page)).toBeDisabled();
    // A tap on the grey button does nothing.
    await submit(page).click({ force: true });
    await afterFrames(page);
    expect(await sandbox.requests({ path: PICK_UP_PATH })).toEqual([]);
    expect(uploads).toEqual([]);
    await expect(screen(page)).toHaveAttribute('data-route', '/pickup');

    // The position keeps being followed while the screen is open.
    await standNorthOfShop(context, 300);
    await expect(screen(page).getByTestId('pickup-distance')).toHaveText('当前与修理厂距离: 0.30公里');
    await expect(submit(page)).toBeEnabled();
    await expect(screen(page).getByTestId('pickup-photo')).toHaveCount(1);
  });
});
