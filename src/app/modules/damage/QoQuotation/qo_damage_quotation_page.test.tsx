/*
 * Tests the quote list page together with its view model, binding and navigator; only the quote
 * service is faked. showList opens the page in a route, whose scope owns the view model, and
 * returns that view model. The fake records the body of each request in bodies and answers with
 * whatever reply currently returns, so a test sets reply before the action that triggers a load.
 * Most checks compare what is on screen with the last body sent, after idle has seen the load end.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoDamageQuoteService } from '../ApiService/qo_damage_quote_service';
import { type QoDamageQuoteRequestParam, QoDamageQuoteResponse } from '../models/qo_damage_quote_models';
import { registerQoDamageQuotationViewModel } from './qo_damage_quotation_binding';
import { QoDamageQuotationPage, QUOTATION_SEARCH_HINT } from './qo_damage_quotation_page';
import { QoDamageQuotationViewModel } from './qo_damage_quotation_view_model';

const ROUTE = '/damage-tabbar/quotation';

/**
 * Looks only inside the top page, so elements of a page below it in the stack are not counted.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
/**
 * Fails on none as well as on several matches, so that a duplicated element is noticed.
 */
const one = (selector: string) => {
  const found = q(selector);
  if (found.length !== 1) throw new Error(`${found.length} elements match ${selector}`);
  return found[0];
};
const tabsOf = (testId: string) => q(`[data-testid="${testId}"] [role="tab"]`);
const selectedLabel = (testId: string) =>
  tabsOf(testId)
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent);
const tap = (testId: string, label: string) => {
  const tab = tabsOf(testId).find((el) => el.textContent === label);
  if (!tab) throw new Error(`no tab ${label}`);
  act(() => fireEvent.click(tab));
};
const field = () => one(`input[placeholder="${QUOTATION_SEARCH_HINT}"]`) as HTMLInputElement;

let bodies: Record<string, unknown>[];
let view: ReturnType<typeof render> | undefined;
/**
 * Called anew for each request, so a test can change the answer between two loads.
 */
let reply: () => Promise<ApiResponse<QoDamageQuoteResponse>>;

const page = (records: Record<string, unknown>[]) => async () =>
  ApiResponse.success(QoDamageQuoteResponse.fromJson({ records, total: records.length }));

const fakeService = {
  getQuoteList: (param: QoDamageQuoteRequestParam) => {
    // Records the body at the moment of the call, so later changes to the filters do not alter it.
    bodies.push(param.toJson() as Record<string, unknown>);
    return reply();
  },
} as unknown as QoDamageQuoteService;

/** The tab page inside a route whose binding registers the list, as the shell's does. */
function showList(): QoDamageQuotationViewModel {
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoDamageQuotationPage />,
      binding: () => registerQoDamageQuotationViewModel(),
    },
    { name: '/none', page: () => <div /> },
  ]);
  view = render(<NavigatorView navigator={navigator} />);
  // act flushes the rendering that follows the route change, so the page is in the document when
  // showList returns.
  act(() => void navigator.offAllNamed(ROUTE));
  // The lookup starts from the top route's scope, because the binding registered the view model
  // there and not globally.
  return locator.find(QoDamageQuotationViewModel, { from: navigator.stack.at(-1)?.scope });
}

async function idle(vm: QoDamageQuotationViewModel) {
  // Polls the flag, since the loads are started by taps that hand no promise to the test.
  await vi.waitFor(() => expect(vm.loading).toBe(false));
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  bodies = [];
  reply = page([]);
  // Has to be in place before showList: the view model's factory looks the service up when it is
  // built.
  locator.put(QoDamageQuoteService, fakeService, { permanent: true });
});

afterEach(() => {
  // Leaving the route closes the list's view model, so that it does not live on into the next
  // test; the view is taken down after that.
  act(() => void navigator.offAllNamed('/none'));
  view?.unmount();
  view = undefined;
  locator.delete(QoDamageQuoteService, { force: true });
  vi.restoreAllMocks();
});

describe('the win sub-tabs', () => {
  it.each([
    ['全部', true],
    ['待报价', false],
    ['已完成', true],
    ['已过期', false],
    ['已取消', false],
  ])('under %s shown: %s', async (label, shown) => {
    const vm = showList();
    await idle(vm);
    tap('quotation-status-tabs', label);
    await idle(vm);
    expect(selectedLabel('quotation-status-tabs')).toEqual([label]);
    // Where the chips do not belong, the list of labels must be empty: they are gone, not merely
    // unselected.
    expect(tabsOf('quotation-win-tabs').map((tab) => tab.textContent)).toEqual(
      shown ? ['全部', '已中标', '未中标', '待开标'] : [],
    );
  });

  it('a chip picked under 全部 is still picked after a tab without chips', async () => {
    const vm = showList();
    await idle(vm);
    tap('quotation-win-tabs', '已中标');
    // The chips vanish under this tab, but the choice must be kept for the return to 全部.
    tap('quotation-status-tabs', '待报价');
    tap('quotation-status-tabs', '全部');
    await idle(vm);
    expect(selectedLabel('quotation-win-tabs')).toEqual(['已中标']);
    // The kept choice must also be sent: quoteStatus -1 is 全部 and winStatus 1 is the chip 已中标.
    expect(bodies.at(-1)).toEqual({ current: 1, size: 10, quoteStatus: -1, winStatus: 1 });
  });
});

