import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import { asUser, postAs, testServer, type SandboxUser as User } from '../test_helpers';
import type { DamageOrder } from './damage_orders';

const DAMAGE = '13800000001';
const REPAIR = '13800000002';
const BASE = '/api/ins/app/repairOrder';

let app: FastifyInstance;
let partner: User;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  app.sandbox.reset();
  partner = await asUser(app, DAMAGE);
});

const seeded = jsonSeeder<DamageOrder[]>('damage_orders')('default');
const ownSeeded = seeded.filter((o) => o.orgId === 101);
const firstOf = (status: number) => {
  const order = ownSeeded.find((o) => o.status === status);
  if (!order) throw new Error(`no seeded order in status ${status}`);
  return order;
};

const page = (user: User, body: object) => postAs(user, `${BASE}/getDamagePage`, body);
const detail = async (id: number) => (await partner.call({ url: `${BASE}/getDetailDamage?id=${id}` })).body;

describe('seed', () => {
  it('gives the partner an order in every status, and another organisation one', () => {
    expect(new Set(ownSeeded.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(seeded.some((o) => o.orgId !== 101)).toBe(true);
    expect(ownSeeded.some((o) => o.adjustPriceVOList.some((a) => a.status !== 0))).toBe(true);
    expect(ownSeeded.some((o) => o.auditReturnVOList.length > 0)).toBe(true);
  });

  it('gives the partner enough orders to page through, new ones unconfirmed and reviews of every kind', () => {
    expect(ownSeeded.length).toBeGreaterThanOrEqual(25);
    expect(new Set(ownSeeded.filter((o) => o.status === 3).map((o) => o.waitAuditType))).toEqual(
      new Set([1, 2, 3]),
    );
    for (const order of ownSeeded.filter((o) => o.status === 1)) {
      expect([order.confirmTime, order.confirmEmpName, order.canAdjustPrice]).toEqual([null, null, false]);
    }
    expect(new Set(ownSeeded.map((o) => o.id)).size).toBe(ownSeeded.length);
  });
});

describe('getDamagePage', () => {
  it.each<[string, object, (o: DamageOrder) => boolean]>([
    ['all', { status: -1, keyWord: '' }, () => true],
    ['awaiting confirmation', { status: 1, keyWord: '' }, (o) => o.status === 1],
    ['under review', { status: 3, keyWord: '' }, (o) => o.status === 3],
    ['finished', { status: 9, keyWord: '' }, (o) => o.status >= 4],
    ['a case number', { status: -1, keyWord: ownSeeded[2].caseCode }, (o) => o.id === ownSeeded[2].id],
  ])('lists only the partner’s orders matching %s', async (_, filter, expected) => {
    const { body } = await page(partner, { current: 1, size: 100, ...filter });
    expect(body.errCode).toBe(0);
    const ids = body.data.records.map((r: { id: number }) => r.id).sort();
    expect(ids).toEqual(
      ownSeeded
        .filter(expected)
        .map((o) => o.id)
        .sort(),
    );
    expect(body.data.total).toBe(ids.length);
  });

  it('pages by current and size with integer counters', async () => {
    const { body } = await page(partner, { current: 2, size: 4, status: -1, keyWord: '' });
    expect(body.data).toMatchObject({
      current: 2,
      size: 4,
      total: ownSeeded.length,
      pages: Math.ceil(ownSeeded.length / 4),
    });
    expect(body.data.records).toHaveLength(4);
    const row = body.data.records[0];
    expect(typeof row.id).toBe('number');
    expect(typeof row.repairPrice).toBe('number');
    expect(typeof row.status).toBe('number');
    expect(row.damageImageList.every((i: unknown) => typeof i === 'string')).toBe(true);
  });

  it('refuses users of other organisation types', async () => {
    const other = await asUser(app, REPAIR);
    const { body } = await page(other, { current: 1, size: 10, status: -1, keyWord: '' });
    expect(body).toMatchObject({ errCode: 30004, data: null });
  });
});

describe('getDetailDamage', () => {
  it('answers the partner’s order with its histories', async () => {
    const withHistory = ownSeeded.find((o) => o.adjustPriceVOList.length > 1) as DamageOrder;
    const { data } = await detail(withHistory.id);
    expect(data.id).toBe(withHistory.id);
    expect(data.adjustPriceVOList.map((a: { id: string }) => a.id)).toEqual(
      withHistory.adjustPriceVOList.map((a) => a.id),
    );
    expect(data).not.toHaveProperty('orgId');
  });

  it.each([
    ['another organisation’s order', seeded.find((o) => o.orgId !== 101)?.id, 30001],
    ['an unknown id', 1, 30001],
    ['no id', '', 400],
  ])('refuses %s', async (_, id, code) => {
    const { body } = await partner.call({ url: `${BASE}/getDetailDamage?id=${id ?? ''}` });
    expect(body).toMatchObject({ errCode: code, data: null });
  });
});

describe('writes', () => {
  const images = ['repair/x/1.jpg'];

  it('accepting moves an awaiting order into repair and records who confirmed', async () => {
    const order = firstOf(1);
    const { body } = await partner.call({ url: `${BASE}/receive?id=${order.id}` });
    expect(body).toMatchObject({ errCode: 0, data: true });
    const { data } = await detail(order.id);
    expect(data).toMatchObject({ status: 2, confirmEmpName: '林晓峰', canAdjustPrice: true });
    expect(data.confirmTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refusing keeps the reason', async () => {
    const order = firstOf(1);
    const { body } = await postAs(partner, `${BASE}/refuse`, { id: String(order.id), remark: ' 距离太远 ' });
    expect(body).toMatchObject({ errCode: 0, data: true });
    expect((await detail(order.id)).data).toMatchObject({ status: 7, confirmRemark: '距离太远' });
  });

  it('a completion, a return and a price adjustment put the order in review with its application', async () => {
    const [a, b] = ownSeeded.filter((o) => o.status === 2);
    expect(
      (await postAs(partner, `${BASE}/complete`, { id: String(a.id), imageList: images, remark: '' })).body
        .data,
    ).toBe(true);
    expect((await detail(a.id)).data).toMatchObject({
      status: 3,
      waitAuditType: 1,
      completedImageList: images,
    });

    const adjust = { id: String(b.id), imageList: images, price: 1500.5, remark: '配件涨价' };
    expect((await postAs(partner, `${BASE}/applyAdjustPrice`, adjust)).body.data).toBe(true);
    const after = (await detail(b.id)).data;
    expect(after).toMatchObject({ status: 3, waitAuditType: 3, existsAdjustPrice: 1, canAdjustPrice: false });
    expect(after.adjustPriceVOList[0]).toMatchObject({
      priceBefore: b.repairPrice,
      priceAfter: 1500.5,
      remark: '配件涨价',
      status: 0,
      creator: '林晓峰',
    });
    expect(after.adjustPriceVOList).toHaveLength(b.adjustPriceVOList.length + 1);
  });

  it('a return keeps the earlier applications after the new one', async () => {
    const order = ownSeeded.find((o) => o.status === 2 && o.auditReturnVOList.length > 0) as DamageOrder;
    const body = { id: String(order.id), imageList: images, remark: '受损方拒绝维修' };
    expect((await postAs(partner, `${BASE}/applyAuditReturn`, body)).body.data).toBe(true);
    const { data } = await detail(order.id);
    expect(data).toMatchObject({ status: 3, waitAuditType: 2 });
    expect(data.auditReturnVOList.map((r: { remark: string }) => r.remark)).toEqual([
      '受损方拒绝维修',
      ...order.auditReturnVOList.map((r) => r.remark),
    ]);
  });

  it.each<[string, string, () => object, number]>([
    ['accepting an order in repair', 'receive', () => ({ id: firstOf(2).id }), 30003],
    ['refusing an order in repair', 'refuse', () => ({ id: firstOf(2).id, remark: '不接' }), 30003],
    ['refusing with a blank reason', 'refuse', () => ({ id: firstOf(1).id, remark: ' ' }), 400],
    ['completing an awaiting order', 'complete', () => ({ id: firstOf(1).id, imageList: images }), 30003],
    ['completing without photographs', 'complete', () => ({ id: firstOf(2).id, imageList: [] }), 400],
    [
      'a return under review',
      'applyAuditReturn',
      () => ({ id: firstOf(3).id, imageList: images, remark: '退' }),
      30003,
    ],
    [
      'an adjustment of a finished order',
      'applyAdjustPrice',
      () => ({ id: firstOf(5).id, imageList: images, price: 9, remark: '调' }),
      30003,
    ],
    [
      'an adjustment to a price in text',
      'applyAdjustPrice',
      () => ({ id: firstOf(2).id, imageList: images, price: '9', remark: '调' }),
      400,
    ],
    [
      'another organisation’s order',
      'receive',
      () => ({ id: seeded.find((o) => o.orgId !== 101)?.id }),
      30001,
    ],
    [
      'refusing another organisation’s order',
      'refuse',
      () => ({ id: String(seeded.find((o) => o.orgId !== 101)?.id), remark: '不接' }),
      30001,
    ],
    ['accepting a refused order', 'receive', () => ({ id: firstOf(7).id }), 30003],
    ['refusing an expired order', 'refuse', () => ({ id: firstOf(8).id, remark: '不接' }), 30003],
    ['accepting an order under review', 'receive', () => ({ id: firstOf(3).id }), 30003],
  ])('refuses %s and changes nothing', async (_, op, bodyOf, code) => {
    const body = bodyOf() as { id: number };
    const reply =
      op === 'receive'
        ? await partner.call({ url: `${BASE}/receive?id=${body.id}` })
        : await postAs(partner, `${BASE}/${op}`, body);
    expect(reply.body).toMatchObject({ errCode: code, data: null });
    expect(app.sandbox.state.damageOrders).toEqual(jsonSeeder<DamageOrder[]>('damage_orders')('default'));
  });
});
