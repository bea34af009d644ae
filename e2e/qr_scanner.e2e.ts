import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, loginAs, test, topPage } from './support/fixtures';
import { fakeCameraLaunch, writeQrVideo } from './support/qr_video';

// The scans sit outside /api/, where the sandbox's request log does not look: the flow watches the wire.
const LABEL = 'QR9025';

const SCAN_PATH = /\/recycle\/app\/abnormalFeedback\/scanAQrCode/;

/** A fake camera that shows the label of one seeded part. */
function cameraShowing(code: string) {
  const file = join(tmpdir(), `qr-scanner-e2e-${code}-${process.pid}.y4m`);
  writeQrVideo(file, code);
  return fakeCameraLaunch(file);
}

// Launch flags are per worker, so the whole file films one label: part 9025 of order 8011.
test.use(cameraShowing(LABEL));

function scansOf(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (SCAN_PATH.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const nav = (
      window as unknown as { __app: { navigator: { stack: Array<{ name?: string; args: unknown }> } } }
    ).__app.navigator;
    const top = nav.stack[nav.stack.length - 1];
    return { name: top?.name, args: top?.args, names: nav.stack.map((e) => e.name) };
  });

test.describe('a manager scans a part label', () => {
  test('the camera reads the code, the scanner closes and the part with an open exception shows its log', async ({
    page,
  }) => {
    const scans = scansOf(page);
    await loginAs(page, 'recycleManager');
    await topPage(page).getByText('配件扫码', { exact: true }).click();

    await expect(topPage(page)).toHaveAttribute('data-route', '/qr/scanner');
    await expect(topPage(page).getByText('配件扫码', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('将二维码放入框内')).toBeVisible();

    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/detail/exception-log');
    const route = await topRoute(page);
    expect(route.args).toEqual({ id: '9025', type: 'accessories', tab: 1 });
    // Opened over the home: the scanner itself has left the stack.
    expect(route.names).not.toContain('/qr/scanner');
    expect(scans).toHaveLength(1);
    const sent = new URL(scans[0].url());
    expect(sent.pathname).toBe('/recycle/app/abnormalFeedback/scanAQrCodeToPart');
    expect(sent.searchParams.get('qrCode')).toBe(LABEL);
  });

  test('a part without an open exception opens its part detail', async ({ page, sandbox }) => {
    await sandbox.patch('recycleParts', { id: 9025 }, { partStatus: 20 });
    await loginAs(page, 'recycleManager');
    await topPage(page).getByText('配件扫码', { exact: true }).click();
    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/part/detail');
    expect((await topRoute(page)).args).toBe('9025');
  });

  test('once the label is read every camera track is stopped', async ({ page }) => {
    // Every stream the app opens is kept, to see its tracks end after the scanner has gone.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      const kept: MediaStream[] = [];
      (window as unknown as { __streams: MediaStream[] }).__streams = kept;
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        kept.push(stream);
        return stream;
      };
    });
    await loginAs(page, 'recycleManager');
    await topPage(page).getByText('配件扫码', { exact: true }).click();
    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/detail/exception-log');
    const tracks = () =>
      page.evaluate(() =>
        (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((stream) =>
          stream.getTracks().map((track) => track.readyState),
        ),
      );
    await expect.poll(tracks).toEqual(['ended']);
  });
});

test.describe('a store keeper scans a part label', () => {
  test('a part at an in-bound exception still opens its part detail', async ({ page, sandbox }) => {
    await sandbox.patch('recycleParts', { id: 9025 }, { partStatus: 21 });
    const scans = scansOf(page);
    await loginAs(page, 'recycleWarehouse');
    await topPage(page).getByText('配件入库', { exact: true }).click();
    await expect(topPage(page).getByText('仓库扫码', { exact: true })).toBeVisible();

    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/part/detail');
    expect((await topRoute(page)).args).toBe('9025');
    expect(scans.map((r) => new URL(r.url()).pathname)).toEqual([
      '/recycle/app/abnormalFeedback/scanAQrCodeWareHouse',
    ]);
  });
});
