/*
 * Tests the list's view model without a page, above all what happens when loads overlap or fail.
 * `open` starts it on a fake service that leaves every request hanging in `pending`, and `answer`
 * resolves one of them and waits for the effects. Since the test picks the order of the replies,
 * it can let an older one arrive after a newer one. Calls that start a load are mostly left
 * unawaited, because they cannot finish before `answer` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { ApiResponse } from '../../../common/models/api_response';
import { RepairItem } from '../../../common/models/repair_item';
import { type RepairListRequest, RepairListResponse } from '../common/models/repair_list_models';
import { ListViewModel } from './repair_list_view_model';

/**
 * One request still held by the test, together with the function that completes its promise.
 */
interface Pending {
  request: RepairListRequest;
  resolve(response: ApiResponse<RepairListResponse>): void;
}

/** A list service whose replies the test hands out, in any order. */
function fakeService() {
  // Answered entries are not removed, so an index is the position in sending order: `pending[2]`
  // is the third request whatever happened to the first two.
  const pending: Pending[] = [];
  // A promise's executor runs at once, so the request is in `pending` as soon as the call returns
  // and can be checked without waiting.
  const service = {
    getRepairList: vi.fn(
      (request: RepairListRequest) =>
        new Promise<ApiResponse<RepairListResponse>>((resolve) => pending.push({ request, resolve })),
    ),
  };
  return { service, pending };
}

/**
 * Ids are tag, page and two-digit row: row 0 of page 1 with tag "new" is "new100". They show which
 * reply a row came from.
 */
const rowsOf = (page: number, count: number, tag = '') =>
  Array.from({ length: count }, (_, i) => ({ quoteId: `${tag}${page}${String(i).padStart(2, '0')}` }));

/**
 * Cuts the total into pages of ten: for 25 the pages hold 10, 10 and 5 rows, and a page past the
 * end holds 0 instead of a negative count.
 */
function pageReply(page: number, total: number, tag = '') {
  const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
  return ApiResponse.success(
    RepairListResponse.fromJson({ records: rowsOf(page, count, tag), total, current: page, size: 10 }),
  );
}

/**
 * A zero timer fires after the queued promise callbacks, so the view model has handled the reply
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const COUNTER = new RepairItem({ labelName: '待取件', labelNum: 3, status: '30' });

/**
 * Calls `onInit` itself, as no navigator does it here. On return the request for page 1 is already
 * waiting as `pending[0]`.
 */
function open(argument?: RepairItem) {
  const fake = fakeService();
  const vm = new ListViewModel({ repairListService: fake.service }, argument);
  vm.onInit();
  return { vm, ...fake };
}

async function answer(p: Pending | undefined, response: ApiResponse<RepairListResponse>) {
  // Indexing past the end gives undefined at run time, so a load that was not sent fails with a
  // clear message.
  if (!p) throw new Error('no request waiting');
  p.resolve(response);
  await settle();
}

afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('asks page 1 with the counter’s status and label', () => {
    const { pending } = open(COUNTER);
    // The counter's status goes out twice, as `quoteStatus` and as `status`; its number is not
    // sent.
    expect(pending[0].request.toJson()).toEqual({
      current: 1,
      size: 10,
      quoteStatus: '30',
      keyword: '',
      labelName: '待取件',
      status: '30',
    });
  });

  it('asks with empty status and keyword when opened without a counter', () => {
    const { pending } = open();
    expect(pending[0].request).toMatchObject({ quoteStatus: '', keyword: '', current: 1 });
  });

  it('pages on to the end and then asks nothing more', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25));
    void vm.onLoadMore();
    await answer(pending[1], pageReply(2, 25));
    void vm.onLoadMore();
    await answer(pending[2], pageReply(3, 25));
    expect(pending.map((p) => p.request.current)).toEqual([1, 2, 3]);
    expect(vm.repairList).toHaveLength(25);
    expect(vm.hasMore).toBe(false);
    // Can be awaited, unlike the calls above: with 25 of 25 rows loaded it sends nothing and so
    // has no reply to wait for.
    await vm.onLoadMore();
    expect(pending).toHaveLength(3);
  });

  // A success that carries no page counts as an error too. Its message is empty, which leaves the
  // wording to the page.
  it.each<[string, ApiResponse<RepairListResponse>, string]>([
    ['a refusal', ApiResponse.failure('40004', '仅外修服务商可以查看报价单'), '仅外修服务商可以查看报价单'],
    ['a success without a page', ApiResponse.success<RepairListResponse>(undefined as never), ''],
  ])('keeps the error of %s for the empty list', async (_, response, message) => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], response);
    expect(vm.hasError).toBe(true);
    expect(vm.errorMessage).toBe(message);
    expect(vm.isLoading).toBe(false);
  });

  it('keeps the rows shown when a refresh fails, and clears the error when one arrives', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25));
    void vm.onRefresh();
    await answer(pending[1], ApiResponse.failure('500', '网络连接失败'));
    expect(vm.repairList).toHaveLength(10);
    expect(vm.hasError).toBe(true);
    void vm.onRefresh();
    await answer(pending[2], pageReply(1, 25));
    expect(vm.hasError).toBe(false);
  });
});

