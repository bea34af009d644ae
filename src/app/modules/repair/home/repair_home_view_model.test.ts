/*
 * Runs the home's view model without a page, against fake services, and checks its loads,
 * failures, voice reminder, back handling and navigation. All fakes read the shared `f` at the
 * moment they are called, so a test can change a reply or the clock after the view model exists.
 * `started` begins the first load through `onInit` and waits with `flush`; `deferred` holds a
 * reply back where the order of events matters. Before each test the fakes, both static message
 * gates and the banners are reset, and navigation is replaced by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import type { JsonObject } from '../../../common/models/record_reader';
import { RepairItem } from '../../../common/models/repair_item';
import { QoNotification } from '../../../common/utils/qo_notification';
import { HomeViewModel } from './repair_home_view_model';

/**
 * The `userType` here does not influence the choice of labels; the view model takes the type from
 * storage and only the role names from this reply.
 */
const USER = { id: 5002, name: '周建华', avatar: '', userType: 6, roleNameList: ['外修服务商'] };
const label = (labelName: string, labelNum: number, status: string | number) => ({
  labelName,
  labelNum,
  status,
});
const COUNTERS = {
  waitHandlers: [label('待还件', 2, '40'), label('还件异常', 1, '202'), label('待结算', 3, '51')],
  others: [label('已还件', 2, '41'), label('已确认', 1, '50')],
};

type Reply<T> = () => Promise<ApiResponse<T>>;

interface Fakes {
  stored: Record<string, unknown>;
  /**
   * Requests in the order they were sent, with the flag for the labels. They are logged before the
   * reply, so one that is still pending shows up too.
   */
  calls: string[];
  userInfo: Reply<JsonObject>;
  labels: (flag: boolean) => Promise<ApiResponse<JsonObject>>;
  menu: Reply<JsonObject[]>;
  played: string[];
  pushed: number;
  push: () => Promise<void>;
  /**
   * The view model's clock in milliseconds; it moves only when a test changes it.
   */
  now: number;
}

let f: Fakes;

function resetFakes(): void {
  f = {
    stored: { repair_user_type: '6' },
    calls: [],
    userInfo: async () => ApiResponse.success({ ...USER }),
    // A fresh copy for each reply keeps `COUNTERS` unchanged for later loads and tests.
    labels: async () => ApiResponse.success(structuredClone(COUNTERS)),
    menu: async () => ApiResponse.success([{ code: 'WX001' }]),
    played: [],
    pushed: 0,
    push: async () => undefined,
    now: 1_000_000,
  };
}

function makeViewModel(): HomeViewModel {
  return new HomeViewModel({
    userInfoApi: {
      getUserInfoMap: () => {
        f.calls.push('userInfo');
        return f.userInfo();
      },
    },
    labels: {
      getMainData: (flag) => {
        f.calls.push(`labels:${flag}`);
        return f.labels(flag);
      },
    },
    menu: {
      getMyMenu: () => {
        f.calls.push('menu');
        return f.menu();
      },
    },
    storage: { read: <T>(key: string) => (f.stored[key] ?? null) as T | null },
    voice: { playRepairVoice: async (text: string) => void f.played.push(text) },
    push: {
      notifyHomeLoadSuccessfully: () => {
        // Counted before the reply is asked for, so a signal that fails is counted as well.
        f.pushed++;
        return f.push();
      },
    },
    now: () => f.now,
  });
}

/**
 * Lets chains of resolved promises run on. It advances no timers, and a `deferred` that is still
 * open stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * The promise constructor runs its callback at once, so `resolve` is assigned before the function
 * returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const notices = () => overlayHost.banners.map((b) => b.message);
/**
 * Packs a counter into one text such as "待还件:2:40", so a list can be compared in a single line.
 */
const shown = (items: RepairItem[]) => items.map((i) => `${i.labelName}:${i.labelNum}:${i.status}`);

async function started(): Promise<HomeViewModel> {
  const vm = makeViewModel();
  vm.onInit();
  await flush();
  return vm;
}

