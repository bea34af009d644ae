/*
 * Checks the app's groundwork through the handle it puts on window: start-up, the route stack,
 * view model lifetimes, notices and logout. The tests call the navigator inside the page with
 * evaluate, then watch the result from outside in the DOM, the URL hash, the probe's log and
 * localStorage. Storage has to be seeded before the app opens, as the login state is taken from it
 * at start-up. Tests that push a screen first wait for the splash to land, except the
 * unknown-route one, which waits for the chooser's hash.
 */
import { expect, type Page } from '@playwright/test';
import { afterFrames, launchApp, seedStorage, test, topPage, waitForFirstRoute } from './support/fixtures';

/**
 * Describes the part of the app's handle these tests call. It is a type only, so a mismatch with
 * the running app shows up as a failing call in the page, not as a compile error.
 */
interface AppHandle {
  navigator: {
    toNamed(name: string, args?: unknown): Promise<unknown>;
    offAllNamed(name: string, args?: unknown): Promise<unknown>;
    back(result?: unknown): boolean;
    stackLength: number;
    topName?: string;
  };
  locator: { routeBoundCount(): number };
  auth(): { isLoggedIn: boolean; logoutAndGoLogin(): Promise<void> };
  loadProbe(): Promise<{
    ProbeArg: new (n: number) => unknown;
    probeLog: { opened: number[]; closed: number[] };
  }>;
  loadNotification(): Promise<{ QoNotification: { i(text: string): void } }>;
}

/**
 * Typing the handle on Window lets the callbacks given to evaluate use it without casts.
 */
declare global {
  interface Window {
    __app: AppHandle;
  }
}

async function openApp(page: Page) {
  await page.goto('/');
  await waitForFirstRoute(page);
}

