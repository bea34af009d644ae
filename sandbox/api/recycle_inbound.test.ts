import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import { asUser, postAs, testServer, type SandboxUser as User } from '../test_helpers';
import type { RecyclePart } from './recycle_data';
import {
  CHINESE,
  MANAGER,
  OUT_WORKER,
  PAGE,
  PART_DETAIL,
  PHOTO,
  STORE,
  STRANGER,
  WAREHOUSE,
  wrongKinds,
} from './recycle_test_kit';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(() => app.sandbox.reset());

const seededParts = jsonSeeder<RecyclePart[]>('recycle_parts')('default');

const post = postAs;

/** The parts of the organisation's orders waiting at the warehouse with a mismatch. */
const mismatchedParts = (app: FastifyInstance) => {
  const orders = new Set(app.sandbox.state.recycleOrders.filter((o) => o.orgId === 105).map((o) => o.id));
  return app.sandbox.state.recycleParts.filter((p) => orders.has(p.orderId) && p.partStatus === 21).length;
};
const mismatchedAtStart = seededParts.filter((p) => p.partStatus === 21).length;
const partDetail = async (user: User, id: number | string) =>
  (await user.call({ url: `/api/recycle/app/recyclePart/getInboundExceptPartInfo?id=${id}` })).body;
const inBoundList = async (user: User, current: number, size: number) =>
  (
    await post(
      user,
      `/api/recycle/app/recyclePart/queryInBoundExceptPartPage4Manager?current=${current}&size=${size}`,
    )
  ).body;
const book = (user: User, body: object) =>
  post(user, '/api/recycle/app/recyclePart/inBoundNormalOrExcept', body);
const orderStatus = async (user: User, id: number) =>
  (await user.call({ url: `/api/recycle/app/recycleOrder/getOrderInfo?id=${id}` })).body.data.orderVO
    .recycleStatus;

function expectRefused(body: any, errCode: number) {
  expect(body).toMatchObject({ errCode, data: null });
  expect(body.msg).toMatch(CHINESE);
}

describe('warehouses', () => {
  it("lists the organisation's active warehouses with the JSON types of the model", async () => {
    const { body } = await (await asUser(app, STORE)).call({
      url: '/api/recycle/app/abnormalFeedback/getWarehouseToPart',
    });
    for (const warehouse of body.data) expect(wrongKinds(warehouse, WAREHOUSE)).toEqual([]);
    expect(body.data.map((w: { id: number; warehouseName: string }) => [w.id, w.warehouseName])).toEqual([
      [3001, '汉南总仓'],
      [3002, '东西湖分仓'],
    ]);
  });

  it('has none for an organisation without warehouses', async () => {
    const { body } = await (await asUser(app, STRANGER)).call({
      url: '/api/recycle/app/abnormalFeedback/getWarehouseToPart',
    });
    expect(body).toMatchObject({ errCode: 0, data: [] });
  });
});

describe('part detail', () => {
  it.each(seededParts.map((p) => [p.id, p.partStatus]))(
    'answers part %i (status %i) with the JSON types of both its readers',
    async (id) => {
      const body = await partDetail(await asUser(app, STORE), id);
      expect(body.errCode).toBe(0);
      expect(wrongKinds(body.data, PART_DETAIL)).toEqual([]);
      for (const photo of body.data.imgList) expect(wrongKinds(photo, PHOTO)).toEqual([]);
      expect(body.data.images).toEqual(body.data.imgList.map((i: { imgUrl: string }) => i.imgUrl));
    },
  );

  it('gives a mismatched part with its report and its order', async () => {
    const { data } = await partDetail(await asUser(app, MANAGER), 9022);
    expect(data).toMatchObject({
      partStatus: 21,
      mainId: 8010,
      plateNum: '鄂AE7R43',
      recycleCode: 'HS20250605003',
      warehouseName: '汉南总仓',
      exceptType: 12,
      exceptTypeName: '配件不符',
      feedbackEmpName: '孙丽娟',
      insOrgName: '中国太平洋财产保险股份有限公司湖北分公司',
      garageOrgName: '武汉车邦汽修厂',
      outWorkerName: '刘洋',
      showButton: true,
    });
    expect(data.imgList.map((i: { type: number }) => i.type)).toEqual([0, 1, 1]);
  });

  it.each([
    ['no id', '', 400],
    ['an unknown id', '1234', 20002],
  ])('refuses %s', async (_name, id, code) => {
    expectRefused(await partDetail(await asUser(app, MANAGER), id), code);
  });

  it("refuses another organisation's part as unknown", async () => {
    expectRefused(await partDetail(await asUser(app, STRANGER), 9022), 20002);
  });
});

describe('in-bound exception list', () => {
  it('pages the mismatched parts, latest report first, with integer counters', async () => {
    const manager = await asUser(app, MANAGER);
    const mismatched = mismatchedParts(app);
    expect(mismatched).toBeGreaterThan(5);
    const body = await inBoundList(manager, 1, 5);
    expect(wrongKinds(body.data, PAGE)).toEqual([]);
    expect(body.data).toMatchObject({
      total: mismatched,
      current: 1,
      size: 5,
      pages: Math.ceil(mismatched / 5),
    });
    expect(body.data.records).toHaveLength(5);
    // The seed's story comes first: its reports are the latest.
    expect(body.data.records.slice(0, 2)).toMatchObject([
      {
        id: 9022,
        partName: '后保险杠',
        partCount: 1,
        fixedLossPrice: 980,
        feedBackDate: '2025-06-08 09:12:00',
      },
      {
        id: 9026,
        partName: '右后视镜',
        partCount: 1,
        fixedLossPrice: 860,
        feedBackDate: '2025-06-06 10:15:00',
      },
    ]);
    expect((await inBoundList(manager, 2, 1)).data).toMatchObject({
      total: mismatched,
      pages: mismatched,
      records: [{ id: 9026 }],
    });
    expect((await inBoundList(manager, mismatched + 1, 1)).data.records).toEqual([]);
  });

  it.each([
    ['a store keeper', STORE],
    ['an out-worker', OUT_WORKER],
  ])('is refused to %s', async (_name, phone) => {
    expectRefused(await inBoundList(await asUser(app, phone), 1, 5), 20004);
  });
});

