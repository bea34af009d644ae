/*
 * Drives the part detail view model against a fake source whose requests stay open until the test
 * answers them, so a case can reorder, fail or hold back replies. A typical case opens a model,
 * answers its first load, triggers an action and then checks the part shown, the loading and error
 * flags, the banners and the ids requested. Banners and message gates are global and are reset
 * before each case. The model handles replies in promise steps, so the answer helpers flush those
 * before returning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalImageUrl } from '../../../../../platform/device/local_image';
import { navigator } from '../../../../../platform/navigation/navigator';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../../platform/view_model/view_model';
import { BaseViewModel } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { QoMediaPicker } from '../../../../common/QoPermissionManager/QoPermissionManager';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { AppRoutes } from '../../../../routes/app_routes';
import { readRouteArgs } from '../../../../routes/route_arguments';
import { StorageService } from '../../../../services/storage_service';
import { RecyclePartRecord } from '../../common/models/recycle_parts_models';
import { type RecyclePartDetailSource, RecyclePartDetailViewModel } from './recycle_part_detail_view_model';

type DetailReply = ApiResponse<RecyclePartRecord>;
type RePickReply = ApiResponse<string>;

/**
 * An open request: its promise's two settling functions are kept so that the test can end it
 * later.
 */
interface Waiting<T> {
  id: number;
  resolve(reply: T): void;
  reject(error: unknown): void;
}

/** Every request waits until the test answers it, so replies can come in any order. */
class FakeParts implements RecyclePartDetailSource {
  /**
   * Holds only the requests still open; an answer removes its entry. detailIds below keeps the id
   * of each call, so it still counts requests after they are answered.
   */
  readonly details: Waiting<DetailReply>[] = [];
  readonly rePicks: Waiting<RePickReply>[] = [];
  readonly detailIds: number[] = [];
  readonly rePickIds: number[] = [];

  /**
   * Both the id and the open entry are stored before the call returns, because a promise's
   * executor runs at once. A test can therefore check detailIds without a flush.
   */
  getRecyclePartDetail(id: number): Promise<DetailReply> {
    this.detailIds.push(id);
    return new Promise((resolve, reject) => this.details.push({ id, resolve, reject }));
  }

  rePickParts(id: number): Promise<RePickReply> {
    this.rePickIds.push(id);
    return new Promise((resolve, reject) => this.rePicks.push({ id, resolve, reject }));
  }

  /**
   * An Error rejects the request, anything else resolves it. The index counts open requests only,
   * oldest first, and later ones move up after the removal.
   */
  async answerDetail(reply: DetailReply | Error, which = 0): Promise<void> {
    const [next] = this.details.splice(which, 1);
    // Fails the case at once when the model sent no request, instead of leaving a puzzling
    // assertion later.
    if (!next) throw new Error('no detail request is waiting');
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    await flush();
  }

  async answerRePick(reply: RePickReply): Promise<void> {
    const next = this.rePicks.shift();
    if (!next) throw new Error('no re-pick request is waiting');
    next.resolve(reply);
    await flush();
  }
}

const flush = async () => {
  // Each await lets the promise callbacks already queued run, so eight rounds carry a reply
  // through several chained awaits. Timers are not advanced, and a much longer chain would need
  // more rounds.
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * Status 20 is only the default; the fields given by a case replace it.
 */
const part = (fields: Record<string, unknown>) =>
  ApiResponse.success(
    RecyclePartRecord.fromJson({ id: 12, partName: '前保险杠', partStatus: 20, ...fields }),
  );

const notices = (title?: string) =>
  overlayHost.banners.filter((b) => title === undefined || b.title === title).map((b) => b.message);

/**
 * Arguments pass through the real route reader, so '12' arrives as the number 12. onInit starts
 * the first load, so with a readable id one request is already waiting when this returns.
 */
function open(args: unknown) {
  const api = new FakeParts();
  const vm = new RecyclePartDetailViewModel(
    api,
    new StorageService(),
    readRouteArgs(AppRoutes.recyclePartDetail, args).partId,
  );
  vm.onInit();
  return { api, vm };
}

// The gates and the banner list outlive a case; without the reset, notices() could return banners
// raised by an earlier one.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // The navigator, URL and the picker's prototype are shared by the cases, so a spy left on them
  // would leak into the next.
  vi.restoreAllMocks();
});

