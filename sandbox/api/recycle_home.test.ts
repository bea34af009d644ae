import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, testServer, type SandboxUser as User } from '../test_helpers';
import { formatLocalDateTime } from '../util';
import { CHINESE, MANAGER, OUT_WORKER, STORE, STRANGER } from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(() => app.sandbox.reset());

const MANAGER_COUNTS = '/api/recycle/app/recyclePart/managerIndexCount';
const STORE_COUNTS = '/api/recycle/app/recyclePart/wareHouseIndexCount';
const OUT_WORKER_COUNTS = '/api/recycle/app/recyclePart/outWorkerIndexCount';
const UNREAD = '/api/user/app/org/message/getUnreadMessageCount';

async function counts(user: User, url: string): Promise<Record<string, number>> {
  const { body } = await user.call({ url });
  expect(body.errCode).toBe(0);
  return body.data;
}

const post = (user: User, url: string, payload: object = {}) => user.call({ method: 'POST', url, payload });

describe('home counters of the seed', () => {
  // The seed's story, counted by hand: see sandbox/README.md.
  it.each([
    [
      'manager',
      MANAGER,
      MANAGER_COUNTS,
      {
        exceptInBound: 29,
        highValue: 39,
        inBoundedToday: 0,
        orderException: 36,
        partInBoundException: 27,
        partPickException: 26,
        processing: 180,
        urgent: 38,
        unClosed: 22,
        waitInBound: 27,
      },
    ],
    ['store keeper', STORE, STORE_COUNTS, { inBounded: 105, unMatch: 27, waitInBound: 27 }],
    [
      'out-worker',
      OUT_WORKER,
      OUT_WORKER_COUNTS,
      { highValue: 18, orderException: 30, partException: 22, processing: 83, urgent: 15, unClosed: 10 },
    ],
  ])(
    'answers the %s the counters of the seeded orders as JSON integers',
    async (_role, phone, url, expected) => {
      const data = await counts(await asUser(app, phone), url);
      expect(data).toEqual(expected);
      for (const value of Object.values(data)) expect(Number.isInteger(value)).toBe(true);
    },
  );

  it.each([
    ['a store keeper', STORE, MANAGER_COUNTS],
    ['an out-worker', OUT_WORKER, MANAGER_COUNTS],
    ['a manager', MANAGER, STORE_COUNTS],
    ['a manager', MANAGER, OUT_WORKER_COUNTS],
    ['an account without a recycling role', STRANGER, OUT_WORKER_COUNTS],
  ])("refuses %s another role's counters", async (_who, phone, url) => {
    const { body } = await (await asUser(app, phone)).call({ url });
    expect(body).toMatchObject({ errCode: 20004, data: null });
    expect(body.msg).toMatch(CHINESE);
  });

  it("agrees with the manager's in-bound exception list, as the home checks", async () => {
    const manager = await asUser(app, MANAGER);
    const list = await post(
      manager,
      '/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager?current=1&size=1',
    );
    expect(list.body.data.total).toBe((await counts(manager, MANAGER_COUNTS)).partInBoundException);
  });
});