describe('the keyword field', () => {
  it('typing edits the view model’s keyword without a request; 搜索 and the keyboard key search', async () => {
    const vm = showList();
    await idle(vm);
    act(() => fireEvent.change(field(), { target: { value: '苏州' } }));
    expect(vm.keyword).toBe('苏州');
    // The one body is the first load; typing has added none.
    expect(bodies).toHaveLength(1);

    const button = q('button').find((el) => el.textContent === '搜索') as HTMLElement;
    act(() => fireEvent.click(button));
    await idle(vm);
    expect(bodies.at(-1)).toMatchObject({ keyWord: '苏州' });

    act(() => fireEvent.change(field(), { target: { value: '华泰' } }));
    act(() => fireEvent.keyDown(field(), { key: 'Enter' }));
    await idle(vm);
    expect(bodies.at(-1)).toMatchObject({ keyWord: '华泰' });
    // One first load and two searches make three; neither of the two edits sent anything itself.
    expect(bodies).toHaveLength(3);
  });

  it('a page built again over the same list shows the keyword it filters by', async () => {
    const vm = showList();
    await idle(vm);
    act(() => fireEvent.change(field(), { target: { value: '沪A' } }));
    act(() => fireEvent.keyDown(field(), { key: 'Enter' }));
    await idle(vm);
    // Only the React tree is torn down. The navigator keeps the route and its scope, so the new
    // tree finds the same view model with its keyword.
    view?.unmount();
    view = render(<NavigatorView navigator={navigator} />);
    expect(field().value).toBe('沪A');
    expect(bodies.at(-1)).toMatchObject({ keyWord: '沪A' });
    // A keyword set from the view model, without typing, has to reach the field as well.
    act(() => vm.setKeyword('沪B'));
    expect(field().value).toBe('沪B');
  });
});

describe('the list’s life', () => {
  it('goes with the shell’s route: the next shell starts with no keyword, no filter and no rows', async () => {
    reply = page([{ id: 1, caseCode: 'SH1' }]);
    const vm = showList();
    await idle(vm);
    await act(() => vm.onSearch('沪A'));
    tap('quotation-status-tabs', '已完成');
    tap('quotation-win-tabs', '未中标');
    await idle(vm);

    act(() => void navigator.offAllNamed('/none'));
    // Leaving the shell's route must close the view model; otherwise the next shell could find the
    // old filters.
    expect(vm.isClosed).toBe(true);
    reply = page([]);
    // Emptied so that the final check sees just the requests of the new shell.
    bodies = [];
    act(() => void navigator.offAllNamed(ROUTE));
    const next = locator.find(QoDamageQuotationViewModel, { from: navigator.stack.at(-1)?.scope });
    await idle(next);
    expect(next).not.toBe(vm);
    expect([next.keyword, next.mainStatus, next.winStatus, next.records.length]).toEqual(['', -1, -1, 0]);
    expect(field().value).toBe('');
    expect(selectedLabel('quotation-status-tabs')).toEqual(['全部']);
    // Exactly one request, for page 1 with no keyword and both filters at -1, so nothing of the
    // earlier search is carried over.
    expect(bodies).toEqual([{ current: 1, size: 10, quoteStatus: -1, winStatus: -1 }]);
  });
});

describe('the list area', () => {
  it('without rows shows the empty view whose 刷新 loads page 1 again', async () => {
    const vm = showList();
    await idle(vm);
    const empty = one('[data-testid="quotation-empty"]');
    expect(empty.textContent).toContain('暂无数据');
    const refresh = [...empty.querySelectorAll('button')].find((el) => el.textContent === '刷新');
    act(() => fireEvent.click(refresh as HTMLElement));
    await idle(vm);
    // The first load and the one from 刷新.
    expect(bodies).toHaveLength(2);
  });

  it('covers the tab with "加载中..." while page 1 loads, and shows the cards once it came', async () => {
    // Holds a no-op until the list sends its request, which puts the real resolver in its place;
    // answer may therefore be called only after showList.
    let answer: (value: ApiResponse<QoDamageQuoteResponse>) => void = () => {};
    reply = () => new Promise((resolve) => (answer = resolve));
    const vm = showList();
    // No idle before this check: the request is still open, and that is the state being tested.
    expect(one('[data-testid="qo-damage-loading-overlay"]').textContent).toBe('加载中...');
    await act(async () =>
      answer(
        await page([
          {
            id: 3,
            caseCode: 'SH3',
            quoteStatus: 2,
            sumQuote: 120,
            winShowStatus: 1,
            inquiryTime: '2025-06-01 09:10:00',
            expirationTime: '2025-07-01T18:00:00',
          },
        ])(),
      ),
    );
    await idle(vm);
    expect(q('[data-testid="qo-damage-loading-overlay"]')).toEqual([]);
    const list = one('[data-testid="quotation-list"]');
    expect(list.textContent).toContain('SH3');
    expect(list.textContent).toContain('2025-06-01 09:10');
    expect(list.textContent).toContain('2025-07-01 18:00');
    // winShowStatus 1 is a won tender, which the card shows as a picture and not as text.
    expect(list.querySelector('img[src="assets/images/damage/qo_win_img.png"]')).not.toBeNull();
  });
});
