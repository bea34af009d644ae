/*
 * Checks the view model's paging, keyword, failure handling and image preview without drawing a
 * page. A fake service keeps each request open until the test answers it, by position among those
 * still waiting, so replies can be made to overtake one another. The usual path is to open the
 * view model, which asks for page 1, answer that, trigger a search, refresh or next page, and
 * answer again. The view model, fake service, previews and notices are shared variables, set up
 * anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { ReceivedPartsResponse } from '../common/models/received_parts_models';
import { ReceivedPartsViewModel } from './received_parts_view_model';

type Reply = ApiResponse<ReceivedPartsResponse>;

interface Pending {
  page: number;
  keyword: string;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** Every request waits until the test answers it, so replies can arrive in any order. */
class FakeApi {
  /**
   * Oldest first; an answered request is removed, so those behind it move down by one.
   */
  readonly pending: Pending[] = [];
  /**
   * Keeps each request, answered or not, in the order sent.
   */
  readonly asked: [number, string][] = [];

  getReceivedParts(page: number, keyword: string): Promise<Reply> {
    this.asked.push([page, keyword]);
    return new Promise<Reply>((resolve, reject) => this.pending.push({ page, keyword, resolve, reject }));
  }

  /** Answers the request at `index` of those still open (the oldest by default). */
  async answer(reply: Reply | Error, index = 0): Promise<void> {
    const [next] = this.pending.splice(index, 1);
    // Stops the test here when the view model sent no request, instead of letting a later check
    // fail for an unclear reason.
    if (!next) throw new Error('no request is waiting');
    // An Error becomes a rejected promise, as if the call had thrown; a refused reply is an
    // ordinary ApiResponse and resolves.
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    await flush();
  }
}

const flush = async () => {
  // Gives the view model's awaits a few microtask turns, so its state is settled when answer
  // returns.
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** A page of `count` parts named `<prefix>1`..., with ids from `first`. */
function parts(count: number, prefix = '件', first = 1): Reply {
  // For example, parts(2, 'b', 16) gives b1 and b2 with ids 16 and 17. The stated total is 99 and
  // the current page 1 whatever the count, so a list that ends after 14 rows shows that the row
  // count decides, not the total.
  const records = Array.from({ length: count }, (_, i) => ({ id: first + i, partName: `${prefix}${i + 1}` }));
  return ApiResponse.success(ReceivedPartsResponse.fromJson({ current: 1, size: 15, total: 99, records }));
}

const names = (vm: ReceivedPartsViewModel) => vm.partList.map((p) => p.partName);

let api: FakeApi;
let vm: ReceivedPartsViewModel;
let previews: [readonly string[], number][];
let errors: string[];

function open(): ReceivedPartsViewModel {
  vm = new ReceivedPartsViewModel(api, (images, index) => previews.push([images, index]));
  // Sends the request for page 1, which stays open until the test answers it.
  vm.onInit();
  return vm;
}

/** Opened, with page 1 answered by `first`. */
async function opened(first: Reply | Error = parts(15)): Promise<ReceivedPartsViewModel> {
  open();
  await api.answer(first);
  return vm;
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  api = new FakeApi();
  previews = [];
  errors = [];
  // Collects the notices instead of showing them, so a test can check both their text and their
  // number.
  vi.spyOn(QoNotification, 'e').mockImplementation((m) => void errors.push(m));
});

afterEach(() => {
  // Runs after the test that closes the view model itself too, so onClose has to bear a second
  // call.
  vm?.onClose();
  vm?.[releaseResources]();
  vi.restoreAllMocks();
});

