/*
 * Drives the account routes through one shared server: login and tokens, user details, password
 * change and reset, the repair home, push devices and the package download. Tests send requests
 * with `call`, or log in through `asUser` and use the client it returns, then check the envelope's
 * `errCode`, because the app's routes answer refusals with HTTP 200. The sandbox state is shared
 * and mutable, so it is reset before each test, which leaves a test free to edit accounts or
 * employees in place. Settings sit beside that state and have to be put back separately.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_MS, createSession, INVALID_TOKEN_CODE, INVALID_TOKEN_MSG } from '../sessions';
import {
  account,
  asUser,
  basicFor,
  call,
  digest,
  login,
  loginBody,
  RECYCLE_TYPE,
  testServer,
} from '../test_helpers';
import { md5Hex } from '../util';
import { ANNOUNCED_PACKAGE_PATH, DEMO_MSG_CODE, FIRST_CLIENT_ID, SECOND_CLIENT_ID } from './account';

/**
 * Assigned in `beforeAll`, which runs after the describe bodies and the `it.each` tables are
 * evaluated. Table rows that need a digest, a credential or a setting therefore hold functions,
 * called inside the test.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// With a null client type, `loginKindOf` takes any non-empty type that is not one of the two
// client ids as the recycling login. A value left over from a failed test would make later
// recycling logins answer 400.
beforeEach(() => {
  app.sandbox.reset();
  app.sandboxSettings.recycleClientType = null;
});

/**
 * Not anchored: one Chinese character is enough, so the tests require a Chinese message without
 * fixing its wording.
 */
const CHINESE = /[\u4e00-\u9fa5]/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads the text in the local time zone, since it carries no zone of its own. `slice(1)` drops the
 * whole match, and the month is lowered by one because `Date` counts from zero: "03" becomes 2.
 * Text of another shape throws instead of turning into a NaN that would blur the failure.
 */
