/*
 * Opens quotations from the damage partner's home and reads the detail page in its different
 * states: awaiting a quote, won, expired, cancelled and failed to load. One long test walks
 * through the four statuses in a single login, going home between them, and the sandbox's request
 * log grows along the way. The row helper reads a card's values by their label, while openFromHome
 * and back keep each visit starting from and ending on the home.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, test, topPage } from './support/fixtures';

const DETAIL_PATH = '/api/ins/app/damageQuote/getDamageDetail';
const DETAIL_ROUTE = '/damage-tabbar/quotation/detail';

const home = (page: Page) => topPage(page).getByTestId('damage-home');
const details = (page: Page) => topPage(page).getByTestId('quote-details-page');
const basicCard = (page: Page) => details(page).getByTestId('quote-basic-card');
const partyCard = (page: Page) => details(page).getByTestId('damaged-party-card');
/**
 * The card is a parameter because a label can occur in both: 联系方式 is read from the basic card and,
 * for a won quotation, from the damaged party's card as well.
 */
const row = (page: Page, card: 'quote-basic-card' | 'damaged-party-card', label: string) =>
  details(page).getByTestId(card).locator(`[data-label="${label}"] [data-value]`);

/** Taps the home's card of `status`, then the quotation of `caseCode` in its list. */
async function openFromHome(page: Page, status: string, caseCode: string) {
  await home(page).locator(`[data-stat-card="${status}"]`).click();
  // Waits until the status is selected before looking for the quotation, so the search does not
  // run while the former status is still the chosen one.
  await expect(home(page).locator(`[data-stat-card="${status}"]`)).toHaveAttribute('data-selected', 'true');
  // A string name matches as a substring, so the case number is enough although the card's button
  // may carry more text.
  await home(page)
    .getByRole('button', { name: `报案号: ${caseCode}` })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  await expect(details(page).getByRole('heading', { name: '物损报价单详情' })).toBeVisible();
}

async function back(page: Page) {
  await details(page).getByRole('button', { name: '返回' }).click();
  // The next openFromHome looks for its cards on the topmost page, so the home has to be back
  // first.
  await expect(home(page)).toBeVisible();
}

