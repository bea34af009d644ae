import { expect, type Page } from '@playwright/test';
import { seedStorage, test, topPage, waitForFirstRoute } from './support/fixtures';

const PHONE = '13800000002';
const LIST = '/api/user/app/orgUser/getOrgUserList';

interface AppWindow {
  __app: {
    navigator: { topName: string | undefined; toNamed(name: string, args?: unknown): Promise<unknown> };
  };
}

async function signInToEmployees(page: Page, url: string): Promise<void> {
  const session = (await fetch(`${url}/__sandbox/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE }),
  }).then((r) => r.json())) as { token: string; tokenType: string };
  await seedStorage(page, {
    wub_user_token: session.token,
    wub_user_token_type: session.tokenType,
    repair_user_phone: PHONE,
  });
  await page.goto('/');
  await waitForFirstRoute(page);
  await page.waitForFunction(() => (window as unknown as AppWindow).__app.navigator.topName !== '/splash');
  await page.evaluate(() => void (window as unknown as AppWindow).__app.navigator.toNamed('/employee'));
  await expect(topPage(page)).toHaveAttribute('data-route', '/employee');
}

test('a main account adds an employee from the list and the list reloads on return', async ({
  page,
  sandbox,
}) => {
  await signInToEmployees(page, sandbox.url);
  // On a tall screen the trailing item loads page 2 at once: wait for the list to settle.
  await expect(topPage(page).getByTestId('employee-row').first()).toBeVisible();
  await page.waitForTimeout(500);
  const listRequests = (await sandbox.requests({ path: LIST })).length;

  await topPage(page).getByText('添加员工').click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', '/add-employee');
  await form.getByPlaceholder('请输入员工姓名').fill('许晴');
  await form.getByPlaceholder('请输入手机号').fill('13700000088');
  await form.getByTestId('user-type-row').click();
  const sheet = page.getByRole('dialog', { name: '选择岗位' });
  await sheet.getByRole('button', { name: '取件岗' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: '添加员工' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', '/employee');
  await expect(topPage(page).getByTestId('employee-row').filter({ hasText: '13700000088' })).toHaveCount(1);
  const reload = (await sandbox.requests({ path: LIST })).slice(listRequests);
  expect(reload[0]?.query.current).toBe('1');
});
