/*
 * Exercises the view model base against the real overlay host and notification helper, with a fake
 * clock. Most tests start an operation with a settled or hand-settled promise, then check its
 * result, the flags of the view model or operation state, and the banners and loading dialogs left
 * on the host. The host and the notice gates are shared by all view models, so they are reset
 * before each test. Later groups cover screens that close during a request, repeated calls, and
 * retrying a section's load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../platform/view_model/view_model';
import { ApiResponse } from '../models/api_response';
import { QoNotification } from '../utils/qo_notification';
import { BaseViewModel, LoadState, OperationState } from './base_view_model';

/**
 * Opens the protected error setter and the info notice to the tests, and counts loads so that a
 * retry can be seen.
 */
class Vm extends BaseViewModel {
  loads = 0;
  override async loadInitialData() {
    this.loads++;
  }
  info(text: string) {
    this.showInfoMessage(text);
  }
  error(text: string) {
    this._setError(text);
  }
}

const NOW = new Date('2026-12-21T10:00:00').getTime();
/**
 * Sets the clock to an offset from NOW, not from the previous call. It moves the time without
 * firing timers.
 */
const at = (ms: number) => vi.setSystemTime(NOW + ms);
/**
 * Reads banners as 'title:message'; the title tells the kind of notice apart, such as 错误 from 提示.
 */
const shown = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

beforeEach(() => {
  vi.useFakeTimers();
  at(0);
  // Each test starts at the same fake time, so without these resets a text shown last in one test
  // would be dropped as a repeat in the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  // A dialog left open by an earlier test would spoil the checks on loadings.length and
  // loadingText.
  for (const open of overlayHost.loadings) overlayHost.dismissLoading(open);
  overlayHost.setMounted(true);
});

afterEach(() => vi.useRealTimers());

describe('BaseViewModel start and retry', () => {
  // The base onInit calls loadInitialData synchronously, so the load's code up to its first await
  // runs before super.onInit() returns. A subclass can't prepare fields for the load after that
  // call.
  it('starts the first load in onInit, before the subclass continues, and again on retry', () => {
    const order: string[] = [];
    class Ordered extends BaseViewModel {
      override async loadInitialData() {
        order.push('load');
      }
      override onInit() {
        super.onInit();
        order.push('own init');
        return undefined;
      }
    }
    new Ordered().onInit();
    expect(order).toEqual(['load', 'own init']);
    // This one never runs onInit, so the single load counted below comes from retry, which also
    // clears the error first.
    const vm = new Vm();
    vm.error('x');
    vm.retry();
    expect([vm.hasError, vm.errorMessage, vm.loads]).toEqual([false, '', 1]);
  });
});

describe('BaseViewModel repeat gate', () => {
  // The notice at 0 ms is shown and stored. At 1500 ms the same text is dropped although another
  // view model sends it as another kind. At 2000 ms the difference is 2000, no longer below the
  // window, so it is shown. Had the dropped call renewed the time, the difference would be 500 and
  // the third would be lost.
  it('drops the same text within 2 s across view models and kinds, without renewing the time', () => {
    const a = new Vm();
    const b = new Vm();
    at(0);
    a.error('E');
    at(1500);
    b.info('E');
    at(2000);
    a.error('E');
    expect(shown()).toEqual(['错误:E', '错误:E']);
  });

  // The second 'A' comes 200 ms after the first, yet it passes because 'B' has replaced it as the
  // stored text.
  it('compares with the last text only', () => {
    const vm = new Vm();
    vm.info('A');
    at(100);
    vm.error('B');
    at(200);
    vm.info('A');
    expect(shown()).toEqual(['提示:A', '错误:B', '提示:A']);
  });
});

