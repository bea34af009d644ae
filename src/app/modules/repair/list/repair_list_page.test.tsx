/*
 * Opens the list page through the shared navigator with a hand-made service, then checks the rows,
 * their buttons and taps, the error and empty states, and the search bar. `reply` decides what a
 * request gets and `sent` records the requests; both are module-level and reset before each test.
 * Opening the page sends the first request, so a test that needs other data sets `reply` before
 * `showList`. It then waits with `idle` before reading the DOM.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../common/models/api_response';
import { RepairItem } from '../../../common/models/repair_item';
import { MenuPermissionUtil } from '../../../common/utils/menu_permission_util';
import { QoString } from '../../../common/utils/qo_string';
import { type RepairListRequest, RepairListResponse } from '../common/models/repair_list_models';
import { ListPage, REPAIR_LIST_FAILED_TEXT, REPAIR_LIST_SEARCH_HINT } from './repair_list_page';
import { ListViewModel } from './repair_list_view_model';

/**
 * Spreads the node list into an array so that callers can use `find`. No match gives an empty
 * array, which the checks for absent marks rely on.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
/**
 * Takes the first match and throws when there is none, so a failing test names the selector
 * instead of failing on undefined.
 */
const one = (selector: string) => {
  const [el] = q(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
};
/**
 * Compares the whole text: a search for "取件" must not pick "无法取件", which stands before it in the
 * same row.
 */
const button = (text: string) => {
  const el = q('button').find((b) => b.textContent === text);
  if (!el) throw new Error(`no ${text} button`);
  return el;
};
/**
 * Texts come in document order, so `toEqual` on them checks the order of the buttons too.
 */
const rowButtons = (row: HTMLElement) => [...row.querySelectorAll('button')].map((b) => b.textContent);

let sent: RepairListRequest[];
/**
 * Called once per request, so replacing it between two loads changes the answer of the next one.
 */
let reply: () => ApiResponse<RepairListResponse>;

/**
 * The total equals the number of records given, so a handful of rows is a complete list after page
 * 1.
 */
const page = (records: Record<string, unknown>[]) => () =>
  ApiResponse.success(RepairListResponse.fromJson({ records, total: records.length, current: 1, size: 10 }));

/**
 * The view model is made inside the lazy factory, so it is caught in a local variable there and
 * returned for the test to wait on.
 */
function showList(): ListViewModel {
  let vm: ListViewModel | undefined;
  navigator.setRoutes([
    {
      name: '/repair-list',
      page: () => <ListPage />,
      binding: () =>
        locator.lazyPut(ListViewModel, () => {
          vm = new ListViewModel(
            {
              repairListService: {
                getRepairList: async (request) => {
                  // Recorded before the reply is made, so refused requests count as well.
                  sent.push(request);
                  return reply();
                },
              },
            },
            new RepairItem({ labelName: '待取件', labelNum: 1, status: '30' }),
          );
          return vm;
        }),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // `void` makes the callback return undefined, which keeps `act` synchronous. The page has then
  // rendered and run the factory before the check below.
  act(() => void navigator.offAllNamed('/repair-list'));
  if (!vm) throw new Error('the page found no view model');
  return vm;
}

/**
 * Passes at once when nothing is loading, so the load has to be started before this is called.
 */
const idle = (vm: ListViewModel) => vi.waitFor(() => expect(vm.isLoading).toBe(false));

/**
 * Show status 70 gives "待取件" and three buttons. The warranty of 0 and the missing `ifUrgent` leave
 * out their marks, and tests override single fields by spreading.
 */
const RECORD = {
  quoteId: '102001',
  plateNum: '浙AB7310',
  partName: '前保险杠',
  model: '大众朗逸',
  quoteStatus: 30,
  quoteShowStatus: 70,
  deliveryTime: 7,
  warranty: 0,
  bidCode: 'BJ001',
  caseCode: 'RCA001',
  createDate: '2026-12-20 09:00:00',
  insuranceOrgName: '中国平安财产保险',
  imgList: [{ url: 'repair/1.jpg' }, { url: 'repair/2.jpg' }, { url: 'repair/3.jpg' }],
};

beforeEach(() => {
  sent = [];
  reply = page([RECORD]);
});

// The navigator is shared by all tests here, so each one leaves its list and undoes its spies
// before the next begins.
afterEach(() => {
  act(() => void navigator.offAllNamed('/none'));
  vi.restoreAllMocks();
});

describe('a row', () => {
  it('shows the vehicle, the part, the status, the badges and the image count', async () => {
    await idle(showList());
    const row = one('[data-testid="repair-row"]');
    expect(row.textContent).toContain('车牌号 浙AB7310');
    expect(row.textContent).toContain('前保险杠');
    expect(row.textContent).toContain('3张图片');
    expect(one('[data-testid="repair-row-status"]').textContent).toBe('待取件');
    // The exact match also proves that a warranty of 0 draws no badge.
    expect(one('[data-testid="repair-row-badges"]').textContent).toBe('7天交货');
    expect(q('[data-testid="repair-row-urgent"]')).toHaveLength(0);
  });

  // Show status 100 alone does not settle the buttons: with quote status 50 there are none, with
  // 51 there are two.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['awaiting pick-up', { quoteShowStatus: 70 }, ['无法取件', '取件', '申请退回']],
    ['settlement of a confirmed quote', { quoteShowStatus: 100, quoteStatus: 50 }, []],
    ['settlement of another quote', { quoteShowStatus: 100, quoteStatus: 51 }, ['确认结算', '未收到']],
  ])('offers the buttons of %s', async (_, over, buttons) => {
    reply = page([{ ...RECORD, ...over }]);
    await idle(showList());
    expect(rowButtons(one('[data-testid="repair-row"]'))).toEqual(buttons);
  });

  it('hides a button the menu does not grant', async () => {
    vi.spyOn(MenuPermissionUtil, 'haveMenuPermissions').mockImplementation((code) => code !== 'WX009');
    await idle(showList());
    expect(rowButtons(one('[data-testid="repair-row"]'))).toEqual(['无法取件', '申请退回']);
  });

  // The strings "1" and "WINBID" count as won, while boolean true does not. The urgent mark is
  // expected in all four cases, so the two marks are independent.
  it.each<[unknown, boolean]>([
    ['1', true],
    ['WINBID', true],
    [true, false],
    [0, false],
  ])('with winShowStatus %j shows the won stamp: %s', async (winShowStatus, shown) => {
    reply = page([{ ...RECORD, winShowStatus, ifUrgent: 1 }]);
    await idle(showList());
    expect(q('[data-testid="repair-row-won"]')).toHaveLength(shown ? 1 : 0);
    expect(q('[data-testid="repair-row-urgent"]')).toHaveLength(1);
  });

  it('opens the detail from the row and from its buttons, but not from the photographs', async () => {
    reply = page([{ ...RECORD, imgList: [] }]);
    await idle(showList());
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const to = vi.spyOn(navigator, 'to').mockResolvedValue(undefined);
    // With no photographs there is no viewer to open, yet the tap must still not reach the row
    // behind.
    fireEvent.click(one('[data-testid="repair-row-images"]'));
    expect(toNamed).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
    fireEvent.click(button('取件'));
    fireEvent.click(one('[data-testid="repair-row"]'));
    // Two taps give exactly two calls. A button click that also bubbled to the row would add a
    // third.
    expect(toNamed.mock.calls).toEqual([
      ['/repair-detail', 102001],
      ['/repair-detail', 102001],
    ]);
  });

  it('opens the viewer over every photograph from the first', async () => {
    await idle(showList());
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const to = vi.spyOn(navigator, 'to').mockResolvedValue(undefined);
    fireEvent.click(one('[data-testid="repair-row-images"]'));
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    expect(toNamed).not.toHaveBeenCalled();
    // The navigator receives a page builder. Calling it yields a React element whose props can be
    // read without rendering the viewer.
    const viewer = (to.mock.calls[0][0] as () => { props: { images: string[]; initialIndex: number } })();
    expect(viewer.props).toEqual({
      images: RECORD.imgList.map((image) => QoString.getQNString(image.url)),
      initialIndex: 0,
    });
    // The expected list above uses the same helper as the page, so this line checks separately
    // that a full address comes out.
    expect(viewer.props.images[0]).toMatch(/^https:\/\/.+\/repair\/1\.jpg$/);
  });
});

describe('the list’s states', () => {
  it.each<[string, () => ApiResponse<RepairListResponse>, string]>([
    [
      'the server’s refusal',
      () => ApiResponse.failure('40004', '仅外修服务商可以查看报价单'),
      '仅外修服务商可以查看报价单',
    ],
    ['a reply without a message', () => ApiResponse.failure('500', ''), REPAIR_LIST_FAILED_TEXT],
  ])('shows %s with "重试", which loads page 1 again', async (_, failing, text) => {
    reply = failing;
    const vm = showList();
    await idle(vm);
    expect(one('[data-testid="repair-list-error"]').textContent).toContain(text);
    reply = page([RECORD]);
    fireEvent.click(button('重试'));
    await idle(vm);
    expect(q('[data-testid="repair-row"]')).toHaveLength(1);
    expect(sent.map((r) => r.current)).toEqual([1, 1]);
  });

  it('says "暂无数据" for an empty page', async () => {
    reply = page([]);
    await idle(showList());
    expect(one('[data-testid="repair-list-empty"]').textContent).toBe('暂无数据');
  });
});

describe('the search bar', () => {
  it('typing loads nothing; the done key searches the text, "搜索" the text as typed', async () => {
    const vm = showList();
    await idle(vm);
    const field = one(`input[placeholder="${REPAIR_LIST_SEARCH_HINT}"]`) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '浙A' } });
    // Still only the first load: the change event reached the field but sent nothing.
    expect(sent).toHaveLength(1);
    fireEvent.keyDown(field, { key: 'Enter' });
    await idle(vm);
    fireEvent.change(field, { target: { value: '平安' } });
    fireEvent.click(button('搜索'));
    await idle(vm);
    expect(sent.map((r) => [r.current, r.keyword])).toEqual([
      [1, ''],
      [1, '浙A'],
      [1, '平安'],
    ]);
  });
});
