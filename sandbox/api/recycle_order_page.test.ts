/*
 * Checks the paged order list over HTTP: the shape of its rows, the tabs, filters, sorting,
 * paging, what each role sees and which input is refused. Most expected results are not written
 * out. A helper applies the same condition to the sandbox state, and the ids it finds are compared
 * with those collected from every page of the reply. The state is reset before each test, as some
 * tests dispatch an order or set a flag. The last group loads a scenario with thousands of extra
 * orders and checks that the default data comes back afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, testServer, type SandboxUser as User } from '../test_helpers';
import { MANY_ORDERS_COUNT, MANY_ORDERS_SCENARIO, type RecycleOrder } from './recycle_data';
import {
  CHINESE,
  MANAGER,
  OUT_WORKER,
  OUT_WORKER_RECORD,
  PAGE,
  type Spec,
  STORE,
  STRANGER,
  wrongKinds,
} from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Undoes what single tests change, such as the dispatch of order 8002 or the urgent flag on 8006,
// so every test starts with the same orders.
beforeEach(() => app.sandbox.reset());

/**
 * Rows are left untyped on purpose of the checks: their kinds are tested at run time against
 * `ORDER_ITEM`, not assumed by the compiler.
 */
type Item = Record<string, any>;

const PAGE_PATH = '/api/recycle/app/recycleOrder/queryRecycleOrderPage';

// The row as the app converts it: every key present, in this order, flags as JSON booleans.
const ORDER_ITEM: Spec = {
  id: 'int',
  plateNum: 'string',
  recycleCode: 'string',
  carBrandName: 'string',
  model: 'string',
  vin: 'string',
  caseCode: 'string',
  insCode: 'string',
  recycleStatus: 'int',
  ifUrgent: 'bool',
  ifHighValue: 'bool',
  partCount: 'int',
  createDate: 'string',
  publishDate: 'string?',
  finishDate: 'string?',
  expireDate: 'string?',
  garageOrgId: 'int',
  garageOrgName: 'string',
  garageOrgAddress: 'string',
  detailAddress: 'string',
  provinceName: 'string',
  cityName: 'string',
  districtName: 'string',
  distance: 'string?',
  insuranceOrgId: 'int',
  insuranceOrgName: 'string',
  recycleOrgId: 'int',
  recycleOrgName: 'string',
  outWorkerName: 'string?',
  receptionist: 'string',
  receptionistPhone: 'string',
  checkEmpId: 'int',
  checkEmpName: 'string',
  fixedLossEmpId: 'int',
  fixedLossEmpName: 'string',
  exceptType: 'int?',
  exceptRemark: 'string?',
  imgUrl: 'string?',
  lossFlag: 'bool',
};

// What the app's list sends, filled in per case.
const BASE_BODY = { status: -1, orderByDate: 0, orderByDistance: 0, ifUrgent: 0, ifHighValue: 0 };

/**
 * Paging goes in the query string and the filters in the body, where `body` overrides the defaults
 * field by field. The whole envelope is returned, not just `data`, so that refusals can be
 * examined too.
 */
async function listPage(user: User, body: object = {}, query = 'current=1&size=10') {
  return (
    await user.call({ method: 'POST', url: `${PAGE_PATH}?${query}`, payload: { ...BASE_BODY, ...body } })
  ).body;
}

/** Every order the query finds, page after page. */
async function listAll(user: User, body: object = {}, size = 50): Promise<Item[]> {
  const all: Item[] = [];
  // The loop has no bound of its own and ends on the `pages` of the latest reply. With nothing
  // found `pages` is 0, so the first request already ends it with an empty list. With 22 orders
  // and a size of 10 it makes three requests.
  for (let current = 1; ; current++) {
    const { errCode, data } = await listPage(user, body, `current=${current}&size=${size}`);
    // Must come before `data` is used, as a refused request answers with null there.
    expect(errCode).toBe(0);
    all.push(...data.records);
    if (current >= data.pages) return all;
  }
}

/**
 * The orders the list can show to the manager: those of organisation 105 without the ones at
 * status 0, which are drafts. It is a function so that each call reads the state as it is then,
 * after the reset and any change a test made.
 */