let toNamed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetFakes();
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  // By default an opened screen closes at once, which makes the home reload. A test that needs the
  // screen to stay open returns its own pending promise.
  toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the counters request', () => {
  // Either source is enough: a stored type 13 or 16, or a role that contains one of the texts.
  // "外修取件组长" counts because it contains "取件", and the number 16 because it is turned into text
  // before the comparison.
  it.each([
    ['user type "16" without roles', '16', [], true],
    ['user type "13"', '13', ['外修服务商'], true],
    ['a role that holds "取件" inside a longer name', '6', ['外修取件组长'], true],
    ['a role "调度报价员"', '6', ['其他', '调度报价员'], true],
    ['roles without any of the five texts', '6', ['外修服务商'], false],
    ['no roles', '6', [], false],
    ['nothing stored and no roles', undefined, [], false],
    ['a stored number 16', 16, [], true],
  ])('with %s asks for the quoting labels: %s', async (_name, stored, roles, flag) => {
    f.stored = { repair_user_type: stored };
    f.userInfo = async () => ApiResponse.success({ ...USER, roleNameList: roles });
    await started();
    expect(f.calls).toContain(`labels:${flag}`);
  });
});

describe('a load', () => {
  it('asks for the user first, then counters and menu together, then tells the push side', async () => {
    const user = deferred<ApiResponse<JsonObject>>();
    f.userInfo = () => user.promise;
    const vm = makeViewModel();
    vm.onInit();
    await flush();
    // Counters and menu have to wait, because the user's roles help decide which labels are
    // requested.
    expect(f.calls).toEqual(['userInfo']);
    user.resolve(ApiResponse.success({ ...USER }));
    await flush();
    expect(f.calls).toEqual(['userInfo', 'labels:false', 'menu']);
    expect(vm.userInfo.name).toBe('周建华');
    expect(shown(vm.waitHandlers)).toEqual(['待还件:2:40', '还件异常:1:202', '待结算:3:51']);
    expect(shown(vm.others)).toEqual(['已还件:2:41', '已确认:1:50']);
    expect(f.pushed).toBe(1);
    expect(vm.hasError).toBe(false);
  });

  // The number 30 becomes the text "30", and `others: null` ends as an empty list, so the page
  // needs no null check.
  it('reads a numeric status as its text and a missing list as empty', async () => {
    f.labels = async () => ApiResponse.success({ waitHandlers: [label('待取件', 0, 30)], others: null });
    const vm = await started();
    expect(shown(vm.waitHandlers)).toEqual(['待取件:0:30']);
    expect(vm.others).toEqual([]);
  });

  it('shows what the second load brought, never both loads counters', async () => {
    const vm = await started();
    f.labels = async () => ApiResponse.success({ waitHandlers: [label('待还件', 5, '40')], others: [] });
    // Counters are replaced, not added to: the three entries of the first load give way to one,
    // and a repeated load leaves it at one.
    await vm.requestData();
    expect(shown(vm.waitHandlers)).toEqual(['待还件:5:40']);
    expect(vm.others).toEqual([]);
    await vm.requestData();
    expect(vm.waitHandlers).toHaveLength(1);
  });

  it('drops the replies of a load that a newer one replaced', async () => {
    const vm = await started();
    const oldUser = deferred<ApiResponse<JsonObject>>();
    const oldLabels = deferred<ApiResponse<JsonObject>>();
    f.userInfo = () => oldUser.promise;
    f.labels = () => oldLabels.promise;
    // This load stops at its user request. The next call raises the generation, which makes every
    // later step of this one out of date.
    void vm.requestData();
    await flush();
    // The newer load is answered at once.
    f.userInfo = async () => ApiResponse.success({ ...USER, name: '新用户' });
    f.labels = async () => ApiResponse.success({ waitHandlers: [label('待结算', 7, '51')], others: [] });
    const pushedBefore = f.pushed;
    await vm.requestData();
    expect(shown(vm.waitHandlers)).toEqual(['待结算:7:51']);

    // The late failure is turned into an empty success before the error handling sees it, so it
    // raises neither the error view nor a notice. The old load then ends without a push signal,
    // which leaves just the newer load's one.
    oldUser.resolve(ApiResponse.failure('500', '旧的失败'));
    oldLabels.resolve(ApiResponse.success(structuredClone(COUNTERS)));
    await flush();
    expect(vm.userInfo.name).toBe('新用户');
    expect(shown(vm.waitHandlers)).toEqual(['待结算:7:51']);
    expect(vm.hasError).toBe(false);
    expect(notices()).not.toContain('旧的失败');
    expect(f.pushed).toBe(pushedBefore + 1);
  });

  it('empties the counters while it runs, so the cards show placeholders until they come', async () => {
    const vm = await started();
    const labels = deferred<ApiResponse<JsonObject>>();
    f.labels = () => labels.promise;
    void vm.requestData();
    // Checked without a flush: the counters are emptied synchronously, before the load first
    // awaits anything.
    expect(vm.waitHandlers).toEqual([]);
    labels.resolve(ApiResponse.success(structuredClone(COUNTERS)));
    await flush();
    expect(vm.waitHandlers).toHaveLength(3);
  });
});

