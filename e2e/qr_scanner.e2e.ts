/*
 * Films a QR label with a fake camera and checks where each kind of user lands once the code is
 * read. A manager reaches the exception log or the part detail, a store keeper the part detail,
 * and an out-worker binds the scanned part to one on an order. Scan requests are caught by
 * scansOf, which must listen before the scanner opens, while topRoute reads the app's navigator
 * stack and the sandbox log shows the bind call. The last flows make getUserMedia fail, so the
 * scanner closes without a scan.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, loginAs, openScreen, test, topPage } from './support/fixtures';
import { fakeCameraLaunch, writeQrVideo } from './support/qr_video';

// The scans sit outside /api/, where the sandbox's request log does not look: the flow watches the wire.
const LABEL = 'QR9025';

/**
 * Left open at the end so that it matches both scanAQrCodeToPart and scanAQrCodeWareHouse. The
 * flows check the exact path themselves.
 */
const SCAN_PATH = /\/recycle\/app\/abnormalFeedback\/scanAQrCode/;

/** A fake camera that shows the label of one seeded part. */
function cameraShowing(code: string) {
  // The process id keeps workers that run side by side from writing over each other's video.
  const file = join(tmpdir(), `qr-scanner-e2e-${code}-${process.pid}.y4m`);
  // The video is written before the launch options that name it are returned, so the file exists
  // when the browser starts.
  writeQrVideo(file, code);
  return fakeCameraLaunch(file);
}

// Launch flags are per worker, so the whole file films one label: part 9025 of order 8011.
test.use(cameraShowing(LABEL));

function scansOf(page: Page): Request[] {
  // The returned array is live: it goes on filling as requests are sent. Call this before the
  // action, since earlier requests are not recovered. Only the pathname is tested, so a query
  // string does not matter.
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
    // On an empty stack this is undefined, and the name and args come back undefined instead of
    // throwing, so a poll simply tries again.
    const top = nav.stack[nav.stack.length - 1];
    return { name: top?.name, args: top?.args, names: nav.stack.map((e) => e.name) };
  });

/**
 * Records, from before the tap, what the scanner showed while it was the top page: the camera can read
 * the label and close the scanner within a frame or two, before an assertion after the tap would look.
 */