test.describe('start-up', () => {
  test('shows the first route and mirrors it into the hash; a reload starts at the splash again', async ({
    page,
  }) => {
    // Reads the route from a performance mark, which stays readable after the splash has gone. A
    // reload starts a new performance timeline, so the second reading belongs to the new document.
    const firstRoute = () =>
      page.evaluate(() => (performance.getEntriesByName('lumo:first-route')[0] as PerformanceMark).detail);
    await openApp(page);
    expect(await firstRoute()).toBe('/splash');
    // The splash then replaces the stack with the chooser; the hash follows the top route.
    await expect(page).toHaveURL(/#\/switch-login$/);

    // The void keeps evaluate from waiting on the promise of toNamed, which also carries a pushed
    // screen's result.
    await page.evaluate(() => void window.__app.navigator.toNamed('/nowhere'));
    await expect(page).toHaveURL(/#\/nowhere$/);
    await expect(topPage(page).getByTestId('unknown-route')).toHaveText('/nowhere');
    await page.reload();
    await waitForFirstRoute(page);
    expect(await firstRoute()).toBe('/splash');
    await expect(page).toHaveURL(/#\/switch-login$/);
    // The unknown route is not restored after the reload: the chooser is the single entry.
    expect(await page.evaluate(() => window.__app.navigator.stackLength)).toBe(1);
  });

  test('the stored login state reaches AuthService', async ({ page }) => {
    await seedStorage(page, { auth_token: 'token-1', username: 'demo' });
    await openApp(page);
    expect(await page.evaluate(() => window.__app.auth().isLoggedIn)).toBe(true);
  });

  test('without a stored login AuthService is logged out', async ({ page }) => {
    // The username is the same as in the test above, so the stored token alone makes the
    // difference.
    await seedStorage(page, { auth_token: '', username: 'demo' });
    await openApp(page);
    expect(await page.evaluate(() => window.__app.auth().isLoggedIn)).toBe(false);
  });
});

// After the splash has landed: a screen opened over it would be swept away by its landing.
test.describe('navigation', () => {
  test('arguments keep their class, each entry has its own view model and back returns a result', async ({
    page,
  }) => {
    await launchApp(page);
    await page.evaluate(async () => {
      // The argument is built inside the page. Passed in through evaluate it would be serialised
      // and would arrive without its class.
      const { ProbeArg } = await window.__app.loadProbe();
      void window.__app.navigator.toNamed('/__dev/probe', new ProbeArg(5));
    });
    const first = topPage(page);
    await expect(first.getByTestId('probe-args')).toHaveText('ProbeArg(5)');
    const firstId = await first.getByTestId('probe-id').textContent();

    await first.getByText('push').click();
    const second = topPage(page);
    // The probe pushes another probe with its own id as the argument. If the first shows id 1, the
    // second must show ProbeArg(1) and an id other than 1.
    await expect(second.getByTestId('probe-args')).toHaveText(`ProbeArg(${firstId})`);
    const secondId = await second.getByTestId('probe-id').textContent();
    expect(secondId).not.toBe(firstId);

    await second.getByText('back with result').click();
    // Seeing the first id again proves that the covered entry kept its view model instead of
    // making a new one.
    await expect(topPage(page).getByTestId('probe-id')).toHaveText(firstId!);
    await expect(topPage(page).getByTestId('probe-result')).toHaveText(`{"from":${secondId}}`);
    const closed = await page.evaluate(async () => (await window.__app.loadProbe()).probeLog.closed);
    // The log holds numbers while the page text is a string, hence the conversion. The first
    // probe's id must be absent, as that probe is still open.
    expect(closed).toEqual([Number(secondId)]);
  });

  test("the browser's back pops the top route", async ({ page }) => {
    await launchApp(page);
    await page.evaluate(() => void window.__app.navigator.toNamed('/__dev/probe', 1));
    await expect(topPage(page)).toHaveAttribute('data-route', '/__dev/probe');
    await expect(page).toHaveURL(/#\/__dev\/probe$/);
    // This goes through the browser's history rather than navigator.back, so it tests that the two
    // stay in step.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
    await expect(page).toHaveURL(/#\/switch-login$/);
  });

  test('offAllNamed leaves one entry and closes the removed view models', async ({ page }) => {
    await launchApp(page);
    // One after the other: a second push of a route before the first is drawn is a repeated tap.
    await page.evaluate(() => void window.__app.navigator.toNamed('/__dev/probe', 1));
    await expect(page.getByTestId('probe-args')).toHaveText('number:1');
    await afterFrames(page);
    await page.evaluate(() => void window.__app.navigator.toNamed('/__dev/probe', 2));
    // Three routes: the chooser and the two probes above it.
    await expect(page.locator('.lumo-route')).toHaveCount(3);
    // A page's view model is made when the page first renders: both probes show their arguments then.
    await expect(page.getByTestId('probe-args')).toHaveText(['number:1', 'number:2']);
    const state = await page.evaluate(async () => {
      const { probeLog } = await window.__app.loadProbe();
      // The ids are copied before the replacement, so the third probe cannot slip into the list of
      // those expected to close.
      const opened = [...probeLog.opened];
      void window.__app.navigator.offAllNamed('/__dev/probe', 3);
      // Read in the same task as offAllNamed: the removed view models must already be closed when
      // that call returns, without waiting for a redraw.
      return { opened, closed: [...probeLog.closed], stack: window.__app.navigator.stackLength };
    });
    expect(state.stack).toBe(1);
    expect(state.opened).toHaveLength(2);
    // The order of closing is left open. The default sort compares as text, which is fine because
    // both lists are sorted the same way.
    expect(state.closed.sort()).toEqual(state.opened.sort());
    await expect(page.locator('.lumo-route')).toHaveCount(1);
    await expect(topPage(page).getByTestId('probe-args')).toHaveText('number:3');
    // Just the new probe remains bound; a higher count would mean that a removed route left
    // something behind.
    expect(await page.evaluate(() => window.__app.locator.routeBoundCount())).toBe(1);
  });
});

test.describe('notices', () => {
  test('a notice shown just before all routes are replaced stays visible', async ({ page }) => {
    await launchApp(page);
    // The notices' module is loaded first, so the push, the notice and the replacement run in one task.
    const notices = await page.evaluateHandle(
      async () => (await window.__app.loadNotification()).QoNotification,
    );
    // The handle passes a reference to the object living in the page, so its method can be called
    // there.
    await page.evaluate((QoNotification) => {
      void window.__app.navigator.toNamed('/__dev/probe', 1);
      QoNotification.i('保存成功了');
      void window.__app.navigator.offAllNamed('/switch-login');
    }, notices);
    await expect(page.getByRole('status').filter({ hasText: '保存成功了' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
  });

  test('logout clears the login, keeps the phone, shows "已退出登录" and opens the chooser', async ({
    page,
  }) => {
    await seedStorage(page, {
      wub_user_token: 'tok',
      wub_user_token_type: 'bearer',
      repair_user_phone: '13800000005',
      repair_user_type: '11',
      repair_login_type: 'recycle',
      privacy_consent_given: true,
    });
    await openApp(page);
    // Here the promise is returned, so evaluate waits until the logout has finished before the
    // checks begin.
    await page.evaluate(() => window.__app.auth().logoutAndGoLogin());
    await expect(page.getByRole('status').filter({ hasText: '已退出登录' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/switch-login');
    const stored = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    );
    // The whole storage is compared, so a leftover key fails the test as surely as a lost one.
    // Values are stored as JSON, which is why a string has quotes inside its quotes.
    expect(stored).toEqual({
      'lumo_app_storage.repair_user_phone': '"13800000005"',
      'lumo_app_storage.repair_login_type': '"recycle"',
      'lumo_app_storage.privacy_consent_given': 'true',
    });
  });
});
