/*
 * Drives MessageListViewModel without any UI and pins down how it behaves when replies are late,
 * out of order, refused or missing. FakeService holds each request open in a queue; a test starts
 * an action, checks the immediate effect, then settles the request with `answer` and checks the
 * outcome. `opened` gives the usual start, an inbox whose first page has arrived. Notices and
 * navigation are replaced by spies before each test, so shown texts and opened routes can be
 * compared as plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseResources } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoLogger } from '../../../data/log/qo_logger';
import { RecycleDetailParam } from '../../../routes/route_arguments';
import { MessageModel, MessagePageResponse } from '../common/models/message_model';
import {
  ALL_MARKED_TEXT,
  MARK_ALL_FAILED_TEXT,
  type MessageListSource,
  MessageListViewModel,
  messageTarget,
} from './message_list_view_model';

// --- fakes ---------------------------------------------------------------------------------------

interface Pending<T> {
  /**
   * The page number or the message id that was asked for; null for a mark-all request, which has
   * no argument.
   */
  arg: unknown;
  resolve(reply: ApiResponse<T>): void;
  reject(error: unknown): void;
}

/** Every request waits until the test answers it, so replies can come in any order. */
class FakeService implements MessageListSource {
  /**
   * Requests still waiting, oldest first, one queue per kind. `answer` takes them out as it
   * settles them.
   */
  readonly pages: Pending<MessagePageResponse>[] = [];
  readonly marks: Pending<boolean>[] = [];
  readonly allMarks: Pending<boolean>[] = [];
  /**
   * The log across the three kinds. Unlike the queues it is never shortened, so it shows the full
   * order of calls.
   */
  readonly asked: string[] = [];

  /**
   * A promise executor runs synchronously, so the request is logged and queued before this
   * returns. Tests can therefore check `asked` straight after an action, without awaiting
   * anything.
   */
  getMessageList(page: number) {
    this.asked.push(`page ${page}`);
    return new Promise<ApiResponse<MessagePageResponse>>((resolve, reject) =>
      this.pages.push({ arg: page, resolve, reject }),
    );
  }

  markMessageAsRead(id: number) {
    this.asked.push(`mark ${id}`);
    return new Promise<ApiResponse<boolean>>((resolve, reject) =>
      this.marks.push({ arg: id, resolve, reject }),
    );
  }

  markAllMessagesAsRead() {
    this.asked.push('mark all');
    return new Promise<ApiResponse<boolean>>((resolve, reject) =>
      this.allMarks.push({ arg: null, resolve, reject }),
    );
  }
}

/**
 * Runs eight microtask turns, enough for the await chains tested here to reach their end. It does
 * not wait for timers, so work started from a timer would not be seen.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * Settles one waiting request, the oldest unless `index` says otherwise, and lets the view model
 * react. An Error rejects the promise, as a thrown failure would; an ApiResponse resolves it, even
 * when it is a refusal. With nothing waiting it throws, so a request that was never sent fails the
 * test here.
 */
async function answer<T>(queue: Pending<T>[], reply: ApiResponse<T> | Error, index = 0): Promise<void> {
  const [next] = queue.splice(index, 1);
  if (!next) throw new Error('no request is waiting');
  if (reply instanceof Error) next.reject(reply);
  else next.resolve(reply);
  await flush();
}

/**
 * By default unread and about a new order, so a tap on it opens the detail screen. The order id is
 * the id plus 1000: message 1 belongs to order 1001. `fields` comes last and overrides these
 * defaults.
 */
const message = (id: number, fields: Partial<MessageModel> = {}) =>
  new MessageModel({ id, orderId: id + 1000, title: `消息${id}`, content: '新的回收单', ...fields });
/** Messages with ids from `first`, the first `unread` of them unread. */
const messages = (first: number, count: number, unread = count) =>
  Array.from({ length: count }, (_, i) => message(first + i, { status: i >= unread }));
const pageOf = (records: MessageModel[]) => ApiResponse.success(new MessagePageResponse(records));
/**
 * Typed with `never`, as it carries no data, so the same helper serves page replies and mark
 * replies.
 */
const refused = (msg: string) => ApiResponse.failure<never>('500', msg);

let service: FakeService;
let vm: MessageListViewModel;
let notices: string[];

/**
 * Read from `vm.messages` at the moment of the call, so entries the view model has replaced since
 * are seen.
 */
