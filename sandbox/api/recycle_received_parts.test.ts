/*
 * Checks the out-worker's list of received parts through real requests against a test server. The
 * expected ids are computed from the sandbox state by heldIds, apart from the route's own code,
 * and compared with what listAll gathers page by page. The cases cover the record's shape, the
 * choice and order of parts, the effect of pick-ups and send-backs, and the refusals. One server
 * serves the whole run, and its state is reset before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, testServer, type SandboxUser as User } from '../test_helpers';
import { RECEIVED_PARTS_PATH } from './recycle_received_parts';
import { MANAGER, OUT_WORKER, type Spec, STORE, STRANGER, wrongKinds } from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Needed because one test submits a pick-up and sends part 9026 back, while others rely on that
// part being listed with status 21.
beforeEach(() => app.sandbox.reset());

type Item = Record<string, any>;

/**
 * Must be the id of the account that OUT_WORKER logs in as; heldIds selects orders by it.
 */
const OUT_WORKER_ID = 5007;

// The record as the app's model reads it, keys in this order.
const RECEIVED_PART: Spec = {
  id: 'int',
  partName: 'string',
  partImgs: 'string?',
  partImgList: 'array',
  partStatus: 'int',
  recycleCode: 'string',
  plateNum: 'string',
  model: 'string',
  partCount: 'int',
  fixedLossPrice: 'number',
  createTime: 'string',
  updateTime: 'string',
};

const PAGE_COUNTERS: Spec = { current: 'int', size: 'int', total: 'int', pages: 'int', records: 'array' };

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

/**
 * The route is a POST, yet it reads paging and keyword from the query string, so nothing goes into
 * the body.
 */
async function listPage(user: User, params: Record<string, string> = { current: '1', size: '15' }) {
  return (await user.call({ method: 'POST', url: `${RECEIVED_PARTS_PATH}?${query(params)}` })).body;
}

/** Every record the keyword finds, page after page of 15, as the app asks. */
async function listAll(user: User, keyWord = ''): Promise<Item[]> {
  const all: Item[] = [];
  for (let current = 1; ; current++) {
    const { errCode, data } = await listPage(user, { current: String(current), size: '15', keyWord });
    expect(errCode).toBe(0);
    all.push(...data.records);
    // A page shorter than 15 ends the walk. When the count is a multiple of 15 one more request is
    // made: 30 records take three calls, the last of them empty.
    if (data.records.length < 15) return all;
  }
}

/** The ids of the parts the out-worker holds, straight from the state. */
function heldIds(pick: (part: { partName: string }) => boolean = () => true): number[] {
  // The statuses are written out as numbers instead of taken from the route's constant, so a
  // change to that constant makes the comparison fail.
  const mine = new Set(
    app.sandbox.state.recycleOrders.filter((o) => o.outWorkerId === OUT_WORKER_ID).map((o) => o.id),
  );
  return app.sandbox.state.recycleParts
    .filter((p) => mine.has(p.orderId) && [20, 21, 30].includes(p.partStatus) && pick(p))
    .map((p) => p.id)
    .sort((a, b) => a - b);
}

/**
 * The comparator is required: the default sort compares ids as text and would put 10000 before
 * 9026.
 */
const sorted = (records: Item[]) => records.map((r) => r.id).sort((a, b) => a - b);

describe('the reply', () => {
  it('is a page of records of the app model’s keys and JSON kinds, with integer counters', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const first = await listPage(worker);
    expect(first.errCode).toBe(0);
    expect(wrongKinds(first.data, PAGE_COUNTERS)).toEqual([]);
    expect(first.data).toMatchObject({ current: 1, size: 15 });
    for (const record of await listAll(worker)) {
      // Comparing the key arrays checks the order of the keys too, which a comparison of the
      // objects would ignore.
      expect(Object.keys(record)).toEqual(Object.keys(RECEIVED_PART));
      expect(wrongKinds(record, RECEIVED_PART), `part ${record.id}`).toEqual([]);
      for (const image of record.partImgList) {
        expect(wrongKinds(image, { imgUrl: 'string', imgName: 'string' })).toEqual([]);
      }
    }
  });

  it('derives the record from the part, its order and its pick-up photographs', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const record = (await listAll(worker)).find((r) => r.id === 9026)!;
    const part = app.sandbox.state.recycleParts.find((p) => p.id === 9026)!;
    const order = app.sandbox.state.recycleOrders.find((o) => o.id === part.orderId)!;
    // Part 9026 has status 21, mismatched at the in-bound, and carries no in-bound date. The route
    // therefore falls back to the pick-up date for updateTime, which is what is expected here.
    expect(record).toMatchObject({
      partName: part.partName,
      partStatus: 21,
      recycleCode: order.recycleCode,
      plateNum: order.plateNum,
      model: order.model,
      partCount: part.partCount,
      fixedLossPrice: part.fixedLossPrice,
      createTime: order.createDate,
      updateTime: part.pickDate,
      partImgs: null,
    });
    const picked = part.imgList.filter((i) => i.type === 1).map((i) => i.imgUrl);
    // Guards the next check, which would also pass with two empty lists.
    expect(picked.length).toBeGreaterThan(0);
    expect(record.partImgList).toEqual(
      picked.map((imgUrl) => ({ imgUrl, imgName: imgUrl.split('/').at(-1) })),
    );
  });
});

