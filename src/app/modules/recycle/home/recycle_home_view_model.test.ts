/*
 * Drives the real RecycleHomeViewModel against in-memory fakes and checks which requests go out,
 * in which order, and what the view then holds. The fakes look up their replies in the shared
 * variable f at call time, so a test can change a reply after the view model is built, and the
 * request fakes write their names to f.calls. Navigation is spied on, and notices are read back
 * from the overlay host. A new f is made before each test, so replies have to be set inside the
 * test body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse, PageResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QrScannerEnterType, QrScannerParam } from '../../../routes/route_arguments';
import type { AuthService } from '../../../services/auth_service';
import type { PushService } from '../../../services/push_service';
import type { StorageService } from '../../../services/storage_service';
import type { VoiceService } from '../../../services/voice_service';
import {
  ManagerIndexCount,
  type ManagerIndexCountFields,
  OutWorkerIndexCount,
  RecycleUserType,
  StoreIndexCount,
} from '../common/models/recycle_home_models';
import { RecyclePartsParam } from '../common/models/recycle_parts_param';
import type { RecycleHomeService } from '../common/services/recycle_home_service';
import { PULL_OUTCOME_MS } from './pull_controller';
import { type InBoundExceptionSource, RecycleHomeViewModel } from './recycle_home_view_model';

// --- fakes ---------------------------------------------------------------------------------------

const USER = { id: 5005, name: '赵国强', phone: '13800000005', avatar: '', orgName: '恒远', userType: 11 };

/**
 * What a test can set and what it can read back. The function fields are replies, run anew for
 * each request, so one replaced in mid-test takes effect from the next request on.
 */
interface Fakes {
  /**
   * A value that is a function is called at each read, which lets a test make a read throw or give
   * another answer the second time.
   */
  stored: Record<string, unknown>;
  loggedIn: boolean;
  /** The login in force, as `AuthService.currentLogin` gives it (null while a logout runs). */
  login: number | null;
  /**
   * Request names in the order they were made. Voice and push calls are kept apart, in played and
   * pushNotified.
   */
  calls: string[];
  userInfo: () => Promise<ApiResponse<Record<string, unknown>>>;
  unread: () => Promise<ApiResponse<number>>;
  manager: () => Promise<ApiResponse<ManagerIndexCount>>;
  store: () => Promise<ApiResponse<StoreIndexCount>>;
  outworker: () => Promise<ApiResponse<OutWorkerIndexCount>>;
  inBound: () => Promise<ApiResponse<PageResponse<unknown>>>;
  logout: () => Promise<void>;
  played: string[];
  pushNotified: number;
  /**
   * Callbacks handed over by the view model; a test calls one to act out the return to the
   * foreground.
   */
  foreground: Array<() => void>;
  foregroundReleased: number;
}

/**
 * Replaced as a whole by resetFakes and still undefined while the module loads, so the fakes and
 * the test tables may touch it only inside functions.
 */
let f: Fakes;

/**
 * The list stays empty even for a total of 5, so a count of 5 on the home can only have come from
 * the total, not from the length of the list.
 */
const page = (total: number) => ApiResponse.success(new PageResponse<unknown>([], total, 1, 1, total > 1));
const managerCounters = (fields: Partial<ManagerIndexCountFields> = {}) => new ManagerIndexCount(fields);

/**
 * The defaults describe a manager with a stored token for whom every request succeeds and the
 * in-bound exception list is empty.
 */
function resetFakes(): void {
  f = {
    stored: { wub_user_token: 'token', repair_user_type: '11' },
    loggedIn: false,
    login: 0,
    calls: [],
    // Copied for each request, so a load that altered its reply could not change the constant for
    // later tests.
    userInfo: async () => ApiResponse.success({ ...USER }),
    unread: async () => ApiResponse.success(3),
    manager: async () => ApiResponse.success(managerCounters({ processing: '4' })),
    store: async () => ApiResponse.success(new StoreIndexCount({ waitInBound: '6' })),
    outworker: async () => ApiResponse.success(new OutWorkerIndexCount({ urgent: '2' })),
    inBound: async () => page(0),
    logout: async () => undefined,
    played: [],
    pushNotified: 0,
    foreground: [],
    foregroundReleased: 0,
  };
}

/** Each fake notes its call when it is made, before its reply. */
const noted =
  <T>(name: string, reply: () => Promise<T>) =>
  () => {
    // A request whose reply throws or stays open is counted too, which the tests on failures and
    // on load order rely on.
    f.calls.push(name);
    return reply();
  };

/**
 * The service fakes hold just the members used here, and the casts hide the rest from the type
 * checker: a view model that starts calling another member fails at run time, not at compile time.
 */
