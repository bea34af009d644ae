/*
 * Exercises the quotation detail of a repair partner over its routes: reading it, listing staff,
 * moving a quotation through its operations, and the seed data these tests lean on. One server
 * serves the file; before each test the sandbox is reset and the partner logs in anew, so a test
 * starts from the seeded quotations whatever the last one did. Successful operations are checked
 * by reading the detail again, which shows the new status or the newest timeline entry as a client
 * would get them. The large table of refusals compares all stored orders before and after the
 * call.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, testServer, type SandboxUser as User } from '../test_helpers';
import { REPAIR_DETAIL_PATHS as PATHS, repairSendBackReasons } from './repair_detail';
import { QUOTE_LABEL_PATH } from './repair_home';
import { REPAIR_LIST_PATH } from './repair_orders';

/**
 * REPAIR belongs to organisation 102, whose quotations the tests act on. EBIKE can open 103016,
 * which REPAIR may not, and DAMAGE is no repair partner at all.
 */
const REPAIR = '13800000002';
const EBIKE = '13800000003';
const DAMAGE = '13800000001';

let app: FastifyInstance;
/**
 * Set anew before each test and undefined while the it.each tables are built, so the tables reach
 * it only through functions that run later.
 */
let repair: User;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// The reset comes first and the login second, so the user handed to a test was logged in against
// the freshly seeded state.
beforeEach(async () => {
  app.sandbox.reset();
  repair = await asUser(app, REPAIR);
});

/** A quotation of the outsourced-repair partner (org 102) in each show status the seed holds. */
const OF_102 = {
  quoting: '102042',
  toAssign: '102027',
  toPickUp: '102029',
  pickedUp: '102032',
  closedToReturn: '102034',
  returned: '102049',
  toSettle: '102039',
  settled: '102037',
  completed: '102001',
} as const;
/**
 * Waits for pick-up just like OF_102.toPickUp, so a refusal on it comes from who owns it and not
 * from its status.
 */
const EBIKE_TO_PICK_UP = '103016';

/**
 * Returns the whole envelope, so a test can read errCode from a refusal. The two helpers below go
 * straight into data, which is null on a refusal, so they throw if the quotation cannot be read.
 */
const detail = async (user: User, quoteId: string) => {
  const { body } = await user.call({ url: PATHS.detail, query: { quoteId } });
  return body;
};
const quote = async (quoteId: string) => (await detail(repair, quoteId)).data.quoteThumbnailVO;
const timeline = async (quoteId: string) => (await detail(repair, quoteId)).data.partLogDTOList;
/**
 * Hands back the reply without judging it: a refused call does not throw, so a test has to look at
 * errCode itself.
 */
const post = (user: User, url: string, payload: object) => user.call({ method: 'POST', url, payload });
const get = (user: User, url: string, query: Record<string, string>) => user.call({ url, query });

/**
 * Serves pick-ups, returns and send-backs alike. The range of 120 is inside the pick-up limit,
 * which is at least 500 for each seeded shop. Fields in over win because they are spread last,
 * which is how the refusal rows spoil one field at a time.
 */
const pickUpBody = (id: string | number, over: Record<string, unknown> = {}) => ({
  id,
  imgUrlList: ['repair/uploads/a.jpg', 'repair/uploads/b.jpg'],
  pickUpRange: 120,
  reason: '',
  remark: '',
  ...over,
});