describe('which parts, in what order', () => {
  it('pages of 15 through exactly the parts handed over from his orders, newest pick first', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const all = await listAll(worker);
    // Sorting both sides checks membership alone; the order of the list is checked separately
    // through the pick dates.
    expect(sorted(all)).toEqual(heldIds());
    // More than 60 records means at least five pages of 15, so the paging is really exercised.
    expect(all.length).toBeGreaterThan(60);
    expect(new Set(all.map((r) => r.partStatus))).toEqual(new Set([20, 21, 30]));
    // The pick dates come from the state because the record's updateTime holds the in-bound date
    // once a part has been booked.
    const picks = all.map((r) => app.sandbox.state.recycleParts.find((p) => p.id === r.id)!.pickDate!);
    expect(picks).toEqual([...picks].sort().reverse());
    expect((await listPage(worker)).data.total).toBe(all.length);
  });

  // The expected ids come from applying the predicate to the state. The case with a leading space
  // expects no match, which pins that this route does not trim its keyword.
  it.each([
    ['a name part', '水箱', (name: string) => name.includes('水箱')],
    ['the empty keyword', '', () => true],
    ['spaces are part of the keyword', ' 水箱', () => false],
    ['an unknown name', '不存在的配件', () => false],
  ])('keyWord: %s', async (_name, keyWord, pick) => {
    const worker = await asUser(app, OUT_WORKER);
    const found = await listAll(worker, keyWord);
    expect(sorted(found)).toEqual(heldIds((p) => pick(p.partName)));
  });

  it('follows the state: a part picked up comes first, a part sent back for a new pick-up leaves', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const manager = await asUser(app, MANAGER);
    // Looks for a part still waiting (10) in one of his orders under way (20), so that the submit
    // call has something to pick up.
    const waiting = app.sandbox.state.recycleParts.find((p) => {
      const order = app.sandbox.state.recycleOrders.find((o) => o.id === p.orderId)!;
      return p.partStatus === 10 && order.outWorkerId === OUT_WORKER_ID && order.recycleStatus === 20;
    })!;
    const submit = await worker.call({
      method: 'POST',
      url: '/api/recycle/app/recycleOrder/recycleSubmit',
      payload: { id: waiting.id, imgs: ['recycle/105/parts/new_pick.jpg'] },
    });
    expect(submit.body.errCode).toBe(0);
    // The submit gives the part a fresh pick date, and since the list runs newest pick first, it
    // must be the first record of page one.
    const first = (await listPage(worker)).data.records[0];
    expect(first).toMatchObject({
      id: waiting.id,
      partStatus: 20,
      partImgList: [{ imgUrl: 'recycle/105/parts/new_pick.jpg', imgName: 'new_pick.jpg' }],
    });

    const sentBack = await manager.call({
      method: 'POST',
      url: '/api/recycle/app/recyclePart/reRecycling?id=9026',
    });
    expect(sentBack.body.errCode).toBe(0);
    // All pages are read, since absence from the first page would prove nothing.
    expect((await listAll(worker)).map((r) => r.id)).not.toContain(9026);
  });
});

describe('refusals', () => {
  it.each([
    ['a manager', MANAGER],
    ['a store keeper', STORE],
    ['an account without a recycling role', STRANGER],
  ])('%s: 20004', async (_name, phone) => {
    const user = await asUser(app, phone);
    const { errCode, msg, data } = await listPage(user);
    expect([errCode, msg, data]).toEqual([20004, '仅回收外勤可以查看已收配件', null]);
  });

  it('without a login: 100002', async () => {
    const reply = await call(app, { method: 'POST', url: `${RECEIVED_PARTS_PATH}?current=1&size=15` });
    expect(reply.body.errCode).toBe(100002);
  });

  // The first three fail the positive-integer check: "0" is below 1, and "x" and "-1" are not
  // plain digits. "101" passes that check and is stopped by the separate limit of 100.
  it.each([
    [{ current: '0', size: '15' }, '页码必须是正整数'],
    [{ current: 'x', size: '15' }, '页码必须是正整数'],
    [{ current: '1', size: '-1' }, '每页条数必须是正整数'],
    [{ current: '1', size: '101' }, '每页条数不能超过100'],
  ])('%o: 400 %s', async (params, message) => {
    const worker = await asUser(app, OUT_WORKER);
    const { errCode, msg } = await listPage(worker, params);
    expect([errCode, msg]).toEqual([400, message]);
  });

  // Page 99 at size 15 would start at row 1470, past the end of the rows, so the slice is empty
  // while the total is still counted from the full list.
  it('a page past the end is empty, the counters still true', async () => {
    const worker = await asUser(app, OUT_WORKER);
    const { data } = await listPage(worker, { current: '99', size: '15' });
    expect(data.records).toEqual([]);
    expect(data.total).toBe(heldIds().length);
  });
});