function makeViewModel(): RecycleHomeViewModel {
  const homeService = {
    getUnreadMessageCount: noted('unread', () => f.unread()),
    getManagerData: noted('manager', () => f.manager()),
    getStoreData: noted('store', () => f.store()),
    getOutworkerData: noted('outworker', () => f.outworker()),
  } as unknown as RecycleHomeService;
  const storage = {
    // An absent key reads as null. Other values pass unchanged, so a stored number reaches the
    // view model as a number and not as text.
    read: (key: string) => {
      const value = f.stored[key];
      if (typeof value === 'function') return value();
      return value ?? null;
    },
  } as unknown as StorageService;
  const auth = {
    get isLoggedIn() {
      return f.loggedIn;
    },
    // The default login is 0, which is a login in force although it is falsy. A check for "no
    // login" therefore has to compare with null.
    currentLogin: () => f.login,
    // Ends only the login that is still in force, as the real one does.
    logoutIfCurrent: (login: number | null) =>
      login !== null && login === f.login ? noted('logout', () => f.logout())() : Promise.resolve(),
  } as unknown as AuthService;
  const userInfoApi = { getUserInfoMap: noted('userInfo', () => f.userInfo()) };
  const voice = {
    playRecycleVoice: async (text: string) => void f.played.push(text),
  } as unknown as VoiceService;
  const push = {
    notifyHomeLoadSuccessfully: async () => void f.pushNotified++,
  } as unknown as PushService;
  // Typed without a cast, so a change to the interface that this fake no longer meets shows up
  // here at compile time.
  const orderData: InBoundExceptionSource = {
    getPartInBoundExceptionList: noted('inBound', () => f.inBound()),
  };
  return new RecycleHomeViewModel({
    homeService,
    storage,
    auth,
    userInfoApi,
    voice,
    push,
    orderData,
    // Keeps the callback for the test to fire and counts the release, so both ends of the watch
    // can be checked.
    watchForeground: (onResume) => {
      f.foreground.push(onResume);
      return () => void f.foregroundReleased++;
    },
  });
}

