/*
 * Tests the control routes under /__sandbox that read and change a named collection and end
 * logins. One server serves the whole run and is reset before each test, so tests may change its
 * data freely but lean on the seeded accounts and records. The state and change helpers call the
 * control routes, while asUser and login go through the app's own endpoints to show that a change
 * takes effect there. Other checks compare with app.sandbox.state, read afresh each time because a
 * reset replaces that object.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asUser, call, login, testServer } from './test_helpers';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Called without a scenario, the reset returns to the one the server started with, so a test that
// switched to 'empty' does not affect the next.
beforeEach(() => app.sandbox.reset());

/**
 * The query is passed as raw text including its question mark, which lets a test repeat a field.
 */
const state = (collection: string, query = '') =>
  call(app, { method: 'GET', url: `/__sandbox/state/${collection}${query}` });
const change = (collection: string, payload: object) =>
  call(app, { method: 'POST', url: `/__sandbox/state/${collection}`, payload });

/**
 * The far-future date puts this message ahead of the seeded ones in a newest-first list. Several
 * refusal cases start from it and spoil a single field.
 */
const MESSAGE = { orgId: 102, title: '新到的消息', content: '', createDate: '2099-01-01 00:00:00' };

describe('reading a collection', () => {
  it('answers every record, or those whose fields read as the query texts', async () => {
    const all = await state('orgUsers');
    expect(all.status).toBe(200);
    expect(all.body.records).toEqual(app.sandbox.state.orgUsers);

    // Numbers and texts alike: a query only carries texts.
    const own = (await state('orgUsers', '?orgId=102&status=2')).body.records;
    // The length is checked first because every() is true for an empty list, so a filter that
    // matched nothing would otherwise pass.
    expect(own.length).toBeGreaterThan(20);
    expect(own.every((u: { orgId: number; status: string }) => u.orgId === 102 && u.status === '2')).toBe(
      true,
    );
    expect((await state('orgUsers', '?userId=7001')).body.records).toEqual([
      expect.objectContaining({ userId: '7001', name: '吴志刚' }),
    ]);
    // A known field with an unmatched value is an empty result, whereas a misspelled field is
    // refused in the cases below.
    expect((await state('orgUsers', '?userId=no-such')).body.records).toEqual([]);
  });

  // Each row gives a label, the collection, the query, the expected status and a pattern for the
  // error. The first pattern also wants the error to name the existing orgUsers, as a hint for the
  // misspelled name.
  it.each([
    ['an unknown collection', 'orgUser', '', 404, /no collection "orgUser".*orgUsers/],
    ['a keyed collection', 'sessions', '', 400, /keyed/],
    ['a mistyped field', 'orgUsers', '?userid=7001', 400, /no field "userid"/],
    ['a field given twice', 'orgUsers', '?userId=1&userId=2', 400, /one value/],
  ])('refuses %s', async (_what, collection, query, status, error) => {
    const reply = await state(collection, query);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ ok: false, error: expect.stringMatching(error) });
  });
});

