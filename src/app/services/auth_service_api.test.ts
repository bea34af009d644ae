/*
 * Calls AuthServiceApi, and ProfileService for the user information, against a running sandbox
 * server, then checks both the request that arrived and the envelope the caller gets back. One
 * server serves all cases; it is reset and a user is signed in before each of them. The login
 * cases cover the body and the client credential, a table covers the other requests, and the last
 * group plants a reply for one request to see how its data is converted. Module state such as the
 * current login type is shared by the cases, so the login ones set it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LiveApi, startLiveApi } from '../../test_setup/live_api_fixture';
import { SEEDED } from '../../test_setup/secrets';
import { LoginParam } from '../common/models/login_param';
import { UserInfo } from '../common/models/user_info';
import { AppSettings } from '../config/app_config';
import { base64Utf8 } from '../data/constants/api_constants';
import { currentLoginType } from '../data/constants/current_login_type';
import { AuthServiceApi } from './auth_service_api';
import { passwordDigest } from './password_digest';
import { ProfileService } from './profile_service';

let live: LiveApi;
const api = new AuthServiceApi();
// The user information the login reads after the token, from the service that owns it.
const profile = new ProfileService();

beforeAll(async () => {
  live = await startLiveApi();
});
afterAll(() => live.sandbox.close());
// The sign-in follows the reset, so each case starts with a known user whose token the request
// table expects in the authorization header.
beforeEach(async () => {
  live.sandbox.reset();
  await live.loginAs('13800000002');
});

/**
 * Client ids: login types 1001 to 1003 use the first, 1004 and recycle the second. Each is the
 * user half of the Basic credential.
 */
const FIRST = 'uurwax-wcspizc-ljldryh';
const SECOND = 'kgnsoq-oyosldxqm-pojaxdu';

/**
 * Takes the latest request for the path, since earlier ones may be recorded too, and throws when
 * there is none so that the failure names the path.
 */
const received = (path: string) => {
  const entry = live.sandbox.requests({ path }).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry;
};

/**
 * Builds the password login body for the numbered types. The client id goes into both
 * refresh_token and type, and only 1004 switches to the second id and another phone; the recycle
 * type has a body of its own.
 */
function normalBody(loginType: string, password = '123456'): LoginParam {
  const clientId = loginType === '1004' ? SECOND : FIRST;
  return new LoginParam({
    password: passwordDigest(password),
    grant_type: 'password',
    machineCode: 'android',
    phone: loginType === '1004' ? '13800000004' : '13800000002',
    refresh_token: clientId,
    type: clientId,
    scope: 'all',
  });
}

describe('login', () => {
  it.each([
    ['1001', FIRST, AppSettings.oauthClientSecret1],
    ['1002', FIRST, AppSettings.oauthClientSecret1],
    ['1003', FIRST, AppSettings.oauthClientSecret1],
    ['1004', SECOND, AppSettings.oauthClientSecret2],
    ['recycle', SECOND, AppSettings.oauthClientSecret2],
  ])('posts the body for login type %s with the Basic credential of %s', async (type, id, secret) => {
    currentLoginType.value = type;
    const body =
      type === 'recycle'
        ? {
            phone: '13800000005',
            password: passwordDigest('x'),
            grant_type: 'password',
            scope: 'all',
            type: 'rc',
          }
        : normalBody(type).toJson();
    // The reply is ignored, because only the request matters here; the server holds other client
    // secrets and would refuse it.
    await api.login(body, type);
    const request = received('/api/auth/oauth/login');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual(body);
    // toEqual ignores the order of keys, so the key lists are compared as arrays to hold the field
    // order as well.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    expect(request.headers.authorization).toBe(`Basic ${base64Utf8(`${id}:${secret}`)}`);
    expect(request.headers['content-type']).toContain('application/json');
  });

  // A refusal comes back as an unsuccessful envelope with its code as text, not as a thrown error.
  it('is refused by a server that holds other client secrets', async () => {
    currentLoginType.value = '1002';
    const reply = await api.login(normalBody('1002').toJson(), '1002');
    expect(reply.isSuccess).toBe(false);
    expect(reply).toMatchObject({ errCode: '401', msg: '客户端认证失败' });
  });

  describe('with a server that shares this build’s salt and secrets', () => {
    // Runs after the outer beforeEach, so the secrets are accepted on a server that has already
    // been reset.
    beforeEach(() => live.acceptTestSecrets());

    it('answers the token fields, whose token gets the user information', async () => {
      currentLoginType.value = '1002';
      const reply = await api.login(normalBody('1002').toJson(), '1002');
      expect(reply.isSuccess).toBe(true);
      expect(reply.data).toMatchObject({
        value: expect.any(String),
        tokenType: 'bearer',
        expiration: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        refreshToken: { value: expect.any(String) },
      });

      // Replaces the stored token with the one just issued, so the next request shows that the
      // server accepts it.
      await live.storage.write('wub_user_token', reply.data?.value);
      const info = await profile.getUserInfoMap();
      expect(UserInfo.fromJson(info.data).toJson()).toMatchObject({
        id: '5002',
        phone: '13800000002',
        orgType: '20',
        userType: '6',
        accType: '1',
      });
    });

    it('passes the server refusal of a wrong password on', async () => {
      currentLoginType.value = '1002';
      const reply = await api.login(normalBody('1002', 'wrong-password').toJson(), '1002');
      expect(reply).toMatchObject({ errCode: '10001', msg: '手机号或密码错误', data: undefined });
    });
  });
});