const orders105 = (): RecycleOrder[] =>
  app.sandbox.state.recycleOrders.filter((o) => o.orgId === 105 && o.recycleStatus !== 0);
/**
 * Sorts by number so that two sets of ids compare regardless of the order in which the list gave
 * them. Without the comparator the sort would be by text and put 10000 before 9000.
 */
const idsOf = (records: Item[]) => records.map((r) => r.id).sort((a, b) => a - b);
/**
 * Gives the expected ids for a condition, sorted like `idsOf`. The condition is applied to the
 * stored orders, so a test states the rule instead of a list of ids that changes with the seed.
 */
const idsWhere = (pick: (o: RecycleOrder) => boolean) =>
  orders105()
    .filter(pick)
    .map((o) => o.id)
    .sort((a, b) => a - b);
/**
 * `parseFloat` takes the leading number of the text and ignores what follows it. Null is passed on
 * as null, because parsing it would give NaN and hide that the distance is unknown.
 */
const kmOf = (item: Item) => (item.distance === null ? null : Number.parseFloat(item.distance));

describe('the reply', () => {
  it('is a page of rows with every key of the row, each of the JSON kind the app insists on', async () => {
    const manager = await asUser(app, MANAGER);
    const records = await listAll(manager);
    // Guards against an almost empty list, and with 50 rows a page it makes sure that at least
    // three pages were fetched.
    expect(records.length).toBeGreaterThan(100);
    for (const record of records) {
      // Comparing the key lists as arrays checks their order as well as their presence, which
      // `wrongKinds` is not relied on for.
      expect(Object.keys(record)).toEqual(Object.keys(ORDER_ITEM));
      expect(wrongKinds(record, ORDER_ITEM), `order ${record.id}`).toEqual([]);
    }
    const { data } = await listPage(manager);
    expect(wrongKinds(data, PAGE)).toEqual([]);
    for (const sort of data.orders) expect(wrongKinds(sort, { column: 'string', asc: 'bool' })).toEqual([]);
  });

  it('derives the row from the order, its parts and its latest report', async () => {
    const manager = await asUser(app, MANAGER);
    // The full recycle code narrows the list to this order, so the first record is the one wanted.
    const row = (await listPage(manager, { keyWord: 'HS20250609003' })).data.records[0];
    const parts = app.sandbox.state.recycleParts.filter((p) => p.orderId === 8006);
    expect(row).toMatchObject({
      id: 8006,
      recycleStatus: 21,
      partCount: parts.length,
      recycleOrgId: 105,
      recycleOrgName: '恒远汽配回收有限公司',
      outWorkerName: '李明远',
      ifUrgent: false,
    });
    // Keeps the reports on the order as a whole, where `partId` is null, and takes the last one.
    // This relies on the logs standing in the order in which they were made.
    const report = app.sandbox.state.recycleExceptionLogs
      .filter((l) => l.orderId === 8006 && l.partId === null && l.kind === 'report')
      .at(-1);
    // The log holds its code as text while the row carries a number, hence the conversion. If no
    // report were found, the expected code would be NaN and the comparison would fail.
    expect([row.exceptType, row.exceptRemark]).toEqual([Number(report?.code), report?.remark]);
    // A flag set through the app is seen by the next page.
    await manager.call({ method: 'POST', url: '/api/recycle/app/recycleOrder/setUrgent?id=8006&ifUrgent=1' });
    expect((await listPage(manager, { keyWord: 'HS20250609003' })).data.records[0].ifUrgent).toBe(true);
  });
});