describe('handleAsyncOperation', () => {
  // Columns are label, reply, expected result, hasError and errorMessage. A success without data
  // becomes an error here, because this operation brings the screen's content; its success text is
  // replaced by the unreadable text. A refusal keeps the server's message.
  it.each([
    ['a success with data', ApiResponse.success({ id: 1 }), { id: 1 }, false, ''],
    // The server's "success" is never shown as the failure.
    [
      'a success without data',
      new ApiResponse('0', '操作成功', undefined, 0),
      undefined,
      true,
      '数据解析失败',
    ],
    [
      'a success without data, "success"',
      new ApiResponse(0, 'success', null, 0),
      undefined,
      true,
      '数据解析失败',
    ],
    ['a failure', ApiResponse.failure('E1', '请求失败了'), undefined, true, '请求失败了'],
  ])('with %s', async (_label, response, data, hasError, message) => {
    const vm = new Vm();
    const result = await vm.handleAsyncOperation(Promise.resolve(response));
    expect(result).toEqual(data);
    // The finally block resets both flags on success and failure alike.
    expect([vm.hasError, vm.errorMessage, vm.isLoading, vm.isRefreshing]).toEqual([
      hasError,
      message,
      false,
      false,
    ]);
  });

  it('shows "操作失败" (not the runtime\'s text) when the operation throws, and always closes its loading dialog', async () => {
    const vm = new Vm();
    // The promise executor runs at once, so reject is assigned before the test uses it; the !
    // tells TypeScript so.
    let reject!: (e: unknown) => void;
    const pending = vm.handleAsyncOperation(new Promise<ApiResponse<number>>((_, r) => (reject = r)), {
      showLoadingDialog: true,
    });
    // The flag and the dialog are set before the operation's first await, so they can be checked
    // without waiting.
    expect([vm.isLoading, vm.showLoading, overlayHost.loadingText]).toEqual([true, true, '加载中...']);
    reject(new Error('boom'));
    // The exception is caught inside: the caller gets undefined, not a rejection, and 'boom' does
    // not reach the banner.
    await expect(pending).resolves.toBeUndefined();
    expect(vm.errorMessage).toBe('操作失败');
    expect(overlayHost.loadingText).toBeNull();
    expect(shown()).toEqual(['错误:操作失败']);
  });

  // Each pair is the order in which the two requests finish. With [1, 0], b ends first and
  // dismisses its own handle while a's handle keeps the dialog up.
  it.each([
    ['the first ends first', [0, 1]],
    ['the second ends first', [1, 0]],
  ])('keeps the loading dialog of overlapping operations until the last ends (%s)', async (_label, order) => {
    const a = new Vm();
    const b = new Vm();
    const finish: Array<() => void> = [];
    const start = (vm: Vm) =>
      vm.handleAsyncOperation(
        new Promise<ApiResponse<number>>((r) => finish.push(() => r(ApiResponse.success(1)))),
        { showLoadingDialog: true },
      );
    const running = [start(a), start(b)];
    expect(overlayHost.loadingText).toBe('加载中...');
    finish[order[0]]();
    // Waits for that run to pass its finally block, where the handle is dismissed; resolving the
    // reply alone is not enough.
    await running[order[0]];
    expect(overlayHost.loadingText).toBe('加载中...');
    finish[order[1]]();
    await running[order[1]];
    expect(overlayHost.loadingText).toBeNull();
  });

  it('shows the success message through the gate and no dialog unless asked', async () => {
    const vm = new Vm();
    const pending = vm.handleAsyncOperation(Promise.resolve(ApiResponse.success(1)), {
      showSuccessMessage: '已保存',
    });
    expect(overlayHost.loadingText).toBeNull();
    await pending;
    expect(shown()).toEqual(['成功:已保存']);
  });

  // isLoading is a plain flag, not a count. The quick operation's finally block sets it to false
  // while the slow one still waits.
  it('clears the loading flag when the first of two overlapping operations ends', async () => {
    const vm = new Vm();
    let finishSlow!: (r: ApiResponse<number>) => void;
    const slow = vm.handleAsyncOperation(new Promise<ApiResponse<number>>((r) => (finishSlow = r)));
    await vm.handleAsyncOperation(Promise.resolve(ApiResponse.success(2)));
    expect(vm.isLoading).toBe(false);
    // Ends the slow run inside the test so that it can't touch shared state during a later one.
    finishSlow(ApiResponse.success(1));
    await slow;
  });

  it('hides the loading view while refreshing', () => {
    const vm = new Vm();
    vm.setLoading(true);
    expect(vm.showLoading).toBe(true);
    // _setRefreshing is protected and Vm does not expose it, hence the cast.
    (vm as unknown as { _setRefreshing(v: boolean): void })._setRefreshing(true);
    expect(vm.showLoading).toBe(false);
  });
});

