/*
 * Walks a manager through settling parts whose in-bound failed: from the home tool to the paged
 * list, into a part's detail, and on to booking it in or sending it back for recycling. Shared
 * helpers open the list, open a card and confirm a warehouse, and the tests combine them in that
 * order. Outcomes are checked on three sides: the screen, the logged requests and the part stored
 * in the sandbox. An accepted decision closes the detail and the list drops the part, while a
 * refused one leaves the detail open with its remark.
 */
import type { Page } from '@playwright/test';
import { pullUp } from './lists_gestures';
import { expect, loginAs, type SandboxControl, test, topPage } from './support/fixtures';

const LIST_PATH = '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager';
const DETAIL_PATH = '/api/recycle/app/recyclePart/getInboundExceptPartInfo';
const IN_BOUND_PATH = '/api/recycle/app/recyclePart/inBoundNormalOrExcept';
const RE_RECYCLE_PATH = '/api/recycle/app/recyclePart/reRecycling';
const LIST_ROUTE = '/recycle/exception/part-inhouse';
const DETAIL_ROUTE = '/recycle/exception/part-inhouse/detail';
/** Height of one option of the warehouse picker. */
const PICKER_ITEM = 52;

const screen = (page: Page) => topPage(page);
const cards = (page: Page) => screen(page).getByTestId('inhouse-card');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The list screen's page requests (the home asks the same path for its counter, with size 1). */
async function listRequests(sandbox: SandboxControl) {
  // Query values are text, so the size is compared with '1' and not with a number. Without this
  // filter the home's counter request would be taken for the list's first page.
  return (await sandbox.requests({ path: LIST_PATH })).map((r) => r.query).filter((q) => q.size !== '1');
}

/** The parts waiting for the manager's in-bound handling, as the sandbox holds them. */
async function pendingIds(sandbox: SandboxControl): Promise<number[]> {
  // Reads stored state instead of the cards, so parts on pages not loaded yet are included. The
  // answer is a snapshot and has to be asked for again after a change.
  return (await sandbox.state('recycleParts', { partStatus: 21 })).map((p) => p.id);
}