describe('getAppQuoteInfoVO', () => {
  it('builds the detail of the caller’s quotation with JSON kinds the records require', async () => {
    const body = await detail(repair, OF_102.toPickUp);
    expect(body.errCode).toBe(0);
    const { inquiryBaseVO: inquiry, partBaseVO: part, quoteThumbnailVO: q } = body.data;
    expect(inquiry).toMatchObject({
      garageOrgName: '滨江快修中心',
      cityName: '杭州市',
      plateNum: '浙AH8383',
    });
    // A precision of 1 allows a difference of less than 0.05, so a latitude between about 30.16
    // and 30.26 passes.
    expect(inquiry.garageLat).toBeCloseTo(30.21, 1);
    expect(inquiry.garageLng).toBeCloseTo(120.21, 1);
    // This id must be text, whereas the statuses and orgId of the same reply are numbers.
    expect(typeof inquiry.fixedLossEmpId).toBe('string');
    // The exact key counts catch a field that is added or dropped even when no check here looks at
    // its value.
    expect(Object.keys(inquiry)).toHaveLength(43);
    expect(Object.keys(part)).toHaveLength(28);
    expect(Object.keys(q)).toHaveLength(18);
    // The two statuses are separate codes that have to agree: a quotation waiting for pick-up
    // shows 70 while its quoteStatus is 30.
    expect(q).toMatchObject({
      quoteShowStatus: 70,
      quoteStatus: 30,
      orgId: 102,
      orgName: '顺弘汽车维修服务部',
    });
    // The address report names its quotation by partId, so the id in the thumbnail must be that of
    // the part itself.
    expect(q.partId).toBe(part.id);
    expect(q.partId).toBeGreaterThan(0);
    expect(q.distance).toBeGreaterThan(0);
    // The two limits differ in kind as well as size: the return limit has a fraction, the pick-up
    // limit has none.
    expect(body.data).toMatchObject({
      pickUpRangeLimit: 500,
      returnRangeLimit: 1500.9,
      hasFeedBackAddress: false,
    });
    // Number.isInteger refuses text as well as fractions, so a status sent as "70" fails here too.
    for (const value of [q.id, q.quoteShowStatus, part.deliveryTime, inquiry.garageOrgType]) {
      expect(Number.isInteger(value)).toBe(true);
    }
  });

  // Each row gives the full history, newest first, so a missing, extra or misplaced entry fails.
  // The picked-up quotation has five entries, from the published inquiry at the end to the pick-up
  // at the front.
  it.each<[string, string, string[]]>([
    ['quoting', OF_102.quoting, ['发布询价']],
    ['picked up', OF_102.pickedUp, ['取件', '分配取件员', '中标', '提交报价', '发布询价']],
    [
      'settled',
      OF_102.settled,
      ['确认结算', '调价', '修理厂确认收件', '还件', '取件', '分配取件员', '中标', '提交报价', '发布询价'],
    ],
  ])('lists the timeline of a %s quotation newest first', async (_, quoteId, types) => {
    const logs = await timeline(quoteId);
    expect(logs.map((l: { operationTypeStr: string }) => l.operationTypeStr)).toEqual(types);
  });

  it('gives timeline photographs keys the object storage serves', async () => {
    const logs = await timeline(OF_102.pickedUp);
    const keys: string[] = logs.flatMap((l: { imgUrlList: string[] }) => l.imgUrlList);
    // Keeps the loop below from passing merely because there was no photograph to try.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(key).toMatch(/^repair\/102032\//);
      // The keys are stored without a leading slash, so one is added to form the path. The request
      // carries no login.
      const served = await app.inject({ url: `/${key}` });
      expect(served.statusCode).toBe(200);
    }
  });

  // The unknown id is numeric, so it gets past the format check and is answered with 40401, while
  // "abc" stops at 400. A foreign quotation and a caller of the wrong kind share 40004.
  it.each<[string, () => Promise<User>, string, number]>([
    ['another organisation’s quotation', async () => repair, EBIKE_TO_PICK_UP, 40004],
    ['an unknown quotation', async () => repair, '999999', 40401],
    ['a quote id that is no number', async () => repair, 'abc', 400],
    ['a caller who is no repair partner', () => asUser(app, DAMAGE), OF_102.toPickUp, 40004],
  ])('refuses %s', async (_, who, quoteId, errCode) => {
    const body = await detail(await who(), quoteId);
    expect(body).toMatchObject({ errCode, data: null });
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses a caller without a login', async () => {
    // Uses the bare call helper with a quotation that REPAIR may read, so the missing login is the
    // only reason to refuse.
    const { body } = await call(app, { url: PATHS.detail, query: { quoteId: OF_102.toPickUp } });
    expect(body.errCode).toBe(100002);
  });
});