describe('tabs', () => {
  // The list status code of each tab, 7 of the home's "进行中", and the order statuses each shows.
  it.each([
    [-1, [10, 20, 21, 22, 23, 30, 40, 50, 60, 70]],
    [0, [10]],
    [1, [20]],
    [2, [30]],
    [3, [50]],
    [4, [60]],
    [5, [40]],
    [7, [10, 20, 21, 22, 23, 30]],
  ])('status %i lists the orders at %j', async (status, statuses) => {
    const records = await listAll(await asUser(app, MANAGER), { status });
    // Both sides are complete sets, so an order missing from a tab fails the test as much as one
    // that does not belong there.
    expect(idsOf(records)).toEqual(idsWhere((o) => statuses.includes(o.recycleStatus)));
  });

  it.each([0, 1, 2, 3, 4])('gives tab %i several pages of ten', async (status) => {
    const { data } = await listPage(await asUser(app, MANAGER), { status });
    // Three pages of ten need at least 21 orders in the tab, so removing seeded orders can break
    // this.
    expect(data.pages).toBeGreaterThanOrEqual(3);
  });

  it("agrees with the home's counters for the manager and the out-worker", async () => {
    for (const [phone, url] of [
      [MANAGER, '/api/recycle/app/recyclePart/managerIndexCount'],
      [OUT_WORKER, '/api/recycle/app/recyclePart/outWorkerIndexCount'],
    ]) {
      const user = await asUser(app, phone);
      const counts = (await user.call({ url })).body.data;
      // `total` counts the matches over all pages, so the first page is enough to compare with a
      // counter.
      const total = async (body: object) => (await listPage(user, body)).data.total;
      expect(await total({ status: 7 }), phone).toBe(counts.processing);
      expect(await total({ ifUrgent: 1 }), phone).toBe(counts.urgent);
      expect(await total({ ifHighValue: 1 }), phone).toBe(counts.highValue);
      // The list's status 3 stands for orders at 50, which the home counts apart from those in
      // progress.
      expect(await total({ status: 3 }), phone).toBe(counts.unClosed);
    }
  });

  it('moves a dispatched order from "待分配" to "待取件"', async () => {
    const manager = await asUser(app, MANAGER);
    const before = idsOf(await listAll(manager, { status: 0 }));
    // If 8002 were not waiting at the start, the check after the dispatch would hold without
    // anything having moved.
    expect(before).toContain(8002);
    const dispatched = await manager.call({
      method: 'POST',
      url: '/api/recycle/web/recycleOrder/dispatchOutWorker',
      payload: { id: 8002, outWorkerId: 7401 },
    });
    expect(dispatched.body.errCode).toBe(0);
    // Compares the whole tab, so the dispatch must remove this one order and leave the others
    // where they were.
    expect(idsOf(await listAll(manager, { status: 0 }))).toEqual(before.filter((id) => id !== 8002));
    expect(idsOf(await listAll(manager, { status: 1 }))).toContain(8002);
  });
});