describe('BaseViewModel side operations', () => {
  // A promise settled by hand, so a test can look at the state while the request is still running.
  const slow = <T>() => {
    let settle!: (reply: ApiResponse<T>) => void;
    const promise = new Promise<ApiResponse<T>>((resolve) => {
      settle = resolve;
    });
    return { promise, settle };
  };

  // runOperation writes to the given state and leaves isLoading, hasError and errorMessage alone,
  // so a failed side request does not replace the screen's content with an error view. The failure
  // appears in state.error and as a banner.
  it('leaves the screen state alone while it runs and after it fails', async () => {
    const vm = new Vm();
    const state = new OperationState();
    const reply = slow<string[]>();
    const running = vm.runOperation(reply.promise, { state });
    expect([vm.isLoading, vm.showLoading, state.running]).toEqual([false, false, true]);
    reply.settle(ApiResponse.failure('500', '原因加载失败'));
    expect(await running).toBeUndefined();
    expect([vm.isLoading, vm.hasError, vm.errorMessage]).toEqual([false, false, '']);
    expect([state.running, state.error]).toEqual([false, '原因加载失败']);
    expect(shown()).toEqual(['错误:原因加载失败']);
  });

  // handleAsyncOperation clears the content error when it starts; runOperation must not, or a side
  // request would hide a failed load.
  it('keeps a content error shown while a side operation succeeds', async () => {
    const vm = new Vm();
    await vm.handleAsyncOperation(Promise.resolve(ApiResponse.failure('500', '详情失败')));
    await vm.runOperation(Promise.resolve(ApiResponse.success(['a'])));
    expect([vm.hasError, vm.errorMessage]).toEqual([true, '详情失败']);
  });

  // Data must be exactly true. Otherwise the server's message is shown unless it is empty or a
  // known success text, in which case failureMessage takes its place: false with 'success' gives
  // 设置失败, false with 该配件已入库 gives that reason.
  it.each([
    ['data true', ApiResponse.success(true), true, ['成功:已设置为加急']],
    ['data false, no message', ApiResponse.success(false, ''), false, ['错误:设置失败']],
    ['data false, the default success text', ApiResponse.success(false), false, ['错误:设置失败']],
    ['data false with a reason', ApiResponse.success(false, '该配件已入库'), false, ['错误:该配件已入库']],
    ['no data', ApiResponse.success<boolean>(null as unknown as boolean), false, ['错误:设置失败']],
    ['no data, "success"', new ApiResponse<boolean>(0, 'success', undefined, 0), false, ['错误:设置失败']],
    ['refused', ApiResponse.failure<boolean>('1', '无权操作'), false, ['错误:无权操作']],
  ])('a yes/no operation answered with %s', async (_, reply, ok, notices) => {
    const vm = new Vm();
    const result = await vm.runConfirmedOperation(Promise.resolve(reply), {
      showSuccessMessage: '已设置为加急',
      failureMessage: '设置失败',
    });
    expect(result).toBe(ok);
    expect(shown()).toEqual(notices);
  });

  // A success envelope has its data replaced by true before runOperation checks it, so false or
  // missing data passes. A refusal goes through unchanged and keeps its message. The forced
  // failure carries code '0' and must still count as a refusal.
  it.each([
    ['data true', ApiResponse.success(true), true, ['成功:提交成功']],
    ['data false', ApiResponse.success(false), true, ['成功:提交成功']],
    ['no data', new ApiResponse<boolean>(0, 'success', undefined, 0), true, ['成功:提交成功']],
    ['refused', ApiResponse.failure<boolean>('1', '状态不允许'), false, ['错误:状态不允许']],
    ['refused without a message', ApiResponse.failure<boolean>('1', ''), false, ['错误:提交失败']],
    [
      'a forced failure',
      ApiResponse.failure<boolean>('0', '会话失效', { forced: true }),
      false,
      ['错误:会话失效'],
    ],
  ])('a write judged by its envelope answered with %s', async (_, reply, ok, notices) => {
    const vm = new Vm();
    const result = await vm.runEnvelopeOperation(() => Promise.resolve(reply), {
      showSuccessMessage: '提交成功',
      failureMessage: '提交失败',
    });
    expect(result).toBe(ok);
    expect(shown()).toEqual(notices);
  });

  it('sends a judged write once while it runs', async () => {
    const vm = new Vm();
    const state = new OperationState();
    let sent = 0;
    // Passed as a function so that a declined call sends nothing; a ready promise would mean the
    // request had already gone out.
    const send = () => {
      sent += 1;
      return Promise.resolve(ApiResponse.success(false));
    };
    const both = await Promise.all([
      vm.runEnvelopeOperation(send, { state, failureMessage: '失败' }),
      vm.runEnvelopeOperation(send, { state, failureMessage: '失败' }),
    ]);
    // The first call marks the state as running before its first await, so the second is declined
    // and gives false without a notice. The first gives true although its data is false.
    expect(both).toEqual([true, false]);
    expect(sent).toBe(1);
  });

  it('shows the failure text when the request throws, and the modal indicator only while it runs', async () => {
    const vm = new Vm();
    // runOperation awaits this promise in the same task, so the rejection is handled. Its text is
    // replaced by failureMessage.
    const running = vm.runOperation(Promise.reject(new Error('offline')), {
      showLoadingDialog: true,
      failureMessage: '提交失败，请重试',
    });
    expect(overlayHost.loadings.length).toBe(1);
    expect(await running).toBeUndefined();
    expect(overlayHost.loadings.length).toBe(0);
    expect(shown()).toEqual(['错误:提交失败，请重试']);
  });

  // Without a failureMessage the generic text is used. An empty message and 'success' both count
  // as saying nothing about the failure, so neither may reach state.error.
  it.each([
    ['a refusal without a message', ApiResponse.failure('1', ''), '操作失败'],
    ['a success without data', ApiResponse.success<string[]>(null as unknown as string[]), '操作失败'],
    ['a success without data, "success"', new ApiResponse<string[]>(0, 'success', undefined, 0), '操作失败'],
  ])('names %s in a failure text, never the server\'s "success"', async (_, reply, text) => {
    const vm = new Vm();
    const state = new OperationState();
    await vm.runOperation(Promise.resolve(reply), { state });
    expect(state.error).toBe(text);
  });
});

