/*
 * Makes the code chunk behind /qa unfetchable and checks the error page shown in its place. The
 * first test aborts one fetch and recovers through the retry button; the second aborts every fetch
 * and returns to the screen underneath. Both install the route before navigating, since a chunk
 * already fetched would not be requested again.
 */
import { expect, loginAs, openScreen, test, topPage } from './support/fixtures';

test.describe('a screen whose code could not be loaded', () => {
  test('says so without the technical error and loads it again on "重试"', async ({ page }) => {
    // The first fetch of the questions screen's code fails, as it would offline.
    let aborted = 0;
    await page.route(/\/assets\/qa_route-[^/?]*\.js(\?.*)?$/, async (route) => {
      // Request 1 is aborted and request 2 passes, so the final count of 2 proves exactly one
      // reload.
      if (aborted++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await loginAs(page, 'repair');
    // Because of void, evaluate does not wait on toNamed's result.
    await page.evaluate(() => void window.__app.navigator.toNamed('/qa'));
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/qa');
    await expect(screen.getByRole('alert')).toHaveText(/^页面加载失败/);
    await expect(screen.getByRole('alert')).not.toContainText('import');

    await screen.getByText('重试', { exact: true }).click();
    await expect(screen.getByText('常见问题', { exact: true })).toBeVisible();
    await expect(screen.getByText('忘记密码怎么办？')).toBeVisible();
    expect(aborted).toBe(2);
  });

  test('"返回" leaves it for the screen below', async ({ page }) => {
    await page.route(/\/assets\/qa_route-[^/?]*\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
    await loginAs(page, 'repair');
    await openScreen(page, '/setting');
    await page.evaluate(() => void window.__app.navigator.toNamed('/qa'));
    await expect(topPage(page).getByRole('alert')).toBeVisible();
    await topPage(page).getByText('返回', { exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/setting');
  });
});