describe('filters', () => {
  it.each([
    ['a plate', '鄂AD72639', [8002]],
    // 8001 matches too, but a draft never shows.
    ['a recycle code, in part', 'HS2025061200', [8002, 8017]],
    ['a VIN in lower case', 'lvgbe40k8ng012345', [8002]],
    ['a case code', 'RDAA202542010000080171', [8017]],
    ['nothing known', '不存在的单号', []],
  ])('finds by %s', async (_what, keyWord, expected) => {
    const records = await listAll(await asUser(app, MANAGER), { keyWord });
    // `idsOf` sorts the result, so the ids in the table have to be written in ascending order.
    expect(idsOf(records)).toEqual(expected);
  });

  it.each([
    ['a model', '凯美瑞', (o: RecycleOrder) => o.model.includes('凯美瑞')],
    ['a model in lower case', 'model 3', (o: RecycleOrder) => o.model.toLowerCase().includes('model 3')],
    [
      'a make and model, as the messages write them',
      '丰田凯美瑞',
      (o: RecycleOrder) => o.model.includes('凯美瑞'),
    ],
    ['a make', '比亚迪', (o: RecycleOrder) => o.carBrandName === '比亚迪'],
  ])('finds by %s, as the search hint promises', async (_what, keyWord, expected) => {
    const records = await listAll(await asUser(app, MANAGER), { keyWord });
    // A search that finds nothing would agree with a condition that matches nothing, so at least
    // one hit is required. The make and model written together are expected to find the same
    // orders as the model alone.
    expect(records.length).toBeGreaterThan(0);
    expect(idsOf(records)).toEqual(idsWhere(expected));
  });

  it('finds by the repair shop, surrounding spaces ignored', async () => {
    const records = await listAll(await asUser(app, MANAGER), { keyWord: '  宝泽宝马 ' });
    expect(idsOf(records)).toEqual(idsWhere((o) => o.garageOrgName.includes('宝泽宝马')));
    expect(records.length).toBeGreaterThan(1);
  });

  it('keeps urgent and high-value orders that are still open, in every tab', async () => {
    const manager = await asUser(app, MANAGER);
    // Includes 50, which the list's status 7 leaves out, and excludes 40, 60 and 70. An urgent
    // order at 60 therefore must not appear, even when all tabs are asked for.
    const open = [10, 20, 21, 22, 23, 30, 50];
    expect(idsOf(await listAll(manager, { ifUrgent: 1 }))).toEqual(
      idsWhere((o) => o.ifUrgent === 1 && open.includes(o.recycleStatus)),
    );
    expect(idsOf(await listAll(manager, { ifHighValue: 1, status: 2 }))).toEqual(
      idsWhere((o) => o.ifHighValue === 1 && o.recycleStatus === 30),
    );
    // Both flags: only the orders that carry both.
    expect(idsOf(await listAll(manager, { ifUrgent: 1, ifHighValue: 1 }))).toEqual(
      idsWhere((o) => o.ifUrgent === 1 && o.ifHighValue === 1 && open.includes(o.recycleStatus)),
    );
  });

  it('keeps the orders created within the days, both ends included', async () => {
    const manager = await asUser(app, MANAGER);
    // The dates are fixed-width texts, so the string comparisons below order them by time, down to
    // the second.
    const range = { startDate: '2025-06-01 00:00:01', endDate: '2025-06-10 23:59:59' };
    const records = await listAll(manager, range);
    expect(idsOf(records)).toEqual(
      idsWhere((o) => o.createDate >= range.startDate && o.createDate <= range.endDate),
    );
    // Fixed ids back up the computed set: these three must be inside the range, others may be, and
    // 8015 must be outside it.
    expect(idsOf(records)).toEqual(expect.arrayContaining([8004, 8005, 8014]));
    expect(idsOf(records)).not.toContain(8015);
    // One bound alone, and empty texts as no bound at all.
    expect(idsOf(await listAll(manager, { startDate: '2025-06-12 00:00:01' }))).toEqual(
      idsWhere((o) => o.createDate >= '2025-06-12 00:00:01'),
    );
    expect((await listPage(manager, { startDate: '', endDate: '' })).data.total).toBe(orders105().length);
  });

  it('keeps the orders of the chosen out-workers', async () => {
    const manager = await asUser(app, MANAGER);
    const liu = await listAll(manager, { outWorkerIds: [7401] });
    // The set of names below would not show how few rows it came from, so a minimum is checked
    // first.
    expect(liu.length).toBeGreaterThan(5);
    expect(new Set(liu.map((r) => r.outWorkerName))).toEqual(new Set(['刘洋']));
    // Orders still waiting for dispatch have no out-worker yet, so this choice and that tab have
    // no order in common.
    expect(idsOf(await listAll(manager, { outWorkerIds: [5007, 7401], status: 0 }))).toEqual([]);
    // The three out-workers together must cover every order that has one, so a seeded order given
    // to a fourth would fail here.
    expect(idsOf(await listAll(manager, { outWorkerIds: [5007, 7401, 7402] }))).toEqual(
      idsWhere((o) => o.outWorkerId !== null),
    );
    // An empty choice is no filter, an unknown out-worker has no orders.
    expect((await listPage(manager, { outWorkerIds: [] })).data.total).toBe(orders105().length);
    expect((await listPage(manager, { outWorkerIds: [999999] })).data.total).toBe(0);
  });

  it('keeps only the orders without coordinates when asked', async () => {
    const manager = await asUser(app, MANAGER);
    const none = await listAll(manager, { noLocation: 1 });
    // One missing coordinate is enough for an order to count as having no location.
    expect(idsOf(none)).toEqual(idsWhere((o) => o.garageLatitude === null || o.garageLongitude === null));
    expect(none.length).toBeGreaterThan(10);
    expect(none.every((r) => r.distance === null)).toBe(true);
    // A flag of 0 switches the filter off; it does not select the orders that have coordinates.
    expect((await listPage(manager, { noLocation: 0 })).data.total).toBe(orders105().length);
  });

  it('combines the filters', async () => {
    const records = await listAll(await asUser(app, MANAGER), {
      status: 4,
      outWorkerIds: [5007],
      noLocation: 1,
      keyWord: '武汉',
    });
    // The condition leaves the keyword out: every order that meets the other three filters is
    // expected to match it as well.
    expect(idsOf(records)).toEqual(
      idsWhere((o) => o.recycleStatus === 60 && o.outWorkerId === 5007 && o.garageLatitude === null),
    );
  });
});