const ids = () => vm.messages.map((m) => m.id);
const flags = () => vm.messages.map((m) => m.status);

/** The inbox opened, its first page answered with `first`. */
async function opened(first: MessageModel[] = messages(1, 3)): Promise<MessageListViewModel> {
  vm = new MessageListViewModel(service);
  vm.onInit();
  // Lets the request from `onInit` reach the fake; `answer` throws if the queue is still empty.
  await flush();
  await answer(service.pages, pageOf(first));
  return vm;
}

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  service = new FakeService();
  notices = [];
  // Notices are recorded with the name of the method called in front, so one string checks both
  // the kind and the text.
  for (const kind of ['i', 's', 'e'] as const) {
    vi.spyOn(QoNotification, kind).mockImplementation((m) => void notices.push(`${kind}:${m}`));
  }
  // Resolves at once, which the view model takes as a screen that has already closed. The
  // three-taps test below overrides it to keep a screen open.
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // `vm` is not cleared between tests: it may be undefined, or still be the previous one where a
  // test builds none. A test that closes the screen itself also gets here, so `onClose` must bear
  // being called twice.
  vm?.onClose();
  vm?.[releaseResources]();
  vi.restoreAllMocks();
});

// --- loading ------------------------------------------------------------------------------------

describe('paging', () => {
  it('opens on page 1; the pull-up asks for the next pages until one comes back empty', async () => {
    await opened(messages(1, 30));
    expect([ids().length, vm.list.hasMore, service.asked]).toEqual([30, true, ['page 1']]);

    // Not awaited: the promise cannot settle before the fake is answered on the next line, so
    // awaiting it here would hang.
    void vm.onLoadMore();
    await answer(service.pages, pageOf(messages(31, 4)));
    expect(ids().length).toBe(34);
    // Page sizes say nothing: a short page still leaves the pull-up on.
    void vm.onLoadMore();
    await answer(service.pages, pageOf([]));
    expect([ids().length, vm.list.hasMore]).toEqual([34, false]);

    // Can be awaited, because after the empty page no request goes out. The log confirms it: page
    // 3 was the last one asked for.
    await vm.onLoadMore();
    expect(service.asked).toEqual(['page 1', 'page 2', 'page 3']);

    // A refresh starts over: page 1 again, the 34 rows replaced by 30, and `hasMore` back to true.
    void vm.onRefresh();
    expect(service.asked.at(-1)).toBe('page 1');
    await answer(service.pages, pageOf(messages(1, 30)));
    expect([ids().length, vm.list.hasMore, vm.list.refreshing]).toEqual([30, true, false]);
    expect(notices).toEqual([]);
  });

  it('an empty first page shows no entries and says nothing', async () => {
    await opened([]);
    // `pageError` stays null, which is how the page tells an empty inbox from a failed one.
    expect([ids(), vm.pageError, vm.showSpinner, notices]).toEqual([[], null, false, []]);
  });

  it('the spinner shows only while page 1 loads with nothing to show', async () => {
    vm = new MessageListViewModel(service);
    vm.onInit();
    await flush();
    expect(vm.showSpinner).toBe(true);
    await answer(service.pages, pageOf(messages(1, 2)));
    // The second load of page 1 has rows to show, so they stay in place of the spinner.
    void vm.onRefresh();
    expect([vm.showSpinner, ids()]).toEqual([false, [1, 2]]);
  });

  it('a pull-up while a page loads is dropped', async () => {
    await opened(messages(1, 30));
    void vm.onLoadMore();
    void vm.onLoadMore();
    void vm.onRefresh();
    void vm.onLoadMore();
    // Four calls, two further requests: the second pull-up meets page 2 in flight, the last one
    // meets the reload. The refresh is not dropped, it takes over.
    expect(service.asked).toEqual(['page 1', 'page 2', 'page 1']);
  });

  it.each([
    ['the older answers last', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('a pull-down supersedes the load running (%s): only its reply shows', async (_name, order) => {
    await opened(messages(1, 30));
    void vm.onLoadMore();
    void vm.onRefresh();
    const replies = [pageOf(messages(100, 5)), pageOf(messages(1, 2))];
    // Index 0 is the older page 2 request, index 1 the reload. Working on a copy keeps these
    // positions fixed while they are resolved in either order; `answer` would shift them by
    // removing entries.
    const pending = [...service.pages];
    service.pages.length = 0;
    for (const index of order) {
      pending[index]?.resolve(replies[index]!);
      await flush();
    }
    // Ids 100 to 104 from the superseded page 2 must not appear, whichever reply came last.
    expect(ids()).toEqual([1, 2]);
    expect(vm.list.loadingMore).toBe(false);
  });

  it('a refused reply of a superseded load neither shows a notice nor touches the list', async () => {
    await opened(messages(1, 30));
    void vm.onLoadMore();
    void vm.onRefresh();
    // Answers the oldest request, the superseded page 2, while the reload is still waiting.
    await answer(service.pages, refused('服务器繁忙'));
    expect([notices, vm.pageError]).toEqual([[], null]);
    await answer(service.pages, pageOf(messages(1, 3)));
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('a reply after the screen closed changes nothing', async () => {
    await opened(messages(1, 30));
    void vm.onLoadMore();
    vm.onClose();
    await answer(service.pages, refused('服务器繁忙'));
    expect([ids().length, notices]).toEqual([30, []]);
  });
});

describe('a failed page keeps the list and says why', () => {
  // Name, reply and expected notice. A refusal shows its own message; a thrown error shows a fixed
  // text instead of "down".
  const failures: [string, ApiResponse<MessagePageResponse> | Error, string][] = [
    ['a refused reply', refused('服务器繁忙'), '服务器繁忙'],
    [
      'a reply that does not convert',
      refused('数据解析失败: TypeError: bad'),
      '数据解析失败: TypeError: bad',
    ],
    // The error's own text is for the log.
    ['a thrown error', new Error('down'), '数据解析失败'],
  ];

  it.each(failures)('on a pull-down: %s', async (_name, failure, text) => {
    // Only messages 1 and 2 are unread, so the first three flags are false, false, true, and a
    // failed reload must leave them so.
    await opened(messages(1, 30, 2));
    void vm.onLoadMore();
    await answer(service.pages, pageOf(messages(31, 3)));
    void vm.onRefresh();
    // The rows stay while the reload runs.
    expect(ids().length).toBe(33);
    await answer(service.pages, failure);
    expect([ids().length, flags().slice(0, 3), notices]).toEqual([33, [false, false, true], [`e:${text}`]]);
    // Not the page after the first one again: the third comes next.
    void vm.onLoadMore();
    // Two pages were loaded before the reload failed. The page position has to survive along with
    // the 33 rows, or the next pull-up would fetch page 2 again and repeat rows 31 to 33.
    expect(service.asked.at(-1)).toBe('page 3');
  });

  it.each(failures)(
    'on the first load: %s gives the error view in place of an empty inbox',
    async (_n, failure, text) => {
      vm = new MessageListViewModel(service);
      vm.onInit();
      await flush();
      await answer(service.pages, failure);
      expect([ids(), vm.pageError, notices]).toEqual([[], text, [`e:${text}`]]);
      void vm.onRefresh();
      // Cleared as soon as the retry starts, before its reply, so the old reason does not stand
      // while the new request runs.
      expect(vm.pageError).toBeNull();
    },
  );

  it('on a later page: the rows stay and the next pull-up asks for the same page again', async () => {
    await opened(messages(1, 30));
    void vm.onLoadMore();
    await answer(service.pages, refused('网络连接失败'));
    expect([ids().length, notices, vm.list.hasMore, vm.list.loadMoreFailed]).toEqual([
      30,
      ['e:网络连接失败'],
      true,
      true,
    ]);
    // The failed page 2 did not advance the position, so no messages are skipped. Its success then
    // clears `loadMoreFailed`.
    void vm.onLoadMore();
    expect(service.asked).toEqual(['page 1', 'page 2', 'page 2']);
    await answer(service.pages, pageOf(messages(31, 1)));
    expect([ids().length, vm.list.loadMoreFailed]).toEqual([31, false]);
  });
});

// --- marking ------------------------------------------------------------------------------------

describe('marking one message', () => {
  it('shows it read at once and keeps it so when the server agrees', async () => {
    await opened();
    void vm.markMessageAsRead(vm.messages[1]!);
    // Checked before any reply: the row changes first and the server is asked alongside.
    expect(flags()).toEqual([false, true, false]);
    expect(service.marks.map((m) => m.arg)).toEqual([2]);
    await answer(service.marks, ApiResponse.success(true));
    expect([flags(), notices]).toEqual([[false, true, false], []]);
  });

  it('a message already read sends nothing', async () => {
    await opened(messages(1, 2, 0));
    await vm.markMessageAsRead(vm.messages[0]!);
    expect(service.asked).toEqual(['page 1']);
  });

  // Three ways a mark can fail; in each the row goes back to unread and a warning is logged. A
  // plain false stays silent towards the user, a refusal shows its message, and a success without
  // data gets a generic failure text.
  it.each([
    ['the data false', ApiResponse.success(false), []],
    ['a refused reply', refused('消息不存在'), ['e:消息不存在']],
    // "操作成功" is never shown as a failure.
    ['a success without data', new ApiResponse<boolean>('0', '操作成功', undefined, 0), ['e:操作失败']],
  ])('%s shows it unread again', async (_name, reply, shown) => {
    const warn = vi.spyOn(QoLogger, 'w');
    await opened();
    void vm.markMessageAsRead(vm.messages[0]!);
    await answer(service.marks, reply as ApiResponse<boolean>);
    expect([flags(), notices]).toEqual([[false, false, false], shown]);
    expect(warn).toHaveBeenCalled();
  });

  it('a refusal finds the message again by its id, not by where it was', async () => {
    await opened(messages(1, 2));
    void vm.markMessageAsRead(vm.messages[0]!);
    // A new message arrives on top; the marked one, read on the server already, moves down.
    void vm.onRefresh();
    // Message 1 moves from index 0 to index 1, and its row now comes from the server as read. The
    // late false must neither touch message 9 at the old place nor turn the reloaded row back to
    // unread.
    await answer(service.pages, pageOf([message(9), message(1, { status: true }), message(2)]));
    await answer(service.marks, ApiResponse.success(false));
    expect([ids(), flags()]).toEqual([
      [9, 1, 2],
      [false, true, false],
    ]);
  });

  it('a refusal for a message no longer listed changes nothing', async () => {
    await opened(messages(1, 2));
    void vm.markMessageAsRead(vm.messages[0]!);
    void vm.onRefresh();
    await answer(service.pages, pageOf([message(2)]));
    await answer(service.marks, refused('消息不存在'));
    expect([ids(), flags()]).toEqual([[2], [false]]);
  });

  it('a refusal after "全部已读" went through leaves it read', async () => {
    await opened(messages(1, 2));
    void vm.markMessageAsRead(vm.messages[0]!);
    void vm.markAllMessagesAsRead();
    // The mark-all reply arrives before the refusal of the earlier single mark. Undoing that mark
    // now would contradict what the server has just confirmed for the whole inbox.
    await answer(service.allMarks, ApiResponse.success(true));
    await answer(service.marks, refused('请稍后再试'));
    expect(flags()).toEqual([true, true]);
  });

  it('marked while a reload runs, the kept row shows read and stays so', async () => {
    await opened(messages(1, 2));
    void vm.onRefresh();
    void vm.markMessageAsRead(vm.messages[1]!);
    expect(flags()).toEqual([false, true]);
    await answer(service.marks, ApiResponse.success(true));
    // The failed reload keeps the existing rows, so the mark made in the meantime has to be on
    // those rows and not lost with the reload.
    await answer(service.pages, refused('服务器繁忙'));
    expect(flags()).toEqual([false, true]);
  });
});

describe('"全部已读"', () => {
  it('marks every message read and says so when the server answers true', async () => {
    await opened(messages(1, 3, 2));
    // The third message is already read; its object is kept here to compare identity after the
    // marking.
    const before = vm.messages[2];
    void vm.markAllMessagesAsRead();
    await answer(service.allMarks, ApiResponse.success(true));
    expect([flags(), vm.hasUnreadMessages, notices]).toEqual([
      [true, true, true],
      false,
      [`s:${ALL_MARKED_TEXT}`],
    ]);
    // Entries already read are kept as they were.
    expect(vm.messages[2]).toBe(before);
  });

  it('with nothing unread still asks, and says so', async () => {
    await opened(messages(1, 2, 0));
    expect(vm.hasUnreadMessages).toBe(false);
    void vm.markAllMessagesAsRead();
    expect(service.asked).toEqual(['page 1', 'mark all']);
    await answer(service.allMarks, ApiResponse.success(true));
    expect(notices).toEqual([`s:${ALL_MARKED_TEXT}`]);
  });

  // Unlike a single mark, a plain false does show an error here. The rows also stay unread
  // throughout, since mark-all changes them only after the server answers true.
  it.each([
    ['the data false', ApiResponse.success(false), `e:${MARK_ALL_FAILED_TEXT}`],
    ['a refused reply', refused('无权操作'), 'e:无权操作'],
    [
      'a success without data',
      new ApiResponse<boolean>('0', '操作成功', undefined, 0),
      `e:${MARK_ALL_FAILED_TEXT}`,
    ],
    ['a thrown error', new Error('down'), `e:${MARK_ALL_FAILED_TEXT}`],
  ])('%s marks nothing and never claims success', async (_name, reply, shown) => {
    await opened(messages(1, 2));
    void vm.markAllMessagesAsRead();
    await answer(service.allMarks, reply as ApiResponse<boolean>);
    expect([flags(), notices]).toEqual([[false, false], [shown]]);
  });
});

// --- opening ------------------------------------------------------------------------------------

describe('what a message opens', () => {
  // The target follows from words in the content, and their order of precedence matters: "异常回收单"
  // and "异常配件" both win over "新的回收单" when they appear together. The exception routes take the
  // order id as a string, the detail route takes it as a number in RecycleDetailParam. An order id
  // of 0 is passed on like any other.
  it.each([
    ['异常回收单：回收单 HS1 外勤反馈', 8006, '/recycle/exception/whole-order-feedback', { id: '8006' }],
    [
      '回收单 HS1 的异常配件「水箱」',
      8009,
      '/recycle/exceptions/detail',
      { id: '8009', type: 'accessories' },
    ],
    ['新的回收单：回收单 HS1 已下发', 8002, '/recycle/detail', new RecycleDetailParam(8002)],
    ['异常回收单与新的回收单', 8002, '/recycle/exception/whole-order-feedback', { id: '8002' }],
    ['异常配件，新的回收单', 8002, '/recycle/exceptions/detail', { id: '8002', type: 'accessories' }],
    ['新的回收单', 0, '/recycle/detail', new RecycleDetailParam(0)],
    ['异常回收单', 0, '/recycle/exception/whole-order-feedback', { id: '0' }],
  ])('"%s" (order %i) opens %s', (content, orderId, route, args) => {
    expect(messageTarget(message(1, { content, orderId }))).toEqual({ route, args });
  });

  it('anything else opens nothing and is logged', async () => {
    const warn = vi.spyOn(QoLogger, 'w');
    await opened([message(1, { content: '系统维护公告' })]);
    vm.onMessageTap(vm.messages[0]!);
    expect(navigator.toNamed).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('未识别的消息类型: "系统维护公告"');
    // Still marked read.
    expect(service.asked).toEqual(['page 1', 'mark 1']);
  });

  it('a tap marks an unread message and opens its screen at once; a read one only opens', async () => {
    await opened([message(1), message(2, { status: true })]);
    vm.onMessageTap(vm.messages[0]!);
    expect(flags()).toEqual([true, true]);
    // The mark request is still unanswered at this point, so opening the screen does not wait for
    // it. Message 1 carries order 1001 by the helper's default.
    expect(navigator.toNamed).toHaveBeenCalledWith('/recycle/detail', new RecycleDetailParam(1001));
    vm.onMessageTap(vm.messages[1]!);
    expect(service.asked).toEqual(['page 1', 'mark 1']);
    expect(navigator.toNamed).toHaveBeenCalledTimes(2);
  });

  it('three taps on one entry before a redraw mark it once and open one screen, until that screen closes', async () => {
    let closeScreen: (value: unknown) => void = () => {};
    // The first opening stays pending until `closeScreen` is called, like a screen still on show.
    // Later calls fall back to the mock from `beforeEach`.
    vi.mocked(navigator.toNamed).mockReturnValueOnce(new Promise((resolve) => (closeScreen = resolve)));
    await opened([message(1)]);
    // The same object is used for the three taps, as a row that has not been redrawn yet would
    // pass it. Its own status may be out of date, so the guard cannot rest on that alone.
    const entry = vm.messages[0]!;
    for (let i = 0; i < 3; i++) vm.onMessageTap(entry);
    expect(service.asked).toEqual(['page 1', 'mark 1']);
    expect(navigator.toNamed).toHaveBeenCalledTimes(1);
    closeScreen(undefined);
    // Lets the view model notice that the screen has closed; the tap after it may then open the
    // screen a second time.
    await flush();
    vm.onMessageTap(vm.messages[0]!);
    expect(navigator.toNamed).toHaveBeenCalledTimes(2);
  });
});
