/*
 * Plays the native push host against the app: it emits taps and arriving notifications into the
 * push channel, then checks the routes, the calls the host received and the sounds played. The
 * onAppReady call divides the behaviour. A tap that comes before it is held and opens its screen
 * once afterwards, while a later tap opens its screen at once.
 */
import { expect, type Page } from '@playwright/test';
import { test, topPage, waitForFirstRoute } from './support/fixtures';

/**
 * The two directions of a channel: calls holds what the app sent to the host, answer sets the
 * host's replies, and emit sends an event from the host to the app.
 */
interface FakeHostHandle {
  calls: Array<{ method: string; arguments: unknown }>;
  answer(method: string, value: unknown): void;
  emit(method: string, args?: unknown): Promise<unknown>;
}

/**
 * Extending the global Window lets the callbacks passed to evaluate use these handles without
 * casts. It works only while the file is a module, which its imports make it.
 */
declare global {
  interface Window {
    __hostChannels: { push: FakeHostHandle; mediaPicker?: FakeHostHandle };
    __devices: { audioPlayback: { playedSources: string[] } };
  }
}

const pushCalls = (page: Page) => page.evaluate(() => window.__hostChannels.push.calls.map((c) => c.method));

test.describe('push notifications', () => {
  test('a tap before the ready signal opens its screen once after it, and the host hears "onAppReady"', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForFirstRoute(page);
    // From here the app's timers run on a clock the flow can move on.
    await page.clock.install();
    // URL_TYPE picks the screen and URL_PARAM carries its argument, a plain id here and JSON text
    // for the damage quote below.
    await page.evaluate(() =>
      window.__hostChannels.push.emit('onNotificationTap', { URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 'R-77' }),
    );
    // Both negative checks belong right after the tap, while the ready signal is still to come.
    // They show that the tap really was early and that it was held.
    expect(await pushCalls(page)).not.toContain('onAppReady');
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/qo_repair_order_details');

    // An installed clock keeps running, so the ready signal arrives by itself; the longer timeout
    // leaves room for it.
    await expect(topPage(page)).toHaveAttribute('data-route', '/qo_repair_order_details', { timeout: 6000 });
    expect(await pushCalls(page)).toContain('onAppReady');
    // Whatever the app has scheduled for the next seconds (a second replay, a navigation retry) runs now;
    // a tap after it opens at once, so once its screen is on top, anything opened before it is too.
    await page.clock.runFor(5000);
    await page.evaluate(() =>
      window.__hostChannels.push.emit('onNotificationTap', {
        URL_TYPE: 'DAMAGE_QUOTE',
        URL_PARAM: '{"ID":9}',
      }),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar/quotation/detail');
    // Collects the routes of all pages in the document, not just the top one, so a second replay
    // hidden under the quotation screen would be counted.
    const routes = await page.evaluate(() =>
      [...document.querySelectorAll('.lumo-route')].map((e) => e.getAttribute('data-route')),
    );
    expect(routes.filter((r) => r === '/qo_repair_order_details')).toHaveLength(1);
  });

  test('a tap after the ready signal opens its screen at once', async ({ page }) => {
    await page.goto('/');
    await waitForFirstRoute(page);
    // Waiting for the signal first makes the following tap a late one, which must not go through
    // the holding step.
    await expect.poll(() => pushCalls(page), { timeout: 6000 }).toContain('onAppReady');
    await page.evaluate(() =>
      window.__hostChannels.push.emit('onNotificationTap', {
        URL_TYPE: 'DAMAGE_QUOTE',
        URL_PARAM: '{"ID":9}',
      }),
    );
    await expect(topPage(page)).toHaveAttribute('data-route', '/damage-tabbar/quotation/detail');
  });

  test('an arriving notification plays the bundled sound once within 3 s', async ({ page }) => {
    await page.goto('/');
    await waitForFirstRoute(page);
    const arrive = () =>
      page.evaluate(() =>
        window.__hostChannels.push.emit('onNotificationReceived', {
          title: '新订单',
          URL_TYPE: 'RECYCLE_QUOTE',
        }),
      );
    await arrive();
    // Sent straight after the first, this arrival falls within its 3 s and must add no second
    // sound.
    await arrive();
    await expect.poll(() => page.evaluate(() => window.__devices.audioPlayback.playedSources.length)).toBe(1);
    const [source] = await page.evaluate(() => window.__devices.audioPlayback.playedSources);
    // Anchored only at the end, because the part of the address before assets is not fixed here.
    expect(source).toMatch(/assets\/audio\/push_notification\.mp3$/);
  });
});
