/*
 * Tests the two parts lists and the re-pick route through HTTP calls against one sandbox server.
 * The requests go out as different demo users, and many expected values are computed from
 * app.sandbox.state, so they follow the seeded data, while a few cases name fixed part ids. The
 * list tests compare pages, filters and totals with that state and with the home counters. The
 * re-pick tests change a booked part and then look at the part, its order, a counter and the log.
 * The state is reset before each test, so changes do not leak into the next one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, testServer, type SandboxUser as User } from '../test_helpers';
import { ORDER, PART } from './recycle_data';
import { MANAGER_PARTS_PATH, RE_PICK_PATH, WAREHOUSE_PARTS_PATH } from './recycle_parts';
import {
  CHINESE,
  MANAGER,
  OUT_WORKER,
  PAGE,
  PART_DETAIL,
  PHOTO,
  STORE,
  STRANGER,
  wrongKinds,
} from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Several tests book parts or edit the state directly. Without the reset, the totals and the
// choice of parts in later tests would depend on the order in which they run.
beforeEach(() => app.sandbox.reset());

/**
 * Left loose on purpose of the checks below: wrongKinds examines the kinds at run time, so the
 * compiler is not relied on for the reply's shape.
 */
type Row = Record<string, any>;

const MANAGER_COUNTS = '/api/recycle/app/recyclePart/managerIndexCount';
const STORE_COUNTS = '/api/recycle/app/recyclePart/wareHouseIndexCount';
const PART_LOG = '/api/recycle/app/abnormalFeedback/getAbnormalPartLog';

// The body the app's list sends; only keyWord and status vary.
const BODY = {
  ifHighValue: 0,
  ifUrgent: 0,
  keyWord: '',
  lat: 0,
  lng: 0,
  noLocation: 0,
  orderByDate: 0,
  orderByDistance: 0,
  status: -1,
  endDate: '',
  outWorkerIds: [],
  startDate: '',
};

/**
 * Fields in body override the defaults of BODY, while paging travels in the address. The errCode
 * is not checked here, because the refusal tests need the failed reply as it is.
 */
async function list(user: User, path: string, body: object = {}, query = 'current=1&size=10') {
  return (await user.call({ method: 'POST', url: `${path}?${query}`, payload: { ...BODY, ...body } })).body;
}

async function counts(user: User, url: string): Promise<Record<string, number>> {
  const { body } = await user.call({ url });
  // A refused call fails at this point, and not later as an undefined counter in some comparison.
  expect(body.errCode).toBe(0);
  return body.data;
}

/** Every row of a filter, page by page, as the app walks it. */
async function allRows(user: User, path: string, body: object = {}): Promise<Row[]> {
  const rows: Row[] = [];
  for (let current = 1; ; current++) {
    const reply = await list(user, path, body, `current=${current}&size=50`);
    expect(reply.errCode).toBe(0);
    rows.push(...reply.data.records);
    // Tested after the rows are added, so page 1 is fetched even when pages is 0. With 120 rows
    // and size 50, pages is 3 and the loop ends after the third request.
    if (current >= reply.data.pages) return rows;
  }
}

const orgParts = () => {
  // A part carries no organisation of its own in this lookup; it belongs to 105 through its order,
  // so the order ids are gathered first.
  const orders = new Set(app.sandbox.state.recycleOrders.filter((o) => o.orgId === 105).map((o) => o.id));
  return app.sandbox.state.recycleParts.filter((p) => orders.has(p.orderId));
};

