/*
 * Sends requests through the HTTP client to a sandbox server and checks the headers that arrive,
 * when a refused login ends itself, and the text of the log lines. The set-up before the first
 * test puts storage and the auth service into the locator, gives the shared client the
 * application's session and points it at the sandbox. Log messages of every level collect in one
 * list, which is emptied before each test together with the sandbox's state and the stored token,
 * so a test starts logged out. The groups on the version and on loading build providers of their
 * own, because the shared one already carries state from earlier requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from '../../../../platform/device/app_info';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import {
  KeyValueContainer,
  MemoryPreferencesBackend,
} from '../../../../platform/storage/key_value_container';
import { type LiveSandbox, startLiveSandbox } from '../../../../test_setup/live_sandbox';
import { SEEDED } from '../../../../test_setup/secrets';
import { appClientSession } from '../../../app_startup';
import { BaseService } from '../../../common/base/base_service';
import { QoNotification } from '../../../common/utils/qo_notification';
import { AuthService } from '../../../services/auth_service';
import { APP_STORAGE_CONTAINER } from '../../../services/storage_keys';
import { StorageService } from '../../../services/storage_service';
import { base64Utf8 } from '../../constants/api_constants';
import { currentLoginType } from '../../constants/current_login_type';
import { LevelledLogger } from '../../log/qo_logger';
import { basicRequestKind, DioProvider } from './dio_provider';
import { buildCurl, truncateLog } from './http_log';

/**
 * Created without a client, so its requests go out through the shared provider that the set-up
 * below configures.
 */
class Api extends BaseService {}

let sandbox: LiveSandbox;
let storage: StorageService;
const api = new Api();
/**
 * Filled by the observer registered in beforeAll. The observer keeps pushing to this same array,
 * so it is emptied in place and not replaced.
 */
const lines: string[] = [];
/**
 * Passes the reply's data through unparsed, since these tests look at requests, envelopes and log
 * lines and not at models.
 */
const identity = (j: unknown) => j;

beforeAll(async () => {
  sandbox = await startLiveSandbox();
  // The memory backend goes in before the container opens, and the container opens before the
  // services that use it are created.
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(AuthService, new AuthService(), { permanent: true });
  // Must come before the base address is set: configureDio writes the address from AppSettings and
  // would overwrite the sandbox's. A second call returns early once the provider is configured, so
  // the sandbox address then stays.
  DioProvider.instance.configureDio(appClientSession);
  DioProvider.instance.client.defaults.baseURL = sandbox.url;
  LevelledLogger.observe((_level, message) => lines.push(message));
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  sandbox.reset();
  lines.length = 0;
  currentLoginType.value = null;
  // Without a stored type and token a request other than the Basic ones goes out with no
  // Authorization; tests that need a login write both keys themselves.
  await storage.remove('wub_user_token');
  await storage.remove('wub_user_token_type');
});

const received = (path: string) => sandbox.requests({ path });
/**
 * Reads the latest request to the path, so a test may call the same path twice. The name is
 * lowered because the sandbox keys its headers in lower case. The result is undefined both when
 * the header is absent and when no request came.
 */
const headerOf = (path: string, name: string) => received(path).at(-1)?.headers[name.toLowerCase()];