describe('paging by count', () => {
  it('opens on page 1 without a keyword, under the spinner until it answers', async () => {
    open();
    expect(api.asked).toEqual([[1, '']]);
    // More pages are assumed until a reply says otherwise, and the empty view waits for an answer,
    // so it does not flash up while loading.
    expect([vm.showSpinner, vm.showEmpty, vm.currentPage, vm.hasMore]).toEqual([true, false, 1, true]);
    await api.answer(parts(3));
    expect([vm.showSpinner, vm.showEmpty, vm.partList.length]).toEqual([false, false, 3]);
  });

  // A page of at least 15 rows promises another. With 15, 15 and 3 the answers are yes, yes, no,
  // while the next page number goes 2, 3, 4, as it also moves on after the last page.
  it.each([
    // the sizes of the pages answered in turn, has-more after each, the next page after each
    ['15 then 0: the empty page is appended and ends the list', [15, 0], [true, false], [2, 3]],
    ['14: no further page', [14], [false], [2]],
    ['15, 15, 3', [15, 15, 3], [true, true, false], [2, 3, 4]],
    ['more than 15 still counts as full', [16, 1], [true, false], [2, 3]],
  ])('%s', async (_name, sizes, hasMore, next) => {
    open();
    const seen: [boolean, number][] = [];
    let count = 0;
    for (const [index, size] of sizes.entries()) {
      // Opening has already asked for page 1, so the first round just answers. The call is not
      // awaited because it ends after the reply given on the next line.
      if (index > 0) void vm.onLoadMore();
      await api.answer(parts(size, '件', count + 1));
      count += size;
      seen.push([vm.hasMore, vm.currentPage]);
    }
    expect(seen).toEqual(hasMore.map((more, i) => [more, next[i]]));
    expect(vm.partList.length).toBe(count);
    expect(api.asked.map(([page]) => page)).toEqual(sizes.map((_, i) => i + 1));
    // Once the list has ended, the pull-up asks for nothing.
    await vm.onLoadMore();
    expect(api.asked).toHaveLength(sizes.length);
  });

  it('an empty first page shows the empty view and no notice', async () => {
    await opened(parts(0));
    expect([vm.showEmpty, vm.hasMore, errors]).toEqual([true, false, []]);
  });

  it('a pull-down starts again at page 1 and replaces the list, without the spinner', async () => {
    await opened(parts(15, 'a'));
    void vm.onLoadMore();
    await api.answer(parts(15, 'b', 16));
    const refreshing = vm.onRefresh();
    // The page number goes back to 1 as the refresh starts, before any reply; the old rows are
    // still in place, so no spinner is needed.
    expect([vm.currentPage, vm.showSpinner, vm.list.refreshing]).toEqual([1, false, true]);
    await api.answer(parts(2, 'c'));
    await refreshing;
    expect(names(vm)).toEqual(['c1', 'c2']);
    // Two rows are fewer than 15, so the list has ended, though the next page number has moved on
    // to 2.
    expect([vm.list.refreshing, vm.hasMore, vm.currentPage]).toEqual([false, false, 2]);
    expect(api.asked.map(([page]) => page)).toEqual([1, 2, 1]);
  });
});

describe('the keyword', () => {
  it.each([
    ['as typed, spaces included', ' 水箱 ', ' 水箱 '],
    ['empty', '', ''],
  ])('is sent %s, from page 1, and kept for the next pages', async (_name, typed, sent) => {
    await opened();
    void vm.search(typed);
    expect(vm.keyword).toBe(typed);
    await api.answer(parts(15));
    // Page 1 came back full, so the next page is asked for and must carry the same keyword.
    void vm.onLoadMore();
    expect(api.asked.slice(1)).toEqual([
      [1, sent],
      [2, sent],
    ]);
  });

  it('the same text submitted again loads page 1 again', async () => {
    await opened();
    void vm.search('水箱');
    await api.answer(parts(1));
    void vm.search('水箱');
    expect(api.asked).toEqual([
      [1, ''],
      [1, '水箱'],
      [1, '水箱'],
    ]);
  });
});

