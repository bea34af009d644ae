/*
 * Runs the real push and auth services against a live sandbox API, with only the phone side
 * replaced by a fake host. The first test follows a device from token arrival to registration and
 * then to its removal by a logout. The second has the sandbox refuse the registration and checks
 * that two causes of a logout end in a single one. The API, the auth services and the locator are
 * shared by both tests, while each test puts its own PushService.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/channels/fake_host';
import { MethodChannel } from '../../platform/channels/method_channel';
import { locator } from '../../platform/locator/locator';
import { navigator } from '../../platform/navigation/navigator';
import { LIVE_WAIT, type LiveApi, startLiveApi } from '../../test_setup/live_api_fixture';
import { AuthService } from './auth_service';
import { AuthServiceApi } from './auth_service_api';
import { PushService } from './push_service';

let api: LiveApi;

beforeAll(async () => {
  api = await startLiveApi();
  locator.put(AuthServiceApi, new AuthServiceApi(), { permanent: true });
  // The logout removes the registration of the push side that the start-up hands it.
  locator.delete(AuthService, { force: true });
  // Passes a lookup rather than an instance: no PushService exists at this point, and each test
  // registers a different one later.
  locator.put(AuthService, new AuthService(() => locator.tryFind(PushService)), { permanent: true });
});
afterAll(() => api.sandbox.close());
// Needs `force` because the tests register the service as permanent; without it the previous
// test's service could stay in place.
beforeEach(() => void locator.delete(PushService, { force: true }));

describe('device registration against the sandbox', () => {
  it('registers the phone and token, and a logout removes the registration', async () => {
    await api.loginAs('13800000005');
    await api.storage.write('repair_user_phone', '13800000005');
    await api.storage.write('repair_login_type', 'recycle');
    const host = new FakeHost('push');
    host.answer('getToken', 'REG-1');
    const push = locator.put(PushService, new PushService(new MethodChannel('push', host)), {
      permanent: true,
    });
    push.setPhone('13800000005');
    // Without a known token, the token's arrival and the step after the fetch each register once.
    await vi.waitFor(() =>
      expect(api.sandbox.requests({ path: '/api/user/app/user/addUserDevice' })).toHaveLength(2),
    );
    expect(api.lastBody('/api/user/app/user/addUserDevice')).toEqual({
      clientId: 'kgnsoq-oyosldxqm-pojaxdu',
      info: '',
      phone: '13800000005',
      regId: 'REG-1',
      userId: '',
    });
    await locator.find(AuthService).logoutAndGoLogin();
    expect(api.lastBody('/api/user/app/user/removeUserDevice')).toMatchObject({
      clientId: 'kgnsoq-oyosldxqm-pojaxdu',
      phone: '13800000005',
      regId: 'REG-1',
      userId: 0,
    });
  });

  it('a registration refused with 100002 logs out once, joined with the client’s own logout', async () => {
    await api.loginAs('13800000005');
    await api.storage.write('repair_user_phone', '13800000005');
    // The refusal arrives with HTTP status 200, so only the errCode in the body tells it from a
    // success.
    api.sandbox.fault({
      path: '/api/user/app/user/addUserDevice',
      status: 200,
      body: { errCode: 100002, msg: '登录已失效，请重新登录' },
    });
    const auth = locator.find(AuthService);
    const before = auth.logoutCount;
    // Time runs as usual (the sandbox and the client need it) and can be moved on past the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const host = new FakeHost('push');
      const push = locator.put(PushService, new PushService(new MethodChannel('push', host)), {
        permanent: true,
      });
      // No setPhone here: the arriving token alone triggers the registration, with the phone read
      // from storage.
      await host.emit('onTokenReceived', 'REG-2');
      await vi.waitFor(() => expect(auth.logoutCount).toBe(before + 1), LIVE_WAIT);
      // The first logout must have ended before time moves on, so the delayed one meets a finished
      // logout and not just a running one.
      await vi.waitFor(() => expect(auth.isLoggingOut).toBe(false), LIVE_WAIT);
      // Past the registration's own 500 ms delay: still the one logout.
      await vi.advanceTimersByTimeAsync(500);
      expect(auth.logoutCount).toBe(before + 1);
      expect(navigator.topName).toBe('/switch-login');
      expect(push.token).toBe('REG-2');
    } finally {
      // Restored even when an expectation fails, or faked timeouts would leak into whatever runs
      // next.
      vi.useRealTimers();
    }
  });
});