describe('staff lists', () => {
  it.each<[string, string, string, string]>([
    ['quoting staff', PATHS.quoteStaff, OF_102.quoting, '郑海燕'],
    ['pick-up staff', PATHS.pickUpStaff, OF_102.toPickUp, '蒋文博'],
  ])(
    'offer the enabled %s of the caller’s organisation, not the one holding the quote',
    async (_, url, quoteId, someone) => {
      const { body } = await get(repair, url, { quoteId });
      const people = body.data as { id: number; name: string; orgId: number }[];
      // Naming one expected employee also proves the list is not empty; the every and
      // not.toContain checks below would pass on an empty one.
      expect(people.map((p) => p.name)).toContain(someone);
      expect(people.every((p) => p.orgId === 102 && Number.isInteger(p.id))).toBe(true);
      expect(people.map((p) => p.name)).not.toContain('陈思远'); // disabled
      // Which field holds the present employee depends on the list asked for. That person is left
      // out, since handing the quotation to its current holder would change nothing.
      const holder = (await quote(quoteId))[url === PATHS.quoteStaff ? 'quoteEmpId' : 'pickUpId'];
      expect(people.map((p) => p.id)).not.toContain(holder);
      // toEqual on the keys fixes their order as well as their number, so an extra field about an
      // employee would fail.
      expect(Object.keys(people[0])).toEqual(['id', 'name', 'phone', 'orgName', 'orgId']);
    },
  );

  it('lists the district’s pick-up staff and refuses a district id that is no number', async () => {
    const { body } = await get(repair, PATHS.districtStaff, { districtId: '330108' });
    expect(body.data.map((p: { name: string }) => p.name)).toContain('冯晓东');
    const refused = await get(repair, PATHS.districtStaff, { districtId: 'x' });
    expect(refused.body.errCode).toBe(400);
  });

  it('keeps a list of another organisation’s quotation from the caller', async () => {
    const { body } = await get(repair, PATHS.pickUpStaff, { quoteId: EBIKE_TO_PICK_UP });
    expect(body.errCode).toBe(40004);
  });
});