describe('request headers', () => {
  // No version can be read in this environment, so the fallback is sent. The header arrives as
  // "appversion".
  it('sends the default headers and "appVersion" 1.0.0 where the version cannot be read', async () => {
    await api.get('api/sandbox/health', identity);
    const h = sandbox.requests({ path: '/api/sandbox/health' })[0].headers;
    expect(h).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'accept-language': 'zh-CN',
      channel: '1',
      'x-user-security': 'true',
      appversion: '1.0.0',
    });
    expect(h.authorization).toBeUndefined();
  });

  // The first four rows share one OAuth client, and null, meaning no login type chosen, belongs to
  // them; the last two rows use the other client.
  it.each([
    ['1001', 'uurwax-wcspizc-ljldryh', import.meta.env.VITE_OAUTH_CLIENT_SECRET_1],
    ['1002', 'uurwax-wcspizc-ljldryh', import.meta.env.VITE_OAUTH_CLIENT_SECRET_1],
    ['1003', 'uurwax-wcspizc-ljldryh', import.meta.env.VITE_OAUTH_CLIENT_SECRET_1],
    [null, 'uurwax-wcspizc-ljldryh', import.meta.env.VITE_OAUTH_CLIENT_SECRET_1],
    ['1004', 'kgnsoq-oyosldxqm-pojaxdu', import.meta.env.VITE_OAUTH_CLIENT_SECRET_2],
    ['recycle', 'kgnsoq-oyosldxqm-pojaxdu', import.meta.env.VITE_OAUTH_CLIENT_SECRET_2],
  ])(
    'login type %s logs in with the Basic credential of %s, relative or full address',
    async (type, id, secret) => {
      currentLoginType.value = type;
      // A user token is stored on purpose: the login request has to carry the Basic credential
      // even so.
      await storage.write('wub_user_token_type', 'bearer');
      await storage.write('wub_user_token', SEEDED.userToken);
      const expected = `Basic ${base64Utf8(`${id}:${secret}`)}`;
      await api.post('api/auth/oauth/login', identity, {
        data: { username: 'u', password: SEEDED.passwordDigest },
      });
      expect(headerOf('/api/auth/oauth/login', 'Authorization')).toBe(expected);
      // The full address gets the same credential because basicRequestKind looks for the login
      // path anywhere in the string.
      await api.post(`${sandbox.url}api/auth/oauth/login`, identity, { data: {} });
      expect(headerOf('/api/auth/oauth/login', 'Authorization')).toBe(expected);
    },
  );

  it('recognises the three Basic requests, the token path only under the base address', () => {
    const base = 'https://api.lumo.test/';
    expect(basicRequestKind('/api/auth/oauth/login', base)).toBe('登录');
    // The token path counts only when the base address stands directly before it, so the same path
    // with just a leading slash gives null on the next line. The login and version paths match
    // anywhere, which is why the query after checkAppUpdate does no harm.
    expect(basicRequestKind(`${base}api/auth/oauth/token`, base)).toBe('刷新Token');
    expect(basicRequestKind('/api/auth/oauth/token', base)).toBeNull();
    expect(basicRequestKind('/api/user/checkAppUpdate?v=1', base)).toBe('版本检查');
    expect(basicRequestKind('/api/user/info', base)).toBeNull();
  });

  // Both parts are needed: an empty or absent type or token leaves the header out altogether. In
  // the table undefined means the key is not written at all, while an empty string is written as
  // such.
  it.each([
    ['bearer', SEEDED.userToken, `bearer ${SEEDED.userToken}`],
    ['', SEEDED.userToken, undefined],
    ['bearer', '', undefined],
    [undefined, SEEDED.userToken, undefined],
    ['bearer', undefined, undefined],
  ])('stored type %j and token give Authorization %j', async (type, token, expected) => {
    if (type !== undefined) await storage.write('wub_user_token_type', type);
    if (token !== undefined) await storage.write('wub_user_token', token);
    await api.get('api/sandbox/health', identity);
    expect(headerOf('/api/sandbox/health', 'Authorization')).toBe(expected);
  });
});