async function watchScanner(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list is kept on window so that the returned function can read it in a later call. A full
    // page load would discard it along with the observer, so start watching after the login.
    (window as unknown as { __scannerSeen: string[] }).__scannerSeen = seen;
    // Attributes are watched too, because a page can become the top one by a change of class
    // alone. The whole text is pushed on each change, and the repeats do no harm since callers
    // only look for a phrase.
    new MutationObserver(() => {
      const scanner = document.querySelector('.lumo-top-page[data-route="/qr/scanner"]');
      if (scanner) seen.push(scanner.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  // Gives everything seen so far as one string. It can be called again and again, which suits
  // expect.poll.
  return () =>
    page.evaluate(() => (window as unknown as { __scannerSeen: string[] }).__scannerSeen.join('\n'));
}

test.describe('a manager scans a part label', () => {
  test('the camera reads the code, the scanner closes and the part with an open exception shows its log', async ({
    page,
  }) => {
    const scans = scansOf(page);
    await loginAs(page, 'recycleManager');
    const shown = await watchScanner(page);
    await topPage(page).getByText('配件扫码', { exact: true }).click();
    // Polls the recorded text and not the live page, where the scanner may already have closed.
    await expect.poll(shown).toContain('配件扫码');
    expect(await shown()).toContain('将二维码放入框内');

    // The longer timeout covers starting the camera, reading the code and the server's answer.
    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/detail/exception-log');
    const route = await topRoute(page);
    expect(route.args).toEqual({ id: '9025', type: 'accessories', tab: 1 });
    // Opened over the home: the scanner itself has left the stack.
    expect(route.names).not.toContain('/qr/scanner');
    // The camera goes on filming the same label, yet one reading must lead to one request.
    expect(scans).toHaveLength(1);
    const sent = new URL(scans[0].url());
    expect(sent.pathname).toBe('/recycle/app/abnormalFeedback/scanAQrCodeToPart');
    expect(sent.searchParams.get('qrCode')).toBe(LABEL);
  });

  test('a part without an open exception opens its part detail', async ({ page, sandbox }) => {
    // Changed before the login, so the scan already meets the part in this status. With the seeded
    // status the same label leads to the exception log instead.
    await sandbox.patch('recycleParts', { id: 9025 }, { partStatus: 20 });
    await loginAs(page, 'recycleManager');
    await topPage(page).getByText('配件扫码', { exact: true }).click();
    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/part/detail');
    // The part detail takes the bare id as a string, unlike the exception log, which takes an
    // object.
    expect((await topRoute(page)).args).toBe('9025');
  });

  test('once the label is read every camera track is stopped', async ({ page }) => {
    // Every stream the app opens is kept, to see its tracks end after the scanner has gone.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // getUserMedia throws when called without its MediaDevices object, so the original is bound
      // before it is replaced.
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
    // Exactly one entry is required, so this also fails if no stream was ever opened or if a
    // second one was. It is polled because the track may end a little after the route changes.
    await expect.poll(tracks).toEqual(['ended']);
  });
});

test.describe('a store keeper scans a part label', () => {
  test('a part at an in-bound exception still opens its part detail', async ({ page, sandbox }) => {
    await sandbox.patch('recycleParts', { id: 9025 }, { partStatus: 21 });
    const scans = scansOf(page);
    await loginAs(page, 'recycleWarehouse');
    const shown = await watchScanner(page);
    await topPage(page).getByText('配件入库', { exact: true }).click();
    await expect.poll(shown).toContain('仓库扫码');

    await expect
      .poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 })
      .toBe('/recycle/part/detail');
    expect((await topRoute(page)).args).toBe('9025');
    // Comparing the whole list checks the store keeper's own endpoint and, at the same time, that
    // the label was sent only once.
    expect(scans.map((r) => new URL(r.url()).pathname)).toEqual([
      '/recycle/app/abnormalFeedback/scanAQrCodeWareHouse',
    ]);
  });
});

test.describe('an out-worker binds a part by scanning its label', () => {
  // This path lies under /api/, so unlike the scans it can be read from the sandbox's request log.
  const BIND_PATH = '/api/recycle/app/recycleOrder/bindPartWithQRCode';

  /** The out-worker's order 8004 from the list, then "扫码绑定" on its "前保险杠". */
  async function scanToBind(page: Page): Promise<void> {
    await loginAs(page, 'recycleOutworker');
    await openScreen(page, '/recycle/order');
    const search = topPage(page).getByTestId('recycle-order-search');
    await search.fill('鄂A8M5N1');
    await search.press('Enter');
    const card = topPage(page).getByTestId('recycle-order-card').filter({ hasText: '鄂A8M5N1' });
    // Waits until the search has narrowed the list to this order, so the click cannot race with
    // the filtering.
    await expect(card).toHaveCount(1);
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
    const part = topPage(page).getByTestId('part-card').filter({ hasText: '前保险杠' });
    await part.getByTestId('part-action-scan_bind').click();
  }

  test('the part card opens the scanner, the scanned part shows on the result screen and the card binds it', async ({
    page,
    sandbox,
  }) => {
    const scans = scansOf(page);
    await scanToBind(page);

    await expect.poll(() => topRoute(page).then((r) => r.name), { timeout: 15_000 }).toBe('/qr/result');
    // The id sent is that of the order the scanner was opened from, 8004, although the label
    // belongs to a part of order 8011.
    expect(scans.map((r) => new URL(r.url()).searchParams.get('id'))).toEqual(['8004']);
    // The label read is part 9025's.
    await expect(topPage(page)).toContainText('右前门');

    // Nothing is tapped after the scan: the bind goes out by itself, so its arrival is polled.
    await expect.poll(async () => (await sandbox.requests({ path: BIND_PATH })).length).toBe(1);
    const [bind] = await sandbox.requests({ path: BIND_PATH });
    // partId is the card that was tapped, 9008, and qrCodeData describes the part on the label,
    // 9025. The types count as well: the first is a string and the second a number.
    expect(bind!.body).toMatchObject({ partId: '9008', qrCodeData: { partId: 9025 } });
    await expect(page.getByRole('status').filter({ hasText: '配件绑定成功' })).toBeVisible();
    // Back from the result screen, the detail is there again.
    await page.evaluate(() =>
      (window as unknown as { __app: { navigator: { back(): boolean } } }).__app.navigator.back(),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
  });

  test('a bind answered false says it failed, not that it bound', async ({ page, sandbox }) => {
    // The status is 200 and errCode is 0, so only data being false tells the app that nothing was
    // bound. With times at 1 the fault serves a single request.
    await sandbox.fault({
      path: BIND_PATH,
      status: 200,
      body: { errCode: 0, msg: '', data: false, timestamp: 0 },
      times: 1,
    });
    await scanToBind(page);

    await expect
      .poll(async () => (await sandbox.requests({ path: BIND_PATH })).length, { timeout: 15_000 })
      .toBe(1);
    await expect(page.getByRole('status').filter({ hasText: '配件绑定失败' })).toBeVisible();
    // Checked after the failure message has appeared, when the outcome is known. Earlier, the
    // absence of the success message would prove nothing.
    await expect(page.getByRole('status').filter({ hasText: '配件绑定成功' })).toHaveCount(0);
    const [part] = await sandbox.state('recycleParts', { id: 9008 });
    // The sandbox's own record confirms it: the order's part still carries no code.
    expect(part!.qrCode).toBeNull();
  });
});

test.describe('a browser whose camera cannot be had', () => {
  // Makes one test for each DOMException name. Browsers report a missing camera as NotFoundError
  // and a refused permission as NotAllowedError, and each needs its own message.
  for (const { error, message } of [
    { error: 'NotFoundError', message: '未检测到摄像头' },
    { error: 'NotAllowedError', message: '相机权限获取失败' },
  ]) {
    test(`getUserMedia failing with ${error} says "${message}" and closes the scanner`, async ({ page }) => {
      // The name is passed as an argument because the function runs inside the page and cannot see
      // the loop's variables. It becomes the second DOMException parameter, the one that sets the
      // error's name.
      await page.addInitScript((name) => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
      }, error);
      await loginAs(page, 'recycleManager');
      await topPage(page).getByText('配件扫码', { exact: true }).click();
      await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
      // The home on top again shows that the scanner closed itself, as the flow never presses
      // back.
      await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/home');
    });
  }
});