describe('changing a collection', () => {
  it('sets fields of the matching records, answers their count, and the endpoints see it', async () => {
    const reply = await change('accounts', {
      where: { phone: '13800000002' },
      set: { userName: '别处改的' },
    });
    expect(reply).toEqual({ status: 200, body: { ok: true, count: 1 } });
    // Logs in after the change and reads the user through the ordinary endpoint, so the new name
    // must have reached the data that endpoint uses.
    const user = await asUser(app, '13800000002');
    const info = await user.call({ method: 'GET', url: '/api/user/app/user/getInfo' });
    expect(info.body.data).toMatchObject({ name: '别处改的', userName: '别处改的' });

    // The second condition matters: four records of organisation 105 are disabled, after which one
    // account is refused at login while another still gets in.
    const disabled = await change('orgUsers', { where: { orgId: 105, accType: '2' }, set: { status: '1' } });
    expect(disabled.body.count).toBe(4);
    expect((await login(app, '13800000006')).body).toMatchObject({ errCode: 10002 });
    expect((await login(app, '13800000005')).body).toMatchObject({ errCode: 0 });
  });

  it('appends one record or several, and the endpoints list them', async () => {
    expect((await change('orgMessages', { insert: MESSAGE })).body).toEqual({ ok: true, count: 1 });
    const second = { ...MESSAGE, title: '第二条', createDate: '2098-01-01 00:00:00' };
    // Belongs to another organisation, so it must be stored but stay out of the list read below.
    const third = { ...MESSAGE, orgId: 101, title: '别家的' };
    expect((await change('orgMessages', { insert: [second, third] })).body.count).toBe(2);
    // Records are appended at the end in the order given, across both calls.
    expect(app.sandbox.state.orgMessages.slice(-3)).toEqual([MESSAGE, second, third]);

    const user = await asUser(app, '13800000002');
    const page = await user.call({ method: 'GET', url: '/api/user/app/org/message/getOrgMessagePage' });
    const titles = page.body.data.map((m: { title: string }) => m.title);
    expect(titles.slice(0, 2)).toEqual(['新到的消息', '第二条']);
    expect(titles).not.toContain('别家的');
  });

  it('keeps its own copy of an inserted record', async () => {
    const record = { ...MESSAGE };
    await change('orgMessages', { insert: record });
    // Changes the caller's object after the insert; the stored title must not follow it.
    record.title = 'changed later';
    expect(app.sandbox.state.orgMessages.at(-1)?.title).toBe('新到的消息');
  });

  it('removes the matching records and answers their count', async () => {
    const before = app.sandbox.state.orgMessages.length;
    const reply = await change('orgMessages', { remove: { orgId: 102, title: '中标通知' } });
    // The count of 1 relies on the seeds holding exactly one message with this organisation and
    // title.
    expect(reply.body).toEqual({ ok: true, count: 1 });
    expect(app.sandbox.state.orgMessages).toHaveLength(before - 1);
    expect(app.sandbox.state.orgMessages.some((m) => m.title === '中标通知')).toBe(false);
  });

  it('checks a record inserted into an emptied collection against the seeds', async () => {
    app.sandbox.reset('empty');
    // The emptied collection has no record to compare with, so the field types must come from the
    // seeds: orgId as the text '102' is refused and as a number accepted.
    expect((await change('orgMessages', { insert: { ...MESSAGE, orgId: '102' } })).status).toBe(400);
    expect((await change('orgMessages', { insert: MESSAGE })).status).toBe(200);
    expect((await state('orgMessages')).body.records).toEqual([MESSAGE]);
  });

  it('takes any record into a collection that starts empty and has no seed file', async () => {
    // This collection has neither records nor seeds to give a shape, so the record is taken as it
    // stands.
    const device = {
      accountId: 5002,
      clientId: 'c',
      info: '',
      phone: '13800000002',
      regId: 'R-1',
      registeredAt: '2025-01-01 00:00:00',
    };
    expect((await change('devices', { insert: device })).body.count).toBe(1);
    expect((await state('devices', '?regId=R-1')).body.records).toEqual([device]);
  });

  // Each row gives a label, the collection, the payload and a pattern for the error. In the first,
  // the number 7001 does not match the stored text '7001': a where compares types as well, unlike
  // a query, which carries only texts.
  const refusals: [string, string, object, RegExp][] = [
    [
      'a where that matches nothing',
      'orgUsers',
      { where: { userId: 7001 }, set: { status: '1' } },
      /no record/,
    ],
    ['a mistyped where field', 'orgUsers', { where: { userid: '7001' }, set: { status: '1' } }, /no field/],
    ['a set of an unknown field', 'orgUsers', { where: { userId: '7001' }, set: { state: '1' } }, /no field/],
    [
      'a set of another type',
      'orgUsers',
      { where: { userId: '7001' }, set: { status: 1 } },
      /string.*not number/,
    ],
    ['an empty set', 'orgUsers', { where: { userId: '7001' }, set: {} }, /set must/],
    ['a where without set', 'orgUsers', { where: { userId: '7001' } }, /one of/],
    ['two operations at once', 'orgMessages', { insert: MESSAGE, remove: { orgId: 102 } }, /one of/],
    ['a removal that matches nothing', 'orgMessages', { remove: { title: 'none' } }, /no record/],
    [
      'a record without a field',
      'orgMessages',
      { insert: { orgId: 102, title: 't', content: '' } },
      /"createDate"/,
    ],
    [
      'a record with a foreign field',
      'orgMessages',
      { insert: { ...MESSAGE, extra: 1 } },
      /no field "extra"/,
    ],
    ['a record that is no object', 'orgMessages', { insert: ['text'] }, /JSON object/],
  ];

  it.each(refusals)('refuses %s with 400 and changes nothing', async (_what, collection, payload, error) => {
    // The copy must be deep, since the live state would change along with a faulty operation and
    // the comparison would then prove nothing. Comparing the whole state also covers collections
    // the request did not name.
    const before = structuredClone(app.sandbox.state);
    const reply = await change(collection, payload);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ok: false, error: expect.stringMatching(error) });
    expect(app.sandbox.state).toEqual(before);
  });

  it('inserts nothing when one of the records is refused', async () => {
    const before = app.sandbox.state.orgMessages.length;
    // The valid record comes first, so the test fails if records are appended one by one while
    // they are being checked.
    const reply = await change('orgMessages', { insert: [MESSAGE, { ...MESSAGE, createDate: 20990101 }] });
    expect(reply.status).toBe(400);
    expect(app.sandbox.state.orgMessages).toHaveLength(before);
  });

  it('answers 404 for an unknown collection', async () => {
    expect((await change('message', { insert: MESSAGE })).status).toBe(404);
  });

  it('lasts until the next reset', async () => {
    await change('accounts', { where: { phone: '13800000002' }, set: { userName: '改过' } });
    // An empty payload names no scenario. The accounts are rebuilt from their seed, which brings
    // the seeded name back.
    await call(app, { method: 'POST', url: '/__sandbox/reset', payload: {} });
    expect((await state('accounts', '?phone=13800000002')).body.records[0].userName).toBe('周建华');
  });
});

