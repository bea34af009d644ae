/*
 * Drives LoginViewModel through its binding, the navigator, the storage and the services against a
 * sandbox server, and checks what is sent, stored, shown and opened. A fault set on the sandbox
 * replaces its usual reply for one path. Before each test the stored keys, the process-wide login
 * type, the message gates and the push service are reset, and the stack goes back to the chooser.
 * The helpers build on each other: openLogin pushes the route and finds the view model, fill
 * enters the form, and logIn does both and awaits the login.
 */
import { createHash } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHost } from '../../../platform/channels/fake_host';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { LIVE_WAIT, setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { loggedSoFar } from '../../../test_setup/secret_scan';
import { BaseViewModel } from '../../common/base/base_view_model';
import { WebParam } from '../../common/models/web_param';
import { QoNotification } from '../../common/utils/qo_notification';
import { AppSettings } from '../../config/app_config';
import { currentLoginType } from '../../data/constants/current_login_type';
import { pushRouteTable } from '../../routes/push_routes';
import { AuthServiceApi } from '../../services/auth_service_api';
import { ProfileService } from '../../services/profile_service';
import { PushService } from '../../services/push_service';
import { StorageKeys } from '../../services/storage_keys';
import { LoginBinding } from './login_binding';
import { LoginViewModel } from './login_view_model';

const FIRST_CLIENT = 'uurwax-wcspizc-ljldryh';
const SECOND_CLIENT = 'kgnsoq-oyosldxqm-pojaxdu';
const LOGIN_PATH = '/api/auth/oauth/login';
const INFO_PATH = '/api/user/app/user/getInfo';
const AGREE_FIRST = '请先同意《Orvane低碳用户协议》、《Orvane低碳隐私政策》';

const api = setUpLiveApi({ testSecrets: true });
let host: FakeHost;
let push: PushService;
let info: MockInstance<typeof QoNotification.i>;

beforeAll(() => {
  locator.put(AuthServiceApi, new AuthServiceApi(), { permanent: true });
  locator.put(ProfileService, new ProfileService(), { permanent: true });
  // The page draws nothing, because these tests work on the view model that the binding supplies.
  // Landing routes need no entry here: their names are read from the stack.
  navigator.setRoutes([{ name: '/login', page: () => null, binding: LoginBinding }]);
});

beforeEach(async () => {
  // Spies go first, so that the clean-up below runs on the real methods and the new message spy is
  // not undone.
  vi.restoreAllMocks();
  // A phone left by an earlier test would prefill the account field, and leftover tokens would
  // break the checks that nothing was stored.
  for (const key of Object.values(StorageKeys)) await api.storage.remove(key);
  currentLoginType.value = null;
  // Both gates are static, so their state would otherwise carry over from the test before.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  info = vi.spyOn(QoNotification, 'i');
  // The service is registered as permanent, hence the forced delete. A new one with its own host
  // keeps the calls and waiting taps of one test out of the next.
  locator.delete(PushService, { force: true });
  host = new FakeHost('push');
  push = locator.put(
    PushService,
    new PushService(new MethodChannel('push', host), navigator, pushRouteTable),
    { permanent: true },
  );
  void navigator.offAllNamed('/switch-login');
});

/**
 * Looking in the scope of the top entry gives the view model that belongs to this login. Once it
 * is returned, its constructor has already read the arguments.
 */
function openLogin(args?: unknown): LoginViewModel {
  // The promise carries the result the route is closed with, so awaiting it here would hang. The
  // entry is on the stack as soon as the call returns.
  void navigator.toNamed('/login', args);
  return locator.find(LoginViewModel, { from: navigator.top!.scope });
}

function fill(vm: LoginViewModel, phone: string, password = '123456', agree = true): void {
  vm.setPhone(phone);
  vm.setPassword(password);
  // This flips the tick rather than setting it, so it counts on a new view model, whose tick is
  // off. A second fill with agree would untick.
  if (agree) vm.togglePrivacyAgreement();
}

async function logIn(loginType: string | undefined, phone: string): Promise<LoginViewModel> {
  // An undefined kind opens the login without arguments, which differs from an empty map: no
  // arguments keep the earlier login type, while an empty map clears it.
  const vm = openLogin(loginType === undefined ? undefined : { loginType });
  fill(vm, phone);
  await vm.login();
  return vm;
}

/**
 * The expected digest is the MD5 of the password followed by the salt, in lowercase hex, computed
 * here apart from the code under test.
 */
const digestOf = (password: string) =>
  createHash('md5')
    .update(password + AppSettings.passwordSalt)
    .digest('hex');

/**
 * Turns the header back into the readable pair of client and secret, joined by a colon.
 */
const basicOf = (header: unknown) => Buffer.from(String(header).replace(/^Basic /, ''), 'base64').toString();

/**
 * Names run from the bottom of the stack to the top.
 */
const routeNames = () => navigator.stack.map((e) => e.name);
const stored = (key: string) => api.storage.read(key);
const messages = () => info.mock.calls.map((c) => c[0]);

describe('request bodies and the Basic credential', () => {
  // The columns are login kind, phone, client, number of the client secret, and landing route.
  // Kinds 1001 to 1003 share the first client; 1004 uses the second.
  it.each([
    ['1001', '13800000001', FIRST_CLIENT, 1, '/damage-tabbar'],
    ['1002', '13800000002', FIRST_CLIENT, 1, '/home'],
    ['1003', '13800000003', FIRST_CLIENT, 1, '/home'],
    ['1004', '13800000004', SECOND_CLIENT, 2, '/small-residual/main'],
  ])(
    'login type %s sends the OAuth body of %s with client %s and lands',
    async (type, phone, client, secretNo, target) => {
      await logIn(type, phone);
      const [request] = api.sandbox.requests({ path: LOGIN_PATH });
      // The keys are compared on their own because toEqual ignores the order of properties.
      expect(Object.keys(request.body as object)).toEqual([
        'password',
        'grant_type',
        'machineCode',
        'phone',
        'refresh_token',
        'type',
        'scope',
      ]);
      // The client name goes out twice in this body, as refresh_token and as type.
      expect(request.body).toEqual({
        password: digestOf('123456'),
        grant_type: 'password',
        machineCode: 'android',
        phone,
        refresh_token: client,
        type: client,
        scope: 'all',
      });
      const secret = secretNo === 1 ? AppSettings.oauthClientSecret1 : AppSettings.oauthClientSecret2;
      expect(basicOf(request.headers.authorization)).toBe(`${client}:${secret}`);
      // A single name shows that the landing cleared both the chooser and the login from the
      // stack.
      expect(routeNames()).toEqual([target]);
    },
  );

  it('the recycling kind sends its five keys, no machineCode or refresh_token, with the second client', async () => {
    await logIn('recycle', '13800000005');
    const [request] = api.sandbox.requests({ path: LOGIN_PATH });
    expect(Object.keys(request.body as object)).toEqual(['phone', 'password', 'grant_type', 'scope', 'type']);
    // Here the type comes from its own setting, while the header below still carries the second
    // client.
    expect(request.body).toEqual({
      phone: '13800000005',
      password: digestOf('123456'),
      grant_type: 'password',
      scope: 'all',
      type: AppSettings.recycleClientType,
    });
    expect(basicOf(request.headers.authorization)).toBe(`${SECOND_CLIENT}:${AppSettings.oauthClientSecret2}`);
    expect(routeNames()).toEqual(['/recycle/home']);
  });

  it('the phone and password go as typed, untrimmed', async () => {
    const vm = openLogin({ loginType: '1002' });
    // The leading space counts towards the 11 characters the account field accepts, so a user can
    // really enter this value. The test looks at the request alone, whatever the server answers.
    fill(vm, ' 1380000000', ' pw ');
    await vm.login();
    expect(api.lastBody(LOGIN_PATH)).toMatchObject({ phone: ' 1380000000', password: digestOf(' pw ') });
  });

  it('without arguments the normal body goes out and the earlier login type stays', async () => {
    // Set before the login opens: the view model's own kind stays null, yet this earlier value
    // picks the second client for the body.
    currentLoginType.value = '1004';
    const vm = await logIn(undefined, '13800000004');
    expect(vm.loginType).toBeNull();
    expect(currentLoginType.value).toBe('1004');
    expect(api.lastBody(LOGIN_PATH)).toMatchObject({ type: SECOND_CLIENT, machineCode: 'android' });
    expect(routeNames()).toEqual(['/small-residual/main']);
  });

  // The first three arguments can be read as a map, so their kind, or null for the empty one,
  // replaces the earlier 1003. The bare string is not a map: loginArgsOf returns undefined and
  // 1003 stays.
  it.each([
    [{ loginType: 'recycle' }, 'recycle', 'recycle'],
    [{}, null, null],
    [new Map([['loginType', '1001']]), '1001', '1001'],
    ['recycle', null, '1003'],
  ])('arguments %o give loginType %s and process-wide type %s', (args, own, processWide) => {
    currentLoginType.value = '1003';
    const vm = openLogin(args);
    expect(vm.loginType).toBe(own);
    expect(currentLoginType.value).toBe(processWide);
  });

  it('reads the arguments it was made with, not those of the route on top', () => {
    expect(navigator.topName).toBe('/switch-login');
    // Built by hand while the chooser is on top, so a view model that looked at the top route
    // would not find 1004.
    const vm = new LoginViewModel(
      locator.find(AuthServiceApi),
      locator.find(ProfileService),
      api.storage,
      push,
      { loginType: '1004' },
    );
    locator.put(LoginViewModel, vm);
    try {
      expect(vm.loginType).toBe('1004');
      expect(currentLoginType.value).toBe('1004');
    } finally {
      // Done in a finally block because the setup does not remove this registration, and a failed
      // check would leave it behind for later tests.
      locator.delete(LoginViewModel, { force: true });
    }
  });
});

describe('a successful login', () => {
  it('writes the token keys, then the identity, in order, with the token the server issued', async () => {
    // A spy without an implementation still calls the real write, so the values can be read back
    // afterwards.
    const write = vi.spyOn(api.storage, 'write');
    await logIn('recycle', '13800000005');
    // The tick also starts the push consent, which stores privacy_consent_given at a moment of its
    // own. Dropping the keys that begin with "p" keeps it from disturbing the order.
    const keys = write.mock.calls.map((c) => c[0]).filter((k) => !k.startsWith('p'));
    expect(keys).toEqual([
      'wub_user_token',
      'wub_user_token_type',
      'wub_user_token_expriation',
      'wub_refresh_token',
      'repair_user_name',
      'repair_user_type',
      'repair_user_name',
      'repair_user_phone',
      'repair_user_org_name',
      'repair_user_avatar',
      'repair_user_id',
      'repair_user_org_type',
      'repair_login_type',
    ]);
    // The typed phone stands as the name until the user record replaces it.
    expect(write.mock.calls.find((c) => c[0] === 'repair_user_name')?.[1]).toBe('13800000005');
    const token = stored('wub_user_token') as string;
    expect(token).not.toBe('');
    expect(stored('wub_user_token_type')).toBe('bearer');
    // The expiration is stored as date and time text, such as 2030-01-31 08:05:00.
    expect(stored('wub_user_token_expriation')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(typeof stored('wub_refresh_token')).toBe('string');
    // The user information was asked for with the stored token.
    const [infoRequest] = api.sandbox.requests({ path: INFO_PATH });
    // The header is the stored token type, a space and the stored token, so the token must be
    // saved before the user information is requested.
    expect(infoRequest.headers.authorization).toBe(`bearer ${token}`);
    expect({
      name: stored('repair_user_name'),
      phone: stored('repair_user_phone'),
      org: stored('repair_user_org_name'),
      avatar: stored('repair_user_avatar'),
      type: stored('repair_user_type'),
      id: stored('repair_user_id'),
      orgType: stored('repair_user_org_type'),
      loginType: stored('repair_login_type'),
    }).toEqual({
      name: '赵国强',
      phone: '13800000005',
      org: '恒远汽配回收有限公司',
      avatar: '',
      type: '11',
      id: '5005',
      orgType: '10',
      loginType: 'recycle',
    });
  });

  it('never logs the digest or the issued tokens', async () => {
    await logIn('1002', '13800000002');
    const logged = loggedSoFar();
    // Both tokens are read from storage after the login, so these are the ones issued in this very
    // run.
    for (const secret of [digestOf('123456'), stored('wub_user_token'), stored('wub_refresh_token')]) {
      expect(logged).not.toContain(secret as string);
    }
  });

  it('runs checks, tokens, identity, push phone, replay and landing in that order', async () => {
    // Storage writes, the host call, the replay and the landing go into one list, which makes
    // their relative order visible.
    const events: string[] = [];
    // Bound before the spy takes its place; calling api.storage.write inside the mock would call
    // the mock again without end.
    const write = api.storage.write.bind(api.storage);
    vi.spyOn(api.storage, 'write').mockImplementation((key, value) => {
      events.push(key);
      return write(key, value);
    });
    host.answer('setPhone', (phone: unknown) => void events.push(`setPhone ${phone}`));
    const replay = vi.spyOn(push, '_processPendingPushData');
    // The replay is only recorded, so it opens no route of its own here.
    replay.mockImplementation(() => void events.push('replay'));
    const land = vi.spyOn(navigator, 'offAllNamed');
    land.mockImplementation((name) => {
      events.push(`land ${name}`);
      return Promise.resolve(undefined);
    });
    await logIn('1001', '13800000001');
    // The same filter on "p" drops the consent key; "setPhone", "replay" and "land" begin with
    // other letters and stay in.
    expect(events.filter((e) => !e.startsWith('p'))).toEqual([
      'wub_user_token',
      'wub_user_token_type',
      'wub_user_token_expriation',
      'wub_refresh_token',
      'repair_user_name',
      'repair_user_type',
      'repair_user_name',
      'repair_user_phone',
      'repair_user_org_name',
      'repair_user_avatar',
      'repair_user_id',
      'repair_user_org_type',
      'repair_login_type',
      'setPhone 13800000001',
      'replay',
      'land /damage-tabbar',
    ]);
  });

  it('replays a tap that waited for the login, on top of the landing', async () => {
    // This tap is queued before there is a login. Its type leads to the quotation detail page, and
    // its parameter 77 arrives there as the id.
    push._addPendingPushData({ URL_TYPE: 'DAMAGE_QUOTE', URL_PARAM: '77' });
    await logIn('1001', '13800000001');
    // Right after the login the landing stands alone; the replayed route follows a little later,
    // hence the wait below.
    expect(routeNames()).toEqual(['/damage-tabbar']);
    await vi.waitFor(() =>
      expect(routeNames()).toEqual(['/damage-tabbar', '/damage-tabbar/quotation/detail']),
    );
    expect(navigator.top?.args).toEqual({ id: '77' });
    // An empty queue means a later login does not open the same tap again.
    expect(push.pendingPushData).toEqual([]);
  });

  it('a token reply without refreshToken or expiration writes no refresh token and the text "null"', async () => {
    // The reply has a token and its type but neither expiration nor refreshToken. The missing
    // expiration is still written, as the text "null", while the missing refresh token is skipped
    // and reads back as null.
    api.sandbox.fault({
      path: LOGIN_PATH,
      status: 200,
      body: { errCode: 0, msg: '登录成功', data: { value: 'tok-x', tokenType: 'bearer' } },
    });
    api.sandbox.fault({
      path: INFO_PATH,
      status: 200,
      body: { errCode: 0, msg: 'ok', data: { id: 25, userType: 6, phone: '13800000002' } },
    });
    await logIn('1002', '13800000002');
    expect(stored('wub_user_token')).toBe('tok-x');
    expect(stored('wub_user_token_expriation')).toBe('null');
    expect(stored('wub_refresh_token')).toBeNull();
    // Without userName the typed phone stays the name; without orgType the type is "0" and home opens.
    expect(stored('repair_user_name')).toBe('13800000002');
    // Numbers in the record are stored as text: 25 becomes "25" and the user type 6 becomes "6".
    expect(stored('repair_user_id')).toBe('25');
    expect(stored('repair_user_type')).toBe('6');
    expect(stored('repair_user_org_type')).toBe('0');
    // A missing organisation name is not written, unlike the missing organisation type, which
    // falls back to "0".
    expect(stored('repair_user_org_name')).toBeNull();
    expect(routeNames()).toEqual(['/home']);
  });

  // The refresh token may come as an object, whose value field is taken, as plain text, or as a
  // number, which is turned into text.
  it.each([
    [{ value: 'r-1', expiration: 'later' }, 'r-1'],
    ['r-plain', 'r-plain'],
    [42, '42'],
  ])('a refreshToken of %o is stored as %s', async (refreshToken, expected) => {
    api.sandbox.fault({
      path: LOGIN_PATH,
      status: 200,
      body: { errCode: 0, data: { value: 'tok-y', tokenType: 'bearer', expiration: 123, refreshToken } },
    });
    api.sandbox.fault({ path: INFO_PATH, status: 200, body: { errCode: 0, data: { orgType: 20 } } });
    await logIn('1002', '13800000002');
    expect(stored('wub_refresh_token')).toBe(expected);
    expect(stored('wub_user_token_expriation')).toBe('123');
    // The record above has no id, and "0" is stored in its place.
    expect(stored('repair_user_id')).toBe('0');
  });

  it('an empty phone in the user record is not handed to push', async () => {
    // The phone is present but empty, so push gets no call; the login still goes on to its
    // landing.
    api.sandbox.fault({
      path: INFO_PATH,
      status: 200,
      body: { errCode: 0, data: { phone: '', orgType: '20' } },
    });
    await logIn('1002', '13800000002');
    expect(host.callsOf('setPhone')).toEqual([]);
    expect(routeNames()).toEqual(['/home']);
  });

  it('hands the phone to push', async () => {
    await logIn('1003', '13800000003');
    // Comparing the whole list also proves that the phone was handed over just once.
    expect(host.callsOf('setPhone')).toEqual([{ method: 'setPhone', arguments: '13800000003' }]);
  });
});

describe('refused logins keep the screen and store nothing', () => {
  // Each row gives a name, a step that prepares the server, the login kind, the password and the
  // expected message. The first two need no fault, since the sandbox refuses them itself: the
  // password is wrong, or the recycling account asks for kind 1001. A reply with a success code
  // but no usable token is a failure too, and shows 登录失败 rather than the server's own 操作成功 or
  // 登录成功.
  it.each([
    ['a wrong password', () => undefined, 'recycle', '654321', '手机号或密码错误'],
    ['a login kind the account is not of', () => undefined, '1001', '123456', '该账号不属于当前登录类型'],
    [
      'a server error',
      () => api.sandbox.fault({ path: LOGIN_PATH, status: 500 }),
      'recycle',
      '123456',
      '服务器内部错误',
    ],
    [
      'a network failure',
      () => api.sandbox.fault({ path: LOGIN_PATH, drop: true }),
      'recycle',
      '123456',
      '网络连接失败',
    ],
    [
      'a success without data',
      () => api.sandbox.fault({ path: LOGIN_PATH, status: 200, body: { errCode: 0, msg: '操作成功' } }),
      'recycle',
      '123456',
      '登录失败',
    ],
    [
      'a success without data or message',
      () => api.sandbox.fault({ path: LOGIN_PATH, status: 200, body: { errCode: 200 } }),
      '1002',
      '123456',
      '登录失败',
    ],
    // The login's own refusals are no expired session: no forced logout takes the screen away.
    [
      'a status 401',
      () => api.sandbox.fault({ path: LOGIN_PATH, status: 401 }),
      'recycle',
      '123456',
      '未授权，请重新登录',
    ],
    [
      'the code 100002',
      () =>
        api.sandbox.fault({
          path: LOGIN_PATH,
          status: 200,
          body: { errCode: 100002, msg: '登录已失效，请重新登录' },
        }),
      '1002',
      '123456',
      '登录已失效，请重新登录',
    ],
    [
      'a success whose token has no value',
      () =>
        api.sandbox.fault({
          path: LOGIN_PATH,
          status: 200,
          body: { errCode: 0, msg: '登录成功', data: { tokenType: 'bearer', expiration: 'later' } },
        }),
      '1002',
      '123456',
      '登录失败',
    ],
    [
      'a success whose token value is empty',
      () =>
        api.sandbox.fault({
          path: LOGIN_PATH,
          status: 200,
          body: { errCode: 0, msg: '登录成功', data: { value: '', tokenType: 'bearer' } },
        }),
      'recycle',
      '123456',
      '登录失败',
    ],
  ])(
    '%s shows its message and keeps what was typed',
    async (_case, arrange, loginType, password, message) => {
      // The fault must be in place before the request goes out.
      arrange();
      const vm = openLogin({ loginType });
      fill(vm, '13800000005', password);
      await vm.login();
      // Whatever the reply set off (a logout, say) has run by then.
      await api.roundTrip();
      // The exact list also rules out a second message, for example from a logout.
      expect(messages()).toEqual([message]);
      expect(stored('wub_user_token')).toBeNull();
      expect(stored('wub_user_token_type')).toBeNull();
      expect(stored('repair_user_name')).toBeNull();
      // A refused login stops before the user information is requested.
      expect(api.sandbox.requests({ path: INFO_PATH })).toEqual([]);
      // The login still lies over the chooser, so the user can correct the entry or go back.
      expect(routeNames()).toEqual(['/switch-login', '/login']);
      expect([vm.phone, vm.password]).toEqual(['13800000005', password]);
      expect(vm.isLoading).toBe(false);
    },
  );

  it('a storage failure while saving the token shows "登录失败: " with the error', async () => {
    // Rejects the token write after the server has accepted the login. The consent started by the
    // tick may meet the same error, but adds no message.
    vi.spyOn(api.storage, 'write').mockRejectedValue(new Error('disk full'));
    const vm = await logIn('recycle', '13800000005');
    expect(messages()).toEqual(['登录失败: Error: disk full']);
    expect(navigator.topName).toBe('/login');
    // The loading flag is cleared after an exception as well; otherwise the one-attempt rule would
    // block the next try.
    expect(vm.isLoading).toBe(false);
  });
});

describe('input checks', () => {
  // The third row breaks both rules and gets the message about the empty fields, so that check
  // comes before the one for the agreement.
  it.each([
    ['', '123456', true, '请输入账号和密码'],
    ['13800000005', '', true, '请输入账号和密码'],
    ['', '', false, '请输入账号和密码'],
    ['13800000005', '123456', false, AGREE_FIRST],
  ])('phone "%s", password "%s", ticked %s: "%s" and no request', async (phone, password, agree, message) => {
    const vm = openLogin({ loginType: 'recycle' });
    fill(vm, phone, password, agree);
    await vm.login();
    expect(messages()).toEqual([message]);
    expect(api.sandbox.requests({ path: LOGIN_PATH })).toEqual([]);
  });

  it('one attempt at a time: a tap while loading sends nothing', async () => {
    // The delay of 300 ms keeps the first attempt open while the second tap arrives.
    api.sandbox.fault({ path: LOGIN_PATH, delayMs: 300 });
    const vm = openLogin({ loginType: 'recycle' });
    fill(vm, '13800000005');
    // Not awaited, so that the second call falls into the first one's run. The loading flag is
    // already set when login hands back its promise.
    const first = vm.login();
    expect(vm.isLoading).toBe(true);
    await vm.login();
    await first;
    expect(api.sandbox.requests({ path: LOGIN_PATH })).toHaveLength(1);
    expect(routeNames()).toEqual(['/recycle/home']);
  });
});

describe('user information failures land on /home with the tokens kept', () => {
  // The server's message follows the prefix. The last row has a success code but no data, which
  // still counts as a failure, so its text 成功 appears after the words for failure.
  it.each([
    [
      'a refusal',
      () => api.sandbox.fault({ path: INFO_PATH, status: 200, body: { errCode: 10009, msg: '用户不存在' } }),
      '获取用户信息失败：用户不存在',
    ],
    [
      'a network failure',
      () => api.sandbox.fault({ path: INFO_PATH, drop: true }),
      '获取用户信息失败：网络连接失败',
    ],
    [
      'a success without data',
      () => api.sandbox.fault({ path: INFO_PATH, status: 200, body: { errCode: 0, msg: '成功' } }),
      '获取用户信息失败：成功',
    ],
  ])('%s', async (_case, arrange, message) => {
    arrange();
    await logIn('recycle', '13800000005');
    expect(messages()).toEqual([message]);
    expect(routeNames()).toEqual(['/home']);
    expect(stored('wub_user_token')).not.toBeNull();
    // The name written before the request, the typed phone, stays because no record came to
    // replace it.
    expect(stored('repair_user_name')).toBe('13800000005');
    // The login type is the last key of the identity, so it is absent when the user information
    // fails.
    expect(stored('repair_login_type')).toBeNull();
  });

  it('an exception while storing the identity shows "获取用户信息失败: " with the error', async () => {
    const write = api.storage.write.bind(api.storage);
    // Fails at the first key taken from the user record; the tokens and the typed name have been
    // written by then. Other keys go to the real write.
    vi.spyOn(api.storage, 'write').mockImplementation((key, value) =>
      key === 'repair_user_type' ? Promise.reject(new Error('disk full')) : write(key, value),
    );
    await logIn('recycle', '13800000005');
    // An exception is joined with a plain colon and a space, while a refusal by the server uses
    // the full-width colon.
    expect(messages()).toEqual(['获取用户信息失败: Error: disk full']);
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('screen state', () => {
  it.each([
    ['13800000006', '13800000006'],
    ['', ''],
  ])('a stored phone "%s" prefills the account field with "%s"', async (saved, shown) => {
    // Stored before the login opens, because the field is filled when the view model is made.
    await api.storage.write(StorageKeys.userPhone, saved);
    expect(openLogin({ loginType: 'recycle' }).phone).toBe(shown);
  });

  it('the eye flips the password visibility', () => {
    const vm = openLogin();
    expect(vm.isPasswordVisible).toBe(false);
    vm.togglePasswordVisibility();
    expect(vm.isPasswordVisible).toBe(true);
    vm.togglePasswordVisibility();
    expect(vm.isPasswordVisible).toBe(false);
  });

  it('ticking starts the push consent once; unticking and ticking again asks push again, which ignores it', async () => {
    const vm = openLogin();
    vm.togglePrivacyAgreement();
    expect(vm.isAgreed).toBe(true);
    // The toggle returns before the push service has finished starting, so the test waits for the
    // flag.
    await vi.waitFor(() => expect(push.isInitialized).toBe(true), LIVE_WAIT);
    vm.togglePrivacyAgreement();
    expect(vm.isAgreed).toBe(false);
    // Placed after the first consent, so it counts the second tick alone.
    const consent = vi.spyOn(push, 'initializeAfterPrivacyConsent');
    vm.togglePrivacyAgreement();
    expect(consent).toHaveBeenCalledTimes(1);
    // The view model did ask again, but the host still has one call: the service itself drops the
    // repeat.
    expect(host.callsOf('initializeAfterPrivacyConsent')).toHaveLength(1);
    expect(stored('privacy_consent_given')).toBe(true);
  });

  it('a failing push consent only goes to the log', async () => {
    host.answer('initializeAfterPrivacyConsent', () => {
      throw new Error('host refused');
    });
    const vm = openLogin();
    vm.togglePrivacyAgreement();
    // The failure arrives after the toggle has returned, so the log is polled until the line
    // appears.
    await vi.waitFor(() => expect(loggedSoFar()).toContain('LoginViewModel: 初始化推送失败: '), LIVE_WAIT);
    // The tick stays on although push failed, so the user can still log in.
    expect(vm.isAgreed).toBe(true);
    expect(messages()).toEqual([]);
  });

  // The const assertion keeps the method names as literal types, which lets vm[method] be called
  // below.
  it.each([
    ['showUserAgreement', 'Orvane低碳用户协议', '/lumo-agreement.html'],
    ['showPrivacyPolicy', 'Orvane低碳隐私政策', '/lumo-PrivacyAgreement.html'],
  ] as const)('%s opens /webview with a WebParam of "%s"', (method, title, page) => {
    const vm = openLogin();
    vm[method]();
    expect(navigator.topName).toBe('/webview');
    const args = navigator.top?.args;
    // Checked separately because toEqual does not compare classes; a plain object with the same
    // fields would pass it.
    expect(args).toBeInstanceOf(WebParam);
    expect(args).toEqual(new WebParam(title, `${AppSettings.agreementHost}${page}`));
  });
});

describe('the forgotten-password result', () => {
  it('a success with a phone fills the phone, empties the password and tells the user', async () => {
    const vm = openLogin({ loginType: 'recycle' });
    // The agreement is left unticked, so no push consent runs alongside this test.
    fill(vm, '13800000005', 'old-pass', false);
    // Kept as a promise, because it settles when the opened route is closed. Awaiting it before
    // the back call would hang.
    const pending = vm.navigateToForgotPassword();
    expect(navigator.topName).toBe('/forgot-password');
    // The value given to back becomes the result that navigateToForgotPassword is waiting for.
    navigator.back({ success: true, phone: '13800000007' });
    await pending;
    expect(vm.phone).toBe('13800000007');
    expect(vm.password).toBe('');
    expect(messages()).toEqual(['密码重置成功，请使用新密码登录']);
    expect(navigator.topName).toBe('/login');
  });

  // Success has to be the boolean true, so the text "true" is refused, and a phone must be present
  // and not null. Leaving without a result, or with a bare string, also keeps the form as it was.
  it.each([
    [{ success: false, phone: '13800000007' }],
    [{ success: true }],
    [{ success: true, phone: null }],
    [{ success: 'true', phone: '13800000007' }],
    [undefined],
    ['13800000007'],
  ])('a result of %o changes nothing', async (result) => {
    const vm = openLogin({ loginType: 'recycle' });
    fill(vm, '13800000005', 'old-pass', false);
    const pending = vm.navigateToForgotPassword();
    navigator.back(result);
    await pending;
    expect(vm.phone).toBe('13800000005');
    expect(vm.password).toBe('old-pass');
    expect(messages()).toEqual([]);
  });
});