describe('the installed version', () => {
  // Puts the real getVersion back; the log tests further down expect the fallback 1.0.0 again.
  afterEach(() => vi.restoreAllMocks());

  /** A provider of its own, so that no earlier request of this file has asked the version yet. */
  function freshProvider(): DioProvider {
    const provider = new DioProvider();
    provider.configureDio(appClientSession);
    provider.client.defaults.baseURL = sandbox.url;
    return provider;
  }

  const versionsSent = () => received('/api/sandbox/health').map((r) => r.headers.appversion);
  // The observer is registered on the logger class, so it also hears the logger that a new
  // provider creates for itself.
  const versionWarnings = () => lines.filter((l) => l.startsWith('Failed to get app version'));

  // The last column counts warnings. A failed read is remembered like a successful one: three
  // requests send 1.0.0 three times but ask once and warn once.
  it.each([
    ['a device', () => Promise.resolve('2.4.1'), '2.4.1', 0],
    ['a browser, where it cannot be read', () => Promise.reject(new Error('no host')), '1.0.0', 1],
  ])('on %s it is asked once for all requests', async (_where, answer, sent, warnings) => {
    const ask = vi.spyOn(appInfo, 'getVersion').mockImplementation(answer);
    const provider = freshProvider();
    for (let i = 0; i < 3; i++) await provider.client.get('api/sandbox/health');
    expect(versionsSent()).toEqual([sent, sent, sent]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(versionWarnings()).toHaveLength(warnings);
  });
});

describe('the client loaded by the first request', () => {
  it('gets the interceptors when configured before or after that request', async () => {
    // Left unconfigured, so the first request loads a client without interceptors and goes out
    // without a version header.
    const provider = new DioProvider();
    provider.client.defaults.baseURL = sandbox.url;
    await provider.client.get('api/sandbox/health');
    // The client is already loaded here, so configureDio installs the interceptors on it directly
    // instead of leaving that to the load.
    provider.configureDio(appClientSession);
    // Set again because configureDio has just replaced the address with the application's own.
    provider.client.defaults.baseURL = sandbox.url;
    await provider.client.get('api/sandbox/health');
    expect(received('/api/sandbox/health').map((r) => r.headers.appversion)).toEqual([undefined, '1.0.0']);
  });
});

describe('forced logout', () => {
  let logout: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Clears what earlier cases left in the gate and the banner list, so a banner found later
    // comes from this case's logout.
    QoNotification.resetGate();
    overlayHost.setMounted(true);
    overlayHost.banners = [];
    const auth = locator.find(AuthService);
    // Taken and bound before the spy goes in. Looked up inside the mock, the name would lead back
    // to the mock and call itself without end.
    const real = auth.logoutAndGoLogin.bind(auth);
    // A logout that takes a while, as on a device, so replies can arrive while it runs.
    logout = vi.spyOn(auth, 'logoutAndGoLogin').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 150));
      await real();
    });
  });

  afterEach(() => logout.mockRestore());

  // The sandbox answers with the given body under status 200, so the refusal has to be recognised
  // from the body and not from the status.
  const invalid = (body: unknown) => api.post('api/sandbox/respond', identity, { data: { reply: body } });
  /** A stored login: only a request sent with it can end it. */
  const logIn = async () => {
    await storage.write('wub_user_token_type', 'bearer');
    await storage.write('wub_user_token', SEEDED.userToken);
  };

  // The code may stand under errCode, code or status, as a number or as a string; in each case the
  // envelope reports the string "100002".
  it.each([[{ errCode: 100002, msg: 'token invalid' }], [{ code: '100002' }], [{ status: 100002 }]])(
    'starts once for replies %j arriving together, and again for a new login after it has ended',
    async (body) => {
      await logIn();
      // Both requests leave under the same login, and the 150 ms logout is meant to be still
      // running when the second reply comes, so one logout has to serve both.
      const [a, b] = await Promise.all([invalid(body), invalid(body)]);
      expect(a.isSuccess || b.isSuccess).toBe(false);
      expect(a.errCode).toBe('100002');
      // The flag clears in the finally block after the logout has ended, so the navigation and the
      // banner checked below have already happened.
      await vi.waitFor(() => expect(DioProvider.instance.isLoggingOut).toBe(false));
      expect(logout).toHaveBeenCalledTimes(1);
      expect(navigator.topName).toBe('/switch-login');
      expect(overlayHost.banners.map((n) => n.message)).toContain('已退出登录');

      // The first logout cleared the token, so a new login is stored; without it the next refusal
      // would belong to no login and start nothing.
      await logIn();
      await invalid(body);
      await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(DioProvider.instance.isLoggingOut).toBe(false));
    },
  );

  it('starts on status 401 and the caller still gets its failure envelope', async () => {
    await logIn();
    const r = await api.get('api/sandbox/respond?status=401', identity);
    expect([r.errCode, r.msg]).toEqual(['401', '未授权，请重新登录']);
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // Waits for the end so that the slow logout does not clear the token or navigate in the middle
    // of a later test.
    await vi.waitFor(() => expect(DioProvider.instance.isLoggingOut).toBe(false));
  });
});