describe('ending logins', () => {
  const revoke = (query = '') => call(app, { method: 'DELETE', url: `/__sandbox/sessions${query}` });
  const infoOf = (user: Awaited<ReturnType<typeof asUser>>) =>
    user.call({ method: 'GET', url: '/api/user/app/user/getInfo' });
  // What an ordinary endpoint answers to a token whose login has ended. It is matched as part of
  // the body, so other fields may be present.
  const EXPIRED = { errCode: 100002, msg: '登录已失效，请重新登录' };

  it("ends one account's logins, also those made without the login screen, and leaves the others", async () => {
    const repair = await asUser(app, '13800000002');
    // A second login of the same account, made directly through the control route. Together with
    // the one above it gives the expected count of 2, while the third login belongs to another
    // account and must survive.
    const made = await call(app, {
      method: 'POST',
      url: '/__sandbox/sessions',
      payload: { phone: '13800000002' },
    });
    const recycle = await asUser(app, '13800000005');

    expect(await revoke('?phone=13800000002')).toEqual({ status: 200, body: { ok: true, revoked: 2 } });
    expect((await infoOf(repair)).body).toMatchObject(EXPIRED);
    // The control route hands back only a token here, so the request carries it in a hand-built
    // header instead of going through a user helper.
    const viaSession = await call(app, {
      method: 'GET',
      url: '/api/user/app/user/getInfo',
      headers: { authorization: `bearer ${made.body.token}` },
    });
    expect(viaSession.body).toMatchObject(EXPIRED);
    expect((await infoOf(recycle)).body).toMatchObject({ errCode: 0 });

    // A new login of the same account works again.
    expect((await infoOf(await asUser(app, '13800000002'))).body).toMatchObject({ errCode: 0 });
  });

  it('without a phone ends every login', async () => {
    const users = [await asUser(app, '13800000002'), await asUser(app, '13800000005')];
    // The count is exact because the reset before each test leaves no earlier logins. Repeating
    // the call answers 0, so having nothing to end is not an error.
    expect((await revoke()).body).toEqual({ ok: true, revoked: 2 });
    for (const user of users) expect((await infoOf(user)).body).toMatchObject(EXPIRED);
    expect((await revoke()).body).toEqual({ ok: true, revoked: 0 });
  });

  it.each([
    ['an unknown phone', '?phone=139', 404, /no demo account/],
    ['two phones', '?phone=13800000002&phone=13800000005', 400, /one phone/],
  ])('refuses %s and ends nothing', async (_what, query, status, error) => {
    // Logs in first to show that a refused phone does not fall back to ending every login: this
    // one must still work afterwards.
    const user = await asUser(app, '13800000002');
    const reply = await revoke(query);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ ok: false, error: expect.stringMatching(error) });
    expect((await infoOf(user)).body).toMatchObject({ errCode: 0 });
  });
});