describe('replies of a superseded load are dropped', () => {
  // The numbers name the searches by age, 0 for the first and 1 for the second, in the order they
  // are answered.
  it.each([
    ['the older answers last', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('two searches in a row, %s: the list shows the later keyword', async (_name, order) => {
    await opened();
    void vm.search('水箱');
    void vm.search('大灯');
    const replies = [parts(3, '水箱'), parts(1, '大灯')];
    const byKeyword = new Map(api.pending.map((p, i) => [p.keyword, replies[i]]));
    for (const which of order) {
      const keyword = ['水箱', '大灯'][which]!;
      // Looked up afresh each time, because answering one request shifts the position of the
      // other.
      const index = api.pending.findIndex((p) => p.keyword === keyword);
      await api.answer(byKeyword.get(keyword)!, index);
    }
    // One row from the later search gives no further page and next page 2. The three rows of the
    // older one leave no trace, even when they arrive last.
    expect(names(vm)).toEqual(['大灯1']);
    expect([vm.keyword, vm.hasMore, vm.currentPage, vm.isLoading]).toEqual(['大灯', false, 2, false]);
  });

  it('a next page answering after a search is not appended to the search’s list', async () => {
    await opened(parts(15, 'old'));
    void vm.onLoadMore();
    void vm.search('水箱');
    // Position 1 is the search; the next page of the old list stays at position 0 and is answered
    // after it. Appended, its rows would make 17 instead of 2.
    await api.answer(parts(2, '水箱'), 1);
    await api.answer(parts(15, 'old', 16), 0);
    expect(names(vm)).toEqual(['水箱1', '水箱2']);
    expect(vm.currentPage).toBe(2);
  });

  it('a pull-down overtaken by a search ends, its page dropped; the rows stay until the search answers', async () => {
    await opened(parts(15, 'old'));
    const refreshing = vm.onRefresh();
    void vm.search('水箱');
    await api.answer(parts(15, 'refresh'), 0);
    // A dropped refresh still has to finish its promise, or the pull-down would go on turning and
    // this line would wait for ever.
    await refreshing;
    expect(vm.list.refreshing).toBe(false);
    expect([vm.showSpinner, names(vm)[0]]).toEqual([false, 'old1']);
    await api.answer(parts(1, '水箱'));
    expect(names(vm)).toEqual(['水箱1']);
  });

  it('a superseded failure shows no notice and ends nothing', async () => {
    await opened();
    void vm.search('水箱');
    void vm.search('大灯');
    await api.answer(ApiResponse.failure('500', '服务器内部错误'), 0);
    // The newer search is still open here, so the older failure must neither raise a notice nor
    // switch off further pages.
    expect([errors, vm.hasMore]).toEqual([[], true]);
    await api.answer(parts(15, '大灯'));
    expect([names(vm).length, vm.hasMore, errors]).toEqual([15, true, []]);
  });

  it('nothing is taken in after the close', async () => {
    open();
    vm.onClose();
    await api.answer(parts(3));
    expect(vm.partList).toEqual([]);
  });
});

describe('failures', () => {
  const refused = ApiResponse.failure<ReceivedPartsResponse>('20004', '仅回收外勤可以查看已收配件');
  // A missing list is a failure, unlike an empty one, which is a valid page with no parts.
  const noRecords = ApiResponse.success(ReceivedPartsResponse.fromJson({ current: 1 }));
  // Carries a success code and message but no data, so the failure needs a text of its own.
  const noData = new ApiResponse<ReceivedPartsResponse>(0, '操作成功', undefined, 0);

  it.each([
    ['a refused reply', refused, '仅回收外勤可以查看已收配件'],
    ['a page without records', noRecords, '数据解析失败'],
    // The server's "success" is never the failure's text.
    ['a success without data', noData, '数据解析失败'],
    ['a reply that throws', new Error('TypeError: records is not iterable'), '数据解析失败'],
  ])(
    'on the first page, %s: the failure, not the empty view; a pull loads the parts',
    async (_name, reply, text) => {
      await opened(reply);
      // The page number stays at 1, so nothing is skipped, and the empty view stays away because a
      // failure does not mean there are no parts.
      expect([vm.partList.length, vm.hasMore, vm.currentPage, vm.showEmpty]).toEqual([0, false, 1, false]);
      expect(vm.list.failure).toBe(text);
      expect(errors).toEqual([text]);

      const refreshing = vm.onRefresh();
      await api.answer(parts(3));
      await refreshing;
      expect([vm.partList.length, vm.list.failure, vm.showEmpty]).toEqual([3, null, false]);
    },
  );

  it('after a refresh that failed, the list is emptied and shows the failure', async () => {
    await opened(parts(15));
    const refreshing = vm.onRefresh();
    await api.answer(refused);
    await refreshing;
    // The 15 earlier rows go, so the failure takes the place of the list and old rows do not pass
    // for fresh ones.
    expect([vm.partList.length, vm.hasMore, vm.showEmpty]).toEqual([0, false, false]);
    expect(vm.list.failure).toBe('仅回收外勤可以查看已收配件');
  });

  it('on a later page the entries stay, the page stays, and no further page is offered', async () => {
    await opened(parts(15));
    void vm.onLoadMore();
    await api.answer(refused);
    // Page 2 is the one that failed, so the number does not move on, and the 15 rows of page 1
    // remain.
    expect([vm.partList.length, vm.hasMore, vm.currentPage]).toEqual([15, false, 2]);
    expect(errors).toEqual(['仅回收外勤可以查看已收配件']);
    await vm.onLoadMore();
    // The two requests are page 1 and the failed page 2; the pull-up after the failure sent none.
    expect(api.asked).toHaveLength(2);
    // A search starts over and offers pages again.
    void vm.search('');
    await api.answer(parts(15));
    expect(vm.hasMore).toBe(true);
  });
});

describe('the preview', () => {
  it('opens every image of the part as an address, at the tapped one', async () => {
    // The images come as one text, split at the comma with the space dropped. The path is turned
    // into a full address, while the one that is already an address stays as it is.
    await opened(
      ApiResponse.success(
        ReceivedPartsResponse.fromJson({
          records: [{ id: 1, partImgs: 'recycle/a.jpg, https://img.test/b.jpg' }, { id: 2 }],
        }),
      ),
    );
    const [withImages, without] = vm.partList;
    vm.previewImages(withImages!, 1);
    vm.previewImages(without!, 0);
    // One entry for two calls: a part without images opens no preview.
    expect(previews).toEqual([[[QoString.getQNString('recycle/a.jpg'), 'https://img.test/b.jpg'], 1]]);
    // The check above builds its expected value with the same helper, so this one tests separately
    // that the result is a full address ending in the path.
    expect(previews[0]![0][0]).toMatch(/^https?:\/\/.+\/recycle\/a\.jpg$/);
  });
});