function parseLocal(text: string): number {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) throw new Error(`not a local date-time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * Takes a bare token rather than a logged-in client, so it can also probe tokens that should no
 * longer work.
 */
const getInfo = (token: string) =>
  call(app, { url: '/api/user/app/user/getInfo', headers: { authorization: `bearer ${token}` } });

describe('login', () => {
  it.each([
    ['13800000001', '1001'],
    ['13800000002', '1002'],
    ['13800000003', '1003'],
    ['13800000004', '1004'],
    ['13800000005', 'recycle'],
    ['13800000006', 'recycle'],
    ['13800000007', 'recycle'],
  ])('logs %s in with the %s body and answers the token fields', async (phone, kind) => {
    // `login` is given only the phone, so this ties the row's kind to the seeded account;
    // otherwise a changed seed would leave the test title untrue.
    expect(account(app, phone).loginType).toBe(kind);
    const before = Date.now();
    const { status, body } = await login(app, phone);
    expect(status).toBe(200);
    expect(body).toMatchObject({ errCode: 0, data: { tokenType: 'bearer' } });
    const { value, expiration, refreshToken } = body.data;
    expect(value).toEqual(expect.any(String));
    expect(refreshToken.value).toEqual(expect.any(String));
    expect(refreshToken.value).not.toBe(value);
    // A week ahead, in whole seconds of local time.
    const expires = parseLocal(expiration);
    // The answered text has no milliseconds, so the lower bound is cut to whole seconds too. If
    // `before` ends in .700, the parsed expiry can lie up to 700 ms below `before` plus the
    // lifetime. The upper bound needs no rounding, as dropping milliseconds only lowers the value.
    expect(expires).toBeGreaterThanOrEqual(Math.floor((before + ACCESS_TOKEN_MS) / 1000) * 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + ACCESS_TOKEN_MS);

    const info = await getInfo(value);
    expect(info.body.data.phone).toBe(phone);
  });

  it('hands out a new token on every login, each standing for the account', async () => {
    const first = (await login(app, '13800000002')).body.data.value;
    const second = (await login(app, '13800000002')).body.data.value;
    expect(second).not.toBe(first);
    // Both tokens must still work: a second login does not end the first. The id is compared as
    // text because `userInfoOf` turns the number into a string.
    for (const token of [first, second]) expect((await getInfo(token)).body.data.id).toBe('5002');
  });

  const normal = (phone: string, password = '123456') => loginBody('1002', phone, digest(app, password));

  // The codes follow the order of checks in the login handler. Client type, grant type and empty
  // fields give 400 before the account is looked up; an unknown phone and a wrong password share
  // 10001; an account of another login kind gives 10003, and only once its password has matched.
  // The third column picks the Basic credential, so that each row gets past the client check or
  // fails before it.
  it.each([
    ['a wrong password', () => normal('13800000002', '654321'), '1002', 10001],
    ['an unknown phone', () => normal('13899999999'), '1002', 10001],
    [
      'the plain password instead of its digest',
      () => ({ ...normal('13800000002'), password: '123456' }),
      '1002',
      10001,
    ],
    ['an empty password', () => ({ ...normal('13800000002'), password: '' }), '1002', 400],
    ['another grant type', () => ({ ...normal('13800000002'), grant_type: 'client' }), '1002', 400],
    ['no client type', () => ({ ...normal('13800000002'), type: '' }), '1002', 400],
    [
      'a small-residual account on the first client',
      () => loginBody('1002', '13800000004', digest(app, '123456')),
      '1002',
      10003,
    ],
    [
      'an outsourced-repair account on the recycling body',
      () => loginBody('recycle', '13800000002', digest(app, '123456')),
      'recycle',
      10003,
    ],
    [
      'a recycling account on the OAuth body',
      () => loginBody('1004', '13800000005', digest(app, '123456')),
      '1004',
      10003,
    ],
  ])('refuses %s with a Chinese failure envelope', async (_name, body, kind, code) => {
    const { status, body: reply } = await call(app, {
      method: 'POST',
      url: '/api/auth/oauth/login',
      headers: { authorization: basicFor(app, kind) },
      payload: body(),
    });
    expect(status).toBe(200);
    expect(reply).toMatchObject({ errCode: code, data: null });
    expect(reply.msg).toMatch(CHINESE);
    // The handler creates the session after its last check, so a refused login must leave the
    // session map empty.
    expect(Object.keys(app.sandbox.state.sessions)).toEqual([]);
  });

  // Encodes the text as given, so a row can also send a credential without a colon, which
  // `basicCredential` turns into null.
  const basic = (credential: string) => `Basic ${Buffer.from(credential).toString('base64')}`;

  // Id and secret must both belong to the client named by the body's type. The rows cover a header
  // that is absent or of another scheme, a wrong secret, a complete credential of the other
  // client, an id and secret taken from different clients, and an id alone. The body itself is a
  // valid login, so the 401 can only come from the header.
  it.each([
    ['no authorization', undefined],
    ['a bearer token', 'bearer abc'],
    ['a wrong secret', () => basic(`${FIRST_CLIENT_ID}:notTheSecret0000`)],
    ['the other client', () => basicFor(app, '1004')],
    [
      'the right secret of the other client id',
      () => basic(`${SECOND_CLIENT_ID}:${app.sandboxSettings.clientSecret1}`),
    ],
    ['no secret', () => basic(FIRST_CLIENT_ID)],
  ])('refuses the first client with %s', async (_name, header) => {
    const value = typeof header === 'function' ? header() : header;
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/auth/oauth/login',
      headers: value === undefined ? {} : { authorization: value },
      payload: loginBody('1002', '13800000002', digest(app, '123456')),
    });
    expect(body).toMatchObject({ errCode: 401, msg: '客户端认证失败' });
  });

  // The same body is sent twice and only the credential changes. The recycling type is no OAuth
  // client id itself; `loginKindOf` pairs it with the second client.
  it('takes the second client for the recycling body', async () => {
    const payload = loginBody('recycle', '13800000005', digest(app, '123456'));
    const first = await call(app, {
      method: 'POST',
      url: '/api/auth/oauth/login',
      headers: { authorization: basicFor(app, '1002') },
      payload,
    });
    expect(first.body.errCode).toBe(401);
    const second = await call(app, {
      method: 'POST',
      url: '/api/auth/oauth/login',
      headers: { authorization: basicFor(app, 'recycle') },
      payload,
    });
    expect(second.body.errCode).toBe(0);
  });

  it('checks the recycling client type once it is configured', async () => {
    // Any value other than the type the recycling body sends would do. The mismatch is found while
    // the login kind is worked out, so the reply is 400 before the credential or the password is
    // looked at.
    app.sandboxSettings.recycleClientType = 'configured-type';
    const refused = await login(app, '13800000005');
    expect(refused.body).toMatchObject({ errCode: 400, msg: '客户端类型错误' });
    app.sandboxSettings.recycleClientType = RECYCLE_TYPE;
    expect((await login(app, '13800000005')).body.errCode).toBe(0);
  });

  it('refuses an employee whose account was disabled', async () => {
    // The login reads the disabled state from the employee record, not from the account, and there
    // "1" means disabled. The explicit throw tells a missing seed record apart from a failing
    // login.
    const user = app.sandbox.state.orgUsers.find((u) => u.userId === '5006');
    if (!user) throw new Error('seed lacks the employee of 5006');
    user.status = '1';
    expect((await login(app, '13800000006')).body).toMatchObject({ errCode: 10002 });
  });
});

describe('token check', () => {
  // Holds routes of other modules as well. The POST routes are sent an empty body, which
  // `changePassword`, for one, would refuse with 400, so the expected token code also shows that
  // the token is checked before the body.
  const authenticated: [string, string][] = [
    ['GET', '/api/user/app/user/getInfo'],
    ['POST', '/api/user/app/user/changePassword'],
    ['POST', '/api/user/app/user/changeName'],
    ['POST', '/api/user/app/menu/getMyMenu'],
    ['GET', '/api/recycle/app/quote/getRecycleIndexLabel'],
    ['GET', '/api/recycle/app/inquiry/getFixRepairPartLabel'],
    ['POST', '/api/user/app/user/addUserDevice'],
    ['GET', '/api/user/app/organization/getOrgInfo'],
    ['POST', '/api/user/app/orgUser/getOrgUserList?current=1&size=10'],
    ['POST', '/api/user/app/orgUser/opOrgUserStatus'],
    ['GET', '/api/user/app/orgUser/getUserTypeList'],
    ['GET', '/api/user/app/orgUser/getRoleAndDataScopeByUserType?userType=6'],
    ['POST', '/api/user/app/orgUser/saveRepairUser'],
    ['GET', '/api/user/app/org/message/getOrgMessagePage'],
    ['POST', '/api/user/feedback/add/feedback'],
    ['GET', '/api/user/feedback/CommonQuestionDTO'],
  ];

  // Crosses 16 routes with 4 headers into 64 cases. `as const` keeps each case a tuple, so the
  // test's parameters keep their own types.
  const cases = authenticated.flatMap(([method, url]) =>
    [
      ['no token', undefined],
      ['an unknown token', 'bearer never-granted'],
      ['an expired token', 'bearer expired-token'],
      ['a token without its scheme', 'expired-token'],
    ].map(([name, header]) => [method, url, name, header] as const),
  );

  it.each(cases)('%s %s with %s answers 100002', async (method, url, _name, header) => {
    const owner = account(app, '13800000002');
    // Stores a session under a known token, with a start time one lifetime and one millisecond
    // ago, so it lapsed 1 ms before now. It has to exist in the state, or the expired case would
    // only repeat the unknown-token case.
    createSession(app.sandbox, owner, 'expired-token', Date.now() - ACCESS_TOKEN_MS - 1);
    const { status, body } = await call(app, {
      method: method as 'GET' | 'POST',
      url,
      headers: header === undefined ? {} : { authorization: header },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ errCode: INVALID_TOKEN_CODE, msg: INVALID_TOKEN_MSG });
    // The line above compares the reply with a shared constant and would follow any change to it;
    // the literal fixes the text itself.
    expect(INVALID_TOKEN_MSG).toBe('登录已失效，请重新登录');
  });

  it('forgets every login on reset', async () => {
    const { token } = await asUser(app, '13800000002');
    app.sandbox.reset();
    expect((await getInfo(token)).body.errCode).toBe(INVALID_TOKEN_CODE);
  });

  it('opens a session through the control API', async () => {
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/__sandbox/sessions',
      payload: { phone: '13800000003' },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true, tokenType: 'bearer', loginType: '1003' });
    expect(body.expiration).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(body.refreshToken).toEqual(expect.any(String));
    const info = (await getInfo(body.token)).body.data;
    expect(info.phone).toBe('13800000003');
    // What a login would store comes with it, as "getInfo" answers it.
    expect(body.user).toEqual(info);
    // The control API reports an unknown phone with a real HTTP 404, unlike the app's routes,
    // which put a code in the envelope.
    const unknown = await call(app, { method: 'POST', url: '/__sandbox/sessions', payload: { phone: '1' } });
    expect(unknown.status).toBe(404);
  });
});

describe('user information', () => {
  it.each(['13800000001', '13800000002', '13800000004', '13800000005', '13800000007'])(
    'describes %s with texts and a list of texts',
    async (phone) => {
      const user = await asUser(app, phone);
      const { body } = await user.call({ url: '/api/user/app/user/getInfo' });
      const data = body.data;
      const demo = account(app, phone);
      // `userInfoOf` prefers the organisation record's name to the copy on the account, so the
      // expected name is read from there.
      const org = app.sandbox.state.organizations.find((o) => o.orgId === demo.orgId);
      expect(data).toEqual({
        accType: String(demo.accountType),
        avatar: demo.avatar,
        id: String(demo.id),
        name: demo.userName,
        orgName: org?.orgName,
        orgStatus: '1',
        orgType: demo.orgType,
        phone,
        roleNameList: demo.roleNames,
        userType: demo.userType,
        userName: demo.userName,
      });
      // The expected values above come from the same account as the reply, so a seed value of the
      // wrong type would match on both sides. This loop catches it; the second argument of
      // `expect` names the field in the failure.
      for (const [key, value] of Object.entries(data)) {
        if (key !== 'roleNameList') expect(typeof value, key).toBe('string');
      }
    },
  );

  it('keeps a changed name for the session and in the employee list, until reset', async () => {
    const user = await asUser(app, '13800000002');
    // The handler trims the name, then writes it to the account and to the employee record. The
    // two reads that follow check one copy each: `getInfo` the account, the list the employee.
    const changed = await user.call({
      method: 'POST',
      url: '/api/user/app/user/changeName',
      payload: { name: '  周建华二  ' },
    });
    expect(changed.body).toMatchObject({ errCode: 0, data: true });
    expect((await user.call({ url: '/api/user/app/user/getInfo' })).body.data.name).toBe('周建华二');
    const list = await user.call({
      method: 'POST',
      url: '/api/user/app/orgUser/getOrgUserList?current=1&size=1',
      payload: { phoneOrName: '13800000002' },
    });
    expect(list.body.data.records[0].name).toBe('周建华二');

    app.sandbox.reset();
    expect(account(app, '13800000002').userName).toBe('周建华');
  });

  // The limit counts code points, not UTF-16 units. Each character of the second row takes two
  // units, so the name has a `length` of 40 but still counts as 20.
  it.each([
    ['20 characters', '一'.repeat(20)],
    ['20 characters outside the basic plane', '𠀀'.repeat(20)],
  ])('takes %s from a recycling user, who reads them back', async (_name, name) => {
    const user = await asUser(app, '13800000005');
    const { body } = await user.call({
      method: 'POST',
      url: '/api/user/app/user/changeName',
      payload: { name },
    });
    expect(body).toMatchObject({ errCode: 0, data: true });
    const info = (await user.call({ url: '/api/user/app/user/getInfo' })).body.data;
    expect([info.name, info.userType, info.orgName]).toEqual([name, '11', '恒远汽配回收有限公司']);
  });

  // The blanks are trimmed before the check and so count as empty; 21 characters is the first
  // length over the limit.
  it.each([
    ['an empty name', ''],
    ['blanks only', '   '],
    ['21 characters', '一'.repeat(21)],
  ])('refuses %s as the new name', async (_name, name) => {
    const user = await asUser(app, '13800000002');
    const { body } = await user.call({
      method: 'POST',
      url: '/api/user/app/user/changeName',
      payload: { name },
    });
    expect(body.errCode).not.toBe(0);
    expect(body.msg).toMatch(CHINESE);
  });
});

describe('password change', () => {
  const change = (user: Awaited<ReturnType<typeof asUser>>, body: object) =>
    user.call({ method: 'POST', url: '/api/user/app/user/changePassword', payload: body });

  it('takes the new digest for the next login and keeps the current session', async () => {
    const user = await asUser(app, '13800000003');
    const reply = await change(user, {
      oldPassword: digest(app, '123456'),
      newPassword: digest(app, 'n3w-pass'),
    });
    expect(reply.body).toMatchObject({ errCode: 0, data: true });
    // A password change leaves open sessions alone, while the reset by message code further down
    // ends them.
    expect((await user.call({ url: '/api/user/app/user/getInfo' })).body.errCode).toBe(0);
    expect((await login(app, '13800000003')).body.errCode).toBe(10001);
    expect((await login(app, '13800000003', 'n3w-pass')).body.errCode).toBe(0);

    // The reset drops the stored digest, so `currentDigest` falls back to hashing the demo
    // password.
    app.sandbox.reset();
    expect((await login(app, '13800000003')).body.errCode).toBe(0);
  });

  // The handler checks form before content: a value that is no digest gives 400, and only a
  // well-formed but wrong old digest reaches 10004. The check for an unchanged password comes
  // after the old one has matched. `confirmPassword` is optional, so rows without it pass that
  // check.
  it.each([
    [
      'a wrong old password',
      () => ({ oldPassword: digest(app, 'nope00'), newPassword: digest(app, 'abcdef') }),
      10004,
    ],
    [
      'the old password as plain text',
      () => ({ oldPassword: '123456', newPassword: digest(app, 'abcdef') }),
      400,
    ],
    ['no new password', () => ({ oldPassword: digest(app, '123456'), newPassword: null }), 400],
    [
      'the same password',
      () => ({ oldPassword: digest(app, '123456'), newPassword: digest(app, '123456') }),
      400,
    ],
    [
      'a confirmation that differs',
      () => ({
        oldPassword: digest(app, '123456'),
        newPassword: digest(app, 'abcdef'),
        confirmPassword: digest(app, 'abcdeg'),
      }),
      400,
    ],
  ])('refuses %s and keeps the password', async (_name, body, code) => {
    const user = await asUser(app, '13800000003');
    const reply = await change(user, body());
    expect(reply.body).toMatchObject({ errCode: code, data: null });
    expect(reply.body.msg).toMatch(CHINESE);
    expect((await login(app, '13800000003')).body.errCode).toBe(0);
  });
});

describe('forgotten password', () => {
  const send = (phone: string) =>
    call(app, {
      method: 'POST',
      url: '/api/user/app/user/sendRetrieveMsgCode',
      payload: {
        phone,
        oldPassword: null,
        newPassword: null,
        confirmPassword: null,
        msgCode: null,
        uploadBasic: null,
      },
    });
  const reset = (phone: string, msgCode: string, password = 'reset1') =>
    call(app, {
      method: 'POST',
      url: '/api/user/app/user/changePasswordByMsg',
      payload: {
        phone,
        oldPassword: null,
        newPassword: digest(app, password),
        confirmPassword: digest(app, password),
        msgCode,
        uploadBasic: 'QoUploadBasic',
      },
    });

  it('resets with the demo code once, ends the old logins and takes the new password', async () => {
    // Logged in before the reset on purpose: this session has to be open for the test to see it
    // revoked.
    const user = await asUser(app, '13800000005');
    expect((await send('13800000005')).body).toMatchObject({ errCode: 0, data: true });
    expect((await reset('13800000005', DEMO_MSG_CODE)).body).toMatchObject({ errCode: 0, data: true });
    expect((await user.call({ url: '/api/user/app/user/getInfo' })).body.errCode).toBe(INVALID_TOKEN_CODE);
    expect((await login(app, '13800000005', 'reset1')).body.errCode).toBe(0);
    // The code is used up.
    expect((await reset('13800000005', DEMO_MSG_CODE, 'again2')).body.errCode).toBe(10011);
  });

  // There is no waiting time between requests; the second one overwrites the entry stored for that
  // phone.
  it('lets a second request follow at once', async () => {
    expect((await send('13800000001')).body.errCode).toBe(0);
    expect((await send('13800000001')).body.errCode).toBe(0);
  });

  // The form of the number is checked before the lookup: seven digits give 400, while a
  // well-formed number without an account gives 10010.
  it.each([
    ['an unknown phone', '13899999999', 10010],
    ['a short phone', '1380000', 400],
  ])('refuses to send a code to %s', async (_name, phone, code) => {
    const { body } = await send(phone);
    expect(body).toMatchObject({ errCode: code, data: null });
    expect(body.msg).toMatch(CHINESE);
  });

  it.each([
    ['without a code sent', false, DEMO_MSG_CODE, 10011],
    ['with a wrong code', true, '654321', 10011],
    ['for an unknown phone', true, DEMO_MSG_CODE, 10010],
  ])('refuses a reset %s', async (name, sent, msgCode, code) => {
    if (sent) await send('13800000002');
    // The row's title selects the phone, so the two must be changed together. The code always goes
    // to the registered phone; the unknown one fails with 10010 because the account is looked up
    // before the code.
    const phone = name === 'for an unknown phone' ? '13899999999' : '13800000002';
    expect((await reset(phone, msgCode)).body.errCode).toBe(code);
    expect((await login(app, '13800000002')).body.errCode).toBe(0);
  });

  it('refuses a reset whose passwords differ or are not digests', async () => {
    await send('13800000002');
    const base = {
      phone: '13800000002',
      oldPassword: null,
      msgCode: DEMO_MSG_CODE,
      uploadBasic: 'QoUploadBasic',
    };
    // The first pair is equal but not made of digests, the second is made of digests that differ.
    // One sent code serves both rounds, because the handler deletes it only after a successful
    // reset.
    for (const passwords of [
      { newPassword: 'plain1', confirmPassword: 'plain1' },
      { newPassword: digest(app, 'aaaaaa'), confirmPassword: digest(app, 'bbbbbb') },
    ]) {
      const { body } = await call(app, {
        method: 'POST',
        url: '/api/user/app/user/changePasswordByMsg',
        payload: { ...base, ...passwords },
      });
      expect(body.errCode).toBe(400);
    }
  });
});

describe('repair home', () => {
  it('gives a main account every menu entry as code, name and remark', async () => {
    const user = await asUser(app, '13800000002');
    const { body } = await user.call({ method: 'POST', url: '/api/user/app/menu/getMyMenu', payload: {} });
    // Expects WX001 to WX014 in this order: index 0 gives "WX001" and index 13 gives "WX014".
    expect(body.data.map((m: { code: string }) => m.code)).toEqual(
      Array.from({ length: 14 }, (_, i) => `WX${String(i + 1).padStart(3, '0')}`),
    );
    // The posts that hold an entry are used for filtering only and must not appear in the reply.
    for (const entry of body.data) expect(Object.keys(entry)).toEqual(['code', 'name', 'remark']);
  });

  it.each([
    ['6', ['WX001', 'WX002']],
    ['7', ['WX006', 'WX007', 'WX008', 'WX009', 'WX010']],
  ])('gives staff of post %s only its entries', async (post, codes) => {
    const demo = account(app, '13800000003');
    // Account type 1 sees the whole menu, so the account is made a non-main one before its post
    // can matter. The edit goes straight into the sandbox state and lasts until the next reset.
    demo.accountType = 2;
    demo.userType = post;
    const user = await asUser(app, '13800000003');
    const { body } = await user.call({ method: 'POST', url: '/api/user/app/menu/getMyMenu', payload: {} });
    expect(body.data.map((m: { code: string }) => m.code)).toEqual(codes);
  });

  it('gives other organisations an empty menu', async () => {
    const user = await asUser(app, '13800000001');
    const { body } = await user.call({ method: 'POST', url: '/api/user/app/menu/getMyMenu', payload: {} });
    expect(body).toMatchObject({ errCode: 0, data: [] });
  });

  it.each(['/api/recycle/app/quote/getRecycleIndexLabel', '/api/recycle/app/inquiry/getFixRepairPartLabel'])(
    'answers the counters of %s: integer numbers and text statuses',
    async (url) => {
      const repair = await asUser(app, '13800000002');
      const { body } = await repair.call({ url });
      const { waitHandlers, others } = body.data;
      expect(waitHandlers).toHaveLength(3);
      expect(others.length).toBeGreaterThan(0);
      for (const label of [...waitHandlers, ...others]) {
        expect(Object.keys(label)).toEqual(['labelName', 'labelNum', 'status']);
        expect(label.labelName).toMatch(CHINESE);
        expect(Number.isInteger(label.labelNum)).toBe(true);
        expect(label.status).toMatch(/^\d+$/);
      }
      // At least one waiting counter must be above zero here, or the comparison with an all-zero
      // organisation below would prove nothing.
      expect(waitHandlers.some((l: { labelNum: number }) => l.labelNum > 0)).toBe(true);

      // An organisation without repair work sees the same labels at zero.
      const damage = await asUser(app, '13800000001');
      const zero = (await damage.call({ url })).body.data;
      expect(zero.waitHandlers.map((l: { labelName: string }) => l.labelName)).toEqual(
        waitHandlers.map((l: { labelName: string }) => l.labelName),
      );
      expect(
        [...zero.waitHandlers, ...zero.others].every((l: { labelNum: number }) => l.labelNum === 0),
      ).toBe(true);
    },
  );
});

describe('push devices', () => {
  const devices = async () => (await call(app, { url: '/__sandbox/devices' })).body.devices;
  const device = (regId: string, phone = '13800000002') => ({
    clientId: 'client-a',
    info: '',
    phone,
    regId,
    userId: '',
  });

  it('records a registration, replaces it on the same device and removes it without a token', async () => {
    const user = await asUser(app, '13800000002');
    const add = (body: object) =>
      user.call({ method: 'POST', url: '/api/user/app/user/addUserDevice', payload: body });
    expect((await add(device('reg-1'))).body).toMatchObject({ errCode: 0, data: true });
    expect((await add(device('reg-2'))).body.errCode).toBe(0);
    expect((await add({ ...device('reg-1'), clientId: 'client-b' })).body.errCode).toBe(0);
    // Registrations are keyed by `regId` alone. The second shares its client id with the first and
    // is still kept beside it; the third repeats "reg-1", so the old entry goes and the new one is
    // appended, which puts "reg-2" first.
    expect(await devices()).toEqual([
      expect.objectContaining({ regId: 'reg-2', phone: '13800000002', accountId: 5002 }),
      expect.objectContaining({ regId: 'reg-1', clientId: 'client-b' }),
    ]);

    // Sent without an authorization header. Only `regId` and phone decide what is removed, so the
    // differing `info` and `userId` do not matter.
    const removed = await call(app, {
      method: 'POST',
      url: '/api/user/app/user/removeUserDevice',
      payload: { clientId: 'client-b', info: 'Pixel 8', phone: '13800000002', regId: 'reg-1', userId: 0 },
    });
    expect(removed.body).toMatchObject({ errCode: 0, data: true });
    expect((await devices()).map((d: { regId: string }) => d.regId)).toEqual(['reg-2']);

    app.sandbox.reset();
    expect(await devices()).toEqual([]);
  });

  // The phone must be that of the logged-in account, and an empty `regId` is refused since it is
  // the key of a registration.
  it.each([
    ['another phone', device('reg-1', '13800000003')],
    ['no device id', device('')],
  ])('refuses a registration with %s', async (_name, body) => {
    const user = await asUser(app, '13800000002');
    const reply = await user.call({ method: 'POST', url: '/api/user/app/user/addUserDevice', payload: body });
    expect(reply.body.errCode).toBe(400);
    expect(await devices()).toEqual([]);
  });
});

it('checks the digest with the configured salt', async () => {
  const before = app.sandboxSettings.passwordSalt;
  try {
    app.sandboxSettings.passwordSalt = 'otherSalt1234567';
    // The digest is spelled out as the MD5 of the password followed by the salt, so the formula is
    // checked without the `digest` helper. The handler reads the salt on each login, so the change
    // takes effect at once.
    const payload = loginBody('1002', '13800000002', md5Hex('123456otherSalt1234567'));
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/auth/oauth/login',
      headers: { authorization: basicFor(app, '1002') },
      payload,
    });
    expect(body.errCode).toBe(0);
  } finally {
    // The `beforeEach` hook does not restore the salt, so it is put back even when an assertion
    // fails.
    app.sandboxSettings.passwordSalt = before;
  }
});

describe('the announced installation package', () => {
  it("is served from the sandbox's own origin, at the path the update dialog opens", async () => {
    // Uses `inject` directly because the test needs the headers and the raw bytes of the reply,
    // not a parsed envelope.
    const reply = await app.inject({ method: 'GET', url: ANNOUNCED_PACKAGE_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="lumo_v1.5.1.apk"');
    // An archive, not the app's page that unknown addresses fall back to.
    expect(reply.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK');
  });

  it('no other package is there', async () => {
    // An address under the download path that names another package must give 404 rather than fall
    // back to the app's page.
    const reply = await app.inject({ method: 'GET', url: '/download/lumo_v9.9.9.apk' });
    expect(reply.statusCode).toBe(404);
  });
});
