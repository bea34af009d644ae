/*
 * Drives PushService through a fake host channel and checks what comes out: host calls, device
 * registrations, opened routes and spoken reminders. `setup` builds a fresh set of services for
 * each test and fills the module-level variables, which the stubs write to and the expectations
 * read. Time is faked throughout, so delays are stepped to the exact millisecond. Tests of routing
 * also need a page on the navigator and the ready signal; without these a tap is held back rather
 * than opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/channels/fake_host';
import { MethodChannel } from '../../platform/channels/method_channel';
import { Locator, locator } from '../../platform/locator/locator';
import { Navigator } from '../../platform/navigation/navigator';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../platform/storage/key_value_container';
import { ApiResponse } from '../common/models/api_response';
import { currentLoginType } from '../data/constants/current_login_type';
import { pushRouteTable } from '../routes/push_routes';
import { RecycleDetailParam } from '../routes/route_arguments';
import { AuthService } from './auth_service';
import { AuthServiceApi } from './auth_service_api';
import { PushService } from './push_service';
import { APP_STORAGE_CONTAINER } from './storage_keys';
import { StorageService } from './storage_service';
import { VoiceService } from './voice_service';

let host: FakeHost;
let nav: Navigator;
let storage: StorageService;
let registrations: Array<{ clientId: string; phone: string; regId: string }>;
/**
 * A function, called anew for each registration, so a test can swap the reply after `setup` has
 * already built the service.
 */
let registerReply: () => ApiResponse<boolean>;
let voices: string[];

/**
 * Stored values are JSON-encoded on the way in because the backend holds them as text. The order
 * matters: storage, the API stub and the host's answers must be in place before PushService is
 * put, since its start looks up the storage, reads the token and consent, and with stored consent
 * calls the host straight away.
 */
