/*
 * Renders the order list page through the real navigator, and the order card by itself, then
 * checks what a user sees and what taps and swipes cause. The page tests share one helper that
 * puts a view model over a fake api on a route, completes the first load and hands the view model
 * back, so a test can alter the state the page shows. Requests are recorded in a shared list,
 * where the first load is already one entry. The last tests cover the expiry date's text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { RecycleOrderListResponse } from '../common/models/recycle_order_list_response';
import { RecycleOrderItem, type RecycleOrderItemFields } from '../common/models/recycle_order_models';
import { RecycleOrderQueryParams } from './models/recycle_order_query_params';
import { RecycleOrderPage } from './recycle_order_page';
import { RecycleOrderViewModel } from './recycle_order_view_model';
import { formatExpireDate, RecycleOrderCard } from './widgets/recycle_order_card';

/**
 * Looks only inside the navigator's top page, so the filter drawer has to be queried on the
 * document instead.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
/**
 * Gives undefined rather than null when nothing matches, which is what the badge test compares
 * with.
 */
const one = (testId: string) => q(`[data-testid="${testId}"]`)[0];

/**
 * Status 10, shown as "待分配", holds unless the given fields name another, since they are spread
 * last.
 */
const item = (fields: Partial<RecycleOrderItemFields> & { id: number }) =>
  new RecycleOrderItem({ recycleStatus: 10, ...fields });

/**
 * Builds the reply from plain records through fromJson. The defaults say page 1 of 1, so the list
 * has no further page.
 */
function replyOf(records: object[], current = 1, pages = 1) {
  return ApiResponse.success(
    RecycleOrderListResponse.fromJson({ records, current, pages, total: records.length }),
  );
}

let requests: unknown[];