describe('the parts lists', () => {
  it('answers pages of part records in the shape the app converts strictly', async () => {
    const manager = await asUser(app, MANAGER);
    const reply = await list(manager, MANAGER_PARTS_PATH, {}, 'current=2&size=10');
    expect(reply.errCode).toBe(0);
    // Comparing with an empty list, and not just a length, makes a failure print the fields that
    // are wrong.
    expect(wrongKinds(reply.data, PAGE)).toEqual([]);
    expect(reply.data).toMatchObject({ current: 2, size: 10, total: orgParts().length });
    // A full second page needs at least 20 seeded parts for the organisation.
    expect(reply.data.records).toHaveLength(10);
    const rows = await allRows(manager, MANAGER_PARTS_PATH);
    expect(rows.flatMap((r) => wrongKinds(r, PART_DETAIL))).toEqual([]);
    expect(rows.flatMap((r) => r.imgList.flatMap((i: Row) => wrongKinds(i, PHOTO)))).toEqual([]);
    // Walking the pages must not give a part twice. Pages that overlap would repeat an id and make
    // the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('lists the newest first: in-bound, else pick-up, else the order date', async () => {
    const store = await asUser(app, STORE);
    const rows = await allRows(store, WAREHOUSE_PARTS_PATH);
    const orders = new Map(app.sandbox.state.recycleOrders.map((o) => [o.id, o]));
    // Repeats the sorting key outside the server: a part with no inboundDate falls back to
    // pickDate, and one with neither to the createDate of its order, which the row names as
    // mainId.
    const dates = rows.map((r) => r.inboundDate ?? r.pickDate ?? orders.get(r.mainId)!.createDate);
    // The copy matters, since sort works in place and would reorder the very list under test. Only
    // dates are compared, so parts with equal dates may stand in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The home's counters open these lists: each list's total is its counter.
  it.each([
    ['manager', MANAGER, MANAGER_PARTS_PATH, MANAGER_COUNTS, 0, 'waitInBound'],
    ['manager', MANAGER, MANAGER_PARTS_PATH, MANAGER_COUNTS, 1, 'inBoundedToday'],
    ['manager', MANAGER, MANAGER_PARTS_PATH, MANAGER_COUNTS, 2, 'exceptInBound'],
    ['manager', MANAGER, MANAGER_PARTS_PATH, MANAGER_COUNTS, 3, 'exceptInBound'],
    ['store keeper', STORE, WAREHOUSE_PARTS_PATH, STORE_COUNTS, 0, 'waitInBound'],
    ['store keeper', STORE, WAREHOUSE_PARTS_PATH, STORE_COUNTS, 1, 'inBounded'],
    ['store keeper', STORE, WAREHOUSE_PARTS_PATH, STORE_COUNTS, 2, 'unMatch'],
    ['store keeper', STORE, WAREHOUSE_PARTS_PATH, STORE_COUNTS, 3, 'unMatch'],
  ])('a %s: status %i totals the home counter %s', async (_who, phone, path, countsPath, status, counter) => {
    const user = await asUser(app, phone);
    const reply = await list(user, path, { status });
    expect(reply.errCode).toBe(0);
    // Statuses 2 and 3 are held against the same counter, so both must give the same total. Status
    // 1 differs by role: the manager's counter covers today only, the store keeper's covers all
    // booked parts.
    expect(reply.data.total).toBe((await counts(user, countsPath))[counter]);
  });

  it.each([
    [MANAGER_PARTS_PATH, 2, (r: Row) => r.partStatus === 21 || (r.partStatus === 30 && r.inboundFlag === 0)],
    [WAREHOUSE_PARTS_PATH, 2, (r: Row) => r.partStatus === 21],
    [WAREHOUSE_PARTS_PATH, 1, (r: Row) => r.partStatus === 30],
    [WAREHOUSE_PARTS_PATH, 0, (r: Row) => r.partStatus === 20],
  ])('%s with status %i holds only its parts', async (path, status, holds) => {
    // The manager is used for both paths, so these cases also need the warehouse list to be open
    // to him.
    const rows = await allRows(await asUser(app, MANAGER), path, { status });
    // An empty list would pass the next check without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !holds(r))).toEqual([]);
  });

  it("gives the manager's in-bound filter only today's bookings", async () => {
    const manager = await asUser(app, MANAGER);
    // Starts from zero: the seeded data must hold no part booked today, or the single id expected
    // after the booking would not be alone.
    expect((await list(manager, MANAGER_PARTS_PATH, { status: 1 })).data.total).toBe(0);
    // Books through the real route, so the in-bound date is the server's own current time and not
    // one written by the test.
    const booked = await manager.call({
      method: 'POST',
      url: '/api/recycle/app/recyclePart/inBoundNormalOrExcept',
      payload: { id: 9026, remark: '', type: '1', wareHouseId: '3001', wareHouseName: '汉南总仓' },
    });
    expect(booked.body.errCode).toBe(0);
    const today = await list(manager, MANAGER_PARTS_PATH, { status: 1 });
    expect(today.data.records.map((r: Row) => r.id)).toEqual([9026]);
    // Newest first: the part booked just now leads the whole list.
    expect((await list(manager, MANAGER_PARTS_PATH)).data.records[0].id).toBe(9026);
  });

  it('searches part names, within the status', async () => {
    const store = await asUser(app, STORE);
    // Counts the expected matches straight from the state. Status -1 takes every part, 0 those
    // waiting for the in-bound, and any other value the booked ones, which is enough for the cases
    // below.
    const named = (name: string, status: number) =>
      orgParts().filter(
        (p) =>
          p.partName.includes(name) &&
          (status === -1 ||
            (status === 0 ? p.partStatus === PART.waitingInBound : p.partStatus === PART.inBound)),
      ).length;
    for (const [keyWord, status] of [
      ['保险杠', -1],
      ['保险杠', 1],
      ['  大灯 ', 0],
    ] as const) {
      // The third keyword is sent with its spaces but counted without them, so the test passes
      // only if the server trims it before searching.
      const rows = await allRows(store, WAREHOUSE_PARTS_PATH, { keyWord, status });
      expect(rows.length).toBe(named(keyWord.trim(), status));
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.partName.includes(keyWord.trim()))).toBe(true);
    }
    expect((await list(store, WAREHOUSE_PARTS_PATH, { keyWord: '不存在的配件' })).data).toMatchObject({
      total: 0,
      records: [],
    });
  });

  it('pages by the address, the last page short', async () => {
    const store = await asUser(app, STORE);
    const total = orgParts().length;
    // With 43 parts, last is 5 and the page holds 43 - 40 = 3 rows. With exactly 40, last is 4 and
    // the page is full, so the formula holds for a multiple of ten as well.
    const last = Math.ceil(total / 10);
    const reply = await list(store, WAREHOUSE_PARTS_PATH, {}, `current=${last}&size=10`);
    expect(reply.data.records).toHaveLength(total - (last - 1) * 10);
    // A page past the end answers with an empty list and not with an error.
    expect((await list(store, WAREHOUSE_PARTS_PATH, {}, `current=${last + 1}&size=10`)).data.records).toEqual(
      [],
    );
  });

  it.each([
    ['an out-worker', OUT_WORKER, MANAGER_PARTS_PATH, 20004],
    ['an out-worker', OUT_WORKER, WAREHOUSE_PARTS_PATH, 20004],
    ['a store keeper', STORE, MANAGER_PARTS_PATH, 20004],
    ['another organisation', STRANGER, WAREHOUSE_PARTS_PATH, 20004],
  ])('refuses %s at %s', async (_who, phone, path, code) => {
    const reply = await list(await asUser(app, phone), path);
    expect(reply).toMatchObject({ errCode: code, data: null });
    expect(reply.msg).toMatch(CHINESE);
  });

  it.each([
    [{ status: 'abc' }, '状态格式错误'],
    [{ status: 1.5 }, '状态格式错误'],
    [{ status: 7 }, '不支持的状态: 7'],
    [{ keyWord: 5 }, '关键字格式错误'],
  ])('refuses the body %j', async (body, msg) => {
    // Covers three kinds of bad input: a value that is no whole number, a whole number outside the
    // known statuses, and a keyword that is not text. The exact message is compared because the
    // code 400 is the same for them.
    const reply = await list(await asUser(app, MANAGER), WAREHOUSE_PARTS_PATH, body);
    expect(reply).toMatchObject({ errCode: 400, msg, data: null });
  });

  it('takes a status sent as text and a missing status as all', async () => {
    const manager = await asUser(app, MANAGER);
    expect((await list(manager, MANAGER_PARTS_PATH, { status: '0' })).data.total).toBe(
      (await counts(manager, MANAGER_COUNTS)).waitInBound,
    );
    // BODY always carries status -1 and list() would put it back, so the field is taken out and
    // the request is sent directly.
    const { status: _status, ...withoutStatus } = BODY;
    const reply = await manager.call({
      method: 'POST',
      url: `${MANAGER_PARTS_PATH}?current=1&size=10`,
      payload: withoutStatus,
    });
    expect(reply.body.data.total).toBe(orgParts().length);
  });
});

