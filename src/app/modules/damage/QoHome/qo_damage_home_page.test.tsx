/*
 * Renders the damage home through the real navigator and locator, with plain objects in place of
 * its services, and checks the statistics row, the case list, the title bar and the page's own
 * registration. Most tests open the page with showHome, which returns the view model the page
 * looked up, and then wait with idle until loading has ended. The selected card is static on the
 * view model class and outlives a page, so it is cleared before each test. Leaving for another
 * route after each test takes the page and its view model down.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { PushService } from '../../../services/push_service';
import { QoDamageOrderServiceApi } from '../ApiService/qo_damage_order_service_api';
import { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import { QoDamageHomeStatistics } from '../models/qo_damage_home_statistics';
import { QoDamageOrderPageResponse } from '../models/qo_damage_order_models';
import { QoDamageQuoteResponse } from '../models/qo_damage_quote_models';
import { QoDamageHomePage, statCardWidth } from './qo_damage_home_page';
import { QoDamageHomeViewModel } from './qo_damage_home_view_model';

/**
 * Searches the document anew on each call, and only below the top page, so elements of other pages
 * are not counted.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
const statCards = () => q('[data-stat-card]');
const textOf = (el: HTMLElement, part: 'num' | 'label') =>
  el.querySelector<HTMLElement>(`[data-stat-${part}]`) as HTMLElement;

const card = (statusDesc: string, type: number, status: number, num: number) =>
  QoDamageHomeStatistics.fromJson({ num, status, statusDesc, type });
/**
 * The label "已完成" occurs under type 1 and type 2 on purpose: it separates highlighting by label
 * from selection of one particular card.
 */
const CARDS = [
  card('待报价', 1, 1, 6),
  card('已完成', 1, 2, 7),
  card('待确认', 2, 1, 1),
  card('已完成', 2, 9, 5),
];

/**
 * The page number shows in the record: page 1 yields id 10 and case code "SH1", which the list
 * test looks for.
 */
const quotes = (page: number) =>
  ApiResponse.success(
    QoDamageQuoteResponse.fromJson({
      records: [{ id: page * 10, caseCode: `SH${page}`, quoteStatus: 1, damagedType: '护栏' }],
      total: 1,
    }),
  );

let statisticsReply: () => Promise<ApiResponse<QoDamageHomeStatistics[]>>;

const services = {
  quoteService: {
    // Wrapped in a function so the variable is read at call time; each test can then set its own
    // reply while the services object stays the same.
    getHomeStatistics: () => statisticsReply(),
    getQuoteListByStatus: async (page: number) => quotes(page),
  },
  orderService: {
    // Resolves to the page itself, unlike the quotation call above, whose page comes inside an
    // ApiResponse.
    getDamagePage: async () =>
      QoDamageOrderPageResponse.fromJson({ records: [{ id: 9, caseCode: 'BA9', status: 2 }], total: 1 }),
  },
  findPushService: () => ({ notifyHomeLoadSuccessfully: async () => undefined }),
};

