/*
 * Checks the home counters through a test server, mainly by comparing each count with the total
 * the order list reports for the same status. The tests share one server, and its state is reset
 * before each of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, testServer } from '../test_helpers';
import { QUOTE_LABEL_PATH, REPAIR_LABEL_PATH } from './repair_home';
import { REPAIR_LIST_PATH } from './repair_orders';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Needed because one test edits an order in the server's state directly, which would otherwise
// shift later counts.
beforeEach(() => app.sandbox.reset());

const REPAIR = '13800000002';
const EBIKE = '13800000003';
const DAMAGE = '13800000001';

interface Label {
  labelName: string;
  labelNum: number;
  status: string;
}

/**
 * Joins both label groups, since the tests treat them alike.
 */
async function labels(phone: string, url: string): Promise<Label[]> {
  const { body } = await (await asUser(app, phone)).call({ url });
  expect(body.errCode).toBe(0);
  return [...body.data.waitHandlers, ...body.data.others];
}

describe('the repair home counters', () => {
  it.each([
    ['outsourced repair', REPAIR, QUOTE_LABEL_PATH],
    ['outsourced repair', REPAIR, REPAIR_LABEL_PATH],
    ['e-bike repair', EBIKE, QUOTE_LABEL_PATH],
    ['e-bike repair', EBIKE, REPAIR_LABEL_PATH],
  ])('number for the %s partner at %s the total of the list each counter opens', async (_who, phone, url) => {
    const user = await asUser(app, phone);
    const all = await labels(phone, url);
    // If every counter were zero, an empty list would satisfy the comparisons below, so at least
    // one has to count something.
    expect(all.some((l) => l.labelNum > 0)).toBe(true);
    for (const label of all) {
      // Comparing the key array pins the order of the fields as well as their names.
      expect(Object.keys(label)).toEqual(['labelName', 'labelNum', 'status']);
      const { body } = await user.call({
        url: REPAIR_LIST_PATH,
        query: { current: '1', size: '10', quoteStatus: label.status, keyword: '' },
      });
      expect(body.data.total, `${label.labelName} (${label.status})`).toBe(label.labelNum);
    }
  });

  it('follow the orders as they change', async () => {
    const before = (await labels(REPAIR, REPAIR_LABEL_PATH)).find((l) => l.status === '40')!;
    const order = app.sandbox.state.repairOrders.find((o) => o.orgId === 102 && o.quoteStatus === 40)!;
    // Moves one order from 40 to 41 without a request, so the counter for 40 must drop by exactly
    // one if counts are taken live.
    order.quoteStatus = 41;
    const after = await labels(REPAIR, REPAIR_LABEL_PATH);
    expect(after.find((l) => l.status === '40')!.labelNum).toBe(before.labelNum - 1);
  });

  it('give an organisation without quotations the same labels at zero', async () => {
    const repair = await labels(REPAIR, QUOTE_LABEL_PATH);
    const damage = await labels(DAMAGE, QUOTE_LABEL_PATH);
    expect(damage.map((l) => l.labelName)).toEqual(repair.map((l) => l.labelName));
    expect(damage.every((l) => l.labelNum === 0)).toBe(true);
  });

  it.each([QUOTE_LABEL_PATH, REPAIR_LABEL_PATH])('refuse %s without a login', async (url) => {
    const { body } = await call(app, { url });
    expect(body.errCode).toBe(100002);
  });
});