describe('route argument', () => {
  it.each([
    // The reader's every form is in the route arguments' table; here, what a read id does.
    { args: { partId: 12 }, id: 12 },
    { args: '12', id: 12 },
    { args: 'abc', id: undefined },
    { args: undefined, id: undefined },
  ])('$args requests part $id', async ({ args, id }) => {
    // Without a readable id the model asks for nothing and does not claim to be loading, which
    // leaves the empty state instead of an endless spinner.
    const { api, vm } = open(args);
    await flush();
    expect(api.detailIds).toEqual(id === undefined ? [] : [id]);
    // Nothing loaded yet either way; only a request shows the loading view.
    expect(vm.isEmpty).toBe(true);
    expect(vm.showLoading).toBe(id !== undefined);
  });
});

describe('loading the part', () => {
  it('a reload replaces the part shown without the loading view', async () => {
    const { api, vm } = open(12);
    await api.answerDetail(part({ partStatus: 30 }));
    // Not awaited: the reload cannot finish until the test answers it, so waiting here would hang
    // the case.
    void vm.refreshData();
    expect(api.detailIds).toEqual([12, 12]);
    expect(vm.showLoading).toBe(false);
    expect(vm.part?.partStatus).toBe(30);
    await api.answerDetail(part({ partStatus: 20, partName: '后保险杠' }));

    expect(vm.hasError).toBe(false);
    expect(vm.part?.partName).toBe('后保险杠');
    expect(vm.isEmpty).toBe(false);
  });

  // The reply's own message follows the fixed prefix. A reply without a message and a thrown error
  // both end in the same general text.
  it.each([
    {
      name: 'a failure',
      reply: ApiResponse.failure(500, '服务器错误'),
      notice: '加载配件详情失败：服务器错误',
    },
    {
      name: 'a success without data',
      reply: ApiResponse.success(null as unknown as RecyclePartRecord, '无数据'),
      notice: '加载配件详情失败：无数据',
    },
    {
      name: 'a success without data or a message',
      reply: ApiResponse.success(null as unknown as RecyclePartRecord),
      notice: '加载配件详情失败：数据解析失败',
    },
    // The error's own text goes to the log, not to the user.
    { name: 'an exception', reply: new Error('网络断开'), notice: '加载配件详情失败：数据解析失败' },
  ])('$name keeps the part shown and says so', async ({ reply, notice }) => {
    const { api, vm } = open('12');
    // The first load succeeds, so the failure hits a reload. A part is then on screen, and the
    // problem becomes a banner instead of the error view.
    await api.answerDetail(part({ partName: '前保险杠' }));
    void vm.refreshData();
    await api.answerDetail(reply);

    expect(vm.part?.partName).toBe('前保险杠');
    expect(vm.hasError).toBe(false);
    expect(notices('提示')).toEqual([notice]);
  });

  // With no part to keep, a failed first load sets the error state, and its message carries no
  // prefix. A thrown error shows a general text here too, never its own.
  it.each([
    { name: 'a refusal', reply: ApiResponse.failure(404, '配件不存在'), message: '配件不存在' },
    {
      name: 'an unreadable reply',
      reply: ApiResponse.failure('500', '数据解析失败'),
      message: '数据解析失败',
    },
    {
      name: 'a success without data',
      reply: ApiResponse.success(null as unknown as RecyclePartRecord),
      message: '数据解析失败',
    },
    { name: 'an exception', reply: new Error('TypeError: x is undefined'), message: '操作失败' },
  ])('$name on opening is the error view; "重试" loads the part', async ({ reply, message }) => {
    const { api, vm } = open(12);
    expect(vm.showLoading).toBe(true);
    await api.answerDetail(reply);
    expect(vm.hasError).toBe(true);
    expect(vm.errorMessage).toBe(message);
    expect(vm.showLoading).toBe(false);

    void vm.refreshData();
    // Unlike a reload over a shown part, a retry after a failed opening brings the loading view
    // back.
    expect(vm.showLoading).toBe(true);
    await api.answerDetail(part({ partName: '后保险杠' }));
    expect(vm.hasError).toBe(false);
    expect(vm.part?.partName).toBe('后保险杠');
    expect(api.detailIds).toEqual([12, 12]);
  });

  it('a reply after the screen closed shows nothing', async () => {
    const { api, vm } = open(12);
    // Released while the request is still open, so the failure reaches a model whose screen is
    // gone and must raise no banner.
    vm[releaseResources]();
    await api.answerDetail(ApiResponse.failure(500, '服务器内部错误'));
    expect(notices()).toEqual([]);
  });

  it('drops the reply of a load that a newer one superseded', async () => {
    const { api, vm } = open(12);
    await api.answerDetail(part({ partStatus: 20 }));
    void vm.refreshData();
    void vm.refreshData();
    // Two reloads are open, the older at index 0 and the newer at 1. The newer is answered first
    // with 40, so the older reply with 30 arrives last and must not replace it.
    await api.answerDetail(part({ partStatus: 40 }), 1);
    await api.answerDetail(part({ partStatus: 30 }), 0);
    expect(vm.part?.partStatus).toBe(40);
  });
});

