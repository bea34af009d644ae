import type { Page } from '@playwright/test';
import { afterFrames, expect, type FaultRule, loginAs, openScreen, test, topPage } from './support/fixtures';

const banner = (page: Page, text: string) => page.locator('.lumo-banner-message', { hasText: text });

// A reply whose body cannot be read is a failure the user is told of, not an empty screen.
const CASES: { screen: string; route: string; fault: FaultRule }[] = [
  {
    screen: 'employee list, an HTML page',
    route: '/employee',
    fault: { path: '/api/user/app/orgUser/getOrgUserList', htmlPage: true },
  },
  {
    screen: 'messages, an empty body',
    route: '/message',
    fault: { path: '/api/user/app/org/message/getOrgMessagePage', emptyBody: true },
  },
  {
    screen: 'profile, a cut-off body',
    route: '/profile',
    fault: { path: '/api/user/app/user/getInfo', malformed: true },
  },
];

test.describe('a reply that cannot be read', () => {
  for (const { screen, route, fault } of CASES) {
    test(`${screen}: the failure is shown`, async ({ page, sandbox }) => {
      await loginAs(page, 'repair');
      // The home's own requests are done before the fault is laid for the screen's.
      await expect(topPage(page).getByTestId('repair-home-user-name')).toHaveText('周建华');
      await afterFrames(page);
      await sandbox.clearRequests();
      await sandbox.fault(fault);
      await openScreen(page, route);
      // The client's own words, never the parser's ("Unexpected token '<'...").
      await expect(banner(page, '数据解析失败')).toBeVisible();
      await expect(page.locator('.lumo-banner-message', { hasText: /Unexpected|JSON/ })).toHaveCount(0);
      expect(await sandbox.requests({ path: fault.path })).toHaveLength(1);
    });
  }
});
