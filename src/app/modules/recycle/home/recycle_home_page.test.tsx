/*
 * Tests the recycling home through the real navigator and locator, over a real view model whose
 * services are stubs. A helper puts home data and a stored role in place and silences the initial
 * load, so the screen follows from the given state; the tests then read the top page's DOM by its
 * data attributes. A second group records what reaches a fake status bar backend, and the last
 * renders single widgets without navigation. The navigator is shared between tests, so routes are
 * set anew for a page.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StatusBarStyle, statusBar } from '../../../../platform/device/status_bar';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../common/models/api_response';
import { UserInfo } from '../../../common/models/user_info';
import {
  ManagerIndexCount,
  OutWorkerIndexCount,
  RecycleHomeData,
  RecycleUserType,
  StoreIndexCount,
} from '../common/models/recycle_home_models';
import { RecycleHomePage } from './recycle_home_page';
import { RecycleHomeViewModel } from './recycle_home_view_model';
import { RecycleBillsWidget, RecycleExceptionsWidget, RecycleHeaderWidget } from './recycle_home_widgets';

/**
 * Limited to the top page: the navigator outlives a test, and a page left lower on its stack must
 * not be counted.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
const text = (selector: string) => [...q(selector)].map((e) => e.textContent);
/**
 * Label and shown value in DOM order, so one comparison checks which counters appear, their order
 * and their numbers.
 */
const stats = () =>
  [...q('[data-stat]')].map((e) => [
    e.dataset.stat,
    e.querySelector('[data-testid="stat-value"]')!.textContent,
  ]);
const dotted = () =>
  [...q('[data-stat]')].filter((e) => e.querySelector('[data-testid="stat-dot"]')).map((e) => e.dataset.stat);

const USER = new UserInfo({ name: '赵国强', phone: '13800000005' });
/**
 * Resolves with a failure answer instead of rejecting: the case of a server that replied, but with
 * an error.
 */
const failed = async () => ApiResponse.failure<never>('500', '服务器内部错误');