describe('re-pick', () => {
  it('succeeds: tells so, then reloads the part whose new status rules', async () => {
    const { api, vm } = open(12);
    await api.answerDetail(part({ partStatus: 30 }));

    // The promise is kept and awaited at the end, so the busy state can be checked while the
    // request is still open.
    const done = vm.rePickParts(12);
    // The modal indicator, not the loading view: the part stays on screen.
    expect(vm.showLoading).toBe(false);
    expect(vm.part?.partStatus).toBe(30);
    expect(overlayHost.loadingText).toBe('加载中...');
    // The reply's text is not what the user sees; the banner has the model's own wording.
    await api.answerRePick(ApiResponse.success('取件成功'));
    expect(notices('成功')).toEqual(['重新取件成功']);
    expect(api.rePickIds).toEqual([12]);
    // The second id shows that the reload starts by itself after the success. The status is not
    // guessed locally: it stays 30 until the server sends 10.
    expect(api.detailIds).toEqual([12, 12]);

    await api.answerDetail(part({ partStatus: 10 }));
    await done;
    expect(vm.part?.partStatus).toBe(10);
    expect(vm.showLoading).toBe(false);
    expect(overlayHost.loadingText).toBeNull();
  });

  // A success code is not enough: a reply without data counts as a failure and shows its own
  // message, or a fixed text if it has none.
  it.each([
    {
      name: 'a failure',
      reply: ApiResponse.failure(500, '该配件不能重新取件'),
      message: '该配件不能重新取件',
    },
    {
      name: 'a reply without data',
      reply: ApiResponse.success(null as unknown as string, '请求成功'),
      message: '请求成功',
    },
    {
      name: 'a reply without data or a message of its own',
      reply: ApiResponse.success(null as unknown as string),
      message: '重新取件失败',
    },
  ])('$name is a notice; the part stays shown and nothing reloads', async ({ reply, message }) => {
    const { api, vm } = open(12);
    await api.answerDetail(part({ partStatus: 30 }));
    void vm.rePickParts(12);
    await api.answerRePick(reply);

    expect(vm.hasError).toBe(false);
    expect(vm.part?.partStatus).toBe(30);
    expect(notices('错误')).toEqual([message]);
    expect(notices('成功')).toEqual([]);
    // Only the opening load is listed, so a refused re-pick asks for nothing more.
    expect(api.detailIds).toEqual([12]);
    expect(overlayHost.loadingText).toBeNull();
  });
});

