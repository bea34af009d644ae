import type { Page } from '@playwright/test';
import { expect, loginAs, openScreen, type SandboxControl, test, topPage } from './support/fixtures';

const ORDER_PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';
const SET_URGENT_PATH = '/api/recycle/app/recycleOrder/setUrgent';
const DISPATCH_PATH = '/api/recycle/web/recycleOrder/dispatchOutWorker';
const OUT_WORKERS_PATH = '/api/user/app/recycle/getOutWorkerList';

/** An order awaiting pick-up whose three parts all still wait: the manager may dispatch. */
const PLATE = '鄂A2P6T9';
const ORDER_ID = '8017';

const detail = (page: Page) => topPage(page);
const content = (page: Page) => detail(page).locator('[data-state="content"]');
const toggle = (page: Page, label: string) => detail(page).locator('[aria-pressed]', { hasText: label });
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** From the manager's order list, the card of the order opens its detail. */
async function openFromList(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleManager');
  await openScreen(page, '/recycle/order');
  await expect.poll(async () => (await sandbox.requests({ path: ORDER_PAGE_PATH })).length).toBe(1);
  const search = topPage(page).getByTestId('recycle-order-search');
  await search.fill(PLATE);
  await search.press('Enter');
  const card = topPage(page).getByTestId('recycle-order-card').filter({ hasText: PLATE });
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/recycle/detail');
  await expect(content(page)).toBeVisible();
}

test.describe('the recycle order detail', () => {
  test('opens from the list card with its status card, sections and parts', async ({ page, sandbox }) => {
    await openFromList(page, sandbox);
    await expect(detail(page).getByTestId('detail-status')).toHaveText('待取件');
    for (const title of ['任务信息', '修理厂信息', '备注信息', '配件信息']) {
      await expect(detail(page).getByText(title, { exact: true })).toBeVisible();
    }
    await expect(detail(page).getByText(PLATE).first()).toBeVisible();
    await expect(detail(page).getByTestId('part-card')).toHaveCount(3);
    await expect(detail(page).getByTestId('detail-button-primary')).toHaveText('整单异常反馈');
    await expect(detail(page).getByTestId('detail-button-secondary')).toHaveText('安排外勤');
  });

  test('a manager marks the order urgent and dispatches an out-worker', async ({ page, sandbox }) => {
    await openFromList(page, sandbox);

    await expect(toggle(page, '加急')).toHaveAttribute('aria-pressed', 'false');
    await toggle(page, '加急').click();
    await expect.poll(async () => (await sandbox.requests({ path: SET_URGENT_PATH })).length).toBe(1);
    const [urgent] = await sandbox.requests({ path: SET_URGENT_PATH });
    expect(urgent!.query).toMatchObject({ id: ORDER_ID, ifUrgent: '1' });
    await expect(notice(page, '已设置为加急')).toBeVisible();
    await expect(content(page)).toBeVisible();
    await expect(toggle(page, '加急')).toHaveAttribute('aria-pressed', 'true');
    await expect(detail(page).getByTestId('detail-status-card')).toContainText('急');

    const listedBefore = (await sandbox.requests({ path: OUT_WORKERS_PATH })).length;
    await detail(page).getByTestId('detail-button-secondary').click();
    // The list is asked for again before the picker opens.
    await expect
      .poll(async () => (await sandbox.requests({ path: OUT_WORKERS_PATH })).length)
      .toBe(listedBefore + 1);
    const sheet = page.getByTestId('page-choose-barrier');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('选择外勤人员');
    await sheet.getByText('确定', { exact: true }).click();

    await expect.poll(async () => (await sandbox.requests({ path: DISPATCH_PATH })).length).toBe(1);
    const [dispatch] = await sandbox.requests({ path: DISPATCH_PATH });
    expect(dispatch!.body).toMatchObject({ id: ORDER_ID });
    const body = dispatch!.body as Record<string, string>;
    expect(body.outWorkerId).not.toBe('');
    expect(body.outWorkerName).not.toBe('');
    await expect(notice(page, '外勤安排成功')).toBeVisible();
    await expect(content(page)).toBeVisible();
  });
});