describe('failures', () => {
  it('a failed user request leaves the empty user, still asks for counters and menu, and ends clean', async () => {
    f.userInfo = async () => ApiResponse.failure('500', '用户信息获取失败');
    // A failed reply yields no data instead of throwing, so the load goes on with the initial
    // empty user. Without roles, and with the stored type 6, the flag is false.
    const vm = await started();
    expect(f.calls).toEqual(['userInfo', 'labels:false', 'menu']);
    expect(vm.userInfo.name).toBe('');
    expect(notices()).toContain('用户信息获取失败');
    // The later requests cleared the error of the first.
    expect(vm.hasError).toBe(false);
    expect(f.pushed).toBe(1);
  });

  it.each([
    ['counters', () => (f.labels = async () => ApiResponse.failure('500', '标签加载失败')), '标签加载失败'],
    ['menu', () => (f.menu = async () => ApiResponse.failure('10001', '菜单加载失败')), '菜单加载失败'],
  ])(
    'a failed %s request puts the home in its error state; "重试" loads it all again',
    async (_name, fail, message) => {
      fail();
      const vm = await started();
      expect(vm.hasError).toBe(true);
      expect(vm.errorMessage).toBe(message);
      // The failure is handled inside the request and does not throw, so the load still reaches
      // its end and the push side is told.
      expect(f.pushed).toBe(1);
      // Swaps in good replies and an empty call log; the existing view model picks them up because
      // its fakes look up `f` on each call.
      resetFakes();
      vm.retry();
      // The error is gone as soon as `retry` returns, before any reply has come.
      expect(vm.hasError).toBe(false);
      await flush();
      expect(f.calls).toEqual(['userInfo', 'labels:false', 'menu']);
      expect(vm.waitHandlers).toHaveLength(3);
      expect(vm.hasError).toBe(false);
    },
  );

  // Both payloads make the parsing throw. That skips storing the counters and the reminder, and
  // lands in the load's own catch, which shows the notice and returns before the push signal.
  it.each([
    ['a labelNum given as a text', { waitHandlers: [label('待还件', '2' as unknown as number, '40')] }],
    ['a list that is not an array', { others: label('已还件', 2, '41') }],
  ])('counters with %s end the load with "数据加载失败" and no home-loaded signal', async (_name, data) => {
    f.labels = async () => ApiResponse.success(data as JsonObject);
    const vm = await started();
    expect(notices()).toContain('数据加载失败');
    expect(f.pushed).toBe(0);
    expect(vm.waitHandlers).toEqual([]);
    expect(f.played).toEqual([]);
  });

  it('a push side that fails is only logged', async () => {
    f.push = async () => {
      throw new Error('host gone');
    };
    const vm = await started();
    expect(f.pushed).toBe(1);
    expect(vm.hasError).toBe(false);
    expect(notices()).toEqual([]);
  });
});

