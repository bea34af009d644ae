/*
 * Tests the quotation list endpoint, and first the seed data it depends on. Expected rows are
 * worked out from the seed file and compared with what the server answers, so the server has to
 * start from the same seed. Each test begins with a reset state and a new login for the
 * outsourced-repair partner.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonSeeder } from '../seed_loader';
import { asUser, call, testServer, type SandboxUser as User } from '../test_helpers';
import { REPAIR_LIST_PATH, type RepairOrder } from './repair_orders';

const REPAIR = '13800000002';
const EBIKE = '13800000003';
const DAMAGE = '13800000001';

let app: FastifyInstance;
let repair: User;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  app.sandbox.reset();
  repair = await asUser(app, REPAIR);
});

/**
 * Loaded at module level because the it.each tables below use these rows while the tests are being
 * collected, before beforeAll runs.
 */
const seeded = jsonSeeder<RepairOrder[]>('repair_orders')('default');
const ofOrg = (orgId: number) => seeded.filter((o) => o.orgId === orgId);
/** The statuses the home's counters name (repair_labels.json), which the list filters by. */
const COUNTER_STATUSES = [1, 20, 30, 40, 41, 50, 51, 60, 70, 202];

const list = (user: User, query: Record<string, string>) => user.call({ url: REPAIR_LIST_PATH, query });
/**
 * The defaults ask for the first page of ten with no filter; a test passes only the parameters it
 * changes.
 */
const query = (over: Record<string, string> = {}) => ({
  keyword: '',
  quoteStatus: '',
  current: '1',
  size: '10',
  ...over,
});

describe('seed', () => {
  it.each([
    ['the outsourced-repair partner', 102],
    ['the e-bike partner', 103],
  ])('gives %s 25 or more quotations over every counter status, with a status that pages', (_, orgId) => {
    const own = ofOrg(orgId);
    expect(own.length).toBeGreaterThanOrEqual(25);
    const statuses = new Set(own.map((o) => o.quoteStatus));
    for (const status of COUNTER_STATUSES) expect(statuses).toContain(status);
    // More than ten rows of status 60 are needed so that the paging test really crosses a page
    // boundary of ten.
    expect(own.filter((o) => o.quoteStatus === 60).length).toBeGreaterThan(10);
    // The other tests identify rows by quoteId, so a duplicate in the seed would blur their
    // comparisons.
    expect(new Set(own.map((o) => o.quoteId)).size).toBe(own.length);
  });

  it('keeps one quotation of another organisation', () => {
    // Without a foreign row, a list that ignored the organisation could not be told apart so
    // clearly.
    expect(seeded.some((o) => o.orgId !== 102 && o.orgId !== 103)).toBe(true);
  });
});

describe('getAppPartThumbnailVO', () => {
  it('pages the partner’s quotations of one status without a gap or a repeat', async () => {
    const expected = ofOrg(102).filter((o) => o.quoteStatus === 60);
    const seen: string[] = [];
    // Three pages of ten hold up to 30 rows. With 12 matches they would return 10, 2 and 0; a seed
    // with more than 30 would fail the length check.
    for (let current = 1; current <= 3; current += 1) {
      const { body } = await list(repair, query({ quoteStatus: '60', current: String(current) }));
      expect(body.errCode).toBe(0);
      expect(body.data).toMatchObject({ current, size: 10, total: expected.length });
      seen.push(...body.data.records.map((r: { quoteId: string }) => r.quoteId));
    }
    // Both checks are needed: the length reveals extra or missing rows, and the set reveals a
    // repeat that hides a gap.
    expect(seen).toHaveLength(expected.length);
    expect(new Set(seen)).toEqual(new Set(expected.map((o) => o.quoteId)));
  });

  // Each row pairs query parameters with a predicate for the seed rows they should select.
  it.each<[string, Record<string, string>, (o: RepairOrder) => boolean]>([
    ['no status (every quotation of the partner)', {}, () => true],
    ['a counter status', { quoteStatus: '30' }, (o) => o.quoteStatus === 30],
    ['the placeholder counter "0"', { quoteStatus: '0' }, () => false],
    ['a plate number', { keyword: ofOrg(102)[4].plateNum }, (o) => o.plateNum === ofOrg(102)[4].plateNum],
    ['a VIN in lower case', { keyword: ofOrg(102)[7].vin.toLowerCase() }, (o) => o.vin === ofOrg(102)[7].vin],
    [
      'an insurer with a status',
      { keyword: '平安', quoteStatus: '60' },
      (o) => o.insuranceOrgName.includes('平安') && o.quoteStatus === 60,
    ],
  ])('lists only the caller’s quotations matching %s', async (_, over, match) => {
    // A size of 100 is meant to bring the matches back on one page, as only the first page is
    // read.
    const { body } = await list(repair, query({ size: '100', ...over }));
    expect(body.errCode).toBe(0);
    // Both sides are sorted, so this test says nothing about the order in which the list returns
    // its rows.
    const ids = body.data.records.map((r: { quoteId: string }) => r.quoteId).sort();
    expect(ids).toEqual(
      ofOrg(102)
        .filter(match)
        .map((o) => o.quoteId)
        .sort(),
    );
  });

  it('answers rows with JSON numbers and no owner or VIN', async () => {
    const { body } = await list(repair, query({ quoteStatus: '51' }));
    const row = body.data.records[0];
    // Numbers in the expected object make this a type check too: "51" as text would not match 51.
    expect(row).toMatchObject({ quoteStatus: 51, quoteShowStatus: 100, winShowStatus: 1 });
    expect(typeof row.quoteId).toBe('string');
    expect(row).not.toHaveProperty('orgId');
    expect(row).not.toHaveProperty('vin');
  });

  it('shows the e-bike partner its own quotations only', async () => {
    const ebike = await asUser(app, EBIKE);
    const { body } = await list(ebike, query({ size: '100' }));
    expect(body.data.total).toBe(ofOrg(103).length);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a page number that is not a number', { current: 'x' }, 'current格式错误'],
    ['page 0', { current: '0' }, 'current必须大于0'],
    ['a status that is not a number', { quoteStatus: '待报价' }, '报价状态格式错误'],
  ])('refuses %s', async (_, over, msg) => {
    // Each case spoils one parameter and leaves the other defaults valid, so the message can only
    // come from that one.
    const { body } = await list(repair, query(over));
    expect(body).toMatchObject({ errCode: 400, msg });
  });

  // The two refusals carry different codes: 40004 for a logged-in account of the wrong type,
  // 100002 when there is no login.
  it('refuses a partner of another organisation type, and a caller without a login', async () => {
    const damage = await asUser(app, DAMAGE);
    expect((await list(damage, query())).body).toMatchObject({ errCode: 40004 });
    const anonymous = await call(app, { url: REPAIR_LIST_PATH, query: query() });
    expect(anonymous.body.errCode).toBe(100002);
  });
});