describe('log lines', () => {
  it('leaves a password body out of the request line and the cURL text', async () => {
    // Password is spelled with a capital P here, so the check covers that spelling too.
    await api.post('api/auth/oauth/login', identity, {
      data: { username: '13800000005', Password: SEEDED.passwordDigest },
    });
    const line = lines.find((l) => l.startsWith('➡️ POST   api/auth/oauth/login'))!;
    // The line break right after "Auth: Basic" shows that no data part follows. The scheme is
    // named, the credential is not.
    expect(line).toMatch(
      /^➡️ POST {3}api\/auth\/oauth\/login \| AppVer: 1\.0\.0 \| Auth: Basic\ncURL: curl -X POST "/,
    );
    expect(line).not.toContain('Data:');
    expect(line).not.toContain(" -d '");
    expect(line).not.toContain('Authorization');
  });

  it('shows a plain body, the query unencoded and every header but the authorisation', async () => {
    await storage.write('wub_user_token_type', 'bearer');
    await storage.write('wub_user_token', SEEDED.userToken);
    await api.get('api/sandbox/health', identity, { queryParameters: { a: 1, b: 'x y' } });
    // The stored type is "bearer" in lower case, while the log line writes it as "Bearer".
    const line = lines.find((l) => l.startsWith('➡️ GET'))!;
    expect(line).toContain('| Auth: Bearer');
    expect(line).toContain(`"${sandbox.url}api/sandbox/health?a=1&b=x y"`);
    expect(line).toContain('-H "appVersion: 1.0.0"');
    expect(line).toContain('-H "channel: 1"');
    // Nothing in this body is secret, so the same JSON appears both in the data part and in the
    // cURL text.
    await api.post('api/sandbox/respond', identity, { data: { reply: { errCode: 0 }, note: 'n' } });
    const post = lines.find((l) => l.startsWith('➡️ POST'))!;
    expect(post).toContain('| Data: {"reply":{"errCode":0},"note":"n"}');
    expect(post).toContain(`-d '{"reply":{"errCode":0},"note":"n"}'`);
  });

  it('logs replies as OK or BizErr, cuts long excerpts and hides tokens', async () => {
    await api.post('api/sandbox/respond', identity, {
      data: { reply: { errCode: 0, data: 'x'.repeat(400) } },
    });
    await api.post('api/sandbox/respond', identity, { data: { reply: { errCode: 7, msg: '不行' } } });
    await api.post('api/sandbox/respond', identity, {
      data: {
        reply: {
          errCode: 0,
          data: { accessToken: SEEDED.userToken, refreshToken: { value: SEEDED.refreshToken } },
        },
      },
    });
    // The three calls above were awaited one after another, so the index in this list follows
    // their order.
    const replies = lines.filter((l) => l.startsWith('⬅️') || l.startsWith('⚠️'));
    // The excerpt is cut from the whole body's JSON: the opening up to the quote before the x's
    // takes 21 characters, so 279 of the 400 x's remain before the dots.
    expect(replies[0]).toMatch(/^⬅️ 200 api\/sandbox\/respond \| OK \| Data: .{300}\.\.\.$/);
    expect(replies[1]).toBe('⚠️ 200 api/sandbox/respond | BizErr(7): 不行 | Data: {"errCode":7,"msg":"不行"}');
    // The whole value is masked, whether it is a string, as here, or an object, as with the
    // refresh token.
    expect(replies[2]).toContain('"accessToken":"***"');
    expect(replies[2]).toContain('"refreshToken":"***"');
  });

  it('leaves the excerpt out for replies to Basic requests and hides an upload token reply', async () => {
    sandbox.fault({
      path: '/api/auth/oauth/login',
      status: 200,
      body: { errCode: 0, data: { value: SEEDED.userToken } },
    });
    await api.post('api/auth/oauth/login', identity, { data: {} });
    // Compared in full, so anything added after OK would fail the test.
    expect(lines.find((l) => l.startsWith('⬅️ 200 api/auth/oauth/login'))).toBe(
      '⬅️ 200 api/auth/oauth/login | OK',
    );
    sandbox.fault({
      path: '/api/user/qiniu/getUploadToken',
      status: 200,
      body: { errCode: 0, data: SEEDED.uploadToken },
    });
    await api.get('api/user/qiniu/getUploadToken', identity, { queryParameters: { prefixType: 1 } });
    // The token is a bare string under "data", a key whose value other replies show in the log, so
    // here the mask cannot come from the key name alone.
    expect(lines.find((l) => l.includes('getUploadToken | OK'))).toContain('"data":"***"');
  });

  it('writes the error line with the failure kind or the status', async () => {
    // A dropped connection has no status, so the line names the failure kind instead. The call
    // still resolves, since failures come back as envelopes and are not thrown.
    sandbox.fault({ path: '/api/sandbox/dropped', drop: true });
    await api.get('api/sandbox/dropped', identity);
    expect(lines).toContainEqual(
      expect.stringMatching(/^🌐 api\/sandbox\/dropped \| Type: connectionError \| Error: /),
    );
    // The query is part of the path string here, so it shows up in the error line.
    await api.get('api/sandbox/respond?status=404', identity);
    expect(lines).toContainEqual(
      expect.stringMatching(/^❌ 404 api\/sandbox\/respond\?status=404 \| Error: /),
    );
  });
});

describe('log texts', () => {
  it('cuts excerpts longer than 300 characters', () => {
    // Exactly 300 characters stay untouched; 301 become 300 plus three dots, which is longer than
    // the input.
    expect(truncateLog('a'.repeat(300))).toBe('a'.repeat(300));
    expect(truncateLog('a'.repeat(301))).toBe(`${'a'.repeat(300)}...`);
  });

  it('builds the cURL text of a GET with query parameters and of a POST with a list body', () => {
    const base = {
      baseUrl: 'https://h/',
      headers: [
        ['Accept', 'application/json'],
        ['Authorization', 'x'],
        ['E', ''],
      ] as Array<[string, unknown]>,
    };
    // The method is put in upper case, the base's trailing slash and the path's leading one join
    // into a single slash, and both the authorisation and the header with an empty value are left
    // out.
    expect(buildCurl({ ...base, method: 'get', path: '/p', query: { a: 1, b: 'x y' } })).toBe(
      'curl -X GET "https://h/p?a=1&b=x y" -H "Accept: application/json"',
    );
    // A full address replaces the base, and a list body adds no -d part.
    expect(buildCurl({ ...base, method: 'post', path: 'https://other/q', body: [1, 2] })).toBe(
      'curl -X POST "https://other/q" -H "Accept: application/json"',
    );
  });
});