describe('the reminder', () => {
  // The entries carry the number 0, so a text that says 5 can only come from the length of the
  // list.
  it.each([
    [1, '您有1个待处理工单'],
    [5, '您有5个待处理工单'],
  ])('counts %i pending-work entries, not their numbers', async (count, text) => {
    f.labels = async () =>
      ApiResponse.success({ waitHandlers: Array.from({ length: count }, () => label('待还件', 0, '40')) });
    await started();
    expect(f.played).toEqual([text]);
  });

  it('plays nothing for an empty or missing pending-work list', async () => {
    f.labels = async () => ApiResponse.success({ waitHandlers: [], others: COUNTERS.others });
    const vm = await started();
    f.labels = async () => ApiResponse.success({ others: COUNTERS.others });
    await vm.requestData();
    expect(f.played).toEqual([]);
  });

  // The first reminder sounds at 1,000,000. At 1,029,999 the gap is 29,999 and the load stays
  // silent; at 1,030,000 it is exactly 30,000 and the reminder sounds again. Silent loads do not
  // move the starting point.
  it('plays at most once in 30 seconds', async () => {
    const vm = await started();
    f.now += 10_000;
    await vm.requestData();
    expect(f.played).toHaveLength(1);
    f.now += 19_999;
    await vm.requestData();
    expect(f.played).toHaveLength(1);
    f.now += 1;
    await vm.requestData();
    expect(f.played).toHaveLength(2);
  });
});

describe('leaving the app', () => {
  // The window includes its end: a gap of 2000 leaves, 2001 counts as a new first press and shows
  // the hint again. The first press never leaves here, since the clock starts at 1,000,000, far
  // from the initial 0.
  it.each([
    [2000, true],
    [2001, false],
  ])('a second back press %i ms after the first leaves: %s', async (gap, leaves) => {
    const vm = await started();
    expect(vm.handleBackPress(f.now)).toBe(false);
    expect(notices()).toEqual(['再按一次退出应用']);
    // Both gates are opened again so that a second hint would not be held back as a repeat, and
    // the number of banners tells the two cases apart.
    BaseViewModel.resetMessageGate();
    QoNotification.resetGate();
    expect(vm.handleBackPress(f.now + gap)).toBe(leaves);
    expect(notices()).toHaveLength(leaves ? 1 : 2);
  });
});

describe('the screens it opens', () => {
  it.each([
    ['a counter', (vm: HomeViewModel) => vm.onRepairItemTap(vm.waitHandlers[1]!), '/repair-list'],
    ['a placeholder', (vm: HomeViewModel) => vm.onRepairItemTap(RepairItem.placeholder()), '/repair-list'],
    ['the messages', (vm: HomeViewModel) => vm.navigateToMessage(), '/message'],
    ['the settings', (vm: HomeViewModel) => vm.navigateToSetting(), '/setting'],
    ['the profile', (vm: HomeViewModel) => vm.navigateToProfile(), '/profile'],
  ])(
    '%s opens %s and the home loads again when it closes, whatever its result',
    async (_name, tap, route) => {
      const vm = await started();
      const closed = deferred<unknown>();
      // The screen stays open until `closed` resolves, which separates what happens on the tap
      // from what happens on closing.
      toNamed.mockReturnValue(closed.promise);
      f.calls = [];
      tap(vm);
      // The second tap is dropped because the route is still marked as open; the mark goes when
      // the screen closes.
      tap(vm);
      expect(toNamed).toHaveBeenCalledTimes(1);
      expect(toNamed.mock.calls[0]![0]).toBe(route);
      await flush();
      expect(f.calls).toEqual([]);
      // The list returns true and the others nothing, yet each close starts a full reload.
      closed.resolve(route === '/repair-list' ? true : undefined);
      await flush();
      expect(f.calls).toEqual(['userInfo', 'labels:false', 'menu']);
    },
  );

  it('hands the list the counter itself', async () => {
    const vm = await started();
    vm.onRepairItemTap(vm.waitHandlers[0]!);
    const args = toNamed.mock.calls[0]![1] as RepairItem;
    // The list receives the model object with its methods, not a plain JSON copy.
    expect(args).toBeInstanceOf(RepairItem);
    expect(args.toJson()).toEqual({ labelName: '待还件', labelNum: 2, status: '40' });
    vm.onRepairItemTap(RepairItem.placeholder());
  });
});