/** The page over a view model whose last signal carried these home data and whose stored role is `type`. */
function showPage(data: RecycleHomeData | null, type: string, loading = false): RecycleHomeViewModel {
  // The role's key gives the role under test; other keys read as 'token'.
  const storage = { read: (key: string) => (key === 'repair_user_type' ? type : 'token') };
  const vm = new RecycleHomeViewModel({
    homeService: {} as never,
    storage: storage as never,
    auth: {} as never,
    userInfoApi: {} as never,
    voice: {} as never,
    push: { notifyHomeLoadSuccessfully: async () => undefined } as never,
    orderData: {} as never,
    // The callback is ignored, so no foreground event reaches the view model here.
    watchForeground: () => () => undefined,
  });
  // The page only draws: no load is to start under it.
  vi.spyOn(vm, 'onInit').mockReturnValue(undefined);
  // The page draws from vm.view, not from these fields, so update() has to follow the assignments.
  vm.homeData = data;
  vm.setLoading(loading);
  vm.update();
  navigator.setRoutes([
    {
      name: '/recycle/home',
      page: () => <RecycleHomePage />,
      // Takes the place of the real binding: the page gets this very instance, which the test can
      // then change and spy on.
      binding: () => locator.lazyPut(RecycleHomeViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // Inside act, so React has worked off the navigation's updates before a test reads the DOM.
  act(() => void navigator.offAllNamed('/recycle/home'));
  return vm;
}

/**
 * Counters left out become null, the page's "unknown": homeOf(RecycleUserType.manager) is a
 * manager whose counts have not come.
 */
const homeOf = (role: RecycleUserType, counters: Partial<Record<'m' | 's' | 'o', object>> = {}) =>
  new RecycleHomeData(
    0,
    USER,
    role,
    (counters.m as ManagerIndexCount) ?? null,
    (counters.s as StoreIndexCount) ?? null,
    (counters.o as OutWorkerIndexCount) ?? null,
  );

// Takes the spies of an earlier test off before the next one sets its own.
beforeEach(() => {
  vi.restoreAllMocks();
});

describe('what the page shows', () => {
  it('loading without home data: the green page with a spinner', () => {
    showPage(null, '11', true);
    expect(q('[data-testid="home-loading"]')).toHaveLength(1);
    expect(q('[data-testid="home-no-data"]')).toHaveLength(0);
  });

  it('no home data: the no-data page with the flags and the parsed role', () => {
    // The stored '12' comes out as the unknown role, the case the page's hint about userType is
    // meant for.
    showPage(null, '12');
    const page = q('[data-testid="home-no-data"]')[0]!.textContent!;
    expect(page).toContain('页面数据未加载（空白）');
    expect(page).toContain('isLoading: false');
    expect(page).toContain('homeData: false');
    expect(page).toContain('parsedRole: 未知角色 (unknown)');
    expect(page).toContain('若角色显示为 "未知角色"，请检查本地存储的 userType');
  });

  it('a manager without counters sees no number on any bills or parts counter and no exceptions card', () => {
    // Unknown counts read '--' and not 0, so they can't be mistaken for "none". The bills and
    // parts cards stay; the exceptions card needs the manager's counters and drops out.
    showPage(homeOf(RecycleUserType.manager), '11');
    expect(text('[data-testid] h2')).toEqual(['工具', '我的回收单', '回收配件']);
    expect(stats()).toEqual([
      ['进行中', '--'],
      ['加急', '--'],
      ['高价值', '--'],
      ['未结案', '--'],
      ['待入库', '--'],
      ['已入库', '--'],
      ['异常', '--'],
    ]);
    expect(q('[data-tool="配件扫码"]')).toHaveLength(1);
  });

  it('an out-worker whose counters are unknown sees no exception dots', () => {
    showPage(homeOf(RecycleUserType.outworker), '9');
    // All six belong to the bills card: an out-worker has no parts card.
    expect(stats().map(([, value]) => value)).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(dotted()).toEqual([]);
  });

  // Two separate load states lead to the same reload: the user's load is kept on the view model
  // itself, the counters' on countersLoad. Comparing with a one-entry list also proves that the
  // two lines don't show together.
  it.each([
    ['the user', 'home-load-error', (vm: RecycleHomeViewModel) => vm.handleAsyncOperation(failed())],
    [
      'the counters',
      'home-counters-error',
      (vm: RecycleHomeViewModel) => vm.runOperation(failed(), { state: vm.countersLoad, silent: true }),
    ],
  ])('a failed load of %s: its line with "重试" loads the home again', async (_name, testId, fail) => {
    const vm = showPage(homeOf(RecycleUserType.manager), '11');
    // Stubbed so that the retry can be counted without a real load running into the empty
    // services.
    const reload = vi.spyOn(vm, 'loadHomeData').mockResolvedValue(undefined);
    // The failure goes through the view model's own helpers, so the error state is set as in a
    // real load and not written by hand.
    await act(() => fail(vm));
    const lines = q('[role="alert"]');
    // textContent runs the message and the button's label together, hence '服务器内部错误' followed
    // directly by '重试'.
    expect([...lines].map((line) => [line.dataset.testid, line.textContent])).toEqual([
      [testId, '服务器内部错误重试'],
    ]);
    fireEvent.click(lines[0]!.querySelector('ion-button')!);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a manager with counters: bills, parts by their fields, and exception dots without numbers', () => {
    // The eight numbers all differ, so a counter that reads the wrong field is caught: '待入库' must
    // show the 6 of waitInBound and '已入库' the 5 of inBoundedToday.
    const m = ManagerIndexCount.fromJson({
      processing: 12,
      urgent: 4,
      highValue: 2,
      unClosed: 7,
      waitInBound: 6,
      inBoundedToday: 5,
      exceptInBound: 1,
      orderException: 3,
    });
    showPage(homeOf(RecycleUserType.manager, { m }), '11');
    expect(stats()).toEqual([
      ['进行中', '12'],
      ['加急', '4'],
      ['高价值', '2'],
      ['未结案', '7'],
      ['待入库', '6'],
      ['已入库', '5'],
      ['异常', '1'],
    ]);
    // A manager's counters carry no dots, even with '异常' at 1; the dots are on the exceptions
    // card.
    expect(dotted()).toEqual([]);
    const exceptions = q('[data-testid="home-exceptions"] [data-tool]');
    // orderException 3 puts the dot on '整单异常'. '配件入库异常' has none although exceptInBound is 1: that
    // number belongs to the parts card and doesn't drive this dot.
    expect(
      [...exceptions].map((e) => [e.dataset.tool, !!e.querySelector('[data-testid="tool-dot"]')]),
    ).toEqual([
      ['整单异常', true],
      ['配件取件异常', false],
      ['配件入库异常', false],
    ]);
    // The card says that something is open, not how much, so no digit may appear anywhere in its
    // text.
    expect(q('[data-testid="home-exceptions"]')[0]!.textContent).not.toMatch(/\d/);
  });

  it('a store keeper: the tools card with "配件入库" and the parts card from the store counters', () => {
    // The store's counts have field names of their own: '已入库' comes from inBounded here, from
    // inBoundedToday for a manager, and '异常' from unMatch. The card has to choose by role.
    const s = StoreIndexCount.fromJson({ waitInBound: 4, inBounded: 9, unMatch: 2 });
    showPage(homeOf(RecycleUserType.store, { s }), '10');
    expect(text('[data-testid] h2')).toEqual(['工具', '回收配件']);
    expect(q('[data-tool="配件入库"]')).toHaveLength(1);
    expect(stats()).toEqual([
      ['待入库', '4'],
      ['已入库', '9'],
      ['异常', '2'],
    ]);
  });

  it('an out-worker: "其他" with "已收配件" and six bills counters, the exception ones dotted when open', () => {
    // Three counts are left out, so only the labels are compared below. orderException 2 gives its
    // counter a dot, partException 0 gives none.
    const o = OutWorkerIndexCount.fromJson({ processing: 8, orderException: 2, partException: 0 });
    showPage(homeOf(RecycleUserType.outworker, { o }), '9');
    expect(text('[data-testid] h2')).toEqual(['其他', '我的回收单']);
    expect(q('[data-tool="已收配件"]')).toHaveLength(1);
    expect(stats().map(([label]) => label)).toEqual([
      '进行中',
      '加急',
      '高价值',
      '未结案',
      '整单异常',
      '配件异常',
    ]);
    expect(dotted()).toEqual(['整单异常']);
  });

  it('taps call the view model: a parts counter passes its label', () => {
    const vm = showPage(homeOf(RecycleUserType.store), '10');
    // Only the hand-over is tested: the label on the counter is also the argument by which the
    // view model tells the counters apart.
    const tap = vi.spyOn(vm, 'onPartStateTap').mockReturnValue(undefined);
    act(() => fireEvent.click(q('[data-stat="已入库"]')[0]!));
    expect(tap).toHaveBeenCalledWith('已入库');
  });
});

describe('the status bar', () => {
  // The recycling side's green, as the order list names it.
  const GREEN_LIGHT_ICONS: StatusBarStyle = { color: '#4CAF50', lightIcons: true };
  let styles: StatusBarStyle[];

  beforeEach(() => {
    // The last test's home is still on the stack and would set the bar as well once drawn.
    navigator.setRoutes([{ name: '/blank', page: () => null }]);
    act(() => void navigator.offAllNamed('/blank'));
    styles = [];
    // A recording backend: every style set is appended, so the length of the list tells how often
    // the bar was set.
    statusBar.setBackend({
      setStyle: async (style) => void styles.push(style),
      hide: async () => undefined,
      show: async () => undefined,
    });
  });

  afterEach(() => {
    statusBar.setBackend(null);
  });

  it.each([
    ['loading', null, true],
    ['no data', null, false],
    ['home', homeOf(RecycleUserType.store), false],
  ])('the %s page sets the header green with light icons', async (_, data, loading) => {
    showPage(data, '10', loading);
    // The style is set from an effect, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(styles).toEqual([GREEN_LIGHT_ICONS]));
  });

  it('is set again when the screen above closes, not while the home redraws under it', async () => {
    const vm = showPage(homeOf(RecycleUserType.store), '10');
    await vi.waitFor(() => expect(styles).toHaveLength(1));
    // The routes are replaced while the home is open, to add a page that can cover it.
    navigator.setRoutes([
      { name: '/recycle/home', page: () => <RecycleHomePage /> },
      { name: '/other', page: () => <div>other</div> },
    ]);
    act(() => void navigator.toNamed('/other'));
    await vi.waitFor(() => expect(navigator.topName).toBe('/other'));
    // A redraw while covered, even with another role, must leave the count at 1: the bar then
    // belongs to the page above.
    act(() => {
      vm.homeData = homeOf(RecycleUserType.manager);
      vm.update();
    });
    // An empty async act lets pending effects run, so a wrong second call would be on record
    // before the count is checked.
    await act(async () => undefined);
    expect(styles).toHaveLength(1);
    act(() => void navigator.back());
    await vi.waitFor(() => expect(styles).toEqual([GREEN_LIGHT_ICONS, GREEN_LIGHT_ICONS]));
  });

  it('is the same green as the header', async () => {
    showPage(homeOf(RecycleUserType.store), '10');
    await vi.waitFor(() => expect(styles).toHaveLength(1));
    const header = q('[data-testid="home-header"]')[0]!;
    // A style may give a colour back in another notation, such as hex as rgb(), so the expected
    // colour goes through a style too before the two are compared.
    const probe = document.createElement('div');
    probe.style.background = styles[0]!.color;
    expect(header.style.background).toBe(probe.style.background);
  });
});

describe('pieces', () => {
  // Only a count above zero changes the picture; -1 is treated like 0.
  it.each([
    [0, 'assets/images/manage_message.png'],
    [-1, 'assets/images/manage_message.png'],
    [1, 'assets/images/messages.png'],
  ])('unread %i shows %s', (unread, src) => {
    render(
      <RecycleHeaderWidget
        userInfo={USER}
        unreadCount={unread}
        onMessage={() => undefined}
        onSetting={() => undefined}
        onProfile={() => undefined}
      />,
    );
    const pictures = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([src, 'assets/images/setting.png']);
  });

  it('a user without name and phone reads "未知用户" and "未绑定手机", with the avatar stand-in', () => {
    render(
      <RecycleHeaderWidget
        userInfo={new UserInfo()}
        unreadCount={0}
        onMessage={() => undefined}
        onSetting={() => undefined}
        onProfile={() => undefined}
      />,
    );
    expect(document.querySelector('[data-testid="home-user-name"]')!.textContent).toBe('未知用户');
    expect(document.querySelector('[data-testid="home-user-phone"]')!.textContent).toBe('未绑定手机');
    expect(document.querySelector('[data-testid="home-avatar-placeholder"]')).not.toBeNull();
  });

  it('the store role gets no bills card', () => {
    const { container } = render(
      <RecycleBillsWidget
        role={RecycleUserType.store}
        counters={null}
        onViewAll={() => undefined}
        onCounter={() => undefined}
      />,
    );
    // The widget itself draws nothing for a store, apart from the page's own canViewBills check;
    // not even an empty card frame may remain.
    expect(container.innerHTML).toBe('');
  });

  it('a missing exception icon gives way to its marked stand-in', () => {
    render(
      <RecycleExceptionsWidget
        counters={new ManagerIndexCount()}
        onOrder={() => undefined}
        onPartPick={() => undefined}
        onPartInBound={() => undefined}
      />,
    );
    const img = document.querySelector('img[src="assets/images/eeee.png"]')!;
    act(() => void img.dispatchEvent(new Event('error')));
    expect(document.querySelector('[data-asset-fallback="assets/images/eeee.png"]')).not.toBeNull();
  });
});
