/*
 * Shows the repair order list inside a real navigator and locator and checks what it renders and
 * which requests it sends. `showList` registers the route, and entering it makes the page look up
 * its view model, which loads through the fake `getDamagePage`. That fake logs its arguments in
 * `sent` and answers with whatever `orders` holds at that moment. Tests wait with `idle` after
 * each action that loads, then compare the log or the page.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { QoDamageOrderPageResponse } from '../../models/qo_damage_order_models';
import { QO_DAMAGE_ORDER_SEARCH_HINT, QoDamageOrderPage } from './qo_damage_order_page';
import { QoDamageOrderViewModel } from './qo_damage_order_view_model';

/**
 * Queries the document anew on each call, so a lookup after a render never returns stale elements.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
/**
 * Throws with the selector in the message, which tells more than a later failure on undefined.
 */
const one = (selector: string) => {
  const [el] = q(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
};
const field = () => one(`input[placeholder="${QO_DAMAGE_ORDER_SEARCH_HINT}"]`) as HTMLInputElement;
const tab = (label: string) => {
  // Compares the whole label, so a tab with any further text in it would not be found.
  const el = q('[role="tab"]').find((t) => t.textContent === label);
  if (!el) throw new Error(`no tab ${label}`);
  return el;
};
const searchButton = () => {
  const el = q('button').find((b) => b.textContent === '搜索');
  if (!el) throw new Error('no 搜索 button');
  return el;
};

type Sent = [page: number, status: number | null | undefined, keyWord: string | null | undefined];
let sent: Sent[];
let orders: Record<string, unknown>[];

const getDamagePage = async (
  page: number,
  status: number | null | undefined,
  options: { keyWord?: string | null } = {},
) => {
  // Logged before the answer is built, so the log keeps the order of the requests.
  sent.push([page, status, options.keyWord]);
  // `orders` is read per request: changing it between two loads changes the second answer.
  return QoDamageOrderPageResponse.fromJson({ records: orders, total: orders.length });
};

/** The page inside a route whose binding registers its view model, as the shell's does. */
function showList(): QoDamageOrderViewModel {
  let vm: QoDamageOrderViewModel | undefined;
  navigator.setRoutes([
    {
      name: '/damage-tabbar/order',
      page: () => <QoDamageOrderPage />,
      binding: () =>
        locator.lazyPut(QoDamageOrderViewModel, () => {
          // Caught inside the factory because `lazyPut` runs it on the first lookup only; until
          // the page asks, there is no view model to return.
          vm = new QoDamageOrderViewModel({ orderService: { getDamagePage } });
          return vm;
        }),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // `void` drops the returned promise, so `act` gets nothing back and stays synchronous.
  act(() => void navigator.offAllNamed('/damage-tabbar/order'));
  // Still unset here means that the page never looked its view model up.
  if (!vm) throw new Error('the page found no view model');
  return vm;
}

const idle = (vm: QoDamageOrderViewModel) => vi.waitFor(() => expect(vm.isLoading).toBe(false));

const ORDER = {
  id: 9001,
  caseCode: 'BA3301',
  status: 6,
  damagedType: '护栏',
  repairPrice: 1200,
  insuranceOrgName: '平安财产保险',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  detailAddress: '文三路259号',
  createDate: '2026-12-10 09:10:00',
  damageImageList: [],
};

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  sent = [];
  orders = [ORDER];
});

afterEach(() => {
  // Leaves the list route, since the navigator is shared by all the tests here.
  act(() => void navigator.offAllNamed('/none'));
  // Undoes the spy on the shared navigator's `toNamed`, which would otherwise keep later calls
  // from navigating.
  vi.restoreAllMocks();
});

describe('the search bar', () => {
  it('typing and the keyboard search key send nothing; "搜索" sends the typed text', async () => {
    const vm = showList();
    await idle(vm);
    // The opening load: page 1, code -1 for the tab "全部", and an empty keyword.
    expect(sent).toEqual([[1, -1, '']]);

    fireEvent.change(field(), { target: { value: 'BA3301' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The typed text reaches the view model at once, but the log still holds the opening load
    // alone.
    expect(vm.keyword).toBe('BA3301');
    expect(sent).toHaveLength(1);

    fireEvent.click(searchButton());
    await idle(vm);
    expect(sent).toEqual([
      [1, -1, ''],
      [1, -1, 'BA3301'],
    ]);
  });

  it('shows the keyword the view model holds', async () => {
    const vm = showList();
    await idle(vm);
    // Changes the keyword from the view model's side, to show that the field follows it and keeps
    // no text of its own.
    act(() => vm.setKeyword('平安'));
    expect(field().value).toBe('平安');
  });
});

describe('the status tabs', () => {
  it('lists the five tabs, marks the selected one, and any tap reloads with its code', async () => {
    const vm = showList();
    await idle(vm);
    expect(q('[role="tab"]').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['待确认', 'false'],
      ['进行中', 'false'],
      ['待审核', 'false'],
      ['已完结', 'false'],
    ]);
    fireEvent.click(tab('已完结'));
    await idle(vm);
    // The tab is already selected, and tapping it again must still send a request.
    fireEvent.click(tab('已完结'));
    await idle(vm);
    // The opening load is cut off, leaving one request with code 9 for each of the two taps.
    expect(sent.slice(1)).toEqual([
      [1, 9, ''],
      [1, 9, ''],
    ]);
    expect(tab('已完结').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the list', () => {
  it('shows an order as its card: status, repair amount, address and the order time, no thumbnail', async () => {
    const vm = showList();
    await idle(vm);
    const card = one('[data-testid="damage-order-list"]');
    const text = card.textContent ?? '';
    for (const part of ['报案号: BA3301', '已关闭', '维修金额', '¥1200.00', '平安财产保险']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('受损方地址');
    expect(text).toContain('浙江省杭州市西湖区文三路259号');
    expect(text).toContain('下单时间');
    expect(text).toContain('2026-12-10 09:10:00');
    expect(text).not.toContain('创建时间');
    // The order has an empty image list, so a single placeholder stands where the thumbnail would
    // be.
    expect(card.querySelectorAll('[data-thumbnail-placeholder]')).toHaveLength(1);
  });

  it('without orders shows the empty state, whose "刷新" loads page 1 again', async () => {
    // Has to be emptied before the page is shown, as entering the route starts the first load.
    orders = [];
    const vm = showList();
    await idle(vm);
    const empty = one('[data-testid="damage-order-empty"]');
    expect(empty.textContent).toContain('暂无数据');
    // Takes the outermost element whose whole text is "刷新".
    const refresh = [...empty.querySelectorAll<HTMLElement>('*')].find((el) => el.textContent === '刷新');
    if (!refresh) throw new Error('no 刷新');
    // Filled before the click, so the second load finds an order and the list takes the place of
    // the empty state.
    orders = [ORDER];
    fireEvent.click(refresh);
    await idle(vm);
    expect(sent).toHaveLength(2);
    expect(q('[data-testid="damage-order-list"]')).toHaveLength(1);
  });

  it('a tapped card opens its order details with the id as text', async () => {
    const vm = showList();
    await idle(vm);
    // Stubbed so that the tap is recorded without leaving the list; no details route is registered
    // here.
    const opened = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(one('[data-testid="damage-order-list"]').querySelector('div') as HTMLElement);
    // The record's id is the number 9001, while the route gets it as a string, the type the
    // details view model takes.
    expect(opened).toHaveBeenCalledWith('/damage-tabbar/order/detail', '9001');
  });
});