describe('a screen closed while its request runs', () => {
  // The release method is keyed by a symbol and not part of the visible type, hence the cast. It
  // runs the disposer that dismisses open dialogs and marks the view model closed.
  const close = (vm: BaseViewModel) => (vm as unknown as { [releaseResources](): void })[releaseResources]();
  const later = <T>(reply: ApiResponse<T>) => {
    let settle!: () => void;
    const promise = new Promise<ApiResponse<T>>((resolve) => {
      settle = () => resolve(reply);
    });
    return { promise, settle };
  };
  const failed = ApiResponse.failure<boolean>('500', '服务器内部错误');
  const done = ApiResponse.success(true);

  // Each row asks for the loading dialog, so one body can check that closing the screen removes
  // it, and each reply would produce a banner if the screen were still open.
  it.each([
    [
      'its content load fails',
      (vm: Vm, p: Promise<ApiResponse<boolean>>) => vm.handleAsyncOperation(p, { showLoadingDialog: true }),
      failed,
    ],
    [
      'its content load succeeds with a notice',
      (vm: Vm, p: Promise<ApiResponse<boolean>>) =>
        vm.handleAsyncOperation(p, { showLoadingDialog: true, showSuccessMessage: '已加载' }),
      done,
    ],
    [
      'an operation fails',
      (vm: Vm, p: Promise<ApiResponse<boolean>>) => vm.runOperation(p, { showLoadingDialog: true }),
      failed,
    ],
    [
      'an operation succeeds with a notice',
      (vm: Vm, p: Promise<ApiResponse<boolean>>) =>
        vm.runOperation(p, { showLoadingDialog: true, showSuccessMessage: '已提交' }),
      done,
    ],
    [
      'a yes/no operation',
      (vm: Vm, p: Promise<ApiResponse<boolean>>) =>
        vm.runConfirmedOperation(p, {
          showLoadingDialog: true,
          showSuccessMessage: '结案成功',
          failureMessage: '结案失败',
        }),
      done,
    ],
  ])(
    'shows nothing on the screen below when %s, and closes its indicator with the screen',
    async (_, run, reply) => {
      const vm = new Vm();
      const request = later(reply);
      const running = run(vm, request.promise);
      expect(overlayHost.loadings.length).toBe(1);
      // The dialog must go now, before the reply. When the run ends later it dismisses the same
      // handle again, so dismissing twice has to be harmless.
      close(vm);
      expect(overlayHost.loadings.length).toBe(0);
      request.settle();
      // Nothing for the caller to act on either: no data, no confirmation.
      expect(await running).toBeFalsy();
      expect(shown()).toEqual([]);
      // The closed check comes before the error setter, so not even the fields of the closed view
      // model change.
      expect([vm.hasError, vm.errorMessage]).toEqual([false, '']);
    },
  );

  // On a throw after the close, the state is abandoned rather than ended: running goes back to
  // false, and error keeps the '' set at the start.
  it('leaves a thrown request as silent, and its control no longer busy', async () => {
    const vm = new Vm();
    const state = new OperationState();
    let fail!: () => void;
    const running = vm.runOperation(
      new Promise<ApiResponse<number>>((_, reject) => (fail = () => reject(new Error('x')))),
      { state },
    );
    close(vm);
    fail();
    await running;
    expect([state.running, state.error, shown()]).toEqual([false, '', []]);
    // The gate refuses notices of a closed view model, including ones sent outside an operation.
    vm.info('提示');
    expect(shown()).toEqual([]);
  });
});

