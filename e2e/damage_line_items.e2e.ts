/*
 * Follows a damage partner through the two pages that add line items to a quotation: naming the
 * items, then entering unit, quantity and price. Both tests start from the same arguments, a quote
 * that already holds one item, and open the first page over the app's shell. The handle that
 * openScreen returns is kept to the end, because the outcome is the value handed back to the
 * opener when both pages have closed. One test ends by saving, the other by abandoning the
 * changes.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, test, topPage } from './support/fixtures';

const SPECIFICATIONS = '/qo_quote_specifications';
const EDITOR = '/qo_quote_image_edit';
const SHELL = '/damage-tabbar';

/** What the quotation details send: the quote and its line items so far. */
const DETAILS_ARGS = {
  quoteId: '60001',
  caseCode: 'BA20260001',
  inquiryCode: 'XJ20260001',
  uploadDTOS: [
    {
      count: 1,
      price: 200,
      remark: null,
      spec: '护栏',
      totalPrice: 200,
      unit: '米',
      hiddenEditDel: true,
      idx: 1,
    },
  ],
};

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The name is used as a regular expression and matches anywhere in the button's accessible name,
 * so the header may show more than the item's name. A name with pattern characters would need
 * escaping.
 */
const itemHeader = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name: new RegExp(name) });

/**
 * Waits for the shell's route before opening the page: the shell is what must reappear once both
 * pages have closed. The returned handle later gives the result.
 */
async function openFromDetails(page: Page) {
  await loginAs(page, 'damage');
  await expect(topPage(page)).toHaveAttribute('data-route', SHELL);
  const screen = await openScreen(page, SPECIFICATIONS, DETAILS_ARGS);
  await expect(topPage(page).getByText('新增报价规格')).toBeVisible();
  return screen;
}

test.describe('line items of a quotation', () => {
  test('the partner names two items, one repeating an existing item, prices them and saves', async ({
    page,
    sandbox,
  }) => {
    const screen = await openFromDetails(page);
    const names = topPage(page).getByPlaceholder('请输入报价类目');
    await names.first().fill('路灯');
    await topPage(page).getByRole('button', { name: '继续添加' }).click();
    // Rows are numbered from 01 among the new items alone; the item the quote already has takes no
    // row here.
    await expect(names).toHaveCount(2);
    await expect(topPage(page).getByText('02', { exact: true })).toBeVisible();
    await names.nth(1).fill('护栏');
    await topPage(page).getByRole('button', { name: '确认' }).click();

    // The quote already has 护栏: the row is marked, and focused once the notice is closed.
    await expect(dialog(page).getByText('第02项与现有数据重复，请修改')).toBeVisible();
    await expect(names.nth(1)).toHaveAttribute('aria-invalid', 'true');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Focus is checked after the dialog has gone, as the row receives it only then.
    await expect(names.nth(1)).toBeFocused();
    await names.nth(1).fill('绿化');
    // Editing the name clears the mark at once, before 确认 is pressed again.
    await expect(names.nth(1)).toHaveAttribute('aria-invalid', 'false');
    await topPage(page).getByRole('button', { name: '确认' }).click();

    await expect(topPage(page)).toHaveAttribute('data-route', EDITOR);
    await expect(topPage(page).getByText('编辑报价项')).toBeVisible();
    await topPage(page).getByLabel('单位01').fill('根');
    await topPage(page).getByLabel('数量01').fill('2');
    await topPage(page).getByLabel('单价01').fill('3.5');
    // The amount is worked out from the other two fields and shown with two decimals: 2 × 3.5
    // gives 7.00.
    await expect(topPage(page).getByLabel('金额01')).toHaveValue('7.00');
    // The second item starts collapsed and its fields are not on the page, so its header has to be
    // clicked before they can be filled.
    await expect(topPage(page).getByLabel('单位02')).toHaveCount(0);
    await itemHeader(page, '绿化').click();
    await topPage(page).getByLabel('单位02').fill('平方米');
    await topPage(page).getByLabel('数量02').fill('1.5');
    await topPage(page).getByLabel('单价02').fill('10');
    await expect(topPage(page).getByLabel('金额02')).toHaveValue('15.00');
    await topPage(page).getByRole('button', { name: '保存' }).click();

    // Both pages close; the opener receives the new items and their total (1.5 counts as 1, totals 15).
    await expect(topPage(page)).toHaveAttribute('data-route', SHELL);
    // Polled, because the opener's promise may settle a little after the route has changed.
    await expect.poll(async () => (await screen.result()).settled).toBe(true);
    // The result holds the new items only, numbered from 1. The existing 护栏 with its 200 is
    // neither returned nor counted, so the total is 7 + 15 = 22.
    expect((await screen.result()).value).toEqual({
      uploadDTOS: [
        {
          count: 2,
          price: 3.5,
          remark: null,
          spec: '路灯',
          totalPrice: 7,
          unit: '根',
          hiddenEditDel: false,
          idx: 1,
        },
        {
          count: 1,
          price: 10,
          remark: null,
          spec: '绿化',
          totalPrice: 15,
          unit: '平方米',
          hiddenEditDel: false,
          idx: 2,
        },
      ],
      totalAmount: 22,
      success: true,
      message: '报价项编辑成功',
    });
    // Editing line items submits nothing: the quote goes to the server only from the details.
    expect(await sandbox.requests({ path: '/api/ins/app/damageQuote/damageSubmitQuote' })).toEqual([]);
  });

  test('an item left without values is told, expanded and focused; the back arrow then leaves both pages', async ({
    page,
  }) => {
    const screen = await openFromDetails(page);
    const names = topPage(page).getByPlaceholder('请输入报价类目');
    await names.first().fill('路灯');
    await topPage(page).getByRole('button', { name: '继续添加' }).click();
    await names.nth(1).fill('绿化');
    await topPage(page).getByRole('button', { name: '确认' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', EDITOR);

    await topPage(page).getByLabel('单位01').fill('根');
    await topPage(page).getByLabel('数量01').fill('1');
    await topPage(page).getByLabel('单价01').fill('8');
    // The first item is complete and the second still untouched and collapsed, so the check has to
    // open the second one before it can focus its unit.
    await topPage(page).getByRole('button', { name: '保存' }).click();
    await expect(dialog(page).getByText('第02项 绿化 请填写单位、数量、单价')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(topPage(page).getByLabel('单位02')).toBeFocused();
    await expect(topPage(page).getByLabel('单位02')).toHaveAttribute('aria-invalid', 'true');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog(page).getByText('是否放弃当前修改？')).toBeVisible();
    // Declining keeps the page and its entries: the unit typed for the first item is still there.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topPage(page).getByLabel('单位01')).toHaveValue('根');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // A single confirmation closes the editor and the naming page beneath it, landing on the
    // shell.
    await expect(topPage(page)).toHaveAttribute('data-route', SHELL);
    await expect.poll(async () => (await screen.result()).settled).toBe(true);
    // The opener's promise still settles, but without a value; that is how abandoning differs from
    // saving.
    expect((await screen.result()).value).toBeUndefined();
  });
});
