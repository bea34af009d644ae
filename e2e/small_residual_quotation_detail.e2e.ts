/*
 * Opens a small-residual quotation from the list as a bidder, quotes it and checks both the
 * request sent and the read-only result. openFromList brings each test to the loaded detail page,
 * where the price and remark are filled in. The tests wait for the completed status or a success
 * message before reading the sandbox's log, because that read doesn't retry. They also cover the
 * lowest price of a second inquiry and the length limit of the remark.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const DETAIL_PATH = '/api/ins/app/smallResidualQuote/detail';
const QUOTE_PATH = '/api/ins/app/smallResidualQuote/quote';
const DETAIL_ROUTE = '/small-residual/quotation/detail';

// Seeded quotations of the demo bidder, both open: a first inquiry and a second one whose first
// inquiry was won at 1000.
const FIRST_INQUIRY = { id: 90101, caseCode: 'RDAA202632010000031825' };
const SECOND_INQUIRY = { id: 90103, caseCode: 'RDAA202632010000030544' };

const detail = (page: Page) => topPage(page).getByTestId('small-quote-detail-page');
const priceField = (page: Page) => topPage(page).getByPlaceholder('请输入报价金额');
const remarkField = (page: Page) => topPage(page).getByPlaceholder('请输入备注，最大不超过200字');

/** Logged in as the bidder, then from the "报价单" tab into the quotation with `caseCode`. */
async function openFromList(page: Page, sandbox: SandboxControl, caseCode: string) {
  await loginAs(page, 'smallResidual');
  await topPage(page).getByTestId('small-residual-tab-bar').getByText('报价单', { exact: true }).click();
  const allTab = topPage(page).getByTestId('small-residual-tab-all');
  // The case code picks the card, so the position of the quotation in the list doesn't matter, as
  // long as its card is among those shown.
  await allTab.getByTestId('small-residual-card').filter({ hasText: caseCode }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  await expect(detail(page).getByTestId('small-quote-case-code')).toHaveText(`报案号：${caseCode}`);
  // Polls until the detail request is recorded, so a test can read the log once straight
  // afterwards.
  await expect.poll(async () => (await sandbox.requests({ path: DETAIL_PATH })).length).toBeGreaterThan(0);
}

test.describe('quoting a small-residual quotation', () => {
  test('the bidder opens an open quotation from the list and quotes it', async ({ page, sandbox }) => {
    await openFromList(page, sandbox, FIRST_INQUIRY.caseCode);
    const asked = await sandbox.requests({ path: DETAIL_PATH });
    // Opening from the list must load the detail exactly once, with the id as a string in the
    // query.
    expect(asked.map((r) => r.query)).toEqual([{ id: String(FIRST_INQUIRY.id) }]);
    await expect(detail(page).getByTestId('small-quote-status')).toHaveText('报价中');
    await expect(detail(page).getByTestId('inquiry-tag')).toHaveText('一询');

    // The price is sent as the number 1234.5 and shown afterwards with two decimals as 1234.50.
    // The spaces around the remark are removed before sending.
    await priceField(page).fill('1234.5');
    await remarkField(page).fill('  周末可上门取件  ');
    await detail(page).getByRole('button', { name: '提交报价' }).click();

    await expect(page.getByText('报价成功')).toBeVisible();
    const quotes = await sandbox.requests({ path: QUOTE_PATH });
    expect(quotes.map((r) => r.body)).toEqual([
      { id: FIRST_INQUIRY.id, quotePrice: 1234.5, quoteRemark: '周末可上门取件' },
    ]);
    // The quotation as the server now has it: completed and read-only.
    await expect(detail(page).getByTestId('small-quote-status')).toHaveText('已完成');
    await expect(detail(page).getByTestId('small-quote-price-text')).toHaveText('1234.50');
    await expect(detail(page).getByTestId('small-quote-remark-text')).toHaveText('周末可上门取件');
    // The submit button has to disappear, so a completed quotation can't be quoted again from this
    // page.
    await expect(detail(page).getByRole('button', { name: '提交报价' })).toHaveCount(0);
  });

  test('a second inquiry opens at the winning price and a lower price is raised back to it', async ({
    page,
    sandbox,
  }) => {
    await openFromList(page, sandbox, SECOND_INQUIRY.caseCode);
    await expect(detail(page).getByTestId('inquiry-tag')).toHaveText('二询');
    await expect(priceField(page)).toHaveValue('1000.00');

    // 900 is below the 1000 won in the first inquiry, so the field goes back to 1000.00 and a
    // message explains why.
    await priceField(page).fill('900');
    await expect(priceField(page)).toHaveValue('1000.00');
    await expect(page.getByText('二询报价不允许低于一询中标价格')).toBeVisible();

    // A price above the minimum stays as typed, without added decimals.
    await priceField(page).fill('1200');
    await expect(priceField(page)).toHaveValue('1200');
    await detail(page).getByRole('button', { name: '提交报价' }).click();
    await expect(detail(page).getByTestId('small-quote-status')).toHaveText('已完成');
    const quotes = await sandbox.requests({ path: QUOTE_PATH });
    // Only the accepted price is submitted, and a remark left blank is sent as an empty string
    // instead of being left out.
    expect(quotes.map((r) => r.body)).toEqual([{ id: SECOND_INQUIRY.id, quotePrice: 1200, quoteRemark: '' }]);
  });

  test('a 201st character cannot be typed in the remark; an emoji counts as one', async ({
    page,
    sandbox,
  }) => {
    await openFromList(page, sandbox, FIRST_INQUIRY.caseCode);
    // 199 characters and one emoji are 200 for the user but 201 in a JavaScript string's length,
    // since the emoji takes two code units. A limit based on length would cut this text.
    const full = `${'备'.repeat(199)}👍`;
    await remarkField(page).fill(full);
    await expect(remarkField(page)).toHaveValue(full);
    // The caret goes to the end and the character is typed there; fill would replace the whole
    // value and not test adding to a full field.
    await remarkField(page).press('End');
    await remarkField(page).pressSequentially('再');
    await expect(remarkField(page)).toHaveValue(full);

    await priceField(page).fill('88');
    await detail(page).getByRole('button', { name: '提交报价' }).click();
    await expect(detail(page).getByTestId('small-quote-status')).toHaveText('已完成');
    const quotes = await sandbox.requests({ path: QUOTE_PATH });
    // The full remark must arrive unchanged, with the emoji in one piece.
    expect(quotes.map((r) => r.body)).toEqual([{ id: FIRST_INQUIRY.id, quotePrice: 88, quoteRemark: full }]);
  });
});