describe('load-more only moves on when a page arrives', () => {
  it('asks the failed page again, never the one after it', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25));
    void vm.onLoadMore();
    await answer(pending[1], ApiResponse.failure('500', '网络连接失败'));
    // The page number moves only when rows arrive. Had it advanced on sending, the next pull-up
    // would ask for page 3 and leave out rows 11 to 20.
    expect(vm.currentPage).toBe(1);
    void vm.onLoadMore();
    await answer(pending[2], pageReply(2, 25));
    expect(pending.map((p) => p.request.current)).toEqual([1, 2, 2]);
    expect(vm.repairList).toHaveLength(20);
  });

  it('ignores a pull-up while a page is on its way', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25));
    void vm.onLoadMore();
    void vm.onLoadMore();
    expect(pending.map((p) => p.request.current)).toEqual([1, 2]);
  });

  it('goes on from the rows shown after a search overtook a load-more and then failed', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25));
    void vm.onLoadMore();
    void vm.onSearch('浙A');
    // Page 2 arrives after the search has overtaken it, so its rows are dropped. The search then
    // fails, page 1 stays on screen, and the next pull-up has to ask for page 2.
    await answer(pending[1], pageReply(2, 25));
    await answer(pending[2], ApiResponse.failure('500', '网络连接失败'));
    expect(vm.repairList).toHaveLength(10);
    void vm.onLoadMore();
    expect(pending[3].request.current).toBe(2);
  });
});

describe('a search during a running load', () => {
  it.each<[string, (vm: ListViewModel) => Promise<void>]>([
    ['the keyboard’s done action', (vm) => vm.onSearch('浙A')],
    [
      '"搜索" after typing',
      (vm) => {
        // Setting the text sends nothing; the refresh that follows picks the keyword up.
        vm.searchController.setText('浙A');
        return vm.onRefresh();
      },
    ],
  ])('is not dropped: %s asks page 1 of the newest keyword, whose rows win', async (_, search) => {
    const { vm, pending } = open(COUNTER);
    void search(vm);
    expect(pending.map((p) => [p.request.current, p.request.keyword])).toEqual([
      [1, ''],
      [1, '浙A'],
    ]);
    // The newer request is answered first. The late reply with its total of 25 must then change
    // neither the rows nor `hasMore`, which it would set to true.
    await answer(pending[1], pageReply(1, 3, 'new'));
    await answer(pending[0], pageReply(1, 25, 'old'));
    expect(vm.repairList.map((r) => r.quoteId)).toEqual(['new100', 'new101', 'new102']);
    expect(vm.hasMore).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  it('drops the rows of a superseded load-more', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25, 'old'));
    void vm.onLoadMore();
    void vm.onSearch('浙A');
    await answer(pending[2], pageReply(1, 2, 'new'));
    await answer(pending[1], pageReply(2, 25, 'old'));
    expect(vm.repairList.map((r) => r.quoteId)).toEqual(['new100', 'new101']);
  });

  it('keeps the typed keyword for every later load without loading on typing', async () => {
    const { vm, pending } = open(COUNTER);
    vm.searchController.setText('苏A');
    expect(pending).toHaveLength(1);
    await answer(pending[0], pageReply(1, 25));
    void vm.onLoadMore();
    // The text was typed after page 1 was requested, so page 2 still goes out with the old
    // keyword; otherwise one list would mix two searches. The refresh starts a new list and takes
    // "苏A".
    expect(pending[1].request).toMatchObject({ current: 2, keyword: '' });
    await answer(pending[1], pageReply(2, 25));
    void vm.onRefresh();
    expect(pending[2].request).toMatchObject({ current: 1, keyword: '苏A' });
  });
});

describe('navigation', () => {
  it('opens the detail with the quote id and reloads page 1 only when it closes with true', async () => {
    const { vm, pending } = open(COUNTER);
    await answer(pending[0], pageReply(1, 25));
    const toNamed = vi
      .spyOn(navigator, 'toNamed')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(true);
    const record = vm.repairList[0];
    await vm.navigateToRepairDetail(record);
    // The row's id "100", page 1 and row 00, reaches the route as a number.
    expect(toNamed).toHaveBeenLastCalledWith('/repair-detail', 100);
    expect(pending).toHaveLength(1);
    // Not awaited, because the reload it triggers is left unanswered here and could keep the call
    // from finishing.
    void vm.navigateToRepairDetail(record);
    await settle();
    expect(pending).toHaveLength(2);
    expect(pending[1].request.current).toBe(1);
  });

  it('goes back to the home with true', () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    open(COUNTER).vm.goBack();
    expect(back).toHaveBeenCalledWith(true);
  });
});
