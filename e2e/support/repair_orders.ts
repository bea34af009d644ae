import type { Page } from '@playwright/test';
import { afterFrames, expect, loginAs, type SandboxControl, topPage } from './fixtures';

/** The demo partner's account on the outsourced-repair side. */
const PARTNER_PHONE = '13800000002';

export const RED_PHOTO = 'e2e/fixtures/photo_red.png';
export const BLUE_PHOTO = 'e2e/fixtures/photo_blue.png';

/** An order as the home's counter, the list's row and the detail's status show it. */
export interface RepairOrderPath {
  counter: string;
  plate: string;
  status: string;
}

/**
 * The partner logs in, taps the home's counter and the order's row, and sees its detail. With
 * `picksUp` the partner also picks parts up, and so sees "待取件" on the home as well as "待还件".
 * The requests of the login and the home are cleared before the counter is tapped.
 */
export async function openRepairOrder(
  page: Page,
  sandbox: SandboxControl,
  order: RepairOrderPath,
  options: { picksUp?: boolean } = {},
): Promise<void> {
  if (options.picksUp) {
    await sandbox.patch('accounts', { phone: PARTNER_PHONE }, { roleNames: ['外修服务商', '取件员'] });
  }
  await loginAs(page, 'repair');
  await expect(topPage(page).getByTestId('repair-home-user-name')).toHaveText('周建华');
  await afterFrames(page);
  await sandbox.clearRequests();

  await topPage(page).getByTestId('repair-counter').filter({ hasText: order.counter }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/repair-list');
  await topPage(page).getByText(`车牌号 ${order.plate}`).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/repair-detail');
  await expect(topPage(page).getByText(order.status)).toBeVisible();
}

/** Every notice and top message the page shows from now on, even one gone before a check could see it. */
export async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __noticesSeen: string[] }).__noticesSeen = seen;
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll('[role="status"]')) {
        const text = shown.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __noticesSeen: string[] }).__noticesSeen);
}

/** The sizes of the objects in the sandbox's object storage, by key. */
export async function storedSizes(page: Page): Promise<Map<string, number>> {
  const reply = await page.request.get('/__sandbox/objects');
  const { objects } = (await reply.json()) as { objects: { key: string; size: number }[] };
  return new Map(objects.map((o) => [o.key, o.size]));
}

/**
 * The add tile, the camera-only sheet's one tap on "拍照", then the camera (the file input with
 * `capture`). `sheet` is the sheet's name: its title, or "拍照" when it has none.
 */
export async function takePhotograph(page: Page, file: string, sheet: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '添加图片' }).click();
  const dialog = page.getByRole('dialog', { name: sheet });
  const camera = dialog.getByRole('button', { name: '拍照' });
  await expect(camera).toBeVisible();
  await expect(dialog.getByRole('button', { name: '从相册选择' })).toHaveCount(0);
  await camera.click();
  await (await chooser).setFiles([file]);
}
