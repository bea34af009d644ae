/*
 * Adds an employee through the form as the repair account, then checks the new row on screen and
 * the reload in the request log. The log is read in order: the save is located first, and the list
 * request after it must ask for page 1.
 */
import { expect } from '@playwright/test';
import { loginAs, openScreen, test, topPage } from './support/fixtures';

const LIST = '/api/user/app/orgUser/getOrgUserList';
const SAVE = '/api/user/app/orgUser/saveRepairUser';

test('a main account adds an employee from the list and the list reloads on return', async ({
  page,
  sandbox,
}) => {
  await loginAs(page, 'repair');
  await openScreen(page, '/employee');
  await expect(topPage(page).getByTestId('employee-row').first()).toBeVisible();

  await topPage(page).getByText('添加员工').click();
  // Resolved anew at each use, so it means whichever screen is on top; here that is the form until
  // the save closes it.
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
  // On a tall screen the list may still be fetching its second page when the form opens: the reload is
  // the first list request after the save.
  const received = (await sandbox.requests()).map((r) => ({ path: r.path, page: r.query.current }));
  const saved = received.findIndex((r) => r.path === SAVE);
  // `findIndex` gives -1 when nothing was saved, and `slice(-1)` would then quietly look at the
  // last request alone.
  expect(saved).toBeGreaterThanOrEqual(0);
  // Query values are text, hence '1'. For a log of list 1, list 2, save, list 1, the slice starts
  // at the save and finds the last one.
  expect(received.slice(saved).find((r) => r.path === LIST)?.page).toBe('1');
});