describe('requests', () => {
  // Each row gives a name, the call, the method, the path and the expected body, with null for a
  // GET. changePassword takes the new password first and the old one second, while the body lists
  // the old one first, so swapped arguments would show up here.
  it.each([
    ['getUserInfoMap', () => profile.getUserInfoMap(), 'GET', '/api/user/app/user/getInfo', null],
    ['getMyMenu', () => api.getMyMenu(), 'POST', '/api/user/app/menu/getMyMenu', {}],
    [
      'getMainData(true)',
      () => api.getMainData(true),
      'GET',
      '/api/recycle/app/quote/getRecycleIndexLabel',
      null,
    ],
    [
      'getMainData(false)',
      () => api.getMainData(false),
      'GET',
      '/api/recycle/app/inquiry/getFixRepairPartLabel',
      null,
    ],
    [
      'changePassword',
      () => api.changePassword(passwordDigest('new-pw'), passwordDigest('123456')),
      'POST',
      '/api/user/app/user/changePassword',
      { oldPassword: passwordDigest('123456'), newPassword: passwordDigest('new-pw') },
    ],
    [
      'registerUserDevice',
      () => api.registerUserDevice('client-1', '13800000002', 'reg-1'),
      'POST',
      '/api/user/app/user/addUserDevice',
      { clientId: 'client-1', info: '', phone: '13800000002', regId: 'reg-1', userId: '' },
    ],
    [
      'removeUserDevice',
      () => api.removeUserDevice('client-1', 'Pixel 8 / Android 15', '13800000002', 'reg-1'),
      'POST',
      '/api/user/app/user/removeUserDevice',
      { clientId: 'client-1', info: 'Pixel 8 / Android 15', phone: '13800000002', regId: 'reg-1', userId: 0 },
    ],
  ])('%s sends %s %s with its body, with the stored token', async (_name, run, method, path, body) => {
    const reply = await run();
    // The reply's message is passed along so that a failing row shows what the server said.
    expect(reply.isSuccess, reply.msg).toBe(true);
    const request = received(path);
    expect(request.method).toBe(method);
    expect(request.query).toEqual({});
    expect(request.body).toEqual(body);
    // Checks the field order, which the comparison above does not; rows without a body have no
    // keys to compare.
    if (body) expect(Object.keys(body)).toEqual(Object.keys(request.body as object));
    expect(request.headers.authorization).toBe(`bearer ${SEEDED.userToken}`);
  });

  it('reads the sandbox replies as objects, a list of objects and booleans', async () => {
    expect((await profile.getUserInfoMap()).data).toMatchObject({ phone: '13800000002', name: '周建华' });
    const menu = await api.getMyMenu();
    expect(menu.data?.map((m) => m.code)).toContain('WX013');
    expect((await api.getMainData(true)).data).toMatchObject({ waitHandlers: expect.any(Array) });
    expect((await api.registerUserDevice('c', '13800000002', 'reg-9')).data).toBe(true);
    // The reset before the case leaves no other devices, so the list holds exactly the one just
    // registered, and removing it must empty the list.
    expect(live.sandbox.app.sandbox.state.devices.map((d) => d.regId)).toEqual(['reg-9']);
    expect((await api.removeUserDevice('c', 'info', '13800000002', 'reg-9')).data).toBe(true);
    expect(live.sandbox.app.sandbox.state.devices).toEqual([]);
  });

  it('sends the device user id as a text when registering and as the number 0 when removing', async () => {
    await api.registerUserDevice('c', '13800000002', 'r');
    await api.removeUserDevice('c', 'i', '13800000002', 'r');
    // toBe is strict about types, so giving both requests the same kind of user id would fail one
    // of these two checks.
    expect((live.lastBody('/api/user/app/user/addUserDevice') as { userId: unknown }).userId).toBe('');
    expect((live.lastBody('/api/user/app/user/removeUserDevice') as { userId: unknown }).userId).toBe(0);
  });
});