/** The page as the shell's route shows it: its view model registered by the route's binding. */
function showHome(cards: QoDamageHomeStatistics[] | (() => Promise<ApiResponse<QoDamageHomeStatistics[]>>)) {
  // A list is wrapped in a successful reply; a function is used as it stands, so a test can hold
  // the reply back or make it a failure.
  statisticsReply = typeof cards === 'function' ? cards : async () => ApiResponse.success(cards);
  let vm: QoDamageHomeViewModel | undefined;
  navigator.setRoutes([
    {
      name: '/damage-tabbar/home',
      page: () => <QoDamageHomePage />,
      binding: () =>
        locator.lazyPut(QoDamageHomeViewModel, () => {
          // The page's first lookup runs this factory during rendering, and the assignment keeps
          // the instance for the test.
          vm = new QoDamageHomeViewModel(services);
          return vm;
        }),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The act call flushes the render, so the factory has run before the check on the next line.
  act(() => void navigator.offAllNamed('/damage-tabbar/home'));
  if (!vm) throw new Error('the page found no view model');
  return vm;
}

async function idle(vm: QoDamageHomeViewModel): Promise<void> {
  // Needed after each step that starts a load, since the replies arrive asynchronously and the row
  // and list change with them.
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
}

beforeEach(() => {
  // Without this reset, a card tapped in one test would still be selected when the next one opens
  // the page.
  QoDamageHomeViewModel.selectedStatus = undefined;
  BaseViewModel.resetMessageGate();
});

afterEach(() => {
  act(() => void navigator.offAllNamed('/none'));
  vi.restoreAllMocks();
});

describe('the statistics row', () => {
  it('without cards: four placeholders "暂无数据" / "0" that a tap does nothing with', async () => {
    const vm = showHome([]);
    await idle(vm);
    const tap = vi.spyOn(vm, 'onStatusCardTap');
    expect(
      statCards().map((el) => [
        el.dataset.statCard,
        textOf(el, 'num').textContent,
        textOf(el, 'label').textContent,
      ]),
    ).toEqual(Array.from({ length: 4 }, () => ['placeholder', '0', '暂无数据']));
    // The two selectors cover a button inside a card and a card that is itself a button.
    expect(q('[data-stat-card] button, button[data-stat-card]')).toEqual([]);
    for (const el of statCards()) fireEvent.click(el);
    expect(tap).not.toHaveBeenCalled();
    expect(statCards().every((el) => el.style.width === statCardWidth(4))).toBe(true);
  });

  // The amount taken off is 16 for each gap: three cards have two gaps, hence 32px. From five
  // cards on, the width stays that of four and the row scrolls.
  it.each([
    [1, 'calc((100% - 0px) / 1)', false],
    [2, 'calc((100% - 16px) / 2)', false],
    [3, 'calc((100% - 32px) / 3)', false],
    [4, 'calc((100% - 48px) / 4)', false],
    [5, 'calc((100% - 48px) / 4)', true],
    [7, 'calc((100% - 48px) / 4)', true],
  ])(
    '%i cards are each %s of the row inside its 16 sides; they scroll sideways: %s',
    async (n, width, scrolls) => {
      const cards = Array.from({ length: n }, (_, i) => card(`状态${i}`, 1, i + 1, i));
      const vm = showHome(cards);
      await idle(vm);
      expect(statCards()).toHaveLength(n);
      expect(statCardWidth(n)).toBe(width);
      expect(statCards().every((el) => el.style.width === width)).toBe(true);
      expect(q('[data-testid="damage-home-stats"]')[0]?.dataset.scrolls).toBe(String(scrolls));
    },
  );

  it('highlights the cards of the selected label in orange, 18 over 13; the others dark, 20 over 12', async () => {
    const vm = showHome(CARDS);
    await idle(vm);
    // Taps the type 2 "已完成" card. Both cards with that label must turn orange, yet selectedStatus
    // must be the very object tapped and the list must switch to orders.
    fireEvent.click(statCards()[3]);
    await idle(vm);
    const looks = statCards().map((el) => {
      const num = textOf(el, 'num');
      const label = textOf(el, 'label');
      return [label.textContent, num.style.color, num.style.fontSize, label.style.fontSize];
    });
    const orange = 'rgb(241, 138, 37)';
    const dark = 'rgb(51, 51, 51)';
    // The DOM may report a colour as hex or as rgb, so hex is converted: "#f18a25" is cut into f1,
    // 8a and 25 and becomes "rgb(241, 138, 37)". Other text passes unchanged.
    const normalise = (color: string) =>
      color.startsWith('#')
        ? `rgb(${[1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16)).join(', ')})`
        : color;
    expect(looks.map(([label, color, num, text]) => [label, normalise(color ?? ''), num, text])).toEqual([
      ['待报价', dark, '20px', '12px'],
      ['已完成', orange, '18px', '13px'],
      ['待确认', dark, '20px', '12px'],
      ['已完成', orange, '18px', '13px'],
    ]);
    expect(vm.selectedStatus).toBe(CARDS[3]);
    expect(vm.listType).toBe('order');
  });
});

describe('the case list', () => {
  it('shows the selected card’s quotations as cards', async () => {
    const vm = showHome(CARDS);
    await idle(vm);
    expect(q('[data-damage-card]').map((el) => el.textContent)).toEqual([
      expect.stringContaining('报案号: SH1'),
    ]);
    expect(q('[data-damage-card]')[0]?.textContent).toContain('估损金额');
  });

  it('the empty view’s "刷新" does nothing before a card was selected, and refreshes after', async () => {
    const vm = showHome([]);
    await idle(vm);
    const refresh = vi.spyOn(vm, 'onRefresh');
    const retry = () => fireEvent.click(q('[data-testid="damage-home-empty"] button')[0] as HTMLElement);
    retry();
    expect(refresh).not.toHaveBeenCalled();

    act(() => {
      // Set directly on the class because the empty statistics leave no card to tap; the button's
      // handler reads the selection at the time of the click.
      QoDamageHomeViewModel.selectedStatus = card('其他', 3, 1, 0);
    });
    retry();
    expect(refresh).toHaveBeenCalledTimes(1);
    await idle(vm);
  });

  it('covers the page with "请稍后" while a load runs, and removes it when the load ends', async () => {
    // Keeps the promise's resolve function, so the load stays pending while the overlay is
    // checked. The reply is then a failure, which shows that the overlay also goes away when a
    // load does not succeed.
    let answer: (cards: ApiResponse<QoDamageHomeStatistics[]>) => void = () => undefined;
    const vm = showHome(() => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(q('[data-testid="damage-home"]')[0]?.textContent).toContain('请稍后'));
    act(() => answer(ApiResponse.failure('500', '服务器内部错误')));
    await idle(vm);
    expect(q('[data-testid="damage-home"]')[0]?.textContent).not.toContain('请稍后');
  });
});

describe('the title bar', () => {
  it('shows "首页" and the bell with its dot, which opens the messages', async () => {
    const vm = showHome(CARDS);
    await idle(vm);
    expect(q('.lumo-title-bar-title')[0]?.textContent).toBe('首页');
    expect(q('[data-testid="damage-home-bell-dot"]')).toHaveLength(1);
    // Replaced by a mock so that the tap opens no other page; the afterEach above restores it.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(q('[data-testid="damage-home-bell"]')[0] as HTMLElement);
    expect(toNamed).toHaveBeenCalledWith('/message');
  });
});

describe('the page without a binding', () => {
  afterEach(() => {
    // These registrations are permanent, so they are removed by force; otherwise they would stay
    // in the shared locator for later tests.
    for (const key of [QoDamageQuoteService, QoDamageOrderServiceApi, PushService]) {
      locator.delete(key, { force: true });
    }
  });

  it('registers its own view model in its route’s scope, made with the registered services', async () => {
    statisticsReply = async () => ApiResponse.success(CARDS);
    locator.put(QoDamageQuoteService, services.quoteService as never, { permanent: true });
    locator.put(QoDamageOrderServiceApi, services.orderService as never, { permanent: true });
    locator.put(PushService, services.findPushService() as never, { permanent: true });
    // No binding is given, which leaves the page to register its view model itself.
    navigator.setRoutes([{ name: '/bare-home', page: () => <QoDamageHomePage /> }]);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.offAllNamed('/bare-home'));
    const entry = navigator.top;
    const vm = locator.find(QoDamageHomeViewModel, { from: entry?.scope });
    await idle(vm);
    expect(statCards()).toHaveLength(4);
    // A registration in the root would outlive the route, so it must exist in the entry's scope
    // alone.
    expect(locator.isRegistered(QoDamageHomeViewModel, { from: locator.root })).toBe(false);

    // Leaves the route within the test, ahead of the afterEach, so the closing of the view model
    // can be asserted.
    act(() => void navigator.offAllNamed('/none'));
    expect(vm.isClosed).toBe(true);
  });
});