describe('in-bound handling', () => {
  const body = { id: 9026, remark: '核对无误', type: '1', wareHouseId: '3002', wareHouseName: '东西湖分仓' };

  it.each([
    ['a normal in-bound', '1', 1],
    ['an in-bound as an exception', '0', 0],
  ])('books the part in with %s, into the warehouse chosen', async (_name, type, flag) => {
    const manager = await asUser(app, MANAGER);
    const reply = await book(manager, { ...body, type });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    const { data } = await partDetail(manager, 9026);
    expect(data).toMatchObject({ partStatus: 30, inboundFlag: flag, warehouseName: '东西湖分仓' });
    expect(data.inboundDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const left = (await inBoundList(manager, 1, 100)).data.records.map((r: { id: number }) => r.id);
    expect(left).not.toContain(9026);
    expect(left[0]).toBe(9022);
    expect(left).toHaveLength(mismatchedAtStart - 1);
    const log = (
      await manager.call({ url: '/api/recycle/app/abnormalFeedback/getAbnormalPartLog?partId=9026' })
    ).body;
    expect(log.data[0]).toMatchObject({
      abnormalTypeName: type === '1' ? '正常入库' : '异常入库',
      remark: '核对无误',
    });
  });

  it('lets the order wait for its close once its last open part is settled', async () => {
    const manager = await asUser(app, MANAGER);
    const decided = await post(manager, '/api/recycle/app/abnormalFeedback/disposeAbnormalPartManager', {
      disposeType: '3',
      partId: '9025',
      remark: '',
      ifUnbind: '0',
    });
    expect(decided.body.errCode).toBe(0);
    expect(await orderStatus(manager, 8011)).toBe(30);
    expect((await book(manager, body)).body.errCode).toBe(0);
    expect(await orderStatus(manager, 8011)).toBe(50);
  });

  it('sends a part back to the pick-up, without what the warehouse recorded', async () => {
    const manager = await asUser(app, MANAGER);
    const reply = await post(manager, '/api/recycle/app/recyclePart/reRecycling?id=9022', {});
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    const { data } = await partDetail(manager, 9022);
    expect(data).toMatchObject({ partStatus: 10, warehouseName: null, pickDate: null, inboundFlag: null });
    // 8010 still has a part handed over, so it keeps recycling.
    expect(await orderStatus(manager, 8010)).toBe(30);
    const { total, records } = (await inBoundList(manager, 1, 100)).data;
    expect(total).toBe(mismatchedAtStart - 1);
    expect(records.map((r: { id: number }) => r.id)).not.toContain(9022);
  });

  it.each([
    ['a store keeper', STORE, body, 20004],
    ['an out-worker', OUT_WORKER, body, 20004],
    ['an unknown warehouse', MANAGER, { ...body, wareHouseId: '3999' }, 20005],
    ['a closed warehouse', MANAGER, { ...body, wareHouseId: '3003' }, 20005],
    ['no warehouse', MANAGER, { ...body, wareHouseId: '' }, 400],
    ['an unknown in-bound type', MANAGER, { ...body, type: '2' }, 400],
    ['no part', MANAGER, { ...body, id: undefined }, 400],
    ['a part without in-bound exception', MANAGER, { ...body, id: 9024 }, 20003],
  ])('refuses a booking by %s', async (_name, phone, payload, code) => {
    expectRefused((await book(await asUser(app, phone), payload)).body, code);
    expect((await partDetail(await asUser(app, MANAGER), 9026)).data.partStatus).toBe(21);
  });

  it.each([
    ['a normal in-bound', () => ({ url: '/api/recycle/app/recyclePart/inBoundNormalOrExcept', body })],
    ['a re-recycling', () => ({ url: '/api/recycle/app/recyclePart/reRecycling?id=9026', body: {} })],
  ])('answers %s of a part booked in meanwhile with false and "该配件已入库"', async (_name, request) => {
    const manager = await asUser(app, MANAGER);
    expect((await book(manager, { ...body, type: '0', wareHouseId: '3001' })).body.data).toBe(true);
    const logLines = app.sandbox.state.recycleExceptionLogs.length;
    const { url, body: payload } = request();
    expect((await post(manager, url, payload)).body).toMatchObject({
      errCode: 0,
      msg: '该配件已入库',
      data: false,
    });
    // The first booking stands as it was.
    expect((await partDetail(manager, 9026)).data).toMatchObject({ partStatus: 30, inboundFlag: 0 });
    expect(app.sandbox.state.recycleExceptionLogs).toHaveLength(logLines);
  });

  it.each([
    ['a store keeper', STORE, 9022, 20004],
    ['a part without in-bound exception', MANAGER, 9024, 20003],
    ['an unknown part', MANAGER, 77, 20002],
  ])('refuses a re-recycling by %s', async (_name, phone, id, code) => {
    expectRefused(
      (await post(await asUser(app, phone), `/api/recycle/app/recyclePart/reRecycling?id=${id}`, {})).body,
      code,
    );
  });
});