describe('sending a booked part back for a new pick-up', () => {
  // Looks the part up anew on each call, so a check after the request reads the state as it is
  // then.
  const partOf = (id: number) => app.sandbox.state.recycleParts.find((p) => p.id === id)!;
  const orderOf = (id: number) => app.sandbox.state.recycleOrders.find((o) => o.id === id)!;
  // The id goes into the address unchecked, which lets the refusal cases send an empty or
  // malformed one.
  const rePick = (user: User, id: unknown) => user.call({ method: 'POST', url: `${RE_PICK_PATH}?id=${id}` });

  it.each([
    ['a manager', MANAGER],
    ['a store keeper', STORE],
  ])('by %s: waits for the pick-up again, warehouse fields cleared, logged', async (_who, phone) => {
    const user = await asUser(app, phone);
    // The part has to have a type 2 photograph and an order in unclosed; otherwise the removal of
    // the photograph and the order's return to recycling could not be seen.
    const booked = orgParts().find(
      (p) =>
        p.partStatus === PART.inBound &&
        p.imgList.some((i) => i.type === 2) &&
        orderOf(p.orderId).recycleStatus === ORDER.unclosed,
    )!;
    expect(booked).toBeDefined();
    // Read as the store keeper in both cases, so that the figures before and after come from the
    // same counter whoever sends the part back.
    const before = (await counts(await asUser(app, STORE), STORE_COUNTS)).inBounded;

    const reply = await rePick(user, booked.id);
    expect(reply.body).toMatchObject({ errCode: 0, data: true });

    expect(partOf(booked.id)).toMatchObject({
      partStatus: PART.waitingPickup,
      inboundDate: null,
      inboundEmpName: null,
      inboundFlag: null,
      warehouseId: null,
      warehouseName: null,
      pickDate: null,
    });
    // Only type 2 photographs are required to go; the test says nothing about the other types.
    expect(partOf(booked.id).imgList.some((i) => i.type === 2)).toBe(false);
    // The order waits for this part again.
    expect(orderOf(booked.orderId).recycleStatus).toBe(ORDER.recycling);
    expect((await counts(await asUser(app, STORE), STORE_COUNTS)).inBounded).toBe(before - 1);
    const log = await user.call({ url: `${PART_LOG}?partId=${booked.id}` });
    // The entry just written is expected first in the log.
    expect(log.body.data[0]).toMatchObject({ abnormalTypeName: '重新取件' });
  });

  it.each([
    ['waiting for the in-bound', PART.waitingInBound, 20003],
    ['an in-bound exception', PART.inBoundException, 20003],
    ['waiting for the pick-up', PART.waitingPickup, 20003],
  ])('refuses a part %s', async (_name, status, code) => {
    const part = orgParts().find((p) => p.partStatus === status)!;
    const reply = await rePick(await asUser(app, MANAGER), part.id);
    expect(reply.body).toMatchObject({ errCode: code, msg: '仅已入库的配件可以重新取件', data: null });
    // The error code alone would not show that the part was left untouched.
    expect(partOf(part.id).partStatus).toBe(status);
  });

  it('refuses a part of a closed order', async () => {
    const part = orgParts().find((p) => p.partStatus === PART.inBound)!;
    // Set directly in the state while the part stays booked, so the refusal can only come from the
    // order's status.
    orderOf(part.orderId).recycleStatus = ORDER.closed;
    const reply = await rePick(await asUser(app, MANAGER), part.id);
    expect(reply.body.errCode).toBe(20003);
    expect(partOf(part.id).partStatus).toBe(PART.inBound);
  });

  it.each([
    ['an out-worker', OUT_WORKER, 9019, 20004],
    ['another organisation', STRANGER, 9019, 20004],
    ['an unknown part', MANAGER, 99999, 20002],
    ['a missing id', MANAGER, '', 400],
    ['a malformed id', MANAGER, 'x1', 400],
  ])('refuses %s', async (_who, phone, id, code) => {
    // Part 9019 is used for both account refusals, which share a code, while an unknown id has its
    // own and a missing or malformed one counts as bad input.
    const reply = await rePick(await asUser(app, phone), id);
    expect(reply.body).toMatchObject({ errCode: code, data: null });
    expect(reply.body.msg).toMatch(CHINESE);
  });
});