test.describe('the quotation details', () => {
  test('the partner opens a quotation of each status from the home and reads its cards', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, 'damage');

    // The won quotation is the newest finished one, so its card is the first of its list.
    await sandbox.patch('damageQuotes', { id: 60007 }, { inquiryTime: '2025-06-30 09:00:00' });

    // Awaiting the quote: an electric bicycle known only by its battery, the general form.
    await openFromHome(page, '待报价', 'SH2025061235');
    await expect(details(page).getByTestId('quote-status')).toHaveText('待报价');
    await expect(row(page, 'quote-basic-card', '询价单号')).toHaveText('XJ202506006006');
    await expect(row(page, 'quote-basic-card', '联系方式')).toHaveText('13524470385');
    // The form decides what the card offers: general shows the remark as a row, while won adds
    // name and telephone and puts the remark behind a button.
    await expect(partyCard(page)).toHaveAttribute('data-form', 'general');
    await expect(partyCard(page).getByTestId('party-badge')).toHaveText('个人');
    // With no model known the line is left out altogether, whereas the unknown price beside it is
    // written as "--".
    await expect(partyCard(page).getByTestId('vehicle-model')).toHaveCount(0);
    await expect(partyCard(page).getByTestId('reference-price')).toContainText('新车参考价：--');
    await expect(partyCard(page).getByRole('button', { name: '查看图片' })).toBeDisabled();
    await expect(row(page, 'damaged-party-card', '受损方报价')).toHaveText('¥1200.50');
    await expect(row(page, 'damaged-party-card', '受损方备注')).toHaveText('暂无备注');
    await expect(row(page, 'damaged-party-card', '受损方地址')).toHaveText('上海市上海市宝山区友谊路1588号');
    // These are pictures of the damage, counted apart from the vehicle's own: 查看图片 is disabled on
    // the same card.
    await expect(partyCard(page).getByTestId('damage-thumbnail-count')).toHaveText('3张图片');
    // The name and telephone of the damaged party are shown only to the partner who won.
    await expect(partyCard(page)).not.toContainText('张伟');
    await expect(details(page).getByTestId('bidding-card')).toHaveCount(0);
    // Exactly one request for the page opened. The id is a string here because it comes from the
    // query.
    expect((await sandbox.requests({ path: DETAIL_PATH })).map((r) => r.query)).toEqual([
      { quoteId: '60006' },
    ]);

    // The vehicle's parameters: what is unknown reads "--".
    await partyCard(page).getByRole('button', { name: '参数' }).click();
    const parameters = page.getByRole('dialog', { name: '参数配置' });
    // An array makes toHaveText check the number and order of the rows too, so an extra or missing
    // parameter fails.
    await expect(parameters.locator('.lumo-qo-parameter-row')).toHaveText([
      '车辆类型：--',
      '电动机型号：--',
      '电池类型：锂电池',
      '额定容量：--',
    ]);
    await parameters.getByRole('button', { name: '关闭' }).click();
    // The sheet must be gone before the next tap, or it could still cover the page.
    await expect(parameters).toBeHidden();

    // The loss adjuster's remark.
    await basicCard(page).getByRole('button', { name: '查看定损备注' }).click();
    const remark = page.getByRole('dialog', { name: '定损备注' });
    await expect(remark).toContainText('现场已拍照取证，损失以实际修复为准');
    await remark.getByRole('button', { name: '关闭' }).click();
    await expect(remark).toBeHidden();
    await back(page);

    // Completed and won: the won form with name and telephone, the stamp and the bidding card.
    await openFromHome(page, '已完成', 'SH2025061242');
    await expect(details(page).getByTestId('quote-status')).toHaveText('已完成');
    await expect(details(page).getByTestId('quote-win-stamp')).toBeVisible();
    await expect(partyCard(page)).toHaveAttribute('data-form', 'won');
    await expect(row(page, 'damaged-party-card', '受损方名称')).toHaveText('王建国');
    await expect(row(page, 'damaged-party-card', '联系方式')).toHaveText('13916620381');
    await expect(details(page).getByTestId('bidding-status')).toHaveText('已中标');
    // Expected with one decimal and no currency sign, unlike the damaged party's quote, which
    // reads ¥1200.50.
    await expect(details(page).getByTestId('bidding-amount')).toHaveText('778.0');
    await partyCard(page).getByRole('button', { name: '查看受损方备注' }).click();
    const partyRemark = page.getByRole('dialog', { name: '受损方备注' });
    await expect(partyRemark).toContainText('请尽快联系上门查看');
    await partyRemark.getByRole('button', { name: '关闭' }).click();
    await expect(partyRemark).toBeHidden();
    await back(page);

    // Expired: no bidding card and no quote of the damaged party.
    await openFromHome(page, '已过期', 'SH2025061298');
    await expect(details(page).getByTestId('quote-status')).toHaveText('已过期');
    // A missing quote is put into words; the row itself stays.
    await expect(row(page, 'damaged-party-card', '受损方报价')).toHaveText('暂无报价');
    await expect(details(page).getByTestId('bidding-card')).toHaveCount(0);
    await back(page);

    // Cancelled: a vehicle with pictures but no parameters.
    await openFromHome(page, '已取消', 'SH2025061312');
    await expect(details(page).getByTestId('quote-status')).toHaveText('已取消');
    await expect(partyCard(page).getByTestId('vehicle-model')).toHaveText('车型：小牛 G2');
    await expect(partyCard(page).getByTestId('reference-price')).toContainText('新车参考价：--');
    await expect(partyCard(page).getByRole('button', { name: '参数' })).toBeDisabled();
    // The two buttons depend on different data: pictures exist, so this one works while 参数 is
    // disabled.
    await expect(partyCard(page).getByRole('button', { name: '查看图片' })).toBeEnabled();
    // The log has not been reset since the login, so it lists all four visits in order, with one
    // load each. A reload on return or a double load would add an entry.
    expect((await sandbox.requests({ path: DETAIL_PATH })).map((r) => r.query.quoteId)).toEqual([
      '60006',
      '60007',
      '60015',
      '60017',
    ]);
  });

  test('a failed load shows the error view, and "重试" loads the quotation', async ({ page, sandbox }) => {
    await loginAs(page, 'damage');
    // Limited to one reply, so the retry reaches the real data. The failure is in the body of a
    // 200, and its msg is shown behind a prefix of the page's own.
    await sandbox.fault({
      path: DETAIL_PATH,
      status: 200,
      body: { errCode: 500, msg: '系统繁忙', data: null },
      times: 1,
    });
    await home(page).getByRole('button', { name: '报案号: SH2025061235' }).click();
    // The message may stand in more than one element, and an assertion on a locator matching
    // several fails; last() settles on one.
    await expect(details(page).getByText('获取报价单详情失败: 系统繁忙').last()).toBeVisible();
    // After a failure no card is drawn, not even an empty one.
    await expect(basicCard(page)).toHaveCount(0);

    await details(page).getByRole('button', { name: '重试' }).click();
    await expect(details(page).getByTestId('quote-status')).toHaveText('待报价');
    await expect(row(page, 'quote-basic-card', '报案号')).toHaveText('SH2025061235');
    expect(await sandbox.requests({ path: DETAIL_PATH })).toHaveLength(2);
  });
});