describe('operations', () => {
  // Ties a call to the quotation whose detail is read afterwards. send takes the user as an
  // argument because no one is logged in yet when the table is built.
  type Step = { send: (user: User) => Promise<{ body: any }>; quoteId: string };
  const step = (quoteId: string, send: Step['send']): Step => ({ quoteId, send });

  // After the step come the expected quoteShowStatus, the expected quoteStatus and the newest
  // timeline entry. The two codes move independently: a send-back before pick-up changes the shown
  // status from 70 to 74 and leaves the other at 30, while a failed pick-up changes both, to 71
  // and 201. A return normally shows 90, but 41 when the order was already closed.
  it.each<[string, Step, number, number, string]>([
    [
      'a quote',
      step(OF_102.quoting, (u) =>
        post(u, PATHS.submitQuote, {
          quoteId: OF_102.quoting,
          id: OF_102.quoting,
          price: 12.5,
          quotePrice: 12.5,
        }),
      ),
      20,
      20,
      '提交报价',
    ],
    [
      'cannot repair',
      step(OF_102.quoting, (u) => post(u, PATHS.irreparable, { id: OF_102.quoting, reason: '配件无法修复' })),
      20,
      2,
      '无法修复',
    ],
    [
      'an assignment',
      step(OF_102.toAssign, (u) =>
        get(u, PATHS.signingPickUp, { quoteId: OF_102.toAssign, pickUpId: '7004' }),
      ),
      70,
      30,
      '分配取件员',
    ],
    [
      'cannot pick up',
      step(OF_102.toPickUp, (u) =>
        post(u, PATHS.unablePickUp, { id: Number(OF_102.toPickUp), reason: '修理厂联系不上' }),
      ),
      71,
      201,
      '无法取件',
    ],
    [
      'a pick-up',
      step(OF_102.toPickUp, (u) => post(u, PATHS.pickUp, pickUpBody(OF_102.toPickUp))),
      80,
      40,
      '取件',
    ],
    [
      'a return',
      step(OF_102.pickedUp, (u) => post(u, PATHS.returnPart, pickUpBody(OF_102.pickedUp))),
      90,
      41,
      '还件',
    ],
    [
      'a return of a closed order',
      step(OF_102.closedToReturn, (u) => post(u, PATHS.returnPart, pickUpBody(OF_102.closedToReturn))),
      41,
      41,
      '还件',
    ],
    [
      'a send-back before pick-up',
      step(OF_102.toPickUp, (u) =>
        post(
          u,
          PATHS.sendBack,
          pickUpBody(Number(OF_102.toPickUp), { pickUpRange: 0, remark: '车主要求更换新件' }),
        ),
      ),
      74,
      30,
      '申请退回',
    ],
    [
      'a send-back after pick-up',
      step(OF_102.pickedUp, (u) =>
        post(
          u,
          PATHS.sendBack,
          pickUpBody(Number(OF_102.pickedUp), { pickUpRange: 0, reason: '其他原因', remark: '配件型号不符' }),
        ),
      ),
      81,
      40,
      '申请退回',
    ],
    [
      'not received',
      step(OF_102.toSettle, (u) =>
        post(u, PATHS.notSettle, {
          id: OF_102.toSettle,
          imgUrlList: [],
          pickUpRange: 0,
          reason: '款未到',
          remark: '款未到',
        }),
      ),
      101,
      203,
      '未收到',
    ],
    [
      'a settlement',
      step(OF_102.toSettle, (u) => get(u, PATHS.settle, { quoteId: OF_102.toSettle })),
      100,
      50,
      '确认结算',
    ],
  ])(
    'records %s: the status moves on and the timeline names it first',
    async (_, { quoteId, send }, show, status, entry) => {
      // The reset before each row lets several rows start from the same quotation.
      const { body } = await send(repair);
      expect(body).toMatchObject({ errCode: 0, data: true });
      expect(await quote(quoteId)).toMatchObject({ quoteShowStatus: show, quoteStatus: status });
      const [latest] = await timeline(quoteId);
      // Takes the first entry, which is the newest. Operator and phone show that the entry was
      // written under the caller's own account.
      expect(latest).toMatchObject({ operationTypeStr: entry, operator: '周建华', phone: REPAIR });
    },
  );

  it('keeps the quoted amount, and the list and the home counters follow the new status', async () => {
    // A label can sit in either group, so both are searched. If there is none the result is
    // undefined, and the subtraction below gives NaN, which fails the comparison instead of hiding
    // the gap.
    const counter = async (status: string) => {
      const { body } = await get(repair, QUOTE_LABEL_PATH, {});
      return [...body.data.waitHandlers, ...body.data.others].find(
        (l: { status: string }) => l.status === status,
      )?.labelNum;
    };
    // Read before the quote is sent, so the check holds for any number of seeded quotations: a
    // counter of 4 has to become 3.
    const before = await counter('1');
    await post(repair, PATHS.submitQuote, {
      quoteId: OF_102.quoting,
      id: OF_102.quoting,
      price: 12.5,
      quotePrice: 12.5,
    });
    // The fraction has to survive; a rounded 12 or 13 would fail.
    expect((await quote(OF_102.quoting)).quotePrice).toBe(12.5);
    expect(await counter('1')).toBe(before - 1);
    // Asks for 100 rows in one page so that the row sought below is unlikely to fall on a later
    // page.
    const { body } = await get(repair, REPAIR_LIST_PATH, {
      current: '1',
      size: '100',
      quoteStatus: '20',
      keyword: '',
    });
    const row = body.data.records.find((r: { quoteId: string }) => r.quoteId === OF_102.quoting);
    expect(row).toMatchObject({ quoteShowStatus: 20 });
    // The stored orders carry this field, but it must not reach the client.
    expect(row).not.toHaveProperty('quoteState');
  });

  it('dispatches quoting and pick-up staff without moving the status', async () => {
    // disPatchType chooses whom the call replaces: 1 the quoting employee, 0 the pick-up employee.
    // Both kinds of id travel in pickUpId, so this call sets quoteEmpId to 7003.
    const quoting = await get(repair, PATHS.dispatch, {
      disPatchType: '1',
      quoteId: OF_102.quoting,
      pickUpId: '7003',
    });
    expect(quoting.body.errCode).toBe(0);
    expect(await quote(OF_102.quoting)).toMatchObject({
      quoteEmpId: 7003,
      quoteEmpName: '王磊',
      quoteShowStatus: 10,
    });
    const picking = await get(repair, PATHS.dispatch, {
      disPatchType: '0',
      quoteId: OF_102.pickedUp,
      pickUpId: '7011',
    });
    expect(picking.body.errCode).toBe(0);
    // The part was already picked up, and a change of pick-up employee leaves it at 80.
    expect(await quote(OF_102.pickedUp)).toMatchObject({ pickUpId: 7011, quoteShowStatus: 80 });
  });

  it('marks the address reported once, and refuses a second report', async () => {
    const { partId } = await quote(OF_102.toPickUp);
    // Both ids are sent as text; the refusal table below shows that plain numbers are answered
    // with 400.
    const report = {
      partId: String(partId),
      orgId: '102',
      orgName: '顺弘汽车维修服务部',
      feedbackAddress: '浙江省杭州市滨江区长河路351号',
    };
    expect((await post(repair, PATHS.feedbackAddress, report)).body).toMatchObject({
      errCode: 0,
      data: true,
    });
    const after = await detail(repair, OF_102.toPickUp);
    expect(after.data.hasFeedBackAddress).toBe(true);
    expect(after.data.partLogDTOList[0]).toMatchObject({ operationTypeStr: '地址有误' });
    // The body is the same one that was just accepted, so only the report already on record can be
    // the cause of the refusal.
    expect((await post(repair, PATHS.feedbackAddress, report)).body.errCode).toBe(40009);
  });

  // Each call is wrapped in a function so that nothing is sent while the table is built. 400 is
  // for bad input, 40009 for an operation the quotation's status or the distance rules out, and
  // 40004 for another organisation; the pattern tells apart refusals that share a code. A range of
  // 501 is one above the limit and gets 40009, while 12.5 is within it but gets 400 for its
  // fraction.
  it.each<[string, () => Promise<{ body: any }>, number, RegExp]>([
    [
      'a quote once quoted',
      () =>
        post(repair, PATHS.submitQuote, {
          quoteId: OF_102.toPickUp,
          id: OF_102.toPickUp,
          price: 10,
          quotePrice: 10,
        }),
      40009,
      /不能报价/,
    ],
    [
      'a quote given as text',
      () =>
        post(repair, PATHS.submitQuote, {
          quoteId: OF_102.quoting,
          id: OF_102.quoting,
          price: 'abc',
          quotePrice: 'abc',
        }),
      400,
      /报价金额格式错误/,
    ],
    [
      'a quote of zero',
      () =>
        post(repair, PATHS.submitQuote, {
          quoteId: OF_102.quoting,
          id: OF_102.quoting,
          price: 0,
          quotePrice: 0,
        }),
      400,
      /大于0/,
    ],
    [
      'an assignment to a disabled employee',
      () => get(repair, PATHS.signingPickUp, { quoteId: OF_102.toAssign, pickUpId: '7005' }),
      400,
      /已停用/,
    ],
    [
      'an assignment to a quoting employee',
      () => get(repair, PATHS.signingPickUp, { quoteId: OF_102.toAssign, pickUpId: '7002' }),
      400,
      /取件员不存在/,
    ],
    [
      'an assignment once assigned',
      () => get(repair, PATHS.signingPickUp, { quoteId: OF_102.toPickUp, pickUpId: '7004' }),
      40009,
      /不能分配/,
    ],
    [
      'a pick-up dispatch while quoting',
      () => get(repair, PATHS.dispatch, { disPatchType: '0', quoteId: OF_102.quoting, pickUpId: '7004' }),
      40009,
      /不能调度取件员/,
    ],
    [
      'an unknown dispatch type',
      () => get(repair, PATHS.dispatch, { disPatchType: '2', quoteId: OF_102.quoting, pickUpId: '7003' }),
      400,
      /disPatchType/,
    ],
    [
      'a pick-up of a picked-up part',
      () => post(repair, PATHS.pickUp, pickUpBody(OF_102.pickedUp)),
      40009,
      /不能取件/,
    ],
    [
      'a pick-up without photographs',
      () => post(repair, PATHS.pickUp, pickUpBody(OF_102.toPickUp, { imgUrlList: [] })),
      400,
      /请上传配件图片/,
    ],
    [
      'a pick-up out of range',
      () => post(repair, PATHS.pickUp, pickUpBody(OF_102.toPickUp, { pickUpRange: 501 })),
      40009,
      /距离修理厂过远，无法取件/,
    ],
    [
      'a pick-up range with a fraction',
      () => post(repair, PATHS.pickUp, pickUpBody(OF_102.toPickUp, { pickUpRange: 12.5 })),
      400,
      /距离格式错误/,
    ],
    [
      'a return before the pick-up',
      () => post(repair, PATHS.returnPart, pickUpBody(OF_102.toPickUp)),
      40009,
      /不能还件/,
    ],
    [
      'a send-back of a returned part',
      () => post(repair, PATHS.sendBack, pickUpBody(OF_102.returned, { remark: '其他' })),
      40009,
      /不能申请退回/,
    ],
    [
      'a settlement once settled',
      () => get(repair, PATHS.settle, { quoteId: OF_102.settled }),
      40009,
      /已确认结算/,
    ],
    [
      'not received once settled',
      () =>
        post(repair, PATHS.notSettle, {
          id: OF_102.settled,
          imgUrlList: [],
          pickUpRange: 0,
          reason: 'x',
          remark: 'x',
        }),
      40009,
      /已确认结算/,
    ],
    [
      'a settlement of a completed order',
      () => get(repair, PATHS.settle, { quoteId: OF_102.completed }),
      40009,
      /不能确认结算/,
    ],
    [
      'cannot pick up without a reason',
      () => post(repair, PATHS.unablePickUp, { id: OF_102.toPickUp, reason: '' }),
      400,
      /请选择/,
    ],
    [
      'an address report of another organisation',
      () =>
        post(repair, PATHS.feedbackAddress, {
          partId: '802029',
          orgId: '103',
          orgName: 'x',
          feedbackAddress: 'y',
        }),
      40004,
      /无权/,
    ],
    [
      'an address report with numbers for ids',
      () =>
        post(repair, PATHS.feedbackAddress, {
          partId: 802029,
          orgId: 102,
          orgName: 'x',
          feedbackAddress: 'y',
        }),
      400,
      /格式错误/,
    ],
    [
      'an address report of a returned part',
      () =>
        post(repair, PATHS.feedbackAddress, {
          partId: '802049',
          orgId: '102',
          orgName: 'x',
          feedbackAddress: 'y',
        }),
      40009,
      /不能反馈地址/,
    ],
  ])('refuses %s and changes nothing', async (_, send, errCode, msg) => {
    // quoteState is taken out on both sides, so a change to that field alone does not count. The
    // clone is needed because the rest copies are shallow: nested values would still be shared
    // with the live orders, and changes in them would go unseen.
    const before = structuredClone(app.sandbox.state.repairOrders.map(({ quoteState: _s, ...o }) => o));
    const { body } = await send();
    expect(body.errCode).toBe(errCode);
    expect(body.msg).toMatch(msg);
    // Compares all orders and not just the one addressed, so a write to the wrong quotation is
    // caught as well.
    expect(app.sandbox.state.repairOrders.map(({ quoteState: _s, ...o }) => o)).toEqual(before);
  });

  // The quotation id is passed in, so each call is well formed and differs from an accepted one
  // only in whose quotation it names.
  it.each<[string, (id: string) => Promise<{ body: any }>]>([
    ['a pick-up', (id) => post(repair, PATHS.pickUp, pickUpBody(id))],
    ['a settlement', (id) => get(repair, PATHS.settle, { quoteId: id })],
    ['a dispatch', (id) => get(repair, PATHS.dispatch, { disPatchType: '0', quoteId: id, pickUpId: '7004' })],
  ])('keeps %s of another organisation’s quotation from the caller', async (_, send) => {
    const { body } = await send(EBIKE_TO_PICK_UP);
    expect(body).toMatchObject({ errCode: 40004, msg: '无权操作该报价单' });
    // REPAIR cannot open this quotation, so its owner logs in to show that the status is still 70.
    const ebike = await asUser(app, EBIKE);
    expect((await detail(ebike, EBIKE_TO_PICK_UP)).data.quoteThumbnailVO.quoteShowStatus).toBe(70);
  });

  it('goes back to the seeded statuses on a reset', async () => {
    // The pick-up moves the quotation to 80, so finding 70 afterwards can only be the work of the
    // reset.
    await post(repair, PATHS.pickUp, pickUpBody(OF_102.toPickUp));
    app.sandbox.reset();
    // Logs in again after the reset, in the same order as the hook before each test.
    repair = await asUser(app, REPAIR);
    expect((await quote(OF_102.toPickUp)).quoteShowStatus).toBe(70);
  });
});