describe('reply conversions', () => {
  // Plants a reply for the next request to the path only. The HTTP status is 200, so any failure a
  // case sees comes from the body.
  const answer = (path: string, body: unknown) => live.sandbox.fault({ path, status: 200, body, times: 1 });

  // Each row reports success with errCode 0 but carries data of the wrong JSON type, so the
  // conversion alone makes the call fail. Nothing is coerced: the text true and the number 1 are
  // not booleans, and one text in a list of objects spoils the whole list.
  it.each([
    ['getUserInfoMap: a list', '/api/user/app/user/getInfo', () => profile.getUserInfoMap(), [1]],
    ['getMainData: a text', '/api/recycle/app/quote/getRecycleIndexLabel', () => api.getMainData(true), 'x'],
    ['getMyMenu: an object', '/api/user/app/menu/getMyMenu', () => api.getMyMenu(), { code: 'WX001' }],
    [
      'getMyMenu: a list with a text',
      '/api/user/app/menu/getMyMenu',
      () => api.getMyMenu(),
      [{ code: 'a' }, 'b'],
    ],
    [
      'registerUserDevice: the text true',
      '/api/user/app/user/addUserDevice',
      () => api.registerUserDevice('c', 'p', 'r'),
      'true',
    ],
    [
      'removeUserDevice: the number 1',
      '/api/user/app/user/removeUserDevice',
      () => api.removeUserDevice('c', 'i', 'p', 'r'),
      1,
    ],
  ])('fails the conversion of %s', async (_name, path, run, data) => {
    answer(path, { errCode: 0, msg: '', data });
    const reply = await run();
    expect(reply.errCode).toBe('500');
    // Anchored at both ends, so no detail may be added around the message.
    expect(reply.msg).toMatch(/^数据解析失败$/);
    expect(reply.data).toBeUndefined();
  });

  // Success follows errCode and not the data, so even the data false counts as a changed password.
  // A refusal's numeric code reaches the caller as text: 10004 becomes '10004'.
  it.each([
    ['data of any kind', { errCode: 0, msg: '', data: 'done' }, true, true],
    ['the data false', { errCode: 0, msg: '', data: false }, true, true],
    ['no data', { errCode: 0, msg: '' }, true, undefined],
    ['a refusal', { errCode: 10004, msg: '原密码错误' }, false, undefined],
  ])('changePassword answered with %s', async (_name, body, success, data) => {
    answer('/api/user/app/user/changePassword', body);
    const reply = await api.changePassword(passwordDigest('b'), passwordDigest('a'));
    expect(reply.isSuccess).toBe(success);
    expect(reply.data).toBe(data);
    if (!success) expect(reply).toMatchObject({ errCode: '10004', msg: '原密码错误' });
  });

  // No reply is planted here: the sandbox itself compares the old password and refuses it.
  it('keeps the server refusal of a wrong old password', async () => {
    const reply = await api.changePassword(passwordDigest('new-pw'), passwordDigest('not-the-old'));
    expect(reply).toMatchObject({ errCode: '10004', msg: '原密码错误' });
  });

  // A missing data field is not a conversion failure, unlike data of the wrong type, and the
  // success code stays the number 0.
  it('gives a successful envelope without data for a reply without data', async () => {
    answer('/api/user/app/user/getInfo', { errCode: 0, msg: 'ok' });
    const reply = await profile.getUserInfoMap();
    expect(reply).toMatchObject({ errCode: 0, msg: 'ok', data: undefined });
    expect(reply.isSuccess).toBe(true);
  });
});