describe('an operation that outlives its screen', () => {
  it('still answers and speaks after the close (a scanner handling the code it closed on)', async () => {
    const vm = new Vm();
    (vm as unknown as { [releaseResources](): void })[releaseResources]();
    // outlivesScreen skips the closed check after the reply, so the data comes back.
    expect(await vm.runOperation(Promise.resolve(ApiResponse.success(7)), { outlivesScreen: true })).toBe(7);
    const refused = ApiResponse.failure<number>('1', '未找到配件');
    // The function form has one more closed check, made before sending; without outlivesScreen
    // this request would not be sent at all.
    expect(await vm.runOperation(() => Promise.resolve(refused), { outlivesScreen: true })).toBeUndefined();
    expect(shown()).toEqual(['错误:未找到配件']);
  });
});

describe('one operation at a time', () => {
  // send counts requests and keeps each one open; settle answers all that are waiting. splice(0)
  // empties the list first, so a later round starts with none.
  const pending = () => {
    const settles: Array<(reply: ApiResponse<boolean>) => void> = [];
    const send = vi.fn(
      () =>
        new Promise<ApiResponse<boolean>>((resolve) => {
          settles.push(resolve);
        }),
    );
    return {
      send,
      settle: (reply: ApiResponse<boolean>) => {
        for (const s of settles.splice(0)) s(reply);
      },
    };
  };

  // The one-at-a-time rule needs a state or a key to recognise the same operation; the rows cover
  // both, and the wrapper for yes/no operations.
  it.each([
    [
      'runOperation with a state',
      (vm: Vm, send: () => Promise<ApiResponse<boolean>>, state: OperationState) =>
        vm.runOperation(send, { state }),
    ],
    [
      'runOperation with a key',
      (vm: Vm, send: () => Promise<ApiResponse<boolean>>) => vm.runOperation(send, { key: 'dispatch' }),
    ],
    [
      'runConfirmedOperation with a state',
      (vm: Vm, send: () => Promise<ApiResponse<boolean>>, state: OperationState) =>
        vm.runConfirmedOperation(send, { state, showSuccessMessage: '结案成功', failureMessage: '结案失败' }),
    ],
  ])('%s: three calls in one task send one request and show one outcome', async (_, run) => {
    const vm = new Vm();
    const state = new OperationState();
    const { send, settle } = pending();
    // All three start before any await can continue. The first marks itself as running
    // synchronously, which is why the other two are declined without sending.
    const runs = [run(vm, send, state), run(vm, send, state), run(vm, send, state)];
    expect(send).toHaveBeenCalledTimes(1);
    settle(ApiResponse.success(true));
    const results = await Promise.all(runs);
    // Declined calls give undefined, or false from the yes/no wrapper, so filtering by truth
    // leaves the one that ran. Being declined is not a failure and shows no error.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(shown().filter((n) => n.startsWith('错误'))).toEqual([]);
    // Once it has ended, the next tap is a new action.
    const again = run(vm, send, state);
    expect(send).toHaveBeenCalledTimes(2);
    settle(ApiResponse.success(true));
    await again;
  });

  // The rule compares state objects, not the function or its text, so two states let the same send
  // run twice at once.
  it('runs operations of different states side by side', async () => {
    const vm = new Vm();
    const { send, settle } = pending();
    const both = [
      vm.runOperation(send, { state: new OperationState() }),
      vm.runOperation(send, { state: new OperationState() }),
    ];
    expect(send).toHaveBeenCalledTimes(2);
    settle(ApiResponse.success(true));
    expect(await Promise.all(both)).toEqual([true, true]);
  });

  // Both a rejection and a refusal pass through the finally block that resets running. If either
  // skipped it, the third call would be declined and its control stuck.
  it('frees the operation after a failure or a throw', async () => {
    const vm = new Vm();
    const state = new OperationState();
    await vm.runOperation(() => Promise.reject(new Error('offline')), { state });
    await vm.runOperation(() => Promise.resolve(ApiResponse.failure<boolean>('1', '无权操作')), { state });
    const send = vi.fn(() => Promise.resolve(ApiResponse.success(true)));
    expect(await vm.runOperation(send, { state })).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("a section's own load", () => {
  it('is retried by its section and shows its failure until a load succeeds', async () => {
    const vm = new Vm();
    const replies = [ApiResponse.failure<string[]>('500', '服务器内部错误'), ApiResponse.success(['日志'])];
    // load refers to state, declared on the next line; this works because load first runs after
    // state exists.
    const load = vi.fn(() => vm.runOperation(() => Promise.resolve(replies.shift()!), { state }));
    const state = new LoadState(load);
    await load();
    expect([state.failed, state.error]).toEqual([true, '服务器内部错误']);
    state.retry();
    // retry calls the loader synchronously, so running is already true here, and the old error has
    // been cleared.
    expect(state.running).toBe(true);
    // retry returns nothing to await, so the test polls until the second reply has been handled.
    await vi.waitFor(() => expect(state.running).toBe(false));
    // The two calls are the direct one and the retry; the first reply was a failure, the second a
    // success.
    expect([state.failed, state.error, load.mock.calls.length]).toEqual([false, '', 2]);
  });
});