describe('navigation and photo intents', () => {
  it('"入库" reloads only when the in-bound screen closes with true', async () => {
    const { api, vm } = open(12);
    await api.answerDetail(part({}));
    const toNamed = vi.spyOn(navigator, 'toNamed');

    // The text 'true' is among the results that must not reload: only the boolean counts.
    for (const result of [undefined, false, 'true']) {
      toNamed.mockResolvedValueOnce(result);
      await vm.onWarehousing(12);
    }
    expect(api.detailIds).toEqual([12]);

    toNamed.mockResolvedValueOnce(true);
    // Not awaited, because the reload it starts is left unanswered here.
    void vm.onWarehousing(12);
    await flush();
    expect(api.detailIds).toEqual([12, 12]);
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.recyclePartWarehousing, 12);
  });

  it('three "入库" taps before a redraw open the in-bound screen once and reload once', async () => {
    const { api, vm } = open(12);
    await api.answerDetail(part({}));
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(true);
    // The three calls run in one go, with no redraw in between that could disable the button, so
    // the model itself has to ignore the repeats. Each opening would return true, so a second one
    // would also show up as an extra reload.
    for (let i = 0; i < 3; i++) void vm.onWarehousing(12);
    await flush();
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(api.detailIds).toEqual([12, 12]);
  });

  it('opens the exception log with the id as text', () => {
    const { vm } = open(12);
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    vm.onViewExceptionLog(12);
    // The log screen gets the id as text inside an object, while the in-bound screen gets the bare
    // number.
    expect(toNamed).toHaveBeenCalledWith('/recycle/exception/part-detail-log', { partId: '12' });
  });

  describe('the object URL of a picked photograph is released', () => {
    // The second argument supplies a known address, so the test can compare it with the one
    // revoked.
    const picked = (name: string) =>
      createLocalImageUrl(new Blob(['x']), () => `blob:http://localhost/${name}`);

    it('once the photograph is handed on', async () => {
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const url = picked('part-photo');
      // This picker answers during the call itself, so the photograph is there before pick
      // returns.
      vi.spyOn(QoMediaPicker.prototype, 'pick').mockImplementation((config) => config.onSuccess?.([url]));
      const { api, vm } = open(12);
      await api.answerDetail(part({ partStatus: 10 }));
      const upload = vi.spyOn(vm, 'uploadPartImage');
      await vm.pickPartImage(12, false);
      expect(upload).toHaveBeenCalledWith(12, url);
      // Handing the photograph on also takes it off the model's list, so no entry is left pointing
      // at a revoked address.
      expect(vm.photo.photos).toEqual([]);
      expect(revoked.mock.calls.map(([released]) => released)).toEqual([url]);
    });

    it('when the screen closes before a pick ends', async () => {
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const url = picked('late-photo');
      let answer: (() => void) | undefined;
      vi.spyOn(QoMediaPicker.prototype, 'pick').mockImplementation((config) => {
        // Keeps the answer back so that the test can close the screen first.
        answer = () => config.onSuccess?.([url]);
      });
      const { vm } = open(12);
      const upload = vi.spyOn(vm, 'uploadPartImage');
      const picking = vm.pickPartImage(12, true);
      // Lets pickPartImage get as far as the picker, so that answer is set before the screen
      // closes.
      await flush();
      vm.onClose();
      answer?.();
      await picking;
      // The late photograph is not handed on, yet its address must still be revoked, or the
      // browser would keep the image data in memory.
      expect(upload).not.toHaveBeenCalled();
      expect(revoked.mock.calls.map(([released]) => released)).toEqual([url]);
    });
  });

  it('a picked photo and a delete say they are not available, and request nothing', async () => {
    const { api, vm } = open(12);
    await api.answerDetail(part({ partStatus: 10 }));
    vm.uploadPartImage(12, 'blob:photo');
    vm.deletePartImage(12, 7);
    await flush();
    // Both calls end in a notice alone: no success is claimed, and the single id below is the
    // opening load.
    expect(notices('提示')).toEqual(['图片上传功能开发中', '图片删除功能开发中']);
    expect(notices().some((m) => m.includes('上传成功'))).toBe(false);
    expect(api.detailIds).toEqual([12]);
  });
});