/** Whatever the load set off has settled (the fakes answer on the microtask queue). */
const flush = async () => {
  // Each turn lets the next link of a chain of awaits run. Awaiting promises also works under fake
  // timers, where a wait built on setTimeout would hang. A load with a much longer chain could
  // need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A promise the test settles by hand, used to hold a request or an opened screen pending while it
 * looks at the state in between.
 */
function deferred<T>() {
  // The assertion holds because the Promise constructor runs its callback at once, so resolve is
  // set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const notices = () => overlayHost.banners.map((b) => b.message);

let toNamed: ReturnType<typeof vi.spyOn>;
let offAllNamed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetFakes();
  // This state and that of QoNotification belong to the class, not to an instance, so a new view
  // model alone would not clear it between tests.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  // With this default an opened screen counts as closed again at once. Tests about the reload on
  // return hand back a pending promise instead.
  toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  offAllNamed = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // Without this, a test that froze the clock would leave it frozen for the next one.
  // restoreAllMocks likewise takes back the navigator and Date.now spies.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// --- start ---------------------------------------------------------------------------------------

describe('start', () => {
  it('with a token loads at once; after the first frame the push side hears of the home', async () => {
    const vm = makeViewModel();
    vm.onInit();
    // One request only: the others wait for the user information, and the push side waits for
    // markReady, which acts as the first frame here.
    expect(f.calls).toEqual(['userInfo']);
    expect(f.pushNotified).toBe(0);
    vm.markReady();
    await flush();
    expect(f.pushNotified).toBe(1);
    expect(vm.homeData?.userType).toBe(RecycleUserType.manager);
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('without a token loads nothing and goes to the chooser after the first frame', async () => {
    f.stored.wub_user_token = '';
    const vm = makeViewModel();
    vm.onInit();
    // The decision is already made in onInit, but the move to the chooser must wait for the first
    // frame.
    expect(offAllNamed).not.toHaveBeenCalled();
    vm.markReady();
    await flush();
    expect(offAllNamed).toHaveBeenCalledExactlyOnceWith('/switch-login');
    expect(f.calls).toEqual([]);
    // The push side is told even though the home is being left.
    expect(f.pushNotified).toBe(1);
  });

  it('loadHomeData without a token and without a login changes nothing, not even the loading flag', async () => {
    delete f.stored.wub_user_token;
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(vm.isLoading).toBe(false);
    expect(vm.view).toEqual({ isLoading: false, homeData: null });
    expect(f.calls).toEqual([]);
  });

  // Either a stored token or a login is enough. The load is skipped only when both are missing, as
  // in the test before this one.
  it('a login without a stored token still loads', async () => {
    delete f.stored.wub_user_token;
    f.loggedIn = true;
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(vm.homeData).not.toBeNull();
  });
});

// --- loading -------------------------------------------------------------------------------------

describe('load order', () => {
  it('user information first, then the unread count and the counters together', async () => {
    const info = deferred<ApiResponse<Record<string, unknown>>>();
    const unread = deferred<ApiResponse<number>>();
    f.userInfo = () => info.promise;
    f.unread = () => unread.promise;
    const vm = makeViewModel();
    const load = vm.loadHomeData();
    // Checked without awaiting anything, so the flag has to be set in the same turn as the call,
    // before the first request is answered.
    expect(vm.view.isLoading).toBe(true);
    await flush();
    expect(f.calls).toEqual(['userInfo']);
    info.resolve(ApiResponse.success({ ...USER }));
    await flush();
    // The counters went out while the unread count was still open.
    expect(f.calls).toEqual(['userInfo', 'unread', 'manager']);
    // The page is not redrawn between the requests: no flash of the no-data page.
    expect(vm.view).toEqual({ isLoading: true, homeData: null });
    // Settled last on purpose. The in-bound list was not asked for while this was open, although
    // the manager counters had long arrived, so that request comes after both.
    unread.resolve(ApiResponse.success(9));
    await load;
    expect(f.calls).toEqual(['userInfo', 'unread', 'manager', 'inBound']);
    expect(vm.view.isLoading).toBe(false);
    expect(vm.view.homeData?.unreadCount).toBe(9);
  });

  // Stored type 11 is the manager, 10 the store keeper and 9 the out-worker. The last column names
  // the one counters field that must be filled; it is spread over three false values, so the other
  // two fields must be null.
  it.each([
    ['11', RecycleUserType.manager, 'manager', { managerCount: true }],
    ['10', RecycleUserType.store, 'store', { storeCount: true }],
    ['9', RecycleUserType.outworker, 'outworker', { outWorkerCount: true }],
  ])('user type %s asks for its own counters only', async (stored, role, request, present) => {
    f.stored.repair_user_type = stored;
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(f.calls.filter((c) => ['manager', 'store', 'outworker'].includes(c))).toEqual([request]);
    const data = vm.homeData!;
    expect(data.userType).toBe(role);
    expect(data.userInfo.name).toBe('赵国强');
    expect({
      managerCount: data.managerCount !== null,
      storeCount: data.storeCount !== null,
      outWorkerCount: data.outWorkerCount !== null,
    }).toEqual({ managerCount: false, storeCount: false, outWorkerCount: false, ...present });
    expect(data.unreadCount).toBe(3);
  });

  it('the role is the stored one, read again at each load, not the user type of the reply', async () => {
    // The reply says 9 while storage says 11, and the stored value wins.
    f.userInfo = async () => ApiResponse.success({ ...USER, userType: '9' });
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(vm.homeData?.userType).toBe(RecycleUserType.manager);
    // A number here, where the default is the text '11': both forms lead to a role.
    f.stored.repair_user_type = 10;
    await vm.loadHomeData();
    expect(vm.homeData?.userType).toBe(RecycleUserType.store);
    // Counters of the former role are dropped, not carried over into the data of the new one.
    expect(vm.homeData?.managerCount).toBeNull();
  });

  it('failed or throwing requests give a zero unread count and no counters, but home data', async () => {
    f.unread = async () => ApiResponse.failure('-1', 'no');
    f.manager = async () => {
      throw new Error('socket');
    };
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(vm.homeData?.unreadCount).toBe(0);
    expect(vm.homeData?.managerCount).toBeNull();
    // Neither failure raises a banner of its own; the home simply shows less.
    expect(notices()).toEqual([]);
  });

  it('a later load replaces the home data; a failing one keeps them', async () => {
    const vm = makeViewModel();
    await vm.loadHomeData();
    const first = vm.homeData;
    // This error arises in the load itself and not in a reply, so it takes the general path that
    // ends in the "数据加载失败" notice.
    f.stored.repair_user_type = () => {
      throw new Error('storage gone');
    };
    await vm.loadHomeData();
    // Compared by identity: the failed load must leave the shown object in place, not rebuild an
    // equal one.
    expect(vm.homeData).toBe(first);
    expect(notices().at(-1)).toMatch(/^数据加载失败: .*storage gone/);
  });

  it('any other error without home data leaves placeholder data and a notice', async () => {
    // Only the first read throws. Building the placeholder data reads the type again, so the store
    // role expected below comes from a later read that returns '10'.
    let reads = 0;
    f.stored.repair_user_type = () => {
      reads++;
      if (reads === 1) throw new Error('bad read');
      return '10';
    };
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(notices()).toContainEqual(expect.stringMatching(/^数据加载失败: .*bad read/));
    const data = vm.homeData!;
    expect(data.unreadCount).toBe(0);
    expect(data.userInfo.toJson()).toEqual({
      accType: '',
      avatar: '',
      id: '',
      name: '',
      orgName: '',
      orgStatus: '',
      orgType: '',
      phone: '',
      roleNameList: [],
      userType: '',
    });
    expect(data.userType).toBe(RecycleUserType.store);
    expect([data.managerCount, data.storeCount, data.outWorkerCount]).toEqual([null, null, null]);
    // A type that cannot be read is not treated like an unknown role: the login is kept.
    expect(f.calls).not.toContain('logout');
  });
});

// For managers the total of the in-bound exception list wins over the counter received with the
// others, since the two come from separate requests and can differ.
describe('in-bound exception count', () => {
  it('the list total replaces a differing counter; the other nine stay', async () => {
    const received = managerCounters({ partInBoundException: '3', processing: '4', waitInBound: '8' });
    f.manager = async () => ApiResponse.success(received);
    f.inBound = async () => page(5);
    const vm = makeViewModel();
    await vm.loadHomeData();
    const shown = vm.homeData!.managerCount!;
    // With a counter of '3' and a total of 5, the shown field becomes '5', as text like the rest,
    // and the other fields stay as received.
    expect(shown.toJson()).toEqual({ ...received.toJson(), partInBoundException: '5' });
    // The reply object keeps its '3', so the correction has to be made on a new object.
    expect(received.partInBoundException).toBe('3');
  });

  it.each([
    ['an equal total', async () => page(3)],
    ['a failed list', async () => ApiResponse.failure<PageResponse<unknown>>('500', 'down')],
    [
      'a throwing list',
      async (): Promise<ApiResponse<PageResponse<unknown>>> => {
        throw new Error('boom');
      },
    ],
  ])('%s keeps the received counters object', async (_name, reply) => {
    const received = managerCounters({ partInBoundException: '3' });
    f.manager = async () => ApiResponse.success(received);
    f.inBound = reply;
    const vm = makeViewModel();
    await vm.loadHomeData();
    // Compared by identity: no new counters object is made when the totals agree, 3 against '3',
    // or when the list gives no usable total.
    expect(vm.homeData!.managerCount).toBe(received);
  });

  it('asks for page 1 of size 1, for managers only', async () => {
    const asked: Array<[number, number]> = [];
    f.inBound = async () => page(0);
    const vm = makeViewModel();
    // The cast reaches a field the public type does not offer. Wrapping its method is needed
    // because the fake built by noted ignores its arguments.
    const orderData = (vm as unknown as { orderData: InBoundExceptionSource }).orderData;
    const original = orderData.getPartInBoundExceptionList;
    orderData.getPartInBoundExceptionList = (current, size) => {
      asked.push([current, size]);
      return original(current, size);
    };
    await vm.loadHomeData();
    // The second load is a store keeper's. A single entry in asked after two loads shows that it
    // sent no list request.
    f.stored.repair_user_type = '10';
    await vm.loadHomeData();
    expect(asked).toEqual([[1, 1]]);
  });

  it('without manager counters a total is only compared, never made into counters', async () => {
    f.manager = async () => ApiResponse.failure('500', 'down');
    f.inBound = async () => page(5);
    const vm = makeViewModel();
    await vm.loadHomeData();
    // Counters built from the total 5 alone would hold nine other values that were never received,
    // so the field stays null.
    expect(vm.homeData!.managerCount).toBeNull();
  });
});

// --- reminder ------------------------------------------------------------------------------------

describe('exception reminder', () => {
  // At most one text is played per load, the first open counter in the order whole-order, pick-up,
  // in-bound. With pick-up '1' and in-bound '4', only the pick-up text is heard. Whatever is not
  // exactly "0" counts as open, hence the "00" case.
  it.each<[string, Partial<ManagerIndexCountFields>, string | null]>([
    ['whole-order first', { orderException: '2', partPickException: '1' }, '发现整单异常，请及时处理'],
    ['pick-up next', { partPickException: '1', partInBoundException: '4' }, '发现配件取件异常，请及时处理'],
    ['in-bound last', { partInBoundException: '4' }, '发现配件入库异常，请及时处理'],
    ['"00" is open', { orderException: '00' }, '发现整单异常，请及时处理'],
    ['an empty text is open', { partPickException: '' }, '发现配件取件异常，请及时处理'],
    ['all "0"', {}, null],
  ])('%s', async (_name, fields, text) => {
    const counters = managerCounters(fields);
    f.manager = async () => ApiResponse.success(counters);
    // Keeps the list total equal to the counter. With the default total of 0, the in-bound case's
    // '4' would be corrected to '0'.
    f.inBound = async () => page(Number(counters.partInBoundException) || 0);
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(f.played).toEqual(text === null ? [] : [text]);
    // A load with nothing to say leaves the time unset, so it does not start the 10 s wait for a
    // later one.
    if (text === null) expect(vm.lastVoiceAlertTime).toBeNull();
  });

  it('plays once per 10 s however often the home loads', async () => {
    // The first reminder plays at 1,000,000 ms. Two loads at once 5,000 ms later and one at 9,999
    // ms stay silent; at exactly 10,000 ms it plays again and the stored time moves on. The silent
    // loads do not extend the wait.
    vi.useFakeTimers({ now: 1_000_000 });
    f.manager = async () => ApiResponse.success(managerCounters({ orderException: '2' }));
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(f.played).toHaveLength(1);
    expect(vm.lastVoiceAlertTime).toBe(1_000_000);
    vi.setSystemTime(1_005_000);
    await Promise.all([vm.loadHomeData(), vm.loadHomeData()]);
    vi.setSystemTime(1_009_999);
    await vm.loadHomeData();
    expect(f.played).toHaveLength(1);
    vi.setSystemTime(1_010_000);
    await vm.loadHomeData();
    expect(f.played).toHaveLength(2);
    expect(vm.lastVoiceAlertTime).toBe(1_010_000);
  });

  it('other roles get no reminder, whatever their counters say', async () => {
    f.stored.repair_user_type = '9';
    // Out-worker counters have an orderException field as well, so the role has to decide, not the
    // presence of an open counter.
    f.outworker = async () => ApiResponse.success(new OutWorkerIndexCount({ orderException: '5' }));
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(f.played).toEqual([]);
  });
});

// --- logout paths --------------------------------------------------------------------------------

describe('logging out', () => {
  // The stored type is matched as it stands, without trimming or parsing. As numbers, ' 11' and
  // '011' would both be 11, yet neither makes a manager.
  it.each<[string, () => void]>([
    ['a role the home does not know', () => (f.stored.repair_user_type = '12')],
    ['a user type with a leading blank', () => (f.stored.repair_user_type = ' 11')],
    ['a user type with a leading zero', () => (f.stored.repair_user_type = '011')],
    ['a missing user type', () => delete f.stored.repair_user_type],
  ])('%s: the user information is asked, no counters, then logout', async (_name, arrange) => {
    arrange();
    const vm = makeViewModel();
    await vm.loadHomeData();
    // The role decides which counters to ask for, so without one none are requested. The unread
    // count does not depend on it and still goes out.
    expect(f.calls).toEqual(['userInfo', 'unread', 'logout']);
    expect(vm.homeData).toBeNull();
    expect(vm.view.isLoading).toBe(false);
  });

  // The codes come as text or as numbers, '10001' as well as 10003, and both forms must be
  // recognised as a refusal. Here the load stops at the first request, without even the unread
  // count.
  it.each<[string, ApiResponse<Record<string, unknown>>]>([
    ['status 401', ApiResponse.failure('401', '未授权，请重新登录')],
    ['status 403', ApiResponse.failure('403', '禁止访问')],
    ['the session ended (100002)', ApiResponse.failure(100002, '登录已失效，请重新登录')],
    ['a user the server does not know', ApiResponse.failure('10001', '用户不存在')],
    ['a disabled user', ApiResponse.failure(10003, '账号已被禁用')],
  ])('the server refusing the user (%s) logs out, without asking for counters', async (_name, reply) => {
    f.userInfo = async () => reply;
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(f.calls).toEqual(['userInfo', 'logout']);
    expect(vm.homeData).toBeNull();
    expect(notices()).toEqual([reply.msg]);
    // Going to the chooser is left to the logout. The view model navigates by itself only when the
    // logout throws, which a later test covers.
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['while its logout runs', () => (f.login = null)],
    ['after a logout and a new login', () => (f.login = 1)],
  ])('a refusal of a login that ended %s starts no logout and says nothing', async (_name, endLogin) => {
    // The login changes while the request is under way. The load began under login 0, and the
    // reply finds null or 1 in force, so the refusal concerns a login that is already over and
    // must not touch the present one.
    f.userInfo = async () => {
      endLogin();
      return ApiResponse.failure('401', '未授权，请重新登录');
    };
    const vm = makeViewModel();
    await vm.loadHomeData();
    expect(f.calls).toEqual(['userInfo']);
    expect(notices()).toEqual([]);
    // No error, no placeholder data, and the loading flag is still cleared.
    expect([vm.hasError, vm.homeData, vm.view.isLoading]).toEqual([false, null, false]);
  });

  it('a logout that throws still ends on the chooser', async () => {
    f.stored.repair_user_type = '12';
    f.logout = async () => {
      throw new Error('no logout');
    };
    const vm = makeViewModel();
    await vm.loadHomeData();
    // The rejected logout did not lead anywhere, so the view model moves to the chooser itself and
    // the user is not stuck on a home without data.
    expect(offAllNamed).toHaveBeenCalledExactlyOnceWith('/switch-login');
  });
});

describe('the user information failing without a refusal', () => {
  // The last column is the text expected both in errorMessage and in the banner. A failed reply
  // keeps its own message, a success with null or wrongly typed data reads as a parsing failure,
  // and a thrown error gets the general "操作失败".
  const faults: Array<[string, () => Promise<ApiResponse<Record<string, unknown>>>, string]> = [
    ['status 500', async () => ApiResponse.failure('500', '服务器内部错误'), '服务器内部错误'],
    ['status 503', async () => ApiResponse.failure('503', '网络错误: 503'), '网络错误: 503'],
    ['a time-out', async () => ApiResponse.failure('TIMEOUT', '接收超时'), '接收超时'],
    ['no connection', async () => ApiResponse.failure('NETWORK_ERROR', '网络连接失败'), '网络连接失败'],
    ['a cut-off reply', async () => ApiResponse.failure('500', '数据解析失败'), '数据解析失败'],
    ['a success without data', async () => ApiResponse.success(null as never, 'success'), '数据解析失败'],
    ['data of the wrong types', async () => ApiResponse.success({ ...USER, name: 42 }), '数据解析失败'],
    [
      'a throwing request',
      async () => {
        throw new Error('gone');
      },
      '操作失败',
    ],
  ];

  it.each(faults)('%s keeps the login, says so, and "重试" loads the home', async (_name, fault, text) => {
    f.userInfo = fault;
    const vm = makeViewModel();
    await vm.loadHomeData();
    // The load ends after the first request. Above all there is no logout: only a refusal by the
    // server may end the login.
    expect(f.calls).toEqual(['userInfo']);
    expect([vm.hasError, vm.errorMessage]).toEqual([true, text]);
    expect(notices()).toEqual([text]);
    // Placeholder data keep the home drawn, so it can be pulled.
    expect(vm.view.homeData?.userInfo.name).toBe('');
    expect(vm.view.homeData?.managerCount).toBeNull();

    f.userInfo = async () => ApiResponse.success({ ...USER });
    vm.retry();
    await flush();
    // The second 'userInfo' is the retry, which runs the load from its start and goes on to the
    // requests the failure had held back.
    expect(f.calls).toEqual(['userInfo', 'userInfo', 'unread', 'manager', 'inBound']);
    expect(vm.hasError).toBe(false);
    expect(vm.view.homeData?.userInfo.name).toBe('赵国强');
    expect(vm.view.homeData?.managerCount?.processing).toBe('4');
  });

  it('a failing reload keeps the user and counters shown, and the pull reads "刷新失败"', async () => {
    const vm = makeViewModel();
    await vm.loadHomeData();
    const shown = vm.homeData;
    f.userInfo = async () => ApiResponse.failure('500', '服务器内部错误');
    vm.pullController.begin(() => undefined);
    await vm.onRefresh();
    expect(vm.homeData).toBe(shown);
    // The load reports its failure without throwing, and the pull must still end as failed, so
    // onRefresh cannot rely on exceptions alone.
    expect(vm.pullController.state).toBe('failed');
    // The load has already put up its text; the pull adds no second banner.
    expect(notices()).toEqual(['服务器内部错误']);
    expect(f.calls).not.toContain('logout');
  });
});

describe('the counters failing', () => {
  // A thrown error reads "数据解析失败" here, unlike the user information, where it reads "操作失败".
  const faults: Array<[string, () => Promise<ApiResponse<ManagerIndexCount>>, string]> = [
    ['status 500', async () => ApiResponse.failure('500', '服务器内部错误'), '服务器内部错误'],
    ['a time-out', async () => ApiResponse.failure('TIMEOUT', '接收超时'), '接收超时'],
    ['a success without data', async () => ApiResponse.success(null as never), '数据解析失败'],
    [
      'a throwing request',
      async () => {
        throw new Error('socket');
      },
      '数据解析失败',
    ],
  ];

  it.each(faults)('%s: the cards say so, never as 0, and "重试" loads them', async (_n, fault, text) => {
    f.manager = fault;
    const vm = makeViewModel();
    await vm.loadHomeData();
    // The counters have a failure state and a retry of their own, so the rest of the home stays
    // usable, with the user's name shown.
    expect([vm.countersLoad.failed, vm.countersLoad.error]).toEqual([true, text]);
    expect(vm.view.homeData?.userInfo.name).toBe('赵国强');
    expect(vm.view.homeData?.managerCount).toBeNull();
    // The line on the cards is the notice; no banner besides, no reminder from counters it never had.
    expect(notices()).toEqual([]);
    // Without counters there is nothing to correct, so the list total is not asked for.
    expect(f.calls).not.toContain('inBound');

    f.manager = async () => ApiResponse.success(managerCounters({ processing: '7' }));
    vm.countersLoad.retry();
    await flush();
    expect(vm.countersLoad.failed).toBe(false);
    expect(vm.view.homeData?.managerCount?.processing).toBe('7');
  });

  it('a failed reload keeps the counters shown before, of the same role only, and plays no reminder', async () => {
    f.manager = async () => ApiResponse.success(managerCounters({ orderException: '2' }));
    const vm = makeViewModel();
    await vm.loadHomeData();
    const shown = vm.homeData!.managerCount;
    expect(f.played).toHaveLength(1);
    // Sets the clock 60 s ahead, well past the 10 s wait, so that the silence below comes from the
    // failed load and not from the time limit. The Date.now() in the argument still reads the real
    // clock through the new spy.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    f.manager = async () => ApiResponse.failure('500', '服务器内部错误');
    await vm.loadHomeData();
    expect(vm.homeData!.managerCount).toBe(shown);
    expect(vm.countersLoad.failed).toBe(true);
    expect(f.played).toHaveLength(1);

    f.stored.repair_user_type = '10';
    f.store = async () => ApiResponse.failure('500', '服务器内部错误');
    await vm.loadHomeData();
    // The manager counters kept a moment ago must not survive the change of role, and the failed
    // store request gives none either.
    expect([vm.homeData!.managerCount, vm.homeData!.storeCount]).toEqual([null, null]);
  });
});

// --- taps ----------------------------------------------------------------------------------------

type Tap = (vm: RecycleHomeViewModel) => void;

/**
 * The exception items open only when their counter is not "0", so all three are set. The in-bound
 * '3' agrees with the page(3) used in the tests below and is not replaced.
 */
const ALL_COUNTERS_OPEN = managerCounters({
  orderException: '1',
  partPickException: '2',
  partInBoundException: '3',
});

describe('navigation', () => {
  // The columns are name, stored user type, tap, route, arguments, and whether closing the opened
  // screen reloads the home; the scanner and settings rows do not reload. The parts labels "待入库",
  // "已入库" and "异常" give tabs 0, 1 and 2. Another label gives -1 and still opens the screen.
  const table: Array<[string, string, Tap, string, unknown, boolean]> = [
    [
      'whole-order exceptions',
      '11',
      (vm) => vm.onOrderExceptionTap(),
      '/recycle/exception/whole-order',
      { id: '' },
      true,
    ],
    [
      'pick-up exceptions',
      '11',
      (vm) => vm.onPartPickExceptionTap(),
      '/recycle/exception/part-pickup',
      { partId: '' },
      true,
    ],
    [
      'in-bound exceptions',
      '11',
      (vm) => vm.onPartInBoundExceptionTap(),
      '/recycle/exception/part-inhouse',
      { partId: '' },
      true,
    ],
    [
      'a manager bill counter',
      '11',
      (vm) => vm.onBillStateTap('加急'),
      '/recycle/order',
      { filterState: '加急' },
      true,
    ],
    [
      'an out-worker bill counter',
      '9',
      (vm) => vm.onBillStateTap('配件异常'),
      '/recycle/order',
      { filterState: '配件异常' },
      true,
    ],
    ['all bills', '9', (vm) => vm.onViewAllBills(), '/recycle/order', undefined, true],
    [
      'parts "待入库": the pending tab',
      '11',
      (vm) => vm.onPartStateTap('待入库'),
      '/recycle/parts',
      new RecyclePartsParam(0),
      true,
    ],
    [
      'parts "已入库": the stored tab',
      '10',
      (vm) => vm.onPartStateTap('已入库'),
      '/recycle/parts',
      new RecyclePartsParam(1),
      true,
    ],
    [
      'parts "异常": the exception tab',
      '10',
      (vm) => vm.onPartStateTap('异常'),
      '/recycle/parts',
      new RecyclePartsParam(2),
      true,
    ],
    [
      'a label without a code',
      '11',
      (vm) => vm.onPartStateTap('别的'),
      '/recycle/parts',
      new RecyclePartsParam(-1),
      true,
    ],
    ['all parts', '10', (vm) => vm.onViewAllParts(), '/recycle/parts', new RecyclePartsParam(), true],
    [
      'a manager scans',
      '11',
      (vm) => vm.onScanTap(),
      '/qr/scanner',
      new QrScannerParam(QrScannerEnterType.manager),
      false,
    ],
    [
      'a store keeper scans',
      '10',
      (vm) => vm.onScanTap(),
      '/qr/scanner',
      new QrScannerParam(QrScannerEnterType.warehouse),
      false,
    ],
    ['received parts', '9', (vm) => vm.onOtherTap(), '/recycle/received-parts', undefined, true],
    ['messages', '10', (vm) => vm.onMessageTap(), '/recycle/messages/list', undefined, true],
    ['settings', '9', (vm) => vm.onSettingTap(), '/recycle/settings', undefined, false],
    ['personal centre', '11', (vm) => vm.onProfileTap(), '/recycle/account/personal-center', undefined, true],
  ];

  it.each(table)(
    '%s (user type %s) opens its route, reloading on return when the table says so',
    async (_name, type, tap, route, args, reload) => {
      f.stored.repair_user_type = type;
      f.manager = async () => ApiResponse.success(ALL_COUNTERS_OPEN);
      f.inBound = async () => page(3);
      const closed = deferred<unknown>();
      // The opened screen stays open until this is resolved, so a reload that came too early would
      // be noticed.
      toNamed.mockReturnValue(closed.promise);
      const vm = makeViewModel();
      await vm.loadHomeData();
      // A load makes one 'userInfo' request, so counting these counts the loads.
      const loadsBefore = f.calls.filter((c) => c === 'userInfo').length;
      tap(vm);
      expect(toNamed).toHaveBeenCalledTimes(1);
      expect(toNamed.mock.calls[0]![0]).toBe(route);
      expect(toNamed.mock.calls[0]![1]).toEqual(args);
      if (args !== undefined && typeof args === 'object' && !Array.isArray(args)) {
        // toEqual does not compare classes. Without this check a plain object with the same fields
        // would pass for a RecyclePartsParam.
        expect(Object.getPrototypeOf(toNamed.mock.calls[0]![1])).toBe(Object.getPrototypeOf(args));
      }
      await flush();
      expect(f.calls.filter((c) => c === 'userInfo')).toHaveLength(loadsBefore);
      // The result is arbitrary: the reload follows from the screen closing, not from what it
      // returns.
      closed.resolve({ anything: true });
      await flush();
      expect(f.calls.filter((c) => c === 'userInfo')).toHaveLength(loadsBefore + (reload ? 1 : 0));
    },
  );

  it.each(table)(
    '%s (user type %s): three taps before a redraw open one screen and reload the home once',
    async (_name, type, tap, _route, _args, reload) => {
      f.stored.repair_user_type = type;
      f.manager = async () => ApiResponse.success(ALL_COUNTERS_OPEN);
      f.inBound = async () => page(3);
      const closed = deferred<unknown>();
      toNamed.mockReturnValue(closed.promise);
      const vm = makeViewModel();
      await vm.loadHomeData();
      const loadsBefore = f.calls.filter((c) => c === 'userInfo').length;
      // The taps follow each other in one turn, with no await between them, so the guard has to
      // take hold within the first tap and cannot wait for a redraw to disable the item.
      for (let i = 0; i < 3; i++) tap(vm);
      expect(toNamed).toHaveBeenCalledTimes(1);
      closed.resolve(undefined);
      await flush();
      // If the dropped taps had also waited for the screen, closing it would add three loads here
      // instead of one.
      expect(f.calls.filter((c) => c === 'userInfo')).toHaveLength(loadsBefore + (reload ? 1 : 0));
    },
  );

  // A tap the role does not allow is dropped silently, whereas an exception item at "0" shows a
  // notice. Each screen is thus guarded in the view model too, whatever the page draws.
  it.each<[string, string, Tap]>([
    ['a store keeper', '10', (vm) => vm.onBillStateTap('进行中')],
    ['a store keeper', '10', (vm) => vm.onViewAllBills()],
    ['an out-worker', '9', (vm) => vm.onPartStateTap('待入库')],
    ['an out-worker', '9', (vm) => vm.onViewAllParts()],
    ['a manager', '11', (vm) => vm.onOtherTap()],
    ['a store keeper', '10', (vm) => vm.onOrderExceptionTap()],
  ])('%s (user type %s) may not: nothing opens', async (_who, type, tap) => {
    f.stored.repair_user_type = type;
    const vm = makeViewModel();
    await vm.loadHomeData();
    tap(vm);
    expect(toNamed).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  it.each<[string, Tap]>([
    ['当前没有整单异常', (vm) => vm.onOrderExceptionTap()],
    ['当前没有配件取件异常', (vm) => vm.onPartPickExceptionTap()],
    ['当前没有配件入库异常', (vm) => vm.onPartInBoundExceptionTap()],
  ])('an exception item whose counter is "0" says "%s" and opens nothing', async (text, tap) => {
    const vm = makeViewModel();
    await vm.loadHomeData();
    tap(vm);
    expect(toNamed).not.toHaveBeenCalled();
    expect(notices()).toEqual([text]);
  });

  // Home data that are not there yet count like a counter of "0", so an early tap gets the same
  // notice and does not fail on null.
  it('an exception item before any home data says there is none', () => {
    const vm = makeViewModel();
    vm.onOrderExceptionTap();
    expect(toNamed).not.toHaveBeenCalled();
    expect(notices()).toEqual(['当前没有整单异常']);
  });

  it('an out-worker reaching the scanner is told and nothing opens', () => {
    f.stored.repair_user_type = '9';
    // No load has run, so the role must come from storage and not from the home data.
    makeViewModel().onScanTap();
    expect(toNamed).not.toHaveBeenCalled();
    expect(notices()).toEqual(['当前角色无扫码权限']);
  });

  it('a scanner that fails to open says so', () => {
    // Throws at once instead of returning a rejected promise, so the tap has to catch the call
    // itself as well.
    toNamed.mockImplementation(() => {
      throw new Error('no camera');
    });
    makeViewModel().onScanTap();
    expect(notices()).toEqual(['扫码功能启动失败']);
  });
});

// --- reloads, back, pull, close -------------------------------------------------------------------

describe('reloads and the life cycle', () => {
  it('coming back to the foreground reloads', async () => {
    const vm = makeViewModel();
    vm.onInit();
    await flush();
    expect(f.foreground).toHaveLength(1);
    f.foreground[0]!();
    await flush();
    // One load comes from onInit and one from the foreground callback.
    expect(f.calls.filter((c) => c === 'userInfo')).toHaveLength(2);
  });

  it('closing releases the foreground watch, the pull timer and pending reloads', async () => {
    vi.useFakeTimers();
    const closed = deferred<unknown>();
    toNamed.mockReturnValue(closed.promise);
    const vm = makeViewModel();
    vm.onInit();
    await flush();
    // Leaves a reload waiting for the message screen to close.
    vm.onMessageTap();
    const complete = vi.fn();
    vm.pullController.begin(complete);
    // Starts the timer that shows the outcome, so that closing has something to cancel.
    vm.pullController.refreshCompleted();
    vm.onClose();
    vm[releaseResources]();
    expect(f.foregroundReleased).toBe(1);
    vi.advanceTimersByTime(PULL_OUTCOME_MS * 2);
    expect(complete).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    // The screen closes after the home has gone. The reload that waited for it must be dropped,
    // which leaves only the load from onInit.
    closed.resolve(undefined);
    await flush();
    expect(f.calls.filter((c) => c === 'userInfo')).toHaveLength(1);
  });

  it('a pull reloads, shows its outcome for 600 ms, then closes the gesture', async () => {
    vi.useFakeTimers();
    const vm = makeViewModel();
    const complete = vi.fn();
    vm.pullController.begin(complete);
    expect(vm.pullController.state).toBe('refreshing');
    await vm.onRefresh();
    expect(f.calls).toContain('userInfo');
    expect(vm.pullController.state).toBe('completed');
    // At 599 ms the outcome is still showing. The 600th calls complete, once, and puts the state
    // back to idle.
    vi.advanceTimersByTime(PULL_OUTCOME_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(vm.pullController.state).toBe('idle');
  });

  it('a pull whose load throws fails the gesture and says "刷新失败"', async () => {
    const vm = makeViewModel();
    // In the tests above loadHomeData resolves even when its requests fail, so the rejection is
    // forced to reach the catch in onRefresh.
    vi.spyOn(vm, 'loadHomeData').mockRejectedValue(new Error('x'));
    vm.pullController.begin(() => undefined);
    await vm.onRefresh();
    expect(vm.pullController.state).toBe('failed');
    // The load gave no text of its own this time, so the pull supplies the notice.
    expect(notices()).toEqual(['刷新失败']);
  });

  // The times are offsets in milliseconds, and the last column holds what onBackPressed returns
  // for each press. A gap of exactly 2,000 still closes. In the third case the press at 3,000
  // comes too late and counts as a first one, so the press at 4,000, only 1,000 after it, closes.
  it.each<[string, number[], boolean[]]>([
    ['twice within 2 s closes', [0, 2000], [false, true]],
    ['a press 3 s later is a new first press', [0, 3000], [false, false]],
    ['then a quick second one closes', [0, 3000, 4000], [false, false, true]],
  ])('back on the home: %s', (_name, times, closes) => {
    const vm = makeViewModel();
    // All presses go to one view model, in order, because each is judged by the time of the one
    // before.
    expect(times.map((t) => vm.onBackPressed(10_000 + t))).toEqual(closes);
    expect(notices()).toContain('再按一次退出');
  });
});