async function setup(stored: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  const backend = new MemoryPreferencesBackend();
  backend.groups.set(
    APP_STORAGE_CONTAINER,
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  KeyValueContainer.setBackend(backend);
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  // The locator is shared by the whole file and the entries are permanent, so they are removed by
  // force. This also closes the last PushService, which clears its timers.
  for (const key of [StorageService, AuthService, AuthServiceApi, VoiceService, PushService]) {
    locator.delete(key, { force: true });
  }
  storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(AuthService, new AuthService(), { permanent: true });
  registrations = [];
  registerReply = () => ApiResponse.success(true);
  // Holds just the two calls these tests reach, hence the cast through `unknown`; a test that
  // touches another method has to add it here.
  const api = {
    registerUserDevice: async (clientId: string, phone: string, regId: string) => {
      registrations.push({ clientId, phone, regId });
      return registerReply();
    },
    removeUserDevice: async () => ApiResponse.success(true),
  };
  locator.put(AuthServiceApi, api as unknown as AuthServiceApi, { permanent: true });
  voices = [];
  // The stub adds a different prefix in two of the methods, so the recorded text also shows which
  // method was called.
  const voice = {
    playRecycleVoice: async (t: string) => void voices.push(`回收提醒：${t}`),
    playRepairVoice: async (t: string) => void voices.push(`外修提醒：${t}`),
    playPushNotificationVoice: async (t: string) => void voices.push(t),
  };
  locator.put(VoiceService, voice as unknown as VoiceService, { permanent: true });
  host = new FakeHost('com.example.lumo_partner/push');
  for (const [method, answer] of Object.entries(answers)) host.answer(method, answer);
  nav = new Navigator(new Locator());
  nav.unknownRoute = () => null;
  return locator.put(PushService, new PushService(new MethodChannel(host.name, host), nav, pushRouteTable), {
    permanent: true,
  });
}

const methods = () => host.calls.map((c) => c.method);
/**
 * Advancing by 0 ms lets pending promise steps finish without letting a later timer, such as the
 * 500 ms logout, fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Drops the bottom stack entry, the '/home' page that the tests open themselves. An empty stack
 * gives an empty list too.
 */
const opened = () => nav.stack.slice(1).map((e) => [e.name, e.args]);

beforeEach(() => {
  vi.useFakeTimers();
  // This value lives in a module and not in the locator, so `setup` does not reset it.
  currentLoginType.value = null;
});
afterEach(() => vi.useRealTimers());

describe('start and consent', () => {
  // The channel handler is attached in `onInit` whatever the consent, while `initialize` returns
  // early without it. A token sent by the host is therefore kept and stored even though nothing
  // has been asked of the host.
  it('starts nothing on the host without stored consent, yet handles host calls', async () => {
    const push = await setup();
    await push.initialize();
    expect(host.calls).toEqual([]);
    await host.emit('onTokenReceived', 'T1');
    expect(push.token).toBe('T1');
    expect(storage.read('push_token')).toBe('T1');
  });

  // The start is launched from `onInit` without being awaited, so `flush` has to let it finish.
  // The later explicit call then returns at its first check, because `isInitialized` is already
  // true.
  it('runs the start sequence at once with stored consent, and only once', async () => {
    const push = await setup({ privacy_consent_given: true }, { getPlatform: 'android', getToken: 'T9' });
    await flush();
    expect(methods()).toEqual([
      'initializeAfterPrivacyConsent',
      'getPlatform',
      'requestNotificationPermission',
      'getToken',
    ]);
    expect([push.isInitialized, push.platform, push.token]).toEqual([true, 'android', 'T9']);
    await push.initializeAfterPrivacyConsent();
    expect(methods().filter((m) => m === 'initializeAfterPrivacyConsent')).toHaveLength(1);
  });

  // Consent is written before the host is called, so it survives the failure. `isInitialized` is
  // set as the last step of the sequence, so it stays false and the second call is not turned
  // away.
  it('stores the consent and runs again after a failed start', async () => {
    const push = await setup();
    host.answer('initializeAfterPrivacyConsent', () => {
      throw new Error('host not ready');
    });
    await expect(push.initializeAfterPrivacyConsent()).rejects.toThrow('host not ready');
    expect([push.isInitialized, storage.read('privacy_consent_given')]).toEqual([false, true]);
    host.answer('initializeAfterPrivacyConsent', null);
    await push.initializeAfterPrivacyConsent();
    expect(push.isInitialized).toBe(true);
  });

  it('reads "unknown" for a platform the host does not give', async () => {
    const push = await setup({ privacy_consent_given: true });
    await flush();
    expect(push.platform).toBe('unknown');
    expect(push.getDeviceInfo()).toMatch(/ - unknown$/);
  });
});

describe('token and device registration', () => {
  // A phone is stored here on purpose: with one missing, the empty registration list would prove
  // nothing about the token comparison.
  it('ignores a token equal to the current one', async () => {
    const push = await setup({ push_token: 'T1', repair_user_phone: '138' });
    expect(push.token).toBe('T1');
    await host.emit('onTokenReceived', 'T1');
    await flush();
    expect(registrations).toEqual([]);
  });

  it('stores a new token without a phone and registers it on the next setPhone, once', async () => {
    const push = await setup({ repair_login_type: 'recycle' });
    await host.emit('onTokenReceived', 'T2');
    await flush();
    expect(registrations).toEqual([]);
    await storage.write('repair_user_phone', '13800000005');
    // The host gives the token already known, so the fetch after setPhone brings no change and no
    // second registration. With an unknown token there would be two, one for the arrival and one
    // for the step after the fetch.
    host.answer('getToken', 'T2');
    push.setPhone('13800000005');
    await vi.advanceTimersByTimeAsync(1500);
    expect(registrations).toEqual([
      { clientId: 'kgnsoq-oyosldxqm-pojaxdu', phone: '13800000005', regId: 'T2' },
    ]);
    expect(host.callsOf('setPhone')[0].arguments).toBe('13800000005');
  });

  it('does nothing for an empty phone', async () => {
    const push = await setup({ push_token: 'T1', repair_user_phone: '138' });
    push.setPhone('');
    await flush();
    expect([host.calls, registrations]).toEqual([[], []]);
  });

  // Stepping 499 ms and then 1 ms pins the delay from both sides: a logout at 499 or at 501 would
  // fail the test.
  it('logs out 500 ms after a registration refused with the number 100002, once', async () => {
    const push = await setup({ push_token: 'T1', repair_user_phone: '138' });
    const auth = locator.find(AuthService);
    const logout = vi.spyOn(auth, 'logoutAndGoLogin');
    registerReply = () => ApiResponse.failure(100002, '登录已失效');
    push.setPhone('138');
    await vi.advanceTimersByTimeAsync(499);
    expect(logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('does not log out again when the client has already logged out for the same reply', async () => {
    const push = await setup({ push_token: 'T1', repair_user_phone: '138' });
    const auth = locator.find(AuthService);
    // The logout starts inside the reply, before the service sees the code 100002. The 2000 ms
    // that follow reach well past the 500 ms delay, so a second logout would raise the count to 2.
    registerReply = () => {
      void auth.logoutAndGoLogin();
      return ApiResponse.failure(100002, '登录已失效');
    };
    push.setPhone('138');
    await vi.advanceTimersByTimeAsync(2000);
    expect(auth.logoutCount).toBe(1);
  });

  // The code is compared as a number: the text '100002' has the same digits but must not end the
  // session.
  it.each([
    ['a text code', '100002'],
    ['another code', 1],
  ])('does not log out for %s', async (_l, code) => {
    const push = await setup({ push_token: 'T1', repair_user_phone: '138' });
    registerReply = () => ApiResponse.failure(code, 'x');
    push.setPhone('138');
    await vi.advanceTimersByTimeAsync(1000);
    expect(locator.find(AuthService).logoutCount).toBe(0);
  });

  // A stored login type goes before the process type: '1002' with 'recycle' gives the id for
  // '1002'. With nothing stored, 'recycle' decides, and when that is null or empty as well the
  // result is "unknown".
  it.each([
    [{ repair_login_type: '1004' }, null, 'kgnsoq-oyosldxqm-pojaxdu'],
    [{ repair_login_type: '1002' }, 'recycle', 'uurwax-wcspizc-ljldryh'],
    // The stored record's empty login type is chosen, and an empty type gives "unknown".
    [{ repair_user_id: '1', repair_user_phone: '1', repair_login_type: '' }, 'recycle', 'unknown'],
    [{}, 'recycle', 'kgnsoq-oyosldxqm-pojaxdu'],
    [{}, null, 'unknown'],
    [{}, '', 'unknown'],
  ])('getClientId with stored %j and process type %j is %s', async (stored, type, expected) => {
    const push = await setup(stored);
    currentLoginType.value = type;
    expect(push.getClientId()).toBe(expected);
  });
});

describe('permission and host calls', () => {
  // The answer comes from the permission last reported through `onPermissionResult`, not from the
  // request itself. Each check still asks the host, which is why two requests are counted at the
  // end.
  it('answers "权限未开启" until the host reports a granted permission', async () => {
    const push = await setup();
    expect(await push.checkAndRequestNotificationPermission()).toEqual({
      granted: false,
      message: '权限未开启',
    });
    await host.emit('onPermissionResult', true);
    expect(await push.checkAndRequestNotificationPermission()).toEqual({
      granted: true,
      message: '权限已开启',
    });
    expect(host.callsOf('requestPermission')).toHaveLength(2);
  });

  // The arguments are wrong in type: a text where a map is expected, and 'yes' where a boolean is.
  // Neither may be coerced, so the permission stays false.
  it('answers every host call with no value and changes nothing for unknown ones or wrong arguments', async () => {
    const push = await setup();
    await expect(host.emit('somethingNew', { a: 1 })).resolves.toBeNull();
    await expect(host.emit('onNotificationReceived', 'not a map')).resolves.toBeNull();
    await expect(host.emit('onPermissionResult', 'yes')).resolves.toBeNull();
    expect([push.token, push.hasPermission, push.pendingPushData]).toEqual(['', false, []]);
  });

  it('sends home-loaded back to the host and creates the test notifications', async () => {
    const push = await setup();
    await host.emit('onHomeLoadSuccessfully');
    await host.emit('createTestPushNotification');
    await push.createTestPushNotification();
    expect(methods()).toEqual([
      'onHomeLoadSuccessfully',
      'createLocalNotification',
      'createLocalNotification',
    ]);
    // Calls are kept in order, so the first is the one the host asked for and the second the
    // service's own; they differ in title and URL_PARAM.
    const [hostTest, own] = host
      .callsOf('createLocalNotification')
      .map((c) => c.arguments as Record<string, any>);
    expect([hostTest.title, hostTest.data.URL_PARAM]).toEqual(['测试推送通知', 'TEST_001']);
    expect([own.title, own.body, own.data.URL_TYPE, own.data.URL_PARAM]).toEqual([
      '测试外修推送通知',
      '这是一条测试外修推送通知，点击应跳转到外修详情页',
      'RECYCLE_QUOTE',
      '123',
    ]);
    expect(typeof own.id).toBe('number');
  });
});

describe('routing a tapped notification', () => {
  // Both steps are needed for a tap to open at once: the ready signal, or it is queued, and a page
  // on the stack, or there is no navigator to use.
  async function ready() {
    const push = await setup();
    void nav.toNamed('/home');
    push._markAppReady();
    return push;
  }

  // Parameters come as a number, a text, a JSON text or a map with "ID", and each route wants its
  // own form: the repair order takes the text '88', while RECYCLE_QUOTE turns '{"ID":45}' into the
  // number 45. With both pairs present, URL_TYPE and URL_PARAM win, so '5' is opened and not 9.
  it.each([
    [{ URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 88 }, ['/qo_repair_order_details', '88']],
    [{ URL_TYPE: 'RECYCLE_QUOTE', URL_PARAM: '{"ID":45}' }, ['/repair-detail', 45]],
    [{ URL_TYPE: 'RECYCLE_QUOTE', URL_PARAM: { ID: 45 } }, ['/repair-detail', 45]],
    [{ URL_TYPE: 'RECYCLE_ORDER', URL_PARAM: '12' }, ['/recycle/orders/detail', new RecycleDetailParam(12)]],
    [{ URL_TYPE: 'RECYCLE_DETAIL', URL_PARAM: 7 }, ['/recycle/detail', new RecycleDetailParam(7)]],
    [{ URL_TYPE: 'DAMAGE_QUOTE', URL_PARAM: 'Q1' }, ['/damage-tabbar/quotation/detail', { id: 'Q1' }]],
    [
      { URL_TYPE: 'RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL', URL_PARAM: 3 },
      ['/small-residual/quotation/detail', { URL_PARAM: '3' }],
    ],
    [{ URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 'abc' }, ['/qo_repair_order_details', 'abc']],
    [
      { URL_TYPE: 'REPAIR_ORDER', URL_PARAM: '5', type: 'DAMAGE_QUOTE', params: { ID: 9 } },
      ['/qo_repair_order_details', '5'],
    ],
    [{ type: 'DAMAGE_QUOTE', params: '{"ID":"9"}' }, ['/damage-tabbar/quotation/detail', { id: '9' }]],
    [{ type: 'REPAIR_ORDER', params: { ID: 4 } }, ['/qo_repair_order_details', '4']],
    [{ type: 'RECYCLE_QUOTE', params: { ID: '31' } }, ['/repair-detail', 31]],
  ])('%j opens %j', async (data, expected) => {
    await ready();
    await host.emit('onNotificationTap', data);
    expect(opened()).toEqual([expected]);
    expect(nav.stack.at(-1)?.args).toEqual(expected[1]);
    // `toEqual` ignores the class, so a plain object with the same fields would pass without this
    // check.
    if (expected[1] instanceof RecycleDetailParam)
      expect(nav.stack.at(-1)?.args).toBeInstanceOf(RecycleDetailParam);
  });

  // The near misses matter most: "id" in lower case is not read as "ID", and RECYCLE_DETAIL opens
  // through URL_TYPE but not through `type` with `params`.
  it.each([
    [{ URL_TYPE: 'RECYCLE_QUOTE', URL_PARAM: 'abc' }],
    [{ URL_TYPE: 'RECYCLE_QUOTE', URL_PARAM: '{"id":45}' }],
    [{ URL_TYPE: 'RECYCLE_QUOTE' }],
    [{ URL_TYPE: 'SOMETHING_ELSE', URL_PARAM: 1 }],
    [{ URL_TYPE: 5, URL_PARAM: 1 }],
    [{ type: 'RECYCLE_DETAIL', params: { ID: 1 } }],
    [{ type: 'DAMAGE_QUOTE', params: 'not json' }],
    [{ params: { ID: 1 } }],
    [{}],
  ])('%j opens nothing', async (data) => {
    await ready();
    await host.emit('onPushNotificationClicked', data);
    expect(opened()).toEqual([]);
  });

  it('queues a tap before the ready signal and opens it once, 500 ms after it', async () => {
    const push = await setup();
    void nav.toNamed('/home');
    await host.emit('onNotificationTap', { URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 'R1' });
    await host.emit('onPushNotificationClicked', { title: 'no type' });
    expect(opened()).toEqual([]);
    push._markAppReady();
    expect(host.callsOf('onAppReady')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(opened()).toEqual([]);
    // Asks for a second replay at 499 ms, due at 999 ms. The first one, due at 500 ms, opens R1
    // and empties the queue, so the second finds nothing and the count stays at 1.
    push._processPendingPushData();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual([['/qo_repair_order_details', 'R1']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toHaveLength(1);
    expect(push.pendingPushData).toEqual([]);
  });

  // The page appears after 1 s, halfway through the wait, and the detail opens by the 2 s mark.
  it('waits 2 s for a navigator for the recycle detail, then opens it or drops it', async () => {
    const push = await setup();
    push._markAppReady();
    await host.emit('onNotificationTap', { URL_TYPE: 'RECYCLE_DETAIL', URL_PARAM: '3' });
    await vi.advanceTimersByTimeAsync(1000);
    void nav.toNamed('/home');
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toEqual([['/recycle/detail', new RecycleDetailParam(3)]]);

    // A new `setup` brings a new navigator, so the '/home' page from above is gone. No page is
    // ever added this time, and after 3 s the stack is still empty.
    const later = await setup();
    later._markAppReady();
    await host.emit('onNotificationTap', { URL_TYPE: 'RECYCLE_QUOTE', URL_PARAM: '3' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.stackLength).toBe(0);
  });
});

describe('arrival reminders', () => {
  // Each payload also carries `type: 'DAMAGE_QUOTE'`, which must not count: the row with an
  // undefined URL_TYPE plays the general text, not the damage one.
  it.each([
    ['RECYCLE_QUOTE', '回收提醒：收到新的回收订单提醒'],
    ['DAMAGE_QUOTE', '外修提醒：收到新的物损订单提醒'],
    ['REPAIR_ORDER', '外修提醒：收到新的维修订单提醒'],
    ['RECYCLE_SMALL_RESIDUAL_QUOTE_DETAIL', '收到新的小额残值报价提醒'],
    ['RECYCLE_DETAIL', '收到新的系统通知'],
    [undefined, '收到新的系统通知'],
  ])('type %s plays %s', async (type, text) => {
    await setup();
    await host.emit('onNotificationReceived', {
      title: 't',
      body: 'b',
      URL_TYPE: type,
      type: 'DAMAGE_QUOTE',
    });
    expect(voices).toEqual([text]);
  });

  // Arrivals come at 0, 2000 and 3000 ms. The second is silent and must not restart the gate; if
  // it did, the third would be only 1000 ms after it and just one voice would play.
  it('plays at most once in 3 s, measured from the last one played', async () => {
    await setup();
    const arrive = () => host.emit('onNotificationReceived', { title: 't' });
    await arrive();
    await vi.advanceTimersByTimeAsync(2000);
    await arrive();
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    expect(voices).toHaveLength(2);
  });

  // The second title is valid but arrives at the same moment, so its silence shows that the first,
  // though it played nothing, closed the gate for 3 s.
  it('keeps the gate time but plays nothing for a title that is not a text', async () => {
    await setup();
    await host.emit('onNotificationReceived', { title: 5 });
    await host.emit('onNotificationReceived', { title: 'ok' });
    expect(voices).toEqual([]);
  });
});

describe('closing', () => {
  it('clears every pending timer of the parts, starts no new one and detaches the channel handler', async () => {
    const push = await setup({ push_token: 'T1', repair_user_phone: '138' });
    const logout = vi.spyOn(locator.find(AuthService), 'logoutAndGoLogin');
    registerReply = () => ApiResponse.failure(100002, '登录已失效');
    // One timer of each kind: the replay, the wait for a navigator and the delayed logout.
    await host.emit('onNotificationTap', { URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 'R1' });
    push._markAppReady();
    await host.emit('onNotificationTap', { URL_TYPE: 'RECYCLE_DETAIL', URL_PARAM: '3' });
    push.setPhone('138');
    await flush();
    expect(vi.getTimerCount()).toBe(3);

    locator.delete(PushService, { force: true });
    expect(vi.getTimerCount()).toBe(0);
    // Queueing and replaying on a closed service must stay harmless, as callers may still hold a
    // reference to it.
    push._addPendingPushData({ URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 'R2' });
    push._processPendingPushData();
    expect(vi.getTimerCount()).toBe(0);
    // With a page now present and 5 s gone, longer than the 500 ms and 2 s delays, any timer that
    // had survived would show up as an opened route or a logout.
    void nav.toNamed('/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(opened()).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
    await expect(
      host.emit('onNotificationTap', { URL_TYPE: 'REPAIR_ORDER', URL_PARAM: 'R3' }),
    ).rejects.toThrow(/no handler/);
  });
});