describe('seed', () => {
  it('holds quotations of the partner in every status the detail acts on', () => {
    const own = app.sandbox.state.repairOrders.filter((o) => o.orgId === 102);
    const shows = new Set(own.map((o) => o.quoteShowStatus));
    // A status missing from the seed fails here by its number, which is easier to trace than a
    // failing operation further up.
    for (const s of [10, 60, 70, 80, 82, 90, 100]) expect(shows).toContain(s);
    // A shown status of 100 covers quotations with settlement confirmed and those without;
    // quoteStatus 50 tells them apart. The set equals {true, false} only if the seed holds at
    // least one of each.
    const settling = own.filter((o) => o.quoteShowStatus === 100).map((o) => o.quoteStatus === 50);
    expect(new Set(settling)).toEqual(new Set([true, false]));
  });

  it('gives every seeded repair shop realistic coordinates and range limits', () => {
    // The set leaves each shop to be checked once. Orders and shops are matched by name, so
    // renaming a shop in only one of the two places fails below, with the name in the message.
    const names = new Set(app.sandbox.state.repairOrders.map((o) => o.garageOrgName));
    for (const name of names) {
      const garage = app.sandbox.state.repairGarages.find((g) => g.garageOrgName === name);
      expect(garage, name).toBeDefined();
      // The two lower bounds also catch a swapped pair: a latitude such as 30.21 given as the
      // longitude is below 73.
      expect(garage!.garageLat).toBeGreaterThan(18);
      expect(garage!.garageLng).toBeGreaterThan(73);
      // With at least 500 at each shop, the default range of 120 in pickUpBody is accepted
      // whichever quotation a test picks up.
      expect(garage!.pickUpRangeLimit).toBeGreaterThanOrEqual(500);
    }
  });

  it('offers a few Chinese reasons for not picking up or sending back', () => {
    const reasons = repairSendBackReasons(app.sandbox);
    expect(reasons.length).toBeGreaterThanOrEqual(3);
    // every is true for an empty list, so this check relies on the length check above it.
    expect(reasons.every((r) => /[\u4e00-\u9fa5]/.test(r))).toBe(true);
  });
});
