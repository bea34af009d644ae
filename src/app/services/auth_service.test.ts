/*
 * Runs AuthService on an in-memory preferences backend and checks what its login state and logout
 * leave in storage, banners and the navigation stack. A case seeds storage through start, which
 * also replaces the storage and auth services in the shared locator; installRemoval adds the push
 * and API fakes and records the device requests. It may be called before or after start, since the
 * push side is looked up only when a logout runs. The locator, navigator and banner host outlive a
 * case, so beforeEach brings them back to a known state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../platform/locator/locator';
import { navigator } from '../../platform/navigation/navigator';
import { overlayHost } from '../../platform/overlays/overlay_host';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../platform/storage/key_value_container';
import { QoNotification } from '../common/utils/qo_notification';
import { AuthService } from './auth_service';
import { AuthServiceApi } from './auth_service_api';
import { PushService } from './push_service';
import { APP_STORAGE_CONTAINER, LOGOUT_KEYS } from './storage_keys';
import { StorageService } from './storage_service';

let backend: MemoryPreferencesBackend;

/**
 * Order matters: the seeded backend is set before the container opens, and StorageService is
 * registered before AuthService, whose onInit looks it up and reads the stored login from it.
 */
async function start(stored: Record<string, unknown>) {
  backend = new MemoryPreferencesBackend();
  // Values go in as JSON text, so the string tok is held with its quotes and true as the bare
  // word.
  backend.groups.set(
    APP_STORAGE_CONTAINER,
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  KeyValueContainer.setBackend(backend);
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  locator.delete(StorageService, { force: true });
  locator.delete(AuthService, { force: true });
  locator.put(StorageService, new StorageService(), { permanent: true });
  // As the start-up makes it: the push side is looked up when the logout runs.
  return locator.put(AuthService, new AuthService(() => locator.tryFind(PushService)), { permanent: true });
}

/**
 * Gives the raw JSON text, or undefined for an absent key, so a stored empty string shows as two
 * quote characters and can be told from a removed key.
 */
const persisted = (key: string) => backend.groups.get(APP_STORAGE_CONTAINER)?.get(key);

interface FakeRemoval {
  calls: unknown[];
  token?: string;
  registerPush?: boolean;
  remove?: (...args: unknown[]) => Promise<{ isSuccess: boolean; msg: string }>;
}

/** Registers stand-ins for the push service and the auth API, as the start-up registers the real ones. */
function installRemoval(options: Omit<FakeRemoval, 'calls'> = {}): FakeRemoval {
  const fake: FakeRemoval = { calls: [], ...options };
  if (options.registerPush !== false) {
    // The token falls back with ??, so an empty token given by a case is kept and reaches the
    // logout.
    const push = {
      token: options.token ?? 'reg-1',
      getClientId: () => 'client-x',
      getDeviceInfo: () => 'device-x',
    };
    locator.put(PushService, push as unknown as PushService, { permanent: true });
  }
  const api = {
    removeUserDevice: async (clientId: string, info: string, phone: string, regId: string) => {
      // Recorded before remove is awaited, so a request that throws or hangs still counts as sent.
      fake.calls.push({ clientId, info, phone, regId });
      // Without a remove option the awaited value is undefined and the reply defaults to success.
      return (await fake.remove?.(clientId, info, phone, regId)) ?? { isSuccess: true, msg: 'ok' };
    },
  };
  locator.put(AuthServiceApi, api as unknown as AuthServiceApi, { permanent: true });
  return fake;
}

beforeEach(() => {
  // Starts on a route that is neither the chooser nor the login screen, so finding the chooser on
  // top proves that the logout navigated.
  navigator.offAllNamed('/somewhere');
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  QoNotification.resetGate();
  locator.delete(PushService, { force: true });
  locator.delete(AuthServiceApi, { force: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AuthService login state', () => {
  // A login needs both auth_token and username as non-empty strings; wub_user_token by itself does
  // not count.
  it.each([
    [{ auth_token: 't', username: 'u' }, true],
    [{ auth_token: 't', username: '' }, false],
    [{ auth_token: '', username: 'u' }, false],
    [{ auth_token: 't' }, false],
    [{ wub_user_token: 'only the new token' }, false],
    [{}, false],
  ])('stored %j gives isLoggedIn %s', async (stored, expected) => {
    const auth = await start(stored);
    expect(auth.isLoggedIn).toBe(expected);
  });

  it('gives the stored identity, or null without an id or phone', async () => {
    let auth = await start({});
    expect(auth.getCurrentUserInfo()).toBeNull();
    auth = await start({ repair_user_phone: '13800000001' });
    expect(auth.getCurrentUserInfo()).toBeNull();
    auth = await start({ repair_user_id: '5', repair_user_phone: '138', repair_login_type: 'recycle' });
    expect(auth.getCurrentUserInfo()).toEqual({
      id: '5',
      phone: '138',
      userName: null,
      orgName: null,
      avatar: null,
      userType: null,
      loginType: 'recycle',
    });
  });
});

describe('AuthService logout', () => {
  // The last four entries, from repair_login_type on, must survive a logout; those before them are
  // cleared, with the phone written back afterwards.
  const fullLogin = {
    wub_user_token: 'tok',
    wub_user_token_type: 'bearer',
    wub_user_token_expriation: '2030-01-01 00:00:00',
    wub_refresh_token: 'r',
    auth_token: 'a',
    username: 'u',
    repair_user_name: '张三',
    repair_user_phone: '13800000001',
    repair_user_org_name: 'org',
    repair_user_avatar: '',
    repair_user_type: '11',
    repair_user_org_type: '10',
    repair_user_id: '7',
    repair_user_mi_push_reg_id: 'x',
    repair_permission_list: ['WX001'],
    repair_user_agree: true,
    repair_login_type: 'recycle',
    push_token: 'reg-1',
    privacy_consent_given: true,
    notification_permission_requested: false,
  };

  it('clears the 16 keys, writes the phone back, keeps the push keys, notifies and opens the chooser', async () => {
    const auth = await start(fullLogin);
    await auth.logoutAndGoLogin();
    for (const key of LOGOUT_KEYS.filter((k) => k !== 'repair_user_phone')) {
      expect(persisted(key), key).toBeUndefined();
    }
    expect(persisted('repair_user_phone')).toBe('"13800000001"');
    expect(persisted('repair_login_type')).toBe('"recycle"');
    expect(persisted('push_token')).toBe('"reg-1"');
    expect(persisted('privacy_consent_given')).toBe('true');
    expect(persisted('notification_permission_requested')).toBe('false');
    expect(auth.isLoggedIn).toBe(false);
    expect(overlayHost.banners.map((b) => b.title + b.message)).toEqual(['提示已退出登录']);
    // Compares the whole stack, so the route opened in beforeEach must be gone and not merely
    // covered.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/switch-login']);
  });

  // The clearing writes the phone back unless it read null: an absent phone stays absent, while an
  // empty one is removed and then rewritten as an empty string.
  it.each([
    ['no stored phone', {}, undefined],
    ['an empty stored phone', { repair_user_phone: '' }, '""'],
  ])('with %s sends no device request and keeps the phone as it was', async (_label, stored, phone) => {
    const removal = installRemoval();
    const auth = await start(stored);
    await auth.logoutAndGoLogin();
    expect(removal.calls).toHaveLength(0);
    expect(persisted('repair_user_phone')).toBe(phone);
  });

  // The logout removes the device before it clears storage, so the stored phone is still there to
  // be sent.
  it('removes the device registration with the stored phone and the push token', async () => {
    const removal = installRemoval();
    const auth = await start(fullLogin);
    await auth.logoutAndGoLogin();
    expect(removal.calls).toEqual([
      { clientId: 'client-x', info: 'device-x', phone: '13800000001', regId: 'reg-1' },
    ]);
  });

  it.each([
    ['push not registered', { registerPush: false }],
    ['an empty push token', { token: '' }],
  ])('with %s sends no device request', async (_label, options) => {
    const removal = installRemoval(options);
    const auth = await start(fullLogin);
    await auth.logoutAndGoLogin();
    expect(removal.calls).toHaveLength(0);
    expect(navigator.topName).toBe('/switch-login');
  });

  // An unsuccessful reply is only logged and a thrown error is caught inside removeDevice, so
  // neither stops the steps that follow it.
  it.each([
    ['fails', async () => ({ isSuccess: false, msg: 'nope' })],
    [
      'throws',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('still clears, notifies and opens the chooser when the device request %s', async (_l, remove) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installRemoval({ remove });
    const auth = await start(fullLogin);
    await auth.logoutAndGoLogin();
    expect(persisted('wub_user_token')).toBeUndefined();
    expect(overlayHost.banners.at(-1)?.message).toBe('已退出登录');
    expect(navigator.topName).toBe('/switch-login');
  });

  it('joins a logout already running instead of clearing twice', async () => {
    let release!: () => void;
    installRemoval({
      remove: () =>
        new Promise((r) => {
          // Keeps the device request, and with it the whole logout, pending until the test calls
          // release.
          release = () => r({ isSuccess: true, msg: '' });
        }),
    });
    const auth = await start(fullLogin);
    const first = auth.logoutAndGoLogin();
    const second = auth.logoutAndGoLogin();
    // The very same promise must come back; an equal but separate one would mean a second run.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await first;
    // A second clearing that read the phone after the first had removed it would have nothing to
    // write back.
    expect(persisted('repair_user_phone')).toBe('"13800000001"');
    expect(overlayHost.banners).toHaveLength(1);
    // After it has ended a new logout runs again.
    locator.delete(PushService, { force: true });
    locator.delete(AuthServiceApi, { force: true });
    await start({ repair_user_phone: '139' });
    await locator.find(AuthService).logoutAndGoLogin();
    expect(persisted('repair_user_phone')).toBe('"139"');
  });
});

describe('a refusal that arrives after its login ended', () => {
  it('starts no second logout, navigates nowhere and leaves the login screen as it is', async () => {
    const auth = await start({ wub_user_token: 'tok', repair_user_phone: '13800000001' });
    // Logins are numbered by the logouts started so far: this one is 0, currentLogin is null while
    // the logout runs, and afterwards it is 1, so handing back 0 no longer matches.
    const login = auth.currentLogin();
    const logout = auth.logoutAndGoLogin();
    // Refused while the logout runs, and again once the user is typing on the login screen.
    expect(auth.currentLogin()).toBeNull();
    await auth.logoutIfCurrent(login);
    await logout;
    // Moves on from the chooser, so a second logout would show up as the chooser on top again.
    void navigator.toNamed('/login');
    await auth.logoutIfCurrent(login);
    await auth.logoutIfCurrent(null);
    expect([auth.logoutCount, navigator.topName, overlayHost.banners.length]).toEqual([1, '/login', 1]);
    expect(persisted('repair_user_phone')).toBe('"13800000001"');
  });

  it('what the ending login’s screens said while it ran does not follow the user to the chooser', async () => {
    const auth = await start({ wub_user_token: 'tok', repair_user_phone: '13800000001' });
    let answer!: () => void;
    installRemoval({
      remove: () => new Promise((resolve) => (answer = () => resolve({ isSuccess: true, msg: 'ok' }))),
    });
    // Raised before the logout starts, so its id is in the set of banners that the logout keeps.
    QoNotification.e('登录已失效，请重新登录');
    const logout = auth.logoutAndGoLogin();
    // Replies refused for the ending login, shown by screens still open under the device removal.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // These two appear while the device request is pending; the logout removes them before it adds
    // its own notice.
    QoNotification.e('未授权，请重新登录');
    QoNotification.e('服务器内部错误');
    answer();
    await logout;
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['登录已失效，请重新登录', '已退出登录']);
    expect(navigator.topName).toBe('/switch-login');
  });

  it('ends the login it belongs to', async () => {
    const auth = await start({ wub_user_token: 'tok' });
    // No logout has started yet, so the login is 0 on both sides of the comparison and the logout
    // goes ahead.
    await auth.logoutIfCurrent(auth.currentLogin());
    expect([auth.logoutCount, navigator.topName]).toEqual([1, '/switch-login']);
  });
});