describe('sort', () => {
  it('lists the newest first by default', async () => {
    // 100 is the largest size the route accepts; 101 is refused further down.
    const { data } = await listPage(await asUser(app, MANAGER), {}, 'current=1&size=100');
    const dates = data.records.map((r: Item) => r.createDate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(data.orders).toEqual([{ column: 'create_date', asc: false }]);
  });

  it('lists the oldest first for the date sort, over every page', async () => {
    const manager = await asUser(app, MANAGER);
    // Small pages make the walk cross several page boundaries. Sorting each page by itself would
    // pass on one page but fail here.
    const records = await listAll(manager, { orderByDate: 1 }, 20);
    const dates = records.map((r) => r.createDate);
    expect(dates).toEqual([...dates].sort());
    expect((await listPage(manager, { orderByDate: 1 })).data.orders).toEqual([
      { column: 'create_date', asc: true },
    ]);
  });

  it('lists the nearest first for the distance sort, those without coordinates last', async () => {
    const manager = await asUser(app, MANAGER);
    const records = await listAll(manager, { orderByDistance: 1 }, 20);
    const km = records.map(kmOf);
    const known = km.filter((d): d is number => d !== null);
    // Rebuilds the list with the nulls moved to the end, which equals the original only if they
    // were there already. For example, 1.2, null, 3.4 would become 1.2, 3.4, null and differ.
    expect(km).toEqual([...known, ...km.filter((d) => d === null)]);
    // Compares as numbers, since a plain sort would go by text and put 10 before 9.
    expect(known).toEqual([...known].sort((a, b) => a - b));
    // With only a few different distances almost any order would look sorted, so at least four are
    // required.
    expect(new Set(known).size).toBeGreaterThan(3);
    for (const d of known) expect(d).toBeGreaterThan(0);
    expect((await listPage(manager, { orderByDistance: 1 })).data.orders).toEqual([
      { column: 'distance', asc: true },
    ]);
  });
});

describe('paging', () => {
  it('walks every order once, page by page, with the counters of the page', async () => {
    const manager = await asUser(app, MANAGER);
    const SIZE = 9;
    // Orders at 20 are the ones the list shows under status 1, which the requests below ask for.
    const waiting = idsWhere((o) => o.recycleStatus === 20);
    const pages = Math.ceil(waiting.length / SIZE);
    // A short last page, so the walk sees one.
    expect(waiting.length % SIZE).not.toBe(0);
    const first = (await listPage(manager, { status: 1 }, `current=1&size=${SIZE}`)).data;
    expect(first).toMatchObject({ current: 1, size: SIZE, total: waiting.length, pages });
    const seen: number[] = [];
    for (let current = 1; current <= first.pages; current++) {
      const { data } = await listPage(manager, { status: 1 }, `current=${current}&size=${SIZE}`);
      expect(data.current).toBe(current);
      // Full pages up to the last, which holds the remainder: 22 orders, for example, would come
      // as 9, 9 and 4.
      expect(data.records.length).toBe(current < pages ? SIZE : waiting.length % SIZE);
      seen.push(...data.records.map((r: Item) => r.id));
    }
    // Checked before the ids are compared, so an order shown on two pages is noticed as a smaller
    // set.
    expect(new Set(seen).size).toBe(waiting.length);
    expect(seen.sort((a, b) => a - b)).toEqual(waiting);
  });

  it('answers an empty page past the end, and page 1 of 10 without a query string', async () => {
    const manager = await asUser(app, MANAGER);
    const past = (await listPage(manager, { status: 5 }, 'current=4&size=10')).data;
    // 22 orders at ten a page make 3 pages. The requested page 4 is echoed back with no records
    // and is not moved to the last page.
    expect(past).toMatchObject({ records: [], current: 4, size: 10, total: 22, pages: 3 });
    const plain = await manager.call({ method: 'POST', url: PAGE_PATH, payload: BASE_BODY });
    expect(plain.body.data).toMatchObject({ current: 1, size: 10, total: orders105().length });
    expect(plain.body.data.records.length).toBe(10);
    const none = (await listPage(manager, { keyWord: '不存在的单号' })).data;
    // Nothing found means 0 pages, not one empty page.
    expect(none).toMatchObject({ records: [], total: 0, pages: 0 });
  });
});

describe('roles', () => {
  it("shows an out-worker only the orders given to him, the store keeper the organisation's", async () => {
    const worker = await listAll(await asUser(app, OUT_WORKER));
    expect(idsOf(worker)).toEqual(idsWhere((o) => o.outWorkerId === 5007));
    expect(new Set(worker.map((r) => r.outWorkerName))).toEqual(new Set(['李明远']));
    // Choosing another out-worker does not widen what he sees.
    expect((await listPage(await asUser(app, OUT_WORKER), { outWorkerIds: [7401] })).data.total).toBe(0);
    expect((await listPage(await asUser(app, STORE))).data.total).toBe(orders105().length);
  });

  it('refuses an account without a recycling role, and a caller without a login', async () => {
    const stranger = await listPage(await asUser(app, STRANGER));
    // Being logged in is not enough: an account without a recycling role gets 20004, while a
    // caller without a login gets 100002.
    expect(stranger).toMatchObject({ errCode: 20004, data: null });
    expect(stranger.msg).toMatch(CHINESE);
    const anonymous = await call(app, { method: 'POST', url: `${PAGE_PATH}?current=1&size=10`, payload: {} });
    expect(anonymous.body).toMatchObject({ errCode: 100002, data: null });
  });
});

describe('bad input', () => {
  // Each row gives a query and the body fields to override. Wrong values are refused, not replaced
  // by a default as the inbox page does. Status 6 falls in the gap between the known codes 5 and
  // 7, and 101 is just above the largest size.
  it.each([
    ['a page number that is not a number', 'current=abc&size=10', {}],
    ['page 0', 'current=0&size=10', {}],
    ['a fractional size', 'current=1&size=1.5', {}],
    ['a size above 100', 'current=1&size=101', {}],
    ['an unknown status', 'current=1&size=10', { status: 6 }],
    ['a status that is no number', 'current=1&size=10', { status: '全部' }],
    ['a status as a boolean', 'current=1&size=10', { status: true }],
    ['a keyword as a number', 'current=1&size=10', { keyWord: 5 }],
    ['a flag of 2', 'current=1&size=10', { ifUrgent: 2 }],
    ['a flag as a boolean', 'current=1&size=10', { ifHighValue: true }],
    ['a sort flag as text', 'current=1&size=10', { orderByDistance: 'yes' }],
    ['a day without a time', 'current=1&size=10', { startDate: '2025-06-01' }],
    ['an end date as a number', 'current=1&size=10', { endDate: 20250601 }],
    ['out-workers as one number', 'current=1&size=10', { outWorkerIds: 5007 }],
    ['out-worker ids as texts', 'current=1&size=10', { outWorkerIds: ['5007'] }],
    ['a no-location flag of -1', 'current=1&size=10', { noLocation: -1 }],
  ])('refuses %s', async (_what, query, body) => {
    // The row's fields are laid over a valid body, so the one wrong value is the only reason for
    // the refusal.
    const reply = await listPage(await asUser(app, MANAGER), body, query);
    expect(reply).toMatchObject({ errCode: 400, data: null });
    expect(reply.msg).toMatch(CHINESE);
  });

  it('refuses a body that is not an object', async () => {
    const manager = await asUser(app, MANAGER);
    // `listPage` cannot send this, because it spreads the body into an object: [1] would become a
    // key "0" beside the valid defaults.
    const reply = await manager.call({ method: 'POST', url: `${PAGE_PATH}?current=1&size=10`, payload: [1] });
    expect(reply.body).toMatchObject({ errCode: 400, data: null });
  });

  it('takes codes and flags as decimal texts too, as the other recycling requests do', async () => {
    const manager = await asUser(app, MANAGER);
    const asText = await listPage(manager, { status: '3', ifUrgent: '1' });
    // The same request with numbers supplies the expected total, so the texts must filter alike
    // and not merely be accepted. The ids in `outWorkerIds` are stricter, as texts are refused
    // there.
    expect(asText.data.total).toBe((await listPage(manager, { status: 3, ifUrgent: 1 })).data.total);
  });
});

describe('out-workers for the filter', () => {
  it('answers each out-worker with the id, name and phone the filter needs', async () => {
    const { body } = await (await asUser(app, MANAGER)).call({
      url: '/api/user/app/recycle/getOutWorkerList',
    });
    // The plain sort compares as text, which gives the numeric order here because all the ids have
    // four digits.
    expect(body.data.map((w: Item) => w.id).sort()).toEqual([5007, 7401, 7402]);
    for (const worker of body.data) {
      expect(wrongKinds(worker, OUT_WORKER_RECORD)).toEqual([]);
      expect(worker.name).not.toBe('');
      // A 1 followed by ten digits, eleven in all.
      expect(worker.phone).toMatch(/^1\d{10}$/);
    }
  });
});

describe(`the "${MANY_ORDERS_SCENARIO}" scenario`, () => {
  it('gives the manager thousands of orders in "待分配" to page through', async () => {
    const reset = await call(app, {
      method: 'POST',
      url: '/__sandbox/reset',
      payload: { scenario: MANY_ORDERS_SCENARIO },
    });
    expect(reset.body).toEqual({ ok: true, scenario: MANY_ORDERS_SCENARIO });
    const manager = await asUser(app, MANAGER);
    // The orders that the default data already has in this tab. The scenario adds its 5000 to
    // them: 5022 in total, so 503 pages.
    const seeded = 22;
    const first = (await listPage(manager, { status: 0 }, 'current=1&size=10')).data;
    expect(first).toMatchObject({
      total: MANY_ORDERS_COUNT + seeded,
      pages: Math.ceil((MANY_ORDERS_COUNT + seeded) / 10),
    });
    expect(MANY_ORDERS_COUNT).toBe(5000);
    const last = (await listPage(manager, { status: 0 }, `current=${first.pages}&size=10`)).data;
    // 5022 leaves 2 rows for the last page. The `|| 10` covers a total that divides evenly, where
    // the remainder is 0 but the last page is full.
    expect(last.records.length).toBe((MANY_ORDERS_COUNT + seeded) % 10 || 10);
    // Checks the rows of the first and last page only, so the test need not fetch all 503.
    for (const record of [...first.records, ...last.records]) {
      expect(wrongKinds(record, ORDER_ITEM)).toEqual([]);
      expect(record.partCount).toBeGreaterThan(0);
    }
    // The orders are distinct and the other tabs and the home see the default data.
    const ids = app.sandbox.state.recycleOrders.map((o) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Recycle codes must be unique too, because a search by code is expected to lead to its own
    // order.
    expect(new Set(app.sandbox.state.recycleOrders.map((o) => o.recycleCode)).size).toBe(ids.length);
    expect((await listPage(manager, { status: 4 })).data.total).toBe(22);
    const counts = (await manager.call({ url: '/api/recycle/app/recyclePart/managerIndexCount' })).body.data;
    // The added orders are waiting for dispatch and therefore count as in progress: 180 from the
    // default data and 5000 more make 5180.
    expect(counts.processing).toBe(180 + MANY_ORDERS_COUNT);
  });

  it('is kept apart from the default data, which a reset brings back', async () => {
    app.sandbox.reset(MANY_ORDERS_SCENARIO);
    app.sandbox.reset('default');
    // Back to 22 and not 5022: loading the scenario must leave nothing behind in the default data.
    expect((await listPage(await asUser(app, MANAGER), { status: 0 })).data.total).toBe(22);
  });
});