/** The page over a view model whose requests all get `reply`. */
async function showPage(reply: ApiResponse<RecycleOrderListResponse>): Promise<RecycleOrderViewModel> {
  requests = [];
  const api = {
    getRecycleOrderList: async (request: unknown) => {
      requests.push(request);
      return reply;
    },
  };
  // The binding hands out this very instance, so changes a test makes to it reach the rendered
  // page.
  const vm = new RecycleOrderViewModel(api, undefined);
  navigator.setRoutes([
    {
      name: '/recycle/order',
      page: () => <RecycleOrderPage />,
      binding: () => locator.lazyPut(RecycleOrderViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The void drops what the navigation returns, so act does not wait for it.
  await act(async () => void navigator.offAllNamed('/recycle/order'));
  // The first load starts after the first frame.
  await act(async () => {
    vm.markReady();
    // A zero timeout runs after the queued promise callbacks, so the reply has arrived and is
    // rendered before act ends.
    await new Promise((r) => setTimeout(r, 0));
  });
  return vm;
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
});

// The spies sit on the shared navigator and on QoNotification, and would otherwise carry over into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the list page', () => {
  it('an empty result: "暂无回收单数据" with "重新加载", which asks again', async () => {
    await showPage(replyOf([], 1, 0));
    const empty = one('recycle-order-empty')!;
    expect(empty.textContent).toContain('暂无回收单数据');
    const reload = [...empty.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!;
    await act(async () => {
      fireEvent.click(reload);
      await new Promise((r) => setTimeout(r, 0));
    });
    // One request from the first load and one from the button.
    expect(requests).toHaveLength(2);
  });

  it('cards in order, then "- 没有更多 -" on the last page; "加载更多···" while more exist', async () => {
    const vm = await showPage(
      replyOf([
        { id: 1, recycleStatus: 10 },
        { id: 2, recycleStatus: 30 },
      ]),
    );
    expect([...q('[data-testid="recycle-order-card"]')].map((c) => c.dataset.orderId)).toEqual(['1', '2']);
    expect(one('recycle-order-footer')!.textContent).toBe('- 没有更多 -');
    // The flag is set by hand instead of loading a longer list; act has the page rendered again
    // before the footer is read.
    act(() => {
      vm.list.hasMore = true;
    });
    expect(one('recycle-order-footer')!.textContent).toBe('加载更多···');
  });

  it('the badge counts the applied filters; a keyword alone shows none', async () => {
    const vm = await showPage(replyOf([]));
    expect(one('recycle-order-filter-badge')).toBeUndefined();
    act(() => {
      vm.queryParams = new RecycleOrderQueryParams({ searchKeyword: '宝马' });
    });
    expect(one('recycle-order-filter-badge')).toBeUndefined();
    act(() => {
      // Two switched filters make the badge read 2. A keyword counts as an active filter in the
      // query itself, yet not in this badge.
      vm.queryParams = new RecycleOrderQueryParams({ isUrgentFilter: true, isHighValueFilter: true });
    });
    expect(one('recycle-order-filter-badge')!.textContent).toBe('2');
  });

  it('the filter button copies the applied query into the drawer and opens it', async () => {
    // The drawer's content is fetched on opening; transformed here, a busy machine cannot time it out.
    await import('./widgets/recycle_order_filter_drawer_panel');
    const vm = await showPage(replyOf([]));
    act(() => {
      vm.queryParams = new RecycleOrderQueryParams({ isUrgentFilter: true });
    });
    await act(async () => fireEvent.click(one('recycle-order-filter')!));
    // The drawer lies on the navigator above the page, once its content has been fetched.
    const drawer = () => document.querySelector('[data-testid="recycle-order-filter-drawer"]');
    // Waits for the drawer, which appears only after its content has been imported.
    await screen.findByTestId('recycle-order-filter-drawer');
    // The drawer edits temporary fields; this one was false until opening copied the applied query
    // into them.
    expect(vm.tempIsUrgentFilter).toBe(true);
    await act(async () =>
      fireEvent.click(document.querySelector('[data-testid="recycle-order-filter-scrim"]')!),
    );
    expect(drawer()).toBeNull();
  });

  it('tapping a tab selects it and asks for its status', async () => {
    const vm = await showPage(replyOf([]));
    const tab = [...q('[role="tab"]')].find((t) => t.textContent === '待取件')!;
    await act(async () => {
      fireEvent.click(tab);
      await new Promise((r) => setTimeout(r, 0));
    });
    // Tab indexes start at 0, so this is the third of the seven tabs.
    expect(vm.currentTabIndex).toBe(2);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(q('[role="tab"]')).toHaveLength(7);
  });

  it('a horizontal swipe moves to the neighbouring tab; a mostly vertical one does not', async () => {
    const vm = await showPage(replyOf([]));
    const body = one('recycle-order-body')!;
    // Only the two ends of the swipe are sent. A lifted finger is no longer among the touches, so
    // its position comes in changedTouches.
    const swipe = (from: [number, number], to: [number, number]) =>
      act(() => {
        fireEvent.touchStart(body, { touches: [{ clientX: from[0], clientY: from[1] }] });
        fireEvent.touchEnd(body, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
      });
    // 200 to the left with 10 down moves from tab 0 to 1. The next swipe goes 100 left but 200
    // down and is ignored; the last goes 200 right, back to tab 0.
    swipe([300, 400], [100, 410]);
    expect(vm.currentTabIndex).toBe(1);
    swipe([300, 400], [200, 600]);
    expect(vm.currentTabIndex).toBe(1);
    swipe([100, 400], [300, 400]);
    expect(vm.currentTabIndex).toBe(0);
  });

  it('submitting one character warns and asks nothing', async () => {
    const notice = vi.spyOn(QoNotification, 'i').mockImplementation(() => undefined);
    await showPage(replyOf([]));
    const input = one('recycle-order-search') as HTMLInputElement;
    act(() => {
      // Three characters as typed but one without the spaces, so the length must be judged after
      // trimming.
      fireEvent.change(input, { target: { value: ' a ' } });
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(notice).toHaveBeenCalledWith('请至少输入两个字符');
    // The single request is the first load's; the refused search added none.
    expect(requests).toHaveLength(1);
  });
});

describe('the order card', () => {
  const header = (card: HTMLElement) => card.firstElementChild!.textContent;

  // The expected text is the whole header in reading order: plate number, code in brackets, the
  // flags, then the status.
  it.each([
    ['neither flag', false, false, '粤B1(R1)待分配'],
    ['urgent only', true, false, '粤B1(R1)急待分配'],
    ['both: 急 before 高', true, true, '粤B1(R1)急高待分配'],
  ])('%s', (_name, ifUrgent, ifHighValue, text) => {
    const { container } = render(
      <RecycleOrderCard
        item={item({ id: 1, plateNum: '粤B1', recycleCode: 'R1', ifUrgent, ifHighValue })}
        onTap={() => undefined}
      />,
    );
    expect(header(container.firstElementChild as HTMLElement)).toBe(text);
  });

  // Codes 21, 22 and 23 share one text, and 99, which has no text of its own, falls back to
  // "未知状态".
  it.each([
    [99, '未知状态'],
    [21, '整单异常'],
    [22, '整单异常'],
    [23, '整单异常'],
    [0, '草稿'],
    [70, '已取消'],
  ])('status %i reads "%s"', (code, text) => {
    const { getByTestId } = render(
      <RecycleOrderCard item={item({ id: 1, recycleStatus: code })} onTap={() => undefined} />,
    );
    expect(getByTestId('recycle-order-status').textContent).toBe(text);
  });

  it('without imgUrl: the error picture; its tap neither previews nor opens, the rest of the card opens', () => {
    const onTap = vi.fn();
    const to = vi.spyOn(navigator, 'to');
    const { getByTestId, container } = render(
      <RecycleOrderCard
        item={item({ id: 1, model: '宝马X5', garageOrgName: null, partCount: 3 })}
        onTap={onTap}
      />,
    );
    const image = getByTestId('recycle-order-image');
    expect(image.querySelector('img')!.getAttribute('src')).toBe('assets/images/img_error.jpeg');
    // Clicks bubble in React, so the picture must stop this one or the card around it would open
    // the order.
    fireEvent.click(image);
    expect(onTap).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
    fireEvent.click(getByTestId('recycle-order-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.textContent).toContain('未知维修厂');
    expect(getByTestId('recycle-order-part-count').textContent).toBe('3个');
  });
});

describe('the order picture', () => {
  it('with imgUrl: a tap previews that one picture and does not open the order', async () => {
    const onTap = vi.fn();
    // Resolves at once without navigating, so no preview page has to be rendered.
    const to = vi.spyOn(navigator, 'to').mockResolvedValue(undefined);
    const { getByTestId } = render(
      <RecycleOrderCard item={item({ id: 1, imgUrl: 'https://img.example/o/1.jpg' })} onTap={onTap} />,
    );
    fireEvent.click(getByTestId('recycle-order-image'));
    // Polls until the call is seen, since the preview need not open within the click itself.
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    expect(onTap).not.toHaveBeenCalled();
  });
});

// Seconds are cut off and a "T" becomes a space; eight bare digits are split into a date. Text in
// no known form, such as "2024-5-1" or "明天", comes back unchanged, and null gives ''. A trailing
// "Z" is dropped without shifting the hour: 12:00:00Z stays 12:00.
describe('formatExpireDate', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01 00:00:00', '2024-05-01 00:00'],
    ['2024-05-01T08:30:59', '2024-05-01 08:30'],
    ['2024-05-01 23:05', '2024-05-01 23:05'],
    ['20240501', '2024-05-01'],
    ['2024-5-1', '2024-5-1'],
    ['明天', '明天'],
    ['2024-05-01 12:00:00Z', '2024-05-01 12:00'],
  ])('%s → "%s"', (input, output) => {
    expect(formatExpireDate(input)).toBe(output);
  });
});