describe('home counters follow the writes', () => {
  it('counts a pick-up as waiting for the warehouse, and its in-bound as in-bound today', async () => {
    const manager = await asUser(app, MANAGER);
    const store = await asUser(app, STORE);
    const worker = await asUser(app, OUT_WORKER);
    const submit = await post(worker, '/api/recycle/app/recycleOrder/recycleSubmit', {
      id: '9008',
      imgs: ['recycle/105/upload/a.jpg'],
    });
    expect(submit.body.errCode).toBe(0);
    expect(await counts(manager, MANAGER_COUNTS)).toMatchObject({ waitInBound: 28, processing: 180 });
    expect((await counts(store, STORE_COUNTS)).waitInBound).toBe(28);

    // A mismatched part the manager books in normally: one in-bound exception less, one in-bound today.
    const booked = await post(manager, '/api/recycle/app/recyclePart/inBoundNormalOrExcept', {
      id: 9026,
      remark: '',
      type: '1',
      wareHouseId: '3001',
      wareHouseName: '汉南总仓',
    });
    expect(booked.body.errCode).toBe(0);
    expect(await counts(manager, MANAGER_COUNTS)).toMatchObject({
      inBoundedToday: 1,
      partInBoundException: 26,
      exceptInBound: 28,
    });
    expect(await counts(store, STORE_COUNTS)).toMatchObject({ inBounded: 106, unMatch: 26 });
  });

  it("counts a whole-order report for the manager and for the out-worker's own orders", async () => {
    const worker = await asUser(app, OUT_WORKER);
    const reply = await post(worker, '/api/recycle/app/abnormalFeedback/disposeAbnormalRmaLog', {
      abnormalType: '3',
      rmaId: '8004',
      remark: '车辆未到店',
    });
    expect(reply.body.errCode).toBe(0);
    expect((await counts(await asUser(app, MANAGER), MANAGER_COUNTS)).orderException).toBe(37);
    expect(await counts(worker, OUT_WORKER_COUNTS)).toMatchObject({ orderException: 31, processing: 83 });
  });

  it('counts an urgent mark only while the order is open, and a close as one unclosed order less', async () => {
    const manager = await asUser(app, MANAGER);
    await post(manager, '/api/recycle/app/recycleOrder/setUrgent?id=8003&ifUrgent=1');
    expect((await counts(manager, MANAGER_COUNTS)).urgent).toBe(39);
    const closed = await manager.call({ url: '/api/recycle/web/recycleOrder/finish?id=8013' });
    expect(closed.body).toMatchObject({ errCode: 0, data: true });
    // 8013 was urgent and waiting for its close; closed, it counts for neither.
    expect(await counts(manager, MANAGER_COUNTS)).toMatchObject({ urgent: 38, unClosed: 21 });
  });

  it('moves a part decision from the pick-up exception counter to nothing open', async () => {
    const manager = await asUser(app, MANAGER);
    const reply = await post(manager, '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager', {
      disposeType: '1',
      partId: '9020',
      remark: '已找到旧件',
      ifUnbind: '0',
    });
    expect(reply.body.errCode).toBe(0);
    expect((await counts(manager, MANAGER_COUNTS)).partPickException).toBe(25);
    expect((await counts(await asUser(app, OUT_WORKER), OUT_WORKER_COUNTS)).partException).toBe(21);
  });

  it('counts records the state control changed', async () => {
    const changed = await call(app, {
      method: 'POST',
      url: '/__sandbox/state/recycleParts',
      payload: { where: { id: 9021 }, set: { partStatus: 20 } },
    });
    expect(changed.body).toEqual({ ok: true, count: 1 });
    expect((await counts(await asUser(app, MANAGER), MANAGER_COUNTS)).waitInBound).toBe(28);
  });

  it('counts nothing in the empty scenario', async () => {
    app.sandbox.reset('empty');
    app.sandbox.state.accounts = structuredClone(
      app.sandbox.seedOf('accounts') as typeof app.sandbox.state.accounts,
    );
    const data = await counts(await asUser(app, MANAGER), MANAGER_COUNTS);
    expect(Object.values(data).every((n) => n === 0)).toBe(true);
    expect((await (await asUser(app, MANAGER)).call({ url: UNREAD })).body.data.num).toBe(0);
  });

  it('starts from the seed again after a reset', async () => {
    const manager = await asUser(app, MANAGER);
    await post(manager, '/api/recycle/app/recycleOrder/setUrgent?id=8003&ifUrgent=1');
    app.sandbox.reset();
    expect((await counts(await asUser(app, MANAGER), MANAGER_COUNTS)).urgent).toBe(38);
  });
});

describe('unread organisation messages', () => {
  it.each([
    [MANAGER, 4],
    [STORE, 1],
    [OUT_WORKER, 2],
    // Nobody of the repair organisation has read anything.
    [STRANGER, 8],
  ])('counts those %s has not read: %i', async (phone, num) => {
    const { body } = await (await asUser(app, phone)).call({ url: UNREAD });
    expect(body).toMatchObject({ errCode: 0, data: { num } });
    expect(Number.isInteger(body.data.num)).toBe(true);
  });

  it("counts a new message of the caller's organisation, not one of another", async () => {
    const message = { title: '新消息', content: '回收单有更新', createDate: formatLocalDateTime(Date.now()) };
    app.sandbox.state.orgMessages.push({ orgId: 105, ...message }, { orgId: 101, ...message });
    const { body } = await (await asUser(app, MANAGER)).call({ url: UNREAD });
    expect(body.data.num).toBe(5);
  });
});

describe('login', () => {
  it.each([
    ['GET', MANAGER_COUNTS],
    ['GET', STORE_COUNTS],
    ['GET', OUT_WORKER_COUNTS],
    ['GET', UNREAD],
  ])('is needed for %s %s', async (method, url) => {
    const reply = await call(app, { method: method as 'GET', url });
    expect(reply.body).toMatchObject({ errCode: 100002, data: null });
  });
});