/** From the home's "配件入库异常" tool to the list's first page. */
async function openListFromHome(page: Page, sandbox: SandboxControl): Promise<void> {
  await loginAs(page, 'recycleManager');
  await screen(page).locator('[data-tool="配件入库异常"]').click();
  await expect(screen(page)).toHaveAttribute('data-route', LIST_ROUTE);
  await expect(screen(page).getByText('配件入库异常', { exact: true })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // A visible card means the first page has been answered, so the first entry is sure to exist
  // here.
  expect((await listRequests(sandbox))[0]).toMatchObject({ current: '1', size: '5' });
}

/** Opens the card of the part; answers the part's id. */
async function openCard(page: Page, index: number): Promise<number> {
  const card = cards(page).nth(index);
  // Read before the click: afterwards `cards` looks at the detail page, where this card can't be
  // found.
  const id = Number(await card.getAttribute('data-part-id'));
  await card.click();
  await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
  return id;
}

/** Confirms the option at `index` of the open picker. */
async function pickOption(page: Page, title: string, index: number): Promise<void> {
  // Looked up on the whole page, not within the top screen.
  const picker = page.getByTestId('page-choose-barrier');
  await expect(picker).toContainText(title);
  // The picker selects by scroll position, so the list is scrolled instead of an option being
  // clicked.
  await picker.getByRole('listbox').evaluate((el, top) => el.scrollTo({ top }), index * PICKER_ITEM);
  // Confirming before the selection has followed the scroll could send the previously selected
  // warehouse, so this wait has to stay between the two steps.
  await expect(picker.getByRole('option').nth(index)).toHaveAttribute('aria-selected', 'true');
  await picker.getByText('确定', { exact: true }).click();
}

test.describe('the manager settles in-bound exceptions', () => {
  test('from the home: pages through the list, books a part into the chosen warehouse, the list drops it', async ({
    page,
    sandbox,
  }) => {
    await openListFromHome(page, sandbox);
    const pending = await pendingIds(sandbox);
    // The list loads five at a time, so paging can be tested only with more than five pending
    // parts.
    expect(pending.length).toBeGreaterThan(5);
    await expect(cards(page)).toHaveCount(5);

    // The list's end, pulled on: the next page.
    await pullUp(page, screen(page).getByTestId('inhouse-list'), 'wheel');
    await expect.poll(async () => (await listRequests(sandbox)).map((q) => q.current)).toContain('2');
    // The second page may be partly filled: with 7 pending parts 7 cards are expected, with 12 the
    // two pages give 10.
    await expect(cards(page)).toHaveCount(Math.min(10, pending.length));

    // Index 6 is the seventh card, so the part comes from the second page and at least seven parts
    // must be pending.
    const id = await openCard(page, 6);
    // Taken before the booking changes the part, to supply the expected name, count, price and
    // number of photographs.
    const part = (await sandbox.state('recycleParts', { id }))[0]!;
    expect((await sandbox.requests({ path: DETAIL_PATH })).at(-1)!.query).toMatchObject({ id: String(id) });
    await expect(screen(page).getByText('异常处理', { exact: true })).toBeVisible();
    await expect(screen(page).getByTestId('inhouse-info')).toContainText(
      `${part.partName}*${part.partCount}`,
    );
    // A whole number loses its decimals when turned into text, so 380 is expected as 380.0, while
    // 380.5 is expected unchanged.
    await expect(screen(page).getByTestId('inhouse-info')).toContainText(
      Number.isInteger(part.fixedLossPrice) ? `${part.fixedLossPrice}.0` : String(part.fixedLossPrice),
    );
    // Photographs taken when the part was collected; none were taken at the failed in-bound.
    await expect(
      screen(page).getByTestId('inhouse-origin-images').getByTestId('inhouse-thumbnail'),
    ).toHaveCount(part.imgList.length);
    await expect(
      screen(page).getByTestId('inhouse-inbound-images').getByTestId('inhouse-missing-picture'),
    ).toBeVisible();
    await screen(page).getByTestId('inhouse-remark').fill('外包装完好，核对无误');

    await screen(page).getByRole('button', { name: '正常入库', exact: true }).click();
    await pickOption(page, '选择仓库', 1);

    await expect.poll(async () => (await sandbox.requests({ path: IN_BOUND_PATH })).length).toBe(1);
    const [request] = await sandbox.requests({ path: IN_BOUND_PATH });
    // Full equality, so an additional or missing field fails. The part id travels as a number and
    // the warehouse id as text; option 1 of the picker is warehouse 3002.
    expect(request!.body).toEqual({
      id,
      remark: '外包装完好，核对无误',
      type: '1',
      wareHouseId: '3002',
      wareHouseName: '东西湖分仓',
    });
    await expect(notice(page, '入库成功')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', LIST_ROUTE);
    await expect(cards(page).first()).toBeVisible();
    // Looked up by id after a first card is visible, so a list that is still empty can't pass for
    // one that dropped the part.
    await expect(screen(page).locator(`[data-part-id="${id}"]`)).toHaveCount(0);
    // The first page again, once the screen closed.
    expect((await listRequests(sandbox)).filter((q) => q.current === '1')).toHaveLength(2);
    const [stored] = await sandbox.state('recycleParts', { id });
    // The warehouse id sent as text is stored as a number.
    expect(stored).toMatchObject({ partStatus: 30, warehouseId: 3002, inboundFlag: 1 });
  });

  test('"重新回收" sends the part back at once, and the list drops it', async ({ page, sandbox }) => {
    await openListFromHome(page, sandbox);
    const id = await openCard(page, 1);
    // No picker or dialog is handled after this button: the click alone sends the request.
    await screen(page).getByRole('button', { name: '重新回收', exact: true }).click();

    await expect.poll(async () => (await sandbox.requests({ path: RE_RECYCLE_PATH })).length).toBe(1);
    expect((await sandbox.requests({ path: RE_RECYCLE_PATH }))[0]!.query).toMatchObject({ id: String(id) });
    await expect(notice(page, '重新回收成功')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-route', LIST_ROUTE);
    await expect(cards(page).first()).toBeVisible();
    await expect(screen(page).locator(`[data-part-id="${id}"]`)).toHaveCount(0);
    expect(await pendingIds(sandbox)).not.toContain(id);
  });

  test('a handling the server answers with false keeps the screen, its remark and the part', async ({
    page,
    sandbox,
  }) => {
    await openListFromHome(page, sandbox);
    const id = await openCard(page, 0);
    // The reply looks like a success by HTTP status and `errCode`, and only `data: false` tells of
    // the refusal. It is used up after one request, so the second attempt below gets the sandbox's
    // normal answer.
    await sandbox.fault({
      path: IN_BOUND_PATH,
      status: 200,
      body: { errCode: 0, msg: '操作成功', data: false },
      times: 1,
    });
    await screen(page).getByTestId('inhouse-remark').fill('请复核');

    await screen(page).getByRole('button', { name: '异常入库', exact: true }).click();
    await pickOption(page, '选择仓库', 0);

    await expect(notice(page, '入库失败，请重试')).toBeVisible();
    await expect(notice(page, '入库成功')).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(screen(page).getByTestId('inhouse-remark')).toHaveValue('请复核');
    // The faulted reply booked nothing, so the part is still pending and the same decision can be
    // repeated.
    expect(await pendingIds(sandbox)).toContain(id);

    // The same decision once the server accepts it.
    await screen(page).getByRole('button', { name: '异常入库', exact: true }).click();
    await pickOption(page, '选择仓库', 0);
    await expect(screen(page)).toHaveAttribute('data-route', LIST_ROUTE);
    const sent = await sandbox.requests({ path: IN_BOUND_PATH });
    // The faulted attempt is logged too, so two identical bodies are expected. 异常入库 sends type 0,
    // where 正常入库 sent type 1.
    expect(sent.map((r) => r.body)).toEqual([
      { id, remark: '请复核', type: '0', wareHouseId: '3001', wareHouseName: '汉南总仓' },
      { id, remark: '请复核', type: '0', wareHouseId: '3001', wareHouseName: '汉南总仓' },
    ]);
  });

  test('a part another manager booked in meanwhile: "该配件已入库", and the screen stays as it was', async ({
    page,
    sandbox,
  }) => {
    await openListFromHome(page, sandbox);
    const id = await openCard(page, 0);
    await screen(page).getByTestId('inhouse-remark').fill('核对无误');
    // Changed after the detail has loaded, so the screen still offers its buttons for a part that
    // is already booked.
    await sandbox.patch('recycleParts', { id }, { partStatus: 30 });

    await screen(page).getByRole('button', { name: '正常入库', exact: true }).click();
    await pickOption(page, '选择仓库', 0);
    await expect(notice(page, '该配件已入库')).toBeVisible();
    await expect(notice(page, '入库成功')).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(screen(page).locator('[data-state="content"]')).toBeVisible();
    await expect(screen(page).getByTestId('inhouse-remark')).toHaveValue('核对无误');
    expect(await sandbox.requests({ path: IN_BOUND_PATH })).toHaveLength(1);

    await screen(page).getByRole('button', { name: '重新回收', exact: true }).click();
    // Waiting for the request first gives the missing success notice a meaning: the attempt was
    // really made. The booked part can't be sent back either, and its stored status stays 30.
    await expect.poll(async () => (await sandbox.requests({ path: RE_RECYCLE_PATH })).length).toBe(1);
    await expect(notice(page, '重新回收成功')).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    const [part] = await sandbox.state('recycleParts', { id });
    expect(part?.partStatus).toBe(30);
  });

  test('of two warehouses of one name, the one picked is the one sent', async ({ page, sandbox }) => {
    // Gives warehouse 3002 the same name as 3001, before the screens load. If the app found the
    // choice by name it could send 3001, so the id in the body tells whether the picked row was
    // used.
    await sandbox.patch('recycleWarehouses', { id: 3002 }, { warehouseName: '汉南总仓' });
    await openListFromHome(page, sandbox);
    const id = await openCard(page, 0);
    await screen(page).getByRole('button', { name: '正常入库', exact: true }).click();
    await pickOption(page, '选择仓库', 1);
    await expect.poll(async () => (await sandbox.requests({ path: IN_BOUND_PATH })).length).toBe(1);
    expect((await sandbox.requests({ path: IN_BOUND_PATH }))[0]!.body).toMatchObject({
      id,
      wareHouseId: '3002',
      wareHouseName: '汉南总仓',
    });
    await expect(screen(page)).toHaveAttribute('data-route', LIST_ROUTE);
  });
});
