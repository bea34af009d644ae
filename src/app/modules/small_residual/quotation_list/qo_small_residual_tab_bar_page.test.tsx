/*
 * Drives the quotation list page through its real view model and a real navigator, with only the
 * page request replaced. Before each test the list route is opened and its first request is left
 * pending, so a test starts in the loading state and moves on by calling the shared resolver with
 * a success or a failure. Checks then read the DOM by test id and ARIA attributes. Afterwards the
 * navigator leaves the list route before the view is unmounted.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../common/models/api_response';
import type { QoSmallResidualApi } from '../api/qo_small_residual_api';
import { QoSmallResidualQuotePageResult } from '../models/qo_small_residual_quote_models';
import { QoSmallResidualTabBarPage } from './qo_small_residual_tab_bar_page';
import { QoSmallResidualTabBarViewModel } from './qo_small_residual_tab_bar_view_model';

type Reply = Awaited<ReturnType<QoSmallResidualApi['getQuotePage']>>;

const ROUTE = '/small-residual/tabbar';
/**
 * Searches only below the .lumo-top-page element and returns an array, so an absent element shows
 * up as length 0 instead of throwing.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
const inTab = (key: string, testId: string) =>
  q(`[data-testid="small-residual-tab-${key}"] [data-testid="${testId}"]`);

/**
 * Resolver of the newest request: each getQuotePage call overwrites it, so an earlier request that
 * is still pending can no longer be answered.
 */
let answer: (reply: Reply) => void;
let view: ReturnType<typeof render> | undefined;

/** The list page over a view model whose requests wait for the test's answer. */
function showList(): void {
  const api = {
    getQuotePage: () => new Promise<Reply>((resolve) => (answer = resolve)),
  };
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoSmallResidualTabBarPage />,
      // Registers the view model under the class the page looks up, built with the fake API, so
      // the page needs no change to run here.
      binding: () =>
        locator.lazyPut(QoSmallResidualTabBarViewModel, () => new QoSmallResidualTabBarViewModel({ api })),
    },
    { name: '/none', page: () => <div /> },
  ]);
  view = render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.offAllNamed(ROUTE));
}

/**
 * Ids follow the index, so records(2) gives ids 0 and 1 with case codes C0 and C1; the page uses
 * the id as list key, so they must differ.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${i}`, caseCode: `C${i}`, quoteStatus: 2, winStatus: 1 }));

beforeEach(showList);

afterEach(() => {
  // The navigator is a shared module object that outlives the test, so the list route is replaced
  // while the view is still mounted to render the change.
  act(() => void navigator.offAllNamed('/none'));
  view?.unmount();
});

describe('what a tab shows', () => {
  it('a spinner while its first page loads, then its cards', async () => {
    expect(inTab('all', 'small-residual-loading')).toHaveLength(1);
    // The async act also waits for the promise continuations that follow the answer; a synchronous
    // one could check before the cards are rendered.
    await act(async () =>
      answer(ApiResponse.success(QoSmallResidualQuotePageResult.fromJson({ records: records(2) }))),
    );
    expect(inTab('all', 'small-residual-loading')).toHaveLength(0);
    expect(inTab('all', 'small-residual-card')).toHaveLength(2);
  });

  it('"暂无报价单数据" without a pull when nothing came', async () => {
    await act(async () =>
      answer(ApiResponse.success(QoSmallResidualQuotePageResult.fromJson({ records: [] }))),
    );
    expect(inTab('all', 'small-residual-empty')[0]?.textContent).toBe('暂无报价单数据');
    expect(q('[data-testid="small-residual-tab-all"] ion-refresher')).toHaveLength(0);
  });

  it('a failed first page is no "nothing here": it offers "重试"', async () => {
    await act(async () => answer(ApiResponse.failure(500, '服务繁忙')));
    expect(inTab('all', 'small-residual-empty')).toHaveLength(0);
    const [alert] = q('[data-testid="small-residual-tab-all"] [role="alert"]');
    // The text content joins the message and the button label, 服务繁忙 followed by 重试, with nothing
    // between them.
    expect(alert?.textContent).toBe('服务繁忙重试');
    expect(alert?.querySelector('ion-button')?.textContent).toBe('重试');
  });

  it('the win filter only in "全部" and "已完成", marking the selected option', async () => {
    // No request has been answered here, so this also shows that the filter bar does not wait for
    // the records.
    const filters = ['all', 'quoting', 'completed', 'expired'].map(
      (key) => inTab(key, 'small-residual-win-filter').length,
    );
    expect(filters).toEqual([1, 0, 1, 0]);
    const pressed = q('[data-testid="small-residual-tab-all"] [aria-pressed="true"]').map(
      (b) => b.textContent,
    );
    expect(pressed).toEqual(['全部']);
    // The mark has to move on the click alone, since no reply is given before the next check.
    await act(async () => {
      fireEvent.click(
        q('[data-testid="small-residual-tab-all"] button').find((b) => b.textContent === '待开标')!,
      );
    });
    const now = q('[data-testid="small-residual-tab-all"] [aria-pressed="true"]').map((b) => b.textContent);
    expect(now).toEqual(['待开标']);
  });

  it('shows only the current tab; the others stay built and hidden', async () => {
    const hidden = () =>
      ['all', 'quoting', 'completed', 'expired'].map((key) =>
        q(`[data-testid="small-residual-tab-${key}"]`)[0]?.getAttribute('aria-hidden'),
      );
    // Attribute values are strings, and a tab that was not built would give undefined, so 'true'
    // proves it is both present and hidden.
    expect(hidden()).toEqual(['false', 'true', 'true', 'true']);
    await act(async () => {
      fireEvent.click(q('[role="tab"]').find((tab) => tab.textContent === '已过期')!);
    });
    expect(hidden()).toEqual(['true', 'true', 'true', 'false']);
  });
});
