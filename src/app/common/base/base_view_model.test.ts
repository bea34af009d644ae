import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { ApiResponse } from '../models/api_response';
import { QoNotification } from '../utils/qo_notification';
import { BaseViewModel, OperationState } from './base_view_model';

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
const at = (ms: number) => vi.setSystemTime(NOW + ms);
const shown = () => overlayHost.banners.map((b) => `${b.title}:${b.message}`);

beforeEach(() => {
  vi.useFakeTimers();
  at(0);
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  for (const open of overlayHost.loadings) overlayHost.dismissLoading(open);
  overlayHost.setMounted(true);
});

afterEach(() => vi.useRealTimers());

describe('BaseViewModel start and retry', () => {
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
    const vm = new Vm();
    vm.error('x');
    vm.retry();
    expect([vm.hasError, vm.errorMessage, vm.loads]).toEqual([false, '', 1]);
  });
});

describe('BaseViewModel repeat gate', () => {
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
  it.each([
    ['a success with data', ApiResponse.success({ id: 1 }), { id: 1 }, false, ''],
    ['a success without data', new ApiResponse('0', '操作成功', undefined, 0), undefined, true, '操作成功'],
    ['a failure', ApiResponse.failure('E1', '请求失败了'), undefined, true, '请求失败了'],
  ])('with %s', async (_label, response, data, hasError, message) => {
    const vm = new Vm();
    const result = await vm.handleAsyncOperation(Promise.resolve(response));
    expect(result).toEqual(data);
    expect([vm.hasError, vm.errorMessage, vm.isLoading, vm.isRefreshing]).toEqual([
      hasError,
      message,
      false,
      false,
    ]);
  });

  it('shows "操作失败: " and the error when the operation throws, and always closes its loading dialog', async () => {
    const vm = new Vm();
    let reject!: (e: unknown) => void;
    const pending = vm.handleAsyncOperation(new Promise<ApiResponse<number>>((_, r) => (reject = r)), {
      showLoadingDialog: true,
    });
    expect([vm.isLoading, vm.showLoading, overlayHost.loadingText]).toEqual([true, true, '加载中...']);
    reject(new Error('boom'));
    await expect(pending).resolves.toBeUndefined();
    expect(vm.errorMessage).toBe('操作失败: Error: boom');
    expect(overlayHost.loadingText).toBeNull();
    expect(shown()).toEqual(['错误:操作失败: Error: boom']);
  });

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

  it('clears the loading flag when the first of two overlapping operations ends', async () => {
    const vm = new Vm();
    let finishSlow!: (r: ApiResponse<number>) => void;
    const slow = vm.handleAsyncOperation(new Promise<ApiResponse<number>>((r) => (finishSlow = r)));
    await vm.handleAsyncOperation(Promise.resolve(ApiResponse.success(2)));
    expect(vm.isLoading).toBe(false);
    finishSlow(ApiResponse.success(1));
    await slow;
  });

  it('hides the loading view while refreshing', () => {
    const vm = new Vm();
    vm.setLoading(true);
    expect(vm.showLoading).toBe(true);
    (vm as unknown as { _setRefreshing(v: boolean): void })._setRefreshing(true);
    expect(vm.showLoading).toBe(false);
  });
});

describe('BaseViewModel side operations', () => {
  const slow = <T>() => {
    let settle!: (reply: ApiResponse<T>) => void;
    const promise = new Promise<ApiResponse<T>>((resolve) => {
      settle = resolve;
    });
    return { promise, settle };
  };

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

  it('keeps a content error shown while a side operation succeeds', async () => {
    const vm = new Vm();
    await vm.handleAsyncOperation(Promise.resolve(ApiResponse.failure('500', '详情失败')));
    await vm.runOperation(Promise.resolve(ApiResponse.success(['a'])));
    expect([vm.hasError, vm.errorMessage]).toEqual([true, '详情失败']);
  });

  it.each([
    ['data true', ApiResponse.success(true), true, ['成功:已设置为加急']],
    ['data false, no message', ApiResponse.success(false, ''), false, ['错误:设置失败']],
    ['data false, the default success text', ApiResponse.success(false), false, ['错误:设置失败']],
    ['data false with a reason', ApiResponse.success(false, '该配件已入库'), false, ['错误:该配件已入库']],
    ['no data', ApiResponse.success<boolean>(null as unknown as boolean), false, ['错误:设置失败']],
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

  it('shows the failure text when the request throws, and the modal indicator only while it runs', async () => {
    const vm = new Vm();
    const running = vm.runOperation(Promise.reject(new Error('offline')), {
      showLoadingDialog: true,
      failureMessage: '提交失败，请重试',
    });
    expect(overlayHost.loadings.length).toBe(1);
    expect(await running).toBeUndefined();
    expect(overlayHost.loadings.length).toBe(0);
    expect(shown()).toEqual(['错误:提交失败，请重试']);
  });
});