test.describe('an out-worker submits a part with its photograph', () => {
  const SUBMIT_PATH = '/api/recycle/app/recycleOrder/recycleSubmit';
  const PLATE_8004 = '鄂A8M5N1';

  test('the photograph is uploaded once; a refused submission is retried with the same key', async ({
    page,
    sandbox,
  }) => {
    const uploads: string[] = [];
    page.on('request', (request) => {
      // Object-storage uploads: a form post to the upload host's root, or the parts of a large file.
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && (path === '/' || path.startsWith('/buckets/'))) uploads.push(path);
    });
    await loginAs(page, 'recycleOutworker');
    await openScreen(page, '/recycle/order');
    const search = topPage(page).getByTestId('recycle-order-search');
    await search.fill(PLATE_8004);
    await search.press('Enter');
    await topPage(page).getByTestId('recycle-order-card').filter({ hasText: PLATE_8004 }).click();
    await expect(content(page)).toBeVisible();
    const part = () => detail(page).getByTestId('part-card').filter({ hasText: '前保险杠' });

    const chooser = page.waitForEvent('filechooser');
    await part().getByTestId('part-image-add').click();
    await (await chooser).setFiles('e2e/fixtures/photo_red.png');
    await expect(part().getByText('本地图片')).toHaveCount(1);

    const submit = async () => {
      await part().getByTestId('part-action-submit').click();
      const confirm = page.getByRole('dialog').filter({ hasText: '提交报价' });
      await confirm.getByText('确定', { exact: true }).click();
    };
    await sandbox.fault({
      path: SUBMIT_PATH,
      status: 200,
      body: { errCode: 500, msg: '提交被拒', timestamp: 0 },
      times: 1,
    });
    await submit();
    await expect(notice(page, '提交被拒')).toBeVisible();
    expect(uploads).toHaveLength(1);
    // The error view of the failed request gives way on "重试"; the photograph is still the part's.
    await detail(page).getByText('重试', { exact: true }).click();
    await expect(content(page)).toBeVisible();
    await expect(part().getByText('本地图片')).toHaveCount(1);

    await submit();
    await expect(notice(page, '取件提交成功')).toBeVisible();
    await expect(content(page)).toBeVisible();
    expect(uploads).toHaveLength(1);
    const sent = await sandbox.requests({ path: SUBMIT_PATH });
    expect(sent).toHaveLength(2);
    const imgs = sent.map((r) => (r.body as { imgs: string[] }).imgs);
    expect(imgs[1]).toEqual(imgs[0]);
    expect(imgs[1]).toHaveLength(1);
    await expect(part().getByTestId('part-status')).toHaveText('待入库');
  });
});

test.describe('each role sees exactly its operations', () => {
  const cases: {
    who: 'recycleManager' | 'recycleWarehouse' | 'recycleOutworker';
    plate: string;
    status: string;
    toggles: boolean;
    buttons: string[];
  }[] = [
    // status 10, every part waiting: dispatch only
    { who: 'recycleManager', plate: '鄂AD72639', status: '待分配', toggles: true, buttons: ['安排外勤'] },
    // status 50, parts no longer waiting: the log, then close; no toggles once the order is this far
    {
      who: 'recycleManager',
      plate: '鄂AQ3H67',
      status: '未结案',
      toggles: false,
      buttons: ['异常日志', '结案'],
    },
    {
      who: 'recycleOutworker',
      plate: '鄂A8M5N1',
      status: '待取件',
      toggles: true,
      buttons: ['整单异常反馈'],
    },
    { who: 'recycleOutworker', plate: '鄂A6G8V2', status: '回收中', toggles: true, buttons: ['异常日志'] },
    { who: 'recycleWarehouse', plate: '鄂A8M5N1', status: '待取件', toggles: false, buttons: [] },
  ];
  for (const c of cases) {
    test(`${c.who} at "${c.status}" (${c.plate}): ${c.buttons.join(', ') || 'no buttons'}`, async ({
      page,
    }) => {
      await loginAs(page, c.who);
      await openScreen(page, '/recycle/order');
      const search = topPage(page).getByTestId('recycle-order-search');
      await search.fill(c.plate);
      await search.press('Enter');
      await topPage(page).getByTestId('recycle-order-card').filter({ hasText: c.plate }).click();
      await expect(content(page)).toBeVisible();
      await expect(detail(page).getByTestId('detail-status')).toHaveText(c.status);
      await expect(detail(page).locator('[aria-pressed]')).toHaveCount(c.toggles ? 2 : 0);
      // The first entry is the filled button at the right end, the second the outlined one before it.
      const [first, second] = c.buttons;
      if (first) await expect(detail(page).getByTestId('detail-button-primary')).toHaveText(first);
      else await expect(detail(page).getByTestId('detail-button-primary')).toHaveCount(0);
      if (second) await expect(detail(page).getByTestId('detail-button-secondary')).toHaveText(second);
      else await expect(detail(page).getByTestId('detail-button-secondary')).toHaveCount(0);
    });
  }
});
