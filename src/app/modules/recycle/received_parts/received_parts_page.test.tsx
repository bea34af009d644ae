/*
 * Renders the received parts page through the real navigator and checks what a user sees for an
 * empty, failed, short or full first page, and after a search. The view model is real too; its
 * requests go to a small fake that records them and gives the same reply each time. Each test
 * calls showPage first, then reads the document or fires events.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { ReceivedPartsResponse } from '../common/models/received_parts_models';
import { ReceivedPartsPage } from './received_parts_page';
import { ReceivedPartsViewModel } from './received_parts_view_model';

/**
 * Looks inside the top page alone, so markup elsewhere in the document cannot match.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
/**
 * Gives undefined when nothing matches, which the tests use to check that an element is absent.
 */
const one = (testId: string) => q(`[data-testid="${testId}"]`)[0];

const pageOf = (count: number) =>
  ApiResponse.success(
    ReceivedPartsResponse.fromJson({
      records: Array.from({ length: count }, (_, i) => ({ id: i + 1, partName: `件${i + 1}` })),
    }),
  );

let asked: [number, string][];

/** The page over a view model whose requests all get `reply`. */
async function showPage(reply: ApiResponse<ReceivedPartsResponse>): Promise<ReceivedPartsViewModel> {
  // Starts empty for each page shown, so the first entry is the request made on opening.
  asked = [];
  const api = {
    getReceivedParts: async (page: number, keyword: string) => {
      asked.push([page, keyword]);
      return reply;
    },
  };
  const vm = new ReceivedPartsViewModel(api, () => {});
  navigator.setRoutes([
    {
      name: '/recycle/received-parts',
      page: () => <ReceivedPartsPage />,
      // Registers the instance built above, so the view model returned to the test is the one the
      // page draws.
      binding: () => locator.lazyPut(ReceivedPartsViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.offAllNamed('/recycle/received-parts');
    // A timer fires after the promise callbacks already queued, so the reply has been taken in and
    // drawn when act ends.
    await new Promise((r) => setTimeout(r, 0));
  });
  return vm;
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  // Failures raise a notice as well; it is silenced here because the tests look at the page's own
  // text.
  vi.spyOn(QoNotification, 'e').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('the received parts page', () => {
  it('an empty page: the empty view with both lines, and the pull-down stays', async () => {
    await showPage(pageOf(0));
    const empty = one('received-parts-empty')!;
    expect(empty.textContent).toBe('暂无已收配件您还没有收到的配件');
    expect(q('ion-refresher')).toHaveLength(1);
    expect(one('received-parts-list')).toBeUndefined();
  });

  it('a failed first page shows its failure with "重试", never the empty view; "重试" asks again', async () => {
    await showPage(ApiResponse.failure('500', '服务器内部错误'));
    expect(one('received-parts-empty')).toBeUndefined();
    const line = q('[role="alert"]')[0]!;
    expect(line.textContent).toContain('服务器内部错误');
    expect(q('ion-refresher')).toHaveLength(1);
    await act(async () => {
      line.querySelector('ion-button')!.click();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(asked).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });

  // The two counts sit on either side of the limit: 15 rows fill a page and may be followed by
  // more, 14 cannot.
  it.each([
    ['a full page offers the footer', 15, 1],
    ['a short page does not', 14, 0],
  ])('%s', async (_name, count, footers) => {
    await showPage(pageOf(count));
    expect(q('[data-testid="received-part-card"]')).toHaveLength(count);
    expect(q('[data-testid="received-parts-footer"]')).toHaveLength(footers);
    if (footers > 0) expect(one('received-parts-footer')!.textContent).toBe('加载中...');
    expect(q('ion-refresher')).toHaveLength(1);
  });

  it('the search key submits the field’s text as typed and the field keeps it', async () => {
    await showPage(pageOf(1));
    const field = one('received-parts-search') as HTMLInputElement;
    expect(field.placeholder).toBe('请搜索配件名');
    fireEvent.change(field, { target: { value: '  大灯 ' } });
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      await new Promise((r) => setTimeout(r, 0));
    });
    // The change event alone sent nothing: the second request comes from the Enter key, with both
    // leading spaces and the trailing one intact.
    expect(asked).toEqual([
      [1, ''],
      [1, '  大灯 '],
    ]);
    expect(field.value).toBe('  大灯 ');
  });
});
